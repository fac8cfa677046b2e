/*
 * Drives the text style, dimension style, linetype, quick select and purge dialogs in a real page
 * and checks what they leave in the drawing. The behaviour tests seed the drawing in one
 * transaction, work the dialog mostly by keyboard, then compare the drawing's JSON, the selection
 * or the log with literal values, and the undo labels where a step is expected. A dialog's closing
 * is awaited before most of those reads, because they look once and do not retry as the locator
 * assertions do. The last groups put the markup probe into every kind of name and take each dialog
 * at both sizes and themes. What runs inside the page cannot see the test's variables, so values
 * go in as arguments and come back as plain data.
 */
import { expect, type Page, test } from "@playwright/test";
import type { Drawing } from "../src/model";
import { openApp } from "./support/app";
import { dialog, dialogMatrix, keepAriaSnapshot, openDialog, press, replaceText } from "./support/dialogs";
import {
  expectFocusVisible,
  expectNamedControls,
  expectShownAsText,
  MARKUP_PROBE,
  tabTo,
} from "./support/ui-checks";

/**
 * The live drawing cannot leave the page, so its JSON form is what tests compare. Without a
 * document the result is undefined, hence the `?.` at the callers.
 */
const drawingJson = (page: Page) => page.evaluate(() => window.cad.doc?.drawing.toJSON());
/** The undo steps after the test's setup. */
const undoLabels = (page: Page) =>
  page.evaluate(
    () => window.cad.doc?.drawing.undoStack.map((s) => s.label).filter((l) => l !== "setup") ?? [],
  );
/**
 * Undefined when there is no command line or it has logged nothing, so a comparison with a text
 * then fails plainly.
 */
const lastLog = (page: Page) => page.evaluate(() => window.cad.commandLine?.logLines().at(-1));

/**
 * Runs `build` on the active drawing in one transaction "setup" (left out of `undoLabels`). It
 * runs in the page, so it uses nothing from the test's scope.
 */
async function setup(page: Page, build: (d: Drawing) => void): Promise<void> {
  // A function cannot be passed to `evaluate` as an argument, so its source text is pasted into an
  // expression. The parentheses around it need an arrow function or a function expression; a
  // shorthand method's source would not parse there. The outer function returns nothing, so
  // `build` may return something that cannot be serialised. `markSaved` comes after the
  // transaction, so that it covers the seeded content too.
  await page.evaluate(
    `(() => { const d = window.cad.doc.drawing; d.transaction("setup", () => (${build.toString()})(d)); d.markSaved(); })()`,
  );
}

