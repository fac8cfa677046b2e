/*
 * Runs the property, style and layer edits on a real Drawing and checks what they leave in the
 * entities, the header and the undo history. Each test builds its own fixture, fills the selection
 * by entity id, calls an edit through the small host, and then reads the drawing back. An empty
 * selection sends a property edit to the header's current values instead of to entities. The list
 * of step labels is the main evidence: an edit must leave exactly one step, and a refused or
 * needless one none.
 */
import { describe, expect, it } from "vitest";
import { Drawing, type EntityRecord, makeDimStyle, makeLayer, makeTextStyle, type NewEntity } from "../model";
import { COMMON, dimensionFields } from "../model/testing";
import {
  type AskText,
  applyProperty,
  applyStyle,
  CURRENT_LAYER_FROZEN,
  LAYER_NAME_CHARS,
  LAYER_NAME_FORBIDDEN,
  promptTextHeight,
  renameLayer,
  setCurrentLayer,
  setLayerProp,
  TEXT_HEIGHT_INVALID,
} from "./editing";

/**
 * `layer` comes after the spread so that the argument wins over a layer set in COMMON.
 */
const line = (layer: string, x = 0): NewEntity =>
  ({ ...COMMON, layer, type: "line", x1: x, y1: 0, x2: x + 10, y2: 0 }) as NewEntity;
const text = (h = 2.5): NewEntity =>
  ({ ...COMMON, type: "text", x: 0, y: 0, h, rot: 0, value: "A", style: "Standard" }) as NewEntity;

/**
 * A drawing with layers A (current), B, Frozen (frozen), a line on A and one on B, a text, an mtext,
 * a dimension, and a block "Bolt" holding a line on A and one on 0.
 */
function fixture() {
  const drawing = new Drawing();
  const ids: Record<string, number> = {};
  // The whole setup is one transaction, so it takes a single place at the start of the undo
  // history.
  drawing.transaction("setup", () => {
    for (const l of [makeLayer("A"), makeLayer("B", { color: 1 }), makeLayer("Frozen", { frozen: true })])
      drawing.setTable("layers", l.name, l);
    drawing.setTable("textStyles", "Notes", makeTextStyle("Notes"));
    drawing.setTable("dimStyles", "Metric", makeDimStyle("Metric"));
    ids.a = drawing.add(line("A")).id;
    ids.b = drawing.add(line("B", 20)).id;
    ids.text = drawing.add(text()).id;
    // The mtext borrows the text's fields; the later `type` replaces "text".
    ids.mtext = drawing.add({ ...text(), type: "mtext", width: 0 } as NewEntity).id;
    ids.dim = drawing.add({ ...COMMON, type: "dimension", ...dimensionFields() } as NewEntity).id;
    // Block entities are handed over as finished records, so their ids 1 and 2 are given here,
    // while entities added to the drawing get theirs from `add`.
    drawing.setBlock("Bolt", {
      name: "Bolt",
      bx: 0,
      by: 0,
      description: "",
      entities: [{ ...line("A"), id: 1 } as EntityRecord, { ...line("0"), id: 2 } as EntityRecord],
    });
    drawing.setHeader({ clayer: "A" });
  });
  drawing.markSaved();
  const selection = new Set<number>();
  const notices: string[] = [];
  let focused = 0;
  // The host shares the very Set that the fixture returns, so what a test adds to or clears from
  // it is what the next edit sees.
  const host = {
    doc: { drawing, selection },
    focusCanvas: () => void focused++,
    notify: (t: string) => void notices.push(t),
  };
  // The first entry is "setup", which is dropped so that tests list only their own steps.
  const steps = () => drawing.undoStack.slice(1).map((s) => s.label);
  // `focused` is a function because a plain number would be copied now and stay 0.
  return { drawing, ids, selection, notices, host, steps, focused: () => focused };
}

