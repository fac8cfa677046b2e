import type { Editor } from "./editor";
import { type Grip, gripPoints } from "./grip-points";
import type { PendingRequest } from "./types";

/** Beyond this many selected entities no grips are shown. */
export const GRIP_SELECTION_LIMIT = 200;

/** The name under which the grip edit is registered. */
export const GRIP_EDIT_COMMAND = "GRIPEDIT";

/** How far beyond the drawn half size, in pixels, a grip still takes the cursor. */
const GRIP_HOVER_SLACK_PX = 2;

/**
 * Rebuilds the editor's grips: none without a document, while a command runs, or for an empty
 * selection or one of more than GRIP_SELECTION_LIMIT entities; otherwise the grips of every
 * selected entity on an editable layer, each with its entity id and index. The hovered grip is
 * found again for the cursor.
 */
export function refreshGrips(editor: Editor): void {
  const grips: Grip[] = [];
  const doc = editor.doc;
  if (doc && !editor.active && doc.selection.size > 0 && doc.selection.size <= GRIP_SELECTION_LIMIT) {
    const d = doc.drawing;
    for (const id of doc.selection) {
      const e = d.get(id);
      if (!e || !d.layerEditable(e.layer)) continue;
      const points = gripPoints(e);
      for (let i = 0; i < points.length; i++) grips.push({ ...points[i], id, i });
    }
  }
  editor.grips = grips;
  updateGripHover(editor);
}

/**
 * The index of the first grip whose screen position lies within the grip half size + 2 pixels
 * of the screen point in both directions, or −1.
 */
export function gripIndexAt(editor: Editor, sx: number, sy: number): number {
  const grips = editor.grips;
  if (grips.length === 0) return -1;
  // The view is an axis-aligned uniform scale, so the pixel square is a square in the world too.
  const cam = editor.camera;
  const scale = cam ? cam.scale : 1;
  const p = cam ? cam.toWorld(sx, sy) : { x: sx, y: sy };
  const reach = (editor.settings.gripSize + GRIP_HOVER_SLACK_PX) / scale;
  for (let k = 0; k < grips.length; k++) {
    const g = grips[k];
    if (Math.abs(g.x - p.x) <= reach && Math.abs(g.y - p.y) <= reach) return k;
  }
  return -1;
}

/** The hovered grip for the cursor: only while no request is pending and no command runs. */
export function updateGripHover(editor: Editor): void {
  const c = editor.cursor;
  editor.hoverGrip =
    editor.request === null && editor.active === null && c.inside ? gripIndexAt(editor, c.sx, c.sy) : -1;
}

/**
 * A press on the hovered grip with no request pending starts the grip edit. With `drag` (a mouse
 * or pen press) its first request is answered by the release of the drag that the press began.
 * Returns whether an edit started.
 */
export function startGripEdit(editor: Editor, drag: boolean): boolean {
  if (editor.request || editor.active) return false;
  const grip = editor.grips[editor.hoverGrip];
  const def = editor.registry.find(GRIP_EDIT_COMMAND);
  if (!grip || !def) return false;
  editor.hoverGrip = -1;
  // The edit's first request is made synchronously inside `run`, so it is pending on return.
  void editor.run(def, { grip, drag });
  const r = editor.request as PendingRequest | null;
  if (drag && r?.opts.drag) editor.dragRequest = r;
  return editor.active !== null;
}
