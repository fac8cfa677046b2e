/*
 * Runs view, layer and block commands on the sample plate and checks them twice, in the
 * application's state and in the pixels drawn. Commands go in through `enter`, and world points
 * become mouse positions through `pagePoint`, which holds only for the camera of that moment, so
 * points are converted again after a zoom. `overlayPixel` reads the 2D overlay with its selection
 * windows, while `worldPixels` reads the WebGL canvas with the drawing and is judged against
 * `background`. Each test starts with `openSample`, which returns once the view has settled.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp, pagePoint } from "./support/app";

/**
 * `evaluate` returns a serialised copy, so a state kept as `before` does not change when the
 * camera moves on.
 */
const cameraState = (page: Page) => page.evaluate(() => window.cad.camera.state);

/** The overlay canvas's pixel at a canvas position (logical pixels), as RGBA. */
function overlayPixel(page: Page, cx: number, cy: number): Promise<number[]> {
  // The canvas stores device pixels, so the logical position is scaled first: at a ratio of 2, x =
  // 10.4 reads column 20. An alpha of 0 in the result means nothing is painted there.
  return page.evaluate(
    ([x, y]) => {
      const c = window.cad.shell?.overlayCanvas as HTMLCanvasElement;
      const dpr = c.width / c.clientWidth;
      const ctx = c.getContext("2d") as CanvasRenderingContext2D;
      return [...ctx.getImageData(Math.floor(x * dpr), Math.floor(y * dpr), 1, 1).data];
    },
    [cx, cy] as const,
  );
}

/**
 * The theme holds channels from 0 to 1; they are scaled to 0 to 255 to be comparable with pixels
 * read back, and alpha is dropped.
 */
const background = (page: Page) =>
  page.evaluate(() =>
    (window.cad.renderer?.theme.bg ?? [0, 0, 0]).slice(0, 3).map((c) => Math.round(c * 255)),
  );

/**
 * Draws a frame now and reads the GPU canvas at world points in the same task (the drawing
 * buffer is not kept between frames): for each point, the RGB of the pixel of its 3 × 3 patch
 * that differs most from the background, so a one-pixel line is found despite rounding.
 */
function worldPixels(page: Page, points: [number, number][], bg: number[]): Promise<number[][]> {
  return page.evaluate(
    ([pts, ref]) => {
      const app = window.cad;
      app.renderer?.frame();
      const c = app.shell?.gpuCanvas as HTMLCanvasElement;
      const gl = c.getContext("webgl2") as WebGL2RenderingContext;
      const dpr = app.renderer?.dpr ?? 1;
      const out = new Uint8Array(4);
      // The distance from the background is the sum of the three channel differences.
      const off = (p: ArrayLike<number>) =>
        Math.abs(p[0] - ref[0]) + Math.abs(p[1] - ref[1]) + Math.abs(p[2] - ref[2]);
      return pts.map(([x, y]) => {
        const s = app.camera.toScreen(x, y);
        // Starts as the background itself, so a patch with nothing drawn in it returns exactly
        // that colour.
        let best = [ref[0], ref[1], ref[2]];
        for (let dx = -1; dx <= 1; dx++)
          for (let dy = -1; dy <= 1; dy++) {
            // WebGL counts rows from the bottom and the screen from the top, hence the flip: in a
            // canvas 800 high, row 100 from the top is 699.
            gl.readPixels(
              Math.floor(s.x * dpr) + dx,
              c.height - 1 - Math.floor(s.y * dpr) + dy,
              1,
              1,
              gl.RGBA,
              gl.UNSIGNED_BYTE,
              out,
            );
            // `out` is overwritten by the next read, so the channels have to be copied; keeping
            // the array itself would lose the best pixel found.
            if (off(out) > off(best)) best = [out[0], out[1], out[2]];
          }
        return best;
      });
    },
    [points, bg] as const,
  );
}

/**
 * Each channel may be off by up to 12: against a background channel of 30, a 42 still counts as
 * background and a 43 does not.
 */
const isBackground = (px: number[], bg: number[]) => px.every((c, i) => Math.abs(c - bg[i]) <= 12);

