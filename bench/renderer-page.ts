/**
 * The in-page half of the renderer benchmark: bundled and loaded into Chromium by
 * renderer.bench.ts, it builds the bench drawing and times the renderer through explicit frames
 * (a manual frame scheduler, so the figures are the work itself and not the display's 60 Hz).
 * Each frame is followed by a one-pixel read so the GPU work is included.
 */
import { Camera, drawEntity, makeDisplayContext } from "../src/display";
import { GpuLayer, PatternRows, RenderBatch, Renderer } from "../src/display/renderer";
import { Drawing } from "../src/model";
import { benchDrawing } from "./fixtures";
import { ManualFrames } from "./manual-frames";
import { paintTimer } from "./paint-timer";

export interface Timing {
  name: string;
  ms: number[];
  items?: number;
  note?: string;
}

// Buffer uploads (with their segment counts) counted by wrapping the layer's upload, and the
// time spent painting, so that building and painting can be told apart.
let uploads = 0;
let uploadedSegments = 0;
const painting = paintTimer();
const upload = GpuLayer.prototype.upload;
GpuLayer.prototype.upload = function (this: GpuLayer, batch) {
  uploads++;
  uploadedSegments += batch.segCount;
  upload.call(this, batch);
};
function setup(count: number, segments: "auto" | "instanced" | "texture") {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "width:1280px;height:800px;display:block";
  document.body.replaceChildren(canvas);
  const camera = new Camera();
  const frames = new ManualFrames();
  const renderer = new Renderer(canvas, camera, { scheduler: frames, segments });
  renderer.resize(1280, 800, 1);
  const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
  const px = new Uint8Array(4);
  const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  painting.sync = sync;
  const record = benchDrawing(count, 1);
  const side = Math.ceil(Math.sqrt(count / 50)) * 100;
  const drawing = new Drawing(record);
  return { canvas, camera, frames, renderer, sync, drawing, side };
}

const now = () => performance.now();

interface Measured {
  ms: number;
  paintMs: number;
  frames: number;
  uploads: number;
  segments: number;
}

/** Runs `fn` (which drives frames) and reports its time, the painting part and the uploads. */
function measure(fn: () => number): Measured {
  uploads = 0;
  uploadedSegments = 0;
  painting.reset();
  const t0 = now();
  const frames = fn();
  return { ms: now() - t0, paintMs: painting.ms, frames, uploads, segments: uploadedSegments };
}

function rows(name: string, m: Measured[], count?: number, more?: string): Timing[] {
  const last = m[m.length - 1];
  const build = m.map((x) => x.ms - x.paintMs);
  const uploaded = `${last.frames} frame(s), ${last.uploads} uploads, ${(last.segments / 1e6).toFixed(2)} M segments`;
  const note = more ? `${uploaded}; ${more}` : uploaded;
  return [
    { name: `${name}: total`, ms: m.map((x) => x.ms), note },
    { name: `${name}: building and uploading`, ms: build, items: count },
    { name: `${name}: painting`, ms: m.map((x) => x.paintMs) },
  ];
}

