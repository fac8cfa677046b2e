/*
 * Drives the editor through typed command lines and checks how commands are found, run,
 * interrupted, cancelled and undone. The small commands at the top stand in for real ones, each
 * showing one behaviour, and `groups` enters them in the registry together with the history
 * commands. A test builds its own fixture, types answers into it, and then reads the log, the
 * prompt, the entities and the undo stack. Commands continue through promises, so a test lets them
 * settle before checking what a cancellation left. Only `stubbornFinished` is shared between
 * tests, so the test that uses it resets it first.
 */
import { describe, expect, it } from "vitest";
import { historyCommands } from "../commands";
import type { LineEntity } from "../model";
import { isOption, isPoint } from "./answers";
import type { CommandDef } from "./editor";
import { CommandRegistry } from "./registry";
import { editorFixture } from "./testing";

/** A LINE-like command: one committed segment per answered point, "Undo" keeps the first point. */
const line: CommandDef = {
  name: "LINE",
  aliases: ["L"],
  label: "Line",
  async run(ed) {
    let from = await ed.getPoint("Specify first point");
    if (!from || !isPoint(from)) return;
    for (;;) {
      const to = await ed.getPoint("Specify next point", {
        base: from,
        options: [{ key: "U", label: "Undo", value: "undo" }],
      });
      // An empty Enter (null) and the Undo option both end the run here; segments committed before
      // that stay in the drawing.
      if (!to || isOption(to)) return;
      // `from` is reassigned further down, so TypeScript would not keep its narrowing to a point
      // inside the callback; the constant does.
      const a = from;
      ed.commit("Line", (d) => d.add(ed.make("line", { x1: a.x, y1: a.y, x2: to.x, y2: to.y })));
      from = to;
    }
  },
};

/** Transparent: asks one point of its own, then returns. */
const zoom: CommandDef = {
  name: "ZOOM",
  aliases: ["Z"],
  label: "Zoom",
  transparent: true,
  async run(ed) {
    await ed.getPoint("Specify corner");
  },
};

const erase: CommandDef = {
  name: "ERASE",
  aliases: ["E"],
  label: "Erase",
  async run(ed) {
    const ids = await ed.getSelection();
    ed.commit("Erase", (d) => {
      for (const id of ids) d.remove(id);
    });
    ed.clearSelection();
  },
};

const copyclip: CommandDef = { name: "COPYCLIP", label: "Copy to clipboard", noRepeat: true, run: () => {} };

/**
 * Leaves `needsDoc` unset, which makes it the command that is refused when no drawing is open;
 * `fresh` sets it to false and runs.
 */
const close: CommandDef = {
  name: "CLOSE",
  label: "Close drawing",
  immediate: true,
  noRepeat: true,
  run: () => {},
};
const fresh: CommandDef = {
  name: "NEW",
  label: "New drawing",
  immediate: true,
  needsDoc: false,
  noRepeat: true,
  run: (ed) => ed.log("new drawing made"),
};

/**
 * Commits before it throws, so a test can see that the edit survives the failure.
 */
const broken: CommandDef = {
  name: "BROKEN",
  label: "Broken",
  run(ed) {
    ed.commit("One", (d) => d.add(ed.make("point", { x: 0, y: 0 })));
    throw new Error("the geometry failed");
  },
};

/**
 * Makes three separate transactions with labels of their own, so a merged step can be told from
 * unmerged ones by both its label and its record count.
 */
const three: CommandDef = {
  name: "THREE",
  label: "Three steps",
  run(ed) {
    for (let i = 0; i < 3; i++) ed.commit(`Step ${i}`, (d) => d.add(ed.make("point", { x: i, y: 0 })));
  },
};

/** Ignores cancellation: keeps running for a while after its request is rejected. */
let stubbornFinished = false;
const stubborn: CommandDef = {
  name: "STUBBORN",
  label: "Stubborn",
  async run(ed) {
    try {
      await ed.getPoint("Wait here");
    } catch {
      // 300 ms outlasts the 100 ms the engine waits for a cancelled command, so this one is still
      // running when its successor starts.
      await new Promise((r) => setTimeout(r, 300));
      stubbornFinished = true;
      ed.log("stubborn finished late");
    }
  },
};

