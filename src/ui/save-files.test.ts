/*
 * Runs saving from the request to the stored file, with the dialogs, pickers, drive and device
 * replaced by a fixture. A test queues the user's answers in `t.script`, calls `save` or `saveAs`,
 * then reads what was asked, shown and written. Answers must be queued before the call that uses
 * them; a save-as, format or sign-in question with no answer queued counts as declined. Encoded
 * content is a short text of kind and revision, such as "native r4", so a test can tell which
 * state of the drawing reached the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanFileName, fileNameFor } from "./save-dialogs";
import { FakeFileHandle, fileFlowsFixture } from "./testing";

// Failures are written to the console as well as shown; the tests check what is shown.
beforeEach(() => void vi.spyOn(console, "error").mockImplementation(() => {}));
// Puts the real `console.error` back, so one test's silent version does not outlast it.
afterEach(() => vi.restoreAllMocks());

describe("file names typed in the save-as dialog", () => {
  // The extension is removed once and only at the end: "house.cad.cad" keeps its inner ".cad", and
  // "part.dwg" is left whole. "site plan .dxf" needs the second trim, as removing ".dxf" leaves a
  // space behind. ".dxf" passes the first trim but is empty once the extension is gone, so it
  // gives null like blank input.
  it.each([
    ["plan", "plan"],
    ["  plan  ", "plan"],
    ["Plan.DXF", "Plan"],
    ["house.cad", "house"],
    ["house.cad.cad", "house.cad"],
    ["site plan .dxf", "site plan"],
    ["v1.2", "v1.2"],
    ["part.dwg", "part.dwg"],
    ["a:b", null],
    ["", null],
    ["   ", null],
    [".dxf", null],
    ...[...'\\/:*?"<>|'].map((c) => [`x${c}y`, null] as [string, null]),
  ])("%j → %j", (typed, name) => {
    expect(cleanFileName(typed)).toBe(name);
  });

  it("gives the file name of each kind", () => {
    expect([fileNameFor("a", "native"), fileNameFor("a", "dxf")]).toEqual(["a.cad", "a.dxf"]);
  });
});

describe("save to the device", () => {
  it("saves a new drawing as, then again through the same handle without asking", async () => {
    const handles: FakeFileHandle[] = [];
    const t = fileFlowsFixture({
      pickers: true,
      // Keeps the handle it gives out, so the test can check that the binding holds this very
      // object.
      savePick: (name) => {
        const h = new FakeFileHandle(name);
        handles.push(h);
        return h;
      },
    });
    const doc = t.drawn("Drawing1");
    t.script.saveAs.push({ name: "Bracket", source: "device", kind: "native" });
    expect(await t.saving.save(doc)).toBe(true);
    // The dialog proposes the device because the user is not signed in; an unbound document would
    // otherwise start at the drive.
    expect(t.asked).toEqual([
      'save-as dialog {"name":"Drawing1","source":"device","kind":"native","signedIn":false}',
    ]);
    expect(t.pickerNames).toEqual(["Bracket.cad"]);
    expect(doc.name).toBe("Bracket");
    expect(doc.file).toEqual({ source: "device", kind: "native", name: "Bracket.cad", handle: handles[0] });
    expect(doc.drawing.modified).toBe(false);
    expect(t.shown()).toEqual(["Saved Bracket.cad"]);
    // Kept for recovery at once, as saved.
    expect(t.autosaved).toEqual(["Bracket modified=false"]);

    doc.drawing.transaction("Move", () => doc.drawing.setHeader({ ltscale: 2 }));
    // Read after the edit and before the save, since the written text carries the revision noted
    // when the save starts.
    const revision = doc.drawing.revision;
    expect(await t.saving.save(doc)).toBe(true);
    expect(t.asked).toHaveLength(1);
    expect(t.pickerNames).toHaveLength(1);
    expect(handles).toHaveLength(1);
    // The first text comes from the save under a new name, the second from the save through the
    // bound handle.
    expect(handles[0].written).toEqual([expect.any(String), `native r${revision}`]);
    expect(doc.drawing.modified).toBe(false);
  });

  it("downloads without the pickers, and the next save asks again", async () => {
    const t = fileFlowsFixture();
    const doc = t.drawn("Drawing1");
    // The null is the answer to the second dialog, which the later `save` opens and the user
    // cancels.
    t.script.saveAs.push({ name: "Plan", source: "device", kind: "dxf" }, null);
    expect(await t.saving.save(doc)).toBe(true);
    await Promise.resolve();
    expect(t.downloads).toEqual([["Plan.dxf", `dxf r${doc.drawing.revision}`]]);
    expect(t.shown()).toEqual(["Downloaded Plan.dxf. Find it in your downloads folder."]);
    // A download yields no handle, so the binding has neither handle nor path. That is why the
    // next `save` goes to `saveAs` instead of writing to the same place.
    expect(doc.file).toEqual({ source: "device", kind: "dxf", name: "Plan.dxf" });
    doc.drawing.transaction("Edit", () => doc.drawing.setHeader({ ltscale: 3 }));
    expect(await t.saving.save(doc)).toBe(false);
    // The second dialog offers the kind and place of the first save.
    expect(t.asked[1]).toBe('save-as dialog {"name":"Plan","source":"device","kind":"dxf","signedIn":false}');
  });

  it.each([
    ["the save-as dialog", { pickers: false }, null],
    ["the platform's save picker", { pickers: true, savePick: () => null }, "device"],
  ] as const)("cancelling %s is silent and leaves the drawing modified", async (_n, options, source) => {
    const t = fileFlowsFixture(options);
    const doc = t.drawn("Drawing1");
    // With a null source nothing is queued, so the save-as dialog itself is cancelled. The other
    // row answers the dialog and cancels in the picker, after encoding but before the binding or
    // name is changed.
    if (source) t.script.saveAs.push({ name: "A", source, kind: "native" });
    expect(await t.saving.saveAs(doc)).toBe(false);
    expect([doc.drawing.modified, doc.name, doc.file, t.notices, t.autosaved]).toEqual([
      true,
      "Drawing1",
      null,
      [],
      [],
    ]);
  });

  it("keeps the drawing modified when it was edited while being encoded", async () => {
    // The fixture needs its hook before the document exists, so the hook calls through this
    // variable, which is given the real edit once there is a document.
    let edit = () => {};
    const t = fileFlowsFixture({ pickers: true, duringEncode: () => edit() });
    const doc = t.drawn("Drawing1");
    edit = () => doc.drawing.transaction("Edit", () => doc.drawing.setHeader({ ltscale: 5 }));
    t.script.saveAs.push({ name: "A", source: "device", kind: "native" });
    expect(await t.saving.save(doc)).toBe(true);
    // The save notes the revision before encoding and marks that one as saved. The edit in between
    // moved the drawing past it, so the save succeeds and the drawing still counts as modified.
    expect(doc.drawing.modified).toBe(true);
    expect(t.shown()).toEqual(["Saved A.cad"]);
  });

  it("reports a failed save and leaves the drawing modified", async () => {
    const t = fileFlowsFixture({
      pickers: true,
      duringEncode: () => {
        throw new Error("Out of memory");
      },
    });
    const doc = t.drawn("Drawing1");
    t.script.saveAs.push({ name: "A", source: "device", kind: "native" });
    expect(await t.saving.save(doc)).toBe(false);
    expect(doc.drawing.modified).toBe(true);
    // The binding is set after a successful write, so an error during encoding leaves the document
    // without a file.
    expect(doc.file).toBeNull();
    expect(t.notices.map((n) => [n.text, n.kind, n.timeout])).toEqual([
      ["Could not save the file. Out of memory", "error", 7000],
    ]);
  });

  it("writes once when saving is asked for twice at the same time", async () => {
    const handle = new FakeFileHandle("a.cad");
    const t = fileFlowsFixture({ pickers: true });
    const doc = t.drawn("a");
    doc.file = { source: "device", kind: "native", name: "a.cad", handle };
    // The first call records its promise before the second call starts, so the second gets that
    // same promise. Both resolve to true from a single write.
    const both = await Promise.all([t.saving.save(doc), t.saving.save(doc)]);
    expect(both).toEqual([true, true]);
    expect(handle.written).toHaveLength(1);
  });
});

describe("save to the drive", () => {
  // The old text differs from what encoding gives, so a test can see whether the file was
  // replaced.
  const drive = { signedIn: true, files: { "Drawings/Plate.cad": "native old" } };

  it("saves a drive file again with overwrite, after the sign-in", async () => {
    // Only the files are passed on, without `signedIn`, so the save has to ask for a sign-in
    // first.
    const t = fileFlowsFixture({ orbel: { files: drive.files } });
    const doc = t.drawn("Plate");
    doc.file = { source: "cloud", path: "Drawings/Plate.cad", kind: "native", name: "Plate.cad" };
    expect(await t.saving.save(doc)).toBe(false);
    expect(t.asked).toEqual(["sign in to save to your Orbel drive"]);
    expect(doc.drawing.modified).toBe(true);
    t.script.signIn.push(true);
    expect(await t.saving.save(doc)).toBe(true);
    expect(t.drive("Drawings/Plate.cad")).toBe(`native r${doc.drawing.revision}`);
    // A bound file is the document's own, so it is written with overwrite at the first attempt.
    expect(t.fake.calls.find((c) => c.name === "fs.write")?.args[1]).toMatchObject({ overwrite: true });
    expect(t.shown()).toEqual(["Saved Plate.cad"]);
    expect(doc.drawing.modified).toBe(false);
  });

  it("asks before replacing another drive file, and Replace writes over it", async () => {
    const t = fileFlowsFixture({ orbel: drive });
    const doc = t.drawn("Drawing1");
    t.script.saveAs.push(
      { name: "Plate", source: "cloud", kind: "native" },
      { name: "Plate", source: "cloud", kind: "native" },
    );
    // One answer for each attempt: the first declines the replacement, the second agrees to it.
    t.script.replace.push(false, true);
    expect(await t.saving.saveAs(doc)).toBe(false);
    expect(t.drive("Drawings/Plate.cad")).toBe("native old");
    // Declining ends the save before the document is bound or renamed, which is why the second
    // dialog proposes "Drawing1" again.
    expect([doc.drawing.modified, doc.file]).toEqual([true, null]);

    expect(await t.saving.saveAs(doc)).toBe(true);
    expect(t.asked).toEqual([
      'save-as dialog {"name":"Drawing1","source":"cloud","kind":"native","signedIn":true}',
      "replace Plate.cad",
      'save-as dialog {"name":"Drawing1","source":"cloud","kind":"native","signedIn":true}',
      "replace Plate.cad",
    ]);
    expect(t.drive("Drawings/Plate.cad")).toBe(`native r${doc.drawing.revision}`);
    expect(doc.file).toEqual({
      source: "cloud",
      path: "Drawings/Plate.cad",
      kind: "native",
      name: "Plate.cad",
    });
    expect([doc.name, doc.drawing.modified]).toEqual(["Plate", false]);
    expect(t.recent).toEqual(["Drawings/Plate.cad"]);
  });

  it("saves as onto the document's own drive file without asking", async () => {
    const t = fileFlowsFixture({ orbel: drive });
    const doc = t.drawn("Plate");
    doc.file = { source: "cloud", path: "Drawings/Plate.cad", kind: "native", name: "Plate.cad" };
    t.script.saveAs.push({ name: "Plate", source: "cloud", kind: "native" });
    expect(await t.saving.saveAs(doc)).toBe(true);
    // The chosen name leads to the path the document is already bound to, so the write overwrites
    // at once and no replace question follows the dialog.
    expect(t.asked).toEqual([
      'save-as dialog {"name":"Plate","source":"cloud","kind":"native","signedIn":true}',
    ]);
    expect(t.drive("Drawings/Plate.cad")).toBe(`native r${doc.drawing.revision}`);
  });

  it("a new drive file is written without overwrite and lands in Drawings", async () => {
    const t = fileFlowsFixture({ orbel: { signedIn: true } });
    const doc = t.drawn("Drawing1");
    t.script.saveAs.push({ name: "Gear", source: "cloud", kind: "dxf" });
    expect(await t.saving.saveAs(doc)).toBe(true);
    // Without overwrite, an existing file makes the write fail instead of being lost, and that
    // failure is what leads to the replace question. The parent folder is created on the way, as
    // this drive starts without files.
    expect(t.fake.calls.filter((c) => c.name === "fs.write").map((c) => c.args)).toEqual([
      ["Drawings/Gear.dxf", { overwrite: false, createMissingParents: true }],
    ]);
    expect(t.drive("Drawings/Gear.dxf")).toBe(`dxf r${doc.drawing.revision}`);
  });

  it("reports a drive failure and leaves the drawing modified", async () => {
    const t = fileFlowsFixture({ orbel: { signedIn: true } });
    // An error other than "already exists" is not turned into a replace question; it is thrown on
    // and reported as a failed save.
    (t.fake.orbel.fs as { write: unknown }).write = async () => {
      throw t.fake.error("other");
    };
    const doc = t.drawn("Drawing1");
    t.script.saveAs.push({ name: "Gear", source: "cloud", kind: "native" });
    expect(await t.saving.saveAs(doc)).toBe(false);
    expect(t.shown()).toEqual(["Could not save the file. The drive is unavailable."]);
    expect(doc.drawing.modified).toBe(true);
  });
});

describe("save as in the host app", () => {
  it("asks the format, then the host's save picker stores the file", async () => {
    const t = fileFlowsFixture({
      orbel: { env: "app", signedIn: true, saveAs: "Drawings/Work/Gear v2.dxf" },
    });
    const doc = t.drawn("Gear");
    // This binding has no handle, so even a plain `save` takes the save-as route, which in the app
    // means the format dialog and the host's picker.
    doc.file = { source: "device", kind: "dxf", name: "Gear.dxf" };
    t.script.format.push("dxf");
    expect(await t.saving.save(doc)).toBe(true);
    expect(t.asked).toEqual(["format dialog dxf"]);
    expect(t.fake.calls.find((c) => c.name === "ui.showSaveFilePicker")?.args).toEqual(["Gear.dxf"]);
    expect(t.drive("Drawings/Work/Gear v2.dxf")).toBe(`dxf r${doc.drawing.revision}`);
    expect(doc.file).toEqual({
      source: "cloud",
      path: "Drawings/Work/Gear v2.dxf",
      kind: "dxf",
      name: "Gear v2.dxf",
    });
    // The user changed the name in the picker, so the document is named after the stored file,
    // "Gear v2", and not after the proposed "Gear.dxf".
    expect([doc.name, doc.drawing.modified, t.recent]).toEqual([
      "Gear v2",
      false,
      ["Drawings/Work/Gear v2.dxf"],
    ]);
  });

  it.each([
    ["the format", null, undefined],
    ["the host's picker", "native", null],
  ] as const)("cancelling %s saves nothing", async (_n, format, saveAs) => {
    const t = fileFlowsFixture({ orbel: { env: "app", signedIn: true, saveAs } });
    const doc = t.drawn("Gear");
    if (format) t.script.format.push(format);
    expect(await t.saving.saveAs(doc)).toBe(false);
    // In the second row the drawing has already been encoded when the picker is cancelled, yet
    // nothing is stored or bound.
    expect([doc.drawing.modified, doc.file, t.notices, [...t.fake.files.keys()]]).toEqual([
      true,
      null,
      [],
      [],
    ]);
  });
});
