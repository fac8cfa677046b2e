/**
 * The clipboard benchmark's chain, shared by the Node run (renderer scene with GPU layers that
 * only count, an in-memory text clipboard) and the Chromium run (the real renderer and the
 * browser's clipboard): COPYCLIP of every entity of a drawing, then PASTECLIP into an empty
 * drawing as the application runs it: the system clipboard read, the preview at the cursor, the
 * preview following the cursor, and the click that commits and indexes the pasted entities.
 */
import { type ClipboardHost, type ClipboardRecord, commandGroups } from "../src/commands";
import { CommandRegistry, Document, Editor, type EditorCamera, type EditorRenderer } from "../src/editor";
import { realTimers } from "../src/editor/testing";
import { type PlainTextClipboard, SystemClipboard } from "../src/files";
import { transformEntity, translateMatrix } from "../src/geometry";
import { type ChangeSet, Drawing, type DrawingRecord } from "../src/model";
import { SpatialIndex } from "../src/spatial";

/** What the chain needs of a renderer besides the editor's setters. */
export interface ChainRenderer extends Partial<EditorRenderer> {
  setDrawing(drawing: Drawing | null): void;
  applyChange(change: ChangeSet): void;
}

/** Draws a frame now and says how much of it was painting (0 where painting is not timed). */
export type Frame = () => { paintMs: number };

export interface CopyTiming {
  /** COPYCLIP of the selected entities: the selection answered, the record built and kept. */
  recordMs: number;
  /** The record made into clipboard text. */
  textMs: number;
  /** The text handed to the system clipboard (the platform's part). */
  systemWriteMs: number;
}

export interface PasteTiming {
  /** The text read from the system clipboard (the platform's part). */
  systemReadMs: number;
  /** PASTECLIP started to its preview drawn at the cursor, without the system read and the painting. */
  toPreviewMs: number;
  /** Of that, the frame building the preview (without its painting). */
  previewBuildMs: number;
  /** The painting of that frame. */
  previewPaintMs: number;
  /** Each cursor move with the preview following: cursor update and frame, without painting. */
  moveMs: number[];
  /** The painting of each of those frames. */
  movePaintMs: number[];
  /** The same moves with the records moved and the preview built again at each (what a matrix saves). */
  rebuiltMoveMs: number[];
  /** The click to the end of the command: the "Paste" transaction, its index update, renderer bookkeeping. */
  clickMs: number;
  /** Of the click, the spatial index. */
  indexMs: number;
  /** The frames after the click until none is pending: the pasted entities drawn. */
  framesMs: number;
}

const now = () => performance.now();
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** The platform's clipboard, with the time spent in its calls noted. */
function timed(clip: PlainTextClipboard) {
  const t = {
    readMs: 0,
    writeMs: 0,
    clip: {
      async readText() {
        const t0 = now();
        const text = await clip.readText();
        t.readMs += now() - t0;
        return text;
      },
      async writeText(text: string) {
        const t0 = now();
        await clip.writeText(text);
        t.writeMs += now() - t0;
      },
    } as PlainTextClipboard,
  };
  return t;
}

export interface ClipboardChain {
  /** COPYCLIP of every entity of the source drawing. */
  copy(): Promise<CopyTiming>;
  /**
   * PASTECLIP of that copy into a new empty drawing: from the text this application wrote, or
   * (`foreign`) as another application reads it, parsing the text.
   */
  paste(foreign: boolean, moves: number): Promise<PasteTiming>;
}

