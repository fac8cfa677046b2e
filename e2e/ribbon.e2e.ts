/*
 * Operates the ribbon, its menus, the document tabs and the phone bar as a user would, then checks
 * the effect both on the page and in the app's own state through window.cad. Helpers set up
 * entities and selections directly, while reach(), openByKeyboard() and chooseByKeyboard() form
 * the keyboard path: focus a control, open its menu, walk to an item and press Enter. That order
 * matters, since each step relies on the focus the previous one left. Tests end by asserting that
 * no errors were collected.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { canvas, enter, openApp } from "./support/app";
import {
  expectFocusVisible,
  expectNamedControls,
  expectShownAsText,
  MARKUP_PROBE,
  tabTo,
} from "./support/ui-checks";

/**
 * Returns a locator, which is resolved anew at each use, so it remains usable after the ribbon has
 * been redrawn or the page reloaded.
 */
const ribbon = (page: Page) => page.getByRole("region", { name: "Ribbon" });
const ribbonTab = (page: Page, name: string) => ribbon(page).getByRole("tab", { name, exact: true });
const prompt = (page: Page) => page.locator(".cad-cmd-prompt");
const drawing = (page: Page) => page.evaluate(() => window.cad.doc?.drawing.toJSON());

/** Adds entities to the active drawing in one step "setup" and returns their ids. */
function addLines(page: Page, lines: { color: number | string; x: number }[]): Promise<number[]> {
  // The function runs in the page and can't see the test's variables, so the lines are handed over
  // as an argument and the ids come back as plain numbers.
  return page.evaluate((specs) => {
    const d = window.cad.doc?.drawing;
    if (!d) throw new Error("no drawing");
    const ids: number[] = [];
    // One transaction makes all the lines a single undo step. Each line is horizontal and 10 long:
    // x = 20 runs from (20, 0) to (30, 0).
    d.transaction("setup", () => {
      for (const s of specs)
        ids.push(
          d.add({
            type: "line",
            layer: "0",
            color: s.color,
            linetype: "ByLayer",
            lineweight: -1,
            ltscale: 1,
            x1: s.x,
            y1: 0,
            x2: s.x + 10,
            y2: 0,
          } as never).id,
        );
    });
    return ids;
  }, lines);
}

/**
 * Moves the keyboard focus to a ribbon control: Tab until the focus is in its panel (each panel
 * is one Tab stop), then the arrows within the panel.
 */
async function reach(page: Page, target: Locator): Promise<void> {
  // Looks for the focus anywhere in the target's panel, not on the target itself. A target outside
  // an element with the group role never counts as inside.
  const inside = () => target.evaluate((e) => !!e.closest("[role=group]")?.contains(document.activeElement));
  for (let i = 0; i < 40 && !(await inside()); i++) await page.keyboard.press("Tab");
  for (let i = 0; i < 40; i++) {
    // The test comes before the key press, so a target that already has the focus is not left
    // again. Both loops are bounded, and a control that can't be reached ends in the error below.
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press("ArrowRight");
  }
  throw new Error(`the arrows did not reach ${target}`);
}

const select = (page: Page, ids: number[]) =>
  page.evaluate((list) => window.cad.editor?.setSelection(list), ids);

/** Opens a menu from the focused control with Enter and waits for its first item to take the focus. */
async function openByKeyboard(page: Page, name: string) {
  await page.keyboard.press("Enter");
  const menu = page.getByRole("menu", { name });
  await expect(menu).toBeVisible();
  // Arrow keys pressed before the focus has moved into the menu would act on the ribbon instead,
  // so callers may only go on after this.
  await expect(menu.locator(":focus")).toHaveCount(1);
  return menu;
}

/** Moves the menu's focus down to the item and presses Enter. */
async function chooseByKeyboard(
  page: Page,
  menu: ReturnType<Page["getByRole"]>,
  item: string,
): Promise<void> {
  // Values such as "Red" are radio items and actions such as "More colors..." are plain ones; or()
  // lets the same helper choose either. The exact match keeps "5" from also finding "2.5".
  const target = menu
    .getByRole("menuitemradio", { name: item, exact: true })
    .or(menu.getByRole("menuitem", { name: item, exact: true }));
  for (let i = 0; i < 60 && !(await target.evaluate((e) => e === document.activeElement)); i++)
    await page.keyboard.press("ArrowDown");
  // The loop ends quietly after 60 presses, so this assertion is what reports an item that was not
  // reached, before Enter could choose a wrong one.
  await expect(target).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(menu).toHaveCount(0);
}

