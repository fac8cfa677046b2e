/*
 * Checks `wrapText` first on a table of fixed cases, then on 200 generated texts. The table pins
 * exact line breaks and compares each reported width with a fresh measurement of its line. The
 * generated cases have no expected lines, so they test rules that hold for whatever breaks are
 * chosen.
 */
import { describe, expect, it } from "vitest";
import { measureText } from "./text-measure";
import { wrapText } from "./text-wrap";

describe("wrapText", () => {
  // Greedy filling at width 6: three `aa` words take 3·1.56 + 2·0.5 = 5.68, and a fourth would
  // bring the line to 7.74, so it moves down.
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
    ["a word wider than the width is never broken", "abcdefgh", 2.4, false, ["abcdefgh"]],
    ["a long word stands on a line of its own", "x abcdefgh i", 2.4, false, ["x", "abcdefgh", "i"]],
    ["a short word after a long one starts a new line", "abcdefgh ij", 2.4, false, ["abcdefgh", "ij"]],
    // The MTEXT labels of a real drawing: 4.5736 wide at height 1 (BYLAYER is 6.0 font units).
    ["accented words wrap like plain ones", "Größe Maße", 4, false, ["Größe", "Maße"]],
    ["BYLAYER in a narrower box", "BYLAYER", 4.573584136934044, false, ["BYLAYER"]],
    [
      "LAYER in a narrower box, then the next paragraph",
      "LAYER\nBLUE",
      8.19952464204772 / 2,
      false,
      ["LAYER", "BLUE"],
    ],
  ])("%s", (_name, text, width, mono, lines) => {
    const { texts, widths } = wrapText(text, width, mono);
    expect(texts).toEqual(lines);
    texts.forEach((t, i) => {
      // `wrapText` adds up word and blank widths as it fills a line, so its total may differ from
      // measuring the whole line by rounding.
      expect(widths[i]).toBeCloseTo(measureText(t, mono), 12);
    });
  });

  it("keeps every character, breaks only at blanks and overflows only with a single word (seeded)", () => {
    const seed = 77;
    let s = seed;
    // Each call advances `s`, so adding or reordering calls changes the cases that follow; the
    // fixed seed makes a failing case repeatable.
    const rand = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let t = 0; t < 200; t++) {
      const words = Array.from({ length: 1 + Math.floor(rand() * 12) }, () =>
        "abcdefghijklmnopqrstuvwxyz0123456789".slice(0, 1 + Math.floor(rand() * 14)),
      );
      const width = rand() * 10;
      const { texts, widths } = wrapText(words.join(" "), width, rand() < 0.5);
      const name = `seed ${seed} case ${t}`;
      // A break replaces exactly one blank, so joining the lines with blanks must restore the
      // input.
      expect(texts.join(" "), name).toBe(words.join(" "));
      texts.forEach((line, i) => {
        // A line without a blank is a single word and may overflow; the 1e-9 matches the tolerance
        // `wrapText` allows when fitting.
        if (line.includes(" ")) expect(widths[i], name).toBeLessThanOrEqual(width + 1e-9);
      });
    }
  });
});
