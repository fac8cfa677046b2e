/*
 * Pins down the snap mode table and the rules that turn arbitrary stored values into valid
 * settings. Single values go through `clampSetting`, whole records through `validateSettings`,
 * which applies it key by key and then settles the conflict between ortho and polar.
 */
import { describe, expect, it } from "vitest";
import {
  clampSetting,
  defaultSettings,
  type Settings,
  SNAP_MODES,
  snapModeByAbbr,
  snapModeById,
  validateSettings,
} from "./settings";

describe("snap modes", () => {
  it("are the twelve modes in dialog order with their weights and icons", () => {
    // The order matters beyond display, since cleaned mode lists come out in table order.
    expect(SNAP_MODES.map((m) => [m.id, m.abbr, m.weight])).toEqual([
      ["end", "END", 0],
      ["mid", "MID", 2],
      ["cen", "CEN", 3],
      ["gcen", "GCE", 3],
      ["node", "NOD", 2],
      ["quad", "QUA", 3],
      ["int", "INT", 1],
      ["ext", "EXT", 6],
      ["ins", "INS", 2],
      ["per", "PER", 4],
      ["tan", "TAN", 4],
      ["nea", "NEA", 8],
    ]);
    for (const m of SNAP_MODES) expect(m.icon).toBe(`snap-${m.id}`);
  });

  it("are found by id and by typed abbreviation in any case", () => {
    expect(snapModeById("gcen")?.label).toBe("Geometric center");
    // Ids must match exactly, while abbreviations are trimmed and upper-cased first but still
    // compared whole, so "centre" doesn't match CEN.
    expect(snapModeById("GCE")).toBeUndefined();
    expect(snapModeByAbbr(" gce ")?.id).toBe("gcen");
    expect(snapModeByAbbr("centre")).toBeUndefined();
  });
});

describe("settings ranges", () => {
  // Each row is key, input, expected. Numbers out of range are limited for pixel sizes (50 becomes
  // 20) but replaced by the default for spacings and angles (200° becomes 90°). A numeric string
  // isn't parsed, and an empty mode list is a valid choice that stays empty.
  it.each<[keyof Settings, unknown, unknown]>([
    ["pickbox", 50, 20],
    ["pickbox", 1, 2],
    ["pickbox", 7.6, 8],
    ["pickbox", "9", 5],
    ["aperture", 2, 4],
    ["aperture", 41, 40],
    ["aperture", Number.NaN, 10],
    ["gripSize", 20, 12],
    ["gripSize", 0, 3],
    ["snapSpacing", 0, 10],
    ["snapSpacing", -5, 10],
    ["snapSpacing", 0.25, 0.25],
    ["gridSpacing", Number.POSITIVE_INFINITY, 10],
    ["gridSpacing", 1e-7, 10],
    ["polarInc", 0, 90],
    ["polarInc", 22.5, 22.5],
    ["polarInc", 200, 90],
    ["osnap", "yes", true],
    ["ortho", true, true],
    ["osnapModes", ["tan", "end", "bogus", "end"], ["end", "tan"]],
    ["osnapModes", [], []],
    ["osnapModes", "end", ["end", "mid", "cen", "int", "ext", "node", "quad", "ins"]],
  ])("%s given %j becomes %j", (key, value, expected) => {
    expect(clampSetting(key, value)).toEqual(expected);
  });

  it("a valid record stays as it is", () => {
    // Polar has to be off here, or ortho would be cleared; the modes are already in table order,
    // so they aren't rearranged.
    const s = { ...defaultSettings(), polar: false, ortho: true, aperture: 12, osnapModes: ["end", "nea"] };
    expect(validateSettings(s)).toEqual(s);
  });

  it("fills missing keys with defaults, ignores unknown keys and anything not a record", () => {
    expect(validateSettings({ grid: false, colour: "red" })).toEqual({ ...defaultSettings(), grid: false });
    expect(validateSettings(null)).toEqual(defaultSettings());
    // An array is also an object to `typeof`, so it needs its own rejection.
    expect(validateSettings([1, 2])).toEqual(defaultSettings());
    expect(validateSettings("cad")).toEqual(defaultSettings());
  });

  it("keeps ortho and polar tracking exclusive, polar winning", () => {
    const s = validateSettings({ ortho: true, polar: true });
    expect([s.ortho, s.polar]).toEqual([false, true]);
  });

  it("gives fresh mode lists, never the default's own array", () => {
    const a = validateSettings({});
    // If the list were shared, this push would leak into every later set of defaults.
    a.osnapModes.push("nea");
    expect(defaultSettings().osnapModes).not.toContain("nea");
  });
});
