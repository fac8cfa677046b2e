/*
 * Checks the packed stroke font from several sides: widths and bearings, ink limits, exact shapes,
 * code point lookup, monospace squeeze and language coverage. Most checks go through `glyphIndex`
 * to a glyph number and then read either the source record in `FONT.glyphs` or the flat arrays at
 * that number, so an error in packing shows up as well as one in the drawing. Expected shapes are
 * given without bearings, and `packedStrokes` undoes the bearing shift before they are compared.
 * The composition checks rebuild accented letters from their base glyphs, so changing a base
 * letter does not require new numbers there.
 */
import { describe, expect, it } from "vitest";
import { FONT, glyphIndex } from "./font";
import { COMPOSITIONS, GLYPHS, MISSING_GLYPH } from "./font-glyphs";
import { glyphArc } from "./glyph-arc";
import { ACCENT_CEILING } from "./glyph-marks";
import { measureText } from "./text-measure";

/**
 * A character without a glyph gives the record of the missing-glyph box, not undefined, so a
 * caller that cares has to check `cp` too.
 */
const glyph = (ch: string | number) =>
  FONT.glyphs[glyphIndex(typeof ch === "number" ? ch : ch.codePointAt(0)!)];

/** The packed strokes of a glyph, bearing removed again. */
function packedStrokes(ch: string): number[][] {
  const g = glyphIndex(ch.codePointAt(0)!);
  const lsb = FONT.glyphs[g].lsb;
  const out: number[][] = [];
  // The strokes of g end where those of g + 1 begin. This holds for the last glyph as well,
  // because strokeStart has one more entry than there are glyphs.
  for (let s = FONT.strokeStart[g]; s < FONT.strokeStart[g + 1]; s++) {
    const st: number[] = [];
    // Only x was shifted when the font was packed, so only x is shifted back. Adding and
    // subtracting the bearing can leave a rounding error, hence the tolerance in `expectStrokes`.
    for (let q = FONT.pointStart[s]; q < FONT.pointStart[s + 1]; q++)
      st.push(FONT.points[2 * q] - lsb, FONT.points[2 * q + 1]);
    out.push(st);
  }
  return out;
}

const expectStrokes = (actual: number[][], expected: number[][]) => {
  // The counts are compared first, so that a missing stroke or point fails by itself and the
  // indexing below stays within `expected`.
  expect(actual.length).toBe(expected.length);
  actual.forEach((s, i) => {
    expect(s.length).toBe(expected[i].length);
    s.forEach((v, k) => {
      expect(v).toBeCloseTo(expected[i][k], 12);
    });
  });
};

/**
 * Each string lists characters that share one width. The width of the parentheses is calculated
 * from an angle and comes to about 0.455.
 */
const WIDTHS: [string, number][] = [
  [" ", 0.26],
  ["!'Il|i", 0],
  ['"', 0.18],
  ["#", 0.68],
  ["$", 0.58],
  ["%&", 0.66],
  ["()", 0.32 - 0.32 * Math.cos((115 * Math.PI) / 180)],
  ["*^", 0.5],
  ["+=~", 0.6],
  [",.:;", 0.08],
  ["-", 0.4],
  ["/\\", 0.45],
  ["0123456789", 0.56],
  ["<>", 0.55],
  ["?", 0.54],
  ["@W", 0.9],
  ["A", 0.7],
  ["B", 0.615],
  ["CD", 0.65],
  ["EF", 0.56],
  ["G", 0.72],
  ["HKNRSUX", 0.62],
  ["J", 0.46],
  ["L", 0.54],
  ["MQ", 0.76],
  ["O", 0.74],
  ["PZ", 0.6],
  ["TY", 0.64],
  ["V", 0.66],
  ["[]", 0.2],
  ["`", 0.12],
  ["abdegopq", 0.54],
  ["csz", 0.5],
  ["f", 0.44],
  ["hknux", 0.52],
  ["m", 0.8],
  ["r", 0.42],
  ["t", 0.4],
  ["vy", 0.56],
  ["w", 0.76],
  ["{}", 0.3],
  ["\u00b0", 0.26],
  ["\u00b1", 0.6],
  ["\u2300", 0.76],
  ["\u00d7", 0.5],
];

