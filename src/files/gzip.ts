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

/** Every byte of a stream, in one array. */
export async function readAllBytes(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
