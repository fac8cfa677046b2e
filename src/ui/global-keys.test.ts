/*
 * Table-driven checks of globalKeyAction, which maps a key press and its context to an action, or
 * to null when the key is left alone. A readable combination such as "Ctrl+Shift+Z" is parsed into
 * a key input, paired with a context built from a focus and default flags, and the result is
 * compared by value. One table holds the combinations that act and the next those that must give
 * null; the remaining cases override single flags. No state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import { globalKeyAction, type KeyContext, type KeyFocus, type KeyInput } from "./global-keys";

/** "Ctrl+Shift+Z" → key input. */
function keys(combo: string): KeyInput {
  // The key must come last, after its modifiers. The plus key itself can't be written this way:
  // "Ctrl++" splits into "Ctrl", "" and "", which leaves an empty key.
  const parts = combo.split("+");
  const key = parts.pop() ?? "";
  const mods = new Set(parts);
  // AltGr sets alt as well as altGraph, so "AltGr+@" gets past the Alt guard only because altGraph
  // is set too, and ends as typed text.
  return {
    key: key === "Space" ? " " : key,
    ctrl: mods.has("Ctrl"),
    shift: mods.has("Shift"),
    alt: mods.has("Alt") || mods.has("AltGr"),
    altGraph: mods.has("AltGr"),
  };
}

/**
 * Defaults describe an idle editor with nothing selected and an empty command line; `more` is
 * spread last so that it overrides them.
 */
const ctx = (focus: KeyFocus, more: Partial<KeyContext> = {}): KeyContext => ({
  focus,
  cmdlineHasText: false,
  busy: false,
  hasSelection: false,
  spaceSubmits: true,
  ...more,
});

describe("globalKeyAction", () => {
  // `as const` keeps each focus a literal type, which ctx needs; a plain string would not fit
  // KeyFocus.
  it.each([
    ["Ctrl+z", "canvas", { kind: "undo" }],
    ["Ctrl+Shift+Z", "canvas", { kind: "redo" }],
    ["Ctrl+y", "cmdline", { kind: "redo" }],
    ["Ctrl+n", "page", { kind: "run", name: "NEW" }],
    ["Ctrl+Shift+S", "canvas", { kind: "run", name: "SAVEAS" }],
    ["Ctrl+Shift+C", "canvas", { kind: "run", name: "COPYBASE" }],
    ["Ctrl+a", "canvas", { kind: "run", name: "SELECTALL" }],
    ["Ctrl+9", "canvas", { kind: "toggleCmdLine" }],
    ["Ctrl+0", "cmdline", { kind: "cleanScreen" }],
    ["F1", "canvas", { kind: "run", name: "HELP" }],
    ["F1", "cmdline", { kind: "run", name: "HELP" }],
    ["Ctrl+k", "canvas", { kind: "palette" }],
    ["Ctrl+K", "cmdline", { kind: "palette" }],
    ["Ctrl+=", "canvas", { kind: "zoom", direction: 1 }],
    ["Ctrl+Shift+_", "page", { kind: "zoom", direction: -1 }],
    ["Ctrl+-", "cmdline", { kind: "zoom", direction: -1 }],
    ["F2", "cmdline", { kind: "history" }],
    ["F3", "cmdline", { kind: "toggle", setting: "osnap" }],
    ["F7", "canvas", { kind: "toggle", setting: "grid" }],
    ["F8", "canvas", { kind: "toggle", setting: "ortho" }],
    ["F9", "canvas", { kind: "toggle", setting: "snap" }],
    ["F10", "canvas", { kind: "toggle", setting: "polar" }],
    ["F11", "canvas", { kind: "toggle", setting: "otrack" }],
    ["F12", "canvas", { kind: "toggle", setting: "dyn" }],
    ["Escape", "canvas", { kind: "escape" }],
    ["Escape", "bar-button", { kind: "escape" }],
    ["Enter", "canvas", { kind: "submit" }],
    ["Enter", "page", { kind: "submit" }],
    ["Space", "canvas", { kind: "submit" }],
    ["ArrowLeft", "canvas", { kind: "pan", dx: 60, dy: 0 }],
    ["Shift+ArrowUp", "canvas", { kind: "pan", dx: 0, dy: 200 }],
    ["l", "canvas", { kind: "type", text: "l" }],
    ["L", "bar-button", { kind: "type", text: "L" }],
    ["AltGr+@", "canvas", { kind: "type", text: "@" }],
    ["Shift+<", "bar", { kind: "type", text: "<" }],
  ] as const)("%s with focus on %s → %j", (combo, focus, expected) => {
    expect(globalKeyAction(keys(combo), ctx(focus))).toEqual(expected);
  });

  // The third column only completes the test title.
  it.each([
    ["l", "cmdline", "the command line types its own characters"],
    ["Escape", "cmdline", "the command line handles its own Escape"],
    ["Enter", "bar-button", "Enter presses the focused button"],
    ["Space", "bar-button", "Space presses the focused button"],
    ["ArrowLeft", "page", "arrows pan only with the canvas focused"],
    ["Alt+l", "canvas", "Alt combinations are left alone"],
    ["Ctrl+z", "elsewhere", "another text field, a menu or a dialog keeps its keys"],
    ["F7", "elsewhere", "function keys too"],
    ["Ctrl+q", "canvas", "unbound Ctrl combinations"],
    ["Tab", "canvas", "Tab moves the focus"],
  ] as const)("%s with focus on %s does nothing (%s)", (combo, focus, _why) => {
    expect(globalKeyAction(keys(combo), ctx(focus))).toBeNull();
  });

  it("leaves Ctrl+C, X, V and A to the command line while it holds text", () => {
    const c = ctx("cmdline", { cmdlineHasText: true });
    for (const k of ["c", "x", "v", "a"]) expect(globalKeyAction(keys(`Ctrl+${k}`), c)).toBeNull();
    // Undo is matched before the text-editing check, so text on the command line does not hold it
    // back.
    expect(globalKeyAction(keys("Ctrl+z"), c)).toEqual({ kind: "undo" });
    expect(globalKeyAction(keys("Ctrl+c"), ctx("cmdline"))).toEqual({ kind: "run", name: "COPYCLIP" });
  });

  it("erases with Delete only when idle with a selection", () => {
    expect(globalKeyAction(keys("Delete"), ctx("canvas", { hasSelection: true }))).toEqual({
      kind: "run",
      name: "ERASE",
    });
    expect(globalKeyAction(keys("Delete"), ctx("canvas", { hasSelection: true, busy: true }))).toBeNull();
    expect(globalKeyAction(keys("Delete"), ctx("canvas"))).toBeNull();
  });

  it("types a blank instead of submitting where Space does not submit", () => {
    // With the submit branch skipped, the blank falls through to the single-character branch and
    // is typed like a letter.
    expect(globalKeyAction(keys("Space"), ctx("canvas", { spaceSubmits: false }))).toEqual({
      kind: "type",
      text: " ",
    });
  });
});
