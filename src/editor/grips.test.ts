/*
 * Checks how the editor builds, hovers and draws the grips of a selection, mostly by driving a
 * full editor fixture instead of the grip state alone. Selecting entities fills the editor's flat
 * grip list, cursor moves turn a position into an index in that list, and the overlay description
 * shows what would be drawn. Running commands, pending requests, locked layers and a detached
 * document each take some or all of this away. Expected positions rest on a line having three
 * grips: start, middle, end.
 */
import { describe, expect, it } from "vitest";
import { makeLayer, type NewEntity } from "../model";
import { COMMON } from "../model/testing";
import type { CommandDef } from "./editor";
import { GRIP_SELECTION_LIMIT, gripIndexAt } from "./grips";
import { editorFixture } from "./testing";

/**
 * The layer comes after the COMMON spread, so the argument wins over any layer held there.
 */
const line = (x1: number, y1: number, x2: number, y2: number, layer = "0"): NewEntity =>
  ({ type: "line", ...COMMON, layer, x1, y1, x2, y2 }) as NewEntity;

/** A command that waits on one point, to hold the engine busy. */
const wait: CommandDef = {
  name: "WAIT",
  label: "Wait",
  async run(ed) {
    await ed.getPoint("Point");
  },
};

function fixture(count = 1) {
  const t = editorFixture({ groups: [[wait]] });
  const ids: number[] = [];
  t.drawing.transaction("Add", () => {
    for (let i = 0; i < count; i++) ids.push(t.drawing.add(line(0, 10 * i, 100, 10 * i)).id);
  });
  return { ...t, ids };
}

describe("refreshGrips", () => {
  it("gives every selected entity's grips with the entity id and the grip's index", () => {
    const t = fixture(2);
    t.editor.setSelection(t.ids);
    expect(t.editor.grips).toEqual([
      { x: 0, y: 0, id: t.ids[0], i: 0 },
      { x: 50, y: 0, kind: "mid", id: t.ids[0], i: 1 },
      { x: 100, y: 0, id: t.ids[0], i: 2 },
      { x: 0, y: 10, id: t.ids[1], i: 0 },
      { x: 50, y: 10, kind: "mid", id: t.ids[1], i: 1 },
      { x: 100, y: 10, id: t.ids[1], i: 2 },
    ]);
  });

  it.each([
    ["an empty selection", 0, 0],
    ["one entity", 1, 3],
    ["the largest selection that shows grips", GRIP_SELECTION_LIMIT, 3 * GRIP_SELECTION_LIMIT],
    ["one entity more than that", GRIP_SELECTION_LIMIT + 1, 0],
  ])("%s", (_, selected, grips) => {
    // The drawing holds one line more than the limit, so each case differs only in how many are
    // selected. At 200 lines the list has 600 grips; at 201 it is empty, not cut short.
    const t = fixture(GRIP_SELECTION_LIMIT + 1);
    t.editor.setSelection(t.ids.slice(0, selected));
    expect(t.editor.grips.length).toBe(grips);
  });

  it("leaves out entities on layers that cannot be edited", () => {
    const t = fixture(1);
    const locked = t.drawing.transaction("Layer", () => {
      const d = t.drawing;
      d.setTable("layers", "L", makeLayer("L"));
      return d.add(line(0, 0, 1, 1, "L")).id;
    });
    // The selection is made while L is still unlocked. Locking it afterwards leaves the layer
    // check during the rebuild as the reason for the missing grips.
    t.editor.setSelection([t.ids[0], locked]);
    t.drawing.transaction("Lock", () => t.drawing.setTable("layers", "L", makeLayer("L", { locked: true })));
    // An explicit rebuild keeps the check independent of whether a layer change triggers one by
    // itself.
    t.editor.refreshGrips();
    expect(new Set(t.editor.grips.map((g) => g.id))).toEqual(new Set([t.ids[0]]));
  });

  it("has none while a command runs, and shows them again when it ends", async () => {
    const t = fixture(1);
    t.editor.setSelection(t.ids);
    await t.type("WAIT");
    expect(t.editor.grips).toEqual([]);
    await t.escape();
    expect(t.editor.grips.length).toBe(3);
  });

  it("has none without a document", () => {
    const t = fixture(1);
    t.editor.setSelection(t.ids);
    t.editor.detach();
    t.editor.refreshGrips();
    expect(t.editor.grips).toEqual([]);
    expect(t.editor.hoverGrip).toBe(-1);
  });
});

