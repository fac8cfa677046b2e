/**
 * JOIN: lines, arcs and open polylines that touch end to end become polylines, after collinear
 * lines and arcs of one circle have been merged.
 */

import type { ArcEntity, EntityRecord, LineEntity, NewEntity } from "../model";
import { CellGrid } from "./cell-grid";
import { convertToPolyline } from "./convert";
import { collinearMerge, type JoinPiece, mergeCocircularArcs } from "./join-merge";

/** What a join makes: new entities (without ids) and the ids of the sources they replace. */
export interface JoinResult {
  result: NewEntity[];
  consumedIds: number[];
}

/** The lines of a selection with their end points, ids and positions, read from the records once. */
class LineList {
  records: LineEntity[] = [];
  orders: number[] = [];
  private endsBuf: Float64Array;
  private idsBuf: Float64Array;

  constructor(capacity: number) {
    this.endsBuf = new Float64Array(4 * capacity);
    this.idsBuf = new Float64Array(capacity);
  }

  push(l: LineEntity, order: number): void {
    const k = this.records.length;
    this.records.push(l);
    this.orders.push(order);
    this.endsBuf[4 * k] = l.x1;
    this.endsBuf[4 * k + 1] = l.y1;
    this.endsBuf[4 * k + 2] = l.x2;
    this.endsBuf[4 * k + 3] = l.y2;
    this.idsBuf[k] = l.id;
  }

  /** x1, y1, x2, y2 per line. */
  get ends(): Float64Array {
    return this.endsBuf.subarray(0, 4 * this.records.length);
  }

  get ids(): Float64Array {
    return this.idsBuf.subarray(0, this.records.length);
  }
}

/**
 * The pieces of a join in selection order. A line that merged with nothing (most of them) is kept
 * as its index into `lines`, without a `JoinPiece` of its own; every other piece as its record.
 */
interface PieceTable {
  count: number;
  /** Index into `lines`, or −1 for a piece record. */
  line: Int32Array;
  piece: (JoinPiece | null)[];
  lines: readonly LineEntity[];
  /** The lines' end points, x1, y1, x2, y2 each, and their ids. */
  lineEnds: Float64Array;
  lineIds: Float64Array;
  /** x, y of the start (slot 2k) and end (slot 2k + 1) of piece k: slot s at 2s, 2s + 1. */
  slotXY: Float64Array;
}

function pieceTable(
  count: number,
  lines: LineList,
  lineAt: Int32Array,
  pieceAt: (JoinPiece | undefined)[],
): PieceTable {
  const ends = lines.ends;
  const t: PieceTable = {
    count: 0,
    line: new Int32Array(count),
    piece: new Array<JoinPiece | null>(count).fill(null),
    lines: lines.records,
    lineEnds: ends,
    lineIds: lines.ids,
    slotXY: new Float64Array(4 * count),
  };
  let k = 0;
  for (let pos = 0; pos < lineAt.length; pos++) {
    const li = lineAt[pos];
    const p = pieceAt[pos];
    if (li < 0 && !p) continue;
    t.line[k] = li;
    const xy = t.slotXY;
    if (li >= 0) {
      xy[4 * k] = ends[4 * li];
      xy[4 * k + 1] = ends[4 * li + 1];
      xy[4 * k + 2] = ends[4 * li + 2];
      xy[4 * k + 3] = ends[4 * li + 3];
    } else {
      const pts = p!.pts;
      t.piece[k] = p!;
      xy[4 * k] = pts[0];
      xy[4 * k + 1] = pts[1];
      xy[4 * k + 2] = pts[pts.length - 3];
      xy[4 * k + 3] = pts[pts.length - 2];
    }
    k++;
  }
  t.count = k;
  return t;
}

/**
 * Joins the lines, arcs and open polylines of `entities` (in selection order) whose ends meet
 * within `tol` (a distance; when not positive, 1e-6 × the largest coordinate, at least 1e-6).
 * Collinear lines and arcs of one circle that overlap or touch are merged first; arcs covering the
 * whole turn become a circle. Ends pair with the nearest free end of another piece (a polyline's
 * two ends may pair with each other); an end touching the middle of something is not joined.
 * Each chain of two or more pieces becomes one polyline, closed when the chain closes: it starts
 * at (when closed) and runs in the direction of the piece that comes first in the selection, and
 * takes that piece's layer and other fields. A merged piece that joins nothing is returned alone.
 * Other entity types and closed polylines take no part.
 */
