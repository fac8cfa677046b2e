/*
 * Compares the built-in patterns with literal tables, then tests the lattice functions that some
 * of them are built with. Library families are rounded once, when their module loads, so `asRows`
 * can compare them exactly. Fresh results of the lattice functions still carry floating-point
 * residue and pass through `rounded` first. The lattice test works backwards from angle, steps and
 * dashes to lattice coordinates, so it checks hand-entered tables without using the builder. The
 * last group covers the choice between a hatch's own definition and the library.
 */
import { describe, expect, it } from "vitest";
import { extendedGcd, latticeFamilies, rotateHatchFamily, scaleHatchFamily } from "./hatch-lattice";
import {
  findHatchPattern,
  type HatchFamily,
  hatchPatternLibrary,
  hatchPatternNames,
  hatchPatternOf,
} from "./hatch-patterns";

/**
 * Same column order as the pattern source tables: angle, x, y, dx, dy, dashes.
 */
type Row = [number, number, number, number, number, number[]];
const asRows = (fs: readonly HatchFamily[]): Row[] =>
  fs.map((f) => [f.angle, f.x, f.y, f.dx, f.dy, [...f.dashes]]);
/**
 * Folds −0 into 0 because `toEqual` tells the two apart, and rotations or products with a zero
 * factor can yield −0.
 */
const round9 = (v: number) => {
  const r = Math.round(v * 1e9) / 1e9;
  return r === 0 ? 0 : r;
};
/**
 * `latticeFamilies` takes its angle from `atan2`, which stays within −180 to 180 degrees, so
 * adding 360 once is enough to reach the library's range.
 */
const rounded = (fs: readonly HatchFamily[]): Row[] =>
  asRows(fs).map(
    ([a, x, y, dx, dy, d]) =>
      [round9(a) < 0 ? round9(a) + 360 : round9(a), ...[x, y, dx, dy].map(round9), d.map(round9)] as Row,
  );

