/**
 * Ellipse parametrisation. The point at parameter θ is
 *   centre + (mx, my)·cos θ + ratio·(−my, mx)·sin θ;
 * parameters run counter-clockwise from `start` (missing: 0) to `end` (missing: 2π).
 */

import type { EllipseEntity } from "../model";
import { normAngle, TAU } from "./angles";
import type { Point } from "./box";

type EllipseGeometry = Pick<EllipseEntity, "cx" | "cy" | "mx" | "my" | "ratio" | "start" | "end">;

export interface EllipseAxes {
  /** Major radius. */
  a: number;
  /** Minor radius, a × |ratio|. */
  b: number;
  /** Unit major direction; (1, 0) when a = 0. */
  ux: number;
  uy: number;
}

export function ellipseAxes(e: EllipseGeometry): EllipseAxes {
  const a = Math.hypot(e.mx, e.my);
  if (!(a > 0)) return { a: 0, b: 0, ux: 1, uy: 0 };
  return { a, b: a * Math.abs(e.ratio), ux: e.mx / a, uy: e.my / a };
}

/** The start parameter as stored (0 when missing). */
export function ellipseStart(e: EllipseGeometry): number {
  return e.start ?? 0;
}

/** True when the ellipse closes on itself. */
export function ellipseIsFull(e: EllipseGeometry): boolean {
  const s = e.start ?? 0;
  const en = e.end ?? TAU;
  return Math.abs(en - s) >= TAU - 1e-12 || normAngle(en - s) === 0;
}

/** 2π for a full ellipse, else the counter-clockwise parameter sweep from start to end. */
export function ellipseSweep(e: EllipseGeometry): number {
  if (ellipseIsFull(e)) return TAU;
  return normAngle((e.end ?? TAU) - (e.start ?? 0));
}

export function ellipsePoint(e: EllipseGeometry, t: number): Point {
  const c = Math.cos(t);
  const s = Math.sin(t);
  return { x: e.cx + e.mx * c - e.ratio * e.my * s, y: e.cy + e.my * c + e.ratio * e.mx * s };
}

/** dP/dθ at parameter θ. */
export function ellipseDerivative(e: EllipseGeometry, t: number): Point {
  const c = Math.cos(t);
  const s = Math.sin(t);
  return { x: -e.mx * s - e.ratio * e.my * c, y: -e.my * s + e.ratio * e.mx * c };
}

/**
 * The parameters of the extremes in X and in Y; each plus π gives the opposite extreme.
 */
export function ellipseExtremeParams(e: EllipseGeometry): [number, number] {
  return [Math.atan2(-e.ratio * e.my, e.mx), Math.atan2(e.ratio * e.mx, e.my)];
}
