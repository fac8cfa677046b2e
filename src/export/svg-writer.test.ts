/*
 * Pins down the exact text the SVG writer produces: number and colour formatting, the size and
 * view of the document in free and plot mode, path data, style attributes and the byte output.
 * Most path and style tests go through `body`, which lays items on a 100 mm square page and cuts
 * out what the main group holds. There a drawing unit is a millimetre and a point's y is written
 * as 100 - y, so the expected strings can be worked out by hand. The other tests look at the whole
 * document, because size, view, background and clip stand outside that group.
 */
import { describe, expect, it } from "vitest";
import type { PlotItem, PlotStyle } from "./plot-types";
import { type SvgSettings, svgColor, svgValue, writeSvg, writeSvgBytes } from "./svg-writer";
import { plotBlack, plotLine, plotRed } from "./testing";

/** A 100 mm square page where one drawing unit is one millimetre, y down from the top edge. */
const SQUARE: SvgSettings = {
  paper: { w: 100, h: 100 },
  margins: 0,
  area: [0, 0, 100, 100],
  scale: { paper: 1, drawing: 1 },
};

/** What lies inside the group, on the square page unless other settings are given. */
function body(items: PlotItem[], settings: SvgSettings = {}): string {
  // Given settings come last and replace those of the square page one by one, so a test that
  // changes only the scale keeps its area.
  const out = writeSvg(items, { ...SQUARE, ...settings });
  // The marker is 25 characters long, line feed included, so the slice starts at the first
  // character inside the group.
  const start = out.indexOf('stroke-linejoin="round">\n') + 25;
  // Fill groups end in a closing g tag as well; only the outermost one is followed directly by the
  // end of the document.
  return out.slice(start, out.lastIndexOf("</g>\n</svg>\n"));
}

const black = plotBlack;
const red = plotRed;
const line = plotLine;
const fill = (rings: number[][], style: PlotStyle | null = black): PlotItem => ({
  kind: "fill",
  rings,
  style,
});

const BLACK_PATH = '<path stroke="#000000" stroke-width="0.25" d="';

describe("attribute numbers and colours", () => {
  // Four significant digits are kept, so 123456 becomes 123500. Values below a millionth become 0
  // and are not rounded up: 0.0000009 would otherwise give 0.000001. A tiny negative loses its
  // sign, and NaN and Infinity turn into 0, since neither is a valid attribute number.
  it.each<[number, string]>([
    [0.25, "0.25"],
    [1 / 3, "0.3333"],
    [123456, "123500"],
    [-2.5, "-2.5"],
    [0.000001, "0.000001"],
    [0.0000009, "0"],
    [-1e-9, "0"],
    [Number.NaN, "0"],
    [Infinity, "0"],
  ])("%s is written %s", (v, s) => {
    expect(svgValue(v)).toBe(s);
  });

  // Components are rounded, then held to 0 to 255: 16.4 is 10 and 16.5 is 11 in hexadecimal, 300
  // ends at ff, and -4 and NaN at 00.
  it.each<[number[], string]>([
    [[255, 0, 0], "#ff0000"],
    [[16.4, 16.5, 171], "#1011ab"],
    [[300, -4, Number.NaN], "#ff0000"],
  ])("%j is %s", (rgb, text) => {
    expect(svgColor(rgb as [number, number, number])).toBe(text);
  });
});

