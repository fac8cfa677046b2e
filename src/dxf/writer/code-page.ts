/**
 * The code page a written file uses: chosen to hold the drawing's names and texts, with "\U+"
 * escapes only for characters it lacks; and the file's text as bytes in that code page.
 */
import { encodingForCodePage, probeHeaderValue } from "../decode-bytes";

/** The characters beyond ASCII of the names (table entries) and texts a file holds. */
export interface CharTally {
  names: Set<number>;
  /** How often each occurs. */
  texts: Map<number, number>;
}

/** Notes the characters beyond ASCII of a name. */
export function tallyName(t: CharTally, s: unknown): void {
  if (typeof s !== "string") return;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c > 126) t.names.add(c);
  }
}

/** Notes the characters beyond ASCII of a text. */
export function tallyText(t: CharTally, s: unknown): void {
  if (typeof s !== "string") return;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c > 126) t.texts.set(c, (t.texts.get(c) ?? 0) + 1);
  }
}

/** The code pages a file may be written in, in the order they are preferred. */
const SINGLE_BYTE = [1252, 1251, 1250, 1253, 1254, 1257, 1255, 1256, 874, 1258];
/** Code pages of Chinese, Japanese and Korean, which hold some letters of other scripts as well. */
const DOUBLE_BYTE = [932, 936, 949, 950];

/** Kana, CJK ideographs and Hangul: the characters that call for a double-byte code page. */
function isCjk(c: number): boolean {
  return (c >= 0x3000 && c <= 0x9fff) || (c >= 0xac00 && c <= 0xd7af) || (c >= 0xff00 && c <= 0xffef);
}

/** The code page of a file whose names and texts are ASCII only. */
export const DEFAULT_CODE_PAGE = "ANSI_1252";

/** For each character a code page holds beyond ASCII, its one or two bytes (lead × 256 + trail). */
type CharBytes = Map<number, number>;

const tables = new Map<string, CharBytes>();

/**
 * The characters of an encoding beyond ASCII and their bytes, found once by decoding every byte
 * and, for the double-byte code pages, every lead and trail byte pair.
 */
function charBytes(encoding: string): CharBytes {
  let table = tables.get(encoding);
  if (table) return table;
  table = new Map();
  tables.set(encoding, table);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding, { fatal: true });
  } catch {
    return table;
  }
  const one = new Uint8Array(1);
  const two = new Uint8Array(2);
  for (let b = 0x80; b <= 0xff; b++) {
    one[0] = b;
    const ch = decodeOrNull(decoder, one);
    if (ch !== null) {
      if (ch.length === 1 && !table.has(ch.charCodeAt(0))) table.set(ch.charCodeAt(0), b);
      continue;
    }
    // Not a character alone: a lead byte of a double-byte code page.
    two[0] = b;
    for (let t = 0x40; t <= 0xfe; t++) {
      two[1] = t;
      const pair = decodeOrNull(decoder, two);
      if (pair !== null && pair.length === 1 && !table.has(pair.charCodeAt(0)))
        table.set(pair.charCodeAt(0), b * 256 + t);
    }
  }
  return table;
}

function decodeOrNull(decoder: TextDecoder, bytes: Uint8Array): string | null {
  try {
    const s = decoder.decode(bytes);
    return s.includes("\ufffd") ? null : s;
  } catch {
    return null;
  }
}

/**
 * The code page that holds the most of the characters beyond ASCII: every one of the names' if
 * any code page can, then as many of the texts' as possible (each counted as often as it occurs);
 * the earlier candidate on a tie. The Chinese, Japanese and Korean code pages compete only for
 * drawings with such characters. ANSI_1252 when there are none.
 */
