/*
 * Runs the move command through a scripted editor and checks that entities change in place,
 * keeping their ids. The tests cover the ways to give the vector, the selection step when nothing
 * is selected beforehand, the drag preview, and how the command ends early. Several also check
 * that the drag matrix and the selection are cleared at the end.
 */
import { describe, expect, it } from "vitest";
import { translateMatrix } from "../../geometry";
import { circle, line, modifyFixture } from "./testing";

describe("MOVE", () => {
  // All four scripts describe the same vector 10,5, for example 11 − 1 and 6 − 1, so one set of
  // expectations serves them all.
  it.each([
    ["base and second point", ["MOVE", "1,1", "11,6"]],
    ["the alias M", ["M", "1,1", "11,6"]],
    ["a relative second point", ["MOVE", "1,1", "@10,5"]],
    ["Displacement", ["MOVE", "D", "10,5"]],
  ])("moves the selection in place by %s", async (_n, script) => {
    const t = modifyFixture([line(0, 0, 10, 0), circle(20, 20, 3), line(5, 5, 6, 6)]);
    t.select(1, 2);
    await t.script(script);
    expect(t.editor.active).toBeNull();
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.get(1)).toMatchObject({ x1: 10, y1: 5, x2: 20, y2: 5 });
    expect(t.get(2)).toMatchObject({ cx: 30, cy: 25, r: 3 });
    // The third entity is not selected and must stay where it was.
    expect(t.get(3)).toMatchObject({ x1: 5, y1: 5 });
    expect(t.commits).toEqual(["Move"]);
    expect(t.undoLabels()).toEqual(["Move"]);
  });

  it("asks for objects when nothing is selected; All takes every editable entity", async () => {
    const t = modifyFixture(
      [line(0, 0, 1, 0), { ...line(0, 1, 1, 1), layer: "locked" }],
      [{ name: "locked", locked: true }],
    );
    await t.type("MOVE");
    expect(t.prompt()).toBe("Select objects");
    await t.type("ALL");
    // Of the two lines only one is found, because the other lies on a locked layer.
    expect(t.prompt()).toBe("Select objects (1 found)");
    // The empty answer closes the selection; the two points after it are the base point and the
    // second point.
    await t.script(["", "0,0", "0,10"]);
    expect(t.get(1)).toMatchObject({ y1: 10 });
    expect(t.get(2)).toMatchObject({ y1: 1 });
  });

  it("ends at once on an empty selection", async () => {
    const t = modifyFixture([line(0, 0, 1, 0)]);
    await t.script(["MOVE", ""]);
    expect(t.editor.active).toBeNull();
    expect(t.prompts.map((p) => p.text)).not.toContain("Base point");
    expect(t.undoLabels()).toEqual([]);
  });

  it("drags the highlighted selection with the cursor and clears the selection at the end", async () => {
    const t = modifyFixture([line(0, 0, 10, 0), line(0, 5, 10, 5)]);
    t.select(1);
    await t.script(["MOVE", "2,3"]);
    expect(t.prompt()).toBe("Second point");
    expect(t.selected()).toEqual([1]);
    t.move(12, -7);
    // The drag is relative to the base point 2,3: 12 − 2 = 10 and −7 − 3 = −10.
    expect(t.calls.drags.at(-1)).toEqual(translateMatrix(10, -10));
    await t.click(12, -7);
    expect(t.calls.drags.at(-1)).toBeNull();
    expect(t.get(1)).toMatchObject({ x1: 10, y1: -10, x2: 20, y2: -10 });
    expect(t.selected()).toEqual([]);
    expect(t.calls.selections.at(-1)).toEqual([]);
  });

  it("ends without a transaction when cancelled, dropping the preview and the selection", async () => {
    const t = modifyFixture([line(0, 0, 10, 0)]);
    t.select(1);
    await t.script(["MOVE", "0,0"]);
    // The cursor moves first so that a drag is showing when the command is cancelled; the last
    // recorded drag must then be null.
    t.move(5, 5);
    await t.escape();
    expect(t.editor.active).toBeNull();
    expect(t.calls.drags.at(-1)).toBeNull();
    expect(t.get(1)).toMatchObject({ x1: 0, y1: 0 });
    expect(t.undoLabels()).toEqual([]);
    expect(t.selected()).toEqual([]);
    expect(t.logTexts("muted")).toContain("Cancelled");
  });

  it("skips an entity erased while the command waits", async () => {
    const t = modifyFixture([line(0, 0, 10, 0), line(0, 5, 10, 5)]);
    t.select(1, 2);
    await t.script(["MOVE", "0,0"]);
    // The erase happens after the command has taken its list of ids, which still holds 1. The move
    // must pass over the missing entity and shift the other without logging an error.
    t.drawing.transaction("Erase", () => t.drawing.remove(1));
    await t.type("3,0");
    expect(t.ids()).toEqual([2]);
    expect(t.get(2)).toMatchObject({ x1: 3 });
    expect(t.logTexts("error")).toEqual([]);
  });
});
