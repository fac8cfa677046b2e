import {
  type ColorCode,
  colorLabel,
  type Drawing,
  type EntityRecord,
  type EntityType,
  formatAngle,
  formatDecimal,
  formatLength,
  LINEWEIGHTS,
  LW_BYBLOCK,
  LW_BYLAYER,
  LW_DEFAULT,
  lineweightLabel,
  parseAngle,
  parseLength,
} from "../model";
import { layerOrder } from "./natural-order";
import {
  descriptorsOf,
  type PropertyDescriptor,
  type PropertyKind,
  type PropertyValue,
  type ReadOnlyFormat,
  sectionTitle,
  TYPE_NAMES,
} from "./property-descriptors";

/**
 * What the properties palette shows, computed from the drawing and the selection without the
 * page: the type filter, the sections and their rows with the values they show, and what each
 * row does with a new value. The palette only draws this.
 */

export type RowKind = PropertyKind | "color";

export interface PaletteRow {
  /** "prop:" and the label: the row's key across renders. */
  key: string;
  label: string;
  kind: RowKind;
  /** The entities' values differ ("Varies"). */
  varies: boolean;
  /** The shared value (meaningless while it varies). */
  value: PropertyValue;
  /** The text an input or a read-only row shows ("" while it varies). */
  text: string;
  /** The choices of a select, in order. */
  options?: { value: string; label: string }[];
  placeholder?: string;
  /** For the colour row: the colour ByLayer stands for (the layer's, when the layer is shared). */
  layerColor?: ColorCode;
  /**
   * Applies a new value in one undo step; false when the value is ignored (below the row's
   * floor, an area or scale not above zero). Read-only rows have none.
   */
  apply?: (value: PropertyValue) => boolean;
}

export interface PaletteSection {
  title: string;
  collapsedByDefault: boolean;
  rows: PaletteRow[];
}

