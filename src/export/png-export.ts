/**
 * PNG files of plot items: a raster surface of the picture's size (the platform's off-screen
 * canvas, else a temporary canvas element), painted by the raster painter and encoded as PNG.
 */
import type { PlotPacing } from "./pacing";
import { namesPaper, paperSize } from "./paper";
import { finitePositive } from "./plot-style";
import type { PlotItem } from "./plot-types";
import { platformPngCanvas } from "./png-canvas";
import { PLOT_DPI, paintPlot, paintPlotPaced, type RasterSettings, type RasterSurface } from "./raster";

/** A raster surface to paint a PNG on, with its encoder. */
export interface PngCanvas {
  readonly context: RasterSurface;
  /** The pixels as a PNG file; null (or a rejection) when they could not be encoded. */
  encode(): Promise<Blob | null>;
  /** Gives the pixels' memory back. */
  release(): void;
}

/**
 * Makes a surface of width × height pixels, or null when the platform has no raster surface at
 * all; throws when it has one but cannot make it at that size.
 */
export type PngCanvasFactory = (width: number, height: number) => PngCanvas | null;

export interface PngOptions {
  /** Paints in slices, giving the thread back between them. */
  pacing?: PlotPacing | null;
  /** Where the pixels are painted; the platform's canvas when missing. */
  canvas?: PngCanvasFactory;
}

export const PNG_ENCODING_FAILED = "PNG encoding failed";
export const NO_PNG_CANVAS = "No canvas available for PNG export";
/** Free mode's image size when the settings give none. */
export const PNG_FREE_SIZE = { width: 1600, height: 1200 } as const;

const sidePx = (v: unknown, fallback: number): number =>
  Math.max(1, Math.round(finitePositive(v) ? v : fallback));

/**
 * The pixel size of a PNG of the settings: in plot mode the page in millimetres × dpi / 25.4
 * (dpi 150), in free mode `width` (1600) by `height` (1200); rounded, at least 1.
 */
export function pngSize(settings: RasterSettings): { width: number; height: number } {
  if (namesPaper(settings)) {
    const page = paperSize(settings);
    const dpi = finitePositive(settings.dpi) ? settings.dpi : PLOT_DPI;
    return { width: sidePx((page.w * dpi) / 25.4, 1), height: sidePx((page.h * dpi) / 25.4, 1) };
  }
  return {
    width: sidePx(settings.width, PNG_FREE_SIZE.width),
    height: sidePx(settings.height, PNG_FREE_SIZE.height),
  };
}

/**
 * A PNG file of plot items with the settings (plot or free mode as `paintPlot` has them), on
 * white unless the settings give a background (an explicit none leaves it transparent). Fails
 * with "No canvas available for PNG export" without a raster surface, and with "PNG encoding
 * failed" when the surface cannot be made at the size or its pixels cannot be encoded.
 */
export async function exportPng(
  items: readonly PlotItem[],
  settings: RasterSettings,
  options: PngOptions = {},
): Promise<Uint8Array> {
  const size = pngSize(settings);
  const painted: RasterSettings = {
    ...settings,
    background: settings.background === undefined ? "#ffffff" : settings.background,
    width: size.width,
    height: size.height,
  };
  let canvas: PngCanvas | null;
  try {
    canvas = (options.canvas ?? platformPngCanvas)(size.width, size.height);
  } catch {
    throw new Error(PNG_ENCODING_FAILED);
  }
  if (!canvas) throw new Error(NO_PNG_CANVAS);
  try {
    if (options.pacing) await paintPlotPaced(canvas.context, items, painted, options.pacing);
    else paintPlot(canvas.context, items, painted);
    let blob: Blob | null;
    try {
      blob = await canvas.encode();
    } catch {
      blob = null;
    }
    if (!blob) throw new Error(PNG_ENCODING_FAILED);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    canvas.release();
  }
}
