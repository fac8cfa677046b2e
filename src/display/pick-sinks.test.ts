/*
 * Checks the even-odd point test, the segment-rectangle test and the two sinks built on them, with
 * small hand-made figures whose answers can be worked out on paper. A randomised run also compares
 * the segment test with brute-force sampling. The sink tests feed drawing calls to a sink and then
 * read its state, which accumulates from call to call until `reset`.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { PickSink, pointInRings, RectHitSink, segmentHitsRect } from "./pick-sinks";
import type { DrawStyle } from "./sink";

/**
 * Neither sink reads its style argument, so an empty object is enough.
 */
const style = {} as DrawStyle;
/**
 * Flat x, y lists. Both rings run in the same direction, which the even-odd rule allows: it counts
 * crossings and ignores winding.
 */
const square = [0, 0, 10, 0, 10, 10, 0, 10];
const hole = [3, 3, 7, 3, 7, 7, 3, 7];

describe("pointInRings", () => {
  it.each([
    ["inside the outer ring", 1, 1, true],
    ["inside the hole", 5, 5, false],
    ["between hole and outer ring", 8, 5, true],
    ["outside", 11, 5, false],
    ["on the level of a vertex, outside", -1, 10, false],
  ])("%s", (_name, x, y, expected) => {
    // From (5, 5) the ray crosses the hole at x = 7 and the outer ring at x = 10; two flips give
    // false. At (-1, 10) no vertex has y > 10, so no edge counts as crossed.
    expect(pointInRings([square, hole], x, y)).toBe(expected);
  });

  it("counts overlapping rings together (even-odd)", () => {
    expect(pointInRings([square, square], 5, 5)).toBe(false);
  });

  it("ignores rings of fewer than three points", () => {
    // Two points make four numbers, below the six a ring needs to be counted.
    expect(pointInRings([[0, 0, 10, 10]], 5, 5)).toBe(false);
  });
});

describe("segmentHitsRect", () => {
  // In the order minX, minY, maxX, maxY; `as const` makes it a tuple, so the spread fills exactly
  // the last four parameters.
  const R = [0, 0, 10, 10] as const;
  it.each([
    ["fully inside", [2, 2, 8, 8], true],
    ["one end inside", [5, 5, 20, 5], true],
    ["crossing through, both ends outside", [-5, 5, 15, 5], true],
    ["cutting across a corner", [-5, 7, 7, -5], true],
    ["passing beside a corner", [-5, 4, 4, -6], false],
    ["touching an edge", [10, -5, 10, 15], true],
    ["passing outside a corner", [10, 12, 12, 10], false],
    ["touching a corner exactly", [8, 12, 12, 8], true],
    ["box overlaps, segment misses", [-2, 9, 9, 20], false],
    ["entirely left", [-5, 0, -1, 10], false],
    ["zero length inside", [4, 4, 4, 4], true],
    ["zero length outside", [-4, 4, -4, 4], false],
    ["vertical outside", [11, -5, 11, 15], false],
  ])("%s", (_name, [x1, y1, x2, y2], expected) => {
    // For (-5, 7)–(7, -5) the left side is entered at t = 5/12 and the bottom left at t = 7/12, so
    // a part remains. For (-5, 4)–(4, -6) the entry at 5/9 comes after the exit at 4/10, so none
    // does.
    expect(segmentHitsRect(x1, y1, x2, y2, ...R)).toBe(expected);
    // Swapping the ends turns entered sides into left ones; the answer must not depend on
    // direction.
    expect(segmentHitsRect(x2, y2, x1, y1, ...R)).toBe(expected);
  });

  it("agrees with dense sampling on random segments", () => {
    const seed = 20240611;
    const rand = rng(seed);
    for (let i = 0; i < 2000; i++) {
      // Values from -10 to 20 in quarter steps, for a `rand` between 0 and 1. Quarters are exact
      // in binary and often fall right on the edges 0 and 10.
      const v = () => Math.round((rand() * 30 - 10) * 4) / 4;
      const [x1, y1, x2, y2] = [v(), v(), v(), v()];
      const hit = segmentHitsRect(x1, y1, x2, y2, 0, 0, 10, 10);
      // Sampling finds a point inside only when there is one; a grazing hit may fall between
      // samples, so the check runs with the rectangle grown and shrunk by a little.
      let inGrown = false;
      let inShrunk = false;
      for (let k = 0; k <= 4000; k++) {
        const t = k / 4000;
        const x = x1 + t * (x2 - x1);
        const y = y1 + t * (y2 - y1);
        if (x >= -0.01 && x <= 10.01 && y >= -0.01 && y <= 10.01) inGrown = true;
        if (x >= 0.01 && x <= 9.99 && y >= 0.01 && y <= 9.99) inShrunk = true;
      }
      // A point in the shrunk rectangle is also in the grown one. So this fails only for a
      // reported hit with no sample in the grown rectangle, or a reported miss with a sample in
      // the shrunk one.
      if (inShrunk !== hit && inGrown !== hit) {
        throw new Error(`seed ${seed}, case ${i}: ${[x1, y1, x2, y2]} gave ${hit}`);
      }
    }
  });
});

