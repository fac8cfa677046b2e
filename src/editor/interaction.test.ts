/*
 * Drives the editor through its pointer, keyboard and clock inputs and checks that the interaction
 * mode, the overlay, the tracked pointers and the panning cursor stay consistent. The random half
 * builds a rig per seed, takes one step at a time, lets pending promises settle where a step needs
 * it, and compares the whole state after each step. The rig and the steps draw from one seeded
 * generator, so inserting or removing a draw changes the rest of every seed's run. The second half
 * plays fixed sequences in which one mode interrupts or ends another, using a smaller fixture.
 */
import { describe, expect, it } from "vitest";
import { gripEditCommand } from "../commands";
import type { OverlayDescription } from "../display";
import type { NewEntity, PointEntity } from "../model";
import { COMMON, rng } from "../model/testing";
import type { CommandDef, Editor } from "./editor";
import { PointerInput, type PointerKind } from "./pointer-input";
import { editorFixture, manualTimers } from "./testing";
import type { RequestOptions } from "./types";

/** World points worth pressing at: ends and middles of the fixture's lines, the circle's centre and quadrant. */
const SPOTS: [number, number][] = [
  [0, 0],
  [100, 0],
  [50, 0],
  [0, 60],
  [100, 60],
  [50, 60],
  [-80, -40],
  [-60, -40],
];

/**
 * Commands that keep asking: points (some with a base point, some answered by a drag), a
 * selection, keywords and an entity. Each answered point adds a point entity, so that a commit
 * would show; Enter ends the command.
 */
function fuzzCommands(next: () => number): CommandDef[] {
  // Called anew for each request, so the base point and the drag flag can differ between two
  // questions of the same running command.
  const pointOpts = (): RequestOptions => ({
    base: next() < 0.5 ? { x: 10, y: 10 } : null,
    drag: next() < 0.4,
    options: [{ key: "X", label: "eXit", value: "x" }],
  });
  // Turns one question into a command that repeats it. Null or a chosen option ends it; a number,
  // a keyword or an entity pick just leads to the next question.
  const loop = (ask: (ed: Editor) => Promise<unknown>): CommandDef["run"] => {
    return async (ed) => {
      for (;;) {
        const a = await ask(ed);
        if (a === null || (typeof a === "object" && a !== null && "option" in a)) return;
        // An entity pick is an object too, so answers carrying an id are kept out: only a bare
        // point may add an entity.
        if (typeof a === "object" && a !== null && "x" in a && !("id" in a)) {
          const p = a as { x: number; y: number };
          ed.commit("Point", (d) => d.add(ed.make("point", { x: p.x, y: p.y }) as NewEntity));
        }
      }
    };
  };
  return [
    { name: "PT", label: "Points", run: loop((ed) => ed.getPoint("Point", pointOpts())) },
    { name: "DIST", label: "Distance", run: loop((ed) => ed.getDistance("Distance", pointOpts())) },
    {
      name: "SEL",
      label: "Select",
      // Unlike the others this command asks once and ends, so the editor gets back to having no
      // command without an Escape.
      run: async (ed) => {
        const ids = await ed.getSelection("Select objects", { fresh: next() < 0.5 });
        ed.clearSelection();
        return ids;
      },
    },
    { name: "KEY", label: "Keyword", run: loop((ed) => ed.getKeyword("Choose", ["Yes", "No"])) },
    { name: "ENT", label: "Entity", run: loop((ed) => ed.getEntity("Pick")) },
  ];
}

/**
 * Answers for every kind of request are mixed with the names of the commands above, so text often
 * reaches a request it does not suit, and a command name may arrive while another command is
 * running.
 */
const TYPED = [
  "",
  "10,20",
  "@5<45",
  "<30",
  "end",
  "cen",
  "r",
  "a",
  "all",
  "x",
  "yes",
  "5",
  "PT",
  "SEL",
  "KEY",
  "ENT",
  "DIST",
];

/**
 * The fixture with snapping, tracking and grips on, a manual clock, the pointer logic on top and
 * the commands above, driven by random presses, moves, releases, lost pointers, wheel turns,
 * Escape, typed answers, new commands and the passing of time.
 */
