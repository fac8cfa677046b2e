/*
 * Checks spline conversion by comparing curves as well as stored numbers. Records built from plain
 * arrays go through `convert`, and the result is evaluated at the parameters of the source curve,
 * which works because clamping keeps the parametrization. One test calls `clampKnots` directly on
 * generated knot vectors. Splines given by fit points have no source curve, so they are checked at
 * their fit points and end directions instead.
 */
import { describe, expect, it } from "vitest";
import { evalSplineInto, type SplinePoint, splineEval } from "../../geometry";
import type { SplineEntity } from "../../model";
import { rng } from "../../model/testing";
import { clampKnots, isClamped } from "./spline-knots";
import { convert, record, warningsOf } from "./testing";

/** SPLINE pairs: degree, knots, control points, then extra pairs. */
function splinePairs(degree: number, knots: number[], ctrl: number[], extra: number[] = []): number[] {
  // The flags pair comes first so that a test can cut it off and put its own in front. The counts
  // under 72 and 73 are not used by `readSpline`, which goes by the pairs it finds.
  const out = [70, 8, 71, degree, 72, knots.length, 73, ctrl.length / 2];
  for (const k of knots) out.push(40, k);
  for (let i = 0; i < ctrl.length; i += 2) out.push(10, ctrl[i], 20, ctrl[i + 1], 30, 0);
  return out.concat(extra);
}

/** Largest distance between the source curve and the record's curve at the same parameters. */
function curveGap(p: number, knots: number[], ctrl: number[], got: SplineEntity): number {
  // Samples 51 parameters over the domain [knot[p], knot[n]] only; outside it an unclamped source
  // does not define the full curve. The source is evaluated on its raw knots, so the reference
  // does not depend on the clamping under test.
  const n = ctrl.length / 2;
  const a: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };
  let worst = 0;
  for (let i = 0; i <= 50; i++) {
    const u = knots[p] + ((knots[n] - knots[p]) * i) / 50;
    evalSplineInto(a, p, knots, ctrl, n, u);
    const b = splineEval(got, u);
    worst = Math.max(worst, Math.hypot(a.x - b.x, a.y - b.y));
  }
  return worst;
}

const CTRL = [0, 0, 1, 3, 4, 4, 6, 1, 8, 2, 9, 0];

