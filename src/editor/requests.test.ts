/*
 * Drives the editor's input requests from the outside, the way a user would: a throwaway command
 * asks one or more questions, and the tests feed it typed text, cursor moves and presses. The
 * command's outcome lands in a shared state record, while prompts, log lines and previews are read
 * back from the editor fixture. A request counts as refused when the state is still not done after
 * the input, and as answered when the result is there. Nothing can be answered before the command
 * is started, so each test prepares entities, selections or stubs first and starts the probe
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { makeLayer } from "../model";
import { rng } from "../model/testing";
import type { Editor } from "./editor";
import { editorFixture, probeCommand } from "./testing";
import { INVALID_POINT } from "./typed-input";
import type { Answer, RequestOptions } from "./types";

/**
 * Runs one request inside a command and exposes what it returned (or that it was cancelled).
 */
function probe(ask: (ed: Editor) => Promise<unknown>) {
  // The definition and its state come as a pair: running the command fills the state, and `done`
  // stays false both while the request waits and after a cancel.
  const { def, state } = probeCommand(ask);
  // The probe is registered as the fixture's own command group, so typing PROBE goes through the
  // normal command lookup. Starting is left to the caller, which leaves room to set up the drawing
  // before the request exists.
  const t = editorFixture({ groups: [[def]] });
  return { t, state, start: () => t.type("PROBE") };
}

/**
 * The cursor is moved after the start and before the typing, because a bare distance or an angle
 * lock reads the cursor against the pending request's base. The probe is returned even when the
 * text was refused, so callers can inspect a request that still waits.
 */
async function answerPoint(opts: RequestOptions, typed: string[], cursor?: [number, number]) {
  const p = probe((ed) => ed.getPoint("Specify point", opts));
  await p.start();
  if (cursor) p.t.move(cursor[0], cursor[1]);
  for (const text of typed) await p.t.type(text);
  return p;
}

