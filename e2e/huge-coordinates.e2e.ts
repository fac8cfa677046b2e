import { expect, type Page, test } from "@playwright/test";
import { canvas, openApp } from "./support/app";

/** Adds entities (without ids) to the active drawing in one transaction. */
async function add(page: Page, entities: Record<string, unknown>[]): Promise<void> {
  await page.evaluate((list) => {
    const d = window.cad.doc?.drawing;
    if (!d) throw new Error("no drawing");
    const common = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
    d.transaction("Add", () => {
      for (const e of list) d.add({ ...common, ...e } as never);
    });
  }, entities);
}

const camera = (page: Page) => page.evaluate(() => window.cad.camera.state);

/** Whether any pixel of a small square of the GPU canvas around a logical point differs from the background. */
async function inkNear(page: Page, x: number, y: number, r = 3): Promise<boolean> {
  return page.evaluate(
    ([sx, sy, rr]) => {
      const app = window.cad;
      app.renderer?.frame();
      const c = app.shell?.gpuCanvas as HTMLCanvasElement;
      const gl = c.getContext("webgl2") as WebGL2RenderingContext;
      const dpr = app.renderer?.dpr ?? 1;
      const n = Math.ceil(2 * rr * dpr) + 1;
      const out = new Uint8Array(n * n * 4);
      gl.readPixels(
        Math.floor((sx - rr) * dpr),
        c.height - Math.floor((sy + rr) * dpr),
        n,
        n,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        out,
      );
      const bg = (app.renderer?.theme.bg ?? [0, 0, 0]).map((v) => Math.round(v * 255));
      for (let i = 0; i < out.length; i += 4)
        if ([0, 1, 2].some((k) => Math.abs(out[i + k] - bg[k]) > 60)) return true;
      return false;
    },
    [x, y, r] as const,
  );
}

test("a line at ±1e308 leaves the view usable: finite camera and coordinates, zoom extents shows the drawing", async ({
  page,
}) => {
  const errors = await openApp(page);
  await add(page, [
    { type: "line", x1: -1e308, y1: 0, x2: 1e308, y2: 0 },
    { type: "circle", cx: 40, cy: 20, r: 15 },
  ]);
  await page.evaluate(() => window.cad.zoomExtents());
  const view = await camera(page);
  expect([view.cx, view.cy, view.scale].every(Number.isFinite)).toBe(true);
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error("no canvas");
  await page.mouse.move(box.x + 300, box.y + 200);
  const coords = page.getByRole("button", { name: /^Coordinates/ });
  await expect(coords).not.toHaveText(/NaN|Infinity/);
  // The view is centred on the origin, where the circle is a dot.
  expect(view.cx).toBe(0);
  await page.screenshot({ path: "test-results/huge-line-extents.png" });

  // Zoomed in on the circle the view works as ever; without the line, zoom extents fits the circle.
  await page.evaluate(() => {
    const cam = window.cad.camera;
    const p = cam.toScreen(40, 20);
    for (let i = 0; i < 400 && cam.scale < 5; i++) {
      cam.zoomAt(p.x, p.y, 1.25);
      window.cad.editor?.viewChanged();
    }
  });
  const circle = await page.evaluate(() => window.cad.camera.toScreen(55, 20));
  expect(await inkNear(page, circle.x, circle.y)).toBe(true);
  await page.evaluate(() => {
    const d = window.cad.doc?.drawing;
    const line = [...(d?.entities.values() ?? [])].find((e) => e.type === "line");
    if (d && line) d.transaction("Erase", () => d.remove(line.id));
    window.cad.zoomExtents();
  });
  const fitted = await camera(page);
  expect(fitted.cx).toBeCloseTo(40, 6);
  expect(fitted.cy).toBeCloseTo(20, 6);
  await page.screenshot({ path: "test-results/huge-line-removed.png" });
  expect(errors).toEqual([]);
});

test("after zoom extents with one point at 1e20, wheel zooming reaches the drawing at a useful scale", async ({
  page,
}) => {
  const errors = await openApp(page);
  await add(page, [
    { type: "polyline", closed: true, width: 0, pts: [0, 0, 0, 100, 0, 0, 100, 100, 0, 0, 100, 0] },
    { type: "circle", cx: 50, cy: 50, r: 30 },
    { type: "point", x: 1e20, y: 1e20 },
  ]);
  await page.evaluate(() => window.cad.zoomExtents());
  // Both the square and the far point are in view; the square is a dot near the lower left.
  const start = await page.evaluate(() => ({
    square: window.cad.camera.toScreen(50, 50),
    far: window.cad.camera.toScreen(1e20, 1e20),
    width: window.cad.camera.width,
    height: window.cad.camera.height,
  }));
  for (const p of [start.square, start.far]) {
    expect(p.x >= 0 && p.x <= start.width && p.y >= 0 && p.y <= start.height).toBe(true);
  }
  await page.screenshot({ path: "test-results/far-point-extents.png" });
  // A quick spin of the wheel over the square (five notches an event), the cursor following it
  // as a user's would.
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error("no canvas");
  let notches = 0;
  for (; notches < 100; notches++) {
    const s = await page.evaluate(() => ({
      p: window.cad.camera.toScreen(50, 50),
      scale: window.cad.camera.scale,
    }));
    if (s.scale >= 3) break;
    await page.mouse.move(box.x + s.p.x, box.y + s.p.y);
    await page.mouse.wheel(0, -500);
  }
  const end = await page.evaluate(() => ({
    scale: window.cad.camera.scale,
    mid: window.cad.camera.toScreen(50, 50),
    rim: window.cad.camera.toScreen(80, 50),
  }));
  expect(end.scale).toBeGreaterThanOrEqual(3);
  expect(notches).toBeLessThan(100);
  // The circle is drawn where the camera puts it.
  expect(await inkNear(page, end.rim.x, end.rim.y)).toBe(true);
  await page.screenshot({ path: "test-results/far-point-zoomed-in.png" });
  expect(errors).toEqual([]);
});
