/*
 * Checks that the names used for icons across the application have an entry in the icon catalogue,
 * which matters because `icon` draws a fallback instead of failing. Names are gathered from the
 * real command registry, snap modes, theme choices and menu builders, then filtered down to the
 * offenders. Comparing that list with an empty array makes a failure print the names at fault.
 */
import { describe, expect, it } from "vitest";
import { commandGroups } from "../../commands";
import { CommandRegistry, SNAP_MODES } from "../../editor";
import { applicationMenuItems, canvasMenuItems } from "../app-menus";
import { type ControllerOps, controllerCommands } from "../controller-commands";
import { THEME_CHOICES } from "../theme";
import { hasIcon, iconNames } from "./icons";
import type { MenuItem } from "./menu";

const noop = () => {};
const registry = new CommandRegistry(
  commandGroups(),
  // Every operation a no-op: only the table's names and icons matter here.
  controllerCommands(new Proxy({}, { get: () => noop }) as ControllerOps),
);

/** Every icon a menu names, its submenus included. */
function menuIcons(items: readonly MenuItem[]): string[] {
  // Entries without a string icon add nothing, and falsy submenu slots are dropped before the
  // recursion.
  return items.flatMap((i) => [
    ...(typeof i.icon === "string" ? [i.icon] : []),
    ...(i.submenu ? menuIcons(i.submenu.filter((s): s is MenuItem => !!s)) : []),
  ]);
}

describe("icons", () => {
  it("every registered command names an existing icon", () => {
    const missing = registry.list
      .filter((d) => !d.icon || !hasIcon(d.icon))
      .map((d) => `${d.name}: ${d.icon}`);
    expect(missing).toEqual([]);
  });

  it("every icon of the snap modes, the theme menu and the application's menus exists", () => {
    const menu = {
      find: (n: string) => registry.find(n),
      lastCommand: registry.find("LINE"),
      canUndo: true,
      canRedo: true,
      run: noop,
      zoomExtents: noop,
      deselectAll: noop,
      undo: noop,
      redo: noop,
      openSample: noop,
    };
    // The canvas menu is built with and without a selection, since either state may offer
    // different items.
    const names = [
      ...SNAP_MODES.map((m) => m.icon),
      ...THEME_CHOICES.map((c) => c.icon),
      ...menuIcons(canvasMenuItems({ ...menu, hasSelection: true })),
      ...menuIcons(canvasMenuItems({ ...menu, hasSelection: false })),
      ...menuIcons(applicationMenuItems(menu)),
    ];
    expect(names.filter((n) => !hasIcon(n))).toEqual([]);
  });

  it("are named in lower case words joined by hyphens", () => {
    // "zoom-in" passes, while "Zoom", "zoom_in" and "zoom-" would be listed.
    expect(iconNames().filter((n) => !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(n))).toEqual([]);
    expect(hasIcon("no-such-icon")).toBe(false);
  });
});
