/*
 * Checks how DIMENSION records turn into dimension entities, and the ray construction behind the
 * two-line angular kind. Most tests run one record through `convert` and compare the stored
 * entity, the warnings or the skip count. `angularRays` is also called directly on random lines,
 * where the result is checked by its geometric properties instead of fixed numbers.
 */
import { describe, expect, it } from "vitest";
import { normAngle } from "../../geometry";
import { makeDimStyle } from "../../model";
import { rng } from "../../model/testing";
import { angularRays } from "./angular-lines";
import { convert, record, warningsOf } from "./testing";

/** Definition points 10, 11, 13, 14, 15, 16 at distinct places. */
const POINTS = [10, 1, 20, 2, 11, 3, 21, 4, 13, 5, 23, 6, 14, 7, 24, 8, 15, 9, 25, 10, 16, 11, 26, 12];

describe("DIMENSION", () => {
  // Between the braces the overrides come in pairs: a 1070 with the group code of the overridden
  // field, then its value. The 1005 values are handles, resolved through the two maps given to
  // `convert`: 2A leads to the tick arrow, 1F to the style Notes. Text around "<>" is split into
  // prefix and suffix.
  it("keeps the dimension style fields it overrides, with arrows and text styles by handle", () => {
    // biome-ignore format: one override per line
    const xdata = [
      1001, "ACAD", 1000, "DSTYLE", 1002, "{",
      1070, 271, 1070, 3,
      1070, 78, 1070, 4,
      1070, 277, 1070, 4,
      1070, 342, 1005, "2A",
      1070, 340, 1005, "1F",
      1070, 3, 1000, "<> TYP",
      1002, "}",
    ];
    const ctx = convert([record("DIMENSION", ...POINTS, 70, 0, ...xdata)], {
      blocksByHandle: { "2A": "_ArchTick" },
      textStylesByHandle: { "1F": "Notes" },
    });
    expect(ctx.entities[0]).toMatchObject({
      overrides: {
        precision: 3,
        trailingZeros: true,
        zeroSuppression: 4,
        linearFormat: "architectural",
        arrowType: "tick",
        textStyle: "Notes",
        prefix: "",
        suffix: " TYP",
      },
    });
  });

  // The diameter's 5,6 is the midpoint of points 10 and 15, (1 + 9) / 2 and (2 + 10) / 2, and
  // merely coincides with point 13. Each record carries 90 in group 50, which only the linear kind
  // turns into `rot`. In the last row 161 & 7 leaves 1, aligned.
  it.each([
    ["linear", 0, { dimType: "linear", x1: 5, y1: 6, x2: 7, y2: 8, lx: 1, ly: 2, rot: Math.PI / 2 }],
    ["aligned", 1, { dimType: "aligned", x1: 5, y1: 6, x2: 7, y2: 8, lx: 1, ly: 2, rot: 0 }],
    ["angular 3-point", 5, { dimType: "angular", x1: 5, y1: 6, x2: 7, y2: 8, x3: 9, y3: 10, lx: 1, ly: 2 }],
    ["diameter", 3, { dimType: "diameter", x1: 5, y1: 6, x2: 9, y2: 10, lx: 3, ly: 4 }],
    ["radius", 4, { dimType: "radius", x1: 1, y1: 2, x2: 9, y2: 10, lx: 3, ly: 4 }],
    ["type bits above 7 ignored", 32 + 128 + 1, { dimType: "aligned", x1: 5 }],
  ])("%s", (_name, flags, fields) => {
    const ctx = convert([record("DIMENSION", 2, "*D1", ...POINTS, 70, flags, 50, 90)]);
    expect(ctx.entities).toHaveLength(1);
    expect(ctx.entities[0]).toMatchObject({ type: "dimension", text: "", style: "Standard", x4: 0, y4: 0 });
    const got = ctx.entities[0] as unknown as Record<string, number | string>;
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v === "number") expect(got[k]).toBeCloseTo(v, 12);
      else expect(got[k]).toBe(v);
    }
  });

  // Bit 64 picks the x axis. A non-zero point 10 adds the warning but does not shift the stored
  // points, which stay 5,6 and 7,8.
  it.each([
    ["x axis", 6 + 64, [10, 0, 20, 0], "x", []],
    [
      "y axis with an origin",
      6,
      [10, 4, 20, 0],
      "y",
      ["Ordinate dimensions with a non-zero origin are measured from 0,0."],
    ],
  ])("ordinate along the %s", (_name, flags, origin, axis, warnings) => {
    const ctx = convert([record("DIMENSION", ...origin, 13, 5, 23, 6, 14, 7, 24, 8, 70, flags)]);
    expect(ctx.entities[0]).toMatchObject({
      dimType: "ordinate",
      x1: 5,
      y1: 6,
      x2: 7,
      y2: 8,
      lx: 7,
      ly: 8,
      ordAxis: axis,
    });
    expect(warningsOf(ctx)).toEqual(warnings);
  });

  it("two-line angular: vertex, the rays round the arc point, the arc point as location", () => {
    // Line A (13→14) along +X from (2, 0), line B (15→10) along +Y from (0, 3); arc point in the
    // second quadrant: the angle runs from B's ray (up) to A's reversed ray (left).
    const ctx = convert([
      record("DIMENSION", 13, 2, 23, 0, 14, 10, 24, 0, 15, 0, 25, 3, 10, 0, 20, 10, 16, -5, 26, 5, 70, 2),
    ]);
    // The lines cross at 0,0, which lies on neither segment. Each ray is as long as the distance
    // to its line's farther end, 10 for both, so B's ends at 0,10 and A's reversed one at −10,0.
    expect(ctx.entities[0]).toMatchObject({ dimType: "angular", x3: 0, y3: 0, lx: -5, ly: 5 });
    const d = ctx.entities[0] as unknown as Record<string, number>;
    // Rounding removes the noise, and adding 0 turns −0 into 0, which `toEqual` would tell apart.
    expect([d.x1, d.y1, d.x2, d.y2].map((v) => Math.round(v * 1e12) / 1e12 + 0)).toEqual([0, 10, -10, 0]);
  });

  it("two-line angular with parallel lines is skipped", () => {
    // The directions are 1,1 and 3,3, whose cross product 1·3 − 1·3 is 0, so there is no vertex.
    const ctx = convert([record("DIMENSION", 13, 0, 23, 0, 14, 1, 24, 1, 15, 0, 25, 2, 10, 3, 20, 5, 70, 2)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual(["Angular dimension with parallel lines skipped."]);
  });

  it("type 7 is one skipped DIMENSION", () => {
    // Type 7 has no dimension kind; it is counted as a skip, not as a warning.
    const ctx = convert([record("DIMENSION", 70, 7)]);
    expect(ctx.entities).toEqual([]);
    expect(ctx.skipped.get("DIMENSION")).toBe(1);
  });

  // In the last row the braces and the height code vanish and "\P" is a line break, which leaves
  // "ride" on the second line.
  it.each([
    ["<>", ""],
    ["R<>", "R<>"],
    ["\\U+00D8<>", "Ø<>"],
    ["{\\H2;Over}\\Pride", "Over\nride"],
  ])("text %j reads %j", (raw, text) => {
    const ctx = convert([record("DIMENSION", 70, 1, 1, raw)]);
    expect(ctx.entities[0]).toMatchObject({ text });
  });

  it("resolves its style", () => {
    const ctx = convert([record("DIMENSION", 70, 1, 3, "iso-25")], {
      dimStyles: [makeDimStyle("Standard"), makeDimStyle("ISO-25")],
    });
    expect(ctx.entities[0]).toMatchObject({ style: "ISO-25" });
  });

  it("maps the text point and the arc point through the object frame with the elevation", () => {
    // The mirrored frame moves the text point from 3,4 to −3,4; points 10 and 15 are world points
    // and keep their values.
    const ctx = convert([record("DIMENSION", ...POINTS, 30, 0, 70, 4, 210, 0, 220, 0, 230, -1)]);
    expect(ctx.entities[0]).toMatchObject({ x1: 1, y1: 2, x2: 9, y2: 10, lx: -3, ly: 4 });
  });
});

