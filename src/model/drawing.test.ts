/*
 * Drives the drawing store through short edit scripts and checks what comes out: entity order,
 * stored records, the undo and redo stacks and the notifications. Edits go in through
 * `transaction`, which turns them into reversible records; the assertions then walk these back and
 * forth with undo and redo, or pass them on through a saved record, stepwise loading or a journal
 * step. Draw order is read from the iteration order of the entity map and, where places of removed
 * entities matter, from `orderKey` as well. No drawing is shared between cases, so revisions and
 * stack lengths can be stated as exact values.
 */
import { describe, expect, it } from "vitest";
import type { ChangeSet } from "./change";
import { Drawing, UNDO_LIMIT } from "./drawing";
import {
  currentProps,
  type DrawingRecord,
  defaultHeader,
  type EntityRecord,
  type LineEntity,
  makeLayer,
  type NewEntity,
} from "./records";
import { rng } from "./testing";

/**
 * Leaves out the id, so `add` has to assign one. With the defaults, `line(5)` runs from (5, 0) to
 * (6, 0), which makes `x1` enough to tell test entities apart.
 */
function line(x1: number, y1 = 0, x2 = x1 + 1, y2 = 0): NewEntity {
  return { type: "line", ...currentProps(defaultHeader()), x1, y1, x2, y2 };
}

/**
 * The returned array is live: it grows with later notifications. Commits made before the call are
 * not in it, so tests register after their setup and can then use `seen[0]` for the first change
 * of interest.
 */
function withListener(d: Drawing): ChangeSet[] {
  const seen: ChangeSet[] = [];
  d.on((c) => seen.push(c));
  return seen;
}

/**
 * Map iteration order is the draw order, bottom first. Spreading the keys takes a snapshot that
 * later edits do not alter.
 */
const order = (d: Drawing) => [...d.entities.keys()];

describe("Drawing defaults and persistence", () => {
  it("starts with layer 0, Continuous and the Standard styles", () => {
    const d = new Drawing();
    expect(d.layer("0")).toMatchObject({ name: "0", color: 7, linetype: "Continuous", lineweight: -3 });
    expect([...d.linetypes.keys()]).toEqual(["Continuous"]);
    expect(d.textStyles.get("Standard")).toMatchObject({ font: "sans", height: 0 });
    expect(d.dimStyles.get("Standard")).toMatchObject({ textHeight: 2.5, arrowType: "closed" });
    // `ensureDefaults` writes straight into the tables without change records, so the defaults
    // can't be undone and the revision still equals the saved one.
    expect(d.undoStack).toEqual([]);
    expect(d.modified).toBe(false);
  });

  it("load raises nextId above the largest id, skips non-records and overlays table defaults", () => {
    const d = new Drawing({
      version: 1,
      header: { ...defaultHeader(), nextId: 5, clayer: "Missing" },
      layers: [{ name: "A", color: 3 } as never],
      linetypes: [],
      textStyles: [],
      dimStyles: [{ name: "Big", textHeight: 5 } as never],
      blocks: [],
      entities: [
        { ...line(0), id: 9 } as EntityRecord,
        "junk" as never,
        { type: "line" } as never,
        { ...line(1), id: 2 } as EntityRecord,
      ],
    });
    // The header said 5, but the largest loaded id is 9, so the counter is raised to 9 + 1.
    // Keeping 5 would let a later new entity run towards ids already in use.
    expect(d.header.nextId).toBe(10);
    // File order is the draw order, so 9 stays below 2. The string is not an object and the bare
    // line has no numeric id, so both are dropped without an error.
    expect(order(d)).toEqual([9, 2]);
    expect(d.layers.get("A")).toMatchObject({ color: 3, on: true, linetype: "Continuous" });
    expect(d.dimStyles.get("Big")).toMatchObject({ textHeight: 5, arrowSize: 2.5 });
    // The current layer must name an existing layer; "Missing" has no record, so loading falls
    // back to "0".
    expect(d.header.clayer).toBe("0");
    expect(d.modified).toBe(false);
  });

  it("load gives a repeated id a fresh one instead of losing the entity", () => {
    const d = new Drawing({
      ...new Drawing().toJSON(),
      entities: [{ ...line(0), id: 3 } as EntityRecord, { ...line(5), id: 3 } as EntityRecord],
    });
    expect(d.entities.size).toBe(2);
    // The counter is raised past the largest id in the list before any entity is stored, so the
    // second 3 becomes 4 and can't collide with an entry further down the list.
    expect(order(d)).toEqual([3, 4]);
    expect((d.get(4) as LineEntity).x1).toBe(5);
  });

  it("round-trips through toJSON", () => {
    const d = new Drawing();
    d.transaction("Build", () => {
      d.add(line(0));
      d.setTable("layers", "Walls", makeLayer("Walls", { color: 1 }));
      d.setBlock("B", { name: "B", bx: 0, by: 0, description: "", entities: [] });
      d.setHeader({ ltscale: 2 });
    });
    // Going through JSON text gives the copy its own objects and shows that the record holds
    // nothing that text can't carry.
    const copy = new Drawing(JSON.parse(JSON.stringify(d.toJSON())));
    expect(copy.toJSON()).toEqual(d.toJSON());
  });

  it("markSaved with an earlier revision keeps later edits modified", () => {
    const d = new Drawing();
    const rev = d.revision;
    d.transaction("A", () => d.add(line(0)));
    // Mimics a save that read the revision before the edit: the drawing is now at revision 1 while
    // 0 is marked as saved.
    d.markSaved(rev);
    expect(d.modified).toBe(true);
    d.markSaved();
    expect(d.modified).toBe(false);
    // Undo raises the revision instead of restoring the old number, so stepping back from a saved
    // state counts as a modification.
    d.undo();
    expect(d.modified).toBe(true);
  });
});

