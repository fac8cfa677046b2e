import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp, pagePoint, skipAlphaNotice } from "./support/app";
import { corpusDir, corpusFile } from "./support/corpus";
import { importDxf, openWithoutPickers } from "./support/dxf";

/** What one comparison of the coarser and the exact picture found. */
interface Comparison {
  /** Ink pixels of each picture. */
  coarseInk: number;
  exactInk: number;
  /** Ink pixels of each with no ink of the other within one pixel. */
  coarseAlone: number;
  exactAlone: number;
  /** The renderer's statistics for the coarse frame, and the exact frame's segments. */
  coarse: { segments: number; coarse: number; chunks: number };
  exactSegments: number;
}

/**
 * Shows the view at `factor` times the current scale about the view's centre, draws it with the
 * coarser forms on and off (each time until nothing in view waits to be built), and compares the
 * two pictures pixel by pixel: ink is any pixel clearly off the background, and an ink pixel
 * "matches" when the other picture has ink within one pixel of it.
 */
function compareAt(page: Page, factor: number): Promise<Comparison> {
  return page.evaluate((f) => {
    const app = window.cad;
    const r = app.renderer;
    if (!r) throw new Error("no renderer");
    const c = app.shell?.gpuCanvas as HTMLCanvasElement;
    const gl = c.getContext("webgl2") as WebGL2RenderingContext;
    const w = c.width;
    const h = c.height;
    const bg = r.theme.bg.map((v) => Math.round(v * 255));
    const settle = () => {
      for (let i = 0; i < 400; i++) {
        r.frame();
        if (r.stats.pending === 0) return;
      }
      throw new Error("the view never completed");
    };
    const ink = (): Uint8Array => {
      settle();
      const px = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const m = new Uint8Array(w * h);
      for (let i = 0; i < m.length; i++) {
        const d =
          Math.abs(px[i * 4] - bg[0]) + Math.abs(px[i * 4 + 1] - bg[1]) + Math.abs(px[i * 4 + 2] - bg[2]);
        m[i] = d > 60 ? 1 : 0;
      }
      return m;
    };
    const alone = (a: Uint8Array, b: Uint8Array): [number, number] => {
      let n = 0;
      let lonely = 0;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          if (!a[y * w + x]) continue;
          n++;
          let found = false;
          for (let dy = -1; dy <= 1 && !found; dy++)
            for (let dx = -1; dx <= 1 && !found; dx++) {
              const xx = x + dx;
              const yy = y + dy;
              if (xx >= 0 && yy >= 0 && xx < w && yy < h && b[yy * w + xx]) found = true;
            }
          if (!found) lonely++;
        }
      return [n, lonely];
    };
    const s = app.camera.state;
    app.camera.state = { cx: s.cx, cy: s.cy, scale: s.scale * f };
    r.setOptions({ lod: true });
    const coarse = ink();
    const stats = { segments: r.stats.segments, coarse: r.stats.coarse, chunks: r.stats.chunks };
    r.setOptions({ lod: false });
    const exact = ink();
    const exactSegments = r.stats.segments;
    r.setOptions({ lod: true });
    settle();
    const [coarseInk, coarseAlone] = alone(coarse, exact);
    const [exactInk, exactAlone] = alone(exact, coarse);
    return { coarseInk, exactInk, coarseAlone, exactAlone, coarse: stats, exactSegments };
  }, factor);
}

/**
 * Screenshots of the drawing area drawn with the coarser forms and exactly, side by side in two
 * files, cut to `size` pixels about the centre when given.
 */
async function shots(page: Page, name: string, size?: number): Promise<void> {
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error("no canvas");
  const clip = size
    ? { x: box.x + box.width / 2 - size / 2, y: box.y + box.height / 2 - size / 2, width: size, height: size }
    : box;
  for (const lod of [true, false]) {
    await page.evaluate((on) => {
      const r = window.cad.renderer;
      r?.setOptions({ lod: on });
      for (let i = 0; i < 400 && r && (i === 0 || r.stats.pending > 0); i++) r.frame();
    }, lod);
    await page.screenshot({ path: `test-results/lod-${name}-${lod ? "coarse" : "exact"}.png`, clip });
  }
  await page.evaluate(() => window.cad.renderer?.setOptions({ lod: true }));
}

/** Grid off, so that the pictures hold the drawing alone. */
async function drawingOnly(page: Page): Promise<void> {
  await page.evaluate(() => window.cad.renderer?.setOptions({ grid: false }));
}

/**
 * Ink of each picture that has no ink of the other within a pixel: at most 1 % of it (the
 * dots of a coarser form sit at the centre of their pixel, where the exact geometry may cover
 * the neighbouring pixel's edge only).
 */
const LONELY_SHARE = 0.01;

