import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { FONT, glyphIndex, measureText } from "../src/annotation";
import { openApp } from "./support/app";
import { corpusDir, corpusFile } from "./support/corpus";

/** Opens the bytes of a file as a document, the way a chosen or dropped file is opened. */
async function openFile(page: Page, bytes: Uint8Array, name: string): Promise<void> {
  const base64 = Buffer.from(bytes).toString("base64");
  await page.evaluate(
    async ([data, fileName]) => {
      const raw = atob(data);
      const buf = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i++) buf[i] = raw.charCodeAt(i);
      await window.cad.openBuffer(buf, fileName);
    },
    [base64, name] as const,
  );
  await page.waitForFunction((n) => window.cad.doc?.name === n.replace(/\.dxf$/i, ""), name);
  // Opening zooms to the extents on a later display frame.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The model-space MTEXT and TEXT entities with their stored ink boxes. */
function labels(page: Page) {
  return page.evaluate(() => {
    const doc = window.cad.doc;
    if (!doc) return [];
    return [...doc.drawing.entities.values()].flatMap((e) =>
      e.type === "mtext" || e.type === "text"
        ? [
            {
              id: e.id,
              type: e.type,
              value: e.value,
              h: e.h,
              width: e.type === "mtext" ? (e.width ?? 0) : 0,
              x: e.x,
              y: e.y,
              bounds: doc.index?.bounds?.(e.id) ?? null,
            },
          ]
        : [],
    );
  });
}

