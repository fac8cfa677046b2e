/**
 * Test doubles for the gzip code in Node: a decompressor that reads one gzip member only, as
 * the browsers' does, and an in-process gzip worker for the pool.
 */
import { gunzipSync, inflateRawSync } from "node:zlib";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { concatBytes } from "./gzip";
import { gzipDeflateStart } from "./gzip-members";
import type { GzipWorkerPort } from "./gzip-pool";
import { answerGzipRequest, type GzipRequest } from "./gzip-runner";
import { RecoveryStore } from "./recovery-store";

/** A recovery store on a fresh in-memory IndexedDB (journal included), and that database. */
export function memoryRecoveryStore(): { store: RecoveryStore; factory: IDBFactory } {
  const factory = new IDBFactory();
  return {
    store: new RecoveryStore(
      () => factory,
      () => IDBKeyRange,
    ),
    factory,
  };
}

/**
 * Inflates exactly one gzip member and fails, with the browsers' messages, on input that ends
 * early or goes on after the member (Node's own stream reads every member that follows).
 */
export function inflateOneMember(data: Uint8Array): Uint8Array {
  const start = gzipDeflateStart(data);
  if (start < 0) throw new TypeError("Compressed input was truncated.");
  let consumed: number;
  try {
    const r = inflateRawSync(data.subarray(start), { info: true }) as unknown as {
      engine: { bytesWritten: number };
    };
    consumed = r.engine.bytesWritten;
  } catch (err) {
    throw new TypeError((err as Error).message);
  }
  const end = start + consumed + 8;
  if (end > data.length) throw new TypeError("Compressed input was truncated.");
  if (end < data.length) throw new TypeError("Junk found after end of compressed data.");
  try {
    return new Uint8Array(gunzipSync(data));
  } catch (err) {
    throw new TypeError((err as Error).message);
  }
}

/** A stand-in for the platform's `DecompressionStream` that reads one member, like a browser's. */
export const OneMemberDecompressionStream = class {
  readonly readable: ReadableStream<Uint8Array>;
  readonly writable: WritableStream<BufferSource>;
  constructor(format: string) {
    if (format !== "gzip") throw new TypeError(`Unsupported format ${format}`);
    const chunks: Uint8Array[] = [];
    const t = new TransformStream<BufferSource, Uint8Array>({
      transform(chunk) {
        chunks.push(
          ArrayBuffer.isView(chunk)
            ? new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice()
            : new Uint8Array(chunk).slice(),
        );
      },
      flush(controller) {
        controller.enqueue(inflateOneMember(concatBytes(chunks)));
      },
    });
    this.readable = t.readable;
    this.writable = t.writable;
  }
} as unknown as typeof DecompressionStream;

/** What an in-process worker saw: the requests it received and the most it held at once. */
export interface FakeGzipWorker extends GzipWorkerPort {
  received: GzipRequest[];
  maxOpen: number;
  /** Makes the worker fail as a whole, as a crashed worker does. */
  crash(message?: string): void;
  terminated: boolean;
}

/**
 * A gzip worker in this process: it answers each request after a short wait with Node's streams
 * through the worker's own request handler, and copies the bytes it is sent (as a transfer
 * would leave the sender's buffer detached, the sender must not rely on them either).
 */
export function fakeGzipWorker(delayMs = 1): FakeGzipWorker {
  let open = 0;
  const worker: FakeGzipWorker = {
    received: [],
    maxOpen: 0,
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(message) {
      if (worker.terminated) return;
      const copy = { ...message, bytes: message.bytes.slice() };
      worker.received.push(copy);
      open++;
      worker.maxOpen = Math.max(worker.maxOpen, open);
      setTimeout(async () => {
        const reply = await answerGzipRequest(copy, CompressionStream, DecompressionStream);
        open--;
        if (!worker.terminated) worker.onmessage?.({ data: reply });
      }, delayMs);
    },
    terminate() {
      worker.terminated = true;
    },
    crash(message = "out of memory") {
      worker.onerror?.({ message });
    },
  };
  return worker;
}

export { createFakeNativeSide, type FakeNativeSide } from "./native-side-fake";
export { createFakeOrbel, type FakeOrbel, type FakeOrbelOptions } from "./orbel-fake";
export { OrbelHost } from "./orbel-host";
