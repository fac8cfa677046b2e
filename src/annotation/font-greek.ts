/**
 * The Greek letters of the stroke font (U+0370–U+03FF): capitals and small letters, with tonos
 * and dialytika, the symbol forms used in formulas (ϑ ϕ ϖ ϰ ϱ ϵ) and the archaic letters. Capitals
 * that look like Latin ones share their glyphs; a capital with tonos carries the mark at its top
 * left and is as much wider, as Greek is set.
 */
import { asciiStrokes, bowl } from "./font-ascii";
import { glyphArc as arc, glyphStroke, mapGlyphStrokes } from "./glyph-arc";
import { type Composition, type GlyphDef as Def, type MarkName, markStrokes } from "./glyph-marks";

/**
 * Moves strokes without scaling them. The table uses it for 0x37a: iota drops by 0.3, then each y
 * becomes 0.4 * y - 0.12, so iota's range 0 to 0.7 ends up at -0.24 to 0.04, below the baseline
 * but for its tip.
 */
const shifted = (strokes: number[][], dx: number, dy = 0) => mapGlyphStrokes(strokes, 1, dx, 1, dy);

// Capitals drawn for themselves.
const GAMMA = [[0.5, 1, 0, 1, 0, 0]];
/**
 * The first point is repeated at the end because strokes are open polylines; without it the base
 * line from 0.7 back to 0 would be missing.
 */
const DELTA = [[0, 0, 0.35, 1, 0.7, 0, 0, 0]];
/**
 * An arc from 90 to 450 degrees is a full turn that starts and ends at the top, here (0.37, 1).
 * The radius 0.37 about x = 0.37 gives the ink width 0.74 entered in the table.
 */
const THETA = [arc(0.37, 0.5, 0.37, 0.5, 90, 450), [0.2, 0.5, 0.54, 0.5]];
const LAMBDA = [[0, 0, 0.35, 1, 0.7, 0]];
const XI = [
  [0, 1, 0.56, 1],
  [0.08, 0.52, 0.48, 0.52],
  [0, 0, 0.56, 0],
];
const PI = [[0, 0, 0, 1, 0.62, 1, 0.62, 0]];
const SIGMA = [[0.56, 1, 0, 1, 0.3, 0.5, 0, 0, 0.56, 0]];
const PHI = [[0.4, 1, 0.4, 0], arc(0.4, 0.55, 0.4, 0.28, 90, 450)];
/**
 * The arc from 180 to 360 is the lower half of the ellipse. It runs from (0, 0.66) through (0.38,
 * 0.36) to (0.76, 0.66), so both straight arms meet it without a kink.
 */
const PSI = [
  [0.38, 1, 0.38, 0],
  glyphStroke([0, 1, 0, 0.66], arc(0.38, 0.66, 0.38, 0.3, 180, 360), [0.76, 1]),
];
/**
 * Falling angles run clockwise: from 240 over the top to -60, which leaves the bottom open between
 * x = 0.185 and 0.555. The feet are joined on at either end, keeping the whole letter one stroke.
 */
const OMEGA = [
  glyphStroke([0, 0, 0.22, 0, 0.22, 0.1], arc(0.37, 0.56, 0.37, 0.44, 240, -60), [0.52, 0, 0.74, 0]),
];
/**
 * The two hooks mirror each other about x = 0.32, so one arc turns clockwise and the other
 * counterclockwise. All three strokes must keep the shared point (0.32, 0.5).
 */
const UPSILON_HOOK = [
  glyphStroke(arc(0.12, 0.84, 0.12, 0.16, 150, 0), [0.24, 0.84, 0.32, 0.5]),
  glyphStroke(arc(0.52, 0.84, 0.12, 0.16, 30, 180), [0.4, 0.84, 0.32, 0.5]),
  [0.32, 0.5, 0.32, 0],
];

