/**
 * Plotting the active drawing to a PDF or PNG file on the device. The plot dialog's settings
 * (kept between plots once the dialog exists) are turned into plot settings over the plot area of
 * their mode; the items are collected and the file is written in slices (a PDF's content deflated
 * by the application's gzip workers, a PNG painted at 200 dpi on white), so that the interface
 * stays responsive.
 */
import type { Document } from "../editor";
import {
  gzipDeflateRunner,
  type PdfOptions,
  type PlotAreaHost,
  type PlotPacing,
  type PlotRect,
  type PlotSettings,
  plotArea,
  plotToPdf,
  plotToPng,
} from "../export";
import { type DeviceFileHandle, deviceSave, nextTask, type SaveResult, sharedGzipPool } from "../files";
import { FILE_ERROR_NOTICE_MS, type NoticeKind, savedNotice, toastNotice } from "./open-files";

/** What the plot dialog asks for. */
export interface PlotDialogSettings {
  /** A paper id of the paper table. */
  paper: string;
  orientation: "landscape" | "portrait";
  areaMode: "extents" | "display" | "window";
  /** Fit to paper; else `paperMm` millimetres are `units` drawing units. */
  fit: boolean;
  paperMm: number;
  units: number;
  center: boolean;
  /** Millimetres, 0..50. */
  margins: number;
  monochrome: boolean;
  lineweights: boolean;
}

export const PLOT_DIALOG_DEFAULTS: Readonly<PlotDialogSettings> = Object.freeze({
  paper: "A3",
  orientation: "landscape",
  areaMode: "extents",
  fit: true,
  paperMm: 1,
  units: 100,
  center: true,
  margins: 10,
  monochrome: true,
  lineweights: true,
});

/** The least number of either side of a fixed scale. */
export const MIN_SCALE_NUMBER = 0.0001;
export const MAX_MARGIN_MM = 50;

export const PDF_BLOB_TYPE = "application/pdf";
export const PNG_BLOB_TYPE = "image/png";
export const PREPARING_PLOT = "Preparing plot...";

const AREA_MODES = ["extents", "display", "window"];
const ORIENTATIONS = ["landscape", "portrait"];

/**
 * The defaults with the values of `given` that fit them: texts for the paper, the orientation
 * and area mode in their choices, flags for the flags, numbers for the numbers (each side of the
 * scale at least 0.0001, the margins 0..50 mm). Anything else is left at its default.
 */
export function plotDialogSettings(
  given: Readonly<Record<string, unknown>> | null | undefined,
  defaults: Readonly<PlotDialogSettings> = PLOT_DIALOG_DEFAULTS,
): PlotDialogSettings {
  const out = { ...defaults };
  if (!given) return out;
  const flag = (key: "fit" | "center" | "monochrome" | "lineweights") => {
    if (typeof given[key] === "boolean") out[key] = given[key] as boolean;
  };
  const number = (key: "paperMm" | "units" | "margins", min: number, max: number) => {
    const v = given[key];
    if (typeof v === "number" && Number.isFinite(v)) out[key] = Math.min(max, Math.max(min, v));
  };
  if (typeof given.paper === "string" && given.paper.trim()) out.paper = given.paper;
  if (ORIENTATIONS.includes(given.orientation as string))
    out.orientation = given.orientation as PlotDialogSettings["orientation"];
  if (AREA_MODES.includes(given.areaMode as string))
    out.areaMode = given.areaMode as PlotDialogSettings["areaMode"];
  flag("fit");
  flag("center");
  flag("monochrome");
  flag("lineweights");
  number("paperMm", MIN_SCALE_NUMBER, Infinity);
  number("units", MIN_SCALE_NUMBER, Infinity);
  number("margins", 0, MAX_MARGIN_MM);
  return out;
}

/** The plot settings of the dialog's choices for an area of a drawing in `units`, titled `title`. */
export function plotSettingsOf(
  dialog: PlotDialogSettings,
  area: PlotRect,
  units: string,
  title: string,
): PlotSettings {
  return {
    paper: dialog.paper,
    orientation: dialog.orientation,
    area,
    scale: dialog.fit ? "fit" : { paper: dialog.paperMm, drawing: dialog.units },
    units,
    margins: dialog.margins,
    center: dialog.center,
    monochrome: dialog.monochrome,
    lineweights: dialog.lineweights,
    title,
  };
}

/** What plotting needs of the controller. */
export interface PlotFlowHost extends PlotAreaHost {
  readonly doc: (Document & PlotAreaHost["doc"]) | null;
  /** Shows a notice for the time given (0 keeps it); the operation returned removes it. */
  notice(text: string, kind: NoticeKind, timeoutMs?: number): () => void;
}

