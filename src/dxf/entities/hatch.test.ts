/*
 * Runs HATCH conversion end to end. Small builders write boundary paths and edges as flat code and
 * value pairs, hatch() joins them into one record in the order the reader walks it, and convert()
 * yields the entities whose loops, pattern fields or warnings are compared. Loops are flat x, y,
 * bulge triples, so indices into them step by three. Cases that need an unusual header value
 * overwrite it in the record's raw values before converting.
 */
import { describe, expect, it } from "vitest";
import { bulgeArc } from "../../geometry";
import type { HatchEntity } from "../../model";
import { convert, record, warningsOf } from "./testing";

/**
 * Bulge of a quarter circle: a bulge is the tangent of a quarter of the swept angle, so 90° gives
 * tan(22.5°) ≈ 0.4142.
 */
const Q = Math.tan(Math.PI / 8);

/** A HATCH record: head, the given paths, then the pattern pairs. */
function hatch(paths: (number | string)[][], tail: (number | string)[] = [], head: (number | string)[] = []) {
  // Header pairs have to come before 91, where the reader leaves its header loop. The last 70 read
  // wins, so a head of 70, 1 overrides the 70, 0 written here.
  const pairs: (number | string)[] = [
    10,
    0,
    20,
    0,
    30,
    0,
    210,
    0,
    220,
    0,
    230,
    1,
    2,
    "ANSI31",
    70,
    0,
    71,
    0,
    ...head,
  ];
  pairs.push(91, paths.length);
  for (const p of paths) pairs.push(...p);
  pairs.push(75, 1, 76, 1, ...tail);
  return record("HATCH", ...pairs);
}

/** A polyline path of x, y, bulge triples. */
function polyPath(pts: number[], closedFlag = 1): (number | string)[] {
  const hasBulge = pts.some((v, i) => i % 3 === 2 && v !== 0);
  // Bit 2 of 92 selects the polyline reader, which passes over 72, 73 and 93 and collects vertices
  // until 97, 92 or 75. Neither the closed flag nor the vertex count changes the loop.
  const out: (number | string)[] = [92, 2, 72, hasBulge ? 1 : 0, 73, closedFlag, 93, pts.length / 3];
  for (let i = 0; i < pts.length; i += 3) {
    out.push(10, pts[i], 20, pts[i + 1]);
    if (hasBulge) out.push(42, pts[i + 2]);
  }
  out.push(97, 0);
  return out;
}

/** An edge path from edges already written as pairs (each starting with 72). */
function edgePath(edges: (number | string)[][], sources = 0): (number | string)[] {
  // A 92 without bit 2 selects the edge reader, and 93 caps how many edges it takes. The 330 pairs
  // after 97 belong to no edge and are passed over on the way to the next path or the pattern.
  const out: (number | string)[] = [92, 1, 93, edges.length];
  for (const e of edges) out.push(...e);
  out.push(97, sources);
  for (let i = 0; i < sources; i++) out.push(330, "2F");
  return out;
}

/**
 * The end point in 11 and 21 never reaches the loop; the start of the following edge supplies that
 * vertex.
 */
const lineEdge = (x1: number, y1: number, x2: number, y2: number) => [72, 1, 10, x1, 20, y1, 11, x2, 21, y2];
const arcEdge = (cx: number, cy: number, r: number, s: number, e: number, ccw: number) => [
  72,
  2,
  10,
  cx,
  20,
  cy,
  40,
  r,
  50,
  s,
  51,
  e,
  73,
  ccw,
];

/**
 * The length check makes a rejected boundary fail here, before the cast reads loops from a missing
 * entity.
 */
function loopsOf(rec: ReturnType<typeof record>): number[][] {
  const ctx = convert([rec]);
  expect(ctx.entities).toHaveLength(1);
  return (ctx.entities[0] as HatchEntity).loops;
}

/**
 * Adding 0 turns −0 into 0, which toEqual would otherwise treat as a different number.
 */
const round = (v: number[]) => v.map((x) => Math.round(x * 1e9) / 1e9 + 0);

