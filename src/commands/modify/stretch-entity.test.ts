/*
 * Checks which defining points of each entity type move when a box and a displacement are applied,
 * calling the pure function on single records without an editor. One table lists entities that
 * change and the fields expected afterwards, another those that must come back as the same object.
 * The remaining tests cover box edges, the two ways a spline is handled and the input staying
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import type { Box } from "../../geometry";
import type { EntityRecord } from "../../model";
import { dimensionFields } from "../../model/testing";
import { stretchEntity } from "./stretch-entity";
import { arc, circle, line, point, polyline, record, type Seed, text } from "./testing";

/**
 * The order is min x, min y, max x, max y, so a point is inside for x from 5 to 15 and y from -5
 * to 5.
 */
const BOX: Box = [5, -5, 15, 5];
const D = { dx: 1, dy: 2 };

const dim: Seed = { type: "dimension", ...dimensionFields() };
/**
 * Loops are flat triples with x and y first. The two fixed vertices at (20, 20) and (20, 30) lie
 * outside BOX, so the first vertex alone decides whether the hatch moves.
 */
const hatch = (first: number[]): Seed => ({
  type: "hatch",
  loops: [[...first, 20, 20, 0, 20, 30, 0]],
  pattern: "SOLID",
});

describe("stretchEntity", () => {
  it.each<[string, Seed, Record<string, unknown>]>([
    ["a line moves the end inside", line(0, 0, 10, 0), { x1: 0, y1: 0, x2: 11, y2: 2 }],
    ["a line with both ends inside moves whole", line(6, 0, 10, 0), { x1: 7, y1: 2, x2: 11, y2: 2 }],
    [
      "a polyline moves its vertices inside and keeps bulges",
      polyline([0, 0, 0.5, 10, 0, 0.25, 20, 0, 0]),
      { pts: [0, 0, 0.5, 11, 2, 0.25, 20, 0, 0] },
    ],
    [
      "an arc with both ends inside moves whole",
      arc(10, 0, 2, 0, Math.PI),
      { cx: 11, cy: 2, r: 2, start: 0, end: Math.PI },
    ],
    ["a circle whose centre is inside moves", circle(10, 0, 50), { cx: 11, cy: 2, r: 50 }],
    ["a point inside moves", point(5, 5), { x: 6, y: 7 }],
    ["a text whose insertion point is inside moves", text(14, -4, "A"), { x: 15, y: -2, rot: 0 }],
    [
      "a dimension with one definition point inside moves it alone",
      dim,
      { x1: 0, y1: 0, x2: 11, y2: 2, lx: 5, ly: 8 },
    ],
    [
      "a dimension with both definition points inside moves its line too",
      { ...dim, x1: 6 },
      { x1: 7, y1: 2, x2: 11, y2: 2, lx: 6, ly: 10 },
    ],
    [
      "a leader moves its points inside",
      { type: "leader", pts: [10, 0, 20, 0, 25, 5], text: "", h: 2.5, style: "Standard" },
      { pts: [11, 2, 20, 0, 25, 5] },
    ],
    [
      "a hatch whose first vertex is inside moves whole",
      hatch([10, 0, 0]),
      { loops: [[11, 2, 0, 21, 22, 0, 21, 32, 0]] },
    ],
  ])("%s", (_n, seed, expected) => {
    const e = record(seed);
    const s = stretchEntity(e, BOX, D.dx, D.dy);
    expect(s).not.toBe(e);
    expect(s).toMatchObject({ id: 1, type: e.type, ...expected });
  });

  // These cases come close to moving: the arc ends at (10, 0) inside but also at (0, 0) outside,
  // and the circle reaches x = 6, within the box, while its centre does not.
  it.each<[string, Seed]>([
    ["a line with no end inside, though it crosses", line(0, 0, 20, 0)],
    ["an arc with only one end inside", arc(5, 0, 5, 0, Math.PI)],
    ["a circle whose centre is outside", circle(0, 0, 6)],
    ["a text whose insertion point is outside", text(20, 0, "A")],
    ["a hatch whose first vertex is outside", hatch([0, 0, 0])],
    ["a dimension with neither definition point inside", { ...dim, x2: 20 }],
  ])("leaves %s as the same record", (_n, seed) => {
    const e = record(seed);
    // Identity matters here, not just equal fields: the STRETCH command replaces a record only
    // when the result is a different object.
    expect(stretchEntity(e, BOX, D.dx, D.dy)).toBe(e);
  });

  it("counts points on the window's edges as inside", () => {
    // The point (5, 5) is a corner of BOX, so it tests the left and top edges together.
    const e = record(line(5, 5, 0, 0));
    expect(stretchEntity(e, BOX, 1, 0)).toMatchObject({ x1: 6, y1: 5, x2: 0 });
  });

  it("rebuilds a spline with fit points through the moved fit points", () => {
    const fit = [0, 0, 10, 0, 20, 10, 30, 0];
    const e = record({
      type: "spline",
      degree: 3,
      ctrl: [0, 0, 10, 0, 20, 10, 30, 0],
      knots: [],
      fit,
      closed: false,
    });
    // Only the fit point (10, 0) lies in this box, and it rises by 5 to (10, 5).
    const s = stretchEntity(e, [8, -1, 12, 1], 0, 5) as Extract<EntityRecord, { type: "spline" }>;
    expect(s.fit).toEqual([0, 0, 10, 5, 20, 10, 30, 0]);
    expect(s.closed).toBe(false);
    // The refit may choose its own number of control points, so only properties are checked: at
    // least four points, the curve's ends on the outer fit points, and a knot count of control
    // points + degree + 1.
    expect(s.ctrl.length).toBeGreaterThanOrEqual(8);
    expect(s.ctrl.slice(0, 2)).toEqual([0, 0]);
    expect(s.ctrl.slice(-2)).toEqual([30, 0]);
    expect(s.knots.length).toBe(s.ctrl.length / 2 + s.degree + 1);
  });

  it("moves the control points of a spline without fit points", () => {
    const ctrl = [0, 0, 10, 0, 20, 10, 30, 0];
    const e = record({
      type: "spline",
      degree: 3,
      ctrl,
      knots: [0, 0, 0, 0, 1, 1, 1, 1],
      fit: [],
      closed: false,
    });
    // The box holds only (20, 10), which becomes (21, 11). Without fit points there is nothing to
    // refit, so the other control points stay put.
    expect(stretchEntity(e, [18, 8, 22, 12], 1, 1)).toMatchObject({
      ctrl: [0, 0, 10, 0, 21, 11, 30, 0],
      fit: [],
    });
  });

  it("never changes its input", () => {
    const e = record(polyline([0, 0, 0, 10, 0, 0]));
    stretchEntity(e, BOX, 1, 1);
    // The record is frozen only at the top level, so a write into its pts array would go through
    // unnoticed without this check.
    expect(e).toMatchObject({ pts: [0, 0, 0, 10, 0, 0] });
  });
});
