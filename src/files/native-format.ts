import type { DrawingRecord } from "../model";
import { type GzipPlatform, gzipPlatform, readAllBytes } from "./gzip";

/** The `format` member of every native drawing. */
export const NATIVE_FORMAT = "cad-drawing";
/** The `version` member written; readers do not check it. */
export const NATIVE_VERSION = 1;

export const NO_GZIP_MESSAGE = "This browser cannot read compressed drawings.";
export const NOT_A_DRAWING_MESSAGE = "This is not a drawing file.";

/** Blob types of a written drawing. */
export const NATIVE_COMPRESSED_TYPE = "application/octet-stream";
export const NATIVE_PLAIN_TYPE = "application/json";

/**
 * The interface thread is given back after this much encoding work; a large drawing is encoded
 * over several tasks so that an autosave never freezes the pointer.
 */
const SLICE_BUDGET_MS = 8;
/**
 * Records stringified and compressed as one piece (about 250 kB of text): the platform's gzip
 * compresses a written piece in one go on this thread, so the piece bounds the longest stretch.
 */
const SLICE_RECORDS = 1000;

export interface NativeCodecOptions extends GzipPlatform {
  /** Gives the thread back between slices of work; the default waits for the next task. */
  yieldToEvents?: () => Promise<void>;
  /** Milliseconds, for the slice budget. */
  now?: () => number;
}

/** Anything that gives the drawing store's record: a `Drawing` or the record itself. */
export type NativeSource = DrawingRecord | { toJSON(): DrawingRecord };

/**
 * Writes a drawing in the native format: the UTF-8 JSON of `format`, `version` and the drawing
 * record's members in a fixed order, gzip-compressed when the platform can compress (type
 * "application/octet-stream"), else the plain text (type "application/json").
 *
 * The record is read once at the start (records are immutable, so the snapshot stays valid
 * while later slices are written); the text is produced and compressed in slices.
 */
export async function encodeNativeDrawing(
  source: NativeSource,
  options: NativeCodecOptions = {},
): Promise<Blob> {
  const record = snapshot(source);
  const platform = gzipPlatform(options);
  const pace = pacer(options);
  const encoder = new TextEncoder();
  if (!platform.CompressionStream) {
    const parts: Uint8Array[] = [];
    for (const text of jsonParts(record)) {
      parts.push(encoder.encode(text));
      await pace();
    }
    return new Blob(parts as BlobPart[], { type: NATIVE_PLAIN_TYPE });
  }
  const stream = new platform.CompressionStream("gzip");
  const writer = stream.writable.getWriter();
  const output = readAllChunks(stream.readable);
  try {
    for (const text of jsonParts(record)) {
      await writer.write(encoder.encode(text));
      await pace();
    }
    await writer.close();
  } catch (err) {
    writer.abort(err).catch(() => {});
    output.catch(() => {});
    throw err;
  }
  return new Blob((await output) as BlobPart[], { type: NATIVE_COMPRESSED_TYPE });
}

/**
 * Reads a native drawing: gunzips when the bytes start with the gzip magic, parses the JSON and
 * cleans the record. Rejects with "This browser cannot read compressed drawings." when gzip
 * cannot be undone here, with the parser's message for bad JSON, and with "This is not a
 * drawing file." for JSON of another kind. A record without `format` is accepted.
 */
export async function decodeNativeDrawing(
  bytes: Blob | ArrayBuffer | ArrayBufferView,
  options: GzipPlatform = {},
): Promise<DrawingRecord> {
  let data = await toUint8(bytes);
  if (data.length >= 2 && data[0] === 31 && data[1] === 139) {
    const platform = gzipPlatform(options);
    if (!platform.DecompressionStream) throw new Error(NO_GZIP_MESSAGE);
    const inflated = new Blob([data as BlobPart])
      .stream()
      .pipeThrough(new platform.DecompressionStream("gzip"));
    data = await readAllBytes(inflated);
  }
  const value: unknown = JSON.parse(new TextDecoder().decode(data));
  return cleanDrawingRecord(value);
}

/**
 * Checks that a parsed value is a drawing and drops what cannot be one of its records: entities
 * must be objects with a text `type` and a finite `id`; layers objects with a text `name`;
 * blocks objects with a text `name` and an `entities` list, whose entries must be objects with a
 * text `type`. A missing layer or block list becomes empty; every other member is passed on.
 */
