/*
 * Tests the two menu builders as functions from a context to a list of items. A fake registry
 * decides which commands exist, and the fake operations write their calls to a log, so a test can
 * compare labels, run an item's action and read the log. Items are picked by position, separators
 * included, so a changed order breaks these lookups.
 */
import { describe, expect, it } from "vitest";
import type { CommandDef } from "../editor";
import type { RecentFile } from "../files";
import { applicationMenuItems, canvasMenuItems, type MenuContext } from "./app-menus";
import type { MenuItem } from "./toolkit";

/**
 * The run here is empty because menu actions call the context's run by name, not the definition's.
 */
const def = (name: string, label: string): CommandDef => ({
  name,
  label,
  icon: name.toLowerCase(),
  run: () => undefined,
});

function context(registered: string[], more: Partial<MenuContext> = {}) {
  // Labels keep only the first letter upper case: COPYCLIP becomes Copyclip, which shows wherever
  // the menu sets no label of its own.
  const defs = new Map(registered.map((n) => [n, def(n, n[0] + n.slice(1).toLowerCase())]));
  const ran: [string, unknown][] = [];
  const c: MenuContext = {
    find: (n) => defs.get(n) ?? null,
    lastCommand: null,
    hasSelection: false,
    canUndo: false,
    canRedo: false,
    run: (n, args) => ran.push([n, args]),
    zoomExtents: () => ran.push(["zoomExtents", undefined]),
    deselectAll: () => ran.push(["deselectAll", undefined]),
    undo: () => ran.push(["undo", undefined]),
    redo: () => ran.push(["redo", undefined]),
    ...more,
  };
  return { c, ran };
}

const labels = (items: { label?: string; separator?: boolean }[]) =>
  items.map((i) => (i.separator ? "-" : i.label));

describe("canvasMenuItems", () => {
  it("without a selection offers undo and redo as possible, and zoom extents", () => {
    const { c, ran } = context([], { canUndo: true });
    const items = canvasMenuItems(c);
    expect(labels(items)).toEqual(["Undo", "Redo", "-", "Zoom extents"]);
    // Redo at index 1 is the one disabled item; the separator and Zoom extents carry no disabled
    // field and count as false.
    expect(items.map((i) => i.disabled ?? false)).toEqual([false, true, false, false]);
    items[3].action?.();
    // With no ZOOMEXTENTS registered, the fallback entry calls the context's own zoomExtents,
    // hence the camel-case name in the log.
    expect(ran).toEqual([["zoomExtents", undefined]]);
  });

  it("repeats the last command first", () => {
    const { c, ran } = context(["LINE"], { lastCommand: def("LINE", "Line") });
    const items = canvasMenuItems(c);
    expect(items[0]).toMatchObject({ label: "Repeat Line", shortcut: "Enter" });
    items[0].action?.();
    expect(ran).toEqual([["LINE", undefined]]);
  });

  it("lists the editing commands for a selection, grouped, leaving out missing ones", () => {
    const { c, ran } = context(["ERASE", "MOVE", "COPYCLIP", "DRAWORDER", "PROPERTIES"], {
      hasSelection: true,
    });
    const items = canvasMenuItems(c);
    expect(labels(items)).toEqual([
      "Erase",
      "Move",
      "-",
      "Copyclip",
      "-",
      "Draw order",
      "-",
      "Deselect all",
      "Properties",
    ]);
    // Index 5 is Draw order; its submenu holds front at 0 and back at 1, both made from the one
    // DRAWORDER command with different arguments.
    const back = items[5].submenu?.[1];
    if (!back) throw new Error("no Send to back entry");
    back.action?.();
    expect(ran).toEqual([["DRAWORDER", { where: "back" }]]);
  });

  it("runs the registered zoom extents command when there is one", () => {
    const { c, ran } = context(["ZOOMEXTENTS", "PAN", "OPTIONS"]);
    const items = canvasMenuItems(c);
    expect(labels(items)).toEqual(["Undo", "Redo", "-", "Pan", "Zoom extents", "-", "Settings"]);
    items[4].action?.();
    expect(ran).toEqual([["ZOOMEXTENTS", undefined]]);
  });
});

describe("applicationMenuItems", () => {
  it("shows the entries whose commands exist, without stray separators", () => {
    // Only NEW is found, so the groups after the first separator are empty and their separators
    // go. The sample entry needs no command.
    const items = applicationMenuItems({
      find: context(["NEW"]).c.find,
      run: () => undefined,
      openSample: () => undefined,
    });
    expect(labels(items)).toEqual(["New", "Open sample drawing"]);
  });

  it("offers the recent drive files in a submenu after the sample, only when there are any", () => {
    const opened: string[] = [];
    const menu = (recent: RecentFile[]) =>
      applicationMenuItems({
        find: context(["NEW", "OPEN", "SAVE"]).c.find,
        run: () => undefined,
        openSample: () => undefined,
        recent,
        openRecent: (e) => opened.push(e.path),
      });
    expect(labels(menu([]))).toEqual(["New", "Open...", "Open sample drawing", "Save"]);
    // The device file is dropped, so three entries give two submenu items in the given order; the
    // icon follows the .dxf ending of the name.
    const items = menu([
      { name: "Gear.dxf", path: "Drawings/Gear.dxf", source: "cloud", at: 2 },
      { name: "Old.cad", path: "C:/Old.cad", source: "device", at: 1 },
      { name: "Plate.cad", path: "Drawings/Plate.cad", source: "cloud", at: 1 },
    ]);
    expect(labels(items)).toEqual(["New", "Open...", "Open sample drawing", "Recent", "Save"]);
    const submenu = items[3].submenu as MenuItem[];
    expect(submenu.map((i) => [i.label, i.icon, i.title])).toEqual([
      ["Gear.dxf", "text-file", "Drawings/Gear.dxf"],
      ["Plate.cad", "file", "Drawings/Plate.cad"],
    ]);
    submenu[1].action?.();
    expect(opened).toEqual(["Drawings/Plate.cad"]);
  });
});
