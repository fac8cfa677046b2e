/*
 * Checks the DXF writer from the outside: small drawings go in, the text comes out, and helpers
 * split that text back into group-code pairs, records and table entries to assert on. Links are
 * checked by handle rather than by name: a test maps entry names to their handles from one table,
 * then compares pointer codes elsewhere against that map. Where a drawing of every entity type
 * must be complete, its write options come from prepareDxfWrite first, because they carry the
 * dimension blocks. The expected lists are order-sensitive, so a change in the order in which the
 * writer emits tables, fallbacks or warnings shows up here.
 */
import { describe, expect, it } from "vitest";
import { Drawing, makeDimStyle, makeLayer, makeTextStyle } from "../../model";
import {
  allValues,
  drawingOf,
  everyEntityType,
  firstValue,
  pairsOf,
  recordsOf,
  tableEntries,
} from "./testing";
import { writeDxf } from "./write-dxf";
import { prepareDxfWrite } from "./write-request";

/**
 * The writer reports problems by pushing into the array it is given, so the same array is returned
 * after the call. It comes after the spread and therefore replaces any list set in opts.
 */
function write(d = drawingOf([]), opts: Parameters<typeof writeDxf>[1] = {}) {
  const warnings: string[] = [];
  const text = writeDxf(d, { ...opts, warnings });
  return { text, warnings, recs: recordsOf(text) };
}

/** Every handle defined in the file (code 5, and 105 of DIMSTYLE entries). */
function definedHandles(text: string): string[] {
  // Header variables have no code 0 of their own, so they fall inside the SECTION record.
  // $HANDSEED is stored there under code 5 and would otherwise be counted as a defined handle.
  return recordsOf(text)
    .filter((r) => r.type !== "SECTION")
    .flatMap((r) => {
      // DIMSTYLE entries are the exception in DXF: their handle is under 105, while the table
      // holding them uses the usual 5.
      const h = firstValue(r, r.type === "DIMSTYLE" ? 105 : 5);
      return h === undefined ? [] : [h];
    });
}

/**
 * A header variable is a code 9 name followed by its value, so the seed is the pair right after
 * the name. The variable has to be present, since an index of -1 would read the first pair of the
 * text instead.
 */
function handseed(text: string): string {
  const pairs = pairsOf(text);
  const i = pairs.findIndex((p) => p[0] === 9 && p[1] === "$HANDSEED");
  return pairs[i + 1][1];
}

