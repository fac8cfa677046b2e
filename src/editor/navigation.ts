import { clampCentre } from "../display";
import type { Drawing } from "../model";
import type { DocumentIndex, ViewState } from "./document";
import type { EditorCamera, EditorRenderer, EditorUI } from "./types";

/** The world box an empty drawing is shown with: [minX, minY, maxX, maxY]. */
export const EMPTY_VIEW_BOX: readonly [number, number, number, number] = Object.freeze([
  -10, -10, 290, 200,
]) as [number, number, number, number];

/** Margin, in logical pixels, that zoom extents leaves on each side of the drawing. */
export const EXTENTS_MARGIN_PX = 24;

/** Margin, in logical pixels, that a zoom window leaves on each side. */
export const WINDOW_MARGIN_PX = 8;

/** A zoom window with a side shorter than this (drawing units) is no window. */
export const MIN_WINDOW_SIDE = 1e-12;

/** Arrow-key panning steps in logical pixels, without and with Shift. */
export const ARROW_PAN_PX = 60;
export const ARROW_PAN_SHIFT_PX = 200;

/**
 * The box zoom extents fits for the given extents: the extents, cut to the ±VIEW_LIMIT that
 * views can reach, grown on every side by 2 % of their larger side; the empty view box when there
 * are none.
 */
export function extentsViewBox(
  extents: readonly [number, number, number, number] | null | undefined,
): [number, number, number, number] {
  if (!extents?.every(Number.isFinite)) return [...EMPTY_VIEW_BOX];
  const [x0, y0, x1, y1] = extents.map((v) => clampCentre(v, 0));
  const grow = 0.02 * Math.max(x1 - x0, y1 - y0);
  return [x0 - grow, y0 - grow, x1 + grow, y1 + grow];
}

/** What the extents are read from: the active document and its spatial index. */
export interface ExtentsScope {
  readonly doc: { readonly drawing: Drawing; readonly index: DocumentIndex | null } | null;
}

/** What a view change tells. */
export interface ViewHost {
  readonly renderer: Partial<EditorRenderer> | null;
  readonly ui: Partial<EditorUI>;
  updateCursor(): void;
}

/** What zooming moves and tells. */
export interface ZoomHost extends ExtentsScope {
  readonly camera: EditorCamera | null;
  viewChanged(): void;
}

/**
 * The extents of the active drawing's entities on visible layers, from the document's spatial
 * index; null when the index is missing or holds nothing visible.
 */
export function visibleExtents(scope: ExtentsScope): [number, number, number, number] | null {
  const doc = scope.doc;
  if (!doc?.index?.extents) return null;
  const drawing = doc.drawing;
  return (
    doc.index.extents((id) => {
      const e = drawing.get(id);
      return e !== undefined && drawing.layerVisible(e.layer);
    }) ?? null
  );
}

/** After any camera change: redraw, let the controller store the view, recompute the cursor. */
export function viewChanged(host: ViewHost): void {
  host.renderer?.invalidate?.();
  host.ui.viewChanged?.();
  host.updateCursor();
}

/** Fits the visible drawing into the canvas (the empty view box when nothing is visible). */
export function zoomExtents(host: ZoomHost): void {
  const cam = host.camera;
  if (!cam) return;
  const [x0, y0, x1, y1] = extentsViewBox(visibleExtents(host));
  cam.fit(x0, y0, x1, y1, EXTENTS_MARGIN_PX);
  host.viewChanged();
}

/** What zooming back and forth through the active document's view history moves. */
export interface ViewHistoryHost {
  readonly doc: { readonly viewStack: ViewState[]; pushView(state: ViewState): void } | null;
  readonly camera: EditorCamera | null;
  viewChanged(): void;
}

/**
 * Shows the world window between two corners with an 8-pixel margin, after keeping the current
 * view on the document's history. A window with a side shorter than 1e-12 changes nothing and
 * keeps nothing; returns whether the view changed.
 */
export function zoomWindow(host: ViewHistoryHost, x0: number, y0: number, x1: number, y1: number): boolean {
  const cam = host.camera;
  const w = Math.abs(x1 - x0);
  const h = Math.abs(y1 - y0);
  if (!cam || !host.doc || !(w >= MIN_WINDOW_SIDE) || !(h >= MIN_WINDOW_SIDE)) return false;
  host.doc.pushView({ cx: cam.cx, cy: cam.cy, scale: cam.scale });
  cam.fit(Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1), WINDOW_MARGIN_PX);
  host.viewChanged();
  return true;
}

/** Restores the last view of the document's history; false when the history is empty. */
export function zoomPrevious(host: ViewHistoryHost): boolean {
  const view = host.camera ? host.doc?.viewStack.pop() : undefined;
  if (!view || !host.camera) return false;
  host.camera.cx = view.cx;
  host.camera.cy = view.cy;
  host.camera.scale = view.scale;
  host.viewChanged();
  return true;
}

/** Zooms about the canvas centre; a factor above 1 zooms in. */
export function zoomBy(host: ZoomHost, factor: number): void {
  const cam = host.camera;
  if (!cam || !(factor > 0) || !Number.isFinite(factor)) return;
  cam.zoomAt(cam.width / 2, cam.height / 2, factor);
  host.viewChanged();
}

/**
 * The pan of an arrow key in screen pixels, or null for any other key: the left arrow moves the
 * view content right, the up arrow moves it down.
 */
export function arrowPanDelta(key: string, shift: boolean): [number, number] | null {
  const d = shift ? ARROW_PAN_SHIFT_PX : ARROW_PAN_PX;
  switch (key) {
    case "ArrowLeft":
      return [d, 0];
    case "ArrowRight":
      return [-d, 0];
    case "ArrowUp":
      return [0, d];
    case "ArrowDown":
      return [0, -d];
  }
  return null;
}