describe("HATCH polyline paths", () => {
  it("reads the vertices and drops a last vertex repeating the first", () => {
    const square = [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0];
    // The first path's fifth vertex equals its first exactly and is cut, leaving four. The second
    // path ends at (5, 6), away from its start, so all three of its vertices and the bulge stay.
    const loops = loopsOf(hatch([polyPath([...square, 0, 0, 0]), polyPath([2, 2, 0.5, 8, 2, 0, 5, 6, 0])]));
    expect(loops).toEqual([square, [2, 2, 0.5, 8, 2, 0, 5, 6, 0]]);
  });

  // Nine numbers (three vertices) always pass; six pass only if one of the two bulges is non-zero.
  // A single vertex fails even with a bulge.
  it.each([
    ["three vertices", [0, 0, 0, 1, 0, 0, 1, 1, 0], true],
    ["two vertices and a bulge", [0, 0, 1, 2, 0, 1], true],
    ["two straight vertices", [0, 0, 0, 2, 0, 0], false],
    ["one vertex", [0, 0, 1], false],
  ])("a path of %s is kept: %s", (_name, pts, kept) => {
    const ctx = convert([hatch([polyPath(pts)])]);
    expect(ctx.entities.length).toBe(kept ? 1 : 0);
    expect(warningsOf(ctx)).toEqual(kept ? [] : ["HATCH without usable boundary skipped."]);
  });
});

