/*
 * Checks that offsetting an entity moves it by the given distance towards a picked point, or gives
 * null where no such curve exists. Exact cases compare with literal results; others derive the
 * expectation from the source, as a perpendicular distance, an enclosed area or the distance to
 * the nearest curve point. The side rule is tested on its own first, because lines and open or
 * flat polylines take their direction from it, while circles and closed polylines with an area go
 * by whether the point is inside. Random cases use a seeded generator made inside the test, so the
 * order of its draws fixes the inputs.
 */
import { describe, expect, it } from "vitest";
import type { EntityRecord, NewEntity, PolylineEntity } from "../model";
import { bulgeArea } from "./area";
import { decompose } from "./decompose";
import { ellipsePoint } from "./ellipse";
import { nearestPoint } from "./nearest";
import { offsetEntity } from "./offset";
import { offsetCurve } from "./offset-curve";
import { sideOf, sideOfPrimitives } from "./offset-side";
import { splineEval } from "./spline";
import { arc, circle, ellipse, ent, line, polyline, randomSpline, rng, spline } from "./testing";

/**
 * Non-geometric values that `styled` mixes into a source and the tests match on the result, so an
 * offset that dropped or reset one of them would fail.
 */
const FIELDS = { layer: "walls", color: 3, linetype: "DASHED", lineweight: 50, ltscale: 2 };
const styled = (e: EntityRecord) => ({ ...e, ...FIELDS }) as EntityRecord;

/** Distance from (x, y) to the entity's exact curve. */
const dist = (e: EntityRecord, x: number, y: number) => nearestPoint(e, x, y)!.d!;

describe("sideOf", () => {
  it.each([
    ["left", 0, 1, 1],
    ["right", 0, -1, -1],
    ["on the line", 5, 0, 0],
    ["behind the base, on the line", -5, 0, 0],
    ["within the relative tolerance of the line", 1e6, 1e-7, 0],
  ])("%s", (_n, px, py, want) => {
    // The tolerance grows with the direction's length and the point's distance: for (1e6, 1e-7)
    // the cross product is 2 × 1e-7 = 2e-7, below 1e-12 × 2 × 1e6 = 2e-6, so the side is 0.
    expect(sideOf(0, 0, 2, 0, px, py)).toBe(want);
  });

  it("follows a polyline's nearest segment, and a clockwise arc's direction of travel", () => {
    const l = decompose(polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]));
    expect(sideOfPrimitives(l, 5, 1)).toBe(1);
    // The nearest segment is now the second, running up x = 10. From (10, 5) the cross product is
    // 0 × 0 − 10 × 1 = −10, so the point is on the right although it is outside the corner.
    expect(sideOfPrimitives(l, 11, 5)).toBe(-1);
    // A clockwise half circle from (2, 0) under the centre to (−2, 0): the centre is on its right.
    const cw = decompose(polyline([2, 0, -1, -2, 0, 0]));
    // The nearest arc point is (0, −2), where clockwise travel heads towards −x. A point above it
    // is on the right and one below it on the left, the reverse of a counter-clockwise arc.
    expect(sideOfPrimitives(cw, 0, -1)).toBe(-1);
    expect(sideOfPrimitives(cw, 0, -3)).toBe(1);
    expect(sideOfPrimitives([], 0, 0)).toBe(0);
  });
});

