import { dimensionLabel, dimStyleFor, hatchPatternNames } from "../annotation";
import { entityArea, entityLength, normAngle, TAU } from "../geometry";
import type {
  DimStyleRecord,
  DrawingHeader,
  EntityOf,
  EntityRecord,
  EntityType,
  MTextAttach,
  TextHAlign,
  TextVAlign,
} from "../model";

/**
 * The rows the properties palette shows for each entity type, as a table of descriptors: how a
 * row reads its value from an entity and what update a new value makes. Angles are radians.
 */

export type PropertyKind =
  "length" | "angle" | "number" | "area" | "text" | "textarea" | "bool" | "select" | "ro";

/** How a read-only row writes its value. */
export type ReadOnlyFormat = "length" | "angle" | "int" | "bool" | "text" | "area" | "dim";

export type PropertyValue = number | string | boolean;

/** What rows read beyond the entity: the header's units, the styles, the blocks. */
export interface PropertyScope {
  readonly header: DrawingHeader;
  readonly textStyles: ReadonlyMap<string, unknown>;
  readonly dimStyles: ReadonlyMap<string, DimStyleRecord>;
  readonly blocks: ReadonlyMap<string, unknown>;
}

export interface PropertyDescriptor<E extends EntityRecord = EntityRecord> {
  /** The row's label, also its key. */
  label: string;
  kind: PropertyKind;
  get(e: E, scope: PropertyScope): PropertyValue;
  /** The update a new value makes; empty when it changes nothing. Read-only rows have none. */
  set?(e: E, value: PropertyValue): Partial<E>;
  /** Lengths and numbers below this are ignored. */
  min?: number;
  /** Values not greater than zero are ignored. */
  positive?: boolean;
  /** How a read-only row writes its value ("length" when absent). */
  fmt?: ReadOnlyFormat;
  /** The choices of a select. */
  options?(scope: PropertyScope): string[];
  /** The text a select shows for a value (the value itself when absent). */
  label2?(value: string): string;
  placeholder?: string;
}

type Descriptor<T extends EntityType> = PropertyDescriptor<EntityOf<T>>;
type NumericKey<E> = { [K in keyof E]-?: E[K] extends number | undefined ? K : never }[keyof E];

const num = (v: PropertyValue): number => (typeof v === "number" ? v : Number(v));

/** A length row bound to one field of the entity. */
export function lengthProp<E extends EntityRecord>(
  label: string,
  field: NumericKey<E>,
  min?: number,
): PropertyDescriptor<E> {
  return {
    label,
    kind: "length",
    min,
    get: (e) => (e[field] as number | undefined) ?? 0,
    set: (_e, v) => ({ [field]: num(v) }) as Partial<E>,
  };
}

/** An angle row bound to one field; `wrap` stores the angle normalised to [0, 2π). */
export function angleProp<E extends EntityRecord>(
  label: string,
  field: NumericKey<E>,
  fallback = 0,
  wrap = false,
): PropertyDescriptor<E> {
  return {
    label,
    kind: "angle",
    get: (e) => (e[field] as number | undefined) ?? fallback,
    set: (_e, v) => ({ [field]: wrap ? normAngle(num(v)) : num(v) }) as Partial<E>,
  };
}

/** A read-only row with a format. */
export function readOnlyProp<E extends EntityRecord>(
  label: string,
  get: (e: E, scope: PropertyScope) => PropertyValue,
  fmt: ReadOnlyFormat = "length",
): PropertyDescriptor<E> {
  return { label, kind: "ro", get, fmt };
}

/** A number row bound to one field, with a floor (values below it are ignored) and a default. */
function numberProp<E extends EntityRecord>(
  label: string,
  field: NumericKey<E>,
  min: number,
  fallback = 1,
): PropertyDescriptor<E> {
  return {
    label,
    kind: "number",
    min,
    get: (e) => (e[field] as number | undefined) ?? fallback,
    set: (_e, v) => ({ [field]: num(v) }) as Partial<E>,
  };
}

const MIN_SIZE = 1e-12;
const MIN_HEIGHT = 1e-9;

const names = (map: ReadonlyMap<string, unknown>): string[] => [...map.keys()];

// ---- the rows shared by several types -------------------------------------------------------

function centerRows<E extends EntityOf<"circle" | "arc" | "ellipse">>(): PropertyDescriptor<E>[] {
  return [lengthProp<E>("Center X", "cx" as NumericKey<E>), lengthProp<E>("Center Y", "cy" as NumericKey<E>)];
}

