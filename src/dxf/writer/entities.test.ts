import { describe, expect, it } from "vitest";
import { findHatchPattern } from "../../annotation";
import type { NewEntity } from "../../model";
import { rng } from "../../model/testing";
import type { DxfWriteOptions } from "./options";
import {
  allValues,
  type DxfRec,
  drawingOf,
  entityRecords,
  firstValue,
  type Pair,
  recordsOf,
} from "./testing";
import { writeDxf } from "./write-dxf";

const P = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };

function write(entities: NewEntity[], opts: DxfWriteOptions = {}, extra = {}) {
  const warnings: string[] = [];
  const text = writeDxf(drawingOf(entities, extra), { ...opts, warnings });
  return { text, warnings, ents: entityRecords(text) };
}

/** The pairs after the common part: from the first subclass marker other than AcDbEntity. */
function body(rec: DxfRec): Pair[] {
  const i = rec.pairs.findIndex((p) => p[0] === 100 && p[1] !== "AcDbEntity");
  return rec.pairs.slice(i);
}

function nums(rec: DxfRec, code: number): number[] {
  return allValues(rec, code).map(Number);
}

describe("common part", () => {
  it.each([
    ["ByLayer everything", {}, []],
    ["an index colour", { color: 3 }, [[62, "3"]]],
    ["ByBlock colour", { color: 0 }, [[62, "0"]]],
    [
      "a true colour",
      { color: "#ff8000" },
      [
        [62, "30"],
        [420, String(0xff8000)],
      ],
    ],
    ["a colour out of range", { color: 300 }, []],
    ["a lineweight", { lineweight: 50 }, [[370, "50"]]],
    ["lineweight ByBlock", { lineweight: -2 }, [[370, "-2"]]],
    ["a linetype scale", { ltscale: 2.5 }, [[48, "2.5"]]],
    ["a zero linetype scale", { ltscale: 0 }, []],
    ["linetype ByBlock", { linetype: "ByBlock" }, [[6, "ByBlock"]]],
    ["linetype Continuous", { linetype: "continuous" }, [[6, "Continuous"]]],
  ] as [string, object, Pair[]][])("%s", (_name, props, extra) => {
    const { ents } = write([{ type: "point", ...P, ...props, x: 1, y: 2 } as NewEntity]);
    const pairs = ents[0].pairs;
    expect(pairs[0][0]).toBe(5);
    expect(pairs.slice(1, 4)).toEqual([
      [330, pairs[1][1]],
      [100, "AcDbEntity"],
      [8, "0"],
    ]);
    const end = pairs.findIndex((p) => p[0] === 100 && p[1] === "AcDbPoint");
    expect(pairs.slice(4, end)).toEqual(extra);
  });
});

