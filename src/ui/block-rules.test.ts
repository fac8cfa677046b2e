/*
 * Checks how blocks are listed, filtered, counted, renamed and deleted, using real Drawing objects
 * and no page. Many cases start from a fixture that builds a new drawing on each call, so a rename
 * in one test cannot reach the next. That setup is itself one transaction, so an undo stack of
 * length 1 afterwards means the tested call added no step. Renames are checked on the definitions,
 * on the inserts at both levels and by comparing JSON taken before the change with JSON taken
 * after undo.
 */
import { describe, expect, it } from "vitest";
import { Drawing, type EntityRecord, type NewEntity, TABLE_NAME_FORBIDDEN } from "../model";
import { COMMON } from "../model/testing";
import {
  blockInUseText,
  blockUsage,
  deleteBlock,
  deleteBlockText,
  filterBlocks,
  listedBlocks,
  RENAME_EMPTY,
  RENAME_FORBIDDEN,
  RENAME_TAKEN,
  renameBlock,
  renameRefusal,
} from "./block-rules";

const insert = (name: string, id = 1, x = 0) => ({
  ...COMMON,
  id,
  type: "insert",
  name,
  x,
  y: 0,
  sx: 1,
  sy: 1,
  rot: 0,
});
const circle = (id = 1) => ({ ...COMMON, id, type: "circle", cx: 0, cy: 0, r: 1 });

/**
 * Blocks: "Bolt" (a circle), "Nut" inserted only inside "Assembly", "Assembly" (a Bolt and a Nut)
 * inserted twice at the top level, "Unused", and the anonymous "*U1" holding a Bolt. At the top
 * level: one Bolt and the two Assemblies.
 */
function fixture(): Drawing {
  const drawing = new Drawing();
  drawing.transaction("setup", () => {
    const block = (name: string, entities: object[]) =>
      drawing.setBlock(name, { name, bx: 0, by: 0, description: "", entities: entities as EntityRecord[] });
    block("Bolt", [circle()]);
    block("Nut", [circle()]);
    block("Assembly", [insert("Bolt", 1), insert("Nut", 2, 5)]);
    block("Unused", [circle()]);
    block("*U1", [insert("Bolt")]);
    for (const [name, x] of [
      ["Bolt", 0],
      ["Assembly", 10],
      ["Assembly", 20],
    ] as const)
      drawing.add({ ...insert(name, 0, x) } as unknown as NewEntity);
  });
  return drawing;
}

/** The drawing as JSON with blocks by name (undoing a removal puts a block back at the end of the table). */
const snapshot = (d: Drawing) => {
  // Sorting by name takes table order out of the comparison, so a test can compare the state after
  // undo with the one before as plain strings.
  const r = d.toJSON();
  return JSON.stringify({ ...r, blocks: r.blocks.slice().sort((a, b) => (a.name < b.name ? -1 : 1)) });
};

const insertNames = (d: Drawing) =>
  [...d.entities.values()].map((e) => (e.type === "insert" ? e.name : e.type));

describe("the listed blocks", () => {
  it("leaves out names starting with * and sorts the rest in natural order", () => {
    const d = new Drawing();
    d.transaction("setup", () => {
      for (const name of ["Part10", "*Model_Space", "part2", "Part1", "*U3", "Bracket", "Part2b"])
        d.setBlock(name, { name, bx: 0, by: 0, description: "", entities: [] });
    });
    // Digit runs compare by value, so "Part2b" comes before "Part10"; a plain string sort would
    // put "Part10" ahead of it.
    expect(listedBlocks(d)).toEqual(["Bracket", "Part1", "part2", "Part2b", "Part10"]);
  });

  it.each([
    ["empty search lists all", "", ["Bolt", "Nut", "Part1"]],
    ["blanks around the text count for nothing", "  nu ", ["Nut"]],
    ["case does not matter", "PART", ["Part1"]],
    ["a part inside the name matches", "ol", ["Bolt"]],
    ["no match", "washer", []],
  ])("filters: %s", (_case, search, expected) => {
    expect(filterBlocks(["Bolt", "Nut", "Part1"], search)).toEqual(expected);
  });
});

describe("usage of a block", () => {
  it.each([
    ["inserted at the top level and inside blocks (anonymous ones too)", "Bolt", 3],
    ["used only inside another block", "Nut", 1],
    ["inserted at the top level only", "Assembly", 2],
    ["not inserted anywhere", "Unused", 0],
  ])("%s", (_case, name, uses) => {
    // Insert records are counted, not what ends up on the sheet: Bolt has one at the top level,
    // one in Assembly and one in *U1, making 3. Nut stays at 1 although Assembly, which holds it,
    // is inserted twice.
    expect(blockUsage(fixture(), name)).toBe(uses);
  });

  it("words the refusal and the question", () => {
    expect(blockInUseText("Nut", 1)).toBe('"Nut" is used 1 time. Erase or explode those references first.');
    expect(blockInUseText("Bolt", 3)).toBe(
      '"Bolt" is used 3 times. Erase or explode those references first.',
    );
    expect(deleteBlockText("Unused")).toBe('Delete the definition of "Unused"?');
  });
});

