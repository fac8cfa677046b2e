/*
 * Builds a registry from the application's command groups and checks how the modify commands are
 * entered in it. The table fixes the names, aliases, labels and icons, so changing one of these in
 * a command means changing its row here.
 */
import { describe, expect, it } from "vitest";
import { CommandRegistry } from "../../editor";
import { editCommands } from "../edit";
import { commandGroups } from "../groups";
import { modifyCommands } from "./index";

describe("the modify group", () => {
  const registry = new CommandRegistry(commandGroups());

  it.each([
    ["MOVE", ["M"], "Move", "move"],
    ["COPY", ["CO", "CP"], "Copy", "copy"],
    ["ROTATE", ["RO"], "Rotate", "rotate"],
    ["SCALE", ["SC"], "Scale", "scale"],
    ["MIRROR", ["MI"], "Mirror", "mirror"],
    ["ALIGN", ["AL"], "Align", "align"],
    ["STRETCH", ["S"], "Stretch", "stretch"],
    ["ARRAYRECT", ["AR", "ARRAY"], "Rectangular array", "array-rect"],
    ["ARRAYPOLAR", ["ARP"], "Polar array", "array-polar"],
    ["OFFSET", ["O"], "Offset", "offset"],
    ["TRIM", ["TR"], "Trim", "trim"],
    ["EXTEND", ["EX"], "Extend", "extend"],
    ["FILLET", ["F"], "Fillet", "fillet"],
    ["CHAMFER", ["CHA"], "Chamfer", "chamfer"],
    ["BREAK", ["BR"], "Break", "break"],
    ["BREAKATPOINT", ["BAP"], "Break at point", "break-at-point"],
    ["JOIN", ["J"], "Join", "join"],
    ["EXPLODE", ["X"], "Explode", "explode"],
    ["LENGTHEN", ["LEN"], "Lengthen", "lengthen"],
  ])("%s is registered with its aliases, label and icon", (name, aliases, label, icon) => {
    const def = registry.find(name);
    expect(def).toMatchObject({ name, aliases, label, icon });
    // Aliases are looked up in lower case and must lead to the very same definition object, not to
    // an equal one.
    for (const alias of aliases) expect(registry.find(alias.toLowerCase())).toBe(def);
    // Both flags may be left out of a definition, and an absent flag counts as false.
    expect(def?.immediate ?? false).toBe(false);
    expect(def?.noRepeat ?? false).toBe(false);
  });

  it("are entered in the modify group, after the draw group", () => {
    // The destructuring skips the first group, so this relies on the order in which the groups are
    // returned. The edit commands share the second group with the transform commands.
    const [, modify] = commandGroups();
    for (const def of [...modifyCommands, ...editCommands]) expect(modify).toContain(def);
  });
});
