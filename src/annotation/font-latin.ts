/**
 * The Latin-1 Supplement and Latin Extended-A characters of the stroke font: the letters and
 * signs drawn for themselves, and the accented letters composed from a base letter and its marks.
 */
import { asciiStrokes, bowl, DIGITS, mirror, superscript } from "./font-ascii";
import { glyphArc as arc, glyphDot as dot, glyphStroke, mapGlyphStrokes } from "./glyph-arc";
import { type Composition, type GlyphDef as Def, type MarkName, markStrokes } from "./glyph-marks";

/**
 * Moves strokes without scaling them. Where two drawings are joined, the glyph's width is the
 * shift plus the width of the second letter: 0.24 + 0.46 for J gives the 0.7 of Ĳ, 0.18 + 0.2 for
 * j gives the 0.38 of ĳ, and 0.16 + 0.52 for n gives the 0.68 of ŉ. Change a shift and the width
 * beside it together.
 */
const shifted = (strokes: number[][], dx: number, dy = 0) => mapGlyphStrokes(strokes, 1, dx, 1, dy);
/** Turned half a turn inside the box 0..w by 0..1 and lowered by `drop`, as ¡ and ¿ are drawn. */
const turned = (strokes: number[][], w: number, drop: number) =>
  mapGlyphStrokes(strokes, -1, w, -1, 1 - drop);

/**
 * The second chevron is the first moved right by 0.22, and each is 0.18 wide, so the pair spans 0
 * to 0.4. That 0.4 is both the width of « and the width passed to `mirror` for », so all three
 * have to agree.
 */
const GUILLEMET = [
  [0.18, 0.6, 0, 0.35, 0.18, 0.1],
  [0.4, 0.6, 0.22, 0.35, 0.4, 0.1],
];

/** A small letter raised to the top of the capitals over a short rule, for ª and º. */
const ordinal = (strokes: number[][], w: number) => [
  ...mapGlyphStrokes(strokes, 0.5, 0, 0.5, 0.64),
  [0, 0.52, 0.5 * w, 0.52],
];

/** A fraction: the numerator raised at the left, the denominator at the baseline, a slash between. */
function fraction(top: string, bottom: string): number[][] {
  // Finds the digit's record by its character and takes the strokes from it. A character that is
  // not in DIGITS gives an empty list, so that half of the fraction would be left out without an
  // error.
  const digit = (d: string) => DIGITS.find((g) => g[0] === d)?.[2] ?? [];
  // The denominator is scaled by 0.55 and moved right by 0.5. A digit is 0.56 wide, so it ends at
  // 0.5 + 0.55 × 0.56 = 0.808, which is why the fractions are declared 0.81 wide.
  return [...superscript(top), [0.16, 0, 0.66, 1], ...mapGlyphStrokes(digit(bottom), 0.55, 0.5, 0.55, 0)];
}

/**
 * The upper half of §, as one continuous line: the first arc ends at (0.25, 0.68), exactly where
 * the second begins. The glyph adds the same line turned about (0.25, 0.52) with x → 0.5 − x and y
 * → 1.04 − y. The second arc is centred on that point, so its two copies close into the middle
 * oval. Moving an arc means changing the 0.5 and 1.04 as well.
 */
const SECTION_HALF = glyphStroke(arc(0.25, 0.84, 0.21, 0.16, 10, 270), arc(0.25, 0.52, 0.25, 0.16, 90, -90));

/** ı and ȷ: the bases of accented i and j. */
const DOTLESS_I = [[0, 0, 0, 0.7]];
/**
 * The hook starts at (0.2, −0.12), where the stem ends, and its lowest point is −0.12 − 0.18 =
 * −0.3. That is the font's descent, so a deeper hook would leave the text box.
 */
const DOTLESS_J = [glyphStroke([0.2, 0.7, 0.2, -0.12], arc(0.1, -0.12, 0.1, 0.18, 0, -160))];

/**
 * The left stem runs down to the descent at −0.3. The bowl leaves it at height 0.26, touches the
 * baseline at 0.26 − 0.26 = 0 and rises to x = 0.52, where the right stem stands.
 */
