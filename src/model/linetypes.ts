import type { LinetypeRecord } from "./records";

function lt(name: string, description: string, pattern: number[]): LinetypeRecord {
  return Object.freeze({ name, description, pattern: Object.freeze(pattern) as number[] });
}

/**
 * The built-in linetypes, in the order the linetypes dialog lists them. Lengths are in drawing
 * units: positive dash, negative gap, 0 dot.
 */
export const linetypeLibrary: readonly LinetypeRecord[] = Object.freeze([
  lt("Continuous", "Solid line", []),
  lt("Dashed", "Dashed __ __ __", [12, -6]),
  lt("Dashed2", "Dashed (half) _ _ _", [6, -3]),
  lt("DashedX2", "Dashed (double) ____  ____", [24, -12]),
  lt("Hidden", "Hidden _ _ _ _", [6, -3]),
  lt("Hidden2", "Hidden (half) - - - -", [3, -1.5]),
  lt("Center", "Center ____ _ ____ _", [30, -6, 6, -6]),
  lt("Center2", "Center (half) __ _ __ _", [18, -3, 3, -3]),
  lt("Phantom", "Phantom ____ _ _ ____", [30, -6, 6, -6, 6, -6]),
  lt("Dot", "Dotted . . . .", [0, -3]),
  lt("DashDot", "Dash dot __ . __ .", [12, -4, 0, -4]),
  lt("Border", "Border __ __ . __ __ .", [12, -4, 12, -4, 0, -4]),
  lt("Divide", "Divide __ . . __ . .", [12, -4, 0, -4, 0, -4]),
]);
