/*
 * Checks corner joining on lines and arcs: filletEntities and trimToPoint against tables of worked
 * cases, chamferLines likewise. Entities and results are reduced to flat shapes of numbers, so a
 * whole corner compares in one call with a tolerance. The fillet table runs once as written and
 * again under shifts and turns, with entities, picks and expected shapes all carried through the
 * same matrix. A further test draws random curves from seeded generators and, having no expected
 * values, checks geometric properties of each fillet arc instead.
 */
import { describe, expect, it } from "vitest";
import type { ArcEntity, EntityRecord, LineEntity } from "../model";
import { ccwSweep, normAngle, TAU } from "./angles";
import type { Point } from "./box";
import { chamferLines } from "./chamfer";
import { type CornerResult, trimToPoint } from "./corner";
import { filletEntities } from "./fillet";
import { arc, line, rng } from "./testing";
import { composeMatrix, type Matrix, rotateMatrix, transformEntity, translateMatrix } from "./transform";

const P = (x: number, y: number): Point => ({ x, y });
/**
 * A quarter turn in radians; 3 * Q is the direction straight down, where a fillet above a
 * horizontal line touches it.
 */
const Q = Math.PI / 2;
/** The second entity of a pair needs an id of its own. */
const two = <T extends EntityRecord>(e: T): T => ({ ...e, id: 2 });

/**
 * The values follow the order in which shape writes them. Null stands for an entity that was used
 * up, or for a corner without a joint.
 */
type Shape = [type: string, ...values: number[]] | null;

/** A compact form of a line (x1, y1, x2, y2) or an arc (cx, cy, r, start, end) for comparisons. */
function shape(e: { type: string } | null | undefined): Shape {
  // Null and undefined both become null, so a removed entity and an absent joint compare the same
  // way.
  if (!e) return null;
  if (e.type === "line") {
    const l = e as LineEntity;
    return ["line", l.x1, l.y1, l.x2, l.y2];
  }
  // Whatever is not a line is read as an arc. Another type lacking these fields would yield
  // undefined values, and the NaN differences then fail the comparison.
  const a = e as ArcEntity;
  return ["arc", a.cx, a.cy, a.r, a.start, a.end];
}

function expectShape(actual: { type: string } | null | undefined, expected: Shape, digits = 9) {
  const s = shape(actual);
  // With a null on either side there are no fields to walk; toEqual passes when both are null and
  // otherwise prints the shape that was not expected.
  if (expected === null || s === null) {
    expect(s).toEqual(expected);
    return;
  }
  expect(s[0]).toBe(expected[0]);
  // Index 0 is the type, already compared. For an arc, 1 to 3 are centre and radius, and 4 and 5
  // are the angles. Shifting by π before normalising and back after it makes angles either side of
  // 0 close: 2π against 0 gives 3π, which normalises to π, so the difference is 0 and not 2π.
  for (let i = 1; i < expected.length; i++) {
    const a = s[i] as number;
    const b = expected[i] as number;
    // Arc angles compare on the circle.
    const d = s[0] === "arc" && i >= 4 ? Math.abs(normAngle(a - b + Math.PI) - Math.PI) : Math.abs(a - b);
    // The tolerance is absolute for expected values up to 1 and relative above: with 9 digits, an
    // expected 0 allows 1e-9 and an expected 10 allows 1e-8.
    expect(d, `field ${i} of ${JSON.stringify(s)}`).toBeLessThan(10 ** -digits * Math.max(1, Math.abs(b)));
  }
}

/**
 * Serves fillets and chamfers alike: the joint is the arc if there is one, else the line, else
 * null for a sharp corner. The null check comes first because the lines after it dereference the
 * result.
 */
function expectCorner(r: CornerResult | null, e1: Shape, e2: Shape, joint: Shape, digits = 9) {
  expect(r).not.toBeNull();
  expectShape(r!.e1, e1, digits);
  expectShape(r!.e2, e2, digits);
  expectShape(r!.arc ?? r!.line ?? null, joint, digits);
}

