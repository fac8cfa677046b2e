/*
 * Checks the properties palette against a running app: entities are drawn with typed commands,
 * selected through window.cad, and then edited or read in the palette. The usual path is draw,
 * which yields the new ids, then openOn, which selects them and shows the palette, then keyboard
 * input through tabTo. Results are read twice, as text in the fields and as raw entity data or
 * undo labels from the page, so a field that merely looks right does not pass. The tests outside
 * the first group cover the accessibility tree, the appearance with persistence over a reload, and
 * opening by double click.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp, pagePoint } from "./support/app";
import {
  expectFocusVisible,
  expectNamedControls,
  expectShownAsText,
  MARKUP_PROBE,
  screenshotMatrix,
  settle,
  tabTo,
} from "./support/ui-checks";

const palette = (page: Page) => page.getByRole("region", { name: "Properties" });
/**
 * Names are matched exactly because Playwright otherwise accepts substrings in any letter case,
 * and an action on a locator that matches several elements fails.
 */
const field = (page: Page, name: string) => palette(page).getByRole("textbox", { name, exact: true });
/**
 * Gives undefined when no document is open, which is why the callers use optional chaining on the
 * result.
 */
const undoSteps = (page: Page) => page.evaluate(() => window.cad.doc?.drawing.undoStack.map((s) => s.label));

/** Draws with typed commands and returns the new entities' ids. */
async function draw(page: Page, ...commands: string[][]): Promise<number[]> {
  // New entities are found by comparing the ids before and after the commands. The result keeps
  // the order of entities.keys(), and callers that draw two shapes rely on that being the order of
  // drawing.
  const ids = () => page.evaluate(() => [...(window.cad.doc?.drawing.entities.keys() ?? [])]);
  const before = await ids();
  for (const command of commands) for (const entry of command) await enter(page, entry);
  return (await ids()).filter((id) => !before.includes(id));
}

/** Selects entities (no selection command is registered yet) and opens the palette with Ctrl+1. */
async function openOn(page: Page, ids: number[]): Promise<void> {
  await page.evaluate((list) => window.cad.editor?.setSelection(list), ids);
  // The shortcut is pressed with the canvas focused, so the key does not land in a control that
  // had the focus before.
  await canvas(page).focus();
  await page.keyboard.press("Control+1");
  await expect(palette(page)).toBeVisible();
  await settle(page);
}

/**
 * The page returns a serialised copy, so a value read before an edit does not change with it; read
 * the entity again after each edit.
 */
const entity = (page: Page, id: number) =>
  page.evaluate((i) => window.cad.doc?.drawing.get(i) as unknown as Record<string, unknown>, id);

