/** SPLINE: control points on a clamped knot vector, or an interpolation through fit points. */

import { clampedUniformKnots, splineFromFit } from "../../geometry";
import type { DxfRecord } from "../record";
import type { EntityContext } from "./context";
import { clampKnots, isValidKnotVector } from "./spline-knots";

/**
 * Gathers the repeated codes in one pass over the record, then chooses: enough control points win,
 * and fit points shape the curve only when there are too few. For the single-valued codes, such as
 * flags and degree, the last occurrence counts.
 */
export function readSpline(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const codes = rec.codes;
  let flags = 0;
  let degree = 3;
  const knots: number[] = [];
  const weights: number[] = [];
  const ctrl: number[] = [];
  const fit: number[] = [];
  let sx = 0;
  let sy = 0;
  let ex = 0;
  let ey = 0;
  for (let i = 0, end = rec.end; i < end; i++) {
    const c = codes[i];
    switch (c) {
      case 10:
        // An x opens a new point with y = 0 and the next code 20 fills that y in, so a missing y
        // cannot shift the pairs after it.
        ctrl.push(rec.numAt(i), 0);
        break;
      case 20:
        if (ctrl.length) ctrl[ctrl.length - 1] = rec.numAt(i);
        break;
      case 11:
        fit.push(rec.numAt(i), 0);
        break;
      case 21:
        if (fit.length) fit[fit.length - 1] = rec.numAt(i);
        break;
      case 40:
        knots.push(rec.numAt(i));
        break;
      case 41:
        weights.push(rec.numAt(i));
        break;
      case 70:
        flags = rec.intAt(i);
        break;
      case 71:
        degree = rec.intAt(i);
        break;
      case 12:
        sx = rec.numAt(i);
        break;
      case 22:
        sy = rec.numAt(i);
        break;
      case 13:
        ex = rec.numAt(i);
        break;
      case 23:
        ey = rec.numAt(i);
        break;
    }
  }
  if (degree < 1) degree = 1;
  const closed = (flags & 1) !== 0;
  // Weights are compared with the first one, since a common factor does not alter the curve; one
  // difference is enough for the warning.
  for (let i = 1; i < weights.length; i++) {
    if (Math.abs(weights[i] - weights[0]) > 1e-9) {
      ctx.warn("Rational spline weights are not supported and were ignored.");
      break;
    }
  }
  const n = ctrl.length >> 1;
  // Degree p needs at least p + 1 control points: a cubic with three of them goes on to the fit
  // points.
  if (n >= degree + 1) {
    let clamped: { knots: number[]; ctrl: number[] };
    if (isValidKnotVector(knots, degree, n)) clamped = clampKnots(knots, ctrl, degree);
    else {
      ctx.warn("Spline with an invalid knot vector imported with uniform knots.");
      clamped = { knots: clampedUniformKnots(n, degree), ctrl };
    }
    ctx.add({
      type: "spline",
      layer: p.layer,
      color: p.color,
      linetype: p.linetype,
      lineweight: p.lineweight,
      ltscale: p.ltscale,
      degree,
      ctrl: clamped.ctrl,
      knots: clamped.knots,
      fit,
      closed,
    });
    return;
  }
  // Four numbers are two points, the least to interpolate. A tangent the record does not give is
  // passed as 0, 0.
  const built = fit.length >= 4 ? splineFromFit(fit, closed, { sx, sy, ex, ey }) : null;
  if (!built) {
    ctx.warn("Spline without enough control or fit points skipped.");
    return;
  }
  ctx.add({
    type: "spline",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    degree: built.degree,
    ctrl: built.ctrl,
    knots: built.knots,
    fit,
    closed,
  });
}