describe("file structure", () => {
  it("writes the sections in order, HEADER first and EOF last", () => {
    const { recs } = write();
    const sections = recs.filter((r) => r.type === "SECTION").map((r) => firstValue(r, 2));
    expect(sections).toEqual(["HEADER", "CLASSES", "TABLES", "BLOCKS", "ENTITIES", "OBJECTS"]);
    expect(recs.at(-1)?.type).toBe("EOF");
    expect(recs.filter((r) => r.type === "ENDSEC")).toHaveLength(6);
  });

  it("gives an empty drawing every required table entry", () => {
    const { text } = write(new Drawing().toJSON());
    const names = (table: string) => tableEntries(text, table).map((r) => firstValue(r, 2));
    expect(names("LAYER")).toEqual(["0"]);
    expect(names("LTYPE")).toEqual(["ByBlock", "ByLayer", "Continuous"]);
    expect(names("STYLE")).toEqual(["Standard"]);
    expect(names("DIMSTYLE")).toEqual(["Standard"]);
    expect(names("BLOCK_RECORD")).toEqual(["*Model_Space", "*Paper_Space"]);
    expect(names("VPORT")).toEqual(["*Active"]);
    expect(names("APPID")).toEqual(["ACAD"]);
    expect(names("VIEW")).toEqual([]);
    expect(names("UCS")).toEqual([]);
    const blocks = recordsOf(text).filter((r) => r.type === "BLOCK");
    expect(blocks.map((b) => firstValue(b, 2))).toEqual(["*Model_Space", "*Paper_Space"]);
    // Code 67 set to 1 marks paper space. Model space is the default, so its block leaves the code
    // out.
    expect(firstValue(blocks[1], 67)).toBe("1");
    expect(firstValue(blocks[0], 67)).toBeUndefined();
  });

  it.each([
    ["an empty drawing", () => drawingOf([])],
    ["a drawing of every entity type", () => everyEntityType()],
  ])("keeps handles unique and sets $HANDSEED one above the last in %s", (_name, make) => {
    const d = make();
    // Only the dimension blocks are taken from the prepared options; everything else stays at the
    // writer's defaults.
    const text = writeDxf(d, { dimBlocks: prepareDxfWrite({ toJSON: () => d }).opts.dimBlocks });
    const handles = definedHandles(text);
    expect(new Set(handles).size).toBe(handles.length);
    // Handles are hexadecimal text, so they are compared as numbers. A highest handle of 2F is 47,
    // which makes the expected seed 48, written as 30.
    const max = Math.max(...handles.map((h) => Number.parseInt(h, 16)));
    expect(handseed(text)).toBe((max + 1).toString(16).toUpperCase());
    // The first digit may not be zero, which rules out padding and also the handle 0, which DXF
    // reserves for "no object".
    for (const h of handles) expect(h).toMatch(/^[1-9A-F][0-9A-F]*$/);
  });

  it("refers only to handles the file defines", () => {
    const d = everyEntityType();
    const { opts } = prepareDxfWrite({ toJSON: () => d });
    const text = writeDxf(d, opts);
    const defined = new Set(definedHandles(text));
    for (const r of recordsOf(text)) {
      for (const [code, value] of r.pairs) {
        // An owner of 0 means there is none, as on the root dictionary. Only 330 is excused: a 0
        // under one of the other pointer codes fails the check.
        if (code === 330 && value === "0") continue;
        if (code === 330 || code === 340 || code === 342 || code === 350 || code === 390)
          expect(defined.has(value), `${r.type} ${code} ${value}`).toBe(true);
      }
    }
  });

  it("owns entities by their block record", () => {
    const d = everyEntityType();
    const text = writeDxf(d, prepareDxfWrite({ toJSON: () => d }).opts);
    const recs = recordsOf(text);
    const records = new Map(
      tableEntries(text, "BLOCK_RECORD").map((r) => [firstValue(r, 2), firstValue(r, 5)] as const),
    );
    // Holds the handle of the block being walked. BLOCK sets it and ENDBLK clears it, so these two
    // branches must come before the section test. Between blocks it is undefined, and a record
    // found there must carry no 330 at all.
    let owner: string | undefined;
    for (const r of recs) {
      if (r.type === "BLOCK") owner = records.get(firstValue(r, 2));
      else if (r.type === "ENDBLK") owner = undefined;
      else if (r.section === "BLOCKS") expect(firstValue(r, 330), r.type).toBe(owner);
      else if (r.section === "ENTITIES" && r.type !== "SECTION" && r.type !== "ENDSEC")
        expect(firstValue(r, 330), r.type).toBe(records.get("*Model_Space"));
    }
  });
});

describe("inputs", () => {
  // Freezes children before their parent and returns the same object. There is no guard against
  // cycles, so the value must be a plain tree.
  function deepFreeze<T>(v: T): T {
    if (v && typeof v === "object") {
      for (const x of Object.values(v)) deepFreeze(x);
      Object.freeze(v);
    }
    return v;
  }

  it("never changes the drawing record or the options", () => {
    const d = everyEntityType();
    const { opts } = prepareDxfWrite({ toJSON: () => d });
    // The copy has to be taken before the write. It is both the reference for the comparison and
    // an unfrozen input for the second write.
    const copy = structuredClone({ d, opts });
    // Module code runs in strict mode, so assigning to a frozen property throws and points at the
    // offending line. The spread is shallow: the nested option objects are shared with opts and
    // get frozen too.
    const text = writeDxf(deepFreeze(d), deepFreeze({ ...opts }));
    expect({ d, opts }).toEqual(copy);
    // Equal text from a separate copy also shows that the output depends on the content of the
    // input, not on object identity or on an earlier run.
    expect(text).toBe(writeDxf(copy.d, copy.opts));
  });

  it("writes a complete file for a record with no tables at all", () => {
    // The cast gets a record with nothing but a version past the type checker, so the writer has
    // to supply defaults for every table.
    const { text } = write({ version: 1 } as never);
    expect(tableEntries(text, "LAYER").map((r) => firstValue(r, 2))).toEqual(["0"]);
    expect(recordsOf(text).at(-1)?.type).toBe("EOF");
  });
});