describe("glyph metrics", () => {
  it.each(WIDTHS)("%s is %f wide with bearings 0.12", (chars, width) => {
    for (const ch of chars) {
      const g = glyph(ch);
      // Guards against a false pass: the missing-glyph box is 0.6 wide, just like + or Z, so its
      // width alone would not reveal that a character has no glyph.
      expect(g.cp, ch).toBe(ch.codePointAt(0));
      expect(g.width, ch).toBeCloseTo(width, 12);
      expect([g.lsb, g.rsb], ch).toEqual([0.12, 0.12]);
    }
  });

  it.each([
    ["_", 0.6, 0.05, 0.05],
    ["j", 0.2, 0.06, 0.12],
    ["\u00b2", 0.31, 0.08, 0.08],
    ["\u00b3", 0.31, 0.08, 0.08],
  ])("%s has width %f and bearings %f, %f", (ch, width, lsb, rsb) => {
    const g = glyph(ch);
    expect([g.width, g.lsb, g.rsb]).toEqual([width, lsb, rsb]);
    // For j this is 0.06 + 0.2 + 0.12 = 0.38.
    expect(FONT.advance[glyphIndex(ch.codePointAt(0)!)]).toBeCloseTo(lsb + width + rsb, 12);
  });

  it("holds each code point once and covers printable ASCII and the first symbols", () => {
    // A repeated code point would make lookups disagree: the tables behind `glyphIndex` keep the
    // last glyph, while `findIndex` in the packing returns the first.
    const cps = GLYPHS.map((g) => g.cp);
    expect(new Set(cps).size).toBe(cps.length);
    for (let cp = 32; cp < 127; cp++) expect(cps, String.fromCharCode(cp)).toContain(cp);
    for (const cp of [176, 177, 178, 179, 215, 8960, MISSING_GLYPH]) expect(cps).toContain(cp);
  });

  it("keeps every glyph's ink inside its advance and between the descent and the accent ceiling", () => {
    // Clear of the descenders of the line above at the line pitch of multi-line text.
    expect(ACCENT_CEILING).toBeLessThan(5 / 3 - 0.3);
    // Ink is stored with the bearing included, so the limits are 0 and the full advance, not the
    // glyph's width. The 1e-9 only absorbs rounding.
    for (let g = 0; g < FONT.glyphs.length; g++) {
      if (FONT.strokeStart[g + 1] === FONT.strokeStart[g]) continue;
      const [minX, minY, maxX, maxY] = FONT.ink.subarray(4 * g, 4 * g + 4);
      // The box has code point −1, for which String.fromCodePoint would throw, so the label uses 0
      // instead.
      const name = `${String.fromCodePoint(Math.max(FONT.glyphs[g].cp, 0))} ${FONT.glyphs[g].cp.toString(16)}`;
      expect(minX, name).toBeGreaterThanOrEqual(-1e-9);
      expect(maxX, name).toBeLessThanOrEqual(FONT.advance[g] + 1e-9);
      expect(minY, name).toBeGreaterThanOrEqual(-0.3 - 1e-9);
      expect(maxY, name).toBeLessThanOrEqual(ACCENT_CEILING + 1e-9);
    }
  });

  it("keeps the ink of ASCII and the first symbols inside their width (dots may overhang by their radius)", () => {
    for (let g = 0; g < FONT.glyphs.length; g++) {
      const { lsb, width, cp } = FONT.glyphs[g];
      // The box passes this filter as well, since −1 is below 128.
      if (cp >= 128 && ![176, 177, 178, 179, 215, 8960].includes(cp)) continue;
      // This skip is needed: a glyph without strokes has ink of all zeros, and 0 would fail the
      // lower limit of 0.12 − 0.04 = 0.08 for the space.
      if (FONT.strokeStart[g + 1] === FONT.strokeStart[g]) continue;
      const [minX, , maxX, maxY] = FONT.ink.subarray(4 * g, 4 * g + 4);
      const name = String.fromCodePoint(Math.max(cp, 0));
      // A full stop or the dot of i has radius 0.04. On a letter of zero width the dot covers
      // −0.04 to 0.04, which is 0.08 to 0.16 after the bearing.
      expect(minX, name).toBeGreaterThanOrEqual(lsb - 0.04 - 1e-9);
      expect(maxX, name).toBeLessThanOrEqual(lsb + width + 0.04 + 1e-9);
      expect(maxY, name).toBeLessThanOrEqual(1.1);
    }
  });

  it("shifts packed points right by the left bearing", () => {
    // 76 is L, whose first point is (0, 1), so the packed point shows the bearing directly.
    const g = glyphIndex(76);
    const p = FONT.pointStart[FONT.strokeStart[g]];
    expect([FONT.points[2 * p], FONT.points[2 * p + 1]]).toEqual([0.12, 1]);
  });
});

