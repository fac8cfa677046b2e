/**
 * Boundary detection: the area around a picked point, found among the straight pieces of the
 * geometry around it. The pieces become a planar graph; its faces are traced; the smallest
 * face that holds the point is the outer boundary, and the outer boundaries of the separate
 * pieces lying inside it are its islands.
 */

import { type Face, pruneDangling, removeBridges, traceFaces } from "./boundary-faces";
import { buildPlanarGraph, type PlanarGraph } from "./boundary-graph";
import { pointInRing, type Ring, ringBox } from "./hatch-rings";

/** A polyline of the geometry boundaries are looked for in: flat x, y points. */
export interface BoundaryPolyline {
  pts: ArrayLike<number>;
  closed: boolean;
}

/** A detected boundary: the outer ring counter-clockwise, the islands clockwise. */
export interface Boundary {
  outer: Ring;
  islands: Ring[];
}

export interface BoundaryOptions {
  /** Merge tolerance in drawing units; when not above 0 it is derived from the geometry's size. */
  tol?: number;
}

/** Segments grown by doubling: flat x1, y1, x2, y2. */
interface Segments {
  data: Float64Array;
  count: number;
}

function pushSegment(s: Segments, x1: number, y1: number, x2: number, y2: number): void {
  if (!(Number.isFinite(x1) && Number.isFinite(y1) && Number.isFinite(x2) && Number.isFinite(y2))) return;
  if (x1 === x2 && y1 === y2) return;
  if (4 * s.count === s.data.length) {
    const grown = new Float64Array(2 * s.data.length);
    grown.set(s.data);
    s.data = grown;
  }
  const k = 4 * s.count++;
  s.data[k] = x1;
  s.data[k + 1] = y1;
  s.data[k + 2] = x2;
  s.data[k + 3] = y2;
}

/** Consecutive point pairs, and the closing pair of closed polylines of more than two points. */
function collectSegments(polylines: readonly BoundaryPolyline[]): Segments {
  const s: Segments = { data: new Float64Array(1024), count: 0 };
  for (const p of polylines) {
    const pts = p.pts;
    const n = pts.length >> 1;
    for (let i = 0; i + 1 < n; i++)
      pushSegment(s, pts[2 * i], pts[2 * i + 1], pts[2 * i + 2], pts[2 * i + 3]);
    if (p.closed && n > 2) pushSegment(s, pts[2 * n - 2], pts[2 * n - 1], pts[0], pts[1]);
  }
  return s;
}

/**
 * The faces of the geometry's planar graph, with the graph and the merge tolerance. The graph's
 * arrays are reused by the next build (see `PlanarGraph`).
 */
export interface BoundaryFaces {
  graph: PlanarGraph;
  faces: Face[];
  /** The segments' overall box. */
  box: [number, number, number, number];
  tol: number;
  /** Segments the polylines gave. */
  segments: number;
}

/**
 * The planar graph of the polylines' segments with its dangling edges and bridges removed, and
 * its faces; null without segments.
 */
export function boundaryFaces(
  polylines: readonly BoundaryPolyline[],
  options: BoundaryOptions = {},
): BoundaryFaces | null {
  const segs = collectSegments(polylines);
  return segs.count > 0 ? facesOf(segs, segmentsBox(segs), options) : null;
}

function segmentsBox(segs: Segments): [number, number, number, number] {
  return ringBox(segs.data.subarray(0, 4 * segs.count));
}

function facesOf(
  segs: Segments,
  box: [number, number, number, number],
  options: BoundaryOptions,
): BoundaryFaces {
  const tol = options.tol !== undefined && options.tol > 0 ? options.tol : defaultTolerance(box);
  const graph = buildPlanarGraph(segs.data, segs.count, tol);
  pruneDangling(graph);
  let traced = traceFaces(graph);
  if (removeBridges(graph, traced.faceOf) > 0) {
    pruneDangling(graph);
    traced = traceFaces(graph);
  }
  return { graph, faces: traced.faces, box, tol, segments: segs.count };
}

/**
 * The boundary around (x, y) in the polylines, or null when no closed area holds the point
 * (strictly: a point on an edge is in none). Boundaries must close within the tolerance: gaps
 * are not bridged. Only the outermost islands are reported, not islands inside islands.
 */
export function detectBoundary(
  x: number,
  y: number,
  polylines: readonly BoundaryPolyline[],
  options: BoundaryOptions = {},
): Boundary | null {
  const segs = collectSegments(polylines);
  if (segs.count === 0) return null;
  const box = segmentsBox(segs);
  if (!boxHolds(box, x, y)) return null;
  const { graph, faces, tol } = facesOf(segs, box, options);
  const outer = outerFace(faces, x, y, tol);
  if (!outer) return null;
  const islands = outermostIslands(graph, faces, outer, x, y, tol);
  return { outer: simplifyRing(outer.ring, tol), islands: islands.map((f) => simplifyRing(f.ring, tol)) };
}

/** 1e-9 of the geometry's size or distance from the origin, whichever is larger; at least 1e-12. */
function defaultTolerance(box: readonly number[]): number {
  const c = Math.max(
    box[2] - box[0],
    box[3] - box[1],
    Math.abs(box[0]),
    Math.abs(box[1]),
    Math.abs(box[2]),
    Math.abs(box[3]),
  );
  return Math.max(1e-9 * c, 1e-12);
}

