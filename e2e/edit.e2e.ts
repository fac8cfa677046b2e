/*
 * Runs OFFSET, TRIM and FILLET with typed input and real mouse events, and checks the outcome both
 * in the drawing's entities and in the pixels on the canvas. A test first adds its shapes and
 * zooms to a fixed window, then follows the command's prompts, and waits until the editor is idle
 * before it reads the entities. World points are mapped through the current view for clicks and
 * pixel probes alike, so the zoom has to come first.
 */
import { expect, type Page, test } from "@playwright/test";
import { enter, openApp } from "./support/app";
import { canvasAt, framePixels, nearRgb, themeRgb } from "./support/pixels";

type Shape = Record<string, unknown> & { type: string };

/**
 * Adds entities with the current properties in one transaction, turns the grid off (so that
 * only the drawing is drawn) and zooms to a window typed as two corners.
 */
async function draw(page: Page, shapes: Shape[], view: [string, string]): Promise<void> {
  await page.evaluate((list) => {
    const ed = window.cad.editor;
    const d = window.cad.doc?.drawing;
    if (!ed || !d) throw new Error("no editor");
    d.transaction("Add", () => {
      for (const s of list) d.add(ed.make(s.type as never, s as never) as never);
    });
  }, shapes);
  await enter(page, "GRID");
  await enter(page, "ZOOM");
  await enter(page, "W");
  await enter(page, view[0]);
  await enter(page, view[1]);
}

/**
 * For each world point, whether anything is drawn within a pixel of it: one of the pixel and its
 * four neighbours differs from the background.
 */
async function drawnAt(page: Page, points: [number, number][]): Promise<boolean[]> {
  const bg = await themeRgb(page, "bg");
  const out: boolean[] = [];
  for (const [x, y] of points) {
    // The neighbours allow for a line that is rasterised one pixel beside the computed point. For
    // the same reason, a point expected to be empty must lie more than a pixel away from other
    // geometry.
    const c = await canvasAt(page, x, y);
    const around = [
      [0, 0],
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ].map(([dx, dy]) => ({ cx: c.cx + dx, cy: c.cy + dy }));
    out.push((await framePixels(page, around)).some((px) => !nearRgb(px, bg)));
  }
  return out;
}

/**
 * The copies come in the drawing's own order, which the tests rely on: entities made by a command
 * follow those already there.
 */
const entities = (page: Page) =>
  page.evaluate(
    () =>
      [...(window.cad.doc?.drawing.entities.values() ?? [])].map((e) => ({ ...e })) as Record<
        string,
        unknown
      >[],
  );

const prompt = (page: Page) => page.evaluate(() => window.cad.editor?.request?.prompt ?? null);

/** Moves the mouse to a world point in steps, as a hand would. */
async function moveTo(page: Page, x: number, y: number): Promise<void> {
  // canvasAt gives two positions for one world point: x and y for the mouse, cx and cy for reading
  // pixels.
  const p = await canvasAt(page, x, y);
  await page.mouse.move(p.x, p.y, { steps: 6 });
}

async function clickAt(page: Page, x: number, y: number): Promise<void> {
  // Moving first lets the running command follow the cursor to the point before the button goes
  // down.
  await moveTo(page, x, y);
  const p = await canvasAt(page, x, y);
  await page.mouse.click(p.x, p.y);
}

test("OFFSET of a polyline with an arc previews the offset on the cursor's side, then adds it", async ({
  page,
}) => {
  const errors = await openApp(page);
  // A straight run, a counter-clockwise half circle up to (200, 100), and a run back.
  await draw(
    page,
    [{ type: "polyline", pts: [0, 0, 0, 150, 0, 1, 150, 100, 0, 0, 100, 0], closed: false, width: 0 }],
    ["-40,-40", "260,140"],
  );
  await enter(page, "OFFSET");
  await enter(page, "10");
  expect(await prompt(page)).toBe("Select object to offset (Enter to finish)");
  await clickAt(page, 60, 0);
  expect(await prompt(page)).toBe("Point on side to offset");

  // Inside the loop the offset runs at y = 10, around the arc at radius 40 and back at y = 90.
  await moveTo(page, 60, 30);
  // The points are x, y, bulge triples, and a bulge of 1 is a half circle, here from (150, 0) to
  // (150, 100) around (150, 50) with radius 50. An inward offset of 10 leaves radius 40, so the
  // rightmost probe is at x = 190; outwards the radius is 60 and the probe is at x = 210.
  const inside: [number, number][] = [
    [60, 10],
    [150 + 40, 50],
    [60, 90],
  ];
  const outside: [number, number][] = [
    [60, -10],
    [150 + 60, 50],
    [60, 110],
  ];
  await page.screenshot({ path: "test-results/edit-offset-inside.png" });
  expect(await drawnAt(page, inside)).toEqual([true, true, true]);
  // Both sets are probed for each cursor position, which shows that the preview is on one side
  // only and that the old one is erased when the cursor crosses over.
  expect(await drawnAt(page, outside)).toEqual([false, false, false]);

  await moveTo(page, 60, -30);
  await page.screenshot({ path: "test-results/edit-offset-outside.png" });
  expect(await drawnAt(page, outside)).toEqual([true, true, true]);
  expect(await drawnAt(page, inside)).toEqual([false, false, false]);

  const side = await canvasAt(page, 60, -30);
  await page.mouse.click(side.x, side.y);
  // OFFSET asks for another object after each one, so an empty Enter is needed to end it.
  await enter(page, "");
  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  const all = await entities(page);
  expect(all).toHaveLength(2);
  const off = all[1] as { type: string; pts: number[] };
  expect(off.type).toBe("polyline");
  // The outer copy moves the lower run from y = 0 to -10 and the upper from 100 to 110. The bulge
  // stays 1, because a half circle offset about the same centre is still a half circle.
  const want = [0, -10, 0, 150, -10, 1, 150, 110, 0, 0, 110, 0];
  off.pts.forEach((v, i) => {
    expect(Math.abs(v - want[i]), `vertex value ${i}`).toBeLessThan(1e-9);
  });
  expect(await page.evaluate(() => window.cad.doc?.drawing.undoLabel)).toBe("Offset");
  expect(await drawnAt(page, outside)).toEqual([true, true, true]);
  expect(errors).toEqual([]);
});