export function cleanDrawingRecord(value: unknown): DrawingRecord {
  if (!isObject(value)) throw new Error(NOT_A_DRAWING_MESSAGE);
  if ("format" in value && value.format !== NATIVE_FORMAT) throw new Error(NOT_A_DRAWING_MESSAGE);
  if (!Array.isArray(value.entities)) throw new Error(NOT_A_DRAWING_MESSAGE);
  const { format: _format, ...rest } = value;
  const layers = Array.isArray(value.layers) ? value.layers.filter(hasTextName) : [];
  const blocks = Array.isArray(value.blocks)
    ? value.blocks
        .filter((b) => hasTextName(b) && Array.isArray(b.entities))
        .map((b) => {
          const entities = (b.entities as unknown[]).filter(hasTextType);
          return entities.length === (b.entities as unknown[]).length ? b : { ...b, entities };
        })
    : [];
  const entities = value.entities.filter(
    (e) => hasTextType(e) && typeof e.id === "number" && Number.isFinite(e.id),
  );
  return { ...rest, layers, blocks, entities } as unknown as DrawingRecord;
}

export type FileKind = "native" | "dxf";

/** "native" for a name ending in ".cad", "dxf" for ".dxf" (any case), else null. */
export function fileKind(name: string): FileKind | null {
  const lower = name.toLowerCase();
  if (lower.endsWith(".cad")) return "native";
  if (lower.endsWith(".dxf")) return "dxf";
  return null;
}

/** The name after the last "/" or "\", without a final ".cad" or ".dxf" (any case). */
export function displayName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  return fileKind(base) ? base.slice(0, -4) : base;
}

// ---- writing -------------------------------------------------------------------------------

function snapshot(source: NativeSource): DrawingRecord {
  const maybe = source as { toJSON?: unknown };
  return typeof maybe.toJSON === "function"
    ? (source as { toJSON(): DrawingRecord }).toJSON()
    : (source as DrawingRecord);
}

/**
 * The JSON text in pieces: the head up to the block list, then the blocks and the entities a
 * slice of records at a time. Joined, the pieces are one JSON object with the members in order.
 */
function* jsonParts(r: DrawingRecord): Generator<string> {
  const head =
    `{"format":${JSON.stringify(NATIVE_FORMAT)},"version":${NATIVE_VERSION}` +
    `,"header":${JSON.stringify(r.header ?? {})}` +
    `,"layers":${JSON.stringify(r.layers ?? [])}` +
    `,"linetypes":${JSON.stringify(r.linetypes ?? [])}` +
    `,"textStyles":${JSON.stringify(r.textStyles ?? [])}` +
    `,"dimStyles":${JSON.stringify(r.dimStyles ?? [])}` +
    `,"blocks":[`;
  yield head;
  yield* listParts(r.blocks ?? []);
  yield `],"entities":[`;
  yield* listParts(r.entities ?? []);
  yield "]}";
}

function* listParts(list: readonly unknown[]): Generator<string> {
  for (let i = 0; i < list.length; i += SLICE_RECORDS) {
    const text = JSON.stringify(list.slice(i, i + SLICE_RECORDS));
    // Drop the slice's brackets; slices after the first continue the list with a comma.
    yield (i > 0 ? "," : "") + text.slice(1, -1);
  }
}

/** A pause that yields to the event loop once the slice budget is spent. */
function pacer(options: NativeCodecOptions): () => Promise<void> {
  const now = options.now ?? (() => performance.now());
  const yieldToEvents = options.yieldToEvents ?? nextTask;
  let sliceStart = now();
  return async () => {
    if (now() - sliceStart < SLICE_BUDGET_MS) return;
    await yieldToEvents();
    sliceStart = now();
  };
}

/**
 * Waits for a new task through a message to oneself: input, painting and timers run before the
 * next slice. (A prioritised yield continues ahead of other tasks and starved them in tests;
 * timers are clamped and throttled in hidden pages.)
 */
function nextTask(): Promise<void> {
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (!Channel) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function readAllChunks(stream: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

// ---- reading -------------------------------------------------------------------------------

async function toUint8(bytes: Blob | ArrayBuffer | ArrayBufferView): Promise<Uint8Array> {
  if (bytes instanceof Uint8Array) return bytes;
  if (ArrayBuffer.isView(bytes)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  return new Uint8Array(await (bytes as Blob).arrayBuffer());
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function hasTextName(v: unknown): v is Record<string, unknown> {
  return isObject(v) && typeof v.name === "string";
}

function hasTextType(v: unknown): v is Record<string, unknown> {
  return isObject(v) && typeof v.type === "string";
}
