/**
 * The Cyrillic letters of the stroke font (U+0400–U+045F with the Ukrainian Ґ ґ): the letters
 * drawn for themselves, those that share a Latin or Greek glyph, and those composed with a mark.
 * Where a Cyrillic letter differs from its Latin look-alike it is drawn distinctly: И and Я turn
 * N and R round, Ж and Ш have three stems or arms, Щ and Ц carry descenders, Ю joins a stem to O,
 * б has its flag, д its feet, ф its stem through the bowl.
 */
import { bowl } from "./font-ascii";
import { glyphArc as arc, glyphStroke } from "./glyph-arc";
import type { Composition, GlyphDef as Def } from "./glyph-marks";

/** A bowl to the right of a stem at x0 between y = 0 and `top`, as Ь, Ъ, Ы, Љ and Њ close. */
const softBowl = (x0: number, w: number, top: number) =>
  glyphStroke([x0, top, x0 + w - top / 2, top], arc(x0 + w - top / 2, top / 2, top / 2, top / 2, 90, -90), [
    x0,
    0,
  ]);

/** The descender of Д, Ц, Щ: a short stem under the baseline at x. */
const tail = (x: number, depth = 0.2) => [x, 0, x, -depth];

// Capitals.
const BE = [[0.56, 1, 0, 1, 0, 0], softBowl(0, 0.6, 0.56)];
const DE = [
  [0.1, 0, 0.16, 0.3, 0.2, 1, 0.62, 1, 0.62, 0],
  [0, -0.2, 0, 0, 0.72, 0, 0.72, -0.2],
];
const ZHE = [
  [0.4, 0, 0.4, 1],
  [0.02, 1, 0.4, 0.52, 0.78, 1],
  [0, 0, 0.28, 0.52],
  [0.8, 0, 0.52, 0.52],
];
const ZE = [glyphStroke(arc(0.27, 0.765, 0.25, 0.235, 150, -90), arc(0.28, 0.265, 0.28, 0.265, 90, -150))];
const I = [[0, 1, 0, 0, 0.62, 1, 0.62, 0]];
const EL = [[0, 0.02, 0.06, 0.04, 0.12, 0.2, 0.16, 1, 0.62, 1, 0.62, 0]];
const U = [
  [0, 1, 0.33, 0.36],
  [0.64, 1, 0.24, 0.06, 0.16, 0, 0.08, 0],
];
const TSE = [
  [0, 1, 0, 0, 0.62, 0, 0.62, 1],
  [0.62, 0, 0.72, 0, 0.72, -0.2],
];
const CHE = [
  glyphStroke([0, 1, 0, 0.7], arc(0.26, 0.7, 0.26, 0.22, 180, 270), [0.56, 0.48]),
  [0.56, 1, 0.56, 0],
];
const SHA = [
  [0, 1, 0, 0, 0.8, 0, 0.8, 1],
  [0.4, 1, 0.4, 0],
];
const SHCHA = [...SHA, [0.8, 0, 0.9, 0, 0.9, -0.2]];
const HARD = [[0, 1, 0.16, 1, 0.16, 0], softBowl(0.16, 0.62, 0.56)];
const YERU = [[0, 1, 0, 0], softBowl(0, 0.56, 0.56), [0.8, 1, 0.8, 0]];
const SOFT = [[0, 1, 0, 0], softBowl(0, 0.56, 0.56)];
const E = [arc(0.29, 0.5, 0.33, 0.5, 136, -136), [0.12, 0.52, 0.6, 0.52]];
const YU = [[0, 0, 0, 1], [0, 0.52, 0.2, 0.52], arc(0.52, 0.5, 0.32, 0.5, 90, 450)];
const YA = [
  glyphStroke([0.6, 0, 0.6, 1, 0.27, 1], arc(0.27, 0.76, 0.27, 0.24, 90, 270), [0.6, 0.52]),
  [0.28, 0.52, 0, 0],
];
const DJE = [
  [0, 1, 0.5, 1],
  [0.16, 1, 0.16, 0],
  glyphStroke(
    [0.16, 0.56],
    arc(0.4, 0.36, 0.24, 0.22, 125, 0),
    [0.64, 0.2],
    arc(0.48, 0.2, 0.16, 0.2, 0, -110),
  ),
];
const TSHE = [
  [0, 1, 0.5, 1],
  [0.16, 1, 0.16, 0],
  glyphStroke([0.16, 0.56], arc(0.4, 0.36, 0.24, 0.22, 125, 0), [0.64, 0]),
];
const UKR_IE = [arc(0.36, 0.5, 0.36, 0.5, 44, 316), [0, 0.52, 0.42, 0.52]];
const LJE = [...EL.map((s) => s.map((v, i) => (i % 2 === 0 ? v * 0.85 : v))), softBowl(0.53, 0.48, 0.56)];
const NJE = [[0, 1, 0, 0], [0, 0.52, 0.52, 0.52], [0.52, 1, 0.52, 0], softBowl(0.52, 0.42, 0.52)];
const DZHE = [[0, 1, 0, 0, 0.62, 0, 0.62, 1], tail(0.31)];
const GHE_UP = [[0, 0, 0, 1, 0.5, 1, 0.5, 1.22]];