describe("grip hover", () => {
  // Offsets are in screen pixels and the limit is inclusive: a grip size of 5 plus 2 gives 7, so 7
  // hits and 8 misses. The diagonal case (7, -7) lies almost 10 pixels away, which only a square
  // reach accepts.
  it.each([
    ["on the grip", 0, 0, 2],
    ["the half size + 2 pixels away in both directions", 7, -7, 2],
    ["one pixel further horizontally", 8, 0, -1],
    ["one pixel further vertically", 0, 8, -1],
  ])("%s", (_, dx, dy, expected) => {
    const t = fixture(1);
    t.editor.setSelection(t.ids);
    const s = t.camera.toScreen(100, 0);
    expect(gripIndexAt(t.editor, s.x + dx, s.y + dy)).toBe(expected);
  });

  it("follows the cursor, and takes the first of overlapping grips", () => {
    const t = editorFixture();
    const [a, b] = t.drawing.transaction("Add", () => [
      t.drawing.add(line(0, 0, 100, 0)).id,
      t.drawing.add(line(100, 0, 200, 0)).id,
    ]);
    // Both lines have a grip at (100, 0). The end of a comes earlier in the list than the start of
    // b, so the lookup stops there.
    t.editor.setSelection([a, b]);
    t.move(100, 1);
    expect(t.editor.grips[t.editor.hoverGrip]).toMatchObject({ id: a, i: 2 });
    t.move(150, 0);
    expect(t.editor.grips[t.editor.hoverGrip]).toMatchObject({ id: b, i: 1 });
    t.move(30, 30);
    expect(t.editor.hoverGrip).toBe(-1);
  });

  it("is off while a request is pending", async () => {
    const t = fixture(1);
    t.editor.setSelection(t.ids);
    t.move(0, 0);
    expect(t.editor.hoverGrip).toBe(0);
    // The promise is deliberately not awaited, since nothing answers the request. It only has to
    // be pending when the next move looks for a grip.
    void t.editor.getPoint("Point");
    t.move(0, 0);
    expect(t.editor.hoverGrip).toBe(-1);
  });

  it("is found again when the grips change under a resting cursor", () => {
    const t = fixture(1);
    t.move(100, 0);
    expect(t.editor.hoverGrip).toBe(-1);
    // No move follows the selection: the rebuild itself looks again at the stored cursor position.
    t.editor.setSelection(t.ids);
    expect(t.editor.hoverGrip).toBe(2);
  });
});

describe("grips on the overlay", () => {
  it("are cold or hovered, and only those within the canvas and a 10-pixel margin", () => {
    const t = editorFixture();
    // The canvas shows x and y from −500 to 500.
    const id = t.drawing.transaction("Add", () => t.drawing.add(line(0, 0, 1018, 0)).id);
    // The middle grip at 509 is past the canvas edge at 500 but within the margin, while the end
    // at 1018 is far outside and is left out.
    t.editor.setSelection([id]);
    t.move(0, 0);
    const d = t.editor.overlayDescription();
    const o = t.camera.toScreen(0, 0);
    const m = t.camera.toScreen(509, 0);
    expect(d.grips).toEqual([
      { sx: o.x, sy: o.y, state: "hover" },
      { sx: m.x, sy: m.y, state: "cold" },
    ]);
  });

  it("show only the hot grip while a command runs", async () => {
    const t = fixture(1);
    t.editor.setSelection(t.ids);
    await t.type("WAIT");
    // The running command has emptied the grip list, so the hot grip is held separately and is the
    // only one left to draw. Ending the command must also reset it to null.
    t.editor.showHotGrip({ x: 100, y: 0, id: t.ids[0], i: 2 });
    const s = t.camera.toScreen(100, 0);
    expect(t.editor.overlayDescription().grips).toEqual([{ sx: s.x, sy: s.y, state: "hot" }]);
    await t.escape();
    expect(t.editor.hotGrip).toBeNull();
  });
});
