/**
 * The Orbel account against an in-memory cloud host: signing in and out, the failures the host
 * reports, the settings read after sign-in and pushed after changes, the host app's launch items,
 * and the account area's looks and keyboard and touch use.
 */
import { expect, type Page, test } from "@playwright/test";
import type { FakeOrbelOptions } from "../src/files/orbel-fake";
import { openApp } from "./support/app";
import { installOrbelFake } from "./support/fakes";

const SIGNED_IN = "Signed in. You can now save drawings to your Orbel drive.";
/**
 * The locator goes by the accessible name, not the visible text, which is just "Sign in". Tests
 * read its presence as signed out and a count of zero as signed in.
 */
const signInButton = (page: Page) => page.getByRole("button", { name: "Sign in with Orbel" });

/**
 * The fake host is installed before the app is opened, so its options are already in place when
 * the page first looks for the host. The result is the list of errors from openApp, which some
 * tests compare with an empty one at their end.
 */
async function start(page: Page, options: FakeOrbelOptions = {}): Promise<string[]> {
  await installOrbelFake(page, options);
  return openApp(page);
}

/**
 * Keeps the time and arguments of each write to the cloud store. The times are compared with
 * performance.now() taken in the page, so both must come from the page's clock.
 */
const kvSets = (page: Page) =>
  page.evaluate(() =>
    window.orbelFake.calls.filter((c) => c.name === "kv.set").map((c) => ({ at: c.at, args: c.args })),
  );

test("signing in shows the notice and the avatar and takes the cloud settings", async ({ page }) => {
  const errors = await start(page, { kv: { settings: { theme: "dark", grid: false, osnap: "yes" } } });
  // 45 differs from the default of 90, so the check after sign-in can tell a reset from a value
  // that was never touched.
  await page.evaluate(() => window.cad.setSetting("polarInc", 45));
  await expect(signInButton(page)).toHaveText("Sign in");
  await signInButton(page).click();
  await expect(page.getByText(SIGNED_IN)).toBeVisible();
  // With no picture given, the avatar shows the first letter of the user name in upper case: "ada"
  // gives "A". The button's accessible name is still the whole user name.
  const avatar = page.getByRole("button", { name: "ada" });
  await expect(avatar).toHaveText("A");
  await expect(signInButton(page)).toHaveCount(0);
  // The cloud record lacks polarInc: it goes back to its default; a value of the wrong type too.
  expect(await page.evaluate(() => window.cad.settings)).toMatchObject({
    polarInc: 90,
    grid: false,
    osnap: true,
  });
  expect(await page.evaluate(() => [window.cad.signedIn, window.cad.user])).toEqual([
    true,
    { username: "ada" },
  ]);
  expect(errors).toEqual([]);
});

test("a blocked sign-in window is reported and a closed one is not", async ({ page }) => {
  // The outcomes are used up in order, one for each click on the button: blocked, closed by the
  // user, then a server error.
  await start(page, { signInOutcomes: ["popup_blocked", "auth_window_closed", "server_error"] });
  await signInButton(page).click();
  const blocked = page.getByText(
    "The sign-in window was blocked. Allow pop-ups for this site and try again.",
  );
  await expect(blocked).toBeVisible();
  // The first toast is removed by hand, so that a toast found after the second click can only come
  // from that click.
  await page.evaluate(() => {
    for (const t of document.querySelectorAll(".cad-toast")) t.remove();
  });
  await signInButton(page).click();
  // Waits for the second sign-in call to reach the host. Without this the check for no toast could
  // run before the click had any effect.
  await expect
    .poll(() => page.evaluate(() => window.orbelFake.calls.filter((c) => c.name === "auth.signIn").length))
    .toBe(2);
  // A count of zero holds at once, so the test first gives a late toast 300 ms to appear.
  await page.waitForTimeout(300);
  await expect(page.locator(".cad-toast")).toHaveCount(0);
  await signInButton(page).click();
  await expect(page.getByText("Could not sign in. Please try again.")).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  // After a failure the app must stay signed out with the button still there for another try.
  expect(await page.evaluate(() => window.cad.signedIn)).toBe(false);
});

