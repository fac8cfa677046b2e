/*
 * Pins down how grips on drawing entities behave: where gripPoints puts them, what moveGrip makes
 * of a record when one is dragged, and which bulge bulgeThroughPoint picks for a polyline arc. A
 * grip is addressed by its position in the gripPoints array, so the order in the first tables is
 * also the meaning of the index passed to moveGrip in the later ones. Fixed tables cover single
 * drags with known numbers, then seeded random drags check general rules over SAMPLES. Fixtures
 * such as xline, ray and bulged are shared by many cases, which works only while moveGrip leaves
 * its input untouched.
 */
import { describe, expect, it } from "vitest";
import {
  bulgeArc,
  ccwSweep,
  ellipsePoint,
  normAngle,
  splineEval,
  splineFromControl,
  splineFromFit,
  TAU,
} from "../geometry";
import { arc, circle, ellipse, ent, line, polyline, rng, spline } from "../geometry/testing";
import type { DimType, EntityRecord, SplineEntity } from "../model";
import { dimensionFields } from "../model/testing";
import { bulgeThroughPoint, type GripPoint, gripPoints, moveGrip } from "./grip-points";

const Q = Math.PI / 2;
const xline = ent("xline", { x: 1, y: 2, dx: 1, dy: 0 });
const ray = ent("ray", { x: 1, y: 2, dx: 0, dy: 1 });
/**
 * Spreads the computed curve first, so that the given fit points and closed flag win over fields
 * of the same name. The non-null assertion means callers must pass points through which a spline
 * can be built.
 */
const fitSpline = (fit: number[], closed = false): SplineEntity => {
  const s = splineFromFit(fit, closed)!;
  return ent("spline", { ...s, fit, closed });
};
/**
 * Only the third point is set here. The tables below show the rest: definition points at (0, 0)
 * and (10, 0), and the line location at (5, 8).
 */
const dim = (dimType: DimType) => ent("dimension", dimensionFields({ dimType, x3: 5, y3: 5 }));
const hatch = (loops: number[][]) => ent("hatch", { loops, pattern: "SOLID" });
/**
 * Loops and polylines use flat triples of x, y and bulge, so vertex i starts at index 3 * i. The
 * bulge in a triple belongs to the segment that leaves that vertex.
 */
const square = [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0];
/** A half circle from (0, 0) to (10, 0) below the chord: bulge 1 runs counter-clockwise. */
const bulged = polyline([0, 0, 1, 10, 0, 0, 10, 10, 0]);

/**
 * Compares just the listed fields, so a case can name the one or two numbers it is about. A field
 * left out of the expected record is not checked at all.
 */
function expectClose(actual: Record<string, unknown>, expected: Record<string, number>, digits = 9): void {
  for (const [k, v] of Object.entries(expected)) expect(actual[k] as number, k).toBeCloseTo(v, digits);
}

function expectGrips(actual: GripPoint[], expected: GripPoint[]): void {
  // The length check must come first: it throws on a mismatch, so expected[i] below exists for
  // each grip.
  expect(actual.length).toBe(expected.length);
  actual.forEach((g, i) => {
    const { x, y, ...rest } = expected[i];
    expect(g.x, `grip ${i} x`).toBeCloseTo(x, 9);
    expect(g.y, `grip ${i} y`).toBeCloseTo(y, 9);
    // The undefined defaults let a table row leave out kind, v and s, while a grip that carries an
    // unexpected tag still fails. Coordinates are compared separately because they need a
    // tolerance.
    expect({ kind: g.kind, v: g.v, s: g.s }).toEqual({
      kind: undefined,
      v: undefined,
      s: undefined,
      ...rest,
    });
  });
}

