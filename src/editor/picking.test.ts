/*
 * Checks picking, window selection and the selection set through the editor, with real entities in
 * a fixture's drawing. Each test builds its own fixture, adds entities with the helpers below and
 * compares the ids that come back. Where a test sets nothing else, its numbers rest on a scale of
 * one pixel per drawing unit and a pick radius of 5. Several expectations also need ids to grow in
 * creation order, since the larger id breaks ties.
 */
import { describe, expect, it } from "vitest";
import { type EntityRecord, makeLayer } from "../model";
import { type EditorFixture, editorFixture } from "./testing";

type NewFields = Record<string, unknown>;

/** Adds entities (type and fields) in one transaction and returns their ids. */
function add(t: EditorFixture, ...items: [EntityRecord["type"], NewFields][]): number[] {
  // The ids come back in argument order, so tests can destructure them by position, and a later
  // item is the newer entity.
  const d = t.drawing;
  return d.transaction("Add", () =>
    items.map(([type, fields]) => d.add(t.editor.make(type, fields as never) as never).id),
  );
}

/**
 * `extra` is spread last, so it can add a layer or a linetype, or replace a coordinate.
 */
const line = (x1: number, y1: number, x2: number, y2: number, extra: NewFields = {}) =>
  ["line", { x1, y1, x2, y2, ...extra }] as [EntityRecord["type"], NewFields];
/**
 * A flat list with three numbers per corner, the third being 0. The first corner isn't repeated,
 * so the side back to it exists only where the shape is closed.
 */
const square = (x: number, y: number, size: number) => [
  x,
  y,
  0,
  x + size,
  y,
  0,
  x + size,
  y + size,
  0,
  x,
  y + size,
  0,
];

/**
 * Each layer has a single flag that makes it uneditable, so a test that fails for one of them
 * points at that flag.
 */
function withLayers(t: EditorFixture): void {
  const d = t.drawing;
  d.transaction("Layers", () => {
    d.setTable("layers", "Locked", makeLayer("Locked", { locked: true }));
    d.setTable("layers", "Off", makeLayer("Off", { on: false }));
    d.setTable("layers", "Frozen", makeLayer("Frozen", { frozen: true }));
  });
}

