/*
 * Checks the bulge helpers against known arcs, at the limit where a segment counts as straight,
 * and against one another on random segments. The random part takes the circle from `bulgeArc` as
 * reference and compares it with the end points, midpoints and lengths.
 */
import { describe, expect, it } from "vitest";
import { bulgeArc, bulgeLength, bulgeMidpoint, pointOnBulge, subBulge } from "./bulge";
import { rng } from "./testing";

describe("bulgeArc", () => {
  // A bulge is tan(sweep/4), so ±1 is a half circle and tan(π/8) a quarter turn.
  it.each([
    ["ccw half circle", 0, 0, 2, 0, 1, { cx: 1, cy: 0, r: 1, sweep: Math.PI, ccw: true }],
    ["cw half circle", 0, 0, 2, 0, -1, { cx: 1, cy: 0, r: 1, sweep: -Math.PI, ccw: false }],
    ["ccw quarter", 1, 0, 0, 1, Math.tan(Math.PI / 8), { cx: 0, cy: 0, r: 1, sweep: Math.PI / 2, ccw: true }],
  ])("%s", (_n, x1, y1, x2, y2, b, want) => {
    const a = bulgeArc(x1, y1, x2, y2, b)!;
    expect(a.cx).toBeCloseTo(want.cx, 12);
    expect(a.cy).toBeCloseTo(want.cy, 12);
    expect(a.r).toBeCloseTo(want.r, 12);
    expect(a.sweep).toBeCloseTo(want.sweep, 12);
    expect(a.ccw).toBe(want.ccw);
  });

  it.each([
    ["tiny bulge", 0, 0, 1, 0, 1e-12],
    ["zero bulge", 0, 0, 1, 0, 0],
    ["zero chord", 2, 2, 2, 2, 0.5],
  ])("is null for %s", (_n, x1, y1, x2, y2, b) => {
    expect(bulgeArc(x1, y1, x2, y2, b)).toBeNull();
  });

  it("a bulge of 1e-12 is straight for midpoints and lengths", () => {
    // The comparison is exact: without the straight case y would come out as -1e-12.
    expect(bulgeMidpoint(0, 0, 2, 0, 1e-12)).toEqual({ x: 1, y: 0 });
    expect(bulgeLength(0, 0, 3, 4, -1e-12)).toBe(5);
  });

  it("midpoints, lengths and fractional points agree with the arc (seed 7)", () => {
    const next = rng(7);
    for (let i = 0; i < 200; i++) {
      const x1 = next() * 20 - 10;
      const y1 = next() * 20 - 10;
      const x2 = next() * 20 - 10;
      const y2 = next() * 20 - 10;
      // Bulges run from -3 to 3; beyond ±1 the arc exceeds a half circle, up to about 286° at 3,
      // which puts the centre on the other side of the chord.
      const b = (next() * 2 - 1) * 3;
      const a = bulgeArc(x1, y1, x2, y2, b)!;
      // Ends lie on the circle, the sweep matches the end angles.
      expect(Math.hypot(x1 - a.cx, y1 - a.cy)).toBeCloseTo(a.r, 9);
      expect(Math.hypot(x2 - a.cx, y2 - a.cy)).toBeCloseTo(a.r, 9);
      const p1 = pointOnBulge(x1, y1, x2, y2, b, 1);
      expect(p1.x).toBeCloseTo(x2, 9);
      expect(p1.y).toBeCloseTo(y2, 9);
      const m = bulgeMidpoint(x1, y1, x2, y2, b);
      // `bulgeMidpoint` works from the chord alone and `pointOnBulge` from centre and angle, so
      // agreement checks two separate formulas.
      const h = pointOnBulge(x1, y1, x2, y2, b, 0.5);
      expect(m.x).toBeCloseTo(h.x, 9);
      expect(m.y).toBeCloseTo(h.y, 9);
      // The length is the radius times the absolute sweep.
      expect(bulgeLength(x1, y1, x2, y2, b)).toBeCloseTo(a.r * Math.abs(a.sweep), 9);
    }
  });

  it("subBulge keeps the centre: the part's arc has the same circle", () => {
    const b = 0.7;
    const p0 = pointOnBulge(0, 0, 4, 0, b, 0.2);
    const p1 = pointOnBulge(0, 0, 4, 0, b, 0.9);
    const whole = bulgeArc(0, 0, 4, 0, b)!;
    // The part spans 0.7 of the sweep, so its bulge is tan(0.7·atan(0.7)).
    const part = bulgeArc(p0.x, p0.y, p1.x, p1.y, subBulge(b, 0.2, 0.9))!;
    expect(part.cx).toBeCloseTo(whole.cx, 12);
    expect(part.cy).toBeCloseTo(whole.cy, 12);
    expect(subBulge(0, 0.2, 0.5)).toBe(0);
  });
});
