/*
 * Checks B-spline evaluation, knot handling, editing and construction by comparing curves rather
 * than internal steps wherever it can. Small hand-worked splines pin exact knots and control
 * points, while seeded random splines test properties such as an unchanged curve after knot
 * insertion. `splineEval` is first checked against an independent Bézier formula and finite
 * differences, and the later groups then use it as their measure. Those comparisons work at equal
 * parameters, so they also depend on editing leaving the parameter range as it was.
 */
import { describe, expect, it } from "vitest";
import { __test, splineBreaks, splineDegree, splineDomain, splineEval, splineKnots } from "./spline";
import { insertKnot, splineJoin, splineSplit, splineSub } from "./spline-edit";
import { splineFromControl, splineFromFit } from "./spline-fit";
import { randomSpline, rng, spline } from "./testing";

/** Cubic Bézier by Bernstein polynomials: the reference for a clamped 4-point cubic. */
function bezier(c: number[], t: number): [number, number] {
  const s = 1 - t;
  // The four weights add up to 1 for any t; at t = 0.5 they are 1/8, 3/8, 3/8 and 1/8.
  const w = [s * s * s, 3 * s * s * t, 3 * s * t * t, t * t * t];
  return [0, 1].map((k) => w.reduce((acc, wi, i) => acc + wi * c[2 * i + k], 0)) as [number, number];
}

describe("effective degree and knots", () => {
  // The columns are label, stored degree, number of points and expected degree. The upper limit is
  // one less than the number of points, so degree 5 on 3 points becomes 2, and a negative degree
  // is raised to 1.
  it.each([
    ["stored", 2, 4, 2],
    ["truncated", 2.7, 4, 2],
    ["zero means cubic", 0, 5, 3],
    ["too high for 3 points", 5, 3, 2],
    ["negative", -2, 4, 1],
  ])("degree %s", (_n, degree, points, want) => {
    // Only the number of control points affects the degree, so their values are arbitrary.
    const ctrl = Array.from({ length: points * 2 }, (_, i) => i);
    expect(splineDegree(spline(ctrl, degree))).toBe(want);
  });

  it("replaces a knot vector of the wrong length with a clamped uniform one", () => {
    const s = spline([0, 0, 1, 1, 2, 0, 3, 1, 4, 0], 3, [0, 1, 2]);
    // Five points at degree 3 need 5 + 3 + 1 = 9 knots. The three supplied are discarded, and the
    // clamped replacement has room for one interior knot, at 0.5.
    expect(splineKnots(s)).toEqual([0, 0, 0, 0, 0.5, 1, 1, 1, 1]);
    expect(splineDomain(s)).toEqual([0, 1]);
    expect(splineBreaks(s)).toEqual([0, 0.5, 1]);
  });

  it("keeps a stored knot vector of the right length", () => {
    // Four points at degree 2 need 7 knots, which this vector has.
    const knots = [0, 0, 0, 2, 5, 5, 5];
    const s = spline([0, 0, 1, 1, 2, 0, 3, 1], 2, knots);
    // `toBe` checks identity: the stored array itself comes back, not a copy, so callers must copy
    // it before changing it.
    expect(splineKnots(s)).toBe(knots);
    expect(splineDomain(s)).toEqual([0, 5]);
    expect(splineBreaks(s)).toEqual([0, 2, 5]);
    expect(splineDomain(spline([1, 1]))).toEqual([0, 0]);
  });
});

