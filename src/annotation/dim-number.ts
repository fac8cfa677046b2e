/**
 * The numbers of dimension text as a dimension style writes them: its linear and angular formats
 * (the drawing's when the style names none), precision, zero suppression, decimal separator,
 * length factor and rounding.
 */
import {
  clampInt,
  type DimStyleRecord,
  type DrawingHeader,
  formatAngle,
  formatDecimal,
  formatFraction,
  formatLength,
} from "../model";

const FOOT = "'";
const INCH = '"';

/** How zero feet and zero inches are written (the low two bits of the zero suppression). */
const FEET_INCHES_DROP_BOTH = 0;
const FEET_INCHES_KEEP_INCHES = 3;
const FEET_INCHES_KEEP_FEET = 2;
/** Zero suppression bit that drops the zero before a decimal point. */
const LEADING_ZERO = 4;

/** "0.27" → ".27", "-0.5" → "-.5"; a bare "0" stays. */
function withoutLeadingZero(text: string): string {
  if (text.startsWith("0.")) return text.slice(1);
  if (text.startsWith("-0.")) return `-${text.slice(2)}`;
  return text;
}

/**
 * Feet and inches under the style's zero suppression: `count` steps of 1/`steps` inch, the
 * inches written as a fraction (architectural) or as decimals (engineering, `decimals` places).
 */
function feetAndInches(
  count: number,
  steps: number,
  engineering: boolean,
  decimals: number,
  trim: boolean,
  zeros: number,
): string {
  const feet = Math.floor(count / (12 * steps));
  const rest = count - feet * 12 * steps;
  let inches: string;
  if (engineering) {
    inches = formatDecimal(rest / steps, decimals, trim);
    if (zeros & LEADING_ZERO) inches = withoutLeadingZero(inches);
  } else {
    const whole = Math.floor(rest / steps);
    inches = formatFraction(whole, rest - whole * steps, steps);
  }
  inches += INCH;
  const mode = zeros & 3;
  const dropFeet = feet === 0 && (mode === FEET_INCHES_DROP_BOTH || mode === FEET_INCHES_KEEP_INCHES);
  const dropInches = rest === 0 && (mode === FEET_INCHES_DROP_BOTH || mode === FEET_INCHES_KEEP_FEET);
  if (dropFeet && dropInches) return `0${INCH}`;
  if (dropFeet) return inches;
  if (dropInches) return `${feet}${FOOT}`;
  return `${feet}${FOOT}-${inches}`;
}

/**
 * A measured length as the style writes it: times the length factor (1 when not positive),
 * rounded to the style's rounding, in the style's format (else the drawing's) at its precision,
 * trailing zeros trimmed unless the style keeps them. With a zero suppression the leading zero of
 * decimals and the zero feet or inches go as it says; without one, feet and inches are written
 * as the drawing's units write them. The decimal separator replaces the point.
 */
export function formatDimLength(
  value: number,
  style: DimStyleRecord,
  header?: Partial<DrawingHeader> | null,
): string {
  const factor = style.linearFactor;
  let v = factor !== undefined && factor > 0 ? value * factor : value;
  const rounding = style.rounding;
  if (rounding !== undefined && rounding > 0 && Number.isFinite(v)) v = Math.round(v / rounding) * rounding;
  const format = style.linearFormat ?? header?.linearFormat ?? "decimal";
  const trim = !style.trailingZeros;
  const zeros = style.zeroSuppression;
  let text: string;
  if (zeros === undefined || !Number.isFinite(v) || format === "fractional" || format === "scientific") {
    text = formatLength(v, { format, precision: style.precision, trimZeros: trim });
  } else if (format === "architectural" || format === "engineering") {
    const engineering = format === "engineering";
    const p = clampInt(style.precision, 0, 8, 4);
    const steps = engineering ? 10 ** p : 2 ** p;
    const count = Math.round(Math.abs(v) * steps);
    if (!Number.isSafeInteger(count)) text = formatDecimal(v, p, trim);
    else {
      text = feetAndInches(count, steps, engineering, p, trim, zeros);
      if (v < 0 && count !== 0) text = `-${text}`;
    }
  } else {
    text = formatDecimal(v, style.precision, trim);
    if (zeros & LEADING_ZERO) text = withoutLeadingZero(text);
  }
  return withSeparator(text, style.decimalSeparator);
}

/**
 * A measured angle (radians) as the style writes it, with the degree sign: in the style's
 * angular format (else the drawing's) at its angular precision (else its precision), trailing
 * zeros trimmed unless the style keeps them, with the style's decimal separator.
 */
export function formatDimAngle(
  value: number,
  style: DimStyleRecord,
  header?: Partial<DrawingHeader> | null,
): string {
  const format = style.angularFormat ?? header?.angularFormat ?? "deg";
  const precision =
    style.angularPrecision !== undefined && style.angularPrecision >= 0
      ? style.angularPrecision
      : style.precision;
  const text = formatAngle(
    value,
    { angularFormat: format, angularPrecision: precision },
    { symbol: true, trimZeros: !style.trailingZeros },
  );
  return withSeparator(text, style.decimalSeparator);
}

function withSeparator(text: string, separator: string | undefined): string {
  return separator && separator !== "." ? text.replaceAll(".", separator) : text;
}
