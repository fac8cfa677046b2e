/*
 * Exercises the toolkit's dialogs on a bare harness page, without the application around them. A
 * test builds a dialog inside the browser through `window.tk.toolkit` and hands its promise to
 * `track`; the outcome is then read from `window.tk.result`, which is "pending" while the dialog
 * is open. `settled` waits for that outcome, so a test acts on the dialog first and calls it
 * afterwards. Dialogs that are not tracked leave the result alone, which suits tests that look at
 * layout or nesting. The phone tests sit in their own group and open the harness themselves.
 */
import { expect, type Page, test } from "@playwright/test";
import type { ToolkitHarness } from "./pages/toolkit-harness";
import { openHarnessPage } from "./support/harness";
import {
  expectFocusVisible,
  expectNamedControls,
  expectShownAsText,
  MARKUP_PROBE,
  screenshotMatrix,
} from "./support/ui-checks";

declare global {
  interface Window {
    tk: ToolkitHarness;
  }
}

const HARNESS = "e2e/pages/toolkit-harness.ts";
/**
 * Names the focused element by its aria-label, then its text, then its tag. The label comes first
 * because a button that shows just an icon may have no useful text, and the tag name at least
 * tells a failing test where the focus went.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e?.getAttribute("aria-label") || e?.textContent?.trim() || e?.tagName || "";
  });
const result = (page: Page) => page.evaluate(() => window.tk.result);
/**
 * Waits for a tracked dialog to finish and returns its value. Null counts as finished, since the
 * wait compares with "pending" and not with emptiness; a dialog that really returned the text
 * "pending" would wait until the timeout.
 */
const settled = async (page: Page) => {
  await page.waitForFunction(() => window.tk.result !== "pending");
  return result(page);
};

/** Focuses the page's Open button by keyboard, then opens what `open` shows from there. */
async function openFromButton(page: Page, open: () => void): Promise<void> {
  // This Tab is pressed before a dialog exists, so the page's shortcut handler records it. The
  // first test relies on that when it expects "Tab" as the sole recorded key.
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Open" })).toBeFocused();
  // `open` is sent to the browser as source text, so it can use page globals such as `window.tk`
  // but no variables of the test around it.
  await page.evaluate(open);
}