describe("angularRays", () => {
  it("bounds the sector holding the arc point, counter-clockwise (seed 3)", () => {
    const next = rng(3);
    const r = () => next() * 200 - 100;
    for (let k = 0; k < 300; k++) {
      const p = [r(), r(), r(), r(), r(), r(), r(), r()];
      const h = [r(), r()];
      const got = angularRays(p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], h[0], h[1]);
      // The same determinant as in `angularRays`: null is accepted only where the lines are
      // parallel within 1e-12.
      const f = (p[2] - p[0]) * (p[7] - p[5]) - (p[3] - p[1]) * (p[6] - p[4]);
      if (!got) {
        expect(Math.abs(f)).toBeLessThan(1e-12);
        continue;
      }
      const tol = 1e-9 * 1e4;
      // The vertex lies on both lines.
      const onLine = (ax: number, ay: number, bx: number, by: number) =>
        Math.abs((bx - ax) * (got.y - ay) - (by - ay) * (got.x - ax)) / Math.hypot(bx - ax, by - ay);
      expect(onLine(p[0], p[1], p[2], p[3])).toBeLessThan(tol);
      expect(onLine(p[4], p[5], p[6], p[7])).toBeLessThan(tol);
      // Each ray runs along one of the lines, as far as that line's farthest end at least.
      const a1 = Math.atan2(got.y1 - got.y, got.x1 - got.x);
      const a2 = Math.atan2(got.y2 - got.y, got.x2 - got.x);
      const ah = Math.atan2(h[1] - got.y, h[0] - got.x);
      const dirA = Math.atan2(p[3] - p[1], p[2] - p[0]);
      const dirB = Math.atan2(p[7] - p[5], p[6] - p[4]);
      // Gives 0 when the ray runs along the line in either direction, as differences of 0 and of π
      // both count. Subtracting both ways round keeps a difference just below 0 small instead of
      // near a full turn.
      const alongLine = (a: number, d: number) =>
        Math.min(normAngle(a - d), normAngle(d - a), Math.abs(normAngle(a - d) - Math.PI));
      const rays = [alongLine(a1, dirA) + alongLine(a2, dirB), alongLine(a1, dirB) + alongLine(a2, dirA)];
      expect(Math.min(...rays), `seed 3 case ${k}`).toBeLessThan(1e-9);
      // The arc point lies in the counter-clockwise sweep from the first ray to the second.
      expect(normAngle(ah - a1), `seed 3 case ${k}`).toBeLessThanOrEqual(normAngle(a2 - a1) + 1e-9);
    }
  });
});
