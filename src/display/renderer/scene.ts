import { invertMatrix } from "../../geometry";
import type { BlockRecord, ChangeSet, Drawing, EntityRecord } from "../../model";
import {
  type Camera,
  type DisplayContext,
  type DisplaySink,
  type DrawEntityFn,
  drawEntity,
  type MakeDisplayContextFn,
  makeDisplayContext,
  makeDrawStyle,
  mapBox,
  resolveProps,
} from "..";
import { RenderBatch } from "./batch";
import {
  boxesIntersect,
  CHUNK_CAPACITY,
  type GpuLayerHandle,
  type LodForm,
  passedRebuildRatio,
  RenderChunk,
} from "./chunk";
import { LOD_FORMS_KEPT, LOD_MAX_COARSER, LodSink, lodBucket, lodBucketScale } from "./lod";
import { PatternRows } from "./pattern-rows";
import {
  DEFAULT_RENDERER_OPTIONS,
  DEFAULT_RENDERER_THEME,
  type RendererOptions,
  type RendererTheme,
} from "./theme";
import type { Matrix2D } from "./uniforms";

/** The display-list functions the renderer draws entities with (`drawEntity`, `makeDisplayContext`). */
export interface DisplayFunctions {
  drawEntity: DrawEntityFn;
  makeDisplayContext: MakeDisplayContextFn;
}

/** One pending display-frame request at a time; in the browser, the animation-frame callback. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  /**
   * Runs a callback soon, between display frames (a timer task in the browser), for building
   * that needs no painting; without it such slices run as display frames.
   */
  task?(callback: () => void): void;
}

/** The display-list generator of this module. */
export const DISPLAY_FUNCTIONS: DisplayFunctions = Object.freeze({ drawEntity, makeDisplayContext });

export interface RenderSceneOptions {
  /** The display-list functions (`DISPLAY_FUNCTIONS` when missing); with null no entity is drawn. */
  display?: DisplayFunctions | null;
  scheduler: FrameScheduler;
  /** Milliseconds from a monotonic clock, for the frame budget. */
  now?: () => number;
  /** Segments a frame sends at most (`FRAME_SEGMENT_BUDGET` when missing). */
  segmentBudget?: number;
}

/** Time after which off-screen chunk builds of a frame are deferred to the next one, in ms. */
export const FRAME_BUDGET_MS = 8;
/**
 * Time a frame, or a slice between frames, may spend building chunks in view, in ms. The slices
 * that follow run without painting until the view is complete, so a rebuild after a zoom or an
 * open is done in a few slices rather than one short slice per painted frame.
 */
export const VIEW_BUILD_BUDGET_MS = 50;
/** While chunks in view are still being built, the picture so far is painted this often, in ms. */
export const PROGRESS_PAINT_MS = 1000;
/** Segments a frame sends at most: a 1280 × 800 canvas has a million pixels. */
export const FRAME_SEGMENT_BUDGET = 2_000_000;

/** What the last frame drew. */
export interface RenderStats {
  /** Segments and fill vertices sent by the chunks and shared layers. */
  segments: number;
  fillVertices: number;
  /** Chunks drawn, and of those the ones in a coarser form. */
  chunks: number;
  coarse: number;
  /** Chunks drawn in the form of another zoom while theirs is being built. */
  stale: number;
  /** Stale chunks left out because they would have taken the frame over its segment budget. */
  skipped: number;
  /** Chunks in view still waiting to be built for this zoom. */
  pending: number;
}
/** Selections of this size or more are not rebuilt on zoom. */
export const SELECTION_LIMIT = 5000;
/** Nesting depth to which inserts are searched for construction lines and rays. */
const INFINITE_SEARCH_DEPTH = 16;

/** Header fields whose change changes how every entity is drawn. */
export const REBUILD_HEADER_KEYS: ReadonlySet<string> = new Set([
  "ltscale",
  "pdmode",
  "pdsize",
  "linearFormat",
  "linearPrecision",
  "angularFormat",
  "angularPrecision",
  "units",
]);

/** The shared layers besides the chunks, each with its own dirty flag. */
export interface SharedLayers<L> {
  selection: L | null;
  hover: L | null;
  preview: L | null;
  infinite: L | null;
}

type LayerName = keyof SharedLayers<unknown>;

let drawFailureLogged = false;

/**
 * Everything the renderer does short of talking to the GPU: placing entities in chunks, turning
 * change sets into dirty flags, deciding per frame what to build within the budget, and building
 * batches through the display-list generator. The GPU side (`Renderer`) supplies the layers and
 * paints; tests supply fakes.
 */
