import type { Answer, Editor, EntityPick } from "../../editor";
import type { Box } from "../../geometry";
import type { Drawing, EntityRecord, EntityType, NewEntity } from "../../model";

/** The answer is an entity pick. */
export function isPick(a: Answer): a is EntityPick {
  return typeof a === "object" && a !== null && !Array.isArray(a) && "id" in a && "ent" in a;
}

/** A filter that accepts the entities of the listed types. */
export function typeFilter(...types: EntityType[]): (e: EntityRecord) => boolean {
  const set = new Set<string>(types);
  return (e) => set.has(e.type);
}

/** The curves that can be offset, trimmed and extended. */
export const CURVE_TYPES: EntityType[] = [
  "line",
  "xline",
  "ray",
  "circle",
  "arc",
  "ellipse",
  "polyline",
  "spline",
];

/**
 * The geometry call's result, or null when it throws: an error in the geometry counts as no
 * result, which the command words as its own message.
 */
export function guarded<T>(call: () => T): T | null {
  try {
    return call() ?? null;
  } catch (err) {
    console.warn("Geometry failed", err);
    return null;
  }
}

/**
 * Runs `body` with the entity shown selected, so that it stays highlighted while the command
 * asks about it; the selection is cleared afterwards, however the body ends.
 */
export async function withHighlight<T>(ed: Editor, id: number, body: () => Promise<T>): Promise<T> {
  ed.setSelection([id]);
  try {
    return await body();
  } finally {
    ed.clearSelection();
  }
}

/**
 * Inside a transaction: the entity's record replaced by `next` (a new record of it without an
 * id), keeping its id and its place in the draw order.
 */
export function replaceKeepingId(d: Drawing, id: number, next: NewEntity | EntityRecord): void {
  d.replace(id, { ...next, id } as EntityRecord);
}

/** Inside a transaction: the entity removed and the pieces added as new entities; their ids. */
export function replaceByPieces(d: Drawing, id: number, pieces: readonly NewEntity[]): number[] {
  d.remove(id);
  return pieces.map((p) => d.add(p).id);
}

/** The world box the camera shows; null without a camera. */
export function viewBox(ed: Editor): Box | null {
  const cam = ed.camera;
  if (!cam) return null;
  const a = cam.toWorld(0, 0);
  const b = cam.toWorld(cam.width, cam.height);
  return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
}

/** A number as plain text: no units, no trailing rounding noise (0.1 + 0.2 reads 0.3). */
export function plainNumber(v: number): string {
  return String(Number(v.toPrecision(12)));
}
