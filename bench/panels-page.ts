/**
 * The in-page half of the panels benchmark: bundled and loaded into Chromium by panels.bench.ts
 * with the application's style sheets. It opens the layer manager over a drawing with thousands
 * of layers, types into its search field, and renders the properties palette over a large mixed
 * selection, timing each until laid out and until the next frame.
 */
import { Drawing, type DrawingRecord, type LayerRecord, makeLayer } from "../src/model";
import { LayerManager } from "../src/ui/layer-manager";
import { PropertiesPalette } from "../src/ui/properties-palette";
import { benchDrawing } from "./fixtures";

export interface PanelTiming {
  name: string;
  ms: number[];
  note?: string;
}

/** A display frame after the work, so that style, layout and paint are included. */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** A box the size of the wide dock, as the panels are shown in it. */
function dockBox(): HTMLElement {
  const box = document.createElement("div");
  box.className = "cad-dock";
  box.style.cssText =
    "position: fixed; top: 0; right: 0; height: 800px; --cad-dock-width: 760px; display: flex";
  document.body.replaceChildren(box);
  return box;
}

/** `entities` generated entities spread over `layers` layers. */
function layeredDrawing(layers: number, entities: number): Drawing {
  const record: DrawingRecord = benchDrawing(entities, 7);
  const names = Array.from({ length: layers }, (_, i) => `Layer${i + 1}`);
  record.layers = [
    makeLayer("0"),
    ...names.map((name, i): LayerRecord => makeLayer(name, { color: (i % 255) + 1, frozen: i % 9 === 0 })),
  ];
  record.entities = record.entities.map((e, i) => ({ ...e, layer: names[i % layers] }));
  return new Drawing(record);
}

const noop = () => {};

function manager(drawing: Drawing): LayerManager {
  return new LayerManager({
    doc: { drawing },
    setCurrentLayer: noop,
    setLayerProp: () => true,
    renameLayer: () => null,
    chooseColor: async () => null,
    confirm: async () => false,
  });
}

/** Opening the manager (a new one each time, so names are sorted and objects counted afresh). */
async function timeOpen(drawing: Drawing, runs: number): Promise<PanelTiming[]> {
  const box = dockBox();
  const laidOut: number[] = [];
  const framed: number[] = [];
  let rows = 0;
  for (let i = 0; i <= runs; i++) {
    box.replaceChildren();
    await nextFrame();
    const t0 = performance.now();
    const m = manager(drawing);
    m.el.classList.add("cad-dock-panel");
    box.append(m.el);
    m.render();
    void m.el.getBoundingClientRect();
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    rows = m.el.querySelectorAll("tr[data-layer]").length;
    if (i > 0) {
      laidOut.push(t1 - t0);
      framed.push(t2 - t0);
    }
  }
  const note = `${drawing.layers.size.toLocaleString("en")} layers, ${drawing.entities.size.toLocaleString("en")} objects, ${rows} rows drawn`;
  return [
    { name: "layer manager opens: built, rendered and laid out", ms: laidOut, note },
    { name: "layer manager opens: to the next frame", ms: framed, note },
  ];
}

/** Typing "layer12" into the search field one key at a time, then clearing it. */
async function timeSearch(drawing: Drawing, runs: number): Promise<PanelTiming[]> {
  const box = dockBox();
  const m = manager(drawing);
  m.el.classList.add("cad-dock-panel");
  box.append(m.el);
  m.render();
  await nextFrame();
  const search = m.el.querySelector<HTMLInputElement>("input[type=search]");
  if (!search) throw new Error("no search field");
  const text = "layer12";
  const perKey: number[] = [];
  const framed: number[] = [];
  for (let i = 0; i <= runs; i++) {
    for (let k = 0; k <= text.length; k++) {
      const t0 = performance.now();
      search.value = k === text.length ? "" : text.slice(0, k + 1);
      search.dispatchEvent(new Event("input"));
      void m.el.getBoundingClientRect();
      const t1 = performance.now();
      await nextFrame();
      const t2 = performance.now();
      if (i > 0) {
        perKey.push(t1 - t0);
        framed.push(t2 - t0);
      }
    }
  }
  const note = `${drawing.layers.size.toLocaleString("en")} layers, "${text}" typed and cleared`;
  return [
    { name: "layer search, per keystroke: filtered and laid out", ms: perKey, note },
    { name: "layer search, per keystroke: to the next frame", ms: framed, note },
  ];
}

/** The palette over every entity selected: all types (General only), and the largest type shown. */
async function timePalette(count: number, runs: number): Promise<PanelTiming[]> {
  const drawing = new Drawing(benchDrawing(count, 1));
  const selection = new Set(drawing.entities.keys());
  const box = dockBox();
  box.style.setProperty("--cad-dock-width", "320px");
  const palette = new PropertiesPalette({
    doc: { drawing, selection },
    store: null,
    view: () => ({ cx: 0, cy: 0, width: 100, height: 100 }),
    applyCurrent: noop,
    chooseColor: async () => null,
    isRegistered: () => true,
    run: noop,
  });
  palette.el.classList.add("cad-dock-panel");
  box.append(palette.el);
  const filter = palette.el.querySelector<HTMLSelectElement>("select");
  if (!filter) throw new Error("no filter");
  const time = async (value: string): Promise<[number[], number[], string]> => {
    const laidOut: number[] = [];
    const framed: number[] = [];
    for (let i = 0; i <= runs; i++) {
      palette.render(true);
      filter.value = value;
      await nextFrame();
      const t0 = performance.now();
      filter.dispatchEvent(new Event("change"));
      void palette.el.getBoundingClientRect();
      const t1 = performance.now();
      await nextFrame();
      const t2 = performance.now();
      if (i > 0) {
        laidOut.push(t1 - t0);
        framed.push(t2 - t0);
      }
    }
    return [laidOut, framed, filter.selectedOptions[0]?.textContent ?? ""];
  };
  const [allMs, allFrame, allLabel] = await time("all");
  const countOf = (o: HTMLOptionElement): number => Number(/\((\d+)\)/.exec(o.textContent ?? "")?.[1] ?? 0);
  const largest = [...filter.options].slice(1).sort((a, b) => countOf(b) - countOf(a))[0]?.value ?? "line";
  const [typeMs, typeFrame, typeLabel] = await time(largest);
  return [
    { name: "palette, mixed selection: rendered and laid out", ms: allMs, note: allLabel },
    { name: "palette, mixed selection: to the next frame", ms: allFrame, note: allLabel },
    { name: "palette, its largest type shown: rendered and laid out", ms: typeMs, note: typeLabel },
    { name: "palette, its largest type shown: to the next frame", ms: typeFrame, note: typeLabel },
  ];
}

export async function runPanelsBench(
  layers: number,
  entities: number,
  selected: number,
  runs: number,
): Promise<PanelTiming[]> {
  const drawing = layeredDrawing(layers, entities);
  return [
    ...(await timeOpen(drawing, runs)),
    ...(await timeSearch(drawing, runs)),
    ...(await timePalette(selected, runs)),
  ];
}

(window as unknown as { panelsBench: unknown }).panelsBench = { runPanelsBench };
