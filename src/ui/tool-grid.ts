import type { RibbonCommand } from "./ribbon";
import { el, icon, showDialog } from "./toolkit";

/** A group of tools: the sheet's title and the commands it offers. */
export interface ToolGroup {
  label: string;
  cmds: readonly string[];
}

/** What the tool grid reads and calls. */
export interface ToolGridHost {
  find(name: string): RibbonCommand | null;
  run(name: string): void;
}

/**
 * A bottom sheet titled with the group's label: one tile per registered command of the group,
 * with its icon and label. A tap closes the sheet, then runs the command.
 */
export function showToolGrid(host: ToolGridHost, group: ToolGroup): Promise<unknown> {
  const defs = group.cmds.map((name) => host.find(name)).filter((d): d is RibbonCommand => d !== null);
  let chosen: string | null = null;
  return showDialog({
    title: group.label,
    size: "sheet",
    className: "cad-tool-sheet",
    onOpen: (dialog) => {
      dialog.body.append(
        el(
          "div.cad-tool-grid",
          defs.map((def) =>
            el(
              "button.cad-tool-tile",
              {
                type: "button",
                onclick: () => {
                  chosen = def.name;
                  dialog.close(def.name);
                },
              },
              icon(def.icon, 24),
              el("span.cad-tool-tile-label", def.label),
            ),
          ),
        ),
      );
    },
    onClose: () => {
      if (chosen) host.run(chosen);
    },
  });
}
