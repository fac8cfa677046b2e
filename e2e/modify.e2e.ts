/*
 * Drives one MOVE command with mouse input and checks the drag preview, then the finished drawing.
 * A window drag selects the shorter of two added lines, and two clicks give the base and second
 * points. Points pass from world to page through `canvasAt` and back through `worldAt`, so the
 * expected displacement is the one the mouse positions stand for. The same points are sampled
 * before and after the second click, so the order of steps matters.
 */
import { expect, type Page, test } from "@playwright/test";
import { enter, openApp } from "./support/app";
import { canvasAt, framePixels, nearRgb, themeRgb } from "./support/pixels";

/** The world point under a canvas position. */
const worldAt = (page: Page, cx: number, cy: number) =>
  page.evaluate(([sx, sy]) => window.cad.camera.toWorld(sx, sy), [cx, cy] as const);

/**
 * An entity that is not a line becomes null instead of being dropped, so each place in the result
 * still matches its place in the drawing.
 */
const lines = (page: Page) =>
  page.evaluate(() =>
    [...(window.cad.doc?.drawing.entities.values() ?? [])].map((e) =>
      e.type === "line" ? { id: e.id, x1: e.x1, y1: e.y1, x2: e.x2, y2: e.y2 } : null,
    ),
  );

test("MOVE of a window selection by two clicks, with the selection dragged between them", async ({
  page,
}) => {
  const errors = await openApp(page);
  await page.evaluate(() => {
    const ed = window.cad.editor;
    const d = window.cad.doc?.drawing;
    if (!ed || !d) throw new Error("no editor");
    d.transaction("Add", () => {
      d.add(ed.make("line", { x1: 20, y1: 20, x2: 60, y2: 40 }));
      d.add(ed.make("line", { x1: 20, y1: 80, x2: 250, y2: 80 }));
    });
  });
  const [short, long] = await lines(page);
  if (!short || !long) throw new Error("no lines");

  // A left-to-right window over (0, 0)–(100, 100) holds the short line only.
  const a = await canvasAt(page, 0, 100);
  const b = await canvasAt(page, 100, 0);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
  expect(await page.evaluate(() => [...(window.cad.doc?.selection ?? [])])).toEqual([short.id]);

  await enter(page, "MOVE");
  expect(await page.evaluate(() => window.cad.editor?.request?.prompt)).toBe("Base point");
  // Base and second point in empty space, the displacement off the polar directions.
  const base = await canvasAt(page, 120, 140);
  const target = await canvasAt(page, 185, 165);
  await page.mouse.move(base.x, base.y, { steps: 4 });
  await page.mouse.click(base.x, base.y);
  expect(await page.evaluate(() => window.cad.editor?.request?.prompt)).toBe("Second point");
  await page.mouse.move(target.x, target.y, { steps: 8 });

  // Reading the points back puts the rounding to whole pixels into dx and dy; the nominal step of
  // (65, 25) can differ from it slightly.
  const from = await worldAt(page, base.cx, base.cy);
  const to = await worldAt(page, target.cx, target.cy);
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  // (40, 30) is the short line's midpoint. A step near (65, 25) puts its copy near (105, 55); the
  // empty point, near (105, 70), clears both that copy and the long line at y = 80.
  const original = await canvasAt(page, 40, 30);
  const dragged = await canvasAt(page, 40 + dx, 30 + dy);
  const empty = await canvasAt(page, 40 + dx, 30 + dy + 15);
  const bg = await themeRgb(page, "bg");
  const highlight = await themeRgb(page, "highlight");
  const [onOriginal, onDragged, onEmpty] = await framePixels(page, [original, dragged, empty]);
  await page.screenshot({ path: "test-results/modify-drag-preview.png" });
  // The selection is highlighted where it is and drawn again where it is being dragged to.
  expect(nearRgb(onOriginal, highlight), `original ${onOriginal}`).toBe(true);
  expect(nearRgb(onDragged, highlight), `dragged ${onDragged}`).toBe(true);
  expect(nearRgb(onEmpty, bg), `empty ${onEmpty}`).toBe(true);

  await page.mouse.click(target.x, target.y);
  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  const [moved, still] = await lines(page);
  expect(moved?.id).toBe(short.id);
  // Mouse positions are whole pixels: the ends lie within a pixel of the dragged places.
  const pixel = await page.evaluate(() => 1 / window.cad.camera.scale);
  for (const [got, want] of [
    [moved?.x1, 20 + dx],
    [moved?.y1, 20 + dy],
    [moved?.x2, 60 + dx],
    [moved?.y2, 40 + dy],
  ] as const) {
    // A missing line turns into NaN, which is not less than any number, so the check fails.
    expect(Math.abs((got ?? Number.NaN) - want)).toBeLessThan(pixel);
  }
  expect(still).toEqual(long);
  expect(await page.evaluate(() => [...(window.cad.doc?.selection ?? [])])).toEqual([]);
  expect(await page.evaluate(() => window.cad.doc?.drawing.undoLabel)).toBe("Move");
  const [afterOriginal, afterMoved] = await framePixels(page, [original, dragged]);
  await page.screenshot({ path: "test-results/modify-moved.png" });
  expect(nearRgb(afterOriginal, bg), `original after ${afterOriginal}`).toBe(true);
  expect(nearRgb(afterMoved, bg), `moved line ${afterMoved}`).toBe(false);
  expect(errors).toEqual([]);
});
