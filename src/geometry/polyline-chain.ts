/**
 * Bulge chains: flat vertex triples x, y, bulge. The bulge on vertex i bends the segment to vertex
 * i + 1; on the last vertex it bends the closing segment and counts only when the chain is closed.
 * A position along a chain is k + f: segment k, fraction f (by angle on an arc segment, by length
 * on a straight one).
 */

import { type BulgeArc, bulgeArc, pointOnBulge, subBulge } from "./bulge";

/** Number of whole vertices. */
export function vertexCount(pts: readonly number[]): number {
  return Math.floor(pts.length / 3);
}

/** 0 for fewer than 2 vertices, else the vertex count when closed and one less when open. */
export function segmentCount(pts: readonly number[], closed: boolean): number {
  const n = vertexCount(pts);
  if (n < 2) return 0;
  return closed ? n : n - 1;
}

/** The circles of the chain's arc segments, in segment order (straight segments are skipped). */
export function chainArcs(pts: readonly number[], closed: boolean): BulgeArc[] {
  const n = vertexCount(pts);
  const out: BulgeArc[] = [];
  const segments = segmentCount(pts, closed);
  for (let s = 0; s < segments; s++) {
    const i = 3 * s;
    const j = 3 * ((s + 1) % n);
    const arc = bulgeArc(pts[i], pts[i + 1], pts[j], pts[j + 1], pts[i + 2]);
    if (arc) out.push(arc);
  }
  return out;
}

const SLICE_EPS = 1e-12;

/**
 * The vertex triples of the piece between chain positions `from` and `to`. An open chain clamps
 * both to its segments; a closed one lets them run past the last segment and wrap, so a slice may
 * cross the start vertex (at most one whole turn is taken). The last vertex carries bulge 0.
 * Empty when there are no segments or to ≤ from.
 */
export function polylineSlice(pts: readonly number[], closed: boolean, from: number, to: number): number[] {
  const ns = segmentCount(pts, closed);
  if (ns === 0 || !Number.isFinite(from) || !Number.isFinite(to) || !(to > from)) return [];
  const nv = vertexCount(pts);
  if (!closed) {
    from = Math.max(from, 0);
    to = Math.min(to, ns);
    if (!(to > from)) return [];
  } else if (to - from > ns) {
    to = from + ns;
  }
  let k = Math.floor(from);
  let f = from - k;
  if (f > 1 - SLICE_EPS) {
    k += 1;
    f = 0;
  }
  const out: number[] = [];
  for (;;) {
    const s = ((k % ns) + ns) % ns;
    const i = s * 3;
    const j = ((s + 1) % nv) * 3;
    const x1 = pts[i];
    const y1 = pts[i + 1];
    const b = pts[i + 2];
    const x2 = pts[j];
    const y2 = pts[j + 1];
    const fe = Math.min(1, to - k);
    if (fe - f >= SLICE_EPS) {
      if (f === 0) out.push(x1, y1, subBulge(b, 0, fe));
      else {
        const p = pointOnBulge(x1, y1, x2, y2, b, f);
        out.push(p.x, p.y, subBulge(b, f, fe));
      }
    }
    if (k + 1 >= to - SLICE_EPS) {
      if (fe >= 1) out.push(x2, y2, 0);
      else {
        const p = pointOnBulge(x1, y1, x2, y2, b, fe);
        out.push(p.x, p.y, 0);
      }
      return out;
    }
    k += 1;
    f = 0;
  }
}

/**
 * The chain in reverse vertex order with the bulges negated and moved to the new segment starts.
 * The closing segment's bulge is not carried: reverse only open chains.
 */
export function polylineReverse(pts: readonly number[]): number[] {
  const n = vertexCount(pts);
  const out = new Array<number>(n * 3);
  for (let s = 0; s < n; s++) {
    const o = (n - 1 - s) * 3;
    out[s * 3] = pts[o];
    out[s * 3 + 1] = pts[o + 1];
    out[s * 3 + 2] = s < n - 1 ? -pts[(n - 2 - s) * 3 + 2] || 0 : 0;
  }
  return out;
}
