/*
 * Drives the app in a browser and checks which drawings survive a reload, and when leaving the
 * page asks for confirmation. Tests type commands, then compare two snapshots: state() reads the
 * page's memory and stored() reads the recovery store. waitUntilKept() polls until both agree, so
 * a reload placed after it doesn't race the writes. Where a write has to stay unfinished, a test
 * replaces store methods with promises that never settle.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { canvas, collectErrors, enter } from "./support/app";

/**
 * The same constant serves the check that the notice is absent and the check that it is visible,
 * so a changed wording shows up as a failure of the second.
 */
const OTHER_TAB =
  "The app is also open in another tab. Drawings in this tab are not kept for recovery, so save your work.";

/** Opens the application and waits until start-up has finished; collects console errors and dialogs. */
async function open(page: Page): Promise<{ errors: string[]; dialogs: string[] }> {
  // Both collectors are attached before goto, so start-up is covered too. The returned arrays stay
  // live: they go on filling during the test and after a reload of this page.
  const errors = collectErrors(page);
  const dialogs: string[] = [];
  // With a listener present Playwright no longer answers dialogs itself, so each one has to be
  // accepted here. Accepting a beforeunload dialog lets the reload go on.
  page.on("dialog", (d) => {
    dialogs.push(d.type());
    void d.accept();
  });
  await page.goto("/");
  await started(page);
  return { errors, dialogs };
}

async function started(page: Page): Promise<void> {
  // The optional chaining matters because polling can begin before window.cad exists. An undefined
  // result is falsy, so the wait simply continues.
  await page.waitForFunction(() => window.cad?.commandLine?.logLines().some((l) => l.startsWith("Ready.")));
}

/** What the page shows: its documents in tab order and the active one. */
function state(page: Page) {
  // Only serializable data crosses from the page to the test, so the entity map is reduced to a
  // list of type names, for example ["line"].
  return page.evaluate(() => {
    const app = window.cad;
    return {
      docs: app.docs.map((d) => ({
        id: d.id,
        name: d.name,
        modified: d.drawing.modified,
        entities: [...d.drawing.entities.values()].map((e) => e.type),
        view: d.view,
      })),
      active: app.doc?.id ?? null,
      camera: app.camera.state,
      ownsSession: app.ownsSession,
    };
  });
}

/** What the recovery store holds, read through the page's own store. */
function stored(page: Page) {
  // The blob is represented by its size, and the records are sorted by id so that comparing two
  // snapshots doesn't depend on the order in which the store returns them.
  return page.evaluate(async () => {
    const store = window.cad.recoveryStore;
    const records = await store.all();
    return {
      session: await store.getSession(),
      records: records
        .map((r) => ({ id: r.id, name: r.name, modified: r.modified, view: r.view, bytes: r.data.size }))
        .sort((a, b) => a.id.localeCompare(b.id)),
    };
  });
}

/** Draws a line in the active drawing (typed), then a circle in a second drawing, and zooms there. */
async function drawTwoDrawings(page: Page): Promise<void> {
  // The empty last entry ends LINE, which would otherwise keep asking for points. CIRCLE is
  // complete once its radius is given.
  for (const entry of ["LINE", "0,0", "100,50", ""]) await enter(page, entry);
  await enter(page, "NEW");
  for (const entry of ["CIRCLE", "40,40", "25"]) await enter(page, entry);
  const box = (await canvas(page).boundingBox())!;
  await page.mouse.move(box.x + 420, box.y + 260);
  await page.mouse.wheel(0, -200);
  // The expected scale is read once before polling starts, while the second drawing's is read
  // again at each try. Two different scales let the restore test notice views that were swapped
  // between tabs.
  await expect
    .poll(async () => (await state(page)).docs[1]?.view?.scale)
    .not.toBe((await state(page)).docs[0]?.view?.scale);
}

