/*
 * Checks that curves are cut into chords that stay within a requested tolerance, first with fixed
 * cases whose sizes can be worked out by hand, then with random curves from fixed seeds. Several
 * expected sizes are computed with arcSegmentCount itself, so the table that pins its values also
 * supports the point counts checked after it. The random cases measure chords against exact curve
 * points from ellipsePoint and evalSplineInto. Results are flat x, y pairs, while polyline, bulge
 * and hatch inputs carry three numbers per vertex.
 */
import { describe, expect, it } from "vitest";
import { ellipsePoint } from "./ellipse";
import { evalSplineInto, splineControlCount, splineDegree, splineEval, splineKnots } from "./spline";
import { splineTessellate } from "./spline-tessellate";
import { arcSegmentCount, bulgeTessellate, tessellate } from "./tessellate";
import {
  arc,
  circle,
  distToSegment,
  ellipse,
  ent,
  line,
  polyline,
  randomSpline,
  rng,
  spline,
} from "./testing";

// Columns are name, radius, sweep, tolerance and expected count. For the quarter turn, tolerance
// 10 on radius 1 would allow a single chord, but the minimum of 8 per turn scales with the sweep:
// 8 × 1/4 = 2.
describe("arcSegmentCount", () => {
  it.each([
    ["zero radius", 0, 1, 0.1, 1],
    ["zero sweep", 5, 0, 0.1, 1],
    ["NaN radius", Number.NaN, 1, 0.1, 1],
    ["at least 8 per turn", 1, 2 * Math.PI, 10, 8],
    ["a quarter of a turn at a loose tolerance", 1, Math.PI / 2, 10, 2],
    ["tolerance 0 means r/1000", 1, 2 * Math.PI, 0, Math.ceil((2 * Math.PI) / (2 * Math.acos(0.999)) - 1e-9)],
    ["a tiny tolerance stops at 4096", 1000, 2 * Math.PI, 1e-12, 4096],
    ["negative sweeps count like positive", 1, -Math.PI, 0.01, arcSegmentCount(1, Math.PI, 0.01)],
  ])("%s", (_n, r, sweep, tol, want) => {
    expect(arcSegmentCount(r, sweep, tol)).toBe(want);
  });
});

