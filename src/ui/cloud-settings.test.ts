/*
 * Checks which settings go into the cloud record, how a record read back is repaired, and when the
 * debounced push happens. The push tests run on fake timers, with a host that collects the written
 * records and whose sign-in state can be switched during the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultSettings } from "../editor";
import {
  cloudSettingsRecord,
  readCloudSettings,
  SETTINGS_PUSH_DELAY_MS,
  SettingsSync,
} from "./cloud-settings";

describe("the settings record kept in the cloud", () => {
  it("holds the theme and only the settings that differ from their defaults", () => {
    const s = defaultSettings();
    expect(cloudSettingsRecord(s, "system")).toEqual({ theme: "system" });
    s.polarInc = 45;
    s.osnapModes = ["end", "mid"];
    // Assigning a setting its default value must not put it in the record, so grid is absent
    // below.
    s.grid = true; // the default
    expect(cloudSettingsRecord(s, "dark")).toEqual({
      theme: "dark",
      polarInc: 45,
      osnapModes: ["end", "mid"],
    });
  });

  it("compares lists as JSON text, so the same modes in the default order count as unchanged", () => {
    const s = defaultSettings();
    // The copy is a different array with equal contents; a comparison by reference would count it
    // as changed.
    s.osnapModes = [...defaultSettings().osnapModes];
    expect(cloudSettingsRecord(s, "light")).toEqual({ theme: "light" });
  });

  it("gives every setting missing from a read record a fresh default, and takes a valid theme", () => {
    // Bad values are repaired one by one instead of voiding the record: pickbox 99 becomes 20, and
    // "bogus" is dropped while "end" stays.
    const read = readCloudSettings({ theme: "dark", grid: false, pickbox: 99, osnapModes: ["end", "bogus"] });
    expect(read?.theme).toBe("dark");
    expect(read?.settings).toEqual({ ...defaultSettings(), grid: false, pickbox: 20, osnapModes: ["end"] });
    expect(read?.settings.osnapModes).not.toBe(defaultSettings().osnapModes);
    // An unknown theme gives a null theme, but the record itself still counts as read.
    expect(readCloudSettings({ theme: "sepia" })?.theme).toBeNull();
  });

  // The array case matters because typeof reports "object" for it, as it does for null.
  it.each([null, "settings", 7, [1, 2]])("reads %j as no record", (value) => {
    expect(readCloudSettings(value)).toBeNull();
  });
});

describe("SettingsSync", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function sync(signedIn = true) {
    const writes: unknown[] = [];
    // The counter n goes up each time a record is built, so { n: 1 } shows that rescheduling built
    // none and the push built one.
    const state = { signedIn, n: 0 };
    const s = new SettingsSync(
      {
        isSignedIn: () => state.signedIn,
        record: () => ({ n: ++state.n }),
        write: async (r) => void writes.push(r),
      },
      { setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (h) => clearTimeout(h as never) },
    );
    return { s, writes, state };
  }

  it("pushes once, 4 seconds after the last change", async () => {
    const { s, writes } = sync();
    s.schedule();
    await vi.advanceTimersByTimeAsync(3000);
    s.schedule();
    // By now 6999 ms have passed since the first change, but 3999 since the second. A wait that
    // was not restarted would have pushed at 4000.
    await vi.advanceTimersByTimeAsync(SETTINGS_PUSH_DELAY_MS - 1);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([{ n: 1 }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes).toHaveLength(1);
  });

  it("pushes nothing when signed out at the change or by the time it is due", async () => {
    const out = sync(false);
    out.s.schedule();
    await vi.advanceTimersByTimeAsync(5000);
    expect(out.writes).toEqual([]);
    // Signed in at the change, so the wait does start; the second sign-in check, made when the
    // timer fires, is what stops this push.
    const leaving = sync(true);
    leaving.s.schedule();
    leaving.state.signedIn = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(leaving.writes).toEqual([]);
  });

  it("drops a pending push when cancelled, and ignores a failing write", async () => {
    const { s, writes } = sync();
    s.schedule();
    s.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toEqual([]);
    // The rejected write must be caught inside the sync. The timer is cleared before the write
    // starts, so pending is false even though the write failed.
    const failing = new SettingsSync(
      { isSignedIn: () => true, record: () => ({}), write: () => Promise.reject(new Error("offline")) },
      { setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (h) => clearTimeout(h as never) },
    );
    failing.schedule();
    await vi.advanceTimersByTimeAsync(5000);
    expect(failing.pending).toBe(false);
  });
});
