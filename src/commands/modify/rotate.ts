import { type CommandDef, type Editor, isOption, isPoint, makeOptions } from "../../editor";
import { rotateMatrix } from "../../geometry";
import { applyTransform } from "./apply-transform";
import { direction, onSelection, withDrag } from "./shared";

const COPY_REFERENCE = makeOptions("Copy", "Reference");

/**
 * ROTATE: turns the selection about a base point by a typed or pointed angle, or by the
 * difference between a reference angle and a new one; in copy mode the rotated copies are added
 * and the originals stay. A plain angle is remembered as the next default.
 */
async function runRotate(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const base = await ed.getPoint("Base point");
    if (!isPoint(base)) return;
    let copy = false;
    let angle: number;
    for (;;) {
      const a = await withDrag(
        ed,
        (p) => rotateMatrix(direction(base, p), base.x, base.y),
        (onMove) =>
          ed.getAngle("Rotation angle", {
            base,
            default: ed.lastRotation ?? 0,
            options: COPY_REFERENCE,
            onMove,
          }),
      );
      if (typeof a === "number") {
        ed.lastRotation = a;
        angle = a;
        break;
      }
      if (!isOption(a)) return;
      if (a.option === "copy") {
        copy = true;
        ed.log("Rotating a copy of the selected objects.", "info");
        continue;
      }
      if (a.option !== "reference") return;
      const ref = await ed.getAngle("Reference angle", { default: 0 });
      if (typeof ref !== "number") return;
      const next = await withDrag(
        ed,
        (p) => rotateMatrix(direction(base, p) - ref, base.x, base.y),
        (onMove) => ed.getAngle("New angle", { base, onMove }),
      );
      if (typeof next !== "number") return;
      angle = next - ref;
      break;
    }
    applyTransform(ed, ids, rotateMatrix(angle, base.x, base.y), copy, "Rotate");
  });
}

export const rotateCommand: CommandDef = {
  name: "ROTATE",
  aliases: ["RO"],
  label: "Rotate",
  icon: "rotate",
  run: runRotate,
};
