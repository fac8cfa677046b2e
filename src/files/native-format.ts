import type { DrawingRecord } from "../model";
import { concatBytes, type GzipPlatform, gunzipBytes, gzipPlatform, usesPlatformGzip } from "./gzip";
import { gzipMemberBounds } from "./gzip-members";
import { GzipWorkerError, sharedGzipPool } from "./gzip-pool";
import { type GzipRunner, inThreadGzip } from "./gzip-runner";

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
/** Records stringified as one piece of text (about 250 kB), the unit of the slice budget. */
const SLICE_RECORDS = 1000;
/**
 * UTF-8 bytes compressed into one gzip member. The pieces are compressed in parallel; smaller
 * pieces start the workers sooner and even out the finish, each member costs a header and a
 * fresh deflate window (a few hundred bytes of output).
 */
export const NATIVE_PIECE_BYTES = 2 * 1024 * 1024;

export interface NativeCodecOptions extends GzipPlatform {
  /** Gives the thread back between slices of work; the default waits for the next task. */
  yieldToEvents?: () => Promise<void>;
  /** Milliseconds, for the slice budget. */
  now?: () => number;
  /**
   * Compresses and inflates the members. The default is the application's worker pool when the
   * platform's own streams are used and it has workers, else the streams on this thread.
   */
  gzip?: GzipRunner;
  /** UTF-8 bytes per gzip member, at least 16; the default is `NATIVE_PIECE_BYTES`. */
  pieceBytes?: number;
}

/** Anything that gives the drawing store's record: a `Drawing` or the record itself. */
export type NativeSource = DrawingRecord | { toJSON(): DrawingRecord };

/**
 * Writes a drawing in the native format: the UTF-8 JSON of `format`, `version` and the drawing
 * record's members in a fixed order, gzip-compressed when the platform can compress (type
 * "application/octet-stream"), else the plain text (type "application/json").
 *
 * The record is read once at the start (records are immutable, so the snapshot stays valid
 * while later slices are written); the text is produced in slices, and its UTF-8 bytes are cut
 * into pieces that are compressed in parallel, each into its own gzip member, which carries its
 * size in its header (see gzip-members.ts). The members follow each other in the file, which
 * any gunzip reads as one stream.
 */
export async function encodeNativeDrawing(
  source: NativeSource,
  options: NativeCodecOptions = {},
): Promise<Blob> {
  const record = snapshot(source);
  const platform = gzipPlatform(options);
  const pace = pacer(options);
  if (!platform.CompressionStream) {
    const encoder = new TextEncoder();
    const parts: Uint8Array[] = [];
    for (const text of jsonParts(record)) {
      parts.push(encoder.encode(text));
      await pace();
    }
    return new Blob(parts as BlobPart[], { type: NATIVE_PLAIN_TYPE });
  }
  const pieceBytes = Math.max(16, Math.floor(options.pieceBytes ?? NATIVE_PIECE_BYTES));
  const pool = options.gzip ?? (usesPlatformGzip(options) ? sharedGzipPool() : null);
  const inThread = () => inThreadGzip(platform.CompressionStream, platform.DecompressionStream, pace);
  let members: Uint8Array[];
  try {
    members = await compressPieces(record, pool ?? inThread(), pace, pieceBytes);
  } catch (err) {
    // Workers that cannot run leave the work to this thread; the bytes written are the same.
    if (!(pool && err instanceof GzipWorkerError)) throw err;
    members = await compressPieces(record, inThread(), pace, pieceBytes);
  }
  return new Blob(members as BlobPart[], { type: NATIVE_COMPRESSED_TYPE });
}

/**
 * Reads a native drawing: gunzips when the bytes start with the gzip magic, parses the JSON and
 * cleans the record. Rejects with "This browser cannot read compressed drawings." when gzip
 * cannot be undone here, with the decompressor's message for damaged gzip data, with the
 * parser's message for bad JSON, and with "This is not a drawing file." for JSON of another
 * kind. A record without `format` is accepted.
 *
 * A file of members that carry their sizes is inflated member by member (in parallel where a
 * worker pool is at hand); any other gzip file, among them those of one member that older
 * versions and other programs write, is inflated as one stream.
 */
