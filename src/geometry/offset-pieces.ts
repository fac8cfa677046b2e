/**
 * The pieces of an offset bulge chain: one per source segment, moved sideways by the offset, and
 * the joins between neighbours.
 *
 *        p          q              p's end and q's start meet at the crossing of their
 *   ─────────●  ●────────          extensions near the source corner V (a sharp corner), or,
 *             \/                    where they cross far away or not at all, are bridged by a
 *             V                     round join arc about V.
 *
 * Pieces are packed PIECE_STRIDE doubles each in one Float64Array (offset k·PIECE_STRIDE):
 *   ARC       1 for an arc piece, 0 for a line piece
 *   UX, UY    unit direction of a line piece
 *   CX, CY, R centre and new radius of an arc piece
 *   SWEEP     signed sweep of an arc piece (radians, negative clockwise); A1 = A0 + SWEEP
 *   X1 … Y2   the offset end points before joining
 *   VX, VY    the source segment's end vertex: the corner shared with the next piece
 *   JOIN      bulge of a round join arc from this piece's end to the next piece's start (0: none)
 *   SX … EY   the joined start and end points
 *   TRIMMED   sweep of an arc piece between its joined ends
 *   MERGED    1 when the start was merged with the previous line piece on one line (no vertex)
 * Unused fields of the other kind are 0.
 */

import { normAngle, signedAngle, TAU } from "./angles";
import { bulgeArc } from "./bulge";
import { intersectLinesInto } from "./intersect-closed-form";
import { vertexCount } from "./polyline-chain";
import { ANGLE_EPS, bulgeEps, relTolBase } from "./tolerance";

export const ARC = 0;
export const UX = 1;
export const UY = 2;
export const CX = 3;
export const CY = 4;
export const R = 5;
export const SWEEP = 6;
export const A0 = 7;
export const A1 = 8;
export const X1 = 9;
export const Y1 = 10;
export const X2 = 11;
export const Y2 = 12;
export const VX = 13;
export const VY = 14;
export const JOIN = 15;
export const SX = 16;
export const SY = 17;
export const EX = 18;
export const EY = 19;
export const TRIMMED = 20;
export const MERGED = 21;
export const PIECE_STRIDE = 22;

/** Packed offset pieces and their count. */
export interface OffsetPieces {
  f: Float64Array;
  count: number;
}

/**
 * One piece per segment whose chord is longer than tau (the closing one included when closed):
 * a straight segment moved by d along its left normal, an arc segment with its radius changed by
 * d (the left of a counter-clockwise arc is its centre's side), dropped when no more than tau of
 * the radius remains.
 */
export function buildPieces(pts: readonly number[], closed: boolean, d: number, tau: number): OffsetPieces {
  const n = vertexCount(pts);
  const segments = closed ? n : n - 1;
  const f = new Float64Array(Math.max(0, segments) * PIECE_STRIDE);
  let count = 0;
  for (let s = 0; s < segments; s++) {
    const i = 3 * s;
    const j = 3 * ((s + 1) % n);
    const x1 = pts[i];
    const y1 = pts[i + 1];
    const x2 = pts[j];
    const y2 = pts[j + 1];
    const dx = x2 - x1;
    const dy = y2 - y1;
    const chord = Math.sqrt(dx * dx + dy * dy);
    if (!(chord > tau)) continue;
    const o = count * PIECE_STRIDE;
    const bulge = pts[i + 2];
    if (Math.abs(bulge) > bulgeEps) {
      const arc = bulgeArc(x1, y1, x2, y2, bulge);
      if (!arc) continue;
      const r = arc.ccw ? arc.r - d : arc.r + d;
      if (!(r > tau)) continue;
      const { cx, cy, a0, sweep } = arc;
      f[o + ARC] = 1;
      f[o + CX] = cx;
      f[o + CY] = cy;
      f[o + R] = r;
      f[o + SWEEP] = f[o + TRIMMED] = sweep;
      f[o + A0] = a0;
      f[o + A1] = a0 + sweep;
      f[o + X1] = f[o + SX] = cx + r * Math.cos(a0);
      f[o + Y1] = f[o + SY] = cy + r * Math.sin(a0);
      f[o + X2] = f[o + EX] = cx + r * Math.cos(a0 + sweep);
      f[o + Y2] = f[o + EY] = cy + r * Math.sin(a0 + sweep);
    } else {
      const ux = dx / chord;
      const uy = dy / chord;
      f[o + UX] = ux;
      f[o + UY] = uy;
      // The left unit normal is (−uy, ux).
      f[o + X1] = f[o + SX] = x1 - uy * d;
      f[o + Y1] = f[o + SY] = y1 + ux * d;
      f[o + X2] = f[o + EX] = x2 - uy * d;
      f[o + Y2] = f[o + EY] = y2 + ux * d;
    }
    f[o + VX] = x2;
    f[o + VY] = y2;
    count++;
  }
  return { f, count };
}

