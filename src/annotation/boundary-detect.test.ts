/*
 * Exercises boundary detection around a picked point, and ring simplification, on small drawings
 * whose areas can be worked out by hand. A table pairs drawings and pick points with the expected
 * outer area, vertex count and island areas, and runs twice: as drawn, and turned and shifted far
 * from the origin. Single cases then cover exact corners, touching pieces, an explicit tolerance,
 * unusable segments and the choice among cells. The last block feeds rings straight to the
 * simplifier.
 */
import { describe, expect, it } from "vitest";
import { type BoundaryPolyline, detectBoundary, simplifyRing } from "./boundary-detect";
import { ringArea, ringBox } from "./hatch-rings";

// Compact fixtures: rectangles and polygons closed, lines and chains open.
const rect = (x0: number, y0: number, x1: number, y1: number): BoundaryPolyline => ({
  pts: [x0, y0, x1, y0, x1, y1, x0, y1],
  closed: true,
});
const line = (...pts: number[]): BoundaryPolyline => ({ pts, closed: false });
const poly = (...pts: number[]): BoundaryPolyline => ({ pts, closed: true });
/**
 * Coarse enough that simplification keeps every vertex: at radius 5 each stands about 0.024 off
 * the line through its neighbours, while the default tolerance is about 0.001 even for the copy
 * moved to 1e6.
 */
const N = 64;
const circle = (cx: number, cy: number, r: number): BoundaryPolyline => {
  const pts: number[] = [];
  for (let i = 0; i < N; i++)
    pts.push(cx + r * Math.cos((2 * Math.PI * i) / N), cy + r * Math.sin((2 * Math.PI * i) / N));
  return { pts, closed: true };
};
/** Area of the 64-gon standing for a circle of radius r. */
const disc = (r: number) => (N / 2) * r * r * Math.sin((2 * Math.PI) / N);

/**
 * What a found boundary must look like. A field left out is not checked, so an empty islands list,
 * which demands that there are none, is not the same as an absent one.
 */
interface Expected {
  /** Area of the outer ring. */
  area: number;
  /** Vertices of the outer ring after simplification, when the case is about them. */
  verts?: number;
  /** Areas of the islands (as positive numbers), largest first. */
  islands?: number[];
}

