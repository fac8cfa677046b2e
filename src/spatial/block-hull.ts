/**
 * Convex hulls of what blocks draw, for the boxes of their inserts. The box of an insert is the
 * box of its block's drawn points under the insert matrix, and the box of a linear image of a
 * point set is the box of the image of its convex hull: so each block is drawn once, in block
 * coordinates, and every insert of it maps only the hull's corners.
 */
import {
  childContext,
  type DisplayContext,
  type DisplaySink,
  drawEntity,
  insertMatrix,
  makeDisplayContext,
  maxInsertDepth,
} from "../display";
import { type Box, entityBounds, type Matrix } from "../geometry";
import type { BlockRecord, Drawing, DrawingHeader, InsertEntity } from "../model";

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** Chord tolerance of the hull drawing, relative to the block's extent. */
const HULL_REL_TOL = 1e-5;

/** Points a hull sink holds before it drops those inside the octagon of what it has seen. */
const HULL_SINK_CHUNK = 1 << 18;

/**
 * Collects the points it receives that may be corners of their convex hull. It keeps the
 * extreme point in each of eight directions (±x, ±y, ±(x + y), ±(x − y)); a point strictly
 * inside the octagon through them lies strictly inside the hull (the Akl–Toussaint test). The
 * points are stored as they come, and whenever the store is full, and at the end, those inside
 * the octagon of everything seen so far are dropped: so drawing a large block keeps a short list.
 */
export class HullSink implements DisplaySink {
  private buf = new Float64Array(2 * HULL_SINK_CHUNK);
  private n = 0;
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;
  /** The extreme points, in counter-clockwise order of their directions: E, NE, N, NW, W, SW, S, SE. */
  private readonly ex = new Float64Array(8);
  private readonly ey = new Float64Array(8);
  private maxS = -Infinity;
  private minS = Infinity;
  private maxD = -Infinity;
  private minD = Infinity;

  line(pts: ArrayLike<number>): void {
    this.add(pts);
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>): void {
    for (let i = 0; i < rings.length; i++) this.add(rings[i]);
  }

  segs(flat: ArrayLike<number>): void {
    this.add(flat);
  }

  /** Whether nothing was received. */
  get empty(): boolean {
    return this.n === 0;
  }

  /** The stored points outside the final octagon, as flat x, y: a superset of the hull's corners. */
  candidates(): Float64Array {
    this.dropInside();
    return this.buf.slice(0, 2 * this.n);
  }

  private add(pts: ArrayLike<number>): void {
    const ex = this.ex;
    const ey = this.ey;
    for (let i = 0; i + 1 < pts.length; i += 2) {
      const x = pts[i];
      const y = pts[i + 1];
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      const sum = x + y;
      const diff = x - y;
      if (x > this.maxX) {
        this.maxX = x;
        ex[0] = x;
        ey[0] = y;
      }
      if (sum > this.maxS) {
        this.maxS = sum;
        ex[1] = x;
        ey[1] = y;
      }
      if (y > this.maxY) {
        this.maxY = y;
        ex[2] = x;
        ey[2] = y;
      }
      if (diff < this.minD) {
        this.minD = diff;
        ex[3] = x;
        ey[3] = y;
      }
      if (x < this.minX) {
        this.minX = x;
        ex[4] = x;
        ey[4] = y;
      }
      if (sum < this.minS) {
        this.minS = sum;
        ex[5] = x;
        ey[5] = y;
      }
      if (y < this.minY) {
        this.minY = y;
        ex[6] = x;
        ey[6] = y;
      }
      if (diff > this.maxD) {
        this.maxD = diff;
        ex[7] = x;
        ey[7] = y;
      }
      let n = this.n;
      if (2 * n === this.buf.length) {
        this.makeRoom();
        n = this.n;
      }
      this.buf[2 * n] = x;
      this.buf[2 * n + 1] = y;
      this.n = n + 1;
    }
  }

  /** A full store drops what lies inside the octagon; it grows only when that frees less than half. */
  private makeRoom(): void {
    this.dropInside();
    if (2 * this.n > this.buf.length / 2) {
      const grown = new Float64Array(this.buf.length * 2);
      grown.set(this.buf.subarray(0, 2 * this.n));
      this.buf = grown;
    }
  }

