/*
 * Pins which entities close into a hatch loop and what triples come out. Small builders make bare
 * entity records, which go through entityToLoop. Circles and polylines are compared number for
 * number, while ellipses and splines are checked only for shape and rough area, since their point
 * count depends on the approximation. The boundary cases then check ring order and the empty
 * result.
 */
import { describe, expect, it } from "vitest";
import { bulgeTessellate, splineFromFit } from "../geometry";
import type { EntityRecord } from "../model";
import { COMMON } from "../model/testing";
import { boundaryToLoops, entityToLoop } from "./boundary-loops";
import { ringArea } from "./hatch-rings";

/**
 * The cast through unknown turns off field checking, so a misspelt field here shows up only as a
 * failing case.
 */
const ent = (fields: Record<string, unknown>) => ({ id: 1, ...COMMON, ...fields }) as unknown as EntityRecord;
const pline = (pts: number[], closed: boolean) => ent({ type: "polyline", pts, closed, width: 0 });
const ellipse = (start?: number, end?: number) =>
  ent({ type: "ellipse", cx: 0, cy: 0, mx: 4, my: 0, ratio: 0.5, start, end });
const spline = (fit: number[], closed: boolean) =>
  ent({ type: "spline", ...splineFromFit(fit, closed), fit, closed });
/**
 * The bulge of 0.5 on the third vertex shows that polyline bulges are carried over, not flattened
 * to 0.
 */
const SQUARE = [0, 0, 0, 10, 0, 0, 10, 10, 0.5, 0, 10, 0];

describe("entityToLoop", () => {
  it.each([
    ["a circle: two half-circle bulges", ent({ type: "circle", cx: 5, cy: 6, r: 2 }), [7, 6, 1, 3, 6, 1]],
    ["a closed polyline: its vertices", pline(SQUARE, true), SQUARE],
    ["an open polyline whose ends meet: the last vertex dropped", pline([...SQUARE, 0, 0, 0], false), SQUARE],
    ["an open polyline", pline(SQUARE, false), null],
    ["two vertices that meet", pline([0, 0, 0, 0, 0, 0], false), null],
    ["a closed polyline around no area", pline([0, 0, 0, 10, 0, 0], true), null],
    ["a circle of no radius", ent({ type: "circle", cx: 0, cy: 0, r: 0 }), null],
    ["an elliptical arc", ellipse(0, Math.PI), null],
    ["an open spline", spline([0, 0, 5, 5, 10, 0], false), null],
    ["a line", ent({ type: "line", x1: 0, y1: 0, x2: 1, y2: 1 }), null],
    ["an arc", ent({ type: "arc", cx: 0, cy: 0, r: 1, start: 0, end: 3 }), null],
  ])("%s", (_name, e, expected) => {
    expect(entityToLoop(e)).toEqual(expected);
  });

  // The ellipse has semi-axes 4 and 4 × 0.5 = 2, hence π × 4 × 2. The splines bow away from the 10
  // × 10 square they pass through, so 100 is only a guide.
  it.each([
    ["a full ellipse", ellipse(), Math.PI * 4 * 2],
    ["a closed spline", spline([0, 0, 10, 0, 10, 10, 0, 10], true), 100],
    ["an open spline that ends where it starts", spline([0, 0, 10, 0, 10, 10, 0, 10, 0, 0], false), 100],
  ])("%s: the points of its approximating polyline, straight", (_name, e, roughArea) => {
    const loop = entityToLoop(e)!;
    expect(loop.length / 3).toBeGreaterThanOrEqual(3);
    for (let i = 2; i < loop.length; i += 3) expect(loop[i]).toBe(0);
    // No repeated closing point.
    expect([loop[0], loop[1]]).not.toEqual([loop.at(-3), loop.at(-2)]);
    // The absolute value is needed because a loop keeps its entity's direction, and a clockwise
    // one has negative area.
    const area = Math.abs(ringArea(bulgeTessellate(loop, true, 0)));
    expect(area).toBeGreaterThan(0.7 * roughArea);
    expect(area).toBeLessThan(1.5 * roughArea);
  });
});

describe("boundaryToLoops", () => {
  it("gives the outer ring then the islands as straight triples", () => {
    const outer = [0, 0, 10, 0, 10, 10, 0, 10];
    // Listed clockwise, against the outer ring, so the expected triples also show that directions
    // are kept.
    const island = [4, 4, 4, 6, 6, 6, 6, 4];
    expect(boundaryToLoops({ outer, islands: [island] })).toEqual([
      [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0],
      [4, 4, 0, 4, 6, 0, 6, 6, 0, 6, 4, 0],
    ]);
  });

  it("gives nothing for no boundary", () => {
    expect(boundaryToLoops(null)).toEqual([]);
  });
});
