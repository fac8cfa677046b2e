/*
 * Builds the list of command definitions through which a typed name or alias reaches an operation
 * of the controller. Each entry pairs its name, label and icon with a `run` that makes one call on
 * the object passed in; the table itself keeps no state. The controller is known only by its
 * interface, so a test can pass a recorder in its place. An entry with `needsDoc` set to false
 * also runs with no drawing open, while one that leaves it out is refused then, as the test shows
 * for UNITS.
 */
import type { CommandDef } from "../editor";

/** The controller operations that the controller's commands call. */
export interface ControllerOps {
  newDrawing(): void;
  open(): Promise<void>;
  /**
   * Save, save as and close resolve to a boolean, which their entries hand back from `run`
   * unchanged.
   */
  save(): Promise<boolean>;
  saveAs(): Promise<boolean>;
  closeDrawing(): Promise<boolean>;
  exportDxf(): Promise<void>;
  /** Until the export dialog exists: an export with its defaults and the arguments given. */
  exportDialog(args?: Record<string, unknown>): Promise<void>;
  importFile(): Promise<void>;
  /** Until the plot dialog exists: a PDF plot with its defaults and the arguments given. */
  plotDialog(args?: Record<string, unknown>): Promise<void>;
  /**
   * Takes the setting's name as plain text, so renaming the setting also means changing the "grid"
   * that the table passes.
   */
  toggleSetting(key: string): void;
  toggleCleanScreen(): void;
  ltscalePrompt(): Promise<void>;
  toggleLayers(): void;
  toggleProperties(): void;
  toggleBlocks(): void;
  /**
   * The test compares the names of the dialog operations as strings, so renaming one means
   * changing its row there too.
   */
  unitsDialog(): Promise<void>;
  settingsDialog(): Promise<void>;
  draftingDialog(): Promise<void>;
  help(): Promise<unknown>;
  shortcuts(): Promise<unknown>;
  textStylesDialog(): Promise<void>;
  dimStylesDialog(): Promise<void>;
  linetypesDialog(): Promise<void>;
  purge(): Promise<void>;
  quickSelect(): Promise<void>;
}

/**
 * The controller's command table, in its order, for the operations that exist so far. Every
 * entry is immediate and not repeated, except LTSCALE, which prompts.
 */
