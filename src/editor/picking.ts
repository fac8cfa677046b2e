/**
 * Picking and window selection on what entities actually draw: the document's spatial index
 * narrows the candidates, then each candidate is drawn through the display-list generator into
 * a measuring sink. Only entities on editable layers (on, thawed, unlocked) are ever found.
 */
import {
  BoundsSink,
  type DisplayContext,
  drawEntity,
  makeDisplayContext,
  PickSink,
  RectHitSink,
} from "../display";
import type { Drawing, EntityRecord } from "../model";
import type { DocumentIndex } from "./document";
import type { Settings } from "./settings";

/** The entity a pick found and its distance from the pick point, in drawing units. */
export interface PickHit {
  id: number;
  d: number;
}

export type EntityFilter = (entity: EntityRecord) => boolean;

/** Half-size of the view a pick draws infinite lines in, around the pick point. */
const PICK_VIEW_HALF = 1e6;
/** Crossing tests tessellate to half a pixel. */
const CROSSING_TOL_PX = 0.5;
/** Point markers are drawn this many tolerances wide while picking and crossing. */
const POINT_SIZE_TOLS = 20;

// One of each sink serves every pick: drawing never re-enters picking.
const pickSink = new PickSink();
const rectSink = new RectHitSink();
const boundsSink = new BoundsSink();

/** What picking reads: the active document with its index, the pick box and the camera scale. */
export interface PickScope {
  readonly doc: { readonly drawing: Drawing; readonly index: DocumentIndex | null } | null;
  readonly settings: Pick<Settings, "pickbox">;
  readonly camera: { readonly scale: number } | null;
}

/** Pixels per drawing unit of the camera; 1 without a usable camera. */
function pixelsPerUnit(scope: PickScope): number {
  const s = scope.camera?.scale;
  return s !== undefined && s > 0 && Number.isFinite(s) ? s : 1;
}

/** Whether the entity exists and lies on an editable layer (on, not frozen, not locked). */
export function isEditableEntity(drawing: Drawing, id: number): boolean {
  const e = drawing.get(id);
  return e !== undefined && drawing.layerEditable(e.layer);
}

/** Every editable entity that passes the filter, in draw order (bottom first). */
export function allEditableIds(drawing: Drawing, filter?: EntityFilter): number[] {
  const out: number[] = [];
  for (const e of drawing.entities.values()) {
    if (drawing.layerEditable(e.layer) && (!filter || filter(e))) out.push(e.id);
  }
  return out;
}

/** Ids that may meet the world rectangle, infinite lines included; every id without an index. */
function candidates(
  scope: PickScope,
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
): Iterable<number> {
  const doc = scope.doc;
  if (!doc) return [];
  if (doc.index?.search) return doc.index.search(minX, minY, maxX, maxY, true);
  return doc.drawing.entities.keys();
}

/**
 * The entity under the world point (x, y): the pick radius s is the `pickbox` setting (pixels)
 * over the camera scale. Candidates from the index square x ± s, y ± s that are editable and
 * pass the filter are drawn at a tolerance of s / 4; the nearest within s wins, the newer
 * (larger id) on equal distances. When nothing is that near, the newest entity whose filled
 * area contains the point wins (with distance 0). Null when neither finds anything; an entity
 * whose drawing throws is skipped.
 */