/** The shape of an entity after a transform (arcs keep their angles relative to the turn). */
function mapShape(s: Shape, m: Matrix): Shape {
  // An entity that the corner removes stays removed under a transform.
  if (!s) return null;
  // transformEntity works on entities, so the shape is rebuilt as one, mapped, and flattened
  // again.
  const e = s[0] === "line" ? line(s[1], s[2], s[3], s[4]) : arc(s[1], s[2], s[3], s[4], s[5]);
  return shape(transformEntity(e, m));
}

/**
 * The first two numbers are the image of the x direction, the next two that of the y direction,
 * the last two the shift. With [0, 1, -1, 0, 3, 4], a quarter turn and a shift, (5, 0) goes to (3,
 * 9).
 */
const mapPick = (p: Point, m: Matrix) => P(m[0] * p.x + m[2] * p.y + m[4], m[1] * p.x + m[3] * p.y + m[5]);

/**
 * The expected triple holds the first entity, the second and the joint. A null inside it means
 * that one part is absent; a null in place of the triple means the whole fillet is refused.
 */
type FilletCase = [
  name: string,
  e1: EntityRecord,
  pick1: Point,
  e2: EntityRecord,
  pick2: Point,
  radius: number,
  expected: [Shape, Shape, Shape] | null,
];

/**
 * The first case, traced: the kept directions (1, 0) and (0, 1) meet at 90°, so the tangent points
 * lie 1 / tan 45° = 1 from the corner and the centre √2 along the bisector, at (1, 1). Seen from
 * there the second line is touched at π and the first at 3π/2, which gives a counter-clockwise arc
 * from π to 3π/2. A tangent distance equal to the line's length removes the line; a longer one
 * refuses the fillet.
 */
