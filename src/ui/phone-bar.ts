import type { RibbonCommand } from "./ribbon";
import { PHONE_TOOLS } from "./ribbon-table";
import type { ToolGroup } from "./tool-grid";
import { el, icon } from "./toolkit";

/** What the phone bar reads and calls. */
export interface PhoneBarHost {
  find(name: string): RibbonCommand | null;
  run(name: string): void;
  showToolGrid(group: ToolGroup): void;
  /** Submits the command line (Enter). */
  submit(): void;
  cancel(): void;
}

/**
 * The bottom bar of narrow screens: one button per tool group (a tool sheet, or one command),
 * then "Enter" and "Cancel". Groups and commands that are not registered are left out. While a
 * command runs, Enter and Cancel stand out.
 */
export class PhoneBar {
  readonly el: HTMLElement;

  constructor(host: PhoneBarHost) {
    const button = (label: string, iconName: string | undefined, onclick: () => void, cls = "") =>
      el(`button.cad-phone-button${cls}`, { type: "button", onclick }, icon(iconName, 22), el("span", label));
    const tools: HTMLElement[] = [];
    for (const tool of PHONE_TOOLS) {
      if (tool.cmds) {
        const cmds = tool.cmds.filter((name) => host.find(name) !== null);
        if (cmds.length === 0) continue;
        tools.push(button(tool.label, tool.icon, () => host.showToolGrid({ label: tool.label, cmds })));
        tools[tools.length - 1].setAttribute("aria-haspopup", "dialog");
      } else if (tool.cmd) {
        const def = host.find(tool.cmd);
        if (!def) continue;
        const cmd = tool.cmd;
        tools.push(button(tool.label, tool.icon ?? def.icon, () => host.run(cmd)));
      }
    }
    this.el = el(
      "nav.cad-phonebar",
      { "aria-label": "Tools" },
      el("div.cad-phonebar-tools", tools),
      el(
        "div.cad-phonebar-answer",
        button("Enter", "enter", () => host.submit(), ".cad-phone-enter"),
        button("Cancel", "x", () => host.cancel(), ".cad-phone-cancel"),
      ),
    );
  }

  /** The in-command look while a command runs. */
  setBusy(on: boolean): void {
    this.el.classList.toggle("cad-busy", on);
  }
}
