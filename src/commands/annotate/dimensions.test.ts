/*
 * Runs the dimension commands the way a user would, by typing answers, clicking and moving the
 * cursor in a fixture, and checks what comes out: the stored entities, prompts, previews, log,
 * commits, undo labels and the remembered dimension. The tests build their own fixture, so ids and
 * the undo stack start fresh in them. Seeded entities are in the drawing before the command starts
 * and leave no undo step. Input is awaited because the commands run asynchronously between
 * prompts.
 */
import { describe, expect, it } from "vitest";
import { dimensionMeasure, dimensionText } from "../../annotation";
import { Document } from "../../editor";
import { type DimensionEntity, Drawing } from "../../model";
import { COMMON, dimensionFields } from "../../model/testing";
import { type AnnotateFixture, annotateFixture, arc, circle, line, polyline } from "./testing";

const dims = (t: AnnotateFixture) => t.ofType("dimension");
/**
 * The raw measured number, which is in radians for an angular dimension; shown gives the formatted
 * text instead, with any text override applied.
 */
const measure = (d: DimensionEntity) => dimensionMeasure(d);
const shown = (t: AnnotateFixture, d: DimensionEntity) =>
  dimensionText(d, t.drawing.dimStyles.get("Standard"), t.drawing.header);

/** Nothing added, nothing on the undo stack, the command over. */
function expectUnchanged(t: AnnotateFixture, entities: number): void {
  expect(t.editor.active).toBeNull();
  // The count includes the seeded entities, so a test with two seeds passes 2.
  expect(t.entities()).toHaveLength(entities);
  expect(t.undoLabels()).toEqual([]);
}