export abstract class RenderScene<L extends GpuLayerHandle = GpuLayerHandle> {
  readonly camera: Camera;
  /** Device pixels per logical pixel. */
  dpr = 1;
  drawing: Drawing | null = null;
  /** Chunks in creation order. */
  chunks: RenderChunk<L>[] = [];
  readonly chunkOf = new Map<number, RenderChunk<L>>();
  /** Ids of view-dependent entities (construction lines, rays, inserts holding them), kept out of chunks. */
  readonly infinite = new Set<number>();
  selection: ReadonlySet<number> = new Set();
  hover: number | null = null;
  hidden: ReadonlySet<number> = new Set();
  previewEntities: readonly EntityRecord[] = [];
  /** The tables the preview is drawn with instead of the drawing's; null: the drawing's. */
  private previewTables: Drawing | null = null;
  /** Whether the preview holds view-dependent entities, so that a moved preview is built again. */
  private previewInfinite = false;
  /** When set, the preview as last built is drawn through this matrix (a preview that follows the cursor). */
  previewMatrix: Matrix2D | null = null;
  dragMatrix: Matrix2D | null = null;
  options: RendererOptions = { ...DEFAULT_RENDERER_OPTIONS };
  theme: RendererTheme = { ...DEFAULT_RENDERER_THEME };
  /** Passed to display contexts; receives "hatch-dense". */
  readonly warnings = new Set<string>();
  /** Minor grid spacing (world units) of the last frame. */
  gridSpacingShown = 0;
  /** What the last frame drew. */
  readonly stats: RenderStats = {
    segments: 0,
    fillVertices: 0,
    chunks: 0,
    coarse: 0,
    stale: 0,
    skipped: 0,
    pending: 0,
  };
  /**
   * World boxes of entities by id (the document's spatial index), so that coarser forms draw
   * what is under a dot's size without drawing it first; null when none is known.
   */
  boundsOf: ((id: number) => readonly number[] | null | undefined) | null = null;

  protected readonly patterns = new PatternRows();
  protected readonly batch = new RenderBatch(this.patterns);
  protected readonly layers: SharedLayers<L> = {
    selection: null,
    hover: null,
    preview: null,
    infinite: null,
  };
  protected readonly layerDirty: Record<LayerName, boolean> = {
    selection: true,
    hover: true,
    preview: true,
    infinite: true,
  };
  /** Frames do nothing while the GPU context is lost. */
  protected lost = false;
  protected display: DisplayFunctions | null;

  private readonly scheduler: FrameScheduler;
  private readonly now: () => number;
  private pendingFrame: number | null = null;
  private readonly segmentBudget: number;
  private slicePending = false;
  /** Zoom bucket → how many buckets coarser its forms are drawn (see `overBudget`). */
  private readonly coarserBy = new Map<number, number>();
  private lastPaintAt = 0;
  private readonly lodSink = new LodSink();
  private selectionBuiltScale = 0;
  private hoverBuiltScale = 0;
  private previewBuiltScale = 0;
  private infiniteBlocks = new WeakMap<BlockRecord, boolean>();

  constructor(camera: Camera, options: RenderSceneOptions) {
    this.camera = camera;
    this.display = options.display === undefined ? DISPLAY_FUNCTIONS : options.display;
    this.scheduler = options.scheduler;
    this.now = options.now ?? (() => performance.now());
    this.segmentBudget = options.segmentBudget ?? FRAME_SEGMENT_BUDGET;
  }

  /** Dash array key → texture row. */
  get patternRows(): ReadonlyMap<string, number> {
    return this.patterns.rows;
  }

  /** The 18 × 64 texels of the dash texture. */
  get patternData(): Float32Array {
    return this.patterns.data;
  }

  /** Whether a frame request is pending. */
  get framePending(): boolean {
    return this.pendingFrame !== null;
  }

  /** A new layer of GPU buffers. */
  protected abstract createLayer(): L;

  /**
   * Draws what the frame prepared: `visible` are the forms of the chunks that meet the view,
   * `selected` the forms among them whose every entity is selected (drawn again highlighted).
   */
  protected abstract paint(visible: readonly L[], selected: readonly L[]): void;

  // ---- setters -----------------------------------------------------------------------------

  /** Installs the display-list functions and rebuilds everything with them. */
  setDisplay(display: DisplayFunctions | null): void {
    this.display = display;
    this.rebuildAll();
  }

  /** Shows a drawing (or none), forgetting hover, hidden, selection, preview and drag matrix. */
  setDrawing(drawing: Drawing | null): void {
    this.drawing = drawing;
    this.coarserBy.clear();
    this.hover = null;
    this.hidden = new Set();
    this.selection = new Set();
    this.previewEntities = [];
    this.previewTables = null;
    this.previewInfinite = false;
    this.previewMatrix = null;
    this.dragMatrix = null;
    this.rebuildAll();
  }

