import type { ScreenSegment } from "../display";
import { currentProps, type Drawing, type EntityOf, type EntityType } from "../model";
import { type AcquiredPoint, cancelAcquisition, type PendingAcquisition } from "./acquisition";
import { CancelledError, isCancelled } from "./cancel";
import type { Document } from "./document";
import type { Editor } from "./editor";
import type { Grip } from "./grip-points";
import { type CommandDef, CommandRegistry } from "./registry";
import type { SelectionWindow } from "./selection-window";
import { defaultSettings, type Settings, type SnapModeId } from "./settings";
import type {
  Answer,
  EditorCamera,
  EditorController,
  EditorRenderer,
  EditorUI,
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
  /** One-shot timers: the page's, or a test's manual clock. */
  timers: Timers;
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

export function isOption(a: Answer): a is OptionAnswer {
  return typeof a === "object" && a !== null && !Array.isArray(a) && "option" in a;
}

export function isPoint(a: Answer): a is Point {
  return typeof a === "object" && a !== null && !Array.isArray(a) && "x" in a && "y" in a && !("id" in a);
}

/**
 * The command side of the editor: the registry, running one command at a time (with transparent
 * commands on top), repeat, cancel, commits and the core of the input requests. The `Editor`
 * adds the request kinds, the selection and the cursor.
 */
export abstract class CommandEngine {
  /** This engine as the editor that command bodies receive. */
  private get self(): Editor {
    return this as unknown as Editor;
  }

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
  /** Tracking lines in screen coordinates. */
  tracks: ScreenSegment[] = [];
  trackLabel: string | null = null;
  /** Acquired tracking points, oldest first; replaced, never changed in place. */
  acquired: AcquiredPoint[] = [];
  /** The snap point whose acquisition timer runs. */
  pendingAcquisition: PendingAcquisition | null = null;
  /** The selection window being drawn, in screen coordinates. */
  selWindow: SelectionWindow | null = null;
  readonly cursor: CursorState = { sx: 0, sy: 0, x: 0, y: 0, fx: 0, fy: 0, inside: false, touch: false };
  /** The grips of the current selection (none while a command runs). */
  grips: Grip[] = [];
  /** Index into `grips` of the grip under the cursor, −1 for none. */
  hoverGrip = -1;
  /** The grip being edited, drawn in the "hot" state. */
  hotGrip: Grip | null = null;

  constructor(opts: EditorOptions) {
    this.registry = opts.registry ?? new CommandRegistry();
    this.settings = { ...defaultSettings(), ...(opts.settings ?? {}) };
    this.ui = opts.ui ?? {};
    this.renderer = opts.renderer ?? null;
    this.camera = opts.camera ?? null;
    this.overlay = opts.overlay ?? null;
    this.overlayElement = opts.overlayElement ?? null;
    this.timers = opts.timers;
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
    this.forgetAcquired();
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
    this.grips = [];
    this.hoverGrip = -1;
    this.forgetAcquired();
    this.redrawOverlay();
  }

  /** Drops the acquired tracking points and stops a pending acquisition. */
  forgetAcquired(): void {
    cancelAcquisition(this.self);
    this.acquired = [];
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
        await def.run(this.self, args);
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
    this.rebuildGrips();
    try {
      await def.run(this.self, args);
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
      await def.run(this.self, args);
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
      this.answerTyped(text);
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
    this.hotGrip = null;
    this.renderer?.setDragMatrix?.(null);
    this.renderer?.setHidden?.(new Set());
    this.angleLock = null;
    this.forgetAcquired();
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
      // Only a selection request goes on with a window that was opened before it.
      if (kind !== "select") this.selWindow = null;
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

  /** Recomputes the cursor for a screen position (the last one when none is given). */
  abstract updateCursor(sx?: number, sy?: number): void;

  abstract rebuildGrips(): void;

  abstract clearSelection(): void;

  /** A typed answer to the pending request. */
  protected abstract answerTyped(text: string): void;
}
