/** The exclusive named lock held by the instance that owns the recovery session. */
export const SESSION_LOCK_NAME = "cad-session";

/** The part of the platform's Web Locks manager used here. */
export interface LockPlatform {
  request(
    name: string,
    options: { mode?: "exclusive" | "shared"; ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

function platformLocks(): LockPlatform | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockPlatform } }).navigator;
  return nav?.locks;
}

/**
 * Takes the session lock when it is free and holds it until this instance ends: true when this
 * instance owns the recovery session, false when another one holds it. Where the platform has no
 * named locks (null), or the request fails, this instance counts as the owner.
 */
export function acquireSessionLock(
  locks: LockPlatform | null | undefined = platformLocks(),
): Promise<boolean> {
  if (!locks || typeof locks.request !== "function") return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (owns: boolean): void => {
      if (answered) return;
      answered = true;
      resolve(owns);
    };
    try {
      locks
        .request(SESSION_LOCK_NAME, { mode: "exclusive", ifAvailable: true }, (lock) => {
          if (!lock) {
            answer(false);
            return undefined;
          }
          answer(true);
          // Never settles: the lock is released when the page goes away.
          return new Promise<never>(() => {});
        })
        .catch(() => answer(true));
    } catch {
      answer(true);
    }
  });
}
