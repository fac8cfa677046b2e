/*
 * Extends entities towards boundaries and compares the moved end, or expects null where nothing
 * may move. Boundaries are written as ordinary entities and pass through decompose first, since
 * extendEntity works on primitives. Every source entity also gets a common set of display fields,
 * which must survive the extension.
 */
import { describe, expect, it } from "vitest";
import type { EntityRecord } from "../model";
import { decompose } from "./decompose";
import { extendEntity } from "./extend";
import { arc, circle, ent, line, polyline, shapeOf } from "./testing";

/**
 * Spread over each source entity and expected back unchanged, so a conversion that loses a field
 * fails in every case with a result.
 */
const FIELDS = { layer: "walls", color: 3, linetype: "DASHED", lineweight: 50, ltscale: 2 };
/**
 * Boundaries are finite and are not extended themselves; a half length of 100 reaches well past
 * the shapes in the table.
 */
const vline = (x: number) => line(x, -100, x, 100);
const hline = (y: number) => line(-100, y, 100, y);
/**
 * The bulge of a quarter turn: tan((π/2) / 4).
 */
const Q = Math.tan(Math.PI / 8);
const deg = Math.PI / 180;

describe("extendEntity", () => {
  // Each row holds a name, the entity, its boundaries, the pick point and the expected fields or
  // null. The pick chooses the end: on the line from 0 to 10, a pick at x = 8 projects to 0.8, at
  // least 0.5, so the second end moves, and x = 15 wins over 30 as the nearer crossing. For the
  // arc picked in its gap at (−5, 1), the pick lies about 79° past the end but 191° before the
  // start, so the end turns. The polyline arc growing from 90° to 120° takes the bulge tan(120° /
  // 4) = tan(π/6).
  it.each([
    ["a line's second end", line(0, 0, 10, 0), [vline(15), vline(30)], [8, 0], { x1: 0, x2: 15 }],
    ["a line's first end", line(0, 0, 10, 0), [vline(-5), vline(15)], [2, 0], { x1: -5, x2: 10 }],
    [
      "a boundary at the end itself is passed for the next",
      line(0, 0, 10, 0),
      [vline(10), vline(20)],
      [9, 0],
      { x2: 20 },
    ],
    ["a boundary crossing the line itself is not in its way", line(0, 0, 10, 0), [vline(5)], [9, 0], null],
    ["a line not reaching any boundary", line(0, 0, 10, 0), [hline(3)], [9, 0], null],
    [
      "a ray's base moves back",
      ent("ray", { x: 0, y: 0, dx: 2, dy: 0 }),
      [vline(-4), vline(4)],
      [9, 0],
      { x: -4, y: 0, dx: 2 },
    ],
    ["a ray with nothing behind it", ent("ray", { x: 0, y: 0, dx: 1, dy: 0 }), [vline(4)], [9, 0], null],
    // The circle of radius 5 meets y = −3 at (4, −3) and (−4, −3).
    [
      "an arc's end turns on",
      arc(0, 0, 5, 0, Math.PI / 2),
      [hline(-3)],
      [0, 5],
      { start: 0, end: Math.PI + Math.atan2(3, 4) },
    ],
    [
      "an arc's start turns back",
      arc(0, 0, 5, 0, Math.PI / 2),
      [hline(-3)],
      [5, 0],
      { start: 2 * Math.PI - Math.atan2(3, 4), end: Math.PI / 2 },
    ],
    [
      "an arc picked in its gap nearer its end",
      arc(0, 0, 5, 0, Math.PI / 2),
      [hline(-3)],
      [-5, 1],
      { end: Math.PI + Math.atan2(3, 4) },
    ],
    // A three-quarter arc: the line x = 0 meets its circle only where the arc already runs.
    ["an arc would pass its own other end", arc(0, 0, 5, 0, 1.5 * Math.PI), [vline(0)], [0, -5], null],
    [
      "an arc into its gap",
      arc(0, 0, 5, 0, 1.5 * Math.PI),
      [vline(0), line(0, 0, 10, -10)],
      [0, -5],
      { end: 1.75 * Math.PI },
    ],
    [
      "an open polyline's last straight segment",
      polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]),
      [hline(15)],
      [10, 9],
      { pts: [0, 0, 0, 10, 0, 0, 10, 15, 0] },
    ],
    [
      "an open polyline's first straight segment",
      polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]),
      [vline(-3), hline(15)],
      [1, 0],
      { pts: [-3, 0, 0, 10, 0, 0, 10, 10, 0] },
    ],
    [
      // The last segment turns a quarter counter-clockwise about (10, 10) to (20, 10); it goes on
      // by 30° to y = 15.
      "an open polyline's last arc segment turns on and bends more",
      polyline([0, 0, 0, 10, 0, Q, 20, 10, 0]),
      [hline(15)],
      [20, 9],
      { pts: [0, 0, 0, 10, 0, Math.tan(Math.PI / 6), 10 + 10 * Math.cos(30 * deg), 15, 0] },
    ],
    [
      // The first segment turns a quarter clockwise about (0, 0) from (0, 10) to (10, 0); its start
      // goes back (counter-clockwise) to x = −6, at (−6, 8).
      "an open polyline's first arc segment turns back",
      polyline([0, 10, -Q, 10, 0, 0, 20, 0, 0]),
      [vline(-6)],
      [0.5, 9.9],
      { pts: [-6, 8, -Math.tan((Math.PI / 2 + Math.atan2(6, 8)) / 4), 10, 0, 0, 20, 0, 0] },
    ],
    ["a closed polyline", polyline([0, 0, 0, 10, 0, 0, 10, 10, 0], true), [hline(15)], [10, 9], null],
    ["a zero-length end segment", polyline([0, 0, 0, 10, 0, 0, 10, 0, 0]), [vline(20)], [10, 0], null],
    ["a zero-length line", line(1, 1, 1, 1), [vline(20)], [1, 1], null],
    ["a circle", circle(0, 0, 5), [vline(20)], [5, 0], null],
    ["an xline", ent("xline", { x: 0, y: 0, dx: 1, dy: 0 }), [vline(20)], [5, 0], null],
  ] as [string, EntityRecord, EntityRecord[], [number, number], Record<string, unknown> | null][])(
    "%s",
    (_n, e, by, [px, py], want) => {
      // One boundary entity may give several primitives, so the lists are flattened into one.
      const got = extendEntity({ ...e, ...FIELDS } as EntityRecord, by.flatMap(decompose), px, py) as Record<
        string,
        unknown
      > | null;
      if (!want) {
        expect(got).toBeNull();
        return;
      }
      expect(got).toMatchObject({ type: e.type, ...FIELDS });
      // Passes whether the id is absent or present as undefined; the source's own id must not
      // carry over.
      expect(got!.id).toBeUndefined();
      // A row may name just the fields that matter, such as x2 alone, because toMatchObject
      // accepts further ones in the result.
      expect(shapeOf(got!)).toMatchObject(shapeOf(want));
    },
  );

  it("needs boundaries", () => {
    // The line and pick would be valid with a boundary present; the empty list alone makes
    // extendEntity return null, before it looks at the type.
    expect(extendEntity(line(0, 0, 10, 0), [], 9, 0)).toBeNull();
  });
});
