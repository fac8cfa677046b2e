import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { explodeEntity } from "../src/annotation";
import { openApp } from "./support/app";
import { bundleModule } from "./support/bundle";

declare global {
  interface Window {
    explodeEntity: typeof explodeEntity;
  }
}

/**
 * Waits until the renderer has nothing left to build, then draws a frame and keeps which device
 * pixels differ from the background (the drawing buffer is not kept between frames, so it is read
 * in the same task) as `window.litMasks[name]`. Returns the number of lit pixels.
 */
async function keepLitPixels(page: Page, name: string): Promise<number> {
  await page.waitForFunction(() => window.cad.renderer?.framePending === false);
  return page.evaluate((key) => {
    const app = window.cad;
    app.renderer?.frame();
    const c = app.shell?.gpuCanvas as HTMLCanvasElement;
    const gl = c.getContext("webgl2") as WebGL2RenderingContext;
    const px = new Uint8Array(c.width * c.height * 4);
    gl.readPixels(0, 0, c.width, c.height, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const bg = (app.renderer?.theme.bg ?? [0, 0, 0]).map((v) => Math.round(v * 255));
    const lit = new Uint8Array(c.width * c.height);
    let count = 0;
    for (let i = 0; i < lit.length; i++) {
      const d = Math.max(
        Math.abs(px[4 * i] - bg[0]),
        Math.abs(px[4 * i + 1] - bg[1]),
        Math.abs(px[4 * i + 2] - bg[2]),
      );
      if (d > 40) {
        lit[i] = 1;
        count++;
      }
    }
    const w = window as unknown as { litMasks?: Record<string, { lit: Uint8Array; w: number; h: number }> };
    w.litMasks ??= {};
    w.litMasks[key] = { lit, w: c.width, h: c.height };
    return count;
  }, name);
}

/** Lit pixels of mask `a` with no lit pixel of mask `b` within one pixel. */
function unmatched(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(
    ([ka, kb]) => {
      const masks = (
        window as unknown as { litMasks: Record<string, { lit: Uint8Array; w: number; h: number }> }
      ).litMasks;
      const { lit: la, w, h } = masks[ka];
      const lb = masks[kb].lit;
      let n = 0;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          if (!la[y * w + x]) continue;
          let found = false;
          for (let dy = -1; dy <= 1 && !found; dy++)
            for (let dx = -1; dx <= 1 && !found; dx++) {
              const X = x + dx;
              const Y = y + dy;
              found = X >= 0 && Y >= 0 && X < w && Y < h && lb[Y * w + X] === 1;
            }
          if (!found) n++;
        }
      return n;
    },
    [a, b] as const,
  );
}

test("the sample drawing exploded in one transaction looks as it did", async ({ page }) => {
  const errors = await openApp(page, { path: "/?sample" });
  await page.waitForFunction(() => Math.abs(window.cad.camera.cx - 110) < 1e-6);
  await page.addScriptTag({
    content: await bundleModule(resolve("e2e/pages/explode-harness.ts")),
    type: "module",
  });
  await page.waitForFunction(() => typeof window.explodeEntity === "function");

  const litBefore = await keepLitPixels(page, "before");
  await page.screenshot({ path: "test-results/explode-before.png" });

  const outcome = await page.evaluate(() => {
    const drawing = window.cad.doc!.drawing;
    const typesBefore = [...drawing.entities.values()].map((e) => e.type);
    let exploded = 0;
    drawing.transaction("Explode", () => {
      for (const e of [...drawing.entities.values()]) {
        if (e.type === "hatch") continue;
        const pieces = window.explodeEntity(drawing, e);
        if (!pieces) continue;
        drawing.remove(e.id);
        for (const p of pieces) drawing.add(p);
        exploded++;
      }
    });
    const typesAfter = [...drawing.entities.values()].map((e) =>
      e.type === "hatch" && e.pattern === "SOLID" ? "solid" : e.type,
    );
    return {
      typesBefore,
      typesAfter,
      exploded,
      undo: drawing.undoLabel,
      undoSteps: drawing.undoStack.length,
    };
  });
  const count = (types: string[], t: string) => types.filter((x) => x === t).length;
  // Every polyline, reference, dimension, leader and multi-line text was exploded; the hatch stays.
  const compound = ["polyline", "insert", "dimension", "leader", "mtext"];
  expect(outcome.exploded).toBe(compound.reduce((n, t) => n + count(outcome.typesBefore, t), 0));
  // A leader's line becomes a polyline again.
  for (const t of ["insert", "dimension", "leader", "mtext"]) expect(count(outcome.typesAfter, t), t).toBe(0);
  expect(count(outcome.typesAfter, "polyline")).toBe(count(outcome.typesBefore, "leader"));
  // The section hatch stays; closed arrowheads become solid fills.
  expect(count(outcome.typesAfter, "hatch")).toBe(1);
  expect(count(outcome.typesAfter, "solid")).toBeGreaterThan(0);
  expect(outcome.typesAfter.length).toBeGreaterThan(outcome.typesBefore.length);
  expect(outcome).toMatchObject({ undo: "Explode", undoSteps: 1 });

  const litAfter = await keepLitPixels(page, "after");
  await page.screenshot({ path: "test-results/explode-after.png" });
  // The same pixels are drawn, give or take one pixel where pieces now meet instead of turning.
  expect(Math.abs(litAfter - litBefore)).toBeLessThan(0.005 * litBefore);
  expect(await unmatched(page, "after", "before")).toBeLessThan(0.001 * litBefore);
  expect(await unmatched(page, "before", "after")).toBeLessThan(0.001 * litBefore);
  expect(errors).toEqual([]);
});
