/*
 * Runs the clipboard commands through typed input on a fixture editor and checks the stored
 * record, the drawing, the previews and the log. A copy leaves its record on the fixture's host
 * and, when a system clipboard is given, also as text; a paste prefers that text and falls back to
 * the host's record. The host outlives a switch of drawing, so a test can copy, attach a new
 * drawing and paste there. The copy commands do not wait for their write, so a test that inspects
 * or replaces the text has to settle first.
 */
import { describe, expect, it } from "vitest";
import { SystemClipboard } from "../../files";
import { type BlockRecord, type EntityRecord, type LineEntity, makeLayer } from "../../model";
import { COMMON } from "../../model/testing";
import { block, circle, insert, layers, line, type Seed } from "../view/testing";
import { CLIPBOARD_EMPTY } from "./clipboard";
import { type ClipboardFixtureOptions, clipboardFixture, textClipboard } from "./testing";

/** A fixture whose system clipboard is the real one over an in-memory text clipboard. */
function withText(seeds: readonly Seed[] = [], opts: ClipboardFixtureOptions = {}, text = textClipboard()) {
  // The system clipboard comes after the spread, so it wins over one passed in `opts`. The text
  // object is handed back with the fixture, which lets a test read it, overwrite it or make it
  // refuse access.
  const t = clipboardFixture(seeds, { ...opts, systemClipboard: new SystemClipboard(() => text) });
  return Object.assign(t, { text });
}

/**
 * A horizontal line of length 10. Its start is also the lower-left corner of its box, so copying
 * it alone gives a base of exactly (x, y), and its start lands on the insertion point when pasted.
 */
const lineAt = (x: number, y: number, layer = "0") => line(x, y, x + 10, y, layer);

/** The lines of the editor's drawing as [x1, y1, layer]. */
function lineStarts(t: ReturnType<typeof clipboardFixture>) {
  // Reads whichever drawing the editor has now: after `attachNew` that is the new one, not the one
  // the fixture was seeded with.
  return [...(t.editor.drawing?.entities.values() ?? [])]
    .filter((e): e is LineEntity => e.type === "line")
    .map((e) => [e.x1, e.y1, e.layer]);
}

