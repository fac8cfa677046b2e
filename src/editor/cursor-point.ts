/**
 * The point a press would give during a point, distance or angle request: object snap first;
 * without a snap point, grid snap and then tracking. Computed from what the editor holds and
 * returned; the editor keeps the result with its cursor.
 */

import type { ScreenSegment } from "../display";
import type { Drawing } from "../model";
import { type AcquiredPoint, extensionDirections } from "./acquisition";
import type { DocumentIndex } from "./document";
import { clampSetting, type Settings, type SnapModeId } from "./settings";
import { resolveSnap, type SnapResult } from "./snap";
import { type TrackLine, trackPoint } from "./tracking";
import type { EditorCamera, PendingRequest } from "./types";

/** Half length of a drawn tracking line, in pixels. */
export const TRACK_LINE_HALF_PX = 5000;

/** What the cursor point is computed from: settings, active document, view and the drawing's units. */
export interface CursorScope {
  readonly settings: Settings;
  readonly doc: { readonly drawing: Drawing; readonly index: DocumentIndex | null } | null;
  readonly camera: EditorCamera | null;
  formatLength(v: number): string;
  formatAngle(a: number): string;
}

/** The pending point request and what the user has typed for it so far. */
export interface PointRequestState {
  readonly request: PendingRequest;
  /** Radians, or null. */
  readonly angleLock: number | null;
  /** The one-shot snap mode, or null for the running modes. */
  readonly snapOverride: SnapModeId | null;
  readonly acquired: readonly AcquiredPoint[];
}

/** The cursor as the last pointer update left it. */
export interface CursorState {
  /** Screen position in logical pixels. */
  sx: number;
  sy: number;
  /** Raw world point under the pointer. */
  x: number;
  y: number;
  /** The point a press would give now: after snapping and tracking. */
  fx: number;
  fy: number;
  /** The pointer is over the canvas. */
  inside: boolean;
  /** The last input came from touch. */
  touch: boolean;
  /** During point requests: the snap point that gave (fx, fy), or a tracking crossing; else null. */
  snap: SnapResult | null;
  /** Tracking lines in screen coordinates. */
  tracks: ScreenSegment[];
  trackLabel: string | null;
}

/** The cursor point of a point request with what found it. */
export interface CursorFix {
  x: number;
  y: number;
  /** The snap point under the cursor, or the crossing of two tracking lines; null for none. */
  snap: SnapResult | null;
  /** Tracking lines in screen coordinates. */
  tracks: ScreenSegment[];
  trackLabel: string | null;
}

/** Drawing units per pixel at the editor's camera (1 without a camera). */
function pixelSize(camera: EditorCamera | null): number {
  const scale = camera?.scale ?? 1;
  return scale > 0 && Number.isFinite(scale) ? 1 / scale : 1;
}

/**
 * Object snap at a world point: the entities of the document's spatial index within the
 * aperture (construction lines and rays included, those the request skips left out) through
 * `resolveSnap`, with the override's mode when one is set, else the running modes. Null when
 * snapping is off for the request or nothing qualifies.
 */
export function objectSnapAt(
  scope: CursorScope,
  x: number,
  y: number,
  r: PendingRequest,
  override: SnapModeId | null,
): SnapResult | null {
  const s = scope.settings;
  if ((!s.osnap && !override) || r.opts.noSnap) return null;
  const doc = scope.doc;
  const search = doc?.index?.search;
  if (!doc || !search) return null;
  const radius = clampSetting("aperture", s.aperture) * pixelSize(scope.camera);
  let ids = search.call(doc.index, x - radius, y - radius, x + radius, y + radius, true);
  const skip = r.opts.snapSkip;
  if (skip && skip.length > 0) ids = ids.filter((id) => !skip.includes(id));
  if (ids.length === 0) return null;
  return resolveSnap(
    doc.drawing,
    ids,
    x,
    y,
    radius,
    override ? [override] : s.osnapModes,
    r.opts.base ?? null,
  );
}

/** A tracking line through a world point in a world direction, 5000 pixels each way on screen. */
export function trackScreenLine(cam: EditorCamera | null, l: TrackLine): ScreenSegment {
  const p = cam ? cam.toScreen(l.x, l.y) : { x: l.x, y: l.y };
  // Screen Y runs down.
  const sdx = l.dx * TRACK_LINE_HALF_PX;
  const sdy = (cam ? -l.dy : l.dy) * TRACK_LINE_HALF_PX;
  return { x1: p.x - sdx, y1: p.y - sdy, x2: p.x + sdx, y2: p.y + sdy };
}

/**
 * The cursor point for the raw world point of a point, distance or angle request, with the snap
 * point, the tracking lines and the tracking label that found it.
 */
export function fixCursor(scope: CursorScope, x: number, y: number, state: PointRequestState): CursorFix {
  const s = scope.settings;
  const r = state.request;
  const cam = scope.camera;
  const snap = objectSnapAt(scope, x, y, r, state.snapOverride);
  if (snap) {
    const b = r.opts.base;
    const lock = state.angleLock;
    if (b && lock !== null) {
      // A typed angle lock holds: the snapped point gives the distance along the locked line,
      // as if the snapped point had been projected onto it.
      const dx = Math.cos(lock);
      const dy = Math.sin(lock);
      const t = (snap.x - b.x) * dx + (snap.y - b.y) * dy;
      const tracks = [trackScreenLine(cam, { x: b.x, y: b.y, dx, dy })];
      return { x: b.x + dx * t, y: b.y + dy * t, snap, tracks, trackLabel: null };
    }
    return { x: snap.x, y: snap.y, snap, tracks: [], trackLabel: null };
  }
  if (s.snap) {
    const sp = s.snapSpacing > 0 ? s.snapSpacing : 10;
    x = Math.round(x / sp) * sp;
    y = Math.round(y / sp) * sp;
  }
  const t = trackPoint({
    x,
    y,
    base: r.opts.base ?? null,
    angleLock: state.angleLock,
    ortho: s.ortho,
    polar: s.polar,
    polarInc: s.polarInc,
    otrack: s.otrack,
    extension: s.osnapModes.includes("ext"),
    acquired: state.acquired,
    pixel: pixelSize(cam),
  });
  const label = t.label;
  return {
    x: t.x,
    y: t.y,
    snap: t.crossing ? { x: t.x, y: t.y, mode: "int", tracked: true } : null,
    tracks: t.lines.map((l) => trackScreenLine(cam, l)),
    trackLabel:
      label?.kind === "polar"
        ? `Polar: ${scope.formatLength(label.distance)} < ${scope.formatAngle(label.angle)}`
        : label?.kind === "tracking"
          ? `Tracking: ${scope.formatLength(label.distance)}`
          : null,
  };
}

/**
 * The directions in which lines and open polylines of the active drawing that end at (x, y)
 * extend beyond it, looked up in the spatial index (construction lines left out).
 */
export function extensionDirectionsAt(scope: CursorScope, x: number, y: number): { x: number; y: number }[] {
  const doc = scope.doc;
  const search = doc?.index?.search;
  if (!doc || !search) return [];
  const e = 1e-6 * Math.max(1, Math.abs(x), Math.abs(y));
  const drawing = doc.drawing;
  const found = [];
  for (const id of search.call(doc.index, x - e, y - e, x + e, y + e, false)) {
    const ent = drawing.get(id);
    if (ent && drawing.layerVisible(ent.layer)) found.push(ent);
  }
  return extensionDirections(found, x, y);
}
