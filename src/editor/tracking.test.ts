/*
 * Checks trackPoint by feeding it plain input records and comparing the returned point, guide
 * lines, label and crossing flag. The helpers build those records, so a case names just the fields
 * it varies. The groups follow the order in which trackPoint decides: angle lock and ortho return
 * early, then a polar ray and lines through acquired points compete. Cursor positions are picked
 * close to the pixel limits, so changing a tolerance or the order of the branches shows up here.
 */
import { describe, expect, it } from "vitest";
import { type AcquiredPoint, trackingKey } from "./acquisition";
import { type TrackingInput, trackPoint } from "./tracking";

/**
 * With no directions given, such a point offers its horizontal and vertical, plus polar-angle
 * lines when the input has a base and an increment other than 90°.
 */
const acquired = (x: number, y: number, dirs: { x: number; y: number }[] = []): AcquiredPoint => ({
  x,
  y,
  key: trackingKey(x, y),
  dirs,
});

/** Tracking at scale 1 (a pixel is a drawing unit) with polar at 90° and nothing acquired. */
function input(fields: Partial<TrackingInput>): TrackingInput {
  // The spread comes last so that a case's own fields replace these defaults. With base null
  // neither ortho, angle lock nor polar has any effect, so polar being on here matters only to
  // cases that set a base.
  return {
    x: 0,
    y: 0,
    base: null,
    angleLock: null,
    ortho: false,
    polar: true,
    polarInc: 90,
    otrack: true,
    extension: true,
    acquired: [],
    pixel: 1,
    ...fields,
  };
}

const origin = { x: 0, y: 0 };

describe("ortho and angle lock", () => {
  it.each([
    [10, 3, 10, 0],
    [3, 10, 0, 10],
    [-7, 7, -7, 0],
    [-2, -9, 0, -9],
  ])("with the base at 0,0 the cursor (%d, %d) gives (%d, %d)", (x, y, ex, ey) => {
    // Ortho keeps the axis with the larger move. The tie at (-7, 7) goes to the horizontal because
    // the comparison is >=, giving (-7, 0).
    const r = trackPoint(input({ x, y, base: origin, ortho: true, polar: false }));
    expect([r.x, r.y]).toEqual([ex, ey]);
    expect(r.lines).toEqual([]);
    expect(r.label).toBeNull();
  });

  it("ortho wins over acquired points and does nothing without a base point", () => {
    const r = trackPoint(input({ x: 10, y: 3, base: origin, ortho: true, acquired: [acquired(10, 50)] }));
    expect([r.x, r.y]).toEqual([10, 0]);
    // Polar is off and nothing is acquired, so once the missing base skips the ortho branch the
    // cursor comes back unchanged.
    const free = trackPoint(input({ x: 10, y: 3, ortho: true, polar: false }));
    expect([free.x, free.y]).toEqual([10, 3]);
  });

  it("an angle lock projects onto the locked line through the base and draws it", () => {
    // The offset from the base is (20, 0). Its projection on the 45° direction is 20 × 0.7071 =
    // 14.14 long, which adds 10 to each coordinate of the base and gives (20, 20).
    const r = trackPoint(input({ x: 30, y: 10, base: { x: 10, y: 10 }, angleLock: Math.PI / 4 }));
    expect(r.x).toBeCloseTo(20, 12);
    expect(r.y).toBeCloseTo(20, 12);
    expect(r.lines).toHaveLength(1);
    expect(r.lines[0].x).toBe(10);
    expect(r.lines[0].dx).toBeCloseTo(Math.SQRT1_2, 12);
  });
});

