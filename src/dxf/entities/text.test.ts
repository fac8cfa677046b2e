/*
 * Checks how TEXT, ATTRIB and MTEXT records turn into text entities. Each case lists a record as a
 * flat run of code and value pairs, passes it through convert, and looks at the entities, warnings
 * and counts collected in the returned context. Angles go in as degrees and come out as radians,
 * so computed numbers are compared with a tolerance. The cases on fitted text also measure the
 * result with layoutText, which ties the sizing in readText to the layout code.
 */
import { describe, expect, it } from "vitest";
import { layoutText } from "../../annotation";
import { makeTextStyle, type TextEntity } from "../../model";
import { convert, record, warningsOf } from "./testing";

const D = Math.PI / 180;
/**
 * First point (1, 2) and second point (5, 6), both at elevation 0. The midpoint is (3, 4) and the
 * direction from one to the other is 45°, so the expected numbers show which anchor rule was
 * applied.
 */
const TWO_POINTS = [10, 1, 20, 2, 30, 0, 11, 5, 21, 6, 31, 0];

describe("TEXT alignment", () => {
  // The codes of a row are 72 (horizontal) and 73 (vertical). With both absent or 0 the first
  // point is the anchor; otherwise it is the second, or the midpoint for 3 and 5. Horizontal code
  // 4 sets the vertical alignment by itself, which is why its row gives 73 as 3 and still expects
  // "middle".
  it.each([
    ["default", [], { x: 1, y: 2, halign: "left", valign: "baseline" }],
    [
      "codes 1/2: centre, middle at the second point",
      [72, 1, 73, 2],
      { x: 5, y: 6, halign: "center", valign: "middle" },
    ],
    ["right", [72, 2], { x: 5, y: 6, halign: "right", valign: "baseline" }],
    ["middle (4)", [72, 4, 73, 3], { x: 5, y: 6, halign: "center", valign: "middle" }],
    ["left top", [73, 3], { x: 5, y: 6, halign: "left", valign: "top" }],
    ["bottom", [72, 0, 73, 1], { x: 5, y: 6, halign: "left", valign: "bottom" }],
    ["unknown vertical code", [72, 1, 73, 9], { x: 5, y: 6, halign: "center", valign: "baseline" }],
    ["unknown horizontal code", [72, 7], { x: 5, y: 6, halign: "left", valign: "baseline" }],
    [
      "aligned (3): midpoint, along the points",
      [72, 3, 73, 2],
      { x: 3, y: 4, halign: "center", valign: "baseline", rot: 45 * D },
    ],
    ["fit (5)", [72, 5], { x: 3, y: 4, halign: "center", valign: "baseline", rot: 45 * D }],
  ])("%s", (_name, codes, fields) => {
    const ctx = convert([record("TEXT", ...TWO_POINTS, 40, 2, 1, "Note", ...codes)]);
    expect(ctx.entities[0]).toMatchObject({ type: "text", value: "Note" });
    const got = ctx.entities[0] as unknown as Record<string, number | string>;
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v === "number") expect(got[k]).toBeCloseTo(v, 12);
      else expect(got[k]).toBe(v);
    }
  });

  // The second row has two equal points, which give no direction and no length. readText then
  // centres the text but keeps the first point, the angle from code 50 and the size as stored.
  it.each([
    ["without the second point, at the first", [10, 1, 20, 2, 72, 1, 73, 2], 1, 2],
    ["aligned with equal points keeps the first", [10, 1, 20, 2, 11, 1, 21, 2, 72, 3, 50, 30], 1, 2],
  ])("%s", (_name, pairs, x, y) => {
    const ctx = convert([record("TEXT", ...pairs)]);
    expect(ctx.entities[0]).toMatchObject({ x, y, halign: "center" });
  });

  // `kept` is the value of the field that must come through unchanged, and `field` names it. The
  // other of the two is computed: for fit, width factor = span / (unit width × height); for
  // aligned, height = span / (unit width × width factor).
  it.each([
    ["fit (5) keeps the height and sets the width factor", 5, "Fitted text", [], 2, "h"],
    ["aligned (3) keeps the width factor and sets the height", 3, "Aligned", [41, 0.8], 0.8, "widthFactor"],
    ["fit in the monospace font", 5, "MONO", [7, "Mono"], 2, "h"],
  ])("%s, so the text spans its two points", (_name, hcode, value, extra, kept, field) => {
    // The points differ by 30 and 40, so the span is 50 and the direction is (0.6, 0.8).
    const [x1, y1, x2, y2] = [10, 20, 40, 60];
    const styles = [makeTextStyle("Standard"), makeTextStyle("Mono", { font: "mono" })];
    const ctx = convert(
      [record("TEXT", 10, x1, 20, y1, 11, x2, 21, y2, 40, 2, 1, value, 72, hcode, ...extra)],
      { textStyles: styles },
    );
    const t = ctx.entities[0] as TextEntity;
    if (field === "h") expect(t.h).toBe(kept);
    else expect(t.widthFactor).toBeCloseTo(kept as number, 12);
    // The text box, measured along the line through the two points, runs from one to the other.
    const style = styles.find((s) => s.name === t.style);
    // The style must be the one the entity names, because readText measured the value in that
    // style's font. With another font the box would have a different width, and the Mono row would
    // miss its end point.
    const { box } = layoutText(t, style);
    const len = Math.hypot(x2 - x1, y2 - y1);
    const ux = (x2 - x1) / len;
    const uy = (y2 - y1) / len;
    // The box holds its corners as x, y pairs, hence the even indices. Each corner is projected on
    // the direction of the line: the second point gives 30 × 0.6 + 40 × 0.8 = 50, and the height
    // of the text, being at right angles, adds nothing.
    const along = [0, 2, 4, 6].map((i) => (box[i] - x1) * ux + (box[i + 1] - y1) * uy);
    expect(Math.min(...along)).toBeCloseTo(0, 9);
    expect(Math.max(...along)).toBeCloseTo(len, 9);
  });

  it("in a mirrored frame keeps reading left to right with its sides swapped", () => {
    const ctx = convert([
      record("TEXT", 10, 3, 20, 2, 30, 0, 40, 1, 1, "A", 50, 30, 210, 0, 220, 0, 230, -1),
    ]);
    // The up direction (120° in the frame) maps to 60°; the baseline runs 90° before it.
    expect(ctx.entities[0]).toMatchObject({ x: -3, y: 2, halign: "right" });
    // 60° − 90° is −30°, which normAngle brings to 330°.
    expect((ctx.entities[0] as { rot: number }).rot).toBeCloseTo(330 * D, 12);
  });

  it("in a rotated frame maps the position with the elevation and the rotation", () => {
    // Extrusion along −Y within the arbitrary-axis limit of X: OCS x = world x, OCS y = world z.
    const ctx = convert([record("TEXT", 10, 3, 20, 2, 30, 4, 40, 1, 50, 0, 210, 0, 220, -1, 230, 0)]);
    // The elevation 4 runs along the extrusion and gives y −4. The record's own y of 2 becomes
    // world z, which the entity does not hold.
    expect(ctx.entities[0]).toMatchObject({ x: 3, y: -4, rot: 0 });
  });
});

