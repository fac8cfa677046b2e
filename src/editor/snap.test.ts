/*
 * Exercises `resolveSnap` on small drawings, checking which point wins, which entity it is
 * credited to and when nothing is offered. A candidate's score is its distance divided by the snap
 * radius plus 0.08 for each unit of its mode's weight, and the lowest score wins; many cases place
 * two candidates so that this sum decides. The helpers pass every entity id in the drawing, so the
 * cases test the resolver alone and not the search that would normally narrow the ids. Later
 * groups cover block references and the caps on how many pieces of geometry are considered.
 */
import { describe, expect, it } from "vitest";
import { block, drawingWith, ent } from "../display/testing";
import { type Drawing, type EntityOf, type EntityType, makeLayer } from "../model";
import type { SnapModeId } from "./settings";
import { resolveSnap } from "./snap";

type Ents = EntityOf<EntityType>[];

/**
 * Every mode switched on, for cases that must show an entity offers one kind of point and no
 * other.
 */
const ALL: SnapModeId[] = [
  "end",
  "mid",
  "cen",
  "gcen",
  "node",
  "quad",
  "int",
  "ext",
  "ins",
  "per",
  "tan",
  "nea",
];
/**
 * The same list as the default settings. It leaves out the geometric center, perpendicular,
 * tangent and nearest modes, so cases that need those name them.
 */
const RUNNING: SnapModeId[] = ["end", "mid", "cen", "int", "ext", "node", "quad", "ins"];

/** Snaps among every entity of the drawing, as if the index had found them all. */
function snapIn(
  d: Drawing,
  x: number,
  y: number,
  modes: SnapModeId[] = RUNNING,
  r = 10,
  base: { x: number; y: number } | null = null,
) {
  // With the default radius of 10, a distance of 1 unit adds 0.1 to a score, which keeps the sums
  // in these cases easy to follow.
  return resolveSnap(d, [...d.entities.keys()], x, y, r, modes, base);
}

/** The snap point's mode (and id) exactly, its coordinates to 9 digits. */
function expectSnap(
  res: ReturnType<typeof resolveSnap>,
  want: { x: number; y: number; mode?: string; id?: number },
): void {
  // Comes first so that a missing snap fails plainly here; mode and id are compared only when the
  // caller names them.
  expect(res).not.toBeNull();
  expect(res?.x).toBeCloseTo(want.x, 9);
  expect(res?.y).toBeCloseTo(want.y, 9);
  if (want.mode !== undefined) expect(res?.mode).toBe(want.mode);
  if (want.id !== undefined) expect(res?.id).toBe(want.id);
}

/**
 * The entities are spread in last, so they win over any list inside `parts`, which is there for
 * layers and blocks.
 */
const drawing = (entities: Ents, parts: Parameters<typeof drawingWith>[0] = {}) =>
  drawingWith({ ...parts, entities });

describe("resolveSnap scoring", () => {
  it("prefers an endpoint 3 pixels away to a midpoint 2 pixels away (0.3 + 0 beats 0.2 + 0.16)", () => {
    const long = ent("line", { x1: 0, y1: 0, x2: 100, y2: 0 });
    const short = ent("line", { x1: 95, y1: 5, x2: 105, y2: 5 });
    const d = drawing([long, short]);
    // The cursor is 3 below-scale units from the long line's end and 2 from the short line's
    // midpoint. The short line's own ends are about 5.4 away and score 0.54, so they don't
    // interfere.
    expect(snapIn(d, 100, 3, ["end", "mid"])).toEqual({ x: 100, y: 0, mode: "end", id: long.id });
  });

  it("takes a clearly nearer midpoint over a distant endpoint", () => {
    const long = ent("line", { x1: 0, y1: 0, x2: 100, y2: 0 });
    // Its ends lie 8 units either side of the midpoint, so from the cursor they score about 0.80
    // and can't beat the midpoint's 0.21.
    const short = ent("line", { x1: 92, y1: 5, x2: 108, y2: 5 });
    const d = drawing([long, short]);
    // The end is 9 away (0.9); the midpoint 0.5 away (0.05 + 0.16).
    expect(snapIn(d, 100, 4.5, ["end", "mid"])).toMatchObject({ x: 100, y: 5, mode: "mid", id: short.id });
  });

  it("prefers an intersection to a midpoint at the same distance", () => {
    const a = ent("line", { x1: -50, y1: 0, x2: 50, y2: 0 });
    const b = ent("line", { x1: 0, y1: -50, x2: 0, y2: 50 });
    // At a distance of √29 the crossing scores about 0.54 + 0.08 and this midpoint 0.54 + 0.16.
    // The two long lines also have their midpoints at the crossing itself, and those lose to the
    // intersection by the same margin.
    const c = ent("line", { x1: 2, y1: 10, x2: 6, y2: 10 });
    const d = drawing([a, b, c]);
    // The crossing (0, 0) and the midpoint (4, 10) of c both lie √29 from (2, 5).
    expect(snapIn(d, 2, 5, ["mid", "int"])).toMatchObject({ x: 0, y: 0, mode: "int" });
  });

  it("ignores points beyond the radius and returns null without any", () => {
    const d = drawing([ent("line", { x1: 0, y1: 0, x2: 100, y2: 0 })]);
    // The ends are more than 50 units away and the midpoint is 20 away, all beyond the radius of
    // 10. The next two checks close in on the limit, with the end 11 and then 9 units away.
    expect(snapIn(d, 50, 20, ["end", "mid"])).toBeNull();
    expect(snapIn(d, 111, 0, ["end"])).toBeNull();
    expect(snapIn(d, 109, 0, ["end"])).toMatchObject({ x: 100, y: 0 });
  });

  it("returns null without modes, with a zero radius, or for a non-finite point", () => {
    const d = drawing([ent("line", { x1: 0, y1: 0, x2: 10, y2: 0 })]);
    // The cursor sits exactly on an endpoint here and in the next check, so distance can't be the
    // reason for getting nothing.
    expect(snapIn(d, 0, 0, [])).toBeNull();
    expect(snapIn(d, 0, 0, ["end"], 0)).toBeNull();
    expect(snapIn(d, Number.NaN, 0, ["end"])).toBeNull();
  });
});