describe("Drawing loaded in steps", () => {
  it("gives what loading at once gives: ids raised, duplicates renumbered, non-records skipped", () => {
    const record: DrawingRecord = {
      version: 1,
      header: { ...defaultHeader(), nextId: 5 },
      layers: [{ name: "A", color: 3 } as never],
      linetypes: [],
      textStyles: [],
      dimStyles: [],
      blocks: [],
      entities: [
        { ...line(0), id: 9 } as EntityRecord,
        "junk" as never,
        { ...line(1), id: 2 } as EntityRecord,
        { ...line(2), id: 9 } as EntityRecord,
        { ...line(3), id: 4 } as EntityRecord,
      ],
    };
    const whole = new Drawing(record);
    const { drawing, step } = Drawing.stepwise(record);
    // Five list entries taken two at a time give 2/5, 4/5 and 5/5, the last call being cut off at
    // the end of the list. The skipped string counts towards the share, since progress is measured
    // in list positions and not in stored entities.
    const shares = [step(2), step(2), step(2)];
    expect(shares).toEqual([0.4, 0.8, 1]);
    // Both drawings end up with ids 9, 2, 10, 4: the second 9 takes the first id above the largest
    // one. This works in steps because the whole list is scanned for its largest id before the
    // first step runs.
    expect(drawing.toJSON()).toEqual(whole.toJSON());
    expect(order(drawing)).toEqual(order(whole));
    expect(drawing.modified).toBe(false);
    // The next entity added goes on top of the loaded ones, with a fresh id.
    const added = drawing.transaction("Add", () => drawing.add(line(5)));
    expect(added.id).toBe(whole.transaction("Add", () => whole.add(line(5))).id);
    expect(order(drawing)).toEqual(order(whole));
    // An empty list reports 1 straight away; dividing 0 by 0 would give NaN, and a caller waiting
    // for 1 would not finish.
    expect(Drawing.stepwise({ ...record, entities: [] }).step(10)).toBe(1);
  });
});