  setSelection(ids: Iterable<number>): void {
    this.selection = new Set(ids);
    this.layerDirty.selection = true;
    this.invalidate();
  }

  /** No effect when the id is already the hover id. */
  setHover(id: number | null | undefined): void {
    const next = id ?? null;
    if (next === this.hover) return;
    this.hover = next;
    this.layerDirty.hover = true;
    this.invalidate();
  }

  /** Entities not drawn (an editing command hides what it previews). */
  setHidden(ids: Iterable<number>): void {
    const before = this.hidden;
    const after = new Set(ids);
    for (const id of before) this.markEntityChunk(id);
    for (const id of after) this.markEntityChunk(id);
    if (before.size > 0 || after.size > 0) this.layerDirty.infinite = true;
    this.hidden = after;
    this.invalidate();
  }

  /**
   * Entity records, not in the drawing, drawn on top, where they are (any preview matrix is
   * dropped); with the layers, blocks and styles of `tables` when given (what a paste brings
   * along), else of the drawing.
   */
  setPreview(entities: readonly EntityRecord[] | null | undefined, tables?: Drawing | null): void {
    this.previewEntities = entities ? entities.slice() : [];
    this.previewTables = tables ?? null;
    this.previewInfinite = this.previewEntities.some((e) =>
      this.isInfinite(e, this.previewTables ?? this.drawing),
    );
    this.previewMatrix = null;
    this.layerDirty.preview = true;
    this.invalidate();
  }

  /**
   * Draws the preview through an affine matrix [a, b, c, d, e, f] without building it again, so a
   * large preview can follow the cursor; anything but six finite numbers draws it as given. A
   * moved preview is rebuilt only when the zoom passes the rebuild ratios or it holds
   * view-dependent entities.
   */
  setPreviewMatrix(m: readonly number[] | null | undefined): void {
    this.previewMatrix = asMatrix(m);
    this.invalidate();
  }

  /**
   * When set, the selection is drawn a second time through this affine matrix [a, b, c, d, e, f];
   * anything but six finite numbers clears it.
   */
  setDragMatrix(m: readonly number[] | null | undefined): void {
    this.dragMatrix = asMatrix(m);
    this.invalidate();
  }

  setOptions(options: Partial<RendererOptions>): void {
    this.options = { ...this.options, ...options };
    this.invalidate();
  }

  /** A new foreground rebuilds everything, since colour 7 is baked into the vertex colours. */
  setTheme(theme: Partial<RendererTheme>): void {
    const fg = theme.fg;
    const old = this.theme.fg;
    const fgChanged = fg !== undefined && (fg[0] !== old[0] || fg[1] !== old[1] || fg[2] !== old[2]);
    this.theme = { ...this.theme, ...theme };
    if (fgChanged) this.markEverythingDirty();
    this.invalidate();
  }

  /** Canvas size in logical pixels and the device pixel ratio. */
  resize(width: number, height: number, dpr: number): void {
    this.dpr = dpr > 0 && Number.isFinite(dpr) ? dpr : 1;
    this.camera.setSize(width, height);
    this.layerDirty.infinite = true;
    this.invalidate();
  }

  /** Requests one frame on the next display refresh, unless one is pending or the context is lost. */
  invalidate(): void {
    if (this.pendingFrame !== null || this.lost) return;
    this.pendingFrame = this.scheduler.request(this.runFrame);
  }

  /** Forgets a pending frame request. */
  protected cancelFrame(): void {
    if (this.pendingFrame !== null) this.scheduler.cancel(this.pendingFrame);
    this.pendingFrame = null;
  }

  /** Cancels a pending frame and frees every buffer. */
  dispose(): void {
    this.cancelFrame();
    for (const c of this.chunks) c.dispose();
    this.chunks = [];
    this.chunkOf.clear();
    for (const key of Object.keys(this.layers) as LayerName[]) {
      this.layers[key]?.dispose();
      this.layers[key] = null;
    }
  }

  private readonly runFrame = (): void => {
    this.pendingFrame = null;
    this.frame();
  };

  // ---- placement ---------------------------------------------------------------------------