function fuzzRig(seed: number) {
  const next = rng(seed);
  const clock = manualTimers();
  const t = editorFixture({
    groups: [fuzzCommands(next), [gripEditCommand]],
    settings: { osnap: true, otrack: true, polar: true, polarInc: 45 },
    timers: clock.timers,
  });
  const d = t.drawing;
  // These three entities are the baseline that the end of each run counts against. They are added
  // before the change listener is attached, so they do not count as changes.
  d.transaction("Add", () => {
    d.add({ type: "line", ...COMMON, x1: 0, y1: 0, x2: 100, y2: 0 } as NewEntity);
    d.add({ type: "line", ...COMMON, x1: 0, y1: 60, x2: 100, y2: 60 } as NewEntity);
    d.add({ type: "circle", ...COMMON, cx: -80, cy: -40, r: 20 } as NewEntity);
  });
  let panningShown = false;
  let now = 0;
  const input = new PointerInput(t.editor, {
    now: () => now,
    contextMenu: () => {},
    setPanning: (on) => {
      panningShown = on;
    },
  });
  let changes = 0;
  d.on(() => changes++);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // Six points in ten fall near a listed spot, the rest anywhere from -150 to 150 on both axes.
  // The jitter shifts each coordinate by up to 3 world units, so (100, 0) may become (97.5, 2),
  // which exercises near misses as well as hits.
  const screenPoint = () => {
    const [x, y] = next() < 0.6 ? pick(SPOTS) : [next() * 300 - 150, next() * 300 - 150];
    const s = t.camera.toScreen(x + (next() - 0.5) * 6, y + (next() - 0.5) * 6);
    return { sx: s.x, sy: s.y };
  };
  // Remembers the type and button each pointer went down with, so that its later moves and release
  // report the same ones.
  const down = new Map<number, { type: PointerKind; button: number }>();
  return {
    t,
    input,
    next,
    clock,
    pick,
    screenPoint,
    down,
    changes: () => changes,
    panningShown: () => panningShown,
    // The pointer logic reads `now` while the editor's timers run on the manual clock, so both
    // must advance together. `now` goes first: a timer firing during the advance already sees the
    // later time.
    tick(ms: number) {
      now += ms;
      clock.advance(ms);
    },
  };
}

type Rig = ReturnType<typeof fuzzRig>;

/** One random step; returns what it did, for the failure message. */
async function step(r: Rig): Promise<string> {
  const { t, input, next, pick, down } = r;
  // One roll picks the action by range. Releases and losses need a pointer that is down; without
  // one, rolls from 0.45 to 0.67 all become wheel turns, a share of 0.22 instead of 0.03.
  const roll = next();
  const ids = [...down.keys()];
  if (roll < 0.2) {
    // Adding 10 to the id of a pointer that is down gives a second, simultaneous pointer, which is
    // how two-finger situations arise.
    const id = down.size > 0 && next() < 0.3 ? pick(ids) + 10 : next() < 0.7 ? 1 : pick([2, 3]);
    if (down.has(id)) return "nothing";
    const type: PointerKind = next() < 0.75 ? "mouse" : "touch";
    const button = type === "touch" ? 0 : pick([0, 0, 0, 1, 2]);
    const p = r.screenPoint();
    input.down({ id, ...p, type, button, shift: next() < 0.2 });
    // A press the input did not keep is not recorded, so no release or loss is later sent for it.
    if (input.pointers.has(id)) down.set(id, { type, button });
    await t.settle();
    return `down ${id} ${type} ${button}`;
  }
  if (roll < 0.45) {
    const id = ids.length > 0 && next() < 0.7 ? pick(ids) : 1;
    const info = down.get(id) ?? { type: "mouse" as PointerKind, button: 0 };
    input.move({ id, ...r.screenPoint(), ...info });
    return `move ${id}`;
  }
  if (roll < 0.6 && ids.length > 0) {
    const id = pick(ids);
    const info = down.get(id)!;
    down.delete(id);
    input.up({ id, ...r.screenPoint(), ...info, shift: next() < 0.2 });
    await t.settle();
    return `up ${id}`;
  }
  if (roll < 0.64 && ids.length > 0) {
    const id = pick(ids);
    down.delete(id);
    input.cancel(id);
    return `lost ${id}`;
  }
  if (roll < 0.67) {
    input.wheel({ ...r.screenPoint(), dx: 0, dy: pick([100, -100, 3.5]), mode: 0, ctrl: false });
    return "wheel";
  }
  if (roll < 0.69) {
    input.leave("mouse");
    return "leave";
  }
  if (roll < 0.8) {
    // Read before the cancel and compared after settling, so a commit made by the command while it
    // unwinds would be noticed too.
    const changes = r.changes();
    t.editor.cancel();
    await t.settle();
    expect(t.editor.interaction.kind, "Escape returns to idle").toBe("idle");
    expect(r.changes(), "Escape commits nothing").toBe(changes);
    return "Escape";
  }
  if (roll < 0.92) {
    const text = pick(TYPED);
    await t.type(text);
    return `type "${text}"`;
  }
  const ms = pick([50, 200, 460, 1000]);
  r.tick(ms);
  await t.settle();
  return `wait ${ms}`;
}