describe("SPLINE from control points", () => {
  it("keeps a clamped knot vector and the fit points as read", () => {
    const knots = [0, 0, 0, 0, 1, 2, 3, 3, 3, 3];
    // The control points decide the curve here; the fit points are merely stored with it.
    const ctx = convert([record("SPLINE", ...splinePairs(3, knots, CTRL, [11, 1, 21, 2, 11, 3, 21, 4]))]);
    expect(ctx.entities[0]).toMatchObject({
      type: "spline",
      degree: 3,
      knots,
      ctrl: CTRL,
      fit: [1, 2, 3, 4],
      closed: false,
    });
    expect(warningsOf(ctx)).toEqual([]);
  });

  it.each([
    ["uniform, unclamped", 3, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ["unclamped at the start only", 3, [0, 1, 2, 3, 4, 5, 6, 6, 6, 6]],
    ["unclamped at the end only", 2, [0, 0, 0, 1, 2, 3, 4, 5, 6]],
    ["surplus copies at the start", 3, [-1, 0, 0, 0, 0, 1, 2, 2, 2, 2]],
    ["multiple knot inside the unclamped start", 3, [0, 1, 1, 2, 3, 4, 5, 6, 7, 8]],
    ["clamped within the tolerance", 3, [0, 0, 1e-13, 1e-13, 1, 2, 3, 3, 3, 3 + 1e-13]],
  ])("%s: clamped, the same curve of the same degree", (_name, p, knots) => {
    // A knot vector needs n + p + 1 knots, so n is the knot count − p − 1: 10 − 3 − 1 = 6 for the
    // cubics and 9 − 2 − 1 = 6 for the quadratic.
    const ctrl = CTRL.slice(0, 2 * (knots.length - p - 1));
    const ctx = convert([record("SPLINE", ...splinePairs(p, knots, ctrl))]);
    const got = ctx.entities[0] as SplineEntity;
    expect(got.degree).toBe(p);
    // The count is checked against the result's own points because clamping may drop some. With
    // surplus copies at the start, the knot −1 goes together with the first control point, leaving
    // 5 points and 5 + 3 + 1 = 9 knots.
    expect(got.knots).toHaveLength(got.ctrl.length / 2 + p + 1);
    expect(isClamped(got.knots, p)).toBe(true);
    expect(curveGap(p, knots, ctrl, got)).toBeLessThan(1e-9);
    expect(warningsOf(ctx)).toEqual([]);
  });

  it("clamps random valid knot vectors without changing the curve (seed 12)", () => {
    const next = rng(12);
    for (let k = 0; k < 100; k++) {
      const p = 1 + Math.floor(next() * 4);
      const n = p + 1 + Math.floor(next() * 6);
      const knots: number[] = [];
      let v = next() * 10 - 5;
      for (let i = 0; i < n + p + 1; i++) {
        knots.push(v);
        // Repeated knots now and then, never p + 1 of them inside.
        if (next() > 0.25 || (i > 0 && knots[i - 1] === v)) v += next() * 3 + 0.1;
      }
      const ctrl = Array.from({ length: 2 * n }, () => next() * 100);
      // Knots come at most twice in a row, so the domain can be empty only when n = p + 1 and the
      // equal pair is knot[p] and knot[n]. Such a vector is not valid input for `clampKnots`.
      if (!(knots[n] > knots[p])) continue;
      const got = clampKnots(knots, ctrl, p);
      expect(got.knots.length, `seed 12 case ${k}`).toBe(got.ctrl.length / 2 + p + 1);
      expect(isClamped(got.knots, p)).toBe(true);
      const rec = { degree: p, ctrl: got.ctrl, knots: got.knots } as SplineEntity;
      expect(curveGap(p, knots, ctrl, rec), `seed 12 case ${k}`).toBeLessThan(1e-8);
    }
  });

  it.each([
    ["too few knots", [0, 0, 0, 1, 1, 1]],
    ["decreasing knots", [0, 0, 0, 0, 2, 1, 3, 3, 3, 3]],
    ["no knots", []],
    ["an empty domain", [0, 1, 2, 2, 2, 2, 2, 2, 3, 4]],
  ])("%s: uniform knots and a warning", (_name, knots) => {
    // Six control points of degree 3 need ten knots, which rules out the six and the zero. In the
    // last case the count and order are right, but knot[3] and knot[6] are both 2. The replacement
    // runs from 0 to 1 with two inner knots, and the control points stay.
    const ctx = convert([record("SPLINE", ...splinePairs(3, knots, CTRL))]);
    expect(ctx.entities[0]).toMatchObject({ knots: [0, 0, 0, 0, 1 / 3, 2 / 3, 1, 1, 1, 1], ctrl: CTRL });
    expect(warningsOf(ctx)).toEqual(["Spline with an invalid knot vector imported with uniform knots."]);
  });

  it.each([
    [
      "differing weights warn",
      [41, 1, 41, 2, 41, 1],
      ["Rational spline weights are not supported and were ignored."],
    ],
    ["equal weights do not", [41, 2, 41, 2, 41, 2], []],
  ])("%s", (_name, weights, warnings) => {
    // Equal weights cancel out of a rational curve, so ignoring 2, 2, 2 changes nothing and needs
    // no warning.
    const ctx = convert([record("SPLINE", ...splinePairs(2, [0, 0, 0, 1, 1, 1], CTRL.slice(0, 6), weights))]);
    expect(ctx.entities).toHaveLength(1);
    expect(warningsOf(ctx)).toEqual(warnings);
  });

  it("a degree below 1 reads as 1", () => {
    // Four knots suit two control points only at degree 1 (2 + 1 + 1 = 4), so the degree must be
    // raised before the knots are checked.
    const ctx = convert([record("SPLINE", ...splinePairs(0, [0, 0, 1, 1], CTRL.slice(0, 4)))]);
    expect(ctx.entities[0]).toMatchObject({ degree: 1, knots: [0, 0, 1, 1] });
  });

  it("a closed flag is kept", () => {
    const ctx = convert([
      record("SPLINE", 70, 11, ...splinePairs(1, [0, 0, 1, 2, 2], CTRL.slice(0, 6)).slice(2)),
    ]);
    expect(ctx.entities[0]).toMatchObject({ closed: true });
  });
});

describe("SPLINE from fit points", () => {
  const FIT = [0, 0, 10, 5, 20, 0, 30, 5];
  const fitPairs = (fit: number[]) => {
    const out: number[] = [];
    for (let i = 0; i < fit.length; i += 2) out.push(11, fit[i], 21, fit[i + 1], 31, 0);
    return out;
  };

  it("passes through the fit points and keeps them", () => {
    const ctx = convert([record("SPLINE", 70, 8, 71, 3, 74, 4, ...fitPairs(FIT))]);
    const got = ctx.entities[0] as SplineEntity;
    expect(got.fit).toEqual(FIT);
    expect(got.degree).toBe(3);
    const start = splineEval(got, 0);
    const end = splineEval(got, 1);
    // Compared without tolerance: the curve has to start and end on the outer fit points exactly.
    expect([start.x, start.y, end.x, end.y]).toEqual([0, 0, 30, 5]);
    expect(warningsOf(ctx)).toEqual([]);
  });

  it.each([
    ["straight down at the start", [12, 0, 22, -1], 0, [0, -1]],
    ["straight up at the end", [13, 0, 23, 1], 1, [0, 1]],
  ])("turns the ends into the given tangents: %s", (_name, tangent, u, dir) => {
    // Just one tangent is given per case; the other end keeps 0, 0.
    const ctx = convert([record("SPLINE", 70, 8, 71, 3, ...tangent, ...fitPairs(FIT))]);
    const got = ctx.entities[0] as SplineEntity;
    const d = splineEval(got, u);
    const len = Math.hypot(d.dx, d.dy);
    expect(d.dx / len).toBeCloseTo(dir[0], 12);
    expect(d.dy / len).toBeCloseTo(dir[1], 12);
    for (let i = 0; i < FIT.length / 2; i++) {
      // Fit point i is met at knot 3 + i, past the first three of the repeated start knots; the
      // last point is met at parameter 1.
      const q = splineEval(got, i === 3 ? 1 : got.knots[3 + i]);
      expect(q.x).toBeCloseTo(FIT[2 * i], 9);
      expect(q.y).toBeCloseTo(FIT[2 * i + 1], 9);
    }
  });

  it.each([
    ["one fit point", fitPairs([1, 1])],
    ["two equal fit points", fitPairs([1, 1, 1, 1])],
    ["nothing", []],
  ])("%s: skipped", (_name, pairs) => {
    // The single control point is too few for degree 3, so the fit points are tried. Two equal
    // ones pass the length test and are refused by `splineFromFit`.
    const ctx = convert([record("SPLINE", 71, 3, ...pairs, 10, 1, 20, 1)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual(["Spline without enough control or fit points skipped."]);
  });
});
