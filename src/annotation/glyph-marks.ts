/**
 * Accent marks of the stroke font and the composition of accented letters from a base glyph and
 * one drawn mark per accent.
 *
 * A mark is placed from its anchor: the horizontal centre of the base letter (or the point given
 * for a letter whose optical centre lies elsewhere) and the level it sits on. Marks above a small
 * letter rest on the x-height band (from 0.82); marks above a capital or an ascender are the
 * flatter capital forms and rest from 1.1, so that even the tallest stays below 1.3, clear of the
 * descenders of the line above at a line pitch of 1.6667 (descenders reach 1.6667 − 0.3 there).
 * Marks below hang from the baseline and stay above the descender line −0.3.
 *
 * Marks are drawn with few points (the layout cost of text grows with its points): straight
 * marks are two or three points, curved ones a handful of chords.
 */
import { glyphStroke } from "./glyph-arc";

/** The highest ink of any glyph: accents above capitals stay below it. */
export const ACCENT_CEILING = 1.3;

/** A glyph definition before packing: characters (or a code point), ink width, strokes, bearings. */
export type GlyphDef = [
  chars: string | number,
  width: number,
  strokes: number[][],
  lsb?: number,
  rsb?: number,
];

export type MarkName =
  | "acute"
  | "grave"
  | "circumflex"
  | "caron"
  | "tilde"
  | "diaeresis"
  | "ring"
  | "breve"
  | "macron"
  | "dot"
  | "doubleAcute"
  | "cedilla"
  | "commaBelow"
  | "ogonek"
  | "turnedComma"
  | "apostrophe"
  | "tonos"
  | "capitalTonos"
  | "dialytikaTonos"
  | "middleDot";

const DEG = Math.PI / 180;

