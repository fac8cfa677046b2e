/*
 * Checks the numbers that paper sizes, margins, scales and layouts come out as, mostly as tables
 * with one row per rule, so that a changed fallback fails under its own name. The layout cases
 * build on the earlier ones: paper size and margins give the printable area, that and the plot
 * area give the scale, and all of them give the transforms. Transforms are judged by where they
 * send chosen points, not by their six numbers. Bad input is expected to yield a usable default,
 * never an exception.
 */
import { describe, expect, it } from "vitest";
import { findPaper, PAPER_SIZES, paperSize } from "./paper";
import { fitTransform, layoutPlot, plotMargins, plotScale, scaleText } from "./plot-layout";
import type { PlotSettings, PlotTransform } from "./plot-types";

/**
 * The six numbers are read column by column: the first two are the images of the x and y axes
 * taken in pairs, the last pair is the offset. Both upright and y-down transforms go through here,
 * the latter having a negative fourth number.
 */
const apply = (t: PlotTransform, x: number, y: number) => [
  t[0] * x + t[2] * y + t[4],
  t[1] * x + t[3] * y + t[5],
];

describe("paper", () => {
  // Sizes are width then height in millimetres. The rows fix the precedence: a custom size beats
  // the paper, but one bad side (width 0) is enough to drop it and use the paper. Orientation
  // swaps sides only when they disagree with it, so 120 × 80 stays as it is in landscape and
  // becomes 80 × 120 in portrait.
  it.each<[string, PlotSettings, [number, number]]>([
    ["an id", { paper: "A3" }, [297, 420]],
    ["LETTER in any case, landscape", { paper: "letter", orientation: "landscape" }, [279.4, 215.9]],
    ["LEDGER is tabloid", { paper: "Ledger" }, [279.4, 431.8]],
    ["blanks and underscores become a dash", { paper: "ansi  b" }, [279.4, 431.8]],
    ["underscores too", { paper: "arch_e" }, [914.4, 1219.2]],
    ["an unknown id gives A4", { paper: "B5" }, [210, 297]],
    ["no paper gives A4", {}, [210, 297]],
    ["a paper size record", { paper: { w: 100, h: 50 } }, [100, 50]],
    ["a custom size wins", { paper: "A0", custom: { w: 120, h: 80 } }, [120, 80]],
    ["a custom size that is not positive is ignored", { paper: "A3", custom: { w: 0, h: 80 } }, [297, 420]],
    ["portrait turns a wide custom size", { custom: { w: 120, h: 80 }, orientation: "portrait" }, [80, 120]],
    ["landscape keeps a wide size", { paper: { w: 120, h: 80 }, orientation: "landscape" }, [120, 80]],
    ["another orientation keeps the sides", { paper: "A4", orientation: "sideways" }, [210, 297]],
  ])("%s", (_, settings, [w, h]) => {
    expect(paperSize(settings)).toEqual({ w, h });
  });

  it("holds every table entry under its id and aliases nothing else", () => {
    expect(PAPER_SIZES).toHaveLength(17);
    // Identity, not equality: two entries sharing an id would fail here, since a lookup can return
    // only one of them.
    for (const p of PAPER_SIZES) expect(findPaper(p.id.toLowerCase())).toBe(p);
    expect(findPaper("LETTER")?.label).toBe("ANSI A (Letter)");
    expect(findPaper("")).toBeNull();
  });
});

describe("margins", () => {
  // Each side falls back by itself, so a bad top does not discard a good left. NaN is a number by
  // type and is dropped only because it fails the range comparison.
  it.each<[string, PlotSettings["margins"], [number, number, number, number]]>([
    ["none gives 10 mm", undefined, [10, 10, 10, 10]],
    ["a number on every side", 5, [5, 5, 5, 5]],
    ["zero is allowed", 0, [0, 0, 0, 0]],
    ["a record names sides, 10 for the rest", { top: 2, left: 7 }, [2, 10, 10, 7]],
    ["negative and non-finite values count as not given", { top: -1, right: Number.NaN }, [10, 10, 10, 10]],
  ])("%s", (_, margins, [top, right, bottom, left]) => {
    expect(plotMargins(margins)).toEqual({ top, right, bottom, left });
  });
});

