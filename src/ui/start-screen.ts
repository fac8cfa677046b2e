import type { RibbonCommand } from "./ribbon";
import { el, icon } from "./toolkit";

export const START_HEADING = "No drawing open";

/** What the start screen's buttons call. */
export interface StartScreenHost {
  find(name: string): RibbonCommand | null;
  run(name: string): void;
  openSample(): void;
}

/**
 * The start screen's content: the heading "No drawing open" and the buttons "New drawing",
 * "Open" (when there is an OPEN command) and "Sample drawing".
 */
export function fillStartScreen(screen: HTMLElement, host: StartScreenHost): void {
  const button = (label: string, iconName: string, onclick: () => void) =>
    el("button.cad-button.cad-start-button", { type: "button", onclick }, icon(iconName, 18), label);
  screen.setAttribute("role", "region");
  screen.setAttribute("aria-labelledby", "cad-start-heading");
  screen.replaceChildren(
    el(
      "div.cad-start-box",
      el("h2.cad-start-heading#cad-start-heading", START_HEADING),
      el(
        "div.cad-start-actions",
        button("New drawing", "file-plus", () => host.run("NEW")),
        host.find("OPEN") ? button("Open", "folder-open", () => host.run("OPEN")) : null,
        button("Sample drawing", "file", () => host.openSample()),
      ),
    ),
  );
}
