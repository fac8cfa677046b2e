/**
 * One cursor update with object snap and tracking on the generated 200,000-entity drawing: the
 * editor asks for a point (with a base point, so perpendicular, tangent and polar tracking take
 * part), and the pointer moves over the canvas at several zooms. Positions are random over the
 * view and, half of them, a few pixels from an entity's characteristic point so that a snap is
 * found. Every snap mode is running.
 */
import { Camera } from "../src/display";
import { Document, Editor, SNAP_MODES } from "../src/editor";
import { Drawing } from "../src/model";
import { rng } from "../src/model/testing";
import { SpatialIndex } from "../src/spatial";
import { benchDrawing } from "./fixtures";
import { bench, record, report } from "./harness";

const COUNT = 200_000;
const UPDATES = 2000;
const SEED = 7;

const drawing = new Drawing(benchDrawing(COUNT, 1));
const doc = new Document(drawing, "Bench");
const index = new SpatialIndex(drawing);
doc.index = index;
const camera = new Camera();
camera.setSize(1280, 800);
const editor = new Editor({
  camera,
  settings: { osnapModes: SNAP_MODES.map((m) => m.id), polarInc: 45 },
  // Acquisition timers never fire here; only their scheduling is timed.
  timers: { setTimeout: () => 0, clearTimeout: () => {} },
});
editor.attach(doc);
const [minX, minY, maxX, maxY] = index.extents()!;

/** Screen positions over a view centred in the drawing: random, or near a line's end point. */
function positions(scale: number): Float64Array {
  camera.cx = (minX + maxX) / 2;
  camera.cy = (minY + maxY) / 2;
  camera.scale = scale;
  const next = rng(SEED);
  const [x0, y0, x1, y1] = camera.bounds();
  const inView = index.search(x0, y0, x1, y1, false);
  const out = new Float64Array(UPDATES * 2);
  for (let i = 0; i < UPDATES; i++) {
    let sx = next() * 1280;
    let sy = next() * 800;
    if (i % 2 === 1 && inView.length > 0) {
      const e = drawing.get(inView[Math.floor(next() * inView.length)]);
      const p = e && "x1" in e ? { x: e.x1, y: e.y1 } : e && "cx" in e ? { x: e.cx, y: e.cy } : null;
      if (p) {
        const s = camera.toScreen(p.x, p.y);
        sx = s.x + (next() - 0.5) * 8;
        sy = s.y + (next() - 0.5) * 8;
      }
    }
    out[2 * i] = sx;
    out[2 * i + 1] = sy;
  }
  return out;
}

void editor.getPoint("Specify point", { base: { x: (minX + maxX) / 2, y: (minY + maxY) / 2 } });

const ZOOMS: [string, number][] = [
  ["typical zoom (4 px per unit, 320 × 200 units in view)", 4],
  ["zoomed out (1 px per unit, 1280 × 800 units)", 1],
  ["close up (20 px per unit, 64 × 40 units)", 20],
];

const perUpdate: { name: string; p50: number; p99: number; max: number; snapped: number }[] = [];
for (const [name, scale] of ZOOMS) {
  const pos = positions(scale);
  let snapped = 0;
  bench(`${UPDATES} cursor updates, ${name}`, { runs: 5, items: UPDATES }, () => {
    snapped = 0;
    for (let i = 0; i < UPDATES; i++) {
      editor.updateCursor(pos[2 * i], pos[2 * i + 1]);
      if (editor.snap) snapped++;
    }
  });
  const times: number[] = [];
  for (let i = 0; i < UPDATES; i++) {
    const t0 = performance.now();
    editor.updateCursor(pos[2 * i], pos[2 * i + 1]);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  perUpdate.push({
    name,
    p50: times[Math.floor(UPDATES / 2)],
    p99: times[Math.floor(UPDATES * 0.99)],
    max: times[UPDATES - 1],
    snapped,
  });
}
report(`Cursor updates with snapping over ${COUNT.toLocaleString("en")} entities (seed ${SEED})`);

for (const r of perUpdate) {
  record({
    name: `one update, ${r.name}: median ${r.p50.toFixed(3)} ms, p99 ${r.p99.toFixed(3)} ms, max ${r.max.toFixed(3)} ms`,
    medianMs: r.p50,
    minMs: 0,
    note: `${r.snapped} of ${UPDATES} positions snapped`,
  });
}
report("One cursor update (the case names give the median, the 99th percentile and the worst)");
