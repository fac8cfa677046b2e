/**
 * Reads group-code/value pairs from the text of an ASCII DXF file in one pass. The text is never
 * split into lines: each call scans from the read position, parses the code from character codes
 * and slices only the value.
 */
export class DxfTokenizer {
  /** Read position: the start of the next code line. */
  pos = 0;
  /** Lines consumed so far; after a failure, `line + 1` is the 1-based number of the bad line. */
  line = 0;
  /** The current group code (negative codes are allowed). */
  code = 0;
  /** The current value line, untrimmed, without its line end. */
  value = "";
  /** Set when a group-code line could not be read; reading has stopped there. */
  bad = false;
  /**
   * While set, values of codes other than 0 are not sliced (`value` is "") because the caller
   * throws them away; group-0 values are always read.
   */
  skipValues = false;
  /**
   * Codes whose values the caller never reads: where `dropped[code]` is 1 (codes below 1000) or,
   * for codes of 1000 and more, where `dropExtended` is set, `value` is "" instead of a slice.
   */
  dropped: Uint8Array | null = null;
  dropExtended = false;

  constructor(readonly text: string) {}

  /**
   * Moves to the next pair: true with `code` and `value` set, false at the end of the text or at a
   * malformed code line (then `bad` is set). Comment pairs (code 999) are passed over.
   */
  next(): boolean {
    const text = this.text;
    const len = text.length;
    for (;;) {
      let p = this.pos;
      if (p >= len) return false;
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
      // Here c is the line feed, NaN at the end of the text, or a character no code line holds.
      const atEnd = p >= len;
      if (!atEnd && c !== 10) return this.fail();
      if (digits === 0) {
        const empty = p === start || (p === start + 1 && text.charCodeAt(start) === 13);
        if (!empty) return this.fail();
        if (atEnd) return false;
        this.pos = p + 1;
        this.line++;
        continue;
      }
      this.line += 2;
      if (atEnd) {
        this.pos = len;
        return false;
      }
      p++;
      let e = text.indexOf("\n", p);
      if (e < 0) e = len;
      this.pos = e + 1;
      if (code === 999) continue;
      this.code = negative ? -code : code;
      const dropped = this.dropped;
      if (
        code !== 0 &&
        (this.skipValues || (dropped !== null && (code >= 1000 ? this.dropExtended : dropped[code] === 1)))
      ) {
        this.value = "";
      } else {
        const ve = e > p && text.charCodeAt(e - 1) === 13 ? e - 1 : e;
        this.value = text.slice(p, ve);
      }
      return true;
    }
  }

  private fail(): boolean {
    this.bad = true;
    return false;
  }
}
