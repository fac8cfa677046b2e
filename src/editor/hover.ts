/**
 * The hover highlight: the entity under the cursor, shown by the renderer. A cursor move only
 * schedules the pick; it runs in the next display frame (the overlay repaint, which the page
 * coalesces to one per frame), so a burst of moves costs one pick.
 */
import type { Editor } from "./editor";
import type { RequestKind } from "./types";

/** Requests whose answers are typed or pointed at a location: nothing is highlighted. */
const NO_HOVER_KINDS: ReadonlySet<RequestKind> = new Set([
  "point",
  "distance",
  "angle",
  "keyword",
  "number",
  "string",
]);

/**
 * After a cursor update: the highlight is cleared while preview is off, a window is open, a
 * pointer is pressed, the cursor is outside the canvas or a request that takes no picks is
 * pending; otherwise a pick is scheduled for the next frame (replacing any scheduled one).
 */
export function cursorMovedForHover(editor: Editor): void {
  const r = editor.request;
  const off =
    !editor.settings.selPreview ||
    editor.selWindow !== null ||
    editor.pointerPressed ||
    !(editor.cursor.inside || editor.cursor.touch) ||
    (r !== null && NO_HOVER_KINDS.has(r.kind));
  if (off) {
    editor.hoverScheduled = false;
    editor.clearHover();
    return;
  }
  editor.hoverScheduled = true;
  editor.redrawOverlay();
}

/**
 * The display frame's part of hovering: runs the scheduled pick at the cursor, with the
 * request's filter during entity and selection requests, and highlights what it finds. While a
 * grip is hovered the grip is what the cursor is on, so no entity is highlighted.
 */
export function hoverFrame(editor: Editor): void {
  if (!editor.hoverScheduled) return;
  editor.hoverScheduled = false;
  const r = editor.request;
  if (r !== null && NO_HOVER_KINDS.has(r.kind)) {
    editor.clearHover();
    return;
  }
  if (editor.hoverGrip >= 0) {
    editor.clearHover();
    return;
  }
  const filter = r && (r.kind === "entity" || r.kind === "select") ? r.opts.filter : undefined;
  const hit = editor.pick(editor.cursor.x, editor.cursor.y, filter);
  setHover(editor, hit ? hit.id : null);
}

/** Shows `id` (or nothing) as the hovered entity; no effect when it already is. */
export function setHover(editor: Editor, id: number | null): void {
  if (editor.hoverId === id) return;
  editor.hoverId = id;
  editor.renderer?.setHover?.(id);
}