describe("pick", () => {
  it("two coincident lines: the one created later wins, whatever the draw order", () => {
    const t = editorFixture();
    const [a, b] = add(t, line(0, 0, 100, 0), line(0, 0, 100, 0));
    // Both lines are exactly 1 away, so only the id can decide. Moving the later line to the other
    // end of the draw order must not change the answer.
    expect(t.editor.pick(50, 1)).toEqual({ id: b, d: 1 });
    t.drawing.transaction("Order", () => t.drawing.reorder([b], false));
    expect(t.editor.pick(50, 1)?.id).toBe(b);
    expect(t.editor._pick(50, 1)?.id).toBe(b);
    expect(a).toBeLessThan(b);
  });

  it("the nearest entity within the pick box wins over a newer one farther away", () => {
    const t = editorFixture();
    const [near] = add(t, line(0, 1, 100, 1), line(0, -3, 100, -3));
    expect(t.editor.pick(50, 0)).toEqual({ id: near, d: 1 });
  });

  // The radius is the pick box over the scale, and the line is 4 away: 5 / 1 = 5 reaches it, 5 / 2
  // = 2.5 does not, 10 / 2 = 5 does. The last row, 2 / 0.5 = 4, sits exactly on the limit, which
  // counts as a hit.
  it.each([
    // The pick box is 5 pixels; the line lies 4 drawing units away.
    ["1 pixel per unit: within the box", 1, 5, true],
    ["2 pixels per unit: 8 pixels away", 2, 5, false],
    ["2 pixels per unit with a 10-pixel box", 2, 10, true],
    ["0.5 pixels per unit: 2 pixels away", 0.5, 2, true],
  ])("the pick box goes through the camera scale: %s", (_name, scale, pickbox, found) => {
    const t = editorFixture({ settings: { pickbox } });
    t.camera.scale = scale;
    const [id] = add(t, line(-100, 4, 100, 4));
    expect(t.editor.pick(0, 0)?.id ?? null).toBe(found ? id : null);
  });

  it("a click inside a solid hatch, away from its boundary, picks the hatch", () => {
    const t = editorFixture();
    const [hatch] = add(t, ["hatch", { loops: [square(0, 0, 100)], pattern: "SOLID" }]);
    // The point is 50 units from every side, far beyond the radius, so the hit comes from the fill
    // and is reported with distance 0.
    expect(t.editor.pick(50, 50)).toEqual({ id: hatch, d: 0 });
    expect(t.editor.pick(150, 50)).toBeNull();
  });

  it("an edge within the pick box wins over a fill that contains the point", () => {
    const t = editorFixture();
    const [, edge] = add(
      t,
      ["hatch", { loops: [square(0, 0, 100)], pattern: "SOLID" }],
      line(0, 52, 100, 52),
    );
    // The line is 2 units away, within the radius of 5. A fill counts only when no drawn edge is
    // that near.
    expect(t.editor.pick(50, 50)?.id).toBe(edge);
  });

  it("of two fills around the point the newer wins; a hole is not inside", () => {
    const t = editorFixture();
    const [outer, inner] = add(
      t,
      ["hatch", { loops: [square(0, 0, 100), square(40, 40, 20)], pattern: "SOLID" }],
      ["hatch", { loops: [square(10, 10, 80)], pattern: "SOLID" }],
    );
    // (25, 25) is in both fills, so the newer one wins. (50, 50) falls in the first hatch's hole,
    // which spans 40 to 60, and (95, 50) is beyond the second hatch, which ends at 90.
    expect(t.editor.pick(25, 25)?.id).toBe(inner);
    expect(t.editor.pick(50, 50)?.id).toBe(inner);
    expect(t.editor.pick(95, 50)?.id).toBe(outer);
  });

  it("a click inside an unfilled closed polyline picks nothing; near its edge it picks", () => {
    const t = editorFixture();
    const [pl] = add(t, ["polyline", { pts: square(0, 0, 100), closed: true, width: 0 }]);
    expect(t.editor.pick(50, 50)).toBeNull();
    // The top side is at y = 100, so this point is 2 units below it.
    expect(t.editor.pick(50, 98)?.id).toBe(pl);
    // The closing edge counts too.
    expect(t.editor.pick(2, 50)?.id).toBe(pl);
  });

  it("a wide polyline is picked inside its body", () => {
    const t = editorFixture();
    const [pl] = add(t, ["polyline", { pts: [0, 0, 0, 100, 0, 0], closed: false, width: 20 }]);
    // A width of 20 fills the body up to y = 10. At y = 8 the point is beyond the radius of 5 from
    // the centre line, so only the body can give the hit.
    expect(t.editor.pick(50, 8)?.id).toBe(pl);
  });

  it("a circle is picked on its curve, not at its centre", () => {
    const t = editorFixture();
    const [c] = add(t, ["circle", { cx: 0, cy: 0, r: 50 }]);
    expect(t.editor.pick(0, 0)).toBeNull();
    const hit = t.editor.pick(0, 53);
    expect(hit?.id).toBe(c);
    // Tessellated at a quarter of the pick radius: the chords lie up to 1.25 inside the curve.
    expect(hit?.d).toBeGreaterThanOrEqual(3);
    // The point is 3 outside the true curve. A chord may add up to 1.25, which gives at most 4.25
    // and still stays within the radius of 5.
    expect(hit?.d).toBeLessThanOrEqual(3 + 5 / 4);
  });

  it("a line inside a block picks the insert", () => {
    const t = editorFixture();
    const d = t.drawing;
    d.transaction("Block", () =>
      d.setBlock("B", {
        name: "B",
        bx: 0,
        by: 0,
        description: "",
        entities: [t.editor.make("line", { x1: 0, y1: 0, x2: 10, y2: 0 }) as EntityRecord],
      }),
    );
    const [ins] = add(t, ["insert", { name: "B", x: 100, y: 100, sx: 2, sy: 2, rot: Math.PI / 2 }]);
    // Scaled by 2 and turned a quarter, the block's line runs from (100, 100) to (100, 120). The
    // first point is 1 away from it and the second is 10 away; without the rotation the second
    // would hit.
    expect(t.editor.pick(101, 110)?.id).toBe(ins);
    expect(t.editor.pick(110, 101)).toBeNull();
  });

  it("a dashed line is picked in the gaps of its dashes too", () => {
    const t = editorFixture();
    const [id] = add(t, line(0, 0, 1000, 0, { linetype: "Dashed", ltscale: 10 }));
    // Dashes of 120 and gaps of 60: x = 150 lies in the first gap.
    expect(t.editor.pick(150, 1)?.id).toBe(id);
  });

  it("only editable entities that pass the filter are picked", () => {
    const t = editorFixture();
    withLayers(t);
    const [circle] = add(
      t,
      ["circle", { cx: 0, cy: 0, r: 10 }],
      line(-20, 10, 20, 10, { layer: "Locked" }),
      line(-20, 10, 20, 10, { layer: "Off" }),
      line(-20, 10, 20, 10, { layer: "Frozen" }),
    );
    // The lines on the three layers pass through the same point and are newer than the circle, so
    // one of them would win if its layer weren't checked.
    expect(t.editor.pick(0, 10)?.id).toBe(circle);
    const [free] = add(t, line(-20, 10, 20, 10));
    expect(t.editor.pick(0, 10)?.id).toBe(free);
    expect(t.editor.pick(0, 10, (e) => e.type === "circle")?.id).toBe(circle);
  });

  it("an entity whose drawing throws is skipped; the others are still found", () => {
    const t = editorFixture();
    // Without an index every entity is a candidate, the broken one included.
    t.doc.index = null;
    // The null `pts` makes drawing this polyline throw. The error must stay with that entity and
    // not end the loop over the others.
    const [, ok] = add(t, ["polyline", { pts: null, closed: false, width: 0 }], line(0, 0, 100, 0));
    expect(t.editor.pick(50, 1)?.id).toBe(ok);
    // The rectangle stops at x = 50, so the line's box isn't inside and the drawn line itself is
    // tested. The window in the next check reaches x = 110 and goes by the boxes instead.
    expect(t.editor.windowSelect(-10, -10, 50, 10, true)).toEqual([ok]);
    expect(t.editor.windowSelect(-10, -10, 110, 10, false)).toEqual([ok]);
  });
});

