/*
 * Checks how entities break down into drawing primitives and how the conversion helpers carry
 * fields from one entity to another. Builders from the testing module make the entities; the
 * expected primitives and fields are written out by hand, so a change in numbering, angle range or
 * arc direction shows up here. The two halves are independent: the first reads geometry through
 * `decompose` and the primitive builders, the second compares plain records.
 */
import { describe, expect, it } from "vitest";
import { convertEntity, convertToArc, convertToLine, convertToPolyline, withChanges } from "./convert";
import { decompose } from "./decompose";
import { ellipsePrimitive, plBox, plMagnitude, splinePrimitive } from "./primitives";
import { arc, circle, ellipse, ent, line, polyline, spline } from "./testing";

/**
 * A bulge is the tangent of a quarter of the swept angle, so π/2 gives tan(π/8) ≈ 0.4142; a
 * negative bulge turns clockwise.
 */
const T = Math.tan(Math.PI / 8); // bulge of a quarter turn

describe("decompose", () => {
  // Rows hold a name, an entity and the expected primitives. Directions come out at unit length:
  // (3, 4) has length 5 and gives (0.6, 0.8). An arc's a0 is normalised and a1 is a0 plus the
  // sweep, so −π/2 to 0 becomes 1.5π to 2π.
  it.each([
    ["line", line(0, 0, 1, 2), [{ t: "seg", x1: 0, y1: 0, x2: 1, y2: 2 }]],
    [
      "ray normalises",
      ent("ray", { x: 1, y: 1, dx: 3, dy: 4 }),
      [{ t: "inf", x: 1, y: 1, dx: 0.6, dy: 0.8, ray: true }],
    ],
    [
      "xline",
      ent("xline", { x: 0, y: 0, dx: 0, dy: 2 }),
      [{ t: "inf", x: 0, y: 0, dx: 0, dy: 1, ray: false }],
    ],
    ["zero-direction xline", ent("xline", { x: 0, y: 0, dx: 0, dy: 0 }), []],
    ["circle", circle(1, 1, 2), [{ t: "arc", cx: 1, cy: 1, r: 2, a0: 0, a1: 2 * Math.PI, full: true }]],
    ["zero circle", circle(1, 1, 0), []],
    [
      "arc with a negative start",
      arc(0, 0, 1, -Math.PI / 2, 0),
      [{ t: "arc", cx: 0, cy: 0, r: 1, a0: 1.5 * Math.PI, a1: 2 * Math.PI, full: false }],
    ],
    [
      "arc with equal ends is a full turn",
      arc(0, 0, 1, 1, 1),
      [{ t: "arc", cx: 0, cy: 0, r: 1, a0: 1, a1: 1 + 2 * Math.PI, full: false }],
    ],
    [
      "leader skips repeated points and keeps indices",
      ent("leader", { pts: [0, 0, 0, 0, 1, 0], text: "", h: 1, style: "Standard" }),
      [{ t: "seg", x1: 0, y1: 0, x2: 1, y2: 0, seg: 1 }],
    ],
    ["text", ent("text", { x: 0, y: 0, h: 1, rot: 0, value: "a", style: "Standard" }), []],
  ])("%s", (_n, e, want) => {
    const got = decompose(e);
    // The length must match first: the loop runs over `got`, so a missing primitive would
    // otherwise go unnoticed.
    expect(got).toHaveLength(want.length);
    got.forEach((p, i) => {
      // Only the fields listed in the row are compared; extra ones on the primitive pass.
      for (const [k, v] of Object.entries(want[i])) {
        if (typeof v === "number") expect((p as unknown as Record<string, number>)[k]).toBeCloseTo(v, 12);
        else expect((p as unknown as Record<string, unknown>)[k]).toBe(v);
      }
    });
  });

  it("polyline: coincident vertices give nothing but keep numbering; clockwise arcs are rev", () => {
    // Vertices are x, y, bulge triples. Segment 0 joins two equal points and vanishes, and segment
    // 3 is the closing arc from (2, 1) to (0, 0).
    const pl = polyline([0, 0, 0, 0, 0, 0, 1, 0, -T, 2, 1, T], true);
    const prims = decompose(pl);
    expect(prims.map((p) => [p.t, (p as { seg?: number }).seg, (p as { rev?: boolean }).rev])).toEqual([
      ["seg", 1, undefined],
      ["arc", 2, true],
      ["arc", 3, undefined],
    ]);
    // `curveRange` relies on both `seg` and `rev`: here angle π maps to parameter 2, the start of
    // the segment, and π/2 to 3.
    const cw = prims[1];
    if (cw.t !== "arc") throw new Error("expected an arc");
    // Clockwise quarter from (1,0) to (2,1) about (2,0): from angle π back to π/2, stored from π/2.
    expect(cw.cx).toBeCloseTo(2, 12);
    expect(cw.cy).toBeCloseTo(0, 12);
    expect(cw.a0).toBeCloseTo(Math.PI / 2, 12);
    expect(cw.a1).toBeCloseTo(Math.PI, 12);
    expect(cw.a1 - cw.a0).toBeCloseTo(Math.PI / 2, 12);
  });

  it("hatch loops carry their loop index", () => {
    const h = ent("hatch", {
      loops: [
        [0, 0, 0, 4, 0, 0, 4, 4, 0],
        [1, 1, 0, 2, 1, 0, 2, 2, 0],
      ],
      pattern: "SOLID",
    });
    // Three vertices give three segments, index 2 being the closing edge, and numbering restarts
    // in the next loop.
    expect(decompose(h).map((p) => [(p as { loop?: number }).loop, (p as { seg?: number }).seg])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 0],
      [1, 1],
      [1, 2],
    ]);
  });

  it("ellipses and splines become pl primitives with cached box and magnitude", () => {
    const e = ellipse(10, 0, 2, 0, 0.5);
    const p = ellipsePrimitive(e)!;
    expect(p.pts.length / 2).toBeGreaterThanOrEqual(17);
    expect(p.us[0]).toBe(0);
    expect(p.us.at(-1)).toBeCloseTo(2 * Math.PI, 12);
    const box = plBox(p);
    // `toBe` compares identity, so a box computed anew with equal numbers would fail.
    expect(plBox(p)).toBe(box);
    expect(box[2]).toBe(12);
    expect(plMagnitude(p)).toBeCloseTo(12, 12);
    const partial = ellipsePrimitive(ellipse(0, 0, 2, 0, 0.5, -1, 1))!;
    // The parameters run on past 2π, from about 5.28 to 7.28, instead of wrapping, which keeps the
    // span at 2.
    expect(partial.us[0]).toBeCloseTo(2 * Math.PI - 1, 12);
    expect(partial.us.at(-1)! - partial.us[0]).toBeCloseTo(2, 12);
    expect(ellipsePrimitive(ellipse(0, 0, 0, 0, 0.5))).toBeNull();
    expect(splinePrimitive(spline([1, 1]))).toBeNull();
    expect(decompose(spline([0, 0, 1, 1, 2, 0]))[0].t).toBe("pl");
  });
});

