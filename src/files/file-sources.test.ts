/*
 * Runs the open, save and download paths of DeviceFiles against an in-memory platform, with no
 * real picker or disk. `fake` builds that platform from a few options and returns the arrays its
 * callbacks push to, while FakeHandle keeps its own record of writes and permission requests. A
 * test builds the two, runs an operation and compares the records with the route it expects. The
 * order within `log` counts, since it shows which way was tried and which was skipped.
 */
import { describe, expect, it } from "vitest";
import {
  type DeviceFileHandle,
  DeviceFiles,
  type DevicePlatform,
  fileExtension,
  saveFileTypes,
} from "./file-sources";

/**
 * `isCancel` looks at `name` alone, so a plain Error renamed like this is taken for a cancelled
 * picker.
 */
const abort = () => Object.assign(new Error("The user aborted a request."), { name: "AbortError" });

/** A file handle over a text, recording what was written to it. */
class FakeHandle implements DeviceFileHandle {
  /**
   * One entry for each stream that was closed; a write that failed leaves none.
   */
  written: string[] = [];
  /**
   * The answer of requestPermission. queryPermission turns anything but "granted" into "prompt",
   * so "denied" still leads to a request first.
   */
  permission = "granted";
  asked = 0;
  /**
   * When set, the stream still opens and its write rejects, which is the case where writeThrough
   * has to abort.
   */
  failWrite: Error | null = null;
  constructor(
    readonly name: string,
    public content = "",
  ) {}
  async getFile() {
    return Object.assign(new Blob([this.content]), { name: this.name });
  }
  async createWritable() {
    // Each stream has its own buffer, so a second save replaces rather than appends: saving "one"
    // and then "two" records two entries, not "onetwo".
    let pending = "";
    return {
      write: async (data: Blob) => {
        if (this.failWrite) throw this.failWrite;
        pending += await data.text();
      },
      close: async () => {
        this.written.push(pending);
      },
      // Has to return a promise, because writeThrough calls `.catch` on the result. The pending
      // text is simply never recorded.
      abort: async () => {},
    };
  }
  async queryPermission() {
    return this.permission === "granted" ? "granted" : "prompt";
  }
  async requestPermission() {
    this.asked++;
    return this.permission;
  }
}

interface Fake {
  platform: DevicePlatform;
  /**
   * Pickers, chooser and downloads in the order of their calls. Exports and alerts are kept apart,
   * so an empty log means no dialog and no download, not that nothing happened.
   */
  log: string[];
  downloads: [string, string][];
  exported: string[];
  alerts: string[];
}

/**
 * With no options the pickers exist, the page is top-level and outside Android, the open picker
 * returns no handle, the save picker is cancelled and the chooser closes without a choice.
 */
function fake(opts: {
  pickers?: boolean;
  top?: boolean;
  android?: boolean;
  open?: () => Promise<DeviceFileHandle[]>;
  save?: (name: string) => Promise<DeviceFileHandle>;
  /**
   * An Error here means a file that is chosen but cannot be read, not a chooser that fails.
   */
  chosen?: { name: string; content: string } | null | Error;
  exportFails?: Error;
}): Fake {
  const log: string[] = [];
  const downloads: [string, string][] = [];
  const exported: string[] = [];
  const alerts: string[] = [];
  const pickers = opts.pickers ?? true;
  const platform: DevicePlatform = {
    showOpenFilePicker: pickers
      ? async (o) => {
          // Logged before `opts.open` runs, so a picker that rejects still leaves its entry. The
          // flag is inverted: excludeAcceptAllOption false shows as all=true.
          log.push(`open picker ${JSON.stringify(o.types)} all=${!o.excludeAcceptAllOption}`);
          return opts.open ? opts.open() : [];
        }
      : undefined,
    showSaveFilePicker: pickers
      ? async (o) => {
          log.push(`save picker ${o.suggestedName} ${JSON.stringify(o.types)}`);
          if (!opts.save) throw abort();
          return opts.save(o.suggestedName);
        }
      : undefined,
    isTopLevel: () => opts.top ?? true,
    isAndroid: () => opts.android ?? false,
    exportBlob: async (blob, name) => {
      if (opts.exportFails) throw opts.exportFails;
      exported.push(`${name}: ${await blob.text()}`);
      return null;
    },
    chooseFile: async (accept) => {
      log.push(`chooser ${accept}`);
      const c = opts.chosen;
      if (c instanceof Error) {
        // The own `arrayBuffer` property hides the Blob's method, so choosing succeeds and only
        // the read rejects.
        return Object.assign(new Blob(["x"]), {
          name: "broken.dxf",
          arrayBuffer: () => Promise.reject(c),
        });
      }
      return c ? Object.assign(new Blob([c.content]), { name: c.name }) : null;
    },
    saveDownload: (blob, name) => {
      log.push(`download ${name}`);
      // Reading the text is asynchronous and saveDownload returns nothing to wait for: `log` is
      // filled at once, `downloads` only later.
      void blob.text().then((t) => downloads.push([name, t]));
    },
    alert: (text) => alerts.push(text),
  };
  return { platform, log, downloads, exported, alerts };
}

