/**
 * An in-memory stand-in for the Orbel cloud host's global `orbel`, for unit and browser tests
 * only (the application never loads it). It keeps a drive of files, pages folder listings with
 * cursors, fails with the error shapes the host uses, signs in as scripted, answers its pickers,
 * keeps a key-value store, and records every call. It imports nothing, so a browser test can
 * bundle it into an init script.
 */

export interface FakeFile {
  bytes: Uint8Array;
  /** Milliseconds since the epoch. */
  modified: number;
  dir: boolean;
}

export interface FakeOrbelOptions {
  env?: string;
  signedIn?: boolean;
  username?: string;
  /** What `getProfilePicture` answers; absent leaves the call out. */
  profilePicture?: string;
  /** What the next sign-ins do, in turn: "ok" signs in, anything else fails with that code. */
  signInOutcomes?: string[];
  /** Drive files by path: text or bytes, with a modification time when given. */
  files?: Record<string, string | { text: string; modified: number }>;
  /** Folders that exist without files. */
  folders?: string[];
  /** Listings as a plain list, or as a record with `items` and `cursor` (the default). */
  listShape?: "list" | "items";
  dirField?: "is_dir" | "isDir";
  timeUnit?: "s" | "ms";
  kv?: Record<string, unknown>;
  /** The paths the open picker chooses; none or empty cancels. */
  pick?: string[] | null;
  /** Where the save picker stores ("Drawings/" and the suggested name when absent); null cancels. */
  saveAs?: string | null;
  /** Leaves out the optional calls (window title, window close, launch items, profile picture). */
  minimal?: boolean;
}

export interface FakeCall {
  name: string;
  args: unknown[];
  /** performance.now() (or Date.now()) when it was made. */
  at: number;
}

type Callback = (value?: unknown) => unknown;

export interface FakeOrbel {
  orbel: Record<string, unknown>;
  files: Map<string, FakeFile>;
  kv: Map<string, unknown>;
  calls: FakeCall[];
  titles: string[];
  signedIn: boolean;
  username: string;
  signInOutcomes: string[];
  pick: string[] | null;
  saveAs: string | null | undefined;
  exited: number;
  /** The registered callbacks, by the name of the call that registered them. */
  callbacks: Record<string, Callback | undefined>;
  /** Calls the launch callback with items for these paths. */
  launch(paths: string[]): unknown;
  /** Calls the opened-items callback with items for these paths. */
  openItems(paths: string[]): unknown;
  /** Calls the window-close callback as the host does when its window closes. */
  closeWindow(): unknown;
  /** A failure of the given kind in the host's shapes. */
  error(kind: "not_found" | "exists" | "other"): Error;
}

const clock = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

