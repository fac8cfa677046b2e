/** Building B-splines: cubic interpolation through fit points, and splines from control points. */

import { clampedUniformKnots, degreeFor } from "./spline";

export interface SplineConstruction {
  degree: number;
  ctrl: number[];
  knots: number[];
}

/**
 * Non-zero basis functions N[span − p … span] at u, written into out[0 … p] (Cox–de Boor).
 */
function basisFunctions(span: number, u: number, p: number, knots: readonly number[], out: number[]): void {
  const left: number[] = [];
  const right: number[] = [];
  out[0] = 1;
  for (let j = 1; j <= p; j++) {
    left[j] = u - knots[span + 1 - j];
    right[j] = knots[span + j] - u;
    let saved = 0;
    for (let r = 0; r < j; r++) {
      const den = right[r + 1] + left[j - r];
      const t = den === 0 ? 0 : out[r] / den;
      out[r] = saved + right[r + 1] * t;
      saved = left[j - r] * t;
    }
    out[j] = saved;
  }
}

/** Tolerance for equal fit points: 1e-12 × the largest coordinate (at least 1). */
function fitEps(fit: readonly number[]): number {
  let mag = 1;
  for (const v of fit) if (Math.abs(v) > mag) mag = Math.abs(v);
  return 1e-12 * mag;
}

/** Fit points with consecutive duplicates (and non-finite points) removed. */
function distinctFitPoints(fit: readonly number[], eps: number): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < fit.length; i += 2) {
    const x = fit[i];
    const y = fit[i + 1];
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const m = out.length;
    if (m >= 2 && Math.abs(x - out[m - 2]) <= eps && Math.abs(y - out[m - 1]) <= eps) continue;
    out.push(x, y);
  }
  return out;
}

/** Directions the curve leaves its first fit point and reaches its last one; (0, 0) is free. */
export interface FitTangents {
  sx: number;
  sy: number;
  ex: number;
  ey: number;
}

/**
 * The cubic spline through the fit points (flat x, y) with chord-length parameters in [0, 1].
 * A closed curve returns to its first point with matching end derivatives. An open curve given
 * end tangents keeps the estimated end speeds but turns the end derivatives into those
 * directions. Null for fewer than two distinct points.
 */
