import { explodeEntity } from "../../annotation";
import type { CommandDef, Editor } from "../../editor";
import type { NewEntity } from "../../model";
import { guarded, replaceByPieces } from "./shared";

/**
 * EXPLODE: every selected entity that can be exploded is replaced by its parts (a polyline by
 * lines and arcs, a block reference by its placed contents, ...), all in one transaction.
 */
async function runExplode(ed: Editor): Promise<void> {
  try {
    const ids = await ed.getSelection();
    const d = ed.drawing;
    if (ids.length === 0 || !d) return;
    const parts = new Map<number, NewEntity[]>();
    for (const id of ids) {
      const e = d.get(id);
      const list = e ? guarded(() => explodeEntity(d, e)) : null;
      if (list) parts.set(id, list);
    }
    if (parts.size === 0) {
      ed.log("None of the selected objects can be exploded.", "error");
      return;
    }
    ed.commit("Explode", (dr) => {
      for (const [id, list] of parts) replaceByPieces(dr, id, list);
    });
    ed.log(`${parts.size} ${parts.size === 1 ? "object" : "objects"} exploded`, "muted");
  } finally {
    ed.clearSelection();
  }
}

export const explodeCommand: CommandDef = {
  name: "EXPLODE",
  aliases: ["X"],
  label: "Explode",
  icon: "explode",
  run: runExplode,
};
