import { toast } from "./toolkit";

export const DISPLAY_RESTORING = "The display is being restored...";

/**
 * While the platform has taken the GPU context of the drawing canvas away (the canvas is blank
 * until it gives it back and the renderer rebuilds), a notice says so until the display is back,
 * and the lost canvas is hidden so that the canvas area shows its own background rather than the
 * browser's picture of a lost canvas.
 */
export function watchDisplayLoss(gpuCanvas: HTMLCanvasElement): void {
  let notice: HTMLElement | null = null;
  gpuCanvas.addEventListener("webglcontextlost", () => {
    notice ??= toast(DISPLAY_RESTORING, { timeout: 0 });
    gpuCanvas.classList.add("cad-lost");
  });
  gpuCanvas.addEventListener("webglcontextrestored", () => {
    notice?.remove();
    notice = null;
    gpuCanvas.classList.remove("cad-lost");
  });
}