const FILLETS: FilletCase[] = [
  [
    "perpendicular lines, R = 1",
    line(0, 0, 10, 0),
    P(5, 0),
    line(0, 0, 0, 10),
    P(0, 5),
    1,
    [
      ["line", 1, 0, 10, 0],
      ["line", 0, 1, 0, 10],
      ["arc", 1, 1, 1, Math.PI, 3 * Q],
    ],
  ],
  [
    "perpendicular lines apart, extended to the tangent points",
    line(3, 0, 10, 0),
    P(5, 0),
    line(0, 10, 0, 4),
    P(0, 5),
    1,
    [
      ["line", 1, 0, 10, 0],
      ["line", 0, 10, 0, 1],
      ["arc", 1, 1, 1, Math.PI, 3 * Q],
    ],
  ],
  [
    "crossing lines keep the picked arms (clockwise turn)",
    line(-10, 0, 10, 0),
    P(-5, 0),
    line(0, -10, 0, 10),
    P(0, 5),
    1,
    [
      ["line", -10, 0, -1, 0],
      ["line", 0, 1, 0, 10],
      ["arc", -1, 1, 1, 3 * Q, 0],
    ],
  ],
  [
    "R = 0 extends both to the crossing",
    line(2, 0, 10, 0),
    P(5, 0),
    line(0, 10, 0, 3),
    P(0, 5),
    0,
    [["line", 0, 0, 10, 0], ["line", 0, 10, 0, 0], null],
  ],
  [
    "R = 0 trims crossing lines",
    line(-4, 0, 10, 0),
    P(5, 0),
    line(0, -4, 0, 10),
    P(0, 5),
    0,
    [["line", 0, 0, 10, 0], ["line", 0, 0, 0, 10], null],
  ],
  [
    "a 60° corner: tangent distance R / tan(30°)",
    line(0, 0, 10, 0),
    P(8, 0),
    line(0, 0, 5, 5 * Math.sqrt(3)),
    P(4, 4 * Math.sqrt(3)),
    1,
    [
      ["line", Math.sqrt(3), 0, 10, 0],
      ["line", Math.sqrt(3) / 2, 1.5, 5, 5 * Math.sqrt(3)],
      ["arc", Math.sqrt(3), 1, 1, (5 * Math.PI) / 6, 3 * Q],
    ],
  ],
  [
    "a radius too large for a line fails whole",
    line(0, 0, 2, 0),
    P(1, 0),
    line(0, 0, 0, 10),
    P(0, 5),
    5,
    null,
  ],
  [
    "a radius that uses a line up deletes it",
    line(0, 0, 5, 0),
    P(3, 0),
    line(0, 0, 0, 10),
    P(0, 5),
    5,
    [null, ["line", 0, 5, 0, 10], ["arc", 5, 5, 5, Math.PI, 3 * Q]],
  ],
  [
    "parallel lines: a semicircle at the picked end, whatever the radius",
    line(0, 0, 10, 0),
    P(9, 0),
    line(0, 5, 8, 5),
    P(4, 5),
    2,
    [
      ["line", 0, 0, 10, 0],
      ["line", 0, 5, 10, 5],
      ["arc", 10, 2.5, 2.5, 3 * Q, Q],
    ],
  ],
  [
    "semicircle: a reversed second line keeps its direction",
    line(0, 0, 10, 0),
    P(9, 0),
    line(8, 5, 0, 5),
    P(4, 5),
    2,
    [
      ["line", 0, 0, 10, 0],
      ["line", 10, 5, 0, 5],
      ["arc", 10, 2.5, 2.5, 3 * Q, Q],
    ],
  ],
  [
    "semicircle: a second line reaching past P is cut at P's foot",
    line(0, 0, 10, 0),
    P(9, 0),
    line(-5, -4, 15, -4),
    P(4, -4),
    1,
    [
      ["line", 0, 0, 10, 0],
      ["line", -5, -4, 10, -4],
      ["arc", 10, -2, 2, 3 * Q, Q],
    ],
  ],
  [
    "semicircle at the first end bulges the other way",
    line(0, 0, 10, 0),
    P(1, 0),
    line(2, 5, 8, 5),
    P(4, 5),
    3,
    [
      ["line", 0, 0, 10, 0],
      ["line", 0, 5, 8, 5],
      ["arc", 0, 2.5, 2.5, Q, 3 * Q],
    ],
  ],
  ["parallel lines with R = 0 fail", line(0, 0, 10, 0), P(9, 0), line(0, 5, 8, 5), P(4, 5), 0, null],
  ["collinear lines fail", line(0, 0, 10, 0), P(9, 0), line(12, 0, 20, 0), P(15, 0), 1, null],
  ["a zero-length line fails", line(0, 0, 10, 0), P(9, 0), line(0, 5, 0, 5), P(0, 5), 1, null],
  [
    "line and arc, R = 0: the crossing nearest the picks",
    line(-10, 0, 10, 0),
    P(6, 0),
    arc(0, 0, 5, 0.2, Math.PI - 0.2),
    P(3, 4),
    0,
    [["line", 5, 0, 10, 0], ["arc", 0, 0, 5, 0, Math.PI - 0.2], null],
  ],
  [
    "line and arc meeting nowhere, R = 0, fail",
    line(-10, 8, 10, 8),
    P(6, 8),
    arc(0, 0, 5, 0.2, 3),
    P(3, 4),
    0,
    null,
  ],
  [
    "line and arc with several candidates: the right-hand one",
    line(-10, 0, 10, 0),
    P(5, 0),
    arc(0, 3, 2, -1.2, -0.1),
    P(1.6, 1.8),
    1,
    [
      ["line", Math.sqrt(5), 0, 10, 0],
      ["arc", 0, 3, 2, Math.atan2(-2, Math.sqrt(5)), -0.1],
      ["arc", Math.sqrt(5), 1, 1, Math.atan2(2, -Math.sqrt(5)), 3 * Q],
    ],
  ],
  [
    "line and arc with several candidates: the left-hand one",
    line(-10, 0, 10, 0),
    P(-5, 0),
    arc(0, 3, 2, Math.PI + 0.1, -1.9),
    P(-1.6, 1.8),
    1,
    [
      ["line", -10, 0, -Math.sqrt(5), 0],
      ["arc", 0, 3, 2, Math.PI + 0.1, Math.atan2(-2, -Math.sqrt(5))],
      ["arc", -Math.sqrt(5), 1, 1, 3 * Q, Math.atan2(2, Math.sqrt(5))],
    ],
  ],
  [
    "a fillet circle enclosing a small arc touches it on the far side",
    line(-10, 3, 10, 3),
    P(3, 3),
    arc(0, 0, 1, Math.PI, 1.5 * Math.PI),
    P(Math.cos(3.8), Math.sin(3.8)),
    2.5,
    [
      ["line", Math.SQRT2, 3, 10, 3],
      ["arc", 0, 0, 1, Math.atan2(-1, -2 * Math.SQRT2), 1.5 * Math.PI],
      ["arc", Math.SQRT2, 0.5, 2.5, Q, Math.atan2(-1 / 3 - 0.5, (-2 * Math.SQRT2) / 3 - Math.SQRT2)],
    ],
  ],
  [
    "two arcs meeting: R = 0 cuts both at the crossing nearer the picks",
    arc(0, 0, 5, 0, Math.PI),
    P(0, 5),
    arc(6, 0, 5, Math.PI / 2, Math.PI + 1),
    P(2, 3),
    0,
    [["arc", 0, 0, 5, Math.atan2(4, 3), Math.PI], ["arc", 6, 0, 5, Math.atan2(4, -3), Math.PI + 1], null],
  ],
];

