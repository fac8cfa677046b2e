/**
 * The DXF worker: reads and writes DXF off the interface thread. It holds the tokenizer, reader
 * and writer and nothing else, answers requests one at a time in the order received, and copies
 * each result back with the request's `id`.
 */
import { answerDxfRequest, type DxfReply, type DxfRequest, replyTransfer } from "./worker-protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<DxfRequest>) => void) | null;
  postMessage(message: DxfReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const reply = answerDxfRequest(event.data);
  scope.postMessage(reply, replyTransfer(reply));
};
