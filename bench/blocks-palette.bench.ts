// The blocks palette in Chromium with the application's style sheets: 500 blocks of 200 entities
// each, every thumbnail drawn with no task over 50 ms, the first screenful within 200 ms.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import type { PaletteRun, runBlocksPaletteBench } from "./blocks-palette-page";
import { callPage, withBenchPage } from "./chromium-page";
import { record, report } from "./harness";
import { spread } from "./native-timing";

/**
 * An unset, empty, non-numeric or zero value falls through to the default, because || rejects both
 * NaN and 0: BENCH_BLOCKS=0 still runs 500 blocks.
 */
const BLOCKS = Number(process.env.BENCH_BLOCKS || 500);
const PER_BLOCK = Number(process.env.BENCH_BLOCK_ENTITIES || 200);
const RUNS = 7;

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "blocks-palette-page.ts"));
/**
 * The array order is the order in which the style tags are added below, so for rules of equal
 * specificity a later sheet wins; reordering can change the layout being timed.
 */
const css = ["../src/ui/styles.css", "../src/ui/panels.css", "../src/ui/blocks-palette.css"].map((f) =>
  readFileSync(join(here, f), "utf8"),
);
/**
 * Without the webgl option withBenchPage sets no viewport, so the callback fixes it, and adds the
 * styles, before the timed call: both decide which tiles are in view.
 */
const runs = await withBenchPage(code, "blocksPaletteBench", {}, async (page) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  for (const content of css) await page.addStyleTag({ content });
  return callPage<typeof runBlocksPaletteBench>(
    page,
    "blocksPaletteBench",
    "runBlocksPaletteBench",
    BLOCKS,
    PER_BLOCK,
    RUNS,
  );
});
const note = `${BLOCKS} blocks × ${PER_BLOCK} entities, ${runs[0]?.inView ?? 0} tiles in view`;
/**
 * The optional third entry replaces the shared note for its row; rows without one get the block
 * and tile counts through the ?? below.
 */
const rows: [string, keyof PaletteRun, string?][] = [
  ["opening: tiles built and rendered", "builtMs"],
  ["opening task: tiles built, rendered, laid out", "openMs"],
  ["first screenful of thumbnails drawn", "firstScreenMs"],
  ["every thumbnail drawn", "allMs", `${note}, ${runs[0]?.frames ?? 0} frames`],
  ["longest frame drawing thumbnails", "longestFrameMs"],
  [
    "longest task the browser saw over 50 ms (0: none)",
    "longestTaskMs",
    `tasks over 50 ms per opening: ${runs.map((r) => r.longTasks).join(", ")}; the longest of all ${Math.max(...runs.map((r) => r.longestTaskMs))} ms`,
  ],
];
for (const [name, key, extra] of rows)
  record({ name, ...spread(runs.map((r) => r[key])), note: extra ?? note });
report(`Blocks palette in Chromium (${RUNS} openings)`);