describe("renaming a block", () => {
  // The order of the checks shows in "*u1": it matches the existing "*U1" apart from case, but the
  // forbidden characters are tested first, so the answer is RENAME_FORBIDDEN and not RENAME_TAKEN.
  // "BOLT" passes because the block being renamed is skipped in the search for a clash.
  it.each<[string, string, string | null]>([
    ["an empty name", "", RENAME_EMPTY],
    ...TABLE_NAME_FORBIDDEN.map((c): [string, string, string] => [
      `a name with ${c}`,
      `Bolt${c}2`,
      RENAME_FORBIDDEN,
    ]),
    ["another block's name", "Nut", RENAME_TAKEN],
    ["another block's name in other letter case", "ASSEMBLY", RENAME_TAKEN],
    ["an anonymous block's name", "*u1", RENAME_FORBIDDEN],
    ["the same name", "Bolt", null],
    ["the same name in other letter case", "BOLT", null],
    ["a new name with blanks inside", "Hex bolt", null],
  ])("refuses or takes %s", (_case, next, refusal) => {
    expect(renameRefusal(fixture(), "Bolt", next)).toBe(refusal);
  });

  it("refuses without a change or an undo step", () => {
    const d = fixture();
    const before = JSON.stringify(d.toJSON());
    expect(renameBlock(d, "Bolt", "Nut")).toBe(RENAME_TAKEN);
    expect(renameBlock(d, "Bolt", "")).toBe(RENAME_EMPTY);
    // The raw JSON is compared here, without sorting, because a refused rename must leave even the
    // order of the block table alone.
    expect(JSON.stringify(d.toJSON())).toBe(before);
    expect(d.undoStack).toHaveLength(1);
  });

  it("changes nothing for the same name", () => {
    const d = fixture();
    // Null means "not refused", so it cannot tell a rename from a no-op; the undo stack length
    // shows that no transaction was opened.
    expect(renameBlock(d, "Bolt", "Bolt")).toBeNull();
    expect(d.undoStack).toHaveLength(1);
  });

  it("moves the definition and renames every insert, nested ones included, in one undo step", () => {
    const d = fixture();
    const before = snapshot(d);
    // Both records are fetched before the rename: Bolt's to compare contents under the new name,
    // Nut's to compare identity.
    const bolt = d.blocks.get("Bolt");
    const nut = d.blocks.get("Nut");
    expect(renameBlock(d, "Bolt", "Hex bolt")).toBeNull();
    expect(d.undoLabel).toBe("Rename block");
    expect(d.blocks.has("Bolt")).toBe(false);
    expect(d.blocks.get("Hex bolt")).toEqual({ ...bolt, name: "Hex bolt" });
    expect(insertNames(d)).toEqual(["Hex bolt", "Assembly", "Assembly"]);
    expect(d.blocks.get("Assembly")?.entities.map((e) => (e.type === "insert" ? e.name : ""))).toEqual([
      "Hex bolt",
      "Nut",
    ]);
    expect(d.blocks.get("*U1")?.entities[0]).toMatchObject({ name: "Hex bolt" });
    // Blocks without an insert of it keep their records.
    expect(d.blocks.get("Nut")).toBe(nut);
    // One undo has to bring back the definition, the nested inserts and the top-level inserts
    // together, which holds only while renameBlock does it all in a single transaction.
    d.undo();
    expect(snapshot(d)).toBe(before);
  });

  it("renames a block used only inside another, and one that holds itself", () => {
    const d = fixture();
    expect(renameBlock(d, "Nut", "M8 nut")).toBeNull();
    expect(d.blocks.get("Assembly")?.entities[1]).toMatchObject({ name: "M8 nut" });
    // A block that inserts itself takes a separate path: the loop over the other blocks skips the
    // renamed one, and its own entities are rewritten just before it is stored under the new name.
    d.transaction("loop", () =>
      d.setBlock("Loop", {
        name: "Loop",
        bx: 0,
        by: 0,
        description: "",
        entities: [insert("Loop") as EntityRecord],
      }),
    );
    expect(renameBlock(d, "Loop", "Ring")).toBeNull();
    expect(d.blocks.get("Ring")?.entities[0]).toMatchObject({ name: "Ring" });
    expect(d.blocks.has("Loop")).toBe(false);
  });

  it("renames by letter case alone", () => {
    const d = fixture();
    expect(renameBlock(d, "Bolt", "BOLT")).toBeNull();
    // Keys are matched without case so that a leftover "Bolt" beside "BOLT" would show up as a
    // second entry.
    expect([...d.blocks.keys()].filter((n) => n.toLowerCase() === "bolt")).toEqual(["BOLT"]);
    expect(insertNames(d)[0]).toBe("BOLT");
  });
});

describe("deleting a block", () => {
  it("removes the definition in one undo step and undoes", () => {
    const d = fixture();
    deleteBlock(d, "Unused");
    expect(d.blocks.has("Unused")).toBe(false);
    expect(d.undoLabel).toBe("Delete block");
    d.undo();
    expect(d.blocks.has("Unused")).toBe(true);
  });
});
