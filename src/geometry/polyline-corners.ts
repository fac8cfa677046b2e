/**
 * Fillets and chamfers on every eligible corner of one polyline: a vertex between two straight
 * segments of non-zero length is replaced by two vertices, joined by an arc or a bevel.
 */

import type { EntityRecord, PolylineEntity } from "../model";
import { isStraightBulge } from "./bulge";
import { relTol } from "./tolerance";

/** How a corner is cut: distances back along the incoming and on along the outgoing segment. */
export interface CornerCut {
  tin: number;
  tout: number;
  /** Bulge of the new segment between the two points. */
  bulge: number;
}

/**
 * Decides the cut of one corner from the unit directions of its incoming (inX, inY) and outgoing
 * (outX, outY) segments; null leaves the corner as it is.
 */
export type CornerFunction = (inX: number, inY: number, outX: number, outY: number) => CornerCut | null;

/** Turns at or below this angle (radians), or this close to a U-turn, are not corners. */
const TURN_EPS = 1e-9;

function turnAngle(inX: number, inY: number, outX: number, outY: number): number {
  return Math.atan2(Math.abs(inX * outY - inY * outX), inX * outX + inY * outY);
}

function isCorner(theta: number): boolean {
  return theta > TURN_EPS && theta < Math.PI - TURN_EPS;
}

/** The corner function of a fillet of radius R > 0: a tangent arc turning the way the corner turns. */
export function filletCorner(radius: number): CornerFunction {
  return (inX, inY, outX, outY) => {
    const theta = turnAngle(inX, inY, outX, outY);
    if (!isCorner(theta)) return null;
    const t = radius * Math.tan(theta / 2);
    const s = inX * outY - inY * outX;
    return { tin: t, tout: t, bulge: Math.sign(s) * Math.tan(theta / 4) };
  };
}

/** The corner function of a chamfer: d1 back along the incoming segment, d2 on along the outgoing. */
export function chamferCorner(d1: number, d2: number): CornerFunction {
  return (inX, inY, outX, outY) =>
    isCorner(turnAngle(inX, inY, outX, outY)) ? { tin: d1, tout: d2, bulge: 0 } : null;
}

/** Relative slack of the "both cuts fit on the segment" test. */
const FIT_EPS = 1e-12;

/**
 * The polyline with every eligible corner cut by `cut`: the vertices with two neighbouring
 * segments (every vertex when closed, all but the two ends when open) whose incoming and outgoing
 * segments are both straight and of non-zero length. When the cuts at the two ends of a segment
 * do not fit on it together, both of those corners are left as they are. A cut point that falls
 * on the neighbouring vertex (two cuts meeting exactly) becomes one vertex, so the result has no
 * zero-length segments of its own making. Same id; null for fewer than 3 vertices or when no
 * corner changed.
 */
