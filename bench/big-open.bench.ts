/**
 * Opening a big drawing of real-looking content end to end, in Chromium on the built application:
 * IMPORT of a generated DXF file (the mix of real drawings: polylines with bulges, hatches with
 * pattern lines, dimensions with their blocks, inserts with attributes, text, extended data) through
 * the file chooser, timed in the page from the file input's change: to the "Opened" notice, to the
 * first complete picture (nothing in view waiting to be built), to settled (nothing left to
 * build), with the longest stretch the interface thread stayed busy (a ticker task re-queued
 * throughout), then a pan frame and a zoom at extents. Budgets for the 62 MB file: first complete
 * picture under 5 s, settled under 7 s, no block over 200 ms; at most 2 M segments per frame.
 *
 * The same steps without painting run in Node first: the read, the drawing loaded, the index, and
 * every chunk built at extents by a renderer scene whose GPU layers only take the batches.
 *
 * BIG_OPEN_MB sets the file's size (62 by default); BIG_OPEN_MIX=lean writes the mix of the
 * largest files (about 200 bytes an entity: 583 MB is the 2.9 M-entity class); BIG_OPEN_RUNS the
 * number of opens (3 by default); BIG_OPEN_BROWSER=0 leaves Chromium out (the steps without
 * painting alone). The file and the build are made once, in a temporary folder.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { parseDxf } from "../src/dxf";
import { Drawing } from "../src/model";
import { SpatialIndex } from "../src/spatial";
import { chromiumPath } from "../tools/chromium-path";
import { countingScene } from "./counting-scene";
import { record, report } from "./harness";
import { spread } from "./native-timing";
import { writeRealisticDxf } from "./realistic-dxf";

const MB = 1024 * 1024;
const SIZE_MB = Number(process.env.BIG_OPEN_MB || 62);
const MIX = process.env.BIG_OPEN_MIX === "lean" ? "lean" : "realistic";
const RUNS = Number(process.env.BIG_OPEN_RUNS || 3);
const BROWSER = process.env.BIG_OPEN_BROWSER !== "0";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dir = mkdtempSync(join(tmpdir(), "big-open-"));
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** What the page measured for one open. */
interface OpenTiming {
  noticeMs: number;
  firstPictureMs: number;
  settledMs: number;
  maxBlockMs: number;
  entities: number;
  segments: number;
  chunks: number;
  panMs: number[];
  panSegments: number;
  peakHeapMb: number;
}

