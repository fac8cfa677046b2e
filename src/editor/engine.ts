import type { Drawing } from "../model";
import { isCancelled } from "./cancel";
import type { CommandDefOf, CommandRegistry } from "./registry";
import type { Requests } from "./requests";
import type { LogKind, Timers } from "./types";

/** How long a new command waits for a running one to end after cancelling it. */
export const ABANDON_MS = 100;

/** The running command and the signal of its end. */
export interface ActiveCommand<E> {
  def: CommandDefOf<E>;
  done: Promise<void>;
}

/** What the engine needs from the editor around it. */
export interface EngineHost<E> {
  /** The drawing of the attached document, or null without one. */
  drawing(): Drawing | null;
  readonly requests: Requests;
  readonly timers: Timers;
  log(text: string, kind: LogKind): void;
  /** A command started (its definition) or ended (null). */
  commandChanged(def: CommandDefOf<E> | null): void;
  clearPrompt(): void;
  /** Rejects the pending request and every parked one. */
  cancelAll(): boolean;
  /** Forgets everything a command left behind in the editor and the renderer. */
  resetCommandState(): void;
  rebuildGrips(): void;
  redrawOverlay(): void;
  /** After a transparent command: its selection window goes. */
  dropWindow(): void;
  updateCursor(): void;
  /** A typed answer to the pending request. */
  answerTyped(text: string): void;
}

/**
 * The command side of the editor: runs one command at a time (with transparent commands on
 * top), repeats the last one, and keeps the undo steps of a run together. `E` is what command
 * bodies receive: the editor.
 */
export class CommandEngine<E> {
  private current: ActiveCommand<E> | null = null;
  private last: string | null = null;

  constructor(
    private readonly registry: CommandRegistry<E>,
    private readonly editor: E,
    private readonly host: EngineHost<E>,
  ) {}

  /** The running command, or null. */
  get active(): ActiveCommand<E> | null {
    return this.current;
  }

  /** The name Enter on an empty line runs again. */
  get lastCommand(): string | null {
    return this.last;
  }

  find(text: string): CommandDefOf<E> | null {
    return this.registry.find(text);
  }

  /** Runs a command by name, alias or definition. Resolves when the command has finished. */
  async run(what: string | CommandDefOf<E>, args?: Record<string, unknown>): Promise<void> {
    const host = this.host;
    const def = typeof what === "string" ? this.find(what) : what;
    if (!def) {
      // F1 runs HELP: the way to help is offered only when there is one.
      const help = this.find("HELP") ? " or press F1 for help" : "";
      host.log(`Unknown command "${String(what).trim()}". Type a command name${help}.`, "error");
      return;
    }
    const label = def.label || def.name;
    if (def.needsDoc !== false && !host.drawing()) {
      host.log(`${label}: open or create a drawing first.`, "muted");
      return;
    }
    if (def.immediate) {
      try {
        await def.run(this.editor, args);
      } catch (err) {
        this.reportFailure(label, err);
      }
      return;
    }
    if (def.transparent && this.current) {
      await this.runTransparent(def, args);
      return;
    }
    if (this.current) await this.stopActive();

    let finished!: () => void;
    const record: ActiveCommand<E> = { def, done: new Promise<void>((r) => (finished = r)) };
    this.current = record;
    if (!def.noRepeat) this.last = def.name;
    const drawing = host.drawing();
    const height = drawing?.undoStack.length ?? 0;
    const shifted = drawing?.shifted ?? 0;
    host.log(label, "command");
    host.commandChanged(def);
    host.rebuildGrips();
    try {
      await def.run(this.editor, args);
    } catch (err) {
      this.reportFailure(label, err);
    } finally {
      if (this.current === record) {
        if (drawing) drawing.mergeSince(Math.max(0, height - (drawing.shifted - shifted)), label);
        this.current = null;
        host.resetCommandState();
        host.clearPrompt();
        host.commandChanged(null);
        host.rebuildGrips();
        host.redrawOverlay();
      }
      finished();
    }
  }

  private reportFailure(label: string, err: unknown): void {
    if (isCancelled(err)) {
      this.host.log("Cancelled", "muted");
      return;
    }
    console.error(err);
    this.host.log(`${label}: ${err instanceof Error ? err.message : String(err)}`, "error");
  }

  /** Cancels the running command and waits for it, at most ABANDON_MS, before dropping it. */
  async stopActive(): Promise<void> {
    const previous = this.current;
    if (!previous) return;
    this.host.cancelAll();
    let timer: unknown;
    await Promise.race([
      previous.done,
      new Promise<void>((r) => {
        timer = this.host.timers.setTimeout(r, ABANDON_MS);
      }),
    ]);
    this.host.timers.clearTimeout(timer);
    if (this.current === previous) this.drop();
  }

  /** Forgets the running command at once, without waiting for it (its end no longer touches anything). */
  drop(): void {
    this.current = null;
    this.host.resetCommandState();
  }

  /** Runs a transparent command on top of a waiting one and gives that one its request back. */
  private async runTransparent(def: CommandDefOf<E>, args?: Record<string, unknown>): Promise<void> {
    const requests = this.host.requests;
    const parked = requests.park();
    try {
      await def.run(this.editor, args);
    } catch (err) {
      if (!isCancelled(err)) console.error(err);
    } finally {
      this.host.dropWindow();
      requests.resume(parked);
      this.host.updateCursor();
    }
  }

  /** The command line's Enter: an answer to the pending request, or a command name. */
  async submit(text: string): Promise<void> {
    const r = this.host.requests.current;
    if (r) {
      // 'ZOOM and the like run transparently on top of the waiting command.
      const transparent = r.kind !== "string" ? this.transparentCommand(text) : null;
      if (transparent) {
        await this.run(transparent);
        return;
      }
      this.host.answerTyped(text);
      return;
    }
    const t = text.trim();
    if (!t) {
      if (this.last) await this.run(this.last);
      return;
    }
    await this.run(t);
  }

  /** The transparent command that text with a leading apostrophe names, if any. */
  private transparentCommand(text: string): CommandDefOf<E> | null {
    const t = text.trim();
    if (!t.startsWith("'")) return null;
    const def = this.find(t);
    return def?.transparent ? def : null;
  }

  /**
   * Undo as the controller offers it: a running command is cancelled and allowed to finish
   * first, so that its steps are merged before the top step is undone.
   */
  async undo(): Promise<void> {
    const drawing = this.host.drawing();
    if (!drawing) return;
    if (this.current) await this.stopActive();
    const label = drawing.undo();
    this.host.log(label === null ? "Nothing to undo" : `Undo ${label}`, "muted");
  }

  redo(): void {
    const drawing = this.host.drawing();
    if (!drawing) return;
    const label = drawing.redo();
    this.host.log(label === null ? "Nothing to redo" : `Redo ${label}`, "muted");
  }
}
