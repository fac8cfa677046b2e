/*
 * Runs the copy and paste chain against the real renderer and the browser's own clipboard, and
 * publishes the entry point on the window for the Node side to call. One canvas, camera and
 * renderer serve every round. Each round copies first, because both pastes take the record which
 * that copy left in the chain. The timings go back as plain arrays once the renderer is disposed.
 */
import { type CopyTiming, clipboardChain, type PasteTiming } from "./clipboard-chain";
import { benchDrawing } from "./fixtures";
import { paintTimer, timedRenderer } from "./paint-timer";

const painting = paintTimer();

export async function runClipboardBench(
  count: number,
  runs: number,
  moves: number,
): Promise<{ copies: CopyTiming[]; own: PasteTiming[]; foreign: PasteTiming[] }> {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "width:1280px;height:800px;display:block";
  document.body.replaceChildren(canvas);
  const { camera, frames, renderer } = timedRenderer(canvas);
  const side = Math.ceil(Math.sqrt(count / 50)) * 100;
  camera.fit(0, 0, side, side);
  const chain = clipboardChain(
    benchDrawing(count, 1),
    renderer,
    camera,
    navigator.clipboard,
    () => {
      // Reset right before the drain, so that paintMs covers this frame alone.
      painting.reset();
      frames.drain();
      return { paintMs: painting.ms };
    },
    () => frames.drain(),
  );
  const copies: CopyTiming[] = [];
  const own: PasteTiming[] = [];
  const foreign: PasteTiming[] = [];
  for (let i = 0; i <= runs; i++) {
    const c = await chain.copy();
    const o = await chain.paste(false, moves);
    const f = await chain.paste(true, moves);
    if (i === 0) continue;
    copies.push(c);
    own.push(o);
    foreign.push(f);
  }
  renderer.dispose();
  return { copies, own, foreign };
}

(window as unknown as { clipboardBench: { runClipboardBench: typeof runClipboardBench } }).clipboardBench = {
  runClipboardBench,
};
