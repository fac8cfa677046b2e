/**
 * The interface thread's side of the DXF worker: each request becomes a promise that the reply
 * with the same `id` settles. The worker is started on the first request and kept; when it fails
 * as a whole, every pending request fails with it and the next request starts a new one.
 */
import type { DrawingRecord, EntityRecord } from "../model";
import type { DxfParseResult, DxfReply, DxfRequest, DxfWriteResult } from "./worker-protocol";
import { prepareDxfWrite } from "./writer";

/** The part of a platform worker the client uses; a test passes a fake. */
export interface DxfWorkerPort {
  postMessage(message: DxfRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  onmessageerror?: ((event: unknown) => void) | null;
}

export type DxfWorkerFactory = () => DxfWorkerPort;

export const DXF_WORKER_FAILED = "DXF worker failed";
export const DXF_WORKER_CRASHED = "DXF worker crashed";

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  /** Told how far the request is, in whole percents. */
  progress?: (percent: number) => void;
  /** Entities of a read drawing that came ahead of its reply, in parts. */
  parts?: EntityRecord[][];
}

/** What a cancelled read fails with. */
export class DxfCancelled extends Error {
  constructor() {
    super("Cancelled");
    this.name = "DxfCancelled";
  }
}

/** What a read through the worker may be given besides the bytes. */
export interface DxfReadControl {
  /** Told the share of the file read so far, in whole percents. */
  onProgress?: (percent: number) => void;
  /** Cancels the read: its promise fails with `DxfCancelled`, and a worker busy with nothing else stops. */
  signal?: AbortSignal;
}

/** The bytes a parse request sends: a text, a whole buffer or a view of one. */
export type DxfBytes = ArrayBuffer | ArrayBufferView;

/** A private copy of the bytes, whose buffer can be transferred without touching the caller's. */
function copyBytes(bytes: DxfBytes): ArrayBuffer {
  if (bytes instanceof ArrayBuffer) return bytes.slice(0);
  const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const copy = new Uint8Array(view.byteLength);
  copy.set(view);
  return copy.buffer;
}

/** The worker the application bundles beside the page. */
function startDxfWorker(): DxfWorkerPort {
  return new Worker(new URL("./worker.ts", import.meta.url), {
    type: "module",
    name: "dxf",
  }) as unknown as DxfWorkerPort;
}

export class DxfClient {
  /** None until the first request, and again after a crash. */
  worker: DxfWorkerPort | null = null;
  /** The number of the last request sent. */
  lastId = 0;
  readonly pending = new Map<number, Pending>();
  private readonly factory: DxfWorkerFactory;

  constructor(factory: DxfWorkerFactory = startDxfWorker) {
    this.factory = factory;
  }

  /**
   * Reads a DXF file in the worker. The bytes are copied and the copy transferred, so the
   * caller's buffer stays readable.
   */
  parseDxfInWorker(bytes: DxfBytes, control: DxfReadControl = {}): Promise<DxfParseResult> {
    const { signal, onProgress } = control;
    if (signal?.aborted) return Promise.reject(new DxfCancelled());
    const buffer = copyBytes(bytes);
    const id = this.lastId + 1;
    const done = this.request("parse", { buffer, opts: {} }, [buffer]) as Promise<DxfParseResult>;
    const pending = this.pending.get(id);
    if (pending && onProgress) pending.progress = onProgress;
    if (signal && pending) {
      const cancel = () => this.cancel(id);
      signal.addEventListener("abort", cancel, { once: true });
      const forget = () => signal.removeEventListener("abort", cancel);
      done.then(forget, forget);
    }
    return done;
  }

