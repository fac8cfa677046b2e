/*
 * Runs the file flows (opening, importing, exporting, the open dialog and the recent list) against
 * fake readers, writers and a fake drive, so nothing touches a real file or worker. Most tests
 * call setup, which opens a start drawing and empties the event log, then run a flow and compare
 * what the fixture recorded: events, notices, progress stages and the list of documents. Answers
 * to dialogs and files in the fake drive have to be in place before the flow that uses them is
 * called. A service passed to setup replaces the default of the same name, which is how failures,
 * delays and cancellations are produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DxfCancelled, type DxfParseResult } from "../dxf";
import type { Document } from "../editor";
import type { OpenedFile, SaveResult } from "../files";
import { Drawing, type DrawingRecord, type EntityRecord } from "../model";
import { COMMON } from "../model/testing";
import {
  documentNameOf,
  drawingKindOf,
  type FileFlowServices,
  OPEN_SLICE_MS,
  OPEN_STEP_ENTITIES,
  skippedList,
} from "./open-files";
import { fileFlowsFixture } from "./testing";

/**
 * The id doubles as the x of the end point, so line(3) runs from (0, 0) to (3, 1) and the lines of
 * one drawing differ in shape as well as in id.
 */
const line = (id: number) => ({ id, type: "line", ...COMMON, x1: 0, y1: 0, x2: id, y2: 1 }) as EntityRecord;

/**
 * Goes through a real Drawing and back, so the readers' fakes return what Drawing itself writes
 * out. Ids run from 1 to n, and n = 0 gives a drawing without entities.
 */
const record = (n: number): DrawingRecord =>
  new Drawing({ entities: Array.from({ length: n }, (_, i) => line(i + 1)) } as DrawingRecord).toJSON();

/**
 * The overrides are spread last and replace whole fields: a test that passes stats for its skipped
 * types has to repeat the entity count too.
 */
const parsed = (n: number, more: Partial<DxfParseResult> = {}): DxfParseResult => ({
  drawing: record(n),
  warnings: [],
  stats: { entities: n, skipped: {} },
  ...more,
});

/** The file flows over fake sources, with the untouched start drawing open unless told otherwise. */
function setup(services: Partial<FileFlowServices> = {}, start: "untouched" | "none" = "untouched") {
  // Name, text and handle of each device save. The default deviceSave fills it, so it stays empty
  // in a test that brings its own.
  const saved: [string, string, unknown][] = [];
  const t = fileFlowsFixture({
    services: {
      // The two readers return different sizes, 2 entities for DXF and 3 for native, so the entity
      // count of an opened document tells which one ran.
      parseDxf: async () => parsed(2),
      writeDxf: async () => ({ bytes: new TextEncoder().encode("0\r\nEOF\r\n"), warnings: [] }),
      decodeNative: async () => record(3),
      encodeNative: async () => new Blob(["native"]),
      // Null is the answer of a cancelled file picker; a test that needs a file overrides this.
      deviceOpen: async () => null,
      deviceSave: async (blob, name, handle) => {
        saved.push([name, await blob.text(), handle]);
        // A result marked as downloaded and without a handle leads to the "Downloaded ..." notice
        // rather than "Saved ...".
        return { name, downloaded: true };
      },
      ...services,
    },
  });
  if (start === "untouched") t.host.addDoc(new Drawing(), "Drawing1", null);
  // Drops whatever was logged while the start drawing was added, so tests see just the events of
  // their own flow. The array is emptied in place because it is the one the fixture handed out.
  t.events.length = 0;
  // The copy is shallow: docs, events and notices are still the fixture's arrays, so changes made
  // by later flows show through it.
  return { ...t, saved };
}

const bytes = (s: string) => new TextEncoder().encode(s);

// Failures are written to the console as well as shown; the tests check what is shown.
beforeEach(() => void vi.spyOn(console, "error").mockImplementation(() => {}));
// Puts the real console.error back after each test; the spy is set anew before the next one.
afterEach(() => vi.restoreAllMocks());