describe("DIMLINEAR", () => {
  // The origins span 10 in X and 5 in Y. The third location, (20, 20), lies outside both spans, so
  // neither side decides and the larger span, X, gives rotation 0.
  it.each([
    ["above: horizontal", "5,20", 0],
    ["beside: vertical", "20,2", Math.PI / 2],
    ["diagonally off: along the larger extent", "20,20", 0],
  ])("on (0, 0)–(10, 5) located %s", async (_name, at, rot) => {
    const t = annotateFixture();
    await t.script(["DIMLINEAR", "0,0", "10,5", at]);
    const [lx, ly] = at.split(",").map(Number);
    // Comparing the whole list also proves that exactly one dimension was made. The zeros in x3 to
    // y4 are the defaults dimensionFields fills in for definition points the command leaves unset.
    expect(dims(t)).toEqual([
      expect.objectContaining({
        dimType: "linear",
        x1: 0,
        y1: 0,
        x2: 10,
        y2: 5,
        x3: 0,
        y3: 0,
        x4: 0,
        y4: 0,
        lx,
        ly,
        rot,
        text: "",
        style: "Standard",
        layer: "0",
      }),
    ]);
    expect(t.undoLabels()).toEqual(["Linear dimension"]);
    // The document id is kept beside the entity id because two drawings can hold the same entity
    // id.
    expect(t.editor.lastDim).toEqual({ doc: t.doc.id, id: dims(t)[0].id });
  });

  it("asks its prompts and previews the dimension at the cursor before the location is given", async () => {
    const t = annotateFixture();
    await t.type("DLI");
    expect(t.prompt()).toBe("First extension line origin (Enter to select an object)");
    await t.type("0,0");
    expect(t.prompt()).toBe("Second extension line origin");
    // The first origin is passed on as the base point of the second prompt.
    expect(t.editor.request?.opts.base).toEqual({ x: 0, y: 0 });
    await t.type("10,5");
    expect(t.prompt()).toBe("Dimension line location");
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual([
      "Text",
      "Angle",
      "Horizontal",
      "Vertical",
    ]);
    // The cursor is within the X span and above the Y span, so the preview is horizontal. Its id
    // is 0, as it has not been added to the drawing.
    t.move(5, 30);
    expect(t.lastPreview()).toEqual([
      expect.objectContaining({ type: "dimension", lx: 5, ly: 30, rot: 0, id: 0 }),
    ]);
    // Moving beside the origins turns the preview vertical, so the rotation is worked out again
    // from the new cursor position.
    t.move(30, 3);
    expect(t.lastPreview()?.[0]).toMatchObject({ lx: 30, ly: 3, rot: Math.PI / 2 });
  });

  it.each([
    ["Horizontal", "h", 0],
    ["Vertical", "v", Math.PI / 2],
  ])("%s forces the rotation wherever the location is", async (_name, key, rot) => {
    const t = annotateFixture();
    // The locations are crossed on purpose: (20, 2) alone would give a vertical dimension and (5,
    // 20) a horizontal one, so the expected rotation can come only from the keyword.
    await t.script(["DIMLINEAR", "0,0", "10,5", key, key === "h" ? "20,2" : "5,20"]);
    expect(dims(t)[0].rot).toBe(rot);
  });

  // The columns are the typed answer, the stored override and the displayed text. A bare
  // placeholder is stored as an empty string, the same as no override. The location (5, 20) makes
  // the dimension horizontal, hence the measured 10.
  it.each([
    ["<> leaves no override", "<>", "", "10"],
    ["<> mm adds to the measured value", "<> mm", "<> mm", "10 mm"],
    ["text without the placeholder replaces it", "TYP", "TYP", "TYP"],
  ])("Text: %s", async (_name, typed, stored, text) => {
    const t = annotateFixture();
    await t.script(["DIMLINEAR", "0,0", "10,5", "t"]);
    // The outer angle brackets enclose the default answer, which is itself the placeholder.
    expect(t.prompt()).toBe("Dimension text (<> stands for the measured value) <<>>");
    await t.script([typed, "5,20"]);
    const d = dims(t)[0];
    expect(d.text).toBe(stored);
    expect(shown(t, d)).toBe(text);
  });

  it("Angle says the style decides and asks again", async () => {
    const t = annotateFixture();
    // The option changes no field of the dimension; it logs a message and returns to the location
    // prompt.
    await t.script(["DIMLINEAR", "0,0", "10,5", "a"]);
    expect(t.lastLog()).toEqual({ text: "Text angle follows the dimension style.", kind: "muted" });
    expect(t.prompt()).toBe("Dimension line location");
  });

  // The polyline case picks the closing segment. With four vertices, (0, 6) lies on segment 3,
  // whose end index wraps to (3 + 1) % 4 = 0, so the origins are (0, 10) and (0, 0). The arc is
  // picked at 45 degrees, where both coordinates are 4 / √2 = 2.8284.
  it.each([
    ["a circle of radius 5: its horizontal diameter", circle(0, 0, 5), [5, 0], [-5, 0, 5, 0]],
    ["a line: its end points", line(1, 2, 9, 2), [5, 2], [1, 2, 9, 2]],
    ["an arc: its start and end points", arc(0, 0, 4, 0, Math.PI / 2), [2.8284, 2.8284], [4, 0, 0, 4]],
    [
      "a polyline: the vertices of the picked segment",
      polyline([0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0], true),
      [0, 6],
      [0, 10, 0, 0],
    ],
  ])("Enter, then %s", async (_name, seed, pick, origins) => {
    const t = annotateFixture({ seeds: [seed] });
    // The empty answer is Enter at the first prompt, which makes pickDimensionOrigins ask for an
    // object.
    await t.script(["DIMLINEAR", ""]);
    expect(t.prompt()).toBe("Select object to dimension");
    await t.click(pick[0], pick[1]);
    await t.type("0,30");
    const d = dims(t)[0];
    [d.x1, d.y1, d.x2, d.y2].forEach((v, i) => {
      // The arc's origins go through sine and cosine, so 4 · cos(π/2) comes out as a tiny number
      // rather than exactly 0.
      expect(v).toBeCloseTo(origins[i], 9);
    });
  });

  it("a picked circle of radius 5 measures 10", async () => {
    const t = annotateFixture({ seeds: [circle(20, 20, 5)] });
    await t.script(["DIMLINEAR", ""]);
    // The pick is at the top of the circle, yet the origins are the ends of the horizontal
    // diameter, (15, 20) and (25, 20), since objectOrigins ignores the pick position for a circle.
    await t.click(20, 25);
    await t.type("20,40");
    expect(measure(dims(t)[0])).toBeCloseTo(10, 12);
  });

  // The second script presses Enter twice: once to switch to object selection and once to leave it
  // without a pick, for which pickDimensionOrigins returns null.
  it.each([
    ["Enter at the location", ["DIMLINEAR", "0,0", "10,5", ""]],
    ["Enter at the object prompt", ["DIMLINEAR", "", ""]],
  ])("%s creates nothing", async (_name, script) => {
    const t = annotateFixture();
    await t.script(script);
    expectUnchanged(t, 0);
  });
});

