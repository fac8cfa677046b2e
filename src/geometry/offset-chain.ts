/**
 * Offsetting bulge chains (polyline vertices x, y, bulge) by a signed distance: each segment is
 * moved sideways on its own (`buildPieces`), neighbours are joined again (`joinPieces`), and
 * pieces that the offset turned inside out are removed until none is left reversed.
 */

import { bulgeArea } from "./area";
import { type NearestPointInto, nearestOnPrimitiveInto } from "./nearest";
import {
  ARC,
  buildPieces,
  CX,
  CY,
  EX,
  EY,
  isReversed,
  JOIN,
  joinPieces,
  MERGED,
  PIECE_STRIDE,
  R,
  SX,
  SY,
  TRIMMED,
  X1,
  X2,
  Y1,
  Y2,
} from "./offset-pieces";
import { vertexCount } from "./polyline-chain";
import { PrimitiveGrid } from "./primitive-grid";
import { polylinePrimitives } from "./primitives";
import { relTol } from "./tolerance";

/** A bulge chain: flat x, y, bulge triples. */
export interface BulgeChain {
  pts: number[];
  closed: boolean;
}

/**
 * The chain offset by d: to the left of the direction of travel when d > 0, to the right when
 * d < 0. Straight segments move along their left normal; an arc segment keeps its centre and
 * sweep with its radius changed by d (dropped when that leaves nothing). Neighbours meet at the
 * crossing of their extensions near the source corner (a sharp corner) or are bridged by a round
 * join arc about it; pieces that the joins reverse are removed and their neighbours joined again,
 * and so are re-joined pieces that come nearer the source than |d| (the flanks of a tab or notch
 * too narrow for the offset), until every piece left runs forward.
 * Null for fewer than 2 vertices, when no piece survives, and for a closed result with no area or
 * an area of the other sign than the source's (an offset past the shape's collapse).
 */
export function offsetBulgeChain(pts: readonly number[], closed: boolean, d: number): BulgeChain | null {
  const n = vertexCount(pts);
  if (n < 2 || !Number.isFinite(d)) return null;
  let mag = 0;
  for (let i = 0; i < 3 * n; i += 3) mag = Math.max(mag, Math.abs(pts[i]), Math.abs(pts[i + 1]));
  if (!Number.isFinite(mag)) return null;
  const tau = relTol(mag, d);
  const { f, count } = buildPieces(pts, closed, d, tau);
  if (count === 0) return null;
  const alive = removeReversed(f, count, new SourceProximity(pts, closed, d, tau), closed, d, tau);
  if (!alive) return null;
  // A closed chain starts at a piece that needs its start vertex.
  let first = 0;
  while (first < count && (!alive[first] || (closed && f[first * PIECE_STRIDE + MERGED]))) first++;
  if (first === count) first = alive.indexOf(1);
  // Two passes, so that the vertex list is made at its size: which vertices, then their values.
  let size = closed ? 0 : 3;
  for (let k = 0; k < count; k++) {
    const i = (first + k) % count;
    if (!alive[i]) continue;
    const p = i * PIECE_STRIDE;
    if (!f[p + MERGED] || k === 0) size += 3;
    if (f[p + JOIN] !== 0) size += 3;
  }
  const out = new Array<number>(size);
  let o = 0;
  for (let k = 0; k < count; k++) {
    const i = (first + k) % count;
    if (!alive[i]) continue;
    const p = i * PIECE_STRIDE;
    if (!f[p + MERGED] || k === 0) {
      out[o++] = f[p + SX];
      out[o++] = f[p + SY];
      out[o++] = f[p + ARC] ? Math.tan(f[p + TRIMMED] / 4) : 0;
    }
    if (f[p + JOIN] !== 0) {
      out[o++] = f[p + EX];
      out[o++] = f[p + EY];
      out[o++] = f[p + JOIN];
    }
  }
  if (!closed) {
    let last = count - 1;
    while (!alive[last]) last--;
    out[o++] = f[last * PIECE_STRIDE + EX];
    out[o++] = f[last * PIECE_STRIDE + EY];
    out[o] = 0;
    return { pts: out, closed };
  }
  return isSoundLoop(out, pts, tau) ? { pts: out, closed } : null;
}