// Small letters.
const alpha = [arc(0.26, 0.35, 0.26, 0.35, 90, 450), [0.56, 0.7, 0.5, 0.14, 0.6, 0]];
/**
 * The upper arc ends at y = 0.78 - 0.22 = 0.56 and the lower one starts at 0.28 + 0.28 = 0.56,
 * which forms the waist. Changing one centre or radius means changing the other.
 */
const beta = [
  [0, -0.3, 0, 0.76],
  glyphStroke(arc(0.22, 0.78, 0.22, 0.22, 180, -90), arc(0.24, 0.28, 0.28, 0.28, 90, -90), [0, 0.08]),
];
const gamma = [
  [0, 0.7, 0.26, 0, 0.26, -0.3],
  [0.52, 0.7, 0.26, 0],
];
const delta = [
  arc(0.27, 0.32, 0.27, 0.32, 90, 450),
  glyphStroke([0.2, 0.63, 0.06, 0.82], arc(0.28, 0.82, 0.22, 0.18, 180, 60)),
];
const epsilon = [glyphStroke(arc(0.24, 0.53, 0.2, 0.17, 30, 270), arc(0.25, 0.18, 0.25, 0.18, 90, 330))];
/**
 * Each arc ends where the next begins: the second at (0.02, 0.3), the third at (0.32, 0). The last
 * one hangs the tail down to y = -0.24.
 */
const zeta = [
  glyphStroke(
    [0.08, 1, 0.44, 1],
    arc(0.44, 0.3, 0.42, 0.64, 100, 180),
    arc(0.32, 0.3, 0.3, 0.3, 180, 270),
    arc(0.32, -0.12, 0.1, 0.12, 90, -90),
    [0.26, -0.24],
  ),
];
const eta = [[0, 0.7, 0, 0], glyphStroke(arc(0.26, 0.44, 0.26, 0.26, 180, 0), [0.52, -0.3])];
const theta = [arc(0.25, 0.5, 0.25, 0.5, 90, 450), [0, 0.5, 0.5, 0.5]];
const iota = [glyphStroke([0, 0.7, 0, 0.12], arc(0.1, 0.12, 0.1, 0.12, 180, 270), [0.16, 0])];
const kappa = [
  [0, 0.7, 0, 0],
  [0.46, 0.7, 0, 0.28],
  [0.14, 0.38, 0.48, 0],
];
const lambda = [
  [0.04, 1, 0.5, 0],
  [0, 0, 0.26, 0.56],
];
const mu = [
  [0, 0.7, 0, -0.3],
  glyphStroke([0, 0.26], arc(0.26, 0.26, 0.26, 0.26, 180, 360)),
  [0.52, 0.7, 0.52, 0.06, 0.58, 0],
];
/**
 * The arc starts at -68 degrees, near (0.28, 0.05), so that the right side leaves the foot (0.26,
 * 0) at a slant and curves up to (0.52, 0.7).
 */
const nu = [glyphStroke([0, 0.7, 0.26, 0], arc(0.14, 0.7, 0.38, 0.7, -68, 0))];
const xi = [
  glyphStroke([0.08, 1, 0.44, 1], arc(0.3, 0.82, 0.2, 0.18, 90, 270), [0.36, 0.64]),
  glyphStroke(
    [0.36, 0.64],
    arc(0.28, 0.36, 0.28, 0.28, 90, 270),
    arc(0.32, -0.12, 0.1, 0.12, 90, -90),
    [0.26, -0.24],
  ),
];
const pi = [
  [0, 0.7, 0.62, 0.7],
  [0.14, 0.7, 0.14, 0],
  [0.48, 0.7, 0.48, 0.1, 0.56, 0],
];
const rho = [[0, -0.3, 0, 0.35], bowl()];
const finalSigma = [
  glyphStroke(arc(0.27, 0.35, 0.27, 0.35, 45, 270), arc(0.27, -0.08, 0.12, 0.08, 90, -90), [0.2, -0.16]),
];
/**
 * The bar starts at (0.25, 0.66), the top of the ellipse (0.33 + 0.33), and rises slightly to the
 * right.
 */
