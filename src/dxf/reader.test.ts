/*
 * Runs `parseDxf` on small DXF texts made in memory and checks the drawing, warnings and
 * statistics that come back. The pair lists alternate group code and value, and the builders turn
 * them into text, so a case states just the pairs it is about. The damage cases first build a
 * well-formed text, then find a line by its content and overwrite it, so the expected line numbers
 * are computed rather than typed in. Warnings are mostly compared as a whole list, so an extra
 * warning or a wrong count fails a case. No state passes from one case to the next.
 */
import { describe, expect, it } from "vitest";
import { makeLayer } from "../model";
import { parseDxf } from "./parse-dxf";
import { dxfSource, dxfTable, pairsText } from "./testing";
import { WARNING_LIMIT } from "./warnings";

/** A LINE record; `extra` comes first, so its pairs win over the defaults that follow. */
const line = (extra: (string | number)[] = []) => [0, "LINE", ...extra, 8, "0", 10, 0, 20, 0, 11, 10, 21, 0];

describe("DxfReader failures", () => {
  // The first two inputs fail in the search for a first code 0. The third gets past it and reads
  // LINE and EOF, but no section is ever opened, so `finish()` refuses it. Without damage before
  // it, a stray LINE does not make the reader infer an ENTITIES section.
  it.each([
    ["text without any group code", "hello\nworld\n", "Not a DXF file: no group code structure found."],
    ["an empty text", "", "Not a DXF file: no group code structure found."],
    [
      "pairs without a SECTION",
      pairsText([0, "LINE", 8, "0", 0, "EOF"]),
      "Not a DXF file: no SECTION found.",
    ],
  ])("refuses %s", (_name, text, message) => {
    expect(() => parseDxf(text)).toThrow(message);
  });

  // The cast below gets these values past the compiler, so the check has to happen at run time.
  // The object holds DXF-like text in a property and must still be refused.
  it.each([
    ["a number", 42],
    ["null", null],
    ["a plain object", { text: "0\nEOF\n" }],
  ])("rejects %s with a type error", (_name, input) => {
    expect(() => parseDxf(input as unknown as string)).toThrow(TypeError);
  });

  it("reads text, bytes and views on bytes alike", () => {
    const text = dxfSource({ entities: line() });
    const bytes = new TextEncoder().encode(text);
    // The bytes sit at offset 4 of a buffer 8 bytes longer, with 4 zero bytes on each side.
    // Reading the whole buffer instead of the view's own range would take in those zeros.
    const padded = new Uint8Array(bytes.length + 8);
    padded.set(bytes, 4);
    const results = [
      parseDxf(`\ufeff${text}`),
      parseDxf(bytes),
      parseDxf(bytes.buffer),
      parseDxf(new DataView(padded.buffer, 4, bytes.length)),
    ];
    for (const r of results) expect(r.drawing.entities).toHaveLength(1);
  });
});

describe("DxfReader end of input", () => {
  // Nothing is malformed here, so `resync()` adds no warning of its own. The one expected comes
  // from `finish()`, because no EOF record was dispatched.
  it("keeps the entities of a file without EOF and warns", () => {
    const r = parseDxf(dxfSource({ entities: [...line(), ...line()], eof: false }));
    expect(r.drawing.entities).toHaveLength(2);
    expect(r.warnings).toEqual(["Unexpected end of file; the file may be truncated."]);
  });

  // The second LINE has a layer and a start x but no more. The input ends inside it and it is not
  // a framing record, so it is never dispatched; otherwise a line with made-up coordinates would
  // appear.
  it("drops a last record cut off by the end of the file", () => {
    const text = `${pairsText([0, "SECTION", 2, "ENTITIES", ...line()])}0\nLINE\n8\n0\n10\n5\n`;
    const r = parseDxf(text);
    expect(r.drawing.entities).toHaveLength(1);
    expect(r.warnings).toEqual(["Unexpected end of file; the file may be truncated."]);
  });

  // The loop stops at EOF before asking the tokenizer for more. If it read on, "junk" would be
  // reported as a malformed group code.
  it("ignores whatever follows EOF", () => {
    const r = parseDxf(`${dxfSource({ entities: line() })}junk\nafter\nthe end`);
    expect(r.drawing.entities).toHaveLength(1);
    expect(r.warnings).toEqual([]);
  });

  // `entities` counts what was created and `skipped` counts per type name, so the two 3DFACE
  // records show up under their own key and not in the total.
  it("counts the entities it does not import", () => {
    const r = parseDxf(dxfSource({ entities: [...line(), 0, "3DFACE", 8, "0", 0, "3DFACE", 8, "0"] }));
    expect(r.stats).toEqual({ entities: 1, skipped: { "3DFACE": 2 } });
  });

  // The text is an OBJECTS section put in front of a complete file. Its LINE has a type the reader
  // knows, so it is the section, not the type, that must keep it out.
  it("ignores the records of other sections", () => {
    const text =
      pairsText([0, "SECTION", 2, "OBJECTS", ...line(), 0, "ENDSEC"]) + dxfSource({ entities: line() });
    expect(parseDxf(text).drawing.entities).toHaveLength(1);
  });
});

