/*
 * Checks the built-in sample drawing against literal values written out a second time here, so a
 * change to the sample has to be made in both places. Nearly every check builds its own drawing,
 * then reads its tables, header or entities. Several tests find an entity by its position in draw
 * order, so moving one in the sample can break tests that are not about order.
 */
import { describe, expect, it } from "vitest";
import { entityBounds } from "../geometry";
import { linetypeLibrary } from "./linetypes";
import type { EntityRecord, PolylineEntity } from "./records";
import { sampleDrawing } from "./sample";

/**
 * Each call builds a new drawing, so no test sees another's changes. The spread turns the entities
 * into an array in their stored order, which the tests take as draw order: index 0 is the plate
 * outline and the last item is the notes.
 */
const ents = (): EntityRecord[] => [...sampleDrawing().entities.values()];

describe("sampleDrawing", () => {
  // The sample is filled through a transaction, so this holds only because the stacks are emptied
  // and the drawing is marked saved afterwards.
  it("opens unmodified with nothing to undo or redo", () => {
    const d = sampleDrawing();
    expect(d.modified).toBe(false);
    expect(d.canUndo).toBe(false);
    expect(d.canRedo).toBe(false);
  });

  it("carries the whole linetype library", () => {
    const d = sampleDrawing();
    // A missing linetype gives undefined through the optional chain and fails the comparison
    // instead of throwing.
    for (const lt of linetypeLibrary) expect(d.linetypes.get(lt.name)?.pattern).toEqual(lt.pattern);
  });

  it.each([
    ["Outline", 7, "Continuous", 50, "Visible edges"],
    ["Hidden", 8, "Hidden", 18, "Hidden edges"],
    ["Center", 1, "Center", 13, "Center lines"],
    ["Hatch", 252, "Continuous", 13, "Section hatching"],
    ["Dimensions", 4, "Continuous", 13, "Dimensions and notes"],
    ["Title", 7, "Continuous", 35, "Title block"],
  ])("has layer %s", (name, color, linetype, lineweight, description) => {
    const l = sampleDrawing().layers.get(name);
    // Only the listed properties are compared. The on, frozen and locked values are not passed by
    // the sample, so they pin what makeLayer fills in by itself.
    expect(l).toMatchObject({
      color,
      linetype,
      lineweight,
      description,
      on: true,
      frozen: false,
      locked: false,
    });
  });

  it("sets the current layer, text height and linetype scale", () => {
    expect(sampleDrawing().header).toMatchObject({ clayer: "Outline", textHeight: 3.5, ltscale: 0.5 });
  });

  it("lists the entities in draw order", () => {
    const types = ents().map((e) => `${e.type}:${e.layer}`);
    // The whole list is compared, so an entity added, dropped or moved fails here. The two fills
    // stand for the four hole inserts and the seven dimensions.
    expect(types).toEqual([
      "polyline:Outline",
      ...Array(4).fill("insert:Outline"),
      "polyline:Outline",
      "circle:Outline",
      "circle:Hidden",
      "circle:Outline",
      "circle:Outline",
      "circle:Hidden",
      "line:Center",
      "line:Center",
      "polyline:Outline",
      "hatch:Hatch",
      "line:Outline",
      "line:Outline",
      "line:Center",
      ...Array(7).fill("dimension:Dimensions"),
      "leader:Dimensions",
      "text:Dimensions",
      "polyline:Title",
      "polyline:Title",
      "text:Title",
      "text:Title",
      "mtext:Dimensions",
    ]);
  });

  it("gives every entity ByLayer properties and linetype scale 1", () => {
    // The numbers are written out instead of using the ByLayer constants, so a changed constant is
    // noticed too. Entities inside the hole block are not covered, because they are not in the
    // drawing's own list.
    for (const e of ents())
      expect(e).toMatchObject({ color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 });
  });

  it("rounds the plate corners with quarter arcs of radius 8", () => {
    const plate = ents()[0] as PolylineEntity;
    expect(plate.closed).toBe(true);
    const b = entityBounds(plate);
    expect(b).not.toBeNull();
    for (const [i, v] of [0, 0, 160, 90].entries()) expect(b?.[i]).toBeCloseTo(v, 9);
    // Vertices are stored flat as x, y, bulge, so every third number is a bulge. Eight vertices
    // give eight bulges, four of them 0 for the straight sides.
    const bulges = plate.pts.filter((_, i) => i % 3 === 2);
    expect(bulges.filter((v) => v !== 0)).toHaveLength(4);
    // A bulge is the tangent of a quarter of the arc's angle, so 4 · atan(0.41421…) gives back
    // π/2.
    for (const v of bulges) if (v !== 0) expect(4 * Math.atan(v)).toBeCloseTo(Math.PI / 2, 12);
  });

  it("defines the hole block with ByBlock circle and centre lines", () => {
    const hole = sampleDrawing().blocks.get("Hole");
    expect(hole).toMatchObject({ bx: 0, by: 0, description: "Mounting hole with center lines" });
    // The array must hold exactly these three entities in this order, while objectContaining
    // leaves unlisted fields such as the circle's centre unchecked.
    expect(hole?.entities).toEqual([
      expect.objectContaining({
        id: 1,
        type: "circle",
        layer: "0",
        color: 0,
        linetype: "ByBlock",
        lineweight: -2,
        r: 5,
      }),
      expect.objectContaining({ id: 2, type: "line", layer: "Center", x1: -8, y1: 0, x2: 8, y2: 0 }),
      expect.objectContaining({ id: 3, type: "line", layer: "Center", x1: 0, y1: -8, x2: 0, y2: 8 }),
    ]);
    const inserts = ents().filter((e) => e.type === "insert");
    expect(inserts.map((e) => (e.type === "insert" ? [e.x, e.y] : []))).toEqual([
      [15, 15],
      [145, 15],
      [145, 75],
      [15, 75],
    ]);
  });

  it("puts the diameter dimension's circle point on the 6-radius hole", () => {
    const d = ents().find((e) => e.type === "dimension" && e.dimType === "diameter");
    // The throw also narrows the type, so the dimension's coordinates can be read below.
    if (d?.type !== "dimension") throw new Error("no diameter dimension");
    expect(Math.hypot(d.x2 - d.x1, d.y2 - d.y1)).toBeCloseTo(6, 12);
    expect(Math.atan2(d.y2 - d.y1, d.x2 - d.x1)).toBeCloseTo(2.3, 12);
  });

  it("frames everything inside the title block from (-20, -40) to (240, 120)", () => {
    let box = [Infinity, Infinity, -Infinity, -Infinity];
    for (const e of ents()) {
      // Inserts, hatches, dimensions, leaders and texts are left out, so this says nothing about
      // their extent. The title frame is itself one of the polylines: the box equals it exactly as
      // long as no other outline, line or circle sticks out.
      const b = e.type === "polyline" || e.type === "line" || e.type === "circle" ? entityBounds(e) : null;
      if (b)
        box = [
          Math.min(box[0], b[0]),
          Math.min(box[1], b[1]),
          Math.max(box[2], b[2]),
          Math.max(box[3], b[3]),
        ];
    }
    expect(box).toEqual([-20, -40, 240, 120]);
  });

  it("writes the notes as three lines of multi-line text", () => {
    // Relies on the notes being the last entity added.
    const m = ents().at(-1);
    if (m?.type !== "mtext") throw new Error("no mtext");
    expect(m.value.split("\n")).toEqual([
      "Notes:",
      "1. Break all sharp edges.",
      "2. Material: aluminium plate, 12 thick.",
    ]);
    expect(m).toMatchObject({ x: -14, y: -26, h: 2.5, width: 120, attach: "tl", lineSpacing: 1 });
  });

  it("keeps three blanks before mm in the scale note", () => {
    const t = ents().find((e) => e.type === "text" && e.value.startsWith("Scale"));
    expect(t).toMatchObject({ value: "Scale 1:1   mm", halign: "right", x: 236, y: -36, h: 2.5 });
  });
});
