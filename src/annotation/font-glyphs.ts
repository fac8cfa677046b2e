/**
 * The glyph set of the built-in single-stroke drafting font: every glyph record, the accented
 * letters composed from their bases, and the code points drawn with another code point's glyph.
 *
 * Font units: baseline y = 0, capital height 1, x-height 0.7, descenders to −0.3, accents up to
 * `ACCENT_CEILING`. Strokes are open polylines with x measured from the glyph's left ink edge; the
 * bearings are added when the font is packed (font.ts).
 */
import { ASCII_GLYPHS, BOX } from "./font-ascii";
import { CYRILLIC_ALIASES, CYRILLIC_COMPOSED, CYRILLIC_GLYPHS } from "./font-cyrillic";
import { GREEK_ALIASES, GREEK_COMPOSED, GREEK_GLYPHS } from "./font-greek";
import { LATIN_ALIASES, LATIN_COMPOSED, LATIN_GLYPHS } from "./font-latin";
import { SYMBOL_ALIASES, SYMBOL_GLYPHS } from "./font-symbols";
import { type Composition, composeGlyph, type GlyphDef } from "./glyph-marks";

export { MISSING_GLYPH } from "./font-ascii";

/** A glyph in font units before packing. `cp` −1 is the missing-glyph box. */
export interface Glyph {
  cp: number;
  /** Ink width; the advance is lsb + width + rsb. */
  width: number;
  strokes: number[][];
  lsb: number;
  rsb: number;
}

const BEARING = 0.12;

/** How each composed letter is made, by code point. */
export const COMPOSITIONS: ReadonlyMap<number, Composition> = new Map([
  ...LATIN_COMPOSED,
  ...GREEK_COMPOSED,
  ...CYRILLIC_COMPOSED,
]);

/**
 * Code points drawn with the glyph of another code point: control characters and the no-break
 * space as a space, the soft hyphen as a hyphen, Greek and Cyrillic letters shaped like Latin
 * ones as those, the empty-set sign as the diameter sign, the ohm sign as omega.
 */
export const GLYPH_ALIASES: ReadonlyMap<number, number> = new Map([
  ...Array.from({ length: 32 }, (_, cp): [number, number] => [cp, 32]),
  ...LATIN_ALIASES,
  ...GREEK_ALIASES,
  ...CYRILLIC_ALIASES,
  ...SYMBOL_ALIASES,
  [8709, 8960],
]);

function buildGlyphs(): GlyphDef[] {
  const defs: GlyphDef[] = [
    ...ASCII_GLYPHS,
    ...LATIN_GLYPHS,
    ...GREEK_GLYPHS,
    ...CYRILLIC_GLYPHS,
    ...SYMBOL_GLYPHS,
  ];
  const byCp = new Map<number, GlyphDef>();
  const cpOf = (d: GlyphDef) => (typeof d[0] === "number" ? d[0] : d[0].codePointAt(0)!);
  for (const d of defs) byCp.set(cpOf(d), d);
  for (const [cp, c] of COMPOSITIONS) {
    const base = byCp.get(c.base);
    if (!base) throw new Error(`no base glyph ${c.base.toString(16)} for ${cp.toString(16)}`);
    const def = composeGlyph(cp, base, c);
    defs.push(def);
    byCp.set(cp, def);
  }
  return defs;
}

/** Every glyph of the font, the missing-glyph box last. */
export const GLYPHS: readonly Glyph[] = Object.freeze(
  [...buildGlyphs(), BOX].map(
    ([chars, width, strokes, lsb = BEARING, rsb = BEARING]): Glyph => ({
      cp: typeof chars === "number" ? chars : chars.codePointAt(0)!,
      width,
      strokes,
      lsb,
      rsb,
    }),
  ),
);
