/*
 * Checks how a drawing becomes a flat list of plot items, and which rectangle of it is plotted.
 * The collecting tests build a real `Drawing` with a `SpatialIndex` through `documentOf`, collect
 * from it, and mostly recognise the entities by the first point of each item. The bounds and area
 * tests then cover the rectangles, including what stands in when there is nothing to measure.
 */
import { describe, expect, it } from "vitest";
import { Drawing, type EntityRecord, makeLayer } from "../model";
import { COMMON } from "../model/testing";
import { SpatialIndex } from "../spatial";
import {
  collectPlotItems,
  collectPlotItemsPaced,
  type PlotSource,
  plotArea,
  plotItemBounds,
} from "./plot-items";
import type { PlotItem } from "./plot-types";

type NewEntity = Parameters<Drawing["add"]>[0];

/**
 * `more` is spread last, so a test can override the common properties, such as layer or colour.
 */
const line = (x1: number, y1: number, x2: number, y2: number, more: object = {}) =>
  ({ type: "line", ...COMMON, x1, y1, x2, y2, ...more }) as NewEntity;

/**
 * `setup` runs before the entities are added, so layers they name exist by then. The index is
 * built last, over the filled drawing.
 */
function documentOf(entities: NewEntity[], setup?: (d: Drawing) => void): PlotSource & { drawing: Drawing } {
  const drawing = new Drawing();
  drawing.transaction("Setup", () => {
    setup?.(drawing);
    for (const e of entities) drawing.add(e);
  });
  return { drawing, index: new SpatialIndex(drawing) };
}

/**
 * Gives the start of a line, or of a fill's first ring. `Array.from` makes plain arrays, so
 * `toEqual` does not depend on the kind of array an item holds.
 */
const firstPoints = (items: readonly PlotItem[]) =>
  items.map((i) => (i.kind === "line" ? Array.from(i.pts).slice(0, 2) : Array.from(i.rings[0]).slice(0, 2)));

describe("collectPlotItems", () => {
  it("draws every entity in draw order, in black, leaving out layers that do not plot", () => {
    const doc = documentOf(
      [line(0, 0, 1, 0), line(10, 0, 11, 0, { layer: "Notes" }), line(20, 0, 21, 0, { color: 1 })],
      (d) => d.setTable("layers", "Notes", makeLayer("Notes", { plot: false })),
    );
    const ids = [...doc.drawing.entities.keys()];
    // Moves the first entity to the end of the draw order, so the result differs from insertion
    // order and a collector that ignored draw order would fail.
    doc.drawing.transaction("Order", () => doc.drawing.reorder([ids[0]], true));
    const items = collectPlotItems(doc);
    expect(firstPoints(items)).toEqual([
      [20, 0],
      [0, 0],
    ]);
    expect(items.map((i) => i.style?.rgb)).toEqual([
      [255, 0, 0],
      [0, 0, 0],
    ]);
    expect(items[1].style?.aci7).toBe(true);
  });

  it("with an area draws only what the index finds there, still in draw order", () => {
    const doc = documentOf([line(0, 0, 1, 1), line(50, 50, 51, 51), line(0.5, 0, 0.5, 2)]);
    const ids = [...doc.drawing.entities.keys()];
    doc.drawing.transaction("Order", () => doc.drawing.reorder([ids[0]], true));
    // The line at 50 is outside the area. The other two must come out in draw order, whatever
    // order the index finds them in.
    expect(firstPoints(collectPlotItems(doc, [-1, -1, 2, 2]))).toEqual([
      [0.5, 0],
      [0, 0],
    ]);
  });

  it("clips construction lines to the area, else to the extents", () => {
    const xline = { type: "xline", ...COMMON, x: 0, y: 0, dx: 1, dy: 0 } as NewEntity;
    const doc = documentOf([xline, line(0, -5, 30, 5)]);
    // The construction line was added first and is horizontal, so the distance in x between its
    // two points is its whole length.
    const span = (items: PlotItem[]) => {
      const pts = items[0].kind === "line" ? items[0].pts : [];
      return Math.abs(pts[2] - pts[0]);
    };
    // Twice the view's diagonal.
    expect(span(collectPlotItems(doc, [0, 0, 3, 4]))).toBeCloseTo(10, 9);
    // The other line spans 30 by 10. The construction line's base point, 0,0, lies on the edge of
    // that box and does not enlarge it.
    expect(span(collectPlotItems(doc))).toBeCloseTo(2 * Math.hypot(30, 10), 9);
  });

  it("tessellates curves at the tolerance given", () => {
    const doc = documentOf([{ type: "circle", ...COMMON, cx: 0, cy: 0, r: 100 } as NewEntity]);
    const points = (tol?: number) => {
      const [item] = collectPlotItems(doc, null, tol);
      return item.kind === "line" ? item.pts.length / 2 : 0;
    };
    expect(points(1)).toBeLessThan(points(0.01));
    expect(points()).toBe(points(0.01));
    // A negative tolerance is replaced by the default of 0.01, the same as giving none.
    expect(points(-1)).toBe(points(0.01));
  });

  it("leaves out an entity that fails to draw, with what it drew before failing", () => {
    const doc = documentOf([line(0, 0, 1, 0)]);
    const broken = {
      ...line(0, 0, 0, 0),
      id: 2,
      // Reading `x1` throws, so the failure comes in the middle of drawing the block. Copying this
      // record with a spread would trigger it too early, in the test itself.
      get x1(): number {
        throw new Error("broken record");
      },
    } as unknown as EntityRecord;
    doc.drawing.blocks.set("B", {
      name: "B",
      bx: 0,
      by: 0,
      description: "",
      entities: [line(5, 5, 6, 6) as EntityRecord, broken],
    });
    doc.drawing.transaction("Insert", () => {
      doc.drawing.add({
        type: "insert",
        ...COMMON,
        name: "B",
        x: 0,
        y: 0,
        sx: 1,
        sy: 1,
        rot: 0,
      } as NewEntity);
      doc.drawing.add(line(7, 7, 8, 8));
    });
    // The line at 5,5 was drawn before its neighbour failed, yet it is missing: the insert is
    // dropped as a whole. The entity after it is still collected.
    expect(firstPoints(collectPlotItems(doc))).toEqual([
      [0, 0],
      [7, 7],
    ]);
  });

  it("collects an empty drawing as no items", () => {
    expect(collectPlotItems(documentOf([]))).toEqual([]);
    expect(collectPlotItems(documentOf([]), [0, 0, 10, 10])).toEqual([]);
  });

  it("in slices gives the same items and yields between slices", async () => {
    const doc = documentOf(Array.from({ length: 300 }, (_, i) => line(i, 0, i, 1)));
    let clock = 0;
    let yields = 0;
    const paced = await collectPlotItemsPaced(doc, null, 0.01, {
      // Each look at the clock counts as one millisecond, so yielding depends on the number of
      // looks and not on real time.
      now: () => (clock += 1),
      yieldToEvents: async () => {
        yields++;
      },
      sliceMs: 2,
    });
    expect(paced).toEqual(collectPlotItems(doc));
    expect(yields).toBeGreaterThan(0);
  });
});

