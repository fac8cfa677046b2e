import { el } from "./toolkit";

export const DISPLAY_RESTORING = "The display is being restored...";

/**
 * While the platform has taken the GPU context of the drawing canvas away (the canvas is blank
 * until it gives it back and the renderer rebuilds), a notice over the canvas says so, and the
 * lost canvas is hidden so that the canvas area shows its own background rather than the
 * browser's picture of a lost canvas. The notice is a live region that stays in place, empty and
 * unseen while the display is well, so that its text is announced when it appears.
 */
export function watchDisplayLoss(gpuCanvas: HTMLCanvasElement, stack: HTMLElement): HTMLElement {
  const notice = el("div.cad-display-notice", { role: "status" });
  stack.append(notice);
  gpuCanvas.addEventListener("webglcontextlost", () => {
    notice.textContent = DISPLAY_RESTORING;
    gpuCanvas.classList.add("cad-lost");
  });
  gpuCanvas.addEventListener("webglcontextrestored", () => {
    notice.textContent = "";
    gpuCanvas.classList.remove("cad-lost");
  });
  return notice;
}