const MICRO = [
  [0, 0.7, 0, -0.3],
  glyphStroke([0, 0.26], arc(0.26, 0.26, 0.26, 0.26, 180, 360)),
  [0.52, 0.7, 0.52, 0],
];

/** Latin letters and signs drawn for themselves. */
export const LATIN_GLYPHS: readonly Def[] = [
  [0xa1, 0, turned(asciiStrokes("!"), 0, 0.3)],
  [0xa2, 0.5, [arc(0.27, 0.35, 0.27, 0.35, 45, 315), [0.28, 0.84, 0.28, -0.14]]],
  [
    0xa3,
    0.56,
    [
      glyphStroke(
        arc(0.36, 0.74, 0.2, 0.26, 15, 180),
        [0.16, 0.3],
        arc(0, 0.3, 0.16, 0.3, 0, -90),
        [0.56, 0],
      ),
      [0.02, 0.5, 0.4, 0.5],
    ],
  ],
  [
    0xa4,
    0.56,
    [
      arc(0.28, 0.48, 0.2, 0.2, 90, 450),
      [0, 0.2, 0.14, 0.34],
      [0.56, 0.2, 0.42, 0.34],
      [0, 0.76, 0.14, 0.62],
      [0.56, 0.76, 0.42, 0.62],
    ],
  ],
  [0xa5, 0.64, [...asciiStrokes("Y"), [0.12, 0.36, 0.52, 0.36], [0.12, 0.2, 0.52, 0.2]]],
  [
    0xa6,
    0,
    [
      [0, 1.08, 0, 0.5],
      [0, 0.38, 0, -0.2],
    ],
  ],
  [0xa7, 0.5, [SECTION_HALF, mapGlyphStrokes([SECTION_HALF], -1, 0.5, -1, 1.04)[0]]],
  [0xa8, 0.24, markStrokes("diaeresis", 0.12, false)],
  [0xa9, 0.9, [arc(0.45, 0.5, 0.45, 0.5, 90, 450), arc(0.46, 0.5, 0.2, 0.24, 40, 320)]],
  [0xaa, 0.27, ordinal(asciiStrokes("a"), 0.54), 0.08, 0.08],
  [0xab, 0.4, GUILLEMET],
  [0xac, 0.6, [[0, 0.5, 0.6, 0.5, 0.6, 0.28]]],
  [
    0xae,
    0.9,
    [
      arc(0.45, 0.5, 0.45, 0.5, 90, 450),
      glyphStroke([0.32, 0.24, 0.32, 0.76, 0.46, 0.76], arc(0.46, 0.635, 0.13, 0.125, 90, -90), [0.32, 0.51]),
      [0.45, 0.51, 0.6, 0.24],
    ],
  ],
  [0xaf, 0.36, [[0, 0.91, 0.36, 0.91]]],
  [0xb4, 0.16, markStrokes("acute", 0.07, false)],
  [0xb5, 0.52, MICRO],
  [
    0xb6,
    0.5,
    [
      glyphStroke([0.5, 1, 0.22, 1], arc(0.22, 0.76, 0.22, 0.24, 90, 270), [0.3, 0.52]),
      [0.3, 1, 0.3, -0.1],
      [0.5, 1, 0.5, -0.1],
    ],
  ],
  [0xb7, 0.08, [dot(0.04, 0.45)]],
  [0xb8, 0.2, markStrokes("cedilla", 0.08, false)],
  [0xb9, 0.31, superscript("1"), 0.08, 0.08],
  [0xba, 0.27, ordinal(asciiStrokes("o"), 0.54), 0.08, 0.08],
  [0xbb, 0.4, mirror(GUILLEMET, 0.4)],
  [0xbc, 0.81, fraction("1", "4")],
  [0xbd, 0.81, fraction("1", "2")],
  [0xbe, 0.81, fraction("3", "4")],
  [0xbf, 0.54, turned(asciiStrokes("?"), 0.54, 0.3)],
  [
    0xc6,
    0.96,
    [
      [0, 0, 0.46, 1, 0.96, 1],
      [0.46, 1, 0.46, 0, 0.96, 0],
      [0.46, 0.52, 0.88, 0.52],
      [0.15, 0.32, 0.46, 0.32],
    ],
  ],
  [
    0xde,
    0.6,
    [[0, 1, 0, 0], glyphStroke([0, 0.8, 0.33, 0.8], arc(0.33, 0.54, 0.27, 0.26, 90, -90), [0, 0.28])],
  ],
  [
    0xdf,
    0.54,
    [
      glyphStroke(
        [0, 0, 0, 0.78],
        arc(0.23, 0.78, 0.23, 0.22, 180, -80),
        arc(0.27, 0.28, 0.27, 0.28, 90, -130),
      ),
    ],
  ],
  [
    0xe6,
    0.9,
    [
      arc(0.22, 0.35, 0.22, 0.35, 90, 450),
      [0.44, 0.7, 0.44, 0],
      glyphStroke([0.44, 0.35, 0.9, 0.35], arc(0.67, 0.35, 0.23, 0.35, 0, 318)),
    ],
  ],
  [
    0xf0,
    0.54,
    [arc(0.27, 0.33, 0.27, 0.33, 90, 450), arc(0, 0.45, 0.52, 0.55, 0, 72), [0.2, 0.8, 0.46, 0.96]],
  ],
  [0xf7, 0.6, [[0, 0.5, 0.6, 0.5], dot(0.3, 0.78), dot(0.3, 0.22)]],
  [0xfe, 0.54, [[0, 1, 0, -0.3], bowl()]],
  [0x131, 0, DOTLESS_I],
  [0x237, 0.2, DOTLESS_J, 0.06],
  [0x132, 0.7, [...asciiStrokes("I"), ...shifted(asciiStrokes("J"), 0.24)]],
  [0x133, 0.38, [...asciiStrokes("i"), ...shifted(asciiStrokes("j"), 0.18)]],
  [
    0x138,
    0.52,
    [
      [0, 0.7, 0, 0],
      [0.5, 0.7, 0, 0.26],
      [0.18, 0.4, 0.52, 0],
    ],
  ],
  [0x149, 0.68, [[0.04, 1, 0, 0.8], ...shifted(asciiStrokes("n"), 0.16)]],
  [
    0x14a,
    0.62,
    [
      [0, 0, 0, 1],
      glyphStroke(arc(0.31, 0.69, 0.31, 0.31, 180, 0), [0.62, 0], arc(0.44, 0, 0.18, 0.22, 0, -160)),
    ],
  ],
  [
    0x14b,
    0.52,
    [
      [0, 0.7, 0, 0],
      glyphStroke(arc(0.26, 0.44, 0.26, 0.26, 180, 0), [0.52, -0.1], arc(0.36, -0.1, 0.16, 0.18, 0, -160)),
    ],
  ],
  [
    0x152,
    0.98,
    [
      glyphStroke([0.98, 1, 0.4, 1], arc(0.4, 0.5, 0.4, 0.5, 90, 270), [0.98, 0]),
      [0.56, 1, 0.56, 0],
      [0.56, 0.52, 0.9, 0.52],
    ],
  ],
  [
    0x153,
    0.98,
    [
      arc(0.25, 0.35, 0.25, 0.35, 90, 450),
      glyphStroke([0.5, 0.35, 0.98, 0.35], arc(0.74, 0.35, 0.24, 0.35, 0, 318)),
    ],
  ],
  [0x17f, 0.28, [glyphStroke([0, 0, 0, 0.8], arc(0.18, 0.8, 0.18, 0.2, 180, 62))]],
];

