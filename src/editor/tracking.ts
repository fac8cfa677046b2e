/**
 * Alignment of the cursor point from the request's base point and the acquired tracking points:
 * angle lock, ortho, polar tracking and object-snap tracking. Pure: the editor converts the
 * world lines to screen segments and formats the label.
 */

import { normAngle } from "../geometry";
import type { AcquiredPoint } from "./acquisition";
import type { Point } from "./types";

/** Pixels within which the cursor is pulled onto a tracking line. */
export const TRACK_TOLERANCE_PX = 8;
/** Pixels within which the crossing of two near tracking lines becomes the cursor point. */
export const TRACK_CROSSING_PX = 12;
/** Pixels the cursor must be away from the base point before polar tracking starts. */
export const POLAR_MIN_PX = 4;

/** A tracking line in world coordinates: a point on it and its unit direction. */
export interface TrackLine {
  x: number;
  y: number;
  dx: number;
  dy: number;
}

export interface TrackingInput {
  /** The cursor point after object snap failed and grid snap, in drawing units. */
  x: number;
  y: number;
  base: Point | null;
  /** Radians, or null. */
  angleLock: number | null;
  ortho: boolean;
  polar: boolean;
  /** Degrees; 0 means 90. */
  polarInc: number;
  otrack: boolean;
  /** Extension is among the running snap modes: acquired points offer their extension lines. */
  extension: boolean;
  acquired: readonly AcquiredPoint[];
  /** Drawing units per screen pixel. */
  pixel: number;
}

export type TrackingLabel =
  { kind: "polar"; distance: number; angle: number } | { kind: "tracking"; distance: number };

export interface TrackingResult {
  x: number;
  y: number;
  /** Lines to draw. */
  lines: TrackLine[];
  label: TrackingLabel | null;
  /** The point is the crossing of two tracking lines (shown as an intersection snap). */
  crossing: boolean;
}

interface NearLine extends TrackLine {
  /** Distance of the cursor from the line, in drawing units. */
  dist: number;
  /** The acquired point the line passes through; null for the polar ray. */
  from: AcquiredPoint | null;
}

const DEG = Math.PI / 180;

function unchanged(x: number, y: number): TrackingResult {
  return { x, y, lines: [], label: null, crossing: false };
}

/** Polar tracking from b: the projection on the nearest polar angle's ray, when close to it. */
function polarCandidate(inp: TrackingInput, b: Point): (TrackLine & { t: number; angle: number }) | null {
  const vx = inp.x - b.x;
  const vy = inp.y - b.y;
  if (!(Math.hypot(vx, vy) > POLAR_MIN_PX * inp.pixel)) return null;
  const inc = (inp.polarInc || 90) * DEG;
  const angle = Math.round(Math.atan2(vy, vx) / inc) * inc;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const t = vx * dx + vy * dy;
  const off = Math.abs(vx * dy - vy * dx);
  if (!(t > 0) || !(off < TRACK_TOLERANCE_PX * inp.pixel)) return null;
  return { x: b.x, y: b.y, dx, dy, t, angle };
}

/** The extra angles of tracking lines through acquired points: i, 2i, … below 180°, except 90°. */
function polarLineAngles(incDeg: number): number[] {
  const out: number[] = [];
  if (!(incDeg > 0) || Math.abs(incDeg - 90) < 1e-9) return out;
  for (let k = 1; k * incDeg < 180 - 1e-9; k++) {
    const a = k * incDeg;
    if (Math.abs(a - 90) > 1e-9) out.push(a * DEG);
  }
  return out;
}

function pushIfNear(out: NearLine[], inp: TrackingInput, p: AcquiredPoint, dx: number, dy: number): void {
  const dist = Math.abs((inp.x - p.x) * dy - (inp.y - p.y) * dx);
  if (dist <= TRACK_TOLERANCE_PX * inp.pixel) out.push({ x: p.x, y: p.y, dx, dy, dist, from: p });
}

