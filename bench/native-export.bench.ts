// The Android export at its budget: a 50 MiB file through CADNative.exportBlob, the port and a
// fake native side in Chromium, in 65536-byte Base64 chunks each answered before the next.
// Budget: under 3 s, and the page's thread never busy for more than 50 ms at a stretch.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundlePage } from "../e2e/support/bundle";
import { callPage, withBenchPage } from "./chromium-page";
import { record, report } from "./harness";
import type { runExportBench } from "./native-export-page";
import { spread } from "./native-timing";

const MIB = Number(process.env.BENCH_EXPORT_MIB || 50);
const RUNS = 5;

const here = dirname(fileURLToPath(import.meta.url));
const { code } = await bundlePage(join(here, "native-export-page.ts"));
await withBenchPage(code, "exportBench", {}, async (page) => {
  const r = await callPage<typeof runExportBench>(page, "exportBench", "runExportBench", MIB, RUNS);
  const total = spread(r.totalMs);
  const block = spread(r.maxBlockMs);
  record({
    name: r.name,
    ...total,
    throughput: (MIB * 1024 * 1024) / (total.medianMs / 1000) / 1e6,
    note: `MB/s in the items column; longest block ${block.medianMs.toFixed(1)} ms (worst ${Math.max(...r.maxBlockMs).toFixed(1)} ms), longest task ${r.longestTaskMs.toFixed(1)} ms`,
  });
  report(`Android export through the fake native side in Chromium (${RUNS} runs)`);
});