export function pickAt(scope: PickScope, x: number, y: number, filter?: EntityFilter): PickHit | null {
  const drawing = scope.doc?.drawing;
  if (!drawing || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const s = scope.settings.pickbox / pixelsPerUnit(scope);
  if (!(s > 0)) return null;
  const tol = s / 4;
  const context = makeDisplayContext(drawing, {
    tol,
    view: [x - PICK_VIEW_HALF, y - PICK_VIEW_HALF, x + PICK_VIEW_HALF, y + PICK_VIEW_HALF],
    pointSize: POINT_SIZE_TOLS * tol,
    // Linetype gaps stay pickable: the whole line is the entity, not only its dashes.
    patterns: false,
  });
  const sink = pickSink;
  let near = false;
  let nearId = 0;
  let nearD = Infinity;
  let inFill = false;
  let fillId = 0;
  for (const id of candidates(scope, x - s, y - s, x + s, y + s)) {
    const e = drawing.get(id);
    if (!e || !drawing.layerEditable(e.layer) || (filter && !filter(e))) continue;
    sink.reset(x, y);
    if (!drawSafely(e, sink, context)) continue;
    const d = sink.distance;
    if (d <= s) {
      if (!near || d < nearD || (d === nearD && id > nearId)) {
        near = true;
        nearId = id;
        nearD = d;
      }
    } else if (sink.inFill && (!inFill || id > fillId)) {
      inFill = true;
      fillId = id;
    }
  }
  if (near) return { id: nearId, d: nearD };
  return inFill ? { id: fillId, d: 0 } : null;
}

/**
 * The editable entities a world rectangle selects (corners in any order). A window takes those
 * whose index boxes lie entirely inside (never infinite lines). A crossing also takes every
 * entity that the index finds overlapping and whose drawing, at half a pixel's tolerance, meets
 * the rectangle. An entity whose drawing throws is left out of the crossing test.
 */
export function windowSelectIds(
  scope: PickScope,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  crossing: boolean,
): number[] {
  const doc = scope.doc;
  if (!doc) return [];
  const drawing = doc.drawing;
  const minX = Math.min(x1, x2);
  const minY = Math.min(y1, y2);
  const maxX = Math.max(x1, x2);
  const maxY = Math.max(y1, y2);
  if (![minX, minY, maxX, maxY].every(Number.isFinite)) return [];
  if (!crossing) {
    const inside = doc.index?.searchInside
      ? doc.index.searchInside(minX, minY, maxX, maxY)
      : scanInside(scope, minX, minY, maxX, maxY);
    return inside.filter((id) => isEditableEntity(drawing, id));
  }
  const tol = CROSSING_TOL_PX / pixelsPerUnit(scope);
  const context = makeDisplayContext(drawing, {
    tol,
    view: [minX, minY, maxX, maxY],
    pointSize: POINT_SIZE_TOLS * tol,
    patterns: false,
  });
  const sink = rectSink;
  const out: number[] = [];
  for (const id of candidates(scope, minX, minY, maxX, maxY)) {
    const e = drawing.get(id);
    if (!e || !drawing.layerEditable(e.layer)) continue;
    const box = boxOf(scope, e);
    if (box && box[0] >= minX && box[1] >= minY && box[2] <= maxX && box[3] <= maxY) {
      out.push(id);
      continue;
    }
    sink.reset(minX, minY, maxX, maxY);
    if (drawSafely(e, sink, context) && sink.hit) out.push(id);
  }
  return out;
}

function drawSafely(
  e: EntityRecord,
  sink: PickSink | RectHitSink | BoundsSink,
  context: DisplayContext,
): boolean {
  try {
    drawEntity(e, sink, context);
    return true;
  } catch {
    return false;
  }
}

/** The index box of an entity; without an index, the box of what it draws. Never one for infinite lines. */
function boxOf(scope: PickScope, e: EntityRecord): readonly [number, number, number, number] | null {
  if (e.type === "xline" || e.type === "ray") return null;
  const index = scope.doc?.index;
  if (index?.bounds) return index.bounds(e.id);
  const drawing = scope.doc?.drawing;
  if (!drawing) return null;
  const context = makeDisplayContext(drawing, { tol: 1e-3, pointSize: 0, patterns: false, bounds: true });
  context.ignoreVisibility = true;
  boundsSink.reset();
  return drawSafely(e, boundsSink, context) ? boundsSink.bounds : null;
}

/** A window search without an index: every entity's drawn box tested against the rectangle. */
function scanInside(scope: PickScope, minX: number, minY: number, maxX: number, maxY: number): number[] {
  const out: number[] = [];
  for (const e of scope.doc?.drawing.entities.values() ?? []) {
    const b = boxOf(scope, e);
    if (b && b[0] >= minX && b[1] >= minY && b[2] <= maxX && b[3] <= maxY) out.push(e.id);
  }
  return out;
}