describe("applyProperty", () => {
  it("sets the field on the selected entities that exist, in one step, and focuses the canvas", () => {
    const t = fixture();
    // No entity has the id 999; it stands for a selected entity that is gone, which the edit must
    // skip rather than fail on.
    t.selection.add(t.ids.a).add(t.ids.b).add(999);
    applyProperty(t.host, "color", 3);
    expect([
      t.drawing.get(t.ids.a)?.color,
      t.drawing.get(t.ids.b)?.color,
      t.drawing.get(t.ids.text)?.color,
    ]).toEqual([3, 3, 256]);
    // With a selection, the color for new entities stays as it was.
    expect(t.drawing.header.ccolor).toBe(256);
    expect(t.steps()).toEqual(["Change color"]);
    expect(t.focused()).toBe(1);
    t.drawing.undo();
    expect(t.drawing.get(t.ids.a)?.color).toBe(256);
  });

  it.each([
    ["color", "#ff8800", "ccolor", "Current color"],
    ["linetype", "Dashed", "cltype", "Current linetype"],
    ["lineweight", 35, "clweight", "Current lineweight"],
    ["layer", "B", "clayer", "Current layer"],
  ] as const)("without a selection sets the current %s in one step", (key, value, field, label) => {
    const t = fixture();
    applyProperty(t.host, key, value);
    expect(t.drawing.header[field]).toBe(value);
    expect(t.steps()).toEqual([label]);
    // The existing line must keep its own value. Its layer was set to A by the fixture, so only
    // the other keys can be compared with COMMON.
    expect(t.drawing.get(t.ids.a)?.[key]).toBe(key === "layer" ? "A" : COMMON[key]);
  });

  it("thaws a frozen layer it makes current, in the same step, which undo takes back whole", () => {
    const t = fixture();
    applyProperty(t.host, "layer", "Frozen");
    expect(t.drawing.header.clayer).toBe("Frozen");
    expect(t.drawing.layers.get("Frozen")?.frozen).toBe(false);
    expect(t.steps()).toEqual(["Current layer"]);
    t.drawing.undo();
    expect(t.drawing.header.clayer).toBe("A");
    expect(t.drawing.layers.get("Frozen")?.frozen).toBe(true);
  });

  it("moves selected entities to a frozen layer without thawing it, and ignores a layer that does not exist", () => {
    const t = fixture();
    t.selection.add(t.ids.a);
    applyProperty(t.host, "layer", "Frozen");
    expect(t.drawing.get(t.ids.a)?.layer).toBe("Frozen");
    expect(t.drawing.layers.get("Frozen")?.frozen).toBe(true);
    // The unknown layer is tried on both paths, first with an entity selected and then with none.
    // Only the earlier move to Frozen may remain as a step.
    applyProperty(t.host, "layer", "Nowhere");
    t.selection.clear();
    applyProperty(t.host, "layer", "Nowhere");
    expect(t.drawing.get(t.ids.a)?.layer).toBe("Frozen");
    expect(t.drawing.header.clayer).toBe("A");
    expect(t.steps()).toEqual(["Change layer"]);
  });

  it("leaves no step when nothing changes", () => {
    const t = fixture();
    // 256 is already the header's color and the line's, so both the call without a selection and
    // the one with it change nothing.
    applyProperty(t.host, "color", 256);
    t.selection.add(t.ids.a);
    applyProperty(t.host, "color", 256);
    expect(t.steps()).toEqual([]);
  });
});

