import { decodeDxfBytes } from "./decode-bytes";
import { DxfReader, type DxfReadResult } from "./reader";

/** What `parseDxf` reads: the text of a file, or its bytes. */
export type DxfInput = string | ArrayBufferView | ArrayBuffer;

/** Reserved for callers; the reader itself takes no options. */
export type ParseDxfOptions = Record<string, unknown>;

function kindOf(input: unknown): string {
  if (input === null) return "null";
  if (typeof input === "object") return input.constructor?.name ?? "object";
  return typeof input;
}

function isByteBuffer(input: unknown): input is ArrayBufferLike {
  return (
    input instanceof ArrayBuffer ||
    (typeof SharedArrayBuffer !== "undefined" && input instanceof SharedArrayBuffer)
  );
}

/** The text of the input: text as given less one leading byte-order mark, bytes decoded. */
export function dxfText(input: unknown): string {
  if (typeof input === "string") return input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  if (input instanceof Uint8Array) return decodeDxfBytes(input);
  if (ArrayBuffer.isView(input)) {
    return decodeDxfBytes(new Uint8Array(input.buffer, input.byteOffset, input.byteLength));
  }
  if (isByteBuffer(input)) return decodeDxfBytes(new Uint8Array(input));
  throw new TypeError(`parseDxf reads text or bytes, not ${kindOf(input)}.`);
}

/**
 * Reads an ASCII DXF file into a drawing record with its warnings and statistics. Fails only for
 * input that is neither text nor bytes (TypeError), binary DXF, and input without group codes or
 * without a SECTION (DxfFormatError).
 */
export function parseDxf(input: DxfInput, _options?: ParseDxfOptions): DxfReadResult {
  return new DxfReader(dxfText(input)).run();
}
