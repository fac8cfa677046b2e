/*
 * Checks how one compound entity is turned into simpler ones that look the same. Each case builds
 * an entity and a small drawing holding the blocks and styles it refers to by name, then examines
 * the new entities or the null that stands for an entity that cannot be taken apart. Dimensions
 * and multi-line text are compared with the layout functions' own results, so exploding has to
 * agree with what is laid out for display. Block references are checked against hand-computed
 * positions and inherited properties.
 */
import { describe, expect, it } from "vitest";
import {
  type BlockRecord,
  type DimStyleRecord,
  type EntityRecord,
  makeDimStyle,
  makeTextStyle,
  type NewEntity,
  type TextEntity,
  type TextStyleRecord,
} from "../model";
import { COMMON, dimensionFields } from "../model/testing";
import { dimensionLayout } from "./dimension-layout";
import { type ExplodeDrawing, explodeEntity } from "./explode-entity";
import { mtextLines } from "./mtext-layout";

/**
 * The fields come after COMMON, so a case can override the shared layer, colour and line
 * properties. The cast skips type checking, which lets a case give only the fields it needs.
 */
const ent = (type: string, fields: Record<string, unknown>) =>
  ({ id: 50, type, ...COMMON, ...fields }) as unknown as EntityRecord;

/**
 * Styles and blocks are keyed by name, as entities look them up. A list passed in replaces the
 * default style instead of adding to it, so a case that needs both must list both.
 */
function drawingOf(
  parts: { blocks?: BlockRecord[]; dimStyles?: DimStyleRecord[]; textStyles?: TextStyleRecord[] } = {},
): ExplodeDrawing {
  return {
    header: {},
    blocks: new Map((parts.blocks ?? []).map((b) => [b.name, b])),
    dimStyles: new Map((parts.dimStyles ?? [makeDimStyle()]).map((s) => [s.name, s])),
    textStyles: new Map((parts.textStyles ?? [makeTextStyle()]).map((s) => [s.name, s])),
  };
}

/**
 * A null result becomes an empty list here, so it shows up as a failed comparison of texts.
 */
const texts = (out: NewEntity[] | null) => (out ?? []).filter((e): e is TextEntity => e.type === "text");

describe("explodeEntity: block references", () => {
  // The base point (1, 0) is off the origin so that forgetting to subtract it shows. The line
  // takes its properties from the reference, the circle has its own, and the nested insert tests
  // that exploding stops after one level.
  const block: BlockRecord = {
    name: "Part",
    bx: 1,
    by: 0,
    description: "",
    entities: [
      {
        id: 1,
        type: "line",
        layer: "0",
        color: 0,
        linetype: "ByBlock",
        lineweight: -2,
        ltscale: 1,
        x1: 1,
        y1: 0,
        x2: 3,
        y2: 0,
      },
      {
        id: 2,
        type: "circle",
        layer: "Holes",
        color: 3,
        linetype: "Dashed",
        lineweight: 18,
        ltscale: 2,
        cx: 1,
        cy: 1,
        r: 1,
      },
      {
        id: 3,
        type: "insert",
        ...COMMON,
        name: "Inner",
        x: 2,
        y: 0,
        sx: 1,
        sy: 1,
        rot: 0,
      },
    ],
  };
  const ref = ent("insert", {
    name: "Part",
    x: 10,
    y: 20,
    sx: 2,
    sy: 2,
    rot: Math.PI / 2,
    layer: "Ref",
    color: 5,
    linetype: "Center",
    lineweight: 50,
    ltscale: 3,
  });

  it("places the block's entities, one level deep", () => {
    // The offset from the base point is doubled, turned by 90° and moved to (10, 20). The circle's
    // centre (1, 1) has offset (0, 1), which becomes (0, 2), then (−2, 0), and lands at (8, 20).
    // Rounding to nine decimals removes the residue of cos(π/2), which is not exactly zero in
    // floating point.
    const out = explodeEntity(drawingOf({ blocks: [block] }), ref)!;
    expect(out).toHaveLength(3);
    const [l, c, inner] = out as unknown as Record<string, number>[];
    // Block point (x, y) lands at (10 − 2y, 20 + 2(x − 1)).
    expect([l.x1, l.y1, l.x2, l.y2].map((v) => +v.toFixed(9))).toEqual([10, 20, 10, 24]);
    expect([c.cx, c.cy, c.r].map((v) => +v.toFixed(9))).toEqual([8, 20, 2]);
    expect(inner).toMatchObject({ type: "insert", name: "Inner", sx: 2, sy: 2 });
    expect([inner.x, inner.y].map((v) => +v.toFixed(9))).toEqual([10, 22]);
    // The results are new entities, so a block entity's id must not be copied along with its other
    // fields.
    for (const e of out) expect(e).not.toHaveProperty("id");
  });

  it("gives layer 0 and ByBlock properties the reference's, and multiplies linetype scales", () => {
    const [l, c, inner] = explodeEntity(drawingOf({ blocks: [block] }), ref)!;
    // The linetype scales multiply, 1 × 3 = 3 for the line and 2 × 3 = 6 for the circle. The
    // nested insert takes the reference's layer but keeps its ByLayer properties, because only
    // ByBlock ones are replaced.
    expect(l).toMatchObject({ layer: "Ref", color: 5, linetype: "Center", lineweight: 50, ltscale: 3 });
    expect(c).toMatchObject({ layer: "Holes", color: 3, linetype: "Dashed", lineweight: 18, ltscale: 6 });
    expect(inner).toMatchObject({ layer: "Ref", color: 256, linetype: "ByLayer", lineweight: -1 });
  });

  it("cannot explode a reference to a missing block", () => {
    // The result has to be null and not an empty list, so a caller can tell that nothing was taken
    // apart.
    expect(explodeEntity(drawingOf(), ref)).toBeNull();
  });
});