export async function decodeNativeDrawing(
  bytes: Blob | ArrayBuffer | ArrayBufferView,
  options: Pick<NativeCodecOptions, "CompressionStream" | "DecompressionStream" | "gzip"> = {},
): Promise<DrawingRecord> {
  let data = await toUint8(bytes);
  if (data.length >= 2 && data[0] === 31 && data[1] === 139) {
    const platform = gzipPlatform(options);
    if (!platform.DecompressionStream) throw new Error(NO_GZIP_MESSAGE);
    const bounds = gzipMemberBounds(data);
    if (!bounds) data = await gunzipBytes(data, platform.DecompressionStream);
    else {
      const pool = options.gzip ?? (usesPlatformGzip(options) ? sharedGzipPool() : null);
      const inThread = () => inThreadGzip(platform.CompressionStream, platform.DecompressionStream);
      try {
        data = await inflateMembers(data, bounds, pool ?? inThread());
      } catch (err) {
        if (!(pool && err instanceof GzipWorkerError)) throw err;
        data = await inflateMembers(data, bounds, inThread());
      }
    }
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
  const layers = Array.isArray(value.layers) ? value.layers.filter(isCleanNamedRecord) : [];
  const blocks = Array.isArray(value.blocks)
    ? value.blocks
        .filter((b) => isCleanNamedRecord(b) && Array.isArray(b.entities))
        .map((b) => {
          const entities = (b.entities as unknown[]).filter(hasTextType);
          return entities.length === (b.entities as unknown[]).length ? b : { ...b, entities };
        })
    : [];
  const entities = value.entities.filter(isCleanEntity);
  return { ...rest, layers, blocks, entities } as unknown as DrawingRecord;
}

/** An entity the cleaning keeps: an object with a text `type` and a finite number `id`. */
export function isCleanEntity(v: unknown): v is Record<string, unknown> {
  return hasTextType(v) && typeof v.id === "number" && Number.isFinite(v.id);
}

/** A layer (or other table record) the cleaning keeps: an object with a text `name`. */
export function isCleanNamedRecord(v: unknown): v is Record<string, unknown> {
  return isObject(v) && typeof v.name === "string";
}

/** A block the cleaning keeps whole: a text `name` and an `entities` list of objects with a text `type`. */
export function isCleanBlock(v: unknown): v is Record<string, unknown> {
  return isCleanNamedRecord(v) && Array.isArray(v.entities) && v.entities.every(hasTextType);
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
export function nextTask(): Promise<void> {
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

/**
 * The JSON text's UTF-8 bytes, cut into pieces of `pieceBytes` (never inside a character), each
 * compressed by the runner into one member; the members in the order of the text. At most a few
 * pieces more than the runner works on at once are kept waiting, which bounds the memory held.
 */
async function compressPieces(
  record: DrawingRecord,
  runner: GzipRunner,
  pace: () => Promise<void>,
  pieceBytes: number,
): Promise<Uint8Array[]> {
  const encoder = new TextEncoder();
  const members: Promise<Uint8Array>[] = [];
  const ahead = 2 * runner.concurrency + 1;
  let failure: unknown = null;
  let piece = new Uint8Array(pieceBytes);
  let used = 0;
  const send = async (): Promise<void> => {
    const member = runner.gzip(piece.subarray(0, used));
    member.catch((err) => (failure ??= err));
    members.push(member);
    piece = new Uint8Array(pieceBytes);
    used = 0;
    if (members.length > ahead) await members[members.length - 1 - ahead];
  };
  for (let text of jsonParts(record)) {
    for (;;) {
      const { read, written } = encoder.encodeInto(text, piece.subarray(used));
      used += written;
      if (read === text.length) break;
      text = text.slice(read);
      await send();
    }
    if (failure) break;
    await pace();
  }
  if (!failure && (used > 0 || members.length === 0)) await send();
  return Promise.all(members);
}

/** The members between the bounds, inflated (copies of their bytes go to the runner), in order. */
async function inflateMembers(data: Uint8Array, bounds: number[], runner: GzipRunner): Promise<Uint8Array> {
  const parts: Promise<Uint8Array>[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const part = runner.gunzip(data.slice(bounds[i], bounds[i + 1]));
    part.catch(() => {});
    parts.push(part);
  }
  return concatBytes(await Promise.all(parts));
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

function hasTextType(v: unknown): v is Record<string, unknown> {
  return isObject(v) && typeof v.type === "string";
}