try {
  const file = join(dir, `realistic-${SIZE_MB}.dxf`);
  const written = writeRealisticDxf(file, SIZE_MB * MB, 1, MIX);
  {
    // Without painting, in Node: each step's time, median of the runs.
    const bytes = new Uint8Array(readFileSync(file));
    const steps: Record<string, number[]> = { read: [], load: [], index: [], chunks: [] };
    let segments = 0;
    for (let run = 0; run < RUNS; run++) {
      let t = performance.now();
      const read = parseDxf(bytes);
      steps.read.push(performance.now() - t);
      t = performance.now();
      const drawing = new Drawing(read.drawing);
      steps.load.push(performance.now() - t);
      t = performance.now();
      const index = new SpatialIndex(drawing);
      steps.index.push(performance.now() - t);
      const box = index.extents() ?? [0, 0, 1, 1];
      const { camera, frames, scene } = countingScene(1);
      camera.fit(box[0], box[1], box[2], box[3]);
      t = performance.now();
      scene.boundsOf = (id) => index.bounds(id);
      scene.setDrawing(drawing);
      frames.drain();
      steps.chunks.push(performance.now() - t);
      segments = scene.stats.segments;
    }
    const names: Record<string, string> = {
      read: "without painting: parseDxf",
      load: "without painting: the Drawing from the record",
      index: "without painting: the spatial index",
      chunks: "without painting: every chunk built at extents (coarser forms)",
    };
    for (const [k, ms] of Object.entries(steps))
      record({
        name: names[k],
        ...spread(ms),
        note: k === "chunks" ? `${(segments / 1e6).toFixed(2)} M segments per frame` : undefined,
      });
  }
  const bytes = statSync(file).size;
  const label = `${(bytes / MB).toFixed(0)} MB, ${written.entities.toLocaleString("en")} entities (${MIX} mix)`;
  if (!BROWSER) report(`Opening ${label}, the steps without painting in Node, ${RUNS} runs`);
  else {
    const dist = join(dir, "dist");
    execFileSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"], {
      cwd: root,
      stdio: "inherit",
    });
    const server = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
      const full = join(dist, path === "/" ? "index.html" : path);
      if (!full.startsWith(dist)) {
        res.writeHead(404).end();
        return;
      }
      try {
        const body = readFileSync(full);
        res.writeHead(200, { "content-type": TYPES[extname(full)] ?? "application/octet-stream" }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--no-first-run",
        "--disable-background-networking",
        "--use-angle=swiftshader",
        "--enable-unsafe-swiftshader",
        "--js-flags=--max-old-space-size=8192",
        "--enable-precise-memory-info",
      ],
    });
    const runs: OpenTiming[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
        page.on("pageerror", (err) => console.error("page error:", err.message));
        // Functions passed to the page are compiled here with their names kept through a helper
        // the page does not have.
        await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
        await page.addInitScript(() => {
          localStorage.setItem("cad.alphaNoticeSeen", "bench");
          const w = window as unknown as Record<string, unknown>;
          delete w.showOpenFilePicker;
          delete w.showSaveFilePicker;
          // The longest gap between two ticks of a task re-queued without pause, from the file
          // input's change on: the longest time the page could not have answered an event.
          const m = { start: 0, last: 0, maxBlock: 0, running: false };
          w.openMeter = m;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const now = performance.now();
            m.maxBlock = Math.max(m.maxBlock, now - m.last);
            m.last = now;
            if (m.running) channel.port2.postMessage(0);
          };
          document.addEventListener(
            "change",
            (event) => {
              if ((event.target as HTMLInputElement | null)?.type !== "file") return;
              m.start = m.last = performance.now();
              m.maxBlock = 0;
              m.running = true;
              channel.port2.postMessage(0);
            },
            true,
          );
        });
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.waitForFunction(() => window.cad?.doc != null);
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("application", { name: /^Drawing area/ }).focus();
        await page.keyboard.type("IMPORT");
        await page.keyboard.press("Enter");
        await (await chooser).setFiles(file);
        const t = await page.evaluate(async () => {
          const app = window.cad;
          const m = (
            window as unknown as { openMeter: { start: number; maxBlock: number; running: boolean } }
          ).openMeter;
          const r = app.renderer;
          if (!r) throw new Error("no renderer");
          const mem = () =>
            ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
              0) / 1e6;
          let peak = mem();
          let noticeAt = 0;
          let firstAt = 0;
          let settledAt = 0;
          // Sampled every frame: the states are read, never waited on inside a task.
          await new Promise<void>((resolve) => {
            const poll = () => {
              const now = performance.now();
              peak = Math.max(peak, mem());
              const opened = app.commandLine?.logLines().some((l) => l.startsWith("Opened ")) ?? false;
              if (opened && !noticeAt) noticeAt = now;
              const ready = opened && app.doc?.drawing.entities.size && r.stats.chunks > 0;
              if (ready && !firstAt && r.stats.pending === 0) firstAt = now;
              if (firstAt && !r.framePending && !r.chunks.some((c) => c.dirty)) {
                settledAt = now;
                resolve();
                return;
              }
              if (now - m.start > 600_000) {
                resolve();
                return;
              }
              requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          });
          m.running = false;
          const stats = { ...r.stats };
          // Pan frames at extents: the work of one frame up to a one-pixel read.
          const c = app.shell?.gpuCanvas as HTMLCanvasElement;
          const gl = c.getContext("webgl2") as WebGL2RenderingContext;
          const px = new Uint8Array(4);
          const panMs: number[] = [];
          for (let i = 0; i < 7; i++) {
            app.camera.panBy(i % 2 === 0 ? 31 : -17, 9);
            const t0 = performance.now();
            r.frame();
            gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
            panMs.push(performance.now() - t0);
          }
          return {
            noticeMs: noticeAt - m.start,
            firstPictureMs: firstAt - m.start,
            settledMs: settledAt - m.start,
            maxBlockMs: m.maxBlock,
            entities: app.doc?.drawing.entities.size ?? 0,
            segments: stats.segments,
            chunks: stats.chunks,
            panMs,
            panSegments: r.stats.segments,
            peakHeapMb: peak,
          };
        });
        runs.push(t);
        if (run === 0) await page.screenshot({ path: join(root, "test-results", `big-open-${SIZE_MB}.png`) });
        await page.close();
      }
    } finally {
      await browser.close();
      server.close();
    }
    const rowsOf: [string, (r: OpenTiming) => number[], string?][] = [
      [
        "IMPORT to the Opened notice",
        (r) => [r.noticeMs],
        `${runs[0].entities.toLocaleString("en")} objects`,
      ],
      ["IMPORT to the first complete picture", (r) => [r.firstPictureMs]],
      ["IMPORT to settled (nothing left to build)", (r) => [r.settledMs]],
      ["longest block of the interface thread while opening", (r) => [r.maxBlockMs]],
      [
        "pan frame at extents (frame and a one-pixel read)",
        (r) => r.panMs,
        `${(runs[0].panSegments / 1e6).toFixed(2)} M segments, ${runs[0].chunks} chunks in view`,
      ],
    ];
    for (const [name, of, note] of rowsOf) record({ name, ...spread(runs.flatMap(of)), note });
    const heaps = runs.map((r) => r.peakHeapMb).sort((a, b) => a - b);
    report(
      `Opening ${label} in Chromium (software rasteriser), ${RUNS} runs; peak JS heap ${heaps[Math.floor(heaps.length / 2)].toFixed(0)} MB; first picture ${(runs[0].segments / 1e6).toFixed(2)} M segments`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
