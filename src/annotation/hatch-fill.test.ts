/*
 * Exercises hatch generation from boundary rings to clipped segments and dots: placement on the
 * world grid, even-odd nesting, dash phase, empty results, the two limits and rotation. Small
 * helpers build square rings and one-family patterns, and others bring the output into a rounded,
 * sorted form, so that expected lists do not depend on the order in which families, rows and spans
 * are emitted. Many expected values rest on the half-open row rule: a row on an edge's lower end
 * counts, one on its upper end does not.
 */
import { describe, expect, it } from "vitest";
import { generateHatch, type HatchLines } from "./hatch-fill";
import type { HatchPattern } from "./hatch-patterns";
import { pointInRing, reverseRing } from "./hatch-rings";

/**
 * Counter-clockwise from the lower left corner. The first point is not repeated, because the
 * generator links the last vertex back to the first.
 */
const sq = (x0: number, y0: number, x1: number, y1: number) => [x0, y0, x1, y0, x1, y1, x0, y1];

/** Segments as [x1, y1, x2, y2] with the lower end first, rounded, sorted. */
function segments(h: HatchLines): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < h.segs.length; i += 4) {
    // Adding 0 turns −0 into 0, which toEqual would otherwise treat as different; rounding to six
    // decimals hides floating-point noise from the clipping.
    let [x1, y1, x2, y2] = Array.from(h.segs.subarray(i, i + 4), (v) => Math.round(v * 1e6) / 1e6 + 0);
    // A segment's direction follows its family's angle, so the ends are swapped into one fixed
    // order before comparing.
    if (x2 < x1 || (x2 === x1 && y2 < y1)) [x1, y1, x2, y2] = [x2, y2, x1, y1];
    out.push([x1, y1, x2, y2]);
  }
  return out.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2] || a[3] - b[3]);
}

/** Dots as [x, y], rounded, sorted. */
function points(flat: Float64Array): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < flat.length; i += 2)
    out.push([Math.round(flat[i] * 1e6) / 1e6 + 0, Math.round(flat[i + 1] * 1e6) / 1e6 + 0]);
  return out.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

/**
 * Rows lie dy apart, each shifted dx further along than the row below; an empty dash list means
 * continuous lines.
 */
const horizontal = (dy: number, dx = 0, dashes: number[] = []): HatchPattern => ({
  name: "TEST",
  description: "",
  families: [{ angle: 0, x: 0, y: 0, dx, dy, dashes }],
});

