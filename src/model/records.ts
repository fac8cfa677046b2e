/**
 * Plain records of drawing content. Records are never changed in place once they are in the
 * store: an edit builds a new record and hands it to the `Drawing`, which keeps the old one for
 * undo, so any holder may compare records by identity.
 *
 * Coordinates are world coordinates in drawing units; angles are radians counter-clockwise
 * from +X. Flat arrays hold numbers in fixed groups (x, y or x, y, bulge).
 */

/** ByBlock, ByLayer, an indexed colour 1–255, or a true colour "#rrggbb" (lower case). */
export type ColorCode = number | string;

export const COLOR_BYBLOCK = 0;
export const COLOR_BYLAYER = 256;

/** Lineweight in hundredths of a millimetre, or one of the negative codes. */
export const LW_BYLAYER = -1;
export const LW_BYBLOCK = -2;
export const LW_DEFAULT = -3;

/** The lineweights every chooser offers, in this order. */
export const LINEWEIGHTS: readonly number[] = Object.freeze([
  0, 5, 9, 13, 15, 18, 20, 25, 30, 35, 40, 50, 53, 60, 70, 80, 90, 100, 106, 120, 140, 158, 200, 211,
]);

export type UnitName = "unitless" | "in" | "ft" | "mm" | "cm" | "m";

/** Insertion units with the names shown to the user. */
export const UNIT_NAMES: Readonly<Record<UnitName, string>> = Object.freeze({
  unitless: "Unitless",
  in: "Inches",
  ft: "Feet",
  mm: "Millimeters",
  cm: "Centimeters",
  m: "Meters",
});

/** Millimetres per drawing unit, for plotting to scale. */
export const UNIT_TO_MM: Readonly<Record<UnitName, number>> = Object.freeze({
  unitless: 1,
  in: 25.4,
  ft: 304.8,
  mm: 1,
  cm: 10,
  m: 1000,
});

export type LinearFormat = "decimal" | "architectural" | "engineering" | "fractional" | "scientific";
export type AngularFormat = "deg" | "dms" | "rad" | "grad";

export interface DrawingHeader {
  units: UnitName;
  linearFormat: LinearFormat;
  linearPrecision: number;
  angularFormat: AngularFormat;
  angularPrecision: number;
  ltscale: number;
  clayer: string;
  ccolor: ColorCode;
  cltype: string;
  clweight: number;
  textStyle: string;
  dimStyle: string;
  textHeight: number;
  pdmode: number;
  pdsize: number;
  /** The id the next new entity receives; the one field `Drawing.newId` advances in place. */
  nextId: number;
}

export function defaultHeader(): DrawingHeader {
  return {
    units: "mm",
    linearFormat: "decimal",
    linearPrecision: 4,
    angularFormat: "deg",
    angularPrecision: 0,
    ltscale: 1,
    clayer: "0",
    ccolor: COLOR_BYLAYER,
    cltype: "ByLayer",
    clweight: LW_BYLAYER,
    textStyle: "Standard",
    dimStyle: "Standard",
    textHeight: 2.5,
    pdmode: 0,
    pdsize: 0,
    nextId: 1,
  };
}

export type EntityType =
  | "line"
  | "xline"
  | "ray"
  | "circle"
  | "arc"
  | "ellipse"
  | "polyline"
  | "spline"
  | "point"
  | "text"
  | "mtext"
  | "dimension"
  | "leader"
  | "hatch"
  | "insert";

export const ENTITY_TYPES: readonly EntityType[] = Object.freeze([
  "line",
  "xline",
  "ray",
  "circle",
  "arc",
  "ellipse",
  "polyline",
  "spline",
  "point",
  "text",
  "mtext",
  "dimension",
  "leader",
  "hatch",
  "insert",
]);

/** Fields every entity carries. */
export interface CommonProps {
  /** A layer name; a name with no layer record behaves as layer "0". */
  layer: string;
  color: ColorCode;
  /** A linetype name, "ByLayer" or "ByBlock". */
  linetype: string;
  lineweight: number;
  /** Entity linetype scale. */
  ltscale: number;
}

export interface EntityBase extends CommonProps {
  /** Unique within the drawing; within a block definition 1..n local to the block. */
  id: number;
  type: EntityType;
}

