/*
 * Checks the raster painter by the exact canvas calls it makes, which a `RecordingSurface` lists
 * in place of drawing pixels. The tests follow a painting in order: the frame (background, clip
 * and transform), then batches of lines, style changes and fills. Because whole call sequences are
 * compared, reordering calls or setting a state twice can fail a test even if the picture would
 * look the same. The final test holds the paced painter to the same calls as the direct one.
 */
import { describe, expect, it } from "vitest";
import { fitTransform, layoutPlot } from "./plot-layout";
import type { PlotItem } from "./plot-types";
import { paintPlot, paintPlotPaced, type RasterSettings, STROKE_POINTS } from "./raster";
import {
  plotBlack as black,
  type SurfaceCall as Call,
  plotLine as line,
  RecordingSurface,
  plotRed as red,
} from "./testing";

/** 100 × 50 units into a 200 × 100 surface with no margin: 2 pixels per unit, y down. */
const FREE: RasterSettings = { area: [0, 0, 100, 50], margin: 0, width: 200, height: 100 };

/**
 * The given settings override `FREE` field by field. With `FREE` alone, unit (x, y) lands on pixel
 * (2x, 100 - 2y), which is how the expected coordinates below come about.
 */
function paint(items: PlotItem[], settings: RasterSettings = {}, surface = new RecordingSurface()) {
  paintPlot(surface, items, { ...FREE, ...settings });
  return surface;
}

describe("the frame", () => {
  it("in plot mode paints the page at dpi, clipped to the printable area: A4 at 200 dpi is 1654 × 2339", () => {
    const settings: RasterSettings = { paper: "A4", orientation: "portrait", dpi: 200, background: "white" };
    // The surface reports no size of its own, so the expected rectangles can come only from the
    // paper and the dpi.
    const surface = new RecordingSurface(null);
    const used = paintPlot(surface, [line([0, 0, 10, 10])], settings);
    // Pixels per millimetre, about 7.874: the layout is in millimetres, and the painter's
    // transform is the same one scaled by this factor.
    const p = 200 / 25.4;
    const layout = layoutPlot(settings, [0, 0, 10, 10]);
    expect(used.scale).toBeCloseTo(layout.scale * p, 9);
    expect(used.transform).toEqual(layout.transformDown.map((v) => v * p));
    // The background is filled before the clip is set, so it covers the margins as well. The clip
    // starts 10 mm in, 10 × 7.874 = 78.74 pixels, and is 190 mm or 1496.063 pixels wide.
    expect(surface.calls.slice(0, 8)).toEqual([
      ["save"],
      ["fillStyle", "rgb(255,255,255)"],
      ["fillRect", 0, 0, 1653.543, 2338.583],
      ["beginPath"],
      ["rect", 78.74, 78.74, 1496.063, 2181.102],
      ["clip"],
      ["lineJoin", "round"],
      ["beginPath"],
    ]);
    expect(surface.calls.at(-1)).toEqual(["restore"]);
  });

  it.each<[string, RasterSettings, RecordingSurface, [number, number]]>([
    ["the settings' size", { width: 300, height: 120 }, new RecordingSurface(), [300, 120]],
    ["else the surface's own", {}, new RecordingSurface({ width: 640, height: 480 }), [640, 480]],
    ["else 800 × 600", {}, new RecordingSurface(null), [800, 600]],
    ["a negative margin counting as not given", { margin: -4 }, new RecordingSurface(), [200, 100]],
  ])("in free mode fits the items into %s, 10 pixels in", (_, settings, surface, [w, h]) => {
    // `FREE` is not mixed in here, so there is no area and the fit uses the bounds of the single
    // line.
    const used = paintPlot(surface, [line([0, 0, 100, 50])], { background: "black", ...settings });
    expect(used).toEqual(fitTransform([0, 0, 100, 50], w, h, 10));
    expect(surface.named("fillRect")).toEqual([["fillRect", 0, 0, w, h]]);
    // No area given: no clip.
    expect(surface.named("clip")).toEqual([]);
  });

  it("in free mode clips to the whole surface when an area is given, and paints no background without one", () => {
    const surface = paint([line([0, 0, 1, 1])]);
    expect(surface.named("rect")).toEqual([["rect", 0, 0, 200, 100]]);
    expect(surface.named("fillRect")).toEqual([]);
    expect(surface.body.slice(0, 3)).toEqual([
      ["strokeStyle", "rgb(0,0,0)"],
      ["lineWidth", 1],
      ["setLineDash", []],
    ]);
  });
});