test.describe("dialogs", () => {
  // Replaced before each test by the list that `openHarnessPage` returns, and compared after it,
  // so a test in this group fails on a page error even when its own checks pass.
  let errors: string[] = [];
  test.beforeEach(async ({ page }) => {
    errors = await openHarnessPage(page, HARNESS, "tk");
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test("a dialog by keyboard: initial focus, Tab wraps inside, Escape closes with null and returns the focus", async ({
    page,
  }) => {
    await openFromButton(page, () => {
      const { toolkit, track } = window.tk;
      const input = toolkit.el("input.cad-input", { "aria-label": "Block name", value: "Bolt" });
      track(
        toolkit.showDialog({
          title: "Create block",
          body: [input, toolkit.el("select", { "aria-label": "Units" }, toolkit.el("option", "mm"))],
          actions: [{ label: "Cancel" }, { label: "Create", primary: true, value: "made" }],
        }),
      );
    });
    const dialog = page.getByRole("dialog", { name: "Create block" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute("aria-modal", "true");
    // The first field takes the focus with its text selected.
    const input = page.getByRole("textbox", { name: "Block name" });
    await expect(input).toBeFocused();
    // "Bolt" has four characters, so a full selection runs from 0 to 4.
    expect(await input.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([0, 4]);
    // Tab goes through select, Cancel, Create, then wraps to the close button and the field.
    const seen: string[] = [];
    // The focus starts in the field, so the first press already leaves it and the fifth comes back
    // to it. The focus mark is checked after each press, because a stop can be reached without
    // showing it.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      seen.push(await focusedText(page));
      await expectFocusVisible(page);
    }
    expect(seen).toEqual(["Units", "Cancel", "Create", "Close", "Block name"]);
    // Going backwards from the field crosses the same wrap the other way: first to the close
    // button, then to the last action.
    await page.keyboard.press("Shift+Tab");
    expect(await focusedText(page)).toBe("Close");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedText(page)).toBe("Create");
    await expectNamedControls(dialog);
    // The page behind is inert while the dialog is open.
    expect(
      await page.evaluate(() => document.querySelector("button.cad-button")?.closest("[inert]") !== null),
    ).toBe(true);
    // Plain letters typed while a button has the focus are the kind a page shortcut would pick up,
    // so they test that the dialog keeps them to itself.
    await page.keyboard.type("zu");
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    expect(await settled(page)).toBeNull();
    await expect(page.getByRole("button", { name: "Open" })).toBeFocused();
    // Keys typed in the dialog never reached the page's shortcuts.
    expect(await page.evaluate(() => window.tk.shortcutKeys)).toEqual(["Tab"]);
  });

  test("Enter in a single-line input clicks the primary action; an action returning false keeps it open", async ({
    page,
  }) => {
    await page.evaluate(() => {
      const { toolkit, track } = window.tk;
      const input = toolkit.el("input.cad-input", { "aria-label": "Name" });
      const box = toolkit.el("input", { type: "checkbox", "aria-label": "Keep" });
      // Counts the runs of the action, so the final text shows how often it was pressed. The first
      // Enter finds an empty field, makes this 1 and returns false; Enter on the check box must
      // not add to it; the last Enter makes it 2, which gives "Plate after 2".
      let tries = 0;
      track(
        toolkit.showDialog({
          title: "Name it",
          body: [input, box],
          actions: [
            { label: "Delete", danger: true, value: "deleted" },
            {
              label: "Apply",
              primary: true,
              onClick: async () => {
                tries++;
                // The delay makes the action finish later than the key press, so the dialog has to
                // wait for the promise before it decides whether to close.
                await new Promise((r) => setTimeout(r, 20));
                return input.value ? `${input.value} after ${tries}` : false;
              },
            },
          ],
        }),
      );
    });
    const dialog = page.getByRole("dialog", { name: "Name it" });
    await page.keyboard.press("Enter");
    // Longer than the action's 20 ms, so the refusal has come back by the time the dialog is
    // checked. Checked at once, the dialog would be visible whatever the action returned.
    await page.waitForTimeout(60);
    await expect(dialog).toBeVisible();
    // Enter on a check box does not press the primary action.
    await page.getByRole("checkbox", { name: "Keep" }).focus();
    await page.keyboard.press("Enter");
    await page.waitForTimeout(60);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Delete" })).toHaveClass(/cad-danger/);
    await page.getByRole("textbox", { name: "Name" }).fill("Plate");
    await page.getByRole("textbox", { name: "Name" }).press("Enter");
    expect(await settled(page)).toBe("Plate after 2");
  });

  test("the close button and a press on the backdrop close with null; a value without onClick is returned", async ({
    page,
  }) => {
    // Opens and tracks a fresh dialog for each way of closing, so that each `settled` below
    // reports on the dialog just opened.
    const open = () =>
      page.evaluate(() => {
        const { toolkit, track } = window.tk;
        track(
          toolkit.showDialog({ title: "Pick", body: "Choose one.", actions: [{ label: "One", value: 1 }] }),
        );
      });
    await open();
    await page.getByRole("button", { name: "Close" }).click();
    expect(await settled(page)).toBeNull();
    await open();
    // The corner of the window lies outside the dialog, so this press lands on the backdrop.
    await page.mouse.click(5, 5);
    expect(await settled(page)).toBeNull();
    await open();
    // A press inside the dialog does not close it.
    await page.getByRole("dialog", { name: "Pick" }).getByText("Choose one.").click();
    await expect(page.getByRole("dialog", { name: "Pick" })).toBeVisible();
    await page.getByRole("button", { name: "One" }).click();
    // The value comes back as the number 1 and not as the button's label.
    expect(await settled(page)).toBe(1);
  });

  test("a press that closes a menu opened in the dialog leaves the dialog open; tips show in dialogs", async ({
    page,
  }) => {
    await page.evaluate(() => {
      const { toolkit, track } = window.tk;
      const more = toolkit.el("button.cad-button", { type: "button" }, "More");
      // The menu is anchored to a button inside the dialog, so two layers are open at once and a
      // press outside has to be taken by the upper one.
      more.addEventListener("click", () => toolkit.openMenu(more, [{ label: "First", action: () => {} }]));
      track(toolkit.showDialog({ title: "With menu", body: more }));
    });
    await page.getByRole("button", { name: "More" }).click();
    await expect(page.getByRole("menu")).toBeVisible();
    // The menu is live over the modal dialog.
    expect(await page.getByRole("menu").evaluate((m) => m.closest("[inert]") === null)).toBe(true);
    // The same point is pressed twice in this test. Here the menu takes the press and the dialog
    // stays; further down no menu is open, so the press closes the dialog with null.
    await page.mouse.click(5, 5);
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "With menu" })).toBeVisible();
    await page.getByRole("button", { name: "Close" }).hover();
    await expect(page.getByRole("tooltip")).toHaveText("Close");
    await page.mouse.click(5, 5);
    expect(await settled(page)).toBeNull();
  });

  test("sizes: sm, md and lg widen in turn; a sheet sits at the bottom of the window", async ({ page }) => {
    const widths: Record<string, number> = {};
    for (const size of ["sm", "md", "lg", "sheet"] as const) {
      await page.evaluate((sz) => {
        // `void` inside braces keeps the promise from being returned. `evaluate` waits for a
        // returned promise, and this one does not resolve until the dialog closes, so the test
        // would hang here.
        void window.tk.toolkit.showDialog({ title: `Size ${sz}`, size: sz, body: "x".repeat(300) });
      }, size);
      const box = await page.getByRole("dialog", { name: `Size ${size}` }).boundingBox();
      // A missing box becomes width 0, which then fails the comparisons below for md and lg
      // instead of throwing here.
      widths[size] = box?.width ?? 0;
      // The bottom edge of the sheet is its top plus its height, and it has to meet the bottom of
      // a window 800 pixels high. A different test window height needs a different number here.
      if (size === "sheet") expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(800);
      await page.keyboard.press("Escape");
    }
    // The widths are compared with each other and not with fixed pixels, so the sizes can be
    // restyled as long as their order holds.
    expect(widths.sm).toBeLessThan(widths.md);
    expect(widths.md).toBeLessThan(widths.lg);
  });

  test("a submit action checks the fields' constraints before it runs", async ({ page }) => {
    await page.evaluate(() => {
      const { toolkit, track } = window.tk;
      const input = toolkit.el("input.cad-input", {
        "aria-label": "Count",
        type: "number",
        min: "1",
        required: true,
      });
      // The field takes 1 or more, so "0" has to be stopped before `onClick` runs; otherwise the
      // result would be 0 instead of "pending". With "4" the action runs and returns 4 * 2 = 8.
      track(
        toolkit.showDialog({
          title: "Count",
          body: input,
          actions: [{ label: "Go", primary: true, submit: true, onClick: () => Number(input.value) * 2 }],
        }),
      );
    });
    const input = page.getByRole("spinbutton", { name: "Count" });
    await input.fill("0");
    await input.press("Enter");
    // The result is "pending" right after the key press in either case, so the pause gives a
    // wrongly accepted value time to show.
    await page.waitForTimeout(50);
    expect(await result(page)).toBe("pending");
    await input.fill("4");
    await input.press("Enter");
    expect(await settled(page)).toBe(8);
  });

  test("a dialog opened from a dialog is modal over it and gives the focus back when it closes", async ({
    page,
  }) => {
    await page.evaluate(() => {
      const { toolkit, track } = window.tk;
      const more = toolkit.el("button.cad-button", { type: "button" }, "More");
      // The inner dialog is not tracked, so `window.tk.result` keeps describing the outer one
      // throughout the test.
      more.addEventListener("click", () => void toolkit.confirmDialog("Sure?", "Really?"));
      track(toolkit.showDialog({ title: "Outer", body: more, actions: [{ label: "Done", value: "outer" }] }));
    });
    // The focus is placed on the button by hand, because this is the element that has to get it
    // back when the inner dialog closes.
    await page.getByRole("button", { name: "More" }).focus();
    await page.keyboard.press("Enter");
    const inner = page.getByRole("dialog", { name: "Sure?" });
    await expect(inner).toBeVisible();
    await expect(inner.getByRole("button", { name: "OK" })).toBeFocused();
    // The outer dialog is behind the inner one: Tab stays in the inner dialog.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      expect(await inner.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    // Each Escape closes one layer: this one removes the inner dialog, and the next one, pressed
    // from the outer dialog, ends that with null.
    await page.keyboard.press("Escape");
    await expect(inner).toHaveCount(0);
    await expect(page.getByRole("button", { name: "More" })).toBeFocused();
    await page.keyboard.press("Escape");
    expect(await settled(page)).toBeNull();
  });

  test("confirm: Enter confirms, Escape cancels; save changes gives save, discard or null", async ({
    page,
  }) => {
    // `danger` is passed as an argument to `evaluate`, since the function runs in the browser and
    // cannot see the test's variables.
    const confirm = (danger: boolean) =>
      page.evaluate((d) => {
        const { toolkit, track } = window.tk;
        track(toolkit.confirmDialog("Replace file?", "It exists.", { confirmLabel: "Replace", danger: d }));
      }, danger);
    await confirm(false);
    await expect(page.getByRole("dialog", { name: "Replace file?" })).toHaveAccessibleDescription(
      "It exists.",
    );
    await expect(page.getByRole("button", { name: "Replace" })).toBeFocused();
    await page.keyboard.press("Enter");
    expect(await settled(page)).toBe(true);
    await confirm(true);
    await expect(page.getByRole("button", { name: "Replace" })).toHaveClass(/cad-danger/);
    // A dangerous confirmation does not take the focus: Enter alone cannot confirm it.
    await expect(page.getByRole("button", { name: "Replace" })).not.toBeFocused();
    await page.keyboard.press("Escape");
    // Escape gives false here, where a plain `showDialog` gives null, so callers of
    // `confirmDialog` get a boolean either way.
    expect(await settled(page)).toBe(false);

    // Pairs each button with the value it has to return. Cancel gives null, which keeps "do
    // nothing" apart from "discard".
    for (const [button, expected] of [
      ["Save", "save"],
      ["Don't save", "discard"],
      ["Cancel", null],
    ] as const) {
      await page.evaluate(() => window.tk.track(window.tk.toolkit.saveChangesDialog("Plate")));
      const dialog = page.getByRole("dialog", { name: "Save changes?" });
      await expect(dialog).toContainText('"Plate" has changes that are not saved.');
      // `exact` is needed because names otherwise match by part and without regard to case, so
      // "Save" would also find "Don't save".
      await expect(dialog.getByRole("button", { name: "Save", exact: true })).toBeFocused();
      // Moves the focus off Save first, so that Enter is then tested on a button that was given
      // the focus and not on the one that had it at opening.
      await page.keyboard.press("Shift+Tab");
      if (button !== "Save") await dialog.getByRole("button", { name: button }).focus();
      else await dialog.getByRole("button", { name: "Save", exact: true }).focus();
      await page.keyboard.press("Enter");
      expect(await settled(page)).toBe(expected);
    }
  });

  test("a refusing validator keeps the prompt open with its message; the trimmed text is returned", async ({
    page,
  }) => {
    await openFromButton(page, () => {
      const { toolkit, track } = window.tk;
      track(
        toolkit.promptDialog("Text height", "Height in drawing units", "2.5", {
          // Returns null to accept the text or a message to refuse it. "-1" is refused because -1
          // is not above zero; "  3.5 " passes because `Number` ignores the spaces around it.
          validate: (t) => (Number(t) > 0 ? null : "Enter a number greater than zero."),
        }),
      );
    });
    const dialog = page.getByRole("dialog", { name: "Text height" });
    const input = dialog.getByRole("textbox", { name: "Height in drawing units" });
    await expect(input).toBeFocused();
    await page.keyboard.type("-1");
    await page.keyboard.press("Enter");
    await expect(dialog.getByText("Enter a number greater than zero.")).toBeVisible();
    await expect(input).toHaveAttribute("aria-invalid", "true");
    // The message has to be tied to the field as its description, not merely be visible near it,
    // so that a screen reader reads it with the field.
    await expect(input).toHaveAccessibleDescription("Enter a number greater than zero.");
    await expect(input).toBeFocused();
    // Typing clears the message.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("  3.5 ");
    await expect(input).not.toHaveAttribute("aria-invalid", "true");
    await page.keyboard.press("Enter");
    // The prompt returns text and not a number: the spaces are gone, but "3.5" is still a string.
    expect(await settled(page)).toBe("3.5");
    await expect(page.getByRole("button", { name: "Open" })).toBeFocused();
  });

  test("names from drawings show as text in confirmations, save prompts and toasts", async ({ page }) => {
    // The probe goes into the title and the message alike, as both can carry a name taken from a
    // drawing.
    await page.evaluate((probe) => {
      window.tk.track(window.tk.toolkit.confirmDialog(probe, `Delete ${probe}?`));
    }, MARKUP_PROBE);
    await expectShownAsText(page, page.getByRole("dialog"));
    await page.keyboard.press("Escape");
    await page.evaluate((probe) => {
      window.tk.track(window.tk.toolkit.saveChangesDialog(probe));
    }, MARKUP_PROBE);
    await expectShownAsText(page, page.getByRole("dialog", { name: "Save changes?" }));
    await page.keyboard.press("Escape");
    // The probe is used for the toast's message and for its action label, so both places are
    // covered by the one check below.
    await page.evaluate((probe) => {
      window.tk.toolkit.toast(`Opened ${probe}`, {
        timeout: 0,
        action: { label: probe, run: () => {} },
      });
    }, MARKUP_PROBE);
    await expectShownAsText(page, page.getByRole("status"));
    await page.getByRole("button", { name: "Dismiss" }).click();
    await expect(page.locator(".cad-toast")).toHaveCount(0);
  });

  test("UI checks: a prompt and a confirmation at both sizes in both themes", async ({ page }) => {
    const shots = await screenshotMatrix(page, "dialog-prompt", {
      root: ".cad-dialog-layer",
      show: async (p) => {
        await p.evaluate(() => {
          // `show` can run several times on the same page, so layers left by an earlier run are
          // removed first. With two prompts present, the textbox looked up below would not be
          // unique.
          for (const layer of document.querySelectorAll(".cad-dialog-layer")) layer.remove();
          void window.tk.toolkit.promptDialog("Rename layer", "New name for the layer", "Walls - exterior", {
            placeholder: "Layer name",
            okLabel: "Rename",
            // The slash typed at the end of the name makes this validator refuse, so the pictures
            // show the prompt with its long error message, the widest case for a small screen.
            validate: (t) =>
              t.includes("/") ? 'Layer names cannot contain < > / \\ " : ; ? * | = or `.' : null,
          });
        });
        // Puts the caret at the end, so the slash is added to the name instead of replacing
        // selected text.
        await p.getByRole("textbox").press("End");
        await p.keyboard.type("/");
        await p.getByRole("button", { name: "Rename" }).click();
      },
    });
    // Two window sizes times two themes give four pictures.
    expect(shots).toHaveLength(4);
    const confirmShots = await screenshotMatrix(page, "dialog-confirm", {
      root: ".cad-dialog-layer",
      show: async (p) => {
        await p.evaluate(() => {
          for (const layer of document.querySelectorAll(".cad-dialog-layer")) layer.remove();
          void window.tk.toolkit.saveChangesDialog("A drawing with a rather long name for a phone screen");
        });
        // Moves the focus by keyboard before the picture is taken, so that the focus mark is part
        // of what is shown.
        await p.keyboard.press("Tab");
      },
    });
    expect(confirmShots).toHaveLength(4);
  });
});

