/**
 * Damaged input: truncations and byte mutations of the corpus files and of small fixtures, from
 * a fixed seed. Whatever the bytes, a read either completes with finite geometry or fails with
 * one of the reader's own refusals; a hang fails the test by its time limit.
 */
import { readFileSync, statSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { parseDxf } from "./parse-dxf";
import { corpusFiles, dxfSource, dxfTable } from "./testing";

const REFUSALS = new Set([
  "Binary DXF files are not supported. Save the drawing as ASCII DXF and try again.",
  "Not a DXF file: no group code structure found.",
  "Not a DXF file: no SECTION found.",
]);

const SEED = 0x5eed12;
const CASES_PER_SOURCE = 90;
/** Larger files are only truncated: mutating them is slow and adds nothing new. */
const MUTATE_LIMIT = 120_000;

const FIXTURES: string[] = [
  dxfSource({
    header: [9, "$INSUNITS", 70, 4, 9, "$ACADVER", 1, "AC1015", 9, "$CLAYER", 8, "Walls"],
    tables: [
      ...dxfTable("LAYER", [[2, "Walls", 62, -3, 6, "DASHED", 1001, "AcCmTransparency", 1071, 33554560]]),
      ...dxfTable("DIMSTYLE", [[2, "D", 3, "<> mm", 342, "1A", 5, "_Dot"]]),
      ...dxfTable("BLOCK_RECORD", [[5, "1A", 2, "_ArchTick"]]),
    ],
    blocks: [0, "BLOCK", 2, "*D1", 10, 0, 20, 0, 0, "LINE", 8, "0", 10, 0, 20, 0, 11, 1, 21, 1, 0, "ENDBLK"],
    entities: [
      0,
      "ARC",
      8,
      "Walls",
      10,
      1,
      20,
      2,
      40,
      3,
      50,
      10,
      51,
      80,
      210,
      0,
      220,
      0,
      230,
      -1,
      0,
      "CIRCLE",
      8,
      "X",
      10,
      0,
      20,
      0,
      40,
      5,
      210,
      0,
      220,
      -0.866,
      230,
      0.5,
      0,
      "LWPOLYLINE",
      8,
      "0",
      90,
      3,
      70,
      1,
      10,
      0,
      20,
      0,
      42,
      0.5,
      10,
      5,
      20,
      0,
      10,
      5,
      20,
      5,
      0,
      "POLYLINE",
      8,
      "0",
      66,
      1,
      70,
      1,
      0,
      "VERTEX",
      10,
      0,
      20,
      0,
      0,
      "VERTEX",
      10,
      3,
      20,
      0,
      0,
      "SEQEND",
      0,
      "SPLINE",
      70,
      8,
      71,
      3,
      72,
      8,
      73,
      4,
      40,
      0,
      40,
      1,
      40,
      2,
      40,
      3,
      40,
      4,
      40,
      5,
      40,
      6,
      40,
      7,
      10,
      0,
      20,
      0,
      10,
      1,
      20,
      1,
      10,
      2,
      20,
      0,
      10,
      3,
      20,
      1,
      0,
      "MTEXT",
      5,
      "2F",
      10,
      0,
      20,
      0,
      40,
      2.5,
      1,
      "{\\fArial;A}\\PB\\S1/2;",
      0,
      "LEADER",
      3,
      "D",
      73,
      0,
      340,
      "2F",
      10,
      0,
      20,
      0,
      10,
      5,
      20,
      5,
      0,
      "INSERT",
      2,
      "*D1",
      10,
      0,
      20,
      0,
      70,
      200,
      71,
      100,
      44,
      1,
      45,
      1,
      0,
      "TEXT",
      10,
      0,
      20,
      0,
      11,
      5,
      21,
      5,
      40,
      1,
      1,
      "%%c25 ^I\\U+00B0",
      72,
      1,
      73,
      2,
      0,
      "HATCH",
      2,
      "ANSI31",
      70,
      0,
      91,
      1,
      92,
      0,
      93,
      2,
      72,
      2,
      10,
      0,
      20,
      0,
      40,
      5,
      50,
      0,
      51,
      360,
      73,
      1,
      72,
      1,
      10,
      0,
      20,
      0,
      11,
      1,
      21,
      1,
      97,
      0,
      75,
      0,
      76,
      1,
      52,
      0,
      41,
      1,
      98,
      0,
      0,
      "DIMENSION",
      70,
      2,
      10,
      0,
      20,
      10,
      13,
      0,
      23,
      0,
      14,
      10,
      24,
      0,
      15,
      0,
      25,
      0,
      16,
      5,
      26,
      5,
    ],
  }),
];

/** The sources: each corpus file's bytes and the fixtures' bytes. */
function sources(): [string, Uint8Array][] {
  const out: [string, Uint8Array][] = FIXTURES.map((t, i) => [`fixture ${i}`, new TextEncoder().encode(t)]);
  for (const [rel, path] of corpusFiles()) {
    if (statSync(path).size <= 4 * MUTATE_LIMIT) out.push([rel, new Uint8Array(readFileSync(path))]);
  }
  return out;
}

const INSERTS = [
  "\n",
  "\r\n",
  "0\n",
  "-",
  " ",
  "\t",
  "999\n",
  "%%",
  "\\U+D83D",
  "{\\S",
  "1e999",
  "\n0\nSECTION\n",
];

/** One damaged copy of the bytes, chosen by the generator. */
function damage(bytes: Uint8Array, rand: () => number): Uint8Array {
  const at = Math.floor(rand() * bytes.length);
  const kind = bytes.length > MUTATE_LIMIT ? 0 : Math.floor(rand() * 5);
  switch (kind) {
    case 0:
      return bytes.subarray(0, at);
    case 1: {
      const out = bytes.slice();
      for (let k = 0, n = 1 + Math.floor(rand() * 8); k < n; k++) {
        out[Math.floor(rand() * out.length)] = Math.floor(rand() * 256);
      }
      return out;
    }
    case 2: {
      const piece = new TextEncoder().encode(INSERTS[Math.floor(rand() * INSERTS.length)]);
      const out = new Uint8Array(bytes.length + piece.length);
      out.set(bytes.subarray(0, at));
      out.set(piece, at);
      out.set(bytes.subarray(at), at + piece.length);
      return out;
    }
    case 3: {
      const end = Math.min(bytes.length, at + Math.floor(rand() * 200));
      const out = new Uint8Array(bytes.length - (end - at));
      out.set(bytes.subarray(0, at));
      out.set(bytes.subarray(end), at);
      return out;
    }
    default: {
      // A run of the file repeated in place: records and sections out of order.
      const end = Math.min(bytes.length, at + Math.floor(rand() * 400));
      const out = new Uint8Array(bytes.length + (end - at));
      out.set(bytes.subarray(0, end));
      out.set(bytes.subarray(at), end);
      return out;
    }
  }
}

/** The first field of an entity (or number in its arrays) that is not a finite number. */
function nonFinite(value: unknown, path = ""): string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? undefined : path;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = nonFinite(value[i], `${path}[${i}]`);
      if (bad) return bad;
    }
    return undefined;
  }
  if (value && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) {
      const bad = nonFinite(v, `${path}.${k}`);
      if (bad) return bad;
    }
  }
  return undefined;
}

