/**
 * EXPLODE: one compound entity taken apart into simpler ones that draw the same. Block
 * references give their block's contents; dimensions and leaders their lines, solid fills and
 * text; multi-line text one text per line; hatches their boundaries.
 */

import { blockMatrix, explodePolyline, transformEntity } from "../geometry";
import {
  type BlockRecord,
  COLOR_BYBLOCK,
  type ColorCode,
  type CommonProps,
  type DimensionEntity,
  type DimStyleRecord,
  type DrawingHeader,
  type EntityRecord,
  type HatchEntity,
  type InsertEntity,
  type LeaderEntity,
  LW_BYBLOCK,
  type MTextEntity,
  type NewEntity,
  type TextStyleRecord,
} from "../model";
import { type DimGeometry, effectiveDimStyle } from "./dim-geometry";
import { dimensionLayout } from "./dimension-layout";
import { leaderLayout } from "./leader-layout";
import { mtextLines } from "./mtext-layout";
import { expandSpecialCodes } from "./special-codes";

/** What explosion reads of a drawing. A `Drawing` is one. */
export interface ExplodeDrawing {
  header?: Partial<DrawingHeader> | null;
  blocks: ReadonlyMap<string, BlockRecord>;
  dimStyles: ReadonlyMap<string, DimStyleRecord>;
  textStyles: ReadonlyMap<string, TextStyleRecord>;
}

/**
 * The entities (without ids) that `entity` falls apart into, or null when it cannot be exploded
 * (its type, a reference to a missing block, a dimension or leader without geometry):
 * - polyline: its segments as lines and arcs, without width;
 * - insert: its block's entities placed by the reference, one level deep (nested references stay
 *   references); those on layer "0" take the reference's layer, and ByBlock colour, lineweight
 *   and linetype take the reference's; linetype scales multiply;
 * - dimension, leader: the lines (a two-point open line as a line, others as polylines), filled
 *   arrowheads as solid hatches, and the text as a text, in the colours the dimension style
 *   gives them, on the entity's layer and lineweight, linetype ByLayer;
 * - mtext: one text per non-empty line, where the multi-line layout puts that line;
 * - hatch: one closed polyline per boundary loop.
 */
export function explodeEntity(drawing: ExplodeDrawing, entity: EntityRecord): NewEntity[] | null {
  switch (entity.type) {
    case "polyline":
      return explodePolyline(entity);
    case "insert":
      return explodeInsert(drawing, entity);
    case "dimension":
    case "leader":
      return explodeDimension(drawing, entity);
    case "mtext":
      return explodeMText(drawing, entity);
    case "hatch":
      return explodeHatch(entity);
    default:
      return null;
  }
}

function isByBlockLinetype(name: string | undefined): boolean {
  return name !== undefined && name.toLowerCase() === "byblock";
}

function explodeInsert(drawing: ExplodeDrawing, ref: InsertEntity): NewEntity[] | null {
  const block = drawing.blocks.get(ref.name);
  if (!block) return null;
  const m = blockMatrix({ x: ref.x ?? 0, y: ref.y ?? 0, sx: ref.sx, sy: ref.sy, rot: ref.rot }, block);
  const k = ref.ltscale !== undefined && ref.ltscale > 0 && Number.isFinite(ref.ltscale) ? ref.ltscale : 1;
  const out: NewEntity[] = [];
  for (const e of block.entities) {
    const { id: _id, ...placed } = transformEntity(e, m) as EntityRecord;
    // Entities of a block on layer "0" (or on none) and with ByBlock properties are drawn in the
    // reference's; once exploded they carry those values themselves.
    if (!placed.layer || placed.layer === "0") placed.layer = ref.layer;
    if (placed.color === COLOR_BYBLOCK) placed.color = ref.color;
    if (placed.lineweight === LW_BYBLOCK) placed.lineweight = ref.lineweight;
    if (isByBlockLinetype(placed.linetype)) placed.linetype = ref.linetype;
    if (k !== 1)
      placed.ltscale = (placed.ltscale !== undefined && placed.ltscale > 0 ? placed.ltscale : 1) * k;
    out.push(placed as NewEntity);
  }
  return out;
}

/** A dimension style's line or text colour on an entity of colour `own`: ByBlock keeps `own`. */
function styleColor(code: ColorCode | null | undefined, own: ColorCode): ColorCode {
  return code === undefined || code === null || code === COLOR_BYBLOCK ? own : code;
}

