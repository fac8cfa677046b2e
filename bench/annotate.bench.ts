/**
 * The annotation commands' live paths. In Node: one cursor move at "Dimension line location"
 * with the generated 200,000-entity drawing in view (object snap and tracking, the dimension made
 * for the cursor, handed to the renderer's preview) and the frame that lays the preview out,
 * with GPU layers that only take the batches. Budget: under 2 ms. In Chromium: one keystroke in
 * the in-place editor of a 5,000-character MTEXT, the text re-laid and handed to the WebGL
 * renderer through its frame. Budget: under 5 ms of script (painting, which SwiftShader does on
 * the CPU, is told apart).
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { annotateCommands } from "../src/commands";
import { Camera } from "../src/display";
import { CommandRegistry, Document, Editor, SNAP_MODES } from "../src/editor";
import { Drawing } from "../src/model";
import { rng } from "../src/model/testing";
import { SpatialIndex } from "../src/spatial";
import type { runMTextKeystrokes } from "./annotate-page";
import { callPage, withBenchPage } from "./chromium-page";
import { CountingScene } from "./counting-scene";
import { benchDrawing } from "./fixtures";
import { record, report } from "./harness";
import { ManualFrames } from "./manual-frames";
import { spread } from "./native-timing";

const COUNT = 200_000;
const MOVES = 2000;
const SEED = 11;

const drawing = new Drawing(benchDrawing(COUNT, 1));
const doc = new Document(drawing, "Bench");
const index = new SpatialIndex(drawing);
doc.index = index;
drawing.on((change) => index.applyChange(change));
const camera = new Camera();
camera.setSize(1280, 800);
const frames = new ManualFrames();
const scene = new CountingScene(camera, { scheduler: frames });
scene.setDrawing(drawing);
const editor = new Editor({
  camera,
  renderer: scene,
  registry: new CommandRegistry([annotateCommands]),
  settings: { osnapModes: SNAP_MODES.map((m) => m.id), otrack: true, polar: true },
  // The acquisition timer never fires here; only its scheduling is timed.
  timers: { setTimeout: () => 0, clearTimeout: () => {} },
});
editor.attach(doc);
const [minX, minY, maxX, maxY] = index.extents() ?? [0, 0, 1, 1];
camera.fit(minX, minY, maxX, maxY);
frames.drain();

// DIMLINEAR between two points near the middle, waiting for the dimension line location. The
// command waits on its requests: each answer is given once it asks.
const tick = () => new Promise<void>((r) => setImmediate(r));
const cx = (minX + maxX) / 2;
const cy = (minY + maxY) / 2;
for (const answer of ["DIMLINEAR", `${cx - 40},${cy}`, `${cx + 40},${cy + 10}`]) {
  void editor.submit(answer);
  await tick();
}
if (editor.request?.prompt !== "Dimension line location") throw new Error(`at ${editor.request?.prompt}`);

/** Screen positions over the view: random, and half of them a few pixels off an entity's point. */
function positions(): Float64Array {
  const next = rng(SEED);
  const [x0, y0, x1, y1] = camera.bounds();
  const inView = index.search(x0, y0, x1, y1, false);
  const pos = new Float64Array(2 * MOVES);
  for (let i = 0; i < MOVES; i++) {
    let sx = next() * 1280;
    let sy = next() * 800;
    const e = i % 2 === 1 ? drawing.get(inView[Math.floor(next() * inView.length)]) : undefined;
    const p = e && "x1" in e ? { x: e.x1, y: e.y1 } : e && "cx" in e ? { x: e.cx, y: e.cy } : null;
    if (p) {
      const s = camera.toScreen(p.x, p.y);
      sx = s.x + (next() - 0.5) * 8;
      sy = s.y + (next() - 0.5) * 8;
    }
    pos[2 * i] = sx;
    pos[2 * i + 1] = sy;
  }
  return pos;
}

function moves(pos: Float64Array, withFrame: boolean): number[] {
  const times: number[] = [];
  for (let i = 0; i < MOVES; i++) {
    const t0 = performance.now();
    editor.updateCursor(pos[2 * i], pos[2 * i + 1]);
    if (withFrame) frames.drain();
    times.push(performance.now() - t0);
  }
  frames.drain();
  return times;
}

const percentile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
const ZOOMS: [string, () => void][] = [
  ["the whole drawing in view", () => camera.fit(minX, minY, maxX, maxY)],
  [
    "close up, 4 px per unit",
    () => {
      camera.cx = cx;
      camera.cy = cy;
      camera.scale = 4;
    },
  ],
];
/** Timed moves over each zoom, once with and once without the frame after each move. */
function zoomRows(what: string, cases: readonly (readonly [string, boolean])[]): void {
  for (const [zoom, show] of ZOOMS) {
    show();
    frames.drain();
    const pos = positions();
    moves(pos, true);
    let snapped = 0;
    for (let i = 0; i < MOVES; i++) {
      editor.updateCursor(pos[2 * i], pos[2 * i + 1]);
      if (editor.snap) snapped++;
    }
    frames.drain();
    for (const [name, withFrame] of cases) {
      const times = moves(pos, withFrame).sort((a, b) => a - b);
      record({
        name: `${zoom}: ${name}; p99 ${percentile(times, 0.99).toFixed(3)} ms, max ${times[times.length - 1].toFixed(3)} ms`,
        medianMs: percentile(times, 0.5),
        minMs: times[0],
        note: `${what}, ${MOVES} moves, ${snapped} snapped`,
      });
    }
  }
}

zoomRows("Dimension line location", [
  ["cursor move (snap, tracking, the dimension handed to the preview)", false],
  ["cursor move and the frame that lays the preview out", true],
]);
const shown = scene.previewEntities;
if (shown.length !== 1 || shown[0].type !== "dimension") throw new Error("no dimension preview");
// The same moves at a point request without a preview: what snapping and tracking alone cost.
editor.cancel();
await tick();
void editor.getPoint("Point", { base: { x: cx - 40, y: cy } });
zoomRows("a plain point request", [["cursor move (snap and tracking only)", false]]);
report(`Dimension line location over ${COUNT.toLocaleString("en")} entities in view (budget 2 ms)`);

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "annotate-page.ts"));
await withBenchPage(code, "annotateBench", { webgl: true }, async (page) => {
  const r = await callPage<typeof runMTextKeystrokes>(page, "annotateBench", "runMTextKeystrokes", 5000, 200);
  record({
    name: "keystroke: input event, preview record and renderer frame (script)",
    ...spread(r.scriptMs),
  });
  record({ name: "of which the input event (the text record handed over)", ...spread(r.inputMs) });
  record({
    name: "painting (SwiftShader, not script)",
    ...spread(r.paintMs),
    note: `${r.frames} frame(s) per keystroke`,
  });
  record({
    name: "check: preview strokes laid out",
    medianMs: 0,
    minMs: 0,
    note: `${r.chars} characters, ${r.lines} lines wrapped at 120 units`,
  });
});
report("A keystroke in a 5,000-character MTEXT in Chromium (budget 5 ms of script)");
