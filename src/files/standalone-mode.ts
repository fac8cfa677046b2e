/**
 * The standalone-mode script: inside the Android wrapper there is no cloud account, so every
 * sign-in button is disabled and says why, however often the page redraws it.
 */

export const NO_ACCOUNT_TIP = "Облачный аккаунт недоступен в автономной версии";

/** A button as the script reads and changes it (an `HTMLButtonElement` in the browser). */
export interface ButtonLike {
  readonly textContent: string | null;
  disabled: boolean;
  title: string;
  dataset: Record<string, string | undefined>;
}

export interface ButtonRoot {
  querySelectorAll(selector: "button"): Iterable<ButtonLike>;
}

const SIGN_IN_TEXTS = new Set(["sign in", "sign in to orbel"]);

/** Whether a button is a sign-in button: its trimmed text, in any case. */
export function isSignInButton(button: ButtonLike): boolean {
  return SIGN_IN_TEXTS.has((button.textContent ?? "").trim().toLowerCase());
}

/**
 * Disables every sign-in button under the root and gives it the tip. Buttons that show the
 * application's own tips get theirs replaced; others get a plain title.
 */
export function disableSignInButtons(root: ButtonRoot): void {
  for (const button of root.querySelectorAll("button")) {
    if (!isSignInButton(button)) continue;
    if (!button.disabled) button.disabled = true;
    if (button.dataset.tip !== undefined) {
      if (button.dataset.tip !== NO_ACCOUNT_TIP) button.dataset.tip = NO_ACCOUNT_TIP;
      if (button.dataset.tipDesc !== undefined) delete button.dataset.tipDesc;
    } else if (button.title !== NO_ACCOUNT_TIP) button.title = NO_ACCOUNT_TIP;
  }
}

/** The page as the script watches it. */
export interface StandalonePage {
  root: ButtonRoot & { readonly readyState: string };
  /** The element whose tree is watched. */
  tree: unknown;
  onReady(callback: () => void): void;
  observe(tree: unknown, callback: () => void): void;
}

/**
 * Disables the sign-in buttons when the page is ready and again after every change to its
 * element tree (the observer reports changes of children anywhere below the tree's root; the
 * script's own changes are of attributes, so they never wake it again).
 */
export function installStandaloneMode(page: StandalonePage): void {
  const run = () => disableSignInButtons(page.root);
  const start = () => {
    run();
    page.observe(page.tree, run);
  };
  if (page.root.readyState === "loading") page.onReady(start);
  else start();
}
