/**
 * Opening, saving and closing drawings in the browser, against the in-memory cloud host and
 * faked device pickers: the save-as, open and format dialogs, downloads, the drive list, the
 * start screen, and the host app's close question.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import type { FakeOrbelOptions } from "../src/files/orbel-fake";
import { canvas, enter, openApp } from "./support/app";
import { installOrbelFake } from "./support/fakes";
import {
  expectFocusVisible,
  expectNamedControls,
  expectShownAsText,
  MARKUP_PROBE,
  screenshotMatrix,
  tabTo,
} from "./support/ui-checks";

/**
 * Both fields are put on the window by withHandlePickers and exist only in pages that use it. head
 * holds the first two bytes of a written file, enough to recognise the native format without
 * copying the whole file out of the page.
 */
declare global {
  interface Window {
    handleWrites: { name: string; size: number; head: number[] }[];
    pickerCalls: string[];
  }
}

/** The platform's file pickers taken away, so that saves download and opening uses the chooser. */
async function withoutPickers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The names stay defined but hold undefined, so a check of the value finds no picker, while a
    // check with "in" would still find the name. The script has to be registered before the page
    // is opened.
    for (const name of ["showSaveFilePicker", "showOpenFilePicker"])
      Object.defineProperty(window, name, { value: undefined, configurable: true, writable: true });
  });
}

/**
 * Save pickers that hand out file handles recording what is written through them (the open
 * picker is cancelled). Handle methods live on the class, so the recovery store can keep one.
 */
async function withHandlePickers(page: Page): Promise<void> {
  // The callback is sent to the page as text, so the class and the arrays it uses must all be
  // defined inside it; nothing from the test's own scope can be reached.
  await page.addInitScript(() => {
    // One array shared by all handles. It is also published as window.handleWrites, so the test
    // sees each write as soon as it has been added.
    const writes: { name: string; size: number; head: number[] }[] = [];
    class FakeHandle {
      kind = "file";
      constructor(readonly name: string) {}
      async getFile() {
        // The file read back is empty whatever was written; the written content shows up only in
        // the list of writes.
        return new File([], this.name);
      }
      async createWritable() {
        // Each writable gathers its own parts and adds a record only on close. A save that is
        // aborted, or never closed, therefore leaves nothing in the list.
        const parts: Blob[] = [];
        const name = this.name;
        return {
          write: async (b: Blob) => void parts.push(b),
          close: async () => {
            const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
            writes.push({ name, size: bytes.length, head: [...bytes.slice(0, 2)] });
          },
          abort: async () => {},
        };
      }
      async queryPermission() {
        // Permission is granted at once, so a second save through a kept handle has no reason to
        // ask the user.
        return "granted";
      }
      async requestPermission() {
        return "granted";
      }
    }
    window.handleWrites = writes;
    window.pickerCalls = [];
    Object.assign(window, {
      showSaveFilePicker: async (o: { suggestedName: string }) => {
        // Noting the suggested name on each call lets a test tell how often the picker was asked
        // for, apart from how often a file was written.
        window.pickerCalls.push(o.suggestedName);
        return new FakeHandle(o.suggestedName);
      },
      showOpenFilePicker: async () => {
        // The browser's own pickers reject with an AbortError when the user cancels, so the
        // application meets the same kind of error here.
        throw new DOMException("The user aborted a request.", "AbortError");
      },
    });
  });
}

/**
 * The fake host must be installed before openApp loads the page. The array returned is the one
 * from openApp, which tests compare with an empty list at their end.
 */
async function start(page: Page, orbel: FakeOrbelOptions = {}, options = {}): Promise<string[]> {
  await installOrbelFake(page, orbel);
  return openApp(page, options);
}

/** Draws a line by typing, with the canvas focused. */
async function drawLine(page: Page, x = 10): Promise<void> {
  // LINE takes the first point, then the next, and an empty Enter ends it. The typed coordinates
  // go to whatever has the focus, which enter has just used for the command name.
  await enter(page, "LINE");
  await page.keyboard.type("0,0");
  await page.keyboard.press("Enter");
  await page.keyboard.type(`${x},0`);
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  // Waits for the drawing to be marked as modified, which the tests of saving and closing depend
  // on. After a save the mark is cleared, so a second call really waits for the new line.
  await expect.poll(() => page.evaluate(() => window.cad.doc?.drawing.modified)).toBe(true);
}

