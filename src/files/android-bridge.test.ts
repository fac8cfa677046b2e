/*
 * Drives the page side of the Android channel against a scripted window and a fake port, with no
 * wrapper needed. A test builds both with `bridge()`, hands the port over with `connect()` and
 * then reads what was recorded: port texts, alerts, questions and Escape presses. Requests travel
 * from the native API through `CreatorHost` to the port, and answers come back through the port's
 * `onmessage`, either by hand with `reply` or through `autoReply`. Until `connect()` runs, texts
 * stay in the host's queue, which some tests rely on. The clock is faked around each test, so
 * timeouts pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CHANNEL_UNAVAILABLE,
  type CreatorHost,
  HANDOVER_TEXT,
  INVALID_REQUEST,
  installCreatorHost,
  MAX_QUEUED_REQUESTS,
  MAX_REQUEST_CHARS,
  type PortLike,
} from "./creator-host";
import {
  ANDROID_ERROR,
  CLOSE_EDITOR_QUESTION,
  EXPORT_SIZE_INVALID,
  installNativeFiles,
  NATIVE_COMMAND_EVENT,
  type NativeApp,
  type NativeEnv,
  RECOVERY_NOT_SAVED,
  REQUEST_TIMED_OUT,
  REQUEST_TIMEOUT_MS,
} from "./native-bridge";

/**
 * The parsed form of a text the port received. Fields that depend on the action, such as `token`
 * or `data`, come through the index signature as `unknown`, so a test casts them before use.
 */
interface Request {
  id: string;
  action: string;
  [field: string]: unknown;
}

/** The native end of a port: what it received, and a way to answer. */
function nativePort() {
  const received: string[] = [];
  // `onmessage` stays null until a hand-over is accepted. A reply sent before that goes nowhere,
  // because `reply` calls it with `?.`.
  const port: PortLike & { received: string[]; started: boolean; reply(message: unknown): void } = {
    received,
    started: false,
    onmessage: null,
    postMessage: (text) => void received.push(text),
    start() {
      port.started = true;
    },
    // Strings pass through untouched so that a test can deliver text that is not JSON; other
    // values are serialized first.
    reply: (message) =>
      port.onmessage?.({ data: typeof message === "string" ? message : JSON.stringify(message) }),
  };
  return port;
}

/** A window as the bridge scripts see it, with the dialogs scripted. */
function fakeWindow() {
  // A real `EventTarget` gives working listeners and dispatch. The record type lets tests read and
  // set members such as `cad` and `CreatorHost` freely.
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  // `Object.assign` returns the target itself, so `win` is the very object that listeners are
  // attached to, and the host's check of `event.source` against its window can succeed.
  const win = Object.assign(target, {
    alerts: [] as string[],
    questions: [] as string[],
    answer: true,
    // `answer` is read when the question is asked, so a test can still change it after `bridge()`
    // has returned.
    confirm(text: string) {
      win.questions.push(text);
      return win.answer;
    },
    alert(text: string) {
      win.alerts.push(text);
    },
  });
  return win;
}

type FakeWindow = ReturnType<typeof fakeWindow>;

/**
 * The defaults make a hand-over that is accepted when `ports` holds one port; a test overrides one
 * argument to spoil it. An omitted or undefined `source` becomes `win`, so a message without a
 * source needs an explicit null. The fields are assigned to a plain `Event`, because those of a
 * real `MessageEvent` are read-only.
 */
function handOver(win: FakeWindow, ports: unknown[], data: unknown = HANDOVER_TEXT, source: unknown = win) {
  win.dispatchEvent(Object.assign(new Event("message"), { data, source, ports }));
}

/**
 * `CreatorHost` is installed before the native API, as the port script runs first on the page.
 * With `android: false` the window has no `CreatorHost` at all. The port is made here but not
 * handed over, so a test can fill the queue before it calls `connect`.
 */
