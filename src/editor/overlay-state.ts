/*
 * Turns the editor's current state into one description of what to draw over the drawing: cursor,
 * grips, snap marker, selection window, rubber line and readouts. The open request steers most of
 * it, because its kind sets the cursor's shape and whether the cursor sits at the computed world
 * point or at its own screen position. World points go through the camera to screen coordinates,
 * while the tracks and the selection window are passed on as they come. The editor's state is only
 * read.
 */
import type { OverlayDescription, OverlayGrip, OverlayReadout, ScreenPoint, ScreenSegment } from "../display";
import { normAngle } from "../geometry";
import type { AcquiredPoint } from "./acquisition";
import type { CursorState } from "./cursor-point";
import type { Grip } from "./grip-points";
import type { SelectionWindow } from "./interaction";
import { type Settings, snapModeById } from "./settings";
import type { SnapResult } from "./snap";
import type { EditorCamera, PendingRequest } from "./types";

const POINT_KINDS = new Set(["point", "distance", "angle"]);

/** What the overlay shows, as the editor holds it. */
export interface OverlayView {
  readonly settings: Settings;
  readonly request: PendingRequest | null;
  readonly cursor: Readonly<CursorState>;
  readonly camera: EditorCamera | null;
  readonly snap: SnapResult | null;
  readonly tracks: ScreenSegment[];
  readonly trackLabel: string | null;
  readonly acquired: readonly AcquiredPoint[];
  readonly selWindow: Readonly<SelectionWindow> | null;
  /** A command runs: no cold grips. */
  readonly busy: boolean;
  readonly grips: readonly Grip[];
  /**
   * An index into the whole `grips` list, grips outside the canvas included, because it is
   * compared before any are left out.
   */
  readonly hoverGrip: number;
  readonly hotGrip: Grip | null;
  readonly ui: { input?(): string };
  formatLength(v: number): string;
  formatAngle(a: number, symbol?: boolean): string;
}

/** Builds the overlay description from the editor's state; called once per display frame. */
export function buildOverlayDescription(editor: OverlayView): OverlayDescription {
  const s = editor.settings;
  const r = editor.request;
  const c = editor.cursor;
  const cam = editor.camera;
  // Without a camera the world numbers pass through unchanged, so callers still get a point.
  const toScreen = (x: number, y: number): ScreenPoint => {
    const p = cam ? cam.toScreen(x, y) : { x, y };
    return { sx: p.x, sy: p.y };
  };
  const pointReq = r !== null && POINT_KINDS.has(r.kind);
  const pickReq = r !== null && (r.kind === "entity" || r.kind === "select");
  const cursor = pointReq ? toScreen(c.fx, c.fy) : { sx: c.sx, sy: c.sy };
  const grips: OverlayGrip[] = [];
  const readouts: OverlayReadout[] = [];
  const d: OverlayDescription = {
    cursor: c.inside || c.touch ? cursor : null,
    // The pan tool shows the platform's hand instead of a drawn cursor.
    cursorStyle: r?.opts.pan ? "none" : pointReq ? "cross" : pickReq ? "pick" : "both",
    crossSize: pointReq ? 40 : 18,
    pickbox: s.pickbox,
    tracks: editor.tracks,
    trackPoints: editor.acquired.map((p) => toScreen(p.x, p.y)),
    grips,
    gripSize: s.gripSize,
    readouts,
  };
  // A tracked snap reads "Intersection" whatever its mode; a mode that the settings don't know
  // shows its own id.
  if (editor.snap) {
    const p = toScreen(editor.snap.x, editor.snap.y);
    d.snap = {
      ...p,
      mode: editor.snap.mode,
      label: editor.snap.tracked
        ? "Intersection"
        : (snapModeById(editor.snap.mode)?.label ?? editor.snap.mode),
    };
  }
  const w = editor.selWindow;
  // When the window doesn't state its kind, the drag direction decides: from x1 = 300 to x2 = 120
  // is a crossing, while equal x values give a plain window.
  if (w) d.window = { x1: w.x1, y1: w.y1, x2: w.x2, y2: w.y2, crossing: w.crossing ?? w.x2 < w.x1 };

  if (!editor.busy && cam) {
    const margin = 10;
    const all = editor.grips;
    for (let k = 0; k < all.length; k++) {
      const p = toScreen(all[k].x, all[k].y);
      if (p.sx < -margin || p.sy < -margin || p.sx > cam.width + margin || p.sy > cam.height + margin)
        continue;
      grips.push({ ...p, state: k === editor.hoverGrip ? "hover" : "cold" });
    }
  }
  const hot = editor.hotGrip;
  // The hot grip goes in last, and it is shown even while a command runs or when it lies outside
  // the canvas.
  if (hot) grips.push({ ...toScreen(hot.x, hot.y), state: "hot" });

  const base = pointReq && r ? (r.opts.base ?? null) : null;
  // An unset `rubber` counts as on; only an explicit false hides the line and its readouts.
  if (base && r?.opts.rubber !== false) {
    const b = toScreen(base.x, base.y);
    d.rubber = [{ x1: b.sx, y1: b.sy, x2: cursor.sx, y2: cursor.sy }];
    // The threshold is in pixels but the readout is in drawing units: from base (0, 0) to (3, 4)
    // at 10 pixels per unit is 50 pixels, and the distance shown is 5.
    if (s.dyn && c.inside && Math.hypot(cursor.sx - b.sx, cursor.sy - b.sy) > 20) {
      const dist = Math.hypot(c.fx - base.x, c.fy - base.y);
      const ang = normAngle(Math.atan2(c.fy - base.y, c.fx - base.x));
      readouts.push({
        sx: (b.sx + cursor.sx) / 2,
        sy: (b.sy + cursor.sy) / 2 - 14,
        text: editor.formatLength(dist),
        align: "center",
      });
      readouts.push({
        sx: cursor.sx + 18,
        sy: cursor.sy - 18,
        text: editor.formatAngle(ang, true),
        align: "left",
      });
    }
  }

  if (s.dyn && c.inside && !c.touch) {
    const typed = editor.ui.input?.() ?? "";
    if (r) {
      const lines = [typed ? `${r.prompt}: ${typed}` : r.prompt];
      if (pointReq) {
        // The track label takes the place of the coordinates, which are also left out when the
        // request has a base.
        if (editor.trackLabel) lines.push(editor.trackLabel);
        else if (!base) lines.push(`${editor.formatLength(c.fx)}, ${editor.formatLength(c.fy)}`);
      }
      d.tooltip = { sx: cursor.sx + 22, sy: cursor.sy + 30, lines };
    } else if (typed) {
      d.tooltip = { sx: c.sx + 22, sy: c.sy + 30, lines: [typed] };
    }
  }
  if (s.showUcs && cam) d.ucs = { sx: 28, sy: cam.height - 28 };
  return d;
}
