import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { bundleModule } from "../e2e/support/bundle";
import { chromiumPath } from "../tools/chromium-path";
import { record, report } from "./harness";
import type { runRendererBench } from "./renderer-page";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 3;
const SEGMENTS = (process.env.BENCH_SEGMENTS || "auto") as "auto" | "instanced" | "texture";

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "renderer-page.ts"));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--no-first-run",
    "--disable-background-networking",
  ],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on("pageerror", (err) => console.error("page error:", err.message));
  await page.setContent("<!doctype html><html><body style='margin:0'></body></html>");
  await page.addScriptTag({ content: code, type: "module" });
  await page.waitForFunction(() => "rendererBench" in window);
  const result = await page.evaluate(
    ([count, runs, segments]) =>
      (
        window as unknown as { rendererBench: { runRendererBench: typeof runRendererBench } }
      ).rendererBench.runRendererBench(count, runs, segments),
    [COUNT, RUNS, SEGMENTS] as const,
  );
  for (const t of result.timings) {
    const sorted = [...t.ms].sort((a, b) => a - b);
    const medianMs = sorted[Math.floor(sorted.length / 2)];
    record({
      name: t.name,
      medianMs,
      minMs: sorted[0],
      throughput: t.items ? t.items / (medianMs / 1000) : undefined,
      note: t.note,
    });
  }
  const mode = result.textured ? "segment records in textures (software rasteriser)" : "instanced segments";
  report(`Renderer, ${COUNT.toLocaleString("en")} entities in ${result.chunks} chunks, 1280 × 800, ${mode}`);
} finally {
  await browser.close();
}
