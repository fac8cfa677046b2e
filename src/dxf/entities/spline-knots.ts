/**
 * Knot vectors as files write them, made clamped: the curve starts at its first control point
 * and ends at its last, as the drawing's splines do. Clamping inserts knots (Boehm), so the
 * curve over the domain [knot[p], knot[n]] stays the same.
 */

import { insertKnot } from "../../geometry";

export interface ClampedSpline {
  knots: number[];
  ctrl: number[];
}

/** Tolerance for equal knots: 1e-10 × the vector's span (1 when the span is 0). */
function knotTol(knots: readonly number[]): number {
  const span = knots[knots.length - 1] - knots[0];
  return 1e-10 * (span > 0 ? span : 1);
}

/**
 * True when there are n + p + 1 finite knots in non-decreasing order and the domain
 * [knot[p], knot[n]] is not empty (an empty one describes a single point, which clamping would
 * reduce to no control points at all).
 */
export function isValidKnotVector(knots: readonly number[], p: number, n: number): boolean {
  if (knots.length !== n + p + 1) return false;
  for (let i = 0; i < knots.length; i++) if (!Number.isFinite(knots[i])) return false;
  for (let i = 1; i < knots.length; i++) if (knots[i] < knots[i - 1]) return false;
  return knots[n] > knots[p];
}

/** True when the first p + 1 knots equal the first and the last p + 1 equal the last. */
export function isClamped(knots: readonly number[], p: number): boolean {
  const tol = knotTol(knots);
  const last = knots.length - 1;
  for (let i = 1; i <= p; i++) {
    if (Math.abs(knots[i] - knots[0]) > tol) return false;
    if (Math.abs(knots[last - i] - knots[last]) > tol) return false;
  }
  return true;
}

/**
 * The same curve on a clamped knot vector, for a valid vector of degree p (n control points,
 * flat x, y). Clamped input is returned as it is; otherwise the start is clamped, the spline
 * reversed, its start (the old end) clamped and the result reversed back.
 */
export function clampKnots(knots: number[], ctrl: number[], p: number): ClampedSpline {
  if (isClamped(knots, p)) return { knots, ctrl };
  const tol = knotTol(knots);
  const front = clampStart(knots, ctrl, p, tol);
  const back = clampStart(reversedKnots(front.knots), reversedPoints(front.ctrl), p, tol);
  return { knots: reversedKnots(back.knots), ctrl: reversedPoints(back.ctrl) };
}

/** Clamps the start at s = knot[p]: raise its multiplicity to p + 1, or drop surplus copies. */
function clampStart(knots: number[], ctrl: number[], p: number, tol: number): ClampedSpline {
  const s = knots[p];
  let first = p;
  while (first > 0 && Math.abs(knots[first - 1] - s) <= tol) first--;
  let after = p + 1;
  while (after < knots.length && Math.abs(knots[after] - s) <= tol) after++;
  const m = after - first;
  if (m > p) {
    const drop = first + m - (p + 1);
    return { knots: knots.slice(drop), ctrl: ctrl.slice(2 * drop) };
  }
  const raised = m < p ? insertKnot(p, knots, ctrl, s, p - m) : { knots, ctrl };
  // Insertion puts the new copies at the end of the run, so the run still starts at `first`.
  const h = first;
  const out: number[] = [];
  for (let i = 0; i <= p; i++) out.push(s);
  for (let i = h + p; i < raised.knots.length; i++) out.push(raised.knots[i]);
  return { knots: out, ctrl: raised.ctrl.slice(2 * (h - 1)) };
}

function reversedKnots(knots: readonly number[]): number[] {
  const out = new Array<number>(knots.length);
  for (let i = 0, n = knots.length; i < n; i++) out[i] = -knots[n - 1 - i];
  return out;
}

function reversedPoints(ctrl: readonly number[]): number[] {
  const n = ctrl.length >> 1;
  const out = new Array<number>(2 * n);
  for (let i = 0; i < n; i++) {
    out[2 * i] = ctrl[2 * (n - 1 - i)];
    out[2 * i + 1] = ctrl[2 * (n - 1 - i) + 1];
  }
  return out;
}