describe("TEXT generation flags and invisible attributes", () => {
  it.each([
    ["backward", 2],
    ["upside down", 4],
    ["both", 6],
  ])("a %s text reads normally and says so", (_name, flags) => {
    // The second text has flag value 0 and must not raise the count. The first raises it once even
    // when both bits are set, since readText tests them together with the mask 6.
    const ctx = convert([record("TEXT", 1, "A", 71, flags), record("TEXT", 1, "B", 71, 0)]);
    expect(ctx.entities).toHaveLength(2);
    expect([...ctx.warnings]).toEqual([
      ["Backward and upside-down texts were imported reading normally.", 1],
    ]);
  });

  it("counts an invisible attribute it does not open", () => {
    const ctx = convert([record("ATTRIB", 1, "A", 70, 1), record("ATTRIB", 1, "B", 70, 0)]);
    expect(ctx.entities).toHaveLength(1);
    expect(ctx.invisibleCount).toBe(1);
  });
});

describe("TEXT fields", () => {
  // The rows follow the order in which textHeight looks: the record, then the style, then the
  // header. The style is found without regard to case, "tall" for "Tall".
  it.each([
    ["height from the record", [40, 3], [], 3],
    ["style height", [7, "tall"], [makeTextStyle("Tall", { height: 5 })], 5],
    ["header height when the style has none", [7, "Flat"], [makeTextStyle("Flat")], 2.5],
  ])("%s", (_name, pairs, styles, h) => {
    const ctx = convert([record("TEXT", ...pairs)], { textStyles: styles });
    expect(ctx.entities[0]).toMatchObject({ h });
  });

  it("resolves the style, normalises angles and decodes the value", () => {
    // The rotation is brought into the full positive turn, −90° to 270°, while the oblique angle
    // is kept signed, 350° to −10°. A width factor of 0 would leave the text without width and is
    // read as 1.
    const ctx = convert([record("TEXT", 1, "45%%d", 7, "ROMANS", 50, -90, 41, 0, 51, 350)], {
      textStyles: [makeTextStyle("Standard"), makeTextStyle("RomanS")],
    });
    const t = ctx.entities[0] as { rot: number; oblique: number };
    expect(ctx.entities[0]).toMatchObject({ value: "45°", style: "RomanS", widthFactor: 1 });
    expect(t.rot).toBeCloseTo(270 * D, 12);
    expect(t.oblique).toBeCloseTo(-10 * D, 12);
  });

  it("an unknown style is Standard", () => {
    const ctx = convert([record("TEXT", 7, "nowhere", 40, 1)]);
    expect(ctx.entities[0]).toMatchObject({ style: "Standard" });
  });

  it("ATTRIB reads its vertical code from 74 and drops invisible attributes", () => {
    // In an ATTRIB code 73 is not the vertical alignment. Read as such, 12 would be unknown and
    // give "baseline" instead of the "top" that 74 asks for.
    const ctx = convert([
      record("ATTRIB", ...TWO_POINTS, 1, "A1", 2, "TAG", 70, 0, 72, 2, 73, 12, 74, 3),
      record("ATTRIB", 1, "hidden", 70, 1),
    ]);
    expect(ctx.entities).toHaveLength(1);
    expect(ctx.entities[0]).toMatchObject({
      type: "text",
      value: "A1",
      x: 5,
      y: 6,
      halign: "right",
      valign: "top",
    });
    expect(warningsOf(ctx)).toEqual([]);
  });
});