let lastRounds = 0;

/** Rounds of reversal checks the last `offsetBulgeChain` needed (for tests and benchmarks). */
export function offsetRemovalRounds(): number {
  return lastRounds;
}

const foot: NearestPointInto = { x: 0, y: 0, t: 0 };

/**
 * Finds joined pieces that come nearer the source chain than the offset distance: the flanks of
 * a tab or notch narrower than twice the distance, left facing each other once the piece between
 * them is removed. They are not part of the offset and are removed like reversed ones.
 */
class SourceProximity {
  private grid: PrimitiveGrid | null = null;

  constructor(
    private readonly pts: readonly number[],
    private readonly closed: boolean,
    private readonly d: number,
    private readonly tau: number,
  ) {}

  /** True when the middle of the joined piece p lies nearer the source than the distance. */
  isTooNear(f: Float64Array, p: number): boolean {
    let mx: number;
    let my: number;
    if (f[p + ARC]) {
      const a = Math.atan2(f[p + SY] - f[p + CY], f[p + SX] - f[p + CX]) + f[p + TRIMMED] / 2;
      mx = f[p + CX] + f[p + R] * Math.cos(a);
      my = f[p + CY] + f[p + R] * Math.sin(a);
    } else {
      mx = (f[p + SX] + f[p + EX]) / 2;
      my = (f[p + SY] + f[p + EY]) / 2;
    }
    const reach = Math.abs(this.d) - 10 * this.tau;
    if (!(reach > 0)) return false;
    // Queries reach |d| around a point: cells of a quarter of that keep each to a few cells.
    this.grid ??= new PrimitiveGrid(polylinePrimitives([], this.pts, this.closed), reach / 4);
    const prims = this.grid.prims;
    const r2 = reach * reach;
    return this.grid.some(
      mx - reach,
      my - reach,
      mx + reach,
      my + reach,
      (i) => nearestOnPrimitiveInto(foot, prims[i], mx, my) < r2,
    );
  }
}

/** The pieces as a doubly linked list, from which removed pieces are unlinked. */
class PieceChain {
  readonly prev: Int32Array;
  readonly next: Int32Array;
  readonly alive: Uint8Array;
  left: number;
  private readonly stamp: Int32Array;
  private stampValue = 0;

  constructor(
    private readonly f: Float64Array,
    count: number,
    closed: boolean,
    private readonly d: number,
    private readonly tau: number,
  ) {
    this.prev = new Int32Array(count);
    this.next = new Int32Array(count);
    for (let i = 0; i < count; i++) {
      this.prev[i] = i > 0 ? i - 1 : closed ? count - 1 : -1;
      this.next[i] = i < count - 1 ? i + 1 : closed ? 0 : -1;
    }
    this.alive = new Uint8Array(count).fill(1);
    this.left = count;
    this.stamp = new Int32Array(count);
    for (let i = 0; i < count; i++)
      if (this.next[i] >= 0) joinPieces(f, i * PIECE_STRIDE, this.next[i] * PIECE_STRIDE, d, tau);
  }

  /** The distinct live pieces of the list (each once). */
  distinctAlive(list: readonly number[]): number[] {
    const mark = ++this.stampValue;
    const out: number[] = [];
    for (const i of list) {
      if (!this.alive[i] || this.stamp[i] === mark) continue;
      this.stamp[i] = mark;
      out.push(i);
    }
    return out;
  }

