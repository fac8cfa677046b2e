/**
 * Deflate in the zlib format (what a PDF's FlateDecode filter reads), made from gzip members:
 * of the platform's compression stream on this thread, or of a pool of gzip workers. A gzip
 * member and a zlib stream hold the same deflate data; only the frame and the checksum differ,
 * so each member is rewrapped with the Adler-32 of its input.
 */
import { gzipDeflateStart, gzipMember } from "../files";

/** Compresses content streams, several at once when `concurrency` is above 1. */
export interface DeflateRunner {
  readonly concurrency: number;
  /** The zlib stream of the bytes; the caller may keep and read the bytes afterwards. */
  deflate(bytes: Uint8Array): Promise<Uint8Array>;
}

/** What the rewrapping takes of a gzip pool: one gzip member per piece, the piece's buffer its own. */
export interface GzipPieceRunner {
  readonly concurrency: number;
  gzip(bytes: Uint8Array): Promise<Uint8Array>;
}

/** The Adler-32 checksum of the bytes (the zlib trailer), an unsigned 32-bit number. */
export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = bytes.length;
  // 5552 is the most bytes after which the sums still fit before the modulo.
  for (let i = 0; i < n; ) {
    const end = Math.min(n, i + 5552);
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** The two header bytes of a zlib stream: deflate with a 32 KiB window, default level. */
const ZLIB_HEADER = [0x78, 0x9c];

/** A zlib stream from raw deflate data and the Adler-32 of what it holds. */
export function zlibStream(deflate: Uint8Array, adler: number): Uint8Array {
  const out = new Uint8Array(deflate.length + 6);
  out.set(ZLIB_HEADER);
  out.set(deflate, 2);
  const at = out.length - 4;
  out[at] = adler >>> 24;
  out[at + 1] = (adler >>> 16) & 255;
  out[at + 2] = (adler >>> 8) & 255;
  out[at + 3] = adler & 255;
  return out;
}

/** The zlib stream of the deflate data of one gzip member, with the Adler-32 of what it holds. */
function zlibOfGzipMember(member: Uint8Array, adler: number): Uint8Array {
  const start = gzipDeflateStart(member);
  if (start < 0) throw new Error("The compressor did not write a gzip member.");
  return zlibStream(member.subarray(start, member.length - 8), adler);
}

/**
 * The zlib stream of the bytes through the platform's compression stream on this thread; `pause`,
 * when given, runs between pieces of the input so that a large stream never blocks for long.
 */
export async function deflateInThread(
  bytes: Uint8Array,
  Compression: typeof CompressionStream,
  pause?: () => Promise<void>,
): Promise<Uint8Array> {
  const adler = adler32(bytes);
  return zlibOfGzipMember(await gzipMember(bytes, Compression, pause), adler);
}

/**
 * A deflate runner on a gzip pool: each piece is copied to the pool (which takes its buffer
 * away), and the member that comes back is rewrapped as a zlib stream with the piece's Adler-32.
 */
export function gzipDeflateRunner(pool: GzipPieceRunner): DeflateRunner {
  return {
    concurrency: pool.concurrency,
    async deflate(bytes) {
      const adler = adler32(bytes);
      return zlibOfGzipMember(await pool.gzip(bytes.slice()), adler);
    },
  };
}