/** The 1-based number of the first line of `text` that equals `target`, after `after` lines. */
function lineOf(text: string, target: string, after = 0): number {
  const lines = text.split("\n");
  for (let i = after; i < lines.length; i++) if (lines[i] === target) return i + 1;
  throw new Error(`no line ${target}`);
}

/** The text with its line `n` (1-based) replaced. */
function withLine(text: string, n: number, replacement: string): string {
  // The number of lines stays the same, so numbers found in the old text hold for the new one. `n`
  // must lie within the text: 0 would set index -1, which `join` ignores, and the text would come
  // back undamaged.
  const lines = text.split("\n");
  lines[n - 1] = replacement;
  return lines.join("\n");
}

describe("DxfReader after a malformed group-code line", () => {
  // Repeats the reader's wording, with the singular for one skipped line. `line` here is a line
  // number and hides the record builder of the same name.
  const malformed = (line: number, skipped: number) =>
    `Malformed group code near line ${line}; ${skipped} ${skipped === 1 ? "line was" : "lines were"} skipped.`;

  it("drops the record it cuts and reads on from the next code 0 followed by a record type", () => {
    const head = pairsText([0, "SECTION", 2, "ENTITIES", ...line(), 0, "LINE", 8, "0"]);
    // `head` ends in a line break, so splitting it leaves an empty last piece. The number of
    // pieces is therefore the number of the line appended next, the "x1".
    const bad = head.split("\n").length;
    // A lone "0" value is no resynchronisation point: the line after it is not a record type.
    const text = `${head}x1\n0\n0\n${pairsText([...line([8, "B"]), 0, "ENDSEC", 0, "EOF"]).slice(2)}`;
    // `slice(2)` removes the leading "0" and its line break, so the second "0" after "x1" serves
    // as the code of the LINE that follows. The skipped lines are "x1" and the first "0", hence 2.
    // The LINE cut by "x1" is dropped, which leaves layers "0" and "B".
    const r = parseDxf(text);
    expect(r.drawing.entities.map((e) => e.layer)).toEqual(["0", "B"]);
    expect(r.warnings).toEqual([malformed(bad, 2)]);
  });

  it("loses only the rest of the header to one damaged byte in it", () => {
    const text = dxfSource({
      header: [9, "$INSUNITS", 70, 1, 9, "$LTSCALE", 40, 2, 9, "$TEXTSIZE", 40, 3.5],
      entities: [...line(), ...line()],
    });
    const bad = lineOf(text, "40");
    const r = parseDxf(withLine(text, bad, "4O"));
    expect(r.drawing.entities).toHaveLength(2);
    // SECTION is a framing record, so it is dispatched with the pairs read before the damage.
    // $INSUNITS came before and is applied; the two variables from the damaged line on keep their
    // defaults.
    expect(r.drawing.header).toMatchObject({ units: "in", ltscale: 1, textHeight: 2.5 });
    // From the damaged line to the ENDSEC of the header.
    expect(r.warnings).toEqual([malformed(bad, lineOf(text, "ENDSEC") - 1 - bad)]);
  });

  // Both kinds of damage leave the reader with an empty section name. In the first the SECTION
  // record is passed over after an ENDSEC cleared the name; in the second it is kept but has no
  // code 2 to name it. The next record's type then decides the section, which happens only after
  // damage.
  it.each([
    ["the code 0 of the SECTION", (t: string) => lineOf(t, "SECTION", lineOf(t, "ENDSEC")) - 1],
    ["the code 2 of the SECTION", (t: string) => lineOf(t, "ENTITIES") - 1],
  ])("takes entities for entities when damage to %s loses their section", (_name, at) => {
    const text = dxfSource({ tables: dxfTable("LAYER", [[2, "A"]]), entities: [...line(), ...line()] });
    const r = parseDxf(withLine(text, at(text), "  ?"));
    expect(r.drawing.entities).toHaveLength(2);
    expect(r.drawing.layers.map((l) => l.name)).toEqual(["0", "A"]);
  });

  it("drops a damaged table entry and keeps the rest of the table", () => {
    const text = dxfSource({
      tables: dxfTable("LAYER", [
        [2, "A", 62, 1],
        [2, "B", 62, 2],
        [2, "C", 62, 3],
      ]),
      entities: line([8, "C"]),
    });
    // The line after "B" is the group code of the pair behind the name, so the entry is cut once
    // its name is read. An entry with lost pairs is dropped, while the section stays TABLES, so C
    // is read as usual. No entity names B, so nothing brings the layer back.
    const r = parseDxf(withLine(text, lineOf(text, "B") + 1, "6 2"));
    expect(r.drawing.layers.map((l) => [l.name, l.color])).toEqual([
      ["0", 7],
      ["A", 1],
      ["C", 3],
    ]);
    expect(r.drawing.entities).toHaveLength(1);
  });

  it("skips to the end when no record follows the damage", () => {
    const text = pairsText([0, "SECTION", 2, "ENTITIES", ...line(), 0, "LINE", 8, "0", 10, 1, 20, 2]);
    // The search goes from the end because the complete LINE has a "20" too. `lastIndexOf` counts
    // from 0, so 1 is added to get a line number.
    const bad = text.split("\n").lastIndexOf("20") + 1;
    const r = parseDxf(withLine(text, bad, "2x"));
    expect(r.drawing.entities).toHaveLength(1);
    // The two skipped lines are "2x" and its value. No code 0 follows, so the loop ends and the
    // missing EOF is reported after the damage.
    expect(r.warnings).toEqual([malformed(bad, 2), "Unexpected end of file; the file may be truncated."]);
  });

  // This damage is met in the first loop of `run()`, before any record exists. It must
  // resynchronise there too, instead of refusing the file.
  it("finds the first record after damage before it", () => {
    const text = dxfSource({ entities: line() });
    const r = parseDxf(`x\n${text}`);
    expect(r.drawing.entities).toHaveLength(1);
    expect(r.warnings).toEqual([malformed(1, 1)]);
  });
});

