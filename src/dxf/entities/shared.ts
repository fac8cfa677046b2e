/** Small helpers shared by the entity converters. */

/** Radians per degree: DXF writes angles in degrees. */
export const DEG = Math.PI / 180;

/** The handle text of a code 5 or 340 value: trimmed, upper case ("" when absent). */
export function handleOf(text: string): string {
  return text.trim().toUpperCase();
}