describe("damaged DXF input", () => {
  it("completes with finite geometry or fails with a refusal", () => {
    const rand = rng(SEED);
    for (const [name, bytes] of sources()) {
      for (let k = 0; k < CASES_PER_SOURCE; k++) {
        const input = damage(bytes, rand);
        const label = `seed ${SEED}, ${name}, case ${k}`;
        let result: ReturnType<typeof parseDxf>;
        try {
          result = parseDxf(input);
        } catch (e) {
          expect(REFUSALS.has((e as Error).message), `${label}: ${(e as Error).stack}`).toBe(true);
          continue;
        }
        const { drawing, warnings, stats } = result;
        const all = [...drawing.entities, ...drawing.blocks.flatMap((b) => b.entities)];
        expect(stats.entities, label).toBe(all.length);
        expect(warnings.length, label).toBeLessThanOrEqual(200);
        const bad = nonFinite(all);
        expect(bad, `${label}: entity field ${bad}`).toBeUndefined();
      }
    }
    // Without the corpus only the fixtures are damaged; the corpus suite reports that skip.
  }, 120_000);
});

/** The start of every line of the bytes. */
function lineStarts(bytes: Uint8Array): number[] {
  const out = [0];
  for (let i = bytes.indexOf(10); i >= 0 && i + 1 < bytes.length; i = bytes.indexOf(10, i + 1))
    out.push(i + 1);
  return out;
}

