/*
 * Checks `intersect` on pairs of primitives, first where the answer can be worked out by hand,
 * then on ellipses and splines whose hits are refined. The small builders at the top make
 * primitives directly, which keeps the closed-form cases independent of `decompose`. The curve
 * cases start from entities, decompose them, and measure the hits against the exact entity rather
 * than its chords. A seeded random sweep ends the file and relies on a fixed order of draws.
 */
import { describe, expect, it } from "vitest";
import type { EntityRecord } from "../model";
import { decompose } from "./decompose";
import { ellipsePoint } from "./ellipse";
import { intersect } from "./intersect";
import { intersectSegmentsInto } from "./intersect-closed-form";
import { nearestPoint } from "./nearest";
import type { ArcPrimitive, Primitive, SegPrimitive } from "./primitives";
import { splineEval } from "./spline";
import { arc, circle, ellipse, line, randomSpline, rng, spline } from "./testing";

const seg = (x1: number, y1: number, x2: number, y2: number): SegPrimitive => ({ t: "seg", x1, y1, x2, y2 });
/**
 * Scales the direction to unit length, so a hit's parameter on this primitive is a distance from
 * (x, y). The direction must not be zero, or the division gives NaN.
 */
const inf = (x: number, y: number, dx: number, dy: number, ray = false): Primitive => {
  const l = Math.hypot(dx, dy);
  return { t: "inf", x, y, dx: dx / l, dy: dy / l, ray };
};
const arcP = (cx: number, cy: number, r: number, a0: number, a1: number, full = false): ArcPrimitive => ({
  t: "arc",
  cx,
  cy,
  r,
  a0,
  a1,
  full,
});
const circ = (cx: number, cy: number, r: number) => arcP(cx, cy, r, 0, 2 * Math.PI, true);
/**
 * Rounds to nine decimals so that literal points can be compared with toEqual. The trailing + 0
 * turns -0 into 0: -1e-12 prints as "-0.000000000" and parses to -0, which toEqual treats as
 * different from 0.
 */
const pts = (hits: { x: number; y: number }[]) => hits.map((h) => [+h.x.toFixed(9) + 0, +h.y.toFixed(9) + 0]);