describe("filletEntities", () => {
  it.each(FILLETS)("%s", (_, e1, pick1, e2, pick2, radius, expected) => {
    // filletEntities returns null for equal ids, so without a separate id the cases that expect a
    // corner could fail for that reason alone.
    const r = filletEntities(e1, pick1, two(e2), pick2, radius);
    if (!expected) expect(r).toBeNull();
    else expectCorner(r, ...expected);
  });

  // These are rigid motions, so lengths and the counter-clockwise sense survive and the table's
  // radius stays valid. A scale would need the radius scaled too, and a mirror would swap the
  // start and end of each arc.
  it.each([
    ["moved far from the origin", translateMatrix(1e6, -1e6)],
    ["turned a quarter", rotateMatrix(Math.PI / 2, 3, 4)],
    ["turned and moved", composeMatrix(translateMatrix(-5e5, 2e5), rotateMatrix(2.1))],
  ])("gives the same corners %s", (_, m) => {
    for (const [name, e1, pick1, e2, pick2, radius, expected] of FILLETS) {
      // Entities and picks go through the same matrix; a pick left behind could select another arm
      // or crossing.
      const r = filletEntities(
        transformEntity(e1, m),
        mapPick(pick1, m),
        two(transformEntity(e2, m)),
        mapPick(pick2, m),
        radius,
      );
      // Six digits here, not nine: doubles near 1e6 are about 1e-10 apart, and radii and angles
      // computed from differences of such coordinates inherit that rounding.
      if (!expected) expect(r, name).toBeNull();
      else expectCorner(r, mapShape(expected[0], m), mapShape(expected[1], m), mapShape(expected[2], m), 6);
    }
  });

  // Distinct layers and ids show which entity each part of the result was copied from.
  it("gives the new arc the first entity's fields and keeps the ids of the others", () => {
    const l1 = { ...line(0, 0, 10, 0), id: 7, layer: "Edges", color: 3, lineweight: 50 };
    const l2 = { ...line(0, 0, 0, 10), id: 8, layer: "Other" };
    const r = filletEntities(l1, P(5, 0), l2, P(0, 5), 1)!;
    expect(r.arc).toMatchObject({ type: "arc", layer: "Edges", color: 3, lineweight: 50 });
    // The arc is a new entity, so carrying over id 7 would give it the same id as the trimmed
    // first line.
    expect(r.arc).not.toHaveProperty("id");
    // The arc is built from a line's record, whose own coordinates must not remain in it.
    expect(r.arc).not.toHaveProperty("x1");
    expect(r.e1).toMatchObject({ id: 7, layer: "Edges" });
    expect(r.e2).toMatchObject({ id: 8, layer: "Other" });
  });

  it("closes parallel lines without a radius, and nothing else", () => {
    // No radius is passed. The pick is nearer (10, 0) than (0, 0), so the half circle closes that
    // end: the lines are 4 apart, hence radius 2 and centre (10, 2).
    const r = filletEntities(line(0, 0, 10, 0), P(9, 0), two(line(0, 4, 10, 4)), P(5, 4));
    expectShape(r?.arc, ["arc", 10, 2, 2, 3 * Q, Q]);
    // Perpendicular lines have no radius implied by their spacing, so leaving it out yields null.
    expect(filletEntities(line(0, 0, 10, 0), P(5, 0), two(line(0, 0, 0, 10)), P(0, 5))).toBeNull();
  });

  it("refuses one entity twice, other types and bad radii", () => {
    const l = line(0, 0, 10, 0);
    // Picks at opposite ends do not make one line into two.
    expect(filletEntities(l, P(1, 0), l, P(9, 0), 1)).toBeNull();
    // The spread leaves the coordinates of a proper line in place, so the refusal rests on the
    // type and not on missing geometry.
    const c = two({ ...line(0, 0, 0, 1), type: "circle", cx: 0, cy: 0, r: 1 } as unknown as EntityRecord);
    expect(filletEntities(l, P(1, 0), c, P(0, 1), 1)).toBeNull();
    expect(filletEntities(l, P(1, 0), two(line(0, 0, 0, 10)), P(0, 5), -1)).toBeNull();
    // NaN fails every comparison, which is why the radius test is written as a negated >= and not
    // as a < 0.
    expect(filletEntities(l, P(1, 0), two(line(0, 0, 0, 10)), P(0, 5), Number.NaN)).toBeNull();
    // An arc of radius 0 is refused before any tangent is sought.
    expect(filletEntities(l, P(1, 0), two(arc(0, 5, 0, 0, 1)), P(0, 5), 1)).toBeNull();
  });
});

