/*
 * Runs the palette's model against a real Drawing. A fixture adds entities in one transaction,
 * then paletteModel turns a selection and a type filter into sections of rows holding display text
 * and an apply function. Applying a row writes to the drawing, and the tests then check entities,
 * undo labels or a newly built model. Without a selection, some rows report to the applyCurrent
 * callback instead, which the fixture records.
 */
import { describe, expect, it } from "vitest";
import { Drawing, makeLayer, type NewEntity } from "../model";
import { COMMON } from "../model/testing";
import { type PaletteModel, type PaletteRow, paletteModel, parseEntry } from "./property-rows";

const circle = (r: number): NewEntity => ({ ...COMMON, type: "circle", cx: 0, cy: 0, r }) as NewEntity;
const line = (x2: number): NewEntity => ({ ...COMMON, type: "line", x1: 0, y1: 0, x2, y2: 0 }) as NewEntity;
/**
 * Vertices alternate between x = 0 and x = 10 and rise by 10 after each pair: (0, 0), (10, 0), (0,
 * 10), (10, 10). Each takes three numbers, so pts holds 3n.
 */
const polyline = (n: number, closed = false): NewEntity =>
  ({
    ...COMMON,
    type: "polyline",
    pts: Array.from({ length: n }, (_, i) => [i % 2 === 0 ? 0 : 10, Math.floor(i / 2) * 10, 0]).flat(),
    closed,
    width: 0,
  }) as NewEntity;

/**
 * Builds a drawing with a second layer, "Walls", and returns the ids in the order the entities
 * were passed, so ids[0] is the first argument.
 */
function fixture(...entities: NewEntity[]) {
  const drawing = new Drawing();
  const ids: number[] = [];
  drawing.transaction("setup", () => {
    drawing.setTable("layers", "Walls", makeLayer("Walls"));
    for (const e of entities) ids.push(drawing.add(e).id);
  });
  const current: [string, unknown][] = [];
  const model = (selection: number[], filter = "all"): PaletteModel =>
    paletteModel({
      drawing,
      selection,
      filter,
      view: { cx: 5, cy: 6, width: 100, height: 50 },
      // Records the pair instead of acting on it; void drops the length that push returns.
      applyCurrent: (key, value) => void current.push([key, value]),
    });
  // The first undo step is the fixture's own setup, so it is cut off and only the edits a test
  // makes remain.
  const steps = () => drawing.undoStack.slice(1).map((s) => s.label);
  return { drawing, ids, model, steps, current };
}

const titles = (m: PaletteModel) => m.sections.map((s) => s.title);
/**
 * Searches the sections in order and returns the first row with the label. A missing row throws
 * and names the sections present, which tells a wrong filter from a wrong label.
 */
function row(m: PaletteModel, label: string): PaletteRow {
  for (const s of m.sections) for (const r of s.rows) if (r.label === label) return r;
  throw new Error(`no row ${label} in ${titles(m).join(", ")}`);
}