/**
 * One copy of the bytes with a group-code line damaged (a digit turned into a letter, the line
 * blanked or removed), and the line's index.
 */
function damageCodeLine(bytes: Uint8Array, starts: number[], rand: () => number): [Uint8Array, number] {
  // Pairs take two lines, so the even lines are the code lines of a well-formed file.
  const at = 2 * Math.floor((rand() * starts.length) / 2);
  const from = starts[at];
  const to = at + 1 < starts.length ? starts[at + 1] - 1 : bytes.length;
  const kind = Math.floor(rand() * 3);
  if (kind === 0) {
    const out = bytes.slice();
    for (let i = from; i < to; i++) {
      if (out[i] >= 48 && out[i] <= 57) {
        out[i] = 120;
        break;
      }
    }
    return [out, at];
  }
  const cut = kind === 1 ? to : Math.min(bytes.length, to + 1);
  const piece = kind === 1 ? [32, 32, 32] : [];
  const out = new Uint8Array(from + piece.length + bytes.length - cut);
  out.set(bytes.subarray(0, from));
  out.set(piece, from);
  out.set(bytes.subarray(cut), from + piece.length);
  return [out, at];
}

/** An entity without its id (ids count anew after a loss), as text for comparing. */
const keyOf = (e: object) => JSON.stringify({ ...e, id: 0 });

/** How many items two lists share at their start and at their end. */
function sharedEnds(a: string[], b: string[]): number {
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  let tail = 0;
  while (
    tail < a.length - head &&
    tail < b.length - head &&
    a[a.length - 1 - tail] === b[b.length - 1 - tail]
  )
    tail++;
  return head + tail;
}

describe.skipIf(corpusFiles().length === 0)("one damaged group-code line in a corpus file", () => {
  // The record the damage hits and the one after it are lost; the most entities one record of
  // these files makes is a 5 × 5 block array.
  const MOST_LOST = 26;
  const CASES = 16;

  it("opens with everything else: every entity after header or table damage", () => {
    const rand = rng(SEED + 1);
    for (const [name, path] of corpusFiles()) {
      const bytes = new Uint8Array(readFileSync(path));
      let original: ReturnType<typeof parseDxf>;
      try {
        original = parseDxf(bytes);
      } catch {
        continue;
      }
      const before = original.drawing.entities.map(keyOf);
      const beforeTypes = original.drawing.entities.map((e) => e.type);
      const starts = lineStarts(bytes);
      const text = new TextDecoder("latin1").decode(bytes);
      const firstSection = text.search(/\n\s*(BLOCKS|ENTITIES)\s*\n/);
      for (let k = 0; k < CASES; k++) {
        const [input, at] = damageCodeLine(bytes, starts, rand);
        const label = `seed ${SEED + 1}, ${name}, case ${k}, line ${at + 1}`;
        const entities = parseDxf(input).drawing.entities;
        const after = entities.map(keyOf);
        // A lost table entry may change what entities refer to, never which entities there are.
        if (firstSection >= 0 && starts[at] < firstSection)
          expect(
            entities.map((e) => e.type),
            label,
          ).toEqual(beforeTypes);
        expect(sharedEnds(before, after), label).toBeGreaterThanOrEqual(before.length - MOST_LOST);
        expect(after.length, label).toBeLessThanOrEqual(before.length + 1);
      }
    }
  }, 120_000);
});
