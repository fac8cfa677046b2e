/**
 * The block benchmarks' chains, shared by the Node run (renderer scene with GPU layers that only
 * count) and the Chromium run (the real renderer): a document with its spatial index and a
 * renderer wired as the application wires them, and an editor with the block commands.
 *
 * - BLOCK of every entity, typed through the command line, timed from the base point to the end
 *   of the command (commit, index, renderer update), then the frames it causes.
 * - INSERT of a large block with its preview following the cursor, timed per cursor move: the
 *   editor's cursor update (snapping, the preview hook) and the frame that follows.
 */
import { blockCommands } from "../src/commands";
import type { Camera } from "../src/display";
import { CommandRegistry, Document, Editor, type EditorRenderer } from "../src/editor";
import { realTimers } from "../src/editor/testing";
import { type ChangeSet, Drawing, type DrawingRecord } from "../src/model";
import { SpatialIndex } from "../src/spatial";

/** What the chains need of a renderer besides the editor's setters. */
export interface ChainRenderer extends Partial<EditorRenderer> {
  setDrawing(drawing: Drawing | null): void;
  applyChange(change: ChangeSet): void;
}

export interface BlockTiming {
  /** Base point to the end of the command: transaction, index update, renderer bookkeeping. */
  commandMs: number;
  /** Of the command, the time spent in the spatial index. */
  indexMs: number;
  /** The frames after it until none is pending: chunk builds and painting. */
  framesMs: number;
}

const now = () => performance.now();
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

function wire(
  drawing: Drawing,
  renderer: ChainRenderer,
  camera: Camera | null,
  onIndex: (ms: number) => void,
) {
  const doc = new Document(drawing, "Bench");
  const index = new SpatialIndex(drawing);
  doc.index = index;
  const editor = new Editor({
    registry: new CommandRegistry([blockCommands]),
    renderer,
    camera,
    timers: realTimers,
  });
  // As the controller's change flow: index first, then the renderer.
  drawing.on((change) => {
    const t0 = now();
    index.applyChange(change);
    onIndex(now() - t0);
    renderer.applyChange(change);
  });
  renderer.setDrawing(drawing);
  editor.attach(doc);
  return { doc, editor };
}

/** BLOCK of every entity of a fresh drawing made from `record`. */
export async function blockAll(
  record: DrawingRecord,
  renderer: ChainRenderer,
  drain: () => void,
  beforeTimed: () => void = () => {},
): Promise<BlockTiming> {
  let indexMs = 0;
  const drawing = new Drawing(record);
  const { doc, editor } = wire(drawing, renderer, null, (ms) => {
    indexMs += ms;
  });
  drain();
  editor.setSelection(drawing.entities.keys());
  const count = doc.selection.size;
  const done = editor.run("BLOCK");
  await tick();
  await editor.submit("Bench block");
  await tick();
  indexMs = 0;
  beforeTimed();
  const t0 = now();
  void editor.submit("0,0");
  await done;
  const t1 = now();
  drain();
  const t2 = now();
  const block = drawing.blocks.get("Bench block");
  if (block?.entities.length !== count || drawing.entities.size !== 1) throw new Error("BLOCK did not run");
  return { commandMs: t1 - t0, indexMs, framesMs: t2 - t1 };
}

export interface PreviewTiming {
  /** Per cursor move: the cursor update and the frame after it, in ms. */
  moveMs: number[];
  /** All the moves together, in ms (the page's clock is too coarse for one move). */
  totalMs: number;
  /** How many times the preview was built (not moved) during the moves. */
  builds: number;
}

/**
 * INSERT of the block `name` of a drawing made from `record`, then `moves` cursor moves across
 * the canvas, each followed by its frame. With `moving` false the renderer is offered without
 * its preview matrix, so the preview is built at every move (the reference).
 */
export async function insertPreview(
  record: DrawingRecord,
  name: string,
  renderer: ChainRenderer & { camera: Camera },
  drain: () => void,
  moves: number,
  moving: boolean,
): Promise<PreviewTiming> {
  const drawing = new Drawing(record);
  let builds = 0;
  const shown: ChainRenderer = {
    setDrawing: (d) => renderer.setDrawing(d),
    applyChange: (c) => renderer.applyChange(c),
    setSelection: (ids) => renderer.setSelection?.(ids),
    setHover: (id) => renderer.setHover?.(id),
    setHidden: (ids) => renderer.setHidden?.(ids),
    setDragMatrix: (m) => renderer.setDragMatrix?.(m),
    invalidate: () => renderer.invalidate?.(),
    setPreview: (e) => {
      if (e) builds++;
      renderer.setPreview?.(e);
    },
  };
  if (moving) shown.setPreviewMatrix = (m) => renderer.setPreviewMatrix?.(m);
  const { editor } = wire(drawing, shown, renderer.camera, () => {});
  const cam = renderer.camera;
  editor.setPointer({ inside: true });
  editor.updateCursor(cam.width / 2, cam.height / 2);
  drain();
  const done = editor.run("INSERT", { name });
  await tick();
  drain();
  builds = 0;
  const moveMs: number[] = [];
  const start = now();
  for (let i = 0; i < moves; i++) {
    const sx = cam.width * (0.3 + (0.4 * ((i * 7) % moves)) / moves);
    const sy = cam.height * (0.3 + (0.4 * ((i * 3) % moves)) / moves);
    const t0 = now();
    editor.updateCursor(sx, sy);
    drain();
    moveMs.push(now() - t0);
  }
  const totalMs = now() - start;
  editor.cancelAll();
  await done;
  return { moveMs, totalMs, builds };
}
