/**
 * What text typed at a prompt means: keyword options with their short keys, absolute, relative
 * and polar coordinates, angle locks and bare distances. The functions here are pure; the
 * editor decides what each parsed answer does to the pending request.
 */

import { parseAngle, parseLength, type UnitsHeader } from "../model";

/** A keyword choice offered by a prompt. */
export interface Option {
  /** Short text typed to choose it (upper case in definitions). */
  key: string;
  /** Shown on the command line's option buttons and in menus. */
  label: string;
  /** What the command receives. */
  value: string;
}

/** An option record whose value may be left out: it defaults to the key. */
export interface OptionRecord {
  key: string;
  label: string;
  value?: string;
}

/** An option given as a record whose value defaults to its key, or as a text such as "eXit". */
export type OptionSpec = string | OptionRecord;

/** What choosing an option gives the command: its value, or its key when it has none. */
export function optionValue(o: OptionRecord): string {
  return typeof o.value === "string" ? o.value : o.key;
}

/** The snap-mode abbreviations that set a one-shot override when typed at a point prompt. */
export const SNAP_ABBREVIATIONS = Object.freeze([
  "END",
  "MID",
  "CEN",
  "GCE",
  "NOD",
  "QUA",
  "INT",
  "EXT",
  "INS",
  "PER",
  "TAN",
  "NEA",
] as const);

function isLowerCase(ch: string): boolean {
  return ch !== ch.toUpperCase();
}

function isUpperCase(ch: string): boolean {
  return ch !== ch.toLowerCase();
}

function optionFromText(spec: string): Option {
  if (/^[0-9]/.test(spec)) {
    // "3P": the first two characters are the key, the value keeps the digits.
    return { key: spec.slice(0, 2).toUpperCase(), label: spec.toUpperCase(), value: spec.toLowerCase() };
  }
  const first = spec.charAt(0);
  const label = first.toUpperCase() + spec.slice(1).toLowerCase();
  let key = first.toUpperCase();
  // "eXit": a lower-case start marks the upper-case letter after it as the key.
  if (isLowerCase(first)) {
    for (const ch of spec.slice(1)) {
      if (isUpperCase(ch)) {
        key = ch;
        break;
      }
    }
  }
  return { key, label, value: label.toLowerCase() };
}

/**
 * Options from texts or records, one each, in order. A record with a value is used unchanged; one
 * without gets its key as value. A text becomes an option: "Text" gives key T, label Text,
 * value text; "eXit" gives key X; "3P" gives key 3P, label 3P, value 3p.
 */
export function makeOptions(...specs: OptionSpec[]): Option[] {
  return specs.map((spec) => {
    if (typeof spec === "string") return optionFromText(spec);
    if (typeof spec.value === "string") return spec as Option;
    return { key: spec.key, label: spec.label, value: optionValue(spec) };
  });
}

/**
 * The value of the option that typed text chooses, or null. Case does not matter: an exact key
 * wins; otherwise the text must begin the label of exactly one option.
 */
export function matchOption(
  text: string,
  options: readonly OptionRecord[] | null | undefined,
): string | null {
  if (!options || options.length === 0 || typeof text !== "string") return null;
  const t = text.trim().toLowerCase();
  if (t === "") return null;
  for (const o of options) if (o.key.toLowerCase() === t) return optionValue(o);
  let found: OptionRecord | null = null;
  for (const o of options) {
    if (!o.label.toLowerCase().startsWith(t)) continue;
    if (found) return null;
    found = o;
  }
  return found ? optionValue(found) : null;
}

/**
 * The two coordinates of "x,y" as texts, or null without a comma. A third coordinate
 * ("x,y,z") is ignored.
 */
export function splitCoords(text: string): [string, string] | null {
  const first = text.indexOf(",");
  if (first < 0) return null;
  const second = text.indexOf(",", first + 1);
  return [text.slice(0, first), text.slice(first + 1, second < 0 ? undefined : second)];
}

/** What typed text at a point, distance or angle prompt reads as. */
export type ParsedPointInput =
  | { kind: "empty" }
  | { kind: "option"; option: string }
  | { kind: "point"; x: number; y: number }
  /** "<" and an angle, in radians: an angle lock at a point prompt. */
  | { kind: "angle"; a: number }
  /** A bare length: direct distance entry along the rubber band. */
  | { kind: "distance"; d: number }
  | { kind: "invalid" };

export interface PointInputContext {
  /** The reference point of relative input ("@"): the base point or the last point entered. */
  last?: { readonly x: number; readonly y: number } | null;
  /** The drawing's units, for lengths and angles. */
  header?: UnitsHeader;
  /** The prompt's keyword options; a match wins over every other reading. */
  options?: readonly Option[] | null;
}

const INVALID: ParsedPointInput = Object.freeze({ kind: "invalid" });

/** Cosine and sine with the residue of π/2 multiples dropped, so 10<90 lands on x = 0 exactly. */
function direction(a: number): [number, number] {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [Math.abs(c) < 1e-15 ? 0 : c, Math.abs(s) < 1e-15 ? 0 : s];
}

function point(x: number, y: number): ParsedPointInput {
  return Number.isFinite(x) && Number.isFinite(y) ? { kind: "point", x, y } : INVALID;
}

/**
 * Reads typed point input: "x,y" absolute (also "#x,y"), "@dx,dy" relative to `last`,
 * "d<a" polar from the origin or "@d<a" from `last`, "@" alone for `last` itself, "<a" an angle,
 * a bare length a distance, or an option. Lengths and angles follow the header's units, so in
 * feet and inches 2',6 is a point; the comma always separates coordinates. Never throws.
 */
export function parsePointInput(text: string, context: PointInputContext = {}): ParsedPointInput {
  if (typeof text !== "string") return INVALID;
  const header = context.header ?? {};
  const last = context.last ?? null;
  let t = text.trim();
  if (t === "") return { kind: "empty" };
  const option = matchOption(t, context.options);
  if (option !== null) return { kind: "option", option };

  let relative = false;
  if (t.startsWith("@")) {
    relative = true;
    t = t.slice(1).trim();
    if (t === "") return last ? point(last.x, last.y) : INVALID;
  } else if (t.startsWith("#")) {
    t = t.slice(1).trim();
  }
  const from = relative && last ? last : { x: 0, y: 0 };

  const lt = t.indexOf("<");
  if (lt === 0) {
    const a = parseAngle(t.slice(1), header);
    return Number.isNaN(a) ? INVALID : { kind: "angle", a };
  }
  if (lt > 0) {
    const d = parseLength(t.slice(0, lt), header);
    const a = parseAngle(t.slice(lt + 1), header);
    if (Number.isNaN(d) || Number.isNaN(a)) return INVALID;
    const [c, s] = direction(a);
    return point(from.x + d * c, from.y + d * s);
  }

  const coords = splitCoords(t);
  if (coords) {
    const x = parseLength(coords[0], header);
    const y = parseLength(coords[1], header);
    if (Number.isNaN(x) || Number.isNaN(y)) return INVALID;
    return point(from.x + x, from.y + y);
  }

  const d = parseLength(t, header);
  return Number.isNaN(d) ? INVALID : { kind: "distance", d };
}
