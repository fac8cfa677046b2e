/**
 * Picking and window selection on the generated 200,000-entity drawing: hover picks at random
 * cursor positions (each one is what a display frame runs for a cursor move), and window and
 * crossing selections of a typical size, at a typical working zoom and at zoom extents.
 */
import { Camera } from "../src/display";
import { Document, Editor } from "../src/editor";
import { realTimers } from "../src/editor/testing";
import { Drawing } from "../src/model";
import { rng } from "../src/model/testing";
import { SpatialIndex } from "../src/spatial";
import { benchDrawing } from "./fixtures";
import { bench, report } from "./harness";

const COUNT = 200_000;
const PICKS = 2000;
const WINDOWS = 200;

const drawing = new Drawing(benchDrawing(COUNT, 1));
const doc = new Document(drawing);
doc.index = new SpatialIndex(drawing);
const camera = new Camera();
camera.setSize(1280, 800);
const editor = new Editor({ camera, timers: realTimers });
editor.attach(doc);
const [minX, minY, maxX, maxY] = doc.index.extents?.() ?? [0, 0, 1, 1];

/** Random screen points over the canvas, fixed by the seed. */
function screenPoints(seed: number, n: number): Float64Array {
  const rand = rng(seed);
  const out = new Float64Array(2 * n);
  for (let i = 0; i < n; i++) {
    out[2 * i] = rand() * camera.width;
    out[2 * i + 1] = rand() * camera.height;
  }
  return out;
}

const extentsScale = Math.min(camera.width / (maxX - minX), camera.height / (maxY - minY));
for (const [label, scale] of [
  // About eight 100-unit cells across the canvas: parts the size of a hand on screen.
  ["typical zoom (1.6 px per unit)", 1.6],
  [`zoom extents (${extentsScale.toFixed(3)} px per unit)`, extentsScale],
] as const) {
  camera.scale = scale;
  camera.cx = (minX + maxX) / 2;
  camera.cy = (minY + maxY) / 2;
  const pts = screenPoints(7, PICKS);
  const world = new Float64Array(2 * PICKS);
  for (let i = 0; i < PICKS; i++) {
    const w = camera.toWorld(pts[2 * i], pts[2 * i + 1]);
    world[2 * i] = w.x;
    world[2 * i + 1] = w.y;
  }
  const row = bench(`${PICKS} hover picks, ${label}`, { runs: 7, items: PICKS }, () => {
    for (let i = 0; i < PICKS; i++) editor.pick(world[2 * i], world[2 * i + 1]);
  });
  // The slowest single pick once warm: the one a frame may have to wait for.
  let hits = 0;
  let worst = 0;
  for (let i = 0; i < PICKS; i++) {
    const t0 = performance.now();
    if (editor.pick(world[2 * i], world[2 * i + 1])) hits++;
    worst = Math.max(worst, performance.now() - t0);
  }
  row.note = `${((row.medianMs / PICKS) * 1000).toFixed(1)} µs per pick, slowest ${worst.toFixed(2)} ms, ${hits} hits`;

  // Windows of 100–300 pixels, dragged each way.
  const corners = screenPoints(11, 2 * WINDOWS);
  for (let i = 0; i < WINDOWS; i++) {
    const w = 100 + (corners[4 * i + 2] / camera.width) * 200;
    const h = 100 + (corners[4 * i + 3] / camera.height) * 200;
    corners[4 * i + 2] = corners[4 * i] + w;
    corners[4 * i + 3] = corners[4 * i + 1] + h;
  }
  for (const crossing of [false, true]) {
    let found = 0;
    const sel = bench(
      `${WINDOWS} ${crossing ? "crossing" : "window"} selections of 100–300 px, ${label}`,
      { runs: 5, items: WINDOWS },
      () => {
        found = 0;
        for (let i = 0; i < WINDOWS; i++) {
          const a = camera.toWorld(corners[4 * i], corners[4 * i + 1]);
          const b = camera.toWorld(corners[4 * i + 2], corners[4 * i + 3]);
          found += editor.windowSelect(a.x, a.y, b.x, b.y, crossing).length;
        }
      },
    );
    sel.note = `${(sel.medianMs / WINDOWS).toFixed(3)} ms each, ${(found / WINDOWS).toFixed(0)} ids per selection`;
  }
}

report(`Picking and window selection, ${COUNT.toLocaleString("en")} entities, 1280 × 800 canvas`);
