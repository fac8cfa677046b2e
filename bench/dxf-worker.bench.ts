// DXF through the worker at scale: writing and reading the 200,000-entity bench drawing through
// the DXF worker in Chromium, against the same work on the page's thread, with the longest
// stretch the interface thread stays busy (what the worker is there to keep short).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { bundleModule } from "../e2e/support/bundle";
import { chromiumPath } from "../tools/chromium-path";
import type { PageTiming, runDxfWorkerBench } from "./dxf-worker-page";
import { record, report } from "./harness";
import { spread } from "./native-timing";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 5;

const here = dirname(fileURLToPath(import.meta.url));
const [pageCode, workerCode] = await Promise.all([
  bundleModule(join(here, "dxf-worker-page.ts")),
  bundleModule(join(here, "..", "src", "dxf", "worker.ts")),
]);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--no-first-run", "--disable-background-networking"],
});
try {
  const page = await browser.newPage();
  page.on("pageerror", (err) => console.error("page error:", err.message));
  await page.route("http://bench.localhost/", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><html><body></body></html>" }),
  );
  await page.goto("http://bench.localhost/");
  await page.addScriptTag({ content: pageCode, type: "module" });
  await page.waitForFunction(() => "dxfWorkerBench" in window);
  const rows: PageTiming[] = await page.evaluate(
    ([count, runs, code]) =>
      (
        window as unknown as { dxfWorkerBench: { runDxfWorkerBench: typeof runDxfWorkerBench } }
      ).dxfWorkerBench.runDxfWorkerBench(count, runs, code),
    [COUNT, RUNS, workerCode] as const,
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
} finally {
  await browser.close();
}
