/**
 * Values of a DXF file as spans of its bytes. Every encoding a DXF file can name keeps ASCII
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

/** True when no byte has its high bit set. */
export function isAscii(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  let high = 0;
  while (i < n && (bytes.byteOffset + i) % 4 !== 0) high |= bytes[i++];
  const words = (n - i) >> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    for (let w = 0; w < words; w++) high |= view[w];
    i += words * 4;
  }
  while (i < n) high |= bytes[i++];
  return (high & 0x80808080) === 0;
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
  if (i !== end || digits === 0 || m > MAX_EXACT || k > 22) return Number.NaN;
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