describe("typed point answers", () => {
  const base = { x: 10, y: 10 };
  it.each([
    ["5,5", { x: 5, y: 5 }],
    ["#5,5", { x: 5, y: 5 }],
    ["@5,5", { x: 15, y: 15 }],
    ["@", { x: 10, y: 10 }],
    ["10<90", { x: 0, y: 10 }],
    ["@10<90", { x: 10, y: 20 }],
    ["5,5,7", { x: 5, y: 5 }],
    ["  -2.5 , 4 ", { x: -2.5, y: 4 }],
  ])("%s answers %j", async (text, expected) => {
    const p = await answerPoint({ base }, [text]);
    expect(p.state.done).toBe(true);
    const r = p.state.result as { x: number; y: number };
    // Polar input goes through sine and cosine, and the cosine of 90° is not exactly 0 in floating
    // point, hence the tolerance.
    expect(r.x).toBeCloseTo(expected.x, 12);
    expect(r.y).toBeCloseTo(expected.y, 12);
    // A typed point also becomes the last point, which a later "@" without a base refers to.
    expect(p.t.editor.lastPoint).toEqual(r);
  });

  it("relative input without a base uses the last point entered", async () => {
    // Neither request has a base, so the second one falls back on the first answer: (3, 4) plus
    // (1, 1) gives (4, 5).
    const p = probe(async (ed) => [await ed.getPoint("First"), await ed.getPoint("Second")]);
    await p.start();
    await p.t.type("3,4");
    await p.t.type("@1,1");
    expect(p.state.result).toEqual([
      { x: 3, y: 4 },
      { x: 4, y: 5 },
    ]);
  });

  it("a bare distance goes along the cursor direction from the base point", async () => {
    // The cursor at (50, 10) lies straight to the right of the base (10, 10), so 25 units along
    // that direction end at (35, 10).
    const p = await answerPoint({ base }, ["25"], [50, 10]);
    expect(p.state.result).toEqual({ x: 35, y: 10 });
  });

  it("a bare distance with the cursor on the base point is an invalid point", async () => {
    // With the cursor on the base there is no direction to follow. The text is refused with an
    // error and the request keeps waiting.
    const p = await answerPoint({ base }, ["25"], [10, 10]);
    expect(p.state.done).toBe(false);
    expect(p.t.lastLog()).toEqual({ text: INVALID_POINT, kind: "error" });
  });

  it("an angle lock fixes the direction, Enter keeps waiting, and the next request clears it", async () => {
    // "<45" is not an answer: it sets the lock, stored in radians, and leaves the point request
    // pending.
    const p = await answerPoint({ base }, ["<45"], [50, 10]);
    expect(p.t.lastLog()).toEqual({ text: "Angle locked at 45", kind: "muted" });
    expect(p.t.editor.angleLock).toBeCloseTo(Math.PI / 4, 12);
    // The cursor is projected onto the locked line.
    p.t.move(30, 10);
    // The cursor is 20 to the right of the base. Its projection on the 45° line is 20 × cos 45° ≈
    // 14.14 long, which is 10 along each axis, so the locked cursor sits at (20, 20).
    expect(p.t.editor.cursor.fx).toBeCloseTo(20, 9);
    expect(p.t.editor.cursor.fy).toBeCloseTo(20, 9);
    // This request has no default, so an empty line neither answers nor cancels it, and the lock
    // survives.
    await p.t.type("");
    expect(p.state.done).toBe(false);
    await p.t.type("10");
    const r = p.state.result as { x: number; y: number };
    // The distance now follows the locked angle instead of the raw cursor: 10 units at 45° add
    // about 7.071 to each coordinate.
    expect(r.x).toBeCloseTo(10 + 7.0710678, 6);
    expect(r.y).toBeCloseTo(10 + 7.0710678, 6);
    // Ending a request drops the snap override but not the lock; the lock goes when the next
    // request is asked or when the command is reset at its end.
    expect(p.t.editor.angleLock).toBeNull();
  });

  it("a snap abbreviation sets a one-shot override unless an option matches it", async () => {
    const p = await answerPoint({ base }, ["END"]);
    expect(p.t.editor.snapOverride).toBe("end");
    expect(p.t.lastLog()).toEqual({ text: "Snap to Endpoint for the next point", kind: "muted" });
    expect(p.state.done).toBe(false);
    await p.t.type("1,1");
    // Answering the point ends the request, and the override goes with it, which is what makes it
    // last for one point.
    expect(p.t.editor.snapOverride).toBeNull();

    // Options are matched before snap abbreviations: here END is the label of an option, so it
    // answers the request and no override is set.
    const q = await answerPoint({ base, options: [{ key: "E", label: "End", value: "end" }] }, ["END"]);
    expect(q.state.result).toEqual({ option: "end" });
    expect(q.t.editor.snapOverride).toBeNull();
  });

  it.each([
    ["u", { option: "undo" }],
    ["U", { option: "undo" }],
    ["un", { option: "undo" }],
    ["und", { option: "undo" }],
    ["close", { option: "close" }],
    ["x", undefined],
    ["1,2,", { x: 1, y: 2 }],
    ["abc", undefined],
    ["@3", undefined],
  ] as [string, Answer | undefined][])("with options Undo and Close, %j gives %j", async (text, expected) => {
    const options = [
      { key: "U", label: "Undo", value: "undo" },
      { key: "C", label: "Close", value: "close" },
    ];
    const p = await answerPoint({ options }, [text]);
    if (expected === undefined) {
      expect(p.state.done).toBe(false);
      expect(p.t.lastLog()).toEqual({ text: INVALID_POINT, kind: "error" });
    } else {
      expect(p.state.result).toEqual(expected);
    }
  });

  it("logs an accepted option as the prompt and the typed text", async () => {
    const p = await answerPoint({ options: [{ key: "C", label: "Close", value: "close" }] }, ["c"]);
    expect(p.t.lastLog()).toEqual({ text: "Specify point: c", kind: "input" });
  });
});

