/**
 * The ribbon as data: tabs of panels of items. Adding a command to the ribbon is an edit of
 * `RIBBON_TABS`; items whose command is not registered are not drawn, so the ribbon fills as
 * commands are registered. Also the phone tool list and the command tooltips.
 */

/** Arguments a button passes to its command ({mode: "3p"} for CIRCLE, {where: "front"} for DRAWORDER). */
export type CommandArgs = Readonly<Record<string, unknown>>;

/** One choice of a split button; the command defaults to the button's. */
export interface RibbonVariant {
  label: string;
  icon: string;
  cmd?: string;
  args?: CommandArgs;
}

/** A command button; label and icon default to the command's. */
export interface RibbonButton {
  type?: undefined;
  cmd: string;
  size: "lg" | "sm";
  label?: string;
  icon?: string;
  args?: CommandArgs;
  iconOnly?: boolean;
  /** A split button: the remembered variant runs, the arrow opens the list. */
  variants?: readonly RibbonVariant[];
}

export type ComboKind =
  "layer" | "color" | "linetype" | "lineweight" | "textStyle" | "dimStyle" | "textHeight";

export interface RibbonCombo {
  type: "combo";
  combo: ComboKind;
}

/** Small buttons side by side. */
export interface RibbonRow {
  type: "row";
  items: readonly RibbonButton[];
}

/** A button that switches a boolean setting. */
export interface RibbonToggle {
  type: "toggle";
  setting: string;
  label: string;
  icon: string;
}

/** The System / Light / Dark switch. */
export interface RibbonThemeSwitch {
  type: "theme";
}

export type RibbonItem = RibbonButton | RibbonCombo | RibbonRow | RibbonToggle | RibbonThemeSwitch;

/** An entry of a panel's menu: a command name, or a command with its own label, arguments and icon. */
export type RibbonMore = string | { label: string; cmd: string; args?: CommandArgs; icon?: string };

export interface RibbonPanel {
  title: string;
  items: readonly RibbonItem[];
  /** Further commands, in a menu opened from the panel title. */
  more?: readonly RibbonMore[];
  /** Holds combos: given more room. */
  wide?: boolean;
}

export interface RibbonTab {
  id: string;
  label: string;
  panels: readonly RibbonPanel[];
}

/** A tab that draws its own body (the hatch editor while HATCH runs). */
export interface ContextualTab {
  id: string;
  label: string;
  /** Fills the (emptied) body; called when the tab is shown and after a theme change. */
  render(body: HTMLElement): void;
}

const lg = (cmd: string, label?: string, extra: Partial<RibbonButton> = {}): RibbonButton => ({
  cmd,
  size: "lg",
  label,
  ...extra,
});
const sm = (cmd: string, label?: string, extra: Partial<RibbonButton> = {}): RibbonButton => ({
  cmd,
  size: "sm",
  label,
  ...extra,
});
const iconOnly = (cmd: string): RibbonButton => ({ cmd, size: "sm", iconOnly: true });
const combo = (kind: ComboKind): RibbonCombo => ({ type: "combo", combo: kind });
const toggle = (setting: string, label: string, icon: string): RibbonToggle => ({
  type: "toggle",
  setting,
  label,
  icon,
});