const sigma = [arc(0.25, 0.33, 0.25, 0.33, 90, 450), [0.25, 0.66, 0.62, 0.7]];
const tau = [
  [0, 0.7, 0.52, 0.7],
  glyphStroke([0.26, 0.7, 0.26, 0.12], arc(0.36, 0.12, 0.1, 0.12, 180, 270), [0.44, 0]),
];
const upsilon = [glyphStroke([0, 0.7, 0, 0.3], arc(0.26, 0.3, 0.26, 0.3, 180, 360), [0.52, 0.7])];
/**
 * The loop runs from 125 to 420 degrees, that is 60 degrees past a full turn, and so stays open at
 * the top between 60 and 125. The symbol form below closes its loop and lifts the stem to 1.
 */
const phi = [glyphStroke(arc(0.36, 0.35, 0.36, 0.35, 125, 420)), [0.36, 0.7, 0.36, -0.3]];
const chi = [
  [0, 0.7, 0.52, -0.3],
  [0.52, 0.7, 0, -0.3],
];
const psi = [
  [0.32, 0.9, 0.32, -0.3],
  glyphStroke([0, 0.7, 0, 0.36], arc(0.32, 0.36, 0.32, 0.36, 180, 360), [0.64, 0.7]),
];
/**
 * Both halves share the point (0.4, 0.42), which makes the middle peak; the outer ends stop at 130
 * and 410 (50) degrees, leaving the top open.
 */
const omega = [
  glyphStroke(arc(0.2, 0.34, 0.2, 0.34, 130, 360), [0.4, 0.42]),
  glyphStroke([0.4, 0.42], arc(0.6, 0.34, 0.2, 0.34, 180, 410)),
];

// Symbol forms and archaic letters.
const curledBeta = [
  glyphStroke(
    [0.04, 0.5, 0, 0.76],
    arc(0.2, 0.78, 0.2, 0.22, 180, 0),
    arc(0.22, 0.26, 0.26, 0.26, 60, -240),
    [0.04, 0.5],
  ),
];
const scriptTheta = [
  glyphStroke(
    [0, 0.42, 0.2, 0.46],
    arc(0.3, 0.72, 0.18, 0.28, 235, -10),
    [0.46, 0.12],
    arc(0.56, 0.12, 0.1, 0.12, 180, 270),
  ),
];
const phiSymbol = [arc(0.34, 0.35, 0.34, 0.3, 90, 450), [0.34, 1, 0.34, -0.3]];
const piSymbol = [
  [0, 0.7, 0.8, 0.7],
  glyphStroke(arc(0.2, 0.3, 0.2, 0.3, 140, 360), [0.4, 0.42]),
  glyphStroke([0.4, 0.42], arc(0.6, 0.3, 0.2, 0.3, 180, 400)),
];
/**
 * Reuses the strokes of kappa and adds a tail at the foot of its leg, (0.48, 0). If that foot
 * moves, the tail must move with it.
 */
const kai = [...kappa, [0.48, 0, 0.42, -0.24]];
const koppaArchaic = [arc(0.3, 0.7, 0.3, 0.3, 90, 450), [0.3, 0.4, 0.3, 0]];
const koppaSmall = [arc(0.27, 0.45, 0.27, 0.25, 90, 450), [0.27, 0.2, 0.27, -0.3]];
const stigma = [
  glyphStroke(
    [0.52, 0.7, 0.3, 0.7],
    arc(0.3, 0.42, 0.28, 0.28, 90, 270),
    arc(0.3, -0.05, 0.12, 0.09, 90, -90),
    [0.22, -0.16],
  ),
];
const digamma = [
  [0.56, 1, 0, 1, 0, 0],
  [0, 0.52, 0.46, 0.52],
];
const digammaSmall = [
  [0.46, 0.7, 0, 0.7, 0, -0.3],
  [0, 0.3, 0.38, 0.3],
];
const koppa = [[0.06, 1, 0.5, 0.56, 0.12, 0.44, 0.56, 0]];
const koppaSmallNumeral = [[0, 0.7, 0.4, 0.34, 0.08, 0.2, 0.48, -0.3]];
/**
 * The small form in the table is this one scaled: the width 0.6 * 0.83 gives about 0.5, and the
 * top 1 goes to 0.7 - 0.25 = 0.45.
 */
