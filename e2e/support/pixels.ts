import type { Page } from "@playwright/test";
import { canvas, screenPoint } from "./app";

/** A world point's canvas position (cx, cy) and page position (x, y), for pixels and the mouse. */
export async function canvasAt(page: Page, x: number, y: number) {
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error("no canvas");
  const p = await screenPoint(page, x, y);
  return { cx: p.x, cy: p.y, x: box.x + p.x, y: box.y + p.y };
}

/**
 * Draws a frame now and reads GPU-canvas pixels (logical coordinates) in the same task, since
 * the drawing buffer is not kept between frames: for each point, its RGB.
 */
export function framePixels(page: Page, points: { cx: number; cy: number }[]): Promise<number[][]> {
  return page.evaluate((pts) => {
    const app = window.cad;
    app.renderer?.frame();
    const c = app.shell?.gpuCanvas as HTMLCanvasElement;
    const gl = c.getContext("webgl2") as WebGL2RenderingContext;
    const dpr = app.renderer?.dpr ?? 1;
    const out = new Uint8Array(4);
    return pts.map(({ cx, cy }) => {
      gl.readPixels(
        Math.floor(cx * dpr),
        c.height - 1 - Math.floor(cy * dpr),
        1,
        1,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        out,
      );
      return [out[0], out[1], out[2]];
    });
  }, points);
}

/** A colour of the renderer's theme as 0–255 RGB. */
export const themeRgb = (page: Page, key: "bg" | "highlight") =>
  page.evaluate(
    (k) => (window.cad.renderer?.theme[k] ?? [0, 0, 0]).slice(0, 3).map((c) => Math.round(c * 255)),
    key,
  );

/** Whether two RGB colours are within `tol` in every channel. */
export const nearRgb = (px: number[], ref: number[], tol = 40) =>
  px.every((c, i) => Math.abs(c - ref[i]) <= tol);