export function joinEntities(entities: readonly EntityRecord[], tol?: number): JoinResult {
  const lines = new LineList(entities.length);
  const arcs: ArcEntity[] = [];
  const arcOrders: number[] = [];
  // Pieces by the selection position they take their order from: each source belongs to one
  // piece, so the positions are distinct, and walking them in order makes the outcome
  // independent of how the merging sorted.
  const lineAt = new Int32Array(entities.length).fill(-1);
  const pieceAt = new Array<JoinPiece | undefined>(entities.length);
  let count = 0;
  // The largest coordinate, for the default tolerance: lines, arcs (|centre| + r), polyline vertices.
  let mag = 1;
  for (let i = 0; i < entities.length; i++) {
    const e = entities[i];
    if (e.type === "line") {
      lines.push(e, i);
      mag = Math.max(mag, Math.abs(e.x1), Math.abs(e.y1), Math.abs(e.x2), Math.abs(e.y2));
    } else if (e.type === "arc") {
      arcs.push(e);
      arcOrders.push(i);
      mag = Math.max(mag, Math.abs(e.cx) + e.r, Math.abs(e.cy) + e.r);
    } else if (e.type === "polyline" && !e.closed && e.pts.length >= 6) {
      const pts = e.pts.slice(0, Math.floor(e.pts.length / 3) * 3);
      pts[pts.length - 1] = 0;
      for (let k = 0; k < pts.length; k += 3) mag = Math.max(mag, Math.abs(pts[k]), Math.abs(pts[k + 1]));
      pieceAt[i] = { ent: e, ids: [e.id], srcs: [e], merged: false, poly: true, order: i, pts };
      count++;
    }
  }
  if (!(tol !== undefined && tol > 0 && Number.isFinite(tol))) tol = 1e-6 * mag;
  const out: JoinResult = { result: [], consumedIds: [] };
  const { alone, pieces } = collinearMerge(lines.records, tol, lines.orders, lines.ends);
  for (const i of alone) lineAt[lines.orders[i]] = i;
  count += alone.length;
  for (const p of pieces) {
    pieceAt[p.order] = p;
    count++;
  }
  for (const p of mergeCocircularArcs(arcs, tol, arcOrders)) {
    if (p.ent.type === "circle") {
      out.result.push(p.ent);
      for (const id of p.ids) out.consumedIds.push(id);
    } else {
      pieceAt[p.order] = p;
      count++;
    }
  }
  const table = pieceTable(count, lines, lineAt, pieceAt);
  const pair = pairEnds(table, tol);
  walkChains(table.count, pair, (chain, forward, closed) => emitChain(table, chain, forward, closed, out));
  return out;
}

/**
 * Pairs end slots (2k the start of piece k, 2k + 1 its end): in slot order, each free slot takes
 * the nearest free slot within tol, never the other end of its own piece unless that is a
 * polyline. Slots are hashed into a grid of cells 4·tol wide, so the 3 × 3 cells around a slot
 * hold every slot within tol, and only those cells its tol-disc reaches are searched. Returns the partner of each slot, −1 for none.
 */
function pairEnds(table: PieceTable, tol: number): Int32Array {
  const slots = table.count * 2;
  const xy = table.slotXY;
  const cell = 4 * tol;
  const cx = new Int32Array(slots);
  const cy = new Int32Array(slots);
  // Which neighbours a slot's tol-disc reaches: bit 0 the cell before, bit 1 the cell after, in x
  // (low two bits) and in y: within a quarter cell of an edge, with some slack.
  const reach = new Uint8Array(slots);
  for (let s = 0; s < slots; s++) {
    const fx = xy[2 * s] / cell;
    const fy = xy[2 * s + 1] / cell;
    cx[s] = Math.floor(fx);
    cy[s] = Math.floor(fy);
    const ox = fx - cx[s];
    const oy = fy - cy[s];
    reach[s] = (ox < 0.3 ? 1 : 0) | (ox > 0.7 ? 2 : 0) | (oy < 0.3 ? 4 : 0) | (oy > 0.7 ? 8 : 0);
  }
  const grid = new CellGrid(cx, cy, slots);
  const { first, items } = grid;
  const pair = new Int32Array(slots).fill(-1);
  const tol2 = tol * tol;
  for (let s = 0; s < slots; s++) {
    if (pair[s] >= 0) continue;
    const own = s >> 1;
    const selfOk = table.piece[own]?.poly === true;
    let best = -1;
    let bestD2 = tol2;
    const r = reach[s];
    for (let dy = r & 4 ? -1 : 0; dy <= (r & 8 ? 1 : 0); dy++) {
      for (let dx = r & 1 ? -1 : 0; dx <= (r & 2 ? 1 : 0); dx++) {
        const b = grid.bucket(cx[s] + dx, cy[s] + dy);
        for (let q = first[b]; q < first[b + 1]; q++) {
          const t = items[q];
          if (t === s || pair[t] >= 0 || (t >> 1 === own && !selfOk)) continue;
          const ex = xy[2 * t] - xy[2 * s];
          const ey = xy[2 * t + 1] - xy[2 * s + 1];
          const d2 = ex * ex + ey * ey;
          // Nearest wins; on a tie the lower slot, so the outcome does not hang on the hashing.
          if (d2 < bestD2 || (d2 === bestD2 && (best < 0 || t < best))) {
            bestD2 = d2;
            best = t;
          }
        }
      }
    }
    if (best >= 0) {
      pair[s] = best;
      pair[best] = s;
    }
  }
  return pair;
}