describe("applyStyle", () => {
  it("sets the text height of the header and of selected text and mtext only, in one step", () => {
    const t = fixture();
    // The line and the dimension are selected too, to show that they are passed over.
    t.selection.add(t.ids.text).add(t.ids.mtext).add(t.ids.a).add(t.ids.dim);
    applyStyle(t.host, "textHeight", 5);
    expect(t.drawing.header.textHeight).toBe(5);
    expect(
      [t.drawing.get(t.ids.text), t.drawing.get(t.ids.mtext)].map((e) => (e as { h: number }).h),
    ).toEqual([5, 5]);
    // A dimension has no `h` and must not gain one from the edit.
    expect(t.drawing.get(t.ids.dim)).not.toHaveProperty("h");
    expect(t.steps()).toEqual(["Change style"]);
  });

  it.each([
    ["textStyle", "Notes", ["text", "mtext"]],
    ["dimStyle", "Metric", ["dim"]],
  ] as const)("sets %s on the entities that take it", (key, value, changed) => {
    const t = fixture();
    for (const id of Object.values(t.ids)) t.selection.add(id);
    applyStyle(t.host, key, value);
    expect(t.drawing.header[key]).toBe(value);
    // Names come out in the order the fixture filled `ids` (a, b, text, mtext, dim), which the
    // expected lists follow.
    const styled = Object.entries(t.ids)
      .filter(([, id]) => (t.drawing.get(id) as { style?: string }).style === value)
      .map(([name]) => name);
    expect(styled).toEqual(changed);
    expect(t.steps()).toEqual(["Change style"]);
  });

  it.each([
    ["textHeight", 0],
    ["textHeight", -2],
    ["textHeight", Number.NaN],
    ["textStyle", "Missing"],
    ["dimStyle", "Missing"],
  ] as const)("changes nothing for %s %s", (key, value) => {
    const t = fixture();
    applyStyle(t.host, key, value);
    // Nothing is selected, so the header is all that could have changed; an empty list shows that
    // it did not.
    expect(t.steps()).toEqual([]);
  });
});

describe("promptTextHeight", () => {
  it("asks with the current height, refuses heights not above zero, and applies the answer", async () => {
    const t = fixture();
    // Filled inside `ask` and compared after the prompt, so the test also fails if `ask` is not
    // called.
    let refusals: (string | null | undefined)[] = [];
    // Plays the dialog's part: it runs the validator on sample input itself and then answers as
    // the user would.
    const ask: AskText = async (title, label, initial, options) => {
      expect([title, label, initial]).toEqual(["Text height", "Height in drawing units", "2.5"]);
      // `validate` may be absent or answer with a promise, hence the optional call and
      // Promise.all. A message refuses the input and null accepts it.
      refusals = await Promise.all(["0", "-1", "abc", "", "3.5"].map(async (v) => options.validate?.(v)));
      return "3.5";
    };
    await promptTextHeight(t.host, ask);
    expect(refusals).toEqual([
      TEXT_HEIGHT_INVALID,
      TEXT_HEIGHT_INVALID,
      TEXT_HEIGHT_INVALID,
      TEXT_HEIGHT_INVALID,
      null,
    ]);
    expect(t.drawing.header.textHeight).toBe(3.5);
    expect(t.steps()).toEqual(["Change style"]);
  });

  it("changes nothing when cancelled", async () => {
    const t = fixture();
    // Null is the answer of a cancelled dialog.
    await promptTextHeight(t.host, async () => null);
    expect(t.steps()).toEqual([]);
  });
});

