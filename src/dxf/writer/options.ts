/** What a caller hands the DXF writer besides the drawing record. */
import type { DimensionEntity, EntityRecord } from "../../model";

/**
 * One pattern line family: a list (angle in degrees, x, y, dx, dy, dashes...) or a record with
 * those fields (`dashes` a list); missing numbers count as 0.
 */
export type HatchFamilyInput =
  | readonly number[]
  | {
      angle?: number;
      x?: number;
      y?: number;
      dx?: number;
      dy?: number;
      dashes?: readonly number[];
    };

/** A map or a plain object from key to value. */
export type Lookup<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

/** Drawing extents as minX, minY, maxX, maxY or a record with those fields. */
export type ExtentsInput =
  readonly number[] | { minX: number; minY: number; maxX: number; maxY: number } | null | undefined;

export interface DxfWriteOptions {
  /**
   * Dimension geometry (entity records in world coordinates) per dimension: the key is the
   * dimension's `id` in model space, and the block name, "/" and the `id` inside a block.
   */
  dimBlocks?: Lookup<readonly EntityRecord[]>;
  /** Used instead of `dimBlocks` when given: the geometry of one dimension. */
  dimensionEntities?: (dim: DimensionEntity, key: string) => readonly EntityRecord[] | null | undefined;
  /** Write dimension geometry as plain entities in place of each dimension. */
  explodeDimensions?: boolean;
  /** Pattern families by pattern name (looked up as written, then upper-cased). */
  hatchPatterns?: Lookup<readonly HatchFamilyInput[]>;
  /** Used instead of `hatchPatterns` when given: the families of a pattern name. */
  hatchPattern?: (name: string) => readonly HatchFamilyInput[] | null | undefined;
  /** Ignored unless all four numbers are finite. */
  extents?: ExtentsInput;
  /** Receives each distinct warning text once, in the order first given. */
  warnings?: string[];
}
