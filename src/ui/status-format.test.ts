/*
 * Pins the exact strings of the coordinate readout, the polar increment labels and the unit
 * labels, along with the order of the coordinate modes. All run on plain values, without a page.
 */
import { describe, expect, it } from "vitest";
import { defaultHeader } from "../model";
import { coordsText, nextCoordMode, polarIncrementLabel, unitsLabel } from "./status-format";

const h = defaultHeader();

describe("coordsText", () => {
  it("shows x, y in the drawing's format", () => {
    expect(coordsText("abs", 12.5, -3, null, h)).toBe("12.5000, -3.0000");
  });

  it("shows distance and angle from the base point in rel mode", () => {
    // The offset 3, 4 has length 5 and an angle of about 53.13 degrees, shown without decimals.
    expect(coordsText("rel", 3, 4, { x: 0, y: 0 }, h)).toBe("5.0000 < 53°");
    // Straight down is -90 degrees from atan2; normalizing turns it into 270.
    expect(coordsText("rel", 0, -2, { x: 0, y: 0 }, h)).toBe("2.0000 < 270°");
  });

  it("falls back to absolute coordinates in rel mode without a base point", () => {
    expect(coordsText("rel", 1, 2, null, h)).toBe("1.0000, 2.0000");
  });

  it("shows nothing when off", () => {
    expect(coordsText("off", 1, 2, null, h)).toBeNull();
  });

  it("follows the drawing's precision", () => {
    // Overrides the precision on a copy, so the header shared by the other tests keeps its
    // default.
    expect(coordsText("abs", 1, 2, null, { ...h, linearPrecision: 1 })).toBe("1.0, 2.0");
  });
});

describe("status labels", () => {
  it("cycles abs, rel, off", () => {
    expect([nextCoordMode("abs"), nextCoordMode("rel"), nextCoordMode("off")]).toEqual(["rel", "off", "abs"]);
  });

  it.each([
    [90, "90, 180, 270, 360..."],
    [45, "45, 90, 135, 180..."],
    [22.5, "22.5, 45, 67.5, 90..."],
    [18, "18, 36, 54, 72..."],
  ])("labels the polar increment %s as %s", (inc, label) => {
    expect(polarIncrementLabel(inc)).toBe(label);
  });

  it.each([
    ["unitless", "Unitless"],
    ["mm", "mm"],
    ["ft", "ft"],
  ])("labels units %s as %s", (u, label) => {
    expect(unitsLabel(u)).toBe(label);
  });
});
