/*
 * Checks single-line text from parameter resolution to finished strokes: textParams merges entity
 * and style, layoutText turns the result into strokes and a frame, and layoutTextInto appends the
 * same strokes to a shared buffer. Expected numbers come from glyph metrics in units of the text
 * height, such as an advance of 1.72 for "Ab", a capital height of 1 and a descender of 0.3.
 * Rotation is checked by turning an unrotated layout with separate arithmetic.
 */
import { describe, expect, it } from "vitest";
import { makeTextStyle } from "../model";
import { StrokeBuffer } from "./stroke-buffer";
import { layoutText, layoutTextInto } from "./text-layout";
import { textParams } from "./text-params";

const close = (actual: ArrayLike<number>, expected: ArrayLike<number>, digits = 9) => {
  expect(actual.length).toBe(expected.length);
  for (let i = 0; i < expected.length; i++) expect(actual[i], `index ${i}`).toBeCloseTo(expected[i], digits);
};

/** A small deterministic generator; the seed is printed with any failure. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact in a double before the shift reduces it modulo
    // 2^32.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe("textParams", () => {
  it.each([
    ["defaults", {}, undefined, { h: 1, widthFactor: 1, slant: 0, mono: false, rot: 0 }],
    ["height 0 reads as 1", { h: 0 }, undefined, { h: 1 }],
    [
      "the entity's values win",
      { h: 2, widthFactor: 0.8, rot: 1 },
      makeTextStyle("S", { widthFactor: 2 }),
      { h: 2, widthFactor: 0.8, rot: 1 },
    ],
    [
      "the style's width factor when the entity has none",
      { widthFactor: 0 },
      makeTextStyle("S", { widthFactor: 2 }),
      { widthFactor: 2 },
    ],
    [
      "the style's oblique when the entity has none",
      {},
      makeTextStyle("S", { oblique: Math.PI / 4 }),
      { slant: Math.tan(Math.PI / 4) },
    ],
    [
      "the entity's oblique 0 overrides the style's",
      { oblique: 0 },
      makeTextStyle("S", { oblique: 0.3 }),
      { slant: 0 },
    ],
    ["mono from the style", {}, makeTextStyle("S", { font: "mono" }), { mono: true }],
    ["mono from a font name", {}, "mono", { mono: true }],
    ["a font name beats the entity's font", { font: "mono" }, "sans", { mono: false }],
    ["the entity's font without a style", { font: "mono" }, null, { mono: true }],
  ] as const)("%s", (_name, entity, style, expected) => {
    // Only the fields a row names are compared, so each row can list just the parameter it is
    // about.
    expect(textParams(entity, style)).toMatchObject(expected);
  });
});

describe("layoutText", () => {
  it("places glyph points through height, bearing and pen", () => {
    const { strokes } = layoutText({ value: "AL", x: 10, y: 20, h: 2 });
    // A: two strokes at pen 0 shifted by lsb 0.12; L at pen 0.94.
    close(strokes[0], [10.24, 20, 10.94, 22, 11.64, 20]);
    // Stroke 2 is the first of "L", since "A" takes two. Its x is 10 + 2 · (pen 0.94 + bearing
    // 0.12) = 12.12.
    close(strokes[2], [10 + 2 * (0.94 + 0.12), 22, 10 + 2 * 1.06, 20, 10 + 2 * (1.06 + 0.54), 20]);
  });

  // Each row gives the frame's bottom-left corner for an insertion point at the origin. For
  // "middle" the baseline drops by half the capital height and the descender adds 0.3, giving
  // −0.8.
  it.each([
    ["left baseline", undefined, undefined, [0, -0.3]],
    ["right ends at the insertion point", "right", undefined, [-1.72, -0.3]],
    ["center", "center", undefined, [-0.86, -0.3]],
    ["top puts the capital top on the insertion point", undefined, "top", [0, -1.3]],
    ["middle is half the capital height", "center", "middle", [-0.86, -0.8]],
    ["bottom puts the descender line on it", "right", "bottom", [-1.72, 0]],
  ])("%s", (_name, halign, valign, [x0, y0]) => {
    const { box } = layoutText({ value: "Ab", h: 1, halign, valign });
    close(box, [x0, y0, x0 + 1.72, y0, x0 + 1.72, y0 + 1.3, x0, y0 + 1.3]);
  });

  it("lays out height 0 at height 1", () => {
    expect(layoutText({ value: "Ab", h: 0 })).toEqual(layoutText({ value: "Ab", h: 1 }));
  });

  it("stretches along the baseline by the width factor and slants verticals by the oblique angle", () => {
    // The slant is tan 45° = 1, so each point moves right by its y: the bottom edge at −0.6 starts
    // at x −0.6, the top edge at 2 starts at x 2.
    const { box } = layoutText({ value: "Ab", h: 2, widthFactor: 0.5, oblique: Math.PI / 4 });
    // Width 1.72 · 2 · 0.5; the top edge shifts right by the height, the descender line left.
    close(box, [-0.6, -0.6, 1.12, -0.6, 3.72, 2, 2, 2]);
  });

  it("applies the style's width factor and font", () => {
    const style = makeTextStyle("S", { widthFactor: 2, font: "mono" });
    const { box } = layoutText({ value: "ii", h: 1 }, style);
    // Two monospace cells of 0.86 make 1.72, which the width factor then doubles to 3.44.
    expect(box[2] - box[0]).toBeCloseTo(2 * 1.72, 12);
  });

  it("rotates the layout about the insertion point for every alignment (seeded)", () => {
    const seed = 20240611;
    const rand = rng(seed);
    for (let t = 0; t < 40; t++) {
      // Angles run from −4 to 4 radians, more than a full turn, so every quadrant is within reach.
      const rot = (rand() - 0.5) * 8;
      const x = (rand() - 0.5) * 200;
      const y = (rand() - 0.5) * 200;
      const halign = ["left", "center", "right"][Math.floor(rand() * 3)];
      const valign = ["baseline", "bottom", "middle", "top"][Math.floor(rand() * 4)];
      // The oblique angle is included so that slant and rotation are tested together; slanting has
      // to happen before turning.
      const base = { value: "Rot 45%%d", x, y, h: 1 + rand() * 3, halign, valign, oblique: 0.2 };
      const flat = layoutText(base);
      const turned = layoutText({ ...base, rot });
      const c = Math.cos(rot);
      const s = Math.sin(rot);
      const turn = (p: number[]) =>
        p.map((v, i) =>
          i % 2 === 0 ? x + (v - x) * c - (p[i + 1] - y) * s : y + (p[i - 1] - x) * s + (v - y) * c,
        );
      // Compared first because the loop below walks the flat strokes only and would not notice
      // extra ones in the turned layout.
      expect(turned.strokes.length, `seed ${seed} case ${t}`).toBe(flat.strokes.length);
      close(turned.box, turn(flat.box));
      flat.strokes.forEach((st, i) => {
        close(turned.strokes[i], turn(st));
      });
    }
  });

  it("centres squeezed glyphs in the monospace cells", () => {
    const { strokes } = layoutText({ value: "W", h: 1 }, "mono");
    const xs = strokes.flatMap((st) => st.filter((_, i) => i % 2 === 0));
    // Smallest plus largest x is twice the ink's centre, so 0.86 places it at 0.43, the middle of
    // the cell.
    expect(Math.min(...xs) + Math.max(...xs)).toBeCloseTo(0.86, 12);
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(0.62, 12);
  });

  it("shows an unknown character as the box and a control character as a space", () => {
    const { strokes, box } = layoutText({ value: "\u4e00\t.", h: 1 });
    close(strokes[0], [0.12, 0, 0.72, 0, 0.72, 1, 0.12, 1, 0.12, 0]);
    expect(strokes).toHaveLength(2);
    // The box advances 0.84 and the tab 0.5 without drawing anything, so the dot's stroke is the
    // second one and starts at 1.5.
    expect(strokes[1][0]).toBeCloseTo(0.84 + 0.5 + 0.12 + 0.04, 12);
    expect(box[2]).toBeCloseTo(0.84 + 0.5 + 0.32, 12);
  });

  it("expands special codes before measuring", () => {
    // The code must count as one diameter sign, 1 wide at the default height 1, not as three typed
    // characters.
    expect(layoutText({ value: "%%c" }).box[2]).toBeCloseTo(1, 12);
  });

  it("gives an empty text no strokes and a zero-width box", () => {
    const { strokes, box } = layoutText({ value: "", x: 3, y: 4, h: 2 });
    expect(strokes).toEqual([]);
    close(box, [3, 3.4, 3, 3.4, 3, 6, 3, 6]);
  });
});

describe("layoutTextInto", () => {
  it("appends to a buffer that grows and matches the list form", () => {
    const buf = new StrokeBuffer();
    const texts = Array.from({ length: 60 }, (_, i) => ({
      value: `Text number ${i} %%c${i}`,
      x: i,
      y: 2 * i,
      h: 2.5,
      rot: i / 10,
    }));
    // Sixty texts need more than the 128 stroke starts a new buffer holds, so growing must keep
    // what was already written.
    for (const t of texts) layoutTextInto(buf, t);
    const all = texts.flatMap((t) => layoutText(t).strokes);
    expect(buf.strokeCount).toBe(all.length);
    expect(buf.toStrokes()).toEqual(all);
    // Clearing resets the counts; the arrays keep their grown size for the next use.
    buf.clear();
    expect([buf.strokeCount, buf.pointCount]).toEqual([0, 0]);
  });
});
