/*
 * Converts single SOLID and TRACE records in a fake context and checks the outline of the
 * resulting hatch, a flat list of x, y, bulge triples that has only three corners when the fourth
 * adds nothing.
 */
import { describe, expect, it } from "vitest";
import { convert, record } from "./testing";

const CORNERS = [10, 0, 20, 0, 11, 4, 21, 0, 12, 0, 22, 3];

describe("SOLID and TRACE", () => {
  it.each([
    [
      "SOLID",
      "four corners run 1, 2, 4, 3",
      [...CORNERS, 13, 4, 23, 3],
      [0, 0, 0, 4, 0, 0, 4, 3, 0, 0, 3, 0],
    ],
    ["SOLID", "a missing fourth corner is the third", CORNERS, [0, 0, 0, 4, 0, 0, 0, 3, 0]],
    ["SOLID", "a fourth corner equal to the third", [...CORNERS, 13, 0, 23, 3], [0, 0, 0, 4, 0, 0, 0, 3, 0]],
    ["TRACE", "a trace", [...CORNERS, 13, 4, 23, 3], [0, 0, 0, 4, 0, 0, 4, 3, 0, 0, 3, 0]],
  ])("%s: %s", (type, _name, pairs, loop) => {
    const ctx = convert([record(type, ...pairs)]);
    expect(ctx.entities[0]).toMatchObject({
      type: "hatch",
      loops: [loop],
      pattern: "SOLID",
      scale: 1,
      angle: 0,
    });
  });

  it("is mapped through its object frame", () => {
    // Code 30 puts the corners at z = 5, but a frame facing straight down just negates x in plan
    // view: corner 4, 0 lands on −4, 0.
    const ctx = convert([record("SOLID", ...CORNERS, 30, 5, 210, 0, 220, 0, 230, -1)]);
    expect(ctx.entities[0]).toMatchObject({ loops: [[0, 0, 0, -4, 0, 0, 0, 3, 0]] });
  });
});
