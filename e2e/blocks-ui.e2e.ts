/*
 * Checks how blocks look: the ink and colour of their thumbnails, the palette and the chooser at
 * several sizes and themes, and a markup-like name that must appear as its characters. showBlocks
 * opens the palette and waits for its thumbnails, after which thumbnailInk reads the canvas pixels
 * inside the page; reading sooner could measure a canvas that is not yet drawn. Screenshots and
 * accessibility snapshots are written to disk along the way.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { enter, openApp, skipAlphaNotice } from "./support/app";
import {
  blocksPalette,
  blockTiles,
  defineBlocks,
  openCorpusFile,
  thumbnailsDrawn,
  tileNames,
} from "./support/blocks";
import { corpusDir, corpusFile } from "./support/corpus";
import { openWithoutPickers } from "./support/dxf";
import {
  expectFocusVisible,
  expectNamedControls,
  expectShownAsText,
  MARKUP_PROBE,
  SHOT_DIR,
  screenshotMatrix,
  settle,
  tabTo,
} from "./support/ui-checks";

/**
 * For every tile shown: its name and the share of its thumbnail's pixels that are drawn, and
 * whether the drawn pixels reach both halves of the thumbnail in each direction (a shape fitted
 * and centred rather than squeezed into a corner).
 */
const thumbnailInk = (page: Page, root = ".cad-blocks") =>
  page.evaluate((selector) => {
    const out: { name: string; ink: number; spread: boolean }[] = [];
    for (const tile of document.querySelectorAll<HTMLElement>(`${selector} .cad-block-tile`)) {
      const canvas = tile.querySelector("canvas") as HTMLCanvasElement;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      const { width: w, height: h } = canvas;
      // Four bytes a pixel, row by row, with alpha last: at x = 3, y = 2 on a canvas 100 wide the
      // alpha is byte (2 * 100 + 3) * 4 + 3 = 815.
      const px = ctx.getImageData(0, 0, w, h).data;
      let ink = 0;
      // Slots 0 and 1 stand for the left and right halves, 2 and 3 for the top and bottom, so one
      // drawn pixel sets two of them and spread needs ink in all four.
      const quarters = [false, false, false, false];
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          if (px[(y * w + x) * 4 + 3] < 40) continue;
          ink++;
          quarters[x < w / 2 ? 0 : 1] = true;
          quarters[y < h / 2 ? 2 : 3] = true;
        }
      // Ink is a share, not a count: 250 drawn pixels on a 100 by 100 canvas give 0.025.
      out.push({ name: tile.dataset.block ?? "", ink: ink / (w * h), spread: quarters.every(Boolean) });
    }
    return out;
  }, root);

async function showBlocks(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so BLOCKS is entered just when the palette is not
  // open yet. That lets a caller run this again on the same page, as the corpus test does for its
  // files.
  if (!(await blocksPalette(page).isVisible())) await enter(page, "BLOCKS");
  await expect(blocksPalette(page)).toBeVisible();
  // The palette catches up with the drawing on the next frame, its thumbnails on the frames after.
  await settle(page);
  await thumbnailsDrawn(page);
  await settle(page);
}

