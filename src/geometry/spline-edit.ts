/** Knot insertion, splitting, sub-curves and joining of B-splines. */

import {
  degreeFor,
  findSpan,
  type SplineGeometry,
  splineControlCount,
  splineDomain,
  splineKnots,
} from "./spline";

export interface KnotsAndControls {
  knots: number[];
  ctrl: number[];
}

/**
 * Inserts u into the knot vector `times` times (Boehm), keeping the curve unchanged. Returns new
 * arrays; the inputs are not touched.
 */
export function insertKnot(
  p: number,
  knots: readonly number[],
  ctrl: readonly number[],
  u: number,
  times = 1,
): KnotsAndControls {
  let K = knots.slice();
  let Q = ctrl.slice();
  for (let t = 0; t < times; t++) {
    const n = Q.length / 2;
    const k = findSpan(K, p, n, u);
    const R: number[] = new Array((n + 1) * 2);
    for (let i = 0; i <= k - p; i++) {
      R[2 * i] = Q[2 * i];
      R[2 * i + 1] = Q[2 * i + 1];
    }
    for (let i = k - p + 1; i <= k; i++) {
      const den = K[i + p] - K[i];
      const a = den === 0 ? 0 : (u - K[i]) / den;
      R[2 * i] = a * Q[2 * i] + (1 - a) * Q[2 * i - 2];
      R[2 * i + 1] = a * Q[2 * i + 1] + (1 - a) * Q[2 * i - 1];
    }
    for (let i = k; i < n; i++) {
      R[2 * i + 2] = Q[2 * i];
      R[2 * i + 3] = Q[2 * i + 1];
    }
    K = [...K.slice(0, k + 1), u, ...K.slice(k + 1)];
    Q = R;
  }
  return { knots: K, ctrl: Q };
}

function piece<S extends SplineGeometry>(s: S, degree: number, ctrl: number[], knots: number[]): S {
  return { ...s, degree, ctrl, knots, fit: [], closed: false };
}

/**
 * Splits at parameter u into the parts before and after it. An end at or beyond the domain gives
 * null for the empty side and a copy for the other; fewer than 2 control points give [null, null].
 * The parts lose their fit points and are open.
 */
export function splineSplit<S extends SplineGeometry>(s: S, u: number): [S | null, S | null] {
  const n = splineControlCount(s);
  if (n < 2 || !Number.isFinite(u)) return [null, null];
  const p = degreeFor(s.degree, n);
  const [lo, hi] = splineDomain(s);
  const tol = 1e-12 * Math.max(1, Math.abs(lo), Math.abs(hi));
  if (u <= lo + tol) return [null, { ...s }];
  if (u >= hi - tol) return [{ ...s }, null];
  const knots = splineKnots(s);
  let mult = 0;
  for (const k of knots) {
    if (Math.abs(k - u) <= tol) {
      // Split exactly at the existing knot so that no near-duplicate knot appears.
      u = k;
      mult++;
    }
  }
  const { knots: K, ctrl: Q } =
    mult < p ? insertKnot(p, knots, s.ctrl, u, p - mult) : { knots: knots.slice(), ctrl: s.ctrl.slice() };
  const i = K.indexOf(u);
  const left = piece(s, p, Q.slice(0, 2 * i), [...K.slice(0, i + p), u]);
  const right = piece(s, p, Q.slice(2 * (i - 1)), [u, ...K.slice(i)]);
  return [left, right];
}

/** The part between parameters u0 and u1; null unless u1 > u0 and the part is not empty. */
export function splineSub<S extends SplineGeometry>(s: S, u0: number, u1: number): S | null {
  if (!(u1 > u0)) return null;
  const right = splineSplit(s, u0)[1];
  if (!right) return null;
  return splineSplit(right, u1)[0];
}

/**
 * Joins s2 onto the end of s1 (same degree, s2 starting where s1 ends); the result keeps s1's
 * other fields, is open and has no fit points. Null when the degrees differ.
 */
export function splineJoin<S extends SplineGeometry>(s1: S, s2: SplineGeometry): S | null {
  const n1 = splineControlCount(s1);
  const n2 = splineControlCount(s2);
  if (n1 < 2 || n2 < 2) return null;
  const p = degreeFor(s1.degree, n1);
  if (degreeFor(s2.degree, n2) !== p) return null;
  const k1 = splineKnots(s1);
  const k2 = splineKnots(s2);
  const shift = k1[k1.length - 1] - k2[0];
  const knots = k1.slice(0, k1.length - 1);
  for (let i = p + 1; i < k2.length; i++) knots.push(k2[i] + shift);
  const ctrl = s1.ctrl.slice(0, 2 * n1).concat(s2.ctrl.slice(2, 2 * n2));
  return piece(s1, p, ctrl, knots);
}
