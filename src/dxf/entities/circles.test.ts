/*
 * Checks how CIRCLE, ARC and ELLIPSE records become plan-view entities, and the `planEllipse` fit
 * that both readers use. A test builds records from group code and value pairs, runs them through
 * `convert` and reads entities and warning counts from the returned context. For tilted or
 * mirrored geometry the expected points are worked out from the source values and compared with
 * points that `at` samples over the interval from `range`.
 */
import { describe, expect, it } from "vitest";
import { ellipsePoint, normAngle, TAU } from "../../geometry";
import type { EllipseEntity, EntityRecord } from "../../model";
import { rng } from "../../model/testing";
import { makeOcs } from "../ocs";
import { planEllipse } from "./plan-ellipse";
import { convert, record, warningsOf } from "./testing";

const D = Math.PI / 180;
const TILTED = "Circles and arcs on tilted planes were converted to ellipses.";

/** A point on a circle, arc or ellipse record at the parameter (angle for circles). */
function at(e: EntityRecord, t: number): { x: number; y: number } {
  if (e.type === "ellipse") return ellipsePoint(e, t);
  if (e.type === "circle" || e.type === "arc")
    return { x: e.cx + e.r * Math.cos(t), y: e.cy + e.r * Math.sin(t) };
  throw new Error(`no curve: ${e.type}`);
}

/**
 * For an arc the interval is made to rise, so that its middle lies on the curve. An arc from 270°
 * to 90° gives 270° to 450° with the middle at 360°; without the added turn the middle would be
 * 180°, on the part the arc leaves out.
 */
function range(e: EntityRecord): [number, number] {
  if (e.type === "ellipse") return [e.start ?? 0, e.end ?? TAU];
  if (e.type === "arc") return [e.start, e.end > e.start ? e.end : e.end + TAU];
  return [0, TAU];
}

describe("CIRCLE and ARC in plan", () => {
  // Without an extrusion an arc keeps its normalised angles even when the end is below the start:
  // −90 and 450 give 270° and 90°. A missing 51 reads as 360, which normalises to 0, so the last
  // arc has both angles 0.
  it.each([
    ["circle", "CIRCLE", [10, 1, 20, 2, 40, 3], { type: "circle", cx: 1, cy: 2, r: 3 }],
    ["arc", "ARC", [10, 1, 20, 2, 40, 3, 50, 90, 51, 180], { type: "arc", start: Math.PI / 2, end: Math.PI }],
    ["arc, angles normalised", "ARC", [40, 1, 50, -90, 51, 450], { start: 1.5 * Math.PI, end: Math.PI / 2 }],
    ["arc without angles", "ARC", [40, 1], { start: 0, end: 0 }],
  ])("%s", (_name, type, pairs, fields) => {
    const ctx = convert([record(type, ...pairs)]);
    expect(ctx.entities).toHaveLength(1);
    const e = ctx.entities[0] as unknown as Record<string, number>;
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v === "number") expect(e[k]).toBeCloseTo(v, 12);
      else expect(e[k]).toBe(v);
    }
  });

  it.each([
    ["CIRCLE", [40, 0], "CIRCLE with zero radius skipped."],
    ["ARC", [40, -2], "ARC with negative radius skipped."],
    ["CIRCLE", [40, -5], "CIRCLE with negative radius skipped."],
    ["CIRCLE", [], "CIRCLE with zero radius skipped."],
  ])("%s %j is skipped", (type, pairs, warning) => {
    const ctx = convert([record(type, ...pairs)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual([warning]);
  });
});