describe("tessellate", () => {
  it("a circle has max(8, count) distinct points and no repeated closing point", () => {
    const [t] = tessellate(circle(1, 2, 5), 0.01);
    const count = Math.max(8, arcSegmentCount(5, 2 * Math.PI, 0.01));
    expect(t.closed).toBe(true);
    expect(t.pts.length).toBe(2 * count);
    expect(t.pts[0]).toBeCloseTo(6, 12);
    // The last point must stay clear of the first, (6, 2), because a closed tessellation leaves
    // its final chord implied.
    expect(Math.hypot(t.pts.at(-2)! - 6, t.pts.at(-1)! - 2)).toBeGreaterThan(0.01);
    expect(tessellate(circle(0, 0, 1), 10)[0].pts.length).toBe(16);
  });

  // An arc is returned open even when it sweeps a full turn, so its start point appears again at
  // the end and there is one more point than segments.
  it("an arc with equal start and end is a full turn", () => {
    const [t] = tessellate(arc(0, 0, 1, 1, 1), 0.001);
    expect(t.closed).toBe(false);
    expect(t.pts[0]).toBeCloseTo(t.pts.at(-2)!, 12);
    expect(t.pts.length / 2 - 1).toBe(arcSegmentCount(1, 2 * Math.PI, 0.001));
  });

  // Each expected pair is the length of the flat array and the closed flag, at tolerance 1. The
  // half ellipse needs 8 × 1/2 = 4 segments, hence 5 points and 10 numbers; the full one has 8
  // points without a repeat, hence 16.
  it.each([
    ["line", line(0, 0, 1, 1), [[4, false]]],
    ["full ellipse", ellipse(0, 0, 2, 0, 0.5), [[16, true]]],
    ["half ellipse", ellipse(0, 0, 2, 0, 0.5, 0, Math.PI), [[10, false]]],
    ["polyline with one vertex", polyline([1, 1, 0]), []],
    ["open polyline", polyline([0, 0, 0, 1, 0, 0, 1, 1, 0]), [[6, false]]],
    ["leader", ent("leader", { pts: [0, 0, 1, 1, 2, 1], text: "", h: 1, style: "Standard" }), [[6, false]]],
    ["leader with one point", ent("leader", { pts: [0, 0], text: "", h: 1, style: "Standard" }), []],
    [
      "hatch skips short loops",
      ent("hatch", {
        loops: [
          [0, 0, 0, 1, 0, 0, 1, 1, 0],
          [5, 5, 0],
        ],
        pattern: "SOLID",
      }),
      [[6, true]],
    ],
    ["text", ent("text", { x: 0, y: 0, h: 1, rot: 0, value: "a", style: "Standard" }), []],
    ["zero circle", circle(0, 0, 0), []],
  ])("%s gives tessellations of the expected size", (_n, e, want) => {
    expect(tessellate(e, 1).map((t) => [t.pts.length, t.closed])).toEqual(want);
  });

  // Bulge 1 makes the first segment a half circle of radius 1 about (1, 0). Closing the chain adds
  // only a straight segment whose end, vertex 0, is left out, so both results have the same
  // length.
  it("bulgeTessellate does not repeat vertex 0 on a closed chain and keeps vertices", () => {
    const pts = [0, 0, 1, 2, 0, 0, 2, 2, 0];
    const open = bulgeTessellate(pts, false, 0.01);
    const closed = bulgeTessellate(pts, true, 0.01);
    const arcPoints = arcSegmentCount(1, Math.PI, 0.01) - 1;
    expect(open.length / 2).toBe(3 + arcPoints);
    expect(closed.length / 2).toBe(3 + arcPoints);
    expect(open.slice(-2)).toEqual([2, 2]);
    expect(closed.slice(-2)).toEqual([2, 2]);
    // The arc points lie on the half circle below the chord from (0,0) to (2,0).
    for (let i = 2; i < 2 + 2 * arcPoints; i += 2) {
      expect(Math.hypot(open[i] - 1, open[i + 1])).toBeCloseTo(1, 12);
      expect(open[i + 1]).toBeLessThan(0);
    }
  });

  // With no stored knots the curve uses a clamped vector and so starts and ends on its outer
  // control points. Dropping the fifth control point makes it end at (0, 10), and the result is
  // then open despite the closed flag.
  it("a closed spline returning to its start drops its repeated last point", () => {
    const ctrl = [0, 0, 10, 0, 10, 10, 0, 10, 0, 0];
    const [t] = tessellate(spline(ctrl, 3, [], true), 0.01);
    expect(t.closed).toBe(true);
    expect(Math.hypot(t.pts.at(-2)!, t.pts.at(-1)!)).toBeGreaterThan(1e-6);
    const [u] = tessellate(spline(ctrl.slice(0, 8), 3, [], true), 0.01);
    expect(u.closed).toBe(false);
  });
});

