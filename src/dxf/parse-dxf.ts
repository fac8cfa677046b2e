import { dxfEncoding } from "./decode-bytes";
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

/** The input's bytes: text as its UTF-8 bytes less one leading byte-order mark, bytes as given. */
function inputBytes(input: unknown): Uint8Array | string {
  if (typeof input === "string") return input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  if (input instanceof Uint8Array) return input;
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  if (isByteBuffer(input)) return new Uint8Array(input);
  throw new TypeError(`parseDxf reads text or bytes, not ${kindOf(input)}.`);
}

/**
 * Reads an ASCII DXF file into a drawing record with its warnings and statistics. Fails only for
 * input that is neither text nor bytes (TypeError), binary DXF, and input without group codes or
 * without a SECTION (DxfFormatError).
 */
export function parseDxf(input: DxfInput, _options?: ParseDxfOptions): DxfReadResult {
  const source = inputBytes(input);
  if (typeof source === "string") return new DxfReader(source).run();
  const { decoder, start } = dxfEncoding(source);
  return new DxfReader(source, decoder, start).run();
}
