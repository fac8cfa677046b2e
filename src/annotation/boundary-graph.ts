/**
 * The planar graph of boundary detection: straight segments cut at every crossing, touch and
 * overlap with one another, their ends merged within a tolerance, each piece between two cuts an
 * edge. Edge e gives the half-edges 2e (from its first vertex to its second) and 2e + 1 (back).
 */
import { BoxTree } from "./box-tree";
import { VertexGrid } from "./vertex-grid";

/**
 * A planar graph. The graph `buildPlanarGraph` returns lives in working arrays that the next
 * build reuses: read it, or copy what is kept, before building another.
 */
export interface PlanarGraph {
  /** Vertex coordinates; the first `vertexCount` entries are vertices. */
  xs: Float64Array;
  ys: Float64Array;
  vertexCount: number;
  /** First and second vertex of each edge. */
  ea: Int32Array;
  eb: Int32Array;
  edgeCount: number;
  /** 1 while the edge is part of the graph; pruning and bridge removal set it to 0. */
  alive: Uint8Array;
}

// Working arrays kept between builds: a pick after the first allocates only when the geometry
// outgrows an earlier one (arrays newly allocated right after a garbage collection were measured
// several times slower to fill than kept ones).
const tree = new BoxTree();
const work: {
  lens: Float64Array;
  boxes: Float64Array;
  start: Int32Array;
  fill: Int32Array;
  order: Int32Array;
  head: Int32Array;
  next: Int32Array;
  ea: Int32Array;
  eb: Int32Array;
  alive: Uint8Array;
} = {
  lens: new Float64Array(0),
  boxes: new Float64Array(0),
  start: new Int32Array(0),
  fill: new Int32Array(0),
  order: new Int32Array(0),
  head: new Int32Array(0),
  next: new Int32Array(0),
  ea: new Int32Array(0),
  eb: new Int32Array(0),
  alive: new Uint8Array(0),
};

/** The array when it holds n, else a new one with room for half as many again. */
function f64(a: Float64Array, n: number): Float64Array {
  return a.length >= n ? a : new Float64Array(Math.ceil(1.5 * n));
}

function i32(a: Int32Array, n: number): Int32Array {
  return a.length >= n ? a : new Int32Array(Math.ceil(1.5 * n));
}

/** Cut points found so far: segment, parameter along it, coordinates; grown by doubling. */
class Cuts {
  seg = new Int32Array(256);
  t = new Float64Array(256);
  x = new Float64Array(256);
  y = new Float64Array(256);
  count = 0;

  clear(): void {
    this.count = 0;
  }

  add(seg: number, t: number, x: number, y: number): void {
    if (this.count === this.seg.length) this.grow();
    const k = this.count++;
    this.seg[k] = seg;
    this.t[k] = t;
    this.x[k] = x;
    this.y[k] = y;
  }

  private grow(): void {
    const n = this.seg.length * 2;
    const seg = new Int32Array(n);
    const t = new Float64Array(n);
    const x = new Float64Array(n);
    const y = new Float64Array(n);
    seg.set(this.seg);
    t.set(this.t);
    x.set(this.x);
    y.set(this.y);
    this.seg = seg;
    this.t = t;
    this.x = x;
    this.y = y;
  }
}

const cuts = new Cuts();
const grid = new VertexGrid(1);

/**
 * The planar graph of `count` segments (flat x1, y1, x2, y2 quadruples in `segs`, each of
 * positive length) at the merge tolerance `tol` > 0:
 * - Pairs of segments whose boxes, grown by tol, overlap are found through an R-tree. Parallel
 *   ones (|cross| ≤ 1e-10 × the product of their lengths) within tol of each other's line cut each
 *   other at their end points; others cut each other at their crossing when it lies on both within
 *   tol, the cut taken as the second segment's end, else the first's, when it is within tol of it.
 * - A cut counts on a segment only strictly inside it (more than tol from either end).
 * - Points merge into vertices through a hash grid of 2·tol cells (within tol in both coordinates).
 * - Each segment becomes the chain of edges through its cuts in order; an edge from a vertex to
 *   itself, or between two vertices already joined, is left out.
 */
export function buildPlanarGraph(segs: Float64Array, count: number, tol: number): PlanarGraph {
  work.lens = f64(work.lens, count);
  work.boxes = f64(work.boxes, 4 * count);
  const { lens, boxes } = work;
  for (let i = 0; i < count; i++) {
    const x1 = segs[4 * i];
    const y1 = segs[4 * i + 1];
    const x2 = segs[4 * i + 2];
    const y2 = segs[4 * i + 3];
    lens[i] = Math.hypot(x2 - x1, y2 - y1);
    boxes[4 * i] = Math.min(x1, x2) - tol;
    boxes[4 * i + 1] = Math.min(y1, y2) - tol;
    boxes[4 * i + 2] = Math.max(x1, x2) + tol;
    boxes[4 * i + 3] = Math.max(y1, y2) + tol;
  }
  tree.load(boxes, count);
  cuts.clear();
  const found = tree.overlappingPairs();
  const pairs = tree.pairs;
  for (let k = 0; k < found; k++) cutPair(segs, lens, pairs[2 * k], pairs[2 * k + 1], tol, cuts);
  return chainEdges(segs, count, tol);
}

