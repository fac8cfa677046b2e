/*
 * Checks the path from a dimension's definition points to the text it shows. The measuring cases
 * compare raw numbers, lengths in drawing units and angles in radians, before formatting comes
 * into play. The arc cases then pin down which of the two possible sweeps is taken, since an
 * angular measurement is that sweep. The text cases run measuring and formatting together, so a
 * wrong sweep would fail there too.
 */
import { describe, expect, it } from "vitest";
import { defaultHeader, makeDimStyle } from "../model";
import { angularArc, type DimensionSource, dimensionMeasure } from "./dimension-measure";
import { dimensionText } from "./dimension-text";

/**
 * A linear dimension with both points at the origin. The given fields are spread last, so they
 * replace these defaults, and an angular case that sets no x3 and y3 has its vertex at 0, 0.
 */
const dim = (fields: Partial<DimensionSource>): DimensionSource => ({
  dimType: "linear",
  x1: 0,
  y1: 0,
  x2: 0,
  y2: 0,
  ...fields,
});

const DEG = Math.PI / 180;

describe("dimensionMeasure", () => {
  // The reversed case has dx = 4 − 10 = −6 and expects 6, so point order must not affect the sign.
  // The unknown type relies on the default branch of the switch.
  it.each([
    ["aligned: the distance", { dimType: "aligned", x2: 3, y2: 4 }, 5],
    ["linear along rot 0", { x2: 3, y2: 4 }, 3],
    ["linear along rot π/2", { x2: 3, y2: 4, rot: Math.PI / 2 }, 4],
    ["linear with the points reversed", { x1: 10, x2: 4 }, 6],
    ["an unknown type measures as linear", { dimType: "other" as "linear", x2: 7, y2: 1 }, 7],
    ["radius: centre to circle", { dimType: "radius", x1: 1, y1: 1, x2: 4, y2: 5 }, 5],
    ["diameter: twice that", { dimType: "diameter", x1: 1, y1: 1, x2: 4, y2: 5 }, 10],
    ["ordinate X", { dimType: "ordinate", x1: -12, y1: 5, ordAxis: "x" }, 12],
    ["ordinate Y", { dimType: "ordinate", x1: -12, y1: 5, ordAxis: "y" }, 5],
    ["angular 90°", { dimType: "angular", x1: 10, y1: 0, x2: 0, y2: 10, lx: 5, ly: 5 }, 90 * DEG],
  ] as const)("%s", (_name, fields, value) => {
    expect(dimensionMeasure(dim(fields))).toBeCloseTo(value, 12);
  });
});

describe("angularArc", () => {
  const legs = { dimType: "angular", x1: 10, y1: 0, x2: 0, y2: 10 } as const;
  // For the third quadrant the legs stand at 0° and 90° and the location at 225°. That is beyond
  // the 90° sweep, so the arc starts at the second leg and runs 360 − 90 = 270°. Swapped legs
  // sweep 270° from 90°, and without a location the complement of 90° from 0° wins.
  it.each([
    ["location inside the angle", { lx: 3, ly: 3 }, 0, 90],
    ["location in the third quadrant: the complement, 270°", { lx: -3, ly: -3 }, 90, 270],
    ["no location: the smaller angle", { lx: 0, ly: 0 }, 0, 90],
    [
      "no location, legs swapped: still the smaller angle",
      { x1: 0, y1: 10, x2: 10, y2: 0, lx: 0, ly: 0 },
      0,
      90,
    ],
    ["about a vertex off the origin", { x1: 15, y1: 5, x2: 5, y2: 15, x3: 5, y3: 5, lx: 8, ly: 8 }, 0, 90],
    [
      "missing location reads as the vertex",
      { lx: undefined, ly: undefined, x1: 0, y1: 10, x2: 10, y2: 0 },
      0,
      90,
    ],
  ] as const)("%s", (_name, fields, start, sweep) => {
    const arc = angularArc(dim({ ...legs, ...fields }));
    expect(arc.start).toBeCloseTo(start * DEG, 12);
    expect(arc.sweep).toBeCloseTo(sweep * DEG, 12);
  });
});

describe("dimensionText", () => {
  const header = defaultHeader();
  // A row that sets no x2 measures 25. The angular rows place the location at 45°, inside the
  // legs, to get 90° and not 270°.
  it.each([
    ["the measured value, zeros trimmed", {}, {}, "25"],
    ["precision 2 rounds", { x2: 25.1234 }, {}, "25.12"],
    ["trailing zeros kept when the style says so", {}, { trailingZeros: true }, "25.00"],
    ["placeholder and suffix text", { text: "<> TYP" }, {}, "25 TYP"],
    ["every placeholder is replaced", { text: "<>/<>" }, {}, "25/25"],
    ["an override without placeholder stands", { text: "SEE NOTE" }, {}, "SEE NOTE"],
    ["prefix and suffix around the number", {}, { prefix: "(", suffix: ")" }, "(25)"],
    ["radius: R after the prefix", { dimType: "radius", x2: 5 }, { prefix: "~" }, "~R5"],
    ["diameter sign", { dimType: "diameter", x2: 5 }, {}, "\u230010"],
    [
      "angle in degrees with the symbol",
      { dimType: "angular", x1: 10, y1: 0, x2: 0, y2: 10, lx: 2, ly: 2 },
      {},
      "90\u00b0",
    ],
    [
      "angle keeps zeros when asked",
      { dimType: "angular", x1: 10, y1: 0, x2: 0, y2: 10, lx: 2, ly: 2 },
      { trailingZeros: true, precision: 1 },
      "90.0\u00b0",
    ],
  ] as const)("%s", (_name, fields, style, text) => {
    expect(dimensionText(dim({ x2: 25, ...fields }), makeDimStyle("S", style), header)).toBe(text);
  });

  it("uses the header's linear and angular formats", () => {
    // Only the two formats differ from the default header: 2.5 becomes 2 1/2, and the right angle
    // stays in radians, π/2 ≈ 1.57.
    const h = { ...header, linearFormat: "fractional" as const, angularFormat: "rad" as const };
    expect(dimensionText(dim({ x2: 2.5 }), makeDimStyle("S", { precision: 2 }), h)).toBe("2 1/2");
    expect(
      dimensionText(
        dim({ dimType: "angular", x1: 10, y1: 0, x2: 0, y2: 10, lx: 2, ly: 2 }),
        makeDimStyle(),
        h,
      ),
    ).toBe("1.57r");
  });

  it("defaults to decimal and degrees without a header or style", () => {
    expect(dimensionText(dim({ x2: 1 / 3 }))).toBe("0.33");
  });
});
