/** INSERT (with its column and row arrays) and ACAD_TABLE, which shows as its block. */

import { normAngle } from "../../geometry";
import type { DxfRecord } from "../record";
import { decodeUnicodeEscapes } from "../text-codes";
import type { EntityContext } from "./context";
import { DEG } from "./shared";

/** Most copies one block array yields. */
export const MAX_ARRAY_COPIES = 10000;

/**
 * Adds one insert entity per array cell, so a plain INSERT is the 1 × 1 case. Cell offsets are
 * worked out in the object frame, and each resulting point is then mapped to world coordinates
 * when the record has such a frame.
 */
export function readInsert(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const name = decodeUnicodeEscapes(rec.lastStr(2).trim());
  if (!name) {
    ctx.warn("INSERT without block name skipped.");
    return;
  }
  const bx = rec.lastNum(10);
  const by = rec.lastNum(20);
  const elevation = rec.lastNum(30);
  // A stated scale of 0 also becomes 1, which the default argument alone would not do.
  const sx = rec.lastNum(41, 1) || 1;
  let sy = rec.lastNum(42, 1) || 1;
  const rot = rec.lastNum(50) * DEG;
  let columns = Math.max(1, rec.lastInt(70, 1));
  let rows = Math.max(1, rec.lastInt(71, 1));
  const columnSpacing = rec.lastNum(44);
  const rowSpacing = rec.lastNum(45);
  const copies = columns * rows;
  if (copies > MAX_ARRAY_COPIES) {
    ctx.warn(`Block array with ${copies} copies truncated to ${MAX_ARRAY_COPIES}.`);
    // Columns are kept before rows: 300 × 100 gives 33 rows, so 9900 copies. With 20000 columns
    // the quotient floors to 0, is raised to 1 row, and the columns are then cut to 10000.
    rows = Math.max(1, Math.floor(MAX_ARRAY_COPIES / columns));
    columns = Math.min(columns, MAX_ARRAY_COPIES);
  }
  const ocs = ctx.ocs;
  let worldRot = rot;
  if (ocs) {
    worldRot = ocs.angle(rot);
    // Seen from above, the block's frame may turn the other way: its Y axis flips.
    const yRot = ocs.angle(rot + Math.PI / 2);
    // The cross product of the mapped X and Y axes: at 180° and 90° it is −1, so the frame is
    // mirrored, which a rotation alone cannot express.
    if (Math.cos(worldRot) * Math.sin(yRot) - Math.sin(worldRot) * Math.cos(yRot) < 0) sy = -sy;
  }
  const cos = Math.cos(rot);
  const sin = Math.sin(rot);
  const r = normAngle(worldRot);
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < columns; col++) {
      const ox = col * columnSpacing;
      const oy = row * rowSpacing;
      // Spacing follows the unmapped rotation, because ocs.point turns the result afterwards. At
      // 90°, column 1 with spacing 5 lands at by + 5.
      let x = bx + ox * cos - oy * sin;
      let y = by + ox * sin + oy * cos;
      if (ocs) {
        const p = ocs.point(x, y, elevation);
        x = p.x;
        y = p.y;
      }
      ctx.add({
        type: "insert",
        layer: p.layer,
        color: p.color,
        linetype: p.linetype,
        lineweight: p.lineweight,
        ltscale: p.ltscale,
        name,
        x,
        y,
        sx,
        sy,
        rot: r,
      });
    }
  }
}

/** ACAD_TABLE: the block that draws the table, inserted unscaled and unrotated. */
export function readTable(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const block = rec.lastStr(2).trim();
  if (!block) {
    ctx.skip("ACAD_TABLE");
    return;
  }
  ctx.add({
    type: "insert",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    name: decodeUnicodeEscapes(block),
    x: rec.lastNum(10),
    y: rec.lastNum(20),
    sx: 1,
    sy: 1,
    rot: 0,
  });
}
