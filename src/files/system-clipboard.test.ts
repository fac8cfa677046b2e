/*
 * Tests the clipboard wrapper over small in-memory text clipboards: the order of reads and writes,
 * the reuse of the written record, the missing platform clipboard and the text format. The same
 * record goes through all four tests, so identity and equality checks can tell a reused object
 * from a parsed one.
 */
import { describe, expect, it } from "vitest";
import type { ClipboardRecord } from "../commands";
import { COMMON } from "../model/testing";
import {
  clipboardText,
  type PlainTextClipboard,
  parseClipboardText,
  SystemClipboard,
} from "./system-clipboard";

const record: ClipboardRecord = {
  base: { x: 1, y: 2 },
  entities: [{ ...COMMON, id: 3, type: "line", x1: 1, y1: 2, x2: 5, y2: 2 }],
  blocks: [],
  layers: [],
};

describe("SystemClipboard", () => {
  it("a read waits for the write begun before it, so a paste right after a copy finds that copy", async () => {
    // Older text that a read would pick up if it did not wait for the pending write.
    let held = 'web-cad-clipboard:{"entities":[]}';
    let finish = () => {};
    const slow: PlainTextClipboard = {
      readText: async () => held,
      writeText: (text) =>
        new Promise<void>((resolve) => {
          finish = () => {
            held = text;
            resolve();
          };
        }),
    };
    const clip = new SystemClipboard(() => slow);
    const written = clip.write(record);
    const read = clip.read();
    // The write job starts in a promise callback, so `finish` is still the empty function right
    // after `write` returns. This pause lets `writeText` install the real one; otherwise the write
    // would never resolve.
    await new Promise((r) => setTimeout(r, 5));
    finish();
    expect(await written).toBe(true);
    expect(await read).toEqual(record);
  });

  it("reads back its own text as the record written, and parses another instance's", async () => {
    let held = "";
    const platform: PlainTextClipboard = {
      readText: async () => held,
      writeText: async (text) => {
        held = text;
      },
    };
    const own = new SystemClipboard(() => platform);
    await own.write(record);
    expect(await own.read()).toBe(record);
    const other = await new SystemClipboard(() => platform).read();
    expect(other).not.toBe(record);
    expect(other).toEqual(record);
  });

  it("without a platform clipboard every write fails and every read finds nothing", async () => {
    const clip = new SystemClipboard(() => undefined);
    expect(await clip.write(record)).toBe(false);
    expect(await clip.read()).toBeNull();
  });

  it("the text is the prefix and the record's JSON, and reads back as the record", () => {
    const text = clipboardText(record);
    // The comparison is of strings, so it also depends on `record` listing its keys in the order
    // the text is built in.
    expect(text).toBe(`web-cad-clipboard:${JSON.stringify(record)}`);
    expect(parseClipboardText(text)).toEqual(record);
  });
});
