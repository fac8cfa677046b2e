/*
 * Feeds small DXF texts, put together by dxfSource and dxfTable, through the whole of parseDxf and
 * checks the layers, linetypes, text styles and dimension styles of the drawing that comes out.
 * Each group has a small helper that returns one of these lists. A list starts with a default
 * entry ("0", "Continuous" or "Standard") when the file defines none, so the entry under test is
 * usually at index 1. The last group calls arrowTypeOf directly, without a file.
 */
import { describe, expect, it } from "vitest";
import { makeDimStyle, makeLayer, makeTextStyle } from "../model";
import { IMPERIAL_DIM_DEFAULTS } from "./dim-vars";
import { parseDxf } from "./parse-dxf";
import { arrowTypeOf } from "./tables";
import { type DxfPairs, dxfSource, dxfTable } from "./testing";

/**
 * Without `blocks` the field is undefined and dxfSource leaves that section out; the empty
 * entities list still writes its section.
 */
const read = (tables: DxfPairs, blocks?: DxfPairs) => parseDxf(dxfSource({ tables, blocks, entities: [] }));
const layers = (...entries: DxfPairs[]) => read(dxfTable("LAYER", entries)).drawing.layers;

describe("LAYER entries", () => {
  // Each row's pairs follow the name pair of a layer "L". The sign of code 62 is the on/off state
  // and its size the colour: -3 gives colour 3, off. Sizes outside 1 to 255 fall back to 7, and
  // 420 replaces the index colour. Flags 5 are 1 (frozen) plus 4 (locked). " DASHED " is trimmed
  // and respelled "Dashed" although the file has no LTYPE entry.
  it.each([
    ["colour -3: off with colour 3", [62, -3], { color: 3, on: false }],
    ["colour 0: colour 7", [62, 0], { color: 7, on: true }],
    ["colour 300: colour 7", [62, 300], { color: 7 }],
    ["a true colour", [62, 1, 420, 0x00ff80], { color: "#00ff80", on: true }],
    ["frozen and locked flags", [70, 5], { frozen: true, locked: true }],
    ["a negative lineweight", [370, -1], { lineweight: -3 }],
    ["a lineweight", [370, 35], { lineweight: 35 }],
    ["not plotted", [290, 0], { plot: false }],
    ["a linetype", [6, " DASHED "], { linetype: "Dashed" }],
    ["an empty linetype", [6, ""], { linetype: "Continuous" }],
  ])("reads %s", (_name, pairs, expected) => {
    // Index 0 is the layer "0" added by default. toMatchObject checks only the fields a row names,
    // so a row can leave the others out.
    expect(layers([2, "L", ...pairs])[1]).toMatchObject({ name: "L", ...expected });
  });

  it("reads transparency and description from the extended data", () => {
    // Two 1000 strings follow the first application name, and the description is the second; the
    // empty first one still counts. In the 1071 value the low byte is 128, and (1 - 128/255) * 100
    // rounds to 50.
    const l = layers([
      2,
      "L",
      1001,
      "AcAecLayerStandard",
      1000,
      "",
      1000,
      "Walls \\U+00E0 l'\u00e9tage",
      1001,
      "AcCmTransparency",
      1071,
      0x2000000 + 128,
    ])[1];
    expect(l.description).toBe("Walls \u00e0 l'\u00e9tage");
    expect(l.transparency).toBe(50);
  });

  // Without the flag bit the number is ignored and the default 0 stays. With it, a low byte of 0
  // works out at 100 and is cut to 90, while 255 gives 0.
  it.each([
    ["without the flag bit", 128, 0],
    ["fully transparent, clamped", 0x2000000, 90],
    ["opaque", 0x2000000 + 255, 0],
  ])("reads a transparency %s", (_name, value, expected) => {
    expect(layers([2, "L", 1001, "AcCmTransparency", 1071, value])[1].transparency).toBe(expected);
  });

  it("never finds extended data with the ordinary look-ups", () => {
    // The 62 comes after a 1001 and so belongs to the extended data. If the look-up by code went
    // that far, the colour would be 5 and not the default 7.
    expect(layers([2, "L", 1001, "APP", 62, 5])[1].color).toBe(7);
  });

  it("updates a layer met again but keeps its first spelling and position", () => {
    // The third entry has no code 70, so `frozen` goes back to false: the later entry brings its
    // defaults along and is not merged field by field.
    const list = layers([2, "Walls", 62, 1, 70, 1], [2, "Doors"], [2, "WALLS", 62, 2]);
    expect(list.map((l) => [l.name, l.color, l.frozen])).toEqual([
      ["0", 7, false],
      ["Walls", 2, false],
      ["Doors", 7, false],
    ]);
  });

  it("ignores entries without a name and decodes escapes in names", () => {
    // A name of blanks counts as no name. The escape takes exactly the four digits 0394, which
    // leaves the "x" as an ordinary character.
    expect(layers([2, " "], [2, "\\U+0394x"]).map((l) => l.name)).toEqual(["0", "\u0394x"]);
  });

  it("keeps a layer 0 of the file in place", () => {
    // No default "0" is put in front when the file has its own, so "A" stays first and index 0 is
    // not always layer "0".
    expect(layers([2, "A"], [2, "0", 62, 4]).map((l) => [l.name, l.color])).toEqual([
      ["A", 7],
      ["0", 4],
    ]);
  });

  it("replaces an unknown layer linetype by Continuous with a warning", () => {
    // Neither an LTYPE entry nor a known linetype has this name. The layer itself is kept, and
    // only its linetype changes.
    const r = read(dxfTable("LAYER", [[2, "L", 6, "Squiggle"]]));
    expect(r.drawing.layers[1].linetype).toBe("Continuous");
    expect(r.warnings).toEqual(["Undefined linetype 'Squiggle' replaced with Continuous."]);
  });

  it("gives every default layer field", () => {
    // Compares whole records, so a field that the reader sets differently from makeLayer for a
    // bare entry fails here.
    expect(layers([2, "L"])).toEqual([makeLayer("0"), makeLayer("L")]);
  });
});

