/**
 * Files written here are read and audited by an independent DXF library (Debian's python3-ezdxf):
 * the audit must find no errors and the library must see every entity that was written.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { type DrawingRecord, makeLayer } from "../../model";
import { parseDxf } from "../parse-dxf";
import { corpusDir, corpusFiles } from "../testing";
import { encodeDxfText } from "./code-page";
import type { DxfWriteOptions } from "./options";
import { drawingOf, entityRecords, everyEntityType } from "./testing";
import { writeDxf } from "./write-dxf";
import { prepareDxfWrite } from "./write-request";

const PYTHON = "/usr/bin/python3";

function hasEzdxf(): boolean {
  const r = spawnSync(PYTHON, ["-c", "import ezdxf"], { encoding: "utf8" });
  return r.status === 0;
}

const available = hasEzdxf();
if (!available) console.warn("DXF interop suite skipped: /usr/bin/python3 with ezdxf is not installed.");

const AUDIT = `
import json, sys
from collections import Counter
import ezdxf
out = []
for path in sys.argv[1:]:
    doc = ezdxf.readfile(path)
    auditor = doc.audit()
    out.append({
        "path": path,
        "errors": [[e.code, e.message] for e in auditor.errors],
        "fixes": [[e.code, e.message] for e in auditor.fixes],
        "counts": dict(Counter(e.dxftype() for e in doc.modelspace())),
        "blocks": [b.name for b in doc.blocks],
        "layers": [l.dxf.name for l in doc.layers],
    })
print(json.dumps(out))
`;

interface AuditResult {
  path: string;
  errors: [number, string][];
  fixes: [number, string][];
  counts: Record<string, number>;
  blocks: string[];
  layers: string[];
}

function prepared(d: DrawingRecord, extra: DxfWriteOptions = {}): { text: string; warnings: string[] } {
  const req = prepareDxfWrite({ toJSON: () => d }, [-50, -50, 300, 200]);
  const warnings: string[] = [];
  return { text: writeDxf(req.drawing, { ...req.opts, ...extra, warnings }), warnings };
}

/** A file written here from a drawing record, as its bytes. */
function written(d: DrawingRecord): Uint8Array {
  const req = prepareDxfWrite({ toJSON: () => d });
  return encodeDxfText(writeDxf(req.drawing, req.opts));
}

/**
 * Names with forbidden characters, case-duplicate blocks, texts with characters outside ASCII.
 * (Names outside ASCII are written with "\U+" escapes, which this library's auditor takes for
 * an invalid backslash in the name; texts it decodes.)
 */
