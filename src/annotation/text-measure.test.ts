/*
 * Checks text widths in font units, then `textWidth`, which expands special codes before measuring
 * and scales by height and width factor. Expected sans widths are written as sums of glyph
 * advances, compared to 12 decimals because the sums are floating point.
 */
import { describe, expect, it } from "vitest";
import { codePointCount, measureText, textWidth } from "./text-measure";

describe("measureText", () => {
  it.each([
    ["Ab in sans", "Ab", false, 0.12 + 0.7 + 0.12 + (0.12 + 0.54 + 0.12)],
    ["Ab in mono: two cells", "Ab", true, 1.72],
    ["empty", "", false, 0],
    ["a space", " ", false, 0.5],
    ["a control character measures as a space", "\t", false, 0.5],
    ["an unknown character measures as the box", "\u4e00", false, 0.84],
    ["a surrogate pair is one box", "\u{1F600}", false, 0.84],
    ["a surrogate pair is one mono cell", "a\u{1F600}", true, 1.72],
    ["a lone surrogate is one box", "\ud800", false, 0.84],
    ["underscore has narrow bearings", "_", false, 0.7],
  ])("%s", (_name, text, mono, width) => {
    expect(measureText(text, mono)).toBeCloseTo(width, 12);
  });

  // The string has four UTF-16 units, but the surrogate pair counts once, giving 3.
  it("counts code points", () => {
    expect(codePointCount("a\u{1F600}b")).toBe(3);
  });
});

describe("textWidth", () => {
  // `%%c` becomes one character, so `%%c20` takes three mono cells, 2.58, not the five of the raw
  // string.
  it.each([
    ["expands codes first", "%%c20", 2.5, 1, "sans", (0.76 + 0.24 + 2 * 0.8) * 2.5],
    ["applies the width factor", "Ab", 2, 0.5, "sans", 1.72],
    ["mono", "%%c20", 1, 1, "mono", 3 * 0.86],
  ])("%s", (_name, text, h, wf, font, width) => {
    expect(textWidth(text, h, wf, font)).toBeCloseTo(width, 12);
  });

  it("defaults to sans with width factor 1", () => {
    expect(textWidth("Ab", 2)).toBeCloseTo(3.44, 12);
  });
});
