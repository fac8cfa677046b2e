/*
 * Checks the boxes, lengths, areas, centroids and integrals of drawing shapes against values known
 * in closed form, and, for random splines and ellipses, against their own fine tessellations.
 * Tables of small cases pin the edge rules, while the loops draw random shapes from a seeded
 * generator, so the order and number of draws decide which shapes are tested. Polyline and hatch
 * chains hold three numbers per vertex (x, y, bulge), but spline control points, leader points and
 * tessellated points hold two, which is why index steps differ between tests.
 */
import { describe, expect, it } from "vitest";
import { bulgeArea, bulgeCentroid, entityArea, hatchArea, pointInPolygon, polygonArea } from "./area";
import { arcBounds, entityBounds } from "./bounds";
import { integrate } from "./integrate";
import { entityLength } from "./length";
import { tessellate } from "./tessellate";
import { arc, circle, ellipse, ent, line, polyline, randomSpline, rng, spline } from "./testing";

/**
 * Multiplies degrees into radians, the unit of the arc angles: 10 * D is about 0.1745.
 */
const D = Math.PI / 180;
/**
 * Runs counterclockwise from the lower left corner, so its signed area is positive. The third
 * number of each vertex is a bulge of 0, a straight side. The last corner does not repeat the
 * first, so the caller must treat the chain as closed.
 */
const square = (x: number, y: number, s: number) => [x, y, 0, x + s, y, 0, x + s, y + s, 0, x, y + s, 0];
const hatch = (...loops: number[][]) => ent("hatch", { loops, pattern: "SOLID" });

// Expected boxes are [min x, min y, max x, max y]. The arc from 350° to 10° has both ends at x =
// cos 10°, about 0.985, which is its left side; the right side is 1 because the sweep passes angle
// 0. A bulge of -1 from (0, 0) to (2, 0) is a half circle of radius 1 above the chord, hence the
// top at 1.
describe("entityBounds", () => {
  it.each([
    ["line", line(3, 1, -1, 2), [-1, 1, 3, 2]],
    ["circle", circle(1, 1, 2), [-1, -1, 3, 3]],
    [
      "arc from 350° to 10° includes angle 0",
      arc(0, 0, 1, 350 * D, 10 * D),
      [Math.cos(10 * D), -Math.sin(10 * D), 1, Math.sin(10 * D)],
    ],
    ["arc ending exactly on π/2", arc(0, 0, 1, 0, Math.PI / 2), [0, 0, 1, 1]],
    ["ellipse rotated 90°", ellipse(0, 0, 0, 2, 0.5), [-1, -2, 1, 2]],
    ["half ellipse", ellipse(0, 0, 2, 0, 0.5, 0, Math.PI), [-2, 0, 2, 1]],
    ["polyline with a clockwise half circle", polyline([0, 0, -1, 2, 0, 0]), [0, 0, 2, 1]],
    ["point", ent("point", { x: 4, y: 5 }), [4, 5, 4, 5]],
    ["hatch", hatch(square(0, 0, 1), square(5, 5, 1)), [0, 0, 6, 6]],
  ])("%s", (_n, e, want) => {
    // Walking the expected values compares four separate numbers, each to within 5e-13, which is
    // what 12 digits means to toBeCloseTo.
    const b = entityBounds(e)!;
    want.forEach((v, i) => {
      expect(b[i]).toBeCloseTo(v, 12);
    });
  });

  it.each([
    ["xline", ent("xline", { x: 0, y: 0, dx: 1, dy: 0 })],
    ["ray", ent("ray", { x: 0, y: 0, dx: 1, dy: 0 })],
    ["text", ent("text", { x: 0, y: 0, h: 1, rot: 0, value: "a", style: "Standard" })],
    ["spline without points", spline([])],
    ["empty leader", ent("leader", { pts: [], text: "", h: 1, style: "Standard" })],
  ])("%s has no bounds", (_n, e) => {
    // Null covers two situations: xlines and rays have no finite box, and the text, empty spline
    // and empty leader offer no curve to measure.
    expect(entityBounds(e)).toBeNull();
  });

  it("arcBounds uses no angular slack", () => {
    // The arc stops short of π/2, so the top of the circle at y = 1 is not on it. A tolerance that
    // let that angle count as swept would return exactly 1 and fail here.
    const b = arcBounds(0, 0, 1, 0.1, Math.PI / 2 - 0.1 - 1e-6);
    expect(b[3]).toBeLessThan(1);
  });

  it("a spline box includes the curve's bulges, found at derivative roots", () => {
    // The curve rises to y = 0.75 at its middle; the control polygon reaches 1, a sample grid may miss the peak.
    const s = spline([0, 0, 1, 1, 2, 1, 3, 0], 3, [0, 0, 0, 0, 1, 1, 1, 1]);
    // With these clamped knots the cubic is a single Bézier piece, y = 3t(1 − t), which peaks at t
    // = 0.5 with 0.75.
    expect(entityBounds(s)![3]).toBeCloseTo(0.75, 14);
  });

  it("spline and ellipse boxes contain every tessellated point and touch the curve (seed 61)", () => {
    // Each call to next() advances one shared sequence, so adding or removing a draw changes the
    // shapes that follow.
    const next = rng(61);
    for (let i = 0; i < 80; i++) {
      const e =
        i % 2 === 0
          ? randomSpline(next, 3 + Math.floor(next() * 8), 1 + Math.floor(next() * 4))
          : ellipse(
              next() * 10,
              next() * 10,
              next() * 8 - 4,
              next() * 8 - 4,
              0.1 + next() * 0.9,
              next() * 7,
              next() * 7,
            );
      const b = entityBounds(e)!;
      // Takes the first path alone. The 1e-4 is the chord tolerance, and the upper limit on the
      // side gaps below depends on it.
      const pts = tessellate(e, 1e-4)[0].pts;
      const eps = 1e-9 * 100;
      // Holds the smallest signed gap between the points and each side: left, bottom, right, top.
      // A negative gap means that a point lies outside. Starting from Infinity makes an empty
      // tessellation fail the upper limit instead of passing unnoticed.
      const hit = [Infinity, Infinity, Infinity, Infinity];
      for (let k = 0; k < pts.length; k += 2) {
        hit[0] = Math.min(hit[0], pts[k] - b[0]);
        hit[1] = Math.min(hit[1], pts[k + 1] - b[1]);
        hit[2] = Math.min(hit[2], b[2] - pts[k]);
        hit[3] = Math.min(hit[3], b[3] - pts[k + 1]);
      }
      // No point lies outside the box, and each side is touched: the curve comes within the
      // chord tolerance of it. One check per side keeps the test quick on dense tessellations.
      for (const h of hit) {
        // The slack of 1e-7 absorbs rounding on the outside. The limit below catches a box that is
        // too large, with one percent added to the chord tolerance.
        expect(h).toBeGreaterThanOrEqual(-eps);
        expect(h).toBeLessThanOrEqual(1e-4 * 1.01);
      }
    }
  });
});