describe("explodeEntity: dimensions and leaders", () => {
  const dim = ent("dimension", {
    ...dimensionFields({ x2: 100, lx: 50, ly: 10 }),
    layer: "Dims",
    color: 4,
    lineweight: 13,
  });

  it("gives the dimension's lines, solid arrowheads and text", () => {
    const drawing = drawingOf();
    // Laying the dimension out separately, with the same style and an empty header, gives the
    // expected line count and text position without fixed coordinates that would change with the
    // style's sizes.
    const geo = dimensionLayout(dim as never, drawing.dimStyles.get("Standard"), {});
    const out = explodeEntity(drawing, dim)!;
    const lines = out.filter((e) => e.type === "line");
    const hatches = out.filter((e) => e.type === "hatch");
    expect(lines).toHaveLength(geo.lines.length);
    expect(hatches).toHaveLength(2);
    expect(hatches[0]).toMatchObject({ pattern: "SOLID", scale: 1, angle: 0 });
    // Nine numbers are three vertices of three values each, the layout polyline points use, so the
    // arrowhead is a triangle.
    expect((hatches[0] as { loops: number[][] }).loops[0]).toHaveLength(9);
    expect(texts(out)).toEqual([
      expect.objectContaining({
        value: "100",
        x: geo.text!.x,
        y: geo.text!.y,
        h: 2.5,
        halign: "center",
        valign: "middle",
        style: "Standard",
        widthFactor: 1,
        oblique: 0,
      }),
    ]);
    for (const e of out)
      expect(e).toMatchObject({ layer: "Dims", color: 4, lineweight: 13, linetype: "ByLayer", ltscale: 1 });
  });

  it("takes the style's line and text colours, and Standard when its own style is missing", () => {
    // Both colours differ from the dimension's own 4, so a part that ignored the style would show
    // it. The arrow type none must leave no hatches, and the style name Gone is absent from the
    // drawing, which forces the fallback to Standard.
    const standard = makeDimStyle("Standard", {
      lineColor: 1,
      textColor: 256,
      arrowType: "none",
      textStyle: "Notes",
    });
    const out = explodeEntity(drawingOf({ dimStyles: [standard] }), {
      ...dim,
      style: "Gone",
    } as EntityRecord)!;
    expect(out.some((e) => e.type === "hatch")).toBe(false);
    for (const e of out) expect(e.color).toBe(e.type === "text" ? 256 : 1);
    expect(texts(out)[0].style).toBe("Notes");
  });

  it("makes open polylines of leader lines with more than two points", () => {
    // Leader points come as x, y pairs while polyline vertices take three values, so a zero is
    // added after each pair: 10, 10 becomes 10, 10, 0.
    const leader = ent("leader", { pts: [0, 0, 10, 10, 20, 10], text: "NOTE", h: 3, style: "Standard" });
    const out = explodeEntity(drawingOf(), leader)!;
    expect(out[0]).toMatchObject({
      type: "polyline",
      pts: [0, 0, 0, 10, 10, 0, 20, 10, 0],
      closed: false,
      width: 0,
    });
    expect(texts(out)).toEqual([expect.objectContaining({ value: "NOTE", h: 3, halign: "left" })]);
  });

  it("cannot explode a leader without geometry", () => {
    // A single point draws no line and the text is empty, so there is nothing to return.
    expect(
      explodeEntity(drawingOf(), ent("leader", { pts: [0, 0], text: "", style: "Standard" })),
    ).toBeNull();
  });
});

