/** Test helpers: reading written DXF text back as pairs and records, and fixture drawings. */
import {
  type BlockRecord,
  type DrawingRecord,
  defaultHeader,
  type EntityRecord,
  linetypeLibrary,
  makeDimStyle,
  makeLayer,
  makeTextStyle,
  type NewEntity,
} from "../../model";
import type { DxfWriteOptions } from "./options";
import { writeDxf } from "./write-dxf";

/**
 * The value stays the raw text of its line; numbersOf converts where a test needs numbers.
 */
export type Pair = [code: number, value: string];

/**
 * The pairs of DXF text, checking the line form on the way: every line ends with CR LF and each
 * group code is right-aligned in three characters (four for four-digit codes).
 */
export function pairsOf(text: string): Pair[] {
  if (!text.endsWith("\r\n")) throw new Error("text does not end with CR LF");
  // The final CR LF is cut off first; otherwise the split would leave an empty last element and
  // upset the even count checked next. Empty text has already failed the check above.
  const lines = text.slice(0, -2).split("\r\n");
  if (lines.length % 2 !== 0) throw new Error(`odd number of lines: ${lines.length}`);
  const out: Pair[] = [];
  for (let i = 0; i < lines.length; i += 2) {
    const codeLine = lines[i];
    // The pattern alone would accept three blanks, hence the separate test for an empty code.
    if (!/^[ \d]{3}$|^\d{4}$/.test(codeLine) || codeLine.trim() === "")
      throw new Error(`bad group code line ${i + 1}: ${JSON.stringify(codeLine)}`);
    const code = Number(codeLine.trim());
    // Padding the parsed number again and comparing catches what the pattern lets through: "0  "
    // and "007" do not match their padded forms, and "1 2" parses to NaN.
    if (String(code).padStart(3, " ") !== codeLine) throw new Error(`misaligned code line ${i + 1}`);
    // Splitting on CR LF leaves only a lone CR or LF to be found here, which means a value went
    // out with a raw line break in it.
    if (lines[i + 1].includes("\n") || lines[i + 1].includes("\r"))
      throw new Error(`line break inside value at line ${i + 2}`);
    out.push([code, lines[i + 1]]);
  }
  return out;
}

export interface DxfRec {
  type: string;
  /**
   * The code 0 pair is not among these; its value is the type. Order and repeated codes are kept.
   */
  pairs: Pair[];
  /** Name of the section the record lies in. */
  section: string;
}

/** The records of DXF text (a record starts at each code 0 pair), with their section. */
export function recordsOf(text: string): DxfRec[] {
  const out: DxfRec[] = [];
  // Empty outside sections. The name is known only from the pair after SECTION, so that record
  // starts with an empty section and is corrected below.
  let section = "";
  let current: DxfRec | null = null;
  for (const [code, value] of pairsOf(text)) {
    if (code === 0) {
      current = { type: value, pairs: [], section };
      out.push(current);
      // Cleared after the record is pushed, so ENDSEC itself still carries the name of the section
      // it closes.
      if (value === "ENDSEC") section = "";
    } else if (current) {
      current.pairs.push([code, value]);
      // Only a code 2 pair directly after SECTION names the section. Code 2 also occurs in other
      // records, such as TABLE and LAYER, where it must not change the section: SECTION, 2 TABLES,
      // TABLE, 2 LAYER leaves both records in "TABLES".
      if (current.type === "SECTION" && code === 2 && current.pairs.length === 1) {
        section = value;
        current.section = value;
      }
    }
  }
  return out;
}

/** The first value under a code, or undefined. */
export function firstValue(rec: DxfRec, code: number): string | undefined {
  // Later pairs with the same code are ignored; for codes that repeat, such as 100 in table
  // entries, use allValues.
  return rec.pairs.find((p) => p[0] === code)?.[1];
}

/** Every value under a code, in order. */
export function allValues(rec: DxfRec, code: number): string[] {
  return rec.pairs.filter((p) => p[0] === code).map((p) => p[1]);
}

/** The records of the ENTITIES section. */
export function entityRecords(text: string): DxfRec[] {
  // SECTION and ENDSEC both carry the section's name, so they have to be left out by type.
  // Entities inside block definitions lie in the BLOCKS section and do not appear.
  return recordsOf(text).filter(
    (r) => r.section === "ENTITIES" && r.type !== "SECTION" && r.type !== "ENDSEC",
  );
}

