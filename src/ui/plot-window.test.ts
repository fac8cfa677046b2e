/*
 * Runs the window pick against an editor fixture, answering its prompts by typing, moving the
 * cursor or pressing Escape, and checks both the promised result and the state left in the editor.
 */
import { describe, expect, it } from "vitest";
import { editorFixture } from "../editor/testing";
import { pickPlotWindow } from "./plot-window";

describe("pickPlotWindow", () => {
  it("asks two corners, shows the window while the cursor moves, and gives it with its corners in order", async () => {
    const t = editorFixture();
    const picked = pickPlotWindow(t.editor);
    await t.settle();
    expect(t.prompt()).toContain("First corner of plot window");
    await t.type("40,30");
    expect(t.prompt()).toContain("Opposite corner");
    t.move(10, 50);
    expect(t.editor.selWindow).not.toBeNull();
    await t.type("10,50");
    // Typed as 40,30 and 10,50; each axis is sorted by itself, so the result mixes the two
    // corners.
    expect(await picked).toEqual([10, 30, 40, 50]);
    expect(t.editor.selWindow).toBeNull();
    // Not remembered as the last command, and never listed.
    expect(t.editor.lastCommand).not.toBe("PLOTWINDOW");
    expect(t.editor.find("PLOTWINDOW")).toBeNull();
  });

  it.each([
    ["the first corner", 0],
    ["the opposite corner", 1],
  ])("gives none when %s is cancelled", async (_, typed) => {
    const t = editorFixture();
    const picked = pickPlotWindow(t.editor);
    await t.settle();
    if (typed) await t.type("5,5");
    await t.escape();
    expect(await picked).toBeNull();
    expect(t.editor.active).toBeNull();
    // The window is cleared before the second answer is examined, so cancelling there leaves none
    // on show.
    expect(t.editor.selWindow).toBeNull();
  });
});