describe("entity bodies", () => {
  it("LINE", () => {
    const { ents } = write([{ type: "line", ...P, x1: 1, y1: 2, x2: 3.5, y2: -4 }]);
    expect(ents[0].type).toBe("LINE");
    expect(body(ents[0])).toEqual([
      [100, "AcDbLine"],
      [10, "1.0"],
      [20, "2.0"],
      [30, "0.0"],
      [11, "3.5"],
      [21, "-4.0"],
      [31, "0.0"],
    ]);
  });

  it("XLINE and RAY with normalised directions", () => {
    const { ents } = write([
      { type: "xline", ...P, x: 1, y: 1, dx: 3, dy: 4 },
      { type: "ray", ...P, x: 0, y: 0, dx: 0, dy: -2 },
    ]);
    expect(ents.map((e) => e.type)).toEqual(["XLINE", "RAY"]);
    expect(body(ents[0])[0]).toEqual([100, "AcDbXline"]);
    expect([nums(ents[0], 11)[0], nums(ents[0], 21)[0]]).toEqual([0.6, 0.8]);
    expect(body(ents[1])[0]).toEqual([100, "AcDbRay"]);
    expect([firstValue(ents[1], 11), firstValue(ents[1], 21)]).toEqual(["0.0", "-1.0"]);
  });

  it("CIRCLE and ARC with angles in degrees in [0, 360)", () => {
    const { ents } = write([
      { type: "circle", ...P, cx: 1, cy: 2, r: 3 },
      { type: "arc", ...P, cx: 0, cy: 0, r: 1, start: -Math.PI / 2, end: Math.PI },
    ]);
    expect(body(ents[0])).toEqual([
      [100, "AcDbCircle"],
      [10, "1.0"],
      [20, "2.0"],
      [30, "0.0"],
      [40, "3.0"],
    ]);
    expect(body(ents[1]).slice(5)).toEqual([
      [100, "AcDbArc"],
      [50, "270.0"],
      [51, "180.0"],
    ]);
  });

  it("ELLIPSE of ratio 2: axes exchanged, ratio 0.5, parameters shifted by a quarter turn", () => {
    const { ents } = write([
      { type: "ellipse", ...P, cx: 0, cy: 0, mx: 3, my: 0, ratio: 2, start: 1, end: 2 },
    ]);
    const e = ents[0];
    expect([nums(e, 11)[0], nums(e, 21)[0]]).toEqual([0, 6]);
    expect(nums(e, 40)).toEqual([0.5]);
    expect(nums(e, 41)[0]).toBeCloseTo(1 - Math.PI / 2 + 2 * Math.PI, 12);
    expect(nums(e, 42)[0] - nums(e, 41)[0]).toBeCloseTo(1, 12);
    expect(allValues(e, 230)).toEqual(["1.0"]);
  });

  it("ELLIPSE: the same points before and after the exchange (seed 11)", () => {
    const rand = rng(11);
    for (let k = 0; k < 50; k++) {
      const e = {
        mx: rand() * 10 - 5,
        my: rand() * 10 - 5,
        ratio: 1 + rand() * 4,
        start: rand() * 6,
        end: rand() * 6 + 6.5,
      };
      const { ents } = write([{ type: "ellipse", ...P, cx: 0, cy: 0, ...e }]);
      const [mx, my, ratio, s, t] = [11, 21, 40, 41, 42].map((c) => nums(ents[0], c)[0]);
      expect(ratio, `case ${k}`).toBeLessThanOrEqual(1);
      const at = (ax: number, ay: number, r: number, u: number) => [
        ax * Math.cos(u) - ay * r * Math.sin(u),
        ay * Math.cos(u) + ax * r * Math.sin(u),
      ];
      for (const f of [0, 0.3, 1]) {
        const before = at(e.mx, e.my, e.ratio, e.start + f * (e.end - e.start));
        const after = at(mx, my, ratio, s + f * (t - s));
        expect(after[0], `case ${k}`).toBeCloseTo(before[0], 9);
        expect(after[1], `case ${k}`).toBeCloseTo(before[1], 9);
      }
    }
  });

  it("ELLIPSE: a full range is 0 to 2π", () => {
    const { ents } = write([
      { type: "ellipse", ...P, cx: 0, cy: 0, mx: 3, my: 0, ratio: 0.5, start: 1, end: 1 + 2 * Math.PI },
    ]);
    expect([firstValue(ents[0], 41), nums(ents[0], 42)[0]]).toEqual(["0.0", 2 * Math.PI]);
  });

  it.each([
    ["open", false, ["0.5"]],
    ["closed", true, ["0.5", "-1.0"]],
  ])("LWPOLYLINE %s writes the last vertex's bulge only when closed", (_name, closed, bulges) => {
    const { ents } = write([
      { type: "polyline", ...P, pts: [0, 0, 0.5, 10, 0, 0, 10, 10, -1], closed, width: 0 },
    ]);
    const e = ents[0];
    expect(body(e).slice(0, 4)).toEqual([
      [100, "AcDbPolyline"],
      [90, "3"],
      [70, closed ? "1" : "0"],
      [43, "0.0"],
    ]);
    expect(allValues(e, 42)).toEqual(bulges);
    expect(allValues(e, 10)).toEqual(["0.0", "10.0", "10.0"]);
    expect(firstValue(e, 30)).toBeUndefined();
  });

  it("SPLINE with control points and knots", () => {
    const { ents, warnings } = write([
      {
        type: "spline",
        ...P,
        degree: 2,
        ctrl: [0, 0, 1, 1, 2, 0],
        knots: [0, 0, 0, 1, 1, 1],
        fit: [],
        closed: false,
      },
    ]);
    const e = ents[0];
    expect(warnings).toEqual([]);
    expect(body(e).slice(0, 11)).toEqual([
      [100, "AcDbSpline"],
      [210, "0.0"],
      [220, "0.0"],
      [230, "1.0"],
      [70, "8"],
      [71, "2"],
      [72, "6"],
      [73, "3"],
      [74, "0"],
      [42, "0.0000000001"],
      [43, "0.0000000001"],
    ]);
    expect(firstValue(e, 44)).toBeUndefined();
    expect(allValues(e, 40)).toEqual(["0.0", "0.0", "0.0", "1.0", "1.0", "1.0"]);
    expect(allValues(e, 20)).toEqual(["0.0", "1.0", "0.0"]);
  });

  it("SPLINE from fit points only, closed", () => {
    const fit = [0, 0, 10, 0, 10, 10, 0, 10];
    const { ents } = write([{ type: "spline", ...P, degree: 3, ctrl: [], knots: [], fit, closed: true }]);
    const e = ents[0];
    expect(firstValue(e, 70)).toBe("9");
    expect(allValues(e, 11).map(Number)).toEqual([0, 10, 10, 0]);
    expect(firstValue(e, 44)).toBe("0.0000000001");
    const n = Number(firstValue(e, 73));
    expect(Number(firstValue(e, 72))).toBe(n + Number(firstValue(e, 71)) + 1);
    expect(allValues(e, 10)).toHaveLength(n);
  });

  it("SPLINE with a knot vector of the wrong length gets uniform knots and a warning", () => {
    const { ents, warnings } = write([
      { type: "spline", ...P, degree: 1, ctrl: [0, 0, 1, 1, 2, 0], knots: [0, 1], fit: [], closed: false },
    ]);
    expect(warnings).toEqual(["Spline knot vectors of the wrong length were replaced with uniform knots."]);
    expect(allValues(ents[0], 40).map(Number)).toEqual([0, 0, 0.5, 1, 1]);
  });

  it("POINT", () => {
    const { ents } = write([{ type: "point", ...P, x: -1, y: 1e-7 }]);
    expect(body(ents[0])).toEqual([
      [100, "AcDbPoint"],
      [10, "-1.0"],
      [20, "0.0000001"],
      [30, "0.0"],
    ]);
  });

  it("TEXT with an accent, a line break and a caret", () => {
    const { ents } = write([
      { type: "text", ...P, x: 1, y: 2, h: 0, rot: 0, value: "é\r\nx^2\ny", style: "Nope" },
    ]);
    expect(body(ents[0])).toEqual([
      [100, "AcDbText"],
      [10, "1.0"],
      [20, "2.0"],
      [30, "0.0"],
      [40, "2.5"],
      [1, "\\U+00E9 x^ 2 y"],
      [7, "Standard"],
      [100, "AcDbText"],
    ]);
  });

  it("TEXT with alignment, rotation, width factor and oblique angle", () => {
    const { ents } = write(
      [
        {
          type: "text",
          ...P,
          x: 5,
          y: 6,
          h: 3,
          rot: -Math.PI / 2,
          value: "A",
          style: "mono",
          halign: "right",
          valign: "top",
          widthFactor: 0.5,
          oblique: -Math.PI / 12,
        },
      ],
      {},
      { textStyles: [{ name: "Mono", font: "mono", height: 0, widthFactor: 1, oblique: 0 }] },
    );
    const b = body(ents[0]);
    expect(b.slice(5, 7)).toEqual([
      [1, "A"],
      [50, "270.0"],
    ]);
    expect(b[7]).toEqual([41, "0.5"]);
    expect(b[8][0]).toBe(51);
    expect(Number(b[8][1])).toBeCloseTo(-15, 12);
    expect(b.slice(9)).toEqual([
      [7, "Mono"],
      [72, "2"],
      [11, "5.0"],
      [21, "6.0"],
      [31, "0.0"],
      [100, "AcDbText"],
      [73, "3"],
    ]);
  });

  it.each([
    [600, [250, 250], 100],
    [500, [250], 250],
    [250, [], 250],
    [0, [], 0],
  ])("MTEXT of %i characters in pieces", (length, pieces, rest) => {
    const value = "abcdefghij".repeat(60).slice(0, length);
    const { ents } = write([
      { type: "mtext", ...P, x: 0, y: 0, h: 2, rot: 0, value, style: "Standard", width: 0 },
    ]);
    const e = ents[0];
    expect(allValues(e, 3).map((s) => s.length)).toEqual(pieces);
    expect(firstValue(e, 1)?.length).toBe(rest);
    expect([...allValues(e, 3), firstValue(e, 1)].join("")).toBe(value);
  });

  it("MTEXT body", () => {
    const { ents } = write([
      {
        type: "mtext",
        ...P,
        x: 1,
        y: 2,
        h: 3,
        rot: Math.PI / 2,
        value: "a{b}\nc",
        style: "Standard",
        width: 40,
        attach: "br",
        lineSpacing: 1.5,
      },
    ]);
    const b = body(ents[0]);
    expect(b.slice(0, 9)).toEqual([
      [100, "AcDbMText"],
      [10, "1.0"],
      [20, "2.0"],
      [30, "0.0"],
      [40, "3.0"],
      [41, "40.0"],
      [71, "9"],
      [72, "1"],
      [1, "a\\{b\\}\\Pc"],
    ]);
    expect(b[9]).toEqual([7, "Standard"]);
    expect(Number(b[10][1])).toBeCloseTo(0, 15);
    expect(b.slice(11)).toEqual([
      [21, "1.0"],
      [31, "0.0"],
      [73, "1"],
      [44, "1.5"],
    ]);
  });

  it("LEADER with text: the MTEXT handle comes first and the text sits past the landing", () => {
    const { ents } = write([
      { type: "leader", ...P, pts: [0, 0, 10, 5, 20, 5], text: "NOTE", h: 0, style: "Standard" },
    ]);
    expect(ents.map((e) => e.type)).toEqual(["LEADER", "MTEXT"]);
    const [leader, mtext] = ents;
    const lh = Number.parseInt(firstValue(leader, 5)!, 16);
    const mh = Number.parseInt(firstValue(mtext, 5)!, 16);
    expect(mh).toBe(lh - 1);
    expect(body(leader)).toEqual([
      [100, "AcDbLeader"],
      [3, "Standard"],
      [71, "1"],
      [72, "0"],
      [73, "0"],
      [74, "0"],
      [75, "0"],
      [40, "2.5"],
      [41, "0.0"],
      [76, "3"],
      [10, "0.0"],
      [20, "0.0"],
      [30, "0.0"],
      [10, "10.0"],
      [20, "5.0"],
      [30, "0.0"],
      [10, "20.0"],
      [20, "5.0"],
      [30, "0.0"],
      [340, firstValue(mtext, 5)!],
      [210, "0.0"],
      [220, "0.0"],
      [230, "1.0"],
      [211, "1.0"],
      [221, "0.0"],
      [231, "0.0"],
    ]);
    // Gap of the style: text gap 0.625 at scale 1.
    expect([
      firstValue(mtext, 10),
      firstValue(mtext, 20),
      firstValue(mtext, 71),
      firstValue(mtext, 1),
    ]).toEqual(["20.625", "5.0", "4", "NOTE"]);
  });

  it("LEADER drawn to the left, with an unknown style and without text", () => {
    const { ents } = write([
      { type: "leader", ...P, pts: [20, 0, 10, 5], text: "L", h: 4, style: "Nope" },
      { type: "leader", ...P, pts: [0, 0, 5, 5], text: "", h: 4, style: "Standard" },
    ]);
    expect(ents.map((e) => e.type)).toEqual(["LEADER", "MTEXT", "LEADER"]);
    expect([firstValue(ents[0], 211), firstValue(ents[0], 3)]).toEqual(["-1.0", "Standard"]);
    expect([firstValue(ents[1], 10), firstValue(ents[1], 71), firstValue(ents[1], 40)]).toEqual([
      "9.0",
      "6",
      "4.0",
    ]);
    expect([firstValue(ents[2], 73), firstValue(ents[2], 40), firstValue(ents[2], 340)]).toEqual([
      "3",
      "0.0",
      undefined,
    ]);
  });

  it("HATCH solid with a bulged two-vertex loop", () => {
    const { ents } = write([
      {
        type: "hatch",
        ...P,
        loops: [
          [0, 0, 1, 10, 0, 1],
          [0, 0, 0, 1, 1, 0],
        ],
        pattern: "solid",
        scale: 1,
        angle: 0,
      },
    ]);
    expect(body(ents[0])).toEqual([
      [100, "AcDbHatch"],
      [10, "0.0"],
      [20, "0.0"],
      [30, "0.0"],
      [210, "0.0"],
      [220, "0.0"],
      [230, "1.0"],
      [2, "SOLID"],
      [70, "1"],
      [71, "0"],
      [91, "1"],
      [92, "3"],
      [72, "1"],
      [73, "1"],
      [93, "2"],
      [10, "0.0"],
      [20, "0.0"],
      [42, "1.0"],
      [10, "10.0"],
      [20, "0.0"],
      [42, "1.0"],
      [97, "0"],
      [75, "0"],
      [76, "1"],
      [98, "0"],
    ]);
  });

  it("HATCH families rotated by the hatch angle and scaled by the hatch scale", () => {
    // One family at 0° through (1, 0), offset (0.5, 2), dashes 1, -1; the hatch at 90°, scale 2.
    const { ents, warnings } = write(
      [
        {
          type: "hatch",
          ...P,
          loops: [
            [0, 0, 0, 10, 0, 0, 10, 10, 0],
            [2, 2, 0, 3, 2, 0, 3, 3, 0],
          ],
          pattern: "Custom",
          scale: 2,
          angle: Math.PI / 2,
        },
      ],
      { hatchPatterns: { CUSTOM: [{ angle: 0, x: 1, y: 0, dx: 0.5, dy: 2, dashes: [1, -1] }] } },
    );
    expect(warnings).toEqual([]);
    const b = body(ents[0]);
    expect(allValues(ents[0], 92)).toEqual(["3", "2"]);
    expect(allValues(ents[0], 72)).toEqual(["0", "0"]);
    const tail = b.slice(b.findIndex((p) => p[0] === 52));
    const numbers = tail.map(([c, v]) => [c, Number(v)]);
    const expected = [
      [52, 90],
      [41, 2],
      [77, 0],
      [78, 1],
      [53, 90],
      [43, 0],
      [44, 2],
      [45, -4],
      [46, 1],
      [79, 2],
      [49, 2],
      [49, -2],
      [98, 0],
    ];
    expect(numbers.map((p) => p[0])).toEqual(expected.map((p) => p[0]));
    for (const [i, p] of numbers.entries()) expect(p[1], `code ${p[0]}`).toBeCloseTo(expected[i][1], 12);
    expect(firstValue(ents[0], 2)).toBe("Custom");
  });

  it("HATCH with a library pattern: its families turned by the hatch angle and scaled", () => {
    const brick = findHatchPattern("BRICK")!.families;
    const { ents } = write(
      [
        {
          type: "hatch",
          ...P,
          loops: [[0, 0, 0, 8, 0, 0, 8, 8, 0]],
          pattern: "BRICK",
          scale: 0.5,
          angle: Math.PI / 6,
        },
      ],
      { hatchPatterns: { BRICK: brick } },
    );
    const e = ents[0];
    expect(firstValue(e, 78)).toBe(String(brick.length));
    // The joints: vertical lines (90°) 4 apart with dashes 4, -4, shifted by 4 along the line.
    expect(nums(e, 53)).toEqual([30, 120].map((v) => expect.closeTo(v, 9)) as never);
    const [dx, dy] = [nums(e, 45)[1], nums(e, 46)[1]];
    const u = (120 * Math.PI) / 180;
    expect(dx).toBeCloseTo((4 * Math.cos(u) - 4 * Math.sin(u)) * 0.5, 12);
    expect(dy).toBeCloseTo((4 * Math.sin(u) + 4 * Math.cos(u)) * 0.5, 12);
    expect(allValues(e, 49).map(Number)).toEqual([2, -2]);
    // Line spacing of each family, measured across its lines, is the pattern's times the scale.
    for (const [i, f] of brick.entries()) {
      const ang = (nums(e, 53)[i] * Math.PI) / 180;
      const across = -nums(e, 45)[i] * Math.sin(ang) + nums(e, 46)[i] * Math.cos(ang);
      expect(across, `family ${i}`).toBeCloseTo(f.dy * 0.5, 12);
    }
  });

  it("HATCH families given as lists and through the operation", () => {
    const { ents } = write(
      [{ type: "hatch", ...P, loops: [[0, 0, 0, 1, 0, 0, 1, 1, 0]], pattern: "lines", scale: 1, angle: 0 }],
      { hatchPattern: (name) => (name === "LINES" ? [[45, 0, 0, 0, 3]] : null) },
    );
    expect([firstValue(ents[0], 78), firstValue(ents[0], 53), firstValue(ents[0], 79)]).toEqual([
      "1",
      "45.0",
      "0",
    ]);
    expect(Number(firstValue(ents[0], 45))).toBeCloseTo(-3 * Math.sin(Math.PI / 4), 12);
  });

  it("HATCH without a pattern definition warns and writes no families", () => {
    const { ents, warnings } = write([
      { type: "hatch", ...P, loops: [[0, 0, 0, 1, 0, 0, 1, 1, 0]], pattern: "BRICK", scale: 0, angle: 0 },
    ]);
    expect(warnings).toEqual(["No definition for hatch pattern 'BRICK'; readers must supply it."]);
    const b = body(ents[0]);
    expect(b.slice(-5)).toEqual([
      [52, "0.0"],
      [41, "1.0"],
      [77, "0"],
      [78, "0"],
      [98, "0"],
    ]);
    expect(firstValue(ents[0], 70)).toBe("0");
  });

  it("INSERT", () => {
    const { ents } = write(
      [
        { type: "insert", ...P, name: "bolt", x: 1, y: 2, sx: 2, sy: -1, rot: Math.PI },
        { type: "insert", ...P, name: "Bolt", x: 0, y: 0, rot: 0 },
      ],
      {},
      { blocks: [{ name: "Bolt", bx: 0, by: 0, description: "", entities: [] }] },
    );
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
    expect(body(ents[1]).slice(5)).toEqual([
      [41, "1.0"],
      [42, "1.0"],
      [43, "1.0"],
    ]);
  });
});

