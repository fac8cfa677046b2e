/**
 * Turns the bytes of an ASCII DXF file into text. Files of release AC1021 and later are UTF-8;
 * older files are UTF-8 when their bytes are valid UTF-8, else in the code page their header
 * names.
 */

import { DxfFormatError } from "./errors";

/** The message of the one byte-level refusal. */
export const BINARY_DXF_MESSAGE =
  "Binary DXF files are not supported. Save the drawing as ASCII DXF and try again.";

/** Bytes decoded as windows-1252 to look for header values before the real decoding. */
const PROBE_BYTES = 65536;

const BINARY_SENTINEL = "Binary DXF";

/**
 * True for binary DXF: at least 22 bytes, bytes 18–21 are CR, LF, SUB, NUL, and the first 18
 * bytes, one character per byte, contain "Binary DXF".
 */
export function isBinaryDxf(bytes: Uint8Array): boolean {
  if (bytes.length < 22) return false;
  if (bytes[18] !== 13 || bytes[19] !== 10 || bytes[20] !== 26 || bytes[21] !== 0) return false;
  let head = "";
  for (let i = 0; i < 18; i++) head += String.fromCharCode(bytes[i]);
  return head.includes(BINARY_SENTINEL);
}

/**
 * The value of a header variable found in a text without reading it as DXF: the line two lines
 * after the first line that holds the name, trimmed; undefined when a line end is missing.
 */
export function probeHeaderValue(probe: string, name: string): string | undefined {
  const at = probe.indexOf(name);
  if (at < 0) return undefined;
  const nameEnd = probe.indexOf("\n", at);
  if (nameEnd < 0) return undefined;
  const codeEnd = probe.indexOf("\n", nameEnd + 1);
  if (codeEnd < 0) return undefined;
  const valueEnd = probe.indexOf("\n", codeEnd + 1);
  if (valueEnd < 0) return undefined;
  return probe.slice(codeEnd + 1, valueEnd).trim();
}

const ANSI_ENCODINGS: Readonly<Record<number, string>> = {
  874: "windows-874",
  932: "shift_jis",
  936: "gbk",
  949: "euc-kr",
  950: "big5",
  1250: "windows-1250",
  1251: "windows-1251",
  1252: "windows-1252",
  1253: "windows-1253",
  1254: "windows-1254",
  1255: "windows-1255",
  1256: "windows-1256",
  1257: "windows-1257",
  1258: "windows-1258",
  1361: "euc-kr",
};

const DIGITS = /^\d+$/;

/** The text encoding of a `$DWGCODEPAGE` value; windows-1252 for a missing or unknown one. */
export function encodingForCodePage(value: string | undefined): string {
  const v = (value ?? "").trim().toUpperCase();
  if (v.startsWith("ANSI_")) {
    const digits = v.slice(5);
    return (DIGITS.test(digits) && ANSI_ENCODINGS[Number(digits)]) || "windows-1252";
  }
  if (v.startsWith("ISO8859-")) {
    const digits = v.slice(8);
    return DIGITS.test(digits) ? `iso-8859-${Number(digits)}` : "windows-1252";
  }
  if (v === "DOS866") return "ibm866";
  if (v === "UTF8" || v === "UTF-8") return "utf-8";
  return "windows-1252";
}

/** True when no byte has its high bit set: such bytes read the same in every encoding a file names. */
export function isAscii(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  let high = 0;
  while (i < n && (bytes.byteOffset + i) % 4 !== 0) high |= bytes[i++];
  const words = (n - i) >> 2;
  if (words > 0) {
    // Signed words stay small integers to the engine; four accumulators a step cut the loop's
    // own cost, which is most of the time here.
    const view = new Int32Array(bytes.buffer, bytes.byteOffset + i, words);
    let a = 0;
    let b = 0;
    let c = 0;
    let d = 0;
    let w = 0;
    for (const last = words - 3; w < last; w += 4) {
      a |= view[w];
      b |= view[w + 1];
      c |= view[w + 2];
      d |= view[w + 3];
    }
    for (; w < words; w++) a |= view[w];
    high |= a | b | c | d;
    i += words * 4;
  }
  while (i < n) high |= bytes[i++];
  return (high & 0x80808080) === 0;
}

/**
 * A decoder for the encoding, or windows-1252 when the platform does not know it. It keeps a
 * byte-order mark: the file's own mark is passed over before decoding, and any other belongs to
 * the text.
 */
function decoderFor(encoding: string): TextDecoder {
  try {
    return new TextDecoder(encoding, { ignoreBOM: true });
  } catch {
    return new TextDecoder("windows-1252");
  }
}

/** How a DXF file's bytes read as text: the decoder and where the text starts. */
export interface DxfEncoding {
  decoder: TextDecoder;
  /** 3 past a UTF-8 byte-order mark, else 0. */
  start: number;
}

function utf8(bytes: Uint8Array): DxfEncoding {
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return { decoder: decoderFor("utf-8"), start: bom ? 3 : 0 };
}

/**
 * The encoding of a DXF file's bytes. Release AC1021 and later is UTF-8; earlier files are UTF-8
 * when their bytes are valid UTF-8 (always so for ASCII), else in the code page their header
 * names, windows-1252 when it names none or one the platform lacks. Binary DXF fails with its
 * message.
 */
export function dxfEncoding(bytes: Uint8Array): DxfEncoding {
  if (isBinaryDxf(bytes)) throw new DxfFormatError(BINARY_DXF_MESSAGE);
  const probe = new TextDecoder("windows-1252").decode(bytes.subarray(0, PROBE_BYTES));
  const version = probeHeaderValue(probe, "$ACADVER");
  if (version !== undefined && version.toUpperCase() >= "AC1021") return utf8(bytes);
  if (isAscii(bytes)) return utf8(bytes);
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return utf8(bytes);
  } catch {
    return { decoder: decoderFor(encodingForCodePage(probeHeaderValue(probe, "$DWGCODEPAGE"))), start: 0 };
  }
}

/**
 * The text of a DXF file's bytes (see `dxfEncoding`); a UTF-8 byte-order mark is dropped.
 */
export function decodeDxfBytes(bytes: Uint8Array): string {
  const { decoder, start } = dxfEncoding(bytes);
  return decoder.decode(bytes.subarray(start));
}
