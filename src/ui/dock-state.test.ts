/*
 * Checks the dock's state rules on plain data: reading back what was stored, limiting the width,
 * ordering the panels, and the states that follow when a panel is shown or closed. No page or
 * storage is involved, so every expectation is a value worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { clampDockWidth, inPanelOrder, readDockState, withClosed, withShown } from "./dock-state";

describe("the dock's state", () => {
  it("reads what was stored, with defaults for anything missing or malformed", () => {
    expect(readDockState({ width: 400, open: ["layers", "properties"], active: "layers" })).toEqual({
      width: 400,
      open: ["properties", "layers"],
      active: "layers",
    });
    // The first three are not objects and are read as an empty one; the last has a wrong type in
    // each field, so each falls back on its own.
    for (const bad of [null, "x", 3, { width: "wide", open: "layers", active: 1 }])
      expect(readDockState(bad)).toEqual({ width: 320, open: [], active: null });
    // An active panel that is not open is not active.
    expect(readDockState({ open: ["blocks"], active: "layers" }).active).toBeNull();
  });

  it("keeps the width between 260 pixels and 70 % of the window", () => {
    expect(clampDockWidth(100, 1280)).toBe(260);
    // 1280 times 0.7 is 896, the upper limit here.
    expect(clampDockWidth(2000, 1280)).toBe(896);
    expect(clampDockWidth(Number.NaN, 1280)).toBe(320);
    expect(clampDockWidth(500, 1280)).toBe(500);
  });

  it("orders panels properties, layers, blocks, then unknown ones", () => {
    // The repeated "blocks" comes back once.
    expect(inPanelOrder(["blocks", "other", "properties", "layers", "blocks"])).toEqual([
      "properties",
      "layers",
      "blocks",
      "other",
    ]);
  });

  it.each([
    [
      "the active one: the last open panel is shown",
      ["properties", "layers", "blocks"],
      "layers",
      "layers",
      "blocks",
    ],
    ["another one: the active one stays", ["properties", "layers", "blocks"], "layers", "blocks", "layers"],
    ["the last one: nothing is shown", ["layers"], "layers", "layers", null],
    [
      "the last of two, active: the first is shown",
      ["properties", "layers"],
      "layers",
      undefined,
      "properties",
    ],
  ])("closing %s", (_name, open, active, closed, expected) => {
    // An undefined `closed` triggers the default parameter, which is the active panel; the last
    // check falls back the same way.
    const after = withClosed({ width: 300, open, active }, closed);
    expect(after.active).toBe(expected);
    expect(after.open).not.toContain(closed ?? active);
  });

  it("shows a panel by adding it to the open ones in panel order", () => {
    expect(withShown({ width: 300, open: ["layers"], active: "layers" }, "properties")).toEqual({
      width: 300,
      open: ["properties", "layers"],
      active: "properties",
    });
  });
});