describe("hatch pattern library", () => {
  // The comparison is order-sensitive: a new pattern has to be added here at the same position as
  // in the library.
  it("lists the patterns in library order", () => {
    expect(hatchPatternNames()).toEqual([
      "SOLID",
      "LINES",
      "CROSS",
      "DIAMOND",
      "GRID",
      "DOTS",
      "DASH",
      "BRICK",
      "BLOCK",
      "PLANKS",
      "HERRINGBONE",
      "BASKET",
      "HONEYCOMB",
      "TRIANGLES",
      "RIPPLE",
      "BATTING",
      "STEEL",
      "AGGREGATE",
      "SOIL",
      "PEBBLES",
      "SAND",
      "ANSI31",
      "ANSI32",
      "ANSI33",
      "ANSI34",
      "ANSI35",
      "ANSI36",
      "ANSI37",
      "ANSI38",
    ]);
  });

  // The source rows are in inches, so each length here is multiplied by 25.4: 0.125 becomes 3.175.
  // The second line of a pair starts at 0.125·√2·25.4 = 4.490128061 on the X axis, which puts it
  // 3.175 from the first line when measured across the 45° direction.
  it.each<[string, Row[]]>([
    ["ANSI31", [[45, 0, 0, 0, 3.175, []]]],
    [
      "ANSI32",
      [
        [45, 0, 0, 0, 9.525, []],
        [45, 4.490128061, 0, 0, 9.525, []],
      ],
    ],
    [
      "ANSI33",
      [
        [45, 0, 0, 0, 6.35, []],
        [45, 4.490128061, 0, 0, 6.35, [3.175, -1.5875]],
      ],
    ],
    ["ANSI36", [[45, 0, 0, 5.55625, 3.175, [7.9375, -1.5875, 0, -1.5875]]]],
    [
      "ANSI38",
      [
        [45, 0, 0, 0, 3.175, []],
        [135, 0, 0, 6.35, 3.175, [7.9375, -4.7625]],
      ],
    ],
  ])("%s is the standard's section lining in millimetres", (name, expected) => {
    expect(asRows(findHatchPattern(name)?.families ?? [])).toEqual(expected);
  });

  it.each<[string, Row[]]>([
    ["SOLID", []],
    ["LINES", [[45, 0, 0, 0, 3, []]]],
    [
      "GRID",
      [
        [0, 0, 0, 0, 5, []],
        [90, 0, 0, 0, 5, []],
      ],
    ],
    ["DOTS", [[0, 0, 0, 1.5, 3, [0, -3]]]],
    [
      "PLANKS",
      [
        [0, 0, 0, 0, 4, []],
        [90, 0, 0, -4, 6, [4, -8]],
      ],
    ],
    [
      "HERRINGBONE",
      [
        [45, -1.767766953, -1.767766953, 2.5, 2.5, [7.5, -2.5]],
        [135, 0, 0, -2.5, 2.5, [7.5, -2.5]],
      ],
    ],
    [
      "HONEYCOMB",
      [
        [0, -1.5, 2.598076211, 4.5, 2.598076211, [3, -6]],
        [60, -3, 0, 4.5, 2.598076211, [3, -6]],
        [120, -1.5, -2.598076211, 4.5, 2.598076211, [3, -6]],
      ],
    ],
    [
      "TRIANGLES",
      [
        [0, 0, 0, 0, 3.464101615, []],
        [60, 0, 0, 0, 3.464101615, []],
        [120, 0, 0, 0, 3.464101615, []],
      ],
    ],
    [
      "RIPPLE",
      [
        [36.869897646, 0, 0, -3.2, 2.4, [2.5, -2.5]],
        [143.130102354, 0, 0, 3.2, 2.4, [2.5, -2.5]],
      ],
    ],
    [
      "BATTING",
      [
        [0, 0, 0, 0, 6, []],
        [75.963756532, 0, 0, 5.820855001, 1.45521375, [6.184658438, -6.184658438]],
        [104.036243468, 0, 0, -5.820855001, 1.45521375, [6.184658438, -6.184658438]],
      ],
    ],
    [
      "STEEL",
      [
        [45, 0, 0, 0, 4, []],
        [45, -0.565685425, 0.565685425, 0, 4, []],
      ],
    ],
    [
      "SAND",
      [
        [0, 0, 0, 0.9, 2.3, [0, -2.6]],
        [0, 1.45, 0.85, 0.9, 2.3, [0, -2.6]],
        [0, 0.55, 1.55, 0.9, 2.3, [0, -2.6]],
      ],
    ],
  ])("%s has the tabled families exactly", (name, expected) => {
    // Exact equality works because the library holds values rounded to nine decimals, the
    // precision of these literals. The `!` matters for SOLID: a fallback to an empty list would
    // let a missing pattern pass as one without families.
    expect(asRows(findHatchPattern(name)!.families)).toEqual(expected);
  });

  it("holds only numbers rounded to 1e-9, angles in [0, 360) and no negative zero", () => {
    for (const p of hatchPatternLibrary)
      for (const f of p.families) {
        expect(f.angle).toBeGreaterThanOrEqual(0);
        expect(f.angle).toBeLessThan(360);
        for (const v of [f.angle, f.x, f.y, f.dx, f.dy, ...f.dashes]) {
          // `Object.is` is needed because −0 === 0 is true. The pattern name is passed as the
          // message so that a failure inside the loops can be located.
          expect(Object.is(v, -0), `${p.name}`).toBe(false);
          expect(round9(v)).toBe(v);
        }
      }
  });

  // `Object.freeze` is shallow, so each level is checked separately. Lookups hand out the
  // library's own objects, and a write through one of them would change the pattern for every
  // other user.
  it("cannot be changed", () => {
    const p = findHatchPattern("LINES")!;
    expect(Object.isFrozen(hatchPatternLibrary)).toBe(true);
    expect(Object.isFrozen(p)).toBe(true);
    expect(Object.isFrozen(p.families)).toBe(true);
    expect(Object.isFrozen(p.families[0])).toBe(true);
    expect(Object.isFrozen(p.families[0].dashes)).toBe(true);
  });

  // The irregular patterns were made on a lattice: each family's line direction (its angle with
  // the length of one dash repetition) and its line step (dx along, dy across) must both be lattice
  // vectors, and together span a lattice cell. A mistyped digit breaks one of those.
  it.each([
    ["AGGREGATE", 12, { x: 9, y: 0 }, { x: 3.5, y: 8 }],
    ["PEBBLES", 10, { x: 8, y: 0 }, { x: 3, y: 7 }],
    ["SAND", 3, { x: 2.6, y: 0 }, { x: 0.9, y: 2.3 }],
    ["RIPPLE", 2, { x: 4, y: 0 }, { x: 0, y: 3 }],
  ])("%s families lie on their lattice", (name, count, u, v) => {
    const p = findHatchPattern(name)!;
    // Without the count, a lost family would go unnoticed, since the loop checks only the families
    // that are present.
    expect(p.families.length).toBe(count);
    const det = u.x * v.y - u.y * v.x;
    // Solves (x, y) = p·u + q·v for [p, q] by Cramer's rule. For PEBBLES det is 56, and (3, 7)
    // gives [0, 1], which is v itself.
    const lattice = (x: number, y: number) => [(x * v.y - y * v.x) / det, (u.x * y - u.y * x) / det];
    for (const f of p.families) {
      const a = (f.angle * Math.PI) / 180;
      // Gaps are stored as negative numbers, so absolute values are summed; a dot adds nothing,
      // and SAND's [0, -2.6] gives 2.6.
      const len = f.dashes.reduce((s, d) => s + Math.abs(d), 0);
      const [dx, dy] = [Math.cos(a), Math.sin(a)];
      const D = lattice(dx * len, dy * len);
      // Turns the line step from along/across the line into pattern axes. The first RIPPLE family
      // has direction (0.8, 0.6) and step (-3.2, 2.4), which gives (-4, 0), or lattice coordinates
      // [-1, 0]; its D is (4, 3), or [1, 1].
      const W = lattice(dx * f.dx - dy * f.dy, dy * f.dx + dx * f.dy);
      for (const c of [...D, ...W]) expect(Math.abs(c - Math.round(c))).toBeLessThan(1e-6);
      // Whole coordinates alone would also accept a step of two cells, which skips lattice points.
      // A determinant of ±1 rules that out; for the RIPPLE family it is 1·0 − 1·(−1) = 1.
      expect(Math.abs(Math.round(D[0]) * Math.round(W[1]) - Math.round(D[1]) * Math.round(W[0]))).toBe(1);
    }
  });
});

