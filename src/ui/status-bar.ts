/*
 * Builds the status bar's elements once and afterwards only updates their text and attributes.
 * Clicks and menu choices go out through the host, which owns the settings; the bar itself keeps
 * just the coordinate mode. Pressed states, the units and the disabled buttons change only when
 * refresh is called, so it has to follow construction and each change of settings or active
 * drawing. Cursor positions arrive separately through setCoords.
 */
import type { Document, Point, Settings } from "../editor";
import { SNAP_MODES, type SnapModeId } from "../editor";
import {
  type CoordMode,
  coordsText,
  DRAFTING_TOGGLES,
  type DraftingToggle,
  nextCoordMode,
  POLAR_INCREMENTS,
  polarIncrementLabel,
  SNAP_SPACINGS,
  type ToggleKey,
  unitsLabel,
} from "./status-format";
import { el, icon, type MenuItem, openMenu } from "./toolkit";

/** What the status bar needs from the controller. */
export interface StatusBarHost {
  readonly settings: Settings;
  /** The active document, or null. */
  readonly doc: Document | null;
  toggleSetting(key: string): void;
  setSetting<K extends keyof Settings>(key: K, value: Settings[K]): void;
  /** Runs a command through the controller. */
  run(name: string): void;
  /** Whether a command of that name is registered. */
  hasCommand(name: string): boolean;
  toggleCleanScreen(): void;
}

/**
 * The bar below the command line: the model-space label and cursor coordinates, the drafting-aid
 * toggles with their quick menus, the drawing units and shortcuts to the drafting settings and
 * clean-screen mode.
 */
export class StatusBar {
  readonly el: HTMLElement;
  /**
   * Decides how setCoords formats the cursor position; a click on the coordinates button moves it
   * on from absolute to relative to off.
   */
  coordMode: CoordMode = "abs";
  private readonly coordsButton: HTMLButtonElement;
  /**
   * Filled by buildToggle and read by refresh; a toggle missing here would never show its pressed
   * state.
   */
  private readonly toggles = new Map<ToggleKey, HTMLButtonElement>();
  private readonly unitsButton: HTMLButtonElement;
  private readonly draftingButton: HTMLButtonElement;

  constructor(private readonly host: StatusBarHost) {
    this.coordsButton = el(
      "button.cad-sbtn.cad-status-coords",
      {
        type: "button",
        "data-tip": "Coordinates",
        "data-tip-desc": "Click to switch between absolute, relative and no coordinates.",
        onclick: () => this.cycleCoords(),
      },
      "0, 0",
    );
    // Needs coordsButton to be assigned already, as it writes the accessible name onto it.
    this.updateCoordsName();
    const toggleGroup = el("div.cad-status-toggles", { role: "group", "aria-label": "Drafting aids" });
    for (const t of DRAFTING_TOGGLES) toggleGroup.append(this.buildToggle(t));
    this.unitsButton = el(
      "button.cad-sbtn.cad-status-units",
      { type: "button", "data-tip": "Drawing units", onclick: () => host.run("UNITS") },
      "mm",
    );
    this.draftingButton = el(
      "button.cad-sbtn.cad-status-icon",
      {
        type: "button",
        "aria-label": "Drafting settings",
        "data-tip": "Drafting settings",
        onclick: () => host.run("DSETTINGS"),
      },
      icon("settings", 16),
    );
    const cleanButton = el(
      "button.cad-sbtn.cad-status-icon",
      {
        type: "button",
        "aria-label": "Clean screen",
        "data-tip": "Clean screen",
        "data-tip-keys": "Ctrl+0",
        onclick: () => host.toggleCleanScreen(),
      },
      icon("clean-screen", 16),
    );
    this.el = el(
      "footer.cad-status",
      { "aria-label": "Status bar" },
      el("div.cad-status-left", el("span.cad-status-space", "Model"), this.coordsButton),
      el(
        "div.cad-status-right",
        toggleGroup,
        el("span.cad-status-sep"),
        this.unitsButton,
        this.draftingButton,
        cleanButton,
      ),
    );
  }

  /** Pressed states from the settings, the active drawing's units, and which buttons work. */
  refresh(): void {
    const s = this.host.settings;
    // The strict comparison makes a missing or non-boolean value read as not pressed.
    for (const [key, button] of this.toggles) button.setAttribute("aria-pressed", String(s[key] === true));
    // With no active document this is undefined, which unitsLabel turns into "Unitless".
    const units = this.host.doc?.drawing.header.units;
    this.unitsButton.textContent = unitsLabel(units);
    this.unitsButton.setAttribute("aria-label", `Drawing units: ${unitsLabel(units)}`);
    this.unitsButton.disabled = !this.host.hasCommand("UNITS");
    this.draftingButton.disabled = !this.host.hasCommand("DSETTINGS");
  }

  /** The editor's cursor readout: the snapped point, and the base point of the request. */
  setCoords(x: number, y: number, base: Point | null): void {
    const doc = this.host.doc;
    if (!doc) return;
    const text = coordsText(this.coordMode, x, y, base, doc.drawing.header);
    // In off mode coordsText returns null, so the "Coordinates off" text written by cycleCoords
    // stays in place while the cursor moves.
    if (text !== null) this.coordsButton.textContent = text;
  }

