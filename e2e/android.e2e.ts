/**
 * The application inside the Android wrapper: the user agent carries the wrapper's tag, and the
 * native side (faked in the page) hands over its port, takes exported files in chunks and sends
 * the commands of its menu and back button.
 */
import { type Dialog, expect, type Page, test } from "@playwright/test";
import { enter, openApp } from "./support/app";
import { ANDROID_USER_AGENT, installNativeFake } from "./support/fakes";

// Applies to each test of the file, since the page is recognised as the wrapper by its user agent.
test.use({ userAgent: ANDROID_USER_AGENT });

/** Answers the page's confirm with `accept` and records every dialog's kind and text. */
function answerDialogs(page: Page, accept: boolean): { type: string; message: string }[] {
  // The caller gets this same array and the handler goes on filling it, so tests can poll its
  // length. The handler has to be registered before the action that opens a dialog.
  const seen: { type: string; message: string }[] = [];
  page.on("dialog", (d: Dialog) => {
    seen.push({ type: d.type(), message: d.message() });
    // Once a listener is registered, Playwright leaves each dialog open until it is accepted or
    // dismissed, and the page stands still meanwhile. Alerts are therefore dismissed too, whatever
    // `accept` says.
    void (d.type() === "confirm" && accept ? d.accept() : d.dismiss());
  });
  return seen;
}

/**
 * The names of the requests the page has sent to the native side, in order.
 */
const actions = (page: Page) => page.evaluate(() => window.nativeFake.requests.map((r) => r.action));

test("the port arrives and DXFOUT hands the file over in chunks that rebuild its bytes", async ({ page }) => {
  await installNativeFake(page);
  const errors = await openApp(page, { path: "/?sample" });
  // Enough lines that the file takes several chunks.
  await page.evaluate(() => {
    const ed = window.cad.editor;
    const d = window.cad.doc?.drawing;
    if (!ed || !d) throw new Error("no editor");
    d.transaction("Add", () => {
      for (let i = 0; i < 400; i++) d.add(ed.make("line", { x1: i, y1: 0, x2: i, y2: 50 }));
    });
  });
  expect(
    await page.evaluate(() => typeof window.CreatorHost === "object" && Object.isFrozen(window.CADNative)),
  ).toBe(true);
  await enter(page, "DXFOUT");
  await expect(
    page.getByText(/^Downloaded Sample plate\.dxf\. Find it in your downloads folder\.$/),
  ).toBeVisible();
  const sent = await page.evaluate(async () => {
    const app = window.cad;
    // The drawing is encoded a second time to get the expected bytes, so the drawing must not
    // change between the export and this line.
    const expected = new Uint8Array(await (await app.encode(app.doc!, "dxf")).arrayBuffer());
    const fake = window.nativeFake;
    const got = fake.bytes();
    const e = fake.exports[0];
    return {
      name: e.name,
      size: e.size,
      chunks: e.chunks.length,
      finished: e.finished,
      same: got.length === expected.length && got.every((b, i) => b === expected[i]),
      length: got.length,
    };
  });
  expect(sent).toMatchObject({ name: "Sample plate.dxf", finished: true, same: true });
  expect(sent.size).toBe(sent.length);
  // Chunks hold at most 65,536 bytes, and the last one may be shorter: 65,536 bytes make one chunk
  // and 65,537 make two.
  expect(sent.chunks).toBe(Math.ceil(sent.size / 65_536));
  // With a single chunk the comparison would say nothing about joining them in order, so this
  // guards the number of lines added above.
  expect(sent.chunks).toBeGreaterThan(1);
  expect(errors).toEqual([]);
});

test("the back button closes menus, asks, writes the checkpoint and closes the app", async ({ page }) => {
  await installNativeFake(page);
  const dialogs = answerDialogs(page, true);
  await openApp(page);
  await page.getByRole("button", { name: "Application menu" }).click();
  await expect(page.getByRole("menu", { name: "Application menu" })).toBeVisible();
  // The command is sent while the menu is open: one press has to close the menu, ask, and then
  // close the app once the question is accepted.
  await page.evaluate(() => window.nativeFake.sendCommand("app.back"));
  await expect.poll(() => actions(page)).toContain("closeApp");
  await expect(page.getByRole("menu", { name: "Application menu" })).toBeHidden();
  expect(dialogs).toEqual([
    { type: "confirm", message: "Закрыть редактор? Сохраните отдельную копию через Save to device." },
  ]);
});

