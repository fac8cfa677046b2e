/*
 * Checks the WebGL renderer by drawing small scenes in a real browser and reading pixels back.
 * openHarness bundles the harness module and loads it into a blank page; each drawing test then
 * creates a canvas, sets a black background and a camera, adds entities and samples a frame, all
 * inside page.evaluate, and the expectations run on the returned numbers. Cameras are chosen so
 * that lines fall on pixel centres: screen x is half the width plus (x - cx) times scale, and
 * screen y is half the height minus (y - cy) times scale. The hooks share one error list, which
 * has to be empty after each test.
 */
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { RendererHarness } from "./pages/renderer-harness";
import { bundleModule } from "./support/bundle";

/**
 * Types window.harness for the callbacks below. The value itself exists once the bundled script
 * has run in the page.
 */
declare global {
  interface Window {
    harness: RendererHarness;
  }
}

const BG = [0, 0, 0];

/** A blank page with the renderer harness loaded; console errors are collected. */
async function openHarness(page: Page): Promise<string[]> {
  // The listeners are attached before any content is loaded, so errors from loading the bundle are
  // caught too. The returned array stays live: later errors are still pushed to it, which is what
  // the check after each test depends on.
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  const code = await bundleModule(resolve("e2e/pages/renderer-harness.ts"));
  await page.setContent("<!doctype html><html><head></head><body></body></html>");
  await page.addScriptTag({ content: code, type: "module" });
  // A module script runs asynchronously, so the tag being added does not mean that the harness is
  // there yet.
  await page.waitForFunction(() => "harness" in window);
  return errors;
}

/** Whether an RGBA pixel is the colour within a tolerance per channel. */
function near(px: number[], rgb: number[], tol = 3): boolean {
  // Compares as many channels as rgb has, so the alpha of px is ignored. With the default
  // tolerance 253, 2, 0 passes for 255, 0, 0, while 251, 0, 0 does not.
  return rgb.every((c, i) => Math.abs(px[i] - c) <= tol);
}

