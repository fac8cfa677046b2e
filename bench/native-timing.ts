/**
 * Timing of asynchronous work together with how long it keeps the thread busy at a stretch: a
 * ticker task is re-queued while the work runs, and the longest gap between two ticks is the
 * longest time the thread could not answer an event.
 */
export interface BlockTiming {
  /** From the call until the work's promise settles. */
  totalMs: number;
  /** The synchronous part: from the call until it returned its promise. */
  syncMs: number;
  /** The longest stretch without a tick, the synchronous part included. */
  maxBlockMs: number;
}

/** The runs of one benchmark row in a page: each run's total, longest block and synchronous part. */
export interface PageTiming {
  name: string;
  totalMs: number[];
  maxBlockMs: number[];
  syncMs: number[];
  note?: string;
}

/** Queues a task: `setImmediate` in Node, a message to oneself in a page. */
function taskQueue(): (fn: () => void) => void {
  const g = globalThis as { setImmediate?: (fn: () => void) => void };
  if (typeof g.setImmediate === "function") return (fn) => g.setImmediate!(fn);
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (fn) => {
    queue.push(fn);
    channel.port2.postMessage(0);
  };
}

export async function timeBlocking<T>(work: () => Promise<T>): Promise<BlockTiming & { result: T }> {
  const queueTask = taskQueue();
  let running = true;
  let last = performance.now();
  let maxBlockMs = 0;
  const tick = (): void => {
    const now = performance.now();
    maxBlockMs = Math.max(maxBlockMs, now - last);
    last = now;
    if (running) queueTask(tick);
  };
  queueTask(tick);
  const t0 = performance.now();
  last = t0;
  const promise = work();
  const syncMs = performance.now() - t0;
  const result = await promise;
  const totalMs = performance.now() - t0;
  running = false;
  tick();
  return { totalMs, syncMs, maxBlockMs, result };
}

/** Median and minimum of a list of times. */
export function spread(ms: number[]): { medianMs: number; minMs: number } {
  const sorted = [...ms].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)], minMs: sorted[0] };
}