export function cornerPolyline(polyline: PolylineEntity, cut: CornerFunction): PolylineEntity | null {
  const pts = polyline.pts;
  const n = Math.floor(pts.length / 3);
  if (n < 3) return null;
  const closed = polyline.closed;
  const segments = closed ? n : n - 1;
  // Segment s runs from vertex s to vertex s + 1 (0 for the closing one).
  const len = new Float64Array(segments);
  for (let s = 0; s < segments; s++) {
    const j = s + 1 === n ? 0 : s + 1;
    const dx = pts[3 * j] - pts[3 * s];
    const dy = pts[3 * j + 1] - pts[3 * s + 1];
    len[s] = Math.sqrt(dx * dx + dy * dy);
  }
  const tin = new Float64Array(n);
  const tout = new Float64Array(n);
  const bulge = new Float64Array(n);
  const state = new Uint8Array(n); // 0 no corner, 1 corner, 2 cancelled
  let corners = 0;
  for (let i = closed ? 0 : 1; i < (closed ? n : n - 1); i++) {
    const sIn = i === 0 ? n - 1 : i - 1;
    const sOut = i;
    if (!(len[sIn] > 0 && len[sOut] > 0)) continue;
    if (!isStraightBulge(pts[3 * sIn + 2]) || !isStraightBulge(pts[3 * i + 2])) continue;
    const j = i + 1 === n ? 0 : i + 1;
    const inX = (pts[3 * i] - pts[3 * sIn]) / len[sIn];
    const inY = (pts[3 * i + 1] - pts[3 * sIn + 1]) / len[sIn];
    const outX = (pts[3 * j] - pts[3 * i]) / len[sOut];
    const outY = (pts[3 * j + 1] - pts[3 * i + 1]) / len[sOut];
    const c = cut(inX, inY, outX, outY);
    if (!c) continue;
    tin[i] = c.tin;
    tout[i] = c.tout;
    bulge[i] = c.bulge;
    state[i] = 1;
    corners++;
  }
  if (corners === 0) return null;
  for (let s = 0; s < segments; s++) {
    const e = s + 1 === n ? 0 : s + 1;
    const need = (state[s] !== 0 ? tout[s] : 0) + (state[e] !== 0 ? tin[e] : 0);
    if (need > len[s] * (1 + FIT_EPS)) {
      if (state[s] === 1) state[s] = 2;
      if (state[e] === 1) state[e] = 2;
    }
  }
  let kept = 0;
  for (let i = 0; i < n; i++) if (state[i] === 1) kept++;
  if (kept === 0) return null;
  const out = new Array<number>(3 * (n + kept));
  let k = 0;
  // Whether the last vertex written is one of the source's own (its coordinates win a merge).
  let lastOwn = false;
  for (let i = 0; i < n; i++) {
    const x = pts[3 * i];
    const y = pts[3 * i + 1];
    if (state[i] !== 1) {
      k = pushVertex(out, k, x, y, pts[3 * i + 2], true, lastOwn);
      lastOwn = true;
      continue;
    }
    const sIn = i === 0 ? n - 1 : i - 1;
    const j = i + 1 === n ? 0 : i + 1;
    const fin = tin[i] / len[sIn];
    const fout = tout[i] / len[i];
    k = pushVertex(
      out,
      k,
      x + (pts[3 * sIn] - x) * fin,
      y + (pts[3 * sIn + 1] - y) * fin,
      bulge[i],
      false,
      lastOwn,
    );
    k = pushVertex(
      out,
      k,
      x + (pts[3 * j] - x) * fout,
      y + (pts[3 * j + 1] - y) * fout,
      pts[3 * i + 2],
      false,
      false,
    );
    lastOwn = false;
  }
  // The closing segment may have shrunk to nothing as well.
  if (closed && k > 6 && isStraightBulge(out[k - 1]) && coincide(out[k - 3], out[k - 2], out[0], out[1]))
    k -= 3;
  out.length = k;
  return { ...polyline, pts: out };
}

/**
 * Writes the vertex (x, y, bulge) at `k` and returns the next free index. A vertex on the
 * previous one, whose straight segment it would end, merges into it when one of the two is new:
 * the merged vertex takes the new bulge, and the source's own coordinates when one is the
 * source's. (The source's own zero-length segments stay as they are.)
 */
function pushVertex(
  out: number[],
  k: number,
  x: number,
  y: number,
  bulge: number,
  own: boolean,
  lastOwn: boolean,
): number {
  if (k >= 3 && !(own && lastOwn) && isStraightBulge(out[k - 1]) && coincide(out[k - 3], out[k - 2], x, y)) {
    if (own && !lastOwn) {
      out[k - 3] = x;
      out[k - 2] = y;
    }
    out[k - 1] = bulge;
    return k;
  }
  out[k] = x;
  out[k + 1] = y;
  out[k + 2] = bulge;
  return k + 3;
}

function coincide(x1: number, y1: number, x2: number, y2: number): boolean {
  return Math.abs(x2 - x1) <= relTol(x1, y1) && Math.abs(y2 - y1) <= relTol(x1, y1);
}

/**
 * Every eligible corner of the polyline rounded with a tangent arc of `radius` (> 0). Same id;
 * null for anything but a polyline, a radius that is not positive, or when nothing changed.
 */
export function filletPolyline(polyline: EntityRecord, radius: number): PolylineEntity | null {
  if (polyline.type !== "polyline" || !(radius > 0) || !Number.isFinite(radius)) return null;
  return cornerPolyline(polyline, filletCorner(radius));
}

/**
 * Every eligible corner of the polyline bevelled at `d1` back along the incoming and `d2` on along
 * the outgoing segment (both ≥ 0, not both 0). Same id; null otherwise or when nothing changed.
 */
export function chamferPolyline(polyline: EntityRecord, d1: number, d2: number = d1): PolylineEntity | null {
  if (polyline.type !== "polyline" || !(d1 >= 0 && d2 >= 0 && d1 + d2 > 0) || !Number.isFinite(d1 + d2))
    return null;
  return cornerPolyline(polyline, chamferCorner(d1, d2));
}