export const RIBBON_TABS: readonly RibbonTab[] = [
  {
    id: "home",
    label: "Home",
    panels: [
      {
        title: "Draw",
        items: [
          lg("LINE"),
          lg("PLINE"),
          lg("CIRCLE", undefined, {
            variants: [
              { label: "Center, Radius", icon: "circle", args: { mode: "cr" } },
              { label: "Center, Diameter", icon: "circle-cd", args: { mode: "cd" } },
              { label: "2-Point", icon: "circle-2p", args: { mode: "2p" } },
              { label: "3-Point", icon: "circle-3p", args: { mode: "3p" } },
              { label: "Tan, Tan, Radius", icon: "circle-ttr", args: { mode: "ttr" } },
            ],
          }),
          lg("ARC", undefined, {
            variants: [
              { label: "3-Point", icon: "arc-3p" },
              { label: "Start, Center, End", icon: "arc-sce", args: { mode: "sce" } },
              { label: "Center, Start, End", icon: "arc-cse", args: { mode: "cse" } },
              { label: "Start, End, Radius", icon: "arc-ser", args: { mode: "ser" } },
            ],
          }),
          sm("RECTANG", undefined, {
            variants: [
              { label: "Rectangle", icon: "rectangle", cmd: "RECTANG" },
              { label: "Polygon", icon: "polygon", cmd: "POLYGON" },
            ],
          }),
          sm("ELLIPSE", undefined, {
            variants: [
              { label: "Center", icon: "ellipse-center", args: { mode: "center" } },
              { label: "Axis, End", icon: "ellipse-axis" },
              { label: "Elliptical arc", icon: "ellipse-arc", args: { mode: "arc" } },
            ],
          }),
          sm("HATCH"),
          sm("SPLINE"),
          sm("XLINE"),
          sm("POINT"),
        ],
        more: ["RAY", "POLYGON", "DONUT", "REVCLOUD"],
      },
      {
        title: "Modify",
        items: [
          sm("MOVE"),
          sm("COPY"),
          sm("STRETCH"),
          sm("ROTATE"),
          sm("MIRROR"),
          sm("SCALE"),
          sm("TRIM", undefined, {
            variants: [
              { label: "Trim", icon: "trim" },
              { label: "Extend", icon: "extend", cmd: "EXTEND" },
            ],
          }),
          sm("FILLET", undefined, {
            variants: [
              { label: "Fillet", icon: "fillet" },
              { label: "Chamfer", icon: "chamfer", cmd: "CHAMFER" },
            ],
          }),
          sm("ARRAYRECT", "Array", {
            variants: [
              { label: "Rectangular array", icon: "array-rect" },
              { label: "Polar array", icon: "array-polar", cmd: "ARRAYPOLAR" },
            ],
          }),
          iconOnly("ERASE"),
          iconOnly("EXPLODE"),
          iconOnly("OFFSET"),
        ],
        more: [
          "JOIN",
          "BREAK",
          "BREAKATPOINT",
          "LENGTHEN",
          "ALIGN",
          { label: "Bring to front", cmd: "DRAWORDER", args: { where: "front" }, icon: "bring-front" },
          { label: "Send to back", cmd: "DRAWORDER", args: { where: "back" }, icon: "send-back" },
        ],
      },
      {
        title: "Annotation",
        items: [
          lg("MTEXT", "Text", {
            variants: [
              { label: "Multiline text", icon: "mtext" },
              { label: "Single line text", icon: "text", cmd: "TEXT" },
            ],
          }),
          lg("DIMLINEAR", "Dimension", {
            variants: [
              { label: "Linear", icon: "dim-linear" },
              { label: "Aligned", icon: "dim-aligned", cmd: "DIMALIGNED" },
              { label: "Angular", icon: "dim-angular", cmd: "DIMANGULAR" },
              { label: "Radius", icon: "dim-radius", cmd: "DIMRADIUS" },
              { label: "Diameter", icon: "dim-diameter", cmd: "DIMDIAMETER" },
              { label: "Ordinate", icon: "dim-ordinate", cmd: "DIMORDINATE" },
            ],
          }),
          sm("LEADER"),
          sm("DIMCONTINUE", "Continue"),
          sm("DIMBASELINE", "Baseline"),
        ],
      },
      {
        title: "Layers",
        wide: true,
        items: [
          lg("LAYER", "Layer Properties"),
          combo("layer"),
          {
            type: "row",
            items: [
              iconOnly("LAYOFF"),
              iconOnly("LAYISO"),
              iconOnly("LAYFRZ"),
              iconOnly("LAYLCK"),
              sm("LAYMCUR", "Make Current"),
            ],
          },
          {
            type: "row",
            items: [
              iconOnly("LAYON"),
              iconOnly("LAYUNISO"),
              iconOnly("LAYTHW"),
              iconOnly("LAYULK"),
              sm("LAYMATCH", "Match Layer"),
            ],
          },
        ],
      },
      {
        title: "Block",
        items: [lg("INSERT", "Insert"), sm("BLOCK", "Create"), sm("BLOCKS", "Library")],
      },
      {
        title: "Properties",
        wide: true,
        items: [lg("MATCHPROP", "Match Properties"), combo("color"), combo("linetype"), combo("lineweight")],
      },
      {
        title: "Utilities",
        items: [
          lg("DIST", "Measure", {
            variants: [
              { label: "Distance", icon: "dist" },
              { label: "Area", icon: "area", cmd: "AREA" },
              { label: "Point coordinates", icon: "id-point", cmd: "ID" },
              { label: "List", icon: "list", cmd: "LIST" },
            ],
          }),
          iconOnly("QSELECT"),
          iconOnly("SELECTALL"),
          iconOnly("SELECTSIMILAR"),
        ],
      },
      {
        title: "Clipboard",
        items: [lg("PASTECLIP", "Paste"), iconOnly("CUTCLIP"), iconOnly("COPYCLIP"), iconOnly("COPYBASE")],
      },
    ],
  },
  {
    id: "insert",
    label: "Insert",
    panels: [
      {
        title: "Block",
        items: [
          lg("INSERT", "Insert"),
          lg("BLOCK", "Create Block"),
          lg("BLOCKS", "Block Library"),
          lg("EXPLODE"),
        ],
      },
      { title: "Import", items: [lg("IMPORT", "Import DXF"), lg("PASTECLIP", "Paste")] },
    ],
  },
  {
    id: "annotate",
    label: "Annotate",
    panels: [
      {
        title: "Text",
        wide: true,
        items: [
          lg("MTEXT", "Multiline Text"),
          lg("TEXT", "Single Line"),
          combo("textStyle"),
          combo("textHeight"),
        ],
      },
      {
        title: "Dimensions",
        wide: true,
        items: [
          lg("DIM", "Dimension"),
          sm("DIMLINEAR", "Linear"),
          sm("DIMALIGNED", "Aligned"),
          sm("DIMANGULAR", "Angular"),
          sm("DIMRADIUS", "Radius"),
          sm("DIMDIAMETER", "Diameter"),
          sm("DIMORDINATE", "Ordinate"),
          sm("DIMCONTINUE", "Continue"),
          sm("DIMBASELINE", "Baseline"),
          combo("dimStyle"),
        ],
      },
      { title: "Leaders", items: [lg("LEADER", "Leader")] },
      { title: "Styles", items: [lg("STYLE", "Text Styles"), lg("DIMSTYLE", "Dimension Styles")] },
    ],
  },
  {
    id: "view",
    label: "View",
    panels: [
      {
        title: "Navigate",
        items: [
          lg("ZOOMEXTENTS", "Extents"),
          lg("ZOOM", "Window", { args: { mode: "window" }, icon: "zoom-window" }),
          lg("PAN"),
          sm("ZOOM", "Zoom In", { args: { mode: "in" }, icon: "zoom-in" }),
          sm("ZOOM", "Zoom Out", { args: { mode: "out" }, icon: "zoom-out" }),
          sm("ZOOM", "Previous", { args: { mode: "previous" }, icon: "zoom-prev" }),
        ],
      },
      {
        title: "Palettes",
        items: [lg("PROPERTIES"), lg("LAYER", "Layers"), lg("BLOCKS", "Blocks")],
      },
      {
        title: "Display",
        items: [
          toggle("grid", "Grid", "grid"),
          toggle("lwDisplay", "Lineweight", "lineweight"),
          toggle("showUcs", "Coordinate Icon", "ucs"),
          toggle("showCmdLine", "Command Line", "cmd-line"),
          sm("REGEN", "Regenerate"),
          sm("CLEANSCREEN", "Clean Screen"),
        ],
      },
      { title: "Interface", items: [{ type: "theme" }] },
    ],
  },
  {
    id: "manage",
    label: "Manage",
    panels: [
      {
        title: "Drawing Setup",
        items: [
          lg("UNITS", "Units"),
          lg("LINETYPE", "Linetypes"),
          lg("STYLE", "Text Styles"),
          lg("DIMSTYLE", "Dim Styles"),
        ],
      },
      {
        title: "Settings",
        items: [lg("DSETTINGS", "Drafting"), lg("OPTIONS", "Settings"), lg("SHORTCUTS", "Shortcuts")],
      },
      { title: "Cleanup", items: [lg("PURGE", "Purge")] },
    ],
  },
  {
    id: "output",
    label: "Output",
    panels: [
      { title: "Plot", items: [lg("PLOT", "Plot")] },
      { title: "Export", items: [lg("EXPORT", "Export"), lg("DXFOUT", "DXF")] },
    ],
  },
];