describe("windowSelect", () => {
  it("a window takes what lies entirely inside; a crossing also what it meets", () => {
    const t = editorFixture();
    const [inside, partly, outside, around] = add(
      t,
      line(10, 10, 20, 20),
      line(10, 10, 200, 10),
      line(300, 300, 400, 300),
      ["circle", { cx: 50, cy: 50, r: 500 }],
    );
    // Sorting by number leaves the order of the result open; the default sort would compare the
    // ids as text.
    const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);
    expect(sorted(t.editor.windowSelect(0, 0, 100, 100, false))).toEqual([inside]);
    // The corners are given in reverse, which must select the same as the ordered ones.
    expect(sorted(t.editor.windowSelect(100, 100, 0, 0, true))).toEqual([inside, partly]);
    expect(t.editor.windowSelect(0, 0, 100, 100, true)).not.toContain(outside);
    // The rectangle lies inside the circle: its box overlaps but its curve does not meet it.
    expect(t.editor.windowSelect(0, 0, 100, 100, true)).not.toContain(around);
  });

  it("a crossing inside a solid hatch selects it; inside its hole it does not", () => {
    const t = editorFixture();
    const [h] = add(t, ["hatch", { loops: [square(0, 0, 100), square(40, 40, 20)], pattern: "SOLID" }]);
    // This rectangle touches no boundary of the hatch, so the fill alone must count as met. The
    // same rectangle as a window takes nothing, because the hatch's box reaches from 0 to 100.
    expect(t.editor.windowSelect(10, 10, 20, 20, true)).toEqual([h]);
    expect(t.editor.windowSelect(45, 45, 55, 55, true)).toEqual([]);
    expect(t.editor.windowSelect(10, 10, 20, 20, false)).toEqual([]);
  });

  it("a crossing across a construction line selects it; a window never does", () => {
    const t = editorFixture();
    const [x, r] = add(
      t,
      ["xline", { x: 0, y: 0, dx: Math.SQRT1_2, dy: Math.SQRT1_2 }],
      ["ray", { x: 1000, y: 0, dx: 1, dy: 0 }],
    );
    expect(t.editor.windowSelect(-10, -10, 10, 10, true)).toEqual([x]);
    expect(t.editor.windowSelect(-1e4, -1e4, 1e4, 1e4, false)).toEqual([]);
    // The line follows y = x, so at x = 20 it is already at y = 20, above the rectangle's top of
    // 10.
    expect(t.editor.windowSelect(20, -10, 40, 10, true)).toEqual([]);
    expect(t.editor.windowSelect(1500, -1, 1600, 1, true)).toEqual([r]);
    // The ray starts at x = 1000 and runs to the right, so a rectangle that ends at 990 lies
    // behind its start.
    expect(t.editor.windowSelect(900, -1, 990, 1, true)).toEqual([]);
  });

  it("locked, off and frozen entities are never windowed, crossed or in the all-editable list", () => {
    const t = editorFixture();
    withLayers(t);
    const [open] = add(
      t,
      line(10, 10, 20, 20),
      line(10, 10, 20, 20, { layer: "Locked" }),
      line(10, 10, 20, 20, { layer: "Off" }),
      line(10, 10, 20, 20, { layer: "Frozen" }),
      ["xline", { x: 0, y: 0, dx: 1, dy: 0, layer: "Locked" }],
    );
    // The rectangle goes down to y = -5 so that it takes in the locked construction line at y = 0;
    // otherwise the crossing check would say nothing about that line.
    expect(t.editor.windowSelect(0, -5, 100, 100, false)).toEqual([open]);
    expect(t.editor.windowSelect(100, 100, 0, -5, true)).toEqual([open]);
    expect(t.editor.allEditable()).toEqual([open]);
  });

  it("the all-editable list keeps draw order and applies the filter", () => {
    const t = editorFixture();
    const [a, b, c] = add(t, line(0, 0, 1, 1), ["circle", { cx: 0, cy: 0, r: 1 }], line(2, 2, 3, 3));
    // Passing true moves the entity to the end of the draw order, so the oldest id comes last and
    // the list can't be mistaken for one sorted by id.
    t.drawing.transaction("Order", () => t.drawing.reorder([a], true));
    expect(t.editor.allEditable()).toEqual([b, c, a]);
    expect(t.editor.allEditable((e) => e.type === "line")).toEqual([c, a]);
  });
});