describe("MTEXT", () => {
  it("joins continuations before the last part and decodes the whole", () => {
    // The font group opens in one part and closes in the next, and the word "First" is split
    // between them, so the parts must be joined before decoding. Attachment 5 is the fifth entry
    // of the table, "mc".
    const ctx = convert([
      record("MTEXT", 10, 1, 20, 2, 40, 2, 3, "{\\fArial;Fir", 3, "st}\\P", 1, "second", 71, 5),
    ]);
    expect(ctx.entities[0]).toMatchObject({
      type: "mtext",
      x: 1,
      y: 2,
      h: 2,
      value: "First\nsecond",
      attach: "mc",
    });
  });

  // A direction vector wins over the angle in code 50 unless both its parts are 0: (0, 2) gives
  // 90° although the angle says 10°. Attachment codes count from 1, so 9 is the last valid one and
  // 12 falls back to "tl".
  it.each([
    ["defaults", [], { rot: 0, width: 0, attach: "tl", lineSpacing: 1 }],
    ["direction vector", [11, 0, 21, 2, 50, 10], { rot: Math.PI / 2 }],
    ["zero direction uses the angle", [11, 0, 21, 0, 50, 90], { rot: Math.PI / 2 }],
    ["width, attachment, spacing", [41, 30, 71, 9, 44, 1.5], { width: 30, attach: "br", lineSpacing: 1.5 }],
    [
      "negative width and bad attachment",
      [41, -3, 71, 12, 44, 0],
      { width: 0, attach: "tl", lineSpacing: 1 },
    ],
  ])("%s", (_name, pairs, fields) => {
    const ctx = convert([record("MTEXT", 1, "x", ...pairs)]);
    const got = ctx.entities[0] as unknown as Record<string, number | string>;
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v === "number") expect(got[k]).toBeCloseTo(v, 12);
      else expect(got[k]).toBe(v);
    }
  });

  it("maps its angle through the object frame", () => {
    // The mirrored frame turns 30° into 180° − 30° = 150°. Unlike readText, readMtext maps the
    // angle directly, without keeping the up direction.
    const ctx = convert([record("MTEXT", 1, "x", 50, 30, 210, 0, 220, 0, 230, -1)]);
    expect((ctx.entities[0] as { rot: number }).rot).toBeCloseTo(150 * D, 12);
  });

  it("records its handle for leaders, trimmed and in upper case", () => {
    const ctx = convert([record("MTEXT", 5, " 2a ", 1, "x"), record("MTEXT", 1, "no handle")]);
    expect([...ctx.mtexts.keys()]).toEqual(["2A"]);
    // It must be the same object, not an equal one, because finishRead finds the MTEXT to remove
    // by identity.
    expect(ctx.mtexts.get("2A")).toBe(ctx.entities[0]);
  });
});

describe("embedded objects", () => {
  it.each([
    [
      "MTEXT",
      [
        10,
        5,
        20,
        6,
        40,
        0.8,
        1,
        "POINTS",
        101,
        "Embedded Object",
        70,
        1,
        10,
        1,
        20,
        0,
        11,
        5,
        21,
        6,
        40,
        1.5,
      ],
    ],
    [
      "ATTRIB",
      [10, 5, 20, 6, 40, 0.8, 1, "POINTS", 101, "Embedded Object", 10, 1, 20, 0, 40, 1.5, 1, "other"],
    ],
  ])("%s reads its fields before the embedded object", (type, pairs) => {
    // Lookups take the last pair of a code, so the pairs after 101 would win if they were seen: x
    // 1, y 0, height 1.5, and for the ATTRIB the value "other". In the MTEXT, codes 11 and 21
    // would also turn the text.
    const rec = record(type, ...pairs);
    const ctx = convert([rec]);
    expect(ctx.entities[0]).toMatchObject({ x: 5, y: 6, h: 0.8, rot: 0, value: "POINTS" });
    // Any bound that hides the embedded pairs while the fields are read must not stay on the
    // record.
    expect(rec.end).toBe(rec.n);
  });
});
