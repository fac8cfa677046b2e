/*
 * Drives the layer panel in a real browser by keys, mouse and touch, and compares what the page
 * shows with the drawing held in `window.cad`. The tests open the app first, then put their layers
 * straight into the drawing, then open the panel, so setup does not depend on the controls under
 * test. Page assertions on locators retry until they hold, while reads of the drawing happen once;
 * a read therefore usually follows an assertion that has waited for the panel. Focus carries over
 * from one key press to the next, so the order of steps within a test matters. The last check is
 * that the error list from `openApp` is still empty.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp } from "./support/app";
import {
  expectFocusVisible,
  expectNamedControls,
  expectShownAsText,
  MARKUP_PROBE,
  screenshotMatrix,
  settle,
  tabTo,
} from "./support/ui-checks";

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * when the panel redraws its rows.
 */
const manager = (page: Page) => page.getByRole("region", { name: "Layers" });
const grid = (page: Page) => manager(page).getByRole("grid", { name: "Layers" });
/**
 * `exact` is needed because Playwright otherwise matches part of a name, ignoring case: "0" would
 * also find the row of "Layer10".
 */
const row = (page: Page, name: string) => grid(page).getByRole("row", { name, exact: true });
const status = (page: Page) => manager(page).getByRole("status");
/**
 * The values are spread into an array because the result is serialised on its way out of the page.
 * What comes back is a copy, and changing it leaves the drawing alone.
 */
const layers = (page: Page) => page.evaluate(() => [...(window.cad.doc?.drawing.layers.values() ?? [])]);
const layer = (page: Page, name: string) => page.evaluate((n) => window.cad.doc?.drawing.layers.get(n), name);
const undoCount = (page: Page) => page.evaluate(() => window.cad.doc?.drawing.undoStack.length ?? 0);

/** Adds layers (and a line on each name in `lines`) without going through the panel. */
async function addLayers(page: Page, names: string[], lines: string[] = []): Promise<void> {
  // The callback runs in the page and cannot see this function's variables. `evaluate` passes one
  // argument only, so both lists travel as a pair, and `as const` keeps its type a tuple.
  await page.evaluate(
    ([list, on]) => {
      const d = window.cad.doc?.drawing;
      // Without an open document nothing is added and no error is raised; the test would fail
      // later, at its first check on the rows.
      if (!d) return;
      d.transaction("setup", () => {
        // New layers copy layer 0's properties. `name` has to come after the spread, or the copy
        // would keep the name "0".
        for (const name of list) d.setTable("layers", name, { ...d.layer("0"), name });
        // Runs after the layers exist, and adds one line per entry: a name given twice gets two
        // lines.
        for (const name of on)
          d.add({
            type: "line",
            layer: name,
            color: 256,
            linetype: "ByLayer",
            lineweight: -1,
            ltscale: 1,
            x1: 0,
            y1: 0,
            x2: 5,
            y2: 5,
          });
      });
    },
    [names, lines] as const,
  );
}

/**
 * Returns only once the panel is visible, since callers go on to press keys or read rows straight
 * away.
 */
async function openManager(page: Page): Promise<void> {
  await enter(page, "LAYER");
  await expect(manager(page)).toBeVisible();
  await settle(page);
}

