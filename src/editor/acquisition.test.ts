/*
 * Checks the pure functions behind acquired tracking points: the key that identifies a point, the
 * directions in which lines ending at it extend, and the toggling of a point in the list. The key
 * ties them together, because toggling compares points by key and not by object identity.
 */
import { describe, expect, it } from "vitest";
import { ent } from "../display/testing";
import {
  ACQUIRED_LIMIT,
  type AcquiredPoint,
  extensionDirections,
  toggleAcquired,
  trackingKey,
} from "./acquisition";

const point = (x: number, y: number): AcquiredPoint => ({ x, y, key: trackingKey(x, y), dirs: [] });
const pl = (pts: number[], closed = false) => ent("polyline", { pts, closed, width: 0 });

describe("tracking keys", () => {
  // Rounding to 9 decimals makes nearly equal coordinates one point: 1e-10 gets the same key as 0.
  it.each([
    [100, 0, "100.000000000,0.000000000"],
    [-1.5, 2 / 3, "-1.500000000,0.666666667"],
    [1e-10, 0, "0.000000000,0.000000000"],
  ])("(%d, %d) is %s", (x, y, key) => {
    expect(trackingKey(x, y)).toBe(key);
  });
});

describe("extension directions", () => {
  it.each<[string, ReturnType<typeof ent>[], [number, number], [number, number][]]>([
    ["a line's end", [ent("line", { x1: 0, y1: 0, x2: 3, y2: 4 })], [3, 4], [[0.6, 0.8]]],
    ["a line's start", [ent("line", { x1: 0, y1: 0, x2: 3, y2: 4 })], [0, 0], [[-0.6, -0.8]]],
    ["a line's end within 1e-6", [ent("line", { x1: 0, y1: 0, x2: 10, y2: 0 })], [10 + 5e-7, 0], [[1, 0]]],
    ["no line end", [ent("line", { x1: 0, y1: 0, x2: 10, y2: 0 })], [5, 0], []],
    ["a zero-length line", [ent("line", { x1: 2, y1: 2, x2: 2, y2: 2 })], [2, 2], []],
    ["an open polyline's first vertex", [pl([0, 0, 0, 0, 10, 0, 5, 10, 0])], [0, 0], [[0, -1]]],
    ["an open polyline's last vertex", [pl([0, 0, 0, 0, 10, 0, 5, 10, 0])], [5, 10], [[1, 0]]],
    ["a polyline ending in an arc", [pl([0, 0, 0, 10, 0, 1, 20, 0, 0])], [20, 0], []],
    ["a polyline starting with an arc", [pl([0, 0, 1, 10, 0, 0, 20, 0, 0])], [0, 0], []],
    ["a closed polyline", [pl([0, 0, 0, 10, 0, 0, 10, 10, 0], true)], [0, 0], []],
    [
      "two lines meeting at the point",
      [ent("line", { x1: -10, y1: 0, x2: 0, y2: 0 }), ent("line", { x1: 0, y1: 10, x2: 0, y2: 0 })],
      [0, 0],
      [
        [1, 0],
        [0, -1],
      ],
    ],
  ])("of %s", (_name, entities, [x, y], expected) => {
    // Directions come in entity order, so they are compared by index. In the arc cases the bulge
    // of 1 sits on the vertex where the end segment starts, which rules that end out. The
    // tolerance grows with the coordinates: at x = 10 it is 1e-5, so an offset of 5e-7 still
    // matches. The zero-length line matches at both ends, but its length of 0 rejects both
    // directions.
    const dirs = extensionDirections(entities, x, y);
    expect(dirs).toHaveLength(expected.length);
    dirs.forEach((d, i) => {
      expect(d.x).toBeCloseTo(expected[i][0], 12);
      expect(d.y).toBeCloseTo(expected[i][1], 12);
    });
  });

  it("keeps at most 4", () => {
    // Six lines start on the unit circle and share the end (50, 50), so six directions qualify and
    // the limit cuts off the last two.
    const star = [0, 1, 2, 3, 4, 5].map((k) =>
      ent("line", { x1: Math.cos(k), y1: Math.sin(k), x2: 50, y2: 50 }),
    );
    expect(extensionDirections(star, 50, 50)).toHaveLength(4);
  });
});

describe("toggling acquired points", () => {
  it("adds a new point, releases a known one and returns a new list", () => {
    const list = [point(0, 0)];
    const added = toggleAcquired(list, point(5, 5));
    expect(added.map((p) => p.key)).toEqual([trackingKey(0, 0), trackingKey(5, 5)]);
    // The input list must stay untouched, because AcquiredPoints hands out its current list and
    // replaces it on a change.
    expect(list).toHaveLength(1);
    expect(toggleAcquired(added, point(0, 0)).map((p) => p.x)).toEqual([5]);
  });

  it("drops the oldest beyond the limit", () => {
    let list: AcquiredPoint[] = [];
    // The loop includes the limit itself, so it adds eight points, 0 to 7, and the first one falls
    // out.
    for (let i = 0; i <= ACQUIRED_LIMIT; i++) list = toggleAcquired(list, point(i, 0));
    expect(list.map((p) => p.x)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