const text = (b: ArrayBuffer) => new TextDecoder().decode(b);
const blob = (s: string) => new Blob([s]);

describe("deviceOpen", () => {
  it("uses the open picker for drawings and keeps the handle", async () => {
    const handle = new FakeHandle("plan.dxf", "0\nEOF\n");
    const f = fake({ open: async () => [handle] });
    const opened = await new DeviceFiles(f.platform).deviceOpen();
    // The types are compared as JSON text, so the order of their keys counts too.
    expect(f.log).toEqual([
      'open picker [{"description":"Drawings","accept":{"application/octet-stream":[".cad",".dxf"]}}] all=true',
    ]);
    expect(opened?.name).toBe("plan.dxf");
    // Checks identity, since a later save has to go through this very handle.
    expect(opened?.handle).toBe(handle);
    expect(text(opened!.buffer)).toBe("0\nEOF\n");
  });

  it("gives none when the picker is cancelled, without the chooser", async () => {
    const f = fake({
      // The chooser has a file ready, so a wrong fallback would return it instead of null.
      open: () => Promise.reject(abort()),
      chosen: { name: "x.dxf", content: "" },
    });
    expect(await new DeviceFiles(f.platform).deviceOpen()).toBeNull();
    expect(f.log.some((l) => l.startsWith("chooser"))).toBe(false);
  });

  it("falls back to the file chooser when the picker fails otherwise", async () => {
    const f = fake({
      // Any name other than "AbortError" is a failure rather than a cancel, and leads on to the
      // chooser.
      open: () => Promise.reject(Object.assign(new Error("no gesture"), { name: "SecurityError" })),
      chosen: { name: "a.cad", content: "abc" },
    });
    const opened = await new DeviceFiles(f.platform).deviceOpen();
    expect(f.log.at(-1)).toBe("chooser .cad,.dxf");
    expect(opened).toMatchObject({ name: "a.cad" });
    expect(opened?.handle).toBeUndefined();
    expect(text(opened!.buffer)).toBe("abc");
  });

  // Each row breaks one condition of `pickersUsable` and leaves the others at their defaults.
  it.each([
    ["the platform has no pickers", { pickers: false }],
    ["the page is in a frame", { top: false }],
    ["the page is inside the Android wrapper", { android: true }],
  ])("uses the file chooser when %s", async (_name, opts) => {
    const f = fake({
      ...opts,
      chosen: { name: "b.dxf", content: "b" },
      open: async () => [new FakeHandle("no")],
    });
    const opened = await new DeviceFiles(f.platform).deviceOpen();
    expect(f.log).toEqual(["chooser .cad,.dxf"]);
    expect(opened?.name).toBe("b.dxf");
  });

  it("gives none when the chooser closes without a choice", async () => {
    const f = fake({ pickers: false, chosen: null });
    expect(await new DeviceFiles(f.platform).deviceOpen()).toBeNull();
  });

  it("fails when the chosen file cannot be read", async () => {
    const f = fake({ pickers: false, chosen: new Error("The file could not be read.") });
    // The read after the chooser stands outside the try block of deviceOpen, so its error reaches
    // the caller.
    await expect(new DeviceFiles(f.platform).deviceOpen()).rejects.toThrow("The file could not be read.");
  });
});

