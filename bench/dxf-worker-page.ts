/**
 * The in-page half of the DXF worker benchmark: bundled and loaded into Chromium by
 * dxf-worker.bench.ts, with the worker's own bundle started from a blob address. It times a DXF
 * write and a DXF read of the bench drawing through the worker and, for comparison, on the
 * page's thread, with the longest stretch the page's thread stays busy.
 */
import { DxfClient, type DxfWorkerPort, parseDxf, prepareDxfWrite, writeDxf } from "../src/dxf";
import { Drawing } from "../src/model";
import { SpatialIndex } from "../src/spatial";
import { benchDrawing } from "./fixtures";
import { type PageTiming, timeBlocking } from "./native-timing";

export async function runDxfWorkerBench(
  count: number,
  runs: number,
  workerCode: string,
): Promise<PageTiming[]> {
  const url = URL.createObjectURL(new Blob([workerCode], { type: "text/javascript" }));
  const client = new DxfClient(() => new Worker(url, { type: "module" }) as unknown as DxfWorkerPort);
  const drawing = new Drawing(benchDrawing(count));
  const extents = new SpatialIndex(drawing).extents();
  const { bytes } = await client.writeDxfInWorker(drawing, { extents });
  const mb = `${(bytes.length / 1e6).toFixed(1)} MB`;

  const cases: [string, () => Promise<unknown>, string?][] = [
    [
      "write through the worker (prepare, copy, write, bytes back)",
      () => client.writeDxfInWorker(drawing, { extents }),
      mb,
    ],
    [
      "write on the page's thread (prepare and writeDxf)",
      async () => {
        const req = prepareDxfWrite(drawing, extents);
        return writeDxf(req.drawing, { ...req.opts, warnings: [] });
      },
    ],
    ["read through the worker (copy, parse, record back)", () => client.parseDxfInWorker(bytes), mb],
    [
      "read through the worker and build the Drawing",
      async () => new Drawing((await client.parseDxfInWorker(bytes)).drawing),
    ],
    ["read on the page's thread (parseDxf)", async () => parseDxf(bytes)],
  ];
  const rows: PageTiming[] = cases.map(([name, , note]) => ({
    name,
    totalMs: [],
    maxBlockMs: [],
    syncMs: [],
    note,
  }));
  for (let i = 0; i <= runs; i++) {
    for (let c = 0; c < cases.length; c++) {
      const t = await timeBlocking(cases[c][1]);
      if (i === 0) continue;
      rows[c].totalMs.push(t.totalMs);
      rows[c].maxBlockMs.push(t.maxBlockMs);
      rows[c].syncMs.push(t.syncMs);
    }
  }
  client.dispose();
  URL.revokeObjectURL(url);
  return rows;
}

(window as unknown as { dxfWorkerBench: unknown }).dxfWorkerBench = { runDxfWorkerBench };