describe("Drawing edits", () => {
  it("refuses edits outside a transaction", () => {
    const d = new Drawing();
    expect(() => d.add(line(0))).toThrow("Drawing edits must run inside transaction()");
    expect(() => d.newId()).toThrow("Drawing edits must run inside transaction()");
    expect(() => d.setHeader({ ltscale: 3 })).toThrow("Drawing edits must run inside transaction()");
    expect(d.entities.size).toBe(0);
  });

  it("add keeps a free id and gives a copy a fresh id when the id is taken", () => {
    const d = new Drawing();
    d.transaction("A", () => {
      const a = d.add({ ...line(0), id: 7 });
      expect(a.id).toBe(7);
      // Id 7 is now taken, so `add` stores a copy under a new id. The caller's object keeps its 7,
      // and the entity already stored there is not overwritten.
      const input = { ...line(1), id: 7 };
      const b = d.add(input);
      expect(b.id).not.toBe(7);
      expect(b).not.toBe(input);
      expect(d.get(7)).toBe(a);
      // A later id never collides with the one that was kept.
      expect(d.add(line(2)).id).toBeGreaterThan(7);
    });
  });

  it("replace with the identical record and of an unknown id record nothing", () => {
    const d = new Drawing();
    const a = d.transaction("A", () => d.add(line(0)));
    const rev = d.revision;
    d.transaction("Same", () => {
      // The check is by object identity: handing back the stored record is no edit, whereas an
      // equal copy would be recorded.
      expect(d.replace(a.id, a)).toBe(a);
      expect(d.replace(999, a)).toBeUndefined();
      expect(d.update(999, { layer: "X" })).toBeNull();
    });
    // Without records the transaction is not committed, so neither the revision nor the undo stack
    // moves.
    expect(d.revision).toBe(rev);
    expect(d.undoStack.length).toBe(1);
  });

  it("replace forces the id and update overlays fields", () => {
    const d = new Drawing();
    const a = d.transaction("A", () => d.add(line(0)));
    // The id inside the passed record loses against the id argument: 55 is replaced in a copy, so
    // an entity can't change its identity through `replace`.
    const b = d.transaction("B", () => d.replace(a.id, { ...(a as LineEntity), id: 55, x2: 9 }));
    expect(b?.id).toBe(a.id);
    const c = d.transaction("C", () => d.update(a.id, { layer: "L" }));
    expect(c).toMatchObject({ id: a.id, layer: "L", x2: 9 });
    expect(d.undo()).toBe("C");
    // Change records hold references to the old and new entity, so undo brings back the very same
    // object and not a rebuilt one.
    expect(d.get(a.id)).toBe(b);
  });

  it("setTable refuses an unknown table and rolls back the transaction", () => {
    const d = new Drawing();
    expect(() =>
      d.transaction("T", () => {
        // This edit is valid and already applied when the next call throws, so the empty drawing
        // below proves that the rollback reverted it. The cast on the next line gets the bad name
        // past the type checker to reach the runtime check.
        d.add(line(0));
        d.setTable("nope" as never, "x", null);
      }),
    ).toThrow("Unknown table nope");
    expect(d.entities.size).toBe(0);
    expect(d.undoStack.length).toBe(0);
  });

  it("setTable with the stored record or null for an absent one records nothing", () => {
    const d = new Drawing();
    // Must be the stored object itself, because `setTable` compares by identity. For the absent
    // name, a missing record is read as null, which equals the null passed in.
    const zero = d.layers.get("0")!;
    d.transaction("T", () => {
      d.setTable("layers", "0", zero);
      d.setTable("layers", "Absent", null);
    });
    expect(d.undoStack.length).toBe(0);
  });

  it("reports changed tables, keys, header fields and blocks", () => {
    const d = new Drawing();
    const seen = withListener(d);
    d.transaction("T", () => {
      d.setTable("layers", "Hidden", makeLayer("Hidden"));
      d.setHeader({ ltscale: 2, clayer: "Hidden" });
      d.setBlock("B", { name: "B", bx: 0, by: 0, description: "", entities: [] });
    });
    const c = seen[0];
    expect(c.tables).toBe(true);
    expect([...c.tableNames]).toEqual(["layers"]);
    expect([...c.tableKeys]).toEqual(["layers:Hidden"]);
    expect(c.header).toBe(true);
    // `headerKeys` is built by comparing old and new values, so a field set to the value it
    // already had would not be listed.
    expect([...c.headerKeys].sort()).toEqual(["clayer", "ltscale"]);
    expect([...c.blocks]).toEqual(["B"]);
  });
});

