/*
 * Checks how the draw commands are registered: names, aliases, labels, icons and their place in
 * the registry. One registry, built from all command groups, serves every case, which works
 * because the cases only read it.
 */
import { describe, expect, it } from "vitest";
import { CommandRegistry } from "../../editor";
import { commandGroups } from "../groups";
import { drawCommands } from "./index";

describe("the draw group", () => {
  const registry = new CommandRegistry(commandGroups());

  it.each([
    ["LINE", ["L"], "Line", "line"],
    ["XLINE", ["XL"], "Construction line", "xline"],
    ["RAY", [], "Ray", "ray"],
    ["PLINE", ["PL", "POLYLINE"], "Polyline", "polyline"],
    ["RECTANG", ["REC", "RECTANGLE"], "Rectangle", "rectangle"],
    ["POLYGON", ["POL"], "Polygon", "polygon"],
    ["CIRCLE", ["C"], "Circle", "circle"],
    ["ARC", ["A"], "Arc", "arc"],
    ["ELLIPSE", ["EL"], "Ellipse", "ellipse"],
    ["SPLINE", ["SPL"], "Spline", "spline"],
    ["POINT", ["PO"], "Point", "point"],
    ["DONUT", ["DO"], "Donut", "donut"],
    ["REVCLOUD", [], "Revision cloud", "revcloud"],
  ])("%s is registered with its aliases, label and icon", (name, aliases, label, icon) => {
    const def = registry.find(name);
    expect(def).toMatchObject({ name, aliases, label, icon });
    // Aliases must resolve in lower case too, and to the very same definition object, not merely
    // an equal one.
    for (const alias of aliases) expect(registry.find(alias.toLowerCase())).toBe(def);
    // A flag that is left out counts as false.
    expect(def?.immediate ?? false).toBe(false);
    expect(def?.transparent ?? false).toBe(false);
  });

  it("holds the thirteen draw commands, first in the registry in name order", () => {
    expect(drawCommands.length).toBe(13);
    // `drawCommands` keeps its own order, so the names are sorted for the comparison; `map` makes
    // a new array, which leaves the exported list untouched.
    expect(registry.list.slice(0, 13).map((d) => d.name)).toEqual(drawCommands.map((d) => d.name).sort());
  });
});