function bridge({ android = true } = {}) {
  const win = fakeWindow();
  const host = android ? installCreatorHost(win as never) : null;
  let uuid = 0;
  const escapes: number[] = [];
  const env: NativeEnv = {
    win: win as unknown as NativeEnv["win"],
    pressEscape: () => void escapes.push(1),
    // Request timeouts go through the global timer functions, which are vitest's fakes during a
    // test.
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as never),
    // Countable tokens let a test expect an exact value: the first one drawn is `token-1`.
    randomUUID: () => `token-${++uuid}`,
  };
  const api = installNativeFiles(env);
  const port = nativePort();
  return { win, host, api, port, escapes, connect: () => handOver(win, [port]) };
}

/** Answers every request as the native side does, once the current turn is over. */
function autoReply(
  port: ReturnType<typeof nativePort>,
  answer: (r: Request) => unknown = () => ({ ok: true }),
) {
  const requests: Request[] = [];
  // Replacing the method works before or after `connect()`, because the host looks up
  // `port.postMessage` each time it sends.
  port.postMessage = (text) => {
    port.received.push(text);
    const r = JSON.parse(text) as Request;
    requests.push(r);
    const a = answer(r);
    // The answer waits for a microtask, so the sender has returned from `postMessage` before its
    // reply arrives. An `undefined` answer leaves the request open, which is how tests play a
    // silent native side. `port.reply` is looked up only when the microtask runs, so a test may
    // wrap it later.
    if (a !== undefined) queueMicrotask(() => port.reply({ id: r.id, ...(a as object) }));
  };
  return requests;
}

/**
 * A repeatable pattern of differing neighbours: 3, 10, 17 and so on, wrapping at index 37, where
 * 262 & 255 gives 6. Lost or swapped bytes inside a chunk therefore show up in a comparison.
 */
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 255);
/**
 * `atob` yields one character per byte, so the character codes are the bytes.
 */
const decode = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

// Must come before `bridge()` so that every request timer is counted by `vi.getTimerCount()` and
// moved by the advancing calls.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("CreatorHost", () => {
  it("queues requests until the port arrives and then sends them in order", () => {
    const { host, port, connect } = bridge();
    const h = host as CreatorHost;
    for (let i = 1; i <= MAX_QUEUED_REQUESTS; i++) h.postMessage(`r${i}`);
    // The 32 slots are taken, so this text is thrown back and not kept: the list below ends with
    // `r32`.
    expect(() => h.postMessage("r33")).toThrow(CHANNEL_UNAVAILABLE);
    connect();
    expect(port.started).toBe(true);
    expect(port.received).toEqual(Array.from({ length: 32 }, (_, i) => `r${i + 1}`));
    h.postMessage("after");
    expect(port.received.at(-1)).toBe("after");
  });

  it("refuses texts that are too long or not texts, without sending them", () => {
    const { host, port, connect } = bridge();
    const h = host as CreatorHost;
    // Connecting first matters: the empty `received` then proves a refusal, where an unconnected
    // port would be empty anyway.
    connect();
    expect(() => h.postMessage("x".repeat(MAX_REQUEST_CHARS + 1))).toThrow(INVALID_REQUEST);
    expect(() => h.postMessage({ id: "1" })).toThrow(INVALID_REQUEST);
    expect(port.received).toEqual([]);
    // The limit is inclusive: 100,000 characters pass and 100,001 do not.
    h.postMessage("x".repeat(MAX_REQUEST_CHARS));
    expect(port.received).toHaveLength(1);
  });

  // Each row breaks a single condition of the hand-over and leaves the others satisfied; the first
  // differs from the agreed text only by a trailing space.
  it.each([
    ["another text", (w: FakeWindow, p: unknown) => handOver(w, [p], "ORBEL_CAD_NATIVE_PORT ")],
    ["another window as source", (w: FakeWindow, p: unknown) => handOver(w, [p], HANDOVER_TEXT, {})],
    ["two ports", (w: FakeWindow, p: unknown) => handOver(w, [p, nativePort()])],
    ["no port", (w: FakeWindow) => handOver(w, [])],
  ])("ignores a hand-over with %s", (_name, send) => {
    const { host, port, win } = bridge();
    send(win, port);
    // Had the port been accepted, this text would reach it at once. It stays in the queue instead.
    (host as CreatorHost).postMessage("queued");
    expect(port.received).toEqual([]);
  });

  it("accepts a hand-over without a source, once, and keeps itself fixed on the window", () => {
    const { host, port, win } = bridge();
    handOver(win, [port], HANDOVER_TEXT, null);
    const later = nativePort();
    handOver(win, [later]);
    (host as CreatorHost).postMessage("one");
    expect([port.received, later.received]).toEqual([["one"], []]);
    // The property is not writable, and module code is strict, so the assignment throws where
    // sloppy code would ignore it.
    expect(() => {
      win.CreatorHost = {};
    }).toThrow(TypeError);
    expect(win.CreatorHost).toBe(host);
  });
});

