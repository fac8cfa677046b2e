import { LINEWEIGHTS } from "../../model";
import type { RendererOptions } from "./theme";

/** CSS pixels per millimetre. */
const PX_PER_MM = 96 / 25.4;

/**
 * Width in device pixels of each of the 24 lineweights: with lineweight display on, the
 * millimetre width at 96 pixels per inch times `lwScale`, at least one logical pixel; otherwise
 * every line is one logical pixel.
 */
export function lineweightPixels(
  options: Pick<RendererOptions, "lwDisplay" | "lwScale">,
  dpr: number,
  out: Float32Array = new Float32Array(LINEWEIGHTS.length),
): Float32Array {
  for (let i = 0; i < LINEWEIGHTS.length; i++) {
    out[i] = options.lwDisplay
      ? Math.max(1, (LINEWEIGHTS[i] / 100) * PX_PER_MM * options.lwScale) * dpr
      : dpr;
  }
  return out;
}

/** Affine matrix [a, b, c, d, e, f]: x′ = a·x + c·y + e, y′ = b·x + d·y + f. */
export type Matrix2D = readonly [number, number, number, number, number, number];

/**
 * The preview transform in camera-relative coordinates: p ↦ xm·(p − xp) + xp + xt. For a drag
 * matrix M and camera centre c this is M applied to the world point, minus c: xm is M's linear
 * part, xp is 0 and xt = M(c) − c. Without a matrix it is the identity.
 */
export interface PreviewTransform {
  xm: [number, number, number, number];
  xt: [number, number];
  xp: [number, number];
}

export function previewTransform(m: Matrix2D | null, cx: number, cy: number): PreviewTransform {
  if (!m) return { xm: [1, 0, 0, 1], xt: [0, 0], xp: [0, 0] };
  const [a, b, c, d, e, f] = m;
  return {
    xm: [a, b, c, d],
    xt: [a * cx + c * cy + e - cx, b * cx + d * cy + f - cy],
    xp: [0, 0],
  };
}
