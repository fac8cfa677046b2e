/** CIRCLE, ARC and ELLIPSE, with the ones in tilted planes fitted as plan-view ellipses. */

import { normAngle, TAU } from "../../geometry";
import type { DxfRecord } from "../record";
import type { EntityContext } from "./context";
import { planEllipse } from "./plan-ellipse";
import { DEG } from "./shared";

const TILTED_WARNING = "Circles and arcs on tilted planes were converted to ellipses.";

/** CIRCLE and ARC (angles 50, 51 in degrees, counter-clockwise in the object frame). */
export function readCircle(rec: DxfRecord, ctx: EntityContext): void {
  const isArc = rec.type === "ARC";
  const r = rec.lastNum(40);
  // Written as a negated test so that NaN is turned away too; infinity passes it and needs the
  // second test.
  if (!(r > 0) || !Number.isFinite(r)) {
    ctx.warn(`${isArc ? "ARC" : "CIRCLE"} with ${r < 0 ? "negative" : "zero"} radius skipped.`);
    return;
  }
  const cx = rec.lastNum(10);
  const cy = rec.lastNum(20);
  const start = normAngle(rec.lastNum(50) * DEG);
  let end = normAngle(rec.lastNum(51, 360) * DEG);
  const ocs = ctx.ocs;
  // In the plan frame the values are stored as they stand, and an arc's end may lie below its
  // start, as in 270° to 90°. The fit further down gets a rising range instead, here 270° to 450°.
  if (!ocs) {
    if (isArc) addArc(ctx, cx, cy, r, start, end);
    else addCircle(ctx, cx, cy, r);
    return;
  }
  if (end <= start) end += TAU;
  const c = ocs.point(cx, cy, rec.lastNum(30));
  // The frame's axes scaled by the radius are conjugate semi-diameters of the plan image.
  const u = ocs.point(r, 0, 0);
  const v = ocs.point(0, r, 0);
  // A circle passes a whole turn whatever groups 50 and 51 hold.
  const fit = planEllipse(c.x, c.y, u.x, u.y, v.x, v.y, isArc ? start : 0, isArc ? end : TAU);
  if (!fit) {
    ctx.warn("Circle or arc seen edge-on in plan view skipped.");
    return;
  }
  if (!fit.circular) {
    addEllipse(ctx, fit.cx, fit.cy, fit.mx, fit.my, fit.ratio, fit.start, fit.end);
    if (!ocs.planar) ctx.warn(TILTED_WARNING);
    return;
  }
  const radius = Math.hypot(fit.mx, fit.my);
  if (!isArc) {
    addCircle(ctx, fit.cx, fit.cy, radius);
    return;
  }
  // The fit measures its range from the major axis, an arc from the world X axis, so the axis
  // direction is added. With the axis at 180°, a fit range of 270° to 360° gives an arc from 90°
  // to 180°.
  const axis = Math.atan2(fit.my, fit.mx);
  addArc(ctx, fit.cx, fit.cy, radius, normAngle(axis + fit.start), normAngle(axis + fit.end));
}

/**
 * ELLIPSE: centre and major axis in world coordinates; the minor axis is ratio × (N × major),
 * so a tilted extrusion or major axis is projected to plan view.
 */
export function readEllipse(rec: DxfRecord, ctx: EntityContext): void {
  const cx = rec.lastNum(10);
  const cy = rec.lastNum(20);
  const mx = rec.lastNum(11);
  const my = rec.lastNum(21);
  const mz = rec.lastNum(31);
  const ratio = rec.lastNum(40, 1);
  // The length includes Z, so a vertical major axis passes here and is left to the edge-on check
  // after the fit.
  if (!(Math.hypot(mx, my, mz) > 0) || !(ratio > 0)) {
    ctx.warn("Degenerate ELLIPSE skipped.");
    return;
  }
  let start = rec.lastNum(41, 0);
  let end = rec.lastNum(42, TAU);
  // A full turn must be caught before the angles are normalised: 1 to 1 + TAU + 1e-10 would
  // otherwise shrink to a sliver of 1e-10. Both ends 0 also stand for the whole ellipse.
  if (Math.abs(end - start - TAU) < 1e-9 || (start === 0 && end === 0)) {
    start = 0;
    end = TAU;
  } else {
    start = normAngle(start);
    end = normAngle(end);
    if (end <= start) end += TAU;
  }
  const ocs = ctx.ocs;
  // An ellipse can be stored directly only if it is flat in plan and its major axis is not the
  // shorter one. With ratio 2 the axes have to trade roles, and a Z in the major axis shortens its
  // plan image.
  if (!ocs && ratio <= 1 && mz === 0) {
    addEllipse(ctx, cx, cy, mx, my, ratio, start, end);
    return;
  }
  const nx = ocs ? ocs.nx : 0;
  const ny = ocs ? ocs.ny : 0;
  const nz = ocs ? ocs.nz : 1;
  // Minor semi-axis ratio × (N × M), plan part only.
  const vx = ratio * (ny * mz - nz * my);
  // With N = 0,0,1, major axis 2,0 and ratio 0.5 this gives the vector 0,1: a quarter turn
  // counter-clockwise from the major axis and half as long.
  const vy = ratio * (nz * mx - nx * mz);
  const fit = planEllipse(cx, cy, mx, my, vx, vy, start, end);
  if (!fit) {
    ctx.warn("ELLIPSE seen edge-on in plan view skipped.");
    return;
  }
  addEllipse(ctx, fit.cx, fit.cy, fit.mx, fit.my, fit.ratio, fit.start, fit.end);
}

function addCircle(ctx: EntityContext, cx: number, cy: number, r: number): void {
  const p = ctx.props;
  ctx.add({
    type: "circle",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    cx,
    cy,
    r,
  });
}

function addArc(ctx: EntityContext, cx: number, cy: number, r: number, start: number, end: number): void {
  const p = ctx.props;
  ctx.add({
    type: "arc",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    cx,
    cy,
    r,
    start,
    end,
  });
}

/**
 * From the direct path `end` is above `start` and may pass TAU: 5 to 1 arrives as 5 to 1 + TAU.
 */
function addEllipse(
  ctx: EntityContext,
  cx: number,
  cy: number,
  mx: number,
  my: number,
  ratio: number,
  start: number,
  end: number,
): void {
  const p = ctx.props;
  ctx.add({
    type: "ellipse",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    cx,
    cy,
    mx,
    my,
    ratio,
    start,
    end,
  });
}