function positionRows<E extends EntityRecord & { x: number; y: number }>(): PropertyDescriptor<E>[] {
  return [
    lengthProp<E>("Position X", "x" as NumericKey<E>),
    lengthProp<E>("Position Y", "y" as NumericKey<E>),
  ];
}

/** The style select of texts ("Style", text styles) or of dimensions and leaders ("Dim style"). */
function styleRow<E extends EntityOf<"text" | "mtext" | "dimension" | "leader">>(
  label: "Style" | "Dim style",
): PropertyDescriptor<E> {
  return {
    label,
    kind: "select",
    get: (e) => e.style,
    set: (_e, v) => ({ style: String(v) }) as Partial<E>,
    options: (s) => names(label === "Style" ? s.textStyles : s.dimStyles),
  };
}

const capitalise = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

// ---- per type ---------------------------------------------------------------------------------

const lineDirection = (e: EntityOf<"line">): number => normAngle(Math.atan2(e.y2 - e.y1, e.x2 - e.x1));

const line: Descriptor<"line">[] = [
  lengthProp("Start X", "x1"),
  lengthProp("Start Y", "y1"),
  lengthProp("End X", "x2"),
  lengthProp("End Y", "y2"),
  readOnlyProp("Delta X", (e) => e.x2 - e.x1),
  readOnlyProp("Delta Y", (e) => e.y2 - e.y1),
  {
    label: "Length",
    kind: "length",
    min: MIN_SIZE,
    get: (e) => Math.hypot(e.x2 - e.x1, e.y2 - e.y1),
    set: (e, v) => {
      // The end moves along the line's direction; a line of no length points along +X.
      const dx = e.x2 - e.x1;
      const dy = e.y2 - e.y1;
      const len = Math.hypot(dx, dy);
      const l = num(v);
      if (!(len > 0)) return { x2: e.x1 + l, y2: e.y1 };
      return { x2: e.x1 + (dx * l) / len, y2: e.y1 + (dy * l) / len };
    },
  },
  {
    label: "Angle",
    kind: "angle",
    get: lineDirection,
    set: (e, v) => {
      const l = Math.hypot(e.x2 - e.x1, e.y2 - e.y1);
      const a = num(v);
      return { x2: e.x1 + l * Math.cos(a), y2: e.y1 + l * Math.sin(a) };
    },
  },
];

function infiniteRows<T extends "xline" | "ray">(): Descriptor<T>[] {
  type E = EntityOf<"xline"> | EntityOf<"ray">;
  const rows: PropertyDescriptor<E>[] = [
    lengthProp<E>("Base point X", "x"),
    lengthProp<E>("Base point Y", "y"),
    {
      label: "Direction",
      kind: "angle",
      get: (e) => normAngle(Math.atan2(e.dy, e.dx)),
      set: (_e, v) => ({ dx: Math.cos(num(v)), dy: Math.sin(num(v)) }),
    },
  ];
  return rows as unknown as Descriptor<T>[];
}

const circle: Descriptor<"circle">[] = [
  ...centerRows<EntityOf<"circle">>(),
  lengthProp("Radius", "r", MIN_SIZE),
  {
    label: "Diameter",
    kind: "length",
    min: MIN_SIZE,
    get: (e) => 2 * e.r,
    set: (_e, v) => ({ r: num(v) / 2 }),
  },
  {
    label: "Circumference",
    kind: "length",
    min: MIN_SIZE,
    get: (e) => TAU * e.r,
    set: (_e, v) => ({ r: num(v) / TAU }),
  },
  {
    label: "Area",
    kind: "area",
    get: (e) => Math.PI * e.r * e.r,
    set: (_e, v) => ({ r: Math.sqrt(num(v) / Math.PI) }),
  },
];

/** The sweep of an arc from start to end, counter-clockwise; a full turn when they meet. */
const arcSweep = (e: EntityOf<"arc">): number => normAngle(e.end - e.start) || TAU;

const arc: Descriptor<"arc">[] = [
  ...centerRows<EntityOf<"arc">>(),
  lengthProp("Radius", "r", MIN_SIZE),
  angleProp("Start angle", "start", 0, true),
  angleProp("End angle", "end", 0, true),
  readOnlyProp("Total angle", arcSweep, "angle"),
  readOnlyProp("Arc length", (e) => e.r * arcSweep(e)),
];

/** The ratio's limits: a flat ellipse is not allowed, and the minor axis is never the longer. */
export const MIN_RATIO = 1e-6;
const clampRatio = (r: number): number => Math.min(1, Math.max(MIN_RATIO, r));
const majorOf = (e: EntityOf<"ellipse">): number => Math.hypot(e.mx, e.my);

