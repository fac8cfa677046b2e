/*
 * Exercises the inquiry commands through a scripted editor: each test builds a fixture from seed
 * entities, feeds it typed answers, clicks or cursor moves, and compares the log lines and toasts
 * that come out. The expected strings are exact, so a change in spacing, precision or unit wording
 * in the commands shows up here. Cancelled and incomplete runs are covered too, and they must
 * leave the result log empty.
 */
import { describe, expect, it } from "vitest";
import { circle, commandsFixture, expectRefused, line, type Seed } from "../view/testing";
import { formatArea } from "./format-area";

/**
 * Keeps only entries of kind "result", so LIST's muted remainder line is not counted among them.
 */
const results = (t: ReturnType<typeof commandsFixture>) => t.logTexts("result");

describe("formatArea", () => {
  // The rows cover the edges as well: a precision of -1 is clamped to 0, so 7.6 reads 8; a missing
  // precision falls back to 4 decimals; a tiny negative value must round to zero without a minus
  // sign.
  it.each([
    [6, { linearPrecision: 4, units: "mm" }, "6.0000 sq mm"],
    [2.345, { linearPrecision: 2, units: "m" }, "2.35 sq m"],
    [7.6, { linearPrecision: -1, units: "in" }, "8 sq in"],
    [1.5, { units: "unitless" }, "1.5000 sq units"],
    [-0.00001, { linearPrecision: 4, units: "cm" }, "0.0000 sq cm"],
  ] as const)("%d with %o reads %s", (value, header, text) => {
    expect(formatArea(value, header)).toBe(text);
  });
});