/** Waits until the store holds exactly what the page shows: session, records and their views. */
async function waitUntilKept(page: Page): Promise<void> {
  // The session is compared as JSON text, so the key order docs, active matters. A drawing without
  // a record makes find() return undefined, which counts as not yet kept.
  await expect
    .poll(
      async () => {
        const s = await state(page);
        const kept = await stored(page);
        return (
          JSON.stringify(kept.session) ===
            JSON.stringify({ docs: s.docs.map((d) => d.id), active: s.active }) &&
          kept.records.length === s.docs.length &&
          s.docs.every((d) => {
            const r = kept.records.find((k) => k.id === d.id);
            return r && r.modified === d.modified && JSON.stringify(r.view) === JSON.stringify(d.view);
          })
        );
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

test.describe("recovery", () => {
  test("drawings with changes come back after a reload, modified, in their tabs, with their views", async ({
    page,
  }) => {
    const { errors, dialogs } = await open(page);
    expect((await state(page)).ownsSession).toBe(true);
    await drawTwoDrawings(page);
    // The first drawing becomes the active one again.
    await page.evaluate(() => window.cad.activate(window.cad.docs[0]));
    // Reloading before this point could lose the latest writes. The first tab was activated so
    // that the session's active drawing is not simply the last one created.
    await waitUntilKept(page);
    const before = await state(page);
    expect(before.docs.map((d) => [d.name, d.entities, d.modified])).toEqual([
      ["Drawing1", ["line"], true],
      ["Drawing2", ["circle"], true],
    ]);

    await page.reload();
    await started(page);
    const after = await state(page);
    expect(after.docs).toEqual(before.docs);
    expect(after.active).toBe(before.docs[0].id);
    expect(after.camera).toEqual(before.docs[0].view);
    await expect(page).toHaveTitle("* Drawing1 - CAD");
    await expect(page.getByText("Edited")).toBeVisible();
    await expect(page.getByText(OTHER_TAB)).toHaveCount(0);

    // The other tab shows its own view when it becomes active.
    await page.evaluate(() => window.cad.activate(window.cad.docs[1]));
    expect((await state(page)).camera).toEqual(before.docs[1].view);
    // Nothing was waiting to be written at the reload, so no beforeunload question may have
    // appeared.
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("a drawing saved before the reload comes back unmodified, bound to its file", async ({ page }) => {
    await open(page);
    for (const entry of ["LINE", "0,0", "30,30", ""]) await enter(page, entry);
    // Imitates the result of a save by setting the file, the name and the saved mark directly. No
    // cloud file is written.
    await page.evaluate(() => {
      const doc = window.cad.doc!;
      doc.file = { source: "cloud", path: "Drawings/Bracket.cad", kind: "native", name: "Bracket.cad" };
      doc.name = "Bracket";
      doc.drawing.markSaved();
      // A save writes the document at once; the native wrapper's checkpoint then waits for the
      // write and stores the session.
      void window.cad.autosave(doc);
      // evaluate() waits for the returned promise, so the read below can assert at once instead of
      // polling.
      return (window as unknown as { CADOffline: { checkpoint(): Promise<void> } }).CADOffline.checkpoint();
    });
    const kept = await stored(page);
    expect(kept.session?.docs).toHaveLength(1);
    expect(kept.records).toMatchObject([{ name: "Bracket", modified: false }]);
    await waitUntilKept(page);
    await page.reload();
    await started(page);
    const after = await page.evaluate(() => {
      const doc = window.cad.doc!;
      return {
        name: doc.name,
        modified: doc.drawing.modified,
        file: doc.file,
        count: window.cad.docs.length,
      };
    });
    expect(after).toEqual({
      name: "Bracket",
      modified: false,
      file: { source: "cloud", path: "Drawings/Bracket.cad", kind: "native", name: "Bracket.cad" },
      count: 1,
    });
    await expect(page).toHaveTitle("Bracket - CAD");
  });

  test("leaving with a change not yet kept asks for confirmation", async ({ page }) => {
    const { dialogs } = await open(page);
    // Writes that never finish: the journal entry and the autosave stay in flight however slow
    // the machine is.
    await page.evaluate(() => {
      const store = window.cad.recoveryStore as typeof window.cad.recoveryStore & {
        appendJournal: () => Promise<boolean>;
      };
      // The replacements live on this page's store object. The reload builds a new one with
      // working methods, so start-up afterwards is not blocked.
      store.put = () => new Promise<boolean>(() => {});
      store.appendJournal = () => new Promise<boolean>(() => {});
    });
    for (const entry of ["LINE", "0,0", "30,30", ""]) await enter(page, entry);
    expect(await page.evaluate(() => window.cad.autosaver.unkept)).toBe(true);
    await page.reload();
    await started(page);
    expect(dialogs).toEqual(["beforeunload"]);
  });

  test("leaving with every change journalled does not ask, though the autosave is not done", async ({
    page,
  }) => {
    const { dialogs, errors } = await open(page);
    // The state from start-up must be stored before put is blocked below. Then the line drawn
    // later is the one thing that the records lack and the journal holds.
    await waitUntilKept(page);
    // Autosaves that never finish; the journal works.
    await page.evaluate(() => {
      const store = window.cad.recoveryStore as typeof window.cad.recoveryStore & {
        putCheckpoint: () => Promise<boolean>;
      };
      store.put = () => new Promise<boolean>(() => {});
      store.putCheckpoint = () => new Promise<boolean>(() => {});
    });
    for (const entry of ["LINE", "0,0", "30,30", ""]) await enter(page, entry);
    // The strict comparison keeps waiting while there is no journal, since undefined is not false.
    await page.waitForFunction(() => window.cad.autosaver.journal?.pending === false);
    expect(await page.evaluate(() => [window.cad.autosaver.pending, window.cad.autosaver.unkept])).toEqual([
      true,
      false,
    ]);
    await page.reload();
    await started(page);
    expect(dialogs).toEqual([]);
    // The line came back from the journal, still to be undone.
    expect((await state(page)).docs.map((d) => [d.modified, d.entities])).toEqual([[true, ["line"]]]);
    // Undo empties the drawing, which shows that the line returned as an undoable step and not
    // just as part of the contents.
    await enter(page, "U");
    expect((await state(page)).docs[0].entities).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("a second page shows the notice and leaves the first page's session alone", async ({
    page,
    context,
  }) => {
    const { errors } = await open(page);
    for (const entry of ["LINE", "0,0", "100,50", ""]) await enter(page, entry);
    await waitUntilKept(page);
    const kept = await stored(page);
    const first = await state(page);

    // Pages of one browser context share their storage, so the second page meets the store that
    // the first one owns.
    const second = await openSecond(context);
    await expect(second.getByText(OTHER_TAB)).toBeVisible();
    await second.screenshot({ path: "test-results/restore-second-page.png" });
    const other = await state(second);
    expect(other.ownsSession).toBe(false);
    expect(other.docs.map((d) => [d.name, d.entities, d.modified])).toEqual([["Drawing1", [], false]]);
    // Work in the second page is not written, not even when its autosaves are flushed.
    for (const entry of ["CIRCLE", "0,0", "10"]) await enter(second, entry);
    await enter(second, "NEW");
    // A write that must not happen can't be polled for, so a fixed wait gives the autosaves time
    // to run before the flush and the comparison.
    await second.waitForTimeout(2000);
    await second.evaluate(() => window.cad.flushAutosave());
    expect(await stored(page)).toEqual(kept);
    await second.close();

    await page.reload();
    await started(page);
    expect((await state(page)).docs).toEqual(first.docs);
    expect(errors).toEqual([]);
  });
});

async function openSecond(context: BrowserContext): Promise<Page> {
  const second = await context.newPage();
  await second.goto("/");
  await started(second);
  return second;
}
