/*
 * Checks the order, pacing and caching of thumbnail drawing without a display, by stepping frames
 * and time by hand. A fake clock collects the requested frames, and fake canvases advance its time
 * and log their label when their context is fetched, so the log tells what was drawn and in which
 * frame. The queue tests share that setup and vary the cost per thumbnail, the observer or the
 * visibility of the list. The last group compares dependency lists directly, which is how a caller
 * learns that it must invalidate the queue.
 */
import { describe, expect, it } from "vitest";
import { type BlockRecord, Drawing, type EntityRecord, type LayerRecord } from "../model";
import { COMMON } from "../model/testing";
import {
  sameDependencies,
  THUMB_FRAME_BUDGET_MS,
  THUMB_VIEW_FRAME_BUDGET_MS,
  type ThumbnailClock,
  ThumbnailQueue,
  thumbnailDependencies,
} from "./block-thumbnails";

/** Frames run by hand; every thumbnail drawn costs `costMs` of the clock. */
function steppedClock(costMs: number) {
  let t = 0;
  const frames: (() => void)[] = [];
  const clock: ThumbnailClock = { requestFrame: (cb) => frames.push(cb), now: () => t };
  const painted: string[] = [];
  /** A canvas whose 2D context records which block it showed and advances the clock. */
  const canvas = (label: string) =>
    ({
      isConnected: true,
      style: { width: "120px", height: "84px" },
      width: 0,
      height: 0,
      // Fetching the context stands for drawing one thumbnail: it costs the set time and logs the
      // label, so the expected lists also require one fetch per drawing.
      getContext: () => {
        t += costMs;
        painted.push(label);
        // Reading any property gives a function that does nothing and any assignment is accepted,
        // so drawing code can run against it without a real canvas.
        return new Proxy({}, { get: () => () => {}, set: () => true });
      },
    }) as unknown as HTMLCanvasElement;
  /** Runs the next frame; returns how many thumbnails it drew. */
  const runFrame = () => {
    const before = painted.length;
    frames.shift()?.();
    return painted.length - before;
  };
  /** Runs the frames asked for so far; returns how many thumbnails each drew. */
  const runFrames = () => {
    const perFrame: number[] = [];
    // A frame may ask for another while it runs, so the loop goes on until the queue stops
    // scheduling, not just through the frames waiting at the start.
    while (frames.length > 0) perFrame.push(runFrame());
    return perFrame;
  };
  return { clock, canvas, painted, runFrame, runFrames };
}

const block = (name: string, r = 1): BlockRecord => ({
  name,
  bx: 0,
  by: 0,
  description: "",
  entities: [{ ...COMMON, id: 1, type: "circle", cx: 0, cy: 0, r } as EntityRecord],
});

function drawingOf(names: string[]): Drawing {
  const d = new Drawing();
  d.transaction("setup", () => {
    for (const n of names) d.setBlock(n, block(n));
  });
  return d;
}