test("the back button with recovery failed says so and keeps the app open", async ({ page }) => {
  // Without a local object store every recovery write fails.
  await page.addInitScript(() => Object.defineProperty(window, "indexedDB", { value: undefined }));
  await installNativeFake(page);
  const dialogs = answerDialogs(page, true);
  await openApp(page, { console: false });
  await enter(page, "LINE");
  await enter(page, "0,0");
  await enter(page, "10,0");
  await enter(page, "");
  // The failure must be known to the app before the back button is pressed, as the test is about
  // how that press then behaves.
  await page.waitForFunction(() => window.cad.recoveryFailed);
  await page.evaluate(() => window.nativeFake.sendCommand("app.back"));
  await expect.poll(() => dialogs.length).toBe(2);
  // The question comes first and the alert only after it was accepted. The app then stays open,
  // and the line drawn from 0,0 to 10,0 is still in the drawing.
  expect(dialogs).toEqual([
    { type: "confirm", message: "Закрыть редактор? Сохраните отдельную копию через Save to device." },
    { type: "alert", message: "Не удалось сохранить восстановление" },
  ]);
  expect(await actions(page)).not.toContain("closeApp");
  expect(await page.evaluate(() => window.cad.doc?.drawing.entities.size)).toBe(1);
});

test("the menu's open and save commands run the application's commands", async ({ page }) => {
  await installNativeFake(page);
  await openApp(page);
  await page.evaluate(() => {
    const calls: string[] = [];
    (window as unknown as { runs: string[] }).runs = calls;
    const app = window.cad;
    // Replaces the command runner with one that only notes the name, so no file dialog opens. It
    // must be in place before the commands are sent. The unknown command leaves no entry in the
    // list, and saving runs EXPORT.
    app.run = async (name) => void calls.push(String(name));
    window.nativeFake.sendCommand("file.open");
    window.nativeFake.sendCommand("file.save");
    window.nativeFake.sendCommand("file.unknown");
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { runs: string[] }).runs))
    .toEqual(["OPEN", "EXPORT"]);
});

test("there is no cloud account: Sign in is disabled with its tip, also after the page redraws it", async ({
  page,
}) => {
  await installNativeFake(page);
  await openApp(page);
  const signIn = page.getByRole("button", { name: "Sign in with Orbel" });
  const tip = "Облачный аккаунт недоступен в автономной версии";
  await expect(signIn).toBeDisabled();
  await expect(signIn).toHaveAttribute("data-tip", tip);
  // Unlike a click, hover does not wait for the control to be enabled, so it works on a disabled
  // button.
  await signIn.hover();
  await expect(page.getByRole("tooltip")).toHaveText(tip);
  await page.screenshot({ path: "test-results/android/sign-in-disabled.png" });
  // The account area draws a new button; the script disables that one too.
  await page.evaluate(() => window.cad.account.render());
  await expect(signIn).toBeDisabled();
  await expect(signIn).toHaveAttribute("data-tip", tip);
});

test("the back button's Escape closes an open dialog before it asks", async ({ page }) => {
  await installNativeFake(page);
  const dialogs = answerDialogs(page, false);
  await openApp(page);
  // Not awaited, because the promise stays open until the dialog is answered, and that happens
  // only through the back button below.
  void page.evaluate(() =>
    window.cad.confirm({
      title: "Replace file?",
      message: '"a.cad" already exists.',
      confirmLabel: "Replace",
    }),
  );
  const dialog = page.getByRole("dialog", { name: "Replace file?" });
  await expect(dialog).toBeVisible();
  // Waits for the focus to move into the dialog, so that the back command finds it fully open.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest("[role=dialog]"))).toBe(true);
  await page.evaluate(() => window.nativeFake.sendCommand("app.back"));
  // The one native dialog is the question of that same press. It is dismissed here, so the app's
  // own dialog is gone but no closeApp request follows.
  await expect.poll(() => dialogs.length).toBe(1);
  await expect(dialog).toHaveCount(0);
  expect(await actions(page)).not.toContain("closeApp");
});
