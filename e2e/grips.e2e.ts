/*
 * Drives the CAD app in a real browser and checks that dragging the end grip of a selected line
 * moves that end and leaves the other one alone. Each test draws a single line, selects it with a
 * click away from its grips, drags the grip, and then compares the stored coordinates with the
 * release point. World points go through `screenPoint` to canvas pixels, and the canvas box offset
 * is added to get page coordinates. State is read back from `window.cad`, so selecting has to come
 * before the grips can be inspected or dragged.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp, screenPoint } from "./support/app";

/**
 * Takes whatever entity comes first in the drawing's iteration order, which is enough because each
 * test draws one line only. The result is null when the drawing is empty, no document is open, or
 * the first entity is not a line. The fields are copied into a plain object because
 * `page.evaluate` returns serialized data.
 */
const firstLine = (page: Page) =>
  page.evaluate(() => {
    const e = [...(window.cad.doc?.drawing.entities.values() ?? [])][0];
    return e?.type === "line" ? { x1: e.x1, y1: e.y1, x2: e.x2, y2: e.y2, id: e.id } : null;
  });

/**
 * Gives one state per grip in the order the overlay lists them, and an empty list when there is no
 * editor or no grips. The position matters: the tests expect the grip at the line's second point
 * to be the third entry.
 */
const gripStates = (page: Page) =>
  page.evaluate(() => window.cad.editor?.overlayDescription().grips?.map((g) => g.state) ?? []);

test("dragging the end grip of a selected line moves that end", async ({ page }) => {
  const errors = await openApp(page);
  // The two points give a line from (0, 0) to (100, 50), and the final empty entry is an Enter
  // that ends LINE, so the later click selects instead of adding a point.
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
  // Two pixels off the grip on both axes, so the hover has to come from being near the grip and
  // not from hitting its exact position.
  await page.mouse.move(box.x + end.x + 2, box.y + end.y - 2);
  expect(await gripStates(page)).toEqual(["cold", "cold", "hover"]);

  await page.mouse.down();
  // Playwright splits the move into six pointer moves, so the drag passes through intermediate
  // positions instead of jumping to the target.
  await page.mouse.move(box.x + target.x, box.y + target.y, { steps: 6 });
  expect(await page.evaluate(() => window.cad.editor?.active?.def.name)).toBe("GRIPEDIT");
  // During the drag the overlay lists just the grip being moved, so the list shrinks from three
  // entries to one.
  expect(await gripStates(page)).toEqual(["hot"]);
  await page.screenshot({ path: "test-results/grips-dragging.png" });
  await page.mouse.up();

  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  const after = await firstLine(page);
  if (!after) throw new Error("the line is gone");
  // The fixed end is compared exactly, because the edit must not touch it at all; the dragged end
  // gets a tolerance of one pixel.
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

for (const kind of ["mouse", "pen"] as const)
  test(`a ${kind} drag of a grip released a few pixels away edits, with object snap on and polar off`, async ({
    page,
  }) => {
    const errors = await openApp(page);
    for (const entry of ["LINE", "0,0", "100,50", ""]) await enter(page, entry);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    // Object snap on as it starts; polar tracking off, so that it does not align the release.
    await page.evaluate(() => window.cad.setSetting("polar", false));
    expect(await page.evaluate(() => window.cad.settings?.osnap)).toBe(true);
    const onLine = await screenPoint(page, 25, 12.5);
    await page.mouse.click(box.x + onLine.x, box.y + onLine.y);
    const end = await screenPoint(page, 100, 50);
    // Real pointer events of the kind: hover onto the grip, press, four moves, release 9 pixels
    // from the press (inside the snap aperture around the grip's own end point).
    const cdp = await page.context().newCDPSession(page);
    // Sends one raw input event at canvas coordinates. Moves go out with `buttons` at 1, so they
    // count as dragging; a pen move names no changed button, while a mouse move names the left
    // one. The release reports 0 because no button is held any more.
    const send = (type: "mouseMoved" | "mousePressed" | "mouseReleased", x: number, y: number) =>
      cdp.send("Input.dispatchMouseEvent", {
        type,
        x: box.x + x,
        y: box.y + y,
        button: type === "mouseMoved" && kind === "pen" ? "none" : "left",
        buttons: type === "mouseReleased" ? 0 : 1,
        clickCount: type === "mouseMoved" ? 0 : 1,
        pointerType: kind,
      });
    const kinds: string[] = [];
    // The list lives on `window` because a callback run in the page cannot reach the test's own
    // variables. The listeners are added before the hover, so that first move is recorded too.
    await page.evaluate(() => {
      const c = window.cad.shell?.overlayCanvas as HTMLCanvasElement;
      const w = window as unknown as { kinds: string[] };
      w.kinds = [];
      for (const t of ["pointerdown", "pointermove", "pointerup"])
        c.addEventListener(t, (e) => w.kinds.push(`${e.type}:${(e as PointerEvent).pointerType}`));
    });
    // The hover does not use `send`, which reports a held button on every move; here nothing may
    // be pressed yet.
    await cdp.send("Input.dispatchMouseEvent", {
      type: "mouseMoved",
      x: box.x + end.x + 1,
      y: box.y + end.y - 1,
      button: "none",
      buttons: 0,
      pointerType: kind,
    });
    expect(await gripStates(page)).toEqual(["cold", "cold", "hover"]);
    await send("mousePressed", end.x + 1, end.y - 1);
    // The moves run in equal quarters from the press point, for example (end.x + 5, end.y + 1) at
    // 0.5. The last one reaches (end.x + 9, end.y + 3), which is 8 across and 4 down from the
    // press, about 8.9 pixels.
    for (const f of [0.25, 0.5, 0.75, 1]) await send("mouseMoved", end.x + 1 + 8 * f, end.y - 1 + 4 * f);
    expect(await page.evaluate(() => window.cad.editor?.active?.def.name)).toBe("GRIPEDIT");
    await page.screenshot({ path: `test-results/grips-short-drag-${kind}.png` });
    await send("mouseReleased", end.x + 9, end.y + 3);
    kinds.push(...(await page.evaluate(() => (window as unknown as { kinds: string[] }).kinds)));
    // Sets drop the repeated moves, so this requires all three event types to have arrived and
    // none with a different pointer type.
    expect(new Set(kinds)).toEqual(
      new Set([`pointerdown:${kind}`, `pointermove:${kind}`, `pointerup:${kind}`]),
    );

    await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
    const after = await firstLine(page);
    if (!after) throw new Error("the line is gone");
    expect([after.x1, after.y1]).toEqual([0, 0]);
    const moved = await screenPoint(page, after.x2, after.y2);
    // The end must follow the pointer by 9 and 3 pixels. Had it snapped to the grip's own end
    // point, the line would be unchanged and the difference here would be about 9.
    expect(Math.abs(moved.x - (end.x + 9))).toBeLessThan(1);
    expect(Math.abs(moved.y - (end.y + 3))).toBeLessThan(1);
    expect(await page.evaluate(() => window.cad.doc?.drawing.undoLabel)).toBe("Grip edit");
    expect(errors).toEqual([]);
  });
