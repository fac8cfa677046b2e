import { el, icon } from "./toolkit";

/** The fixed frame of the window and the elements other parts fill. */
export interface Shell {
  root: HTMLElement;
  titleBar: HTMLElement;
  menuButton: HTMLButtonElement;
  /** The quick-access toolbar: New drawing, Open, Save, Undo, Redo, Plot. */
  quickAccess: HTMLElement;
  newButton: HTMLButtonElement;
  openButton: HTMLButtonElement;
  saveButton: HTMLButtonElement;
  undoButton: HTMLButtonElement;
  redoButton: HTMLButtonElement;
  plotButton: HTMLButtonElement;
  title: HTMLElement;
  titleName: HTMLElement;
  editedBadge: HTMLElement;
  /** "Search commands": opens the command palette (hidden until there is one). */
  searchButton: HTMLButtonElement;
  /** Opens the theme menu; its icon and tip show the theme preference. */
  themeButton: HTMLButtonElement;
  helpButton: HTMLButtonElement;
  /** "Source code on GitHub", opening in a new window. */
  sourceLink: HTMLAnchorElement;
  /** The end of the title bar (the account area goes here). */
  titleEnd: HTMLElement;
  /** On phones: opens the application menu. */
  moreButton: HTMLButtonElement;
  /** Where the ribbon goes, below the title bar. */
  ribbonSlot: HTMLElement;
  /** Where the document tabs go, below the ribbon. */
  tabsSlot: HTMLElement;
  /** The canvas area beside the dock. */
  workspace: HTMLElement;
  canvasArea: HTMLElement;
  /** Holds the two canvases; its size is the drawing's size. */
  canvasStack: HTMLElement;
  gpuCanvas: HTMLCanvasElement;
  /** The overlay surface: takes keyboard focus and all pointer input. */
  overlayCanvas: HTMLCanvasElement;
  /** The navigation toolbar over the drawing's right edge. */
  navToolbar: HTMLElement;
  panButton: HTMLButtonElement;
  zoomExtentsButton: HTMLButtonElement;
  zoomWindowButton: HTMLButtonElement;
  zoomInButton: HTMLButtonElement;
  zoomOutButton: HTMLButtonElement;
  /** Shown over the drawing while no document is open. */
  startScreen: HTMLElement;
  /** Where the command line goes (inside the canvas area, below the drawing). */
  commandSlot: HTMLElement;
  /** The dock at the workspace's right (the properties, layers and blocks panels); hidden while empty. */
  dock: HTMLElement;
  /** Where the status bar goes. */
  statusSlot: HTMLElement;
  /** Where the phone's bottom tool bar goes (shown on narrow screens only). */
  phoneSlot: HTMLElement;
}

const CANVAS_NAME = "Drawing area. Type a command or use the ribbon. Press F1 for help.";
const CANVAS_DESCRIPTION =
  "Use the mouse or touch to pick points and select objects. Type commands such as LINE or CIRCLE and press Enter. Coordinates can be typed as x,y or @distance<angle.";

/** The project's source page, opened by "Source code on GitHub". */
export const SOURCE_CODE_URL = "https://github.com/web-cad/web-cad";
export const SOURCE_CODE_LABEL = "Source code on GitHub";

function toolButton(label: string, iconName: string, keys?: string, cls = ""): HTMLButtonElement {
  return el(
    `button.cad-tool${cls}`,
    { type: "button", "aria-label": label, "data-tip": label, "data-tip-keys": keys },
    icon(iconName, 18),
  );
}

/**
 * Builds the frame: title bar, ribbon and tab slots, the workspace (canvas area with canvases,
 * navigation toolbar, start screen and command-line slot; the dock), the status-bar slot and the
 * phone bar slot.
 */