test.describe("text and dimension styles", () => {
  test("by keyboard: New copies Standard as Style1; OK is one step; Standard cannot be deleted", async ({
    page,
  }) => {
    const errors = await openApp(page);
    // Font, height and width factor are given here so that the same three values can be recognised
    // in the copy that New makes.
    await setup(page, (d) =>
      d.setTable("textStyles", "Standard", {
        name: "Standard",
        font: "mono",
        height: 2,
        widthFactor: 0.8,
        oblique: 0,
      }),
    );
    const d = await openDialog(page, "STYLE", "Text styles");
    const list = d.getByRole("listbox", { name: "Text styles" });
    // Waiting for the focus comes first: `expectFocusVisible` reads the focused element a single
    // time and would fail on a dialog that is still opening.
    await expect(list).toBeFocused();
    await expectFocusVisible(page);
    // The name and the mark of the current style are read as one text without a space, which is
    // why later lookups of a current style use a pattern.
    await expect(list.getByRole("option")).toHaveText(["StandardCurrent"]);
    await expect(list.getByRole("option", { name: /Standard/ })).toHaveAttribute("aria-selected", "true");
    await press(page, d, "New");
    await expect(list.getByRole("option")).toHaveText(["StandardCurrent", "Style1"]);
    await expect(list.getByRole("option", { name: "Style1" })).toHaveAttribute("aria-selected", "true");
    const form = d.getByRole("region", { name: "Style1" });
    await expect(form.getByRole("combobox", { name: "Font" })).toHaveValue("mono");
    await expect(form.getByRole("spinbutton", { name: "Height" })).toHaveValue("2");
    await expect(form.getByRole("spinbutton", { name: "Height" })).toHaveAccessibleDescription(
      "0 asks for the height each time text is placed.",
    );
    await expect(form.getByRole("spinbutton", { name: "Width factor" })).toHaveValue("0.8");
    // The oblique angle is typed in degrees and kept in radians; a width below 0.01 is refused.
    await tabTo(page, form.getByRole("spinbutton", { name: "Oblique angle (degrees)" }));
    // 15 degrees is 15 × π / 180 = π / 12, about 0.2618, the value expected in the drawing at the
    // end.
    await replaceText(page, "15");
    // Width factor is the field just before the oblique angle, so the 0 typed next goes there and
    // falls below the 0.01 limit.
    await page.keyboard.press("Shift+Tab");
    await replaceText(page, "0");
    await expect(form.getByRole("spinbutton", { name: "Width factor" })).toHaveAttribute("aria-invalid", "");
    await expect(form.getByText("Enter a number of at least 0.01.")).toBeVisible();
    await press(page, d, "OK");
    // OK refuses while a number is not taken, with the focus on it.
    await expect(form.getByRole("spinbutton", { name: "Width factor" })).toBeFocused();
    // The refused OK has put the focus back on the field, so the new number needs no tabbing. It
    // differs from the 0.8 of Standard, which shows at the end that the copy is edited on its own.
    await replaceText(page, "0.9");
    await expect(form.getByText("Enter a number of at least 0.01.")).toHaveCount(0);
    await expectNamedControls(d);
    await keepAriaSnapshot(d, "text-styles");

    // Delete on Standard: the notice, and Standard stays.
    await tabTo(page, list);
    // Standard sorts before Style1, so Home selects it, and the region named after it confirms the
    // form has followed.
    await page.keyboard.press("Home");
    await expect(d.getByRole("region", { name: "Standard" })).toBeVisible();
    await press(page, d, "Delete");
    await expect(page.getByText("The current and Standard styles cannot be deleted.")).toBeVisible();
    await expect(list.getByRole("option")).toHaveText(["StandardCurrent", "Style1"]);
    await press(page, d, "OK");
    // The dialog must be gone before the drawing is read, since `drawingJson` does not wait for a
    // change.
    await expect(d).toHaveCount(0);
    const styles = (await drawingJson(page))?.textStyles;
    // Standard keeps its 0.8 while Style1 has 0.9. The angle is compared to 12 decimal places
    // because the conversion from degrees is floating point.
    expect(styles).toEqual([
      { name: "Standard", font: "mono", height: 2, widthFactor: 0.8, oblique: 0 },
      {
        name: "Style1",
        font: "mono",
        height: 2,
        widthFactor: 0.9,
        oblique: expect.closeTo(Math.PI / 12, 12),
      },
    ]);
    // Creating the style and editing two of its numbers are undone together; the refused deletion
    // adds nothing.
    expect(await undoLabels(page)).toEqual(["Text styles"]);
    expect(errors).toEqual([]);
  });

  test("by keyboard: Set current and Delete of another style; Cancel changes nothing", async ({ page }) => {
    const errors = await openApp(page);
    // Metric is told apart by its precision of 1 and becomes the current style; Zeta is there to
    // be deleted. Both start as copies of Standard, so the remaining fields are valid.
    await setup(page, (d) => {
      const standard = d.dimStyles.get("Standard");
      d.setTable("dimStyles", "Metric", { ...standard, name: "Metric", precision: 1 } as never);
      d.setTable("dimStyles", "Zeta", { ...standard, name: "Zeta" } as never);
    });
    const before = await drawingJson(page);
    let d = await openDialog(page, "DIMSTYLE", "Dimension styles");
    // A locator is looked up again at each use, so this one also serves the second dialog opened
    // below under the same title.
    const list = d.getByRole("listbox", { name: "Dimension styles" });
    // The list is sorted by name, Metric, Standard, Zeta, and opens on the current Standard, so
    // one step up reaches Metric.
    await page.keyboard.press("ArrowUp");
    await expect(list.getByRole("option", { name: "Metric" })).toHaveAttribute("aria-selected", "true");
    const form = d.getByRole("region", { name: "Metric" });
    await expect(form.getByRole("combobox", { name: "Precision (decimal places)" })).toHaveValue("1");
    await press(page, d, "Set current");
    await expect(list.getByRole("option", { name: /Metric/ })).toHaveText("MetricCurrent");
    await press(page, d, "Cancel");
    await expect(d).toHaveCount(0);
    // Set current had already changed the list in the dialog; Cancel must leave the drawing, its
    // header included, as it was, with no undo step.
    expect(await drawingJson(page)).toEqual(before);
    expect(await undoLabels(page)).toEqual([]);

    d = await openDialog(page, "DST", "Dimension styles");
    await page.keyboard.press("ArrowUp");
    await tabTo(page, d.getByRole("combobox", { name: "Length format" }));
    // Typing on a focused choice picks the option that begins with those letters, here the one
    // stored as `architectural`.
    await page.keyboard.type("Ar");
    await tabTo(page, d.getByRole("combobox", { name: "Zero feet and inches" }));
    await page.keyboard.type("Keep");
    await press(page, d, "Set current");
    // From Set current, two steps back lead to the list, where End can reach Zeta, the last name.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(list).toBeFocused();
    await page.keyboard.press("End");
    await expect(list.getByRole("option", { name: "Zeta" })).toHaveAttribute("aria-selected", "true");
    await press(page, d, "Delete");
    // After the deletion the selection is on Metric, the current style, and not on Standard, which
    // was Zeta's neighbour.
    await expect(list.getByRole("option")).toHaveText(["MetricCurrent", "Standard"]);
    await expect(list.getByRole("option", { name: /Metric/ })).toHaveAttribute("aria-selected", "true");
    await press(page, d, "OK");
    const after = await drawingJson(page);
    // The drawing keeps Standard ahead of Metric, unlike the sorted list of the dialog, so the
    // order here is not the one seen on screen.
    expect(after?.dimStyles.map((s) => s.name)).toEqual(["Standard", "Metric"]);
    // Precision was not touched in the dialog, so its 1 shows that editing two fields left the
    // others alone.
    expect(after?.dimStyles[1]).toMatchObject({
      linearFormat: "architectural",
      zeroSuppression: 1,
      precision: 1,
    });
    expect(after?.header.dimStyle).toBe("Metric");
    // Two edited fields, a new current style and a deletion make a single step.
    expect(await undoLabels(page)).toEqual(["Dimension styles"]);
    expect(errors).toEqual([]);
  });
});