describe("explodeEntity: multi-line text", () => {
  const mtext = (fields: Record<string, unknown>) =>
    ent("mtext", {
      x: 0,
      y: 0,
      h: 2,
      rot: 0,
      value: "one\ntwo\nthree",
      style: "Standard",
      width: 0,
      attach: "tl",
      lineSpacing: 1,
      ...fields,
    });

  // The first baseline lies one text height, 2, below the top-left insertion point. Each further
  // line adds 10/3, which is 5/3 of the height at line spacing 1. From y = 10 the baselines fall
  // at 8, about 4.67 and about 1.33.
  it("puts three lines of height 2 at 2, 2 + 10/3 and 2 + 20/3 below the insertion point", () => {
    const out = texts(explodeEntity(drawingOf(), mtext({ x: 4, y: 10 })));
    expect(out.map((t) => t.value)).toEqual(["one", "two", "three"]);
    for (const [i, dy] of [2, 2 + 10 / 3, 2 + 20 / 3].entries()) {
      expect(out[i].x).toBeCloseTo(4, 12);
      expect(out[i].y).toBeCloseTo(10 - dy, 12);
    }
    expect(out[0]).toMatchObject({
      type: "text",
      h: 2,
      rot: 0,
      halign: "left",
      valign: "baseline",
      widthFactor: 1,
      oblique: 0,
    });
    for (const f of ["id", "width", "attach", "lineSpacing"]) expect(out[0]).not.toHaveProperty(f);
  });

  it("turns the lines with the text", () => {
    const out = texts(explodeEntity(drawingOf(), mtext({ rot: Math.PI / 2, lineSpacing: 2 })));
    // A quarter turn carries the downward offset over to +X. Spacing 2 doubles the step to 20/3
    // but leaves the first offset at 2, so the second line sits at 2 + 20/3 with y near 0.
    expect(out[1].x).toBeCloseTo(2 + 20 / 3, 12);
    expect(out[1].y).toBeCloseTo(0, 12);
    expect(out[1].rot).toBe(Math.PI / 2);
  });

  it.each([
    ["wrapped", { value: "aaaa bbbb", width: 5, h: 1 }],
    ["attached bottom right", { attach: "br" }],
    ["attached middle centre and turned", { attach: "mc", rot: 0.4 }],
    ["in a style with a width factor and a slant", { style: "Narrow" }],
  ])("leaves %s text where it was", (_, fields) => {
    const narrow = makeTextStyle("Narrow", { widthFactor: 0.7, oblique: 0.2 });
    const drawing = drawingOf({ textStyles: [makeTextStyle(), narrow] });
    const m = mtext(fields);
    // The layout of the original text is the reference. The comparison is exact, with no
    // tolerance, so the exploded lines must carry the very numbers mtextLines returns.
    const laid = mtextLines(m as never, drawing.textStyles.get((m as { style: string }).style));
    const out = texts(explodeEntity(drawing, m));
    expect(out.map((t) => t.value)).toEqual(laid.texts);
    // Origins are a flat list of x, y pairs, so line i starts at index 2i.
    out.forEach((t, i) => {
      expect([t.x, t.y]).toEqual([laid.origins[2 * i], laid.origins[2 * i + 1]]);
      expect(t.widthFactor).toBe(laid.params.widthFactor);
    });
    // Only the Narrow row names a style among its fields, so the slant is checked there alone.
    if ((fields as { style?: string }).style) expect(out[0].oblique).toBe(0.2);
  });

  it("skips empty lines and keeps percent signs that would read as codes again", () => {
    // Three lines give two texts because the empty one has nothing to show. In the last line each
    // %%% stands for one percent sign, so it displays 100%%d. Written out in that form it would be
    // read as a degree sign, so the codes have to be put back.
    const out = texts(explodeEntity(drawingOf(), mtext({ value: "a\n\n100%%%%%%d" })));
    expect(out.map((t) => t.value)).toEqual(["a", "100%%%%%%d"]);
  });
});

describe("explodeEntity: hatches and the rest", () => {
  it("gives a hatch's loops as closed polylines with its properties", () => {
    const hatch = ent("hatch", {
      loops: [
        [0, 0, 0, 10, 0, 0, 10, 10, 0.5],
        [2, 2, 0, 3, 2, 0, 3, 3, 0],
      ],
      pattern: "ANSI31",
      scale: 2,
      angle: 1,
      layer: "Hatch",
      color: 8,
      ltscale: undefined,
    });
    // The exact comparison of the first loop also proves that pattern, scale and angle are not
    // carried over, and that an undefined linetype scale becomes 1. Vertex values pass through
    // unchanged, including the 0.5.
    const out = explodeEntity(drawingOf(), hatch)!;
    expect(out).toEqual([
      {
        type: "polyline",
        layer: "Hatch",
        color: 8,
        linetype: "ByLayer",
        lineweight: -1,
        ltscale: 1,
        pts: [0, 0, 0, 10, 0, 0, 10, 10, 0.5],
        closed: true,
        width: 0,
      },
      expect.objectContaining({ pts: [2, 2, 0, 3, 2, 0, 3, 3, 0], closed: true }),
    ]);
  });

  it("takes polylines apart", () => {
    const pl = ent("polyline", { pts: [0, 0, 0, 1, 0, 0, 1, 1, 0], closed: true, width: 1 });
    // Three vertices give three lines because the closed flag adds the segment from the last
    // vertex back to the first.
    expect(explodeEntity(drawingOf(), pl)!.map((e) => e.type)).toEqual(["line", "line", "line"]);
  });

  // One set of fields covers all four types, so each row differs only in its type. These have no
  // simpler parts, hence null.
  it.each(["line", "circle", "text", "point"])("cannot explode a %s", (type) => {
    expect(
      explodeEntity(drawingOf(), ent(type, { x: 0, y: 0, x1: 0, y1: 0, x2: 1, y2: 1, cx: 0, cy: 0, r: 1 })),
    ).toBeNull();
  });
});
