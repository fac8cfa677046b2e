/*
 * Runs BLOCK and INSERT by script against small seeded drawings and checks the block table, the
 * inserts, the previews, the log and the undo steps. Seeded entities are selected by ids that
 * follow their order in the seed list, starting at 1. BLOCK cases cover the path from selection
 * through name and base point to the single commit, with the refusals along the way. INSERT cases
 * use an asymmetric block, so that a mirrored result can be told from a turned one, and follow the
 * preview as it is drawn once and then moved by matrices.
 */
import { describe, expect, it } from "vitest";
import { applyMatrix, blockMatrix } from "../../geometry";
import type { BlockRecord, InsertEntity, LineEntity } from "../../model";
import { block, circle, commandsFixture, expectRefused, insert, line, type Seed } from "../view/testing";
import { BLOCK_NAME_CHARS } from "./block-names";

const solidFill = (pts: number[]): Seed => ({ type: "hatch", loops: [pts], pattern: "SOLID" });

describe("BLOCK", () => {
  it("defines the block from the selection in draw order and puts one insert in its place", async () => {
    const t = commandsFixture(
      [solidFill([0, 0, 0, 10, 0, 0, 10, 10, 0]), line(0, 0, 10, 0), circle(50, 50, 5), line(0, 0, 0, 10)],
      {
        header: { clayer: "0" },
      },
    );
    // Picked lines first, the fill under them last.
    t.editor.setSelection([4, 2, 1]);
    await t.type("BLOCK");
    expect(t.prompt()).toBe("Block name");
    // The surrounding spaces are trimmed, so the block is stored and reported as "Corner plate".
    await t.type(" Corner plate ");
    expect(t.prompt()).toBe("Base point");
    // The selection is set again once the name is settled, so the chosen objects stay selected, in
    // picking order, while the base point is asked.
    expect([...t.doc.selection]).toEqual([4, 2, 1]);
    await t.type("5,5");
    const b = t.drawing.blocks.get("Corner plate") as BlockRecord;
    expect(b).toMatchObject({ name: "Corner plate", bx: 5, by: 5, description: "" });
    // The picking order 4, 2, 1 is dropped for the drawing's order 1, 2, 4, which keeps the fill
    // beneath the lines. Inside the block the entities are renumbered from 1, so drawing entity 4
    // becomes 3.
    expect(b.entities.map((e) => [e.id, e.type])).toEqual([
      [1, "hatch"],
      [2, "line"],
      [3, "line"],
    ]);
    expect((b.entities[2] as LineEntity).y2).toBe(10);
    // The circle was not selected and stays. The insert is added after the removals, so it comes
    // last in draw order.
    expect(t.entities().map((e) => e.type)).toEqual(["circle", "insert"]);
    expect(t.ofType("insert")[0]).toMatchObject({
      name: "Corner plate",
      x: 5,
      y: 5,
      sx: 1,
      sy: 1,
      rot: 0,
      layer: "0",
    });
    expect(t.lastLog()).toEqual({ text: 'Block "Corner plate" created from 3 objects.', kind: "muted" });
    expect(t.doc.selection.size).toBe(0);
    expect(t.undoLabels()).toEqual(["Create block"]);
    expect(t.commits).toEqual(["Create block"]);
    // The index knows the insert by the block's extents.
    const id = t.ofType("insert")[0].id;
    // Base point and insertion point are both (5, 5), so the block's contents land exactly where
    // the objects were, from 0 to 10 on both axes.
    expect(t.doc.index?.bounds?.(id)).toEqual([0, 0, 10, 10]);
    // Definition, removals and insert share one commit, so a single undo brings back the three
    // objects and drops the block.
    t.drawing.undo();
    expect(t.entities().length).toBe(4);
    expect(t.drawing.blocks.has("Corner plate")).toBe(false);
  });

  it("says object for one", async () => {
    const t = commandsFixture([line(0, 0, 1, 0)]);
    t.editor.setSelection([1]);
    await t.script(["B", "Tick", "0,0"]);
    expect(t.lastLog()?.text).toBe('Block "Tick" created from 1 object.');
  });

  it.each(["a/b", "<x", "x>", "back\\slash", 'q"', "c:d", "s;t", "what?", "st*r", "p|q", "a=b", "tick`"])(
    "refuses the name %s and asks again",
    async (bad) => {
      const t = commandsFixture([line(0, 0, 1, 0)]);
      t.editor.setSelection([1]);
      await t.script(["BLOCK", bad]);
      expect(t.lastLog()).toEqual({ text: BLOCK_NAME_CHARS, kind: "error" });
      expect(t.prompt()).toBe("Block name");
      expect(t.drawing.blocks.size).toBe(0);
      // The refused name left the command at the same prompt, so "Good" answers it without
      // starting BLOCK again.
      await t.script(["Good", "0,0"]);
      expect(t.drawing.blocks.has("Good")).toBe(true);
    },
  );

  it("words the refusal with every character", () => {
    // The sentence is built from the list of forbidden characters, so this literal also pins that
    // list's contents and order.
    expect(BLOCK_NAME_CHARS).toBe('Block names cannot contain < > / \\ " : ; ? * | = or `.');
  });

  it("asks before redefining; anything but Yes asks for the name again", async () => {
    const t = commandsFixture([line(0, 0, 1, 0), insert("Old", 50, 50)], {
      blocks: [block("Old", [circle(0, 0, 1)])],
    });
    t.editor.setSelection([1]);
    await t.script(["BLOCK", "Old"]);
    expect(t.prompt()).toBe('A block named "Old" exists. Redefine it?');
    expect(t.prompts.at(-1)?.defaultLabel).toBe("No");
    // Enter takes the default No, which returns to the name prompt instead of ending the command.
    await t.type("");
    expect(t.prompt()).toBe("Block name");
    await t.script(["Old", "Y", "0,0"]);
    expect(t.drawing.blocks.get("Old")?.entities.map((e) => e.type)).toEqual(["line"]);
    // The insert seeded at (50, 50) is kept when its block is redefined; the second one replaces
    // the selected line.
    expect(t.ofType("insert").length).toBe(2);
  });

  it.each([
    ["an insert of the block itself", 1],
    ["an insert two levels down", 2],
  ])("a redefinition whose selection holds %s is refused", async (_name, id) => {
    // Entity 1 inserts A directly. Entity 2 inserts C, which holds B, which holds A, so only the
    // nested search of `blockReferences` finds it.
    const t = commandsFixture([insert("A"), insert("C", 20, 0)], {
      blocks: [block("A", [line(0, 0, 1, 0)]), block("B", [insert("A")]), block("C", [insert("B")])],
    });
    t.editor.setSelection([id]);
    await expectRefused(
      t,
      ["BLOCK", "A", "Yes", "0,0"],
      [{ text: "A block cannot contain a reference to itself.", kind: "error" }],
    );
    // The selection is cleared in a `finally` block, so a refusal leaves nothing selected either.
    expect(t.doc.selection.size).toBe(0);
  });

  it("a block that refers to itself does not hang the check", async () => {
    // Searching Loop for "Other" meets Loop again inside itself; the set of blocks already seen
    // stops the recursion, and the command completes because "Other" is never found.
    const t = commandsFixture([insert("Loop")], { blocks: [block("Loop", [insert("Loop")])] });
    t.editor.setSelection([1]);
    await t.script(["BLOCK", "Other", "0,0"]);
    expect(t.drawing.blocks.get("Other")?.entities.map((e) => e.type)).toEqual(["insert"]);
  });

  it.each([
    ["an empty selection", [], ["BLOCK", ""]],
    ["an empty name", [1], ["BLOCK", " "]],
    ["a cancelled base point", [1], ["BLOCK", "Name"]],
  ])("%s ends the command without a change", async (_name, selected, script) => {
    const t = commandsFixture([line(0, 0, 1, 0)]);
    t.editor.setSelection(selected);
    await expectRefused(t, script);
    // Holds on every early exit, including the one where a name of spaces is trimmed to an empty
    // one.
    expect(t.doc.selection.size).toBe(0);
  });
});