  private cycleCoords(): void {
    this.coordMode = nextCoordMode(this.coordMode);
    // Only this mode writes its text here. The other two have no position at hand, so their text
    // comes with the next setCoords call.
    if (this.coordMode === "off") this.coordsButton.textContent = "Coordinates off";
    this.updateCoordsName();
  }

  private updateCoordsName(): void {
    const mode = { abs: "absolute", rel: "relative", off: "off" }[this.coordMode];
    this.coordsButton.setAttribute("aria-label", `Coordinates (${mode})`);
  }

  /**
   * Returns the bare button for a toggle without a menu, otherwise a pair of the button and a
   * small arrow. Right-clicking the button and clicking the arrow open the same menu, each
   * anchored to the element used.
   */
  private buildToggle(t: DraftingToggle): HTMLElement {
    const button = el(
      "button.cad-sbtn.cad-toggle",
      {
        type: "button",
        "aria-label": t.label,
        "aria-pressed": "false",
        "data-tip": t.label,
        "data-tip-keys": t.shortcut ?? undefined,
        onclick: () => this.host.toggleSetting(t.key),
      },
      icon(t.icon, 18),
    );
    this.toggles.set(t.key, button);
    const menu = t.menu;
    if (!menu) return button;
    button.addEventListener("contextmenu", (e) => {
      // Keeps the browser's own context menu from appearing over this one.
      e.preventDefault();
      this.openToggleMenu(menu, button);
    });
    const arrow = el(
      "button.cad-sbtn.cad-toggle-menu",
      {
        type: "button",
        "aria-label": `${t.label} options`,
        "aria-haspopup": "menu",
        "data-tip": `${t.label} options`,
        // The arrow can refer to itself because this runs on a click, after the constant has been
        // assigned.
        onclick: () => this.openToggleMenu(menu, arrow),
      },
      icon("chevron-up", 12),
    );
    return el("span.cad-toggle-pair", button, arrow);
  }

  private openToggleMenu(kind: "snap" | "polar" | "osnap", anchor: HTMLElement): void {
    // Items are built anew at each opening, so their check marks match the settings at that
    // moment.
    const items = this.menuItems(kind, anchor);
    openMenu(anchor, items, {
      label: `${kind === "osnap" ? "Object snap" : kind === "polar" ? "Polar tracking" : "Snap"} options`,
    });
  }

  /**
   * Each kind gives its choices, a separator and an item that runs DSETTINGS. Object snap modes
   * are independent check marks, while polar increments and snap spacings are radio items with one
   * value in force. The anchor matters only for object snap, whose menu reopens on it.
   */
  private menuItems(kind: "snap" | "polar" | "osnap", anchor: HTMLElement): MenuItem[] {
    const host = this.host;
    const s = host.settings;
    const settingsItem = (label: string): MenuItem => ({
      label,
      icon: "settings",
      disabled: !host.hasCommand("DSETTINGS"),
      action: () => host.run("DSETTINGS"),
    });
    if (kind === "osnap") {
      return [
        ...SNAP_MODES.map(
          (m): MenuItem => ({
            label: m.label,
            icon: m.icon,
            checked: s.osnapModes.includes(m.id),
            action: () => {
              this.toggleSnapMode(m.id);
              // Reopen so that several modes can be changed in a row.
              requestAnimationFrame(() => this.openToggleMenu("osnap", anchor));
            },
          }),
        ),
        { separator: true },
        settingsItem("Object snap settings..."),
      ];
    }
    if (kind === "polar") {
      return [
        ...POLAR_INCREMENTS.map(
          (inc): MenuItem => ({
            label: polarIncrementLabel(inc),
            radio: true,
            checked: s.polarInc === inc,
            action: () => {
              host.setSetting("polarInc", inc);
              // Choosing an increment also turns tracking on. The test is needed because
              // toggleSetting flips the value: without it, picking 45 while tracking is on would
              // switch it off.
              if (!host.settings.polar) host.toggleSetting("polar");
            },
          }),
        ),
        { separator: true },
        settingsItem("Tracking settings..."),
      ];
    }
    // The remaining kind is "snap".
    return [
      ...SNAP_SPACINGS.map(
        (sp): MenuItem => ({
          label: `Spacing ${sp}`,
          radio: true,
          checked: s.snapSpacing === sp,
          action: () => {
            host.setSetting("snapSpacing", sp);
            // As with polar tracking, choosing a spacing turns snap on but must not flip it off
            // when it is already on.
            if (!host.settings.snap) host.toggleSetting("snap");
          },
        }),
      ),
      { separator: true },
      settingsItem("Snap settings..."),
    ];
  }

  private toggleSnapMode(id: SnapModeId): void {
    const host = this.host;
    const modes = host.settings.osnapModes;
    // Passes a new array and leaves the current one unchanged. With modes a and b set, toggling b
    // gives just a, and toggling c gives a, b, c in that order.
    host.setSetting("osnapModes", modes.includes(id) ? modes.filter((m) => m !== id) : [...modes, id]);
    // Runs after adding and after removing a mode, so either change leaves object snap switched
    // on.
    if (!host.settings.osnap) host.toggleSetting("osnap");
  }
}
