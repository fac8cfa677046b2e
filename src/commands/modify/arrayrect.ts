import { type CommandDef, type Editor, isOption } from "../../editor";
import { translateMatrix } from "../../geometry";
import { transformInDrawing } from "./apply-transform";
import { ARRAY_LIMIT, onSelection, selectionBox, TOO_MANY_OBJECTS } from "./shared";

/** Spacing offered along a side of the selection box that has no length. */
const FALLBACK_SPACING = 10;

/**
 * The default column and row distances: 1.5 times the width and the height of the selection
 * box, 10 along a side that has no length (and for a selection without a box).
 */
export function defaultArraySpacing(box: readonly number[] | null): { dx: number; dy: number } {
  const w = box ? box[2] - box[0] : 0;
  const h = box ? box[3] - box[1] : 0;
  return { dx: w > 0 ? 1.5 * w : FALLBACK_SPACING, dy: h > 0 ? 1.5 * h : FALLBACK_SPACING };
}

async function askCount(ed: Editor, prompt: string, fallback: number): Promise<number | null> {
  const n = await ed.getNumber(prompt, { default: fallback, min: 1, max: 10000 });
  return typeof n === "number" ? Math.max(1, Math.round(n)) : null;
}

/**
 * ARRAYRECT: copies of the selection on a grid of columns and rows, the selection itself being
 * the item in column 0, row 0. Negative distances run left or down. All copies are added in one
 * transaction; the four answers are remembered.
 */
async function runArrayRect(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const spacing = defaultArraySpacing(selectionBox(ed, ids));
    const cols = await askCount(ed, "Number of columns", ed.arrCols ?? 4);
    if (cols === null) return;
    const rows = await askCount(ed, "Number of rows", ed.arrRows ?? 3);
    if (rows === null) return;
    if (cols * rows * ids.length > ARRAY_LIMIT) {
      ed.log(TOO_MANY_OBJECTS, "error");
      return;
    }
    const dx = await ed.getDistance("Distance between columns", { default: ed.arrDx ?? spacing.dx });
    if (typeof dx !== "number" || isOption(dx)) return;
    const dy = await ed.getDistance("Distance between rows", { default: ed.arrDy ?? spacing.dy });
    if (typeof dy !== "number" || isOption(dy)) return;
    ed.arrCols = cols;
    ed.arrRows = rows;
    ed.arrDx = dx;
    ed.arrDy = dy;
    ed.commit("Array", (d) => {
      for (let r = 0; r < rows; r++) {
        for (let c = 0; c < cols; c++) {
          if (r === 0 && c === 0) continue;
          transformInDrawing(d, ids, translateMatrix(c * dx, r * dy), true);
        }
      }
    });
  });
}

export const arrayRectCommand: CommandDef = {
  name: "ARRAYRECT",
  aliases: ["AR", "ARRAY"],
  label: "Rectangular array",
  icon: "array-rect",
  run: runArrayRect,
};
