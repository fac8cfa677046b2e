import {
  currentProps,
  type Drawing,
  type EntityOf,
  type EntityType,
  formatAngle,
  formatLength,
} from "../model";
import { type AcquiredPoint, AcquiredPoints } from "./acquisition";
import { isOption, isPoint } from "./answers";
import { CancelledError } from "./cancel";
import { requestMenuItems } from "./context-menu";
import { type CursorState, extensionDirectionsAt, fixCursor } from "./cursor-point";
import type { Document } from "./document";
import { type ActiveCommand, CommandEngine } from "./engine";
import { makeOptions, type Option } from "./grammar";
import type { Grip } from "./grip-points";
import { GripState, startGripEdit } from "./grips";
import { Hover } from "./hover";
import { Interaction, type SelectionWindow } from "./interaction";
import { MovingPreview } from "./moving-preview";
import { viewChanged, zoomBy, zoomExtents, zoomPrevious, zoomWindow } from "./navigation";
import { buildOverlayDescription } from "./overlay-state";
import {
  allEditableIds,
  type EntityFilter,
  isEditableEntity,
  type PickHit,
  pickAt,
  windowSelectIds,
} from "./picking";
import { type CommandDefOf, CommandRegistry } from "./registry";
import type { RememberedAnswers } from "./remembered";
import { Requests } from "./requests";
import { runSelection, selectionCandidates } from "./selection-request";
import { finishSelectionWindow, pressCanvas } from "./selection-window";
import { defaultSettings, type Settings, type SnapModeId, snapModeById } from "./settings";
import type { SnapResult } from "./snap";
import { askText } from "./text-request";
import { submitTyped } from "./typed-input";
import type {
  Answer,
  EditorCamera,
  EditorController,
  EditorRenderer,
  EditorUI,
  EntityPick,
  LogKind,
  OptionAnswer,
  PendingRequest,
  Point,
  RequestKind,
  RequestOptions,
  TextEditorOptions,
  Timers,
} from "./types";

/** One command: a plain record entered in the registry under its name and aliases. */
export type CommandDef = CommandDefOf<Editor>;

export interface EditorOptions {
  /** The element that receives pointer events (the overlay surface). */
  overlayElement?: unknown;
  renderer?: Partial<EditorRenderer> | null;
  camera?: EditorCamera | null;
  /** Repaints the overlay; called whenever the overlay description may have changed. */
  overlay?: { invalidate(): void } | null;
  registry?: CommandRegistry<Editor>;
  settings?: Partial<Settings>;
  controller?: Partial<EditorController> | null;
  ui?: Partial<EditorUI>;
  /** One-shot timers: the page's, or a test's manual clock. */
  timers: Timers;
}

const POINT_KINDS: ReadonlySet<RequestKind> = new Set(["point", "distance", "angle"]);

