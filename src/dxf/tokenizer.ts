/**
 * Reads group-code/value pairs from the text of an ASCII DXF file in one pass. The text is never
 * split into lines: each step scans from the read position and parses the code from character
 * codes; the value is a span of the text, sliced only when `value` is asked for.
 */

import type { DxfRecord } from "./record";

export class DxfTokenizer {
  /** Read position: the start of the next code line. */
  pos = 0;
  /** Lines consumed so far; after a failure, `line + 1` is the 1-based number of the bad line. */
  line = 0;
  /** The current group code (negative codes are allowed). */
  code = 0;
  /** The current value line's span in the text, without its line end. */
  valueStart = 0;
  valueEnd = 0;
  /** Set when a group-code line could not be read; reading has stopped there. */
  bad = false;

  constructor(readonly text: string) {}

  /** The current value line, untrimmed. */
  get value(): string {
    return this.text.slice(this.valueStart, this.valueEnd);
  }

  /**
   * Moves to the next pair: true with `code` and the value span set, false at the end of the
   * text or at a malformed code line (then `bad` is set). Comment pairs (code 999) are passed over.
   */
  next(): boolean {
    return this.read(null, false);
  }

  /**
   * Appends pairs to the record (or passes over them, for null) up to the next group-0 pair,
   * which becomes the current pair: true then, false at the end of the text or at a malformed
   * code line. One loop for a whole record saves a call per pair.
   */
  readRecord(rec: DxfRecord | null): boolean {
    return this.read(rec, true);
  }

  private read(rec: DxfRecord | null, untilGroup0: boolean): boolean {
    const text = this.text;
    const len = text.length;
    let pos = this.pos;
    let line = this.line;
    for (;;) {
      let p = pos;
      if (p >= len) break;
      const start = p;
      let c = text.charCodeAt(p);
      while (c === 32) c = text.charCodeAt(++p);
      let negative = false;
      if (c === 45) {
        negative = true;
        c = text.charCodeAt(++p);
      }
      let code = 0;
      const digitsFrom = p;
      while (c >= 48 && c <= 57) {
        code = code * 10 + (c - 48);
        c = text.charCodeAt(++p);
      }
      const digits = p - digitsFrom;
      while (c === 32 || c === 9) c = text.charCodeAt(++p);
      if (c === 13 && (p + 1 >= len || text.charCodeAt(p + 1) === 10)) c = text.charCodeAt(++p);
      // Reading past the end gives NaN, which ends every loop above with p at the end. Here p is
      // at the line feed, at the end of the text, or at a character no code line holds.
      const atEnd = p >= len;
      if (!atEnd && c !== 10) {
        this.bad = true;
        break;
      }
      if (digits === 0) {
        const empty = p === start || (p === start + 1 && text.charCodeAt(start) === 13);
        if (!empty) {
          this.bad = true;
          break;
        }
        if (atEnd) break;
        pos = p + 1;
        line++;
        continue;
      }
      line += 2;
      if (atEnd) {
        pos = len;
        break;
      }
      p++;
      let e = text.indexOf("\n", p);
      if (e < 0) e = len;
      pos = e + 1;
      if (code === 999) continue;
      const valueEnd = e > p && text.charCodeAt(e - 1) === 13 ? e - 1 : e;
      if (negative) code = -code;
      if (untilGroup0 && code !== 0) {
        if (rec !== null) rec.pushSpan(code, p, valueEnd);
        continue;
      }
      this.code = code;
      this.valueStart = p;
      this.valueEnd = valueEnd;
      this.pos = pos;
      this.line = line;
      return true;
    }
    this.pos = pos;
    this.line = line;
    return false;
  }
}
