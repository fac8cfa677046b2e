/*
 * Drives LEADER through the fixture: typed lines answer its point prompts, then the text box takes
 * the content. Previews, stored entities and undo labels are read back to check each stage. A test
 * has to get past the point prompts, by a third point or by Enter, before the text box is there to
 * type in.
 */
import { describe, expect, it } from "vitest";
import { annotateFixture } from "./testing";

describe("LEADER", () => {
  it("arrowhead, landing, a third point, then the text typed at the last point", async () => {
    const t = annotateFixture({ header: { textHeight: 3.5 } });
    await t.type("LE");
    expect(t.prompt()).toBe("Arrowhead location");
    await t.type("0,0");
    expect(t.prompt()).toBe("Leader landing location");
    expect(t.editor.request?.opts.base).toEqual({ x: 0, y: 0 });
    t.move(10, 10);
    expect(t.lastPreview()).toEqual([
      expect.objectContaining({ type: "leader", pts: [0, 0, 10, 10], text: "" }),
    ]);
    await t.type("10,10");
    expect(t.prompt()).toBe("Next point (Enter to add text)");
    // This point brings the coordinate list to 6 numbers, which is 2 × LEADER_POINTS, so the point
    // loop ends without an Enter.
    await t.type("20,10");
    // Three points in all: the text comes next by itself.
    expect(t.prompt()).toBe("Type the text. Press Enter to finish.");
    expect(t.textBox()?.options).toMatchObject({
      anchor: { x: 20, y: 10 },
      height: 3.5,
      rot: 0,
      multiline: false,
    });
    // Typing in the box fires the change callback and redraws the preview; the entity is added
    // once typeText confirms.
    t.textBox()?.type("Note");
    expect(t.lastPreview()).toEqual([expect.objectContaining({ pts: [0, 0, 10, 10, 20, 10], text: "Note" })]);
    await t.typeText("Note 1");
    expect(t.editor.active).toBeNull();
    expect(t.ofType("leader")).toEqual([
      expect.objectContaining({
        pts: [0, 0, 10, 10, 20, 10],
        text: "Note 1",
        h: 3.5,
        style: "Standard",
        layer: "0",
      }),
    ]);
    expect(t.undoLabels()).toEqual(["Leader"]);
  });

  it("Enter at the next point adds the text to a two-point leader", async () => {
    const t = annotateFixture();
    // The empty line is Enter: it breaks the loop with 4 coordinates, just enough to pass the
    // two-point check.
    await t.script(["LEADER", "0,0", "5,5", ""]);
    await t.typeText("Two");
    expect(t.ofType("leader")[0]).toMatchObject({ pts: [0, 0, 5, 5], text: "Two", h: 2.5 });
  });

  it("a confirmed empty text still makes the leader, without text", async () => {
    const t = annotateFixture();
    await t.script(["LEADER", "0,0", "5,5", ""]);
    await t.typeText("");
    expect(t.ofType("leader")).toEqual([expect.objectContaining({ pts: [0, 0, 5, 5], text: "" })]);
  });

  // The first row stops with 2 coordinates, below the 4 needed; the second has enough points but
  // is cancelled before the entity is added.
  it.each([
    ["Enter right after the arrowhead", ["LEADER", "0,0", ""], false],
    ["Escape in the text editor", ["LEADER", "0,0", "5,5", ""], true],
  ])("%s creates nothing", async (_name, script, cancelText) => {
    const t = annotateFixture();
    await t.script(script);
    if (cancelText) {
      t.textBox()?.type("gone");
      await t.cancelText();
    }
    expect(t.editor.active).toBeNull();
    expect(t.entities()).toEqual([]);
    expect(t.undoLabels()).toEqual([]);
  });
});
