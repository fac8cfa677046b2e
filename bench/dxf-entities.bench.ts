/**
 * The entity converters on their own: `readEntity` on one reused record per entity type, as the
 * reader hands them over (common properties already resolved), into a context whose `add` only
 * appends. Records carry the pairs an R2000 file writes (handles, subclass markers, owners).
 */
import { DxfRecord } from "../src/dxf";
import { closePendingPolyline, type EntityContext, type EntityDraft, readEntity } from "../src/dxf/entities";
import { defaultHeader, type EntityRecord, makeDimStyle, makeTextStyle } from "../src/model";
import { bench, report } from "./harness";

/**
 * Pairs alternate group code and value, as in all the lists below: handle (5), owner (330),
 * subclass marker (100) and layer (8). An odd number of elements here would shift each code and
 * value after it.
 */
const HEAD = [5, "1A2", 330, "1F", 100, "AcDbEntity", 8, "Outline"];

/**
 * Six elements per vertex: x (10), y (20) and bulge (42). The SPLINE case relies on this stride,
 * since its `i % 6 < 4` filter drops the bulge pair and keeps x and y as control points.
 */
function arcVertices(n: number): (number | string)[] {
  const out: (number | string)[] = [];
  // For i = 4 this gives x "13.0000", y "6.0000" and bulge "0.0". Vertices 0, 3, 6 and so on get
  // 0.4142, the bulge of a quarter circle, so straight and arc segments are mixed.
  for (let i = 0; i < n; i++)
    out.push(10, (i * 3.25).toFixed(4), 20, ((i % 5) * 1.5).toFixed(4), 42, i % 3 ? "0.0" : "0.4142");
  return out;
}

/**
 * One closed 40 by 25 rectangle without bulges. The vertex count after 93 has to match the four
 * 10/20 pairs that follow, and the HATCH case announces this single path with its 91.
 */
function hatchPolylinePath(): (number | string)[] {
  return [92, 7, 72, 0, 73, 1, 93, 4, 10, 0, 20, 0, 10, 40, 20, 0, 10, 40, 20, 25, 10, 0, 20, 25, 97, 0];
}

// biome-ignore format: one record per case
const CASES: [string, (number | string)[]][] = [
  ["LINE", [...HEAD, 100, "AcDbLine", 10, "12.5", 20, "7.25", 30, "0.0", 11, "48.125", 21, "7.25", 31, "0.0"]],
  ["CIRCLE", [...HEAD, 100, "AcDbCircle", 10, "52.0", 20, "31.5", 30, "0.0", 40, "4.5"]],
  ["ARC", [...HEAD, 100, "AcDbCircle", 10, "52.0", 20, "31.5", 30, "0.0", 40, "4.5", 100, "AcDbArc", 50, "30.0", 51, "210.0"]],
  ["LWPOLYLINE", [...HEAD, 100, "AcDbPolyline", 90, 12, 70, 1, 43, "0.0", ...arcVertices(12)]],
  ["TEXT", [
    ...HEAD, 100, "AcDbText", 10, "5.0", 20, "5.0", 30, "0.0", 40, "2.5", 1, "Part 12-A", 50, "0.0", 7, "Standard",
    72, 1, 11, "10.0", 21, "5.0", 31, "0.0", 100, "AcDbText", 73, 2,
  ]],
  ["MTEXT", [
    ...HEAD, 100, "AcDbMText", 10, "5.0", 20, "5.0", 30, "0.0", 40, "2.5", 41, "60.0", 71, 1, 72, 5,
    1, "{\\fArial|b0;Note:} see \\Pdetail 4", 7, "Standard", 11, "1.0", 21, "0.0", 31, "0.0", 73, 1, 44, "1.0",
  ]],
  ["INSERT", [
    ...HEAD, 100, "AcDbBlockReference", 2, "Flange", 10, "150.0", 20, "75.0", 30, "0.0",
    41, "1.0", 42, "1.0", 43, "1.0", 50, "45.0",
  ]],
  ["HATCH", [
    ...HEAD, 100, "AcDbHatch", 10, "0.0", 20, "0.0", 30, "0.0", 210, "0.0", 220, "0.0", 230, "1.0", 2, "ANSI31",
    70, 0, 71, 0, 91, 1, ...hatchPolylinePath(), 75, 1, 76, 1, 52, "0.0", 41, "1.0", 77, 0, 78, 1,
    53, "45.0", 43, "0.0", 44, "0.0", 45, "-2.2", 46, "2.2", 79, 0, 98, 0,
  ]],
  ["DIMENSION", [
    ...HEAD, 100, "AcDbDimension", 2, "*D12", 10, "40.0", 20, "20.0", 30, "0.0", 11, "20.0", 21, "21.5", 31, "0.0",
    70, 32, 1, "", 3, "Standard", 100, "AcDbAlignedDimension", 13, "0.0", 23, "0.0", 33, "0.0",
    14, "40.0", 24, "0.0", 34, "0.0", 100, "AcDbRotatedDimension", 50, "0.0",
  ]],
  ["SPLINE", [
    ...HEAD, 100, "AcDbSpline", 70, 8, 71, 3, 72, 12, 73, 8, 74, 0,
    40, 0, 40, 0, 40, 0, 40, 0, 40, 1, 40, 2, 40, 3, 40, 4, 40, 5, 40, 5, 40, 5, 40, 5,
    ...arcVertices(8).filter((_v, i) => i % 6 < 4),
  ]],
];

