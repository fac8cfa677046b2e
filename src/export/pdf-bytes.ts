/**
 * A writer of PDF bytes: ASCII text and numbers go straight into fixed-size byte chunks, with no
 * intermediate strings. A chunk is finished only between two writes, so when every write is one
 * whole token or operator line, every chunk ends at a token boundary (content streams may be
 * split there).
 *
 * Numbers are rounded to thousandths and written in the shortest plain form (12, 0.5, -3.125):
 * PDF has no exponent notation. Values beyond ±1e12 are clamped there and NaN is written as 0,
 * so that damaged geometry can never break the file's syntax.
 */

/** Bytes per chunk: content streams that are deflated in parallel are one chunk each. */
export const PDF_CHUNK_BYTES = 2 * 1024 * 1024;

/** The most bytes one number takes: sign, 13 digits, point, 3 decimals. */
export const PDF_NUMBER_BYTES = 18;

/** Thousandths beyond which values are clamped (±1e12 units). */
const LIMIT = 1e15;

/** A value in whole thousandths, clamped to ±1e15; NaN is 0. Never −0. */
export function roundMilli(v: number): number {
  const r = Math.round(v * 1000);
  if (r > -LIMIT && r < LIMIT) return r === 0 ? 0 : r;
  return r > 0 ? LIMIT : r < 0 ? -LIMIT : 0;
}

export class PdfBytes {
  /** Finished chunks, in order. */
  readonly chunks: Uint8Array[] = [];
  private buf: Uint8Array;
  private pos = 0;
  private finished = 0;
  private readonly chunkBytes: number;
  private readonly onChunk: ((chunk: Uint8Array) => void) | null;

  /** `onChunk` hears of every chunk as it is finished. */
  constructor(chunkBytes = PDF_CHUNK_BYTES, onChunk: ((chunk: Uint8Array) => void) | null = null) {
    this.chunkBytes = Math.max(256, Math.floor(chunkBytes));
    this.buf = new Uint8Array(this.chunkBytes);
    this.onChunk = onChunk;
  }

  /** Bytes written so far. */
  get length(): number {
    return this.finished + this.pos;
  }

  /** Makes room for `n` bytes in the current chunk, finishing it first when it has less. */
  room(n: number): void {
    if (this.pos + n > this.buf.length) {
      this.finishChunk();
      if (n > this.buf.length) this.buf = new Uint8Array(n);
    }
  }

  /** Finishes the current chunk (when it holds anything) and starts an empty one. */
  finishChunk(): void {
    if (this.pos === 0) return;
    const chunk = this.buf.subarray(0, this.pos);
    this.chunks.push(chunk);
    this.finished += this.pos;
    this.buf = new Uint8Array(this.chunkBytes);
    this.pos = 0;
    this.onChunk?.(chunk);
  }

  /** Every chunk, the current one finished. */
  finish(): Uint8Array[] {
    this.finishChunk();
    return this.chunks;
  }

  /** ASCII text (every character below 128). */
  ascii(text: string): void {
    this.room(text.length);
    const buf = this.buf;
    let p = this.pos;
    for (let i = 0; i < text.length; i++) buf[p++] = text.charCodeAt(i);
    this.pos = p;
  }

  /** Bytes as they are, as a chunk of their own (not copied). */
  raw(bytes: Uint8Array): void {
    this.finishChunk();
    if (bytes.length === 0) return;
    this.chunks.push(bytes);
    this.finished += bytes.length;
    this.onChunk?.(bytes);
  }

  /** A number, rounded to thousandths, and one blank. */
  num(v: number): void {
    this.room(PDF_NUMBER_BYTES + 1);
    this.pos = writeMilli(this.buf, this.pos, roundMilli(v));
    this.buf[this.pos++] = 32;
  }

  /** Numbers, each followed by a blank. */
  nums(values: readonly number[]): void {
    for (const v of values) this.num(v);
  }

  /**
   * "x y op" and a line feed for a point already in thousandths (`roundMilli`); `op` is one
   * character code ("m", "l").
   */
  point(rx: number, ry: number, op: number): void {
    this.room(2 * PDF_NUMBER_BYTES + 4);
    const buf = this.buf;
    let p = writeMilli(buf, this.pos, rx);
    buf[p++] = 32;
    p = writeMilli(buf, p, ry);
    buf[p++] = 32;
    buf[p++] = op;
    buf[p++] = 10;
    this.pos = p;
  }
}

/**
 * The digits of every whole number below 10,000 and the decimals of every thousandth (".5",
 * ".05", ".125"), four bytes a slot with their lengths apart: page coordinates in points are
 * almost always such numbers, and a look-up writes them without a division per digit.
 */
const SMALL_WHOLE = 10000;
const WHOLE_BYTES = new Uint8Array(SMALL_WHOLE * 4);
const WHOLE_LENGTH = new Uint8Array(SMALL_WHOLE);
const DECIMAL_BYTES = new Uint8Array(1000 * 4);
const DECIMAL_LENGTH = new Uint8Array(1000);
for (let i = 0; i < SMALL_WHOLE; i++) {
  const digits = String(i);
  WHOLE_LENGTH[i] = digits.length;
  for (let k = 0; k < digits.length; k++) WHOLE_BYTES[i * 4 + k] = digits.charCodeAt(k);
}
for (let i = 1; i < 1000; i++) {
  const decimals = `.${String(i).padStart(3, "0").replace(/0+$/, "")}`;
  DECIMAL_LENGTH[i] = decimals.length;
  for (let k = 0; k < decimals.length; k++) DECIMAL_BYTES[i * 4 + k] = decimals.charCodeAt(k);
}

/**
 * Writes the value r / 1000 (r whole, |r| ≤ 1e15) at `p` in the shortest form; returns the
 * position after it.
 */
function writeMilli(buf: Uint8Array, p: number, r: number): number {
  if (r < 0) {
    buf[p++] = 45;
    r = -r;
  }
  const whole = Math.floor(r / 1000);
  const frac = r - whole * 1000;
  if (whole < SMALL_WHOLE) {
    const at = whole * 4;
    const n = WHOLE_LENGTH[whole];
    for (let k = 0; k < n; k++) buf[p++] = WHOLE_BYTES[at + k];
  } else {
    let digits = 1;
    for (let t = 10; t <= whole; t *= 10) digits++;
    let q = p + digits;
    p = q;
    for (let w = whole; w > 0; ) {
      const next = Math.floor(w / 10);
      buf[--q] = 48 + w - next * 10;
      w = next;
    }
  }
  const at = frac * 4;
  const n = DECIMAL_LENGTH[frac];
  for (let k = 0; k < n; k++) buf[p++] = DECIMAL_BYTES[at + k];
  return p;
}

/** The text of a number as `PdfBytes` writes it: thousandths, shortest form. */
export function pdfNumber(v: number): string {
  const out = new Uint8Array(PDF_NUMBER_BYTES);
  const end = writeMilli(out, 0, roundMilli(v));
  return String.fromCharCode(...out.subarray(0, end));
}