/** Shows the world box in the canvas, waits for the frame and returns the canvas pixels. */
async function viewBox(page: Page, box: readonly number[], shot: string) {
  await page.evaluate(([x0, y0, x1, y1]) => {
    const app = window.cad;
    app.camera.fit(x0, y0, x1, y1, 8);
    app.editor?.viewChanged();
  }, box);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/${shot}.png` });
}

/**
 * The rightmost canvas column (CSS pixels) with ink of the given colour between the world points'
 * screen rows, scanning from the first point's column; -1 when there is none.
 */
function rightmostInk(
  page: Page,
  from: readonly [number, number],
  to: readonly [number, number],
  rgb: number[],
) {
  return page.evaluate(
    ([a, b, color]) => {
      const app = window.cad;
      const canvas = app.shell?.gpuCanvas as HTMLCanvasElement;
      const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
      app.renderer?.frame();
      const k = canvas.width / app.camera.width;
      const p = app.camera.toScreen(a[0], a[1]);
      const q = app.camera.toScreen(b[0], b[1]);
      const w = canvas.width;
      const h = canvas.height;
      const px = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
      let best = -1;
      const rows = [Math.round(Math.min(p.y, q.y) * k), Math.round(Math.max(p.y, q.y) * k)];
      for (let y = Math.max(0, rows[0]); y <= Math.min(h - 1, rows[1]); y++) {
        const row = (h - 1 - y) * w * 4;
        for (let x = Math.max(0, Math.round(p.x * k)); x < w; x++) {
          const i = row + 4 * x;
          const d =
            Math.abs(px[i] - color[0]) + Math.abs(px[i + 1] - color[1]) + Math.abs(px[i + 2] - color[2]);
          if (d < 120 && x > best) best = x;
        }
      }
      return best / k;
    },
    [from, to, rgb] as const,
  );
}

/** The world boxes of the fixture's four sheets. */
const AREAS: Record<string, [number, number, number, number]> = {
  russian: [-2, -2, 62, 32],
  german: [68, -2, 152, 32],
  polish: [-2, -42, 82, -8],
  greek: [88, -42, 152, -8],
};

/** The theme's foreground, in which layer colour 7 is drawn. */
const foreground = (page: Page) =>
  page.evaluate(() => (window.cad.renderer?.theme.fg ?? [1, 1, 1]).map((c) => Math.round(c * 255)));

test.describe("text in real drawings", () => {
  test("MTEXT labels of colors.dxf wrap only at blanks: a word wider than the box stays whole", async ({
    page,
  }) => {
    const path = corpusFile("ezdxf/colors.dxf");
    test.skip(!path, `DXF corpus not found at ${corpusDir()}: skipped`);
    if (!path) return;
    const errors = await openApp(page);
    await openFile(page, await readFile(path), "colors.dxf");
    const all = await labels(page);
    const words = all.filter(
      (l) => l.type === "mtext" && /^(BYLAYER|BYBLOCK|BYOBJECT|LAYER\n\w+)$/.test(l.value),
    );
    expect(words.length).toBeGreaterThanOrEqual(6);
    for (const l of words) {
      const [x0, y0, x1, y1] = l.bounds ?? [0, 0, 0, 0];
      const paragraphs = l.value.split("\n").length;
      // One line per paragraph: the ink is no taller than the paragraphs' lines.
      const pitch = (5 / 3) * l.h;
      expect(y1 - y0, l.value).toBeLessThan((paragraphs - 1) * pitch + 1.31 * l.h);
      // The first word is wider than the box and runs past it, whole, instead of breaking.
      const word = l.value.split("\n")[0];
      expect(measureText(word, false) * l.h, word).toBeGreaterThan(l.width);
      expect(x1 - x0, l.value).toBeCloseTo((measureText(word, false) - 0.24) * l.h, 1);
    }
    const layer = words.find((l) => l.value.startsWith("LAYER"));
    if (!layer?.bounds) throw new Error("no LAYER label");
    const [x0, y0, x1, y1] = layer.bounds;
    await viewBox(page, [x0 - 2, y0 - 4, x1 + 2, y1 + 2], "text-colors-mtext");
    // The whole word LAYER is on the first line: its ink reaches the end of the word's box.
    const h = layer.h;
    const first = await rightmostInk(
      page,
      [layer.x, layer.y - 0.8 * h],
      [layer.x, layer.y - 0.2 * h],
      [0, 0, 255],
    );
    const right = layer.x + (measureText("LAYER", false) - 0.12) * h;
    const end = await page.evaluate(([x, y]) => window.cad.camera.toScreen(x, y).x, [right, y1] as const);
    expect(first).toBeGreaterThan(end - 3);
    await page.evaluate(() => window.cad.zoomExtents());
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/text-colors-extents.png" });
    expect(errors).toEqual([]);
  });
  test("a drawing with Russian, German, Polish and Greek labels shows the letters, not boxes", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const bytes = await readFile(new URL("./fixtures/multilingual.dxf", import.meta.url));
    await openFile(page, bytes, "multilingual.dxf");
    const all = await labels(page);
    const values = all.map((l) => l.value);
    // The reader hands the letters over as written.
    for (const expected of [
      "ШР4-1",
      "В1.1  QF2  Щ-3",
      "Maßstab 1:50",
      "Łożysko · Żebro · Źródło · ąęćńóś",
      "σ = F/A ≤ 235 N/mm²",
    ])
      expect(values).toContain(expected);
    // Every letter has a glyph of its own.
    const boxed = values.flatMap((v) =>
      [...v].filter((ch) => ch !== "\n" && glyphIndex(ch.codePointAt(0)!) === FONT.missing),
    );
    expect(boxed).toEqual([]);
    for (const [name, area] of Object.entries(AREAS)) {
      await viewBox(page, area, `text-multilingual-${name}`);
      // Each label is drawn: ink in the middle of its first line, which stands on a text's
      // point and hangs below a (top-attached) multi-line text's.
      for (const l of all.filter(
        (l) => l.x >= area[0] && l.x <= area[2] && l.y >= area[1] && l.y <= area[3],
      )) {
        const top = l.type === "mtext" ? l.y : l.y + l.h;
        const ink = await rightmostInk(
          page,
          [l.x, top - 0.8 * l.h],
          [l.x, top - 0.2 * l.h],
          await foreground(page),
        );
        expect(ink, l.value).toBeGreaterThan(0);
      }
    }
    expect(errors).toEqual([]);
  });
});
