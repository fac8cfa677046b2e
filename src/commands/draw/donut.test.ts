/*
 * Scripts the DONUT command and checks the closed polylines it adds, the diameters it remembers
 * and its preview. A donut is compared as two vertices of x, y and bulge plus a width, so the
 * expected numbers follow from the two diameters and the centre.
 */
import { describe, expect, it } from "vitest";
import { drawFixture, expectNumbers } from "./testing";

describe("DONUT", () => {
  // Diameters 5 and 10 put the vertices (5 + 10) / 4 = 3.75 either side of the centre, with width
  // (10 - 5) / 2 = 2.5. With 0 and 8 the radius is 2 and the width 4, so the band reaches the
  // centre and fills the disc.
  it.each([
    ["the default diameters", ["DONUT", "", "", "0,0", ""], [[-3.75, 0, 1, 3.75, 0, 1]], 2.5],
    [
      "typed diameters, two centres",
      ["DO", "2", "6", "10,10", "20,0", ""],
      [
        [8, 10, 1, 12, 10, 1],
        [18, 0, 1, 22, 0, 1],
      ],
      2,
    ],
    ["inside diameter 0: a filled disc", ["DONUT", "0", "8", "1,1", ""], [[-1, 1, 1, 3, 1, 1]], 4],
  ] as [string, string[], number[][], number][])("%s", async (_n, script, pts, width) => {
    const t = drawFixture();
    await t.script(script);
    expect(t.editor.active).toBeNull();
    const all = t.ofType("polyline");
    expect(all.length).toBe(pts.length);
    all.forEach((p, i) => {
      expectNumbers(p.pts, pts[i], 12);
      expect(p).toMatchObject({ closed: true, width });
    });
    // Each centre commits on its own, yet the whole run undoes as one step.
    expect(t.commits).toEqual(pts.map(() => "Donut"));
    expect(t.undoLabels()).toEqual(["Donut"]);
  });

  it.each([
    ["equal diameters", ["DONUT", "5", "5"]],
    ["an outside diameter smaller than the inside one", ["DONUT", "8", "4"]],
    ["a negative inside diameter", ["DONUT", "-2", "4"]],
  ])("ends without adding or remembering for %s", async (_n, script) => {
    const t = drawFixture();
    await t.script(script);
    expect(t.editor.active).toBeNull();
    expect(t.entities()).toEqual([]);
    // The diameters are stored only after both pass their checks, so a refused pair leaves the
    // defaults as they were.
    expect([t.editor.donutIn, t.editor.donutOut]).toEqual([undefined, undefined]);
  });

  it("remembers both diameters as the next defaults", async () => {
    const t = drawFixture();
    await t.type("DONUT");
    expect(t.prompt()).toBe("Inside diameter <5.0000>");
    await t.type("1");
    expect(t.prompt()).toBe("Outside diameter <10.0000>");
    await t.script(["3", ""]);
    expect([t.editor.donutIn, t.editor.donutOut]).toEqual([1, 3]);
    await t.type("DONUT");
    expect(t.prompt()).toBe("Inside diameter <1.0000>");
    await t.type("");
    expect(t.prompt()).toBe("Outside diameter <3.0000>");
    await t.type("");
    expect(t.prompt()).toBe("Center of donut (Enter to finish)");
  });

  it("previews the donut at the cursor, and a cancel keeps the donuts added", async () => {
    const t = drawFixture();
    await t.script(["DONUT", "2", "6", "0,0"]);
    // Diameters 2 and 6 give a radius of 2, so the vertices sit at 8 and 12 around the cursor.
    t.move(10, 0);
    const [p] = (t.lastPreview() ?? []) as { type: string; pts: number[]; width: number }[];
    expect(p).toMatchObject({ type: "polyline", width: 2, closed: true });
    expectNumbers(p.pts, [8, 0, 1, 12, 0, 1], 12);
    // Cancelling ends only the loop over centres; the donut at 0,0 is already committed.
    await t.escape();
    expect(t.ofType("polyline").length).toBe(1);
  });
});
