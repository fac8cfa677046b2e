import type { KeyValueStore } from "../files";
import { pageStore, writeStored } from "./local-store";
import { el } from "./toolkit";

/** Local storage key of the time the early-development notice was dismissed (ISO-8601). */
export const ALPHA_NOTICE_KEY = "cad.alphaNoticeSeen";
export const ALPHA_NOTICE_TITLE = "Early alpha";
export const ALPHA_NOTICE_TEXT =
  "This app is in early development. Features may change and drawings could be lost, so please do not rely on it for real projects yet. Keep copies of important work.";

/** Whether the notice is due: nothing stored under its key, in a storage that can be read. */
export function alphaNoticeDue(store: KeyValueStore | null = pageStore()): boolean {
  if (!store) return false;
  try {
    return store.getItem(ALPHA_NOTICE_KEY) === null;
  } catch {
    // Storage that cannot be read could not keep the dismissal either: the notice would come back
    // at every start.
    return false;
  }
}

/**
 * Shows the one-time early-development notice unless it was dismissed before. "Got it" stores the
 * time and removes it. The notice is a labelled region on the page, not a dialog: it takes no
 * focus and blocks nothing. Returns the notice, or null when it is not shown.
 */
export function showAlphaNotice(
  store: KeyValueStore | null = pageStore(),
  now: () => Date = () => new Date(),
): HTMLElement | null {
  if (!alphaNoticeDue(store) || document.querySelector(".cad-notice")) return null;
  const title = el("h2.cad-notice-title#cad-alpha-title", ALPHA_NOTICE_TITLE);
  const notice = el(
    "section.cad-notice",
    { role: "region", "aria-labelledby": "cad-alpha-title" },
    title,
    el("p.cad-notice-text", ALPHA_NOTICE_TEXT),
  );
  const gotIt = el(
    "button.cad-button.cad-primary",
    {
      type: "button",
      onclick: () => {
        writeStored(ALPHA_NOTICE_KEY, now().toISOString(), store);
        notice.remove();
      },
    },
    "Got it",
  );
  notice.append(el("div.cad-notice-actions", gotIt));
  document.body.append(notice);
  return notice;
}