test.describe("the blocks palette as seen", () => {
  test("the sample plate's block: tile, thumbnail in the theme's colour, both sizes and themes", async ({
    page,
  }) => {
    const errors = await openApp(page, { path: "/?sample" });
    const shots = await screenshotMatrix(page, "blocks-sample", { show: showBlocks, root: ".cad-dock" });
    expect(shots).toHaveLength(4);
    // The matrix changes the size, so a fixed one is set before pixels are measured.
    await page.setViewportSize({ width: 1280, height: 800 });
    await showBlocks(page);
    const [hole] = await thumbnailInk(page);
    expect(hole).toMatchObject({ name: "Hole", spread: true });
    expect(hole.ink).toBeGreaterThan(0.01);
    // The circle is colour 7 (by block): it takes the theme's text colour, and follows a theme change.
    // The centre lines are red; every other opaque pixel is the circle's.
    const circleColour = () =>
      page.evaluate(() => {
        const canvas = document.querySelector(".cad-blocks canvas") as HTMLCanvasElement;
        const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
        const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        const colours: number[][] = [];
        // Keeps nearly opaque pixels whose red is less than 60 above their green. A red of 255, 0
        // differs by 255 and is dropped; a grey of 230, 230 differs by 0 and stays.
        for (let i = 0; i < px.length; i += 4)
          if (px[i + 3] > 200 && px[i] - px[i + 1] < 60) colours.push([px[i], px[i + 1], px[i + 2]]);
        return colours;
      });
    await page.emulateMedia({ colorScheme: "light" });
    await settle(page);
    await thumbnailsDrawn(page);
    const light = await circleColour();
    await page.emulateMedia({ colorScheme: "dark" });
    await settle(page);
    await thumbnailsDrawn(page);
    const dark = await circleColour();
    // Sums of red, green and blue: 30 three times is 90, dark; 230 three times is 690, light; from
    // 200 to 500 a pixel is neither.
    const isDark = (c: number[]) => c[0] + c[1] + c[2] < 200;
    const isLight = (c: number[]) => c[0] + c[1] + c[2] > 500;
    // Guards the shares below against resting on a handful of pixels. An empty list would give 0 /
    // 0, which is NaN and fails the comparison.
    expect(light.length).toBeGreaterThan(20);
    expect(light.filter(isDark).length / light.length, "dark ink on the light theme").toBeGreaterThan(0.8);
    expect(dark.filter(isLight).length / dark.length, "light ink on the dark theme").toBeGreaterThan(0.8);
    expect(errors).toEqual([]);
  });

  test("blocks of files from other programs: every thumbnail drawn like its block", async ({ page }) => {
    // The order matters at the end: the last file is still open when the screenshot matrix runs.
    const files = [
      "ezdxf/custom_blocks.dxf",
      "ezdxf/colors.dxf",
      "ezdxf/dimension_in_nested_blocks.dxf",
      "ezdxf/multi_insert_with_attribs.dxf",
      "zcad/3d_mount.dxf",
      "zcad/unsupported_entities_convert_to_polylines.dxf",
    ];
    // One missing file skips the whole test, so the cast to string below holds.
    test.skip(
      files.some((f) => !corpusFile(f)),
      `DXF corpus not found at ${corpusDir()}: skipped`,
    );
    test.setTimeout(180_000);
    await skipAlphaNotice(page);
    await openWithoutPickers(page);
    for (const file of files) {
      await openCorpusFile(page, corpusFile(file) as string);
      await showBlocks(page);
      const names = await tileNames(page);
      const expected = await page.evaluate(() =>
        [...(window.cad.doc?.drawing.blocks.keys() ?? [])].filter((n) => !n.startsWith("*")),
      );
      // Both lists are sorted, as this test compares which names appear and not their order; slice
      // keeps names itself as it was read.
      expect(names.slice().sort()).toEqual(expected.sort());
      const ink = await thumbnailInk(page);
      const blank = ink.filter((t) => t.ink === 0).map((t) => t.name);
      // "zcad/3d_mount.dxf" becomes "zcad-3d_mount-dxf": the slash and the dot are replaced, while
      // the underscore is a word character and stays.
      const base = file.replace(/\W+/g, "-");
      await blocksPalette(page).screenshot({ path: `test-results/blocks-corpus-${base}.png` });
      // Empty blocks (attribute definitions are not read), and blocks holding only geometry on
      // layers that are not plotted (thumbnails show blocks as printed), may stay blank; no others.
      const drawable = await page.evaluate((shown) => {
        const d = window.cad.doc?.drawing;
        // A layer missing from the table gives undefined, which is not false, so its geometry
        // counts as plotted and a blank thumbnail for it fails.
        const plotted = (layer: string) => d?.layers.get(layer)?.plot !== false;
        return shown.filter((n) => (d?.blocks.get(n)?.entities ?? []).some((e) => plotted(e.layer)));
      }, blank);
      expect(drawable, `${file}: blocks with geometry but a blank thumbnail`).toEqual([]);
    }
    // The file with fifty blocks named in Cyrillic, at both sizes and themes.
    const shots = await screenshotMatrix(page, "blocks-corpus", {
      show: showBlocks,
      root: ".cad-dock",
    });
    expect(shots).toHaveLength(4);
  });

  test("the chooser: both sizes and themes, named tiles, focus seen", async ({ page }) => {
    const errors = await openApp(page, { path: "/?sample" });
    const chooser = page.getByRole("dialog", { name: "Insert block" });
    await page.evaluate(() => {
      // A few more blocks beside the plate's hole: copies of it, scaled and turned.
      const d = window.cad.doc?.drawing;
      const hole = d?.blocks.get("Hole");
      if (!d || !hole) return;
      d.transaction("Setup", () => {
        // Each copy gets one more circle of its own: i = 0 puts it at 3,2 with radius 1, i = 4 at
        // 7,2 with radius 5. The first entity is spread in for the fields not set here.
        for (const [i, name] of ["Flange 2", "Flange 10", "Slot", "Bracket left", "Bracket right"].entries())
          d.setBlock(name, {
            ...hole,
            name,
            entities: [
              ...hole.entities,
              { ...hole.entities[0], id: 9, type: "circle", cx: 3 + i, cy: 2, r: 1 + i },
            ],
          });
      });
    });
    const shots = await screenshotMatrix(page, "block-chooser", {
      show: async (p) => {
        if (!(await chooser.isVisible())) await enter(p, "INSERT");
        await expect(chooser).toBeVisible();
        // A canvas with no width attribute has not been sized yet, so its pixels are not ready.
        await p.waitForFunction(() => !document.querySelector(".cad-block-chooser canvas:not([width])"));
        await settle(p);
      },
      root: ".cad-dialog",
    });
    expect(shots).toHaveLength(4);
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await tileNames(page, chooser)).toEqual([
      "Bracket left",
      "Bracket right",
      "Flange 2",
      "Flange 10",
      "Hole",
      "Slot",
    ]);
    await expect(chooser.getByRole("list", { name: "Blocks" }).getByRole("listitem")).toHaveCount(6);
    await expectNamedControls(chooser);
    const ink = await thumbnailInk(page, ".cad-block-chooser");
    expect(ink.every((t) => t.ink > 0 && t.spread)).toBe(true);
    await tabTo(page, chooser.getByRole("button", { name: "Bracket left" }));
    await expectFocusVisible(page);
    // Written while the dialog is still open; after Escape there is nothing to describe.
    writeFileSync(join(SHOT_DIR, "block-chooser.aria.yml"), await chooser.ariaSnapshot());
    await page.keyboard.press("Escape");
    expect(errors).toEqual([]);
  });

  test("a block named like markup shows as its characters in tiles, menus, dialogs and the chooser", async ({
    page,
  }) => {
    const errors = await openApp(page);
    // The third argument places a reference to the probe block, which makes the first Delete below
    // end in the refusal. Plain has no geometry and is what remains at the end.
    await defineBlocks(page, { [MARKUP_PROBE]: [{ type: "circle", cx: 0, cy: 0, r: 5 }], Plain: [] }, [
      MARKUP_PROBE,
    ]);
    await showBlocks(page);
    await expectShownAsText(page, blockTiles(page));
    await expectNamedControls(blocksPalette(page));
    const tile = blockTiles(page).getByRole("button", { name: `Insert ${MARKUP_PROBE}` });
    await expect(tile).toHaveAttribute("data-tip", `Insert ${MARKUP_PROBE}`);
    writeFileSync(join(SHOT_DIR, "blocks-palette.aria.yml"), await blocksPalette(page).ariaSnapshot());

    const more = blockTiles(page).getByRole("button", { name: `More actions for ${MARKUP_PROBE}` });
    await more.click();
    const menu = page.getByRole("menu", { name: `More actions for ${MARKUP_PROBE}` });
    await expect(menu).toBeVisible();
    await menu.getByRole("menuitem", { name: "Rename..." }).click();
    const rename = page.getByRole("dialog", { name: "Rename block" });
    await expect(rename.getByRole("textbox", { name: "New name" })).toHaveValue(MARKUP_PROBE);
    // Cancelled, so the name stays the probe for the steps that follow.
    await rename.getByRole("button", { name: "Cancel" }).click();

    await more.click();
    await menu.getByRole("menuitem", { name: "Delete" }).click();
    const inUse = page.getByRole("dialog", { name: "Block in use" });
    await expectShownAsText(page, inUse);
    await page.screenshot({ path: "test-results/blocks-markup-in-use.png" });
    await inUse.getByRole("button", { name: "OK" }).click();

    await enter(page, "INSERT");
    const chooser = page.getByRole("dialog", { name: "Insert block" });
    await expectShownAsText(page, chooser);
    await expect(chooser.getByRole("button", { name: MARKUP_PROBE })).toBeVisible();
    await page.screenshot({ path: "test-results/blocks-markup-chooser.png" });
    await page.keyboard.press("Escape");

    // Erased, its definition is asked about before it goes.
    await page.evaluate(() => {
      const d = window.cad.doc?.drawing;
      d?.transaction("Erase", () => {
        // The ids are copied to an array first, because remove changes the collection being
        // walked.
        for (const id of [...d.entities.keys()]) d.remove(id);
      });
    });
    await more.click();
    await menu.getByRole("menuitem", { name: "Delete" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete block?" });
    await expectShownAsText(page, confirm);
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => tileNames(page)).toEqual(["Plain"]);
    expect(errors).toEqual([]);
  });
});
