/** HATCH boundaries and pattern families. */
import { describe, expect, it } from "vitest";
import { findHatchPattern } from "../../annotation";
import {
  allValues,
  bodyOf as body,
  firstValue,
  numbersOf as nums,
  ENTITY_PROPS as P,
  writeEntities as write,
} from "./testing";

// Writes hatches and checks two parts of the result: the boundary loops, and the line families
// that follow for a pattern. The expected family values are worked out by hand or by trigonometry
// from the hatch angle and scale. Definitions reach the writer in three ways across the cases: a
// table in the options, a function in the options, or a definition carried by the hatch itself.
describe("hatches", () => {
  // Two vertices joined by bulges of 1 are two half circles, so the first loop encloses an area.
  // The second has two straight vertices and encloses none, so it is dropped and code 91 counts
  // one loop.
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

  // The base point (1, 0) turns to (0, 1) and doubles to (0, 2). The offset (0.5, 2) turns to (-2,
  // 0.5) and doubles to (-4, 1). The table holds the name in capitals, which is found on the
  // second look-up, while code 2 keeps the spelling of the hatch.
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
    // The first loop is flagged 3 and later ones 2. Neither has a bulge, so code 72 is 0 and no
    // code 42 is written for their vertices.
    expect(allValues(ents[0], 92)).toEqual(["3", "2"]);
    expect(allValues(ents[0], 72)).toEqual(["0", "0"]);
    // The pattern data begins at code 52, the hatch angle, which does not occur among the boundary
    // pairs.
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
    // Codes must match exactly and in order, but values only closely, because the cosine of 90° is
    // not quite zero in floating point.
    expect(numbers.map((p) => p[0])).toEqual(expected.map((p) => p[0]));
    for (const [i, p] of numbers.entries()) expect(p[1], `code ${p[0]}`).toBeCloseTo(expected[i][1], 12);
    expect(firstValue(ents[0], 2)).toBe("Custom");
  });

  // The hatch is turned by 30°, so the families at 0° and 90° come out at 30° and 120°.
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
    // Index 1 picks the second family, the joints, whose offset is (4, 4) along and across its
    // lines.
    const [dx, dy] = [nums(e, 45)[1], nums(e, 46)[1]];
    const u = (120 * Math.PI) / 180;
    expect(dx).toBeCloseTo((4 * Math.cos(u) - 4 * Math.sin(u)) * 0.5, 12);
    expect(dy).toBeCloseTo((4 * Math.sin(u) + 4 * Math.cos(u)) * 0.5, 12);
    // Only the joints have dashes; 4 and -4 are halved by the scale, and the sign marking a gap is
    // kept.
    expect(allValues(e, 49).map(Number)).toEqual([2, -2]);
    // Line spacing of each family, measured across its lines, is the pattern's times the scale.
    for (const [i, f] of brick.entries()) {
      const ang = (nums(e, 53)[i] * Math.PI) / 180;
      // Projecting the written offset on the normal of the line removes the shift along it and
      // leaves the spacing.
      const across = -nums(e, 45)[i] * Math.sin(ang) + nums(e, 46)[i] * Math.cos(ang);
      expect(across, `family ${i}`).toBeCloseTo(f.dy * 0.5, 12);
    }
  });

  // A family given as a list holds angle, x, y, dx and dy, then dashes from the sixth item on;
  // there are none here, so code 79 is 0. The function answers only to "LINES", which shows that
  // it is asked again in capitals after the name as written returns null.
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

  // The hatch's own families count only if their name matches the pattern, ignoring case. Its
  // spacing of 0.125 at scale 2 gives 0.25; with the name ANSI32 it is passed over and the
  // supplied table gives 6.35.
  it.each([
    ["its own definition before the library's", "ANSI31", "ansi31", 0.25],
    ["the library's when its definition is of another name", "ANSI31", "ANSI32", 6.35],
  ])("HATCH with %s, at scale 2", (_name, pattern, defName, spacing) => {
    const patternDef = { name: defName, families: [{ angle: 45, x: 0, y: 0, dx: 0, dy: 0.125, dashes: [] }] };
    const { ents, warnings } = write(
      [
        {
          type: "hatch",
          ...P,
          loops: [[0, 0, 0, 1, 0, 0, 1, 1, 0]],
          pattern,
          scale: 2,
          angle: 0,
          patternDef,
        },
      ],
      { hatchPatterns: { ANSI31: findHatchPattern("ANSI31")!.families } },
    );
    expect(warnings).toEqual([]);
    expect(allValues(ents[0], 53)).toEqual(["45.0"]);
    // At 45° sine and cosine are both √½, so this is the offset measured across the lines.
    const across = -nums(ents[0], 45)[0] * Math.SQRT1_2 + nums(ents[0], 46)[0] * Math.SQRT1_2;
    expect(across).toBeCloseTo(spacing, 12);
  });

  // The hatch is still written with its name and a family count of 0. A scale of 0 would collapse
  // the pattern, so it is written as 1.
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
});
