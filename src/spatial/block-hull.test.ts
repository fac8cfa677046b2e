/*
 * Checks three layers of block bounds, each against a slower or more direct answer: the plain hull
 * routine, the sink that thins points before the hull, and the cache that boxes inserts by mapping
 * hull corners. Random cases draw from seeded generators and put the seed in the assertion
 * message, so the order of the `rand()` calls is part of each case. The insert tests share a small
 * drawing in which block B nests block Inner, which lets them cover both the matrix mapping and
 * the rebuild of stale hulls.
 */
import { describe, expect, it } from "vitest";
import { BoundsSink, drawEntity, makeDisplayContext } from "../display";
import { Drawing, type EntityRecord, type InsertEntity } from "../model";
import { COMMON, rng } from "../model/testing";
import { BlockHulls, convexHull, HullSink } from "./block-hull";

describe("convexHull", () => {
  it("keeps the corners of a square and drops inner and edge points", () => {
    const hull = convexHull([0, 0, 2, 0, 1, 1, 2, 2, 0, 2, 1, 0, 1, 1.5]);
    // The order is exact: the chain starts at the smallest x, then smallest y, and (1, 0) goes
    // because a zero cross product pops the middle point.
    expect([...hull]).toEqual([0, 0, 2, 0, 2, 2, 0, 2]);
  });

  it("reduces a single or repeated point to itself", () => {
    expect([...convexHull([3, 4])]).toEqual([3, 4]);
    expect([...convexHull([3, 4, 3, 4, 3, 4])]).toEqual([3, 4]);
  });

  it("holds every point on or inside a counter-clockwise hull (seeded)", () => {
    const seed = 99;
    const rand = rng(seed);
    for (let trial = 0; trial < 20; trial++) {
      const pts: number[] = [];
      for (let i = 0; i < 60; i++) pts.push(rand() * 10 - 5, rand() * 10 - 5);
      const hull = convexHull(pts);
      const n = hull.length / 2;
      for (let i = 0; i < pts.length; i += 2)
        for (let k = 0; k < n; k++) {
          // Wraps round, so the edge from the last corner back to the first is tested too.
          const j = (k + 1) % n;
          // Twice the signed area of edge k→j and the point: positive to the left of the edge,
          // zero on it. The small negative allowance below absorbs rounding for points that are
          // themselves corners.
          const c =
            (hull[2 * j] - hull[2 * k]) * (pts[i + 1] - hull[2 * k + 1]) -
            (hull[2 * j + 1] - hull[2 * k + 1]) * (pts[i] - hull[2 * k]);
          expect(c, `seed ${seed} trial ${trial}`).toBeGreaterThanOrEqual(-1e-9);
        }
    }
  });
});

describe("HullSink", () => {
  it("keeps every corner of the hull of what it is given, however the points arrive (seeded)", () => {
    const seed = 7;
    const rand = rng(seed);
    // Sweeping outwards (as drawings made row by row do) or at random; the largest fills the
    // sink's store more than once.
    for (const [n, sweep] of [
      [2000, true],
      [2000, false],
      [300_000, true],
      [300_000, false],
    ] as const) {
      const all: number[] = [];
      const sink = new HullSink();
      let minX = Infinity;
      for (let i = 0; i < n; ) {
        const run: number[] = [];
        for (let k = 1 + Math.floor(rand() * 40); k > 0 && i < n; k--, i++) {
          const t = sweep ? i / n : rand();
          const x = t * 100 + rand() * 5;
          run.push(x, Math.sin(i) * 50 * t + rand());
          minX = Math.min(minX, x);
        }
        all.push(...run);
        // Both entry points must feed the same store; a fill is passed here as a single ring.
        if (i % 3 === 0) sink.fill([run]);
        else sink.line(run);
      }
      const kept = sink.candidates();
      const what = `seed ${seed}, ${n} points, sweep ${sweep}`;
      // Without this bound a sink that dropped nothing would still pass the hull comparison below.
      expect(kept.length, what).toBeLessThan(all.length / 4);
      // Exact equality holds because the sink copies coordinates and never recomputes them.
      expect([...convexHull(kept)], what).toEqual([...convexHull(all)]);
      expect(sink.minX, what).toBe(minX);
    }
  });

  it("skips points that are not finite, and with no points is empty", () => {
    const sink = new HullSink();
    expect(sink.empty).toBe(true);
    // A pair is dropped whole if either half is not finite, so 0 and 3 vanish with their partners.
    // The one point left gives an octagon with no edges, and nothing is then discarded.
    sink.line([1, 2, Number.NaN, 0, 3, Number.POSITIVE_INFINITY]);
    expect([...sink.candidates()]).toEqual([1, 2]);
  });
});

