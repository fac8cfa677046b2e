/**
 * The built-in stroke font packed into flat arrays for layout.
 *
 * Glyph g owns strokes strokeStart[g] .. strokeStart[g + 1] − 1; stroke s owns points
 * pointStart[s] .. pointStart[s + 1] − 1, stored as x, y pairs in `points` with x already shifted
 * right by the glyph's left bearing. Code points 0–127 resolve through a direct table, the others
 * through a map.
 */
import { GLYPH_ALIASES, GLYPHS, type Glyph, MISSING_GLYPH } from "./font-glyphs";

export interface StrokeFont {
  readonly capHeight: number;
  readonly xHeight: number;
  /** The lowest point of the text box, in font units (negative). */
  readonly descent: number;
  /** The advance of every character in the monospace variant. */
  readonly monoAdvance: number;
  /** The source glyph records, indexed like the arrays below. */
  readonly glyphs: readonly Glyph[];
  readonly advance: Float64Array;
  readonly strokeStart: Uint32Array;
  readonly pointStart: Uint32Array;
  readonly points: Float64Array;
  /** Per glyph minX, minY, maxX, maxY of its shifted strokes; all 0 for a glyph without ink. */
  readonly ink: Float64Array;
  /** Monospace horizontal squeeze: 1, or 0.62 / ink width for glyphs wider than that. */
  readonly monoScale: Float64Array;
  /** Monospace offset that centres the squeezed advance in the cell. */
  readonly monoOffset: Float64Array;
  /** Index of the space glyph and of the missing-glyph box. */
  readonly space: number;
  readonly missing: number;
}

/** Stroke starts that layout copies per glyph without a loop (glyph-run.ts). */
export const STARTS_COPIED = 5;

const MONO_ADVANCE = 0.86;
const MONO_INK = MONO_ADVANCE - 2 * 0.12;

function packFont(glyphs: readonly Glyph[]): StrokeFont {
  const n = glyphs.length;
  let strokes = 0;
  let pts = 0;
  for (const g of glyphs) {
    strokes += g.strokes.length;
    for (const s of g.strokes) pts += s.length >> 1;
  }
  const advance = new Float64Array(n);
  const strokeStart = new Uint32Array(n + 1);
  // Spare entries at the end: layout reads STARTS_COPIED starts past any glyph's first stroke.
  const pointStart = new Uint32Array(strokes + 1 + STARTS_COPIED);
  const points = new Float64Array(2 * pts);
  const ink = new Float64Array(4 * n);
  const monoScale = new Float64Array(n);
  const monoOffset = new Float64Array(n);
  let s = 0;
  let p = 0;
  for (let i = 0; i < n; i++) {
    const g = glyphs[i];
    advance[i] = g.lsb + g.width + g.rsb;
    strokeStart[i] = s;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const st of g.strokes) {
      pointStart[s++] = p;
      for (let k = 0; k + 1 < st.length; k += 2) {
        const x = st[k] + g.lsb;
        const y = st[k + 1];
        points[2 * p] = x;
        points[2 * p + 1] = y;
        p++;
        minX = Math.min(minX, x);
        minY = Math.min(minY, y);
        maxX = Math.max(maxX, x);
        maxY = Math.max(maxY, y);
      }
    }
    if (minX <= maxX) ink.set([minX, minY, maxX, maxY], 4 * i);
    const scale = g.width > MONO_INK ? MONO_INK / g.width : 1;
    monoScale[i] = scale;
    monoOffset[i] = (MONO_ADVANCE - advance[i] * scale) / 2;
  }
  strokeStart[n] = s;
  pointStart[strokes] = p;
  const indexOf = (cp: number) => glyphs.findIndex((g) => g.cp === cp);
  return {
    capHeight: 1,
    xHeight: 0.7,
    descent: -0.3,
    monoAdvance: MONO_ADVANCE,
    glyphs,
    advance,
    strokeStart,
    pointStart,
    points,
    ink,
    monoScale,
    monoOffset,
    space: indexOf(32),
    missing: indexOf(MISSING_GLYPH),
  };
}

/** The font every text is drawn with. */
export const FONT: StrokeFont = packFont(GLYPHS);

const ASCII = new Int32Array(128).fill(FONT.missing);
FONT.glyphs.forEach((g, i) => {
  if (g.cp >= 0 && g.cp < 128) ASCII[g.cp] = i;
});
for (const [cp, target] of GLYPH_ALIASES) if (cp < 128 && target < 128) ASCII[cp] = ASCII[target];

/**
 * The map of the code points from 128 on: a page table over the Basic Multilingual Plane, pages
 * of 128 code points. A page holding no glyph is the shared empty page (every entry the box), so
 * looking up an accented, Greek or Cyrillic letter costs two reads, about what the direct table
 * does. Code points beyond the plane have no glyph.
 */
function otherEntries(): [number, number][] {
  const byCp = new Map<number, number>();
  FONT.glyphs.forEach((g, i) => {
    if (g.cp >= 128) byCp.set(g.cp, i);
  });
  for (const [cp, target] of GLYPH_ALIASES) {
    if (cp < 128) continue;
    const g = target < 128 ? ASCII[target] : byCp.get(target);
    if (g !== undefined) byCp.set(cp, g);
  }
  return [...byCp];
}

const PAGE_BITS = 7;
const PAGE = 1 << PAGE_BITS;
const PLANE = 0x10000;
const ENTRIES = otherEntries();
/** First entry of each page's 128 in PAGES; page 0 of PAGES is the empty page. */
const PAGE_START = new Int32Array(PLANE >> PAGE_BITS);
const PAGES = (() => {
  const used = [...new Set(ENTRIES.map(([cp]) => cp >> PAGE_BITS))].filter((p) => p < PAGE_START.length);
  const pages = new Int32Array(PAGE * (used.length + 1)).fill(FONT.missing);
  used.forEach((p, k) => {
    PAGE_START[p] = PAGE * (k + 1);
  });
  for (const [cp, g] of ENTRIES) if (cp < PLANE) pages[PAGE_START[cp >> PAGE_BITS] + (cp & (PAGE - 1))] = g;
  return pages;
})();

/** The glyph index for a code point; code points without a glyph give the missing-glyph box. */
export function glyphIndex(cp: number): number {
  if (cp < 128) return cp >= 0 ? ASCII[cp] : FONT.missing;
  if (cp >= PLANE) return FONT.missing;
  return PAGES[PAGE_START[cp >> PAGE_BITS] + (cp & (PAGE - 1))];
}
