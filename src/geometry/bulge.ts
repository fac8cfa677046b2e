/**
 * Bulge segments: the segment from (x1, y1) to (x2, y2) bends by bulge = tan(sweep/4); positive
 * turns counter-clockwise (centre on the left of the chord).
 */

import type { Point } from "./box";
import { bulgeEps } from "./tolerance";

export interface BulgeArc {
  cx: number;
  cy: number;
  r: number;
  /** Angle from the centre to the first point, in (−π, π]. */
  a0: number;
  /** Angle from the centre to the second point, in (−π, π]. */
  a1: number;
  ccw: boolean;
  /** Signed sweep 4·atan(bulge): negative for a clockwise segment. */
  sweep: number;
}

/** True when the bulge makes a straight segment. */
export function isStraightBulge(bulge: number): boolean {
  return !(Math.abs(bulge) > bulgeEps);
}

/** The circle of a bulge segment; null when it is straight or its chord is zero. */
export function bulgeArc(x1: number, y1: number, x2: number, y2: number, bulge: number): BulgeArc | null {
  if (isStraightBulge(bulge)) return null;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const chord = Math.hypot(dx, dy);
  if (!(chord > 0)) return null;
  const k = (1 - bulge * bulge) / (4 * bulge);
  const cx = (x1 + x2) / 2 - dy * k;
  const cy = (y1 + y2) / 2 + dx * k;
  return {
    cx,
    cy,
    r: (chord * (1 + bulge * bulge)) / (4 * Math.abs(bulge)),
    a0: Math.atan2(y1 - cy, x1 - cx),
    a1: Math.atan2(y2 - cy, x2 - cx),
    ccw: bulge > 0,
    sweep: 4 * Math.atan(bulge),
  };
}

/** The point halfway along the segment (the chord midpoint when straight). */
export function bulgeMidpoint(x1: number, y1: number, x2: number, y2: number, bulge: number): Point {
  if (isStraightBulge(bulge)) bulge = 0;
  return {
    x: (x1 + x2) / 2 + ((y2 - y1) * bulge) / 2,
    y: (y1 + y2) / 2 - ((x2 - x1) * bulge) / 2,
  };
}

/** Length of the segment. */
export function bulgeLength(x1: number, y1: number, x2: number, y2: number, bulge: number): number {
  const chord = Math.hypot(x2 - x1, y2 - y1);
  if (isStraightBulge(bulge)) return chord;
  return (chord * (1 + bulge * bulge) * Math.abs(4 * Math.atan(bulge))) / (4 * Math.abs(bulge));
}

/** The point at fraction f: of the chord when straight, else of the sweep angle. */
export function pointOnBulge(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  bulge: number,
  f: number,
): Point {
  const arc = bulgeArc(x1, y1, x2, y2, bulge);
  if (!arc) return { x: x1 + (x2 - x1) * f, y: y1 + (y2 - y1) * f };
  const a = arc.a0 + arc.sweep * f;
  return { x: arc.cx + arc.r * Math.cos(a), y: arc.cy + arc.r * Math.sin(a) };
}

/** Bulge of the part between fractions f0 and f1 of a segment; 0 for a straight one. */
export function subBulge(bulge: number, f0: number, f1: number): number {
  if (isStraightBulge(bulge)) return 0;
  return Math.tan(Math.atan(bulge) * (f1 - f0));
}
