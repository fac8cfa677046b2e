/**
 * A uniform grid over the boxes of a list of primitives, for finding the few of many primitives
 * near a point or box without testing them all. Unbounded lines sit outside the grid and are
 * visited by every query.
 */

import { arcBounds } from "./bounds";
import { type Box, emptyBox } from "./box";
import { type Primitive, plBox } from "./primitives";

/** Most cells one primitive is entered in; a longer one is visited by every query instead. */
const MAX_CELLS_PER_ITEM = 64;

const arcBox = emptyBox();

/** The box of a primitive; null for an unbounded line. */
export function primitiveBox(p: Primitive): Box | null {
  const b = new Float64Array(4);
  return writeBox(p, b, 0) ? [b[0], b[1], b[2], b[3]] : null;
}

/** Writes the box of a primitive into `out` at offset o; false for an unbounded one. */
function writeBox(p: Primitive, out: Float64Array, o: number): boolean {
  let x0: number;
  let y0: number;
  let x1: number;
  let y1: number;
  switch (p.t) {
    case "seg":
      x0 = Math.min(p.x1, p.x2);
      y0 = Math.min(p.y1, p.y2);
      x1 = Math.max(p.x1, p.x2);
      y1 = Math.max(p.y1, p.y2);
      break;
    case "arc": {
      arcBox[0] = arcBox[1] = Infinity;
      arcBox[2] = arcBox[3] = -Infinity;
      arcBounds(p.cx, p.cy, p.r, p.a0, p.a1 - p.a0, arcBox);
      [x0, y0, x1, y1] = arcBox;
      break;
    }
    case "pl":
      [x0, y0, x1, y1] = plBox(p);
      break;
    case "inf":
      return false;
  }
  if (!(Number.isFinite(x0) && Number.isFinite(y0) && Number.isFinite(x1) && Number.isFinite(y1)))
    return false;
  out[o] = x0;
  out[o + 1] = y0;
  out[o + 2] = x1;
  out[o + 3] = y1;
  return true;
}

export class PrimitiveGrid {
  readonly prims: readonly Primitive[];
  private readonly boxes: Float64Array;
  private readonly x0: number;
  private readonly y0: number;
  private readonly cell: number;
  private readonly cols: number;
  private readonly rows: number;
  /** Cell c holds items[start[c]] … items[start[c + 1] − 1]. */
  private readonly start: Int32Array;
  private readonly items: Int32Array;
  /** Items visited by every query: unbounded or spanning too many cells. */
  private readonly everywhere: number[] = [];
  private readonly seen: Int32Array;
  private stamp = 0;

  /** `minCell`: the smallest cell side, about a quarter of the queries' size when that is known. */
  constructor(prims: readonly Primitive[], minCell = 0) {
    this.prims = prims;
    const n = prims.length;
    this.boxes = new Float64Array(4 * n);
    this.seen = new Int32Array(n);
    const bounded = new Uint8Array(n);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const b = this.boxes;
    let extent = 0;
    for (let i = 0; i < n; i++) {
      if (!writeBox(prims[i], b, 4 * i)) {
        this.everywhere.push(i);
        continue;
      }
      bounded[i] = 1;
      extent += Math.max(b[4 * i + 2] - b[4 * i], b[4 * i + 3] - b[4 * i + 1]);
      minX = Math.min(minX, b[4 * i]);
      minY = Math.min(minY, b[4 * i + 1]);
      maxX = Math.max(maxX, b[4 * i + 2]);
      maxY = Math.max(maxY, b[4 * i + 3]);
    }
    const w = Math.max(maxX - minX, 0);
    const h = Math.max(maxY - minY, 0);
    // About one cell per primitive, and cells no smaller than the primitives' mean size (so that
    // each sits in a few) or than asked (so that a query spans a few), never more than 2048 across.
    const mean = extent / Math.max(1, n - this.everywhere.length);
    const side = Math.max(Math.sqrt((w * h) / Math.max(1, n)), mean, minCell, Math.max(w, h) / 2048, 1e-300);
    this.x0 = minX;
    this.y0 = minY;
    this.cell = side;
    this.cols = Math.max(1, Math.min(2048, Math.floor(w / side) + 1));
    this.rows = Math.max(1, Math.min(2048, Math.floor(h / side) + 1));
    // Each bounded item's cell range c0, r0, c1, r1; c0 = −1 for one visited by every query.
    const spans = new Int32Array(4 * n);
    const counts = new Int32Array(this.cols * this.rows + 1);
    for (let i = 0; i < n; i++) {
      if (!bounded[i]) continue;
      const c0 = this.col(b[4 * i]);
      const r0 = this.row(b[4 * i + 1]);
      const c1 = this.col(b[4 * i + 2]);
      const r1 = this.row(b[4 * i + 3]);
      if ((c1 - c0 + 1) * (r1 - r0 + 1) > MAX_CELLS_PER_ITEM) {
        this.everywhere.push(i);
        spans[4 * i] = -1;
        continue;
      }
      spans[4 * i] = c0;
      spans[4 * i + 1] = r0;
      spans[4 * i + 2] = c1;
      spans[4 * i + 3] = r1;
      for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) counts[r * this.cols + c + 1]++;
    }
    for (let c = 1; c < counts.length; c++) counts[c] += counts[c - 1];
    this.start = counts;
    this.items = new Int32Array(counts[counts.length - 1]);
    const fill = counts.slice(0, -1);
    for (let i = 0; i < n; i++) {
      if (!bounded[i] || spans[4 * i] < 0) continue;
      for (let r = spans[4 * i + 1]; r <= spans[4 * i + 3]; r++)
        for (let c = spans[4 * i]; c <= spans[4 * i + 2]; c++) this.items[fill[r * this.cols + c]++] = i;
    }
  }

  private col(x: number): number {
    return Math.max(0, Math.min(this.cols - 1, Math.floor((x - this.x0) / this.cell)));
  }

  private row(y: number): number {
    return Math.max(0, Math.min(this.rows - 1, Math.floor((y - this.y0) / this.cell)));
  }

  /**
   * Calls `visit` with the index of every primitive whose box overlaps the query box (and every
   * unbounded one), each once, until it returns true; returns whether it did.
   */
  some(minX: number, minY: number, maxX: number, maxY: number, visit: (index: number) => boolean): boolean {
    const stamp = ++this.stamp;
    const seen = this.seen;
    for (const i of this.everywhere) {
      seen[i] = stamp;
      if (visit(i)) return true;
    }
    const b = this.boxes;
    const c0 = this.col(minX);
    const c1 = this.col(maxX);
    const r0 = this.row(minY);
    const r1 = this.row(maxY);
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = r * this.cols + c;
        for (let k = this.start[cell]; k < this.start[cell + 1]; k++) {
          const i = this.items[k];
          if (seen[i] === stamp) continue;
          seen[i] = stamp;
          const o = 4 * i;
          if (b[o] > maxX || b[o + 2] < minX || b[o + 1] > maxY || b[o + 3] < minY) continue;
          if (visit(i)) return true;
        }
      }
    }
    return false;
  }
}
