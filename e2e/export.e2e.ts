/*
 * Runs the EXPORT and PLOT commands with arguments, bypassing the dialog, and checks the pixels of
 * what is downloaded. The page is first set up so that saves become downloads and the canvas shows
 * neither grid nor UCS mark. SVG output is cropped, rendered and compared with a canvas
 * screenshot; PNG output is decoded and measured for size, paper colour, ink and margins. Results
 * are also written to a folder for looking at, which the setup helper creates, so it has to run
 * before anything is saved there.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { fitTransform } from "../src/export";
import {
  decodePng,
  hasTool,
  inkAgreement,
  pixelAt,
  type RgbaImage,
  renderSvg,
  saveFile,
} from "../src/export/testing";
import { canvas, openApp } from "./support/app";
import { corpusFile } from "./support/corpus";

/**
 * Looked up once on loading. Without the tool the comparison is left out with a warning and the
 * test can still pass on Chromium alone.
 */
const rsvg = hasTool("rsvg-convert");
const OUT = "test-results/export";

/** The application in the light theme without the grid, saving through downloads (the pickers taken away). */
async function openForExport(page: Page, path = "/?sample"): Promise<string[]> {
  // Init scripts run before the page's own scripts, so this must be registered before openApp
  // loads the page. Later the application would already have read its theme and settings.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showOpenFilePicker;
    delete w.showSaveFilePicker;
    localStorage.setItem("cad.theme", "light");
    localStorage.setItem("cad.settings", JSON.stringify({ grid: false, showUcs: false }));
  });
  const errors = await openApp(page, { path });
  mkdirSync(OUT, { recursive: true });
  return errors;
}

/** Runs EXPORT with the arguments and returns the downloaded file's name and bytes. */
async function exportFile(
  page: Page,
  args: Record<string, unknown>,
): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent("download");
  await page.evaluate((a) => window.cad.run("EXPORT", a), args);
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/** The drawing canvas as it is on screen, the pointer away from it and the navigation toolbar hidden. */
async function canvasShot(page: Page, name: string): Promise<RgbaImage> {
  await page.mouse.move(0, 0);
  await page.evaluate(() => {
    const toolbar = window.cad.shell?.navToolbar;
    if (toolbar) toolbar.style.visibility = "hidden";
  });
  // A fixed pause for the canvas to redraw after the pointer has moved and the toolbar is hidden;
  // no event is awaited here.
  await page.waitForTimeout(300);
  const png = await canvas(page).screenshot({ path: `${OUT}/${name}` });
  return decodePng(png);
}

/**
 * The SVG text with its view cut down to the plot area (the margin left out) and sized to
 * width × height pixels, so that it lies over the canvas pixel for pixel.
 */
function croppedToArea(svg: string, width: number, height: number): string {
  const view = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  const move = /<svg [^>]*>/.exec(svg);
  if (!view || !move) throw new Error("No root element with a view");
  // Free mode: a margin of 2 % of the area's larger side on every side.
  const [vw, vh] = [Number(view[1]), Number(view[2])];
  // The view is the area plus 2 % of its larger side at both ends, so the larger view side is 1.04
  // times the area's. For an area of 100 by 50 the view is 104 by 54: side = 104 / 1.04 = 100,
  // margin = 2, and the area comes back as 100 by 50.
  const side = Math.max(vw, vh) / 1.04;
  const margin = 0.02 * side;
  const [w, h] = [vw - 2 * margin, vh - 2 * margin];
  // The whole root tag is swapped, so its own width, height and view no longer apply. Without
  // preserveAspectRatio="none" a small difference in proportions would add bands at the edges and
  // shift the image against the canvas.
  return svg.replace(
    move[0],
    `<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="${width}" height="${height}" ` +
      `viewBox="${margin} ${margin} ${w} ${h}" preserveAspectRatio="none">`,
  );
}

