import type { EntityRecord } from "../model";
import { requestMenuItems } from "./context-menu";
import { constrainCursor, extensionDirectionsAt } from "./cursor-point";
import { CommandEngine, isOption, isPoint } from "./engine";

export { isOption, isPoint };

import { formatAngle, formatLength } from "../model";
import { makeOptions, type Option } from "./grammar";
import { refreshGrips, startGripEdit, updateGripHover } from "./grips";
import { cursorMovedForHover, hoverFrame, setHover } from "./hover";
import { viewChanged, zoomBy, zoomExtents } from "./navigation";
import { buildOverlayDescription } from "./overlay-state";
import {
  allEditableIds,
  type EntityFilter,
  isEditableEntity,
  type PickHit,
  pickAt,
  windowSelectIds,
} from "./picking";
import type { RememberedAnswers } from "./remembered";
import { runSelection, selectionCandidates } from "./selection-request";
import { finishSelectionWindow, pressCanvas } from "./selection-window";
import { type SnapModeId, snapModeById } from "./settings";
import { submitTyped } from "./typed-input";
import type { EntityPick, OptionAnswer, PendingRequest, Point, RequestKind, RequestOptions } from "./types";

const POINT_KINDS: ReadonlySet<RequestKind> = new Set(["point", "distance", "angle"]);

