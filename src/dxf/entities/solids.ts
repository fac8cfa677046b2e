/** SOLID and TRACE: filled triangles and quadrilaterals, read as solid hatches. */

import type { DxfRecord } from "../record";
import type { EntityContext } from "./context";

/**
 * Corners are written in zig-zag order (1, 2, 3, 4 = bottom left, bottom right, top left, top
 * right), so the outline runs 1, 2, 4, 3; a triangle repeats its third corner as the fourth.
 */
export function readSolid(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const x1 = rec.lastNum(10);
  const y1 = rec.lastNum(20);
  const x2 = rec.lastNum(11);
  const y2 = rec.lastNum(21);
  const x3 = rec.lastNum(12);
  const y3 = rec.lastNum(22);
  const x4 = rec.has(13) ? rec.lastNum(13) : x3;
  const y4 = rec.has(23) ? rec.lastNum(23) : y3;
  let loop = [x1, y1, 0, x2, y2, 0, x4, y4, 0];
  if (x3 !== x4 || y3 !== y4) loop.push(x3, y3, 0);
  if (ctx.ocs) loop = ctx.ocs.vertices(loop, rec.lastNum(30));
  ctx.add({
    type: "hatch",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    loops: [loop],
    pattern: "SOLID",
    scale: 1,
    angle: 0,
  });
}