describe("failures", () => {
  const good = { type: "point", ...P, x: 0, y: 0 } as NewEntity;
  it.each([
    ["xline", { type: "xline", x: 0, y: 0, dx: 0, dy: 0 }, "zero direction"],
    ["ray", { type: "ray", x: 0, y: 0, dx: Number.NaN, dy: 0 }, "zero direction"],
    ["circle", { type: "circle", cx: 0, cy: 0, r: 0 }, "zero radius"],
    ["arc", { type: "arc", cx: 0, cy: 0, r: -1, start: 0, end: 1 }, "zero radius"],
    ["ellipse", { type: "ellipse", cx: 0, cy: 0, mx: 0, my: 0, ratio: 0.5 }, "degenerate ellipse"],
    ["ellipse", { type: "ellipse", cx: 0, cy: 0, mx: 1, my: 0, ratio: 0 }, "degenerate ellipse"],
    ["polyline", { type: "polyline", pts: [0, 0, 0], closed: false, width: 0 }, "fewer than two vertices"],
    [
      "spline",
      { type: "spline", degree: 3, ctrl: [0, 0], knots: [], fit: [1, 1], closed: false },
      "not enough control points",
    ],
    [
      "leader",
      { type: "leader", pts: [0, 0], text: "x", h: 1, style: "Standard" },
      "fewer than two vertices",
    ],
    ["hatch", { type: "hatch", loops: [[0, 0, 0, 1, 1, 0]], pattern: "SOLID" }, "no boundary loops"],
    ["insert", { type: "insert", name: "Nope", x: 0, y: 0, rot: 0 }, "undefined block 'Nope'"],
    [
      "insert",
      { type: "insert", name: "*Model_Space", x: 0, y: 0, rot: 0 },
      "undefined block '*Model_Space'",
    ],
    ["solid3d", { type: "solid3d" }, "unsupported entity type"],
    [
      "dimension",
      {
        type: "dimension",
        dimType: "arc",
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 0,
        lx: 0,
        ly: 1,
        rot: 0,
        text: "",
        style: "",
      },
      "unknown dimension type 'arc'",
    ],
  ])("%s: %s", (type, fields, message) => {
    const { ents, warnings, text } = write([good, { ...P, ...fields } as NewEntity, good], {
      dimBlocks: { "2": [] },
    });
    expect(warnings).toEqual([`Could not write ${type} entity: ${message}`]);
    expect(ents.map((e) => e.type)).toEqual(["POINT", "POINT"]);
    // Nothing of the failed entity is left, not even its handle.
    expect(text).toBe(writeDxf(drawingOf([good, good]), { dimBlocks: {} }));
  });

  it("cuts back an entity that fails half-way", () => {
    const bad = {
      toString() {
        throw new Error("no text form");
      },
    };
    const { ents, warnings } = write([
      good,
      { type: "text", ...P, x: 0, y: 0, h: 1, rot: 0, value: bad, style: "" } as never,
      good,
    ]);
    expect(warnings).toEqual(["Could not write text entity: no text form"]);
    expect(ents.map((e) => e.type)).toEqual(["POINT", "POINT"]);
  });

  it("passes over entries that are not records", () => {
    const d = drawingOf([good]);
    const { text } = { text: writeDxf({ ...d, entities: [null, 5, "x", [], ...d.entities] as never }) };
    expect(entityRecords(text).map((e) => e.type)).toEqual(["POINT"]);
  });

  it("keeps every entity whole across chunk boundaries (seed 5)", () => {
    const rand = rng(5);
    const entities: NewEntity[] = [];
    const goodOnes: NewEntity[] = [];
    for (let i = 0; i < 6000; i++) {
      const e = { type: "line", ...P, x1: rand(), y1: rand(), x2: rand(), y2: rand() } as NewEntity;
      entities.push(e);
      goodOnes.push(e);
      if (rand() < 0.2) entities.push({ type: "circle", ...P, cx: 0, cy: 0, r: 0 } as NewEntity);
      if (rand() < 0.05)
        entities.push({
          type: "text",
          ...P,
          x: 0,
          y: 0,
          h: 1,
          rot: 0,
          value: {
            toString: () => {
              throw new Error("x");
            },
          },
          style: "",
        } as never);
    }
    const text = writeDxf(drawingOf(entities));
    expect(text.length).toBeGreaterThan(10 * 65536);
    const recs = entityRecords(text);
    expect(recs).toHaveLength(goodOnes.length);
    for (const r of recs) expect(r.pairs.map((p) => p[0]).slice(-7)).toEqual([100, 10, 20, 30, 11, 21, 31]);
    expect(recordsOf(text).at(-1)?.type).toBe("EOF");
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
    const { ents, warnings, text } = write([linear, { ...linear, id: 9 } as NewEntity]);
    expect(ents).toEqual([]);
    expect(warnings).toEqual(["Dimensions without supplied geometry were skipped."]);
    expect(recordsOf(text).filter((r) => r.type === "BLOCK")).toHaveLength(2);
  });

  it("with geometry is a DIMENSION and the anonymous block *D1 holding the geometry", () => {
    const { ents, text, warnings } = write([linear], { dimBlocks: { "1": geometry as never } });
    expect(warnings).toEqual([]);
    expect(ents.map((e) => e.type)).toEqual(["DIMENSION"]);
    expect(body(ents[0])).toEqual([
      [100, "AcDbDimension"],
      [2, "*D1"],
      [10, "100.0"],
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
    expect(warnings).toEqual([
      "Dimension geometry callback failed: no layout",
      "Dimensions without supplied geometry were skipped.",
    ]);
  });

  it.each([
    ["aligned", { dimType: "aligned", x1: 0, y1: 0, x2: 10, y2: 0, lx: 3, ly: 4 }, 1, [10, 4], [13, 14]],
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
    const { ents } = write([dim], { dimBlocks: { "1": [] } });
    const e = ents[0];
    expect(Number(firstValue(e, 70))).toBe(flags + 32);
    expect([Number(firstValue(e, 10)), Number(firstValue(e, 20))]).toEqual(p10);
    // Without geometry text, the text position is the dimension's location.
    expect([Number(firstValue(e, 11)), Number(firstValue(e, 21))]).toEqual([fields.lx, fields.ly]);
    expect(firstValue(e, 1)).toBe("<> TYP");
    const data = body(e).slice(body(e).findIndex((p) => p[0] === 3) + 1);
    // The subclass data, x codes only (y and z follow each under +10 and +20).
    const xCodes = data.filter((p) => p[0] !== 100 && !(p[0] >= 20 && p[0] < 40)).map((p) => p[0]);
    expect(xCodes).toEqual([...codes]);
    if (fields.dimType === "diameter" || fields.dimType === "radius") {
      expect([firstValue(e, 15), firstValue(e, 25), firstValue(e, 40)]).toEqual(["4.0", "5.0", "0.0"]);
    }
  });
});
