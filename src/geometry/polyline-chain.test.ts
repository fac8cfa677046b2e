/*
 * Checks segment counting, slicing and reversal of bulge chains against literal vertex triples,
 * mostly on a unit square whose corners make chain positions easy to read.
 */
import { describe, expect, it } from "vitest";
import { bulgeArc } from "./bulge";
import { polylineReverse, polylineSlice, segmentCount } from "./polyline-chain";

// Unit square, counter-clockwise, straight.
const SQUARE = [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0];
/**
 * Rounds to 9 decimals; adding 0 turns −0 into 0, which toEqual tells apart.
 */
const round = (xs: number[]) => xs.map((v) => Math.round(v * 1e9) / 1e9 + 0);

describe("segmentCount", () => {
  it.each([
    [[], false, 0],
    [[1, 1, 0], true, 0],
    [SQUARE, false, 3],
    [SQUARE, true, 4],
  ])("%j closed=%s has %i segments", (pts, closed, n) => {
    expect(segmentCount(pts, closed)).toBe(n);
  });
});

describe("polylineSlice", () => {
  it.each([
    ["an inner piece", SQUARE, false, 0.5, 2.5, [0.5, 0, 0, 1, 0, 0, 1, 1, 0, 0.5, 1, 0]],
    ["clamped open ends", SQUARE, false, -2, 9, [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0]],
    ["through the start of a closed chain", SQUARE, true, 2.5, 4.5, [0.5, 1, 0, 0, 1, 0, 0, 0, 0, 0.5, 0, 0]],
    ["a start fraction at 1 moves to the next vertex", SQUARE, false, 1 - 1e-13, 2, [1, 0, 0, 1, 1, 0]],
    ["an empty range", SQUARE, false, 2, 2, []],
    ["a reversed range", SQUARE, true, 3, 1, []],
    ["no segments", [5, 5, 0], false, 0, 1, []],
  ])("%s", (_n, pts, closed, from, to, want) => {
    // Positions past the last segment wrap: 2.5 to 4.5 starts halfway along the top edge, takes
    // the whole left edge and ends halfway along segment 4 mod 4 = 0, at (0.5, 0).
    expect(round(polylineSlice(pts, closed, from, to))).toEqual(want);
  });

  it("carries the bulge of each part and ends on the arc", () => {
    // A half circle from (0,0) to (2,0) below the chord (clockwise from the left end's view).
    const pts = [0, 0, 1, 2, 0, 0];
    const out = polylineSlice(pts, false, 0.25, 0.75);
    expect(out).toHaveLength(6);
    // A bulge is the tangent of a quarter of the sweep. The middle half of a 180° arc sweeps 90°,
    // hence tan(22.5°).
    expect(out[2]).toBeCloseTo(Math.tan(Math.PI / 8), 12);
    expect(out[5]).toBe(0);
    const a = bulgeArc(out[0], out[1], out[3], out[4], out[2])!;
    expect(a.cx).toBeCloseTo(1, 12);
    expect(a.cy).toBeCloseTo(0, 12);
  });
});

describe("polylineReverse", () => {
  it("reverses vertices and moves negated bulges", () => {
    // The 0.5 bent the segment from vertex 0 to 1, which now starts at the middle vertex, so it
    // moves there negated. The −0.3 belongs to a closing segment and is dropped.
    expect(polylineReverse([0, 0, 0.5, 1, 0, 0, 2, 0, -0.3])).toEqual([2, 0, 0, 1, 0, -0.5, 0, 0, 0]);
  });

  it("reversing twice gives the open chain back", () => {
    const pts = [0, 0, 0.2, 1, 1, -0.4, 3, 0, 0.9, 4, 4, 0];
    // This holds because the last bulge is already 0.
    expect(polylineReverse(polylineReverse(pts))).toEqual([0, 0, 0.2, 1, 1, -0.4, 3, 0, 0.9, 4, 4, 0]);
  });
});