export function controllerCommands(app: ControllerOps): CommandDef[] {
  // Shared by spreading into the entries. `as const` keeps the two flags as the literal `true`
  // instead of widening them to `boolean`.
  const immediate = { immediate: true, noRepeat: true } as const;
  return [
    {
      name: "NEW",
      aliases: ["QNEW"],
      label: "New drawing",
      icon: "file-plus",
      ...immediate,
      needsDoc: false,
      // The arrow calls the method on `app`, so `this` is kept and the method is looked up when
      // the command runs. Passing the bare method would lose `this` and hand it the editor and the
      // arguments.
      run: () => app.newDrawing(),
    },
    {
      name: "OPEN",
      label: "Open",
      icon: "folder-open",
      ...immediate,
      needsDoc: false,
      run: () => app.open(),
    },
    { name: "SAVE", aliases: ["QSAVE"], label: "Save", icon: "save", ...immediate, run: () => app.save() },
    { name: "SAVEAS", label: "Save as", icon: "save-all", ...immediate, run: () => app.saveAs() },
    {
      name: "EXPORT",
      aliases: ["EXP"],
      label: "Export",
      icon: "download",
      ...immediate,
      // The editor is not needed, but the arguments are passed on so that a caller can override
      // the export's defaults.
      run: (_editor, args) => app.exportDialog(args),
    },
    {
      name: "DXFOUT",
      label: "Export DXF",
      icon: "download",
      ...immediate,
      // Goes straight to the DXF export and drops any arguments, unlike EXPORT, which passes them
      // on.
      run: () => app.exportDxf(),
    },
    {
      name: "IMPORT",
      aliases: ["DXFIN"],
      label: "Import DXF",
      icon: "upload",
      ...immediate,
      needsDoc: false,
      run: () => app.importFile(),
    },
    {
      name: "PLOT",
      aliases: ["PRINT"],
      label: "Plot",
      icon: "printer",
      ...immediate,
      run: (_editor, args) => app.plotDialog(args),
    },
    { name: "CLOSE", label: "Close drawing", icon: "x", ...immediate, run: () => app.closeDrawing() },
    {
      name: "LAYER",
      aliases: ["LA", "LAYERS"],
      label: "Layer properties",
      icon: "layer-props",
      ...immediate,
      run: () => app.toggleLayers(),
    },
    {
      name: "PROPERTIES",
      aliases: ["PR", "PROPS", "CH"],
      label: "Properties",
      icon: "sliders",
      ...immediate,
      run: () => app.toggleProperties(),
    },
    {
      name: "BLOCKS",
      aliases: ["BLOCKSPALETTE"],
      label: "Blocks palette",
      icon: "block-insert",
      ...immediate,
      run: () => app.toggleBlocks(),
    },
    {
      name: "UNITS",
      aliases: ["UN"],
      label: "Drawing units",
      icon: "units",
      ...immediate,
      run: () => app.unitsDialog(),
    },
    {
      name: "OPTIONS",
      aliases: ["OP", "SETTINGS"],
      label: "Settings",
      icon: "settings",
      ...immediate,
      needsDoc: false,
      // Reachable with no drawing open because of `needsDoc: false`.
      run: () => app.settingsDialog(),
    },
    {
      name: "DSETTINGS",
      aliases: ["DS", "OSNAP", "SE"],
      label: "Drafting settings",
      icon: "osnap",
      ...immediate,
      // OSNAP is an alias here, so typing it opens the dialog, whose first tab holds the snap
      // modes, and does not switch object snap itself. GRID, at the end of the table, is the entry
      // that flips a setting directly.
      run: () => app.draftingDialog(),
    },
    {
      name: "STYLE",
      aliases: ["ST"],
      label: "Text styles",
      icon: "text-style",
      ...immediate,
      run: () => app.textStylesDialog(),
    },
    {
      name: "DIMSTYLE",
      aliases: ["D", "DST"],
      label: "Dimension styles",
      icon: "dim-style",
      ...immediate,
      run: () => app.dimStylesDialog(),
    },
    {
      name: "LINETYPE",
      aliases: ["LT", "LTYPE"],
      label: "Linetypes",
      icon: "linetype",
      ...immediate,
      run: () => app.linetypesDialog(),
    },
    {
      name: "LTSCALE",
      aliases: ["LTS"],
      label: "Linetype scale",
      icon: "lineweight",
      noRepeat: true,
      // This entry writes out `noRepeat` instead of spreading the shared flags, because it must
      // not be immediate: its operation asks for a value.
      run: () => app.ltscalePrompt(),
    },
    {
      name: "HELP",
      aliases: ["?"],
      label: "Help",
      icon: "help",
      ...immediate,
      needsDoc: false,
      run: () => app.help(),
    },
    {
      name: "SHORTCUTS",
      label: "Keyboard shortcuts",
      icon: "keyboard",
      ...immediate,
      needsDoc: false,
      run: () => app.shortcuts(),
    },
    {
      name: "PURGE",
      aliases: ["PU"],
      label: "Purge unused",
      icon: "trash",
      ...immediate,
      run: () => app.purge(),
    },
    {
      name: "QSELECT",
      label: "Quick select",
      icon: "quick-select",
      ...immediate,
      run: () => app.quickSelect(),
    },
    {
      name: "CLEANSCREEN",
      aliases: ["CLEANSCREENON"],
      label: "Clean screen",
      icon: "clean-screen",
      ...immediate,
      run: () => app.toggleCleanScreen(),
    },
    { name: "GRID", label: "Grid display", icon: "grid", ...immediate, run: () => app.toggleSetting("grid") },
  ];
}