describe("distance and angle requests", () => {
  it("a pick gives its distance from the base point", async () => {
    const p = probe((ed) => ed.getDistance("Radius", { base: { x: 0, y: 0 } }));
    await p.start();
    await p.t.click(3, 4);
    expect(p.state.result).toBe(5);
  });

  it("without a base it asks for a second point and measures between the two", async () => {
    // With no base, one distance takes two picks: the first is handed to a follow-up request as
    // its base, and the second is measured from it, here √(3² + 4²) = 5.
    const p = probe((ed) => ed.getDistance("Distance"));
    await p.start();
    await p.t.click(0, 0);
    expect(p.t.prompt()).toBe("Second point");
    expect(p.t.editor.request?.opts.base).toEqual({ x: 0, y: 0 });
    await p.t.click(3, 4);
    expect(p.state.result).toBe(5);
  });

  it("shows the default formatted in the prompt and returns it on Enter", async () => {
    // The prompt shows the default as formatted text with four decimals, while Enter returns the
    // original number rather than the text read back.
    const p = probe((ed) => ed.getDistance("Specify distance", { default: 10 }));
    await p.start();
    expect(p.t.prompt()).toBe("Specify distance <10.0000>");
    await p.t.type("");
    expect(p.state.result).toBe(10);
  });

  it.each([
    ["12.5", 12.5],
    ["1 1/2", 1.5],
    ["3,4", 5],
    ["@3,4", 5],
  ])("typed %s answers %d", async (text, expected) => {
    const p = probe((ed) => ed.getDistance("Distance", { base: { x: 0, y: 0 } }));
    await p.start();
    await p.t.type(text);
    expect(p.state.result).toBeCloseTo(expected, 12);
  });

  // Typed angles are in degrees unless marked, and answers are in radians. 45d30' is 45 + 30/60 =
  // 45.5°, and 100g is a quarter turn, as a full circle has 400 gradians. A typed point answers
  // with its direction from the base, so "-1,0" gives π.
  it.each([
    ["90", Math.PI / 2],
    ["45d30'", (45.5 * Math.PI) / 180],
    ["100g", Math.PI / 2],
    ["0,10", Math.PI / 2],
    ["-1,0", Math.PI],
  ])("angle request: %s answers %d radians", async (text, expected) => {
    const p = probe((ed) => ed.getAngle("Angle", { base: { x: 0, y: 0 } }));
    await p.start();
    await p.t.type(text);
    expect(p.state.result).toBeCloseTo(expected, 12);
  });

  it("an angle request shows its default in degrees and returns it on Enter", async () => {
    const p = probe((ed) => ed.getAngle("Rotation angle", { default: Math.PI / 2 }));
    await p.start();
    expect(p.t.prompt()).toBe("Rotation angle <90>");
    await p.t.type("");
    expect(p.state.result).toBe(Math.PI / 2);
  });
});

