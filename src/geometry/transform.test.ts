/*
 * Checks the affine matrix helpers and the entity transforms, first with hand-computed cases and
 * then with seeded random ones. Matrices are tested alone, then ellipseFromConjugate, then
 * transformEntity, whose results rest on both. Exact expectations cover the fields that change
 * meaning under a mirror or an uneven scale, such as bulges, arc ends, text alignment and scale
 * signs. The random cases compare two routes to the same geometry, transforming before or after
 * placing a block or tessellating a curve. The random helpers take their numbers from a seeded
 * generator, so the order of the draws decides which cases a seed produces.
 */
import { describe, expect, it } from "vitest";
import type { DimType, EntityRecord, InsertEntity, TextEntity } from "../model";
import { dimensionFields } from "../model/testing";
import { bulgeArc } from "./bulge";
import { tessellate } from "./tessellate";
import { arc, circle, distToSegment, ellipse, ent, line, polyline, rng, spline } from "./testing";
import {
  applyMatrix,
  blockMatrix,
  composeMatrix,
  ellipseFromConjugate,
  invertMatrix,
  isMirroring,
  isSimilarity,
  type Matrix,
  matrixDeterminant,
  mirrorMatrix,
  rotateMatrix,
  scaleMatrix,
  transformAngle,
  transformEntity,
  transformPoints,
  translateMatrix,
  uniformScale,
} from "./transform";

const P = (x: number, y: number) => ({ x, y });
/**
 * The name gives the mirror line, not the coordinate that changes: this one lies along the Y axis
 * and negates x, while MIRROR_X negates y.
 */
const MIRROR_Y: Matrix = mirrorMatrix(P(0, 0), P(0, 1));
const MIRROR_X: Matrix = mirrorMatrix(P(0, 0), P(1, 0));
/**
 * Determinant 2 but unequal axis lengths, so it is not a similarity and sends circles, arcs and
 * bulges down the conversion paths.
 */
const STRETCH_X: Matrix = [2, 0, 0, 1, 0, 0];

/**
 * Twelve digits mean an absolute difference below 5e-13, which leaves room for rounding only while
 * the coordinates stay small.
 */
function expectPoint(p: { x: number; y: number }, x: number, y: number) {
  expect(p.x).toBeCloseTo(x, 12);
  expect(p.y).toBeCloseTo(y, 12);
}

function expectMatrix(m: Matrix, expected: readonly number[]) {
  m.forEach((v, i) => {
    expect(v).toBeCloseTo(expected[i], 12);
  });
}

