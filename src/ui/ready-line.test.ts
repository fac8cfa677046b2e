/*
 * Checks both start texts for all four combinations of the ribbon and help flags, so each text
 * names an aid only when its flag is set.
 */
import { describe, expect, it } from "vitest";
import { canvasName, readyLine } from "./ready-line";

describe("the start line and the canvas name promise only what exists", () => {
  // Columns are ribbon, help, start line, canvas name; the full strings also pin where the full
  // stop falls around the optional parts.
  it.each([
    [false, false, "Ready. Type a command.", "Drawing area. Type a command."],
    [
      true,
      false,
      "Ready. Type a command, or pick a tool from the ribbon.",
      "Drawing area. Type a command or use the ribbon.",
    ],
    [
      false,
      true,
      "Ready. Type a command. Press F1 for help.",
      "Drawing area. Type a command. Press F1 for help.",
    ],
    [
      true,
      true,
      "Ready. Type a command, or pick a tool from the ribbon. Press F1 for help.",
      "Drawing area. Type a command or use the ribbon. Press F1 for help.",
    ],
  ])("ribbon %s, help %s", (ribbon, help, line, name) => {
    expect(readyLine({ ribbon, help })).toBe(line);
    expect(canvasName({ ribbon, help })).toBe(name);
  });
});
