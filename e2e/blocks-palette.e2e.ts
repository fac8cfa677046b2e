/*
 * Drives the creation, insertion, renaming and deletion of blocks through the palette and the
 * chooser dialog, with key presses and, in the last group, taps on a phone-sized page. A test
 * opens the app, seeds the drawing with defineBlocks, acts on the page, then compares both the
 * controls shown and the drawing itself, read through window.cad. Prompts, the busy flag and
 * inserted entities are polled, as the page may lag behind the keys. The list returned by openApp
 * must still be empty at the end.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp } from "./support/app";
import {
  blockState,
  blocksPalette,
  blockTiles,
  defineBlocks,
  type TestShape,
  thumbnailsDrawn,
  tileNames,
} from "./support/blocks";
import { expectFocusVisible, settle, tabTo } from "./support/ui-checks";

const prompt = (page: Page) => page.evaluate(() => window.cad.editor?.request?.prompt ?? null);
const busy = (page: Page) => page.evaluate(() => window.cad.editor?.busy ?? false);
/**
 * Entities live in the page, so plain name and position objects are returned. They keep the
 * collection's iteration order, which the later check of index 1 relies on.
 */
const inserts = (page: Page) =>
  page.evaluate(() =>
    [...(window.cad.doc?.drawing.entities.values() ?? [])]
      .filter((e) => e.type === "insert")
      .map((e) => ({ name: e.name, x: e.x, y: e.y })),
  );

const ring: TestShape[] = [{ type: "circle", cx: 0, cy: 0, r: 5 }];
/**
 * Two 10-unit lines meeting at 0,0, so the cross fills the same extent as the ring: -5 to 5 in
 * both directions.
 */
const cross: TestShape[] = [
  { type: "line", x1: -5, y1: 0, x2: 5, y2: 0 },
  { type: "line", x1: 0, y1: -5, x2: 0, y2: 5 },
];