describe("DIMALIGNED", () => {
  it("runs along its origins whatever is forced", async () => {
    const t = annotateFixture();
    // The origins form a 3-4-5 triangle, so the aligned length is 5. If the h keyword took effect,
    // the rotation would be 0 and the measure 3.
    await t.script(["DAL", "0,0", "3,4", "h", "0,10"]);
    expect(dims(t)[0]).toMatchObject({ dimType: "aligned", x2: 3, y2: 4, lx: 0, ly: 10 });
    expect(dims(t)[0].rot).toBeCloseTo(Math.atan2(4, 3), 12);
    expect(measure(dims(t)[0])).toBeCloseTo(5, 12);
    expect(t.undoLabels()).toEqual(["Aligned dimension"]);
    expect(t.editor.lastDim?.id).toBe(dims(t)[0].id);
  });
});

describe("DIMANGULAR", () => {
  // Two lines crossing at the origin, neither at its middle: the first runs along X, the second
  // along the diagonal.
  const crossing = [line(-4, 0, 10, 0), line(-3, -3, 8, 8)];

  // The legs column holds the expected leg points. They lie on the picked side of the crossing, as
  // far out as the line's farther end: picking the first line at (-2, 0) gives (-10, 0), mirrored
  // from (10, 0), and not the nearer end (-4, 0). In the last case the legs point along 0 and -135
  // degrees, which makes 3π/4.
  it.each([
    ["on their positive halves", [5, 0], [4, 4], "8,3", [10, 0, 8, 8], Math.PI / 4],
    ["on their negative halves", [-2, 0], [-2, -2], "-8,-3", [-10, 0, -8, -8], Math.PI / 4],
    [
      "on the positive X half and the negative diagonal half",
      [5, 0],
      [-2, -2],
      "5,-10",
      [10, 0, -8, -8],
      (3 * Math.PI) / 4,
    ],
  ])("crossing lines picked %s", async (_name, pick1, pick2, at, legs, angle) => {
    const t = annotateFixture({ seeds: crossing });
    await t.type("DAN");
    expect(t.prompt()).toBe("Select arc, circle or line (Enter to specify the vertex)");
    await t.click(pick1[0], pick1[1]);
    expect(t.prompt()).toBe("Select second line");
    await t.click(pick2[0], pick2[1]);
    // The typed locations lie between the two picked legs; (8, 3), for example, is at about 21
    // degrees, inside the 0 to 45 degree opening.
    await t.type(at);
    const d = dims(t)[0];
    expect(d).toMatchObject({ dimType: "angular", x3: 0, y3: 0 });
    [d.x1, d.y1, d.x2, d.y2].forEach((v, i) => {
      expect(v).toBeCloseTo(legs[i], 9);
    });
    expect(measure(d)).toBeCloseTo(angle, 9);
    expect(t.undoLabels()).toEqual(["Angular dimension"]);
    expect(t.editor.lastDim?.id).toBe(d.id);
  });

  it("parallel lines are refused and nothing changes", async () => {
    const t = annotateFixture({ seeds: [line(0, 0, 10, 0), line(0, 5, 10, 5)] });
    await t.type("DIMANGULAR");
    await t.click(5, 0);
    await t.click(5, 5);
    // The refusal comes straight after the second pick, before a location is asked for.
    expect(t.logTexts("error")).toEqual(["The lines are parallel."]);
    expectUnchanged(t, 2);
  });

  it("an arc measures its own sweep about its centre", async () => {
    const t = annotateFixture({ seeds: [arc(1, 1, 5, 0, Math.PI / 3)] });
    await t.type("DIMANGULAR");
    // The pick is at 0.5 radians, inside the arc's sweep of π/3 ≈ 1.047, so it falls on the drawn
    // part of the curve.
    await t.click(1 + 5 * Math.cos(0.5), 1 + 5 * Math.sin(0.5));
    await t.type("7,5");
    const d = dims(t)[0];
    // The vertex is the arc's centre, and the first leg ends at its start point, (1 + 5, 1).
    expect(d).toMatchObject({ x3: 1, y3: 1, x1: 6, y1: 1 });
    expect(measure(d)).toBeCloseTo(Math.PI / 3, 9);
  });

  it("a circle takes the picked point and asks for the second end point", async () => {
    const t = annotateFixture({ seeds: [circle(0, 0, 10)] });
    await t.type("DIMANGULAR");
    // This click both selects the circle and fixes the first leg at (0, 10), so one end point is
    // left to ask for.
    await t.click(0, 10);
    expect(t.prompt()).toBe("Second angle end point");
    expect(t.editor.request?.opts.base).toEqual({ x: 0, y: 0 });
    // The location (-5, 5) lies in the quarter between the legs to (0, 10) and (-10, 0), hence the
    // 90 degrees below.
    await t.script(["-10,0", "-5,5"]);
    const d = dims(t)[0];
    expect(d.x1).toBeCloseTo(0, 9);
    expect(d.y1).toBeCloseTo(10, 9);
    expect(measure(d)).toBeCloseTo(Math.PI / 2, 9);
  });

  it("Enter asks for the vertex and two end points", async () => {
    const t = annotateFixture();
    await t.script(["DIMANGULAR", ""]);
    expect(t.prompt()).toBe("Angle vertex");
    await t.type("1,1");
    expect(t.prompt()).toBe("First angle end point");
    await t.type("11,1");
    expect(t.prompt()).toBe("Second angle end point");
    // The base is the vertex and not the end point typed just before.
    expect(t.editor.request?.opts.base).toEqual({ x: 1, y: 1 });
    await t.script(["1,11", "5,5"]);
    expect(measure(dims(t)[0])).toBeCloseTo(Math.PI / 2, 9);
  });
});

