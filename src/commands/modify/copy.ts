import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { type Matrix, transformEntity, translateMatrix } from "../../geometry";
import type { EntityRecord } from "../../model";
import { applyTransform, transformInDrawing } from "./apply-transform";
import { ARRAY_LIMIT, onSelection, TOO_MANY_OBJECTS, withDrag } from "./shared";

const ARRAY = makeOptions("Array");

/** Beyond this many previewed records an array is previewed by its first copy alone. */
const ARRAY_PREVIEW_LIMIT = 2000;

/**
 * COPY: from one base point, every second point adds translated copies of the selection in a
 * transaction of its own; the Array option lays out a row of equally spaced copies at once.
 */
async function runCopy(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const base = await ed.getPoint("Base point");
    if (!isPoint(base)) return;
    const shift = (p: Point): Matrix => translateMatrix(p.x - base.x, p.y - base.y);
    for (;;) {
      const a = await withDrag(ed, shift, (onMove) =>
        ed.getPoint("Second point (Enter to finish)", { base, options: ARRAY, onMove }),
      );
      if (isPoint(a)) {
        applyTransform(ed, ids, shift(a), true, "Copy");
        continue;
      }
      if (!isOption(a) || a.option !== "array") return;
      await copyArray(ed, ids, base);
    }
  });
}

/** The Array option: items − 1 copies at 1, 2, … times the vector from the base point. */
async function copyArray(ed: Editor, ids: readonly number[], base: Point): Promise<void> {
  const n = await ed.getNumber("Number of items to array", { default: 3, min: 2, max: 10000 });
  if (typeof n !== "number") return;
  const items = Math.max(2, Math.round(n));
  if (items * ids.length > ARRAY_LIMIT) {
    ed.log(TOO_MANY_OBJECTS, "error");
    return;
  }
  const step = (p: Point, k: number): Matrix => translateMatrix(k * (p.x - base.x), k * (p.y - base.y));
  // The first copy follows the cursor as the dragged selection; the others are preview records
  // while they stay few.
  const sources = ids.map((id) => ed.doc?.drawing.get(id)).filter((e): e is EntityRecord => !!e);
  const preview =
    (items - 2) * sources.length <= ARRAY_PREVIEW_LIMIT
      ? (p: Point) => {
          const out: EntityRecord[] = [];
          for (let k = 2; k < items; k++) for (const e of sources) out.push(transformEntity(e, step(p, k)));
          return out;
        }
      : undefined;
  const second = await withDrag(
    ed,
    (p) => step(p, 1),
    (onMove) => ed.getPoint("Second point", { base, onMove, preview }),
  );
  if (!isPoint(second)) return;
  ed.commit("Copy", (d) => {
    for (let k = 1; k < items; k++) transformInDrawing(d, ids, step(second, k), true);
  });
}

export const copyCommand: CommandDef = {
  name: "COPY",
  aliases: ["CO", "CP"],
  label: "Copy",
  icon: "copy",
  run: runCopy,
};
