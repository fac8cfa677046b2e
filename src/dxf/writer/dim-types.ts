/**
 * The dimension types a DIMENSION can hold and the type number of each. A module of its own:
 * the scan that prepares dimensions and the entity writers both ask it, and neither may load
 * the other.
 */
export const DIM_FLAGS: Readonly<Record<string, number | undefined>> = {
  linear: 0,
  aligned: 1,
  angular: 5,
  diameter: 3,
  radius: 4,
  ordinate: 6,
};

/** True for the dimension types a DIMENSION can hold. */
export function isDimType(type: unknown): boolean {
  return typeof type === "string" && DIM_FLAGS[type] !== undefined;
}
