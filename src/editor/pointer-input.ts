import type { CursorState } from "./cursor-point";
import type { Interaction } from "./interaction";
import type { PickHit } from "./picking";
import type { Settings } from "./settings";
import type { EditorCamera, EditorUI, PendingRequest } from "./types";

/** A press that moves further than this, in pixels, is a drag. */
export const DRAG_THRESHOLD_PX = 5;
/** A one-finger touch must move this far, in pixels, before it pans. */
export const TOUCH_PAN_THRESHOLD_PX = 10;
/** A second press this soon after the first and within the drag threshold of it completes a double click. */
export const DOUBLE_CLICK_MS = 500;
/** A platform context-menu event this soon after a secondary press was already handled by the press. */
export const CONTEXT_MENU_GUARD_MS = 400;

/** Wheel zoom rates per pixel of delta: a plain wheel, and a trackpad pinch (Ctrl held). */
export const WHEEL_ZOOM_RATE = 0.0018;
export const PINCH_ZOOM_RATE = 0.01;

export type PointerKind = "mouse" | "pen" | "touch";

/** One pointer event in canvas coordinates (logical pixels from the top-left corner). */
export interface PointerEventInput {
  id: number;
  sx: number;
  sy: number;
  type: PointerKind;
  /** 0 primary, 1 middle, 2 secondary; for moves, the button of the press. */
  button: number;
  shift?: boolean;
}

/** One wheel event: the deltas as reported, with their unit (0 pixels, 1 lines, 2 pages). */
export interface WheelInput {
  sx: number;
  sy: number;
  dx: number;
  dy: number;
  mode: number;
  ctrl: boolean;
}

/** What the pointer logic needs from the page around it. */
export interface PointerHost {
  /** Milliseconds from any fixed origin. */
  now(): number;
  /** Gives the canvas keyboard focus without scrolling the page. */
  focus?(): void;
  capture?(id: number): void;
  release?(id: number): void;
  /** Shows the panning cursor while a pan runs. */
  setPanning?(on: boolean): void;
  /** Opens the context menu at a canvas point: the pending request's, else the controller's. */
  contextMenu(sx: number, sy: number): void;
}

/** One pointer that is down. */
export interface PointerRecord {
  sx: number;
  sy: number;
  type: PointerKind;
  /** Where and when it was pressed. */
  sx0: number;
  sy0: number;
  t: number;
  button: number;
  /** The cursor as the press left it. */
  downCursor: CursorState | null;
  /** A touch press without a request may become a pan. */
  maybePan: boolean;
  /** The pointer has panned: its release is no tap. */
  panned: boolean;
}

/** What the pointer logic reads of the editor and calls on it. */
export interface PointerEditor {
  readonly interaction: Interaction;
  readonly camera: EditorCamera | null;
  readonly cursor: Readonly<CursorState>;
  readonly request: PendingRequest | null;
  /** A command runs. */
  readonly busy: boolean;
  /** The pan tool of the PAN command: the primary button pans. */
  readonly panTool: boolean;
  readonly settings: Pick<Settings, "trackpadPan">;
  readonly ui: Partial<Pick<EditorUI, "editEntity">>;
  setPointer(state: { inside?: boolean; touch?: boolean; pressed?: boolean }): void;
  updateCursor(sx?: number, sy?: number): void;
  viewChanged(): void;
  pointerPress(
    sx: number,
    sy: number,
    opts?: { tap?: boolean; shift?: boolean; secondClick?: boolean; pointer?: number },
  ): void;
  pointerRelease(sx: number, sy: number, opts?: { dragged?: boolean }): void;
  finishWindow(sx: number, sy: number, shift?: boolean): void;
  pick(x: number, y: number): PickHit | null;
  clearHover(): void;
  redrawOverlay(): void;
  zoomExtents(): void;
}

/** A pan by the middle button or the pan tool, as the pointer logic shows it. */
export interface PanState {
  sx: number;
  sy: number;
  moved: boolean;
  id: number;
  /** Started by the middle button (rather than the pan tool). */
  mid: boolean;
}

export interface GestureState {
  mid: { x: number; y: number };
  dist: number;
}