  /** Forgets every chunk and places the whole drawing again (also the effect of REGEN). */
  rebuildAll(): void {
    this.infiniteBlocks = new WeakMap();
    for (const c of this.chunks) c.dispose();
    this.chunks = [];
    this.chunkOf.clear();
    this.infinite.clear();
    this.patterns.reset();
    if (this.drawing) for (const e of this.drawing.entities.values()) this.place(e);
    this.layerDirty.selection = true;
    this.layerDirty.hover = true;
    this.layerDirty.preview = true;
    this.layerDirty.infinite = true;
    this.invalidate();
  }

  /** Brings the chunks up to date with one committed transaction, rollback, undo or redo. */
  applyChange(change: ChangeSet): void {
    const drawing = this.drawing;
    if (!drawing) return;
    if (change.order || change.resort || change.blocks.size > 0) {
      this.rebuildAll();
      return;
    }
    const tables = change.tableNames;
    if (tables.has("linetypes")) this.patterns.reset();
    let headerForces = false;
    for (const k of change.headerKeys) if (REBUILD_HEADER_KEYS.has(k)) headerForces = true;
    if (headerForces || tables.has("linetypes") || tables.has("textStyles") || tables.has("dimStyles")) {
      for (const c of this.chunks) c.dirty = true;
      this.markSharedDirty();
    } else if (tables.has("layers")) {
      const names = new Set<string>();
      for (const key of change.tableKeys) if (key.startsWith("layers:")) names.add(key.slice(7));
      for (const c of this.chunks) {
        if (c.hasInsert || c.builtScale === 0 || intersectsSet(c.layers, names)) c.dirty = true;
      }
      this.markSharedDirty();
    }
    for (const id of change.ids) {
      const e = drawing.get(id);
      if (e) {
        const inChunk = this.chunkOf.get(id);
        const wasInfinite = this.infinite.has(id);
        if ((inChunk || wasInfinite) && wasInfinite !== this.isInfinite(e)) {
          this.unplace(id);
          this.place(e);
        } else if (inChunk) {
          inChunk.dirty = true;
        } else if (wasInfinite) {
          this.layerDirty.infinite = true;
        } else {
          this.place(e);
        }
      } else {
        this.unplace(id);
      }
      if (this.selection.has(id)) this.layerDirty.selection = true;
      if (this.hover === id) this.layerDirty.hover = true;
    }
    this.dropEmptyChunks();
    this.invalidate();
  }

  /** Whether an entity's extent depends on the view: construction lines, rays and inserts holding them. */
  isInfinite(e: EntityRecord, tables: Drawing | null = this.drawing): boolean {
    if (e.type === "xline" || e.type === "ray") return true;
    return e.type === "insert" && this.blockIsInfinite(tables, e.name, 1);
  }

  private blockIsInfinite(tables: Drawing | null, name: string, depth: number): boolean {
    if (depth > INFINITE_SEARCH_DEPTH || !tables) return false;
    const block = tables.blocks.get(name);
    if (!block) return false;
    const known = this.infiniteBlocks.get(block);
    if (known !== undefined) return known;
    // A provisional "no" ends the search in a block that inserts itself.
    this.infiniteBlocks.set(block, false);
    let found = false;
    for (const e of block.entities) {
      if (
        e.type === "xline" ||
        e.type === "ray" ||
        (e.type === "insert" && this.blockIsInfinite(tables, e.name, depth + 1))
      ) {
        found = true;
        break;
      }
    }
    this.infiniteBlocks.set(block, found);
    return found;
  }

  private place(e: EntityRecord): void {
    if (this.isInfinite(e)) {
      this.infinite.add(e.id);
      this.layerDirty.infinite = true;
      return;
    }
    let chunk = this.chunks[this.chunks.length - 1];
    if (!chunk || chunk.ids.size >= CHUNK_CAPACITY) {
      chunk = new RenderChunk<L>();
      this.chunks.push(chunk);
    }
    chunk.ids.add(e.id);
    chunk.dirty = true;
    if (chunk.wholeSelected && !this.selection.has(e.id)) chunk.wholeSelected = false;
    this.chunkOf.set(e.id, chunk);
  }

  private unplace(id: number): void {
    const chunk = this.chunkOf.get(id);
    if (chunk) {
      chunk.ids.delete(id);
      chunk.dirty = true;
      this.chunkOf.delete(id);
    } else if (this.infinite.delete(id)) {
      this.layerDirty.infinite = true;
    }
  }

  private dropEmptyChunks(): void {
    if (!this.chunks.some((c) => c.ids.size === 0)) return;
    const kept: RenderChunk<L>[] = [];
    for (const c of this.chunks) {
      if (c.ids.size > 0) kept.push(c);
      else c.dispose();
    }
    this.chunks = kept;
  }

  private markEntityChunk(id: number): void {
    const chunk = this.chunkOf.get(id);
    if (chunk) chunk.dirty = true;
  }