/**
 * Serves both as the loop count and as the `items` given to `bench`, so the two must stay equal
 * for the rates to hold.
 */
const ROUNDS = 100_000;

/** A record whose values are spans of one file's bytes, as the reader's tokenizer leaves them. */
function spanRecord(type: string, pairs: readonly (number | string)[]): DxfRecord {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  const spans: number[] = [];
  let at = 0;
  // Starts at 1 to visit the values only; the group codes stay numbers and never enter the bytes.
  for (let i = 1; i < pairs.length; i += 2) {
    const v = encoder.encode(`${pairs[i]}\n`);
    // The end leaves out the line feed. With HEAD, "1A2" spans 0 to 3 and "1F" spans 4 to 6,
    // because `at` moves past the line feed too.
    spans.push(at, at + v.length - 1);
    parts.push(v);
    at += v.length;
  }
  const source = new Uint8Array(at);
  // `o` advances before `i`, so it grows by the length of the part just copied.
  for (let i = 0, o = 0; i < parts.length; o += parts[i].length, i++) source.set(parts[i], o);
  const rec = new DxfRecord();
  rec.setSource(source, new TextDecoder());
  rec.reset(type);
  // `spans` holds two numbers per pair, just as `pairs` does, so the same `i` finds the code and
  // its start offset.
  for (let i = 0; i + 1 < pairs.length; i += 2) rec.pushSpan(Number(pairs[i]), spans[i], spans[i + 1]);
  return rec;
}

function context(sink: EntityRecord[]): EntityContext {
  const styles = [makeTextStyle()];
  const dims = [makeDimStyle()];
  return {
    props: { layer: "Outline", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 },
    ocs: null,
    header: defaultHeader(),
    inModelSpace: true,
    state: {},
    // Stores the draft itself, with neither a copy nor an id, so the caller gets back the very
    // object held in `sink`.
    add(e: EntityDraft): EntityRecord {
      const stored = e as EntityRecord;
      sink.push(stored);
      return stored;
    },
    warn() {},
    skip() {},
    invisible() {},
    textStyle: () => "Standard",
    textStyleRecord: () => styles[0],
    dimStyle: () => "Standard",
    dimStyleRecord: () => dims[0],
    mtextHandle() {},
    leaderWaits() {},
    arrowBlockOfHandle: () => undefined,
    textStyleNameOfHandle: () => undefined,
  };
}

for (const [type, pairs] of CASES) {
  // Encoded once outside the timed callback; all rounds read this same record.
  const rec: DxfRecord = spanRecord(type, pairs);
  bench(type, { runs: 7, items: ROUNDS, note: `${rec.n} pairs` }, () => {
    const sink: EntityRecord[] = [];
    // A new context for each run keeps `state` and the sink from carrying over.
    const ctx = context(sink);
    for (let i = 0; i < ROUNDS; i++) readEntity(rec, ctx);
    return sink.length;
  });
}

const polyline = spanRecord("POLYLINE", [...HEAD, 100, "AcDb2dPolyline", 66, 1, 10, 0, 20, 0, 30, 0, 70, 1]);
const vertex = spanRecord("VERTEX", [
  ...HEAD,
  100,
  "AcDbVertex",
  100,
  "AcDb2dVertex",
  10,
  "3.5",
  20,
  "4.25",
  30,
  "0.0",
  42,
  "0.0",
]);
const seqend = spanRecord("SEQEND", HEAD);
// One item here is a whole sequence of 14 `readEntity` calls, not a single record.
bench("POLYLINE + 12 VERTEX + SEQEND", { runs: 7, items: ROUNDS }, () => {
  const sink: EntityRecord[] = [];
  const ctx = context(sink);
  for (let i = 0; i < ROUNDS; i++) {
    // The header, its vertices and the end record must go through the same context in this order.
    readEntity(polyline, ctx);
    for (let k = 0; k < 12; k++) readEntity(vertex, ctx);
    readEntity(seqend, ctx);
  }
  // Comes before the count, so that a polyline still pending is closed first.
  closePendingPolyline(ctx);
  return sink.length;
});

report("DXF entity converters (records per second)");
