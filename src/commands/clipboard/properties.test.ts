/*
 * Drives the erase, selection, match and draw order commands through the clipboard fixture,
 * feeding typed words and clicks and then checking entities, selection, prompts, log and undo
 * labels. Seeds get ids 1, 2, 3 and so on in array order, so a bare number in an expectation is a
 * position in the seed list. Clicks pick by coordinates, so moving a seed means moving the clicks
 * aimed at it. The first block instead checks the command records and their group positions.
 */
import { describe, expect, it } from "vitest";
import { dimensionFields } from "../../model/testing";
import { commandGroups } from "../groups";
import { circle, layers, line, type Seed } from "../view/testing";
import { clipboardFixture } from "./testing";

/**
 * The overrides are spread last, so they win over the defaults here. The text is clicked above its
 * insertion point, at y 1, which its height of 2.5 must cover.
 */
const text = (x: number, fields: Record<string, unknown> = {}): Seed => ({
  type: "text",
  x,
  y: 0,
  h: 2.5,
  rot: 0,
  value: "T",
  style: "Standard",
  halign: "left",
  valign: "baseline",
  ...fields,
});
/**
 * Unlike the single-line text, this one is hit below its insertion point: the test clicks at y
 * -0.5.
 */
const mtext = (x: number, fields: Record<string, unknown> = {}): Seed => ({
  type: "mtext",
  x,
  y: 0,
  h: 1,
  rot: 0,
  width: 0,
  value: "M",
  style: "Standard",
  ...fields,
});
/**
 * A 10 by 10 square whose corners are written as triples: ox 20 gives (20, 0), (30, 0), (30, 10)
 * and (20, 10). Scale and angle are absent unless passed, which the case of a source without a
 * scale depends on.
 */
const hatch = (ox: number, fields: Record<string, unknown>): Seed => ({
  type: "hatch",
  loops: [[ox, 0, 0, ox + 10, 0, 0, ox + 10, 10, 0, ox, 10, 0]],
  pattern: "ANSI31",
  ...fields,
});
const dim = (style: string): Seed => ({ type: "dimension", ...dimensionFields({ style }) });
/**
 * The five properties matchedFields copies whatever the two types are. The same object goes into
 * the source and into the expected results, so they cannot drift apart.
 */
const styled = { layer: "Red", color: 3, linetype: "Hidden", lineweight: 50, ltscale: 2 };

describe("command records", () => {
  it("the nine commands are registered with their aliases, labels and repeat flags, in their groups", () => {
    const groups = commandGroups();
    // An unregistered name gives -1, which matches no group in the table.
    const where = (name: string) => groups.findIndex((g) => g.some((d) => d.name === name));
    const def = (name: string) => groups.flat().find((d) => d.name === name);
    // Columns: name, aliases, label, whether noRepeat is set, and the index of the group in
    // commandGroups(). Inserting a group ahead of these shifts the last column.
    const table = [
      ["ERASE", ["E", "DELETE"], "Erase", false, 1],
      ["MATCHPROP", ["MA", "PAINTER"], "Match properties", false, 1],
      ["DRAWORDER", ["DR"], "Draw order", false, 1],
      ["COPYCLIP", [], "Copy to clipboard", true, 3],
      ["CUTCLIP", [], "Cut", true, 3],
      ["COPYBASE", [], "Copy with base point", true, 3],
      ["PASTECLIP", [], "Paste", true, 3],
      ["SELECTALL", ["AI_SELALL"], "Select all", true, 3],
      ["SELECTSIMILAR", [], "Select similar", false, 3],
    ] as const;
    for (const [name, aliases, label, noRepeat, group] of table) {
      const d = def(name);
      // The name is on both sides so that a failing diff shows which command is wrong. Optional
      // access lets a missing command fail as a diff too, instead of throwing.
      expect({
        name,
        aliases: d?.aliases ?? [],
        label: d?.label,
        noRepeat: d?.noRepeat === true,
        group: where(name),
      }).toEqual({
        name,
        aliases,
        label,
        noRepeat,
        group,
      });
    }
  });
});