const groups = [
  [line],
  [erase],
  [],
  [zoom, copyclip, close, fresh, broken, three, stubborn, ...historyCommands],
];

describe("command registry", () => {
  it("enters groups sorted by name, names replace earlier entries, aliases only take free keys", () => {
    const a: CommandDef = { name: "B", aliases: ["X"], label: "b", run: () => {} };
    const b: CommandDef = { name: "A", aliases: ["X", "Y"], label: "a", run: () => {} };
    const c: CommandDef = { name: "Y", label: "y", run: () => {} };
    const again: CommandDef = { name: "B", label: "b2", run: () => {} };
    const reg = new CommandRegistry([[a, b], [c]], [again]);
    // Sorting puts A before B within the first group, and Y follows from the second. `again` then
    // takes the name B: the old entry disappears and the new one stands at the end.
    expect(reg.list.map((d) => d.label)).toEqual(["a", "y", "b2"]);
    // A is entered before B because of the sorting, so it gets X first and B's claim on the same
    // alias is ignored.
    expect(reg.find("x")).toBe(b);
    // Y was already an alias of A when the command named Y was entered; a name wins over an alias.
    expect(reg.find("Y")).toBe(c);
    expect(reg.find("B")).toBe(again);
  });

  // Case, surrounding blanks and leading marks such as _ ' - and . do not count; text with nothing
  // left after them finds no command.
  it.each([
    ["line", "LINE"],
    ["_L", "LINE"],
    ["  line  ", "LINE"],
    ["'zoom", "ZOOM"],
    ["-._z", "ZOOM"],
    ["nothing", null],
    ["", null],
    ["___", null],
  ])("find(%j) gives %s", (text, name) => {
    const t = editorFixture({ groups });
    expect(t.editor.find(text)?.name ?? null).toBe(name);
  });
});

