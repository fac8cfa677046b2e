import { describe, expect, it } from "vitest";
import {
  chosenVariant,
  liveMore,
  livePanels,
  type PanelSlot,
  panelSlots,
  parseChoices,
} from "./ribbon-layout";
import { commandTip, PHONE_TOOLS, RIBBON_TABS, type RibbonButton, type RibbonItem } from "./ribbon-table";
import { hasIcon } from "./toolkit";

const everything = () => true;
/**
 * Called without names it registers nothing, which leaves just the items that need no command.
 */
const only =
  (...names: string[]) =>
  (name: string) =>
    names.includes(name);

/**
 * Throws instead of returning undefined, so a renamed tab or panel is reported by name rather than
 * as a puzzling mismatch.
 */
const panel = (tab: string, title: string) => {
  const p = RIBBON_TABS.find((t) => t.id === tab)?.panels.find((x) => x.title === title);
  if (!p) throw new Error(`no panel ${tab}/${title}`);
  return p;
};

/** A slot in a line: "LINE" for a button alone, "[A B C]" for a column, "{…}" for a stack. */
function itemName(item: RibbonItem): string {
  // Buttons carry no `type`, hence the undefined case. A row prints as "row" whatever buttons it
  // holds, so these tests do not notice changes inside one.
  switch (item.type) {
    case undefined:
      return item.cmd;
    case "combo":
      return `combo:${item.combo}`;
    case "row":
      return "row";
    case "toggle":
      return `toggle:${item.setting}`;
    case "theme":
      return "theme";
  }
}
const notation = (slots: PanelSlot[]) =>
  slots
    .map((s) =>
      s.kind === "single"
        ? itemName(s.item)
        : s.kind === "column"
          ? `[${s.items.map(itemName).join(" ")}]`
          : `{${s.items.map(itemName).join(" ")}}`,
    )
    .join(" ");

describe("panel layout", () => {
  // Items that are not drawn do not break a column. With LINE, ELLIPSE, POINT and XLINE
  // registered, LINE is large and stands alone; RECTANG, HATCH and SPLINE drop out, and the other
  // three share one column in table order, so XLINE comes before POINT. In Dimensions, eight small
  // buttons split into 3, 3 and 2, and the combo starts a stack because its kind differs.
  it.each([
    [
      "Draw, everything registered",
      "home",
      "Draw",
      everything,
      "LINE PLINE CIRCLE ARC [RECTANG ELLIPSE HATCH] [SPLINE XLINE POINT]",
    ],
    [
      "Draw, missing commands close up",
      "home",
      "Draw",
      only("LINE", "ELLIPSE", "POINT", "XLINE"),
      "LINE [ELLIPSE XLINE POINT]",
    ],
    [
      "Modify: four columns",
      "home",
      "Modify",
      everything,
      "[MOVE COPY STRETCH] [ROTATE MIRROR SCALE] [TRIM FILLET ARRAYRECT] [ERASE EXPLODE OFFSET]",
    ],
    ["Layers: combo and rows stacked", "home", "Layers", everything, "LAYER {combo:layer row row}"],
    [
      "Layers: a row without commands is left out",
      "home",
      "Layers",
      only("LAYER", "LAYMCUR"),
      "LAYER {combo:layer row}",
    ],
    [
      "Properties",
      "home",
      "Properties",
      everything,
      "MATCHPROP {combo:color combo:linetype combo:lineweight}",
    ],
    [
      "Dimensions: columns of three, then the style combo",
      "annotate",
      "Dimensions",
      everything,
      "DIM [DIMLINEAR DIMALIGNED DIMANGULAR] [DIMRADIUS DIMDIAMETER DIMORDINATE] [DIMCONTINUE DIMBASELINE] {combo:dimStyle}",
    ],
    [
      "Display: toggles and small buttons share columns",
      "view",
      "Display",
      everything,
      "[toggle:grid toggle:lwDisplay toggle:showUcs] [toggle:showCmdLine REGEN CLEANSCREEN]",
    ],
    ["Interface: the theme switch alone", "view", "Interface", only(), "theme"],
  ])("%s", (_name, tab, title, registered, expected) => {
    expect(notation(panelSlots(panel(tab, title), registered))).toBe(expected);
  });

  it("a split button is drawn when one of its variants' commands is registered", () => {
    // The slot prints the button's own command, so DIMLINEAR appears although only its Radius
    // variant can run.
    expect(notation(panelSlots(panel("home", "Annotation"), only("DIMRADIUS")))).toBe("DIMLINEAR");
    // DIMCONTINUE is not a variant of the large button, which therefore goes; a lone small button
    // still gets a column.
    expect(notation(panelSlots(panel("home", "Annotation"), only("DIMCONTINUE")))).toBe("[DIMCONTINUE]");
  });

  it("panels and tabs with nothing to draw are left out", () => {
    const home = RIBBON_TABS[0];
    // These two survive with no command registered because they hold combos, which are drawn
    // regardless.
    expect(livePanels(home, only()).map((p) => p.title)).toEqual(["Layers", "Properties"]);
    const manage = RIBBON_TABS.find((t) => t.id === "manage");
    // The `manage &&` satisfies the compiler, and a missing tab still fails, since undefined does
    // not equal an empty list.
    expect(manage && livePanels(manage, only())).toEqual([]);
  });

  it("a panel's menu keeps the registered commands", () => {
    // Both DRAWORDER entries stay, as the filter looks at the command name and not at the
    // arguments.
    expect(liveMore(panel("home", "Modify"), only("JOIN", "DRAWORDER"))).toEqual([
      "JOIN",
      { label: "Bring to front", cmd: "DRAWORDER", args: { where: "front" }, icon: "bring-front" },
      { label: "Send to back", cmd: "DRAWORDER", args: { where: "back" }, icon: "send-back" },
    ]);
  });
});