/** The records of the named table (entries only). */
export function tableEntries(text: string, table: string): DxfRec[] {
  const recs = recordsOf(text);
  // The name is compared exactly, under the table record's first code 2. The TABLE record itself
  // is skipped, so read its count through recordsOf.
  const start = recs.findIndex((r) => r.type === "TABLE" && firstValue(r, 2) === table);
  // A missing table and an empty one both give an empty list, so a test that cares about the
  // difference has to look for the TABLE record.
  if (start < 0) return [];
  const out: DxfRec[] = [];
  for (let i = start + 1; i < recs.length && recs[i].type !== "ENDTAB"; i++) out.push(recs[i]);
  return out;
}

/**
 * Always spread into new objects, with an entity's own values after it so that they win. The const
 * assertion keeps "ByLayer" and the others as literal types.
 */
const PROPS = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 } as const;

/** ByLayer common properties on layer "0". */
export const ENTITY_PROPS = PROPS;

/** Writes a drawing of the entities and returns the text, the warnings and the ENTITIES records. */
export function writeEntities(
  entities: NewEntity[],
  opts: DxfWriteOptions = {},
  extra: Partial<DrawingRecord> = {},
) {
  const warnings: string[] = [];
  // The local array is spread in last, so it replaces a warnings array passed in opts; read the
  // messages from the returned object.
  const text = writeDxf(drawingOf(entities, extra), { ...opts, warnings });
  return { text, warnings, ents: entityRecords(text) };
}

/** The pairs after the common part: from the first subclass marker other than AcDbEntity. */
export function bodyOf(rec: DxfRec): Pair[] {
  // The record needs a subclass marker besides AcDbEntity. The result begins with that marker, and
  // the shared pairs before it, such as handle and layer, are gone.
  const i = rec.pairs.findIndex((p) => p[0] === 100 && p[1] !== "AcDbEntity");
  return rec.pairs.slice(i);
}

/** Every value under a code, as numbers. */
export function numbersOf(rec: DxfRec, code: number): number[] {
  // Text that is no number turns into NaN and an empty value into 0, neither of which throws.
  return allValues(rec, code).map(Number);
}

/** Entity records with ids from 1 and ByLayer properties unless given. */
export function withIds(entities: readonly NewEntity[]): EntityRecord[] {
  // The number is the position in this list, and an id given explicitly is kept. Mixing the two
  // can clash: if the first entity has id 2 and the second none, both end up with 2. Numbering
  // restarts with each call, so entities in a block share ids with those in model space.
  return entities.map((e, i) => ({ ...PROPS, ...e, id: e.id ?? i + 1 }) as EntityRecord);
}

/** A drawing record holding the entities (and the blocks), with the default tables. */
export function drawingOf(entities: readonly NewEntity[], extra: Partial<DrawingRecord> = {}): DrawingRecord {
  // The fields in extra replace the defaults whole and are not merged: passing layers drops layer
  // "0" unless the new list has it, and passing header drops nextId. The default nextId is free
  // only while ids come from the position.
  return {
    version: 1,
    header: { ...defaultHeader(), nextId: entities.length + 1 },
    layers: [makeLayer("0")],
    linetypes: [{ name: "Continuous", description: "Solid line", pattern: [] }],
    textStyles: [makeTextStyle("Standard")],
    dimStyles: [makeDimStyle("Standard")],
    blocks: [],
    entities: withIds(entities),
    ...extra,
  };
}