/** Records the cuts two segments make on each other. */
function cutPair(
  segs: Float64Array,
  lens: Float64Array,
  i: number,
  j: number,
  tol: number,
  cuts: Cuts,
): void {
  const ax = segs[4 * i];
  const ay = segs[4 * i + 1];
  const adx = segs[4 * i + 2] - ax;
  const ady = segs[4 * i + 3] - ay;
  const bx = segs[4 * j];
  const by = segs[4 * j + 1];
  const bdx = segs[4 * j + 2] - bx;
  const bdy = segs[4 * j + 3] - by;
  const la = lens[i];
  const lb = lens[j];
  const cross = adx * bdy - ady * bdx;
  const ex = bx - ax;
  const ey = by - ay;
  if (Math.abs(cross) <= 1e-10 * la * lb) {
    // Parallel: apart, or lying along each other, so each takes the other's ends.
    if (Math.abs(adx * ey - ady * ex) / la > tol) return;
    cutAt(cuts, i, la, tol, (ex * adx + ey * ady) / la / la, bx, by);
    cutAt(cuts, i, la, tol, ((ex + bdx) * adx + (ey + bdy) * ady) / la / la, bx + bdx, by + bdy);
    cutAt(cuts, j, lb, tol, (-ex * bdx - ey * bdy) / lb / lb, ax, ay);
    cutAt(cuts, j, lb, tol, ((adx - ex) * bdx + (ady - ey) * bdy) / lb / lb, ax + adx, ay + ady);
    return;
  }
  const t = (ex * bdy - ey * bdx) / cross;
  const u = (ex * ady - ey * adx) / cross;
  const ta = tol / la;
  const tb = tol / lb;
  if (t < -ta || t > 1 + ta || u < -tb || u > 1 + tb) return;
  // The crossing snaps to an end within tolerance, the second segment's first.
  let x: number;
  let y: number;
  if (Math.abs(u) <= tb) {
    x = bx;
    y = by;
  } else if (Math.abs(u - 1) <= tb) {
    x = bx + bdx;
    y = by + bdy;
  } else if (Math.abs(t) <= ta) {
    x = ax;
    y = ay;
  } else if (Math.abs(t - 1) <= ta) {
    x = ax + adx;
    y = ay + ady;
  } else {
    x = ax + t * adx;
    y = ay + t * ady;
  }
  cutAt(cuts, i, la, tol, t, x, y);
  cutAt(cuts, j, lb, tol, u, x, y);
}

/** A cut at parameter t of a segment of length len counts only strictly inside it. */
function cutAt(cuts: Cuts, seg: number, len: number, tol: number, t: number, x: number, y: number): void {
  const m = tol / len;
  if (t > m && t < 1 - m) cuts.add(seg, t, x, y);
}

/** Every segment as its chain of edges through its cuts, ordered along it. */
function chainEdges(segs: Float64Array, count: number, tol: number): PlanarGraph {
  // The cuts of each segment together (a counting sort by segment), then in order along it.
  work.start = i32(work.start, count + 1);
  work.fill = i32(work.fill, count);
  work.order = i32(work.order, cuts.count);
  const { start, fill, order } = work;
  start.fill(0, 0, count + 1);
  for (let k = 0; k < cuts.count; k++) start[cuts.seg[k] + 1]++;
  for (let i = 0; i < count; i++) start[i + 1] += start[i];
  fill.set(start.subarray(0, count));
  for (let k = 0; k < cuts.count; k++) order[fill[cuts.seg[k]]++] = k;
  const t = cuts.t;
  for (let i = 0; i < count; i++) sortByParameter(order, start[i], start[i + 1], t);

  const maxVertices = 2 * count + cuts.count;
  grid.reset(tol, maxVertices);
  // Each segment gives one edge more than it has cuts.
  const maxEdges = count + cuts.count;
  work.ea = i32(work.ea, maxEdges);
  work.eb = i32(work.eb, maxEdges);
  // The edges at each vertex as linked lists (ends 2e and 2e + 1), to refuse a second edge
  // between the same two vertices.
  work.head = i32(work.head, maxVertices);
  work.next = i32(work.next, 2 * maxEdges);
  const { ea, eb, head, next } = work;
  head.fill(-1, 0, maxVertices);
  let edges = 0;
  const addEdge = (a: number, b: number) => {
    if (a === b) return;
    for (let k = head[a]; k >= 0; k = next[k]) if ((k & 1 ? ea[k >> 1] : eb[k >> 1]) === b) return;
    ea[edges] = a;
    eb[edges] = b;
    next[2 * edges] = head[a];
    head[a] = 2 * edges;
    next[2 * edges + 1] = head[b];
    head[b] = 2 * edges + 1;
    edges++;
  };
  for (let i = 0; i < count; i++) {
    let prev = grid.vertexAt(segs[4 * i], segs[4 * i + 1]);
    for (let k = start[i]; k < start[i + 1]; k++) {
      const c = order[k];
      const v = grid.vertexAt(cuts.x[c], cuts.y[c]);
      addEdge(prev, v);
      prev = v;
    }
    addEdge(prev, grid.vertexAt(segs[4 * i + 2], segs[4 * i + 3]));
  }
  if (work.alive.length < edges) work.alive = new Uint8Array(Math.ceil(1.5 * edges));
  work.alive.fill(1, 0, edges);
  return {
    xs: grid.xs,
    ys: grid.ys,
    vertexCount: grid.count,
    ea,
    eb,
    edgeCount: edges,
    alive: work.alive,
  };
}

/** Sorts order[from … to) by t: by insertion for the few cuts most segments have. */
function sortByParameter(order: Int32Array, from: number, to: number, t: Float64Array): void {
  if (to - from > 16) {
    order.subarray(from, to).sort((p, q) => t[p] - t[q]);
    return;
  }
  for (let a = from + 1; a < to; a++) {
    const k = order[a];
    const tk = t[k];
    let b = a - 1;
    while (b >= from && t[order[b]] > tk) {
      order[b + 1] = order[b];
      b--;
    }
    order[b + 1] = k;
  }
}