describe("deviceSave", () => {
  it("writes through the handle without a dialog, twice to the same file", async () => {
    const handle = new FakeHandle("plan.dxf");
    const f = fake({});
    const files = new DeviceFiles(f.platform);
    expect(await files.deviceSave(blob("one"), "plan.dxf", handle)).toEqual({ name: "plan.dxf", handle });
    expect(await files.deviceSave(blob("two"), "plan.dxf", handle)).toEqual({ name: "plan.dxf", handle });
    expect(handle.written).toEqual(["one", "two"]);
    // Neither a picker nor a download ran.
    expect(f.log).toEqual([]);
    expect(handle.asked).toBe(0);
  });

  it("asks for permission when not yet granted, and writes when allowed", async () => {
    const handle = new FakeHandle("plan.cad");
    handle.permission = "granted";
    // `permission` drives both answers of the fake, so the query is replaced to get "prompt" first
    // and "granted" on request.
    handle.queryPermission = async () => "prompt";
    const f = fake({});
    await new DeviceFiles(f.platform).deviceSave(blob("x"), "plan.cad", handle);
    expect(handle.asked).toBe(1);
    expect(handle.written).toEqual(["x"]);
  });

  it("takes a refused permission as a failure and moves on to the save picker", async () => {
    const handle = new FakeHandle("plan.cad");
    // The query gives "prompt" and the request "denied", so ensureWritePermission throws an
    // ordinary Error. That is no cancel, and deviceSave goes on to the picker before any stream is
    // opened on this handle.
    handle.permission = "denied";
    const other = new FakeHandle("copy.cad");
    const f = fake({ save: async () => other });
    const result = await new DeviceFiles(f.platform).deviceSave(blob("x"), "plan.cad", handle);
    expect(handle.written).toEqual([]);
    expect(result).toEqual({ name: "copy.cad", handle: other });
    expect(other.written).toEqual(["x"]);
  });

  it("moves on to the save picker when writing through the handle fails", async () => {
    const handle = new FakeHandle("plan.cad");
    handle.failWrite = new Error("NotReadableError");
    const other = new FakeHandle("again.cad");
    const f = fake({ save: async () => other });
    // The result carries the newly picked handle, so the caller's next save no longer uses the one
    // that failed.
    expect(await new DeviceFiles(f.platform).deviceSave(blob("x"), "plan.cad", handle)).toEqual({
      name: "again.cad",
      handle: other,
    });
  });

  // ".dxf" in any letter case gives the DXF type, while ".cad" gives the generic one. For "A.DXF"
  // the accepted extension is lower-cased but the suggested name keeps its case.
  it.each([
    ["a DXF name", "House.dxf", '[{"description":"DXF drawing","accept":{"application/dxf":[".dxf"]}}]'],
    [
      "a native name",
      "House.cad",
      '[{"description":"Drawing","accept":{"application/octet-stream":[".cad"]}}]',
    ],
    [
      "an upper-case extension",
      "A.DXF",
      '[{"description":"DXF drawing","accept":{"application/dxf":[".dxf"]}}]',
    ],
  ])("offers the save picker with the suggested name for %s", async (_n, name, types) => {
    // Named differently from the suggestion, to show that the result takes its name from the
    // handle.
    const chosen = new FakeHandle("Chosen");
    const f = fake({ save: async () => chosen });
    const result = await new DeviceFiles(f.platform).deviceSave(blob("data"), name, null);
    expect(f.log).toEqual([`save picker ${name} ${types}`]);
    expect(result).toEqual({ name: "Chosen", handle: chosen });
    expect(chosen.written).toEqual(["data"]);
  });

  it("gives none when the save picker is cancelled", async () => {
    // Without a `save` option the fake's save picker rejects as cancelled.
    const f = fake({});
    expect(await new DeviceFiles(f.platform).deviceSave(blob("x"), "a.dxf")).toBeNull();
    expect(f.log.some((l) => l.startsWith("download"))).toBe(false);
  });

  it("downloads when the save picker fails otherwise", async () => {
    const f = fake({ save: () => Promise.reject(new TypeError("bad options")) });
    expect(await new DeviceFiles(f.platform).deviceSave(blob("x"), "a.dxf")).toEqual({
      name: "a.dxf",
      downloaded: true,
    });
    expect(f.log.at(-1)).toBe("download a.dxf");
  });

  it("downloads on a platform without the pickers, even with a handle", async () => {
    // A handle alone is not enough: deviceSave writes through it only while `pickersUsable` holds.
    const handle = new FakeHandle("plan.dxf");
    const f = fake({ pickers: false });
    const result = await new DeviceFiles(f.platform).deviceSave(blob("bytes"), "plan.dxf", handle);
    expect(result).toEqual({ name: "plan.dxf", downloaded: true });
    expect(handle.written).toEqual([]);
    // deviceSave does not wait for the fake to read the downloaded text; the zero timer lets that
    // finish before the check.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(f.downloads).toEqual([["plan.dxf", "bytes"]]);
  });

  it("hands the file to the Android wrapper before anything else", async () => {
    const handle = new FakeHandle("plan.dxf");
    // The handle and the save picker would both work here, so the export shows that Android is
    // checked ahead of them.
    const f = fake({ android: true, save: async () => handle });
    const result = await new DeviceFiles(f.platform).deviceSave(blob("abc"), "plan.dxf", handle);
    expect(result).toEqual({ name: "plan.dxf", downloaded: true });
    expect(f.exported).toEqual(["plan.dxf: abc"]);
    expect(f.log).toEqual([]);
  });

  it("fails when the Android wrapper cannot take the file", async () => {
    const f = fake({ android: true, exportFails: new Error("Экспорт: допустим файл от 0 байт до 256 МиБ") });
    // Unlike `download`, deviceSave passes an export failure on to its caller. toThrow with a
    // string needs only a part of the message.
    await expect(new DeviceFiles(f.platform).deviceSave(blob("abc"), "plan.dxf")).rejects.toThrow("256 МиБ");
  });
});