describe("transactions and history", () => {
  it("a transaction without edits leaves no trace", () => {
    const d = new Drawing();
    d.transaction("A", () => d.add(line(0)));
    // Leaves one step on the redo stack. A real commit would empty that stack, which makes it a
    // sensitive sign that the empty transaction did nothing.
    d.undo();
    const seen = withListener(d);
    const rev = d.revision;
    expect(d.transaction("Nothing", () => 42)).toBe(42);
    expect(d.revision).toBe(rev);
    expect(d.redoStack.length).toBe(1);
    expect(d.undoStack.length).toBe(0);
    expect(seen).toEqual([]);
  });

  it("nested transactions join the outer one and its label", () => {
    const d = new Drawing();
    const seen = withListener(d);
    d.transaction("Outer", () => {
      d.add(line(0));
      d.transaction("Inner", () => {
        // The depth counts nested calls only: 0 directly inside the outer transaction, 1 in here,
        // and back to 0 once the inner call ends, even if it throws.
        expect(d.nestingDepth).toBe(1);
        d.add(line(1));
      });
      expect(d.nestingDepth).toBe(0);
    });
    expect(d.undoStack.map((s) => s.label)).toEqual(["Outer"]);
    expect(d.undoStack[0].records.length).toBe(2);
    expect(seen.length).toBe(1);
  });

  it("an exception rolls back everything, notifies once with all touched ids and re-throws", () => {
    const d = new Drawing();
    const keep = d.transaction("Keep", () => d.add(line(0)));
    const seen = withListener(d);
    const rev = d.revision;
    let ids: number[] = [];
    expect(() =>
      d.transaction("Fail", () => {
        ids.push(d.add(line(1)).id);
        d.transaction("Nested", () => {
          ids.push(d.add(line(2)).id);
          // Mixes a removal with the additions, so the rollback must both delete entities and put
          // one back in its old place.
          d.remove(keep.id);
          throw new Error("boom");
        });
      }),
    ).toThrow("boom");
    expect(order(d)).toEqual([keep.id]);
    expect(d.get(keep.id)).toBe(keep);
    expect(d.undoStack.length).toBe(1);
    // A rollback leaves the revision alone because the content is what it was before. Listeners
    // are told all the same, since they may have read the drawing while the edits were applied.
    expect(d.revision).toBe(rev);
    expect(seen.length).toBe(1);
    ids = [...ids, keep.id];
    // The default `sort` compares numbers as text; that does no harm here because both sides are
    // sorted the same way.
    expect([...seen[0].ids].sort()).toEqual(ids.sort());
    expect(d.inTransaction).toBe(false);
  });

  it("keeps at most UNDO_LIMIT steps and counts the dropped ones", () => {
    const d = new Drawing();
    // One commit more than the limit pushes "T0" off the bottom, so the oldest step left is "T1"
    // and `shifted` is 1.
    for (let i = 0; i < UNDO_LIMIT + 1; i++) d.transaction(`T${i}`, () => d.add(line(i)));
    expect(d.undoStack.length).toBe(UNDO_LIMIT);
    expect(d.shifted).toBe(1);
    expect(d.undoStack[0].label).toBe("T1");
  });

  it("undo and redo restore records step by step and a new edit empties redo", () => {
    const d = new Drawing();
    const a = d.transaction("Add", () => d.add(line(0)));
    const b = d.transaction("Move", () => d.update(a.id, { x1: 5 } as never));
    expect(d.undoLabel).toBe("Move");
    expect(d.undo()).toBe("Move");
    // Identity again: undo hands back the record from before the move, not an equal copy.
    expect(d.get(a.id)).toBe(a);
    expect(d.redoLabel).toBe("Move");
    expect(d.redo()).toBe("Move");
    expect(d.get(a.id)).toBe(b);
    expect(d.undo()).toBe("Move");
    expect(d.undo()).toBe("Add");
    expect(d.undo()).toBeNull();
    expect(d.entities.size).toBe(0);
    expect(d.canRedo).toBe(true);
    d.transaction("Other", () => d.add(line(3)));
    expect(d.canRedo).toBe(false);
    expect(d.redo()).toBeNull();
  });

  it("erasing the middle entity and undoing puts it back between the others", () => {
    const d = new Drawing();
    const [a, b, c] = d.transaction("Add", () => [d.add(line(0)), d.add(line(1)), d.add(line(2))]);
    // The entities hold keys 1, 2 and 3, and removing the middle one keeps its key 2 on record.
    // When undo inserts it again, 2 is below the top key 3, so the map has to be sorted instead of
    // just appended to.
    d.transaction("Erase", () => d.remove(b.id));
    expect(order(d)).toEqual([a.id, c.id]);
    const seen = withListener(d);
    d.undo();
    expect(order(d)).toEqual([a.id, b.id, c.id]);
    expect(seen[0].resort).toBe(true);
    // A second round checks that the sort left the top key correct; if it were too low, the entity
    // would be appended at the end.
    d.redo();
    d.undo();
    expect(order(d)).toEqual([a.id, b.id, c.id]);
  });

  it("an id handed out again after undo restored an older header does not take a remembered position", () => {
    const d = new Drawing();
    d.transaction("H", () => d.setHeader({ ltscale: 2 }));
    const a = d.transaction("A", () => d.add(line(0)));
    // The entity is gone but its draw position is still remembered. The next undo brings back the
    // header object from before the scale change, whose `nextId` was not advanced by this add, so
    // the counter points at the old id again. `newId` must skip it, or the new line would inherit
    // the remembered position.
    d.undo();
    d.undo();
    d.transaction("B", () => d.add(line(1)));
    const c = d.transaction("C", () => d.add(line(2)));
    expect(c.id).not.toBe(a.id);
    expect(order(d).at(-1)).toBe(c.id);
  });

  it("mergeSince folds steps into one, relabels a single step and leaves redo and revision alone", () => {
    const d = new Drawing();
    d.transaction("First", () => d.add(line(0)));
    const base = d.undoStack.length;
    for (let i = 1; i <= 3; i++) d.transaction(`Seg ${i}`, () => d.add(line(i)));
    const rev = d.revision;
    // `base` is the stack length before the segments, here 1: the steps from index 1 upwards
    // become one and "First" stays as it is.
    d.mergeSince(base, "Line");
    expect(d.undoStack.map((s) => s.label)).toEqual(["First", "Line"]);
    expect(d.undoStack[1].records.length).toBe(3);
    expect(d.revision).toBe(rev);
    // With a single step above the base there is nothing to fold, so only its label changes.
    d.mergeSince(1, "Renamed");
    expect(d.undoLabel).toBe("Renamed");
    d.transaction("X", () => d.add(line(9)));
    d.transaction("Y", () => d.add(line(10)));
    // Folds X and Y; without a label the last folded one is used. The stack is now First, Renamed,
    // Y.
    d.mergeSince(2);
    expect(d.undoLabel).toBe("Y");
    d.mergeSince(d.undoStack.length);
    expect(d.undoStack.length).toBe(3);
    expect(d.undo()).toBe("Y");
    // Six lines exist before these undos: 1 from First, 3 from Renamed and 2 from Y. Undoing Y
    // leaves 4, and undoing Renamed leaves 1.
    expect(d.entities.size).toBe(4);
    expect(d.undo()).toBe("Renamed");
    expect(d.entities.size).toBe(1);
  });
});