describe("header", () => {
  // Groups the values under the latest code 9 name, so a point such as $EXTMIN collects three
  // strings. Pairs before the first name are dropped. Stopping at the first ENDSEC is enough
  // because HEADER is the first section.
  function header(text: string): Map<string, string[]> {
    const pairs = pairsOf(text);
    const out = new Map<string, string[]>();
    let name = "";
    for (const [code, value] of pairs) {
      if (code === 0 && value === "ENDSEC") break;
      if (code === 9) {
        name = value;
        out.set(name, []);
      } else if (name) out.get(name)!.push(value);
    }
    return out;
  }

  it("writes the variables of the drawing's header", () => {
    const d = drawingOf([], {
      header: {
        ...drawingOf([]).header,
        units: "ft",
        linearFormat: "engineering",
        linearPrecision: 2,
        angularFormat: "grad",
        angularPrecision: 3,
        ltscale: 0,
        textHeight: 0,
        clayer: "walls",
        ccolor: "#ff0000",
        cltype: "center",
        clweight: 25,
        pdmode: 34,
        pdsize: -5,
      },
      layers: [makeLayer("0"), makeLayer("Walls")],
    });
    const h = header(write(d).text);
    expect(h.get("$ACADVER")).toEqual(["AC1015"]);
    // A linetype scale or text height of zero is not written as it stands: the scale becomes 1 and
    // the height 2.5.
    expect(h.get("$LTSCALE")).toEqual(["1.0"]);
    expect(h.get("$TEXTSIZE")).toEqual(["2.5"]);
    // Names match without regard to case, but the spelling of the table entry is what gets
    // written: "walls" finds the layer "Walls".
    expect(h.get("$CLAYER")).toEqual(["Walls"]);
    expect(h.get("$CELTYPE")).toEqual(["Center"]);
    // Pure red has an exact match in the indexed palette, colour 1, so the hex value turns into
    // that index.
    expect(h.get("$CECOLOR")).toEqual(["1"]);
    expect(h.get("$CELWEIGHT")).toEqual(["25"]);
    expect(h.get("$LUNITS")).toEqual(["3"]);
    expect(h.get("$LUPREC")).toEqual(["2"]);
    expect(h.get("$AUNITS")).toEqual(["2"]);
    expect(h.get("$AUPREC")).toEqual(["3"]);
    expect(h.get("$PDMODE")).toEqual(["34"]);
    expect(h.get("$PDSIZE")).toEqual(["-5.0"]);
    // Feet are unit code 2, and they also switch $MEASUREMENT to 0, the imperial setting. The
    // fallback test below gets 1, metric, from the default units.
    expect(h.get("$INSUNITS")).toEqual(["2"]);
    expect(h.get("$MEASUREMENT")).toEqual(["0"]);
    // No extents were passed in the options, and the writer leaves the variable out instead of
    // writing a made-up box.
    expect(h.has("$EXTMIN")).toBe(false);
  });

  it("falls back for names the drawing does not hold", () => {
    const d = drawingOf([], {
      header: {
        ...drawingOf([]).header,
        clayer: "Nowhere",
        textStyle: "Gone",
        dimStyle: "Gone",
        cltype: "Wavy",
      },
    });
    const { text, warnings } = write(d);
    const h = header(text);
    expect(h.get("$CLAYER")).toEqual(["0"]);
    expect(h.get("$TEXTSTYLE")).toEqual(["Standard"]);
    expect(h.get("$DIMSTYLE")).toEqual(["Standard"]);
    expect(h.get("$CELTYPE")).toEqual(["ByLayer"]);
    expect(h.get("$MEASUREMENT")).toEqual(["1"]);
    // Only the linetype produces a warning. The missing layer, text style and dimension style are
    // replaced silently.
    expect(warnings).toEqual(["Undefined linetype 'Wavy' written as ByLayer."]);
  });

  it("writes the extents and looks at them from the viewport", () => {
    const { text } = write(drawingOf([]), { extents: { minX: -10, minY: 0, maxX: 290, maxY: 100 } });
    const h = header(text);
    expect(h.get("$EXTMIN")).toEqual(["-10.0", "0.0", "0.0"]);
    expect(h.get("$EXTMAX")).toEqual(["290.0", "100.0", "0.0"]);
    const vport = tableEntries(text, "VPORT")[0];
    // The view centre is the middle of the box: (-10 + 290) / 2 = 140 and (0 + 100) / 2 = 50.
    expect([firstValue(vport, 12), firstValue(vport, 22)]).toEqual(["140.0", "50.0"]);
    // The width 300 over the aspect ratio 1.5 beats the height 100.
    expect(Number(firstValue(vport, 40))).toBeCloseTo(1.1 * 200, 12);
  });

  // Anything other than four finite numbers counts as no extents: the header variables are left
  // out and the viewport falls back to a height of 100 around the origin.
  it.each([
    ["a list with a non-finite number", [0, 0, Number.NaN, 1]],
    ["a short list", [0, 0, 1]],
    ["null", null],
  ])("ignores extents given as %s", (_name, extents) => {
    const { text } = write(drawingOf([]), { extents: extents as number[] });
    expect(header(text).has("$EXTMIN")).toBe(false);
    const vport = tableEntries(text, "VPORT")[0];
    expect([firstValue(vport, 12), firstValue(vport, 22), firstValue(vport, 40)]).toEqual([
      "0.0",
      "0.0",
      "100.0",
    ]);
  });
});