describe("file names", () => {
  // The extension counts in either case, both slash and backslash end a folder, and just the last
  // extension decides: "archive.dxf.zip" is no drawing. A name of unknown kind keeps its
  // extension, while a known one loses it.
  it.each([
    ["plan.dxf", "dxf", "plan"],
    ["PLAN.DXF", "dxf", "PLAN"],
    ["folder/sub/house.cad", "native", "house"],
    ["C:\\work\\Part.Cad", "native", "Part"],
    ["notes.txt", null, "notes.txt"],
    ["archive.dxf.zip", null, "archive.dxf.zip"],
  ])("%s is a %s file named %s", (file, kind, name) => {
    expect(drawingKindOf(file)).toBe(kind);
    expect(documentNameOf(file)).toBe(name);
  });

  // The list follows the order of the object's keys, not the counts or the alphabet, and an empty
  // record gives an empty text.
  it("lists skipped types with their counts", () => {
    expect(skippedList({ SOLID: 3, MESH: 1 })).toBe("3 SOLID, 1 MESH");
    expect(skippedList({})).toBe("");
  });
});

describe("openBuffer", () => {
  // The order of the events matters: import remarks first, then the new document, and the start
  // drawing is let go after its replacement exists. Of six warnings five are logged; the line on
  // skipped types does not count towards those five.
  it("opens a DXF file through the reader, replacing the untouched start drawing", async () => {
    const t = setup({
      parseDxf: async () =>
        parsed(1234, {
          warnings: ["w1", "w2", "w3", "w4", "w5", "w6"],
          stats: { entities: 1234, skipped: { SOLID: 3, "3DSOLID": 1 } },
        }),
    });
    const doc = await t.flows.openBuffer(bytes("x"), "plan.dxf", { source: "device", handle: "H" });
    expect(t.events).toEqual([
      "muted: Some objects were not imported: 3 SOLID, 1 3DSOLID.",
      "muted: w1",
      "muted: w2",
      "muted: w3",
      "muted: w4",
      "muted: w5",
      "add plan",
      "forget Drawing1",
      "muted: Opened plan.dxf (1,234 objects)",
    ]);
    expect(t.docs).toEqual([doc]);
    // The caller passes the source and handle; the flow adds the kind and the full file name,
    // which a later save can go by.
    expect(doc?.file).toEqual({ source: "device", handle: "H", kind: "dxf", name: "plan.dxf" });
    expect(doc?.drawing.entities.size).toBe(1234);
    // Filling the drawing must not count as an edit, or a file just opened would look unsaved.
    expect(doc?.drawing.modified).toBe(false);
  });

  it("shows the opening notice until the end", async () => {
    let during: boolean[] = [];
    const t = setup({
      // Looks at the notice from inside the reader, because it has already been taken down by the
      // time openBuffer resolves.
      parseDxf: async () => {
        during = t.notices.map((n) => n.shown);
        return parsed(0);
      },
    });
    await t.flows.openBuffer(bytes("x"), "a.dxf");
    expect(t.notices.map((n) => [n.text, n.kind, n.timeout])).toEqual([["Opening a.dxf...", "info", 0]]);
    expect(during).toEqual([true]);
    expect(t.notices[0].shown).toBe(false);
  });

  // Stages pair a text with a share from 0 to 1, so 40 percent arrives as 0.4, and null marks a
  // stage whose share is unknown. Five entities are too few for percentages while building.
  it("the notice shows the reading percentages, then the building stage, and Cancel stops the read quietly", async () => {
    const t = setup({
      parseDxf: async (_bytes, control) => {
        for (const p of [0, 40, 100]) control?.onProgress?.(p);
        return parsed(5);
      },
    });
    await t.flows.openBuffer(bytes("x"), "plan.dxf");
    expect(t.progress[0].stages).toEqual([
      ["Opening plan.dxf...", null],
      ["Reading plan.dxf: 0%", 0],
      ["Reading plan.dxf: 40%", 0.4],
      ["Reading plan.dxf: 100%", 1],
      ["Building the drawing of plan.dxf...", null],
      ["Showing plan.dxf...", null],
    ]);

    // Cancel while the worker reads: the read is given up, nothing opens, nothing is reported.
    let signal: AbortSignal | undefined;
    const cancelled = setup({
      // This read never finishes by itself: it settles when the signal aborts, and rejects with
      // DxfCancelled, which the flow must tell apart from a real failure.
      parseDxf: (_bytes, control) =>
        new Promise((_resolve, reject) => {
          signal = control?.signal;
          signal?.addEventListener("abort", () => reject(new DxfCancelled()));
        }),
    });
    const opening = cancelled.flows.openBuffer(bytes("x"), "big.dxf");
    // Nothing has been awaited yet, so the progress notice with its Cancel must exist as soon as
    // openBuffer has returned its promise.
    cancelled.progress[0].cancel();
    expect(await opening).toBeNull();
    expect(signal?.aborted).toBe(true);
    expect(cancelled.docs.map((d) => d.name)).toEqual(["Drawing1"]);
    expect(cancelled.events).toEqual(["muted: Opening big.dxf was cancelled."]);
    expect(cancelled.shown()).toEqual([]);
  });

  it("a large drawing is built and indexed in slices with the share shown between them; Cancel there drops it", async () => {
    let clock = 0;
    // Three full steps and five entities over: the share is shown after one, two and three steps,
    // at 33, 66 and 99 percent. The five left over keep the third share below 100.
    const n = OPEN_STEP_ENTITIES * 3 + 5;
    const t = setup({
      parseDxf: async () => parsed(n),
      // Each look at the clock finds a slice's time gone by.
      now: () => (clock += OPEN_SLICE_MS),
    });
    const doc = await t.flows.openBuffer(bytes("x"), "big.dxf");
    // The first stage, "Opening big.dxf...", is left out. No reading percentages follow it because
    // this fake reader reports no progress.
    expect(t.progress[0].stages.slice(1).map(([text]) => text)).toEqual([
      "Building the drawing of big.dxf...",
      "Building the drawing of big.dxf: 33%",
      "Building the drawing of big.dxf: 66%",
      "Building the drawing of big.dxf: 99%",
      "Indexing big.dxf: 33%",
      "Indexing big.dxf: 66%",
      "Indexing big.dxf: 99%",
      "Showing big.dxf...",
    ]);
    expect(doc?.drawing.entities.size).toBe(n);

    let paints = 0;
    const late = setup({
      parseDxf: async () => parsed(n),
      now: () => (clock += OPEN_SLICE_MS),
      // Cancels at the second paint, when the read has long succeeded. No DxfCancelled comes from
      // the reader here, so the flow has to notice the cancel itself between slices.
      nextPaint: async () => {
        if (++paints === 2) late.progress[0].cancel();
      },
    });
    expect(await late.flows.openBuffer(bytes("x"), "big.dxf")).toBeNull();
    expect(late.docs.map((d) => d.name)).toEqual(["Drawing1"]);
  });

  // The start drawing must still be there afterwards: it may be replaced only once the new
  // document is certain to open.
  it("Cancel after the read drops the drawing before it becomes a document", async () => {
    const t = setup({
      parseDxf: async () => parsed(3),
      nextPaint: async () => t.progress[0].cancel(),
    });
    expect(await t.flows.openBuffer(bytes("x"), "late.dxf")).toBeNull();
    expect(t.docs.map((d) => d.name)).toEqual(["Drawing1"]);
    expect(t.events).toEqual(["muted: Opening late.dxf was cancelled."]);
  });

  it("opens a native file through the native decoder", async () => {
    const t = setup();
    // The capital extension still selects the native decoder. The document is named without it,
    // while the file record keeps the name as given.
    const doc = await t.flows.openBuffer(bytes("x"), "house.CAD", { source: "device" });
    expect(doc?.name).toBe("house");
    expect(doc?.file).toEqual({ source: "device", kind: "native", name: "house.CAD" });
    expect(doc?.drawing.entities.size).toBe(3);
  });

  // Ways in which a start drawing stops counting as untouched. The rows that edit it call
  // markSaved, so unsaved changes cannot be what keeps it; in the last row the line is added and
  // erased again, leaving no entities but a history to undo.
  it.each([
    [
      "has entities",
      (d: Document) => {
        d.drawing.transaction("Line", () => void d.drawing.add(line(1)));
        d.drawing.markSaved();
      },
    ],
    ["is bound to a file", (d: Document) => void (d.file = { source: "device", kind: "dxf", name: "x.dxf" })],
    [
      "has something to undo",
      (d: Document) => {
        d.drawing.transaction("Line", () => void d.drawing.add(line(1)));
        d.drawing.transaction("Erase", () => d.drawing.remove(1));
        d.drawing.markSaved();
      },
    ],
  ])("keeps the start drawing when it %s", async (_name, touch) => {
    const t = setup();
    touch(t.docs[0]);
    await t.flows.openBuffer(bytes("x"), "a.dxf");
    expect(t.docs.map((d) => d.name)).toEqual(["Drawing1", "a"]);
  });

  it.each([
    [0, "Opened a.dxf (0 objects)"],
    [1, "Opened a.dxf (1 object)"],
    [2, "Opened a.dxf (2 objects)"],
  ])("%i: %s", async (n, line) => {
    // Here line is the expected text and hides the entity helper of the same name.
    const t = setup({ parseDxf: async () => parsed(n) });
    await t.flows.openBuffer(bytes("x"), "a.dxf");
    expect(t.events.at(-1)).toBe(`muted: ${line}`);
  });

  // Follows the error notices through a chain of actions on one fixture. The flag is read at each
  // parse, so the same reader can fail for one file and succeed for the next.
  it("takes the failures of earlier file actions down when a new one starts", async () => {
    let fail = true;
    const t = setup({
      parseDxf: async () => {
        if (fail) throw new Error("Not a DXF file.");
        return parsed(1);
      },
      deviceOpen: () => Promise.reject(new Error("The file could not be read.")),
    });
    await t.flows.openBuffer(bytes("x"), "bad.dxf");
    await t.flows.openBuffer(bytes("x"), "photo.png");
    // Filters afresh at each call, and by kind, so the success notice that the export leaves
    // behind does not count.
    const shown = () => t.notices.filter((n) => n.shown && n.kind === "error").map((n) => n.text);
    // Each failure replaces the one before.
    expect(shown()).toEqual(["Choose a .cad or .dxf file."]);
    await t.flows.importFile();
    expect(shown()).toEqual(["Could not import the file. The file could not be read."]);
    await t.flows.exportDxf();
    expect(shown()).toEqual([]);
    await t.flows.openBuffer(bytes("x"), "bad.dxf");
    fail = false;
    await t.flows.openBuffer(bytes("x"), "good.dxf");
    expect(shown()).toEqual([]);
    // Files of one batch keep each other's failures.
    fail = true;
    // The last argument, false, marks a file that is not the first of its batch or stands beside
    // others: opening it leaves earlier failures up. That is why the error of bad.dxf outlives the
    // successful good.dxf.
    await t.flows.openBuffer(bytes("x"), "bad.dxf", null, false);
    fail = false;
    await t.flows.openBuffer(bytes("x"), "good.dxf", null, false);
    expect(shown()).toEqual(["Could not open the file. Not a DXF file."]);
  });

  // The kind is checked before anything starts, so there is no "Opening ..." notice, only the
  // refusal.
  it("refuses a file of another kind, opening nothing", async () => {
    const t = setup();
    expect(await t.flows.openBuffer(bytes("x"), "photo.png")).toBeNull();
    expect(t.notices.map((n) => [n.text, n.kind, n.timeout])).toEqual([
      ["Choose a .cad or .dxf file.", "error", 7000],
    ]);
    expect(t.docs.map((d) => d.name)).toEqual(["Drawing1"]);
  });

  it("reports a read failure for 7 seconds and leaves the documents as they were", async () => {
    const t = setup({
      parseDxf: () => Promise.reject(new Error("Binary DXF files are not supported.")),
    });
    expect(await t.flows.openBuffer(bytes("x"), "b.dxf")).toBeNull();
    expect(t.notices.map((n) => [n.text, n.kind, n.timeout, n.shown])).toEqual([
      ["Opening b.dxf...", "info", 0, false],
      ["Could not open the file. Binary DXF files are not supported.", "error", 7000, true],
    ]);
    expect(t.docs.map((d) => d.name)).toEqual(["Drawing1"]);
  });

  // The path decides, not the content: the third call hands back the very same document object,
  // and the count of two reads shows that the bytes were not parsed again.
  it("activates the document already bound to the same cloud path", async () => {
    let reads = 0;
    const t = setup({
      parseDxf: async () => {
        reads++;
        return parsed(1);
      },
    });
    const first = await t.flows.openBuffer(bytes("x"), "a.dxf", { source: "cloud", path: "Drawings/a.dxf" });
    await t.flows.openBuffer(bytes("x"), "other.dxf", { source: "cloud", path: "Drawings/other.dxf" });
    t.events.length = 0;
    const again = await t.flows.openBuffer(bytes("x"), "a.dxf", { source: "cloud", path: "Drawings/a.dxf" });
    expect(again).toBe(first);
    expect(t.events).toEqual(["activate a"]);
    expect(reads).toBe(2);
  });

  // A device file has no path to reopen it by, so b.dxf leaves no entry.
  it("adds a file with a path to the recent list", async () => {
    const recent: unknown[] = [];
    const t = setup({ addRecent: (e) => recent.push(e) });
    await t.flows.openBuffer(bytes("x"), "a.dxf", { source: "cloud", path: "Drawings/a.dxf" });
    await t.flows.openBuffer(bytes("x"), "b.dxf", { source: "device" });
    expect(recent).toEqual([{ name: "a.dxf", path: "Drawings/a.dxf", source: "cloud" }]);
  });

  // The length of the buffer sets the size of the drawing, 2 for "aa" and 5 for "bbbbb", so a
  // mix-up between the two flows would show in the counts.
  it("opens two files at once, each with its own drawing", async () => {
    const waiting: (() => void)[] = [];
    const t = setup({
      parseDxf: (b) =>
        new Promise((resolve) => {
          const n = (b as Uint8Array).length;
          waiting.push(() => resolve(parsed(n)));
        }),
    });
    const a = t.flows.openBuffer(bytes("aa"), "a.dxf", { source: "device" });
    const b = t.flows.openBuffer(bytes("bbbbb"), "b.dxf", { source: "device" });
    // Gives both flows a turn to reach their reader; the resolvers called next exist only after
    // that.
    await Promise.resolve();
    // The second file finishes first, so documents are listed in the order they finish, not the
    // order they were asked for.
    waiting[1]();
    waiting[0]();
    const [da, db] = await Promise.all([a, b]);
    expect([da?.drawing.entities.size, db?.drawing.entities.size]).toEqual([2, 5]);
    expect(t.docs.map((d) => d.name)).toEqual(["b", "a"]);
  });
});

