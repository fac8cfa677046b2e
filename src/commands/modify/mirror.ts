import { type CommandDef, type Editor, isPoint, type Point } from "../../editor";
import { mirrorMatrix } from "../../geometry";
import { applyTransform } from "./apply-transform";
import { distance, onSelection, withDrag } from "./shared";

/** Mirror-line points closer than this define no line. */
const MIN_MIRROR_LINE = 1e-12;

/**
 * MIRROR: reflects the selection in the line through two points, as copies or, when the source
 * objects are erased, in place. Text stays readable (its alignment is swapped instead).
 */
async function runMirror(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const first = await ed.getPoint("First point of mirror line");
    if (!isPoint(first)) return;
    const second = await withDrag(
      ed,
      (p: Point) => (distance(first, p) > MIN_MIRROR_LINE ? mirrorMatrix(first, p) : null),
      (onMove) => ed.getPoint("Second point of mirror line", { base: first, onMove }),
    );
    if (!isPoint(second) || !(distance(first, second) >= MIN_MIRROR_LINE)) return;
    const erase = await ed.getKeyword("Erase source objects?", ["Yes", "No"], "no");
    if (erase !== "yes" && erase !== "no") return;
    applyTransform(ed, ids, mirrorMatrix(first, second), erase === "no", "Mirror");
  });
}

export const mirrorCommand: CommandDef = {
  name: "MIRROR",
  aliases: ["MI"],
  label: "Mirror",
  icon: "mirror",
  run: runMirror,
};