describe("layers", () => {
  it("writes sanitised names and the entities on them refer to the written name", () => {
    const d = drawingOf([{ type: "point", layer: "Walls/Ext:1", x: 0, y: 0 } as never], {
      layers: [makeLayer("0"), makeLayer("Walls/Ext:1")],
    });
    const { text } = write(d);
    expect(tableEntries(text, "LAYER").map((r) => firstValue(r, 2))).toEqual(["0", "Walls_Ext_1"]);
    const point = recordsOf(text).find((r) => r.type === "POINT")!;
    // The slash and the colon each become an underscore. Table and entity must use the same
    // mapping, or the point would name a layer that the file does not have.
    expect(firstValue(point, 8)).toBe("Walls_Ext_1");
  });

  it("keeps two names that sanitise alike apart", () => {
    const d = drawingOf(
      [
        { type: "point", layer: "a/b", x: 0, y: 0 } as never,
        { type: "point", layer: "a_b", x: 0, y: 0 } as never,
      ],
      { layers: [makeLayer("0"), makeLayer("a/b"), makeLayer("a_b")] },
    );
    const { text } = write(d);
    // Table order decides who keeps the plain name. "a/b" comes first and takes "a_b", so the
    // layer really called "a_b" is the one renamed to "a_b_2", and its point follows it.
    expect(tableEntries(text, "LAYER").map((r) => firstValue(r, 2))).toEqual(["0", "a_b", "a_b_2"]);
    expect(
      recordsOf(text)
        .filter((r) => r.type === "POINT")
        .map((r) => firstValue(r, 8)),
    ).toEqual(["a_b", "a_b_2"]);
  });

  it("adds layer 0 first and layers that only entities name", () => {
    const d = drawingOf([{ type: "point", layer: "Loose", x: 0, y: 0 } as never], {
      layers: [makeLayer("A")],
    });
    const { text } = write(d);
    const layers = tableEntries(text, "LAYER");
    // Declared layers keep their order behind layer 0, and a layer known only from an entity goes
    // last with colour 7 and a continuous line.
    expect(layers.map((r) => firstValue(r, 2))).toEqual(["0", "A", "Loose"]);
    expect(firstValue(layers[2], 62)).toBe("7");
    expect(firstValue(layers[2], 6)).toBe("Continuous");
  });

  it("writes every layer property", () => {
    const { text } = write(everyEntityType());
    const byName = new Map(tableEntries(text, "LAYER").map((r) => [firstValue(r, 2), r]));
    const walls = byName.get("Walls")!;
    expect([
      firstValue(walls, 70),
      firstValue(walls, 62),
      firstValue(walls, 6),
      firstValue(walls, 370),
      firstValue(walls, 290),
    ]).toEqual(["0", "3", "Continuous", "50", "1"]);
    const hidden = byName.get("Hidden lines")!;
    // A true colour is one 24-bit number written in decimal, here 3368601 for the hex digits
    // 336699.
    expect(firstValue(hidden, 420)).toBe(String(0x336699));
    expect(firstValue(hidden, 6)).toBe("Hidden");
    // Extended data has to close the record, so the description is looked for in the last three
    // pairs.
    expect(hidden.pairs.slice(-3)).toEqual([
      [1001, "AcAecLayerStandard"],
      [1000, ""],
      [1000, "Lines out of sight"],
    ]);
    const notes = byName.get("Notes")!;
    // The sign of the colour carries visibility: -2 is colour 2 on a layer that is switched off.
    // Code 290 at 0 keeps the layer from plotting.
    expect([firstValue(notes, 62), firstValue(notes, 290)]).toEqual(["-2", "0"]);
    // The flags add up: 1 for frozen and 4 for locked give 5.
    expect(firstValue(byName.get("Dims")!, 70)).toBe("5");
    const hatch = byName.get("Hatch")!;
    // The low byte holds opacity, not transparency: 153 is 60 percent of 255, which stands for a
    // layer that is 40 percent transparent.
    expect(hatch.pairs.slice(-2)).toEqual([
      [1001, "AcCmTransparency"],
      [1071, String(0x2000000 + 153)],
    ]);
    expect(firstValue(byName.get("0")!, 370)).toBe("-3");
    // Extended data may only use application names registered in APPID. The two extra names are
    // there because layers of this drawing use them; an empty drawing lists ACAD alone.
    expect(tableEntries(text, "APPID").map((r) => firstValue(r, 2))).toEqual([
      "ACAD",
      "AcCmTransparency",
      "AcAecLayerStandard",
    ]);
  });

  it("caps transparency at 90 percent", () => {
    const { text } = write(drawingOf([], { layers: [makeLayer("0", { transparency: 100 })] }));
    // A value of 100 is cut to 90, which leaves 10 percent opacity: 25.5 of 255, rounded to 26.
    expect(firstValue(tableEntries(text, "LAYER")[0], 1071)).toBe(String(0x2000000 + 26));
  });
});