/** One entity of every type, spread over layers with every kind of layer property. */
export function everyEntityType(): DrawingRecord {
  // Positions fix the ids, and through them the geometry keys: the six dimensions are entities 16
  // to 21, so their keys are "16" to "21". Inserting an entity before them shifts these; append
  // new ones instead. Polyline points and hatch loops are flat triples of x, y and bulge, so the
  // loop with two bulges of 1 is a full circle of radius 5 around 55,0. Spline and leader points
  // are pairs: the first spline has 5 control points of degree 3 and therefore 5 + 3 + 1 = 9
  // knots.
  const entities: NewEntity[] = [
    { type: "line", ...PROPS, layer: "Walls", x1: 0, y1: 0, x2: 100, y2: 50 },
    { type: "xline", ...PROPS, x: 5, y: 5, dx: 0.6, dy: 0.8 },
    { type: "ray", ...PROPS, x: -5, y: 2, dx: 0, dy: -1 },
    { type: "circle", ...PROPS, color: 1, cx: 10, cy: 20, r: 7.5 },
    { type: "arc", ...PROPS, color: "#ff8000", cx: 30, cy: 20, r: 5, start: 0.5, end: 4 },
    { type: "ellipse", ...PROPS, cx: 50, cy: 20, mx: 8, my: 2, ratio: 0.4, start: 0, end: Math.PI * 2 },
    { type: "ellipse", ...PROPS, cx: 70, cy: 20, mx: 0, my: 6, ratio: 0.5, start: 1, end: 2.5 },
    {
      type: "polyline",
      ...PROPS,
      layer: "Hidden lines",
      lineweight: 35,
      pts: [0, 40, 0, 20, 40, 0.5, 20, 60, 0, 0, 60, -0.25],
      closed: true,
      width: 0,
    },
    {
      type: "polyline",
      ...PROPS,
      linetype: "Dashed",
      ltscale: 2,
      pts: [0, 70, 0, 30, 75, 0],
      closed: false,
      width: 0.5,
    },
    {
      type: "spline",
      ...PROPS,
      degree: 3,
      ctrl: [0, 0, 10, 20, 20, -10, 30, 10, 40, 0],
      knots: [0, 0, 0, 0, 0.5, 1, 1, 1, 1],
      fit: [],
      closed: false,
    },
    {
      type: "spline",
      ...PROPS,
      degree: 3,
      ctrl: [],
      knots: [],
      fit: [0, 100, 10, 110, 20, 100, 30, 115],
      closed: false,
    },
    { type: "point", ...PROPS, x: 3, y: 4 },
    {
      type: "text",
      ...PROPS,
      layer: "Notes",
      x: 10,
      y: 90,
      h: 3.5,
      rot: Math.PI / 6,
      value: "Café ^ 50%",
      style: "Mono",
      halign: "center",
      valign: "middle",
      widthFactor: 0.8,
      oblique: 0.2,
    },
    { type: "text", ...PROPS, x: 10, y: 95, h: 2.5, rot: 0, value: "Plain", style: "Standard" },
    {
      type: "mtext",
      ...PROPS,
      x: 40,
      y: 90,
      h: 2.5,
      rot: Math.PI / 2,
      value: "First line\nSecond {braced} line with a \\ backslash",
      style: "Standard",
      width: 40,
      attach: "mc",
      lineSpacing: 1.5,
    },
    {
      type: "dimension",
      ...PROPS,
      layer: "Dims",
      dimType: "linear",
      x1: 0,
      y1: 0,
      x2: 100,
      y2: 0,
      x3: 0,
      y3: 0,
      x4: 0,
      y4: 0,
      lx: 50,
      ly: -10,
      rot: 0,
      text: "",
      style: "Standard",
    },
    {
      type: "dimension",
      ...PROPS,
      dimType: "aligned",
      x1: 0,
      y1: 0,
      x2: 30,
      y2: 40,
      x3: 0,
      y3: 0,
      x4: 0,
      y4: 0,
      lx: -8,
      ly: 6,
      rot: 0,
      text: "<> TYP",
      style: "Arch",
      overrides: { arrowSize: 4, precision: 1, arrowType: "dot", textStyle: "Standard", zeroSuppression: 4 },
    },
    {
      type: "dimension",
      ...PROPS,
      dimType: "angular",
      x1: 10,
      y1: 0,
      x2: 0,
      y2: 10,
      x3: 0,
      y3: 0,
      x4: 0,
      y4: 0,
      lx: 7,
      ly: 7,
      rot: 0,
      text: "",
      style: "Standard",
    },
    {
      type: "dimension",
      ...PROPS,
      dimType: "radius",
      x1: 10,
      y1: 20,
      x2: 17.5,
      y2: 20,
      x3: 0,
      y3: 0,
      x4: 0,
      y4: 0,
      lx: 25,
      ly: 25,
      rot: 0,
      text: "",
      style: "Standard",
    },
    {
      type: "dimension",
      ...PROPS,
      dimType: "diameter",
      x1: 10,
      y1: 20,
      x2: 10,
      y2: 27.5,
      x3: 0,
      y3: 0,
      x4: 0,
      y4: 0,
      lx: 10,
      ly: 35,
      rot: 0,
      text: "",
      style: "Standard",
    },
    {
      type: "dimension",
      ...PROPS,
      dimType: "ordinate",
      x1: 20,
      y1: 10,
      x2: 20,
      y2: 30,
      x3: 0,
      y3: 0,
      x4: 0,
      y4: 0,
      lx: 20,
      ly: 30,
      rot: 0,
      text: "",
      style: "Standard",
      ordAxis: "x",
    },
    { type: "leader", ...PROPS, pts: [0, 0, 10, 10, 20, 10], text: "NOTE 1", h: 2.5, style: "Standard" },
    {
      type: "leader",
      ...PROPS,
      pts: [50, 0, 40, 8],
      text: "",
      h: 2.5,
      style: "Arch",
      overrides: { arrowSize: 1.5, leaderArrowType: "none", scale: 1 },
    },
    {
      type: "hatch",
      ...PROPS,
      layer: "Hatch",
      loops: [
        [0, 0, 0, 40, 0, 0, 40, 30, 0.3, 0, 30, 0],
        [10, 10, 0, 20, 10, 0, 15, 20, 0],
      ],
      pattern: "BRICK",
      scale: 0.5,
      angle: Math.PI / 6,
    },
    {
      type: "hatch",
      ...PROPS,
      color: 5,
      loops: [[50, 0, 1, 60, 0, 1]],
      pattern: "SOLID",
      scale: 1,
      angle: 0,
    },
    {
      type: "hatch",
      ...PROPS,
      layer: "Hatch",
      loops: [[70, 0, 0, 90, 0, 0, 90, 20, 0, 70, 20, 0]],
      pattern: "AR-B816",
      scale: 2,
      angle: Math.PI / 2,
      patternDef: {
        name: "AR-B816",
        families: [
          { angle: 0, x: 0, y: 0, dx: 0, dy: 8, dashes: [] },
          { angle: 90, x: 0, y: 0, dx: 8, dy: 8, dashes: [8, -8] },
        ],
      },
    },
    { type: "insert", ...PROPS, name: "Bolt", x: 100, y: 100, sx: 2, sy: -2, rot: Math.PI / 4 },
    { type: "insert", ...PROPS, name: "Frame", x: 200, y: 100, rot: 0 },
  ];
  // Frame inserts Bolt, which gives one level of nesting, and Bolt is also inserted in model
  // space, so renaming it means changing the definition and both inserts. Each block numbers its
  // entities from 1: the dimension in Frame has id 3, the same as the ray in model space. Its
  // geometry key is "Frame/3", which is what keeps the two apart.
  const blocks: BlockRecord[] = [
    {
      name: "Bolt",
      bx: 0,
      by: 0,
      description: "Hex bolt",
      entities: withIds([
        { type: "circle", ...PROPS, color: 0, linetype: "ByBlock", cx: 0, cy: 0, r: 2 },
        { type: "line", ...PROPS, x1: -3, y1: 0, x2: 3, y2: 0 },
      ]),
    },
    {
      name: "Frame",
      bx: 5,
      by: 5,
      description: "",
      entities: withIds([
        { type: "polyline", ...PROPS, pts: [0, 0, 0, 40, 0, 0, 40, 20, 0, 0, 20, 0], closed: true, width: 0 },
        { type: "insert", ...PROPS, name: "Bolt", x: 5, y: 5, rot: 0 },
        {
          type: "dimension",
          ...PROPS,
          dimType: "linear",
          x1: 0,
          y1: 0,
          x2: 40,
          y2: 0,
          x3: 0,
          y3: 0,
          x4: 0,
          y4: 0,
          lx: 20,
          ly: -5,
          rot: 0,
          text: "",
          style: "Standard",
        },
      ]),
    },
  ];
  // Every layer the entities name is listed here; one left out would be added by the scan and
  // change the LAYER count. The description on "Hidden lines" and the transparency on "Hatch" each
  // call for an application name, so APPID holds three with ACAD. Linetype patterns are copied so
  // that a test changing the drawing does not alter the shared library. The style "Arch" needs the
  // text style "Mono", while no entity uses "Open": it is there for its settings alone.
  return {
    version: 1,
    header: {
      ...defaultHeader(),
      clayer: "Walls",
      textHeight: 3,
      units: "in",
      linearFormat: "architectural",
      nextId: entities.length + 1,
    },
    layers: [
      makeLayer("0"),
      makeLayer("Walls", { color: 3, lineweight: 50 }),
      makeLayer("Hidden lines", { color: "#336699", linetype: "Hidden", description: "Lines out of sight" }),
      makeLayer("Notes", { color: 2, on: false, plot: false }),
      makeLayer("Dims", { color: 4, frozen: true, locked: true }),
      makeLayer("Hatch", { color: 8, transparency: 40 }),
    ],
    linetypes: [...linetypeLibrary.slice(0, 5).map((l) => ({ ...l, pattern: [...l.pattern] }))],
    textStyles: [
      makeTextStyle("Standard"),
      makeTextStyle("Mono", { font: "mono", height: 2, widthFactor: 0.9, oblique: 0.1 }),
    ],
    dimStyles: [
      makeDimStyle("Standard"),
      makeDimStyle("Arch", {
        arrowType: "tick",
        textPlacement: "centered",
        textAlign: "horizontal",
        scale: 2,
        prefix: "~",
        suffix: " mm",
        textStyle: "Mono",
      }),
      makeDimStyle("Open", {
        arrowType: "open",
        trailingZeros: true,
        precision: 3,
        lineColor: 1,
        textColor: "#00ff00",
        linearFormat: "architectural",
        zeroSuppression: 0,
        decimalSeparator: ",",
        angularFormat: "dms",
        angularPrecision: 1,
        linearFactor: 2,
        rounding: 0.5,
        leaderArrowType: "dot",
      }),
    ],
    blocks,
    entities: withIds(entities),
  };
}
