/*
 * Checks nearest-point searches at three levels: single primitives and lists of them, the
 * parameter solver for ellipses, and whole entities. Fixed cases pin clamping, ties and collapsed
 * shapes. Random ellipses and splines are compared with dense samples of the same curve: a sample
 * lies on the curve, so a correct answer can never be farther away than the best one, beyond
 * rounding.
 */
import { describe, expect, it } from "vitest";
import { decompose } from "./decompose";
import { ellipsePoint } from "./ellipse";
import { ellipseArcNearestParam, ellipseNearestParam } from "./ellipse-nearest";
import { nearestOnPrimitive, nearestOnPrimitives, nearestPoint } from "./nearest";
import type { Primitive } from "./primitives";
import { splineDomain, splineEval } from "./spline";
import { arc, circle, ellipse, ent, line, polyline, randomSpline, rng } from "./testing";

describe("nearestOnPrimitive", () => {
  // A quarter circle from (1, 0) to (0, 1), so that points can fall either inside its sweep or
  // behind the gap.
  const arcP: Primitive = { t: "arc", cx: 0, cy: 0, r: 1, a0: 0, a1: Math.PI / 2, full: false };
  it.each([
    ["segment, projection inside", { t: "seg", x1: 0, y1: 0, x2: 4, y2: 0 }, 1, 2, [1, 0, 0.25]],
    ["segment, clamped to the end", { t: "seg", x1: 0, y1: 0, x2: 4, y2: 0 }, 9, 2, [4, 0, 1]],
    ["zero-length segment", { t: "seg", x1: 2, y1: 2, x2: 2, y2: 2 }, 0, 0, [2, 2, 0]],
    ["xline, behind the base", { t: "inf", x: 0, y: 0, dx: 1, dy: 0, ray: false }, -3, 1, [-3, 0, -3]],
    ["ray, behind the base clamps", { t: "inf", x: 0, y: 0, dx: 1, dy: 0, ray: true }, -3, 1, [0, 0, 0]],
    ["arc, inside the sweep", arcP, 2, 2, [Math.SQRT1_2, Math.SQRT1_2, Math.PI / 4]],
    ["arc, behind the gap nearer the end", arcP, -1, 0.5, [0, 1, Math.PI / 2]],
    ["arc, behind the gap at equal distance takes the start", arcP, -1, -1, [1, 0, 0]],
    ["arc, from the centre", arcP, 0, 0, [1, 0, 0]],
  ] as [string, Primitive, number, number, number[]][])("%s", (_n, p, x, y, [ex, ey, et]) => {
    // The expected triple is x, y and t, where t depends on the kind: a fraction for segments (1
    // of 4 gives 0.25), a signed distance along the unit direction for xlines, an angle for arcs.
    // The squared distance is derived from the expected point.
    const n = nearestOnPrimitive(p, x, y)!;
    expect(n.x).toBeCloseTo(ex, 12);
    expect(n.y).toBeCloseTo(ey, 12);
    expect(n.t).toBeCloseTo(et, 12);
    expect(n.d2).toBeCloseTo((ex - x) ** 2 + (ey - y) ** 2, 12);
  });

  it("nearestOnPrimitives takes the smallest distance and the first on ties", () => {
    const a: Primitive = { t: "seg", x1: 0, y1: 1, x2: 1, y2: 1 };
    const b: Primitive = { t: "seg", x1: 0, y1: -1, x2: 1, y2: -1 };
    // Both segments are 1 away from (0.5, 0), so list order decides. Identity is compared because
    // the result must carry the very primitive that was passed in.
    expect(nearestOnPrimitives([a, b], 0.5, 0)!.prim).toBe(a);
    expect(nearestOnPrimitives([a, b], 0.5, -0.5)!.prim).toBe(b);
    expect(nearestOnPrimitives([], 0, 0)).toBeNull();
  });
});

