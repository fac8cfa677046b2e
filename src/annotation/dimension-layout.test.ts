/*
 * Pins the geometry that `dimensionLayout` returns for linear, aligned, angular, radius, diameter
 * and ordinate dimensions. `dim` completes a definition from a few fields, and the resulting
 * lines, fills and text are compared with coordinates worked out by hand. Many checks pick lines
 * by index, so the order in which the layout appends them matters: extension lines or centre marks
 * come before the dimension line. The numbers rest on the default sizes: arrow and text height
 * 2.5, gap and extension offset 0.625, overrun 1.25.
 */
import { describe, expect, it } from "vitest";
import { defaultHeader, makeDimStyle } from "../model";
import type { DimGeometry } from "./dim-geometry";
import { dimensionLayout } from "./dimension-layout";
import type { DimensionSource } from "./dimension-measure";

const header = defaultHeader();
/**
 * Half the base width of a closed arrowhead of the default size 2.5: its base corners lie a sixth
 * of its length to either side of the axis.
 */
const A6 = 2.5 / 6;

const dim = (fields: Partial<DimensionSource>): DimensionSource => ({
  dimType: "linear",
  x1: 0,
  y1: 0,
  x2: 0,
  y2: 0,
  x3: 0,
  y3: 0,
  lx: 0,
  ly: 0,
  rot: 0,
  text: "",
  ...fields,
});

const close = (actual: ArrayLike<number>, expected: ArrayLike<number>, what = "") => {
  expect(actual.length, what).toBe(expected.length);
  for (let i = 0; i < expected.length; i++)
    expect(actual[i], `${what} index ${i}`).toBeCloseTo(expected[i], 9);
};

/**
 * Compares points, first fill rings and the text's value, position, height and angle; `closed`
 * flags and alignments are not looked at. Values are compared before the numbers, so a missing
 * text can't pass for one at the origin.
 */
const closeGeometry = (a: DimGeometry, b: DimGeometry) => {
  expect(a.lines.length).toBe(b.lines.length);
  a.lines.forEach((l, i) => {
    close(l.pts, b.lines[i].pts, `line ${i}`);
  });
  expect(a.fills.length).toBe(b.fills.length);
  a.fills.forEach((f, i) => {
    close(f[0], b.fills[i][0], `fill ${i}`);
  });
  expect(a.text?.value).toBe(b.text?.value);
  close(
    [a.text?.x ?? 0, a.text?.y ?? 0, a.text?.h ?? 0, a.text?.rot ?? 0],
    [b.text?.x ?? 0, b.text?.y ?? 0, b.text?.h ?? 0, b.text?.rot ?? 0],
  );
};

