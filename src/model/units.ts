/**
 * Lengths and angles as the user sees and types them, in the drawing's own units.
 *
 * Lengths are plain drawing units; in the two feet-and-inches formats the drawing unit is the
 * inch. Angles are radians inside the system and are shown and typed in degrees,
 * degrees/minutes/seconds, radians or gradians. Formatters never show a minus zero; parsers
 * never throw and return NaN for text they cannot read (never an infinite value).
 */

import type { DrawingHeader } from "./records";

/**
 * How to write a length. The header itself is such a record (it has no `trimZeros`, so header
 * formatting keeps trailing zeros); dimension text passes its own record with `format`,
 * `precision` and `trimZeros`. `format` wins over `linearFormat`, `precision` over
 * `linearPrecision`.
 */
export interface LengthFormatOptions {
  format?: string;
  linearFormat?: string;
  precision?: number;
  linearPrecision?: number;
  trimZeros?: boolean;
}

/**
 * How to write an angle: "deg" (default), "dms", "rad" or "grad", and the precision (default 0).
 * `angularFormat` wins over `format`, `angularPrecision` over `precision`.
 */
export interface AngleFormatOptions {
  angularFormat?: string;
  format?: string;
  angularPrecision?: number;
  precision?: number;
  /** Used when the call options do not say. */
  trimZeros?: boolean;
}

/** Per call: `symbol` writes the degree sign instead of the letter d (and after plain degrees). */
export interface AngleCallOptions {
  symbol?: boolean;
  trimZeros?: boolean;
}

/** The header fields the parsers read; a missing field takes the default. */
export type UnitsHeader = Partial<Pick<DrawingHeader, "units" | "linearFormat" | "angularFormat">>;

const DEGREE_SIGN = "\u00b0";
const FOOT_MARK = "'";
const INCH_MARK = '"';

