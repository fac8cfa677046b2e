import { Camera } from "../display";
import { Drawing, type EntityRecord } from "../model";
import { SpatialIndex } from "../spatial";
import { Document } from "./document";
import type { CommandDef } from "./editor";
import { Editor } from "./editor";
import type { Option } from "./grammar";
import { CommandRegistry } from "./registry";
import type { Settings } from "./settings";
import type { LogKind, MenuItem, TextEditorOptions, Timers } from "./types";

/**
 * A camera for headless tests: 1 pixel = 1 drawing unit, world (0, 0) at the centre of a
 * 1000 × 1000 canvas, Y up in the world and down on the screen.
 */
export function fixtureCamera(): Camera {
  const cam = new Camera();
  cam.setSize(1000, 1000);
  cam.scale = 1;
  return cam;
}

export interface LogEntry {
  text: string;
  kind: LogKind;
}

export interface FixtureOptions {
  /** Command groups in registry order; each group is sorted by name. */
  groups?: CommandDef[][];
  drawing?: Drawing;
  settings?: Partial<Settings>;
  /** Start without an attached document. */
  noDocument?: boolean;
  /** The real clock unless given (`manualTimers` for tests of timing). */
  timers?: Timers;
}

/** The process's own timers, for fixtures that let time run. */
export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One-shot timers that fire only when the test advances the clock, in due order.
 *
 *   const clock = manualTimers(); ...; clock.advance(450);
 */
