/** Greedy word wrapping of text in font units. */
import { FONT } from "./font";
import { measureText } from "./text-measure";

export interface WrappedText {
  texts: string[];
  /** Width of each line in font units. */
  widths: number[];
}

const TOL = 1e-9;

/**
 * Splits a text into lines: at every line feed, and, when `width` (font units) is positive, at
 * blanks so that each line fits. Words are the pieces between single blanks (two blanks make an
 * empty word) and are never broken: a word wider than the whole width stands on a line of its
 * own and runs past the width, as drafters see it in the program that wrote the file. Every
 * paragraph gives at least one line.
 */
export function wrapText(text: string, width: number, mono: boolean): WrappedText {
  const texts: string[] = [];
  const widths: number[] = [];
  const space = mono ? FONT.monoAdvance : FONT.advance[FONT.space];
  for (const para of text.split("\n")) {
    if (!(width > 0)) {
      texts.push(para);
      widths.push(measureText(para, mono));
      continue;
    }
    let line = "";
    let lineW = 0;
    let started = false;
    for (const word of para.split(" ")) {
      const wordW = measureText(word, mono);
      if (started && lineW + space + wordW <= width + TOL) {
        line += ` ${word}`;
        lineW += space + wordW;
        continue;
      }
      if (started) {
        texts.push(line);
        widths.push(lineW);
      }
      started = true;
      line = word;
      lineW = wordW;
    }
    texts.push(line);
    widths.push(lineW);
  }
  return { texts, widths };
}