test.describe("the ribbon by keyboard", () => {
  test("Tab into the ribbon, arrows to View, Space on a toggle, back to Home", async ({ page }) => {
    const errors = await openApp(page);
    const home = ribbonTab(page, "Home");
    await tabTo(page, home);
    await expectFocusVisible(page);
    await expect(home).toHaveAttribute("aria-selected", "true");
    const view = ribbonTab(page, "View");
    // The selection follows the focus, so arrows alone are enough to switch tabs. The limit of six
    // presses keeps a broken tab row from looping forever.
    for (let i = 0; i < 6 && (await view.getAttribute("aria-selected")) !== "true"; i++)
      await page.keyboard.press("ArrowRight");
    await expect(view).toBeFocused();
    await expect(ribbon(page).getByRole("group", { name: "Display" })).toBeVisible();
    // Role locators skip hidden elements, so a count of 0 means that the Home panels are no longer
    // exposed, whether they were removed or just hidden.
    await expect(ribbon(page).getByRole("group", { name: "Draw" })).toHaveCount(0);

    const grid = ribbon(page).getByRole("button", { name: "Grid", exact: true });
    // Confirms the starting state, since the Space press below toggles: without a known "on" the
    // later "off" would prove nothing.
    await expect(grid).toHaveAttribute("aria-pressed", "true");
    await tabTo(page, grid);
    await expectFocusVisible(page);
    await page.keyboard.press(" ");
    await expect(grid).toHaveAttribute("aria-pressed", "false");
    expect(await page.evaluate(() => window.cad.settings?.grid)).toBe(false);
    // Within a panel the arrows move; Space on a button does not reach the command line.
    await page.keyboard.press("ArrowDown");
    await expect(ribbon(page).getByRole("button", { name: "Lineweight", exact: true })).toBeFocused();
    // An empty command line shows that the Space was used up by the button and was not passed on
    // as typed input.
    expect(await page.evaluate(() => window.cad.commandLine?.value())).toBe("");

    await tabTo(page, view, { back: true });
    await page.keyboard.press("Home");
    await expect(home).toBeFocused();
    await expect(home).toHaveAttribute("aria-selected", "true");
    await expect(ribbon(page).getByRole("group", { name: "Draw" })).toBeVisible();
    // End goes to the last tab, and the arrows wrap around.
    await page.keyboard.press("End");
    // End has put the focus on the last tab, so one more step to the right must wrap to the first,
    // which is Home.
    await page.keyboard.press("ArrowRight");
    await expect(home).toHaveAttribute("aria-selected", "true");
    expect(errors).toEqual([]);
  });

  test("the circle split menu's 3-Point runs CIRCLE mode 3p, and still does after a reload", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const options = ribbon(page).getByRole("button", { name: "Circle options" });
    await expect(options).toHaveAttribute("aria-haspopup", "menu");
    await reach(page, options);
    const menu = await openByKeyboard(page, "Circle options");
    // An array compares the number of items and their order as well as their texts. The order
    // matters here because the remembered choice is stored as an index.
    await expect(menu.getByRole("menuitemradio")).toHaveText([
      "Center, Radius",
      "Center, Diameter",
      "2-Point",
      "3-Point",
      "Tan, Tan, Radius",
    ]);
    await chooseByKeyboard(page, menu, "3-Point");
    await expect(prompt(page)).toHaveText(/^First point on circle/);
    // The focus has to leave the ribbon for the canvas, so that the next keys go to the running
    // command and not to the button that started it.
    await expect(canvas(page)).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(prompt(page)).toHaveText("");
    // The stored number is the item's position counted from 0: Center, Radius is 0, Center,
    // Diameter 1, 2-Point 2 and 3-Point 3.
    expect(await page.evaluate(() => localStorage.getItem("cad.ribbonChoices"))).toBe('{"CIRCLE":3}');

    await page.reload();
    // The loose comparison with null also covers undefined, so the wait lasts until start-up has
    // produced a drawing.
    await page.waitForFunction(() => window.cad?.doc != null);
    // The main half of the split button now carries the remembered mode in its name, and pressing
    // it starts that mode without opening the menu.
    const circle = ribbon(page).getByRole("button", { name: "Circle: 3-Point" });
    await expect(circle).toHaveAttribute("data-tip-desc", "Command: CIRCLE (C)");
    await reach(page, circle);
    await page.keyboard.press("Enter");
    await expect(prompt(page)).toHaveText(/^First point on circle/);
    expect(errors).toEqual([]);
  });

  test("two lines of different colours: the colour combo varies; Red changes both in one step", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const ids = await addLines(page, [
      { color: 3, x: 0 },
      { color: 5, x: 20 },
    ]);
    const color = ribbon(page).getByRole("button", { name: /^Color: / });
    // With nothing selected the combo shows the current colour for new entities. The lines' own
    // colours, 3 and 5, only count once they are selected.
    await expect(color).toHaveAccessibleName("Color: ByLayer");
    await select(page, ids);
    await expect(color).toHaveAccessibleName("Color: varies");
    await expect(color).toContainText("Varies");
    // Narrowing the selection to one line must replace "varies" with that line's colour, and
    // selecting both must bring "varies" back.
    await select(page, [ids[0]]);
    await expect(color).toHaveAccessibleName("Color: Green");
    await select(page, ids);
    await expect(color).toHaveAccessibleName("Color: varies");

    await reach(page, color);
    await expect(color).toHaveAttribute("aria-haspopup", "menu");
    const menu = await openByKeyboard(page, "Color");
    await expect(menu.getByRole("menuitemradio")).toHaveText([
      "ByLayer",
      "ByBlock",
      "Red",
      "Yellow",
      "Green",
      "Cyan",
      "Blue",
      "Magenta",
      "White",
    ]);
    await expect(menu.getByRole("menuitem", { name: "More colors..." })).toBeVisible();
    await chooseByKeyboard(page, menu, "Red");
    const colors = await page.evaluate(
      (list) => list.map((id) => window.cad.doc?.drawing.get(id)?.color),
      ids,
    );
    expect(colors).toEqual([1, 1]);
    await expect(color).toHaveAccessibleName("Color: Red");
    expect(await page.evaluate(() => window.cad.doc?.drawing.undoLabel)).toBe("Change color");
    // A single undo has to bring back both old colours, 3 and 5. Had the change been two steps,
    // one of the lines would still be red.
    await page.evaluate(() => window.cad.undo());
    expect(
      await page.evaluate((list) => list.map((id) => window.cad.doc?.drawing.get(id)?.color), ids),
    ).toEqual([3, 5]);

    // "More colors..." opens the colour dialog; its choice is applied.
    await color.focus();
    // The first menu was closed by its choice, so it is opened afresh and a new locator is taken
    // for it.
    const again = await openByKeyboard(page, "Color");
    await chooseByKeyboard(page, again, "More colors...");
    const dialog = page.getByRole("dialog", { name: "Select color" });
    await dialog.getByRole("radio", { name: "Color 9", exact: true }).click();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(color).toHaveAccessibleName("Color: Color 9");
    expect(errors).toEqual([]);
  });

  test("nothing selected: a lineweight is one step Current lineweight; the linetype menu shows dash samples", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const weight = ribbon(page).getByRole("button", { name: /^Lineweight: / });
    await expect(weight).toHaveAccessibleName("Lineweight: ByLayer");
    await reach(page, weight);
    const menu = await openByKeyboard(page, "Lineweight");
    const labels = await menu.getByRole("menuitemradio").allTextContents();
    expect(labels.slice(0, 4)).toEqual(["ByLayer", "ByBlock", "Default", "0.00 mm"]);
    // Three named entries, ByLayer, ByBlock and Default, and 24 widths beginning with 0.00 mm make
    // 27.
    expect(labels).toHaveLength(27);
    await chooseByKeyboard(page, menu, "0.50 mm");
    // The header holds the weight in hundredths of a millimetre, so 0.50 mm is stored as 50.
    expect(await page.evaluate(() => window.cad.doc?.drawing.header.clweight)).toBe(50);
    expect(await page.evaluate(() => window.cad.doc?.drawing.undoLabel)).toBe("Current lineweight");
    await expect(weight).toHaveAccessibleName("Lineweight: 0.50 mm");

    const linetype = ribbon(page).getByRole("button", { name: /^Linetype: / });
    await linetype.focus();
    const types = await openByKeyboard(page, "Linetype");
    const names = await types.getByRole("menuitemradio").allTextContents();
    // Only the beginning of the list is fixed here; the drawing's other linetypes may follow in
    // any order as long as Dashed is among them.
    expect(names.slice(0, 3)).toEqual(["ByLayer", "ByBlock", "Continuous"]);
    expect(names).toContain("Dashed");
    // Each sample is one path: a solid line for Continuous, the pattern twice for the others.
    const dashes = (name: string) =>
      types
        .getByRole("menuitemradio", { name, exact: true })
        .evaluate((e) => (e.querySelector("path")?.getAttribute("d") ?? "").split("M").length - 1);
    // dashes() counts the "M" commands in the path, one per separate stroke. Splitting "M0 0L9 0"
    // gives two parts, less one is 1: a single unbroken line.
    expect(await dashes("Continuous")).toBe(1);
    expect(await dashes("Dashed")).toBe(2);
    // The pattern is drawn twice, and each time it has a dash and a dot, which gives 2 x 2 = 4
    // strokes.
    expect(await dashes("DashDot")).toBe(4);
    await chooseByKeyboard(page, types, "Dashed");
    expect(await page.evaluate(() => window.cad.doc?.drawing.header.cltype)).toBe("Dashed");
    expect(errors).toEqual([]);
  });

  test("the layer menu: 0, Layer2, Layer10 in that order, state toggles that reopen it, and the current badge", async ({
    page,
  }) => {
    const errors = await openApp(page);
    // The layers are added with Layer10 first, so the order checked below can't come from
    // insertion. Plain text order would also put Layer10 before Layer2; the menu has to compare
    // the numbers.
    await page.evaluate(() => {
      const d = window.cad.doc?.drawing;
      if (!d) return;
      d.transaction("setup", () => {
        for (const name of ["Layer10", "Layer2"])
          d.setTable("layers", name, { ...d.layer("0"), name, color: 1 });
      });
    });
    const layer = ribbon(page).getByRole("button", { name: /^Layer: / });
    await expect(layer).toHaveAccessibleName("Layer: 0");
    await reach(page, layer);
    const menu = await openByKeyboard(page, "Layer");
    const rows = menu.getByRole("group");
    await expect(rows).toHaveCount(3);
    expect(await rows.evaluateAll((list) => list.map((r) => r.getAttribute("aria-label")))).toEqual([
      "0",
      "Layer2",
      "Layer10",
    ]);
    // Finds the current layer's row by its badge and then checks the label, so a badge on another
    // row, or on several, fails.
    const zero = rows.filter({ has: page.getByText("Current") });
    await expect(zero).toHaveAttribute("aria-label", "0");
    // The badge's text is part of the item's accessible name, hence "0 Current" and not "0".
    await expect(menu.getByRole("menuitemradio", { name: "0 Current" })).toHaveAttribute(
      "aria-checked",
      "true",
    );

    // Down to Layer2's name, left to its lock, Enter: locked, and the menu is back with the focus there.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowLeft");
    const lock = menu
      .getByRole("group", { name: "Layer2" })
      .getByRole("menuitemcheckbox", { name: "Lock or unlock" });
    await expect(lock).toBeFocused();
    await page.keyboard.press("Enter");
    // The toggle closes the menu and opens it again, so this must find the new one. The focus has
    // to be back on the same lock, or a keyboard user would lose the place.
    const reopened = page.getByRole("menu", { name: "Layer" });
    const lockAgain = reopened.getByRole("group", { name: "Layer2" }).getByRole("menuitemcheckbox", {
      name: "Lock or unlock",
    });
    await expect(lockAgain).toBeFocused();
    await expect(lockAgain).toHaveAttribute("aria-checked", "true");
    // The checkbox shows what the menu displays; this reads the drawing itself, to prove that the
    // layer was really locked.
    expect(await page.evaluate(() => window.cad.doc?.drawing.layer("Layer2").locked)).toBe(true);
    // Freezing the current layer is refused and says so.
    await reopened
      .getByRole("group", { name: "0", exact: true })
      .getByRole("menuitemcheckbox", { name: "Freeze or thaw" })
      .click();
    await expect(page.getByText("The current layer cannot be frozen.")).toBeVisible();
    // A refusal must leave the drawing untouched as well as show the message. The menu is still
    // open afterwards, which the next click depends on.
    expect(await page.evaluate(() => window.cad.doc?.drawing.layer("0").frozen)).toBe(false);

    // Choosing a name with nothing selected makes it current.
    await page.getByRole("menu", { name: "Layer" }).getByRole("menuitemradio", { name: "Layer10" }).click();
    await expect(page.getByRole("menu", { name: "Layer" })).toHaveCount(0);
    expect(await page.evaluate(() => window.cad.doc?.drawing.header.clayer)).toBe("Layer10");
    await expect(layer).toHaveAccessibleName("Layer: Layer10");
    expect(errors).toEqual([]);
  });

  test("a menu of 2,000 layers draws the rows in view; End, PageUp, letters and scrolling reach every row", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await page.evaluate(() => {
      const d = window.cad.doc?.drawing;
      if (!d) return;
      d.transaction("setup", () => {
        // With layer 0 and "walls" the 2,000 numbered layers make 2,002 rows. "walls" is the only
        // name beginning with w, so the letter jump further down has one possible target.
        for (let i = 1; i <= 2000; i++) d.setTable("layers", `L${i}`, { ...d.layer("0"), name: `L${i}` });
        d.setTable("layers", "walls", { ...d.layer("0"), name: "walls" });
      });
    });
    const layer = ribbon(page).getByRole("button", { name: /^Layer: / });
    await reach(page, layer);
    const menu = await openByKeyboard(page, "Layer");
    const drawn = () => menu.getByRole("group").count();
    // The menu keeps only a window of rows in the page, so the count must stay far below 2,002.
    expect(await drawn()).toBeLessThan(80);
    // Reads the layer name from the row around the focused element, whichever column that is in,
    // and gives null when the focus is outside the rows.
    const focusedRow = () =>
      page.evaluate(
        () => document.activeElement?.closest(".cad-layer-row")?.getAttribute("aria-label") ?? null,
      );
    // End reaches the last place, "Layer properties..." (the layer manager is there); up from it, the last layer.
    await page.keyboard.press("End");
    await expect(menu.getByRole("menuitem", { name: "Layer properties..." })).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(menu.getByRole("menuitemradio", { name: "walls" })).toBeFocused();
    // aria-posinset tells assistive technology the place in the whole list, not among the drawn
    // rows: layer 0, 2,000 numbered layers, then walls, which is 2,002.
    await expect(menu.getByRole("menuitemradio", { name: "walls" })).toHaveAttribute("aria-posinset", "2002");
    await page.keyboard.press("PageUp");
    // Layer Ln stands at place n + 1. A page is ten rows here, so from place 2,002 the focus moves
    // to place 1,992, which is L1991.
    expect(await focusedRow()).toBe("L1991");
    await page.keyboard.press("ArrowLeft");
    await expect(
      menu
        .getByRole("group", { name: "L1991", exact: true })
        .getByRole("menuitemcheckbox", { name: "Lock or unlock" }),
    ).toBeFocused();
    // Up keeps the column; a letter jumps to the next name with it.
    await page.keyboard.press("ArrowUp");
    await expect(
      menu
        .getByRole("group", { name: "L1990", exact: true })
        .getByRole("menuitemcheckbox", { name: "Lock or unlock" }),
    ).toBeFocused();
    // The focus is in the lock column at this point. Jumping to walls also crosses a long stretch
    // of rows that are not drawn, so the target row has to be created before it can be focused.
    await page.keyboard.press("w");
    expect(await focusedRow()).toBe("walls");
    await page.keyboard.press("Home");
    expect(await focusedRow()).toBe("0");
    expect(await drawn()).toBeLessThan(80);
    // Scrolling by hand draws the rows that come into view.
    await menu.evaluate((m) => {
      // Half of the scroll height is about place 1,001 of 2,002, and that is where L1000 stands.
      m.scrollTop = m.scrollHeight / 2;
    });
    await expect(menu.getByRole("group", { name: "L1000", exact: true })).toBeVisible();
    expect(await drawn()).toBeLessThan(90);
    expect(errors).toEqual([]);
  });

  test("collapsed: Home twice opens and closes the flyout; a command run from it closes it", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const minimize = ribbon(page).getByRole("button", { name: "Minimize the ribbon" });
    await tabTo(page, minimize);
    await page.keyboard.press("Enter");
    const expand = ribbon(page).getByRole("button", { name: "Expand the ribbon" });
    // The button changes its name in place. Keeping the focus on it lets a second Enter undo the
    // collapse.
    await expect(expand).toBeFocused();
    // The tabpanel role is looked up again at each check, and toBeHidden() also passes when
    // nothing matches, so the checks hold however the body is taken away.
    const body = ribbon(page).getByRole("tabpanel");
    await expect(body).toBeHidden();

    const home = ribbonTab(page, "Home");
    await tabTo(page, home, { back: true });
    await page.keyboard.press("Enter");
    await expect(body).toBeVisible();
    // With the ribbon collapsed the selected tab works as a switch: the first Enter opened the
    // flyout and this one closes it. Space, tried next, has to open it in the same way.
    await page.keyboard.press("Enter");
    await expect(body).toBeHidden();
    await page.keyboard.press(" ");
    await expect(body).toBeVisible();
    // Escape closes it and leaves the focus on the tab.
    await page.keyboard.press("Escape");
    await expect(body).toBeHidden();
    await expect(home).toBeFocused();

    await page.keyboard.press("Enter");
    const line = ribbon(page).getByRole("button", { name: "Line", exact: true });
    // This works only while the flyout is open, since a hidden panel can't take the focus.
    await reach(page, line);
    await page.keyboard.press("Enter");
    await expect(body).toBeHidden();
    await expect(prompt(page)).toHaveText(/^First point/);
    await expect(canvas(page)).toBeFocused();
    // Ends the LINE command, so that the canvas click below is a plain press outside the ribbon
    // and doesn't place a point.
    await page.keyboard.press("Escape");

    // A press outside the ribbon closes it too; a double click expands the ribbon again.
    await home.click();
    await expect(body).toBeVisible();
    await canvas(page).click({ position: { x: 300, y: 300 } });
    await expect(body).toBeHidden();
    // A double click also delivers two single clicks, which open and close the flyout; whatever
    // they do, the ribbon must end up expanded.
    await home.dblclick();
    await expect(ribbon(page).getByRole("button", { name: "Minimize the ribbon" })).toBeVisible();
    await expect(body).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the ribbon", () => {
  test("a contextual tab draws itself after the table's tabs and gives the selection back when it goes", async ({
    page,
  }) => {
    const errors = await openApp(page);
    // Starts from View rather than the default tab, so that the return to the earlier selection at
    // the end can be told from a fall back to Home.
    await ribbonTab(page, "View").click();
    await page.evaluate(() => {
      let drawn = 0;
      // render() numbers its button with a counter kept in the page, so the text tells how often
      // it has run: "Pick Points 1" after the tab appears, "Pick Points 2" after the next drawing.
      window.cad.ribbon?.setContextual({
        id: "hatch",
        label: "Hatch Creation",
        render(body) {
          drawn++;
          const b = document.createElement("button");
          b.textContent = `Pick Points ${drawn}`;
          body.append(b);
        },
      });
    });
    const tabs = ribbon(page).getByRole("tab");
    await expect(tabs.last()).toHaveText("Hatch Creation");
    await expect(tabs.last()).toHaveAttribute("aria-selected", "true");
    await expect(tabs.last()).toHaveClass(/cad-contextual/);
    await expect(ribbon(page).getByRole("tabpanel", { name: "Hatch Creation" })).toContainText(
      "Pick Points 1",
    );
    // A theme change draws it again; the other tabs can still be chosen and it stays.
    await page.evaluate(() => window.cad.setTheme("dark"));
    // The number 2 shows both that the theme change called render() again and that the body was
    // cleared or replaced for it.
    await expect(ribbon(page).getByRole("tabpanel")).toContainText("Pick Points 2");
    await page.evaluate(() => window.cad.ribbon?.setContextual(null));
    // Output is the last of the ordinary tabs, so finding it at the end shows that the contextual
    // tab is gone.
    await expect(tabs.last()).toHaveText("Output");
    await expect(ribbonTab(page, "View")).toHaveAttribute("aria-selected", "true");
    expect(errors).toEqual([]);
  });

  test("a vertical wheel scrolls the overflowing strip sideways; tips name the command, its alias and keys", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const strip = page.locator(".cad-ribbon-strip");
    // The narrow window makes the strip overflow. Without an overflow the wheel would have nothing
    // to scroll.
    await page.setViewportSize({ width: 700, height: 800 });
    const before = await strip.evaluate((s) => s.scrollLeft);
    await strip.hover();
    // The wheel movement is purely vertical, 0 sideways and 240 down, so a change of scrollLeft
    // can only come from the ribbon's own conversion. It is polled because the scroll follows the
    // event with a delay.
    await page.mouse.wheel(0, 240);
    await expect.poll(() => strip.evaluate((s) => s.scrollLeft)).toBeGreaterThan(before);
    // The edges that have more beyond them fade.
    const body = ribbon(page).getByRole("tabpanel");
    await expect(body).toHaveClass(/cad-more-left/);
    await strip.evaluate((s) => {
      s.scrollLeft = 0;
    });
    // At position 0 everything hidden lies to the right, so only the right edge may be marked.
    // This is the opposite end of the range from the check just before.
    await expect(body).toHaveClass(/cad-more-right/);
    await expect(body).not.toHaveClass(/cad-more-left/);

    await page.setViewportSize({ width: 1280, height: 800 });
    await strip.evaluate((s) => {
      s.scrollLeft = 0;
    });
    await ribbon(page).getByRole("button", { name: "Polyline", exact: true }).hover();
    const tip = page.getByRole("tooltip");
    await expect(tip).toBeVisible();
    await expect(tip).toContainText("Polyline");
    await expect(tip).toContainText("Command: PLINE (PL)");
    // Leaving the first button before hovering over the second makes the tip belong to the new
    // target and not linger from the old one.
    await page.mouse.move(0, 400);
    await page.getByRole("banner").getByRole("button", { name: "New drawing" }).hover();
    await expect(tip).toContainText("New drawing");
    await expect(tip).toContainText("Ctrl+N");
    await expect(tip).toContainText("Command: NEW (QNEW)");
    expect(errors).toEqual([]);
  });

  test("the text style and height combos set the current ones; Other... asks; the canvas toolbar zooms by 1.6", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await ribbonTab(page, "Annotate").click();
    const height = ribbon(page).getByRole("button", { name: /^Text height: / });
    await expect(height).toHaveAccessibleName("Text height: 2.5");
    await height.click();
    const menu = page.getByRole("menu", { name: "Text height" });
    // Strings in an array must match the whole text of an item, so "1" is not satisfied by "10" or
    // "1.8".
    await expect(menu.getByRole("menuitemradio")).toHaveText([
      "1",
      "1.8",
      "2.5",
      "3.5",
      "5",
      "7",
      "10",
      "14",
      "20",
    ]);
    await menu.getByRole("menuitemradio", { name: "5", exact: true }).click();
    await expect(height).toHaveAccessibleName("Text height: 5");
    // The height is kept in the text style, so choosing one is recorded as a change of the style
    // and can be undone as such.
    expect(await page.evaluate(() => window.cad.doc?.drawing.undoLabel)).toBe("Change style");
    await height.click();
    // The locator from the first opening is used again; it resolves to the menu that is open now.
    await menu.getByRole("menuitem", { name: "Other..." }).click();
    const dialog = page.getByRole("dialog", { name: "Text height" });
    await dialog.getByRole("textbox").fill("0.125");
    await dialog.getByRole("button", { name: "OK" }).click();
    // All three decimals must appear in the name, so a value outside the preset list may not be
    // rounded for display.
    await expect(height).toHaveAccessibleName("Text height: 0.125");

    await page.evaluate(() => {
      const d = window.cad.doc?.drawing;
      // The copy of Standard takes its new name after the spread, or it would keep the old one.
      // The style is only added, so Standard stays current until the menu is used.
      d?.transaction("setup", () =>
        d.setTable("textStyles", "Notes", { ...d.textStyles.get("Standard"), name: "Notes" } as never),
      );
    });
    const style = ribbon(page).getByRole("button", { name: /^Text style: / });
    await expect(style).toHaveAccessibleName("Text style: Standard");
    await style.click();
    await page
      .getByRole("menu", { name: "Text style" })
      .getByRole("menuitemradio", { name: "Notes" })
      .click();
    await expect(style).toHaveAccessibleName("Text style: Notes");
    expect(await page.evaluate(() => window.cad.doc?.drawing.header.textStyle)).toBe("Notes");

    const scale = () => page.evaluate(() => window.cad.camera.state.scale);
    const before = await scale();
    const nav = page.getByRole("toolbar", { name: "Navigation" });
    await nav.getByRole("button", { name: "Zoom in" }).click();
    // The ratio to the starting scale is tested, so the result doesn't depend on the initial zoom.
    // Zooming out must then divide by the same factor: 1.6 / 1.6 = 1.
    expect((await scale()) / before).toBeCloseTo(1.6, 6);
    await nav.getByRole("button", { name: "Zoom out" }).click();
    expect((await scale()) / before).toBeCloseTo(1, 6);
    expect(errors).toEqual([]);
  });

  test("letters typed on the ribbon go to the command line; clean screen hides the ribbon and the tabs", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await reach(page, ribbon(page).getByRole("button", { name: "Line", exact: true }));
    await page.keyboard.type("l");
    // The letter has arrived in the command line although a ribbon button had the focus, so a
    // command can be typed without clicking the canvas first.
    expect(await page.evaluate(() => window.cad.commandLine?.value())).toBe("l");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Control+0");
    await expect(ribbon(page)).toBeHidden();
    await expect(page.getByRole("navigation", { name: "Open drawings" })).toBeHidden();
    // The same keys bring everything back, which matters because the ribbon's own buttons are
    // hidden in this state.
    await page.keyboard.press("Control+0");
    await expect(ribbon(page)).toBeVisible();
    const source = page.getByRole("banner").getByRole("link", { name: "Source code on GitHub" });
    await expect(source).toHaveAttribute("target", "_blank");
    await expect(source).toHaveAttribute("rel", "noopener noreferrer");
    expect(errors).toEqual([]);
  });
});

