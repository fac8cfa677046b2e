/** Report rows of the export benchmarks: throughput in MB/s and the longest block of page timings. */
import { record } from "./harness";
import { type PageTiming, spread } from "./native-timing";

/** A row measured in a page: median total, MB/s when the row says how much went through, longest block. */
export function recordPageRow(r: PageTiming & { mb?: number }): void {
  const total = spread(r.totalMs);
  const block = spread(r.maxBlockMs);
  const rate = r.mb ? `${(r.mb / (total.medianMs / 1000)).toFixed(0)} MB/s, ` : "";
  record({
    name: r.name,
    ...total,
    note: `${rate}longest block ${block.medianMs.toFixed(0)} ms${r.note ? `; ${r.note}` : ""}`,
  });
}

/** Median and minimum of `runs` runs of (possibly asynchronous) work after one warm-up, with its MB/s. */
export async function timeThroughput(
  name: string,
  mb: number,
  runs: number,
  work: () => unknown,
): Promise<void> {
  const totalMs: number[] = [];
  for (let i = 0; i <= runs; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    await work();
    if (i > 0) totalMs.push(performance.now() - t0);
  }
  const total = spread(totalMs);
  record({ name, ...total, note: `${(mb / (total.medianMs / 1000)).toFixed(0)} MB/s, ${mb.toFixed(1)} MB` });
}