describe("plotItemBounds", () => {
  it("spans every point of lines and fills, and is null without points", () => {
    const items: PlotItem[] = [
      { kind: "line", pts: [1, 2, 3, -4], closed: false },
      {
        kind: "fill",
        rings: [
          [0, 0, 1, 0, 1, 1],
          [-5, 9, 0, 0, 1, 1],
        ],
      },
    ];
    // The line supplies the least y and the greatest x, the fill's second ring the least x and the
    // greatest y, so skipping either one gives a wrong rectangle.
    expect(plotItemBounds(items)).toEqual([-5, -4, 3, 9]);
    expect(plotItemBounds([])).toBeNull();
    // An item without points must not leave infinite bounds behind.
    expect(plotItemBounds([{ kind: "line", pts: [], closed: false }])).toBeNull();
  });
});

describe("plotArea", () => {
  // This view differs from the drawing's extents of 0,0 to 10,5, so the result shows which of the
  // two was used.
  const camera = { bounds: () => [-100, -50, 100, 50] as [number, number, number, number] };
  const doc = documentOf([line(0, 0, 10, 5)]);
  it.each<[string, PlotSource | null, string, number[] | null, number[]]>([
    ["a picked window, corners in order", doc, "window", [8, 9, 2, 1], [2, 1, 8, 9]],
    ["a window mode without a window is the extents", doc, "window", null, [0, 0, 10, 5]],
    ["the display is the camera's view", doc, "display", null, [-100, -50, 100, 50]],
    ["the extents", doc, "extents", null, [0, 0, 10, 5]],
    [
      "an empty drawing's extents are the camera's view",
      documentOf([]),
      "extents",
      null,
      [-100, -50, 100, 50],
    ],
    ["no document", null, "extents", null, [-100, -50, 100, 50]],
  ])("%s", (_, source, mode, window, rect) => {
    // A window picked from 8,9 to 2,1 is sorted to least and greatest corners. Without a window
    // the extents stand in, and without a document or entities the camera's view does.
    expect(plotArea({ doc: source, camera }, mode, window)).toEqual(rect);
  });
});
