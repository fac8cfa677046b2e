import type { HatchPatternDef } from "../model";
import { latticeFamilies, rotateHatchFamily, scaleHatchFamily } from "./hatch-lattice";

/**
 * One set of parallel dashed lines of a hatch pattern, in pattern units (multiplied by the hatch
 * scale when generated).
 */
export interface HatchFamily {
  /** Direction of the lines in degrees, in [0, 360). */
  readonly angle: number;
  /** A point one line of the family passes through; that line's dash pattern starts there. */
  readonly x: number;
  readonly y: number;
  /** Shift along the line direction from one line to the next (moves the dash phase). */
  readonly dx: number;
  /** Perpendicular distance from one line to the next. */
  readonly dy: number;
  /** Positive dash, negative gap, 0 dot; empty for continuous lines. */
  readonly dashes: readonly number[];
}

export interface HatchPattern {
  /** Upper case. */
  readonly name: string;
  /** Shown as a tool tip. */
  readonly description: string;
  /** Empty for SOLID. */
  readonly families: readonly HatchFamily[];
}

type FamilyRow = readonly [angle: number, x: number, y: number, dx: number, dy: number, dashes: number[]];

function rows(list: readonly FamilyRow[]): HatchFamily[] {
  return list.map(([angle, x, y, dx, dy, dashes]) => ({ angle, x, y, dx, dy, dashes }));
}

const HALF_SQRT2 = Math.SQRT1_2;
const SQRT3_2 = Math.sqrt(3) / 2;

const honeycombCell: HatchFamily = { angle: 0, x: -0.5, y: SQRT3_2, dx: 1.5, dy: SQRT3_2, dashes: [1, -2] };
const herringbone = rows([
  [0, -1, 0, 1, 1, [3, -1]],
  [90, 0, 0, -1, 1, [3, -1]],
]);

// The irregular patterns were laid out as small stones and triangles on the lattices
// u = (9, 0), v = (3.5, 8) and u = (8, 0), v = (3, 7); their families are kept as computed.
const aggregate = rows([
  [0, 0.8, 1.2, 3.5, 8, [1.35, -7.65]],
  [124.508522988, 2.15, 1.2, 5.098759406, 7.416377318, [1.456236588, -8.252007332]],
  [246.370622269, 1.325, 2.4, -3.607369506, 8.245416014, [1.30981869, -7.422305909]],
  [180, 7.5, 6.2, 3.5, 8, [0.99, -8.01]],
  [304.508522988, 6.51, 6.2, 5.098759406, 7.416377318, [1.067906831, -8.640337088]],
  [66.370622269, 7.115, 5.32, -3.607369506, 8.245416014, [0.960533706, -7.771590892]],
  [0, 5, 2.5, 3.5, 8, [0, -9]],
  [0, 2.6, 5.4, 3.5, 8, [0, -9]],
  [0, 9.1, 3.9, 3.5, 8, [0, -9]],
  [32.619243071, 6, 0.9, -7.580442606, 4.851483268, [0.890449325, -13.950372755]],
  [66.370622269, 4.2, 3.2, -3.607369506, 8.245416014, [0.87321246, -7.858912138]],
  [124.508522988, 10.6, 5.6, 5.098759406, 7.416377318, [0.970824392, -8.737419528]],
]);

const pebbles = rows([
  [0, 0.5, 0.6, 3, 7, [0.96, -7.04]],
  [32.471192291, 1.46, 0.6, -6.749291902, 4.295003938, [1.043072385, -11.995332426]],
  [125.537677792, 2.34, 1.16, 4.64990555, 6.50986777, [1.720465053, -6.881860214]],
  [246.801409486, 1.34, 2.56, -3.151354389, 7.35316024, [2.13241647, -5.483356636]],
  [180, 9.2, 5.6, 3, 7, [0.72, -7.28]],
  [212.471192291, 8.48, 5.6, -6.749291902, 4.295003938, [0.651920241, -12.38648457]],
  [305.537677792, 7.93, 5.25, 4.64990555, 6.50986777, [1.204325537, -7.39799973]],
  [66.801409486, 8.63, 4.27, -3.151354389, 7.35316024, [1.44699689, -6.168776216]],
  [0, 6.2, 1.4, 3, 7, [0, -8]],
  [0, 4.3, 5.2, 3, 7, [0, -8]],
]);

const soilRow = [4.5, -7.5];

/**
 * The section-lining symbols of the ANSI drafting standard, drawn in inches (lines 1/8 inch
 * apart) and kept in millimetres like the rest of the library.
 */
const INCH = 25.4;
const ansi = (list: readonly FamilyRow[]) => rows(list).map((f) => scaleHatchFamily(f, INCH));
/** The base point of the second line of a 45° pair 1/8 inch from the first, on the X axis. */
const PAIR = 0.125 * Math.SQRT2;