/** An asymmetric block: an arm of 10 along X and one of 5 along Y from its base point. */
const ELL = block("Ell", [line(0, 0, 10, 0), line(0, 0, 0, 5)]);

/** Where the ends of the insert's two arms land. */
function armEnds(t: ReturnType<typeof commandsFixture>, ins: InsertEntity) {
  const block = t.drawing.blocks.get(ins.name) as BlockRecord;
  const m = blockMatrix(ins, block);
  // Relies on the order of the lines in the block: the X arm first, the Y arm second.
  const [a, b] = block.entities as LineEntity[];
  // Rounding to nine decimals removes rotation noise. Adding 0 turns -0 into 0, which `toEqual`
  // would otherwise treat as different.
  const round = (p: { x: number; y: number }) => ({
    x: Math.round(p.x * 1e9) / 1e9 + 0,
    y: Math.round(p.y * 1e9) / 1e9 + 0,
  });
  return [round(applyMatrix(m, { x: a.x2, y: a.y2 })), round(applyMatrix(m, { x: b.x2, y: b.y2 }))];
}

describe("INSERT", () => {
  it("asks for a block by a prompt that lists ten names, without the ones starting with *", async () => {
    const names = ["*Model_Space", ...Array.from({ length: 12 }, (_, i) => `B${i + 1}`)];
    const t = commandsFixture([], { blocks: names.map((n) => block(n, [line(0, 0, 1, 0)])) });
    await t.type("INSERT");
    expect(t.prompt()).toBe("Block name (B1, B2, B3, B4, B5, B6, B7, B8, B9, B10)");
    // The list in the prompt is cut at ten names, but the lookup is not: B12 is accepted unlisted,
    // and in lower case.
    await t.script(["b12", "3,4"]);
    expect(t.ofType("insert")).toEqual([
      expect.objectContaining({ name: "B12", x: 3, y: 4, sx: 1, sy: 1, rot: 0 }),
    ]);
    expect(t.editor.active).toBeNull();
    expect(t.undoLabels()).toEqual(["Insert block"]);
  });

  // Names starting with "*" count as absent in both ways: alone they leave nothing to insert, and
  // typing one is refused even though the block exists.
  it.each([
    ["no blocks", [], ["INSERT"], "This drawing has no blocks yet. Use Create block first."],
    [
      "only blocks starting with *",
      [block("*Paper_Space", [])],
      ["INSERT"],
      "This drawing has no blocks yet. Use Create block first.",
    ],
    ["an unknown name", [ELL], ["INSERT", "Nope"], 'There is no block named "Nope".'],
    ["a block starting with *", [ELL, block("*U1", [])], ["INSERT", "*U1"], 'There is no block named "*U1".'],
  ])("with %s says so and changes nothing", async (_name, blocks, script, text) => {
    const t = commandsFixture([], { blocks });
    await expectRefused(t, script, [{ text, kind: "error" }]);
  });

  it("an empty name ends the command", async () => {
    const t = commandsFixture([], { blocks: [ELL] });
    await expectRefused(t, ["INSERT", ""]);
  });

  it("takes the name from the arguments, and inserts until Enter when asked to repeat", async () => {
    const t = commandsFixture([], { blocks: [ELL] });
    await t.run("INSERT", { name: "Ell", repeat: true });
    expect(t.prompt()).toBe("Insertion point");
    await t.script(["0,0", "10,0", "20,0"]);
    // With `repeat` the command asks for another point after each insert, and all three inserts
    // end up in one undo step.
    expect(t.editor.request?.kind).toBe("point");
    await t.type("");
    expect(t.ofType("insert").map((e) => (e as InsertEntity).x)).toEqual([0, 10, 20]);
    expect(t.undoLabels()).toEqual(["Insert block"]);
  });

  it("a scale of -1 inserts a mirrored copy, not one turned half round", async () => {
    const t = commandsFixture([], { blocks: [ELL] });
    await t.run("INSERT", { name: "Ell" });
    await t.script(["S", "-1", "0,0"]);
    const ins = t.ofType("insert")[0] as InsertEntity;
    // Negating both factors would equal a half turn, so the sign goes to `sy` alone and `sx` stays
    // positive.
    expect(ins).toMatchObject({ sx: 1, sy: -1, rot: 0 });
    // Mirrored about the X axis: the X arm stays, the Y arm points down.
    expect(armEnds(t, ins)).toEqual([
      { x: 10, y: 0 },
      { x: 0, y: -5 },
    ]);
  });

  it("Scale and Rotate set the insert's scale and rotation; a scale of 0 is refused", async () => {
    const t = commandsFixture([], { blocks: [ELL] });
    await t.run("INSERT", { name: "Ell" });
    await t.type("S");
    expect(t.prompt()).toBe("Scale factor <1>");
    await t.type("0");
    expect(t.lastLog()).toEqual({ text: "The scale factor cannot be 0.", kind: "error" });
    // The refused 0 did not end the command, so S can be chosen again before the rotation is set.
    await t.script(["S", "2", "R"]);
    expect(t.prompt()).toBe("Rotation angle <0>");
    await t.script(["90", "1,1"]);
    const ins = t.ofType("insert")[0] as InsertEntity;
    expect(ins).toMatchObject({ x: 1, y: 1, sx: 2, sy: 2 });
    expect(ins.rot).toBeCloseTo(Math.PI / 2, 12);
    // Scale comes first, then rotation, then the move. The X arm's end goes (10, 0) → (20, 0) →
    // (0, 20) → (1, 21), and the Y arm's end (0, 5) → (0, 10) → (-10, 0) → (-9, 1).
    expect(armEnds(t, ins)).toEqual([
      { x: 1, y: 21 },
      { x: -9, y: 1 },
    ]);
  });

  it("the preview is the insert drawn once at the cursor, then moved by a matrix", async () => {
    const t = commandsFixture([], { blocks: [ELL] });
    // Moving the cursor before the command starts gives the first preview a place to be drawn.
    t.move(5, 5);
    await t.run("INSERT", { name: "Ell" });
    const drawn = t.previews.filter((p) => p !== null).length;
    expect(drawn).toBe(1);
    expect(t.lastPreview()).toEqual([
      expect.objectContaining({ type: "insert", name: "Ell", x: 5, y: 5, id: 0 }),
    ]);
    t.move(8, 9);
    t.move(9, 9);
    expect(t.previews.filter((p) => p !== null).length).toBe(drawn);
    // The last two numbers are the offset from where the preview was drawn, not from the previous
    // move: 9 − 5 = 4 on both axes.
    expect(t.previewMatrices.at(-1)).toEqual([1, 0, 0, 1, 4, 4]);
    // After a new scale the preview is drawn again with it, where the cursor is.
    await t.script(["S", "-2"]);
    expect(t.lastPreview()).toEqual([expect.objectContaining({ x: 9, y: 9, sx: 2, sy: -2 })]);
    t.move(1, 1);
    // The redraw at (9, 9) became the new origin, so the offset to (1, 1) is −8 on both axes.
    expect(t.previewMatrices.at(-1)).toEqual([1, 0, 0, 1, -8, -8]);
    await t.type("1,1");
    expect(t.previews.at(-1)).toBeNull();
  });

  it("a transparent ZOOM during INSERT gives the block back to the cursor", async () => {
    const t = commandsFixture([], { blocks: [ELL] });
    t.move(5, 5);
    await t.run("INSERT", { name: "Ell" });
    await t.script(["'Z", "W", "-50,-50", "50,50"]);
    expect(t.prompt()).toBe("Insertion point");
    // The zoom's own requests cleared the preview when they ended; it is drawn again at once.
    expect(t.previews.at(-1)).toEqual([expect.objectContaining({ type: "insert", name: "Ell" })]);
    t.move(7, 5);
    const at = t.previews.at(-1)?.[0] as InsertEntity;
    // Adding the drawn x and the matrix offset gives the visible position, so the check holds
    // whether the move redrew the insert or only shifted it.
    expect(at.x + (t.previewMatrices.at(-1)?.[4] ?? 0)).toBeCloseTo(7, 9);
  });

  it("without a renderer that moves previews, the preview is built at every move", async () => {
    const t = commandsFixture([], { blocks: [ELL] });
    const shown: unknown[] = [];
    // This renderer offers `setPreview` alone, so the position has to be in the entity itself, as
    // the last check shows with x at 6.
    t.editor.renderer = { setPreview: (e) => shown.push(e) };
    await t.run("INSERT", { name: "Ell" });
    t.move(5, 5);
    t.move(6, 5);
    expect(shown.at(-1)).toEqual([expect.objectContaining({ x: 6, y: 5 })]);
  });
});
