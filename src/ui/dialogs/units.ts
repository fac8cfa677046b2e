/**
 * The drawing's units as the units dialog offers them: the length and angle formats with their
 * precisions, the insertion unit, and the sample line that shows how lengths and angles read.
 */
import {
  type AngularFormat,
  type DrawingHeader,
  formatAngle,
  formatLength,
  type LinearFormat,
  UNIT_NAMES,
  type UnitName,
} from "../../model";

/** A choice of a select: the stored value and what the user reads. */
export interface Option<V> {
  value: V;
  label: string;
}

export const LENGTH_FORMATS: readonly Option<LinearFormat>[] = Object.freeze([
  { value: "decimal", label: "Decimal" },
  { value: "architectural", label: "Architectural" },
  { value: "engineering", label: "Engineering" },
  { value: "fractional", label: "Fractional" },
  { value: "scientific", label: "Scientific" },
]);

export const ANGLE_FORMATS: readonly Option<AngularFormat>[] = Object.freeze([
  { value: "deg", label: "Decimal degrees" },
  { value: "dms", label: "Degrees, minutes, seconds" },
  { value: "rad", label: "Radians" },
  { value: "grad", label: "Gradians" },
]);

export const INSERTION_UNITS: readonly Option<UnitName>[] = Object.freeze(
  (Object.keys(UNIT_NAMES) as UnitName[]).map((value) => ({ value, label: UNIT_NAMES[value] })),
);

/** Precisions 0 to 8, for lengths and angles alike. */
export const PRECISIONS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7, 8]);

/** The five header fields the units dialog edits. */
export type UnitsChoice = Pick<
  DrawingHeader,
  "linearFormat" | "linearPrecision" | "angularFormat" | "angularPrecision" | "units"
>;

export const UNITS_FIELDS: readonly (keyof UnitsChoice)[] = Object.freeze([
  "linearFormat",
  "linearPrecision",
  "angularFormat",
  "angularPrecision",
  "units",
]);

/** The lengths the sample line formats. */
const SAMPLE_LENGTHS = [1.5, 2.0039, 0];

/**
 * "Sample: " and 1.5, 2.0039 and 0 as lengths in the chosen format and precision, then three
 * blanks, "Angle: " and 45° as an angle with the degree sign.
 */
export function unitsSample(choice: UnitsChoice): string {
  const lengths = SAMPLE_LENGTHS.map((v) => formatLength(v, choice)).join(", ");
  return `Sample: ${lengths}   Angle: ${formatAngle(Math.PI / 4, choice, { symbol: true })}`;
}

/** Whether the choice differs from the header in any of the five fields. */
export function unitsChanged(header: UnitsChoice, choice: UnitsChoice): boolean {
  return UNITS_FIELDS.some((key) => header[key] !== choice[key]);
}
