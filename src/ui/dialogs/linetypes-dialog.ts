import { type LinetypeRecord, linetypeLibrary } from "../../model";
import { el, showDialog } from "../toolkit";
import { checkField, numberField, numberOf } from "./form";
import type { DialogsHost } from "./host";
import { applyLinetypes, CONTINUOUS, linetypesInUse, MIN_LTSCALE, removable } from "./linetypes";

const SVG_NS = "http://www.w3.org/2000/svg";
const SAMPLE_W = 72;
const SAMPLE_H = 10;

/** Two repeats of a dash pattern as a short line (a dot as a round-capped point). */
function patternSample(lt: LinetypeRecord): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", `0 0 ${SAMPLE_W} ${SAMPLE_H}`);
  svg.setAttribute("width", String(SAMPLE_W));
  svg.setAttribute("height", String(SAMPLE_H));
  svg.setAttribute("aria-hidden", "true");
  svg.classList.add("cad-lt-sample");
  const line = document.createElementNS(SVG_NS, "line");
  line.setAttribute("x1", "1");
  line.setAttribute("x2", String(SAMPLE_W - 1));
  line.setAttribute("y1", String(SAMPLE_H / 2));
  line.setAttribute("y2", String(SAMPLE_H / 2));
  const total = lt.pattern.reduce((sum, v) => sum + Math.abs(v), 0);
  if (total > 0) {
    const scale = (SAMPLE_W - 2) / (2 * total);
    // A dot is drawn as a dash of (almost) no length; its round caps make it a point.
    line.setAttribute(
      "stroke-dasharray",
      lt.pattern.map((v) => Math.max(0.01, Math.abs(v) * scale)).join(" "),
    );
  }
  svg.append(line);
  return svg;
}

/**
 * "Linetypes": one check box per library linetype, checked for those the drawing has, and the
 * global linetype scale. OK adds the checked ones the drawing lacks and removes the unchecked
 * ones it has, but never Continuous nor one in use, in one step "Linetypes".
 */
export async function linetypesDialog(host: DialogsHost): Promise<void> {
  const drawing = host.doc?.drawing;
  if (!drawing) return;
  const used = linetypesInUse(drawing);
  const rows = linetypeLibrary.map((lt) => {
    const has = drawing.linetypes.has(lt.name);
    const hint =
      lt.name === CONTINUOUS
        ? "Always available."
        : has && !removable(lt.name, used)
          ? "In use, so it stays in this drawing."
          : undefined;
    const field = checkField(`${lt.name}  ${lt.description}`, has, { hint, className: "cad-lt" });
    field.control.disabled = lt.name === CONTINUOUS;
    field.el.querySelector("label")?.append(patternSample(lt));
    return { lt, field };
  });
  const scale = numberField("Global linetype scale", drawing.header.ltscale, { min: MIN_LTSCALE });
  const hintId = "cad-lt-hint";
  const body = el(
    "div.cad-form-stack",
    el(`p.cad-form-hint#${hintId}`, "Checked linetypes are available in this drawing."),
    el(
      "div.cad-lt-list",
      { role: "group", "aria-labelledby": hintId },
      rows.map((r) => r.field.el),
    ),
    scale.el,
  );
  await showDialog({
    title: "Linetypes",
    size: "md",
    body,
    initialFocus: rows.find((r) => !r.field.control.disabled)?.field.control,
    actions: [
      { label: "Cancel" },
      {
        label: "OK",
        primary: true,
        onClick: () => {
          const checked = new Set(rows.filter((r) => r.field.control.checked).map((r) => r.lt.name));
          applyLinetypes(drawing, checked, numberOf(scale.control));
        },
      },
    ],
  });
}
