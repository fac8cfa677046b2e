/**
 * The DXF worker: reads and writes DXF off the interface thread. It holds the tokenizer, reader
 * and writer and nothing else, answers requests one at a time in the order received, and copies
 * each result back with the request's `id` (a large drawing's entities in parts ahead of it);
 * while it reads, it tells how far it is.
 */
import {
  answerDxfRequest,
  type DxfPart,
  type DxfProgress,
  type DxfReply,
  type DxfRequest,
  replyMessages,
  replyTransfer,
} from "./worker-protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<DxfRequest>) => void) | null;
  postMessage(message: DxfReply | DxfPart | DxfProgress, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const report = (message: DxfProgress): void => scope.postMessage(message, []);

scope.onmessage = (event) => {
  const reply = answerDxfRequest(event.data, report);
  for (const message of replyMessages(reply))
    scope.postMessage(message, "ok" in message ? replyTransfer(message) : []);
};
