/**
 * Test page module for the UI toolkit's browser tests: bundled by e2e/support/bundle.ts and
 * loaded into a page served under the test server's origin (so local storage works), it puts the
 * toolkit within reach of `page.evaluate` as `window.tk`, on a page with an "Open" button (for
 * focus restoring) and a shortcut probe: a window key listener, like the application's, that
 * counts the keys that reach it.
 */
import * as toolkit from "../../src/ui/toolkit";

export interface ToolkitHarness {
  toolkit: typeof toolkit;
  /** Keys that reached the window's key listener. */
  shortcutKeys: string[];
  /** The last settled result of `track`, or "pending". */
  result: unknown;
  /** Remembers the promise's result in `result`. */
  track(promise: Promise<unknown>): void;
}

const opener = document.createElement("button");
opener.type = "button";
opener.textContent = "Open";
opener.className = "cad-button";
document.body.style.padding = "16px";
document.body.append(opener);

const harness: ToolkitHarness = {
  toolkit,
  shortcutKeys: [],
  result: "pending",
  track(promise) {
    harness.result = "pending";
    void promise.then((v) => {
      harness.result = v;
    });
  },
};
window.addEventListener("keydown", (e) => harness.shortcutKeys.push(e.key));
(window as unknown as { tk: ToolkitHarness }).tk = harness;