describe("findHatchPattern", () => {
  it.each([
    ["brick", "BRICK"],
    ["Honeycomb", "HONEYCOMB"],
    ["SOLID", "SOLID"],
  ])("finds %s as %s", (query, name) => {
    expect(findHatchPattern(query)?.name).toBe(name);
  });

  // Missing names are turned into empty text and 42 into "42" before upper-casing, so none of
  // these inputs throws.
  it.each([["NOPE"], [""], [undefined], [null], [42]])("gives null for %j", (query) => {
    expect(findHatchPattern(query)).toBeNull();
  });
});

describe("lattice builder", () => {
  it.each([
    [1, 1, 1],
    [-1, 1, 1],
    [1, 2, 1],
    [-1, 3, 1],
    [4, 6, 2],
    [-6, 4, 2],
    [0, 5, 5],
    [7, 0, 7],
    [0, 0, 0],
  ])("extendedGcd(%i, %i) has gcd %i and satisfies a·i + b·j = g", (i, j, g) => {
    const [gg, a, b] = extendedGcd(i, j);
    expect(gg).toBe(g);
    // Many pairs (a, b) satisfy the identity, so the test checks the relation and not particular
    // coefficients. For (-6, 4) the recursion yields a = -1, b = -1, and 6 − 4 = 2.
    expect(a * i + b * j).toBe(g);
  });

  it("reproduces the tabled families from the stated constructions", () => {
    // The direction is −u + 3v = (0, 12), so the angle is 90 and a third of 12 gives the dash 4
    // and the gap 8. With a = -1 and b = 0 the step is −v = (-6, -4), which is -4 along the line
    // and 6 across it.
    const planks = latticeFamilies({ x: 18, y: 0 }, { x: 6, y: 4 }, [{ x: 0, y: 0, i: -1, j: 3, f: 1 / 3 }]);
    expect(rounded(planks)).toEqual([[90, 0, 0, -4, 6, [4, -8]]]);
    const batting = latticeFamilies({ x: 3, y: 0 }, { x: 0, y: 6 }, [
      { x: 0, y: 0, i: 1, j: 2, f: 0.5 },
      { x: 0, y: 0, i: -1, j: 2, f: 0.5 },
    ]);
    expect(rounded(batting)).toEqual([
      [75.963756532, 0, 0, 5.820855001, 1.45521375, [6.184658438, -6.184658438]],
      [104.036243468, 0, 0, -5.820855001, 1.45521375, [6.184658438, -6.184658438]],
    ]);
    // A dot uses the direction u, so its gap is the length of u, 2.6, and its line step is v
    // unchanged.
    const sand = latticeFamilies({ x: 2.6, y: 0 }, { x: 0.9, y: 2.3 }, [{ x: 1.45, y: 0.85, dot: true }]);
    expect(rounded(sand)).toEqual([[0, 1.45, 0.85, 0.9, 2.3, [0, -2.6]]]);
  });

  it("rotates and scales families about the pattern origin", () => {
    const cell: HatchFamily = {
      angle: 0,
      x: -0.5,
      y: Math.sqrt(3) / 2,
      dx: 1.5,
      dy: Math.sqrt(3) / 2,
      dashes: [1, -2],
    };
    // The point (-0.5, √3/2) turned by 60° lands on (-1, 0), and scaling by 3 gives (-3, 0). The
    // steps dx and dy are measured relative to the line, so rotation leaves them alone and only
    // scaling changes them.
    expect(rounded([scaleHatchFamily(rotateHatchFamily(cell, 60), 3)])).toEqual([
      [60, -3, 0, 4.5, 2.598076211, [3, -6]],
    ]);
    const bone: HatchFamily = { angle: 0, x: -1, y: 0, dx: 1, dy: 1, dashes: [3, -1] };
    expect(rounded([scaleHatchFamily(rotateHatchFamily(bone, 45), 2.5)])).toEqual([
      [45, -1.767766953, -1.767766953, 2.5, 2.5, [7.5, -2.5]],
    ]);
  });

  // The gcds are 2, 3 and 0; the zero direction is refused by the same check as the others.
  it.each([
    [2, 4],
    [0, 3],
    [0, 0],
  ])("refuses the direction (%i, %i), which is not primitive", (i, j) => {
    expect(() => latticeFamilies({ x: 1, y: 0 }, { x: 0, y: 1 }, [{ x: 0, y: 0, i, j, f: 0.5 }])).toThrow(
      "lattice direction must be primitive",
    );
  });
});