export interface FilterOption {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface PaletteModel {
  /** The type filter: its entries, the one shown, and whether it can be changed. */
  filter: { options: FilterOption[]; value: string; disabled: boolean };
  sections: PaletteSection[];
}

/** The visible part of the drawing, in drawing units. */
export interface VisibleArea {
  cx: number;
  cy: number;
  width: number;
  height: number;
}

/** The application's current-property operation (the properties new objects get). */
export type ApplyCurrent = (
  key: "color" | "layer" | "linetype" | "lineweight",
  value: ColorCode | string | number,
) => void;

export interface PaletteSource {
  readonly drawing: Drawing;
  readonly selection: Iterable<number>;
  /** "all" or an entity type. */
  readonly filter: string;
  readonly view: VisibleArea | null;
  readonly applyCurrent: ApplyCurrent;
}

/** The filter value that stands for every type of the selection. */
export const ALL = "all";
/** The Vertices section lists this many vertices of a polyline at most. */
export const MAX_VERTEX_ROWS = 200;
export const VARIES_TEXT = "Varies";

const rowKey = (label: string): string => `prop:${label}`;

/**
 * What a set of entities shares in the General rows: colour, layer, linetype, linetype scale (1
 * when absent) and lineweight, in that order, each with whether it varies.
 */
interface SharedFields {
  value: PropertyValue[];
  varies: boolean[];
  /** How many of the fields do not vary yet. */
  left: number;
}

const GENERAL_FIELDS = 5;

/** The selected entities of one type and what they share. */
export interface TypeGroup {
  records: EntityRecord[];
  shared: SharedFields;
}

function sharedOf(e: EntityRecord): SharedFields {
  return {
    value: [e.color, e.layer, e.linetype, e.ltscale ?? 1, e.lineweight],
    varies: [false, false, false, false, false],
    left: GENERAL_FIELDS,
  };
}

function markVaries(s: SharedFields, i: number): void {
  s.varies[i] = true;
  s.left--;
}

/** Notes the fields in which `e` differs from what `s` holds (no allocation: it runs per entity). */
function compareShared(s: SharedFields, e: EntityRecord): void {
  const v = s.value;
  const d = s.varies;
  if (!d[0] && e.color !== v[0]) markVaries(s, 0);
  if (!d[1] && e.layer !== v[1]) markVaries(s, 1);
  if (!d[2] && e.linetype !== v[2]) markVaries(s, 2);
  const scale = e.ltscale ?? 1;
  if (!d[3] && scale !== v[3] && !same(scale, v[3])) markVaries(s, 3);
  if (!d[4] && e.lineweight !== v[4]) markVaries(s, 4);
}

/** What several groups share together. */
function mergeShared(groups: Iterable<TypeGroup>): SharedFields {
  let out: SharedFields | null = null;
  for (const g of groups) {
    if (!out) {
      out = { value: g.shared.value.slice(), varies: g.shared.varies.slice(), left: 0 };
      continue;
    }
    for (let i = 0; i < GENERAL_FIELDS; i++)
      if (g.shared.varies[i] || !same(g.shared.value[i], out.value[i])) out.varies[i] = true;
  }
  return (
    out ?? {
      value: new Array(GENERAL_FIELDS).fill(Number.NaN),
      varies: new Array(GENERAL_FIELDS).fill(false),
      left: 0,
    }
  );
}

/**
 * The selected entities that exist, by type in order of first appearance, with what each type's
 * entities share in the General rows: one pass over the selection.
 */
export function groupByType(drawing: Drawing, selection: Iterable<number>): Map<EntityType, TypeGroup> {
  const groups = new Map<EntityType, TypeGroup>();
  for (const id of selection) {
    const e = drawing.entities.get(id);
    if (!e) continue;
    const g = groups.get(e.type);
    if (!g) groups.set(e.type, { records: [e], shared: sharedOf(e) });
    else {
      g.records.push(e);
      if (g.shared.left > 0) compareShared(g.shared, e);
    }
  }
  return groups;
}

/** The ids of records, for the edits that look each one up again. */
const idsOf = (records: readonly EntityRecord[]): number[] => records.map((e) => e.id);

/** Two row values are the same: numbers within 1e-12 relative to their size, NaN equal to NaN. */
function same(a: PropertyValue, b: PropertyValue): boolean {
  if (typeof a === "number" && typeof b === "number") {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) && Number.isNaN(b);
    return Math.abs(a - b) <= 1e-12 * Math.max(1, Math.abs(a), Math.abs(b));
  }
  return a === b;
}

/** The value every entity shares, or varies; an entity whose value cannot be computed gives NaN. */
function commonOf(
  records: readonly EntityRecord[],
  get: (e: EntityRecord) => PropertyValue,
): { varies: boolean; value: PropertyValue } {
  let first: PropertyValue | undefined;
  for (let i = 0; i < records.length; i++) {
    const e = records[i];
    let v: PropertyValue;
    try {
      v = get(e);
    } catch {
      v = Number.NaN;
    }
    if (first === undefined) first = v;
    else if (!same(first, v)) return { varies: true, value: first };
  }
  return { varies: false, value: first ?? Number.NaN };
}

/** A number as typed back: up to twelve significant digits, no trailing zeros. */
export function plainNumber(v: number): string {
  return Number.isFinite(v) ? String(Number(v.toPrecision(12))) : "";
}

/** The text of a value of a given kind (read-only rows by their format). */
export function formatValue(
  kind: RowKind,
  fmt: ReadOnlyFormat | undefined,
  v: PropertyValue,
  drawing: Drawing,
): string {
  const h = drawing.header;
  const f = kind === "ro" ? (fmt ?? "length") : kind;
  switch (f) {
    case "angle":
      return typeof v === "number" && Number.isFinite(v) ? formatAngle(v, h, { symbol: true }) : "";
    case "int":
    case "text":
    case "dim":
    case "textarea":
    case "select":
      return String(v);
    case "bool":
      return v ? "Yes" : "No";
    case "area":
      return typeof v === "number" && Number.isFinite(v) ? formatDecimal(v, h.linearPrecision) : "";
    case "number":
      return typeof v === "number" ? plainNumber(v) : String(v);
    case "color":
      return colorLabel(v as ColorCode);
    default:
      return typeof v === "number" && Number.isFinite(v) ? formatLength(v, h) : "";
  }
}