/**
 * Joins the end of piece p to the start of piece q (offsets into f; p precedes q): at their
 * midpoint when they nearly meet or run on along one line or circle, at the crossing of their
 * extensions nearest the source corner when it lies within 1000 × |d| of it, else by a round join
 * arc about the corner. Starts from the unjoined end points, so a pair may be joined again after
 * its neighbours changed.
 */
export function joinPieces(f: Float64Array, p: number, q: number, d: number, tau: number): void {
  f[p + JOIN] = 0;
  f[q + MERGED] = 0;
  const px = f[p + X2];
  const py = f[p + Y2];
  const qx = f[q + X1];
  const qy = f[q + Y1];
  const near = 10 * tau;
  if ((qx - px) * (qx - px) + (qy - py) * (qy - py) <= near * near) {
    f[p + EX] = f[q + SX] = (px + qx) / 2;
    f[p + EY] = f[q + SY] = (py + qy) / 2;
    return;
  }
  if (onOneCurve(f, p, q, near)) {
    mergeOnCurve(f, p, q);
    return;
  }
  const vx = f[p + VX];
  const vy = f[p + VY];
  const reach = 1000 * Math.abs(d);
  if (nearestCrossing(f, p, q, vx, vy) <= reach * reach) {
    f[p + EX] = f[q + SX] = crossing[0];
    f[p + EY] = f[q + SY] = crossing[1];
    return;
  }
  f[p + EX] = px;
  f[p + EY] = py;
  f[q + SX] = qx;
  f[q + SY] = qy;
  const turn = normAngle(Math.atan2(qy - vy, qx - vx) - Math.atan2(py - vy, px - vx));
  // Both ends on one ray from the corner (parallel neighbours): no arc about V joins them.
  if (turn <= ANGLE_EPS || turn >= TAU - ANGLE_EPS) return;
  // Offsetting to the left rounds a corner clockwise, to the right counter-clockwise.
  f[p + JOIN] = Math.tan((d > 0 ? turn - TAU : turn) / 4);
}

const crossing = new Float64Array(4);

/** Coordinate magnitude of a piece's unbounded line or circle, the scale of its tolerance. */
function pieceMagnitude(f: Float64Array, p: number): number {
  return f[p + ARC]
    ? Math.max(Math.abs(f[p + CX]), Math.abs(f[p + CY])) + f[p + R]
    : Math.max(Math.abs(f[p + X1]), Math.abs(f[p + Y1]));
}

/**
 * Where the unbounded line or circle of p crosses that of q, nearest (vx, vy): written to
 * `crossing` with its squared distance returned (Infinity for none). The same hits as
 * `intersect` with both primitives extended and its default tolerance, without allocating: a
 * touch within the tolerance is one hit, parallel lines and concentric circles none.
 */
function nearestCrossing(f: Float64Array, p: number, q: number, vx: number, vy: number): number {
  const tol = relTolBase * Math.max(1, pieceMagnitude(f, p), pieceMagnitude(f, q));
  const pArc = f[p + ARC] === 1;
  const qArc = f[q + ARC] === 1;
  if (!pArc && !qArc) {
    const ok = intersectLinesInto(
      crossing,
      f[p + X1],
      f[p + Y1],
      f[p + UX],
      f[p + UY],
      -Infinity,
      Infinity,
      f[q + X1],
      f[q + Y1],
      f[q + UX],
      f[q + UY],
      -Infinity,
      Infinity,
      tol,
    );
    return ok ? (crossing[0] - vx) ** 2 + (crossing[1] - vy) ** 2 : Infinity;
  }
  if (pArc !== qArc) {
    const l = pArc ? q : p;
    const c = pArc ? p : q;
    const ux = f[l + UX];
    const uy = f[l + UY];
    const cx = f[c + CX];
    const cy = f[c + CY];
    const r = f[c + R];
    // The foot of the centre on the line, then the chord half-width w either side of it.
    const t0 = (cx - f[l + X1]) * ux + (cy - f[l + Y1]) * uy;
    const fx = f[l + X1] + t0 * ux;
    const fy = f[l + Y1] + t0 * uy;
    const delta = Math.sqrt((fx - cx) * (fx - cx) + (fy - cy) * (fy - cy));
    if (delta > r + tol) return Infinity;
    const w = Math.abs(delta - r) <= tol ? 0 : Math.sqrt((r - delta) * (r + delta));
    return nearerOfTwo(fx - w * ux, fy - w * uy, fx + w * ux, fy + w * uy, vx, vy);
  }
  const ex = f[q + CX] - f[p + CX];
  const ey = f[q + CY] - f[p + CY];
  const l = Math.sqrt(ex * ex + ey * ey);
  const ra = f[p + R];
  const rb = f[q + R];
  if (l <= tol || l > ra + rb + tol || l < Math.abs(ra - rb) - tol) return Infinity;
  const u = (l * l + ra * ra - rb * rb) / (2 * l);
  const h2 = ra * ra - u * u;
  const bx = f[p + CX] + (u * ex) / l;
  const by = f[p + CY] + (u * ey) / l;
  const touch = Math.abs(l - (ra + rb)) <= tol || Math.abs(l - Math.abs(ra - rb)) <= tol || h2 <= 0;
  const h = touch ? 0 : Math.sqrt(h2);
  return nearerOfTwo(bx - (h * ey) / l, by + (h * ex) / l, bx + (h * ey) / l, by - (h * ex) / l, vx, vy);
}