export function chooseCodePage({ names: nameChars, texts: textChars }: CharTally): string {
  if (nameChars.size === 0 && textChars.size === 0) return DEFAULT_CODE_PAGE;
  let best = DEFAULT_CODE_PAGE;
  let bestNames = -1;
  let bestTexts = -1;
  let cjk = false;
  for (const c of nameChars) cjk ||= isCjk(c);
  let allTexts = 0;
  for (const [c, n] of textChars) {
    cjk ||= isCjk(c);
    allTexts += n;
  }
  for (const number of cjk ? [...DOUBLE_BYTE, ...SINGLE_BYTE] : SINGLE_BYTE) {
    const name = `ANSI_${number}`;
    const table = charBytes(encodingForCodePage(name));
    let names = 0;
    for (const c of nameChars) if (table.has(c)) names++;
    let texts = 0;
    for (const [c, n] of textChars) if (table.has(c)) texts += n;
    if (names > bestNames || (names === bestNames && texts > bestTexts)) {
      best = name;
      bestNames = names;
      bestTexts = texts;
    }
    // A code page that holds everything is not bettered by a later one.
    if (names === nameChars.size && texts === allTexts) break;
  }
  return best;
}

/** Whether the code page holds every character of the tally. */
export function codePageHoldsAll(codePage: string, t: CharTally): boolean {
  if (t.names.size === 0 && t.texts.size === 0) return true;
  const table = charBytes(encodingForCodePage(codePage));
  for (const c of t.names) if (!table.has(c)) return false;
  for (const c of t.texts.keys()) if (!table.has(c)) return false;
  return true;
}

/** "\U+" and at least four upper-case hexadecimal digits: a UTF-16 code unit as DXF writes it. */
export function unicodeEscape(code: number): string {
  const hex = code.toString(16).toUpperCase();
  return hex.length >= 4 ? `\\U+${hex}` : `\\U+${"0000".slice(hex.length)}${hex}`;
}

/** The text with every code unit above 126 that the code page lacks written as a "\U+" escape. */
export function escapeOutsideCodePage(text: string, codePage: string): string {
  const table = charBytes(encodingForCodePage(codePage));
  return text.replace(/[\x7f-\uffff]/g, (ch) =>
    table.has(ch.charCodeAt(0)) ? ch : unicodeEscape(ch.charCodeAt(0)),
  );
}

const UTF8 = new TextEncoder();

/**
 * The bytes of a DXF text in the code page its header names ($DWGCODEPAGE; windows-1252 when it
 * names none). A character the code page lacks is written as its "\U+" escape. Should the bytes
 * happen to read as UTF-8 as well, which a reader would take them for, characters are escaped
 * from the first on until they no longer do.
 */
export function encodeDxfText(text: string): Uint8Array {
  const ascii = UTF8.encode(text);
  if (ascii.length === text.length) return ascii;
  const codePage = probeHeaderValue(text.slice(0, 65536), "$DWGCODEPAGE") ?? DEFAULT_CODE_PAGE;
  const encoding = encodingForCodePage(codePage);
  if (encoding === "utf-8") return ascii;
  const table = charBytes(encoding);
  let bytes = encodeWith(text, table);
  for (let from = 0; readsAsUtf8(bytes); ) {
    const at = firstBeyondAscii(text, from);
    if (at < 0) break;
    text = text.slice(0, at) + unicodeEscape(text.charCodeAt(at)) + text.slice(at + 1);
    from = at;
    bytes = encodeWith(text, table);
  }
  return bytes;
}

function encodeWith(text: string, table: CharBytes): Uint8Array {
  const len = text.length;
  let out = new Uint8Array(len + (len >> 3) + 16);
  let n = 0;
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c < 127) {
      out[n++] = c;
      continue;
    }
    const b = table.get(c);
    const esc = b === undefined ? unicodeEscape(c) : "";
    const size = b === undefined ? esc.length : b > 0xff ? 2 : 1;
    // Room for this character and one byte for each character after it.
    const need = n + size + (len - i - 1);
    if (need > out.length) {
      const bigger = new Uint8Array(Math.max(need, out.length * 2));
      bigger.set(out.subarray(0, n));
      out = bigger;
    }
    if (b === undefined) for (let k = 0; k < esc.length; k++) out[n++] = esc.charCodeAt(k);
    else if (b > 0xff) {
      out[n++] = b >> 8;
      out[n++] = b & 0xff;
    } else out[n++] = b;
  }
  return out.subarray(0, n);
}

function readsAsUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

function firstBeyondAscii(text: string, from: number): number {
  for (let i = from; i < text.length; i++) if (text.charCodeAt(i) > 126) return i;
  return -1;
}
