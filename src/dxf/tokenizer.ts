/**
 * Reads group-code/value pairs from the text of an ASCII DXF file in one pass. The text is never
 * split into lines: each call scans from the read position and parses the code from character
 * codes; the value is a span of the text, sliced only when `value` is asked for.
 */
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
    const text = this.text;
    const len = text.length;
    for (;;) {
      let p = this.pos;
      if (p >= len) return false;
      const start = p;
      let c = text.charCodeAt(p);
      while (c === 32 && ++p < len) c = text.charCodeAt(p);
      let negative = false;
      if (c === 45 && p < len) {
        negative = true;
        c = ++p < len ? text.charCodeAt(p) : 0;
      }
      let code = 0;
      const digitsFrom = p;
      while (c >= 48 && c <= 57 && p < len) {
        code = code * 10 + (c - 48);
        c = ++p < len ? text.charCodeAt(p) : 0;
      }
      const digits = p - digitsFrom;
      while ((c === 32 || c === 9) && p < len) c = ++p < len ? text.charCodeAt(p) : 0;
      if (c === 13 && p < len && (p + 1 >= len || text.charCodeAt(p + 1) === 10)) {
        c = ++p < len ? text.charCodeAt(p) : 0;
      }
      // Here p is at the line feed, at the end of the text, or at a character no code line holds.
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
      this.valueStart = p;
      this.valueEnd = e > p && text.charCodeAt(e - 1) === 13 ? e - 1 : e;
      return true;
    }
  }

  private fail(): boolean {
    this.bad = true;
    return false;
  }
}