const ellipse: Descriptor<"ellipse">[] = [
  ...centerRows<EntityOf<"ellipse">>(),
  {
    label: "Major radius",
    kind: "length",
    min: MIN_SIZE,
    get: majorOf,
    set: (e, v) => {
      const major = majorOf(e);
      // A degenerate major axis takes the +X direction.
      if (!(major > 0)) return { mx: num(v), my: 0 };
      const k = num(v) / major;
      return { mx: e.mx * k, my: e.my * k };
    },
  },
  {
    label: "Minor radius",
    kind: "length",
    min: MIN_SIZE,
    get: (e) => majorOf(e) * e.ratio,
    set: (e, v) => {
      const major = majorOf(e);
      return major > 0 ? { ratio: clampRatio(num(v) / major) } : {};
    },
  },
  {
    label: "Radius ratio",
    kind: "number",
    get: (e) => e.ratio,
    set: (_e, v) => ({ ratio: clampRatio(num(v)) }),
  },
  angleProp("Start parameter", "start", 0),
  angleProp("End parameter", "end", TAU),
];

const polyline: Descriptor<"polyline">[] = [
  readOnlyProp("Vertices", (e) => Math.floor(e.pts.length / 3), "int"),
  {
    label: "Global width",
    kind: "length",
    get: (e) => e.width,
    set: (_e, v) => ({ width: Math.max(0, num(v)) }),
  },
  { label: "Closed", kind: "bool", get: (e) => e.closed, set: (_e, v) => ({ closed: v === true }) },
  readOnlyProp("Length", (e) => entityLength(e) ?? Number.NaN),
  readOnlyProp("Area", (e) => (e.closed ? entityArea(e) : Number.NaN), "area"),
];

const spline: Descriptor<"spline">[] = [
  readOnlyProp("Degree", (e) => e.degree, "int"),
  readOnlyProp("Fit points", (e) => Math.floor(e.fit.length / 2), "int"),
  readOnlyProp("Control points", (e) => Math.floor(e.ctrl.length / 2), "int"),
  readOnlyProp("Closed", (e) => e.closed, "bool"),
  readOnlyProp("Length", (e) => entityLength(e) ?? Number.NaN),
];

const point: Descriptor<"point">[] = [lengthProp("Position X", "x"), lengthProp("Position Y", "y")];

const H_ALIGNS: readonly TextHAlign[] = ["left", "center", "right"];
const V_ALIGNS: readonly TextVAlign[] = ["baseline", "middle", "top", "bottom"];

/** The twelve justifications as "halign valign" values ("center middle"). */
export const JUSTIFY_VALUES: readonly string[] = H_ALIGNS.flatMap((h) => V_ALIGNS.map((v) => `${h} ${v}`));

/** "center middle" → "Center Middle". */
export function justifyLabel(value: string): string {
  return value.split(" ").map(capitalise).join(" ");
}

const text: Descriptor<"text">[] = [
  {
    label: "Contents",
    kind: "text",
    get: (e) => e.value,
    set: (_e, v) => ({ value: String(v) }),
  },
  styleRow<EntityOf<"text">>("Style"),
  {
    label: "Justify",
    kind: "select",
    get: (e) => `${e.halign ?? "left"} ${e.valign ?? "baseline"}`,
    set: (_e, v) => {
      const [h, va] = String(v).split(" ");
      if (!H_ALIGNS.includes(h as TextHAlign) || !V_ALIGNS.includes(va as TextVAlign)) return {};
      return { halign: h as TextHAlign, valign: va as TextVAlign };
    },
    options: () => [...JUSTIFY_VALUES],
    label2: justifyLabel,
  },
  lengthProp("Height", "h", MIN_HEIGHT),
  angleProp("Rotation", "rot"),
  numberProp("Width factor", "widthFactor", 0.01),
  angleProp("Obliquing", "oblique"),
  ...positionRows<EntityOf<"text">>(),
];

/** Multi-line text attachments in the order the list offers them, with their names. */
export const ATTACHMENTS: Readonly<Record<MTextAttach, string>> = {
  tl: "Top left",
  tc: "Top center",
  tr: "Top right",
  ml: "Middle left",
  mc: "Middle center",
  mr: "Middle right",
  bl: "Bottom left",
  bc: "Bottom center",
  br: "Bottom right",
};