export function manualTimers() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, { at: number; fn: () => void }>();
  const timers: Timers = {
    setTimeout(fn, ms) {
      const id = next++;
      pending.set(id, { at: now + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
  };
  return {
    timers,
    /** Timers still waiting. */
    get pending(): number {
      return pending.size;
    },
    /** Moves the clock forward, firing every timer that falls due on the way. */
    advance(ms: number): void {
      const until = now + ms;
      for (;;) {
        let due: [number, { at: number; fn: () => void }] | null = null;
        for (const entry of pending)
          if (entry[1].at <= until && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        pending.delete(due[0]);
        now = due[1].at;
        due[1].fn();
      }
      now = until;
    },
  };
}

const tick = () => new Promise<void>((r) => setImmediate(r));

/**
 * Records the label of every transaction opened on `drawing`, before the undo engine merges a
 * command run's steps into one; returns the list it fills.
 */
export function recordTransactions(drawing: Drawing): string[] {
  const labels: string[] = [];
  const transaction = drawing.transaction.bind(drawing);
  drawing.transaction = <T>(label: string, operation: () => T): T => {
    labels.push(label);
    return transaction(label, operation);
  };
  return labels;
}

/** What a probe command's request returned, and whether the command has ended. */
export interface ProbeState {
  result?: unknown;
  done: boolean;
}

/**
 * A command named PROBE that makes the request `ask` makes and keeps its answer, for tests of
 * requests and of the input that answers them: register `def`, type "PROBE", read `state`.
 */
export function probeCommand(ask?: (ed: Editor) => Promise<unknown>): { def: CommandDef; state: ProbeState } {
  const state: ProbeState = { done: false };
  const def: CommandDef = {
    name: "PROBE",
    label: "Probe",
    async run(ed) {
      state.result = await ask?.(ed);
      state.done = true;
    },
  };
  return { def, state };
}

/** The headless stand-in of the in-place text editor: what it was opened with, and scripted typing. */
export interface TextBoxStandIn {
  readonly options: TextEditorOptions;
  content: string;
  /** False once it finished or was closed. */
  open: boolean;
  /** Replaces the content as typing would, reporting the change. */
  type(text: string): void;
  /** Finishes with the content (Enter, Done, or a press on the canvas). */
  done(): void;
  /** Finishes without a result (Escape, Cancel). */
  cancel(): void;
}

function textBoxStandIn(options: TextEditorOptions): TextBoxStandIn {
  const box: TextBoxStandIn = {
    options,
    content: options.initial ?? "",
    open: true,
    type(text) {
      if (!box.open) throw new Error("The text box is closed");
      box.content = text;
      options.onChange?.(text);
    },
    done() {
      if (!box.open) throw new Error("The text box is closed");
      box.open = false;
      options.onDone?.(box.content);
    },
    cancel() {
      if (!box.open) throw new Error("The text box is closed");
      box.open = false;
      options.onDone?.(null);
    },
  };
  // The real box reports a starting content once, so that the preview shows it.
  if (options.initial !== undefined) options.onChange?.(options.initial);
  return box;
}

/**
 * Drawing + Document + Editor with a recording user interface, for driving commands by typed
 * and pointer input in Node:
 *
 *   const t = editorFixture({ groups: [drawCommands] });
 *   await t.type("LINE"); await t.type("0,0"); await t.type("10,0"); await t.type("");
 */
export function editorFixture(opts: FixtureOptions = {}) {
  const drawing = opts.drawing ?? new Drawing();
  const doc = new Document(drawing, "Drawing1");
  // The spatial index follows the drawing as the controller's does.
  doc.index = new SpatialIndex(drawing);
  drawing.on((change) => doc.index?.applyChange?.(change));
  const log: LogEntry[] = [];
  const prompts: { text: string; options: Option[]; defaultLabel: string | null }[] = [];
  const menus: MenuItem[][] = [];
  const textBoxes: TextBoxStandIn[] = [];
  let input = "";
  const camera = fixtureCamera();
  const registry = new CommandRegistry(opts.groups ?? []);
  const editor: Editor = new Editor({
    registry,
    camera,
    // Object snap, polar and object-snap tracking start off, so that clicks give the points
    // clicked; the tests of snapping and tracking switch them on.
    settings: { osnap: false, polar: false, otrack: false, ...opts.settings },
    timers: opts.timers ?? realTimers,
    ui: {
      prompt: (text, options, defaultLabel) => prompts.push({ text, options, defaultLabel }),
      log: (text, kind) => log.push({ text, kind }),
      input: () => input,
      setInput: (t) => {
        input = t;
      },
      contextMenu: (_x, _y, items) => menus.push(items),
      editText: (options) => {
        const box = textBoxStandIn(options);
        textBoxes.push(box);
        return {
          close: () => {
            box.open = false;
          },
        };
      },
    },
    controller: {
      undo: () => editor.undo(),
      redo: () => editor.redo(),
    },
  });
  if (!opts.noDocument) editor.attach(doc);

  /** Waits until the running command waits on a request again, or has ended. */
  async function settle(done?: Promise<unknown>): Promise<void> {
    let finished = false;
    void done?.then(() => {
      finished = true;
    });
    const until = Date.now() + 2000;
    await tick();
    while (Date.now() < until) {
      if (finished || editor.request !== null || editor.active === null) break;
      await tick();
    }
    await tick();
  }

  return {
    editor,
    doc,
    drawing,
    camera,
    log,
    prompts,
    menus,
    /** Every in-place text editor opened, oldest first. */
    textBoxes,
    /** The open in-place text editor, or null. */
    textBox(): TextBoxStandIn | null {
      const box = textBoxes.at(-1);
      return box?.open ? box : null;
    },
    /** Types a text into the open in-place editor and finishes it, as Enter would. */
    async typeText(text: string): Promise<void> {
      const box = textBoxes.at(-1);
      if (!box?.open) throw new Error(`No text box is open to type "${text}" into`);
      box.type(text);
      box.done();
      await settle();
    },
    /** Escape in the open in-place editor. */
    async cancelText(): Promise<void> {
      const box = textBoxes.at(-1);
      if (!box?.open) throw new Error("No text box is open");
      box.cancel();
      await settle();
    },
    /** Submits text as the command line's Enter would. */
    async type(text: string): Promise<void> {
      await settle(editor.submit(text));
    },
    /** Sets the command line text without submitting it. */
    setInput(text: string): void {
      input = text;
    },
    /** Presses the primary button at a world point, through the camera. */
    async click(x: number, y: number, opts: { shift?: boolean } = {}): Promise<void> {
      const s = camera.toScreen(x, y);
      editor.setPointer({ inside: true });
      editor.pointerPress(s.x, s.y, { shift: opts.shift === true });
      await settle();
    },
    /** Moves the pointer to a world point. */
    move(x: number, y: number): void {
      const s = camera.toScreen(x, y);
      editor.setPointer({ inside: true });
      editor.updateCursor(s.x, s.y);
    },
    async escape(): Promise<void> {
      editor.cancel();
      await settle();
    },
    settle,
    entities(): EntityRecord[] {
      return [...drawing.entities.values()];
    },
    /** The prompt the command line shows now. */
    prompt(): string {
      return prompts.at(-1)?.text ?? "";
    },
    lastLog(): LogEntry | undefined {
      return log.at(-1);
    },
    logTexts(kind?: LogKind): string[] {
      return log.filter((l) => !kind || l.kind === kind).map((l) => l.text);
    },
  };
}

export type EditorFixture = ReturnType<typeof editorFixture>;