/**
 * Pointer, wheel, gesture and context-menu handling of the drawing canvas, for mouse, pen and
 * touch through one set of handlers. The page adapter turns DOM events into these calls; the
 * editor answers requests, and the camera pans and zooms. Pans, pinches, drags and windows are
 * modes of the editor's interaction; this keeps only what each pointer did.
 */
export class PointerInput {
  readonly pointers = new Map<number, PointerRecord>();
  lastPointerType: PointerKind = "mouse";
  shiftDown = false;
  /** When the secondary button was last pressed; guards the platform's context-menu event. */
  private secondaryAt = Number.NEGATIVE_INFINITY;
  /** Time and place of the last primary mouse or pen press, to tell the second click of a double click. */
  private lastPress = { t: Number.NEGATIVE_INFINITY, sx: 0, sy: 0 };
  /** The same for the middle button, whose double click zooms to the extents. */
  private lastMiddlePress = { t: Number.NEGATIVE_INFINITY, sx: 0, sy: 0 };

  constructor(
    readonly editor: PointerEditor,
    readonly host: PointerHost,
  ) {}

  /** The pan by the middle button or the pan tool under way, or null. */
  get panning(): PanState | null {
    const m = this.editor.interaction.mode;
    if (m.kind !== "pan" || m.by !== "button") return null;
    return { sx: m.sx, sy: m.sy, moved: m.moved, id: m.pointer, mid: m.middle };
  }

  /** The two-finger gesture under way, or null. */
  get gesture(): GestureState | null {
    return this.editor.interaction.pinch;
  }

  down(e: PointerEventInput): void {
    const ed = this.editor;
    this.lastPointerType = e.type;
    this.shiftDown = e.shift === true;
    ed.setPointer({ touch: e.type === "touch" });
    this.host.focus?.();
    if (this.gesture) return;
    const rec: PointerRecord = {
      sx: e.sx,
      sy: e.sy,
      type: e.type,
      sx0: e.sx,
      sy0: e.sy,
      t: this.host.now(),
      button: e.button,
      downCursor: null,
      maybePan: false,
      panned: false,
    };
    this.pointers.set(e.id, rec);
    ed.setPointer({ pressed: true });
    this.host.capture?.(e.id);

    if (e.type === "touch" && this.touchCount() === 2) {
      this.startGesture();
      return;
    }
    if (e.button === 1 && this.middleDoubleClick(rec)) {
      this.forget(e.id);
      ed.zoomExtents();
      return;
    }
    if (e.button === 1 || (e.button === 0 && ed.panTool)) {
      ed.interaction.startPan("button", e.id, e.sx, e.sy, {
        middle: e.button === 1,
        ended: () => this.host.setPanning?.(false),
      });
      if (ed.interaction.panOf(e.id)) this.host.setPanning?.(true);
      return;
    }
    if (e.button === 2) {
      this.secondaryAt = rec.t;
      this.forget(e.id);
      this.host.contextMenu(e.sx, e.sy);
      return;
    }
    if (e.button !== 0) {
      this.forget(e.id);
      return;
    }
    ed.setPointer({ inside: true });
    ed.updateCursor(e.sx, e.sy);
    rec.downCursor = { ...ed.cursor };
    if (e.type === "touch") {
      rec.maybePan = ed.request === null;
      return;
    }
    this.act(rec, e.id, false);
  }

