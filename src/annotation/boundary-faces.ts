/**
 * Faces of a planar graph: dangling edges pruned, every half-edge walked with the face on its
 * left, bridges removed. Bounded faces come out counter-clockwise (positive area); the outer
 * boundary of each connected piece comes out clockwise (negative area).
 */
import type { PlanarGraph } from "./boundary-graph";
import { ringArea, ringBox } from "./hatch-rings";

export interface Face {
  /** Flat vertex coordinates in tracing order. */
  ring: number[];
  /** Signed area, positive counter-clockwise. */
  area: number;
  box: [number, number, number, number];
  /** The vertex the tracing started from. */
  first: number;
}

export interface FaceTracing {
  faces: Face[];
  /** The face of each half-edge (2e, 2e + 1); −1 for half-edges of removed edges. */
  faceOf: Int32Array;
}

/** Half-edges leaving each vertex, sorted by direction: out[start[v] … start[v + 1]). */
interface Rotation {
  start: Int32Array;
  out: Int32Array;
  /** Position of each half-edge in its origin's list. */
  pos: Int32Array;
}

/**
 * Removes, again and again, the edge of every vertex left with one edge, so that dangling ends
 * and open chains disappear. Changes `graph.alive`.
 */
export function pruneDangling(graph: PlanarGraph): void {
  const { ea, eb, alive, edgeCount } = graph;
  const n = graph.vertexCount;
  const degree = new Int32Array(n);
  for (let e = 0; e < edgeCount; e++)
    if (alive[e]) {
      degree[ea[e]]++;
      degree[eb[e]]++;
    }
  // Edges of each vertex (alive or not), to find the one edge a degree-1 vertex has left.
  const start = new Int32Array(n + 1);
  for (let e = 0; e < edgeCount; e++) {
    start[ea[e] + 1]++;
    start[eb[e] + 1]++;
  }
  for (let v = 0; v < n; v++) start[v + 1] += start[v];
  const fill = start.slice(0, n);
  const incident = new Int32Array(2 * edgeCount);
  for (let e = 0; e < edgeCount; e++) {
    incident[fill[ea[e]]++] = e;
    incident[fill[eb[e]]++] = e;
  }
  const queue = new Int32Array(n);
  let head = 0;
  let tail = 0;
  for (let v = 0; v < n; v++) if (degree[v] === 1) queue[tail++] = v;
  while (head < tail) {
    const v = queue[head++];
    if (degree[v] !== 1) continue;
    for (let k = start[v]; k < start[v + 1]; k++) {
      const e = incident[k];
      if (!alive[e]) continue;
      alive[e] = 0;
      degree[v]--;
      const w = ea[e] === v ? eb[e] : ea[e];
      // A vertex returns to the queue at most once: when it drops to one edge.
      if (--degree[w] === 1) queue[tail++] = w;
      break;
    }
  }
}

/** The alive half-edges around every vertex in ascending order of their direction's angle. */
function rotation(graph: PlanarGraph): Rotation {
  const { ea, eb, alive, edgeCount, xs, ys } = graph;
  const n = graph.vertexCount;
  const start = new Int32Array(n + 1);
  for (let e = 0; e < edgeCount; e++)
    if (alive[e]) {
      start[ea[e] + 1]++;
      start[eb[e] + 1]++;
    }
  for (let v = 0; v < n; v++) start[v + 1] += start[v];
  const fill = start.slice(0, n);
  const out = new Int32Array(start[n]);
  const angle = new Float64Array(2 * edgeCount);
  for (let e = 0; e < edgeCount; e++) {
    if (!alive[e]) continue;
    const a = ea[e];
    const b = eb[e];
    const dx = xs[b] - xs[a];
    const dy = ys[b] - ys[a];
    angle[2 * e] = Math.atan2(dy, dx);
    angle[2 * e + 1] = Math.atan2(-dy, -dx);
    out[fill[a]++] = 2 * e;
    out[fill[b]++] = 2 * e + 1;
  }
  const pos = new Int32Array(2 * edgeCount).fill(-1);
  for (let v = 0; v < n; v++) {
    const from = start[v];
    const to = start[v + 1];
    for (let i = from + 1; i < to; i++) {
      const h = out[i];
      const ah = angle[h];
      let j = i - 1;
      while (j >= from && angle[out[j]] > ah) {
        out[j + 1] = out[j];
        j--;
      }
      out[j + 1] = h;
    }
    for (let i = from; i < to; i++) pos[out[i]] = i - from;
  }
  return { start, out, pos };
}

/**
 * Traces every face of the alive edges. Each half-edge not yet on a face starts one: from its
 * end vertex the walk continues with the half-edge just before its reverse in angular order
 * (wrapping round), until it is back at the start or after 2 × edges + 2 steps.
 */
export function traceFaces(graph: PlanarGraph): FaceTracing {
  const { ea, eb, alive, edgeCount, xs, ys } = graph;
  const { start, out, pos } = rotation(graph);
  const faceOf = new Int32Array(2 * edgeCount).fill(-1);
  const faces: Face[] = [];
  const limit = 2 * edgeCount + 2;
  for (let h0 = 0; h0 < 2 * edgeCount; h0++) {
    if (!alive[h0 >> 1] || faceOf[h0] >= 0) continue;
    const id = faces.length;
    const ring: number[] = [];
    const first = h0 & 1 ? eb[h0 >> 1] : ea[h0 >> 1];
    let h = h0;
    let steps = 0;
    do {
      faceOf[h] = id;
      const from = h & 1 ? eb[h >> 1] : ea[h >> 1];
      const to = h & 1 ? ea[h >> 1] : eb[h >> 1];
      ring.push(xs[from], ys[from]);
      const r = h ^ 1;
      const base = start[to];
      const deg = start[to + 1] - base;
      h = out[base + ((pos[r] + deg - 1) % deg)];
    } while (h !== h0 && ++steps < limit);
    faces.push({ ring, area: ringArea(ring), box: ringBox(ring), first });
  }
  return { faces, faceOf };
}

/** Removes the edges whose two half-edges lie on the same face; returns how many there were. */
export function removeBridges(graph: PlanarGraph, faceOf: Int32Array): number {
  let removed = 0;
  for (let e = 0; e < graph.edgeCount; e++) {
    if (graph.alive[e] && faceOf[2 * e] === faceOf[2 * e + 1]) {
      graph.alive[e] = 0;
      removed++;
    }
  }
  return removed;
}
