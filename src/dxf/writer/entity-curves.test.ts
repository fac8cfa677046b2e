/** LINE, XLINE, RAY, CIRCLE, ARC, ELLIPSE, LWPOLYLINE, SPLINE and POINT. */
import { describe, expect, it } from "vitest";
import { rng } from "../../model/testing";
import {
  allValues,
  bodyOf as body,
  firstValue,
  numbersOf as nums,
  ENTITY_PROPS as P,
  writeEntities as write,
} from "./testing";

// Each case passes plain entity records to the writer and inspects the group code and value pairs
// that come back. Values are compared as text where the exact spelling matters, such as "1.0" for
// a whole number, and through the number helper where a calculation leaves rounding noise. Most
// cases look only at the pairs from the entity's own subclass marker onward, so the fields shared
// by all entities stay out of the expectations. The ellipse and spline cases also cover input that
// the writer has to reshape before it can write it.
describe("curves", () => {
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

  // The directions are chosen for exact unit vectors: (3, 4) has length 5 and gives (0.6, 0.8),
  // while (0, -2) has length 2 and gives (0, -1).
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

  // The arc's start of -π/2 wraps to 270 and its end of π becomes 180, so the written start may be
  // greater than the end.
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
    // An arc repeats the circle's five pairs (marker, centre, radius) before its own section,
    // hence the slice.
    expect(body(ents[1]).slice(5)).toEqual([
      [100, "AcDbArc"],
      [50, "270.0"],
      [51, "180.0"],
    ]);
  });

  // The minor axis of (3, 0) at ratio 2 is (0, 6), which becomes the major axis, and the ratio
  // turns into 1/2.
  it("ELLIPSE of ratio 2: axes exchanged, ratio 0.5, parameters shifted by a quarter turn", () => {
    const { ents } = write([
      { type: "ellipse", ...P, cx: 0, cy: 0, mx: 3, my: 0, ratio: 2, start: 1, end: 2 },
    ]);
    const e = ents[0];
    expect([nums(e, 11)[0], nums(e, 21)[0]]).toEqual([0, 6]);
    expect(nums(e, 40)).toEqual([0.5]);
    // The start 1 - π/2 is about -0.571, so one turn is added to give about 5.712. The end keeps
    // its distance of 1 from the start instead of being wrapped on its own.
    expect(nums(e, 41)[0]).toBeCloseTo(1 - Math.PI / 2 + 2 * Math.PI, 12);
    expect(nums(e, 42)[0] - nums(e, 41)[0]).toBeCloseTo(1, 12);
    expect(allValues(e, 230)).toEqual(["1.0"]);
  });

  // The ratio is at least 1 and the end lies at least 0.5 past the start, so these cases exercise
  // the axis exchange with a positive sweep. The fixed seed makes a failing case number
  // repeatable.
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
      // Point at parameter u for a centre at the origin: the major axis times cos u plus the minor
      // axis times sin u, where the minor axis is (-ay, ax) times the ratio.
      const at = (ax: number, ay: number, r: number, u: number) => [
        ax * Math.cos(u) - ay * r * Math.sin(u),
        ay * Math.cos(u) + ax * r * Math.sin(u),
      ];
      // An inner fraction is compared as well as both ends, so a curve that ran the other way
      // between the right end points would still fail.
      for (const f of [0, 0.3, 1]) {
        const before = at(e.mx, e.my, e.ratio, e.start + f * (e.end - e.start));
        const after = at(mx, my, ratio, s + f * (t - s));
        expect(after[0], `case ${k}`).toBeCloseTo(before[0], 9);
        expect(after[1], `case ${k}`).toBeCloseTo(before[1], 9);
      }
    }
  });

  // The start of 1 is dropped because a sweep of one whole turn has no meaningful beginning. The
  // end must equal 2π exactly, not just closely.
  it("ELLIPSE: a full range is 0 to 2π", () => {
    const { ents } = write([
      { type: "ellipse", ...P, cx: 0, cy: 0, mx: 3, my: 0, ratio: 0.5, start: 1, end: 1 + 2 * Math.PI },
    ]);
    expect([firstValue(ents[0], 41), nums(ents[0], 42)[0]]).toEqual(["0.0", 2 * Math.PI]);
  });

  // The three vertices carry bulges 0.5, 0 and -1. The zero is left out in both cases, and the -1
  // belongs to the segment from the last vertex back to the first, which exists only when closed.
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
    // Vertices of this entity are two-dimensional, so no code 30 may follow them.
    expect(firstValue(e, 30)).toBeUndefined();
  });

  // Three control points of degree 2 need 3 + 2 + 1 = 6 knots, so the given vector is kept and no
  // warning appears. The tolerances must come out as plain decimals, without an exponent.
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
    // The fit tolerance is written only when there are fit points.
    expect(firstValue(e, 44)).toBeUndefined();
    expect(allValues(e, 40)).toEqual(["0.0", "0.0", "0.0", "1.0", "1.0", "1.0"]);
    expect(allValues(e, 20)).toEqual(["0.0", "1.0", "0.0"]);
  });

  // With no control points the curve is computed from the fit points, which are still written
  // beside it. The number of computed points is not fixed here, only that the knot count equals
  // points plus degree plus one.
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

  // Three control points of degree 1 need five knots but two are given. The replacement repeats
  // each end value twice and puts 0.5 between them.
  it("SPLINE with a knot vector of the wrong length gets uniform knots and a warning", () => {
    const { ents, warnings } = write([
      { type: "spline", ...P, degree: 1, ctrl: [0, 0, 1, 1, 2, 0], knots: [0, 1], fit: [], closed: false },
    ]);
    expect(warnings).toEqual(["Spline knot vectors of the wrong length were replaced with uniform knots."]);
    expect(allValues(ents[0], 40).map(Number)).toEqual([0, 0, 0.5, 1, 1]);
  });

  // JavaScript prints 1e-7 with an exponent by default, so this value checks that the number is
  // written out in decimals.
  it("POINT", () => {
    const { ents } = write([{ type: "point", ...P, x: -1, y: 1e-7 }]);
    expect(body(ents[0])).toEqual([
      [100, "AcDbPoint"],
      [10, "-1.0"],
      [20, "0.0000001"],
      [30, "0.0"],
    ]);
  });
});
