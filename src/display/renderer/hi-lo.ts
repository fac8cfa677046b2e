/**
 * Splitting doubles into two single-precision parts. The GPU works in 32-bit floats; a world
 * coordinate far from the origin keeps its low bits in `lo` = value − fround(value), and the shader
 * subtracts the camera centre from each part separately, (hi − camHi) + (lo − camLo), so a drawing
 * at 1e6 from the origin still places vertices to a fraction of a pixel.
 */

/** The single-precision value nearest to `v`. */
export function splitHi(v: number): number {
  return Math.fround(v);
}

/** What `splitHi` leaves: v − fround(v), itself stored in single precision. */
export function splitLo(v: number): number {
  return Math.fround(v - Math.fround(v));
}