test.describe("linetypes", () => {
  test("by keyboard: unchecked unused ones go, one used by a layer stays, the scale is set", async ({
    page,
  }) => {
    const errors = await openApp(page);
    // No entity is drawn with Center; a layer that names it is enough to count as use.
    await setup(page, (d) =>
      d.setTable("layers", "Axes", { ...d.layers.get("0"), name: "Axes", linetype: "Center" } as never),
    );
    const d = await openDialog(page, "LINETYPE", "Linetypes");
    const boxes = d.getByRole("checkbox");
    // Continuous and twelve others. The later counts follow from this: 12 once Dashed is gone.
    await expect(boxes).toHaveCount(13);
    await expect(boxes.first()).toHaveAccessibleName("Continuous Solid line");
    await expect(boxes.first()).toBeDisabled();
    // Center2 is in the list as well, so the pattern is anchored and wants a space after the name
    // to match Center alone.
    await expect(d.getByRole("checkbox", { name: /^Center Center / })).toHaveAccessibleDescription(
      "In use, so it stays in this drawing.",
    );
    const dashed = d.getByRole("checkbox", { name: /^Dashed Dashed / });
    // The focus begins on Dashed, so Space acts on it at once, here and when the dialog is opened
    // again below.
    await expect(dashed).toBeFocused();
    await expect(dashed).toBeChecked();
    await page.keyboard.press("Space");
    await tabTo(page, d.getByRole("checkbox", { name: /^Center Center / }));
    // Space on a linetype in use must have no effect; that Center is still in the drawing after OK
    // proves it.
    await page.keyboard.press("Space");
    await tabTo(page, d.getByRole("spinbutton", { name: "Global linetype scale" }));
    await replaceText(page, "2.5");
    await expectNamedControls(d);
    await keepAriaSnapshot(d, "linetypes");
    // Enter is pressed in the scale field and closes the dialog as OK would, taking the number
    // just typed.
    await page.keyboard.press("Enter");
    await expect(d).toHaveCount(0);
    const after = await drawingJson(page);
    const names = after?.linetypes.map((l) => l.name);
    expect(names).not.toContain("Dashed");
    expect(names).toContain("Center");
    expect(names).toHaveLength(12);
    expect(after?.header.ltscale).toBe(2.5);
    expect(await undoLabels(page)).toEqual(["Linetypes"]);
    // Checked again, it comes back from the library.
    await openDialog(page, "LT", "Linetypes");
    await page.keyboard.press("Space");
    await press(page, dialog(page, "Linetypes"), "OK");
    expect((await drawingJson(page))?.linetypes.map((l) => l.name)).toContain("Dashed");
    expect(errors).toEqual([]);
  });
});

