/**
 * Reads group-code/value pairs from an ASCII DXF file in one pass. The file is never split into
 * lines: each step scans from the read position and parses the code from its bytes; the value is
 * a span of the bytes, decoded only when `value` is asked for (see record.ts for why the
 * bytes can be read so).
 */

import { type DxfRecord, spanText } from "./record";

const UTF8 = new TextDecoder("utf-8", { ignoreBOM: true });

export class DxfTokenizer {
  /** The file's bytes (text is read as its UTF-8 bytes). */
  readonly bytes: Uint8Array;
  /** Read position: the start of the next code line. */
  pos: number;
  /** Lines consumed so far; after a failure, `line + 1` is the 1-based number of the bad line. */
  line = 0;
  /** The current group code (negative codes are allowed). */
  code = 0;
  /** The current value line's span in the bytes, without its line end. */
  valueStart = 0;
  valueEnd = 0;
  /**
   * Set when a group-code line could not be read; reading has stopped there (`pos` is the start
   * of that line) until `resync` finds the next record.
   */
  bad = false;
  /** The same bytes, read four at a time by the value scan. */
  private readonly words: DataView;

  /**
   * Reads `input` from byte `start` on (past a byte-order mark, say); `decoder` decodes the
   * values asked for as text.
   */
  constructor(
    input: string | Uint8Array,
    readonly decoder: TextDecoder = UTF8,
    start = 0,
  ) {
    this.bytes = typeof input === "string" ? new TextEncoder().encode(input) : input;
    this.words = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    this.pos = start;
  }

  /** The current value line, untrimmed. */
  get value(): string {
    return spanText(this.bytes, this.valueStart, this.valueEnd, this.decoder);
  }

  /**
   * Moves to the next pair: true with `code` and the value span set, false at the end of the
   * input or at a malformed code line (then `bad` is set). Comment pairs (code 999) are passed over.
   */
  next(): boolean {
    return this.read(null, false);
  }

  /**
   * Appends pairs to the record (or passes over them, for null) up to the next group-0 pair,
   * which becomes the current pair: true then, false at the end of the input or at a malformed
   * code line. One loop for a whole record saves a call per pair.
   */
  readRecord(rec: DxfRecord | null): boolean {
    return this.read(rec, true);
  }

  /**
   * After a malformed group-code line: moves to the next line that holds group code 0 and is
   * followed by a line that can be a record type (letters, digits and underscores, at least one
   * letter), so that `next` reads that pair. Returns how many lines were passed over, the bad
   * line included; with no such pair every line to the end is passed over. Clears `bad`.
   */
  resync(): number {
    const b = this.bytes;
    const len = b.length;
    let p = lineAfter(b, this.pos);
    let skipped = 1;
    while (p < len) {
      const next = lineAfter(b, p);
      if (isGroupZeroLine(b, p, next) && next < len && isTypeLine(b, next, lineAfter(b, next))) break;
      p = next;
      skipped++;
    }
    this.pos = Math.min(p, len);
    this.line += skipped;
    this.bad = false;
    return skipped;
  }

  private read(rec: DxfRecord | null, untilGroup0: boolean): boolean {
    const b = this.bytes;
    const words = this.words;
    const len = b.length;
    let pos = this.pos;
    let line = this.line;
    for (;;) {
      let p = pos;
      if (p >= len) break;
      const start = p;
      // Reading past the end gives undefined, which ends every loop below with p at the end.
      let c = b[p];
      while (c === 32) c = b[++p];
      let negative = false;
      if (c === 45) {
        negative = true;
        c = b[++p];
      }
      let code = 0;
      const digitsFrom = p;
      while (c >= 48 && c <= 57) {
        code = code * 10 + (c - 48);
        c = b[++p];
      }
      const digits = p - digitsFrom;
      while (c === 32 || c === 9) c = b[++p];
      if (c === 13 && (p + 1 >= len || b[p + 1] === 10)) c = b[++p];
      // Here p is at the line feed, at the end of the input, or at a byte no code line holds.
      const atEnd = p >= len;
      if (!atEnd && c !== 10) {
        this.bad = true;
        break;
      }
      if (digits === 0) {
        const empty = p === start || (p === start + 1 && b[start] === 13);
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
      // Values are short: a scan here beats a search call. Four bytes a step, a word without a
      // line feed passes (x has a zero byte where the word has a line feed), then byte by byte.
      let e = p;
      for (const last = len - 4; e <= last; e += 4) {
        const x = words.getInt32(e, true) ^ 0x0a0a0a0a;
        if (((x - 0x01010101) & ~x & 0x80808080) !== 0) break;
      }
      while (e < len && b[e] !== 10) e++;
      pos = e + 1;
      if (code === 999) continue;
      const valueEnd = e > p && b[e - 1] === 13 ? e - 1 : e;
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

/** The start of the line after the one that starts at `p` (the end of the input for the last). */
function lineAfter(b: Uint8Array, p: number): number {
  const lf = b.indexOf(10, p);
  return lf < 0 ? b.length : lf + 1;
}

/** Whether bytes[from, to) are blanks, tabs and a line end around one "0". */
function isGroupZeroLine(b: Uint8Array, from: number, to: number): boolean {
  let zeros = 0;
  for (let i = from; i < to; i++) {
    const c = b[i];
    if (c === 48) zeros++;
    else if (c !== 32 && c !== 9 && c !== 13 && c !== 10) return false;
  }
  return zeros === 1;
}

/** Whether bytes[from, to) are a record type such as LINE or 3DFACE, blanks and a line end around it. */
function isTypeLine(b: Uint8Array, from: number, to: number): boolean {
  let i = from;
  while (i < to && (b[i] === 32 || b[i] === 9)) i++;
  let letters = 0;
  let chars = 0;
  for (; i < to; i++) {
    const c = b[i];
    const upper = c & 0xdf;
    if (upper >= 65 && upper <= 90) letters++;
    else if (!((c >= 48 && c <= 57) || c === 95)) break;
    chars++;
  }
  for (; i < to; i++) {
    const c = b[i];
    if (c !== 32 && c !== 9 && c !== 13 && c !== 10) return false;
  }
  return letters > 0 && chars > 0;
}
