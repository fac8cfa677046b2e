/*
 * Runs the drive functions through a real `OrbelHost`, so the host's handling of SDK answers is
 * exercised along with them. The SDK beneath is either the configurable fake, whose recorded calls
 * and files a test can inspect, or a small object with just the methods a case needs. Each test
 * passes its own host as the last argument, which keeps the default from `orbelHost()` out of play
 * and leaves no drive state shared between tests.
 */
import { describe, expect, it } from "vitest";
import {
  CLOUD_DIR,
  cloudDelete,
  cloudList,
  cloudRead,
  cloudWrite,
  isExistsError,
  isNotFoundError,
  orbelOpenPicker,
  orbelSavePicker,
  useOrbelPickers,
} from "./cloud-files";
import { createFakeOrbel, type FakeOrbelOptions } from "./orbel-fake";
import { type HostPage, OrbelHost } from "./orbel-host";

/**
 * Wraps any SDK object, or null for a page without one. The `as never` cast lets a test supply a
 * partial SDK.
 */
function hostOf(sdk: unknown): OrbelHost {
  const page: HostPage = {
    sdk: () => sdk as never,
    script: () => null,
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as never),
    storage: null,
  };
  return new OrbelHost(page);
}

/**
 * Returns both sides: `host` goes to the function under test, while `fake` scripts the user's
 * choices and shows the calls and stored files.
 */
function fakeHost(options: FakeOrbelOptions = {}) {
  const fake = createFakeOrbel(options);
  return { fake, host: hostOf(fake.orbel) };
}

const text = (b: ArrayBuffer) => new TextDecoder().decode(b);

describe("isExistsError and isNotFoundError", () => {
  // The columns are the error, then the expected exists result, then the expected not-found
  // result. `does_not_exist` also contains "exist", so it checks that not-found wins. A bare 409
  // becomes the text "409", which neither pattern matches.
  it.each([
    ["code not_found", { code: "not_found" }, false, true],
    ["message Not Found", new Error("Not Found"), false, true],
    ["nested code notfound", { error: { code: "NotFound" } }, false, true],
    ["code does_not_exist", { code: "does_not_exist" }, false, true],
    ["message does not exist", new Error("Folder Drawings does not exist"), false, true],
    ["message No such file", new Error("No such file or directory"), false, true],
    ["code already_exists", { code: "already_exists" }, true, false],
    ["nested code conflict", { error: { code: "conflict" }, message: "Write refused" }, true, false],
    ["message already exists", new Error("The file Drawings/a.cad already exists."), true, false],
    ["message File exists", new Error("File exists"), true, false],
    ["HTTP status code only", { code: 409 }, false, false],
    ["unrelated failure", new Error("Network error"), false, false],
    ["nothing", null, false, false],
  ])("%s", (_name, error, exists, notFound) => {
    expect(isExistsError(error)).toBe(exists);
    expect(isNotFoundError(error)).toBe(notFound);
  });

  // Later tests depend on the fake's errors being recognized by these two functions, so that link
  // is checked by itself.
  it("knows the errors of the fake host", () => {
    const fake = createFakeOrbel();
    expect([isExistsError(fake.error("exists")), isNotFoundError(fake.error("not_found"))]).toEqual([
      true,
      true,
    ]);
    expect([isExistsError(fake.error("other")), isNotFoundError(fake.error("other"))]).toEqual([
      false,
      false,
    ]);
  });
});