describe("hatchPatternOf", () => {
  // The lower-case name exercises case-insensitive matching, and the spacing of 0.125 differs from
  // the library's 3.175, so `dy` alone reveals which source was used.
  const own = { name: "ansi31", families: [{ angle: 45, x: 0, y: 0, dx: 0, dy: 0.125, dashes: [] }] };
  it.each([
    ["the hatch's own definition of its pattern", { pattern: "ANSI31", patternDef: own }, 0.125],
    ["the library's when the definition is of another name", { pattern: "ANSI32", patternDef: own }, 9.525],
    [
      "the library's when the definition has no lines",
      { pattern: "ANSI31", patternDef: { name: "ANSI31", families: [] } },
      3.175,
    ],
    ["the library's without a definition", { pattern: "ansi31" }, 3.175],
  ])("draws with %s", (_name, hatch, spacing) => {
    expect(hatchPatternOf(hatch)?.families[0].dy).toBe(spacing);
  });

  it("finds nothing for a name no one defines", () => {
    expect(hatchPatternOf({ pattern: "AR-CONC" })).toBeNull();
    expect(hatchPatternOf({ pattern: "AR-CONC", patternDef: own })).toBeNull();
  });

  it("gives the same pattern for the same definition", () => {
    const h = { pattern: "ANSI31", patternDef: own };
    // The spread makes a new hatch object that shares the same definition record. The cache is
    // keyed by that record, so both calls must return the identical object, not merely an equal
    // one.
    expect(hatchPatternOf(h)).toBe(hatchPatternOf({ ...h }));
  });
});