describe("resolveSnap candidates", () => {
  it("snaps to the centre of a circle of radius 50 from near the centre, far from the curve", () => {
    const c = ent("circle", { cx: 0, cy: 0, r: 50 });
    // The center is about 3.6 units away while the curve is more than 46 away, so a circle's
    // center must be offered without asking how near the curve is.
    expect(snapIn(drawing([c]), 3, 2)).toEqual({ x: 0, y: 0, mode: "cen", id: c.id });
  });

  it("offers the arc centres of a polyline only when the polyline is within 1.5 radii", () => {
    // A semicircular bulge of radius 50 around (50, 0).
    const pl = ent("polyline", { pts: [0, 0, 1, 100, 0, 0], closed: false, width: 0 });
    // The center is only 2.2 units from the cursor, but the curve is about 48 away, well past the
    // 15 units that 1.5 radii allow.
    const d = drawing([pl]);
    expect(snapIn(d, 52, 1, ["cen"])).toBeNull();
    // The same semicircle as an arc entity. Its center is offered from the same cursor position,
    // so the nearness condition belongs to polylines and not to arcs in general.
    const arc = ent("arc", { cx: 50, cy: 0, r: 50, start: Math.PI, end: 0 });
    expect(snapIn(drawing([arc]), 52, 1, ["cen"])).toMatchObject({ x: 50, y: 0, mode: "cen" });
  });

  // Each row gives a name, the modes, the entities, the cursor and the expected snap, or null for
  // none. Rows that enable all modes prove a restriction: the text yields its insertion point and
  // the dimension a definition point although every other kind was allowed. The nearest mode is a
  // fallback, not just a heavy weight: at (91, 0.5) it would have the better score, yet the
  // endpoint is returned.
  it.each<[string, SnapModeId[], Ents, [number, number], { x: number; y: number; mode: string } | null]>([
    ["a point as node", ["node"], [ent("point", { x: 5, y: 5 })], [6, 6], { x: 5, y: 5, mode: "node" }],
    [
      "a quadrant of a circle",
      ["quad"],
      [ent("circle", { cx: 0, cy: 0, r: 20 })],
      [1, 19],
      { x: 0, y: 20, mode: "quad" },
    ],
    [
      "the geometric centre of a closed square",
      ["gcen"],
      [ent("polyline", { pts: [0, 0, 0, 8, 0, 0, 8, 8, 0, 0, 8, 0], closed: true, width: 0 })],
      [5, 3],
      { x: 4, y: 4, mode: "gcen" },
    ],
    [
      "text at its insertion point only",
      ALL,
      [ent("text", { x: 10, y: 10, h: 5, rot: 0, value: "AB", style: "Standard" })],
      [12, 11],
      { x: 10, y: 10, mode: "ins" },
    ],
    [
      "text not at all without insertion",
      ["end", "mid", "nea"],
      [ent("text", { x: 10, y: 10, h: 5, rot: 0, value: "AB", style: "Standard" })],
      [12, 11],
      null,
    ],
    [
      "a dimension's definition points as nodes",
      ALL,
      [
        ent("dimension", {
          dimType: "linear",
          x1: 0,
          y1: 0,
          x2: 40,
          y2: 0,
          x3: 20,
          y3: 10,
          x4: 0,
          y4: 0,
          lx: 20,
          ly: 10,
          rot: 0,
          text: "",
          style: "Standard",
        }),
      ],
      [38, 2],
      { x: 40, y: 0, mode: "node" },
    ],
    [
      "nearest only as a last resort",
      ["end", "nea"],
      [ent("line", { x1: 0, y1: 0, x2: 100, y2: 0 })],
      [50, 3],
      { x: 50, y: 0, mode: "nea" },
    ],
    [
      "not nearest when an endpoint lies within the radius",
      ["end", "nea"],
      [ent("line", { x1: 0, y1: 0, x2: 100, y2: 0 })],
      // Nearest would score 0.05 + 0.64 against the endpoint's 0.90.
      [91, 0.5],
      { x: 100, y: 0, mode: "end" },
    ],
    [
      "the one vertex of a degenerate polyline",
      ["end"],
      [ent("polyline", { pts: [4, 4, 0], closed: false, width: 0 })],
      [6, 5],
      { x: 4, y: 4, mode: "end" },
    ],
    [
      "a ray's base point",
      ["end"],
      [ent("ray", { x: 5, y: 5, dx: 1, dy: 0 })],
      [7, 7],
      { x: 5, y: 5, mode: "end" },
    ],
  ])("snaps to %s", (_name, modes, entities, [x, y], expected) => {
    // The snap is expected to carry the id of the first entity, so a new row should list the
    // entity that owns the point first.
    const res = snapIn(drawing(entities), x, y, modes);
    if (expected === null) expect(res).toBeNull();
    else expectSnap(res, { ...expected, id: entities[0].id });
  });

  it("finds the intersection of a line and a circle, and of two construction lines", () => {
    const l = ent("line", { x1: -100, y1: 30, x2: 100, y2: 30 });
    const c = ent("circle", { cx: 0, cy: 0, r: 50 });
    // The line y = 30 meets the circle of radius 50 at x = ±40, since 30² + 40² = 50². Only the
    // crossing at (40, 30) is within reach, about 1.4 units from the cursor.
    const res = snapIn(drawing([l, c]), 41, 31, ["int"]);
    expect(res?.mode).toBe("int");
    expect(res?.x).toBeCloseTo(40, 9);
    expect(res?.y).toBeCloseTo(30, 9);
    const a = ent("xline", { x: 1000, y: 0, dx: 1, dy: 1 });
    const b = ent("xline", { x: 1000, y: 0, dx: -1, dy: 1 });
    const hit = snapIn(drawing([a, b]), 1003, 2, ["int"]);
    // Two entities share this point; the snap names the one that comes first in the drawing.
    expect(hit).toMatchObject({ mode: "int", id: a.id });
    expect(hit?.x).toBeCloseTo(1000, 9);
    expect(hit?.y).toBeCloseTo(0, 9);
  });

  it("gives perpendicular feet and tangent points only with a base point", () => {
    const l = ent("line", { x1: 0, y1: 0, x2: 100, y2: 0 });
    const d = drawing([l]);
    // A perpendicular foot depends on where the new segment starts, so without a base point there
    // is nothing to compute. From (30, 40) the foot on the line is (30, 0).
    expect(snapIn(d, 31, 2, ["per"])).toBeNull();
    expect(snapIn(d, 31, 2, ["per"], 10, { x: 30, y: 40 })).toMatchObject({ x: 30, y: 0, mode: "per" });
    const c = ent("circle", { cx: 0, cy: 0, r: 10 });
    // The base is 20 from the center of a circle of radius 10, so the tangent points lie 60°
    // either side of the direction to the base. The cursor is about 1.2 from the one at 30°; the
    // other is some 17 away and out of reach.
    const t = snapIn(drawing([c]), 8, 6, ["tan"], 10, { x: 0, y: 20 });
    // Seen from (0, 20) the tangent points of r = 10 lie at 30° and 150°.
    expect(t?.mode).toBe("tan");
    expect(t?.x).toBeCloseTo(10 * Math.cos(Math.PI / 6), 9);
    expect(t?.y).toBeCloseTo(10 * Math.sin(Math.PI / 6), 9);
  });

  it("skips entities on layers that are off or frozen but snaps on locked layers", () => {
    const off = ent("line", { layer: "Off", x1: 0, y1: 0, x2: 10, y2: 0 });
    const frozen = ent("line", { layer: "Frozen", x1: 0, y1: 1, x2: 10, y2: 1 });
    const locked = ent("line", { layer: "Locked", x1: 0, y1: 5, x2: 10, y2: 5 });
    const d = drawing([off, frozen, locked], {
      layers: [
        makeLayer("Off", { on: false }),
        makeLayer("Frozen", { frozen: true }),
        makeLayer("Locked", { locked: true }),
      ],
    });
    // The ends on the hidden layers are only about 0.7 from the cursor and the locked one is about
    // 4.5, so the locked line can win only if the other two are skipped altogether.
    expect(snapIn(d, 0.5, 0.5, ["end"])).toMatchObject({ x: 0, y: 5, id: locked.id });
  });
});

