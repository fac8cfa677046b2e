/*
 * Pins what is offered while a command name is typed, which suggestion Enter takes at first, what
 * the recent-commands menu holds and how the typed history is browsed. The suggestion tests feed
 * text to small registries built here, because the order of registration decides ties and has to
 * be known exactly. Results are mostly compared by command name. The highlight tests pass the
 * output of the suggestion function on to the highlight function, using the same registry and text
 * for both.
 */
import { describe, expect, it } from "vitest";
import { type CommandDef, CommandRegistry } from "../editor";
import { firstHighlight, recentCommands, suggestCommands } from "./command-suggestions";
import { TYPED_LIMIT, TypedHistory } from "./typed-history";

const def = (name: string, label: string, aliases: string[] = []): CommandDef => ({
  name,
  label,
  aliases,
  run: () => undefined,
});

/** A registry shaped like the real one: draw, modify, annotation, view/clipboard, controller. */
function registry(): CommandRegistry {
  // The order of these entries is part of the expectations: COPYBASE and COPYCLIP have names of
  // equal length, so their place here decides which is suggested first.
  return new CommandRegistry(
    [
      [def("LINE", "Line", ["L"]), def("XLINE", "Construction line", ["XL"]), def("CIRCLE", "Circle", ["C"])],
      [def("COPY", "Copy", ["CO", "CP"]), def("ERASE", "Erase", ["E", "DELETE"])],
      [
        def("DIMLINEAR", "Linear dimension", ["DLI", "DIMLIN"]),
        def("DIMCONTINUE", "Continue dimension", ["DCO", "DIMCONT"]),
        def("LEADER", "Leader", ["LE"]),
      ],
      [
        def("LIST", "List", ["LI", "LS"]),
        def("COPYBASE", "Copy with base point"),
        def("COPYCLIP", "Copy to clipboard"),
        def("ZOOM", "Zoom", ["Z"]),
      ],
    ],
    [def("LINETYPE", "Linetypes", ["LT", "LTYPE"]), def("LTSCALE", "Linetype scale", ["LTS"])],
  );
}

/**
 * Builds a fresh registry on each call, so definitions from two calls are different objects and
 * have to be compared by name.
 */
const names = (text: string, pending = false) =>
  suggestCommands(registry(), text, pending).map((s) => s.def.name);

describe("suggestCommands", () => {
  it("never offers the commands the editor starts itself", () => {
    const r = new CommandRegistry([[def("GRIPEDIT", "Grip edit"), def("GRID", "Grid display")]]);
    expect(suggestCommands(r, "gri", false).map((s) => s.def.name)).toEqual(["GRID"]);
  });

  it("orders matches by name length, ties in registry order, after the command aliased by the text", () => {
    // LI is the alias of LIST, so LIST leads although LINE is as short.
    expect(names("li")).toEqual(["LIST", "LINE", "LTSCALE", "LINETYPE", "DIMLINEAR"]);
  });

  it("lists a command under its name when the name matches, not as an exact alias", () => {
    const s = suggestCommands(registry(), "co", false);
    // COPY is met under its name first, so its entry is not exact, although the whole alias CO
    // still puts it in front. XLINE and DIMCONTINUE match through the labels Construction line and
    // Continue dimension.
    expect(s.map((x) => x.def.name)).toEqual(["COPY", "XLINE", "COPYBASE", "COPYCLIP", "DIMCONTINUE"]);
    expect(s.some((x) => x.exact)).toBe(false);
  });

  it("puts an exact alias first and names the alias", () => {
    const s = suggestCommands(registry(), "lt", false);
    // Neither the name LINETYPE nor its label begins with LT, so the alias is the key that
    // matches. Being whole, it also beats LTSCALE, whose name is shorter.
    expect(s[0]).toMatchObject({ exact: true, alias: "LT" });
    expect(s[0].def.name).toBe("LINETYPE");
  });

  it.each([
    ["c", "CIRCLE"],
    ["s", "STRETCH"],
    ["ar", "ARRAYRECT"],
    ["co", "COPY"],
  ])("puts the command of which %j is a whole alias first, before shorter names", (text, first) => {
    // In three of the four rows a shorter name also matches: COPY for c, SCALE for s and ARC for
    // ar. Sorting by length alone would put those first.
    const r = new CommandRegistry([
      [def("CIRCLE", "Circle", ["C"]), def("ARC", "Arc", ["A"]), def("COPY", "Copy", ["CO", "CP"])],
      [
        def("SCALE", "Scale", ["SC"]),
        def("STRETCH", "Stretch", ["S"]),
        def("ARRAYRECT", "Rectangular array", ["AR", "ARRAY"]),
      ],
    ]);
    expect(suggestCommands(r, text, false)[0].def.name).toBe(first);
  });

  it("marks an exact name", () => {
    // The text is trimmed and put in upper case before matching, and the alias is null because the
    // matching key is the name itself.
    expect(suggestCommands(registry(), " zoom ", false)[0]).toMatchObject({ exact: true, alias: null });
  });

  // The first character alone rules out the coordinate-like texts; the last two are blank once
  // trimmed.
  it.each(["1", "@", "#3", "<45", ",", ".5", "-2", "", "   "])("suggests nothing for %j", (text) => {
    expect(names(text)).toEqual([]);
  });

  it("suggests nothing while a request is pending", () => {
    expect(names("li", true)).toEqual([]);
  });

  it("keeps at most eight", () => {
    // Twelve names, from A to A followed by eleven X, all match, so the limit is what cuts the
    // list.
    const many = new CommandRegistry([Array.from({ length: 12 }, (_, i) => def(`A${"X".repeat(i)}`, "A"))]);
    expect(suggestCommands(many, "a", false)).toHaveLength(8);
  });
});

