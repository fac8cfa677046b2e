/** Adaptive Gauss–Legendre quadrature for arc lengths. */

const NODES = [0, -0.5384693101056831, 0.5384693101056831, -0.906179845938664, 0.906179845938664];
const WEIGHTS = [
  0.5688888888888889, 0.4786286704993665, 0.4786286704993665, 0.2369268850561891, 0.2369268850561891,
];
const MAX_DEPTH = 24;

function gauss5(f: (x: number) => number, a: number, b: number): number {
  const h = (b - a) / 2;
  const m = (a + b) / 2;
  let s = 0;
  for (let i = 0; i < 5; i++) s += WEIGHTS[i] * f(m + h * NODES[i]);
  return s * h;
}

function refine(
  f: (x: number) => number,
  a: number,
  b: number,
  whole: number,
  tol: number,
  depth: number,
): number {
  const m = (a + b) / 2;
  const left = gauss5(f, a, m);
  const right = gauss5(f, m, b);
  const sum = left + right;
  if (Math.abs(sum - whole) <= tol || depth >= MAX_DEPTH || !Number.isFinite(sum)) return sum;
  return refine(f, a, m, left, tol / 2, depth + 1) + refine(f, m, b, right, tol / 2, depth + 1);
}

/**
 * ∫ f over [a, b] by 5-point Gauss–Legendre panels refined by halving until each panel agrees
 * with its halves within its share of relTol × the total; 0 when b ≤ a.
 */
export function integrate(
  f: (x: number) => number,
  a: number,
  b: number,
  relTol = 1e-12,
  panels = 4,
): number {
  if (!(b > a)) return 0;
  panels = Math.max(1, Math.floor(panels));
  const w = (b - a) / panels;
  const values: number[] = [];
  let absSum = 0;
  for (let i = 0; i < panels; i++) {
    const v = gauss5(f, a + i * w, i === panels - 1 ? b : a + (i + 1) * w);
    values.push(v);
    absSum += Math.abs(v);
  }
  const tol = Math.max(relTol * absSum, 1e-300) / panels;
  let total = 0;
  for (let i = 0; i < panels; i++)
    total += refine(f, a + i * w, i === panels - 1 ? b : a + (i + 1) * w, values[i], tol, 0);
  return total;
}
