/** Angles are radians, counter-clockwise from +X. */

import { ANGLE_EPS } from "./tolerance";

export const TAU = Math.PI * 2;

/** The angle in [0, 2π); a non-finite angle gives 0. */
export function normAngle(a: number): number {
  if (!Number.isFinite(a)) return 0;
  let r = a % TAU;
  if (r < 0) r += TAU;
  // A tiny negative angle plus 2π rounds to 2π itself.
  return r >= TAU ? 0 : r;
}

/** The angle in (−π, π]. */
export function signedAngle(a: number): number {
  const r = normAngle(a);
  return r > Math.PI ? r - TAU : r;
}

/** Counter-clockwise sweep from a0 to a1 in (0, 2π]: equal angles are a full turn. */
export function ccwSweep(a0: number, a1: number): number {
  const s = normAngle(a1 - a0);
  return s === 0 ? TAU : s;
}

/** True when angle a lies in the counter-clockwise sweep from `start`, within eps. */
export function angleInSweep(a: number, start: number, sweep: number, eps = ANGLE_EPS): boolean {
  if (sweep >= TAU - eps) return true;
  const d = normAngle(a - start);
  return d <= sweep + eps || d >= TAU - eps;
}

/**
 * Angle a relative to an arc's start a0, taking the turn nearest the arc's middle: points just
 * before the start get small negative values, points just past the end values above the sweep.
 */
export function angleOffset(a: number, a0: number, sweep: number): number {
  const d = normAngle(a - a0);
  return d > sweep / 2 + Math.PI ? d - TAU : d;
}