describe("free mode", () => {
  // The 2 % margin on both sides makes the view 1 + 2 × 0.02 = 1.04 wide.
  it("of no items is the unit square with its margins, a complete document", () => {
    expect(writeSvg([])).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
        '<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="1000" height="1000" viewBox="0 0 1.04 1.04">\n' +
        '<g fill="none" stroke-linecap="round" stroke-linejoin="round">\n' +
        "</g>\n</svg>\n",
    );
  });

  // The number of decimals follows the size of the view. At 1000 pixels across, the last decimal
  // is about a hundredth of a pixel for the widths 100 and 1000. The space after each number
  // matters: a further digit would break the match.
  it.each<[string, number, string, string]>([
    // A point a third of a unit in from the area's left edge, after the 2 % margin.
    ["100 units wide: 3 decimals", 100, "M2.333 ", 'viewBox="0 0 104 54"'],
    ["1000 units wide: 2 decimals", 1000, "M23.33 ", 'viewBox="0 0 1040 540"'],
    ["0.01 units wide: 6 decimals", 0.01, "M0.000233 ", 'viewBox="0 0 0.0104 0.0054"'],
  ])("an area %s", (_, w, move, viewBox) => {
    const out = writeSvg([line([w / 300, 0, w, 0])], { area: [0, 0, w, w / 2] });
    expect(out).toContain(move);
    expect(out).toContain(viewBox);
  });

  // The view is 104 × 54 with its margins, and the missing side follows from that, not from the
  // bare area: 500 × 54 / 104 = 259.6 gives 260. Sizes are whole pixels and at least 1, hence the
  // height of 0.2 that becomes 1.
  it.each<[string, SvgSettings, string]>([
    ["the longer side is `size` pixels", { size: 500 }, 'width="500" height="260"'],
    ["1000 pixels when nothing is said", {}, 'width="1000" height="519"'],
    ["a width alone sets the height by the aspect", { width: 208 }, 'width="208" height="108"'],
    ["a height alone sets the width", { height: 54 }, 'width="104" height="54"'],
    ["both are taken as they are", { width: 10, height: 0.2 }, 'width="10" height="1"'],
  ])("%s", (_, settings, size) => {
    expect(writeSvg([], { area: [0, 0, 100, 50], ...settings })).toContain(size);
  });

  // One margin, taken from the larger side, goes on all four sides: 10 % of 100 adds 20 to the
  // width and to the height alike.
  it.each<[string, number | undefined, string]>([
    ["the default margin is 2 % of the larger side", undefined, 'viewBox="0 0 104 54"'],
    ["a margin of 10 %", 0.1, 'viewBox="0 0 120 70"'],
    ["no margin", 0, 'viewBox="0 0 100 50"'],
    ["a negative margin counts as not given", -1, 'viewBox="0 0 104 54"'],
  ])("%s", (_, margin, viewBox) => {
    expect(writeSvg([], { area: [0, 0, 100, 50], margin })).toContain(viewBox);
  });

  it("maps drawing units y down inside the margin, corners in any order", () => {
    // 100 × 50 area, 2-unit margin: (0, 0) is 2 in and 52 down.
    const out = writeSvg([line([0, 0, 100, 50])], { area: [100, 50, 0, 0] });
    expect(out).toContain('d="M2 52l100 -50"');
  });

  it("draws lineweights in millimetres at 96 pixels per inch, or without scaling", () => {
    // 254 user units over 960 pixels: one user unit per millimetre at 96 pixels per inch.
    const frame = { area: [0, 0, 254, 127], margin: 0 } as const;
    // 0.5 mm is 1.89 pixels. At 960 pixels a user unit is 3.78 pixels, which gives 0.5; at 1920 it
    // is 7.56, which gives 0.25. A non-scaling stroke is measured in pixels, so 1.89 is written as
    // it is.
    const heavy = line([0, 0, 1, 0], red({ lw: 50 }));
    expect(writeSvg([heavy], { ...frame, width: 960 })).toContain('stroke-width="0.5" d=');
    expect(writeSvg([heavy], { ...frame, width: 1920 })).toContain('stroke-width="0.25" d=');
    expect(writeSvg([heavy], { ...frame, width: 1920, nonScalingStroke: true })).toContain(
      'stroke-width="1.89" vector-effect="non-scaling-stroke" d=',
    );
  });

  it("has no clip and no unit on its size", () => {
    const out = writeSvg([line([0, 0, 1, 1])]);
    expect(out).not.toContain("clip");
    expect(out).not.toContain("mm");
  });
});

describe("plot mode", () => {
  it("makes A4 portrait 210 × 297 mm with the page as the view, clipped to the printable area", () => {
    // The clip is the page less 10 mm on each side: 210 - 20 = 190 and 297 - 20 = 277.
    const out = writeSvg([line([0, 0, 10, 10])], { paper: "A4", orientation: "portrait" });
    expect(out).toContain('width="210mm" height="297mm" viewBox="0 0 210 297">\n');
    expect(out).toContain(
      '<defs><clipPath id="plot-clip"><rect x="10" y="10" width="190" height="277"/></clipPath></defs>\n' +
        '<g clip-path="url(#plot-clip)" fill="none" stroke-linecap="round" stroke-linejoin="round">\n',
    );
  });

  it("rounds the page size to thousandths and lays the area out at its scale", () => {
    // At 1:2 the area covers 50 × 25 mm and stands in the lower left corner of the page, so its
    // origin lies 50 mm down and the line of 100 units is 50 long.
    const out = writeSvg([line([0, 0, 100, 0])], {
      paper: { w: 100.00049, h: 50 },
      margins: 0,
      area: [0, 0, 100, 50],
      scale: { paper: 1, drawing: 2 },
    });
    expect(out).toContain('width="100mm" height="50mm"');
    expect(out).toContain('d="M0 50l50 0"');
  });

  it("paints the background over the whole view and takes the cap of the settings", () => {
    // The margins of 5 narrow the clip but not the background, which is written ahead of the clip
    // definition and outside the clipped group.
    const out = writeSvg([], { ...SQUARE, margins: 5, background: "#1f242c", lineCap: "butt" });
    expect(out).toContain('<rect x="0" y="0" width="100" height="100" fill="#1f242c"/>\n<defs>');
    expect(out).toContain('fill="none" stroke-linecap="butt" stroke-linejoin="round">');
  });
});

