/** INSERT and DIMENSION. */
import { describe, expect, it } from "vitest";
import type { NewEntity } from "../../model";
import { bodyOf as body, firstValue, ENTITY_PROPS as P, recordsOf, writeEntities as write } from "./testing";

describe("inserts", () => {
  it("INSERT", () => {
    // The first insert asks for "bolt" while the block is called "Bolt": the lookup ignores case,
    // and the file gets the block's own spelling.
    const { ents } = write(
      [
        { type: "insert", ...P, name: "bolt", x: 1, y: 2, sx: 2, sy: -1, rot: Math.PI },
        { type: "insert", ...P, name: "Bolt", x: 0, y: 0, rot: 0 },
      ],
      {},
      { blocks: [{ name: "Bolt", bx: 0, by: 0, description: "", entities: [] }] },
    );
    // The rotation is held in radians and written in degrees, so Math.PI becomes 180. The negative
    // y scale, a mirrored insert, is kept as it is.
    expect(body(ents[0])).toEqual([
      [100, "AcDbBlockReference"],
      [2, "Bolt"],
      [10, "1.0"],
      [20, "2.0"],
      [30, "0.0"],
      [41, "2.0"],
      [42, "-1.0"],
      [43, "1.0"],
      [50, "180.0"],
    ]);
    // The slice skips the marker, the name and the insertion point. Missing scales are written as
    // 1, while a rotation of zero leaves out group 50 altogether.
    expect(body(ents[1]).slice(5)).toEqual([
      [41, "1.0"],
      [42, "1.0"],
      [43, "1.0"],
    ]);
  });
});

