/**
 * The in-page half of the dialogs benchmark: bundled and loaded into Chromium by
 * dialogs-chromium.bench.ts with the application's style sheets. Over the generated drawing it
 * opens quick select, changes its property (the value list is rebuilt), presses Select, and opens
 * purge, timing each until laid out (and the openings until the next frame).
 */
import { Drawing, makeLayer } from "../src/model";
import type { DialogsHost } from "../src/ui/dialogs/host";
import { purgeDialog } from "../src/ui/dialogs/purge-dialog";
import { quickSelectDialog } from "../src/ui/dialogs/quick-select-dialog";
import { benchDrawing } from "./fixtures";

/**
 * One measured step: `ms` holds one sample per counted pass, in pass order, and `note` describes
 * what the step worked on.
 */
export interface DialogTiming {
  name: string;
  ms: number[];
  note?: string;
}

/** A display frame after the work, so that style, layout and paint are included. */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
const noop = () => {};

/**
 * The returned `doc` is the same object the host carries, so a selection made by a dialog through
 * `host.setSelection` can be read back as `doc.selection`. The other host callbacks do nothing.
 */
function benchHost(drawing: Drawing) {
  const doc = { drawing, selection: new Set<number>() };
  const host: DialogsHost = {
    doc,
    settings: null,
    themePreference: "light",
    setSetting: noop,
    setTheme: noop,
    setSelection: (ids) => {
      doc.selection = new Set(ids);
    },
    log: noop,
    notify: noop,
  };
  return { doc, host };
}

/**
 * Reading the rectangle makes the browser finish style and layout synchronously, so a clock read
 * straight after this call includes them. Only the first dialog in the document is found, hence
 * two must not be open at once.
 */
function shown(): HTMLElement {
  const d = document.querySelector<HTMLElement>("[role=dialog]");
  if (!d) throw new Error("the dialog did not open");
  void d.getBoundingClientRect();
  return d;
}

/**
 * The label has to equal the button's whole text, including any white space; a renamed button
 * stops the benchmark with an error.
 */
function button(d: HTMLElement, label: string): HTMLButtonElement {
  const b = [...d.querySelectorAll("button")].find((e) => e.textContent === label);
  if (!b) throw new Error(`no button ${label}`);
  return b;
}

async function timeQuickSelect(drawing: Drawing, runs: number): Promise<DialogTiming[]> {
  const { doc, host } = benchHost(drawing);
  const open: number[] = [];
  const openFrame: number[] = [];
  const change: number[] = [];
  const select: number[] = [];
  let selected = 0;
  // Runs one pass more than asked: pass 0 warms the page up and is not recorded, so 7 runs mean 8
  // openings and 7 samples.
  for (let i = 0; i <= runs; i++) {
    doc.selection = new Set();
    // Lets the rendering left over from closing the previous dialog finish before the clock
    // starts.
    await nextFrame();
    const t0 = performance.now();
    // The promise is kept rather than awaited here, because the steps below need the dialog open;
    // it is awaited after the click on Select.
    const closed = quickSelectDialog(host);
    const d = shown();
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    // The property list is found by position, as the second `select` of the form, so reordering
    // the form's fields breaks this step.
    const property = d.querySelectorAll("select")[1];
    property.value = "color";
    // Setting `value` from script fires no event. Listeners run inside `dispatchEvent`, so their
    // synchronous work falls between t2 and t3.
    property.dispatchEvent(new Event("change"));
    void d.getBoundingClientRect();
    const t3 = performance.now();
    // The frame after the rebuild is waited out, so that its painting is not charged to the Select
    // step, which starts at t4.
    await nextFrame();
    const t4 = performance.now();
    button(d, "Select").click();
    await closed;
    void document.body.getBoundingClientRect();
    const t5 = performance.now();
    selected = doc.selection.size;
    if (i > 0) {
      open.push(t1 - t0);
      openFrame.push(t2 - t0);
      change.push(t3 - t2);
      select.push(t5 - t4);
    }
  }
  const note = `${drawing.entities.size.toLocaleString("en")} objects`;
  return [
    { name: "quick select opens: laid out", ms: open, note },
    { name: "quick select opens: to the next frame", ms: openFrame, note },
    { name: "quick select: property changed to Color, values rebuilt", ms: change, note },
    {
      name: "quick select: Select (colour equals ByLayer) until closed",
      ms: select,
      note: `${selected.toLocaleString("en")} selected`,
    },
  ];
}

async function timePurge(drawing: Drawing, runs: number): Promise<DialogTiming[]> {
  const { host } = benchHost(drawing);
  const open: number[] = [];
  const openFrame: number[] = [];
  let listed = "";
  for (let i = 0; i <= runs; i++) {
    await nextFrame();
    const t0 = performance.now();
    const closed = purgeDialog(host);
    const d = shown();
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    // Read after t2, so collecting the group headings for the note costs the samples nothing.
    listed = [...d.querySelectorAll("h3")].map((h) => h.textContent).join(", ");
    button(d, "Cancel").click();
    await closed;
    if (i > 0) {
      open.push(t1 - t0);
      openFrame.push(t2 - t0);
    }
  }
  return [
    { name: "purge opens: scanned, laid out", ms: open, note: listed },
    { name: "purge opens: to the next frame", ms: openFrame, note: listed },
  ];
}

/**
 * The two dialogs are timed one after the other on the same drawing, since `shown` could not tell
 * them apart if they overlapped.
 */
export async function runDialogsBench(count: number, runs: number): Promise<DialogTiming[]> {
  const drawing = new Drawing(benchDrawing(count, 1));
  drawing.transaction("setup", () => drawing.setTable("layers", "Spare", makeLayer("Spare")));
  return [...(await timeQuickSelect(drawing, runs)), ...(await timePurge(drawing, runs))];
}

// A bundled module keeps its exports to itself, so the entry point is put on `window`, under the
// name the driving script passes to `callPage`.
(window as unknown as { dialogsBench: unknown }).dialogsBench = { runDialogsBench };