test.describe("the blocks palette by keys", () => {
  test("lists blocks in natural order without * names, searches, and inserts from a tile", async ({
    page,
  }) => {
    const errors = await openApp(page);
    // The definition order differs from the expected one, and a plain text sort would put "Washer
    // 10" before "Washer 2", so the list below passes just for a number-aware sort. "*U1" is the
    // fifth block and must get no tile.
    await defineBlocks(page, {
      "Washer 10": ring,
      Nut: cross,
      "Washer 2": ring,
      Bolt: ring,
      "*U1": cross,
    });
    await enter(page, "BLOCKS");
    await expect(blocksPalette(page)).toBeVisible();
    const search = blocksPalette(page).getByRole("searchbox", { name: "Search blocks" });
    // Shown with the focus: the search field takes it.
    await expect(search).toBeFocused();
    expect(await tileNames(page)).toEqual(["Bolt", "Nut", "Washer 2", "Washer 10"]);
    await expect(blockTiles(page).getByRole("listitem")).toHaveCount(4);

    // These keys reach the search field through the focus checked above. Capitals find "Washer",
    // so case must not matter.
    await page.keyboard.type("WASH");
    await expect.poll(() => tileNames(page)).toEqual(["Washer 2", "Washer 10"]);
    // Added to the text already there, this makes "WASHer 9", which matches neither Washer 2 nor
    // Washer 10.
    await page.keyboard.type("er 9");
    await expect(blocksPalette(page).getByText("No blocks match the search.")).toBeVisible();
    await page.keyboard.press("Control+a");
    await page.keyboard.press("Backspace");
    await expect.poll(() => tileNames(page)).toHaveLength(4);

    // One Tab stop for the tiles; the arrows move between them.
    const create = blocksPalette(page).getByRole("button", { name: "Create" });
    await expect(create).toHaveAttribute("data-tip", "Create block");
    await tabTo(page, blockTiles(page).getByRole("button", { name: "Insert Bolt" }));
    await expectFocusVisible(page);
    await page.keyboard.press("ArrowRight");
    await expect(blockTiles(page).getByRole("button", { name: "Insert Nut" })).toBeFocused();
    // Enter on the tile starts the insertion. The prompt and the canvas focus are awaited first,
    // because coordinates typed sooner could land on the tile instead of the command.
    await page.keyboard.press("Enter");
    await expect.poll(() => prompt(page)).toBe("Insertion point");
    await expect(canvas(page)).toBeFocused();
    await page.keyboard.type("40,30");
    await page.keyboard.press("Enter");
    await expect.poll(() => inserts(page)).toEqual([{ name: "Nut", x: 40, y: 30 }]);
    // One label means the insertion is a single undo step and that the blocks set up by
    // defineBlocks left none of their own.
    expect((await blockState(page))?.undo).toEqual(["Insert block"]);
    // The command must be over before Create is pressed, or the next prompt could still belong to
    // the insertion.
    await expect.poll(() => busy(page)).toBe(false);

    // Create runs BLOCK.
    await tabTo(page, create);
    await page.keyboard.press("Enter");
    await expect.poll(() => prompt(page)).toBe("Select objects for the block");
    await page.keyboard.press("Escape");
    expect(errors).toEqual([]);
  });

  test("renames and deletes through a tile's menu; a used block is refused with its count", async ({
    page,
  }) => {
    const errors = await openApp(page);
    // The third argument gives Assembly a reference in the drawing, while Bolt is used just inside
    // Assembly, and Nut and Unused nowhere. The refusals and counts below depend on this.
    await defineBlocks(
      page,
      { Bolt: ring, Nut: cross, Assembly: [{ type: "insert", name: "Bolt", x: 0, y: 0 }], Unused: ring },
      ["Assembly"],
    );
    await enter(page, "BLOCKS");
    await thumbnailsDrawn(page);
    // Reaches a tile's menu by keys after focusing the search field, which gives the same starting
    // point whatever had the focus before. It returns with the menu open and the focus on Insert,
    // so callers get to Rename with one ArrowDown and to Delete with End.
    const openMenuOf = async (name: string) => {
      await blocksPalette(page).getByRole("searchbox").focus();
      await tabTo(page, blockTiles(page).locator('.cad-block-tile-main[tabindex="0"]'));
      // Arrows from the first tile to the block's tile, then Tab to its menu button.
      await page.keyboard.press("Home");
      // Read afresh on each call, since renames and deletions change the order. With Assembly, Hex
      // bolt, Nut and Unused shown, Nut has index 2 and takes two presses. A missing name gives -1
      // and no presses, and the focus check below then fails.
      const names = await tileNames(page);
      for (let i = 0; i < names.indexOf(name); i++) await page.keyboard.press("ArrowRight");
      await page.keyboard.press("Tab");
      await expect(blockTiles(page).getByRole("button", { name: `More actions for ${name}` })).toBeFocused();
      await page.keyboard.press("Enter");
      const menu = page.getByRole("menu", { name: `More actions for ${name}` });
      await expect(menu.getByRole("menuitem")).toHaveText(["Insert", "Rename...", "Delete"]);
      await expect(menu.getByRole("menuitem", { name: "Insert" })).toBeFocused();
      return menu;
    };

    // Rename: the three refusals, then a new name that nested inserts follow.
    await openMenuOf("Bolt");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    const rename = page.getByRole("dialog", { name: "Rename block" });
    const field = rename.getByRole("textbox", { name: "New name" });
    await expect(field).toHaveValue("Bolt");
    // "nut" clashes with Nut although the case differs, and the slash is a forbidden character. A
    // refusal leaves the dialog open, so the same field is refilled on the next round.
    for (const [typed, refusal] of [
      ["nut", "A block with that name exists."],
      ["M8/Bolt", "That name has characters that are not allowed."],
      ["", "Enter a name."],
    ]) {
      await field.fill(typed);
      await page.keyboard.press("Enter");
      await expect(rename.getByText(refusal)).toBeVisible();
      await expect(field).toHaveAttribute("aria-invalid", "true");
    }
    await field.fill("Hex bolt");
    await page.keyboard.press("Enter");
    await expect(rename).toHaveCount(0);
    let state = await blockState(page);
    expect(state?.blocks.sort()).toEqual(["Assembly", "Hex bolt", "Nut", "Unused"]);
    expect(state?.nested.Assembly).toEqual(["Hex bolt"]);
    // A single entry shows that the three refused names left no undo step.
    expect(state?.undo).toEqual(["Rename block"]);
    await expect(blockTiles(page).getByRole("button", { name: "Insert Hex bolt" })).toBeFocused();

    // The same name changes nothing.
    await openMenuOf("Nut");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(rename.getByRole("textbox", { name: "New name" })).toHaveValue("Nut");
    await page.keyboard.press("Enter");
    await expect(rename).toHaveCount(0);
    expect((await blockState(page))?.undo).toEqual(["Rename block"]);

    // Delete: a block used only inside another block is in use.
    await openMenuOf("Hex bolt");
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    const inUse = page.getByRole("dialog", { name: "Block in use" });
    await expect(inUse).toContainText('"Hex bolt" is used 1 time. Erase or explode those references first.');
    await expect(inUse.getByRole("button", { name: "OK" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(inUse).toHaveCount(0);
    expect((await blockState(page))?.blocks).toContain("Hex bolt");

    await openMenuOf("Assembly");
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await expect(inUse).toContainText('"Assembly" is used 1 time.');
    await page.keyboard.press("Escape");

    // An unused block is deleted once the dangerous Delete is pressed.
    await openMenuOf("Unused");
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    const confirm = page.getByRole("dialog", { name: "Delete block?" });
    await expect(confirm).toContainText('Delete the definition of "Unused"?');
    const del = confirm.getByRole("button", { name: "Delete" });
    await expect(del).toHaveClass(/cad-danger/);
    // Enter alone does not confirm a dangerous question: the focus starts on Cancel.
    await expect(confirm.getByRole("button", { name: "Cancel" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(confirm).toHaveCount(0);
    expect((await blockState(page))?.blocks).toContain("Unused");
    await openMenuOf("Unused");
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await expect(confirm).toBeVisible();
    // The second round moves the focus to Delete before Enter, which is what lets the deletion
    // through.
    await tabTo(page, del);
    await page.keyboard.press("Enter");
    await expect(confirm).toHaveCount(0);
    state = await blockState(page);
    expect(state?.blocks).not.toContain("Unused");
    // Neither the refused deletions nor the cancelled one may show up as an undo step.
    expect(state?.undo).toEqual(["Rename block", "Delete block"]);
    expect(await tileNames(page)).toEqual(["Assembly", "Hex bolt", "Nut"]);
    // With the deleted tile gone, the focus must move to a tile that remains, here the first,
    // rather than be lost.
    await expect(blockTiles(page).getByRole("button", { name: "Insert Assembly" })).toBeFocused();
    expect(errors).toEqual([]);
  });

  test("INSERT without a name opens the chooser: a block chosen by keys is inserted, Escape inserts nothing", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await defineBlocks(page, { Bolt: ring, Nut: cross, Washer: ring, "*U1": ring });
    const chooser = page.getByRole("dialog", { name: "Insert block" });

    await enter(page, "INSERT");
    await expect(chooser).toBeVisible();
    expect(await tileNames(page, chooser)).toEqual(["Bolt", "Nut", "Washer"]);
    await expect(chooser.getByRole("searchbox", { name: "Search blocks" })).toBeFocused();
    // Down to the tiles, Right to the second, Enter chooses it.
    await page.keyboard.press("ArrowDown");
    await expect(chooser.getByRole("button", { name: "Bolt" })).toBeFocused();
    await expectFocusVisible(page);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await expect(chooser).toHaveCount(0);
    await expect.poll(() => prompt(page)).toBe("Insertion point");
    await expect(canvas(page)).toBeFocused();
    await page.keyboard.type("10,20");
    await page.keyboard.press("Enter");
    await expect.poll(() => inserts(page)).toEqual([{ name: "Nut", x: 10, y: 20 }]);
    await expect.poll(() => busy(page)).toBe(false);

    // Typing narrows the list; Enter takes the first block shown.
    await enter(page, "I");
    await expect(chooser).toBeVisible();
    await page.keyboard.type("wash");
    await expect.poll(() => tileNames(page, chooser)).toEqual(["Washer"]);
    // Pressed with the focus still in the search field; no tile needs to be reached first.
    await page.keyboard.press("Enter");
    await expect.poll(() => prompt(page)).toBe("Insertion point");
    await page.keyboard.type("-5,0");
    await page.keyboard.press("Enter");
    await expect.poll(() => inserts(page)).toHaveLength(2);
    // Index 1 is the newer insert, after the Nut placed before it. The negative x shows that a
    // leading minus is read as part of the coordinate.
    expect((await inserts(page))[1]).toEqual({ name: "Washer", x: -5, y: 0 });

    // Escape closes it and ends INSERT with nothing inserted.
    await expect.poll(() => busy(page)).toBe(false);
    await enter(page, "INSERT");
    await expect(chooser).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(chooser).toHaveCount(0);
    await expect.poll(() => busy(page)).toBe(false);
    expect(await inserts(page)).toHaveLength(2);
    await expect(canvas(page)).toBeFocused();
    expect(errors).toEqual([]);
  });

  test("INSERT in a drawing without blocks says so and opens no chooser", async ({ page }) => {
    const errors = await openApp(page);
    // A block whose name starts with * does not count, so the drawing is treated as having none.
    await defineBlocks(page, { "*U1": ring });
    await enter(page, "INSERT");
    await expect
      .poll(() => page.evaluate(() => window.cad.commandLine?.logLines().at(-1)))
      .toBe("This drawing has no blocks yet. Use Create block first.");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await enter(page, "BLOCKS");
    await expect(
      blocksPalette(page).getByText(
        "This drawing has no blocks yet. Select objects and use Create block (B) to make one.",
      ),
    ).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the blocks palette on a phone", () => {
  // These settings hold for this group alone; tap() needs hasTouch to be on.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("a tile tapped makes way for the drawing, and a tap places the block", async ({ page }) => {
    const errors = await openApp(page);
    await defineBlocks(page, { Bolt: ring, Nut: cross });
    await page.getByRole("tab", { name: "Insert" }).tap();
    await page.getByRole("button", { name: "Block Library" }).tap();
    await expect(blocksPalette(page)).toBeVisible();
    await thumbnailsDrawn(page);
    await blockTiles(page).getByRole("button", { name: "Insert Nut" }).tap();
    await expect(blocksPalette(page)).toBeHidden();
    await expect.poll(() => prompt(page)).toBe("Insertion point");
    // The phone bar takes its in-command look, and the canvas its new size, before the tap.
    await settle(page);
    await settle(page);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    // Canvas-relative, as toWorld expects, while the tap below adds box.x and box.y to get page
    // coordinates. A canvas 390 wide gives x = 234.
    const at = { x: Math.round(box.width * 0.6), y: Math.round(box.height * 0.4) };
    const world = await page.evaluate(([x, y]) => window.cad.camera.toWorld(x, y), [at.x, at.y] as const);
    const scale = await page.evaluate(() => window.cad.camera.scale);
    await page.touchscreen.tap(box.x + at.x, box.y + at.y);
    await expect.poll(() => inserts(page)).toHaveLength(1);
    const [placed] = await inserts(page);
    expect(placed.name).toBe("Nut");
    // World distance times scale is a distance in pixels: 0.3 units off at scale 4 is 1.2 pixels
    // and passes, 0.5 units is 2 and fails.
    expect(Math.abs(placed.x - world.x) * scale).toBeLessThan(2);
    expect(Math.abs(placed.y - world.y) * scale).toBeLessThan(2);
    expect(errors).toEqual([]);
  });
});
