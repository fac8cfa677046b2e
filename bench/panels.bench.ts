// The dock's panels in Chromium with the application's style sheets: the layer manager opening
// over 5,000 layers and filtering per keystroke (budget under 100 ms each), and the properties
// palette rendering a 100,000-entity mixed selection (budget under 50 ms).
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { callPage, withBenchPage } from "./chromium-page";
import { record, report } from "./harness";
import { spread } from "./native-timing";
import type { runPanelsBench } from "./panels-page";

const LAYERS = Number(process.env.BENCH_LAYERS || 5_000);
const ENTITIES = Number(process.env.BENCH_LAYER_ENTITIES || 100_000);
const SELECTED = Number(process.env.BENCH_ENTITIES || 100_000);
const RUNS = 9;

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "panels-page.ts"));
const css = ["../src/ui/styles.css", "../src/ui/panels.css"].map((f) => readFileSync(join(here, f), "utf8"));
const rows = await withBenchPage(code, "panelsBench", {}, async (page) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  for (const content of css) await page.addStyleTag({ content });
  return callPage<typeof runPanelsBench>(
    page,
    "panelsBench",
    "runPanelsBench",
    LAYERS,
    ENTITIES,
    SELECTED,
    RUNS,
  );
});
for (const r of rows) record({ name: r.name, ...spread(r.ms), note: r.note });
report(`Dock panels in Chromium (${RUNS} runs each)`);