// From the centre both ends of the minor axis are equally near, and π/2 is the expected choice. At
// (0.5, 0) the foot has cos θ = 1/3, so θ is about 1.231 and the distance about 0.957, nearer than
// the axis end at 1.5.
describe("ellipse nearest parameters", () => {
  it.each([
    ["on the major axis outside", 5, 0, 0],
    ["on the minor axis outside", 0, 3, Math.PI / 2],
    ["the centre", 0, 0, Math.PI / 2],
    ["below the minor axis", 0, -3, 1.5 * Math.PI],
    ["on the major axis near the centre (evolute)", 0.5, 0, Math.acos((0.5 * 2) / 3)],
  ])("%s", (_n, x, y, t) => {
    // a = 2, b = 1: inside the evolute a point on the major axis at x has foot cos θ = a·x/(a² − b²).
    expect(ellipseNearestParam(ellipse(0, 0, 2, 0, 0.5), x, y)).toBeCloseTo(t, 12);
  });

  it("is never farther than any sampled point, full and partial (seed 91)", () => {
    const next = rng(91);
    for (let i = 0; i < 300; i++) {
      // About a tenth of the ratios have size 1, a circle, and about a tenth are negative. Every
      // third case leaves out start and end to get a full ellipse.
      const e = ellipse(
        next() * 10,
        next() * 10,
        next() * 20 - 10,
        next() * 20 - 10,
        (next() < 0.1 ? 1 : 0.02 + next() * 0.98) * (next() < 0.1 ? -1 : 1),
        i % 3 === 0 ? undefined : next() * 7,
        i % 3 === 0 ? undefined : next() * 7,
      );
      const x = next() * 40 - 15;
      const y = next() * 40 - 15;
      const t = ellipseArcNearestParam(e, x, y);
      const p = ellipsePoint(e, t);
      const d = Math.hypot(p.x - x, p.y - y);
      const start = e.start ?? 0;
      const end = e.end ?? 2 * Math.PI;
      // Adding a turn before the second remainder keeps the sweep from 0 up to 2π even when end is
      // below start: from 6 to 1 the difference is −5, which becomes about 1.283.
      const sweep =
        e.start === undefined ? 2 * Math.PI : (((end - start) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      // The nearest sample, checked once: an expect per sample made this test slow under load.
      let sampled = Number.POSITIVE_INFINITY;
      for (let k = 0; k <= 400; k++) {
        const q = ellipsePoint(e, start + (sweep * k) / 400);
        sampled = Math.min(sampled, Math.hypot(q.x - x, q.y - y));
      }
      expect(d, `case ${i}`).toBeLessThanOrEqual(sampled + 1e-9);
      // The entity search computes the point from the parameter with its own formula, so this also
      // ties that formula to ellipsePoint.
      const n = nearestPoint(e, x, y)!;
      expect(n.d).toBeCloseTo(d, 12);
    }
  });
});

describe("nearestPoint", () => {
  it.each([
    ["point", ent("point", { x: 3, y: 4 }), 0, 0, [3, 4, 5]],
    ["zero circle falls back to its centre", circle(1, 1, 0), 4, 5, [1, 1, 5]],
    ["zero ellipse gives its centre", ellipse(1, 1, 0, 0, 0.5), 4, 5, [1, 1, 5]],
    ["one-vertex polyline gives that vertex", polyline([1, 1, 0]), 4, 5, [1, 1, 5]],
    ["line", line(0, 0, 10, 0), 3, 4, [3, 0, 4]],
    ["arc", arc(0, 0, 2, 0, Math.PI), 0, 5, [0, 2, 3]],
  ])("%s", (_n, e, x, y, [ex, ey, d]) => {
    // Collapsed shapes answer with their centre or first vertex: from (4, 5) to (1, 1) the offsets
    // 3 and 4 give a distance of 5.
    const n = nearestPoint(e, x, y)!;
    expect(n.x).toBeCloseTo(ex, 12);
    expect(n.y).toBeCloseTo(ey, 12);
    expect(n.d).toBeCloseTo(d, 12);
  });

  it("has nothing for text", () => {
    expect(
      nearestPoint(ent("text", { x: 0, y: 0, h: 1, rot: 0, value: "a", style: "Standard" }), 1, 1),
    ).toBeNull();
  });

  it("on splines is never farther than any sampled point and lies on the curve (seed 93)", () => {
    const next = rng(93);
    for (let i = 0; i < 120; i++) {
      const s = randomSpline(next, 3 + Math.floor(next() * 8), 1 + Math.floor(next() * 4));
      const x = next() * 120 - 60;
      const y = next() * 120 - 60;
      const n = nearestPoint(s, x, y)!;
      // Evaluating the curve again at the returned parameter shows that t and the point belong
      // together, which the distance alone would not reveal.
      const on = splineEval(s, n.t);
      expect(Math.hypot(on.x - n.x, on.y - n.y)).toBeLessThan(1e-9);
      const [lo, hi] = splineDomain(s);
      let sampled = Number.POSITIVE_INFINITY;
      // Both ends of the domain are sampled, so a nearest point at a curve end is covered too.
      for (let k = 0; k <= 1000; k++) {
        const q = splineEval(s, lo + ((hi - lo) * k) / 1000);
        sampled = Math.min(sampled, Math.hypot(q.x - x, q.y - y));
      }
      expect(n.d!, `case ${i}`).toBeLessThanOrEqual(sampled + 1e-9);
    }
  });

  it("sets the primitive the point lies on", () => {
    const pl = polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]);
    const n = nearestPoint(pl, 11, 5)!;
    // Point (11, 5) projects onto the middle of the second side, hence index 1 and t = 0.5.
    // Equality is by value because polylines are decomposed afresh on each call.
    expect(n.prim).toEqual(decompose(pl)[1]);
    expect(n.t).toBeCloseTo(0.5, 12);
  });
});