/** An elliptical arc of exactly n chords from a0 to a1 (degrees), n + 1 points. */
export function markArc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  a0: number,
  a1: number,
  n: number,
): number[] {
  const out: number[] = [];
  for (let i = 0; i <= n; i++) {
    const a = (a0 + ((a1 - a0) * i) / n) * DEG;
    out.push(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
  }
  return out;
}

/** The dot of accents: a hexagon of radius 0.04, as round as the i's dot at text sizes. */
export function markDot(x: number, y: number): number[] {
  return markArc(x, y, 0.04, 0.04, 90, 450, 6);
}

/** Levels and sizes of the marks above small letters and above capitals. */
interface Band {
  /** The lowest ink of a mark above the letter. */
  base: number;
  /** Height of acute, grave, circumflex and caron. */
  h: number;
  /** Half width of circumflex, caron, breve, tilde and macron. */
  half: number;
  /** Horizontal distance of a diaeresis dot from the centre. */
  dots: number;
}

const SMALL: Band = { base: 0.82, h: 0.21, half: 0.15, dots: 0.12 };
const CAPITAL: Band = { base: 1.1, h: 0.16, half: 0.16, dots: 0.14 };

/**
 * The strokes of one mark at anchor x; `capital` selects the capital forms above the letter, and
 * `narrow` (a base without width, as I and ı) draws the wide marks narrower.
 */
export function markStrokes(mark: MarkName, x: number, capital: boolean, narrow = false): number[][] {
  const band = capital ? CAPITAL : SMALL;
  const b = band.base;
  const t = b + band.h;
  // Over a base without width (I, ı) the wide marks narrow to stay within its advance.
  const hw = narrow ? 0.115 : band.half;
  const mid = b + band.h / 2;
  switch (mark) {
    case "acute":
      return [[x - 0.08, b, x + 0.1, t]];
    case "grave":
      return [[x + 0.08, b, x - 0.1, t]];
    case "tonos":
      return [[x - 0.02, b, x + 0.06, t + 0.02]];
    case "capitalTonos":
      // Before a Greek capital at its top left, whatever the anchor.
      return [[0, 0.8, 0.07, 1.02]];
    case "dialytikaTonos":
      // The two dots set wider, the tonos standing between them.
      return [markDot(x - 0.15, b + 0.06), markDot(x + 0.15, b + 0.06), [x - 0.02, b, x + 0.05, t + 0.02]];
    case "circumflex":
      return [[x - hw, b, x, t - 0.01, x + hw, b]];
    case "caron":
      return [[x - hw, t - 0.01, x, b, x + hw, t - 0.01]];
    case "macron":
      return narrow ? [[x - hw, mid, x + hw, mid]] : [[x - hw - 0.02, mid, x + hw + 0.02, mid]];
    case "doubleAcute":
      return [
        [x - 0.13, b, x - 0.03, t],
        [x + 0.03, b, x + 0.13, t],
      ];
    case "dot":
      return [markDot(x, mid)];
    case "diaeresis": {
      const d = narrow ? 0.08 : band.dots;
      return [markDot(x - d, mid), markDot(x + d, mid)];
    }
    case "ring": {
      const r = capital ? 0.085 : 0.1;
      return [markArc(x, b + r, r * 1.05, r, 90, 450, 8)];
    }
    case "breve":
      return [markArc(x, t, hw - 0.01, band.h - 0.02, 180, 360, 5)];
    case "tilde": {
      // One period of a wave: up over the left half, down under the right half.
      const q = hw / 2;
      return [
        glyphStroke(markArc(x - q, mid, q, 0.055, 180, 0, 3), markArc(x + q, mid, q, 0.055, 180, 360, 3)),
      ];
    }
    case "cedilla":
      return [glyphStroke([x, 0], markArc(x, -0.165, 0.085, 0.085, 90, -130, 5))];
    case "commaBelow":
      return [[x + 0.03, -0.08, x - 0.03, -0.27]];
    case "ogonek":
      return [glyphStroke([x, 0], markArc(x + 0.02, -0.14, 0.1, 0.14, 125, 270, 4), [x + 0.12, -0.27])];
    case "turnedComma":
      return [[x + 0.03, t + 0.02, x - 0.03, b + 0.02]];
    case "apostrophe":
      return [[x, 1, x - 0.04, 0.8]];
    case "middleDot":
      return [markDot(x, 0.45)];
  }
}

/** How a letter is made from a base glyph: the marks, where they go, and any extra width. */
export interface Composition {
  /** Code point of the base glyph. */
  base: number;
  marks: readonly MarkName[];
  /** Anchor x of the marks in the base's units; default the middle of its ink width. */
  x?: number;
  /** Marks above sit on the capital level (capitals and letters with ascenders); default from the base's ink. */
  capital?: boolean;
  /** The base is drawn shifted right by this much and the glyph is that much wider (Greek capitals with tonos). */
  shift?: number;
  /** Extra width after the base, for a mark to its right (ď, ľ, ŀ). */
  extra?: number;
  /** Further strokes drawn with the base (a bar or slash through it), in the base's units. */
  strokes?: number[][];
}

/** The ink top of a list of strokes. */
function inkTop(strokes: readonly (readonly number[])[]): number {
  let top = -Infinity;
  for (const s of strokes) for (let i = 1; i < s.length; i += 2) top = Math.max(top, s[i]);
  return top;
}

/** Builds the glyph definition of a composed letter from its base's definition. */
export function composeGlyph(cp: number, base: GlyphDef, c: Composition): GlyphDef {
  const [, width, strokes, lsb, rsb] = base;
  const shift = c.shift ?? 0;
  const x = (c.x ?? width / 2) + shift;
  const capital = c.capital ?? inkTop(strokes) > 0.8;
  const moved = (list: readonly (readonly number[])[]) =>
    list.map((s) => (shift === 0 ? [...s] : s.map((v, i) => (i % 2 === 0 ? v + shift : v))));
  const out = [...moved(strokes), ...moved(c.strokes ?? [])];
  for (const m of c.marks) out.push(...markStrokes(m, x, capital, width < 0.1));
  return [cp, width + shift + (c.extra ?? 0), out, lsb, rsb];
}
