import { Renderer } from "../src/display/renderer";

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
  const proto = Renderer.prototype as unknown as { paint(visible: unknown): void };
  const paint = proto.paint;
  proto.paint = function (this: Renderer, visible: unknown) {
    const t0 = performance.now();
    paint.call(this, visible);
    t.sync();
    t.ms += performance.now() - t0;
    t.count++;
  };
  timer = t;
  return t;
}