/** Name, description and families of every built-in pattern, before rounding. */
const SOURCE: readonly [string, string, HatchFamily[]][] = [
  ["SOLID", "Solid fill", []],
  ["LINES", "Single diagonal lines at 45 degrees, 3 apart", rows([[45, 0, 0, 0, 3, []]])],
  [
    "CROSS",
    "Diagonal crosshatch, 3 apart",
    rows([
      [45, 0, 0, 0, 3, []],
      [135, 0, 0, 0, 3, []],
    ]),
  ],
  [
    "DIAMOND",
    "Flat diamonds from lines at 30 and 150 degrees",
    rows([
      [30, 0, 0, 0, 3, []],
      [150, 0, 0, 0, 3, []],
    ]),
  ],
  [
    "GRID",
    "Square grid, 5 x 5",
    rows([
      [0, 0, 0, 0, 5, []],
      [90, 0, 0, 0, 5, []],
    ]),
  ],
  ["DOTS", "Staggered dots, 3 apart", rows([[0, 0, 0, 1.5, 3, [0, -3]]])],
  ["DASH", "Staggered horizontal dashes", rows([[0, 0, 0, 2.5, 2.5, [2.5, -2.5]]])],
  [
    "BRICK",
    "Running bond brickwork, 8 x 4 units",
    rows([
      [0, 0, 0, 0, 4, []],
      [90, 0, 0, 4, 4, [4, -4]],
    ]),
  ],
  [
    "BLOCK",
    "Stacked blocks with aligned joints, 10 x 5 units",
    rows([
      [0, 0, 0, 0, 5, []],
      [90, 0, 0, 0, 10, []],
    ]),
  ],
  [
    "PLANKS",
    "Boards 18 long and 4 wide with joints shifted by a third",
    [
      ...rows([[0, 0, 0, 0, 4, []]]),
      ...latticeFamilies({ x: 18, y: 0 }, { x: 6, y: 4 }, [{ x: 0, y: 0, i: -1, j: 3, f: 1 / 3 }]),
    ],
  ],
  [
    "HERRINGBONE",
    "Herringbone paving, 5 x 2.5 units at 45 degrees",
    herringbone.map((f) => scaleHatchFamily(rotateHatchFamily(f, 45), 2.5)),
  ],
  [
    "BASKET",
    "Basket weave: 3 x 3 squares with alternating pairs of lines",
    rows([
      [0, 0, 0, 0, 3, []],
      [90, 0, 0, 0, 3, []],
      [0, 0, 1, 3, 3, [3, -3]],
      [0, 0, 2, 3, 3, [3, -3]],
      [90, 1, 3, 3, 3, [3, -3]],
      [90, 2, 3, 3, 3, [3, -3]],
    ]),
  ],
  [
    "HONEYCOMB",
    "Regular hexagons with sides of 3",
    [0, 60, 120].map((deg) => scaleHatchFamily(rotateHatchFamily(honeycombCell, deg), 3)),
  ],
  [
    "TRIANGLES",
    "Equilateral triangles with sides of 4",
    rows([
      [0, 0, 0, 0, 2 * Math.sqrt(3), []],
      [60, 0, 0, 0, 2 * Math.sqrt(3), []],
      [120, 0, 0, 0, 2 * Math.sqrt(3), []],
    ]),
  ],
  [
    "RIPPLE",
    "Rows of shallow zigzags made of straight dashes",
    latticeFamilies({ x: 4, y: 0 }, { x: 0, y: 3 }, [
      { x: 0, y: 0, i: 1, j: 1, f: 0.5 },
      { x: 0, y: 0, i: -1, j: 1, f: 0.5 },
    ]),
  ],
  [
    "BATTING",
    "Soft insulation: tall zigzags between band lines 6 apart",
    [
      ...rows([[0, 0, 0, 0, 6, []]]),
      ...latticeFamilies({ x: 3, y: 0 }, { x: 0, y: 6 }, [
        { x: 0, y: 0, i: 1, j: 2, f: 0.5 },
        { x: 0, y: 0, i: -1, j: 2, f: 0.5 },
      ]),
    ],
  ],
  [
    "STEEL",
    "Pairs of diagonal lines 0.8 apart, pairs 4 apart",
    rows([
      [45, 0, 0, 0, 4, []],
      [45, -0.8 * HALF_SQRT2, 0.8 * HALF_SQRT2, 0, 4, []],
    ]),
  ],
  ["AGGREGATE", "Concrete-like mix of small triangles, dots and short dashes", aggregate],
  [
    "SOIL",
    "Earth-like bundles of three short lines, alternating horizontal and vertical",
    rows([
      [0, 0.75, 1.5, 6, 6, soilRow],
      [0, 0.75, 3, 6, 6, soilRow],
      [0, 0.75, 4.5, 6, 6, soilRow],
      [90, 1.5, 6.75, 6, 6, soilRow],
      [90, 3, 6.75, 6, 6, soilRow],
      [90, 4.5, 6.75, 6, 6, soilRow],
    ]),
  ],
  ["PEBBLES", "Gravel-like scattered irregular stones", pebbles],
  [
    "SAND",
    "Dense irregular dots",
    latticeFamilies({ x: 2.6, y: 0 }, { x: 0.9, y: 2.3 }, [
      { x: 0, y: 0, dot: true },
      { x: 1.45, y: 0.85, dot: true },
      { x: 0.55, y: 1.55, dot: true },
    ]),
  ],
  ["ANSI31", "ANSI iron, brick and stone masonry: lines at 45 degrees", ansi([[45, 0, 0, 0, 0.125, []]])],
  [
    "ANSI32",
    "ANSI steel: pairs of lines at 45 degrees",
    ansi([
      [45, 0, 0, 0, 0.375, []],
      [45, PAIR, 0, 0, 0.375, []],
    ]),
  ],
  [
    "ANSI33",
    "ANSI bronze, brass and copper: lines alternating with dashed lines",
    ansi([
      [45, 0, 0, 0, 0.25, []],
      [45, PAIR, 0, 0, 0.25, [0.125, -0.0625]],
    ]),
  ],
  [
    "ANSI34",
    "ANSI plastic and rubber: bands of four lines",
    ansi([
      [45, 0, 0, 0, 0.75, []],
      [45, PAIR, 0, 0, 0.75, []],
      [45, 2 * PAIR, 0, 0, 0.75, []],
      [45, 3 * PAIR, 0, 0, 0.75, []],
    ]),
  ],
  [
    "ANSI35",
    "ANSI fire brick and refractory material: lines alternating with dash-dot lines",
    ansi([
      [45, 0, 0, 0, 0.25, []],
      [45, PAIR, 0, 0, 0.25, [0.3125, -0.0625, 0, -0.0625]],
    ]),
  ],
  [
    "ANSI36",
    "ANSI marble, slate and glass: staggered dash-dot lines",
    ansi([[45, 0, 0, 0.21875, 0.125, [0.3125, -0.0625, 0, -0.0625]]]),
  ],
  [
    "ANSI37",
    "ANSI lead, zinc, magnesium and insulation: crosshatch at 45 degrees",
    ansi([
      [45, 0, 0, 0, 0.125, []],
      [135, 0, 0, 0, 0.125, []],
    ]),
  ],
  [
    "ANSI38",
    "ANSI aluminum: lines at 45 degrees crossed by dashes",
    ansi([
      [45, 0, 0, 0, 0.125, []],
      [135, 0, 0, 0.25, 0.125, [0.3125, -0.1875]],
    ]),
  ],
];

