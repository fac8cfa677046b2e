import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp } from "./support/app";
import { canvasAt, framePixels } from "./support/pixels";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/** The world point under a canvas position. */
const worldAt = (page: Page, cx: number, cy: number) =>
  page.evaluate(([sx, sy]) => window.cad.camera.toWorld(sx, sy), [cx, cy] as const);

const prompt = (page: Page) => page.evaluate(() => window.cad.editor?.request?.prompt ?? null);

test("copy by Ctrl+C from a window selection, paste by Ctrl+V into a new drawing with the preview at the cursor, undo in one step", async ({
  page,
}) => {
  const errors = await openApp(page);
  await page.evaluate(() => {
    const ed = window.cad.editor;
    const d = window.cad.doc?.drawing;
    if (!ed || !d) throw new Error("no editor");
    d.transaction("Add", () => {
      d.setTable("layers", "Parts", { ...d.layer("0"), name: "Parts", color: 1 });
      d.add(ed.make("line", { x1: 20, y1: 20, x2: 120, y2: 20, layer: "Parts" }));
      d.add(ed.make("line", { x1: 20, y1: 20, x2: 20, y2: 80, layer: "Parts" }));
      d.add(ed.make("circle", { cx: 70, cy: 50, r: 20, layer: "Parts" }));
      // A block the new drawing will not have: its reference shows in the preview all the same.
      d.setBlock("Tick", {
        name: "Tick",
        bx: 0,
        by: 0,
        description: "",
        entities: [{ ...ed.make("line", { x1: 0, y1: 0, x2: 0, y2: 10, layer: "Parts" }), id: 1 }],
      });
      d.add(ed.make("insert", { name: "Tick", x: 100, y: 50, layer: "Parts" }));
    });
  });

  // A left-to-right window around all three.
  const a = await canvasAt(page, 10, 95);
  const b = await canvasAt(page, 135, 10);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
  expect(await page.evaluate(() => window.cad.doc?.selection.size)).toBe(4);

  await page.keyboard.press("Control+c");
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText().then((t) => t.slice(0, 19))))
    .toBe("web-cad-clipboard:{");
  expect(await page.evaluate(() => window.cad.commandLine?.logLines().at(-1))).toBe("4 objects copied");

  await enter(page, "NEW");
  await expect.poll(() => page.evaluate(() => window.cad.docs.length)).toBe(2);
  expect(await page.evaluate(() => window.cad.doc?.drawing.entities.size)).toBe(0);

  // Ctrl+V with the pointer over the canvas: the copy follows it, its base point (20, 20) on the cursor.
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error("no canvas");
  const at = (cx: number, cy: number) => ({ cx, cy, x: box.x + cx, y: box.y + cy });
  const start = at(200, 300);
  await page.mouse.move(start.x, start.y, { steps: 2 });
  await page.keyboard.press("Control+v");
  await expect.poll(() => prompt(page)).toBe("Insertion point");
  // The pasted layer "Parts" is red; the preview shows it so before the layer is in the drawing.
  // A one-pixel line may cover a pixel in part: red over the background, never grey like the grid.
  const reddish = (px: number[]) => px[0] > 200 && px[0] - px[1] > 80 && px[0] - px[2] > 80;
  const shown = async (p: { cx: number; cy: number }) => {
    const w = await worldAt(page, p.cx, p.cy);
    // On the horizontal line 50 units right of the cursor, and 12 units above it (empty); on
    // the block's line, 80 units right and 35 up.
    const on = await canvasAt(page, w.x + 50, w.y);
    const off = await canvasAt(page, w.x + 50, w.y + 12);
    const tick = await canvasAt(page, w.x + 80, w.y + 35);
    const [onPx, offPx, tickPx] = await framePixels(page, [on, off, tick]);
    return { on: reddish(onPx), off: reddish(offPx), block: reddish(tickPx), w };
  };
  const first = at(300, 380);
  await page.mouse.move(first.x, first.y, { steps: 6 });
  expect(await shown(first)).toMatchObject({ on: true, off: false, block: true });
  const target = at(700, 300);
  await page.mouse.move(target.x, target.y, { steps: 6 });
  const there = await shown(target);
  await page.screenshot({ path: "test-results/clipboard-paste-preview.png" });
  expect(there).toMatchObject({ on: true, off: false, block: true });
  // Where the preview was a moment ago nothing is drawn now.
  expect((await shown(first)).on).toBe(false);
  expect(await page.evaluate(() => window.cad.doc?.drawing.entities.size)).toBe(0);

  await page.mouse.click(target.x, target.y);
  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  const pasted = await page.evaluate(() => {
    const d = window.cad.doc?.drawing;
    return {
      entities: [...(d?.entities.values() ?? [])].map((e) => ({ type: e.type, layer: e.layer })),
      layer: d?.layers.get("Parts")?.color ?? null,
      block: d?.blocks.has("Tick") ?? false,
      undo: d?.undoStack.map((s) => s.label),
      line: [...(d?.entities.values() ?? [])][0],
    };
  });
  expect(pasted.entities).toEqual([
    { type: "line", layer: "Parts" },
    { type: "line", layer: "Parts" },
    { type: "circle", layer: "Parts" },
    { type: "insert", layer: "Parts" },
  ]);
  expect(pasted.layer).toBe(1);
  expect(pasted.block).toBe(true);
  expect(pasted.undo).toEqual(["Paste"]);
  const pixel = await page.evaluate(() => 1 / window.cad.camera.scale);
  const line = pasted.line as { x1: number; y1: number; x2: number };
  expect(Math.abs(line.x1 - there.w.x)).toBeLessThan(pixel);
  expect(Math.abs(line.y1 - there.w.y)).toBeLessThan(pixel);
  expect(line.x2 - line.x1).toBeCloseTo(100, 9);
  await page.screenshot({ path: "test-results/clipboard-pasted.png" });

  await page.keyboard.press("Control+z");
  await expect.poll(() => page.evaluate(() => window.cad.doc?.drawing.entities.size)).toBe(0);
  expect(await page.evaluate(() => window.cad.doc?.drawing.layers.has("Parts"))).toBe(false);
  expect(await page.evaluate(() => window.cad.doc?.drawing.blocks.has("Tick"))).toBe(false);
  expect(await page.evaluate(() => window.cad.doc?.drawing.undoStack.length)).toBe(0);
  expect(errors).toEqual([]);
});