  /**
   * Gives up a request: it fails with `DxfCancelled`. A worker left with nothing else to do is
   * stopped, so a long read does not run on; the next request starts a new one.
   */
  cancel(id: number): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    p.reject(new DxfCancelled());
    if (this.pending.size === 0) this.dispose();
  }

  /**
   * Writes a drawing as DXF in the worker. The request is prepared here: the drawing record, the
   * geometry of every dimension and the families of the hatch patterns used, and the extents
   * (minX, minY, maxX, maxY) when given.
   */
  writeDxfInWorker(
    drawing: { toJSON(): DrawingRecord },
    options: { extents?: readonly number[] | null } = {},
  ): Promise<DxfWriteResult> {
    const req = prepareDxfWrite(drawing, options.extents);
    return this.request("write", { drawing: req.drawing, opts: { ...req.opts } }) as Promise<DxfWriteResult>;
  }

  /**
   * Sends one request: the next number, recorded as pending, the worker started when there is
   * none, and the message posted with its transferred buffers.
   */
  request(
    op: string,
    fields: Omit<DxfRequest, "id" | "op"> = {},
    transfer: Transferable[] = [],
  ): Promise<unknown> {
    const id = ++this.lastId;
    return new Promise<unknown>((resolve, reject) => {
      let worker: DxfWorkerPort;
      try {
        worker = this.ensureWorker();
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, op, ...fields }, transfer);
      } catch (err) {
        // Nothing reached the worker (a record that cannot be copied, say): no reply will come.
        this.pending.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  /** Stops the worker and fails what is pending; the next request starts a new worker. */
  dispose(message = DXF_WORKER_CRASHED): void {
    const worker = this.worker;
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      if (worker.onmessageerror !== undefined) worker.onmessageerror = null;
      worker.terminate();
    }
    for (const p of waiting) p.reject(new Error(message));
  }

  private ensureWorker(): DxfWorkerPort {
    if (this.worker) return this.worker;
    const worker = this.factory();
    worker.onmessage = (event) => {
      if (this.worker === worker) this.settle(event.data);
    };
    worker.onerror = (event) => {
      if (this.worker === worker) this.dispose(event?.message || DXF_WORKER_CRASHED);
    };
    // A reply that cannot be read back would leave its request waiting for ever; it belongs to
    // no known request, so the worker is treated as failed.
    worker.onmessageerror = () => {
      if (this.worker === worker) this.dispose(DXF_WORKER_CRASHED);
    };
    this.worker = worker;
    return worker;
  }

  private settle(data: unknown): void {
    if (typeof data !== "object" || data === null) return;
    const reply = data as DxfReply;
    const p = this.pending.get(reply.id);
    if (!p) return;
    if (!("ok" in data)) {
      // Progress and the parts of a read drawing come ahead of the reply.
      const { progress, part } = data as { progress?: unknown; part?: unknown };
      if (typeof progress === "number") {
        p.progress?.(progress);
        return;
      }
      if (Array.isArray(part)) {
        (p.parts ??= []).push(part);
        return;
      }
    }
    this.pending.delete(reply.id);
    if (reply.ok === true) p.resolve(p.parts ? joinParts(reply.result, p.parts) : reply.result);
    else p.reject(new Error((reply as { error?: string }).error || DXF_WORKER_FAILED));
  }
}

/** A read drawing's reply with the entities that came ahead of it in parts, in their order. */
function joinParts(result: unknown, parts: EntityRecord[][]): unknown {
  const read = result as DxfParseResult;
  const rest = Array.isArray(read?.drawing?.entities) ? read.drawing.entities : [];
  const entities = parts.flat();
  for (const e of rest) entities.push(e);
  return { ...read, drawing: { ...read.drawing, entities } };
}

/** The client of the application's one DXF worker. */
export const dxfClient = new DxfClient();

/** Reads a DXF file in the application's DXF worker; the caller's bytes stay readable. */
export function parseDxfInWorker(bytes: DxfBytes, control?: DxfReadControl): Promise<DxfParseResult> {
  return dxfClient.parseDxfInWorker(bytes, control);
}

/** Writes a drawing as DXF in the application's DXF worker. */
export function writeDxfInWorker(
  drawing: { toJSON(): DrawingRecord },
  options: { extents?: readonly number[] | null } = {},
): Promise<DxfWriteResult> {
  return dxfClient.writeDxfInWorker(drawing, options);
}
