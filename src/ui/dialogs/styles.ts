/**
 * The style manager's rules, apart from its form: what the text and dimension styles dialogs
 * edit (`StyleManagerSpec`), how a field reads and writes a record, and the session of one open
 * dialog (copies of the records, the selected and the current style, New, Set current, Delete,
 * and OK as one transaction).
 */

import {
  type ArrowType,
  type DimStyleRecord,
  type Drawing,
  makeDimStyle,
  makeTextStyle,
  type TextStyleRecord,
} from "../../model";
import { naturalCompare } from "../natural-order";
import { ANGLE_FORMATS, LENGTH_FORMATS, type Option } from "./units";

export type StyleTable = "textStyles" | "dimStyles";
export type StyleRecord = TextStyleRecord | DimStyleRecord;

/** A field of the style form. */
export interface StyleField {
  /** The record field it edits. */
  key: string;
  label: string;
  /** A select of these choices; their values are numbers with `number`. */
  options?: readonly Option<string | number>[];
  number?: boolean;
  /** A check box. */
  bool?: boolean;
  /** A single-line text. */
  text?: boolean;
  /** Otherwise a number input, taken only when finite and not below `min`. */
  min?: number;
  /** Shown in degrees, stored in radians. */
  deg?: boolean;
  /** A line under the field. */
  hint?: string;
  /**
   * The choice of a select that leaves the field out of the record (the style then follows the
   * drawing or another field); its label.
   */
  absent?: string;
  /** The control holds only these bits of a numeric field (the other bits are kept). */
  bits?: number;
  /** What the control shows when the record lacks the field. */
  fallback?: string | number | boolean;
  /** A heading shown before this field. */
  group?: string;
}

/** What a style manager edits: one drawing table of styles and the header field of the current one. */
export interface StyleManagerSpec {
  title: string;
  table: StyleTable;
  headerKey: "textStyle" | "dimStyle";
  /** The default record for a new name. */
  make: (name: string) => StyleRecord;
  fields: readonly StyleField[];
  /** The accessible name of the list of styles. */
  label: string;
}

export const STYLE_DELETE_REFUSED = "The current and Standard styles cannot be deleted.";

export const TEXT_STYLES: StyleManagerSpec = Object.freeze({
  title: "Text styles",
  table: "textStyles",
  headerKey: "textStyle",
  make: (name: string) => makeTextStyle(name),
  label: "Text styles",
  fields: Object.freeze([
    {
      key: "font",
      label: "Font",
      options: [
        { value: "sans", label: "Drafting (proportional)" },
        { value: "mono", label: "Drafting (fixed width)" },
      ],
    },
    { key: "height", label: "Height", min: 0, hint: "0 asks for the height each time text is placed." },
    { key: "widthFactor", label: "Width factor", min: 0.01 },
    { key: "oblique", label: "Oblique angle (degrees)", deg: true },
  ]),
});

const ARROWS: readonly Option<ArrowType>[] = [
  { value: "closed", label: "Closed filled" },
  { value: "open", label: "Open" },
  { value: "tick", label: "Architectural tick" },
  { value: "dot", label: "Dot" },
  { value: "none", label: "None" },
];

const DIGITS = (n: number): Option<number>[] =>
  Array.from({ length: n + 1 }, (_, i) => ({ value: i, label: String(i) }));

/** The zero suppression's low two bits: how zero feet and zero inches are written. */
const FEET_INCHES: readonly Option<number>[] = [
  { value: 1, label: "Keep both" },
  { value: 3, label: "Drop zero feet" },
  { value: 2, label: "Drop zero inches" },
  { value: 0, label: "Drop both" },
];

/** Zero suppression bit that drops the zero before a decimal point. */
const LEADING_ZERO_BIT = 4;
/** Without a zero suppression, feet and inches read as the drawing's units write them: zero feet dropped. */
const ZEROS_FALLBACK = 3;

/**
 * The dimension styles dialog. The fields of the dimension style record come first in their
 * groups; the number formats that files bring (length and angle formats, zero suppression,
 * separator, factor, rounding) follow in "Numbers".
 */
