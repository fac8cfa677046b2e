/*
 * Drives the OFFSET command through its prompts, typed answers and clicks, and checks the
 * entities, log lines and undo entries that come out. Every test builds its own fixture, whose
 * seeds take ids 1, 2 and so on, so with two seeds the first offset is entity 3. The remembered
 * distance lives on the editor, so a later OFFSET within a test starts from what the earlier one
 * left there.
 */
import { describe, expect, it } from "vitest";
import { circle, editFixture, line, polyline } from "./testing";

describe("OFFSET", () => {
  it("offsets objects one after another by a typed distance, which becomes the next default", async () => {
    const t = editFixture([line(0, 0, 10, 0), circle(50, 0, 5)]);
    await t.type("O");
    expect(t.prompt()).toBe("Offset distance <through>");
    await t.type("2");
    expect(t.prompt()).toBe("Select object to offset (Enter to finish)");
    await t.click(5, 0);
    expect(t.prompt()).toBe("Point on side to offset");
    await t.click(5, 7);
    await t.click(55, 0);
    // This point only picks the side: it is 20 from the centre, outside the circle, so the radius
    // grows by the typed 2, from 5 to 7.
    await t.click(70, 0);
    await t.type("");
    expect(t.editor.active).toBeNull();
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expect(t.get(3)).toMatchObject({ type: "line", x1: 0, y1: 2, x2: 10, y2: 2, layer: "0" });
    expect(t.get(4)).toMatchObject({ type: "circle", cx: 50, cy: 0, r: 7 });
    expect(t.commits).toEqual(["Offset", "Offset"]);
    // Both offsets were committed separately, yet the whole run of the command leaves a single
    // entry to undo.
    expect(t.undoLabels()).toEqual(["Offset"]);
    expect(t.editor.offsetDist).toBe(2);
    await t.type("OFFSET");
    expect(t.prompt()).toBe("Offset distance <2.0000>");
    await t.type("");
    expect(t.prompt()).toBe("Select object to offset (Enter to finish)");
  });

  it("keeps through mode as the default, taking each distance from the through point", async () => {
    const t = editFixture([circle(0, 0, 5)]);
    await t.type("OFFSET");
    expect(t.prompts.at(-1)).toMatchObject({ defaultLabel: "through" });
    await t.type("");
    await t.click(5, 0);
    expect(t.prompt()).toBe("Through point");
    await t.click(0, 8);
    await t.type("");
    expect(t.get(2)).toMatchObject({ type: "circle", r: 8 });
    expect(t.editor.offsetDist).toBe("through");
    // The typed 5 replaces through mode as the remembered distance, so the T of the second run has
    // to set it back.
    await t.script(["OFFSET", "5", "", "OFFSET", "T", ""]);
    expect(t.editor.offsetDist).toBe("through");
    await t.type("OFFSET");
    expect(t.prompt()).toBe("Offset distance <through>");
  });

  it.each([
    ["zero", "0"],
    ["negative", "-3"],
  ])("refuses a %s distance and ends, keeping the remembered one", async (_n, typed) => {
    const t = editFixture([line(0, 0, 10, 0)]);
    t.editor.offsetDist = 4;
    // The distance is stored only after the test for a value above zero, so a refused one leaves
    // the 4 in place.
    await t.script(["OFFSET", typed]);
    expect(t.lastLog()).toEqual({ text: "The offset distance must be greater than zero.", kind: "error" });
    expect(t.editor.active).toBeNull();
    expect(t.editor.offsetDist).toBe(4);
  });

  it("says when an object cannot be offset by the distance and asks for the next one", async () => {
    const t = editFixture([circle(0, 0, 5), line(0, 20, 10, 20)]);
    await t.script(["OFFSET", "5"]);
    await t.click(5, 0);
    // (1, 1) is inside the circle, and the radius 5 less the distance 5 leaves no circle to draw.
    await t.click(1, 1);
    expect(t.lastLog()).toEqual({ text: "That object cannot be offset by this distance.", kind: "error" });
    expect(t.prompt()).toBe("Select object to offset (Enter to finish)");
    expect(t.ids()).toEqual([1, 2]);
    // Through a point on the object itself there is nothing to offset either.
    await t.type("");
    await t.script(["OFFSET", "T"]);
    await t.click(5, 20);
    // (7, 20) is on the line, so its distance to the nearest point is 0 and the offset is refused
    // before it is computed.
    await t.click(7, 20);
    expect(t.lastLog()?.text).toBe("That object cannot be offset by this distance.");
    expect(t.ids()).toEqual([1, 2]);
  });

  it("highlights the picked object and previews the offset for the cursor in both modes", async () => {
    const t = editFixture([polyline([0, 0, 0, 10, 0, 1, 20, 0, 0])]);
    /** The first vertex of the previewed offset for a cursor point. */
    const previewAt = (x: number, y: number) => {
      t.move(x, y);
      const e = t.calls.previews.at(-1)?.[0];
      return e?.type === "polyline" ? e.pts.slice(0, 2) : null;
    };
    await t.script(["OFFSET", "1"]);
    await t.click(5, 0);
    expect(t.selected()).toEqual([1]);
    expect(previewAt(5, -3)).toEqual([0, -1]);
    expect(previewAt(5, 3)).toEqual([0, 1]);
    await t.escape();
    expect(t.selected()).toEqual([]);

    await t.script(["OFFSET", "T"]);
    await t.click(5, 0);
    // Through mode measures anew for each cursor point: 3 below the segment here, 4 on the next
    // move.
    expect(previewAt(5, -3)).toEqual([0, -3]);
    expect(previewAt(5, -4)).toEqual([0, -4]);
  });

  it("is one undo step that gives back the drawing exactly", async () => {
    const t = editFixture([line(0, 0, 10, 0), circle(50, 0, 5)]);
    const before = t.drawing.toJSON();
    await t.script(["OFFSET", "1"]);
    await t.click(5, 0);
    await t.click(5, 1);
    await t.click(55, 0);
    // One unit from the centre is the inner side, so this offset is the smaller circle of radius
    // 4.
    await t.click(49, 0);
    await t.type("");
    expect(t.ids()).toHaveLength(4);
    t.drawing.undo();
    expect(t.drawing.toJSON().entities).toEqual(before.entities);
  });
});