const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A typed entry read for a row kind: lengths in the drawing's length syntax, angles in its angle
 * syntax, numbers and areas as plain numbers (an empty text is refused), texts as they are.
 * Null when refused.
 */
export function parseEntry(kind: RowKind, text: string, drawing: Drawing): PropertyValue | null {
  const h = drawing.header;
  let v: number;
  switch (kind) {
    case "length":
      v = parseLength(text, h);
      break;
    case "angle":
      v = parseAngle(text, h);
      break;
    case "number":
    case "area": {
      const t = text.trim();
      v = PLAIN_NUMBER.test(t) ? Number(t) : Number.NaN;
      break;
    }
    default:
      return text;
  }
  return Number.isFinite(v) ? v : null;
}

/** Whether a row's floor ignores the value. */
function ignored(d: { kind: RowKind; min?: number; positive?: boolean }, v: PropertyValue): boolean {
  if (typeof v !== "number") return false;
  if (d.kind === "area" || d.positive) return !(v > 0);
  return d.min !== undefined && v < d.min;
}

/** The fields of an update that differ from the record. */
function changedFields(e: EntityRecord, fields: Partial<EntityRecord>): boolean {
  const r = e as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(fields)) if (r[k] !== v) return true;
  return false;
}

/**
 * One undo step `label` that updates every entity of `ids` that still exists with what `set`
 * computes from its current record; entities the update would not change are left alone.
 */
export function updateEach(
  drawing: Drawing,
  ids: readonly number[],
  label: string,
  set: (e: EntityRecord) => Partial<EntityRecord>,
): void {
  drawing.transaction(label, () => {
    for (const id of ids) {
      const e = drawing.entities.get(id);
      if (!e) continue;
      const fields = set(e);
      if (changedFields(e, fields)) drawing.update(id, fields);
    }
  });
}

function entityRow(drawing: Drawing, records: readonly EntityRecord[], d: PropertyDescriptor): PaletteRow {
  const { varies, value } = commonOf(records, (e) => d.get(e, drawing));
  const row: PaletteRow = {
    key: rowKey(d.label),
    label: d.label,
    kind: d.kind,
    varies,
    value,
    text: varies ? "" : formatValue(d.kind, d.fmt, value, drawing),
    placeholder: varies ? VARIES_TEXT : d.placeholder,
  };
  if (d.options) {
    const values = d.options(drawing);
    if (!varies && typeof value === "string" && !values.includes(value)) values.push(value);
    const label2 = d.label2 ?? ((v: string) => v);
    row.options = values.map((v) => ({ value: v, label: label2(v) }));
  }
  const set = d.set;
  if (d.kind !== "ro" && set) {
    row.apply = (v) => {
      if (ignored(d, v)) return false;
      updateEach(drawing, idsOf(records), "Change properties", (e) => set(e, v));
      return true;
    };
  }
  return row;
}

const LINEWEIGHT_CODES: readonly number[] = [LW_BYLAYER, LW_BYBLOCK, LW_DEFAULT, ...LINEWEIGHTS];

function lineweightOptions(): { value: string; label: string }[] {
  return LINEWEIGHT_CODES.map((c) => ({ value: String(c), label: lineweightLabel(c) }));
}

function layerOptions(drawing: Drawing): string[] {
  return layerOrder(drawing.layers.keys());
}

function linetypeOptions(drawing: Drawing): string[] {
  return ["ByLayer", "ByBlock", ...drawing.linetypes.keys()];
}

/** Options of a select as pairs, with a value that is not among them added at the end. */
function optionPairs(
  values: string[],
  shown: PropertyValue,
  varies: boolean,
): { value: string; label: string }[] {
  const pairs = values.map((v) => ({ value: v, label: v }));
  if (!varies && typeof shown === "string" && !values.includes(shown))
    pairs.push({ value: shown, label: shown });
  return pairs;
}