// An arc whose ends are equal counts as a full turn, so radius 2 gives 4π and not 0. In the open
// polyline, bulge 1 over a chord of 2 is a half circle of length π, followed by a straight 1.
// Hatch loops are always closed and simply added, 4 + 8 = 12, with no regard to nesting.
describe("entityLength", () => {
  it.each([
    ["line", line(0, 0, 3, 4), 5],
    ["circle", circle(0, 0, 2), 4 * Math.PI],
    ["arc with equal ends", arc(0, 0, 2, 1, 1), 4 * Math.PI],
    ["open polyline", polyline([0, 0, 1, 2, 0, 0, 2, 1, 0]), Math.PI + 1],
    ["closed polyline counts the closing segment", polyline(square(0, 0, 1), true), 4],
    ["leader", ent("leader", { pts: [0, 0, 3, 4, 3, 5], text: "", h: 1, style: "Standard" }), 6],
    ["hatch perimeters", hatch(square(0, 0, 1), square(5, 5, 2)), 12],
    ["point", ent("point", { x: 1, y: 1 }), 0],
    ["straight spline", spline([0, 0, 1, 0, 2, 0, 6, 0]), 6],
  ])("%s", (_n, e, want) => {
    expect(entityLength(e)).toBeCloseTo(want, 12);
  });

  it("a circle-shaped ellipse has length 2πr to 1e-12 relative", () => {
    // The major axis vector (0.6r, 0.8r) has length r, and ratio 1 makes the other axis equal. The
    // error is relative because at r = 1e6 neighbouring doubles near the length are about 1e-9
    // apart, too coarse for a fixed limit of 1e-12.
    for (const r of [0.001, 1, 37.5, 1e6]) {
      const len = entityLength(ellipse(5, 5, r * 0.6, r * 0.8, 1))!;
      expect(Math.abs(len - 2 * Math.PI * r) / (2 * Math.PI * r)).toBeLessThan(1e-12);
      const area = entityArea(ellipse(5, 5, r * 0.6, r * 0.8, 1));
      expect(Math.abs(area - Math.PI * r * r) / (Math.PI * r * r)).toBeLessThan(1e-12);
    }
  });

  it("an ellipse's length matches Ramanujan's second approximation closely", () => {
    const a = 5;
    const b = 3;
    // For axes 5 and 3 this is (2 / 8)² = 0.0625, which gives a length of about 25.527. The
    // reference is itself an approximation, so the comparison stops at 6 digits.
    const h = ((a - b) / (a + b)) ** 2;
    const ramanujan = Math.PI * (a + b) * (1 + (3 * h) / (10 + Math.sqrt(4 - 3 * h)));
    expect(entityLength(ellipse(0, 0, a, 0, b / a))).toBeCloseTo(ramanujan, 6);
  });

  it("xlines and rays are infinite, text has none", () => {
    expect(entityLength(ent("ray", { x: 0, y: 0, dx: 1, dy: 0 }))).toBe(Infinity);
    expect(entityLength(ent("text", { x: 0, y: 0, h: 1, rot: 0, value: "a", style: "Standard" }))).toBeNull();
  });

  it("spline and ellipse lengths agree with fine tessellations (seed 71)", () => {
    const next = rng(71);
    for (let i = 0; i < 40; i++) {
      const e =
        i % 2 === 0
          ? randomSpline(next, 3 + Math.floor(next() * 8), 1 + Math.floor(next() * 4))
          : ellipse(0, 0, next() * 80 - 40, next() * 80 - 40, 0.05 + next() * 0.95, next() * 7, next() * 7);
      const [t] = tessellate(e, 1e-5);
      let chords = 0;
      const n = t.pts.length / 2;
      // A closed path needs one more chord, from the last point back to the first. With n = 4 the
      // loop runs k = 0 to 3 and j wraps to 0 at the end; an open path stops at k = 2.
      for (let k = 0; k + 1 < (t.closed ? n + 1 : n); k++) {
        const j = (k + 1) % n;
        chords += Math.hypot(t.pts[2 * j] - t.pts[2 * k], t.pts[2 * j + 1] - t.pts[2 * k + 1]);
      }
      const len = entityLength(e)!;
      // Chords are never longer than the curve, and close to it at this tolerance.
      expect(chords).toBeLessThanOrEqual(len * (1 + 1e-12));
      expect((len - chords) / len).toBeLessThan(1e-5);
    }
  });
});

