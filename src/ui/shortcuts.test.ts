/*
 * Checks the shortcuts table from two sides: how a keys text splits into key caps and words, and
 * whether the listed combinations really do something. The second check sends the caps from
 * keyParts through globalKeyAction, so a row whose key has no handler fails here. The group order
 * and row total are pinned too.
 */
import { describe, expect, it } from "vitest";
import { globalKeyAction } from "./global-keys";
import { keyParts, SHORTCUT_GROUPS } from "./shortcuts";

describe("key caps", () => {
  it.each([
    ["Ctrl+K", [{ caps: ["Ctrl", "K"] }]],
    ["Ctrl+Shift+S", [{ caps: ["Ctrl", "Shift", "S"] }]],
    ["F12", [{ caps: ["F12"] }]],
    ["Enter or Space", [{ caps: ["Enter"] }, { text: "or" }, { caps: ["Space"] }]],
    ["Ctrl+= / Ctrl+-", [{ caps: ["Ctrl", "="] }, { text: "/" }, { caps: ["Ctrl", "-"] }]],
    ["Arrow keys", [{ caps: ["Arrow keys"] }]],
    ["Mouse wheel, pinch", [{ text: "Mouse wheel, pinch" }]],
    ["Double click middle button", [{ text: "Double click middle button" }]],
  ])("%j", (keys, parts) => {
    expect(keyParts(keys)).toEqual(parts);
  });
});

describe("the shortcuts listed", () => {
  it("are the keys the application handles: every key combination of the table does something", () => {
    const unhandled: string[] = [];
    for (const g of SHORTCUT_GROUPS)
      for (const row of g.rows)
        for (const part of keyParts(row.keys)) {
          // Words and gestures have no caps, and "Arrow keys" is one cap standing for several
          // keys, so neither can be turned into a single key press.
          if (!("caps" in part) || part.caps[0] === "Arrow keys") continue;
          const key = part.caps.at(-1) ?? "";
          const named: Record<string, string> = { Esc: "Escape", Space: " " };
          // Caps become key values as the browser reports them: "Ctrl+K" gives "k", "Ctrl+Shift+S"
          // keeps "S", and "Esc" gives "Escape".
          const input = {
            key: named[key] ?? (key.length === 1 && !part.caps.includes("Shift") ? key.toLowerCase() : key),
            ctrl: part.caps.includes("Ctrl"),
            shift: part.caps.includes("Shift"),
            alt: false,
            altGraph: false,
          };
          const ctx = {
            focus: "canvas",
            cmdlineHasText: false,
            busy: false,
            hasSelection: true,
            spaceSubmits: true,
          } as const;
          if (!globalKeyAction(input, ctx)) unhandled.push(`${row.action}: ${part.caps.join("+")}`);
        }
    expect(unhandled).toEqual([]);
  });

  it("has the five groups in order", () => {
    expect(SHORTCUT_GROUPS.map((g) => g.group)).toEqual([
      "General",
      "Files",
      "Editing",
      "Drafting aids",
      "View",
    ]);
    expect(SHORTCUT_GROUPS.flatMap((g) => g.rows).length).toBe(33);
  });
});