function nearAcquiredLines(inp: TrackingInput, withPolarAngles: boolean): NearLine[] {
  const out: NearLine[] = [];
  if (!inp.otrack || inp.acquired.length === 0) return out;
  const angles = withPolarAngles ? polarLineAngles(inp.polarInc || 90) : [];
  for (const p of inp.acquired) {
    pushIfNear(out, inp, p, 1, 0);
    pushIfNear(out, inp, p, 0, 1);
    if (inp.extension) for (const d of p.dirs) pushIfNear(out, inp, p, d.x, d.y);
    for (const a of angles) pushIfNear(out, inp, p, Math.cos(a), Math.sin(a));
  }
  return out;
}

/** The crossing of two lines, or null when they are parallel. */
function crossing(a: TrackLine, b: TrackLine): Point | null {
  const c = a.dx * b.dy - a.dy * b.dx;
  if (Math.abs(c) <= 1e-9) return null;
  const t = ((b.x - a.x) * b.dy - (b.y - a.y) * b.dx) / c;
  return { x: a.x + a.dx * t, y: a.y + a.dy * t };
}

function line(l: TrackLine): TrackLine {
  return { x: l.x, y: l.y, dx: l.dx, dy: l.dy };
}

/**
 * Aligns the cursor point. With a base point an angle lock projects onto the locked line and
 * ortho keeps the larger of the two axis moves; both end the alignment. Otherwise polar
 * tracking offers the projection on the nearest polar ray within 8 pixels, and object-snap
 * tracking the horizontal, vertical, extension (and, with a finer polar increment, polar) lines
 * through the acquired points within 8 pixels: the crossing of two near lines within 12 pixels
 * wins, then the nearest acquired line when there is no polar candidate, then the polar ray.
 */
export function trackPoint(inp: TrackingInput): TrackingResult {
  const { x, y } = inp;
  const b = inp.base;
  if (b && inp.angleLock !== null) {
    const dx = Math.cos(inp.angleLock);
    const dy = Math.sin(inp.angleLock);
    const t = (x - b.x) * dx + (y - b.y) * dy;
    return {
      x: b.x + dx * t,
      y: b.y + dy * t,
      lines: [{ x: b.x, y: b.y, dx, dy }],
      label: null,
      crossing: false,
    };
  }
  if (b && inp.ortho) {
    const horizontal = Math.abs(x - b.x) >= Math.abs(y - b.y);
    return unchanged(horizontal ? x : b.x, horizontal ? b.y : y);
  }
  const polar = b && inp.polar ? polarCandidate(inp, b) : null;
  const polarLines = b !== null && inp.polar && (inp.polarInc || 90) !== 90;
  const near = nearAcquiredLines(inp, polarLines);
  const acquiredNear = near.length;
  if (polar) near.push({ x: polar.x, y: polar.y, dx: polar.dx, dy: polar.dy, dist: 0, from: null });
  if (near.length >= 2) {
    near.sort((p, q) => p.dist - q.dist);
    const limit = TRACK_CROSSING_PX * inp.pixel;
    for (let i = 0; i < near.length; i++) {
      for (let j = i + 1; j < near.length; j++) {
        const c = crossing(near[i], near[j]);
        if (c && Math.hypot(c.x - x, c.y - y) <= limit)
          return { x: c.x, y: c.y, lines: [line(near[i]), line(near[j])], label: null, crossing: true };
      }
    }
  }
  if (acquiredNear > 0 && !polar) {
    const l = near.reduce((best, n) => (n.dist < best.dist ? n : best));
    const t = (x - l.x) * l.dx + (y - l.y) * l.dy;
    const px = l.x + l.dx * t;
    const py = l.y + l.dy * t;
    const from = l.from ?? { x: l.x, y: l.y };
    return {
      x: px,
      y: py,
      lines: [line(l)],
      label: { kind: "tracking", distance: Math.hypot(px - from.x, py - from.y) },
      crossing: false,
    };
  }
  if (polar) {
    return {
      x: polar.x + polar.dx * polar.t,
      y: polar.y + polar.dy * polar.t,
      lines: [line(polar)],
      label: { kind: "polar", distance: polar.t, angle: normAngle(polar.angle) },
      crossing: false,
    };
  }
  return unchanged(x, y);
}