const sampi = [glyphStroke(arc(0, 0.3, 0.6, 0.7, 90, -30)), [0.24, 0.66, 0.5, 0.36], [0.1, 0.5, 0.36, 0.18]];
const kappaSymbol = [
  glyphStroke(
    arc(0.1, 0.56, 0.1, 0.14, 180, 360),
    [0.2, 0.56, 0.4, 0.14],
    arc(0.5, 0.14, 0.1, 0.14, 180, 360),
  ),
  [0.5, 0.7, 0.02, 0],
];
const rhoSymbol = [
  bowl(),
  glyphStroke([0, 0.35, 0, 0.05], arc(0.2, 0.05, 0.2, 0.12, 180, 270), [0.48, -0.07, 0.5, -0.3]),
];
/**
 * The arc leaves the right side open. The table also mirrors it for 0x3f6 with x becoming 0.5 - x,
 * so the opening faces left there.
 */
const lunateEpsilon = [arc(0.27, 0.35, 0.27, 0.35, 45, 315), [0, 0.36, 0.36, 0.36]];
const heta = [
  [0, 0, 0, 1],
  [0, 0.52, 0.5, 0.52],
  [0.5, 1, 0.5, 0.52],
];
const hetaSmall = [
  [0, 0, 0, 0.7],
  [0, 0.36, 0.42, 0.36],
  [0.42, 0.7, 0.42, 0.36],
];
const archaicSampi = [
  [0.32, 0, 0.32, 1],
  [0, 0.6, 0, 1, 0.64, 1, 0.64, 0.6],
];
const archaicSampiSmall = [
  [0.26, -0.3, 0.26, 0.7],
  [0, 0.4, 0, 0.7, 0.52, 0.7, 0.52, 0.4],
];
const pamphylianDigamma = [
  [0, 0, 0, 1],
  [0, 0.5, 0.5, 1],
];
const pamphylianSmall = [
  [0, -0.3, 0, 0.7],
  [0, 0.3, 0.42, 0.7],
];
const sho = [[0, 1, 0, 0], glyphStroke([0, 0.8, 0.33, 0.8], arc(0.33, 0.54, 0.27, 0.26, 90, -90), [0, 0.28])];
const shoSmall = [[0, 1, 0, -0.3], bowl()];
const san = [[0, 0, 0, 1, 0.38, 0.5, 0.76, 1, 0.76, 0]];
const sanSmall = [[0, -0.3, 0, 0.7, 0.33, 0.26, 0.66, 0.7, 0.66, -0.3]];

const C = asciiStrokes("C");
const c = asciiStrokes("c");
/**
 * Mirrors by x → 0.65 - x, which keeps the ink at positive x. The offset has to agree with the
 * width 0.65 that the table gives this letter.
 */
const reversedC = mapGlyphStrokes(C, -1, 0.65, 1, 0);
const reversedc = mapGlyphStrokes(c, -1, 0.5, 1, 0);
/**
 * Takes the dot mark and brings it down to height y: odd indices are y values, and one at 0.925
 * lands at 0.925 - 0.925 + 0.35 = 0.35 for the small letters. Even indices, the x values, stay as
 * they are.
 */
const centreDot = (x: number, y: number) =>
  markStrokes("dot", x, false).map((s) => s.map((v, i) => (i % 2 ? v - 0.925 + y : v)));

/**
 * Each row is code point, ink width and strokes. The width is not computed from the strokes, so it
 * must be updated by hand when a shape changes, or the spacing goes wrong. Rows here give no
 * bearings and get the default 0.12 on both sides: Γ advances 0.12 + 0.5 + 0.12 = 0.74.
 */
