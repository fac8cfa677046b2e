/**
 * Acquiring tracking points: resting the cursor on a snap point for a moment acquires it (or
 * releases it when it is acquired already); object-snap tracking then aligns with it.
 */

import type { EntityRecord } from "../model";

/** An acquired tracking point and the directions in which the lines ending there extend. */
export interface AcquiredPoint {
  x: number;
  y: number;
  /** x and y with 9 decimals, joined by a comma. */
  key: string;
  /** Unit directions, at most 4. */
  dirs: { x: number; y: number }[];
}

/** How long the cursor rests on a snap point before it is acquired or released. */
export const ACQUIRE_DELAY_MS = 450;
/** Acquired points kept; the oldest is dropped first. */
export const ACQUIRED_LIMIT = 7;
/** Extension directions kept per point. */
export const EXTENSION_LIMIT = 4;

/** The identity of a tracking point: both coordinates with 9 decimals. */
export function trackingKey(x: number, y: number): string {
  return `${x.toFixed(9)},${y.toFixed(9)}`;
}

/**
 * The directions in which lines and open polylines ending at (x, y) extend beyond it: for a line
 * from its other end towards this one; for a polyline whose first or last segment is straight,
 * from the neighbouring vertex towards the end vertex. Ends match within 1e-6 × max(1, |x|, |y|);
 * zero-length directions are skipped and at most 4 are returned.
 */
export function extensionDirections(
  entities: Iterable<EntityRecord>,
  x: number,
  y: number,
): { x: number; y: number }[] {
  const e = 1e-6 * Math.max(1, Math.abs(x), Math.abs(y));
  const at = (px: number, py: number) => Math.abs(px - x) <= e && Math.abs(py - y) <= e;
  const out: { x: number; y: number }[] = [];
  const add = (fromX: number, fromY: number, toX: number, toY: number) => {
    const dx = toX - fromX;
    const dy = toY - fromY;
    const len = Math.hypot(dx, dy);
    if (len > 0 && Number.isFinite(len) && out.length < EXTENSION_LIMIT)
      out.push({ x: dx / len, y: dy / len });
  };
  for (const ent of entities) {
    if (out.length >= EXTENSION_LIMIT) break;
    if (ent.type === "line") {
      if (at(ent.x2, ent.y2)) add(ent.x1, ent.y1, ent.x2, ent.y2);
      if (at(ent.x1, ent.y1)) add(ent.x2, ent.y2, ent.x1, ent.y1);
    } else if (ent.type === "polyline" && !ent.closed) {
      const p = ent.pts;
      const n = Math.floor(p.length / 3);
      if (n < 2) continue;
      // The bulge of a vertex belongs to the segment that starts there.
      if (p[2] === 0 && at(p[0], p[1])) add(p[3], p[4], p[0], p[1]);
      const last = 3 * (n - 1);
      const prev = last - 3;
      if (p[prev + 2] === 0 && at(p[last], p[last + 1])) add(p[prev], p[prev + 1], p[last], p[last + 1]);
    }
  }
  return out;
}

/**
 * The acquired list after the timer fired on a point: without it, with the point released when
 * it was acquired already, else with the point added and the oldest dropped beyond 7.
 */
export function toggleAcquired(list: readonly AcquiredPoint[], point: AcquiredPoint): AcquiredPoint[] {
  if (list.some((p) => p.key === point.key)) return list.filter((p) => p.key !== point.key);
  const next = [...list, point];
  return next.length > ACQUIRED_LIMIT ? next.slice(next.length - ACQUIRED_LIMIT) : next;
}

/** The acquired tracking points of the running command, oldest first; replaced, never changed in place. */
export class AcquiredPoints {
  private list: readonly AcquiredPoint[] = [];

  get points(): readonly AcquiredPoint[] {
    return this.list;
  }

  /** The timer fired on a point: acquires it, or releases it when it is acquired already. */
  toggle(point: AcquiredPoint): void {
    this.list = toggleAcquired(this.list, point);
  }

  clear(): void {
    this.list = [];
  }
}
