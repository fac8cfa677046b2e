/**
 * The plot dialog: paper, orientation, plot area (with "Pick window" for Window), scale (fit to
 * paper, or paper millimetres to drawing units), margins, centring, black and white and
 * lineweights, beside a preview of the page that follows every change. It closes with the
 * action chosen and the form's settings; the round in `plot-dialog-flow.ts` does the rest.
 */
import "./export-dialogs.css";
import type { Document, Editor } from "../editor";
import {
  collectPlotItemsPaced,
  findPaper,
  PAPER_SIZES,
  type PlotAreaHost,
  type PlotItem,
  type PlotRect,
  type PlotSettings,
  plotArea,
} from "../export";
import { checkField, fieldGroup, numberField, selectField } from "./dialogs";
import type { PlotDialogPreset, PlotDialogResult, PlotFormValues } from "./plot-dialog-flow";
import { readPlotForm, runPlotDialog } from "./plot-dialog-flow";
import {
  MAX_MARGIN_MM,
  MIN_SCALE_NUMBER,
  PAGE_PACING,
  PLOT_DIALOG_DEFAULTS,
  type PlotDialogSettings,
  plotSettingsOf,
} from "./plot-flow";
import {
  PlotPreview,
  PREVIEW_HEIGHT,
  PREVIEW_WIDTH,
  type PreviewBuffer,
  type PreviewPaint,
} from "./plot-preview";
import { pickPlotWindow } from "./plot-window";
import { el, showDialog } from "./toolkit";

/** A paper as the list shows it: "ISO A3 (297 x 420 mm)". */
export const paperOptionLabel = (p: { label: string; w: number; h: number }): string =>
  `${p.label} (${Math.round(p.w)} x ${Math.round(p.h)} mm)`;

const PAPERS = PAPER_SIZES.map((p) => ({ value: p.id, label: paperOptionLabel(p) }));
const ORIENTATIONS = [
  { value: "landscape", label: "Landscape" },
  { value: "portrait", label: "Portrait" },
];
const AREA_MODES = [
  { value: "extents", label: "Extents" },
  { value: "display", label: "Display" },
  { value: "window", label: "Window" },
];

export const NO_WINDOW_HINT = "No window picked yet: the extents are plotted.";

/** A canvas with its 2D context as the preview paints it; null where the platform has no 2D canvas. */
function canvasBuffer(canvas: HTMLCanvasElement): PreviewBuffer | null {
  const surface = canvas.getContext("2d");
  if (!surface) return null;
  return {
    get width() {
      return canvas.width;
    },
    set width(v) {
      canvas.width = v;
    },
    get height() {
      return canvas.height;
    },
    set height(v) {
      canvas.height = v;
    },
    surface,
    source: canvas,
  };
}

/** What the dialog reads of the drawing and the application. */
export interface PlotDialogHost {
  /** The document's name: the plot's title. */
  readonly name: string;
  /** The drawing's units name. */
  readonly units: string;
  /** The rectangle an area mode stands for (a window mode with a window, that window). */
  area(mode: PlotDialogSettings["areaMode"], window: readonly number[] | null): PlotRect;
  /** The items of an area at a tolerance; may take its time. */
  collect(area: PlotRect, tolerance: number): Promise<readonly PlotItem[]>;
  readonly devicePixelRatio: number;
}

/**
 * The event the preview canvas sends after each frame it shows, with whether the items were
 * collected for it and whether it is exact or the quick frame of a large drawing (tests and
 * benchmarks wait for it).
 */
export const PREVIEW_EVENT = "plotpreview";

