import { el, icon } from "./toolkit";

/** The fixed frame of the window and the elements other parts fill. */
export interface Shell {
  root: HTMLElement;
  titleBar: HTMLElement;
  menuButton: HTMLButtonElement;
  newButton: HTMLButtonElement;
  undoButton: HTMLButtonElement;
  redoButton: HTMLButtonElement;
  title: HTMLElement;
  titleName: HTMLElement;
  editedBadge: HTMLElement;
  /** Opens the theme menu; its icon and tip show the theme preference. */
  themeButton: HTMLButtonElement;
  /** The end of the title bar (the account area). */
  titleEnd: HTMLElement;
  canvasArea: HTMLElement;
  /** Holds the two canvases; its size is the drawing's size. */
  canvasStack: HTMLElement;
  gpuCanvas: HTMLCanvasElement;
  /** The overlay surface: takes keyboard focus and all pointer input. */
  overlayCanvas: HTMLCanvasElement;
  /** Where the command line goes (inside the canvas area, below the drawing). */
  commandSlot: HTMLElement;
  /** Where the status bar goes. */
  statusSlot: HTMLElement;
}

const CANVAS_NAME = "Drawing area. Type a command or use the ribbon. Press F1 for help.";
const CANVAS_DESCRIPTION =
  "Use the mouse or touch to pick points and select objects. Type commands such as LINE or CIRCLE and press Enter. Coordinates can be typed as x,y or @distance<angle.";

function toolButton(label: string, iconName: string, keys?: string): HTMLButtonElement {
  return el(
    "button.cad-tool",
    { type: "button", "aria-label": label, "data-tip": label, "data-tip-keys": keys },
    icon(iconName, 18),
  );
}

/** Builds the frame: title bar, canvas area (canvases and command-line slot) and status-bar slot. */
export function buildShell(): Shell {
  const menuButton = el(
    "button.cad-tool.cad-app-menu",
    { type: "button", "aria-label": "Application menu", "aria-haspopup": "menu", "data-tip": "Menu" },
    icon("menu", 18),
  );
  const newButton = toolButton("New drawing", "file-plus", "Ctrl+N");
  const undoButton = toolButton("Undo", "undo", "Ctrl+Z");
  const redoButton = toolButton("Redo", "redo", "Ctrl+Y");
  const titleName = el("span.cad-title-name", "CAD");
  const editedBadge = el("span.cad-badge", { hidden: true }, "Edited");
  const title = el("div.cad-title", titleName, editedBadge);
  const themeButton = el(
    "button.cad-tool.cad-theme-button",
    { type: "button", "aria-label": "Theme: System", "aria-haspopup": "menu", "data-tip": "Theme: System" },
    icon("monitor", 18),
  );
  const titleEnd = el("div.cad-titlebar-end", themeButton);
  const titleBar = el(
    "header.cad-titlebar",
    menuButton,
    el("div.cad-quick", { role: "toolbar", "aria-label": "Quick access" }, newButton, undoButton, redoButton),
    title,
    titleEnd,
  );

  const gpuCanvas = el("canvas.cad-gpu", { "aria-hidden": "true" });
  const overlayCanvas = el("canvas.cad-overlay", {
    tabindex: "0",
    role: "application",
    "aria-label": CANVAS_NAME,
    "aria-describedby": "cad-canvas-desc",
  });
  const canvasStack = el(
    "div.cad-canvas-stack",
    gpuCanvas,
    overlayCanvas,
    el("p.cad-sr-only#cad-canvas-desc", CANVAS_DESCRIPTION),
  );
  const commandSlot = el("div.cad-command-slot");
  const canvasArea = el("main.cad-canvas-area", { "aria-label": "Drawing area" }, canvasStack, commandSlot);
  const statusSlot = el("div.cad-status-slot");
  const root = el("div.cad-app", titleBar, canvasArea, statusSlot);
  return {
    root,
    titleBar,
    menuButton,
    newButton,
    undoButton,
    redoButton,
    title,
    titleName,
    editedBadge,
    themeButton,
    titleEnd,
    canvasArea,
    canvasStack,
    gpuCanvas,
    overlayCanvas,
    commandSlot,
    statusSlot,
  };
}

/** Shows a message in place of the drawing that cannot go on (no GPU, a failed start). */
export function showFatal(area: HTMLElement, text: string): void {
  area.replaceChildren(el("div.cad-fatal", { role: "alert" }, el("p", text)));
}