// Row order matters as much as the positions, because moveGrip takes the index of a grip in this
// list. In the polyline rows the vertices come first and the segment grips follow, so segment s
// has index vertex count + s.
describe("gripPoints", () => {
  it.each<[string, EntityRecord, GripPoint[]]>([
    [
      "line: start, midpoint, end",
      line(0, 0, 10, 4),
      [
        { x: 0, y: 0 },
        { x: 5, y: 2, kind: "mid" },
        { x: 10, y: 4 },
      ],
    ],
    [
      "construction line: base and base + 10 × direction",
      xline,
      [
        { x: 1, y: 2, kind: "mid" },
        { x: 11, y: 2, kind: "dir" },
      ],
    ],
    [
      "ray",
      ray,
      [
        { x: 1, y: 2, kind: "mid" },
        { x: 1, y: 12, kind: "dir" },
      ],
    ],
    [
      "circle: centre and quadrants",
      circle(1, 1, 2),
      [
        { x: 1, y: 1, kind: "mid" },
        { x: 3, y: 1, kind: "rad" },
        { x: 1, y: 3, kind: "rad" },
        { x: -1, y: 1, kind: "rad" },
        { x: 1, y: -1, kind: "rad" },
      ],
    ],
    [
      "arc crossing 0°: the middle of its counter-clockwise sweep",
      arc(0, 0, 2, 3 * Q, Q),
      [
        { x: 0, y: -2 },
        { x: 2, y: 0, kind: "rad" },
        { x: 0, y: 2 },
        { x: 0, y: 0, kind: "mid" },
      ],
    ],
    [
      "ellipse: centre, major and minor axis ends",
      ellipse(1, 1, 0, 4, 0.5),
      [
        { x: 1, y: 1, kind: "mid" },
        { x: 1, y: 5, kind: "axis" },
        { x: 1, y: -3, kind: "axis" },
        { x: -1, y: 1, kind: "minor" },
        { x: 3, y: 1, kind: "minor" },
      ],
    ],
    [
      "open polyline: vertices, then a chord midpoint and an arc midpoint",
      bulged,
      [
        { x: 0, y: 0, v: 0 },
        { x: 10, y: 0, v: 1 },
        { x: 10, y: 10, v: 2 },
        { x: 5, y: -5, kind: "seg", s: 0 },
        { x: 10, y: 5, kind: "seg", s: 1 },
      ],
    ],
    [
      "closed polyline: the closing segment has a grip too",
      polyline([0, 0, 0, 4, 0, 0, 4, 4, 0], true),
      [
        { x: 0, y: 0, v: 0 },
        { x: 4, y: 0, v: 1 },
        { x: 4, y: 4, v: 2 },
        { x: 2, y: 0, kind: "seg", s: 0 },
        { x: 4, y: 2, kind: "seg", s: 1 },
        { x: 2, y: 2, kind: "seg", s: 2 },
      ],
    ],
    ["polyline of one vertex: no segment grip", polyline([3, 4, 0]), [{ x: 3, y: 4, v: 0 }]],
    [
      "spline with fit points: one per fit point",
      fitSpline([0, 0, 5, 5, 10, 0]),
      [
        { x: 0, y: 0, v: 0 },
        { x: 5, y: 5, v: 1 },
        { x: 10, y: 0, v: 2 },
      ],
    ],
    [
      "spline without fit points: one per control point",
      spline([0, 0, 1, 2, 3, 2, 4, 0], 3),
      [
        { x: 0, y: 0, v: 0 },
        { x: 1, y: 2, v: 1 },
        { x: 3, y: 2, v: 2 },
        { x: 4, y: 0, v: 3 },
      ],
    ],
    ["point", ent("point", { x: 2, y: 3 }), [{ x: 2, y: 3 }]],
    ["text", ent("text", { x: 2, y: 3, h: 1, rot: 0, value: "A", style: "Standard" }), [{ x: 2, y: 3 }]],
    [
      "mtext",
      ent("mtext", { x: 2, y: 3, h: 1, rot: 0, value: "A", style: "Standard", width: 0 }),
      [{ x: 2, y: 3 }],
    ],
    ["insert", ent("insert", { name: "B", x: 2, y: 3, rot: 0 }), [{ x: 2, y: 3 }]],
    [
      "leader: one per vertex",
      ent("leader", { pts: [0, 0, 5, 5, 9, 5], text: "", h: 2.5, style: "Standard" }),
      [
        { x: 0, y: 0, v: 0 },
        { x: 5, y: 5, v: 1 },
        { x: 9, y: 5, v: 2 },
      ],
    ],
    [
      "linear dimension: two definition points and the line location",
      dim("linear"),
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 5, y: 8, kind: "loc" },
      ],
    ],
    [
      "angular dimension: the third point too",
      dim("angular"),
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 5, y: 8, kind: "loc" },
        { x: 5, y: 5 },
      ],
    ],
    [
      "hatch with one loop: its vertices",
      hatch([square]),
      [
        { x: 0, y: 0, v: 0 },
        { x: 10, y: 0, v: 1 },
        { x: 10, y: 10, v: 2 },
        { x: 0, y: 10, v: 3 },
      ],
    ],
    ["hatch with two loops: none", hatch([square, [2, 2, 0, 4, 2, 0, 4, 4, 0]]), []],
  ])("%s", (_, e, expected) => {
    expectGrips(gripPoints(e), expected);
  });

  it("a single-loop hatch keeps its grips up to 64 vertices", () => {
    // Builds a regular polygon on the unit circle with zero bulges, so the vertex count is the
    // sole difference between the two loops.
    const loop = (n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push(Math.cos((TAU * i) / n), Math.sin((TAU * i) / n), 0);
      return out;
    };
    // The limit is inclusive: 64 vertices give 64 grips, and one more gives an empty list rather
    // than the first 64.
    expect(gripPoints(hatch([loop(64)])).length).toBe(64);
    expect(gripPoints(hatch([loop(65)]))).toEqual([]);
  });
});