test.describe("dialogs on a phone", () => {
  // `hasTouch` is required by the `tap` calls below, which fail in a context without touch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("a prompt answered by taps", async ({ page }) => {
    // The group above opens the harness in its own `beforeEach`, which does not apply here, so
    // this test opens the page and checks the errors itself.
    const errors = await openHarnessPage(page, HARNESS, "tk");
    await page.evaluate(() => {
      const { toolkit, track } = window.tk;
      track(toolkit.promptDialog("Block name", "Name of the new block", "", { okLabel: "Create" }));
    });
    const dialog = page.getByRole("dialog", { name: "Block name" });
    const box = await dialog.boundingBox();
    // The dialog has to use most of the 390 pixel width without running past its right edge, which
    // is checked as left plus width.
    expect(box?.width).toBeGreaterThan(300);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
    await dialog.getByRole("textbox").tap();
    await page.keyboard.type("Hinge");
    await dialog.getByRole("button", { name: "Create" }).tap();
    expect(await settled(page)).toBe("Hinge");
    // A tap on the backdrop cancels.
    await page.evaluate(() => window.tk.track(window.tk.toolkit.promptDialog("Again", "Name")));
    // Half of 390 is 195, so the tap is centred across the screen, and 20 pixels from the top it
    // falls above the dialog.
    await page.touchscreen.tap(195, 20);
    expect(await settled(page)).toBeNull();
    expect(errors).toEqual([]);
  });
});
