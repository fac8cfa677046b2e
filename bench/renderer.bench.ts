/*
 * Bundles the in-page half, runs it in a bench page opened with WebGL requested, and prints what
 * it measured. The page does the timing; this side reduces each row's samples to a median and a
 * minimum and records them. The report comes last, because its title needs the chunk count and
 * segment mode the page returned.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { callPage, withBenchPage } from "./chromium-page";
import { record, report } from "./harness";
import { spread } from "./native-timing";
import type { runRendererBench } from "./renderer-page";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 3;
const SEGMENTS = (process.env.BENCH_SEGMENTS || "auto") as "auto" | "instanced" | "texture";

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "renderer-page.ts"));
await withBenchPage(code, "rendererBench", { webgl: true }, async (page) => {
  const result = await callPage<typeof runRendererBench>(
    page,
    "rendererBench",
    "runRendererBench",
    COUNT,
    RUNS,
    SEGMENTS,
  );
  for (const t of result.timings) {
    const { medianMs, minMs } = spread(t.ms);
    // Throughput is per second: 200,000 items in a median of 50 ms give 4,000,000.
    record({
      name: t.name,
      medianMs,
      minMs,
      throughput: t.items ? t.items / (medianMs / 1000) : undefined,
      note: t.note,
    });
  }
  const mode = result.textured ? "segment records in textures (software rasteriser)" : "instanced segments";
  report(`Renderer, ${COUNT.toLocaleString("en")} entities in ${result.chunks} chunks, 1280 × 800, ${mode}`);
});
