import { SNAP_MODES, type SnapModeId } from "./settings";
import type { Answer, EditorController, MenuItem, PendingRequest } from "./types";

const POINT_KINDS = new Set(["point", "distance", "angle"]);

/** What the request's menu entries call. */
export interface RequestMenuHost {
  readonly request: PendingRequest | null;
  readonly controller: Partial<EditorController>;
  submit(text: string): Promise<void>;
  cancel(): boolean;
  answer(value: Answer): void;
  setSnapOverride(mode: SnapModeId): void;
  /** Whether a command of that name is registered. */
  find(name: string): unknown;
  run(name: string): Promise<void>;
}

/**
 * The context menu of a pending request: Enter and Cancel, its keyword options, then the snap
 * overrides (point, distance and angle requests) and Zoom extents.
 */
export function requestMenuItems(editor: RequestMenuHost, r: PendingRequest): MenuItem[] {
  const items: MenuItem[] = [
    { label: "Enter", shortcut: "Enter", action: () => void editor.submit("") },
    { label: "Cancel", shortcut: "Esc", action: () => void editor.cancel() },
  ];
  if (r.options.length > 0) {
    items.push({ separator: true });
    for (const o of r.options) {
      items.push({
        label: o.label,
        checked:
          r.opts.defaultLabel != null && (r.opts.defaultLabel === o.key || r.opts.defaultLabel === o.value),
        action: () => {
          if (editor.request === r) editor.answer({ option: o.value });
        },
      });
    }
  }
  items.push({ separator: true });
  if (POINT_KINDS.has(r.kind)) {
    items.push({
      label: "Snap overrides",
      submenu: SNAP_MODES.map((m) => ({
        label: m.label,
        icon: m.icon,
        action: () => editor.setSnapOverride(m.id),
      })),
    });
  }
  items.push({
    label: "Zoom extents",
    icon: "zoom-extents",
    action: () => {
      if (editor.find("ZOOMEXTENTS")) void editor.run("ZOOMEXTENTS");
      else editor.controller.zoomExtents?.();
    },
  });
  return items;
}