describe("dimensions", () => {
  const linear = {
    type: "dimension",
    ...P,
    dimType: "linear",
    x1: 0,
    y1: 0,
    x2: 100,
    y2: 5,
    x3: 0,
    y3: 0,
    x4: 0,
    y4: 0,
    lx: 50,
    ly: 20,
    rot: 0,
    text: "",
    style: "Standard",
  } as NewEntity;
  // The geometry contains a dimension of its own, which must not be written again inside the
  // block, and a text whose position differs from the dimension's location, so that the two can be
  // told apart in the output.
  const geometry = [
    { id: 1, type: "line", ...P, color: 0, x1: 0, y1: 20, x2: 100, y2: 20 },
    { ...linear, id: 2 },
    {
      id: 3,
      type: "text",
      ...P,
      x: 50,
      y: 22,
      h: 2.5,
      rot: 0,
      value: "100",
      style: "Standard",
      halign: "center",
      valign: "middle",
    },
  ];

  it("without supplied geometry is missing from the file, with one warning", () => {
    // Two dimensions lack geometry, yet the warning comes once for the drawing and not once for
    // each.
    const { ents, warnings, text } = write([linear, { ...linear, id: 9 } as NewEntity]);
    expect(ents).toEqual([]);
    expect(warnings).toEqual(["Dimensions without supplied geometry were skipped."]);
    // The two blocks are those of model space and paper space; no anonymous block is made for a
    // skipped dimension.
    expect(recordsOf(text).filter((r) => r.type === "BLOCK")).toHaveLength(2);
  });

  it("with geometry is a DIMENSION and the anonymous block *D1 holding the geometry", () => {
    const { ents, text, warnings } = write([linear], { dimBlocks: { "1": geometry as never } });
    expect(warnings).toEqual([]);
    expect(ents.map((e) => e.type)).toEqual(["DIMENSION"]);
    // Group 70 is the type number 0 of a linear dimension plus 32. The point under 11 and 21 comes
    // from the geometry's text at (50, 22), not from the location (50, 20).
    expect(body(ents[0])).toEqual([
      [100, "AcDbDimension"],
      [2, "*D1"],
      // The location on the dimension line, as it stands; 11 is the text's middle.
      [10, "50.0"],
      [20, "20.0"],
      [30, "0.0"],
      [11, "50.0"],
      [21, "22.0"],
      [31, "0.0"],
      [70, "32"],
      [3, "Standard"],
      [100, "AcDbAlignedDimension"],
      [13, "0.0"],
      [23, "0.0"],
      [33, "0.0"],
      [14, "100.0"],
      [24, "5.0"],
      [34, "0.0"],
      [50, "0.0"],
      [100, "AcDbRotatedDimension"],
    ]);
    const recs = recordsOf(text);
    const start = recs.findIndex((r) => r.type === "BLOCK" && firstValue(r, 2) === "*D1");
    expect(firstValue(recs[start], 70)).toBe("1");
    const end = recs.findIndex((r, i) => i > start && r.type === "ENDBLK");
    // The nested dimension record is dropped.
    expect(recs.slice(start + 1, end).map((r) => r.type)).toEqual(["LINE", "TEXT"]);
  });

  it("takes the next free block name", () => {
    const { ents } = write(
      [linear],
      { dimBlocks: new Map([["1", geometry as never]]) },
      { blocks: [{ name: "*D1", bx: 0, by: 0, description: "", entities: [] }] },
    );
    expect(firstValue(ents[0], 2)).toBe("*D2");
  });

  it("inside a block is keyed by the block name and refers to its own anonymous block", () => {
    const block = { name: "Part", bx: 0, by: 0, description: "", entities: [{ ...linear, id: 4 }] };
    // The key joins the block's name and the dimension's id with a slash, since the dimension sits
    // in a block and not among the drawing's own entities.
    const { text } = write([], { dimBlocks: { "Part/4": geometry as never } }, { blocks: [block] });
    const recs = recordsOf(text);
    const dim = recs.find((r) => r.type === "DIMENSION")!;
    expect(dim.section).toBe("BLOCKS");
    expect(firstValue(dim, 2)).toBe("*D1");
    expect(recs.filter((r) => r.type === "BLOCK").map((r) => firstValue(r, 2))).toEqual([
      "*Model_Space",
      "*Paper_Space",
      "Part",
      "*D1",
    ]);
  });

  it("exploded: the geometry in place of the dimension", () => {
    const { ents, text } = write([linear], {
      dimBlocks: { "1": geometry as never },
      explodeDimensions: true,
    });
    // The plan has no block here, so writeEntity writes each piece of geometry as a record of its
    // own, and the nested dimension is dropped as before.
    expect(ents.map((e) => e.type)).toEqual(["LINE", "TEXT"]);
    expect(firstValue(ents[0], 62)).toBe("0");
    expect(recordsOf(text).filter((r) => r.type === "BLOCK")).toHaveLength(2);
  });

  it("reports a failing geometry callback", () => {
    const { ents, warnings } = write([linear], {
      dimensionEntities: () => {
        throw new Error("no layout");
      },
    });
    expect(ents).toEqual([]);
    // A callback that throws does not stop the export: its error is reported, then the dimension
    // counts as one without geometry and brings the usual second warning.
    expect(warnings).toEqual([
      "Dimension geometry callback failed: no layout",
      "Dimensions without supplied geometry were skipped.",
    ]);
  });

  // Each row lists the fields, the type number, the point expected under 10 and 20, and the x
  // codes of the subclass data. For the diameter that point lies opposite (4, 5) across the centre
  // (1, 1): 2 × 1 - 4 = -2 and 2 × 1 - 5 = -3. The radius uses the centre itself. An ordinate
  // measuring x adds 64 to its type number 6.
  it.each([
    ["aligned", { dimType: "aligned", x1: 0, y1: 0, x2: 10, y2: 0, lx: 3, ly: 4 }, 1, [3, 4], [13, 14]],
    [
      "angular",
      { dimType: "angular", x1: 10, y1: 0, x2: 0, y2: 10, x3: 0, y3: 0, lx: 5, ly: 5 },
      5,
      [5, 5],
      [13, 14, 15],
    ],
    ["diameter", { dimType: "diameter", x1: 1, y1: 1, x2: 4, y2: 5, lx: 9, ly: 9 }, 3, [-2, -3], [15, 40]],
    ["radius", { dimType: "radius", x1: 1, y1: 1, x2: 4, y2: 5, lx: 9, ly: 9 }, 4, [1, 1], [15, 40]],
    [
      "ordinate x",
      { dimType: "ordinate", x1: 3, y1: 4, x2: 3, y2: 9, lx: 3, ly: 9, ordAxis: "x" },
      6 + 64,
      [0, 0],
      [13, 14],
    ],
    [
      "ordinate y",
      { dimType: "ordinate", x1: 3, y1: 4, x2: 9, y2: 4, lx: 9, ly: 4, ordAxis: "y" },
      6,
      [0, 0],
      [13, 14],
    ],
  ] as const)("%s", (_name, fields, flags, p10, codes) => {
    const dim = { ...linear, ...fields, text: "<> TYP" } as NewEntity;
    // An empty list still counts as supplied geometry, so the dimension is written and not
    // skipped.
    const { ents } = write([dim], { dimBlocks: { "1": [] } });
    const e = ents[0];
    // 32 is added for every type, so the ordinate measuring x gives 6 + 64 + 32 = 102.
    expect(Number(firstValue(e, 70))).toBe(flags + 32);
    expect([Number(firstValue(e, 10)), Number(firstValue(e, 20))]).toEqual(p10);
    // Without geometry text, the text position is the dimension's location.
    expect([Number(firstValue(e, 11)), Number(firstValue(e, 21))]).toEqual([fields.lx, fields.ly]);
    expect(firstValue(e, 1)).toBe("<> TYP");
    // The style name under 3 closes the common part, so everything after it belongs to the type's
    // own subclass. The filter stops below 40 so that the length under 40 stays in the list.
    const data = body(e).slice(body(e).findIndex((p) => p[0] === 3) + 1);
    // The subclass data, x codes only (y and z follow each under +10 and +20).
    const xCodes = data.filter((p) => p[0] !== 100 && !(p[0] >= 20 && p[0] < 40)).map((p) => p[0]);
    expect(xCodes).toEqual([...codes]);
    if (fields.dimType === "diameter" || fields.dimType === "radius") {
      // The second point of the dimension goes to 15 and 25, and the length under 40 is written as
      // zero.
      expect([firstValue(e, 15), firstValue(e, 25), firstValue(e, 40)]).toEqual(["4.0", "5.0", "0.0"]);
    }
  });
});