describe("importFile", () => {
  it("opens the chosen device file with its handle", async () => {
    const file: OpenedFile = {
      name: "x.dxf",
      buffer: bytes("x").buffer as ArrayBuffer,
      handle: { name: "x.dxf" } as never,
    };
    const t = setup({ deviceOpen: async () => file });
    await t.flows.importFile();
    expect(t.docs.map((d) => d.file)).toEqual([
      { source: "device", handle: file.handle, kind: "dxf", name: "x.dxf" },
    ]);
  });

  it("does nothing when the choice is cancelled", async () => {
    const t = setup();
    await t.flows.importFile();
    expect([t.events, t.notices]).toEqual([[], []]);
  });

  // The same reading error gets the import wording here, because the failed step belongs to
  // importFile and openBuffer is never reached.
  it("reports a file that cannot be read as an import failure", async () => {
    const t = setup({ deviceOpen: () => Promise.reject(new Error("The file could not be read.")) });
    await t.flows.importFile();
    expect(t.notices.map((n) => n.text)).toEqual(["Could not import the file. The file could not be read."]);
  });
});

describe("encode and exportDxf", () => {
  it("writes DXF with the index extents and logs the first five warnings", async () => {
    const seen: unknown[] = [];
    const t = setup({
      writeDxf: async (drawing, extents) => {
        seen.push(drawing, extents);
        return { bytes: new TextEncoder().encode("DXF TEXT"), warnings: ["a", "b", "c", "d", "e", "f"] };
      },
    });
    const doc = t.docs[0];
    // A stub index with made-up extents: finding these numbers at the writer proves they come from
    // the index and were not worked out from the empty drawing.
    doc.index = { extents: () => [1, 2, 3, 4] };
    const blob = await t.flows.encode(doc, "dxf");
    expect(seen).toEqual([doc.drawing, [1, 2, 3, 4]]);
    // The writer returns bare bytes, so the type is set by encode.
    expect(blob.type).toBe("application/dxf");
    expect(await blob.text()).toBe("DXF TEXT");
    expect(t.events).toEqual(["muted: a", "muted: b", "muted: c", "muted: d", "muted: e"]);
  });

  it("encodes the native kind with the native encoder", async () => {
    const t = setup();
    expect(await (await t.flows.encode(t.docs[0], "native")).text()).toBe("native");
  });

  it("saves '{name}.dxf' on the device without a handle and tells where it went", async () => {
    const t = setup();
    // The document is bound to a native file with a handle. The null handle in the saved entry
    // shows that an export does not write over that file, and the name comes from the document
    // plus ".dxf".
    t.docs[0].file = { source: "device", handle: "old", kind: "native", name: "Drawing1.cad" };
    await t.flows.exportDxf();
    expect(t.saved).toEqual([["Drawing1.dxf", "0\r\nEOF\r\n", null]]);
    expect(t.notices.map((n) => [n.text, n.kind])).toEqual([
      ["Downloaded Drawing1.dxf. Find it in your downloads folder.", "success"],
    ]);
    // Exporting does not rebind the document.
    expect(t.docs[0].file?.name).toBe("Drawing1.cad");
  });

  // A result with a handle and no download mark names the file the user picked, which may differ
  // from the proposed name. Null means the picker was cancelled, which is no failure and shows
  // nothing.
  it.each<[string, SaveResult | null, string[]]>([
    ["a picked file", { name: "Chosen.dxf", handle: {} as never }, ["Saved Chosen.dxf"]],
    ["a cancelled picker", null, []],
  ])("after %s shows %j", async (_name, result, texts) => {
    const t = setup({ deviceSave: async () => result });
    await t.flows.exportDxf();
    expect(t.notices.map((n) => n.text)).toEqual(texts);
  });

  it("reports a failed write as an export failure", async () => {
    const t = setup({ writeDxf: () => Promise.reject(new Error("DXF worker crashed")) });
    await t.flows.exportDxf();
    expect(t.notices.map((n) => [n.text, n.timeout])).toEqual([
      ["Could not export the file. DXF worker crashed", 7000],
    ]);
  });
});