describe("draw order", () => {
  it("reorder moves entities to the top or the bottom keeping their relative order", () => {
    const d = new Drawing();
    const ids = d.transaction("Add", () => [0, 1, 2, 3].map((i) => d.add(line(i)).id));
    // The order of the argument doesn't count: the moved entities keep the order they had in the
    // drawing, so entity 0 stays below entity 2.
    d.transaction("Front", () => d.reorder([ids[2], ids[0]], true));
    expect(order(d)).toEqual([ids[1], ids[3], ids[0], ids[2]]);
    d.transaction("Back", () => d.reorder([ids[3]], false));
    expect(order(d)).toEqual([ids[3], ids[1], ids[0], ids[2]]);
    d.undo();
    expect(order(d)).toEqual([ids[1], ids[3], ids[0], ids[2]]);
    d.undo();
    expect(order(d)).toEqual(ids);
  });

  it("renumbering keeps removed entities in place so undoing their erase restores the position", () => {
    const d = new Drawing();
    const [a, x, b, c] = d.transaction("Add", () => [0, 1, 2, 3].map((i) => d.add(line(i)).id));
    d.transaction("Erase", () => d.remove(x));
    d.transaction("Order", () => d.reorder([c], false));
    expect(order(d)).toEqual([c, a, b]);
    // keys in merged order: c, x, a, b
    expect([c, x, a, b].map((id) => d.orderKey.get(id))).toEqual([1, 2, 3, 4]);
    // Counts the removed entity too. The next entity added gets key 5, above any place that is
    // still remembered.
    expect(d.nextOrder).toBe(4);
    // The keys run c, x, a, b. Undoing the reorder fills the slots of the present entities with a,
    // b, c and leaves x in the second one, so undoing the erase then finds it between a and b.
    d.undo();
    d.undo();
    expect(order(d)).toEqual([a, x, b, c]);
  });
});

