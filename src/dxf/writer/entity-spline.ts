/** SPLINE: control points and knots, with fit points when the record has them. */
import { clampedUniformKnots, splineFromFit } from "../../geometry";
import type { SplineEntity } from "../../model";
import { fail, writeCommon } from "./entity-common";
import { writeNormal } from "./entity-curves";
import { listOf } from "./records";
import { type WriterState, warn } from "./state";

/**
 * Settles degree, control points and knots before writing anything, because the counts in codes 71
 * to 74 must agree with the lists that follow. Too few control points for the degree are replaced
 * by a curve through the fit points or, failing that, kept with a lower degree. The knot check
 * comes last, since either change alters the number of knots needed.
 */
export function writeSpline(st: WriterState, e: SplineEntity, owner: string): void {
  // A missing, unreadable or zero degree becomes 3, while a negative one is raised to 1 below.
  let degree = Math.trunc(Number(e.degree)) || 3;
  if (degree < 1) degree = 1;
  let ctrl = listOf<number>(e.ctrl);
  let knots = listOf<number>(e.knots);
  const fit = listOf<number>(e.fit);
  const closed = e.closed === true;
  let n = Math.floor(ctrl.length / 2);
  if (n < degree + 1) {
    const made = fit.length >= 4 ? splineFromFit(fit, closed) : null;
    if (made) {
      degree = made.degree;
      ctrl = made.ctrl;
      knots = made.knots;
      n = Math.floor(ctrl.length / 2);
    } else if (n >= 2) {
      // Drawn with its degree lowered to fit the control points; written the same way.
      degree = n - 1;
    } else fail("not enough control points");
  }
  // Three points with degree 3 are lowered to degree 2 and need 6 knots, so a vector made for the
  // old degree is replaced here.
  if (knots.length !== n + degree + 1) {
    warn(st, "Spline knot vectors of the wrong length were replaced with uniform knots.");
    knots = clampedUniformKnots(n, degree);
  }
  const nFit = Math.floor(fit.length / 2);
  writeCommon(st, "SPLINE", e, owner);
  const out = st.out;
  out.str(100, "AcDbSpline");
  writeNormal(st);
  out.int(70, 8 + (closed ? 1 : 0));
  out.int(71, degree);
  out.int(72, knots.length);
  out.int(73, n);
  out.int(74, nFit);
  out.num(42, 1e-10);
  out.num(43, 1e-10);
  if (nFit > 0) out.num(44, 1e-10);
  for (let i = 0; i < knots.length; i++) out.num(40, knots[i]);
  for (let i = 0; i < n; i++) out.point(10, ctrl[2 * i], ctrl[2 * i + 1]);
  for (let i = 0; i < nFit; i++) out.point(11, fit[2 * i], fit[2 * i + 1]);
}
