import { describe, expect, it } from "vitest";
import { measureText } from "./text-measure";
import { wrapText } from "./text-wrap";

describe("wrapText", () => {
  it.each([
    ["fits on one line: 4·0.78 + 0.5 + 4·0.78 = 6.74", "aaaa bbbb", 10, false, ["aaaa bbbb"]],
    ["exactly the width still fits", "aaaa bbbb", 6.74, false, ["aaaa bbbb"]],
    ["wraps at the blank", "aaaa bbbb", 5, false, ["aaaa", "bbbb"]],
    ["greedy filling: 5.68 fits in 6", "aa aa aa aa", 6, false, ["aa aa aa", "aa"]],
    ["no wrapping at width 0", "aaaa bbbb cccc", 0, false, ["aaaa bbbb cccc"]],
    ["paragraphs split at line feeds", "ab\ncd", 0, false, ["ab", "cd"]],
    ["an empty paragraph is an empty line", "ab\n\ncd", 10, false, ["ab", "", "cd"]],
    ["empty text is one empty line", "", 10, false, [""]],
    ["two blanks keep an empty word", "a  b", 10, false, ["a  b"]],
    ["mono: five cells fit in 4.3", "aa aa", 4.3, true, ["aa aa"]],
    ["mono: five cells do not fit in 4.2", "aa aa", 4.2, true, ["aa", "aa"]],
    ["a long word is broken between characters", "abcdefgh", 2.4, false, ["abc", "def", "gh"]],
    ["the last piece carries on as the current word", "abcdefgh i", 2.4, false, ["abc", "def", "gh i"]],
    ["a long word after a short one starts a new line", "x abcdefgh", 2.4, false, ["x", "abc", "def", "gh"]],
    ["a character wider than the width still makes progress", "WW", 0.5, false, ["W", "W"]],
  ])("%s", (_name, text, width, mono, lines) => {
    const { texts, widths } = wrapText(text, width, mono);
    expect(texts).toEqual(lines);
    texts.forEach((t, i) => {
      expect(widths[i]).toBeCloseTo(measureText(t, mono), 12);
    });
  });

  it("keeps every character and never overflows (seeded)", () => {
    const seed = 77;
    let s = seed;
    const rand = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let t = 0; t < 200; t++) {
      const words = Array.from({ length: 1 + Math.floor(rand() * 12) }, () =>
        "abcdefghijklmnopqrstuvwxyz0123456789".slice(0, 1 + Math.floor(rand() * 14)),
      );
      const width = 1.05 + rand() * 10; // wider than any single character used
      const { texts, widths } = wrapText(words.join(" "), width, rand() < 0.5);
      expect(texts.join("").replace(/ /g, ""), `seed ${seed} case ${t}`).toBe(words.join(""));
      for (const w of widths) expect(w, `seed ${seed} case ${t}`).toBeLessThanOrEqual(width + 1e-9);
    }
  });
});
