import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp, screenPoint } from "./support/app";

const firstLine = (page: Page) =>
  page.evaluate(() => {
    const e = [...(window.cad.doc?.drawing.entities.values() ?? [])][0];
    return e?.type === "line" ? { x1: e.x1, y1: e.y1, x2: e.x2, y2: e.y2, id: e.id } : null;
  });

const gripStates = (page: Page) =>
  page.evaluate(() => window.cad.editor?.overlayDescription().grips?.map((g) => g.state) ?? []);

test("dragging the end grip of a selected line moves that end", async ({ page }) => {
  const errors = await openApp(page);
  for (const entry of ["LINE", "0,0", "100,50", ""]) await enter(page, entry);
  const before = await firstLine(page);
  if (!before) throw new Error("no line");
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error("no canvas");
  // A click on the line, a quarter along (away from its grips), selects it.
  const onLine = await screenPoint(page, 25, 12.5);
  await page.mouse.click(box.x + onLine.x, box.y + onLine.y);
  expect(await page.evaluate(() => [...(window.cad.doc?.selection ?? [])])).toEqual([before.id]);
  expect(await gripStates(page)).toEqual(["cold", "cold", "cold"]);

  const end = await screenPoint(page, 100, 50);
  // Off the polar directions from the grip, in empty space: nothing pulls the point.
  const target = { x: end.x + 90, y: end.y + 70 };
  await page.mouse.move(box.x + end.x + 2, box.y + end.y - 2);
  expect(await gripStates(page)).toEqual(["cold", "cold", "hover"]);

  await page.mouse.down();
  await page.mouse.move(box.x + target.x, box.y + target.y, { steps: 6 });
  expect(await page.evaluate(() => window.cad.editor?.active?.def.name)).toBe("GRIPEDIT");
  expect(await gripStates(page)).toEqual(["hot"]);
  await page.screenshot({ path: "test-results/grips-dragging.png" });
  await page.mouse.up();

  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  const after = await firstLine(page);
  if (!after) throw new Error("the line is gone");
  expect([after.x1, after.y1]).toEqual([0, 0]);
  // The end lies under the release point (mouse positions are whole pixels).
  const moved = await screenPoint(page, after.x2, after.y2);
  expect(Math.abs(moved.x - target.x)).toBeLessThan(1);
  expect(Math.abs(moved.y - target.y)).toBeLessThan(1);
  // Still selected, with its grips at the new places.
  expect(await gripStates(page)).toHaveLength(3);
  await page.screenshot({ path: "test-results/grips-dragged.png" });
  expect((await page.evaluate(() => window.cad.commandLine?.logLines() ?? [])).at(-1)).not.toContain("error");
  expect(errors).toEqual([]);
});
