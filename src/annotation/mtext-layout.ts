/** Multi-line text in the stroke font: paragraphs, word wrapping, line spacing and attachment. */
import { appendGlyphRun } from "./glyph-run";
import { expandSpecialCodes } from "./special-codes";
import { StrokeBuffer } from "./stroke-buffer";
import { type TextParams, type TextSource, type TextStyleLike, textParams } from "./text-params";
import { wrapText } from "./text-wrap";

/** The fields of a multi-line text that layout reads. */
export interface MTextSource extends TextSource {
  /** Wrapping width in drawing units; 0 or less does not wrap. */
  width?: number;
  lineSpacing?: number;
  attach?: string;
}

export interface MTextLayout {
  strokes: number[][];
  /** The frame's corners, flat: bottom-left, bottom-right, top-right, top-left. */
  box: number[];
  lines: number;
}

/** Distance between baselines per unit of height at line spacing 1. */
const LINE_PITCH = 5 / 3;
/** Frame height of a single line per unit of height (capital height plus descender). */
const LINE_BOX = 1.3;

const FACTOR: Record<string, number> = { t: 0, m: 0.5, b: 1, l: 0, c: 0.5, r: 1 };

/** The text with its line breaks (CR LF, lone CR, the paragraph code "\P") as line feeds. */
export function mtextPlainText(value: string | undefined): string {
  if (!value) return "";
  return expandSpecialCodes(value.replace(/\r\n?/g, "\n").replace(/\\P/g, "\n"));
}

/** A multi-line text as laid out: its lines and where each starts. */
export interface MTextLines {
  params: TextParams;
  /** The text of each line, special codes expanded. */
  texts: string[];
  /** World point where each line's baseline starts (its left end), flat x, y. */
  origins: number[];
  /** The frame's corners, flat: bottom-left, bottom-right, top-right, top-left. */
  box: number[];
}

/**
 * The lines of a multi-line text: wrapped at `width` (none when not positive), `lineSpacing`
 * × 5/3 × h apart, each aligned inside the frame as the attachment says, the frame placed by the
 * attachment point and all of it turned by `rot` about that point.
 */
export function mtextLines(mtext: MTextSource, style?: TextStyleLike): MTextLines {
  const p = textParams(mtext, style);
  const hw = p.h * p.widthFactor;
  const wrapWidth = mtext.width !== undefined && mtext.width > 0 ? mtext.width : 0;
  const { texts, widths } = wrapText(mtextPlainText(mtext.value), wrapWidth / hw, p.mono);
  const n = texts.length;
  const pitch =
    LINE_PITCH * p.h * (mtext.lineSpacing !== undefined && mtext.lineSpacing > 0 ? mtext.lineSpacing : 1);
  const frameH = (n - 1) * pitch + LINE_BOX * p.h;
  let widest = 0;
  for (const w of widths) widest = Math.max(widest, w);
  const frameW = Math.max(wrapWidth, widest * hw);
  const attach = mtext.attach || "tl";
  const fy = FACTOR[attach[0]] ?? 0;
  const fx = FACTOR[attach[1]] ?? 0;
  const left = -fx * frameW;
  const top = fy * frameH;
  const cos = Math.cos(p.rot);
  const sin = Math.sin(p.rot);
  const x0 = mtext.x ?? 0;
  const y0 = mtext.y ?? 0;
  const origins = new Array<number>(2 * n);
  for (let i = 0; i < n; i++) {
    const lx = left + fx * (frameW - widths[i] * hw);
    const ly = top - p.h - i * pitch;
    origins[2 * i] = x0 + lx * cos - ly * sin;
    origins[2 * i + 1] = y0 + lx * sin + ly * cos;
  }
  const corners = [left, top - frameH, left + frameW, top - frameH, left + frameW, top, left, top];
  const box = new Array<number>(8);
  for (let k = 0; k < 8; k += 2) {
    box[k] = x0 + corners[k] * cos - corners[k + 1] * sin;
    box[k + 1] = y0 + corners[k] * sin + corners[k + 1] * cos;
  }
  return { params: p, texts, origins, box };
}

/**
 * Appends the strokes of a multi-line text to `out` in world coordinates, writes the frame's
 * corners into `box` when given, and returns the number of lines (at least 1).
 */
export function layoutMTextInto(
  out: StrokeBuffer,
  mtext: MTextSource,
  style?: TextStyleLike,
  box?: Float64Array | number[],
): number {
  const { params: p, texts, origins, box: frame } = mtextLines(mtext, style);
  const cos = Math.cos(p.rot);
  const sin = Math.sin(p.rot);
  const hw = p.h * p.widthFactor;
  const a = hw * cos;
  const b = hw * sin;
  const c = p.h * (cos * p.slant - sin);
  const d = p.h * (sin * p.slant + cos);
  for (let i = 0; i < texts.length; i++)
    appendGlyphRun(out, texts[i], p.mono, a, b, c, d, origins[2 * i], origins[2 * i + 1]);
  if (box) for (let k = 0; k < 8; k++) box[k] = frame[k];
  return texts.length;
}

const scratch = new StrokeBuffer();

/** The strokes, frame and line count of a multi-line text entity in the given style. */
export function layoutMText(mtext: MTextSource, style?: TextStyleLike): MTextLayout {
  scratch.clear();
  const box = new Array<number>(8);
  const lines = layoutMTextInto(scratch, mtext, style, box);
  return { strokes: scratch.toStrokes(), box, lines };
}
