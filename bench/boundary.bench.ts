/**
 * A HATCH pick from click to loops: the view's boundary candidates through the spatial index,
 * boundary detection over them, the loops. Two drawings: a generated floor plan of about 10,000
 * segments (walls, doors with their swing arcs, free-standing columns as islands), all of it in
 * view; and the generated 200,000-entity drawing at a typical zoom, with the graph sizes.
 */

import RBush from "rbush";
import { type BoundaryPolyline, boundaryFaces, boundaryToLoops, detectBoundary } from "../src/annotation";
import { BoxTree } from "../src/annotation/box-tree";
import { boundaryCandidates } from "../src/commands";
import { Camera } from "../src/display";
import { Document } from "../src/editor";
import { Drawing } from "../src/model";
import { rng } from "../src/model/testing";
import { SpatialIndex } from "../src/spatial";
import { benchDrawing } from "./fixtures";
import { bench, record, report } from "./harness";
import { planDrawing, ROOM_H, ROOM_W } from "./plan-fixture";

function scene(drawing: Drawing): { doc: Document; camera: Camera } {
  const doc = new Document(drawing, "Bench");
  doc.index = new SpatialIndex(drawing);
  const camera = new Camera();
  camera.setSize(1280, 800);
  return { doc, camera };
}

/** One pick: candidates, detection, loops. */
function pick(s: { doc: Document; camera: Camera }, x: number, y: number): number[][] {
  return boundaryToLoops(detectBoundary(x, y, boundaryCandidates(s)));
}

/** The segments of the polylines, flat x1, y1, x2, y2. */
function segmentsOf(polylines: readonly BoundaryPolyline[]): number[] {
  const flat: number[] = [];
  for (const p of polylines) {
    const n = p.pts.length >> 1;
    for (let i = 0; i + 1 < n; i++)
      flat.push(p.pts[2 * i], p.pts[2 * i + 1], p.pts[2 * i + 2], p.pts[2 * i + 3]);
    if (p.closed && n > 2) flat.push(p.pts[2 * n - 2], p.pts[2 * n - 1], p.pts[0], p.pts[1]);
  }
  return flat;
}

/** Segments, vertices, edges left after pruning and bridges, and faces of the candidates' graph. */
function graphSizes(polylines: readonly BoundaryPolyline[]) {
  const found = boundaryFaces(polylines);
  if (!found) return { segments: 0, vertices: 0, edges: 0, alive: 0, faces: 0 };
  const g = found.graph;
  let alive = 0;
  for (let e = 0; e < g.edgeCount; e++) alive += g.alive[e];
  return {
    segments: found.segments,
    vertices: g.vertexCount,
    edges: g.edgeCount,
    alive,
    faces: found.faces.length,
  };
}

const sizeNote = (z: ReturnType<typeof graphSizes>) =>
  `${z.segments} segments, ${z.vertices} vertices, ${z.edges} edges (${z.alive} after pruning), ${z.faces} faces`;

// ---- the floor plan, all in view ----------------------------------------------------------------

