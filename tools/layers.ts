/**
 * The layering of src/ as the linter holds it: which level each file belongs to, the imports
 * between files, and the faults among them. A module imports only from its own level or lower
 * ones, from another folder only through that folder's public entry (`index.ts`; test helpers
 * through `testing.ts`), and never in a circle that runs when the modules load. (That public
 * entries list their exports rather than `export *` is Biome's `noReExportAll`.)
 *
 * Pure: the caller gives the sources by path (relative to the repository, with "/"), so the
 * checks can be tried on small made-up trees.
 */

/** Levels, lowest first; the first rule whose prefix matches a path gives its level. */
export const LEVELS: readonly { prefix: string; level: number; name: string }[] = [
  { prefix: "src/model/", level: 0, name: "model" },
  { prefix: "src/geometry/", level: 1, name: "geometry" },
  { prefix: "src/annotation/", level: 2, name: "annotation" },
  { prefix: "src/display/renderer/", level: 8, name: "display/renderer" },
  { prefix: "src/display/overlay.ts", level: 8, name: "display/overlay" },
  { prefix: "src/display/", level: 3, name: "display" },
  { prefix: "src/spatial/", level: 4, name: "spatial" },
  { prefix: "src/editor/", level: 5, name: "editor" },
  { prefix: "src/commands/", level: 6, name: "commands" },
  { prefix: "src/dxf/", level: 7, name: "dxf" },
  { prefix: "src/export/", level: 7, name: "export" },
  { prefix: "src/files/", level: 7, name: "files" },
  { prefix: "src/ui/", level: 9, name: "ui" },
  { prefix: "src/main.ts", level: 10, name: "main" },
];

/** Folders inside which no import circle may run at all, type-only imports included. */
export const ACYCLIC_FOLDERS: readonly string[] = ["src/editor/", "src/spatial/"];

export interface ImportEdge {
  from: string;
  to: string;
  /** `import type` / `export type`: erased when compiled, so it never runs. */
  typeOnly: boolean;
  line: number;
}

export interface LayerFault {
  file: string;
  line: number;
  message: string;
}

export function levelOf(path: string): { level: number; name: string } | null {
  for (const r of LEVELS) if (path === r.prefix || path.startsWith(r.prefix)) return r;
  return null;
}

/** The folder a path belongs to for the entry rule: the top folder under src/ (src/display/renderer apart). */
export function unitOf(path: string): string {
  const parts = path.split("/");
  if (parts[0] !== "src" || parts.length < 3) return path;
  // The renderer and the overlay painter are the browser part of display, with an entry of their own.
  if (
    parts[1] === "display" &&
    ((parts[2] === "renderer" && parts.length > 3) || /^overlay\.(test\.)?ts$/.test(parts[2]))
  )
    return "src/display/renderer";
  return `src/${parts[1]}`;
}

const isTestFile = (path: string) => /\.test\.ts$/.test(path) || /(^|\/)testing\.ts$/.test(path);

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const p of parts) {
    if (p === "" || p === ".") continue;
    if (p === "..") out.pop();
    else out.push(p);
  }
  return out.join("/");
}

/** The file a relative specifier names, among the known files; null for packages and unknown paths. */
export function resolveSpecifier(from: string, spec: string, files: ReadonlySet<string>): string | null {
  if (!spec.startsWith(".")) return null;
  const dir = from.split("/").slice(0, -1);
  const base = normalise([...dir, ...spec.split("/")]);
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`])
    if (files.has(candidate)) return candidate;
  return null;
}

/**
 * Every static import and re-export of a source, with whether it is type-only. Dynamic
 * `import("…")` counts as a runtime edge too: it loads the module, only later.
 */
export function importsOf(source: string): { spec: string; typeOnly: boolean; line: number }[] {
  const out: { spec: string; typeOnly: boolean; line: number }[] = [];
  // Statements begin at the start of a line: `import … from "x"`, `export … from "x"`, `import "x"`.
  const re =
    /^(import|export)(\s+type)?\b([^;]*?)\bfrom\s*"([^"]+)"|^import\s*"([^"]+)"|\bimport\(\s*"([^"]+)"\s*\)/gms;
  for (const m of source.matchAll(re)) {
    const spec = m[4] ?? m[5] ?? m[6];
    const line = source.slice(0, m.index).split("\n").length;
    out.push({ spec, typeOnly: m[2] !== undefined, line });
  }
  return out;
}

function findCycles(nodes: Iterable<string>, next: (n: string) => string[]): string[][] {
  // Tarjan's strongly connected components; every component of two or more files is a circle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on = new Set<string>();
  const out: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    on.add(v);
    for (const w of next(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const comp: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || next(v).includes(v)) out.push(comp.sort());
    }
  };
  for (const n of nodes) if (!index.has(n)) visit(n);
  return out;
}

/** All faults of a source tree (paths relative to the repository root, "/"-separated). */
export function checkLayers(sources: ReadonlyMap<string, string>): LayerFault[] {
  const files = new Set([...sources.keys()].filter((p) => p.startsWith("src/") && p.endsWith(".ts")));
  const faults: LayerFault[] = [];
  const edges: ImportEdge[] = [];
  for (const from of files) {
    const text = sources.get(from)!;
    for (const imp of importsOf(text)) {
      const to = resolveSpecifier(from, imp.spec, files);
      if (to) edges.push({ from, to, typeOnly: imp.typeOnly, line: imp.line });
    }
  }

  for (const e of edges) {
    const a = levelOf(e.from);
    const b = levelOf(e.to);
    // A test may reach higher for its fixtures; what it tests still keeps to its level.
    if (a && b && b.level > a.level && !/\.test\.ts$/.test(e.from))
      faults.push({
        file: e.from,
        line: e.line,
        message: `${a.name} (level ${a.level}) imports ${e.to}, of ${b.name} (level ${b.level}): a layer imports only from its own level or lower`,
      });
    const ua = unitOf(e.from);
    const ub = unitOf(e.to);
    if (ua !== ub) {
      const entry = e.to === `${ub}/index.ts`;
      const helpers = e.to === `${ub}/testing.ts` && isTestFile(e.from);
      if (!entry && !helpers)
        faults.push({
          file: e.from,
          line: e.line,
          message: `imports ${e.to} past the public entry of ${ub} (import from "${ub}/index.ts")`,
        });
    }
  }

  const runtime = new Map<string, string[]>();
  const all = new Map<string, string[]>();
  for (const e of edges) {
    if (!e.typeOnly) runtime.set(e.from, [...(runtime.get(e.from) ?? []), e.to]);
    all.set(e.from, [...(all.get(e.from) ?? []), e.to]);
  }
  const runtimeCycles = findCycles(files, (n) => runtime.get(n) ?? []);
  for (const cycle of runtimeCycles)
    faults.push({
      file: cycle[0],
      line: 1,
      message: `modules that load one another in a circle: ${cycle.join(", ")}`,
    });
  for (const folder of ACYCLIC_FOLDERS) {
    const inside = [...files].filter((f) => f.startsWith(folder));
    const next = (n: string) => (all.get(n) ?? []).filter((t) => t.startsWith(folder));
    for (const cycle of findCycles(inside, next)) {
      // A circle of runtime imports alone is reported above already.
      if (runtimeCycles.some((c) => c.join() === cycle.join())) continue;
      faults.push({
        file: cycle[0],
        line: 1,
        message: `an import circle (type imports included) in ${folder}: ${cycle.join(", ")}`,
      });
    }
  }
  return faults;
}
