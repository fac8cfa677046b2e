/*
 * Runs SCALE end to end on a drawing with one circle: typed lines, cursor moves or clicks answer
 * the prompts, and the stored circle, prompt text, undo labels and remembered factor are checked.
 * The circle is selected before each run because the command clears the selection when it ends.
 */
import { describe, expect, it } from "vitest";
import { circle, modifyFixture } from "./testing";

describe("SCALE", () => {
  it("scales about the base point by a typed factor and remembers it", async () => {
    const t = modifyFixture([circle(3, 0, 1)]);
    t.select(1);
    await t.script(["SC", "1,0"]);
    expect(t.prompt()).toBe("Scale factor <1.0000>");
    await t.type("2");
    expect(t.get(1)).toMatchObject({ cx: 5, cy: 0, r: 2 });
    expect(t.editor.lastScale).toBe(2);
    expect(t.undoLabels()).toEqual(["Scale"]);
    t.select(1);
    // The empty line accepts the default, now 2, so the centre goes from 5 to 1 + (5 - 1) * 2 = 9.
    await t.script(["SCALE", "1,0", ""]);
    expect(t.get(1)).toMatchObject({ cx: 9, r: 4 });
  });

  it.each([["0"], ["-2"]])("refuses the factor %s with the message and asks again", async (factor) => {
    const t = modifyFixture([circle(0, 0, 1)]);
    t.select(1);
    // A refused factor is not stored in lastScale, so the repeated prompt still offers 1.0000.
    await t.script(["SCALE", "0,0", factor]);
    expect(t.logTexts("error")).toEqual(["The scale factor must be greater than zero."]);
    expect(t.prompt()).toBe("Scale factor <1.0000>");
    await t.type("3");
    expect(t.get(1)).toMatchObject({ r: 3 });
    expect(t.editor.lastScale).toBe(3);
  });

  it("scales by the cursor distance, previewed with the drag matrix, at least 1e-9", async () => {
    const t = modifyFixture([circle(1, 0, 1)]);
    t.select(1);
    await t.script(["SCALE", "0,0"]);
    t.move(0, 3);
    expect(t.dragged({ x: 1, y: 0 })).toEqual({ x: 3, y: 0 });
    // With the cursor on the base point the distance is 0, which the preview raises to 1e-9.
    t.move(0, 0);
    expect(t.calls.drags.at(-1)?.[0]).toBe(1e-9);
    await t.click(4, 0);
    expect(t.calls.drags.at(-1)).toBeNull();
    expect(t.get(1)).toMatchObject({ cx: 4, r: 4 });
  });

  it("Reference scales by new length / reference length and is not remembered", async () => {
    const t = modifyFixture([circle(2, 0, 1)]);
    t.select(1);
    await t.script(["SCALE", "0,0", "R"]);
    expect(t.prompt()).toBe("Reference length <1.0000>");
    await t.type("4");
    expect(t.prompt()).toBe("New length");
    await t.type("10");
    // The factor is 10 / 4 = 2.5, taking the centre from 2 to 5.
    expect(t.get(1)).toMatchObject({ cx: 5, r: 2.5 });
    expect(t.editor.lastScale).toBeUndefined();
  });

  // Both zeros return before the transform is applied, so no undo step appears.
  it.each([
    ["a reference length of 0", ["0"]],
    ["a new length of 0", ["4", "0"]],
  ])("Reference ends the command on %s", async (_n, answers) => {
    const t = modifyFixture([circle(2, 0, 1)]);
    t.select(1);
    await t.script(["SCALE", "0,0", "R", ...answers]);
    expect(t.editor.active).toBeNull();
    expect(t.get(1)).toMatchObject({ cx: 2, r: 1 });
    expect(t.undoLabels()).toEqual([]);
  });

  it("Copy adds the scaled copies and keeps the originals", async () => {
    const t = modifyFixture([circle(2, 0, 1)]);
    t.select(1);
    // C only sets a flag and asks again, so 3 answers the same factor prompt.
    await t.script(["SCALE", "0,0", "C", "3"]);
    expect(t.get(1)).toMatchObject({ cx: 2, r: 1 });
    expect(t.get(2)).toMatchObject({ cx: 6, r: 3 });
  });
});