/** A group of the phone's bottom bar: a tool sheet of commands, or one command. */
export interface PhoneTool {
  label: string;
  icon?: string;
  /** The commands of the group's tool sheet. */
  cmds?: readonly string[];
  /** The command the button runs (groups without a sheet). */
  cmd?: string;
}

export const PHONE_TOOLS: readonly PhoneTool[] = [
  {
    label: "Draw",
    icon: "line",
    cmds: [
      "LINE",
      "PLINE",
      "CIRCLE",
      "ARC",
      "RECTANG",
      "POLYGON",
      "ELLIPSE",
      "SPLINE",
      "HATCH",
      "POINT",
      "XLINE",
      "REVCLOUD",
    ],
  },
  {
    label: "Modify",
    icon: "move",
    cmds: [
      "MOVE",
      "COPY",
      "ROTATE",
      "SCALE",
      "MIRROR",
      "OFFSET",
      "TRIM",
      "EXTEND",
      "FILLET",
      "CHAMFER",
      "ARRAYRECT",
      "ARRAYPOLAR",
      "STRETCH",
      "ERASE",
      "EXPLODE",
      "JOIN",
      "BREAK",
      "MATCHPROP",
    ],
  },
  {
    label: "Annotate",
    icon: "dim-linear",
    cmds: [
      "MTEXT",
      "TEXT",
      "DIMLINEAR",
      "DIMALIGNED",
      "DIMANGULAR",
      "DIMRADIUS",
      "DIMDIAMETER",
      "LEADER",
      "DIMCONTINUE",
      "DIMBASELINE",
    ],
  },
  { label: "Layers", cmd: "LAYER" },
  { label: "Properties", cmd: "PROPERTIES" },
];

