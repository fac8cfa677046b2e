/** Ordinate dimensions: a leader from the feature, with a jog when it ends off the feature's line. */
import type { DimStyleRecord } from "../model";
import type { DimGeometry, DimSizes } from "./dim-geometry";
import { moveDimText, placeDimText } from "./dim-text-placement";
import type { DimensionSource } from "./dimension-measure";

const JOG = 1e-9;

/**
 * The leader of an ordinate dimension from the feature (x1, y1) to the leader end (x2, y2): along
 * Y when it measures the X coordinate, along X when it measures Y. When the end lies off the
 * feature's line the leader jogs across just before the end (or in its middle when short).
 */
export function addOrdinateDimension(
  geo: DimGeometry,
  dim: DimensionSource,
  value: string,
  style: DimStyleRecord,
  sizes: DimSizes,
): void {
  const alongY = dim.ordAxis !== "y";
  const s = alongY ? dim.y1 : dim.x1;
  const e = alongY ? dim.y2 : dim.x2;
  const c1 = alongY ? dim.x1 : dim.y1;
  const c2 = alongY ? dim.x2 : dim.y2;
  const g = e - s >= 0 ? 1 : -1;
  const { asz, off, gap } = sizes;
  // Points as (along, across) pairs, swapped into x, y at the end.
  const pts = [s + g * off, c1];
  if (Math.abs(c2 - c1) > JOG) {
    let j1 = e - g * 2 * asz;
    let j2 = e - g * asz;
    if (g * (j1 - (s + g * off)) < 0) {
      j1 = s + 0.4 * (e - s);
      j2 = s + 0.6 * (e - s);
    }
    pts.push(j1, c1, j2, c2);
  }
  pts.push(e, c2);
  if (alongY) for (let i = 0; i < pts.length; i += 2) [pts[i], pts[i + 1]] = [pts[i + 1], pts[i]];
  geo.lines.push({ pts, closed: false });
  if (!value) return;
  const ux = alongY ? 0 : g;
  const uy = alongY ? g : 0;
  const t = placeDimText(value, { x: dim.x2, y: dim.y2 }, { x: ux, y: uy }, sizes, style);
  const k = gap + t.along;
  geo.text = moveDimText(t, ux * k, uy * k);
}
