/** Stand-in converters (LINE and CIRCLE) until the full entity conversions are in. */

import type { EntityContext } from "./entities";
import type { DxfRecord } from "./record";

/**
 * Converts one record, taking layer, colour and line properties already resolved in the context.
 * Nothing is carried from one record to the next.
 */
export function readEntity(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const base = {
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
  };
  if (rec.type === "LINE") {
    ctx.add({
      type: "line",
      ...base,
      x1: rec.lastNum(10),
      y1: rec.lastNum(20),
      x2: rec.lastNum(11),
      y2: rec.lastNum(21),
    });
  } else if (rec.type === "CIRCLE") {
    ctx.add({ type: "circle", ...base, cx: rec.lastNum(10), cy: rec.lastNum(20), r: rec.lastNum(40) });
  } else if (rec.type !== "VERTEX" && rec.type !== "SEQEND") {
    // VERTEX and SEQEND only continue a POLYLINE, which is itself reported here, so they are
    // passed over silently.
    ctx.skip(rec.type);
  }
}

/**
 * Does nothing, as readEntity leaves no polyline open.
 */
export function closePendingPolyline(_ctx: EntityContext): void {}
