// Geometry behind FILLET, CHAMFER, JOIN and EXPLODE on large inputs.
// Budgets: filletPolyline of a 10,000-vertex polyline under 10 ms; joinEntities of 100,000 lines
// under 200 ms; explodeEntity of 10,000 references to a 20-entity block under 300 ms.
import { explodeEntity } from "../src/annotation/index";
import { chamferPolyline, filletPolyline, joinEntities } from "../src/geometry/index";
import { type BlockRecord, type EntityRecord, makeDimStyle, makeTextStyle } from "../src/model";
import { rng } from "../src/model/testing";
import { shuffledChains, zigzag } from "./fixtures";
import { bench, report } from "./harness";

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

const lines = shuffledChains(1000, 100, 2);
let joined = 0;
bench("joinEntities, 100,000 shuffled lines in 1,000 closed chains", { runs: 9, items: lines.length }, () => {
  joined = joinEntities(lines).result.length;
});
report(`Join (${joined.toLocaleString("en")} polylines)`);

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
