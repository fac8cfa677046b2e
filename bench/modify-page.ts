/*
 * Times MOVE over a generated drawing with the real renderer, keeping painting apart from the
 * rest. Paint totals are shared by the whole page, so the chain resets them before each timed part
 * and they are read straight after it.
 */
import { Drawing } from "../src/model";
import { benchDrawing } from "./fixtures";
import { type MoveTiming, moveChain } from "./modify-chain";
import { paintTimer, timedRenderer } from "./paint-timer";

const painting = paintTimer();

export async function runModifyBench(
  count: number,
  runs: number,
): Promise<{ timings: MoveTiming[]; paintMs: number[]; paints: number }> {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "width:1280px;height:800px;display:block";
  document.body.replaceChildren(canvas);
  const { camera, frames, renderer } = timedRenderer(canvas);
  // Extent grows with the count: 100,000 / 50 = 2,000, whose root rounds up to 45, so side is
  // 4,500.
  const side = Math.ceil(Math.sqrt(count / 50)) * 100;
  camera.fit(0, 0, side, side);
  const chain = moveChain(
    new Drawing(benchDrawing(count, 1)),
    renderer,
    () => frames.drain(),
    () => painting.reset(),
  );
  // Untimed warm-up move.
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
