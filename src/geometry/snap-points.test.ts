/*
 * Checks the snap points computed for each kind of entity against short lists worked out by hand.
 * The first group covers points that depend on the entity alone, such as ends, middles and
 * centres; the second covers perpendicular feet and tangent points, which also need a base point.
 * Results pass through one rounding helper, so exact equality can be used on computed coordinates.
 * An empty list means the entity has no such point, whereas the geometric centre reports that with
 * null.
 */
import { describe, expect, it } from "vitest";
import type { EntityRecord } from "../model";
import type { Point } from "./box";
import {
  centerPoints,
  endPoints,
  geometricCenter,
  midPoints,
  nodePoints,
  quadrantPoints,
} from "./snap-points";
import { perpendicularFeet, tangentPoints } from "./snap-relative";
import { arc, circle, ellipse, ent, line, polyline, spline } from "./testing";

/**
 * Nine decimals hide rounding noise. Adding 0 turns a negative zero into a plain one, which
 * matters because toEqual tells −0 and 0 apart.
 */
const round = (ps: Point[]) => ps.map((p) => [+p.x.toFixed(9) + 0, +p.y.toFixed(9) + 0]);
/**
 * Radians per degree, so that arc angles in the tables can be written in degrees.
 */
const D = Math.PI / 180;
/**
 * Leader points are flat x, y pairs without a bulge: three vertices and two segments.
 */
const leader = ent("leader", { pts: [0, 0, 2, 0, 2, 2], text: "", h: 1, style: "Standard" });
// Closed chain: straight bottom, then a half circle (bulge 1) up the right side, then straight.
const rounded = polyline([0, 0, 0, 2, 0, 1, 2, 2, 0, 0, 2, 0], true);

describe("snap candidate sets", () => {
  // The arc from 270° to 90° crosses zero and sweeps 180°, so its middle lies at 360°, the point
  // (1, 0). In the rounded chain, bulge 1 from (2, 0) to (2, 2) is a half circle about (2, 1) with
  // radius 1, which puts its middle at (3, 1).
  it.each<[string, (e: EntityRecord) => Point[], EntityRecord, number[][]]>([
    [
      "end: line",
      endPoints,
      line(0, 0, 1, 2),
      [
        [0, 0],
        [1, 2],
      ],
    ],
    [
      "end: arc",
      endPoints,
      arc(0, 0, 1, 0, Math.PI / 2),
      [
        [1, 0],
        [0, 1],
      ],
    ],
    ["end: full ellipse has none", endPoints, ellipse(0, 0, 2, 0, 0.5), []],
    [
      "end: partial ellipse",
      endPoints,
      ellipse(0, 0, 2, 0, 0.5, 0, Math.PI / 2),
      [
        [2, 0],
        [0, 1],
      ],
    ],
    [
      "end: open spline",
      endPoints,
      spline([0, 0, 1, 1, 2, 0, 3, 3]),
      [
        [0, 0],
        [3, 3],
      ],
    ],
    [
      "end: closed spline has its start only",
      endPoints,
      spline([0, 0, 1, 1, 2, 0, 0, 0], 3, [], true),
      [[0, 0]],
    ],
    ["end: ray", endPoints, ent("ray", { x: 1, y: 2, dx: 1, dy: 0 }), [[1, 2]]],
    ["end: xline has none", endPoints, ent("xline", { x: 1, y: 2, dx: 1, dy: 0 }), []],
    [
      "end: leader",
      endPoints,
      leader,
      [
        [0, 0],
        [2, 0],
        [2, 2],
      ],
    ],
    ["mid: line", midPoints, line(0, 0, 2, 4), [[1, 2]]],
    ["mid: arc across zero", midPoints, arc(0, 0, 1, 270 * D, 90 * D), [[1, 0]]],
    [
      "mid: closed polyline with an arc",
      midPoints,
      rounded,
      [
        [1, 0],
        [3, 1],
        [1, 2],
        [0, 1],
      ],
    ],
    ["mid: polyline skips zero-length segments", midPoints, polyline([0, 0, 0, 0, 0, 0, 2, 0, 0]), [[1, 0]]],
    [
      "mid: leader",
      midPoints,
      leader,
      [
        [1, 0],
        [2, 1],
      ],
    ],
    ["cen: circle", centerPoints, circle(3, 4, 1), [[3, 4]]],
    ["cen: polyline arcs share a centre once", centerPoints, polyline([0, 0, 1, 2, 0, 1], true), [[1, 0]]],
    [
      "quad: circle",
      quadrantPoints,
      circle(0, 0, 1),
      [
        [1, 0],
        [0, 1],
        [-1, 0],
        [0, -1],
      ],
    ],
    [
      "quad: arc keeps the ones in its sweep",
      quadrantPoints,
      arc(0, 0, 1, 350 * D, 100 * D),
      [
        [1, 0],
        [0, 1],
      ],
    ],
    [
      "quad: partial ellipse",
      quadrantPoints,
      ellipse(0, 0, 2, 0, 0.5, 0, Math.PI / 2),
      [
        [2, 0],
        [0, 1],
      ],
    ],
    [
      "quad: clockwise polyline arc, ends included",
      quadrantPoints,
      polyline([0, 0, -1, 2, 0, 0]),
      [
        [2, 0],
        [1, 1],
        [0, 0],
      ],
    ],
    ["node: point", nodePoints, ent("point", { x: 5, y: 6 }), [[5, 6]]],
    ["node: line has none", nodePoints, line(0, 0, 1, 1), []],
  ])("%s", (_n, fn, e, want) => {
    // Order counts here: each row lists its points in the sequence the function returns them.
    expect(round(fn(e))).toEqual(want);
  });

  // The flat polyline is closed but encloses no area, so it has no centre, just like the open one
  // and the partial ellipse.
  it.each<[string, EntityRecord, number[] | null]>([
    ["closed square", polyline([0, 0, 0, 2, 0, 0, 2, 2, 0, 0, 2, 0], true), [1, 1]],
    ["open polyline", polyline([0, 0, 0, 2, 0, 0, 2, 2, 0], false), null],
    ["flat closed polyline", polyline([0, 0, 0, 1, 0, 0, 2, 0, 0], true), null],
    ["circle", circle(1, 2, 3), [1, 2]],
    ["full ellipse", ellipse(1, 2, 3, 0, 0.5), [1, 2]],
    ["partial ellipse", ellipse(1, 2, 3, 0, 0.5, 0, 1), null],
  ])("gcen: %s", (_n, e, want) => {
    const c = geometricCenter(e);
    // A null centre passes through unrounded and is compared directly with the null in the table.
    expect(c && round([c])[0]).toEqual(want);
  });
});

