/*
 * Checks the angle, box half-extents and lift side that `placeDimText` works out, using the
 * default style's text height of 2.5 and gap of 0.625.
 */
import { describe, expect, it } from "vitest";
import { dimSizes, effectiveDimStyle } from "./dim-geometry";
import { liftDimText, placeDimText, readableAngle } from "./dim-text-placement";

const DEG = Math.PI / 180;
const sizes = dimSizes(effectiveDimStyle());

describe("readableAngle", () => {
  it.each([
    ["rightwards", 0, 0],
    ["upwards reads bottom to top", 90, 90],
    ["leftwards turns over", 180, 0],
    ["downwards reads bottom to top", 270, 90],
    ["up-left turns over", 135, -45],
    ["down-right stays", -45, -45],
    ["just past vertical", 90.001, -89.999],
  ])("%s", (_name, dirDeg, angleDeg) => {
    expect(readableAngle(Math.cos(dirDeg * DEG), Math.sin(dirDeg * DEG))).toBeCloseTo(angleDeg * DEG, 9);
  });
});

describe("placeDimText", () => {
  it("centres the text on the anchor with the style's height", () => {
    // The line runs leftwards, yet the angle turns over to 0 and the normal flips to point up,
    // following the text's own up direction.
    const p = placeDimText("100", { x: 5, y: 6 }, { x: -1, y: 0 }, sizes, {});
    expect(p.text).toEqual({ x: 5, y: 6, h: 2.5, rot: 0, value: "100", halign: "center", valign: "middle" });
    expect(p.along).toBeCloseTo(3, 12);
    expect(p.across).toBeCloseTo(1.25, 12);
    // Adding 0 turns a possible -0 into 0, which `toBe` tells apart.
    expect(p.nx + 0).toBe(0);
    expect(p.ny).toBe(1);
  });

  it("measures a horizontal text across a vertical line", () => {
    // Unturned text on a vertical line swaps the extents: its half-height 1.25 lies along the
    // line, its half-width 3 across.
    const p = placeDimText("100", { x: 0, y: 0 }, { x: 0, y: 1 }, sizes, { textAlign: "horizontal" });
    expect(p.text.rot).toBe(0);
    expect(p.along).toBeCloseTo(1.25, 12);
    expect(p.across).toBeCloseTo(3, 12);
  });

  it("lifts towards the preferred up direction, clearing the line by the gap", () => {
    const p = placeDimText("1", { x: 0, y: 0 }, { x: 1, y: 0 }, sizes, {}, { x: 0, y: -1 });
    const t = liftDimText(p, sizes);
    expect(t.y).toBeCloseTo(-(0.625 + 1.25), 12);
  });

  it("lifts to the left of a vertical line when the up direction is exactly across", () => {
    // The dot product is 0 here, and a tie picks the normal whose x is not positive.
    const p = placeDimText("1", { x: 0, y: 0 }, { x: 0, y: 1 }, sizes, {}, { x: 0, y: 1 });
    expect([p.nx, p.ny]).toEqual([-1, 0]);
  });
});