describe("download", () => {
  it("starts a download under the name", async () => {
    const f = fake({});
    // The pickers are usable here, yet `download` does not consult them.
    await new DeviceFiles(f.platform).download(blob("x"), "out.dxf");
    expect(f.log).toEqual(["download out.dxf"]);
  });

  it("inside the Android wrapper shows a failure in an alert", async () => {
    const f = fake({ android: true, exportFails: new Error("Android канал недоступен") });
    // Has to resolve: the failure is shown to the user, and there is no fallback to a page
    // download.
    await new DeviceFiles(f.platform).download(blob("x"), "out.dxf");
    expect(f.alerts).toEqual(["Android канал недоступен"]);
    expect(f.log).toEqual([]);
  });
});

describe("file names", () => {
  // The last dot decides, so "a.b.cad" gives ".cad"; without a dot the result is empty.
  it.each([
    ["plan.dxf", ".dxf"],
    ["PLAN.DXF", ".dxf"],
    ["a.b.cad", ".cad"],
    ["noext", ""],
  ])("the extension of %s is %j", (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });

  it("offers no file type for a name without extension", () => {
    expect(saveFileTypes("drawing")).toBeUndefined();
    // The extension here is "." alone, one character long and below the two that saveFileTypes
    // needs.
    expect(saveFileTypes("drawing.")).toBeUndefined();
  });
});
