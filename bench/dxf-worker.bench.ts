// DXF through the worker at scale: writing and reading the 200,000-entity bench drawing through
// the DXF worker in Chromium, against the same work on the page's thread, with the longest
// stretch the interface thread stays busy (what the worker is there to keep short).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { callPage, withBenchPage } from "./chromium-page";
import type { runDxfWorkerBench } from "./dxf-worker-page";
import { record, report } from "./harness";
import { spread } from "./native-timing";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 5;

const here = dirname(fileURLToPath(import.meta.url));
const [pageCode, workerCode] = await Promise.all([
  bundleModule(join(here, "dxf-worker-page.ts")),
  bundleModule(join(here, "..", "src", "dxf", "worker.ts")),
]);
await withBenchPage(pageCode, "dxfWorkerBench", {}, async (page) => {
  const rows = await callPage<typeof runDxfWorkerBench>(
    page,
    "dxfWorkerBench",
    "runDxfWorkerBench",
    COUNT,
    RUNS,
    workerCode,
  );
  for (const r of rows) {
    const total = spread(r.totalMs);
    const block = spread(r.maxBlockMs);
    record({
      name: r.name,
      ...total,
      throughput: COUNT / (total.medianMs / 1000),
      note: `longest block ${block.medianMs.toFixed(1)} ms${r.note ? `; ${r.note}` : ""}`,
    });
  }
  report(`DXF worker in Chromium, ${COUNT.toLocaleString("en")} entities (${RUNS} runs)`);
});
