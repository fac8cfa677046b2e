/*
 * Drives the layer commands through typed names, answers and clicks on a small drawing that holds
 * one line per layer, then reads back layer states, log messages and labels. The fixture ties the
 * three ways of naming an object together: position n in the given layers means entity id n + 1
 * and a line at y = 10n. Selections by id and clicks by point therefore reach the same lines.
 * Commit labels and undo labels are checked separately, because a command's transactions are
 * undone together under the command's own label.
 */
import { describe, expect, it } from "vitest";
import { commandsFixture, expectRefused, layers, line } from "../view/testing";

/** One line on each layer, at y = 0, 10, 20 …, ten units long. */
function onLayers(given: Parameters<typeof layers>[0], clayer = "0") {
  // Key order decides ids and positions. JavaScript puts integer-like keys first, so "0" is at
  // index 0 wherever it is written; with "0", A and B the line on A has id 2 and runs from (0, 10)
  // to (10, 10).
  const names = Object.keys(given);
  return commandsFixture(
    names.map((n, i) => line(0, i * 10, 10, i * 10, n)),
    { layers: layers(given), header: { clayer } },
  );
}

type Fixture = ReturnType<typeof onLayers>;
/**
 * Builds a plain name-to-on object, a copy that later commands don't alter, so it can serve as the
 * "before" value of a comparison.
 */
const onStates = (t: Fixture) =>
  Object.fromEntries([...t.drawing.layers.values()].map((l) => [l.name, l.on]));
/** A world point on the line of the n-th layer given to onLayers. */
const onLine = (n: number) => [5, n * 10] as const;

describe("LAYISO and LAYUNISO", () => {
  it("isolate the picked objects' layers and restore every on state as it was, layers already off included", async () => {
    const t = onLayers({ "0": {}, A: {}, B: {}, C: { on: false } });
    const before = onStates(t);
    // Id 2 is the line on A, so A is the one layer kept on.
    t.editor.setSelection([2]);
    await t.type("LAYISO");
    expect(onStates(t)).toEqual({ "0": false, A: true, B: false, C: false });
    // The current layer was "0", which has just been turned off, so it moves to the first kept
    // layer. LAYUNISO restores on states only and doesn't move it back.
    expect(t.drawing.header.clayer).toBe("A");
    expect(t.lastLog()).toEqual({ text: "Isolated 1 layer. Use Unisolate to restore.", kind: "muted" });
    expect(t.doc.selection.size).toBe(0);
    await t.type("LAYUNISO");
    // C was off before the isolation and must stay off: restoring means putting back the
    // remembered value, not turning everything on.
    expect(onStates(t)).toEqual(before);
    expect(t.doc.isolated).toBeNull();
    expect(t.undoLabels()).toEqual(["Isolate layers", "Unisolate layers"]);
    expect(t.commits).toEqual(["Isolate layers", "Unisolate layers"]);
  });

  it("a second LAYISO keeps the states the first remembered", async () => {
    const t = onLayers({ "0": {}, A: {}, B: {}, C: {} });
    t.editor.setSelection([2, 3]);
    await t.type("LAYISO");
    expect(t.lastLog()?.text).toBe("Isolated 2 layers. Use Unisolate to restore.");
    expect(onStates(t)).toEqual({ "0": false, A: true, B: true, C: false });
    // B is on at this point and gets turned off by the second run, while "0" and C are already
    // off. Had the second run recorded states afresh, "0" and C would be remembered as off and the
    // restore below would leave them so.
    t.editor.setSelection([2]);
    await t.type("LAYISO");
    expect(onStates(t)).toEqual({ "0": false, A: true, B: false, C: false });
    await t.type("LAYUNISO");
    expect(onStates(t)).toEqual({ "0": true, A: true, B: true, C: true });
  });

  it("asks for the objects when nothing is selected, and keeps the current layer when it is among them", async () => {
    const t = onLayers({ "0": {}, A: {} }, "A");
    await t.type("LAYISO");
    expect(t.prompt()).toBe("Select objects on the layers to isolate");
    await t.click(...onLine(1));
    // An empty answer is Enter, which ends the object selection and lets the command go on.
    await t.type("");
    expect(onStates(t)).toEqual({ "0": false, A: true });
    expect(t.drawing.header.clayer).toBe("A");
  });

  it("LAYUNISO with nothing isolated says so and changes nothing", async () => {
    const t = onLayers({ "0": {}, A: { on: false } });
    await expectRefused(t, ["LAYUNISO"], [{ text: "No layers are isolated.", kind: "muted" }]);
  });

  it("LAYISO with an empty selection changes nothing and remembers nothing", async () => {
    const t = onLayers({ "0": {}, A: {} });
    // Enter at the selection prompt yields no ids, so the command returns before its commit and
    // before it stores anything on the document. A later LAYUNISO then still finds nothing to
    // restore.
    await expectRefused(t, ["LAYISO", ""]);
    expect(t.doc.isolated).toBeNull();
  });
});