describe("chord tolerance (seeded properties)", () => {
  it("arc and ellipse chords stay within tol of the exact curve (seed 51)", () => {
    const next = rng(51);
    for (let i = 0; i < 100; i++) {
      // Tolerances spread evenly by magnitude from 0.1 down to 0.0001. Draws come from one
      // sequence, so adding or reordering a next() call changes every later case.
      const tol = 10 ** (-1 - next() * 3);
      const r = 0.5 + next() * 50;
      const start = next() * 7;
      const end = next() * 7;
      const [t] = tessellate(arc(next(), next(), r, start, end), tol);
      for (let k = 0; k + 3 < t.pts.length; k += 2) {
        const mx = (t.pts[k] + t.pts[k + 2]) / 2;
        const my = (t.pts[k + 1] + t.pts[k + 3]) / 2;
        // The random centre is not kept, so it is recovered as the first point minus r at angle
        // start. The radius minus the distance from there to the chord's midpoint is the sagitta.
        expect(
          r - Math.hypot(mx - t.pts[0] + r * Math.cos(start), my - t.pts[1] + r * Math.sin(start)),
        ).toBeLessThanOrEqual(tol * (1 + 1e-9) + 1e-12);
      }
      // The major axis vector has length r, and the arc's angles are reused as the ellipse's
      // parameter range.
      const e = ellipse(0, 0, r * Math.cos(start), r * Math.sin(start), 0.1 + next() * 0.9, start, end);
      const [te] = tessellate(e, tol);
      const n = te.pts.length / 2;
      const segs = te.closed ? n : n - 1;
      // The double remainder brings the sweep into one positive turn: start 5 and end 1 give −4,
      // then about 2.28.
      const sweep = te.closed ? 2 * Math.PI : (((end - start) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      const t0 = te.closed ? 0 : start;
      for (let k = 0; k < segs; k++) {
        // The wrap to index 0 matters only for a closed ellipse, whose last chord returns to the
        // first point.
        const j = (k + 1) % n;
        for (const f of [0.25, 0.5, 0.75]) {
          const p = ellipsePoint(e, t0 + (sweep * (k + f)) / segs);
          const d = distToSegment(
            p.x,
            p.y,
            te.pts[2 * k],
            te.pts[2 * k + 1],
            te.pts[2 * j],
            te.pts[2 * j + 1],
          );
          // The slack covers rounding, including the 1e-9 that arcSegmentCount subtracts before
          // rounding up, which can leave a chord a hair too long.
          expect(d).toBeLessThanOrEqual(tol * (1 + 1e-9) + 1e-12);
        }
      }
    }
  });

  it("spline chords stay within tol of the exact curve at the parameter midpoints (seed 53)", () => {
    const next = rng(53);
    // One record is overwritten by each evaluation, so its values must be read before the next
    // call.
    const at = { x: 0, y: 0, dx: 0, dy: 0 };
    for (let i = 0; i < 60; i++) {
      const s = randomSpline(next, 4 + Math.floor(next() * 10), 2 + Math.floor(next() * 3));
      const tol = 10 ** (-1 - next() * 3);
      const { pts, us } = splineTessellate(s, tol);
      const n = splineControlCount(s);
      for (let k = 0; k + 1 < us.length; k++) {
        // The resolved degree is passed rather than the stored one, since 4 control points drawn
        // with degree 4 are evaluated at degree 3, and the knots are built to match.
        evalSplineInto(at, splineDegree(s), splineKnots(s), s.ctrl, n, (us[k] + us[k + 1]) / 2);
        const d = distToSegment(at.x, at.y, pts[2 * k], pts[2 * k + 1], pts[2 * k + 2], pts[2 * k + 3]);
        expect(d).toBeLessThanOrEqual(tol * (1 + 1e-9));
        expect(us[k + 1]).toBeGreaterThan(us[k]);
      }
      // Every point lies on the curve at its parameter.
      for (let k = 0; k < us.length; k += 7) {
        const p = splineEval(s, us[k]);
        expect(Math.hypot(p.x - pts[2 * k], p.y - pts[2 * k + 1])).toBeLessThan(1e-9);
      }
    }
  });

  it("a degree-1 spline gives its control points; caps hold for tiny tolerances", () => {
    expect(splineTessellate(spline([0, 0, 1, 0, 1, 1], 1), 1e-3).pts).toEqual([0, 0, 1, 0, 1, 1]);
    const big = randomSpline(rng(3), 2000, 3, 1e6);
    // The bound is 65536 + 8000 = 73536 parameters, for a curve and tolerance that would otherwise
    // call for far more.
    expect(splineTessellate(big, 1e-12).us.length).toBeLessThan(65536 + 4 * 2000);
    expect(splineTessellate(spline([]), 1)).toEqual({ pts: [], us: [] });
    expect(splineTessellate(spline([2, 3]), 1)).toEqual({ pts: [2, 3], us: [0] });
  });
});
