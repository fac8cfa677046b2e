/**
 * Files written by other programs (the corpus outside the repository, see `corpusDir`): every
 * one opens or is refused as binary DXF, and the files listed below give facts a person can
 * check against the file: entity counts, layers, texts, block names, units.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { generateHatch, hatchPatternOf, loopsToRings } from "../annotation";
import { bulgeArc } from "../geometry";
import type { EntityRecord } from "../model";
import { parseDxf } from "./parse-dxf";
import type { DxfReadResult } from "./reader";
import { corpusDir, corpusFiles } from "./testing";

/**
 * The reader's full message. The first corpus test compares it exactly, so a change of wording in
 * the reader has to be made here too.
 */
const BINARY = "Binary DXF files are not supported. Save the drawing as ASCII DXF and try again.";

/**
 * Pairs of relative path and full path, collected while the module loads because `it.each` needs
 * its table before any test runs.
 */
const files = corpusFiles();
// An absent corpus is reported and the suite skipped, so a checkout without these files still
// passes.
if (files.length === 0) console.warn(`DXF corpus suite skipped: no DXF files in ${corpusDir()}.`);

/**
 * A type that does not occur gets no key. Comparing the result with `toEqual` therefore also
 * asserts that no other type was read, while `toMatchObject` checks just the types listed.
 */
function countsOf(entities: readonly EntityRecord[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const e of entities) out[e.type] = (out[e.type] ?? 0) + 1;
  return out;
}

function texts(entities: readonly EntityRecord[]): string[] {
  // Returning an empty list for other types filters and narrows in one step. File order is kept,
  // so the first item is the first text or mtext of the drawing.
  return entities.flatMap((e) => (e.type === "text" || e.type === "mtext" ? [e.value] : []));
}

/**
 * Counts a block's entities once, at its definition, however many inserts refer to it.
 * `stats.entities` is checked against this same total.
 */
function everyEntity(r: DxfReadResult): EntityRecord[] {
  return [...r.drawing.entities, ...r.drawing.blocks.flatMap((b) => b.entities)];
}

/**
 * Undefined when there is no such layer. The checks below read through `?.`, so a missing layer
 * fails the expectation instead of throwing.
 */
const layer = (r: DxfReadResult, name: string) => r.drawing.layers.find((l) => l.name === name);

