/*
 * Checks TEXTEDIT on seeded texts, multi-line texts and leaders, from opening the text box to the
 * entity and undo stack left behind. Most tests go through editFirst, which seeds one entity with
 * id 1 and stops with the box open. The test then types, confirms or cancels, and reads the
 * drawing, the recorded previews and the recorded hidden sets. The last hidden set being empty is
 * how a test sees that the entity is shown again.
 */
import { describe, expect, it } from "vitest";
import { makeDimStyle } from "../../model";
import { type AnnotateFixture, annotateFixture, type Seed } from "./testing";

const text = (value: string): Seed => ({
  type: "text",
  x: 4,
  y: 6,
  h: 3.5,
  rot: 0.5,
  value,
  style: "Standard",
  halign: "center",
  valign: "baseline",
  widthFactor: 1,
  oblique: 0,
});
const mtext = (value: string): Seed => ({
  type: "mtext",
  x: -2,
  y: 9,
  h: 2,
  rot: 0,
  value,
  style: "Standard",
  width: 40,
  attach: "tl",
  lineSpacing: 1,
});
/**
 * The last pair, 16,10, is where the text box is expected to open. Passing 0 for h makes a leader
 * without a height of its own.
 */
const leader = (value: string, h = 2.5): Seed => ({
  type: "leader",
  pts: [0, 0, 10, 10, 16, 10],
  text: value,
  h,
  style: "Standard",
});

/** TEXTEDIT started on entity 1, as a double click starts it. */
async function editFirst(seed: Seed): Promise<AnnotateFixture> {
  const t = annotateFixture({ seeds: [seed] });
  // The run is not awaited because its promise stays pending until the text is confirmed or
  // cancelled; awaiting it here would hang the test. settle lets the command get as far as opening
  // the box.
  void t.editor.run("TEXTEDIT", { id: 1 });
  await t.settle();
  return t;
}

describe("TEXTEDIT", () => {
  it.each([
    [
      "a text at its insertion point",
      text("SECTION A-A"),
      { anchor: { x: 4, y: 6 }, height: 3.5, rot: 0.5, multiline: false },
      "SECTION A-A",
    ],
    [
      "a multi-line text, multi-line with its width",
      mtext("Notes"),
      { anchor: { x: -2, y: 9 }, height: 2, multiline: true, width: 40 },
      "Notes",
    ],
    [
      "a leader at its last point",
      leader("2x"),
      { anchor: { x: 16, y: 10 }, height: 2.5, rot: 0, multiline: false },
      "2x",
    ],
  ])(
    "opens the editor for %s, with the content, hiding the entity",
    async (_name, seed, options, initial) => {
      const t = await editFirst(seed);
      expect(t.prompt()).toBe(
        options.multiline
          ? "Type the text. Press Ctrl+Enter to finish."
          : "Type the text. Press Enter to finish.",
      );
      // toMatchObject compares just the fields a row lists, so the multi-line row, which has no
      // rot, leaves the rotation unchecked.
      expect(t.textBox()?.options).toMatchObject({ ...options, initial });
      expect(t.hidden.at(-1)).toEqual([1]);
      // The starting content is previewed in place of the hidden entity.
      expect(t.lastPreview()).toEqual([expect.objectContaining({ type: seed.type, id: 0 })]);
      await t.typeText(`${initial}!`);
      expect(t.hidden.at(-1)).toEqual([]);
      expect(t.undoLabels()).toEqual(["Edit text"]);
      const edited = t.drawing.get(1);
      // A leader keeps its content in text, the other two types in value, so the field to read
      // depends on the type.
      expect(
        edited?.type === "leader" ? edited.text : edited && "value" in edited ? edited.value : null,
      ).toBe(`${initial}!`);
    },
  );

  it("previews every change with the edited content", async () => {
    const t = await editFirst(text("old"));
    t.textBox()?.type("new");
    expect(t.lastPreview()).toEqual([expect.objectContaining({ type: "text", value: "new", x: 4, y: 6 })]);
  });

  it.each([
    ["a text", text("gone")],
    ["a multi-line text", mtext("gone")],
  ])("emptying %s removes it in one undo step", async (_name, seed) => {
    // Removal is recorded under the same "Edit text" label as a change of content, so a single
    // undo brings the entity back.
    const t = await editFirst(seed);
    await t.typeText("");
    expect(t.entities()).toEqual([]);
    expect(t.undoLabels()).toEqual(["Edit text"]);
  });

  it("emptying a leader's text keeps the leader without text", async () => {
    const t = await editFirst(leader("note"));
    await t.typeText("");
    expect(t.ofType("leader")).toEqual([expect.objectContaining({ pts: [0, 0, 10, 10, 16, 10], text: "" })]);
    expect(t.undoLabels()).toEqual(["Edit text"]);
  });

  it("a leader without a height of its own opens at its style's text height", async () => {
    const t = annotateFixture({ seeds: [leader("x", 0)] });
    // The fixture makes "Standard" with default values, so the style is replaced before the
    // command starts. The expected height is the style's text height times its scale: 3 × 2 = 6.
    t.drawing.transaction("Style", () =>
      t.drawing.setTable("dimStyles", "Standard", makeDimStyle("Standard", { textHeight: 3, scale: 2 })),
    );
    void t.editor.run("TEXTEDIT", { id: 1 });
    await t.settle();
    expect(t.textBox()?.options.height).toBe(6);
  });

  // In the first row the box passes through "other" and is confirmed with the stored value, so
  // intermediate typing must leave no undo step behind.
  it.each([
    [
      "typed back to what it was and confirmed",
      ["other", "same"],
      (t: AnnotateFixture) => t.typeText("same"),
    ],
    ["cancelled", ["other"], (t: AnnotateFixture) => t.cancelText()],
  ])("%s, it changes nothing and shows the entity again", async (_name, typing, finish) => {
    const t = await editFirst(text("same"));
    for (const s of typing) t.textBox()?.type(s);
    await finish(t);
    expect(t.editor.active).toBeNull();
    expect(t.drawing.get(1)).toMatchObject({ value: "same" });
    expect(t.undoLabels()).toEqual([]);
    expect(t.hidden.at(-1)).toEqual([]);
  });

  it("takes the entity out of the selection while it is edited and is not repeated by Enter", async () => {
    const t = annotateFixture({ seeds: [text("a"), text("b")] });
    t.editor.setSelection([1, 2]);
    void t.editor.run("TEXTEDIT", { id: 1 });
    await t.settle();
    // Entity 2 stays selected, so starting the edit removes just the edited id and does not clear
    // the whole selection.
    expect([...t.doc.selection]).toEqual([2]);
    await t.typeText("a2");
    expect(t.editor.lastCommand).toBeNull();
  });
});
