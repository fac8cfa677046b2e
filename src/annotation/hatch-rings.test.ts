/*
 * Pins down the behaviour of the ring functions on small shapes whose answers can be worked out by
 * hand. A ring is a flat list of alternating x and y values, and its last point joins the first
 * without being repeated. The early groups cover area, direction, bounds and containment. The
 * later ones cover sorting loose rings into polygons, outer ring first and holes after it, and
 * turning loops with arcs into rings.
 */
import { describe, expect, it } from "vitest";
import {
  groupRings,
  loopsToRings,
  pointInRing,
  reverseRing,
  ringArea,
  ringBox,
  ringInsideRing,
} from "./hatch-rings";

/** Counter-clockwise axis-aligned square ring. */
const sq = (x0: number, y0: number, x1: number, y1: number) => [x0, y0, x1, y0, x1, y1, x0, y1];

describe("ring operations", () => {
  // The area is signed: positive for counter-clockwise rings and negative for clockwise ones,
  // which the grouping tests use to check direction.
  it.each([
    ["counter-clockwise square", sq(0, 0, 2, 3), 6],
    ["clockwise square", reverseRing(sq(0, 0, 2, 3)), -6],
    ["triangle", [0, 0, 4, 0, 0, 3], 6],
    ["two points", [0, 0, 1, 1], 0],
    ["empty", [], 0],
  ])("ringArea of a %s is %s", (_, ring, area) => {
    expect(ringArea(ring)).toBeCloseTo(area, 12);
  });

  it("reverses a ring from the same start point without touching the input", () => {
    // Reversing a frozen array in place would throw, so the freeze proves that the function works
    // on a copy.
    const ring = Object.freeze([0, 0, 1, 0, 1, 1, 0, 1]);
    expect(reverseRing(ring)).toEqual([0, 0, 0, 1, 1, 1, 1, 0]);
    expect(reverseRing([])).toEqual([]);
  });

  it("gives the bounding box, inverted when empty", () => {
    expect(ringBox([3, -1, -2, 4, 5, 0])).toEqual([-2, -1, 5, 4]);
    expect(ringBox([])).toEqual([Infinity, Infinity, -Infinity, -Infinity]);
  });

  const square = sq(0, 0, 10, 10);
  // The columns are x, y, tolerance and result, where 1 is inside, 0 outside and -1 on the
  // boundary. With tolerance 0.1, y = 10.05 is 0.05 off the top edge and gives -1, while y = 9.8
  // is 0.2 away and gives 1.
  it.each([
    ["inside", 5, 5, 0, 1],
    ["outside to the right", 15, 5, 0, 0],
    ["outside below", 5, -1, 0, 0],
    ["on an edge with a tolerance", 10, 5, 1e-9, -1],
    ["just off an edge within the tolerance", 5, 10.05, 0.1, -1],
    ["on a vertex with a tolerance", 0, 0, 1e-9, -1],
    ["inside but farther than the tolerance", 5, 9.8, 0.1, 1],
    ["level with a vertex, left of the ring", -5, 0, 0, 0],
    ["level with the top vertices, inside", 5, 10 - 1e-9, 0, 1],
  ])("pointInRing: a point %s", (_, x, y, tol, result) => {
    expect(pointInRing(x, y, square, tol)).toBe(result);
  });

  it("counts crossings even-odd through vertices of a concave ring", () => {
    // A "W"-shaped ring whose inner vertices sit on the test row y = 5.
    const w = [0, 0, 10, 0, 10, 10, 7.5, 5, 5, 10, 2.5, 5, 0, 10];
    // Both inner vertices touch the row y = 5 without crossing it, so each must count zero or two
    // times; counting one once would flip the result.
    expect(pointInRing(1, 5, w)).toBe(1);
    expect(pointInRing(5, 5, w)).toBe(1);
    // At y = 8 the left notch spans x = 1 to 4, so 3.5 lies outside the ring although its box
    // contains the point.
    expect(pointInRing(3.5, 8, w)).toBe(0);
    expect(pointInRing(5, 9, w)).toBe(1);
  });

  // Corners on the shared boundary cannot settle the question, so the touching cases need a point
  // clearly on one side, such as (2, 2) for the island.
  it.each([
    ["an island", sq(2, 2, 4, 4), true],
    ["a ring outside", sq(12, 2, 14, 4), false],
    ["an island touching the boundary with one edge", sq(0, 2, 4, 4), true],
    ["a ring touching from outside", sq(10, 2, 12, 4), false],
    ["the same ring (decided by its first edge's midpoint)", sq(0, 0, 10, 10), true],
  ])("ringInsideRing: %s", (_, ring, inside) => {
    expect(ringInsideRing(ring, square, 1e-9)).toBe(inside);
  });
});