  move(e: PointerEventInput): void {
    const ed = this.editor;
    const rec = this.pointers.get(e.id);
    if (rec) {
      rec.sx = e.sx;
      rec.sy = e.sy;
    }
    this.lastPointerType = e.type;
    ed.setPointer({ touch: e.type === "touch" });
    const cam = ed.camera;
    const interaction = ed.interaction;

    if (interaction.pinch && rec?.type === "touch") {
      const g = this.measureGesture();
      const was = g && cam ? interaction.pinchTo(g.mid, g.dist) : null;
      if (g && cam && was) {
        cam.panBy(g.mid.x - was.mid.x, g.mid.y - was.mid.y);
        if (g.dist > 0 && was.dist > 0) cam.zoomAt(g.mid.x, g.mid.y, g.dist / was.dist);
        ed.viewChanged();
      }
      return;
    }
    const pan = this.panning;
    if (pan) {
      if (pan.id !== e.id) return;
      const d = interaction.panTo(e.id, e.sx, e.sy);
      if (d) cam?.panBy(d.dx, d.dy);
      ed.viewChanged();
      return;
    }
    if (rec?.maybePan) {
      const far = Math.hypot(e.sx - rec.sx0, e.sy - rec.sy0) > TOUCH_PAN_THRESHOLD_PX;
      if (!rec.panned && far) {
        rec.panned = true;
        // The first step covers the whole movement since the press, so the content follows the finger.
        interaction.startPan("touch", e.id, rec.sx0, rec.sy0);
      }
      if (rec.panned) {
        const d = interaction.panTo(e.id, e.sx, e.sy);
        if (d) {
          cam?.panBy(d.dx, d.dy);
          ed.viewChanged();
        }
        return;
      }
    }
    interaction.dragWindow(e.sx, e.sy, rec ? e.id : null, DRAG_THRESHOLD_PX);
    ed.setPointer({ inside: true });
    ed.updateCursor(e.sx, e.sy);
  }

  up(e: PointerEventInput): void {
    const ed = this.editor;
    const rec = this.pointers.get(e.id);
    if (!rec) return;
    rec.sx = e.sx;
    rec.sy = e.sy;
    this.forget(e.id);
    const interaction = ed.interaction;
    if (interaction.pinch) {
      if (this.touchCount() < 2) this.endGesture();
      return;
    }
    if (interaction.panOf(e.id)) {
      interaction.endPan(e.id);
      return;
    }
    if (rec.type === "touch") {
      if (rec.panned || rec.button !== 0) return;
      ed.setPointer({ inside: true });
      ed.updateCursor(e.sx, e.sy);
      this.act(rec, e.id, true);
      return;
    }
    if (interaction.dragRequest(e.id) && ed.request) {
      const dragged = Math.hypot(e.sx - rec.sx0, e.sy - rec.sy0) > DRAG_THRESHOLD_PX;
      ed.pointerRelease(e.sx, e.sy, { dragged });
      return;
    }
    if (interaction.releaseWindow(e.id)) ed.finishWindow(e.sx, e.sy, e.shift === true);
  }

  /** The platform took the pointer away (a system gesture, a lost capture). */
  cancel(id: number): void {
    if (!this.pointers.has(id)) return;
    this.forget(id);
    if (this.gesture && this.touchCount() < 2) this.endGesture();
    else this.editor.interaction.pointerLost(id);
    this.editor.redrawOverlay();
  }

  /** The mouse left the canvas: the cursor is hidden. */
  leave(type: PointerKind): void {
    if (type !== "mouse") return;
    this.editor.setPointer({ inside: false });
    this.editor.clearHover();
    this.editor.redrawOverlay();
  }

  /** Zooms about the cursor, or pans for a trackpad's two-finger scroll. */
  wheel(e: WheelInput): void {
    const ed = this.editor;
    const cam = ed.camera;
    if (!cam) return;
    const unit = e.mode === 1 ? 16 : e.mode === 2 ? 400 : 1;
    const dx = e.dx * unit;
    const dy = e.dy * unit;
    if (isTrackpadScroll(dx, dy, e.mode, e.ctrl) && ed.settings.trackpadPan !== false) {
      cam.panBy(-dx, -dy);
    } else {
      cam.zoomAt(e.sx, e.sy, wheelZoomFactor(dy, e.ctrl));
    }
    ed.setPointer({ inside: true });
    ed.viewChanged();
    ed.updateCursor(e.sx, e.sy);
  }

  /**
   * The platform's context-menu event (always suppressed by the adapter). Only a mouse event
   * that no secondary press handled opens the menu: at the cursor, or at the canvas centre when
   * the cursor is outside (the keyboard's menu key).
   */
  contextMenuEvent(type: PointerKind | "", fromTouch: boolean): void {
    if (type !== "mouse" || fromTouch) return;
    if (this.host.now() - this.secondaryAt < CONTEXT_MENU_GUARD_MS) return;
    const ed = this.editor;
    const cam = ed.camera;
    if (ed.cursor.inside) this.host.contextMenu(ed.cursor.sx, ed.cursor.sy);
    else this.host.contextMenu((cam?.width ?? 0) / 2, (cam?.height ?? 0) / 2);
  }

