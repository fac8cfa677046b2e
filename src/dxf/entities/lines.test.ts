/*
 * Checks how the straight entities are read when codes repeat, are missing or give no direction. A
 * line takes the last occurrence of a code, while the other types take the first, so several
 * records repeat codes on purpose.
 */
import { describe, expect, it } from "vitest";
import { convert, record, TEST_PROPS, warningsOf } from "./testing";

describe("LINE, XLINE, RAY, POINT", () => {
  // Code 10 comes twice, as 1 and later as 7, so x1 is 7.
  it("reads a line from its two points, the last occurrence of each code counting", () => {
    const ctx = convert([record("LINE", 8, "0", 10, 1, 20, 2, 30, 5, 11, 3, 21, 4, 10, 7)]);
    expect(ctx.entities).toEqual([{ id: 1, type: "line", ...TEST_PROPS, x1: 7, y1: 2, x2: 3, y2: 4 }]);
  });

  // Treating this extrusion as an object frame would negate both x values.
  it("takes a line's points as world points whatever its extrusion", () => {
    const ctx = convert([record("LINE", 10, 1, 20, 2, 11, 3, 21, 4, 210, 0, 220, 0, 230, -1)]);
    expect(ctx.entities[0]).toMatchObject({ x1: 1, y1: 2, x2: 3, y2: 4 });
  });

  // Direction 3, 4 has length 5 and becomes 0.6, 0.8. Without codes 11 and 21 the direction falls
  // back to 1, 0.
  it.each([
    ["XLINE", "xline", [10, 1, 20, 2, 11, 3, 21, 4], { x: 1, y: 2, dx: 0.6, dy: 0.8 }],
    ["RAY", "ray", [10, 1, 20, 2, 11, 0, 21, -5], { x: 1, y: 2, dx: 0, dy: -1 }],
    ["XLINE", "xline", [10, 1, 20, 2], { x: 1, y: 2, dx: 1, dy: 0 }],
    ["RAY", "ray", [10, 1, 20, 2, 11, 2, 21, 0, 11, 0, 21, 9], { x: 1, y: 2, dx: 1, dy: 0 }],
  ])("%s %j normalises its direction (first occurrences)", (type, want, pairs, fields) => {
    const ctx = convert([record(type, ...pairs)]);
    expect(ctx.entities).toHaveLength(1);
    expect(ctx.entities[0]).toMatchObject({ type: want, ...fields });
  });

  // The zeros must be stated, since leaving the codes out gives the valid default direction.
  it.each([
    ["XLINE", "XLINE with zero direction skipped."],
    ["RAY", "RAY with zero direction skipped."],
  ])("%s with a zero direction is skipped with a warning", (type, warning) => {
    const ctx = convert([record(type, 10, 1, 20, 2, 11, 0, 21, 0)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual([warning]);
  });

  it("reads a point from the first occurrences of its coordinates", () => {
    const ctx = convert([record("POINT", 10, 4, 20, 5, 30, 6, 10, 9)]);
    expect(ctx.entities[0]).toMatchObject({ type: "point", x: 4, y: 5 });
  });
});
