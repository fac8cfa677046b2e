/** Hatch loops (flat x, y, bulge triples, implicitly closed) from boundaries and closed objects. */
import { bulgeTessellate, decompose } from "../geometry";
import type { EntityRecord } from "../model";
import type { Boundary } from "./boundary-detect";
import { straightTriples } from "./explode-entity";
import { ringArea } from "./hatch-rings";

/** The outer ring then the islands, each as straight x, y, 0 triples; none gives no loops. */
export function boundaryToLoops(boundary: Boundary | null | undefined): number[][] {
  if (!boundary) return [];
  return [boundary.outer, ...boundary.islands].map(straightTriples);
}

/** Whether two points coincide within 1e-9 of their magnitude. */
function samePoint(x1: number, y1: number, x2: number, y2: number): boolean {
  const eps = 1e-9 * Math.max(1, Math.abs(x1), Math.abs(y1), Math.abs(x2), Math.abs(y2));
  return Math.abs(x1 - x2) <= eps && Math.abs(y1 - y2) <= eps;
}

/**
 * The hatch loop an object bounds, or null for anything that does not close on itself:
 * - a circle: (cx + r, cy) and (cx − r, cy), each with bulge 1;
 * - a polyline that is closed, or whose first and last of more than two vertices coincide (the
 *   last is then dropped): its vertex triples;
 * - a full ellipse, a closed spline or one whose ends coincide: the points of its approximating
 *   polyline with bulge 0, when there are at least three.
 * Open polylines, elliptical arcs and open splines are refused rather than closed with a chord,
 * and so is a loop that encloses no area.
 */
export function entityToLoop(e: EntityRecord): number[] | null {
  let loop: number[] | null = null;
  switch (e.type) {
    case "circle":
      loop = e.r > 0 && Number.isFinite(e.r) ? [e.cx + e.r, e.cy, 1, e.cx - e.r, e.cy, 1] : null;
      break;
    case "polyline":
      loop = polylineLoop(e.pts, e.closed);
      break;
    case "ellipse":
    case "spline":
      loop = curveLoop(e);
      break;
    default:
      return null;
  }
  if (!loop?.every(Number.isFinite)) return null;
  return ringArea(bulgeTessellate(loop, true, 0)) !== 0 ? loop : null;
}

function polylineLoop(pts: readonly number[], closed: boolean): number[] | null {
  const n = Math.floor(pts.length / 3);
  if (closed) return n >= 2 ? pts.slice(0, 3 * n) : null;
  if (n > 2 && samePoint(pts[0], pts[1], pts[3 * n - 3], pts[3 * n - 2])) return pts.slice(0, 3 * (n - 1));
  return null;
}

/** The approximating polyline of a closed ellipse or spline as straight triples. */
function curveLoop(e: EntityRecord): number[] | null {
  let pts: readonly number[] | null = null;
  for (const p of decompose(e)) if (p.t === "pl") pts = p.pts;
  if (!pts) return null;
  let n = pts.length >> 1;
  const ends = n > 1 && samePoint(pts[0], pts[1], pts[2 * n - 2], pts[2 * n - 1]);
  const closed = e.type === "ellipse" ? ends : e.type === "spline" && (e.closed || ends);
  if (!closed) return null;
  if (ends) n--;
  return n >= 3 ? straightTriples(pts.slice(0, 2 * n)) : null;
}