export function buildShell(): Shell {
  const menuButton = el(
    "button.cad-tool.cad-app-menu",
    { type: "button", "aria-label": "Application menu", "aria-haspopup": "menu", "data-tip": "Menu" },
    icon("menu", 18),
  );
  const newButton = toolButton("New drawing", "file-plus", "Ctrl+N", ".cad-title-tool");
  const openButton = toolButton("Open", "folder-open", "Ctrl+O", ".cad-title-tool");
  const saveButton = toolButton("Save", "save", "Ctrl+S", ".cad-wide-only");
  const undoButton = toolButton("Undo", "undo", "Ctrl+Z", ".cad-title-tool");
  const redoButton = toolButton("Redo", "redo", "Ctrl+Y", ".cad-title-tool");
  const plotButton = toolButton("Plot", "printer", "Ctrl+P", ".cad-wide-only");
  const quickAccess = el(
    "div.cad-quick",
    { role: "toolbar", "aria-label": "Quick access" },
    newButton,
    openButton,
    saveButton,
    undoButton,
    redoButton,
    plotButton,
  );
  const titleName = el("span.cad-title-name", "CAD");
  const editedBadge = el("span.cad-badge", { hidden: true }, "Edited");
  const title = el("div.cad-title", titleName, editedBadge);
  const searchButton = toolButton("Search commands", "search", "Ctrl+K", ".cad-title-tool");
  searchButton.hidden = true;
  const themeButton = el(
    "button.cad-tool.cad-title-tool.cad-theme-button",
    { type: "button", "aria-label": "Theme: System", "aria-haspopup": "menu", "data-tip": "Theme: System" },
    icon("monitor", 18),
  );
  const helpButton = toolButton("Help", "help", "F1", ".cad-wide-only");
  const sourceLink = el(
    "a.cad-tool.cad-wide-only.cad-source-link",
    {
      href: SOURCE_CODE_URL,
      target: "_blank",
      rel: "noopener noreferrer",
      "aria-label": SOURCE_CODE_LABEL,
      "data-tip": SOURCE_CODE_LABEL,
    },
    icon("code", 18),
  );
  const titleEnd = el("div.cad-titlebar-end", searchButton, themeButton, helpButton, sourceLink);
  const moreButton = toolButton("More", "more", undefined, ".cad-title-tool.cad-phone-only");
  moreButton.setAttribute("aria-haspopup", "menu");
  const titleBar = el("header.cad-titlebar", menuButton, quickAccess, title, titleEnd, moreButton);

  const gpuCanvas = el("canvas.cad-gpu", { "aria-hidden": "true" });
  const overlayCanvas = el("canvas.cad-overlay", {
    tabindex: "0",
    role: "application",
    "aria-label": CANVAS_NAME,
    "aria-describedby": "cad-canvas-desc",
  });
  const panButton = toolButton("Pan", "pan", undefined, ".cad-nav-tool");
  const zoomExtentsButton = toolButton("Zoom extents", "zoom-extents", undefined, ".cad-nav-tool");
  const zoomWindowButton = toolButton("Zoom window", "zoom-window", undefined, ".cad-nav-tool");
  const zoomInButton = toolButton("Zoom in", "zoom-in", undefined, ".cad-nav-tool");
  const zoomOutButton = toolButton("Zoom out", "zoom-out", undefined, ".cad-nav-tool");
  const navToolbar = el(
    "div.cad-nav",
    { role: "toolbar", "aria-label": "Navigation", "aria-orientation": "vertical" },
    panButton,
    zoomExtentsButton,
    zoomWindowButton,
    zoomInButton,
    zoomOutButton,
  );
  const startScreen = el("div.cad-start", { hidden: true });
  const canvasStack = el(
    "div.cad-canvas-stack",
    gpuCanvas,
    overlayCanvas,
    el("p.cad-sr-only#cad-canvas-desc", CANVAS_DESCRIPTION),
    navToolbar,
    startScreen,
  );
  const commandSlot = el("div.cad-command-slot");
  const canvasArea = el("main.cad-canvas-area", { "aria-label": "Drawing area" }, canvasStack, commandSlot);
  const dock = el("aside.cad-dock", { hidden: true });
  const workspace = el("div.cad-workspace", canvasArea, dock);
  const ribbonSlot = el("div.cad-ribbon-slot");
  const tabsSlot = el("div.cad-tabs-slot");
  const statusSlot = el("div.cad-status-slot");
  const phoneSlot = el("div.cad-phone-slot");
  const root = el("div.cad-app", titleBar, ribbonSlot, tabsSlot, workspace, statusSlot, phoneSlot);
  return {
    root,
    titleBar,
    menuButton,
    quickAccess,
    newButton,
    openButton,
    saveButton,
    undoButton,
    redoButton,
    plotButton,
    title,
    titleName,
    editedBadge,
    searchButton,
    themeButton,
    helpButton,
    sourceLink,
    titleEnd,
    moreButton,
    ribbonSlot,
    tabsSlot,
    workspace,
    canvasArea,
    canvasStack,
    gpuCanvas,
    overlayCanvas,
    navToolbar,
    panButton,
    zoomExtentsButton,
    zoomWindowButton,
    zoomInButton,
    zoomOutButton,
    startScreen,
    commandSlot,
    dock,
    statusSlot,
    phoneSlot,
  };
}

/** Shows a message in place of the drawing that cannot go on (no GPU, a failed start). */
export function showFatal(area: HTMLElement, text: string): void {
  area.replaceChildren(el("div.cad-fatal", { role: "alert" }, el("p", text)));
}