test("TRIM of the span between two cutting lines by a click", async ({ page }) => {
  const errors = await openApp(page);
  await draw(
    page,
    [
      { type: "line", x1: 0, y1: 0, x2: 200, y2: 0 },
      { type: "line", x1: 60, y1: -50, x2: 60, y2: 50 },
      { type: "line", x1: 140, y1: -50, x2: 140, y2: 50 },
    ],
    ["-20,-80", "220,80"],
  );
  // The span is seen to be drawn before the trim, so finding it empty afterwards is due to the
  // command.
  expect(await drawnAt(page, [[100, 0]])).toEqual([true]);
  await enter(page, "TRIM");
  expect(await prompt(page)).toBe("Select object to trim (Shift to extend, Enter to finish)");
  await clickAt(page, 100, 0);
  await enter(page, "");
  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  // The trimmed line is gone from the first place in the list: the two cutting lines move up, and
  // the remaining pieces, 0 to 60 and 140 to 200, are added after them.
  const lines = (await entities(page)).map((e) => [e.x1, e.y1, e.x2, e.y2]);
  expect(lines).toEqual([
    [60, -50, 60, 50],
    [140, -50, 140, 50],
    [0, 0, 60, 0],
    [140, 0, 200, 0],
  ]);
  expect(
    await drawnAt(page, [
      [100, 0],
      [30, 0],
      [170, 0],
    ]),
  ).toEqual([false, true, true]);
  await page.screenshot({ path: "test-results/edit-trim.png" });
  expect(await page.evaluate(() => window.cad.doc?.drawing.undoLabel)).toBe("Trim");
  expect(errors).toEqual([]);
});

test("FILLET of two lines by two clicks", async ({ page }) => {
  const errors = await openApp(page);
  await draw(
    page,
    [
      { type: "line", x1: 0, y1: 0, x2: 100, y2: 0 },
      { type: "line", x1: 150, y1: 30, x2: 150, y2: 150 },
    ],
    ["-20,-20", "200,170"],
  );
  await enter(page, "FILLET");
  await enter(page, "R");
  await enter(page, "20");
  expect(await prompt(page)).toBe("Select first object (current radius 20)");
  await clickAt(page, 50, 0);
  expect(await prompt(page)).toBe("Select second object (Shift for a sharp corner)");
  await clickAt(page, 150, 100);
  // The second pick completes the fillet, so no Enter is sent here.
  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  // The lines do not meet; extended, they would cross at (150, 0). With radius 20 the arc touches
  // them at (130, 0) and (150, 20) around (130, 20), so the first line grows from x = 100 to 130
  // and the second reaches down from y = 30 to 20.
  const [first, second, round] = (await entities(page)) as Record<string, number>[];
  expect(first).toMatchObject({ type: "line", x1: 0, y1: 0, y2: 0 });
  expect(Math.abs((first.x2 as number) - 130)).toBeLessThan(1e-9);
  expect(second).toMatchObject({ type: "line", x1: 150, x2: 150, y2: 150 });
  expect(Math.abs((second.y1 as number) - 20)).toBeLessThan(1e-9);
  expect(round).toMatchObject({ type: "arc", r: 20 });
  expect(Math.abs((round.cx as number) - 130) + Math.abs((round.cy as number) - 20)).toBeLessThan(1e-9);
  await page.screenshot({ path: "test-results/edit-fillet.png" });
  // The arc's middle, the trimmed lines, and the corner that is gone.
  const mid = 20 * Math.SQRT1_2;
  // `mid` is about 14.14, which puts the arc's middle near (144.14, 5.86), on the side of the
  // corner. The point (120, 0) lies beyond the first line's old end, so it is drawn only if the
  // line was extended.
  expect(
    await drawnAt(page, [
      [130 + mid, 20 - mid],
      [120, 0],
      [150, 30],
      [150, 0],
    ]),
  ).toEqual([true, true, true, false]);
  expect(errors).toEqual([]);
});
