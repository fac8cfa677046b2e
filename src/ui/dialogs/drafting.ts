/**
 * What the drafting and settings dialogs store: the values the user entered, made valid, as
 * settings in the order they are written.
 */
import { MIN_SPACING, type Settings, SNAP_MODES, type SnapModeId } from "../../editor";
import { clampInt } from "../../model";

/** One setting to store, in order. */
export type SettingEntry = { [K in keyof Settings]: [K, Settings[K]] }[keyof Settings];

/** What the drafting dialog holds when OK is pressed; numbers as entered (NaN when not a number). */
export interface DraftingForm {
  osnapModes: readonly SnapModeId[];
  osnap: boolean;
  otrack: boolean;
  snap: boolean;
  snapSpacing: number;
  grid: boolean;
  gridSpacing: number;
  polar: boolean;
  polarInc: number;
  ortho: boolean;
  dyn: boolean;
  pickbox: number;
  aperture: number;
}

/** A spacing as stored: 10 for 0 or anything not a number, and never below `MIN_SPACING`. */
export function spacingValue(entered: number): number {
  const v = entered === 0 || !Number.isFinite(entered) ? 10 : entered;
  return Math.max(MIN_SPACING, v);
}

/**
 * The drafting settings to store, in order: the checked snap modes in table order, the toggles,
 * spacings (10 for 0 or not a number, at least 1e-6), the polar increment, ortho (only when polar
 * tracking is off: the two exclude each other), pickbox limited to 2–20 (5 when not a number) and
 * aperture limited to 4–40 (10 when not a number).
 */
export function draftingEntries(form: DraftingForm): SettingEntry[] {
  const checked = new Set(form.osnapModes);
  return [
    ["osnapModes", SNAP_MODES.filter((m) => checked.has(m.id)).map((m) => m.id)],
    ["osnap", form.osnap],
    ["otrack", form.otrack],
    ["snap", form.snap],
    ["snapSpacing", spacingValue(form.snapSpacing)],
    ["grid", form.grid],
    ["gridSpacing", spacingValue(form.gridSpacing)],
    ["polar", form.polar],
    ["polarInc", form.polarInc],
    ["ortho", form.ortho && !form.polar],
    ["dyn", form.dyn],
    ["pickbox", clampInt(form.pickbox, 2, 20, 5)],
    ["aperture", clampInt(form.aperture, 4, 40, 10)],
  ];
}

/** What the settings dialog holds for the interface settings when OK is pressed. */
export interface InterfaceForm {
  trackpadPan: boolean;
  selPreview: boolean;
  showUcs: boolean;
  showCmdLine: boolean;
  gripSize: number;
}

/** The interface settings to store, in order; grip size limited to 3–12 (5 when not a number). */
export function interfaceEntries(form: InterfaceForm): SettingEntry[] {
  return [
    ["trackpadPan", form.trackpadPan],
    ["selPreview", form.selPreview],
    ["showUcs", form.showUcs],
    ["showCmdLine", form.showCmdLine],
    ["gripSize", clampInt(form.gripSize, 3, 12, 5)],
  ];
}