describe("linetypes", () => {
  it("writes each linetype with its elements and total length", () => {
    const d = drawingOf([], {
      linetypes: [
        { name: "Continuous", description: "Solid line", pattern: [] },
        { name: "Dots", description: "Dot gap", pattern: [0, -2.5] },
      ],
    });
    const lt = tableEntries(write(d).text, "LTYPE");
    expect(lt.map((r) => firstValue(r, 2))).toEqual(["ByBlock", "ByLayer", "Continuous", "Dots"]);
    // Code 73 counts the elements and 40 is the sum of their absolute lengths, 0 + 2.5. Each
    // element then takes a 49 and a 74; a length of 0 is a dot and a negative one a gap.
    expect(lt[3].pairs.slice(-7)).toEqual([
      [72, "65"],
      [73, "2"],
      [40, "2.5"],
      [49, "0.0"],
      [74, "0"],
      [49, "-2.5"],
      [74, "0"],
    ]);
    expect(firstValue(lt[2], 3)).toBe("Solid line");
  });

  it("takes library linetypes in any case and warns once for unknown ones", () => {
    const d = drawingOf(
      [
        { type: "point", linetype: "DASHDOT", x: 0, y: 0 } as never,
        { type: "point", linetype: "Wavy", x: 1, y: 0 } as never,
        { type: "point", linetype: "Wavy", x: 2, y: 0 } as never,
      ],
      { layers: [makeLayer("0", { linetype: "phantom" }), makeLayer("L", { linetype: "Zigzag" })] },
    );
    const { text, warnings } = write(d);
    const lt = tableEntries(text, "LTYPE").map((r) => firstValue(r, 2));
    // Layers are resolved before entities, so Phantom precedes DashDot although the drawing lists
    // the entities first. The warnings below come in the same order.
    expect(lt).toEqual(["ByBlock", "ByLayer", "Continuous", "Phantom", "DashDot"]);
    expect(warnings).toEqual([
      "Undefined linetype 'Zigzag' written as Continuous.",
      "Undefined linetype 'Wavy' written as ByLayer.",
    ]);
    const points = recordsOf(text).filter((r) => r.type === "POINT");
    // An unknown linetype on an entity falls back to ByLayer, the DXF default, so code 6 is left
    // out. A layer has nothing to inherit from and falls back to Continuous instead.
    expect(points.map((p) => firstValue(p, 6))).toEqual(["DashDot", undefined, undefined]);
    const layers = tableEntries(text, "LAYER");
    expect(layers.map((r) => firstValue(r, 6))).toEqual(["Phantom", "Continuous"]);
  });

  it("writes layers on ByLayer or ByBlock as Continuous", () => {
    const d = drawingOf([], { layers: [makeLayer("0", { linetype: "ByBlock" })] });
    expect(firstValue(tableEntries(write(d).text, "LAYER")[0], 6)).toBe("Continuous");
  });
});

