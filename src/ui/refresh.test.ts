/*
 * Drives the refresh scheduler with hand-run frames and a manual clock, so nothing depends on real
 * time. The fixture's hooks log their names in one shared list, which lets a test check both which
 * parts were refreshed and in what order. Requests only queue work: the list stays empty until the
 * test runs a frame or advances the clock past a timer.
 */
import { describe, expect, it } from "vitest";
import { ChangeSet } from "../model";
import { type FrameScheduler, type RefreshHooks, RefreshScheduler, VIEW_REFRESH_DELAY_MS } from "./refresh";

/** Frames run when the test says so; timers by a manual clock. */
function fakeFrames() {
  const frames: (() => void)[] = [];
  let now = 0;
  const timers = new Map<number, { at: number; cb: () => void }>();
  let next = 1;
  const scheduler: FrameScheduler = {
    requestFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => {
      timers.set(next, { at: now + ms, cb });
      return next++;
    },
    clearTimeout: (h) => void timers.delete(h as number),
  };
  return {
    scheduler,
    pendingFrames: () => frames.length,
    runFrame: () => {
      // Empties the queue before running it, so a frame requested by a callback waits for the next
      // call.
      for (const cb of frames.splice(0)) cb();
    },
    advance(ms: number) {
      now += ms;
      // Iterates over a copy, so a timer set by a callback is not visited during the same advance.
      for (const [h, t] of [...timers]) {
        if (t.at <= now) {
          timers.delete(h);
          t.cb();
        }
      }
    },
  };
}

function fixture(layersShown = false) {
  const calls: string[] = [];
  const hook = (name: string) => () => void calls.push(name);
  const refreshHooks: RefreshHooks = {
    properties: hook("properties"),
    ribbon: hook("ribbon"),
    tabs: hook("tabs"),
    layers: hook("layers"),
    layersShown: () => layersShown,
    blocks: hook("blocks"),
    status: hook("status"),
  };
  const frames = fakeFrames();
  const host = { refreshHooks, updateTitle: hook("title"), updateUndo: hook("undo") };
  return { calls, frames, refresh: new RefreshScheduler(host, frames.scheduler) };
}

/**
 * Touches entity ids only, which leaves the tables unmarked.
 */
const entityChange = () => {
  const c = new ChangeSet();
  c.ids.add(1);
  return c;
};
const headerChange = () => Object.assign(new ChangeSet(), { header: true });
const blockChange = () => {
  const c = new ChangeSet();
  c.blocks.add("Bolt");
  return c;
};

describe("RefreshScheduler", () => {
  it("refreshes once per frame however many changes arrive", () => {
    const t = fixture();
    for (let i = 0; i < 5; i++) t.refresh.change(entityChange());
    t.refresh.selectionChanged();
    // Five changes and a selection change share one frame, and the selection change does not
    // reduce the full refresh to a partial one.
    expect(t.frames.pendingFrames()).toBe(1);
    t.frames.runFrame();
    expect(t.calls).toEqual(["properties", "ribbon", "title", "tabs", "undo", "status"]);
  });

  it.each([
    ["a header change", headerChange],
    ["a block change", blockChange],
    ["a table change", () => Object.assign(new ChangeSet(), { tables: true })],
  ])("brings the layer manager and blocks palette along after %s", (_, change) => {
    const t = fixture();
    t.refresh.change(change());
    t.frames.runFrame();
    expect(t.calls).toEqual(["properties", "ribbon", "title", "tabs", "undo", "layers", "blocks", "status"]);
    // With the log cleared, the second frame shows that the tables mark lasts for one refresh
    // only.
    t.calls.length = 0;
    t.refresh.change(entityChange());
    t.frames.runFrame();
    expect(t.calls).not.toContain("layers");
  });

  it("refreshes a shown layer manager after entity changes too", () => {
    const t = fixture(true);
    t.refresh.change(entityChange());
    t.frames.runFrame();
    expect(t.calls).toContain("layers");
    expect(t.calls).not.toContain("blocks");
  });

  it("refreshes only the properties palette and the ribbon for a selection change", () => {
    // Even a shown layer manager stays out of it, because a selection change ends the run before
    // the layers are considered.
    const t = fixture(true);
    t.refresh.selectionChanged();
    t.frames.runFrame();
    expect(t.calls).toEqual(["properties", "ribbon"]);
  });

  it("refreshes everything with the tables after all()", () => {
    const t = fixture();
    t.refresh.all();
    t.frames.runFrame();
    expect(t.calls).toContain("layers");
    expect(t.calls).toContain("blocks");
  });

  it("refreshes the properties palette 200 ms after the last view change", () => {
    const t = fixture();
    t.refresh.viewChanged();
    t.frames.advance(150);
    t.refresh.viewChanged();
    // The clock now stands at 150 + 199 = 349 ms: the first timer would have fired at 200, but the
    // second view change replaced it with one due at 350.
    t.frames.advance(VIEW_REFRESH_DELAY_MS - 1);
    expect(t.calls).toEqual([]);
    t.frames.advance(1);
    expect(t.calls).toEqual(["properties"]);
    // The timer calls the properties hook directly, without requesting a frame.
    expect(t.frames.pendingFrames()).toBe(0);
  });

  it("leaves unset hooks alone", () => {
    const frames = fakeFrames();
    const titles: number[] = [];
    const refresh = new RefreshScheduler(
      { refreshHooks: {}, updateTitle: () => titles.push(1), updateUndo: () => {} },
      frames.scheduler,
    );
    refresh.all();
    refresh.viewChanged();
    frames.runFrame();
    frames.advance(VIEW_REFRESH_DELAY_MS);
    // The title is updated once, by the full refresh; the view timer reaches only the unset
    // properties hook.
    expect(titles).toEqual([1]);
  });
});
