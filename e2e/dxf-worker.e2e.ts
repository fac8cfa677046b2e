/*
 * Sends generated DXF text to the app's worker client and checks how requests settle when they
 * overlap, fail, or lose the worker they wait for. The client is used inside the page, where its
 * pending requests and current worker can be read directly. An error within an operation rejects
 * that request and keeps the worker, while an error event on the worker rejects what is pending,
 * and the next request is served again. Results are reduced to names, counts and messages before
 * they leave the page.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./support/app";

/** A DXF text of `n` lines from (i, 0) to (i, 1), in an ENTITIES section only. */
function linesDxf(n: number): string {
  const out = ["0", "SECTION", "2", "ENTITIES"];
  // Group codes and values alternate, one per line: 8 is the layer, 10 and 20 the start point, 11
  // and 21 the end point. For i = 2 this gives a line from (2, 0) to (2, 1) on layer 0.
  for (let i = 0; i < n; i++)
    out.push("0", "LINE", "8", "0", "10", `${i}`, "20", "0", "11", `${i}`, "21", "1");
  out.push("0", "ENDSEC", "0", "EOF", "");
  return out.join("\n");
}

test.describe("DXF worker", () => {
  test("two files opened one after the other before the first finishes both complete", async ({ page }) => {
    const errors = await openApp(page, { console: false });
    const result = await page.evaluate(
      async ({ big, small }) => {
        const app = window.cad;
        const enc = new TextEncoder();
        // Neither open is awaited here. The pending count is read in the same task, before a reply
        // from the worker can be handled, so it is 2 only if both calls post their request without
        // waiting first.
        const first = app.openBuffer(enc.encode(big), "big.dxf", { source: "device" });
        const second = app.openBuffer(enc.encode(small), "small.dxf", { source: "device" });
        // Both requests are with the worker at the same time.
        const waiting = app.dxf.pending.size;
        const docs = await Promise.all([first, second]);
        return {
          waiting,
          opened: docs.map((d) => [d?.name, d?.drawing.entities.size]),
          docs: app.docs.map((d) => d.name),
          active: app.doc?.name,
          log: app.commandLine?.logLines() ?? [],
        };
      },
      { big: linesDxf(20000), small: linesDxf(3) },
    );
    expect(result.waiting).toBe(2);
    expect(result.opened).toEqual([
      ["big", 20000],
      ["small", 3],
    ]);
    // The untouched start drawing made way for the first file.
    expect(result.docs.sort()).toEqual(["big", "small"]);
    expect(result.log).toContain("Opened big.dxf (20,000 objects)");
    expect(result.log).toContain("Opened small.dxf (3 objects)");
    expect(errors).toEqual([]);
  });

  test("an unknown operation fails by name and the worker stays alive", async ({ page }) => {
    await openApp(page, { console: false });
    const result = await page.evaluate(async (text) => {
      const client = window.cad.dxf;
      // This parse makes sure a worker exists before it is remembered. With null on both sides,
      // the identity check at the end would pass without proving anything.
      await client.parseDxfInWorker(new TextEncoder().encode(text));
      const before = client.worker;
      // The two handlers turn either outcome into a string, so a rejection becomes a value to
      // compare and does not make the evaluate call itself fail.
      const failure = await client.request("explode").then(
        () => "resolved",
        (err: Error) => err.message,
      );
      const after = await client.parseDxfInWorker(new TextEncoder().encode(text));
      return { failure, same: client.worker === before, entities: after.drawing.entities.length };
    }, linesDxf(2));
    expect(result).toEqual({ failure: "Unknown operation 'explode'", same: true, entities: 2 });
  });

  test("an uncaught error in the worker fails the pending requests and the next open works", async ({
    page,
  }) => {
    await openApp(page, { console: false });
    const result = await page.evaluate(async (text) => {
      const app = window.cad;
      const client = app.dxf;
      await client.parseDxfInWorker(new TextEncoder().encode(text));
      // The old worker is kept so that the one used after the crash can be told apart from it.
      const crashed = client.worker;
      // A message that is not a request throws in the worker's handler, outside any operation;
      // the parse behind it is still waiting when the error arrives.
      crashed?.postMessage(null as never, []);
      const pending = await client.parseDxfInWorker(new TextEncoder().encode(text)).then(
        () => "resolved",
        (err: Error) => err.message,
      );
      // This has to be read before the next open, because that open creates a new worker and the
      // field would no longer be null.
      const gone = client.worker === null;
      const doc = await app.openBuffer(new TextEncoder().encode(text), "after.dxf", { source: "device" });
      return {
        pending,
        gone,
        fresh: client.worker !== null && client.worker !== crashed,
        opened: doc?.drawing.entities.size,
      };
    }, linesDxf(4));
    // The browser words the rest of the message, so only the error's type name is matched.
    expect(result.pending).toMatch(/TypeError/);
    expect(result).toMatchObject({ gone: true, fresh: true, opened: 4 });
  });

  test("a worker failure without a message fails every pending request as crashed", async ({ page }) => {
    await openApp(page, { console: false });
    const result = await page.evaluate(async (text) => {
      const client = window.cad.dxf;
      const enc = new TextEncoder();
      const requests = [client.parseDxfInWorker(enc.encode(text)), client.parseDxfInWorker(enc.encode(text))];
      const worker = client.worker as unknown as Worker;
      // The event is dispatched by hand on the page's side and carries no message, which leads to
      // the client's own text. Listeners run before dispatchEvent returns, so neither parse can
      // have been answered yet and both must be rejected.
      worker.dispatchEvent(new ErrorEvent("error"));
      const failures = await Promise.all(
        requests.map((r) =>
          r.then(
            () => "resolved",
            (e: Error) => e.message,
          ),
        ),
      );
      const next = await client.parseDxfInWorker(enc.encode(text));
      return { failures, pending: client.pending.size, next: next.drawing.entities.length };
    }, linesDxf(5000));
    expect(result).toEqual({
      failures: ["DXF worker crashed", "DXF worker crashed"],
      pending: 0,
      next: 5000,
    });
  });

  test("the caller's bytes stay readable after a parse request", async ({ page }) => {
    await openApp(page, { console: false });
    const result = await page.evaluate(async (text) => {
      const client = window.cad.dxf;
      const bytes = new TextEncoder().encode(text);
      const whole = new TextEncoder().encode(text).buffer;
      // Three kinds of input are covered: an array with its own buffer, a bare buffer, and a view
      // on that same buffer. Transferring a buffer to a worker detaches it and its length then
      // reads 0, so if `whole` were transferred, `view` would have nothing left to parse.
      const view = new Uint8Array(whole, 0, whole.byteLength);
      await client.parseDxfInWorker(bytes);
      await client.parseDxfInWorker(whole);
      await client.parseDxfInWorker(view);
      const decode = (b: ArrayBuffer | Uint8Array) => new TextDecoder().decode(b);
      return [
        bytes.byteLength,
        whole.byteLength,
        decode(bytes) === text,
        decode(whole) === text,
        decode(view) === text,
      ];
    }, linesDxf(10));
    // The generated text is plain ASCII, so its length in characters equals its length in bytes.
    const length = linesDxf(10).length;
    expect(result).toEqual([length, length, true, true, true]);
  });

  test("a file that is not DXF is reported and opens nothing", async ({ page }) => {
    await openApp(page, { console: false });
    const result = await page.evaluate(async () => {
      const app = window.cad;
      const doc = await app.openBuffer(new TextEncoder().encode("hello"), "notes.dxf", { source: "device" });
      // openBuffer resolves to null for unreadable content and does not reject; the reason is
      // given in a notice on the page.
      return { doc: doc === null, docs: app.docs.map((d) => d.name) };
    });
    expect(result).toEqual({ doc: true, docs: ["Drawing1"] });
    await expect(
      page.getByText("Could not open the file. Not a DXF file: no group code structure found."),
    ).toBeVisible();
  });
});
