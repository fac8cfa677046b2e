/**
 * LWPOLYLINE, and the heavy POLYLINE whose VERTEX records follow it up to a SEQEND. Both end in
 * the same completion: mapped from the object frame, open ends straightened, one width.
 */

import type { Ocs } from "../ocs";
import type { DxfRecord } from "../record";
import type { EntityContext, EntityProps } from "./context";

const TOO_FEW = "Polyline with fewer than two vertices skipped.";
const VARIABLE_WIDTH = "Variable-width polylines imported with a constant width.";

/** The heavy polyline whose vertices are still being read. */
interface PendingPolyline {
  props: EntityProps;
  ocs: Ocs | null;
  flags: number;
  elevation: number;
  width: number;
  /** The default start and end widths of vertices that state none. */
  startWidth: number;
  endWidth: number;
  /** Whether the vertices' widths differ from the first vertex's start width. */
  widthsDiffer: boolean;
  /** A mesh: its vertices are consumed and nothing is created. */
  skipped: boolean;
  /** x, y, bulge triples. */
  pts: number[];
}

const PENDING = "pendingPolyline";

export function readLwPolyline(rec: DxfRecord, ctx: EntityContext): void {
  const codes = rec.codes;
  const pts: number[] = [];
  let flags = 0;
  let elevation = 0;
  let constantWidth = -1;
  let hasConstant = false;
  let firstWidth = 0;
  let hasWidth = false;
  let widthsDiffer = false;
  for (let i = 0, end = rec.end; i < end; i++) {
    const c = codes[i];
    if (c === 10) pts.push(rec.numAt(i), 0, 0);
    else if (c === 20) {
      if (pts.length) pts[pts.length - 2] = rec.numAt(i);
    } else if (c === 42) {
      if (pts.length) pts[pts.length - 1] = rec.numAt(i);
    } else if (c === 40 || c === 41) {
      if (!pts.length) continue;
      const w = rec.numAt(i);
      if (!hasWidth) {
        hasWidth = true;
        firstWidth = w;
      } else if (w !== firstWidth) widthsDiffer = true;
    } else if (c === 70) flags = rec.intAt(i);
    else if (c === 43) {
      hasConstant = true;
      constantWidth = rec.numAt(i);
    } else if (c === 38) elevation = rec.numAt(i);
  }
  if (pts.length < 6) {
    ctx.warn(TOO_FEW);
    return;
  }
  if (widthsDiffer && !hasConstant) ctx.warn(VARIABLE_WIDTH);
  const width = hasConstant ? constantWidth : firstWidth;
  addPolyline(ctx, ctx.props, ctx.ocs, pts, (flags & 1) !== 0, width, elevation);
}

/** Completion shared by both kinds: `pts` is the polyline's own array, changed in place. */
function addPolyline(
  ctx: EntityContext,
  props: EntityProps,
  ocs: Ocs | null,
  pts: number[],
  closed: boolean,
  width: number,
  elevation: number,
): void {
  if (ocs) {
    pts = ocs.vertices(pts, elevation);
    if (!ocs.planar) ctx.warn("Polylines on tilted planes were projected to plan view.");
  }
  if (!closed) pts[pts.length - 1] = 0;
  ctx.add({
    type: "polyline",
    layer: props.layer,
    color: props.color,
    linetype: props.linetype,
    lineweight: props.lineweight,
    ltscale: props.ltscale,
    pts,
    closed,
    width: Math.max(width, 0),
  });
}

/** POLYLINE: becomes the pending polyline; a mesh is counted as skipped but still pending. */
export function readHeavyPolyline(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const flags = rec.lastInt(70);
  const skipped = (flags & (16 | 64)) !== 0;
  if (skipped) {
    ctx.skip("POLYLINE");
    ctx.warn("Polyface and polygon mesh polylines are not supported and were skipped.");
  }
  const pending: PendingPolyline = {
    // A copy: the reader may reuse its props object for the records that follow.
    props: {
      layer: p.layer,
      color: p.color,
      linetype: p.linetype,
      lineweight: p.lineweight,
      ltscale: p.ltscale,
    },
    ocs: ctx.ocs,
    flags,
    elevation: rec.lastNum(30),
    width: rec.lastNum(40),
    startWidth: rec.lastNum(40),
    endWidth: rec.lastNum(41),
    widthsDiffer: false,
    skipped,
    pts: [],
  };
  ctx.state[PENDING] = pending;
}

/** VERTEX: one vertex of the pending polyline (spline frame points left out); ignored alone. */
export function readVertex(rec: DxfRecord, ctx: EntityContext): void {
  const pending = ctx.state[PENDING] as PendingPolyline | undefined;
  if (!pending || pending.skipped) return;
  if (rec.lastInt(70) & 16) return;
  const bulge = pending.flags & 8 ? 0 : rec.lastNum(42);
  // The polyline takes its first vertex's start width; vertices of other widths make it warn.
  const start = rec.lastNum(40, pending.startWidth);
  const end = rec.lastNum(41, pending.endWidth);
  if (pending.pts.length === 0) pending.width = start;
  else if (start !== pending.width) pending.widthsDiffer = true;
  if (end !== pending.width) pending.widthsDiffer = true;
  pending.pts.push(rec.lastNum(10), rec.lastNum(20), bulge);
}

export function hasPendingPolyline(ctx: EntityContext): boolean {
  return ctx.state[PENDING] !== undefined;
}

/**
 * Completes the pending heavy polyline, if any, with the properties it was read with. Its own
 * failures are reported under POLYLINE, whichever record closed it.
 */
export function closePendingPolyline(ctx: EntityContext): void {
  const pending = ctx.state[PENDING] as PendingPolyline | undefined;
  if (!pending) return;
  ctx.state[PENDING] = undefined;
  if (pending.skipped) return;
  try {
    if (pending.pts.length < 6) {
      ctx.warn(TOO_FEW);
      return;
    }
    const is3d = (pending.flags & 8) !== 0;
    if (pending.widthsDiffer) ctx.warn(VARIABLE_WIDTH);
    addPolyline(
      ctx,
      pending.props,
      is3d ? null : pending.ocs,
      pending.pts,
      (pending.flags & 1) !== 0,
      pending.width,
      pending.elevation,
    );
  } catch (err) {
    ctx.warn(`Could not read POLYLINE: ${err instanceof Error ? err.message : String(err)}`);
  }
}
