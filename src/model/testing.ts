/** Test helpers shared by every layer's tests. */

import type { DimensionEntity, EntityBase } from "./records";

/** The common properties of an entity on layer 0 with everything ByLayer. */
export const COMMON = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 } as const;

/** The fields of a dimension besides the id, the type and the common properties. */
export type DimensionFields = Omit<DimensionEntity, keyof EntityBase>;

/**
 * A linear dimension's fields, measuring (0, 0) to (10, 0) with its dimension line through
 * (5, 8); `fields` override them.
 */
export function dimensionFields(fields: Partial<DimensionFields> = {}): DimensionFields {
  return {
    dimType: "linear",
    x1: 0,
    y1: 0,
    x2: 10,
    y2: 0,
    x3: 0,
    y3: 0,
    x4: 0,
    y4: 0,
    lx: 5,
    ly: 8,
    rot: 0,
    text: "",
    style: "Standard",
    ...fields,
  };
}

/** Mulberry32: a small deterministic generator; print the seed with any failure. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