describe("ERASE", () => {
  it("removes the selection in one step, clears it and says how many", async () => {
    const t = clipboardFixture([line(0, 0, 1, 0), line(0, 1, 1, 1), circle(5, 5, 1)]);
    t.editor.setSelection([1, 3]);
    // With a selection already set, ERASE runs at once without asking for objects.
    await t.type("E");
    expect(t.entities().map((e) => e.id)).toEqual([2]);
    expect(t.lastLog()).toEqual({ text: "2 objects erased", kind: "muted" });
    expect(t.undoLabels()).toEqual(["Erase"]);
    expect(t.doc.selection.size).toBe(0);
    // Enter repeats it: the next selection is asked for.
    await t.type("");
    expect(t.prompt()).toBe("Select objects");
    await t.click(0, 1);
    await t.type("");
    expect(t.lastLog()).toEqual({ text: "1 object erased", kind: "muted" });
    expect(t.entities()).toEqual([]);
    // Two erasures were committed, so two undos are needed: the first restores 2, the second 1 and
    // 3.
    t.drawing.undo();
    t.drawing.undo();
    // Undo puts them back in their places.
    expect(t.entities().map((e) => e.id)).toEqual([1, 2, 3]);
  });
});

describe("SELECTALL and SELECTSIMILAR", () => {
  const lockedAndOff = layers({ A: {}, B: {}, Locked: { locked: true }, Off: { on: false } });

  it("SELECTALL selects every entity on an editable layer", async () => {
    const t = clipboardFixture(
      [line(0, 0, 1, 0, "A"), circle(0, 0, 1, "Locked"), line(0, 0, 1, 0, "Off"), circle(0, 0, 2, "Missing")],
      { layers: lockedAndOff },
    );
    await t.type("AI_SELALL");
    // The circle on "Missing" is selected although the layer table has no such layer: an unknown
    // layer counts as editable, while a locked or switched-off one does not.
    expect([...t.doc.selection]).toEqual([1, 4]);
    // SELECTALL carries noRepeat, so it must not become the command that Enter repeats.
    expect(t.editor.lastCommand).toBeNull();
  });

  it("SELECTSIMILAR from a line on A selects the lines on A, not circles on A nor lines elsewhere", async () => {
    const t = clipboardFixture(
      [
        line(0, 0, 1, 0, "A"),
        circle(0, 0, 1, "A"),
        line(0, 5, 1, 5, "A"),
        line(0, 9, 1, 9, "B"),
        circle(9, 9, 1, "B"),
        line(0, 7, 1, 7, "Locked"),
      ],
      { layers: lockedAndOff },
    );
    await t.type("SELECTSIMILAR");
    expect(t.prompt()).toBe("Select example objects");
    await t.click(0.5, 0);
    await t.type("");
    expect([...t.doc.selection]).toEqual([1, 3]);
    // Examples of two keys select both kinds.
    t.editor.setSelection([3, 5]);
    await t.type("SELECTSIMILAR");
    expect([...t.doc.selection]).toEqual([1, 3, 5]);
  });
});

