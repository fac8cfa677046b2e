/**
 * The in-page half of the blocks palette benchmark: bundled and loaded into Chromium by
 * blocks-palette.bench.ts with the application's style sheets. It opens the palette in a dock
 * over a drawing of hundreds of blocks and follows the thumbnails being drawn frame by frame:
 * the opening task, the longest frame of thumbnail drawing, the tasks over 50 ms the browser
 * saw, the first screenful drawn, and every thumbnail drawn.
 */
import { Drawing, type EntityRecord } from "../src/model";
import { THUMB_WIDTH_PX } from "../src/ui/block-thumbnails";
import { BlocksPalette } from "../src/ui/blocks-palette";
import { benchDrawing } from "./fixtures";

export interface PaletteRun {
  /** Building and rendering the tiles, before the layout. */
  builtMs: number;
  /** Building the tiles, rendering and laying out, in the opening task. */
  openMs: number;
  /** From the opening to the last thumbnail in view drawn. */
  firstScreenMs: number;
  /** From the opening to the last thumbnail drawn. */
  allMs: number;
  /** The longest display-frame callback drawing thumbnails. */
  longestFrameMs: number;
  /** Tasks over 50 ms the browser reported while the palette opened and drew. */
  longTasks: number;
  longestTaskMs: number;
  frames: number;
  inView: number;
}

/**
 * `blocks` blocks of `perBlock` entities each, cut in order from the generated sheet (lines,
 * polylines, circles, arcs, texts, hatches, dimensions, inserts of the sheet's nested blocks).
 */
function blockDrawing(blocks: number, perBlock: number): Drawing {
  const record = benchDrawing(blocks * perBlock, 3);
  const source = record.entities;
  for (let b = 0; b < blocks; b++) {
    const entities = source
      .slice(b * perBlock, (b + 1) * perBlock)
      .map((e, i) => ({ ...e, id: i + 1 }) as EntityRecord);
    record.blocks.push({ name: `Part ${b + 1}`, bx: 0, by: 0, description: "", entities });
  }
  record.entities = [];
  return new Drawing(record);
}

/** A box the size of the wide dock at 1280 × 800, as the palette is shown in it. */
function dockBox(): HTMLElement {
  const box = document.createElement("div");
  box.className = "cad-dock";
  box.style.cssText = "position: fixed; top: 0; right: 0; height: 800px; display: flex";
  document.body.replaceChildren(box);
  return box;
}

const pause = () => new Promise<void>((done) => setTimeout(done, 50));

/** Every display-frame callback timed, as the thumbnail queue asks for frames through the window. */
function timedFrames(): {
  durations: number[];
  afterFrame: (fn: (() => void) | null) => void;
  restore(): void;
} {
  const original = window.requestAnimationFrame.bind(window);
  const durations: number[] = [];
  let after: (() => void) | null = null;
  window.requestAnimationFrame = (cb) =>
    original((t) => {
      const s = performance.now();
      cb(t);
      durations.push(performance.now() - s);
      after?.();
    });
  return {
    durations,
    afterFrame: (fn) => {
      after = fn;
    },
    restore: () => {
      window.requestAnimationFrame = original;
    },
  };
}

async function openOnce(drawing: Drawing): Promise<PaletteRun> {
  const box = dockBox();
  await pause();
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: "longtask" });
  const frames = timedFrames();
  const palette = new BlocksPalette({ doc: { drawing }, run: () => {} });
  palette.el.classList.add("cad-dock-panel");
  const t0 = performance.now();
  box.append(palette.el);
  palette.render();
  const builtMs = performance.now() - t0;
  void palette.el.getBoundingClientRect();
  const openMs = performance.now() - t0;
  // The tiles in the scroller's view once laid out; a thumbnail is drawn once its canvas has
  // taken the thumbnail's pixel size (a fresh canvas is 300 pixels wide).
  const scroller = palette.el.querySelector(".cad-blocks-scroll") as HTMLElement;
  const view = scroller.getBoundingClientRect();
  const wide = Math.round(THUMB_WIDTH_PX * Math.min(devicePixelRatio || 1, 2));
  // The tiles in view, from the grid's columns and the first tile's height (measuring more
  // tiles would lay out those out of view, which the page itself never does).
  const grid = palette.el.querySelector(".cad-block-grid") as HTMLElement;
  const columns = getComputedStyle(grid).gridTemplateColumns.split(" ").length;
  const first = grid.firstElementChild?.getBoundingClientRect();
  const gap = Number.parseFloat(getComputedStyle(grid).rowGap) || 0;
  const rows = first ? Math.ceil((view.bottom - first.top) / (first.height + gap)) : 0;
  const inView = [...grid.querySelectorAll<HTMLCanvasElement>("canvas.cad-block-thumb")].slice(
    0,
    rows * columns,
  );
  let firstScreenMs = -1;
  await new Promise<void>((done) => {
    frames.afterFrame(() => {
      const now = performance.now() - t0;
      if (firstScreenMs < 0 && inView.every((c) => c.width === wide)) firstScreenMs = now;
      if (!palette.drawingThumbnails) done();
    });
  });
  const allMs = performance.now() - t0;
  frames.restore();
  await pause();
  observer.disconnect();
  return {
    builtMs,
    openMs,
    firstScreenMs,
    allMs,
    longestFrameMs: Math.max(0, ...frames.durations),
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks),
    frames: frames.durations.length,
    inView: inView.length,
  };
}

export async function runBlocksPaletteBench(
  blocks: number,
  perBlock: number,
  runs: number,
): Promise<PaletteRun[]> {
  const drawing = blockDrawing(blocks, perBlock);
  const out: PaletteRun[] = [];
  // The first opening warms the code up and is not counted.
  for (let i = 0; i <= runs; i++) {
    const run = await openOnce(drawing);
    if (i > 0) out.push(run);
  }
  return out;
}

(window as unknown as { blocksPaletteBench: unknown }).blocksPaletteBench = { runBlocksPaletteBench };
