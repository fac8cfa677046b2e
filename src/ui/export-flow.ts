/**
 * Exporting the active drawing as PDF, SVG, PNG or DXF, saved on the device: the export dialog's
 * work. The dialog's choices (its defaults with the invocation's arguments over them, until the
 * dialog exists) pick the format, the area (the drawing's extents or the current view), the PNG
 * width, the background, black and white, and lineweights. Items are collected and files are
 * written in slices, so that the interface stays responsive.
 */
import type { Document } from "../editor";
import {
  collectPlotItemsPaced,
  exportPng,
  type PlotItem,
  type PlotRect,
  type PlotSettings,
  plotArea,
  type RasterSettings,
  type SvgSettings,
  writePdf,
  writeSvgBytes,
} from "../export";
import { deviceSave, type SaveResult } from "../files";
import { savedNotice } from "./open-files";
import {
  noticeFailure,
  PAGE_PACING,
  PDF_BLOB_TYPE,
  type PlotFlowApp,
  type PlotFlowHost,
  PNG_BLOB_TYPE,
  pagePdfOptions,
  plotFlowHost,
} from "./plot-flow";

/** What the export dialog asks for. */
export interface ExportDialogSettings {
  format: "pdf" | "svg" | "png" | "dxf";
  /** The drawing's extents, or the current view. */
  area: "extents" | "display";
  /** Pixels, 100..16000. */
  pngWidth: number;
  background: "white" | "transparent" | "dark";
  monochrome: boolean;
  lineweights: boolean;
}

export const EXPORT_DIALOG_DEFAULTS: Readonly<ExportDialogSettings> = Object.freeze({
  format: "pdf",
  area: "extents",
  pngWidth: 2400,
  background: "white",
  monochrome: false,
  lineweights: true,
});

export const MIN_PNG_WIDTH = 100;
export const MAX_PNG_WIDTH = 16000;
/** The least height of a PNG export; its greatest is the greatest width. */
export const MIN_PNG_HEIGHT = 100;
/** Pixels free around the drawing in a PNG export. */
export const PNG_EXPORT_MARGIN = 20;
/** The pixel width an SVG export is sized to. */
export const SVG_EXPORT_WIDTH = 1600;
/** Curves of an export are tessellated to this part of the area's larger side. */
export const EXPORT_TOLERANCE_PARTS = 4000;

export const EXPORT_BACKGROUNDS: Readonly<Record<ExportDialogSettings["background"], string | null>> = {
  white: "#ffffff",
  dark: "#1f242c",
  transparent: null,
};

export const SVG_BLOB_TYPE = "image/svg+xml";
export const EXPORTING = "Exporting...";

const FORMATS = ["pdf", "svg", "png", "dxf"];
const AREAS = ["extents", "display"];
const BACKGROUNDS = ["white", "transparent", "dark"];

const choice = <T extends string>(value: unknown, choices: readonly string[]): T | null =>
  typeof value === "string" && choices.includes(value.toLowerCase()) ? (value.toLowerCase() as T) : null;

/**
 * The defaults with the values of `given` that fit them: the format, area and background among
 * their choices (in any case), flags for the flags, a number for the PNG width. Anything else
 * keeps its default. The width is held to 100..16000 when the PNG is made.
 */
export function exportDialogSettings(
  given: Readonly<Record<string, unknown>> | null | undefined,
  defaults: Readonly<ExportDialogSettings> = EXPORT_DIALOG_DEFAULTS,
): ExportDialogSettings {
  const out = { ...defaults };
  if (!given) return out;
  out.format = choice(given.format, FORMATS) ?? out.format;
  out.area = choice(given.area, AREAS) ?? out.area;
  out.background = choice(given.background, BACKGROUNDS) ?? out.background;
  if (typeof given.monochrome === "boolean") out.monochrome = given.monochrome;
  if (typeof given.lineweights === "boolean") out.lineweights = given.lineweights;
  if (typeof given.pngWidth === "number") out.pngWidth = given.pngWidth;
  return out;
}

/** Width and height of an area, a side of zero size counting as 1. */
function areaSides(area: PlotRect): [number, number] {
  return [area[2] - area[0] || 1, area[3] - area[1] || 1];
}

/**
 * The pixel size of a PNG export of an area: the width asked for (2400 when not a number) held
 * to 100..16000, the height following the area's aspect, held to 100..16000 too (a very tall
 * area is fitted into the greatest height).
 */
export function pngExportSize(pngWidth: number, area: PlotRect): { width: number; height: number } {
  const asked = Number.isFinite(pngWidth) ? pngWidth : EXPORT_DIALOG_DEFAULTS.pngWidth;
  const width = Math.round(Math.min(MAX_PNG_WIDTH, Math.max(MIN_PNG_WIDTH, asked)));
  const [aw, ah] = areaSides(area);
  const height = Math.min(MAX_PNG_WIDTH, Math.max(MIN_PNG_HEIGHT, Math.round((width * ah) / aw)));
  return { width, height };
}

/** The settings of the dialog's choices that every image format shares. */
function imageSettings(dialog: ExportDialogSettings, area: PlotRect) {
  return {
    area,
    monochrome: dialog.monochrome,
    lineweights: dialog.lineweights,
    background: EXPORT_BACKGROUNDS[dialog.background],
  };
}

