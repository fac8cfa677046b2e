import { dxfEncoding } from "./decode-bytes";
import { DxfReader, type DxfReadResult } from "./reader";

/** What `parseDxf` reads: the text of a file, or its bytes. */
export type DxfInput = string | ArrayBufferView | ArrayBuffer;

/** What a read may be told besides its input. */
export interface ParseDxfOptions {
  /** Told the share of the input read so far (0 to 1), every few thousand records. */
  onProgress?: ((fraction: number) => void) | null;
}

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
 * A small file read once and kept, reader and all. The reader's objects get their shapes as they
 * are built, and the compiled reader code is specialised to those shapes; when the last object of
 * a shape is collected, the shape goes with it and that code is thrown away. Without a reader
 * kept alive, every read after a collection would run its first tens of thousands of records on
 * code compiled anew (a 10 MB file took a third longer so).
 */
const SHAPES_SAMPLE = [
  "0 SECTION 2 HEADER 9 $ACADVER 1 AC1015 0 ENDSEC",
  "0 SECTION 2 TABLES 0 TABLE 2 LAYER 0 LAYER 2 0 70 0 62 7 6 Continuous 0 ENDTAB 0 ENDSEC",
  "0 SECTION 2 BLOCKS 0 BLOCK 2 B 70 0 10 0 20 0",
  "0 LINE 8 0 6 ByLayer 10 0 20 0 11 1 21 1 0 ENDBLK 0 ENDSEC",
  "0 SECTION 2 ENTITIES 0 LINE 8 0 62 1 370 -1 10 0 20 0 11 1.5 21 1",
  "0 INSERT 8 0 2 B 10 0 20 0 0 ENDSEC 0 EOF",
]
  .join(" ")
  .replaceAll(" ", "\n");

let keptReader: DxfReader | null = null;

function keepReaderShapes(): void {
  if (keptReader) return;
  keptReader = new DxfReader(new TextEncoder().encode(SHAPES_SAMPLE));
  keptReader.run();
}

/**
 * Reads an ASCII DXF file into a drawing record with its warnings and statistics. Fails only for
 * input that is neither text nor bytes (TypeError), binary DXF, and input without group codes or
 * without a SECTION (DxfFormatError).
 */
export function parseDxf(input: DxfInput, options?: ParseDxfOptions): DxfReadResult {
  const source = inputBytes(input);
  keepReaderShapes();
  let reader: DxfReader;
  if (typeof source === "string") reader = new DxfReader(source);
  else {
    const { decoder, start } = dxfEncoding(source);
    reader = new DxfReader(source, decoder, start);
  }
  const onProgress = options?.onProgress;
  if (typeof onProgress === "function") reader.onProgress = onProgress;
  return reader.run();
}
