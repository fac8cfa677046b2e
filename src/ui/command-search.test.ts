/*
 * Runs the palette's listing and ranking, and help's command rows, mostly against the
 * application's whole registry. The listed commands are turned into search entries once, when the
 * module loads, and the tests share them without changing them. Expected orders are worked out
 * here from the definitions instead of being read back from the scoring function. Small hand-made
 * definitions take over where an exact result must be pinned.
 */
import { describe, expect, it } from "vitest";
import { commandGroups } from "../commands";
import { CommandRegistry } from "../editor";
import { type ListedCommand, listedCommands, searchCommands, searchEntries } from "./command-search";
import { type ControllerOps, controllerCommands } from "./controller-commands";
import { helpCommandRows } from "./help-dialog";

/**
 * The proxy below answers each property read with this function, so the controller's commands can
 * be built without a controller behind them.
 */
const noop = () => {};
/** The application's whole registry. */
const registry = new CommandRegistry(
  commandGroups(),
  controllerCommands(new Proxy({}, { get: () => noop }) as ControllerOps),
);
const entries = searchEntries(listedCommands(registry.list));
const names = (query: string) => searchCommands(entries, query).map((d) => d.name);
/**
 * Uses the same default-locale collator as the ranking, so the expected order agrees with it
 * whatever locale the tests run in.
 */
const byLabel = (a: ListedCommand, b: ListedCommand) => new Intl.Collator().compare(a.label, b.label);

describe("listed commands", () => {
  it("are the registry's distinct commands once each, without grip and text editing", () => {
    const listed = listedCommands(registry.list);
    const distinct = new Set(registry.map.values());
    // TEXTEDIT is counted only if it is registered, while GRIPEDIT must be there; otherwise its
    // exclusion below would prove nothing.
    const internal = ["GRIPEDIT", "TEXTEDIT"].filter((n) => registry.find(n));
    expect(internal).toContain("GRIPEDIT");
    expect(listed.map((d) => d.name)).not.toContain("GRIPEDIT");
    expect(listed.map((d) => d.name)).not.toContain("TEXTEDIT");
    expect(listed.length).toBe(distinct.size - internal.length);
    expect(new Set(listed).size).toBe(listed.length);
  });

  it("a definition listed twice, or under several keys, appears once", () => {
    const line = { name: "LINE", aliases: ["L"], label: "Line", icon: "line" };
    expect(listedCommands([line, line])).toEqual([line]);
  });
});

describe("palette order", () => {
  it("'l' ranks LINE first (its alias), then labels starting with l, then the rest containing it", () => {
    const found = searchCommands(entries, "l");
    expect(found[0].name).toBe("LINE");
    const scores = found.map((d) =>
      [d.name, ...(d.aliases ?? [])].some((k) => k.toLowerCase() === "l")
        ? 100
        : d.label.toLowerCase().startsWith("l")
          ? 50
          : 10,
    );
    // Scores never rise down the list; within a score, labels are in locale order.
    for (let i = 1; i < found.length; i++) {
      expect(scores[i]).toBeLessThanOrEqual(scores[i - 1]);
      if (scores[i] === scores[i - 1]) expect(byLabel(found[i - 1], found[i])).toBeLessThanOrEqual(0);
    }
    // Without several commands in the middle score, the tie order by label would hardly be tested.
    expect(scores.filter((s) => s === 50).length).toBeGreaterThan(2);
    expect(found.length).toBeLessThanOrEqual(50);
    // Every listed command that contains "l" and made the cut is among them; none without it.
    for (const d of found)
      expect(`${d.label} ${d.name} ${(d.aliases ?? []).join(" ")}`.toLowerCase()).toContain("l");
  });

  it("an empty query lists the first 50 commands in label order", () => {
    // The blank query trims to nothing and gives each command score 1, so label order alone
    // decides. Sorting is stable and both sides start in registry order, so equal labels cannot
    // make them differ.
    const all = [...listedCommands(registry.list)].sort(byLabel);
    expect(all.length).toBeGreaterThan(50);
    expect(searchCommands(entries, "   ").map((d) => d.name)).toEqual(all.slice(0, 50).map((d) => d.name));
  });

  it.each([
    ["circ", ["CIRCLE"]],
    ["  CIRC ", ["CIRCLE"]],
    ["c", ["CIRCLE"]],
    ["ze", ["ZOOMEXTENTS"]],
    ["?", ["HELP"]],
    ["keyboard", ["SHORTCUTS"]],
  ])("%j finds %j first", (query, first) => {
    expect(names(query).slice(0, first.length)).toEqual(first);
  });

  it("finds nothing for text no command holds", () => {
    expect(names("zzqx")).toEqual([]);
  });

  it("a label containing the query but not starting with it ranks below one starting with it", () => {
    const defs = [
      { name: "AAA", label: "Move copy", icon: "x" },
      { name: "BBB", label: "Copy", icon: "x" },
      { name: "COPYX", aliases: ["CX"], label: "Zeta", icon: "x" },
    ];
    // Copy scores 50 for its label. The other two score 10 and fall back on label order, Move copy
    // before Zeta: a name that merely begins with the query earns nothing extra.
    expect(searchCommands(searchEntries(defs), "copy").map((d) => d.name)).toEqual(["BBB", "AAA", "COPYX"]);
    expect(searchCommands(searchEntries(defs), "cx").map((d) => d.name)).toEqual(["COPYX"]);
  });
});

describe("help's command rows", () => {
  it("sorts the listed commands by name with aliases of at most four characters", () => {
    const rows = helpCommandRows(registry.list);
    expect(rows.length).toBe(listedCommands(registry.list).length);
    expect(rows.map((r) => r.name)).toEqual([...rows.map((r) => r.name)].sort());
    expect(rows.find((r) => r.name === "HELP")).toEqual({ name: "HELP", aliases: "?", label: "Help" });
    // ZEDDY has five characters and is dropped, ZEDS with four stays, and a definition without
    // aliases yields an empty string.
    const rows2 = helpCommandRows([
      { name: "ZED", aliases: ["Z", "ZEDS", "ZEDDY"], label: "Zed", icon: "x" },
      { name: "ABC", label: "Abc", icon: "x" },
    ]);
    expect(rows2).toEqual([
      { name: "ABC", aliases: "", label: "Abc" },
      { name: "ZED", aliases: "Z, ZEDS", label: "Zed" },
    ]);
  });
});
