/*
 * Exercises the property table's rows as plain functions on entity literals, with no edit made to
 * a drawing. A test reads a row through get, or passes a value through set, which merges the row's
 * partial update into a copy, so one input entity serves several expectations. Both helpers find
 * the row by its label. The descriptors' own conversions, clamps and refusals are what is
 * compared; the min floor is only data at this level.
 */
import { describe, expect, it } from "vitest";
import { Drawing, ENTITY_TYPES, type EntityOf, type EntityRecord, type EntityType } from "../model";
import { COMMON, dimensionFields } from "../model/testing";
import {
  descriptorsOf,
  JUSTIFY_VALUES,
  justifyLabel,
  PROPERTY_TABLE,
  type PropertyValue,
  sectionTitle,
  TYPE_NAMES,
} from "./property-descriptors";

/**
 * Satisfies PropertyScope by its shape. Among the getters only a dimension's Measurement reads it,
 * for the style and the header.
 */
const scope = new Drawing();

/** The update a row of a type makes on an entity, by the row's label. */
function set<T extends EntityType>(type: T, label: string, e: EntityOf<T>, v: PropertyValue) {
  const d = descriptorsOf(type).find((r) => r.label === label);
  // A missing or read-only row throws, so a mistyped label can't pass as an update that changes
  // nothing.
  if (!d?.set) throw new Error(`no editable row ${label} for ${type}`);
  // An empty update gives a copy equal to e, which is how the refusal tests below recognise an
  // ignored value.
  return { ...e, ...d.set(e as EntityRecord, v) } as EntityOf<T>;
}
function get<T extends EntityType>(type: T, label: string, e: EntityOf<T>): PropertyValue {
  const d = descriptorsOf(type).find((r) => r.label === label);
  if (!d) throw new Error(`no row ${label} for ${type}`);
  return d.get(e as EntityRecord, scope);
}

const line = (x1: number, y1: number, x2: number, y2: number): EntityOf<"line"> => ({
  ...COMMON,
  id: 1,
  type: "line",
  x1,
  y1,
  x2,
  y2,
});