describe("cloudList", () => {
  // The newest file lies outside the folder, and the times are not in order, so neither the folder
  // nor the sorting can come out right by accident. The times are whole seconds, so they survive
  // the variant that reports seconds.
  const files = {
    "Drawings/old.dxf": { text: "0", modified: 1_600_000_000_000 },
    "Drawings/notes.txt": { text: "n", modified: 1_700_000_004_000 },
    "Drawings/Plan.CAD": { text: "c", modified: 1_700_000_003_000 },
    "Drawings/archive/inner.cad": { text: "i", modified: 1_700_000_002_000 },
    "Drawings/new.cad": { text: "n", modified: 1_700_000_005_000 },
    "Other/elsewhere.cad": { text: "e", modified: 1_700_000_006_000 },
  };

  // Both variants expect the same milliseconds and the same files, whichever time unit and folder
  // flag the SDK uses.
  it.each([
    ["seconds, is_dir", { timeUnit: "s", dirField: "is_dir" }],
    ["milliseconds, isDir", { timeUnit: "ms", dirField: "isDir" }],
  ] as const)("keeps drawing files newest first and follows the cursors (%s)", async (_name, shape) => {
    const { fake, host } = fakeHost({ files, ...shape });
    const seen: { name: string; modified: number | null }[] = [];
    let cursor: string | undefined;
    let pages = 0;
    // The first request has no cursor, and the loop ends at the page that returns none.
    do {
      const page = await cloudList(cursor, 2, host);
      seen.push(...page.items.map((e) => ({ name: e.name, modified: e.modified })));
      cursor = page.cursor;
      pages++;
    } while (cursor);
    // The folder has five direct entries (four files and `archive`), so a limit of 2 gives pages
    // of 2, 2 and 1. Filtering comes after paging, so a page can hold fewer drawings than the
    // limit.
    expect(pages).toBe(3);
    expect(seen).toEqual([
      { name: "new.cad", modified: 1_700_000_005_000 },
      { name: "Plan.CAD", modified: 1_700_000_003_000 },
      { name: "old.dxf", modified: 1_600_000_000_000 },
    ]);
    expect(fake.calls[0]).toMatchObject({
      name: "fs.readdir",
      args: [{ path: CLOUD_DIR, sortBy: "modified", sortOrder: "desc", limit: 2 }],
    });
    expect(fake.calls[1].args[0]).toMatchObject({ cursor: "2" });
  });

  it("reads a listing given as a plain list as one page", async () => {
    // A plain list has no place for a cursor, so the result holds items only and a caller stops
    // after one page.
    const { host } = fakeHost({ files, listShape: "list" });
    expect(await cloudList(undefined, 100, host)).toEqual({
      items: [
        expect.objectContaining({ name: "new.cad", path: "Drawings/new.cad", isDir: false }),
        expect.objectContaining({ name: "Plan.CAD" }),
        expect.objectContaining({ name: "old.dxf" }),
      ],
    });
  });

  it("lists a drive without the folder as empty and lets other failures through", async () => {
    // Files exist elsewhere on the drive but `Drawings` does not, so the listing fails as not
    // found and becomes an empty page.
    const { host } = fakeHost({ files: { "Other/a.cad": "x" } });
    expect(await cloudList(undefined, 100, host)).toEqual({ items: [] });
    const failing = hostOf({
      fs: {
        readdir: async () => {
          // The wording matches none of the not-found patterns. Turning it into an empty page
          // would make an outage look like a folder without drawings.
          throw new Error("The drive is unavailable.");
        },
      },
    });
    await expect(cloudList(undefined, 100, failing)).rejects.toThrow("The drive is unavailable.");
    // Without an SDK the call rejects too; "not available" is not read as "not found".
    await expect(cloudList(undefined, 100, hostOf(null))).rejects.toThrow("not available");
  });

  it("skips entries without a name or a path", async () => {
    const host = hostOf({
      fs: {
        // Only the last entry has both a name and a path. The null checks that one bad entry does
        // not fail the whole listing.
        readdir: async () => [
          { name: "a.cad" },
          { path: "Drawings/b.cad" },
          null,
          { name: "c.cad", path: "Drawings/c.cad" },
        ],
      },
    });
    expect((await cloudList(undefined, 100, host)).items.map((e) => e.path)).toEqual(["Drawings/c.cad"]);
  });
});

