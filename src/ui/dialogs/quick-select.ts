/**
 * Quick select's rules: the entity types present, the distinct values of a property among them,
 * and the selection a query gives.
 */
import {
  COLOR_BYBLOCK,
  COLOR_BYLAYER,
  type ColorCode,
  colorLabel,
  type Drawing,
  type EntityRecord,
  type EntityType,
  LW_BYLAYER,
  lineweightLabel,
} from "../../model";
import { layerOrder, naturalCompare } from "../natural-order";
import type { Option } from "./units";

export type QuickProperty = "layer" | "color" | "linetype" | "lineweight";
export type QuickOperator = "equals" | "differs" | "all";
export type QuickValue = string | number;

export const QUICK_PROPERTIES: readonly Option<QuickProperty>[] = Object.freeze([
  { value: "layer", label: "Layer" },
  { value: "color", label: "Color" },
  { value: "linetype", label: "Linetype" },
  { value: "lineweight", label: "Lineweight" },
]);

export const QUICK_OPERATORS: readonly Option<QuickOperator>[] = Object.freeze([
  { value: "equals", label: "Equals" },
  { value: "differs", label: "Does not equal" },
  { value: "all", label: "Select all" },
]);

export const ALL_TYPES = "All object types";

/** An entity type as the list shows it: "Line", "Mtext". */
export function typeLabel(type: string): string {
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** The entity types the drawing holds, sorted. */
export function typesPresent(drawing: Drawing): EntityType[] {
  const types = new Set<EntityType>();
  for (const e of drawing.entities.values()) types.add(e.type);
  return [...types].sort();
}

/** The property's field of an entity, its default when missing. */
function propertyOf(e: EntityRecord, property: QuickProperty): QuickValue {
  switch (property) {
    case "layer":
      return e.layer;
    case "color":
      return e.color ?? COLOR_BYLAYER;
    case "linetype":
      return e.linetype ?? "ByLayer";
    case "lineweight":
      return e.lineweight ?? LW_BYLAYER;
  }
}

/** Colours in list order: ByLayer, ByBlock, the index colours, then true colours. */
function colorRank(c: ColorCode): number {
  if (c === COLOR_BYLAYER) return -2;
  if (c === COLOR_BYBLOCK) return -1;
  return typeof c === "number" ? c : 1000;
}

function sortValues(property: QuickProperty, values: QuickValue[]): QuickValue[] {
  switch (property) {
    case "layer":
      return layerOrder(values as string[]);
    case "linetype": {
      const rank = (v: string) => (v === "ByLayer" ? 0 : v === "ByBlock" ? 1 : 2);
      return (values as string[]).sort((a, b) => rank(a) - rank(b) || naturalCompare(a, b));
    }
    case "color":
      return (values as ColorCode[]).sort(
        (a, b) => colorRank(a) - colorRank(b) || String(a).localeCompare(String(b)),
      );
    case "lineweight":
      // ByLayer (-1), ByBlock (-2), Default (-3), then the widths from thin to thick.
      return (values as number[]).sort((a, b) => (a < 0 && b < 0 ? b - a : a - b));
  }
}

/** A property value as the list shows it: colours by their names, lineweights by their labels. */
export function valueLabel(property: QuickProperty, value: QuickValue): string {
  if (property === "color") return colorLabel(value as ColorCode);
  if (property === "lineweight") return lineweightLabel(value as number);
  return String(value);
}

/** The distinct values of the property among the entities of the type (any type for null), in list order. */
export function propertyValues(
  drawing: Drawing,
  type: EntityType | null,
  property: QuickProperty,
): Option<QuickValue>[] {
  const seen = new Set<QuickValue>();
  for (const e of drawing.entities.values())
    if (type === null || e.type === type) seen.add(propertyOf(e, property));
  return sortValues(property, [...seen]).map((value) => ({ value, label: valueLabel(property, value) }));
}

export interface QuickQuery {
  /** The entity type, or null for all types. */
  type: EntityType | null;
  property: QuickProperty;
  operator: QuickOperator;
  value: QuickValue;
  /** Add to the current selection instead of replacing it. */
  add: boolean;
}

/**
 * The selection a query gives: the current one (when adding) followed by every entity of the
 * type on an editable layer whose property equals the value, differs from it, or any. The fields
 * are compared, not the looks: ByLayer matches only entities whose colour is ByLayer.
 */
export function quickSelectIds(drawing: Drawing, query: QuickQuery, current: Iterable<number>): number[] {
  const out = new Set<number>(query.add ? current : []);
  const editable = new Map<string, boolean>();
  for (const e of drawing.entities.values()) {
    if (query.type !== null && e.type !== query.type) continue;
    if (query.operator !== "all") {
      const same = propertyOf(e, query.property) === query.value;
      if (same !== (query.operator === "equals")) continue;
    }
    let ok = editable.get(e.layer);
    if (ok === undefined) {
      ok = drawing.layerEditable(e.layer);
      editable.set(e.layer, ok);
    }
    if (ok) out.add(e.id);
  }
  return [...out];
}

/** The command-line line after a quick select: "1 object selected", "12 objects selected". */
export function selectedMessage(n: number): string {
  return `${n} object${n === 1 ? "" : "s"} selected`;
}