describe("DIST and ID", () => {
  it("DIST from (0, 0) to (3, 4) logs the distance, angle and deltas, and toasts the distance", async () => {
    const t = commandsFixture();
    await t.script(["DIST", "0,0"]);
    // The second request is based on the first answer.
    expect(t.editor.request?.opts.base).toEqual({ x: 0, y: 0 });
    await t.type("3,4");
    expect(t.lastLog()).toEqual({
      text: "Distance = 5.0000,  Angle = 53°,  Delta X = 3.0000,  Delta Y = 4.0000",
      kind: "result",
    });
    expect(t.toasts).toEqual(["Distance 5.0000"]);
    // An inquiry commits nothing, so no undo step may appear.
    expect(t.undoLabels()).toEqual([]);
  });

  it("DIST normalises the angle into a full turn and follows the drawing's formats", async () => {
    const t = commandsFixture([], { header: { linearPrecision: 2, angularPrecision: 1 } });
    // The direction is straight down, which atan2 gives as -90°; the log must show 270.0°, with
    // one decimal from the angular precision and two in the lengths.
    await t.script(["DI", "1,1", "1,-1"]);
    expect(results(t)).toEqual(["Distance = 2.00,  Angle = 270.0°,  Delta X = 0.00,  Delta Y = -2.00"]);
  });

  it("ID logs the coordinates in the length format", async () => {
    const t = commandsFixture();
    await t.script(["ID", "3,-4.5"]);
    expect(t.lastLog()).toEqual({ text: "X = 3.0000   Y = -4.5000", kind: "result" });
  });

  it("a cancelled DIST reports nothing and changes nothing", async () => {
    const t = commandsFixture([line(0, 0, 1, 1)]);
    await expectRefused(t, ["DIST", "0,0"]);
    expect(results(t)).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});

describe("AREA", () => {
  it("by points (0, 0), (4, 0), (4, 3) reports 6.0000 sq mm and a perimeter of 12", async () => {
    const t = commandsFixture();
    await t.script(["AREA", "0,0", "4,0"]);
    expect(t.prompt()).toBe("Next point (Enter for total)");
    expect(t.editor.request?.opts.base).toEqual({ x: 4, y: 0 });
    // Moving the cursor adds no corner: (2, 5) appears in the preview as the third vertex, but the
    // totals below use (4, 3) instead. Each vertex takes three numbers in pts, the third being 0
    // here.
    t.move(2, 5);
    expect(t.lastPreview()).toEqual([
      expect.objectContaining({
        type: "polyline",
        pts: [0, 0, 0, 4, 0, 0, 2, 5, 0],
        closed: true,
        width: 0,
        color: 3,
      }),
    ]);
    await t.script(["4,3", ""]);
    // The triangle's area is 4 × 3 / 2 = 6, and its perimeter 4 + 3 + 5 = 12 includes the closing
    // side back to (0, 0).
    expect(t.lastLog()).toEqual({ text: "Area = 6.0000 sq mm,  Perimeter = 12.0000", kind: "result" });
    expect(t.toasts).toEqual(["Area 6.0000 sq mm"]);
    expect(t.entities()).toEqual([]);
  });

  it("with two points reports nothing", async () => {
    const t = commandsFixture();
    await t.script(["AREA", "0,0", "4,0", ""]);
    expect(t.editor.active).toBeNull();
    expect(results(t)).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  // For the open arc the area is that of the half disc, π / 2, while the perimeter is the arc
  // length π alone, without the chord.
  it.each([
    ["a circle", circle(0, 0, 1), "Area = 3.1416 sq mm,  Perimeter = 6.2832"],
    [
      "a closed polyline",
      { type: "polyline", pts: [0, 0, 0, 2, 0, 0, 2, 2, 0, 0, 2, 0], closed: true, width: 0 } as Seed,
      "Area = 4.0000 sq mm,  Perimeter = 8.0000",
    ],
    [
      "a half-circle arc",
      { type: "arc", cx: 0, cy: 0, r: 1, start: 0, end: Math.PI } as Seed,
      "Area = 1.5708 sq mm,  Perimeter = 3.1416",
    ],
  ])("Object measures %s", async (_name, seed, text) => {
    const t = commandsFixture([seed]);
    await t.script(["AREA", "O"]);
    expect(t.prompt()).toBe("Select object");
    // The point (1, 0) lies on the outline of all three seeds, so one click serves every row.
    await t.click(1, 0);
    expect(results(t)).toEqual([text]);
    // The toast carries just the area, which is the part of the log line before its first comma.
    expect(t.toasts).toEqual([text.split(",")[0].replace("Area = ", "Area ")]);
  });

  it("Object does not take a line", async () => {
    const t = commandsFixture([line(-5, 0, 5, 0)]);
    await t.script(["AREA", "O"]);
    await t.click(0, 0);
    // The click lands on the line, but the filter rejects that type, so the entity request is
    // still pending.
    expect(t.editor.request?.kind).toBe("entity");
    await expectRefused(t, []);
    expect(results(t)).toEqual([]);
  });
});

describe("LIST", () => {
  it("of 60 entities writes 50 lines, then the muted count of the rest, and clears the selection", async () => {
    const seeds = Array.from({ length: 60 }, (_, i) => line(i, 0, i, 10));
    const t = commandsFixture(seeds);
    t.editor.setSelection(t.entities().map((e) => e.id));
    await t.type("LIST");
    // The limit of 50 leaves 60 - 50 = 10 entities for the closing count.
    expect(results(t).length).toBe(50);
    expect(t.lastLog()).toEqual({ text: "and 10 more", kind: "muted" });
    expect(t.doc.selection.size).toBe(0);
  });

  // A line has its length inside the coordinate part, whereas other types get it as a separate
  // part: 2π × 3 = 18.8496 for the circle, 2 × π / 2 = 3.1416 for the arc. The point and the
  // endless xline show none.
  it.each([
    [
      line(0, 0, 3, 4, "Walls"),
      "LINE  Layer: Walls  from (0.0000, 0.0000) to (3.0000, 4.0000), length 5.0000",
    ],
    [circle(1, 2, 3), "CIRCLE  Layer: 0  center (1.0000, 2.0000), radius 3.0000  length 18.8496"],
    [
      { type: "arc", cx: 0, cy: 0, r: 2, start: 0, end: Math.PI / 2 } as Seed,
      "ARC  Layer: 0  center (0.0000, 0.0000), radius 2.0000  length 3.1416",
    ],
    [{ type: "point", x: 5, y: 6 } as Seed, "POINT  Layer: 0  at (5.0000, 6.0000)"],
    [{ type: "xline", x: 1, y: 1, dx: 1, dy: 0 } as Seed, "XLINE  Layer: 0  at (1.0000, 1.0000)"],
    [
      { type: "polyline", pts: [0, 0, 0, 4, 0, 0], closed: false, width: 0 } as Seed,
      "POLYLINE  Layer: 0  length 4.0000",
    ],
  ])("writes %o as %s", async (seed, text) => {
    const t = commandsFixture([seed], { layers: [] });
    // Selects the sole seed by id, which relies on the fixture numbering its entities from 1.
    t.editor.setSelection([1]);
    await t.type("LI");
    expect(t.logTexts("result")).toEqual([text]);
  });

  it("asks for a selection when nothing is selected; Enter on an empty one lists nothing", async () => {
    const t = commandsFixture([line(0, 0, 1, 0)]);
    await t.type("LIST");
    expect(t.prompt()).toBe("Select objects");
    await expectRefused(t, [""]);
    expect(results(t)).toEqual([]);
  });
});