describe("matrices", () => {
  // Each row holds a matrix, a source point and its image. The quarter turn about (1, 1) has
  // offsets e = 2 and f = 0, so (2, 1) goes to (−1 + 2, 2 + 0) = (1, 2). The last row's points lie
  // about 1e-13 apart, under the 1e-12 limit at which mirrorMatrix gives up on a direction and
  // returns the identity.
  it.each([
    ["translation", translateMatrix(3, -2), P(1, 1), P(4, -1)],
    ["quarter turn about (1, 1)", rotateMatrix(Math.PI / 2, 1, 1), P(2, 1), P(1, 2)],
    ["half turn about the origin", rotateMatrix(Math.PI), P(2, 1), P(-2, -1)],
    ["scale 2 about (1, 1)", scaleMatrix(2, 1, 1), P(2, 2), P(3, 3)],
    ["mirror in the Y axis", MIRROR_Y, P(3, 4), P(-3, 4)],
    ["mirror in y = x through (1, 1) and (2, 2)", mirrorMatrix(P(1, 1), P(2, 2)), P(3, 0), P(0, 3)],
    ["mirror in the vertical through x = 5", mirrorMatrix(P(5, 0), P(5, 7)), P(7, 2), P(3, 2)],
    ["mirror with coincident points (identity)", mirrorMatrix(P(2, 2), P(2, 2 + 1e-13)), P(3, 4), P(3, 4)],
  ])("%s maps the point", (_, m, p, q) => {
    expectPoint(applyMatrix(m, p), q.x, q.y);
  });

  it("composes so that the second matrix applies first", () => {
    const R = rotateMatrix(Math.PI / 2);
    const T = translateMatrix(10, 0);
    // R takes (1, 0) to (0, 1) and T then adds 10 to x. In the reverse order T gives (11, 0)
    // first, and the turn carries it to (0, 11).
    expectPoint(applyMatrix(composeMatrix(T, R), P(1, 0)), 10, 1);
    expectPoint(applyMatrix(composeMatrix(R, T), P(1, 0)), 0, 11);
  });

  it("inverts a transform and refuses a singular one", () => {
    // Rotation, skew and translation together leave no entry of the linear part or the offset at
    // zero, so a wrong sign or a swapped term in the inverse shows up in the product.
    const m = composeMatrix(
      translateMatrix(3, 4),
      composeMatrix(rotateMatrix(0.7), [2, 0.5, -0.3, 1.5, 0, 0]),
    );
    expectMatrix(composeMatrix(m, invertMatrix(m)!), [1, 0, 0, 1, 0, 0]);
    // The determinant is 1·4 − 2·2 = 0. In the next case the translation is non-zero, yet it
    // cannot make a zero linear part invertible.
    expect(invertMatrix([1, 2, 2, 4, 0, 0])).toBeNull();
    expect(invertMatrix([0, 0, 0, 0, 1, 1])).toBeNull();
  });

  it("transforms the leading pair of each group and copies the rest", () => {
    // Freezing the list makes a write to the input throw, so the copy made by transformPoints is
    // tested as well as its values. With stride 3 the third number of each group is a bulge and
    // must pass through untouched.
    const pts = Object.freeze([1, 0, 0.5, 0, 2, -0.25]);
    const out = transformPoints(translateMatrix(10, 20), pts, 3);
    expect(out).toEqual([11, 20, 0.5, 10, 22, -0.25]);
    expect(pts).toEqual([1, 0, 0.5, 0, 2, -0.25]);
    expect(transformPoints(scaleMatrix(2), [1, 2, 3, 4])).toEqual([2, 4, 6, 8]);
  });

  // The columns after the matrix are determinant, mirroring, uniform scale and similarity. The
  // shear shows why isSimilarity cannot rely on the determinant: its area factor and scale are
  // both 1, yet it distorts shapes. The zero matrix counts as a similarity because its entries
  // differ by 0, within the fixed 1e-10 slack used when there is no largest entry to scale by.
  it.each<[string, Matrix, number, boolean, number, boolean]>([
    ["a rotation", rotateMatrix(0.3, 5, 5), 1, false, 1, true],
    ["a rotation and uniform scale", composeMatrix(scaleMatrix(3), rotateMatrix(1)), 9, false, 3, true],
    ["a mirror", mirrorMatrix(P(0, 0), P(1, 2)), -1, true, 1, true],
    ["a mirror scaled by 2", composeMatrix(scaleMatrix(2), MIRROR_X), -4, true, 2, true],
    ["a non-uniform scale", STRETCH_X, 2, false, Math.SQRT2, false],
    ["a shear", [1, 0, 0.5, 1, 0, 0], 1, false, 1, false],
    ["a mirror in a skewed frame", [-1, 0, 0.2, 1, 0, 0], -1, true, 1, false],
    ["the zero matrix", [0, 0, 0, 0, 0, 0], 0, false, 0, true],
  ])("classifies %s", (_, m, det, mirrored, s, similar) => {
    expect(matrixDeterminant(m)).toBeCloseTo(det, 12);
    expect(isMirroring(m)).toBe(mirrored);
    expect(uniformScale(m)).toBeCloseTo(s, 12);
    expect(isSimilarity(m)).toBe(similar);
  });

  it("maps direction angles through the linear part", () => {
    expect(transformAngle(MIRROR_Y, 0)).toBeCloseTo(Math.PI, 12);
    // The direction (cos 45°, sin 45°) becomes (2·cos 45°, sin 45°), so its slope drops from 1 to
    // 1/2.
    expect(transformAngle(STRETCH_X, Math.PI / 4)).toBeCloseTo(Math.atan2(1, 2), 12);
    // The centre (9, 9) affects only the translation part, which directions ignore, so the angles
    // simply add.
    expect(transformAngle(rotateMatrix(0.5, 9, 9), 1)).toBeCloseTo(1.5, 12);
  });

  it("places a block reference: base point to the insertion point, scaled, then rotated", () => {
    const m = blockMatrix({ x: 10, y: 5, sx: 2, sy: 3, rot: Math.PI / 2 }, { bx: 1, by: 1 });
    // The base point (1, 1) lands on the insertion point. From there (2, 1) is offset by (1, 0),
    // which scales to (2, 0) and turns to (0, 2), giving (10, 7); (1, 2) is offset by (0, 1),
    // which scales to (0, 3) and turns to (−3, 0), giving (7, 5).
    expectPoint(applyMatrix(m, P(1, 1)), 10, 5);
    expectPoint(applyMatrix(m, P(2, 1)), 10, 7);
    expectPoint(applyMatrix(m, P(1, 2)), 7, 5);
    // Missing scales count as 1 and a missing block has its base at the origin, leaving a plain
    // translation.
    expectMatrix(blockMatrix({ x: 4, y: 6, rot: 0 }), [1, 0, 0, 1, 4, 6]);
  });
});