describe("convertEntity and withChanges", () => {
  // Frozen, so a helper that wrote to its source would throw.
  const src = Object.freeze({ ...arc(0, 0, 1, 0, 1), id: 9, layer: "walls", color: 3 });

  it("keeps non-geometric fields, drops the id and the source geometry", () => {
    const l = convertToLine(src, 0, 0, 1, 1);
    // `toEqual` rejects extra defined keys, so a leftover `id`, `cx` or `r` fails here.
    expect(l).toEqual({
      type: "line",
      layer: "walls",
      color: 3,
      linetype: "ByLayer",
      lineweight: -1,
      ltscale: 1,
      x1: 0,
      y1: 0,
      x2: 1,
      y2: 1,
    });
    expect(convertToArc(line(0, 0, 1, 1), 1, 2, 3, 0, 1)).toMatchObject({ type: "arc", cx: 1, r: 3 });
    // `toMatchObject` ignores extra keys, hence the separate check that `x1` is gone.
    expect("x1" in convertToArc(line(0, 0, 1, 1), 1, 2, 3, 0, 1)).toBe(false);
  });

  it("the polyline shorthand adds width 0 unless the source has one", () => {
    expect(convertToPolyline(src, [0, 0, 0, 1, 0, 0], false).width).toBe(0);
    const wide = { ...polyline([0, 0, 0]), width: 2 };
    expect(convertToPolyline(wide, [0, 0, 0, 1, 0, 0], true)).toMatchObject({ width: 2, closed: true });
  });

  it("other types keep all their fields", () => {
    // Text has no entry in `GEOMETRY_FIELDS`, so its x and y are copied first and then overwritten
    // by the new geometry, 1 becoming 5.
    const t = ent("text", { x: 1, y: 2, h: 1, rot: 0, value: "a", style: "Standard" });
    expect(convertEntity(t, "point", { x: 5, y: 6 })).toMatchObject({
      type: "point",
      x: 5,
      y: 6,
      value: "a",
    });
  });

  it("withChanges copies with replaced fields and keeps the id", () => {
    const c = withChanges(src, { r: 5 });
    expect(c).not.toBe(src);
    expect(c).toMatchObject({ id: 9, r: 5, cx: 0 });
    expect(src.r).toBe(1);
  });
});