  /** Drops, in place, the stored points strictly inside the octagon of the extreme points. */
  private dropInside(): void {
    const { ex, ey, buf } = this;
    // The octagon's edges as a·x + b·y + c > 0 inside (it runs counter-clockwise).
    const a: number[] = [];
    const b: number[] = [];
    const c: number[] = [];
    for (let k = 0; k < 8; k++) {
      const j = (k + 1) % 8;
      const dx = ex[j] - ex[k];
      const dy = ey[j] - ey[k];
      if (dx === 0 && dy === 0) continue;
      a.push(-dy);
      b.push(dx);
      c.push(dy * ex[k] - dx * ey[k]);
    }
    const edges = a.length;
    if (edges < 3) return;
    let m = 0;
    for (let i = 0; i < 2 * this.n; i += 2) {
      const x = buf[i];
      const y = buf[i + 1];
      let k = 0;
      while (k < edges && a[k] * x + b[k] * y + c[k] > 0) k++;
      if (k === edges) continue;
      buf[m++] = x;
      buf[m++] = y;
    }
    this.n = m >> 1;
  }
}

function cross(ox: number, oy: number, ax: number, ay: number, bx: number, by: number): number {
  return (ax - ox) * (by - oy) - (ay - oy) * (bx - ox);
}

/** The convex hull of flat x, y points (monotone chain), counter-clockwise, as flat x, y. */
export function convexHull(xy: ArrayLike<number>): Float64Array {
  const n = xy.length >> 1;
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  order.sort((a, b) => xy[2 * a] - xy[2 * b] || xy[2 * a + 1] - xy[2 * b + 1]);
  // Repeated points would leave zero-length edges in the chains.
  let m = 0;
  for (let i = 0; i < n; i++) {
    const p = order[i];
    if (m > 0 && xy[2 * p] === xy[2 * order[m - 1]] && xy[2 * p + 1] === xy[2 * order[m - 1] + 1]) continue;
    order[m++] = p;
  }
  if (m <= 2)
    return Float64Array.from(Array.from(order.subarray(0, m)).flatMap((i) => [xy[2 * i], xy[2 * i + 1]]));
  const hull = new Float64Array(4 * m + 4);
  let k = 0;
  const push = (i: number, floor: number) => {
    const x = xy[2 * i];
    const y = xy[2 * i + 1];
    while (
      k >= floor + 2 &&
      cross(hull[2 * k - 4], hull[2 * k - 3], hull[2 * k - 2], hull[2 * k - 1], x, y) <= 0
    )
      k--;
    hull[2 * k] = x;
    hull[2 * k + 1] = y;
    k++;
  };
  for (let i = 0; i < m; i++) push(order[i], 0);
  const lower = k - 1;
  for (let i = m - 2; i >= 0; i--) push(order[i], lower);
  // The upper chain ends on the first point again.
  return hull.slice(0, 2 * (k - 1));
}

interface HullEntry {
  /** Flat x, y corners in block coordinates (relative to nothing: the block's own space). */
  hull: Float64Array | null;
  /** Every block name the drawing looked up, with the record it had then (undefined: none). */
  used: ReadonlyArray<readonly [string, BlockRecord | undefined]>;
  /** The header the hull was drawn with (point markers and dimension text depend on it). */
  header: DrawingHeader;
}

/** The hull of each block's drawn points, rebuilt when a block it draws or the header changes. */
export class BlockHulls {
  private readonly entries = new Map<string, HullEntry>();
  private context: DisplayContext | null = null;
  /** The blocks whose hulls are being built, outermost first: a block met again inside itself adds nothing. */
  private readonly building = new Set<string>();

  constructor(private readonly drawing: Drawing) {}

  /** Forgets every hull (text and dimension styles changed, or a rebuild). */
  clear(): void {
    this.entries.clear();
    this.context = null;
  }

  /** The box of an insert's drawn content, or null when its block draws nothing (or is missing). */
  insertBounds(insert: InsertEntity): Box | null {
    const block = this.drawing.blocks.get(insert.name);
    if (!block) return null;
    const hull = this.hullOf(insert.name, block);
    if (!hull) return null;
    const [a, b, c, d, e, f] = insertMatrix(insert, block);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < hull.length; i += 2) {
      const x = a * hull[i] + c * hull[i + 1] + e;
      const y = b * hull[i] + d * hull[i + 1] + f;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    return Number.isFinite(minX + minY + maxX + maxY) ? [minX, minY, maxX, maxY] : null;
  }

