/**
 * The inner loop of text layout: a run of characters mapped from font units to world points
 * through the affine map X = e + a·gx + c·gy, Y = f + b·gx + d·gy.
 */
import { FONT, glyphIndex, STARTS_COPIED } from "./font";
import type { StrokeBuffer } from "./stroke-buffer";

/**
 * Appends the strokes of `text` (special codes already expanded) with the pen starting at gx = 0.
 * Returns the run's width in font units.
 */
export function appendGlyphRun(
  out: StrokeBuffer,
  text: string,
  mono: boolean,
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
): number {
  const { advance, strokeStart, pointStart, points, monoScale, monoOffset } = FONT;
  const cell = FONT.monoAdvance;
  // Five, as the copies below are written out.
  const copied = STARTS_COPIED;
  const n = text.length;
  let pen = 0;
  for (let i = 0; i < n; i++) {
    const cp = text.codePointAt(i)!;
    if (cp > 0xffff) i++;
    const g = glyphIndex(cp);
    const s0 = strokeStart[g];
    const s1 = strokeStart[g + 1];
    if (s1 > s0) {
      // The glyph's points are contiguous: map them in one loop, then copy the stroke starts.
      const p0 = pointStart[s0];
      const p1 = pointStart[s1];
      out.reserve(p1 - p0, Math.max(copied, s1 - s0));
      const xy = out.xy;
      const starts = out.starts;
      const sc = out.strokeCount;
      const pc = out.pointCount;
      const sx = mono ? monoScale[g] : 1;
      const ox = mono ? pen + monoOffset[g] : pen;
      let w = 2 * pc;
      for (let q = 2 * p0; q < 2 * p1; q += 2) {
        const gx = points[q] * sx + ox;
        const gy = points[q + 1];
        xy[w++] = e + a * gx + c * gy;
        xy[w++] = f + b * gx + d * gy;
      }
      // Five stroke starts are copied whatever the glyph's stroke count, so that no loop is left
      // at a count that changes from glyph to glyph; those past its strokes lie beyond the
      // buffer's stroke count and the next glyph overwrites them. A glyph of more strokes takes
      // the rest in the loop.
      const delta = pc - p0;
      const at = sc + 1;
      starts[at] = pointStart[s0 + 1] + delta;
      starts[at + 1] = pointStart[s0 + 2] + delta;
      starts[at + 2] = pointStart[s0 + 3] + delta;
      starts[at + 3] = pointStart[s0 + 4] + delta;
      starts[at + 4] = pointStart[s0 + 5] + delta;
      for (let s = s0 + copied; s < s1; s++) starts[at + s - s0] = pointStart[s + 1] + delta;
      out.strokeCount = sc + s1 - s0;
      out.pointCount = pc + p1 - p0;
    }
    pen += mono ? cell : advance[g];
  }
  return pen;
}

/** Writes the box of a run of width w font units: corners (0, −0.3), (w, −0.3), (w, 1), (0, 1). */
export function writeRunBox(
  box: Float64Array | number[],
  w: number,
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
): void {
  const lo = FONT.descent;
  const hi = FONT.capHeight;
  box[0] = e + c * lo;
  box[1] = f + d * lo;
  box[2] = e + a * w + c * lo;
  box[3] = f + b * w + d * lo;
  box[4] = e + a * w + c * hi;
  box[5] = f + b * w + d * hi;
  box[6] = e + c * hi;
  box[7] = f + d * hi;
}