describe("lines", () => {
  it("are one path per run of one style, each polyline moved to and drawn through", () => {
    // The second style is a copy of the first, so the shared stroke shows that styles are compared
    // by value, not by identity.
    const surface = paint([line([0, 0, 10, 0, 10, 10], black, true), line([0, 50, 5, 50], { ...black })]);
    expect(surface.body.filter((c) => /^(moveTo|lineTo|closePath|stroke|beginPath)$/.test(c[0]))).toEqual([
      ["moveTo", 0, 100],
      ["lineTo", 20, 100],
      ["lineTo", 20, 80],
      ["closePath"],
      ["moveTo", 0, 0],
      ["lineTo", 10, 0],
      ["stroke"],
      ["beginPath"],
    ]);
  });

  it("of coincident points get a segment to x + 0.01 so that a dot shows", () => {
    // A canvas draws nothing for a subpath without length, so the extra hundredth of a pixel is
    // what lets the line cap appear.
    const surface = paint([line([5, 5, 5, 5, 5, 5])]);
    expect(surface.named("lineTo")).toEqual([
      ["lineTo", 10, 90],
      ["lineTo", 10, 90],
      ["lineTo", 10.01, 90],
    ]);
  });

  it("are stroked in batches of at most 20,000 points", () => {
    const long: number[] = [];
    // Neighbouring points lie 0.002 pixels apart, yet the count below expects them all, so the
    // painter must not thin out close points.
    for (let i = 0; i < 50000; i++) long.push(i / 1000, 1);
    const short = Array.from({ length: 15000 }, (_, i) => line([0, i / 1000, 1, i / 1000]));
    for (const items of [[line(long)], short]) {
      const surface = paint(items);
      const sizes: number[] = [];
      let n = 0;
      let drawn = 0;
      for (const [name] of surface.calls) {
        if (name === "moveTo" || name === "lineTo") {
          n++;
          drawn++;
        } else if (name === "stroke") {
          sizes.push(n);
          n = 0;
        }
      }
      // Every point once, and a move to the point a batch goes on from.
      expect(drawn).toBe(items === short ? 30000 : 50000 + 2);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(STROKE_POINTS + 2);
      expect(sizes.length).toBeGreaterThanOrEqual(2);
      // A remainder here would mean that points were added to a path after the last stroke and
      // never drawn.
      expect(n).toBe(0);
    }
  });

  it("carry their dash pattern on across a batch", () => {
    // A dashed line of 25,000 unit steps: 2 pixels a step, period 10 pixels.
    const long: number[] = [];
    for (let i = 0; i < 25000; i++) long.push(i, 0);
    // The line runs far beyond the 100 units of the area, and its length outside the clip still
    // counts towards the dash offset.
    const surface = paint([line(long, red({ pattern: [3, -2] }))], { area: [0, 0, 100, 50] });
    // A new path starts its dash pattern afresh, so without the offset the dashes would jump where
    // two batches meet. The offset is set back afterwards, or the next line would inherit it.
    const offsets = surface.named("lineDashOffset");
    // 19,999 steps of 2 pixels = 39,998 pixels: 8 into the pattern, then back to 0 for the next line.
    expect(offsets).toEqual([
      ["lineDashOffset", 8],
      ["lineDashOffset", 0],
    ]);
  });
});

describe("styles", () => {
  // Widths are millimetres × dpi / 25.4 with dpi 96 by default: lw 100 is 1 mm or 3.78 pixels. The
  // finest line, 0.05 mm, is 0.189 pixels and is raised to 1 unless `minLinePx` allows less.
  it.each<[string, PlotItem["style"], RasterSettings, Call[]]>([
    [
      "colour and width at 96 dpi",
      red({ lw: 100 }),
      {},
      [
        ["strokeStyle", "rgb(255,0,0)"],
        ["lineWidth", 3.78],
      ],
    ],
    [
      "the finest line is at least 1 pixel",
      red({ lw: 0 }),
      {},
      [
        ["strokeStyle", "rgb(255,0,0)"],
        ["lineWidth", 1],
      ],
    ],
    [
      "or at least minLinePx",
      red({ lw: 0 }),
      { minLinePx: 0 },
      [
        ["strokeStyle", "rgb(255,0,0)"],
        ["lineWidth", 0.189],
      ],
    ],
    [
      "at the settings' dpi",
      red({ lw: 100 }),
      { dpi: 254 },
      [
        ["strokeStyle", "rgb(255,0,0)"],
        ["lineWidth", 10],
      ],
    ],
    [
      "black and white",
      red(),
      { monochrome: true },
      [
        ["strokeStyle", "rgb(0,0,0)"],
        ["lineWidth", 1],
      ],
    ],
    [
      "black and white on Dark is white",
      red(),
      { monochrome: true, background: "#1f242c" },
      [
        ["strokeStyle", "rgb(255,255,255)"],
        ["lineWidth", 1],
      ],
    ],
  ])("%s", (_, style, settings, calls) => {
    const body = paint([line([0, 0, 1, 0], style)], settings).body;
    expect(body.slice(0, 2)).toEqual(calls);
  });

  // At 2 pixels per unit, [-2, 3] becomes runs 4 and 6; moving the gap to the end gives [6, 4]
  // with offset 0 - 4 + 10 = 6. The pattern [0.1, -0.1] has a period of 0.4 pixels, under the half
  // pixel that dashes need. A dot is a dash of length 0, which a butt cap would leave invisible.
  it.each<[string, number[], RasterSettings, Call[]]>([
    // 2 pixels per unit.
    ["dashes in pixels", [3, -2], {}, [["setLineDash", [6, 4]]]],
    [
      "a leading gap becomes an offset",
      [-2, 3],
      {},
      [
        ["setLineDash", [6, 4]],
        ["lineDashOffset", 6],
      ],
    ],
    ["a period under half a pixel is solid", [0.1, -0.1], {}, [["setLineDash", []]]],
    [
      "dots are round even under butt",
      [0, -2],
      { lineCap: "butt" },
      [
        ["setLineDash", [0, 4]],
        ["lineCap", "round"],
      ],
    ],
    [
      "a solid line takes the settings' cap",
      [],
      { lineCap: "butt" },
      [
        ["setLineDash", []],
        ["lineCap", "butt"],
      ],
    ],
  ])("%s", (_, pattern, settings, calls) => {
    const body = paint([line([0, 0, 1, 0], red({ pattern }))], settings).body;
    // Colour and width are the first two calls and are skipped. Just as many calls are compared as
    // the row lists, so what follows them is left open.
    expect(body.slice(2, 2 + calls.length)).toEqual(calls);
  });

  // A canvas ignores a `globalAlpha` outside 0–1 and keeps the previous value, so without the
  // clamp an alpha of -1 would paint with whatever opacity was set before.
  it.each<[number, number]>([
    [0.5, 0.5],
    [1.5, 1],
    [-1, 0],
  ])("alpha %s is painted as %s", (alpha, painted) => {
    expect(paint([line([0, 0, 1, 0], red({ alpha }))]).named("globalAlpha")).toEqual([
      ["globalAlpha", painted],
    ]);
  });

  // A stroke applies the current state to the whole path, so the pending lines must be stroked
  // before the width changes: two lines share the first stroke, and the third needs its own.
  it("sets only what changed, and records of equal values share one stroke", () => {
    const surface = paint([
      line([0, 0, 1, 0], red()),
      line([0, 1, 1, 1], red()),
      line([0, 2, 1, 2], red({ lw: 100 })),
    ]);
    expect(surface.named("stroke")).toHaveLength(2);
    expect(surface.named("strokeStyle")).toHaveLength(1);
    expect(surface.named("lineWidth")).toEqual([
      ["lineWidth", 1],
      ["lineWidth", 3.78],
    ]);
  });
});