test.describe("the properties palette by keyboard", () => {
  test("a line and a circle: the types in the filter, only General until one is chosen", async ({ page }) => {
    const errors = await openApp(page);
    const ids = await draw(page, ["LINE", "0,0", "10,0", ""], ["CIRCLE", "20,0", "1"]);
    await openOn(page, ids);
    const filter = palette(page).getByRole("combobox", { name: "Objects shown" });
    await expect(filter).toBeFocused();
    await expectFocusVisible(page);
    // The number in brackets counts the selected entities of that type, with the total under All.
    await expect(filter.locator("option")).toHaveText(["All (2)", "Line (1)", "Circle (1)"]);
    const sections = palette(page).getByRole("heading");
    await expect(sections).toHaveText(["General"]);
    await expect(palette(page).getByRole("button", { name: "General" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    // The arrow keys choose in the filter; the type's section follows.
    await page.keyboard.press("ArrowDown");
    await expect(sections).toHaveText(["General", "Geometry"]);
    await expect(field(page, "Start X")).toHaveValue("0.0000");
    await page.keyboard.press("ArrowDown");
    await expect(field(page, "Radius")).toHaveValue("1.0000");
    await expect(filter).toBeFocused();
    await expectNamedControls(palette(page));
    expect(errors).toEqual([]);
  });

  test("radii 1 and 2 vary; 3 and Enter set both in one undo step", async ({ page }) => {
    const errors = await openApp(page);
    const ids = await draw(page, ["CIRCLE", "0,0", "1"], ["CIRCLE", "10,0", "2"]);
    // Counted after drawing, so that the slice below leaves out the steps of the two CIRCLE
    // commands.
    const before = (await undoSteps(page))?.length ?? 0;
    await openOn(page, ids);
    const radius = field(page, "Radius");
    // The radii differ, so the field holds no value and says so in its placeholder; showing 1 or 2
    // would be wrong for the other circle.
    await expect(radius).toHaveValue("");
    await expect(radius).toHaveAttribute("placeholder", "Varies");
    await tabTo(page, radius);
    await expectFocusVisible(page);
    await page.keyboard.type("3");
    await page.keyboard.press("Enter");
    await expect(radius).toHaveValue("3.0000");
    await expect(radius).toBeFocused();
    expect(await Promise.all(ids.map((id) => entity(page, id)))).toMatchObject([{ r: 3 }, { r: 3 }]);
    // One label for two changed circles shows that a single undo takes back both.
    expect((await undoSteps(page))?.slice(before)).toEqual(["Change properties"]);
    // The text stays selected, so the next entry replaces it.
    await page.keyboard.type("4");
    // Tab commits the 4 just as Enter committed the 3, and moves on. Diameter is derived from the
    // new radius: 2 x 4 = 8.
    await page.keyboard.press("Tab");
    await expect(field(page, "Diameter")).toBeFocused();
    await expect(field(page, "Diameter")).toHaveValue("8.0000");
    expect(await entity(page, ids[1])).toMatchObject({ r: 4 });
    expect(errors).toEqual([]);
  });

  test("a Length of 0 changes nothing; a refused entry is marked and restored; Escape restores", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const [id] = await draw(page, ["LINE", "0,0", "10,0", ""]);
    await openOn(page, [id]);
    const length = field(page, "Length");
    await tabTo(page, length);
    // Baseline for the check further down: the zero, the refused word and the escaped 25 must
    // together add no undo step.
    const steps = (await undoSteps(page))?.length;
    await page.keyboard.type("0");
    await page.keyboard.press("Enter");
    await expect(length).toHaveValue("10.0000");
    await page.keyboard.type("ten");
    await page.keyboard.press("Enter");
    await expect(length).toHaveValue("10.0000");
    await expect(length).toHaveAttribute("aria-invalid", "true");
    // The mark goes away without further input. Waiting for that here also keeps the next entry
    // from starting while the field is still marked.
    await expect(length).not.toHaveAttribute("aria-invalid", { timeout: 3000 });
    await page.keyboard.type("25");
    await page.keyboard.press("Escape");
    await expect(length).toHaveValue("10.0000");
    expect((await undoSteps(page))?.length).toBe(steps);
    expect(await entity(page, id)).toMatchObject({ x1: 0, y1: 0, x2: 10, y2: 0 });
    // Keys typed in the palette never reach the shortcuts: no command line text, grid still on.
    expect(await page.evaluate(() => [window.cad.commandLine?.value(), window.cad.settings?.grid])).toEqual([
      "",
      true,
    ]);
    // An angle keeps the length.
    const angle = field(page, "Angle");
    await tabTo(page, angle);
    await page.keyboard.type("90");
    await page.keyboard.press("Enter");
    // The line ran from 0,0 to 10,0. Turned to 90 degrees about its start, it ends at 10 cos 90,
    // 10 sin 90, that is 0,10. The cosine of a rounded right angle is not exactly zero in floating
    // point, hence the comparison to 9 decimals.
    const e = await entity(page, id);
    expect(e.x2 as number).toBeCloseTo(0, 9);
    expect(e.y2 as number).toBeCloseTo(10, 9);
    expect(errors).toEqual([]);
  });

  test("an open polyline's empty Area fills once Closed is set", async ({ page }) => {
    const errors = await openApp(page);
    const [id] = await draw(page, ["PLINE", "0,0", "10,0", "10,10", ""]);
    await openOn(page, [id]);
    // Closing joins 10,10 back to 0,0 and makes a right triangle with two sides of 10, so the area
    // becomes 10 x 10 / 2 = 50.
    const area = field(page, "Area");
    await expect(area).toHaveValue("");
    const closed = palette(page).getByRole("checkbox", { name: "Closed" });
    await tabTo(page, closed);
    await page.keyboard.press("Space");
    await expect(area).toHaveValue("50.0000");
    await expect(closed).toBeFocused();
    await expect(closed).toBeChecked();
    expect(await entity(page, id)).toMatchObject({ closed: true });
    // The vertices are listed in their own section, collapsed at first.
    const vertices = palette(page).getByRole("button", { name: "Vertices" });
    await expect(vertices).toHaveAttribute("aria-expanded", "false");
    await tabTo(page, vertices);
    await page.keyboard.press("Enter");
    await expect(vertices).toHaveAttribute("aria-expanded", "true");
    await expect(field(page, "Vertex 3 Y")).toHaveValue("10.0000");
    // Three vertices with an X and a Y box each give 6.
    await expect(palette(page).getByRole("textbox", { name: /^Vertex/ })).toHaveCount(6);
    expect(errors).toEqual([]);
  });
});

test("each field is named by its row; each section is an expander of its rows", async ({ page }) => {
  const errors = await openApp(page);
  const ids = await draw(page, ["CIRCLE", "20,0", "1"]);
  await openOn(page, ids);
  // The filter is disabled because a single type leaves nothing to choose. For radius 1 the
  // derived rows are diameter 2, circumference 2 pi = 6.2832 and area pi = 3.1416. The snapshot
  // matches a subset, so the comboboxes listed without options may still have some.
  await expect(palette(page)).toMatchAriaSnapshot(`
    - region "Properties":
      - combobox "Objects shown" [disabled]:
        - option "Circle (1)" [selected]
      - heading "General" [level=3]:
        - button "General" [expanded]
      - group "General":
        - button "Color ByLayer"
        - combobox "Layer":
          - option "0" [selected]
        - combobox "Linetype"
        - textbox "Linetype scale": "1"
        - combobox "Lineweight"
      - heading "Geometry" [level=3]:
        - button "Geometry" [expanded]
      - group "Geometry":
        - textbox "Center X": "20.0000"
        - textbox "Center Y": "0.0000"
        - textbox "Radius": "1.0000"
        - textbox "Diameter": "2.0000"
        - textbox "Circumference": "6.2832"
        - textbox "Area": "3.1416"
  `);
  expect(errors).toEqual([]);
});

test("the palette in both sizes and themes, with a layer named like markup", async ({ page }) => {
  const errors = await openApp(page);
  const ids = await draw(page, ["CIRCLE", "0,0", "5"], ["CIRCLE", "20,0", "8"]);
  // The callback runs in the browser and cannot see the test's variables, so the layer name and
  // the ids are passed in as arguments.
  await page.evaluate(
    ([probe, list]) => {
      const d = window.cad.doc?.drawing;
      if (!d) return;
      d.transaction("probe", () => {
        // The layer is added before any entity refers to it. It copies layer 0 and replaces the
        // name and colour.
        d.setTable("layers", probe, { ...d.layer("0"), name: probe, color: 1 });
        for (const id of list) d.update(id, { layer: probe });
      });
    },
    [MARKUP_PROBE, ids] as const,
  );
  await openOn(page, ids);
  await expectShownAsText(page, palette(page).getByRole("combobox", { name: "Layer" }));
  const shots = await screenshotMatrix(page, "properties-palette", { root: ".cad-dock" });
  // Two sizes times two themes.
  expect(shots).toHaveLength(4);
  // Nothing selected: the current properties and the view.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.evaluate(() => window.cad.editor?.setSelection([]));
  await expect(palette(page).getByRole("heading")).toHaveText(["General", "View"]);
  await expect(palette(page).getByRole("button", { name: "View" })).toHaveAttribute("aria-expanded", "false");
  await palette(page).getByRole("button", { name: "View" }).click();
  // The width depends on the current view, so the check asks for some value and not for a
  // particular one.
  await expect(field(page, "Width")).not.toHaveValue("");
  await page.screenshot({ path: "test-results/ui/properties-no-selection.png" });
  // After a reload the palette is back (it was open), and the opened section stays open.
  await page.reload();
  await page.waitForFunction(() => window.cad?.doc != null);
  await expect(palette(page)).toBeVisible();
  await expect(palette(page).getByRole("button", { name: "View" })).toHaveAttribute("aria-expanded", "true");
  expect(errors).toEqual([]);
});

test("a double click on a line selects it alone and shows it in the palette", async ({ page }) => {
  const errors = await openApp(page);
  const [lineId, circleId] = await draw(page, ["LINE", "0,0", "40,0", ""], ["CIRCLE", "20,30", "5"]);
  // Both entities start out selected; the double click must therefore drop the circle, not just
  // add the line.
  await page.evaluate((ids) => window.cad.editor?.setSelection(ids), [lineId, circleId]);
  await page.evaluate(() => window.cad.zoomExtents());
  // The zoom has to be finished before pagePoint turns drawing coordinates into page coordinates,
  // or the click could miss the line.
  await settle(page);
  // The point 10,0 lies on the line, a quarter of the way along. The circle reaches down to y = 25
  // and is well clear of it.
  const p = await pagePoint(page, 10, 0);
  await page.mouse.dblclick(p.x, p.y);
  await expect(palette(page)).toBeVisible();
  await expect(palette(page).getByRole("combobox", { name: "Objects shown" })).toHaveValue("line");
  expect(await page.evaluate(() => [...(window.cad.doc?.selection ?? [])])).toEqual([lineId]);
  await expect(field(page, "Length")).toHaveValue("40.0000");
  // The canvas keeps the focus for the next command.
  await expect(canvas(page)).toBeFocused();
  expect(errors).toEqual([]);
});