describe("keyword, number and string requests", () => {
  it("a keyword request returns the default on Enter and refuses other text", async () => {
    // The request builds its options from the words: the initials become the keys, and the answer
    // is the word in lower case, which is why the default is written "no".
    const p = probe((ed) => ed.getKeyword("Erase source objects?", ["Yes", "No"], "no"));
    await p.start();
    expect(p.t.prompts.at(-1)).toMatchObject({ defaultLabel: "no", options: [{ key: "Y" }, { key: "N" }] });
    await p.t.type("maybe");
    expect(p.t.lastLog()).toEqual({ text: "Choose one of: Yes, No", kind: "error" });
    await p.t.type("");
    expect(p.state.result).toBe("no");
  });

  it("a keyword request ignores pointer presses", async () => {
    const p = probe((ed) => ed.getKeyword("Pick", ["Yes", "No"]));
    await p.start();
    await p.t.click(1, 1);
    expect(p.state.done).toBe(false);
    await p.t.type("y");
    expect(p.state.result).toBe("yes");
  });

  it("a number request asks again with the range message", async () => {
    // Both limits are inclusive: 1024 is accepted and 1025 is not. Text that is no number gets the
    // same message as a value below the minimum, and after each refusal the request stays pending.
    const p = probe((ed) => ed.getNumber("Enter number of sides", { default: 4, min: 3, max: 1024 }));
    await p.start();
    expect(p.t.prompt()).toBe("Enter number of sides <4>");
    await p.t.type("2");
    expect(p.t.lastLog()).toEqual({ text: "Enter a number of at least 3.", kind: "error" });
    await p.t.type("abc");
    expect(p.t.lastLog()).toEqual({ text: "Enter a number of at least 3.", kind: "error" });
    await p.t.type("1025");
    expect(p.t.lastLog()).toEqual({ text: "Enter a number of at most 1024.", kind: "error" });
    expect(p.state.done).toBe(false);
    await p.t.type("1024");
    expect(p.state.result).toBe(1024);
  });

  it.each([
    ["1/4", 0.25],
    ["", 7],
    ["-3", -3],
  ])("a number request given %j answers %d", async (text, expected) => {
    const p = probe((ed) => ed.getNumber("Value", { default: 7 }));
    await p.start();
    await p.t.type(text);
    expect(p.state.result).toBe(expected);
  });

  it("a number request without a minimum says Enter a number.", async () => {
    const p = probe((ed) => ed.getNumber("Value"));
    await p.start();
    // 1e999 overflows to Infinity in JavaScript, and the request refuses it just as it refuses
    // text that is no number.
    await p.t.type("1e999");
    expect(p.t.lastLog()).toEqual({ text: "Enter a number.", kind: "error" });
  });

  it("a string request keeps blanks and gives the default on an empty line", async () => {
    // The blanks around the text belong to the answer, so the line must reach a string request
    // untrimmed; just an entirely empty line selects the default.
    const p = probe(async (ed) => [
      await ed.getString("Enter text"),
      await ed.getString("Name", { default: "A" }),
    ]);
    await p.start();
    await p.t.type("  two words ");
    await p.t.type("");
    expect(p.state.result).toEqual(["  two words ", "A"]);
  });

  it("Space submits except in string requests that take blanks", async () => {
    const p = probe(async (ed) => [
      await ed.getString("Text"),
      await ed.getString("Name", { spaces: false }),
      await ed.getPoint("P"),
    ]);
    await p.start();
    // The flag follows whichever request is pending. It is false for free text, where a space is
    // part of the answer, and true again for a string request without blanks and for a point.
    expect(p.t.editor.spaceSubmits).toBe(false);
    await p.t.type("a b");
    expect(p.t.editor.spaceSubmits).toBe(true);
    await p.t.type("n");
    expect(p.t.editor.spaceSubmits).toBe(true);
  });

  it("entity and selection requests refuse typed text", async () => {
    const p = probe((ed) => ed.getEntity("Select object"));
    await p.start();
    // The text would be a valid point elsewhere, but an entity request accepts no coordinates;
    // Enter then ends it with null.
    await p.t.type("12,3");
    expect(p.t.lastLog()).toEqual({
      text: "Select objects in the drawing, or press Enter to finish.",
      kind: "error",
    });
    await p.t.type("");
    expect(p.state.result).toBeNull();
  });
});

