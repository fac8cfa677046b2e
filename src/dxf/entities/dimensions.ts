/** DIMENSION of every kind, from its definition points; the anonymous block is not used. */

import { normAngle } from "../../geometry";
import type { DimensionEntity, DimType } from "../../model";
import { entityDimOverrides } from "../dim-vars";
import type { DxfRecord } from "../record";
import { decodeMtext, decodeUnicodeEscapes } from "../text-codes";
import { angularRays } from "./angular-lines";
import type { EntityContext } from "./context";
import { DEG } from "./shared";

/**
 * Indexed by the low three bits of group 70, so the eight entries cover every possible value.
 * Angular appears twice: 2 is given by two lines, 5 by three points. The null at 7 makes the
 * reader skip the record.
 */
const DIM_TYPES: readonly (DimType | null)[] = [
  "linear",
  "aligned",
  "angular",
  "diameter",
  "radius",
  "angular",
  "ordinate",
  null,
];

export function readDimension(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const flags = rec.lastInt(70);
  // Higher bits are flags and must be masked off before the lookup: 161 & 7 is 1, aligned. Bit 64
  // is read again for ordinate dimensions.
  const kind = flags & 7;
  const dimType = DIM_TYPES[kind];
  if (!dimType) {
    ctx.skip("DIMENSION");
    return;
  }
  const p10x = rec.lastNum(10);
  const p10y = rec.lastNum(20);
  let p11x = rec.lastNum(11);
  let p11y = rec.lastNum(21);
  const p13x = rec.lastNum(13);
  const p13y = rec.lastNum(23);
  const p14x = rec.lastNum(14);
  const p14y = rec.lastNum(24);
  const p15x = rec.lastNum(15);
  const p15y = rec.lastNum(25);
  let p16x = rec.lastNum(16);
  let p16y = rec.lastNum(26);
  const ocs = ctx.ocs;
  if (ocs) {
    // The text middle and the arc point are in the object frame; the others are world points.
    const elevation = rec.lastNum(30);
    const t = ocs.point(p11x, p11y, elevation);
    const a = ocs.point(p16x, p16y, elevation);
    p11x = t.x;
    p11y = t.y;
    p16x = a.x;
    p16y = a.y;
  }
  // "<>" alone is the measured value, which the record writes as "".
  const decoded = decodeMtext(decodeUnicodeEscapes(rec.lastStr(1)));
  const text = decoded === "<>" ? "" : decoded;
  // Points that a kind does not use stay 0. The location starts as point 10; the linear, aligned
  // and three-point angular kinds keep it, the others overwrite it in the switch.
  const dim: Omit<DimensionEntity, "id"> = {
    type: "dimension",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    dimType,
    x1: 0,
    y1: 0,
    x2: 0,
    y2: 0,
    x3: 0,
    y3: 0,
    x4: 0,
    y4: 0,
    lx: p10x,
    ly: p10y,
    rot: 0,
    text,
    style: ctx.dimStyle(rec.lastStr(3)),
  };
  switch (kind) {
    case 0:
    case 1:
      dim.x1 = p13x;
      dim.y1 = p13y;
      dim.x2 = p14x;
      dim.y2 = p14y;
      if (kind === 0) dim.rot = normAngle(rec.lastNum(50) * DEG);
      break;
    case 2: {
      // Point 10 is an end of the second line here, not the location, so the arc point 16 becomes
      // `lx`, `ly`. Parallel lines have no vertex; the return comes before `ctx.add`, so nothing
      // is stored for them.
      const rays = angularRays(p13x, p13y, p14x, p14y, p15x, p15y, p10x, p10y, p16x, p16y);
      if (!rays) {
        ctx.warn("Angular dimension with parallel lines skipped.");
        return;
      }
      dim.x1 = rays.x1;
      dim.y1 = rays.y1;
      dim.x2 = rays.x2;
      dim.y2 = rays.y2;
      dim.x3 = rays.x;
      dim.y3 = rays.y;
      dim.lx = p16x;
      dim.ly = p16y;
      break;
    }
    case 5:
      dim.x1 = p13x;
      dim.y1 = p13y;
      dim.x2 = p14x;
      dim.y2 = p14y;
      dim.x3 = p15x;
      dim.y3 = p15y;
      break;
    case 3:
      // Points 10 and 15 are opposite ends of the diameter, so their midpoint is the centre: 1,2
      // and 9,10 give 5,6. The radius kind below has the centre in point 10 itself.
      dim.x1 = (p10x + p15x) / 2;
      dim.y1 = (p10y + p15y) / 2;
      dim.x2 = p15x;
      dim.y2 = p15y;
      dim.lx = p11x;
      dim.ly = p11y;
      break;
    case 4:
      dim.x1 = p10x;
      dim.y1 = p10y;
      dim.x2 = p15x;
      dim.y2 = p15y;
      dim.lx = p11x;
      dim.ly = p11y;
      break;
    case 6:
      dim.x1 = p13x;
      dim.y1 = p13y;
      dim.x2 = p14x;
      dim.y2 = p14y;
      dim.lx = p14x;
      dim.ly = p14y;
      dim.ordAxis = flags & 64 ? "x" : "y";
      // For this kind point 10 is the origin. It only decides about the warning; the points are
      // stored unshifted.
      if (p10x !== 0 || p10y !== 0)
        ctx.warn("Ordinate dimensions with a non-zero origin are measured from 0,0.");
      break;
  }
  const overrides = entityDimOverrides(rec, ctx);
  if (overrides) dim.overrides = overrides;
  ctx.add(dim);
}
