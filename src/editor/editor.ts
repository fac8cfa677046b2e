import {
  currentProps,
  type Drawing,
  type EntityOf,
  type EntityRecord,
  type EntityType,
  formatAngle,
  formatLength,
} from "../model";
import { CancelledError, isCancelled } from "./cancel";
import { requestMenuItems } from "./context-menu";
import type { Document } from "./document";
import { makeOptions, type Option } from "./grammar";
import { buildOverlayDescription, type OverlayState } from "./overlay-state";
import { type CommandDef, CommandRegistry } from "./registry";
import type { RememberedAnswers } from "./remembered";
import { runSelection, selectionCandidates } from "./selection-request";
import { defaultSettings, type Settings, SNAP_MODES, type SnapModeId } from "./settings";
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
  Timers,
} from "./types";

/** How long a new command waits for a running one to end after cancelling it. */
export const ABANDON_MS = 100;

export interface EditorOptions {
  /** The element that receives pointer events (the overlay surface). */
  overlayElement?: unknown;
  renderer?: Partial<EditorRenderer> | null;
  camera?: EditorCamera | null;
  /** Repaints the overlay; called whenever the overlay description may have changed. */
  overlay?: { invalidate(): void } | null;
  registry?: CommandRegistry;
  settings?: Partial<Settings>;
  controller?: Partial<EditorController> | null;
  ui?: Partial<EditorUI>;
  timers?: Timers;
}

interface ActiveCommand {
  def: CommandDef;
  done: Promise<void>;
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
}

const POINT_KINDS: ReadonlySet<RequestKind> = new Set(["point", "distance", "angle"]);

export function isOption(a: Answer): a is OptionAnswer {
  return typeof a === "object" && a !== null && !Array.isArray(a) && "option" in a;
}

export function isPoint(a: Answer): a is Point {
  return typeof a === "object" && a !== null && !Array.isArray(a) && "x" in a && "y" in a && !("id" in a);
}

const defaultTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * The one object through which the user works on the active document: the command engine, the
 * input requests of running commands and the typed answers to them. The user interface reaches
 * it through callbacks, so it runs the same in Node.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: remembered answers are declared per command family
export class Editor {
  doc: Document | null = null;
  readonly registry: CommandRegistry;
  readonly settings: Settings;
  ui: Partial<EditorUI>;
  renderer: Partial<EditorRenderer> | null;
  camera: EditorCamera | null;
  overlay: { invalidate(): void } | null;
  controller: Partial<EditorController>;
  readonly overlayElement: unknown;
  readonly timers: Timers;

  active: ActiveCommand | null = null;
  lastCommand: string | null = null;
  request: PendingRequest | null = null;
  /** Requests of commands interrupted by a transparent command, innermost last. */
  readonly parked: PendingRequest[] = [];
  lastPoint: Point | null = null;
  previousSelection: number[] = [];
  selMode: "add" | "remove" = "add";
  /** Radians, or null when no angle is locked. */
  angleLock: number | null = null;
  snapOverride: SnapModeId | null = null;
  /** The active snap result, when a snap point is under the cursor. */
  snap: { x: number; y: number; mode: string; id?: number; tracked?: boolean } | null = null;
  /** Tracking lines in screen coordinates, each x1, y1, x2, y2. */
  tracks: number[][] = [];
  trackLabel: string | null = null;
  /** Acquired tracking points. */
  acquired: { x: number; y: number; key: string; dirs: Point[] }[] = [];
  /** The selection window being drawn, in screen coordinates. */
  selWindow: { x1: number; y1: number; x2: number; y2: number } | null = null;
  readonly cursor: CursorState = { sx: 0, sy: 0, x: 0, y: 0, fx: 0, fy: 0, inside: false, touch: false };
  /** State of later interaction modes that the overlay shows (grips, hot grip). */
  readonly overlayState: OverlayState = { grips: [], hotGrip: null };

  constructor(opts: EditorOptions = {}) {
    this.registry = opts.registry ?? new CommandRegistry();
    this.settings = { ...defaultSettings(), ...(opts.settings ?? {}) };
    this.ui = opts.ui ?? {};
    this.renderer = opts.renderer ?? null;
    this.camera = opts.camera ?? null;
    this.overlay = opts.overlay ?? null;
    this.overlayElement = opts.overlayElement ?? null;
    this.timers = opts.timers ?? defaultTimers;
    this.controller = opts.controller ?? {};
  }