const saveAsDialog = (page: Page) => page.getByRole("dialog", { name: "Save drawing as" });
const titleName = (page: Page) => page.locator(".cad-title-name");
const docNames = (page: Page) => page.evaluate(() => window.cad.docs.map((d) => d.name));
const activeName = (page: Page) => page.evaluate(() => window.cad.doc?.name ?? null);
const logText = (page: Page) => page.locator(".cad-cmd-log");

/** Native drawing bytes of a drawing with `lines` lines, made by the application itself. */
function nativeBytes(page: Page, lines: number): Promise<number[]> {
  // The result is a plain array of numbers because that passes from the page to the test
  // unchanged. With n = 3 the lines are 10 long and lie at y = 0, 1 and 2.
  return page.evaluate(async (n) => {
    const app = window.cad;
    // Making a drawing changes which one is active, so the current one is remembered and activated
    // again at the end. It may be null when no drawing is open.
    const keep = app.doc;
    const doc = app.newDrawing();
    const d = doc.drawing;
    d.transaction("Add", () => {
      for (let i = 0; i < n; i++) d.add(app.editor!.make("line", { x1: 0, y1: i, x2: 10, y2: i }));
    });
    const bytes = [...new Uint8Array(await (await app.encode(doc, "native")).arrayBuffer())];
    // Adding the lines has modified the drawing. Without this mark, closing would put up the
    // question about unsaved changes and the call would wait for an answer that nobody gives.
    d.markSaved();
    await app.closeDrawing(doc);
    if (keep) app.activate(keep);
    return bytes;
  }, lines);
}

/** Puts files into the fake drive: native drawings, and DXF texts for ".dxf" names. */
async function putDrive(page: Page, files: Record<string, number[] | string>, start = Date.now()) {
  await page.evaluate(
    ({ files, start }) => {
      // Each file is dated one minute before the one ahead of it, so the order of the record is
      // newest first: the first is a minute before start, the second two minutes. Tests rely on
      // this for what lands on the first page of a listing.
      let t = start;
      for (const [path, content] of Object.entries(files)) {
        const bytes =
          typeof content === "string" ? new TextEncoder().encode(content) : new Uint8Array(content);
        window.orbelFake.files.set(path, { bytes, modified: (t -= 60_000), dir: false });
      }
    },
    { files, start },
  );
}

/**
 * The smallest drawing these tests need: an ENTITIES section with a single LINE on layer 0 from
 * 0,0 to 5,5. It is why the log is expected to say "1 object".
 */
const DXF_LINE = "0\nSECTION\n2\nENTITIES\n0\nLINE\n8\n0\n10\n0\n20\n0\n11\n5\n21\n5\n0\nENDSEC\n0\nEOF\n";

