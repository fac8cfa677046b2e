/*
 * Checks the polygon geometry on its own and then through the POLYGON command. The command asks
 * for the number of sides, then takes either an edge or a centre, a placement and a radius point,
 * and adds one closed polyline. Expected vertices are flat triples of x, y and bulge, with bulge 0
 * throughout because the sides are straight. The number of sides and the placement are stored on
 * the editor, so some tests run the command twice on one fixture.
 */
import { describe, expect, it } from "vitest";
import { bulgeArea } from "../../geometry";
import { polygonOnEdge } from "./polygon";
import { drawFixture, expectAddsNothing, expectNumbers, expectOneClosedPolyline } from "./testing";

/**
 * The distance from centre to vertex of a square whose sides lie 10 from the centre: 10 /
 * cos(π/4), about 14.142.
 */
const R2 = Math.SQRT2 * 10;

describe("polygonOnEdge", () => {
  it("has the edge as its first side, equal sides and lies to the left (seed 5)", () => {
    let seed = 5;
    // A small seeded generator gives the same 200 cases on every run, so a failure can be
    // repeated. Its products stay well below 2^53 and are therefore exact, and the results lie
    // from 0 up to but not including 1.
    const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 200; i++) {
      // Gives 3 to 32 sides.
      const n = 3 + Math.floor(next() * 30);
      const p1 = { x: next() * 200 - 100, y: next() * 200 - 100 };
      const p2 = { x: next() * 200 - 100, y: next() * 200 - 100 };
      const pts = polygonOnEdge(p1, p2, n)!;
      const L = Math.hypot(p2.x - p1.x, p2.y - p1.y);
      // Exact equality is intended: polygonOnEdge writes the given end points over the ones
      // computed from the centre, which could differ by rounding.
      expect(pts.slice(0, 5)).toEqual([p1.x, p1.y, 0, p2.x, p2.y]);
      for (let k = 0; k < n; k++) {
        const j = (k + 1) % n;
        const side = Math.hypot(pts[j * 3] - pts[k * 3], pts[j * 3 + 1] - pts[k * 3 + 1]);
        // Comparing the ratio to the edge length keeps the tolerance the same for short and long
        // edges.
        expect(side / L, `seed 5 case ${i}`).toBeCloseTo(1, 9);
      }
      // A positive area means the vertices run counter-clockwise, which puts the polygon to the
      // left of its first edge.
      expect(bulgeArea(pts), `seed 5 case ${i}`).toBeGreaterThan(0);
    }
  });

  it("is null for an edge of zero length", () => {
    expect(polygonOnEdge({ x: 1, y: 1 }, { x: 1, y: 1 }, 5)).toBeNull();
  });
});

