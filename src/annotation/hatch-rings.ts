/**
 * Rings and polygons of hatch boundaries. A ring is a flat x0, y0, x1, y1, ... list of a closed
 * polygon that does not repeat its first point; a polygon is a list of rings, the outer one
 * counter-clockwise first, then its holes clockwise.
 */

import { bulgeTessellate, segmentDistanceSq } from "../geometry";

export type Ring = number[];
export type Polygon = Ring[];

/**
 * One ring per hatch loop (flat x, y, bulge triples, implicitly closed; a circle is two vertices
 * with bulge 1): the closed bulge tessellation with chords within `tol` of each arc.
 */
export function loopsToRings(loops: readonly (readonly number[])[], tol: number): Ring[] {
  return loops.map((loop) => bulgeTessellate(loop, true, tol));
}

/** Signed area by the trapezoid sum: positive for a counter-clockwise ring, 0 below three points. */
export function ringArea(ring: readonly number[]): number {
  const n = ring.length >> 1;
  if (n < 3) return 0;
  let sum = 0;
  let px = ring[2 * n - 2];
  let py = ring[2 * n - 1];
  for (let i = 0; i < n; i++) {
    const x = ring[2 * i];
    const y = ring[2 * i + 1];
    sum += (px - x) * (py + y);
    px = x;
    py = y;
  }
  return sum / 2;
}

/** The same ring traversed the other way round, starting at the same point. */
export function reverseRing(ring: readonly number[]): Ring {
  const n = ring.length >> 1;
  const out = new Array<number>(2 * n);
  for (let i = 0; i < n; i++) {
    const src = i === 0 ? 0 : n - i;
    out[2 * i] = ring[2 * src];
    out[2 * i + 1] = ring[2 * src + 1];
  }
  return out;
}

/** [minX, minY, maxX, maxY]; [+∞, +∞, −∞, −∞] for an empty ring. */
export function ringBox(ring: ArrayLike<number>): [number, number, number, number] {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i + 1 < ring.length; i += 2) {
    const x = ring[i];
    const y = ring[i + 1];
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return [x0, y0, x1, y1];
}

/**
 * 1 when (x, y) is inside the ring, 0 outside, −1 within `tol` of an edge (only looked for when
 * tol > 0). Even-odd crossing test: an edge counts when exactly one of its ends lies above y and
 * it crosses the horizontal through the point to the right of the point.
 */
export function pointInRing(x: number, y: number, ring: readonly number[], tol = 0): 1 | 0 | -1 {
  const n = ring.length >> 1;
  if (n === 0) return 0;
  const tol2 = tol * tol;
  let inside = false;
  let xj = ring[2 * n - 2];
  let yj = ring[2 * n - 1];
  for (let i = 0; i < n; i++) {
    const xi = ring[2 * i];
    const yi = ring[2 * i + 1];
    if (tol > 0 && segmentDistanceSq(x, y, xj, yj, xi, yi) <= tol2) return -1;
    if (yi > y !== yj > y) {
      const xc = xj + ((y - yj) * (xi - xj)) / (yi - yj);
      if (xc > x) inside = !inside;
    }
    xj = xi;
    yj = yi;
  }
  return inside ? 1 : 0;
}

/**
 * Whether ring `a` lies inside ring `b`: the first vertex of `a` that is not within `tol` of b's
 * boundary decides. When every vertex is on the boundary, the midpoint of a's first edge decides,
 * tested without tolerance.
 */
export function ringInsideRing(a: readonly number[], b: readonly number[], tol: number): boolean {
  const n = a.length >> 1;
  for (let i = 0; i < n; i++) {
    const r = pointInRing(a[2 * i], a[2 * i + 1], b, tol);
    if (r !== -1) return r === 1;
  }
  if (n === 0) return false;
  const j = n > 1 ? 1 : 0;
  return pointInRing((a[0] + a[2 * j]) / 2, (a[1] + a[2 * j + 1]) / 2, b) === 1;
}

/**
 * Groups rings into polygons with holes, nesting to any depth: a ring inside an odd number of
 * others is a hole of its parent's polygon, any other ring starts a polygon, so islands inside
 * holes are filled again. Rings below three points or of zero area are dropped. Outer rings come
 * out counter-clockwise, holes clockwise; input rings are not changed.
 */
export function groupRings(rings: readonly (readonly number[])[]): Polygon[] {
  const items: { ring: readonly number[]; area: number; box: number[] }[] = [];
  for (const ring of rings) {
    if (ring.length < 6) continue;
    const area = ringArea(ring);
    if (area === 0 || !Number.isFinite(area)) continue;
    items.push({ ring, area, box: ringBox(ring) });
  }
  items.sort((p, q) => Math.abs(q.area) - Math.abs(p.area));
  const depth: number[] = [];
  const polygonOf: number[] = [];
  const polygons: Polygon[] = [];
  for (let i = 0; i < items.length; i++) {
    const { ring, area, box } = items[i];
    let parent = -1;
    for (let j = i - 1; j >= 0; j--) {
      const pb = items[j].box;
      if (pb[0] > box[0] || pb[1] > box[1] || pb[2] < box[2] || pb[3] < box[3]) continue;
      const tol = 1e-12 * Math.max(pb[2] - pb[0], pb[3] - pb[1], 1);
      if (ringInsideRing(ring, items[j].ring, tol)) {
        parent = j;
        break;
      }
    }
    depth.push(parent < 0 ? 0 : depth[parent] + 1);
    if (depth[i] % 2 === 0) {
      polygonOf.push(polygons.length);
      polygons.push([area > 0 ? ring.slice() : reverseRing(ring)]);
    } else {
      polygonOf.push(polygonOf[parent]);
      polygons[polygonOf[parent]].push(area < 0 ? ring.slice() : reverseRing(ring));
    }
  }
  return polygons;
}
