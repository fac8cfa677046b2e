/*
 * Exercises `OrbelHost` against small hand-written globals of odd shapes and, where a round trip
 * matters, against the in-memory fake. `hostOf` passes the global as a function, so a test can
 * change what the host offers after the wrapper exists. The cases pin down what the wrapper falls
 * back to when a member is absent, fails or answers with the wrong type, and that a failed sign-in
 * does reach the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeOrbel } from "./orbel-fake";
import {
  type HostPage,
  hostTimeMs,
  ORBEL_WAIT_MS,
  OrbelHost,
  PROFILE_PICTURE_KEY,
  PROFILE_PICTURE_MAX_CHARS,
  SignInError,
} from "./orbel-host";
import type { KeyValueStore } from "./recent-files";

function memory(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map answers undefined for a missing key, while local storage answers null.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

function hostOf(sdk: () => unknown, script: EventTarget | null = null, storage = memory()) {
  const page: HostPage = {
    sdk: sdk as HostPage["sdk"],
    script: () => script,
    // The global timer is looked up when called, so fake timers also govern the wait inside
    // `ready()`.
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as never),
    storage,
  };
  return { host: new OrbelHost(page), storage };
}

afterEach(() => {
  // Restoring here rather than at the end of the timeout case keeps fake timers from leaking when
  // that case fails.
  vi.useRealTimers();
});

describe("presence and waiting for the host's script", () => {
  it("does not wait when the host is there or when no script element loads it", async () => {
    expect(await hostOf(() => ({})).host.ready()).toBe(true);
    expect(await hostOf(() => undefined).host.ready()).toBe(false);
  });

  it("waits for the script to load, once for every caller", async () => {
    let sdk: unknown = null;
    const script = new EventTarget();
    const { host } = hostOf(() => sdk, script);
    const first = host.ready();
    const second = host.ready();
    // Both callers get the very same promise, because `ready()` keeps it; a second one would bring
    // its own listeners and timer.
    expect(second).toBe(first);
    // The global has to be set before the event: the listener reads `present` at that moment and
    // resolves with it, so the reverse order would give false.
    sdk = {};
    script.dispatchEvent(new Event("load"));
    expect(await first).toBe(true);
  });

  it("gives up when the script fails to load", async () => {
    const script = new EventTarget();
    const { host } = hostOf(() => null, script);
    const waiting = host.ready();
    script.dispatchEvent(new Event("error"));
    expect(await waiting).toBe(false);
    expect(host.present).toBe(false);
  });

  it("gives up after 20 seconds without load or error", async () => {
    vi.useFakeTimers();
    const { host } = hostOf(() => null, new EventTarget());
    let settled: boolean | null = null;
    void host.ready().then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(ORBEL_WAIT_MS - 1);
    expect(settled).toBeNull();
    // At 19999 ms the wait is still pending; this last millisecond runs the same handler as load
    // and error, which finds no global. The async variant also lets promise callbacks run, so
    // `settled` is up to date.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
  });

  it.each([
    ["app", "app"],
    ["web", "web"],
    ["APP", "web"],
    [undefined, "web"],
  ])("env %s reads as %s", (env, expected) => {
    expect(hostOf(() => ({ env })).host.env).toBe(expected);
  });

  it("reads an env that throws as web", () => {
    const sdk = {
      // The global itself is found and only reading its member throws, so the catch in `env` is
      // what gets tested.
      get env() {
        throw new Error("denied");
      },
    };
    expect(hostOf(() => sdk).host.env).toBe("web");
  });
});

describe("signing in", () => {
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [{ signedIn: true }, false],
  ])("isSignedIn answering %j means signed in: %s", async (answer, expected) => {
    // The answer is compared with exactly true, so truthy values such as 1 or a record still mean
    // signed out.
    expect(await hostOf(() => ({ auth: { isSignedIn: () => answer } })).host.isSignedIn()).toBe(expected);
  });

  it("counts a failing check, or none at all, as signed out", async () => {
    const failing = { auth: { isSignedIn: async () => Promise.reject(new Error("x")) } };
    expect(await hostOf(() => failing).host.isSignedIn()).toBe(false);
    expect(await hostOf(() => ({})).host.isSignedIn()).toBe(false);
  });

  // The code is looked for in `code`, then in `error` as text, then in `error.code`. The fourth
  // row resolves instead of rejecting, yet its `error` still makes the sign-in fail. A plain Error
  // has none of these and gives "".
  it.each([
    ["a rejection with a code", () => Promise.reject({ code: "popup_blocked" }), "popup_blocked"],
    [
      "a rejection with an error text",
      () => Promise.reject({ error: "auth_window_closed" }),
      "auth_window_closed",
    ],
    ["a rejection with a nested code", () => Promise.reject({ error: { code: "denied" } }), "denied"],
    ["an answer with an error", async () => ({ error: "popup_blocked" }), "popup_blocked"],
    ["a thrown Error", () => Promise.reject(new Error("boom")), ""],
  ])("fails with the host's code after %s", async (_name, signIn, code) => {
    // The catch turns the rejection into a value; a sign-in that wrongly succeeded would leave
    // undefined here and fail the instance check.
    const error = await hostOf(() => ({ auth: { signIn } }))
      .host.signIn()
      .catch((e) => e);
    expect(error).toBeInstanceOf(SignInError);
    expect(error.code).toBe(code);
  });

  it("ignores a failing sign-out and reads the user defensively", async () => {
    const sdk = {
      auth: {
        signOut: () => Promise.reject(new Error("offline")),
        // A user name that is not text makes the whole user null; it is not converted to "42".
        getUser: async () => ({ username: 42 }),
      },
    };
    const { host } = hostOf(() => sdk);
    await expect(host.signOut()).resolves.toBeUndefined();
    expect(await host.getUser()).toBeNull();
    const fake = createFakeOrbel({ signedIn: true, username: "grace" });
    // The fake's user also has an `id`; the exact match shows that only the name is passed on.
    expect(await hostOf(() => fake.orbel).host.getUser()).toEqual({ username: "grace" });
  });
});

describe("the profile picture", () => {
  const png = "data:image/png;base64,iVBORw0KGgo=";

  // The prefix "data:image/png;base64," has 22 characters, so the long row is exactly 2000000 in
  // total, the first length that is refused.
  it.each([
    ["an image data address", png, png],
    ["an address of another kind", "https://example.invalid/a.png", null],
    ["a text data address", "data:text/html,<b>x</b>", null],
    [
      "one of 2000000 characters",
      `data:image/png;base64,${"A".repeat(PROFILE_PICTURE_MAX_CHARS - 22)}`,
      null,
    ],
    ["no text", 7, null],
  ])("uses %s: %s", async (_name, answer, expected) => {
    const { host, storage } = hostOf(() => ({ auth: { getProfilePicture: async () => answer } }));
    expect(await host.profilePicture("ada")).toBe(expected);
    expect(storage.data.has(PROFILE_PICTURE_KEY)).toBe(expected !== null);
  });

  it("keeps the picture with the user name and uses it while the host has none", async () => {
    let answer: unknown = png;
    const { host, storage } = hostOf(() => ({ auth: { getProfilePicture: async () => answer } }));
    await host.profilePicture("ada");
    expect(JSON.parse(storage.data.get(PROFILE_PICTURE_KEY) ?? "")).toEqual({
      username: "ada",
      picture: png,
    });
    // Both later calls receive this rejection and fall back to storage: "ada" matches the kept
    // name, "grace" does not and gets null.
    answer = Promise.reject(new Error("offline"));
    expect(await host.profilePicture("ada")).toBe(png);
    expect(await host.profilePicture("grace")).toBeNull();
    host.forgetProfilePicture();
    expect(storage.data.has(PROFILE_PICTURE_KEY)).toBe(false);
  });
});

describe("the other host calls", () => {
  // The border is 1e12: 999999999999 lies one below it and is multiplied as seconds, while
  // 1700000000123 is kept as it is. Numeric text is not converted.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_123, 1_700_000_000_123],
    [999_999_999_999, 999_999_999_999_000],
    ["1700000000", null],
  ])("host time %j is %j ms", (value, expected) => {
    expect(hostTimeMs(value)).toBe(expected);
  });

  it("checks the optional calls before using them", () => {
    const { host } = hostOf(() => ({ ui: {} }));
    expect(() => host.setWindowTitle("a - CAD")).not.toThrow();
    // False tells the caller that the callback was not registered; the title and exit calls have
    // no result and simply do nothing.
    expect(host.onWindowClose(() => {})).toBe(false);
    expect(host.onLaunchedWithItems(() => {})).toBe(false);
    expect(host.onItemsOpened(() => {})).toBe(false);
    expect(host.hasOpenPicker).toBe(false);
    expect(() => host.exit()).not.toThrow();
  });

  it("hands over the items the host opens the application with", async () => {
    const fake = createFakeOrbel({ files: { "Drawings/a.cad": "A" } });
    const { host } = hostOf(() => fake.orbel);
    const received: { name: string; path: string; text: string }[] = [];
    expect(
      host.onLaunchedWithItems(async (items) => {
        for (const i of items)
          received.push({ name: i.name, path: i.path, text: new TextDecoder().decode(await i.read()) });
      }),
    ).toBe(true);
    // The registered wrapper returns the callback's own promise and the fake passes it on, so this
    // waits until the items are read; otherwise `received` could still be empty below.
    await fake.launch(["Drawings/a.cad"]);
    expect(received).toEqual([{ name: "a.cad", path: "Drawings/a.cad", text: "A" }]);
    host.setWindowTitle("Plan - CAD");
    expect(fake.titles).toEqual(["Plan - CAD"]);
  });

  it("reads and writes the key-value store, ignoring failures", async () => {
    const fake = createFakeOrbel({ signedIn: true, kv: { settings: { theme: "dark" } } });
    const { host } = hostOf(() => fake.orbel);
    expect(await host.kvGet("settings")).toEqual({ theme: "dark" });
    await host.kvSet("settings", { theme: "light" });
    expect(fake.kv.get("settings")).toEqual({ theme: "light" });
    // Signed out, the fake's store rejects both calls; the wrapper turns the first into null and
    // swallows the second.
    fake.signedIn = false;
    expect(await host.kvGet("settings")).toBeNull();
    await expect(host.kvSet("settings", {})).resolves.toBeUndefined();
  });
});
