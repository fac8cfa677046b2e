/**
 * Corners of two curves: where two lines meet, which side of the corner each keeps, and moving an
 * end of a line or an arc onto a point. FILLET and CHAMFER build on these.
 */

import type { ArcEntity, LineEntity } from "../model";
import { ccwSweep, normAngle, TAU } from "./angles";
import type { Point } from "./box";
import type { ConvertedEntity } from "./convert";
import { relTol } from "./tolerance";

/**
 * The outcome of a fillet or chamfer. `e1` and `e2` are the first and second entity as changed
 * (ids kept), or null when that entity shrinks to nothing and is to be deleted. `arc` (fillet) or
 * `line` (chamfer) is the new connecting entity, without an id and with the first entity's
 * layer, colour and other fields, or null when the two simply meet.
 */
export interface CornerResult {
  e1: LineEntity | ArcEntity | null;
  e2: LineEntity | ArcEntity | null;
  arc?: ConvertedEntity<"arc"> | null;
  line?: ConvertedEntity<"line"> | null;
}

/**
 * The corner of two lines: the crossing (x, y) of their infinite lines and, for each line, the
 * unit direction (k1 for the first, k2 for the second) from the crossing towards the part kept.
 */
export interface LineCorner {
  x: number;
  y: number;
  k1x: number;
  k1y: number;
  k2x: number;
  k2y: number;
}

/**
 * Unit directions whose cross product is at or below this are parallel, near the origin. Far from
 * it the directions carry the rounding of the coordinates they come from, so the bound grows with
 * the coordinates' size over the shorter line's length (`parallelBound`).
 */
export const PARALLEL_EPS = 1e-12;

/** The parallel bound for two lines: 1e-12 × max(1, largest coordinate / shorter length). */
function parallelBound(l1: LineEntity, l2: LineEntity, len1: number, len2: number): number {
  const mag = Math.max(
    Math.abs(l1.x1),
    Math.abs(l1.y1),
    Math.abs(l1.x2),
    Math.abs(l1.y2),
    Math.abs(l2.x1),
    Math.abs(l2.y1),
    Math.abs(l2.x2),
    Math.abs(l2.y2),
  );
  return PARALLEL_EPS * Math.max(1, mag / Math.min(len1, len2));
}

/** abs(cross) of the unit directions of two lines of non-zero length. */
function unitCross(l1: LineEntity, l2: LineEntity, len1: number, len2: number): number {
  return Math.abs((l1.x2 - l1.x1) * (l2.y2 - l2.y1) - (l1.y2 - l1.y1) * (l2.x2 - l2.x1)) / (len1 * len2);
}

/** True when the two lines (both of non-zero length) run parallel, collinear lines included. */
export function linesParallel(l1: LineEntity, l2: LineEntity): boolean {
  const len1 = Math.hypot(l1.x2 - l1.x1, l1.y2 - l1.y1);
  const len2 = Math.hypot(l2.x2 - l2.x1, l2.y2 - l2.y1);
  return !(unitCross(l1, l2, len1, len2) > parallelBound(l1, l2, len1, len2));
}

/**
 * The direction from the crossing (x, y) along the unit vector ±(ux, uy) to the side of the line
 * that `pick` is on; a pick at the corner (within `relTol` of it) takes the side of the end that
 * lies farther from it. Returns the sign.
 */
function keptSign(l: LineEntity, ux: number, uy: number, x: number, y: number, pick: Point): number {
  const p = (pick.x - x) * ux + (pick.y - y) * uy;
  if (Math.abs(p) > relTol(x, y)) return p > 0 ? 1 : -1;
  const p1 = (l.x1 - x) * ux + (l.y1 - y) * uy;
  const p2 = (l.x2 - x) * ux + (l.y2 - y) * uy;
  const far = Math.abs(p1) >= Math.abs(p2) ? p1 : p2;
  return far < 0 ? -1 : 1;
}

/**
 * The corner of two lines picked at `pick1` and `pick2`. Null when either line has zero length or
 * the lines are parallel.
 */
