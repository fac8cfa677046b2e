/** The parameters that place text in the stroke font, from a text record and its style. */
import type { TextStyleRecord } from "../model";

/** The fields of a text entity, a multi-line text or a dimension's text record that layout reads. */
export interface TextSource {
  value?: string;
  x?: number;
  y?: number;
  h?: number;
  rot?: number;
  widthFactor?: number;
  oblique?: number;
  font?: string;
  halign?: string;
  valign?: string;
}

/** A text style record (or the part of one that layout reads), a font name, or none. */
export type TextStyleLike =
  Partial<Pick<TextStyleRecord, "font" | "widthFactor" | "oblique">> | string | null;

export interface TextParams {
  /** Capital height in drawing units (the entity's, 1 when not positive). */
  h: number;
  widthFactor: number;
  /** tan of the oblique angle: how far verticals lean right per unit of height. */
  slant: number;
  mono: boolean;
  /** Baseline direction, radians counter-clockwise from +X. */
  rot: number;
}

/** Height, width factor, slant, font and rotation of a text in the given style. */
export function textParams(entity: TextSource, style?: TextStyleLike): TextParams {
  const st = typeof style === "object" && style !== null ? style : undefined;
  const h = entity.h !== undefined && entity.h > 0 ? entity.h : 1;
  let widthFactor = 1;
  if (entity.widthFactor !== undefined && entity.widthFactor > 0) widthFactor = entity.widthFactor;
  else if (st?.widthFactor !== undefined && st.widthFactor > 0) widthFactor = st.widthFactor;
  const oblique = entity.oblique ?? st?.oblique ?? 0;
  const font = typeof style === "string" ? style : (st?.font ?? entity.font ?? "sans");
  return { h, widthFactor, slant: Math.tan(oblique), mono: font === "mono", rot: entity.rot || 0 };
}