describe("scale", () => {
  // Plot area 400 × 100 units on a printable area of 200 × 150 mm.
  it.each<[string, PlotSettings, number]>([
    ["fit: an area twice as wide as the printable width", { scale: "fit" }, 0.5],
    ["fit when missing", {}, 0.5],
    ["1 mm = 100 units", { scale: { paper: 1, drawing: 100 } }, 0.01],
    ["2 mm = 1 unit", { scale: { paper: 2, drawing: 1 } }, 2],
    ["a ratio number in metres: 10 mm per metre", { scale: 100, units: "m" }, 10],
    ["a ratio record in inches", { scale: { ratio: 2 }, units: "in" }, 12.7],
    ["a ratio in unknown units counts them as millimetres", { scale: 4, units: "furlong" }, 0.25],
    ["a zero ratio fits", { scale: 0 }, 0.5],
    ["a negative scale fits", { scale: -5 }, 0.5],
    ["a record with a zero side fits", { scale: { paper: 1, drawing: 0 } }, 0.5],
  ])("%s", (_, settings, expected) => {
    expect(plotScale(settings, 400, 100, 200, 150)).toBeCloseTo(expected, 12);
  });

  it.each<[string, [number, number, number, number], number]>([
    ["a zero-height area is limited by its width alone", [400, 0, 200, 150], 0.5],
    ["a zero-width area by its height alone", [0, 300, 200, 150], 0.5],
    ["a zero-size area gives 1", [0, 0, 200, 150], 1],
    ["a zero-size printable area gives 1", [400, 100, 0, 0], 1],
  ])("%s", (_, [aw, ah, pw, ph], expected) => {
    expect(plotScale({}, aw, ah, pw, ph)).toBe(expected);
  });
});

describe("scale text", () => {
  // Numbers are cut to four significant digits and trailing zeros dropped: 1 / 0.0123456 is about
  // 81.0005, which reads 81.
  it.each<[number, string | undefined, string]>([
    [0.01, "mm", "1:100"],
    [0.5, undefined, "1:2"],
    [1, "mm", "1:1"],
    [2.5, "mm", "2.5:1"],
    [1 / 3, "mm", "1:3"],
    [0.0123456, "mm", "1:81"],
    [3.12345, "mm", "3.123:1"],
    // 10 mm per metre is 1:100, not 10:1.
    [10, "m", "1:100"],
    [25.4, "in", "1:1"],
    [1000, "unitless", "1000:1"],
    [0, "mm", ""],
    [-2, "mm", ""],
    [Number.NaN, "mm", ""],
    [Infinity, "mm", ""],
  ])("%s mm per unit in %s reads %s", (scale, units, text) => {
    expect(scaleText(scale, units)).toBe(text);
  });
});

