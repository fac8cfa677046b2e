/*
 * Checks the squared point-to-segment distance with the projection inside the segment, past either
 * end, and on a zero-length segment.
 */
import { describe, expect, it } from "vitest";
import { segmentDistanceSq } from "./segment-distance";

describe("segmentDistanceSq", () => {
  // Expected values are squared: (13, 4) clamps to (10, 0), giving 9 + 16 = 25.
  it.each([
    ["foot inside the segment", [5, 3], [0, 0, 10, 0], 9],
    ["beyond the end: the end point", [13, 4], [0, 0, 10, 0], 25],
    ["before the start: the start point", [-3, -4], [0, 0, 10, 0], 25],
    ["on the segment", [2, 0], [0, 0, 10, 0], 0],
    ["zero-length segment: its point", [3, 4], [0, 0, 0, 0], 25],
    ["slanted segment", [0, 2], [0, 0, 2, 2], 2],
  ])("%s", (_name, [px, py], [ax, ay, bx, by], expected) => {
    expect(segmentDistanceSq(px, py, ax, ay, bx, by)).toBeCloseTo(expected, 12);
  });
});
