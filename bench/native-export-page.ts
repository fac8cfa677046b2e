/**
 * The in-page half of the Android export benchmark: bundled and loaded into Chromium by
 * native-export.bench.ts. The page runs the port and native-files scripts, a fake native side
 * takes the port, and `CADNative.exportBlob` sends a file through the channel while a ticker
 * and the long-task observer watch how long the page's thread stays busy.
 */
import "../src/files/page-scripts/android-port";
import "../src/files/page-scripts/native-files";
import type { NativeApi } from "../src/files/native-bridge";
import { createFakeNativeSide } from "../src/files/native-side-fake";
import { type PageTiming, timeBlocking } from "./native-timing";

export async function runExportBench(
  mib: number,
  runs: number,
): Promise<PageTiming & { longestTaskMs: number }> {
  const side = createFakeNativeSide((text, port) => window.postMessage(text, "*", [port]));
  side.handOver();
  const native = (window as unknown as { CADNative: NativeApi }).CADNative;
  const bytes = new Uint8Array(mib * 1024 * 1024);
  for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 255;
  const blob = new Blob([bytes]);
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const row: PageTiming & { longestTaskMs: number } = {
    name: `exportBlob ${mib} MiB`,
    totalMs: [],
    maxBlockMs: [],
    syncMs: [],
    longestTaskMs: 0,
  };
  for (let i = 0; i <= runs; i++) {
    const t = await timeBlocking(() => native.exportBlob(blob, "big.cad"));
    const sent = side.exports.at(-1);
    if (!sent?.finished || sent.chunks.length !== Math.ceil(blob.size / 65_536))
      throw new Error("The export did not arrive whole");
    // The fake keeps every chunk; drop them between runs.
    side.exports.length = 0;
    side.requests.length = 0;
    if (i === 0) {
      longestTaskMs = 0;
      continue;
    }
    row.totalMs.push(t.totalMs);
    row.maxBlockMs.push(t.maxBlockMs);
    row.syncMs.push(t.syncMs);
  }
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  row.longestTaskMs = longestTaskMs;
  return row;
}

(window as unknown as { exportBench: unknown }).exportBench = { runExportBench };