export function clipboardChain(
  record: DrawingRecord,
  renderer: ChainRenderer,
  camera: EditorCamera,
  platform: PlainTextClipboard,
  frame: Frame,
  drain: () => void,
): ClipboardChain {
  const clip = timed(platform);
  const system = new SystemClipboard(() => clip.clip);
  // The copy's write is started by hand after the command, so that the command, the text and the
  // platform's write are timed apart.
  let queued: ClipboardRecord | null = null;
  const host: ClipboardHost = {
    clipboard: null,
    systemClipboard: {
      read: () => system.read(),
      write: async (r) => {
        queued = r;
        return true;
      },
    },
  };
  const editor = new Editor({
    registry: new CommandRegistry(commandGroups()),
    renderer,
    camera,
    timers: realTimers,
    controller: host as never,
  });
  let indexMs = 0;
  const open = (drawing: Drawing) => {
    const doc = new Document(drawing, "Bench");
    const index = new SpatialIndex(drawing);
    doc.index = index;
    drawing.on((change) => {
      const t0 = now();
      index.applyChange(change);
      indexMs += now() - t0;
      renderer.applyChange(change);
    });
    renderer.setDrawing(drawing);
    editor.attach(doc);
    drain();
    return doc;
  };

  return {
    async copy() {
      const source = open(new Drawing(record));
      editor.setSelection(source.drawing.entities.keys());
      drain();
      let t0 = now();
      await editor.run("COPYCLIP");
      const recordMs = now() - t0;
      const copied = host.clipboard;
      if (!copied || copied.entities.length !== source.drawing.entities.size || queued !== copied)
        throw new Error("COPYCLIP copied too little");
      clip.writeMs = 0;
      t0 = now();
      if (!(await system.write(copied))) throw new Error("The copy did not reach the system clipboard");
      const writeMs = now() - t0;
      return { recordMs, textMs: writeMs - clip.writeMs, systemWriteMs: clip.writeMs };
    },

    async paste(foreign, moves) {
      const copied = host.clipboard;
      if (!copied) throw new Error("Nothing copied");
      const reader = foreign ? new SystemClipboard(() => clip.clip) : system;
      if (host.systemClipboard) host.systemClipboard.read = () => reader.read();
      const target = open(new Drawing());
      editor.setPointer({ inside: true });
      editor.updateCursor(camera.width / 2, camera.height / 2);
      clip.readMs = 0;
      let t0 = now();
      const done = editor.run("PASTECLIP");
      while (editor.request?.prompt !== "Insertion point") {
        if (!editor.active) throw new Error("PASTECLIP ended without asking");
        await tick();
      }
      const f0 = now();
      const shown = frame();
      const t1 = now();
      const systemReadMs = clip.readMs;
      const toPreviewMs = t1 - t0 - shown.paintMs - systemReadMs;

      const moveMs: number[] = [];
      const movePaintMs: number[] = [];
      for (let i = 0; i < moves; i++) {
        const m0 = now();
        editor.updateCursor(camera.width / 2 + 3 * i, camera.height / 2 - 2 * i);
        const f = frame();
        moveMs.push(now() - m0 - f.paintMs);
        movePaintMs.push(f.paintMs);
      }
      const rebuiltMoveMs: number[] = [];
      const base = copied.base;
      for (let i = 0; i < 3; i++) {
        const m0 = now();
        const p = camera.toWorld(camera.width / 2 - 3 * i, camera.height / 2 + 2 * i);
        const m = translateMatrix(p.x - base.x, p.y - base.y);
        renderer.setPreview?.(copied.entities.map((e) => transformEntity(e, m)));
        const f = frame();
        rebuiltMoveMs.push(now() - m0 - f.paintMs);
      }

      indexMs = 0;
      t0 = now();
      editor.pointerPress(camera.width / 2 + 40, camera.height / 2 + 30);
      await done;
      const clickMs = now() - t0;
      const clickIndexMs = indexMs;
      if (target.drawing.entities.size !== copied.entities.length)
        throw new Error("PASTECLIP pasted too little");
      t0 = now();
      drain();
      const framesMs = now() - t0;
      return {
        systemReadMs,
        toPreviewMs,
        previewBuildMs: t1 - f0 - shown.paintMs,
        previewPaintMs: shown.paintMs,
        moveMs,
        movePaintMs,
        rebuiltMoveMs,
        clickMs,
        indexMs: clickIndexMs,
        framesMs,
      };
    },
  };
}
