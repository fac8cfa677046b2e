/**
 * The DXF worker: reads and writes DXF off the interface thread. It holds the tokenizer, reader
 * and writer and nothing else, answers requests one at a time in the order received, and copies
 * each result back with the request's `id`; while it reads, it tells how far it is.
 */
import {
  answerDxfRequest,
  type DxfProgress,
  type DxfReply,
  type DxfRequest,
  replyTransfer,
} from "./worker-protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<DxfRequest>) => void) | null;
  postMessage(message: DxfReply | DxfProgress, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const report = (message: DxfProgress): void => scope.postMessage(message, []);

scope.onmessage = (event) => {
  const reply = answerDxfRequest(event.data, report);
  scope.postMessage(reply, replyTransfer(reply));
};
