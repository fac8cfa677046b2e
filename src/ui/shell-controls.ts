import type { RibbonCommand } from "./ribbon";
import { type CommandArgs, commandTip } from "./ribbon-table";
import type { Shell } from "./shell";

/** The zoom factor of the navigation toolbar's zoom in (and, inverted, zoom out) buttons. */
export const NAV_ZOOM_FACTOR = 1.6;

/** What the title bar's and the navigation toolbar's buttons call. */
export interface ShellControlsHost {
  find(name: string): RibbonCommand | null;
  run(name: string, args?: CommandArgs): void;
  undo(): void;
  redo(): void;
  applicationMenu(anchor: HTMLElement): void;
  themeMenu(anchor: HTMLElement): void;
  /** Zooms about the canvas centre. */
  zoomBy(factor: number): void;
  zoomExtents(): void;
  /** The command palette; the "Search commands" button shows only when there is one. */
  commandPalette?: () => void;
}

/**
 * Gives the title bar and the navigation toolbar their actions. A button that runs a command is
 * hidden while that command is not registered; its tip names the command and its keys.
 */
export function bindShellControls(shell: Shell, host: ShellControlsHost): void {
  const command = (button: HTMLButtonElement, name: string, args?: CommandArgs) => {
    const def = host.find(name);
    button.hidden = def === null;
    if (!def) return;
    const label = button.getAttribute("aria-label") ?? def.label;
    const tip = commandTip(def, label);
    button.dataset.tipDesc = tip.desc;
    if (tip.keys) button.dataset.tipKeys = tip.keys;
    button.addEventListener("click", () => host.run(name, args));
  };
  command(shell.newButton, "NEW");
  command(shell.openButton, "OPEN");
  command(shell.saveButton, "SAVE");
  command(shell.plotButton, "PLOT");
  command(shell.helpButton, "HELP");
  shell.undoButton.addEventListener("click", () => host.undo());
  shell.redoButton.addEventListener("click", () => host.redo());
  shell.menuButton.addEventListener("click", () => host.applicationMenu(shell.menuButton));
  shell.moreButton.addEventListener("click", () => host.applicationMenu(shell.moreButton));
  shell.themeButton.addEventListener("click", () => host.themeMenu(shell.themeButton));
  const palette = host.commandPalette;
  shell.searchButton.hidden = !palette;
  if (palette) shell.searchButton.addEventListener("click", () => palette());

  command(shell.panButton, "PAN");
  command(shell.zoomWindowButton, "ZOOM", { mode: "window" });
  shell.zoomExtentsButton.addEventListener("click", () =>
    host.find("ZOOMEXTENTS") ? host.run("ZOOMEXTENTS") : host.zoomExtents(),
  );
  shell.zoomInButton.addEventListener("click", () => host.zoomBy(NAV_ZOOM_FACTOR));
  shell.zoomOutButton.addEventListener("click", () => host.zoomBy(1 / NAV_ZOOM_FACTOR));
}