// Small letters.
const be = [bowl(), glyphStroke([0, 0.35, 0.02, 0.72], arc(0.36, 0.72, 0.34, 0.26, 180, 90), [0.52, 0.99])];
const ve = [
  [0, 0, 0, 0.7],
  softBowl(0, 0.46, 0.38),
  glyphStroke([0, 0.7, 0.24, 0.7], arc(0.24, 0.54, 0.16, 0.16, 90, -90), [0, 0.38]),
];
const ghe = [[0.42, 0.7, 0, 0.7, 0, 0]];
const de = [
  [0.08, 0, 0.12, 0.2, 0.16, 0.7, 0.5, 0.7, 0.5, 0],
  [0, -0.2, 0, 0, 0.58, 0, 0.58, -0.2],
];
const zhe = [
  [0.36, 0, 0.36, 0.7],
  [0.02, 0.7, 0.36, 0.36, 0.7, 0.7],
  [0, 0, 0.24, 0.36],
  [0.72, 0, 0.48, 0.36],
];
const ze = [glyphStroke(arc(0.24, 0.535, 0.21, 0.165, 150, -90), arc(0.24, 0.185, 0.24, 0.185, 90, -150))];
const i = [[0, 0.7, 0, 0, 0.52, 0.7, 0.52, 0]];
const ka = [
  [0, 0.7, 0, 0],
  [0.48, 0.7, 0, 0.3],
  [0.16, 0.39, 0.5, 0],
];
const el = [[0, 0.02, 0.06, 0.04, 0.1, 0.16, 0.14, 0.7, 0.52, 0.7, 0.52, 0]];
const em = [[0, 0, 0, 0.7, 0.33, 0.12, 0.66, 0.7, 0.66, 0]];
const en = [
  [0, 0, 0, 0.7],
  [0.52, 0, 0.52, 0.7],
  [0, 0.36, 0.52, 0.36],
];
const pe = [[0, 0, 0, 0.7, 0.52, 0.7, 0.52, 0]];
const te = [
  [0, 0.7, 0.52, 0.7],
  [0.26, 0.7, 0.26, 0],
];
const ef = [[0.36, 1, 0.36, -0.3], arc(0.36, 0.35, 0.36, 0.32, 90, 450)];
const tse = [
  [0, 0.7, 0, 0, 0.52, 0, 0.52, 0.7],
  [0.52, 0, 0.62, 0, 0.62, -0.2],
];
const che = [
  glyphStroke([0, 0.7, 0, 0.48], arc(0.24, 0.48, 0.24, 0.16, 180, 270), [0.5, 0.32]),
  [0.5, 0.7, 0.5, 0],
];
const sha = [
  [0, 0.7, 0, 0, 0.72, 0, 0.72, 0.7],
  [0.36, 0.7, 0.36, 0],
];
const shcha = [...sha, [0.72, 0, 0.82, 0, 0.82, -0.2]];
const hard = [[0, 0.7, 0.14, 0.7, 0.14, 0], softBowl(0.14, 0.48, 0.4)];
const yeru = [[0, 0.7, 0, 0], softBowl(0, 0.46, 0.4), [0.68, 0.7, 0.68, 0]];
const soft = [[0, 0.7, 0, 0], softBowl(0, 0.46, 0.4)];
const e = [arc(0.23, 0.35, 0.27, 0.35, 135, -135), [0.12, 0.36, 0.5, 0.36]];
const yu = [[0, 0, 0, 0.7], [0, 0.36, 0.2, 0.36], arc(0.48, 0.35, 0.28, 0.35, 90, 450)];
const ya = [
  glyphStroke([0.48, 0, 0.48, 0.7, 0.22, 0.7], arc(0.22, 0.54, 0.22, 0.16, 90, 270), [0.48, 0.38]),
  [0.24, 0.38, 0, 0],
];
const dje = [
  [0.14, 1, 0.14, 0],
  [0, 0.84, 0.36, 0.84],
  glyphStroke(
    [0.14, 0.5],
    arc(0.38, 0.42, 0.24, 0.2, 145, 0),
    [0.62, -0.06],
    arc(0.5, -0.06, 0.12, 0.2, 0, -120),
  ),
];
const tshe = [
  [0.14, 1, 0.14, 0],
  [0, 0.84, 0.36, 0.84],
  glyphStroke([0.14, 0.5], arc(0.38, 0.42, 0.24, 0.2, 145, 0), [0.62, 0]),
];
const ukr_ie = [arc(0.27, 0.35, 0.27, 0.35, 45, 315), [0, 0.36, 0.36, 0.36]];
const lje = [[0, 0.02, 0.05, 0.04, 0.08, 0.16, 0.12, 0.7, 0.44, 0.7, 0.44, 0], softBowl(0.44, 0.4, 0.4)];
const nje = [[0, 0, 0, 0.7], [0, 0.36, 0.44, 0.36], [0.44, 0.7, 0.44, 0], softBowl(0.44, 0.38, 0.36)];
const dzhe = [[0, 0.7, 0, 0, 0.52, 0, 0.52, 0.7], tail(0.26)];
const ghe_up = [[0, 0, 0, 0.7, 0.4, 0.7, 0.4, 0.88]];