describe("selection requests", () => {
  function withEntities(p: ReturnType<typeof probe>) {
    const d = p.t.drawing;
    // Three points and a circle, with `c` on a locked layer. The editable set is therefore `a`,
    // `b` and `e`, which the expectations below rely on, and `e` is last in drawing order.
    return d.transaction("Add", () => {
      d.setTable("layers", "Locked", makeLayer("Locked", { locked: true }));
      const a = d.add(p.t.editor.make("point", { x: 0, y: 0 })).id;
      const b = d.add(p.t.editor.make("point", { x: 1, y: 0 })).id;
      const c = d.add(p.t.editor.make("point", { x: 2, y: 0, layer: "Locked" })).id;
      const e = d.add(p.t.editor.make("circle", { cx: 0, cy: 0, r: 1 })).id;
      return [a, b, c, e];
    });
  }

  it("takes the editable part of an existing selection at once", async () => {
    const p = probe((ed) => ed.getSelection());
    const [a, b, c] = withEntities(p);
    // The selection has to exist before the command starts, since the request looks at it as soon
    // as it is asked. The locked `c` is dropped, and the filtered list is also what gets
    // remembered as the previous selection.
    p.t.editor.setSelection([a, b, c]);
    await p.start();
    expect(p.state.result).toEqual([a, b]);
    expect(p.t.prompts.map((x) => x.text)).not.toContain("Select objects");
    expect(p.t.editor.previousSelection).toEqual([a, b]);
  });

  it("counts what is found in the prompt, removes and adds by mode, and ends on Enter", async () => {
    const p = probe((ed) => ed.getSelection());
    const [a, b, c, e] = withEntities(p);
    await p.start();
    expect(p.t.prompt()).toBe("Select objects");
    await p.t.type("all");
    // Four entities exist, but the locked one is not counted.
    expect(p.t.prompt()).toBe("Select objects (3 found)");
    expect([...p.t.doc.selection].sort()).toEqual([a, b, e].sort());
    // "r" switches picks to removal, so picking `b` lowers the count from 3 to 2. After "a",
    // picking `b` and `c` adds just `b`, as `c` is locked, and the count returns to 3.
    await p.t.type("r");
    p.t.editor.selectPicked([b]);
    await p.t.settle();
    expect(p.t.prompt()).toBe("Select objects (2 found)");
    await p.t.type("a");
    p.t.editor.selectPicked([b, c]);
    await p.t.settle();
    expect(p.t.prompt()).toBe("Select objects (3 found)");
    await p.t.type("");
    // Order is not under test. The default sort compares numbers as text, which is fine here
    // because both sides are sorted the same way.
    expect((p.state.result as number[]).sort()).toEqual([a, b, e].sort());
    expect(p.t.editor.selMode).toBe("add");
  });

  it("Last takes the topmost editable entity, Previous the last answer, filter and single apply", async () => {
    // Clearing the selection between requests forces "P" to bring the entity back from the
    // remembered answer and not from what is still selected.
    const p = probe(async (ed) => {
      const first = await ed.getSelection("Select objects", { fresh: true });
      ed.clearSelection();
      const again = await ed.getSelection("Select objects", { fresh: true });
      ed.clearSelection();
      const circles = await ed.getSelection("Select circles", {
        fresh: true,
        single: true,
        filter: (x) => x.type === "circle",
      });
      return [first, again, circles];
    });
    const [, , , e] = withEntities(p);
    await p.start();
    await p.t.type("L");
    await p.t.type("");
    await p.t.type("P");
    await p.t.type("");
    // No Enter follows: the filter leaves just the circle, and `single` ends the request as soon
    // as something is found.
    await p.t.type("ALL");
    expect(p.state.result).toEqual([[e], [e], [e]]);
  });
});