describe("areas", () => {
  it.each([
    ["outward bulge adds a half disk", [0, 0, 1, 1, 0, 0, 1, 1, 0, 0, 1, 0], 1 + Math.PI / 8],
    ["inward bulge removes one", [0, 0, -1, 1, 0, 0, 1, 1, 0, 0, 1, 0], 1 - Math.PI / 8],
    ["clockwise order is negative", [0, 0, 0, 0, 1, 0, 1, 1, 0, 1, 0, 0], -1],
    ["one vertex", [1, 1, 0], 0],
  ])("bulgeArea: %s", (_n, pts, want) => {
    // Bulge 1 on a side of length 1 is a half circle of radius 0.5, with area π · 0.25 / 2 = π/8.
    // The sign of the bulge decides whether it is added or taken away.
    expect(bulgeArea(pts)).toBeCloseTo(want, 12);
  });

  it("an open chain ignores the last vertex's bulge but closes with a chord", () => {
    // The last bulge of 5 would shape the segment from (0, 1) back to (0, 0). An open chain has no
    // such segment, so a straight chord closes the unit square and the area stays 1.
    const pts = [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 5];
    expect(bulgeArea(pts, false)).toBeCloseTo(1, 12);
    expect(entityArea(polyline(pts, false))).toBeCloseTo(1, 12);
  });

  it.each([
    ["circle", circle(0, 0, 2), 4 * Math.PI],
    ["half circle arc", arc(0, 0, 1, 0, Math.PI), Math.PI / 2],
    ["ellipse", ellipse(0, 0, 2, 0, 0.5), 2 * Math.PI],
    ["half ellipse", ellipse(0, 0, 2, 0, 0.5, 0, Math.PI), Math.PI],
    ["line", line(0, 0, 1, 1), 0],
    ["two-point spline", spline([0, 0, 1, 1]), 0],
  ])("entityArea %s", (_n, e, want) => {
    // Open curves are closed by the chord between their ends: the half circle gives π/2, the half
    // ellipse with axes 2 and 1 gives π, and a line encloses nothing.
    expect(entityArea(e)).toBeCloseTo(want, 12);
  });

  it("a closed spline's area is close to its control polygon's smoothed area", () => {
    const ctrl = [0, 0, 10, 0, 10, 10, 0, 10, 0, 0];
    // At degree 1 the curve follows its control polygon exactly, so the area is 10 · 10. The last
    // control point repeats the first, which closes it.
    const a = entityArea(spline(ctrl, 1));
    expect(a).toBeCloseTo(100, 9);
  });

  it.each([
    ["outer with a hole", [square(0, 0, 10), square(2, 2, 5)], 75],
    ["island inside the hole", [square(0, 0, 10), square(2, 2, 5), square(3, 3, 2)], 79],
    ["two separate loops", [square(0, 0, 1), square(5, 5, 2)], 5],
    ["short loops are ignored", [square(0, 0, 2), [0, 0, 0, 1, 1, 0]], 4],
    ["nothing", [], 0],
  ])("hatchArea: %s", (_n, loops, want) => {
    // Nesting alternates the sign: 100 − 25 = 75 with a hole, and 100 − 25 + 4 = 79 with an island
    // in it. Loops side by side add up, and a loop of two vertices contributes nothing.
    expect(hatchArea(loops)).toBeCloseTo(want, 9);
  });

  it("pointInPolygon and polygonArea", () => {
    const sq = [0, 0, 2, 0, 2, 2, 0, 2];
    expect(pointInPolygon(1, 1, sq)).toBe(true);
    expect(pointInPolygon(3, 1, sq)).toBe(false);
    expect(polygonArea(sq)).toBe(4);
    expect(polygonArea([0, 0, 1, 1])).toBe(0);
  });

  it.each([
    ["square", square(0, 0, 2), { x: 1, y: 1, area: 4 }],
    ["disk from two half circles", [0, 0, 1, 2, 0, 1], { x: 1, y: 0, area: Math.PI }],
    ["square with an outward half disk on the right", [0, 0, 0, 1, 0, 1, 1, 1, 0, 0, 1, 0], null],
  ])("bulgeCentroid %s", (_n, pts, want) => {
    const c = bulgeCentroid(pts)!;
    // A null expectation marks the case whose values are worked out here; the centroid itself must
    // still exist.
    if (want === null) {
      // Half disk of radius 0.5 on x = 1, centroid 2r/(3π) beyond: combine with the unit square.
      const half = Math.PI / 8;
      // The two centroids are weighted by area: (0.5 · 1 + 1.2122 · 0.3927) / 1.3927, about
      // 0.7008.
      const x = (0.5 * 1 + (1 + (4 * 0.5) / (3 * Math.PI)) * half) / (1 + half);
      expect(c.x).toBeCloseTo(x, 12);
      expect(c.y).toBeCloseTo(0.5, 12);
      expect(c.area).toBeCloseTo(1 + half, 12);
      return;
    }
    expect(c.x).toBeCloseTo(want.x, 12);
    expect(c.y).toBeCloseTo(want.y, 12);
    expect(c.area).toBeCloseTo(want.area, 12);
  });

  it("bulgeCentroid of a degenerate chain is null", () => {
    // The three points lie on one line, so there is no area to weight a centroid by.
    expect(bulgeCentroid([0, 0, 0, 1, 1, 0, 2, 2, 0])).toBeNull();
    expect(bulgeCentroid([1, 1, 0])).toBeNull();
  });
});

describe("integrate", () => {
  it.each([
    ["a polynomial", (x: number) => x ** 7, 0, 2, 2 ** 8 / 8],
    ["sine over a half turn", Math.sin, 0, Math.PI, 2],
    ["a sharp peak", (x: number) => 1 / (1e-4 + x * x), -1, 1, (2 / 1e-2) * Math.atan(1 / 1e-2)],
    ["an empty range", (x: number) => x, 1, 1, 0],
    ["a reversed range", (x: number) => x, 2, 1, 0],
  ])("%s", (_n, f, a, b, want) => {
    const v = integrate(f, a, b);
    // The limit is absolute for results up to 1 and relative above that; the peak, about 312, may
    // miss by about 3e-9. A reversed range is expected to give 0, not the negated integral.
    expect(Math.abs(v - want)).toBeLessThanOrEqual(1e-11 * Math.max(1, Math.abs(want)));
  });
});