describe("path data", () => {
  // Positions have three decimals here, and every point after the first of a polyline is a step
  // from the rounded position before it. Repeated points are dropped, except that a line with
  // nothing else keeps one step of zero length: with round caps that shows as a dot, while a bare
  // move would draw nothing.
  it.each<[string, PlotItem[], string]>([
    ["relative steps after the first point", [line([10, 10, 20, 10, 20, 30])], "M10 90l10 0 0 -20"],
    ["a closed polyline ends with z", [line([0, 0, 10, 0, 10, 10], black, true)], "M0 100l10 0 0 -10z"],
    ["a one-point line is a dot", [line([5, 5, 5, 5])], "M5 95l0 0"],
    ["points that round to the last one are left out", [line([5, 5, 5.0001, 5, 6, 5])], "M5 95l1 0"],
    // 1/3 steps: rounded positions 0.333, 0.667, 1 give steps that add up to 1, not 0.999.
    [
      "steps come from rounded positions",
      [line([0, 100, 1 / 3, 100, 2 / 3, 100, 1, 100])],
      "M0 0l0.333 0 0.334 0 0.333 0",
    ],
    ["negative and large numbers", [line([-12345.6789, 0, 12345.6789, 0])], "M-12345.679 100l24691.358 0"],
    [
      "two lines of one style share one path",
      [line([0, 0, 1, 0]), line([0, 5, 1, 5])],
      "M0 100l1 0M0 95l1 0",
    ],
    [
      "records of equal values are the same style",
      [line([0, 0, 1, 0], red()), line([0, 5, 1, 5], red())],
      "M0 100l1 0M0 95l1 0",
    ],
  ])("%s", (_, items, d) => {
    const out = body(items);
    // Guards the merging: the lines have to share a single path, not merely contain the expected
    // data somewhere.
    expect(out.match(/<path /g)).toHaveLength(1);
    expect(out).toContain(` d="${d}"/>\n`);
  });

  it("opens a new path when the style changes, and a fill between lines splits them", () => {
    // The third line has the style of the first but needs its own path. SVG paints in document
    // order, so joining the two would move the third line beneath the red one.
    expect(body([line([0, 0, 1, 0]), line([0, 5, 1, 5], red()), line([0, 9, 1, 9])])).toBe(
      `${BLACK_PATH}M0 100l1 0"/>\n` +
        '<path stroke="#ff0000" stroke-width="0.25" d="M0 95l1 0"/>\n' +
        `${BLACK_PATH}M0 91l1 0"/>\n`,
    );
    // The same order rule holds across kinds: the fill has to cover the first line and lie under
    // the second, though both lines are black.
    expect(body([line([0, 0, 1, 0]), fill([[0, 0, 1, 0, 1, 1]]), line([0, 5, 1, 5])])).toBe(
      `${BLACK_PATH}M0 100l1 0"/>\n` +
        '<g fill="#000000" fill-rule="evenodd" stroke="none">\n<path d="M0 100l1 0 0 -1z"/>\n</g>\n' +
        `${BLACK_PATH}M0 95l1 0"/>\n`,
    );
  });

  it("writes a fill group per style with one path per item, every ring closed", () => {
    const square = [0, 0, 10, 0, 10, 10, 0, 10];
    const hole = [2, 2, 4, 2, 4, 4];
    // The first two items have separate but equal style records and share a group. They stay
    // separate paths because under the even-odd rule overlapping items in one path would cancel
    // each other out; only the rings of one item are meant to do that.
    expect(body([fill([square, hole], red()), fill([hole], red()), fill([hole], red({ alpha: 0.5 }))])).toBe(
      '<g fill="#ff0000" fill-rule="evenodd" stroke="none">\n' +
        '<path d="M0 100l10 0 0 -10 -10 0zM2 98l2 0 0 -2z"/>\n' +
        '<path d="M2 98l2 0 0 -2z"/>\n</g>\n' +
        '<g fill="#ff0000" fill-rule="evenodd" stroke="none" fill-opacity="0.5">\n' +
        '<path d="M2 98l2 0 0 -2z"/>\n</g>\n',
    );
  });

  it("leaves out lines without a point and fills without a ring", () => {
    // The last ring holds a single number, which is not yet a point, so its fill is dropped like
    // the empty ones.
    expect(body([line([]), fill([]), fill([[1]])])).toBe("");
  });
});