describe("generateHatch", () => {
  // The row y = 10 is missing because rows are half-open at the top. For the lines at 90 degrees
  // the value across them is −x, so −10 ≤ 5k < 0 keeps k = −2 and −1, which are x = 10 and x = 5,
  // and leaves out x = 0.
  it("hatches a 10 x 10 square with GRID at rows y = 0, 5 and x = 5, 10", () => {
    const h = generateHatch([sq(0, 0, 10, 10)], "GRID");
    expect(h.truncated).toBe(false);
    expect(h.dots.length).toBe(0);
    expect(segments(h)).toEqual([
      [0, 0, 10, 0],
      [0, 5, 10, 5],
      [5, 0, 5, 10],
      [10, 0, 10, 10],
    ]);
  });

  it("keeps lines on the world grid wherever the boundary lies", () => {
    // Rows are multiples of 5 from the world origin, not from the corner: ceil(2.5 / 5) = 1 to
    // ceil(12.5 / 5) − 1 = 2 gives y = 5 and 10.
    const h = generateHatch([sq(2.5, 2.5, 12.5, 12.5)], "GRID");
    expect(segments(h)).toEqual([
      [2.5, 5, 12.5, 5],
      [2.5, 10, 12.5, 10],
      [5, 2.5, 5, 12.5],
      [10, 2.5, 10, 12.5],
    ]);
  });

  it("hatches a square with LINES at 45 degrees, 3 apart, from boundary to boundary", () => {
    const h = generateHatch([sq(0, 0, 10, 10)], "LINES");
    const segs = segments(h);
    // Rows k with −10/√2 ≤ 3k < 10/√2: k = −2 … 2.
    expect(segs.length).toBe(5);
    const onBoundary = (x: number, y: number) =>
      (Math.abs(x) < 1e-6 || Math.abs(x - 10) < 1e-6 || Math.abs(y) < 1e-6 || Math.abs(y - 10) < 1e-6) &&
      x > -1e-6 &&
      x < 10 + 1e-6 &&
      y > -1e-6 &&
      y < 10 + 1e-6;
    const offsets = segs.map(([x1, y1, x2, y2]) => {
      expect(onBoundary(x1, y1) && onBoundary(x2, y2)).toBe(true);
      expect(x2 - x1).toBeCloseTo(y2 - y1, 6);
      // The distance of a 45 degree line from the origin is (y − x)/√2; divided by the spacing 3
      // it gives the row number k.
      return Math.round(((y1 - x1) / Math.SQRT2 / 3) * 1e6) / 1e6;
    });
    expect(offsets.sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2]);
  });

  // Rows at every integer y; the hole covers rows 10 … 19, the island rows 13 … 16.
  const expectedSpans = (y: number) => {
    // Row 20 is whole again, since it touches only the upper end of the hole's sides.
    if (y < 10 || y >= 20) return [[0, 30]];
    if (y < 13 || y >= 17)
      return [
        [0, 10],
        [20, 30],
      ];
    return [
      [0, 10],
      [13, 17],
      [20, 30],
    ];
  };
  it.each([
    ["hole clockwise, island counter-clockwise", reverseRing(sq(10, 10, 20, 20)), sq(13, 13, 17, 17)],
    ["every ring counter-clockwise", sq(10, 10, 20, 20), sq(13, 13, 17, 17)],
  ])("leaves a hole empty and hatches the island inside it (%s)", (_, hole, island) => {
    // The rings come in no nesting order, as only the sorted crossings of a row matter. Row 15
    // crosses at 0, 10, 13, 17, 20 and 30, which pair into three spans whatever the rings'
    // directions.
    const h = generateHatch([island, sq(0, 0, 30, 30), hole], horizontal(1));
    const byRow = new Map<number, number[][]>();
    for (const [x1, y1, x2] of segments(h)) byRow.set(y1, [...(byRow.get(y1) ?? []), [x1, x2]]);
    expect([...byRow.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    for (const [y, spans] of byRow) expect(spans).toEqual(expectedSpans(y));
  });

  it("starts each row's dashes at k times the along shift", () => {
    const h = generateHatch([sq(0, 0, 10, 10)], "DASH");
    const rows = segments(h).filter(([, y]) => y === 0 || y === 2.5);
    expect(rows).toEqual([
      [0, 0, 2.5, 0],
      [2.5, 2.5, 5, 2.5],
      [5, 0, 7.5, 0],
      [7.5, 2.5, 10, 2.5],
    ]);
  });

  it("clips dashes to the boundary and skips gaps", () => {
    // The pattern repeats every 3 + 1 = 4 units from x = 0, so the walk begins at 0, before the
    // boundary. The dash 0 to 3 is cut to start at 1 and the dash 8 to 11 to end at 9.
    const h = generateHatch([sq(1, 0, 9, 0.5)], horizontal(1, 0, [3, -1]));
    expect(segments(h)).toEqual([
      [1, 0, 3, 0],
      [4, 0, 7, 0],
      [8, 0, 9, 0],
    ]);
  });

  it("gives DOTS only dots, every one inside the boundary, one per lattice point", () => {
    const ring = sq(0.5, 0.5, 20.5, 20.5);
    const h = generateHatch([ring], "dots");
    expect(h.segs.length).toBe(0);
    let expected = 0;
    // Counts the lattice independently of the generator. The boundary is offset by 0.5 so that no
    // lattice point falls on it, and the strict comparisons leave no doubtful case.
    for (let k = -20; k <= 20; k++)
      for (let j = -20; j <= 20; j++) {
        const x = 1.5 * k + 3 * j;
        const y = 3 * k;
        if (x > 0.5 && x < 20.5 && y > 0.5 && y < 20.5) expected++;
      }
    expect(h.dots.length / 2).toBe(expected);
    for (let i = 0; i < h.dots.length; i += 2) expect(pointInRing(h.dots[i], h.dots[i + 1], ring)).toBe(1);
  });

  it("finds the pattern by a lower-case name", () => {
    const rings = [sq(0, 0, 40, 40)];
    const lower = generateHatch(rings, "brick");
    // A failed lookup would give two equal empty results, so the first must be shown to hold
    // something.
    expect(lower.segs.length).toBeGreaterThan(0);
    expect(lower).toEqual(generateHatch(rings, "BRICK"));
  });

  it.each([
    ["an unknown pattern", [sq(0, 0, 10, 10)], "NOSUCH", 1],
    ["SOLID", [sq(0, 0, 10, 10)], "SOLID", 1],
    ["scale 0", [sq(0, 0, 10, 10)], "LINES", 0],
    ["a negative scale", [sq(0, 0, 10, 10)], "LINES", -2],
    ["no rings", [], "LINES", 1],
    ["only rings below three points", [[0, 0, 10, 10]], "LINES", 1],
  ])("gives an empty, untruncated result for %s", (_, rings, pattern, scale) => {
    // The two-point ring has four numbers, below the six a usable ring needs. An empty result
    // stays untruncated, which sets it apart from output cut off by a limit.
    const h = generateHatch(rings, pattern, scale);
    expect([h.segs.length, h.dots.length, h.truncated]).toEqual([0, 0, false]);
  });

  it.each([
    ["continuous lines", "LINES", 0.05],
    ["dashes", "DASH", 0.1],
    ["dots", "DOTS", 0.1],
  ])("stops at maxSegments with %s and says it was truncated", (_, pattern, scale) => {
    const h = generateHatch([sq(0, 0, 100, 100)], pattern, scale, 0, { maxSegments: 500 });
    expect(h.truncated).toBe(true);
    // Segments and dots share one count, and the item that reaches the limit is stored before
    // generation stops, hence exactly 500.
    expect(h.segs.length / 4 + h.dots.length / 2).toBe(500);
  });

  it("refuses a family whose rows alone exceed the step budget, keeping the families before it", () => {
    // The horizontal family needs 100 rows here, the vertical one a million (budget 4 × 30 000).
    const pattern: HatchPattern = {
      name: "T",
      description: "",
      families: [
        { angle: 0, x: 0, y: 0, dx: 0, dy: 1, dashes: [] },
        { angle: 90, x: 0, y: 0, dx: 0, dy: 0.0001, dashes: [] },
      ],
    };
    // The rows of a family are compared with the steps left before its sweep starts. The first
    // family used 100 of 120 000, so the second is refused without drawing a single line.
    const h = generateHatch([sq(0, 0, 100, 100)], pattern, 1, 0, { maxSegments: 30000 });
    expect(h.truncated).toBe(true);
    expect(h.segs.length / 4).toBe(100);
  });

  it("stops a dash walk that exceeds the step budget", () => {
    // One row, 10 000 dash repetitions, budget 4 × 100 steps.
    const h = generateHatch([sq(0, 0, 10000, 0.5)], horizontal(1, 0, [0.5, -0.5]), 1, 0, {
      maxSegments: 100,
    });
    expect(h.truncated).toBe(true);
    expect(h.segs.length / 4).toBeLessThanOrEqual(100);
  });

  it("is not truncated when everything fits", () => {
    // Across the lines the square reaches ±70.7, so rows −23 to 23 give 47 segments, far below
    // both limits.
    expect(generateHatch([sq(0, 0, 100, 100)], "LINES", 1, 0, { maxSegments: 1000 }).truncated).toBe(false);
  });

  it.each(["BRICK", "HONEYCOMB", "DOTS", "AGGREGATE"])(
    "%s at 90 degrees is the plane's pattern turned about the origin",
    (name) => {
      // Lies away from the origin, so a pattern turned about the boundary itself instead of (0, 0)
      // would show up as a mismatch.
      const boundary = [100, 50, 112, 50, 112, 57, 106, 61, 100, 57];
      // The same boundary turned back by 90 degrees, hatched without rotation, then turned forward.
      const back = boundary.map((_, i) => (i % 2 === 0 ? boundary[i + 1] : -boundary[i - 1]));
      const plain = generateHatch([back], name, 0.7, 0);
      // Maps (x, y) to (−y, x), the inverse of the turn that made the back boundary: (100, 50)
      // became (50, −100) and returns to (100, 50).
      const turn = (a: Float64Array) => Float64Array.from(a, (_, i) => (i % 2 === 0 ? -a[i + 1] : a[i - 1]));
      const turned = generateHatch([boundary], name, 0.7, Math.PI / 2);
      // Guards the comparisons below against passing on two empty results.
      expect(turned.segs.length + turned.dots.length).toBeGreaterThan(0);
      expect(segments(turned)).toEqual(segments({ ...plain, segs: turn(plain.segs) }));
      expect(points(turned.dots)).toEqual(points(turn(plain.dots)));
    },
  );
});