describe("linear dimension", () => {
  it("lays out the 100-long example with arrows inside and the text above", () => {
    // Extension lines start 0.625 from the feature points and run 1.25 past the line at y = 10.
    // The text centre lies at 10 + 0.625 + 1.25 = 11.875.
    const g = dimensionLayout(dim({ x2: 100, lx: 50, ly: 10 }), makeDimStyle(), header);
    expect(g.lines).toHaveLength(3);
    close(g.lines[0].pts, [0, 0.625, 0, 11.25], "first extension line");
    close(g.lines[1].pts, [100, 0.625, 100, 11.25], "second extension line");
    close(g.lines[2].pts, [0, 10, 100, 10], "dimension line");
    expect(g.fills).toHaveLength(2);
    close(g.fills[0][0], [0, 10, 2.5, 10 - A6, 2.5, 10 + A6], "first arrowhead");
    close(g.fills[1][0], [100, 10, 97.5, 10 + A6, 97.5, 10 - A6], "second arrowhead");
    expect(g.text).toMatchObject({ value: "100", h: 2.5, rot: 0, halign: "center", valign: "middle" });
    expect(g.text!.x).toBeCloseTo(50, 12);
    // The text's lower edge lies a gap above the line.
    expect(g.text!.y - 2.5 / 2).toBeCloseTo(10.625, 12);
  });

  it("moves arrows outside and the text beyond the second line when too short", () => {
    const g = dimensionLayout(dim({ x2: 3, lx: 1, ly: 10 }), makeDimStyle(), header);
    // "3" is 2 wide: 2·1 + 2·2.5 + 2·0.625 = 8.25 > 3.
    close(g.lines[2].pts, [-5, 10, 3 + 5 + 0.625 + 2, 10], "dimension line runs on under the text");
    close(g.fills[0][0], [0, 10, -2.5, 10 + A6, -2.5, 10 - A6], "first arrowhead, outside");
    close(g.fills[1][0], [3, 10, 5.5, 10 - A6, 5.5, 10 + A6], "second arrowhead, outside");
    expect(g.text!.value).toBe("3");
    expect(g.text!.x).toBeCloseTo(3 + 5 + 0.625 + 1, 12);
    expect(g.text!.y).toBeCloseTo(10 + 0.625 + 1.25, 12);
  });

  it.each([
    ["upwards", 0, 50],
    ["downwards", 50, 0],
  ])("reads a vertical dimension from bottom to top (points %s)", (_name, ya, yb) => {
    // Swapping the points reverses the measuring direction, yet the text must keep the same angle
    // and side. The order of the extension lines does follow the points, hence `ya` in the first
    // line's check.
    const g = dimensionLayout(
      dim({ y1: ya, y2: yb, rot: Math.PI / 2, lx: -10, ly: 25 }),
      makeDimStyle(),
      header,
    );
    expect(g.text!.rot).toBeCloseTo(Math.PI / 2, 12);
    expect(g.text!.y).toBeCloseTo(25, 12);
    // Above the line as read: to its left.
    expect(g.text!.x).toBeCloseTo(-10 - 0.625 - 1.25, 12);
    close(g.lines[0].pts, [-0.625, ya, -11.25, ya], "first extension line");
  });

  it("keeps horizontal text horizontal on a vertical dimension", () => {
    const style = makeDimStyle("H", { textAlign: "horizontal" });
    const g = dimensionLayout(dim({ y2: 50, rot: Math.PI / 2, lx: -10, ly: 25 }), style, header);
    expect(g.text!.rot).toBe(0);
    expect(g.text!.x).toBeCloseTo(-10 - 0.625 - 2, 12); // half of "50" (4 wide) beside the line
  });

  it("measures an aligned dimension along its points", () => {
    // The points lie along (0.6, 0.8), and the location (-8, 6) is 10 away from the first point at
    // right angles, so the line is both points shifted by that offset.
    const g = dimensionLayout(
      dim({ dimType: "aligned", x2: 30, y2: 40, lx: -8, ly: 6 }),
      makeDimStyle(),
      header,
    );
    expect(g.text!.value).toBe("50");
    close(g.lines[2].pts, [-8, 6, 22, 46], "dimension line parallel to the points");
    expect(g.text!.rot).toBeCloseTo(Math.atan2(4, 3), 12);
  });

  it("splits the line around centred text", () => {
    const style = makeDimStyle("C", { textPlacement: "centered" });
    // Half the text's width plus the gap is 3.625, so the line breaks at 46.375 and resumes at
    // 53.625.
    const g = dimensionLayout(dim({ x2: 100, lx: 50, ly: 10 }), style, header);
    close(g.lines[2].pts, [0, 10, 50 - 3 - 0.625, 10]);
    close(g.lines[3].pts, [50 + 3 + 0.625, 10, 100, 10]);
    expect([g.text!.x, g.text!.y]).toEqual([50, 10]);
  });

  it("keeps centred text on the line beyond a short dimension", () => {
    const style = makeDimStyle("C", { textPlacement: "centered" });
    const g = dimensionLayout(dim({ x2: 3, lx: 1, ly: 10 }), style, header);
    // The line stops at 8, one gap short of the text, because centred text has no line beneath it.
    close(g.lines[2].pts, [-5, 10, 8, 10]);
    expect(g.text!.x).toBeCloseTo(9.625, 12);
    expect(g.text!.y).toBeCloseTo(10, 12);
  });

  it("shows an override with the placeholder", () => {
    const g = dimensionLayout(dim({ x2: 25, lx: 0, ly: 10, text: "<> TYP" }), makeDimStyle(), header);
    expect(g.text!.value).toBe("25 TYP");
  });

  it("doubles every size at scale 2", () => {
    // The sizes scale while the measured points stay, so the first extension line ends at 12 + 2.5
    // = 14.5.
    const d = dim({ x2: 40, lx: 20, ly: 12 });
    const doubled = makeDimStyle("D", {
      arrowSize: 5,
      textGap: 1.25,
      textHeight: 5,
      extOffset: 1.25,
      extExtend: 2.5,
      centerMark: 5,
    });
    closeGeometry(
      dimensionLayout(d, makeDimStyle("S", { scale: 2 }), header),
      dimensionLayout(d, doubled, header),
    );
    const r = dim({ dimType: "radius", x2: 10, lx: 20, ly: 0 });
    closeGeometry(
      dimensionLayout(r, makeDimStyle("S", { scale: 2 }), header),
      dimensionLayout(r, doubled, header),
    );
    const g = dimensionLayout(d, makeDimStyle("S", { scale: 2 }), header);
    close(g.lines[0].pts, [0, 1.25, 0, 14.5]);
    expect(g.text!.h).toBe(5);
  });

  // The base count is 3 lines: two extension lines and the dimension line. Dots go to `fills`,
  // while open heads and ticks add a line per end.
  it.each([
    ["none: no arrowheads", "none", 0, 3],
    ["dot: two filled dots", "dot", 2, 3],
    ["open: two open heads", "open", 0, 5],
    ["tick: two ticks", "tick", 0, 5],
  ] as const)("arrow type %s", (_name, arrowType, fills, lines) => {
    const g = dimensionLayout(dim({ x2: 100, lx: 50, ly: 10 }), makeDimStyle("S", { arrowType }), header);
    expect(g.fills).toHaveLength(fills);
    expect(g.lines).toHaveLength(lines);
    if (arrowType === "dot") {
      // The ring holds 16 points as 32 numbers, and the first lies a quarter of the arrow size,
      // 0.625, to the right of the tip.
      expect(g.fills[0][0]).toHaveLength(32);
      close(g.fills[0][0].slice(0, 2), [0.625, 10]);
    }
  });

  it("takes missing style fields from the default style", () => {
    const full = dimensionLayout(dim({ x2: 100, lx: 50, ly: 10 }), makeDimStyle(), header);
    expect(dimensionLayout(dim({ x2: 100, lx: 50, ly: 10 }), { arrowSize: undefined }, header)).toEqual(full);
    expect(dimensionLayout(dim({ x2: 100, lx: 50, ly: 10 }), null, null)).toEqual(full);
  });

  it("draws no extension line for a feature on the dimension line", () => {
    const g = dimensionLayout(dim({ x2: 100, lx: 50, ly: 0 }), makeDimStyle(), header);
    expect(g.lines).toHaveLength(1);
  });

  it("survives coincident points", () => {
    // Both points and the location are at the origin, so the aligned direction has zero length;
    // dividing by it would put NaN into the points.
    const g = dimensionLayout(dim({ dimType: "aligned" }), makeDimStyle(), header);
    expect(g.text!.value).toBe("0");
    for (const l of g.lines) for (const v of l.pts) expect(Number.isFinite(v)).toBe(true);
  });
});

