/*
 * Checks how a DXF save request is assembled from a drawing record. The first group feeds
 * hand-written dimension geometry to packageDimGeometry and compares whole entity records; the
 * second runs prepareDxfWrite on sample drawings and checks what travels beside the record:
 * dimension geometry, pattern families and extents. The full-drawing test computes its expected
 * geometry with the same layout function, so it covers the choice of style and the keys, not the
 * layout itself.
 */
import { describe, expect, it } from "vitest";
import { dimensionLayout, findHatchPattern } from "../../annotation";
import { Drawing, makeDimStyle } from "../../model";
import { drawingOf, everyEntityType } from "./testing";
import { packageDimGeometry, prepareDxfWrite } from "./write-request";

/**
 * Written out again because write-request.ts does not export its constant; a change to the shared
 * properties there must be repeated here.
 */
const BYBLOCK = { layer: "0", color: 0, linetype: "ByBlock", lineweight: -2, ltscale: 1 };

describe("packageDimGeometry", () => {
  // Ids count the records that come out, not the shapes that go in: the one-point line [5, 5]
  // yields nothing and takes no id, so the fill gets 4. The closed two-point line fails the
  // open-line case and becomes a polyline.
  it("turns lines, fills and text into entity records on layer 0 with ByBlock properties", () => {
    const records = packageDimGeometry(
      {
        lines: [
          { pts: [0, 0, 10, 0], closed: false },
          { pts: [0, 0, 1, 1, 2, 0], closed: false },
          { pts: [0, 0, 1, 0], closed: true },
          { pts: [5, 5], closed: false },
        ],
        fills: [[[0, 0, 1, 0, 0, 1]]],
        text: { x: 5, y: 1, h: 2.5, rot: 0, value: "10", halign: "center", valign: "middle" },
      },
      "Mono",
    );
    expect(records).toEqual([
      { id: 1, type: "line", ...BYBLOCK, x1: 0, y1: 0, x2: 10, y2: 0 },
      { id: 2, type: "polyline", ...BYBLOCK, pts: [0, 0, 0, 1, 1, 0, 2, 0, 0], closed: false, width: 0 },
      { id: 3, type: "polyline", ...BYBLOCK, pts: [0, 0, 0, 1, 0, 0], closed: true, width: 0 },
      {
        id: 4,
        type: "hatch",
        ...BYBLOCK,
        loops: [[0, 0, 0, 1, 0, 0, 0, 1, 0]],
        pattern: "SOLID",
        scale: 1,
        angle: 0,
      },
      {
        id: 5,
        type: "text",
        ...BYBLOCK,
        x: 5,
        y: 1,
        h: 2.5,
        rot: 0,
        value: "10",
        halign: "center",
        valign: "middle",
        widthFactor: 1,
        oblique: 0,
        style: "Mono",
      },
    ]);
  });

  it("leaves out a text without a value", () => {
    const records = packageDimGeometry(
      {
        lines: [],
        fills: [],
        text: { x: 0, y: 0, h: 1, rot: 0, value: "", halign: "center", valign: "middle" },
      },
      "Standard",
    );
    // With no lines and no fills, only the text branch could have added a record.
    expect(records).toEqual([]);
  });
});

describe("prepareDxfWrite", () => {
  it("builds the write request with geometry for every dimension and the families of every pattern", () => {
    const record = everyEntityType();
    const req = prepareDxfWrite({ toJSON: () => record }, [0, 0, 10, 10]);
    expect(req.op).toBe("write");
    expect(req.drawing).toBe(record);
    expect(req.opts.extents).toEqual([0, 0, 10, 10]);
    const dims = record.entities.filter((e) => e.type === "dimension");
    // Model-space dimensions are keyed by the bare id, while "Frame/3" is the dimension with id 3
    // inside block Frame. Both sides are sorted because key order does not matter.
    expect(Object.keys(req.opts.dimBlocks).sort()).toEqual(
      [...dims.map((d) => String(d.id)), "Frame/3"].sort(),
    );
    const arch = record.dimStyles.find((s) => s.name === "Arch")!;
    const aligned = dims.find((d) => d.style === "Arch")!;
    expect(req.opts.dimBlocks[String(aligned.id)]).toEqual(
      packageDimGeometry(dimensionLayout(aligned, arch, record.header), "Mono"),
    );
    expect(Object.keys(req.opts.hatchPatterns)).toEqual(["BRICK"]);
    // Identity, not equality: the request refers to the library's own array, so it must not be
    // modified through the request.
    expect(req.opts.hatchPatterns.BRICK).toBe(findHatchPattern("BRICK")!.families);
    // Plain data: it survives a copy to the worker.
    expect(structuredClone(req)).toEqual(req);
  });

  // "Gone" matches no style exactly or in any case, so the lookup falls back to "Standard". The
  // text style "Notes" proves that this record was used, since having no style at all would give
  // the text style name "Standard".
  it("measures a dimension whose style is missing in the Standard style", () => {
    const d = drawingOf(
      [
        {
          type: "dimension",
          layer: "0",
          color: 256,
          linetype: "ByLayer",
          lineweight: -1,
          ltscale: 1,
          dimType: "aligned",
          x1: 0,
          y1: 0,
          x2: 10,
          y2: 0,
          x3: 0,
          y3: 0,
          x4: 0,
          y4: 0,
          lx: 5,
          ly: 5,
          rot: 0,
          text: "",
          style: "Gone",
        },
      ],
      { dimStyles: [makeDimStyle("Standard", { textStyle: "Notes", scale: 3 })] },
    );
    const { opts } = prepareDxfWrite({ toJSON: () => d });
    const text = opts.dimBlocks["1"].find((e) => e.type === "text");
    expect(text).toMatchObject({ style: "Notes", h: 7.5 });
    expect(opts.extents).toBeUndefined();
  });

  it("works on the drawing store", () => {
    const drawing = new Drawing();
    const req = prepareDxfWrite(drawing);
    // Without an extents argument the property is not set, and an empty drawing still yields both
    // maps, so the writer can index them without a check.
    expect(req.opts).toEqual({ dimBlocks: {}, hatchPatterns: {} });
  });
});