/** Per file: what the file holds, read from it by hand. */
const FACTS: Record<string, (r: DxfReadResult) => void> = {
  "ezdxf/AC1003_LINE_Example.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ line: 13, arc: 9 });
    // A set of one name means that all 22 entities (13 lines and 9 arcs) lie on layer "1".
    expect(new Set(r.drawing.entities.map((e) => e.layer))).toEqual(new Set(["1"]));
  },
  "ezdxf/ASCII_R12.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ insert: 1, line: 2 });
    // Greek capitals followed by Ä, Ü and Ö, written as escapes. A reader that decoded the file's
    // characters wrongly would give another layer name here.
    expect(r.drawing.entities[1].layer).toBe("\u039b\u0391\u0393\u0395\u03a1\u00c4\u00dc\u00d6");
    expect(r.drawing.blocks.map((b) => b.name)).toEqual(["*U1"]);
    expect(texts(r.drawing.blocks[0].entities)).toEqual(["ABC\u00c4\u00dc\u00d6\u03b1\u03b2\u03b3"]);
  },
  "ezdxf/Leica_Disto_S910.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ point: 11, text: 11, line: 10 });
    expect(r.drawing.header.pdmode).toBe(3);
  },
  "ezdxf/POLI-ALL210_12.DXF": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ polyline: 30 });
    // Skipped records are counted under their DXF type name, so content that was left out can
    // still be seen in the statistics.
    expect(r.stats.skipped).toEqual({ "3DFACE": 1 });
  },
  "ezdxf/R12_with_trash_beyond_EOF.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ circle: 1 });
    // Whatever follows the EOF record is neither read as entities nor warned about.
    expect(r.warnings).toEqual([]);
  },
  "ezdxf/issue1106-truncated.dxf": (r) => {
    // Eight entity records, the last cut off inside a value.
    expect(countsOf(r.drawing.entities)).toEqual({ arc: 2, circle: 3, line: 2 });
    // Being cut off is a warning, not a failure: the seven complete records (2 + 3 + 2) are kept
    // and the eighth is dropped.
    expect(r.warnings).toContain("Unexpected end of file; the file may be truncated.");
  },
  "ezdxf/cc_dxflib.dxf": (r) => {
    const [p] = r.drawing.entities;
    expect(p).toMatchObject({ type: "polyline", layer: "POLYLINE_001" });
    // `pts` is flat with three numbers per vertex, so five vertices make 15. If the entity were
    // not a polyline, the left side would be false and the comparison would fail.
    expect(p.type === "polyline" && p.pts.length).toBe(5 * 3);
  },
  "ezdxf/small_r13.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ polyline: 16 });
    // Adds up the vertices of all 16 polylines, which catches a lost or doubled vertex that the
    // entity count would not show.
    const vertices = r.drawing.entities.reduce(
      (n, e) => n + (e.type === "polyline" ? e.pts.length / 3 : 0),
      0,
    );
    expect(vertices).toBe(43);
  },
  "ezdxf/duplicate_handles.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ line: 111, text: 19, ellipse: 8, dimension: 7 });
  },
  "ezdxf/no_layouts.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ spline: 2 });
    expect(r.drawing.header.units).toBe("cm");
  },
  "ezdxf/custom_blocks.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ polyline: 1, circle: 1, insert: 3 });
    // Pairs each block name with the counts of its content, so one comparison covers the names,
    // their order and what the blocks hold.
    expect(r.drawing.blocks.map((b) => [b.name, countsOf(b.entities)])).toEqual([
      ["CustomBlock1", { polyline: 1, circle: 1 }],
    ]);
    expect(r.drawing.header.units).toBe("mm");
  },
  "ezdxf/text_alignments.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ line: 10, text: 16, circle: 32 });
    expect(texts(r.drawing.entities)).toContain("BASELINE ADJUSTMENTS");
    expect(r.drawing.header.units).toBe("m");
  },
  "ezdxf/mtext_complex_inline_codes.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ mtext: 8, line: 4 });
    const [first] = texts(r.drawing.entities);
    // Inline codes have to come out as plain characters: a bullet with a tab, a degree sign, and a
    // fraction written as 1/2.
    expect(first).toContain("\u2022\tfirst item");
    expect(first).toContain("slanted text 15\u00b0");
    expect(first).toContain("Including fractions: 1/2");
  },
  "ezdxf/hatches_1.dxf": (r) => {
    const hatches = r.drawing.entities.filter((e) => e.type === "hatch");
    expect(hatches).toHaveLength(10);
    expect(hatches.every((h) => h.type === "hatch" && h.pattern === "SOLID")).toBe(true);
    // Nineteen loops over ten hatches: some hatches have more than one boundary, and none may be
    // lost.
    expect(hatches.reduce((n, h) => n + (h.type === "hatch" ? h.loops.length : 0), 0)).toBe(19);
  },
  "ezdxf/hatches_2.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toMatchObject({ hatch: 2, spline: 1, ellipse: 1, arc: 1 });
    // A colour is held as a number or as a string, and this file must give at least one of the
    // string kind.
    expect(r.drawing.entities.some((e) => typeof e.color === "string")).toBe(true);
  },
  "ezdxf/clockwise_arcs_hatch.dxf": (r) => {
    const [h] = r.drawing.entities;
    expect(h).toMatchObject({ type: "hatch", layer: "HATCH", pattern: "SOLID" });
    expect(h.type === "hatch" && h.loops).toHaveLength(2);
    // The clockwise arc edge centred at (−238.2020, 602.9282), radius 7.3437, from 102.97° to
    // 126.65° (written mirrored): it starts where the line edge before it ends, (−239.8507,
    // 595.7720), and its bulge bends it about the file's centre.
    const loop = h.type === "hatch" ? h.loops[0] : [];
    // The loop is flat with x, y and bulge per vertex, so `i % 3 === 0` keeps the search on vertex
    // starts. The tolerance is needed because the coordinates above are rounded to four decimals.
    const k = loop.findIndex(
      (_v, i) => i % 3 === 0 && Math.hypot(loop[i] + 239.8507, loop[i + 1] - 595.772) < 1e-3,
    );
    // `findIndex` gives -1 when nothing matches; checked first, since the lines below would
    // otherwise read the wrong numbers.
    expect(k).toBeGreaterThanOrEqual(0);
    // A negative bulge turns clockwise. The sweep of 126.65 − 102.97 = 23.68° gives a bulge of
    // about −tan(5.92°), or −0.104.
    expect(loop[k + 2]).toBeLessThan(0);
    // Rebuilds the arc from this vertex, the next one three places on, and the bulge. A wrong sign
    // would put the centre on the other side of the chord.
    const arc = bulgeArc(loop[k], loop[k + 1], loop[k + 3], loop[k + 4], loop[k + 2]);
    expect(arc).toMatchObject({
      cx: expect.closeTo(-238.202, 3),
      cy: expect.closeTo(602.9282, 3),
      r: expect.closeTo(7.3437, 3),
    });
  },
  "ezdxf/dimension_in_nested_blocks.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ insert: 4 });
    expect(r.drawing.blocks.map((b) => b.name)).toEqual(["BLK1", "BLK2", "BLK3"]);
    // The dimension stays inside its block definition; the drawing itself holds nothing but
    // inserts.
    expect(countsOf(r.drawing.blocks[0].entities)).toMatchObject({ dimension: 1 });
  },
  "ezdxf/multi_insert_with_attribs.dxf": (r) => {
    // A 5 × 5 block array and its three attributes as free text.
    expect(countsOf(r.drawing.entities)).toEqual({ insert: 25, text: 3 });
    expect(r.drawing.blocks.map((b) => b.name)).toEqual(["FLAG"]);
    // Columns and rows 10 apart along the array's rotation of 15°, rows outer.
    const at = r.drawing.entities.flatMap((e) => (e.type === "insert" ? [[e.x, e.y, e.rot]] : []));
    // One step along a row: 10 units at 15°, so c is about 9.659 and s about 2.588.
    const c = Math.cos(Math.PI / 12) * 10;
    const s = Math.sin(Math.PI / 12) * 10;
    expect(at[1]).toEqual([expect.closeTo(c, 9), expect.closeTo(s, 9), expect.closeTo(Math.PI / 12, 12)]);
    // With five columns to a row, index 5 starts the second row. Its step is the row direction
    // turned by 90°, hence (−s, c).
    expect(at[5]).toEqual([expect.closeTo(-s, 9), expect.closeTo(c, 9), expect.closeTo(Math.PI / 12, 12)]);
    // Index 24 is 4 × 5 + 4, four steps along both directions from the origin: about (28.284,
    // 48.990).
    expect(at[24]).toEqual([
      expect.closeTo(4 * (c - s), 9),
      expect.closeTo(4 * (s + c), 9),
      expect.any(Number),
    ]);
  },
  "ezdxf/uncommon.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toMatchObject({ dimension: 13, xline: 2, ray: 3, leader: 2 });
    const dims = r.drawing.entities.flatMap((e) => (e.type === "dimension" ? [e.dimType] : []));
    // Four ordinate and three angular dimensions leave six of the 13 for other kinds.
    expect(dims.filter((t) => t === "ordinate")).toHaveLength(4);
    expect(dims.filter((t) => t === "angular")).toHaveLength(3);
    expect(r.stats.skipped).toMatchObject({ MESH: 1, LARGE_RADIAL_DIMENSION: 2, ARC_DIMENSION: 1 });
    // MTEXT fields end where the embedded object (101) repeats codes 10, 40 … with other meanings.
    expect(r.drawing.entities).toContainEqual(
      expect.objectContaining({
        type: "mtext",
        value: "POINTS",
        x: 32.97622463076038,
        y: 49.57840273755479,
        h: 0.8,
        rot: 0,
      }),
    );
  },
  "ezdxf/colors.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ circle: 6, mtext: 14, polyline: 4, insert: 4 });
    const colors = new Set(everyEntity(r).map((e) => e.color));
    // Zero is a valid colour that has to survive reading; code that tested a colour for truthiness
    // would lose it.
    expect(colors.has(0)).toBe(true);
    expect([...colors].some((c) => typeof c === "string")).toBe(true);
    expect(r.drawing.entities.flatMap((e) => (e.type === "insert" ? [e.color] : []))).toEqual([
      256, 2, 256, 2,
    ]);
  },
  "ezdxf/valid_lineweights.dxf": (r) => {
    const weights = r.drawing.entities.flatMap((e) => (e.type === "line" ? [e.lineweight] : []));
    expect(weights).toHaveLength(25);
    // The line labelled 0.10 has no standard weight: it takes the next one, 0.13.
    expect(new Set(weights).size).toBe(24);
    // Weights are held in hundredths, so 0.13 is 13. The line moved up from 0.10 shares that value
    // with another line, which makes 24 distinct weights out of 25.
    expect(weights.filter((w) => w === 13)).toHaveLength(2);
    expect(r.warnings).toContain(
      "Lineweights that are not standard were replaced with the next standard one.",
    );
    expect(texts(r.drawing.entities)).toContain("Lineweight: 0.05");
  },
  "ezdxf/text_negative_extrusion.dxf": (r) => {
    // 62 TEXT and 4 ATTRIB become text; mirrored in X by their frames.
    expect(countsOf(r.drawing.entities)).toMatchObject({ text: 66, mtext: 30, polyline: 78, line: 47 });
    // TEXT 487 "Center", left-aligned at (2555.8978, 1818.0613) in a frame mirrored in X.
    expect(r.drawing.entities).toContainEqual(
      expect.objectContaining({
        type: "text",
        value: "Center",
        x: -2555.897813380733,
        y: 1818.061301616002,
        halign: "right",
        rot: expect.closeTo(0, 12),
      }),
    );
  },
  "ezdxf/acad_table_simple.dxf": (r) => {
    // The table is the drawing's one entity, an insert, and its rules and cell texts are found in
    // the block it names.
    expect(r.drawing.entities).toEqual([expect.objectContaining({ type: "insert", name: "*T1" })]);
    expect(countsOf(r.drawing.blocks[0].entities)).toEqual({ line: 8, mtext: 7 });
  },
  "dxf-parser/mleader.dxf": (r) => {
    // The texts stay separate mtext entities here, unlike in zcad/sample_base.dxf, where a leader
    // takes over its annotation.
    expect(countsOf(r.drawing.entities)).toEqual({ leader: 3, mtext: 3 });
    expect(texts(r.drawing.entities)).toContain("I am leader");
  },
  "dxf-parser/splines.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ spline: 2 });
  },
  "dxf-parser/arcs-as-splines.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ spline: 3 });
    // Repeats of a warning are folded into one line with a count, and the exact comparison rules
    // out any other warning.
    expect(r.warnings).toEqual(["Rational spline weights are not supported and were ignored. (3 times)"]);
  },
  "dxf-parser/mtext-test.dxf": (r) => {
    const [long] = texts(r.drawing.entities);
    // DXF stores long MTEXT in chunks of 250 characters, so a longer value shows that chunks were
    // joined.
    expect(long.length).toBeGreaterThan(250);
    expect(long.startsWith("Lorem ipsum dolor sit amet")).toBe(true);
    expect(r.drawing.header.units).toBe("in");
  },
  "ixmilia/t.r9.dxf": (r) => {
    expect(r.drawing.entities).toEqual([
      expect.objectContaining({ type: "line", x1: 0, y1: 0, x2: 10, y2: 10 }),
    ]);
  },
  "ixmilia/t.r14.dxf": (r) => {
    expect(r.drawing.entities).toEqual([
      expect.objectContaining({ type: "line", x1: 0, y1: 0, x2: 10, y2: 10 }),
    ]);
  },
  "zcad/hatches.dxf": (r) => {
    expect(countsOf(r.drawing.entities)).toEqual({ polyline: 83, hatch: 83, text: 83 });
    const patterns = new Set(r.drawing.entities.flatMap((e) => (e.type === "hatch" ? [e.pattern] : [])));
    // As many names as hatches, so no two were merged. One of them is SOLID, which is why the
    // pattern test below counts 82 from this file.
    expect(patterns.size).toBe(83);
    expect(patterns.has("ANSI31")).toBe(true);
    // The last character is a Cyrillic letter that looks like a Latin C. Typing the Latin one here
    // would make the check fail.
    expect(texts(r.drawing.entities)).toContain("AR-B816\u0421");
  },
  "zcad/sample_base.dxf": (r) => {
    expect(layer(r, "Layer_Off")?.on).toBe(false);
    expect(layer(r, "Layer_Freeze")?.frozen).toBe(true);
    expect(layer(r, "Layer_Lock")?.locked).toBe(true);
    expect(layer(r, "Layer_NoPlot")?.plot).toBe(false);
    expect(layer(r, "Layer_color_80")?.color).toBe(80);
    expect(layer(r, "Layer_lw_035")?.lineweight).toBe(35);
    expect(layer(r, "Layer_transp_70")?.transparency).toBe(70);
    expect(layer(r, "Layer_desc")?.description).toBe("This layer has it's own description");
    const dims = r.drawing.entities.flatMap((e) => (e.type === "dimension" ? [e.dimType] : []));
    expect(dims).toHaveLength(8);
    expect(countsOf(r.drawing.entities)).toMatchObject({ leader: 1, xline: 1, ray: 1 });
    expect(r.stats.skipped).toMatchObject({ MLINE: 3, MESH: 2, WIPEOUT: 1 });
    // LEADER 512 refers to MTEXT 513, whose text and height it takes; the MTEXT itself goes.
    const leader = r.drawing.entities.find((e) => e.type === "leader");
    expect(leader).toMatchObject({ text: "Sample annotation", h: 1.424925205719706, style: "ISO-25" });
    // The first two numbers of `pts` are the leader's first point.
    expect(leader?.type === "leader" && leader.pts.slice(0, 2)).toEqual([
      717.8687154323397, 2.941179455067986,
    ]);
    // Once the leader has taken the text, it must not appear a second time as an entity of its
    // own.
    expect(texts(r.drawing.entities)).not.toContain("Sample annotation");
  },
  "zcad/3d_mount.dxf": (r) => {
    expect(layer(r, "\u041e\u0421_\u0442\u0435\u043a\u0441\u0442")).toBeDefined();
    expect(r.drawing.header.units).toBe("unitless");
    expect(countsOf(r.drawing.entities)).toMatchObject({ polyline: 12, insert: 11 });
  },
  "zcad/text_error_example.dxf": (r) => {
    // Searches the block definitions as well, so a text is found whether it lies in the drawing or
    // in a block.
    const all = texts(everyEntity(r));
    expect(all).toContain("Table N\u00b0:");
    expect(all.some((t) => t.includes("Unicode example \u03a9"))).toBe(true);
    expect(r.drawing.blocks.map((b) => b.name)).toEqual(["ELABORATO"]);
  },
  "zcad/unsupported_entities_convert_to_polylines.dxf": (r) => {
    // 1149 LWPOLYLINE and 25 heavy polylines (4 polyface meshes skipped); 85 HATCH and 47 SOLID.
    expect(countsOf(r.drawing.entities)).toMatchObject({
      line: 2554,
      polyline: 1174,
      mtext: 483,
      insert: 234,
      hatch: 132,
    });
    expect(layer(r, "\u0441\u0442\u0435\u043d\u044b")).toBeDefined();
    expect(r.drawing.header.units).toBe("unitless");
  },
};