describe("request lifecycle", () => {
  it("a newer request cancels the older one and its command ends with Cancelled", async () => {
    const p = probe((ed) => ed.getPoint("First"));
    await p.start();
    // The new request ends the pending one and rejects it with a CancelledError. That error
    // unwinds the probe's command, so its state never becomes done and the editor is no longer
    // busy.
    void p.t.editor.getPoint("Other");
    await p.t.settle();
    expect(p.t.logTexts()).toContain("Cancelled");
    expect(p.state.done).toBe(false);
    expect(p.t.editor.busy).toBe(false);
  });

  it("a preview follows the cursor, survives a failing preview function and is cleared on answer", async () => {
    const previews: unknown[] = [];
    const p = probe((ed) => {
      ed.renderer = { setPreview: (e) => previews.push(e) };
      let calls = 0;
      return ed.getPoint("Next", {
        base: { x: 0, y: 0 },
        // Asking the request already recomputes the cursor, which makes the first call; the move
        // to (5, 5) is the second, and the move to (6, 6) is the third and throws. The failing
        // call sends nothing to the renderer, so the line to (5, 5) stays the last preview.
        preview: (pt) => {
          calls++;
          if (calls === 3) throw new Error("bad preview");
          return [ed.make("line", { x1: 0, y1: 0, x2: pt.x, y2: pt.y }) as never];
        },
      });
    });
    await p.start();
    const warn = console.warn;
    // The failing preview is expected, so its console warning is silenced; the `finally` block
    // restores the real function even if a move throws.
    console.warn = () => {};
    try {
      p.t.move(5, 5);
      p.t.move(6, 6);
    } finally {
      console.warn = warn;
    }
    expect(previews.length).toBe(2);
    expect(previews.at(-1)).toEqual([expect.objectContaining({ x2: 5, y2: 5 })]);
    await p.t.type("1,1");
    expect(previews.at(-1)).toBeNull();
  });

  it("sends the cursor coordinates and the base point to the status bar", async () => {
    const coords: unknown[] = [];
    const p = probe((ed) => ed.getPoint("Next", { base: { x: 1, y: 1 } }));
    p.t.editor.ui.coords = (x, y, b) => coords.push([x, y, b]);
    await p.start();
    p.t.move(4, 5);
    expect(coords.at(-1)).toEqual([4, 5, { x: 1, y: 1 }]);
  });

  it("offers Enter, Cancel, the options, snap overrides and Zoom extents in the context menu", async () => {
    const p = probe((ed) => ed.getPoint("Next", { options: [{ key: "C", label: "Close", value: "close" }] }));
    await p.start();
    const items = p.t.editor.contextMenuItems() ?? [];
    expect(items.map((i) => (i.separator ? "-" : i.label))).toEqual([
      "Enter",
      "Cancel",
      "-",
      "Close",
      "-",
      "Snap overrides",
      "Zoom extents",
    ]);
    expect(items[0].shortcut).toBe("Enter");
    expect(items[1].shortcut).toBe("Esc");
    expect(items[5].submenu?.map((s) => s.label)).toHaveLength(12);
    // Choosing a snap override from the menu does not answer the request, so the Close item taken
    // from the same list still can. Once the command has finished there is no menu to offer.
    items[5].submenu?.[2].action?.();
    expect(p.t.editor.snapOverride).toBe("cen");
    items[3].action?.();
    await p.t.settle();
    expect(p.state.result).toEqual({ option: "close" });
    expect(p.t.editor.contextMenuItems()).toBeNull();
  });

  it("an option record without a value answers with its key, typed or from the menu", async () => {
    const options = [{ key: "C", label: "Close" }] as RequestOptions["options"];
    // "cl" matches as the start of the label, yet the answer is the key "C", and the menu item
    // must give the same result.
    const typed = await answerPoint({ options }, ["cl"]);
    expect(typed.state.result).toEqual({ option: "C" });
    const menu = probe((ed) => ed.getPoint("Next", { options }));
    await menu.start();
    menu.t.editor
      .contextMenuItems()
      ?.find((i) => i.label === "Close")
      ?.action?.();
    await menu.t.settle();
    expect(menu.state.result).toEqual({ option: "C" });
  });

  it("typed text never throws, whatever the request", async () => {
    const kinds: ((ed: Editor) => Promise<unknown>)[] = [
      (ed) => ed.getPoint("P", { base: { x: 0, y: 0 } }),
      (ed) => ed.getDistance("D"),
      (ed) => ed.getAngle("A"),
      (ed) => ed.getNumber("N", { min: 0 }),
      (ed) => ed.getKeyword("K", ["Yes", "No"]),
      (ed) => ed.getEntity("E"),
      (ed) => ed.getSelection(),
    ];
    // The fixed seed produces the same texts on each run, so a failure can be reproduced.
    const rand = rng(7);
    const alphabet = "0123456789.,@<#-+/ '\"dDgGrReE°xyzALL\u00e9";
    for (const ask of kinds) {
      const p = probe(ask);
      await p.start();
      for (let i = 0; i < 60; i++) {
        let s = "";
        const n = 1 + Math.floor(rand() * 8);
        for (let k = 0; k < n; k++) s += alphabet[Math.floor(rand() * alphabet.length)];
        // Random text can happen to be a valid answer. Once no request is pending there is nothing
        // left to feed, and the next kind starts with a fresh probe.
        if (!p.t.editor.request) break;
        expect(() => p.t.editor.submit(s)).not.toThrow();
        await p.t.settle();
      }
    }
  });
});