describe("layoutPlot", () => {
  it("centres a fitted area on A3 landscape with the default margins", () => {
    const l = layoutPlot({ paper: "A3", orientation: "landscape", center: true }, [0, 0, 800, 100]);
    expect([l.pageW, l.pageH]).toEqual([420, 297]);
    expect(l.printable).toEqual({ x: 10, y: 10, w: 400, h: 277 });
    expect(l.scale).toBe(0.5);
    expect(l.scaleText).toBe("1:2");
    // Lower-left and upper-right corners of the area, y up.
    expect(apply(l.transform, 0, 0)).toEqual([10, 148.5 - 25]);
    // The area is 50 mm high at 0.5, so it reaches 25 mm either side of the page's middle, 148.5.
    expect(apply(l.transform, 800, 100)).toEqual([410, 148.5 + 25]);
    // The same points measured from the top edge.
    expect(apply(l.transformDown, 0, 0)).toEqual([10, 297 - 123.5]);
    expect(apply(l.transformDown, 800, 100)).toEqual([410, 297 - 173.5]);
    expect(l.clip).toEqual({ x: 10, y: 10, w: 400, h: 277 });
    expect(l.clipDown).toEqual({ x: 10, y: 10, w: 400, h: 277 });
  });

  it("puts the area's lower-left corner on the printable area's without center", () => {
    const l = layoutPlot(
      { paper: "A4", margins: { left: 20, bottom: 5, top: 15 }, scale: 1 },
      [-50, 30, 0, 40],
    );
    // The unnamed right margin counts as 10: 210 - 20 - 10 = 180 wide.
    expect(l.printable).toEqual({ x: 20, y: 5, w: 180, h: 277 });
    expect(apply(l.transform, -50, 30)).toEqual([20, 5]);
    expect(apply(l.transform, 0, 40)).toEqual([70, 15]);
    // Measured from the top, the clip starts at the top margin: 297 - 5 - 277 = 15.
    expect(l.clipDown).toEqual({ x: 20, y: 15, w: 180, h: 277 });
  });

  // The area's corners are given in reverse and must be sorted first. The scale is then 210 / 100
  // = 2.1, while the bounds would have given 0.042.
  it("lays out the settings' area rather than the bounds", () => {
    const l = layoutPlot(
      { paper: "A4", area: [100, 100, 0, 0], margins: 0, center: true },
      [0, 0, 5000, 5000],
    );
    expect(l.scale).toBe(2.1);
    expect(apply(l.transform, 50, 50)).toEqual([105, 148.5]);
  });

  it("plots a 100 mm line of a mm drawing at 1:1 as 100 mm, and a 10 m line at 1:100 in metres too", () => {
    const mm = layoutPlot({ paper: "A3", scale: 1, units: "mm" }, [0, 0, 100, 0]);
    // Subtracting two mapped points cancels the offset, leaving the plotted length alone.
    expect(apply(mm.transform, 100, 0)[0] - apply(mm.transform, 0, 0)[0]).toBe(100);
    const m = layoutPlot({ paper: "A3", scale: { ratio: 100 }, units: "m" }, [0, 0, 10, 0]);
    expect(apply(m.transform, 10, 0)[0] - apply(m.transform, 0, 0)[0]).toBe(100);
    expect(m.scaleText).toBe("1:100");
  });

  it.each<[string, Parameters<typeof layoutPlot>[1]]>([
    ["no area and no items", null],
    ["a zero-size area", [5, 5, 5, 5]],
  ])("lays out %s without failing", (_, bounds) => {
    const l = layoutPlot({ center: true }, bounds);
    expect([l.pageW, l.pageH]).toEqual([210, 297]);
    expect(Number.isFinite(l.scale) && l.scale > 0).toBe(true);
    for (const v of [...l.transform, ...l.transformDown]) expect(Number.isFinite(v)).toBe(true);
  });

  // The narrower side decides: 210 mm across one unit.
  it("with neither area nor bounds lays out the unit square", () => {
    const l = layoutPlot({ margins: 0, center: true });
    expect(l.scale).toBe(210);
    expect(apply(l.transform, 0.5, 0.5)).toEqual([105, 148.5]);
  });

  // Both sides clamp to zero instead of going negative, so the fit is 0 and the scale falls back
  // to 1.
  it("keeps a printable area of zero size when the margins are wider than the page", () => {
    const l = layoutPlot({ paper: "A4", margins: 200 }, [0, 0, 10, 10]);
    expect(l.printable.w).toBe(0);
    expect(l.printable.h).toBe(0);
    expect(l.scale).toBe(1);
  });
});

describe("fitTransform", () => {
  // The margin leaves 800 on each side, so the scale is min(800 / 200, 800 / 100) = 4. With y
  // down, the lower corner gets the larger y, 700.
  it("centres the bounds in the output with y down", () => {
    const { transform, scale } = fitTransform([0, 0, 200, 100], 1000, 1000, 100);
    expect(scale).toBe(4);
    expect(apply(transform, 0, 0)).toEqual([100, 700]);
    expect(apply(transform, 200, 100)).toEqual([900, 300]);
  });

  it.each<[string, Parameters<typeof fitTransform>[0], number]>([
    ["missing bounds are the unit square", null, 50],
    ["a zero-height box is limited by its width", [0, 3, 10, 3], 5],
    ["a point gives scale 1", [2, 2, 2, 2], 1],
  ])("%s", (_, bounds, scale) => {
    const r = fitTransform(bounds, 50, 80);
    expect(r.scale).toBe(scale);
    // The default is repeated here so the null row has a midpoint to check; the centre must land
    // mid-output whatever the scale.
    const [minX, minY, maxX, maxY] = bounds ?? [0, 0, 1, 1];
    expect(apply(r.transform, (minX + maxX) / 2, (minY + maxY) / 2)).toEqual([25, 40]);
  });
});
