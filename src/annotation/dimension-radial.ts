/** Radius and diameter dimensions: a line through the centre to the circle, and a centre mark. */
import type { DimStyleRecord } from "../model";
import { addArrowhead } from "./arrowheads";
import type { DimGeometry, DimSizes } from "./dim-geometry";
import { liftDimText, moveDimText, placeDimText } from "./dim-text-placement";
import type { DimensionSource } from "./dimension-measure";
import { finiteOr } from "./finite";

const COINCIDENT = 1e-12;
const FIT = 1e-9;

/** Adds the two strokes of a centre mark of half-size cm at (cx, cy); nothing when cm ≤ 0. */
export function addCenterMark(geo: DimGeometry, cx: number, cy: number, cm: number): void {
  if (!(cm > 0)) return;
  geo.lines.push({ pts: [cx - cm, cy, cx + cm, cy], closed: false });
  geo.lines.push({ pts: [cx, cy - cm, cx, cy + cm], closed: false });
}

/**
 * A radius (centre to circle) or diameter (across the circle) dimension towards the text
 * location; a location outside the circle draws the line on to it and puts the text beyond.
 */
export function addRadialDimension(
  geo: DimGeometry,
  dim: DimensionSource,
  value: string,
  style: DimStyleRecord,
  sizes: DimSizes,
): void {
  const cx = dim.x1;
  const cy = dim.y1;
  const R = Math.hypot(dim.x2 - cx, dim.y2 - cy);
  const lx = finiteOr(dim.lx, dim.x2);
  const ly = finiteOr(dim.ly, dim.y2);
  const dl = Math.hypot(lx - cx, ly - cy);
  let ux = 1;
  let uy = 0;
  if (dl > COINCIDENT) {
    ux = (lx - cx) / dl;
    uy = (ly - cy) / dl;
  } else if (R > COINCIDENT) {
    ux = (dim.x2 - cx) / R;
    uy = (dim.y2 - cy) / R;
  }
  addCenterMark(geo, cx, cy, sizes.cm);
  const qx = cx + ux * R;
  const qy = cy + uy * R;
  const outside = dl > R + FIT;
  const diameter = dim.dimType === "diameter";
  const fromX = diameter ? cx - ux * R : cx;
  const fromY = diameter ? cy - uy * R : cy;
  geo.lines.push({ pts: [fromX, fromY, outside ? lx : qx, outside ? ly : qy], closed: false });
  addArrowhead(geo, style.arrowType, qx, qy, ux, uy, sizes.asz);
  if (diameter) addArrowhead(geo, style.arrowType, fromX, fromY, -ux, -uy, sizes.asz);
  if (!value) return;
  const t = placeDimText(value, { x: lx, y: ly }, { x: ux, y: uy }, sizes, style);
  const k = sizes.gap + t.along;
  geo.text = outside ? moveDimText(t, ux * k, uy * k) : liftDimText(t, sizes);
}