describe("intersect: closed forms", () => {
  it.each([
    ["crossing segments", seg(0, 0, 2, 2), seg(0, 2, 2, 0), [[1, 1]]],
    ["touching at an end point", seg(0, 0, 5, 5), seg(5, 5, 10, 0), [[5, 5]]],
    ["segments that miss", seg(0, 0, 1, 1), seg(3, 0, 4, -1), []],
    ["parallel segments", seg(0, 0, 1, 0), seg(0, 1, 1, 1), []],
    ["overlapping collinear segments", seg(0, 0, 2, 0), seg(1, 0, 3, 0), []],
    ["zero-length segment", seg(1, 1, 1, 1), seg(0, 0, 2, 2), []],
    ["segment and xline", seg(0, -1, 0, 1), inf(-5, 0, 1, 0), [[0, 0]]],
    ["ray pointing away", seg(0, -1, 0, 1), inf(1, 0, 1, 0, true), []],
    ["ray pointing at it", seg(0, -1, 0, 1), inf(1, 0, -1, 0, true), [[0, 0]]],
    [
      "line through a circle in increasing line parameter",
      seg(-2, 0, 2, 0),
      circ(0, 0, 1),
      [
        [-1, 0],
        [1, 0],
      ],
    ],
    ["line touching a circle gives one hit", seg(-2, 1, 2, 1), circ(0, 0, 1), [[0, 1]]],
    [
      "line just inside tangency within tol gives the foot",
      seg(-2, 1 - 1e-10, 2, 1 - 1e-10),
      circ(0, 0, 1),
      [[0, 1 - 1e-10]],
    ],
    ["line missing the arc part", seg(-2, 0, 2, 0), arcP(0, 0, 1, 0.1, 3), []],
    [
      "two circles, left of A→B first",
      circ(0, 0, 1),
      circ(1, 0, 1),
      [
        [0.5, Math.sqrt(3) / 2],
        [0.5, -Math.sqrt(3) / 2],
      ],
    ],
    ["touching circles", circ(0, 0, 1), circ(2, 0, 1), [[1, 0]]],
    ["internally touching circles", circ(0, 0, 2), circ(1, 0, 1), [[2, 0]]],
    ["concentric circles", circ(0, 0, 1), circ(0, 0, 2), []],
    ["nested apart circles", circ(0, 0, 3), circ(0.5, 0, 1), []],
  ])("%s", (_n, a, b, want) => {
    // The expected points go through the same rounding, which irrational values such as √3/2 need.
    // toEqual also compares order, so a row with two points fixes the sequence of the hits.
    expect(pts(intersect(a, b))).toEqual(pts(want.map(([x, y]) => ({ x, y }))));
  });

  it("reports parameters on each primitive in argument order", () => {
    // The segment cuts the circle at y = -1 and y = 1, but the half arc holds just (0, 1). That
    // point is 3 of 4 units along the segment, hence 0.75, and at angle π/2.
    const [h] = intersect(arcP(0, 0, 1, 0, Math.PI), seg(0, -2, 0, 2));
    expect(h.ta).toBeCloseTo(Math.PI / 2, 12);
    expect(h.tb).toBeCloseTo(0.75, 12);
    const [g] = intersect(seg(0, -2, 0, 2), arcP(0, 0, 1, 0, Math.PI));
    expect(g.ta).toBeCloseTo(0.75, 12);
    expect(g.tb).toBeCloseTo(Math.PI / 2, 12);
  });

  it("extending a segment finds hits on its line, with parameters outside [0, 1]", () => {
    expect(intersect(seg(0, 0, 1, 0), seg(3, -1, 3, 1))).toEqual([]);
    const [h] = intersect(seg(0, 0, 1, 0), seg(3, -1, 3, 1), { extA: true });
    expect(h.ta).toBeCloseTo(3, 12);
    // The crossing at x = -3 lies behind the ray's start, so it counts because extending moves the
    // lower bound from 0 to -Infinity.
    expect(intersect(inf(0, 0, 1, 0, true), seg(-3, -1, -3, 1), { extA: true })).toHaveLength(1);
  });

  it("extending an arc finds hits on its full circle, reported as a0 + angleOffset", () => {
    const a = arcP(0, 0, 1, 0, Math.PI / 2);
    expect(intersect(a, seg(0.5, -2, 0.5, 0))).toEqual([]);
    // x = 0.5 meets the circle at y = ±√3/2; the upper point is past the segment's end at y = 0,
    // and b is not extended, so one hit remains.
    const hits = intersect(a, seg(0.5, -2, 0.5, 0), { extA: true });
    expect(hits).toHaveLength(1);
    // The point at 300° lies nearer the arc's start going backwards: its offset is negative.
    expect(hits[0].ta).toBeCloseTo(-Math.PI / 3, 12);
    // At 210° it is nearer going forwards: beyond the arc's end.
    expect(intersect(a, seg(-2, -0.5, 0, -0.5), { extA: true })[0].ta).toBeCloseTo((210 * Math.PI) / 180, 12);
  });

  it("a line crossing just before an arc's start within tol still hits, below a0", () => {
    const a = arcP(0, 0, 10, 0, Math.PI / 2);
    // At radius 10 this offset is an angle of about -5e-10, inside the slack tol / r = 1e-9. The
    // parameter keeps its negative value instead of being clamped to a0.
    const y = -5e-9;
    const hits = intersect(seg(5, y, 15, y), a, { tol: 1e-8 });
    expect(hits).toHaveLength(1);
    expect(hits[0].tb).toBeLessThan(0);
    expect(hits[0].tb).toBeGreaterThan(-1e-8);
  });

  it("the non-allocating segment test agrees with intersect", () => {
    const out = new Float64Array(4);
    expect(intersectSegmentsInto(out, 0, 0, 2, 2, 0, 2, 2, 0, 1e-9)).toBe(true);
    expect([...out]).toEqual([1, 1, 0.5, 0.5]);
    expect(intersectSegmentsInto(out, 0, 0, 1, 0, 0, 1, 1, 1, 1e-9)).toBe(false);
  });
});