describe("PickSink", () => {
  it("keeps the smallest distance over lines, closing segments, dots and loose segments", () => {
    const s = new PickSink(0, 0);
    expect(s.distance).toBe(Infinity);
    s.line([5, -10, 5, 10], false, style);
    expect(s.distance).toBeCloseTo(5, 12);
    // An open U around the origin stays away from it; closed, its closing segment passes close.
    const u = [-2, 1, -10, 1, -10, -10, 10, -10, 10, 1, 2, 1];
    s.line(u, false, style);
    // The nearest points are the open ends (-2, 1) and (2, 1): 4 + 1 = 5 squared.
    expect(s.distance).toBeCloseTo(Math.sqrt(5), 12);
    s.line(u, true, style);
    // The closing segment runs from (2, 1) to (-2, 1) and passes (0, 1).
    expect(s.distance).toBeCloseTo(1, 12);
    s.line([0.5, 0.5], false, style);
    // A single point counts as a dot: 0.25 + 0.25 = 0.5 squared.
    expect(s.distSq).toBeCloseTo(0.5, 12);
    s.segs?.([9, 9, 9, 8, 0.3, -1, 0.3, 1], style);
    expect(s.distance).toBeCloseTo(0.3, 12);
    // The closed U does enclose the origin, yet only `fill` sets `inFill`.
    expect(s.inFill).toBe(false);
  });

  it("marks the pick point inside a fill by the even-odd rule, and reset forgets", () => {
    const s = new PickSink(5, 5);
    s.fill([square, hole], style);
    expect(s.inFill).toBe(false);
    // Each `fill` call is judged by its own rings; the holed area before it does not cancel this
    // one.
    s.fill([square], style);
    expect(s.inFill).toBe(true);
    // The new point (1, 1) is still within the square, so `inFill` turns false by being cleared,
    // not by the move.
    s.reset(1, 1);
    expect(s.inFill).toBe(false);
    expect(s.distSq).toBe(Infinity);
  });
});

describe("RectHitSink", () => {
  // Runs down, under and up around the rectangle; only the closing segment from (15, 5) to (-5, 5)
  // would cross it.
  const cup = [-5, 5, -5, -5, 15, -5, 15, 5];
  it.each([
    ["a dot inside", (s: RectHitSink) => s.line([5, 5], false, style), true],
    ["a dot outside", (s: RectHitSink) => s.line([15, 5], false, style), false],
    [
      "a polyline crossing, no vertex inside",
      (s: RectHitSink) => s.line([-5, 5, 15, 5, 15, 20], false, style),
      true,
    ],
    [
      "an open polyline around",
      (s: RectHitSink) => s.line([-5, -5, 15, -5, 15, 15, -5, 15], false, style),
      false,
    ],
    ["open, only a closing segment would cross", (s: RectHitSink) => s.line(cup, false, style), false],
    ["closed, its closing segment crosses", (s: RectHitSink) => s.line(cup, true, style), true],
    ["a loose segment", (s: RectHitSink) => s.segs?.([20, 20, 30, 30, -1, 5, 1, 5], style), true],
    ["a fill covering the rectangle", (s: RectHitSink) => s.fill([[-50, -50, 50, -50, 0, 50]], style), true],
    [
      "the rectangle in a fill's hole",
      (s: RectHitSink) =>
        s.fill(
          [
            [-50, -50, 50, -50, 50, 50, -50, 50],
            [-20, -20, 20, -20, 20, 20, -20, 20],
          ],
          style,
        ),
      false,
    ],
    ["a fill beside it", (s: RectHitSink) => s.fill([[20, 20, 30, 20, 30, 30]], style), false],
  ])("%s", (_name, draw, expected) => {
    // A new sink for each case, because `hit` stays true once set.
    const s = new RectHitSink(0, 0, 10, 10);
    draw(s);
    // The covering triangle has no edge near the rectangle, so the centre (5, 5) decides. In the
    // hole case the ray from the centre crosses x = 20 and x = 50, which makes it outside.
    expect(s.hit).toBe(expected);
  });

  it("stays hit and tests nothing more once hit", () => {
    const s = new RectHitSink(0, 0, 10, 10);
    s.line([5, 5], false, style);
    let touched = false;
    // The trap notes every property read, `length` included, so the sink has to return before it
    // even asks for the size.
    const pts = new Proxy([20, 20, 30, 30], {
      get(target, p) {
        touched = true;
        return Reflect.get(target, p);
      },
    });
    s.line(pts, false, style);
    expect(s.hit).toBe(true);
    expect(touched).toBe(false);
    s.reset(100, 100, 110, 110);
    expect(s.hit).toBe(false);
  });
});