describe("quoted glyph shapes", () => {
  // A full turn from the top back to the top. Points are compared in order, so a bowl with the
  // same outline but another starting angle or direction would not match.
  const bowl = glyphArc(0.27, 0.35, 0.27, 0.35, 90, 450);
  it.each([
    [
      "A",
      [
        [0, 0, 0.35, 1, 0.7, 0],
        [0.105, 0.3, 0.595, 0.3],
      ],
    ],
    [
      "E",
      [
        [0.56, 1, 0, 1, 0, 0, 0.56, 0],
        [0, 0.52, 0.46, 0.52],
      ],
    ],
    ["O", [glyphArc(0.37, 0.5, 0.37, 0.5, 90, 450)]],
    [".", [glyphArc(0.04, 0.04, 0.04, 0.04, 90, 450)]],
    ["L", [[0, 1, 0, 0, 0.54, 0]]],
  ])("%s", (ch, strokes) => {
    expectStrokes(packedStrokes(ch), strokes);
  });

  it.each([..."abdgopq"])("%s is drawn on the shared lower-case bowl", (ch) => {
    // Exactly one stroke has to equal the bowl. The length test comes first, so strokes with
    // another number of points drop out before their values are compared.
    expect(
      packedStrokes(ch).filter(
        (s) => s.length === bowl.length && s.every((v, i) => Math.abs(v - bowl[i]) < 1e-12),
      ),
    ).toHaveLength(1);
  });

  it.each([
    ["(", ")"],
    ["<", ">"],
    ["{", "}"],
  ])("%s mirrors into %s", (left, right) => {
    // Mirroring maps x to w − x and leaves y and the order of points alone. For < with w = 0.55, a
    // point at x = 0 must appear at 0.55 in >.
    const w = glyph(left).width;
    expectStrokes(
      packedStrokes(right),
      packedStrokes(left).map((s) => s.map((v, i) => (i % 2 === 0 ? w - v : v))),
    );
  });

  it.each([
    ["\u00b2", "2"],
    ["\u00b3", "3"],
  ])("%s is the digit %s scaled by 0.55 and raised by 0.45", (sup, digit) => {
    // With these factors a point at height 1 stays there, 0.55 + 0.45 = 1, so the raised digit
    // lines up with the capitals.
    expectStrokes(
      packedStrokes(sup),
      packedStrokes(digit).map((s) => s.map((v, i) => (i % 2 === 0 ? 0.55 * v : 0.55 * v + 0.45))),
    );
  });

  it("draws the missing-glyph box as a closed 0.6 × 1 rectangle", () => {
    const box = FONT.glyphs[FONT.missing];
    expect(box.cp).toBe(-1);
    expect(box.width).toBe(0.6);
    expect(box.strokes).toEqual([[0, 0, 0.6, 0, 0.6, 1, 0, 1, 0, 0]]);
  });
});

describe("glyphIndex", () => {
  it.each([
    ["a control character reads as a space", 9, " "],
    ["NUL reads as a space", 0, " "],
    ["unit separator reads as a space", 31, " "],
    ["no-break space reads as a space", 160, " "],
    ["the soft hyphen shows as a hyphen", 0xad, "-"],
    ["empty set borrows the diameter sign", 8709, "\u2300"],
    ["the letter A", 65, "A"],
    ["the degree sign", 176, "\u00b0"],
  ])("%s", (_name, cp, ch) => {
    // Comparing indices proves that both code points use the same glyph record, not merely one
    // that looks alike.
    expect(glyphIndex(cp)).toBe(glyphIndex(ch.codePointAt(0)!));
  });

  // The cases take different paths: 127 goes through the direct table, 0x378 and 0x4e00 through
  // the page table, 0x1f600 lies beyond the plane, and −5 is rejected before any table is read.
  it.each([127, 0x378, 0x4e00, 0x1f600, -5])("code point %i gives the missing-glyph box", (cp) => {
    expect(glyphIndex(cp)).toBe(FONT.missing);
  });
});

