/** Bracketed root finding shared by bounds, intersections and snap points. */

/**
 * A root of f in the bracket [a, b] (f(a) and f(b) of opposite signs) by regula falsi with the
 * Illinois modification: when the same end is kept twice in a row, the other end's value is
 * halved. Stops at an exact zero, after `maxIter` steps, or when the bracket is no wider than
 * 1e-15 × max(1, |a|), returning its middle then.
 */
export function illinoisRoot(
  f: (u: number) => number,
  a: number,
  b: number,
  fa = f(a),
  fb = f(b),
  maxIter = 60,
): number {
  if (fa === 0) return a;
  if (fb === 0) return b;
  let side = 0;
  let c = a;
  for (let i = 0; i < maxIter; i++) {
    if (Math.abs(b - a) <= 1e-15 * Math.max(1, Math.abs(a))) return (a + b) / 2;
    c = (a * fb - b * fa) / (fb - fa);
    if (!(c >= Math.min(a, b) && c <= Math.max(a, b))) c = (a + b) / 2;
    const fc = f(c);
    if (fc === 0) return c;
    if (fc < 0 === fa < 0) {
      a = c;
      fa = fc;
      if (side === -1) fb /= 2;
      side = -1;
    } else {
      b = c;
      fb = fc;
      if (side === 1) fa /= 2;
      side = 1;
    }
  }
  return c;
}
