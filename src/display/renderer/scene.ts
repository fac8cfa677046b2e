import { invertMatrix } from "../../geometry";
import type { BlockRecord, ChangeSet, Drawing, EntityRecord } from "../../model";
import {
  type Camera,
  type DisplayContext,
  type DrawEntityFn,
  drawEntity,
  type MakeDisplayContextFn,
  makeDisplayContext,
  mapBox,
} from "..";
import { RenderBatch } from "./batch";
import {
  boxesIntersect,
  CHUNK_CAPACITY,
  type GpuLayerHandle,
  passedRebuildRatio,
  RenderChunk,
} from "./chunk";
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
}

/** The display-list generator of this module. */
export const DISPLAY_FUNCTIONS: DisplayFunctions = Object.freeze({ drawEntity, makeDisplayContext });

export interface RenderSceneOptions {
  /** The display-list functions (`DISPLAY_FUNCTIONS` when missing); with null no entity is drawn. */
  display?: DisplayFunctions | null;
  scheduler: FrameScheduler;
  /** Milliseconds from a monotonic clock, for the frame budget. */
  now?: () => number;
}

/** Time after which chunk builds of a frame are deferred to the next one, in ms. */
export const FRAME_BUDGET_MS = 8;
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
  /** When set, the preview as last built is drawn through this matrix (a preview that follows the cursor). */
  previewMatrix: Matrix2D | null = null;
  dragMatrix: Matrix2D | null = null;
  options: RendererOptions = { ...DEFAULT_RENDERER_OPTIONS };
  theme: RendererTheme = { ...DEFAULT_RENDERER_THEME };
  /** Passed to display contexts; receives "hatch-dense". */
  readonly warnings = new Set<string>();
  /** Minor grid spacing (world units) of the last frame. */
  gridSpacingShown = 0;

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
  private selectionBuiltScale = 0;
  private hoverBuiltScale = 0;
  private previewBuiltScale = 0;
  private infiniteBlocks = new WeakMap<BlockRecord, boolean>();

  constructor(camera: Camera, options: RenderSceneOptions) {
    this.camera = camera;
    this.display = options.display === undefined ? DISPLAY_FUNCTIONS : options.display;
    this.scheduler = options.scheduler;
    this.now = options.now ?? (() => performance.now());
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

  /** Draws what the frame prepared; `visible` are the built chunks that meet the view. */
  protected abstract paint(visible: readonly RenderChunk<L>[]): void;

  // ---- setters -----------------------------------------------------------------------------

  /** Installs the display-list functions and rebuilds everything with them. */
  setDisplay(display: DisplayFunctions | null): void {
    this.display = display;
    this.rebuildAll();
  }

  /** Shows a drawing (or none), forgetting hover, hidden, selection, preview and drag matrix. */
  setDrawing(drawing: Drawing | null): void {
    this.drawing = drawing;
    this.hover = null;
    this.hidden = new Set();
    this.selection = new Set();
    this.previewEntities = [];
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

  /** Entity records, not in the drawing, drawn on top, where they are (any preview matrix is dropped). */
  setPreview(entities: readonly EntityRecord[] | null | undefined): void {
    this.previewEntities = entities ? entities.slice() : [];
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
  isInfinite(e: EntityRecord): boolean {
    if (e.type === "xline" || e.type === "ray") return true;
    return e.type === "insert" && this.blockIsInfinite(e.name, 1);
  }

  private blockIsInfinite(name: string, depth: number): boolean {
    if (depth > INFINITE_SEARCH_DEPTH || !this.drawing) return false;
    const block = this.drawing.blocks.get(name);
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
        (e.type === "insert" && this.blockIsInfinite(e.name, depth + 1))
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

  /** Builds what is due within the budget, then paints. Nothing without a drawing or while lost. */
  frame(): void {
    const drawing = this.drawing;
    if (!drawing || this.lost) return;
    const start = this.now();
    const cam = this.camera;
    const scale = cam.scale;
    const context = this.makeContext(drawing);
    const view = cam.bounds(4 / scale);
    let more = false;
    for (const c of this.chunks) {
      if (c.dirty && (c.bounds === null || boxesIntersect(c.bounds, view))) this.buildChunk(c, context);
    }
    for (const c of this.chunks) {
      if (!c.dirty) continue;
      if (this.now() - start >= FRAME_BUDGET_MS) {
        more = true;
        break;
      }
      this.buildChunk(c, context);
    }
    if (!more) {
      for (const c of this.chunks) {
        if (c.bounds === null || !boxesIntersect(c.bounds, view) || !passedRebuildRatio(c.builtScale, scale))
          continue;
        if (this.now() - start >= FRAME_BUDGET_MS) {
          more = true;
          break;
        }
        this.buildChunk(c, context);
      }
    }
    this.buildSharedLayers(drawing, context, scale);
    const visible: RenderChunk<L>[] = [];
    for (const c of this.chunks) if (c.gpu && c.bounds && boxesIntersect(c.bounds, view)) visible.push(c);
    this.paint(visible);
    if (more) this.invalidate();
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
      this.buildLayer("selection", drawing, sel, context, 1);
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
        (!moved || passedRebuildRatio(this.previewBuiltScale, scale) || this.previewIsInfinite()))
    ) {
      // A moved preview is built in its own coordinates: the view is mapped back through the matrix.
      const inverse = moved && context ? invertMatrix(moved) : null;
      const ctx = inverse && context ? { ...context, view: mapBox(inverse, context.view) } : context;
      this.startLayer(0);
      if (ctx) for (const e of preview) this.drawGuarded(e, e.id, ctx);
      this.finishLayer("preview");
      this.previewBuiltScale = scale;
    }
  }

  private previewIsInfinite(): boolean {
    for (const e of this.previewEntities) if (this.isInfinite(e)) return true;
    return false;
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

  /** Draws one chunk into the batch and uploads it. */
  protected buildChunk(chunk: RenderChunk<L>, context: DisplayContext | null): void {
    const drawing = this.drawing;
    const batch = this.batch;
    batch.reset(0);
    chunk.layers.clear();
    chunk.hasInsert = false;
    if (drawing) {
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
        if (context && !this.hidden.has(id)) this.drawGuarded(e, id, context);
      }
    }
    if (!chunk.gpu) chunk.gpu = this.createLayer();
    chunk.gpu.upload(batch);
    chunk.bounds = batch.bounds();
    chunk.dirty = false;
    chunk.builtScale = this.camera.scale;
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

  private finishLayer(name: LayerName): void {
    let layer = this.layers[name];
    if (!layer) layer = this.layers[name] = this.createLayer();
    layer.upload(this.batch);
    this.layerDirty[name] = false;
  }

  private drawGuarded(e: EntityRecord, id: number, context: DisplayContext): void {
    try {
      this.display?.drawEntity(e, this.batch, context, null, id, 0);
    } catch (err) {
      if (!drawFailureLogged) {
        drawFailureLogged = true;
        console.error("Could not draw entity", id, err);
      }
    }
  }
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
