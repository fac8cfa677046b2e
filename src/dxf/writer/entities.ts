/**
 * Writing one entity record. A failure cuts the output back to where the entity began, so that
 * no partial lines remain, and becomes the warning "Could not write {type} entity: {message}".
 */
import type { DimensionEntity } from "../../model";
import { isDimType } from "./dim-types";
import { writeDimension, writeInsert } from "./entity-blockref";
import { fail } from "./entity-common";
import { writeCircle, writeEllipse, writeLine, writePoint, writePolyline, writeXline } from "./entity-curves";
import { writeHatch } from "./entity-hatch";
import { writeSpline } from "./entity-spline";
import { writeLeader, writeMtext, writeText } from "./entity-text";
import { isRecord, messageOf } from "./records";
import { type WriterState, warn } from "./state";

/** Writes an entity owned by the block record `owner`; anything that is not a record is passed over. */
export function writeEntity(st: WriterState, e: unknown, owner: string): void {
  if (!isRecord(e)) return;
  if (e.type === "dimension" && isDimType(e.dimType)) {
    const plan = st.dimensionPlans.get(e);
    // Exploded: the geometry in place of the dimension, each record on its own.
    if (plan && !plan.block) {
      for (const g of plan.entities) writeEntity(st, g, owner);
      return;
    }
  }
  st.out.flushIfFull();
  const mark = st.out.mark();
  try {
    writeEntityBody(st, e, owner);
  } catch (err) {
    st.out.cutTo(mark);
    warn(st, `Could not write ${e.type} entity: ${messageOf(err)}`);
  }
}

type EntityWriter = (st: WriterState, e: never, owner: string) => void;

const WRITERS: Readonly<Record<string, EntityWriter>> = {
  line: writeLine,
  xline: writeXline,
  ray: writeXline,
  circle: writeCircle,
  arc: writeCircle,
  ellipse: writeEllipse,
  polyline: writePolyline,
  spline: writeSpline,
  point: writePoint,
  text: writeText,
  mtext: writeMtext,
  leader: writeLeader,
  hatch: writeHatch,
  insert: writeInsert,
  dimension: writeDimensionEntity,
};

function writeEntityBody(st: WriterState, e: Record<string, unknown>, owner: string): void {
  const write = typeof e.type === "string" && Object.hasOwn(WRITERS, e.type) ? WRITERS[e.type] : undefined;
  if (!write) fail("unsupported entity type");
  write(st, e as never, owner);
}

function writeDimensionEntity(st: WriterState, e: DimensionEntity, owner: string): void {
  if (!isDimType(e.dimType)) fail(`unknown dimension type '${e.dimType}'`);
  const plan = st.dimensionPlans.get(e);
  // Without supplied geometry the dimension was left out (and warned about) in preparation.
  if (plan?.block) writeDimension(st, e, owner, plan, plan.block);
}
