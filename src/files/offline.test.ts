/*
 * Checks that installing a checkpoint creates the global `CADOffline` when it is absent, and
 * otherwise extends the object already there in place and returns that same object.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installOfflineCheckpoint } from "./offline";

const g = globalThis as { CADOffline?: Record<string, unknown> };

afterEach(() => {
  // The entry outlives a test on globalThis; deleting it lets the creation case start from
  // nothing.
  delete g.CADOffline;
});

describe("installOfflineCheckpoint", () => {
  it("creates the global entry with checkpoint", async () => {
    let calls = 0;
    installOfflineCheckpoint(async () => {
      calls++;
    });
    await (g.CADOffline!.checkpoint as () => Promise<void>)();
    expect(calls).toBe(1);
  });

  it("keeps what the wrapper already put on the entry", () => {
    const other = () => "native";
    g.CADOffline = { other };
    const checkpoint = async () => {};
    const entry = installOfflineCheckpoint(checkpoint);
    expect(g.CADOffline).toBe(entry);
    expect(g.CADOffline).toEqual({ other, checkpoint });
  });
});