  private hullOf(name: string, block: BlockRecord): Float64Array | null {
    const entry = this.entries.get(name);
    if (entry && this.isValid(entry)) return entry.hull;
    const fresh = this.build(name, block);
    this.entries.set(name, fresh);
    return fresh.hull;
  }

  private isValid(entry: HullEntry): boolean {
    if (entry.header !== this.drawing.header) return false;
    for (const [n, b] of entry.used) if (this.drawing.blocks.get(n) !== b) return false;
    return true;
  }

  private build(name: string, block: BlockRecord): HullEntry {
    const header = this.drawing.header;
    const used = new Map<string, BlockRecord | undefined>();
    collectUsed(this.drawing, name, 0, used);
    this.building.add(name);
    try {
      // The chord tolerance follows the block's extent: estimated from its entities where that
      // is cheap, else measured by a coarse drawing first.
      let extent = estimatedExtent(block);
      if (!(extent > 0)) {
        const coarse = this.drawBlock(block, 0.05);
        if (!coarse) return { hull: null, used: [...used], header };
        extent = Math.max(coarse.maxX - coarse.minX, coarse.maxY - coarse.minY);
      }
      const fine = this.drawBlock(block, Math.min(0.05, Math.max(extent * HULL_REL_TOL, 1e-9)));
      return { hull: fine ? convexHull(fine.candidates()) : null, used: [...used], header };
    } finally {
      this.building.delete(name);
    }
  }

  /**
   * The points a block draws, in its own coordinates. A nested insert adds the corners of its
   * block's hull under its matrix (the hull of an image is the image of the hull), so a block
   * drawn many times inside another is drawn once; a block inside itself, or nested deeper than
   * inserts are drawn, adds nothing. An entity whose drawing fails is left out.
   */
  private drawBlock(block: BlockRecord, tol: number): HullSink | null {
    if (!this.context) {
      this.context = makeDisplayContext(this.drawing, { pointSize: 0, patterns: false, bounds: true });
      this.context.ignoreVisibility = true;
    }
    this.context.tol = tol;
    // The context of the block's entities as under an insert: construction lines inside a block
    // have no box, and the block is on the stack of those being drawn.
    const context = childContext(this.context, IDENTITY, block.name);
    const sink = new HullSink();
    for (const e of block.entities) {
      if (e.type === "insert") {
        this.addInsertHull(e, sink);
        continue;
      }
      try {
        drawEntity(e, sink, context, null, e.id, 1);
      } catch {
        // Nothing of it counts, as when it is drawn.
      }
    }
    return sink.empty ? null : sink;
  }

  private addInsertHull(insert: InsertEntity, sink: HullSink): void {
    const block = this.drawing.blocks.get(insert.name);
    if (!block || this.building.has(insert.name) || this.building.size >= maxInsertDepth) return;
    const hull = this.hullOf(insert.name, block);
    if (!hull) return;
    const [a, b, c, d, e, f] = insertMatrix(insert, block);
    const mapped = new Float64Array(hull.length);
    for (let i = 0; i < hull.length; i += 2) {
      mapped[i] = a * hull[i] + c * hull[i + 1] + e;
      mapped[i + 1] = b * hull[i] + d * hull[i + 1] + f;
    }
    sink.line(mapped);
  }
}

/** Every block name a block draws through, directly or nested, with its record. */
function collectUsed(
  drawing: Drawing,
  name: string,
  depth: number,
  used: Map<string, BlockRecord | undefined>,
): void {
  if (depth >= maxInsertDepth || used.has(name)) return;
  const block = drawing.blocks.get(name);
  used.set(name, block);
  if (!block) return;
  for (const e of block.entities) if (e.type === "insert") collectUsed(drawing, e.name, depth + 1, used);
}

/**
 * The larger side of the box of a block's curves (exact bounds) and of the insertion points of
 * its other entities: at most the extent of what the block draws. 0 when there is nothing to go by.
 */
function estimatedExtent(block: BlockRecord): number {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const grow = (x: number, y: number) => {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  };
  for (const e of block.entities) {
    const box = e.type === "insert" ? null : entityBounds(e);
    if (box) {
      grow(box[0], box[1]);
      grow(box[2], box[3]);
    } else if ("x" in e && typeof e.x === "number" && typeof e.y === "number") {
      grow(e.x, e.y);
    }
  }
  const extent = Math.max(maxX - minX, maxY - minY);
  return Number.isFinite(extent) ? extent : 0;
}
