import { Camera } from "../src/display";
import { Renderer } from "../src/display/renderer";
import { ManualFrames } from "./manual-frames";

/** Time spent painting and the number of paints, across every renderer of the page. */
export interface PaintTimer {
  ms: number;
  count: number;
  /** Runs inside the timed span after each paint: a one-pixel read, so the GPU work counts. */
  sync: () => void;
  reset(): void;
}

let timer: PaintTimer | null = null;

/**
 * Times the renderer's painting by wrapping its paint method (once per page), so that building
 * and painting can be told apart. Under SwiftShader painting is CPU rasterisation.
 */
export function paintTimer(): PaintTimer {
  if (timer) return timer;
  const t: PaintTimer = {
    ms: 0,
    count: 0,
    sync: () => {},
    reset() {
      t.ms = 0;
      t.count = 0;
    },
  };
  const proto = Renderer.prototype as unknown as { paint(...args: unknown[]): void };
  const paint = proto.paint;
  proto.paint = function (this: Renderer, ...args: unknown[]) {
    const t0 = performance.now();
    paint.apply(this, args);
    t.sync();
    t.ms += performance.now() - t0;
    t.count++;
  };
  timer = t;
  return t;
}

/**
 * The real renderer on a page canvas of 1280 × 800 pixels, with frames run by hand and its
 * painting timed up to a one-pixel read.
 */
export function timedRenderer(canvas: HTMLCanvasElement): {
  camera: Camera;
  frames: ManualFrames;
  renderer: Renderer;
  painting: PaintTimer;
} {
  const camera = new Camera();
  const frames = new ManualFrames();
  const renderer = new Renderer(canvas, camera, { scheduler: frames });
  renderer.resize(1280, 800, 1);
  const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
  const px = new Uint8Array(4);
  const painting = paintTimer();
  painting.sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  return { camera, frames, renderer, painting };
}