describe("HATCH edge paths", () => {
  it("lines give their start points", () => {
    const loops = loopsOf(
      hatch([edgePath([lineEdge(0, 0, 4, 0), lineEdge(4, 0, 4, 3), lineEdge(4, 3, 0, 0)], 1)]),
    );
    expect(loops).toEqual([[0, 0, 0, 4, 0, 0, 4, 3, 0]]);
  });

  it("a counter-clockwise arc edge is a bulged vertex", () => {
    const loops = loopsOf(
      hatch([edgePath([arcEdge(0, 0, 5, 0, 90, 1), lineEdge(0, 5, 0, 0), lineEdge(0, 0, 5, 0)])]),
    );
    // The arc adds its start (5, 0) with the quarter bulge; (0, 5) and the centre come from the
    // two lines.
    expect(round(loops[0])).toEqual(round([5, 0, Q, 0, 5, 0, 0, 0, 0]));
  });

  it("a clockwise arc edge runs clockwise from its mirrored start", () => {
    // Quarter from (0, −5) clockwise to (−5, 0), closed by a line back.
    const loops = loopsOf(hatch([edgePath([arcEdge(0, 0, 5, 90, 180, 0), lineEdge(-5, 0, 0, -5)])]));
    expect(round(loops[0])).toEqual(round([0, -5, -Q, -5, 0, 0]));
    // Turning the bulge back into an arc checks its side as well as its size: a wrong sign would
    // move the centre away from the origin.
    const a = bulgeArc(0, -5, -5, 0, loops[0][2])!;
    expect(a.sweep).toBeCloseTo(-Math.PI / 2, 12);
    expect(Math.hypot(a.cx, a.cy)).toBeLessThan(1e-12);
  });

  // Sweeps above 180° are split in two, so 270° becomes two pieces of 135° with bulge tan(135° /
  // 4) = tan(3π/16). From 270 to 180 the difference is −90, which wraps to the same 270°. A full
  // circle gives two halves of bulge ±1, enough for a usable loop on its own.
  it.each([
    ["a full circle in two halves", 0, 360, 1, [5, 0, 1, -5, 0, 1]],
    ["a long arc in two halves", 0, 270, 1, [5, 0, Math.tan((3 * Math.PI) / 16)]],
    ["a wrapped arc", 270, 180, 1, [0, -5, Math.tan((3 * Math.PI) / 16)]],
    ["a full clockwise circle", 0, 360, 0, [5, 0, -1, -5, 0, -1]],
  ])("%s", (_name, s, e, ccw, start) => {
    const loops = loopsOf(hatch([edgePath([arcEdge(0, 0, 5, s, e, ccw)])]));
    // Only the listed prefix is compared, so the 270° rows check the first of their two vertices.
    expect(round(loops[0].slice(0, start.length))).toEqual(round(start));
  });

  it("an elliptic arc edge becomes points on the ellipse", () => {
    // Upper half of the ellipse with semi-axes 4 and 2, closed by its diameter.
    const ellipse = [72, 3, 10, 1, 20, 1, 11, 4, 21, 0, 40, 0.5, 50, 0, 51, 180, 73, 1];
    const loops = loopsOf(hatch([edgePath([ellipse, lineEdge(-3, 1, 5, 1)])]));
    const pts = loops[0];
    // Half a turn takes half of the 64 steps per full turn, so 32 samples, plus the start of the
    // closing line.
    expect(pts.length / 3).toBe(32 + 1);
    expect(round(pts.slice(0, 3))).toEqual([5, 1, 0]);
    // The closing line starts at (−3, 1), the other end of the major axis, so the ellipse equation
    // holds for that last vertex too.
    for (let i = 0; i < pts.length; i += 3) {
      const x = (pts[i] - 1) / 4;
      const y = (pts[i + 1] - 1) / 2;
      expect(x * x + y * y).toBeCloseTo(1, 12);
      expect(pts[i + 1]).toBeGreaterThanOrEqual(1 - 1e-12);
    }
    expect(round(pts.slice(-3))).toEqual([-3, 1, 0]);
  });

  it("a clockwise elliptic arc edge runs below the axis", () => {
    const ellipse = [72, 3, 10, 0, 20, 0, 11, 4, 21, 0, 40, 0.5, 50, 0, 51, 180, 73, 0];
    const pts = loopsOf(hatch([edgePath([ellipse, lineEdge(-4, 0, 4, 0)])]))[0];
    // Index 4 is the y of the second vertex; the first lies on the axis at (4, 0) and would not
    // show the direction.
    expect(pts[4]).toBeLessThan(0);
  });

  it("a spline edge by control points, followed by another edge after its fit point count", () => {
    // Degree 2 with three control points needs 3 + 2 + 1 = 6 knots; any other number would send
    // the reader to the fit points, of which there are none here.
    const spline = [72, 4, 94, 2, 73, 0, 74, 0, 95, 6, 96, 3, 40, 0, 40, 0, 40, 0, 40, 1, 40, 1, 40, 1];
    spline.push(10, 0, 20, 0, 10, 5, 20, 10, 10, 10, 20, 0, 97, 0);
    const loops = loopsOf(hatch([edgePath([spline, lineEdge(10, 0, 0, 0)])]));
    const pts = loops[0];
    // 24 samples of the parabola, then the line's start.
    expect(pts.length / 3).toBe(25);
    expect(round(pts.slice(0, 3))).toEqual([0, 0, 0]);
    // Numbers 36 to 38 are sample 12 of 24, at parameter 0.5: a quarter of each end point plus
    // half of (5, 10) gives (5, 5).
    expect(round(pts.slice(36, 39))).toEqual([5, 5, 0]);
    expect(round(pts.slice(-3))).toEqual([10, 0, 0]);
  });

  it("a rational spline edge follows its weights", () => {
    // A quarter circle as a rational quadratic.
    const w = Math.SQRT1_2;
    const spline = [72, 4, 94, 2, 73, 1, 74, 0, 95, 6, 96, 3, 40, 0, 40, 0, 40, 0, 40, 1, 40, 1, 40, 1];
    // One 42 per control point makes the spline rational. At parameter 0.5 the weights give
    // (0.7071, 0.7071), on the unit circle; without them the point would be (0.75, 0.75), at
    // radius 1.06.
    spline.push(10, 1, 20, 0, 42, 1, 10, 1, 20, 1, 42, w, 10, 0, 20, 1, 42, 1);
    const pts = loopsOf(hatch([edgePath([spline, lineEdge(0, 1, 0, 0), lineEdge(0, 0, 1, 0)])]))[0];
    for (let i = 0; i < 24 * 3; i += 3) expect(Math.hypot(pts[i], pts[i + 1])).toBeCloseTo(1, 12);
  });

  it("a spline edge by fit points", () => {
    // With no knots or control points the edge falls back to its fit points. The 97 here is
    // followed by 11, so it does not end the edge, and three points give 8 · 3 = 24 samples.
    const spline = [
      72, 4, 94, 3, 73, 0, 74, 0, 95, 0, 96, 0, 97, 3, 11, 0, 21, 0, 11, 5, 21, 5, 11, 10, 21, 0,
    ];
    const pts = loopsOf(hatch([edgePath([spline, lineEdge(10, 0, 0, 0)])]))[0];
    expect(pts.length / 3).toBe(24 + 1);
    expect(round(pts.slice(0, 2))).toEqual([0, 0]);
    expect(Math.max(...pts.filter((_v, i) => i % 3 === 1))).toBeCloseTo(5, 1);
  });

  it("a path count beyond the paths written leaves the pattern readable", () => {
    const rec = hatch([polyPath([0, 0, 0, 1, 0, 0, 1, 1, 0])], [52, 30, 41, 2]);
    // Claims three paths where one is written. The search for a second 92 runs off the record
    // without moving the read position, so 52 and 41 are still found.
    rec.values[rec.codes.indexOf(91)] = "3";
    const ctx = convert([rec]);
    expect(ctx.entities[0]).toMatchObject({ scale: 2, angle: Math.PI / 6 });
  });

  it("an edge path without edges is not usable", () => {
    const ctx = convert([hatch([[92, 1, 93, 0, 97, 0]])]);
    expect(warningsOf(ctx)).toEqual(["HATCH without usable boundary skipped."]);
  });
});