describe("styles", () => {
  it("puts Standard first when missing and writes style fields", () => {
    const d = drawingOf([], {
      header: { ...drawingOf([]).header, textHeight: 3 },
      textStyles: [makeTextStyle("Mono", { font: "mono", height: 2, widthFactor: 0, oblique: Math.PI / 12 })],
    });
    const styles = tableEntries(write(d).text, "STYLE");
    expect(styles.map((r) => firstValue(r, 2))).toEqual(["Standard", "Mono"]);
    const mono = styles[1];
    // A width factor of 0 is replaced by 1. Code 42, the last height used, comes from the header's
    // text height of 3 and not from the style's own height of 2.
    expect([firstValue(mono, 40), firstValue(mono, 41), firstValue(mono, 42), firstValue(mono, 3)]).toEqual([
      "2.0",
      "1.0",
      "3.0",
      "monotxt",
    ]);
    // The model keeps the oblique angle in radians and DXF wants degrees, so pi / 12 becomes 15.
    expect(Number(firstValue(mono, 50))).toBeCloseTo(15, 12);
    expect(firstValue(styles[0], 3)).toBe("txt");
  });

  it("writes dimension styles with their table of handles, text styles and arrow blocks", () => {
    const { text } = write(everyEntityType());
    const recs = recordsOf(text);
    const table = recs.find((r) => r.type === "TABLE" && firstValue(r, 2) === "DIMSTYLE")!;
    const entries = tableEntries(text, "DIMSTYLE");
    expect(entries.map((r) => firstValue(r, 2))).toEqual(["Standard", "Arch", "Open"]);
    // Code 340 has two meanings here: in the table head it lists the handles of the entries, while
    // inside an entry it points to the text style.
    expect(allValues(table, 340)).toEqual(entries.map((r) => firstValue(r, 105)));
    expect(firstValue(table, 71)).toBe("3");
    const styleHandles = new Map(
      tableEntries(text, "STYLE").map((r) => [firstValue(r, 2), firstValue(r, 5)]),
    );
    const records = new Map(
      tableEntries(text, "BLOCK_RECORD").map((r) => [firstValue(r, 2), firstValue(r, 5)]),
    );
    const [standard, arch, open] = entries;
    expect(firstValue(standard, 340)).toBe(styleHandles.get("Standard"));
    // The standard arrowhead needs no block, so the pointer is missing rather than set to an empty
    // value.
    expect(firstValue(standard, 342)).toBeUndefined();
    expect([
      firstValue(standard, 40),
      firstValue(standard, 78),
      firstValue(standard, 77),
      firstValue(standard, 271),
    ]).toEqual(["1.0", "11", "1", "2"]);
    expect(firstValue(arch, 3)).toBe("~<> mm");
    // Dimension ticks are a tick size; leaders of the style draw a tick block.
    expect(firstValue(arch, 342)).toBeUndefined();
    expect(firstValue(arch, 341)).toBe(records.get("_Oblique"));
    // A tick size above 0 in code 142 makes a reader draw ticks instead of arrowheads. That is why
    // the style with the _Open block must write 0 there.
    expect([
      firstValue(arch, 40),
      firstValue(arch, 142),
      firstValue(arch, 73),
      firstValue(arch, 74),
      firstValue(arch, 77),
    ]).toEqual(["2.0", "2.5", "1", "1", "0"]);
    expect(firstValue(arch, 340)).toBe(styleHandles.get("Mono"));
    expect(firstValue(open, 342)).toBe(records.get("_Open"));
    expect([
      firstValue(open, 78),
      firstValue(open, 271),
      firstValue(open, 176),
      firstValue(open, 177),
      firstValue(open, 178),
    ]).toEqual(["0", "3", "1", "1", "3"]);
    expect(firstValue(open, 142)).toBe("0.0");
  });

  it.each([
    ["open", "_Open", ["LWPOLYLINE"]],
    ["dot", "_Dot", ["LWPOLYLINE"]],
    ["none", "_None", []],
  ])("creates the arrow block of arrow type %s", (type, name, content) => {
    const d = drawingOf([], { dimStyles: [makeDimStyle("Standard", { arrowType: type as "open" })] });
    const { text } = write(d);
    const recs = recordsOf(text);
    const start = recs.findIndex((r) => r.type === "BLOCK" && firstValue(r, 2) === name);
    // A missing block gives -1, which this catches before the slice below can pick the wrong
    // records.
    expect(start).toBeGreaterThan(0);
    const end = recs.findIndex((r, i) => i > start && r.type === "ENDBLK");
    // The type "none" still gets a block, only an empty one, so that the dimension style has a
    // record to point to.
    expect(recs.slice(start + 1, end).map((r) => r.type)).toEqual(content);
    if (type === "dot") {
      const dot = recs[start + 1];
      // A bulge of 1 is a half circle, so two such vertices on a closed polyline make a full
      // circle, drawn with a constant width of 0.5.
      expect([firstValue(dot, 70), firstValue(dot, 43), allValues(dot, 42)]).toEqual([
        "1",
        "0.5",
        ["1.0", "1.0"],
      ]);
      // Colour 0, linetype ByBlock and lineweight -2 all mean ByBlock, so the arrowhead takes its
      // look from whatever inserts it.
      expect([firstValue(dot, 62), firstValue(dot, 6), firstValue(dot, 370)]).toEqual(["0", "ByBlock", "-2"]);
    }
  });

  it("uses a drawing block of the arrow's name instead of creating one", () => {
    const d = drawingOf([], {
      dimStyles: [makeDimStyle("Standard", { arrowType: "open" })],
      blocks: [{ name: "_OPEN", bx: 0, by: 0, description: "", entities: [] }],
    });
    const { text } = write(d);
    const names = tableEntries(text, "BLOCK_RECORD").map((r) => firstValue(r, 2));
    // The lookup ignores case. A second record named _Open would clash with the drawing's own
    // block, since DXF block names are not case-sensitive.
    expect(names).toEqual(["*Model_Space", "*Paper_Space", "_OPEN"]);
    const records = new Map(
      tableEntries(text, "BLOCK_RECORD").map((r) => [firstValue(r, 2), firstValue(r, 5)]),
    );
    expect(firstValue(tableEntries(text, "DIMSTYLE")[0], 342)).toBe(records.get("_OPEN"));
  });
});