/** What must hold after every step: one mode, and the overlay and the pointers agreeing with it. */
function checkState(r: Rig): void {
  const ed = r.t.editor;
  const mode = ed.interaction.mode;
  expect(["idle", "window", "dragAnswer", "gripDrag", "pan", "acquiring"]).toContain(mode.kind);
  const d: OverlayDescription = ed.overlayDescription();
  const w = ed.interaction.window;
  // The window read here includes one that a pan has put aside, since that one stays drawn.
  expect(d.window !== undefined, "the overlay shows a window exactly when one is open").toBe(w !== null);
  if (mode.kind === "window")
    expect(d.window).toMatchObject({
      x1: mode.window.x1,
      y1: mode.window.y1,
      x2: mode.window.x2,
      y2: mode.window.y2,
    });
  // Pan is absent from this list because a window may still show beneath it.
  if (
    mode.kind === "idle" ||
    mode.kind === "acquiring" ||
    mode.kind === "dragAnswer" ||
    mode.kind === "gripDrag"
  )
    expect(d.window).toBeUndefined();
  if (mode.kind === "dragAnswer" || mode.kind === "gripDrag") {
    // Compared by identity: an equal but newer request would mean the drag outlived the one it
    // started for.
    expect(ed.request, "a drag answers the pending request").toBe(mode.request);
    expect(d.cursorStyle).toBe("cross");
  }
  if (mode.kind === "gripDrag") {
    expect(ed.active?.def.name).toBe("GRIPEDIT");
    expect(d.grips?.some((g) => g.state === "hot")).toBe(true);
  }
  if (mode.kind === "acquiring") expect(ed.busy, "a rest belongs to a running command").toBe(true);
  if (mode.kind === "pan") {
    // A pinch stores no pointer id, so it is checked by counting touches; the other pans name the
    // pointer they follow.
    if (mode.by === "pinch")
      expect([...r.input.pointers.values()].filter((p) => p.type === "touch")).toHaveLength(2);
    else expect(r.input.pointers.has(mode.pointer), "a pan follows a pointer that is down").toBe(true);
  }
  // Finger pans and pinches must leave the panning cursor off.
  expect(r.panningShown(), "the panning cursor shows exactly during a button pan").toBe(
    mode.kind === "pan" && mode.by === "button",
  );
  expect(ed.hotGrip !== null).toBe(ed.active?.def.name === "GRIPEDIT");
  if (!ed.busy) expect(ed.request).toBeNull();
}

describe("the interaction state under random input", () => {
  // Seeds 1 to 24 with 160 steps each make 3840 checked states.
  it.each(Array.from({ length: 24 }, (_, i) => [i + 1]))("seed %i", async (seed) => {
    const r = fuzzRig(seed);
    const done: string[] = [];
    for (let i = 0; i < 160; i++) {
      // Now and then the selection exists with no command running, so that grips can be pressed.
      if (!r.t.editor.busy && r.next() < 0.15)
        r.t.editor.setSelection([...r.t.drawing.entities.keys()].slice(0, 2));
      // Recorded before the check, so the step that broke the state is the last one named in the
      // failure message.
      done.push(await step(r));
      try {
        checkState(r);
      } catch (err) {
        throw new Error(`seed ${seed}, after ${done.slice(-8).join("; ")}: ${(err as Error).message}`);
      }
    }
    // Whatever state the run ended in, Escape brings it back to idle.
    r.t.editor.cancelAll();
    await r.t.settle();
    expect(r.t.editor.interaction.kind).toBe("idle");
    expect(r.t.drawing.entities.size).toBeGreaterThanOrEqual(3);
    // Everything beyond the three fixture entities must be a point: with 10 entities in the
    // drawing, 7 are points. A stray copy or a lost line would upset the count.
    expect(
      [...r.t.drawing.entities.values()].filter((e): e is PointEntity => e.type === "point").length,
    ).toBe([...r.t.drawing.entities.values()].length - 3);
  });
});