  private markSharedDirty(): void {
    this.layerDirty.infinite = true;
    this.layerDirty.selection = true;
    this.layerDirty.hover = true;
  }

  protected markEverythingDirty(): void {
    for (const c of this.chunks) c.dirty = true;
    this.markSharedDirty();
    this.layerDirty.preview = true;
  }

  // ---- frame -------------------------------------------------------------------------------

  /** Whether coarser forms are drawn far out (the `lod` option). */
  private get lodOn(): boolean {
    return this.options.lod !== false;
  }

  /**
   * Builds what is due within the budget, then paints; when chunks are still due, slices between
   * frames go on building. Nothing without a drawing or while lost.
   */
  frame(): void {
    const drawing = this.drawing;
    if (!drawing || this.lost) return;
    const start = this.now();
    const context = this.makeContext(drawing);
    const { more } = this.buildDue(context, start, VIEW_BUILD_BUDGET_MS, FRAME_BUDGET_MS);
    this.buildSharedLayers(drawing, context, this.camera.scale);
    const { forms, selected } = this.visibleForms();
    this.paint(forms, selected);
    this.lastPaintAt = this.now();
    if (more) this.scheduleSlice();
    else if (this.overBudget()) this.invalidate();
  }

  /**
   * The zoom bucket whose coarser forms are drawn at a scale (null: exact forms only): the
   * scale's own, or a coarser one where the scale's own forms together went over the frame's
   * segment budget.
   */
  private formBucket(scale: number): number | null {
    if (!this.lodOn) return null;
    const bucket = lodBucket(scale);
    return bucket - (this.coarserBy.get(bucket) ?? 0);
  }

  /**
   * After a complete frame over the segment budget, the forms of the next coarser bucket are
   * drawn at this zoom from now on (each chunk's dots are one per pixel of its own, so a drawing
   * of thousands of chunks far out can send more dots than pixels); true when that changed.
   */
  private overBudget(): boolean {
    const st = this.stats;
    if (!this.lodOn || st.pending > 0 || st.stale > 0 || st.segments <= this.segmentBudget) return false;
    const bucket = lodBucket(this.camera.scale);
    const by = this.coarserBy.get(bucket) ?? 0;
    if (by >= LOD_MAX_COARSER) return false;
    this.coarserBy.set(bucket, by + 1);
    return true;
  }

  /** Chunks due at this zoom: in view first (the view's budget), then off-screen dirty ones. */
  private buildDue(
    context: DisplayContext | null,
    start: number,
    viewBudget: number,
    offBudget: number,
  ): { more: boolean; builtInView: boolean } {
    const scale = this.camera.scale;
    const view = this.camera.bounds(4 / scale);
    const bucket = this.formBucket(scale);
    let more = false;
    let builtInView = false;
    for (const c of this.chunks) {
      if (c.bounds !== null && !boxesIntersect(c.bounds, view)) continue;
      if (!this.isDue(c, bucket, scale)) continue;
      if (builtInView && this.now() - start >= viewBudget) {
        more = true;
        break;
      }
      this.buildForm(c, context, bucket);
      builtInView = true;
    }
    if (!more) {
      for (const c of this.chunks) {
        if (!c.dirty) continue;
        if (this.now() - start >= offBudget) {
          more = true;
          break;
        }
        this.buildForm(c, context, bucket);
      }
    }
    return { more, builtInView };
  }

  /** Whether a chunk in view needs a build for this zoom bucket (null: exact forms only). */
  private isDue(c: RenderChunk<L>, bucket: number | null, scale: number): boolean {
    if (c.dirty) return true;
    if (bucket === null || bucket >= c.exactFrom) return passedRebuildRatio(c.builtScale, scale);
    return !c.lod.has(bucket);
  }

  private scheduleSlice(): void {
    if (this.slicePending || this.lost) return;
    this.slicePending = true;
    const task = this.scheduler.task;
    if (task) task.call(this.scheduler, this.runSlice);
    else this.scheduler.request(this.runSlice);
  }

  /**
   * Building between frames, without painting: the picture is painted once everything in view
   * is built (or, while a lot is, every `PROGRESS_PAINT_MS`).
   */
  private readonly runSlice = (): void => {
    this.slicePending = false;
    const drawing = this.drawing;
    if (!drawing || this.lost) return;
    const start = this.now();
    const context = this.makeContext(drawing);
    const { more, builtInView } = this.buildDue(context, start, VIEW_BUILD_BUDGET_MS, VIEW_BUILD_BUDGET_MS);
    const inViewDone = !more || !this.viewPending();
    if (builtInView && (inViewDone || this.now() - this.lastPaintAt >= PROGRESS_PAINT_MS)) this.invalidate();
    if (more) this.scheduleSlice();
  };

