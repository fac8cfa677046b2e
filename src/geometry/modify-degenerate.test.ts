/*
 * Feeds malformed or collapsed shapes to the editing operations and requires that they neither
 * throw nor return a record containing NaN. Each shape goes through the same set of calls with
 * fixed distances and pick points, and the results are searched recursively for NaN. Which result
 * comes back is left open, so a change from null to a sound record still passes.
 */
import { describe, expect, it } from "vitest";
import type { EntityRecord } from "../model";
import { breakAtPoint, breakEntity } from "./break";
import { curveRange } from "./curve-range";
import { decompose } from "./decompose";
import { extendEntity } from "./extend";
import { offsetEntity } from "./offset";
import { offsetBulgeChain } from "./offset-chain";
import { ent } from "./testing";
import { trimEntity } from "./trim";

const N = Number.NaN;
/**
 * Stores the numbers as given, with no check that they form whole x, y, bulge triples, which lets
 * a case pass a ragged array.
 */
const poly = (pts: number[], closed = false) => ent("polyline", { pts, closed, width: 0 });
const spl = (ctrl: number[], knots: number[] = [], closed = false) =>
  ent("spline", { degree: 3, ctrl, knots, fit: [], closed });

// Shapes that commands never make but imported or damaged files may hold.
const DEGENERATE: [string, EntityRecord][] = [
  ["zero-length line", ent("line", { x1: 1, y1: 1, x2: 1, y2: 1 })],
  ["line with NaN", ent("line", { x1: N, y1: 0, x2: 1, y2: 1 })],
  ["zero-direction ray", ent("ray", { x: 0, y: 0, dx: 0, dy: 0 })],
  ["zero circle", ent("circle", { cx: 0, cy: 0, r: 0 })],
  ["negative circle", ent("circle", { cx: 0, cy: 0, r: -2 })],
  ["NaN arc", ent("arc", { cx: 0, cy: 0, r: 1, start: N, end: 1 })],
  ["zero ellipse", ent("ellipse", { cx: 0, cy: 0, mx: 0, my: 0, ratio: 0.5 })],
  ["flat ellipse", ent("ellipse", { cx: 0, cy: 0, mx: 2, my: 0, ratio: 0 })],
  ["empty polyline", poly([], true)],
  ["one-vertex polyline", poly([1, 1, 0])],
  ["polyline of one repeated vertex", poly([1, 1, 1, 1, 1, 1], true)],
  ["polyline ending in a repeated vertex", poly([0, 0, 0, 5, 0, 0, 5, 0, 0])],
  ["polyline with a ragged array", poly([0, 0, 0, 1, 1])],
  ["empty spline", spl([])],
  ["one-point spline", spl([1, 2], [], true)],
  ["spline of repeated points", spl([1, 1, 1, 1, 1, 1, 1, 1])],
  ["spline with all-equal knots", spl([0, 0, 1, 1, 2, 0, 3, 1], [0, 0, 0, 0, 0, 0, 0, 0])],
];

/**
 * One horizontal cutting line at y = 0.5, shared by the trim and extend calls of all the cases.
 */
const cutters = decompose(ent("line", { x1: -10, y1: 0.5, x2: 10, y2: 0.5 }));

/** True when some number anywhere in the value is NaN. */
const hasNaN = (v: unknown): boolean =>
  typeof v === "number"
    ? Number.isNaN(v)
    : Array.isArray(v) || (v && typeof v === "object")
      ? Object.values(v as object).some(hasNaN)
      : false;

describe("offset, trim, extend and break of degenerate shapes", () => {
  it.each(DEGENERATE)("%s gives none or sound records, never a throw", (_n, e) => {
    // Building this array is the check against throwing, since an exception in any call fails the
    // case before the loop below. Offset runs twice to vary the pick point, (3, 4) and then (0.5,
    // 0.5).
    const results = [
      offsetEntity(e, 1, 3, 4),
      offsetEntity(e, 1, 0.5, 0.5),
      trimEntity(e, cutters, 1, 1),
      extendEntity(e, cutters, 1, 1),
      breakEntity(e, 0, 0, 1, 1),
      breakAtPoint(e, 1, 1),
      curveRange(e)?.piece(0, 0.5) ?? null,
    ];
    // Null passes as "no result"; arrays and records are searched down to their numbers.
    for (const r of results) expect(hasNaN(r)).toBe(false);
  });

  it("bulge chains with NaN or infinite coordinates give none", () => {
    expect(offsetBulgeChain([0, 0, 0, N, 1, 0], false, 1)).toBeNull();
    expect(offsetBulgeChain([0, 0, 0, Infinity, 1, 0], false, 1)).toBeNull();
    // Here the chain is sound and the offset distance is what is infinite.
    expect(offsetBulgeChain([0, 0, 0, 1, 0, 0], false, Infinity)).toBeNull();
  });
});