describe("HATCH pattern", () => {
  // Three straight vertices, the fewest that form a usable loop without a bulge.
  const square = polyPath([0, 0, 0, 1, 0, 0, 1, 1, 0]);
  // The first 53 ends the part where 52 and 41 are read, so the later 41, 9 leaves the scale at 2.
  // A solid hatch, by flag or by a non-zero 450, loses its pattern name.
  it.each([
    ["named pattern", [], [], { pattern: "ANSI31", scale: 1, angle: 0 }],
    ["angle and scale", [52, 45, 41, 2, 77, 0, 78, 1, 53, 90, 41, 9], [], { angle: Math.PI / 4, scale: 2 }],
    ["zero scale", [52, 0, 41, 0], [], { scale: 1 }],
    ["solid flag", [], [70, 1], { pattern: "SOLID" }],
    ["gradient", [98, 0, 450, 1, 451, 0], [], { pattern: "SOLID" }],
    ["gradient off", [98, 0, 450, 0], [], { pattern: "ANSI31" }],
  ])("%s", (_name, tail, head, fields) => {
    const ctx = convert([hatch([square], tail, head)]);
    expect(ctx.entities[0]).toMatchObject(fields);
  });

  it.each([
    ["lower case", "ansi37", "ANSI37"],
    ["empty", "", "SOLID"],
  ])("a %s name", (_name, name, pattern) => {
    const rec = hatch([square]);
    rec.values[rec.codes.indexOf(2)] = ` ${name} `;
    expect(convert([rec]).entities[0]).toMatchObject({ pattern });
  });

  // Flattens a family to angle, base point, offset and dashes. The offset is measured along and
  // across the line, so plain parallel lines have dx = 0 and dy as their spacing.
  const family = (f: { angle: number; x: number; y: number; dx: number; dy: number; dashes: number[] }) =>
    [f.angle, f.x, f.y, f.dx, f.dy, ...f.dashes].map((v) => Math.round(v * 1e9) / 1e9 + 0);
  const defOf = (e: unknown) => (e as HatchEntity).patternDef;
  // ANSI31 drawn at 1/8 inch: 45° lines, offset perpendicular to them.
  const s = 0.125 * Math.SQRT1_2;

  // Both rows must give the same family. In the second, 135° less the hatch angle of 90° is 45°,
  // and the offset, 0.25 across the line, is halved by the scale of 2 to 0.125.
  it.each([
    [
      "as written at angle 0 and scale 1",
      [52, 0, 41, 1, 77, 0, 78, 1, 53, 45, 43, 0, 44, 0, 45, -s, 46, s, 79, 0],
    ],
    [
      "turned by the hatch angle and times its scale",
      [52, 90, 41, 2, 77, 0, 78, 1, 53, 135, 43, 0, 44, 0, 45, -2 * s, 46, -2 * s, 79, 0],
    ],
  ])("keeps the definition lines in pattern units, %s", (_name, tail) => {
    const def = defOf(convert([hatch([square], [...tail, 98, 0])]).entities[0]);
    expect(def?.name).toBe("ANSI31");
    expect(def?.families.map(family)).toEqual([[45, 0, 0, 0, 0.125]]);
  });

  it("keeps several families with their dashes, a name the library lacks and the seeds after them apart", () => {
    // biome-ignore format: one family per line
    const tail = [
      52, 0, 41, 1, 77, 0, 78, 2,
      53, 0, 43, 0, 44, 0, 45, 0, 46, 1, 79, 2, 49, 0.5, 49, -0.25,
      53, 90, 43, 0.5, 44, 0, 45, -1, 46, 0.2, 79, 0,
      47, 0.01, 98, 1, 10, 5, 20, 5,
    ];
    const rec = hatch([square], tail);
    rec.values[rec.codes.indexOf(2)] = "AR-B816";
    const def = defOf(convert([rec]).entities[0]);
    expect(def?.name).toBe("AR-B816");
    // The second line runs at 90°, so its offset (−1, 0.2) becomes 0.2 along the line and 1 across
    // it. The 47 closes that line before the seed data.
    expect(def?.families.map(family)).toEqual([
      [0, 0, 0, 0, 1, 0.5, -0.25],
      [90, 0.5, 0, 0.2, 1],
    ]);
  });

  // A definition is dropped when its families match the library's within 1e-9, as this 3.175
  // spacing does, when the fill is solid, or when no 53 was read.
  it.each([
    [
      "the library's pattern of that name",
      [
        52,
        0,
        41,
        1,
        77,
        0,
        78,
        1,
        53,
        45,
        43,
        0,
        44,
        0,
        45,
        -3.175 * Math.SQRT1_2,
        46,
        3.175 * Math.SQRT1_2,
        79,
        0,
      ],
      [],
    ],
    ["a solid fill", [52, 0, 41, 1, 77, 0, 78, 1, 53, 45, 43, 0, 44, 0, 45, -s, 46, s, 79, 0], [70, 1]],
    ["no lines", [52, 0, 41, 1, 77, 0, 78, 0], []],
  ])("keeps no definition for %s", (_name, tail, head) => {
    expect(convert([hatch([square], tail, head)]).entities[0]).not.toHaveProperty("patternDef");
  });

  it("in a mirrored frame maps its definition lines with it", () => {
    const rec = hatch([square], [52, 0, 41, 1, 77, 0, 78, 1, 53, 45, 43, 1, 44, 0, 45, -s, 46, s, 79, 0]);
    rec.values[rec.codes.indexOf(230)] = "-1";
    const e = convert([rec]).entities[0] as HatchEntity;
    // The lines run at 135° through (−1, 0), 1/8 apart; the hatch angle is 180°.
    expect(e.angle).toBeCloseTo(Math.PI, 12);
    // The mirrored line at 135° less the hatch angle of 180° is −45°, normalised to 315°. Turning
    // the base point (−1, 0) back by 180° gives (1, 0), and the mirrored offset (s, s) lies on the
    // line's other side, hence −0.125.
    expect(e.patternDef?.families.map(family)).toEqual([[315, 1, 0, 0, -0.125]]);
  });

  it("in a mirrored frame maps its loops with the elevation and its angle", () => {
    const rec = hatch([polyPath([1, 0, 0.5, 3, 0, 0, 3, 2, 0])], [52, 30]);
    rec.values[rec.codes.indexOf(230)] = "-1";
    const ctx = convert([rec]);
    // Mirroring negates x and reverses the turning direction, so the bulge changes sign as well.
    expect(ctx.entities[0]).toMatchObject({ loops: [[-1, 0, -0.5, -3, 0, 0, -3, 2, 0]] });
    expect((ctx.entities[0] as HatchEntity).angle).toBeCloseTo((150 * Math.PI) / 180, 12);
  });
});