describe("angular dimension", () => {
  // Perpendicular legs of length 10 from a vertex at the origin; the location picks which of the
  // two arcs between them is measured.
  const legs = { dimType: "angular", x1: 10, y1: 0, x2: 0, y2: 10 } as const;

  it("measures 270° with the location in the third quadrant", () => {
    const g = dimensionLayout(dim({ ...legs, lx: -5, ly: -5 }), makeDimStyle(), header);
    expect(g.text!.value).toBe("270\u00b0");
    const r = Math.hypot(5, 5);
    const arc = g.lines[0].pts;
    expect(arc.length / 2).toBe(72 + 1);
    close(arc.slice(0, 2), [0, r], "arc starts on the second leg");
    close(arc.slice(-2), [r, 0], "arc ends on the first leg");
    for (let i = 0; i < arc.length; i += 2) expect(Math.hypot(arc[i], arc[i + 1])).toBeCloseTo(r, 9);
    // Legs longer than the radius need no extension lines; the text sits outside the arc.
    expect(g.lines).toHaveLength(1);
    expect(Math.hypot(g.text!.x, g.text!.y)).toBeCloseTo(r + 0.625 + 1.25, 9);
    expect(g.text!.rot).toBeCloseTo(-Math.PI / 4, 12);
  });

  it("draws extension lines out to a larger arc and arrowheads on its ends", () => {
    // The radius √450 ≈ 21.21 exceeds both legs, so two extension lines come first and the arc
    // moves to index 2, unlike the case before, where it was at index 0.
    const g = dimensionLayout(dim({ ...legs, lx: 15, ly: 15 }), makeDimStyle(), header);
    const r = Math.hypot(15, 15);
    close(g.lines[0].pts, [10.625, 0, r + 1.25, 0], "first leg extended");
    close(g.lines[1].pts, [0, 10.625, 0, r + 1.25], "second leg extended");
    expect(g.fills).toHaveLength(2);
    close(g.fills[0][0].slice(0, 2), [r, 0], "first tip on the arc start");
    close(g.fills[1][0].slice(0, 2), [0, r], "second tip on the arc end");
    // The first head points clockwise (down at the start of the arc).
    expect(g.fills[0][0][3]).toBeGreaterThan(0);
  });

  it("uses the larger leg as the radius when the location is on the vertex", () => {
    const g = dimensionLayout(dim({ ...legs, x2: 0, y2: 20, lx: 0, ly: 0 }), makeDimStyle(), header);
    // The arc is found by its size, since extension lines hold just two points and may come before
    // it: here the leg of 10 is extended to 20.
    const arc = g.lines.find((l) => l.pts.length > 4)!.pts;
    expect(Math.hypot(arc[0], arc[1])).toBeCloseTo(20, 9);
  });

  it("puts arrows outside and the text past the end of a short arc", () => {
    // The arc is about 1 unit long, less than the 5 that two arrowheads need alone. The first leg
    // ends 0.0125 short of the arc, so `addExtensionLine` is called for it, and the line count of
    // 3 shows that it adds nothing over so small a distance.
    const g = dimensionLayout(dim({ ...legs, x2: 10, y2: 1, lx: 10, ly: 0.5 }), makeDimStyle(), header);
    const r = Math.hypot(10, 0.5);
    // One arc and a tail at each end; the legs reach the arc, so no extension lines.
    expect(g.lines).toHaveLength(3);
    const startTail = g.lines[1].pts;
    close(startTail.slice(0, 2), [r, 0]);
    close(startTail.slice(2), [r, -5]);
    expect(g.fills).toHaveLength(2);
    // "5.71°" is 3.22 font units wide; it reads across the end tangent, lifted outwards.
    expect(g.text!.value).toBe("5.71\u00b0");
    const e = Math.atan2(1, 10);
    const half = (3.22 * 2.5) / 2;
    // Tail 5, gap 0.625 and half the width 4.025 give 9.65 along the tangent; the 1.875 added
    // below lifts the text outwards by the gap plus half its height.
    const shift = 5 + 0.625 + half;
    const [ex, ey, tx, ty] = [r * Math.cos(e), r * Math.sin(e), -Math.sin(e), Math.cos(e)];
    close(
      [g.text!.x, g.text!.y],
      [ex + tx * shift + 1.875 * Math.cos(e), ey + ty * shift + 1.875 * Math.sin(e)],
    );
    // The end tangent is at e + 90°, just past vertical, so the text turns over.
    expect(g.text!.rot).toBeCloseTo(e - Math.PI / 2, 12);
    close(
      g.lines[2].pts,
      [ex, ey, ex + tx * (5.625 + 2 * half), ey + ty * (5.625 + 2 * half)],
      "end tail under the text",
    );
  });
});

