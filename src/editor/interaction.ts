/**
 * What the pointer is doing on the canvas, as one explicit mode: idle, an open selection
 * window, a drag whose release answers the pending request (started on a grip or not), a pan,
 * or a rest on a snap point that acquires it for tracking once the rest lasts. Exactly one mode
 * is active, and only this module changes it: each mode is entered here, exited here when it
 * ends as meant, and cancelled here when Escape, a new request, the end of a command or a lost
 * pointer cuts it short, so no two modes are ever half alive at once.
 *
 * A pan suspends an open window or a drag and gives it back when it ends (a window keeps
 * showing meanwhile); a rest is cancelled by anything else.
 */
import { ACQUIRE_DELAY_MS, trackingKey } from "./acquisition";
import type { Grip } from "./grip-points";
import type { PendingRequest, RequestKind, Timers } from "./types";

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
 * The press that holds a mode while its button is down. `pointer` is null for a press made
 * without a pointer id (straight through `Editor.pointerPress`): no pointer release ends it.
 */
export interface Press {
  pointer: number | null;
  sx: number;
  sy: number;
}

export interface IdleMode {
  readonly kind: "idle";
}

export interface WindowMode {
  readonly kind: "window";
  readonly window: Readonly<SelectionWindow>;
  /** The press that opened the window, until its release. */
  readonly press: Press | null;
  /** That press has moved more than the drag threshold: its release closes the window. */
  readonly dragged: boolean;
}

/** A press started a drag; releasing it answers `request`. */
export interface DragAnswerMode {
  readonly kind: "dragAnswer";
  readonly request: PendingRequest;
  readonly press: Press;
}

/** A press on a grip started the grip edit; releasing it after a drag answers its first request. */
export interface GripDragMode {
  readonly kind: "gripDrag";
  readonly request: PendingRequest;
  readonly press: Press;
  readonly grip: Grip;
}

/** The modes a pan puts aside and gives back when it ends. */
export type SuspendedMode = IdleMode | WindowMode | DragAnswerMode | GripDragMode;

/**
 * The canvas follows a pointer: the middle button (or the primary one with the pan tool), a
 * finger, or two fingers pinching.
 */
export type PanMode =
  | {
      readonly kind: "pan";
      readonly by: "button";
      readonly pointer: number;
      /** Last screen position. */
      readonly sx: number;
      readonly sy: number;
      readonly moved: boolean;
      /** Started by the middle button (rather than the pan tool). */
      readonly middle: boolean;
      readonly resume: SuspendedMode;
      /** Called once when the pan ends, however it ends. */
      readonly ended?: () => void;
    }
  | {
      readonly kind: "pan";
      readonly by: "touch";
      readonly pointer: number;
      readonly sx: number;
      readonly sy: number;
      readonly resume: SuspendedMode;
    }
  | {
      readonly kind: "pan";
      readonly by: "pinch";
      /** Midpoint of the two fingers and their distance. */
      readonly mid: { x: number; y: number };
      readonly dist: number;
    };

/** The cursor rests on a snap point; the timer acquires (or releases) it. */
export interface AcquiringMode {
  readonly kind: "acquiring";
  readonly x: number;
  readonly y: number;
  /** x and y with 9 decimals, joined by a comma. */
  readonly key: string;
  readonly handle: unknown;
  /** The timer fired for this rest: the point is not toggled again until the cursor leaves it. */
  readonly fired: boolean;
}

export type InteractionMode = IdleMode | WindowMode | DragAnswerMode | GripDragMode | PanMode | AcquiringMode;

export type InteractionKind = InteractionMode["kind"];

/** What the interaction needs from the editor. */
export interface InteractionHost {
  readonly timers: Timers;
  /** The rest on a snap point lasted: acquire the point, or release it when it is acquired. */
  rested(x: number, y: number, key: string): void;
}

const IDLE: IdleMode = Object.freeze({ kind: "idle" });

/** Whether a mode is held by a press of this pointer. */
function heldBy(press: Press | null, pointer: number | null): boolean {
  return press !== null && press.pointer === pointer;
}

export class Interaction {
  private current: InteractionMode = IDLE;

  constructor(private readonly host: InteractionHost) {}

  get mode(): InteractionMode {
    return this.current;
  }

  get kind(): InteractionKind {
    return this.current.kind;
  }

  // ---- selection window --------------------------------------------------------------------

  /** The open selection window; also while a pan has put it aside (it stays drawn). */
  get window(): Readonly<SelectionWindow> | null {
    const m = this.current;
    if (m.kind === "window") return m.window;
    if (m.kind === "pan" && m.by !== "pinch" && m.resume.kind === "window") return m.resume.window;
    return null;
  }

  /** Opens a window; `press` holds it until the release. */
  openWindow(window: SelectionWindow, press: Press | null = null): void {
    this.enter({ kind: "window", window: { ...window }, press, dragged: false });
  }

