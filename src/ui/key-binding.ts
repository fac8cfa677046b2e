/*
 * Turns key presses on the window into application actions. Each press is described by its key,
 * its modifiers and where the focus is, globalKeyAction picks an action from that, and the switch
 * carries it out on the app, its editor or its command line. A press that yields no action keeps
 * its browser behaviour.
 */
import type { App } from "./app";
import { globalKeyAction, type KeyFocus } from "./global-keys";
import { NAV_ZOOM_FACTOR } from "./shell-controls";
import { isDialogOpen } from "./toolkit";

/** Ctrl combinations left to the platform when their command is not registered (native copy and paste). */
const NATIVE_WHEN_MISSING = new Set(["COPYCLIP", "CUTCLIP", "PASTECLIP", "COPYBASE"]);

/**
 * The order of the tests matters: the command line is itself an input, so it must be recognised
 * before the general field test, and a field inside the ribbon must count as "elsewhere" before
 * the bar test sees it.
 */
function focusOf(app: App, target: Element | null): KeyFocus {
  const shell = app.shell;
  if (!shell) return "elsewhere";
  if (target === shell.overlayCanvas) return "canvas";
  if (app.commandLine && target === app.commandLine.input) return "cmdline";
  if (!target || target === document.body || target === document.documentElement) return "page";
  if (target.closest(".cad-menu, dialog, [role=dialog]")) return "elsewhere";
  if (target.matches("input, textarea, select, [contenteditable]")) return "elsewhere";
  if (target.closest(".cad-titlebar, .cad-ribbon, .cad-status, .cad-doctabs, .cad-phonebar"))
    return target.closest("button") ? "bar-button" : "bar";
  return "elsewhere";
}

/** The application's keys (undo, redo, drafting toggles, Escape, Enter, arrows, typing to the command line). */
export function bindGlobalKeys(app: App): void {
  window.addEventListener("keydown", (e) => {
    const editor = app.editor;
    const cl = app.commandLine;
    // Being on the window, this runs after handlers on inner elements, so a key they have already
    // taken with preventDefault is left alone.
    if (!editor || !cl || e.defaultPrevented || isDialogOpen()) return;
    const action = globalKeyAction(
      {
        key: e.key,
        ctrl: e.ctrlKey || e.metaKey,
        shift: e.shiftKey,
        alt: e.altKey,
        altGraph: e.getModifierState?.("AltGraph") === true,
      },
      {
        focus: focusOf(app, document.activeElement),
        cmdlineHasText: cl.value() !== "",
        busy: editor.busy,
        hasSelection: (app.doc?.selection.size ?? 0) > 0,
        spaceSubmits: editor.spaceSubmits,
      },
    );
    if (!action) return;
    switch (action.kind) {
      case "undo":
        void app.undo();
        break;
      case "redo":
        void app.redo();
        break;
      case "run": {
        const known = app.commands?.find(action.name) != null;
        // Returns instead of breaking, to skip the preventDefault below: with COPYCLIP
        // unregistered, the browser's own copy still happens. Any other unregistered name runs
        // nothing, yet its key is still consumed.
        if (!known && NATIVE_WHEN_MISSING.has(action.name)) return;
        if (known) void app.run(action.name);
        break;
      }
      case "toggle":
        app.toggleSetting(action.setting);
        break;
      case "toggleCmdLine":
        app.setSetting("showCmdLine", !app.settings?.showCmdLine);
        break;
      case "cleanScreen":
        app.toggleCleanScreen();
        break;
      case "palette":
        void app.commandPalette();
        break;
      case "zoom":
        // The two factors are reciprocal, so one step in and one step out cancel.
        editor.zoomBy(action.direction > 0 ? NAV_ZOOM_FACTOR : 1 / NAV_ZOOM_FACTOR);
        break;
      case "history":
        cl.toggleHistory();
        break;
      case "escape":
        cl.setValue("");
        // An open flyout takes the first Escape, and the editor is cancelled only by a further
        // one; the typed text is cleared either way.
        if (app.frame?.ribbon.flyoutOpen) app.frame.ribbon.closeFlyout();
        else editor.cancel();
        app.repaintOverlay();
        break;
      case "submit":
        cl.submit();
        break;
      case "pan":
        app.camera.panBy(action.dx, action.dy);
        editor.viewChanged();
        break;
      case "type":
        cl.type(action.text);
        break;
    }
    e.preventDefault();
  });
}
