/** Placing a dimension's text on or beside its dimension line. */
import type { Point } from "../geometry";
import type { DimSizes, DimText } from "./dim-geometry";
import { textWidth } from "./text-measure";

const EPS = 1e-9;

export interface DimTextPlacement {
  /** The text record, centred on the anchor. */
  text: DimText;
  /** Half-extent of the text box along the line direction u. */
  along: number;
  /** Half-extent of the text box across it, along the normal n. */
  across: number;
  /** The side of the line the text is lifted to (unit). */
  nx: number;
  ny: number;
}

/** The readable angle of a direction: in (−π/2, π/2], so text never reads upside down. */
export function readableAngle(ux: number, uy: number): number {
  let a = Math.atan2(uy, ux);
  if (a <= -Math.PI) a += 2 * Math.PI;
  if (a > Math.PI / 2 + EPS) a -= Math.PI;
  else if (a <= -Math.PI / 2 + EPS) a += Math.PI;
  return a;
}

/**
 * The text `value` centred on the anchor for a dimension line of unit direction u:
 * aligned with the line and made readable (or horizontal when the style's `textAlign` is
 * "horizontal"), with the half-extents of its box along and across the line and the side it
 * lifts to: the normal that agrees with the preferred up direction, by default the
 * text's own up direction.
 */
export function placeDimText(
  value: string,
  anchor: Point,
  u: Point,
  sizes: DimSizes,
  style: { textAlign?: string },
  up?: Point,
): DimTextPlacement {
  const { x: ux, y: uy } = u;
  const w = textWidth(value, sizes.th, 1, sizes.font);
  const angle = style.textAlign === "horizontal" ? 0 : readableAngle(ux, uy);
  const tx = Math.cos(angle);
  const ty = Math.sin(angle);
  const px = up ? up.x : -ty;
  const py = up ? up.y : tx;
  let nx = -uy;
  let ny = ux;
  const dot = nx * px + ny * py;
  if (dot < -EPS || (Math.abs(dot) <= EPS && nx > 0)) {
    nx = -nx;
    ny = -ny;
  }
  const hw = w / 2;
  const hh = sizes.th / 2;
  // The box's half-axes: hw along (tx, ty) and hh along (−ty, tx).
  const along = Math.abs(hw * (tx * ux + ty * uy)) + Math.abs(hh * (-ty * ux + tx * uy));
  const across = Math.abs(hw * (tx * nx + ty * ny)) + Math.abs(hh * (-ty * nx + tx * ny));
  return {
    text: { x: anchor.x, y: anchor.y, h: sizes.th, rot: angle, value, halign: "center", valign: "middle" },
    along,
    across,
    nx,
    ny,
  };
}

/** The placement's text moved by (dx, dy). */
export function moveDimText(p: DimTextPlacement, dx: number, dy: number): DimText {
  return { ...p.text, x: p.text.x + dx, y: p.text.y + dy };
}

/** The placement's text lifted off the line so that its box clears the line by the gap. */
export function liftDimText(p: DimTextPlacement, sizes: DimSizes, text: DimText = p.text): DimText {
  const k = sizes.gap + p.across;
  return { ...text, x: text.x + p.nx * k, y: text.y + p.ny * k };
}