// name, geometry, pick point, expected boundary (null: none)
const CASES: [string, BoundaryPolyline[], [number, number], Expected | null][] = [
  [
    "overlapping rectangles, in the overlap",
    [rect(0, 0, 10, 10), rect(5, 5, 15, 15)],
    [7, 7],
    { area: 25, verts: 4 },
  ],
  [
    "overlapping rectangles, outside the overlap",
    [rect(0, 0, 10, 10), rect(5, 5, 15, 15)],
    [2, 2],
    { area: 75, verts: 6 },
  ],
  [
    "circle in a rectangle, between them",
    [rect(0, 0, 20, 20), circle(10, 10, 5)],
    [1, 1],
    { area: 400, islands: [disc(5)] },
  ],
  [
    "circle in a rectangle, inside the circle",
    [rect(0, 0, 20, 20), circle(10, 10, 5)],
    [10, 10],
    { area: disc(5), verts: N, islands: [] },
  ],
  [
    "square in a circle in a rectangle, between rectangle and circle: only the circle is an island",
    [rect(0, 0, 20, 20), circle(10, 10, 5), rect(8, 8, 12, 12)],
    [1, 1],
    { area: 400, islands: [disc(5)] },
  ],
  [
    "square in a circle in a rectangle, between circle and square",
    [rect(0, 0, 20, 20), circle(10, 10, 5), rect(8, 8, 12, 12)],
    [10, 13],
    { area: disc(5), islands: [16] },
  ],
  [
    "a line crossing a rectangle and ending outside, left half",
    [rect(0, 0, 10, 10), line(5, -5, 5, 15)],
    [2, 5],
    { area: 50, verts: 4 },
  ],
  [
    "a line crossing a rectangle and ending outside, right half",
    [rect(0, 0, 10, 10), line(5, -5, 5, 15)],
    [7, 5],
    { area: 50, verts: 4 },
  ],
  ["a 1-unit gap in one side", [line(0, 1, 0, 10, 10, 10, 10, 0, 0, 0)], [5, 5], null],
  [
    "ends within the tolerance close",
    [line(0, 0, 10, 0, 10, 10, 0, 10, 1e-10, 1e-10)],
    [5, 5],
    { area: 100, verts: 4 },
  ],
  [
    "T-junctions: a line from side to side",
    [rect(0, 0, 10, 10), line(4, 0, 4, 10)],
    [2, 5],
    { area: 40, verts: 4 },
  ],
  [
    "T-junction of a chain ending on a side",
    [rect(0, 0, 10, 10), line(10, 3, 14, 3, 14, 7, 10, 7)],
    [12, 5],
    { area: 16, verts: 4 },
  ],
  ["collinear overlapping sides", [rect(0, 0, 10, 10), rect(5, 0, 15, 10)], [7, 5], { area: 50, verts: 4 }],
  ["a side partly shared", [rect(0, 0, 10, 10), rect(10, 2, 20, 8)], [5, 5], { area: 100, verts: 4 }],
  ["a whole side shared", [rect(0, 0, 10, 10), rect(10, 0, 20, 10)], [15, 5], { area: 100, verts: 4 }],
  [
    "duplicate segments",
    [rect(0, 0, 10, 10), rect(0, 0, 10, 10), line(0, 0, 10, 0)],
    [5, 5],
    { area: 100, verts: 4, islands: [] },
  ],
  [
    "a vertex touching an edge, outside the diamond",
    [rect(0, 0, 10, 10), poly(5, 0, 8, 3, 5, 6, 2, 3)],
    [1, 8],
    { area: 82, islands: [] },
  ],
  [
    "a vertex touching an edge, inside the diamond",
    [rect(0, 0, 10, 10), poly(5, 0, 8, 3, 5, 6, 2, 3)],
    [5, 3],
    { area: 18, verts: 4 },
  ],
  [
    "a bridge to an inner square is removed",
    [rect(0, 0, 10, 10), rect(4, 4, 6, 6), line(0, 5, 4, 5)],
    [2, 2],
    { area: 100, islands: [4] },
  ],
  ["a click on an edge", [rect(0, 0, 10, 10)], [10, 5], null],
  ["a click on a vertex", [rect(0, 0, 10, 10)], [0, 0], null],
  ["a click outside everything", [rect(0, 0, 10, 10)], [20, 5], null],
  [
    "a click outside the rectangle but inside the geometry's box",
    [rect(0, 0, 10, 10), line(0, 12, 10, 12)],
    [5, 11],
    null,
  ],
  ["only open lines", [line(0, 0, 10, 0), line(0, 5, 10, 5)], [5, 2], null],
  ["nothing", [], [0, 0], null],
];

/** Quarter turn and a move far from the origin: the answers must not change. */
const far = (x: number, y: number): [number, number] => [-y + 1e6, x + 1e6];
/**
 * Uses the same mapping as the pick point, so point and geometry keep their relation. A quarter
 * turn does not mirror, so the signs of the ring areas hold as well.
 */
const moved = (p: BoundaryPolyline): BoundaryPolyline => {
  const pts: number[] = [];
  for (let i = 0; i + 1 < p.pts.length; i += 2) pts.push(...far(p.pts[i], p.pts[i + 1]));
  return { pts, closed: p.closed };
};