/** An SVG rendered by Chromium at its own size. */
async function chromiumRender(
  page: Page,
  svg: string,
  width: number,
  height: number,
  path: string,
): Promise<RgbaImage> {
  // A second page in the same context, so the application's page keeps its size and content. It is
  // closed again after the screenshot.
  const view = await page.context().newPage();
  await view.setViewportSize({ width, height });
  await view.setContent(
    `<body style="margin:0;background:#fff"><img id="svg" width="${width}" height="${height}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}"></body>`,
  );
  // A screenshot taken before the image has loaded would show only the white body.
  await view.waitForFunction(() => (document.getElementById("svg") as HTMLImageElement).complete);
  const shot = await view.locator("#svg").screenshot({ path });
  await view.close();
  return decodePng(shot);
}

test.describe("EXPORT", () => {
  test("the SVG of the current view lies on the canvas: in Chromium and in rsvg-convert", async ({
    page,
  }) => {
    const errors = await openForExport(page);
    await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
    const shot = await canvasShot(page, "sample-canvas.png");
    const { name, bytes } = await exportFile(page, { format: "svg", area: "display" });
    expect(name).toBe("Sample plate.svg");
    const svg = bytes.toString("utf8");
    writeFileSync(`${OUT}/sample-view.svg`, svg);
    const cropped = croppedToArea(svg, shot.width, shot.height);
    const renders: [string, RgbaImage][] = [
      [
        "Chromium",
        await chromiumRender(page, cropped, shot.width, shot.height, `${OUT}/sample-view-chromium.png`),
      ],
    ];
    if (rsvg)
      renders.push([
        "rsvg-convert",
        renderSvg(saveFile(OUT, "sample-view-cropped.svg", Buffer.from(cropped)), shot.width, shot.height),
      ]);
    else console.warn("rsvg-convert (librsvg2-bin) is not installed: the rsvg-convert comparison is skipped");
    for (const [renderer, image] of renders) {
      // Thin lines of the image at the canvas's scale are faint: anything clearly off white is ink.
      const agreement = inkAgreement(image, shot, 2, 24);
      console.log(renderer, JSON.stringify(agreement));
      // A minimum amount of ink comes first, because good ratios over a handful of pixels would
      // say little about the drawing. The two ratios are then each held to 95 %.
      expect(agreement.inkA, renderer).toBeGreaterThan(5000);
      expect(agreement.aNearB, renderer).toBeGreaterThanOrEqual(0.95);
      expect(agreement.bNearA, renderer).toBeGreaterThanOrEqual(0.95);
    }
    expect(errors).toEqual([]);
  });

  test("a PNG of the extents decodes to its size, white paper and the drawing's frame where it belongs", async ({
    page,
  }) => {
    const errors = await openForExport(page);
    await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
    const extents = await page.evaluate(() => window.cad.doc?.index?.extents?.() ?? null);
    if (!extents) throw new Error("no extents");
    const { name, bytes } = await exportFile(page, { format: "png" });
    expect(name).toBe("Sample plate.png");
    writeFileSync(`${OUT}/sample-extents.png`, bytes);
    const image = decodePng(bytes);
    const [minX, minY, maxX, maxY] = extents;
    expect(image.width).toBe(2400);
    expect(image.height).toBe(Math.round((2400 * (maxY - minY)) / (maxX - minX)));
    expect(pixelAt(image, 3, 3)).toEqual([255, 255, 255, 255]);
    expect(pixelAt(image, image.width - 4, image.height - 4)).toEqual([255, 255, 255, 255]);
    // The sheet's frame is the extents: its bottom edge runs along the row 20 pixels above the
    // bottom (the margin), dark across the width between the frame's sides.
    const { transform } = fitTransform(extents, image.width, image.height, 20);
    // The transform takes y to transform[3] * y + transform[5]. Pixel row n has its centre at n +
    // 0.5, hence the half subtracted: a position of 1480.5 is row 1480.
    const row = Math.round(transform[3] * minY + transform[5] - 0.5);
    const [left, right] = [transform[0] * minX + transform[4], transform[0] * maxX + transform[4]];
    let dark = 0;
    let columns = 0;
    // Starting and ending two pixels inside keeps the frame's vertical sides and their soft edges
    // out of the count.
    for (let x = Math.ceil(left) + 2; x < Math.floor(right) - 2; x++, columns++) {
      // A column counts as dark when its brightest channel is below 100 in one of three rows,
      // which allows the line to fall one row away from the computed one.
      const near = [row - 1, row, row + 1].some((y) => Math.max(...pixelAt(image, x, y).slice(0, 3)) < 100);
      if (near) dark++;
    }
    expect(dark / columns).toBeGreaterThan(0.97);
    expect(errors).toEqual([]);
  });

  test("a transparent PNG keeps its paper clear; black and white on Dark draws white", async ({ page }) => {
    const errors = await openForExport(page);
    await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
    const clear = decodePng(
      (await exportFile(page, { format: "png", background: "transparent", pngWidth: 800 })).bytes,
    );
    expect(clear.width).toBe(800);
    expect(pixelAt(clear, 2, 2)[3]).toBe(0);
    // Every fourth byte, from index 3, is an alpha value. The filter keeps those above 128, so the
    // length is the number of pixels that are more than half opaque.
    const inked = clear.data.filter((_, i) => i % 4 === 3 && clear.data[i] > 128).length;
    expect(inked).toBeGreaterThan(2000);
    const dark = await exportFile(page, {
      format: "png",
      background: "dark",
      monochrome: true,
      pngWidth: 800,
    });
    writeFileSync(`${OUT}/sample-dark-mono.png`, dark.bytes);
    const image = decodePng(dark.bytes);
    expect(pixelAt(image, 2, 2)).toEqual([31, 36, 44, 255]);
    // Every pixel lies between the dark paper (31, 36, 44) and white: no colour survives black and
    // white, and white ink shows.
    let spread = 0;
    let white = 0;
    for (let i = 0; i < image.data.length; i += 4) {
      const [r, g, b] = [image.data[i], image.data[i + 1], image.data[i + 2]];
      // The spread is the distance between a pixel's strongest and weakest channel. The paper
      // itself has 44 - 31 = 13, so the limit of 16 leaves 3 for rounding, while a pure red would
      // give 255.
      spread = Math.max(spread, Math.max(r, g, b) - Math.min(r, g, b));
      if (r > 200) white++;
    }
    expect(spread).toBeLessThanOrEqual(16);
    expect(white).toBeGreaterThan(1000);
    expect(errors).toEqual([]);
  });

  test("PLOT saves a PNG of the page at 200 dpi on white", async ({ page }) => {
    const errors = await openForExport(page);
    await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
    const download = page.waitForEvent("download");
    await page.evaluate(() => window.cad.run("PLOT", { save: "png" }));
    const file = await download;
    expect(file.suggestedFilename()).toBe("Sample plate.png");
    await expect(
      page.getByText("Downloaded Sample plate.png. Find it in your downloads folder."),
    ).toBeVisible();
    const bytes = readFileSync(await file.path());
    writeFileSync(`${OUT}/sample-plot.png`, bytes);
    const image = decodePng(bytes);
    // A3 landscape at 200 dpi.
    expect([image.width, image.height]).toEqual([3307, 2339]);
    // Nothing is drawn in the 10 mm margins (79 pixels); the fitted drawing reaches one of them.
    let top = image.height;
    // The bounds start inverted, so the first inked pixel sets all four. On a blank page left
    // stays 3307 and top 2339; the two margin checks would pass, and the last check, that the
    // drawing reaches a margin, is the one that fails.
    let bottom = 0;
    let left = image.width;
    let right = 0;
    for (let y = 0; y < image.height; y++)
      for (let x = 0; x < image.width; x++) {
        // Pixels lie row by row with four bytes each: x = 3, y = 2 on a page 3307 wide starts at
        // (2 × 3307 + 3) × 4 = 26468.
        const o = (y * image.width + x) * 4;
        // The darkest channel decides, so coloured ink counts too: pure yellow has a blue of 0 and
        // is not skipped.
        if (Math.min(image.data[o], image.data[o + 1], image.data[o + 2]) > 128) continue;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    // 10 mm at 200 dpi is 78.74 pixels, so 78 is the last whole pixel that is still inside the
    // margin's width.
    expect(Math.min(top, left)).toBeGreaterThanOrEqual(78);
    expect(Math.max(right - image.width, bottom - image.height)).toBeLessThanOrEqual(-78);
    expect(Math.abs(left - 79) <= 3 || Math.abs(top - 79) <= 3).toBe(true);
    expect(errors).toEqual([]);
  });

  test("an empty drawing gives only the background; a failed encoding says so", async ({ page }) => {
    const errors = await openForExport(page, "/");
    // The current view is the area of an empty drawing's extents.
    const png = decodePng((await exportFile(page, { format: "png", pngWidth: 300 })).bytes);
    const [cw, ch] = await page.evaluate(() => {
      const [x0, y0, x1, y1] = window.cad.camera.bounds();
      return [x1 - x0, y1 - y0];
    });
    // A view of 1600 by 900 gives 300 × 900 / 1600 = 168.75, so 169. A view of 1600 by 400 would
    // give 75 and is raised to 100.
    expect([png.width, png.height]).toEqual([300, Math.max(100, Math.round((300 * ch) / cw))]);
    // With all bytes at 255, alpha included, each pixel is opaque white.
    expect(new Set(png.data)).toEqual(new Set([255]));
    const svg = (await exportFile(page, { format: "svg" })).bytes.toString("utf8");
    expect(svg).toContain('fill="#ffffff"/>');
    expect(svg).not.toContain("<path");
    // Replaced only now, as the PNG export at the start of this test needs the real method. It
    // stays replaced for the rest of this page's life.
    await page.evaluate(() => {
      OffscreenCanvas.prototype.convertToBlob = () =>
        Promise.reject(new DOMException("Out of memory", "EncodingError"));
    });
    await page.evaluate(() => window.cad.run("EXPORT", { format: "png" }));
    await expect(page.getByText("Could not export the file. PNG encoding failed")).toBeVisible();
    await page.screenshot({ path: `${OUT}/encoding-failed.png` });
    // The failure is logged to the console on purpose.
    expect(errors.filter((e) => !/PNG encoding failed/.test(e))).toEqual([]);
  });

  test("by eye: the sample and a sheet of the corpus as SVG and PNG beside the canvas", async ({ page }) => {
    await openForExport(page);
    await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
    const shots: [string, string][] = [["sample", "Sample plate"]];
    // The corpus may not be on this machine; the test then goes on with the sample alone.
    const sheet = corpusFile("zcad/unsupported_entities_convert_to_polylines.dxf");
    if (sheet) {
      // The bytes cross into the page as a plain array of numbers and are made into a Uint8Array
      // again there.
      await page.evaluate(
        ([bytes, name]) => window.cad.openBuffer(new Uint8Array(bytes), name, { source: "device" }),
        [[...readFileSync(sheet)], "unsupported_entities_convert_to_polylines.dxf"] as const,
      );
      await page.waitForFunction(() => window.cad.doc?.name === "unsupported_entities_convert_to_polylines");
      shots.push(["zcad-sheet", "unsupported_entities_convert_to_polylines"]);
    } else console.warn("DXF corpus not found: the corpus sheet is not exported");
    for (const [file, docName] of shots) {
      await page.evaluate((n) => {
        const doc = window.cad.docs.find((d) => d.name === n);
        if (doc) window.cad.activate(doc);
      }, docName);
      // EXPORT without an area takes the extents, so the canvas is brought to the same view before
      // its picture is taken.
      await page.evaluate(() => window.cad.run("ZOOMEXTENTS"));
      await canvasShot(page, `${file}-canvas.png`);
      const svg = await exportFile(page, { format: "svg" });
      writeFileSync(`${OUT}/${file}.svg`, svg.bytes);
      const png = await exportFile(page, { format: "png" });
      writeFileSync(`${OUT}/${file}.png`, png.bytes);
      expect(decodePng(png.bytes).width).toBe(2400);
    }
  });
});
