/*
 * Tests LENGTHEN, which first asks for a measure and its value, then changes one picked line or
 * arc after another until Enter. The click decides which end moves: the nearer one.
 */
import { describe, expect, it } from "vitest";
import { arc, editFixture, line } from "./testing";

const near = (v: number) => expect.closeTo(v, 9);

describe("LENGTHEN", () => {
  it("by percent changes a line from the picked end, the other end staying", async () => {
    const t = editFixture([line(0, 0, 10, 0), line(0, 20, 10, 20)]);
    await t.type("LEN");
    expect(t.prompt()).toBe("Measure");
    expect(t.prompts.at(-1)).toMatchObject({ defaultLabel: "delta" });
    await t.script(["P", "50"]);
    expect(t.prompt()).toBe("Select an end to change (Enter to finish)");
    await t.click(9, 0);
    expect(t.get(1)).toMatchObject({ x1: 0, x2: 5 });
    // The percentage applies to the current length, now 5, and this click is nearer the start. The
    // new length is 2.5, so x1 moves to 5 - 2.5 = 2.5.
    await t.click(1, 0);
    expect(t.get(1)).toMatchObject({ x1: 2.5, x2: 5 });
    await t.type("");
    expect(t.ids()).toEqual([1, 2]);
    expect(t.commits).toEqual(["Lengthen", "Lengthen"]);
    expect(t.undoLabels()).toEqual(["Lengthen"]);
  });

  it("remembers the measure and a value for each measure", async () => {
    const t = editFixture([line(0, 0, 10, 0)]);
    await t.script(["LENGTHEN", "T"]);
    expect(t.prompt()).toBe("Total length <1.0000>");
    // The empty entry ends the picking; the value 4 was stored as soon as it was given.
    await t.script(["4", ""]);
    expect(t.editor.lenMode).toBe("total");
    await t.type("LENGTHEN");
    expect(t.prompts.at(-1)).toMatchObject({ defaultLabel: "total" });
    await t.type("");
    expect(t.prompt()).toBe("Total length <4.0000>");
    await t.type("");
    await t.click(9, 0);
    expect(t.get(1)).toMatchObject({ x1: 0, x2: 4 });
    await t.script(["", "LENGTHEN", "D"]);
    // Delta still offers its own starting value of 1, untouched by the 4 typed for the total.
    expect(t.prompt()).toBe("Length to add (negative to shorten) <1.0000>");
    await t.script(["", "", "LENGTHEN", "P"]);
    // A percentage is asked as a plain number, so its default shows no drawing-unit decimals.
    expect(t.prompt()).toBe("Percent of current length <100>");
  });

  it("refuses a delta that leaves no length, and asks for the next end", async () => {
    const t = editFixture([line(0, 0, 10, 0)]);
    // 10 - 10 leaves 0, which fails the length check, but the loop goes on to the next pick.
    await t.script(["LENGTHEN", "D", "-10"]);
    await t.click(9, 0);
    expect(t.lastLog()).toEqual({ text: "The new length must be greater than zero.", kind: "error" });
    expect(t.prompt()).toBe("Select an end to change (Enter to finish)");
    expect(t.get(1)).toMatchObject({ x1: 0, x2: 10 });
  });

  it("turns the picked end of an arc, and refuses a length that would close it", async () => {
    const t = editFixture([arc(0, 0, 10, 0, Math.PI / 2)]);
    // Each pick adds 0.8π to the sweep: from π/2 to 1.3π, then past a full turn.
    await t.script(["LENGTHEN", "D", String(8 * Math.PI)]);
    await t.click(10, 0.5);
    // The start is the nearer end and turns back from the fixed end: π/2 - 1.3π = -0.8π, which
    // normalises to 1.2π.
    expect(t.get(1)).toMatchObject({ start: near(1.2 * Math.PI), end: near(Math.PI / 2) });
    // The sweep would become 1.3π + 0.8π = 2.1π, more than a full turn, so the arc stays as it
    // was.
    await t.click(0.5, 10);
    expect(t.lastLog()).toEqual({ text: "That length would close the arc.", kind: "error" });
    expect(t.get(1)).toMatchObject({ start: near(1.2 * Math.PI), end: near(Math.PI / 2) });
  });
});