test.describe("document tabs", () => {
  // Scoped to the tablist of drawings, so counting tabs in it leaves out those of the ribbon.
  const tabs = (page: Page) => page.getByRole("tablist", { name: "Drawings" });

  test("a middle click on a modified tab asks to save; Cancel keeps it, Don't save closes it", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await enter(page, "NEW");
    // The added line marks the drawing as modified, and this is what makes the tab's name gain
    // "unsaved changes" and the close ask first.
    await addLines(page, [{ color: 1, x: 0 }]);
    const second = tabs(page).getByRole("tab", { name: "Drawing2, unsaved changes" });
    await expect(second).toHaveAttribute("aria-selected", "true");
    await expect(tabs(page).getByRole("tab", { name: "Drawing1", exact: true })).toHaveAttribute(
      "aria-selected",
      "false",
    );
    await second.click({ button: "middle" });
    const dialog = page.getByRole("dialog", { name: "Save changes?" });
    await expect(dialog).toContainText('"Drawing2" has changes that are not saved.');
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // The locator contains "unsaved changes", so this also proves that Cancel left the drawing
    // modified, not merely open.
    await expect(second).toBeVisible();
    await second.click({ button: "middle" });
    await dialog.getByRole("button", { name: "Don't save" }).click();
    await expect(tabs(page).getByRole("tab")).toHaveCount(1);
    expect(await page.evaluate(() => window.cad.doc?.name)).toBe("Drawing1");
    expect(errors).toEqual([]);
  });

  test("arrows activate the neighbours, Delete closes without erasing, the close button and the context menu", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await enter(page, "NEW");
    await enter(page, "NEW");
    const ids = await addLines(page, [{ color: 1, x: 0 }]);
    // Clears the modified mark, so that the Delete key further down can close the drawing without
    // the save question.
    await page.evaluate(() => window.cad.doc?.drawing.markSaved());
    await select(page, ids);
    const third = tabs(page).getByRole("tab", { name: "Drawing3" });
    await tabTo(page, third, { max: 60 });
    await expectFocusVisible(page);
    // Drawing3 is the last tab, so a step to the right wraps to Drawing1, and the step to the left
    // below wraps back again.
    await page.keyboard.press("ArrowRight");
    const first = tabs(page).getByRole("tab", { name: "Drawing1" });
    await expect(first).toBeFocused();
    expect(await page.evaluate(() => window.cad.doc?.name)).toBe("Drawing1");
    await page.keyboard.press("ArrowLeft");
    await expect(third).toBeFocused();
    // Delete closes the tab's drawing; the selected line of that drawing is not erased first.
    const entities = await page.evaluate(() => window.cad.docs[2].drawing.entities.size);
    // Confirms that the line is there and Drawing3 has something to erase. Had Delete gone to the
    // editor, the line would disappear and three tabs would remain.
    expect(entities).toBe(1);
    await page.keyboard.press("Delete");
    await expect(tabs(page).getByRole("tab")).toHaveCount(2);
    expect(await page.evaluate(() => window.cad.docs.map((d) => d.name))).toEqual(["Drawing1", "Drawing2"]);
    // Closing the active last tab hands over to its neighbour on the left, not to the first
    // drawing.
    expect(await page.evaluate(() => window.cad.doc?.name)).toBe("Drawing2");

    await expect(page.getByRole("button", { name: "Close Drawing1" })).toHaveAttribute(
      "data-tip",
      "Close Drawing1",
    );
    await tabs(page).getByRole("tab", { name: "Drawing1" }).click({ button: "right" });
    const menu = page.getByRole("menu", { name: "Drawing1 menu" });
    await expect(menu.getByRole("menuitem")).toHaveText(["Save", "Save as...", "Close", "Close all others"]);
    await menu.getByRole("menuitem", { name: "Close all others" }).click();
    expect(await page.evaluate(() => window.cad.docs.map((d) => d.name))).toEqual(["Drawing1"]);
    // Closes the only drawing left, a case of its own: no drawing is active afterwards and the
    // start screen takes the place of the canvas.
    await page.getByRole("button", { name: "Close Drawing1" }).click();
    // The last one closed: the start screen.
    const start = page.getByRole("region", { name: "No drawing open" });
    await expect(start).toBeVisible();
    await expect(tabs(page).getByRole("tab")).toHaveCount(0);
    await start.getByRole("button", { name: "New drawing" }).click();
    await expect(start).toBeHidden();
    // The new drawing is called Drawing1 again, a name that had become free when the others were
    // closed.
    await expect(tabs(page).getByRole("tab", { name: "Drawing1" })).toHaveAttribute("aria-selected", "true");
    expect(errors).toEqual([]);
  });

  test("names from files show as text in the tab, its tip and the close button", async ({ page }) => {
    const errors = await openApp(page);
    await page.evaluate((name) => {
      const doc = window.cad.doc;
      if (!doc) return;
      doc.name = name;
      doc.file = { source: "cloud", path: `Drawings/${name}.dxf`, kind: "dxf", name: `${name}.dxf` };
      // The name and the file were set directly on the document, so the interface has to be told
      // to redraw before the tab can show them.
      window.cad.refreshAll();
    }, MARKUP_PROBE);
    const tab = tabs(page).getByRole("tab");
    await expectShownAsText(page, tabs(page));
    // The tip shows the whole path while the tab shows the name, so the markup is tested in a
    // second place, inside an attribute.
    await expect(tab).toHaveAttribute("data-tip", `Drawings/${MARKUP_PROBE}.dxf`);
    await expect(page.getByRole("button", { name: `Close ${MARKUP_PROBE}` })).toBeVisible();
    await expectNamedControls(tabs(page));
    expect(errors).toEqual([]);
  });
});