describe("DIMRADIUS and DIMDIAMETER", () => {
  // The last column is the displayed text. Both rows use the circle of radius 5: the radius reads
  // 5 after an R, the diameter 10 after the sign U+2300.
  it.each([
    ["DIMRADIUS", "radius", "Radius dimension", "R5"],
    ["DDI", "diameter", "Diameter dimension", "\u230010"],
  ])("%s of a circle puts the circle point towards the location", async (name, dimType, label, text) => {
    const t = annotateFixture({ seeds: [circle(0, 0, 5)] });
    await t.type(name);
    expect(t.prompt()).toBe("Select arc or circle");
    // The circle is picked at its bottom and the dimension located above it. The circle point
    // still lands at (0, 5), because radialFields takes its direction from the centre to the
    // location.
    await t.click(0, -5);
    await t.type("0,20");
    const d = dims(t)[0];
    expect(d).toMatchObject({ dimType, x1: 0, y1: 0, lx: 0, ly: 20 });
    expect(d.x2).toBeCloseTo(0, 12);
    expect(d.y2).toBeCloseTo(5, 12);
    expect(shown(t, d)).toBe(text);
    expect(t.undoLabels()).toEqual([label]);
    // Radial dimensions cannot be chained, and runRadial does not record them for DIMBASELINE and
    // DIMCONTINUE.
    expect(t.editor.lastDim).toBeUndefined();
  });

  it("a location on the centre puts the circle point along +X", async () => {
    const t = annotateFixture({ seeds: [arc(2, 3, 4, 0, Math.PI)] });
    await t.type("DIMRADIUS");
    await t.click(2, 7);
    // The distance from the centre is 0, so radialFields takes the direction (1, 0) instead of
    // dividing by zero, and the circle point is (2 + 4, 3).
    await t.type("2,3");
    expect(dims(t)[0]).toMatchObject({ x1: 2, y1: 3, x2: 6, y2: 3, lx: 2, ly: 3 });
  });

  it("a polyline with an arc segment can be picked but is refused", async () => {
    // A bulge is the tangent of a quarter of the arc's sweep, so this is a 90 degree arc. Over the
    // chord of 10 it rises 5 · b ≈ 2.07, and a positive bulge from left to right curves downwards,
    // which is why the click is at (5, -2.07).
    const b = Math.tan(Math.PI / 8);
    const t = annotateFixture({ seeds: [polyline([0, 0, b, 10, 0, 0])] });
    await t.type("DIMRADIUS");
    await t.click(5, -2.07);
    // The non-zero bulge lets the polyline through the selection filter; runRadial then turns it
    // away by its type and ends.
    expect(t.logTexts("error")).toEqual(["Select an arc or a circle."]);
    expectUnchanged(t, 1);
  });
});

