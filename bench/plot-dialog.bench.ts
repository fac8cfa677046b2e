// The command palette and the plot dialog's preview. Budgets: the palette's search per keystroke
// over the full registry at most 2 ms (the ranking alone in Node, and the whole keystroke with
// its rows and layout in Chromium); on the 200,000-entity bench drawing, a change of the margins
// repaints the preview, not collecting again, in under 200 ms.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { commandGroups } from "../src/commands";
import { CommandRegistry } from "../src/editor";
import { listedCommands, searchCommands, searchEntries } from "../src/ui/command-search";
import { type ControllerOps, controllerCommands } from "../src/ui/controller-commands";
import { callPage, withBenchPage } from "./chromium-page";
import { bench, record, report } from "./harness";
import { spread } from "./native-timing";
import type { runPaletteBench, runPreviewBench } from "./plot-dialog-page";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 5;
const QUERIES = ["circle", "dim", "line", "zoom", "array", "xref", "st"];

function nodeRows(): void {
  const registry = new CommandRegistry(commandGroups(), controllerCommands({} as ControllerOps));
  const entries = searchEntries(listedCommands(registry.list));
  const keystrokes = QUERIES.flatMap((q) => Array.from(q, (_, i) => q.slice(0, i + 1)));
  const row = bench("palette ranking, every keystroke of the queries", { runs: 21 }, () => {
    for (const k of keystrokes) searchCommands(entries, k);
  });
  record({
    name: "palette ranking per keystroke",
    medianMs: row.medianMs / keystrokes.length,
    minMs: row.minMs / keystrokes.length,
    note: `${entries.length} commands, ${keystrokes.length} keystrokes a run`,
  });
  report("Command palette ranking in Node (21 runs)");
}

async function browserRows(): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  const code = await bundleModule(join(here, "plot-dialog-page.ts"));
  const css = ["../src/ui/styles.css", "../src/ui/help-dialogs.css", "../src/ui/export-dialogs.css"].map(
    (f) => readFileSync(join(here, f), "utf8"),
  );
  await withBenchPage(code, "dialogBench", {}, async (page) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    for (const content of css) await page.addStyleTag({ content });
    const palette = await callPage<typeof runPaletteBench>(page, "dialogBench", "runPaletteBench", RUNS);
    const preview = await callPage<typeof runPreviewBench>(
      page,
      "dialogBench",
      "runPreviewBench",
      COUNT,
      RUNS,
    );
    for (const r of [...palette, ...preview]) record({ name: r.name, ...spread(r.ms), note: r.note });
  });
  report(`Command palette and plot preview in Chromium (${RUNS} runs)`);
}

nodeRows();
await browserRows();
