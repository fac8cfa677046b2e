/*
 * Judges the SVG writer's output by what a renderer paints, not by its markup. Each test builds
 * plot items, has them written to a scratch file and rendered by the command-line program
 * rsvg-convert through `render`, then samples pixels of the image. The pixel size passed to
 * `render` is separate from the settings, so the two have to agree for the sampled positions to
 * hold.
 */
import { describe, expect, it } from "vitest";
import type { PlotItem, PlotStyle } from "./plot-types";
import { type SvgSettings, writeSvg } from "./svg-writer";
import { hasTool, inkMask, pixelAt, renderSvg, saveFile, scratchDir } from "./testing";

/**
 * Looked up while the module loads, because `describe.skipIf` needs the answer when the suite is
 * collected.
 */
const rsvg = hasTool("rsvg-convert");
if (!rsvg) console.warn("rsvg-convert (librsvg2-bin) is not installed: the SVG rendering checks are skipped");

const style = (rgb: number[], more: Partial<PlotStyle> = {}): PlotStyle => ({
  rgb,
  aci7: false,
  lw: 25,
  ...more,
});
const line = (pts: number[], s?: PlotStyle, closed = false): PlotItem => ({
  kind: "line",
  pts,
  closed,
  style: s,
});

function render(items: PlotItem[], settings: SvgSettings, width: number, height: number) {
  const path = saveFile(scratchDir(), "out.svg", new TextEncoder().encode(writeSvg(items, settings)));
  return renderSvg(path, width, height);
}

describe.skipIf(!rsvg)("SVG rendered by rsvg-convert", () => {
  it("an empty document is only its background", () => {
    // Without items or an area the view is square, so the width of 40 alone gives 40 × 40 pixels.
    const image = render([], { background: "#1f242c", width: 40 }, 40, 40);
    for (const [x, y] of [
      [0, 0],
      [20, 20],
      [39, 39],
    ])
      expect(pixelAt(image, x, y)).toEqual([31, 36, 44, 255]);
  });

  it("draws lines, holes, dashes, dots and transparency where the drawing has them", () => {
    // 100 × 100 units, no margin, 200 pixels: 2 pixels per unit, y down.
    const square = [10, 10, 90, 10, 90, 90, 10, 90];
    // Runs the same way round as the square, so only the even-odd rule leaves it empty; a nonzero
    // fill would paint it red.
    const hole = [40, 40, 60, 40, 60, 60, 40, 60];
    // Lineweights are hundredths of a millimetre at 96 dpi: 100 is about 3.8 pixels wide and the
    // dot of 200 about 7.6 across, which just clears the dashed line six rows above it.
    const items: PlotItem[] = [
      { kind: "fill", rings: [square, hole], style: style([255, 0, 0]) },
      line([0, 95, 100, 95], style([0, 0, 255], { lw: 100 })),
      line([0, 5, 100, 5], style([0, 0, 0], { lw: 100, pattern: [20, -20] })),
      line([50, 2, 50, 2], style([0, 128, 0], { lw: 200 })),
      line([5, 0, 5, 100], style([0, 0, 0], { lw: 100, alpha: 0.5 })),
    ];
    const image = render(
      items,
      { area: [0, 0, 100, 100], margin: 0, width: 200, background: "white" },
      200,
      200,
    );
    expect(pixelAt(image, 50, 100)).toEqual([255, 0, 0, 255]); // the fill
    expect(pixelAt(image, 100, 100)).toEqual([255, 255, 255, 255]); // the hole
    expect(pixelAt(image, 100, 10)).toEqual([0, 0, 255, 255]); // the blue line at y 95
    // The dashed line at y 5 (row 190): ink at x 10 (the first dash), none at x 30 (a gap).
    expect(pixelAt(image, 20, 190).slice(0, 3)).toEqual([0, 0, 0]);
    // The gap runs from pixel 40 to 80, so its middle is out of reach of the round caps, which add
    // about 1.9 pixels to each dash.
    expect(pixelAt(image, 60, 190).slice(0, 3)).toEqual([255, 255, 255]);
    // The one-point line is a round dot.
    expect(pixelAt(image, 100, 196)).toEqual([0, 128, 0, 255]);
    // Half-transparent black over white is mid grey.
    const [r] = pixelAt(image, 10, 50);
    expect(r).toBeGreaterThan(100);
    expect(r).toBeLessThan(155);
  });

  it("plots at true scale: 100 mm at 1:1 on A4 is 378 pixels at 96 dpi, centred", () => {
    const settings: SvgSettings = {
      paper: "A4",
      orientation: "portrait",
      area: [0, -1, 100, 1],
      scale: 1,
      units: "mm",
      center: true,
      background: "white",
    };
    const items = [line([0, 0, 100, 0], style([0, 0, 0], { lw: 50 }))];
    // A4 at 96 dpi is 793.7 × 1122.5 pixels, taken up to whole ones.
    const image = render(items, settings, 794, 1123);
    const mask = inkMask(image);
    const inked: number[] = [];
    const row = Math.round(1123 / 2);
    for (let x = 0; x < 794; x++) if (mask[row * 794 + x]) inked.push(x);
    // With no ink in the row this is NaN, which fails the comparison below.
    const span = inked[inked.length - 1] - inked[0] + 1;
    // 100 mm plus half a 0.5 mm round cap at each end.
    expect(Math.abs(span - (100.5 * 96) / 25.4)).toBeLessThanOrEqual(2);
    // In a perfectly centred run the two indices add up to 793, so the tolerance also takes up
    // that one pixel.
    expect(Math.abs(inked[0] + inked[inked.length - 1] - 794)).toBeLessThanOrEqual(2);
  });
});
