/*
 * Exercises the sign-in button rules on plain objects, first through direct calls and then through
 * the installed script. The last test captures the two callbacks the script registers and fires
 * them by hand, so each pass over the buttons happens at a known moment.
 */
import { describe, expect, it } from "vitest";
import {
  type ButtonLike,
  disableSignInButtons,
  installStandaloneMode,
  NO_ACCOUNT_TIP,
} from "./standalone-mode";

function button(text: string, tip?: string, desc?: string): ButtonLike {
  // A key is added only when its argument is given, because the presence of `tip` decides whether
  // a button gets its tip in the dataset or in `title`.
  const dataset: Record<string, string | undefined> = {};
  if (tip !== undefined) dataset.tip = tip;
  if (desc !== undefined) dataset.tipDesc = desc;
  return { textContent: text, disabled: false, title: "", dataset };
}

const root = (buttons: ButtonLike[]) => ({ readyState: "complete", querySelectorAll: () => buttons });

describe("standalone mode", () => {
  it.each([
    ["Sign in", true],
    ["  sign IN \n", true],
    ["Sign in to Orbel", true],
    ["SIGN IN TO ORBEL", true],
    ["Sign in with Orbel", false],
    ["Sign out", false],
    ["", false],
  ])("a button reading %j is disabled: %s", (text, disabled) => {
    const b = button(text);
    disableSignInButtons(root([b]));
    expect([b.disabled, b.title]).toEqual(disabled ? [true, NO_ACCOUNT_TIP] : [false, ""]);
  });

  it("replaces the application's own tip and its description", () => {
    const b = button("Sign in", "Sign in with Orbel", "Save drawings to your Orbel drive.");
    disableSignInButtons(root([b]));
    expect(b.dataset).toEqual({ tip: NO_ACCOUNT_TIP });
    expect(b.title).toBe("");
  });

  it("runs when the page is ready and after every change to its tree", () => {
    const buttons: ButtonLike[] = [];
    let ready: (() => void) | null = null;
    let changed: (() => void) | null = null;
    const page = {
      root: { readyState: "loading", querySelectorAll: () => buttons },
      tree: {},
      onReady: (cb: () => void) => void (ready = cb),
      observe: (_tree: unknown, cb: () => void) => void (changed = cb),
    };
    // The page is still loading, so this only registers the ready callback; the button added next
    // stays enabled.
    installStandaloneMode(page);
    buttons.push(button("Sign in"));
    expect(buttons[0].disabled).toBe(false);
    // Firing the ready callback makes the first pass and only then registers the observer, so
    // `changed` is null until this line has run.
    (ready as unknown as () => void)();
    expect(buttons[0].disabled).toBe(true);
    buttons.push(button("Sign in to Orbel"));
    (changed as unknown as () => void)();
    expect(buttons[1].disabled).toBe(true);
  });
});