describe("CADNative requests", () => {
  it("numbers the requests and completes them with their replies, in any order", async () => {
    const { api, port, connect } = bridge();
    connect();
    const print = api.print();
    const close = api.closeApp();
    expect(port.received.map((t) => JSON.parse(t))).toEqual([
      { id: "1", action: "print" },
      { id: "2", action: "closeApp" },
    ]);
    // The second request is answered first, and with a failure, so matching by arrival order would
    // settle the wrong promise. The native error text reaches the caller unchanged.
    port.reply({ id: "2", ok: false, error: "Нет принтера" });
    port.reply({ id: "1", ok: true, result: { printed: 1 } });
    await expect(close).rejects.toThrow("Нет принтера");
    await expect(print).resolves.toEqual({ printed: 1 });
  });

  it("fails a reply without an error text with the general Android error", async () => {
    const { api, port, connect } = bridge();
    connect();
    const done = api.print();
    port.reply({ id: "1", ok: false });
    await expect(done).rejects.toThrow(ANDROID_ERROR);
  });

  it("fails a request after 5 minutes and ignores its late reply", async () => {
    const { api, port, connect } = bridge();
    connect();
    const late = api.print();
    // The handler is attached before the clock moves; otherwise the rejection would fire inside
    // the timer with nobody listening.
    const caught = late.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    // Sent one millisecond before the first request expires, so the next step times out only the
    // first and leaves this one open.
    const other = api.closeApp();
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBe(REQUEST_TIMED_OUT);
    port.reply({ id: "1", ok: true, result: "late" });
    port.reply({ id: "2", ok: true, result: "closed" });
    await expect(other).resolves.toBe("closed");
    // No timer is left, so an answered request also gives up its timeout.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ignores texts that are not JSON, unknown ids and malformed replies", async () => {
    const { api, port, connect } = bridge();
    connect();
    const done = api.print();
    // The junk arrives while request 1 is open. The row with the number 1 as id must not match the
    // string id `"1"`.
    for (const junk of [
      "not json",
      "[1]",
      "null",
      JSON.stringify({ id: 1, ok: true }),
      JSON.stringify({ id: "9", ok: true }),
    ])
      port.reply(junk);
    // Calls the handler directly, since `reply` would serialize the object. The id is right, so
    // accepting it would settle the promise with `undefined` instead of `"ok"`.
    port.onmessage?.({ data: { id: "1", ok: true } });
    port.reply({ id: "1", ok: true, result: "ok" });
    await expect(done).resolves.toBe("ok");
  });

  it("fails at once when the queue is full, forgetting the request", async () => {
    const { api, host } = bridge();
    // With no `connect()`, these texts use up the queue and the host throws on the next one.
    // `print` has to turn that into a rejection and leave no timer behind.
    for (let i = 0; i < MAX_QUEUED_REQUESTS; i++) (host as CreatorHost).postMessage("q");
    await expect(api.print()).rejects.toThrow(CHANNEL_UNAVAILABLE);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("offers CADNative read-only even outside the wrapper, where requests fail", async () => {
    const { api, win } = bridge({ android: false });
    expect(win.CADNative).toBe(api);
    expect(Object.isFrozen(api)).toBe(true);
    await expect(api.exportBlob(new Blob(["x"]), "a.dxf")).rejects.toThrow(CHANNEL_UNAVAILABLE);
  });
});

describe("exportBlob", () => {
  it("sends an empty file as start and finish only", async () => {
    const { api, port, connect } = bridge();
    connect();
    const requests = autoReply(port, (r) => ({
      ok: true,
      result: r.action === "exportFinish" ? { uri: "content://1" } : null,
    }));
    // With no bytes there is no chunk to send, yet the size 0 is still announced. The caller
    // receives the result of the finish request.
    await expect(api.exportBlob(new Blob([]), "empty.dxf")).resolves.toEqual({ uri: "content://1" });
    expect(requests).toEqual([
      { id: "1", action: "exportStart", token: "token-1", name: "empty.dxf", size: 0 },
      { id: "2", action: "exportFinish", token: "token-1" },
    ]);
  });

  it("sends 65537 bytes as chunks of 65536 and 1 bytes, one after another", async () => {
    const { api, port, connect } = bridge();
    connect();
    const bytes = bytesOf(65_537);
    let open = 0;
    let maxOpen = 0;
    // Counts requests sent but not yet answered; the peak of 1 checked at the end shows that each
    // request waits for the previous reply.
    const requests = autoReply(port, () => {
      maxOpen = Math.max(maxOpen, ++open);
      return { ok: true };
    });
    const origReply = port.reply;
    // The count drops before the reply is delivered, so a request set off by that reply starts
    // again from zero.
    port.reply = (m) => {
      open--;
      origReply(m);
    };
    await api.exportBlob(new Blob([bytes]), "big.cad");
    const chunks = requests.filter((r) => r.action === "exportChunk").map((r) => decode(r.data as string));
    expect(chunks.map((c) => c.length)).toEqual([65_536, 1]);
    expect(new Uint8Array([...chunks[0], ...chunks[1]])).toEqual(bytes);
    expect(requests.map((r) => r.action)).toEqual([
      "exportStart",
      "exportChunk",
      "exportChunk",
      "exportFinish",
    ]);
    expect(maxOpen).toBe(1);
  });

  it("aborts with the token when a chunk fails and fails with that error", async () => {
    const { api, port, connect } = bridge();
    connect();
    // The abort is left unanswered on purpose. The clock never moves here, so an export that
    // waited for that answer would hang instead of failing with the chunk's error.
    const requests = autoReply(port, (r) =>
      r.action === "exportChunk"
        ? { ok: false, error: "Нет места" }
        : r.action === "exportAbort"
          ? undefined
          : { ok: true },
    );
    await expect(api.exportBlob(new Blob([bytesOf(70_000)]), "a.cad")).rejects.toThrow("Нет места");
    // 70,000 bytes would take two chunks, 65,536 and 4,464. The second is never sent once the
    // first has failed.
    expect(requests.map((r) => r.action)).toEqual(["exportStart", "exportChunk", "exportAbort"]);
    expect(requests.at(-1)?.token).toBe(requests[0].token);
  });

  it("aborts when the native side never answers a chunk", async () => {
    const { api, port, connect } = bridge();
    connect();
    // Only the start is answered, so the chunk's own timeout has to end the export.
    const requests = autoReply(port, (r) => (r.action === "exportStart" ? { ok: true } : undefined));
    const done = api.exportBlob(new Blob([bytesOf(10)]), "a.cad").catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await done).toBe(REQUEST_TIMED_OUT);
    expect(requests.at(-1)?.action).toBe("exportAbort");
  });

  // 268,435,457 is one byte over 256 MiB. A bare object with `size` and `slice` plays the file, so
  // no such amount of memory is needed.
  it.each([
    ["larger than 256 MiB", { size: 268_435_457, slice: () => new Blob([]) }],
    ["without a size", { slice: () => new Blob([]) }],
    ["not a blob", "text"],
  ])("refuses a file %s without sending anything", async (_name, blob) => {
    const { api, port, connect } = bridge();
    connect();
    await expect(api.exportBlob(blob as unknown as Blob, "a.cad")).rejects.toThrow(EXPORT_SIZE_INVALID);
    expect(port.received).toEqual([]);
  });
});

describe("native commands", () => {
  // Puts the application, and the checkpoint if given, on the window before any command arrives.
  // The port answers every request with success, so a test that needs a refusal sets up its own
  // replies.
  function withApp(app: NativeApp & Record<string, unknown>, checkpoint?: () => Promise<void>) {
    const b = bridge();
    b.win.cad = app;
    if (checkpoint) b.win.CADOffline = { checkpoint };
    b.connect();
    const requests = autoReply(b.port);
    // Commands carry an `event` field and no id, unlike replies to requests.
    const command = (name: string) => b.port.reply({ event: "command", command: name });
    return { ...b, requests, command };
  }

  it("raises each command as the window event", () => {
    const { win, command } = withApp({});
    const seen: unknown[] = [];
    win.addEventListener(NATIVE_COMMAND_EVENT, (e) => seen.push((e as CustomEvent).detail));
    command("file.open");
    command("custom.thing");
    expect(seen).toEqual(["file.open", "custom.thing"]);
  });

  it("runs the open and export commands and ignores others", async () => {
    const runs: string[] = [];
    const { command } = withApp({ run: (name: string) => void runs.push(name) });
    // Two of the three commands are mapped, `file.open` to `OPEN` and `file.save` to `EXPORT`;
    // `file.print` must leave no run.
    command("file.open");
    command("file.save");
    command("file.print");
    await vi.runAllTimersAsync();
    expect(runs).toEqual(["OPEN", "EXPORT"]);
  });

  it("back: Escape first, then the question; a refusal keeps the app open", async () => {
    const { win, escapes, requests, command } = withApp({});
    // The window agrees to questions by default, so the refusal has to be set before the command.
    win.answer = false;
    command("app.back");
    await vi.runAllTimersAsync();
    expect(escapes).toHaveLength(1);
    expect(win.questions).toEqual([CLOSE_EDITOR_QUESTION]);
    expect(requests).toEqual([]);
  });

  it("back: writes the checkpoint and closes the app", async () => {
    const order: string[] = [];
    const { win, requests, command } = withApp({}, async () => void order.push("checkpoint"));
    command("app.back");
    await vi.runAllTimersAsync();
    expect(order).toEqual(["checkpoint"]);
    // The default answer is yes, so closing goes ahead once the checkpoint is written.
    expect(requests.map((r) => r.action)).toEqual(["closeApp"]);
    expect(win.alerts).toEqual([]);
  });

  it("back: with recovery failed, says so and keeps the app open", async () => {
    let flushed = 0;
    const { win, requests, command } = withApp({
      recoveryFailed: true,
      // The autosave is still attempted once although recovery has already failed; only the
      // closing is held back.
      flushAutosave: async () => void flushed++,
    });
    command("app.back");
    await vi.runAllTimersAsync();
    expect(flushed).toBe(1);
    expect(win.alerts).toEqual([RECOVERY_NOT_SAVED]);
    expect(requests).toEqual([]);
  });

  it("shows a failure of the native side in an alert", async () => {
    const b = bridge();
    b.win.cad = {};
    b.connect();
    // Refuses just `closeApp`, whose error text must reach the alert as it is.
    autoReply(b.port, (r) =>
      r.action === "closeApp" ? { ok: false, error: "Закрыть нельзя" } : { ok: true },
    );
    b.port.reply({ event: "command", command: "app.back" });
    await vi.runAllTimersAsync();
    expect(b.win.alerts).toEqual(["Закрыть нельзя"]);
  });
});