describe("LAYOFF, LAYFRZ and LAYLCK", () => {
  it("LAYFRZ refuses the current layer, freezes the others it is shown, and ends on Enter", async () => {
    const t = onLayers({ "0": {}, A: {}, B: {} });
    await t.type("LAYFRZ");
    expect(t.prompt()).toBe("Freeze layer (select an object on the layer, Enter to finish)");
    // Layer "0" is current by default in this fixture, so this pick is refused. The refusal ends
    // only this pick, not the command: the prompt comes back and the next clicks are handled.
    await t.click(...onLine(0));
    expect(t.lastLog()).toEqual({ text: "The current layer cannot be frozen.", kind: "error" });
    expect(t.drawing.layers.get("0")?.frozen).toBe(false);
    expect(t.commits).toEqual([]);
    await t.click(...onLine(1));
    await t.click(...onLine(2));
    // After three picks the command is still waiting for another object; only an empty pick, an
    // option or a cancel leaves the loop.
    expect(t.editor.request?.kind).toBe("entity");
    await t.type("");
    expect([...t.drawing.layers.values()].map((l) => [l.name, l.frozen])).toEqual([
      ["0", false],
      ["A", true],
      ["B", true],
    ]);
    // Each accepted pick commits its own transaction, hence two entries, yet the whole run is a
    // single undo step that carries the command's label.
    expect(t.commits).toEqual(["Layer freeze", "Layer freeze"]);
    expect(t.undoLabels()).toEqual(["Freeze layer"]);
  });

  it("LAYFRZ with only the current layer picked changes nothing", async () => {
    const t = onLayers({ "0": {}, A: {} });
    await expectRefused(t, ["LAYFRZ"]);
    await t.type("LAYFRZ");
    const before = t.snapshot();
    // A refused pick followed by Enter must leave no trace, so the whole snapshot is compared and
    // not just the frozen flags.
    await t.click(...onLine(0));
    await t.type("");
    expect(t.snapshot()).toEqual(before);
  });

  it("LAYOFF says so before it turns the current layer off", async () => {
    const t = onLayers({ "0": {}, A: {} });
    await t.type("LAYOFF");
    await t.click(...onLine(0));
    // Unlike freezing, turning off the current layer is allowed; the message is logged just before
    // the commit.
    expect(t.lastLog()).toEqual({ text: "The current layer was turned off.", kind: "muted" });
    await t.click(...onLine(1));
    // Escape ends the picking but doesn't roll back: both layers were committed at their clicks
    // and stay off, as one undo step.
    await t.escape();
    expect(onStates(t)).toEqual({ "0": false, A: false });
    expect(t.undoLabels()).toEqual(["Turn layer off"]);
  });

  it("LAYLCK locks the picked object's layer", async () => {
    const t = onLayers({ "0": {}, A: {} });
    await t.script(["LAYLCK"]);
    await t.click(...onLine(1));
    await t.type("");
    expect(t.drawing.layers.get("A")?.locked).toBe(true);
    expect(t.undoLabels()).toEqual(["Lock layer"]);
  });
});

