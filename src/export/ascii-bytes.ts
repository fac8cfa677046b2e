/**
 * ASCII text written straight into fixed-size byte chunks, with no intermediate strings: the
 * common part of the PDF and SVG writers. A chunk is finished only between two writes, so when
 * every write is one whole token, every chunk ends at a token boundary.
 *
 * Also the digit writers both use: whole numbers from a table of the digits of every number
 * below 10,000, and fixed-point values r / 10^k in the shortest form (trailing zeros dropped).
 */

/** Thousandths (or other fixed-point steps) beyond which writers clamp their values. */
export const FIXED_LIMIT = 1e15;

export class AsciiBytes {
  /** Finished chunks, in order. */
  readonly chunks: Uint8Array[] = [];
  protected buf: Uint8Array;
  protected pos = 0;
  private finished = 0;
  private readonly chunkBytes: number;
  private readonly onChunk: ((chunk: Uint8Array) => void) | null;

  /** `onChunk` hears of every chunk as it is finished. */
  constructor(chunkBytes: number, onChunk: ((chunk: Uint8Array) => void) | null = null) {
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
}

/**
 * The digits of every whole number below 10,000, four bytes a slot with their lengths apart:
 * output coordinates are almost always such numbers, and a look-up writes them without a
 * division per digit.
 */
const SMALL_WHOLE = 10000;
const WHOLE_BYTES = new Uint8Array(SMALL_WHOLE * 4);
const WHOLE_LENGTH = new Uint8Array(SMALL_WHOLE);
for (let i = 0; i < SMALL_WHOLE; i++) {
  const digits = String(i);
  WHOLE_LENGTH[i] = digits.length;
  for (let k = 0; k < digits.length; k++) WHOLE_BYTES[i * 4 + k] = digits.charCodeAt(k);
}

/** Writes a whole number 0 ≤ n ≤ 1e15 at `p`; returns the position after it. */
export function writeWhole(buf: Uint8Array, p: number, n: number): number {
  if (n < SMALL_WHOLE) {
    const at = n * 4;
    const len = WHOLE_LENGTH[n];
    for (let k = 0; k < len; k++) buf[p++] = WHOLE_BYTES[at + k];
    return p;
  }
  let digits = 1;
  for (let t = 10; t <= n; t *= 10) digits++;
  let q = p + digits;
  p = q;
  for (let w = n; w > 0; ) {
    const next = Math.floor(w / 10);
    buf[--q] = 48 + w - next * 10;
    w = next;
  }
  return p;
}

/** Powers of ten 10^0 … 10^6, the fixed-point steps of the writers. */
export const POWERS_OF_TEN: readonly number[] = [1, 10, 100, 1000, 10000, 100000, 1000000];

/** Decimals up to which the fractional digits of every value are kept in a table. */
const TABLED_DECIMALS = 4;

/**
 * For 1–4 decimals, the fractional text of every fraction ("." and its digits without trailing
 * zeros: 5 at 3 decimals is ".005", 50 is ".05"), `decimals + 1` bytes a slot, with the lengths
 * apart; made when first needed.
 */
const FRACTIONS: { bytes: Uint8Array; lengths: Uint8Array }[] = [];

function fractionTable(decimals: number): { bytes: Uint8Array; lengths: Uint8Array } {
  let table = FRACTIONS[decimals];
  if (table) return table;
  const count = POWERS_OF_TEN[decimals];
  const slot = decimals + 1;
  table = { bytes: new Uint8Array(count * slot), lengths: new Uint8Array(count) };
  for (let i = 1; i < count; i++) {
    const text = `.${String(i).padStart(decimals, "0").replace(/0+$/, "")}`;
    table.lengths[i] = text.length;
    for (let k = 0; k < text.length; k++) table.bytes[i * slot + k] = text.charCodeAt(k);
  }
  FRACTIONS[decimals] = table;
  return table;
}

/**
 * Writes r / 10^decimals (r whole, |r| ≤ 1e15, decimals 0–6) at `p` in the shortest form: no
 * trailing zeros, no point for a whole value, "-" for a negative one. Returns the position after it.
 */
export function writeFixed(buf: Uint8Array, p: number, r: number, decimals: number): number {
  if (r < 0) {
    buf[p++] = 45;
    r = -r;
  }
  if (decimals === 0) return writeWhole(buf, p, r);
  const step = POWERS_OF_TEN[decimals];
  const whole = Math.floor(r / step);
  let frac = r - whole * step;
  p = writeWhole(buf, p, whole);
  if (frac === 0) return p;
  if (decimals <= TABLED_DECIMALS) {
    const table = FRACTIONS[decimals] ?? fractionTable(decimals);
    const at = frac * (decimals + 1);
    const n = table.lengths[frac];
    for (let k = 0; k < n; k++) buf[p++] = table.bytes[at + k];
    return p;
  }
  let digits = decimals;
  while (frac % 10 === 0) {
    frac /= 10;
    digits--;
  }
  buf[p++] = 46;
  let q = p + digits;
  p = q;
  for (let i = 0; i < digits; i++) {
    const next = Math.floor(frac / 10);
    buf[--q] = 48 + frac - next * 10;
    frac = next;
  }
  return p;
}

/** `v` × `scale` rounded to a whole number and clamped to ±1e15; NaN is 0. Never −0. */
export function roundFixed(v: number, scale: number): number {
  const r = Math.round(v * scale);
  if (r > -FIXED_LIMIT && r < FIXED_LIMIT) return r === 0 ? 0 : r;
  return r > 0 ? FIXED_LIMIT : r < 0 ? -FIXED_LIMIT : 0;
}
