/*
 * Checks that exploding an entity does not change its picture. The entity and its exploded pieces
 * are drawn separately, and both drawings are reduced to straight segments labelled with their
 * look. They are then matched one to one, or only by closeness where the two sides may split a
 * curve differently. Both tests share one driver, which returns how many entities it compared, so
 * that a run in which nothing could be exploded does not pass unnoticed.
 */
import { describe, expect, it } from "vitest";
import { explodeEntity } from "../annotation";
import { type EntityRecord, makeDimStyle, makeLayer, makeTextStyle, sampleDrawing } from "../model";
import { makeDisplayContext } from "./context";
import { drawEntity } from "./draw-entity";
import { RecordingSink } from "./sinks";
import { block, drawingWith, ent } from "./testing";

/** Every straight piece an entity draws, with what it is drawn in; fills are left out. */
function drawnSegments(entities: readonly EntityRecord[], drawing: Parameters<typeof makeDisplayContext>[0]) {
  const sink = new RecordingSink();
  const context = makeDisplayContext(drawing);
  for (const e of entities) drawEntity(e, sink, context);
  const out: { s: number[]; look: string }[] = [];
  for (const item of sink.items) {
    if (item.kind !== "line") continue;
    const { pts, closed, style } = item;
    // The look holds colour, lineweight, base dashes and linetype scale. The id stays out, because
    // the pieces get ids of their own.
    const look = `${style.rgb.join(",")} lw ${style.lw} ${style.basePattern.join(",")} × ${style.ltscale}`;
    const n = pts.length / 2;
    // A closed outline has one segment more, from the last point back to the first: four points
    // give four segments closed and three open.
    for (let i = 0; i < (closed ? n : n - 1); i++) {
      const j = (i + 1) % n;
      const a = [pts[2 * i], pts[2 * i + 1]];
      const b = [pts[2 * j], pts[2 * j + 1]];
      // Direction does not matter: an exploded clockwise segment is a counter-clockwise arc.
      const [p, q] = a[0] < b[0] || (a[0] === b[0] && a[1] <= b[1]) ? [a, b] : [b, a];
      out.push({ s: [...p, ...q], look });
    }
  }
  return out;
}

/** Pairs every segment of `a` with an unused one of `b` at most `tol` away, in the same look. */
function expectSameSegments(
  a: ReturnType<typeof drawnSegments>,
  b: ReturnType<typeof drawnSegments>,
  label: string,
) {
  // With equal counts, giving each segment of `a` its own partner in `b` also leaves no segment of
  // `b` over.
  expect(b.length, `${label}: segment count`).toBe(a.length);
  const used = new Uint8Array(b.length);
  const tol = 1e-6;
  for (const x of a) {
    let found = -1;
    for (let k = 0; k < b.length && found < 0; k++) {
      if (used[k] || b[k].look !== x.look) continue;
      const y = b[k].s;
      const near = (p: number, q: number) =>
        Math.abs(x.s[p] - y[q]) <= tol && Math.abs(x.s[p + 1] - y[q + 1]) <= tol;
      // Both directions are tried even though the ends were sorted. On a vertical segment a
      // rounding difference in x can reverse that order on one side.
      if ((near(0, 0) && near(2, 2)) || (near(0, 2) && near(2, 0))) found = k;
    }
    expect(found, `${label}: no match for ${x.look} ${x.s.join(" ")}`).toBeGreaterThanOrEqual(0);
    used[found] = 1;
  }
}

/** Squared distance from (x, y) to the segment s. */
function segmentDistance2(s: number[], x: number, y: number): number {
  const dx = s[2] - s[0];
  const dy = s[3] - s[1];
  const l2 = dx * dx + dy * dy;
  // Clamping keeps the nearest point on the segment. For (0, 0) to (4, 0) and the point (6, 3), t
  // = 1.5 becomes 1 and the squared distance is 4 + 9 = 13. A segment without length uses its
  // start point.
  const t = l2 > 0 ? Math.max(0, Math.min(1, ((x - s[0]) * dx + (y - s[1]) * dy) / l2)) : 0;
  return (s[0] + t * dx - x) ** 2 + (s[1] + t * dy - y) ** 2;
}

/**
 * Every end and midpoint of a segment of `a` lies within `tol` of a segment of `b` in the same
 * look: for curves tessellated differently on each side (a scaled arc drawn through the block
 * transform, exploded as an elliptical arc).
 */
function expectCovered(
  a: ReturnType<typeof drawnSegments>,
  b: ReturnType<typeof drawnSegments>,
  tol: number,
  label: string,
) {
  for (const x of a) {
    for (const [px, py] of [
      [x.s[0], x.s[1]],
      [(x.s[0] + x.s[2]) / 2, (x.s[1] + x.s[3]) / 2],
      [x.s[2], x.s[3]],
    ]) {
      // Both sides are squared, which spares a root for each pair of segments.
      const near = b.some((y) => y.look === x.look && segmentDistance2(y.s, px, py) <= tol * tol);
      expect(near, `${label}: ${x.look} (${px}, ${py}) is drawn on one side only`).toBe(true);
    }
  }
}

