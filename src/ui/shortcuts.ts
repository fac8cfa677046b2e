/**
 * The keyboard shortcuts the application offers, as the shortcuts dialog lists them. The keys
 * themselves are handled by the global keys (`global-keys.ts`) and the canvas's pointer input;
 * this table is what people read.
 */
import "./help-dialogs.css";
import { el, showDialog } from "./toolkit";

export interface ShortcutRow {
  action: string;
  /** Key combinations ("Ctrl+Shift+S"), alternatives ("Enter or Space", "Ctrl+= / Ctrl+-") or gestures. */
  keys: string;
}

export interface ShortcutGroup {
  group: string;
  rows: readonly ShortcutRow[];
}

const row = (action: string, keys: string): ShortcutRow => ({ action, keys });

export const SHORTCUT_GROUPS: readonly ShortcutGroup[] = [
  {
    group: "General",
    rows: [
      row("Command search", "Ctrl+K"),
      row("Repeat last command", "Enter or Space"),
      row("Cancel", "Esc"),
      row("Undo", "Ctrl+Z"),
      row("Redo", "Ctrl+Y"),
      row("Help", "F1"),
      row("Command history", "F2"),
    ],
  },
  {
    group: "Files",
    rows: [
      row("New drawing", "Ctrl+N"),
      row("Open", "Ctrl+O"),
      row("Save", "Ctrl+S"),
      row("Save as", "Ctrl+Shift+S"),
      row("Plot", "Ctrl+P"),
    ],
  },
  {
    group: "Editing",
    rows: [
      row("Copy", "Ctrl+C"),
      row("Cut", "Ctrl+X"),
      row("Paste", "Ctrl+V"),
      row("Copy with base point", "Ctrl+Shift+C"),
      row("Select all", "Ctrl+A"),
      row("Erase selection", "Delete"),
      row("Properties", "Ctrl+1"),
    ],
  },
  {
    group: "Drafting aids",
    rows: [
      row("Object snap", "F3"),
      row("Grid", "F7"),
      row("Ortho", "F8"),
      row("Snap", "F9"),
      row("Polar tracking", "F10"),
      row("Object snap tracking", "F11"),
      row("Dynamic input", "F12"),
    ],
  },
  {
    group: "View",
    rows: [
      row("Zoom", "Mouse wheel, pinch"),
      row("Pan", "Middle drag, two-finger drag"),
      row("Zoom extents", "Double click middle button"),
      row("Pan with keys", "Arrow keys"),
      row("Zoom in or out", "Ctrl+= / Ctrl+-"),
      row("Clean screen", "Ctrl+0"),
      row("Command line", "Ctrl+9"),
    ],
  },
];

/** A key combination: named keys, function keys or one character, joined by "+". */
const COMBINATION = /^(?:(?:Ctrl|Shift|Alt)\+)*(?:F\d{1,2}|Esc|Delete|Enter|Space|Arrow keys|.)$/;

/**
 * A piece of a keys text: a key combination (shown as key caps), or words between and around
 * them ("or", a gesture).
 */
export type KeyPart = { caps: string[] } | { text: string };

/**
 * The parts of a keys text: alternatives separated by " / " or " or " are shown apart; each that
 * is a key combination becomes its keys ("Ctrl+=" gives "Ctrl" and "="), anything else stays text.
 */
export function keyParts(keys: string): KeyPart[] {
  const out: KeyPart[] = [];
  const pieces = keys.split(/( \/ | or )/);
  for (const piece of pieces) {
    if (piece === " / " || piece === " or ") out.push({ text: piece.trim() });
    else if (COMBINATION.test(piece)) out.push({ caps: splitCombination(piece) });
    else out.push({ text: piece });
  }
  return out;
}

/** "Ctrl+Shift+S" → Ctrl, Shift, S; "Ctrl+-" and "Ctrl+=" keep their last character. */
function splitCombination(combo: string): string[] {
  const caps: string[] = [];
  let rest = combo;
  for (let m = /^(Ctrl|Shift|Alt)\+/.exec(rest); m; m = /^(Ctrl|Shift|Alt)\+/.exec(rest)) {
    caps.push(m[1]);
    rest = rest.slice(m[0].length);
  }
  caps.push(rest);
  return caps;
}

/** The keys of a row as key caps and words. */
export function keyCaps(keys: string): HTMLElement {
  return el(
    "span.cad-keys",
    keyParts(keys).map((part) =>
      "caps" in part
        ? el(
            "span.cad-key-combo",
            part.caps.map((cap, i) => [i > 0 ? el("span.cad-key-plus", "+") : null, el("kbd.cad-kbd", cap)]),
          )
        : el("span.cad-key-text", part.text),
    ),
  );
}

let serial = 0;

/** One section per group: its heading, then a table of actions and keys. */
export function shortcutSections(groups: readonly ShortcutGroup[] = SHORTCUT_GROUPS): HTMLElement[] {
  return groups.map((g, i) => {
    const headingId = `cad-shortcuts-${++serial}-${i}`;
    return el(
      "section.cad-help-section",
      { "aria-labelledby": headingId },
      el(`h3.cad-help-heading#${headingId}`, g.group),
      el(
        "table.cad-shortcut-table",
        { "aria-labelledby": headingId },
        el(
          "tbody",
          g.rows.map((r) =>
            el("tr", el("th.cad-shortcut-action", { scope: "row" }, r.action), el("td", keyCaps(r.keys))),
          ),
        ),
      ),
    );
  });
}

/** "Keyboard shortcuts": every group with its keys. */
export function showShortcuts(): Promise<unknown> {
  return showDialog({
    title: "Keyboard shortcuts",
    size: "lg",
    className: "cad-shortcuts",
    body: el("div.cad-shortcut-groups", shortcutSections()),
    actions: [{ label: "Close", primary: true }],
  });
}
