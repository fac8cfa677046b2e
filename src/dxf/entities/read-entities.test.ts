/** Entity conversion end to end: small DXF texts of our own read through `parseDxf`. */

import { describe, expect, it } from "vitest";
import { splineEval } from "../../geometry";
import type { EntityRecord, InsertEntity, SplineEntity } from "../../model";
import { parseDxf } from "../parse-dxf";
import { dxfSource, dxfTable } from "../testing";

/**
 * A flat list alternating group code and value. Lists are joined by spreading, so a part of odd
 * length would shift the pairing of all that follows it.
 */
type Pairs = (string | number)[];

/** Entities without their ids, for comparing two reads. */
const shapes = (list: EntityRecord[]) => list.map(({ id: _id, ...rest }) => rest);

/**
 * Wraps `body` in a BLOCK on layer 0 and its ENDBLK. The base point is 0, 0, so the contents keep
 * their coordinates, and `body` must open with its own code 0 to end the BLOCK record.
 */
const block = (name: string, body: Pairs): Pairs => [
  0,
  "BLOCK",
  8,
  "0",
  2,
  name,
  70,
  0,
  10,
  0,
  20,
  0,
  ...body,
  0,
  "ENDBLK",
];

describe("entities through parseDxf", () => {
  it("an MTEXT annotation referenced by a LEADER disappears into the leader's text", () => {
    // biome-ignore format: one record per line
    const entities = [
      0, "MTEXT", 5, "2B", 8, "0", 10, 10, 20, 5, 40, 3.5, 1, "Note \\Pbelow",
      0, "LINE", 8, "0", 10, 0, 20, 0, 11, 1, 21, 1,
      0, "LEADER", 5, "2C", 8, "0", 3, "Standard", 73, 0, 10, 0, 20, 0, 10, 9, 20, 5, 340, "2b",
    ];
    // The handle is 2B on the MTEXT but 2b on the LEADER, so the match has to ignore case. The
    // leader takes over the text with `\P` turned into a line break and the height 3.5, and the
    // MTEXT is left out of the entity count too.
    const r = parseDxf(dxfSource({ entities }));
    expect(r.drawing.entities.map((e) => e.type)).toEqual(["line", "leader"]);
    expect(r.drawing.entities[1]).toMatchObject({ pts: [0, 0, 9, 5], text: "Note \nbelow", h: 3.5 });
    expect(r.stats.entities).toBe(2);
    expect(r.warnings).toEqual([]);
  });

  it("a heavy polyline equals its LWPOLYLINE, in a block as in model space", () => {
    // biome-ignore format: one record per line
    const heavy = [
      0, "POLYLINE", 8, "Walls", 66, 1, 10, 0, 20, 0, 30, 0, 70, 1,
      0, "VERTEX", 8, "Walls", 10, 0, 20, 0, 42, 0.5,
      0, "VERTEX", 8, "Walls", 10, 10, 20, 0,
      0, "VERTEX", 8, "Walls", 10, 10, 20, 10,
      0, "SEQEND", 8, "Walls",
    ];
    // biome-ignore format: one record per line
    const light = [0, "LWPOLYLINE", 8, "Walls", 90, 3, 70, 1, 10, 0, 20, 0, 42, 0.5, 10, 10, 20, 0, 10, 10, 20, 10];
    // Ids are part of both comparisons. The INSERT comes after the polyline, so a VERTEX or SEQEND
    // that used up an id would give it a different number in `a` than in `b`.
    const a = parseDxf(dxfSource({ blocks: block("H", heavy), entities: [...heavy, 0, "INSERT", 2, "H"] }));
    const b = parseDxf(dxfSource({ blocks: block("H", light), entities: [...light, 0, "INSERT", 2, "H"] }));
    expect(a.drawing.entities).toEqual(b.drawing.entities);
    expect(a.drawing.blocks).toEqual(b.drawing.blocks);
    expect(a.drawing.entities[0]).toMatchObject({ type: "polyline", layer: "Walls", closed: true });
    // A block numbers its entities from 1 on its own, whatever ids model space uses.
    expect(a.drawing.blocks[0].entities.map((e) => [e.id, e.type])).toEqual([[1, "polyline"]]);
  });

  it("a polyface mesh counts one skipped POLYLINE and swallows its vertices", () => {
    // biome-ignore format: one record per line
    const entities = [
      0, "POLYLINE", 66, 1, 70, 64, 71, 4, 72, 1,
      0, "VERTEX", 10, 0, 20, 0, 70, 192,
      0, "VERTEX", 10, 1, 20, 0, 70, 192,
      0, "VERTEX", 10, 1, 20, 1, 70, 192,
      0, "VERTEX", 70, 128, 71, 1, 72, 2, 73, 3,
      0, "SEQEND",
      0, "POINT", 10, 3, 20, 3,
    ];
    // Flag 64 marks the POLYLINE as skipped, yet it stays pending until the SEQEND. That is why
    // its four VERTEX records neither become entities nor add to the skipped counts, and why the
    // POINT after them is read as usual.
    const r = parseDxf(dxfSource({ entities }));
    expect(r.drawing.entities.map((e) => e.type)).toEqual(["point"]);
    expect(r.stats.skipped).toEqual({ POLYLINE: 1 });
    expect(r.warnings).toEqual(["Polyface and polygon mesh polylines are not supported and were skipped."]);
  });

  it("a 200 × 100 INSERT array gives 10000 inserts in 50 rows and one warning", () => {
    const r = parseDxf(
      dxfSource({
        blocks: block("Seat", [0, "CIRCLE", 10, 0, 20, 0, 40, 1]),
        entities: [0, "INSERT", 2, "seat", 10, 0, 20, 0, 70, 200, 71, 100, 44, 2, 45, 3],
      }),
    );
    // 200 columns by 100 rows would be 20000 copies. The limit of 10000 is reached after 10000 /
    // 200 = 50 full rows, hence 50 distinct y values, and ids 1 to 10000 leave 10001 as the next
    // one. The INSERT says "seat" but takes the block's own spelling.
    const inserts = r.drawing.entities as InsertEntity[];
    expect(inserts).toHaveLength(10000);
    expect(new Set(inserts.map((e) => e.y)).size).toBe(50);
    expect(inserts.every((e) => e.name === "Seat")).toBe(true);
    expect(r.warnings).toEqual(["Block array with 20000 copies truncated to 10000."]);
    expect(r.drawing.header.nextId).toBe(10001);
  });

  it("an ARC and a LWPOLYLINE with extrusion 0,0,−1 are mirrored in X", () => {
    // biome-ignore format: one record per line
    const entities = [
      0, "ARC", 10, 5, 20, 3, 30, 0, 40, 2, 210, 0, 220, 0, 230, -1, 50, 0, 51, 90,
      0, "LWPOLYLINE", 90, 2, 70, 0, 10, 1, 20, 1, 42, 0.4, 10, 4, 20, 1, 210, 0, 220, 0, 230, -1,
    ];
    // Mirroring sends an angle a to 180° − a, so 0° to 90° becomes 180° to 90°; the ends are
    // swapped to keep the arc counterclockwise, giving 90° to 180°. The polyline's bulge changes
    // sign for the same reason, 0.4 to −0.4.
    const [arc, pl] = parseDxf(dxfSource({ entities })).drawing.entities;
    expect(arc).toMatchObject({ type: "arc", cx: -5, cy: 3, r: 2 });
    // Only narrows the type for the compiler: had the arc been another type, the expectation above
    // would have thrown already.
    if (arc.type === "arc") {
      expect(arc.start).toBeCloseTo(Math.PI / 2, 12);
      expect(arc.end).toBeCloseTo(Math.PI, 12);
    }
    expect(pl).toMatchObject({ type: "polyline", pts: [-1, 1, -0.4, -4, 1, 0] });
  });

  it("a CIRCLE on a plane tilted 60° becomes an ellipse of ratio 0.5 and one warning", () => {
    // A unit normal, since sin² 60° + 0.5² = 1. Its z part is cos 60° = 0.5, the factor by which
    // the circle shrinks in plan view and so the expected ratio.
    const tilt = [210, 0, 220, -Math.sin(Math.PI / 3), 230, 0.5];
    const entities = [0, "CIRCLE", 10, 0, 20, 0, 40, 2, ...tilt, 0, "CIRCLE", 40, 3, ...tilt];
    const r = parseDxf(dxfSource({ entities }));
    expect(r.drawing.entities.map((e) => e.type)).toEqual(["ellipse", "ellipse"]);
    expect((r.drawing.entities[0] as { ratio: number }).ratio).toBeCloseTo(0.5, 12);
    expect(r.warnings).toEqual(["Circles and arcs on tilted planes were converted to ellipses. (2 times)"]);
  });

  it("a TEXT with alignment codes 1 and 2 sits centred and middle at its second point", () => {
    // The text's own height is 0, so the style's fixed height 4 applies. The style is found
    // although "notes" differs in case, `%%c` becomes the diameter sign, and the point comes from
    // codes 11 and 21, not from 10 and 20.
    const r = parseDxf(
      dxfSource({
        tables: dxfTable("STYLE", [[2, "Notes", 70, 0, 40, 4, 41, 1, 50, 0, 3, "txt"]]),
        entities: [0, "TEXT", 10, 1, 20, 1, 40, 0, 1, "A%%c", 7, "notes", 72, 1, 11, 6, 21, 2, 73, 2],
      }),
    );
    expect(r.drawing.entities[0]).toMatchObject({
      type: "text",
      x: 6,
      y: 2,
      h: 4,
      value: "A⌀",
      style: "Notes",
      halign: "center",
      valign: "middle",
    });
  });

  it("an unclamped uniform SPLINE is read clamped, through the same points", () => {
    const ctrl = [0, 0, 2, 4, 5, 5, 8, 1, 10, 3];
    const entities: Pairs = [0, "SPLINE", 70, 8, 71, 3, 72, 9, 73, 5];
    // Knots 0 to 8 with five control points of degree 3 give the domain knot[3] = 3 to knot[5] =
    // 5. Clamping keeps that domain, so the ends become four 3s and four 5s.
    for (let k = 0; k < 9; k++) entities.push(40, k);
    for (let i = 0; i < ctrl.length; i += 2) entities.push(10, ctrl[i], 20, ctrl[i + 1], 30, 0);
    const r = parseDxf(dxfSource({ entities }));
    const s = r.drawing.entities[0] as SplineEntity;
    expect(s.knots.slice(0, 4)).toEqual([3, 3, 3, 3]);
    expect(s.knots.slice(-4)).toEqual([5, 5, 5, 5]);
    // On the uniform cubic the curve at knot k is (P[k−3] + 4·P[k−2] + P[k−1]) / 6.
    const start = splineEval(s, 3);
    // With k = 4 the points are P[1], P[2] and P[3]: x = (2 + 4·5 + 8) / 6 = 30 / 6 and y = (4 +
    // 4·5 + 1) / 6 = 25 / 6.
    const mid = splineEval(s, 4);
    expect([start.x, start.y]).toEqual([expect.closeTo(13 / 6, 12), expect.closeTo(21 / 6, 12)]);
    expect([mid.x, mid.y]).toEqual([expect.closeTo(30 / 6, 12), expect.closeTo(25 / 6, 12)]);
    expect(r.warnings).toEqual([]);
  });

  it("a record the converters refuse loses only that record", () => {
    // biome-ignore format: one record per line
    const entities = [
      0, "LINE", 10, 0, 20, 0, 11, 1, 21, 0,
      0, "XLINE", 11, 0, 21, 0,
      0, "TEXT", 1, "ok", 10, 2, 20, 2, 40, 1,
    ];
    const r = parseDxf(dxfSource({ entities }));
    // The refused XLINE takes no id, so the TEXT after it is number 2.
    expect(r.drawing.entities.map((e) => [e.id, e.type])).toEqual([
      [1, "line"],
      [2, "text"],
    ]);
    expect(r.warnings).toEqual(["XLINE with zero direction skipped."]);
  });

  it("entity types the drawing cannot hold are counted per type", () => {
    // In `10, 0, 0, "IMAGE"` the first 0 is the x value and the second is the code that opens the
    // next record. The final POINT has no pairs at all, so what it is compared with below are the
    // defaults.
    const entities = [0, "3DFACE", 10, 0, 0, "IMAGE", 10, 0, 0, "3DFACE", 10, 0, 0, "POINT"];
    const r = parseDxf(dxfSource({ entities }));
    expect(shapes(r.drawing.entities)).toEqual([
      { type: "point", layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1, x: 0, y: 0 },
    ]);
    expect(r.stats.skipped).toEqual({ "3DFACE": 2, IMAGE: 1 });
  });
});
