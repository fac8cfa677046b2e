/**
 * Pressing on the canvas with no request pending, or during a selection request: a press on an
 * entity picks it, a press on empty space opens a selection window. The window closes at the
 * next press (click–click) or at the release of a drag (press–drag–release); dragged to the
 * right it is a window, to the left a crossing.
 */
import type { Editor } from "./editor";

/** The selection window in screen coordinates: press corner, current corner, Shift at the press. */
export interface SelectionWindow {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** Shift was held when the window was opened. */
  shift?: boolean;
  /** Fixes the kind (a command's crossing window); without it the direction of the drag decides. */
  crossing?: boolean;
}

/**
 * A press at screen point (sx, sy), after the cursor was updated there. An open window takes it
 * as its second corner. Otherwise the entity at the cursor (passing the selection request's
 * filter) is removed from the selection with Shift or in "remove" mode and added otherwise; with
 * nothing there, a window opens at the press point.
 */
export function pressCanvas(editor: Editor, sx: number, sy: number, shift: boolean): void {
  if (editor.selWindow) {
    finishSelectionWindow(editor, sx, sy, shift);
    return;
  }
  const r = editor.request;
  const filter = r?.kind === "select" ? r.opts.filter : undefined;
  const hit = editor.pick(editor.cursor.x, editor.cursor.y, filter);
  if (hit) {
    editor.selectPicked([hit.id], { remove: shift });
    return;
  }
  editor.selWindow = { x1: sx, y1: sy, x2: sx, y2: sy, shift };
  editor.clearHover();
  editor.redrawOverlay();
}

/**
 * Closes the open window at screen point (sx, sy) and selects with it: a crossing when that
 * corner lies left of the first, a window otherwise. With Shift held now or at the start, or in
 * "remove" mode, what it finds leaves the selection; otherwise it joins it.
 */
export function finishSelectionWindow(editor: Editor, sx: number, sy: number, shift: boolean): void {
  const w = editor.selWindow;
  if (!w) return;
  editor.selWindow = null;
  const crossing = sx < w.x1;
  const cam = editor.camera;
  const a = cam ? cam.toWorld(w.x1, w.y1) : { x: w.x1, y: w.y1 };
  const b = cam ? cam.toWorld(sx, sy) : { x: sx, y: sy };
  const ids = editor.windowSelect(a.x, a.y, b.x, b.y, crossing);
  editor.selectPicked(ids, { remove: shift || w.shift });
  editor.redrawOverlay();
}