  /** Whether a chunk in view is still due. */
  private viewPending(): boolean {
    const scale = this.camera.scale;
    const view = this.camera.bounds(4 / scale);
    const bucket = this.formBucket(scale);
    for (const c of this.chunks) {
      if ((c.bounds === null || boxesIntersect(c.bounds, view)) && this.isDue(c, bucket, scale)) return true;
    }
    return false;
  }

  /**
   * The form each chunk in view is drawn in: its coarser form for this zoom bucket, or the exact
   * display list from the bucket where nothing is simplified any more. A chunk whose form is not
   * built yet shows the nearest form it has, unless that would take the frame over the segment
   * budget. Fills the statistics.
   */
  private visibleForms(): { forms: L[]; selected: L[] } {
    const scale = this.camera.scale;
    const view = this.camera.bounds(4 / scale);
    const bucket = this.formBucket(scale);
    const st = this.stats;
    st.segments = st.fillVertices = st.chunks = st.coarse = st.stale = st.skipped = st.pending = 0;
    const forms: L[] = [];
    const selected: L[] = [];
    const stale: RenderChunk<L>[] = [];
    for (const c of this.chunks) {
      if (!c.bounds || !boxesIntersect(c.bounds, view)) continue;
      const due = this.isDue(c, bucket, scale);
      if (due) st.pending++;
      const own = due ? null : this.currentForm(c, bucket);
      if (!own) {
        stale.push(c);
        continue;
      }
      this.addForm(own, c, forms, selected);
      if (own.gpu !== c.gpu) st.coarse++;
    }
    for (const c of stale) {
      const f = this.nearestForm(c, bucket);
      if (!f) continue;
      if (st.segments + f.segCount > this.segmentBudget) {
        st.skipped++;
        continue;
      }
      this.addForm(f, c, forms, selected);
      st.stale++;
    }
    for (const layer of [
      this.layers.infinite,
      this.layers.selection,
      this.layers.hover,
      this.layers.preview,
    ]) {
      const counts = layer ? this.layerCounts.get(layer) : undefined;
      if (counts) {
        st.segments += counts[0];
        st.fillVertices += counts[1];
      }
    }
    return { forms, selected };
  }

  private addForm(f: LodForm<L>, c: RenderChunk<L>, forms: L[], selected: L[]): void {
    forms.push(f.gpu);
    if (c.wholeSelected && this.selection.size > 0) selected.push(f.gpu);
    this.stats.chunks++;
    this.stats.segments += f.segCount;
    this.stats.fillVertices += f.vertCount;
  }

  /** The form built for this zoom, or null. */
  private currentForm(c: RenderChunk<L>, bucket: number | null): LodForm<L> | null {
    if (bucket !== null && bucket < c.exactFrom) return c.lod.get(bucket) ?? null;
    return this.exactForm(c);
  }

  private exactForm(c: RenderChunk<L>): LodForm<L> | null {
    return c.gpu && c.builtScale > 0 ? { gpu: c.gpu, segCount: c.segCount, vertCount: c.vertCount } : null;
  }

  /** Any form a chunk has, the coarser form of the nearest bucket first. */
  private nearestForm(c: RenderChunk<L>, bucket: number | null): LodForm<L> | null {
    let best: LodForm<L> | null = null;
    let bestGap = Number.POSITIVE_INFINITY;
    if (bucket !== null) {
      for (const [b, f] of c.lod) {
        const gap = Math.abs(b - bucket);
        if (gap < bestGap) {
          best = f;
          bestGap = gap;
        }
      }
    }
    return best ?? this.exactForm(c);
  }