describe("LTYPE entries", () => {
  const linetypes = (...entries: DxfPairs[]) => read(dxfTable("LTYPE", entries)).drawing.linetypes;

  it("reads the pattern, description and spellings", () => {
    // "Continuous" gets its fixed spelling and loses its dash. A single dash of 4 is an unbroken
    // line and gives an empty pattern, but a single gap of -4 is kept. "ByLayer" is skipped. The
    // second "dashdot2" is ignored, since the first definition of a linetype stays, unlike a
    // layer's.
    expect(
      linetypes(
        [2, "CONTINUOUS", 3, "Solid", 49, 5],
        [2, "DashDot2", 3, "Dash \\U+00B7", 73, 4, 49, 6, 49, -3, 49, 0, 49, -3],
        [2, "Solidish", 49, 4],
        [2, "Gapped", 49, -4],
        [2, "ByLayer", 49, 1, 49, -1],
        [2, "dashdot2", 49, 100, 49, -1],
      ),
    ).toEqual([
      { name: "Continuous", description: "Solid", pattern: [] },
      { name: "DashDot2", description: "Dash \u00b7", pattern: [6, -3, 0, -3] },
      { name: "Solidish", description: "", pattern: [] },
      { name: "Gapped", description: "", pattern: [-4] },
    ]);
  });

  it("puts a Continuous first when the file has none", () => {
    expect(linetypes([2, "Dots", 49, 0, 49, -1]).map((l) => l.name)).toEqual(["Continuous", "Dots"]);
  });
});

describe("STYLE entries", () => {
  const styles = (...entries: DxfPairs[]) => read(dxfTable("STYLE", entries)).drawing.textStyles;

  it("reads height, width, oblique and font", () => {
    // 350 degrees comes out as -10, because angles are brought into a signed range; closeTo allows
    // for rounding in the conversion to radians. The font matches on "cour" in any case.
    expect(styles([2, "Notes", 40, 3, 41, 0.8, 50, 350, 3, "COUR.TTF"])).toEqual([
      makeTextStyle("Standard"),
      {
        name: "Notes",
        height: 3,
        widthFactor: 0.8,
        oblique: expect.closeTo((-10 * Math.PI) / 180, 12),
        font: "mono",
      },
    ]);
  });

  // A width factor of 0 would flatten the text to nothing, so it becomes 1. An oblique of 180°
  // must give +π, not -π.
  it.each([
    ["a negative height", [40, -2], { height: 0 }],
    ["a zero width factor", [41, 0], { widthFactor: 1 }],
    ["a mono font file", [3, "romans_mono.shx"], { font: "mono" }],
    ["another font", [3, "arial.ttf"], { font: "sans" }],
    ["an oblique of 180°", [50, 180], { oblique: Math.PI }],
  ])("reads %s", (_name, pairs, expected) => {
    expect(styles([2, "S", ...pairs])[1]).toMatchObject(expected);
  });

  it("ignores shape files and keeps the first definition of a name", () => {
    // Flag 1 in code 70 marks a shape file, which is no text style. "a" repeats "A", so its height
    // 2 is dropped.
    expect(
      styles([2, "Shapes", 70, 1], [2, "A", 40, 1], [2, "a", 40, 2]).map((s) => [s.name, s.height]),
    ).toEqual([
      ["Standard", 0],
      ["A", 1],
    ]);
  });
});