test.describe("quick select", () => {
  test("by keyboard: colour ByLayer selects by the field; adding keeps the selection", async ({ page }) => {
    const errors = await openApp(page);
    await setup(page, (d) => {
      // A colour of 256 is ByLayer and 1 is Red, as the choices of the Value field show further
      // down.
      const base = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
      d.setTable("layers", "Red", { ...d.layers.get("0"), name: "Red", color: 1 } as never);
      d.setTable("layers", "Locked", { ...d.layers.get("0"), name: "Locked", locked: true } as never);
      const line = (f: object) =>
        d.add({ ...base, type: "line", x1: 0, y1: 0, x2: 10, y2: 0, ...f } as never).id;
      // `setup` hands nothing back, so the ids are left on the window and fetched by the next
      // call.
      (window as unknown as { ids: object }).ids = {
        onRed: line({ layer: "Red" }),
        red: line({ color: 1 }),
        plain: line({}),
        locked: line({ layer: "Locked" }),
        circle: d.add({ ...base, type: "circle", cx: 0, cy: 0, r: 5, color: 1 } as never).id,
      };
    });
    const ids = await page.evaluate(() => (window as unknown as { ids: Record<string, number> }).ids);
    // Sorted as numbers, because the default sort compares as text and would put 10 before 9.
    // Expected lists are written in the order the entities were added, which is ascending by id.
    const selection = () => page.evaluate(() => [...(window.cad.doc?.selection ?? [])].sort((a, b) => a - b));
    let d = await openDialog(page, "QSELECT", "Quick select");
    const type = d.getByRole("combobox", { name: "Object type" });
    await expect(type).toBeFocused();
    // Types that do not occur in the drawing are not offered.
    expect(await type.locator("option").allTextContents()).toEqual(["All object types", "Circle", "Line"]);
    // The next field chooses the property; C moves it to colour, and the Value field then offers
    // the colours in use.
    await page.keyboard.press("Tab");
    await page.keyboard.type("C");
    const value = d.getByRole("combobox", { name: "Value" });
    expect(await value.locator("option").allTextContents()).toEqual(["ByLayer", "Red"]);
    await expect(value.locator("option:checked")).toHaveText("ByLayer");
    await expectNamedControls(d);
    await keepAriaSnapshot(d, "quick-select");
    await press(page, d, "Select");
    await expect(d).toHaveCount(0);
    // The entity's own field is compared, not the colour it is drawn in: the line on layer Red has
    // 256 and is taken, the one with colour 1 is not. The line on the locked layer has 256 too but
    // is left out.
    expect(await selection()).toEqual([ids.onRed, ids.plain]);
    expect(await lastLog(page)).toBe("2 objects selected");

    // Red added to the selection: the red line and the circle join the two.
    d = await openDialog(page, "QSELECT", "Quick select");
    await page.keyboard.press("Tab");
    await page.keyboard.type("C");
    // Two steps go from the property past the operator, which keeps its default, to the value.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(value).toBeFocused();
    await page.keyboard.type("R");
    await expect(value.locator("option:checked")).toHaveText("Red");
    await tabTo(page, d.getByRole("checkbox", { name: "Add to the current selection" }));
    await page.keyboard.press("Space");
    await press(page, d, "Select");
    // Two were selected before; the line and the circle with colour 1 make four.
    expect(await selection()).toEqual([ids.onRed, ids.red, ids.plain, ids.circle]);
    expect(await lastLog(page)).toBe("4 objects selected");

    // Every line, replacing the selection: the one on the locked layer is left out.
    d = await openDialog(page, "QSELECT", "Quick select");
    await page.keyboard.type("L");
    await tabTo(page, d.getByRole("combobox", { name: "Operator" }));
    await page.keyboard.type("S");
    // The chosen operator compares with nothing, so there is no value to enter.
    await expect(value).toBeDisabled();
    await press(page, d, "Select");
    // Of four lines the locked one is missing, which leaves three. The circle has gone as well, so
    // the box for adding, ticked last time, is not remembered.
    expect(await selection()).toEqual([ids.onRed, ids.red, ids.plain]);
    expect(await lastLog(page)).toBe("3 objects selected");
    expect(errors).toEqual([]);
  });
});