/**
 * The one object through which the user works on the active document. Commands and the
 * controller call it; behind it each part of the state has one owner that alone changes it: the
 * command engine (the running command), the requests (the pending request, the last point, the
 * angle lock, the snap override), the interaction (window, drag, pan or rest on a snap point),
 * the grips, the hover highlight and the acquired tracking points. The editor itself keeps the
 * cursor and the document. The user interface reaches it through callbacks, so it runs the same
 * in Node.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: remembered answers are declared per command family
export class Editor {
  doc: Document | null = null;
  readonly registry: CommandRegistry<Editor>;
  readonly settings: Settings;
  ui: Partial<EditorUI>;
  renderer: Partial<EditorRenderer> | null;
  camera: EditorCamera | null;
  overlay: { invalidate(): void } | null;
  controller: Partial<EditorController>;
  readonly overlayElement: unknown;
  readonly timers: Timers;

  /** The pending request and what belongs to it. */
  readonly requests: Requests;
  /** What the pointer is doing: idle, window, drag, pan or a rest on a snap point. */
  readonly interaction: Interaction;
  /** The grips of the selection, the hovered one and the one a grip edit holds. */
  readonly gripState: GripState;
  readonly hover: Hover;
  /** The acquired tracking points of the running command. */
  readonly tracking = new AcquiredPoints();
  private readonly engine: CommandEngine<Editor>;
  private readonly state: CursorState = {
    sx: 0,
    sy: 0,
    x: 0,
    y: 0,
    fx: 0,
    fy: 0,
    inside: false,
    touch: false,
    snap: null,
    tracks: [],
    trackLabel: null,
  };
  private pressed = false;
  /** The preview a request with `movingPreview` shows, moved with the cursor. */
  private readonly movingPreview = new MovingPreview();

  /** The ids the last selection request returned (kept by the selection request). */
  previousSelection: number[] = [];
  /** Whether picks add to the selection or remove from it while a selection request runs. */
  selMode: "add" | "remove" = "add";

  constructor(opts: EditorOptions) {
    this.registry = opts.registry ?? new CommandRegistry<Editor>();
    this.settings = { ...defaultSettings(), ...(opts.settings ?? {}) };
    this.ui = opts.ui ?? {};
    this.renderer = opts.renderer ?? null;
    this.camera = opts.camera ?? null;
    this.overlay = opts.overlay ?? null;
    this.overlayElement = opts.overlayElement ?? null;
    this.timers = opts.timers;
    this.controller = opts.controller ?? {};
    this.requests = new Requests({
      showPrompt: (r) => this.ui.prompt?.(r.prompt, r.options, r.opts.defaultLabel ?? null),
      requestChanged: (kind) => this.interaction.requestChanged(kind),
      requestEnded: () => {
        const c = this.state;
        c.snap = null;
        c.tracks = [];
        c.trackLabel = null;
        this.renderer?.setPreview?.(null);
        this.movingPreview.reset();
      },
      updateCursor: () => this.updateCursor(),
    });
    this.interaction = new Interaction({
      timers: this.timers,
      rested: (x, y, key) => {
        this.tracking.toggle({ x, y, key, dirs: this.extensionDirectionsAt(x, y) });
        this.redrawOverlay();
      },
    });
    this.gripState = new GripState(this);
    this.hover = new Hover(this);
    this.engine = new CommandEngine<Editor>(this.registry, this, {
      drawing: () => this.doc?.drawing ?? null,
      requests: this.requests,
      timers: this.timers,
      log: (text, kind) => this.log(text, kind),
      commandChanged: (def) => this.ui.commandChanged?.(def),
      clearPrompt: () => this.ui.prompt?.("", [], null),
      cancelAll: () => this.cancelAll(),
      resetCommandState: () => this.resetCommandState(),
      rebuildGrips: () => this.rebuildGrips(),
      redrawOverlay: () => this.redrawOverlay(),
      dropWindow: () => this.interaction.takeWindow(),
      updateCursor: () => this.updateCursor(),
      answerTyped: (text) => submitTyped(this, text),
    });
  }

  // ---- state as commands and the controller read it -----------------------------------------

  /** The running command, or null. */
  get active(): ActiveCommand<Editor> | null {
    return this.engine.active;
  }

  get busy(): boolean {
    return this.engine.active !== null;
  }

  get lastCommand(): string | null {
    return this.engine.lastCommand;
  }

  /** The pending input request, or null. */
  get request(): PendingRequest | null {
    return this.requests.current;
  }

  /**
   * The pan tool: on exactly while a request made with `pan` (the PAN command's) is the pending
   * one, so a parked or ended request turns it off. While it is on the primary button pans.
   */
  get panTool(): boolean {
    return this.requests.current?.opts.pan === true;
  }

  /** Requests of commands interrupted by a transparent command, innermost last. */
  get parked(): readonly PendingRequest[] {
    return this.requests.parked;
  }

  /** The last point answered by typing or the pointer; the reference of "@" without a base point. */
  get lastPoint(): Point | null {
    return this.requests.lastPoint;
  }

  /** Radians, or null when no angle is locked. */
  get angleLock(): number | null {
    return this.requests.angleLock;
  }

  get snapOverride(): SnapModeId | null {
    return this.requests.snapOverride;
  }

  /** The cursor as the last pointer update left it. */
  get cursor(): Readonly<CursorState> {
    return this.state;
  }

  /** The active snap result, when a snap point is under the cursor. */
  get snap(): SnapResult | null {
    return this.state.snap;
  }

  /** Tracking lines in screen coordinates. */
  get tracks(): CursorState["tracks"] {
    return this.state.tracks;
  }

  get trackLabel(): string | null {
    return this.state.trackLabel;
  }

  /** Acquired tracking points, oldest first. */
  get acquired(): readonly AcquiredPoint[] {
    return this.tracking.points;
  }

  /** The selection window being drawn, in screen coordinates, or null. */
  get selWindow(): Readonly<SelectionWindow> | null {
    return this.interaction.window;
  }

  /** The grips of the current selection (none while a command runs). */
  get grips(): readonly Grip[] {
    return this.gripState.all;
  }

  /** Index into `grips` of the grip under the cursor, −1 for none. */
  get hoverGrip(): number {
    return this.gripState.hoverIndex;
  }

  /** The grip being edited, drawn in the "hot" state. */
  get hotGrip(): Grip | null {
    return this.gripState.hot;
  }

  /** The highlighted entity under the cursor, or null. */
  get hoverId(): number | null {
    return this.hover.id;
  }

  /** A pointer is down on the canvas. */
  get pointerPressed(): boolean {
    return this.pressed;
  }

  /** Space submits the command line like Enter, except in string requests that take blanks and text requests. */
  get spaceSubmits(): boolean {
    const r = this.request;
    return !(r && ((r.kind === "string" && r.opts.spaces !== false) || r.kind === "text"));
  }

  get drawing(): Drawing | null {
    return this.doc?.drawing ?? null;
  }

  // ---- user-interface shorthands -----------------------------------------------------------

  log(text: string, kind: LogKind = "info"): void {
    this.ui.log?.(text, kind);
  }

  redrawOverlay(): void {
    this.overlay?.invalidate();
  }

  // ---- documents ---------------------------------------------------------------------------

  attach(doc: Document): void {
    this.hover.reset();
    if (this.busy) this.cancelAll();
    this.doc = doc;
    this.forgetAcquired();
    this.renderer?.setSelection?.(doc.selection);
    this.rebuildGrips();
    this.redrawOverlay();
  }

  detach(): void {
    const wasActive = this.busy;
    this.cancelAll();
    this.engine.drop();
    this.ui.prompt?.("", [], null);
    if (wasActive) this.ui.commandChanged?.(null);
    this.doc = null;
    this.gripState.clear();
    this.forgetAcquired();
    this.redrawOverlay();
  }

  /** Drops the acquired tracking points and stops a rest on a snap point. */
  forgetAcquired(): void {
    this.interaction.unrest();
    this.tracking.clear();
  }

  // ---- the command engine ------------------------------------------------------------------

  find(text: string): CommandDef | null {
    return this.engine.find(text);
  }

  /** Runs a command by name, alias or definition. Resolves when the command has finished. */
  run(what: string | CommandDef, args?: Record<string, unknown>): Promise<void> {
    return this.engine.run(what, args);
  }

  /**
   * Escape: rejects a pending request (its window, drag or pan goes with it); else keeps a
   * running command; else ends what the pointer is doing (a window, a pan); else clears the
   * selection. Returns whether anything applied.
   */
  cancel(): boolean {
    if (this.requests.reject()) {
      this.interaction.cancel();
      return true;
    }
    if (this.busy) return true;
    if (this.interaction.cancel()) {
      this.redrawOverlay();
      return true;
    }
    if (this.doc && this.doc.selection.size > 0) {
      this.clearSelection();
      return true;
    }
    return false;
  }

  /** Cancels the pending request and every parked one. */
  cancelAll(): boolean {
    const parked = this.requests.takeParked();
    const cancelled = this.cancel();
    for (const r of parked) r.reject(new CancelledError());
    return cancelled || parked.length > 0;
  }

  /** The command line's Enter: an answer to the pending request, or a command name. */
  submit(text: string): Promise<void> {
    return this.engine.submit(text);
  }

  /** A new entity record with the header's current properties; given fields win. */
  make<T extends EntityType>(type: T, fields: Partial<Omit<EntityOf<T>, "type">>): Omit<EntityOf<T>, "id"> {
    const header = this.doc?.drawing.header ?? {};
    return { type, ...currentProps(header), ...fields } as unknown as Omit<EntityOf<T>, "id">;
  }

  /** One transaction on the active drawing; a command's commits merge into one undo step. */
  commit<T>(label: string, operation: (drawing: Drawing) => T): T {
    const drawing = this.doc?.drawing;
    if (!drawing) throw new Error("No drawing is open");
    return drawing.transaction(label, () => operation(drawing));
  }

  /**
   * Undo as the controller offers it: a running command is cancelled and allowed to finish
   * first, so that its steps are merged before the top step is undone.
   */
  undo(): Promise<void> {
    return this.engine.undo();
  }

  redo(): void {
    this.engine.redo();
  }

  /** Forgets everything a command left behind in the editor and the renderer. */
  resetCommandState(): void {
    this.requests.reset();
    this.interaction.commandEnded();
    this.gripState.showHot(null);
    this.renderer?.setDragMatrix?.(null);
    this.renderer?.setHidden?.(new Set());
    this.forgetAcquired();
  }

  // ---- requests ----------------------------------------------------------------------------

  /** Makes a request pending: rejects an older one, shows the prompt and recomputes the cursor. */
  ask(kind: RequestKind, prompt: string, opts: RequestOptions = {}): Promise<Answer> {
    return this.requests.ask(kind, prompt, opts);
  }

  /** Answers the pending request. */
  answer(value: Answer): void {
    if (this.requests.answer(value)) this.redrawOverlay();
  }

  /** Answers the pending request with a point, which becomes the last point. */
  answerPoint(p: Point): void {
    if (this.requests.answerAt(p, p)) this.redrawOverlay();
  }

  /** Forgets the pending request and its transient state without answering it. */
  endRequest(): void {
    this.requests.end();
  }

  /** Logs an accepted typed answer as the prompt, ": " and the text. */
  logInput(text: string): void {
    const r = this.request;
    this.log(r ? `${r.prompt}: ${text}` : text, "input");
  }

  /** A typed "<angle": the pending point request keeps to that direction. */
  lockAngle(radians: number): void {
    this.requests.lockAngle(radians);
  }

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

  /**
   * A text typed in the in-place editor over the canvas, at a world anchor; the confirmed
   * content, or "Cancelled" when the editor is cancelled.
   */
  editText(options: Omit<TextEditorOptions, "onDone">): Promise<string> {
    return askText(this, options);
  }

  getEntity(prompt: string, opts: RequestOptions = {}): Promise<EntityPick | OptionAnswer | null> {
    return this.ask("entity", prompt, opts) as Promise<EntityPick | OptionAnswer | null>;
  }

  /** Selected entity ids, noun-then-verb when something editable is selected already. */
  getSelection(prompt = "Select objects", opts: RequestOptions = {}): Promise<number[]> {
    return runSelection(this, prompt, opts);
  }

  /** Sets the one-shot snap mode for the next point. */
  setSnapOverride(mode: SnapModeId): void {
    const m = snapModeById(mode);
    if (!m) return;
    this.requests.overrideSnap(mode);
    this.log(`Snap to ${m.label} for the next point`, "muted");
    this.updateCursor();
  }

  /** Context-menu entries for the pending request, or null when none is pending. */
  contextMenuItems(): ReturnType<typeof requestMenuItems> | null {
    return this.request ? requestMenuItems(this, this.request) : null;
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

  /** The entity picked for a pending entity request; `shift` tells whether Shift was held. */
  pickEntity(id: number, x: number, y: number, shift = false): void {
    const r = this.request;
    const ent = this.doc?.drawing.get(id);
    if (r?.kind !== "entity" || !ent) return;
    if (r.opts.filter && !r.opts.filter(ent)) return;
    if (this.requests.answerAt({ id, ent, x, y, shift }, { x, y })) this.redrawOverlay();
  }

  /** Closes the open selection window at a screen point and selects with it. */
  finishWindow(sx: number, sy: number, shift = false): void {
    finishSelectionWindow(this, sx, sy, shift);
  }

  /**
   * Shows a window a command draws (STRETCH's crossing window) on the overlay, its corners in
   * screen coordinates; null takes it away.
   */
  showWindow(window: SelectionWindow | null): void {
    if (window) this.interaction.showWindow(window);
    else this.interaction.takeWindow();
    this.redrawOverlay();
  }

  /** Shows a window a command draws between two world corners, as a crossing or not. */
  showWorldWindow(a: Point, b: Point, crossing: boolean): void {
    const cam = this.camera;
    const p = cam ? cam.toScreen(a.x, a.y) : a;
    const q = cam ? cam.toScreen(b.x, b.y) : b;
    this.showWindow({ x1: p.x, y1: p.y, x2: q.x, y2: q.y, crossing });
  }

  // ---- hover and grips ----------------------------------------------------------------------

  /** Removes the hover highlight. */
  clearHover(): void {
    this.hover.set(null);
  }

  /** Runs the hover pick scheduled by the last cursor move; part of every display frame. */
  hoverFrame(): void {
    this.hover.frame();
  }

  /** Rebuilds the grips of the selection (none while a command runs or beyond 200 entities). */
  refreshGrips(): void {
    this.gripState.refresh();
  }

  /** The engine's name for `refreshGrips`. */
  rebuildGrips(): void {
    this.gripState.refresh();
  }

  /** The grip a grip edit holds (null: none), drawn in the "hot" state. */
  showHotGrip(grip: Grip | null): void {
    this.gripState.showHot(grip);
    this.redrawOverlay();
  }

  // ---- cursor and pointer answers ----------------------------------------------------------

  /** What the pointer input reports: the pointer is over the canvas, came from touch, is pressed. */
  setPointer(state: { inside?: boolean; touch?: boolean; pressed?: boolean }): void {
    if (state.inside !== undefined) this.state.inside = state.inside;
    if (state.touch !== undefined) this.state.touch = state.touch;
    if (state.pressed !== undefined) this.pressed = state.pressed;
  }

  /**
   * Recomputes the cursor for a screen position (the last one when none is given): during
   * point, distance and angle requests through snapping and tracking, with the request's
   * preview, its move hook and the status-bar coordinates following.
   */
  updateCursor(sx: number = this.state.sx, sy: number = this.state.sy): void {
    const c = this.state;
    c.sx = sx;
    c.sy = sy;
    const w = this.camera ? this.camera.toWorld(sx, sy) : { x: sx, y: sy };
    c.x = w.x;
    c.y = w.y;
    const r = this.request;
    if (r && POINT_KINDS.has(r.kind)) {
      const requests = this.requests;
      const fix = fixCursor(this, w.x, w.y, {
        request: r,
        angleLock: requests.angleLock,
        snapOverride: requests.snapOverride,
        acquired: this.tracking.points,
      });
      c.fx = fix.x;
      c.fy = fix.y;
      c.snap = fix.snap;
      c.tracks = fix.tracks;
      c.trackLabel = fix.trackLabel;
      // Resting on an object snap point acquires it for tracking; anything else ends the rest.
      if (fix.snap && !fix.snap.tracked && this.settings.otrack)
        this.interaction.rest(fix.snap.x, fix.snap.y);
      else this.interaction.unrest();
      const p = { x: fix.x, y: fix.y };
      try {
        if (r.opts.preview) this.renderer?.setPreview?.(r.opts.preview(p) ?? null);
        else if (r.opts.movingPreview) this.movingPreview.show(this.renderer, r, p, this.camera?.scale ?? 1);
      } catch (err) {
        console.warn("Preview failed", err);
      }
      r.opts.onMove?.(p);
      this.ui.coords?.(fix.x, fix.y, r.opts.base ?? null);
    } else {
      c.fx = w.x;
      c.fy = w.y;
      c.snap = null;
      c.tracks = [];
      c.trackLabel = null;
      this.ui.coords?.(w.x, w.y, null);
    }
    this.gripState.updateHover();
    this.hover.cursorMoved();
    this.redrawOverlay();
  }

  /** The directions in which geometry ending at a world point extends, for tracking. */
  extensionDirectionsAt(x: number, y: number): { x: number; y: number }[] {
    return extensionDirectionsAt(this, x, y);
  }

  /**
   * A press of the primary button (or a tap) at a screen point: answers a point, distance or
   * angle request with the cursor point (or starts the drag that answers it), answers an entity
   * request with the entity under the pick box (and whether Shift was held); with no request a hovered grip starts the grip
   * edit (unless the press completes a double click); otherwise, with no request or during a
   * selection request, picks or opens a selection window (Shift removes). `pointer` names the
   * pointer whose release ends the drag or the window the press starts.
   */
  pointerPress(
    sx: number,
    sy: number,
    opts: { tap?: boolean; shift?: boolean; secondClick?: boolean; pointer?: number } = {},
  ): void {
    this.updateCursor(sx, sy);
    const r = this.request;
    const press = opts.tap ? null : { pointer: opts.pointer ?? null, sx, sy };
    // The second press of a double click belongs to the double click, even on a grip that its
    // first click has just brought up.
    if (!r && !opts.secondClick && this.hoverGrip >= 0 && startGripEdit(this, press)) return;
    if (r && POINT_KINDS.has(r.kind)) {
      // A drag request is answered by the release; a tap has no drag and answers at once.
      if (r.opts.drag && !r.dragOff && press) {
        this.interaction.startDrag(r, press);
        return;
      }
      this.answerCursorPoint();
      return;
    }
    if (r?.kind === "entity") {
      const hit = this.pick(this.state.x, this.state.y, r.opts.filter);
      if (hit) this.pickEntity(hit.id, this.state.x, this.state.y, opts.shift === true);
      return;
    }
    if (r && r.kind !== "select") return;
    pressCanvas(this, sx, sy, opts.shift === true, press && opts.pointer !== undefined ? press : null);
  }

  /**
   * The release that ends a drag answers the drag request that its press started. A release
   * that did not move beyond the drag threshold (`dragged` false) answers nothing: the request
   * stops asking for a drag and the next press answers it.
   */
  pointerRelease(sx: number, sy: number, opts: { dragged?: boolean } = {}): void {
    const r = this.interaction.endDrag();
    if (!r || this.request !== r) return;
    if (opts.dragged === false) {
      this.requests.stopDragging(r);
      return;
    }
    this.updateCursor(sx, sy);
    this.answerCursorPoint();
  }

  private answerCursorPoint(): void {
    this.answerPoint({ x: this.state.fx, y: this.state.fy });
  }

  // ---- navigation --------------------------------------------------------------------------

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

  /**
   * Fits a world window (8-pixel margin), keeping the view before on the document's history;
   * false, with nothing changed, for a window with a side shorter than 1e-12.
   */
  zoomWindow(x0: number, y0: number, x1: number, y1: number): boolean {
    return zoomWindow(this, x0, y0, x1, y1);
  }

  /** Goes back to the last view of the document's history; false when there is none. */
  zoomPrevious(): boolean {
    return zoomPrevious(this);
  }

  // ---- the overlay and the drawing's units -------------------------------------------------

  /** The overlay description for the current frame. */
  overlayDescription(): ReturnType<typeof buildOverlayDescription> {
    // The overlay is built once per display frame: the frame's hover pick runs first.
    this.hover.frame();
    return buildOverlayDescription(this);
  }

  formatLength(v: number): string {
    return formatLength(v, this.doc?.drawing.header ?? {});
  }

  formatAngle(a: number, symbol = false): string {
    return formatAngle(a, this.doc?.drawing.header ?? {}, { symbol });
  }
}

// Commands keep remembered answers as fields of the editor for the application's lifetime.
export interface Editor extends RememberedAnswers {}