export interface LineEntity extends EntityBase {
  type: "line";
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Infinite in both directions through (x, y) along the unit vector (dx, dy). */
export interface XlineEntity extends EntityBase {
  type: "xline";
  x: number;
  y: number;
  dx: number;
  dy: number;
}

/** Infinite in the direction of the unit vector (dx, dy) from (x, y). */
export interface RayEntity extends EntityBase {
  type: "ray";
  x: number;
  y: number;
  dx: number;
  dy: number;
}

export interface CircleEntity extends EntityBase {
  type: "circle";
  cx: number;
  cy: number;
  r: number;
}

/** Runs counter-clockwise from `start` to `end`, both in [0, 2π). */
export interface ArcEntity extends EntityBase {
  type: "arc";
  cx: number;
  cy: number;
  r: number;
  start: number;
  end: number;
}

/**
 * The point at parameter t is centre + major·cos t + minor·sin t, with major = (mx, my) and
 * minor = (−my·ratio, mx·ratio). A missing `start` reads as 0, a missing `end` as 2π.
 */
export interface EllipseEntity extends EntityBase {
  type: "ellipse";
  cx: number;
  cy: number;
  mx: number;
  my: number;
  ratio: number;
  start?: number;
  end?: number;
}

/**
 * `pts` holds vertex triples x, y, bulge; the bulge of vertex i bends the segment to vertex i+1
 * (the closing segment for the last vertex of a closed polyline): tan(sweep/4), positive
 * counter-clockwise.
 */
export interface PolylineEntity extends EntityBase {
  type: "polyline";
  pts: number[];
  closed: boolean;
  /** Constant width ≥ 0; 0 is thin. */
  width: number;
}

/**
 * Non-rational B-spline. With two or more fit points the curve is the cubic interpolation through
 * them and `ctrl`/`knots` are derived from them.
 */
export interface SplineEntity extends EntityBase {
  type: "spline";
  degree: number;
  ctrl: number[];
  knots: number[];
  fit: number[];
  closed: boolean;
}

export interface PointEntity extends EntityBase {
  type: "point";
  x: number;
  y: number;
}

export type TextHAlign = "left" | "center" | "right";
export type TextVAlign = "baseline" | "bottom" | "middle" | "top";

export interface TextEntity extends EntityBase {
  type: "text";
  x: number;
  y: number;
  h: number;
  rot: number;
  value: string;
  style: string;
  halign?: TextHAlign;
  valign?: TextVAlign;
  widthFactor?: number;
  oblique?: number;
}

export type MTextAttach = "tl" | "tc" | "tr" | "ml" | "mc" | "mr" | "bl" | "bc" | "br";

export interface MTextEntity extends EntityBase {
  type: "mtext";
  x: number;
  y: number;
  h: number;
  rot: number;
  value: string;
  style: string;
  /** Wrapping width; 0 does not wrap. */
  width: number;
  attach?: MTextAttach;
  lineSpacing?: number;
}

export type DimType = "linear" | "aligned" | "angular" | "diameter" | "radius" | "ordinate";

export interface DimensionEntity extends EntityBase {
  type: "dimension";
  dimType: DimType;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  x3: number;
  y3: number;
  x4: number;
  y4: number;
  lx: number;
  ly: number;
  rot: number;
  /** "" shows the measured value; "<>" inside the text stands for it; other text replaces it. */
  text: string;
  style: string;
  ordAxis?: "x" | "y";
  /** Dimension style fields this dimension sets for itself over its style's. */
  overrides?: DimStyleOverrides;
}

/** `pts` are x, y pairs: the first is the arrowhead tip, the last the landing. */
export interface LeaderEntity extends EntityBase {
  type: "leader";
  pts: number[];
  text: string;
  h: number;
  style: string;
  /** Dimension style fields this leader sets for itself over its style's. */
  overrides?: DimStyleOverrides;
}

/**
 * One family of parallel dashed lines of a hatch pattern, in pattern units (multiplied by the
 * hatch scale and turned by the hatch angle when drawn).
 */
export interface HatchFamilyRecord {
  /** Direction of the lines in degrees, in [0, 360). */
  angle: number;
  /** A point one line passes through; its dash pattern starts there. */
  x: number;
  y: number;
  /** Shift along the lines from one line to the next. */
  dx: number;
  /** Perpendicular distance from one line to the next. */
  dy: number;
  /** Positive dash, negative gap, 0 dot; empty for continuous lines. */
  dashes: number[];
}

/** The definition of a hatch pattern a hatch carries for itself, as the file it came from gave it. */
export interface HatchPatternDef {
  /** The pattern it defines; it serves only while the hatch's `pattern` is that name (any case). */
  name: string;
  families: HatchFamilyRecord[];
}

/** Loops of x, y, bulge triples, implicitly closed; the first loop is the outer boundary. */
export interface HatchEntity extends EntityBase {
  type: "hatch";
  loops: number[][];
  pattern: string;
  scale?: number;
  angle?: number;
  /** The pattern's own definition, used in place of the library's pattern of that name. */
  patternDef?: HatchPatternDef;
}

export interface InsertEntity extends EntityBase {
  type: "insert";
  name: string;
  x: number;
  y: number;
  sx?: number;
  sy?: number;
  rot: number;
}

export type EntityRecord =
  | LineEntity
  | XlineEntity
  | RayEntity
  | CircleEntity
  | ArcEntity
  | EllipseEntity
  | PolylineEntity
  | SplineEntity
  | PointEntity
  | TextEntity
  | MTextEntity
  | DimensionEntity
  | LeaderEntity
  | HatchEntity
  | InsertEntity;

/** The record of one entity type, looked up by its tag. */
export type EntityOf<T extends EntityType> = Extract<EntityRecord, { type: T }>;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** An entity before the store gives it an id (an id it carries is kept when still free). */
export type NewEntity = DistributiveOmit<EntityRecord, "id"> & { id?: number };

export interface LayerRecord {
  name: string;
  /** 1–255 or a true colour. */
  color: ColorCode;
  linetype: string;
  lineweight: number;
  on: boolean;
  frozen: boolean;
  locked: boolean;
  plot: boolean;
  /** Percent, 0–90. */
  transparency: number;
  description: string;
}

/** The characters layer and block names cannot hold, in the order error texts list them. */
export const TABLE_NAME_FORBIDDEN: readonly string[] = Object.freeze([
  "<",
  ">",
  "/",
  "\\",
  '"',
  ":",
  ";",
  "?",
  "*",
  "|",
  "=",
  "`",
]);

export function makeLayer(name: string, fields: Partial<LayerRecord> = {}): LayerRecord {
  return {
    name,
    color: 7,
    linetype: "Continuous",
    lineweight: LW_DEFAULT,
    on: true,
    frozen: false,
    locked: false,
    plot: true,
    transparency: 0,
    description: "",
    ...fields,
  };
}

/** Dash lengths in drawing units: positive dash, negative gap, 0 dot; empty is continuous. */
export interface LinetypeRecord {
  name: string;
  description: string;
  pattern: number[];
}

export type FontName = "sans" | "mono";

export interface TextStyleRecord {
  name: string;
  font: FontName;
  /** 0 asks for the height when text is placed. */
  height: number;
  widthFactor: number;
  oblique: number;
}

export function makeTextStyle(name = "Standard", fields: Partial<TextStyleRecord> = {}): TextStyleRecord {
  return { name, font: "sans", height: 0, widthFactor: 1, oblique: 0, ...fields };
}

export type ArrowType = "closed" | "open" | "tick" | "dot" | "none";

export interface DimStyleRecord {
  name: string;
  textHeight: number;
  textStyle: string;
  textGap: number;
  textPlacement: "above" | "centered";
  textAlign: "aligned" | "horizontal";
  arrowType: ArrowType;
  arrowSize: number;
  extOffset: number;
  extExtend: number;
  centerMark: number;
  /** Decimal places, 0–6. */
  precision: number;
  trailingZeros: boolean;
  prefix: string;
  suffix: string;
  /** Overall scale: multiplies every size. */
  scale: number;
  lineColor: ColorCode;
  textColor: ColorCode;
  /** The format of linear values; the drawing's own format when absent. */
  linearFormat?: LinearFormat;
  /**
   * Zero suppression bits: 4 drops leading zeros of decimals (".5"); in feet and inches the low
   * two bits choose 0 drop zero feet and zero inches, 1 keep both, 2 keep zero feet and drop zero
   * inches, 3 keep zero inches and drop zero feet. Trailing zeros follow `trailingZeros`. When
   * absent, feet and inches are written as the drawing's units write them.
   */
  zeroSuppression?: number;
  /** The decimal separator, "." when absent. */
  decimalSeparator?: string;
  /** The format of angles; the drawing's own format when absent. */
  angularFormat?: AngularFormat;
  /** Decimal places of angles, `precision` when absent. */
  angularPrecision?: number;
  /** Factor applied to measured lengths before they are written (1 when absent). */
  linearFactor?: number;
  /** Lengths are rounded to a multiple of this when it is greater than 0. */
  rounding?: number;
  /** The arrowhead of leaders; `arrowType` when absent. */
  leaderArrowType?: ArrowType;
}

/** The fields of a dimension style that one dimension or leader sets for itself. */
export type DimStyleOverrides = Partial<Omit<DimStyleRecord, "name">>;

export function makeDimStyle(name = "Standard", fields: Partial<DimStyleRecord> = {}): DimStyleRecord {
  return {
    name,
    textHeight: 2.5,
    textStyle: "Standard",
    textGap: 0.625,
    textPlacement: "above",
    textAlign: "aligned",
    arrowType: "closed",
    arrowSize: 2.5,
    extOffset: 0.625,
    extExtend: 1.25,
    centerMark: 2.5,
    precision: 2,
    trailingZeros: false,
    prefix: "",
    suffix: "",
    scale: 1,
    lineColor: 0,
    textColor: 0,
    ...fields,
  };
}

export interface BlockRecord {
  name: string;
  bx: number;
  by: number;
  description: string;
  /** Entities in block coordinates, ids 1..n local to the block. */
  entities: EntityRecord[];
}

export type TableName = "layers" | "linetypes" | "textStyles" | "dimStyles";

export const TABLE_NAMES: readonly TableName[] = Object.freeze([
  "layers",
  "linetypes",
  "textStyles",
  "dimStyles",
]);

export interface TableRecordOf {
  layers: LayerRecord;
  linetypes: LinetypeRecord;
  textStyles: TextStyleRecord;
  dimStyles: DimStyleRecord;
}

export type TableRecord = TableRecordOf[TableName];

/** The serialisable form of a whole drawing. */
export interface DrawingRecord {
  version: 1;
  header: DrawingHeader;
  layers: LayerRecord[];
  linetypes: LinetypeRecord[];
  textStyles: TextStyleRecord[];
  dimStyles: DimStyleRecord[];
  blocks: BlockRecord[];
  /** In draw order: first drawn first. */
  entities: EntityRecord[];
}

/** The five common fields of a new entity, from the header's current settings. */
export function currentProps(header: Partial<DrawingHeader>): CommonProps {
  return {
    layer: header.clayer || "0",
    color: header.ccolor ?? COLOR_BYLAYER,
    linetype: header.cltype || "ByLayer",
    lineweight: header.clweight ?? LW_BYLAYER,
    ltscale: 1,
  };
}

/** "ByLayer", "ByBlock", "Default", else the value in millimetres with two decimals ("0.25 mm"). */
export function lineweightLabel(code: number): string {
  if (code === LW_BYLAYER) return "ByLayer";
  if (code === LW_BYBLOCK) return "ByBlock";
  if (code === LW_DEFAULT) return "Default";
  return `${(code / 100).toFixed(2)} mm`;
}

/** Height in pixels of the bar that shows a lineweight in a list. */
export function lineweightBarPx(code: number): number {
  if (code < 0) return 1;
  return Math.max(1, Math.min(6, Math.round((code / 100) * 4)));
}

export type CommonValue<T = unknown> =
  { has: false } | { has: true; varies: true } | { has: true; varies?: false; value: T };

/**
 * The value that the selected entities share for a field, for property combos that show "Varies".
 * Ids that no longer exist are skipped.
 */
export function commonValue<K extends string>(
  drawing: { get(id: number): EntityRecord | undefined } | null | undefined,
  selection: Iterable<number> | null | undefined,
  field: K,
): CommonValue {
  if (!drawing || !selection) return { has: false };
  let found = false;
  let value: unknown;
  for (const id of selection) {
    const e = drawing.get(id);
    if (!e) continue;
    const v = (e as unknown as Record<string, unknown>)[field];
    if (!found) {
      found = true;
      value = v;
    } else if (!sameValue(v, value)) {
      return { has: true, varies: true };
    }
  }
  return found ? { has: true, value } : { has: false };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  return false;
}