test.describe("purge", () => {
  test("by keyboard: the unused items by group, one step Purge, the notice; then nothing to purge", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await setup(page, (d) => {
      const base = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
      const insert = (name: string, id = 0) =>
        ({ ...base, id, type: "insert", name, x: 0, y: 0, sx: 1, sy: 1, rot: 0 }) as never;
      d.setTable("layers", "Spare", { ...d.layers.get("0"), name: "Spare" } as never);
      d.setBlock("Bolt", { name: "Bolt", bx: 0, by: 0, description: "", entities: [] });
      d.setBlock("Nut", { name: "Nut", bx: 0, by: 0, description: "", entities: [] });
      // Plate is inserted in the drawing and itself contains Bolt, so Bolt is in use indirectly.
      // Nut is inserted nowhere and is the one block to purge.
      d.setBlock("Plate", { name: "Plate", bx: 0, by: 0, description: "", entities: [insert("Bolt", 1)] });
      d.add(insert("Plate"));
    });
    let d = await openDialog(page, "PURGE", "Purge unused items");
    // A group without unused items has no heading, so the text and dimension styles are absent.
    // The 12 linetypes are the 13 of the drawing without Continuous.
    await expect(d.getByRole("heading", { level: 3 })).toHaveText([
      "Layers (1)",
      "Linetypes (12)",
      "Blocks (1)",
    ]);
    await expect(d.getByText("Spare", { exact: true })).toBeVisible();
    await expect(d.getByText("Nut", { exact: true })).toBeVisible();
    await expect(d.getByText(/^Border, Center, Center2, DashDot, Dashed, /)).toBeVisible();
    await expectNamedControls(d);
    await keepAriaSnapshot(d, "purge");
    // The dangerous button is not the default one: the focus starts on Cancel, so Enter alone
    // does not purge.
    await expect(d.getByRole("button", { name: "Cancel" })).toBeFocused();
    await expectFocusVisible(page);
    await page.keyboard.press("Enter");
    await expect(d).toHaveCount(0);
    // Enter on Cancel must leave no step behind; otherwise the purge below would not be the sole
    // label.
    expect(await undoLabels(page)).toEqual([]);
    d = await openDialog(page, "PURGE", "Purge unused items");
    // The number on the button is the sum of the groups: 1 layer + 12 linetypes + 1 block = 14.
    await press(page, d, "Purge 14 items");
    await expect(d).toHaveCount(0);
    await expect(page.getByText("Purged 14 unused items.")).toBeVisible();
    const after = await drawingJson(page);
    expect(after?.layers.map((l) => l.name)).toEqual(["0"]);
    expect(after?.linetypes.map((l) => l.name)).toEqual(["Continuous"]);
    // Bolt survives because the purge looks inside the blocks that are in use.
    expect(after?.blocks.map((b) => b.name).sort()).toEqual(["Bolt", "Plate"]);
    expect(await undoLabels(page)).toEqual(["Purge"]);

    d = await openDialog(page, "PU", "Purge unused items");
    await expect(d).toContainText("Nothing to purge. Every layer, linetype, style and block is in use.");
    // Two buttons are called Close, one of them in the footer, so the checks after this one are
    // narrowed to the footer.
    await expect(d.getByRole("button", { name: "Close", exact: true })).toHaveCount(2);
    await expect(d.locator("footer").getByRole("button")).toHaveText(["Close"]);
    await expect(d.locator("footer").getByRole("button")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(d).toHaveCount(0);
    // Closing the empty dialog with Enter records no second step.
    expect(await undoLabels(page)).toEqual(["Purge"]);
    expect(errors).toEqual([]);
  });
});