describe("offsetEntity: exact curves", () => {
  it.each([
    ["line to its left", line(0, 0, 10, 0), 2, 5, 3, { x1: 0, y1: 2, x2: 10, y2: 2 }],
    [
      "line to its right, the distance's sign ignored",
      line(0, 0, 10, 0),
      -2,
      5,
      -3,
      { x1: 0, y1: -2, x2: 10, y2: -2 },
    ],
    [
      "xline keeps its direction",
      ent("xline", { x: 0, y: 0, dx: 0, dy: 1 }),
      3,
      9,
      9,
      { x: 3, y: 0, dx: 0, dy: 1 },
    ],
    [
      "ray keeps its direction",
      ent("ray", { x: 1, y: 1, dx: 1, dy: 0 }),
      1,
      -40,
      0,
      { x: 1, y: 0, dx: 1, dy: 0 },
    ],
    ["circle inwards", circle(0, 0, 5), 3, 1, 0, { cx: 0, cy: 0, r: 2 }],
    ["circle outwards", circle(0, 0, 5), 3, 9, 0, { cx: 0, cy: 0, r: 8 }],
    ["arc keeps its angles", arc(1, 1, 4, 0.5, 2), 1, 1, 1, { cx: 1, cy: 1, r: 3, start: 0.5, end: 2 }],
    ["arc outwards from a point in its gap", arc(0, 0, 4, 0, 1), 1, 0, -6, { r: 5, start: 0, end: 1 }],
  ] as [string, EntityRecord, number, number, number, Record<string, number>][])(
    "%s",
    (_n, e, d, px, py, want) => {
      const got = offsetEntity(styled(e), d, px, py) as Record<string, unknown>;
      expect(got).toMatchObject({ type: e.type, ...FIELDS });
      // The offset is a new entity, so the source's id must not travel along with its layer and
      // colour.
      expect(got.id).toBeUndefined();
      // Only the keys listed in a row are compared. In the gap row (0, −6) is 6 from the centre of
      // an arc of radius 4, so the radius grows to 5: the arc's angles play no part in choosing
      // the side.
      for (const [k, v] of Object.entries(want)) expect(got[k]).toBeCloseTo(v, 12);
    },
  );

  it.each([
    ["circle of radius 5 inwards by 5", circle(0, 0, 5), 5, 1, 0],
    ["circle inwards past its centre", circle(0, 0, 5), 7, 1, 0],
    ["point on a line", line(0, 0, 10, 0), 1, 4, 0],
    ["point on a line's extension", line(0, 0, 10, 0), 1, 40, 0],
    ["zero-length line", line(1, 1, 1, 1), 1, 4, 0],
    ["zero-direction ray", ent("ray", { x: 0, y: 0, dx: 0, dy: 0 }), 1, 4, 0],
    ["zero circle", circle(0, 0, 0), 1, 4, 0],
    ["one-vertex polyline", polyline([1, 1, 0]), 1, 4, 0],
    ["polyline of coincident vertices", polyline([1, 1, 0, 1, 1, 0, 1, 1, 0], true), 1, 4, 0],
    ["one-point spline", spline([1, 2]), 1, 4, 0],
    ["spline with an empty domain", spline([0, 0, 1, 1, 2, 0], 2, [0, 0, 0, 0, 0, 0]), 1, 4, 0],
    ["zero ellipse", ellipse(0, 0, 0, 0, 0.5), 1, 4, 0],
    ["NaN distance", line(0, 0, 10, 0), Number.NaN, 4, 1],
    ["text", ent("text", { x: 0, y: 0, h: 1, text: "A" }), 1, 4, 1],
  ] as [string, EntityRecord, number, number, number][])("%s gives none", (_n, e, d, px, py) => {
    // Null has several causes here: no radius left (5 − 5 = 0), no side to choose (a line is
    // tested as infinite, so its extension counts as on it), no direction or length to take a
    // normal from, a distance that is not finite, or a type without an offset.
    expect(offsetEntity(e, d, px, py)).toBeNull();
  });

  it("lines and arcs move exactly by the distance (seed 21)", () => {
    const next = rng(21);
    for (let i = 0; i < 200; i++) {
      const k = () => (next() - 0.5) * 2e4;
      const d = 0.001 + next() * 100;
      const px = k();
      const py = k();
      const l = line(k(), k(), k(), k());
      const lo = offsetEntity(l, d, px, py) as NewEntity & { x1: number; y1: number; x2: number; y2: number };
      const len = Math.hypot(l.x2 - l.x1, l.y2 - l.y1);
      // The cross product with the source's direction, divided by its length, is the perpendicular
      // distance to the source line. Checking both ends also proves that the offset is parallel.
      for (const [x, y] of [
        [lo.x1, lo.y1],
        [lo.x2, lo.y2],
      ])
        expect(Math.abs((x - l.x1) * (l.y2 - l.y1) - (y - l.y1) * (l.x2 - l.x1)) / len).toBeCloseTo(d, 8);
      // The offset line lies between the line and the point, or beyond the point: never across.
      expect(sideOf(l.x1, l.y1, l.x2 - l.x1, l.y2 - l.y1, lo.x1, lo.y1)).toBe(
        sideOf(l.x1, l.y1, l.x2 - l.x1, l.y2 - l.y1, px, py),
      );
      // The angles reach 7, past a full turn, and the start may exceed the end; neither may affect
      // the radius. Distances go up to about 100 against radii from 1, so an inward offset can use
      // up the whole radius.
      const a = arc(k(), k(), 1 + next() * 500, next() * 7, next() * 7);
      const ao = offsetEntity(a, d, px, py) as (NewEntity & { r: number }) | null;
      const inside = Math.hypot(px - a.cx, py - a.cy) < a.r;
      if (inside && a.r - d <= 1e-9 * a.r) expect(ao).toBeNull();
      else expect(ao!.r).toBeCloseTo(inside ? a.r - d : a.r + d, 9);
    }
  });
});

