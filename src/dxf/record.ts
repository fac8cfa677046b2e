/**
 * One DXF object as read: the type of its group-0 pair and the pairs that follow, up to the next
 * group 0. The reader reuses one record for every object of a file, so the arrays are overwritten
 * and never shrunk: only indices below `n` are valid, and a converter that keeps a value copies it.
 *
 * Values read from a file stay spans of the file's bytes until asked for: the number and integer
 * look-ups convert the span in place, and the value texts are decoded only when `values` (or
 * `strAt`) is used, once per record. Most entities never need a value as text.
 *
 * Look-ups by code search the pairs before `end`, so extended data (codes 1000 and up) is never
 * found by them; converters that need it walk the pairs from `end` on.
 */
import type { SpanCache } from "./span-cache";

/** Codes from 1000 on are extended data, which the look-ups by code never find. */
const INDEXED_CODES = 1000;

const UTF8 = new TextDecoder("utf-8", { ignoreBOM: true });

export class DxfRecord {
  /** The group-0 value, trimmed. */
  type = "";
  /** Pairs after the type. */
  n = 0;
  /** Index of the first pair with a code of 1000 or more, or `n` when there is none. */
  end = 0;
  codes: number[] = [];
  /** The bytes the spans point into, and the decoder of the file's encoding. */
  private source: Uint8Array = new Uint8Array(0);
  private decoder = UTF8;
  /** Start and end of each value in `source`; a start of −1 marks a value given as text. */
  private starts = new Int32Array(64);
  private ends = new Int32Array(64);
  private texts: string[] = [];
  /** Values below this index are in `texts`. */
  private decoded = 0;
  /**
   * First and last index of each code below 1000 among the pairs before `end`, so that look-ups
   * by code do not scan. An entry holds for this record only when its stamp is the record's
   * `generation`: emptying the record is one increment, not a pass over the codes.
   */
  private readonly firstAt = new Int32Array(INDEXED_CODES);
  private readonly lastAt = new Int32Array(INDEXED_CODES);
  private readonly stampAt = new Int32Array(INDEXED_CODES);
  private generation = 1;
  /** Pairs entered in the tables; look-ups scan instead while someone has moved `end`. */
  private indexed = 0;

  /** The value texts, index by index with `codes`; decoded from the source on first use. */
  get values(): string[] {
    if (this.decoded < this.n) this.decodeAll();
    return this.texts;
  }

  /** Empties the record for a new object of the given (already trimmed) type. */
  reset(type: string): void {
    // After 2^31 - 1 records the stamps start over, cleared so that no old one matches.
    if (this.generation === 0x7fffffff) {
      this.stampAt.fill(0);
      this.generation = 0;
    }
    this.generation++;
    this.type = type;
    this.n = 0;
    this.end = 0;
    this.indexed = 0;
    this.decoded = 0;
  }

  /** Sets the bytes that `pushSpan` offsets point into and the decoder of their encoding. */
  setSource(bytes: Uint8Array, decoder: TextDecoder): void {
    this.source = bytes;
    this.decoder = decoder;
  }

  /** Appends one pair given as text, keeping `end` at the first extended-data code. */
  push(code: number, value: string): void {
    const i = this.next(code);
    this.starts[i] = -1;
    this.texts[i] = value;
  }

  /** Appends one pair whose value is the bytes source[start, end). */
  pushSpan(code: number, start: number, end: number): void {
    const i = this.next(code);
    this.starts[i] = start;
    this.ends[i] = end;
  }

  private next(code: number): number {
    const i = this.n;
    if (i === this.starts.length) this.grow();
    this.codes[i] = code;
    this.n = i + 1;
    if (this.end === i && code < INDEXED_CODES) {
      this.end = i + 1;
      this.indexed = i + 1;
      if (code >= 0) {
        if (this.stampAt[code] !== this.generation) {
          this.stampAt[code] = this.generation;
          this.firstAt[code] = i;
        }
        this.lastAt[code] = i;
      }
    }
    return i;
  }

  private grow(): void {
    const starts = new Int32Array(this.starts.length * 2);
    const ends = new Int32Array(this.starts.length * 2);
    starts.set(this.starts);
    ends.set(this.ends);
    this.starts = starts;
    this.ends = ends;
  }

  private decodeAll(): void {
    const { starts, ends, texts, source, decoder } = this;
    for (let i = this.decoded, n = this.n; i < n; i++) {
      const s = starts[i];
      if (s >= 0) texts[i] = spanText(source, s, ends[i], decoder);
    }
    this.decoded = this.n;
  }

  /** The value at index i as text, untrimmed. */
  strAt(i: number): string {
    const s = this.starts[i];
    return s < 0 || i < this.decoded ? this.texts[i] : spanText(this.source, s, this.ends[i], this.decoder);
  }

