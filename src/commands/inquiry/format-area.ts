import { type DrawingHeader, formatDecimal } from "../../model";

/**
 * An area as the inquiry commands report it: the header's linear precision in decimals (4 when
 * the header has none), then "sq" and the drawing's units ("units" for a unitless drawing).
 */
export function formatArea(
  value: number,
  header: Partial<Pick<DrawingHeader, "linearPrecision" | "units">>,
): string {
  const precision = Math.max(0, header.linearPrecision ?? 4);
  const units = !header.units || header.units === "unitless" ? "units" : header.units;
  return `${formatDecimal(value, precision)} sq ${units}`;
}
