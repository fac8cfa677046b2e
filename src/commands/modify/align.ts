import { type CommandDef, type Editor, isPoint, type Point } from "../../editor";
import { composeMatrix, type Matrix, rotateMatrix, scaleMatrix, translateMatrix } from "../../geometry";
import { applyTransform } from "./apply-transform";
import { direction, distance, onSelection, withDrag } from "./shared";

/** Source pairs shorter than this count as this long when the scale is worked out. */
const MIN_PAIR = 1e-12;

/**
 * The matrix that takes the first source point onto the first destination point and turns the
 * source direction onto the destination direction about it; with `scale`, it also scales about
 * the first destination point by the ratio of the destination pair's length to the source pair's.
 * A destination pair of no length scales nothing (the selection would collapse to a point).
 */
export function alignMatrix(s1: Point, d1: Point, s2: Point, d2: Point, scale: boolean): Matrix {
  const move = translateMatrix(d1.x - s1.x, d1.y - s1.y);
  const turn = rotateMatrix(direction(d1, d2) - direction(s1, s2), d1.x, d1.y);
  const m = composeMatrix(turn, move);
  const k = distance(d1, d2) / Math.max(MIN_PAIR, distance(s1, s2));
  if (!scale || !(k > 0)) return m;
  return composeMatrix(scaleMatrix(k, d1.x, d1.y), m);
}

/**
 * ALIGN: moves the selection by a pair of source and destination points and, with a second
 * pair, turns (and optionally scales) it so that the source direction lies on the destination
 * direction. Always in place.
 */
async function runAlign(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const s1 = await ed.getPoint("First source point");
    if (!isPoint(s1)) return;
    const d1 = await withDrag(
      ed,
      (p) => translateMatrix(p.x - s1.x, p.y - s1.y),
      (onMove) => ed.getPoint("First destination point", { base: s1, onMove }),
    );
    if (!isPoint(d1)) return;
    const move = translateMatrix(d1.x - s1.x, d1.y - s1.y);
    const s2 = await withDrag(
      ed,
      () => move,
      (onMove) => ed.getPoint("Second source point (Enter to only move)", { onMove }),
    );
    if (!isPoint(s2)) {
      applyTransform(ed, ids, move, false, "Align");
      return;
    }
    const d2 = await withDrag(
      ed,
      (p) => alignMatrix(s1, d1, s2, p, false),
      (onMove) => ed.getPoint("Second destination point", { base: s2, onMove }),
    );
    if (!isPoint(d2)) return;
    const scale = await ed.getKeyword("Scale objects to the alignment points?", ["Yes", "No"], "no");
    if (scale !== "yes" && scale !== "no") return;
    applyTransform(ed, ids, alignMatrix(s1, d1, s2, d2, scale === "yes"), false, "Align");
  });
}

export const alignCommand: CommandDef = {
  name: "ALIGN",
  aliases: ["AL"],
  label: "Align",
  icon: "align",
  run: runAlign,
};