/** x, y pairs as polyline vertex triples with bulge 0. */
export function straightTriples(xy: ArrayLike<number>): number[] {
  const n = xy.length >> 1;
  const out = new Array<number>(3 * n);
  for (let i = 0; i < n; i++) {
    out[3 * i] = xy[2 * i];
    out[3 * i + 1] = xy[2 * i + 1];
    out[3 * i + 2] = 0;
  }
  return out;
}

function explodeDimension(drawing: ExplodeDrawing, e: DimensionEntity | LeaderEntity): NewEntity[] | null {
  const style = drawing.dimStyles.get(e.style) ?? drawing.dimStyles.get("Standard") ?? null;
  const geo: DimGeometry =
    e.type === "dimension" ? dimensionLayout(e, style, drawing.header) : leaderLayout(e, style);
  const effective = effectiveDimStyle(style);
  const common = (color: ColorCode): CommonProps => ({
    layer: e.layer,
    color,
    linetype: "ByLayer",
    lineweight: e.lineweight,
    ltscale: 1,
  });
  const lineProps = common(styleColor(effective.lineColor, e.color));
  const out: NewEntity[] = [];
  for (const line of geo.lines) {
    const pts = line.pts;
    if (pts.length < 4) continue;
    if (pts.length === 4 && !line.closed)
      out.push({ type: "line", ...lineProps, x1: pts[0], y1: pts[1], x2: pts[2], y2: pts[3] });
    else
      out.push({ type: "polyline", ...lineProps, pts: straightTriples(pts), closed: line.closed, width: 0 });
  }
  for (const rings of geo.fills) {
    const loops = rings.filter((r) => r.length >= 6).map(straightTriples);
    if (loops.length > 0)
      out.push({ type: "hatch", ...lineProps, loops, pattern: "SOLID", scale: 1, angle: 0 });
  }
  const t = geo.text;
  if (t?.value) {
    out.push({
      type: "text",
      ...common(styleColor(effective.textColor, e.color)),
      x: t.x,
      y: t.y,
      h: t.h,
      rot: t.rot,
      value: t.value,
      style: effective.textStyle,
      halign: t.halign,
      valign: t.valign,
      widthFactor: 1,
      oblique: 0,
    });
  }
  return out.length > 0 ? out : null;
}

/** The style of that name, else "Standard", else none (the font's defaults). */
function textStyleOf(drawing: ExplodeDrawing, name: string | undefined): TextStyleRecord | null {
  return (
    (name !== undefined ? drawing.textStyles.get(name) : undefined) ??
    drawing.textStyles.get("Standard") ??
    null
  );
}

function explodeMText(drawing: ExplodeDrawing, e: MTextEntity): NewEntity[] {
  const style = textStyleOf(drawing, e.style);
  const { params, texts, origins } = mtextLines(e, style);
  const { id: _id, width: _width, attach: _attach, lineSpacing: _spacing, ...rest } = e;
  // The lines carry the multi-line text's effective width factor and slant, so that a style's
  // values (which a text's own fields would override) still apply.
  const oblique = (e as { oblique?: number }).oblique ?? style?.oblique ?? 0;
  const out: NewEntity[] = [];
  for (let i = 0; i < texts.length; i++) {
    let value = texts[i];
    if (!value) continue;
    // Codes are expanded already; a percent sign that would read as one again is written out.
    if (expandSpecialCodes(value) !== value) value = value.replace(/%/g, "%%%");
    out.push({
      ...rest,
      type: "text",
      x: origins[2 * i],
      y: origins[2 * i + 1],
      value,
      halign: "left",
      valign: "baseline",
      widthFactor: params.widthFactor,
      oblique,
    });
  }
  return out;
}

function explodeHatch(e: HatchEntity): NewEntity[] {
  const out: NewEntity[] = [];
  for (const loop of e.loops ?? []) {
    if (loop.length < 6) continue;
    out.push({
      type: "polyline",
      layer: e.layer,
      color: e.color,
      linetype: e.linetype,
      lineweight: e.lineweight,
      ltscale: e.ltscale ?? 1,
      pts: loop.slice(0, Math.floor(loop.length / 3) * 3),
      closed: true,
      width: 0,
    });
  }
  return out;
}
