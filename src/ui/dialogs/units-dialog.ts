/*
 * Shows the drawing's unit settings in five selects and writes them back on OK. The selects hold
 * the pending state themselves: one closure reads them into a UnitsChoice, which feeds the sample
 * line on every edit and is compared with the header on OK.
 */
import type { AngularFormat, LinearFormat, UnitName } from "../../model";
import { el, showDialog } from "../toolkit";
import { fieldGroup, selectField } from "./form";
import type { DialogsHost } from "./host";
import {
  ANGLE_FORMATS,
  INSERTION_UNITS,
  LENGTH_FORMATS,
  PRECISIONS,
  type UnitsChoice,
  unitsChanged,
  unitsSample,
} from "./units";

const PRECISION_OPTIONS = PRECISIONS.map((p) => ({ value: p, label: String(p) }));

/**
 * "Drawing units": the length and angle formats with their precisions and the insertion unit,
 * a sample line that follows every change, and OK setting the five header fields in one step
 * "Units". Cancel or closing changes nothing.
 */
export async function unitsDialog(host: DialogsHost): Promise<void> {
  const drawing = host.doc?.drawing;
  if (!drawing) return;
  const h = drawing.header;
  const lengthType = selectField("Type", LENGTH_FORMATS, h.linearFormat);
  const lengthPrecision = selectField("Precision", PRECISION_OPTIONS, h.linearPrecision);
  const angleType = selectField("Type", ANGLE_FORMATS, h.angularFormat);
  const anglePrecision = selectField("Precision", PRECISION_OPTIONS, h.angularPrecision);
  const units = selectField(
    "Insertion scale (units of this drawing)",
    INSERTION_UNITS,
    h.units,
    "Used when plotting to scale and when other drawings are inserted.",
  );
  // Select values are text, so the precisions go through `Number`. `unitsChanged` compares with
  // `!==`, and "4" against 4 would count as a change.
  const choice = (): UnitsChoice => ({
    linearFormat: lengthType.control.value as LinearFormat,
    linearPrecision: Number(lengthPrecision.control.value),
    angularFormat: angleType.control.value as AngularFormat,
    angularPrecision: Number(anglePrecision.control.value),
    units: units.control.value as UnitName,
  });
  const sample = el("p.cad-units-sample", { "aria-live": "polite" }, unitsSample(choice()));
  const body = el(
    "div.cad-units",
    el(
      "div.cad-form-columns",
      fieldGroup("Length", lengthType.el, lengthPrecision.el),
      fieldGroup("Angle", angleType.el, anglePrecision.el),
    ),
    units.el,
    sample,
  );
  const update = (): void => {
    sample.textContent = unitsSample(choice());
  };
  // Both events bubble, so listeners on the body serve all five selects. When one edit fires both,
  // the second update writes the same text again.
  body.addEventListener("input", update);
  body.addEventListener("change", update);
  await showDialog({
    title: "Drawing units",
    size: "md",
    body,
    actions: [
      { label: "Cancel" },
      {
        label: "OK",
        primary: true,
        onClick: () => {
          const next = choice();
          // Compares with the header as it stands at OK, so switching from mm to in and back opens
          // no transaction.
          if (unitsChanged(drawing.header, next)) drawing.transaction("Units", () => drawing.setHeader(next));
        },
      },
    ],
  });
}