/** The distance from (x, y) to a line's infinite line or an arc's circle. */
function distanceToCurve(e: LineEntity | ArcEntity, x: number, y: number): number {
  if (e.type === "arc") return Math.abs(Math.hypot(x - e.cx, y - e.cy) - e.r);
  const dx = e.x2 - e.x1;
  const dy = e.y2 - e.y1;
  // The cross product of the offset with the direction, over the length: for a line from (0, 0) to
  // (10, 0) and the point (3, 4) it is 40 / 10 = 4. A zero-length line would give NaN, so callers
  // must pass a real one.
  return Math.abs((x - e.x1) * dy - (y - e.y1) * dx) / Math.hypot(dx, dy);
}

/**
 * How far a circle of radius R centred at (x, y) is from touching the curve: a line at R, an
 * arc's circle from outside, from inside, or enclosed by it.
 */
function tangencyError(e: LineEntity | ArcEntity, x: number, y: number, R: number): number {
  if (e.type === "line") return Math.abs(distanceToCurve(e, x, y) - R);
  const d = Math.hypot(x - e.cx, y - e.cy);
  // Tangency means d = r + R, d = r - R or d = R - r, and the smallest error accepts whichever
  // holds. A circle of radius 2.5 centred 1.5 from the centre of an arc of radius 1 matches the
  // last.
  return Math.min(Math.abs(d - e.r - R), Math.abs(e.r - d - R), Math.abs(d + e.r - R));
}

/** The end points of a line or an arc, flat. */
function ends(e: LineEntity | ArcEntity): number[] {
  // The start comes before the end in both branches; the seeded test relies on this order when it
  // unpacks an arc's ends.
  if (e.type === "line") return [e.x1, e.y1, e.x2, e.y2];
  return [
    e.cx + e.r * Math.cos(e.start),
    e.cy + e.r * Math.sin(e.start),
    e.cx + e.r * Math.cos(e.end),
    e.cy + e.r * Math.sin(e.end),
  ];
}

function hasEnd(e: LineEntity | ArcEntity, x: number, y: number, tol: number): boolean {
  const p = ends(e);
  // Either end may match, since the pick decides which one the trim moves.
  return Math.hypot(p[0] - x, p[1] - y) <= tol || Math.hypot(p[2] - x, p[3] - y) <= tol;
}