describe("resolveSnap in block references", () => {
  // Block geometry in the block's own coordinates: a square from (0, 0) to (10, 10) with a circle
  // at its middle.
  const square = ent("polyline", { pts: [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0], closed: true, width: 0 });
  const hole = ent("circle", { cx: 5, cy: 5, r: 2 });

  it("snaps to block geometry in world space under the reference's id, and to its insertion point", () => {
    // Points are scaled, then turned, then moved: (10, 0) becomes (20, 0), then (0, 20), then
    // (100, 70). The circle's center goes from (5, 5) to (10, 10), (-10, 10) and finally (90, 60).
    const ins = ent("insert", { name: "Plate", x: 100, y: 50, rot: Math.PI / 2, sx: 2, sy: 2 });
    const d = drawing([ins], { blocks: [block("Plate", [square, hole])] });
    // The block's (10, 0) corner lands at (100, 70).
    expect(snapIn(d, 101, 69)).toEqual({ x: 100, y: 70, mode: "end", id: ins.id });
    // The center, 1 unit away, scores 0.1 + 0.24. The scaled circle has a quadrant at (94, 60), 3
    // units away, which scores 0.3 + 0.24 and loses.
    const c = snapIn(d, 91, 60);
    expect(c?.mode).toBe("cen");
    expect(c?.x).toBeCloseTo(90, 9);
    expect(c?.y).toBeCloseTo(60, 9);
    // The square's first corner lands on the insertion point too. Insertion is asked for alone
    // because an endpoint there has weight 0 and would score better.
    expect(snapIn(d, 102, 51, ["ins"])).toEqual({ x: 100, y: 50, mode: "ins", id: ins.id });
  });

  it("intersects block geometry with the drawing's own entities", () => {
    const ins = ent("insert", { name: "Plate", x: 0, y: 0, rot: 0 });
    const l = ent("line", { x1: -5, y1: 5, x2: 5, y2: 5 });
    const d = drawing([ins, l], { blocks: [block("Plate", [square])] });
    // The square's left edge runs along x = 0, so the line crosses it at (0, 5), about 1.1 units
    // from the cursor.
    const res = snapIn(d, 1, 5.5, ["int"]);
    expect(res?.mode).toBe("int");
    expect(res?.x).toBeCloseTo(0, 9);
    expect(res?.y).toBeCloseTo(5, 9);
  });
});