/**
 * Walks the chains of paired pieces: first from every piece with a free end (entering at its free
 * start, else at its free end), then from every piece left (those lie on cycles) at its start.
 * Hands each chain to `sink` as piece indices with their directions (1 forward), in a buffer that
 * the next chain reuses.
 */
function walkChains(
  n: number,
  pair: Int32Array,
  sink: (chain: Int32Array, forward: Uint8Array, closed: boolean) => void,
): void {
  const visited = new Uint8Array(n);
  const chain = new Int32Array(n);
  const forward = new Uint8Array(n);
  const walk = (entry: number) => {
    let len = 0;
    let closed = false;
    let s = entry;
    for (;;) {
      const p = s >> 1;
      if (visited[p]) {
        closed = s === entry;
        break;
      }
      visited[p] = 1;
      chain[len] = p;
      forward[len] = (s & 1) === 0 ? 1 : 0;
      len++;
      const next = pair[s ^ 1];
      if (next < 0) break;
      s = next;
    }
    sink(chain.subarray(0, len), forward.subarray(0, len), closed);
  };
  for (let p = 0; p < n; p++) {
    if (visited[p]) continue;
    if (pair[2 * p] < 0) walk(2 * p);
    else if (pair[2 * p + 1] < 0) walk(2 * p + 1);
  }
  for (let p = 0; p < n; p++) if (!visited[p]) walk(2 * p);
}

/**
 * One chain into the result: oriented by its first piece in selection order (a closed chain also
 * starts there), then a polyline of the pieces' chains, each piece's last vertex left out except
 * at the end of an open chain. A lone piece that is not closed is only returned when it was merged.
 * Pieces are numbered in selection order, so the lowest number is the lowest order.
 */
function emitChain(
  table: PieceTable,
  chain: Int32Array,
  forward: Uint8Array,
  closed: boolean,
  out: JoinResult,
): void {
  const len = chain.length;
  let low = 0;
  for (let i = 1; i < len; i++) if (chain[i] < chain[low]) low = i;
  if (!forward[low]) {
    chain.reverse();
    forward.reverse();
    for (let i = 0; i < len; i++) forward[i] = forward[i] ? 0 : 1;
    low = len - 1 - low;
  }
  const head = chain[low];
  const headPiece = table.piece[head];
  if (len === 1 && !closed) {
    if (headPiece?.merged) {
      out.result.push(headPiece.ent);
      for (const id of headPiece.ids) out.consumedIds.push(id);
    }
    return;
  }
  const pts: number[] = [];
  const startAt = closed ? low : 0;
  for (let k = 0; k < len; k++) {
    const i = (startAt + k) % len;
    const withLast = !closed && k === len - 1;
    const li = table.line[chain[i]];
    if (li >= 0) {
      const e = table.lineEnds;
      const a = forward[i] ? 4 * li : 4 * li + 2;
      const b = forward[i] ? 4 * li + 2 : 4 * li;
      pts.push(e[a], e[a + 1], 0);
      if (withLast) pts.push(e[b], e[b + 1], 0);
      out.consumedIds.push(table.lineIds[li]);
      continue;
    }
    const piece = table.piece[chain[i]]!;
    appendChain(pts, piece.pts, !forward[i], withLast);
    for (const id of piece.ids) out.consumedIds.push(id);
  }
  const source = headPiece ? headPiece.ent : table.lines[table.line[head]];
  out.result.push(convertToPolyline(source as EntityRecord, pts, closed));
}

/**
 * Appends the vertices of a bulge chain to `out`, all but the last unless `withLast`; `reversed`
 * walks it backwards with the bulges negated and moved to the new segment starts, as
 * `polylineReverse` does, without building the reversed copy.
 */
function appendChain(out: number[], pts: readonly number[], reversed: boolean, withLast: boolean): void {
  const n = Math.floor(pts.length / 3);
  const count = withLast ? n : n - 1;
  for (let s = 0; s < count; s++) {
    if (!reversed) {
      out.push(pts[3 * s], pts[3 * s + 1], pts[3 * s + 2]);
      continue;
    }
    const o = 3 * (n - 1 - s);
    out.push(pts[o], pts[o + 1], s < n - 1 ? -pts[o - 1] || 0 : 0);
  }
}