describe("ellipseFromConjugate", () => {
  it("finds the principal axes of a skewed image and keeps the points of the arc", () => {
    // The determinant is 1.5·(−0.7) − 0.4·0.9 = −1.41, while u and v are counter-clockwise. The
    // image therefore runs clockwise and exercises the branch that reverses the parameters.
    const m: Matrix = [1.5, 0.4, 0.9, -0.7, 3, 1];
    const u = P(2, 1);
    const v = P(-0.5, 1.2);
    const g = ellipseFromConjugate(0, 0, u, v, 0.3, 2.1, false, m);
    // The upper limit holds because the function swaps the two axes when the second comes out
    // longer, so (mx, my) is the major one.
    expect(g.ratio).toBeGreaterThan(0);
    expect(g.ratio).toBeLessThanOrEqual(1);
    // Evaluates the stored form, in which the minor axis is the major axis turned a quarter
    // counter-clockwise and multiplied by the ratio.
    const at = (t: number) =>
      P(
        g.cx + g.mx * Math.cos(t) - g.ratio * g.my * Math.sin(t),
        g.cy + g.my * Math.cos(t) + g.ratio * g.mx * Math.sin(t),
      );
    const src = (t: number) =>
      applyMatrix(m, P(u.x * Math.cos(t) + v.x * Math.sin(t), u.y * Math.cos(t) + v.y * Math.sin(t)));
    // The ends swap because the matrix mirrors; the middle stays the middle.
    const sweep = (g.end - g.start + 2 * Math.PI) % (2 * Math.PI);
    // For a mirrored image the new parameter is an axis offset minus the old one, so the result
    // starts at the old end 2.1. The midpoint 1.2 = (0.3 + 2.1) / 2 is checked too, because both
    // ends could match on the complementary arc.
    expectPoint(at(g.start), src(2.1).x, src(2.1).y);
    expectPoint(at(g.start + sweep), src(0.3).x, src(0.3).y);
    expectPoint(at(g.start + sweep / 2), src(1.2).x, src(1.2).y);
  });
});

/** Largest distance from any point of `a` to the polyline `b`. */
function oneSidedDistance(a: number[], b: number[], closed: boolean): number {
  // Only the vertices of `a` are measured, so callers run the check in both directions; one
  // direction alone would accept a curve that covers just part of the other. An empty `b` yields
  // Infinity for a non-empty `a`, which fails the callers' limits.
  let worst = 0;
  const nb = b.length / 2;
  for (let i = 0; i < a.length; i += 2) {
    let best = Infinity;
    if (nb === 1) best = Math.hypot(a[i] - b[0], a[i + 1] - b[1]);
    // An open chain has nb − 1 segments. A closed one gets one more, back to vertex 0, but only
    // above two vertices, since with two it would repeat the same segment.
    for (let j = 0; j + 1 < nb || (closed && j < nb && nb > 2); j++) {
      const k = (j + 1) % nb;
      best = Math.min(best, distToSegment(a[i], a[i + 1], b[2 * j], b[2 * j + 1], b[2 * k], b[2 * k + 1]));
    }
    worst = Math.max(worst, best);
  }
  return worst;
}

/**
 * Draws a similarity (kind 0), a mirror (kind 1) or a stretch between two rotations, the last with
 * a negative X scale for kind 3. The rotation and translation are drawn before the branch, so
 * adding or moving a draw changes the later cases of a seed.
 */
