/*
 * Checks the recent-files list against an in-memory key-value store instead of the page's local
 * storage. Entries go in through `addRecent` and come back through `recentFiles`, so the JSON
 * round trip is covered along the way. Damaged text and a throwing storage are fed in to show that
 * reading falls back to an empty list.
 */
import { describe, expect, it } from "vitest";
import { addRecent, type KeyValueStore, RECENT_KEY, recentFiles, removeRecent } from "./recent-files";

function memory(initial?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(RECENT_KEY, initial);
  // A missing key in a `Map` gives undefined, while `getItem` must answer null. The raw map is
  // exposed so a test can see whether anything was written.
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

const cloud = (n: number) => ({ name: `f${n}.cad`, path: `Drawings/f${n}.cad`, source: "cloud" as const });

describe("recent files", () => {
  it("keeps the newest first and drops the oldest beyond twelve", () => {
    const s = memory();
    // The thirteenth add makes a list of 13, and the cut to 12 drops f1, leaving f13 down to f2.
    for (let n = 1; n <= 13; n++) addRecent(cloud(n), s, 1000 + n);
    const list = recentFiles(s);
    expect(list).toHaveLength(12);
    expect(list[0]).toEqual({ ...cloud(13), at: 1013 });
    expect(list.at(-1)?.path).toBe("Drawings/f2.cad");
  });

  it("moves a file opened again to the top without a duplicate", () => {
    const s = memory();
    for (let n = 1; n <= 3; n++) addRecent(cloud(n), s, n);
    addRecent(cloud(1), s, 10);
    expect(recentFiles(s).map((e) => [e.path, e.at])).toEqual([
      ["Drawings/f1.cad", 10],
      ["Drawings/f3.cad", 3],
      ["Drawings/f2.cad", 2],
    ]);
  });

  it("does not record a file without a path", () => {
    const s = memory();
    addRecent({ name: "a.dxf", source: "device" }, s);
    // Looks at the raw key, because `recentFiles` would return an empty list either way.
    expect(s.data.has(RECENT_KEY)).toBe(false);
  });

  it("removes the entries of a path", () => {
    const s = memory();
    for (let n = 1; n <= 3; n++) addRecent(cloud(n), s, n);
    removeRecent("Drawings/f2.cad", s);
    expect(recentFiles(s).map((e) => e.path)).toEqual(["Drawings/f3.cad", "Drawings/f1.cad"]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"path":"x"}'],
  ])("reads a stored list that is %s as empty", (_name, text) => {
    expect(recentFiles(memory(text))).toEqual([]);
  });

  it("drops stored entries that are not files with a path", () => {
    const s = memory(
      JSON.stringify([null, 3, { name: "a", path: "" }, { name: "b", path: "p", source: "cloud", at: 1 }]),
    );
    expect(recentFiles(s)).toEqual([{ name: "b", path: "p", source: "cloud", at: 1 }]);
  });

  it("ignores storage that refuses to read or write", () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    expect(() => addRecent(cloud(1), broken)).not.toThrow();
    expect(recentFiles(broken)).toEqual([]);
    expect(() => removeRecent("x", broken)).not.toThrow();
    // Null must be passed explicitly: leaving the argument out would select the page's storage.
    expect(recentFiles(null)).toEqual([]);
  });
});