test.describe("renderer", () => {
  // Replaced before each test, so errors from one test do not carry over to the next.
  let errors: string[] = [];

  test.beforeEach(async ({ page }) => {
    errors = await openHarness(page);
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test("a line appears on the pixels where the camera puts it", async ({ page }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(200, 100);
      t.renderer.setTheme({ bg: [0, 0, 0] });
      t.camera.state = { cx: 0, cy: 0, scale: 2 };
      // World y 9.75 lands on screen y 30.5, the centre of pixel row 30; x from 60 to 140.
      t.add({ type: "line", color: 1, x1: -20, y1: 9.75, x2: 20, y2: 9.75 });
      // The frame is drawn here; the t.pixel calls below read from it and have to come afterwards.
      // Column 57 lies about 2.5 pixels before the line's start at 60, and column 143 about 3.5
      // after its end at 140, which leaves room for the caps.
      const row = t.frameAndRow(30);
      return {
        on: row[100],
        above: t.pixel(100, 29),
        below: t.pixel(100, 31),
        start: row[61],
        beforeStart: row[57],
        afterEnd: row[143],
      };
    });
    expect(r.on).toEqual([255, 0, 0, 255]);
    for (const px of [r.above, r.below, r.beforeStart, r.afterEnd]) expect(near(px, BG)).toBe(true);
    expect(near(r.start, [255, 0, 0])).toBe(true);
  });

  test("coordinates far from the origin keep sub-pixel placement", async ({ page }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(200, 100);
      t.renderer.setTheme({ bg: [0, 0, 0] });
      // At this x a 32-bit float moves in steps of 1 and at this y in steps of 0.5, which is 4 and
      // 2 pixels at scale 4. Absolute coordinates rounded to such floats would put the lines on
      // wrong pixels.
      const cx = 12_345_678.3;
      const cy = -5_000_000.7;
      t.camera.state = { cx, cy, scale: 4 };
      // Row 30 and column 120: pixel centres 30.5 and 120.5 from the top-left corner.
      const y = cy + (50 - 30.5) / 4;
      const x = cx + (120.5 - 100) / 4;
      t.add({ type: "line", color: 2, x1: cx - 10, y1: y, x2: cx + 10, y2: y });
      t.add({ type: "line", color: 2, x1: x, y1: cy - 10, x2: x, y2: cy + 10 });
      // Column 80 and row 80 are away from the crossing at 120, 30, so each of them meets just one
      // of the two lines.
      const col = t.frameAndColumn(80);
      const row = t.frameAndRow(80);
      return { col: col.slice(28, 33), row: row.slice(118, 123) };
    });
    // The slice starts at 28, so the third entry is row 30; in the next check the third entry is
    // column 120.
    expect(r.col.map((p) => p[0] > 200)).toEqual([false, false, true, false, false]);
    expect(r.row.map((p) => p[0] > 200)).toEqual([false, false, true, false, false]);
  });

  test("dashes follow the linetype and turn solid when a period is under 4 device pixels", async ({
    page,
  }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(400, 60);
      t.renderer.setTheme({ bg: [0, 0, 0] });
      t.camera.state = { cx: 0, cy: 0.5, scale: 1 };
      // Dashed is 12 on, 6 off; at one pixel per unit a period is 18 pixels.
      t.add({ type: "line", color: 7, linetype: "Dashed", x1: -1000, y1: 0, x2: 1000, y2: 0 });
      // Leaves out 20 pixels at each end and looks at 360, exactly 20 periods of 18 pixels.
      const lit = (row: number[][]) => row.slice(20, 380).filter((p) => p[0] > 128).length;
      const dashed = lit(t.frameAndRow(30));
      // At scale 0.2 a period is 18 x 0.2 = 3.6 pixels, below the limit of 4. Dividing 0.5 by the
      // scale keeps the line on screen y 30.5, and its 2000 units still span the whole 400 pixels.
      t.camera.state = { cx: 0, cy: 0.5 / 0.2, scale: 0.2 };
      const solid = lit(t.frameAndRow(30));
      return { dashed, solid };
    });
    // 360 pixels: about 12.5 lit of every 18 (the dash plus its two half-pixel caps).
    expect(r.dashed).toBeGreaterThan(360 * (11 / 18));
    expect(r.dashed).toBeLessThan(360 * (14 / 18));
    expect(r.solid).toBe(360);
  });

  test("a solid fill leaves its hole open", async ({ page }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(200, 100);
      t.renderer.setTheme({ bg: [0, 0, 0] });
      t.camera.state = { cx: 0, cy: 0, scale: 2 };
      // Both loops run the same way round, so filling by nonzero winding would cover the hole; it
      // has to stay open because it is nested.
      t.add({
        type: "hatch",
        color: 3,
        pattern: "SOLID",
        loops: [
          [-20, -20, 0, 20, -20, 0, 20, 20, 0, -20, 20, 0],
          [-5, -5, 0, 5, -5, 0, 5, 5, 0, -5, 5, 0],
        ],
      });
      // At scale 2 the outer loop spans columns 60 to 140 and the inner one 90 to 110. Column 70
      // is therefore in the ring, 100 in the hole and 150 outside.
      const row = t.frameAndRow(50);
      return { ring: row[70], hole: row[100], outside: row[150] };
    });
    expect(near(r.ring, [0, 255, 0])).toBe(true);
    expect(near(r.hole, BG)).toBe(true);
    expect(near(r.outside, BG)).toBe(true);
  });

  test("line widths come from the lineweight only with lineweight display on", async ({ page }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(100, 100);
      t.renderer.setTheme({ bg: [0, 0, 0] });
      t.camera.state = { cx: 0, cy: 0.5, scale: 1 };
      t.add({ type: "line", color: 7, lineweight: 211, x1: -40, y1: 0, x2: 40, y2: 0 });
      // Sums the red channel as fractions of full brightness, so partly covered edge pixels count
      // in part and the total is the line's width in pixels.
      const lit = (col: number[][]) => col.reduce((n, p) => n + p[0] / 255, 0);
      const thin = lit(t.frameAndColumn(50));
      t.renderer.setOptions({ lwDisplay: true });
      const wide = lit(t.frameAndColumn(50));
      return { thin, wide };
    });
    // With 0 decimals toBeCloseTo accepts a difference below 0.5.
    expect(r.thin).toBeCloseTo(1, 0);
    // 2.11 mm at 96 dpi is 7.97 pixels of full coverage.
    expect(Math.abs(r.wide - 7.97)).toBeLessThan(0.6);
  });

  test("a point is a square dot of the line width", async ({ page }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(60, 60);
      t.renderer.setTheme({ bg: [0, 0, 0] });
      t.renderer.setOptions({ lwDisplay: true });
      // Lineweight 2.11 mm is 7.97 pixels; the point sits on the corner between pixels 29 and 30.
      t.camera.state = { cx: 0, cy: 0, scale: 1 };
      t.add({ type: "point", color: 7, lineweight: 211, x: 0, y: 0 });
      const row = t.frameAndRow(30).map((p) => p[0] > 128);
      const col = t.frameAndColumn(30).map((p) => p[0] > 128);
      // The dot spans about 26.01 to 33.99 both ways, which is pixels 26 to 33, or 8 across. The
      // centre of pixel 26, 26 is about 4.95 from the middle, beyond the 3.99 of a round dot, so a
      // lit corner shows that the shape is square.
      const corner = t.pixel(26, 26)[0];
      return { across: row.filter(Boolean).length, down: col.filter(Boolean).length, corner };
    });
    expect(r.across).toBe(8);
    expect(r.down).toBe(8);
    expect(r.corner).toBeGreaterThan(128);
  });

  test("selection, hover and the dragged copy are drawn in their colours", async ({ page }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(200, 100);
      t.renderer.setTheme({ bg: [0, 0, 0], highlight: [0, 0, 1, 1], hover: [0, 1, 0, 1] });
      t.camera.state = { cx: 0, cy: 0.5, scale: 1 };
      // With this camera line a falls on row 50 and line b on row 30.
      const [a, b] = t.add(
        { type: "line", color: 1, x1: -50, y1: 0, x2: 50, y2: 0 },
        { type: "line", color: 1, x1: -50, y1: 20, x2: 50, y2: 20 },
      );
      t.renderer.setHover(b);
      const hovered = t.frameAndPixel(100, 30);
      // Line b is still hovered here, and the selection colour has to win over the hover colour.
      t.renderer.setSelection([a, b]);
      const selectedAndHovered = t.frameAndPixel(100, 30);
      t.renderer.setSelection([a]);
      // A shift of -30 in y puts the copy of a at world y -30, on row 80, while the original stays
      // on row 50. Line b is no longer selected but still hovered, so it is expected in the hover
      // colour.
      t.renderer.setDragMatrix([1, 0, 0, 1, 0, -30]);
      const col = t.frameAndColumn(100);
      return { hovered, selectedAndHovered, original: col[50], dragged: col[80], plain: t.pixel(100, 30) };
    });
    expect(near(r.hovered, [0, 255, 0])).toBe(true);
    expect(near(r.selectedAndHovered, [0, 0, 255])).toBe(true);
    expect(near(r.original, [0, 0, 255])).toBe(true);
    expect(near(r.dragged, [0, 0, 255])).toBe(true);
    expect(near(r.plain, [0, 255, 0])).toBe(true);
  });

  test("the grid shows its axes through the origin and vanishes when switched off", async ({ page }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(200, 100);
      // The grid lines are fully transparent, so that a lit pixel can come only from an axis.
      t.renderer.setTheme({
        bg: [0, 0, 0],
        axisX: [1, 0, 0, 1],
        axisY: [0, 1, 0, 1],
        gridMinor: [0, 0, 0, 0],
        gridMajor: [0, 0, 0, 0],
      });
      t.renderer.setOptions({ grid: true });
      // The origin falls on the centre of pixel (100, 50).
      t.camera.state = { cx: -0.5, cy: 0.5, scale: 1 };
      const xAxis = t.frameAndPixel(20, 50);
      const yAxis = t.pixel(100, 10);
      const off = t.pixel(20, 20);
      const spacing = t.renderer.gridSpacingShown;
      t.camera.state = { cx: 0, cy: 0, scale: 0.1 };
      // Drawn for its effect on gridSpacingShown; the pixel is not used. Zooming out by 10 moves
      // the spacing from 10 to 250 units, that is from 10 to 25 pixels on screen.
      t.frameAndPixel(0, 0);
      const far = t.renderer.gridSpacingShown;
      t.renderer.setOptions({ grid: false });
      // Back to the first camera, so that pixel 20, 50 is again where the axis was seen. At
      // another position a black pixel would prove nothing.
      t.camera.state = { cx: -0.5, cy: 0.5, scale: 1 };
      const hidden = t.frameAndPixel(20, 50);
      return { xAxis, yAxis, off, spacing, far, hidden };
    });
    expect(near(r.xAxis, [255, 0, 0])).toBe(true);
    expect(near(r.yAxis, [0, 255, 0])).toBe(true);
    expect(near(r.off, BG)).toBe(true);
    expect(near(r.hidden, BG)).toBe(true);
    expect(r.spacing).toBe(10);
    expect(r.far).toBe(250);
  });

  test("minor grid lines fade in and major lines are drawn", async ({ page }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(200, 100);
      t.renderer.setTheme({
        bg: [0, 0, 0],
        gridMinor: [1, 1, 1, 0.5],
        gridMajor: [1, 1, 1, 1],
        axisX: [0, 0, 0, 0],
        axisY: [0, 0, 0, 0],
      });
      t.renderer.setOptions({ grid: true });
      // Scale 3: minor lines 30 px apart (fully faded in), major every 150 px; x = 0 on pixel 0.5.
      t.camera.state = { cx: (100 - 0.5) / 3, cy: 1000, scale: 3 };
      // Row 10 looks at world y of about 1013, between horizontal grid lines, so it crosses
      // vertical ones alone. Column 0 is a major line, column 30 a minor one and column 15 lies
      // midway. White at alpha 0.5 over black is about 128, inside the limits of 110 and 145.
      const row = t.frameAndRow(10);
      return { major: row[0][0], minor: row[30][0], between: row[15][0] };
    });
    expect(r.major).toBeGreaterThan(240);
    expect(r.minor).toBeGreaterThan(110);
    expect(r.minor).toBeLessThan(145);
    expect(r.between).toBe(0);
  });

  test("losing and restoring the GPU context redraws the drawing", async ({ page }) => {
    const r = await page.evaluate(async () => {
      const t = window.harness.create(200, 100);
      t.renderer.setTheme({ bg: [0, 0, 0] });
      t.camera.state = { cx: 0, cy: 0.5, scale: 1 };
      t.add({ type: "line", color: 1, x1: -50, y1: 0, x2: 50, y2: 0 });
      const before = t.frameAndPixel(100, 50);
      // Asking a canvas again for the same context type returns the existing context, so the
      // extension below acts on the one the renderer draws with.
      const gl = t.canvas.getContext("webgl2") as WebGL2RenderingContext;
      const ext = gl.getExtension("WEBGL_lose_context")!;
      // The loss event is dispatched later than the loseContext call, so the listener is set up
      // first and then awaited. Restoring below follows the same order.
      const lostEvent = new Promise((ok) =>
        t.canvas.addEventListener("webglcontextlost", ok, { once: true }),
      );
      ext.loseContext();
      await lostEvent;
      // Restoring is allowed once the loss event has been dispatched completely.
      await new Promise((ok) => setTimeout(ok, 0));
      const lost = t.renderer.contextLost;
      // Drawing while the context is lost must not throw, and the invalidate after it must not
      // leave a frame scheduled.
      t.renderer.frame();
      t.renderer.invalidate();
      const pendingWhileLost = t.renderer.framePending;
      const restored = new Promise((ok) =>
        t.canvas.addEventListener("webglcontextrestored", ok, { once: true }),
      );
      ext.restoreContext();
      await restored;
      // The renderer asked for a frame when restored; this callback runs right after it.
      const after = await new Promise<number[]>((ok) => requestAnimationFrame(() => ok(t.pixel(100, 50))));
      return { before, lost, pendingWhileLost, after, stillLost: t.renderer.contextLost };
    });
    expect(r.before).toEqual([255, 0, 0, 255]);
    expect(r.lost).toBe(true);
    expect(r.pendingWhileLost).toBe(false);
    expect(r.stillLost).toBe(false);
    expect(r.after).toEqual([255, 0, 0, 255]);
  });

  test("a resize keeps lines one logical pixel wide at the new device pixel ratio", async ({ page }) => {
    const r = await page.evaluate(() => {
      const t = window.harness.create(100, 50);
      t.renderer.setTheme({ bg: [0, 0, 0] });
      // The canvas becomes 120 x 2 by 60 x 2 device pixels while the camera keeps logical units. A
      // line one logical pixel wide therefore covers 2 device pixels.
      t.renderer.resize(120, 60, 2);
      t.camera.state = { cx: 0, cy: 0, scale: 1 };
      t.add({ type: "line", color: 7, x1: -50, y1: 0, x2: 50, y2: 0 });
      const col = t.frameAndColumn(120);
      const lit = col.reduce((n, p) => n + p[0] / 255, 0);
      return { size: [t.canvas.width, t.canvas.height], camera: [t.camera.width, t.camera.height], lit };
    });
    expect(r.size).toEqual([240, 120]);
    expect(r.camera).toEqual([120, 60]);
    expect(r.lit).toBeCloseTo(2, 0);
  });

  test("segments from textures and from instances give the same pixels", async ({ page }) => {
    const r = await page.evaluate(() => {
      const draw = (mode: "instanced" | "texture") => {
        const t = window.harness.create(160, 120, 1, mode);
        t.renderer.setTheme({ bg: [0, 0, 0] });
        t.renderer.setOptions({ lwDisplay: true });
        t.camera.state = { cx: 0, cy: 0, scale: 1.3 };
        t.add(
          { type: "line", color: 1, linetype: "DashDot", lineweight: 50, x1: -50, y1: -30, x2: 55, y2: 35 },
          {
            type: "polyline",
            color: 3,
            linetype: "Center",
            pts: [-40, 30, 0, 40, 30, 0, 40, -35, 0],
            closed: true,
            width: 0,
          },
          { type: "point", color: 7, x: 10, y: -10 },
        );
        t.renderer.setSelection([2]);
        t.renderer.frame();
        const rows: number[][][] = [];
        // Samples 18 rows, from 0 to 119 in steps of 7.
        for (let y = 0; y < 120; y += 7) rows.push(t.frameAndRow(y));
        return { textured: t.renderer.segmentTextures, rows };
      };
      return { instanced: draw("instanced"), textured: draw("texture") };
    });
    // Makes sure that the two runs really took different paths; otherwise equal pixels would say
    // nothing.
    expect(r.instanced.textured).toBe(false);
    expect(r.textured.textured).toBe(true);
    // Compared exactly, without a tolerance, so even a difference of one in a channel fails.
    expect(r.textured.rows).toEqual(r.instanced.rows);
    // Guards against two blank pictures, which would be equal as well.
    const lit = r.instanced.rows.flat().filter((p) => p[0] + p[1] + p[2] > 0).length;
    expect(lit).toBeGreaterThan(50);
  });

  test("a shader that does not compile fails with its compiler log", async ({ page }) => {
    const message = await page.evaluate(() => {
      const gl = document.createElement("canvas").getContext("webgl2") as WebGL2RenderingContext;
      // The error is caught inside the page so that its plain message can be returned. Compiling
      // without an error returns no log, and the check below fails.
      try {
        window.harness.createProgram(gl, "#version 300 es\nvoid main() { gl_Position = nope; }", "");
        return "";
      } catch (err) {
        return (err as Error).message;
      }
    });
    // Compiler wording differs between drivers, so either the unknown name or the word undeclared
    // is enough.
    expect(message).toMatch(/nope|undeclared/i);
  });
});