/** An SVG export: free mode over the area, 1600 pixels wide. */
export function svgExportSettings(dialog: ExportDialogSettings, area: PlotRect): SvgSettings {
  return { ...imageSettings(dialog, area), width: SVG_EXPORT_WIDTH };
}

/** A PNG export: free mode over the area at the size of `pngExportSize`, 20 pixels in. */
export function pngExportSettings(dialog: ExportDialogSettings, area: PlotRect): RasterSettings {
  return {
    ...imageSettings(dialog, area),
    ...pngExportSize(dialog.pngWidth, area),
    margin: PNG_EXPORT_MARGIN,
  };
}

/**
 * A PDF export: the area fitted to A3, landscape unless the area is taller than wide, centred,
 * titled with the document's name.
 */
export function pdfExportSettings(
  dialog: ExportDialogSettings,
  area: PlotRect,
  units: string,
  title: string,
): PlotSettings {
  const [aw, ah] = [area[2] - area[0], area[3] - area[1]];
  return {
    paper: "A3",
    orientation: aw >= ah ? "landscape" : "portrait",
    area,
    scale: "fit",
    units,
    center: true,
    monochrome: dialog.monochrome,
    lineweights: dialog.lineweights,
    title,
  };
}

/** The collector, the writers, the controller's DXF export and the device; tests pass fakes. */
export interface ExportFlowServices {
  exportDxf(): Promise<void>;
  collect(doc: Document, area: PlotRect, tolerance: number): Promise<PlotItem[]>;
  writePdf(items: readonly PlotItem[], settings: PlotSettings): Promise<Uint8Array>;
  writeSvg(items: readonly PlotItem[], settings: SvgSettings): Promise<Uint8Array[]>;
  exportPng(items: readonly PlotItem[], settings: RasterSettings): Promise<Uint8Array>;
  deviceSave(blob: Blob, name: string): Promise<SaveResult | null>;
}

export class ExportFlow {
  constructor(
    private readonly host: PlotFlowHost,
    private readonly services: ExportFlowServices,
  ) {}

  /**
   * Exports the active drawing with the dialog's choices, `args` over the defaults, and saves it
   * as "{name}.pdf", ".svg" or ".png" ("Exporting..." shows until then), or hands DXF to the
   * controller's DXF export. A failure is reported as "Could not export the file. {message}".
   */
  async exportDrawing(args?: Readonly<Record<string, unknown>> | null): Promise<void> {
    const host = this.host;
    const doc = host.doc;
    if (!doc) return;
    const dialog = exportDialogSettings(args);
    if (dialog.format === "dxf") return this.services.exportDxf();
    const dismiss = host.notice(EXPORTING, "info", 0);
    try {
      const area = plotArea(host, dialog.area);
      const tolerance = Math.max(area[2] - area[0], area[3] - area[1]) / EXPORT_TOLERANCE_PARTS;
      const items = await this.services.collect(doc, area, tolerance);
      const blob = await this.write(dialog, items, area, doc);
      const result = await this.services.deviceSave(blob, `${doc.name}.${dialog.format}`);
      if (result) host.notice(savedNotice(result), "success");
    } catch (err) {
      noticeFailure(host, "export", err);
    } finally {
      dismiss();
    }
  }

  private async write(
    dialog: ExportDialogSettings,
    items: readonly PlotItem[],
    area: PlotRect,
    doc: Document,
  ): Promise<Blob> {
    const services = this.services;
    if (dialog.format === "svg") {
      const chunks = await services.writeSvg(items, svgExportSettings(dialog, area));
      return new Blob(chunks as BlobPart[], { type: SVG_BLOB_TYPE });
    }
    if (dialog.format === "png") {
      const bytes = await services.exportPng(items, pngExportSettings(dialog, area));
      return new Blob([bytes as BlobPart], { type: PNG_BLOB_TYPE });
    }
    const settings = pdfExportSettings(dialog, area, doc.drawing.header.units, doc.name);
    const bytes = await services.writePdf(items, settings);
    return new Blob([bytes as BlobPart], { type: PDF_BLOB_TYPE });
  }
}

/** The parts of the controller that exporting reads and calls. */
export interface ExportFlowApp extends PlotFlowApp {
  exportDxf(): Promise<void>;
}

/** The controller's exports on the page: paced collecting and writing, toasts and the device. */
export function appExportFlow(app: ExportFlowApp): ExportFlow {
  return new ExportFlow(plotFlowHost(app), {
    exportDxf: () => app.exportDxf(),
    collect: (doc, area, tolerance) => collectPlotItemsPaced(doc, area, tolerance, PAGE_PACING),
    writePdf: (items, settings) => writePdf(items, { ...settings, ...pagePdfOptions() }),
    writeSvg: (items, settings) => writeSvgBytes(items, settings, PAGE_PACING),
    exportPng: (items, settings) => exportPng(items, settings, { pacing: PAGE_PACING }),
    deviceSave: (blob, name) => deviceSave(blob, name, null),
  });
}