describe("MATCHPROP", () => {
  it("from a text to a line copies only the common properties; to texts also height and style", async () => {
    const t = clipboardFixture(
      [text(0, { ...styled, h: 7, style: "Title" }), line(0, 20, 10, 20), mtext(50), text(80)],
      {
        layers: layers({ Red: {} }),
      },
    );
    t.editor.setSelection([2]);
    await t.type("MA");
    // The selection is cleared first; the source stays highlighted.
    expect(t.doc.selection.size).toBe(0);
    expect(t.prompt()).toBe("Select source object");
    await t.click(0.5, 1);
    expect([...t.doc.selection]).toEqual([1]);
    expect(t.prompt()).toBe("Select destination object (Enter to finish)");
    await t.click(5, 20);
    await t.click(50.2, -0.5);
    await t.click(80.5, 1);
    await t.type("");
    const [, l, m, tx] = t.entities();
    // toEqual also rejects extra keys, so this proves that the line received neither h nor style
    // from the text.
    expect(l).toEqual({ id: 2, type: "line", x1: 0, y1: 20, x2: 10, y2: 20, ...styled });
    expect(m).toMatchObject({ ...styled, h: 7, style: "Title", width: 0, value: "M" });
    expect(tx).toMatchObject({ ...styled, h: 7, style: "Title", value: "T" });
    // Each destination is its own commit, yet the whole run of the command leaves a single undo
    // step.
    expect(t.commits).toEqual(["Match properties", "Match properties", "Match properties"]);
    expect(t.undoLabels()).toEqual(["Match properties"]);
    expect(t.doc.selection.size).toBe(0);
  });

  it("from a hatch to a hatch also pattern, scale and angle; between dimensions the style", async () => {
    const def = { name: "MINE", families: [] };
    const t = clipboardFixture([
      hatch(0, { pattern: "MINE", patternDef: def, scale: 3, angle: 45 }),
      hatch(20, { pattern: "OTHER", patternDef: { name: "OTHER", families: [] }, scale: 9 }),
      hatch(40, { pattern: "DOTS", angle: 10 }),
      { ...dim("Big"), y1: 100, y2: 100, ly: 105, ltscale: undefined },
      { ...dim("Standard"), y1: 200, y2: 200, ly: 205 },
    ]);
    await t.type("MATCHPROP");
    // Both hatches are picked on their left edges, at x 0 and x 20.
    await t.click(0, 5);
    await t.click(20, 5);
    await t.type("");
    const [, h2] = t.entities();
    expect(h2).toMatchObject({ pattern: "MINE", patternDef: def, scale: 3, angle: 45 });
    // A source without a scale leaves the destination without one.
    t.editor.setSelection([]);
    await t.script(["MATCHPROP"]);
    await t.click(40, 5);
    await t.click(20, 5);
    await t.type("");
    const h = t.entities()[1] as unknown as Record<string, unknown>;
    // The keys are tested with "in" because matched() deletes a field the source lacks; storing
    // undefined would read the same but leave the key behind. Before this run the destination held
    // scale 3 and the MINE definition from the first match.
    expect([h.pattern, "patternDef" in h, "scale" in h, h.angle]).toEqual(["DOTS", false, false, 10]);
    // Dimension to dimension: the style, and a linetype scale of 1 for a source without one.
    t.drawing.transaction("Scale", () => t.drawing.update(5, { ltscale: 4 }));
    await t.type("MATCHPROP");
    // The y values 105 and 205 are the ly values given to the two dimensions, so the clicks land
    // on entities 4 and 5.
    await t.click(5, 105);
    await t.click(5, 205);
    expect(t.prompt()).toBe("Select destination object (Enter to finish)");
    // Escape ends the picking loop but does not take back the match already committed.
    await t.escape();
    expect(t.entities()[4]).toMatchObject({ style: "Big", ltscale: 1 });
  });
});

describe("DRAWORDER", () => {
  // Columns: case name, command arguments, typed answers, resulting order of ids. With 2 and 3
  // selected out of 1 to 4, back gives 2, 3, 1, 4 and front gives 1, 4, 2, 3; an empty answer
  // takes the default, front.
  it.each([
    ["the ribbon's argument", { where: "back" }, [], [2, 3, 1, 4]],
    ["the keyword Back", undefined, ["b"], [2, 3, 1, 4]],
    ["Enter, to the front", undefined, [""], [1, 4, 2, 3]],
  ])("takes the placement from %s", async (_, args, answers, order) => {
    const t = clipboardFixture([line(0, 0, 1, 0), line(0, 1, 1, 1), line(0, 2, 1, 2), line(0, 3, 1, 3)]);
    // Selected in reverse on purpose: the result still has 2 before 3, so the moved entities keep
    // their order among themselves, not the order of selection.
    t.editor.setSelection([3, 2]);
    await t.run("DRAWORDER", args);
    // A placement passed as an argument skips the prompt, so that case has no answers and nothing
    // to check here.
    if (answers.length > 0) expect(t.prompt()).toBe("Draw order");
    await t.script(answers);
    // The key order of the entities map is the draw order, bottom first.
    expect([...t.drawing.entities.keys()]).toEqual(order);
    expect(t.undoLabels()).toEqual(["Draw order"]);
    expect(t.doc.selection.size).toBe(0);
  });
});