describe("COPYCLIP and PASTECLIP", () => {
  it("paste into another drawing brings the layers and blocks it lacks and keeps its own", async () => {
    // Nut is referenced only from inside Bolt and never selected, so it reaches the record only if
    // the copy follows references within blocks.
    const bolt = block("Bolt", [circle(0, 0, 2, "Steel"), insert("Nut", 0, 0)]);
    const nut = block("Nut", [line(-1, 0, 1, 0)]);
    const t = withText([lineAt(10, 20, "Shared"), insert("Bolt", 30, 40, "Parts")], {
      layers: layers({ Shared: { color: 1 }, Parts: { color: 3 }, Steel: { color: 4 }, Unused: {} }),
      blocks: [bolt, nut],
    });
    t.editor.setSelection([1, 2]);
    await t.type("COPYCLIP");
    expect(t.lastLog()).toEqual({ text: "2 objects copied", kind: "muted" });
    const record = t.host.clipboard;
    expect(record?.entities.map((e) => e.id)).toEqual([1, 2]);
    // The insert's box is the bolt's circle around (30, 40): the lower-left corner is the line's start in x, the circle's bottom in y.
    expect(record?.base).toEqual({ x: 10, y: 20 });
    expect(record?.blocks.map((b) => b.name)).toEqual(["Bolt", "Nut"]);
    // Steel is used only by the circle inside Bolt, so layers have to be gathered from block
    // contents as well as from the selected entities. Unused has no user among them and stays out.
    expect(record?.layers.map((l) => l.name)).toEqual(["Shared", "Parts", "Steel", "0"]);
    // The selection stays.
    expect([...t.doc.selection]).toEqual([1, 2]);

    // The new drawing already has a Shared layer, in colour 5 where the source has 1, to show
    // which definition wins. Its point with id 7 must survive both the paste and the undo.
    const target = t.attachNew({
      layers: [makeLayer("Shared", { color: 5 })],
      entities: [
        {
          id: 7,
          type: "point",
          x: 0,
          y: 0,
          ...COMMON,
        } as EntityRecord,
      ],
    });
    await t.type("PASTECLIP");
    expect(t.prompt()).toBe("Insertion point");
    // With the base at (10, 20) the paste moves everything by (100, 200): the line goes from (10,
    // 20) to (110, 220) and the insert from (30, 40) to (130, 240).
    await t.type("110,220");
    const d = target.drawing;
    expect(d.layers.get("Shared")?.color).toBe(5);
    expect(d.layers.get("Parts")?.color).toBe(3);
    expect(d.layers.get("Steel")?.color).toBe(4);
    expect(d.layers.has("Unused")).toBe(false);
    expect(d.blocks.get("Bolt")?.entities.length).toBe(2);
    expect(d.blocks.has("Nut")).toBe(true);
    // The drawing's own point comes first in the map, so dropping one value leaves just the pasted
    // entities, in the order they were copied.
    const pasted = [...d.entities.values()].slice(1);
    expect(pasted.map((e) => e.type)).toEqual(["line", "insert"]);
    // Fresh ids, moved by the insertion point less the base.
    expect(pasted.map((e) => e.id)).not.toContain(1);
    // A set of three means that the two new ids differ from each other and from the existing 7.
    expect(new Set([7, ...pasted.map((e) => e.id)]).size).toBe(3);
    expect(pasted[0]).toMatchObject({ x1: 110, y1: 220, x2: 120, layer: "Shared" });
    expect(pasted[1]).toMatchObject({ x: 130, y: 240, name: "Bolt", layer: "Parts" });
    expect(d.undoStack.map((s) => s.label)).toEqual(["Paste"]);
    // The index has the pasted entities.
    expect(target.index?.bounds?.(pasted[0].id)).toEqual([110, 220, 120, 220]);
    // One undo takes all of it away, layers and blocks included.
    d.undo();
    expect([...d.entities.keys()]).toEqual([7]);
    expect([...d.layers.keys()].sort()).toEqual(["0", "Shared"]);
    expect(d.blocks.size).toBe(0);
    // The source drawing is untouched.
    expect(t.drawing.undoStack.length).toBe(0);
  });

  it("the system clipboard carries the copy between applications that share no record", async () => {
    // One text object serves both fixtures while each has its own host, so the text is the only
    // way for the copy to get from one to the other.
    const text = textClipboard();
    const a = withText([lineAt(0, 0, "A")], { layers: layers({ A: { color: 6 } }) }, text);
    a.editor.setSelection([1]);
    await a.type("COPYCLIP");
    // COPYCLIP returns while its write may still be pending; without this wait the text could be
    // read before the copy is in it.
    await a.settle();
    expect(text.text.startsWith("web-cad-clipboard:{")).toBe(true);
    expect(JSON.parse(text.text.slice("web-cad-clipboard:".length)).entities[0].id).toBe(1);

    const b = withText([], {}, text);
    // No record on this host rules out the fallback, so the paste that follows can only have come
    // from the text.
    expect(b.host.clipboard).toBeNull();
    await b.script(["PASTECLIP", "5,5"]);
    expect(lineStarts(b)).toEqual([[5, 5, "A"]]);
    expect(b.drawing.layers.get("A")?.color).toBe(6);
  });

  it.each([
    ["a chain of 17 loses the 17th", false, 16],
    ["a 17th reached at level 16 by a shorter way comes along", true, 17],
  ])("blocks nested 17 deep: %s; each block is copied once", async (_, shortcut, count) => {
    // L1 holds L2 … L16 holds L17, which holds a line; with the shortcut L1 holds L3 as well.
    const chain: BlockRecord[] = [];
    // In the plain chain L1 is level 1 and L17 would be level 17, one past the limit of 16. The
    // shortcut puts L3 at level 2, which makes every later block one level shallower and brings
    // L17 in at level 16. L2 still leads to L3 too, so blocks are met by two ways and must not be
    // listed twice.
    for (let i = 1; i <= 17; i++) {
      const inner = i < 17 ? [insert(`L${i + 1}`)] : [line(0, 0, 1, 1)];
      if (i === 1 && shortcut) inner.push(insert("L3"));
      chain.push(block(`L${i}`, inner));
    }
    // Two inserts of the same block add a second source of duplicates at the top level.
    const t = clipboardFixture([insert("L1"), insert("L1", 5, 5)], { blocks: chain });
    t.editor.setSelection([1, 2]);
    await t.type("COPYCLIP");
    const names = t.host.clipboard?.blocks.map((b) => b.name) ?? [];
    expect(names).toEqual(Array.from({ length: count }, (_, i) => `L${i + 1}`));
    const target = t.attachNew();
    await t.script(["PASTECLIP", "0,0"]);
    expect([...target.drawing.blocks.keys()].sort()).toEqual([...names].sort());
  });

  it("shows the entities at the cursor, drawn once where they are and moved there by a matrix", async () => {
    const t = clipboardFixture([lineAt(10, 10), circle(40, 30, 5)]);
    t.editor.setSelection([1, 2]);
    await t.type("COPYCLIP");
    expect(t.host.clipboard?.base).toEqual({ x: 10, y: 10 });
    // The cursor is placed before the command starts, so the first preview already has a position:
    // (100, 100) less the base (10, 10) gives the first matrix's shift of (90, 90).
    t.move(100, 100);
    await t.type("PASTECLIP");
    t.move(120, 90);
    t.move(130, 95);
    // Null entries are previews being cleared and empty ones draw nothing, so what remains counts
    // how often the entities were really built.
    const built = t.previews.filter((p) => p && p.length > 0);
    expect(built.length).toBe(1);
    // The copied records themselves, not copies of them; the base point is on the cursor.
    expect(built[0]).toEqual(t.host.clipboard?.entities);
    expect(t.previewMatrices).toEqual([
      [1, 0, 0, 1, 90, 90],
      [1, 0, 0, 1, 110, 80],
      [1, 0, 0, 1, 120, 85],
    ]);
    // Nothing comes along within the same drawing: the drawing's own tables.
    expect(t.previewTables[t.previews.indexOf(built[0])]).toBeNull();
    // Enter gives no point, so the command ends without a commit: the drawing keeps its two
    // entities and the preview is taken down.
    await t.type("");
    expect(t.entities().length).toBe(2);
    expect(t.previews.at(-1)).toBeNull();
  });

  it("far from where the entities are, the preview is built moved to the cursor", async () => {
    const t = clipboardFixture([lineAt(0, 0)]);
    t.editor.setSelection([1]);
    await t.type("COPYCLIP");
    t.move(20_000, 10);
    await t.type("PASTECLIP");
    // Here the preview is asked for as `placed`, so the entities are moved copies in cursor
    // coordinates and no matrix is needed for this first position.
    expect(t.lastPreview()).toMatchObject([{ type: "line", x1: 20_000, y1: 10, x2: 20_010 }]);
    expect(t.previewMatrices).toEqual([]);
    t.move(20_005, 10);
    // Later moves are measured from the cursor position where the preview was built, not from the
    // record's base: (20005, 10) less (20000, 10) is (5, 0).
    expect(t.previewMatrices).toEqual([[1, 0, 0, 1, 5, 0]]);
  });

  it("previews with the layers and blocks the paste will add, the drawing's own where it has them", async () => {
    const t = clipboardFixture([lineAt(0, 0, "Red"), lineAt(0, 9, "Kept"), insert("Bolt", 5, 5, "Kept")], {
      layers: layers({ Red: { color: 1, linetype: "Hidden" }, Kept: { color: 2 } }),
      blocks: [block("Bolt", [circle(0, 0, 2)])],
    });
    t.editor.setSelection([1, 2, 3]);
    await t.type("COPYCLIP");
    // The target lacks Red and Bolt but has its own Kept in colour 5, so the preview tables must
    // mix the record's definitions with the drawing's.
    const target = t.attachNew({ layers: [makeLayer("Kept", { color: 5 })] });
    await t.type("PASTECLIP");
    const tables = t.previewTables.at(-1);
    expect(tables?.layers.get("Red")).toMatchObject({ color: 1, linetype: "Hidden" });
    expect(tables?.layers.get("Kept")?.color).toBe(5);
    expect(tables?.blocks.get("Bolt")?.entities.length).toBe(1);
    // Only a preview: the drawing gains them with the paste.
    expect(target.drawing.layers.has("Red")).toBe(false);
    await t.type("0,0");
    expect(target.drawing.layers.get("Red")?.color).toBe(1);
    expect(target.drawing.blocks.has("Bolt")).toBe(true);
    expect(target.drawing.entities.size).toBe(3);
  });

  it.each([
    ["text of another program", "Hello"],
    ["JSON that does not parse", "web-cad-clipboard:{not json"],
    ["a value that is not a record", "web-cad-clipboard:42"],
    ["entities that are not a list", 'web-cad-clipboard:{"entities":{"0":{}}}'],
    ["a drawing file of another format", 'web-cad-clipboard:{"format":"other","entities":[]}'],
    ["a base point that is not two numbers", 'web-cad-clipboard:{"base":{"x":"1","y":2},"entities":[]}'],
  ])("%s on the system clipboard gives way to the application's record", async (_, foreign) => {
    const t = withText([lineAt(0, 0)]);
    t.editor.setSelection([1]);
    await t.type("COPYCLIP");
    // The write has to finish before the text is replaced, or it could land afterwards and put the
    // valid copy back over the foreign text.
    await t.settle();
    t.text.text = foreign;
    const target = t.attachNew();
    await t.script(["PASTECLIP", "50,0"]);
    expect(lineStarts(t)).toEqual([[50, 0, "0"]]);
    expect(target.drawing.undoStack.length).toBe(1);
  });

  it("drops what the cleaning refuses, so nothing malformed reaches the drawing", async () => {
    const ok = {
      type: "line",
      id: 4,
      x1: 1,
      y1: 1,
      x2: 2,
      y2: 2,
      ...COMMON,
      layer: "L",
    };
    // One good line among entries that each break something: a missing id or type, a value that is
    // no object, an id that is a string, and a polyline without points. The blocks and layers are
    // mixed in the same way, with names that are missing or not strings.
    const record = {
      base: { x: 1, y: 1 },
      entities: [
        ok,
        { type: "line", x1: 0 },
        { id: 9, x1: 0 },
        "line",
        null,
        { ...ok, id: "5" },
        { type: "polyline", id: 6 },
      ],
      blocks: [
        { name: "B", entities: [{ type: "line", x1: 0, y1: 0, x2: 1, y2: 0 }, 7] },
        { name: 3, entities: [] },
        { name: "NoList" },
      ],
      layers: [{ name: "L", color: 2 }, { color: 1 }, "M"],
    };
    const t = withText([], {}, textClipboard(`web-cad-clipboard:${JSON.stringify(record)}`));
    // The base (1, 1) pasted at (10, 10) shifts by 9, which takes the line's start from (1, 1) to
    // (10, 10).
    await t.script(["PASTECLIP", "10,10"]);
    const d = t.drawing;
    // The line, moved; the polyline without points cannot be moved and stays out.
    expect(lineStarts(t)).toEqual([[10, 10, "L"]]);
    expect(d.entities.size).toBe(1);
    // Layers gain what a new layer has; the block keeps its one real entity.
    expect(d.layers.get("L")).toMatchObject({ color: 2, on: true, locked: false, linetype: "Continuous" });
    expect([...d.layers.keys()].sort()).toEqual(["0", "L"]);
    // The block's line is kept although it has no id, while the 7 beside it is dropped.
    expect(d.blocks.get("B")?.entities.length).toBe(1);
    expect(d.blocks.has("NoList")).toBe(false);
  });

  it.each([
    ["without any record", null],
    [
      "with an empty record",
      'web-cad-clipboard:{"base":{"x":0,"y":0},"entities":[],"blocks":[],"layers":[]}',
    ],
  ])("says the clipboard has no drawing objects %s", async (_, text) => {
    const t = withText([], {}, textClipboard(text ?? "plain text"));
    await t.type("PASTECLIP");
    expect(t.lastLog()).toEqual({ text: CLIPBOARD_EMPTY, kind: "error" });
    // The command ends at once instead of asking for an insertion point with nothing to place.
    expect(t.editor.active).toBeNull();
    expect(t.drawing.undoStack.length).toBe(0);
  });

  it("a record without a base is pasted from (0, 0)", async () => {
    const e = {
      type: "circle",
      id: 1,
      cx: 3,
      cy: 4,
      r: 1,
      ...COMMON,
    };
    const t = withText([], {}, textClipboard(`web-cad-clipboard:${JSON.stringify({ entities: [e] })}`));
    await t.script(["PASTECLIP", "10,0"]);
    expect(t.entities()[0]).toMatchObject({ type: "circle", cx: 13, cy: 4 });
  });

  it("after a failed write the application's record wins over an older copy still there, until a write works", async () => {
    // Lines told apart by their lengths: 10, 20, 30.
    const t = withText([line(0, 0, 10, 0), line(0, 0, 20, 0), line(0, 0, 30, 0)]);
    // Settling after each copy makes sure that its write has succeeded or failed before the next
    // step relies on the outcome.
    const copy = async (id: number) => {
      t.editor.setSelection([id]);
      await t.type("COPYCLIP");
      await t.settle();
    };
    // Moving a line does not change its length, so the length of the newest entity tells which
    // copy was pasted.
    const pastedLength = async () => {
      await t.script(["PASTECLIP", "500,500"]);
      const e = t.entities().at(-1) as LineEntity;
      return e.x2 - e.x1;
    };
    await copy(1);
    const first = t.text.text;
    t.text.refuseWrites = true;
    await copy(2);
    // The older copy is still on the system clipboard; what was just copied is pasted.
    expect(t.text.text).toBe(first);
    expect(await pastedLength()).toBe(20);
    // So it stays after another program's copy.
    t.text.text = "something else";
    expect(await pastedLength()).toBe(20);
    t.text.refuseWrites = false;
    await copy(3);
    expect(await pastedLength()).toBe(30);
    // A write has worked: what another application puts there is pasted again.
    const other = withText([line(0, 0, 70, 0)], {}, t.text);
    other.editor.setSelection([1]);
    await other.type("COPYCLIP");
    await other.settle();
    expect(await pastedLength()).toBe(70);
    // Pasting from the system clipboard does not replace the host's own record, which still holds
    // the last line copied here.
    expect(t.host.clipboard?.entities[0].id).toBe(3);
  });

  it("a refused read pastes the application's record", async () => {
    const t = withText([lineAt(0, 0)]);
    t.editor.setSelection([1]);
    await t.type("COPYCLIP");
    // A failed read counts as no record instead of failing the command, so the paste goes on with
    // the host's copy.
    t.text.refuseReads = true;
    await t.script(["PASTECLIP", "3,3"]);
    expect(lineStarts(t).at(-1)).toEqual([3, 3, "0"]);
  });

  it("the base is (0, 0) when no copied entity has a box", async () => {
    // An xline has no ends and so no box to take a corner from.
    const t = clipboardFixture([{ type: "xline", x: 5, y: 5, dx: 1, dy: 0 }]);
    t.editor.setSelection([1]);
    await t.type("COPYCLIP");
    expect(t.host.clipboard?.base).toEqual({ x: 0, y: 0 });
  });

  it("Enter after COPYCLIP repeats the command before it", async () => {
    const t = clipboardFixture([lineAt(0, 0), lineAt(0, 10)]);
    t.editor.setSelection([1]);
    await t.type("ERASE");
    t.editor.setSelection([2]);
    await t.type("COPYCLIP");
    expect(t.editor.lastCommand).toBe("ERASE");
    await t.type("");
    expect(t.entities()).toEqual([]);
  });
});

