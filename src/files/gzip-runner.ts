import { gunzipBytes, gzipMember } from "./gzip";

/**
 * Compresses pieces of a file into tagged gzip members and inflates such members. Each call
 * owns the bytes it is given: their buffer may be transferred to another thread, so the caller
 * neither reads nor changes them afterwards.
 */
export interface GzipRunner {
  /** How many pieces are worked on at once; writers keep a few more than this queued. */
  readonly concurrency: number;
  /** One gzip member of the bytes, its header carrying the member's size. */
  gzip(bytes: Uint8Array): Promise<Uint8Array>;
  /** The inflated bytes of one gzip member; rejects with the decompressor's error. */
  gunzip(member: Uint8Array): Promise<Uint8Array>;
}

/**
 * A runner on the calling thread, one piece after another, with the streams given. `pause` runs
 * between chunks of each piece compressed, so that a large piece never blocks for long.
 */
export function inThreadGzip(
  Compression: typeof CompressionStream | undefined,
  Decompression: typeof DecompressionStream | undefined,
  pause?: () => Promise<void>,
): GzipRunner {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = last.then(work);
    last = next.catch(() => {});
    return next;
  };
  return {
    concurrency: 1,
    gzip: (bytes) =>
      inTurn(() => {
        if (!Compression) throw new Error("No gzip compression on this platform.");
        return gzipMember(bytes, Compression, pause);
      }),
    gunzip: (member) =>
      inTurn(() => {
        if (!Decompression) throw new Error("No gzip decompression on this platform.");
        return gunzipBytes(member, Decompression);
      }),
  };
}

// ---- the messages of a gzip worker ---------------------------------------------------------

export type GzipJobKind = "gzip" | "gunzip";

/** A piece to compress or a member to inflate; the bytes' buffer is transferred. */
export interface GzipRequest {
  kind: GzipJobKind;
  id: number;
  bytes: Uint8Array;
}

/** The result of the request with the same `id`: its bytes (transferred), or an error message. */
export type GzipReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

/**
 * The worker's answer to one request, run with the worker's own streams. A request of an unknown
 * kind, or one that is not a request at all, is answered with an error naming what was received.
 */
export async function answerGzipRequest(
  request: unknown,
  Compression: typeof CompressionStream | undefined,
  Decompression: typeof DecompressionStream | undefined,
): Promise<GzipReply> {
  const r = request as Partial<GzipRequest> | null;
  const id = typeof r?.id === "number" ? r.id : -1;
  try {
    if (!(r?.bytes instanceof Uint8Array)) throw new Error(`Gzip request ${id} has no bytes`);
    const runner = inThreadGzip(Compression, Decompression);
    if (r.kind === "gzip") return { id, bytes: await runner.gzip(r.bytes) };
    if (r.kind === "gunzip") return { id, bytes: await runner.gunzip(r.bytes) };
    throw new Error(`Unknown gzip request kind: ${String(r.kind)}`);
  } catch (err) {
    return { id, error: err instanceof Error ? err.message : String(err) };
  }
}
