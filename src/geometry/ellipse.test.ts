/*
 * Checks the ellipse parametrisation against hand-worked axes, a table of start and end angles,
 * and numeric estimates on random ellipses. The random part uses a fixed seed, so a failure can be
 * repeated. There, ellipsePoint serves as the reference for both the derivative and the extremes.
 */
import { describe, expect, it } from "vitest";
import {
  ellipseAxes,
  ellipseDerivative,
  ellipseExtremeParams,
  ellipseIsFull,
  ellipsePoint,
  ellipseSweep,
} from "./ellipse";
import { ellipse, rng } from "./testing";

describe("ellipse operations", () => {
  it("gives axes, with a unit direction even for a zero major axis", () => {
    // The major vector (3, 4) has length 5, so b = 5 × 0.5 and the direction is (3/5, 4/5).
    expect(ellipseAxes(ellipse(0, 0, 3, 4, 0.5))).toEqual({ a: 5, b: 2.5, ux: 0.6, uy: 0.8 });
    expect(ellipseAxes(ellipse(0, 0, 0, 0, 0.5))).toEqual({ a: 0, b: 0, ux: 1, uy: 0 });
  });

  // "Across zero" works out as 0.5π − 1.5π = −π, which wraps to a sweep of π; equal angles wrap to
  // 0 and count as full.
  it.each([
    ["missing angles", undefined, undefined, true, 2 * Math.PI],
    ["0 to 2π", 0, 2 * Math.PI, true, 2 * Math.PI],
    ["equal angles", 1, 1, true, 2 * Math.PI],
    ["four turns apart", 1, 1 + 8 * Math.PI, true, 2 * Math.PI],
    ["a quarter", 0, Math.PI / 2, false, Math.PI / 2],
    ["across zero", 1.5 * Math.PI, 0.5 * Math.PI, false, Math.PI],
  ])("%s", (_n, start, end, full, sweep) => {
    const e = ellipse(0, 0, 2, 0, 0.5, start, end);
    expect(ellipseIsFull(e)).toBe(full);
    expect(ellipseSweep(e)).toBeCloseTo(sweep, 12);
  });

  it("derivative matches finite differences and extremes are extreme (seed 11)", () => {
    const next = rng(11);
    for (let i = 0; i < 100; i++) {
      const e = ellipse(next() * 10, next() * 10, next() * 8 - 4, next() * 8 - 4, 0.05 + next() * 0.95);
      const t = next() * 7;
      const h = 1e-6;
      const p0 = ellipsePoint(e, t - h);
      const p1 = ellipsePoint(e, t + h);
      const d = ellipseDerivative(e, t);
      expect(d.x).toBeCloseTo((p1.x - p0.x) / (2 * h), 5);
      expect(d.y).toBeCloseTo((p1.y - p0.y) / (2 * h), 5);
      // Each parameter is paired with its opposite at +π, and the bounds take the larger and
      // smaller value, so the check does not depend on which is the maximum.
      const [px, qy] = ellipseExtremeParams(e);
      const xs = [ellipsePoint(e, px).x, ellipsePoint(e, px + Math.PI).x];
      const ys = [ellipsePoint(e, qy).y, ellipsePoint(e, qy + Math.PI).y];
      for (let k = 0; k < 64; k++) {
        const p = ellipsePoint(e, (k / 64) * 2 * Math.PI);
        expect(p.x).toBeLessThanOrEqual(Math.max(...xs) + 1e-9);
        expect(p.x).toBeGreaterThanOrEqual(Math.min(...xs) - 1e-9);
        expect(p.y).toBeLessThanOrEqual(Math.max(...ys) + 1e-9);
        expect(p.y).toBeGreaterThanOrEqual(Math.min(...ys) - 1e-9);
      }
    }
  });
});