describe("the palette's model", () => {
  it("lists the types of a line and a circle, and shows only General until one is chosen", () => {
    const { ids, model } = fixture(line(10), circle(1));
    const all = model(ids);
    expect(all.filter.options.map((o) => o.label)).toEqual(["All (2)", "Line (1)", "Circle (1)"]);
    expect(all.filter).toMatchObject({ value: "all", disabled: false });
    // With two types under "all", the type-specific rows are left out, although both have a
    // Geometry section of their own.
    expect(titles(all)).toEqual(["General"]);
    expect(row(all, "Color")).toMatchObject({ kind: "color", varies: false, text: "ByLayer" });
    const circles = model(ids, "circle");
    expect(titles(circles)).toEqual(["General", "Geometry"]);
    expect(row(circles, "Radius").text).toBe("1.0000");
    // A filter whose type left the selection falls back to all.
    expect(model([ids[0], ids[1]], "arc").filter.value).toBe("all");
    // One type fixes the filter.
    expect(model([ids[1]]).filter).toEqual({
      options: [{ value: "circle", label: "Circle (1)" }],
      value: "circle",
      disabled: true,
    });
  });

  it("shows Varies for radii 1 and 2, and sets both to 3 in one undo step", () => {
    const { drawing, ids, model, steps } = fixture(circle(1), circle(2));
    const radius = row(model(ids), "Radius");
    expect(radius).toMatchObject({ varies: true, text: "", placeholder: "Varies" });
    // The result of apply tells whether the value was taken; the refusals further down return
    // false.
    expect(radius.apply?.(3)).toBe(true);
    expect(ids.map((id) => drawing.get(id))).toMatchObject([{ r: 3 }, { r: 3 }]);
    // Two entities changed, yet there is one label: a single undo restores both radii.
    expect(steps()).toEqual(["Change properties"]);
    expect(row(model(ids), "Radius")).toMatchObject({ varies: false, text: "3.0000" });
    // Setting what is already there leaves no step.
    row(model(ids), "Radius").apply?.(3);
    expect(steps()).toEqual(["Change properties"]);
  });

  it("ignores values below a row's floor and areas not above zero", () => {
    const { drawing, ids, model, steps } = fixture(line(10), circle(2));
    const before = drawing.toJSON().entities;
    expect(row(model([ids[0]]), "Length").apply?.(0)).toBe(false);
    // The Area descriptor has no min, so this refusal does not come from a floor as the Length and
    // Radius ones do.
    expect(row(model([ids[1]]), "Area").apply?.(0)).toBe(false);
    expect(row(model([ids[1]]), "Radius").apply?.(-1)).toBe(false);
    expect(row(model([ids[1]]), "Linetype scale").apply?.(0)).toBe(false);
    expect(drawing.toJSON().entities).toEqual(before);
    // A refused value must not leave an empty step on the undo stack either.
    expect(steps()).toEqual([]);
  });

  it("fills an open polyline's empty Area once Closed is set", () => {
    // Replaces the helper's points, whose zigzag order would cross itself when closed and give a
    // signed area of 0. These go round the 10 by 10 square in order.
    const square = { ...polyline(4), pts: [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0] } as NewEntity;
    const { ids, model } = fixture(square);
    // An area that is not a number shows as empty text, not as "NaN".
    expect(row(model(ids), "Area").text).toBe("");
    row(model(ids), "Closed").apply?.(true);
    expect(row(model(ids), "Area").text).toBe("100.0000");
  });

  it("lists the first 200 vertices of one polyline, collapsed, and edits one in step Edit vertex", () => {
    const { drawing, ids, model, steps } = fixture(polyline(500), polyline(3));
    const one = model([ids[0]]);
    expect(titles(one)).toEqual(["General", "Geometry", "Vertices"]);
    const vertices = one.sections[2];
    expect(vertices.collapsedByDefault).toBe(true);
    // 200 vertices with an X and a Y row each make 400 rows; the other 300 vertices are not
    // listed.
    expect(vertices.rows).toHaveLength(400);
    expect(vertices.rows.at(-1)?.label).toBe("Vertex 200 Y");
    // Labels count from 1, so Vertex 2 is the second triple and its X is pts[3], which goes from
    // 10 to 12.
    row(one, "Vertex 2 X").apply?.(12);
    // Nine numbers are spelled out and 1491 matched loosely, 1500 in total for 500 vertices.
    // Arrays must match in length, so this also shows that the vertices beyond the listed ones
    // survive the edit.
    expect(drawing.get(ids[0])).toMatchObject({
      pts: [0, 0, 0, 12, 0, 0, 0, 10, 0, ...Array(1491).fill(expect.any(Number))],
    });
    expect(steps()).toEqual(["Edit vertex"]);
    // Two polylines have no Vertices section.
    expect(titles(model(ids))).toEqual(["General", "Geometry"]);
  });

  it("changes only the filtered type from General, labelled for the row", () => {
    const { drawing, ids, model, steps } = fixture(line(10), circle(1));
    // Both ids are selected, but the filter narrows the edit to the circle; the line keeps layer
    // "0".
    row(model(ids, "circle"), "Layer").apply?.("Walls");
    expect(ids.map((id) => drawing.get(id)?.layer)).toEqual(["0", "Walls"]);
    row(model(ids), "Color").apply?.(1);
    row(model(ids), "Linetype").apply?.("Dashed");
    // The select passes its value as text, and the entity stores the number 50.
    row(model(ids), "Lineweight").apply?.("50");
    expect(ids.map((id) => drawing.get(id))).toMatchObject([
      { color: 1, linetype: "Dashed", lineweight: 50 },
      { color: 1, linetype: "Dashed", lineweight: 50 },
    ]);
    // Layer, color and linetype have labels of their own, while lineweight uses the general one.
    expect(steps()).toEqual(["Change layer", "Change color", "Change linetype", "Change properties"]);
    // A layer that does not exist is not taken.
    expect(row(model(ids), "Layer").apply?.("Nowhere")).toBe(false);
  });

  it("shows General's shared values per type and across types, Varies where any entity differs", () => {
    // The lines differ only in lineweight among the fields compared, the circles only by 1e-14 in
    // ltscale, and the two types differ in color. Each case below isolates one of these.
    const { ids, model } = fixture(
      { ...line(1), layer: "Walls", color: 1 } as NewEntity,
      { ...line(2), layer: "Walls", color: 1, lineweight: 50 } as NewEntity,
      { ...circle(1), layer: "Walls", color: 2, ltscale: 1 } as NewEntity,
      { ...circle(2), layer: "Walls", color: 2, ltscale: 1 + 1e-14 } as NewEntity,
    );
    const general = (m: PaletteModel) =>
      ["Color", "Layer", "Linetype scale", "Lineweight"].map((label) => {
        const r = row(m, label);
        return r.varies ? "Varies" : r.text;
      });
    // Lines: one lineweight is 50, the other ByLayer; circles: ltscale 1 and 1 + 1e-14 are one value.
    expect(general(model(ids, "line"))).toEqual(["Red", "Walls", "1", "Varies"]);
    // The scales are compared with a tolerance; strict equality would report Varies here.
    expect(general(model(ids, "circle"))).toEqual(["Yellow", "Walls", "1", "ByLayer"]);
    // Across types a field varies when the types differ, or when any one type varies in it.
    expect(general(model(ids))).toEqual(["Varies", "Walls", "1", "Varies"]);
    // Leaving out the line with lineweight 50 leaves ByLayer on both entities, so only the color
    // still varies.
    expect(general(model([ids[0], ids[2]]))).toEqual(["Varies", "Walls", "1", "ByLayer"]);
  });

  it("skips selected ids that no longer exist", () => {
    const { drawing, ids, model } = fixture(line(10), circle(1));
    // ids still holds the erased line, as a selection does when it outlives an entity.
    drawing.transaction("erase", () => drawing.remove(ids[0]));
    expect(model(ids).filter.options.map((o) => o.label)).toEqual(["Circle (1)"]);
  });

  it("shows the current properties and the view without a selection", () => {
    const { drawing, model, steps, current } = fixture();
    const m = model([]);
    expect(m.filter).toEqual({
      options: [{ value: "all", label: "No selection", disabled: true }],
      value: "all",
      disabled: true,
    });
    expect(m.sections.map((s) => [s.title, s.collapsedByDefault])).toEqual([
      ["General", false],
      ["View", true],
    ]);
    expect(m.sections[0].rows.map((r) => r.label)).toEqual([
      "Color",
      "Layer",
      "Linetype",
      "Lineweight",
      "Global linetype scale",
      "Text height",
    ]);
    // These are the fixture's view numbers, cx, cy, width and height in that order, written with
    // four decimals.
    expect(m.sections[1].rows.map((r) => r.text)).toEqual(["5.0000", "6.0000", "100.0000", "50.0000"]);
    row(m, "Layer").apply?.("Walls");
    row(m, "Lineweight").apply?.("25");
    // Layer and lineweight go to the callback, the lineweight already converted from "25" to a
    // number.
    expect(current).toEqual([
      ["layer", "Walls"],
      ["lineweight", 25],
    ]);
    expect(row(m, "Global linetype scale").apply?.(0)).toBe(false);
    row(m, "Global linetype scale").apply?.(2);
    row(m, "Text height").apply?.(5);
    // These two rows write to the drawing's header rather than to the callback.
    expect([drawing.header.ltscale, drawing.header.textHeight]).toEqual([2, 5]);
    // Only the header edits are undo steps; the refused 0 and the two callback values add none.
    expect(steps()).toEqual(["Linetype scale", "Text height"]);
  });

  it("reads typed entries by the row's kind and refuses what does not read", () => {
    const d = new Drawing();
    // A length accepts a fraction, whereas the number kind refuses the same text below.
    expect(parseEntry("length", "1/2", d)).toBe(0.5);
    // The entry is typed in degrees, but the value returned is in radians, the unit the
    // descriptors use.
    expect(parseEntry("angle", "90", d)).toBeCloseTo(Math.PI / 2, 12);
    expect(parseEntry("number", "2.5", d)).toBe(2.5);
    // The as const keeps each kind a literal type, as parseEntry needs; a plain array would widen
    // it to string.
    for (const [kind, text] of [
      ["number", ""],
      ["number", "1/2"],
      ["area", "x"],
      ["length", "ten"],
      ["angle", ""],
    ] as const)
      expect(parseEntry(kind, text, d), `${kind} "${text}"`).toBeNull();
    // Empty text is a valid entry, so a text can be cleared. Since "" is falsy like null, a caller
    // has to compare with null to detect a refusal.
    expect(parseEntry("text", "", d)).toBe("");
  });
});
