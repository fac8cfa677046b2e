/** The drawings of the block benchmarks. */
import type { DrawingRecord } from "../src/model";
import { benchDrawing } from "./fixtures";

export const BLOCK_COUNT = 100_000;
export const PREVIEW_COUNT = 10_000;
export const PREVIEW_MOVES = 200;

/**
 * A drawing with a block of 10,000 entities of the generated mix ("Bench preview", about
 * 1000 × 1000 units) beside the mix's own blocks, and none of its entities placed.
 */
export function previewRecord(): DrawingRecord {
  const rec = benchDrawing(PREVIEW_COUNT, 2);
  const block = { name: "Bench preview", bx: 0, by: 0, description: "", entities: rec.entities };
  return { ...rec, blocks: [...rec.blocks, block], entities: [] };
}