describe("moveGrip", () => {
  // Each row holds the record, the grip index, the drop point and the fields expected afterwards.
  // The ray at (1, 2) dropped on (4, 6) gets the offset (3, 4) divided by its length 5, hence 0.6
  // and 0.8. The ellipse with axes 10 and 5 whose major grip is pulled in to 4 now has 5 as its
  // longer axis, so the major vector turns to (0, 5) and the ratio becomes 4 / 5.
  it.each<[string, EntityRecord, number, number, number, Record<string, number>]>([
    ["line start: only that end moves", line(0, 0, 10, 0), 0, -2, 3, { x1: -2, y1: 3, x2: 10, y2: 0 }],
    ["line end: only that end moves", line(0, 0, 10, 0), 2, 12, 1, { x1: 0, y1: 0, x2: 12, y2: 1 }],
    ["line middle: the whole line moves", line(0, 0, 10, 0), 1, 6, 2, { x1: 1, y1: 2, x2: 11, y2: 2 }],
    ["construction line base", xline, 0, 5, 5, { x: 5, y: 5, dx: 1, dy: 0 }],
    ["construction line direction", xline, 1, 1, -3, { x: 1, y: 2, dx: 0, dy: -1 }],
    ["ray direction", ray, 1, 4, 6, { x: 1, y: 2, dx: 0.6, dy: 0.8 }],
    ["circle centre", circle(0, 0, 2), 0, 3, 4, { cx: 3, cy: 4, r: 2 }],
    ["circle quadrant: radius", circle(0, 0, 2), 2, 3, 4, { cx: 0, cy: 0, r: 5 }],
    ["circle quadrant at the centre: radius 1e-9", circle(0, 0, 2), 1, 0, 0, { r: 1e-9 }],
    ["arc centre", arc(0, 0, 2, 0, Q), 3, 1, 1, { cx: 1, cy: 1, r: 2, start: 0, end: Q }],
    [
      "arc middle: radius, same angles",
      arc(0, 0, 2, 0, Q),
      1,
      3,
      3,
      { r: Math.hypot(3, 3), start: 0, end: Q },
    ],
    [
      "arc start through the middle grip",
      arc(0, 0, 1, 0, Math.PI),
      0,
      0,
      -1,
      { cx: 0, cy: 0, r: 1, start: 3 * Q, end: Math.PI },
    ],
    [
      "arc end through the middle grip",
      arc(0, 0, 1, 0, Math.PI),
      2,
      0,
      -1,
      { cx: 0, cy: 0, r: 1, start: 0, end: 3 * Q },
    ],
    ["ellipse centre", ellipse(0, 0, 10, 0, 0.5), 0, 2, 3, { cx: 2, cy: 3, mx: 10, my: 0, ratio: 0.5 }],
    [
      "ellipse major grip outwards: longer major axis, same minor length",
      ellipse(0, 0, 10, 0, 0.5),
      1,
      20,
      0,
      { mx: 20, my: 0, ratio: 0.25 },
    ],
    [
      "ellipse opposite major grip turns the axis with it",
      ellipse(0, 0, 10, 0, 0.5),
      2,
      0,
      -8,
      { mx: 0, my: 8, ratio: 5 / 8 },
    ],
    [
      "ellipse major grip inside the minor length: the axes swap",
      ellipse(0, 0, 10, 0, 0.5),
      1,
      4,
      0,
      { mx: 0, my: 5, ratio: 0.8 },
    ],
    ["ellipse minor grip: ratio", ellipse(0, 0, 10, 0, 0.5), 3, 7, 2, { mx: 10, my: 0, ratio: 0.2 }],
    [
      "ellipse minor grip beyond the major length: the axes swap",
      ellipse(0, 0, 10, 0, 0.5),
      4,
      0,
      -20,
      { mx: 0, my: 20, ratio: 0.5 },
    ],
    ["point", ent("point", { x: 0, y: 0 }), 0, 4, 5, { x: 4, y: 5 }],
    ["insert", ent("insert", { name: "B", x: 0, y: 0, rot: 1 }), 0, 4, 5, { x: 4, y: 5, rot: 1 }],
    [
      "text",
      ent("text", { x: 0, y: 0, h: 1, rot: 0, value: "A", style: "Standard" }),
      0,
      4,
      5,
      { x: 4, y: 5, h: 1 },
    ],
    [
      "mtext",
      ent("mtext", { x: 0, y: 0, h: 1, rot: 0, value: "A", style: "Standard", width: 3 }),
      0,
      4,
      5,
      { x: 4, y: 5, width: 3 },
    ],
    ["dimension first point", dim("linear"), 0, -1, -1, { x1: -1, y1: -1, x2: 10, lx: 5 }],
    ["dimension second point", dim("linear"), 1, 12, 0, { x1: 0, x2: 12, y2: 0 }],
    ["dimension line location", dim("aligned"), 2, 5, 20, { lx: 5, ly: 20, x1: 0 }],
    ["angular dimension third point", dim("angular"), 3, 6, 6, { x3: 6, y3: 6, lx: 5 }],
  ])("%s", (_, e, index, x, y, expected) => {
    const moved = moveGrip(e, index, x, y);
    // A successful drag must give a new record that keeps the id. Returning the same object is
    // reserved for drags that have no effect, as tested further down.
    expect(moved).not.toBe(e);
    expect(moved.id).toBe(e.id);
    expectClose(moved as unknown as Record<string, unknown>, expected);
  });

  // With three vertices, index 3 is segment 0 and index 4 is segment 1. Moving the midpoint (10,
  // 5) to (12, 5) shifts both ends of segment 1 by (2, 0). For the bulged segment, the drop point
  // lies 5√2 − 5 ≈ 2.071 below a chord of half length 5, so the bulge is 2.071 / 5 ≈ 0.414, which
  // is tan(π / 8). On the closed polyline, index 5 joins the last vertex to the first, so both of
  // these move by (-1, 1).
  it.each<[string, EntityRecord, number, number, number, number[]]>([
    ["polyline vertex", bulged, 2, 12, 12, [0, 0, 1, 10, 0, 0, 12, 12, 0]],
    ["straight segment: both vertices move", bulged, 4, 12, 5, [0, 0, 1, 12, 0, 0, 12, 10, 0]],
    [
      "bulged segment: only the bulge, a quarter circle through the point",
      bulged,
      3,
      5,
      5 - 5 * Math.SQRT2,
      [0, 0, Math.tan(Math.PI / 8), 10, 0, 0, 10, 10, 0],
    ],
    ["bulged segment dragged to the other side: clockwise", bulged, 3, 5, 5, [0, 0, -1, 10, 0, 0, 10, 10, 0]],
    ["bulged segment dragged onto its chord: straight", bulged, 3, 5, 0, [0, 0, 0, 10, 0, 0, 10, 10, 0]],
    [
      "closing segment of a closed polyline",
      polyline([0, 0, 0, 4, 0, 0, 4, 4, 0], true),
      5,
      1,
      3,
      [-1, 1, 0, 4, 0, 0, 3, 5, 0],
    ],
  ])("polyline: %s", (_, e, index, x, y, pts) => {
    const moved = moveGrip(e, index, x, y);
    // Checked before the cast on the next line, which by itself would accept a record of another
    // type.
    expect(moved.type).toBe("polyline");
    const out = (moved as typeof bulged).pts;
    expect(out.length).toBe(pts.length);
    out.forEach((v, i) => {
      expect(v, `pts[${i}]`).toBeCloseTo(pts[i], 9);
    });
  });

  it.each<[string, EntityRecord, number[]]>([
    [
      "leader vertex",
      ent("leader", { pts: [0, 0, 5, 5], text: "", h: 2.5, style: "Standard" }),
      [0, 0, 7, 8],
    ],
  ])("%s", (_, e, pts) => {
    expect(moveGrip(e, 1, 7, 8)).toMatchObject({ pts });
  });

  it("hatch vertex of the single loop", () => {
    const moved = moveGrip(hatch([square]), 2, 12, 11);
    // Vertex 2 starts at offset 6 of the loop, so just the pair (10, 10) changes, and its bulge
    // and the other vertices stay as they were.
    expect(moved).toMatchObject({ loops: [[0, 0, 0, 10, 0, 0, 12, 11, 0, 0, 10, 0]] });
  });

  it("spline fit point: the curve is interpolated again through the moved point", () => {
    const s = fitSpline([0, 0, 5, 5, 10, 0, 15, 5]);
    const moved = moveGrip(s, 2, 10, -4) as SplineEntity;
    expect(moved.fit).toEqual([0, 0, 5, 5, 10, -4, 15, 5]);
    // Guards against a result where only the fit list was updated: the control points define the
    // drawn curve and have to be computed again.
    expect(moved.ctrl).not.toEqual(s.ctrl);
    // Fit point i sits at the parameter of knot 3 + i (chord-length parameters, clamped ends).
    for (let i = 0; i < 4; i++) {
      // The dragged fit point 2 is read at knot 5 and the last one at knot 6, where the clamped
      // end begins. Evaluating there shows that the curve really passes through the points stored
      // in the record.
      const u = moved.knots[3 + i];
      const p = splineEval(moved, u);
      expect(p.x, `fit ${i}`).toBeCloseTo(moved.fit[2 * i], 9);
      expect(p.y, `fit ${i}`).toBeCloseTo(moved.fit[2 * i + 1], 9);
    }
  });

  it("spline control point: the knots stay when they fit, so the far end keeps its shape", () => {
    const ctrl = [0, 0, 1, 2, 2, -1, 3, 3, 4, 0, 5, 2, 6, 0];
    const knots = [0, 0, 0, 0, 0.1, 0.3, 0.7, 1, 1, 1, 1];
    // Seven control points of degree 3 need 7 + 3 + 1 = 11 knots, which is the length given, so
    // the uneven knots can be kept. The single fit point does not turn index 0 into a fit grip:
    // the control point moves and the fit list comes back empty.
    const s = ent("spline", { degree: 3, ctrl, knots, fit: [0, 0], closed: false });
    const moved = moveGrip(s, 0, -2, 1) as SplineEntity;
    expect(moved).toMatchObject({ degree: 3, knots, fit: [] });
    expect(moved.ctrl.slice(0, 2)).toEqual([-2, 1]);
    // Past the support of the first control point the curve is unchanged.
    const before = splineEval(s, 0.8);
    // The first control point acts only between knots 0 and 4, that is from 0 to 0.1, so parameter
    // 0.8 lies well outside its reach. Replacing the knots with uniform ones would change the
    // curve here even though the control points match.
    const after = splineEval(moved, 0.8);
    expect(after.x).toBeCloseTo(before.x, 12);
    expect(after.y).toBeCloseTo(before.y, 12);
  });

  it("spline control point without usable knots gets clamped uniform knots", () => {
    // An empty knot list cannot serve four control points of degree 3, so the expected record is
    // built from the moved control points by splineFromControl.
    const s = spline([0, 0, 1, 2, 3, 2, 4, 0], 3, []);
    const moved = moveGrip(s, 1, 1, 5) as SplineEntity;
    const expected = splineFromControl([0, 0, 1, 5, 3, 2, 4, 0], 3);
    expect(moved).toMatchObject({ degree: 3, ctrl: expected.ctrl, knots: expected.knots, fit: [] });
  });

  // These drags have no usable result. Dropping the arc's start on (1, 2) puts it on one line with
  // the middle (0, 1) and the end (-1, 0), and no circle passes through three such points.
  // Dropping the minor grip on (4, 0) would give a ratio of zero. The bulged polyline has five
  // grips, so index 5 is one too many.
  it.each<[string, EntityRecord, number, number, number]>([
    ["an index past the grips", line(0, 0, 1, 0), 3, 5, 5],
    ["a negative index", line(0, 0, 1, 0), -1, 5, 5],
    ["a fractional index", line(0, 0, 1, 0), 0.5, 5, 5],
    ["a point that is not finite", line(0, 0, 1, 0), 0, Number.NaN, 5],
    ["a direction grip on its base point", xline, 1, 1, 2],
    ["an arc end collinear with the other grips", arc(0, 0, 1, 0, Math.PI), 0, 1, 2],
    ["an ellipse axis grip on the centre", ellipse(0, 0, 10, 0, 0.5), 1, 0, 0],
    ["an ellipse minor grip on the major axis", ellipse(0, 0, 10, 0, 0.5), 3, 4, 0],
    ["a linear dimension's fourth grip", dim("linear"), 3, 1, 1],
    ["a two-loop hatch", hatch([square, square]), 0, 1, 1],
    ["a polyline segment past the last", bulged, 5, 1, 1],
    ["a spline fit point past the last", fitSpline([0, 0, 5, 5, 10, 0]), 3, 1, 1],
    ["an insert's second grip", ent("insert", { name: "B", x: 0, y: 0, rot: 0 }), 1, 1, 1],
  ])("returns the record itself for %s", (_, e, index, x, y) => {
    // Identity rather than equality is the contract: a caller can tell that nothing happened by
    // comparing references, as the random arc test below does.
    expect(moveGrip(e, index, x, y)).toBe(e);
  });

  it("never changes the record it is given", () => {
    const e = polyline([0, 0, 1, 10, 0, 0, 10, 10, 0]);
    // The deep copy is needed because a drag could write into the nested pts array while the outer
    // record stays the same object.
    const copy = JSON.parse(JSON.stringify(e));
    for (let i = 0; i < gripPoints(e).length; i++) moveGrip(e, i, 3, 3);
    expect(e).toEqual(copy);
  });
});

