/** Widths of strings in the stroke font. */
import { FONT, glyphIndex } from "./font";
import { expandSpecialCodes } from "./special-codes";

/**
 * Width of a text in font units: the sum of the advances of its code points (a surrogate pair
 * is one code point), 0.86 each in the monospace variant. Special codes are not expanded.
 */
export function measureText(text: string, mono: boolean): number {
  const n = text.length;
  if (mono) return codePointCount(text) * FONT.monoAdvance;
  const advance = FONT.advance;
  let w = 0;
  for (let i = 0; i < n; i++) {
    const cp = text.codePointAt(i)!;
    if (cp > 0xffff) i++;
    w += advance[glyphIndex(cp)];
  }
  return w;
}

/** The number of code points of a text, counting a surrogate pair once. */
export function codePointCount(text: string): number {
  const n = text.length;
  let count = 0;
  for (let i = 0; i < n; i++) {
    if (text.codePointAt(i)! > 0xffff) i++;
    count++;
  }
  return count;
}

/** World width of a text (special codes expanded) at height h and the given width factor. */
export function textWidth(text: string, h: number, widthFactor = 1, font: string = "sans"): number {
  return measureText(expandSpecialCodes(text), font === "mono") * h * widthFactor;
}