describe("monospace factors", () => {
  it.each([
    ["W", 0.62 / 0.9],
    ["M", 0.62 / 0.76],
    ["A", 0.62 / 0.7],
    ["H", 1],
    ["a", 1],
    ["i", 1],
    ["\u0428", 0.62 / 0.8],
    ["\u00c6", 0.62 / 0.96],
    ["\u00e4", 1],
    ["\u03a9", 0.62 / 0.74],
  ])("%s is squeezed by %f", (ch, scale) => {
    const g = glyphIndex(ch.codePointAt(0)!);
    expect(FONT.monoScale[g]).toBeCloseTo(scale, 12);
    // W has an advance of 1.14, squeezed by 0.62 / 0.9 to about 0.785, which leaves an offset of
    // about 0.037. H already has an advance of 0.86, so its offset is 0.
    expect(FONT.monoOffset[g]).toBeCloseTo((0.86 - FONT.advance[g] * scale) / 2, 12);
  });

  it("centres every glyph with equal bearings in the 0.86 cell", () => {
    for (let g = 0; g < FONT.glyphs.length; g++) {
      const { lsb, rsb, width } = FONT.glyphs[g];
      // The advance is what gets centred, so the ink is centred only if the bearings match. For j
      // the middle falls at 0.06 + 0.1 + (0.86 − 0.38) / 2 = 0.40, not 0.43.
      if (lsb !== rsb) continue;
      expect((lsb + width / 2) * FONT.monoScale[g] + FONT.monoOffset[g]).toBeCloseTo(0.43, 12);
    }
  });
});