describe("layers", () => {
  it("setCurrentLayer thaws a frozen layer and makes it current in one step", () => {
    const t = fixture();
    setCurrentLayer(t.host, "Frozen");
    expect([t.drawing.header.clayer, t.drawing.layers.get("Frozen")?.frozen]).toEqual(["Frozen", false]);
    // Neither repeating the current layer nor naming an unknown one may add a second step.
    setCurrentLayer(t.host, "Frozen");
    setCurrentLayer(t.host, "Nowhere");
    expect(t.steps()).toEqual(["Set current layer"]);
  });

  it("setLayerProp refuses to freeze the current layer and changes the others in one step", () => {
    const t = fixture();
    expect(setLayerProp(t.host, "A", { frozen: true })).toBe(false);
    expect(t.notices).toEqual([CURRENT_LAYER_FROZEN]);
    expect(t.drawing.layers.get("A")?.frozen).toBe(false);
    // The `name` passed here must be ignored: the whole record is compared below and still says
    // "B". Renaming goes through renameLayer, which also moves the entities.
    expect(setLayerProp(t.host, "B", { frozen: true, color: 5, name: "Renamed" })).toBe(true);
    expect(t.drawing.layers.get("B")).toEqual({ ...makeLayer("B"), color: 5, frozen: true });
    // Only freezing is refused for the current layer; locking it is allowed.
    expect(setLayerProp(t.host, "A", { locked: true })).toBe(true);
    expect(t.steps()).toEqual(["Layer properties", "Layer properties"]);
  });

  it("renameLayer moves the record, the entities in the drawing and in blocks, and the current layer in one step", () => {
    const t = fixture();
    const before = t.drawing.toJSON();
    // Null means the rename was done; a refusal returns the message to show.
    expect(renameLayer(t.host, "A", "Walls")).toBeNull();
    expect(t.drawing.layers.has("A")).toBe(false);
    expect(t.drawing.layers.get("Walls")).toEqual(makeLayer("Walls"));
    expect(t.drawing.get(t.ids.a)?.layer).toBe("Walls");
    expect(t.drawing.get(t.ids.b)?.layer).toBe("B");
    // Only the block's line on A follows the rename; the one on 0 stays.
    expect(t.drawing.blocks.get("Bolt")?.entities.map((e) => e.layer)).toEqual(["Walls", "0"]);
    expect(t.drawing.header.clayer).toBe("Walls");
    expect(t.steps()).toEqual(["Rename layer"]);
    t.drawing.undo();
    // Undo gives the records back (the table's iteration order aside).
    const byName = (r: ReturnType<Drawing["toJSON"]>) => ({
      ...r,
      layers: [...r.layers].sort((x, y) => (x.name < y.name ? -1 : 1)),
    });
    expect(byName(t.drawing.toJSON())).toEqual(byName(before));
  });

  it("renaming a layer that is not current leaves the current layer alone; a case-only rename is allowed", () => {
    const t = fixture();
    // "b" matches "B" when case is ignored, so the check for existing names must leave out the
    // layer being renamed.
    expect(renameLayer(t.host, "B", "b")).toBeNull();
    expect([t.drawing.header.clayer, t.drawing.get(t.ids.b)?.layer]).toEqual(["A", "b"]);
  });

  // Each row gives the case, the layer, the new name and the message. "frozen" clashes with the
  // fixture's "Frozen", since names are compared without regard to case, and the message quotes
  // the name as typed.
  it.each<[string, string, string, string]>([
    ...LAYER_NAME_FORBIDDEN.map((c): [string, string, string, string] => [
      `a name with ${c}`,
      "A",
      `Wall${c}s`,
      LAYER_NAME_CHARS,
    ]),
    ["an existing name", "A", "B", 'A layer named "B" already exists.'],
    ["an existing name in another case", "A", "frozen", 'A layer named "frozen" already exists.'],
    ["an empty name", "A", "", "Enter a name for the layer."],
    ["a name of 256 characters", "A", "x".repeat(256), "Layer names can have at most 255 characters."],
    ["layer 0", "0", "Base", "Layer 0 cannot be renamed."],
  ])("renameLayer refuses %s", (_, from, to, message) => {
    const t = fixture();
    expect(renameLayer(t.host, from, to)).toBe(message);
    expect(t.steps()).toEqual([]);
  });

  it("the forbidden-character text lists them in order with 'or' before the backquote", () => {
    expect(LAYER_NAME_CHARS).toBe('Layer names cannot contain < > / \\ " : ; ? * | = or `.');
    const t = fixture();
    // 255 characters is the longest name accepted; the table above refuses 256.
    expect(renameLayer(t.host, "A", "x".repeat(255))).toBeNull();
  });
});
