/**
 * The in-page half of the ribbon benchmark: bundled and loaded into Chromium by ribbon.bench.ts
 * with the application's style sheet. It builds the ribbon on the Home tab over a drawing with a
 * large selection and times its refresh, and times opening the layer combo's menu over a drawing
 * with thousands of layers.
 */
import { commandGroups } from "../src/commands";
import { CommandRegistry } from "../src/editor";
import { Drawing, type DrawingRecord, type LayerRecord, makeLayer } from "../src/model";
import { type ControllerOps, controllerCommands } from "../src/ui/controller-commands";
import { Ribbon, type RibbonHost } from "../src/ui/ribbon";
import { propertyValues } from "../src/ui/ribbon-values";
import { closeMenus } from "../src/ui/toolkit";
import { benchDrawing } from "./fixtures";

export interface RibbonTiming {
  name: string;
  ms: number[];
  note?: string;
}

const noop = () => {};
const registry = new CommandRegistry(
  commandGroups(),
  controllerCommands(new Proxy({}, { get: () => noop }) as ControllerOps),
);

function host(doc: { drawing: Drawing; selection: Set<number> }): RibbonHost {
  return {
    doc,
    dark: false,
    settings: { grid: true },
    themePreference: "system",
    store: null,
    find: (name) => registry.find(name),
    isRegistered: (name) => registry.find(name) !== null,
    run: noop,
    toggleSetting: noop,
    setTheme: noop,
    applyProperty: noop,
    applyStyle: noop,
    promptTextHeight: noop,
    setLayerProp: () => true,
    chooseColor: async () => null,
  };
}

/** A display frame after the work, so that style, layout and paint are included. */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** `count` lines that share layer, colour, linetype and lineweight: the refresh reads every one. */
function uniformDrawing(count: number): DrawingRecord {
  const record = benchDrawing(10);
  record.entities = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    type: "line",
    layer: "0",
    color: 256,
    linetype: "ByLayer",
    lineweight: -1,
    ltscale: 1,
    x1: i,
    y1: 0,
    x2: i + 1,
    y2: 1,
  })) as DrawingRecord["entities"];
  record.header = { ...record.header, nextId: count + 1 };
  return record;
}

/** Home's refresh with every entity selected, against a refresh after selecting one entity. */
async function timeRefresh(name: string, record: DrawingRecord, runs: number): Promise<RibbonTiming[]> {
  const drawing = new Drawing(record);
  const all = new Set(drawing.entities.keys());
  const one = new Set([all.values().next().value as number]);
  const doc = { drawing, selection: all };
  const ribbon = new Ribbon(host(doc));
  document.body.replaceChildren(ribbon.el);
  const refreshMs: number[] = [];
  const frameMs: number[] = [];
  for (let i = 0; i <= runs; i++) {
    doc.selection = one;
    ribbon.refresh();
    await nextFrame();
    doc.selection = all;
    const t0 = performance.now();
    ribbon.refresh();
    void document.body.offsetHeight;
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    if (i > 0) {
      refreshMs.push(t1 - t0);
      frameMs.push(t2 - t0);
    }
  }
  const valuesMs: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const t0 = performance.now();
    propertyValues(drawing, all);
    if (i > 0) valuesMs.push(performance.now() - t0);
  }
  const note = `${all.size.toLocaleString("en")} selected`;
  return [
    { name: `Home refresh, ${name}: of which the selection's values`, ms: valuesMs, note },
    { name: `Home refresh, ${name}: refresh and layout`, ms: refreshMs, note },
    { name: `Home refresh, ${name}: to the next frame`, ms: frameMs, note },
  ];
}

/** Opening the layer combo's menu over `layers` layers: until it is placed, and until it is painted. */
async function timeLayerMenu(layers: number, runs: number): Promise<RibbonTiming[]> {
  const drawing = new Drawing();
  drawing.transaction("layers", () => {
    for (let i = 1; i <= layers; i++) {
      const layer: LayerRecord = makeLayer(`Layer${i}`, { color: (i % 255) + 1, frozen: i % 7 === 0 });
      drawing.setTable("layers", layer.name, layer);
    }
  });
  const ribbon = new Ribbon(host({ drawing, selection: new Set() }));
  document.body.replaceChildren(ribbon.el);
  const combo = ribbon.el.querySelector<HTMLButtonElement>(".cad-combo-layer");
  if (!combo) throw new Error("no layer combo");
  const openMs: number[] = [];
  const frameMs: number[] = [];
  let rows = 0;
  for (let i = 0; i <= runs; i++) {
    closeMenus(0);
    await nextFrame();
    const t0 = performance.now();
    combo.click();
    const menu = document.querySelector(".cad-layer-menu");
    void menu?.getBoundingClientRect();
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    rows = menu?.querySelectorAll(".cad-layer-row").length ?? 0;
    if (i > 0) {
      openMs.push(t1 - t0);
      frameMs.push(t2 - t0);
    }
  }
  closeMenus(0);
  const note = `${rows.toLocaleString("en")} rows`;
  return [
    { name: `layer menu, ${layers.toLocaleString("en")} layers: built and placed`, ms: openMs, note },
    { name: `layer menu, ${layers.toLocaleString("en")} layers: to the next frame`, ms: frameMs, note },
  ];
}

export async function runRibbonBench(count: number, layers: number, runs: number): Promise<RibbonTiming[]> {
  return [
    ...(await timeRefresh("shared values", uniformDrawing(count), runs)),
    ...(await timeRefresh("the generated mix", benchDrawing(count, 1), runs)),
    ...(await timeLayerMenu(layers, runs)),
  ];
}

(window as unknown as { ribbonBench: unknown }).ribbonBench = { runRibbonBench };