describe("perpendicular feet and tangent points", () => {
  // The two numbers after the entity are the base point. From (5, 3) the foot on the segment's
  // line would be (5, 0), beyond its end at x = 4, so none is returned. A circle gives both its
  // near and far side, but from its own centre every point would qualify and the result is empty.
  it.each<[string, EntityRecord, number, number, number[][]]>([
    ["segment, foot inside", line(0, 0, 4, 0), 1, 3, [[1, 0]]],
    ["segment, foot outside", line(0, 0, 4, 0), 5, 3, []],
    ["ray, base point ahead", ent("ray", { x: 0, y: 0, dx: 1, dy: 0 }), 2, 1, [[2, 0]]],
    ["ray, base point behind", ent("ray", { x: 0, y: 0, dx: 1, dy: 0 }), -2, 1, []],
    [
      "circle: both sides",
      circle(0, 0, 1),
      3,
      0,
      [
        [1, 0],
        [-1, 0],
      ],
    ],
    ["circle from its centre: none", circle(0, 0, 1), 0, 0, []],
    ["arc: only the side on the arc", arc(0, 0, 1, 0, Math.PI / 2), 0, 3, [[0, 1]]],
    [
      "ellipse: the four feet from the centre",
      ellipse(0, 0, 2, 0, 0.5),
      0,
      0,
      [
        [2, 0],
        [0, 1],
        [-2, 0],
        [0, -1],
      ],
    ],
  ])("per: %s", (_n, e, bx, by, want) => {
    // Both lists are sorted, so the order in which feet are found does not matter. The default
    // sort compares the pairs as text, which is enough to line up equal points.
    expect(round(perpendicularFeet(e, bx, by)).sort()).toEqual(want.sort());
  });

  it("per: spline feet are exact curve points where the chord to the base is normal", () => {
    // The control points mirror about x = 2, so the curve is level at its middle, straight below
    // the base point. The cubic weights 1, 3, 3, 1 over 8 give y = (3 · 2 + 3 · 2) / 8 = 1.5
    // there.
    const s = spline([0, 0, 1, 2, 3, 2, 4, 0], 3);
    const feet = perpendicularFeet(s, 2, 5);
    expect(round(feet)).toEqual([[2, 1.5]]);
  });

  // From distance 2 the unit circle is touched at ±acos(1/2) = ±60°, that is (0.5, ±√3/2).
  // Stretching the ellipse to a circle of radius 2 gives the same angles from (4, 0), hence (1,
  // ±√3/2). The half circles keep just the upper point.
  it.each<[string, EntityRecord, number, number, number[][]]>([
    [
      "circle from outside",
      circle(0, 0, 1),
      2,
      0,
      [
        [0.5, -Math.sqrt(3) / 2],
        [0.5, Math.sqrt(3) / 2],
      ],
    ],
    ["circle from a point on it: none", circle(0, 0, 1), 1, 0, []],
    ["circle from inside: none", circle(0, 0, 1), 0.5, 0, []],
    ["arc keeps the one on it", arc(0, 0, 1, 0, Math.PI), 2, 0, [[0.5, Math.sqrt(3) / 2]]],
    [
      "ellipse from the major axis",
      ellipse(0, 0, 2, 0, 0.5),
      4,
      0,
      [
        [1, -Math.sqrt(3) / 2],
        [1, Math.sqrt(3) / 2],
      ],
    ],
    ["line: none", line(0, 0, 1, 1), 5, 0, []],
    ["polyline arc segment", polyline([1, 0, 1, -1, 0, 0]), 2, 0, [[0.5, Math.sqrt(3) / 2]]],
  ])("tan: %s", (_n, e, bx, by, want) => {
    // The expected points are rounded too, since √3/2 has more than nine decimals. Unlike the
    // feet, tangent points are compared in order.
    expect(round(tangentPoints(e, bx, by))).toEqual(round(want.map(([x, y]) => ({ x, y }))));
  });
});