describe("splineEval", () => {
  it("matches Bézier evaluation for a clamped cubic on 4 points, with the domain clamped", () => {
    const c = [0, 0, 1, 3, 4, 3, 5, 0];
    const s = spline(c, 3, [0, 0, 0, 0, 1, 1, 1, 1]);
    for (const t of [0, 0.1, 0.5, 0.77, 1]) {
      const p = splineEval(s, t);
      const [x, y] = bezier(c, t);
      expect(p.x).toBeCloseTo(x, 12);
      expect(p.y).toBeCloseTo(y, 12);
    }
    // Parameters outside the domain are evaluated at its nearer end.
    expect(splineEval(s, -3)).toEqual(splineEval(s, 0));
    expect(splineEval(s, 7)).toEqual(splineEval(s, 1));
    // End derivative of a Bézier: 3·(P3 − P2).
    const d = splineEval(s, 1);
    // The last two control points differ by (1, −3), and three times that is (3, −9).
    expect(d.dx).toBeCloseTo(3, 12);
    expect(d.dy).toBeCloseTo(-9, 12);
  });

  it.each([
    ["no points", [], { x: 0, y: 0, dx: 0, dy: 0 }],
    ["one point", [3, 4], { x: 3, y: 4, dx: 0, dy: 0 }],
  ])("handles %s", (_n, ctrl, want) => {
    expect(splineEval(spline(ctrl), 0.5)).toEqual(want);
  });

  it("derivatives match finite differences (seed 21)", () => {
    const next = rng(21);
    // Covers 3 to 10 control points with requested degrees 1 to 4.
    for (let i = 0; i < 60; i++) {
      const s = randomSpline(next, 3 + Math.floor(next() * 8), 1 + Math.floor(next() * 4));
      const [lo, hi] = splineDomain(s);
      const breaks = splineBreaks(s);
      // Staying 2% inside the domain keeps both difference samples away from the ends, where
      // clamping would flatten the result.
      const u = lo + (hi - lo) * (0.02 + next() * 0.96);
      // Near a break the two samples could straddle a jump in the derivative, as at a corner of a
      // degree 1 spline, and the difference would match neither side.
      if (breaks.some((b) => Math.abs(b - u) < 1e-4)) continue;
      const h = 1e-7;
      const a = splineEval(s, u - h);
      const b = splineEval(s, u + h);
      const d = splineEval(s, u);
      expect(d.dx).toBeCloseTo((b.x - a.x) / (2 * h), 3);
      expect(d.dy).toBeCloseTo((b.y - a.y) / (2 * h), 3);
    }
  });

  it("writes into the given record and reuses its scratch buffer", () => {
    const s = spline([0, 0, 1, 2, 2, 0, 3, 2, 4, 0, 5, 2], 3);
    // A first call sizes the scratch buffer for this degree, so the identity check below shows
    // that 1001 more calls did not replace it.
    splineEval(s, 0.3);
    const buffer = __test.scratchBuffer();
    const out = { x: 0, y: 0, dx: 0, dy: 0 };
    for (let i = 0; i <= 1000; i++) expect(splineEval(s, i / 1000, out)).toBe(out);
    expect(__test.scratchBuffer()).toBe(buffer);
  });

  it("grows the scratch buffer for high degrees and stays exact", () => {
    const n = 60;
    const ctrl: number[] = [];
    for (let i = 0; i < n; i++) ctrl.push(i, 2 * i);
    // A spline on collinear, evenly spaced points of any degree with uniform clamped knots is the line itself.
    const s = spline(ctrl, n - 1);
    const p = splineEval(s, 0.5);
    // Every point of the curve is a weighted mean of points on y = 2x, with weights adding up to
    // 1, so it has to lie on that line too.
    expect(p.y).toBeCloseTo(2 * p.x, 9);
    expect(__test.scratchBuffer().length).toBeGreaterThanOrEqual(2 * n);
  });
});