describe("open", () => {
  const drive = { "Drawings/Plate.cad": "native", "Drawings/Gear.dxf": "0\nEOF\n" };
  // Counts reads of the fake drive, to tell a document that was activated from one that was
  // fetched again.
  const reads = (t: ReturnType<typeof setup>) => t.fake.calls.filter((c) => c.name === "fs.read").length;

  it("opens a drive file chosen in the open dialog, and activates it when chosen again", async () => {
    const t = setup();
    const plate = { source: "cloud", path: "Drawings/Plate.cad", name: "Plate.cad" } as const;
    // Answers are used up in order, one for each time the open dialog is shown; the third repeats
    // the first file.
    t.script.open.push(plate, { source: "cloud", path: "Drawings/Gear.dxf", name: "Gear.dxf" }, plate);
    for (const [path, text] of Object.entries(drive))
      t.fake.files.set(path, { bytes: bytes(text), modified: 1, dir: false });
    await t.flows.open();
    await t.flows.open();
    t.events.length = 0;
    await t.flows.open();
    expect(t.events).toEqual(["activate Plate"]);
    expect(reads(t)).toBe(2);
    expect(t.docs.map((d) => [d.name, d.file?.source, d.file?.path])).toEqual([
      ["Plate", "cloud", "Drawings/Plate.cad"],
      ["Gear", "cloud", "Drawings/Gear.dxf"],
    ]);
    // Two entries, oldest first: activating Plate again added no third.
    expect(t.recent).toEqual(["Drawings/Plate.cad", "Drawings/Gear.dxf"]);
  });

  it("opens a device file chosen through the open dialog with its handle", async () => {
    const handle = { name: "x.dxf" } as never;
    const t = setup({
      deviceOpen: async () => ({ name: "x.dxf", buffer: bytes("x").buffer as ArrayBuffer, handle }),
    });
    t.script.open.push({ source: "device" });
    await t.flows.open();
    expect(t.docs.map((d) => d.file)).toEqual([{ source: "device", handle, kind: "dxf", name: "x.dxf" }]);
  });

  it("reports a drive file that cannot be read for 7 seconds", async () => {
    const t = setup();
    // The file is never put into the fake drive, so the read itself fails, before any "Opening
    // ..." notice.
    t.script.open.push({ source: "cloud", path: "Drawings/Gone.cad", name: "Gone.cad" });
    await t.flows.open();
    expect(t.notices.map((n) => [n.text, n.kind, n.timeout])).toEqual([
      ["Could not open the file. Not Found: Drawings/Gone.cad", "error", 7000],
    ]);
    expect(t.docs.map((d) => d.name)).toEqual(["Drawing1"]);
  });

  // With no answer queued the dialog counts as cancelled; the asked list proves that it was shown
  // at all.
  it("does nothing when the dialog is cancelled", async () => {
    const t = setup();
    await t.flows.open();
    expect([t.asked, t.events, t.notices]).toEqual([["open dialog"], [], []]);
  });
});

