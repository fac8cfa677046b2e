import { type CommandDef, type Editor, isOption, isPoint, makeOptions } from "../../editor";
import { translateMatrix } from "../../geometry";
import { applyTransform } from "./apply-transform";
import { onSelection, withDrag } from "./shared";

const DISPLACEMENT = makeOptions("Displacement");

/**
 * MOVE: translates the selection in place, by the vector from a base point to a second point or
 * by a typed displacement. The entities keep their ids and their draw order.
 */
async function runMove(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const base = await ed.getPoint("Base point", { options: DISPLACEMENT });
    if (isOption(base)) {
      if (base.option !== "displacement") return;
      const v = await ed.getPoint("Displacement (x,y)");
      if (isPoint(v)) applyTransform(ed, ids, translateMatrix(v.x, v.y), false, "Move");
      return;
    }
    if (!isPoint(base)) return;
    const second = await withDrag(
      ed,
      (p) => translateMatrix(p.x - base.x, p.y - base.y),
      (onMove) => ed.getPoint("Second point", { base, onMove }),
    );
    if (!isPoint(second)) return;
    applyTransform(ed, ids, translateMatrix(second.x - base.x, second.y - base.y), false, "Move");
  });
}

export const moveCommand: CommandDef = {
  name: "MOVE",
  aliases: ["M"],
  label: "Move",
  icon: "move",
  run: runMove,
};