describe("resolveSnap limits", () => {
  it("keeps the 24 nearest sub-candidates, so a 26th one's endpoint is not offered", () => {
    // 25 horizontal lines whose left ends lie on a vertical column; the cursor is nearest to the
    // lowest. The line farthest away (but still within the radius) has the only endpoint near it.
    const lines: Ents = [];
    // Spaced 0.2 apart, these lines are 0 to 4.8 units from the cursor, while their ends are more
    // than 46 units away and can't snap themselves.
    for (let i = 0; i < 25; i++) lines.push(ent("line", { x1: -50, y1: i * 0.2, x2: 50, y2: i * 0.2 }));
    const far = ent("line", { x1: 3, y1: 5.5, x2: 50, y2: 5.5 });
    const d = drawing([...lines, far]);
    // Without the crowd the far line's endpoint snaps.
    expect(snapIn(drawing([far]), 3, 0, ["end"])).toMatchObject({ x: 3, y: 5.5 });
    // All 26 lines pass within the radius, but the far one, at 5.5 units, ranks last and falls
    // outside the 24 kept. Its endpoint would otherwise be within reach.
    expect(snapIn(d, 3, 0, ["end"])).toBeNull();
  });

  it("intersects only the 12 nearest sub-candidates within the radius", () => {
    // 12 horizontal lines near the cursor and one vertical line behind them all.
    const lines: Ents = [];
    // These lines lie 0 to 1.1 units from the cursor and are parallel, so they never cross one
    // another.
    for (let i = 0; i < 12; i++) lines.push(ent("line", { x1: -50, y1: i * 0.1, x2: 50, y2: i * 0.1 }));
    const vertical = ent("line", { x1: 5, y1: -50, x2: 5, y2: 50 });
    // With a single horizontal line the vertical one ranks second and their crossing is found,
    // which shows that distance isn't what hides it in the next check.
    expectSnap(snapIn(drawing([lines[0], vertical]), 0, 0, ["int"]), { x: 5, y: 0, mode: "int" });
    // Now the vertical line, 5 units away, ranks thirteenth and is left out of the pairing, though
    // its crossings are within the radius.
    expect(snapIn(drawing([...lines, vertical]), 0, 0, ["int"])).toBeNull();
  });
});
