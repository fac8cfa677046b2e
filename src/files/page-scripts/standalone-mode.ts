/** The standalone-mode script: inside the Android wrapper, sign-in buttons are disabled. */
import { ANDROID_AGENT_TAG } from "../file-sources";
import { type ButtonRoot, installStandaloneMode } from "../standalone-mode";

if (navigator.userAgent.includes(ANDROID_AGENT_TAG))
  installStandaloneMode({
    root: document as unknown as ButtonRoot & Document,
    tree: document.documentElement,
    // The callback runs once the document has been parsed, and `once` removes the listener after
    // that.
    onReady: (callback) => document.addEventListener("DOMContentLoaded", callback, { once: true }),
    // `subtree` reports nodes added at any depth, while attribute and text changes go unreported.
    observe: (tree, callback) =>
      new MutationObserver(callback).observe(tree as Node, { childList: true, subtree: true }),
  });
