import type { Editor, Point } from "../../editor";
import { type Box, entityBounds, type Matrix } from "../../geometry";

/** The most entities one array may hold, the originals included. */
export const ARRAY_LIMIT = 200_000;
export const TOO_MANY_OBJECTS = "That array would create too many objects (limit 200,000).";

/**
 * The box of an entity as the spatial index stores it; without an index, its geometric bounds.
 * Null for construction lines and rays and for entities without a box.
 */
export function entityBox(ed: Editor, id: number): Readonly<Box> | null {
  const index = ed.doc?.index;
  if (index?.bounds) return index.bounds(id);
  const e = ed.doc?.drawing.get(id);
  return e ? entityBounds(e) : null;
}

/** The union of the boxes of the entities; null when none has a box. */
export function selectionBox(ed: Editor, ids: readonly number[]): Box | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const id of ids) {
    const b = entityBox(ed, id);
    if (!b) continue;
    if (b[0] < minX) minX = b[0];
    if (b[1] < minY) minY = b[1];
    if (b[2] > maxX) maxX = b[2];
    if (b[3] > maxY) maxY = b[3];
  }
  return minX <= maxX ? [minX, minY, maxX, maxY] : null;
}

/**
 * Runs a transform command's body on the entities the user selects (the pick-first selection
 * when there is one). The selection stays highlighted while the body runs and is cleared when
 * the command ends, however it ends; an empty selection ends it at once.
 */
export async function onSelection(ed: Editor, body: (ids: number[]) => Promise<void>): Promise<void> {
  try {
    const ids = await ed.getSelection();
    if (ids.length === 0) return;
    // Only what the command will change is highlighted (and dragged in previews).
    if (ed.doc && ed.doc.selection.size !== ids.length) ed.setSelection(ids);
    await body(ids);
  } finally {
    ed.clearSelection();
  }
}

/**
 * Asks with a live drag preview: while the request waits the renderer draws the selection a
 * second time through the matrix for the cursor point (none hides it). The drag matrix is
 * cleared when the request ends.
 */
export async function withDrag<T>(
  ed: Editor,
  matrixAt: (p: Point) => Matrix | null,
  ask: (onMove: (p: Point) => void) => Promise<T>,
): Promise<T> {
  try {
    return await ask((p) => ed.renderer?.setDragMatrix?.(matrixAt(p)));
  } finally {
    ed.renderer?.setDragMatrix?.(null);
  }
}

/** The distance between two points. */
export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The direction angle from a to b, radians counter-clockwise from +X. */
export function direction(a: Point, b: Point): number {
  return Math.atan2(b.y - a.y, b.x - a.x);
}
