import type { Box } from "..";
import type { RenderBatch } from "./batch";

/** Entities per chunk. */
export const CHUNK_CAPACITY = 1024;

/** GPU data of one chunk or shared layer: what the scene needs to know of it. */
export interface GpuLayerHandle {
  /** Replaces the segment and fill buffers with the batch's contents. */
  upload(batch: RenderBatch): void;
  /** Frees the buffers. */
  dispose(): void;
}

/** A coarser form of a chunk for one zoom bucket, with its segment and fill-vertex counts. */
export interface LodForm<L> {
  gpu: L;
  segCount: number;
  vertCount: number;
}

/**
 * Up to 1024 entities drawn from one pair of GPU buffers, so an edit re-uploads only the chunks
 * it touched. Ids stay in insertion order; a chunk is never re-filled after removals.
 */
export class RenderChunk<L extends GpuLayerHandle = GpuLayerHandle> {
  readonly ids = new Set<number>();
  gpu: L | null = null;
  dirty = true;
  /** World box of what was last built; null before the first build or when it drew nothing. */
  bounds: Box | null = null;
  /** Camera scale at the last build, 0 before. */
  builtScale = 0;
  /** Layer names of its entities at the last build (and "0" for names without a layer record). */
  readonly layers = new Set<string>();
  /** Whether it held an insert at the last build. */
  hasInsert = false;
  /** Segments and fill vertices of the exact display list in `gpu`. */
  segCount = 0;
  vertCount = 0;
  /** Coarser forms by zoom bucket, built since the chunk was last dirty. */
  readonly lod = new Map<number, LodForm<L>>();
  /**
   * The lowest zoom bucket at which a build simplified nothing: from there up, the exact display
   * list is the chunk's form (Infinity while unknown).
   */
  exactFrom = Number.POSITIVE_INFINITY;
  /** Every entity of the chunk is selected (the chunk is drawn again as highlighted). */
  wholeSelected = false;

  /** Frees the coarser forms and forgets that any bucket was known to be exact. */
  dropForms(): void {
    for (const f of this.lod.values()) f.gpu.dispose();
    this.lod.clear();
    this.exactFrom = Number.POSITIVE_INFINITY;
  }

  dispose(): void {
    this.gpu?.dispose();
    this.gpu = null;
    this.dropForms();
  }
}

/** Whether two world boxes overlap (touching counts). */
export function boxesIntersect(a: Box, b: Box): boolean {
  return a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];
}

/** Rebuild when the scale grew more than this many times since the build... */
export const REBUILD_ZOOM_IN = 3;
/** ...or shrank below this fraction of it. */
export const REBUILD_ZOOM_OUT = 1 / 8;

/** Whether curves built at `builtScale` need re-tessellating at `scale` (always true before a build). */
export function passedRebuildRatio(builtScale: number, scale: number): boolean {
  return builtScale <= 0 || scale > builtScale * REBUILD_ZOOM_IN || scale < builtScale * REBUILD_ZOOM_OUT;
}