describe("the thumbnail queue", () => {
  it("draws nothing at once, then within the frame budget per frame until all are drawn", () => {
    const names = Array.from({ length: 20 }, (_, i) => `B${i}`);
    const s = steppedClock(3);
    const q = new ThumbnailQueue(null, s.clock);
    q.use(drawingOf(names), "#fff");
    for (const n of names) q.request(s.canvas(n), n);
    expect(s.painted).toEqual([]);
    expect(q.busy).toBe(true);
    const perFrame = s.runFrames();
    expect(s.painted).toEqual(names);
    expect(q.busy).toBe(false);
    // The budget is checked before each drawing after the first, so the last one may overrun it:
    // with 10 ms and 3 ms each, drawings start at 0, 3, 6 and 9, which makes 4.
    const most = Math.ceil(THUMB_FRAME_BUDGET_MS / 3);
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(most);
    expect(perFrame.length).toBeGreaterThan(1);
  });

  it("draws the canvases in view first, with the larger budget, and the first ones before the view is known", () => {
    type Report = (entries: { target: unknown; isIntersecting: boolean }[]) => void;
    let report: Report = () => {};
    const real = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = class {
      constructor(callback: Report) {
        report = callback;
      }
      observe() {}
      unobserve() {}
    } as unknown as typeof IntersectionObserver;
    try {
      const names = Array.from({ length: 20 }, (_, i) => `B${i}`);
      const s = steppedClock(3);
      const q = new ThumbnailQueue(null, s.clock);
      q.use(drawingOf(names), "#fff");
      const canvases = names.map((n) => s.canvas(n));
      for (const [i, n] of names.entries()) q.request(canvases[i], n);
      // With 16 ms and 3 ms each, drawings start at 0, 3, 6, 9, 12 and 15, so 6 fit in a frame.
      const inView = Math.ceil(THUMB_VIEW_FRAME_BUDGET_MS / 3);
      // The first frame, before the observer has said which are in view: the first ones asked for.
      expect(s.runFrame()).toBe(inView);
      expect(s.painted).toEqual(names.slice(0, inView));
      // Reports the last six, B14 to B19. They fill the next frame to 18 ms, past both budgets, so
      // none of the waiting earlier ones is drawn with them.
      report(canvases.slice(14).map((target) => ({ target, isIntersecting: true })));
      expect(s.runFrame()).toBe(6);
      expect(s.painted.slice(inView)).toEqual(names.slice(14));
      // The rest within the smaller budget.
      const rest = s.runFrames();
      expect(Math.max(...rest)).toBeLessThanOrEqual(Math.ceil(THUMB_FRAME_BUDGET_MS / 3));
      expect(s.painted.slice().sort()).toEqual(names.slice().sort());
    } finally {
      globalThis.IntersectionObserver = real;
    }
  });

  it("draws one per frame however slow each one is", () => {
    // Each drawing costs 50 ms against a budget of 10, so without the rule that a frame's first
    // drawing skips the budget check, the queue would never empty.
    const s = steppedClock(THUMB_FRAME_BUDGET_MS * 5);
    const q = new ThumbnailQueue(null, s.clock);
    q.use(drawingOf(["A", "B", "C"]), "#fff");
    for (const n of ["A", "B", "C"]) q.request(s.canvas(n), n);
    expect(s.runFrames()).toEqual([1, 1, 1]);
  });

  it("draws a canvas again only when its block, the colour or the tables changed", () => {
    const s = steppedClock(1);
    const d = drawingOf(["A", "B"]);
    const q = new ThumbnailQueue(null, s.clock);
    const a = s.canvas("A");
    const b = s.canvas("B");
    const ask = () => {
      q.request(a, "A");
      q.request(b, "B");
      s.runFrames();
      // Emptying the log on return makes each call report just the drawings since the previous
      // one.
      return s.painted.splice(0);
    };
    q.use(d, "#fff");
    expect(ask()).toEqual(["A", "B"]);
    expect(ask()).toEqual([]);
    // Storing B again replaces its record, and the queue compares records by identity, so B is
    // redrawn while A is left as it is.
    d.transaction("change", () => d.setBlock("B", block("B", 2)));
    expect(ask()).toEqual(["B"]);
    q.use(d, "#000");
    expect(ask()).toEqual(["A", "B"]);
    q.invalidate();
    expect(ask()).toEqual(["A", "B"]);
    // The names and the colour stay the same here, so the redraw comes from the Drawing being
    // another object.
    q.use(drawingOf(["A", "B"]), "#000");
    expect(ask()).toEqual(["A", "B"]);
  });

  it("draws nothing while its list is not shown, and goes on when asked again", () => {
    const s = steppedClock(1);
    let shown = false;
    const list = { checkVisibility: () => shown } as unknown as HTMLElement;
    const q = new ThumbnailQueue(list, s.clock);
    q.use(drawingOf(["A", "B"]), "#fff");
    const a = s.canvas("A");
    q.request(a, "A");
    q.request(s.canvas("B"), "B");
    s.runFrames();
    expect(s.painted).toEqual([]);
    expect(q.busy).toBe(true);
    shown = true;
    // The hidden frame ended without scheduling another, so a new request is needed to wake the
    // queue. Asking for A alone is enough, because B is still pending.
    q.request(a, "A");
    s.runFrames();
    expect(s.painted).toEqual(["A", "B"]);
    expect(q.busy).toBe(false);
  });

  it("forgets a dropped canvas", () => {
    const s = steppedClock(1);
    const q = new ThumbnailQueue(null, s.clock);
    q.use(drawingOf(["A"]), "#fff");
    const a = s.canvas("A");
    q.request(a, "A");
    // The frame was already requested and still runs; it finds nothing pending.
    q.drop(a);
    s.runFrames();
    expect(s.painted).toEqual([]);
    expect(q.busy).toBe(false);
  });
});

describe("what thumbnails depend on", () => {
  it("changes with a layer record or a nested block, not with another block", () => {
    const d = drawingOf(["Inner", "Other"]);
    const outer = {
      ...block("Outer"),
      entities: [{ ...COMMON, id: 1, type: "insert", name: "Inner" } as never],
    };
    d.transaction("nest", () => d.setBlock("Outer", outer));
    const before = thumbnailDependencies(d);
    expect(sameDependencies(before, thumbnailDependencies(d))).toBe(true);
    // No block inserts Other, so its record is not in the list; a change to it is caught by the
    // queue's own comparison of block records.
    d.transaction("other", () => d.setBlock("Other", block("Other", 3)));
    expect(sameDependencies(before, thumbnailDependencies(d))).toBe(true);
    d.transaction("inner", () => d.setBlock("Inner", block("Inner", 3)));
    const nested = thumbnailDependencies(d);
    expect(sameDependencies(before, nested)).toBe(false);
    d.transaction("layer", () =>
      d.setTable("layers", "0", { ...(d.layers.get("0") as LayerRecord), color: 1 }),
    );
    // Compared with the list taken after Inner changed, since the first list already differs and
    // would hide whether the layer counts.
    expect(sameDependencies(nested, thumbnailDependencies(d))).toBe(false);
  });
});