describe("blocks", () => {
  it("writes the first of two names that differ in case and warns for the second", () => {
    const d = drawingOf([], {
      blocks: [
        { name: "Door", bx: 1, by: 2, description: "", entities: [] },
        { name: "DOOR", bx: 0, by: 0, description: "", entities: [] },
        { name: "*Model_Space", bx: 0, by: 0, description: "", entities: [] },
      ],
    });
    const { text, warnings } = write(d);
    const blocks = recordsOf(text).filter((r) => r.type === "BLOCK");
    expect(blocks.map((b) => firstValue(b, 2))).toEqual(["*Model_Space", "*Paper_Space", "Door"]);
    // The layout names are taken by the writer's own two blocks, so a drawing block with such a
    // name is treated like a duplicate.
    expect(warnings).toEqual([
      "Block 'DOOR' skipped (duplicate or reserved name).",
      "Block '*Model_Space' skipped (duplicate or reserved name).",
    ]);
    const door = blocks[2];
    // The two layout records come first, which puts the first drawing block at index 2 in both
    // lists.
    const doorRecord = tableEntries(text, "BLOCK_RECORD")[2];
    expect(firstValue(doorRecord, 2)).toBe("Door");
    // The whole record is compared because order matters in DXF: handle and owner come first, then
    // each 100 marker opens the group of codes that belongs to it. The name is written twice,
    // under 2 and 3.
    expect(door.pairs).toEqual([
      [5, firstValue(door, 5)],
      [330, firstValue(doorRecord, 5)],
      [100, "AcDbEntity"],
      [8, "0"],
      [100, "AcDbBlockBegin"],
      [2, "Door"],
      [70, "0"],
      [10, "1.0"],
      [20, "2.0"],
      [30, "0.0"],
      [3, "Door"],
      [1, ""],
    ]);
  });

  it("skips a block whose name sanitises to nothing", () => {
    const { warnings, text } = write(
      drawingOf([], { blocks: [{ name: "   ", bx: 0, by: 0, description: "", entities: [] }] }),
    );
    // The warning quotes the name as the drawing has it, since the sanitised one is empty. Only
    // the two layout records remain in the table.
    expect(warnings).toEqual(["Block '   ' skipped (duplicate or reserved name)."]);
    expect(tableEntries(text, "BLOCK_RECORD")).toHaveLength(2);
  });

  it("flags anonymous blocks and keeps descriptions", () => {
    const d = drawingOf([], {
      blocks: [
        { name: "*U3", bx: 0, by: 0, description: "", entities: [] },
        { name: "Bolt", bx: 0, by: 0, description: "Hex bolt", entities: [] },
      ],
    });
    const blocks = recordsOf(write(d).text).filter((r) => r.type === "BLOCK");
    // Bit 1 of code 70 marks an anonymous block, here set for the name that starts with an
    // asterisk.
    expect(firstValue(blocks[2], 70)).toBe("1");
    expect(firstValue(blocks[3], 70)).toBe("0");
    expect(firstValue(blocks[3], 4)).toBe("Hex bolt");
  });
});

