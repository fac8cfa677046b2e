/*
 * Checks the frame built from an extrusion direction against hand-worked axes, then against the
 * geometric laws any such frame must obey. Fixed directions exercise the null result, the mirrored
 * frame and both branches of the axis choice. A seeded random run then tests unit length,
 * perpendicularity and handedness, naming seed and case in each failure so it can be replayed.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { makeOcs } from "./ocs";

describe("makeOcs", () => {
  it.each([
    ["+Z", 0, 0, 1],
    ["+Z scaled", 0, 0, 5],
    ["zero", 0, 0, 0],
    ["not finite", Number.NaN, 0, 1],
  ])("has no frame for %s", (_name, x, y, z) => {
    expect(makeOcs(x, y, z)).toBeNull();
  });

  it("mirrors X for the extrusion 0, 0, -1", () => {
    const o = makeOcs(0, 0, -1)!;
    expect(o.mirrored).toBe(true);
    expect(o.planar).toBe(true);
    const p = o.point(3, 4, 7);
    expect(p.x).toBeCloseTo(-3, 12);
    expect(p.y).toBeCloseTo(4, 12);
    expect(o.angle(0)).toBeCloseTo(Math.PI, 12);
    expect(o.angle(Math.PI / 2)).toBeCloseTo(Math.PI / 2, 12);
    // The straight segment's bulge must stay 0: toEqual tells -0 from 0, so negating every bulge
    // would fail here.
    expect(o.vertices([1, 2, 0.5, 3, 4, 0], 0)).toEqual([-1, 2, -0.5, -3, 4, 0]);
  });

  it("uses world Y × N for a plane tilted 60° about X", () => {
    const o = makeOcs(0, -Math.sin(Math.PI / 3), Math.cos(Math.PI / 3))!;
    expect(o.planar).toBe(false);
    expect(o.mirrored).toBe(false);
    // N is far from Z, so X = Z × N lies in the world XY plane.
    expect(o.axx).toBeCloseTo(1, 12);
    expect(o.axz).toBeCloseTo(0, 12);
    const p = o.point(0, 10, 0);
    expect(p.x).toBeCloseTo(0, 12);
    // The Y axis is foreshortened by cos 60°, so 10 along it covers 5 in plan.
    expect(p.y).toBeCloseTo(5, 12);
  });

  it("follows the near-Z branch of the arbitrary axis rule", () => {
    // Normalised, X is about 0.01, below the 1/64 limit (0.015625).
    const o = makeOcs(0.01, 0, 1)!;
    const len = Math.hypot(0.01, 1);
    // X is world Y × N = (nz, 0, -nx).
    expect(o.axx).toBeCloseTo(1 / len, 12);
    expect(o.axz).toBeCloseTo(-0.01 / len, 12);
    expect(o.ayy).toBeCloseTo(1, 12);
  });

  it("maps the elevation along N", () => {
    const o = makeOcs(1, 0, 0)!;
    // X axis = Z × N = (0, 1, 0); Y = N × X = (0, 0, 1).
    expect(o.point(2, 3, 5)).toEqual({ x: 5, y: 2 });
    // Seen edge-on, the frame is not mirrored, so the bulge keeps its sign.
    expect(o.vertices([2, 3, 0.25], 5)).toEqual([5, 2, 0.25]);
  });

  it("builds a right-handed orthonormal frame for random extrusions", () => {
    const seed = 20240611;
    const rand = rng(seed);
    for (let k = 0; k < 500; k++) {
      const n = [rand() * 2 - 1, rand() * 2 - 1, rand() * 2 - 1];
      // Every fifth case holds X and Y within ±0.0125, so the near-Z branch runs unless Z is small
      // as well.
      if (k % 5 === 0) n[0] = n[1] = (rand() - 0.5) / 40;
      const o = makeOcs(n[0], n[1], n[2]);
      if (!o) continue;
      const ax = [o.axx, o.axy, o.axz];
      const ay = [o.ayx, o.ayy, o.ayz];
      const nn = [o.nx, o.ny, o.nz];
      const dot = (a: number[], b: number[]) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
      const msg = `seed ${seed} case ${k}`;
      expect(dot(ax, ax), msg).toBeCloseTo(1, 9);
      expect(dot(ay, ay), msg).toBeCloseTo(1, 9);
      expect(dot(ax, ay), msg).toBeCloseTo(0, 9);
      expect(dot(ax, nn), msg).toBeCloseTo(0, 9);
      // X × Y = N.
      const cz = ax[0] * ay[1] - ax[1] * ay[0];
      expect(cz, msg).toBeCloseTo(nn[2], 9);
      expect(o.mirrored, msg).toBe(cz < 0);
    }
  });
});
