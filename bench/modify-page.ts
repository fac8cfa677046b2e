/**
 * The in-page half of the MOVE benchmark: bundled and loaded into Chromium by modify.bench.ts,
 * it runs the MOVE chain against the real renderer, with explicit frames each followed by a
 * one-pixel read so that the GPU work is included.
 */
import { Camera } from "../src/display";
import { Renderer } from "../src/display/renderer";
import { Drawing } from "../src/model";
import { benchDrawing } from "./fixtures";
import { ManualFrames } from "./manual-frames";
import { type MoveTiming, moveChain } from "./modify-chain";
import { paintTimer } from "./paint-timer";

const painting = paintTimer();

export async function runModifyBench(
  count: number,
  runs: number,
): Promise<{ timings: MoveTiming[]; paintMs: number[]; paints: number }> {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "width:1280px;height:800px;display:block";
  document.body.replaceChildren(canvas);
  const camera = new Camera();
  const frames = new ManualFrames();
  const renderer = new Renderer(canvas, camera, { scheduler: frames });
  renderer.resize(1280, 800, 1);
  const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
  const px = new Uint8Array(4);
  painting.sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const side = Math.ceil(Math.sqrt(count / 50)) * 100;
  camera.fit(0, 0, side, side);
  const chain = moveChain(
    new Drawing(benchDrawing(count, 1)),
    renderer,
    () => frames.drain(),
    () => painting.reset(),
  );
  await chain.moveAll(1, 1);
  const timings: MoveTiming[] = [];
  const painted: number[] = [];
  for (let i = 0; i < runs; i++) {
    timings.push(await chain.moveAll(10, i % 2 ? 5 : -5));
    painted.push(painting.ms);
  }
  renderer.dispose();
  return { timings, paintMs: painted, paints: painting.count };
}

(window as unknown as { modifyBench: { runModifyBench: typeof runModifyBench } }).modifyBench = {
  runModifyBench,
};