describe("open in the host app", () => {
  it.each([
    ["a chosen file opens as a drive file", ["Drawings/Plate.cad"], [["Plate", "Drawings/Plate.cad"]]],
    ["a cancelled picker opens nothing", null, [["Drawing1", undefined]]],
  ] as const)("%s", async (_n, pick, docs) => {
    // Built without setup, which passes on services only, so the start drawing is added by hand
    // below. The pick is copied because the table's rows are read-only.
    const t = fileFlowsFixture({
      orbel: { env: "app", files: { "Drawings/Plate.cad": "native" }, pick: pick ? [...pick] : null },
    });
    t.host.addDoc(new Drawing(), "Drawing1", null);
    await t.flows.open();
    // In the host app its own picker chooses the file, so the page's open dialog must not appear.
    expect(t.asked).toEqual([]);
    expect(t.docs.map((d) => [d.name, d.file?.path])).toEqual(docs);
  });
});

describe("openRecent", () => {
  const entry = { name: "Plate.cad", path: "Drawings/Plate.cad", source: "cloud", at: 1 } as const;

  // No sign-in answer is queued, which counts as declining. The drive must not be read at all in
  // that case.
  it("asks to sign in first and opens nothing when declined", async () => {
    const t = setup();
    await t.flows.openRecent(entry);
    expect(t.asked).toEqual(["sign in to open files from your Orbel drive"]);
    expect(t.fake.calls.filter((c) => c.name === "fs.read")).toEqual([]);
  });

  it("opens the file after signing in", async () => {
    const t = setup();
    t.fake.files.set(entry.path, { bytes: bytes("native"), modified: 1, dir: false });
    t.script.signIn.push(true);
    await t.flows.openRecent(entry);
    expect(t.docs.map((d) => [d.name, d.file?.path])).toEqual([["Plate", "Drawings/Plate.cad"]]);
  });

  // The fake drive holds no files, so the read ends in Not Found. That alone removes the entry,
  // and the other entry stays.
  it("takes a file that is no longer there off the list and says so", async () => {
    const t = fileFlowsFixture({ orbel: { signedIn: true } });
    t.recent.push(entry.path, "Drawings/Other.cad");
    await t.flows.openRecent(entry);
    expect(t.recent).toEqual(["Drawings/Other.cad"]);
    expect(t.shown()).toEqual(["Could not open the file. Not Found: Drawings/Plate.cad"]);
  });

  it("keeps the entry when the drive fails otherwise", async () => {
    const t = fileFlowsFixture({ orbel: { signedIn: true } });
    // Replaces the drive's read so that it fails for a reason other than a missing file. The file
    // may still exist, so its entry has to survive for another try.
    (t.fake.orbel.fs as { read: unknown }).read = async () => {
      throw t.fake.error("other");
    };
    t.recent.push(entry.path);
    await t.flows.openRecent(entry);
    expect(t.recent).toEqual([entry.path]);
    expect(t.shown()).toEqual(["Could not open the file. The drive is unavailable."]);
  });
});