function boxHolds(b: readonly number[], x: number, y: number): boolean {
  return x >= b[0] && x <= b[2] && y >= b[1] && y <= b[3];
}

function boxWithin(inner: readonly number[], outer: readonly number[]): boolean {
  return inner[0] >= outer[0] && inner[1] >= outer[1] && inner[2] <= outer[2] && inner[3] <= outer[3];
}

/** Strictly inside: on an edge (within tol) does not count. */
function holds(ring: readonly number[], x: number, y: number, tol: number): boolean {
  return pointInRing(x, y, ring, tol) === 1;
}

/** The bounded face of smallest area that holds the point strictly; the first traced of equals. */
function outerFace(faces: readonly Face[], x: number, y: number, tol: number): Face | null {
  let best: Face | null = null;
  for (const f of faces) {
    if (!(f.area > 0) || (best && f.area >= best.area)) continue;
    if (boxHolds(f.box, x, y) && holds(f.ring, x, y, tol)) best = f;
  }
  return best;
}

/** Union-find root of v, halving paths on the way. */
function root(parent: Int32Array, v: number): number {
  while (parent[v] !== v) {
    parent[v] = parent[parent[v]];
    v = parent[v];
  }
  return v;
}

/**
 * The outer boundaries of the other connected pieces that lie inside the outer face and do not
 * hold the point themselves, leaving out those inside a larger one.
 */
function outermostIslands(
  graph: PlanarGraph,
  faces: readonly Face[],
  outer: Face,
  x: number,
  y: number,
  tol: number,
): Face[] {
  const parent = new Int32Array(graph.vertexCount);
  for (let v = 0; v < parent.length; v++) parent[v] = v;
  for (let e = 0; e < graph.edgeCount; e++) {
    if (!graph.alive[e]) continue;
    const a = root(parent, graph.ea[e]);
    const b = root(parent, graph.eb[e]);
    if (a !== b) parent[a] = b;
  }
  // The most negative face of each piece is its outer boundary.
  const boundaryOf = new Map<number, Face>();
  for (const f of faces) {
    const r = root(parent, f.first);
    const had = boundaryOf.get(r);
    if (!had || f.area < had.area) boundaryOf.set(r, f);
  }
  const own = root(parent, outer.first);
  const candidates: Face[] = [];
  for (const [piece, f] of boundaryOf) {
    if (piece === own || !(f.area < 0) || !boxWithin(f.box, outer.box)) continue;
    const fx = graph.xs[f.first];
    const fy = graph.ys[f.first];
    if (!holds(outer.ring, fx, fy, tol)) continue;
    if (boxHolds(f.box, x, y) && holds(f.ring, x, y, tol)) continue;
    candidates.push(f);
  }
  // Largest first (the areas are negative); one inside a kept island is not reported.
  candidates.sort((a, b) => a.area - b.area);
  const kept: Face[] = [];
  for (const f of candidates) {
    const fx = graph.xs[f.first];
    const fy = graph.ys[f.first];
    if (kept.some((k) => boxWithin(f.box, k.box) && holds(k.ring, fx, fy, tol))) continue;
    kept.push(f);
  }
  return kept;
}

/**
 * The ring without the vertices that lie within tol of the line through their two neighbours
 * and between them (positive projections on both sides). Rings of three vertices or fewer are
 * kept as they are; a result below three vertices falls back to the ring as given. A new ring.
 */
export function simplifyRing(ring: readonly number[], tol: number): Ring {
  const n = ring.length >> 1;
  if (n <= 3) return ring.slice();
  // A circular list of the kept vertices; each removal has its two neighbours looked at again.
  const prev = new Int32Array(n);
  const next = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    prev[i] = (i + n - 1) % n;
    next[i] = (i + 1) % n;
  }
  const removed = new Uint8Array(n);
  const queued = new Uint8Array(n).fill(1);
  const stack: number[] = [];
  for (let i = n - 1; i >= 0; i--) stack.push(i);
  let left = n;
  const tol2 = tol * tol;
  while (stack.length > 0 && left > 2) {
    const i = stack.pop() as number;
    queued[i] = 0;
    if (removed[i]) continue;
    const a = prev[i];
    const b = next[i];
    if (!isRedundant(ring, a, i, b, tol2)) continue;
    removed[i] = 1;
    left--;
    next[a] = b;
    prev[b] = a;
    for (const k of [a, b])
      if (!queued[k]) {
        queued[k] = 1;
        stack.push(k);
      }
  }
  if (left < 3) return ring.slice();
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (!removed[i]) out.push(ring[2 * i], ring[2 * i + 1]);
  return out;
}

/** Vertex i lies within tol of the line a–b and strictly between a and b along it. */
function isRedundant(ring: readonly number[], a: number, i: number, b: number, tol2: number): boolean {
  const ax = ring[2 * a];
  const ay = ring[2 * a + 1];
  const bx = ring[2 * b];
  const by = ring[2 * b + 1];
  const px = ring[2 * i];
  const py = ring[2 * i + 1];
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return false;
  if ((px - ax) * dx + (py - ay) * dy <= 0 || (bx - px) * dx + (by - py) * dy <= 0) return false;
  const c = dx * (py - ay) - dy * (px - ax);
  return (c * c) / len2 <= tol2;
}
