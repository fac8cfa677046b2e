/** Linear and aligned dimensions: extension lines and a straight dimension line. */
import type { DimStyleRecord } from "../model";
import { addArrowhead } from "./arrowheads";
import type { DimGeometry, DimSizes } from "./dim-geometry";
import { liftDimText, moveDimText, placeDimText } from "./dim-text-placement";
import type { DimensionSource } from "./dimension-measure";
import { addExtensionLine } from "./extension-line";
import { finiteOr } from "./finite";

const COINCIDENT = 1e-12;
const FIT = 1e-9;

/**
 * Adds the dimension line from A to B with arrowheads and text. When line, arrows, gaps and text
 * fit between A and B they go inside; otherwise the arrowheads point inwards from outside and the
 * text moves beyond B, the line running on under it.
 *
 *        |<-- 100 -->|            too short:  -->|  |<-- 3
 */
export function addDimensionLine(
  geo: DimGeometry,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  ux: number,
  uy: number,
  value: string,
  style: DimStyleRecord,
  sizes: DimSizes,
): void {
  const h = Math.hypot(bx - ax, by - ay);
  if (h > COINCIDENT) {
    ux = (bx - ax) / h;
    uy = (by - ay) / h;
  }
  const { asz, gap } = sizes;
  const centered = style.textPlacement === "centered";
  const mx = (ax + bx) / 2;
  const my = (ay + by) / 2;
  const t = value ? placeDimText(value, { x: mx, y: my }, { x: ux, y: uy }, sizes, style) : null;
  const needed = t ? 2 * t.along + 2 * asz + 2 * gap : 2 * asz;
  const arrow = style.arrowType;
  if (h >= needed - FIT) {
    if (t && centered) {
      const k = t.along + gap;
      geo.lines.push({ pts: [ax, ay, mx - ux * k, my - uy * k], closed: false });
      geo.lines.push({ pts: [mx + ux * k, my + uy * k, bx, by], closed: false });
    } else {
      geo.lines.push({ pts: [ax, ay, bx, by], closed: false });
    }
    addArrowhead(geo, arrow, ax, ay, -ux, -uy, asz);
    addArrowhead(geo, arrow, bx, by, ux, uy, asz);
    if (t) geo.text = centered ? t.text : liftDimText(t, sizes);
    return;
  }
  addArrowhead(geo, arrow, ax, ay, ux, uy, asz);
  addArrowhead(geo, arrow, bx, by, -ux, -uy, asz);
  let k = 2 * asz;
  if (t) {
    const shift = 2 * asz + gap + t.along;
    const moved = moveDimText(t, bx + ux * shift - mx, by + uy * shift - my);
    if (centered) geo.text = moved;
    else {
      geo.text = liftDimText(t, sizes, moved);
      k = 2 * asz + gap + 2 * t.along;
    }
  }
  geo.lines.push({ pts: [ax - ux * 2 * asz, ay - uy * 2 * asz, bx + ux * k, by + uy * k], closed: false });
}

/** A linear dimension (along its rotation) or an aligned one (along its two origins). */
export function addLinearDimension(
  geo: DimGeometry,
  dim: DimensionSource,
  value: string,
  style: DimStyleRecord,
  sizes: DimSizes,
): void {
  const { x1, y1, x2, y2 } = dim;
  let ux: number;
  let uy: number;
  if (dim.dimType === "aligned") {
    const d = Math.hypot(x2 - x1, y2 - y1);
    ux = d > COINCIDENT ? (x2 - x1) / d : 1;
    uy = d > COINCIDENT ? (y2 - y1) / d : 0;
  } else {
    const rot = finiteOr(dim.rot, 0);
    ux = Math.cos(rot);
    uy = Math.sin(rot);
  }
  const lx = finiteOr(dim.lx, x2);
  const ly = finiteOr(dim.ly, y2);
  const t1 = (x1 - lx) * ux + (y1 - ly) * uy;
  const t2 = (x2 - lx) * ux + (y2 - ly) * uy;
  const f1x = lx + ux * t1;
  const f1y = ly + uy * t1;
  const f2x = lx + ux * t2;
  const f2y = ly + uy * t2;
  addExtensionLine(geo, x1, y1, f1x, f1y, sizes);
  addExtensionLine(geo, x2, y2, f2x, f2y, sizes);
  addDimensionLine(geo, f1x, f1y, f2x, f2y, ux, uy, value, style, sizes);
}
