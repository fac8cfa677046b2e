/** Exact lengths of curve entities. */

import type { EllipseEntity, EntityRecord, SplineEntity } from "../model";
import { ccwSweep, TAU } from "./angles";
import { bulgeLength } from "./bulge";
import { ellipseAxes, ellipseIsFull, ellipseSweep } from "./ellipse";
import { integrate } from "./integrate";
import { vertexCount } from "./polyline-chain";
import { degreeFor, evalSplineInto, splineBreaks, splineControlCount, splineKnots } from "./spline";

/** Length of a bulge chain, the closing segment included when closed. */
export function chainLength(pts: readonly number[], closed: boolean): number {
  const n = vertexCount(pts);
  if (n < 2) return 0;
  let total = 0;
  const segments = closed ? n : n - 1;
  for (let s = 0; s < segments; s++) {
    const i = 3 * s;
    const j = 3 * ((s + 1) % n);
    total += bulgeLength(pts[i], pts[i + 1], pts[j], pts[j + 1], pts[i + 2]);
  }
  return total;
}

/** Arc length of an ellipse between parameters t0 and t0 + sweep. */
export function ellipseArcLength(e: EllipseEntity, t0: number, sweep: number): number {
  const { a, b } = ellipseAxes(e);
  if (!(a > 0) || !(sweep > 0)) return 0;
  const a2 = a * a;
  const b2 = b * b;
  const f = (t: number) => {
    const s = Math.sin(t);
    const c = Math.cos(t);
    return Math.sqrt(a2 * s * s + b2 * c * c);
  };
  return integrate(f, t0, t0 + sweep, 1e-13, Math.max(4, Math.ceil((sweep / TAU) * 16)));
}

/** Arc length of a spline between parameters u0 and u1, integrated span by span. */
export function splineArcLength(s: SplineEntity, u0 = -Infinity, u1 = Infinity): number {
  const n = splineControlCount(s);
  if (n < 2) return 0;
  const p = degreeFor(s.degree, n);
  const knots = splineKnots(s);
  const at = { x: 0, y: 0, dx: 0, dy: 0 };
  const f = (u: number) => {
    evalSplineInto(at, p, knots, s.ctrl, n, u);
    return Math.hypot(at.dx, at.dy);
  };
  const breaks = splineBreaks(s);
  let total = 0;
  for (let k = 0; k + 1 < breaks.length; k++) {
    const a = Math.max(breaks[k], u0);
    const b = Math.min(breaks[k + 1], u1);
    if (b > a) total += integrate(f, a, b, 1e-12, 2);
  }
  return total;
}

/**
 * Length of a curve entity: +∞ for construction lines and rays, 0 for points, null for types
 * that have no length (text, dimensions, inserts).
 */
export function entityLength(e: EntityRecord): number | null {
  switch (e.type) {
    case "line":
      return Math.hypot(e.x2 - e.x1, e.y2 - e.y1);
    case "circle":
      return TAU * e.r;
    case "arc":
      return e.r * ccwSweep(e.start, e.end);
    case "ellipse":
      return ellipseArcLength(e, ellipseIsFull(e) ? 0 : (e.start ?? 0), ellipseSweep(e));
    case "polyline":
      return chainLength(e.pts, e.closed);
    case "spline":
      return splineArcLength(e);
    case "leader": {
      let total = 0;
      for (let i = 0; i + 3 < e.pts.length; i += 2)
        total += Math.hypot(e.pts[i + 2] - e.pts[i], e.pts[i + 3] - e.pts[i + 1]);
      return total;
    }
    case "hatch":
      return e.loops.reduce((sum, loop) => sum + chainLength(loop, true), 0);
    case "xline":
    case "ray":
      return Infinity;
    case "point":
      return 0;
    default:
      return null;
  }
}