describe("POLYGON", () => {
  // For the leftward edge from 10,0 to 0,0 the left side is below, so the centre is 5,-5. For the
  // circumscribed square the first vertex is turned 45° from the cursor direction, which puts it
  // at 10,10. The 3.6 passes the minimum of 3 before it is rounded to 4.
  it.each([
    ["a square on an edge", ["POLYGON", "4", "e", "0,0", "10,0"], [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0]],
    [
      "an edge drawn leftwards lies below it",
      ["POL", "4", "e", "10,0", "0,0"],
      [10, 0, 0, 0, 0, 0, 0, -10, 0, 10, -10, 0],
    ],
    [
      "inscribed: a vertex at the cursor",
      ["POLYGON", "4", "0,0", "i", "10,0"],
      [10, 0, 0, 0, 10, 0, -10, 0, 0, 0, -10, 0],
    ],
    [
      "circumscribed: an edge middle at the cursor",
      ["POLYGON", "4", "0,0", "c", "10,0"],
      [10, 10, 0, -10, 10, 0, -10, -10, 0, 10, -10, 0],
    ],
    [
      "inscribed with the cursor on a diagonal",
      ["POLYGON", "4", "1,1", "i", "11,11"],
      [11, 11, 0, -9, 11, 0, -9, -9, 0, 11, -9, 0],
    ],
    [
      "3.6 sides become 4",
      ["POLYGON", "3.6", "0,0", "i", "10,0"],
      [10, 0, 0, 0, 10, 0, -10, 0, 0, 0, -10, 0],
    ],
  ] as [string, string[], number[]][])("%s", (_n, script, pts) =>
    expectOneClosedPolyline(script, pts, "Polygon", 9),
  );

  it("circumscribed vertices lie at d / cos(π/n)", async () => {
    const t = drawFixture();
    await t.script(["POLYGON", "4", "0,0", "c", "10,0"]);
    const p = t.ofType("polyline")[0].pts;
    expect(Math.hypot(p[0], p[1])).toBeCloseTo(R2, 9);
  });

  // The second empty answer accepts the default placement, inscribed. Each vertex takes three
  // numbers, hence the length of 3 * n.
  it.each([
    ["1024 is accepted", "1024", 1024],
    ["6 sides by default", "", 6],
    ["3 is accepted", "3", 3],
  ])("%s", async (_n, sides, n) => {
    const t = drawFixture();
    await t.script(["POLYGON", sides, "0,0", "", "10,0"]);
    expect(t.ofType("polyline")[0].pts.length).toBe(3 * n);
    expect(t.editor.polySides).toBe(n);
  });

  it.each([
    ["1025", "Enter a number of at most 1024."],
    ["2", "Enter a number of at least 3."],
    ["abc", "Enter a number of at least 3."],
  ])("refuses %s sides and asks again", async (sides, message) => {
    const t = drawFixture();
    await t.script(["POLYGON", sides]);
    expect(t.logTexts("error")).toEqual([message]);
    expect(t.prompt()).toBe("Number of sides <6>");
    // The number of sides is stored only once an answer is accepted, so a refused one leaves the
    // default at 6.
    expect(t.editor.polySides).toBeUndefined();
  });

  it("remembers the sides and the placement across runs", async () => {
    const t = drawFixture();
    await t.script(["POLYGON", "5", "0,0", "c", "10,0"]);
    expect([t.editor.polySides, t.editor.polyMode]).toEqual([5, "c"]);
    await t.type("POLYGON");
    expect(t.prompt()).toBe("Number of sides <5>");
    await t.script(["", "0,0"]);
    // The default is shown as the stored value "c", not as the option's label.
    expect(t.prompts.at(-1)).toMatchObject({ text: "Placement", defaultLabel: "c" });
    expect(t.prompts.at(-1)?.options.map((o) => [o.key, o.label, o.value])).toEqual([
      ["I", "Inscribed in circle", "i"],
      ["C", "Circumscribed about circle", "c"],
    ]);
    await t.type("");
    expect(t.prompt()).toBe("Radius of circle");
  });

  // Both shapes have zero size, so the geometry functions return null and the command ends without
  // adding anything.
  it.each([
    ["the radius point on the centre", ["POLYGON", "4", "3,3", "i", "3,3"]],
    ["an edge of zero length", ["POLYGON", "4", "e", "3,3", "3,3"]],
  ])("adds nothing for %s", (_n, script) => expectAddsNothing(script));

  it.each([
    ["edge", ["POLYGON", "4", "e", "0,0"], [10, 0], [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0]],
    ["radius", ["POLYGON", "4", "0,0", "i"], [0, 10], [0, 10, 0, -10, 0, 0, 0, -10, 0, 10, 0, 0]],
  ] as [string, string[], [number, number], number[]][])(
    "previews the polygon at the %s prompt",
    async (_n, script, [x, y], pts) => {
      const t = drawFixture();
      await t.script(script);
      // The first move lies on the base point, where there is no polygon to show. The second
      // checks that a preview still appears after that.
      t.move(0, 0);
      t.move(x, y);
      const [p] = t.lastPreview() ?? [];
      expect(p).toMatchObject({ type: "polyline", closed: true });
      expectNumbers((p as { pts: number[] }).pts, pts, 9);
    },
  );
});
