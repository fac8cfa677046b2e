/** Chamfers: two lines joined by a straight bevel at given distances from their crossing. */

import type { EntityRecord } from "../model";
import type { Point } from "./box";
import { convertToLine } from "./convert";
import { type CornerResult, lineCorner, trimLineTo } from "./corner";
import { relTol } from "./tolerance";

/**
 * Cuts or extends two lines, each picked on the side it keeps, to the points at `d1` and `d2`
 * (drawing units, ≥ 0) from their crossing and joins those points with a new line (none when both
 * distances are 0: the lines then meet). Null for anything but two different lines of non-zero
 * length, for parallel lines, negative distances, or when a line does not reach its point.
 */
export function chamferLines(
  l1: EntityRecord,
  pick1: Point,
  l2: EntityRecord,
  pick2: Point,
  d1: number,
  d2: number = d1,
): CornerResult | null {
  if (l1.type !== "line" || l2.type !== "line" || l1 === l2 || l1.id === l2.id) return null;
  if (!(d1 >= 0 && d2 >= 0) || !Number.isFinite(d1 + d2)) return null;
  const corner = lineCorner(l1, pick1, l2, pick2);
  if (!corner) return null;
  const { x, y, k1x, k1y, k2x, k2y } = corner;
  const a = trimLineTo(l1, x, y, k1x, k1y, d1);
  const b = a && trimLineTo(l2, x, y, k2x, k2y, d2);
  if (!a || !b) return null;
  const t1x = x + k1x * d1;
  const t1y = y + k1y * d1;
  const t2x = x + k2x * d2;
  const t2y = y + k2y * d2;
  const line = Math.hypot(t2x - t1x, t2y - t1y) > relTol(x, y) ? convertToLine(l1, t1x, t1y, t2x, t2y) : null;
  return { e1: a.entity, e2: b.entity, line };
}
