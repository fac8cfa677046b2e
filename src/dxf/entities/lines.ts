/** LINE, XLINE, RAY and POINT: straight geometry in world coordinates, no object frame. */

import type { DxfRecord } from "../record";
import type { EntityContext } from "./context";

/**
 * Takes the last occurrence of each code, unlike the readers below, and drops z, since the entity
 * is a plan view.
 */
export function readLine(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  ctx.add({
    type: "line",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    x1: rec.lastNum(10),
    y1: rec.lastNum(20),
    x2: rec.lastNum(11),
    y2: rec.lastNum(21),
  });
}

/** XLINE and RAY: base point and direction, first occurrences; the direction is normalised. */
export function readXline(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  // The defaults give a record without direction codes the X axis, so it passes the length check.
  const dx = rec.num(11, 1);
  const dy = rec.num(21, 0);
  const len = Math.hypot(dx, dy);
  const isRay = rec.type === "RAY";
  // Written as a negation so that a NaN length fails too. An infinite length is refused because
  // dividing by it would not give a unit vector.
  if (!(len > 0) || !Number.isFinite(len)) {
    ctx.warn(isRay ? "RAY with zero direction skipped." : "XLINE with zero direction skipped.");
    return;
  }
  ctx.add({
    type: isRay ? "ray" : "xline",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    x: rec.num(10),
    y: rec.num(20),
    dx: dx / len,
    dy: dy / len,
  });
}

/**
 * Uses first occurrences: with code 10 given as 4 and then 9, x is 4.
 */
export function readPoint(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  ctx.add({
    type: "point",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    x: rec.num(10),
    y: rec.num(20),
  });
}
