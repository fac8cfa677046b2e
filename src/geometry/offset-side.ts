/** Which side of a direction or a curve a point lies on. */

import { nearestOnPrimitives } from "./nearest";
import { type Primitive, plCurveEval } from "./primitives";
import type { SplinePoint } from "./spline";

/** +1 when a point lies to the left of a direction, −1 to the right, 0 on it. */
export type Side = -1 | 0 | 1;

/**
 * The side of (px, py) relative to the direction (dx, dy) through (x, y): the sign of the cross
 * product, 0 within 1e-12 × |(dx, dy)| × max(1, distance to the point).
 */
export function sideOf(x: number, y: number, dx: number, dy: number, px: number, py: number): Side {
  const c = dx * (py - y) - dy * (px - x);
  const eps = 1e-12 * Math.hypot(dx, dy) * Math.max(1, Math.hypot(px - x, py - y));
  return c > eps ? 1 : c < -eps ? -1 : 0;
}

const ev: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };

/**
 * The side of (px, py) relative to the direction of travel of the nearest primitive at its
 * nearest point: a segment's chord, a line's direction, an arc's tangent (reversed on a clockwise
 * bulge arc), an ellipse's or spline's derivative. 0 with no primitives or a point on the curve.
 */
export function sideOfPrimitives(prims: readonly Primitive[], px: number, py: number): Side {
  const n = nearestOnPrimitives(prims, px, py);
  if (!n?.prim) return 0;
  const p = n.prim;
  let tx: number;
  let ty: number;
  switch (p.t) {
    case "seg":
      tx = p.x2 - p.x1;
      ty = p.y2 - p.y1;
      break;
    case "inf":
      tx = p.dx;
      ty = p.dy;
      break;
    case "arc":
      tx = p.rev ? Math.sin(n.t) : -Math.sin(n.t);
      ty = p.rev ? -Math.cos(n.t) : Math.cos(n.t);
      break;
    case "pl": {
      plCurveEval(p, n.t, ev);
      tx = ev.dx;
      ty = ev.dy;
      if (tx === 0 && ty === 0) {
        // A stationary point of the curve (a doubled end control point): the chord around it.
        const k = chordAt(p.us, n.t);
        tx = p.pts[2 * k + 2] - p.pts[2 * k];
        ty = p.pts[2 * k + 3] - p.pts[2 * k + 1];
      }
      const len = Math.hypot(tx, ty);
      if (!(len > 0)) return 0;
      tx /= len;
      ty /= len;
      break;
    }
  }
  return sideOf(n.x, n.y, tx, ty, px, py);
}

/** The chord k of increasing parameters `us` with us[k] ≤ u ≤ us[k + 1] (clamped to the ends). */
function chordAt(us: readonly number[], u: number): number {
  let lo = 0;
  let hi = us.length - 1;
  if (hi < 1) return 0;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (u < us[mid]) hi = mid;
    else lo = mid;
  }
  return lo;
}