test.describe("names from the drawing", () => {
  test("shown as text in the style list, the quick select values and the purge list", async ({ page }) => {
    const errors = await openApp(page);
    // The probe becomes the name of a layer, a linetype, both kinds of style and a block. The
    // point uses that layer and linetype, so quick select has them to offer as values.
    await page.evaluate((probe) => {
      const d = window.cad.doc?.drawing;
      d?.transaction("probe", () => {
        d.setTable("layers", probe, { ...d.layers.get("0"), name: probe } as never);
        d.setTable("linetypes", probe, { name: probe, description: probe, pattern: [1, -1] });
        d.setTable("textStyles", probe, { ...d.textStyles.get("Standard"), name: probe } as never);
        d.setTable("dimStyles", probe, { ...d.dimStyles.get("Standard"), name: probe } as never);
        d.setBlock(probe, { name: probe, bx: 0, by: 0, description: "", entities: [] });
        d.add({
          layer: probe,
          color: 256,
          linetype: probe,
          lineweight: -1,
          ltscale: 1,
          type: "point",
          x: 0,
          y: 0,
        } as never);
      });
    }, MARKUP_PROBE);
    let d = await openDialog(page, "STYLE", "Text styles");
    // "<" sorts before letters: the probe is the first style.
    await page.keyboard.press("Home");
    await expectShownAsText(page, d.getByRole("listbox"));
    await expectShownAsText(page, d.getByRole("region", { name: MARKUP_PROBE }));
    await page.keyboard.press("Escape");

    // The dimension styles by name, and the text styles in their form's choice of text style.
    d = await openDialog(page, "DIMSTYLE", "Dimension styles");
    await page.keyboard.press("Home");
    await expectShownAsText(page, d.getByRole("listbox"));
    const form = d.getByRole("region", { name: MARKUP_PROBE });
    // Options of a choice count as its text, so the probe is found there without opening it.
    await expectShownAsText(page, form.getByRole("combobox", { name: "Text style" }));
    await page.keyboard.press("Escape");

    d = await openDialog(page, "QSELECT", "Quick select");
    await expectShownAsText(page, d.getByRole("combobox", { name: "Value" }));
    await page.keyboard.press("Tab");
    // Two letters are needed to get past other properties starting with L; the point's linetype is
    // the probe, so the value shows it again.
    await page.keyboard.type("Li");
    await expectShownAsText(page, d.getByRole("combobox", { name: "Value" }));
    await page.keyboard.press("Escape");

    // While the point exists, its layer and linetype are in use and would not be listed for
    // purging. The ids are copied to an array first, as removing entities changes the map being
    // walked.
    await page.evaluate(() => {
      const d = window.cad.doc?.drawing;
      d?.transaction("erase", () => {
        for (const id of [...d.entities.keys()]) d.remove(id);
      });
    });
    d = await openDialog(page, "PURGE", "Purge unused items");
    await expectShownAsText(page, d);
    // The probe adds one to each group: 12 unused linetypes become 13, and the other four groups
    // hold nothing else.
    await expect(d.getByRole("heading", { level: 3 })).toHaveText([
      "Layers (1)",
      "Linetypes (13)",
      "Text styles (1)",
      "Dimension styles (1)",
      "Blocks (1)",
    ]);
    expect(errors).toEqual([]);
  });
});