function hostError(kind: "not_found" | "exists" | "other", path = ""): Error {
  if (kind === "not_found")
    return Object.assign(new Error(`Not Found: ${path}`), { code: "not_found", status: 404 });
  if (kind === "exists")
    return Object.assign(new Error(`The file ${path} already exists.`), { error: { code: "conflict" } });
  return Object.assign(new Error("The drive is unavailable."), { code: "unavailable" });
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export function createFakeOrbel(options: FakeOrbelOptions = {}): FakeOrbel {
  const encoder = new TextEncoder();
  const files = new Map<string, FakeFile>();
  const now = Date.now();
  let n = 0;
  for (const [path, content] of Object.entries(options.files ?? {})) {
    const t = typeof content === "string" ? content : content.text;
    const modified = typeof content === "string" ? now - 1000 * ++n : content.modified;
    files.set(path, { bytes: encoder.encode(t), modified, dir: false });
  }
  for (const folder of options.folders ?? [])
    files.set(folder, { bytes: new Uint8Array(), modified: now, dir: true });

  const fake: FakeOrbel = {
    orbel: {},
    files,
    kv: new Map(Object.entries(options.kv ?? {})),
    calls: [],
    titles: [],
    signedIn: options.signedIn === true,
    username: options.username ?? "ada",
    signInOutcomes: [...(options.signInOutcomes ?? ["ok"])],
    pick: options.pick ?? null,
    saveAs: options.saveAs,
    exited: 0,
    callbacks: {},
    launch: (paths) => fake.callbacks.onLaunchedWithItems?.(paths.map(item)),
    openItems: (paths) => fake.callbacks.onItemsOpened?.(paths.map(item)),
    closeWindow: () => fake.callbacks.onWindowClose?.(),
    error: (kind) => hostError(kind),
  };

  const record = (name: string, args: unknown[]) => fake.calls.push({ name, args, at: clock() });

  const folderExists = (path: string): boolean => {
    if (path === "") return true;
    if (files.get(path)?.dir) return true;
    for (const p of files.keys()) if (p.startsWith(`${path}/`)) return true;
    return false;
  };

  function item(path: string) {
    return {
      name: baseName(path),
      path,
      read: async () => {
        const f = files.get(path);
        if (!f || f.dir) throw hostError("not_found", path);
        return new Blob([f.bytes.slice()]);
      },
    };
  }

  function entry(path: string, f: FakeFile): Record<string, unknown> {
    const modified = options.timeUnit === "ms" ? f.modified : Math.floor(f.modified / 1000);
    return {
      name: baseName(path),
      path,
      [options.dirField ?? "is_dir"]: f.dir,
      modified,
      size: f.bytes.length,
    };
  }

  const auth: Record<string, unknown> = {
    isSignedIn: async () => {
      record("auth.isSignedIn", []);
      return fake.signedIn;
    },
    signIn: async () => {
      record("auth.signIn", []);
      const outcome = fake.signInOutcomes.shift() ?? "ok";
      if (outcome !== "ok") throw Object.assign(new Error(outcome), { code: outcome });
      fake.signedIn = true;
      return { ok: true };
    },
    signOut: async () => {
      record("auth.signOut", []);
      fake.signedIn = false;
    },
    getUser: async () => {
      record("auth.getUser", []);
      if (!fake.signedIn) throw Object.assign(new Error("Not signed in"), { code: "unauthenticated" });
      return { username: fake.username, id: "u1" };
    },
  };
  if (!options.minimal && options.profilePicture !== undefined)
    auth.getProfilePicture = async () => {
      record("auth.getProfilePicture", []);
      return options.profilePicture;
    };

  const fs = {
    readdir: async (o: {
      path: string;
      sortBy?: string;
      sortOrder?: string;
      cursor?: string;
      limit?: number;
    }) => {
      record("fs.readdir", [o]);
      const dir = o.path.replace(/\/+$/, "");
      if (!folderExists(dir)) throw hostError("not_found", dir);
      const children: [string, FakeFile][] = [];
      const subfolders = new Set<string>();
      for (const [p, f] of files) {
        if (parentOf(p) === dir) children.push([p, f]);
        else if (p.startsWith(`${dir}/`)) subfolders.add(p.slice(0, p.indexOf("/", dir.length + 1)));
      }
      for (const s of subfolders)
        if (!files.has(s)) children.push([s, { bytes: new Uint8Array(), modified: now, dir: true }]);
      if (o.sortBy === "modified")
        children.sort((a, b) =>
          o.sortOrder === "desc" ? b[1].modified - a[1].modified : a[1].modified - b[1].modified,
        );
      const start = o.cursor ? Number(o.cursor) : 0;
      const limit = o.limit ?? 100;
      const page = children.slice(start, start + limit).map(([p, f]) => entry(p, f));
      const next = start + limit < children.length ? String(start + limit) : null;
      return options.listShape === "list" ? page : { items: page, cursor: next };
    },
    read: async (path: string) => {
      record("fs.read", [path]);
      return item(path).read();
    },
    write: async (path: string, data: Blob, o: { overwrite?: boolean; createMissingParents?: boolean }) => {
      record("fs.write", [path, o]);
      const existing = files.get(path);
      if (existing && !o.overwrite) throw hostError("exists", path);
      if (!o.createMissingParents && !folderExists(parentOf(path)))
        throw hostError("not_found", parentOf(path));
      files.set(path, { bytes: new Uint8Array(await data.arrayBuffer()), modified: Date.now(), dir: false });
      return { name: baseName(path), path, is_dir: false, modified: Math.floor(Date.now() / 1000) };
    },
    delete: async (path: string) => {
      record("fs.delete", [path]);
      if (!files.delete(path)) throw hostError("not_found", path);
    },
  };

  const ui: Record<string, unknown> = {
    showOpenFilePicker: async (o: unknown) => {
      record("ui.showOpenFilePicker", [o]);
      const chosen = fake.pick ?? [];
      if (chosen.length === 0) return null;
      return chosen.length === 1 ? item(chosen[0]) : chosen.map(item);
    },
    showSaveFilePicker: async (data: Blob, suggestedName: string) => {
      record("ui.showSaveFilePicker", [suggestedName]);
      if (fake.saveAs === null) return null;
      const path = fake.saveAs ?? `Drawings/${suggestedName}`;
      files.set(path, { bytes: new Uint8Array(await data.arrayBuffer()), modified: Date.now(), dir: false });
      return { name: baseName(path), path };
    },
  };
  if (!options.minimal) {
    ui.setWindowTitle = (title: string) => {
      record("ui.setWindowTitle", [title]);
      fake.titles.push(title);
    };
    for (const name of ["onWindowClose", "onLaunchedWithItems", "onItemsOpened"])
      ui[name] = (callback: Callback) => {
        record(`ui.${name}`, []);
        fake.callbacks[name] = callback;
      };
  }

  const kv = {
    get: async (key: string) => {
      record("kv.get", [key]);
      if (!fake.signedIn) throw Object.assign(new Error("Not signed in"), { code: "unauthenticated" });
      return fake.kv.has(key) ? structuredClone(fake.kv.get(key)) : null;
    },
    set: async (key: string, value: unknown) => {
      record("kv.set", [key, structuredClone(value)]);
      if (!fake.signedIn) throw Object.assign(new Error("Not signed in"), { code: "unauthenticated" });
      fake.kv.set(key, structuredClone(value));
    },
  };

  fake.orbel = {
    env: options.env ?? "web",
    auth,
    fs,
    ui,
    kv,
    exit: () => {
      record("exit", []);
      fake.exited++;
    },
  };
  return fake;
}