  /**
   * Shows a window a command draws (its corners follow the command's points): opens it, or
   * moves it when one is open.
   */
  showWindow(window: SelectionWindow): void {
    const m = this.current;
    if (m.kind === "window") this.current = { ...m, window: { ...window } };
    else this.openWindow(window);
  }

  /**
   * The pointer moved: the window's second corner follows it. Its own press counts as a drag once
   * it is more than `threshold` pixels from where it went down.
   */
  dragWindow(sx: number, sy: number, pointer: number | null, threshold: number): void {
    const m = this.current;
    if (m.kind !== "window") return;
    const dragged =
      m.dragged || (heldBy(m.press, pointer) && Math.hypot(sx - m.press!.sx, sy - m.press!.sy) > threshold);
    this.current = { ...m, window: { ...m.window, x2: sx, y2: sy }, dragged };
  }

  /**
   * The pointer of the window's press was released. True when that press dragged: the release
   * closes the window (the caller finishes it). Otherwise the window stays open for the next press.
   */
  releaseWindow(pointer: number | null): boolean {
    const m = this.current;
    if (m.kind !== "window" || !heldBy(m.press, pointer)) return false;
    if (m.dragged) return true;
    this.current = { ...m, press: null };
    return false;
  }

  /** Closes the open window (also one a pan has put aside) and returns it, to select with it. */
  takeWindow(): Readonly<SelectionWindow> | null {
    const w = this.window;
    if (!w) return null;
    const m = this.current;
    if (m.kind === "window") this.current = IDLE;
    else if (m.kind === "pan" && m.by !== "pinch") this.current = { ...m, resume: IDLE };
    return w;
  }

  // ---- drag answers ------------------------------------------------------------------------

  /** A press started a drag that its release answers (from a grip: the grip edit's first request). */
  startDrag(request: PendingRequest, press: Press, grip: Grip | null = null): void {
    this.enter(grip ? { kind: "gripDrag", request, press, grip } : { kind: "dragAnswer", request, press });
  }

  /** The request a drag held by this pointer answers, or null. */
  dragRequest(pointer: number | null): PendingRequest | null {
    const m = this.current;
    return (m.kind === "dragAnswer" || m.kind === "gripDrag") && heldBy(m.press, pointer) ? m.request : null;
  }

  /** Ends the drag and returns the request it answers, or null when no drag runs. */
  endDrag(): PendingRequest | null {
    const m = this.current;
    if (m.kind !== "dragAnswer" && m.kind !== "gripDrag") return null;
    this.current = IDLE;
    return m.request;
  }

  // ---- panning -----------------------------------------------------------------------------

  /** The pan that follows this pointer (not a pinch), or null. */
  panOf(pointer: number): Extract<PanMode, { by: "button" | "touch" }> | null {
    const m = this.current;
    return m.kind === "pan" && m.by !== "pinch" && m.pointer === pointer ? m : null;
  }

  /**
   * Starts a pan by a pointer. An open window or a drag is put aside until the pan ends; a rest
   * is cancelled. Nothing happens while another pan runs.
   */
  startPan(
    by: "button" | "touch",
    pointer: number,
    sx: number,
    sy: number,
    opts: { middle?: boolean; ended?: () => void } = {},
  ): void {
    const m = this.current;
    if (m.kind === "pan") return;
    const resume: SuspendedMode = m.kind === "acquiring" ? IDLE : m;
    if (m.kind === "acquiring") this.stopTimer(m);
    this.current =
      by === "button"
        ? {
            kind: "pan",
            by,
            pointer,
            sx,
            sy,
            moved: false,
            middle: opts.middle === true,
            resume,
            ended: opts.ended,
          }
        : { kind: "pan", by, pointer, sx, sy, resume };
  }

  /** The pointer of a pan moved: returns the movement since its last position (null when it pans nothing). */
  panTo(pointer: number, sx: number, sy: number): { dx: number; dy: number } | null {
    const m = this.panOf(pointer);
    if (!m) return null;
    this.current = m.by === "button" ? { ...m, sx, sy, moved: true } : { ...m, sx, sy };
    return { dx: sx - m.sx, dy: sy - m.sy };
  }

  /** The pan of this pointer ends: the mode it put aside comes back. */
  endPan(pointer: number): void {
    const m = this.panOf(pointer);
    if (!m) return;
    this.current = m.resume;
    if (m.by === "button") m.ended?.();
  }

  /** The pinch under way: the fingers' midpoint and distance. */
  get pinch(): { mid: { x: number; y: number }; dist: number } | null {
    const m = this.current;
    return m.kind === "pan" && m.by === "pinch" ? { mid: m.mid, dist: m.dist } : null;
  }

  /** A second finger came down: whatever went on is cancelled (a window is dropped); the pinch begins. */
  startPinch(mid: { x: number; y: number }, dist: number): void {
    this.cancelMode();
    this.current = { kind: "pan", by: "pinch", mid, dist };
  }