function awkwardNames(): DrawingRecord {
  const P = { color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
  return drawingOf(
    [
      { type: "line", ...P, layer: "Walls/Ext:1", color: "#12ab34", x1: 0, y1: 0, x2: 1, y2: 1 },
      {
        type: "text",
        ...P,
        layer: "Notes",
        x: 0,
        y: 0,
        h: 1,
        rot: 0,
        value: "Ø12 ± 0.1 — 😀 ^",
        style: "Standard",
      },
      {
        type: "mtext",
        ...P,
        layer: "0",
        x: 0,
        y: 5,
        h: 1,
        rot: 0,
        value: "x".repeat(600),
        style: "Standard",
        width: 0,
      },
      { type: "insert", ...P, layer: "0", name: "door", x: 0, y: 0, rot: 0 },
      { type: "insert", ...P, layer: "0", name: "Missing", x: 0, y: 0, rot: 0 },
    ],
    {
      layers: [makeLayer("0"), makeLayer("Walls/Ext:1", { color: "#12ab34" }), makeLayer("Notes")],
      blocks: [
        { name: "Door", bx: 0, by: 0, description: "", entities: [] },
        { name: "DOOR", bx: 0, by: 0, description: "", entities: [] },
      ],
    },
  );
}

const dir = available ? mkdtempSync(join(tmpdir(), "dxf-interop-")) : "";
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!available)("interop with ezdxf", () => {
  const cases: [string, () => { text: string; warnings: string[] }][] = [
    ["an empty drawing", () => prepared(drawingOf([]))],
    ["every entity type", () => prepared(everyEntityType())],
    [
      "every entity type with exploded dimensions",
      () => prepared(everyEntityType(), { explodeDimensions: true }),
    ],
    ["awkward names and texts", () => prepared(awkwardNames())],
  ];

  it("reads and audits every file without errors", () => {
    const files = cases.map(([name, make], i) => {
      const { text } = make();
      const path = join(dir, `case-${i}.dxf`);
      writeFileSync(path, encodeDxfText(text));
      return { name, path, text };
    });
    const run = spawnSync(PYTHON, ["-c", AUDIT, ...files.map((f) => f.path)], { encoding: "utf8" });
    expect(run.status, run.stderr).toBe(0);
    const results = JSON.parse(run.stdout) as AuditResult[];
    for (const [i, r] of results.entries()) {
      const { name, text } = files[i];
      const report = JSON.stringify({ errors: r.errors, fixes: r.fixes }, null, 1);
      expect(r.errors, `${name}: ${report}`).toEqual([]);
      expect(r.fixes, `${name}: ${report}`).toEqual([]);
      const written: Record<string, number> = {};
      for (const e of entityRecords(text)) written[e.type] = (written[e.type] ?? 0) + 1;
      expect(r.counts, name).toEqual(written);
    }
    const every = results[1];
    expect(every.blocks).toEqual(expect.arrayContaining(["Bolt", "Frame", "_Open", "*D1"]));
    expect(results[3].layers).toEqual(expect.arrayContaining(["Walls_Ext_1", "Notes"]));
  });
});

/** The pattern lines of every pattern hatch of each file's model space, as the library reads them. */
const PATTERN_LINES = `
import json, sys
import ezdxf
out = []
for path in sys.argv[1:]:
    doc = ezdxf.readfile(path)
    hatches = []
    for e in doc.modelspace().query("HATCH"):
        if e.dxf.solid_fill or e.dxf.pattern_name.upper() == "SOLID":
            continue
        lines = e.pattern.lines if e.pattern else []
        hatches.append([e.dxf.pattern_name.upper(), [
            [l.angle, l.base_point[0], l.base_point[1], l.offset[0], l.offset[1], list(l.dash_length_items)]
            for l in lines
        ]])
    out.append(hatches)
print(json.dumps(out))
`;

type PatternLine = [number, number, number, number, number, number[]];

/** Differences between the pattern lines of two files: angles modulo 360°, lengths within 1e-9. */
function lineDifferences(a: [string, PatternLine[]][], b: [string, PatternLine[]][]): string[] {
  const out: string[] = [];
  if (a.length !== b.length) return [`${a.length} pattern hatches instead of ${b.length}`];
  const near = (x: number, y: number) => Math.abs(x - y) <= 1e-9 * Math.max(1, Math.abs(x), Math.abs(y));
  a.forEach(([name, lines], i) => {
    const [otherName, other] = b[i];
    if (name !== otherName || lines.length !== other.length) {
      out.push(`hatch ${i}: ${name} with ${lines.length} lines, ${otherName} with ${other.length}`);
      return;
    }
    lines.forEach((l, j) => {
      const m = other[j];
      const turn = (((l[0] - m[0]) % 360) + 360) % 360;
      const same =
        (near(turn, 0) || near(turn, 360)) &&
        [1, 2, 3, 4].every((k) => near(l[k] as number, m[k] as number)) &&
        l[5].length === m[5].length &&
        l[5].every((d, k) => near(d, m[5][k]));
      if (!same)
        out.push(`hatch ${i} (${name}) line ${j}: ${JSON.stringify(l)} instead of ${JSON.stringify(m)}`);
    });
  });
  return out;
}

