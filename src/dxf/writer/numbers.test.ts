/*
 * Fixes the text that numbers take in the output, by tables of edge cases and a seeded round trip
 * over random values. Reals keep a decimal point below 1e21 and avoid exponents for small values,
 * while integers are cut to whole digits. Values that are not finite become zero in both.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../../model/testing";
import { formatInt, formatNumber } from "./numbers";

describe("formatNumber", () => {
  // Small values are cut off at 20 decimals, so 1e-21 gives "0.0", and -3e-25 loses its sign with
  // its digits.
  it.each([
    ["one", 1, "1.0"],
    ["a half", 0.5, "0.5"],
    ["ten to the -7 in fixed notation", 1e-7, "0.0000001"],
    ["negative zero", -0, "0.0"],
    ["zero", 0, "0.0"],
    ["a negative whole number", -3, "-3.0"],
    ["a large whole number", 123456789012, "123456789012.0"],
    ["a whole number just below 1e21", 1e20, "100000000000000000000.0"],
    ["1e21 and above keeps the shortest form", 1e21, "1e+21"],
    ["NaN", Number.NaN, "0.0"],
    ["infinity", Number.POSITIVE_INFINITY, "0.0"],
    ["minus infinity", Number.NEGATIVE_INFINITY, "0.0"],
    ["a shortest decimal", 0.1 + 0.2, "0.30000000000000004"],
    ["a fraction above 1", 123.456, "123.456"],
    ["a small negative value", -2.5e-8, "-0.000000025"],
    ["1e-10", 1e-10, "0.0000000001"],
    ["a value below 1e-20 rounds to zero", 1e-21, "0.0"],
    ["a negative value below 1e-20", -3e-25, "0.0"],
    ["a small value with exponent-free shortest form", 0.000123, "0.000123"],
  ])("%s", (_name, v, text) => {
    expect(formatNumber(v)).toBe(text);
  });

  it("reads back to the same double, never with an exponent below 1 (seed 7)", () => {
    // The fixed seed repeats the same values on each run, so a failure can be reproduced.
    const rand = rng(7);
    for (let i = 0; i < 5000; i++) {
      // For `rand()` in [0, 1) the exponent runs from -20 to 19, which keeps values below 1e21,
      // where the exponent form would break the decimal point check.
      const mag = 10 ** Math.floor(rand() * 40 - 20);
      const v = (rand() - 0.5) * 2 * mag;
      const s = formatNumber(v);
      if (Math.abs(v) < 1) expect(s, `value ${v}`).not.toMatch(/e/i);
      // JavaScript's shortest form has no exponent from 1e-6 up to 1e21 and reads back exactly;
      // smaller fractions may lose digits.
      if (Math.abs(v) >= 1e-6 || Number.isInteger(v)) expect(Number(s), `value ${v}`).toBe(v);
      // 20 decimals: off by at most half the last place (plus the rounding of the difference).
      else expect(Math.abs(Number(s) - v), `value ${v}`).toBeLessThanOrEqual(5e-21 + Math.abs(v) * 1e-15);
      expect(s, `value ${v}`).toMatch(/\./);
    }
  });
});

describe("formatInt", () => {
  // Fractions are cut towards zero, and -0.5 must not give "-0". The string "5" gives "0": it is
  // not converted.
  it.each([
    [3.7, "3"],
    [-3.7, "-3"],
    [-0.5, "0"],
    [-0, "0"],
    [42, "42"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
    ["5" as unknown as number, "0"],
    [undefined as unknown as number, "0"],
  ])("%s gives %s", (v, text) => {
    expect(formatInt(v)).toBe(text);
  });
});