describe("groupRings", () => {
  it("nests holes and islands to any depth with outer rings counter-clockwise and holes clockwise", () => {
    const outer = reverseRing(sq(0, 0, 100, 100)); // given clockwise
    const hole = sq(10, 10, 90, 90); // given counter-clockwise
    const island = sq(20, 20, 80, 80);
    const holeInIsland = reverseRing(sq(30, 30, 70, 70));
    const separate = sq(200, 0, 210, 10);
    // Order and directions are deliberately mixed, so nesting must come from geometry. Rings at
    // even depth start a polygon and those at odd depth become holes, which makes three polygons
    // from five rings.
    const polys = groupRings([holeInIsland, separate, island, outer, hole]);
    expect(polys.length).toBe(3);
    const bySize = polys.map((p) => p.map((r) => ringBox(r)));
    expect(bySize).toEqual([
      [
        [0, 0, 100, 100],
        [10, 10, 90, 90],
      ],
      [
        [20, 20, 80, 80],
        [30, 30, 70, 70],
      ],
      [[200, 0, 210, 10]],
    ]);
    for (const p of polys) {
      expect(ringArea(p[0])).toBeGreaterThan(0);
      for (const h of p.slice(1)) expect(ringArea(h)).toBeLessThan(0);
    }
  });

  it("drops rings below three points and rings of zero area", () => {
    // The second ring has three points, but they lie on one line, so it is dropped for its zero
    // area and not for its point count.
    const polys = groupRings([[0, 0, 1, 1], [0, 0, 1, 1, 2, 2], sq(0, 0, 1, 1), []]);
    expect(polys).toEqual([[sq(0, 0, 1, 1)]]);
  });

  it("keeps a ring in the notch of an L-shaped outline separate although the boxes nest", () => {
    const ell = [0, 0, 10, 0, 10, 4, 4, 4, 4, 10, 0, 10];
    // This square lies inside the outline's bounding box but outside the outline, so a box test
    // alone would turn it into a hole.
    const inNotch = sq(6, 6, 9, 9);
    const polys = groupRings([ell, inNotch]);
    expect(polys.length).toBe(2);
    expect(polys.every((p) => p.length === 1)).toBe(true);
  });

  it("treats an island touching its hole's boundary as inside the hole", () => {
    const polys = groupRings([sq(0, 0, 30, 30), sq(10, 10, 20, 20), sq(10, 12, 14, 16)]);
    // The island shares part of the hole's edge x = 10. If it were taken as outside the hole, it
    // would become a second hole of the outer ring and the lengths would be [3].
    expect(polys.map((p) => p.length)).toEqual([2, 1]);
  });
});

describe("loopsToRings", () => {
  it("turns each loop into one ring: straight loops keep their vertices, arcs become chords within tol", () => {
    const square = [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0];
    // Each vertex is x, y and a third number that shapes the edge to the next vertex: 0 is
    // straight, 1 a half circle. Two half circles make a circle of radius 5 around (25, 0).
    const circle = [20, 0, 1, 30, 0, 1];
    const [a, b] = loopsToRings([square, circle], 0.01);
    expect(a).toEqual([0, 0, 10, 0, 10, 10, 0, 10]);
    expect(b.length / 2).toBeGreaterThanOrEqual(16);
    for (let i = 0; i < b.length; i += 2) {
      expect(Math.hypot(b[i] - 25, b[i + 1])).toBeCloseTo(5, 9);
      const j = (i + 2) % b.length;
      const mid = Math.hypot((b[i] + b[j]) / 2 - 25, (b[i + 1] + b[j + 1]) / 2);
      // A chord strays furthest from its arc at its midpoint, so the shortfall from the radius
      // there is the whole error. Staying within 0.01 at radius 5 takes at least 50 points.
      expect(5 - mid).toBeLessThanOrEqual(0.01);
    }
    // Zero digits allows a difference below 0.5, which leaves room for the area lost between
    // chords and arc; the positive sign also confirms the counter-clockwise direction.
    expect(ringArea(b)).toBeCloseTo(Math.PI * 25, 0);
  });
});