describe("detectBoundary", () => {
  for (const [placement, place, movePoint] of [
    ["as drawn", (p: BoundaryPolyline) => p, (x: number, y: number): [number, number] => [x, y]],
    ["turned and moved to 1e6", moved, far],
  ] as const) {
    // The default tolerance scales with the coordinates: a drawing 10 wide at the origin gets
    // 1e-8, which still merges ends 1e-10 apart, and the moved copy gets about 0.001, far below
    // the 1-unit gap that has to stay open.
    it.each(CASES)(`%s (${placement})`, (_name, geometry, [px, py], expected) => {
      const [x, y] = movePoint(px, py);
      const b = detectBoundary(x, y, geometry.map(place));
      if (expected === null) {
        expect(b).toBeNull();
        return;
      }
      expect(b).not.toBeNull();
      // Only narrows the type for the lines below; a null has already failed the expectation
      // above.
      if (!b) return;
      // The outer area sets the bound for the islands too: 4e-4 for a circle inside the rectangle
      // of area 400.
      const rel = 1e-6 * expected.area;
      expect(ringArea(b.outer)).toBeGreaterThan(0);
      expect(Math.abs(ringArea(b.outer) - expected.area)).toBeLessThan(rel);
      if (expected.verts !== undefined) expect(b.outer.length / 2).toBe(expected.verts);
      if (expected.islands !== undefined) {
        // Islands come back largest first, which is why they can be compared by index with the
        // expected list. They run clockwise, so their areas are negative until the sign is
        // flipped.
        const areas = b.islands.map(ringArea);
        expect(areas.length).toBe(expected.islands.length);
        for (const [i, a] of areas.entries()) {
          expect(a).toBeLessThan(0);
          expect(Math.abs(-a - expected.islands[i])).toBeLessThan(rel);
        }
      }
    });
  }

  it("gives the overlap's corners for overlapping rectangles", () => {
    const b = detectBoundary(7, 7, [rect(0, 0, 10, 10), rect(5, 5, 15, 15)]);
    expect(b && ringBox(b.outer)).toEqual([5, 5, 10, 10]);
  });

  it("keeps pieces that touch a face from the inside in that face's ring, not as islands", () => {
    // A square hanging from the rectangle's top side by a corner.
    const b = detectBoundary(1, 1, [rect(0, 0, 10, 10), poly(5, 10, 7, 8, 5, 6, 3, 8)]);
    expect(b?.islands).toEqual([]);
    // The diamond's diagonals are both 4, so its area is 8 and 100 - 8 = 92 remains. Its corner at
    // (5, 10) lies on the top side and joins it to the rectangle as one connected piece; only
    // other pieces can become islands.
    expect(ringArea(b!.outer)).toBeCloseTo(92, 9);
  });

  it("merges within an explicit tolerance", () => {
    const chain = [line(0, 0, 10, 0, 10, 10, 0, 10, 0, 0.01)];
    // The chain ends 0.01 above its start. The default tolerance here is 1e-8, so the ends stay
    // apart and no area closes; a tolerance of 0.02 joins them.
    expect(detectBoundary(5, 5, chain)).toBeNull();
    expect(ringArea(detectBoundary(5, 5, chain, { tol: 0.02 })!.outer)).toBeCloseTo(100, 1);
  });

  it("ignores segments that are not finite or have no length", () => {
    // The zero-length segment and the one with a NaN coordinate are dropped while segments are
    // collected, before the box and the default tolerance are derived from them.
    const b = detectBoundary(5, 5, [rect(0, 0, 10, 10), line(3, 3, 3, 3), line(Number.NaN, 0, 5, 5)]);
    expect(ringArea(b!.outer)).toBe(100);
  });

  it("keeps the smaller face when one lies inside another of the same piece", () => {
    // A rectangle split into a grid of four cells by a cross.
    const b = detectBoundary(7, 2, [rect(0, 0, 10, 10), line(5, 0, 5, 10), line(0, 5, 10, 5)]);
    // Of the four cells of area 25, only the lower right one holds (7, 2).
    expect(ringBox(b!.outer)).toEqual([5, 0, 10, 5]);
  });
});

describe("simplifyRing", () => {
  // In the second case (5, 0) goes first, then (2, 0), and the result starts at the first vertex
  // left, (10, 0). The spike's (10, 0) is on the line through (0, 0) and (5, 0) but beyond (5, 0),
  // so it stays. In the last case (5, 0) and (7, 0) go, which leaves two vertices, and the ring is
  // returned as given.
  it.each([
    ["drops points along a side", [0, 0, 5, 0, 10, 0, 10, 10, 0, 10], [0, 0, 10, 0, 10, 10, 0, 10]],
    [
      "drops a run of points along a side, the first vertex among them",
      [5, 0, 10, 0, 10, 10, 0, 10, 0, 0, 2, 0],
      [10, 0, 10, 10, 0, 10, 0, 0],
    ],
    ["keeps a spike back along the side", [0, 0, 10, 0, 5, 0, 5, 10], [0, 0, 10, 0, 5, 0, 5, 10]],
    ["keeps rings of three vertices", [0, 0, 5, 0, 10, 0], [0, 0, 5, 0, 10, 0]],
    ["falls back when everything is on one line", [0, 0, 5, 0, 10, 0, 7, 0], [0, 0, 5, 0, 10, 0, 7, 0]],
  ])("%s", (_name, ring, expected) => {
    expect(simplifyRing(ring, 1e-9)).toEqual(expected);
  });
});
