import type { CommandDef, Editor } from "../../editor";
import { joinEntities } from "../../geometry";
import type { EntityRecord } from "../../model";
import { guarded } from "./shared";

/**
 * The joining tolerance: a millionth of the largest magnitude among the lines' first x and the
 * arcs' and circles' centre x, at least 1.
 */
export function joinTolerance(entities: readonly EntityRecord[]): number {
  let m = 1;
  for (const e of entities) {
    const v =
      e.type === "line" ? Math.abs(e.x1) : e.type === "arc" || e.type === "circle" ? Math.abs(e.cx) : 1;
    if (v > m) m = v;
  }
  return 1e-6 * m;
}

/**
 * JOIN: the selected lines, arcs and open polylines that touch end to end become polylines
 * (overlapping collinear lines and arcs of one circle merge first); the sources go.
 */
async function runJoin(ed: Editor): Promise<void> {
  try {
    const ids = await ed.getSelection("Select objects to join");
    if (ids.length === 1) ed.log("Select at least two objects to join.", "error");
    const d = ed.drawing;
    if (ids.length < 2 || !d) return;
    const entities: EntityRecord[] = [];
    for (const id of ids) {
      const e = d.get(id);
      if (e) entities.push(e);
    }
    const joined = guarded(() => joinEntities(entities, joinTolerance(entities)));
    if (!joined || joined.consumedIds.length === 0) {
      ed.log("Nothing could be joined. Objects must touch end to end.", "error");
      return;
    }
    ed.commit("Join", (dr) => {
      for (const id of joined.consumedIds) dr.remove(id);
      for (const e of joined.result) dr.add(e);
    });
    ed.log(`${joined.consumedIds.length} objects joined into ${joined.result.length}`, "muted");
  } finally {
    ed.clearSelection();
  }
}

export const joinCommand: CommandDef = {
  name: "JOIN",
  aliases: ["J"],
  label: "Join",
  icon: "join",
  run: runJoin,
};
