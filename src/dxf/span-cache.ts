/**
 * What a few hundred value texts stood for, found again from the bytes that spell them, without
 * decoding the bytes or hashing a new string. A file names its entity types, layers and linetypes
 * over and over, so nearly every look-up hits.
 *
 * Only ASCII texts are kept: their bytes read the same in every encoding a file can name, so a
 * byte-for-byte match is a match of the decoded text. Each slot holds one text; a text that
 * hashes to a taken slot replaces the one there.
 */

/** A power of two. */
const SLOTS = 256;

/** FNV-1a of the bytes (or of the character codes, for ASCII text), folded to a slot. */
function slotOfBytes(bytes: Uint8Array, start: number, end: number): number {
  let h = 0x811c9dc5;
  for (let k = start; k < end; k++) h = Math.imul(h ^ bytes[k], 16777619);
  return (h ^ (h >>> 16)) & (SLOTS - 1);
}

function slotOfText(text: string): number {
  let h = 0x811c9dc5;
  for (let k = 0, n = text.length; k < n; k++) h = Math.imul(h ^ text.charCodeAt(k), 16777619);
  return (h ^ (h >>> 16)) & (SLOTS - 1);
}

function isAsciiText(text: string): boolean {
  for (let k = 0, n = text.length; k < n; k++) if (text.charCodeAt(k) >= 0x80) return false;
  return true;
}

export class SpanCache<T> {
  private readonly texts: (string | null)[] = new Array<string | null>(SLOTS).fill(null);
  private readonly values: (T | undefined)[] = new Array<T | undefined>(SLOTS).fill(undefined);

  /** The value kept for the text that bytes[start, end) spell; undefined when none is kept. */
  get(bytes: Uint8Array, start: number, end: number): T | undefined {
    const slot = slotOfBytes(bytes, start, end);
    const text = this.texts[slot];
    if (text === null || text.length !== end - start) return undefined;
    for (let k = 0, n = text.length; k < n; k++) {
      if (bytes[start + k] !== text.charCodeAt(k)) return undefined;
    }
    return this.values[slot];
  }

  /** Keeps the value for the text; a text with characters beyond ASCII is not kept. */
  set(text: string, value: T): void {
    if (!isAsciiText(text)) return;
    const slot = slotOfText(text);
    this.texts[slot] = text;
    this.values[slot] = value;
  }

  /** Forgets every text (what they stand for has changed). */
  clear(): void {
    this.texts.fill(null);
    this.values.fill(undefined);
  }
}