function randomMatrix(next: () => number): Matrix {
  const kind = Math.floor(next() * 4);
  const r = rotateMatrix(next() * 7, next() * 50, next() * 50);
  const t = translateMatrix((next() - 0.5) * 100, (next() - 0.5) * 100);
  if (kind === 0) return composeMatrix(t, composeMatrix(scaleMatrix(0.5 + next() * 2), r));
  if (kind === 1)
    return composeMatrix(t, mirrorMatrix(P(next() * 10, next() * 10), P(next() * 10 + 5, next() * 10 - 5)));
  const sx = (0.3 + next() * 2) * (kind === 3 ? -1 : 1);
  return composeMatrix(
    t,
    composeMatrix(rotateMatrix(next() * 3), composeMatrix([sx, 0, 0, 0.5 + next(), 0, 0], r)),
  );
}

function randomCurve(next: () => number): EntityRecord {
  const c = () => (next() - 0.5) * 60;
  switch (Math.floor(next() * 8)) {
    case 0:
      return line(c(), c(), c(), c());
    case 1:
      return circle(c(), c(), 1 + next() * 20);
    case 2:
      return arc(c(), c(), 1 + next() * 20, next() * 6.28, next() * 6.28);
    case 3:
      // Start and end are drawn independently, so the end is often the smaller angle and the arc
      // then passes through 0.
      return ellipse(c(), c(), c(), c(), 0.1 + next() * 0.9, next() * 6.28, next() * 6.28);
    case 4:
      return ellipse(c(), c(), c(), c(), 0.1 + next() * 0.9);
    case 5: {
      const pts: number[] = [];
      // About 40% of the vertices get bulge 0; the others get a magnitude from 0.1 up to 1.5 with
      // either sign. Values above 1 give arcs longer than a half circle.
      for (let i = 0; i < 4; i++)
        pts.push(c(), c(), next() < 0.4 ? 0 : (next() < 0.5 ? -1 : 1) * (0.1 + next() * 1.4));
      return polyline(pts, next() < 0.5);
    }
    case 6:
      return spline([c(), c(), c(), c(), c(), c(), c(), c(), c(), c()]);
    default:
      return ent("hatch", {
        loops: [[0, 0, 0.4, 20, 0, 0, 20, 15, -0.7, 0, 15, 0]],
        pattern: "LINES",
        scale: 1,
        angle: 0,
      });
  }
}

/** The largest radius among the bulge arcs of a polyline or hatch; 0 for other types. */
function largestBulgeRadius(e: EntityRecord): number {
  const chains = e.type === "polyline" ? [e.pts] : e.type === "hatch" ? e.loops : [];
  let r = 0;
  for (const pts of chains)
    for (let i = 0; i < pts.length; i += 3) {
      // The index wraps, so the closing segment counts even for an open polyline. That can only
      // raise the radius, and with it the error allowed.
      const j = (i + 3) % pts.length;
      r = Math.max(r, bulgeArc(pts[i], pts[i + 1], pts[j], pts[j + 1], pts[i + 2])?.r ?? 0);
    }
  return r;
}