describe("LAYULK, LAYON and LAYTHW", () => {
  it("LAYULK lists the locked layers and unlocks the first on Enter", async () => {
    const t = onLayers({ "0": {}, A: { locked: true }, B: { locked: true } });
    await t.type("LAYULK");
    // The names in parentheses are the locked layers in table order; the first is also the
    // default, shown in angle brackets and taken by a bare Enter.
    expect(t.prompt()).toBe("Layer to unlock (A, B) <A>");
    await t.type("");
    expect(t.drawing.layers.get("A")?.locked).toBe(false);
    expect(t.drawing.layers.get("B")?.locked).toBe(true);
    // The answer is trimmed to "b". No layer has exactly that name, so the lookup falls back to
    // ignoring case and finds B.
    await t.script(["LAYULK", " b "]);
    expect(t.drawing.layers.get("B")?.locked).toBe(false);
    expect(t.undoLabels()).toEqual(["Unlock layer", "Unlock layer"]);
  });

  // Every case gets an unlocked layer "0" in addition to its own. In the last two, A is locked
  // only so that the command gets past its "No layers are locked." exit and reaches the prompt.
  it.each([
    ["no locked layers", { A: {} }, ["LAYULK"], { text: "No layers are locked.", kind: "muted" }],
    [
      "an unknown name",
      { A: { locked: true } },
      ["LAYULK", "Z"],
      { text: 'There is no layer named "Z".', kind: "error" },
    ],
    [
      "a layer that is not locked",
      { A: { locked: true } },
      ["LAYULK", "0"],
      { text: 'Layer "0" is not locked.', kind: "muted" },
    ],
  ])("LAYULK with %s says so and changes nothing", async (_name, given, script, message) => {
    const t = onLayers({ "0": {}, ...given });
    await expectRefused(t, script, [message]);
  });

  it("LAYON and LAYTHW turn on and thaw every layer in one step each", async () => {
    // A is both off and frozen, so it needs both commands: each one changes its own flag and
    // carries the record's other fields over.
    const t = onLayers({ "0": {}, A: { on: false, frozen: true }, B: { on: false }, C: { frozen: true } });
    await t.type("LAYON");
    expect(onStates(t)).toEqual({ "0": true, A: true, B: true, C: true });
    await t.type("LAYTHW");
    expect([...t.drawing.layers.values()].every((l) => !l.frozen)).toBe(true);
    expect(t.undoLabels()).toEqual(["Turn all layers on", "Thaw all layers"]);
    // These are the labels of the transactions; the undo labels above come from the command
    // definitions, which is why the first pair differs in wording.
    expect(t.commits).toEqual(["All layers on", "Thaw all layers"]);
  });
});

describe("LAYMCUR and LAYMATCH", () => {
  it("LAYMCUR takes the one selected object's layer, else asks for an object", async () => {
    const t = onLayers({ "0": {}, A: {}, B: {} });
    t.editor.setSelection([2]);
    await t.type("LAYMCUR");
    expect(t.drawing.header.clayer).toBe("A");
    expect(t.lastLog()).toEqual({ text: 'Current layer is now "A".', kind: "muted" });
    // With two objects selected the command can't tell which layer is meant, so it ignores the
    // selection and prompts.
    t.editor.setSelection([2, 3]);
    await t.type("LAYMCUR");
    expect(t.prompt()).toBe("Select object whose layer will become current");
    await t.click(...onLine(2));
    expect(t.drawing.header.clayer).toBe("B");
    expect(t.undoLabels()).toEqual(["Make object layer current", "Make object layer current"]);
  });

  it("LAYMATCH moves the selected objects to the picked object's layer and clears the selection", async () => {
    const t = onLayers({ "0": {}, A: {}, B: {} });
    // Ids 1 and 2 lie on "0" and A. The line on B is only picked as the destination, so all three
    // end up on B.
    t.editor.setSelection([1, 2]);
    await t.type("LAYMATCH");
    expect(t.prompt()).toBe("Select object on destination layer");
    await t.click(...onLine(2));
    expect(t.entities().map((e) => e.layer)).toEqual(["B", "B", "B"]);
    expect(t.doc.selection.size).toBe(0);
    expect(t.undoLabels()).toEqual(["Match layer"]);
  });

  it("LAYMATCH cancelled at the destination changes nothing", async () => {
    const t = onLayers({ "0": {}, A: {} });
    t.editor.setSelection([1]);
    await expectRefused(t, ["LAYMATCH"]);
    // The selection is cleared even though nothing moved, because the command does it in a finally
    // block that also runs on this early exit.
    expect(t.doc.selection.size).toBe(0);
  });
});
