/**
 * A small pool of gzip workers for the interface thread: pieces are handed to the first worker
 * with room, at most two at a time per worker (so that a worker never waits for the interface
 * thread between pieces), the rest wait here in order. Workers are started on demand, up to the
 * pool's size, and kept.
 *
 * A worker that fails as a whole (it cannot be started, or it crashed) fails the pool: every job
 * still open is rejected with a `GzipWorkerError`, the workers are stopped, and later jobs are
 * rejected at once, so that callers do the work on their own thread instead.
 */
import type { GzipJobKind, GzipReply, GzipRequest, GzipRunner } from "./gzip-runner";

/** The part of a platform worker the pool uses; a test passes a fake. */
export interface GzipWorkerPort {
  postMessage(message: GzipRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  onmessageerror?: ((event: unknown) => void) | null;
}

export type GzipWorkerFactory = () => GzipWorkerPort;

/** The pool could not do a job because its workers failed; the job can be done elsewhere. */
export class GzipWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GzipWorkerError";
  }
}

/** Jobs a worker is given before it has answered the first of them. */
const JOBS_PER_WORKER = 2;
/** The pool never grows past this many workers. */
const MAX_WORKERS = 4;

interface Job {
  kind: GzipJobKind;
  id: number;
  bytes: Uint8Array;
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

interface Slot {
  port: GzipWorkerPort;
  jobs: Map<number, Job>;
}

/** The worker the application bundles beside the page. */
function startGzipWorker(): GzipWorkerPort {
  return new Worker(new URL("./gzip-worker.ts", import.meta.url), {
    type: "module",
    name: "gzip",
  }) as unknown as GzipWorkerPort;
}

/**
 * The pool size for a machine with `cores` logical processors: one is left to the interface
 * thread, which writes the text that the workers compress, and at most four are used.
 */
export function gzipPoolSize(cores: number | undefined): number {
  const n = Number.isFinite(cores) && (cores as number) > 0 ? Math.floor(cores as number) : 2;
  return Math.max(1, Math.min(MAX_WORKERS, n - 1));
}

export class GzipWorkerPool implements GzipRunner {
  readonly concurrency: number;
  /** Set once a worker failed; every job is then refused. */
  failure: GzipWorkerError | null = null;
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private lastId = 0;
  private readonly factory: GzipWorkerFactory;

  constructor(size: number, factory: GzipWorkerFactory = startGzipWorker) {
    if (!(size >= 1)) throw new RangeError(`Gzip pool size ${size} is not at least 1`);
    this.concurrency = Math.floor(size);
    this.factory = factory;
  }

  /** The number of workers started so far. */
  get workers(): number {
    return this.slots.length;
  }

  gzip(bytes: Uint8Array): Promise<Uint8Array> {
    return this.run("gzip", bytes);
  }

  gunzip(member: Uint8Array): Promise<Uint8Array> {
    return this.run("gunzip", member);
  }

  private run(kind: GzipJobKind, bytes: Uint8Array): Promise<Uint8Array> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.waiting.push({ kind, id: ++this.lastId, bytes, resolve, reject });
      this.dispatch();
    });
  }

  /** Hands waiting jobs, oldest first, to the least busy worker with room. */
  private dispatch(): void {
    while (this.waiting.length > 0 && !this.failure) {
      const slot = this.freeSlot();
      if (!slot) return;
      const job = this.waiting.shift()!;
      slot.jobs.set(job.id, job);
      const request: GzipRequest = { kind: job.kind, id: job.id, bytes: job.bytes };
      try {
        slot.port.postMessage(request, [job.bytes.buffer]);
      } catch (err) {
        this.fail(`A gzip worker could not take a job: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }

  private freeSlot(): Slot | null {
    let best: Slot | null = null;
    for (const s of this.slots) if (!best || s.jobs.size < best.jobs.size) best = s;
    if (best && best.jobs.size === 0) return best;
    if (this.slots.length < this.concurrency) return this.startSlot();
    return best && best.jobs.size < JOBS_PER_WORKER ? best : null;
  }

  private startSlot(): Slot | null {
    let port: GzipWorkerPort;
    try {
      port = this.factory();
    } catch (err) {
      this.fail(`A gzip worker could not be started: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
    const slot: Slot = { port, jobs: new Map() };
    port.onmessage = (event) => this.answer(slot, event.data);
    port.onerror = (event) => this.fail(`A gzip worker failed${event?.message ? `: ${event.message}` : ""}`);
    port.onmessageerror = () => this.fail("A gzip worker's reply could not be read.");
    this.slots.push(slot);
    return slot;
  }

  private answer(slot: Slot, data: unknown): void {
    const reply = data as Partial<GzipReply> | null;
    const job = typeof reply?.id === "number" ? slot.jobs.get(reply.id) : undefined;
    if (!job || !reply) return;
    slot.jobs.delete(job.id);
    if ("bytes" in reply && reply.bytes instanceof Uint8Array) job.resolve(reply.bytes);
    else job.reject(new Error("error" in reply ? String(reply.error) : "The gzip worker gave no result."));
    this.dispatch();
  }

  private fail(message: string): void {
    if (this.failure) return;
    this.failure = new GzipWorkerError(message);
    const open = [...this.slots.flatMap((s) => [...s.jobs.values()]), ...this.waiting];
    for (const s of this.slots) {
      s.port.onmessage = s.port.onerror = null;
      s.port.terminate();
    }
    this.slots.length = 0;
    this.waiting.length = 0;
    for (const job of open) job.reject(this.failure);
  }
}

let shared: GzipWorkerPool | null = null;

/**
 * The application's gzip pool, started on first use and kept; null where the platform has no
 * workers or the pool failed earlier in this run (the work is then done on the calling thread).
 */
export function sharedGzipPool(): GzipWorkerPool | null {
  if (shared?.failure) return null;
  if (shared) return shared;
  const g = globalThis as { Worker?: unknown; navigator?: { hardwareConcurrency?: number } };
  if (typeof g.Worker !== "function") return null;
  shared = new GzipWorkerPool(gzipPoolSize(g.navigator?.hardwareConcurrency));
  return shared;
}
