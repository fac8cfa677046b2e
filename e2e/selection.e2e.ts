/*
 * Drives the real page with the mouse and checks which line ids end up selected or hovered. Each
 * test starts from the same three lines, given in world coordinates, converts the points it needs
 * to page pixels with pagePoint, and sends mouse events there. Results are read back from
 * window.cad inside the page, not from pixels, so the coordinates of the lines decide what each
 * box or click should hit. Moving a line means working out those expectations again.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, openApp, pagePoint } from "./support/app";

/** Opens the application with three lines: one short, one long, one far away. */
async function openWithLines(
  page: Page,
): Promise<{ short: number; long: number; far: number; errors: string[] }> {
  const errors = await openApp(page);
  // The callback runs in the browser, where window.cad exists, and only the plain id numbers
  // travel back. The ids come in the order of the adds, which the return below relies on.
  const ids = await page.evaluate(() => {
    const app = window.cad;
    const ed = app.editor;
    const d = app.doc?.drawing;
    if (!ed || !d) throw new Error("no editor");
    return d.transaction("Add", () => [
      d.add(ed.make("line", { x1: 20, y1: 20, x2: 60, y2: 40 })).id,
      d.add(ed.make("line", { x1: 20, y1: 80, x2: 250, y2: 80 })).id,
      d.add(ed.make("line", { x1: 200, y1: 150, x2: 260, y2: 170 })).id,
    ]);
  });
  return { short: ids[0], long: ids[1], far: ids[2], errors };
}

/** Presses at one world point, drags through the mouse to another and releases there. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const a = await pagePoint(page, ...from);
  const b = await pagePoint(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The intermediate steps send several move events between press and release, as a real drag
  // would, instead of one jump.
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

/**
 * The ids are spread into a fresh array, so sorting leaves the live selection untouched. The
 * numeric comparison matters because the default sort compares text and would put 10 before 9.
 * Without an open document the result is an empty list.
 */
const selection = (page: Page) =>
  page.evaluate(() => [...(window.cad.doc?.selection ?? [])].sort((a, b) => a - b));

test.describe("selection with the mouse", () => {
  test("a left-to-right window selects what lies inside, a right-to-left crossing what it meets", async ({
    page,
  }) => {
    const { short, long, errors } = await openWithLines(page);
    // The box (0, 0)–(100, 100) holds the short line and part of the long one.
    await drag(page, [0, 100], [100, 0]);
    expect(await selection(page)).toEqual([short]);
    // Escape empties the selection, so the second drag over the same box starts from nothing.
    await canvas(page).press("Escape");
    expect(await selection(page)).toEqual([]);
    await drag(page, [100, 0], [0, 100]);
    // The long line runs from x = 20 to x = 250 at y = 80, so it leaves the box at x = 100. A
    // window ignores it and a crossing takes it.
    expect(await selection(page)).toEqual([short, long].sort((a, b) => a - b));
    expect(errors).toEqual([]);
  });

  test("a click selects, Shift-click removes", async ({ page }) => {
    const { short, long } = await openWithLines(page);
    // A quarter along the short line: its middle grip, once it is selected, is elsewhere.
    const onShort = await pagePoint(page, 30, 25);
    // Kept 15 units away from the middle of the long line, which is at x = 135.
    const onLong = await pagePoint(page, 150, 80);
    await page.mouse.click(onShort.x, onShort.y);
    await page.mouse.click(onLong.x, onLong.y);
    expect(await selection(page)).toEqual([short, long].sort((a, b) => a - b));
    // Shift is held through the keyboard because page.mouse.click has no option for modifier keys.
    await page.keyboard.down("Shift");
    await page.mouse.click(onShort.x, onShort.y);
    await page.keyboard.up("Shift");
    expect(await selection(page)).toEqual([long]);
  });

  test("a double click on an entity hands it to the controller, which makes it the only selection", async ({
    page,
  }) => {
    const { short, far } = await openWithLines(page);
    const onFar = await pagePoint(page, 230, 160);
    const onShort = await pagePoint(page, 40, 30);
    // The far line is selected first so that the double click has something to replace. Plain
    // clicks add up, as the test before shows, so a mere addition would leave two ids.
    await page.mouse.click(onFar.x, onFar.y);
    expect(await selection(page)).toEqual([far]);
    await page.mouse.dblclick(onShort.x, onShort.y);
    expect(await selection(page)).toEqual([short]);
  });

  test("the entity under the cursor is highlighted", async ({ page }) => {
    const { far } = await openWithLines(page);
    const p = await pagePoint(page, 230, 160);
    // Starting 30 pixels off makes the cursor arrive on the line by moving.
    await page.mouse.move(p.x - 30, p.y - 30);
    await page.mouse.move(p.x, p.y, { steps: 4 });
    await expect.poll(() => page.evaluate(() => window.cad.editor?.hoverId)).toBe(far);
    // (120, 120) is 40 units from the long line and further from the others, so nothing is under
    // the cursor.
    const q = await pagePoint(page, 120, 120);
    await page.mouse.move(q.x, q.y, { steps: 4 });
    await expect.poll(() => page.evaluate(() => window.cad.editor?.hoverId)).toBeNull();
  });

  test("a click on empty space opens a window that the next click closes; both kinds are shown", async ({
    page,
  }) => {
    const { short } = await openWithLines(page);
    const a = await pagePoint(page, 0, 100);
    const b = await pagePoint(page, 100, 0);
    await page.mouse.click(a.x, a.y);
    await page.mouse.move(b.x, b.y, { steps: 6 });
    // While no window is open the value is undefined, which is not false, so the poll waits both
    // for the window to appear and for its direction to be known.
    await expect
      .poll(() => page.evaluate(() => window.cad.editor?.overlayDescription().window?.crossing))
      .toBe(false);
    await page.waitForTimeout(100);
    await page.screenshot({ path: "test-results/selection-window.png" });
    await page.mouse.click(b.x, b.y);
    expect(await selection(page)).toEqual([short]);

    // Right to left: a crossing, drawn dashed in the crossing colours.
    await canvas(page).press("Escape");
    // This box spans x 30 to 120 and y 10 to 90. The short line starts outside it at x = 20 and
    // the long one ends outside it, so both are merely crossed, while the far line begins at x =
    // 200. That gives the two ids expected at the end.
    const c = await pagePoint(page, 120, 10);
    const d = await pagePoint(page, 30, 90);
    await page.mouse.click(c.x, c.y);
    await page.mouse.move(d.x, d.y, { steps: 6 });
    await expect
      .poll(() => page.evaluate(() => window.cad.editor?.overlayDescription().window?.crossing))
      .toBe(true);
    await page.waitForTimeout(100);
    await page.screenshot({ path: "test-results/selection-crossing.png" });
    await page.mouse.click(d.x, d.y);
    expect((await selection(page)).length).toBe(2);
  });
});