  /**
   * Unlinks the pieces and joins the pieces that became neighbours (an open chain's new first or
   * last piece gets its own end back). Returns the pieces whose ends changed.
   */
  remove(doomed: readonly number[]): number[] {
    const { prev, next, f, d, tau } = this;
    const touched: number[] = [];
    for (const i of doomed) {
      this.alive[i] = 0;
      this.left--;
      const a = prev[i];
      const b = next[i];
      if (a >= 0) next[a] = b;
      if (b >= 0) prev[b] = a;
      if (a >= 0) touched.push(a);
      if (b >= 0) touched.push(b);
    }
    const changed: number[] = [];
    for (const i of this.distinctAlive(touched)) {
      const p = i * PIECE_STRIDE;
      if (prev[i] < 0) {
        f[p + SX] = f[p + X1];
        f[p + SY] = f[p + Y1];
        f[p + MERGED] = 0;
      } else {
        joinPieces(f, prev[i] * PIECE_STRIDE, p, d, tau);
        changed.push(prev[i]);
      }
      if (next[i] < 0) {
        f[p + EX] = f[p + X2];
        f[p + EY] = f[p + Y2];
        f[p + JOIN] = 0;
      } else {
        joinPieces(f, p, next[i] * PIECE_STRIDE, d, tau);
        changed.push(next[i]);
      }
      changed.push(i);
    }
    return this.distinctAlive(changed);
  }
}

/**
 * Joins all neighbours, then repeatedly removes the reversed pieces and joins again only the
 * pairs that their removal made neighbours. Once nothing reverses, re-joined pieces that came
 * nearer the source than |d| are removed the same way. Returns the surviving pieces' flags, or
 * null when every piece would go.
 */
function removeReversed(
  f: Float64Array,
  count: number,
  source: SourceProximity,
  closed: boolean,
  d: number,
  tau: number,
): Uint8Array | null {
  const chain = new PieceChain(f, count, closed, d, tau);
  lastRounds = 0;
  // A closed chain of one piece is joined to itself, and never counts as reversed.
  if (closed && count === 1) {
    isReversed(f, 0, tau);
    return chain.alive;
  }
  let check: number[] = [];
  for (let i = 0; i < count; i++) check.push(i);
  // Pieces joined anew since the last test of nearness to the source.
  let rejoined: number[] = [];
  const doomed: number[] = [];
  for (let round = 1; ; round++) {
    lastRounds = round;
    doomed.length = 0;
    for (const i of check) if (isReversed(f, i * PIECE_STRIDE, tau)) doomed.push(i);
    if (doomed.length === 0) {
      // Judged only once reversals have settled: a piece that later removals shorten may still
      // draw away from the source.
      for (const i of chain.distinctAlive(rejoined))
        if (source.isTooNear(f, i * PIECE_STRIDE)) doomed.push(i);
      rejoined = [];
      if (doomed.length === 0) return chain.alive;
    }
    if (doomed.length === chain.left) return null;
    check = chain.remove(doomed);
    if (closed && chain.left === 1) {
      // The last piece now closes on itself.
      const last = chain.alive.indexOf(1) * PIECE_STRIDE;
      joinPieces(f, last, last, d, tau);
      isReversed(f, last, tau);
      return chain.alive;
    }
    for (const i of check) rejoined.push(i);
  }
}

/**
 * A closed offset is sound when it keeps an area of the source's sign: when opposite sides
 * collapse onto each other, the pieces left over face each other with nothing to join them (two
 * vertices and no area). Two vertices with arcs between them make a sound circle.
 */
function isSoundLoop(out: readonly number[], source: readonly number[], tau: number): boolean {
  const n = vertexCount(out);
  if (n < 2) return false;
  let w = 0;
  for (let i = 3; i < 3 * n; i += 3)
    w = Math.max(w, Math.abs(out[i] - out[0]), Math.abs(out[i + 1] - out[1]));
  const area = bulgeArea(out, true);
  if (!(Math.abs(area) > tau * w)) return false;
  const before = bulgeArea(source, true);
  return before === 0 || area > 0 === before > 0;
}