  /** The value at index i as a number (`dxfNumber`). */
  numAt(i: number): number {
    const s = this.starts[i];
    if (s < 0) return dxfNumber(this.texts[i]);
    const v = spanNumber(this.source, s, this.ends[i]);
    return Number.isNaN(v) ? dxfNumber(this.strAt(i)) : v;
  }

  /** The value at index i as an integer (`dxfInteger`). */
  intAt(i: number): number {
    const s = this.starts[i];
    return s < 0 ? dxfInteger(this.texts[i]) : spanInteger(this.source, s, this.ends[i]);
  }

  /** Whether the value at index i is exactly that text, without decoding it. */
  valueIs(i: number, text: string): boolean {
    const s = this.starts[i];
    if (s < 0 || i < this.decoded) return this.texts[i] === text;
    return spanIs(this.source, s, this.ends[i], text, this.decoder);
  }

  /**
   * What the cache keeps for the value at index i, found from its bytes without decoding;
   * undefined when it keeps nothing for it (always so for a value given as text).
   */
  cachedAt<T>(i: number, cache: SpanCache<T>): T | undefined {
    const s = this.starts[i];
    return s < 0 ? undefined : cache.get(this.source, s, this.ends[i]);
  }

  /** First index i ≥ `from` and below `end` with that code; −1 when absent. */
  indexOf(code: number, from = 0): number {
    if (code >= 0 && this.end === this.indexed) {
      if (code >= INDEXED_CODES || this.stampAt[code] !== this.generation) return -1;
      const f = this.firstAt[code];
      if (f >= from) return f;
    }
    const codes = this.codes;
    for (let i = from, end = this.end; i < end; i++) if (codes[i] === code) return i;
    return -1;
  }

  /** Last index below `end` with that code; −1 when absent. */
  lastIndexOf(code: number): number {
    if (code >= 0 && this.end === this.indexed) {
      return code < INDEXED_CODES && this.stampAt[code] === this.generation ? this.lastAt[code] : -1;
    }
    const codes = this.codes;
    for (let i = this.end - 1; i >= 0; i--) if (codes[i] === code) return i;
    return -1;
  }

  has(code: number): boolean {
    return this.indexOf(code) >= 0;
  }

  /** The first value of the code, untrimmed. */
  str(code: number, def = ""): string {
    const i = this.indexOf(code);
    return i < 0 ? def : this.strAt(i);
  }

  num(code: number, def = 0): number {
    const i = this.indexOf(code);
    return i < 0 ? def : this.numAt(i);
  }

  int(code: number, def = 0): number {
    const i = this.indexOf(code);
    return i < 0 ? def : this.intAt(i);
  }

  /** The last value of the code before `end` ("the last one counts"), untrimmed. */
  lastStr(code: number, def = ""): string {
    const i = this.lastIndexOf(code);
    return i < 0 ? def : this.strAt(i);
  }

  lastNum(code: number, def = 0): number {
    const i = this.lastIndexOf(code);
    return i < 0 ? def : this.numAt(i);
  }

  lastInt(code: number, def = 0): number {
    const i = this.lastIndexOf(code);
    return i < 0 ? def : this.intAt(i);
  }
}

/** A record of the given type and pairs, for tests and small tools (code, value, code, value …). */
export function dxfRecordOf(type: string, pairs: readonly (number | string)[]): DxfRecord {
  const rec = new DxfRecord();
  rec.reset(type);
  for (let i = 0; i + 1 < pairs.length; i += 2) rec.push(Number(pairs[i]), String(pairs[i + 1]));
  return rec;
}

/**
 * The value read as a decimal number, surrounding white space ignored. An empty value, a value
 * that is not a decimal number as a whole ("1.5x", "0x10") and an overflowing one give 0.
 */
export function dxfNumber(text: string): number {
  const v = +text;
  // NaN and ±Infinity both fail this.
  if (v - v !== 0) return 0;
  // The language also reads "0x1A", "0b1" and "0o7"; DXF numbers are decimal only.
  if (Number.isInteger(v) && v !== 0 && hasRadixPrefix(text)) return 0;
  return v;
}

function hasRadixPrefix(text: string): boolean {
  let i = 0;
  while (i < text.length && text.charCodeAt(i) <= 32) i++;
  if (text.charCodeAt(i) !== 48) return false;
  const c = text.charCodeAt(i + 1) | 32;
  return c === 120 || c === 98 || c === 111;
}

/**
 * Leading white space skipped, an optional sign, then the leading decimal digits ("1.5" gives 1,
 * " -12abc" gives −12); no digits give 0.
 */