  get busy(): boolean {
    return this.active !== null;
  }

  /** Space submits the command line like Enter, except in string requests that take blanks. */
  get spaceSubmits(): boolean {
    const r = this.request;
    return !(r && r.kind === "string" && r.opts.spaces !== false);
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
    if (this.active) this.cancelAll();
    this.doc = doc;
    this.acquired = [];
    this.renderer?.setSelection?.(doc.selection);
    this.rebuildGrips();
    this.redrawOverlay();
  }

  detach(): void {
    const wasActive = this.active !== null;
    this.cancelAll();
    this.active = null;
    this.resetCommandState();
    this.ui.prompt?.("", [], null);
    if (wasActive) this.ui.commandChanged?.(null);
    this.doc = null;
    this.overlayState.grips = [];
    this.acquired = [];
    this.redrawOverlay();
  }

  // ---- the command engine ------------------------------------------------------------------

  find(text: string): CommandDef | null {
    return this.registry.find(text);
  }

  /** Runs a command by name, alias or definition. Resolves when the command has finished. */
  async run(what: string | CommandDef, args?: Record<string, unknown>): Promise<void> {
    const def = typeof what === "string" ? this.find(what) : what;
    if (!def) {
      this.log(
        `Unknown command "${String(what).trim()}". Type a command name or press F1 for help.`,
        "error",
      );
      return;
    }
    const label = def.label || def.name;
    if (def.needsDoc !== false && !this.doc) {
      this.log(`${label}: open or create a drawing first.`, "muted");
      return;
    }
    if (def.immediate) {
      try {
        await def.run(this, args);
      } catch (err) {
        this.reportFailure(label, err);
      }
      return;
    }
    if (def.transparent && this.active) {
      await this.runTransparent(def, args);
      return;
    }
    if (this.active) await this.stopActive();

    let finished!: () => void;
    const record: ActiveCommand = { def, done: new Promise<void>((r) => (finished = r)) };
    this.active = record;
    if (!def.noRepeat) this.lastCommand = def.name;
    const drawing = this.doc?.drawing ?? null;
    const height = drawing?.undoStack.length ?? 0;
    const shifted = drawing?.shifted ?? 0;
    this.log(label, "command");
    this.ui.commandChanged?.(def);
    try {
      await def.run(this, args);
    } catch (err) {
      this.reportFailure(label, err);
    } finally {
      if (this.active === record) {
        if (drawing) drawing.mergeSince(Math.max(0, height - (drawing.shifted - shifted)), label);
        this.active = null;
        this.resetCommandState();
        this.ui.prompt?.("", [], null);
        this.ui.commandChanged?.(null);
        this.rebuildGrips();
        this.redrawOverlay();
      }
      finished();
    }
  }

  private reportFailure(label: string, err: unknown): void {
    if (isCancelled(err)) {
      this.log("Cancelled", "muted");
      return;
    }
    console.error(err);
    this.log(`${label}: ${err instanceof Error ? err.message : String(err)}`, "error");
  }

  /** Cancels the running command and waits for it, at most ABANDON_MS, before dropping it. */
  private async stopActive(): Promise<void> {
    const previous = this.active;
    if (!previous) return;
    this.cancelAll();
    let timer: unknown;
    await Promise.race([
      previous.done,
      new Promise<void>((r) => {
        timer = this.timers.setTimeout(r, ABANDON_MS);
      }),
    ]);
    this.timers.clearTimeout(timer);
    if (this.active === previous) {
      this.active = null;
      this.resetCommandState();
    }
  }

  /** Runs a transparent command on top of a waiting one and gives that one its request back. */
  private async runTransparent(def: CommandDef, args?: Record<string, unknown>): Promise<void> {
    const parked = this.request;
    if (parked) {
      this.parked.push(parked);
      this.request = null;
    }
    try {
      await def.run(this, args);
    } catch (err) {
      if (!isCancelled(err)) console.error(err);
    } finally {
      this.selWindow = null;
      const i = parked ? this.parked.lastIndexOf(parked) : -1;
      if (i >= 0) this.parked.splice(i, 1);
      if (this.request && this.request !== parked) {
        const own = this.request;
        this.endRequest();
        own.reject(new CancelledError());
      }
      if (parked && i >= 0) {
        this.request = parked;
        this.showPrompt(parked);
      }
      this.updateCursor();
    }
  }