describe("transformEntity", () => {
  it("turns a circle stretched in X into a full ellipse with ratio 0.5 along X", () => {
    const c = ent("circle", { cx: 1, cy: 2, r: 3, layer: "walls" });
    const e = transformEntity(c, STRETCH_X);
    expect(e).toMatchObject({ type: "ellipse", id: 1, layer: "walls", cx: 2, cy: 2, ratio: 0.5, start: 0 });
    if (e.type !== "ellipse") throw new Error("not an ellipse");
    // Either direction of the major axis describes the same full ellipse, so only the length 2·3 =
    // 6 is fixed.
    expect(Math.abs(e.mx)).toBeCloseTo(6, 12);
    expect(e.my).toBeCloseTo(0, 12);
    expect(e.end).toBeCloseTo(2 * Math.PI, 12);
    // A converted record must not carry the circle's radius along with the ellipse fields.
    expect("r" in e).toBe(false);
  });

  it("keeps a circle a circle under a uniform scale", () => {
    expect(transformEntity(circle(1, 2, 3), scaleMatrix(2))).toEqual(circle(2, 4, 6));
  });

  it("mirrors the arc from 0 to π/2 in the Y axis into the arc from π/2 to π", () => {
    const out = transformEntity(arc(0, 0, 5, 0, Math.PI / 2), MIRROR_Y);
    expect(out).toMatchObject({ type: "arc", r: 5 });
    if (out.type !== "arc") throw new Error("not an arc");
    // The mirror sends angle 0 to π and leaves π/2 in place. Arcs run counter-clockwise, so the
    // two images must also trade places as start and end.
    expect(out.start).toBeCloseTo(Math.PI / 2, 12);
    expect(out.end).toBeCloseTo(Math.PI, 12);
  });

  it("turns an arc under a non-uniform scale into an elliptical arc over the same points", () => {
    const out = transformEntity(arc(0, 0, 1, 0, Math.PI / 2), STRETCH_X);
    expect(out.type).toBe("ellipse");
    const [t] = tessellate(out, 1e-6);
    expect(t.pts[0]).toBeCloseTo(2, 9);
    expect(t.pts[1]).toBeCloseTo(0, 9);
    expect(t.pts.at(-2)).toBeCloseTo(0, 9);
    expect(t.pts.at(-1)).toBeCloseTo(1, 9);
  });

  it("negates bulges under a mirror and keeps their magnitude", () => {
    const p = polyline([0, 0, 0.5, 10, 0, -0.25, 10, 10, 0], true);
    const out = transformEntity(p, MIRROR_Y);
    expect(out).toMatchObject({ type: "polyline", closed: true });
    if (out.type !== "polyline") throw new Error("not a polyline");
    expect(out.pts).toEqual([0, 0, -0.5, -10, 0, 0.25, -10, 10, 0]);
    // Plain negation would turn the straight segment's bulge 0 into −0, which the transform avoids
    // with an explicit test for zero.
    expect(Object.is(out.pts[8], -0)).toBe(false);
  });

  it("replaces arcs by chords within 1e-4 of the radius under a non-uniform scale", () => {
    const p = polyline([0, 0, 1, 10, 0, 0, 10, 5, 0.3], true);
    const m: Matrix = [3, 0, 0, 0.5, 7, -2];
    const out = transformEntity(p, m);
    if (out.type !== "polyline") throw new Error("not a polyline");
    const inv = invertMatrix(m)!;
    // Taking the result back to the source frame makes the arcs circular again, so distances from
    // a known centre can measure the chord error.
    const back = transformPoints(inv, out.pts, 3);
    expect(back.filter((_, i) => i % 3 === 2).every((b) => b === 0)).toBe(true);
    // The first segment is a half circle of radius 5 about (5, 0); the closing one an arc of bulge 0.3.
    const half: number[] = [];
    // The positive bulge from (0, 0) to (10, 0) runs below the X axis and the rest of the outline
    // lies above it, so testing y picks out the half circle with its two ends.
    for (let i = 0; i < back.length; i += 3) if (back[i + 1] <= 1e-9) half.push(back[i], back[i + 1]);
    // A chord within 1e-4 of the radius spans at most 2·acos(1 − 1e-4), about 0.0283 radians, so a
    // half circle needs at least 112 of them.
    expect(half.length / 2).toBeGreaterThan(100);
    for (let i = 0; i + 3 < half.length; i += 2) {
      expect(Math.abs(Math.hypot(half[i] - 5, half[i + 1]) - 5)).toBeLessThan(1e-9);
      const mx = (half[i] + half[i + 2]) / 2;
      const my = (half[i + 1] + half[i + 3]) / 2;
      // The gap between chord and arc is widest at the chord's midpoint, and the limit is 1e-4 ×
      // radius 5 = 5e-4.
      expect(5 - Math.hypot(mx - 5, my)).toBeLessThanOrEqual(5e-4 + 1e-12);
    }
  });

  it("scales a polyline's width, a leader's text height and a hatch's pattern by the scale factor", () => {
    const m = composeMatrix(scaleMatrix(2), rotateMatrix(Math.PI / 2));
    expect(transformEntity({ ...polyline([0, 0, 0, 1, 0, 0]), width: 0.5 }, m)).toMatchObject({ width: 1 });
    expect(transformEntity(polyline([0, 0, 0, 1, 0, 0]), m)).toMatchObject({ width: 0 });
    const leader = ent("leader", { pts: [0, 0, 1, 1], text: "A", h: 2.5, style: "Standard" });
    const l = transformEntity(leader, m);
    if (l.type !== "leader") throw new Error("not a leader");
    expect(l.h).toBe(5);
    // Rounding removes the tiny residue of cos(π/2), and adding 0 turns −0 into 0, which toEqual
    // treats as a different value.
    expect(l.pts.map((v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual([0, 0, -2, 2]);
    const hatch = ent("hatch", {
      loops: [[0, 0, 0, 1, 0, 0, 1, 1, 0]],
      pattern: "ANSI31",
      scale: 1.5,
      angle: 0.25,
    });
    const h = transformEntity(hatch, m);
    if (h.type !== "hatch") throw new Error("not a hatch");
    expect(h.scale).toBe(3);
    expect(h.angle).toBeCloseTo(0.25 + Math.PI / 2, 12);
    expect(h.loops[0].map((v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual([0, 0, 0, 0, 2, 0, -2, 2, 0]);
  });

  it("keeps construction lines unit length and carries spline knots and fit points", () => {
    // The direction (1, 0) maps to (3, 4), whose length 5 is divided out to give (0.6, 0.8). The
    // point is not rescaled: (1, 1) maps to (3, 5).
    const x = transformEntity(ent("xline", { x: 1, y: 1, dx: 1, dy: 0 }), [3, 4, 0, 1, 0, 0]);
    expect(x).toMatchObject({ x: 3, y: 5, dx: 0.6, dy: 0.8 });
    const s = ent("spline", {
      degree: 3,
      ctrl: [0, 0, 1, 1, 2, 0, 3, 1],
      knots: [0, 0, 0, 0, 1, 1, 1, 1],
      fit: [0, 0, 3, 1],
      closed: false,
    });
    const out = transformEntity(s, translateMatrix(1, 2));
    expect(out).toMatchObject({
      ctrl: [1, 2, 2, 3, 3, 2, 4, 3],
      knots: [0, 0, 0, 0, 1, 1, 1, 1],
      fit: [1, 2, 4, 3],
    });
  });

  it("moves a dimension's points and rotation, and x4, y4 only when set on an angular one", () => {
    const dim = (dimType: DimType, x4: number, y4: number) =>
      ent("dimension", dimensionFields({ dimType, x3: 5, y3: 5, x4, y4, ly: -3 }));
    const m = translateMatrix(100, 0);
    expect(transformEntity(dim("linear", 0, 0), m)).toMatchObject({
      x1: 100,
      x2: 110,
      x3: 105,
      lx: 105,
      ly: -3,
      x4: 0,
      y4: 0,
    });
    // The pair (0, 0) stands for an unset fourth point, so it must stay put instead of moving to
    // (100, 0).
    expect(transformEntity(dim("angular", 0, 0), m)).toMatchObject({ x4: 0, y4: 0 });
    expect(transformEntity(dim("angular", 1, 2), m)).toMatchObject({ x4: 101, y4: 2 });
    const r = transformEntity(dim("linear", 0, 0), rotateMatrix(Math.PI / 2));
    if (r.type !== "dimension") throw new Error("not a dimension");
    expect(r.rot).toBeCloseTo(Math.PI / 2, 12);
  });

  const text = (fields: Partial<TextEntity>) =>
    ent("text", { x: 10, y: 5, h: 2, rot: 0, value: "ABC", style: "Standard", ...fields }) as TextEntity;

  // The text's X direction turns back to (−1, 0), so the flip is horizontal: π is added to the
  // angle π, which normalises to 0, and left and right trade places. A missing halign counts as
  // left, and valign must stay unset.
  it.each([
    ["left", "right"],
    ["right", "left"],
    ["center", "center"],
    [undefined, "right"],
  ] as const)(
    "mirrors text in a vertical line at rotation 0 with halign %s becoming %s",
    (halign, expected) => {
      const out = transformEntity(text({ halign }), MIRROR_Y);
      expect(out).toMatchObject({ x: -10, y: 5, rot: 0, h: 2, halign: expected });
      expect((out as TextEntity).valign).toBeUndefined();
    },
  );

  // Here the X direction survives the mirror, so the rotation stays and the vertical alignment
  // flips instead. Baseline and bottom share the image top, and a missing valign counts as
  // baseline.
  it.each([
    ["baseline", "top"],
    ["bottom", "top"],
    ["top", "bottom"],
    ["middle", "middle"],
    [undefined, "top"],
  ] as const)(
    "mirrors text in a horizontal line at rotation 0 with valign %s becoming %s",
    (valign, expected) => {
      const out = transformEntity(text({ valign }), MIRROR_X);
      expect(out).toMatchObject({ x: 10, y: -5, rot: 0, h: 2, valign: expected });
      expect((out as TextEntity).halign).toBeUndefined();
    },
  );

  it("scales a text's height and width factor under a non-uniform scale", () => {
    // Height grows by the scale across the text, 2, and the width factor by the ratio of the two
    // scales, 3 / 2. A similarity keeps that ratio at 1, so no width factor is added.
    const out = transformEntity(text({ widthFactor: 0.8 }), [3, 0, 0, 2, 0, 0]);
    expect(out).toMatchObject({ x: 30, y: 10, rot: 0, h: 4 });
    expect((out as TextEntity).widthFactor).toBeCloseTo(0.8 * 1.5, 12);
    expect(transformEntity(text({}), scaleMatrix(3))).not.toHaveProperty("widthFactor");
  });

  // The first letter of an attachment is vertical and the second horizontal, so each flip changes
  // one letter and leaves m or c alone. A missing attachment counts as tl.
  it.each([
    ["a vertical line", MIRROR_Y, "tl", "tr"],
    ["a vertical line", MIRROR_Y, "mc", "mc"],
    ["a horizontal line", MIRROR_X, "tl", "bl"],
    ["a horizontal line", MIRROR_X, "mr", "mr"],
    ["a horizontal line", MIRROR_X, undefined, "bl"],
  ] as const)(
    "flips a multiline text's attachment when mirrored in %s: %s to %s",
    (_, m, attach, expected) => {
      const mt = ent("mtext", { x: 1, y: 1, h: 2, rot: 0, value: "A", style: "Standard", width: 20, attach });
      expect(transformEntity(mt, m)).toMatchObject({ rot: 0, width: 20, attach: expected });
    },
  );

  it("mirrors a block reference in the Y axis to rotation 0 with a negative X scale", () => {
    const ins = ent("insert", { name: "B", x: 4, y: 1, rot: 0 });
    const out = transformEntity(ins, MIRROR_Y) as InsertEntity;
    // The frame's X direction maps to angle π with a cross scale of −1. Adding π and negating both
    // scales gives rotation 0, sx −1 and sy 1, which place the block identically.
    expect(out).toMatchObject({ x: -4, y: 1, rot: 0, sx: -1, sy: 1 });
  });

  it("keeps the geometry of an elliptical arc under a mirror", () => {
    const e = ellipse(3, 4, 6, 2, 0.4, 0.5, 2.5);
    const out = transformEntity(e, mirrorMatrix(P(0, 0), P(1, 3)));
    const mirrored = transformPoints(mirrorMatrix(P(0, 0), P(1, 3)), tessellate(e, 1e-6)[0].pts);
    const [t] = tessellate(out, 1e-6);
    expect(oneSidedDistance(t.pts, mirrored, false)).toBeLessThan(1e-5);
    expect(oneSidedDistance(mirrored, t.pts, false)).toBeLessThan(1e-5);
  });

  it("copies other types and never changes its input", () => {
    const p = ent("point", { x: 1, y: 2 });
    expect(transformEntity(p, translateMatrix(1, 1))).toEqual({ ...p, x: 2, y: 3 });
    // An unknown type reaches the default branch, which makes a shallow copy and leaves even x and
    // y unmoved.
    const odd = { ...p, type: "wipeout" } as unknown as EntityRecord;
    const copy = transformEntity(odd, translateMatrix(1, 1));
    expect(copy).toEqual(odd);
    expect(copy).not.toBe(odd);
  });

  it("places a transformed block reference where the transform puts the block (seed 5)", () => {
    const next = rng(5);
    for (let i = 0; i < 200; i++) {
      const ins = ent("insert", {
        name: "B",
        x: next() * 10,
        y: next() * 10,
        sx: 0.5 + next(),
        sy: next() < 0.3 ? -1 : 2,
        rot: next() * 6,
      }) as InsertEntity;
      // All three kinds are similarities. The two axes of a block reference stay perpendicular, so
      // the skew that an uneven stretch gives a rotated block could not be stored in one.
      const kind = i % 3;
      const m =
        kind === 0
          ? mirrorMatrix(P(next(), next()), P(next() + 2, next()))
          : kind === 1
            ? composeMatrix(scaleMatrix(0.5 + next()), rotateMatrix(next() * 6, next(), next()))
            : composeMatrix(rotateMatrix(next()), MIRROR_X);
      const block = { bx: next() * 3, by: next() * 3 };
      const out = transformEntity(ins, m) as InsertEntity;
      expectMatrix(blockMatrix(out, block), composeMatrix(m, blockMatrix(ins, block)));
      expect(out.rot).toBeGreaterThanOrEqual(0);
      expect(out.rot).toBeLessThan(2 * Math.PI);
    }
  });

  it("gives back the text after mirroring twice in the same line (seed 9)", () => {
    const next = rng(9);
    const halign = ["left", "center", "right"] as const;
    const valign = ["baseline", "bottom", "middle", "top"] as const;
    for (let i = 0; i < 100; i++) {
      const t = text({
        rot: next() * 6,
        halign: halign[i % 3],
        valign: valign[i % 4],
        x: next() * 9,
        y: next() * 9,
      });
      // The x coordinates of the two points differ by more than 1, so the mirror line cannot
      // collapse into the identity case.
      const m = mirrorMatrix(P(next() * 5, next() * 5), P(next() * 5 + 6, next() * 5));
      // Both passes choose the same flip, because the angle between the old and the new X
      // direction is the same on the way back.
      const twice = transformEntity(transformEntity(t, m), m) as TextEntity;
      expect(twice.x).toBeCloseTo(t.x, 9);
      expect(twice.y).toBeCloseTo(t.y, 9);
      expect(twice.h).toBeCloseTo(t.h, 9);
      // Rotations just above 0 and just below 2π are neighbours, so the shorter way round the
      // circle is compared.
      const dr = Math.abs(twice.rot - t.rot);
      expect(Math.min(dr, 2 * Math.PI - dr)).toBeLessThan(1e-9);
      // A vertical flip sends both baseline and bottom to top, so baseline comes back as bottom.
      const v = (a: string | undefined) => (a === "baseline" ? "bottom" : a);
      expect([twice.halign, v(twice.valign)]).toEqual([t.halign, v(t.valign)]);
    }
  });

  it("commutes with tessellation: transforming then tessellating follows the transformed points (seed 2024)", () => {
    const seed = 2024;
    const next = rng(seed);
    for (let i = 0; i < 300; i++) {
      const e = randomCurve(next);
      const m = randomMatrix(next);
      const tol = 1e-2;
      const before = tessellate(e, tol);
      const after = tessellate(transformEntity(e, m), tol);
      const where = `seed ${seed}, case ${i}: ${e.type}`;
      expect(after.length, where).toBe(before.length);
      // Chords of the original are within tol of the curve, and the matrix stretches lengths by
      // at most its largest singular value; the chord rule for converted arcs adds 1e-4 · r.
      const [a, b, c, d] = m;
      // The sum of squares is s1² + s2² and the squared determinant s1²·s2², s1 and s2 being the
      // singular values; the next line solves for the larger. For [2, 0, 0, 1] that is sqrt((5 +
      // sqrt(25 − 16)) / 2) = 2. Math.max guards the root against a slightly negative rounding
      // result when both values are equal.
      const f2 = a * a + b * b + c * c + d * d;
      const stretch = Math.sqrt((f2 + Math.sqrt(Math.max(0, f2 * f2 - 4 * (a * d - b * c) ** 2))) / 2);
      const bound = 3 * tol * (1 + stretch) + 1.01e-4 * largestBulgeRadius(e) * stretch;
      for (let k = 0; k < before.length; k++) {
        const mapped = transformPoints(m, before[k].pts);
        expect(after[k].closed, where).toBe(before[k].closed);
        expect(oneSidedDistance(after[k].pts, mapped, before[k].closed), where).toBeLessThan(bound);
        expect(oneSidedDistance(mapped, after[k].pts, after[k].closed), where).toBeLessThan(bound);
        // Closeness alone would miss a small shift of an end along the curve, so open results
        // compare their ends as well. Either order passes, because a mirrored arc is stored
        // counter-clockwise and so runs the other way.
        if (!before[k].closed) {
          const ends = (p: number[]) => [p[0], p[1], p.at(-2)!, p.at(-1)!];
          const [x0, y0, x1, y1] = ends(mapped);
          const [u0, v0, u1, v1] = ends(after[k].pts);
          const same = Math.hypot(x0 - u0, y0 - v0) + Math.hypot(x1 - u1, y1 - v1);
          const swapped = Math.hypot(x0 - u1, y0 - v1) + Math.hypot(x1 - u0, y1 - v0);
          expect(Math.min(same, swapped), where).toBeLessThan(1e-6 * (1 + stretch * 100));
        }
      }
    }
  });
});