describe("knot insertion, split, sub and join", () => {
  it("insertKnot keeps the curve (seed 31)", () => {
    const next = rng(31);
    for (let i = 0; i < 30; i++) {
      const s = randomSpline(next, 4 + Math.floor(next() * 5), 2 + Math.floor(next() * 2));
      const p = splineDegree(s);
      const u = 0.05 + next() * 0.9;
      // Inserts the knot between 1 and p times. `next()` stays below 1, so the count cannot exceed
      // p.
      const r = insertKnot(p, splineKnots(s) as number[], s.ctrl, u, 1 + Math.floor(next() * p));
      const t = { degree: p, ctrl: r.ctrl, knots: r.knots };
      // Each insertion adds one knot and one control point, so the relation knots = points +
      // degree + 1 must survive any number of them.
      expect(r.knots.length).toBe(r.ctrl.length / 2 + p + 1);
      for (let k = 0; k <= 10; k++) {
        const a = splineEval(s, k / 10);
        const b = splineEval(t, k / 10);
        expect(b.x).toBeCloseTo(a.x, 9);
        expect(b.y).toBeCloseTo(a.y, 9);
      }
    }
  });

  it("split pieces together trace the original curve, and join puts them back (seed 37)", () => {
    const next = rng(37);
    for (let i = 0; i < 30; i++) {
      const s = randomSpline(next, 4 + Math.floor(next() * 6), 1 + Math.floor(next() * 3));
      const u = 0.1 + next() * 0.8;
      const [left, right] = splineSplit(s, u);
      // The parts keep the original parameters instead of being rescaled to [0, 1]. That is what
      // lets the loop below evaluate a part and the whole curve at the same value. The comparison
      // is exact because the split parameter itself is stored as a knot.
      expect(splineDomain(left!)).toEqual([0, u]);
      expect(splineDomain(right!)).toEqual([u, 1]);
      for (let k = 0; k <= 8; k++) {
        const w = (u * k) / 8;
        expect(splineEval(left!, w).x).toBeCloseTo(splineEval(s, w).x, 9);
        const v = u + ((1 - u) * k) / 8;
        expect(splineEval(right!, v).y).toBeCloseTo(splineEval(s, v).y, 9);
      }
      // The left part ends at u and the right part starts there, so joining shifts no knots. The
      // joined spline still carries the knots added at u, so its control points can differ from
      // those of `s`, and only the curves are compared.
      const joined = splineJoin(left!, right!)!;
      for (let k = 0; k <= 8; k++) {
        expect(splineEval(joined, k / 8).x).toBeCloseTo(splineEval(s, k / 8).x, 9);
        expect(splineEval(joined, k / 8).y).toBeCloseTo(splineEval(s, k / 8).y, 9);
      }
    }
  });

  it.each([
    ["at the start", 0, [false, true]],
    ["before the start", -1, [false, true]],
    ["at the end", 1, [true, false]],
  ])("split %s gives one copy", (_n, u, [hasLeft, hasRight]) => {
    const s = spline([0, 0, 1, 1, 2, 0, 3, 1], 3);
    const [l, r] = splineSplit(s, u);
    expect(l !== null).toBe(hasLeft);
    expect(r !== null).toBe(hasRight);
    // The side that is returned keeps all the control points, since nothing was cut off.
    expect((l ?? r)!.ctrl).toEqual(s.ctrl);
  });

  it("splits at an existing knot without duplicating it, and takes sub-curves", () => {
    const s = spline([0, 0, 1, 1, 2, 0, 3, 1, 4, 0], 3);
    const [l, r] = splineSplit(s, 0.5);
    // The uniform vector already holds 0.5 once. Two insertions raise it to three, the degree, and
    // each part then gets one more to clamp its cut end, making four.
    expect(l!.knots).toEqual([0, 0, 0, 0, 0.5, 0.5, 0.5, 0.5]);
    expect(r!.knots).toEqual([0.5, 0.5, 0.5, 0.5, 1, 1, 1, 1]);
    const sub = splineSub(s, 0.2, 0.7)!;
    expect(splineDomain(sub)).toEqual([0.2, 0.7]);
    expect(splineEval(sub, 0.4).x).toBeCloseTo(splineEval(s, 0.4).x, 12);
    // A reversed range yields null rather than a reversed curve.
    expect(splineSub(s, 0.7, 0.2)).toBeNull();
    expect(splineSplit(spline([1, 1]), 0.5)).toEqual([null, null]);
    // The two splines meet at (2, 0), so the differing degrees, 2 and 3, are the reason for null.
    expect(splineJoin(spline([0, 0, 1, 1, 2, 0], 2), spline([2, 0, 3, 3, 5, 0, 6, 1], 3))).toBeNull();
  });
});