describe("offsetEntity: polylines", () => {
  const square = (cw: boolean) => {
    const pts = [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0];
    // The same four corners in the opposite order, which makes the signed area negative and swaps
    // left and right relative to the inside.
    return polyline(cw ? [0, 0, 0, 0, 10, 0, 10, 10, 0, 10, 0, 0] : pts, true);
  };

  it.each([
    ["counter-clockwise, point inside near an edge", false, 9.9, 5, 36],
    ["counter-clockwise, point inside at the centre", false, 5, 5, 36],
    ["counter-clockwise, point outside (sharp corners)", false, 15, 5, 196],
    ["clockwise, point inside near an edge", true, 9.9, 5, 36],
    ["clockwise, point outside", true, -3, -3, 196],
  ])("a closed square by 2, %s", (_n, cw, px, py, area) => {
    // Inwards by 2 leaves a side of 10 − 2 × 2 = 6 and area 36; outwards gives 14 and 196. Rounded
    // outer corners would give only 100 + 80 + 4π ≈ 192.6, so 196 also proves that they stay
    // sharp. The centre point is equally near all four edges, which is harmless because the area
    // test decides.
    const got = offsetEntity(styled(square(cw)), 2, px, py) as PolylineEntity;
    expect(got).toMatchObject({ type: "polyline", closed: true, width: 0, ...FIELDS });
    expect(Math.abs(bulgeArea(got.pts))).toBeCloseTo(area, 9);
    // The offset keeps the source's direction of travel.
    expect(Math.sign(bulgeArea(got.pts))).toBe(cw ? -1 : 1);
  });

  it("an open polyline goes to the side of its nearest segment and keeps its width", () => {
    const e = { ...polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]), width: 0.5 } as EntityRecord;
    const got = offsetEntity(e, 1, 12, 5) as PolylineEntity;
    // (12, 5) is right of the second segment, so the whole chain moves right and the corner goes
    // to (11, −1). Adding 0 turns a rounded −0 into 0, which toEqual treats as different.
    expect(got.pts.map((v) => +v.toFixed(9) + 0)).toEqual([0, -1, 0, 11, -1, 0, 11, 10, 0]);
    expect(got.width).toBe(0.5);
    // A point on the chain has no side, so there is nothing to choose between.
    expect(offsetEntity(e, 1, 5, 0)).toBeNull();
  });

  it("a closed polyline without area goes by its nearest segment: a line there and back gets a slot", () => {
    const flat = polyline([0, 0, 0, 10, 0, 0], true);
    const got = offsetEntity(flat, 1, 5, -3) as PolylineEntity;
    // The area is 0, so the nearest segment decides. The slot needs side −1, which the outward run
    // gives for a point below it; the return run, travelling the other way, would give +1. The
    // bulges of 1 are half circles round the two ends.
    expect(got.pts.map((v) => +v.toFixed(9) + 0)).toEqual([0, -1, 0, 10, -1, 1, 10, 1, 0, 0, 1, 1]);
    // A 10 × 2 rectangle plus two half discs of radius 1.
    expect(Math.abs(bulgeArea(got.pts))).toBeCloseTo(20 + Math.PI, 9);
  });
});

