import { tagGzipMember } from "./gzip-members";

/**
 * The platform's gzip streams. Either may be missing (older browsers); an explicit `undefined`
 * in the options stands for a platform without it.
 */
export interface GzipPlatform {
  CompressionStream?: typeof CompressionStream;
  DecompressionStream?: typeof DecompressionStream;
}

/** The streams given in the options, else the platform's own. */
export function gzipPlatform(options: GzipPlatform): GzipPlatform {
  const g = globalThis as GzipPlatform;
  return {
    CompressionStream: "CompressionStream" in options ? options.CompressionStream : g.CompressionStream,
    DecompressionStream:
      "DecompressionStream" in options ? options.DecompressionStream : g.DecompressionStream,
  };
}

/** True when the options name no streams of their own, so the platform's are used. */
export function usesPlatformGzip(options: GzipPlatform): boolean {
  return !("CompressionStream" in options) && !("DecompressionStream" in options);
}

/** Every byte of a stream, in one array. */
export async function readAllBytes(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  return concatBytes(chunks);
}

/** The arrays one after another in one array (the array itself when there is only one). */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  let length = 0;
  for (const c of chunks) length += c.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The platform's compressor works through a written chunk in one go on the calling thread: on
 * the interface thread, pieces are written this many bytes at a time with a pause between.
 */
const WRITE_BYTES = 256 * 1024;

/**
 * One gzip member of `bytes` whose header carries the member's size (see gzip-members.ts).
 * `pause`, when given, runs between chunks of the input and may give the thread back.
 */
export async function gzipMember(
  bytes: Uint8Array,
  Compression: typeof CompressionStream,
  pause?: () => Promise<void>,
): Promise<Uint8Array> {
  const stream = new Compression("gzip");
  const writer = stream.writable.getWriter();
  const output = readAllBytes(stream.readable);
  try {
    const step = pause ? WRITE_BYTES : Math.max(bytes.length, 1);
    for (let at = 0; at < bytes.length; at += step) {
      await writer.write(bytes.subarray(at, at + step) as Uint8Array<ArrayBuffer>);
      if (pause) await pause();
    }
    await writer.close();
  } catch (err) {
    writer.abort(err).catch(() => {});
    output.catch(() => {});
    throw err;
  }
  const member = tagGzipMember(await output);
  if (!member) throw new Error("The compressor did not write a gzip member.");
  return member;
}

/** The bytes of a gzip stream, inflated; rejects with the decompressor's error. */
export function gunzipBytes(
  bytes: Uint8Array,
  Decompression: typeof DecompressionStream,
): Promise<Uint8Array> {
  const inflated = new Blob([bytes as BlobPart]).stream().pipeThrough(new Decompression("gzip"));
  return readAllBytes(inflated);
}