describe("DIMSTYLE entries", () => {
  // Takes all table pairs rather than DIMSTYLE entries alone, because the tests on handles need
  // STYLE and BLOCK_RECORD tables as well.
  const dimStyles = (tables: DxfPairs, blocks?: DxfPairs) => read(tables, blocks).drawing.dimStyles;

  it("reads every field", () => {
    const [, d] = dimStyles(
      dxfTable("DIMSTYLE", [
        [
          2,
          "Arch",
          3,
          "L=<> mm",
          40,
          2,
          41,
          -3,
          42,
          1,
          44,
          2,
          73,
          1,
          77,
          0,
          78,
          8,
          140,
          3.5,
          141,
          -1.5,
          147,
          -1,
          176,
          5,
          178,
          3,
          271,
          11,
          5,
          "_Open30",
        ],
      ]),
    );
    // The negative sizes -3, -1.5 and -1 come out positive, and the precision 11 is cut to 8. Code
    // 78 of 8 turns trailing zeros off and leaves zeroSuppression at 0. The text around "<>" is
    // split into prefix and suffix.
    expect(d).toEqual({
      ...makeDimStyle("Arch"),
      prefix: "L=",
      suffix: " mm",
      scale: 2,
      arrowSize: 3,
      extOffset: 1,
      extExtend: 2,
      textAlign: "horizontal",
      textPlacement: "centered",
      trailingZeros: false,
      textHeight: 3.5,
      centerMark: 1.5,
      textGap: 1,
      lineColor: 5,
      textColor: 3,
      precision: 8,
      arrowType: "open",
      zeroSuppression: 0,
    });
  });

  // Zero is no usable scale or text height, so the defaults 1 and 2.5 stand. A tick size above 0
  // wins over an arrow block whatever the block's name.
  it.each([
    ["a suffix without <>", [3, " mm"], { prefix: "", suffix: " mm" }],
    ["a zero scale", [40, 0], { scale: 1 }],
    ["a zero text height", [140, 0], { textHeight: 2.5 }],
    ["trailing zeros kept", [78, 4], { trailingZeros: true }],
    ["a tick size over an arrow block", [142, 0.5, 5, "_Dot"], { arrowType: "tick" }],
    ["an empty arrow block name", [5, ""], { arrowType: "closed" }],
  ])("reads %s", (_name, pairs, expected) => {
    expect(dimStyles(dxfTable("DIMSTYLE", [[2, "D", ...pairs]]))[1]).toMatchObject(expected);
  });

  it("takes the arrow from a block record handle and the text style from a style handle", () => {
    // The handles differ in case between definition and use ("1f" and "1F", "2A" and "2a") and
    // must still meet.
    const tables = [
      ...dxfTable("STYLE", [[2, "Notes", 5, "1f"]]),
      ...dxfTable("BLOCK_RECORD", [[5, "2A", 2, "_ARCHTICK"]]),
      ...dxfTable("DIMSTYLE", [[2, "D", 342, "2a", 340, "1F"]]),
    ];
    const blocks = [0, "BLOCK", 2, "_ArchTick", 10, 0, 20, 0, 0, "ENDBLK"];
    const r = read(tables, blocks);
    expect(r.drawing.dimStyles[1]).toMatchObject({ arrowType: "tick", textStyle: "Notes" });
    // The file does define this block, but as a mere arrowhead it must not turn up among the
    // drawing's blocks.
    expect(r.drawing.blocks).toEqual([]);
  });

  // Code 278 holds a character code: 44 is the comma. Code 78 of 12 is 4 (leading zeros) plus 8
  // (trailing zeros), whereas 3 leaves zeroSuppression unset.
  it.each([
    ["the linear format", [277, 4], { linearFormat: "architectural" }],
    ["the older unit code", [270, 7], { linearFormat: "fractional" }],
    ["the decimal separator", [278, 44], { decimalSeparator: "," }],
    ["the angular precision", [179, 1], { angularPrecision: 1 }],
    ["the angular format", [275, 1], { angularFormat: "dms" }],
    ["the length factor", [144, 2], { linearFactor: 2 }],
    ["the rounding", [45, 0.25], { rounding: 0.25 }],
    ["leading zeros dropped", [78, 12], { zeroSuppression: 4, trailingZeros: false }],
    ["feet and inches as the units write them", [78, 3], { zeroSuppression: undefined, trailingZeros: true }],
  ])("reads %s", (_name, pairs, expected) => {
    const d = dimStyles(dxfTable("DIMSTYLE", [[2, "D", ...pairs]]))[1];
    // Fields are read one at a time so that an expected undefined is also met by a field that is
    // missing, as zeroSuppression is after a value of 3.
    for (const [k, v] of Object.entries(expected)) expect(d[k as keyof typeof d]).toBe(v);
  });

  it("an angular precision of -1 leaves the precision to the lengths", () => {
    expect(dimStyles(dxfTable("DIMSTYLE", [[2, "D", 179, -1]]))[1].angularPrecision).toBeUndefined();
  });

  // The entry holds only a name, so every value comes from the defaults, which depend on
  // $MEASUREMENT: text height 0.18 for 0, but 2.5 for 1.
  it.each([
    [0, { textHeight: 0.18, arrowSize: 0.18, textGap: 0.09, extOffset: 0.0625, extExtend: 0.18 }],
    [0, { centerMark: 0.09, precision: 4, trailingZeros: true, zeroSuppression: 0 }],
    [0, { textPlacement: "centered", textAlign: "horizontal" }],
    [1, { textHeight: 2.5, arrowSize: 2.5, textGap: 0.625, precision: 2, textPlacement: "above" }],
  ])("an entry in a drawing of measurement %s leaves out %j", (measurement, expected) => {
    const r = parseDxf(
      dxfSource({
        header: [9, "$MEASUREMENT", 70, measurement],
        tables: dxfTable("DIMSTYLE", [[2, "Standard"]]),
        entities: [],
      }),
    );
    // The file's own "Standard" takes the place of the default one, hence index 0.
    expect(r.drawing.dimStyles[0]).toMatchObject(expected);
  });

  it("gives a missing Standard style the defaults of the drawing's measurement", () => {
    // There is no TABLES section at all, so the style is made by the reader itself.
    const r = parseDxf(dxfSource({ header: [9, "$MEASUREMENT", 70, 0], entities: [] }));
    expect(r.drawing.dimStyles).toEqual([{ ...makeDimStyle("Standard"), ...IMPERIAL_DIM_DEFAULTS }]);
  });

  it("from release AC1015 on gives angles and leader arrows the defaults of that release", () => {
    const tables = [
      ...dxfTable("BLOCK_RECORD", [
        [5, "2A", 2, "_ArchTick"],
        [5, "2B", 2, "_Open"],
      ]),
      ...dxfTable("DIMSTYLE", [
        [2, "Ticks", 342, "2A"],
        [2, "OpenLeaders", 342, "2A", 341, "2B"],
        [2, "Same", 342, "2A", 341, "2A"],
      ]),
    ];
    // "Ticks" names no leader arrow and gets a closed one. "Same" names one equal to its dimension
    // arrow, so leaderArrowType stays undefined. "Standard" is not in the file, so the rules for
    // entries of this release do not touch it.
    const r = parseDxf(dxfSource({ header: [9, "$ACADVER", 1, "AC1015"], tables, entities: [] }));
    const styles = r.drawing.dimStyles;
    expect(styles.map((d) => [d.name, d.arrowType, d.leaderArrowType, d.angularPrecision])).toEqual([
      ["Standard", "closed", undefined, undefined],
      ["Ticks", "tick", "closed", 0],
      ["OpenLeaders", "tick", "open", 0],
      ["Same", "tick", undefined, 0],
    ]);
    expect(r.drawing.blocks).toEqual([]);
  });

  it("updates a style met again under its first spelling", () => {
    const list = dimStyles(
      dxfTable("DIMSTYLE", [
        [2, "Standard", 140, 3],
        [2, "STANDARD", 140, 5],
      ]),
    );
    expect(list.map((d) => [d.name, d.textHeight])).toEqual([["Standard", 5]]);
  });
});

describe("arrowTypeOf", () => {
  // Case and outer blanks do not matter, but only one leading underscore is dropped: "__None" is
  // unknown, and unknown names give "closed". "constructor" is a name that plain JavaScript
  // objects inherit, so it must not be found as if it were an arrow.
  it.each([
    ["", "closed"],
    ["_ClosedBlank", "closed"],
    ["DatumFilled", "closed"],
    ["_Small", "dot"],
    ["_ORIGIN2", "dot"],
    ["_DotBlank", "dot"],
    ["_BoxFilled", "dot"],
    ["_Open", "open"],
    ["_Open90", "open"],
    [" _archtick ", "tick"],
    ["_Oblique", "tick"],
    ["_Integral", "tick"],
    ["_None", "none"],
    ["__None", "closed"],
    ["MyArrow", "closed"],
    ["constructor", "closed"],
  ])("maps %j to %s", (name, expected) => {
    expect(arrowTypeOf(name)).toBe(expected);
  });
});