export function dimStylesSpec(textStyles: readonly string[]): StyleManagerSpec {
  return {
    title: "Dimension styles",
    table: "dimStyles",
    headerKey: "dimStyle",
    make: (name: string) => makeDimStyle(name),
    label: "Dimension styles",
    fields: [
      { key: "textHeight", label: "Text height", min: 0.0001, group: "Text" },
      {
        key: "textStyle",
        label: "Text style",
        options: textStyles.map((s) => ({ value: s, label: s })),
      },
      {
        key: "textPlacement",
        label: "Text placement",
        options: [
          { value: "above", label: "Above the line" },
          { value: "centered", label: "Centered in the line" },
        ],
      },
      {
        key: "textAlign",
        label: "Text alignment",
        options: [
          { value: "aligned", label: "Aligned with the line" },
          { value: "horizontal", label: "Horizontal" },
        ],
      },
      { key: "textGap", label: "Text gap", min: 0 },
      { key: "arrowType", label: "Arrowheads", options: ARROWS, group: "Lines and arrows" },
      { key: "arrowSize", label: "Arrow size", min: 0 },
      { key: "leaderArrowType", label: "Leader arrowheads", options: ARROWS, absent: "As the dimensions" },
      { key: "extOffset", label: "Extension line offset", min: 0 },
      { key: "extExtend", label: "Extend beyond dimension line", min: 0 },
      { key: "centerMark", label: "Center mark size", min: 0 },
      { key: "scale", label: "Overall scale", min: 0.0001 },
      {
        key: "precision",
        label: "Precision (decimal places)",
        options: DIGITS(6),
        number: true,
        group: "Numbers",
      },
      { key: "trailingZeros", label: "Keep trailing zeros", bool: true },
      { key: "linearFormat", label: "Length format", options: LENGTH_FORMATS, absent: "As the drawing" },
      { key: "angularFormat", label: "Angle format", options: ANGLE_FORMATS, absent: "As the drawing" },
      {
        key: "angularPrecision",
        label: "Angle precision",
        options: DIGITS(8),
        number: true,
        absent: "As the lengths",
      },
      {
        key: "zeroSuppression",
        label: "Zero feet and inches",
        options: FEET_INCHES,
        number: true,
        bits: 3,
        fallback: ZEROS_FALLBACK,
      },
      {
        key: "zeroSuppression",
        label: "Drop leading zeros (.5)",
        bool: true,
        bits: LEADING_ZERO_BIT,
        fallback: ZEROS_FALLBACK,
      },
      {
        key: "decimalSeparator",
        label: "Decimal separator",
        options: [
          { value: ".", label: "Period (.)" },
          { value: ",", label: "Comma (,)" },
          { value: " ", label: "Space" },
        ],
        fallback: ".",
      },
      { key: "linearFactor", label: "Length factor", min: 1e-6, fallback: 1 },
      { key: "rounding", label: "Round lengths to", min: 0, fallback: 0, hint: "0 does not round." },
      { key: "prefix", label: "Prefix", text: true },
      { key: "suffix", label: "Suffix", text: true },
    ],
  };
}

type Fields = Record<string, unknown>;

/** Degrees shown for radians, without the noise of the conversion (15, not 15.000000000000002). */
function tidy(v: number): number {
  return Number(v.toPrecision(12));
}

/**
 * What the field's control shows for a record: the option's value (as text, "" for an absent
 * field with an absent choice), the check box state, or the number as text (degrees for `deg`).
 */
export function fieldValue(record: StyleRecord, field: StyleField): string | boolean {
  const raw = (record as unknown as Fields)[field.key];
  const stored = raw === undefined ? field.fallback : raw;
  if (field.bits !== undefined) {
    const bits = (typeof stored === "number" ? stored : 0) & field.bits;
    return field.bool ? bits !== 0 : String(bits);
  }
  if (field.bool) return stored === true;
  if (stored === undefined || stored === null) return "";
  if (field.deg && typeof stored === "number") return String(tidy((stored * 180) / Math.PI));
  if (typeof stored === "number" && !field.options) return String(tidy(stored));
  return String(stored);
}

/**
 * The record with the control's value taken into the field; null when the value is not taken (a
 * number that is not finite or lies below the minimum, a choice that is not offered).
 */