/** All the renderer figures for a drawing of `count` entities. */
export function runRendererBench(
  count: number,
  runs: number,
  segments: "auto" | "instanced" | "texture" = "auto",
): { timings: Timing[]; chunks: number; textured: boolean } {
  const t = setup(count, segments);
  const { camera, renderer, frames, sync, drawing, side } = t;
  const timings: Timing[] = [];
  const drain = () => frames.drain(sync);
  const repeat = (n: number, before: () => void, fn: () => number): Measured[] => {
    const out: Measured[] = [];
    for (let i = 0; i < n; i++) {
      before();
      out.push(measure(fn));
    }
    return out;
  };
  const showNothing = () => {
    renderer.setDrawing(null);
    drain();
  };

  // setDrawing: new chunks have no bounds yet, so the first frame builds every one of them.
  const open = (fraction: number) =>
    repeat(
      runs,
      () => {
        showNothing();
        camera.fit(0, 0, side * fraction, side * fraction);
      },
      () => {
        renderer.setDrawing(drawing);
        return drain();
      },
    );
  timings.push(...rows("setDrawing to first complete frame, all in view", open(1), count));
  timings.push(...rows("setDrawing to first complete frame, 1% in view", open(0.1), count));

  // The display-list part alone: every entity through drawEntity into one batch.
  const batch = new RenderBatch(new PatternRows());
  camera.fit(0, 0, side, side);
  const context = makeDisplayContext(drawing, {
    fg: [255, 255, 255],
    tol: 0.25 / camera.scale,
    view: camera.bounds(),
    pointSize: 6 / camera.scale,
    patterns: false,
  });
  const cpu: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = now();
    let n = 0;
    batch.reset(0);
    for (const e of drawing.entities.values()) {
      drawEntity(e, batch, context);
      if (++n % 1024 === 0) batch.reset(0);
    }
    cpu.push(now() - t0);
  }
  timings.push({ name: "drawEntity into the batch alone, all in view", ms: cpu, items: count });

  // Panning with a quarter of the drawing in view: nothing may be rebuilt.
  camera.fit(0, 0, side / 2, side / 2);
  renderer.setDrawing(drawing);
  drain();
  let step = 0;
  const panFrames = (n: number) =>
    repeat(
      n,
      () => {
        step++;
        camera.panBy(step % 2 === 0 ? 37 : -23, 11);
      },
      () => {
        renderer.invalidate();
        return drain();
      },
    );
  timings.push(...rows("one frame while panning, quarter in view", panFrames(10)));

  // Four zoom-ins by 2 about the centre from the whole drawing: chunks in view are re-tessellated
  // once the scale passed 3 times their build scale, 8 ms of building per frame.
  const zoom = repeat(
    Math.min(runs, 2),
    () => {
      camera.fit(0, 0, side, side);
      renderer.setDrawing(drawing);
      drain();
    },
    () => {
      let n = 0;
      for (let k = 0; k < 4; k++) {
        camera.zoomAt(640, 400, 2);
        renderer.invalidate();
        n += drain();
      }
      return n;
    },
  );
  timings.push(...rows("four zoom-ins by 2 from extents", zoom));

  // The whole drawing in view, with the coarser forms far out and with exact chunks only: the
  // first complete frame of a drawing opened at that view, then frames while panning there, and
  // the segments a frame sends (at most 2 M with the coarser forms).
  for (const lod of [true, false]) {
    const label = lod ? "at extents, coarser forms" : "at extents, exact chunks";
    renderer.setOptions({ lod });
    const first = open(1);
    const drawn = `${(renderer.stats.segments / 1e6).toFixed(2)} M segments drawn per frame`;
    timings.push(...rows(`${label}: setDrawing to first complete frame`, first, count, drawn));
    const panned = panFrames(7);
    const { segments, chunks: shown, coarse } = renderer.stats;
    const what = `${(segments / 1e6).toFixed(2)} M segments drawn, ${coarse} of ${shown} chunks coarse`;
    timings.push(...rows(`${label}: one frame while panning`, panned, undefined, what));
  }
  renderer.setOptions({ lod: true });

  // Select all at extents and a click's selection of one entity: the frame after each, with the
  // selection layer's segments (select all builds none: whole chunks are drawn highlighted).
  const ids = [...drawing.entities.keys()];
  for (const [label, chosen] of [
    ["select all at extents", ids],
    ["one entity selected at extents", ids.slice(0, 1)],
  ] as const) {
    const selected = repeat(
      runs,
      () => {
        renderer.setSelection([]);
        drain();
      },
      () => {
        renderer.setSelection(chosen);
        return drain();
      },
    );
    timings.push(...rows(label, selected));
  }

  const chunks = renderer.chunks.length;
  const textured = renderer.segmentTextures;
  renderer.dispose();
  return { timings, chunks, textured };
}

(window as unknown as { rendererBench: { runRendererBench: typeof runRendererBench } }).rendererBench = {
  runRendererBench,
};