describe("fills", () => {
  // Pending lines are stroked before the fill so that items keep their painting order, later ones
  // on top. The even-odd rule makes the inner ring a hole whichever way it winds.
  it("stroke the open lines first, then fill every ring of an item as one even-odd path", () => {
    const surface = paint([
      line([0, 0, 1, 0]),
      {
        kind: "fill",
        rings: [
          [0, 0, 10, 0, 10, 10],
          [2, 2, 4, 2, 4, 4],
        ],
        style: red({ alpha: 0.5 }),
      },
      line([0, 1, 1, 1]),
    ]);
    // After the fill the opacity goes back to 1 for the next line, but `strokeStyle` is not set
    // again, because `fillStyle` is separate canvas state and leaves it untouched.
    expect(surface.body.slice(surface.body.findIndex((c) => c[0] === "stroke"))).toEqual([
      ["stroke"],
      ["beginPath"],
      ["moveTo", 0, 100],
      ["lineTo", 20, 100],
      ["lineTo", 20, 80],
      ["closePath"],
      ["moveTo", 4, 96],
      ["lineTo", 8, 96],
      ["lineTo", 8, 92],
      ["closePath"],
      ["fillStyle", "rgb(255,0,0)"],
      ["globalAlpha", 0.5],
      ["fill", "evenodd"],
      ["beginPath"],
      ["globalAlpha", 1],
      ["moveTo", 0, 98],
      ["lineTo", 2, 98],
      ["stroke"],
      ["beginPath"],
      ["restore"],
    ]);
  });

  it("of no ring, and lines of no point, paint nothing", () => {
    const surface = paint([{ kind: "fill", rings: [], style: black }, line([])]);
    // Items without geometry must not even set a style; the closing restore is all that remains.
    expect(surface.body).toEqual([["restore"]]);
  });
});

describe("paintPlotPaced", () => {
  it("paints the same calls, giving the thread back between slices", async () => {
    // The styles change in the rhythm red, black, black, so slices can end both inside a run of
    // one style and at its edge.
    const items = Array.from({ length: 2000 }, (_, i) => line([0, i, 1, i], i % 3 ? black : red()));
    const direct = paint(items);
    const paced = new RecordingSurface();
    // The clock advances by 1 at each reading and a slice lasts 1, so slices run out after a few
    // readings and the test does not depend on real time.
    let clock = 0;
    let yields = 0;
    const pacing = { now: () => clock++, yieldToEvents: async () => void yields++, sliceMs: 1 };
    await paintPlotPaced(paced, items, FREE, pacing);
    // Equal calls mean that a pause adds no stroke, style or save of its own: the unfinished path
    // and the current state must carry over from slice to slice.
    expect(paced.calls).toEqual(direct.calls);
    expect(yields).toBeGreaterThan(0);
  });
});