describe("fillet invariants over seeded cases", () => {
  // The order of the calls to next determines every later case of a seed, so adding or moving one
  // changes them all. Lines are at least 5 long and arcs at least 1 in radius, which keeps
  // degenerate input out.
  function randomCurve(next: () => number, offset: number, id: number): LineEntity | ArcEntity {
    const x = offset + (next() - 0.5) * 40;
    const y = offset + (next() - 0.5) * 40;
    if (next() < 0.5) {
      const a = next() * TAU;
      const l = 5 + next() * 30;
      return { ...line(x, y, x + l * Math.cos(a), y + l * Math.sin(a)), id };
    }
    const start = next() * TAU;
    // The sweep lies between 0.3 and 5.3, short of a whole turn, so start and end do not coincide.
    return { ...arc(x, y, 1 + next() * 15, start, normAngle(start + 0.3 + next() * 5)), id };
  }

  /** A point on the curve, a random fraction along it. */
  function pointOn(e: LineEntity | ArcEntity, f: number): Point {
    if (e.type === "line") return P(e.x1 + (e.x2 - e.x1) * f, e.y1 + (e.y2 - e.y1) * f);
    // The sweep is used and not end - start, since an arc may pass angle 0: from 6 to 1 it runs
    // about 1.28 forward, while the plain difference is -5.
    const a = e.start + ccwSweep(e.start, e.end) * f;
    return P(e.cx + e.r * Math.cos(a), e.cy + e.r * Math.sin(a));
  }

  it("ends every fillet arc on both trimmed entities, its centre at R from both curves", () => {
    for (const seed of [1, 2, 3]) {
      const next = rng(seed);
      let made = 0;
      for (let i = 0; i < 400; i++) {
        // Every other case sits around (1e6, 1e6), so both precision regimes are covered within
        // one seed.
        const offset = i % 2 ? 1e6 : 0;
        const e1 = randomCurve(next, offset, 1);
        const e2 = randomCurve(next, offset, 2);
        const pick1 = pointOn(e1, next());
        const pick2 = pointOn(e2, next());
        const radius = 0.2 + next() * 6;
        const r = filletEntities(e1, pick1, e2, pick2, radius);
        // The radius is at least 0.2, so no arc here means that the fillet was refused; such a
        // case has nothing to measure.
        if (!r?.arc) continue;
        if (e1.type === "line" && e2.type === "line" && r.arc.r !== radius) continue; // a semicircle
        made++;
        // 1e-6 near the origin and 1 unit for the cases at 1e6.
        const tol = 1e-6 * Math.max(1, offset);
        const label = `seed ${seed}, case ${i}`;
        const a = r.arc as ArcEntity;
        expect(a.r, label).toBe(radius);
        // Measured against the untrimmed input: trimming moves ends along the line or circle but
        // leaves that curve itself in place, and the trimmed entity may be null.
        expect(tangencyError(e1, a.cx, a.cy, radius), label).toBeLessThan(tol);
        expect(tangencyError(e2, a.cx, a.cy, radius), label).toBeLessThan(tol);
        const [sx, sy, ex, ey] = ends(a);
        // A used-up entity has no end left to meet, so the tangent point must then lie on the
        // original curve.
        const on1 = (x: number, y: number) =>
          r.e1 ? hasEnd(r.e1, x, y, tol) : distanceToCurve(e1, x, y) <= tol;
        const on2 = (x: number, y: number) =>
          r.e2 ? hasEnd(r.e2, x, y, tol) : distanceToCurve(e2, x, y) <= tol;
        // The arc runs counter-clockwise, so it can start on either entity, but its two ends must
        // belong to different ones.
        expect((on1(sx, sy) && on2(ex, ey)) || (on1(ex, ey) && on2(sx, sy)), label).toBe(true);
        // A fillet takes the minor arc; the small slack admits rounding at exactly half a turn.
        expect(ccwSweep(a.start, a.end), label).toBeLessThanOrEqual(Math.PI + 1e-9);
      }
      // Skipped cases assert nothing, so without this floor the test would also pass if nearly
      // every fillet were refused.
      expect(made).toBeGreaterThan(100);
    }
  });
});

