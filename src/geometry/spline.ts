/**
 * Non-rational B-splines: `ctrl` holds flat x, y control points, `knots` the knot vector. The
 * effective degree and knot vector are derived from the record so that damaged input (a stored
 * degree too high for its points, a knot vector of the wrong length) still evaluates.
 */

import type { SplineEntity } from "../model";

export type SplineGeometry = Pick<SplineEntity, "degree" | "ctrl" | "knots">;

/** A curve point with its first derivative by the spline parameter. */
export interface SplinePoint {
  x: number;
  y: number;
  dx: number;
  dy: number;
}

export function splineControlCount(s: SplineGeometry): number {
  return Math.floor(s.ctrl.length / 2);
}

/** The stored degree truncated, 3 when 0 or missing, clamped to [1, n − 1]. */
export function degreeFor(degree: number | undefined, n: number): number {
  let p = Math.trunc(degree ?? 0);
  if (!p) p = 3;
  return Math.max(1, Math.min(p, n - 1));
}

export function splineDegree(s: SplineGeometry): number {
  return degreeFor(s.degree, splineControlCount(s));
}

/** p + 1 zeros, the interior values i/(n − p), p + 1 ones; empty for fewer than 2 points. */
export function clampedUniformKnots(n: number, p: number): number[] {
  if (n < 2) return [];
  const out: number[] = [];
  for (let i = 0; i <= p; i++) out.push(0);
  for (let i = 1; i < n - p; i++) out.push(i / (n - p));
  for (let i = 0; i <= p; i++) out.push(1);
  return out;
}

// Substitute knot vectors of damaged records, kept beside (not on) the immutable record.
const substituteKnots = new WeakMap<object, number[]>();

/** The stored knots when their count is n + p + 1, else a clamped uniform vector. */
export function splineKnots(s: SplineGeometry): readonly number[] {
  const n = splineControlCount(s);
  const p = degreeFor(s.degree, n);
  if (s.knots && s.knots.length === n + p + 1) return s.knots;
  let k = substituteKnots.get(s);
  if (!k || k.length !== n + p + 1) {
    k = clampedUniformKnots(n, p);
    substituteKnots.set(s, k);
  }
  return k;
}

/** [knot[p], knot[n]]; [0, 0] for fewer than 2 control points. */
export function splineDomain(s: SplineGeometry): [number, number] {
  const n = splineControlCount(s);
  if (n < 2) return [0, 0];
  const p = degreeFor(s.degree, n);
  const k = splineKnots(s);
  return [k[p], k[n]];
}

/** The distinct knot values over the domain, increasing. */
export function splineBreaks(s: SplineGeometry): number[] {
  const n = splineControlCount(s);
  if (n < 2) return [];
  const p = degreeFor(s.degree, n);
  const k = splineKnots(s);
  const out: number[] = [k[p]];
  for (let i = p + 1; i <= n; i++) if (k[i] > out[out.length - 1]) out.push(k[i]);
  return out;
}

/**
 * The span k with knot[k] ≤ u < knot[k+1], searched between p and n; at or past the domain end
 * the last non-empty span.
 */
export function findSpan(knots: ArrayLike<number>, p: number, n: number, u: number): number {
  if (u >= knots[n]) {
    let k = n - 1;
    while (k > p && !(knots[k] < knots[n])) k--;
    return k;
  }
  let lo = p;
  let hi = n;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (u < knots[mid]) hi = mid;
    else lo = mid;
  }
  return lo;
}

// de Boor's triangle works in this module-wide buffer, which only ever grows, so evaluation
// allocates nothing per call.
let scratch = new Float64Array(64);

/**
 * Point and derivative of a spline with resolved degree p, n control points and knots, written
 * into `out`. Allocates nothing.
 */
export function evalSplineInto(
  out: SplinePoint,
  p: number,
  knots: ArrayLike<number>,
  ctrl: ArrayLike<number>,
  n: number,
  u: number,
): SplinePoint {
  if (n < 1) {
    out.x = out.y = out.dx = out.dy = 0;
    return out;
  }
  if (n === 1) {
    out.x = ctrl[0];
    out.y = ctrl[1];
    out.dx = out.dy = 0;
    return out;
  }
  const lo = knots[p];
  const hi = knots[n];
  if (!(u > lo)) u = lo;
  else if (u > hi) u = hi;
  const k = findSpan(knots, p, n, u);
  if (scratch.length < 2 * (p + 1)) scratch = new Float64Array(4 * (p + 1));
  const P = scratch;
  const base = k - p;
  for (let i = 0; i <= p; i++) {
    P[2 * i] = ctrl[2 * (base + i)];
    P[2 * i + 1] = ctrl[2 * (base + i) + 1];
  }
  let dx = 0;
  let dy = 0;
  for (let j = 1; j <= p; j++) {
    if (j === p) {
      const span = knots[k + 1] - knots[k];
      if (span !== 0) {
        dx = (p * (P[2 * p] - P[2 * p - 2])) / span;
        dy = (p * (P[2 * p + 1] - P[2 * p - 1])) / span;
      }
    }
    for (let d = p; d >= j; d--) {
      const i = base + d;
      const den = knots[i + p - j + 1] - knots[i];
      const a = den === 0 ? 0 : (u - knots[i]) / den;
      P[2 * d] = (1 - a) * P[2 * d - 2] + a * P[2 * d];
      P[2 * d + 1] = (1 - a) * P[2 * d - 1] + a * P[2 * d + 1];
    }
  }
  out.x = P[2 * p];
  out.y = P[2 * p + 1];
  out.dx = dx;
  out.dy = dy;
  return out;
}

/**
 * The point at parameter u (clamped into the domain) and the first derivative there. Pass `out`
 * to evaluate without allocating; without it a new record is returned. No control points give
 * (0, 0); one gives that point with a zero derivative.
 */
export function splineEval(s: SplineGeometry, u: number, out?: SplinePoint): SplinePoint {
  const o = out ?? { x: 0, y: 0, dx: 0, dy: 0 };
  const n = splineControlCount(s);
  return evalSplineInto(o, degreeFor(s.degree, n), n < 2 ? s.knots : splineKnots(s), s.ctrl, n, u);
}

export const __test = { scratchBuffer: (): Float64Array => scratch };