/** The General rows of the filtered entities. */
function generalRows(drawing: Drawing, records: readonly EntityRecord[], shared: SharedFields): PaletteRow[] {
  let index = 0;
  const field = (label: string, kind: RowKind): PaletteRow => {
    const varies = shared.varies[index];
    const value = shared.value[index++];
    return {
      key: rowKey(label),
      label,
      kind,
      varies,
      value,
      text: varies ? "" : formatValue(kind, undefined, value, drawing),
      placeholder: varies ? VARIES_TEXT : undefined,
    };
  };
  const color = field("Color", "color");
  color.apply = (v) => {
    updateEach(drawing, idsOf(records), "Change color", () => ({ color: v as ColorCode }));
    return true;
  };
  const layer = field("Layer", "select");
  layer.options = optionPairs(layerOptions(drawing), layer.value, layer.varies);
  color.layerColor = layer.varies ? 7 : drawing.layer(String(layer.value)).color;
  layer.apply = (v) => {
    if (!drawing.layers.has(String(v))) return false;
    updateEach(drawing, idsOf(records), "Change layer", () => ({ layer: String(v) }));
    return true;
  };
  const linetype = field("Linetype", "select");
  linetype.options = optionPairs(linetypeOptions(drawing), linetype.value, linetype.varies);
  linetype.apply = (v) => {
    updateEach(drawing, idsOf(records), "Change linetype", () => ({ linetype: String(v) }));
    return true;
  };
  const ltscale = field("Linetype scale", "number");
  ltscale.apply = (v) => {
    if (ignored({ kind: "number", positive: true }, v)) return false;
    updateEach(drawing, idsOf(records), "Change properties", () => ({ ltscale: v as number }));
    return true;
  };
  const lineweight = field("Lineweight", "select");
  lineweight.value = String(lineweight.value);
  lineweight.options = lineweightOptions();
  lineweight.text = lineweight.varies ? "" : lineweightLabel(Number(lineweight.value));
  lineweight.apply = (v) => {
    const code = Number(v);
    if (!LINEWEIGHT_CODES.includes(code)) return false;
    updateEach(drawing, idsOf(records), "Change properties", () => ({ lineweight: code }));
    return true;
  };
  return [color, layer, linetype, ltscale, lineweight];
}

/** The General rows without a selection: the properties new objects get, and two header values. */
function currentRows(drawing: Drawing, applyCurrent: ApplyCurrent): PaletteRow[] {
  const h = drawing.header;
  const row = (label: string, kind: RowKind, value: PropertyValue, apply: (v: PropertyValue) => boolean) => ({
    key: rowKey(label),
    label,
    kind,
    varies: false,
    value,
    text: formatValue(kind, undefined, value, drawing),
    apply,
  });
  const headerNumber = (label: string, key: "ltscale" | "textHeight", kind: RowKind, step: string) =>
    row(label, kind, h[key], (v) => {
      if (ignored({ kind, positive: true }, v)) return false;
      if (drawing.header[key] !== v) drawing.transaction(step, () => drawing.setHeader({ [key]: v }));
      return true;
    });
  const layer: PaletteRow = row("Layer", "select", h.clayer, (v) => {
    if (!drawing.layers.has(String(v))) return false;
    applyCurrent("layer", String(v));
    return true;
  });
  layer.options = optionPairs(layerOptions(drawing), h.clayer, false);
  const linetype: PaletteRow = row("Linetype", "select", h.cltype, (v) => {
    applyCurrent("linetype", String(v));
    return true;
  });
  linetype.options = optionPairs(linetypeOptions(drawing), h.cltype, false);
  const lineweight: PaletteRow = row("Lineweight", "select", String(h.clweight), (v) => {
    const code = Number(v);
    if (!LINEWEIGHT_CODES.includes(code)) return false;
    applyCurrent("lineweight", code);
    return true;
  });
  lineweight.options = lineweightOptions();
  lineweight.text = lineweightLabel(h.clweight);
  const color: PaletteRow = row("Color", "color", h.ccolor, (v) => {
    applyCurrent("color", v as ColorCode);
    return true;
  });
  color.layerColor = drawing.layer(h.clayer).color;
  return [
    color,
    layer,
    linetype,
    lineweight,
    headerNumber("Global linetype scale", "ltscale", "number", "Linetype scale"),
    // The text height is a length: it is typed and shown in the drawing's units.
    headerNumber("Text height", "textHeight", "length", "Text height"),
  ];
}