/**
 * One accented letter before it is turned into a `Composition`. A single mark may be given by its
 * bare name. An empty list is for letters whose addition is a bar or slash, which then comes as
 * plain `strokes` in the options. Base and marks are left out of the options type because they
 * have their own places in the tuple.
 */
type Entry = [
  cp: number,
  base: string,
  marks: MarkName | readonly MarkName[],
  options?: Omit<Composition, "base" | "marks">,
];

/** Per base letter: the marks that make which code points. Anchors default to the ink middle. */
const ENTRIES: Entry[] = [];
/**
 * Queues one entry per code point, all with the same base and placement. LATIN_COMPOSED reads
 * ENTRIES once while the module loads, so calls to this function and direct pushes must stand
 * above it; an entry added later would not become a glyph.
 */
function letters(base: string, options: Omit<Composition, "base" | "marks">, list: [number, MarkName][]) {
  // The entries of one call share a single options object. The final mapping spreads it into a new
  // object for each letter, so base and marks are not written into the shared one.
  for (const [cp, mark] of list) ENTRIES.push([cp, base, mark, options]);
}

letters("A", {}, [
  [0xc0, "grave"],
  [0xc1, "acute"],
  [0xc2, "circumflex"],
  [0xc3, "tilde"],
  [0xc4, "diaeresis"],
  [0xc5, "ring"],
  [0x100, "macron"],
  [0x102, "breve"],
]);
// The ogonek needs its own anchor. The default, the ink middle at 0.35, lies between the feet of
// A, where there is no ink at the baseline; 0.62 is close to the right foot, which ends at 0.7.
ENTRIES.push([0x104, "A", "ogonek", { x: 0.62 }]);
letters("a", {}, [
  [0xe0, "grave"],
  [0xe1, "acute"],
  [0xe2, "circumflex"],
  [0xe3, "tilde"],
  [0xe4, "diaeresis"],
  [0xe5, "ring"],
  [0x101, "macron"],
  [0x103, "breve"],
]);
// Here too the hook belongs at the right end of the letter: 0.5 of a width of 0.54.
ENTRIES.push([0x105, "a", "ogonek", { x: 0.5 }]);
letters("C", { x: 0.38 }, [
  [0xc7, "cedilla"],
  [0x106, "acute"],
  [0x108, "circumflex"],
  [0x10a, "dot"],
  [0x10c, "caron"],
]);
letters("c", { x: 0.28 }, [
  [0xe7, "cedilla"],
  [0x107, "acute"],
  [0x109, "circumflex"],
  [0x10b, "dot"],
  [0x10d, "caron"],
]);
ENTRIES.push([0x10e, "D", "caron", { x: 0.3 }]);
// The apostrophe stands beside the letter, so the glyph has to grow. With `extra` the width is
// 0.54 + 0.14 = 0.68 and the advance 0.12 + 0.68 + 0.12 = 0.92. The anchor lies at 0.7 + 0.12 =
// 0.82 after the bearing is added, which is beyond the 0.78 advance of a plain d.
ENTRIES.push([0x10f, "d", "apostrophe", { x: 0.7, extra: 0.14 }]);
// The bar begins left of the stem at −0.1, which still fits in the left bearing: −0.1 + 0.12 =
// 0.02. A bar reaching past −0.12 would stick out of the glyph's advance.
ENTRIES.push([0xd0, "D", [], { strokes: [[-0.1, 0.5, 0.24, 0.5]] }]);
// Đ looks the same as Ð but is a separate code point, so it gets an entry of its own. A change to
// one bar should be made to both.
ENTRIES.push([0x110, "D", [], { strokes: [[-0.1, 0.5, 0.24, 0.5]] }]);
// This bar overhangs on the right instead: 0.64 + 0.12 = 0.76, within the advance of 0.78.
ENTRIES.push([0x111, "d", [], { strokes: [[0.36, 0.86, 0.64, 0.86]] }]);
letters("E", { x: 0.3 }, [
  [0xc8, "grave"],
  [0xc9, "acute"],
  [0xca, "circumflex"],
  [0xcb, "diaeresis"],
  [0x112, "macron"],
  [0x114, "breve"],
  [0x116, "dot"],
  [0x11a, "caron"],
]);
ENTRIES.push([0x118, "E", "ogonek", { x: 0.42 }]);
letters("e", {}, [
  [0xe8, "grave"],
  [0xe9, "acute"],
  [0xea, "circumflex"],
  [0xeb, "diaeresis"],
  [0x113, "macron"],
  [0x115, "breve"],
  [0x117, "dot"],
  [0x11b, "caron"],
]);
ENTRIES.push([0x119, "e", "ogonek", { x: 0.34 }]);
letters("G", { x: 0.36 }, [
  [0x11c, "circumflex"],
  [0x11e, "breve"],
  [0x120, "dot"],
  [0x122, "commaBelow"],
]);
// ģ takes its comma above the letter, unlike Ģ, because the descender of g fills the space below.
letters("g", {}, [
  [0x11d, "circumflex"],
  [0x11f, "breve"],
  [0x121, "dot"],
  [0x123, "turnedComma"],
]);
ENTRIES.push([0x124, "H", "circumflex"]);
// The anchor is moved from the middle of h, 0.26, towards its tall left stem.
ENTRIES.push([0x125, "h", "circumflex", { x: 0.15 }]);
// The bar overhangs H by 0.09 on each side, from −0.09 to 0.62 + 0.09 = 0.71, and so stays within
// both bearings of 0.12.
ENTRIES.push([0x126, "H", [], { strokes: [[-0.09, 0.77, 0.71, 0.77]] }]);
ENTRIES.push([0x127, "h", [], { strokes: [[-0.09, 0.86, 0.27, 0.86]] }]);
letters("I", {}, [
  [0xcc, "grave"],
  [0xcd, "acute"],
  [0xce, "circumflex"],
  [0xcf, "diaeresis"],
  [0x128, "tilde"],
  [0x12a, "macron"],
  [0x12c, "breve"],
  [0x12e, "ogonek"],
  [0x130, "dot"],
]);
// The base is ı, not i, so the accent takes the place of the dot instead of colliding with it.
// This relies on ı having a glyph of its own in LATIN_GLYPHS.
letters("\u0131", {}, [
  [0xec, "grave"],
  [0xed, "acute"],
  [0xee, "circumflex"],
  [0xef, "diaeresis"],
  [0x129, "tilde"],
  [0x12b, "macron"],
  [0x12d, "breve"],
]);
// The ogonek hangs below, so the dot stays and the base is the ordinary i.
ENTRIES.push([0x12f, "i", "ogonek"]);
ENTRIES.push([0x134, "J", "circumflex", { x: 0.3 }]);
// ĵ is built on ȷ for the same reason that accented i is built on ı.
ENTRIES.push([0x135, "\u0237", "circumflex", { x: 0.15 }]);
ENTRIES.push([0x136, "K", "commaBelow", { x: 0.3 }]);
ENTRIES.push([0x137, "k", "commaBelow", { x: 0.24 }]);
letters("L", { x: 0.2 }, [[0x139, "acute"]]);
ENTRIES.push([0x13b, "L", "commaBelow", { x: 0.27 }]);
// No `extra` is needed here, unlike for ľ: the apostrophe fits in the open space above the foot of
// L, which reaches to 0.54.
ENTRIES.push([0x13d, "L", "apostrophe", { x: 0.34 }]);
ENTRIES.push([0x13f, "L", "middleDot", { x: 0.3 }]);
ENTRIES.push([0x141, "L", [], { strokes: [[-0.1, 0.38, 0.22, 0.62]] }]);
ENTRIES.push([0x13a, "l", "acute", { x: 0.02 }]);
ENTRIES.push([0x13c, "l", "commaBelow"]);
ENTRIES.push([0x13e, "l", "apostrophe", { x: 0.16, extra: 0.12 }]);
ENTRIES.push([0x140, "l", "middleDot", { x: 0.16, extra: 0.2 }]);
ENTRIES.push([0x142, "l", [], { strokes: [[-0.11, 0.4, 0.11, 0.62]] }]);
letters("N", {}, [
  [0xd1, "tilde"],
  [0x143, "acute"],
  [0x145, "commaBelow"],
  [0x147, "caron"],
]);
letters("n", {}, [
  [0xf1, "tilde"],
  [0x144, "acute"],
  [0x146, "commaBelow"],
  [0x148, "caron"],
]);
letters("O", {}, [
  [0xd2, "grave"],
  [0xd3, "acute"],
  [0xd4, "circumflex"],
  [0xd5, "tilde"],
  [0xd6, "diaeresis"],
  [0x14c, "macron"],
  [0x14e, "breve"],
  [0x150, "doubleAcute"],
]);
// The middle of the slash is (0.37, 0.5), the centre of the O, and its ends pass the letter by
// 0.04 above and below.
ENTRIES.push([0xd8, "O", [], { strokes: [[0.02, -0.04, 0.72, 1.04]] }]);
letters("o", {}, [
  [0xf2, "grave"],
  [0xf3, "acute"],
  [0xf4, "circumflex"],
  [0xf5, "tilde"],
  [0xf6, "diaeresis"],
  [0x14d, "macron"],
  [0x14f, "breve"],
  [0x151, "doubleAcute"],
]);
// Centred in the same way, on (0.27, 0.35), the middle of the small bowl.
ENTRIES.push([0xf8, "o", [], { strokes: [[0, -0.06, 0.54, 0.76]] }]);
letters("R", { x: 0.28 }, [
  [0x154, "acute"],
  [0x158, "caron"],
]);
ENTRIES.push([0x156, "R", "commaBelow", { x: 0.3 }]);
letters("r", { x: 0.2 }, [
  [0x155, "acute"],
  [0x159, "caron"],
]);
ENTRIES.push([0x157, "r", "commaBelow", { x: 0 }]);
letters("S", {}, [
  [0x15a, "acute"],
  [0x15c, "circumflex"],
  [0x15e, "cedilla"],
  [0x160, "caron"],
]);
letters("s", {}, [
  [0x15b, "acute"],
  [0x15d, "circumflex"],
  [0x15f, "cedilla"],
  [0x161, "caron"],
]);
letters("T", {}, [
  [0x162, "cedilla"],
  [0x164, "caron"],
]);
// The bar is centred on the stem: the middle of 0.12 and 0.52 is 0.32, half of the 0.64 width.
ENTRIES.push([0x166, "T", [], { strokes: [[0.12, 0.5, 0.52, 0.5]] }]);
ENTRIES.push([0x163, "t", "cedilla", { x: 0.24 }]);
ENTRIES.push([0x165, "t", "apostrophe", { x: 0.4 }]);
ENTRIES.push([0x167, "t", [], { strokes: [[0.02, 0.42, 0.28, 0.42]] }]);
letters("U", {}, [
  [0xd9, "grave"],
  [0xda, "acute"],
  [0xdb, "circumflex"],
  [0xdc, "diaeresis"],
  [0x168, "tilde"],
  [0x16a, "macron"],
  [0x16c, "breve"],
  [0x16e, "ring"],
  [0x170, "doubleAcute"],
]);
ENTRIES.push([0x172, "U", "ogonek", { x: 0.38 }]);
letters("u", {}, [
  [0xf9, "grave"],
  [0xfa, "acute"],
  [0xfb, "circumflex"],
  [0xfc, "diaeresis"],
  [0x169, "tilde"],
  [0x16b, "macron"],
  [0x16d, "breve"],
  [0x16f, "ring"],
  [0x171, "doubleAcute"],
]);
// The hook hangs at the right edge of u, whose width is 0.52.
ENTRIES.push([0x173, "u", "ogonek", { x: 0.52 }]);
ENTRIES.push([0x174, "W", "circumflex"]);
ENTRIES.push([0x175, "w", "circumflex"]);
letters("Y", {}, [
  [0xdd, "acute"],
  [0x176, "circumflex"],
  [0x178, "diaeresis"],
]);
letters("y", { x: 0.3 }, [
  [0xfd, "acute"],
  [0xff, "diaeresis"],
  [0x177, "circumflex"],
]);
letters("Z", {}, [
  [0x179, "acute"],
  [0x17b, "dot"],
  [0x17d, "caron"],
]);
letters("z", {}, [
  [0x17a, "acute"],
  [0x17c, "dot"],
  [0x17e, "caron"],
]);

/** The accented Latin letters: code point → base letter, marks and placement. */
export const LATIN_COMPOSED: readonly [number, Composition][] = ENTRIES.map(([cp, base, marks, options]) => [
  cp,
  { ...options, base: base.codePointAt(0)!, marks: typeof marks === "string" ? [marks] : marks },
]);

/** Latin code points drawn with another glyph: the no-break space and the soft hyphen. */
export const LATIN_ALIASES: readonly [number, number][] = [
  [0xa0, 0x20],
  [0xad, 0x2d],
];
