import { Camera } from "../src/display";
import { type GpuLayerHandle, RenderScene } from "../src/display/renderer";
import { ManualFrames } from "./manual-frames";

/** Renderer scene whose GPU layers only take the batches: the CPU side of a frame. */
export class CountingScene extends RenderScene<GpuLayerHandle> {
  protected createLayer(): GpuLayerHandle {
    return { upload() {}, dispose() {} };
  }
  protected paint(): void {}
}

/** A counting scene on a 1280 × 800 camera showing the square (0, 0)–(side, side), its frames run by hand. */
export function countingScene(side: number): { camera: Camera; frames: ManualFrames; scene: CountingScene } {
  const camera = new Camera();
  camera.setSize(1280, 800);
  camera.fit(0, 0, side, side);
  const frames = new ManualFrames();
  return { camera, frames, scene: new CountingScene(camera, { scheduler: frames }) };
}
