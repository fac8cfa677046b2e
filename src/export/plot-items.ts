/**
 * The plot items of a document: every entity (or those the spatial index finds in the plot
 * area), in draw order, drawn by the display-list generator in plot mode into a recording sink.
 * Also the bounds of a list of items and the plot area of the application's modes.
 */
import {
  BoundsSink,
  type DisplayContext,
  type DisplayDrawing,
  drawEntity,
  makeDisplayContext,
  RecordingSink,
} from "../display";
import type { DocumentIndex } from "../editor";
import type { EntityRecord } from "../model";
import { type PlotPacing, pacer } from "./pacing";
import type { PlotItem, PlotRect } from "./plot-types";

/** What collecting reads of a document: its drawing and, when it has one, its spatial index. */
export interface PlotSource {
  readonly drawing: DisplayDrawing & {
    readonly entities: ReadonlyMap<number, EntityRecord>;
    readonly orderKey: ReadonlyMap<number, number>;
  };
  readonly index?: Pick<DocumentIndex, "search" | "extents"> | null;
}

/** The chord tolerance (drawing units) of plot items when none is given. */
export const DEFAULT_PLOT_TOLERANCE = 0.01;

const UNIT_VIEW: PlotRect = [0, 0, 1, 1];

/** A rectangle of four finite numbers with its corners in order, or null. */
export function properArea(area: PlotRect | readonly number[] | null | undefined): PlotRect | null {
  if (!area || area.length < 4) return null;
  const [x0, y0, x1, y1] = area;
  if (![x0, y0, x1, y1].every(Number.isFinite)) return null;
  return [Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1)];
}

/**
 * The entities to plot: with an area and an index, those whose boxes meet the area (and every
 * construction line and ray), else all of them; in draw order either way.
 */
function plotEntities(source: PlotSource, area: PlotRect | null): EntityRecord[] {
  const { entities, orderKey } = source.drawing;
  const search = source.index?.search;
  if (!area || !search) return [...entities.values()];
  const ids = search.call(source.index, area[0], area[1], area[2], area[3], true);
  const order = (id: number) => orderKey.get(id) ?? Infinity;
  ids.sort((a, b) => order(a) - order(b));
  const out: EntityRecord[] = [];
  for (const id of ids) {
    const e = entities.get(id);
    if (e) out.push(e);
  }
  return out;
}

/** The display context of a plot: black foreground, plot mode, the area (or extents) as the view. */
function plotContext(
  source: PlotSource,
  area: PlotRect | null,
  tolerance: number | undefined,
): DisplayContext {
  const view = area ?? properArea(source.index?.extents?.call(source.index) ?? null) ?? UNIT_VIEW;
  return makeDisplayContext(source.drawing, {
    fg: [0, 0, 0],
    tol:
      tolerance !== undefined && tolerance > 0 && tolerance < Infinity ? tolerance : DEFAULT_PLOT_TOLERANCE,
    plot: true,
    view,
    pointSize: 1,
  });
}

/** Draws entities from..to into the sink; one that throws leaves nothing behind. */
function drawInto(
  list: readonly EntityRecord[],
  from: number,
  to: number,
  sink: RecordingSink,
  context: DisplayContext,
): void {
  const items = sink.items;
  for (let i = from; i < to; i++) {
    const before = items.length;
    try {
      drawEntity(list[i], sink, context);
    } catch {
      items.length = before;
    }
  }
}

/**
 * The plot items of a document: with an area (drawing units), the entities that the spatial index
 * finds there, else every entity; in draw order, each drawn in plot mode (non-plotting layers left
 * out) at the chord tolerance given (0.01 units by default). An entity that fails to draw is left
 * out, with whatever it had drawn before failing.
 */
export function collectPlotItems(
  source: PlotSource,
  area?: PlotRect | readonly number[] | null,
  tolerance?: number,
): PlotItem[] {
  const rect = properArea(area);
  const list = plotEntities(source, rect);
  const sink = new RecordingSink();
  drawInto(list, 0, list.length, sink, plotContext(source, rect, tolerance));
  return sink.items;
}

/** Entities drawn between looks at the clock. */
const ENTITIES_PER_CHECK = 64;

/** `collectPlotItems` in slices of at most `sliceMs` of work, giving the thread back between them. */
export async function collectPlotItemsPaced(
  source: PlotSource,
  area: PlotRect | readonly number[] | null | undefined,
  tolerance: number | undefined,
  pacing: PlotPacing,
): Promise<PlotItem[]> {
  const pace = pacer(pacing);
  const rect = properArea(area);
  const list = plotEntities(source, rect);
  const context = plotContext(source, rect, tolerance);
  const sink = new RecordingSink();
  for (let i = 0; i < list.length; i += ENTITIES_PER_CHECK) {
    drawInto(list, i, Math.min(list.length, i + ENTITIES_PER_CHECK), sink, context);
    const due = pace();
    if (due) await due;
  }
  return sink.items;
}

/** [minX, minY, maxX, maxY] over every point of every item, or null when there is no point. */
export function plotItemBounds(items: readonly PlotItem[]): PlotRect | null {
  const box = new BoundsSink();
  for (const item of items) {
    if (item.kind === "line") box.grow(item.pts, 0, item.pts.length);
    else for (const ring of item.rings) box.grow(ring, 0, ring.length);
  }
  return box.bounds;
}

/**
 * The bounds a layout of the items is given: none when the settings name the plot area, which
 * is laid out instead (so a large plot does not go over every point for nothing).
 */
export function layoutBounds(
  settings: { readonly area?: PlotRect | readonly number[] | null },
  items: readonly PlotItem[],
): PlotRect | null {
  return properArea(settings.area) ? null : plotItemBounds(items);
}

/** Which part of the drawing a plot shows. */
export type PlotAreaMode = "extents" | "display" | "window";

/** What the plot area reads of the application: the active document and the camera. */
export interface PlotAreaHost {
  readonly doc: PlotSource | null;
  readonly camera: { bounds(): [number, number, number, number] | readonly number[] };
}

/**
 * The rectangle (drawing units) that a plot area mode stands for: "window" with a picked window
 * gives that window (corners in order); "display" the camera's visible bounds; anything else (a
 * window mode without a window too) the document's extents, or the camera's bounds when the
 * drawing has none.
 */
export function plotArea(
  app: PlotAreaHost,
  mode: PlotAreaMode | string,
  window?: PlotRect | readonly number[] | null,
): PlotRect {
  const camera = () => properArea(app.camera.bounds()) ?? UNIT_VIEW;
  if (mode === "window") {
    const picked = properArea(window);
    if (picked) return picked;
  }
  if (mode === "display") return camera();
  const index = app.doc?.index;
  return properArea(index?.extents?.call(index) ?? null) ?? camera();
}
