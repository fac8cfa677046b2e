/** LEADER: its vertices; the MTEXT it annotates is joined to it when the reader finishes. */

import type { LeaderEntity } from "../../model";
import { entityDimOverrides } from "../dim-vars";
import type { DxfRecord } from "../record";
import type { EntityContext } from "./context";
import { handleOf } from "./shared";

export function readLeader(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const codes = rec.codes;
  const pts: number[] = [];
  for (let i = 0, end = rec.end; i < end; i++) {
    const c = codes[i];
    if (c === 10) pts.push(rec.numAt(i), 0);
    else if (c === 20 && pts.length) pts[pts.length - 1] = rec.numAt(i);
  }
  if (pts.length < 4) {
    ctx.warn("LEADER with fewer than two vertices skipped.");
    return;
  }
  const style = ctx.dimStyle(rec.lastStr(3));
  const overrides = entityDimOverrides(rec, ctx);
  const ds = ctx.dimStyleRecord(style);
  const textHeight = overrides?.textHeight ?? ds?.textHeight;
  const scale = overrides?.scale ?? ds?.scale ?? 1;
  // The annotation height the leader states, else its style's.
  const stated = rec.lastNum(40);
  const h =
    stated > 0
      ? stated
      : textHeight !== undefined
        ? textHeight * (scale === 0 ? 1 : scale)
        : ctx.header.textHeight;
  const leader: Omit<LeaderEntity, "id"> = {
    type: "leader",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    pts,
    text: "",
    h,
    style,
  };
  if (overrides) leader.overrides = overrides;
  const stored = ctx.add(leader);
  const handle = handleOf(rec.lastStr(340));
  // Annotation type 0: the leader was made with an MTEXT.
  if (handle && rec.lastInt(73, 3) === 0) ctx.leaderWaits(stored, handle);
}
