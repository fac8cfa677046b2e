/**
 * The in-page half of the block benchmarks: bundled and loaded into Chromium by blocks.bench.ts,
 * it runs the BLOCK and INSERT chains against the real renderer, with explicit frames.
 */
import { Camera } from "../src/display";
import { Renderer } from "../src/display/renderer";
import { type BlockTiming, blockAll, insertPreview, type PreviewTiming } from "./blocks-chain";
import { BLOCK_COUNT, PREVIEW_MOVES, previewRecord } from "./blocks-fixture";
import { benchDrawing } from "./fixtures";
import { ManualFrames } from "./manual-frames";

/**
 * Replaces the whole body with a new canvas, so a canvas from an earlier call leaves the page; the
 * caller must still call dispose on its renderer. Frames go through the returned scheduler, which
 * the caller drains itself.
 */
function pageRenderer(): { renderer: Renderer; frames: ManualFrames; dispose(): void } {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "width:1280px;height:800px;display:block";
  document.body.replaceChildren(canvas);
  const frames = new ManualFrames();
  const renderer = new Renderer(canvas, new Camera(), { scheduler: frames });
  renderer.resize(1280, 800, 1);
  return { renderer, frames, dispose: () => renderer.dispose() };
}

export async function runBlocksBench(
  runs: number,
): Promise<{ block: BlockTiming[]; moved: PreviewTiming; built: PreviewTiming }> {
  // For 100,000 entities: 100,000 / 50 = 2000, whose root 44.7 rounds up to 45, giving a 4500-unit
  // square to fit.
  const side = Math.ceil(Math.sqrt(BLOCK_COUNT / 50)) * 100;
  const source = benchDrawing(BLOCK_COUNT, 1);
  const block: BlockTiming[] = [];
  // Runs one time more than asked: pass 0 warms the code up and its timing is dropped, so `block`
  // holds `runs` results, each from its own renderer.
  for (let i = 0; i <= runs; i++) {
    const { renderer, frames, dispose } = pageRenderer();
    renderer.camera.fit(0, 0, side, side);
    const t = await blockAll(source, renderer, () => frames.drain());
    if (i > 0) block.push(t);
    dispose();
  }
  const rec = previewRecord();
  const { renderer, frames, dispose } = pageRenderer();
  renderer.camera.fit(-200, -200, 1200, 1200);
  const moved = await insertPreview(
    rec,
    "Bench preview",
    renderer,
    () => frames.drain(),
    PREVIEW_MOVES,
    true,
  );
  // Same renderer and record, but the preview is rebuilt per move. With 20 moves against 200,
  // compare time per move, not totalMs.
  const built = await insertPreview(rec, "Bench preview", renderer, () => frames.drain(), 20, false);
  dispose();
  return { block, moved, built };
}

(window as unknown as { blocksBench: { runBlocksBench: typeof runBlocksBench } }).blocksBench = {
  runBlocksBench,
};