  private buildSharedLayers(drawing: Drawing, context: DisplayContext | null, scale: number): void {
    if (this.layerDirty.infinite || this.infinite.size > 0) {
      const ids: number[] = [];
      for (const id of this.infinite) if (!this.hidden.has(id)) ids.push(id);
      this.buildLayer("infinite", drawing, ids, context, 0);
    }
    const sel = this.selection;
    if (
      this.layerDirty.selection ||
      (sel.size > 0 &&
        sel.size < SELECTION_LIMIT &&
        (passedRebuildRatio(this.selectionBuiltScale, scale) || this.holdsInfinite(sel)))
    ) {
      this.buildLayer("selection", drawing, this.selectionLayerIds(), context, 1);
      this.selectionBuiltScale = scale;
    }
    const hover = this.hover;
    if (
      this.layerDirty.hover ||
      (hover !== null && (this.infinite.has(hover) || passedRebuildRatio(this.hoverBuiltScale, scale)))
    ) {
      this.buildLayer("hover", drawing, hover === null ? [] : [hover], context, 1);
      this.hoverBuiltScale = scale;
    }
    const preview = this.previewEntities;
    const moved = this.previewMatrix;
    if (
      this.layerDirty.preview ||
      (preview.length > 0 &&
        (!moved || passedRebuildRatio(this.previewBuiltScale, scale) || this.previewInfinite))
    ) {
      const tables = this.previewTables;
      const base = tables ? this.makeContext(tables) : context;
      // A moved preview is built in its own coordinates: the view is mapped back through the matrix.
      const inverse = moved && base ? invertMatrix(moved) : null;
      const ctx = inverse && base ? { ...base, view: mapBox(inverse, base.view) } : base;
      this.startLayer(0);
      if (ctx) for (const e of preview) this.drawGuarded(e, e.id, ctx);
      this.finishLayer("preview");
      this.previewBuiltScale = scale;
    }
  }

  /**
   * What the selection layer draws. A selection under the limit is drawn whole. A larger one
   * never builds more than the limit: chunks whose every entity is selected are drawn again
   * highlighted from their own buffers, and of the rest, the selected entities of the chunks in
   * view first, up to the limit.
   */
  private selectionLayerIds(): Iterable<number> {
    const sel = this.selection;
    const big = sel.size >= SELECTION_LIMIT;
    for (const c of this.chunks) c.wholeSelected = big && isWholeSelected(c.ids, sel);
    if (!big) return sel;
    const ids: number[] = [];
    const view = this.camera.bounds();
    const take = (c: RenderChunk<L>): boolean => {
      for (const id of c.ids) {
        if (!sel.has(id)) continue;
        if (ids.length >= SELECTION_LIMIT) return false;
        ids.push(id);
      }
      return true;
    };
    const partial = this.chunks.filter((c) => !c.wholeSelected);
    for (const c of partial) if (c.bounds && boxesIntersect(c.bounds, view) && !take(c)) return ids;
    for (const c of partial) if (!(c.bounds && boxesIntersect(c.bounds, view)) && !take(c)) return ids;
    for (const id of this.infinite) {
      if (ids.length >= SELECTION_LIMIT) break;
      if (sel.has(id)) ids.push(id);
    }
    return ids;
  }

  private holdsInfinite(ids: ReadonlySet<number>): boolean {
    if (this.infinite.size === 0) return false;
    for (const id of ids) if (this.infinite.has(id)) return true;
    return false;
  }

  private makeContext(drawing: Drawing): DisplayContext | null {
    if (!this.display) return null;
    const scale = this.camera.scale;
    return this.display.makeDisplayContext(drawing, {
      fg: this.theme.fg,
      tol: 0.25 / scale,
      view: this.camera.bounds(),
      pointSize: 6 / scale,
      warnings: this.warnings,
      patterns: false,
    });
  }

  /**
   * Builds a chunk for a zoom bucket (null: exactly). Below the bucket where nothing is
   * simplified any more, the build goes through the coarser form's sink; a build that simplified
   * nothing is the chunk's exact display list, and the bucket is remembered as exact.
   */
  protected buildForm(chunk: RenderChunk<L>, context: DisplayContext | null, bucket: number | null): void {
    if (chunk.dirty) chunk.dropForms();
    const coarse = bucket !== null && bucket < chunk.exactFrom && context !== null;
    if (!coarse) {
      this.buildChunk(chunk, context);
      if (bucket !== null) chunk.exactFrom = Math.min(chunk.exactFrom, bucket);
      return;
    }
    const sink = this.lodSink;
    this.batch.reset(0);
    sink.start(this.batch, lodBucketScale(bucket));
    this.drawChunk(chunk, context, sink);
    sink.finish();
    chunk.dirty = false;
    if (sink.simplified === 0) {
      this.uploadExact(chunk);
      chunk.exactFrom = Math.min(chunk.exactFrom, bucket);
      return;
    }
    let reuse: L | null = null;
    if (chunk.lod.size >= LOD_FORMS_KEPT) {
      // The form of the bucket farthest from this one makes room.
      let far = bucket;
      for (const b of chunk.lod.keys()) if (Math.abs(b - bucket) > Math.abs(far - bucket)) far = b;
      reuse = chunk.lod.get(far)?.gpu ?? null;
      chunk.lod.delete(far);
    }
    const gpu = reuse ?? this.createLayer();
    gpu.upload(this.batch);
    chunk.lod.set(bucket, { gpu, segCount: this.batch.segCount, vertCount: this.batch.vertCount });
    chunk.bounds = this.batch.bounds();
  }

