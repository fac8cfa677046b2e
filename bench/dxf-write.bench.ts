/**
 * The DXF writer on the generated 200,000-entity drawing: `writeDxf` with the dimension geometry
 * and pattern families prepared beforehand (as the interface thread hands them to the worker),
 * in megabytes of DXF text per second; and the preparation of that request on its own.
 */
import { prepareDxfWrite, writeDxf } from "../src/dxf";
import { benchDrawing } from "./fixtures";
import { bench, report } from "./harness";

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

report(`DXF writer (budget: at least 50 MB/s for writeDxf)`);
