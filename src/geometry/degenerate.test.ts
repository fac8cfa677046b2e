/*
 * Runs the geometry functions over a table of collapsed or malformed entities and requires that
 * none of them throws. Each entity is decomposed once, and its primitives are then intersected
 * with those of the whole table, while the measuring, snapping and tessellating functions get the
 * entity itself. Their results are discarded, so only an exception counts; the bounding box alone
 * is also checked for its value. The second test hands broken lists straight to a few helpers and
 * does compare results.
 */
import { describe, expect, it } from "vitest";
import type { EntityRecord } from "../model";
import { entityArea, hatchArea } from "./area";
import { entityBounds } from "./bounds";
import { decompose } from "./decompose";
import { intersect } from "./intersect";
import { entityLength } from "./length";
import { nearestPoint } from "./nearest";
import { polylineSlice } from "./polyline-chain";
import {
  centerPoints,
  endPoints,
  geometricCenter,
  midPoints,
  nodePoints,
  quadrantPoints,
} from "./snap-points";
import { perpendicularFeet, tangentPoints } from "./snap-relative";
import { splineFromFit } from "./spline-fit";
import { tessellate } from "./tessellate";
import { ent } from "./testing";

/**
 * NaN makes every ordering comparison false, so a guard written as !(r > 0) stops it while r <= 0
 * would let it through.
 */
const N = Number.NaN;
/**
 * An infinite dx gives an infinite length that passes len > 0; without the isFinite test in
 * decompose, dx / len would become NaN.
 */
const I = Infinity;

// Shapes that commands never make but imported or damaged files may hold.
const DEGENERATE: [string, EntityRecord][] = [
  ["zero-length line", ent("line", { x1: 1, y1: 1, x2: 1, y2: 1 })],
  ["line with NaN", ent("line", { x1: N, y1: 0, x2: 1, y2: 1 })],
  ["zero-direction ray", ent("ray", { x: 0, y: 0, dx: 0, dy: 0 })],
  ["infinite xline direction", ent("xline", { x: 0, y: 0, dx: I, dy: 0 })],
  ["zero circle", ent("circle", { cx: 0, cy: 0, r: 0 })],
  ["negative circle", ent("circle", { cx: 0, cy: 0, r: -2 })],
  ["NaN arc", ent("arc", { cx: 0, cy: 0, r: 1, start: N, end: 1 })],
  ["zero ellipse", ent("ellipse", { cx: 0, cy: 0, mx: 0, my: 0, ratio: 0.5 })],
  ["flat ellipse", ent("ellipse", { cx: 0, cy: 0, mx: 2, my: 0, ratio: 0 })],
  ["negative-ratio ellipse", ent("ellipse", { cx: 0, cy: 0, mx: 2, my: 0, ratio: -0.5, start: 1, end: 2 })],
  ["empty polyline", ent("polyline", { pts: [], closed: true, width: 0 })],
  ["one-vertex polyline", ent("polyline", { pts: [1, 1, 0], closed: true, width: 0 })],
  ["polyline of one repeated vertex", ent("polyline", { pts: [1, 1, 1, 1, 1, 1], closed: true, width: 0 })],
  ["polyline with a ragged array", ent("polyline", { pts: [0, 0, 0, 1, 1], closed: false, width: 0 })],
  ["empty spline", ent("spline", { degree: 3, ctrl: [], knots: [], fit: [], closed: false })],
  ["one-point spline", ent("spline", { degree: 3, ctrl: [1, 2], knots: [], fit: [], closed: true })],
  [
    "spline of repeated points",
    ent("spline", { degree: 3, ctrl: [1, 1, 1, 1, 1, 1, 1, 1], knots: [], fit: [], closed: false }),
  ],
  [
    "spline with all-equal knots",
    ent("spline", { degree: 2, ctrl: [0, 0, 1, 1, 2, 0], knots: [0, 0, 0, 0, 0, 0], fit: [], closed: false }),
  ],
  [
    "spline with NaN knots",
    ent("spline", { degree: 2, ctrl: [0, 0, 1, 1, 2, 0], knots: [0, N, 0, 1, 1, 1], fit: [], closed: false }),
  ],
  [
    "spline of huge degree",
    ent("spline", { degree: 99, ctrl: [0, 0, 1, 1, 2, 0], knots: [], fit: [], closed: false }),
  ],
  ["empty leader", ent("leader", { pts: [], text: "", h: 1, style: "Standard" })],
  ["hatch with empty loops", ent("hatch", { loops: [[], [1, 1, 0]], pattern: "SOLID" })],
  ["insert", ent("insert", { name: "A", x: 0, y: 0, rot: 0 })],
];

describe("degenerate input never throws", () => {
  it.each(DEGENERATE)("%s", (_n, e) => {
    // Runs outside the wrapped function, so an exception here fails the case directly. The
    // zero-length line still yields a "seg", because decompose drops coincident ends for leaders
    // but not for lines, and intersect therefore meets it below.
    const prims = decompose(e);
    const run = () => {
      tessellate(e, 0.01);
      // No finite number of chords follows a curve with zero deviation, so this call also requires
      // that tessellate stops at all.
      tessellate(e, 0);
      entityBounds(e);
      entityLength(e);
      entityArea(e);
      nearestPoint(e, 3, 4);
      for (const f of [endPoints, midPoints, centerPoints, quadrantPoints, nodePoints]) f(e);
      geometricCenter(e);
      perpendicularFeet(e, 3, 4);
      tangentPoints(e, 3, 4);
      // Over all cases this covers every ordered pair, so intersect sees both argument orders and
      // each primitive against a copy of itself.
      for (const p of prims) for (const q of DEGENERATE.flatMap(([, o]) => decompose(o))) intersect(p, q);
    };
    expect(run).not.toThrow();
    // A box, when there is one, never carries NaN into the spatial index.
    expect(entityBounds(e)?.some(Number.isNaN) ?? false).toBe(false);
  });

  it("helpers on empty or broken lists give empty results", () => {
    expect(splineFromFit([], false)).toBeNull();
    expect(splineFromFit([N, N, 1, 1], false)).toBeNull();
    // The two vertices, (0, 0) and (1, 0) with zero bulge, are sound; the NaN argument alone has
    // to empty the slice.
    expect(polylineSlice([0, 0, 0, 1, 0, 0], false, N, 1)).toEqual([]);
    // Neither a loop without vertices nor one with a single vertex encloses anything. toBe tells 0
    // from -0, so the sum must be positive zero.
    expect(hatchArea([[], [0, 0, 0]])).toBe(0);
  });
});