/** round(value) limited to [min, max]; `fallback` when the value is not a finite number. */
export function clampInt(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

const MINUS_ZERO = /^-0(?:\.0*)?$/;

/** Drops the sign of a text that reads as minus zero ("-0", "-0.000"). */
function withoutMinusZero(text: string): string {
  return MINUS_ZERO.test(text) ? text.slice(1) : text;
}

/** Strips trailing zeros after a decimal point, then a bare point ("1.500" → "1.5", "2.00" → "2"). */
function trimTrailingZeros(text: string): string {
  if (!text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

/**
 * Fixed-point text with `precision` decimals (0–12, 4 when not a number). With `trim`, trailing
 * zeros and then a bare point are removed. A non-finite value gives its plain text ("NaN").
 */
export function formatDecimal(value: number, precision: unknown = 4, trim = false): string {
  if (!Number.isFinite(value)) return String(value);
  let text = value.toFixed(clampInt(precision, 0, 12, 4));
  // Beyond 1e21 the fixed form is exponential; its exponent digits are not trailing zeros.
  if (trim && !text.includes("e")) text = trimTrailingZeros(text);
  return withoutMinusZero(text);
}

function gcd(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b)) return 1;
  while (b !== 0) [a, b] = [b, a % b];
  return a || 1;
}

/**
 * A mixed fraction: "3 1/2", or "1/2" when `whole` is 0, or the whole number alone when the
 * numerator is 0. The fraction is reduced.
 */
export function formatFraction(whole: number, numerator: number, denominator: number): string {
  if (numerator === 0) return String(whole);
  const g = gcd(numerator, denominator);
  const fraction = `${numerator / g}/${denominator / g}`;
  return whole === 0 ? fraction : `${whole} ${fraction}`;
}

function formatScientific(value: number, precision: unknown, trim: boolean): string {
  const text = value.toExponential(clampInt(precision, 0, 12, 4));
  const e = text.indexOf("e");
  let mantissa = text.slice(0, e);
  const exponent = Number(text.slice(e + 1));
  if (trim) mantissa = trimTrailingZeros(mantissa);
  mantissa = withoutMinusZero(mantissa);
  const digits = String(Math.abs(exponent)).padStart(2, "0");
  return `${mantissa}E${exponent < 0 ? "-" : "+"}${digits}`;
}

/** `n` steps of 1/d: "1 1/2". */
function formatFractional(n: number, d: number): string {
  const whole = Math.floor(n / d);
  return formatFraction(whole, n - whole * d, d);
}

/** `n` steps of 1/d inch as feet and inches: "3'-4 1/2\"", or "6\"" under a foot. */
function formatArchitectural(n: number, d: number): string {
  const feet = Math.floor(n / (12 * d));
  const r = n - feet * 12 * d;
  const inches = Math.floor(r / d);
  const f = formatFraction(inches, r - inches * d, d);
  return feet !== 0 ? `${feet}${FOOT_MARK}-${f}${INCH_MARK}` : `${f}${INCH_MARK}`;
}

/** `n` steps of 1/10^p inch as feet and decimal inches: "3'-4.50\"". */
function formatEngineering(n: number, p: number, trim: boolean): string {
  const s = 10 ** p;
  const feet = Math.floor(n / (12 * s));
  const inches = formatDecimal((n - feet * 12 * s) / s, p, trim);
  return feet !== 0 ? `${feet}${FOOT_MARK}-${inches}${INCH_MARK}` : `${inches}${INCH_MARK}`;
}

/**
 * A length in drawing units as text in the given format: "decimal" (also for any unknown
 * format), "scientific", "fractional", "architectural" or "engineering" (the last two read the
 * value as inches). A non-finite value gives its plain text.
 */
export function formatLength(value: number, options: LengthFormatOptions = {}): string {
  if (!Number.isFinite(value)) return String(value);
  const format = options.format ?? options.linearFormat ?? "decimal";
  const precision = options.precision ?? options.linearPrecision ?? 4;
  const trim = options.trimZeros ?? false;
  if (format === "scientific") return formatScientific(value, precision, trim);
  if (format !== "fractional" && format !== "architectural" && format !== "engineering") {
    return formatDecimal(value, precision, trim);
  }
  // The counting formats round the absolute value to whole steps; the sign goes in front.
  const engineering = format === "engineering";
  const p = clampInt(precision, 0, 8, 4);
  const steps = engineering ? 10 ** p : 2 ** p;
  const count = Math.round(Math.abs(value) * steps);
  // Past the exact integers the steps would print garbage; such lengths are written as decimals.
  if (!Number.isSafeInteger(count)) return formatDecimal(value, precision, trim);
  let text: string;
  if (engineering) text = formatEngineering(count, p, trim);
  else if (format === "fractional") text = formatFractional(count, steps);
  else text = formatArchitectural(count, steps);
  return value < 0 && count !== 0 ? `-${text}` : text;
}

/**
 * Degrees as degrees/minutes/seconds text. Precision 0 (default): whole degrees ("45d");
 * 1–2: degrees and whole minutes ("45d30'"); 3–8: degrees, minutes and seconds with
 * precision − 4 decimals (at least none: "45d30'0\""). `symbol` writes "°" instead of "d".
 */
export function formatDms(degrees: number, precision: unknown = 0, symbol = false): string {
  if (!Number.isFinite(degrees)) return String(degrees);
  const unit = symbol ? DEGREE_SIGN : "d";
  const s = Math.abs(degrees);
  const p = clampInt(precision, 0, 8, 0);
  let text: string;
  let count: number;
  if (p === 0) {
    count = Math.round(s);
    text = `${count}${unit}`;
  } else if (p <= 2) {
    count = Math.round(s * 60);
    text = `${Math.floor(count / 60)}${unit}${count % 60}${FOOT_MARK}`;
  } else {
    const l = Math.max(0, p - 4);
    const c = 10 ** l;
    count = Math.round(s * 3600 * c);
    const deg = Math.floor(count / (3600 * c));
    const rest = count - deg * 3600 * c;
    const min = Math.floor(rest / (60 * c));
    const sec = (rest - min * 60 * c) / c;
    text = `${deg}${unit}${min}${FOOT_MARK}${sec.toFixed(l)}${INCH_MARK}`;
  }
  return degrees < 0 && count !== 0 ? `-${text}` : text;
}

/**
 * An angle in radians as text: "deg" (default, also for unknown formats; "°" only with
 * `symbol`), "dms", "rad" (suffix "r") or "grad" (suffix "g"). The angle is not normalised;
 * callers that show directions normalise to [0, 2π) first. A non-finite angle gives its plain
 * text.
 */
export function formatAngle(
  radians: number,
  options: AngleFormatOptions = {},
  call: AngleCallOptions = {},
): string {
  if (!Number.isFinite(radians)) return String(radians);
  const format = options.angularFormat ?? options.format ?? "deg";
  const precision = clampInt(options.angularPrecision ?? options.precision, 0, 12, 0);
  const trim = call.trimZeros ?? options.trimZeros ?? false;
  const symbol = call.symbol ?? false;
  switch (format) {
    case "dms":
      return formatDms((radians * 180) / Math.PI, precision, symbol);
    case "rad":
      return `${formatDecimal(radians, precision, trim)}r`;
    case "grad":
      return `${formatDecimal((radians * 200) / Math.PI, precision, trim)}g`;
    default:
      return formatDecimal((radians * 180) / Math.PI, precision, trim) + (symbol ? DEGREE_SIGN : "");
  }
}

const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const FRACTION = /^(\d+)\s*\/\s*(\d+)$/;
const MIXED = /^(\d+)(?:\s*-\s*|\s+)(\d+)\s*\/\s*(\d+)$/;

function finiteOrNaN(v: number): number {
  return Number.isFinite(v) ? v : Number.NaN;
}

/**
 * An unsigned number: a decimal ("12", "1.5", ".5", "1e3"), a fraction ("3/2") or a mixed
 * number ("1 1/2", "1-1/2"). NaN for anything else, for a zero denominator and for a value too
 * large to be finite. Signs are not accepted.
 */
export function parseUnsigned(text: string): number {
  const t = text.trim();
  if (DECIMAL.test(t)) return finiteOrNaN(Number(t));
  let m = FRACTION.exec(t);
  if (m) return finiteOrNaN(Number(m[1]) / Number(m[2]));
  m = MIXED.exec(t);
  if (m) {
    const den = Number(m[3]);
    return den === 0 ? Number.NaN : finiteOrNaN(Number(m[1]) + Number(m[2]) / den);
  }
  return Number.NaN;
}

/** The sign and the rest of a trimmed text: "-5" → [−1, "5"], "+ 5" → [1, "5"], "5" → [1, "5"]. */
export function splitSign(text: string): [number, string] {
  const t = text.trim();
  if (t.startsWith("-")) return [-1, t.slice(1).trim()];
  if (t.startsWith("+")) return [1, t.slice(1).trim()];
  return [1, t];
}

/**
 * Whether lengths are typed in feet and inches (the drawing unit being the inch): units "in",
 * or no units (missing or "unitless") with an architectural or engineering length format.
 */
export function usesFeetInches(header: UnitsHeader = {}): boolean {
  if (header.units === "in") return true;
  if (header.units !== undefined && header.units !== "unitless") return false;
  return header.linearFormat === "architectural" || header.linearFormat === "engineering";
}

/** Feet and inches after the sign: "3'-4 1/2\"", "5'6", "2'", or inches alone "7\"". */
function parseFeetInches(rest: string): number {
  const foot = rest.indexOf(FOOT_MARK);
  if (foot >= 0) {
    const feet = parseUnsigned(rest.slice(0, foot));
    let after = rest.slice(foot + 1).trim();
    if (after.startsWith("-")) after = after.slice(1).trim();
    if (after.endsWith(INCH_MARK)) after = after.slice(0, -1).trim();
    const inches = after === "" ? 0 : parseUnsigned(after);
    return feet * 12 + inches;
  }
  if (rest.endsWith(INCH_MARK)) return parseUnsigned(rest.slice(0, -1));
  return parseUnsigned(rest);
}

/**
 * A typed length in drawing units, with an optional sign. In feet-and-inches mode
 * (`usesFeetInches`) the foot and inch marks are read ("3'-4 1/2\"" is 40.5). A number
 * argument is returned when finite. NaN when the text does not read as a length.
 */
export function parseLength(text: string | number, header: UnitsHeader = {}): number {
  if (typeof text === "number") return Number.isFinite(text) ? text : Number.NaN;
  if (typeof text !== "string") return Number.NaN;
  const [sign, rest] = splitSign(text);
  if (rest === "") return Number.NaN;
  const v = usesFeetInches(header) ? parseFeetInches(rest) : parseUnsigned(rest);
  // + 0 turns a typed "-0" into 0.
  return finiteOrNaN(sign * v) + 0;
}

const DMS_NUMBER = String.raw`(\d+(?:\.\d*)?|\.\d+)`;
const DMS = new RegExp(
  String.raw`^${DMS_NUMBER}\s*[d${DEGREE_SIGN}]\s*(?:${DMS_NUMBER}\s*')?\s*(?:${DMS_NUMBER}\s*")?$`,
);

/**
 * A typed angle in radians, with an optional sign: "1.2r" radians, "100g" gradians,
 * "45d30'15\"" or "45°" degrees/minutes/seconds in any format; a bare number is read in the
 * header's angular format ("rad", "grad", else degrees). NaN when the text does not read.
 */
export function parseAngle(text: string, header: UnitsHeader = {}): number {
  if (typeof text !== "string") return Number.NaN;
  const [sign, raw] = splitSign(text);
  const rest = raw.toLowerCase();
  if (rest === "") return Number.NaN;
  let radians: number;
  const dms = DMS.exec(rest);
  if (rest.endsWith("r")) {
    radians = parseUnsigned(rest.slice(0, -1));
  } else if (rest.endsWith("g")) {
    radians = (parseUnsigned(rest.slice(0, -1)) * Math.PI) / 200;
  } else if (dms) {
    const deg = Number(dms[1]) + Number(dms[2] ?? 0) / 60 + Number(dms[3] ?? 0) / 3600;
    radians = (deg * Math.PI) / 180;
  } else {
    const a = parseUnsigned(rest);
    const format = header.angularFormat;
    radians = format === "rad" ? a : format === "grad" ? (a * Math.PI) / 200 : (a * Math.PI) / 180;
  }
  return finiteOrNaN(sign * radians) + 0;
}

/** A number typed at a numeric prompt: the length syntax of the drawing, so "1/4" is 0.25. */
export function parseNumber(text: string, header: UnitsHeader = {}): number {
  if (typeof text !== "string") return Number.NaN;
  return parseLength(text.trim(), header);
}
