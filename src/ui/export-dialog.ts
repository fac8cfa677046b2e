/**
 * The export dialog: the format (each with what it is for), the area, the PNG width, the
 * background and the two plot flags. It resolves with the choices, which the export flow then
 * carries out, or with null when cancelled. Controls a format does not use are disabled while it
 * is chosen (DXF takes the whole drawing as it is; only images have a background; only PNG a
 * pixel width), and the line under the form names the file that will be saved.
 */
import "./export-dialogs.css";
import { checkField, numberField, numberOf, selectField } from "./dialogs";
import {
  EXPORT_DIALOG_DEFAULTS,
  type ExportDialogSettings,
  MAX_PNG_WIDTH,
  MIN_PNG_WIDTH,
} from "./export-flow";
import { type Choice, choiceGroup } from "./form-fields";
import { el, showDialog } from "./toolkit";

type Format = ExportDialogSettings["format"];

export const EXPORT_FORMATS: readonly Choice<Format>[] = [
  { value: "pdf", label: "PDF", hint: "Vector document at a paper size" },
  { value: "svg", label: "SVG", hint: "Vector image for the web and illustration tools" },
  { value: "png", label: "PNG", hint: "Raster image" },
  { value: "dxf", label: "DXF", hint: "Drawing exchange file for other CAD programs" },
];

const AREAS = [
  { value: "extents", label: "Drawing extents" },
  { value: "display", label: "Current view" },
];

const BACKGROUNDS = [
  { value: "white", label: "White" },
  { value: "transparent", label: "Transparent" },
  { value: "dark", label: "Dark" },
];

/** The PNG width field's step, in pixels. */
export const PNG_WIDTH_STEP = 100;

/** Which of the dialog's settings a format uses. */
export function exportFieldsUsed(format: Format): {
  area: boolean;
  pngWidth: boolean;
  background: boolean;
  flags: boolean;
} {
  const image = format === "svg" || format === "png";
  return { area: format !== "dxf", pngWidth: format === "png", background: image, flags: format !== "dxf" };
}

/** What the dialog shows besides its settings: the document's name, for the file saved. */
export interface ExportDialogPreset {
  name: string;
  settings?: ExportDialogSettings;
}

/** "Export": the choices, or null when cancelled. */
export function showExportDialog(preset: ExportDialogPreset): Promise<ExportDialogSettings | null> {
  const start = preset.settings ?? EXPORT_DIALOG_DEFAULTS;
  const format = choiceGroup<Format>("Format", EXPORT_FORMATS, start.format);
  const area = selectField("Area", AREAS, start.area);
  const width = numberField("PNG width (pixels)", start.pngWidth, {
    min: MIN_PNG_WIDTH,
    max: MAX_PNG_WIDTH,
    step: PNG_WIDTH_STEP,
  });
  const background = selectField("Background", BACKGROUNDS, start.background);
  const monochrome = checkField("Black and white", start.monochrome);
  const lineweights = checkField("Plot lineweights", start.lineweights);
  const file = el("p.cad-export-file", { "aria-live": "polite" });

  const read = (): ExportDialogSettings => ({
    format: format.value,
    area: area.control.value as ExportDialogSettings["area"],
    // Not a number: the export uses its default width; else it is held to 100..16000 there.
    pngWidth: numberOf(width.control),
    background: background.control.value as ExportDialogSettings["background"],
    monochrome: monochrome.control.checked,
    lineweights: lineweights.control.checked,
  });
  const update = (): void => {
    const chosen = format.value;
    const used = exportFieldsUsed(chosen);
    area.control.disabled = !used.area;
    width.control.disabled = !used.pngWidth;
    background.control.disabled = !used.background;
    monochrome.control.disabled = !used.flags;
    lineweights.control.disabled = !used.flags;
    file.textContent = `Saved as ${preset.name}.${chosen}`;
  };

  const body = el(
    "div.cad-export",
    format.el,
    el(
      "div.cad-export-options",
      area.el,
      width.el,
      background.el,
      el("div.cad-export-flags", monochrome.el, lineweights.el),
    ),
    file,
  );
  body.addEventListener("change", update);
  update();
  return showDialog<ExportDialogSettings>({
    title: "Export",
    className: "cad-export-dialog",
    body,
    initialFocus: format.checkedInput,
    actions: [{ label: "Cancel" }, { label: "Export", primary: true, onClick: () => read() }],
  });
}

/** What opening the export dialog reads of the controller. */
export interface ExportDialogApp {
  readonly doc: { readonly name: string } | null;
  readonly exports: { exportDrawing(args: Readonly<Record<string, unknown>>): Promise<void> };
}

/** EXPORT typed or chosen: the dialog, then the export of its choices. */
export async function openExportDialog(app: ExportDialogApp): Promise<void> {
  const doc = app.doc;
  if (!doc) return;
  const choice = await showExportDialog({ name: doc.name });
  if (choice) await app.exports.exportDrawing({ ...choice });
}
