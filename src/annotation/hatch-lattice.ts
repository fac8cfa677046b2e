import type { HatchFamily } from "./hatch-patterns";

/** A tile vector of a pattern lattice, in pattern units. */
export interface LatticeVector {
  x: number;
  y: number;
}

/**
 * One stroke of a lattice motif: a segment from (x, y) along the lattice direction i·u + j·v
 * covering the fraction `f` of that vector, or a dot at (x, y) when `dot` is set.
 */
export type LatticeStroke =
  | { x: number; y: number; i: number; j: number; f: number; dot?: false }
  | { x: number; y: number; dot: true };

/**
 * Integers [g, a, b] with a·i + b·j = g = gcd(i, j), by the extended Euclidean algorithm with
 * truncating division. g is never negative; (0, 0) gives g = 0.
 */
export function extendedGcd(i: number, j: number): [number, number, number] {
  if (j === 0) return [Math.abs(i), Math.sign(i), 0];
  const [g, a, b] = extendedGcd(j, i % j);
  return [g, b, a - Math.trunc(i / j) * b];
}

/**
 * Turns a motif repeated on the lattice spanned by `u` and `v` into hatch families, one per
 * stroke. A stroke's line runs along D = i·u + j·v; the next parallel line of the family is one
 * lattice step W = −b·u + a·v away, where a·i + b·j = 1, so the family repeats the stroke at every
 * lattice point. Throws when a direction is not primitive (gcd(i, j) ≠ 1), since its lines would
 * skip lattice points.
 */
export function latticeFamilies(
  u: LatticeVector,
  v: LatticeVector,
  strokes: readonly LatticeStroke[],
): HatchFamily[] {
  const out: HatchFamily[] = [];
  for (const s of strokes) {
    const i = s.dot ? 1 : s.i;
    const j = s.dot ? 0 : s.j;
    const [g, a, b] = extendedGcd(i, j);
    if (g !== 1) throw new Error("lattice direction must be primitive");
    const dX = i * u.x + j * v.x;
    const dY = i * u.y + j * v.y;
    const len = Math.hypot(dX, dY);
    const wX = -b * u.x + a * v.x;
    const wY = -b * u.y + a * v.y;
    const ux = len > 0 ? dX / len : 1;
    const uy = len > 0 ? dY / len : 0;
    const dashes = s.dot ? [0, -len] : [s.f * len, -(1 - s.f) * len];
    out.push({
      angle: (Math.atan2(dY, dX) * 180) / Math.PI,
      x: s.x,
      y: s.y,
      dx: wX * ux + wY * uy,
      dy: ux * wY - uy * wX,
      dashes,
    });
  }
  return out;
}

/** The family turned by `deg` degrees about the pattern origin: its point turns, its angle grows. */
export function rotateHatchFamily(f: HatchFamily, deg: number): HatchFamily {
  const r = (deg * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  return { ...f, angle: f.angle + deg, x: f.x * c - f.y * s, y: f.x * s + f.y * c };
}

/** The family enlarged by `k` about the pattern origin: point, line steps and dashes scale. */
export function scaleHatchFamily(f: HatchFamily, k: number): HatchFamily {
  return { ...f, x: f.x * k, y: f.y * k, dx: f.dx * k, dy: f.dy * k, dashes: f.dashes.map((d) => d * k) };
}