/** Entities with every kind of grip, for the properties below. */
const SAMPLES: EntityRecord[] = [
  line(1, 2, 7, -3),
  xline,
  ray,
  circle(2, -1, 3),
  arc(1, 1, 4, 5.5, 1.2),
  ellipse(1, 2, 3, 4, 0.4),
  ellipse(1, 2, -3, 1, 0.7, 1, 4),
  polyline([0, 0, 0.4, 5, 1, 0, 8, 6, -0.7, 2, 7, 0], true),
  fitSpline([0, 0, 3, 4, 7, 1, 9, 6]),
  ent("spline", { ...splineFromControl([0, 0, 2, 3, 5, 3, 7, 0, 9, 2], 3), fit: [], closed: false }),
  ent("text", { x: 2, y: 3, h: 1, rot: 0, value: "A", style: "Standard" }),
  ent("leader", { pts: [0, 0, 5, 5, 9, 5], text: "", h: 2.5, style: "Standard" }),
  dim("angular"),
  hatch([square]),
];

/**
 * Walks the fields of the first record and compares numbers and arrays. Strings and booleans are
 * passed over, and so are fields found only in the second record.
 */
function expectSameNumbers(a: EntityRecord, b: EntityRecord, digits = 9): void {
  const fa = a as unknown as Record<string, unknown>;
  const fb = b as unknown as Record<string, unknown>;
  for (const k of Object.keys(fa)) {
    const va = fa[k];
    const vb = fb[k];
    if (typeof va === "number") {
      // Angles may come back a full turn apart.
      const same =
        Math.abs(va - (vb as number)) < 10 ** -digits ||
        ((k === "start" || k === "end") && Math.abs(normAngle(va) - normAngle(vb as number)) < 10 ** -digits);
      expect(same, `${a.type}.${k}: ${va} vs ${vb}`).toBe(true);
    } else if (Array.isArray(va)) {
      // Flattening one level lets the nested loops of a hatch go through the same comparison as
      // flat lists such as pts or ctrl.
      const flat = (va as unknown[]).flat() as number[];
      const other = (vb as unknown[]).flat() as number[];
      expect(other.length, `${a.type}.${k}`).toBe(flat.length);
      flat.forEach((v, i) => {
        expect(other[i], `${a.type}.${k}[${i}]`).toBeCloseTo(v, digits);
      });
    }
  }
}

