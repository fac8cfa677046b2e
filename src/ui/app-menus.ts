import type { CommandDef } from "../editor";
import type { RecentFile } from "../files";
import { SOURCE_CODE_LABEL } from "./shell";
import type { MenuItem } from "./toolkit";

/** What the controller's menus need to know and do. */
export interface MenuContext {
  find(name: string): CommandDef | null;
  lastCommand: CommandDef | null;
  hasSelection: boolean;
  canUndo: boolean;
  canRedo: boolean;
  run(name: string, args?: Record<string, unknown>): void;
  zoomExtents(): void;
  deselectAll(): void;
  undo(): void;
  redo(): void;
}

type Entry = MenuItem | "-";

/** Drops separators at the ends and in runs, so groups whose commands are all missing leave no trace. */
function tidy(entries: Entry[]): MenuItem[] {
  const out: MenuItem[] = [];
  for (const e of entries) {
    if (e === "-") {
      if (out.length > 0 && !out[out.length - 1].separator) out.push({ separator: true });
    } else out.push(e);
  }
  while (out.length > 0 && out[out.length - 1].separator) out.pop();
  return out;
}

/**
 * The canvas's context menu when no request is pending: repeat, then the editing commands for a
 * selection, or undo, redo, paste and the view commands without one. Commands that are not
 * registered are left out.
 */
export function canvasMenuItems(c: MenuContext): MenuItem[] {
  const cmd = (
    name: string,
    opts: { label?: string; shortcut?: string; args?: Record<string, unknown> } = {},
  ) => {
    const def = c.find(name);
    if (!def) return null;
    return {
      label: opts.label ?? def.label,
      icon: def.icon,
      shortcut: opts.shortcut,
      action: () => c.run(name, opts.args),
    };
  };
  const entries: (Entry | null)[] = [];
  if (c.lastCommand) {
    const last = c.lastCommand;
    entries.push(
      { label: `Repeat ${last.label}`, icon: last.icon, shortcut: "Enter", action: () => c.run(last.name) },
      "-",
    );
  }
  if (c.hasSelection) {
    const front = cmd("DRAWORDER", { label: "Bring to front", args: { where: "front" } });
    const back = cmd("DRAWORDER", { label: "Send to back", args: { where: "back" } });
    entries.push(
      cmd("ERASE", { shortcut: "Del" }),
      cmd("MOVE"),
      cmd("COPY"),
      cmd("SCALE"),
      cmd("ROTATE"),
      cmd("MIRROR"),
      "-",
      cmd("CUTCLIP", { shortcut: "Ctrl+X" }),
      cmd("COPYCLIP", { shortcut: "Ctrl+C" }),
      cmd("COPYBASE", { shortcut: "Ctrl+Shift+C" }),
      "-",
      front && back ? { label: "Draw order", icon: "draw-order", submenu: [front, back] } : null,
      cmd("SELECTSIMILAR"),
      "-",
      { label: "Deselect all", shortcut: "Esc", action: () => c.deselectAll() },
      cmd("PROPERTIES", { label: "Properties", shortcut: "Ctrl+1" }),
    );
  } else {
    entries.push(
      { label: "Undo", icon: "undo", shortcut: "Ctrl+Z", disabled: !c.canUndo, action: () => c.undo() },
      { label: "Redo", icon: "redo", shortcut: "Ctrl+Y", disabled: !c.canRedo, action: () => c.redo() },
      "-",
      cmd("PASTECLIP", { shortcut: "Ctrl+V" }),
      cmd("SELECTALL", { shortcut: "Ctrl+A" }),
      cmd("QSELECT"),
      "-",
      cmd("PAN", { label: "Pan" }),
      cmd("ZOOMEXTENTS", { label: "Zoom extents" }) ?? {
        label: "Zoom extents",
        icon: "zoom-extents",
        action: () => c.zoomExtents(),
      },
      "-",
      cmd("OPTIONS", { label: "Settings" }),
    );
  }
  return tidy(entries.filter((e): e is Entry => e !== null));
}

/** The recent drive files as menu entries, each showing its path as its hover text. */
export function recentMenuItems(
  recent: readonly RecentFile[],
  open: (entry: RecentFile) => void,
): MenuItem[] {
  return recent
    .filter((e) => e.source === "cloud")
    .map((e) => ({
      label: e.name,
      icon: /\.dxf$/i.test(e.name) ? "text-file" : "file",
      title: e.path,
      action: () => open(e),
    }));
}

/** The application menu, with the entries whose operations exist. */
export function applicationMenuItems(c: {
  find(name: string): CommandDef | null;
  run(name: string): void;
  openSample(): void;
  /** Opens the project's source page in a new window. */
  openSourcePage?: () => void;
  /** The recent files, newest first; the "Recent" submenu shows only when there are any. */
  recent?: readonly RecentFile[];
  openRecent?(entry: RecentFile): void;
}): MenuItem[] {
  const cmd = (name: string, label: string, shortcut?: string): MenuItem | null => {
    const def = c.find(name);
    return def ? { label, icon: def.icon, shortcut, action: () => c.run(name) } : null;
  };
  const openRecent = c.openRecent;
  const recent = openRecent ? recentMenuItems(c.recent ?? [], (e) => openRecent(e)) : [];
  const entries: (Entry | null)[] = [
    cmd("NEW", "New", "Ctrl+N"),
    cmd("OPEN", "Open...", "Ctrl+O"),
    { label: "Open sample drawing", icon: "file", action: () => c.openSample() },
    recent.length > 0 ? { label: "Recent", icon: "history", submenu: recent } : null,
    cmd("SAVE", "Save", "Ctrl+S"),
    cmd("SAVEAS", "Save as...", "Ctrl+Shift+S"),
    "-",
    cmd("IMPORT", "Import DXF..."),
    cmd("EXPORT", "Export..."),
    cmd("PLOT", "Plot...", "Ctrl+P"),
    "-",
    cmd("UNITS", "Drawing units..."),
    cmd("PURGE", "Purge unused..."),
    cmd("OPTIONS", "Settings..."),
    "-",
    cmd("SHORTCUTS", "Keyboard shortcuts"),
    cmd("HELP", "Help", "F1"),
    c.openSourcePage ? { label: SOURCE_CODE_LABEL, icon: "code", action: () => c.openSourcePage?.() } : null,
    "-",
    cmd("CLOSE", "Close drawing"),
  ];
  return tidy(entries.filter((e): e is Entry => e !== null));
}
