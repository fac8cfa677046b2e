/*
 * Checks that the first caller gets the session lock and a later one is refused, against an
 * in-memory lock manager whose set of held names the assertions read. The table then passes absent
 * or failing managers, for which the answer must still be true.
 */
import { describe, expect, it } from "vitest";
import { acquireSessionLock, type LockPlatform, SESSION_LOCK_NAME } from "./session-lock";

/** An in-memory lock manager that grants `ifAvailable` requests only for free names. */
function lockManager(): LockPlatform & { held: Set<string> } {
  const held = new Set<string>();
  return {
    held,
    async request(name, options, callback) {
      if (options.ifAvailable && held.has(name)) return callback(null);
      held.add(name);
      try {
        // The `await` keeps the name held until the callback's promise settles; without it,
        // `finally` would free the name at once.
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

describe("acquireSessionLock", () => {
  it("takes the free session lock and keeps it, so that a second instance does not own the session", async () => {
    const locks = lockManager();
    expect(await acquireSessionLock(locks)).toBe(true);
    expect([...locks.held]).toEqual([SESSION_LOCK_NAME]);
    expect(await acquireSessionLock(locks)).toBe(false);
    expect([...locks.held]).toEqual([SESSION_LOCK_NAME]);
  });

  it.each<[string, LockPlatform | null]>([
    ["the platform has no named locks", null],
    ["the manager has no request operation", {} as LockPlatform],
    [
      "the request throws",
      {
        // Throws before a promise exists, so the caller's `.catch` cannot handle this case and its
        // `try` must.
        request: () => {
          throw new Error("SecurityError");
        },
      },
    ],
    ["the request is rejected", { request: () => Promise.reject(new Error("AbortError")) }],
  ])("counts this instance as the owner when %s", async (_name, locks) => {
    expect(await acquireSessionLock(locks)).toBe(true);
  });
});