describe("grip properties", () => {
  it("dragging any grip onto itself leaves the entity as it was", () => {
    for (const e of SAMPLES) {
      gripPoints(e).forEach((g, i) => {
        // Uses 7 digits instead of the default 9, since a drag may rebuild radii, angles or curves
        // from the grip position and pick up rounding on the way.
        expectSameNumbers(e, moveGrip(e, i, g.x, g.y), 7);
      });
    }
  });

  // Radius, axis and direction grips are left out because they take only a distance or a direction
  // from the drop point. A bulged segment is left out too: its arc goes through the point, but the
  // middle of the arc need not be there.
  it("a position grip follows the point it is dragged to", () => {
    const seed = 7;
    const next = rng(seed);
    // Grips that stand for a point of the record: they end exactly where they were dropped.
    const followers = (e: EntityRecord, g: GripPoint): boolean =>
      g.kind === undefined ||
      g.kind === "mid" ||
      g.kind === "loc" ||
      (g.kind === "seg" && e.type === "polyline" && e.pts[3 * (g.s ?? 0) + 2] === 0);
    for (let round = 0; round < 20; round++) {
      for (const e of SAMPLES) {
        gripPoints(e).forEach((g, i) => {
          // Arcs have their own test below. They are stored counter-clockwise, so a drag can turn
          // the dropped end from start into end, and the same index would then read the other end.
          if (!followers(e, g) || e.type === "arc") return;
          const x = (next() - 0.5) * 40;
          const y = (next() - 0.5) * 40;
          // Reads the grips again from the moved record at the same index, which relies on a drag
          // keeping the number and order of grips.
          const after = gripPoints(moveGrip(e, i, x, y))[i];
          expect(after.x, `seed ${seed} ${e.type} grip ${i}`).toBeCloseTo(x, 6);
          expect(after.y, `seed ${seed} ${e.type} grip ${i}`).toBeCloseTo(y, 6);
        });
      }
    }
  });

  it("an arc end dragged anywhere keeps the arc through the middle grip and the other end", () => {
    const seed = 11;
    const next = rng(seed);
    const a = arc(1, 1, 4, 5.5, 1.2);
    const [start, mid, end] = gripPoints(a);
    for (let k = 0; k < 200; k++) {
      const index = k % 2 === 0 ? 0 : 2;
      const p = { x: (next() - 0.5) * 30, y: (next() - 0.5) * 30 };
      const moved = moveGrip(a, index, p.x, p.y);
      // The same record comes back when the drop point gives no arc, for instance when it is in
      // line with the other two grips, so there is nothing to measure.
      if (moved === a) continue;
      if (moved.type !== "arc") throw new Error("not an arc");
      const kept = index === 0 ? end : start;
      // Three points not on one line determine a circle, so equal distance from the new centre
      // settles both centre and radius.
      for (const q of [p, mid, kept]) {
        expect(Math.hypot(q.x - moved.cx, q.y - moved.cy), `seed ${seed} case ${k}`).toBeCloseTo(moved.r, 6);
      }
      const sweep = ccwSweep(moved.start, moved.end);
      // Measures how far counter-clockwise from the new start a point lies, from 0 up to a full
      // turn, so it can be compared directly with the sweep.
      const at = (q: { x: number; y: number }) =>
        normAngle(Math.atan2(q.y - moved.cy, q.x - moved.cx) - moved.start);
      // Being on the circle is not enough: the complementary arc has the same ends and radius but
      // misses the middle grip.
      expect(at(mid), `seed ${seed} case ${k}: middle inside`).toBeLessThanOrEqual(sweep + 1e-9);
      // Either point may have become the start, so each is accepted at angle 0 or at the sweep.
      // The TAU - v term covers a start that rounding has put just below a full turn instead of at
      // zero.
      const ends = [at(p), at(kept)].map((v) => Math.min(v, TAU - v, Math.abs(v - sweep)));
      expect(Math.max(...ends), `seed ${seed} case ${k}: ends`).toBeLessThan(1e-6);
    }
  });

  it.each<[string, number, number, number]>([
    ["major grip pulled in past the minor length", 1, 1, 0],
    ["opposite major grip pulled in past the minor length", 2, -1, 0],
    ["minor grip pulled out past the major length", 3, 0, 1],
    ["opposite minor grip pulled out past the major length", 4, 0, -1],
  ])("an elliptical arc keeps its place when the %s", (_, index, ux, uy) => {
    // Major 10 along (cos 0.3, sin 0.3), minor 5; the arc from parameter 0.4 to 2.2.
    const c = Math.cos(0.3);
    const s = Math.sin(0.3);
    const e = ellipse(2, 1, 10 * c, 10 * s, 0.5, 0.4, 2.2);
    // Radially along the dragged axis, to 3 (inside the minor 5) or to 14 (beyond the major 10).
    const len = index <= 2 ? 3 : 14;
    // ux and uy are signs along the ellipse's own axes. The minor direction is the major one
    // turned by a quarter, (-s, c), so a uy of -1 gives (s, -c).
    const dir = index <= 2 ? { x: ux * c, y: ux * s } : { x: -uy * s, y: uy * c };
    const moved = moveGrip(e, index, 2 + dir.x * len, 1 + dir.y * len);
    if (moved.type !== "ellipse") throw new Error("not an ellipse");
    // The arc as it should be: the dragged axis scaled to its new length, parameters unchanged.
    const a = index <= 2 ? 3 : 10;
    // Only the dragged axis changes: the semi-axes are 3 and 5 after a major drag, and 10 and 14
    // after a minor one. In both cases the second is now the longer, which forces the swap.
    const b = index <= 2 ? 5 : 14;
    const expectedAt = (t: number) => ({
      x: 2 + a * Math.cos(t) * c - b * Math.sin(t) * s,
      y: 1 + a * Math.cos(t) * s + b * Math.sin(t) * c,
    });
    // Compares points rather than parameters. After a swap, parameters count from the other axis
    // and so differ by a quarter turn, although the ends of the arc must stay in the same place.
    for (const [t, tm] of [
      [0.4, moved.start ?? 0],
      [2.2, moved.end ?? TAU],
    ]) {
      const want = expectedAt(t);
      const got = ellipsePoint(moved, tm);
      expect(got.x).toBeCloseTo(want.x, 9);
      expect(got.y).toBeCloseTo(want.y, 9);
    }
    // Shifting both parameters by the same quarter turn leaves their difference alone: 2.2 − 0.4 =
    // 1.8.
    expect(ccwSweep(moved.start ?? 0, moved.end ?? TAU)).toBeCloseTo(1.8, 9);
  });

  it("a full ellipse keeps parameters 0 and 2π through an axis swap", () => {
    // Pulling the opposite major grip in to 4, below the minor length 5, swaps the axes. Here the
    // quarter-turn shift must not show: a full ellipse is matched against exactly 0 and TAU,
    // without a tolerance.
    const moved = moveGrip(ellipse(0, 0, 10, 0, 0.5, 0, TAU), 2, -4, 0);
    expect(moved).toMatchObject({ start: 0, end: TAU });
  });
});

