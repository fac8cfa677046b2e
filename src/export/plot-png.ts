/** A document plotted to a PNG image of the page: the layout first, then the items at its scale, then the pixels. */
import type { PlotSource } from "./plot-items";
import { collectDocumentPlot } from "./plot-pdf";
import type { PlotSettings } from "./plot-types";
import { exportPng, type PngOptions } from "./png-export";

/** The resolution of a plot saved as PNG. */
export const PLOT_PNG_DPI = 200;

/**
 * The PNG file of a document plotted with the settings: the page at 200 dpi on white, laid out
 * over the settings' area (else the document's extents), with curves tessellated to 0.02 mm on
 * paper. With pacing in the options, collecting and painting give the thread back between slices.
 */
export async function plotToPng(
  source: PlotSource,
  settings: PlotSettings,
  options: PngOptions = {},
): Promise<Uint8Array> {
  const { items } = await collectDocumentPlot(source, settings, options.pacing);
  return exportPng(items, { ...settings, dpi: PLOT_PNG_DPI, background: "#ffffff" }, options);
}
