/*
 * Pins down the exact text of the units sample line for each length and angle format, and the
 * comparison that decides whether a choice differs from the header.
 */
import { describe, expect, it } from "vitest";
import { defaultHeader } from "../../model";
import { type UnitsChoice, unitsChanged, unitsSample } from "./units";

/**
 * Rows override only the fields they are about. The base values must also equal those of
 * `defaultHeader()`, since the last test expects no change between the two.
 */
const choice = (fields: Partial<UnitsChoice>): UnitsChoice => ({
  linearFormat: "decimal",
  linearPrecision: 4,
  angularFormat: "deg",
  angularPrecision: 0,
  units: "mm",
  ...fields,
});

// The sample angle is 45°, which is 0.785 in radians and 50 in gradians. At precision 0 the length
// 1.5 reads as 2, and in sixteenths or quarters 2.0039 reads as a plain 2.
describe("the units sample line", () => {
  it.each([
    ["decimal, precision 4", {}, "Sample: 1.5000, 2.0039, 0.0000   Angle: 45°"],
    [
      "architectural, precision 4",
      { linearFormat: "architectural", linearPrecision: 4 },
      'Sample: 1 1/2", 2", 0"   Angle: 45°',
    ],
    [
      "fractional, precision 2",
      { linearFormat: "fractional", linearPrecision: 2 },
      "Sample: 1 1/2, 2, 0   Angle: 45°",
    ],
    [
      "engineering, precision 2",
      { linearFormat: "engineering", linearPrecision: 2 },
      'Sample: 1.50", 2.00", 0.00"   Angle: 45°',
    ],
    [
      "scientific, precision 1",
      { linearFormat: "scientific", linearPrecision: 1 },
      "Sample: 1.5E+00, 2.0E+00, 0.0E+00   Angle: 45°",
    ],
    [
      "decimal degrees, precision 2",
      { angularPrecision: 2, linearPrecision: 0 },
      "Sample: 2, 2, 0   Angle: 45.00°",
    ],
    [
      "degrees, minutes, seconds",
      { angularFormat: "dms", angularPrecision: 2, linearPrecision: 2 },
      "Sample: 1.50, 2.00, 0.00   Angle: 45°0'",
    ],
    [
      "radians",
      { angularFormat: "rad", angularPrecision: 3, linearPrecision: 1 },
      "Sample: 1.5, 2.0, 0.0   Angle: 0.785r",
    ],
    ["gradians", { angularFormat: "grad" }, "Sample: 1.5000, 2.0039, 0.0000   Angle: 50g"],
  ] as const)("%s", (_name, fields, expected) => {
    expect(unitsSample(choice(fields as Partial<UnitsChoice>))).toBe(expected);
  });

  it("counts a choice as a change only when a field differs from the header", () => {
    const header = defaultHeader();
    expect(unitsChanged(header, choice({}))).toBe(false);
    // One text field and then one numeric field differ, each alone, and either is enough.
    expect(unitsChanged(header, choice({ units: "in" }))).toBe(true);
    expect(unitsChanged(header, choice({ angularPrecision: 1 }))).toBe(true);
  });
});