describe("DIMORDINATE", () => {
  // The leader to (20, 9) runs 15 across and 2 up, the one to (6, 20) 1 across and 13 up. The
  // forced rows use the location that would choose the other axis if no keyword were given.
  it.each([
    ["a mainly horizontal leader measures Y", ["5,7", "20,9"], "y", 7],
    ["a mainly vertical leader measures X", ["5,7", "6,20"], "x", 5],
    ["Horizontal forces Y", ["5,7", "h", "6,20"], "y", 7],
    ["Vertical forces X", ["5,7", "v", "20,9"], "x", 5],
  ])("%s", async (_name, answers, axis, value) => {
    const t = annotateFixture();
    await t.type("DOR");
    expect(t.prompt()).toBe("Feature location");
    await t.script(answers);
    const d = dims(t)[0];
    // The location is the last answer whether or not a keyword comes before it.
    const at = answers.at(-1)?.split(",").map(Number) ?? [];
    expect(d).toMatchObject({
      dimType: "ordinate",
      x1: 5,
      y1: 7,
      x2: at[0],
      y2: at[1],
      lx: at[0],
      ly: at[1],
      ordAxis: axis,
    });
    expect(measure(d)).toBe(value);
    expect(t.undoLabels()).toEqual(["Ordinate dimension"]);
  });
});

