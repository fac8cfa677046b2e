/*
 * Checks that the gzip pool spreads jobs over workers without mixing up results, and that it tells
 * one bad job from a broken worker. The pool tests run on fake workers, kept in the order they are
 * started so that a test can slow one down, crash it or send a reply in its name. Compressed
 * output is checked by inflating it with Node's own zlib. The request handler is called directly,
 * without a worker.
 */
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { concatBytes } from "./gzip";
import { gzipMemberBounds } from "./gzip-members";
import { GzipWorkerError, GzipWorkerPool, gzipPoolSize } from "./gzip-pool";
import { answerGzipRequest } from "./gzip-runner";
import { type FakeGzipWorker, fakeGzipWorker } from "./testing";

const text = (b: Uint8Array) => Buffer.from(b).toString("utf8");
/**
 * The copy gives each job a buffer of its own. Node may place small Buffers in one shared
 * ArrayBuffer, and the pool lists the job's whole buffer for transfer.
 */
const utf8 = (s: string) => new Uint8Array(Buffer.from(s, "utf8"));

function poolOf(size: number, delays: number[] = []) {
  const workers: FakeGzipWorker[] = [];
  const pool = new GzipWorkerPool(size, () => {
    // The length is read before the push, so the first worker started gets delays[0].
    const w = fakeGzipWorker(delays[workers.length] ?? 1);
    workers.push(w);
    return w;
  });
  return { pool, workers };
}

describe("gzipPoolSize", () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [Number.NaN, 1],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 3],
    [5, 4],
    [16, 4],
    [6.5, 4],
  ])("gives %s cores %i workers", (cores, size) => {
    // Missing, zero and NaN counts are taken as 2 cores, which gives 1 worker. 6.5 is floored to
    // 6, less one is 5, capped at 4.
    expect(gzipPoolSize(cores)).toBe(size);
  });
});

describe("GzipWorkerPool", () => {
  it("compresses pieces into members that read back in order, whatever order they finish in", async () => {
    // The first worker is slow, so later pieces finish first.
    const { pool, workers } = poolOf(3, [150, 1, 1]);
    const pieces = Array.from({ length: 12 }, (_, i) => `piece ${i} ${"ø".repeat(i * 50)};`);
    // All 12 jobs are queued before any reply: three start a worker each, three take the second
    // places, six wait.
    const members = await Promise.all(pieces.map((p) => pool.gzip(utf8(p))));
    const file = concatBytes(members);
    expect(gzipMemberBounds(file)).toHaveLength(pieces.length + 1);
    expect(text(gunzipSync(file))).toBe(pieces.join(""));
    expect(workers).toHaveLength(3);
    // Each worker is given at most two pieces at a time; the slow one took fewer than the others.
    for (const w of workers) expect(w.maxOpen).toBeLessThanOrEqual(2);
    expect(workers[0].received.length).toBeLessThan(workers[1].received.length);
    expect(workers.reduce((n, w) => n + w.received.length, 0)).toBe(pieces.length);
  });

  it("starts workers only as jobs need them, and keeps them", async () => {
    const { pool, workers } = poolOf(4);
    expect(pool.workers).toBe(0);
    await pool.gzip(utf8("one"));
    await pool.gzip(utf8("two"));
    expect(workers).toHaveLength(1);
    // The first job takes the idle worker; the second starts a new one rather than queue behind
    // it.
    await Promise.all([pool.gzip(utf8("a")), pool.gzip(utf8("b"))]);
    expect(workers).toHaveLength(2);
    expect(workers.some((w) => w.terminated)).toBe(false);
  });

  it("inflates members", async () => {
    const { pool } = poolOf(2);
    const members = await Promise.all(["left ", "right"].map((t) => pool.gzip(utf8(t))));
    const inflated = await Promise.all(members.map((m) => pool.gunzip(m)));
    expect(inflated.map(text)).toEqual(["left ", "right"]);
  });

  it("rejects a job the worker could not do and goes on with the others", async () => {
    const { pool } = poolOf(1);
    const bad = pool.gunzip(utf8("this is not gzip"));
    const good = pool.gzip(utf8("fine"));
    await expect(bad).rejects.toThrow(/./);
    // A plain error concerns this job alone; GzipWorkerError would mean the whole pool is
    // unusable.
    await expect(bad).rejects.not.toBeInstanceOf(GzipWorkerError);
    expect(text(gunzipSync(await good))).toBe("fine");
    expect(pool.failure).toBeNull();
  });

  it("fails every open job and every later one when a worker crashes", async () => {
    const { pool, workers } = poolOf(2, [50, 50]);
    const jobs = Array.from({ length: 6 }, (_, i) => pool.gzip(utf8(`job ${i}`)));
    // The crash rejects all six at once, but the loop below awaits them in turn; without a handler
    // the later ones would count as unhandled rejections.
    for (const j of jobs) j.catch(() => {});
    workers[1].crash("out of memory");
    for (const j of jobs) await expect(j).rejects.toBeInstanceOf(GzipWorkerError);
    await expect(jobs[0]).rejects.toThrow("A gzip worker failed: out of memory");
    expect(workers.every((w) => w.terminated)).toBe(true);
    await expect(pool.gzip(utf8("later"))).rejects.toBeInstanceOf(GzipWorkerError);
    expect(workers).toHaveLength(2);
  });

  it("fails when no worker can be started", async () => {
    const pool = new GzipWorkerPool(2, () => {
      throw new Error("Workers are not allowed here");
    });
    // The job is still waiting when the factory throws, so failing the pool rejects it too.
    await expect(pool.gzip(utf8("x"))).rejects.toThrow(
      "A gzip worker could not be started: Workers are not allowed here",
    );
    expect(pool.failure).toBeInstanceOf(GzipWorkerError);
  });

  it("ignores replies to jobs it does not know", async () => {
    const { pool, workers } = poolOf(1, [20]);
    const job = pool.gzip(utf8("kept"));
    // Ids count up from 1, so 999 matches no open job.
    workers[0].onmessage?.({ data: { id: 999, bytes: utf8("stray") } });
    workers[0].onmessage?.({ data: null });
    expect(text(gunzipSync(await job))).toBe("kept");
  });

  it("refuses a size below one", () => {
    expect(() => new GzipWorkerPool(0)).toThrow(RangeError);
  });
});

describe("answerGzipRequest", () => {
  it.each([
    [
      "an unknown kind",
      { kind: "zip", id: 3, bytes: utf8("x") },
      { id: 3, error: "Unknown gzip request kind: zip" },
    ],
    ["no bytes", { kind: "gzip", id: 4 }, { id: 4, error: "Gzip request 4 has no bytes" }],
    ["not a request", null, { id: -1, error: "Gzip request -1 has no bytes" }],
  ])("answers %s with an error", async (_name, request, reply) => {
    expect(await answerGzipRequest(request, CompressionStream, DecompressionStream)).toEqual(reply);
  });
});
