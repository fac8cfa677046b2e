// The quick select and purge dialogs in Chromium with the application's style sheets, over the
// generated 200,000-entity drawing: quick select opening, rebuilding its values and selecting,
// purge opening. Budget: each under 200 ms.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { callPage, withBenchPage } from "./chromium-page";
import type { runDialogsBench } from "./dialogs-page";
import { record, report } from "./harness";
import { spread } from "./native-timing";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 7;

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "dialogs-page.ts"));
const css = ["../src/ui/styles.css", "../src/ui/dialogs/dialogs.css"].map((f) =>
  readFileSync(join(here, f), "utf8"),
);
const rows = await withBenchPage(code, "dialogsBench", {}, async (page) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  for (const content of css) await page.addStyleTag({ content });
  return callPage<typeof runDialogsBench>(page, "dialogsBench", "runDialogsBench", COUNT, RUNS);
});
for (const r of rows) record({ name: r.name, ...spread(r.ms), note: r.note });
report(
  `Quick select and purge dialogs in Chromium, ${COUNT.toLocaleString("en")} entities (${RUNS} runs each; budget: each under 200 ms)`,
);