const COLS = 18;
const ROWS = 18;
const plan = scene(new Drawing(planDrawing(COLS, ROWS)));
plan.camera.fit(0, 0, COLS * ROOM_W, ROWS * ROOM_H);
const planSizes = graphSizes(boundaryCandidates(plan));
// A room in the middle, away from its columns and its door.
const px = 9 * ROOM_W + 1;
const py = 9 * ROOM_H + 1;
let planLoops = 0;
const cold0 = performance.now();
pick(plan, px, py);
const coldMs = performance.now() - cold0;
bench("plan: click inside a room, all the plan in view", { runs: 15, note: sizeNote(planSizes) }, () => {
  planLoops = pick(plan, px, py).length;
});
// The harness collects all garbage before every run; a click in the running application comes
// without that, so the same click is also timed in a plain loop.
const warm: number[] = [];
for (let i = 0; i < 30; i++) {
  const t0 = performance.now();
  pick(plan, px, py);
  warm.push(performance.now() - t0);
}
warm.sort((a, b) => a - b);
record({
  name: "plan: the same click, 30 in a row without collecting garbage between them",
  medianMs: warm[15],
  minMs: warm[0],
  note: `worst ${warm[29].toFixed(2)} ms`,
});
bench("plan: boundary candidates alone", { runs: 15 }, () => boundaryCandidates(plan));
const planPolylines = boundaryCandidates(plan);
bench("plan: boundary detection alone", { runs: 15 }, () => detectBoundary(px, py, planPolylines));
// The pairs of segments whose boxes overlap, as the graph builder finds them and through rbush.
const planSegs = segmentsOf(planPolylines);
const segCount = planSegs.length / 4;
const segBoxes = new Float64Array(4 * segCount);
for (let i = 0; i < segCount; i++) {
  const [x1, y1, x2, y2] = planSegs.slice(4 * i, 4 * i + 4);
  segBoxes.set([Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2)], 4 * i);
}
let packedPairs = 0;
const packed = bench("plan: overlapping segment pairs, packed tree joined with itself", { runs: 15 }, () => {
  packedPairs = new BoxTree(segBoxes, segCount).overlappingPairs();
});
let rbushPairs = 0;
const peer = bench(
  "plan: overlapping segment pairs, rbush (bulk load, one search per segment)",
  { runs: 15 },
  () => {
    rbushPairs = 0;
    const items = [];
    for (let i = 0; i < segCount; i++)
      items.push({
        minX: segBoxes[4 * i],
        minY: segBoxes[4 * i + 1],
        maxX: segBoxes[4 * i + 2],
        maxY: segBoxes[4 * i + 3],
        i,
      });
    const tree = new RBush<(typeof items)[number]>();
    tree.load(items);
    for (const item of items) for (const other of tree.search(item)) if (other.i > item.i) rbushPairs++;
  },
);
if (packedPairs !== rbushPairs) throw new Error(`pair counts differ: ${packedPairs} and ${rbushPairs}`);
record({
  name: "plan: overlapping pairs, rbush time / packed tree time",
  medianMs: peer.medianMs / packed.medianMs,
  minMs: peer.minMs / packed.minMs,
  note: `a ratio, not milliseconds; ${packedPairs} pairs both ways`,
});
report(
  `HATCH pick in a ${COLS} × ${ROWS} room plan (${planSizes.segments} segments); ${planLoops} loops (the room and its two columns); the very first click, code not yet compiled: ${coldMs.toFixed(1)} ms`,
);

// ---- the 200,000-entity drawing at a typical zoom ------------------------------------------------

const COUNT = 200_000;
const big = scene(new Drawing(benchDrawing(COUNT, 1)));
const [minX, minY, maxX, maxY] = (big.doc.index as SpatialIndex).extents()!;
big.camera.cx = (minX + maxX) / 2;
big.camera.cy = (minY + maxY) / 2;
big.camera.scale = 4;
const CLICKS = 40;
const next = rng(11);
const [vx0, vy0, vx1, vy1] = big.camera.bounds();
const clicks: [number, number][] = [];
for (let i = 0; i < CLICKS; i++) clicks.push([vx0 + next() * (vx1 - vx0), vy0 + next() * (vy1 - vy0)]);
const bigSizes = graphSizes(boundaryCandidates(big));
let found = 0;
const times: number[] = [];
for (const [x, y] of clicks) {
  pick(big, x, y);
  const t0 = performance.now();
  if (pick(big, x, y).length > 0) found++;
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
record({
  name: `200,000 entities, typical zoom (4 px per unit, 320 × 200 units in view): one click of ${CLICKS}`,
  medianMs: times[Math.floor(CLICKS / 2)],
  minMs: times[0],
  note: `${sizeNote(bigSizes)}; worst ${times[CLICKS - 1].toFixed(2)} ms; ${found} clicks found a boundary`,
});
report("HATCH pick in the 200,000-entity bench drawing");