describe("polar tracking", () => {
  it("at 45° with the base at 0,0 pulls (10, 10.05) to (10.025, 10.025) with its distance and angle", () => {
    // The cursor direction is about 45.14°, which rounds to the 45° ray only 0.035 units away. The
    // projected length is 20.05 × 0.7071, so both coordinates become 20.05 / 2 = 10.025.
    const r = trackPoint(input({ x: 10, y: 10.05, base: origin, polarInc: 45 }));
    expect(r.x).toBeCloseTo(10.025, 12);
    expect(r.y).toBeCloseTo(10.025, 12);
    expect(r.label?.kind).toBe("polar");
    expect(r.label?.distance).toBeCloseTo(Math.hypot(10.025, 10.025), 12);
    expect(r.label?.kind === "polar" && r.label.angle).toBeCloseTo(Math.PI / 4, 12);
    expect(r.crossing).toBe(false);
  });

  // Both limits are strict: exactly 8 pixels off the ray or exactly 4 pixels from the base is not
  // tracked. They are measured in pixels, so at 0.5 units per pixel the 8-pixel band is 4 units
  // wide and 3.9 still counts.
  it.each<[string, Partial<TrackingInput>, boolean]>([
    ["8 pixels off the ray", { x: 100, y: 8 }, false],
    ["just under 8 pixels off the ray", { x: 100, y: 7.99 }, true],
    ["4 pixels from the base", { x: 4, y: 0 }, false],
    ["just over 4 pixels from the base", { x: 4.01, y: 0 }, true],
    ["8 pixels off at scale 2 (4 units)", { x: 100, y: 3.9, pixel: 0.5 }, true],
    ["polar off", { x: 100, y: 1, polar: false }, false],
    ["no base point", { x: 100, y: 1, base: null }, false],
  ])("%s: tracked %s", (_name, fields, tracked) => {
    const r = trackPoint(input({ base: origin, ...fields }));
    expect(r.label?.kind === "polar").toBe(tracked);
    if (tracked) expect(r.y).toBeCloseTo(0, 12);
  });

  it("normalises the label angle into [0, 2π) below the base", () => {
    // The rounded angle is -90°, since atan2 is negative below the base. The label must carry 270°
    // instead, while the projection drops the 1 unit of sideways offset.
    const r = trackPoint(input({ x: 1, y: -50, base: origin }));
    expect(r.label?.kind === "polar" && r.label.angle).toBeCloseTo(1.5 * Math.PI, 12);
    expect(r.x).toBeCloseTo(0, 12);
    expect(r.y).toBeCloseTo(-50, 12);
  });

  it("treats an increment of 0 as 90°", () => {
    // An increment of 90° rounds this direction of about 44° down to the ray along +X, which is 48
    // units away, so nothing is tracked. The second cursor is 3 units off the same ray and is.
    const r = trackPoint(input({ x: 50, y: 48, base: origin, polarInc: 0 }));
    expect(r.label).toBeNull();
    const s = trackPoint(input({ x: 50, y: 3, base: origin, polarInc: 0 }));
    expect(s.label?.kind).toBe("polar");
  });
});