describe("DIMBASELINE and DIMCONTINUE", () => {
  it("three baseline points after a linear dimension stand 7.5, 15 and 22.5 beyond its line", async () => {
    const t = annotateFixture();
    await t.script(["DIMLINEAR", "0,0", "10,0", "5,10"]);
    await t.type("DBA");
    expect(t.prompt()).toBe("Second extension line origin (Enter to finish)");
    await t.script(["20,0", "30,0", "40,0", ""]);
    expect(t.editor.active).toBeNull();
    const all = dims(t);
    // Baseline dimensions share the first origin, x = 0, and differ in their second.
    expect(all.map((d) => [d.x1, d.x2, d.rot, d.dimType])).toEqual([
      [0, 10, 0, "linear"],
      [0, 20, 0, "linear"],
      [0, 30, 0, "linear"],
      [0, 40, 0, "linear"],
    ]);
    [10, 17.5, 25, 32.5].forEach((y, i) => {
      expect(all[i].ly).toBeCloseTo(y, 9);
    });
    // The three baseline dimensions are committed one at a time but share a single undo step, as
    // the undo labels show.
    expect(t.commits).toEqual([
      "Linear dimension",
      "Baseline dimension",
      "Baseline dimension",
      "Baseline dimension",
    ]);
    expect(t.undoLabels()).toEqual(["Linear dimension", "Baseline dimension"]);
    // The newest dimension of the chain becomes the remembered one.
    expect(t.editor.lastDim?.id).toBe(all[3].id);
  });

  it("baseline dimensions go out on the side the first line lies, scaled with the style", async () => {
    const t = annotateFixture();
    t.drawing.transaction("Style", () =>
      t.drawing.setTable("dimStyles", "Standard", { ...t.drawing.dimStyles.get("Standard")!, scale: 2 }),
    );
    await t.script(["DIMLINEAR", "0,0", "10,0", "5,-10", "DIMBASELINE", "20,0", ""]);
    // The spacing of 7.5 doubles to 15 with the style's scale. The first line lies below its
    // origins at -10, so the next goes further down, to -25.
    expect(dims(t)[1].ly).toBeCloseTo(-10 - 15, 9);
  });

  it("continued dimensions start where the last one ended, on its line, previewed at the cursor", async () => {
    const t = annotateFixture();
    await t.script(["DIMLINEAR", "0,0", "10,0", "5,10", "DCO"]);
    t.move(25, 0);
    // The preview starts at the previous second origin, x = 10, and keeps that dimension's line
    // location; the cursor supplies just the new second origin.
    expect(t.lastPreview()).toEqual([expect.objectContaining({ x1: 10, x2: 25, lx: 5, ly: 10 })]);
    await t.script(["25,0", "40,0", ""]);
    expect(dims(t).map((d) => [d.x1, d.x2, d.ly])).toEqual([
      [0, 10, 10],
      [10, 25, 10],
      [25, 40, 10],
    ]);
    expect(t.undoLabels()).toEqual(["Linear dimension", "Continue dimension"]);
  });

  it("an aligned chain turns each new dimension to its own origins", async () => {
    const t = annotateFixture();
    await t.script(["DIMALIGNED", "0,0", "10,0", "5,5", "DIMCONTINUE", "10,10", ""]);
    const d = dims(t)[1];
    // The line location (5, 5) is carried over, while the rotation follows the new origins from
    // (10, 0) straight up to (10, 10).
    expect(d).toMatchObject({ dimType: "aligned", x1: 10, y1: 0, x2: 10, y2: 10, lx: 5, ly: 5 });
    expect(d.rot).toBeCloseTo(Math.PI / 2, 12);
  });

  it.each([
    ["none was made yet", null],
    ["the last one was erased", { id: 1 }],
  ])("asks for a dimension to start from when %s", async (_name, last) => {
    const t = annotateFixture({ seeds: [{ type: "dimension", ...dimensionFields({ lx: 5, ly: 8 }) }] });
    // Seeding does not set lastDim, so the first case has a dimension in the drawing but none
    // remembered. The second case points lastDim at the seed, id 1, and then erases it.
    if (last) {
      t.editor.lastDim = { doc: t.doc.id, id: last.id };
      t.drawing.transaction("Erase", () => t.drawing.remove(last.id));
    }
    await t.type("DIMCONTINUE");
    expect(t.prompt()).toBe("Select a linear or aligned dimension");
  });

  it("another drawing's dimension of the same id is never chained", async () => {
    // The seeded line shifts the dimension's id, so that the other drawing, also filled with a
    // line and then a dimension, ends up with the same one.
    const t = annotateFixture({ seeds: [line(0, 0, 50, 0)] });
    await t.script(["DIMLINEAR", "0,0", "10,0", "5,10"]);
    const id = dims(t)[0].id;
    expect(t.editor.lastDim).toEqual({ doc: t.doc.id, id });
    const other = new Drawing();
    other.transaction("Seed", () => {
      other.add({ ...COMMON, type: "line", x1: 0, y1: 0, x2: 1, y2: 1 });
      other.add({ ...COMMON, type: "dimension", ...dimensionFields({ x2: 99 }) });
    });
    // Confirms that the ids really coincide; otherwise the test would pass without exercising the
    // document check.
    expect(other.get(id)?.type).toBe("dimension");
    t.editor.attach(new Document(other, "Other"));
    await t.type("DIMBASELINE");
    expect(t.prompt()).toBe("Select a linear or aligned dimension");
    // The remembered dimension survives the switch, so returning to its own document resumes the
    // chain without a pick.
    t.editor.attach(t.doc);
    await t.type("DIMBASELINE");
    expect(t.prompt()).toBe("Second extension line origin (Enter to finish)");
  });

  it("only linear and aligned dimensions can be picked to start from", async () => {
    const t = annotateFixture({
      seeds: [
        {
          type: "dimension",
          ...dimensionFields({ dimType: "radius", x1: 0, y1: 0, x2: 5, y2: 0, lx: 8, ly: 0 }),
        },
        { type: "dimension", ...dimensionFields({ x1: 0, y1: 40, x2: 10, y2: 40, lx: 5, ly: 48 }) },
      ],
    });
    await t.type("DIMCONTINUE");
    // The click falls on the radius dimension, which the selection ignores, so the same prompt
    // stays up.
    await t.click(7, 0);
    expect(t.prompt()).toBe("Select a linear or aligned dimension");
    await t.click(5, 48);
    expect(t.prompt()).toBe("Second extension line origin (Enter to finish)");
    // Leaving before a new origin is given adds no dimension and no undo step.
    await t.escape();
    expectUnchanged(t, 2);
  });
});

describe("DIM", () => {
  it("asks for the kind and goes on as that command, Linear by default", async () => {
    const t = annotateFixture({ seeds: [circle(0, 0, 5)] });
    await t.type("DIM");
    expect(t.prompt()).toBe("Dimension type");
    expect(t.prompts.at(-1)?.options.map((o) => `${o.key} ${o.label}`)).toEqual([
      "L Linear",
      "AL Aligned",
      "AN Angular",
      "R Radius",
      "D Diameter",
      "O Ordinate",
    ]);
    // The default is shown by its value, in lower case, not by its label.
    expect(t.prompts.at(-1)?.defaultLabel).toBe("linear");
    await t.type("");
    expect(t.prompt()).toBe("First extension line origin (Enter to select an object)");
    await t.escape();
    await t.script(["DIM", "d"]);
    expect(t.prompt()).toBe("Select arc or circle");
    await t.click(5, 0);
    await t.type("10,0");
    expect(dims(t)[0].dimType).toBe("diameter");
    // DIM commits nothing under its own name, and the linear dimension abandoned with Escape left
    // no commit either.
    expect(t.commits).toEqual(["Diameter dimension"]);
  });
});