describe("styles", () => {
  // Pattern lengths grow with the plot scale while lineweights do not: at 2:1 the runs 6 and 3
  // become 12 and 6 and the stroke stays 0.25. An SVG dash array has to begin with a dash, so [-6,
  // 12] is turned round to 12 6 and the offset of 12 starts the line at the gap. A dash of length
  // 0 shows only through its caps, so butt gives way to round there. The last pattern repeats
  // every 0.015 mm and is therefore drawn solid.
  it.each<[string, PlotStyle | null, SvgSettings, string]>([
    ["no style: black, the default lineweight", null, {}, BLACK_PATH],
    ["finest lineweight", red({ lw: 0 }), {}, '<path stroke="#ff0000" stroke-width="0.05" d="'],
    [
      "opacity",
      red({ alpha: 0.25 }),
      {},
      '<path stroke="#ff0000" stroke-width="0.25" stroke-opacity="0.25" d="',
    ],
    [
      "lineweights ignored",
      red({ lw: 200 }),
      { lineweights: false },
      '<path stroke="#ff0000" stroke-width="0.1" d="',
    ],
    ["black and white on white", red(), { monochrome: true, background: "white" }, BLACK_PATH],
    [
      "black and white on a dark background prints white",
      red(),
      { monochrome: true, background: "#1f242c" },
      '<path stroke="#ffffff" stroke-width="0.25" d="',
    ],
    [
      "colour 7 on a dark background",
      black,
      { background: "black" },
      '<path stroke="#ffffff" stroke-width="0.25" d="',
    ],
    [
      "a dash pattern at the plot scale",
      red({ pattern: [6, -3] }),
      { scale: { paper: 2, drawing: 1 }, paper: { w: 200, h: 200 } },
      '<path stroke="#ff0000" stroke-width="0.25" stroke-dasharray="12 6" d="',
    ],
    [
      "a pattern starting with a gap has an offset",
      red({ pattern: [-6, 12] }),
      {},
      '<path stroke="#ff0000" stroke-width="0.25" stroke-dasharray="12 6" stroke-dashoffset="12" d="',
    ],
    [
      "dots get round caps under butt",
      red({ pattern: [0, -2] }),
      { lineCap: "butt" },
      '<path stroke="#ff0000" stroke-width="0.25" stroke-dasharray="0 2" stroke-linecap="round" d="',
    ],
    [
      "dots under round caps need nothing more",
      red({ pattern: [0, -2] }),
      {},
      '<path stroke="#ff0000" stroke-width="0.25" stroke-dasharray="0 2" d="',
    ],
    [
      "a period under 0.02 mm is solid",
      red({ pattern: [0.01, -0.005] }),
      {},
      '<path stroke="#ff0000" stroke-width="0.25" d="',
    ],
  ])("%s", (_, style, settings, open) => {
    // The expected openings run up to the start of the path data, so an additional attribute fails
    // the match too.
    expect(body([line([0, 0, 1, 0], style)], settings)).toContain(open);
  });

  it("converts the dash of free mode by the pixel scale, not the non-scaling stroke", () => {
    // 2 user units per millimetre of lineweight: the dashed line keeps scaling with the image.
    const dashed = line([0, 0, 1, 0], red({ pattern: [6, -3] }));
    // 254 units over 480 pixels are 1.89 pixels each, so the default 0.25 mm, or 0.94 pixels, is
    // 0.5 units. With a non-scaling stroke the runs would be measured in pixels as well and no
    // longer match the drawing, so the dashed line goes without it.
    expect(
      writeSvg([dashed], { area: [0, 0, 254, 127], margin: 0, width: 480, nonScalingStroke: true }),
    ).toContain('<path stroke="#ff0000" stroke-width="0.5" stroke-dasharray="6 3" d="');
  });
});

describe("writeSvgBytes", () => {
  it("writes the same document as ASCII bytes, paced or not", async () => {
    // Every seventh line is red, with a new style record each time, so the document changes path
    // again and again over its length.
    const items = Array.from({ length: 3000 }, (_, i) => line([i, 0, i, 10], i % 7 ? black : red()));
    const settings: SvgSettings = { area: [0, 0, 3000, 10], background: "white" };
    const text = writeSvg(items, settings);
    // Latin-1 gives one character per byte, so a character written as several bytes would show up
    // as a difference.
    const join = (chunks: Uint8Array[]) => Buffer.concat(chunks).toString("latin1");
    expect(join(await writeSvgBytes(items, settings))).toBe(text);
    let clock = 0;
    let yields = 0;
    const pacing = {
      // Each look at the clock moves it on by 1 ms, as long as a whole slice, so slices run out
      // without any real waiting.
      now: () => (clock += 1),
      yieldToEvents: async () => {
        yields++;
      },
      sliceMs: 1,
    };
    expect(join(await writeSvgBytes(items, settings, pacing))).toBe(text);
    // Without this check the test would also pass if the pacing were ignored, since the text is
    // the same either way.
    expect(yields).toBeGreaterThan(0);
  });
});