/** The keys shown in a command's tooltip. */
export const COMMAND_KEYS: Readonly<Record<string, string>> = {
  UNDO: "Ctrl+Z",
  REDO: "Ctrl+Y",
  COPYCLIP: "Ctrl+C",
  CUTCLIP: "Ctrl+X",
  PASTECLIP: "Ctrl+V",
  SELECTALL: "Ctrl+A",
  PROPERTIES: "Ctrl+1",
  SAVE: "Ctrl+S",
  OPEN: "Ctrl+O",
  NEW: "Ctrl+N",
  PLOT: "Ctrl+P",
  COPYBASE: "Ctrl+Shift+C",
};

/** What a command's tooltip shows: its title, "Command: NAME (ALIAS)", and its keys. */
export interface CommandTip {
  title: string;
  desc: string;
  keys?: string;
}

/**
 * The tooltip of a button that runs `def`: the label (for a split button, the label, ": " and
 * the chosen variant's label), the command's name with its first alias of at most four
 * characters, and its keys. The undo command is registered as U, and its keys are still shown.
 */
export function commandTip(
  def: { name: string; aliases?: readonly string[] },
  label: string,
  variantLabel?: string,
): CommandTip {
  const alias = def.aliases?.find((a) => a.length <= 4);
  const name = def.name;
  const keys = COMMAND_KEYS[name] ?? (name === "U" ? COMMAND_KEYS.UNDO : undefined);
  return {
    title: variantLabel ? `${label}: ${variantLabel}` : label,
    desc: `Command: ${name}${alias ? ` (${alias})` : ""}`,
    keys,
  };
}