  /** The fingers moved: stores the new midpoint and distance and returns the old ones. */
  pinchTo(
    mid: { x: number; y: number },
    dist: number,
  ): { mid: { x: number; y: number }; dist: number } | null {
    const m = this.current;
    if (m.kind !== "pan" || m.by !== "pinch") return null;
    this.current = { ...m, mid, dist };
    return { mid: m.mid, dist: m.dist };
  }

  /** Fewer than two fingers are left: a remaining finger goes on panning from where it is. */
  endPinch(remaining: { pointer: number; sx: number; sy: number } | null): void {
    const m = this.current;
    if (m.kind !== "pan" || m.by !== "pinch") return;
    this.current = remaining
      ? {
          kind: "pan",
          by: "touch",
          pointer: remaining.pointer,
          sx: remaining.sx,
          sy: remaining.sy,
          resume: IDLE,
        }
      : IDLE;
  }

  // ---- tracking acquisition ----------------------------------------------------------------

  /**
   * The cursor is on a snap point: (re)starts the acquisition timer for it. Once the timer has
   * fired for a point, further updates on that point wait until the cursor leaves it, so that
   * resting there does not toggle it on and off. Only from idle or another rest: a window, a
   * drag or a pan acquires nothing.
   */
  rest(x: number, y: number): void {
    const m = this.current;
    if (m.kind !== "idle" && m.kind !== "acquiring") return;
    const key = trackingKey(x, y);
    if (m.kind === "acquiring") {
      if (m.key === key && m.fired) return;
      this.stopTimer(m);
    }
    let mode: AcquiringMode | null = null;
    const handle = this.host.timers.setTimeout(() => {
      if (mode === null || this.current !== mode) return;
      this.current = { ...mode, handle: null, fired: true };
      this.host.rested(x, y, key);
    }, ACQUIRE_DELAY_MS);
    mode = { kind: "acquiring", x, y, key, handle, fired: false };
    this.current = mode;
  }

  /** The cursor left the snap point: the rest ends without acquiring. */
  unrest(): void {
    const m = this.current;
    if (m.kind !== "acquiring") return;
    this.stopTimer(m);
    this.current = IDLE;
  }

  // ---- what ends modes ---------------------------------------------------------------------

  /**
   * A request of this kind became pending (or, with null, the pending one was answered or put
   * aside): a drag answers only the request it started for, and only a selection request goes
   * on with an open window.
   */
  requestChanged(kind: RequestKind | null): void {
    const m = this.current;
    if (m.kind === "pan" && m.by !== "pinch") {
      const r = m.resume;
      if (
        r.kind === "dragAnswer" ||
        r.kind === "gripDrag" ||
        (r.kind === "window" && kind !== null && kind !== "select")
      )
        this.current = { ...m, resume: IDLE };
      return;
    }
    if (m.kind === "dragAnswer" || m.kind === "gripDrag") this.current = IDLE;
    else if (m.kind === "window" && kind !== null && kind !== "select") this.current = IDLE;
  }

  /** The command ended: its window, drag and rest go; a pan goes on, without what it put aside. */
  commandEnded(): void {
    const m = this.current;
    if (m.kind === "pan") {
      if (m.by !== "pinch") this.current = { ...m, resume: IDLE };
      return;
    }
    this.cancelMode();
  }

  /** Escape: cancels whatever mode is active (and what a pan put aside). True when one was. */
  cancel(): boolean {
    if (this.current.kind === "idle") return false;
    this.cancelMode();
    return true;
  }

  /** The platform took a pointer away: the mode it holds ends (a pan gives back what it put aside). */
  pointerLost(pointer: number): void {
    const m = this.current;
    if (m.kind === "pan" && m.by !== "pinch" && m.pointer === pointer) this.endPan(pointer);
    else if ((m.kind === "dragAnswer" || m.kind === "gripDrag") && m.press.pointer === pointer)
      this.current = IDLE;
    else if (m.kind === "window" && m.press?.pointer === pointer) this.current = IDLE;
  }

  /** Enters a mode from idle or a rest; behind a pan the mode waits until the pan ends. */
  private enter(mode: WindowMode | DragAnswerMode | GripDragMode): void {
    const m = this.current;
    if (m.kind === "pan" && m.by !== "pinch") {
      this.current = { ...m, resume: mode };
      return;
    }
    this.cancelMode();
    this.current = mode;
  }

  private cancelMode(): void {
    const m = this.current;
    this.current = IDLE;
    if (m.kind === "acquiring") this.stopTimer(m);
    else if (m.kind === "pan" && m.by === "button") m.ended?.();
  }

  private stopTimer(m: AcquiringMode): void {
    if (m.handle !== null) this.host.timers.clearTimeout(m.handle);
  }
}