/** The writer and the device; tests pass fakes. */
export interface PlotFlowServices {
  plotToPdf(doc: Document, settings: PlotSettings): Promise<Uint8Array>;
  /** The page at 200 dpi on white. */
  plotToPng(doc: Document, settings: PlotSettings): Promise<Uint8Array>;
  deviceSave(blob: Blob, name: string, handle?: DeviceFileHandle | null): Promise<SaveResult | null>;
}

/** Logs a failure and shows "Could not {action} the file. {message}". */
export function noticeFailure(
  host: Pick<PlotFlowHost, "notice">,
  action: "plot" | "export",
  err: unknown,
): void {
  console.error(err);
  const message = err instanceof Error ? err.message : String(err);
  host.notice(`Could not ${action} the file. ${message}`, "error", FILE_ERROR_NOTICE_MS);
}

export class PlotFlow {
  constructor(
    private readonly host: PlotFlowHost,
    private readonly services: PlotFlowServices,
  ) {}

  /**
   * The plot dialog's "Save PDF" or, with `args.save` "png", "Save PNG": `plotPdf` or `plotPng`
   * with the other arguments.
   */
  plot(args?: Readonly<Record<string, unknown>> | null): Promise<void> {
    return args?.save === "png" ? this.plotPng(args) : this.plotPdf(args);
  }

  /**
   * Plots the active drawing to "{name}.pdf" with the dialog's settings, `args` over the
   * defaults (and `args.window`, the picked window of the window mode). "Preparing plot..."
   * shows until the file is written; a failure is reported as "Could not plot the file.".
   */
  plotPdf(args?: Readonly<Record<string, unknown>> | null): Promise<void> {
    return this.plotFile(args, "pdf");
  }

  /** The same as `plotPdf`, saved as "{name}.png": the page at 200 dpi on white. */
  plotPng(args?: Readonly<Record<string, unknown>> | null): Promise<void> {
    return this.plotFile(args, "png");
  }

  private async plotFile(args: Readonly<Record<string, unknown>> | null | undefined, kind: "pdf" | "png") {
    const host = this.host;
    const doc = host.doc;
    if (!doc) return;
    const dialog = plotDialogSettings(args);
    const window = Array.isArray(args?.window) ? (args.window as number[]) : null;
    const dismiss = host.notice(PREPARING_PLOT, "info", 0);
    try {
      const area = plotArea(host, dialog.areaMode, window);
      const settings = plotSettingsOf(dialog, area, doc.drawing.header.units, doc.name);
      const bytes =
        kind === "png"
          ? await this.services.plotToPng(doc, settings)
          : await this.services.plotToPdf(doc, settings);
      const type = kind === "png" ? PNG_BLOB_TYPE : PDF_BLOB_TYPE;
      const blob = new Blob([bytes as BlobPart], { type });
      const result = await this.services.deviceSave(blob, `${doc.name}.${kind}`, null);
      if (result) host.notice(savedNotice(result), "success");
    } catch (err) {
      noticeFailure(host, "plot", err);
    } finally {
      dismiss();
    }
  }
}

/** The page's own pacing: a monotonic clock and a yield to the next task. */
export const PAGE_PACING: PlotPacing = { now: () => performance.now(), yieldToEvents: nextTask };

/** PDF options on the page: paced, deflated by the gzip workers when they can run. */
export function pagePdfOptions(): PdfOptions {
  const pool = sharedGzipPool();
  return { pacing: PAGE_PACING, deflate: pool ? gzipDeflateRunner(pool) : null };
}

/** The parts of the controller that plotting reads. */
export type PlotFlowApp = Omit<PlotFlowHost, "notice">;

/** What plotting (and exporting) reads of the controller on the page, with toasts for notices. */
export function plotFlowHost(app: PlotFlowApp): PlotFlowHost {
  return {
    get doc() {
      return app.doc;
    },
    get camera() {
      return app.camera;
    },
    notice: toastNotice,
  };
}

/** The controller's plotting on the page: the PDF writer in slices, toasts and the device. */
export function appPlotFlow(app: PlotFlowApp): PlotFlow {
  return new PlotFlow(plotFlowHost(app), {
    plotToPdf: (doc, settings) => plotToPdf(doc, settings, pagePdfOptions()),
    plotToPng: (doc, settings) => plotToPng(doc, settings, { pacing: PAGE_PACING }),
    deviceSave: (blob, name, handle) => deviceSave(blob, name, handle),
  });
}