describe("overlay description", () => {
  it("describes the cursor, rubber band, readouts and tooltip of a point request", async () => {
    const p = probe((ed) => ed.getPoint("Specify next point", { base: { x: 0, y: 0 } }));
    await p.start();
    p.t.move(30, 40);
    // Text that is typed but not yet submitted shows up in the tooltip, after the prompt.
    p.t.setInput("5");
    const d = p.t.editor.overlayDescription();
    const c = p.t.camera.toScreen(30, 40);
    const b = p.t.camera.toScreen(0, 0);
    expect(d).toMatchObject({
      cursor: { sx: c.x, sy: c.y },
      cursorStyle: "cross",
      crossSize: 40,
      pickbox: 5,
      gripSize: 5,
      rubber: [{ x1: b.x, y1: b.y, x2: c.x, y2: c.y }],
      tooltip: { sx: c.x + 22, sy: c.y + 30, lines: ["Specify next point: 5"] },
      ucs: { sx: 28, sy: 1000 - 28 },
    });
    // From (0, 0) to (30, 40) the distance is 50 and the angle is about 53.13°, shown in whole
    // degrees. The distance sits above the middle of the rubber band and the angle beside the
    // cursor.
    expect(d.readouts?.map((r) => r.text)).toEqual(["50.0000", "53°"]);
    expect(d.readouts?.[0]).toMatchObject({ sx: (b.x + c.x) / 2, sy: (b.y + c.y) / 2 - 14 });
    expect(d.readouts?.[1]).toMatchObject({ sx: c.x + 18, sy: c.y - 18 });
  });

  it("uses the pick cursor during selection and the small cross with no command", async () => {
    const p = probe((ed) => ed.getSelection());
    expect(p.t.editor.overlayDescription()).toMatchObject({ cursorStyle: "both", crossSize: 18 });
    await p.start();
    expect(p.t.editor.overlayDescription()).toMatchObject({ cursorStyle: "pick", crossSize: 18 });
    p.t.editor.settings.showUcs = false;
    expect(p.t.editor.overlayDescription().ucs).toBeUndefined();
  });
});

describe("drag requests", () => {
  it("answer on the release of a drag, and at once on a tap", async () => {
    const p = probe(async (ed) => [
      await ed.getPoint("Drag to", { drag: true }),
      await ed.getPoint("Tap", { drag: true }),
    ]);
    await p.start();
    // The pointer calls take screen coordinates, so the drawing points are converted first and the
    // answers come back in drawing units.
    const a = p.t.camera.toScreen(1, 1);
    const b = p.t.camera.toScreen(4, 5);
    // With `drag` set, the press alone leaves the request waiting; the release at (4, 5) supplies
    // the point. A press marked as a tap answers at once, so the second request needs no release.
    p.t.editor.pointerPress(a.x, a.y);
    await p.t.settle();
    expect(p.t.prompt()).toBe("Drag to");
    p.t.editor.pointerRelease(b.x, b.y);
    await p.t.settle();
    expect(p.t.prompt()).toBe("Tap");
    p.t.editor.pointerPress(a.x, a.y, { tap: true });
    await p.t.settle();
    expect(p.state.result).toEqual([
      { x: 4, y: 5 },
      { x: 1, y: 1 },
    ]);
  });
});
