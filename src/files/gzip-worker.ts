/**
 * A gzip worker: compresses pieces of a native drawing into tagged gzip members and inflates
 * members, off the interface thread. Requests are answered one at a time in the order received;
 * the result's buffer is transferred back.
 */
import { answerGzipRequest, type GzipReply } from "./gzip-runner";

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: GzipReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let last: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  last = last.then(async () => {
    const reply = await answerGzipRequest(
      event.data,
      globalThis.CompressionStream,
      globalThis.DecompressionStream,
    );
    scope.postMessage(reply, "bytes" in reply ? [reply.bytes.buffer] : []);
  });
};