  /** A double click with nothing running edits the entity under the point. */
  doubleClick(sx: number, sy: number): void {
    const ed = this.editor;
    if (ed.request || ed.busy) return;
    const p = ed.camera ? ed.camera.toWorld(sx, sy) : { x: sx, y: sy };
    const hit = ed.pick(p.x, p.y);
    if (hit) ed.ui.editEntity?.(hit.id);
  }

  /**
   * Whether a middle press completes a double click (the platform reports double clicks of the
   * primary button only): soon after the last middle press and near it. A completed double click
   * starts no new one.
   */
  private middleDoubleClick(rec: PointerRecord): boolean {
    const last = this.lastMiddlePress;
    const double =
      rec.t - last.t < DOUBLE_CLICK_MS && Math.hypot(rec.sx - last.sx, rec.sy - last.sy) <= DRAG_THRESHOLD_PX;
    this.lastMiddlePress = double
      ? { t: Number.NEGATIVE_INFINITY, sx: 0, sy: 0 }
      : { t: rec.t, sx: rec.sx, sy: rec.sy };
    return double;
  }

  /**
   * A press of the primary button, or a tap, acts on the cursor point. A press (not a tap, whose
   * pointer is up already) holds the window or the drag it starts until its release.
   */
  private act(rec: PointerRecord, id: number, tap: boolean): void {
    const last = this.lastPress;
    const secondClick =
      !tap &&
      rec.t - last.t < DOUBLE_CLICK_MS &&
      Math.hypot(rec.sx - last.sx, rec.sy - last.sy) <= DRAG_THRESHOLD_PX;
    if (!tap) this.lastPress = { t: rec.t, sx: rec.sx, sy: rec.sy };
    this.editor.pointerPress(rec.sx, rec.sy, {
      tap,
      shift: this.shiftDown,
      secondClick,
      pointer: tap ? undefined : id,
    });
  }

  private forget(id: number): void {
    this.pointers.delete(id);
    this.editor.setPointer({ pressed: this.pointers.size > 0 });
    this.host.release?.(id);
  }

  private touchCount(): number {
    let n = 0;
    for (const p of this.pointers.values()) if (p.type === "touch") n++;
    return n;
  }

  private touches(): [number, PointerRecord][] {
    return [...this.pointers].filter(([, p]) => p.type === "touch");
  }

  private measureGesture(): GestureState | null {
    const [a, b] = this.touches().map(([, p]) => p);
    if (!a || !b) return null;
    return {
      mid: { x: (a.sx + b.sx) / 2, y: (a.sy + b.sy) / 2 },
      dist: Math.hypot(b.sx - a.sx, b.sy - a.sy),
    };
  }

  /** Two fingers are down: whatever was going on ends (a window is dropped) and the pinch begins. */
  private startGesture(): void {
    for (const [, p] of this.touches()) p.panned = true;
    const g = this.measureGesture();
    if (g) this.editor.interaction.startPinch(g.mid, g.dist);
    this.editor.redrawOverlay();
  }

  /** With one finger left, the gesture continues as a pan from where that finger is now. */
  private endGesture(): void {
    const left = this.touches();
    for (const [, p] of left) {
      p.maybePan = true;
      p.panned = true;
    }
    const first = left[0];
    this.editor.interaction.endPinch(first ? { pointer: first[0], sx: first[1].sx, sy: first[1].sy } : null);
  }
}

/**
 * A trackpad's two-finger scroll rather than a wheel: a horizontal component, or a small
 * fractional vertical pixel delta. With Ctrl held the platform reports a pinch, which zooms.
 */
export function isTrackpadScroll(dx: number, dy: number, mode: number, ctrl: boolean): boolean {
  if (ctrl) return false;
  return Math.abs(dx) > 0.5 || (mode === 0 && Math.abs(dy) < 40 && !Number.isInteger(dy));
}

/** The zoom factor of a vertical wheel delta in pixels: a notch of 100 zooms out by about 0.835. */
export function wheelZoomFactor(dyPx: number, ctrl: boolean): number {
  return Math.exp(-dyPx * (ctrl ? PINCH_ZOOM_RATE : WHEEL_ZOOM_RATE));
}
