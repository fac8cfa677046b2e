/*
 * Exercises the HATCH command through its ribbon tab, the command line and clicks on the canvas.
 * Entities are seeded straight into the drawing, picked at world points, and the outcome is
 * checked both in the rendered pixels and in the hatch entities that are stored. For the pattern
 * swatches, the expected ink is computed in the test process from the same pattern library and
 * generator, then compared with opacity read from the page's canvases. The last test loads a DXF
 * drawing from a corpus and is skipped when that file is not there.
 */
import { mkdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { findHatchPattern, generateHatch, hatchPatternLibrary, hatchPatternNames } from "../src/annotation";
import { canvas, enter, openApp, pagePoint } from "./support/app";
import { corpusDir, corpusFile } from "./support/corpus";
import { canvasAt, framePixels, nearRgb, themeRgb } from "./support/pixels";
import {
  expectFocusVisible,
  expectNamedControls,
  screenshotMatrix,
  settle,
  tabTo,
} from "./support/ui-checks";

const SHOTS = join("test-results", "hatch");
const ribbon = (page: Page) => page.getByRole("region", { name: "Ribbon" });
const hatchTab = (page: Page) => ribbon(page).getByRole("tab", { name: "Hatch Creation", exact: true });
const gallery = (page: Page) => page.getByRole("radiogroup", { name: "Hatch pattern" });
const hatches = (page: Page) =>
  page.evaluate(() =>
    [...(window.cad.doc?.drawing.entities.values() ?? [])].filter((e) => e.type === "hatch"),
  );

/** Adds entities to the active drawing in one step and shows them all. */
async function seed(page: Page, entities: Record<string, unknown>[]): Promise<void> {
  // The list is passed as an argument because the callback runs in the page. The shared properties
  // are spread first, so an entity that brings its own layer or color overrides them.
  await page.evaluate((list) => {
    const d = window.cad.doc?.drawing;
    if (!d) throw new Error("no drawing");
    const common = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
    d.transaction("setup", () => {
      for (const e of list) d.add({ ...common, ...e } as never);
    });
  }, entities);
  // The view must show the new entities before a test converts world points to page points for
  // clicking.
  await enter(page, "ZOOMEXTENTS");
  await settle(page);
}

/** Clicks the canvas at a world point. */
async function clickAt(page: Page, x: number, y: number): Promise<void> {
  const p = await pagePoint(page, x, y);
  await page.mouse.click(p.x, p.y);
  await settle(page);
}

/** Logical size of a swatch and the scale that fits the pattern square (0, 0)-(20, 20) into it. */
const SWATCH = { w: 44, h: 34, m: 34 / 20 };

/**
 * Where a pattern's swatch must have ink and where it must not, in swatch pixels: the midpoints
 * of the pattern's lines and its dots as the fill generator makes them for the square at the
 * swatch scale (4 over the widest line spacing, at most 4), and the pixels more than 2.5 pixels
 * from all of them. SOLID has ink everywhere inside the square.
 */
function expectedInk(name: string): { on: number[][]; off: number[][] } {
  const pattern = findHatchPattern(name);
  if (!pattern) throw new Error(name);
  const { w, h, m } = SWATCH;
  // Maps pattern coordinates to swatch pixels, with the center (10, 10) at (22, 17) and y flipped
  // because canvas y grows downward. At 1.7 pixels per unit, (0, 0) lands on (5, 34) and (20, 20)
  // on (39, 0).
  const toPx = (x: number, y: number) => [w / 2 + (x - 10) * m, h / 2 - (y - 10) * m];
  // A pattern without line families is a solid fill, so no pixel has to be blank. The grid gives
  // 36 points, x from 7 to 32 and y from 2 to 27 in steps of 5, all inside the square.
  if (pattern.families.length === 0) {
    const on: number[][] = [];
    for (let y = 2; y < 32; y += 5) for (let x = 7; x < 37; x += 5) on.push([x, y]);
    return { on, off: [] };
  }
  const spacing = Math.max(...pattern.families.map((f) => Math.abs(f.dy)));
  // A widest spacing of 8 gives a scale of 0.5, so lines end up 4 units apart; a spacing of 0.5
  // would give 8 and is held at 4. A spacing of 0 divides to infinity and is also held at 4.
  const lines = generateHatch([[0, 0, 20, 0, 20, 20, 0, 20]], pattern, Math.min(4, 4 / spacing), 0);
  const segs: number[][] = [];
  // The generator returns flat arrays, four numbers to a segment and two to a dot, hence the
  // strides of 4 and 2.
  for (let i = 0; i < lines.segs.length; i += 4)
    segs.push([...toPx(lines.segs[i], lines.segs[i + 1]), ...toPx(lines.segs[i + 2], lines.segs[i + 3])]);
  const dots: number[][] = [];
  for (let i = 0; i < lines.dots.length; i += 2) dots.push(toPx(lines.dots[i], lines.dots[i + 1]));
  const on: number[][] = [];
  // Segments shorter than 3 pixels are not required to show ink at their midpoint. They still
  // count in `near`, so ink around them is not reported as stray either.
  for (const [x1, y1, x2, y2] of segs)
    if (Math.hypot(x2 - x1, y2 - y1) >= 3) on.push([Math.floor((x1 + x2) / 2), Math.floor((y1 + y2) / 2)]);
  for (const [x, y] of dots) on.push([Math.floor(x), Math.floor(y)]);
  const near = (px: number, py: number) =>
    segs.some(([x1, y1, x2, y2]) => {
      const dx = x2 - x1;
      const dy = y2 - y1;
      // Projects the pixel onto the segment and clamps to its ends, so the distance is to the
      // segment and not to the endless line. For a segment of zero length the divisor becomes 1
      // and t is 0, which leaves the distance to that single point instead of NaN.
      const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy || 1)));
      return Math.hypot(px - x1 - t * dx, py - y1 - t * dy) <= 2.5;
    }) || dots.some(([x, y]) => Math.hypot(px - x - 0.5, py - y - 0.5) <= 2.5);
  const off: number[][] = [];
  // Scans the square one pixel in from its edges: x from 6 to 37 and y from 1 to 32. The half
  // pixel added in the test measures from pixel centers.
  for (let y = 1; y < h - 1; y++)
    for (let x = (w - h) / 2 + 1; x < (w + h) / 2 - 1; x++) if (!near(x + 0.5, y + 0.5)) off.push([x, y]);
  return { on, off };
}