export const CYRILLIC_GLYPHS: readonly Def[] = [
  [0x402, 0.66, DJE],
  [0x404, 0.62, UKR_IE],
  [0x409, 1.01, LJE],
  [0x40a, 0.94, NJE],
  [0x40b, 0.64, TSHE],
  [0x40f, 0.62, DZHE],
  [0x411, 0.6, BE],
  [0x414, 0.72, DE],
  [0x416, 0.8, ZHE],
  [0x417, 0.56, ZE],
  [0x418, 0.62, I],
  [0x41b, 0.62, EL],
  [0x423, 0.64, U],
  [0x426, 0.72, TSE],
  [0x427, 0.56, CHE],
  [0x428, 0.8, SHA],
  [0x429, 0.9, SHCHA],
  [0x42a, 0.78, HARD],
  [0x42b, 0.8, YERU],
  [0x42c, 0.6, SOFT],
  [0x42d, 0.62, E],
  [0x42e, 0.84, YU],
  [0x42f, 0.6, YA],
  [0x431, 0.54, be],
  [0x432, 0.46, ve],
  [0x433, 0.42, ghe],
  [0x434, 0.58, de],
  [0x436, 0.72, zhe],
  [0x437, 0.48, ze],
  [0x438, 0.52, i],
  [0x43a, 0.5, ka],
  [0x43b, 0.52, el],
  [0x43c, 0.66, em],
  [0x43d, 0.52, en],
  [0x43f, 0.52, pe],
  [0x442, 0.52, te],
  [0x444, 0.72, ef],
  [0x446, 0.62, tse],
  [0x447, 0.5, che],
  [0x448, 0.72, sha],
  [0x449, 0.82, shcha],
  [0x44a, 0.62, hard],
  [0x44b, 0.68, yeru],
  [0x44c, 0.46, soft],
  [0x44d, 0.5, e],
  [0x44e, 0.76, yu],
  [0x44f, 0.48, ya],
  [0x452, 0.62, dje],
  [0x454, 0.5, ukr_ie],
  [0x459, 0.84, lje],
  [0x45a, 0.82, nje],
  [0x45b, 0.62, tshe],
  [0x45f, 0.52, dzhe],
  [0x490, 0.5, GHE_UP],
  [0x491, 0.4, ghe_up],
];

/** Cyrillic letters drawn with the glyph of a Latin or Greek letter of the same shape. */
export const CYRILLIC_ALIASES: readonly [number, number][] = [
  ...(
    [
      [0x405, "S"],
      [0x406, "I"],
      [0x408, "J"],
      [0x410, "A"],
      [0x412, "B"],
      [0x415, "E"],
      [0x41a, "K"],
      [0x41c, "M"],
      [0x41d, "H"],
      [0x41e, "O"],
      [0x420, "P"],
      [0x421, "C"],
      [0x422, "T"],
      [0x425, "X"],
      [0x430, "a"],
      [0x435, "e"],
      [0x43e, "o"],
      [0x440, "p"],
      [0x441, "c"],
      [0x443, "y"],
      [0x445, "x"],
      [0x455, "s"],
      [0x456, "i"],
      [0x458, "j"],
    ] as const
  ).map(([cp, ch]): [number, number] => [cp, ch.codePointAt(0)!]),
  // Г, П and Ф are the Greek Γ, Π and Φ.
  [0x413, 0x393],
  [0x41f, 0x3a0],
  [0x424, 0x3a6],
];

/** The Cyrillic letters with a mark: code point → base letter and mark. */
export const CYRILLIC_COMPOSED: readonly [number, Composition][] = (
  [
    [0x400, "E", "grave"],
    [0x401, "E", "diaeresis"],
    [0x403, "\u0393", "acute"],
    [0x407, "I", "diaeresis"],
    [0x40c, "K", "acute"],
    [0x40d, "\u0418", "grave"],
    [0x419, "\u0418", "breve"],
    [0x40e, "\u0423", "breve"],
    [0x450, "e", "grave"],
    [0x451, "e", "diaeresis"],
    [0x453, "\u0433", "acute"],
    [0x457, "\u0131", "diaeresis"],
    [0x45c, "\u043a", "acute"],
    [0x45d, "\u0438", "grave"],
    [0x439, "\u0438", "breve"],
    [0x45e, "y", "breve"],
  ] as const
).map(([cp, base, mark]): [number, Composition] => [
  cp,
  { base: base.codePointAt(0)!, marks: [mark], ...(base === "y" ? { x: 0.3 } : {}) },
]);