describe("running commands", () => {
  it("logs the label, merges the command's commits into one labelled step and clears the prompt", async () => {
    const t = editorFixture({ groups });
    await t.type("l");
    expect(t.logTexts("command")).toEqual(["Line"]);
    expect(t.prompt()).toBe("Specify first point");
    // Three points make two segments, since the first point only sets the start.
    for (const p of ["0,0", "10,0", "10,10"]) await t.type(p);
    await t.type("");
    expect(t.editor.busy).toBe(false);
    expect(t.prompt()).toBe("");
    expect(t.entities().map((e) => [(e as LineEntity).x2, (e as LineEntity).y2])).toEqual([
      [10, 0],
      [10, 10],
    ]);
    expect(t.drawing.undoStack.map((s) => s.label)).toEqual(["Line"]);
  });

  it("merges three transactions into one step even after the limit dropped steps meanwhile", async () => {
    const t = editorFixture({ groups });
    t.drawing.shifted = 0;
    for (let i = 0; i < 499; i++)
      t.drawing.transaction(`T${i}`, () => t.drawing.add(t.editor.make("point", { x: i, y: 0 })));
    await t.type("THREE");
    // The 499 earlier steps and three commits make 502, so T0 and T1 drop out to keep 500. Merging
    // the three then leaves 497 + 1 = 498 steps. A stack position remembered before the command
    // would be two too high by now, so the merge has to allow for the shift.
    expect(t.drawing.shifted).toBe(2);
    expect(t.drawing.undoStack.length).toBe(498);
    expect(t.drawing.undoLabel).toBe("Three steps");
    expect(t.drawing.undoStack.at(-1)?.records.length).toBe(3);
    expect(t.drawing.undoStack.at(-2)?.label).toBe("T498");
  });

  it("reports unknown commands and commands that need a document", async () => {
    const t = editorFixture({ groups, noDocument: true });
    await t.type("FROB");
    await t.type("CLOSE");
    await t.type("NEW");
    // The whole log is compared, which also shows that the immediate command NEW writes no label
    // line of its own.
    expect(t.log).toEqual([
      { text: 'Unknown command "FROB". Type a command name.', kind: "error" },
      { text: "Close drawing: open or create a drawing first.", kind: "muted" },
      { text: "new drawing made", kind: "info" },
    ]);
  });

  it("offers F1 in the unknown-command line only when there is help", async () => {
    const help = { name: "HELP", label: "Help", aliases: ["?"], immediate: true, run: () => {} };
    const t = editorFixture({ groups: [...groups, [help]] });
    await t.type("FROB");
    expect(t.log.at(-1)).toEqual({
      text: 'Unknown command "FROB". Type a command name or press F1 for help.',
      kind: "error",
    });
  });

  it("keeps the edits of a failing command as one step and logs the label with the message", async () => {
    const t = editorFixture({ groups });
    const errors: unknown[] = [];
    const original = console.error;
    // The failure is also reported on the console; it is collected here to be counted, and
    // `finally` restores the original so that later tests keep their output.
    console.error = (e: unknown) => errors.push(e);
    try {
      await t.type("BROKEN");
    } finally {
      console.error = original;
    }
    expect(t.lastLog()).toEqual({ text: "Broken: the geometry failed", kind: "error" });
    expect(t.entities().length).toBe(1);
    expect(t.drawing.undoLabel).toBe("Broken");
    expect(errors.length).toBe(1);
  });

  it("Enter with no pending request repeats the last command that may repeat", async () => {
    const t = editorFixture({ groups });
    t.drawing.transaction("Add", () => t.drawing.add(t.editor.make("point", { x: 0, y: 0 })));
    await t.type("ERASE");
    await t.type("ALL");
    await t.type("");
    expect(t.entities().length).toBe(0);
    await t.type("COPYCLIP");
    // COPYCLIP is marked `noRepeat`, so it does not replace ERASE as the command that Enter
    // repeats.
    await t.type("");
    expect(t.logTexts("command")).toEqual(["Erase", "Copy to clipboard", "Erase"]);
    expect(t.editor.request?.kind).toBe("select");
  });

  it("a new command cancels the running one, which logs Cancelled", async () => {
    const t = editorFixture({ groups });
    await t.type("LINE");
    await t.type("0,0");
    // The promise of `run` resolves only when the command has finished, and ERASE is left waiting
    // for a selection, so awaiting that promise alone would not return.
    await t.settle(t.editor.run("ERASE"));
    expect(t.logTexts()).toEqual(["Line", "Specify first point: 0,0", "Cancelled", "Erase"]);
    expect(t.editor.active?.def.name).toBe("ERASE");
  });

  it("drops a command that ignores cancellation after 100 ms; its late end leaves the new one alone", async () => {
    const t = editorFixture({ groups });
    stubbornFinished = false;
    await t.type("STUBBORN");
    const started = Date.now();
    await t.settle(t.editor.run("LINE"));
    // Slightly below 100 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    expect(t.editor.active?.def.name).toBe("LINE");
    expect(stubbornFinished).toBe(false);
    // Waits past the end of the 300 ms sleep, so the late log and return happen while LINE is
    // active and would show if they disturbed it.
    await new Promise((r) => setTimeout(r, 350));
    expect(stubbornFinished).toBe(true);
    expect(t.editor.active?.def.name).toBe("LINE");
    expect(t.prompt()).toBe("Specify first point");
  });
});

