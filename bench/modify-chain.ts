/**
 * The MOVE benchmark's chain, shared by the Node run (renderer scene with GPU layers that only
 * count) and the Chromium run (the real renderer): a document with its spatial index and a
 * renderer wired as the application wires them, an editor with the transform commands, and a
 * MOVE of every entity typed through the command line, timed from the second point to the end of
 * the frames it causes.
 */
import { modifyCommands } from "../src/commands";
import { CommandRegistry, Document, Editor, type EditorRenderer } from "../src/editor";
import { realTimers } from "../src/editor/testing";
import type { ChangeSet, Drawing } from "../src/model";
import { SpatialIndex } from "../src/spatial";

/** What the chain needs of a renderer besides the editor's setters. */
export interface ChainRenderer extends Partial<EditorRenderer> {
  setDrawing(drawing: Drawing | null): void;
  applyChange(change: ChangeSet): void;
}

export interface MoveTiming {
  /** Second point to the end of the command: transaction, index update, renderer bookkeeping. */
  commandMs: number;
  /** The frames after it until none is pending: chunk builds and painting. */
  framesMs: number;
  /** Of the command, the time spent in the spatial index. */
  indexMs: number;
}

export interface MoveChain {
  editor: Editor;
  doc: Document;
  index: SpatialIndex;
  /** Selects every entity, lets the renderer catch up, then moves them all and times it. */
  moveAll(dx: number, dy: number): Promise<MoveTiming>;
}

const now = () => performance.now();
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** `beforeTimed` runs just before the timed part of every move (to reset outside counters). */
export function moveChain(
  drawing: Drawing,
  renderer: ChainRenderer,
  drain: () => void,
  beforeTimed: () => void = () => {},
): MoveChain {
  const doc = new Document(drawing, "Bench");
  const index = new SpatialIndex(drawing);
  doc.index = index;
  let indexMs = 0;
  const editor = new Editor({
    registry: new CommandRegistry([modifyCommands]),
    renderer,
    timers: realTimers,
  });
  // As the controller's change flow: index first, then the renderer, then the selection.
  drawing.on((change) => {
    const t0 = now();
    index.applyChange(change);
    indexMs += now() - t0;
    renderer.applyChange(change);
  });
  renderer.setDrawing(drawing);
  editor.attach(doc);
  drain();
  return {
    editor,
    doc,
    index,
    async moveAll(dx, dy) {
      editor.setSelection(drawing.entities.keys());
      drain();
      const done = editor.run("MOVE");
      await tick();
      await editor.submit("0,0");
      await tick();
      indexMs = 0;
      beforeTimed();
      const t0 = now();
      void editor.submit(`${dx},${dy}`);
      await done;
      const t1 = now();
      drain();
      const t2 = now();
      if (doc.selection.size !== 0) throw new Error("MOVE left a selection");
      return { commandMs: t1 - t0, framesMs: t2 - t1, indexMs };
    },
  };
}