export function splineFromFit(
  fit: readonly number[],
  closed: boolean,
  tangents?: FitTangents | null,
): SplineConstruction | null {
  const eps = fitEps(fit);
  const P = distinctFitPoints(fit, eps);
  if (closed && P.length >= 6) {
    const l = P.length;
    if (Math.abs(P[l - 2] - P[0]) > eps || Math.abs(P[l - 1] - P[1]) > eps) P.push(P[0], P[1]);
  }
  const m = P.length / 2 - 1;
  if (m < 1) return null;
  const s: number[] = [0];
  for (let i = 1; i <= m; i++)
    s.push(s[i - 1] + Math.hypot(P[2 * i] - P[2 * i - 2], P[2 * i + 1] - P[2 * i - 1]));
  const total = s[m];
  for (let i = 1; i < m; i++) s[i] /= total;
  s[m] = 1;
  const knots = [0, 0, 0, 0];
  for (let i = 1; i < m; i++) knots.push(s[i]);
  knots.push(1, 1, 1, 1);

  let d0x: number;
  let d0y: number;
  let dmx: number;
  let dmy: number;
  if (m === 1) {
    d0x = dmx = P[2] - P[0];
    d0y = dmy = P[3] - P[1];
  } else if (closed && m >= 3) {
    const a = 1 - s[m - 1];
    const b = s[1];
    const k = a * b * (a + b);
    d0x = dmx = (b * b * (P[0] - P[2 * m - 2]) + a * a * (P[2] - P[0])) / k;
    d0y = dmy = (b * b * (P[1] - P[2 * m - 1]) + a * a * (P[3] - P[1])) / k;
  } else {
    // Derivatives of the parabolas through the three points nearest each end.
    const endDerivative = (i: number, atEnd: boolean): [number, number] => {
      const h1 = s[i + 1] - s[i];
      const h2 = s[i + 2] - s[i + 1];
      const g1x = (P[2 * i + 2] - P[2 * i]) / h1;
      const g1y = (P[2 * i + 3] - P[2 * i + 1]) / h1;
      const g2x = (P[2 * i + 4] - P[2 * i + 2]) / h2;
      const g2y = (P[2 * i + 5] - P[2 * i + 3]) / h2;
      const cx = (g2x - g1x) / (s[i + 2] - s[i]);
      const cy = (g2y - g1y) / (s[i + 2] - s[i]);
      return atEnd ? [g2x + cx * h2, g2y + cy * h2] : [g1x - cx * h1, g1y - cy * h1];
    };
    [d0x, d0y] = endDerivative(0, false);
    [dmx, dmy] = endDerivative(m - 2, true);
  }
  if (tangents && !(closed && m >= 3)) {
    [d0x, d0y] = turnedTo(d0x, d0y, tangents.sx, tangents.sy, total);
    [dmx, dmy] = turnedTo(dmx, dmy, tangents.ex, tangents.ey, total);
  }

  const nc = m + 3;
  const C = new Array<number>(2 * nc).fill(0);
  C[0] = P[0];
  C[1] = P[1];
  C[2 * nc - 2] = P[2 * m];
  C[2 * nc - 1] = P[2 * m + 1];
  const f0 = knots[4] / 3;
  const fm = (1 - knots[m + 2]) / 3;
  C[2] = P[0] + f0 * d0x;
  C[3] = P[1] + f0 * d0y;
  C[2 * (m + 1)] = P[2 * m] - fm * dmx;
  C[2 * (m + 1) + 1] = P[2 * m + 1] - fm * dmy;

  // Row k (k = 1 … m − 1): N_k·C_k + N_{k+1}·C_{k+1} + N_{k+2}·C_{k+2} = P_k; unknowns C_2 … C_m.
  const rows = m - 1;
  if (rows > 0) {
    const lower: number[] = [];
    const diag: number[] = [];
    const upper: number[] = [];
    const rx: number[] = [];
    const ry: number[] = [];
    const N = [0, 0, 0, 0];
    for (let k = 1; k <= rows; k++) {
      basisFunctions(3 + k, s[k], 3, knots, N);
      let bx = P[2 * k];
      let by = P[2 * k + 1];
      if (k === 1) {
        bx -= N[0] * C[2];
        by -= N[0] * C[3];
      }
      if (k === rows) {
        bx -= N[2] * C[2 * (m + 1)];
        by -= N[2] * C[2 * (m + 1) + 1];
      }
      lower.push(k === 1 ? 0 : N[0]);
      diag.push(N[1]);
      upper.push(k === rows ? 0 : N[2]);
      rx.push(bx);
      ry.push(by);
    }
    // Forward elimination and back substitution without pivoting: the system is diagonally
    // dominant for chord-length parameters.
    for (let i = 1; i < rows; i++) {
      const w = diag[i - 1] === 0 ? 0 : lower[i] / diag[i - 1];
      diag[i] -= w * upper[i - 1];
      rx[i] -= w * rx[i - 1];
      ry[i] -= w * ry[i - 1];
    }
    for (let i = rows - 1; i >= 0; i--) {
      const nx = i + 1 < rows ? C[2 * (i + 3)] : 0;
      const ny = i + 1 < rows ? C[2 * (i + 3) + 1] : 0;
      const d = diag[i] === 0 ? 1 : diag[i];
      C[2 * (i + 2)] = (rx[i] - upper[i] * nx) / d;
      C[2 * (i + 2) + 1] = (ry[i] - upper[i] * ny) / d;
    }
  }
  return { degree: 3, ctrl: C, knots };
}

/** The derivative (dx, dy) turned into direction (tx, ty), keeping its length (else `speed`). */
function turnedTo(dx: number, dy: number, tx: number, ty: number, speed: number): [number, number] {
  const lt = Math.hypot(tx, ty);
  if (!(lt > 0) || !Number.isFinite(lt)) return [dx, dy];
  const ld = Math.hypot(dx, dy);
  const k = (ld > 0 ? ld : speed) / lt;
  return [tx * k, ty * k];
}

/**
 * A spline on the given control points with clamped uniform knots; the degree is clamped to
 * [1, n − 1] (3 when 0 or missing). Fewer than 2 points give empty knots.
 */
export function splineFromControl(ctrl: readonly number[], degree = 3): SplineConstruction {
  const n = Math.floor(ctrl.length / 2);
  const p = degreeFor(degree, n);
  return { degree: p, ctrl: ctrl.slice(0, 2 * n), knots: clampedUniformKnots(n, p) };
}