function viewRows(drawing: Drawing, view: VisibleArea | null): PaletteRow[] {
  const ro = (label: string, v: number): PaletteRow => ({
    key: rowKey(label),
    label,
    kind: "ro",
    varies: false,
    value: v,
    text: formatValue("ro", "length", v, drawing),
  });
  const v = view ?? { cx: Number.NaN, cy: Number.NaN, width: Number.NaN, height: Number.NaN };
  return [ro("Center X", v.cx), ro("Center Y", v.cy), ro("Width", v.width), ro("Height", v.height)];
}

/** Rows "Vertex k X" and "Vertex k Y" for the first vertices of one polyline. */
function vertexRows(drawing: Drawing, id: number): PaletteRow[] {
  const e = drawing.entities.get(id);
  if (e?.type !== "polyline") return [];
  const rows: PaletteRow[] = [];
  const n = Math.min(MAX_VERTEX_ROWS, Math.floor(e.pts.length / 3));
  for (let k = 0; k < n; k++) {
    for (let axis = 0; axis < 2; axis++) {
      const label = `Vertex ${k + 1} ${axis === 0 ? "X" : "Y"}`;
      const index = 3 * k + axis;
      const value = e.pts[index];
      rows.push({
        key: rowKey(label),
        label,
        kind: "length",
        varies: false,
        value,
        text: formatValue("length", undefined, value, drawing),
        apply: (v) => {
          updateEach(drawing, [id], "Edit vertex", (cur) => {
            if (cur.type !== "polyline" || cur.pts.length <= index || cur.pts[index] === v) return {};
            const pts = cur.pts.slice();
            pts[index] = v as number;
            return { pts };
          });
          return true;
        },
      });
    }
  }
  return rows;
}

/**
 * The palette for the selection: the type filter ("No selection"; "All (n)" when several types
 * are selected; one entry per type with its count, in order of first appearance; a single type
 * fixes the filter), then General, and for one shown type its own section (and "Vertices" for a
 * single polyline). Without a selection: the current properties and the View.
 */
export function paletteModel(src: PaletteSource): PaletteModel {
  const { drawing } = src;
  const groups = groupByType(drawing, src.selection);
  if (groups.size === 0) {
    return {
      filter: {
        options: [{ value: ALL, label: "No selection", disabled: true }],
        value: ALL,
        disabled: true,
      },
      sections: [
        { title: "General", collapsedByDefault: false, rows: currentRows(drawing, src.applyCurrent) },
        { title: "View", collapsedByDefault: true, rows: viewRows(drawing, src.view) },
      ],
    };
  }
  const options: FilterOption[] = [];
  let total = 0;
  for (const g of groups.values()) total += g.records.length;
  if (groups.size > 1) options.push({ value: ALL, label: `All (${total})` });
  for (const [type, g] of groups)
    options.push({ value: type, label: `${TYPE_NAMES[type]} (${g.records.length})` });
  const single = groups.size === 1 ? (groups.keys().next().value as EntityType) : null;
  const type = single ?? (groups.has(src.filter as EntityType) ? (src.filter as EntityType) : null);
  const group = type ? (groups.get(type) as TypeGroup) : null;
  // concat, not flat: flat walks a hundred thousand records several times slower.
  const records = group
    ? group.records
    : ([] as EntityRecord[]).concat(...[...groups.values()].map((g) => g.records));
  const shared = group ? group.shared : mergeShared(groups.values());
  const sections: PaletteSection[] = [
    { title: "General", collapsedByDefault: false, rows: generalRows(drawing, records, shared) },
  ];
  if (type) {
    sections.push({
      title: sectionTitle(type),
      collapsedByDefault: false,
      rows: descriptorsOf(type).map((d) => entityRow(drawing, records, d)),
    });
    if (type === "polyline" && records.length === 1)
      sections.push({
        title: "Vertices",
        collapsedByDefault: true,
        rows: vertexRows(drawing, records[0].id),
      });
  }
  return { filter: { options, value: type ?? ALL, disabled: single !== null }, sections };
}
