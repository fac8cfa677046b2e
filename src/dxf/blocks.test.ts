/*
 * Builds BLOCKS sections from flat lists of group codes and values, runs them through `parseDxf`
 * and checks the resulting blocks, warnings and entity counts. The cases cover which blocks
 * `beginBlock` opens as a container and what becomes of the entities that follow a block it
 * refuses.
 */
import { describe, expect, it } from "vitest";
import { parseDxf } from "./parse-dxf";
import { type DxfPairs, dxfSource } from "./testing";

const circle = (r: number) => [0, "CIRCLE", 8, "0", 10, 0, 20, 0, 40, r];
/**
 * `extra` belongs to the BLOCK record itself, so it must come before `content`, whose first 0 code
 * starts a new record.
 */
const block = (name: string, extra: DxfPairs, ...content: DxfPairs[]) => [
  0,
  "BLOCK",
  2,
  name,
  ...extra,
  ...content.flat(),
  0,
  "ENDBLK",
];
const read = (blocks: DxfPairs) => parseDxf(dxfSource({ blocks, entities: [] }));

describe("BLOCK records", () => {
  it("reads name, base point, description and entities with ids of their own", () => {
    const r = read(block("Door", [10, 5, 20, -2, 30, 9, 4, "Swing \\U+2192"], circle(1), circle(2)));
    expect(r.drawing.blocks).toEqual([
      {
        name: "Door",
        bx: 5,
        by: -2,
        description: "Swing \u2192",
        entities: [
          expect.objectContaining({ id: 1, type: "circle", r: 1 }),
          expect.objectContaining({ id: 2, type: "circle", r: 2 }),
        ],
      },
    ]);
    expect(r.stats.entities).toBe(2);
  });

  // An empty name would make the block nameless and skip its content; code 3 is the fallback that
  // prevents this.
  it("takes the name from code 3 when code 2 is empty", () => {
    expect(read(block("", [3, "Named"])).drawing.blocks.map((b) => b.name)).toEqual(["Named"]);
  });

  // Names are compared in lower case and by prefix after the first character, which is why
  // "*Paper_Space0" matches too. The empty name is refused for lack of a name.
  it.each(["*Model_Space", "*PAPER_SPACE", "*Paper_Space0", "$MODEL_SPACE", "$PAPER_SPACE", ""])(
    "skips the content of block %j",
    (name) => {
      const r = read(block(name, [], circle(1)));
      expect(r.drawing.blocks).toEqual([]);
      expect(r.stats).toEqual({ entities: 0, skipped: {} });
    },
  );

  it("ignores a duplicate block and its content", () => {
    // Lookup keys are lower-cased, so "DOOR" collides with "Door". The first definition wins, and
    // the two circles of the second are missing from the count as well.
    const r = read([...block("Door", [], circle(1)), ...block("DOOR", [], circle(2), circle(3))]);
    expect(r.drawing.blocks.map((b) => [b.name, b.entities.length])).toEqual([["Door", 1]]);
    expect(r.warnings).toEqual(["Duplicate block 'DOOR' ignored."]);
    expect(r.stats.entities).toBe(1);
  });

  it("creates an external reference block with a warning", () => {
    // Bit 4 of code 70 marks the external reference; the block is still registered, so its name
    // can be found.
    const r = read(block("Site", [70, 4]));
    expect(r.drawing.blocks.map((b) => b.name)).toEqual(["Site"]);
    expect(r.warnings).toEqual(["External reference block 'Site' imported without its content."]);
  });

  it("ignores entity records between blocks", () => {
    const r = read([...block("A", [], circle(1)), ...circle(5), ...block("B", [])]);
    expect(r.drawing.blocks.map((b) => b.entities.length)).toEqual([1, 0]);
  });

  it("drops an anonymous dimension block that nothing uses", () => {
    // `beginBlock` accepts both names. The expected count of 1 shows that the circle of the
    // dropped block is not counted either.
    const r = read([...block("*D12", [], circle(1)), ...block("*U3", [], circle(1))]);
    expect(r.drawing.blocks.map((b) => b.name)).toEqual(["*U3"]);
    expect(r.stats.entities).toBe(1);
  });
});