export const GREEK_GLYPHS: readonly Def[] = [
  [0x370, 0.5, heta],
  [0x371, 0.42, hetaSmall],
  [0x372, 0.64, archaicSampi],
  [0x373, 0.52, archaicSampiSmall],
  [0x374, 0.1, [[0.1, 1.0, 0, 0.78]]],
  [0x375, 0.1, [[0.1, 0, 0, -0.22]]],
  [0x376, 0.5, pamphylianDigamma],
  [0x377, 0.42, pamphylianSmall],
  [0x37a, 0.16, shifted(iota, 0, -0.3).map((s) => s.map((v, i) => (i % 2 ? 0.4 * v - 0.12 : v)))],
  [0x37b, 0.5, reversedc],
  [0x37c, 0.5, [...c, ...centreDot(0.3, 0.35)]],
  [0x37d, 0.5, [...reversedc, ...centreDot(0.2, 0.35)]],
  [0x384, 0.1, markStrokes("tonos", 0.03, false)],
  [0x385, 0.32, markStrokes("dialytikaTonos", 0.16, false)],
  [0x393, 0.5, GAMMA],
  [0x394, 0.7, DELTA],
  [0x398, 0.74, THETA],
  [0x39b, 0.7, LAMBDA],
  [0x39e, 0.56, XI],
  [0x3a0, 0.62, PI],
  [0x3a3, 0.56, SIGMA],
  [0x3a6, 0.8, PHI],
  [0x3a8, 0.76, PSI],
  [0x3a9, 0.74, OMEGA],
  [0x3b1, 0.6, alpha],
  [0x3b2, 0.52, beta],
  [0x3b3, 0.52, gamma],
  [0x3b4, 0.54, delta],
  [0x3b5, 0.48, epsilon],
  [0x3b6, 0.46, zeta],
  [0x3b7, 0.52, eta],
  [0x3b8, 0.5, theta],
  [0x3b9, 0.16, iota],
  [0x3ba, 0.48, kappa],
  [0x3bb, 0.5, lambda],
  [0x3bc, 0.58, mu],
  [0x3bd, 0.52, nu],
  [0x3be, 0.46, xi],
  [0x3c0, 0.62, pi],
  [0x3c1, 0.54, rho],
  [0x3c2, 0.5, finalSigma],
  [0x3c3, 0.62, sigma],
  [0x3c4, 0.52, tau],
  [0x3c5, 0.52, upsilon],
  [0x3c6, 0.72, phi],
  [0x3c7, 0.52, chi],
  [0x3c8, 0.64, psi],
  [0x3c9, 0.8, omega],
  [0x3cf, 0.62, [...asciiStrokes("K"), [0.62, 0, 0.56, -0.24]]],
  [0x3d0, 0.48, curledBeta],
  [0x3d1, 0.56, scriptTheta],
  [0x3d2, 0.64, UPSILON_HOOK],
  [0x3d5, 0.68, phiSymbol],
  [0x3d6, 0.8, piSymbol],
  [0x3d7, 0.48, kai],
  [0x3d8, 0.6, koppaArchaic],
  [0x3d9, 0.54, koppaSmall],
  [0x3da, 0.62, [...asciiStrokes("C"), [0.36, 0, 0.5, -0.2]]],
  [0x3db, 0.52, stigma],
  [0x3dc, 0.56, digamma],
  [0x3dd, 0.46, digammaSmall],
  [0x3de, 0.56, koppa],
  [0x3df, 0.48, koppaSmallNumeral],
  [0x3e0, 0.6, sampi],
  [0x3e1, 0.5, mapGlyphStrokes(sampi, 0.83, 0, 0.7, -0.25)],
  [0x3f0, 0.6, kappaSymbol],
  [0x3f1, 0.54, rhoSymbol],
  [0x3f4, 0.74, [arc(0.37, 0.5, 0.37, 0.5, 90, 450), [0.12, 0.5, 0.62, 0.5]]],
  [0x3f5, 0.5, lunateEpsilon],
  [0x3f6, 0.5, mapGlyphStrokes(lunateEpsilon, -1, 0.5, 1, 0)],
  [0x3f7, 0.6, sho],
  [0x3f8, 0.54, shoSmall],
  [0x3fa, 0.76, san],
  [0x3fb, 0.66, sanSmall],
  [0x3fc, 0.54, [...rho, [-0.1, -0.14, 0.24, -0.14]]],
  [0x3fd, 0.65, reversedC],
  [0x3fe, 0.65, [...C, ...centreDot(0.4, 0.5)]],
  [0x3ff, 0.65, [...reversedC, ...centreDot(0.25, 0.5)]],
];