describe("CUTCLIP and COPYBASE", () => {
  it("CUTCLIP copies, then removes in one Cut step and clears the selection, without a message", async () => {
    const t = clipboardFixture([lineAt(0, 0), lineAt(0, 10)]);
    t.editor.setSelection([2]);
    const logged = t.log.length;
    await t.type("CUTCLIP");
    expect(t.host.clipboard?.entities.map((e) => e.id)).toEqual([2]);
    expect(t.entities().map((e) => e.id)).toEqual([1]);
    expect(t.undoLabels()).toEqual(["Cut"]);
    expect(t.doc.selection.size).toBe(0);
    // Only the echo of the typed command is logged; the "copied" message belongs to COPYCLIP
    // alone.
    expect(t.log.slice(logged).map((l) => l.kind)).toEqual(["command"]);
    // The paste still works after the original is gone, because the record does not depend on the
    // entity staying in the drawing.
    await t.script(["PASTECLIP", "0,50"]);
    expect(lineStarts(t)).toEqual([
      [0, 0, "0"],
      [0, 50, "0"],
    ]);
  });

  it("COPYBASE keeps the given base point; Enter at the prompt copies nothing", async () => {
    const t = clipboardFixture([lineAt(10, 10)]);
    t.editor.setSelection([1]);
    await t.type("COPYBASE");
    expect(t.prompt()).toBe("Base point");
    expect([...t.doc.selection]).toEqual([1]);
    await t.type("");
    expect(t.host.clipboard).toBeNull();
    // The selection is cleared even when the base point is declined, unlike after COPYCLIP.
    expect(t.doc.selection.size).toBe(0);
    t.editor.setSelection([1]);
    await t.script(["COPYBASE", "15,10"]);
    expect(t.host.clipboard?.base).toEqual({ x: 15, y: 10 });
    expect(t.doc.selection.size).toBe(0);
    // The base (15, 10) lies 5 to the right of the line's start, so pasting at (0, 0) puts the
    // start at (-5, 0).
    await t.script(["PASTECLIP", "0,0"]);
    expect(lineStarts(t).at(-1)).toEqual([-5, 0, "0"]);
  });

  it.each(["ERASE", "COPYCLIP", "CUTCLIP"])("%s of nothing does nothing", async (name) => {
    const t = clipboardFixture([lineAt(0, 0)]);
    // The empty answer ends the request for objects with none chosen, and each command must then
    // stop before it stores, commits or reports anything.
    await t.script([name, ""]);
    expect(t.editor.active).toBeNull();
    expect(t.entities().length).toBe(1);
    expect(t.undoLabels()).toEqual([]);
    expect(t.host.clipboard).toBeNull();
    expect(t.logTexts("muted")).toEqual([]);
  });
});
