import { type CommandDef, type Editor, isOption, isPoint, makeOptions } from "../../editor";
import { scaleMatrix } from "../../geometry";
import { applyTransform } from "./apply-transform";
import { distance, onSelection, withDrag } from "./shared";

const COPY_REFERENCE = makeOptions("Copy", "Reference");

/** The smallest factor a drag preview scales by, so that the preview never collapses. */
const MIN_PREVIEW_FACTOR = 1e-9;

/**
 * SCALE: scales the selection uniformly about a base point by a factor, or by the ratio of a
 * new length to a reference length; in copy mode the scaled copies are added. A factor typed or
 * pointed is remembered as the next default.
 */
async function runScale(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const base = await ed.getPoint("Base point");
    if (!isPoint(base)) return;
    let copy = false;
    let factor: number;
    for (;;) {
      const a = await withDrag(
        ed,
        (p) => scaleMatrix(Math.max(MIN_PREVIEW_FACTOR, distance(base, p)), base.x, base.y),
        (onMove) =>
          ed.getDistance("Scale factor", {
            base,
            default: ed.lastScale ?? 1,
            options: COPY_REFERENCE,
            onMove,
          }),
      );
      if (typeof a === "number") {
        if (!(a > 0)) {
          ed.log("The scale factor must be greater than zero.", "error");
          continue;
        }
        ed.lastScale = a;
        factor = a;
        break;
      }
      if (!isOption(a)) return;
      if (a.option === "copy") {
        copy = true;
        continue;
      }
      if (a.option !== "reference") return;
      const ref = await ed.getDistance("Reference length", { default: 1 });
      if (typeof ref !== "number" || !(ref > 0)) return;
      const next = await withDrag(
        ed,
        (p) => scaleMatrix(Math.max(MIN_PREVIEW_FACTOR, distance(base, p) / ref), base.x, base.y),
        (onMove) => ed.getDistance("New length", { base, onMove }),
      );
      if (typeof next !== "number" || !(next > 0)) return;
      factor = next / ref;
      break;
    }
    applyTransform(ed, ids, scaleMatrix(factor, base.x, base.y), copy, "Scale");
  });
}

export const scaleCommand: CommandDef = {
  name: "SCALE",
  aliases: ["SC"],
  label: "Scale",
  icon: "scale",
  run: runScale,
};