const mtext: Descriptor<"mtext">[] = [
  { label: "Contents", kind: "textarea", get: (e) => e.value, set: (_e, v) => ({ value: String(v) }) },
  styleRow<EntityOf<"mtext">>("Style"),
  {
    label: "Attachment",
    kind: "select",
    get: (e) => e.attach ?? "tl",
    set: (_e, v) => (String(v) in ATTACHMENTS ? { attach: String(v) as MTextAttach } : {}),
    options: () => Object.keys(ATTACHMENTS),
    label2: (v) => ATTACHMENTS[v as MTextAttach] ?? v,
  },
  lengthProp("Text height", "h", MIN_HEIGHT),
  angleProp("Rotation", "rot"),
  lengthProp("Defined width", "width"),
  numberProp("Line spacing factor", "lineSpacing", 0.25),
  ...positionRows<EntityOf<"mtext">>(),
];

const dimension: Descriptor<"dimension">[] = [
  styleRow<EntityOf<"dimension">>("Dim style"),
  readOnlyProp("Type", (e) => capitalise(e.dimType), "text"),
  readOnlyProp(
    "Measurement",
    (e, s) => dimensionLabel(e, dimStyleFor(s.dimStyles.get(e.style), e.overrides), s.header),
    "dim",
  ),
  {
    label: "Text override",
    kind: "text",
    placeholder: "Measured value",
    get: (e) => e.text,
    set: (_e, v) => ({ text: String(v) }),
  },
];

const leader: Descriptor<"leader">[] = [
  { label: "Text", kind: "text", get: (e) => e.text, set: (_e, v) => ({ text: String(v) }) },
  lengthProp("Text height", "h", MIN_HEIGHT),
  styleRow<EntityOf<"leader">>("Dim style"),
];

const hatch: Descriptor<"hatch">[] = [
  {
    label: "Pattern",
    kind: "select",
    get: (e) => e.pattern,
    set: (_e, v) => ({ pattern: String(v) }),
    options: () => hatchPatternNames(),
  },
  numberProp("Scale", "scale", 1e-6),
  angleProp("Angle", "angle"),
  readOnlyProp("Loops", (e) => e.loops.length, "int"),
  readOnlyProp("Area", (e) => entityArea(e), "area"),
];

/** A scale row of a block reference: 0 would flatten the block, so it is ignored. */
function insertScale(label: string, field: "sx" | "sy"): Descriptor<"insert"> {
  return {
    label,
    kind: "number",
    get: (e) => e[field] ?? 1,
    set: (_e, v) => (num(v) === 0 ? {} : { [field]: num(v) }),
  };
}

const insert: Descriptor<"insert">[] = [
  {
    label: "Name",
    kind: "select",
    get: (e) => e.name,
    set: (_e, v) => ({ name: String(v) }),
    options: (s) => names(s.blocks),
  },
  ...positionRows<EntityOf<"insert">>(),
  insertScale("Scale X", "sx"),
  insertScale("Scale Y", "sy"),
  angleProp("Rotation", "rot"),
];

/** Every type's rows, in the order the palette shows them. */
export const PROPERTY_TABLE: { readonly [T in EntityType]: readonly Descriptor<T>[] } = {
  line,
  xline: infiniteRows<"xline">(),
  ray: infiniteRows<"ray">(),
  circle,
  arc,
  ellipse,
  polyline,
  spline,
  point,
  text,
  mtext,
  dimension,
  leader,
  hatch,
  insert,
};

/** The rows of a type, typed for any entity. */
export function descriptorsOf(type: EntityType): readonly PropertyDescriptor[] {
  return PROPERTY_TABLE[type] as unknown as readonly PropertyDescriptor[];
}

/** Type names as the type filter shows them. */
export const TYPE_NAMES: Readonly<Record<EntityType, string>> = {
  line: "Line",
  xline: "Construction line",
  ray: "Ray",
  circle: "Circle",
  arc: "Arc",
  ellipse: "Ellipse",
  polyline: "Polyline",
  spline: "Spline",
  point: "Point",
  text: "Text",
  mtext: "Multiline text",
  dimension: "Dimension",
  leader: "Leader",
  hatch: "Hatch",
  insert: "Block reference",
};

/** The title of the section that holds a type's rows. */
export function sectionTitle(type: EntityType): string {
  switch (type) {
    case "text":
    case "mtext":
      return "Text";
    case "dimension":
    case "leader":
      return "Annotation";
    case "hatch":
      return "Pattern";
    case "insert":
      return "Block";
    default:
      return "Geometry";
  }
}