/** "Plot": resolves when it closes, with the action chosen and the settings in the form. */
export async function showPlotDialog(
  preset: PlotDialogPreset,
  host: PlotDialogHost,
): Promise<PlotDialogResult> {
  const s = preset.settings;
  // A paper kept under an alias or in another case ("letter") is its entry of the list.
  const paper = selectField("Paper size", PAPERS, findPaper(s.paper)?.id ?? PLOT_DIALOG_DEFAULTS.paper);
  const orientation = selectField("Orientation", ORIENTATIONS, s.orientation);
  const areaMode = selectField("Plot area", AREA_MODES, s.areaMode);
  const pick = el("button.cad-button.cad-plot-pick", { type: "button" }, "Pick window");
  const windowHint = el("p.cad-form-hint", NO_WINDOW_HINT);
  const fit = checkField("Fit to paper", s.fit);
  const scaleNumber = (value: number, name: string) =>
    el("input.cad-input.cad-form-number.cad-plot-scale-number", {
      type: "number",
      value: String(value),
      min: MIN_SCALE_NUMBER,
      step: "any",
      inputmode: "decimal",
      autocomplete: "off",
      "aria-label": name,
    });
  const paperMm = scaleNumber(s.paperMm, "Paper millimetres");
  const units = scaleNumber(s.units, "Drawing units");
  const scaleText = el("p.cad-form-hint.cad-plot-scale-text", { "aria-live": "polite" });
  const margins = numberField("Margins (mm)", s.margins, { min: 0, max: MAX_MARGIN_MM });
  const center = checkField("Center the plot", s.center);
  const monochrome = checkField("Black and white (monochrome)", s.monochrome);
  const lineweights = checkField("Plot lineweights", s.lineweights);

  const canvas = el("canvas.cad-plot-canvas", {
    role: "img",
    "aria-label": "Plot preview",
    width: PREVIEW_WIDTH,
    height: PREVIEW_HEIGHT,
  });
  const caption = el("p.cad-plot-caption", { "aria-live": "polite" });
  const target = canvasBuffer(canvas);

  const values = (): PlotFormValues => ({
    paper: paper.control.value,
    orientation: orientation.control.value,
    areaMode: areaMode.control.value,
    fit: fit.control.checked,
    paperMm: paperMm.value,
    units: units.value,
    center: center.control.checked,
    margins: margins.control.value,
    monochrome: monochrome.control.checked,
    lineweights: lineweights.control.checked,
  });

  const preview = new PlotPreview(
    (area, tolerance) => host.collect(area, tolerance),
    (width, height) => {
      const spare = canvasBuffer(document.createElement("canvas"));
      if (!spare) throw new Error("No canvas available for the plot preview");
      spare.width = width;
      spare.height = height;
      return spare;
    },
    PAGE_PACING,
  );
  const shown = (settings: PlotDialogSettings) => (paint: PreviewPaint) => {
    canvas.style.width = `${paint.size.cssWidth}px`;
    canvas.style.aspectRatio = `${paint.size.cssWidth} / ${paint.size.cssHeight}`;
    scaleText.textContent = paint.layout.scaleText ? `Scale ${paint.layout.scaleText}` : "";
    const sheet = PAPER_SIZES.find((p) => p.id === settings.paper);
    caption.textContent = `${host.name} on ${sheet?.label ?? settings.paper}, ${settings.orientation}`;
    const detail = { collected: paint.collected, exact: paint.exact };
    canvas.dispatchEvent(new CustomEvent(PREVIEW_EVENT, { detail }));
  };
  const refresh = (): void => {
    const settings = readPlotForm(values());
    const windowMode = settings.areaMode === "window";
    pick.hidden = !windowMode;
    windowHint.hidden = !windowMode || preset.window !== null;
    paperMm.disabled = settings.fit;
    units.disabled = settings.fit;
    if (!target) return;
    const area = host.area(settings.areaMode, preset.window);
    const plot: PlotSettings = plotSettingsOf(settings, area, host.units, host.name);
    preview
      .paint(target, plot, host.devicePixelRatio, shown(settings))
      .catch((err: unknown) => console.error(err));
  };

  const body = el(
    "div.cad-plot",
    el(
      "div.cad-plot-form",
      paper.el,
      orientation.el,
      el("div.cad-plot-area", areaMode.el, el("div.cad-plot-pick-row", pick, windowHint)),
      fieldGroup(
        "Scale",
        fit.el,
        el(
          "div.cad-plot-scale",
          paperMm,
          el("span.cad-plot-scale-word", { "aria-hidden": "true" }, "mm ="),
          units,
          el("span.cad-plot-scale-word", { "aria-hidden": "true" }, "units"),
        ),
        scaleText,
      ),
      margins.el,
      el("div.cad-plot-flags", center.el, monochrome.el, lineweights.el),
    ),
    el("figure.cad-plot-preview", el("div.cad-plot-page", canvas), el("figcaption", caption)),
  );
  body.addEventListener("input", refresh);
  body.addEventListener("change", refresh);

  const action = await showDialog<PlotDialogResult["action"]>({
    title: "Plot",
    size: "lg",
    className: "cad-plot-dialog",
    body,
    initialFocus: paper.control,
    actions: [
      { label: "Cancel", value: "cancel" },
      { label: "Save PNG", value: "png" },
      { label: "Save PDF", value: "pdf", primary: true },
    ],
    onOpen: (dialog) => {
      pick.addEventListener("click", () => dialog.close("window"));
      refresh();
    },
  });
  return { action: action ?? "cancel", settings: readPlotForm(values()) };
}

/** What opening the plot dialog reads of the controller. */
export interface PlotDialogApp extends PlotAreaHost {
  readonly doc: (Document & PlotAreaHost["doc"]) | null;
  readonly editor: Pick<Editor, "run"> | null;
  readonly plots: { plot(args: Record<string, unknown>): Promise<void> };
}

/** The window last picked for each drawing in this session (never stored). */
const lastWindows = new WeakMap<object, readonly number[] | null>();

/**
 * PLOT typed or chosen: the dialog with the stored settings, the window picked by an internal
 * command when asked, then the plot.
 */
export async function openPlotDialog(app: PlotDialogApp): Promise<void> {
  const doc = app.doc;
  if (!doc) return;
  const host: PlotDialogHost = {
    name: doc.name,
    units: doc.drawing.header.units,
    area: (mode, window) => plotArea(app, mode, window),
    collect: (area, tolerance) => collectPlotItemsPaced(doc, area, tolerance, PAGE_PACING),
    devicePixelRatio: globalThis.devicePixelRatio ?? 1,
  };
  const window = await runPlotDialog(
    {
      show: (preset) => showPlotDialog(preset, host),
      pickWindow: () => (app.editor ? pickPlotWindow(app.editor) : Promise.resolve(null)),
      plot: (args) => app.plots.plot(args),
    },
    lastWindows.get(doc) ?? null,
  );
  lastWindows.set(doc, window);
}