describe("the property table", () => {
  it("has rows for every type, each with a name, a section and labels unique within the type", () => {
    for (const type of ENTITY_TYPES) {
      const labels = PROPERTY_TABLE[type].map((d) => d.label);
      expect(labels.length, type).toBeGreaterThan(0);
      // Labels serve as keys: find returns the first match, so a second row with the same label
      // could not be reached.
      expect(new Set(labels).size, type).toBe(labels.length);
      expect(TYPE_NAMES[type]).toMatch(/^[A-Z]/);
      expect(sectionTitle(type)).toMatch(/^(Geometry|Text|Annotation|Pattern|Block)$/);
      for (const d of PROPERTY_TABLE[type])
        expect(d.kind === "ro" || d.set !== undefined, d.label).toBe(true);
    }
  });

  it("reads and sets a line's Length and Angle", () => {
    // Deltas of 3 and 4 give length 5 and an angle of atan2(4, 3).
    const e = line(1, 1, 4, 5);
    expect(get("line", "Length", e)).toBe(5);
    expect(get("line", "Angle", e)).toBeCloseTo(Math.atan2(4, 3), 12);
    // Length moves the end along the line; the start stays.
    const longer = set("line", "Length", e, 10);
    // Scaling by 10 / 5 doubles the deltas to 6 and 8, hence the end at (7, 9).
    expect([longer.x1, longer.y1, longer.x2, longer.y2]).toEqual([1, 1, 7, 9]);
    // Angle turns the end about the start and keeps the length.
    const turned = set("line", "Angle", e, Math.PI / 2);
    expect(turned.x2).toBeCloseTo(1, 12);
    expect(turned.y2).toBeCloseTo(6, 12);
    // A downward line reads an angle in [0, 2π).
    expect(get("line", "Angle", line(0, 0, 0, -1))).toBeCloseTo((3 * Math.PI) / 2, 12);
    expect(descriptorsOf("line").find((d) => d.label === "Length")?.min).toBe(1e-12);
  });

  it("derives a circle's radius from its Diameter, Circumference and Area", () => {
    const c: EntityOf<"circle"> = { ...COMMON, id: 1, type: "circle", cx: 0, cy: 0, r: 2 };
    expect(get("circle", "Area", c)).toBeCloseTo(4 * Math.PI, 12);
    // Inverts πr²: sqrt(9π / π) = 3.
    expect(set("circle", "Area", c, 9 * Math.PI).r).toBeCloseTo(3, 12);
    expect(set("circle", "Diameter", c, 10).r).toBe(5);
    expect(set("circle", "Circumference", c, 2 * Math.PI).r).toBeCloseTo(1, 12);
    expect(descriptorsOf("circle").find((d) => d.label === "Area")?.kind).toBe("area");
  });

  it("clamps an ellipse's ratio to [1e-6, 1], through the ratio and the minor radius", () => {
    const e: EntityOf<"ellipse"> = {
      ...COMMON,
      id: 1,
      type: "ellipse",
      cx: 0,
      cy: 0,
      mx: 3,
      my: 4,
      ratio: 0.5,
    };
    // The axis vector (3, 4) has length 5, and the ratio 0.5 makes the minor radius 2.5.
    expect(get("ellipse", "Major radius", e)).toBe(5);
    expect(get("ellipse", "Minor radius", e)).toBe(2.5);
    // Soft expectations let the remaining clamp cases run after one fails.
    expect.soft(set("ellipse", "Radius ratio", e, 2).ratio).toBe(1);
    expect.soft(set("ellipse", "Radius ratio", e, 0).ratio).toBe(1e-6);
    expect.soft(set("ellipse", "Radius ratio", e, -3).ratio).toBe(1e-6);
    // 10 / 5 would be a ratio of 2, so it stops at 1; the next case, 1 / 5, is within the limits
    // and stays 0.2.
    expect.soft(set("ellipse", "Minor radius", e, 10).ratio).toBe(1);
    expect.soft(set("ellipse", "Minor radius", e, 1).ratio).toBeCloseTo(0.2, 12);
    // The major radius rescales the axis vector and keeps its direction.
    const big = set("ellipse", "Major radius", e, 10);
    // Only the axis is written. With the ratio still 0.5, the minor radius grows from 2.5 to 5
    // along with it.
    expect([big.mx, big.my, big.ratio]).toEqual([6, 8, 0.5]);
  });

  it("offers a text the twelve justifications and stores the pair", () => {
    const t: EntityOf<"text"> = {
      ...COMMON,
      id: 1,
      type: "text",
      x: 0,
      y: 0,
      h: 2.5,
      rot: 0,
      value: "A",
      style: "Standard",
    };
    expect(JUSTIFY_VALUES).toHaveLength(12);
    expect(JUSTIFY_VALUES.map(justifyLabel)).toContain("Center Middle");
    expect(justifyLabel("right baseline")).toBe("Right Baseline");
    // The entity stores neither halign nor valign, so the getter supplies both defaults.
    expect(get("text", "Justify", t)).toBe("left baseline");
    const middle = set("text", "Justify", t, "center middle");
    expect([middle.halign, middle.valign]).toEqual(["center", "middle"]);
    // Both words must be known before either is stored; otherwise the update is empty.
    expect(set("text", "Justify", t, "sideways up")).toEqual(t);
  });

  it("ignores a block reference's scale of 0 and reads a missing scale as 1", () => {
    const r: EntityOf<"insert"> = { ...COMMON, id: 1, type: "insert", name: "B", x: 0, y: 0, rot: 0 };
    expect(get("insert", "Scale X", r)).toBe(1);
    expect(set("insert", "Scale X", r, 0)).toEqual(r);
    expect(set("insert", "Scale Y", r, 0)).toEqual(r);
    // Only zero is refused, so a negative scale is stored as given.
    expect(set("insert", "Scale Y", r, -2).sy).toBe(-2);
  });

  it("reads arcs, polylines, splines and dimensions in their formats", () => {
    const a: EntityOf<"arc"> = { ...COMMON, id: 1, type: "arc", cx: 0, cy: 0, r: 2, start: 0, end: 0 };
    // Equal start and end normalise to 0, which the sweep reads as a full turn, not as an empty
    // arc.
    expect(get("arc", "Total angle", a)).toBeCloseTo(2 * Math.PI, 12);
    expect(get("arc", "Arc length", { ...a, end: Math.PI })).toBeCloseTo(2 * Math.PI, 12);
    // 5π/2 is one turn plus π/2, and the row stores the wrapped angle.
    expect(set("arc", "End angle", a, (5 * Math.PI) / 2).end).toBeCloseTo(Math.PI / 2, 12);
    const p: EntityOf<"polyline"> = {
      ...COMMON,
      id: 1,
      type: "polyline",
      pts: [0, 0, 0, 4, 0, 0, 4, 3, 0],
      closed: false,
      width: 0,
    };
    expect(get("polyline", "Vertices", p)).toBe(3);
    // NaN stands for "no area" while the polyline is open; closing the same points gives the 4 by
    // 3 right triangle, area 6.
    expect(get("polyline", "Area", p)).toBeNaN();
    expect(get("polyline", "Area", { ...p, closed: true })).toBeCloseTo(6, 12);
    expect(set("polyline", "Global width", p, -1).width).toBe(0);
    const dim = { ...COMMON, id: 1, type: "dimension", ...dimensionFields() } as EntityOf<"dimension">;
    expect(get("dimension", "Type", dim)).toBe("Linear");
    expect(get("dimension", "Measurement", dim)).toBe("10");
  });
});
