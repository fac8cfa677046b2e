import { arrowPanDelta } from "../editor";

/** Where the keyboard focus is when a key arrives. */
export type KeyFocus =
  /** The drawing canvas (the overlay surface). */
  | "canvas"
  /** The command-line input. */
  | "cmdline"
  /** Nothing in particular: the page body. */
  | "page"
  /** A button or other control of the title bar, status bar or document tabs. */
  | "bar-button"
  /** Some other element of those bars that is not a text field. */
  | "bar"
  /** A text field other than the command line, an open menu, the text editor, or a dialog. */
  | "elsewhere";

export interface KeyInput {
  key: string;
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  /** AltGr held (reported on some systems as Ctrl+Alt). */
  altGraph: boolean;
}

export interface KeyContext {
  focus: KeyFocus;
  /** The command line holds text. */
  cmdlineHasText: boolean;
  /** A command runs. */
  busy: boolean;
  hasSelection: boolean;
  /** Space submits the command line like Enter (not in a string request that takes blanks). */
  spaceSubmits: boolean;
}

export type KeyAction =
  | { kind: "undo" }
  | { kind: "redo" }
  | { kind: "run"; name: string }
  | { kind: "toggle"; setting: string }
  | { kind: "toggleCmdLine" }
  | { kind: "cleanScreen" }
  | { kind: "palette" }
  /** Zoom in (1) or out (-1) about the canvas centre. */
  | { kind: "zoom"; direction: 1 | -1 }
  | { kind: "history" }
  | { kind: "escape" }
  | { kind: "submit" }
  | { kind: "pan"; dx: number; dy: number }
  | { kind: "type"; text: string };

/** Ctrl combinations that run a command: key (lower case, with "shift+" when Shift is held) → name. */
const CTRL_COMMANDS: Record<string, string> = {
  c: "COPYCLIP",
  "shift+c": "COPYBASE",
  x: "CUTCLIP",
  v: "PASTECLIP",
  a: "SELECTALL",
  s: "SAVE",
  "shift+s": "SAVEAS",
  o: "OPEN",
  n: "NEW",
  p: "PLOT",
  "1": "PROPERTIES",
};

/** Ctrl combinations the command line keeps for its own text while it holds some. */
const TEXT_EDITING = new Set(["c", "x", "v", "a"]);

const FUNCTION_TOGGLES: Record<string, string> = {
  F3: "osnap",
  F7: "grid",
  F8: "ortho",
  F9: "snap",
  F10: "polar",
  F11: "otrack",
  F12: "dyn",
};

/**
 * What a key does application-wide, or null when it is left to the focused element and the
 * platform. The Meta key counts as Ctrl (the caller folds it in); Alt combinations other than
 * AltGr are left alone.
 */
export function globalKeyAction(k: KeyInput, ctx: KeyContext): KeyAction | null {
  if (ctx.focus === "elsewhere") return null;
  const ctrl = k.ctrl && !k.altGraph;
  if (k.alt && !k.altGraph) return null;
  const lower = k.key.length === 1 ? k.key.toLowerCase() : k.key;

  if (ctrl) {
    if (lower === "z") return k.shift ? { kind: "redo" } : { kind: "undo" };
    if (lower === "y" && !k.shift) return { kind: "redo" };
    if (lower === "9" && !k.shift) return { kind: "toggleCmdLine" };
    if (lower === "0" && !k.shift) return { kind: "cleanScreen" };
    if (lower === "k" && !k.shift) return { kind: "palette" };
    // "=" and "+" (with Shift, or on the number pad) zoom in, "-" and "_" zoom out: the drawing
    // rather than the page.
    if (lower === "=" || lower === "+") return { kind: "zoom", direction: 1 };
    if (lower === "-" || lower === "_") return { kind: "zoom", direction: -1 };
    if (
      ctx.focus === "cmdline" &&
      ctx.cmdlineHasText &&
      TEXT_EDITING.has(lower) &&
      !(lower === "c" && k.shift)
    )
      return null;
    const name = CTRL_COMMANDS[k.shift ? `shift+${lower}` : lower];
    return name ? { kind: "run", name } : null;
  }

  if (k.key === "F1") return { kind: "run", name: "HELP" };
  if (k.key === "F2") return { kind: "history" };
  const setting = FUNCTION_TOGGLES[k.key];
  if (setting) return { kind: "toggle", setting };

  // The command line handles the rest of its keys itself.
  if (ctx.focus === "cmdline") return null;

  if (k.key === "Escape") return { kind: "escape" };
  if (k.key === "Delete") return !ctx.busy && ctx.hasSelection ? { kind: "run", name: "ERASE" } : null;
  const onCanvasOrPage = ctx.focus === "canvas" || ctx.focus === "page";
  if (k.key === "Enter") return onCanvasOrPage ? { kind: "submit" } : null;
  if (k.key === " " && onCanvasOrPage && ctx.spaceSubmits) return { kind: "submit" };
  if (ctx.focus === "canvas") {
    const pan = arrowPanDelta(k.key, k.shift);
    if (pan) return { kind: "pan", dx: pan[0], dy: pan[1] };
  }
  if (k.key.length === 1 && !ctrl) {
    if (k.key === " " && ctx.focus === "bar-button") return null;
    return { kind: "type", text: k.key };
  }
  return null;
}