test.describe("on a phone", () => {
  // Applies to the tests of this group only. Touch has to be enabled for the tap() calls and for
  // page.touchscreen.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("Draw in the phone bar, Line in its sheet, two taps, Enter: a line exists", async ({ page }) => {
    const errors = await openApp(page);
    const bar = page.getByRole("navigation", { name: "Tools" });
    await bar.getByRole("button", { name: "Draw" }).tap();
    const sheet = page.getByRole("dialog", { name: "Draw" });
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "Line", exact: true }).tap();
    await expect(sheet).toHaveCount(0);
    // The class marks a command in progress. Waiting for it makes sure that the taps below are
    // taken as points of the line.
    await expect(bar).toHaveClass(/cad-busy/);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    // Touch positions are relative to the viewport, so the canvas origin is added. The two taps
    // lie 180 apart in both directions, which gives a line of clear length.
    await page.touchscreen.tap(box.x + 80, box.y + 120);
    await page.touchscreen.tap(box.x + 260, box.y + 300);
    // LINE goes on asking for points after the second tap; the bar's Enter button ends it, as an
    // empty entry does on a keyboard.
    await bar.getByRole("button", { name: "Enter" }).tap();
    await expect(bar).not.toHaveClass(/cad-busy/);
    // A missing drawing turns into an empty list, so the length check fails in the ordinary way
    // instead of throwing.
    const lines = (await drawing(page))?.entities.filter((e) => e.type === "line") ?? [];
    expect(lines).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