describe("DxfReader common entity properties", () => {
  // The name is trimmed before it is looked up. Layer "0" still comes first in the list, although
  // the entity's layer was created during the read.
  it("creates a layer that only an entity names, with the defaults", () => {
    const r = parseDxf(dxfSource({ entities: line([8, "  Walls "]) }));
    expect(r.drawing.entities[0].layer).toBe("Walls");
    expect(r.drawing.layers.map((l) => l.name)).toEqual(["0", "Walls"]);
    expect(r.drawing.layers[1]).toEqual(makeLayer("Walls"));
  });

  // Layers are keyed by lower-case name, so both spellings find the one entry and take the name it
  // holds; no second layer is added.
  it("takes the table's spelling of a layer named in another case", () => {
    const r = parseDxf(
      dxfSource({
        tables: dxfTable("LAYER", [[2, "Walls"]]),
        entities: [...line([8, "WALLS"]), ...line([8, "walls"])],
      }),
    );
    expect(r.drawing.entities.map((e) => e.layer)).toEqual(["Walls", "Walls"]);
    expect(r.drawing.layers.map((l) => l.name)).toEqual(["0", "Walls"]);
  });

  // Columns are the extra pairs and the expected colour. A negative index loses its sign, one
  // above 256 becomes 256, and code 420 wins over code 62. 16711935 is 255 * 65536 + 0 * 256 +
  // 255, which gives red ff, green 00 and blue ff.
  it.each([
    ["no colour", [], 256],
    ["an index colour", [62, 3], 3],
    ["a negative index colour", [62, -5], 5],
    ["ByBlock", [62, 0], 0],
    ["a colour above ByLayer", [62, 300], 256],
    ["a true colour", [62, 3, 420, 16711935], "#ff00ff"],
  ])("reads %s", (_name, pairs, color) => {
    expect(parseDxf(dxfSource({ entities: line(pairs) })).drawing.entities[0].color).toBe(color);
  });

  // Columns are the code in the file, the weight an entity gets, and whether a warning is due. A
  // value between two standard weights goes up (10 to 13, 1 to 5); 212 is past the largest and
  // comes down to 211; -7 becomes -1.
  it.each([
    [25, 25, false],
    [-2, -2, false],
    [10, 13, true],
    [1, 5, true],
    [212, 211, true],
    [-7, -1, true],
  ])("takes lineweight %i as %i", (code, lineweight, warned) => {
    const r = parseDxf(
      dxfSource({ entities: line([370, code]), tables: dxfTable("LAYER", [[2, "L", 370, code]]) }),
    );
    expect(r.drawing.entities[0].lineweight).toBe(lineweight);
    // The same code is also given to a layer, where each negative weight tested ends as -3
    // whatever the entity made of it.
    expect(r.drawing.layers.find((l) => l.name === "L")?.lineweight).toBe(lineweight < 0 ? -3 : lineweight);
    // The entity and the layer share one warning text. A positive code that is not standard is
    // counted for both, hence "(2 times)"; -7 is counted once.
    expect(r.warnings).toEqual(
      warned
        ? [
            "Lineweights that are not standard were replaced with the next standard one." +
              (code < 0 ? "" : " (2 times)"),
          ]
        : [],
    );
  });

  // When a code is repeated the first value counts, so 50 stands and 20 is ignored. The second
  // line has no code 370 and keeps the default -1.
  it("reads the first lineweight and linetype scale; 0 scale gives 1", () => {
    const [a, b] = parseDxf(dxfSource({ entities: [...line([370, 50, 370, 20, 48, 2.5]), ...line([48, 0])] }))
      .drawing.entities;
    expect([a.lineweight, a.ltscale, b.lineweight, b.ltscale]).toEqual([50, 2.5, -1, 1]);
  });

  // The first use copies the library entry into the drawing under the library's spelling. The
  // second finds that copy by its lower-case key, so the list gains one entry, not two.
  it("takes a library linetype written in capitals and adds it to the linetype list", () => {
    const r = parseDxf(dxfSource({ entities: [...line([6, "DASHED"]), ...line([6, "dashed"])] }));
    expect(r.drawing.entities.map((e) => e.linetype)).toEqual(["Dashed", "Dashed"]);
    expect(r.drawing.linetypes).toEqual([
      { name: "Continuous", description: "Solid line", pattern: [] },
      { name: "Dashed", description: "Dashed __ __ __", pattern: [12, -6] },
    ]);
    expect(r.warnings).toEqual([]);
  });

  // A name that does not resolve is not cached, so each use warns again and the count reaches 2.
  // Caching the fallback would lose the second.
  it("replaces an undefined linetype by ByLayer with one counted warning", () => {
    const r = parseDxf(
      dxfSource({ entities: [...line([6, "Fancy"]), ...line([6, "Fancy"]), ...line([6, "BYBLOCK"])] }),
    );
    expect(r.drawing.entities.map((e) => e.linetype)).toEqual(["ByLayer", "ByLayer", "ByBlock"]);
    expect(r.warnings).toEqual(["Undefined linetype 'Fancy' replaced with ByLayer. (2 times)"]);
    expect(r.drawing.linetypes.map((l) => l.name)).toEqual(["Continuous"]);
  });

  it("decodes the escapes of every name an entity, a layer or the header refers to", () => {
    // "Линия" (a line) as the table writes it and as references spell it.
    const name = "\\U+041B\\U+0438\\U+043D\\U+0438\\U+044F";
    // The same escaped name is used for the definitions and for the references. If one side were
    // left undecoded, the look-up would miss and a fallback name or a warning would show up below.
    const r = parseDxf(
      dxfSource({
        header: [
          9,
          "$CELTYPE",
          6,
          name,
          9,
          "$CLAYER",
          8,
          name,
          9,
          "$TEXTSTYLE",
          7,
          name,
          9,
          "$DIMSTYLE",
          2,
          name,
        ],
        tables: [
          ...dxfTable("LTYPE", [[2, name, 3, "", 72, 65, 73, 2, 49, 1, 49, -1]]),
          ...dxfTable("LAYER", [[2, name, 6, name]]),
          ...dxfTable("STYLE", [[2, name]]),
          ...dxfTable("DIMSTYLE", [[2, name]]),
        ],
        blocks: [0, "BLOCK", 2, name, 10, 0, 20, 0, 0, "ENDBLK"],
        entities: [
          ...line([6, name, 8, name]),
          0,
          "TEXT",
          7,
          name,
          1,
          "x",
          10,
          0,
          20,
          0,
          40,
          1,
          0,
          "DIMENSION",
          3,
          name,
          70,
          1,
          13,
          0,
          23,
          0,
          14,
          1,
          24,
          0,
          0,
          "INSERT",
          2,
          name,
          10,
          0,
          20,
          0,
        ],
      }),
    );
    const cyrillic = "\u041b\u0438\u043d\u0438\u044f";
    expect(r.warnings).toEqual([]);
    const [l, t, d, i] = r.drawing.entities;
    // The type tests narrow the entity union for the compiler. An entity of another type yields
    // `false`, which does not equal the name and so fails the case.
    expect([l.linetype, l.layer, t.type === "text" && t.style, d.type === "dimension" && d.style]).toEqual([
      cyrillic,
      cyrillic,
      cyrillic,
      cyrillic,
    ]);
    expect(i.type === "insert" && i.name).toBe(cyrillic);
    expect(r.drawing.layers.find((x) => x.name === cyrillic)?.linetype).toBe(cyrillic);
    const { cltype, clayer, textStyle, dimStyle } = r.drawing.header;
    expect([cltype, clayer, textStyle, dimStyle]).toEqual([cyrillic, cyrillic, cyrillic, cyrillic]);
  });

  it("keeps 200 distinct warning texts and still counts the ones it stored", () => {
    const entities: (string | number)[] = [];
    // Each name makes a distinct warning text, 50 more than the log keeps. With a limit of 200,
    // Type0 to Type199 are stored and Type200 to Type249 are not. The repeated Type0 comes when
    // the log is full and must still raise its count to 2.
    for (let i = 0; i < WARNING_LIMIT + 50; i++) entities.push(...line([6, `Type${i}`]));
    entities.push(...line([6, "Type0"]));
    const r = parseDxf(dxfSource({ entities }));
    expect(r.warnings).toHaveLength(WARNING_LIMIT);
    expect(r.warnings[0]).toBe("Undefined linetype 'Type0' replaced with ByLayer. (2 times)");
    expect(r.warnings.at(-1)).toBe(`Undefined linetype 'Type${WARNING_LIMIT - 1}' replaced with ByLayer.`);
  });

  it.each([
    ["invisible", [60, 1], "1 invisible object was not opened."],
    ["in paper space", [67, 1], "1 paper-space object was not opened."],
  ])("drops an entity %s and says so", (_name, pairs, warning) => {
    // The second line carries both flags with value 0 and is kept, so the value decides, not the
    // presence of the code. Dropped entities have counters of their own and stay out of
    // `stats.skipped`.
    const r = parseDxf(dxfSource({ entities: [...line(pairs), ...line([60, 0, 67, 0])] }));
    expect(r.drawing.entities).toHaveLength(1);
    expect(r.warnings).toEqual([warning]);
    expect(r.stats.skipped).toEqual({});
  });

  it("counts the paper-space objects of the entities and of paper-space layout blocks together", () => {
    const r = parseDxf(
      dxfSource({
        blocks: [
          ...[0, "BLOCK", 2, "*Paper_Space0", 10, 0, 20, 0, ...line(), ...line(), 0, "ENDBLK"],
          ...[0, "BLOCK", 2, "*Model_Space", 10, 0, 20, 0, ...line(), 0, "ENDBLK"],
          ...[0, "BLOCK", 2, "B", 10, 0, 20, 0, ...line(), 0, "ENDBLK"],
        ],
        entities: [...line([67, 1]), ...line()],
      }),
    );
    // Two lines in *Paper_Space0 and the flagged one in ENTITIES make 3. The line in *Model_Space
    // is not counted, and neither layout ends up among the blocks.
    expect(r.warnings).toEqual(["3 paper-space objects were not opened."]);
    expect(r.drawing.blocks.map((b) => [b.name, b.entities.length])).toEqual([["B", 1]]);
  });

  it("drops a paper-space heavy polyline together with its vertices", () => {
    // Each vertex has the paper-space flag, those of the kept polyline too. Vertices follow the
    // polyline before them, so their own flag must not drop them.
    const vertex = (x: number) => [0, "VERTEX", 8, "0", 67, 1, 10, x, 20, 0];
    const polyline = (flags: (string | number)[]) => [0, "POLYLINE", 8, "0", 66, 1, ...flags, 70, 0];
    const r = parseDxf(
      dxfSource({
        entities: [
          // The first polyline lacks its SEQEND; the dropped one must not feed it.
          ...polyline([]),
          ...vertex(0),
          ...vertex(1),
          ...polyline([67, 1]),
          ...vertex(5),
          ...vertex(6),
          ...vertex(7),
          0,
          "SEQEND",
          ...line(),
        ],
      }),
    );
    expect(r.drawing.entities.map((e) => e.type)).toEqual(["polyline", "line"]);
    // Only the vertices at x 0 and 1 are there, three numbers for each. Dropping the second
    // polyline closed the first, so the vertices at 5, 6 and 7 found nothing pending. They add
    // nothing to the warning either: the count is 1, for the polyline.
    expect(r.drawing.entities[0].type === "polyline" && r.drawing.entities[0].pts).toEqual([
      0, 0, 0, 1, 0, 0,
    ]);
    expect(r.warnings).toEqual(["1 paper-space object was not opened."]);
  });

  // Code 67 drops an entity of the ENTITIES section, but not one inside an ordinary block.
  it("keeps a paper-space flag inside a block definition", () => {
    const r = parseDxf(
      dxfSource({ blocks: [0, "BLOCK", 2, "B", 10, 0, 20, 0, ...line([67, 1]), 0, "ENDBLK"] }),
    );
    expect(r.drawing.blocks[0].entities).toHaveLength(1);
  });
});