describe("trimToPoint", () => {
  // T is the point (tx, ty), and the pick tells which side of it survives. On the line from 0 to
  // 10 with T at 4, a pick at 1 keeps 0 to 4 and a pick at 8 keeps 4 to 10. If nothing is left on
  // the picked side the result is null.
  it.each([
    ["line, pick before T: the second end moves", line(0, 0, 10, 0), 4, 0, P(1, 0), ["line", 0, 0, 4, 0]],
    ["line, pick after T: the first end moves", line(0, 0, 10, 0), 4, 0, P(8, 0), ["line", 4, 0, 10, 0]],
    ["line extended past its end", line(0, 0, 10, 0), 14, 0, P(8, 0), ["line", 0, 0, 14, 0]],
    ["line whose kept part vanishes", line(0, 0, 10, 0), 10, 0, P(11, 0), null],
    ["arc, pick before T: the end moves", arc(0, 0, 2, 0, Math.PI), 0, 2, P(2, 0.1), ["arc", 0, 0, 2, 0, Q]],
    [
      "arc, pick after T: the start moves",
      arc(0, 0, 2, 0, Math.PI),
      0,
      2,
      P(-2, 0.1),
      ["arc", 0, 0, 2, Q, Math.PI],
    ],
    ["arc, T past its end: the end moves", arc(0, 0, 2, 0, Q), -2, 0, P(0, 2), ["arc", 0, 0, 2, 0, Math.PI]],
    [
      "arc, T before its start: the start moves",
      arc(0, 0, 2, Q, Math.PI),
      2,
      -0.1,
      P(0, 2),
      ["arc", 0, 0, 2, Math.atan2(-0.1, 2), Math.PI],
    ],
    ["arc cut at its end, keeping the part past it", arc(0, 0, 2, 0, Math.PI), -2, 0, P(-2, -0.1), null],
  ] as const)("%s", (_, e, tx, ty, pick, expected) => {
    expectShape(trimToPoint(e, tx, ty, pick), expected as Shape);
  });
});

describe("chamferLines", () => {
  // Each distance is measured from the crossing of the lines along the arm that its pick keeps,
  // not from the line's drawn end: a line starting at x = 3 is extended back to 2 for a distance
  // of 2. As with fillets, a distance equal to the line's length removes it and a greater one
  // refuses the chamfer.
  it.each([
    [
      "perpendicular lines at 1 and 2",
      line(0, 0, 10, 0),
      P(5, 0),
      line(0, 0, 0, 10),
      P(0, 5),
      1,
      2,
      [
        ["line", 1, 0, 10, 0],
        ["line", 0, 2, 0, 10],
        ["line", 1, 0, 0, 2],
      ],
    ],
    [
      "one distance for both, lines apart",
      line(3, 0, 10, 0),
      P(5, 0),
      line(0, 10, 0, 4),
      P(0, 5),
      2,
      undefined,
      [
        ["line", 2, 0, 10, 0],
        ["line", 0, 10, 0, 2],
        ["line", 2, 0, 0, 2],
      ],
    ],
    [
      "both distances 0: the lines meet",
      line(2, 0, 10, 0),
      P(5, 0),
      line(0, 10, 0, 3),
      P(0, 5),
      0,
      0,
      [["line", 0, 0, 10, 0], ["line", 0, 10, 0, 0], null],
    ],
    [
      "a distance that uses a line up deletes it",
      line(0, 0, 3, 0),
      P(2, 0),
      line(0, 0, 0, 10),
      P(0, 5),
      3,
      1,
      [null, ["line", 0, 1, 0, 10], ["line", 3, 0, 0, 1]],
    ],
    ["a distance beyond a line fails", line(0, 0, 2, 0), P(1, 0), line(0, 0, 0, 10), P(0, 5), 3, 1, null],
    ["parallel lines fail", line(0, 0, 10, 0), P(5, 0), line(0, 2, 10, 2), P(5, 2), 1, 1, null],
    ["a negative distance fails", line(0, 0, 10, 0), P(5, 0), line(0, 0, 0, 10), P(0, 5), -1, 1, null],
    ["an arc fails", line(0, 0, 10, 0), P(5, 0), arc(0, 5, 5, 0, 1), P(0, 5), 1, 1, null],
  ] as const)("%s", (_, l1, pick1, l2, pick2, d1, d2, expected) => {
    // An undefined second distance takes the value of the first.
    const r = chamferLines(l1, pick1, two(l2), pick2, d1, d2);
    if (!expected) expect(r).toBeNull();
    else expectCorner(r, ...(expected as unknown as [Shape, Shape, Shape]));
  });

  it("makes the bevel from the first line's fields", () => {
    // The colour is set on the first line alone, so finding it on the bevel shows where the fields
    // came from.
    const r = chamferLines({ ...line(0, 0, 10, 0), color: 5 }, P(5, 0), two(line(0, 0, 0, 10)), P(0, 5), 1)!;
    expect(r.line).toMatchObject({ type: "line", color: 5 });
    expect(r.line).not.toHaveProperty("id");
  });
});
