/*
 * Checks how the plot dialog's settings are loaded, stored, read from typed form text and carried
 * through rounds of the dialog. Storage is a map in memory, and a scripted round stands in for the
 * dialog, the window pick and the plot, recording what each was given. The round tests follow one
 * path: stored settings and the session's window go into the dialog, a pick may reopen it, and the
 * last action plots or cancels. Settings persist through the store, while the window travels only
 * as an argument and a return value.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../files";
import {
  loadPlotSettings,
  PLOT_SETTINGS_KEY,
  type PlotDialogPreset,
  type PlotDialogResult,
  type PlotFormValues,
  readPlotForm,
  runPlotDialog,
  storePlotSettings,
} from "./plot-dialog-flow";
import { PLOT_DIALOG_DEFAULTS } from "./plot-flow";

/**
 * Backed by a map that is also exposed as `data`, so a test can read the raw stored string without
 * going through the loader.
 */
function memoryStore(entries: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('plot settings kept under "cad.plot"', () => {
  it.each<[string, string | null, Partial<typeof PLOT_DIALOG_DEFAULTS>]>([
    ["nothing stored gives the defaults", null, {}],
    [
      "stored values go over the defaults",
      '{"paper":"A1","margins":25,"fit":false}',
      { paper: "A1", margins: 25, fit: false },
    ],
    ["text that is not JSON gives the defaults", "{paper:", {}],
    ["a list gives the defaults", "[1,2]", {}],
    ["values of the wrong kind keep their defaults", '{"margins":"x","orientation":"up"}', {}],
  ])("%s", (_, stored, changed) => {
    // A null row leaves the key out altogether, so `getItem` gives null, which is a different case
    // from stored text that fails to parse.
    const store = memoryStore(stored === null ? {} : { [PLOT_SETTINGS_KEY]: stored });
    expect(loadPlotSettings(store)).toEqual({ ...PLOT_DIALOG_DEFAULTS, ...changed });
  });

  it("stores the dialog's fields only, so a window never reaches the storage", () => {
    const store = memoryStore();
    const settings = { ...PLOT_DIALOG_DEFAULTS, areaMode: "window" as const, paper: "A4" };
    // The cast lets the extra `window` field past the type check, so the test shows that it is
    // dropped at run time.
    storePlotSettings({ ...settings, window: [0, 0, 5, 5] } as typeof settings, store);
    const kept = JSON.parse(store.data.get(PLOT_SETTINGS_KEY) ?? "{}");
    expect(kept).toEqual(settings);
    expect(loadPlotSettings(store)).toEqual(settings);
  });
});

describe("readPlotForm", () => {
  // Each row overrides a few of these fields. The others must read back as the defaults, except
  // `fit`, which the expectation sets to false to match this form.
  const form: PlotFormValues = {
    paper: "A3",
    orientation: "landscape",
    areaMode: "extents",
    fit: false,
    paperMm: "1",
    units: "100",
    center: true,
    margins: "10",
    monochrome: true,
    lineweights: true,
  };
  it.each<[string, Partial<PlotFormValues>, Partial<typeof PLOT_DIALOG_DEFAULTS>]>([
    [
      "numbers as typed",
      { paperMm: "2.5", units: "50", margins: "12" },
      { paperMm: 2.5, units: 50, margins: 12 },
    ],
    ["scale fields that are not numbers read 1", { paperMm: "", units: "abc" }, { paperMm: 1, units: 1 }],
    ["empty margins read 0", { margins: " " }, { margins: 0 }],
    [
      "negative numbers read 0, then the least scale number",
      { paperMm: "-4", margins: "-3" },
      { paperMm: 0.0001, margins: 0 },
    ],
    ["margins over 50 are 50", { margins: "75" }, { margins: 50 }],
    [
      "the choices as chosen",
      { paper: "ANSI-B", orientation: "portrait", areaMode: "window", fit: true },
      { paper: "ANSI-B", orientation: "portrait", areaMode: "window", fit: true },
    ],
  ])("%s", (_, change, expected) => {
    expect(readPlotForm({ ...form, ...change })).toEqual({
      ...PLOT_DIALOG_DEFAULTS,
      fit: false,
      ...expected,
    });
  });
});

/** A round whose dialog closes with the actions given in turn, and what it was asked. */
function round(actions: PlotDialogResult["action"][], picks: (number[] | null)[] = []) {
  // Paper and margins are seeded so that the expectations can tell loaded settings from plain
  // defaults.
  const store = memoryStore({ [PLOT_SETTINGS_KEY]: '{"paper":"A2","margins":5}' });
  const shown: PlotDialogPreset[] = [];
  const plotted: Record<string, unknown>[] = [];
  let picked = 0;
  return {
    store,
    shown,
    plotted,
    // A getter, because a plain property would copy the count at creation and stay 0.
    get picked() {
      return picked;
    },
    round: {
      store,
      show: async (preset: PlotDialogPreset): Promise<PlotDialogResult> => {
        // Recorded before the action is looked up, so `shown.length` counts from 1: the first
        // opening takes `actions[0]` and returns portrait, the second takes `actions[1]` and
        // returns landscape. Once the actions run out, "cancel" ends the loop.
        shown.push(preset);
        const action = actions[shown.length - 1] ?? "cancel";
        // The user changes the orientation each time the dialog is open.
        return {
          action,
          settings: { ...preset.settings, orientation: shown.length % 2 ? "portrait" : "landscape" },
        };
      },
      // The count goes up for a cancelled pick too; a missing entry also counts as cancelled.
      pickWindow: async () => picks[picked++] ?? null,
      plot: async (args: Record<string, unknown>) => void plotted.push(args),
    },
  };
}

describe("runPlotDialog", () => {
  it("opens with the stored settings and the window of this session, and plots PDF with them", async () => {
    const r = round(["pdf"]);
    const window = await runPlotDialog(r.round, [1, 2, 3, 4]);
    expect(r.shown[0]).toEqual({
      settings: { ...PLOT_DIALOG_DEFAULTS, paper: "A2", margins: 5 },
      window: [1, 2, 3, 4],
    });
    expect(r.plotted).toEqual([
      {
        ...PLOT_DIALOG_DEFAULTS,
        paper: "A2",
        margins: 5,
        orientation: "portrait",
        window: [1, 2, 3, 4],
        save: "pdf",
      },
    ]);
    expect(window).toEqual([1, 2, 3, 4]);
  });

  it("Pick window: picks, reopens in Window mode with the rest unchanged, and plots that window as PNG", async () => {
    const r = round(["window", "png"], [[0, 0, 20, 10]]);
    const window = await runPlotDialog(r.round);
    expect(r.picked).toBe(1);
    // Portrait was chosen at the first close, so finding it here shows that edits made before the
    // pick survive the reopening.
    expect(r.shown[1]).toEqual({
      settings: {
        ...PLOT_DIALOG_DEFAULTS,
        paper: "A2",
        margins: 5,
        orientation: "portrait",
        areaMode: "window",
      },
      window: [0, 0, 20, 10],
    });
    // Matched in part only: the second opening has turned the orientation to landscape by now,
    // which is not the point here.
    expect(r.plotted).toEqual([
      expect.objectContaining({ areaMode: "window", window: [0, 0, 20, 10], save: "png" }),
    ]);
    expect(window).toEqual([0, 0, 20, 10]);
  });

  it("a cancelled pick reopens in Window mode without a window, which plots like the extents", async () => {
    const r = round(["window", "pdf"], [null]);
    // The session starts with a window, so null shows that a cancelled pick clears the earlier one
    // instead of keeping it.
    expect(await runPlotDialog(r.round, [1, 1, 2, 2])).toBeNull();
    expect(r.shown[1].window).toBeNull();
    expect(r.shown[1].settings.areaMode).toBe("window");
    expect(r.plotted[0]).toMatchObject({ areaMode: "window", window: null });
  });

  it("stores the settings after every close, Cancel too, and plots nothing on Cancel", async () => {
    const r = round(["window", "cancel"], [[0, 0, 1, 1]]);
    await runPlotDialog(r.round);
    expect(r.plotted).toEqual([]);
    // Falling back to an empty object makes a missing entry fail the comparison below instead of
    // throwing in the parser.
    const kept = JSON.parse(r.store.data.get(PLOT_SETTINGS_KEY) ?? "{}");
    // The second close: Window mode, landscape again; no window.
    expect(kept).toEqual({
      ...PLOT_DIALOG_DEFAULTS,
      paper: "A2",
      margins: 5,
      areaMode: "window",
      orientation: "landscape",
    });
  });
});
