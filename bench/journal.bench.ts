// The journal at scale, in Chromium with its IndexedDB: journalling a MOVE of 100,000 entities
// (from the commit until the entry is stored, and the longest block of the interface thread
// meanwhile; budget 50 ms), and restoring a 200,000-entity drawing with 200 journalled steps on
// top against restoring the checkpoint alone (budget: within 20 %).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundlePage } from "../e2e/support/bundle";
import { callPage, withBenchPage } from "./chromium-page";
import { record, report } from "./harness";
import type { runJournalMove, runJournalRestore } from "./journal-page";
import { spread } from "./native-timing";

const MOVE_COUNT = Number(process.env.BENCH_MOVE_ENTITIES || 100_000);
const RESTORE_COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const STEPS = 200;
const RUNS = 5;

function row(name: string, totals: number[], blocks: number[], items: number, note = ""): void {
  const total = spread(totals);
  const block = spread(blocks);
  record({
    name,
    ...total,
    throughput: items / (total.medianMs / 1000),
    note: `longest block ${block.medianMs.toFixed(1)} ms${note ? `; ${note}` : ""}`,
  });
}

const here = dirname(fileURLToPath(import.meta.url));
const { code, files } = await bundlePage(join(here, "journal-page.ts"));
await withBenchPage(code, "journalBench", { files }, async (page) => {
  const move = await callPage<typeof runJournalMove>(
    page,
    "journalBench",
    "runJournalMove",
    MOVE_COUNT,
    RUNS,
  );
  for (const r of move) row(r.name, r.totalMs, r.maxBlockMs, MOVE_COUNT, r.note);
  report(`Journalling a MOVE of ${MOVE_COUNT.toLocaleString("en")} entities in Chromium (${RUNS} runs)`);

  const restore = await callPage<typeof runJournalRestore>(
    page,
    "journalBench",
    "runJournalRestore",
    RESTORE_COUNT,
    STEPS,
    RUNS,
  );
  const before = spread(restore[0].totalMs).medianMs;
  const after = spread(restore[1].totalMs).medianMs;
  row(restore[0].name, restore[0].totalMs, restore[0].maxBlockMs, RESTORE_COUNT);
  row(
    restore[1].name,
    restore[1].totalMs,
    restore[1].maxBlockMs,
    RESTORE_COUNT,
    `${(after / before).toFixed(2)} × the checkpoint alone`,
  );
  report(`Restoring ${RESTORE_COUNT.toLocaleString("en")} entities in Chromium (${RUNS} runs)`);
});
