/**
 * Pressing on the canvas with no request pending, or during a selection request: a press on an
 * entity picks it, a press on empty space opens a selection window. The window closes at the
 * next press (click–click) or at the release of a drag (press–drag–release); dragged to the
 * right it is a window, to the left a crossing.
 */
import type { CursorState } from "./cursor-point";
import type { Interaction, Press } from "./interaction";
import type { EntityFilter, PickHit } from "./picking";
import type { EditorCamera, PendingRequest } from "./types";

/** What pressing on the canvas and closing a window read and call. */
export interface WindowSelectHost {
  readonly interaction: Interaction;
  readonly request: PendingRequest | null;
  readonly cursor: Readonly<CursorState>;
  readonly camera: EditorCamera | null;
  pick(x: number, y: number, filter?: EntityFilter): PickHit | null;
  windowSelect(x1: number, y1: number, x2: number, y2: number, crossing: boolean): number[];
  selectPicked(ids: Iterable<number>, opts: { remove?: boolean }): void;
  clearHover(): void;
  redrawOverlay(): void;
}

/**
 * A press at screen point (sx, sy), after the cursor was updated there. An open window takes it
 * as its second corner. Otherwise the entity at the cursor (passing the selection request's
 * filter) is removed from the selection with Shift or in "remove" mode and added otherwise; with
 * nothing there, a window opens at the press point, held by `press` until its release.
 */
export function pressCanvas(
  host: WindowSelectHost,
  sx: number,
  sy: number,
  shift: boolean,
  press: Press | null,
): void {
  if (host.interaction.window) {
    finishSelectionWindow(host, sx, sy, shift);
    return;
  }
  const r = host.request;
  const filter = r?.kind === "select" ? r.opts.filter : undefined;
  const hit = host.pick(host.cursor.x, host.cursor.y, filter);
  if (hit) {
    host.selectPicked([hit.id], { remove: shift });
    return;
  }
  host.interaction.openWindow({ x1: sx, y1: sy, x2: sx, y2: sy, shift }, press);
  host.clearHover();
  host.redrawOverlay();
}

/**
 * Closes the open window at screen point (sx, sy) and selects with it: a crossing when that
 * corner lies left of the first, a window otherwise. With Shift held now or at the start, or in
 * "remove" mode, what it finds leaves the selection; otherwise it joins it.
 */
export function finishSelectionWindow(host: WindowSelectHost, sx: number, sy: number, shift: boolean): void {
  const w = host.interaction.takeWindow();
  if (!w) return;
  const crossing = sx < w.x1;
  const cam = host.camera;
  const a = cam ? cam.toWorld(w.x1, w.y1) : { x: w.x1, y: w.y1 };
  const b = cam ? cam.toWorld(sx, sy) : { x: sx, y: sy };
  const ids = host.windowSelect(a.x, a.y, b.x, b.y, crossing);
  host.selectPicked(ids, { remove: shift || w.shift });
  host.redrawOverlay();
}