/** v rounded to 1e-9, with −0 turned into 0. */
function round9(v: number): number {
  const r = Math.round(v * 1e9) / 1e9;
  return r === 0 ? 0 : r;
}

/** Rounds every number of a family and brings its angle into [0, 360). */
function settleFamily(f: HatchFamily): HatchFamily {
  let angle = round9(f.angle) % 360;
  if (angle < 0) angle += 360;
  if (angle >= 360 || angle === 0) angle = 0;
  return Object.freeze({
    angle,
    x: round9(f.x),
    y: round9(f.y),
    dx: round9(f.dx),
    dy: round9(f.dy),
    dashes: Object.freeze(f.dashes.map(round9)),
  });
}

/** The built-in patterns in library order, the order of every pattern list shown to the user. */
export const hatchPatternLibrary: readonly HatchPattern[] = Object.freeze(
  SOURCE.map(([name, description, families]) =>
    Object.freeze({ name, description, families: Object.freeze(families.map(settleFamily)) }),
  ),
);

const byName = new Map(hatchPatternLibrary.map((p) => [p.name, p]));

/**
 * The library pattern of that name, looked up case-insensitively (any value is converted to text;
 * a missing name is the empty string), or null.
 */
export function findHatchPattern(name: unknown): HatchPattern | null {
  const key = (name === undefined || name === null ? "" : String(name)).toUpperCase();
  return byName.get(key) ?? null;
}

/** The library's pattern names in library order. */
export function hatchPatternNames(): string[] {
  return hatchPatternLibrary.map((p) => p.name);
}

// The pattern a hatch's own definition makes, per definition record.
const ownPatterns = new WeakMap<HatchPatternDef, HatchPattern>();

/**
 * The pattern a hatch is drawn with: the definition it carries for itself when that defines its
 * pattern name and has lines, else the library's pattern of that name, else null.
 */
export function hatchPatternOf(hatch: {
  pattern?: unknown;
  patternDef?: HatchPatternDef;
}): HatchPattern | null {
  const def = hatch.patternDef;
  const name = hatch.pattern === undefined || hatch.pattern === null ? "" : String(hatch.pattern);
  if (
    def &&
    def.families?.length > 0 &&
    typeof def.name === "string" &&
    def.name.toUpperCase() === name.toUpperCase()
  ) {
    let own = ownPatterns.get(def);
    if (!own) {
      own = { name: name.toUpperCase(), description: "", families: def.families };
      ownPatterns.set(def, own);
    }
    return own;
  }
  return findHatchPattern(name);
}
