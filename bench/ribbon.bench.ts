// The ribbon in Chromium with the application's style sheet: Home's refresh with 100,000
// selected entities (budget under 20 ms), once over lines that share every property (the
// refresh reads them all) and once over the generated mix; and opening the layer combo's menu
// over 5,000 layers (budget under 100 ms).
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { callPage, withBenchPage } from "./chromium-page";
import { record, report } from "./harness";
import { spread } from "./native-timing";
import type { runRibbonBench } from "./ribbon-page";

const COUNT = Number(process.env.BENCH_ENTITIES || 100_000);
const LAYERS = Number(process.env.BENCH_LAYERS || 5_000);
const RUNS = 9;

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "ribbon-page.ts"));
const css = readFileSync(join(here, "../src/ui/styles.css"), "utf8");
const rows = await withBenchPage(code, "ribbonBench", {}, async (page) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.addStyleTag({ content: css });
  return callPage<typeof runRibbonBench>(page, "ribbonBench", "runRibbonBench", COUNT, LAYERS, RUNS);
});
for (const r of rows) record({ name: r.name, ...spread(r.ms), note: r.note });
report(`Ribbon in Chromium (${RUNS} runs each)`);