  /**
   * Escape: rejects a pending request; else keeps a running command; else drops the selection
   * window; else clears the selection. Returns whether anything applied.
   */
  cancel(): boolean {
    if (this.request) {
      const r = this.request;
      this.endRequest();
      this.selWindow = null;
      r.reject(new CancelledError());
      return true;
    }
    if (this.active) return true;
    if (this.selWindow) {
      this.selWindow = null;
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
    const parked = this.parked.splice(0, this.parked.length);
    const cancelled = this.cancel();
    for (const r of parked) r.reject(new CancelledError());
    return cancelled || parked.length > 0;
  }

  /** The command line's Enter: an answer to the pending request, or a command name. */
  async submit(text: string): Promise<void> {
    if (this.request) {
      // 'ZOOM and the like run transparently on top of the waiting command.
      const transparent = this.request.kind !== "string" ? this.transparentCommand(text) : null;
      if (transparent) {
        await this.run(transparent);
        return;
      }
      submitTyped(this, text);
      return;
    }
    const t = text.trim();
    if (!t) {
      if (this.lastCommand) await this.run(this.lastCommand);
      return;
    }
    await this.run(t);
  }

  /** The transparent command that text with a leading apostrophe names, if any. */
  private transparentCommand(text: string): CommandDef | null {
    const t = text.trim();
    if (!t.startsWith("'")) return null;
    const def = this.find(t);
    return def?.transparent ? def : null;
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
  async undo(): Promise<void> {
    const drawing = this.doc?.drawing;
    if (!drawing) return;
    if (this.active) await this.stopActive();
    const label = drawing.undo();
    this.log(label === null ? "Nothing to undo" : `Undo ${label}`, "muted");
  }

  redo(): void {
    const drawing = this.doc?.drawing;
    if (!drawing) return;
    const label = drawing.redo();
    this.log(label === null ? "Nothing to redo" : `Redo ${label}`, "muted");
  }

  /** Forgets everything a command left behind in the editor and the renderer. */
  resetCommandState(): void {
    this.endRequest();
    this.selWindow = null;
    this.overlayState.hotGrip = null;
    this.renderer?.setDragMatrix?.(null);
    this.renderer?.setHidden?.(new Set());
    this.angleLock = null;
    this.acquired = [];
  }

  // ---- requests ----------------------------------------------------------------------------

  /** Makes a request pending: rejects an older one, shows the prompt and recomputes the cursor. */
  ask(kind: RequestKind, prompt: string, opts: RequestOptions = {}): Promise<Answer> {
    const older = this.request;
    if (older) {
      this.endRequest();
      older.reject(new CancelledError());
    }
    return new Promise<Answer>((resolve, reject) => {
      const request: PendingRequest = {
        kind,
        prompt,
        opts,
        options: opts.options ?? [],
        resolve,
        reject,
      };
      this.request = request;
      this.angleLock = null;
      this.showPrompt(request);
      this.updateCursor();
    });
  }

  private showPrompt(r: PendingRequest): void {
    this.ui.prompt?.(r.prompt, r.options, r.opts.defaultLabel ?? null);
  }

  /** Forgets the pending request and its transient state without answering it. */
  endRequest(): void {
    this.request = null;
    this.snapOverride = null;
    this.snap = null;
    this.tracks = [];
    this.trackLabel = null;
    this.renderer?.setPreview?.(null);
  }

  /** Answers the pending request. */
  answer(value: Answer): void {
    const r = this.request;
    if (!r) return;
    this.endRequest();
    r.resolve(value);
    this.redrawOverlay();
  }

  /** Logs an accepted typed answer as the prompt, ": " and the text. */
  logInput(text: string): void {
    const r = this.request;
    this.log(r ? `${r.prompt}: ${text}` : text, "input");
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
      this.log(
        opts.min !== undefined ? `Enter a number of at least ${opts.min}.` : "Enter a number.",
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

  // ---- selection ---------------------------------------------------------------------------

  /** Replaces the document's selection and shows it. */
  setSelection(ids: Iterable<number>): void {
    const doc = this.doc;
    if (!doc) return;
    doc.selection.clear();
    for (const id of ids) if (doc.drawing.entities.has(id)) doc.selection.add(id);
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
   * Picked or windowed entities for the pending selection request: added or removed according to
   * `selMode`. Outside a selection request they replace or extend the document's selection.
   */
  selectPicked(ids: Iterable<number>, opts: { toggle?: boolean } = {}): void {
    const doc = this.doc;
    if (!doc) return;
    const r = this.request;
    const filter = r?.kind === "select" ? r.opts.filter : undefined;
    const wanted = selectionCandidates(this, ids, filter);
    const remove = (r?.kind === "select" && this.selMode === "remove") || opts.toggle === true;
    for (const id of wanted) {
      if (remove) doc.selection.delete(id);
      else doc.selection.add(id);
    }
    this.selectionUpdated();
    // A selection request hears about the change so that it can update its prompt or finish.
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
      const p = this.constrainPoint(fx, fy, r);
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
    this.redrawOverlay();
  }

  /**
   * Grid snap and tracking of a raw world point during a point request. Object snap, polar and
   * object-snap tracking arrive with the snapping module; the angle lock and ortho act here.
   */
  private constrainPoint(x: number, y: number, r: PendingRequest): Point {
    this.tracks = [];
    this.trackLabel = null;
    if (this.settings.snap) {
      const s = this.settings.snapSpacing || 10;
      x = Math.round(x / s) * s;
      y = Math.round(y / s) * s;
    }
    const b = r.opts.base;
    if (!b) return { x, y };
    if (this.angleLock !== null) {
      const dx = Math.cos(this.angleLock);
      const dy = Math.sin(this.angleLock);
      const t = (x - b.x) * dx + (y - b.y) * dy;
      this.tracks = [this.screenLine(b.x, b.y, dx, dy)];
      return { x: b.x + dx * t, y: b.y + dy * t };
    }
    if (this.settings.ortho) {
      return Math.abs(x - b.x) >= Math.abs(y - b.y) ? { x, y: b.y } : { x: b.x, y };
    }
    return { x, y };
  }

  /** A tracking line through a world point in a world direction, 5000 pixels each way on screen. */
  private screenLine(x: number, y: number, dx: number, dy: number): number[] {
    const cam = this.camera;
    const p = cam ? cam.toScreen(x, y) : { x, y };
    const sdx = dx;
    const sdy = cam ? -dy : dy;
    return [p.x - sdx * 5000, p.y - sdy * 5000, p.x + sdx * 5000, p.y + sdy * 5000];
  }

  /**
   * A press of the primary button (or a tap) at a screen point: answers a point, distance or
   * angle request with the cursor point. Picking and windows arrive with the picking module.
   */
  pointerPress(sx: number, sy: number): void {
    this.updateCursor(sx, sy);
    const r = this.request;
    if (!r || !POINT_KINDS.has(r.kind)) return;
    const p = { x: this.cursor.fx, y: this.cursor.fy };
    this.lastPoint = p;
    this.answer(p);
  }

  /** Sets the one-shot snap mode for the next point. */
  setSnapOverride(mode: SnapModeId): void {
    const m = SNAP_MODES.find((s) => s.id === mode);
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
    return buildOverlayDescription(this);
  }

  /** Grips belong to the grip module; without it there are none to rebuild. */
  rebuildGrips(): void {
    this.gripBuilder?.(this);
  }

  /** Installed by the grip module. */
  gripBuilder: ((editor: Editor) => void) | null = null;

  // ---- formatting in the drawing's units ---------------------------------------------------

  formatLength(v: number): string {
    return formatLength(v, this.doc?.drawing.header ?? {});
  }

  formatAngle(a: number, symbol = false): string {
    return formatAngle(a, this.doc?.drawing.header ?? {}, { symbol });
  }
}

// Commands keep remembered answers as fields of the editor for the application's lifetime.
export interface Editor extends RememberedAnswers {}

export type { EntityRecord };