describe("reading, writing and deleting drive files", () => {
  it("writes into missing folders, refuses to overwrite when asked, and reads back", async () => {
    const { fake, host } = fakeHost();
    const entry = await cloudWrite("Drawings/sub/a.cad", new Blob(["one"]), false, host);
    expect(entry).toMatchObject({ name: "a.cad", path: "Drawings/sub/a.cad", isDir: false });
    // The fake records the options it was given, which shows that missing folders are created even
    // when overwriting is refused.
    expect(fake.calls.at(-1)?.args[1]).toEqual({ overwrite: false, createMissingParents: true });
    // The `catch` turns the rejection into a value, so the error can be put to `isExistsError`.
    const refused = await cloudWrite("Drawings/sub/a.cad", new Blob(["two"]), false, host).catch((e) => e);
    expect(isExistsError(refused)).toBe(true);
    // Passing `undefined` selects the default for `overwrite`, which is true, so the same path now
    // takes the new bytes.
    await cloudWrite("Drawings/sub/a.cad", new Blob(["two"]), undefined, host);
    expect(text(await cloudRead("Drawings/sub/a.cad", host))).toBe("two");
    await cloudDelete("Drawings/sub/a.cad", host);
    expect(isNotFoundError(await cloudRead("Drawings/sub/a.cad", host).catch((e) => e))).toBe(true);
  });

  it("takes the stored path from the host's answer", async () => {
    // The host may store under another name than the one asked for. Both `path` and `name` must
    // follow its answer, or later reads would go to the wrong file.
    const host = hostOf({ fs: { write: async () => ({ path: "Drawings/a (1).cad" }) } });
    expect(await cloudWrite("Drawings/a.cad", new Blob([]), true, host)).toMatchObject({
      name: "a (1).cad",
      path: "Drawings/a (1).cad",
    });
  });
});

describe("the host's pickers", () => {
  it.each([
    ["a host app with the picker", { env: "app" }, true],
    ["the web page of the host", { env: "web" }, false],
  ])("useOrbelPickers in %s", (_name, options, expected) => {
    expect(useOrbelPickers(fakeHost(options).host)).toBe(expected);
  });

  // Two separate reasons for false: no SDK at all, and an app environment whose `ui` lacks the
  // open picker.
  it("useOrbelPickers is false without the host or without its open picker", () => {
    expect(useOrbelPickers(hostOf(null))).toBe(false);
    expect(useOrbelPickers(hostOf({ env: "app", ui: {} }))).toBe(false);
  });

  it("opens the first chosen file and asks for drawings only", async () => {
    const { fake, host } = fakeHost({ env: "app", files: { "Drawings/a.cad": "A", "Drawings/b.dxf": "B" } });
    // The order of choice is the reverse of the alphabetical one, so getting `b.dxf` shows that
    // the first pick is used and no sorting happens.
    fake.pick = ["Drawings/b.dxf", "Drawings/a.cad"];
    const opened = await orbelOpenPicker(host);
    // The guard hands a null result to `toEqual` as a plain mismatch instead of failing on a
    // property read.
    expect(opened && { name: opened.name, path: opened.path, text: text(opened.buffer) }).toEqual({
      name: "b.dxf",
      path: "Drawings/b.dxf",
      text: "B",
    });
    expect(fake.calls.find((c) => c.name === "ui.showOpenFilePicker")?.args[0]).toEqual({
      accept: [".cad", ".dxf"],
    });
    // A null pick plays the user closing the picker.
    fake.pick = null;
    expect(await orbelOpenPicker(host)).toBeNull();
  });

  it("treats a cancelled host picker as no choice and lets other failures through", async () => {
    // Cancelling arrives in two forms, an error named `AbortError` here and a bare object with the
    // code `cancelled` below. Both must end as null, while the "quota" failure must still reject.
    const cancel = Object.assign(new Error("The user aborted a request."), { name: "AbortError" });
    const cancelling = hostOf({
      ui: {
        showOpenFilePicker: async () => Promise.reject(cancel),
        showSaveFilePicker: async () => Promise.reject({ code: "cancelled" }),
      },
    });
    expect(await orbelOpenPicker(cancelling)).toBeNull();
    expect(await orbelSavePicker(new Blob([]), "a.cad", cancelling)).toBeNull();
    const broken = hostOf({ ui: { showOpenFilePicker: async () => Promise.reject(new Error("quota")) } });
    await expect(orbelOpenPicker(broken)).rejects.toThrow("quota");
  });

  it("saves through the host's save picker, which stores the bytes", async () => {
    const { fake, host } = fakeHost({ env: "app" });
    expect(await orbelSavePicker(new Blob(["X"]), "Plan.cad", host)).toEqual({
      name: "Plan.cad",
      path: "Drawings/Plan.cad",
    });
    // No separate write follows the picker, so the bytes found here were stored by the picker
    // itself.
    expect(new TextDecoder().decode(fake.files.get("Drawings/Plan.cad")?.bytes)).toBe("X");
    // A null `saveAs` plays a cancelled save, which yields null and not an error.
    fake.saveAs = null;
    expect(await orbelSavePicker(new Blob(["X"]), "Plan.cad", host)).toBeNull();
  });
});
