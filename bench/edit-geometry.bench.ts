// Geometry behind FILLET, CHAMFER, JOIN and EXPLODE on large inputs.
// Budgets: filletPolyline of a 10,000-vertex polyline under 10 ms; joinEntities of 100,000 lines
// under 200 ms; explodeEntity of 10,000 references to a 20-entity block under 300 ms.
import { explodeEntity } from "../src/annotation/index";
import { parseDxf } from "../src/dxf";
import { chamferPolyline, filletPolyline, joinEntities } from "../src/geometry/index";
import { type BlockRecord, Drawing, type EntityRecord, makeDimStyle, makeTextStyle } from "../src/model";
import { rng } from "../src/model/testing";
import { emitDxf } from "./dxf-emit";
import { shuffledChains, zigzag } from "./fixtures";
import { bench, calibrate, report } from "./harness";

const COMMON = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };

const poly = zigzag(10_000, 1);
let vertices = 0;
bench("filletPolyline, 10,000 vertices, R = 1", { runs: 21, items: 10_000 }, () => {
  vertices = filletPolyline(poly, 1)!.pts.length / 3;
});
bench("chamferPolyline, 10,000 vertices, 1 and 2", { runs: 21, items: 10_000 }, () =>
  chamferPolyline(poly, 1, 2),
);
report(`Polyline corners (${vertices.toLocaleString("en")} vertices after the fillet)`);

/**
 * The join's lines as the model holds them after opening a file that lists them shuffled: written
 * as DXF, read back by the reader and stored in a drawing, so the records have the reader's shape
 * and lie in memory in file order.
 */
function storedLines(): EntityRecord[] {
  const record = new Drawing().toJSON();
  record.entities = shuffledChains(1000, 100, 2);
  return [...new Drawing(parseDxf(emitDxf(record)).drawing).entities.values()];
}

const stored = storedLines();
// The same records handed over in an order unrelated to where they lie in memory, as a selection
// gathered by a window over a drawing whose file order is not spatial may be.
const scattered = [...stored];
{
  const next = rng(5);
  for (let i = scattered.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [scattered[i], scattered[j]] = [scattered[j], scattered[i]];
  }
}
let joined = 0;
const joinRows = { calibration: [] as number[], stored: [] as number[], scattered: [] as number[] };
// Three rounds beside the calibration, so that the ratios see the same load as the times.
for (let round = 0; round < 3; round++) {
  joinRows.calibration.push(calibrate().medianMs);
  joinRows.stored.push(
    bench(
      "joinEntities, 100,000 shuffled lines in 1,000 closed chains, selected in draw order",
      { runs: 9, items: stored.length },
      () => {
        joined = joinEntities(stored).result.length;
      },
    ).medianMs,
  );
  joinRows.scattered.push(
    bench(
      "joinEntities, the same lines selected in a scattered order",
      { runs: 9, items: scattered.length },
      () => joinEntities(scattered),
    ).medianMs,
  );
}
report(`Join (${joined.toLocaleString("en")} polylines)`);
{
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const cal = median(joinRows.calibration);
  console.log(
    `\njoin medians of the rounds: draw order ${median(joinRows.stored).toFixed(1)} ms (${(median(joinRows.stored) / cal).toFixed(2)} × calibration), scattered ${median(joinRows.scattered).toFixed(1)} ms (${(median(joinRows.scattered) / cal).toFixed(2)} ×), calibration ${cal.toFixed(1)} ms; budget 200 ms`,
  );
}

/** A block of 20 entities: lines, arcs, circles, polylines with arcs, a text, on layer 0 and others. */
function partBlock(): BlockRecord {
  const entities: EntityRecord[] = [];
  const byBlock = { layer: "0", color: 0, linetype: "ByBlock", lineweight: -2, ltscale: 1 };
  for (let i = 0; i < 8; i++)
    entities.push({
      id: entities.length + 1,
      type: "line",
      ...(i % 2 ? COMMON : byBlock),
      x1: i,
      y1: 0,
      x2: i,
      y2: 10,
    });
  for (let i = 0; i < 4; i++)
    entities.push({
      id: entities.length + 1,
      type: "arc",
      ...COMMON,
      cx: 5,
      cy: 5,
      r: 1 + i,
      start: 0.3 * i,
      end: 2 + i,
    });
  for (let i = 0; i < 4; i++)
    entities.push({ id: entities.length + 1, type: "circle", ...byBlock, cx: 2 * i, cy: 12, r: 0.5 });
  for (let i = 0; i < 3; i++) {
    const pts = [0, 0, 0, 10, 0, 0.4, 10, 5 + i, 0, 0, 5 + i, -0.2];
    entities.push({
      id: entities.length + 1,
      type: "polyline",
      ...COMMON,
      layer: "Edges",
      pts,
      closed: true,
      width: 0,
    });
  }
  entities.push({
    id: 20,
    type: "text",
    ...byBlock,
    x: 0,
    y: -2,
    h: 1.5,
    rot: 0,
    value: "PART 20",
    style: "Standard",
    halign: "left",
    valign: "baseline",
    widthFactor: 1,
    oblique: 0,
  });
  return { name: "Part", bx: 5, by: 5, description: "", entities };
}

{
  const block = partBlock();
  const drawing = {
    header: {},
    blocks: new Map([[block.name, block]]),
    dimStyles: new Map([["Standard", makeDimStyle()]]),
    textStyles: new Map([["Standard", makeTextStyle()]]),
  };
  const next = rng(3);
  const refs: EntityRecord[] = [];
  for (let i = 0; i < 10_000; i++) {
    const s = 0.5 + next() * 2;
    refs.push({
      id: i + 1,
      type: "insert",
      layer: "Parts",
      color: 1 + (i % 7),
      linetype: "ByLayer",
      lineweight: 25,
      ltscale: 1,
      name: "Part",
      x: next() * 10_000,
      y: next() * 10_000,
      sx: s,
      sy: s,
      rot: next() * 2 * Math.PI,
    });
  }
  let pieces = 0;
  bench("explodeEntity, 10,000 references to a 20-entity block", { runs: 9, items: refs.length }, () => {
    pieces = 0;
    for (const r of refs) pieces += explodeEntity(drawing, r)!.length;
  });
  report(`Explode (${pieces.toLocaleString("en")} entities)`);
}
