/**
 * Tolerances shared by the whole kernel. Comparisons are relative to the magnitudes involved so
 * that a drawing far from the origin behaves like one near it.
 */

/** Relative tolerance unit. */
export const relTolBase = 1e-9;

/** A bulge whose absolute value is not greater than this is a straight segment. */
export const bulgeEps = 1e-12;

/** Angular slack for "is this angle inside that sweep" tests, in radians. */
export const ANGLE_EPS = 1e-12;

/**
 * Relative chord tolerance of the approximating polylines of ellipses and splines (times the
 * ellipse's major radius, or the largest side of the spline's control-point box).
 */
export const CURVE_APPROX_REL_TOL = 1e-4;

/** Fewest segments per full turn of any arc or circle tessellation. */
export const ARC_MIN_SEGMENTS = 8;

/** Most segments one arc is cut into, however small the tolerance. */
export const ARC_MAX_SEGMENTS = 4096;

/** Most points one spline tessellation produces (plus the ends of the remaining steps). */
export const SPLINE_POINT_CAP = 65536;

/** 1e-9 × max(1, |a|, |b|, |c|). */
export function relTol(a = 0, b = 0, c = 0): number {
  return relTolBase * Math.max(1, Math.abs(a), Math.abs(b), Math.abs(c));
}
