/**
 * Signs that drawings use beyond Latin-1: relations and the infinity, angle and per-mille signs,
 * the euro and trade-mark signs, daggers, the bullet and ellipsis, dashes, typographic quotes,
 * arrows, primes, the minus and numero signs, and the spacing accents.
 */
import { asciiStrokes, mirror } from "./font-ascii";
import { glyphArc as arc, glyphDot as dot, mapGlyphStrokes } from "./glyph-arc";
import { type GlyphDef as Def, markStrokes } from "./glyph-marks";

/**
 * Doubles a quote when given 0.18: with the mark's own 0.08 the pair is 0.26 wide. With only a
 * vertical shift it stacks the two waves of ≈, 0.24 apart.
 */
const shifted = (strokes: number[][], dx: number, dy = 0) => mapGlyphStrokes(strokes, 1, dx, 1, dy);

const TILDE = asciiStrokes("~");
/**
 * The single and double quotes, low and high, all come from this comma, so a change to the ASCII
 * comma changes each of them.
 */
const COMMA = asciiStrokes(",");
/** A comma raised to the top of the capitals (’), and turned half a turn (‘). */
const RAISED = shifted(COMMA, 0, 0.79);
/**
 * Works out to x → 0.08 − x and y → 1.53 − y. The band from 0.66 to 0.87 maps onto itself, so ‘
 * and ’ hang at the same height. The constant depends on the 0.79 used for RAISED.
 */
const TURNED = mapGlyphStrokes(RAISED, -1, 0.08, -1, 0.79 * 2 - 0.13 + 0.08);
const ARROW_RIGHT = [
  [0, 0.45, 0.8, 0.45],
  [0.6, 0.62, 0.8, 0.45, 0.6, 0.28],
];
/**
 * ↓ is this arrow with y → 1 − y, so the barbs at 0.78 move to 0.22 while x stays as it is.
 */
const ARROW_UP = [
  [0.28, 0, 0.28, 1],
  [0.08, 0.78, 0.28, 1, 0.48, 0.78],
];
/**
 * The width of 0.55 is also the mirror width for ≥: the point moves from x = 0 to 0.55 and the bar
 * falls on itself.
 */
const LESS_EQUAL = [
  [0.55, 0.92, 0, 0.64, 0.55, 0.36],
  [0, 0.14, 0.55, 0.14],
];
const SINGLE_GUILLEMET = [[0.18, 0.6, 0, 0.35, 0.18, 0.1]];
/**
 * Centres a mark at 0.15, half of the 0.3 width that its users declare. The ogonek is placed
 * directly because its width and anchor differ.
 */
const spacing = (mark: Parameters<typeof markStrokes>[0]) => markStrokes(mark, 0.15, false);

/**
 * The order is code point, width, strokes. Spreading a list copies only its outer array, so quotes
 * share point arrays, which must not be changed in place. Some shapes depend on their start
 * points: both loops of ∞ begin at (0.45, 0.4), where they touch, and • is filled by two rings
 * around a dot.
 */
export const SYMBOL_GLYPHS: readonly Def[] = [
  [0x2c6, 0.3, spacing("circumflex")],
  [0x2c7, 0.3, spacing("caron")],
  [0x2d8, 0.3, spacing("breve")],
  [0x2d9, 0.3, spacing("dot")],
  [0x2da, 0.3, spacing("ring")],
  [0x2db, 0.24, markStrokes("ogonek", 0.06, false)],
  [0x2dc, 0.3, spacing("tilde")],
  [0x2dd, 0.3, spacing("doubleAcute")],
  [0x2013, 0.5, [[0, 0.45, 0.5, 0.45]]],
  [0x2014, 0.76, [[0, 0.45, 0.76, 0.45]]],
  [0x2018, 0.08, TURNED],
  [0x2019, 0.08, RAISED],
  [0x201a, 0.08, COMMA],
  [0x201c, 0.26, [...TURNED, ...shifted(TURNED, 0.18)]],
  [0x201d, 0.26, [...RAISED, ...shifted(RAISED, 0.18)]],
  [0x201e, 0.26, [...COMMA, ...shifted(COMMA, 0.18)]],
  [
    0x2020,
    0.5,
    [
      [0.25, 1, 0.25, -0.2],
      [0, 0.72, 0.5, 0.72],
    ],
  ],
  [
    0x2021,
    0.5,
    [
      [0.25, 1, 0.25, -0.2],
      [0, 0.78, 0.5, 0.78],
      [0, 0.1, 0.5, 0.1],
    ],
  ],
  [
    0x2022,
    0.24,
    [arc(0.12, 0.45, 0.12, 0.12, 90, 450), arc(0.12, 0.45, 0.06, 0.06, 90, 450), dot(0.12, 0.45)],
  ],
  [0x2026, 0.68, [dot(0.04, 0.04), dot(0.34, 0.04), dot(0.64, 0.04)]],
  [0x2030, 0.98, [...asciiStrokes("%"), arc(0.84, 0.18, 0.13, 0.18, 90, 450)]],
  [0x2032, 0.1, [[0.1, 1, 0.02, 0.72]]],
  [
    0x2033,
    0.24,
    [
      [0.1, 1, 0.02, 0.72],
      [0.24, 1, 0.16, 0.72],
    ],
  ],
  [0x2039, 0.18, SINGLE_GUILLEMET],
  [0x203a, 0.18, mirror(SINGLE_GUILLEMET, 0.18)],
  [0x20ac, 0.7, [arc(0.4, 0.5, 0.34, 0.5, 44, 316), [0, 0.6, 0.48, 0.6], [0, 0.4, 0.44, 0.4]]],
  [0x2116, 0.98, [...asciiStrokes("N"), arc(0.86, 0.72, 0.12, 0.16, 90, 450), [0.74, 0.4, 0.98, 0.4]]],
  [
    0x2122,
    0.8,
    [
      [0, 1, 0.3, 1],
      [0.15, 1, 0.15, 0.6],
      [0.4, 0.6, 0.4, 1, 0.6, 0.68, 0.8, 1, 0.8, 0.6],
    ],
  ],
  [0x2190, 0.8, mirror(ARROW_RIGHT, 0.8)],
  [0x2191, 0.56, ARROW_UP],
  [0x2192, 0.8, ARROW_RIGHT],
  [0x2193, 0.56, mapGlyphStrokes(ARROW_UP, 1, 0, -1, 1)],
  [0x2212, 0.6, [[0, 0.5, 0.6, 0.5]]],
  [0x221e, 0.9, [arc(0.225, 0.4, 0.225, 0.2, 0, 360), arc(0.675, 0.4, 0.225, 0.2, 180, 540)]],
  [0x2220, 0.7, [[0.62, 0.86, 0, 0, 0.7, 0]]],
  [0x2248, 0.6, [...shifted(TILDE, 0, 0.12), ...shifted(TILDE, 0, -0.12)]],
  [0x2260, 0.6, [...asciiStrokes("="), [0.14, 0.16, 0.46, 0.84]]],
  [0x2264, 0.55, LESS_EQUAL],
  [0x2265, 0.55, mirror(LESS_EQUAL, 0.55)],
];

/** Signs drawn with the glyph of another code point. */
export const SYMBOL_ALIASES: readonly [number, number][] = [
  [0x2bc, 0x2019],
  [0x2126, 0x3a9],
  [0x2206, 0x394],
  [0x2010, 0x2d],
  [0x2011, 0x2d],
  [0x2007, 0x20],
  [0x2009, 0x20],
  [0x202f, 0x20],
];
