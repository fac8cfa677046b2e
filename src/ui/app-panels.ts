import type { App } from "./app";
import { redrawChooser } from "./block-chooser";
import { BlocksPalette } from "./blocks-palette";
import { Dock } from "./dock";
import { LayerManager } from "./layer-manager";
import { pageStore } from "./local-store";
import { PropertiesPalette } from "./properties-palette";
import type { Shell } from "./shell";
import { colorDialog, confirmDialog } from "./toolkit";

/** The dock and the panels it holds, as the controller keeps them. */
export interface Panels {
  dock: Dock;
  properties: PropertiesPalette;
  layers: LayerManager;
  blocks: BlocksPalette;
}

/** The window at least this wide shows the panel that was open last time at start. */
export const DOCK_AT_START_MIN_WIDTH = 1024;

/**
 * Builds the dock in the shell's dock element with the properties palette and the layer manager,
 * and hooks the panels' refreshes into the controller's.
 */
export function buildPanels(app: App, shell: Shell): Panels {
  const store = pageStore();
  const dock = new Dock(shell.dock, {
    store,
    windowWidth: () => window.innerWidth,
    focusCanvas: () => app.focusCanvas(),
  });
  const properties = new PropertiesPalette({
    get doc() {
      return app.doc;
    },
    store,
    view: () => {
      const c = app.camera;
      return { cx: c.cx, cy: c.cy, width: c.width / c.scale, height: c.height / c.scale };
    },
    applyCurrent: (key, value) => {
      // The controller's operation hands the focus to the canvas; the palette keeps it.
      const focused = document.activeElement;
      app.applyProperty(key, value as never);
      if (focused instanceof HTMLElement && focused.isConnected && properties.el.contains(focused))
        focused.focus({ preventScroll: true });
    },
    chooseColor: (initial) => colorDialog(app, initial),
    isRegistered: (name) => app.commands?.find(name) != null,
    run: (name) => void app.run(name),
  });
  const layers = new LayerManager({
    get doc() {
      return app.doc;
    },
    setCurrentLayer: (name) => app.setCurrentLayer(name),
    setLayerProp: (name, fields) => app.setLayerProp(name, fields),
    renameLayer: (oldName, newName) => app.renameLayer(oldName, newName),
    chooseColor: (initial) => colorDialog(app, initial, { allowBy: false }),
    confirm: (q) => confirmDialog(q.title, q.text, { confirmLabel: q.confirmLabel, danger: true }),
  });
  dock.register(properties);
  dock.register(layers);
  app.refreshHooks.properties = () => properties.refresh();
  app.refreshHooks.layers = () => layers.refresh();
  app.refreshHooks.layersShown = () => dock.isShown("layers");
  const blocks = buildBlocksPalette(app, dock);
  return { dock, properties, layers, blocks };
}

/** Below this window width the dock covers the drawing (as the style sheet lays it out). */
const DOCK_COVERS_MAX_WIDTH = 640;

/**
 * The blocks palette in the dock. Its commands need the drawing: where the dock covers it (on
 * phones), the palette makes way when it runs one.
 */
function buildBlocksPalette(app: App, dock: Dock): BlocksPalette {
  const blocks = new BlocksPalette({
    get doc() {
      return app.doc;
    },
    run: (name, args) => {
      if (window.innerWidth <= DOCK_COVERS_MAX_WIDTH) dock.close("blocks");
      void app.run(name, args);
    },
  });
  dock.register(blocks);
  app.refreshHooks.blocks = () => blocks.refresh();
  app.refreshHooks.redrawBlocks = () => {
    blocks.redraw();
    redrawChooser();
  };
  return blocks;
}

/** At start: the panel that was open and active last time, on a window wide enough for it. */
export function restoreDock(panels: Panels): void {
  if (window.innerWidth >= DOCK_AT_START_MIN_WIDTH) panels.dock.restore();
}
