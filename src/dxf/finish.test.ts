/*
 * Checks the steps that settle a ReaderState once its records are in. The tests do without a DXF
 * text: they fill the state by hand, call finishRead once, and look at the entities, blocks,
 * warnings and counts left in that same state. An added entity goes to the current container, so
 * the order of openBlock, container changes and add calls decides where it lands.
 */
import { describe, expect, it } from "vitest";
import { type EntityRecord, makeDimStyle } from "../model";
import type { EntityDraft } from "./entities";
import { finishRead } from "./finish";
import { Container, ReaderState } from "./reader-state";

const PROPS = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };

const insert = (name: string): EntityDraft => ({ type: "insert", ...PROPS, name, x: 0, y: 0, rot: 0 });
const mtext = (value: string, h: number): EntityDraft => ({
  type: "mtext",
  ...PROPS,
  x: 0,
  y: 0,
  h,
  rot: 0,
  value,
  style: "Standard",
  width: 0,
});
const leader = (): EntityDraft => ({
  type: "leader",
  ...PROPS,
  pts: [0, 0, 5, 5],
  text: "",
  h: 2.5,
  style: "Standard",
});

/**
 * Registers the block in the list and under its lower-case name, then makes it the current
 * container. It stays current until the test sets another.
 */
function openBlock(s: ReaderState, name: string): void {
  const block = { name, bx: 0, by: 0, description: "", entities: [] as EntityRecord[] };
  s.blocks.push(block);
  s.blockByName.set(name.toLowerCase(), block);
  s.container = new Container(block);
}

describe("finishRead", () => {
  it("gives each insert its block's spelling, or warns about an undefined block", () => {
    const s = new ReaderState();
    openBlock(s, "Door");
    // Refers to a block that is opened only afterwards, which works because names are resolved at
    // the end.
    s.add(insert("WINDOW"));
    openBlock(s, "Window");
    s.container = s.modelSpace;
    s.add(insert("door"));
    s.add(insert("Ghost"));
    s.add(insert("Ghost"));
    finishRead(s);
    expect(s.modelSpace.entities.map((e) => e.type === "insert" && e.name)).toEqual([
      "Door",
      "Ghost",
      "Ghost",
    ]);
    expect(s.blocks[0].entities.map((e) => e.type === "insert" && e.name)).toEqual(["Window"]);
    expect(s.warnings.list()).toEqual(["Reference to undefined block 'Ghost'. (2 times)"]);
  });

  it("drops unused anonymous dimension blocks and arrow blocks, keeps used ones", () => {
    const s = new ReaderState();
    // "*U1" is neither a dimension block nor an arrow block, so it stays although no insert uses
    // it.
    for (const name of ["*D1", "*d2", "_Dot", "_Open", "*U1"]) {
      openBlock(s, name);
      s.add(mtext("x", 1));
    }
    s.blockByHandle.set("A1", "_Dot");
    s.blockByHandle.set("A2", "_Open");
    const dot = makeDimStyle("Dots");
    const open = makeDimStyle("Opens");
    s.dimStyleLinks.push({ style: dot, arrowHandle: "A1", textStyleHandle: "" });
    s.dimStyleLinks.push({ style: open, arrowHandle: "A2", textStyleHandle: "" });
    s.container = s.modelSpace;
    s.add(insert("*D2"));
    s.add(insert("_open"));
    finishRead(s);
    expect(s.blocks.map((b) => b.name)).toEqual(["*d2", "_Open", "*U1"]);
    expect([dot.arrowType, open.arrowType]).toEqual(["dot", "open"]);
    // Two inserts and one MTEXT in each of the three blocks kept; the two dropped blocks take
    // their MTEXT off the count.
    expect(s.stats.entities).toBe(2 + 3);
  });

  it("gives a waiting leader the text and height of its MTEXT and removes that MTEXT", () => {
    const s = new ReaderState();
    const note = s.add(mtext("Note A", 3.5));
    s.mtextHandle(" 2f ", note);
    const lead = s.add(leader());
    s.leaderWaits(lead, "2F");
    const second = s.add(leader());
    // Waits for an MTEXT that the first leader has already taken, so this one keeps its empty text
    // and own height.
    s.leaderWaits(second, "2F");
    const lonely = s.add(leader());
    s.leaderWaits(lonely, "99");
    finishRead(s);
    expect(
      s.modelSpace.entities.map((e) => [
        e.id,
        e.type,
        e.type === "leader" && e.text,
        e.type === "leader" && e.h,
      ]),
    ).toEqual([
      [2, "leader", "Note A", 3.5],
      [3, "leader", "", 2.5],
      [4, "leader", "", 2.5],
    ]);
    expect(s.stats.entities).toBe(3);
    // Four ids were given out, and the one of the removed MTEXT is not used again.
    expect(s.header.nextId).toBe(5);
  });

  it("removes an MTEXT taken by a leader from a block too", () => {
    const s = new ReaderState();
    openBlock(s, "B");
    const note = s.add(mtext("In block", 2));
    s.mtextHandle("A", note);
    s.container = s.modelSpace;
    s.leaderWaits(s.add(leader()), "A");
    finishRead(s);
    // The leader is in model space, yet the MTEXT leaves the block, because the taken set covers
    // all containers.
    expect(s.blocks[0].entities).toEqual([]);
    expect(s.modelSpace.entities[0]).toMatchObject({ type: "leader", text: "In block", h: 2 });
  });

  it("puts the default table records first", () => {
    const s = new ReaderState();
    finishRead(s);
    expect([s.layers, s.linetypes, s.textStyles, s.dimStyles].map((t) => t.map((r) => r.name))).toEqual([
      ["0"],
      ["Continuous"],
      ["Standard"],
      ["Standard"],
    ]);
  });
});