test.describe("saving to the device", () => {
  test("draw, Ctrl+S, name it by keyboard only: the download arrives", async ({ page }) => {
    // Has to come before start, which loads the page; the application would otherwise find the
    // real pickers.
    await withoutPickers(page);
    const errors = await start(page);
    await drawLine(page);
    await page.keyboard.press("Control+s");
    const dialog = saveAsDialog(page);
    await expect(dialog).toBeVisible();
    const name = dialog.getByRole("textbox", { name: "File name" });
    await expect(name).toBeFocused();
    await expect(name).toHaveValue("Drawing1");
    await expect(dialog.getByRole("radio", { name: "This device" })).toBeChecked();
    await expect(dialog.getByRole("radio", { name: "Drawing (.cad)" })).toBeChecked();
    await expect(dialog.getByText("Requires signing in")).toBeVisible();
    // A colon is refused under the field; the dialog stays.
    await page.keyboard.type("Bolt: plate");
    await page.keyboard.press("Enter");
    await expect(dialog.getByText('Enter a file name without \\ / : * ? " < > or |.')).toBeVisible();
    await expect(name).toHaveAttribute("aria-invalid", "true");
    // The refused name is still in the field, so it is selected to be typed over.
    await page.keyboard.press("Control+a");
    // Spaces at both ends and an extension in capitals are part of the check: the name must come
    // out as "Bolt plate.cad", neither with the spaces kept nor with a second ".cad" added.
    await page.keyboard.type("  Bolt plate.CAD ");
    const download = page.waitForEvent("download");
    await page.keyboard.press("Enter");
    const file = await download;
    expect(file.suggestedFilename()).toBe("Bolt plate.cad");
    const bytes = readFileSync(await file.path());
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    await expect(
      page.getByText("Downloaded Bolt plate.cad. Find it in your downloads folder."),
    ).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(titleName(page)).toHaveText("Bolt plate");
    await expect(page.locator(".cad-badge")).toBeHidden();
    // A downloaded file has no handle and no path here, only its name and kind. That is the reason
    // why the next save has to ask again.
    expect(await page.evaluate(() => window.cad.doc?.file)).toEqual({
      source: "device",
      kind: "native",
      name: "Bolt plate.cad",
    });
    // Downloaded: no file to write to again, so the next Ctrl+S asks where, this time as DXF.
    await drawLine(page, 20);
    await canvas(page).focus();
    await page.keyboard.press("Control+s");
    // The locator is looked up again, so it now finds the field of the newly opened dialog. The
    // suggestion is the drawing's new name without the extension.
    await expect(name).toHaveValue("Bolt plate");
    // Each radio group is a single Tab stop: one Tab goes from the name to the place, the next to
    // the format. Inside a group the arrow keys move the choice.
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("radio", { name: "This device" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("radio", { name: "Drawing (.cad)" })).toBeFocused();
    await expectFocusVisible(page);
    await page.keyboard.press("ArrowDown");
    await expect(dialog.getByRole("radio", { name: "DXF (.dxf)" })).toBeChecked();
    await tabTo(page, dialog.getByRole("button", { name: "Save" }));
    const second = page.waitForEvent("download");
    await page.keyboard.press("Enter");
    expect((await second).suggestedFilename()).toBe("Bolt plate.dxf");
    // Awaiting the same promise twice gives the same download. latin1 turns each byte into one
    // character, so no byte can fail to decode.
    expect(readFileSync(await (await second).path(), "latin1")).toContain("AC1015");
    expect(errors).toEqual([]);
  });

  test("with the pickers, a second Ctrl+S writes through the same handle and asks nothing", async ({
    page,
  }) => {
    await withHandlePickers(page);
    const errors = await start(page);
    await drawLine(page);
    await page.keyboard.press("Control+s");
    await expect(saveAsDialog(page)).toBeVisible();
    // Typed without clearing the field first: the result "Gear.cad" shows that the suggested name
    // was selected and replaced.
    await page.keyboard.type("Gear");
    await page.keyboard.press("Enter");
    await expect(page.getByText("Saved Gear.cad")).toBeVisible();
    await expect(titleName(page)).toHaveText("Gear");
    // A new change is needed for the second save to have something to write, and the badge proves
    // that the drawing counts as unsaved again.
    await drawLine(page, 30);
    await expect(page.locator(".cad-badge")).toBeVisible();
    await canvas(page).focus();
    await page.keyboard.press("Control+s");
    // Saving goes on after the key press has returned, so the number of writes is polled. Only
    // when it is 2 does the absence of a dialog say something about the second save.
    await expect.poll(() => page.evaluate(() => window.handleWrites.length)).toBe(2);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // One picker call against two writes of the same name: the second save went through the handle
    // the first one obtained.
    expect(await page.evaluate(() => [window.pickerCalls, window.handleWrites.map((w) => w.name)])).toEqual([
      ["Gear.cad"],
      ["Gear.cad", "Gear.cad"],
    ]);
    expect(await page.evaluate(() => window.handleWrites.map((w) => w.head))).toEqual([
      [0x1f, 0x8b],
      [0x1f, 0x8b],
    ]);
    await expect(page.locator(".cad-badge")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("Cancel leaves the drawing modified and says nothing", async ({ page }) => {
    await withoutPickers(page);
    await start(page);
    await drawLine(page);
    await page.keyboard.press("Control+Shift+s");
    await expect(saveAsDialog(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(saveAsDialog(page)).toHaveCount(0);
    // Cancelling is not reported as an error or as a success, so no toast may appear.
    await expect(page.locator(".cad-toast")).toHaveCount(0);
    await expect(page.locator(".cad-badge")).toBeVisible();
  });
});

test.describe("closing drawings", () => {
  test("closing the middle of three activates the one in its place; the last shows the start screen", async ({
    page,
  }) => {
    const errors = await start(page);
    // One drawing is open after start, so two more make three. Activating index 1 puts the middle
    // one, Drawing2, in front.
    await page.evaluate(() => {
      window.cad.newDrawing();
      window.cad.newDrawing();
      window.cad.activate(window.cad.docs[1]);
    });
    expect(await docNames(page)).toEqual(["Drawing1", "Drawing2", "Drawing3"]);
    // The line goes into Drawing2, the active one. Only this drawing is modified, so only its
    // closing will ask; the other two close without a question.
    await drawLine(page);
    // The application menu's "Close drawing", by keyboard.
    await page.getByRole("button", { name: "Application menu" }).focus();
    await page.keyboard.press("Enter");
    const menu = page.getByRole("menu", { name: "Application menu" });
    await expect(menu.getByRole("menuitem").first()).toBeFocused();
    // End jumps to the last entry, so "Close drawing" has to stay the last one in the menu for
    // this step.
    await page.keyboard.press("End");
    await expect(menu.getByRole("menuitem", { name: "Close drawing" })).toBeFocused();
    await page.keyboard.press("Enter");
    const question = page.getByRole("dialog", { name: "Save changes?" });
    await expect(question).toContainText('"Drawing2" has changes that are not saved.');
    // Cancel must leave all three drawings open and in the same order, ready for the second
    // attempt through the command.
    await question.getByRole("button", { name: "Cancel" }).click();
    expect(await docNames(page)).toEqual(["Drawing1", "Drawing2", "Drawing3"]);
    await enter(page, "CLOSE");
    await question.getByRole("button", { name: "Don't save" }).click();
    expect(await docNames(page)).toEqual(["Drawing1", "Drawing3"]);
    // Drawing2 was at index 1. Once it is removed, Drawing3 has moved to index 1 and becomes the
    // active one.
    expect(await activeName(page)).toBe("Drawing3");
    await expect(titleName(page)).toHaveText("Drawing3");
    await expect(page.getByRole("tab", { name: "Drawing3" })).toHaveAttribute("aria-selected", "true");
    await enter(page, "CLOSE");
    // Drawing3 was the last in the list, so nothing moves into its place and the drawing before it
    // takes over.
    expect(await activeName(page)).toBe("Drawing1");
    await enter(page, "CLOSE");
    const startScreen = page.getByRole("region", { name: "No drawing open" });
    await expect(startScreen).toBeVisible();
    await expect(titleName(page)).toHaveText("CAD");
    expect(await page.evaluate(() => [window.cad.docs.length, window.cad.doc, document.title])).toEqual([
      0,
      null,
      "CAD",
    ]);
    // The start screen by keyboard: its first button has the focus.
    await expect(startScreen.getByRole("button", { name: "New drawing" })).toBeFocused();
    // Two Tabs lead from "New drawing" past "Open" to "Sample drawing".
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(startScreen.getByRole("button", { name: "Sample drawing" })).toBeFocused();
    await expectFocusVisible(page);
    // Nothing to close; the command says so.
    await page.evaluate(() => window.cad.run("CLOSE"));
    await expect(logText(page)).toContainText("Close drawing: open or create a drawing first.");
    // The command was run from the script and left the focus alone, so Enter still presses "Sample
    // drawing".
    await page.keyboard.press("Enter");
    await expect(startScreen).toBeHidden();
    expect(await activeName(page)).toBe("Sample plate");
    await expectNamedControls(page.locator(".cad-start"));
    expect(errors).toEqual([]);
  });

  test("closing others keeps the one asked for", async ({ page }) => {
    await start(page);
    await page.evaluate(() => {
      window.cad.newDrawing();
      window.cad.newDrawing();
    });
    // Drawing1 and Drawing3 are unmodified, so they close without a question and the call can
    // finish by itself.
    await page.evaluate(() => window.cad.closeOthers(window.cad.docs[1]));
    expect(await docNames(page)).toEqual(["Drawing2"]);
  });

  test.describe("on a phone", () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test("the start screen by tap", async ({ page }) => {
      await start(page);
      await page.evaluate(() => window.cad.closeDrawing());
      const startScreen = page.getByRole("region", { name: "No drawing open" });
      await expect(startScreen).toBeVisible();
      const buttons = startScreen.getByRole("button");
      await expect(buttons).toHaveText(["New drawing", "Open", "Sample drawing"]);
      for (const b of await buttons.all()) {
        const box = await b.boundingBox();
        // A button that is not visible has no box. The expression is then null, which is not true,
        // so the check fails just as it does for a button outside the 390 by 844 screen.
        expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844).toBe(true);
      }
      await startScreen.getByRole("button", { name: "New drawing" }).tap();
      await expect(startScreen).toBeHidden();
      expect(await docNames(page)).toEqual(["Drawing1"]);
      // The new drawing is untouched and closes at once, which brings the start screen back for
      // its second button.
      await page.evaluate(() => window.cad.closeDrawing());
      await startScreen.getByRole("button", { name: "Open" }).tap();
      await expect(page.getByRole("dialog", { name: "Open drawing" })).toBeVisible();
    });
  });
});

test.describe("opening", () => {
  const openDialog = (page: Page) => page.getByRole("dialog", { name: "Open drawing" });

  test("from the drive through Show more; the same file again activates the first", async ({ page }) => {
    const errors = await start(page, { signedIn: true });
    // The account button shows that the signed-in state has reached the page. Opening earlier
    // could meet the dialog as it is for a signed-out user.
    await expect(page.getByRole("button", { name: "ada" })).toBeVisible();
    const plate = await nativeBytes(page, 3);
    const files: Record<string, number[] | string> = {};
    // 104 files are four more than the first page of 100 holds. The numbers are padded to three
    // digits, so the first page ends with Part 100 and the next begins with Part 101.
    for (let i = 1; i <= 104; i++) files[`Drawings/Part ${String(i).padStart(3, "0")}.cad`] = plate;
    // Must not be listed or counted: the total expected below is 104, not 105.
    files["Drawings/notes.txt"] = "not a drawing";
    await putDrive(page, files);
    // The next page waits until the test lets it through, to see "Show more" while it loads.
    await page.evaluate(() => {
      // Wraps the fake's listing. A call with a cursor asks for a further page, and the first such
      // call is held until the test calls release; calls without a cursor go straight through.
      const fs = window.orbelFake.orbel.fs as { readdir: (o: { cursor?: string }) => Promise<unknown> };
      const readdir = fs.readdir;
      const w = window as unknown as { release?: () => void };
      // Only one call is held. The dialog is opened a second time further down and loads its next
      // page again, which would otherwise wait forever.
      let held = false;
      fs.readdir = async (o) => {
        if (o.cursor && !held) {
          held = true;
          await new Promise<void>((r) => (w.release = r));
        }
        return readdir(o);
      };
    });
    await canvas(page).focus();
    await page.keyboard.press("Control+o");
    const dialog = openDialog(page);
    await expect(dialog.getByText("100 drawings in Drawings")).toBeVisible();
    const list = dialog.getByRole("list", { name: "Drawings in your drive" });
    await expect(list.getByRole("button")).toHaveCount(100);
    await expect(list.getByRole("button").first()).toContainText("Part 001.cad");
    // By keyboard: the focus goes on to the first file the next page brings.
    const more = dialog.getByRole("button", { name: "Show more" });
    await more.focus();
    await page.keyboard.press("Enter");
    // While the page is held back the button must be disabled, so that a second press cannot ask
    // for the same page again.
    await expect(more).toBeDisabled();
    await page.evaluate(() => (window as unknown as { release: () => void }).release());
    await expect(dialog.getByText("104 drawings in Drawings")).toBeVisible();
    await expect(more).toBeHidden();
    await expect(list.getByRole("button", { name: /Part 101\.cad/ })).toBeFocused();
    await list.getByRole("button", { name: /Part 103\.cad/ }).click();
    await expect(dialog).toHaveCount(0);
    await expect(logText(page)).toContainText("Opened Part 103.cad (3 objects)");
    // The count is 1 and not 2: the untouched drawing that was open from the start has given way
    // to the opened file. The object count of 3 in the log comes from the three lines made by
    // nativeBytes.
    expect(await page.evaluate(() => [window.cad.docs.length, window.cad.doc?.file])).toEqual([
      1,
      { source: "cloud", path: "Drawings/Part 103.cad", kind: "native", name: "Part 103.cad" },
    ]);
    // Another drawing, then the same drive file: the first document comes back, nothing is read.
    await page.evaluate(() => window.cad.newDrawing());
    // Counts the reads that the fake drive has recorded so far. Taken before and after, an equal
    // number shows that the second opening fetched nothing.
    const reads = () =>
      page.evaluate(() => window.orbelFake.calls.filter((c) => c.name === "fs.read").length);
    const before = await reads();
    await page.keyboard.press("Control+o");
    // The list starts again with its first 100 entries, so Part 103 has to be brought in once
    // more.
    await dialog.getByRole("button", { name: "Show more" }).click();
    await dialog.getByRole("button", { name: /Part 103\.cad/ }).click();
    await expect.poll(() => activeName(page)).toBe("Part 103");
    expect(await docNames(page)).toEqual(["Part 103", "Drawing1"]);
    expect(await reads()).toBe(before);
    expect(errors).toEqual([]);
  });

  test("a drive file named like markup shows as text in the list, title, recent entry and log", async ({
    page,
  }) => {
    const errors = await start(page, { signedIn: true });
    await expect(page.getByRole("button", { name: "ada" })).toBeVisible();
    const fileName = `${MARKUP_PROBE}.dxf`;
    await putDrive(page, { [`Drawings/${fileName}`]: DXF_LINE });
    // With void the page function returns nothing, so evaluate does not wait for open to finish.
    // The dialog it puts up is only answered by the steps that follow.
    await page.evaluate(() => void window.cad.open());
    const dialog = openDialog(page);
    // The file name goes into a regular expression, so its special characters are escaped first:
    // the "." before "dxf" would otherwise match any character.
    const entry = dialog.getByRole("button", {
      name: new RegExp(fileName.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")),
    });
    await expect(entry).toBeVisible();
    await expectShownAsText(page, dialog);
    await expect(dialog.getByText("1 drawing in Drawings")).toBeVisible();
    await entry.click();
    // The title is the file name without ".dxf", while the log and the recent entries keep the
    // full name.
    await expect(titleName(page)).toHaveText(MARKUP_PROBE);
    await expectShownAsText(page, page.locator(".cad-title"));
    await expect(page.getByRole("tab", { name: MARKUP_PROBE })).toBeVisible();
    await expectShownAsText(page, page.getByRole("navigation", { name: "Open drawings" }));
    expect(await page.evaluate(() => document.title)).toBe(`${MARKUP_PROBE} - CAD`);
    await expect(logText(page)).toContainText(`Opened ${fileName} (1 object)`);
    await expectShownAsText(page, logText(page));
    await page.getByRole("button", { name: "Application menu" }).click();
    await page.getByRole("menuitem", { name: "Recent" }).click();
    // The submenu is a second element with the menu role, and the one found last in the page.
    const recent = page.getByRole("menu").last();
    await expect(recent.getByRole("menuitem", { name: fileName })).toBeVisible();
    await expectShownAsText(page, recent);
    // Two menus are open, the submenu and the one it belongs to, and each Escape closes one.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0);
    // The recent entry brings the open document back.
    await page.evaluate(() => window.cad.newDrawing());
    await page.getByRole("button", { name: "Application menu" }).click();
    await page.getByRole("menuitem", { name: "Recent" }).click();
    await page.getByRole("menu").last().getByRole("menuitem", { name: fileName }).click();
    await expect.poll(() => activeName(page)).toBe(MARKUP_PROBE);
    expect(errors).toEqual([]);
  });

  test("signed out, the drive offers Sign in and lists after it; a listing failure is shown", async ({
    page,
  }) => {
    await start(page);
    // Files can be put in while signed out, because they go directly into the fake's own store and
    // not through the application.
    await putDrive(page, { "Drawings/Plate.cad": await nativeBytes(page, 1) });
    await page.evaluate(() => void window.cad.open());
    const dialog = openDialog(page);
    await expect(
      dialog.getByText("Sign in with Orbel to open and save drawings in your cloud drive."),
    ).toBeVisible();
    await dialog.getByRole("button", { name: "Sign in", exact: true }).click();
    await expect(dialog.getByText("1 drawing in Drawings")).toBeVisible();
    await expect(dialog.getByRole("button", { name: /Plate\.cad/ })).toBeVisible();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await page.evaluate(() => {
      // Replaced only after a listing has succeeded, so the same dialog is seen both working and
      // failing. The message shown is the one that belongs to the fake's "other" error.
      (window.orbelFake.orbel.fs as { readdir: unknown }).readdir = async () => {
        throw window.orbelFake.error("other");
      };
    });
    await page.evaluate(() => void window.cad.open());
    await expect(dialog.getByText("Could not list your drive: The drive is unavailable.")).toBeVisible();
    // The device choice leaves the dialog for the platform's picker.
    await dialog.getByRole("button", { name: "Open from this device" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("an empty drive says so", async ({ page }) => {
    await start(page, { signedIn: true });
    await expect(page.getByRole("button", { name: "ada" })).toBeVisible();
    await page.evaluate(() => void window.cad.open());
    await expect(
      openDialog(page).getByText("No drawings in Drawings yet. Saved drawings appear here."),
    ).toBeVisible();
  });
});

test.describe("saving to the drive", () => {
  test("Save as onto an existing drive file asks, and Replace writes over it", async ({ page }) => {
    const errors = await start(page, { signedIn: true });
    await expect(page.getByRole("button", { name: "ada" })).toBeVisible();
    // The old content is three letters of plain text, so the first two bytes checked after the
    // save can only match if the file was really written over.
    await putDrive(page, { "Drawings/Plate.cad": "old" });
    await drawLine(page);
    await page.keyboard.press("Control+s");
    const dialog = saveAsDialog(page);
    // Signed in, the drive is the preselected place; the signed-out test above finds "This device"
    // selected instead.
    await expect(dialog.getByRole("radio", { name: "Orbel drive" })).toBeChecked();
    await expect(dialog.getByText("Saved in Drawings and available anywhere")).toBeVisible();
    await page.keyboard.type("Plate");
    await page.keyboard.press("Enter");
    const replace = page.getByRole("dialog", { name: "Replace file?" });
    // Only "Plate" was typed. The question names "Plate.cad", so the extension is added before the
    // name is looked up in the drive.
    await expect(replace).toContainText('"Plate.cad" already exists in your drive. Replace it?');
    await replace.getByRole("button", { name: "Replace" }).click();
    await expect(page.getByText("Saved Plate.cad")).toBeVisible();
    const stored = await page.evaluate(() => [
      ...window.orbelFake.files.get("Drawings/Plate.cad")!.bytes.slice(0, 2),
    ]);
    expect(stored).toEqual([0x1f, 0x8b]);
    expect(await page.evaluate(() => window.cad.doc?.file)).toEqual({
      source: "cloud",
      path: "Drawings/Plate.cad",
      kind: "native",
      name: "Plate.cad",
    });
    // The newest entry comes first in the stored list, so the file just saved is at index 0.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("cad.recent") ?? "[]")[0].path)).toBe(
      "Drawings/Plate.cad",
    );
    expect(errors).toEqual([]);
  });
});

test.describe("inside the host app", () => {
  test("opens through the host's picker, saves as through its save picker, titles the window", async ({
    page,
  }) => {
    // pick is the answer the fake host's picker will give, so no dialog of the page has to be
    // operated for opening.
    const errors = await start(page, { env: "app", signedIn: true, pick: ["Drawings/Gear.dxf"] });
    // The file named in pick must exist before Ctrl+O. It can only be added after start, when the
    // fake is present in the page.
    await putDrive(page, { "Drawings/Gear.dxf": DXF_LINE });
    await canvas(page).focus();
    await page.keyboard.press("Control+o");
    await expect.poll(() => activeName(page)).toBe("Gear");
    await expect.poll(() => page.evaluate(() => window.orbelFake.titles.at(-1))).toBe("Gear - CAD");
    await page.keyboard.press("Control+Shift+s");
    const format = page.getByRole("dialog", { name: "Save as" });
    // The drawing was opened from a DXF file, so that format is the one offered first.
    await expect(format.getByRole("radio", { name: "DXF (.dxf)" })).toBeChecked();
    await expect(format.getByRole("radio", { name: "DXF (.dxf)" })).toBeFocused();
    await expect(format.getByText("Opens in most CAD programs.")).toBeVisible();
    await page.keyboard.press("ArrowUp");
    await expect(format.getByRole("radio", { name: "Drawing (.cad)" })).toBeChecked();
    await format.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByText("Saved Gear.cad")).toBeVisible();
    // The drawing now belongs to the new file: both path and kind have changed from the DXF it was
    // opened from.
    expect(await page.evaluate(() => window.cad.doc?.file)).toEqual({
      source: "cloud",
      path: "Drawings/Gear.cad",
      kind: "native",
      name: "Gear.cad",
    });
    expect(errors).toEqual([]);
  });

  test("closing the host window with a modified drawing and recovery failed asks first", async ({ page }) => {
    // No local object store: every recovery write fails.
    await page.addInitScript(() => Object.defineProperty(window, "indexedDB", { value: undefined }));
    await start(page, { env: "app" }, { console: false });
    await drawLine(page);
    await expect(
      page.getByText("Drawings cannot be kept in this browser for recovery", { exact: false }),
    ).toBeVisible({ timeout: 5000 });
    // The window's closing waits for an answer to the question, so its result is dropped with
    // void; waiting for it here would block the click that gives the answer.
    await page.evaluate(() => void window.orbelFake.closeWindow());
    const question = page.getByRole("dialog", { name: "Close with unsaved drawings?" });
    await expect(question).toContainText("1 drawing has changes that are not saved and will be lost.");
    await question.getByRole("button", { name: "Cancel" }).click();
    // Cancel must keep the host from exiting. The second closing then asks anew, and only "Close
    // anyway" raises the count to 1.
    expect(await page.evaluate(() => window.orbelFake.exited)).toBe(0);
    await page.evaluate(() => void window.orbelFake.closeWindow());
    await question.getByRole("button", { name: "Close anyway" }).click();
    await expect.poll(() => page.evaluate(() => window.orbelFake.exited)).toBe(1);
  });
});

test.describe("looks", () => {
  test("the open, save-as and format dialogs and the start screen at both sizes and themes", async ({
    page,
  }) => {
    const errors = await start(page, { signedIn: true });
    await expect(page.getByRole("button", { name: "ada" })).toBeVisible();
    const native = await nativeBytes(page, 1);
    const files: Record<string, number[] | string> = {
      [`Drawings/${MARKUP_PROBE}.dxf`]: DXF_LINE,
      "Drawings/Site plan with a rather long name that must not push the dialog wider.cad": native,
    };
    // With the two files above this makes 102, more than one page. Those two come first in the
    // record and so are the newest, which puts them among the 100 entries shown in the pictures.
    for (let i = 1; i <= 100; i++) files[`Drawings/Bracket ${i}.cad`] = native;
    // A fixed start time instead of the current one keeps the files' times the same from run to
    // run.
    await putDrive(page, files, Date.UTC(2025, 4, 17, 9, 30));
    const shots: string[] = [];
    // Wraps the step that opens a dialog. Whatever is still open is closed with Escape and seen to
    // be gone first, so the step can be repeated and does not stack one dialog on another.
    const show = (open: () => Promise<void>) => async () => {
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await open();
    };
    const openDialog = page.getByRole("dialog", { name: "Open drawing" });
    shots.push(
      ...(await screenshotMatrix(page, "open-dialog", {
        root: ".cad-dialog-layer",
        show: show(async () => {
          await page.evaluate(() => void window.cad.open());
          await expect(openDialog.getByText("100 drawings in Drawings")).toBeVisible();
        }),
      })),
    );
    await expectNamedControls(openDialog);
    await expectShownAsText(page, openDialog);
    shots.push(
      ...(await screenshotMatrix(page, "save-as-dialog", {
        root: ".cad-dialog-layer",
        show: show(async () => {
          await page.evaluate(() => void window.cad.saveAs());
          await expect(saveAsDialog(page)).toBeVisible();
        }),
      })),
    );
    await expectNamedControls(saveAsDialog(page));
    // The save-as dialog is still open from the pictures, with the focus in the name field. "|" is
    // one of the refused characters, so Enter brings up the message and leaves the dialog in
    // place.
    await page.keyboard.type("a|b");
    await page.keyboard.press("Enter");
    shots.push(
      ...(await screenshotMatrix(page, "save-as-invalid", {
        root: ".cad-dialog-layer",
        // Only waits and does not reopen, unlike the others: closing the dialog would lose the
        // refused name and the message that this picture is meant to show.
        show: async () => {
          await expect(saveAsDialog(page).getByText("Enter a file name", { exact: false })).toBeVisible();
        },
      })),
    );
    await page.keyboard.press("Escape");
    // The format dialog as the host app shows it.
    await page.evaluate(() => {
      // Switching the environment while the page is running is enough: the next saveAs shows the
      // format dialog in place of the one that asks for a name.
      window.orbelFake.orbel.env = "app";
    });
    const format = page.getByRole("dialog", { name: "Save as" });
    shots.push(
      ...(await screenshotMatrix(page, "format-dialog", {
        root: ".cad-dialog-layer",
        show: show(async () => {
          await page.evaluate(() => void window.cad.saveAs());
          await expect(format).toBeVisible();
        }),
      })),
    );
    await expectNamedControls(format);
    await page.keyboard.press("Escape");
    // Runs over a copy of the list, because closing takes drawings out of the original and would
    // make the loop skip some. The open drawing has no changes, so no question interrupts it.
    await page.evaluate(async () => {
      for (const d of [...window.cad.docs]) await window.cad.closeDrawing(d);
    });
    shots.push(
      ...(await screenshotMatrix(page, "start-screen", {
        root: ".cad-start",
        show: async () => {
          await expect(page.getByRole("region", { name: "No drawing open" })).toBeVisible();
        },
      })),
    );
    // Five sets of pictures, each at two sizes in two themes: 5 × 2 × 2 = 20. A set added or
    // removed above changes this number.
    expect(shots).toHaveLength(20);
    expect(errors).toEqual([]);
  });
});
