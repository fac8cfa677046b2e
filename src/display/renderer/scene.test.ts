/*
 * Exercises how RenderScene groups entities into chunks, marks chunks dirty on edits, builds them
 * within time budgets and swaps in coarser forms when zoomed out, without a GPU or a real clock.
 * TestScene stands between: its layers record upload counts, its scheduler holds callbacks until a
 * test flushes them, and its clock advances by a chosen cost per build. Edits to a Drawing reach
 * the scene through a listener that forwards them to applyChange, so a test must subscribe before
 * it edits. Assertions read dirty flags before a flush, or the built and painted chunks after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeSet, Drawing, type EntityRecord, makeLayer, type NewEntity } from "../../model";
import { rng } from "../../model/testing";
import { Camera, type DisplayContext, drawEntity } from "..";
import type { RenderBatch } from "./batch";
import type { GpuLayerHandle, RenderChunk } from "./chunk";
import { DISPLAY_FUNCTIONS, type DisplayFunctions, type FrameScheduler, RenderScene } from "./scene";

/**
 * Keeps the counts of the last batch instead of buffers. Since segments changes nowhere but in
 * upload, a count that drops to 0 proves that an empty batch was uploaded, while an unchanged
 * uploads counter proves that the old contents were reused.
 */
class FakeLayer implements GpuLayerHandle {
  uploads = 0;
  segments = 0;
  vertices = 0;
  disposed = false;
  upload(batch: RenderBatch): void {
    this.uploads++;
    this.segments = batch.segCount;
    this.vertices = batch.vertCount;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Nothing runs until a test calls flush, so the state between a request and its frame can be
 * inspected. Frames and building slices wait in separate queues, which lets a test tell which of
 * the two the scene asked for.
 */
class ManualScheduler implements FrameScheduler {
  queue: Array<() => void> = [];
  /** Building slices between frames. */
  tasks: Array<() => void> = [];
  /**
   * The handle is the queue length after the push, so it is at least 1. It identifies nothing
   * later, because cancel takes no handle.
   */
  request(cb: () => void): number {
    this.queue.push(cb);
    return this.queue.length;
  }
  /**
   * Drops all pending frames at once but leaves building slices queued.
   */
  cancel(): void {
    this.queue = [];
  }
  task(cb: () => void): void {
    this.tasks.push(cb);
  }
  /** Runs the pending frame (or else slice) and whatever they request, at most `max` of them. */
  flush(max = 100): number {
    let n = 0;
    // Both queues are looked at again on each pass, so callbacks requested by the one just run are
    // handled in the same flush, with frames ahead of slices. The limit ends the loop for a scene
    // that requests a frame from within each frame; flush(1) runs exactly one callback.
    while ((this.queue.length > 0 || this.tasks.length > 0) && n < max) {
      const cb = this.queue.length > 0 ? this.queue.shift()! : this.tasks.shift()!;
      cb();
      n++;
    }
    return n;
  }
}

/** The scene with fake GPU layers, a manual frame scheduler and a clock tests may move. */
class TestScene extends RenderScene<FakeLayer> {
  /**
   * The scheduler handed to the base class, kept here under its concrete type so that tests can
   * flush it and look into its queues.
   */
  readonly manual: ManualScheduler;
  clock = 0;
  /** Milliseconds each chunk build takes on the fake clock. */
  buildCost = 0;
  /**
   * In build order; a chunk appears once per form built, so it can be listed twice. run() starts a
   * new list, whereas tests that call manual.flush directly have to clear it themselves.
   */
  builds: RenderChunk<FakeLayer>[] = [];
  /** The chunks whose forms the last frame painted. */
  painted: readonly RenderChunk<FakeLayer>[] = [];
  /** The chunks the last frame drew again as wholly selected. */
  paintedSelected: readonly RenderChunk<FakeLayer>[] = [];
  paints = 0;

  /**
   * The scheduler and camera are locals because `this` does not exist before super returns. For
   * the same reason the `now` closure would throw if the base constructor called it; afterwards it
   * reads the current clock on each call. The 1000 by 1000 pixel view at scale 1 shows about -500
   * to 500 around the origin on both axes.
   */
  constructor(display: DisplayFunctions = DISPLAY_FUNCTIONS, segmentBudget?: number) {
    const scheduler = new ManualScheduler();
    const camera = new Camera();
    camera.setSize(1000, 1000);
    camera.state = { cx: 0, cy: 0, scale: 1 };
    super(camera, { display, scheduler, now: () => this.clock, segmentBudget });
    this.manual = scheduler;
    // The exact display lists; the level-of-detail cases switch coarser forms on.
    this.options = { ...this.options, lod: false };
  }
  protected createLayer(): FakeLayer {
    return new FakeLayer();
  }
  protected paint(visible: readonly FakeLayer[], selected: readonly FakeLayer[]): void {
    // The base class passes bare layers, so the owner is found by identity, either as a chunk's
    // exact layer or as the layer of one of its coarser forms. A test can then compare chunks
    // without caring which form was painted.
    const owner = (layer: FakeLayer) =>
      this.chunks.find((c) => c.gpu === layer || [...c.lod.values()].some((f) => f.gpu === layer))!;
    this.painted = visible.map(owner);
    this.paintedSelected = selected.map(owner);
    this.paints++;
  }
  protected override buildForm(
    chunk: RenderChunk<FakeLayer>,
    context: DisplayContext | null,
    bucket: number | null,
  ): void {
    // The chunk is recorded and the clock moved before the real build, so by the time the scene
    // next checks its budget the cost of this build has been counted. With buildCost 3, the third
    // build in a row ends at 3 * 3 = 9 ms.
    this.builds.push(chunk);
    this.clock += this.buildCost;
    super.buildForm(chunk, context, bucket);
  }
  /** Runs pending frames; returns the chunks built meanwhile. */
  run(): RenderChunk<FakeLayer>[] {
    // Builds made before this call are dropped from the list. The flush covers follow-up frames
    // and slices too, up to its default of 100 callbacks.
    this.builds = [];
    this.manual.flush();
    return this.builds;
  }
  shared(name: "selection" | "hover" | "preview" | "infinite"): FakeLayer | null {
    return this.layers[name];
  }
  sharedDirty(name: "selection" | "hover" | "preview" | "infinite"): boolean {
    return this.layerDirty[name];
  }
}

/**
 * A line one unit long on layer 0. The given fields are spread last, so they can replace any
 * default, even the type, which is how the polyline and preview cases reuse it.
 */
function line(x: number, y: number, fields: Partial<NewEntity> = {}): NewEntity {
  return {
    type: "line",
    layer: "0",
    color: 256,
    linetype: "ByLayer",
    lineweight: -1,
    ltscale: 1,
    x1: x,
    y1: y,
    x2: x + 1,
    y2: y,
    ...fields,
  } as NewEntity;
}

function xline(x: number, y: number): NewEntity {
  return {
    type: "xline",
    layer: "0",
    color: 256,
    linetype: "ByLayer",
    lineweight: -1,
    ltscale: 1,
    x,
    y,
    dx: 1,
    dy: 0,
  };
}

function insert(name: string): NewEntity {
  return {
    type: "insert",
    layer: "0",
    color: 256,
    linetype: "ByLayer",
    lineweight: -1,
    ltscale: 1,
    name,
    x: 0,
    y: 0,
    rot: 0,
  };
}

/** A drawing of `n` lines along X, ten units apart, with ids 1..n. */
function drawingOf(n: number, make: (i: number) => NewEntity = (i) => line(i * 10, 0)): Drawing {
  const d = new Drawing();
  // One transaction for all entities, finished before any scene listens to the drawing, so the
  // set-up reaches a scene through setDrawing and not as changes.
  d.transaction("setup", () => {
    for (let i = 0; i < n; i++) d.add(make(i));
  });
  return d;
}

/** A scene showing `d`, with every chunk built (the camera sees everything). */
function sceneOf(d: Drawing, scene = new TestScene()): TestScene {
  // At scale 1e-6 the 1000 pixel view spans 1e9 units, so the chunks of these drawings are all in
  // view and run() leaves them built and clean. Putting the scale back does not go through
  // invalidate, so a test starts with no frame pending and any dirty flag it sees comes from its
  // own edit.
  d.on((c) => scene.applyChange(c));
  scene.camera.state = { cx: 0, cy: 0, scale: 1e-6 };
  scene.setDrawing(d);
  scene.run();
  scene.camera.state = { cx: 0, cy: 0, scale: 1 };
  return scene;
}

function chunkSizes(s: TestScene): number[] {
  return s.chunks.map((c) => c.ids.size);
}

// Puts console.error back after the case that silences it; otherwise later tests would lose their
// error output.
afterEach(() => vi.restoreAllMocks());

describe("placement in chunks", () => {
  it("fills chunks of 1024 in drawing order; the 1025th entity opens a second chunk", () => {
    const d = drawingOf(1024);
    const s = sceneOf(d);
    expect(chunkSizes(s)).toEqual([1024]);
    d.transaction("add", () => d.add(line(0, 50)));
    expect(chunkSizes(s)).toEqual([1024, 1]);
    // Relies on entities iterating in insertion order, so the last key is the line just added.
    const id = [...d.entities.keys()].at(-1)!;
    expect(s.chunkOf.get(id)).toBe(s.chunks[1]);
    expect([...s.chunks[0].ids].slice(0, 3)).toEqual([1, 2, 3]);
  });

  it("deleting every entity of a chunk drops it and frees its buffers", () => {
    const d = drawingOf(1500);
    const s = sceneOf(d);
    const second = s.chunks[1];
    // The layer is fetched while the chunk still has it, because after the erase the scene no
    // longer leads to it and the disposal could not be checked.
    const gpu = second.gpu!;
    expect(gpu).not.toBeNull();
    d.transaction("erase", () => {
      // The ids are copied first, so the loop does not depend on when the scene takes erased ids
      // out of this same set.
      for (const id of [...second.ids]) d.remove(id);
    });
    expect(chunkSizes(s)).toEqual([1024]);
    expect(gpu.disposed).toBe(true);
    expect(s.chunkOf.size).toBe(1024);
  });

  it("a removal leaves a gap that is not re-filled; new entities go to the last chunk", () => {
    const d = drawingOf(1030);
    const s = sceneOf(d);
    d.transaction("erase", () => d.remove(5));
    d.transaction("add", () => d.add(line(0, 99)));
    // 1030 entities fill chunks of 1024 and 6. Erasing id 5 leaves 1023 in the first, and the new
    // line joins the last one, giving 7 instead of topping up the first.
    expect(chunkSizes(s)).toEqual([1023, 7]);
  });

  it("construction lines, rays and inserts of blocks that hold them are kept out of chunks", () => {
    const d = new Drawing();
    d.transaction("setup", () => {
      d.setBlock("inner", {
        name: "inner",
        bx: 0,
        by: 0,
        description: "",
        entities: [{ ...xline(0, 0), id: 1 } as EntityRecord],
      });
      // Holds the construction line only through a second insert, so the check for infinite
      // contents has to follow nested blocks.
      d.setBlock("outer", {
        name: "outer",
        bx: 0,
        by: 0,
        description: "",
        entities: [{ ...insert("inner"), id: 1 } as EntityRecord],
      });
      d.setBlock("plain", {
        name: "plain",
        bx: 0,
        by: 0,
        description: "",
        entities: [{ ...line(0, 0), id: 1 } as EntityRecord],
      });
      // A block that inserts itself: the search through its contents must end, and since it finds
      // no construction line the insert belongs in a chunk.
      d.setBlock("self", {
        name: "self",
        bx: 0,
        by: 0,
        description: "",
        entities: [{ ...insert("self"), id: 1 } as EntityRecord],
      });
      d.add(xline(0, 0));
      d.add({ ...xline(0, 0), type: "ray" } as NewEntity);
      d.add(insert("outer"));
      d.add(insert("plain"));
      d.add(insert("self"));
      d.add(insert("missing"));
      d.add(line(0, 0));
    });
    const s = sceneOf(d);
    // Ids follow the order of the add calls: 1 is the xline, 2 the ray and 3 the insert of
    // "outer". The inserts of the plain, self-inserting and undefined blocks are 4 to 6 and the
    // line is 7, all of them ordinary chunk members.
    expect([...s.infinite].sort()).toEqual([1, 2, 3]);
    expect([...s.chunks[0].ids]).toEqual([4, 5, 6, 7]);
  });

  it("an entity that becomes a construction line moves from its chunk to the infinite set and back", () => {
    const d = drawingOf(3);
    const s = sceneOf(d);
    // The replacement keeps id 2, so the scene sees a change of an existing entity and not a
    // removal plus an addition. It must take the id out of one set and put it into the other, as
    // an id left in both would be drawn twice.
    d.transaction("change", () => d.replace(2, { ...(xline(5, 5) as EntityRecord), id: 2 }));
    expect(s.infinite.has(2)).toBe(true);
    expect(s.chunkOf.has(2)).toBe(false);
    d.undo();
    expect(s.infinite.has(2)).toBe(false);
    expect(s.chunkOf.get(2)).toBe(s.chunks[0]);
  });
});

describe("dirty marking per change kind", () => {
  /** Two chunks: the first all on layer A, the second on layer B with one insert at the end. */
  function twoLayerScene() {
    const d = new Drawing();
    d.transaction("setup", () => {
      d.setTable("layers", "A", makeLayer("A"));
      d.setTable("layers", "B", makeLayer("B"));
      d.setTable("layers", "C", makeLayer("C"));
      d.setBlock("blk", {
        name: "blk",
        bx: 0,
        by: 0,
        description: "",
        entities: [{ ...line(0, 0), id: 1 } as EntityRecord],
      });
      for (let i = 0; i < 1024; i++) d.add(line(i, 0, { layer: "A" }));
      for (let i = 0; i < 1023; i++) d.add(line(i, 10, { layer: "B" }));
      // The 1024th entity of the second chunk, on a layer the table does not have. It draws as
      // layer 0 until that layer is created, so its chunk depends on both names: a change of
      // either must mark it.
      d.add(line(0, 20, { layer: "missing" }));
      d.add(insert("blk"));
    });
    const s = sceneOf(d);
    return { d, s };
  }

  const dirtyOf = (s: TestScene) => s.chunks.map((c) => c.dirty);

  // Each expected list holds the dirty flags of the three chunks in order. The third chunk holds
  // just the insert and is marked by every layer table change here, even one of the unused layer
  // C, because what a block contains may lie on any layer. Header values and tables that affect
  // drawing in general mark all three, while the current layer marks none.
  it.each<[string, (d: Drawing) => void, boolean[]]>([
    [
      "a colour change of layer A",
      (d) => d.setTable("layers", "A", makeLayer("A", { color: 1 })),
      [true, false, true],
    ],
    [
      "a colour change of layer C (no entities, only the insert chunk)",
      (d) => d.setTable("layers", "C", makeLayer("C", { color: 1 })),
      [false, false, true],
    ],
    [
      "a change of layer 0 (a layer-less entity draws as layer 0)",
      (d) => d.setTable("layers", "0", makeLayer("0", { color: 3 })),
      [false, true, true],
    ],
    [
      "a new layer named like an entity's missing layer",
      (d) => d.setTable("layers", "missing", makeLayer("missing")),
      [false, true, true],
    ],
    ["the header ltscale", (d) => d.setHeader({ ltscale: 2 }), [true, true, true]],
    ["the header pdmode", (d) => d.setHeader({ pdmode: 3 }), [true, true, true]],
    ["the header units", (d) => d.setHeader({ units: "in" }), [true, true, true]],
    ["the current layer only", (d) => d.setHeader({ clayer: "A" }), [false, false, false]],
    [
      "the linetype table",
      (d) => d.setTable("linetypes", "Dashed", { name: "Dashed", description: "", pattern: [1, -1] }),
      [true, true, true],
    ],
    [
      "the text style table",
      (d) =>
        d.setTable("textStyles", "T", { name: "T", font: "sans", height: 0, widthFactor: 1, oblique: 0 }),
      [true, true, true],
    ],
    ["one entity of the first chunk", (d) => d.update(3, { x1: 50 }), [true, false, false]],
  ])("%s", (_name, edit, expected) => {
    const { d, s } = twoLayerScene();
    // The layer-less entity and the insert went to a third chunk (1024 + 1023 + 1 fill two).
    expect(chunkSizes(s)).toEqual([1024, 1024, 1]);
    // Confirms a clean start, so the flags read after the edit are due to the edit alone. No frame
    // is run in between, since building would clear them.
    expect(dirtyOf(s)).toEqual([false, false, false]);
    d.transaction("edit", () => edit(d));
    expect(dirtyOf(s)).toEqual(expected);
  });

  // Guards the premise of the table above: if the chunk limit or the set-up changed, its expected
  // flags would be about different contents.
  it("twoLayerScene places the layer-less line in the second chunk", () => {
    const { s } = twoLayerScene();
    expect(s.chunks[1].layers.has("0")).toBe(true);
    expect(s.chunks[2].hasInsert).toBe(true);
  });

  it("a linetype change resets the pattern rows", () => {
    const d = drawingOf(2, (i) => line(i, 0, { linetype: "Dashed" }));
    d.transaction("lt", () =>
      d.setTable("linetypes", "Dashed", { name: "Dashed", description: "", pattern: [12, -6] }),
    );
    const s = sceneOf(d);
    // The row key is the pattern joined with commas. Both lines use the same linetype, so they
    // share one row.
    expect([...s.patternRows.keys()]).toEqual(["12,-6"]);
    d.transaction("lt", () =>
      d.setTable("linetypes", "Dashed", { name: "Dashed", description: "", pattern: [4, -2] }),
    );
    // The rows are gone as soon as the change is applied, and the next build adds those still in
    // use. Without the reset the outdated "12,-6" row would stay beside "4,-2".
    expect(s.patternRows.size).toBe(0);
    s.run();
    expect([...s.patternRows.keys()]).toEqual(["4,-2"]);
  });

  it.each<[string, (d: Drawing) => void]>([
    ["a new draw order", (d) => d.reorder([1], true)],
    ["a changed block", (d) => d.setBlock("b", { name: "b", bx: 0, by: 0, description: "", entities: [] })],
  ])("%s rebuilds everything", (_name, edit) => {
    const d = drawingOf(1100);
    const s = sceneOf(d);
    // A copy of the array, so the old chunk objects can still be reached if the rebuild replaces
    // them. Their layers must be let go as well, or the buffers would outlive the chunks.
    const before = s.chunks.slice();
    d.transaction("edit", () => edit(d));
    expect(s.chunks.every((c) => c.dirty && c.gpu === null)).toBe(true);
    expect(before.every((c) => c.gpu === null)).toBe(true);
    expect(chunkSizes(s)).toEqual([1024, 76]);
  });

  it("an undone deletion goes back to its place in the draw order (rebuild)", () => {
    const d = drawingOf(5);
    const s = sceneOf(d);
    d.transaction("erase", () => d.remove(2));
    d.undo();
    // Handled like a new entity, the restored id would go to the end and give 1, 3, 4, 5, 2, which
    // would draw it above its neighbours.
    expect([...s.chunks[0].ids]).toEqual([1, 2, 3, 4, 5]);
  });

  it("a change of a selected or hovered entity marks the selection or hover layer", () => {
    const d = drawingOf(10);
    const s = sceneOf(d);
    s.setSelection([3]);
    s.setHover(4);
    // Setting the selection and hover marks their layers, so a frame is run to clear the flags
    // before the edits are tested.
    s.run();
    expect([s.sharedDirty("selection"), s.sharedDirty("hover")]).toEqual([false, false]);
    d.transaction("edit", () => d.update(3, { x1: 1 }));
    expect([s.sharedDirty("selection"), s.sharedDirty("hover")]).toEqual([true, false]);
    // No frame has run since the previous edit, so the selection layer is still dirty here and
    // only the hover flag is worth checking.
    d.transaction("edit", () => d.update(4, { x1: 1 }));
    expect(s.sharedDirty("hover")).toBe(true);
  });

  it("setHidden marks the chunks of the ids hidden before and after", () => {
    const d = drawingOf(3000);
    const s = sceneOf(d);
    s.setHidden([5]);
    // 3000 lines make chunks of 1024, 1024 and 952, so id 5 lies in the first and id 2500 in the
    // third.
    expect(s.chunks.map((c) => c.dirty)).toEqual([true, false, false]);
    s.run();
    s.setHidden([2500]);
    // The first chunk is marked because id 5 has to reappear in it, the third because id 2500 has
    // to vanish. Marking just the newly hidden ids would leave id 5 invisible.
    expect(s.chunks.map((c) => c.dirty)).toEqual([true, false, true]);
    expect(s.sharedDirty("infinite")).toBe(true);
  });

  it("a new foreground colour rebuilds everything; other theme colours only repaint", () => {
    const d = drawingOf(2000);
    const s = sceneOf(d);
    // The foreground is passed here too, which shows that naming it is not enough to cause a
    // rebuild; its value has to differ from the one in use.
    s.setTheme({ bg: [1, 1, 1], fg: [255, 255, 255] });
    expect(s.chunks.some((c) => c.dirty)).toBe(false);
    expect(s.framePending).toBe(true);
    // Only the foreground is given. It is part of what was built into the chunks and the shared
    // layers, so all of them have to be built again.
    s.setTheme({ fg: [0, 0, 0] });
    expect(s.chunks.every((c) => c.dirty)).toBe(true);
    expect(["selection", "hover", "preview", "infinite"].every((n) => s.sharedDirty(n as "hover"))).toBe(
      true,
    );
  });
});

describe("incremental placement against a from-scratch build", () => {
  it("seeded random edits, undo and redo keep chunks equal to a fresh placement (seed 1234)", () => {
    const seed = 1234;
    // A seeded generator makes a failing run repeatable; the seed and step are part of the
    // assertion messages for that reason.
    const rand = rng(seed);
    const d = drawingOf(1100);
    const s = sceneOf(d);
    for (let step = 0; step < 250; step++) {
      const ids = [...d.entities.keys()];
      // One draw picks the edit: 30% add, 25% erase, 20% replace, 15% undo and 10% redo. Without
      // entities the erase and replace ranges fall through to undo. A tenth of the additions and a
      // fifth of the replacements are construction lines, so ids keep crossing between chunks and
      // the infinite set.
      const k = rand();
      if (k < 0.3) d.transaction("add", () => d.add(rand() < 0.1 ? xline(0, rand()) : line(rand() * 100, 0)));
      else if (k < 0.55 && ids.length > 0)
        d.transaction("erase", () => d.remove(ids[Math.floor(rand() * ids.length)]));
      else if (k < 0.75 && ids.length > 0) {
        const id = ids[Math.floor(rand() * ids.length)];
        const to =
          rand() < 0.2
            ? { ...(xline(1, 1) as EntityRecord), id }
            : { ...(line(rand(), 1) as EntityRecord), id };
        d.transaction("change", () => d.replace(id, to));
      } else if (k < 0.9) d.undo();
      else d.redo();
      const placed: number[] = [];
      let consistent = true;
      for (const c of s.chunks) {
        // Two rules hold after each edit: no chunk is empty or above 1024 ids, and chunkOf points
        // back to the chunk that lists the id.
        if (c.ids.size === 0 || c.ids.size > 1024) consistent = false;
        for (const id of c.ids) {
          if (s.chunkOf.get(id) !== c) consistent = false;
          placed.push(id);
        }
      }
      // This scene neither listens to the drawing nor runs a frame; setDrawing alone places the
      // entities.
      const fresh = new TestScene();
      fresh.setDrawing(d);
      const freshPlaced = fresh.chunks.flatMap((c) => [...c.ids]);
      const where = `seed ${seed} step ${step}`;
      expect(consistent, where).toBe(true);
      // Both lists are sorted because only membership has to agree. Erased ids leave gaps in the
      // incremental chunks, so their boundaries may differ from those of a fresh placement.
      expect(
        placed.sort((a, b) => a - b),
        where,
      ).toEqual(freshPlaced.sort((a, b) => a - b));
      expect(
        [...s.infinite].sort((a, b) => a - b),
        where,
      ).toEqual([...fresh.infinite].sort((a, b) => a - b));
      // With the back references checked above, equal sizes mean that chunkOf keeps no entry for
      // an entity that has left the chunks.
      expect(s.chunkOf.size).toBe(placed.length);
    }
  });
});

describe("frame", () => {
  it("draws nothing and requests nothing without a drawing or while lost", () => {
    const s = new TestScene();
    s.frame();
    expect(s.paints).toBe(0);
    const d = drawingOf(3);
    s.setDrawing(d);
    // The cast reaches a field the class does not offer to tests. frame() is called directly, so
    // it is the method itself that has to refuse to draw.
    (s as unknown as { lost: boolean }).lost = true;
    s.frame();
    expect(s.paints).toBe(0);
  });

  it("builds chunks in view within 50 ms and the off-screen ones within 8 ms, the rest in slices without painting", () => {
    // Chunk i covers x from 10240·i to 10240·i + 10231; the view sees chunks 0 and 1 only.
    const d = drawingOf(10 * 1024);
    // Built by hand and not with sceneOf, because the first frame and its time budget are what is
    // measured here.
    const s = new TestScene();
    d.on((c) => s.applyChange(c));
    s.setDrawing(d);
    s.camera.state = { cx: 5000, cy: 0, scale: 0.08 }; // view x in [-1250, 11250]
    s.buildCost = 3;
    s.manual.flush(1);
    // First frame: no chunk has bounds yet, so all count as in view and all fit the 50 ms.
    expect(s.builds.length).toBe(10);
    expect(s.chunks.every((c) => !c.dirty)).toBe(true);
    // Moving all entities marks all ten chunks dirty, but by now their bounds are known, so the
    // next frame can tell the two in view from the eight outside.
    d.transaction("move all", () => {
      for (const id of [...d.entities.keys()]) d.update(id, { y1: 1 });
    });
    s.builds = [];
    s.clock = 0;
    // The visible builds end at 3 and 6 ms. 6 is still under the 8 ms for off-screen work, so
    // chunk 2 is built too and ends at 9 ms, which stops the frame and leaves the remainder to a
    // slice.
    s.manual.flush(1);
    // The two visible chunks build first, then the off-screen budget allows one more (at 6 ms).
    expect(s.builds.map((c) => s.chunks.indexOf(c))).toEqual([0, 1, 2]);
    expect(s.painted.map((c) => s.chunks.indexOf(c))).toEqual([0, 1]);
    expect(s.framePending).toBe(false);
    expect(s.manual.tasks.length).toBe(1);
    const paints = s.paints;
    s.builds = [];
    // Seven builds of 3 ms take 21 ms.
    s.run();
    // The rest is built in a slice; nothing in view changed, so nothing is painted again.
    expect(s.builds.map((c) => s.chunks.indexOf(c))).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(s.paints).toBe(paints);
    expect(s.chunks.every((c) => !c.dirty)).toBe(true);
    expect(s.manual.tasks.length).toBe(0);
  });

  it("a view of more than 50 ms of building is built in slices and painted once complete", () => {
    const d = drawingOf(30 * 1024);
    const s = new TestScene();
    s.camera.state = { cx: 0, cy: 0, scale: 1e-6 };
    s.buildCost = 3;
    s.setDrawing(d);
    s.manual.flush(1);
    // 17 builds reach 51 ms; the first picture holds what was built.
    expect(s.builds.length).toBe(17);
    expect(s.paints).toBe(1);
    expect(s.painted.length).toBe(17);
    s.builds = [];
    s.manual.flush(1);
    // The other 13 chunks need 39 ms and fit in one slice.
    expect(s.builds.length).toBe(13);
    // The slice that completed the view asked for the frame that paints it.
    expect(s.framePending).toBe(true);
    s.run();
    expect(s.paints).toBe(2);
    expect(s.painted.length).toBe(30);
    expect(s.stats.pending).toBe(0);
  });

  it("panning rebuilds nothing; zooming in more than 3 times rebuilds only the visible chunks", () => {
    const d = drawingOf(8 * 1024);
    const s = new TestScene();
    d.on((c) => s.applyChange(c));
    s.camera.state = { cx: 5000, cy: 0, scale: 0.08 };
    s.setDrawing(d);
    expect(s.run().length).toBe(8);
    for (let i = 0; i < 10; i++) {
      // Each step moves by a full view width, so the view leaves the chunks it started on; their
      // contents are still valid because the scale has not changed.
      s.camera.panBy(-1000, 37);
      s.invalidate();
      expect(s.run()).toEqual([]);
    }
    s.camera.state = { cx: 5000, cy: 0, scale: 0.08 };
    // Pixel 500, 500 is the middle of the view, so the centre stays at x 5000. A factor of 2 is
    // within the tolerated ratio, and the second doubling makes it 4, which is beyond it.
    s.camera.zoomAt(500, 500, 2);
    s.invalidate();
    expect(s.run()).toEqual([]);
    s.camera.zoomAt(500, 500, 2);
    s.invalidate();
    const rebuilt = s.run();
    // At scale 0.32 the view is 3125 units wide, from about 3437 to 6563, which lies inside chunk
    // 0 (0 to 10231). The other chunks keep the contents built for the old zoom until they come
    // into view.
    expect(rebuilt.map((c) => s.chunks.indexOf(c))).toEqual([0]);
    expect(s.painted).toEqual(rebuilt);
  });

  it("hidden entities are left out of their chunk but not out of the selection layer", () => {
    const d = drawingOf(3);
    const s = sceneOf(d);
    s.setSelection([2]);
    s.setHidden([2]);
    s.run();
    // Three lines less the hidden one give 2 segments here, while the selection layer still draws
    // the hidden line.
    expect(s.chunks[0].gpu!.segments).toBe(2);
    expect(s.shared("selection")!.segments).toBe(1);
  });

  it("the infinite layer follows the view every frame while construction lines exist", () => {
    const d = drawingOf(2, (i) => (i === 0 ? xline(0, 0) : line(0, 0)));
    const s = sceneOf(d);
    const layer = s.shared("infinite")!;
    const uploads = layer.uploads;
    s.invalidate();
    s.run();
    s.invalidate();
    s.run();
    // Nothing was edited, yet both frames upload: a construction line has no end, so the piece
    // drawn depends on the current view.
    expect(layer.uploads).toBe(uploads + 2);
  });

  it("a selection of 5000 or more is not rebuilt on zoom; a smaller one is", () => {
    const d = drawingOf(6000);
    const s = sceneOf(d);
    const all = [...d.entities.keys()];
    // One below the limit of 5000, so a zoom by 4 builds the layer again; the full 6000 further
    // down keep the contents they have.
    s.setSelection(all.slice(0, 4999));
    s.run();
    const layer = s.shared("selection")!;
    const before = layer.uploads;
    s.camera.zoomAt(500, 500, 4);
    s.invalidate();
    s.run();
    expect(layer.uploads).toBe(before + 1);
    s.setSelection(all);
    s.run();
    const big = layer.uploads;
    s.camera.zoomAt(500, 500, 4);
    s.invalidate();
    s.run();
    expect(layer.uploads).toBe(big);
  });

  it("the preview layer is rebuilt every frame while a preview is shown", () => {
    const d = drawingOf(1);
    const s = sceneOf(d);
    // Id 0 is not used by the drawing, whose ids start at 1.
    s.setPreview([{ ...(line(0, 0) as EntityRecord), id: 0 }]);
    s.run();
    const layer = s.shared("preview")!;
    expect(layer.segments).toBe(1);
    const n = layer.uploads;
    s.invalidate();
    s.run();
    expect(layer.uploads).toBe(n + 1);
    s.setPreview(null);
    s.run();
    // Clearing the preview takes one last upload of an empty batch to remove the old picture.
    // Later frames then leave the layer alone.
    expect(layer.segments).toBe(0);
    const m = layer.uploads;
    s.invalidate();
    s.run();
    expect(layer.uploads).toBe(m);
  });

  it("a preview moved by its matrix is not built again until the zoom passes the rebuild ratios", () => {
    const d = drawingOf(1);
    const s = sceneOf(d);
    s.setPreview([{ ...(line(0, 0) as EntityRecord), id: 0 }]);
    // The last two numbers are the offset, here 5 in x and y.
    s.setPreviewMatrix([1, 0, 0, 1, 5, 5]);
    s.run();
    const layer = s.shared("preview")!;
    const n = layer.uploads;
    // Only the offset changes, so the uploaded segments are reused and the matrix moves them when
    // painting. This keeps dragging a large preview cheap.
    for (const dx of [6, 7, 8]) {
      s.setPreviewMatrix([1, 0, 0, 1, dx, 5]);
      s.run();
    }
    expect(layer.uploads).toBe(n);
    expect(s.previewMatrix).toEqual([1, 0, 0, 1, 8, 5]);
    s.camera.zoomAt(500, 500, 4);
    s.invalidate();
    s.run();
    expect(layer.uploads).toBe(n + 1);
    // A new preview is drawn where it is.
    s.setPreview([{ ...(line(0, 0) as EntityRecord), id: 0 }]);
    // The matrix belongs to the previous preview; if it were kept, the new one would appear
    // shifted by 8, 5.
    expect(s.previewMatrix).toBeNull();
  });

  it("a preview drawn with tables of its own shows blocks and layers the drawing lacks", () => {
    const d = drawingOf(1);
    const s = sceneOf(d);
    // A second drawing that serves only as a source of tables: it has the layer "Off", switched
    // off, and the block "Two" of two lines, neither of which the shown drawing has.
    const tables = new Drawing({
      version: 1,
      header: d.header,
      layers: [...d.layers.values(), makeLayer("Off", { on: false })],
      blocks: [
        { name: "Two", bx: 0, by: 0, description: "", entities: [line(0, 0), line(0, 5)] as EntityRecord[] },
      ],
      entities: [],
    } as never);
    const shown = [
      { ...(insert("Two") as EntityRecord), id: 0 },
      { ...(line(0, 9, { layer: "Off" }) as EntityRecord), id: 0 },
    ];
    s.setPreview(shown);
    s.run();
    const layer = s.shared("preview")!;
    // The drawing has no block "Two": nothing; the off line is on a layer it does not have either.
    expect(layer.segments).toBe(1);
    s.setPreview(shown, tables);
    s.run();
    // With these tables the insert yields its 2 lines and the line on the switched-off layer
    // yields none, the reverse of the result before.
    expect(layer.segments).toBe(2);
    // An insert of a tables' block holding a construction line is rebuilt every frame.
    tables.blocks.set("Far", {
      name: "Far",
      bx: 0,
      by: 0,
      description: "",
      entities: [xline(0, 0) as EntityRecord],
    });
    s.setPreview([{ ...(insert("Far") as EntityRecord), id: 0 }], tables);
    s.setPreviewMatrix([1, 0, 0, 1, 5, 5]);
    s.run();
    const n = layer.uploads;
    s.setPreviewMatrix([1, 0, 0, 1, 6, 5]);
    s.run();
    // Only the matrix changed, yet there is an upload: the construction line inside the block has
    // to be cut to the view again. The search for it must use the preview's own tables, since the
    // drawing has no block "Far".
    expect(layer.uploads).toBe(n + 1);
    // A new drawing forgets the tables.
    s.setDrawing(d);
    s.setPreview(shown);
    s.run();
    // The count is back to 1, so block "Two" is unknown again and the line on layer "Off" is
    // visible.
    expect(layer.segments).toBe(1);
  });

  it("a moved preview of a construction line is built every frame in its own coordinates", () => {
    const d = drawingOf(1);
    const views: number[][] = [];
    const xline = {
      ...(line(0, 0) as EntityRecord),
      type: "xline",
      x: 0,
      y: 0,
      dx: 1,
      dy: 0,
    } as EntityRecord;
    const spy = new TestScene({
      ...DISPLAY_FUNCTIONS,
      // Records the view passed in for construction lines and then draws as usual. The drawing
      // itself has just a plain line, so all recorded views come from the preview.
      drawEntity: (e, sink, c, p, id, depth) => {
        if (e.type === "xline") views.push([...c.view]);
        drawEntity(e, sink, c, p, id, depth);
      },
    });
    sceneOf(d, spy);
    spy.setPreview([xline]);
    spy.setPreviewMatrix([1, 0, 0, 1, 1000, 0]);
    spy.run();
    spy.invalidate();
    spy.run();
    expect(views.length).toBe(2);
    // The view (about -500..500 in x) seen from the preview's own coordinates lies 1000 to the left.
    expect(views[1][0]).toBeLessThan(-1400);
    expect(views[1][2]).toBeLessThan(-400);
  });

  it("an entity whose drawing throws is skipped and the failure is logged once", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const d = drawingOf(4);
    const s = new TestScene({
      ...DISPLAY_FUNCTIONS,
      drawEntity: (e, sink, c, p, id, depth) => {
        if (e.id % 2 === 0) throw new Error("bad geometry");
        drawEntity(e, sink, c, p, id, depth);
      },
    });
    sceneOf(d, s);
    expect(s.chunks[0].gpu!.segments).toBe(2);
    // Builds the chunk again, so both entities fail a second time. One message in total shows that
    // neither a second failing entity nor a repeated build logs again.
    s.rebuildAll();
    s.run();
    const calls = error.mock.calls.filter((c) => c[0] === "Could not draw entity");
    expect(calls.length).toBe(1);
  });

  it("setHover with the same id requests nothing", () => {
    const d = drawingOf(2);
    const s = sceneOf(d);
    s.setHover(1);
    s.run();
    // The hover is already 1 and the previous frame has run, so a pending frame could only come
    // from this call. Pointer moves over one entity thus cost no repaint.
    s.setHover(1);
    expect(s.framePending).toBe(false);
  });

  it("a change set without entity changes still requests a frame", () => {
    const d = drawingOf(2);
    const s = sceneOf(d);
    s.applyChange(new ChangeSet());
    expect(s.framePending).toBe(true);
  });
});

describe("level of detail", () => {
  /** `n` lines of length 1 in clusters of 100, the clusters 1000 units apart. */
  function clustered(n: number): Drawing {
    // The start points of a cluster lie within 0.9 by 0.99 units. At scale 0.01 a whole cluster
    // measures about 0.02 pixels, while neighbouring clusters are 10 pixels apart, so they cannot
    // share a dot.
    return drawingOf(n, (i) => line(Math.floor(i / 100) * 1000 + (i % 10) * 0.1, (i % 100) * 0.01));
  }
  function lodScene(d: Drawing, scale: number, cx = 5000, cy = 0, budget?: number): TestScene {
    const s = new TestScene(DISPLAY_FUNCTIONS, budget);
    // Switched on before setDrawing, as TestScene turns coarser forms off and the first build
    // should already use them.
    s.setOptions({ lod: true });
    d.on((c) => s.applyChange(c));
    s.camera.state = { cx, cy, scale };
    s.setDrawing(d);
    s.run();
    return s;
  }

  it("far out a chunk is drawn as one dot per pixel and colour; zoomed in, exactly", () => {
    const d = clustered(1000);
    const s = lodScene(d, 0.01);
    const c = s.chunks[0];
    expect(c.lod.size).toBe(1);
    // Ten clusters, each under a pixel: ten dots instead of a thousand segments.
    expect(s.stats.segments).toBe(10);
    expect(s.stats.coarse).toBe(1);
    s.camera.state = { cx: 0, cy: 0, scale: 1000 };
    s.invalidate();
    s.run();
    expect(c.gpu!.segments).toBe(1000);
    // A bucket is the whole part of the base 2 logarithm of the scale. For 1000 that is 9, since
    // 512 <= 1000 < 1024, and the chunk notes that from this bucket on it is drawn exactly.
    expect(c.exactFrom).toBe(Math.floor(Math.log2(1000)));
    expect(s.painted).toEqual([c]);
    expect(s.stats.coarse).toBe(0);
  });

  it("forms are cached per zoom bucket and dropped when the chunk changes", () => {
    const d = clustered(1000);
    const s = lodScene(d, 0.01);
    const c = s.chunks[0];
    // Scale 0.01 falls in bucket -7 (from 1/128 to 1/64) and 0.04 in bucket -5 (from 1/32 to
    // 1/16), so a second form is needed. The 0.011 used below is in bucket -7 again and finds the
    // first form.
    s.camera.state = { cx: 5000, cy: 0, scale: 0.04 };
    s.invalidate();
    expect(s.run()).toEqual([c]);
    expect(c.lod.size).toBe(2);
    // Back to a zoom seen before: nothing is built.
    s.camera.state = { cx: 5000, cy: 0, scale: 0.011 };
    s.invalidate();
    expect(s.run()).toEqual([]);
    d.transaction("move", () => d.update(1, { y1: 5 }));
    s.run();
    // The edit dropped both forms, as both showed the old line, and the run built one for the
    // current zoom.
    expect(c.lod.size).toBe(1);
  });

  it("a zoom whose forms together go over the segment budget draws the forms of coarser buckets", () => {
    // Eight chunks of tiny lines strewn over 100 units: each chunk has its own dot in most pixels.
    const rand = rng(3);
    // Chunks are filled in drawing order, not by position, so the random places make all eight
    // chunks cover the same 100 by 100 pixels. Dots are merged within a chunk but not between
    // chunks, so their sum goes past 3000.
    const d = drawingOf(8 * 1024, () => {
      const x = rand() * 100;
      const y = rand() * 100;
      return { ...line(x, y), x2: x + 0.01, y2: y };
    });
    expect(lodScene(d, 1, 50, 50).stats.segments).toBeGreaterThan(3000);
    const s = lodScene(d, 1, 50, 50, 3000);
    expect(s.stats.segments).toBeLessThanOrEqual(3000);
    expect(s.stats.segments).toBeGreaterThan(0);
    // Falling back to coarser buckets has to settle: a scene that kept asking for other forms
    // would still have work pending here.
    expect(s.stats.pending).toBe(0);
    // Zoomed in far enough, the exact display lists again.
    s.camera.state = { cx: 50, cy: 50, scale: 1e5 };
    s.invalidate();
    s.run();
    expect(s.stats.coarse).toBe(0);
  });

  it("with the coarser forms off every chunk is exact at every zoom", () => {
    const d = clustered(1000);
    const s = lodScene(d, 0.01);
    s.setOptions({ lod: false });
    s.run();
    expect(s.stats.segments).toBe(1000);
    expect(s.stats.coarse).toBe(0);
  });

  it("an entity whose known box is under a dot is not drawn at all", () => {
    const d = clustered(200);
    const drawn: number[] = [];
    const display: DisplayFunctions = {
      ...DISPLAY_FUNCTIONS,
      drawEntity: (e, sink, ctx, parent, id, depth) => {
        drawn.push(e.id);
        drawEntity(e, sink, ctx, parent, id, depth);
      },
    };
    const s = new TestScene(display);
    s.setOptions({ lod: true });
    // Supplies boxes without drawing. At scale 0.01 a line of length 1 is 0.01 pixels long, so the
    // box alone is enough to place its dot and the display function need not run.
    s.boundsOf = (id) => {
      const e = d.get(id) as Extract<EntityRecord, { type: "line" }>;
      return [e.x1, e.y1, e.x2, e.y2];
    };
    s.camera.state = { cx: 500, cy: 0, scale: 0.01 };
    s.setDrawing(d);
    s.run();
    expect(drawn).toEqual([]);
    // 200 lines form two clusters, at x 0 and 1000, and each becomes one dot.
    expect(s.stats.segments).toBe(2);
  });

  it("lines, segments and fills under a dot inside a larger entity become dots; long polylines lose sub-pixel points", () => {
    const d = new Drawing();
    const pts: number[] = [];
    // 1001 points along a sine curve of 10 units make 1000 segments. Neighbours are 0.01 units
    // apart in x, which is 0.32 pixels at the bucket top of 32.
    for (let i = 0; i <= 1000; i++) pts.push(i * 0.01, Math.sin(i / 100), 0);
    d.transaction("setup", () => {
      d.add({ ...line(0, 0), type: "polyline", pts, closed: false, width: 0 } as NewEntity);
    });
    const s = lodScene(d, 20, 5);
    // 10 units at 20 px per unit (bucket top 32): points 0.01 apart merge to about 0.5 px steps.
    const segs = s.stats.segments;
    // The bounds are loose on purpose: points must have been merged, but enough have to remain for
    // the curve to keep its shape.
    expect(segs).toBeGreaterThan(100);
    expect(segs).toBeLessThan(1000);
    s.setOptions({ lod: false });
    s.run();
    expect(s.stats.segments).toBe(1000);
  });
});

describe("selection layer limit", () => {
  it("select all draws whole chunks highlighted from their own buffers and builds nothing", () => {
    const d = drawingOf(6000);
    const s = sceneOf(d);
    s.camera.state = { cx: 0, cy: 0, scale: 1e-6 };
    s.setSelection(d.entities.keys());
    s.run();
    // Chunks that are selected as a whole are painted a second time from the buffers they already
    // have, so even 6000 ids, above the limit of 5000, leave the selection layer empty.
    expect(s.shared("selection")!.segments).toBe(0);
    expect(s.paintedSelected.length).toBe(s.chunks.length);
  });

  it("a large partial selection never builds more than the limit", () => {
    const d = drawingOf(8 * 1024);
    const s = sceneOf(d);
    s.camera.state = { cx: 0, cy: 0, scale: 1e-6 };
    // Chunks 0-3 whole, and every other entity of chunks 4-7 (2048 + 2048 ids).
    const ids = [...d.entities.keys()].filter((id) => id <= 4096 || id % 2 === 0);
    s.setSelection(ids);
    s.run();
    expect(s.paintedSelected.map((c) => s.chunks.indexOf(c))).toEqual([0, 1, 2, 3]);
    // Four chunks with 512 even ids each give 2048. The whole chunks do not count towards the
    // limit, otherwise the 6144 selected ids would exceed it.
    expect(s.shared("selection")!.segments).toBe(2048);
    const more = [...d.entities.keys()].filter((id) => id % 3 !== 0);
    s.setSelection(more);
    s.run();
    // Leaving out multiples of 3 selects 5462 of the 8192 ids and leaves no chunk whole, so all of
    // them would need building; the layer stops at the limit.
    expect(s.shared("selection")!.segments).toBe(5000);
  });
});