function expectExplodedDrawTheSame(
  drawing: Parameters<typeof makeDisplayContext>[0],
  entities: Iterable<EntityRecord>,
) {
  let compared = 0;
  for (const e of entities) {
    // Hatches may be drawn as fills, which the segment list leaves out.
    if (e.type === "hatch") continue;
    const pieces = explodeEntity(drawing, e);
    // Entities that yield no pieces are passed over and not counted.
    if (!pieces) continue;
    // The pieces are given ids from 1000 up so that they can be drawn as full records.
    const records = pieces.map((p, i) => ({ ...p, id: 1000 + i }) as EntityRecord);
    const before = drawnSegments([e], drawing);
    const after = drawnSegments(records, drawing);
    const label = `${e.type} ${e.id}`;
    // Absolute values let a plain mirror, −1 and 1, count as uniform and take the strict match.
    // With 2 and 0.5 a circular arc becomes elliptical and its points no longer coincide.
    if (e.type === "insert" && Math.abs(e.sx ?? 1) !== Math.abs(e.sy ?? 1)) {
      // Chord tolerance 0.01 on each side.
      expectCovered(before, after, 0.02, label);
      // The second call catches extra geometry among the pieces, which the first direction alone
      // would not notice.
      expectCovered(after, before, 0.02, label);
    } else expectSameSegments(before, after, label);
    compared++;
  }
  return compared;
}

describe("exploded entities draw what their source drew", () => {
  it("in the sample drawing", () => {
    const drawing = sampleDrawing();
    const compared = expectExplodedDrawTheSame(drawing, drawing.entities.values());
    // The lower bound keeps the test from passing on an empty loop.
    expect(compared).toBeGreaterThanOrEqual(15);
  });

  it("for turned, mirrored and scaled references, coloured dimension styles and laid-out text", () => {
    // Colour 0 is ByBlock, so this line takes its colour through the insert that holds it, here
    // nested one level inside Part.
    const inner = block("Inner", [ent("line", { x1: 0, y1: 0, x2: 1, y2: 1, color: 0 })]);
    // The line inherits its look from the reference, while the polyline names a layer of its own.
    // The base point (1, 1) makes an offset that is lost in exploding show up.
    const part = block(
      "Part",
      [
        ent("line", { x1: 0, y1: 0, x2: 4, y2: 0, color: 0, lineweight: -2, linetype: "ByBlock" }),
        ent("arc", { cx: 2, cy: 0, r: 2, start: 0, end: 2 }),
        ent("polyline", { pts: [0, 0, 0.4, 3, 0, -0.3, 3, 3, 0], closed: true, width: 0, layer: "Edges" }),
        ent("insert", { name: "Inner", x: 1, y: 1, sx: 1, sy: 1, rot: 0 }),
      ],
      1,
      1,
    );
    // Text in a mirrored reference draws mirrored but explodes readable, so only these turn and scale it.
    const label = block("Label", [
      ent("text", { x: 0, y: -2, h: 1, rot: 0, value: "PART", style: "Standard", halign: "right", color: 0 }),
    ]);
    // Line and text colours differ in the style Red, and the layers differ in colour, so a piece
    // that takes its colour from the wrong source fails on its look.
    const drawing = drawingWith({
      layers: [
        makeLayer("0"),
        makeLayer("Ref", { color: 3, linetype: "Hidden" }),
        makeLayer("Edges", { color: 6 }),
      ],
      blocks: [inner, part, label],
      textStyles: [makeTextStyle(), makeTextStyle("Narrow", { widthFactor: 0.6, oblique: 0.25 })],
      dimStyles: [makeDimStyle(), makeDimStyle("Red", { lineColor: 1, textColor: 2, arrowType: "open" })],
    });
    // The spread comes last, so `name` in an entry replaces Part. The first, second and fourth
    // entries have equal absolute scales and are matched strictly; the third and fifth are
    // compared by closeness.
    const refs = [
      { x: 10, y: 5, sx: 1, sy: 1, rot: 0.7, color: 256 },
      { x: -10, y: 5, sx: -1, sy: 1, rot: 0, color: 4 },
      { x: 30, y: -5, sx: 2, sy: 0.5, rot: 1.1, color: 0 },
      { x: 5, y: -20, sx: 1.5, sy: 1.5, rot: 2.5, color: 256, name: "Label" },
      { x: 25, y: -20, sx: 3, sy: 1, rot: 0.5, color: 6, name: "Label" },
    ].map((f) => ent("insert", { name: "Part", layer: "Ref", lineweight: 35, ...f }));
    // The radius dimension names a style the drawing does not have, so drawing and exploding must
    // fall back to the same defaults. The two frames of text cover wrapping at a width and an
    // explicit line break.
    const annotations = [
      ent("dimension", {
        dimType: "aligned",
        x1: 0,
        y1: 0,
        x2: 30,
        y2: 12,
        lx: 10,
        ly: 20,
        rot: 0,
        text: "",
        style: "Red",
      }),
      ent("dimension", {
        dimType: "radius",
        x1: 0,
        y1: 0,
        x2: 5,
        y2: 0,
        lx: 9,
        ly: 6,
        rot: 0,
        text: "",
        style: "Gone",
      }),
      ent("leader", { pts: [0, 0, -8, 6, -14, 6], text: "SEE NOTE", h: 2, style: "Red" }),
      ent("mtext", {
        x: 0,
        y: 40,
        h: 2,
        rot: 0.3,
        value: "wrapped words in a narrow frame",
        style: "Narrow",
        width: 12,
        attach: "mc",
        lineSpacing: 1.5,
      }),
      ent("mtext", {
        x: 0,
        y: 60,
        h: 2.5,
        rot: 0,
        value: "right\nattached %%c20",
        style: "Standard",
        width: 0,
        attach: "br",
      }),
      ent("polyline", { pts: [0, 0, 0, 5, 0, 1, 5, 5, -0.5, 0, 5, 0], closed: true, width: 0 }),
    ];
    const compared = expectExplodedDrawTheSame(drawing, [...refs, ...annotations]);
    // All 5 references and 6 annotations must have been exploded; one that yields no pieces would
    // lower the count.
    expect(compared).toBe(refs.length + annotations.length);
  });
});