describe("radius and diameter", () => {
  it("draws a radius from the centre with the arrow on the circle and the text lifted inside", () => {
    const g = dimensionLayout(dim({ dimType: "radius", x2: 10, lx: 5, ly: 0 }), makeDimStyle(), header);
    close(g.lines[0].pts, [-2.5, 0, 2.5, 0], "centre mark");
    close(g.lines[1].pts, [0, -2.5, 0, 2.5], "centre mark");
    close(g.lines[2].pts, [0, 0, 10, 0], "radius line");
    close(g.fills[0][0], [10, 0, 7.5, A6, 7.5, -A6]);
    expect(g.text!.value).toBe("R10");
    close([g.text!.x, g.text!.y], [5, 1.875]);
  });

  it("runs out to a location outside the circle and puts the text beyond it", () => {
    const g = dimensionLayout(dim({ dimType: "radius", x2: 10, lx: 20, ly: 0 }), makeDimStyle(), header);
    close(g.lines[2].pts, [0, 0, 20, 0]);
    // Widths of the three characters as fractions of the text height: 2.46 · 2.5 = 6.15, which
    // puts the centre at 23.7. Text beyond the line isn't lifted, so y stays 0.
    const w = (0.86 + 0.8 + 0.8) * 2.5;
    close([g.text!.x, g.text!.y], [20 + 0.625 + w / 2, 0]);
  });

  it("draws a diameter across the circle with two arrowheads", () => {
    // Centre (1, 1) and circle point (1, 6) give radius 5; the far end is the mirrored point (1,
    // -4).
    const g = dimensionLayout(
      dim({ dimType: "diameter", x1: 1, y1: 1, x2: 1, y2: 6, lx: 1, ly: 3 }),
      makeDimStyle(),
      header,
    );
    expect(g.text!.value).toBe("\u230010");
    close(g.lines[2].pts, [1, -4, 1, 6]);
    close(g.fills[0][0].slice(0, 2), [1, 6]);
    close(g.fills[1][0], [1, -4, 1 + A6, -1.5, 1 - A6, -1.5]);
  });

  it("skips the centre mark at size 0 and points at P2 when the location is the centre", () => {
    const g = dimensionLayout(
      dim({ dimType: "radius", x2: 0, y2: 4 }),
      makeDimStyle("S", { centerMark: 0 }),
      header,
    );
    expect(g.lines).toHaveLength(1);
    close(g.lines[0].pts, [0, 0, 0, 4]);
  });
});

