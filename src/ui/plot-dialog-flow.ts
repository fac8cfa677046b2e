/**
 * The plot dialog's round: its settings kept between plots ("cad.plot", merged over the
 * defaults; the picked window is never stored), the form read back into settings, and the loop
 * of showing the dialog, picking a window on the drawing when asked (the dialog closes for it
 * and comes back in Window mode), and plotting. Free of the page: the dialog and the window pick
 * are passed in.
 */
import type { KeyValueStore } from "../files";
import { readStoredJson, writeStored } from "./local-store";
import { PLOT_DIALOG_DEFAULTS, type PlotDialogSettings, plotDialogSettings } from "./plot-flow";

export const PLOT_SETTINGS_KEY = "cad.plot";

/** The stored plot settings over the defaults; anything unreadable keeps its default. */
export function loadPlotSettings(store?: KeyValueStore | null): PlotDialogSettings {
  const stored = readStoredJson(PLOT_SETTINGS_KEY, store);
  const record =
    stored && typeof stored === "object" && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : null;
  return plotDialogSettings(record);
}

/** Keeps the settings for the next plot (only the dialog's own fields: never a window). */
export function storePlotSettings(settings: PlotDialogSettings, store?: KeyValueStore | null): void {
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(PLOT_DIALOG_DEFAULTS) as (keyof PlotDialogSettings)[])
    kept[key] = settings[key];
  writeStored(PLOT_SETTINGS_KEY, JSON.stringify(kept), store);
}

/** The form's values as they stand: texts of the number fields, the rest as chosen. */
export interface PlotFormValues {
  paper: string;
  orientation: string;
  areaMode: string;
  fit: boolean;
  paperMm: string;
  units: string;
  center: boolean;
  margins: string;
  monochrome: boolean;
  lineweights: boolean;
}

const numberOr = (text: string, fallback: number): number => {
  const v = text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(v) ? Math.max(0, v) : fallback;
};

/**
 * The settings a form holds: the fixed-scale numbers are 1 when not numbers, the margins 0, none
 * below 0; then the dialog's limits (each side of the scale at least 0.0001, margins up to 50).
 */
export function readPlotForm(values: PlotFormValues): PlotDialogSettings {
  return plotDialogSettings({
    ...values,
    paperMm: numberOr(values.paperMm, 1),
    units: numberOr(values.units, 1),
    margins: numberOr(values.margins, 0),
  });
}

/** How the plot dialog closed: by an action, and with what in its form. */
export interface PlotDialogResult {
  action: "cancel" | "pdf" | "png" | "window";
  settings: PlotDialogSettings;
}

/** What the dialog opens with: the settings and the window picked (none: Window plots the extents). */
export interface PlotDialogPreset {
  settings: PlotDialogSettings;
  window: readonly number[] | null;
}

/** The pieces of the round. */
export interface PlotDialogRound {
  show(preset: PlotDialogPreset): Promise<PlotDialogResult>;
  /** Two corners on the drawing, or null when either was cancelled. */
  pickWindow(): Promise<readonly number[] | null>;
  /** Plots with the settings and window as the plot flow's arguments. */
  plot(args: Record<string, unknown>): Promise<void>;
  readonly store?: KeyValueStore | null;
}

/**
 * Shows the dialog with the stored settings and `window`, and then, until it closes otherwise,
 * picks a window whenever asked and shows it again in Window mode with the rest unchanged (a
 * cancelled pick leaves no window). The settings are stored after every close. "Save PDF" and
 * "Save PNG" plot with the window last picked. Resolves with the window the dialog ended with,
 * for the next time in this session.
 */
export async function runPlotDialog(
  round: PlotDialogRound,
  window: readonly number[] | null = null,
): Promise<readonly number[] | null> {
  let preset: PlotDialogPreset = { settings: loadPlotSettings(round.store), window };
  for (;;) {
    const { action, settings } = await round.show(preset);
    storePlotSettings(settings, round.store);
    if (action === "window") {
      const picked = await round.pickWindow();
      preset = { settings: { ...settings, areaMode: "window" }, window: picked };
      continue;
    }
    if (action === "pdf" || action === "png")
      await round.plot({ ...settings, window: preset.window ? [...preset.window] : null, save: action });
    return preset.window;
  }
}
