/** Entities written by the DXF writer read back as the same records. */

import { describe, expect, it } from "vitest";
import {
  type DimensionEntity,
  type DrawingRecord,
  defaultHeader,
  type EntityRecord,
  makeDimStyle,
  makeLayer,
  makeTextStyle,
} from "../../model";
import { parseDxf } from "../parse-dxf";
import { writeDxf } from "../writer";

/**
 * Spread into each entity. The layer is defined in drawing(), and 25 is a standard lineweight, so
 * neither is changed or warned about on the way back.
 */
const P = { layer: "Parts", color: 3, linetype: "ByLayer", lineweight: 25, ltscale: 1 };
/**
 * Base values for the dimension rows. It is spread first, so a row overrides only what its kind
 * uses; the points left at 0 must read back as 0 too, because whole records are compared.
 */
const dim = { x3: 0, y3: 0, x4: 0, y4: 0, rot: 0, text: "", style: "Standard" };

// One record per situation worth a round trip; ids are given in order below.
const ENTITIES: Record<string, unknown>[] = [
  { type: "line", x1: 1, y1: 2, x2: 3, y2: 4 },
  { type: "xline", x: 1, y: 2, dx: 0.6, dy: 0.8 },
  { type: "ray", x: 1, y: 2, dx: 0, dy: -1 },
  { type: "circle", cx: 5, cy: 5, r: 2 },
  { type: "arc", cx: 5, cy: 5, r: 2, start: 5, end: 1 },
  { type: "ellipse", cx: 0, cy: 0, mx: 3, my: 1, ratio: 0.4, start: 0.5, end: 4 },
  { type: "ellipse", cx: 0, cy: 0, mx: 3, my: 1, ratio: 0.4, start: 0, end: 2 * Math.PI },
  { type: "polyline", pts: [0, 0, 0.5, 10, 0, -0.3, 10, 10, 0], closed: false, width: 0.5 },
  { type: "polyline", pts: [0, 0, 0.5, 10, 0, -0.3, 10, 10, 0.2], closed: true, width: 0 },
  {
    type: "spline",
    degree: 3,
    ctrl: [0, 0, 1, 3, 4, 4, 6, 1, 8, 2],
    knots: [0, 0, 0, 0, 0.5, 1, 1, 1, 1],
    fit: [],
    closed: false,
  },
  {
    type: "spline",
    degree: 2,
    ctrl: [0, 0, 1, 3, 4, 4, 6, 1],
    knots: [0, 0, 0, 1, 2, 2, 2],
    fit: [0, 0, 3, 3, 6, 1],
    closed: false,
  },
  { type: "point", x: 3, y: 4 },
  {
    type: "text",
    x: 1,
    y: 2,
    h: 2.5,
    rot: 0.5,
    value: "Hello °",
    style: "Standard",
    halign: "left",
    valign: "baseline",
    widthFactor: 1,
    oblique: 0,
  },
  {
    type: "text",
    x: 1,
    y: 2,
    h: 2.5,
    rot: 0.5,
    value: "Mid",
    style: "Notes",
    halign: "center",
    valign: "middle",
    widthFactor: 0.8,
    oblique: 0.2,
  },
  {
    type: "text",
    x: 1,
    y: 2,
    h: 2.5,
    rot: 0,
    value: "R",
    style: "Standard",
    halign: "right",
    valign: "top",
    widthFactor: 1,
    oblique: -0.2,
  },
  {
    type: "mtext",
    x: 1,
    y: 2,
    h: 2.5,
    rot: 0.3,
    value: "Two\nlines {x}",
    style: "Standard",
    width: 20,
    attach: "mc",
    lineSpacing: 1.5,
  },
  { type: "leader", pts: [0, 0, 5, 5, 9, 5], text: "", h: 2.5, style: "Standard" },
  { type: "leader", pts: [0, 0, 5, 5, 9, 5], text: "Note", h: 3, style: "Standard" },
  {
    type: "hatch",
    loops: [
      [0, 0, 0, 4, 0, 0.4, 4, 4, 0],
      [1, 1, 0, 2, 1, 0, 2, 2, 0],
    ],
    pattern: "SOLID",
    scale: 1,
    angle: 0,
  },
  { type: "hatch", loops: [[0, 0, 0, 4, 0, 0, 4, 4, 0]], pattern: "ANSI31", scale: 2, angle: 0.5 },
  { type: "insert", name: "Bolt", x: 4, y: 5, sx: 2, sy: -1, rot: 1 },
  { type: "dimension", ...dim, dimType: "angular", x1: 10, y1: 0, x2: 0, y2: 10, lx: 5, ly: 5 },
  { type: "dimension", ...dim, dimType: "angular", x1: 10, y1: 2, x2: 3, y2: 10, x3: 1, y3: 1, lx: 5, ly: 5 },
  { type: "dimension", ...dim, dimType: "radius", x1: 0, y1: 0, x2: 3, y2: 4, lx: 6, ly: 8, text: "R<>" },
  { type: "dimension", ...dim, dimType: "diameter", x1: 0, y1: 0, x2: 3, y2: 4, lx: 6, ly: 8 },
  { type: "dimension", ...dim, dimType: "ordinate", x1: 3, y1: 4, x2: 8, y2: 9, lx: 8, ly: 9, ordAxis: "x" },
  { type: "dimension", ...dim, dimType: "linear", x1: 0, y1: 0, x2: 10, y2: 0, lx: 5, ly: 5, rot: 0.25 },
  { type: "dimension", ...dim, dimType: "aligned", x1: 0, y1: 0, x2: 10, y2: 3, lx: 5, ly: 5, text: "<> mm" },
];

