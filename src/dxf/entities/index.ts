import type { DxfRecord } from "../record";
import { readCircle, readEllipse } from "./circles";
import type { EntityContext } from "./context";
import { readDimension } from "./dimensions";
import { readHatch } from "./hatch";
import { readInsert, readTable } from "./inserts";
import { readLeader } from "./leaders";
import { readLine, readPoint, readXline } from "./lines";
import { readMultiLeader } from "./multileader";
import { closePendingPolyline, readHeavyPolyline, readLwPolyline, readVertex } from "./polylines";
import { readSolid } from "./solids";
import { readSpline } from "./splines";
import { readMtext, readText } from "./text";

export type { EntityContext, EntityDraft, EntityProps } from "./context";
export { closePendingPolyline } from "./polylines";

type Converter = (rec: DxfRecord, ctx: EntityContext) => void;

const CONVERTERS = new Map<string, Converter>([
  ["LINE", readLine],
  ["XLINE", readXline],
  ["RAY", readXline],
  ["POINT", readPoint],
  ["CIRCLE", readCircle],
  ["ARC", readCircle],
  ["ELLIPSE", readEllipse],
  ["LWPOLYLINE", readLwPolyline],
  ["POLYLINE", readHeavyPolyline],
  ["SPLINE", readSpline],
  ["TEXT", readText],
  ["ATTRIB", readText],
  ["MTEXT", readMtext],
  ["DIMENSION", readDimension],
  ["LEADER", readLeader],
  ["HATCH", readHatch],
  ["INSERT", readInsert],
  ["ACAD_TABLE", readTable],
  ["SOLID", readSolid],
  ["TRACE", readSolid],
  ["MULTILEADER", readMultiLeader],
  ["MLEADER", readMultiLeader],
]);

/** The DXF types that become entities. */
export function entityTypeNames(): string[] {
  return [...CONVERTERS.keys()];
}

/**
 * Converts one entity record into the current container through `ctx`. The reader has already
 * dropped invisible and paper-space records and set `ctx.props` and `ctx.ocs`. VERTEX records
 * feed the pending heavy polyline and SEQEND completes it; any other record completes it first.
 * Types the drawing cannot hold count one skipped object of their DXF type.
 *
 * A reader that drops a POLYLINE record should call `closePendingPolyline` first, so that the
 * dropped polyline's vertices, finding nothing pending, are ignored.
 */
export function readEntity(rec: DxfRecord, ctx: EntityContext): void {
  const type = rec.type;
  if (type === "VERTEX") {
    readVertex(rec, ctx);
    return;
  }
  closePendingPolyline(ctx);
  if (type === "SEQEND") return;
  const convert = CONVERTERS.get(type);
  if (!convert) {
    ctx.skip(type);
    return;
  }
  const cut = type === "MTEXT" || type === "ATTRIB" ? embeddedObjectStart(rec) : -1;
  if (cut < 0) {
    convert(rec, ctx);
    return;
  }
  // The record's own fields end where the embedded object starts, as they end at extended data.
  const end = rec.end;
  rec.end = cut;
  try {
    convert(rec, ctx);
  } finally {
    rec.end = end;
  }
}

/**
 * Index of the 101 pair that opens an embedded object (the column and text data newer files add
 * to MTEXT and multi-line ATTRIB records, reusing codes 10, 11, 40 … with other meanings); −1
 * when there is none.
 */
function embeddedObjectStart(rec: DxfRecord): number {
  const codes = rec.codes;
  for (let i = 0, end = rec.end; i < end; i++) if (codes[i] === 101) return i;
  return -1;
}