test.describe("the layer manager by keyboard", () => {
  test("Alt+N, a name, Enter: a new layer renamed at once; the order is natural", async ({ page }) => {
    const errors = await openApp(page);
    await addLayers(page, ["Layer10", "A", "Layer2"]);
    await openManager(page);
    await expect(manager(page).getByRole("button", { name: "New" })).toBeFocused();
    // Runs of digits sort as numbers. A plain string sort would put "Layer10" before "Layer2".
    await expect(grid(page).getByRole("rowheader")).toHaveText(["0", "A", "Layer2", "Layer10"]);
    // The three added layers and layer 0 make 4.
    await expect(status(page)).toHaveText("4 of 4 layers shown. Current layer: 0.");
    await page.keyboard.press("Alt+n");
    const rename = grid(page).getByRole("textbox", { name: "Layer name" });
    await expect(rename).toBeFocused();
    // The suggested name is one not in use: Layer2 and Layer10 are taken, Layer1 is free.
    await expect(rename).toHaveValue("Layer1");
    // The field is not cleared first, so its text must be selected when it opens; otherwise the
    // name would become "Layer1Walls" or similar.
    await page.keyboard.type("Walls");
    await page.keyboard.press("Enter");
    await expect(rename).toHaveCount(0);
    // Focus has to return to the renamed layer's row, because Alt+C below acts on the selected
    // layer.
    await expect(row(page, "Walls").getByRole("rowheader").getByRole("button")).toBeFocused();
    await expectFocusVisible(page);
    await expect(grid(page).getByRole("rowheader")).toHaveText(["0", "A", "Layer2", "Layer10", "Walls"]);
    expect(await layer(page, "Walls")).toMatchObject({ on: true, frozen: false, color: 7 });
    // Creating and naming are two undo steps. Taking the last two entries leaves out whatever the
    // setup put on the stack.
    expect(
      await page.evaluate(() => window.cad.doc?.drawing.undoStack.slice(-2).map((s) => s.label)),
    ).toEqual(["New layer", "Rename layer"]);
    // Alt+C sets the selected layer current.
    await page.keyboard.press("Alt+c");
    await expect(status(page)).toHaveText("5 of 5 layers shown. Current layer: Walls.");
    // The button's name depends on its state: on a layer that is not current it begins with "Set
    // current" instead.
    await expect(row(page, "Walls").getByRole("button", { name: "Current layer" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(errors).toEqual([]);
  });

  test("Freeze on the current layer is refused and changes nothing; renaming to a taken name is refused", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await addLayers(page, ["Doors", "Walls"]);
    await openManager(page);
    // Tab into the grid: its one stop is a name; the arrows move between cells.
    await tabTo(page, row(page, "0").getByRole("rowheader").getByRole("button"));
    // From Name, two steps right pass On and reach Freeze.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    const freeze = row(page, "0").getByRole("button", { name: "Frozen" });
    await expect(freeze).toBeFocused();
    await expectFocusVisible(page);
    // Counted just before the key press, so that an equal count afterwards shows the refusal left
    // no undo step behind.
    const steps = await undoCount(page);
    await page.keyboard.press("Space");
    // Waiting for the message comes first: the drawing reads below do not retry and could
    // otherwise run before the key is handled.
    await expect(status(page)).toHaveText("The current layer cannot be frozen.");
    expect(await layer(page, "0")).toMatchObject({ frozen: false });
    expect(await undoCount(page)).toBe(steps);
    await expect(freeze).toHaveAttribute("aria-pressed", "false");
    // Down a row: Doors' Freeze flips.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Space");
    await expect(row(page, "Doors").getByRole("button", { name: "Frozen" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The toggled cell must keep focus through the redraw, or F2 below would not act on Doors.
    await expect(row(page, "Doors").getByRole("button", { name: "Frozen" })).toBeFocused();
    expect(await layer(page, "Doors")).toMatchObject({ frozen: true });
    // F2 renames; a name that exists is refused in the status line and the field stays.
    await page.keyboard.press("F2");
    const rename = grid(page).getByRole("textbox", { name: "Layer name" });
    await expect(rename).toBeFocused();
    // Lower case on purpose: "walls" clashes with "Walls", so names are compared without regard to
    // case, and the message quotes what was typed.
    await page.keyboard.type("walls");
    await page.keyboard.press("Enter");
    await expect(status(page)).toHaveText('A layer named "walls" already exists.');
    await expect(rename).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(rename).toHaveCount(0);
    // Sorted here so that the check does not depend on the order in which the drawing stores its
    // layers.
    expect((await layers(page)).map((l) => l.name).sort()).toEqual(["0", "Doors", "Walls"]);
    // Layer 0 keeps its name.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("F2");
    await expect(status(page)).toHaveText("Layer 0 cannot be renamed.");
    expect(errors).toEqual([]);
  });

  test("Delete asks first for a layer with objects; the objects go with it in one undo step", async ({
    page,
  }) => {
    const errors = await openApp(page);
    // "Walls" is listed twice to give it two lines, while "Empty" has none.
    await addLayers(page, ["Walls", "Empty"], ["Walls", "Walls"]);
    await openManager(page);
    const deleteButton = manager(page).getByRole("button", { name: "Delete" });
    await tabTo(page, deleteButton);
    await page.keyboard.press("Enter");
    await expect(status(page)).toHaveText("Select a layer to delete first.");
    // Into the grid, down to Walls, and Delete.
    await tabTo(page, row(page, "0").getByRole("rowheader").getByRole("button"));
    await page.keyboard.press("Delete");
    await expect(status(page)).toHaveText("Layer 0 cannot be deleted.");
    // The rows are 0, Empty, Walls, so one step down lands on Empty, which goes without a
    // question.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Delete");
    // A count of zero can hold at once, before the key takes effect; the row check after it waits
    // for the deletion itself.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(grid(page).getByRole("rowheader")).toHaveText(["0", "Walls"]);
    const focused = row(page, "Walls").getByRole("rowheader").getByRole("button");
    // Focus is set directly, so the next Delete does not depend on where focus went when Empty's
    // row disappeared.
    await focused.focus();
    await page.keyboard.press("Delete");
    const dialog = page.getByRole("dialog", { name: "Delete layer?" });
    await expect(dialog).toContainText('"Walls" holds 2 objects. Deleting it also deletes those objects.');
    await tabTo(page, dialog.getByRole("button", { name: "Delete layer and objects" }));
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    await expect(grid(page).getByRole("rowheader")).toHaveText(["0"]);
    // Both lines are gone along with their layer, under one undo label.
    expect(
      await page.evaluate(() => [window.cad.doc?.drawing.entities.size, window.cad.doc?.drawing.undoLabel]),
    ).toEqual([0, "Delete layer"]);
    await canvas(page).focus();
    await page.keyboard.press("Control+z");
    // One undo brings back Walls but not Empty, whose deletion was an earlier step.
    await expect(grid(page).getByRole("rowheader")).toHaveText(["0", "Walls"]);
    expect(errors).toEqual([]);
  });

  test("edits colour, linetype, lineweight, transparency and description; refresh never interrupts typing", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await addLayers(page, ["Walls", "Doors"]);
    await openManager(page);
    const walls = row(page, "Walls");
    await walls.getByRole("rowheader").getByRole("button").focus();
    // The arrows reach the lineweight list; Enter opens it; a choice applies.
    for (let i = 0; i < 7; i++) await page.keyboard.press("ArrowRight");
    // Seven steps from Name: On, Freeze, Lock, Plot, Color, Linetype, Lineweight. The button is
    // named by its value, so it is found as "0.50 mm" after the choice.
    await expect(walls.getByRole("button", { name: "Default" })).toBeFocused();
    await page.keyboard.press("Enter");
    await page.getByRole("menuitemradio", { name: "0.50 mm" }).click();
    // Lineweights are stored in hundredths of a millimetre: 0.50 mm is 50.
    expect(await layer(page, "Walls")).toMatchObject({ lineweight: 50 });
    await expect(walls.getByRole("button", { name: "0.50 mm" })).toBeFocused();
    // Transparency: typing replaces the value, which is kept within 0 to 90.
    await page.keyboard.press("ArrowRight");
    const transparency = walls.getByRole("spinbutton", { name: "Transparency" });
    await expect(transparency).toBeFocused();
    await page.keyboard.type("150");
    await page.keyboard.press("Enter");
    // 150 is cut to the upper limit of 90, in the drawing and in the field alike.
    expect(await layer(page, "Walls")).toMatchObject({ transparency: 90 });
    await expect(transparency).toHaveValue("90");
    // Description: a change elsewhere while typing does not redraw the field.
    await page.keyboard.press("Escape");
    await page.keyboard.press("ArrowRight");
    const description = walls.getByRole("textbox", { name: "Description" });
    await expect(description).toBeFocused();
    await page.keyboard.type("Outer");
    // Changes another layer while "Outer" is still uncommitted, which gives the panel a reason to
    // refresh in the middle of typing.
    await page.evaluate(() => window.cad.setLayerProp("Doors", { color: 1 }));
    await settle(page);
    await expect(description).toHaveValue("Outer");
    await expect(description).toBeFocused();
    await page.keyboard.type(" walls");
    await page.keyboard.press("Enter");
    // Both pieces arrive as one value, so text and caret survived the refresh.
    expect(await layer(page, "Walls")).toMatchObject({ description: "Outer walls" });
    await page.keyboard.press("ArrowUp");
    await expect(row(page, "Doors").getByRole("textbox", { name: "Description" })).toBeFocused();
    // Colour 1 shows as Red: the change made during typing did reach the other row.
    await expect(row(page, "Doors").getByRole("button", { name: "Red" })).toBeVisible();
    // The colour dialog offers no ByLayer or ByBlock.
    await row(page, "Doors").getByRole("button", { name: "Red" }).click();
    const dialog = page.getByRole("dialog", { name: "Select color" });
    await expect(dialog.getByRole("radio", { name: "ByLayer" })).toHaveCount(0);
    await dialog.getByRole("radio", { name: "Blue" }).click();
    await dialog.getByRole("button", { name: "OK" }).click();
    expect(await layer(page, "Doors")).toMatchObject({ color: 5 });
    // Keys typed in the fields never reached the command line or the drafting toggles.
    expect(await page.evaluate(() => [window.cad.commandLine?.value(), window.cad.settings?.grid])).toEqual([
      "",
      true,
    ]);
    expect(errors).toEqual([]);
  });

  test("a search filters as it is typed; the table draws only the rows in view of many", async ({ page }) => {
    const errors = await openApp(page);
    await addLayers(
      page,
      Array.from({ length: 400 }, (_, i) => `Layer${i + 1}`),
    );
    await openManager(page);
    // 401 layers and a header exist, yet fewer than 60 rows may be in the page.
    expect(await grid(page).getByRole("row").count()).toBeLessThan(60);
    // 400 added layers, layer 0 and the header row: assistive technology is told the full size
    // although few rows are drawn.
    await expect(grid(page)).toHaveAttribute("aria-rowcount", "402");
    const search = manager(page).getByRole("searchbox", { name: "Search layers" });
    await search.focus();
    await page.keyboard.type("layer39");
    // The search ignores case and matches part of a name: Layer39 and Layer390 to Layer399 make
    // 11.
    await expect(status(page)).toHaveText("11 of 401 layers shown. Current layer: 0.");
    await expect(grid(page).getByRole("rowheader")).toHaveText([
      "Layer39",
      ...Array.from({ length: 10 }, (_, i) => `Layer${390 + i}`),
    ]);
    await page.keyboard.press("Control+a");
    await page.keyboard.press("Backspace");
    await expect(status(page)).toHaveText("401 of 401 layers shown. Current layer: 0.");
    // Ctrl+End goes to the last layer, drawing its row.
    await tabTo(page, row(page, "0").getByRole("rowheader").getByRole("button"));
    await page.keyboard.press("Control+End");
    await expect(row(page, "Layer400").getByRole("rowheader").getByRole("button")).toBeFocused();
    // Row 0 has left the page, so Ctrl+Home must draw it again before it can take focus.
    await expect(row(page, "0")).toHaveCount(0);
    await page.keyboard.press("Control+Home");
    await expect(row(page, "0").getByRole("rowheader").getByRole("button")).toBeFocused();
    expect(errors).toEqual([]);
  });
});

test("the table's headers name each toggle with its layer", async ({ page }) => {
  const errors = await openApp(page);
  // The line on Walls is what puts "has objects" into the name of its first button below.
  await addLayers(page, ["Walls"], ["Walls"]);
  await openManager(page);
  // The whole list is compared in order. The arrow key counts in the keyboard tests rely on this
  // order of columns.
  await expect(grid(page).getByRole("columnheader")).toHaveText([
    "Current",
    "Name",
    "On",
    "Freeze",
    "Lock",
    "Plot",
    "Color",
    "Linetype",
    "Lineweight",
    "Transparency",
    "Description",
  ]);
  // Toggles keep one name in both states and tell them apart by `pressed`, while colour, linetype
  // and lineweight buttons are named by their value.
  await expect(row(page, "Walls")).toMatchAriaSnapshot(`
    - row "Walls":
      - gridcell "Set current, has objects":
        - button "Set current, has objects" [pressed=false]
      - rowheader "Walls":
        - button "Walls"
      - gridcell "Visible":
        - button "Visible" [pressed]
      - gridcell "Frozen":
        - button "Frozen" [pressed=false]
      - gridcell "Locked":
        - button "Locked" [pressed=false]
      - gridcell "Plot":
        - button "Plot" [pressed]
      - gridcell "White":
        - button "White"
      - gridcell "Continuous":
        - button "Continuous"
      - gridcell "Default":
        - button "Default"
      - gridcell:
        - spinbutton "Transparency": "0"
      - gridcell:
        - textbox "Description"
  `);
  await expectNamedControls(manager(page));
  expect(errors).toEqual([]);
});

test("the panel in both sizes and themes, with a layer named like markup", async ({ page }) => {
  const errors = await openApp(page);
  await addLayers(page, [MARKUP_PROBE, "Walls", "Doors", "Windows"], [MARKUP_PROBE]);
  // Made current so that the status line, which quotes the current layer, shows the markup-like
  // name too.
  await page.evaluate((probe) => window.cad.setCurrentLayer(probe), MARKUP_PROBE);
  await openManager(page);
  await expectShownAsText(page, grid(page));
  await expectShownAsText(page, status(page));
  const shots = await screenshotMatrix(page, "layer-manager", {
    root: ".cad-dock",
    scrollStrips: [".cad-lm-scroll"],
  });
  // Two sizes times two themes.
  expect(shots).toHaveLength(4);
  // The delete question shows the name as text too.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.evaluate(() => window.cad.setCurrentLayer("0"));
  // Selects the layer; the Delete button refuses to act without a selection. The line placed on
  // this layer during setup is what brings up the question.
  await row(page, MARKUP_PROBE).getByRole("rowheader").getByRole("button").click();
  await manager(page).getByRole("button", { name: "Delete" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete layer?" });
  await expectShownAsText(page, dialog);
  await page.screenshot({ path: "test-results/ui/layer-delete-dialog.png" });
  await dialog.getByRole("button", { name: "Cancel" }).click();
  expect(errors).toEqual([]);
});

test.describe("the layer manager on a phone", () => {
  // `hasTouch` is required: Playwright's `tap` throws without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("LAYER from the phone bar; a tap turns a layer off", async ({ page }) => {
    const errors = await openApp(page);
    await addLayers(page, ["Walls"]);
    // The panels' buttons show whole in the phone bar, not cut off by its edge.
    for (const name of ["Layers", "Properties"])
      await expect(page.getByRole("button", { name, exact: true })).toBeInViewport({ ratio: 1 });
    await page.getByRole("button", { name: "Layers", exact: true }).tap();
    await expect(manager(page)).toBeVisible();
    await row(page, "Walls").getByRole("button", { name: "Visible" }).tap();
    // The drawing is read once, straight after the tap, while the button's state below is retried
    // until the row has caught up.
    expect(await layer(page, "Walls")).toMatchObject({ on: false });
    await expect(row(page, "Walls").getByRole("button", { name: "Visible" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    // Taken after the state check, so the picture shows the layer already off.
    await page.screenshot({ path: "test-results/ui/layer-manager-phone-touch.png" });
    expect(errors).toEqual([]);
  });
});
