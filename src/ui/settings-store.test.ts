/*
 * Checks how settings are read from and written to a key-value store, and how bad stored data
 * falls back to defaults. The storage cases use an in-memory store or one that throws, and compare
 * the outcome with a fresh `defaultSettings()`. The later groups need no store: they reduce a
 * record to its differences and overwrite a shared record in place.
 */
import { describe, expect, it } from "vitest";
import { defaultSettings } from "../editor";
import type { KeyValueStore } from "../files";
import {
  changedSettings,
  loadSettings,
  replaceSettings,
  SETTINGS_KEY,
  storeSettings,
} from "./settings-store";

/**
 * `stored` goes in as raw text, so a case can supply malformed JSON; when it is undefined the map
 * stays empty and `getItem` answers null.
 */
function memory(stored?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>(stored === undefined ? [] : [[SETTINGS_KEY, stored]]);
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

const refusing: KeyValueStore = {
  getItem: () => {
    throw new Error("SecurityError");
  },
  setItem: () => {
    throw new Error("QuotaExceededError");
  },
};

describe("stored settings", () => {
  it.each([
    ["nothing stored", undefined],
    ["text that is not JSON", "{grid: off"],
    ["a JSON array", "[1, 2]"],
    ["a JSON number", "42"],
    ["JSON null", "null"],
  ])("%s gives the defaults", (_, stored) => {
    expect(loadSettings(memory(stored))).toEqual(defaultSettings());
  });

  it("overlays the stored record on the defaults, so a record without showUcs shows the icon", () => {
    const s = loadSettings(memory(JSON.stringify({ grid: false, polarInc: 45 })));
    expect(s).toEqual({ ...defaultSettings(), grid: false, polarInc: 45 });
    expect(s.showUcs).toBe(true);
  });

  it("makes stored values valid: sizes clamped, wrong types and unknown keys dropped", () => {
    // Traced: pickbox 99 is clamped to 20, "nope" leaves the list while "tan" stays, and "big" and
    // -1 give way to the defaults.
    const stored = { pickbox: 99, aperture: "big", osnapModes: ["tan", "nope"], extra: 1, gridSpacing: -1 };
    const s = loadSettings(memory(JSON.stringify(stored)));
    expect(s).toEqual({ ...defaultSettings(), pickbox: 20, osnapModes: ["tan"] });
    // `toEqual` ignores keys whose value is undefined, so only this proves the key is absent.
    expect("extra" in s).toBe(false);
  });

  it("reads back what it stored", () => {
    const store = memory();
    const s = { ...defaultSettings(), snap: true, snapSpacing: 2.5, osnapModes: ["end" as const] };
    storeSettings(s, store);
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "")).toEqual(s);
    expect(loadSettings(store)).toEqual(s);
  });

  it("ignores storage that refuses to read or write", () => {
    expect(loadSettings(refusing)).toEqual(defaultSettings());
    expect(() => storeSettings(defaultSettings(), refusing)).not.toThrow();
    // Null must be passed explicitly: undefined would select the default parameter, `pageStore()`.
    expect(loadSettings(null)).toEqual(defaultSettings());
  });
});

describe("changedSettings", () => {
  it("keeps only the values that differ from the defaults, lists compared by content", () => {
    // The copied list is a new array with equal content, so comparing by identity would report it
    // as changed.
    const s = {
      ...defaultSettings(),
      grid: false,
      pickbox: 7,
      osnapModes: [...defaultSettings().osnapModes],
    };
    expect(changedSettings(s)).toEqual({ grid: false, pickbox: 7 });
    expect(changedSettings(defaultSettings())).toEqual({});
    expect(changedSettings({ ...defaultSettings(), osnapModes: ["end"] })).toEqual({ osnapModes: ["end"] });
  });
});

describe("replaceSettings", () => {
  it("changes the shared record in place; keys the record lacks go back to their defaults", () => {
    const shared = { ...defaultSettings(), polarInc: 45, grid: false };
    const modes = shared.osnapModes;
    replaceSettings(shared, { grid: false, aperture: 12 });
    expect(shared).toEqual({ ...defaultSettings(), grid: false, aperture: 12 });
    // A fresh copy of the default list, not the one the record held before.
    expect(shared.osnapModes).not.toBe(modes);
    // A string is no record, so even the aperture of 12 set by the previous call returns to its
    // default.
    replaceSettings(shared, "garbage");
    expect(shared).toEqual(defaultSettings());
  });
});