/**
 * Both ends are included, hence the + 1 in the length.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe("the languages drafters write", () => {
  // Unassigned code points of the Greek block, and its Coptic letters, which no drafter writes.
  const GREEK_GAPS = [0x378, 0x379, 0x380, 0x381, 0x382, 0x383, 0x38b, 0x38d, 0x3a2, ...range(0x3e2, 0x3ef)];
  const RANGES: [string, number[]][] = [
    ["Latin-1 Supplement", range(0xa0, 0xff)],
    ["Latin Extended-A", range(0x100, 0x17f)],
    ["Greek", range(0x370, 0x3ff).filter((cp) => !GREEK_GAPS.includes(cp))],
    ["Cyrillic", [...range(0x400, 0x45f), 0x490, 0x491]],
    ["the drafting symbols", [..."≈≠≤≥∞∠∆∅µΩ‰€£¥©®™†•…–—‘’“”←↑→↓½¼¾¹"].map((ch) => ch.codePointAt(0)!)],
  ];
  it.each(RANGES)("every code point of %s has a glyph", (_name, cps) => {
    // Collects the failures as hex, so a failing run names every code point that lacks a glyph,
    // not just the first.
    const boxed = cps.filter((cp) => glyphIndex(cp) === FONT.missing).map((cp) => cp.toString(16));
    expect(boxed).toEqual([]);
  });

  it("composes every accented letter from its base's strokes, with the base's advance", () => {
    // Without this minimum, an empty map would let the loop below pass with nothing checked.
    expect(COMPOSITIONS.size).toBeGreaterThan(150);
    for (const [cp, c] of COMPOSITIONS) {
      const name = String.fromCodePoint(cp);
      const g = FONT.glyphs[glyphIndex(cp)];
      const base = FONT.glyphs[glyphIndex(c.base)];
      expect(g.cp, name).toBe(cp);
      const shift = c.shift ?? 0;
      const moved = base.strokes.map((s) => s.map((v, i) => (i % 2 === 0 ? v + shift : v)));
      // The base strokes must come first and match exactly. The marks test below relies on that
      // order when it cuts the base off the front.
      expect(g.strokes.slice(0, moved.length), name).toEqual(moved);
      // Each mark adds strokes of its own.
      expect(g.strokes.length, name).toBeGreaterThanOrEqual(moved.length + c.marks.length);
      // For ď this is 0.54 + 0 + 0.14 = 0.68.
      expect(g.width, name).toBeCloseTo(base.width + shift + (c.extra ?? 0), 12);
      expect([g.lsb, g.rsb], name).toEqual([base.lsb, base.rsb]);
    }
  });

  it.each([
    ["\u00e9", "\u00e8", "\u00ea"],
    ["\u00c9", "\u00c8", "\u00ca"],
  ])("draws %s, %s and %s with different marks over the same letter", (...chars) => {
    // Dropping as many strokes as the base has leaves the strokes of the marks. They are turned
    // into strings because a Set compares arrays by identity, not by content.
    const marks = chars.map((ch) => {
      const g = FONT.glyphs[glyphIndex(ch.codePointAt(0)!)];
      return JSON.stringify(
        g.strokes.slice(FONT.glyphs[glyphIndex(COMPOSITIONS.get(g.cp)!.base)].strokes.length),
      );
    });
    expect(new Set(marks).size).toBe(3);
  });

  it("places marks above capitals higher than above small letters, and marks below under the baseline", () => {
    // Each glyph has four ink values, minX, minY, maxX and maxY, so offset 3 is the top and offset
    // 1 the bottom.
    const top = (ch: string) => FONT.ink[4 * glyphIndex(ch.codePointAt(0)!) + 3];
    const bottom = (ch: string) => FONT.ink[4 * glyphIndex(ch.codePointAt(0)!) + 1];
    for (const [small, capital] of [
      ["\u00e9", "\u00c9"],
      ["\u00e4", "\u00c4"],
      ["\u0161", "\u0160"],
    ]) {
      expect(top(small)).toBeGreaterThan(0.7 + 0.1);
      expect(top(small)).toBeLessThan(1.1);
      expect(top(capital)).toBeGreaterThan(1.1);
    }
    for (const ch of ["\u00e7", "\u0105", "\u015f", "\u0137"]) expect(bottom(ch)).toBeLessThan(-0.1);
  });

  it("leaves the unassigned code points of the Greek block to the missing-glyph box", () => {
    // The first nine entries are the unassigned code points. The Coptic letters after them are
    // left out, so nothing is required of those.
    for (const cp of GREEK_GAPS.slice(0, 9)) expect(glyphIndex(cp)).toBe(FONT.missing);
  });

  it.each([..."\u0418\u042f\u0416\u0428\u0429\u042e\u0431\u0434\u0444\u0439\u043b\u043f\u0446"])(
    "draws the Cyrillic %s with strokes of its own, unlike any Latin letter",
    (ch) => {
      const own = JSON.stringify(FONT.glyphs[glyphIndex(ch.codePointAt(0)!)].strokes);
      for (const latin of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz") {
        expect(
          JSON.stringify(FONT.glyphs[glyphIndex(latin.codePointAt(0)!)].strokes),
          `${ch} ${latin}`,
        ).not.toBe(own);
      }
    },
  );

  it.each([
    ["\u0410", "A"],
    ["\u0391", "A"],
    ["\u043e", "o"],
    ["\u2126", "\u03a9"],
    ["\u2206", "\u0394"],
  ])("draws %s with the glyph of %s", (ch, same) => {
    // Lookalike letters must share one glyph index; a copy with equal strokes would not be enough.
    expect(glyphIndex(ch.codePointAt(0)!)).toBe(glyphIndex(same.codePointAt(0)!));
  });

  it.each(["Gr\u00f6\u00dfe", "\u03a9\u043c\u0435\u0433\u0430", "\u0141\u00f3d\u017a", "\u00bd \u00b5m"])(
    "measures %s as the sum of its advances",
    (text) => {
      // Iterating the string yields whole code points, and the measured width must be their plain
      // sum, with nothing added between glyphs.
      let sum = 0;
      for (const ch of text) sum += FONT.advance[glyphIndex(ch.codePointAt(0)!)];
      expect(measureText(text, false)).toBeCloseTo(sum, 12);
      // Accents do not change the width: ö measures like o.
      expect(measureText("Gr\u00f6\u00dfe", false)).toBeCloseTo(measureText("Gro\u00dfe", false), 12);
    },
  );
});