describe("DxfReader header", () => {
  const header = (pairs: (string | number)[]) => parseDxf(dxfSource({ header: pairs, entities: [] }));

  // The first four codes map without a word, the next six map to a substitute and say so, and the
  // last two lie outside the known codes on either side and fall back to unitless.
  it.each([
    [0, "unitless", []],
    [1, "in", []],
    [4, "mm", []],
    [6, "m", []],
    [3, "ft", ["Drawing units code 3 mapped to 'ft'."]],
    [13, "mm", ["Drawing units code 13 mapped to 'mm'."]],
    [14, "cm", ["Drawing units code 14 mapped to 'cm'."]],
    [20, "m", ["Drawing units code 20 mapped to 'm'."]],
    [22, "in", ["Drawing units code 22 mapped to 'in'."]],
    [24, "ft", ["Drawing units code 24 mapped to 'ft'."]],
    [25, "unitless", ["Unknown $INSUNITS 25; using unitless."]],
    [-1, "unitless", ["Unknown $INSUNITS -1; using unitless."]],
  ])("maps $INSUNITS %d to %s", (code, units, warnings) => {
    const r = header([9, "$INSUNITS", 70, code]);
    expect(r.drawing.header.units).toBe(units);
    expect(r.warnings).toEqual(warnings);
  });

  it("reads the other variables", () => {
    const h = header([
      9,
      "$LTSCALE",
      40,
      0,
      9,
      "$TEXTSIZE",
      40,
      3.5,
      9,
      "$CECOLOR",
      62,
      5,
      9,
      "$CELWEIGHT",
      370,
      25,
      9,
      "$LUNITS",
      70,
      4,
      9,
      "$LUPREC",
      70,
      12,
      9,
      "$AUNITS",
      70,
      3,
      9,
      "$AUPREC",
      70,
      -2,
      9,
      "$PDMODE",
      70,
      35,
      9,
      "$PDSIZE",
      40,
      -2,
      9,
      "$UNKNOWNVAR",
      70,
      9,
    ]).drawing.header;
    // Values out of range are adjusted: a linetype scale of 0 becomes 1, a linear precision of 12
    // becomes 8 and an angular one of -2 becomes 0. A negative $PDSIZE is kept as it is. The
    // unknown variable at the end must neither fail nor disturb the others.
    expect(h).toMatchObject({
      ltscale: 1,
      textHeight: 3.5,
      ccolor: 5,
      clweight: 25,
      linearFormat: "architectural",
      linearPrecision: 8,
      angularFormat: "rad",
      angularPrecision: 0,
      pdmode: 35,
      pdsize: -2,
    });
  });

  // A value that cannot be used leaves the field at its default without an error. $CECOLOR counts
  // only when it comes with code 62.
  it.each([
    ["a zero text size", [9, "$TEXTSIZE", 40, 0], { textHeight: 2.5 }],
    ["a colour given by another code", [9, "$CECOLOR", 70, 5], { ccolor: 256 }],
    ["a colour out of range", [9, "$CECOLOR", 62, 300], { ccolor: 256 }],
    ["an unknown linear format", [9, "$LUNITS", 70, 9], { linearFormat: "decimal" }],
    ["an unknown angular format", [9, "$AUNITS", 70, 9], { angularFormat: "deg" }],
  ])("keeps the default for %s", (_name, pairs, expected) => {
    expect(header(pairs as (string | number)[]).drawing.header).toMatchObject(expected);
  });

  // The header stands before the tables, so its names can be resolved only after the whole file is
  // read. "walls" and "notes" take the spelling of their tables, "HIDDEN" that of the library, and
  // "nope" matches nothing and becomes Standard.
  it("resolves the current layer, styles and linetype at the end", () => {
    const r = parseDxf(
      dxfSource({
        header: [
          9,
          "$CLAYER",
          8,
          "walls",
          9,
          "$TEXTSTYLE",
          7,
          "notes",
          9,
          "$DIMSTYLE",
          2,
          "nope",
          9,
          "$CELTYPE",
          6,
          "HIDDEN",
        ],
        tables: [...dxfTable("LAYER", [[2, "Walls"]]), ...dxfTable("STYLE", [[2, "Notes", 40, 0]])],
        entities: [],
      }),
    );
    expect(r.drawing.header).toMatchObject({
      clayer: "Walls",
      textStyle: "Notes",
      dimStyle: "Standard",
      cltype: "Hidden",
    });
  });

  it("falls back to the file's own spelling of the Standard styles", () => {
    const r = parseDxf(
      dxfSource({
        header: [9, "$TEXTSTYLE", 7, "Missing", 9, "$DIMSTYLE", 2, ""],
        tables: [...dxfTable("STYLE", [[2, "STANDARD"]]), ...dxfTable("DIMSTYLE", [[2, "standard"]])],
        entities: [],
      }),
    );
    expect(r.drawing.header).toMatchObject({ textStyle: "STANDARD", dimStyle: "standard" });
    // No second "Standard" is added next to the file's own: style names are compared without
    // regard to case.
    expect(r.drawing.textStyles.map((t) => t.name)).toEqual(["STANDARD"]);
  });

  // An entity that names an unknown layer creates it; the current layer of the header does not get
  // that treatment.
  it("falls back to layer 0 for a current layer the file does not hold", () => {
    expect(header([9, "$CLAYER", 8, "Ghost"]).drawing.header.clayer).toBe("0");
  });

  // Ids in a container start at 1, so the two lines take 1 and 2 and the next free one is 3.
  it("sets the next id from model space", () => {
    expect(parseDxf(dxfSource({ entities: [...line(), ...line()] })).drawing.header.nextId).toBe(3);
  });
});