describe("ordinate", () => {
  // The jog runs from 5 to 2.5 before the end when there is room. Over a height of just 3 it moves
  // to 40% and 60% of the way: 5 + 1.2 = 6.2 and 5 + 1.8 = 6.8.
  it.each([
    ["straight X ordinate", { x1: 10, y1: 5, x2: 10, y2: 30 }, [10, 5.625, 10, 30]],
    [
      "X ordinate with a jog near the end",
      { x1: 10, y1: 5, x2: 20, y2: 30 },
      [10, 5.625, 10, 25, 20, 27.5, 20, 30],
    ],
    [
      "short X ordinate jogs in the middle",
      { x1: 10, y1: 5, x2: 20, y2: 8 },
      [10, 5.625, 10, 6.2, 20, 6.8, 20, 8],
    ],
    ["Y ordinate leftwards", { x1: 5, y1: 10, x2: -20, y2: 10, ordAxis: "y" }, [4.375, 10, -20, 10]],
  ] as const)("%s", (_name, fields, pts) => {
    const g = dimensionLayout(dim({ dimType: "ordinate", ordAxis: "x", ...fields }), makeDimStyle(), header);
    expect(g.lines).toHaveLength(1);
    close(g.lines[0].pts, pts);
    expect(g.fills).toEqual([]);
  });

  it("puts the text beyond the leader end, reading along the leader", () => {
    // Two digits are 4 wide, so the centre is 0.625 + 2 beyond the end. The leftward leader keeps
    // angle 0, as 180° would read upside down.
    const gx = dimensionLayout(
      dim({ dimType: "ordinate", ordAxis: "x", x1: 10, y1: 5, x2: 10, y2: 30 }),
      makeDimStyle(),
      header,
    );
    expect(gx.text!.value).toBe("10");
    close([gx.text!.x, gx.text!.y, gx.text!.rot], [10, 30 + 0.625 + 2, Math.PI / 2]);
    const gy = dimensionLayout(
      dim({ dimType: "ordinate", ordAxis: "y", x1: 5, y1: 10, x2: -20, y2: 10 }),
      makeDimStyle(),
      header,
    );
    close([gy.text!.x, gy.text!.y, gy.text!.rot], [-20 - 0.625 - 2, 10, 0]);
  });
});