/**
 * Builds the drawing around the entities with the names they refer to. Without the block "Bolt"
 * the insert would raise a warning, and without the style "Notes" the second text would come back
 * as Standard.
 */
function drawing(): DrawingRecord {
  // Ids run from 1 in list order, so nextId is one more than the number of entities. The block
  // numbers its own entities, which is why its circle has id 1 again.
  const entities = ENTITIES.map((e, i) => ({ id: i + 1, ...P, ...e }) as EntityRecord);
  return {
    version: 1,
    header: { ...defaultHeader(), nextId: entities.length + 1 },
    layers: [makeLayer("0"), makeLayer("Parts", { color: 3 })],
    linetypes: [{ name: "Continuous", description: "Solid line", pattern: [] }],
    textStyles: [makeTextStyle(), makeTextStyle("Notes", { height: 0 })],
    dimStyles: [makeDimStyle()],
    blocks: [
      {
        name: "Bolt",
        bx: 0,
        by: 0,
        description: "",
        entities: [{ id: 1, ...P, type: "circle", cx: 0, cy: 0, r: 1 }],
      },
    ],
    entities,
  };
}

/** Numbers rounded to 1e-9 (minus zero made plain), keys sorted: written numbers are decimal. */
function plain(v: unknown): unknown {
  // Order is kept, since points, knots and loops depend on it.
  if (Array.isArray(v)) return v.map(plain);
  // Adding 0 turns −0 into 0, which toEqual would otherwise treat as different. For example −1e-12
  // rounds to −0 and ends as 0.
  if (typeof v === "number") return Math.round(v * 1e9) / 1e9 + 0;
  // The first test keeps null out, whose typeof is "object" as well.
  if (v && typeof v === "object") {
    const o = v as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(o)
        .sort()
        .map((k) => [k, plain(o[k])]),
    );
  }
  return v;
}

describe("write, then read", () => {
  // The round trip runs once, while the tests are being collected, because the table of cases
  // below is made from the source entities.
  const source = drawing();
  // Gives the writer one fixed line as the geometry of a dimension. The tests compare the
  // dimension records themselves, so its shape does not matter.
  const dimensionGeometry = (): EntityRecord[] => [{ id: 1, ...P, type: "line", x1: 0, y1: 0, x2: 1, y2: 1 }];
  const result = parseDxf(writeDxf(source, { dimensionEntities: dimensionGeometry }));
  const read = result.drawing.entities;

  it("reads every entity back without warnings", () => {
    // The later tests pair a source entity with the read one at the same index, so they rely on
    // this order. An MTEXT left over from the leader with text would shift everything after it.
    expect(read.map((e) => e.type)).toEqual(source.entities.map((e) => e.type));
    expect(result.warnings).toEqual([]);
    expect(result.stats.skipped).toEqual({});
  });

  // Linear and aligned dimensions are left out here because their lx and ly may change; the next
  // test covers them. The id in the title tells apart entities of the same type.
  it.each(
    source.entities
      .filter((e) => e.type !== "dimension" || (e.dimType !== "linear" && e.dimType !== "aligned"))
      .map((e) => [`${e.id} ${e.type}`, e]),
  )("%s is the same record", (_name, e) => {
    // Ids follow the records as read, the leader's MTEXT included, so compare without them.
    const { id: _got, ...got } = read[source.entities.indexOf(e as EntityRecord)];
    const { id: _want, ...want } = e as EntityRecord;
    // The case receives the source object itself, so indexOf finds its place by identity.
    expect(plain(got)).toEqual(plain(want));
  });

  it.each(["linear", "aligned"])("a %s dimension keeps its points and its dimension line", (kind) => {
    const e = source.entities.find((r) => r.type === "dimension" && r.dimType === kind) as DimensionEntity;
    const got = read[source.entities.indexOf(e)] as DimensionEntity;
    // The file keeps another point of the dimension line than the one the record had.
    const { id: _a, lx: _b, ly: _c, ...rest } = got;
    const { id: _d, lx: _e, ly: _f, ...want } = e;
    expect(plain(rest)).toEqual(plain(want));
    // The direction of the dimension line: a linear dimension stores it as rot, here 0.25, while
    // an aligned one runs parallel to its two points, here atan2(3, 10).
    const angle = kind === "linear" ? e.rot : Math.atan2(e.y2 - e.y1, e.x2 - e.x1);
    // The distance, with a sign for the side, from the read point to the line through the original
    // point in that direction. At angle 0 a move by (7, 0) gives 0 and passes, while a move by (0,
    // 2) gives −2 and fails.
    const offset = (got.lx - e.lx) * Math.sin(angle) - (got.ly - e.ly) * Math.cos(angle);
    expect(Math.abs(offset)).toBeLessThan(1e-9);
  });

  it("keeps the block and its insert", () => {
    // Ids are compared here too. The list must hold "Bolt" and nothing else, so a dimension's
    // anonymous block may not remain; finishRead drops those that no insert uses.
    expect(plain(result.drawing.blocks)).toEqual(plain(source.blocks));
  });
});
