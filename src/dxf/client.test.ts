/*
 * Runs `DxfClient` against a fake worker in the same thread, so each test decides when replies,
 * crashes and progress messages arrive, and in what order. `setup` gives the client a factory that
 * records the workers it makes; a test then sends a request, finds its message in `sent`, and
 * either feeds back a handmade reply or lets `answerDxfRequest` compute one. Promises are watched
 * through `track`, and `flush` has to run before that state is read, because promise handlers run
 * later than the reply itself. The second half sends real reads and writes along the same path,
 * including progress, cancelling and drawings split into parts.
 */
import { describe, expect, it } from "vitest";
import { Drawing, type EntityRecord } from "../model";
import { DXF_WORKER_CRASHED, DxfClient, type DxfWorkerPort } from "./client";
import { PROGRESS_RECORDS } from "./reader";
import {
  answerDxfRequest,
  type DxfReply,
  type DxfRequest,
  type DxfWriteResult,
  REPLY_PART_ENTITIES,
  replyMessages,
} from "./worker-protocol";

/** A worker that keeps what it was sent and replies only when the test says so. */
class FakeWorker implements DxfWorkerPort {
  /**
   * Kept in posting order, so `answer(0)` means the first message. The transfer list is recorded
   * without being acted on: no buffer is detached here, and tests can still read the bytes after
   * posting.
   */
  readonly sent: { message: DxfRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  /**
   * Null until the client's `ensureWorker` sets it, and null again after `dispose`.
   */
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;

  postMessage(message: DxfRequest, transfer: Transferable[]): void {
    this.sent.push({ message, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: unknown): void {
    // The optional call drops replies once the client has let go of this worker, which is how a
    // late reply is played out.
    this.onmessage?.({ data });
  }
  /** Answers a sent request the way the real worker does. */
  answer(index: number): void {
    // Runs the request synchronously and delivers one whole reply: no progress callback is passed,
    // and the reply is not split with `replyMessages`.
    this.reply(answerDxfRequest(this.sent[index].message));
  }
}

/**
 * `workers` is still empty when this returns, because the client calls the factory on its first
 * request. Read `workers[0]` after a request, not before.
 */
function setup() {
  const workers: FakeWorker[] = [];
  const client = new DxfClient(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w;
  });
  return { client, workers };
}

/** Settles promises as they finish, without waiting for the others. */
function track<T>(p: Promise<T>) {
  const state: { value?: T; error?: string; done: boolean } = { done: false };
  // Giving both handlers to one `then` also marks a rejection as handled, so a request that is
  // meant to fail does not surface as an unhandled rejection.
  p.then(
    (value) => Object.assign(state, { value, done: true }),
    (err: Error) => Object.assign(state, { error: err.message, done: true }),
  );
  return state;
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so whatever a reply has
 * settled is visible in the tracked state afterwards.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Group codes and values on alternating lines: an ENTITIES section with nothing in it, which reads
 * as zero entities.
 */
const DXF = "0\nSECTION\n2\nENTITIES\n0\nENDSEC\n0\nEOF\n";

describe("DxfClient", () => {
  it("starts no worker before the first request, then one for all requests", () => {
    const { client, workers } = setup();
    expect(workers).toHaveLength(0);
    // No reply is ever given, so these promises stay pending; `void` marks them as deliberately
    // not awaited.
    void client.request("parse");
    void client.request("parse");
    expect(workers).toHaveLength(1);
    expect(workers[0].sent.map((s) => s.message.id)).toEqual([1, 2]);
  });

  it("numbers requests from 1 upward and posts op, bytes and options", () => {
    const { client, workers } = setup();
    void client.parseDxfInWorker(bytes("abc"));
    // Calls `request` directly, bypassing `prepareDxfWrite`, so the posted fields must be exactly
    // those passed in. The cast lets a bare `entities` list stand for a full drawing record.
    void client.request("write", { drawing: { entities: [] } as never, opts: { extents: [0, 0, 1, 1] } });
    const [a, b] = workers[0].sent;
    expect(a.message).toMatchObject({ id: 1, op: "parse", opts: {} });
    expect(new Uint8Array(a.message.buffer as ArrayBuffer)).toEqual(bytes("abc"));
    expect(b.message).toEqual({
      id: 2,
      op: "write",
      drawing: { entities: [] },
      opts: { extents: [0, 0, 1, 1] },
    });
    // Without a transfer argument the list is empty: a drawing record is copied to the worker, not
    // handed over.
    expect(b.transfer).toEqual([]);
  });

  it.each([
    ["a whole buffer", (b: Uint8Array) => b.buffer as ArrayBuffer],
    ["a view into a larger buffer", (b: Uint8Array) => new Uint8Array(b.buffer, 2, 3)],
    ["a data view", (b: Uint8Array) => new DataView(b.buffer, 1, 4)],
  ])("transfers a copy of %s, never the caller's buffer", (_name, pick) => {
    const { client, workers } = setup();
    // With these ten digits the view case covers "234" (offset 2, length 3) and the data view
    // "1234" (offset 1, length 4). A copy that ignored the offset or the length would send other
    // bytes.
    const source = bytes("0123456789");
    const input = pick(source);
    void client.parseDxfInWorker(input);
    const { message, transfer } = workers[0].sent[0];
    const view =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    expect(transfer).toEqual([message.buffer]);
    // An identity check: transferring the caller's own buffer to a real worker would detach it and
    // leave the caller with nothing to read.
    expect(message.buffer).not.toBe(source.buffer);
    expect(new Uint8Array(message.buffer as ArrayBuffer)).toEqual(view.slice());
  });

  it("matches replies by id, whatever their order", async () => {
    const { client, workers } = setup();
    const a = track(client.request("parse"));
    const b = track(client.request("parse"));
    const c = track(client.request("parse"));
    workers[0].reply({ id: 3, ok: true, result: "third" });
    workers[0].reply({ id: 1, ok: true, result: "first" });
    await flush();
    // Request 2 is still open at this point, which shows that settling its neighbours does not
    // touch it.
    expect([a.value, b.done, c.value]).toEqual(["first", false, "third"]);
    workers[0].reply({ id: 2, ok: false, error: "bad" });
    await flush();
    expect(b.error).toBe("bad");
    expect(client.pending.size).toBe(0);
  });

  it.each([
    ["an empty error", { ok: false, error: "" }],
    ["no error at all", { ok: false }],
    ["ok missing", { result: 1 }],
  ])("fails a reply with %s as 'DXF worker failed'", async (_name, reply) => {
    const { client, workers } = setup();
    const a = track(client.request("parse"));
    // An empty or absent `error` is falsy and falls back to the general text. The reply without
    // `ok` carries neither progress nor a part, so it too is taken as a final, failed reply.
    workers[0].reply({ id: 1, ...reply });
    await flush();
    expect(a.error).toBe("DXF worker failed");
  });

  it("ignores replies with unknown ids and replies that are not records", async () => {
    const { client, workers } = setup();
    const a = track(client.request("parse"));
    workers[0].reply({ id: 7, ok: true, result: "stray" });
    workers[0].reply(null);
    workers[0].reply("text");
    workers[0].reply({ id: 1, ok: true, result: "mine" });
    // The first reply with id 1 removed the pending entry, so this repeat finds nothing and "mine"
    // stands.
    workers[0].reply({ id: 1, ok: true, result: "again" });
    await flush();
    expect(a.value).toBe("mine");
  });

  it("fails every pending request when the worker crashes, and starts a new one next time", async () => {
    const { client, workers } = setup();
    const a = track(client.request("parse"));
    const b = track(client.request("parse"));
    // An event without a message makes the client use its own crash text.
    workers[0].onerror?.({});
    await flush();
    expect([a.error, b.error]).toEqual([DXF_WORKER_CRASHED, DXF_WORKER_CRASHED]);
    expect(workers[0].terminated).toBe(true);
    expect(client.worker).toBeNull();
    expect(client.pending.size).toBe(0);

    const c = track(client.request("parse"));
    expect(workers).toHaveLength(2);
    // Numbering goes on across a restart: 1 and 2 died with the first worker, and their numbers
    // are not used again.
    expect(workers[1].sent[0].message.id).toBe(3);
    // A late reply from the dead worker reaches nobody.
    workers[0].reply({ id: 3, ok: true, result: "ghost" });
    workers[1].reply({ id: 3, ok: true, result: "fresh" });
    await flush();
    expect(c.value).toBe("fresh");
  });

  it("fails pending requests with the crash event's message when it has one", async () => {
    const { client, workers } = setup();
    const a = track(client.request("parse"));
    workers[0].onerror?.({ message: "Uncaught RangeError: out of memory" });
    await flush();
    expect(a.error).toBe("Uncaught RangeError: out of memory");
  });

  it("treats a reply that cannot be read as a failed worker", async () => {
    const { client, workers } = setup();
    const a = track(client.request("parse"));
    workers[0].onmessageerror?.({});
    await flush();
    expect(a.error).toBe(DXF_WORKER_CRASHED);
    expect(workers[0].terminated).toBe(true);
  });

  it("fails a request at once when the worker cannot be started, and tries again next time", async () => {
    let fail = true;
    const made: FakeWorker[] = [];
    const client = new DxfClient(() => {
      if (fail) throw new Error("Workers are not available");
      const w = new FakeWorker();
      made.push(w);
      return w;
    });
    await expect(client.request("parse")).rejects.toThrow("Workers are not available");
    // The factory throws before the request is recorded, so there is no entry to clean up.
    expect(client.pending.size).toBe(0);
    fail = false;
    const b = track(client.request("parse"));
    // The failed request used up number 1, so this one is 2. The failed factory call added nothing
    // to `made`, so its first worker is the one now in use.
    made[0].reply({ id: 2, ok: true, result: "ok" });
    await flush();
    expect(b.value).toBe("ok");
  });

  it("fails a request whose message cannot be posted, and leaves nothing pending", async () => {
    const client = new DxfClient(() => {
      const w = new FakeWorker();
      // Overrides the method on this instance to fail as posting an uncloneable record would. By
      // then the request is already recorded as pending, so the client has to take it out again.
      w.postMessage = () => {
        throw new Error("could not be cloned");
      };
      return w;
    });
    await expect(client.request("write")).rejects.toThrow("could not be cloned");
    expect(client.pending.size).toBe(0);
  });
});

describe("the worker's answers", () => {
  it("parses the transferred bytes", async () => {
    const { client, workers } = setup();
    const p = client.parseDxfInWorker(bytes(DXF));
    workers[0].answer(0);
    const result = await p;
    expect(result.drawing.entities).toEqual([]);
    expect(result.stats).toEqual({ entities: 0, skipped: {} });
  });

  it("refuses an unknown operation by name and keeps working", async () => {
    const { client, workers } = setup();
    // `request` takes the operation as a plain string, so a name the worker does not know gets as
    // far as the worker.
    const bad = client.request("explode");
    const good = client.parseDxfInWorker(bytes(DXF));
    workers[0].answer(0);
    workers[0].answer(1);
    await expect(bad).rejects.toThrow("Unknown operation 'explode'");
    await expect(good).resolves.toMatchObject({ stats: { entities: 0 } });
    expect(workers).toHaveLength(1);
    // A refusal is an ordinary failed reply, not a worker error, so it must not bring down the
    // worker or the other request.
    expect(workers[0].terminated).toBe(false);
  });

  it("reports the reader's failure as the request's error", async () => {
    const { client, workers } = setup();
    const p = client.parseDxfInWorker(bytes("hello"));
    workers[0].answer(0);
    await expect(p).rejects.toThrow("Not a DXF file: no group code structure found.");
  });

  it("writes the prepared drawing and returns the file's bytes and the warnings", async () => {
    const { client, workers } = setup();
    const drawing = new Drawing();
    const props = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
    drawing.transaction("Line", () => {
      drawing.add({ id: 1, type: "line", ...props, x1: 0, y1: 0, x2: 10, y2: 5 } as EntityRecord);
      // Refers to a block the drawing does not define. The write leaves it out with a warning, and
      // the line beside it is still written.
      drawing.add({ id: 2, type: "insert", ...props, name: "Missing", x: 0, y: 0, rot: 0 } as EntityRecord);
    });
    const p = client.writeDxfInWorker(drawing, { extents: [0, 0, 10, 5] });
    const { message } = workers[0].sent[0];
    // The caller gave extents alone; the two empty maps come from the preparation on this side,
    // since the drawing has no dimensions or hatches.
    expect(message).toMatchObject({
      id: 1,
      op: "write",
      opts: { dimBlocks: {}, hatchPatterns: {}, extents: [0, 0, 10, 5] },
    });
    // Both records are posted: the missing block is found during the write, not while the request
    // is prepared.
    expect(message.drawing?.entities).toHaveLength(2);
    workers[0].answer(0);
    const { bytes: written, warnings } = await p;
    const text = new TextDecoder().decode(written);
    expect(text.startsWith("  0\r\nSECTION\r\n  2\r\nHEADER\r\n")).toBe(true);
    expect(text).toContain("\r\nLINE\r\n");
    expect(text.endsWith("  0\r\nEOF\r\n")).toBe(true);
    expect(warnings).toEqual(["Could not write insert entity: undefined block 'Missing'"]);
  });

  it("writes with warnings of its own and without operation-valued options", () => {
    const callerWarnings = ["from the caller"];
    const reply = answerDxfRequest({
      id: 4,
      op: "write",
      drawing: new Drawing().toJSON(),
      opts: {
        warnings: callerWarnings,
        // Both functions throw when called, so an `ok` reply proves that the write did not use
        // them.
        dimensionEntities: () => {
          throw new Error("called");
        },
        hatchPattern: () => {
          throw new Error("called");
        },
      },
    });
    expect(reply).toMatchObject({ id: 4, ok: true });
    // The result gets a list of its own: the caller's text does not appear in it, and the caller's
    // array is left as it was.
    expect((reply as { result: DxfWriteResult }).result.warnings).toEqual([]);
    expect(callerWarnings).toEqual(["from the caller"]);
  });

  it("a read tells its progress in whole percents, each once, and its reply still settles it", async () => {
    // Enough records for several reports: a LINE of 12 lines is one record.
    const lines = Array.from(
      { length: PROGRESS_RECORDS * 4 },
      () => "0\nLINE\n8\n0\n10\n0\n20\n0\n11\n1\n21\n1\n",
    ).join("");
    const text = `0\nSECTION\n2\nENTITIES\n${lines}0\nENDSEC\n0\nEOF\n`;
    const { client, workers } = setup();
    const seen: number[] = [];
    const p = client.parseDxfInWorker(bytes(text), { onProgress: (n) => seen.push(n) });
    const w = workers[0];
    const reports: unknown[] = [];
    // The second argument receives the progress messages, collected here so that they can be
    // replayed through the client below.
    const reply = answerDxfRequest(w.sent[0].message, (m) => reports.push(m));
    // Progress messages arrive before the reply, as the real worker posts them.
    for (const m of reports) w.reply(m);
    w.reply(reply);
    expect(reports.length).toBe(4);
    // Exact equality shows that each report carried just the id and the percent, and reached
    // `onProgress` once and in order.
    expect(reports).toEqual(seen.map((progress) => ({ id: 1, progress })));
    // Sorts a copy, since `sort` works in place, and compares as numbers, since the default order
    // would put 100 before 25.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.every((n) => Number.isInteger(n) && n >= 0 && n <= 100)).toBe(true);
    expect((await p).drawing.entities).toHaveLength(PROGRESS_RECORDS * 4);
  });

  it("a cancelled read fails as cancelled, stops a worker that had nothing else to do, and the next read starts a new one", async () => {
    const { client, workers } = setup();
    const controller = new AbortController();
    const a = track(client.parseDxfInWorker(bytes(DXF), { signal: controller.signal }));
    // The abort listener runs synchronously: the entry goes, nothing else is pending, and the
    // worker is stopped before this call returns.
    controller.abort();
    await flush();
    expect(a).toMatchObject({ done: true, error: "Cancelled" });
    expect(workers[0].terminated).toBe(true);
    // A late reply of the stopped worker changes nothing; a new read goes to a new worker.
    workers[0].answer(0);
    const b = track(client.parseDxfInWorker(bytes(DXF)));
    expect(workers).toHaveLength(2);
    workers[1].answer(0);
    await flush();
    expect(b.done && b.error === undefined).toBe(true);
    // Cancelled before it is sent: nothing is sent at all.
    const c = track(client.parseDxfInWorker(bytes(DXF), { signal: AbortSignal.abort() }));
    await flush();
    expect(c.error).toBe("Cancelled");
    // The one message is the previous read's. A signal that is already aborted rejects before the
    // bytes are copied or a number is taken.
    expect(workers[1].sent).toHaveLength(1);
  });

  it("cancelling one read leaves the worker to the requests still waiting", async () => {
    const { client, workers } = setup();
    const controller = new AbortController();
    const a = track(client.parseDxfInWorker(bytes(DXF), { signal: controller.signal }));
    const b = track(client.parseDxfInWorker(bytes(DXF)));
    controller.abort();
    // Index 1 is the second read, with id 2. It is still pending when the first is cancelled, and
    // that keeps the worker alive.
    workers[0].answer(1);
    await flush();
    expect(a.error).toBe("Cancelled");
    expect(workers[0].terminated).toBe(false);
    expect(b.done && b.error === undefined).toBe(true);
  });

  it("a large read drawing comes in parts ahead of its reply and is put back together in order", async () => {
    // Two full parts and a remainder of 7, so the split is tested at full size and at a short end.
    const n = REPLY_PART_ENTITIES * 2 + 7;
    const entities = Array.from({ length: n }, (_, i) => ({ id: i + 1 }) as EntityRecord);
    const reply: DxfReply = {
      id: 1,
      ok: true,
      result: { drawing: { ...new Drawing().toJSON(), entities }, warnings: ["w"], stats: {} },
    };
    const messages = replyMessages(reply);
    // Shows each message as its part length, or as "reply" for the last. The reply has to come
    // last, because it settles the request with the parts gathered so far.
    expect(messages.map((m) => ("part" in m ? m.part.length : "reply"))).toEqual([
      REPLY_PART_ENTITIES,
      REPLY_PART_ENTITIES,
      7,
      "reply",
    ]);
    const { client, workers } = setup();
    const p = client.parseDxfInWorker(bytes(DXF));
    for (const m of messages) workers[0].reply(m);
    const read = await p;
    expect(read.drawing.entities.map((e) => e.id)).toEqual(entities.map((e) => e.id));
    expect(read.warnings).toEqual(["w"]);
    // A small drawing, and a failure, are the reply alone.
    const small: DxfReply = { ...reply, result: { drawing: { entities: entities.slice(0, 3) } } };
    // At three entities there is nothing to split, and the reply passes through with its entities
    // still inside.
    expect(replyMessages(small)).toEqual([small]);
    expect(replyMessages({ id: 2, ok: false, error: "bad" })).toHaveLength(1);
  });
});