describe("objects", () => {
  it("writes the dictionaries and the plot-style placeholder, linked to each other", () => {
    const { text } = write();
    const objects = recordsOf(text).filter(
      (r) => r.section === "OBJECTS" && r.type !== "SECTION" && r.type !== "ENDSEC",
    );
    expect(objects.map((r) => r.type)).toEqual([
      "DICTIONARY",
      "DICTIONARY",
      "ACDBDICTIONARYWDFLT",
      "ACDBPLACEHOLDER",
    ]);
    // These handles are taken in record order, so each later check can name its target. OBJECTS is
    // the last section, yet layers in TABLES already point to the placeholder, so its handle must
    // be known before the tables are written.
    const [root, groups, plot, placeholder] = objects.map((r) => firstValue(r, 5));
    // The root has no owner, hence the 0. Its entries are pairs of a name under 3 and the handle
    // of the named object under 350, so the two must stay next to each other.
    expect(objects[0].pairs).toEqual([
      [5, root],
      [330, "0"],
      [100, "AcDbDictionary"],
      [281, "1"],
      [3, "ACAD_GROUP"],
      [350, groups],
      [3, "ACAD_PLOTSTYLENAME"],
      [350, plot],
    ]);
    // Code 340 names the entry this dictionary falls back on when a plot style is not found.
    expect(allValues(objects[2], 340)).toEqual([placeholder]);
    // The handle appears twice because the placeholder lists the dictionary both as a reactor and
    // as its owner.
    expect(allValues(objects[3], 330)).toEqual([plot, plot]);
    // The placeholder is the plot style of every layer.
    expect(firstValue(tableEntries(text, "LAYER")[0], 390)).toBe(placeholder);
    // Root, groups, plot styles, placeholder: the first four handles.
    expect([root, groups, plot, placeholder]).toEqual(["1", "2", "3", "4"]);
  });
});