export function lineCorner(l1: LineEntity, pick1: Point, l2: LineEntity, pick2: Point): LineCorner | null {
  const d1x = l1.x2 - l1.x1;
  const d1y = l1.y2 - l1.y1;
  const d2x = l2.x2 - l2.x1;
  const d2y = l2.y2 - l2.y1;
  const len1 = Math.hypot(d1x, d1y);
  const len2 = Math.hypot(d2x, d2y);
  if (!(len1 > 0 && len2 > 0) || !Number.isFinite(len1 + len2)) return null;
  const u1x = d1x / len1;
  const u1y = d1y / len1;
  const u2x = d2x / len2;
  const u2y = d2y / len2;
  if (!(unitCross(l1, l2, len1, len2) > parallelBound(l1, l2, len1, len2))) return null;
  const c = u1x * u2y - u1y * u2x;
  // Crossing of l1.p1 + s·u1 and l2.p1 + t·u2.
  const s = ((l2.x1 - l1.x1) * u2y - (l2.y1 - l1.y1) * u2x) / c;
  const x = l1.x1 + s * u1x;
  const y = l1.y1 + s * u1y;
  const k1 = keptSign(l1, u1x, u1y, x, y, pick1);
  const k2 = keptSign(l2, u2x, u2y, x, y, pick2);
  return { x, y, k1x: k1 * u1x, k1y: k1 * u1y, k2x: k2 * u2x, k2y: k2 * u2y };
}

/** A trimmed entity, or null inside when it shrank to nothing and is to be deleted. */
export interface Trimmed<T> {
  entity: T | null;
}

/**
 * The line with its end nearer the corner (x, y) moved to T = (x, y) + k·t, where k is the unit
 * direction of the kept side. Null (the whole operation fails) when the line does not reach T on
 * its kept side; `entity` null when T is where its far end already is (the line would vanish).
 */
export function trimLineTo(
  l: LineEntity,
  x: number,
  y: number,
  kx: number,
  ky: number,
  t: number,
): Trimmed<LineEntity> | null {
  const p1 = (l.x1 - x) * kx + (l.y1 - y) * ky;
  const p2 = (l.x2 - x) * kx + (l.y2 - y) * ky;
  const far = Math.max(p1, p2);
  const tau = relTol(l.x1, l.y1, Math.hypot(l.x2 - l.x1, l.y2 - l.y1));
  if (far < t - tau) return null;
  if (far <= t + tau) return { entity: null };
  const tx = x + kx * t;
  const ty = y + ky * t;
  return { entity: p1 < p2 ? { ...l, x1: tx, y1: ty } : { ...l, x2: tx, y2: ty } };
}

/**
 * A line or arc cut or extended to the point T on its (infinite or full-circle) curve, keeping the
 * side that `pick` is on. A line keeps the part before T when the pick projects before it, else
 * the part after it. An arc keeps its start side when T lies on the arc and the pick comes before
 * it; when T lies beyond the arc, the nearer end moves to T. Null when the part kept would have
 * no length (the entity is to be deleted).
 */
export function trimToPoint<T extends LineEntity | ArcEntity>(
  e: T,
  tx: number,
  ty: number,
  pick: Point,
): T | null {
  if (e.type === "line") {
    const dx = e.x2 - e.x1;
    const dy = e.y2 - e.y1;
    const h = (tx - e.x1) * dx + (ty - e.y1) * dy;
    const q = (pick.x - e.x1) * dx + (pick.y - e.y1) * dy;
    if (q < h) {
      // The first end stays.
      if (Math.hypot(tx - e.x1, ty - e.y1) <= relTol(e.x1, e.y1)) return null;
      return { ...e, x2: tx, y2: ty };
    }
    if (Math.hypot(tx - e.x2, ty - e.y2) <= relTol(e.x2, e.y2)) return null;
    return { ...e, x1: tx, y1: ty };
  }
  const a = e as ArcEntity;
  const sweep = ccwSweep(a.start, a.end);
  const angle = Math.atan2(ty - a.cy, tx - a.cx);
  const o = normAngle(angle - a.start);
  const q = normAngle(Math.atan2(pick.y - a.cy, pick.x - a.cx) - a.start);
  const eps = relTol(a.r) / a.r;
  const keepStart = o <= sweep ? q < o : o - sweep < TAU - o;
  if (keepStart) {
    if (o <= eps) return null;
    return { ...e, end: normAngle(angle) };
  }
  if (Math.abs(sweep - o) <= eps) return null;
  return { ...e, start: normAngle(angle) };
}
