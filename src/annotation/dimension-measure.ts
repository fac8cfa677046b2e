/** What a dimension measures, and the arc of an angular dimension. */

import { normAngle, TAU } from "../geometry";
import type { DimensionEntity } from "../model";
import { finiteOr } from "./finite";

const COINCIDENT = 1e-12;

/** The dimension fields measurement reads; missing definition points read as 0, 0. */
export type DimensionSource = Pick<DimensionEntity, "dimType" | "x1" | "y1" | "x2" | "y2"> &
  Partial<Pick<DimensionEntity, "x3" | "y3" | "lx" | "ly" | "rot" | "text" | "ordAxis" | "overrides">>;

export interface AngularArc {
  /** Start angle, radians counter-clockwise from +X. */
  start: number;
  /** Counter-clockwise sweep in [0, 2π). */
  sweep: number;
}

/**
 * The arc of an angular dimension about its vertex (x3, y3): from the first leg counter-clockwise
 * to the second, or the complement from the second leg when the location (lx, ly) lies outside
 * that sweep. Without a location distinct from the vertex, the smaller of the two.
 */
export function angularArc(dim: DimensionSource): AngularArc {
  const vx = finiteOr(dim.x3, 0);
  const vy = finiteOr(dim.y3, 0);
  const a1 = Math.atan2(dim.y1 - vy, dim.x1 - vx);
  const a2 = Math.atan2(dim.y2 - vy, dim.x2 - vx);
  const s = normAngle(a2 - a1);
  const lx = finiteOr(dim.lx, vx);
  const ly = finiteOr(dim.ly, vy);
  const complement =
    Math.hypot(lx - vx, ly - vy) > COINCIDENT
      ? normAngle(Math.atan2(ly - vy, lx - vx) - a1) > s
      : s > Math.PI;
  return complement ? { start: normAngle(a2), sweep: TAU - s } : { start: normAngle(a1), sweep: s };
}

/**
 * The measured value: a length in drawing units, or for an angular dimension its sweep in radians.
 * A linear dimension measures along its rotation, an ordinate the feature's X or Y coordinate.
 */
export function dimensionMeasure(dim: DimensionSource): number {
  const dx = dim.x2 - dim.x1;
  const dy = dim.y2 - dim.y1;
  switch (dim.dimType) {
    case "aligned":
    case "radius":
      return Math.hypot(dx, dy);
    case "diameter":
      return 2 * Math.hypot(dx, dy);
    case "angular":
      return angularArc(dim).sweep;
    case "ordinate":
      return Math.abs(dim.ordAxis === "y" ? dim.y1 : dim.x1);
    default: {
      const rot = finiteOr(dim.rot, 0);
      return Math.abs(dx * Math.cos(rot) + dy * Math.sin(rot));
    }
  }
}
