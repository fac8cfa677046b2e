/**
 * Block thumbnails drawn a few per display frame, the ones in view first, so that a palette of
 * hundreds of blocks opens at once and never holds the page for long.
 */
import type { BlockRecord, Drawing } from "../model";
import { drawThumbnail } from "./thumbnail";

/** The size of a block thumbnail in logical pixels. */
export const THUMB_WIDTH_PX = 120;
export const THUMB_HEIGHT_PX = 84;

/**
 * Time spent drawing thumbnails in one display frame; at least one is drawn per frame. Those in
 * view get a larger share, so that the first screenful comes quickly; the rest leave the page
 * free to scroll and type.
 */
export const THUMB_FRAME_BUDGET_MS = 10;
export const THUMB_VIEW_FRAME_BUDGET_MS = 16;

/** A canvas sized as a block thumbnail, hidden from assistive technology (the tile names it). */
export function thumbnailCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.className = "cad-block-thumb";
  canvas.style.width = `${THUMB_WIDTH_PX}px`;
  canvas.style.height = `${THUMB_HEIGHT_PX}px`;
  canvas.setAttribute("aria-hidden", "true");
  return canvas;
}

/** What a canvas was last drawn from; the same again needs no drawing. */
interface Drawn {
  block: BlockRecord;
  fg: string;
  epoch: number;
}

interface Job {
  canvas: HTMLCanvasElement;
  name: string;
}

/** Display frames and the clock, passed in so tests can step them. */
export interface ThumbnailClock {
  requestFrame(callback: () => void): void;
  now(): number;
}

const pageClock: ThumbnailClock = {
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  now: () => performance.now(),
};

/**
 * Draws the thumbnails of blocks into their canvases on the next display frames, up to the frame
 * budget each (a larger one for canvases in view), canvases in view first (as an intersection
 * observer reports them), the rest in the order they were asked for. A canvas already showing the same block record in the same colour
 * (and with the same tables, see `invalidate`) is not drawn again.
 */
export class ThumbnailQueue {
  private readonly pending = new Map<HTMLCanvasElement, Job>();
  private readonly drawn = new WeakMap<HTMLCanvasElement, Drawn>();
  private readonly inView = new Set<HTMLCanvasElement>();
  private readonly observer: IntersectionObserver | null;
  private scheduled = false;
  /** Canvases were asked for that the observer has not reported on yet. */
  private unreported = false;
  private epoch = 0;
  private drawing: Drawing | null = null;
  private fg = "#888";

  /**
   * `root` is the element that scrolls the canvases: those in its view are drawn first, and
   * nothing is drawn while it is not shown (the work goes on when thumbnails are asked for again).
   */
  constructor(
    private readonly root: HTMLElement | null,
    private readonly clock: ThumbnailClock = pageClock,
  ) {
    this.observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver(
            (entries) => {
              this.unreported = false;
              for (const e of entries) {
                const canvas = e.target as HTMLCanvasElement;
                if (e.isIntersecting) this.inView.add(canvas);
                else this.inView.delete(canvas);
              }
            },
            { root, rootMargin: "64px" },
          )
        : null;
  }

  /** The drawing and colour the next thumbnails are drawn for; another drawing redraws all. */
  use(drawing: Drawing, fg: string): void {
    if (drawing !== this.drawing) this.invalidate();
    this.drawing = drawing;
    this.fg = fg;
  }

  /** Every thumbnail is drawn again when next asked for (the tables or nested blocks changed). */
  invalidate(): void {
    this.epoch++;
  }

  /** Asks for the block's thumbnail in the canvas; nothing happens when it already shows it. */
  request(canvas: HTMLCanvasElement, name: string): void {
    const block = this.drawing?.blocks.get(name);
    const was = this.drawn.get(canvas);
    if (block && was && was.block === block && was.fg === this.fg && was.epoch === this.epoch) {
      this.pending.delete(canvas);
      return;
    }
    if (!this.pending.has(canvas) && this.observer) {
      this.observer.observe(canvas);
      this.unreported = true;
    }
    this.pending.set(canvas, { canvas, name });
    this.schedule();
  }

  /** Forgets a canvas that left the page. */
  drop(canvas: HTMLCanvasElement): void {
    this.pending.delete(canvas);
    this.inView.delete(canvas);
    this.observer?.unobserve(canvas);
  }

  /** Whether thumbnails are still waiting to be drawn. */
  get busy(): boolean {
    return this.pending.size > 0;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.clock.requestFrame(() => {
      this.scheduled = false;
      this.run();
    });
  }

  /** One frame's share: the canvases in view, then the others, until the budget is spent. */
  private run(): void {
    if (this.root && !this.root.checkVisibility()) return;
    const start = this.clock.now();
    const spent = (budget: number) => this.clock.now() - start >= budget;
    let any = false;
    for (const canvas of this.inView) {
      const job = this.pending.get(canvas);
      if (!job) continue;
      if (any && spent(THUMB_VIEW_FRAME_BUDGET_MS)) break;
      this.paint(job);
      any = true;
    }
    // Before the observer has reported, the first ones asked for (the first tiles) are likely
    // those in view.
    const budget = this.unreported ? THUMB_VIEW_FRAME_BUDGET_MS : THUMB_FRAME_BUDGET_MS;
    for (const job of this.pending.values()) {
      if (any && spent(budget)) break;
      this.paint(job);
      any = true;
    }
    if (this.pending.size > 0) this.schedule();
  }

  private paint(job: Job): void {
    this.pending.delete(job.canvas);
    this.observer?.unobserve(job.canvas);
    this.inView.delete(job.canvas);
    const drawing = this.drawing;
    const block = drawing?.blocks.get(job.name);
    if (!drawing || !block || !job.canvas.isConnected) return;
    drawThumbnail(job.canvas, drawing, block.entities, { fg: this.fg });
    this.drawn.set(job.canvas, { block, fg: this.fg, epoch: this.epoch });
  }
}

/**
 * What a drawing's thumbnails depend on beyond each block's own record: the layer, linetype, text
 * and dimension style records, and the records of the blocks that other blocks insert. Compared
 * by identity: records are replaced, never changed.
 */
export function thumbnailDependencies(drawing: Drawing): unknown[] {
  const nested = new Set<string>();
  for (const block of drawing.blocks.values())
    for (const e of block.entities) if (e.type === "insert") nested.add(e.name);
  const deps: unknown[] = [
    ...drawing.layers.values(),
    ...drawing.linetypes.values(),
    ...drawing.textStyles.values(),
    ...drawing.dimStyles.values(),
  ];
  for (const name of nested) deps.push(name, drawing.blocks.get(name));
  return deps;
}

/** Whether two dependency lists hold the same records in the same order. */
export function sameDependencies(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