/** The opacity (0–255) of swatch pixels, by pattern name, read from the tab's canvases. */
function swatchAlpha(page: Page, points: Record<string, number[][]>) {
  return page.evaluate((wanted) => {
    const out: Record<string, number[]> = {};
    for (const b of document.querySelectorAll<HTMLButtonElement>(".cad-hatch-choice")) {
      const name = b.getAttribute("aria-label") ?? "";
      const c = b.querySelector("canvas") as HTMLCanvasElement;
      // The canvas may have more device pixels than its logical width of 44. The number is written
      // out because `SWATCH` does not exist inside the page.
      const ratio = c.width / 44;
      const data = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(
        0,
        0,
        c.width,
        c.height,
      ).data;
      // Samples the center of each logical pixel and reads the fourth byte, alpha. With a ratio of
      // 2 the canvas is 88 wide, and point (10, 3) reads row 7, column 21, which is byte 4 * (7 *
      // 88 + 21) + 3 = 2551. A swatch with no wanted points gets an empty list.
      out[name] = (wanted[name] ?? []).map(
        ([x, y]) => data[4 * (Math.floor((y + 0.5) * ratio) * c.width + Math.floor((x + 0.5) * ratio)) + 3],
      );
    }
    return out;
  }, points);
}

test.describe("HATCH", () => {
  test("picks the area between a rectangle and a circle with the tab's swatches, BRICK, then Enter", async ({
    page,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors = await openApp(page);
    // Polyline points are flat triples: x, y and a third value that is 0 for a straight side.
    // These four corners make a rectangle of 100 by 60 with the circle wholly inside it.
    await seed(page, [
      { type: "polyline", pts: [0, 0, 0, 100, 0, 0, 100, 60, 0, 0, 60, 0], closed: true, width: 0 },
      { type: "circle", cx: 50, cy: 30, r: 15 },
    ]);
    await enter(page, "HATCH");
    await expect(hatchTab(page)).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(".cad-cmd-prompt")).toContainText("Pick an internal point");

    // Every library pattern in library order, each a swatch that reads as its pattern.
    const names = await gallery(page)
      .getByRole("radio")
      .evaluateAll((list) => list.map((b) => b.getAttribute("aria-label")));
    expect(names).toEqual(hatchPatternNames());
    await expect(gallery(page).getByRole("radio", { name: "SOLID", exact: true })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await gallery(page).screenshot({ path: join(SHOTS, "gallery.png") });
    const tips = await gallery(page)
      .getByRole("radio")
      .evaluateAll((list) =>
        list.map((b) => `${(b as HTMLElement).dataset.tip}: ${(b as HTMLElement).dataset.tipDesc}`),
      );
    expect(tips).toEqual(hatchPatternLibrary.map((p) => `${p.name}: ${p.description}`));
    const expected = Object.fromEntries(hatchPatternNames().map((n) => [n, expectedInk(n)]));
    const on = await swatchAlpha(
      page,
      Object.fromEntries(Object.entries(expected).map(([n, e]) => [n, e.on])),
    );
    const off = await swatchAlpha(
      page,
      Object.fromEntries(Object.entries(expected).map(([n, e]) => [n, e.off])),
    );
    for (const n of hatchPatternNames()) {
      // Guards the two checks below, since a pattern with no expected points would pass the first
      // of them without testing anything.
      expect(expected[n].on.length, n).toBeGreaterThan(3);
      // Ink on the pattern's lines and dots; nothing away from them.
      expect(on[n].filter((a) => a < 60).length, `${n}: blank points on its lines`).toBe(0);
      // The limits differ on purpose: ink on a line needs an alpha of at least 60, while blank
      // areas tolerate up to 100, which leaves room for soft edges.
      expect(off[n].filter((a) => a > 100).length, `${n}: ink away from its lines`).toBe(0);
    }

    // The preview fills the rectangle around the circle and leaves the circle empty.
    await clickAt(page, 10, 10);
    await expect(page.locator(".cad-cmd-prompt")).toContainText("Pick another internal point");
    // Theme components run from 0 to 1 and are scaled to 0–255 to compare with pixels; the fourth
    // component, if present, is cut off.
    const fg = await page.evaluate(() =>
      (window.cad.renderer?.theme.fg ?? [1, 1, 1]).slice(0, 3).map((c) => Math.round(c * 255)),
    );
    const bg = await themeRgb(page, "bg");
    // (20, 45) lies in the rectangle about 33.5 units from the circle's center, well beyond its
    // radius of 15, and (50, 30) is the center itself.
    const inside = await canvasAt(page, 20, 45);
    const hole = await canvasAt(page, 50, 30);
    let [a, b] = await framePixels(page, [inside, hole]);
    expect(nearRgb(a, fg), `filled: ${a}`).toBe(true);
    expect(nearRgb(b, bg), `hole: ${b}`).toBe(true);
    await page.screenshot({ path: join(SHOTS, "preview-solid.png") });

    // BRICK from the tab: the preview is brickwork now, lines with background between them.
    await gallery(page).getByRole("radio", { name: "BRICK", exact: true }).click();
    await expect(gallery(page).getByRole("radio", { name: "BRICK", exact: true })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    const row: { cx: number; cy: number }[] = [];
    // Samples 40 points from (5, 10) to (24.5, 24.43), all outside the circle. The slanted path
    // keeps the samples from running along a single horizontal or vertical line of the brickwork.
    for (let i = 0; i < 40; i++) row.push(await canvasAt(page, 5 + i * 0.5, 10 + i * 0.37));
    const px = await framePixels(page, row);
    // Both conditions are needed: a preview still solid would have no background pixel, and a
    // missing preview would have nothing else.
    expect(px.some((p) => nearRgb(p, bg))).toBe(true);
    expect(px.some((p) => !nearRgb(p, bg))).toBe(true);
    [b] = await framePixels(page, [hole]);
    expect(nearRgb(b, bg)).toBe(true);
    await page.screenshot({ path: join(SHOTS, "preview-brick.png") });

    await enter(page, "");
    await expect(hatchTab(page)).toHaveCount(0);
    const made = await hatches(page);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ pattern: "BRICK", scale: 1, angle: 0 });
    // One loop is the rectangle and the other the circle, so the hole is stored in the same hatch
    // entity.
    expect((made[0] as { loops: number[][] }).loops).toHaveLength(2);
    expect(await page.evaluate(() => window.cad.doc?.drawing.undoStack.at(-1)?.label)).toBe("Hatch");
    expect(errors).toEqual([]);
  });

  test("the tab by keyboard and at both sizes in both themes", async ({ page }) => {
    const errors = await openApp(page);
    await seed(page, [{ type: "circle", cx: 0, cy: 0, r: 10 }]);
    await enter(page, "HATCH");
    await expect(hatchTab(page)).toHaveAttribute("aria-selected", "true");
    const body = page.locator(".cad-ribbon-body");
    await expectNamedControls(body);

    // One Tab stop in the gallery, on the chosen pattern; the arrows choose.
    const solid = gallery(page).getByRole("radio", { name: "SOLID", exact: true });
    // Focus starts on the ribbon tab so that Tab moves from there into the gallery.
    await hatchTab(page).focus();
    await tabTo(page, solid);
    await expectFocusVisible(page);
    // One key press has to move the focus, check the next swatch and change the editor's setting;
    // the three checks that follow cover each of these.
    await page.keyboard.press("ArrowRight");
    const lines = gallery(page).getByRole("radio", { name: "LINES", exact: true });
    await expect(lines).toBeFocused();
    await expect(lines).toHaveAttribute("aria-checked", "true");
    expect(await page.evaluate(() => window.cad.editor?.hatchSettings?.pattern)).toBe("LINES");

    // Scale and angle fields: a scale of 0 is not taken; the angle is in degrees.
    const scale = body.getByRole("spinbutton", { name: "Scale" });
    const angle = body.getByRole("spinbutton", { name: "Angle" });
    await scale.fill("0");
    await scale.fill("2.5");
    await angle.fill("45");
    await angle.press("Tab");
    const s = await page.evaluate(() => window.cad.editor?.hatchSettings);
    expect(s?.scale).toBe(2.5);
    // The field takes 45 degrees but the setting is held in radians, so π/4 is expected, to 12
    // decimals.
    expect(s?.angle).toBeCloseTo(Math.PI / 4, 12);
    // Leaving the field with a negative scale must bring back the last accepted value, 2.5.
    await scale.fill("-1");
    await scale.press("Tab");
    await expect(scale).toHaveValue("2.5");

    // Settings typed on the command line show in the tab.
    await enter(page, "T");
    await enter(page, "grid");
    // The empty entry answers the prompt between the pattern name and the angle, so that 30
    // arrives as the angle.
    await enter(page, "");
    await enter(page, "30");
    await expect(gallery(page).getByRole("radio", { name: "GRID", exact: true })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(angle).toHaveValue("30");

    // At each size HATCH starts afresh, as it would on that screen: the tab comes into view.
    const shots = await screenshotMatrix(page, "hatch-tab", {
      show: async () => {
        // HATCH is still running from the steps above or from the previous shot, so it is
        // cancelled before being started again.
        await page.keyboard.press("Escape");
        await enter(page, "HATCH");
        await expect(hatchTab(page)).toBeInViewport({ ratio: 1 });
      },
      root: ".cad-ribbon",
      scrollStrips: [".cad-ribbon-strip", ".cad-ribbon-tabs"],
    });
    // Two sizes times two themes.
    expect(shots).toHaveLength(4);

    // Close Hatch ends the command like Enter: no boundary yet, so nothing is made.
    await page.setViewportSize({ width: 1280, height: 800 });
    await body.getByRole("button", { name: "Close Hatch" }).click();
    await expect(hatchTab(page)).toHaveCount(0);
    await expect(ribbon(page).getByRole("tab", { name: "Home", exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(await hatches(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("Select and Undo Last submit their keywords", async ({ page }) => {
    const errors = await openApp(page);
    await seed(page, [
      { type: "polyline", pts: [0, 0, 0, 40, 0, 0, 40, 40, 0, 0, 40, 0], closed: true, width: 0 },
      { type: "circle", cx: 20, cy: 20, r: 5 },
      { type: "circle", cx: 80, cy: 20, r: 10 },
    ]);
    await enter(page, "HATCH");
    await clickAt(page, 2, 2);
    const body = page.locator(".cad-ribbon-body");
    // If the undo did nothing, the hatch would end up with three loops: the square, its island and
    // the circle selected next. The count of 2 below depends on this step.
    await body.getByRole("button", { name: "Undo Last" }).click();
    await body.getByRole("button", { name: "Select", exact: true }).click();
    await expect(page.locator(".cad-cmd-prompt")).toContainText("Select closed objects");
    // The point is on the circle's rim, at 80 + 10, because the object is selected by its curve
    // and not by a pick inside it.
    await clickAt(page, 90, 20);
    await enter(page, "");
    const made = (await hatches(page)) as { loops: number[][] }[];
    // The rectangle (its island undone) and the selected circle.
    expect(made[0].loops).toHaveLength(2);
    // The circle is stored as two triples, its rightmost and leftmost points, each with a third
    // value of 1. In the usual CAD bulge convention that makes each side a half circle.
    expect(made[0].loops[1]).toEqual([90, 20, 1, 70, 20, 1]);
    expect(errors).toEqual([]);
  });
});

test.describe("HATCH in a real drawing", () => {
  test("a click inside an outline of zcad/hatches.dxf hatches that outline", async ({ page }) => {
    const path = corpusFile("zcad/hatches.dxf");
    test.skip(!path, `DXF corpus not found at ${corpusDir()}: skipped`);
    // The skip above already ends the test when there is no path; this return lets TypeScript
    // treat `path` as a string from here on.
    if (!path) return;
    mkdirSync(SHOTS, { recursive: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors = await openApp(page);
    // Arguments to `page.evaluate` are serialized, so the file's bytes travel as a base64 string
    // and are rebuilt into a `Uint8Array` in the page.
    const base64 = (await readFile(path)).toString("base64");
    await page.evaluate(async (data) => {
      const raw = atob(data);
      const buf = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i++) buf[i] = raw.charCodeAt(i);
      await window.cad.openBuffer(buf, "hatches.dxf");
    }, base64);
    // The document's name comes without the extension, and seeing it shows that the opened file
    // has replaced the earlier document.
    await page.waitForFunction(() => window.cad.doc?.name === "hatches");
    await settle(page);
    // An outline: a closed four-sided polyline, shown with some room around it.
    const box = await page.evaluate(() => {
      // Twelve numbers are four vertices of three values each. The first match in the drawing is
      // used, and null is returned if there is none or its bounds are not available.
      const doc = window.cad.doc;
      const outline = [...(doc?.drawing.entities.values() ?? [])].find(
        (e) => e.type === "polyline" && e.closed && e.pts.length === 12,
      );
      const b = outline ? doc?.index?.bounds?.(outline.id) : null;
      if (!b) return null;
      const [x0, y0, x1, y1] = b;
      // The margins are half the outline's width on each side and 0.3 of its height above and
      // below, so an outline 10 wide is shown 20 wide.
      window.cad.camera.fit(
        x0 - 0.5 * (x1 - x0),
        y0 - 0.3 * (y1 - y0),
        x1 + 0.5 * (x1 - x0),
        y1 + 0.3 * (y1 - y0),
      );
      // The camera was moved directly and not by a command, so the editor is told about the new
      // view here.
      window.cad.editor?.viewChanged();
      return b;
    });
    expect(box).not.toBeNull();
    if (!box) return;
    await settle(page);
    // The file may already contain hatches, so success is measured as one more than this count.
    const before = (await hatches(page)).length;
    await enter(page, "H");
    const [x0, y0, x1, y1] = box;
    // A tenth of the way in from the lower left corner of the bounds, close to the outline's edges
    // instead of at its middle.
    await clickAt(page, x0 + 0.1 * (x1 - x0), y0 + 0.1 * (y1 - y0));
    await expect(page.locator(".cad-cmd-prompt")).toContainText("Pick another internal point");
    await page.screenshot({ path: join(SHOTS, "zcad-hatches-preview.png") });
    await enter(page, "");
    const all = (await hatches(page)) as { loops: number[][] }[];
    expect(all).toHaveLength(before + 1);
    // Relies on the new hatch coming last in the drawing's iteration order, with the picked
    // outline as its first loop.
    const loop = all[all.length - 1].loops[0];
    // Every third number is an x, starting at index 0, and the y values follow at index 1; the
    // third value of each vertex is left out of the bounds.
    const xs = loop.filter((_, i) => i % 3 === 0);
    const ys = loop.filter((_, i) => i % 3 === 1);
    // The tolerance scales with the outline, and `toBeCloseTo` wants it as a number of decimals. A
    // width of 100 gives 1e-4, so 4 decimals, and the check then allows a difference below
    // 0.00005.
    const tol = 1e-6 * (x1 - x0);
    expect(Math.min(...xs)).toBeCloseTo(x0, -Math.log10(tol));
    expect(Math.max(...xs)).toBeCloseTo(x1, -Math.log10(tol));
    expect(Math.min(...ys)).toBeCloseTo(y0, -Math.log10(tol));
    expect(Math.max(...ys)).toBeCloseTo(y1, -Math.log10(tol));
    await canvas(page).focus();
    expect(errors).toEqual([]);
  });
});