/** Opens the sample plate, shown whole; returns the errors collected. */
async function openSample(page: Page): Promise<string[]> {
  const errors = await openApp(page, { path: "/?sample" });
  await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
  // The view fits the sample once the canvas has its size, and is then kept on the document.
  await page.waitForFunction(() => window.cad.doc?.view != null);
  // Waits two animation frames, because a callback runs before its own frame is painted; by the
  // second one the first has been drawn.
  await overlayPainted(page);
  return errors;
}

/** Waits for the overlay to be painted for the current state. */
const overlayPainted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

test.describe("view commands", () => {
  test("ZOOM W by two clicks shows the window following the cursor, fits it; ZOOM P goes back", async ({
    page,
  }) => {
    const errors = await openSample(page);
    const before = await cameraState(page);
    await enter(page, "ZOOM");
    await enter(page, "W");
    // All three points are converted before the window is fitted, while the camera still shows the
    // whole plate. The canvas offset in `box` is later taken off, since the overlay describes its
    // window in canvas coordinates.
    const a = await pagePoint(page, 20, 20);
    const b = await pagePoint(page, 80, 60);
    const mid = await pagePoint(page, 60, 45);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    await page.mouse.move(a.x, a.y);
    await page.mouse.click(a.x, a.y);
    await page.mouse.move(mid.x, mid.y, { steps: 6 });
    await expect
      .poll(() => page.evaluate(() => window.cad.editor?.overlayDescription().window ?? null))
      .toMatchObject({ crossing: false });
    const shown = await page.evaluate(() => window.cad.editor?.overlayDescription().window);
    expect(shown?.x1).toBeCloseTo(a.x - box.x, 0);
    expect(shown?.x2).toBeCloseTo(mid.x - box.x, 0);
    await overlayPainted(page);
    // The window's edge is painted on the overlay, halfway along its top side.
    const edge = await overlayPixel(page, (a.x + mid.x) / 2 - box.x, mid.y - box.y);
    expect(edge[3]).toBeGreaterThan(0);
    await page.screenshot({ path: "test-results/view-zoom-window.png" });

    // Moves on without a click: the first corner stays fixed and the second must follow.
    await page.mouse.move(b.x, b.y, { steps: 4 });
    const follows = await page.evaluate(() => window.cad.editor?.overlayDescription().window);
    expect(follows?.x2).toBeCloseTo(b.x - box.x, 0);
    await page.mouse.click(b.x, b.y);
    await expect.poll(() => page.evaluate(() => window.cad.editor?.active ?? null)).toBeNull();
    const fitted = await page.evaluate(() => {
      const cam = window.cad.camera;
      return { a: cam.toScreen(20, 20), b: cam.toScreen(80, 60), w: cam.width, h: cam.height };
    });
    // The window fills the canvas with 8 pixels to spare on its tighter side.
    const spareX = Math.min(fitted.a.x, fitted.w - fitted.b.x);
    // `b` is the upper right corner, so its y is the gap above the window and `h - a.y` the gap
    // below. The window is 60 × 40 units: on a canvas wider than 3:2 the height limits the zoom
    // and the 8 pixels are above and below, otherwise they are at the sides. Taking the smaller
    // gap covers both cases.
    const spareY = Math.min(fitted.b.y, fitted.h - fitted.a.y);
    expect(Math.min(spareX, spareY)).toBeCloseTo(8, 0);
    expect((fitted.a.x + fitted.b.x) / 2).toBeCloseTo(fitted.w / 2, 0);
    await overlayPainted(page);
    await page.screenshot({ path: "test-results/view-zoom-fitted.png" });

    await enter(page, "ZOOM");
    await enter(page, "P");
    await expect.poll(() => cameraState(page)).toEqual(before);
    // The first P used up the one stored view, so this one finds nothing, says so in the log and
    // must leave the camera alone.
    await enter(page, "ZOOM");
    await enter(page, "P");
    await expect
      .poll(() => page.evaluate(() => window.cad.commandLine?.logLines().at(-1)))
      .toBe("No previous view.");
    expect(await cameraState(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  test("LAYISO on the sample shows only the picked object's layer; LAYUNISO restores every layer", async ({
    page,
  }) => {
    const errors = await openSample(page);
    const bg = await background(page);
    // Name and state pairs in the drawing's layer order, so comparing two lists also notices a
    // layer that was added, lost or moved.
    const layerStates = () =>
      page.evaluate(() => [...(window.cad.doc?.drawing.layers.values() ?? [])].map((l) => [l.name, l.on]));
    const before = await layerStates();
    // The plate's left edge (Outline) and the title frame's left edge (Title).
    const probes: [number, number][] = [
      [0, 20],
      [-20, 60],
    ];
    // Both edges must be visible at the start; otherwise a missing Title edge later would prove
    // nothing.
    const shown = await worldPixels(page, probes, bg);
    expect(shown.map((p) => isBackground(p, bg))).toEqual([false, false]);

    await enter(page, "LAYISO");
    const onPlate = await pagePoint(page, 0, 20);
    await page.mouse.click(onPlate.x, onPlate.y);
    // The click picks the object and the empty entry ends the picking, which lets the command run.
    await enter(page, "");
    await expect.poll(() => page.evaluate(() => window.cad.editor?.active ?? null)).toBeNull();
    const isolated = await layerStates();
    expect(isolated.filter(([, on]) => on).map(([name]) => name)).toEqual(["Outline"]);
    // Reading pixels draws a frame first, so the new layer states are in the picture without a
    // separate wait. The plate's edge stays, and the title's edge turns into background.
    const after = await worldPixels(page, probes, bg);
    expect(after.map((p) => isBackground(p, bg))).toEqual([false, true]);
    await page.screenshot({ path: "test-results/view-layiso.png" });

    await enter(page, "LAYUNISO");
    await expect.poll(layerStates).toEqual(before);
    const restored = await worldPixels(page, probes, bg);
    expect(restored.map((p) => isBackground(p, bg))).toEqual([false, false]);
    await page.screenshot({ path: "test-results/view-layuniso.png" });
    expect(errors).toEqual([]);
  });

  test("BLOCK of part of the sample plate, then INSERT with the block following the cursor", async ({
    page,
  }) => {
    const errors = await openSample(page);
    const bg = await background(page);
    // A window around the slot and its centre hole, left to right.
    const a = await pagePoint(page, 45, 60);
    const b = await pagePoint(page, 115, 30);
    await page.mouse.click(a.x, a.y);
    await page.mouse.move(b.x, b.y, { steps: 5 });
    await page.mouse.click(b.x, b.y);
    // The window spans x 45 to 115 and y 30 to 60, so the plate's outline, which reaches x = 0, is
    // not taken. The types are sorted because the order of picking does not matter here.
    const picked = await page.evaluate(() =>
      [...(window.cad.doc?.selection ?? [])].map((id) => window.cad.doc?.drawing.get(id)?.type),
    );
    expect(picked.sort()).toEqual(["circle", "polyline"]);
    // The objects are already selected, so BLOCK asks for the name and goes straight on to the
    // base point.
    await enter(page, "BLOCK");
    await enter(page, "Slot");
    await expect.poll(() => page.evaluate(() => window.cad.editor?.request?.prompt)).toBe("Base point");
    await enter(page, "80,45");
    await expect.poll(() => page.evaluate(() => window.cad.editor?.active ?? null)).toBeNull();
    const made = await page.evaluate(() => {
      const d = window.cad.doc?.drawing;
      const block = d?.blocks.get("Slot");
      const inserts = [...(d?.entities.values() ?? [])].filter(
        (e) => e.type === "insert" && e.name === "Slot",
      );
      return {
        types: block?.entities.map((e) => e.type),
        inserts,
        last: window.cad.commandLine?.logLines().at(-1),
      };
    });
    expect(made.types).toEqual(["polyline", "circle"]);
    // A single insert at the base point, unscaled and unrotated, shows the geometry just where it
    // was picked up.
    expect(made.inserts).toEqual([expect.objectContaining({ x: 80, y: 45, sx: 1, sy: 1, rot: 0 })]);
    expect(made.last).toBe('Block "Slot" created from 2 objects.');

    // Room above the plate for the block to follow the cursor in.
    await enter(page, "ZOOM");
    await enter(page, "O");
    await enter(page, "INSERT");
    // Without a name INSERT asks through the block chooser; the search and Enter take Slot.
    const chooser = page.getByRole("dialog", { name: "Insert block" });
    await expect(chooser.getByRole("button", { name: "Slot" })).toBeVisible();
    await page.keyboard.type("slot");
    await page.keyboard.press("Enter");
    await expect(chooser).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.cad.editor?.request?.prompt)).toBe("Insertion point");
    // With object snap on, a nearby snap point could pull the cursor away from the exact position
    // compared below.
    await page.evaluate(() => window.cad.settings && (window.cad.settings.osnap = false));
    // Converted after the zoom, since the earlier page positions belong to the old view.
    const from = await pagePoint(page, 80, 170);
    const to = await pagePoint(page, 80, 160);
    await page.mouse.move(from.x, from.y);
    await page.mouse.move(to.x, to.y, { steps: 5 });
    const preview = await page.evaluate(() => ({
      entities: window.cad.renderer?.previewEntities,
      matrix: window.cad.renderer?.previewMatrix,
    }));
    expect(preview.entities).toEqual([expect.objectContaining({ type: "insert", name: "Slot" })]);
    const at = preview.entities?.[0] as { x: number; y: number };
    // Drawn once, then moved: where it was drawn plus the matrix is where the cursor is.
    expect(at.x + (preview.matrix?.[4] ?? 0)).toBeCloseTo(80, 3);
    expect(at.y + (preview.matrix?.[5] ?? 0)).toBeCloseTo(160, 3);
    // The slot's straight top edge and the centre hole are drawn at the cursor.
    const shown = await worldPixels(
      page,
      [
        [80, 170],
        [84, 160],
        [80, 190],
      ],
      bg,
    );
    // The base point moved from (80, 45) to (80, 160), so the slot's edge is looked for 10 units
    // above the cursor and the hole's edge 4 units to its right. The third point, 30 units above,
    // lies outside the block and must stay empty.
    expect(shown.map((p) => isBackground(p, bg))).toEqual([false, false, true]);
    await overlayPainted(page);
    await page.screenshot({ path: "test-results/view-insert-preview.png" });
    await page.mouse.click(to.x, to.y);
    await expect.poll(() => page.evaluate(() => window.cad.editor?.active ?? null)).toBeNull();
    const inserts = await page.evaluate(() =>
      [...(window.cad.doc?.drawing.entities.values() ?? [])].filter(
        (e) => e.type === "insert" && e.name === "Slot",
      ),
    );
    expect(inserts.length).toBe(2);
    // The first insert is the one BLOCK left behind, the second the one just placed. Its position
    // came from a mouse pixel through the camera, so it is compared with a tolerance.
    expect(inserts[1]).toMatchObject({ x: expect.closeTo(80, 3), y: expect.closeTo(160, 3) });
    // The preview must be gone after the click, or the block would be drawn twice in one place.
    expect(await page.evaluate(() => window.cad.renderer?.previewEntities.length)).toBe(0);
    await page.screenshot({ path: "test-results/view-insert-placed.png" });
    expect(errors).toEqual([]);
  });

  test("PAN drags the view with the primary button and shows the hand until Escape", async ({ page }) => {
    const errors = await openSample(page);
    const overlayClass = () => page.evaluate(() => window.cad.shell?.overlayCanvas.className ?? "");
    await enter(page, "PAN");
    await expect.poll(overlayClass).toContain("cad-pan-tool");
    const before = await cameraState(page);
    const a = await pagePoint(page, 80, 45);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(a.x + 100, a.y + 40, { steps: 5 });
    await page.mouse.up();
    const after = await cameraState(page);
    expect(after.scale).toBe(before.scale);
    // Dragging right by 100 pixels moves the view's centre left, and dragging down by 40 moves it
    // up, because world y points upwards. At a scale of 5 that is 20 units less in `cx` and 8 more
    // in `cy`; multiplying by the scale gives the pixels back.
    expect((before.cx - after.cx) * before.scale).toBeCloseTo(100, 0);
    expect((after.cy - before.cy) * before.scale).toBeCloseTo(40, 0);
    // The drag panned and answered nothing: PAN still waits.
    expect(await page.evaluate(() => window.cad.editor?.request?.prompt)).toBe(
      "Drag to pan. Press Esc or Enter to exit.",
    );
    // `press` focuses the canvas before it sends the key, so Escape arrives there wherever the
    // focus was.
    await canvas(page).press("Escape");
    await expect.poll(overlayClass).not.toContain("cad-pan-tool");
    expect(await page.evaluate(() => window.cad.editor?.active ?? null)).toBeNull();
    expect(errors).toEqual([]);
  });
});