describe("modes that end one another", () => {
  function rig() {
    const t = editorFixture({
      groups: [[{ name: "PT", label: "Points", run: (ed) => ed.getPoint("Point", { drag: true }) }]],
    });
    // Keeps every call in order rather than the last value, so a test can tell a cursor that was
    // shown and removed from one that was never shown.
    const shown: boolean[] = [];
    const input = new PointerInput(t.editor, {
      now: () => 0,
      contextMenu: () => {},
      setPanning: (on) => shown.push(on),
    });
    // Takes world coordinates and converts them with the camera as it stands at the call, so the
    // same arguments can give another screen position after a pan.
    const at = (id: number, x: number, y: number, button = 0) => {
      const s = t.camera.toScreen(x, y);
      return { id, sx: s.x, sy: s.y, type: "mouse" as const, button };
    };
    return { t, input, shown, at };
  }

  it("a middle-button pan puts an open window aside and gives it back when it ends", () => {
    const r = rig();
    r.input.down(r.at(1, 200, 200));
    // Released where it was pressed, the press is no drag, so the window stays open and no longer
    // belongs to pointer 1.
    r.input.up(r.at(1, 200, 200));
    expect(r.t.editor.interaction.kind).toBe("window");
    const opened = r.t.editor.selWindow;
    r.input.down(r.at(2, 0, 0, 1));
    r.input.move(r.at(2, 10, 10, 1));
    expect(r.t.editor.interaction.kind).toBe("pan");
    expect(r.t.editor.overlayDescription().window).toBeDefined();
    r.input.up(r.at(2, 10, 10, 1));
    expect(r.t.editor.interaction.kind).toBe("window");
    expect(r.t.editor.selWindow).toEqual(opened);
  });

  it("Escape ends a pan and takes the panning cursor away; the next moves do not pan", () => {
    const r = rig();
    r.input.down(r.at(1, 0, 0, 1));
    expect(r.t.editor.cancel()).toBe(true);
    expect(r.t.editor.interaction.kind).toBe("idle");
    expect(r.shown).toEqual([true, false]);
    const cx = r.t.camera.cx;
    // Pointer 1 is still down here, but the cancelled pan no longer follows it, so the camera must
    // stay put.
    r.input.move(r.at(1, 30, 0, 1));
    expect(r.t.camera.cx).toBe(cx);
  });

  it.each([
    ["the drag its press started", "PT", "dragAnswer"],
    ["the window its press opened", null, "window"],
  ])("a lost pointer cancels %s and nothing else", async (_name, command, kind) => {
    const r = rig();
    if (command) await r.t.type(command);
    r.input.down(r.at(1, 200, 200));
    expect(r.t.editor.interaction.kind).toBe(kind);
    r.input.cancel(1);
    expect(r.t.editor.interaction.kind).toBe("idle");
    // Losing the pointer ends the drag, not the command: PT goes on waiting for its point.
    expect(r.t.editor.busy).toBe(command !== null);
    expect(r.t.doc.selection.size).toBe(0);
  });

  it("a new request that is not a selection closes the window; a selection request keeps it", async () => {
    const r = rig();
    r.input.down(r.at(1, 200, 200));
    r.input.up(r.at(1, 200, 200));
    // Swallows the rejection of a request that is cancelled or replaced, which would otherwise
    // surface as an unhandled one.
    const ask = (kind: "select" | "point") => void r.t.editor.ask(kind, "Ask").catch(() => {});
    ask("select");
    expect(r.t.editor.interaction.kind).toBe("window");
    ask("point");
    expect(r.t.editor.interaction.kind).toBe("idle");
  });
});