describe("record immutability", () => {
  it("freezes records as they enter the store in test builds", () => {
    const d = new Drawing();
    const a = d.transaction("A", () => d.add(line(0))) as LineEntity;
    // Writing to a frozen object throws only in strict mode, which applies to ES modules such as
    // this one.
    expect(() => {
      (a as { x1: number }).x1 = 5;
    }).toThrow(TypeError);
  });
});

describe("draw order under random edits", () => {
  it.each([1, 2, 3, 42, 1234])("seed %i: the entity order always follows the draw-order keys", (seed) => {
    // The seed fixes the whole sequence, so a failure can be replayed from the seed and step in
    // its message.
    const rand = rng(seed);
    const d = new Drawing();
    for (let step = 0; step < 300; step++) {
      const ids = order(d);
      const r = rand();
      // An empty drawing forces an add, so the erase and reorder branches below have an entity to
      // pick. Undo or redo with nothing to do returns null and just uses up a step.
      if (r < 0.35 || ids.length === 0) d.transaction("Add", () => d.add(line(step)));
      else if (r < 0.55) d.transaction("Erase", () => d.remove(ids[Math.floor(rand() * ids.length)]));
      else if (r < 0.7) d.undo();
      else if (r < 0.85) d.redo();
      else d.transaction("Order", () => d.reorder([ids[Math.floor(rand() * ids.length)]], rand() < 0.5));
      // A missing key shows up as -1, which breaks the ascending order anywhere but at the start.
      const keys = order(d).map((id) => d.orderKey.get(id) ?? -1);
      expect(keys, `seed ${seed}, step ${step}`).toEqual([...keys].sort((a, b) => a - b));
    }
  });
});

