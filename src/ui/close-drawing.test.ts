/*
 * Runs DocumentCloser against an in-memory host whose methods append to one shared event log, so a
 * test can check both the tabs left and the exact order of the calls. Answers to the save question
 * are scripted up front; once the list is empty, a question stays open until the test answers it.
 * The closer removes tabs from the same array the tests read.
 */
import { describe, expect, it } from "vitest";
import { type CloseHost, DocumentCloser } from "./close-drawing";

interface FakeDoc {
  name: string;
  drawing: { modified: boolean };
}

/** Documents by name (a trailing "*" marks a modified one), the active one, and scripted answers. */
function setup(
  names: string[],
  active: string,
  answers: ("save" | "discard" | null)[] = [],
  saveWorks = true,
) {
  // "B*" gives the name "B" with modified true, so the active name and byName take names without
  // the star.
  const docs: FakeDoc[] = names.map((n) => ({
    name: n.replace("*", ""),
    drawing: { modified: n.endsWith("*") },
  }));
  const events: string[] = [];
  let pending: ((v: "save" | "discard" | null) => void) | null = null;
  const host: CloseHost<FakeDoc> & { doc: FakeDoc | null } = {
    docs,
    doc: docs.find((d) => d.name === active) ?? null,
    // The closer reads host.doc to find the default document and to tell whether the closed one
    // was active, so the fake has to move it as well as log the call.
    activate(doc) {
      host.doc = doc;
      events.push(`activate ${doc.name}`);
    },
    askSave(name) {
      events.push(`ask ${name}`);
      // The length is tested because a scripted null is itself an answer (Cancel) and must not be
      // taken for an empty list.
      if (answers.length > 0) return Promise.resolve(answers.shift() ?? null);
      return new Promise((resolve) => {
        pending = resolve;
      });
    },
    async save(doc) {
      events.push(`save ${doc.name}`);
      if (saveWorks) doc.drawing.modified = false;
      return saveWorks;
    },
    forget: (doc) => events.push(`forget ${doc.name}`),
    showStart() {
      host.doc = null;
      events.push("start");
    },
    closed: () => events.push("closed"),
  };
  const closer = new DocumentCloser(host);
  const byName = (n: string) => docs.find((d) => d.name === n) as FakeDoc;
  const answer = (v: "save" | "discard" | null) => pending?.(v);
  // The names come from a function because the list shrinks as documents close; an array made here
  // would go stale.
  return { docs, host, closer, events, byName, answer, names: () => docs.map((d) => d.name) };
}

describe("closing documents", () => {
  // B is removed from index 1, where C then sits, so C becomes active.
  it("closing the active middle tab activates the one that moves into its place", async () => {
    const t = setup(["A", "B", "C"], "B");
    expect(await t.closer.closeDrawing()).toBe(true);
    expect(t.names()).toEqual(["A", "C"]);
    expect(t.events).toEqual(["forget B", "activate C", "closed"]);
  });

  // Index 1 is empty once B is gone, so the last remaining tab, A, is taken. After A closes too,
  // "start" is logged just before "closed", hence at(-2).
  it("closing the active last tab activates the new last one; closing the only one shows the start screen", async () => {
    const t = setup(["A", "B"], "B");
    await t.closer.closeDrawing();
    expect(t.host.doc?.name).toBe("A");
    await t.closer.closeDrawing();
    expect(t.names()).toEqual([]);
    expect(t.events.at(-2)).toBe("start");
  });

  it("closing another tab leaves the active one active", async () => {
    const t = setup(["A", "B"], "A");
    await t.closer.closeDrawing(t.byName("B"));
    expect(t.events).toEqual(["forget B", "closed"]);
  });

  it.each([
    ["Cancel keeps it", [null], true, ["A", "B"], ["ask B"]],
    ["Don't save closes it", ["discard"], true, ["A"], ["ask B", "forget B", "activate A", "closed"]],
    [
      "Save closes it once saved",
      ["save"],
      true,
      ["A"],
      ["ask B", "save B", "forget B", "activate A", "closed"],
    ],
    ["a failed save keeps it", ["save"], false, ["A", "B"], ["ask B", "save B"]],
  ] as const)("a modified drawing: %s", async (_name, answers, saveWorks, left, events) => {
    // The answers are copied because the table's tuples are readonly and askSave shifts entries
    // off its list.
    const t = setup(["A", "B*"], "B", [...answers], saveWorks);
    await t.closer.closeDrawing();
    expect(t.names()).toEqual(left);
    expect(t.events).toEqual(events);
  });

  it("a document whose question is open is not closed twice", async () => {
    // With no scripted answers the question about B stays open, so the second call finds B still
    // being closed and returns false without asking again.
    const t = setup(["A", "B*"], "B");
    const first = t.closer.closeDrawing();
    expect(await t.closer.closeDrawing()).toBe(false);
    t.answer("discard");
    expect(await first).toBe(true);
    expect(t.events.filter((e) => e.startsWith("ask"))).toEqual(["ask B"]);
    expect(t.names()).toEqual(["A"]);
  });

  // In the first run A goes, then the cancel at B ends the loop before D is reached. In the second
  // B is discarded, so the loop goes on to D and leaves C active.
  it("close all others closes each in turn and stops at a cancel", async () => {
    const t = setup(["A", "B*", "C", "D"], "C", [null]);
    await t.closer.closeOthers(t.byName("C"));
    expect(t.names()).toEqual(["B", "C", "D"]);
    const u = setup(["A", "B*", "C", "D"], "C", ["discard"]);
    await u.closer.closeOthers(u.byName("C"));
    expect(u.names()).toEqual(["C"]);
    expect(u.host.doc?.name).toBe("C");
  });
});
