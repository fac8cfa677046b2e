/** A document plotted to one PDF page: the layout first, then the items at its scale, then the file. */

import type { PlotPacing } from "./pacing";
import { type PdfOptions, writePdf } from "./pdf-writer";
import { collectPlotItems, collectPlotItemsPaced, type PlotSource } from "./plot-items";
import { layoutPlot } from "./plot-layout";
import type { PlotItem, PlotLayout, PlotSettings } from "./plot-types";

/** Chord tolerance of plotted curves, in millimetres on paper. */
export const PLOT_TOLERANCE_MM = 0.02;

/** The layout of a plot of a document: the settings' area, else the document's extents. */
export function layoutDocumentPlot(source: PlotSource, settings: PlotSettings): PlotLayout {
  const index = source.index;
  return layoutPlot(settings, index?.extents?.call(index) ?? null);
}

/**
 * The PDF file of a document plotted with the settings on one page: laid out over the settings'
 * area (else the document's extents), with curves tessellated to 0.02 mm on paper. The settings'
 * title is the file's. With pacing in the options, collecting and writing give the thread back
 * between slices.
 */
export async function plotToPdf(
  source: PlotSource,
  settings: PlotSettings,
  options: PdfOptions = {},
): Promise<Uint8Array> {
  const { layout, items } = await collectDocumentPlot(source, settings, options.pacing);
  return writePdf([{ items, settings, layout }], { title: settings.title, ...options });
}

/**
 * The layout of a plot of a document and its items over the settings' area (else everything),
 * with curves tessellated to 0.02 mm on paper; collected in slices with pacing.
 */
export async function collectDocumentPlot(
  source: PlotSource,
  settings: PlotSettings,
  pacing?: PlotPacing | null,
): Promise<{ layout: PlotLayout; items: PlotItem[] }> {
  const layout = layoutDocumentPlot(source, settings);
  const tolerance = PLOT_TOLERANCE_MM / layout.scale;
  const area = settings.area ?? null;
  const items = pacing
    ? await collectPlotItemsPaced(source, area, tolerance, pacing)
    : collectPlotItems(source, area, tolerance);
  return { layout, items };
}