test("signing out from the avatar menu forgets the user", async ({ page }) => {
  await start(page, {
    signedIn: true,
    username: "grace",
    profilePicture:
      "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 2 2'%3E%3Crect width='2' height='2' fill='%23e60'/%3E%3C/svg%3E",
  });
  const avatar = page.getByRole("button", { name: "grace" });
  await expect(avatar.locator("img")).toHaveAttribute("src", /^data:image\/svg\+xml/);
  // The picture is cached in local storage together with the user it belongs to. The stored string
  // is compared as raw JSON, hence the quotes in the expected text.
  expect(await page.evaluate(() => localStorage.getItem("cad.profilePicture"))).toContain(
    '"username":"grace"',
  );
  await avatar.click();
  const menu = page.getByRole("menu", { name: "Account" });
  await expect(menu.getByText("Signed in as grace")).toBeVisible();
  await menu.getByRole("menuitem", { name: "Sign out" }).click();
  await expect(page.getByText("Signed out. Open drawings stay on this device.")).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  // Signing out has to end the session at the host and drop the cached picture as well. getItem
  // gives null for a key that is gone.
  expect(
    await page.evaluate(() => [window.orbelFake.signedIn, localStorage.getItem("cad.profilePicture")]),
  ).toEqual([false, null]);
});

test("settings are pushed once, 4 seconds after the last change, with the theme and changed keys", async ({
  page,
}) => {
  await start(page, { signedIn: true });
  await expect(page.getByRole("button", { name: "ada" })).toBeVisible();
  // Waits until the app has asked for the cloud settings. A record that arrives after sign-in
  // replaces local values, so changes made before the read could be lost.
  await expect
    .poll(() => page.evaluate(() => window.orbelFake.calls.some((c) => c.name === "kv.get")))
    .toBe(true);
  // The changes come in two groups one second apart, to show that a later change restarts the
  // delay. A timer running from the first change would fire about 3 seconds after the last one,
  // and the check at 3.5 seconds would catch it. The returned time is taken right after the last
  // change.
  const last = await page.evaluate(async () => {
    const app = window.cad;
    app.setSetting("grid", false);
    await new Promise((r) => setTimeout(r, 1000));
    app.toggleSetting("ortho");
    app.setSetting("gridSpacing", 10);
    app.setTheme("light");
    return performance.now();
  });
  await page.waitForTimeout(3500);
  expect(await kvSets(page)).toEqual([]);
  // The push is due about half a second from here, so 3 seconds is ample. The further second after
  // it would reveal a second push, which the poll alone would miss because it stops at the first.
  await expect.poll(() => kvSets(page), { timeout: 3000 }).toHaveLength(1);
  await page.waitForTimeout(1000);
  const sets = await kvSets(page);
  expect(sets).toHaveLength(1);
  // The limit is 3990 rather than 4000 ms, which leaves 10 ms for timer rounding and for the
  // moment between the last change and the reading of the clock.
  expect(sets[0].at - last).toBeGreaterThanOrEqual(3990);
  // The record is compared whole, so an extra key fails too. polar: false is in it although the
  // test sets only ortho, and gridSpacing is not, although it was set to 10.
  expect(sets[0].args).toEqual(["settings", { theme: "light", grid: false, ortho: true, polar: false }]);
});

test("a signed-out user's changes are not pushed", async ({ page }) => {
  await start(page);
  await expect(signInButton(page)).toBeVisible();
  await page.evaluate(() => window.cad.setSetting("grid", false));
  // 4.5 seconds is longer than the 4-second delay, so a push that had been scheduled would have
  // happened by now.
  await page.waitForTimeout(4500);
  expect(await kvSets(page)).toEqual([]);
});