describe("splineFromFit and splineFromControl", () => {
  it("two fit points give a straight cubic with control points at thirds", () => {
    const s = splineFromFit([0, 0, 3, 6], false)!;
    expect(s.degree).toBe(3);
    expect(s.knots).toEqual([0, 0, 0, 0, 1, 1, 1, 1]);
    // The end derivative is the chord (3, 6), and a third of it gives the inner points (1, 2) and
    // (2, 4). Rounding to 12 decimals removes floating-point noise before the exact comparison.
    expect(s.ctrl.map((v) => Math.round(v * 1e12) / 1e12)).toEqual([0, 0, 1, 2, 2, 4, 3, 6]);
  });

  it("ignores duplicated consecutive fit points", () => {
    const a = splineFromFit([0, 0, 1, 2, 1, 2, 3, 1, 4, 4], false)!;
    const b = splineFromFit([0, 0, 1, 2, 3, 1, 4, 4], false)!;
    expect(a).toEqual(b);
    // Two equal points reduce to one distinct point, too few for a curve.
    expect(splineFromFit([1, 1, 1, 1], false)).toBeNull();
  });

  it("passes through every fit point, open and closed (seed 41)", () => {
    const next = rng(41);
    for (let i = 0; i < 40; i++) {
      const m = 2 + Math.floor(next() * 10);
      const fit: number[] = [];
      for (let k = 0; k < m; k++) fit.push(next() * 100, next() * 100);
      const closed = i % 2 === 1;
      const s = splineFromFit(fit, closed)!;
      const n = s.ctrl.length / 2;
      expect(s.knots.length).toBe(n + 4);
      const knots = s.knots;
      // In a closed curve of 3 or more points the first point is repeated at parameter 1, so the
      // last given point sits at an interior knot. With only two points nothing is appended, and
      // `knots[4]` is already 1.
      for (let k = 0; k < m; k++) {
        // Fit point k sits at the knot that starts span 3 + k (the last one at the domain end).
        const u = k === m - 1 && !closed ? 1 : knots[3 + k];
        const p = splineEval(s, u);
        expect(p.x).toBeCloseTo(fit[2 * k], 7);
        expect(p.y).toBeCloseTo(fit[2 * k + 1], 7);
      }
      // Below three points the closed flag has no effect on the fit, so the ends are not expected
      // to meet.
      if (closed && m >= 3) {
        const a = splineEval(s, 0);
        const b = splineEval(s, 1);
        expect(b.x).toBeCloseTo(a.x, 9);
        expect(b.dx).toBeCloseTo(a.dx, 6);
        expect(b.dy).toBeCloseTo(a.dy, 6);
      }
    }
  });

  // A tangent of (0, 0) leaves that end free, as the last case does at its end point.
  it.each([
    ["two points", [0, 0, 10, 0], { sx: 0, sy: 1, ex: 0, ey: -1 }],
    ["three points", [0, 0, 5, 5, 10, 0], { sx: 1, sy: 0, ex: 1, ey: 0 }],
    ["a free end", [0, 0, 5, 5, 10, 0], { sx: -1, sy: 1, ex: 0, ey: 0 }],
  ])("splineFromFit turns the ends into given tangents: %s", (_name, fit, t) => {
    const s = splineFromFit(fit, false, t)!;
    const free = splineFromFit(fit, false)!;
    const m = fit.length / 2 - 1;
    for (const [u, tx, ty, k] of [
      [0, t.sx, t.sy, 0],
      [1, t.ex, t.ey, m],
    ]) {
      const d = splineEval(s, u);
      expect(d.x).toBeCloseTo(fit[2 * k], 12);
      expect(d.y).toBeCloseTo(fit[2 * k + 1], 12);
      // A free end must keep the direction it has when no tangents are given at all.
      const want = tx || ty ? [tx, ty] : [splineEval(free, u).dx, splineEval(free, u).dy];
      const cross = d.dx * want[1] - d.dy * want[0];
      const dot = d.dx * want[0] + d.dy * want[1];
      // A cross product near zero shows that the directions are parallel, and the positive dot
      // product below rules out the opposite one. The limit scales with the derivative's length,
      // so fast and slow ends are judged alike.
      expect(Math.abs(cross)).toBeLessThan(1e-9 * Math.hypot(d.dx, d.dy));
      expect(dot).toBeGreaterThan(0);
    }
  });

  it("splineFromControl clamps the degree and makes uniform knots", () => {
    // The default degree 3 is lowered to 2 for three points, which leaves no interior knots.
    expect(splineFromControl([0, 0, 1, 1, 2, 0])).toEqual({
      degree: 2,
      ctrl: [0, 0, 1, 1, 2, 0],
      knots: [0, 0, 0, 1, 1, 1],
    });
    expect(splineFromControl([5, 5]).knots).toEqual([]);
  });
});