describe("transparent commands", () => {
  it("park the pending request and give it back with its prompt and options", async () => {
    const t = editorFixture({ groups });
    await t.type("LINE");
    await t.type("0,0");
    // Kept to compare by identity: LINE awaits the promise of this very request, so an equal copy
    // given back would leave it waiting forever.
    const lineRequest = t.editor.request;
    await t.type("'ZOOM");
    expect(t.prompt()).toBe("Specify corner");
    expect(t.editor.parked).toEqual([lineRequest]);
    await t.type("5,5");
    expect(t.editor.request).toBe(lineRequest);
    expect(t.prompts.at(-1)).toMatchObject({ text: "Specify next point", options: [{ key: "U" }] });
    expect(t.logTexts("command")).toEqual(["Line"]);
    await t.type("10,0");
    // One segment, from 0,0 to 10,0: the point 5,5 went to ZOOM and not to LINE, which would have
    // made two.
    expect(t.entities().length).toBe(1);
  });

  it("a transparent command that is cancelled returns to the interrupted prompt", async () => {
    const t = editorFixture({ groups });
    await t.type("LINE");
    // Without the apostrophe the text counts as an answer to the point request, where Z is neither
    // a point nor an option.
    await t.type("Z");
    expect(t.lastLog()?.kind).toBe("error");
    await t.type("'Z");
    expect(t.prompt()).toBe("Specify corner");
    await t.escape();
    expect(t.prompt()).toBe("Specify first point");
    expect(t.editor.request?.prompt).toBe("Specify first point");
    expect(t.logTexts()).not.toContain("Cancelled");
  });

  it("cancelAll ends both the transparent command and the interrupted one", async () => {
    const t = editorFixture({ groups });
    await t.type("LINE");
    await t.type("'Z");
    // The parked requests are taken off the stack before the pending one is rejected and are
    // rejected after it, so LINE's request does not come back as the pending one.
    expect(t.editor.cancelAll()).toBe(true);
    await t.settle();
    expect(t.editor.busy).toBe(false);
    expect(t.editor.request).toBeNull();
    expect(t.editor.parked).toEqual([]);
    expect(t.lastLog()).toEqual({ text: "Cancelled", kind: "muted" });
  });
});

describe("cancel", () => {
  it("walks request, active command, selection window, selection, nothing", async () => {
    const t = editorFixture({ groups });
    const id = t.drawing.transaction("Add", () => t.drawing.add(t.editor.make("point", { x: 0, y: 0 })).id);
    t.editor.setSelection([id]);
    t.editor.interaction.openWindow({ x1: 0, y1: 0, x2: 5, y2: 5 });
    // No command is running, so the first cancel closes the window and keeps the selection; the
    // second clears the selection and the third finds nothing to do.
    expect(t.editor.cancel()).toBe(true);
    expect(t.editor.selWindow).toBeNull();
    expect(t.editor.cancel()).toBe(true);
    expect(t.doc.selection.size).toBe(0);
    expect(t.editor.cancel()).toBe(false);

    await t.type("LINE");
    expect(t.editor.cancel()).toBe(true);
    expect(t.editor.request).toBeNull();
    // The command is still finishing: it counts until it has ended.
    expect(t.editor.cancel()).toBe(true);
    await t.settle();
    expect(t.editor.cancel()).toBe(false);
  });
});

describe("controller undo and redo", () => {
  it("undo while a command waits cancels it first; messages name the step", async () => {
    const t = editorFixture({ groups });
    await t.type("LINE");
    for (const p of ["0,0", "10,0"]) await t.type(p);
    await t.type("");
    await t.type("LINE");
    await t.type("0,5");
    await t.type("U");
    expect(t.logTexts("input")).toContain("Specify next point: U");
    // U was an option of LINE here; typed as a command it undoes.
    expect(t.editor.busy).toBe(false);
    await t.type("U");
    expect(t.editor.busy).toBe(false);
    // The second LINE ended before committing a segment and left no step, so the step undone is
    // that of the first LINE.
    expect(t.lastLog()).toEqual({ text: "Undo Line", kind: "muted" });
    expect(t.entities()).toEqual([]);
    await t.type("U");
    expect(t.lastLog()).toEqual({ text: "Nothing to undo", kind: "muted" });
    await t.type("REDO");
    expect(t.lastLog()).toEqual({ text: "Redo Line", kind: "muted" });
    await t.type("REDO");
    expect(t.lastLog()).toEqual({ text: "Nothing to redo", kind: "muted" });

    await t.type("LINE");
    await t.type("0,0");
    await t.type("5,5");
    // LINE is still waiting for its next point here; `undo` cancels it and lets it finish, so its
    // segment is a merged step before the top step is undone.
    await t.editor.undo();
    await t.settle();
    expect(t.editor.busy).toBe(false);
    expect(t.logTexts().slice(-2)).toEqual(["Cancelled", "Undo Line"]);
    // The cancelled command's segment was merged and then undone as one step.
    expect(t.entities().map((e) => (e as LineEntity).x2)).toEqual([10]);
  });
});
