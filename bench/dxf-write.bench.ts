/**
 * The DXF writer on the generated 200,000-entity drawing and on drawings read from files of 1, 10
 * and 60 MB written the way real drawings are (realistic-dxf.ts): `writeDxf` with the dimension
 * geometry and pattern families prepared beforehand (as the interface thread hands them to the
 * worker), in megabytes of DXF text per second; and the preparation of that request on its own.
 * Budget: at least 80 MB/s.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseDxf, prepareDxfWrite, writeDxf } from "../src/dxf";
import type { DrawingRecord } from "../src/model";
import { benchDrawing } from "./fixtures";
import { bench, report } from "./harness";
import { writeRealisticDxf } from "./realistic-dxf";

const COUNT = 200_000;
const drawing = benchDrawing(COUNT);
const source = { toJSON: () => drawing };
const request = prepareDxfWrite(source);
const probe = writeDxf(request.drawing, { ...request.opts });
const mb = probe.length / 1e6;

const write = bench(`writeDxf, ${COUNT} entities`, { runs: 7, note: `${mb.toFixed(1)} MB of text` }, () =>
  writeDxf(request.drawing, { ...request.opts, warnings: [] }),
);
write.note = `${mb.toFixed(1)} MB of text, ${(mb / (write.medianMs / 1000)).toFixed(1)} MB/s`;
write.throughput = COUNT / (write.medianMs / 1000);

const exploded = bench(`writeDxf, exploded dimensions, ${COUNT} entities`, { runs: 5 }, () =>
  writeDxf(request.drawing, { ...request.opts, explodeDimensions: true, warnings: [] }),
);
const explodedMb = writeDxf(request.drawing, { ...request.opts, explodeDimensions: true }).length / 1e6;
exploded.note = `${explodedMb.toFixed(1)} MB of text, ${(explodedMb / (exploded.medianMs / 1000)).toFixed(1)} MB/s`;
exploded.throughput = COUNT / (exploded.medianMs / 1000);

bench("prepareDxfWrite (dimension geometry, pattern families)", { runs: 5, items: COUNT }, () =>
  prepareDxfWrite(source),
);

const dir = mkdtempSync(join(tmpdir(), "dxf-write-bench-"));
try {
  for (const targetMb of [1, 10, 60]) {
    const file = join(dir, `realistic-${targetMb}.dxf`);
    writeRealisticDxf(file, targetMb * 1024 * 1024);
    const record: DrawingRecord = parseDxf(new Uint8Array(readFileSync(file))).drawing;
    const req = prepareDxfWrite({ toJSON: () => record });
    const text = writeDxf(req.drawing, { ...req.opts, warnings: [] });
    const outMb = text.length / 1e6;
    const row = bench(
      `writeDxf, read from a realistic ${targetMb} MB file (${record.entities.length} entities)`,
      { runs: targetMb > 20 ? 3 : 5 },
      () => writeDxf(req.drawing, { ...req.opts, warnings: [] }),
    );
    row.note = `${outMb.toFixed(1)} MB of text, ${(outMb / (row.medianMs / 1000)).toFixed(1)} MB/s`;
    row.throughput = record.entities.length / (row.medianMs / 1000);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

report(`DXF writer (budget: at least 80 MB/s for writeDxf)`);
