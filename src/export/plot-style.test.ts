/*
 * Checks the pure functions that turn a plot item's style and the plot settings into a line width,
 * a colour and a dash array. The cases are tables: the first column names the test, the last holds
 * the expected result, and the columns between are the arguments. The colour cases chain two
 * steps, since `parseBackground` gives the paper colour that `plotColor` then judges through
 * `isDarkColor`. The cases share nothing but a few constant styles and papers.
 */
import { describe, expect, it } from "vitest";
import {
  isDarkColor,
  type PlotRgb,
  parseBackground,
  plotColor,
  plotDashArray,
  plotLineWidth,
} from "./plot-style";
import type { PlotSettings, PlotStyle } from "./plot-types";

describe("plotLineWidth", () => {
  // The scale is applied before the lower limit: lw 5 is 0.05 mm, times 0.1 is 0.005, which is
  // raised back to 0.05. A scale of -1 fails `finitePositive` and counts as 1, so lw 35 stays
  // 0.35.
  it.each<[string, PlotStyle | null, PlotSettings, number]>([
    ["hundredths of a millimetre", { lw: 50 }, {}, 0.5],
    ["lineweight 0 is the finest", { lw: 0 }, {}, 0.05],
    ["a negative lineweight is the default", { lw: -3 }, {}, 0.25],
    ["a missing style is the default", null, {}, 0.25],
    ["scaled", { lw: 50 }, { lineweightScale: 2 }, 1],
    ["never below the finest", { lw: 5 }, { lineweightScale: 0.1 }, 0.05],
    ["ignored lineweights are 0.1 mm", { lw: 200 }, { lineweights: false }, 0.1],
    [
      "ignored lineweights take the uniform width",
      { lw: 200 },
      { lineweights: false, uniformWidth: 0.3 },
      0.3,
    ],
    ["a bad scale counts as 1", { lw: 35 }, { lineweightScale: -1 }, 0.35],
  ])("%s", (_, style, settings, mm) => {
    expect(plotLineWidth(style, settings)).toBeCloseTo(mm, 12);
  });
});

describe("colours", () => {
  it.each<[string, unknown, readonly number[] | null]>([
    ["null", null, null],
    ["false", false, null],
    ["none", "none", null],
    ["transparent", "transparent", null],
    ["white", "white", [255, 255, 255]],
    ["black", "Black", [0, 0, 0]],
    ["a hex text", "#1f242c", [31, 36, 44]],
    ["a triple", [10, 20, 30], [10, 20, 30]],
    ["a short hex text", "#fff", null],
    ["a colour name it does not know", "teal", null],
    ["a number", 7, null],
  ])("background %s", (_, background, rgb) => {
    expect(parseBackground(background)).toEqual(rgb);
  });

  const red: PlotStyle = { rgb: [255, 0, 0], aci7: false };
  // The rgb must be ignored here: on dark paper the expected colour is white, which can come only
  // from the `aci7` rule.
  const seven: PlotStyle = { rgb: [0, 0, 0], aci7: true };
  // Luma in thousandths is 299·31 + 587·36 + 114·44 = 35,417, below the limit of 128,000, so this
  // paper is dark.
  const dark = parseBackground("#1f242c");
  const white = parseBackground("white");
  it.each<[string, PlotStyle | null, PlotSettings, PlotRgb | null, readonly number[]]>([
    ["a colour stays", red, {}, white, [255, 0, 0]],
    ["a colour stays on dark paper", red, {}, dark, [255, 0, 0]],
    ["colour 7 is black on white", seven, {}, white, [0, 0, 0]],
    ["colour 7 is black with no background", seven, {}, null, [0, 0, 0]],
    ["colour 7 is white on dark paper", seven, {}, dark, [255, 255, 255]],
    ["monochrome is black on white", red, { monochrome: true }, white, [0, 0, 0]],
    // Black on dark paper would be invisible.
    ["monochrome is white on dark paper", red, { monochrome: true }, dark, [255, 255, 255]],
    ["no style is colour 7", null, {}, null, [0, 0, 0]],
    ["a style without rgb is black", { aci7: false }, {}, dark, [0, 0, 0]],
  ])("%s", (_, style, settings, background, rgb) => {
    expect(plotColor(style, settings, background)).toEqual(rgb);
  });

  it("splits dark from light at luma 128", () => {
    // The weights add up to 1000, so a grey g weighs 1000·g: 127,000 is below the limit of
    // 128,000, and 128,000 is not.
    expect(isDarkColor([127, 127, 127])).toBe(true);
    expect(isDarkColor([128, 128, 128])).toBe(false);
    expect(isDarkColor(null)).toBe(false);
  });
});

describe("plotDashArray", () => {
  // The numbers after the pattern are `k` and `minPeriod`. For [-2, 10, -4, 5, -1] the last gap
  // joins the first, giving runs 3, 10, 4, 5 and offset 1; moving the gap of 3 to the end makes
  // the offset 1 - 3 = -2, which the period of 22 wraps to 20.
  it.each<[string, number[] | undefined, number, number, ReturnType<typeof plotDashArray>]>([
    ["no pattern is solid", undefined, 1, 0, null],
    ["an empty pattern is solid", [], 1, 0, null],
    ["dash and gap", [12, -6], 1, 0, { lengths: [12, 6], offset: 0, hasDot: false }],
    ["a leading gap moves to the end", [-6, 12], 1, 0, { lengths: [12, 6], offset: 12, hasDot: false }],
    ["neighbouring gaps join", [12, -3, -3], 1, 0, { lengths: [12, 6], offset: 0, hasDot: false }],
    ["a single dash is solid", [5], 1, 0, null],
    ["the factor scales every run", [12, -6], 0.5, 0, { lengths: [6, 3], offset: 0, hasDot: false }],
    ["a last dash joins the first", [12, -6, 6], 1, 0, { lengths: [18, 6], offset: 6, hasDot: false }],
    [
      "gap first and last: joined, then rotated",
      [-2, 10, -4, 5, -1],
      1,
      0,
      { lengths: [10, 4, 5, 3], offset: 20, hasDot: false },
    ],
    ["a dot", [0, -3], 1, 0, { lengths: [0, 3], offset: 0, hasDot: true }],
    ["dash dot", [12, -4, 0, -4], 2, 0, { lengths: [24, 8, 0, 8], offset: 0, hasDot: true }],
    ["a period below the minimum is solid", [12, -6], 0.001, 0.05, null],
    [
      "a period at the minimum is dashed",
      [0.04, -0.01],
      1,
      0.05,
      { lengths: [0.04, 0.01], offset: 0, hasDot: false },
    ],
    ["an all-gap pattern is solid", [-1, -2], 1, 0, null],
  ])("%s", (_, pattern, k, minPeriod, expected) => {
    const dash = plotDashArray(pattern, k, minPeriod);
    if (!expected) expect(dash).toBeNull();
    else {
      expect(dash?.hasDot).toBe(expected.hasDot);
      expect(dash?.offset).toBeCloseTo(expected.offset, 12);
      // The loop below walks the expected runs, so without this count a surplus run in the result
      // would go unnoticed.
      expect(dash?.lengths.length).toBe(expected.lengths.length);
      expected.lengths.forEach((v, i) => {
        expect(dash?.lengths[i]).toBeCloseTo(v, 12);
      });
    }
  });
});