describe("offsetCurve: ellipses and splines", () => {
  it("an ellipse offset is a closed polyline of exact normal offsets", () => {
    const e = styled(ellipse(3, -2, 4, 3, 0.5)) as EntityRecord & { type: "ellipse" };
    const out = offsetEntity(e, 0.5, 20, 0) as PolylineEntity;
    expect(out).toMatchObject({ type: "polyline", closed: true, ...FIELDS });
    const n = out.pts.length / 3;
    expect(n).toBeGreaterThan(16);
    for (let i = 0; i < n; i++) {
      expect(out.pts[3 * i + 2]).toBe(0);
      // Outside a convex curve the foot of the normal is also the nearest point, so the distance
      // must equal 0.5 and not merely stay below it.
      expect(dist(e, out.pts[3 * i], out.pts[3 * i + 1])).toBeCloseTo(0.5, 9);
    }
    // No repeated closing vertex.
    expect(Math.hypot(out.pts[3 * n - 3] - out.pts[0], out.pts[3 * n - 2] - out.pts[1])).toBeGreaterThan(
      1e-3,
    );
    // The chords follow the curve within the relative tolerance of 2e-5 of the major radius.
    for (let i = 0; i < n; i++) {
      // Wrapping the index includes the closing chord from the last vertex back to the first.
      const j = (i + 1) % n;
      const mx = (out.pts[3 * i] + out.pts[3 * j]) / 2;
      const my = (out.pts[3 * i + 1] + out.pts[3 * j + 1]) / 2;
      // The major radius is |(4, 3)| = 5, so the tolerance is 1e-4, and the check allows twice
      // that.
      expect(Math.abs(dist(e, mx, my) - 0.5)).toBeLessThan(2 * 2e-5 * 5);
    }
  });

  it.each([
    ["full ellipse inwards by its minor radius", ellipse(0, 0, 4, 0, 0.5), 2, 0.1, 0],
    ["full ellipse inwards past its minor radius", ellipse(0, 0, 4, 0, 0.5), 3, 0.1, 0],
    ["elliptical arc towards its centre by its minor radius", ellipse(0, 0, 4, 0, 0.5, 0, Math.PI), 2, 0, 1],
    ["clockwise ellipse (negative ratio) inwards", ellipse(0, 0, 4, 0, -0.5), 2, 0.1, 0],
    ["a point on the ellipse", ellipse(0, 0, 4, 0, 0.5), 1, 4, 0],
  ] as [string, EntityRecord, number, number, number][])("%s gives none", (_n, e, d, px, py) => {
    // The minor radius is 4 × 0.5 = 2, and an inward distance of 2 already gives null: the limit
    // itself is excluded. The last row fails for another reason, as (4, 0) is on the curve and has
    // no side.
    expect(offsetEntity(e, d, px, py)).toBeNull();
  });

  it("an elliptical arc stays open; inwards short of the minor radius it is kept, loops and all", () => {
    const e = ellipse(0, 0, 4, 0, 0.5, 0, Math.PI);
    // 1.9 is below the minor radius 2 but above the radius of curvature at the arc's ends, 2² / 4
    // = 1, so the offset folds back on itself there and must still be returned.
    const out = offsetEntity(e, 1.9, 0, 0.5) as PolylineEntity;
    expect(out.closed).toBe(false);
    const first = ellipsePoint(e, 0);
    // The first vertex lies on the inward normal at the arc's start: (4, 0) moved 1.9 left.
    expect(out.pts[0]).toBeCloseTo(first.x - 1.9, 9);
    expect(out.pts[1]).toBeCloseTo(0, 9);
    // A clockwise (negative-ratio) ellipse shrinks with the point inside as well.
    const cw = offsetEntity(ellipse(0, 0, 4, 0, -0.5), 0.25, 0.1, 0) as PolylineEntity;
    expect(Math.abs(bulgeArea(cw.pts))).toBeLessThan(Math.PI * 4 * 2);
  });

  it("seeded splines and ellipses: every vertex at the distance from the curve (seed 5)", () => {
    const next = rng(5);
    for (let c = 0; c < 40; c++) {
      const s = randomSpline(next, 4 + Math.floor(next() * 6), 1 + Math.floor(next() * 3), 100);
      const d = 0.5 + next() * 3;
      const out = offsetCurve(s, d, (next() - 0.5) * 200, (next() - 0.5) * 200);
      // The picked point is random too, so a null result is accepted and the spline is skipped.
      if (!out) continue;
      const pts = (out as PolylineEntity).pts;
      // A vertex lies at d along a normal, so the curve comes no farther than d (within the
      // nearest-point search's chord tolerance, 1e-4 of the control-point box).
      for (let i = 0; i < pts.length; i += 3)
        expect(dist(s, pts[i], pts[i + 1]), `spline ${c}`).toBeLessThanOrEqual(d + 1e-2);
      const e = ellipse(next() * 10, next() * 10, 1 + next() * 20, next() * 10, 0.2 + next() * 0.8);
      // Centres stay below 10 and radii below 24, so x = 1e4 is outside every ellipse and the
      // offset goes outwards. There the distance can be tested for equality, unlike the splines,
      // whose other parts may pass closer to a vertex.
      const eo = offsetCurve(e, d, 1e4, 0) as PolylineEntity;
      for (let i = 0; i < eo.pts.length; i += 3) expect(dist(e, eo.pts[i], eo.pts[i + 1])).toBeCloseTo(d, 7);
    }
  });

  it("a closed spline gives a closed offset; one flagged closed that does not close stays open", () => {
    const ring = spline([0, 0, 10, 0, 10, 10, 0, 10, 0, 0], 3, [], true);
    expect((offsetEntity(ring, 1, 50, 50) as PolylineEntity).closed).toBe(true);
    const notClosing = spline([0, 0, 10, 0, 10, 10, 0, 10], 3, [], true);
    // The curve's ends decide, not the flag: these control points stop at (0, 10), while the ring
    // above returns to (0, 0).
    expect((offsetEntity(notClosing, 1, 50, 50) as PolylineEntity).closed).toBe(false);
  });

  it("a spline whose end derivative vanishes takes the normal of the neighbouring chord", () => {
    // A doubled end control point makes the derivative zero at the start.
    const s = spline([0, 0, 0, 0, 5, 0, 10, 0], 3);
    // Confirms that the input really has the zero derivative this test is about.
    expect(splineEval(s, 0).dx).toBe(0);
    const out = offsetEntity(s, 1, 5, 3) as PolylineEntity;
    // Dividing the zero derivative by its own length would put NaN in the first vertex.
    expect(out.pts.every(Number.isFinite)).toBe(true);
    expect(out.pts[0]).toBeCloseTo(0, 9);
    // The control points all lie on y = 0, so the first chord runs along +x and its left normal
    // takes (0, 0) to (0, 1), the side of (5, 3).
    expect(out.pts[1]).toBeCloseTo(1, 9);
  });
});
