/**
 * Files written by other programs, read, written and read again: the second read gives the
 * records of the first. The corpus lives outside the repository (setting DXF_CORPUS, default
 * ../shared/dxf-corpus beside the repository); without it the suite says it was skipped.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { DrawingRecord } from "../../model";
import { parseDxf } from "../parse-dxf";
import { encodeDxfText } from "./code-page";
import { writeDxf } from "./write-dxf";
import { prepareDxfWrite } from "./write-request";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
const corpus = resolve(repoRoot, process.env.DXF_CORPUS ?? "../shared/dxf-corpus");

function dxfFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return dxfFiles(path);
    return /\.dxf$/i.test(name) ? [path] : [];
  });
}

/** The files the reader accepts (binary DXF is refused, by design). */
const files = dxfFiles(corpus).filter((path) => {
  try {
    parseDxf(readFileSync(path));
    return true;
  } catch {
    return false;
  }
});
if (files.length === 0) console.warn(`DXF corpus round trip skipped: no DXF files in ${corpus}.`);

/** Entities per type in model space and in every block, by block. */
function counts(d: DrawingRecord): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  const add = (where: string, entities: readonly { type: string; name?: string }[]) => {
    const c: Record<string, number> = {};
    for (const e of entities) c[e.type] = (c[e.type] ?? 0) + 1;
    out[where] = c;
  };
  add("*model", d.entities);
  for (const b of d.blocks) add(b.name, b.entities);
  return out;
}

/** Inserts whose block the drawing lacks: the writer cannot refer to a block it does not write. */
function withoutUndefinedInserts(d: DrawingRecord): DrawingRecord {
  const names = new Set(d.blocks.map((b) => b.name.toLowerCase()));
  const keep = <T extends { type: string; name?: string }>(list: T[]) =>
    list.filter((e) => e.type !== "insert" || names.has(String(e.name).toLowerCase()));
  return {
    ...d,
    entities: keep(d.entities),
    blocks: d.blocks.map((b) => ({ ...b, entities: keep(b.entities) })),
  };
}

const ANGLES = new Set(["rot", "start", "end", "angle", "oblique"]);

/**
 * Where two records differ: numbers beyond 1e-9 of their magnitude (angles modulo a full turn,
 * in radians or degrees), other values when not equal, lists of another length.
 */
function differences(a: unknown, b: unknown, path = "", out: string[] = []): string[] {
  if (out.length >= 10) return out;
  if (typeof a === "number" && typeof b === "number") {
    let d = Math.abs(a - b);
    if (ANGLES.has(path.slice(path.lastIndexOf(".") + 1)))
      d = Math.min(d, Math.abs(d - 2 * Math.PI), Math.abs(d - 360));
    if (!(d <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b)))) out.push(`${path}: ${a} instead of ${b}`);
  } else if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) out.push(`${path}: ${a.length} items instead of ${b.length}`);
    else for (const [i, v] of a.entries()) differences(v, b[i], `${path}[${i}]`, out);
  } else if (a && b && typeof a === "object" && typeof b === "object") {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    for (const k of new Set([...Object.keys(x), ...Object.keys(y)]))
      differences(x[k], y[k], `${path}.${k}`, out);
  } else if (a !== b) out.push(`${path}: ${JSON.stringify(a)} instead of ${JSON.stringify(b)}`);
  return out;
}

describe.skipIf(files.length === 0)("corpus round trip", () => {
  it.each(files.map((f) => [relative(corpus, f), f]))("%s reads back record by record", (_name, path) => {
    const first = withoutUndefinedInserts(parseDxf(readFileSync(path)).drawing);
    const req = prepareDxfWrite({ toJSON: () => first });
    const warnings: string[] = [];
    const text = writeDxf(req.drawing, { ...req.opts, warnings });
    const second = parseDxf(encodeDxfText(text));
    // Tables, header, blocks and entities, dimension locations among them.
    expect(differences(second.drawing, first)).toEqual([]);
    expect(
      warnings.filter((w) => w.startsWith("Could not write")),
      "writer failures",
    ).toEqual([]);
    expect(counts(second.drawing)).toEqual(counts(first));
    expect(second.drawing.layers.length).toBe(first.layers.length);
    expect(second.drawing.blocks.map((b) => b.name)).toEqual(first.blocks.map((b) => b.name));
  });
});
