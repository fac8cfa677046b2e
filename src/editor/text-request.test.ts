import { describe, expect, it } from "vitest";
import type { Editor } from "./editor";
import { editorFixture, probeCommand } from "./testing";
import { MULTILINE_TEXT_PROMPT, TEXT_PROMPT } from "./text-request";
import type { TextEditorOptions } from "./types";

const SINGLE: Omit<TextEditorOptions, "onDone"> = {
  anchor: { x: 3, y: 4 },
  height: 2.5,
  rot: 0,
  multiline: false,
};

/** A command that asks for one text and keeps the answer, and the changes it heard. */
function textProbe(options: Omit<TextEditorOptions, "onDone"> = SINGLE) {
  const changes: string[] = [];
  // `onChange` comes after the spread, so the recorder replaces one passed in `options`.
  const { def, state } = probeCommand((ed: Editor) =>
    ed.editText({ ...options, onChange: (text) => changes.push(text) }),
  );
  const t = editorFixture({ groups: [[def]] });
  return { t, state, changes, start: () => t.type("PROBE") };
}

describe("the text request", () => {
  it.each([
    [false, TEXT_PROMPT],
    [true, MULTILINE_TEXT_PROMPT],
  ])("multiline %s shows its prompt and opens the box with the options", async (multiline, prompt) => {
    const p = textProbe({ ...SINGLE, multiline, width: 40 });
    await p.start();
    expect(p.t.editor.request?.kind).toBe("text");
    expect(p.t.prompt()).toBe(prompt);
    expect(p.t.textBox()?.options).toMatchObject({
      anchor: { x: 3, y: 4 },
      height: 2.5,
      multiline,
      width: 40,
    });
    expect(p.t.editor.spaceSubmits).toBe(false);
  });

  it("resolves with what the box confirms, hearing every change", async () => {
    const p = textProbe();
    await p.start();
    p.t.textBox()?.type("A");
    // `typeText` replaces the whole content, so the reports are "A" then "AB", not "A" then "B".
    await p.t.typeText("AB");
    expect(p.state).toEqual({ done: true, result: "AB" });
    expect(p.changes).toEqual(["A", "AB"]);
    expect(p.t.editor.request).toBeNull();
  });

  it("a confirmed empty box answers the empty text", async () => {
    const p = textProbe();
    await p.start();
    await p.t.typeText("");
    expect(p.state).toEqual({ done: true, result: "" });
  });

  it("the box's cancel cancels the command", async () => {
    const p = textProbe();
    await p.start();
    p.t.textBox()?.type("typed");
    await p.t.cancelText();
    // `done` is set only after the awaited request returns, so false shows that the command never
    // got past it.
    expect(p.state.done).toBe(false);
    expect(p.t.editor.active).toBeNull();
    expect(p.t.lastLog()).toEqual({ text: "Cancelled", kind: "muted" });
  });

  it.each([
    ["Escape on the canvas", (t: ReturnType<typeof editorFixture>) => t.escape()],
    ["another command", (t: ReturnType<typeof editorFixture>) => void t.editor.run("PROBE")],
  ])("%s closes the box", async (_name, act) => {
    const p = textProbe();
    await p.start();
    // Keep the box before acting: `textBox()` returns null for a closed box, or the newer one if
    // the second PROBE has opened its own.
    const box = p.t.textBox();
    await act(p.t);
    await p.t.settle();
    expect(box?.open).toBe(false);
    // Both PROBE runs share this state, so it also shows that the second has not finished.
    expect(p.state.done).toBe(false);
  });

  it("text typed on the command line answers and closes the box; Enter there confirms the box's content", async () => {
    const p = textProbe();
    await p.start();
    const first = p.t.textBox();
    await p.t.type("from the command line");
    expect(p.state.result).toBe("from the command line");
    expect(first?.open).toBe(false);

    const q = textProbe();
    await q.start();
    q.t.textBox()?.type("in the box");
    await q.t.type("");
    expect(q.state.result).toBe("in the box");
  });

  it("a starting content is reported once at opening and confirmed unchanged by Enter", async () => {
    const p = textProbe({ ...SINGLE, initial: "old" });
    await p.start();
    expect(p.changes).toEqual(["old"]);
    await p.t.type("");
    expect(p.state.result).toBe("old");
  });
});