const HATCH_FILES = ["zcad/hatches.dxf", "ezdxf/hatches_1.dxf", "ezdxf/hatches_2.dxf"].filter((rel) =>
  existsSync(join(corpusDir(), rel)),
);

describe.skipIf(!available || HATCH_FILES.length === 0)("hatch patterns through ezdxf", () => {
  it("shows the same pattern lines per hatch in a file written here as in the original", () => {
    const paths = HATCH_FILES.flatMap((rel, i) => {
      const original = join(corpusDir(), rel);
      const first = parseDxf(readFileSync(original)).drawing;
      const path = join(dir, `hatches-${i}.dxf`);
      writeFileSync(path, written(first));
      return [original, path];
    });
    const run = spawnSync(PYTHON, ["-c", PATTERN_LINES, ...paths], { encoding: "utf8", maxBuffer: 1 << 26 });
    expect(run.status, run.stderr).toBe(0);
    const results = JSON.parse(run.stdout) as [string, PatternLine[]][][];
    HATCH_FILES.forEach((rel, i) => {
      const [original, written] = [results[2 * i], results[2 * i + 1]];
      expect(lineDifferences(written, original), rel).toEqual([]);
    });
    // The zcad file's pattern hatches, one per pattern name, each with lines.
    expect(results[0].length).toBe(82);
    expect(results[0].every(([, lines]) => lines.length > 0)).toBe(true);
  });
});

/** Reads with the library's strict reader, or with its recover mode when `recover` is set, and audits. */
const CORPUS_AUDIT = `
import json, sys
import ezdxf
from ezdxf import recover
out = []
for arg in sys.argv[1:]:
    mode, path = arg.split(":", 1)
    doc = recover.readfile(path)[0] if mode == "recover" else ezdxf.readfile(path)
    auditor = doc.audit()
    out.append({
        "errors": [[e.code, e.message] for e in auditor.errors],
        "fixes": [[e.code, e.message] for e in auditor.fixes],
    })
print(json.dumps(out))
`;

/**
 * Whether a written file holds a table name with a "\U+" escape: names that no one code page
 * holds (Greek beside German umlauts, say). The library's strict reader refuses an INSERT on a
 * layer so named (it checks the name of the SEQEND it adds for the insert and finds a backslash),
 * so such files are read in its recover mode, which decodes the escapes first.
 */
function hasEscapedName(bytes: Uint8Array): boolean {
  const text = new TextDecoder("latin1").decode(bytes);
  return /\r\n {2}[2-8]\r\n[^\r]*\\U\+/.test(text);
}

describe.skipIf(!available || corpusFiles().length === 0)("corpus files written here, read by ezdxf", () => {
  it("open and audit without errors or fixes", () => {
    const files: [string, string][] = [];
    for (const [rel, path] of corpusFiles()) {
      let first: DrawingRecord;
      try {
        first = parseDxf(readFileSync(path)).drawing;
      } catch {
        continue;
      }
      const bytes = written(first);
      const out = join(dir, `corpus-${files.length}.dxf`);
      writeFileSync(out, bytes);
      files.push([rel, `${hasEscapedName(bytes) ? "recover" : "read"}:${out}`]);
    }
    const run = spawnSync(PYTHON, ["-c", CORPUS_AUDIT, ...files.map(([, arg]) => arg)], {
      encoding: "utf8",
      maxBuffer: 1 << 26,
    });
    expect(run.status, run.stderr).toBe(0);
    const results = JSON.parse(run.stdout) as { errors: unknown[]; fixes: unknown[] }[];
    for (const [i, r] of results.entries()) expect(r, files[i][0]).toEqual({ errors: [], fixes: [] });
    // Only names that need two scripts are read in recover mode.
    expect(files.filter(([, arg]) => arg.startsWith("recover")).map(([rel]) => rel)).toEqual([
      "ezdxf/ASCII_R12.dxf",
    ]);
  }, 120_000);
});