describe("CIRCLE and ARC in an object frame", () => {
  // A mirrored but flat frame still goes through the ellipse fit, and the circular result is
  // turned back into an arc. The type must therefore stay "arc" and no tilt warning may appear.
  it("an ARC with extrusion 0,0,−1 is mirrored in X", () => {
    const ctx = convert([record("ARC", 10, 5, 20, 3, 30, 0, 40, 2, 50, 0, 51, 90, 210, 0, 220, 0, 230, -1)]);
    expect(ctx.entities).toHaveLength(1);
    const a = ctx.entities[0];
    expect(a.type).toBe("arc");
    // `expect` does not narrow the union type; this return does, so the arc fields below
    // type-check.
    if (a.type !== "arc") return;
    expect(a.cx).toBeCloseTo(-5, 12);
    expect(a.cy).toBeCloseTo(3, 12);
    expect(a.r).toBeCloseTo(2, 12);
    // OCS start (7, 3) → (−7, 3) at 180°, OCS end (5, 5) → (−5, 5) at 90°: counter-clockwise 90°→180°.
    expect(a.start).toBeCloseTo(Math.PI / 2, 12);
    expect(a.end).toBeCloseTo(Math.PI, 12);
    expect(warningsOf(ctx)).toEqual([]);
  });

  // The tilt shortens plan Y by cos 60° = 0.5, so radius 4 gives semi-axes 4 and 2 and the centre
  // moves from y = 2 to y = 1. Both records warn with the same text, which is kept once with a
  // count of 2.
  it("a CIRCLE on a plane tilted 60° about X becomes an ellipse of ratio 0.5 and one warning text", () => {
    const n = [0, -Math.sin(60 * D), Math.cos(60 * D)];
    const pairs = [10, 1, 20, 2, 30, 0, 40, 4, 210, n[0], 220, n[1], 230, n[2]];
    const ctx = convert([record("CIRCLE", ...pairs), record("CIRCLE", ...pairs)]);
    expect(ctx.entities).toHaveLength(2);
    const e = ctx.entities[0] as EllipseEntity;
    expect(e.type).toBe("ellipse");
    expect(e.ratio).toBeCloseTo(0.5, 12);
    expect(Math.hypot(e.mx, e.my)).toBeCloseTo(4, 12);
    expect(Math.abs(e.my)).toBeLessThan(1e-12);
    expect(e.cx).toBeCloseTo(1, 12);
    expect(e.cy).toBeCloseTo(0.5 * 2, 12);
    expect(e.end! - e.start!).toBeCloseTo(TAU, 12);
    expect(warningsOf(ctx)).toEqual([TILTED]);
    expect(ctx.warnings.get(TILTED)).toBe(2);
  });

  it("a circle seen edge-on is skipped", () => {
    // The normal 1,0,0 lies in the plan, so the circle projects to a segment and the fit gives
    // null.
    const ctx = convert([record("CIRCLE", 40, 2, 210, 1, 220, 0, 230, 0)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual(["Circle or arc seen edge-on in plan view skipped."]);
  });

  it("circles and arcs in random frames project onto the plan (seed 7)", () => {
    const next = rng(7);
    for (let k = 0; k < 200; k++) {
      const nx = next() * 2 - 1;
      const ny = next() * 2 - 1;
      // Every third normal is pressed almost into the plan, so that nearly edge-on frames come up
      // as well.
      const nz = (next() * 2 - 1) * (k % 3 === 0 ? 0.01 : 1);
      const ocs = makeOcs(nx, ny, nz);
      if (!ocs) continue;
      const cx = next() * 100 - 50;
      const cy = next() * 100 - 50;
      const z = next() * 10;
      const r = 0.5 + next() * 20;
      const isArc = k % 2 === 0;
      const s = next() * 720 - 360;
      const e = next() * 720 - 360;
      const pairs = [10, cx, 20, cy, 30, z, 40, r, 210, nx, 220, ny, 230, nz];
      if (isArc) pairs.push(50, s, 51, e);
      const ctx = convert([record(isArc ? "ARC" : "CIRCLE", ...pairs)]);
      if (!ctx.entities.length) {
        expect(warningsOf(ctx)).toEqual(["Circle or arc seen edge-on in plan view skipped."]);
        continue;
      }
      const got = ctx.entities[0];
      // OCS angles a0..a1 run along the record's range, mirrored or not.
      let a0 = 0;
      let a1 = TAU;
      if (isArc) {
        a0 = normAngle(s * D);
        a1 = normAngle(e * D);
        if (a1 <= a0) a1 += TAU;
      }
      const [t0, t1] = range(got);
      const plan = (a: number) => ocs.point(cx + r * Math.cos(a), cy + r * Math.sin(a), z);
      const tol = 1e-9 * 100;
      const starts = isArc ? [at(got, t0), at(got, t1)] : [];
      if (isArc) {
        // The start and end points are the images of the arc's ends, in one order or the other.
        const p0 = plan(a0);
        const p1 = plan(a1);
        const direct =
          Math.hypot(starts[0].x - p0.x, starts[0].y - p0.y) +
          Math.hypot(starts[1].x - p1.x, starts[1].y - p1.y);
        // A mirrored frame reverses the sweep, so start and end may trade places. Adding the two
        // distances makes both ends fit under the same pairing.
        const swapped =
          Math.hypot(starts[0].x - p1.x, starts[0].y - p1.y) +
          Math.hypot(starts[1].x - p0.x, starts[1].y - p0.y);
        expect(Math.min(direct, swapped)).toBeLessThan(tol);
      }
      // The middle of the range is the image of the middle angle.
      const mid = at(got, (t0 + t1) / 2);
      // Both arcs between two end points would pass the check above; the middle tells the wanted
      // arc from its complement.
      const pm = plan((a0 + a1) / 2);
      expect(Math.hypot(mid.x - pm.x, mid.y - pm.y)).toBeLessThan(tol);
    }
  });
});

describe("ELLIPSE", () => {
  // These rows have no extrusion, no Z in the major axis and a ratio of at most 1, so they take
  // the direct path of `readEllipse` without a fit. They pin the parameter range: 5 to 1 becomes 5
  // to 1 + TAU, and an end 1e-10 short of a turn counts as full.
  it.each([
    [
      "plain",
      [10, 1, 20, 2, 11, 3, 21, 0, 40, 0.5, 41, 0.5, 42, 2],
      { mx: 3, my: 0, ratio: 0.5, start: 0.5, end: 2 },
    ],
    ["full range by default", [11, 3, 40, 0.5], { start: 0, end: TAU }],
    ["both 0 is full", [11, 3, 40, 0.5, 41, 0, 42, 0], { start: 0, end: TAU }],
    ["end within 1e-9 of a turn", [11, 3, 40, 0.5, 41, 1, 42, 1 + TAU - 1e-10], { start: 0, end: TAU }],
    ["end before start wraps", [11, 3, 40, 0.5, 41, 5, 42, 1], { start: 5, end: 1 + TAU }],
    ["negative start normalised", [11, 3, 40, 0.5, 41, -1, 42, 1], { start: TAU - 1, end: 1 + TAU }],
  ])("%s", (_name, pairs, fields) => {
    const ctx = convert([record("ELLIPSE", ...pairs)]);
    const e = ctx.entities[0] as unknown as Record<string, number>;
    for (const [k, v] of Object.entries(fields)) expect(e[k]).toBeCloseTo(v, 12);
  });

  it.each([
    ["zero major axis", [11, 0, 21, 0, 40, 0.5]],
    ["zero ratio", [11, 2, 40, 0]],
  ])("%s is skipped", (_name, pairs) => {
    const ctx = convert([record("ELLIPSE", ...pairs)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual(["Degenerate ELLIPSE skipped."]);
  });

  // The last column repeats the normal from groups 210 to 230, or 0,0,1 where the record has none;
  // the two must agree. The centre has to be 1,1 in every row because `source` has it fixed. The
  // ranges are all partial, so the two ends are distinct points.
  it.each([
    ["ratio above 1", [10, 1, 20, 1, 11, 1, 21, 0, 40, 2, 41, 0.3, 42, 2.5], [0, 0, 1]],
    [
      "mirrored frame",
      [10, 1, 20, 1, 11, 2, 21, 1, 40, 0.5, 41, 0.3, 42, 2.5, 210, 0, 220, 0, 230, -1],
      [0, 0, -1],
    ],
    ["tilted major axis", [10, 1, 20, 1, 11, 2, 21, 1, 31, 1, 40, 0.5, 41, 0.3, 42, 4], [0, 0, 1]],
    [
      "tilted frame",
      [10, 1, 20, 1, 11, 2, 21, 1, 31, 2, 40, 0.5, 41, 6, 42, 2, 210, 0.3, 220, -0.2, 230, 0.9],
      [0.3, -0.2, 0.9],
    ],
  ])("%s: the record traces the projected ellipse", (_name, pairs, n) => {
    const rec = record("ELLIPSE", ...pairs);
    const ctx = convert([rec]);
    expect(ctx.entities).toHaveLength(1);
    const got = ctx.entities[0] as EllipseEntity;
    expect(got.ratio).toBeLessThanOrEqual(1);
    // The normal needs length 1 before the cross product, or the minor axis would be scaled with
    // it: 0.3, −0.2, 0.9 has length about 0.97.
    const len = Math.hypot(n[0], n[1], n[2]);
    const [nx, ny, nz] = [n[0] / len, n[1] / len, n[2] / len];
    const [mx, my, mz] = [rec.num(11), rec.num(21), rec.num(31)];
    const ratio = rec.num(40, 1);
    const vx = ratio * (ny * mz - nz * my);
    const vy = ratio * (nz * mx - nx * mz);
    let s = rec.num(41, 0);
    let e = rec.num(42, TAU);
    if (e <= s) e += TAU;
    if (Math.abs(e - s - TAU) < 1e-9) [s, e] = [0, TAU];
    const source = (t: number) => ({
      x: 1 + Math.cos(t) * mx + Math.sin(t) * vx,
      y: 1 + Math.cos(t) * my + Math.sin(t) * vy,
    });
    const [t0, t1] = range(got);
    const m = at(got, (t0 + t1) / 2);
    const want = source((s + e) / 2);
    expect(m.x).toBeCloseTo(want.x, 9);
    expect(m.y).toBeCloseTo(want.y, 9);
    const ends = [at(got, t0), at(got, t1)];
    const a = source(s);
    const b = source(e);
    const d = Math.min(
      Math.hypot(ends[0].x - a.x, ends[0].y - a.y) + Math.hypot(ends[1].x - b.x, ends[1].y - b.y),
      Math.hypot(ends[0].x - b.x, ends[0].y - b.y) + Math.hypot(ends[1].x - a.x, ends[1].y - a.y),
    );
    expect(d).toBeLessThan(1e-9);
  });

  it("an ellipse seen edge-on is skipped", () => {
    // The major axis 0,0,3 has length 3 and so passes the degenerate check, but its plan part is
    // zero and so is N × M, which leaves the fit two zero semi-diameters.
    const ctx = convert([record("ELLIPSE", 11, 0, 21, 0, 31, 3, 40, 0.5)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual(["ELLIPSE seen edge-on in plan view skipped."]);
  });
});

describe("planEllipse", () => {
  // The four numbers are two conjugate semi-diameters, one x,y pair after the other. With 0,1 and
  // −3,0 the second is the longer, so it becomes the major axis and the ratio is 1/3. The full
  // range must still come back as exactly 0 to TAU.
  it.each([
    ["principal axes", [2, 0, 0, 1], { mx: 2, my: 0, ratio: 0.5 }],
    ["minor given first", [0, 1, -3, 0], { ratio: 1 / 3 }],
    ["circle", [0, 2, -2, 0], { ratio: 1 }],
  ])("%s", (_name, uv, fields) => {
    const f = planEllipse(0, 0, uv[0], uv[1], uv[2], uv[3], 0, TAU)!;
    for (const [k, v] of Object.entries(fields))
      expect((f as unknown as Record<string, number>)[k]).toBeCloseTo(v, 12);
    expect(f.start).toBe(0);
    expect(f.end).toBe(TAU);
  });

  it.each([
    ["parallel semi-diameters", [1, 1, 2, 2]],
    ["zero semi-diameters", [0, 0, 0, 0]],
  ])("%s give no ellipse", (_name, uv) => {
    // For 1,1 and 2,2 the cross product is 1·2 − 1·2 = 0: the image collapses to a line.
    expect(planEllipse(0, 0, uv[0], uv[1], uv[2], uv[3], 0, TAU)).toBeNull();
  });
});