test("inside the host app: no sign-out, launch items open as cloud files, the host window title follows", async ({
  page,
}) => {
  const errors = await start(page, { env: "app", signedIn: true });
  await expect(page.getByRole("button", { name: "ada" })).toBeVisible();
  // A drawing of the application's own format in the drive.
  await page.evaluate(async () => {
    const app = window.cad;
    const d = app.doc!.drawing;
    d.transaction("Add", () => {
      d.add(app.editor!.make("circle", { cx: 5, cy: 5, r: 3 }));
    });
    // The bytes come from the app's own encoder, so the launched file is one that the app can read
    // back. It must be in the fake drive before launch is called; the second path is left out on
    // purpose to produce the error.
    const bytes = new Uint8Array(await (await app.encode(app.doc!, "native")).arrayBuffer());
    window.orbelFake.files.set("Drawings/Bracket.cad", { bytes, modified: Date.now(), dir: false });
    window.orbelFake.launch(["Drawings/Bracket.cad", "Drawings/missing.cad"]);
  });
  // The drawing's name is the file name without folder and extension, while the path stays
  // complete. The check looks for one entry among the open drawings, as the one the app started
  // with may be listed too.
  await expect
    .poll(() => page.evaluate(() => window.cad.docs.map((d) => [d.name, d.file?.source, d.file?.path])))
    .toContainEqual(["Bracket", "cloud", "Drawings/Bracket.cad"]);
  await expect(page.getByText(/^Could not open the file\. Not Found: Drawings\/missing\.cad$/)).toBeVisible();
  // Titles are recorded in the order they were sent, so the last one is what the host window shows
  // now.
  await expect.poll(() => page.evaluate(() => window.orbelFake.titles.at(-1))).toBe("Bracket - CAD");
  await page.getByRole("button", { name: "ada" }).click();
  const menu = page.getByRole("menu", { name: "Account" });
  await expect(menu.getByRole("menuitem", { name: "Signed in through Orbel" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  await expect(menu.getByRole("menuitem", { name: "Sign out" })).toHaveCount(0);
  // The absent launch file is expected to leave a "Not Found" error; anything else still fails the
  // test.
  expect(errors.filter((e) => !e.includes("Not Found"))).toEqual([]);
});

test("the account area by keyboard, with a user name that looks like markup", async ({ page }) => {
  // If this name were inserted as HTML, the image would fail to load and its handler would set
  // window.probed. Both traces, the variable and the img element, are checked at the end.
  const probe = '<img src=x onerror="window.probed=1">';
  await start(page, { signedIn: true, username: probe });
  const avatar = page.getByRole("button", { name: probe });
  await expect(avatar).toHaveText("<");
  await expect(avatar).toHaveAttribute("data-tip", probe);
  await avatar.focus();
  await page.keyboard.press("Enter");
  const menu = page.getByRole("menu", { name: "Account" });
  await expect(menu.getByText(`Signed in as ${probe}`)).toBeVisible();
  // Opening the menu by key moves the focus to its first usable item, and Escape must hand it back
  // to the avatar. The next Enter depends on that, since it goes to whatever has the focus.
  await expect(menu.getByRole("menuitem", { name: "Sign out" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect(avatar).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(menu.getByRole("menuitem", { name: "Sign out" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(signInButton(page)).toBeVisible();
  // The focus alone has to bring up the tooltip, so that keyboard users get the explanation too.
  await signInButton(page).focus();
  await expect(page.getByRole("tooltip")).toContainText("Sign in with Orbel");
  await expect(page.getByRole("tooltip")).toContainText(
    "Save drawings to your Orbel drive and sync settings. Drawing works without an account.",
  );
  expect(await page.evaluate(() => (window as unknown as { probed?: number }).probed)).toBeUndefined();
  expect(await page.locator(".cad-account img").count()).toBe(0);
});

/** The title bar fits its width and the account area lies inside it and the window. */
async function expectNoOverflow(page: Page): Promise<void> {
  const fit = await page.evaluate(() => {
    const bar = document.querySelector(".cad-titlebar") as HTMLElement;
    const area = document.querySelector(".cad-account") as HTMLElement;
    // All measurements are made in one call, so they describe the same layout. The width must be
    // above zero because a hidden area has a rectangle of zeros, which could pass the other
    // limits.
    const r = area.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    return {
      bar: bar.scrollWidth <= bar.clientWidth,
      inside:
        r.left >= 0 && r.right <= window.innerWidth && r.width > 0 && r.top >= b.top && r.bottom <= b.bottom,
      page: document.documentElement.scrollWidth <= window.innerWidth,
    };
  });
  expect(fit).toEqual({ bar: true, inside: true, page: true });
}

// Two sizes by two colour schemes make four tests, and the size and scheme in each name, such as
// 390-dark, keep their screenshots apart.
for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
])
  for (const scheme of ["light", "dark"] as const)
    test(`the account area at ${size.width} × ${size.height}, ${scheme}`, async ({ page }) => {
      // Size and colour scheme are set before the app opens, so its first layout already uses
      // them.
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme: scheme });
      await start(page, { username: "Margaret Hamilton", signInOutcomes: ["ok"] });
      const name = `${size.width}-${scheme}`;
      await expect(signInButton(page)).toBeVisible();
      await expectNoOverflow(page);
      await page.screenshot({ path: `test-results/account/signed-out-${name}.png` });
      await signInButton(page).click();
      const avatar = page.getByRole("button", { name: "Margaret Hamilton" });
      await expect(avatar).toBeVisible();
      await expectNoOverflow(page);
      await avatar.click();
      await expect(page.getByRole("menu", { name: "Account" })).toBeVisible();
      const box = await page.getByRole("menu", { name: "Account" }).boundingBox();
      // boundingBox gives null for an element that is not visible; the expression is then null
      // rather than true, and the check fails.
      expect(box && box.x >= 0 && box.x + box.width <= size.width).toBe(true);
      await page.screenshot({ path: `test-results/account/signed-in-${name}.png` });
    });

test.describe("on a phone", () => {
  // tap() needs a browser context with touch turned on, so these options are set for the whole
  // group.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("tapping signs in, opens the account menu and signs out", async ({ page }) => {
    await start(page);
    await signInButton(page).tap();
    const avatar = page.getByRole("button", { name: "ada" });
    await expect(avatar).toBeVisible();
    await avatar.tap();
    await page.getByRole("menu", { name: "Account" }).getByRole("menuitem", { name: "Sign out" }).tap();
    await expect(signInButton(page)).toBeVisible();
  });
});

test("ensureSignedIn asks for the purpose and signs in when confirmed", async ({ page }) => {
  await start(page, { signInOutcomes: ["ok"] });
  const ask = () => page.evaluate(() => window.cad.ensureSignedIn("save to your Orbel drive"));
  const dialog = page.getByRole("dialog", { name: "Sign in to continue" });
  // The call is not awaited here, because its promise settles only when the dialog is answered.
  // Awaiting it before the click on Cancel would block the test for good.
  const refused = ask();
  await expect(dialog).toContainText(
    "Sign in with Orbel to save to your Orbel drive. Your drawings stay private to your account.",
  );
  await dialog.getByRole("button", { name: "Cancel" }).click();
  expect(await refused).toBe(false);
  const accepted = ask();
  await dialog.getByRole("button", { name: "Sign in" }).click();
  expect(await accepted).toBe(true);
  await expect(page.getByRole("button", { name: "ada" })).toBeVisible();
  // Once signed in, the answer is true without a dialog, so this call can be awaited directly.
  expect(await page.evaluate(() => window.cad.ensureSignedIn("open files from your Orbel drive"))).toBe(true);
  await expect(dialog).toHaveCount(0);
});