describe("bulgeThroughPoint", () => {
  // The chord runs from (0, 0) to (10, 0). A point 5 below its middle gives 5 / 5 = 1, and the
  // mirrored point gives -1. Points in line with the chord give 0, even at (15, 0), where no arc
  // between the ends could reach them.
  it.each<[string, number, number, number]>([
    ["a point below the chord: counter-clockwise half circle", 5, -5, 1],
    ["a point above the chord: clockwise half circle", 5, 5, -1],
    ["a point on the chord: straight", 5, 0, 0],
    ["a point on the chord's line outside it: straight", 15, 0, 0],
    ["a point on an end: straight", 0, 0, 0],
  ])("%s", (_, px, py, expected) => {
    expect(bulgeThroughPoint(0, 0, px, py, 10, 0)).toBeCloseTo(expected, 12);
  });

  it("the arc of the bulge passes through the point, on the way from start to end", () => {
    const seed = 3;
    const next = rng(seed);
    for (let k = 0; k < 200; k++) {
      const [x1, y1, px, py, x2, y2] = [next(), next(), next(), next(), next(), next()].map(
        (v) => (v - 0.5) * 20,
      );
      const b = bulgeThroughPoint(x1, y1, px, py, x2, y2);
      const a = bulgeArc(x1, y1, x2, y2, b);
      // A bulge that yields no arc, as for a straight segment, has no centre to measure from.
      if (!a) continue;
      expect(Math.hypot(px - a.cx, py - a.cy), `seed ${seed} case ${k}`).toBeCloseTo(a.r, 6);
      const t = Math.atan2(py - a.cy, px - a.cx);
      // The angle is measured in the direction of travel, so a clockwise arc with a negative sweep
      // is counted backwards from a0. Without this, a point on a clockwise arc would seem to lie
      // on the complementary part of the circle.
      const along = a.sweep > 0 ? normAngle(t - a.a0) : normAngle(a.a0 - t);
      expect(along, `seed ${seed} case ${k}`).toBeLessThanOrEqual(Math.abs(a.sweep) + 1e-9);
    }
  });
});
