/**
 * Display-list generation and the spatial index over a generated drawing of 200,000 entities:
 * every entity through `drawEntity` into a sink that only counts, the index built from scratch,
 * and 10,000 window searches.
 */
import {
  type DisplayContext,
  type DisplaySink,
  type DrawStyle,
  drawEntity,
  makeDisplayContext,
} from "../src/display";
import { Drawing, type EntityRecord } from "../src/model";
import { rng } from "../src/model/testing";
import { SpatialIndex } from "../src/spatial";
import { benchDrawing } from "./fixtures";
import { bench, report } from "./harness";

const COUNT = 200_000;

/** Counts calls and points and keeps nothing. */
class CountingSink implements DisplaySink {
  /**
   * `lines`, `fills` and `segCount` end up in the row's note, which shows how much output a timing
   * stands for.
   */
  lines = 0;
  fills = 0;
  segCount = 0;
  points = 0;

  line(pts: ArrayLike<number>, _closed: boolean, _style: DrawStyle): void {
    this.lines++;
    // The array is flat x, y pairs, so half its length is the number of points: 10 numbers are 5
    // points. The closing side of a closed line adds none.
    this.points += pts.length >> 1;
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>): void {
    this.fills++;
    for (let i = 0; i < rings.length; i++) this.points += rings[i].length >> 1;
  }

  segs(flat: ArrayLike<number>): void {
    // Four numbers make one hatch segment, so 12 numbers count as 3.
    this.segCount += flat.length >> 2;
  }
}

const drawing = new Drawing(benchDrawing(COUNT, 1));
/**
 * Copied to an array once, so the timed loops walk plain indices and not the drawing's map.
 */
const entities: EntityRecord[] = [...drawing.entities.values()];
const index = new SpatialIndex(drawing);
const extents = index.extents()!;
const [minX, minY, maxX, maxY] = extents;

/** A renderer-like context at `pxPerUnit`: a quarter-pixel tolerance, point markers of 6 pixels. */
function viewContext(pxPerUnit: number): DisplayContext {
  // Both sizes are pixels converted to drawing units: at 0.1 pixels per unit the tolerance is 2.5
  // units and a point marker 60.
  return makeDisplayContext(drawing, {
    tol: 0.25 / pxPerUnit,
    view: extents,
    pointSize: 6 / pxPerUnit,
    patterns: false,
    warnings: new Set(),
  });
}

/**
 * Each pass gets a fresh sink, so counts never add up across runs.
 */
function drawAll(context: DisplayContext): CountingSink {
  const sink = new CountingSink();
  for (let i = 0; i < entities.length; i++) drawEntity(entities[i], sink, context);
  return sink;
}

function describe(sink: CountingSink): string {
  const k = (n: number) => `${(n / 1000).toFixed(0)}k`;
  return `${k(sink.lines)} lines, ${k(sink.fills)} fills, ${k(sink.segCount)} hatch segs, ${k(sink.points)} points`;
}

/**
 * The smaller of the two ratios is the one at which both width and height fit. For extents of 3840
 * × 1080 that is min(0.5, 1) = 0.5.
 */
const extentsScale = Math.min(1920 / (maxX - minX), 1080 / (maxY - minY));
for (const [label, scale] of [
  ["1 px per unit", 1],
  [`zoom extents on 1920 × 1080 (${extentsScale.toFixed(3)} px per unit)`, extentsScale],
] as const) {
  const context = viewContext(scale);
  // An untimed pass supplies the counts for the note, which has to be ready before `bench` is
  // called.
  const probe = drawAll(context);
  bench(
    `drawEntity × 200k, ${label}, tol ${context.tol.toPrecision(3)}`,
    { runs: 5, items: COUNT, note: describe(probe) },
    () => drawAll(context),
  );
}

/**
 * Unlike the view contexts, the tolerance here is a fixed 0.01 drawing units and does not follow a
 * zoom scale.
 */
const plot = makeDisplayContext(drawing, {
  fg: [0, 0, 0],
  tol: 0.01,
  plot: true,
  view: extents,
  pointSize: 1,
});
bench(
  "drawEntity × 200k, export context (tol 0.01, patterns on)",
  { runs: 3, items: COUNT, note: describe(drawAll(plot)) },
  () => drawAll(plot),
);

bench(
  "SpatialIndex construction, 200k entities",
  { runs: 5, items: COUNT, note: `${index.items.size} boxes` },
  () => new SpatialIndex(drawing),
);

const rand = rng(42);
/**
 * Four numbers per window (min x, min y, max x, max y), drawn beforehand so that random number
 * generation stays out of the search timings and both search benchmarks use the same windows.
 */
const windows = new Float64Array(4 * 10_000);
for (let i = 0; i < 10_000; i++) {
  const w = 20 + rand() * 180;
  const h = 20 + rand() * 180;
  // The window's own size is taken off the range, which keeps the whole window inside the extents
  // as long as these are at least 200 units each way.
  const x = minX + rand() * (maxX - minX - w);
  const y = minY + rand() * (maxY - minY - h);
  windows.set([x, y, x + w, y + h], 4 * i);
}
let found = 0;
bench("10,000 window searches (20–200 units)", { runs: 7, items: 10_000 }, () => {
  // Reset in each run, so the total left at the end belongs to the last run alone rather than to
  // all 7.
  found = 0;
  for (let i = 0; i < windows.length; i += 4)
    found += index.search(windows[i], windows[i + 1], windows[i + 2], windows[i + 3]).length;
});
/**
 * Needs the search benchmark above to have run: 250,000 ids found over the 10,000 windows would
 * read as 25.0.
 */
const windowNote = `${(found / 10_000).toFixed(1)} ids per window`;
bench("10,000 searchInside (20–200 units)", { runs: 7, items: 10_000, note: windowNote }, () => {
  for (let i = 0; i < windows.length; i += 4)
    index.searchInside(windows[i], windows[i + 1], windows[i + 2], windows[i + 3]);
});

report(`Display lists and spatial index, ${COUNT.toLocaleString("en")} entities`);