describe("BlockHulls", () => {
  const blockEntities: EntityRecord[] = [
    { ...COMMON, id: 1, type: "circle", cx: 3, cy: 1, r: 2 },
    { ...COMMON, id: 2, type: "arc", cx: -4, cy: 0, r: 3, start: 1, end: 4 },
    { ...COMMON, id: 3, type: "text", x: 0, y: -5, h: 1.5, rot: 0.3, value: "Ab", style: "Standard" },
    { ...COMMON, id: 4, type: "insert", name: "Inner", x: 6, y: 6, rot: 0.7, sx: 0.5, sy: 2 },
    { ...COMMON, id: 5, type: "xline", x: 0, y: 0, dx: 1, dy: 0 },
  ];
  const inner: EntityRecord[] = [
    { ...COMMON, id: 1, type: "ellipse", cx: 0, cy: 0, mx: 2, my: 0, ratio: 0.4 },
  ];

  function drawing() {
    const d = new Drawing();
    d.transaction("Blocks", () => {
      d.setBlock("Inner", { name: "Inner", bx: 0, by: 0, description: "", entities: inner });
      d.setBlock("B", { name: "B", bx: 1, by: -1, description: "", entities: blockEntities });
    });
    return d;
  }

  it("gives every insert the box of drawing it directly, to within the chord tolerance (seeded)", () => {
    const d = drawing();
    // Shared by all trials: B's hull is built for the first insert and then reused, so later
    // trials test only the mapping.
    const hulls = new BlockHulls(d);
    const seed = 5;
    const rand = rng(seed);
    const ctx = makeDisplayContext(d, { tol: 1e-6, pointSize: 0, patterns: false, bounds: true });
    for (let trial = 0; trial < 30; trial++) {
      const insert: InsertEntity = {
        ...COMMON,
        id: 100,
        type: "insert",
        name: "B",
        x: rand() * 100 - 50,
        y: rand() * 100 - 50,
        rot: rand() * 7,
        sx: (rand() < 0.3 ? -1 : 1) * (0.2 + rand() * 5),
        sy: 0.2 + rand() * 5,
      };
      const sink = new BoundsSink();
      drawEntity(insert, sink, ctx);
      const box = hulls.insertBounds(insert)!;
      const size = Math.max(box[2] - box[0], box[3] - box[1]);
      const error = Math.max(...box.map((v, i) => Math.abs(v - sink.bounds![i])));
      // Relative to the box, since the hull's chord error is scaled by the insert along with the
      // content.
      expect(error, `seed ${seed} trial ${trial}`).toBeLessThan(size * 1e-4);
    }
  });

  it("follows a redefinition of a nested block", () => {
    const d = drawing();
    const hulls = new BlockHulls(d);
    const insert: InsertEntity = { ...COMMON, id: 100, type: "insert", name: "B", x: 0, y: 0, rot: 0 };
    const before = hulls.insertBounds(insert)!;
    // B's own record stays the same; its cached hull goes stale only because it also remembers the
    // record of Inner it was built with.
    d.transaction("Grow", () =>
      d.setBlock("Inner", {
        name: "Inner",
        bx: 0,
        by: 0,
        description: "",
        entities: [{ ...COMMON, id: 1, type: "circle", cx: 0, cy: 0, r: 50 }],
      }),
    );
    const after = hulls.insertBounds(insert)!;
    // Index 2 is the right edge. The radius 50 circle, stretched by 0.5 and 2 and turned by 0.7,
    // moves it by about 66.
    expect(after[2]).toBeGreaterThan(before[2] + 40);
  });

  it("has no box for a missing block or one that draws nothing", () => {
    const d = drawing();
    d.transaction("Empty", () =>
      d.setBlock("Lines", { name: "Lines", bx: 0, by: 0, description: "", entities: [blockEntities[4]] }),
    );
    const hulls = new BlockHulls(d);
    expect(
      hulls.insertBounds({ ...COMMON, id: 1, type: "insert", name: "Nope", x: 0, y: 0, rot: 0 }),
    ).toBeNull();
    expect(
      hulls.insertBounds({ ...COMMON, id: 1, type: "insert", name: "Lines", x: 0, y: 0, rot: 0 }),
    ).toBeNull();
  });
});
