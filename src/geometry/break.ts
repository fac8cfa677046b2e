/** Breaking an entity: removing the span between two points, or opening it at one point. */

import type { EntityRecord, NewEntity } from "../model";
import { curveRange, keepPiece, pickParameter } from "./curve-range";

/**
 * The pieces left when the part of the entity between (x1, y1) and (x2, y2) is removed; the
 * caller first moves both points onto the entity (`nearestPoint`). On a closed curve the piece
 * kept runs in increasing parameter from the second point to the first (counter-clockwise on a
 * circle), and two coinciding points open it there (`breakAtPoint`); on an open one the pieces
 * before and after the two points remain, none when they are its ends (the entity goes). Null
 * for entities without a range.
 */
export function breakEntity(
  e: EntityRecord,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): NewEntity[] | null {
  const range = curveRange(e);
  if (!range) return null;
  const r = pickParameter(range, x1, y1);
  const a = pickParameter(range, x2, y2);
  if (r === null || a === null) return null;
  const { lo, hi, span, eps } = range;
  const out: NewEntity[] = [];
  if (range.cyclic) {
    const gap = Math.abs(a - r);
    if (gap <= eps || span - gap <= eps) return breakAtPoint(e, x1, y1);
    keepPiece(range, out, a, a > r ? r + span : r);
    return out;
  }
  const u = Math.min(r, a);
  const d = Math.max(r, a);
  if (u > lo + eps) keepPiece(range, out, lo, u);
  if (d < hi - eps) keepPiece(range, out, d, hi);
  return out;
}

/**
 * The entity split at the point of it nearest (x, y): two pieces of an open curve, or a closed
 * polyline or spline opened there into one piece that starts and ends at the point. Null for a
 * circle or full ellipse (one point cannot open them), a point at or beyond an open curve's end,
 * and entities without a range.
 */
export function breakAtPoint(e: EntityRecord, x: number, y: number): NewEntity[] | null {
  const range = curveRange(e);
  if (!range) return null;
  const s = pickParameter(range, x, y);
  if (s === null) return null;
  const { lo, hi, span, eps } = range;
  if (range.cyclic) {
    if (e.type === "circle" || e.type === "ellipse") return null;
    const p = range.piece(s, s + span);
    return p ? [p] : null;
  }
  if (!(s > lo + eps && s < hi - eps)) return null;
  const before = range.piece(lo, s);
  const after = range.piece(s, hi);
  return before && after ? [before, after] : null;
}