describe("split button choices", () => {
  // Picked by position, and the cast hides a wrong pick from the compiler: inserting an item
  // earlier in Draw or Modify makes these constants point at another button.
  const circle = panel("home", "Draw").items[2] as RibbonButton;
  const trim = panel("home", "Modify").items[6] as RibbonButton;

  // The index is limited first and then looked up among the live variants. CIRCLE has five, so 99
  // becomes 4, "Tan, Tan, Radius". For TRIM with only EXTEND registered, the live list holds just
  // index 1; the remembered 0 is not found and the first live one, Extend, is taken.
  it.each([
    ["nothing remembered: the first", circle, undefined, everything, "Center, Radius"],
    ["the remembered one", circle, 3, everything, "3-Point"],
    ["an index past the list: the last", circle, 99, everything, "Tan, Tan, Radius"],
    ["a remembered variant whose command is missing: the first live one", trim, 1, only("TRIM"), "Trim"],
    ["the first variant missing: the live one", trim, 0, only("EXTEND"), "Extend"],
  ])("%s", (_name, item, remembered, registered, label) => {
    expect(chosenVariant(item, remembered, registered)?.variant.label).toBe(label);
  });

  it("no live variant: none", () => {
    expect(chosenVariant(trim, 0, only())).toBeNull();
  });

  // A bad entry drops out alone: -1 is negative, 1.5 is not whole and "2" is a string, so only
  // MTEXT remains. Text that is not JSON, or is JSON but not a plain object, gives no choices at
  // all.
  it.each([
    ['{"CIRCLE":3,"ARC":1}', { CIRCLE: 3, ARC: 1 }],
    ['{"CIRCLE":-1,"ARC":1.5,"DIST":"2","MTEXT":1}', { MTEXT: 1 }],
    ["[3]", {}],
    ["not json", {}],
    ["null", {}],
    [null, {}],
  ])("stored choices %s", (text, expected) => {
    expect(parseChoices(text)).toEqual(expected);
  });
});

describe("the table", () => {
  it("names only icons that exist", () => {
    const names: string[] = [];
    const button = (b: RibbonButton) => {
      // A button's own icon is optional, but each variant has to name one.
      if (b.icon) names.push(b.icon);
      for (const v of b.variants ?? []) names.push(v.icon);
    };
    for (const tab of RIBBON_TABS)
      for (const p of tab.panels) {
        // Combos and the theme switch name no icon in the table, so they are passed over.
        for (const item of p.items) {
          if (item.type === undefined) button(item);
          else if (item.type === "row") item.items.forEach(button);
          else if (item.type === "toggle") names.push(item.icon);
        }
        for (const m of p.more ?? []) if (typeof m !== "string" && m.icon) names.push(m.icon);
      }
    for (const t of PHONE_TOOLS) if (t.icon) names.push(t.icon);
    // Comparing the unknown names with an empty list makes a failure print every one of them at
    // once.
    expect(names.filter((n) => !hasIcon(n))).toEqual([]);
  });

  it("has the six tabs in order", () => {
    // The layout tests above take the first tab to be Home, so they lean on this order too.
    expect(RIBBON_TABS.map((t) => t.label)).toEqual([
      "Home",
      "Insert",
      "Annotate",
      "View",
      "Manage",
      "Output",
    ]);
  });
});

describe("command tips", () => {
  // The alias limit includes four characters: POLYLINE is passed over for PL, while UNDO just
  // fits. The last case finds its keys under UNDO although the command is named U.
  it.each([
    [
      "name and short alias",
      { name: "LINE", aliases: ["L"] },
      "Line",
      undefined,
      "Line",
      "Command: LINE (L)",
      undefined,
    ],
    [
      "the first alias of at most four characters",
      { name: "PLINE", aliases: ["POLYLINE", "PL"] },
      "Polyline",
      undefined,
      "Polyline",
      "Command: PLINE (PL)",
      undefined,
    ],
    [
      "no short alias",
      { name: "REVCLOUD" },
      "Revision cloud",
      undefined,
      "Revision cloud",
      "Command: REVCLOUD",
      undefined,
    ],
    [
      "keys",
      { name: "COPYBASE" },
      "Copy with base point",
      undefined,
      "Copy with base point",
      "Command: COPYBASE",
      "Ctrl+Shift+C",
    ],
    [
      "a split button's variant",
      { name: "CIRCLE", aliases: ["C"] },
      "Circle",
      "3-Point",
      "Circle: 3-Point",
      "Command: CIRCLE (C)",
      undefined,
    ],
    [
      "undo is registered as U",
      { name: "U", aliases: ["UNDO"] },
      "Undo",
      undefined,
      "Undo",
      "Command: U (UNDO)",
      "Ctrl+Z",
    ],
  ])("%s", (_name, def, label, variant, title, desc, keys) => {
    expect(commandTip(def, label, variant)).toEqual({ title, desc, keys });
  });
});