describe.skipIf(files.length === 0)("DXF corpus", () => {
  it.each(files)("%s opens or is refused as binary DXF", (rel, path) => {
    // Declared outside the `try` so that the checks on it run after the `catch`; inside, a failed
    // expectation would be caught and mistaken for a refused file.
    let result: DxfReadResult | undefined;
    try {
      result = parseDxf(readFileSync(path));
    } catch (e) {
      // Binary DXF is the one accepted reason for failing. Any other error fails the test, with
      // the file's path in the message.
      expect((e as Error).message, rel).toBe(BINARY);
      return;
    }
    // The reader's own total includes the entities inside blocks, so a difference means that one
    // was dropped or counted twice.
    expect(result.stats.entities).toBe(everyEntity(result).length);
    expect(result.drawing.layers[0]?.name).toBeDefined();
    // Files without an entry get just the general checks above. A key in `FACTS` has to match the
    // relative path exactly, including the case of the extension.
    FACTS[rel]?.(result);
  });

  it("draws every pattern hatch with its lines, none solid unless SOLID", () => {
    let patterned = 0;
    let drawn = 0;
    for (const [rel, path] of files) {
      let result: DxfReadResult;
      try {
        result = parseDxf(readFileSync(path));
      } catch {
        // Refused files are judged by the test above and have no hatches to offer here.
        continue;
      }
      for (const e of everyEntity(result)) {
        if (e.type !== "hatch" || e.pattern === "SOLID") continue;
        patterned++;
        const pattern = hatchPatternOf(e);
        // A pattern that cannot be found gives undefined, which fails here with the file and the
        // pattern name in the message.
        expect(pattern?.families.length, `${rel}: ${e.pattern}`).toBeGreaterThan(0);
        const rings = loopsToRings(e.loops, 1e-3);
        // A hatch without a scale or an angle is drawn at scale 1 and angle 0.
        const lines = generateHatch(rings, pattern, e.scale ?? 1, e.angle ?? 0);
        // Dots count as well as segments, so a pattern that yields nothing but dots is still taken
        // as drawn.
        if (lines.segs.length + lines.dots.length > 0) drawn++;
      }
    }
    // 82 of zcad/hatches.dxf (one per pattern name) and 2 of zcad/sample_base.dxf.
    expect(patterned).toBe(84);
    // Every boundary in these files is large enough to hold lines of its pattern.
    expect(drawn).toBe(patterned);
  });

  it("refuses the binary file", () => {
    const binary = files.find(([rel]) => rel === "ezdxf/bin_dxf_r2000.dxf");
    // `toThrow` with a string accepts any message that contains it, a looser check than the exact
    // comparison in the first test.
    if (binary) expect(() => parseDxf(readFileSync(binary[1]))).toThrow(BINARY);
  });
});