test.describe("UI checks", () => {
  // Passed to `setup` as source text, so `base` has to be declared inside it rather than shared
  // with the tests above.
  const fill = (d: Drawing): void => {
    const base = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
    // The long name puts the style list to the test on the narrow window, where it must not spill
    // out of its box.
    for (const n of ["Annotation", "Titles", "A very long text style name that does not fit the list"])
      d.setTable("textStyles", n, { ...d.textStyles.get("Standard"), name: n, height: 3.5 } as never);
    d.setTable("dimStyles", "Architectural", {
      ...d.dimStyles.get("Standard"),
      name: "Architectural",
    } as never);
    // Thirty unused layers make the purge list long, so a dialog that failed to scroll would show
    // in the shots.
    for (let i = 1; i <= 30; i++)
      d.setTable("layers", `Unused layer ${i}`, { ...d.layers.get("0"), name: `Unused layer ${i}` } as never);
    d.setBlock("Door", { name: "Door", bx: 0, by: 0, description: "", entities: [] });
    d.add({ ...base, type: "line", x1: 0, y1: 0, x2: 10, y2: 0 } as never);
    d.add({ ...base, type: "circle", cx: 0, cy: 0, r: 5, color: 3 } as never);
  };
  // Each row becomes a test of its own, so one failing dialog does not stop the others. `as const`
  // keeps the rows as fixed triples for the destructuring.
  for (const [command, title, name] of [
    ["STYLE", "Text styles", "text-styles-dialog"],
    ["DIMSTYLE", "Dimension styles", "dim-styles-dialog"],
    ["LINETYPE", "Linetypes", "linetypes-dialog"],
    ["QSELECT", "Quick select", "quick-select-dialog"],
    ["PURGE", "Purge unused items", "purge-dialog"],
  ] as const) {
    test(`${title}: both sizes and themes`, async ({ page }) => {
      await openApp(page);
      await setup(page, fill);
      const shots = await dialogMatrix(page, command, title, name);
      // Two sizes times two themes.
      expect(shots).toHaveLength(4);
    });
  }

  test("Purge with nothing to purge, at both sizes and themes", async ({ page }) => {
    await openApp(page);
    // In a new drawing the linetypes are all there is to purge, so with Continuous alone left the
    // dialog has nothing to list. Setting an entry to null removes it; the names are copied first
    // because the table shrinks during the loop.
    await page.evaluate(() => {
      const d = window.cad.doc?.drawing;
      d?.transaction("only Continuous", () => {
        for (const n of [...d.linetypes.keys()]) if (n !== "Continuous") d.setTable("linetypes", n, null);
      });
    });
    const shots = await dialogMatrix(page, "PURGE", "Purge unused items", "purge-nothing");
    expect(shots).toHaveLength(4);
  });
});
