/** Single-line text in the stroke font: alignment, width factor, oblique angle and rotation. */
import { appendGlyphRun, writeRunBox } from "./glyph-run";
import { expandSpecialCodes } from "./special-codes";
import { StrokeBuffer } from "./stroke-buffer";
import { measureText } from "./text-measure";
import { type TextSource, type TextStyleLike, textParams } from "./text-params";

export interface TextLayout {
  /** Flat world polylines x0, y0, x1, y1, ... */
  strokes: number[][];
  /** The corners of the text box, flat: descender-left, descender-right, cap-right, cap-left. */
  box: number[];
}

/**
 * Appends the strokes of a single-line text to `out` in world coordinates and, when `box` is
 * given, writes its four corners (8 numbers) into it. A height of 0 or less lays out at height 1.
 */
export function layoutTextInto(
  out: StrokeBuffer,
  text: TextSource,
  style?: TextStyleLike,
  box?: Float64Array | number[],
): void {
  const p = textParams(text, style);
  const s = expandSpecialCodes(text.value);
  const cos = Math.cos(p.rot);
  const sin = Math.sin(p.rot);
  const hw = p.h * p.widthFactor;
  // Left-aligned text needs no width before it is laid: the run returns it for the box.
  const shift = text.halign === "center" ? 0.5 : text.halign === "right" ? 1 : 0;
  const dx = shift === 0 ? 0 : shift * measureText(s, p.mono) * hw;
  const v = textRise(text.valign, p.h);
  const a = hw * cos;
  const b = hw * sin;
  const c = p.h * (cos * p.slant - sin);
  const d = p.h * (sin * p.slant + cos);
  const e = (text.x ?? 0) - dx * cos + v * sin;
  const f = (text.y ?? 0) - dx * sin - v * cos;
  const w = appendGlyphRun(out, s, p.mono, a, b, c, d, e, f);
  if (box) writeRunBox(box, w, a, b, c, d, e, f);
}

/** How far the baseline lies below the insertion point for a vertical alignment. */
function textRise(valign: string | undefined, h: number): number {
  if (valign === "bottom") return -0.3 * h;
  if (valign === "middle") return h / 2;
  if (valign === "top") return h;
  return 0;
}

const scratch = new StrokeBuffer();

/** The strokes and box of a single-line text entity or text record in the given style. */
export function layoutText(text: TextSource, style?: TextStyleLike): TextLayout {
  scratch.clear();
  const box = new Array<number>(8);
  layoutTextInto(scratch, text, style, box);
  return { strokes: scratch.toStrokes(), box };
}
