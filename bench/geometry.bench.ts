// Geometry kernel: tessellation, intersections and nearest points on generated curves.
import {
  decompose,
  intersect,
  intersectSegmentsInto,
  nearestPoint,
  type Primitive,
  splineEval,
  tessellate,
} from "../src/geometry/index";
import type { EntityRecord as Entity, EntityRecord } from "../src/model";
import { rng } from "../src/model/testing";
import { bench, report } from "./harness";

const COMMON = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
let nextId = 1;
/**
 * Ids come from one module-wide counter, so every entity built here has its own. The double cast
 * switches off type checking of `fields`: a misspelt or missing field shows up only when the
 * geometry code reads it.
 */
const make = (type: string, fields: Record<string, unknown>) =>
  ({ id: nextId++, type, ...COMMON, ...fields }) as unknown as Entity;

function spline(next: () => number, x: number, y: number, size: number): Entity {
  // Gives 4 to 11 control points, and a degree 3 curve needs at least 4. They advance evenly in x
  // and stop one step short of `x + size`: with n = 4 and size 100 the offsets are 0, 25, 50 and
  // 75. Their y stays within half of `size` of `y`.
  const n = 4 + Math.floor(next() * 8);
  const ctrl: number[] = [];
  for (let i = 0; i < n; i++) ctrl.push(x + (i / n) * size, y + (next() - 0.5) * size);
  return make("spline", { degree: 3, ctrl, knots: [], fit: [], closed: false });
}

/** A drawing-like mix: many lines and polylines, fewer circles, arcs, ellipses and splines. */
function mixedCurves(count: number, seed: number): Entity[] {
  // All values come from one seeded sequence, so adding, removing or reordering a `next()` call
  // changes every curve after it and makes timings incomparable with earlier runs.
  const next = rng(seed);
  const out: Entity[] = [];
  for (let i = 0; i < count; i++) {
    const x = next() * 10000;
    const y = next() * 10000;
    const s = 1 + next() * 50;
    // The thresholds below are cumulative: about 35 % lines, 15 % circles, 15 % arcs, 10 %
    // ellipses, 17 % polylines and 8 % splines.
    const k = next();
    if (k < 0.35) out.push(make("line", { x1: x, y1: y, x2: x + s, y2: y + (next() - 0.5) * s }));
    else if (k < 0.5) out.push(make("circle", { cx: x, cy: y, r: s }));
    else if (k < 0.65) out.push(make("arc", { cx: x, cy: y, r: s, start: next() * 6, end: next() * 6 }));
    else if (k < 0.75)
      out.push(make("ellipse", { cx: x, cy: y, mx: s, my: s * (next() - 0.5), ratio: 0.2 + next() * 0.8 }));
    else if (k < 0.92) {
      const pts: number[] = [];
      const n = 3 + Math.floor(next() * 8);
      // Each vertex is a triple: x, y and a value that is nonzero for about 30 % of vertices,
      // which makes the segment an arc.
      for (let j = 0; j < n; j++) pts.push(x + next() * s, y + next() * s, next() < 0.3 ? next() - 0.5 : 0);
      out.push(make("polyline", { pts, closed: next() < 0.5, width: 0 }));
    } else out.push(spline(next, x, y, s));
  }
  return out;
}

// A quarter of a pixel with 1 pixel = 0.05 drawing units (a 10,000-unit drawing on a large screen, zoomed in).
const QUARTER_PIXEL = 0.0125;
const curves = mixedCurves(100_000, 1);
let points = 0;
bench("tessellate 100,000 mixed curves, quarter-pixel tolerance", { runs: 5, items: curves.length }, () => {
  // Reset on each run, since the harness calls this once to warm up and then 5 times; without it
  // the report would show six times the points.
  points = 0;
  for (const e of curves) for (const t of tessellate(e, QUARTER_PIXEL)) points += t.pts.length / 2;
});
report(`Tessellation (${points.toLocaleString("en")} points per run)`);

// Segment pairs: short segments in a small square, so that about a third of the pairs cross.
const N = 1_000_000;
/**
 * Pair i fills slots 8i to 8i + 7: two segments of four coordinates each.
 */
const segs = new Float64Array(8 * N);
{
  const next = rng(2);
  for (let i = 0; i < 8 * N; i++) segs[i] = next() * 100;
}
const segPrims: Primitive[] = [];
// The same segments as objects: pair i becomes entries 2i and 2i + 1, so both cases below work on
// identical input.
for (let i = 0; i < 2 * N; i++)
  segPrims.push({ t: "seg", x1: segs[4 * i], y1: segs[4 * i + 1], x2: segs[4 * i + 2], y2: segs[4 * i + 3] });