export function dxfInteger(text: string): number {
  const len = text.length;
  let i = 0;
  while (i < len && text.charCodeAt(i) <= 32) i++;
  let sign = 1;
  const s = text.charCodeAt(i);
  if (s === 45) {
    sign = -1;
    i++;
  } else if (s === 43) {
    i++;
  }
  let v = 0;
  for (; i < len; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) break;
    v = v * 10 + d;
  }
  // `v === 0` keeps "-0" from giving minus zero.
  return v === 0 ? 0 : sign * v;
}

/** A group 420 true colour: the low 24 bits of the integer as "#rrggbb" (lower case). */
export function dxfTrueColor(text: string): string {
  const rgb = dxfInteger(text) & 0xffffff;
  return `#${rgb.toString(16).padStart(6, "0")}`;
}

/*
 * Values as spans of the file's bytes. Every encoding a DXF file can name keeps ASCII
 * bytes as they are and never uses the bytes of a line feed, carriage return, blank, minus sign
 * or digit inside a multi-byte character, so the file can be split into lines and group codes,
 * and its numbers read, on the bytes themselves; only the values wanted as text are decoded.
 */

/** ASCII spans up to this length are built character by character: cheaper than a decoder call. */
const SHORT_SPAN = 32;

/** The text of bytes[start, end) in the file's encoding. */
export function spanText(bytes: Uint8Array, start: number, end: number, decoder: TextDecoder): string {
  if (end - start <= SHORT_SPAN) {
    let high = 0;
    for (let k = start; k < end; k++) high |= bytes[k];
    if (high < 0x80) {
      let out = "";
      for (let k = start; k < end; k++) out += String.fromCharCode(bytes[k]);
      return out;
    }
  }
  return decoder.decode(bytes.subarray(start, end));
}

/** Whether bytes[start, end) spell the text (ASCII texts compare without decoding). */
export function spanIs(
  bytes: Uint8Array,
  start: number,
  end: number,
  text: string,
  decoder: TextDecoder,
): boolean {
  const len = text.length;
  for (let k = 0; k < len; k++) {
    if (text.charCodeAt(k) >= 0x80) return spanText(bytes, start, end, decoder) === text;
  }
  if (end - start !== len) return false;
  for (let k = 0; k < len; k++) if (bytes[start + k] !== text.charCodeAt(k)) return false;
  return true;
}

/** Exact powers of ten: a mantissa below 2^53 divided by one of them is correctly rounded. */
const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19,
  1e20, 1e21, 1e22,
];
const MAX_EXACT = 2 ** 53;

/**
 * The number of bytes[start, end) for the common shape: leading spaces, a minus sign, digits with
 * at most one decimal point. That is m / 10^k with an integer m below 2^53 and k ≤ 22, which one
 * division gives correctly rounded, as the language's own conversion of the text does. NaN for
 * anything else (exponents, trailing blanks, long mantissas): the caller converts the text then.
 */
export function spanNumber(bytes: Uint8Array, start: number, end: number): number {
  let i = start;
  let c = i < end ? bytes[i] : 0;
  while (c === 32 && ++i < end) c = bytes[i];
  let negative = false;
  if (c === 45) {
    negative = true;
    c = ++i < end ? bytes[i] : 0;
  }
  let m = 0;
  let digits = i;
  while (c >= 48 && c <= 57) {
    m = m * 10 + (c - 48);
    c = ++i < end ? bytes[i] : 0;
  }
  digits = i - digits;
  let k = 0;
  if (c === 46) {
    const fraction = ++i;
    c = i < end ? bytes[i] : 0;
    while (c >= 48 && c <= 57) {
      m = m * 10 + (c - 48);
      c = ++i < end ? bytes[i] : 0;
    }
    k = i - fraction;
    digits += k;
  }
  // At 2^53 the accumulated mantissa may already have been rounded (2^53 + 1 has no double), so
  // only mantissas below it are exact.
  if (i !== end || digits === 0 || m >= MAX_EXACT || k > 22) return Number.NaN;
  const v = k === 0 ? m : m / POW10[k];
  return negative ? -v : v;
}

/**
 * The integer of bytes[start, end) by the DXF rule: leading white space skipped, an optional
 * sign, the leading decimal digits; no digits give 0. Bytes of other characters stop it just as
 * their decoded characters would. The byte twin of `dxfInteger`, kept apart for speed.
 */
export function spanInteger(bytes: Uint8Array, start: number, end: number): number {
  let i = start;
  while (i < end && bytes[i] <= 32) i++;
  let sign = 1;
  const s = i < end ? bytes[i] : 0;
  if (s === 45) {
    sign = -1;
    i++;
  } else if (s === 43) {
    i++;
  }
  let v = 0;
  for (; i < end; i++) {
    const d = bytes[i] - 48;
    if (d < 0 || d > 9) break;
    v = v * 10 + d;
  }
  return v === 0 ? 0 : sign * v;
}