/** Writes the nearer of two points to (vx, vy) into `crossing`; returns its squared distance. */
function nearerOfTwo(ax: number, ay: number, bx: number, by: number, vx: number, vy: number): number {
  const da = (ax - vx) ** 2 + (ay - vy) ** 2;
  const db = (bx - vx) ** 2 + (by - vy) ** 2;
  const first = da <= db;
  crossing[0] = first ? ax : bx;
  crossing[1] = first ? ay : by;
  return first ? da : db;
}

/**
 * True when p and q run the same way along one line or one circle: only the removal of what lay
 * between them makes such pieces neighbours (a tab or a notch narrower than twice the distance).
 */
function onOneCurve(f: Float64Array, p: number, q: number, tol: number): boolean {
  if (f[p + ARC] !== f[q + ARC]) return false;
  if (!f[p + ARC]) {
    const ux = f[p + UX];
    const uy = f[p + UY];
    return (
      Math.abs(ux * f[q + UY] - uy * f[q + UX]) <= 1e-12 &&
      ux * f[q + UX] + uy * f[q + UY] > 0 &&
      Math.abs((f[q + X1] - f[p + X1]) * uy - (f[q + Y1] - f[p + Y1]) * ux) <= tol
    );
  }
  return (
    Math.abs(f[p + CX] - f[q + CX]) <= tol &&
    Math.abs(f[p + CY] - f[q + CY]) <= tol &&
    Math.abs(f[p + R] - f[q + R]) <= tol &&
    f[p + SWEEP] * f[q + SWEEP] > 0
  );
}

/** Joins two pieces on one curve where they meet halfway: the chain runs on along the curve. */
function mergeOnCurve(f: Float64Array, p: number, q: number): void {
  let mx = (f[p + X2] + f[q + X1]) / 2;
  let my = (f[p + Y2] + f[q + Y1]) / 2;
  if (f[p + ARC]) {
    const cx = f[p + CX];
    const cy = f[p + CY];
    const r = f[p + R];
    // Ends facing each other across the centre: meet at p's end.
    const a =
      mx !== cx || my !== cy ? Math.atan2(my - cy, mx - cx) : Math.atan2(f[p + Y2] - cy, f[p + X2] - cx);
    mx = cx + r * Math.cos(a);
    my = cy + r * Math.sin(a);
  } else f[q + MERGED] = 1;
  f[p + EX] = f[q + SX] = mx;
  f[p + EY] = f[q + SY] = my;
}

/**
 * True when joining turned piece p inside out: a line piece whose joined ends no longer run
 * forward by more than tau, an arc piece whose trimmed sweep (updated here) lost its sign or
 * reached a whole turn.
 */
export function isReversed(f: Float64Array, p: number, tau: number): boolean {
  if (!f[p + ARC]) return (f[p + EX] - f[p + SX]) * f[p + UX] + (f[p + EY] - f[p + SY]) * f[p + UY] <= tau;
  const cx = f[p + CX];
  const cy = f[p + CY];
  const sweep = f[p + SWEEP];
  const t =
    sweep -
    signedAngle(Math.atan2(f[p + SY] - cy, f[p + SX] - cx) - f[p + A0]) +
    signedAngle(Math.atan2(f[p + EY] - cy, f[p + EX] - cx) - f[p + A1]);
  f[p + TRIMMED] = t;
  return !(t * sweep > 0) || Math.abs(t) >= TAU;
}