describe("object-snap tracking", () => {
  it("yields (10, 0) near it from the horizontal through (0, 0) and the polar ray from (10, 5) at 270°", () => {
    // The cursor is about 4.34 units from the base, just past the 4-pixel minimum, so the downward
    // ray exists. The two lines meet 0.92 units from the cursor, and the vertical through (0, 0)
    // is too far off at 10.6 units.
    const r = trackPoint(input({ x: 10.6, y: 0.7, base: { x: 10, y: 5 }, acquired: [acquired(0, 0)] }));
    expect(r.crossing).toBe(true);
    expect(r.x).toBeCloseTo(10, 12);
    expect(r.y).toBeCloseTo(0, 12);
    expect(r.label).toBeNull();
    expect(r.lines).toHaveLength(2);
  });

  it("projects onto the nearest acquired line with the distance from the acquired point", () => {
    const r = trackPoint(input({ x: 50, y: 3, acquired: [acquired(0, 0)] }));
    expect([r.x, r.y]).toEqual([50, 0]);
    expect(r.label).toEqual({ kind: "tracking", distance: 50 });
    expect(r.lines).toEqual([{ x: 0, y: 0, dx: 1, dy: 0 }]);
  });

  it("crosses the vertical of one acquired point with the horizontal of another", () => {
    // Each of the two lines is 1 unit from the cursor and they meet about 1.41 units away. The
    // other two lines, x = -60 and y = -40, are far outside the 8-pixel band.
    const r = trackPoint(input({ x: 31, y: 19, acquired: [acquired(30, -40), acquired(-60, 20)] }));
    expect(r.crossing).toBe(true);
    expect([r.x, r.y]).toEqual([30, 20]);
  });

  it("ignores a crossing more than 12 pixels away and keeps the nearest line", () => {
    // The horizontal and a 10° extension through (0, 0) both pass within 8 pixels of (50, 4),
    // but they cross 50 pixels away.
    const ten = { x: Math.cos(Math.PI / 18), y: Math.sin(Math.PI / 18) };
    // The horizontal is 4 units away and the 10° line about 4.74, so the horizontal wins once the
    // crossing is rejected.
    const r = trackPoint(input({ x: 50, y: 4, acquired: [acquired(0, 0, [ten])] }));
    expect(r.crossing).toBe(false);
    expect(r.label).toEqual({ kind: "tracking", distance: 50 });
    expect([r.x, r.y]).toEqual([50, 0]);
  });

  it("follows extension directions only while extension is a running mode", () => {
    const p = acquired(0, 0, [{ x: Math.SQRT1_2, y: Math.SQRT1_2 }]);
    // The 45° line is 2.12 units away and the projection averages the coordinates: (50 + 53) / 2 =
    // 51.5. Without extension, the horizontal and vertical are at least 50 units off and the
    // cursor stays put.
    const r = trackPoint(input({ x: 50, y: 53, acquired: [p] }));
    expect(r.label?.kind).toBe("tracking");
    expect(r.x).toBeCloseTo(51.5, 12);
    expect(r.y).toBeCloseTo(51.5, 12);
    const off = trackPoint(input({ x: 50, y: 53, acquired: [p], extension: false }));
    expect([off.x, off.y]).toEqual([50, 53]);
  });

  it("adds lines at the polar angles through acquired points when the increment is not 90°", () => {
    const p = acquired(100, 0);
    // The distant base keeps its own polar ray about 140 units from the cursor, so only lines
    // through the acquired point can match. Relative to that point the cursor is at (30, 31),
    // which projects onto the 45° line at (30.5, 30.5).
    const at45 = trackPoint(
      input({ x: 130, y: 31, base: { x: -500, y: -400 }, polarInc: 45, acquired: [p] }),
    );
    expect(at45.label?.kind).toBe("tracking");
    expect(at45.x).toBeCloseTo(130.5, 12);
    const at90 = trackPoint(
      input({ x: 130, y: 31, base: { x: -500, y: -400 }, polarInc: 90, acquired: [p] }),
    );
    expect(at90.label).toBeNull();
    // The extra polar angles need a base point as well as a finer increment.
    const noBase = trackPoint(input({ x: 130, y: 31, polarInc: 45, acquired: [p] }));
    expect(noBase.label).toBeNull();
  });

  it("does nothing with tracking off", () => {
    const r = trackPoint(input({ x: 50, y: 3, otrack: false, acquired: [acquired(0, 0)] }));
    expect([r.x, r.y, r.label]).toEqual([50, 3, null]);
  });

  it("prefers the polar ray to a lone acquired line without a crossing", () => {
    // The horizontal through (0, 40) is near but parallel to the polar ray along +X from (0, 35).
    const r = trackPoint(input({ x: 60, y: 37, base: { x: 0, y: 35 }, acquired: [acquired(0, 40)] }));
    // Parallel lines have no crossing, so the polar candidate decides the result even with an
    // acquired line in range.
    expect(r.label?.kind).toBe("polar");
    expect([r.x, r.y]).toEqual([60, 35]);
  });
});