  /** Draws one chunk exactly into the batch and uploads it. */
  protected buildChunk(chunk: RenderChunk<L>, context: DisplayContext | null): void {
    this.batch.reset(0);
    this.drawChunk(chunk, context, null);
    chunk.dirty = false;
    this.uploadExact(chunk);
  }

  private uploadExact(chunk: RenderChunk<L>): void {
    const batch = this.batch;
    if (!chunk.gpu) chunk.gpu = this.createLayer();
    chunk.gpu.upload(batch);
    chunk.segCount = batch.segCount;
    chunk.vertCount = batch.vertCount;
    chunk.bounds = batch.bounds();
    chunk.builtScale = this.camera.scale;
  }

  /**
   * Draws a chunk's entities into the batch, through the coarser form's sink when given: there
   * an entity whose known box is under a dot's size is drawn as its dot without being drawn.
   */
  private drawChunk(chunk: RenderChunk<L>, context: DisplayContext | null, sink: LodSink | null): void {
    const drawing = this.drawing;
    chunk.layers.clear();
    chunk.hasInsert = false;
    if (!drawing) return;
    const boundsOf = sink ? this.boundsOf : null;
    let lastLayer: string | null = null;
    for (const id of chunk.ids) {
      const e = drawing.get(id);
      if (!e) continue;
      const layer = e.layer || "0";
      if (layer !== lastLayer) {
        lastLayer = layer;
        chunk.layers.add(layer);
        // An entity whose layer has no record is drawn as on layer "0".
        if (!drawing.layers.has(layer)) chunk.layers.add("0");
      }
      if (e.type === "insert") chunk.hasInsert = true;
      if (!context || this.hidden.has(id)) continue;
      if (sink) {
        const box = boundsOf?.(id);
        if (box && sink.isDot(box[0], box[1], box[2], box[3])) {
          this.drawDot(e, id, context, sink, box);
          continue;
        }
      }
      this.drawGuarded(e, id, context, sink ?? this.batch);
    }
  }

  /** The dot of an entity under a dot's size, in its resolved colour, unless its layer hides it. */
  private drawDot(
    e: EntityRecord,
    id: number,
    context: DisplayContext,
    sink: LodSink,
    box: readonly number[],
  ): void {
    const props = resolveProps(e, context, null);
    const layer = props.layer;
    if (layer && (layer.on === false || layer.frozen === true)) return;
    sink.addDot(box[0], box[1], box[2], box[3], makeDrawStyle(props, context, id));
  }

  private buildLayer(
    name: LayerName,
    drawing: Drawing,
    ids: Iterable<number>,
    context: DisplayContext | null,
    flags: number,
  ): void {
    this.startLayer(flags);
    if (context) {
      for (const id of ids) {
        const e = drawing.get(id);
        if (e) this.drawGuarded(e, id, context);
      }
    }
    this.finishLayer(name);
  }

  private startLayer(flags: number): void {
    this.batch.reset(flags);
  }

  /** Segment and fill-vertex counts of the shared layers' last uploads. */
  private readonly layerCounts = new WeakMap<L, [number, number]>();

  private finishLayer(name: LayerName): void {
    let layer = this.layers[name];
    if (!layer) layer = this.layers[name] = this.createLayer();
    layer.upload(this.batch);
    this.layerCounts.set(layer, [this.batch.segCount, this.batch.vertCount]);
    this.layerDirty[name] = false;
  }

  private drawGuarded(
    e: EntityRecord,
    id: number,
    context: DisplayContext,
    sink: DisplaySink = this.batch,
  ): void {
    try {
      this.display?.drawEntity(e, sink, context, null, id, 0);
    } catch (err) {
      if (!drawFailureLogged) {
        drawFailureLogged = true;
        console.error("Could not draw entity", id, err);
      }
    }
  }
}

/** Whether every id of a chunk is in the selection (an empty chunk is not). */
function isWholeSelected(ids: ReadonlySet<number>, sel: ReadonlySet<number>): boolean {
  if (ids.size === 0 || ids.size > sel.size) return false;
  for (const id of ids) if (!sel.has(id)) return false;
  return true;
}

function intersectsSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  for (const v of a) if (b.has(v)) return true;
  return false;
}

/** Six finite numbers as a matrix, else null. */
function asMatrix(m: readonly number[] | null | undefined): Matrix2D | null {
  const ok = !!m && m.length >= 6 && m.slice(0, 6).every(Number.isFinite);
  return ok ? [m[0], m[1], m[2], m[3], m[4], m[5]] : null;
}
