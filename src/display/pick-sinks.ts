/**
 * Measuring sinks for picking and crossing selection: the distance from a pick point to what an
 * entity draws, and whether what it draws meets a rectangle. Both take the flat arrays of the
 * display-list generator as they come and allocate nothing per point or segment.
 */
import { segmentDistanceSq } from "../geometry";
import type { DisplaySink, DrawStyle } from "./sink";

/**
 * Whether (x, y) lies inside the rings by the even-odd rule: the crossings of a horizontal ray
 * towards +X with the edges of every ring (each ring closed), counted together.
 */
export function pointInRings(rings: ReadonlyArray<ArrayLike<number>>, x: number, y: number): boolean {
  let inside = false;
  for (let r = 0; r < rings.length; r++) {
    const ring = rings[r];
    const n = ring.length & ~1;
    if (n < 6) continue;
    let jx = ring[n - 2];
    let jy = ring[n - 1];
    for (let i = 0; i < n; i += 2) {
      const ix = ring[i];
      const iy = ring[i + 1];
      if (iy > y !== jy > y) {
        const cx = ix + ((y - iy) * (jx - ix)) / (jy - iy);
        if (x < cx) inside = !inside;
      }
      jx = ix;
      jy = iy;
    }
  }
  return inside;
}

/**
 * Whether the segment (x1, y1)–(x2, y2) meets the rectangle (its edges included): rejected at
 * once when its own box misses the rectangle, accepted when an endpoint lies inside, else
 * clipped against the four sides (Liang–Barsky) and accepted when a part remains.
 */
export function segmentHitsRect(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
): boolean {
  if (Math.max(x1, x2) < minX || Math.min(x1, x2) > maxX) return false;
  if (Math.max(y1, y2) < minY || Math.min(y1, y2) > maxY) return false;
  if (x1 >= minX && x1 <= maxX && y1 >= minY && y1 <= maxY) return true;
  if (x2 >= minX && x2 <= maxX && y2 >= minY && y2 <= maxY) return true;
  const dx = x2 - x1;
  const dy = y2 - y1;
  let t0 = 0;
  let t1 = 1;
  // The sides in turn: left, right, bottom, top; p < 0 enters the half-plane, p > 0 leaves it.
  for (let k = 0; k < 4; k++) {
    const p = k === 0 ? -dx : k === 1 ? dx : k === 2 ? -dy : dy;
    const q = k === 0 ? x1 - minX : k === 1 ? maxX - x1 : k === 2 ? y1 - minY : maxY - y1;
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const t = q / p;
    if (p < 0) {
      if (t > t1) return false;
      if (t > t0) t0 = t;
    } else {
      if (t < t0) return false;
      if (t < t1) t1 = t;
    }
  }
  return t0 <= t1;
}

/**
 * The distance sink of a pick: the smallest squared distance from the pick point to every dot,
 * polyline segment and loose segment drawn, and whether the point lies inside any filled area.
 * `reset` makes it ready for the next entity.
 */
export class PickSink implements DisplaySink {
  px = 0;
  py = 0;
  /** Smallest squared distance so far; Infinity while nothing was drawn. */
  distSq = Infinity;
  /** The pick point lies inside one of the filled areas drawn (even-odd rule). */
  inFill = false;

  constructor(px = 0, py = 0) {
    this.px = px;
    this.py = py;
  }

  /** Starts over for a pick point. */
  reset(px: number, py: number): void {
    this.px = px;
    this.py = py;
    this.distSq = Infinity;
    this.inFill = false;
  }

  /** Distance from the pick point to the nearest geometry drawn; Infinity when none was. */
  get distance(): number {
    return Math.sqrt(this.distSq);
  }

  line(pts: ArrayLike<number>, closed: boolean, _style?: DrawStyle): void {
    const n = pts.length & ~1;
    if (n === 0) return;
    const px = this.px;
    const py = this.py;
    let best = this.distSq;
    if (n === 2) {
      const dx = pts[0] - px;
      const dy = pts[1] - py;
      best = Math.min(best, dx * dx + dy * dy);
    } else {
      for (let i = 0; i + 3 < n; i += 2) {
        const d = segmentDistanceSq(px, py, pts[i], pts[i + 1], pts[i + 2], pts[i + 3]);
        if (d < best) best = d;
      }
      if (closed && n > 4) {
        const d = segmentDistanceSq(px, py, pts[n - 2], pts[n - 1], pts[0], pts[1]);
        if (d < best) best = d;
      }
    }
    this.distSq = best;
  }

  segs(flat: ArrayLike<number>, _style?: DrawStyle): void {
    const px = this.px;
    const py = this.py;
    let best = this.distSq;
    for (let i = 0; i + 3 < flat.length; i += 4) {
      const d = segmentDistanceSq(px, py, flat[i], flat[i + 1], flat[i + 2], flat[i + 3]);
      if (d < best) best = d;
    }
    this.distSq = best;
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>, _style?: DrawStyle): void {
    if (!this.inFill && pointInRings(rings, this.px, this.py)) this.inFill = true;
  }
}

/**
 * The rectangle sink of a crossing selection: `hit` once anything drawn meets the rectangle
 * [minX, minY, maxX, maxY]; after that it tests nothing more. A filled area hits when one of its
 * rings meets the rectangle or, failing that, when the rectangle's centre lies inside it.
 */
export class RectHitSink implements DisplaySink {
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;
  hit = false;

  constructor(minX = 0, minY = 0, maxX = 0, maxY = 0) {
    this.reset(minX, minY, maxX, maxY);
  }

  /** Starts over for a rectangle. */
  reset(minX: number, minY: number, maxX: number, maxY: number): void {
    this.minX = minX;
    this.minY = minY;
    this.maxX = maxX;
    this.maxY = maxY;
    this.hit = false;
  }

  line(pts: ArrayLike<number>, closed: boolean, _style?: DrawStyle): void {
    if (this.hit) return;
    const n = pts.length & ~1;
    if (n === 0) return;
    const { minX, minY, maxX, maxY } = this;
    if (n === 2) {
      const x = pts[0];
      const y = pts[1];
      this.hit = x >= minX && x <= maxX && y >= minY && y <= maxY;
      return;
    }
    for (let i = 0; i + 3 < n; i += 2) {
      if (segmentHitsRect(pts[i], pts[i + 1], pts[i + 2], pts[i + 3], minX, minY, maxX, maxY)) {
        this.hit = true;
        return;
      }
    }
    if (closed && n > 4 && segmentHitsRect(pts[n - 2], pts[n - 1], pts[0], pts[1], minX, minY, maxX, maxY))
      this.hit = true;
  }

  segs(flat: ArrayLike<number>, _style?: DrawStyle): void {
    if (this.hit) return;
    const { minX, minY, maxX, maxY } = this;
    for (let i = 0; i + 3 < flat.length; i += 4) {
      if (segmentHitsRect(flat[i], flat[i + 1], flat[i + 2], flat[i + 3], minX, minY, maxX, maxY)) {
        this.hit = true;
        return;
      }
    }
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>, _style?: DrawStyle): void {
    if (this.hit) return;
    for (let r = 0; r < rings.length && !this.hit; r++) this.line(rings[r], true);
    if (!this.hit) this.hit = pointInRings(rings, (this.minX + this.maxX) / 2, (this.minY + this.maxY) / 2);
  }
}