function expectAlike(c: Comparison, label: string): void {
  expect(c.coarseInk, `${label}: something is drawn`).toBeGreaterThan(0);
  expect(c.coarseAlone / c.coarseInk, `${label}: coarse ink away from the exact picture`).toBeLessThanOrEqual(
    LONELY_SHARE,
  );
  expect(
    c.exactAlone / c.exactInk,
    `${label}: exact ink missing from the coarse picture`,
  ).toBeLessThanOrEqual(LONELY_SHARE);
}

test.describe("level of detail", () => {
  test("the sample plate looks the same coarse and exact at four zooms; zoomed back in, a small circle is picked and snapped exactly", async ({
    page,
  }) => {
    const errors = await openApp(page, { path: "/?sample" });
    await drawingOnly(page);
    await page.waitForFunction(() => (window.cad.renderer?.stats.pending ?? 1) === 0);
    const home = await page.evaluate(() => window.cad.camera.state);
    const rows: [number, Comparison][] = [];
    for (const f of [1, 1 / 4, 1 / 4, 1 / 4]) {
      rows.push([f, await compareAt(page, f)]);
      if (rows.length === 2) await shots(page, "sample-quarter", 400);
    }
    for (const [f, c] of rows) expectAlike(c, `×${f}`);
    // Far out the plate's chunks are coarse, and send fewer segments than exactly.
    expect(rows[3][1].coarse.coarse).toBe(rows[3][1].coarse.chunks);
    expect(rows[3][1].coarse.segments).toBeLessThan(rows[3][1].exactSegments);

    // Back to the plate's own view: exact again.
    await page.evaluate((v) => {
      window.cad.camera.state = v;
      window.cad.renderer?.invalidate();
    }, home);
    await page.waitForFunction(() => (window.cad.renderer?.stats.pending ?? 1) === 0);
    expectAlike(await compareAt(page, 1), "back at the plate's view");
    await page.screenshot({ path: "test-results/lod-sample-back.png" });

    // The hole of radius 4 at 80,45: a click on its top edge picks it, and LINE snaps to its
    // quadrant at exactly 84,45.
    const id = await page.evaluate(
      () =>
        [...(window.cad.doc?.drawing.entities.values() ?? [])].find(
          (e) => e.type === "circle" && e.cx === 80 && e.cy === 45 && e.r === 4,
        )?.id,
    );
    expect(id).toBeDefined();
    const top = await pagePoint(page, 80, 49);
    await page.mouse.click(top.x, top.y);
    expect(await page.evaluate(() => [...(window.cad.doc?.selection ?? [])])).toEqual([id]);
    await page.keyboard.press("Escape");
    await enter(page, "LINE");
    const q = await pagePoint(page, 84, 45);
    await page.mouse.move(q.x + 30, q.y + 30);
    await page.mouse.move(q.x + 2, q.y + 1, { steps: 4 });
    const snap = await page.evaluate(() => window.cad.editor?.overlayDescription().snap);
    expect(snap).toBeTruthy();
    await page.mouse.click(q.x + 2, q.y + 1);
    await enter(page, "@10,20");
    await page.keyboard.press("Enter");
    const drawn = await page.evaluate(() => {
      const all = [...(window.cad.doc?.drawing.entities.values() ?? [])];
      return all[all.length - 1];
    });
    expect(drawn).toMatchObject({ type: "line", x1: 84, y1: 45, x2: 94, y2: 65 });
    expect(errors).toEqual([]);
  });

  test("a real drawing of five thousand objects looks the same coarse and exact at four zooms", async ({
    page,
  }) => {
    const path = corpusFile("zcad/unsupported_entities_convert_to_polylines.dxf");
    test.skip(!path, `DXF corpus not found at ${corpusDir()}: skipped`);
    if (!path) return;
    await skipAlphaNotice(page);
    const errors = await openWithoutPickers(page);
    await importDxf(page, path);
    await drawingOnly(page);
    await page.waitForFunction(() => (window.cad.renderer?.stats.pending ?? 1) === 0);
    const rows: [number, Comparison][] = [];
    for (const f of [1, 1 / 3, 1 / 3, 1 / 3]) {
      rows.push([f, await compareAt(page, f)]);
      if (rows.length === 1) await shots(page, "corpus-extents");
      if (rows.length === 2) await shots(page, "corpus-third", 240);
    }
    for (const [f, c] of rows) expectAlike(c, `×${f}`);
    expect(rows[0][1].coarse.coarse).toBeGreaterThan(0);
    expect(rows[3][1].coarse.segments).toBeLessThan(rows[3][1].exactSegments / 2);
    // Close in, alike as well.
    const close = await compareAt(page, 27 * 20);
    expectAlike(close, "close in");
    await shots(page, "corpus-close");
    expect(errors).toEqual([]);
  });
});