describe("the selection set", () => {
  it("setSelection and addToSelection take only editable entities; remove mode reduces", () => {
    const t = editorFixture();
    withLayers(t);
    const [a, b, locked] = add(t, line(0, 0, 1, 1), line(0, 0, 2, 2), line(0, 0, 3, 3, { layer: "Locked" }));
    const shown: number[][] = [];
    let changes = 0;
    // The ids are copied at each call, so later changes to the selection can't alter what was
    // recorded.
    t.editor.renderer = { setSelection: (ids) => shown.push([...ids]) };
    t.editor.ui.selectionChanged = () => changes++;
    // 999 belongs to no entity; it is dropped without an error, just like the locked line.
    t.editor.setSelection([a, locked, 999]);
    expect([...t.doc.selection]).toEqual([a]);
    t.editor.addToSelection([b, locked]);
    expect([...t.doc.selection]).toEqual([a, b]);
    // In this mode `addToSelection` takes the given ids out, so `a` leaves and `b` stays.
    t.editor.selMode = "remove";
    t.editor.addToSelection([a]);
    expect([...t.doc.selection]).toEqual([b]);
    t.editor.selMode = "add";
    t.editor.clearSelection();
    expect(t.doc.selection.size).toBe(0);
    expect(shown).toEqual([[a], [a, b], [b], []]);
    // Set, add, remove and clear each notify exactly once, in step with the four lists that the
    // renderer received.
    expect(changes).toBe(4);
  });
});
