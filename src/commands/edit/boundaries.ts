/**
 * The cutting and boundary geometry of TRIM and EXTEND: the primitives of a chosen edge set, or
 * of every entity on a visible layer that the spatial index finds in a box.
 */
import type { Editor } from "../../editor";
import { type Box, bulgeArc, decomposeCached, type Primitive, vertexCount } from "../../geometry";
import type { EntityRecord } from "../../model";

/**
 * A test of an index box by its corners that may rule an entity out. It must hold for every box
 * holding a box that passes it: the index prunes whole groups of boxes with it.
 */
export type BoxTest = (minX: number, minY: number, maxX: number, maxY: number) => boolean;

/** The primitives of the listed entities that still exist, leaving out `skip`. */
export function edgePrimitives(ed: Editor, ids: readonly number[], skip: number): Primitive[] {
  const d = ed.doc?.drawing;
  const out: Primitive[] = [];
  if (!d) return out;
  for (const id of ids) {
    const e = d.get(id);
    if (e && id !== skip) for (const p of decomposeCached(e)) out.push(p);
  }
  return out;
}

/**
 * The primitives of every entity on a visible layer whose index box overlaps `box`,
 * construction lines and rays included, leaving out `skip`. `keep`, when given, drops the
 * entities whose boxes fail it before they are looked at. Without an index every entity is a
 * candidate.
 */
export function primitivesIn(ed: Editor, box: Readonly<Box>, skip: number, keep?: BoxTest): Primitive[] {
  const doc = ed.doc;
  const out: Primitive[] = [];
  if (!doc) return out;
  const d = doc.drawing;
  const index = doc.index;
  let ids: Iterable<number> = d.entities.keys();
  if (keep && index?.searchWhere) ids = index.searchWhere(box[0], box[1], box[2], box[3], keep, true);
  else if (index?.search) ids = index.search(box[0], box[1], box[2], box[3], true);
  for (const id of ids) {
    if (id === skip) continue;
    const e = d.get(id);
    if (!e || !d.layerVisible(e.layer)) continue;
    if (keep && !index?.searchWhere) {
      const b = index?.bounds?.(id);
      if (b && !keep(b[0], b[1], b[2], b[3])) continue;
    }
    for (const p of decomposeCached(e)) out.push(p);
  }
  return out;
}

/** The box grown on every side by `pad`. */
export function grownBox(b: Readonly<Box>, pad: number): Box {
  return [b[0] - pad, b[1] - pad, b[2] + pad, b[3] + pad];
}

/** Whether the box meets the unbounded line through (x, y) along (dx, dy): its corners straddle it. */
function boxMeetsLine(b: Readonly<Box>, x: number, y: number, dx: number, dy: number): boolean {
  // The corners' sides of the line span the extremes of dx·(cy − y) − dy·(cx − x).
  const lowX = -dy * (dy > 0 ? b[2] - x : b[0] - x);
  const highX = -dy * (dy > 0 ? b[0] - x : b[2] - x);
  const lowY = dx * (dx > 0 ? b[1] - y : b[3] - y);
  const highY = dx * (dx > 0 ? b[3] - y : b[1] - y);
  return lowX + lowY <= 0 && highX + highY >= 0;
}

/** Whether the box meets the circle: its nearest point is inside it, its farthest corner not. */
function boxMeetsCircle(b: Readonly<Box>, cx: number, cy: number, r: number): boolean {
  const nx = Math.max(b[0] - cx, 0, cx - b[2]);
  const ny = Math.max(b[1] - cy, 0, cy - b[3]);
  const fx = Math.max(Math.abs(b[0] - cx), Math.abs(b[2] - cx));
  const fy = Math.max(Math.abs(b[1] - cy), Math.abs(b[3] - cy));
  return nx * nx + ny * ny <= r * r && fx * fx + fy * fy >= r * r;
}

/**
 * A box test that keeps every boundary an extension of the entity could reach: whatever meets
 * the unbounded line of a line or ray, the full circle of an arc, or those of an open
 * polyline's two end segments. Boxes are grown by `pad` so that crossings at a box's edge stay.
 * Null for entities that never extend.
 */
export function extensionPathTest(e: EntityRecord, pad: number): BoxTest | null {
  const tests: ((b: Readonly<Box>) => boolean)[] = [];
  const segment = (x1: number, y1: number, x2: number, y2: number, bulge: number) => {
    const arc = bulgeArc(x1, y1, x2, y2, bulge);
    if (arc) tests.push((b) => boxMeetsCircle(b, arc.cx, arc.cy, arc.r));
    else tests.push((b) => boxMeetsLine(b, x1, y1, x2 - x1, y2 - y1));
  };
  switch (e.type) {
    case "line":
      segment(e.x1, e.y1, e.x2, e.y2, 0);
      break;
    case "ray":
      tests.push((b) => boxMeetsLine(b, e.x, e.y, e.dx, e.dy));
      break;
    case "arc":
      tests.push((b) => boxMeetsCircle(b, e.cx, e.cy, e.r));
      break;
    case "polyline": {
      const n = vertexCount(e.pts);
      if (e.closed || n < 2) return null;
      const p = e.pts;
      segment(p[0], p[1], p[3], p[4], p[2]);
      const k = 3 * (n - 2);
      segment(p[k], p[k + 1], p[k + 3], p[k + 4], p[k + 2]);
      break;
    }
    default:
      return null;
  }
  const b: Box = [0, 0, 0, 0];
  return (minX, minY, maxX, maxY) => {
    b[0] = minX - pad;
    b[1] = minY - pad;
    b[2] = maxX + pad;
    b[3] = maxY + pad;
    for (const t of tests) if (t(b)) return true;
    return false;
  };
}