describe("history hooks for a journal", () => {
  it("tells commits, undos, redos and merges with their steps, before the change listeners", () => {
    const d = new Drawing();
    const heard: string[] = [];
    d.onHistory((e) =>
      heard.push(`${e.kind}:${e.step.label}${e.kind === "merge" ? `/${e.folded.length}` : ""}`),
    );
    d.on(() => heard.push("change"));
    d.transaction("A", () => d.add(line(0)));
    d.transaction("B", () => d.add(line(1)));
    // Both steps are folded, hence "merge:AB/2"; the relabelling after it reports one folded step.
    // Merges leave the content unchanged, so no "change" follows them.
    d.mergeSince(0, "AB");
    d.mergeSince(0, "Both");
    // Nothing to fold and the same label: no change, nothing told.
    d.mergeSince(0, "Both");
    d.mergeSince(0);
    d.undo();
    d.redo();
    // The add is recorded before the unknown table name throws, so there is something to roll back
    // and the change listener hears it. No step was committed, so the history listener hears
    // nothing.
    expect(() =>
      d.transaction("Fails", () => [d.add(line(2)), d.setTable("nope" as "layers", "x", null)]),
    ).toThrow();
    expect(heard).toEqual([
      "commit:A",
      "change",
      "commit:B",
      "change",
      "merge:AB/2",
      "merge:Both/1",
      "undo:Both",
      "change",
      "redo:Both",
      "change",
      // the rollback reaches the change listeners only
      "change",
    ]);
  });

  it("commitStep applies a step kept elsewhere as a commit: undo and redo walk it", () => {
    const a = new Drawing();
    a.transaction("Add", () => [0, 1].map((i) => a.add(line(i))));
    const first = a.undoStack[0];
    // 1 is the id of the first line added. Removing an unknown id would record nothing, and
    // `undoStack[1]` would be undefined.
    a.transaction("Erase", () => a.remove(1));
    const second = a.undoStack[1];
    const b = new Drawing();
    const seen = withListener(b);
    // Leaves a redo step for `commitStep` to clear and a remembered position for id 1, which the
    // step applied next adds again.
    b.transaction("Other", () => b.add(line(9)));
    b.undo();
    b.commitStep(first);
    b.commitStep(second);
    b.commitStep({ label: "Empty", records: [] });
    expect(b.undoStack.map((s) => s.label)).toEqual(["Add", "Erase"]);
    expect(b.redoStack).toEqual([]);
    expect([...b.entities.values()]).toEqual([...a.entities.values()]);
    // The last change is still the one from the erase, because the step without records returns
    // before telling anyone.
    expect(seen.at(-1)?.ids).toEqual(new Set([1]));
    expect(b.undo()).toBe("Erase");
    expect(b.entities.has(1)).toBe(true);
  });

  it.each([1, 7, 99])(
    "seed %i: removed entities loaded with their places come back where they were",
    (seed) => {
      const rand = rng(seed);
      const live = new Drawing();
      live.transaction("Add", () => {
        for (let i = 0; i < 12; i++) live.add(line(i));
      });
      for (let step = 0; step < 40; step++) {
        const ids = order(live);
        const r = rand();
        // With at most one entity left, a draw below 0.4 falls through to the next branch and adds
        // a line instead.
        if (r < 0.4 && ids.length > 1)
          live.transaction("Erase", () => live.remove(ids[Math.floor(rand() * ids.length)]));
        else if (r < 0.6) live.transaction("Add", () => live.add(line(step)));
        else if (r < 0.8)
          live.transaction("Order", () => live.reorder([ids[Math.floor(rand() * ids.length)]], rand() < 0.5));
        else live.undo();
      }
      // A copy from the record, with the live history and the removed places, undoes alike.
      const copy = new Drawing(live.toJSON());
      // Loading numbers just the entities present. Without these pairs, undoing an erase would
      // find no key and put the entity on top instead of in its old place.
      copy.restoreRemovedPlaces(live.removedPlaces());
      // Both drawings walk the same step objects; applying a step only reads its records.
      copy.undoStack.push(...live.undoStack);
      while (live.canUndo) {
        live.undo();
        copy.undo();
        expect(order(copy), `seed ${seed}`).toEqual(order(live));
      }
    },
  );

  it("removedPlaces is empty without removed entities, and bad pairs are skipped", () => {
    const d = new Drawing();
    const ids = d.transaction("Add", () => [0, 1, 2].map((i) => d.add(line(i)).id));
    expect(d.removedPlaces()).toEqual([]);
    d.transaction("Erase", () => d.remove(ids[1]));
    // Flat pairs of id and rank: one present entity, `ids[0]`, lies below the erased one, so its
    // rank is 1.
    expect(d.removedPlaces()).toEqual([ids[1], 1]);
    const copy = new Drawing(d.toJSON());
    // The first pair names an entity that is present and the second has NaN as its id, so both are
    // skipped. The third fits between the two present entities, which moves `ids[2]` from key 2 to
    // key 3.
    copy.restoreRemovedPlaces([ids[0], 0, Number.NaN, 1, ids[1], 1]);
    expect([...copy.orderKey.entries()]).toEqual([
      [ids[0], 1],
      [ids[1], 2],
      [ids[2], 3],
    ]);
  });
});
