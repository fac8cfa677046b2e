/** The geometry a picked hatch boundary is looked for in: what the view shows, as polylines. */
import type { BoundaryPolyline } from "../../annotation";
import { blockGeometry } from "../../display";
import type { Document, EditorCamera } from "../../editor";
import { tessellate } from "../../geometry";
import type { EntityRecord, EntityType } from "../../model";

/** Entities that never bound a hatch. */
const SKIPPED: ReadonlySet<EntityType> = new Set<EntityType>([
  "hatch",
  "text",
  "mtext",
  "dimension",
  "point",
]);

/** Chord tolerance of curves, in pixels. */
const CHORD_PX = 0.5;

/** What candidates are gathered from: the document and the view the camera shows. */
export interface CandidateScope {
  readonly doc: Document | null;
  readonly camera: EditorCamera | null;
}

/**
 * The polylines of every entity the spatial index finds in the camera's view, on visible
 * layers, without construction lines and rays, hatches, texts, dimensions and points: a line's
 * two points, the tessellation of anything else at half a pixel (through the camera scale).
 * A block reference contributes its block's geometry (the same world copies object snap uses),
 * its parts on hidden layers left out. An entity whose tessellation fails is left out. Only
 * boundaries inside the view can be found.
 */
export function boundaryCandidates(scope: CandidateScope): BoundaryPolyline[] {
  const doc = scope.doc;
  const cam = scope.camera;
  const out: BoundaryPolyline[] = [];
  if (!doc || !cam || !(cam.scale > 0)) return out;
  const d = doc.drawing;
  const hw = cam.width / (2 * cam.scale);
  const hh = cam.height / (2 * cam.scale);
  const ids: Iterable<number> = doc.index?.search
    ? doc.index.search(cam.cx - hw, cam.cy - hh, cam.cx + hw, cam.cy + hh, false)
    : d.entities.keys();
  const tol = CHORD_PX / cam.scale;
  for (const id of ids) {
    const e = d.get(id);
    if (!e || !d.layerVisible(e.layer)) continue;
    if (e.type !== "insert") {
      addEntity(e, tol, out);
      continue;
    }
    let parts: readonly EntityRecord[] = [];
    try {
      parts = blockGeometry(d, e);
    } catch {
      parts = [];
    }
    // Block content on layer 0 takes the reference's layer; other layers hide their own.
    for (const part of parts) if (part.layer === "0" || d.layerVisible(part.layer)) addEntity(part, tol, out);
  }
  return out;
}

function addEntity(e: EntityRecord, tol: number, out: BoundaryPolyline[]): void {
  if (SKIPPED.has(e.type) || e.type === "xline" || e.type === "ray") return;
  if (e.type === "line") {
    out.push({ pts: [e.x1, e.y1, e.x2, e.y2], closed: false });
    return;
  }
  try {
    for (const t of tessellate(e, tol)) out.push(t);
  } catch {
    // Geometry that cannot be tessellated bounds nothing.
  }
}