describe("recentCommands", () => {
  const r = registry();
  const find = (t: string) => r.find(t);
  it("resolves entries newest first, each once, skipping answers", () => {
    // Read from the end: nonsense finds nothing, co gives COPY, L gives LINE, c gives CIRCLE, 0,0
    // finds nothing, and line is LINE again, which already has its place.
    const got = recentCommands(["line", "0,0", "c", "L", "co", "nonsense"], find, null);
    expect(got.map((d) => d.name)).toEqual(["COPY", "LINE", "CIRCLE"]);
  });

  it("puts the last command first when it was not typed", () => {
    expect(recentCommands(["line"], find, "ERASE").map((d) => d.name)).toEqual(["ERASE", "LINE"]);
    // LINE was typed, so being the last command does not move it ahead of the newer ERASE.
    expect(recentCommands(["line", "erase"], find, "LINE").map((d) => d.name)).toEqual(["ERASE", "LINE"]);
  });

  it("keeps at most ten", () => {
    const many = new CommandRegistry([Array.from({ length: 14 }, (_, i) => def(`C${i}`, `Command ${i}`))]);
    const typed = Array.from({ length: 14 }, (_, i) => `C${i}`);
    // The walk stops after ten, C13 down to C4. C0 is not among them, so it goes in front and C4
    // drops off the end.
    const got = recentCommands(typed, (t) => many.find(t), "C0");
    expect(got).toHaveLength(10);
    expect(got[0].name).toBe("C0");
    expect(got[1].name).toBe("C13");
  });

  it("is empty with nothing typed", () => {
    expect(recentCommands([], find, null)).toEqual([]);
  });
});

describe("TypedHistory", () => {
  it("keeps the newest hundred non-blank entries", () => {
    const h = new TypedHistory();
    // One entry more than the limit pushes out e1. The blank added afterwards must not be stored,
    // or it would be the last entry.
    for (let i = 1; i <= TYPED_LIMIT + 1; i++) h.add(`e${i}`);
    h.add("   ");
    expect(h.entries).toHaveLength(TYPED_LIMIT);
    expect(h.entries[0]).toBe("e2");
    expect(h.entries.at(-1)).toBe(`e${TYPED_LIMIT + 1}`);
  });

  it("browses up to the oldest and down past the newest to an empty input", () => {
    const h = new TypedHistory();
    for (const t of ["a", "b", "c"]) h.add(t);
    const seq = [
      h.browse(-1),
      h.browse(-1),
      h.browse(-1),
      h.browse(-1),
      h.browse(1),
      h.browse(1),
      h.browse(1),
      h.browse(1),
    ];
    // Null means there is nowhere further to go: the fourth step up stays at a, so the next step
    // down gives b. The empty string is a position of its own after the newest entry, and one more
    // step down from it gives null.
    expect(seq).toEqual(["c", "b", "a", null, "b", "c", "", null]);
  });

  it("down without browsing shows the empty position", () => {
    const h = new TypedHistory();
    h.add("a");
    expect(h.browse(1)).toBe("");
    expect(h.browse(-1)).toBe("a");
  });

  it("starts over after a new entry", () => {
    const h = new TypedHistory();
    h.add("a");
    h.add("b");
    h.browse(-1);
    h.browse(-1);
    // Browsing had reached a, the oldest entry; adding c puts the position back past the newest,
    // so one step up gives c.
    h.add("c");
    expect(h.browse(-1)).toBe("c");
  });
});

describe("firstHighlight", () => {
  // A build with ELLIPSE and DXFOUT (label Export DXF) but no ERASE yet.
  const early = new CommandRegistry(
    [[def("ELLIPSE", "Ellipse", ["EL"])], []],
    [def("DXFOUT", "Export DXF"), def("QSELECT", "Quick select")],
  );
  const first = (r: CommandRegistry, text: string) =>
    firstHighlight(r, text, suggestCommands(r, text, false));

  // For E the early registry does suggest ELLIPSE, and DXFOUT by its label, but E is a known
  // command word that it cannot resolve, so the result is −1. Text such as expo is no command
  // word, so the first suggestion stands.
  it.each<[string, CommandRegistry, string, number]>([
    ["an alias of a command this build lacks: nothing, Enter submits it", early, "E", -1],
    ["the same with blanks and in lower case", early, " e ", -1],
    ["another alias this build lacks, though a label begins with it", early, "ex", -1],
    ["a word that begins a command: the first suggestion", early, "el", 0],
    ["a word that begins a label and names no command", early, "expo", 0],
    ["the alias once its command is registered", registry(), "E", 0],
    ["no suggestions", early, "zz", -1],
  ])("%s", (_, r, text, expected) => {
    expect(first(r, text)).toBe(expected);
  });

  it("leads with the registered command of a whole alias", () => {
    // The index comes from one registry and is used on the list of another, which works because
    // both are built alike. A result of −1 would find no element and make the test throw.
    expect(suggestCommands(registry(), "E", false)[first(registry(), "E")].def.name).toBe("ERASE");
  });
});
