/**
 * One DXF object as read: the type of its group-0 pair and the pairs that follow, up to the next
 * group 0. The reader reuses one record for every object of a file, so the arrays are overwritten
 * and never shrunk: only indices below `n` are valid, and a converter that keeps a value copies it.
 *
 * Look-ups by code search the pairs before `end`, so extended data (codes 1000 and up) is never
 * found by them; converters that need it walk the pairs from `end` on.
 */
export class DxfRecord {
  /** The group-0 value, trimmed. */
  type = "";
  /** Pairs after the type. */
  n = 0;
  /** Index of the first pair with a code of 1000 or more, or `n` when there is none. */
  end = 0;
  codes: number[] = [];
  values: string[] = [];

  /** Empties the record for a new object of the given (already trimmed) type. */
  reset(type: string): void {
    this.type = type;
    this.n = 0;
    this.end = 0;
  }

  /** Appends one pair, keeping `end` at the first extended-data code. */
  push(code: number, value: string): void {
    const i = this.n;
    this.codes[i] = code;
    this.values[i] = value;
    this.n = i + 1;
    if (this.end === i && code < 1000) this.end = i + 1;
  }

  /** First index i ≥ `from` and below `end` with that code; −1 when absent. */
  indexOf(code: number, from = 0): number {
    const codes = this.codes;
    for (let i = from, end = this.end; i < end; i++) if (codes[i] === code) return i;
    return -1;
  }

  /** Last index below `end` with that code; −1 when absent. */
  lastIndexOf(code: number): number {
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
    return i < 0 ? def : this.values[i];
  }

  num(code: number, def = 0): number {
    const i = this.indexOf(code);
    return i < 0 ? def : dxfNumber(this.values[i]);
  }

  int(code: number, def = 0): number {
    const i = this.indexOf(code);
    return i < 0 ? def : dxfInteger(this.values[i]);
  }

  /** The last value of the code before `end` ("the last one counts"), untrimmed. */
  lastStr(code: number, def = ""): string {
    const i = this.lastIndexOf(code);
    return i < 0 ? def : this.values[i];
  }

  lastNum(code: number, def = 0): number {
    const i = this.lastIndexOf(code);
    return i < 0 ? def : dxfNumber(this.values[i]);
  }

  lastInt(code: number, def = 0): number {
    const i = this.lastIndexOf(code);
    return i < 0 ? def : dxfInteger(this.values[i]);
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
