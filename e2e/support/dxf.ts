import type { Page } from "@playwright/test";
import { collectErrors, enter } from "./app";

/**
 * Opens the application with the file-system access pickers taken away, so that opening goes
 * through the plain file chooser and saving through a download, both of which the test drives.
 */
export async function openWithoutPickers(page: Page): Promise<string[]> {
  const errors = collectErrors(page, { console: false });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showOpenFilePicker;
    delete w.showSaveFilePicker;
  });
  await page.goto("/");
  await page.waitForFunction(() => window.cad?.doc != null);
  return errors;
}

/** Pixels of the drawing canvas that differ clearly from the background, drawn in one frame. */
export function drawnPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const app = window.cad;
    const canvas = app.shell?.gpuCanvas as HTMLCanvasElement;
    const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
    app.renderer?.frame();
    const w = canvas.width;
    const h = canvas.height;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const bg = (app.renderer?.theme.bg ?? [0, 0, 0]).map((c) => Math.round(c * 255));
    let n = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (Math.abs(px[i] - bg[0]) + Math.abs(px[i + 1] - bg[1]) + Math.abs(px[i + 2] - bg[2]) > 60) n++;
    }
    return n;
  });
}

/** Opens a DXF file through IMPORT and the file chooser and waits for it to be open. */
export async function importDxf(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await enter(page, "IMPORT");
  await (await chooser).setFiles(file);
  await page.waitForFunction(() => window.cad.commandLine?.logLines().some((l) => l.startsWith("Opened ")));
}

/**
 * Shows the world window x0..x1, y0..y1 and draws frames until the chunks built for the earlier
 * view have been rebuilt for this one: the renderer spreads that work over frames within a
 * budget, which a loaded machine may spend in a few chunks.
 */
export async function showWindow(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<void> {
  await page.evaluate(
    ([a, b, c, d]) => {
      window.cad.camera.fit(a, b, c, d);
      // Each frame builds for at most its budget; these files need a few.
      for (let i = 0; i < 50; i++) window.cad.renderer?.frame();
    },
    [x0, y0, x1, y1] as const,
  );
}

/**
 * The share of canvas pixels inside the world box (inset by a tenth of its size, clear of its
 * outline) that differ clearly from the background.
 */
export function inkFraction(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<number> {
  return page.evaluate(
    ([a, b, c, d]) => {
      const app = window.cad;
      const canvas = app.shell?.gpuCanvas as HTMLCanvasElement;
      const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
      app.renderer?.frame();
      const k = canvas.width / canvas.clientWidth;
      const insetX = (c - a) / 10;
      const insetY = (d - b) / 10;
      const lo = app.camera.toScreen(a + insetX, b + insetY);
      const hi = app.camera.toScreen(c - insetX, d - insetY);
      const left = Math.round(Math.min(lo.x, hi.x) * k);
      const right = Math.round(Math.max(lo.x, hi.x) * k);
      // Screen y runs down, the pixel rows of WebGL up.
      const top = Math.round(Math.min(lo.y, hi.y) * k);
      const bottom = Math.round(Math.max(lo.y, hi.y) * k);
      const w = right - left;
      const h = bottom - top;
      const px = new Uint8Array(w * h * 4);
      gl.readPixels(left, canvas.height - bottom, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const bg = (app.renderer?.theme.bg ?? [0, 0, 0]).map((v) => Math.round(v * 255));
      let n = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (Math.abs(px[i] - bg[0]) + Math.abs(px[i + 1] - bg[1]) + Math.abs(px[i + 2] - bg[2]) > 60) n++;
      }
      return n / (w * h);
    },
    [x0, y0, x1, y1] as const,
  );
}
