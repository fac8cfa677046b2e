/*
 * Pins the exact strings that `formatDimLength` and `formatDimAngle` produce. Table rows supply a
 * value, the few style fields that matter and the expected text; `style` fills the remaining
 * fields from the defaults of `makeDimStyle`. Angles are written in degrees in the table and
 * turned into radians before the call, because the formatter takes radians.
 */
import { describe, expect, it } from "vitest";
import { type DimStyleRecord, makeDimStyle } from "../model";
import { formatDimAngle, formatDimLength } from "./dim-number";

const style = (fields: Partial<DimStyleRecord>) => makeDimStyle("S", fields);
const DEG = Math.PI / 180;

describe("formatDimLength", () => {
  it.each([
    [
      "leading zero dropped, trailing kept",
      0.27,
      { precision: 3, trailingZeros: true, zeroSuppression: 4 },
      ".270",
    ],
    ["leading and trailing zeros dropped", 0.27, { precision: 3, zeroSuppression: 12 }, ".27"],
    ["a negative value loses its leading zero", -0.5, { precision: 2, zeroSuppression: 4 }, "-.5"],
    ["a whole zero stays", 0, { precision: 0, zeroSuppression: 4 }, "0"],
    ["comma separator", 2.5, { precision: 2, trailingZeros: true, decimalSeparator: "," }, "2,50"],
    ["no suppression: the drawing's way", 0.27, { precision: 3, trailingZeros: true }, "0.270"],
    ["fractional", 2.5, { linearFormat: "fractional", precision: 3 }, "2 1/2"],
    [
      "scientific with the separator",
      1234.5,
      { linearFormat: "scientific", precision: 2, trailingZeros: true, decimalSeparator: "," },
      "1,23E+03",
    ],
    ["length factor", 1.25, { linearFactor: 2 }, "2.5"],
    ["rounding", 1.3, { rounding: 0.25 }, "1.25"],
  ] as const)("%s", (_name, value, fields, text) => {
    expect(formatDimLength(value, style(fields))).toBe(text);
  });

  // With precision 4 an inch has 2^4 = 16 steps, so 30.5 becomes 488 steps: 2 feet of 192 steps,
  // then 104 left over, which is 6 whole inches and 8/16, or 1/2. The `undefined` row bypasses
  // `feetAndInches` and goes through `formatLength`.
  it.each([
    [0, 2.5, '2 1/2"'],
    [0, 12, "1'"],
    [0, 30.5, "2'-6 1/2\""],
    [0, 0, '0"'],
    [1, 2.5, "0'-2 1/2\""],
    [1, 12, "1'-0\""],
    [2, 2.5, "0'-2 1/2\""],
    [2, 12, "1'"],
    [3, 2.5, '2 1/2"'],
    [3, 12, "1'-0\""],
    [undefined, 12, "1'-0\""],
    [0, -2.5, '-2 1/2"'],
  ])("architectural with zero suppression %s: %s gives %s", (zeros, value, text) => {
    const st = style({ linearFormat: "architectural", precision: 4, zeroSuppression: zeros });
    expect(formatDimLength(value, st)).toBe(text);
  });

  // The value 4 sets only the leading-zero bit; its low two bits are 0, so zero feet vanish as
  // well. For 12.5 at 100 steps per inch, 1250 steps leave 50 after one foot, hence `.50`.
  it("engineering inches lose their leading zero with the suppression bit", () => {
    const st = style({ linearFormat: "engineering", precision: 2, trailingZeros: true, zeroSuppression: 4 });
    expect(formatDimLength(0.5, st)).toBe('.50"');
    expect(formatDimLength(12.5, st)).toBe("1'-.50\"");
  });

  // The header's format counts here because `linearFormat` is unset in the default style.
  it("takes the drawing's format when the style names none", () => {
    expect(formatDimLength(2.5, style({ precision: 4 }), { linearFormat: "fractional" })).toBe("2 1/2");
  });
});

describe("formatDimAngle", () => {
  it.each([
    ["the angular precision before the precision", { precision: 4, angularPrecision: 1 }, 45.5, "45.5°"],
    ["the precision when no angular precision is set", { precision: 1 }, 45.5, "45.5°"],
    [
      "a negative angular precision defers to the precision",
      { precision: 0, angularPrecision: -1 },
      45.5,
      "46°",
    ],
    ["the separator", { angularPrecision: 2, trailingZeros: true, decimalSeparator: "," }, 45.5, "45,50°"],
    ["the style's angular format", { angularFormat: "dms", angularPrecision: 2 }, 45.5, "45°30'"],
  ] as const)("%s", (_name, fields, degrees, text) => {
    expect(formatDimAngle(degrees * DEG, style(fields))).toBe(text);
  });
});
