/*
 * Tests the angle helpers, then the box, point and tolerance helpers, mostly at the edges of their
 * ranges: wraps through zero, full turns, and values just inside or outside a tolerance. Results
 * of angle arithmetic are compared to 12 decimals because multiples of π are rounded.
 */
import { describe, expect, it } from "vitest";
import { angleInSweep, angleOffset, ccwSweep, normAngle, signedAngle, TAU } from "./angles";
import { dedupePoints, emptyBox, growBox, isEmptyBox } from "./box";
import { relTol } from "./tolerance";

const PI = Math.PI;

describe("normAngle", () => {
  it.each([
    [0, 0],
    [TAU, 0],
    [-PI / 2, 1.5 * PI],
    [5 * PI, PI],
    [-1e-18, 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])("normAngle(%f) = %f", (a, r) => {
    expect(normAngle(a)).toBeCloseTo(r, 12);
    // Guards the open upper end: -1e-18 plus 2π rounds to 2π itself, which must come back as 0.
    expect(normAngle(a)).toBeLessThan(TAU);
  });

  it.each([
    [1.5 * PI, -PI / 2],
    [PI, PI],
    [-PI, PI],
    [0.25, 0.25],
  ])("signedAngle(%f) = %f", (a, r) => {
    expect(signedAngle(a)).toBeCloseTo(r, 12);
  });
});

describe("sweeps", () => {
  it.each([
    ["quarter", 0, PI / 2, PI / 2],
    ["across zero", 1.75 * PI, 0.25 * PI, PI / 2],
    ["equal angles are a full turn", 1, 1, TAU],
    ["backwards wraps", PI / 2, 0, 1.5 * PI],
  ])("ccwSweep %s", (_n, a0, a1, s) => {
    expect(ccwSweep(a0, a1)).toBeCloseTo(s, 12);
  });

  it.each([
    ["inside", PI / 4, 0, PI / 2, true],
    ["at the end", PI / 2, 0, PI / 2, true],
    ["outside", PI, 0, PI / 2, false],
    ["just before the start within eps", -1e-13, 0, PI / 2, true],
    ["just before the start beyond eps", -1e-9, 0, PI / 2, false],
    ["full turn contains all", 3, 0, TAU, true],
    ["across zero", 0.1, 1.9 * PI, 0.4 * PI, true],
  ])("angleInSweep %s", (_n, a, start, sweep, r) => {
    expect(angleInSweep(a, start, sweep)).toBe(r);
  });

  it.each([
    ["inside", 0.5, 0, 1, 0.5],
    ["just before the start is negative", -0.1, 0, 1, -0.1],
    ["past the end stays positive", 1.2, 0, 1, 1.2],
    ["opposite the middle goes negative", 0.5 + PI + 0.01, 0, 1, 0.5 + PI + 0.01 - TAU],
  ])("angleOffset %s", (_n, a, a0, sweep, r) => {
    expect(angleOffset(a, a0, sweep)).toBeCloseTo(r, 12);
  });
});

describe("boxes, points and tolerances", () => {
  it("grows from empty", () => {
    const b = emptyBox();
    expect(isEmptyBox(b)).toBe(true);
    growBox(b, 1, 2);
    growBox(b, -3, 5);
    expect(b).toEqual([-3, 2, 1, 5]);
    expect(isEmptyBox(b)).toBe(false);
  });

  it("dedupePoints keeps the first of close points (distance compared ≤)", () => {
    const pts = [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 0, y: 1 },
      { x: 3, y: 0 },
    ];
    // The second and third points lie exactly 1 from the first and are dropped; the fourth is 3
    // away and stays.
    expect(dedupePoints(pts, 1)).toEqual([pts[0], pts[3]]);
    expect(dedupePoints(pts, 0.5)).toEqual(pts);
  });

  it("relTol scales with the largest magnitude but never below 1e-9", () => {
    expect(relTol(0.5, -0.1, 0)).toBe(1e-9);
    // The largest magnitude is 2000, taken from the negative argument, and 2000 · 1e-9 = 2e-6.
    expect(relTol(10, -2000, 5)).toBeCloseTo(2e-6, 18);
  });
});