let hits = 0;
bench("1,000,000 segment pairs, intersectSegmentsInto", { items: N }, () => {
  // One buffer serves all the pairs of a run, which keeps allocation per pair out of the time.
  const out = new Float64Array(4);
  hits = 0;
  for (let i = 0; i < N; i++) {
    const o = 8 * i;
    if (
      intersectSegmentsInto(
        out,
        segs[o],
        segs[o + 1],
        segs[o + 2],
        segs[o + 3],
        segs[o + 4],
        segs[o + 5],
        segs[o + 6],
        segs[o + 7],
        1e-7,
      )
    )
      hits++;
  }
});
/**
 * Saved before the next case overwrites `hits`. This figure counts pairs that meet, while the next
 * one counts the points returned.
 */
const fastHits = hits;
bench("1,000,000 segment pairs, intersect()", { items: N }, () => {
  hits = 0;
  for (let i = 0; i < N; i++) hits += intersect(segPrims[2 * i], segPrims[2 * i + 1]).length;
});
report(`Segment–segment intersection (${fastHits.toLocaleString("en")} / ${hits.toLocaleString("en")} hits)`);

// Splines against lines crossing their span.
const splines: Primitive[] = [];
const lines: Primitive[] = [];
{
  const next = rng(3);
  for (let i = 0; i < 1000; i++) splines.push(decompose(spline(next, 0, 0, 100))[0]);
  for (let i = 0; i < 1000; i++) {
    const x = next() * 100;
    // Control points stay within y = ±50, so a line from -60 to 60 passes the curve's whole
    // height.
    lines.push({ t: "seg", x1: x + (next() - 0.5) * 20, y1: -60, x2: x + (next() - 0.5) * 20, y2: 60 });
  }
}
bench("100,000 spline–line pairs", { items: 100_000 }, () => {
  hits = 0;
  // Both indices repeat after 1,000 steps, so this runs 1,000 distinct pairs 100 times. The factor
  // 7 shares no divisor with 1,000, so each line is used once per cycle.
  for (let i = 0; i < 100_000; i++) hits += intersect(splines[i % 1000], lines[(i * 7) % 1000]).length;
});
report(`Spline–line intersection (${hits.toLocaleString("en")} hits)`);

// Nearest points on ellipses and splines.
const ellipses: EntityRecord[] = [];
const splineEntities: EntityRecord[] = [];
const queries = new Float64Array(2 * N);
{
  const next = rng(4);
  for (let i = 0; i < 1000; i++) {
    // Even indices give full ellipses, with start and end undefined; odd ones give elliptical
    // arcs.
    const full = i % 2 === 0;
    ellipses.push(
      make("ellipse", {
        cx: 0,
        cy: 0,
        mx: 20 + next() * 30,
        my: (next() - 0.5) * 40,
        ratio: 0.1 + next() * 0.9,
        start: full ? undefined : next() * 6,
        end: full ? undefined : next() * 6,
      }),
    );
    splineEntities.push(spline(next, -50, 0, 100));
  }
  for (let i = 0; i < 2 * N; i++) queries[i] = (next() - 0.5) * 120;
}
let sum = 0;
bench("1,000,000 nearestPoint on ellipses", { items: N }, () => {
  sum = 0;
  // Summing the distances makes use of every result. A null result would throw here.
  for (let i = 0; i < N; i++) sum += nearestPoint(ellipses[i % 1000], queries[2 * i], queries[2 * i + 1])!.d!;
  return sum;
});
bench("1,000,000 nearestPoint on splines", { runs: 3, items: N }, () => {
  sum = 0;
  for (let i = 0; i < N; i++)
    sum += nearestPoint(splineEntities[i % 1000], queries[2 * i], queries[2 * i + 1])!.d!;
  return sum;
});
const evalTarget = splineEntities[0] as Extract<EntityRecord, { type: "spline" }>;
bench("1,000,000 splineEval into a reused record", { items: N }, () => {
  const out = { x: 0, y: 0, dx: 0, dy: 0 };
  sum = 0;
  // The parameter runs from 0 to just below 1.
  for (let i = 0; i < N; i++) sum += splineEval(evalTarget, i / N, out).x;
  return sum;
});
report("Nearest points and evaluation");
