/** A small benchmark harness: runs a case several times and reports the median. */

export interface BenchRow {
  name: string;
  medianMs: number;
  minMs: number;
  /** Items per second at the median time, when the case counts items. */
  throughput?: number;
  note?: string;
}

const rows: BenchRow[] = [];

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Times `fn` `runs` times after one warm-up run; `setup` runs before each timed run and is not
 * timed. Returns the median in milliseconds.
 */
export function bench<S>(
  name: string,
  opts: { runs?: number; items?: number; setup?: () => S; note?: string },
  fn: (state: S) => unknown,
): BenchRow {
  const runs = opts.runs ?? 7;
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const state = opts.setup ? opts.setup() : (undefined as S);
    gc();
    const t0 = performance.now();
    fn(state);
    const dt = performance.now() - t0;
    if (i > 0) times.push(dt);
  }
  times.sort((a, b) => a - b);
  const medianMs = times[Math.floor(times.length / 2)];
  const row: BenchRow = {
    name,
    medianMs,
    minMs: times[0],
    throughput: opts.items ? opts.items / (medianMs / 1000) : undefined,
    note: opts.note,
  };
  rows.push(row);
  return row;
}

/** Adds a row measured elsewhere (in a browser page, for example) to the next report. */
export function record(row: BenchRow): void {
  rows.push(row);
}

function fmt(n: number): string {
  if (n >= 1e6) return `${(n / 1e6).toFixed(2)} M`;
  if (n >= 1e3) return `${(n / 1e3).toFixed(1)} k`;
  return n.toFixed(1);
}

/** Prints every row measured so far as a table. */
export function report(title: string): void {
  console.log(`\n${title}\n`);
  console.log("| case | median ms | min ms | items/s | note |");
  console.log("|---|---:|---:|---:|---|");
  for (const r of rows) {
    const tp = r.throughput === undefined ? "" : fmt(r.throughput);
    console.log(`| ${r.name} | ${r.medianMs.toFixed(2)} | ${r.minMs.toFixed(2)} | ${tp} | ${r.note ?? ""} |`);
  }
  rows.length = 0;
}

const calibrationData = (() => {
  let s = 1;
  return Array.from({ length: 100_000 }, (_, i) => {
    s = (s * 16807) % 2147483647;
    return { key: s / 2147483647, i };
  });
})();

/**
 * A fixed piece of work (sorting 100,000 records by a comparator) timed like a case: dividing a
 * case's time by it gives a figure that varies less with the load on a shared machine.
 */
export function calibrate(runs = 7): BenchRow {
  return bench("calibration: sort 100,000 records by a comparator", { runs }, () =>
    [...calibrationData].sort((a, b) => a.key - b.key),
  );
}