/** Greek letters drawn with the glyph of a Latin letter or sign of the same shape. */
export const GREEK_ALIASES: readonly [number, number][] = (
  [
    [0x37e, ";"],
    [0x37f, "J"],
    [0x387, "\u00b7"],
    [0x391, "A"],
    [0x392, "B"],
    [0x395, "E"],
    [0x396, "Z"],
    [0x397, "H"],
    [0x399, "I"],
    [0x39a, "K"],
    [0x39c, "M"],
    [0x39d, "N"],
    [0x39f, "O"],
    [0x3a1, "P"],
    [0x3a4, "T"],
    [0x3a5, "Y"],
    [0x3a7, "X"],
    [0x3bf, "o"],
    [0x3f2, "c"],
    [0x3f3, "j"],
    [0x3f9, "C"],
  ] as const
).map(([cp, ch]): [number, number] => [cp, ch.codePointAt(0)!]);

/**
 * The base is a character for Latin shapes and a code point for Greek ones. It must have a glyph
 * of its own, since aliases are not looked up when letters are composed: ό names "o", because
 * 0x3bf is only an alias and building the font would throw.
 */
type Entry = [
  cp: number,
  base: number | string,
  marks: MarkName[],
  options?: Omit<Composition, "base" | "marks">,
];

/**
 * Where x is given, it places the mark by hand. Alpha's ink is 0.6 wide because of its tail, but
 * its bowl is centred at 0.26, so the tonos goes to 0.27 rather than to the middle at 0.3.
 */
const ENTRIES: Entry[] = [
  [0x386, "A", ["capitalTonos"], { shift: 0.1 }],
  [0x388, "E", ["capitalTonos"], { shift: 0.2 }],
  [0x389, "H", ["capitalTonos"], { shift: 0.2 }],
  [0x38a, "I", ["capitalTonos"], { shift: 0.2 }],
  [0x38c, "O", ["capitalTonos"], { shift: 0.14 }],
  [0x38e, "Y", ["capitalTonos"], { shift: 0.2 }],
  [0x38f, 0x3a9, ["capitalTonos"], { shift: 0.14 }],
  [0x3aa, "I", ["diaeresis"]],
  [0x3ab, "Y", ["diaeresis"]],
  [0x3ac, 0x3b1, ["tonos"], { x: 0.27 }],
  [0x3ad, 0x3b5, ["tonos"]],
  [0x3ae, 0x3b7, ["tonos"]],
  [0x3af, 0x3b9, ["tonos"], { x: 0.06 }],
  [0x3cc, "o", ["tonos"]],
  [0x3cd, 0x3c5, ["tonos"]],
  [0x3ce, 0x3c9, ["tonos"]],
  [0x3ca, 0x3b9, ["diaeresis"], { x: 0.08 }],
  [0x3cb, 0x3c5, ["diaeresis"]],
  [0x390, 0x3b9, ["dialytikaTonos"], { x: 0.08 }],
  [0x3b0, 0x3c5, ["dialytikaTonos"]],
  [0x3d3, 0x3d2, ["capitalTonos"], { shift: 0.16 }],
  [0x3d4, 0x3d2, ["diaeresis"]],
];

/** The Greek letters with tonos or dialytika: code point → base letter and marks. */
export const GREEK_COMPOSED: readonly [number, Composition][] = ENTRIES.map(([cp, base, marks, options]) => [
  cp,
  { ...options, base: typeof base === "number" ? base : base.codePointAt(0)!, marks },
]);