export function withFieldValue<R extends StyleRecord>(
  record: R,
  field: StyleField,
  value: string | boolean,
): R | null {
  const fields = record as unknown as Fields;
  let next: unknown;
  if (field.bool) next = value === true;
  else if (field.options) {
    if (value === "" && field.absent !== undefined) next = undefined;
    else {
      const option = field.options.find((o) => String(o.value) === value);
      if (!option) return null;
      next = option.value;
    }
  } else if (field.text) next = String(value);
  else {
    const n = typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
    if (!Number.isFinite(n)) return null;
    if (field.min !== undefined && n < field.min) return null;
    next = field.deg ? (n * Math.PI) / 180 : n;
  }
  if (field.bits !== undefined) {
    const current = fields[field.key];
    const base = typeof current === "number" ? current : Number(field.fallback ?? 0);
    const bits = field.bool ? (next ? field.bits : 0) : Number(next) & field.bits;
    next = (base & ~field.bits) | bits;
  }
  if (next === fields[field.key]) return record;
  const out = { ...fields };
  if (next === undefined) delete out[field.key];
  else out[field.key] = next;
  return out as unknown as R;
}

/** "Style" followed by the smallest positive number no style uses (names compared without regard to case). */
export function newStyleName(names: Iterable<string>): string {
  const taken = new Set<string>();
  for (const n of names) taken.add(n.toLowerCase());
  for (let i = 1; ; i++) if (!taken.has(`style${i}`)) return `Style${i}`;
}

/**
 * One open style manager: copies of every record of the table (unchanged records stay the
 * drawing's own, so OK rewrites only what changed), the current style, the selected one, and the
 * names removed.
 */
export class StyleSession {
  readonly copies = new Map<string, StyleRecord>();
  current: string;
  selected: string;
  private readonly removed = new Set<string>();

  constructor(
    readonly spec: StyleManagerSpec,
    drawing: Drawing,
  ) {
    for (const [name, record] of drawing.tableMap(spec.table)) this.copies.set(name, record);
    const headerValue = drawing.header[spec.headerKey];
    this.current = this.copies.has(headerValue) ? headerValue : "Standard";
    this.selected = this.current;
  }

  /** The style names in list order. */
  names(): string[] {
    return [...this.copies.keys()].sort(naturalCompare);
  }

  get selectedRecord(): StyleRecord {
    return this.copies.get(this.selected) as StyleRecord;
  }

  select(name: string): void {
    if (this.copies.has(name)) this.selected = name;
  }

  /** A new style copying the selected one, under the next free name; it becomes selected. */
  add(): string {
    const name = newStyleName(this.copies.keys());
    this.copies.set(name, { ...this.spec.make(name), ...this.selectedRecord, name } as StyleRecord);
    this.removed.delete(name);
    this.selected = name;
    return name;
  }

  setCurrent(): void {
    this.current = this.selected;
  }

  /** Drops the selected style and selects the current one; the refusal text for "Standard" and the current style. */
  remove(): string | null {
    const name = this.selected;
    if (name === "Standard" || name === this.current) return STYLE_DELETE_REFUSED;
    this.copies.delete(name);
    this.removed.add(name);
    this.selected = this.current;
    return null;
  }

  /** Takes a control's value into the selected style; false when it is not taken. */
  set(field: StyleField, value: string | boolean): boolean {
    const next = withFieldValue(this.selectedRecord, field, value);
    if (!next) return false;
    this.copies.set(this.selected, next);
    return true;
  }

  /**
   * OK: one transaction named after the title deleting the removed records, writing every
   * remaining copy and making the current style the header's. Nothing changed leaves no step.
   */
  commit(drawing: Drawing): void {
    const { table, headerKey, title } = this.spec;
    drawing.transaction(title, () => {
      for (const name of this.removed) if (!this.copies.has(name)) drawing.setTable(table, name, null);
      for (const [name, record] of this.copies) drawing.setTable(table, name, record as never);
      if (drawing.header[headerKey] !== this.current) drawing.setHeader({ [headerKey]: this.current });
    });
  }
}
