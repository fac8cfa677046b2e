/*
 * Checks that applying a set of checked linetypes adds, keeps and removes the right table entries,
 * and that only a positive number changes the scale. Tests that need a drawing build it afresh
 * from one fixture holding a use of each kind, then compare linetype names and undo labels. Dashed
 * is the one linetype there without a use, so it is the one that may go.
 */
import { describe, expect, it } from "vitest";
import { Drawing, linetypeLibrary, makeLayer, type NewEntity } from "../../model";
import { COMMON } from "../../model/testing";
import { applyLinetypes, linetypeLabel, linetypesInUse } from "./linetypes";

const line = (linetype: string): NewEntity =>
  ({ ...COMMON, linetype, type: "line", x1: 0, y1: 0, x2: 1, y2: 0 }) as NewEntity;

/**
 * The linetypes Continuous, Dashed, Hidden, Center, Phantom and Dot; layer Axes drawn Center; a
 * line drawn Hidden; a block holding a line drawn Phantom; the current linetype Dot.
 */
function drawing() {
  const d = new Drawing();
  d.transaction("setup", () => {
    for (const name of ["Dashed", "Hidden", "Center", "Phantom", "Dot"]) {
      const lt = linetypeLibrary.find((l) => l.name === name);
      if (lt) d.setTable("linetypes", name, lt);
    }
    d.setTable("layers", "Axes", makeLayer("Axes", { linetype: "Center" }));
    d.add(line("Hidden"));
    d.setBlock("B", {
      name: "B",
      bx: 0,
      by: 0,
      description: "",
      entities: [{ ...line("Phantom"), id: 1 }] as never,
    });
    d.setHeader({ cltype: "Dot" });
  });
  d.markSaved();
  return d;
}

const names = (d: Drawing) => [...d.linetypes.keys()].sort();
/**
 * The first undo step is the fixture's "setup", so dropping it leaves the steps a test caused, and
 * an empty list means none was recorded.
 */
const steps = (d: Drawing) => d.undoStack.slice(1).map((s) => s.label);

describe("linetypes on OK", () => {
  it("lists a library linetype as its name, two blanks and its description", () => {
    expect(linetypeLabel(linetypeLibrary[1])).toBe("Dashed  Dashed __ __ __");
  });

  it("counts the linetypes of entities, block entities, layers and the current one as in use", () => {
    expect([...linetypesInUse(drawing())].sort()).toEqual([
      "Center",
      "Continuous",
      "Dot",
      "Hidden",
      "Phantom",
    ]);
  });

  it("removes only unused linetypes and adds the checked ones, in one step", () => {
    const d = drawing();
    // Everything unchecked but Border: only Dashed goes; Continuous and those in use stay.
    applyLinetypes(d, new Set(["Border"]), 1);
    expect(names(d)).toEqual(["Border", "Center", "Continuous", "Dot", "Hidden", "Phantom"]);
    expect(d.linetypes.get("Border")?.pattern).toEqual([12, -4, 12, -4, 0, -4]);
    // The table must hold a copy: with a shared object, a change to the drawing's record would
    // also change the library.
    expect(d.linetypes.get("Border")).not.toBe(linetypeLibrary.find((l) => l.name === "Border"));
    expect(steps(d)).toEqual(["Linetypes"]);
    d.undo();
    expect(names(d)).toEqual(["Center", "Continuous", "Dashed", "Dot", "Hidden", "Phantom"]);
  });

  it.each([
    ["a new scale is set", 2.5, 2.5],
    ["0 leaves it", 0, 1],
    ["a negative scale leaves it", -1, 1],
    ["not a number leaves it", Number.NaN, 1],
  ])("%s", (_name, scale, expected) => {
    const d = drawing();
    // Checking every linetype the drawing holds means none is added or removed, so a recorded step
    // can come only from the scale.
    applyLinetypes(d, new Set(d.linetypes.keys()), scale);
    expect(d.header.ltscale).toBe(expected);
    // An expected 1 means the scale stayed as it was; the transaction then changed nothing and
    // must leave no undo step.
    expect(steps(d)).toEqual(expected === 1 ? [] : ["Linetypes"]);
  });
});