/**
 * The one object through which the user works on the active document: the command engine, the
 * input requests of running commands and the typed answers to them, the selection and the
 * cursor. The user interface reaches it through callbacks, so it runs the same in Node.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: remembered answers are declared per command family
export class Editor extends CommandEngine {
  getPoint(prompt: string, opts: RequestOptions = {}): Promise<Point | OptionAnswer | null> {
    return this.ask("point", prompt, opts) as Promise<Point | OptionAnswer | null>;
  }

  async getDistance(prompt: string, opts: RequestOptions = {}): Promise<number | OptionAnswer | null> {
    const shown =
      typeof opts.default === "number" ? `${prompt} <${this.formatLength(opts.default)}>` : prompt;
    const a = await this.ask("distance", shown, opts);
    if (a === null) return typeof opts.default === "number" ? opts.default : null;
    if (typeof a === "number" || isOption(a)) return a;
    if (isPoint(a)) {
      if (opts.base) return Math.hypot(a.x - opts.base.x, a.y - opts.base.y);
      const d = await this.getDistance("Second point", { ...opts, options: [], defaultLabel: null, base: a });
      return d === null || isOption(d) ? (typeof opts.default === "number" ? opts.default : null) : d;
    }
    return null;
  }

  async getAngle(prompt: string, opts: RequestOptions = {}): Promise<number | OptionAnswer | null> {
    const shown = typeof opts.default === "number" ? `${prompt} <${this.formatAngle(opts.default)}>` : prompt;
    const a = await this.ask("angle", shown, opts);
    if (a === null) return typeof opts.default === "number" ? opts.default : null;
    if (typeof a === "number" || isOption(a)) return a;
    if (isPoint(a)) {
      if (opts.base) return Math.atan2(a.y - opts.base.y, a.x - opts.base.x);
      const second = await this.getAngle("Second point", {
        ...opts,
        options: [],
        defaultLabel: null,
        base: a,
      });
      return second === null || isOption(second)
        ? typeof opts.default === "number"
          ? opts.default
          : null
        : second;
    }
    return null;
  }

  /** The chosen option's value; Enter gives the default option (or null). */
  async getKeyword(
    prompt: string,
    options: ReadonlyArray<Option | string>,
    defaultLabel: string | null = null,
  ): Promise<string | null> {
    const opts = makeOptions(...options);
    for (;;) {
      const a = await this.ask("keyword", prompt, { options: opts, defaultLabel });
      if (isOption(a)) return a.option;
      if (a === null) {
        if (defaultLabel === null) return null;
        const d = defaultLabel.toLowerCase();
        const match = opts.find(
          (o) => o.key.toLowerCase() === d || o.value === d || o.label.toLowerCase() === d,
        );
        return match ? match.value : defaultLabel;
      }
    }
  }

  /** A number within `min`/`max`; anything else is reported and asked again. */
  async getNumber(prompt: string, opts: RequestOptions = {}): Promise<number | OptionAnswer | null> {
    const shown =
      opts.default !== undefined && opts.default !== null ? `${prompt} <${opts.default}>` : prompt;
    for (;;) {
      const a = await this.ask("number", shown, opts);
      if (a === null) return typeof opts.default === "number" ? opts.default : null;
      if (isOption(a)) return a;
      const v = typeof a === "number" ? a : Number.NaN;
      const ok =
        Number.isFinite(v) &&
        (opts.min === undefined || v >= opts.min) &&
        (opts.max === undefined || v <= opts.max);
      if (ok) return v;
      // Above the maximum the message names the maximum; saying "at least" there would mislead.
      const tooBig = Number.isFinite(v) && opts.max !== undefined && v > opts.max;
      this.log(
        tooBig
          ? `Enter a number of at most ${opts.max}.`
          : opts.min !== undefined
            ? `Enter a number of at least ${opts.min}.`
            : "Enter a number.",
        "error",
      );
    }
  }

  /** The typed text, untrimmed; Enter on an empty line gives the default or "". */
  async getString(prompt: string, opts: RequestOptions = {}): Promise<string | OptionAnswer> {
    const shown =
      typeof opts.default === "string" && opts.default !== "" ? `${prompt} <${opts.default}>` : prompt;
    const a = await this.ask("string", shown, opts);
    if (a === null) return typeof opts.default === "string" ? opts.default : "";
    if (isOption(a)) return a;
    return typeof a === "string" ? a : String(a);
  }

  getEntity(prompt: string, opts: RequestOptions = {}): Promise<EntityPick | OptionAnswer | null> {
    return this.ask("entity", prompt, opts) as Promise<EntityPick | OptionAnswer | null>;
  }

  /** Selected entity ids, noun-then-verb when something editable is selected already. */
  getSelection(prompt = "Select objects", opts: RequestOptions = {}): Promise<number[]> {
    return runSelection(this, prompt, opts);
  }

  // ---- picking and selection --------------------------------------------------------------

  /**
   * The editable entity under the world point (x, y) that passes the filter, within the pick
   * box (the `pickbox` setting in pixels, through the camera scale), with its distance; null
   * when there is none.
   */
  pick(x: number, y: number, filter?: EntityFilter): PickHit | null {
    return pickAt(this, x, y, filter);
  }

  /** The same as `pick`. */
  _pick(x: number, y: number, filter?: EntityFilter): PickHit | null {
    return pickAt(this, x, y, filter);
  }

  /** The editable entities a world rectangle selects as a window, or as a crossing. */
  windowSelect(x1: number, y1: number, x2: number, y2: number, crossing: boolean): number[] {
    return windowSelectIds(this, x1, y1, x2, y2, crossing);
  }

  /** Whether the entity exists and lies on an editable layer. */
  isEditable(id: number): boolean {
    return this.doc ? isEditableEntity(this.doc.drawing, id) : false;
  }

  /** Every editable entity that passes the filter, in draw order. */
  allEditable(filter?: EntityFilter): number[] {
    return this.doc ? allEditableIds(this.doc.drawing, filter) : [];
  }

  /** Replaces the document's selection with the editable ones among `ids` and shows it. */
  setSelection(ids: Iterable<number>): void {
    const doc = this.doc;
    if (!doc) return;
    doc.selection.clear();
    for (const id of ids) if (isEditableEntity(doc.drawing, id)) doc.selection.add(id);
    this.selectionUpdated();
  }

  /**
   * Extends the selection by the editable ones among `ids`, or, with `remove` (by default in
   * "remove" mode), takes `ids` out of it.
   */
  addToSelection(ids: Iterable<number>, remove = this.selMode === "remove"): void {
    const doc = this.doc;
    if (!doc) return;
    for (const id of ids) {
      if (remove) doc.selection.delete(id);
      else if (isEditableEntity(doc.drawing, id)) doc.selection.add(id);
    }
    this.selectionUpdated();
  }

  clearSelection(): void {
    if (!this.doc || this.doc.selection.size === 0) return;
    this.doc.selection.clear();
    this.selectionUpdated();
  }

  selectionUpdated(): void {
    if (this.doc) this.renderer?.setSelection?.(this.doc.selection);
    this.rebuildGrips();
    this.ui.selectionChanged?.();
    this.redrawOverlay();
  }

  /**
   * Picked or windowed entities: added to the selection, or removed with `remove` or in the
   * "remove" mode of a selection request, whose filter applies. A pending selection request
   * hears about the change so that it can update its prompt or finish.
   */
  selectPicked(ids: Iterable<number>, opts: { remove?: boolean } = {}): void {
    const doc = this.doc;
    if (!doc) return;
    const r = this.request;
    const filter = r?.kind === "select" ? r.opts.filter : undefined;
    const wanted = selectionCandidates(this, ids, filter);
    this.addToSelection(wanted, opts.remove === true || (r?.kind === "select" && this.selMode === "remove"));
    if (r?.kind === "select") this.answer(wanted);
  }

  /** The entity picked for a pending entity request. */
  pickEntity(id: number, x: number, y: number): void {
    const r = this.request;
    const ent = this.doc?.drawing.get(id);
    if (r?.kind !== "entity" || !ent) return;
    if (r.opts.filter && !r.opts.filter(ent)) return;
    this.lastPoint = { x, y };
    this.answer({ id, ent, x, y });
  }

  /** Closes the open selection window at a screen point and selects with it. */
  finishWindow(sx: number, sy: number, shift = false): void {
    finishSelectionWindow(this, sx, sy, shift);
  }

  // ---- hover -------------------------------------------------------------------------------

  /** The highlighted entity under the cursor, or null. */
  hoverId: number | null = null;
  /** A hover pick waits for the next display frame. */
  hoverScheduled = false;
  /** A pointer is down on the canvas (kept by the pointer input). */
  pointerPressed = false;

  /** Removes the hover highlight. */
  clearHover(): void {
    setHover(this, null);
  }

  /** Runs the hover pick scheduled by the last cursor move; part of every display frame. */
  hoverFrame(): void {
    hoverFrame(this);
  }

  override attach(doc: Parameters<CommandEngine["attach"]>[0]): void {
    this.hoverScheduled = false;
    this.hoverId = null;
    this.renderer?.setHover?.(null);
    super.attach(doc);
  }

  // ---- cursor and pointer answers ----------------------------------------------------------

  /** Recomputes the cursor for a screen position (the last one when none is given). */
  updateCursor(sx: number = this.cursor.sx, sy: number = this.cursor.sy): void {
    const c = this.cursor;
    c.sx = sx;
    c.sy = sy;
    const w = this.camera ? this.camera.toWorld(sx, sy) : { x: sx, y: sy };
    c.x = w.x;
    c.y = w.y;
    const r = this.request;
    let fx = w.x;
    let fy = w.y;
    if (r && POINT_KINDS.has(r.kind)) {
      const p = constrainCursor(this, fx, fy, r);
      fx = p.x;
      fy = p.y;
    }
    c.fx = fx;
    c.fy = fy;
    if (r && POINT_KINDS.has(r.kind)) {
      const p = { x: fx, y: fy };
      if (r.opts.preview) {
        try {
          this.renderer?.setPreview?.(r.opts.preview(p) ?? null);
        } catch (err) {
          console.warn("Preview failed", err);
        }
      }
      r.opts.onMove?.(p);
      this.ui.coords?.(fx, fy, r.opts.base ?? null);
    } else {
      this.ui.coords?.(w.x, w.y, null);
    }
    updateGripHover(this);
    cursorMovedForHover(this);
    this.redrawOverlay();
  }

  /** The directions in which geometry ending at a world point extends, for tracking. */
  extensionDirectionsAt(x: number, y: number): { x: number; y: number }[] {
    return extensionDirectionsAt(this, x, y);
  }

  /**
   * A press of the primary button (or a tap) at a screen point: answers a point, distance or
   * angle request with the cursor point (or starts the drag that answers it), answers an entity
   * request with the entity under the pick box; with no request a hovered grip starts the grip
   * edit (unless the press completes a double click); otherwise, with no request or during a selection request, picks or opens a selection
   * window (Shift removes).
   */
  pointerPress(
    sx: number,
    sy: number,
    opts: { tap?: boolean; shift?: boolean; secondClick?: boolean } = {},
  ): void {
    this.updateCursor(sx, sy);
    const r = this.request;
    // The second press of a double click belongs to the double click, even on a grip that its
    // first click has just brought up.
    if (!r && !opts.secondClick && this.hoverGrip >= 0 && startGripEdit(this, !opts.tap)) return;
    if (r && POINT_KINDS.has(r.kind)) {
      // A drag request is answered by the release; a tap has no drag and answers at once.
      if (r.opts.drag && !r.dragOff && !opts.tap) {
        this.dragRequest = r;
        return;
      }
      this.answerCursorPoint();
      return;
    }
    if (r?.kind === "entity") {
      const hit = this.pick(this.cursor.x, this.cursor.y, r.opts.filter);
      if (hit) this.pickEntity(hit.id, this.cursor.x, this.cursor.y);
      return;
    }
    if (r && r.kind !== "select") return;
    pressCanvas(this, sx, sy, opts.shift === true);
  }

  /**
   * The release that ends a drag answers the drag request that its press started. A release
   * that did not move beyond the drag threshold (`dragged` false) answers nothing: the request
   * stops asking for a drag and the next press answers it.
   */
  pointerRelease(sx: number, sy: number, opts: { dragged?: boolean } = {}): void {
    const r = this.dragRequest;
    this.dragRequest = null;
    if (!r || this.request !== r) return;
    if (opts.dragged === false) {
      r.dragOff = true;
      return;
    }
    this.updateCursor(sx, sy);
    this.answerCursorPoint();
  }

  /** The pan tool of the PAN command: while it is on the primary button pans. */
  panTool = false;

  /** After a camera change: redraw, let the controller store the view, recompute the cursor. */
  viewChanged(): void {
    viewChanged(this);
  }

  /** Fits the drawing's visible extents into the canvas. */
  zoomExtents(): void {
    zoomExtents(this);
  }

  /** Zooms about the canvas centre. */
  zoomBy(factor: number): void {
    zoomBy(this, factor);
  }

  /** The request whose answer waits for the release of a drag. */
  dragRequest: PendingRequest | null = null;

  private answerCursorPoint(): void {
    const p = { x: this.cursor.fx, y: this.cursor.fy };
    this.lastPoint = p;
    this.answer(p);
  }

  /** Sets the one-shot snap mode for the next point. */
  setSnapOverride(mode: SnapModeId): void {
    const m = snapModeById(mode);
    if (!m) return;
    this.snapOverride = mode;
    this.log(`Snap to ${m.label} for the next point`, "muted");
    this.updateCursor();
  }

  /** Context-menu entries for the pending request, or null when none is pending. */
  contextMenuItems(): ReturnType<typeof requestMenuItems> | null {
    return this.request ? requestMenuItems(this, this.request) : null;
  }

  /** The overlay description for the current frame. */
  overlayDescription(): ReturnType<typeof buildOverlayDescription> {
    // The overlay is built once per display frame: the frame's hover pick runs first.
    hoverFrame(this);
    return buildOverlayDescription(this);
  }

  /** Rebuilds the grips of the selection (none while a command runs or beyond 200 entities). */
  refreshGrips(): void {
    refreshGrips(this);
  }

  /** The engine's name for `refreshGrips`. */
  rebuildGrips(): void {
    refreshGrips(this);
  }

  // ---- formatting in the drawing's units ---------------------------------------------------

  formatLength(v: number): string {
    return formatLength(v, this.doc?.drawing.header ?? {});
  }

  formatAngle(a: number, symbol = false): string {
    return formatAngle(a, this.doc?.drawing.header ?? {}, { symbol });
  }
  protected answerTyped(text: string): void {
    submitTyped(this, text);
  }
}

// Commands keep remembered answers as fields of the editor for the application's lifetime.
export interface Editor extends RememberedAnswers {}

export type { EntityRecord };
