/**
 * The point a press would give during a point, distance or angle request: object snap first;
 * without a snap point, grid snap and then tracking.
 */

import type { ScreenSegment } from "../display";
import { cancelAcquisition, extensionDirections, offerAcquisition } from "./acquisition";
import type { Editor } from "./editor";
import { clampSetting } from "./settings";
import { resolveSnap, type SnapResult } from "./snap";
import { type TrackLine, trackPoint } from "./tracking";
import type { PendingRequest, Point } from "./types";

/** Half length of a drawn tracking line, in pixels. */
export const TRACK_LINE_HALF_PX = 5000;

/** Drawing units per pixel at the editor's camera (1 without a camera). */
function pixelSize(editor: Editor): number {
  const scale = editor.camera?.scale ?? 1;
  return scale > 0 && Number.isFinite(scale) ? 1 / scale : 1;
}

/**
 * Object snap at a world point: the entities of the document's spatial index within the
 * aperture (construction lines and rays included) through `resolveSnap`, with the override's
 * mode when one is set, else the running modes. Null when snapping is off for the request or
 * nothing qualifies.
 */
export function objectSnapAt(editor: Editor, x: number, y: number, r: PendingRequest): SnapResult | null {
  const s = editor.settings;
  const override = editor.snapOverride;
  if ((!s.osnap && !override) || r.opts.noSnap) return null;
  const doc = editor.doc;
  const search = doc?.index?.search;
  if (!doc || !search) return null;
  const radius = clampSetting("aperture", s.aperture) * pixelSize(editor);
  const ids = search.call(doc.index, x - radius, y - radius, x + radius, y + radius, true);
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
export function trackScreenLine(editor: Editor, l: TrackLine): ScreenSegment {
  const cam = editor.camera;
  const p = cam ? cam.toScreen(l.x, l.y) : { x: l.x, y: l.y };
  // Screen Y runs down.
  const sdx = l.dx * TRACK_LINE_HALF_PX;
  const sdy = (cam ? -l.dy : l.dy) * TRACK_LINE_HALF_PX;
  return { x1: p.x - sdx, y1: p.y - sdy, x2: p.x + sdx, y2: p.y + sdy };
}

/**
 * Sets the editor's snap point, tracking lines and tracking label for the raw world point of a
 * point, distance or angle request, and returns the cursor point. A snap point is offered for
 * acquisition (with object-snap tracking on); a move without one stops the acquisition timer.
 */
export function constrainCursor(editor: Editor, x: number, y: number, r: PendingRequest): Point {
  editor.tracks = [];
  editor.trackLabel = null;
  const s = editor.settings;
  const snap = objectSnapAt(editor, x, y, r);
  editor.snap = snap;
  if (snap) {
    if (s.otrack) offerAcquisition(editor, snap.x, snap.y);
    else cancelAcquisition(editor);
    const b = r.opts.base;
    const lock = editor.angleLock;
    if (b && lock !== null) {
      // A typed angle lock holds: the snapped point gives the distance along the locked line,
      // as if the snapped point had been projected onto it.
      const dx = Math.cos(lock);
      const dy = Math.sin(lock);
      const t = (snap.x - b.x) * dx + (snap.y - b.y) * dy;
      editor.tracks = [trackScreenLine(editor, { x: b.x, y: b.y, dx, dy })];
      return { x: b.x + dx * t, y: b.y + dy * t };
    }
    return { x: snap.x, y: snap.y };
  }
  cancelAcquisition(editor);
  if (s.snap) {
    const sp = s.snapSpacing > 0 ? s.snapSpacing : 10;
    x = Math.round(x / sp) * sp;
    y = Math.round(y / sp) * sp;
  }
  const t = trackPoint({
    x,
    y,
    base: r.opts.base ?? null,
    angleLock: editor.angleLock,
    ortho: s.ortho,
    polar: s.polar,
    polarInc: s.polarInc,
    otrack: s.otrack,
    extension: s.osnapModes.includes("ext"),
    acquired: editor.acquired,
    pixel: pixelSize(editor),
  });
  editor.tracks = t.lines.map((l) => trackScreenLine(editor, l));
  if (t.crossing) editor.snap = { x: t.x, y: t.y, mode: "int", tracked: true };
  if (t.label?.kind === "polar")
    editor.trackLabel = `Polar: ${editor.formatLength(t.label.distance)} < ${editor.formatAngle(t.label.angle)}`;
  else if (t.label?.kind === "tracking")
    editor.trackLabel = `Tracking: ${editor.formatLength(t.label.distance)}`;
  return { x: t.x, y: t.y };
}

/**
 * The directions in which lines and open polylines of the active drawing that end at (x, y)
 * extend beyond it, looked up in the spatial index (construction lines left out).
 */
export function extensionDirectionsAt(editor: Editor, x: number, y: number): { x: number; y: number }[] {
  const doc = editor.doc;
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