describe("intersect: curves", () => {
  it("a spline crossing a line reports the point on the exact spline", () => {
    const s = spline([0, 0, 1, 3, 3, -3, 4, 0], 3);
    const [p] = decompose(s);
    const hits = intersect(p, seg(2, -5, 2, 5));
    expect(hits).toHaveLength(1);
    // `ta` is the spline's own parameter, not a fraction of a chord, so evaluating the spline
    // there must give the reported point back.
    const on = splineEval(s, hits[0].ta);
    expect(on.x).toBeCloseTo(2, 12);
    expect(hits[0].x).toBeCloseTo(2, 12);
    expect(hits[0].y).toBeCloseTo(on.y, 12);
  });

  it("two hits within 1000 × tol merge into one", () => {
    // A line through the spline's tessellation vertex: two chords report the same crossing.
    const s = spline([0, 0, 1, 1, 2, 0], 1);
    const hits = intersect(decompose(s)[0], seg(1, -1, 1, 2));
    expect(pts(hits)).toEqual([[1, 1]]);
  });

  it("an ellipse and a circle meet at the exact points", () => {
    const e = ellipse(0, 0, 2, 0, 0.5);
    // The radius 1.5 lies between the semi-axes 2 and 1, so the circle crosses the ellipse once in
    // each quadrant.
    const hits = intersect(decompose(e)[0], circ(0, 0, 1.5));
    expect(hits).toHaveLength(4);
    for (const h of hits) {
      expect(Math.hypot(h.x, h.y)).toBeCloseTo(1.5, 12);
      const p = ellipsePoint(e, h.ta);
      expect(p.x).toBeCloseTo(h.x, 12);
      expect(p.y).toBeCloseTo(h.y, 12);
    }
  });

  it("an ellipse and an arc part of the circle keep only hits on the arc", () => {
    const e = ellipse(0, 0, 2, 0, 0.5);
    expect(intersect(decompose(e)[0], arcP(0, 0, 1.5, 0, Math.PI / 2))).toHaveLength(1);
  });

  it("two ellipses meet at refined points", () => {
    const a = ellipse(0, 0, 2, 0, 0.5);
    const b = ellipse(0, 0, 0, 2, 0.5);
    // The second ellipse is the first turned by a quarter, so the crossings lie on the diagonals.
    // Refinement of two curves stops once the residual is within 0.001 × tol, which is why fewer
    // digits are asked for below than in the circle case.
    const hits = intersect(decompose(a)[0], decompose(b)[0]);
    expect(hits).toHaveLength(4);
    const s = 2 / Math.sqrt(5); // |x| = |y| where x²/4 + y² = 1
    for (const h of hits) {
      expect(Math.abs(h.x)).toBeCloseTo(s, 10);
      expect(Math.abs(h.y)).toBeCloseTo(s, 10);
    }
  });

  const entityPairs = (next: () => number): [EntityRecord, EntityRecord] => {
    // The kind is drawn before its values, and each kind uses a different number of draws. Adding,
    // removing or reordering a draw changes the later pairs for the same seed. Angles run up to 7,
    // a little over a full turn, so wrapped ranges occur too.
    const make = (k: number): EntityRecord => {
      switch (k) {
        case 0:
          return line(next() * 100 - 50, next() * 100 - 50, next() * 100 - 50, next() * 100 - 50);
        case 1:
          return arc(next() * 40 - 20, next() * 40 - 20, 5 + next() * 30, next() * 7, next() * 7);
        case 2:
          return circle(next() * 40 - 20, next() * 40 - 20, 5 + next() * 30);
        case 3:
          return ellipse(
            next() * 40 - 20,
            next() * 40 - 20,
            next() * 60 - 30,
            next() * 60 - 30,
            0.1 + next() * 0.9,
            next() * 7,
            next() * 7,
          );
        default:
          return randomSpline(next, 3 + Math.floor(next() * 6), 1 + Math.floor(next() * 3));
      }
    };
    return [make(Math.floor(next() * 5)), make(Math.floor(next() * 5))];
  };

  it("every intersection point lies on both curves within the tolerance (seed 81)", () => {
    const next = rng(81);
    let count = 0;
    for (let i = 0; i < 400; i++) {
      const [ea, eb] = entityPairs(next);
      const [pa] = decompose(ea);
      const [pb] = decompose(eb);
      // The first primitive is undefined when `decompose` returns an empty list; such pairs are
      // skipped.
      if (!pa || !pb) continue;
      for (const h of intersect(pa, pb)) {
        count++;
        // Tolerance of the default rule for these magnitudes, with the pl refinement's slack.
        const tol = 1e-9 * 100 * 10;
        // The distance is taken to the source entity, so an error in the chords or in the
        // refinement shows up here. The pair index in the message identifies the failing case,
        // since the seed is fixed.
        expect(nearestPoint(ea, h.x, h.y)!.d, `pair ${i}`).toBeLessThan(tol);
        expect(nearestPoint(eb, h.x, h.y)!.d, `pair ${i}`).toBeLessThan(tol);
      }
    }
    // Without this floor the test would pass even if `intersect` found nothing, because the checks
    // above run once per hit.
    expect(count).toBeGreaterThan(200);
  });
});
