/**
 * Generated DXF files whose mix is like that of real drawings, for the reader, writer and open
 * benchmarks: R2000 text as a commercial CAD program writes it (right-aligned group codes, CRLF,
 * handles and owners, subclass markers, reactor groups), with long polylines with bulges, hatches
 * with pattern definition lines and boundary paths of lines, arcs and polylines, dimensions with
 * their anonymous blocks, inserts of blocks with attribute definitions followed by their
 * attributes, formatted multiline text, extended data on a share of the entities, and a few dozen
 * layers. Written to a file in parts, so that files of hundreds of megabytes need no string of
 * that size. The same size and seed give the same file.
 */
import { closeSync, openSync, writeSync } from "node:fs";
import { rng } from "../src/model/testing";

/** Share of each kind, in percent of the entities of model space. */
const REALISTIC_MIX: [Kind, number][] = [
  ["line", 34],
  ["polyline", 17],
  ["arc", 7],
  ["circle", 5],
  ["text", 9],
  ["mtext", 3],
  ["insert", 10],
  ["hatch", 4],
  ["dimension", 7],
  ["ellipse", 1],
  ["spline", 1],
  ["point", 2],
];

/**
 * The mix of the largest files (survey and plant drawings of millions of objects): mostly lines
 * and short polylines, fewer annotations, about 200 bytes an entity.
 */
const LEAN_MIX: [Kind, number][] = [
  ["line", 62],
  ["polyline", 12],
  ["arc", 6],
  ["circle", 6],
  ["text", 6],
  ["insert", 5],
  ["hatch", 1],
  ["dimension", 0.5],
  ["point", 1.5],
];
/**
 * Each kind has its own case in `entity`. A mix may leave kinds out: the lean one has no mtext,
 * ellipse or spline.
 */
type Kind =
  | "line"
  | "polyline"
  | "arc"
  | "circle"
  | "text"
  | "mtext"
  | "insert"
  | "hatch"
  | "dimension"
  | "ellipse"
  | "spline"
  | "point";

/**
 * `tables` writes a record for each of these. Some names are also spelled out in the entity code
 * (A-ANNO-TEXT, A-ANNO-DIMS, A-ANNO-SYMB, A-WALL-PATT, DEFPOINTS, 0), so renaming one here means
 * changing it there too.
 */
const LAYERS = [
  "0",
  "A-WALL",
  "A-WALL-PATT",
  "A-DOOR",
  "A-GLAZ",
  "A-FLOR-FIXT",
  "A-ANNO-TEXT",
  "A-ANNO-DIMS",
  "A-ANNO-SYMB",
  "S-GRID",
  "S-COLS",
  "M-DUCT",
  "M-EQPM",
  "E-LITE",
  "E-POWR",
  "P-FIXT",
  "C-TOPO",
  "C-PROP",
  "L-PLNT",
  "DEFPOINTS",
  "HIDDEN",
  "CENTER",
  "X-REF-TITLE",
  "Z-PLOT",
];
/**
 * Name, description and dash pattern, where a positive length is a dash, a negative one a gap and
 * 0 a dot. The continuous type must stay first, since `head` picks from index 1 to 4 when it gives
 * an entity its own line type.
 */
const LINETYPES = [
  ["CONTINUOUS", "Solid line", []],
  ["HIDDEN", "Hidden __ __ __", [6.35, -3.175]],
  ["CENTER", "Center ____ _ ____ _", [31.75, -6.35, 6.35, -6.35]],
  ["DASHDOT", "Dash dot __ . __ .", [12.7, -6.35, 0, -6.35]],
  ["PHANTOM", "Phantom ______  __  __", [31.75, -6.35, 6.35, -6.35, 6.35, -6.35]],
] as const;
const WORDS = [
  "LIVING ROOM",
  "BEDROOM 2",
  "KITCHEN",
  "WC",
  "STAIR 01",
  "CORRIDOR",
  "Ø 150 DUCT",
  "FFL +3.450",
  "SEE DETAIL 4/A-501",
  "TYP.",
  "EXISTING WALL TO BE REMOVED",
  "R.C. COLUMN 400x400",
  "FIRE DOOR EI 60",
];
/**
 * Application names for extended data. They are registered in the APPID table, and `dimension`
 * also relies on "ACAD" being among them.
 */
const APPS = ["ACAD", "AcadAnnotative", "ACAD_PSEXT", "PE_URL", "CADMATE_DATA"];
/**
 * TAG-ROOM is treated apart by name: it is the one block that gets attribute definitions, so
 * inserts with attributes must refer to it.
 */
const BLOCKS = ["DOOR-900", "WINDOW-1200", "CHAIR", "TABLE-1800", "WC-PAN", "COLUMN-400", "TAG-ROOM"];

/** What a generated file holds. */
export interface RealisticFile {
  bytes: number;
  /** Entities of model space, as the reader counts them. */
  entities: number;
}

/**
 * Collects group code and value pairs in a string and writes them to the file in parts. It also
 * hands out handles from one counter, so no two calls of `nextHandle` return the same one. The
 * last part reaches the file only if the caller ends with `flush`.
 */
class Writer {
  private buf = "";
  private handle = 0x100;
  /**
   * Grows in `flush` only, so it is the size of the file only after the last flush.
   */
  bytes = 0;
  /** Reals rounded to this many decimals (survey data in millimetres), or all digits when 0. */
  decimals = 0;
  /**
   * The descriptor belongs to the caller, which opens and closes it.
   */
  constructor(private readonly fd: number) {}

  /**
   * Numbers are written as reals, so `pair(40, 250)` gives " 40" and "250.0". Integer groups must
   * go through `int`, and strings pass unchanged. The check at the end keeps the buffer near a
   * million characters whatever the size of the file.
   */
  pair(code: number, value: string | number): void {
    const c = code < 10 ? `  ${code}` : code < 100 ? ` ${code}` : `${code}`;
    const v = typeof value === "number" && this.decimals > 0 ? roundTo(value, this.decimals) : value;
    this.buf += `${c}\r\n${typeof v === "number" ? num(v) : v}\r\n`;
    if (this.buf.length > 1 << 20) this.flush();
  }

  /**
   * Hands `pair` a string, so the value gets neither a decimal point nor the rounding to
   * `decimals`. Codes 60 to 99 are padded to six places: `int(62, 7)` writes five spaces and a 7,
   * while `int(370, -3)` writes just "-3".
   */
  int(code: number, value: number): void {
    this.pair(code, String(Math.round(value)).padStart(code >= 60 && code < 100 ? 6 : 1, " "));
  }

  /**
   * Y goes under the code plus 10 and Z, always 0 here, under the code plus 20. Callers pass `z =
   * false` for a point in two dimensions, or when they write another Z themselves, as for the
   * extrusion direction with 230 set to 1.
   */
  point(code: number, x: number, y: number, z = true): void {
    this.pair(code, x);
    this.pair(code + 10, y);
    if (z) this.pair(code + 20, 0);
  }

  nextHandle(): string {
    return (this.handle++).toString(16).toUpperCase();
  }

  flush(): void {
    if (!this.buf) return;
    // Latin-1 gives one byte a character, so Ø and ² in the texts take a single byte, which agrees
    // with the ANSI_1252 code page named in the header.
    const b = Buffer.from(this.buf, "latin1");
    writeSync(this.fd, b);
    this.bytes += b.length;
    this.buf = "";
  }
}

function roundTo(v: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
}

/** Coordinates as CAD programs write them: up to 16 significant digits, trailing zeros dropped. */
function num(v: number): string {
  // Whole numbers need the ".0" added by hand, as JavaScript prints 90 without a decimal point.
  if (Number.isInteger(v)) return `${v}.0`;
  const s = v.toPrecision(15);
  if (s.includes("e")) return s;
  // 2.5 comes in as "2.50000000000000" and leaves as "2.5". A value that differs from 3 only past
  // the 15th digit becomes "3." after the first replacement, and the second makes it "3.0".
  return s.replace(/0+$/, "").replace(/\.$/, ".0");
}

/**
 * State shared by all the entity writers. `rand` is a single seeded stream, so adding, removing or
 * reordering a draw changes everything written after it. `owner` is the handle `head` writes as
 * the owner: block writers set it for their content and put the old one back. `dims` is the index
 * of the next dimension to take from `dimDefs`.
 */
interface Ctx {
  w: Writer;
  rand: () => number;
  owner: string;
  dims: number;
  /** Share of the entities with extended data. */
  xdata: number;
}

/**
 * Writes the part common to entities and ends with the subclass marker, so the caller must go on
 * directly with the data of that subclass. The order is fixed: type, handle, reactors, owner, then
 * the common properties.
 */
function head(c: Ctx, type: string, layer: string, subclass: string): void {
  const { w, rand } = c;
  w.pair(0, type);
  const h = w.nextHandle();
  w.pair(5, h);
  if (rand() < 0.05) {
    w.pair(102, "{ACAD_REACTORS");
    w.pair(330, (0x50 + Math.floor(rand() * 50)).toString(16).toUpperCase());
    w.pair(102, "}");
  }
  w.pair(330, c.owner);
  w.pair(100, "AcDbEntity");
  w.pair(8, layer);
  // One draw decides between three cases: below 0.15 an indexed colour from 1 to 254, from there
  // to 0.17 a true colour, and otherwise no colour group, which leaves the entity with the colour
  // of its layer.
  const r = rand();
  if (r < 0.15) w.int(62, 1 + Math.floor(rand() * 254));
  else if (r < 0.17) w.int(420, Math.floor(rand() * 0xffffff));
  if (rand() < 0.08) w.pair(6, LINETYPES[1 + Math.floor(rand() * 4)][0]);
  if (rand() < 0.2) w.int(370, [0, 13, 18, 25, 35, 50, 70][Math.floor(rand() * 7)]);
  w.pair(100, subclass);
}

/**
 * Has to come after all other groups of an entity, since extended data closes it. The share in
 * `c.xdata` is tested with the first draw, and an entity that fails the test uses up no more of
 * the random stream.
 */
function xdata(c: Ctx): void {
  const { w, rand } = c;
  if (rand() >= c.xdata) return;
  const app = APPS[Math.floor(rand() * APPS.length)];
  w.pair(1001, app);
  w.pair(1000, `ID-${Math.floor(rand() * 1e6)}`);
  w.int(1070, Math.floor(rand() * 100));
  w.pair(1040, rand() * 1000);
  if (rand() < 0.3) {
    w.pair(1002, "{");
    w.pair(1000, WORDS[Math.floor(rand() * WORDS.length)]);
    w.pair(1010, rand() * 1000);
    w.pair(1020, rand() * 1000);
    w.pair(1030, 0);
    w.pair(1002, "}");
  }
}

/**
 * Needs a list that is not empty, and a `rand` that stays below 1.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

function entity(c: Ctx, kind: Kind, x: number, y: number): void {
  const { w, rand } = c;
  const r = (a: number, b: number) => a + (b - a) * rand();
  const layer = pick(rand, LAYERS);
  switch (kind) {
    case "line": {
      head(c, "LINE", layer, "AcDbLine");
      // Seven lines in ten run along an axis, at a multiple of 90 degrees, and the rest at any
      // angle.
      const a = rand() < 0.7 ? Math.floor(rand() * 4) * (Math.PI / 2) : r(0, Math.PI * 2);
      const len = r(50, 6000);
      w.point(10, x, y);
      w.point(11, x + len * Math.cos(a), y + len * Math.sin(a));
      break;
    }
    case "polyline": {
      head(c, "LWPOLYLINE", layer, "AcDbPolyline");
      // Nine in ten have 4 to 12 vertices, the others 20 to 119.
      const n = rand() < 0.9 ? 4 + Math.floor(rand() * 9) : 20 + Math.floor(rand() * 100);
      w.int(90, n);
      w.int(70, rand() < 0.5 ? 1 : 0);
      if (rand() < 0.1) w.pair(43, r(10, 100));
      let px = x;
      let py = y;
      for (let i = 0; i < n; i++) {
        w.pair(10, px);
        w.pair(20, py);
        // A bulge belongs to the vertex just written and bends the segment that starts there. It
        // is the tangent of a quarter of the arc's angle, so 1 and -1 are half circles.
        if (rand() < 0.25) w.pair(42, r(-1, 1));
        px += r(-800, 800);
        py += r(-800, 800);
      }
      break;
    }
    case "arc":
      head(c, "ARC", layer, "AcDbCircle");
      w.point(10, x, y);
      w.pair(40, r(50, 2000));
      // An arc is a circle with angles: centre and radius stand under the circle's marker, and the
      // two angles, in degrees, need this second one.
      w.pair(100, "AcDbArc");
      w.pair(50, r(0, 360));
      w.pair(51, r(0, 360));
      break;
    case "circle":
      head(c, "CIRCLE", layer, "AcDbCircle");
      w.point(10, x, y);
      w.pair(40, r(20, 1500));
      break;
    case "ellipse":
      head(c, "ELLIPSE", layer, "AcDbEllipse");
      w.point(10, x, y);
      // The end of the major axis is given relative to the centre, so x and y are not added. Group
      // 40 below is the ratio of the minor axis to it.
      w.point(11, r(100, 1000), r(-200, 200));
      w.point(210, 0, 0, false);
      w.pair(230, 1);
      w.pair(40, r(0.2, 0.9));
      w.pair(41, 0);
      w.pair(42, Math.PI * 2);
      break;
    case "spline": {
      head(c, "SPLINE", layer, "AcDbSpline");
      const n = 5 + Math.floor(rand() * 10);
      w.point(210, 0, 0, false);
      w.pair(230, 1);
      w.int(70, 8);
      w.int(71, 3);
      w.int(72, n + 4);
      w.int(73, n);
      w.int(74, 0);
      w.pair(42, 1e-10);
      w.pair(43, 1e-10);
      // A cubic spline of n control points has n + 4 knots. Clamping repeats the first and last
      // knot four times, so the curve starts and ends on its outer control points: n = 5 gives 0 0
      // 0 0 1 2 2 2 2.
      for (let i = 0; i < n + 4; i++) w.pair(40, Math.min(Math.max(i - 3, 0), n - 3));
      for (let i = 0; i < n; i++) w.point(10, x + i * 300, y + r(-300, 300));
      break;
    }
    case "point":
      head(c, "POINT", layer, "AcDbPoint");
      w.point(10, x, y);
      break;
    case "text":
      head(c, "TEXT", "A-ANNO-TEXT", "AcDbText");
      w.point(10, x, y);
      w.pair(40, r(100, 350));
      w.pair(1, pick(rand, WORDS));
      if (rand() < 0.2) w.pair(50, 90);
      w.pair(7, rand() < 0.5 ? "Standard" : "ROMANS");
      if (rand() < 0.3) {
        // Centred text is placed by its alignment point, group 11, so the two are written
        // together.
        w.int(72, 1);
        w.point(11, x + 500, y);
      }
      // The marker is repeated because the vertical alignment, group 73, belongs to a second part
      // of the text's data.
      w.pair(100, "AcDbText");
      if (rand() < 0.3) w.int(73, 2);
      break;
    case "mtext": {
      head(c, "MTEXT", "A-ANNO-TEXT", "AcDbMText");
      w.point(10, x, y);
      w.pair(40, 250);
      w.pair(41, r(1500, 6000));
      w.int(71, 1);
      w.int(72, 5);
      const lines = 1 + Math.floor(rand() * 4);
      const parts: string[] = [];
      for (let i = 0; i < lines; i++)
        parts.push(rand() < 0.3 ? `{\\fArial|b1|i0|c0|p34;${pick(rand, WORDS)}}` : pick(rand, WORDS));
      let value = `\\A1;${parts.join("\\P")}`;
      // Long texts continue in code 3 parts of 250 characters, as CAD programs split them.
      while (value.length > 250) {
        w.pair(3, value.slice(0, 250));
        // The loop stops at 250 characters or fewer, so the last part, under code 1, is never
        // empty. A text of 600 would give parts of 250, 250 and 100.
        value = value.slice(250);
      }
      w.pair(1, value);
      w.pair(7, "Standard");
      w.point(210, 0, 0, false);
      w.pair(230, 1);
      w.point(11, 1, 0);
      w.pair(42, r(500, 3000));
      w.pair(43, 250 * lines * 1.6);
      w.int(73, 1);
      w.pair(44, 1);
      break;
    }
    case "insert": {
      const name = pick(rand, BLOCKS);
      // Besides the TAG-ROOM inserts, three in ten of the others get attributes. Their block name
      // is then replaced by TAG-ROOM below, because the attributes need definitions with the same
      // tags.
      const attribs = name === "TAG-ROOM" || rand() < 0.3;
      head(c, "INSERT", layer, "AcDbBlockReference");
      // Announces that attributes follow the insert, up to the SEQEND.
      if (attribs) w.int(66, 1);
      w.pair(2, attribs ? "TAG-ROOM" : name);
      w.point(10, x, y);
      if (rand() < 0.4) {
        const s = r(0.5, 2);
        w.pair(41, s);
        // One in ten of the scaled inserts is mirrored, by a negative Y scale.
        w.pair(42, rand() < 0.1 ? -s : s);
        w.pair(43, s);
      }
      if (rand() < 0.6) w.pair(50, Math.floor(rand() * 4) * 90);
      // Written here because the attributes that follow are entities of their own: after them, the
      // extended data would no longer belong to the insert. That is also why this case returns and
      // does not reach the call at the end of the function.
      xdata(c);
      if (attribs) {
        const owner = c.owner;
        // The tags must match the attribute definitions in `namedBlocks`. All three values are
        // drawn before the first attribute is written.
        for (const [tag, value] of [
          ["ROOM", pick(rand, WORDS)],
          ["NUMBER", `${Math.floor(rand() * 400)}`],
          ["AREA", `${r(5, 80).toFixed(2)} m²`],
        ]) {
          head(c, "ATTRIB", "A-ANNO-SYMB", "AcDbText");
          w.point(10, x, y);
          w.pair(40, 150);
          w.pair(1, value);
          w.pair(100, "AcDbAttribute");
          w.pair(2, tag);
          w.int(70, 0);
        }
        c.owner = owner;
        w.pair(0, "SEQEND");
        w.pair(5, w.nextHandle());
        w.pair(330, owner);
        w.pair(100, "AcDbEntity");
        w.pair(8, layer);
      }
      return;
    }
    case "hatch":
      hatch(c, x, y);
      break;
    case "dimension":
      // Takes no position: `dimension` reads its own from `dimDefs`, where it was stored so that
      // the block could be written first.
      dimension(c);
      break;
  }
  xdata(c);
}

/**
 * Each line family is an angle, a base point, the offset to the next line and the dashes, with an
 * empty list for unbroken lines. The offset is already turned by the angle: -2.245, 2.245 at 45
 * degrees puts the lines of ANSI31 about 3.175 apart.
 */
const PATTERNS: [string, [number, number, number, number, number, number[]][]][] = [
  ["ANSI31", [[45, 0, 0, -2.245, 2.245, []]]],
  [
    "ANSI37",
    [
      [45, 0, 0, -2.245, 2.245, []],
      [135, 0, 0, -2.245, 2.245, []],
    ],
  ],
  [
    "AR-BRSTD",
    [
      [0, 0, 0, 0, 67.7, []],
      [90, 0, 0, 67.7, 101.6, [67.7, -67.7]],
    ],
  ],
  ["DASH", [[0, 0, 0, 3.175, 3.175, [3.175, -3.175]]]],
];

function hatch(c: Ctx, x: number, y: number): void {
  const { w, rand } = c;
  const r = (a: number, b: number) => a + (b - a) * rand();
  const solid = rand() < 0.3;
  head(c, "HATCH", "A-WALL-PATT", "AcDbHatch");
  w.point(10, 0, 0);
  w.point(210, 0, 0, false);
  w.pair(230, 1);
  const [name, families] = solid ? ["SOLID", []] : pick(rand, PATTERNS);
  w.pair(2, name);
  w.int(70, solid ? 1 : 0);
  w.int(71, 1);
  // The second loop is 0.4 times the size and shifted by 0.3, so its corners span 0.3 to 0.7 of
  // the first loop's width and height.
  const loops = rand() < 0.3 ? 2 : 1;
  w.int(91, loops);
  const wd = r(500, 6000);
  const ht = r(500, 6000);
  for (let k = 0; k < loops; k++) {
    const s = k === 0 ? 1 : 0.4;
    const ox = x + (k === 0 ? 0 : wd * 0.3);
    const oy = y + (k === 0 ? 0 : ht * 0.3);
    if (rand() < 0.5) {
      // A polyline path with a bulge.
      w.int(92, k === 0 ? 7 : 22);
      w.int(72, 1);
      w.int(73, 1);
      w.int(93, 4);
      const pts = [ox, oy, ox + wd * s, oy, ox + wd * s, oy + ht * s, ox, oy + ht * s];
      for (let i = 0; i < 8; i += 2) {
        w.pair(10, pts[i]);
        w.pair(20, pts[i + 1]);
        // Index 4 is the third vertex, the top right corner, so it is the top side that is curved.
        w.pair(42, i === 4 ? 0.4 : 0);
      }
    } else {
      // An edge path: three lines and an arc.
      w.int(92, k === 0 ? 5 : 20);
      w.int(93, 4);
      const corners = [ox, oy, ox + wd * s, oy, ox + wd * s, oy + ht * s, ox, oy + ht * s];
      for (let e = 0; e < 3; e++) {
        w.int(72, 1);
        w.pair(10, corners[e * 2]);
        w.pair(20, corners[e * 2 + 1]);
        w.pair(11, corners[e * 2 + 2]);
        w.pair(21, corners[e * 2 + 3]);
      }
      // Closes the loop on the left. With a height of 1000 the centre lies 500 up the left side
      // and the radius is 500, so the arc leaves the end of the top line at 90 degrees and reaches
      // the starting corner at 270.
      w.int(72, 2);
      w.pair(10, ox);
      w.pair(20, oy + (ht * s) / 2);
      w.pair(40, (ht * s) / 2);
      w.pair(50, 90);
      w.pair(51, 270);
      w.int(73, 1);
    }
    w.int(97, 1);
    w.pair(330, (0x200 + Math.floor(rand() * 100)).toString(16).toUpperCase());
  }
  w.int(75, 1);
  w.int(76, 1);
  // A solid fill has no pattern data, so angle, scale and line families are left out entirely and
  // not written as zero.
  if (!solid) {
    w.pair(52, 0);
    w.pair(41, r(10, 50));
    w.int(77, 0);
    w.int(78, families.length);
    for (const [angle, bx, by, dx, dy, dashes] of families) {
      w.pair(53, angle);
      w.pair(43, bx);
      w.pair(44, by);
      w.pair(45, dx);
      w.pair(46, dy);
      // The count must equal the number of 49 groups that follow, and 0 stands for an unbroken
      // line.
      w.int(79, dashes.length);
      for (const d of dashes) w.pair(49, d);
    }
  }
  w.pair(47, 0.5);
  w.int(98, 1);
  w.point(10, x + wd / 2, y + ht / 2, false);
  // Three in ten of the solid hatches are gradients of two colours, from the dark grey 0x505050 at
  // position 0 to white at 1.
  if (solid && rand() < 0.3) {
    w.pair(450, 1);
    w.pair(451, 0);
    w.pair(452, 0);
    w.pair(453, 2);
    w.pair(460, 0);
    w.pair(461, 0);
    w.pair(463, 0);
    w.int(421, 5263440);
    w.pair(463, 1);
    w.int(421, 16777215);
    w.pair(470, "LINEAR");
  }
}

/** Dimension definitions of the file, for their anonymous blocks. */
const dimDefs: number[] = [];

/**
 * Takes the next four numbers of `dimDefs`, so the k-th call fits the k-th block of
 * `dimensionBlock`, whose name `*D` and k + 1 it repeats. Calls must not outnumber the stored
 * dimensions. `namedBlocks` therefore picks no dimensions for its content.
 */
function dimension(c: Ctx): void {
  const { w, rand } = c;
  const k = c.dims++;
  const x = dimDefs[k * 4];
  const y = dimDefs[k * 4 + 1];
  const len = dimDefs[k * 4 + 2];
  const off = dimDefs[k * 4 + 3];
  const n = k + 1;
  head(c, "DIMENSION", "A-ANNO-DIMS", "AcDbDimension");
  w.pair(2, `*D${n}`);
  w.point(10, x + len, y + off);
  w.point(11, x + len / 2, y + off + 60);
  w.int(70, 32);
  w.int(71, 5);
  w.pair(42, len);
  w.pair(3, "ARCH");
  // A rotated dimension builds on the aligned one: the measured points and the angle stand under
  // this marker, and the rotated one follows with no data.
  w.pair(100, "AcDbAlignedDimension");
  w.point(13, x, y);
  w.point(14, x + len, y);
  w.pair(50, 0);
  w.pair(100, "AcDbRotatedDimension");
  // Overrides of the dimension style, as a list in braces where a 1070 names the style's group
  // code and the next group gives its value: 271 becomes 0 and 140, the text height, becomes 200.
  if (rand() < 0.3) {
    w.pair(1001, "ACAD");
    w.pair(1000, "DSTYLE");
    w.pair(1002, "{");
    w.int(1070, 271);
    w.int(1070, 0);
    w.int(1070, 140);
    w.pair(1040, 200);
    w.pair(1002, "}");
  }
}

/**
 * Draws what the dimension shows, from the same four numbers that `dimension` reads: the dimension
 * line, two extension lines, two arrowheads, the text and the two measured points.
 */
function dimensionBlock(c: Ctx, k: number): void {
  const { w } = c;
  const x = dimDefs[k * 4];
  const y = dimDefs[k * 4 + 1];
  const len = dimDefs[k * 4 + 2];
  const off = dimDefs[k * 4 + 3];
  const rec = blockHead(c, `*D${k + 1}`, 1);
  const saved = c.owner;
  c.owner = rec;
  const line = (x1: number, y1: number, x2: number, y2: number) => {
    head(c, "LINE", "0", "AcDbLine");
    w.point(10, x1, y1);
    w.point(11, x2, y2);
  };
  line(x, y + off, x + len, y + off);
  line(x, y + 60, x, y + off + 120);
  line(x + len, y + 60, x + len, y + off + 120);
  // The factor turns each arrowhead inwards: the tip sits on the end of the dimension line and the
  // base 150 to the right of the left end or to the left of the right one.
  for (const [px, d] of [
    [x, 1],
    [x + len, -1],
  ]) {
    head(c, "SOLID", "0", "AcDbTrace");
    w.point(10, px, y + off);
    w.point(11, px + 150 * d, y + off - 25);
    w.point(12, px + 150 * d, y + off + 25);
    // Repeats the third corner, which makes the four-cornered solid a triangle.
    w.point(13, px + 150 * d, y + off + 25);
  }
  head(c, "MTEXT", "0", "AcDbMText");
  w.point(10, x + len / 2, y + off + 60);
  w.pair(40, 200);
  w.pair(41, 0);
  w.int(71, 8);
  w.pair(1, `\\A1;${Math.round(len)}`);
  w.pair(7, "Standard");
  head(c, "POINT", "DEFPOINTS", "AcDbPoint");
  w.point(10, x, y);
  head(c, "POINT", "DEFPOINTS", "AcDbPoint");
  w.point(10, x + len, y);
  c.owner = saved;
  blockTail(c, rec);
}

/**
 * Returns the handle written as the block's owner. The caller sets it as `c.owner` for the content
 * and passes it to `blockTail`. Flag 1 marks an anonymous block, 2 one with attribute definitions.
 */
function blockHead(c: Ctx, name: string, flags: number): string {
  const { w } = c;
  const rec = w.nextHandle();
  w.pair(0, "BLOCK");
  w.pair(5, w.nextHandle());
  w.pair(330, rec);
  w.pair(100, "AcDbEntity");
  w.pair(8, "0");
  w.pair(100, "AcDbBlockBegin");
  w.pair(2, name);
  w.int(70, flags);
  w.point(10, 0, 0);
  w.pair(3, name);
  w.pair(1, "");
  return rec;
}

function blockTail(c: Ctx, rec: string): void {
  const { w } = c;
  w.pair(0, "ENDBLK");
  w.pair(5, w.nextHandle());
  w.pair(330, rec);
  w.pair(100, "AcDbEntity");
  w.pair(8, "0");
  w.pair(100, "AcDbBlockEnd");
}

function namedBlocks(c: Ctx): void {
  const { w, rand } = c;
  for (const name of BLOCKS) {
    const rec = blockHead(c, name, name === "TAG-ROOM" ? 2 : 0);
    const saved = c.owner;
    c.owner = rec;
    // TAG-ROOM gets two shapes besides its attribute definitions, the other blocks 6 to 35.
    const parts = name === "TAG-ROOM" ? 2 : 6 + Math.floor(rand() * 30);
    for (let i = 0; i < parts; i++) {
      // "line" is listed twice so that two in five parts are lines.
      const kind = pick(rand, ["line", "line", "arc", "circle", "polyline"] as Kind[]);
      entity(c, kind, rand() * 100, rand() * 100);
    }
    if (name === "TAG-ROOM") {
      for (const tag of ["ROOM", "NUMBER", "AREA"]) {
        head(c, "ATTDEF", "0", "AcDbText");
        w.point(10, 0, 0);
        w.pair(40, 150);
        w.pair(1, "");
        w.pair(100, "AcDbAttributeDefinition");
        w.pair(3, tag);
        w.pair(2, tag);
        w.int(70, 0);
      }
    }
    c.owner = saved;
    blockTail(c, rec);
  }
}

function header(w: Writer, count: number): void {
  w.pair(0, "SECTION");
  w.pair(2, "HEADER");
  const vars: [string, number, string | number][] = [
    ["$ACADVER", 1, "AC1015"],
    ["$ACADMAINTVER", 70, 20],
    ["$DWGCODEPAGE", 3, "ANSI_1252"],
    ["$INSBASE", 10, 0],
    ["$EXTMIN", 10, 0],
    ["$EXTMAX", 10, Math.sqrt(count) * 1500],
    ["$LTSCALE", 40, 10],
    ["$TEXTSIZE", 40, 250],
    ["$CLAYER", 8, "0"],
    ["$DIMSTYLE", 2, "ARCH"],
    ["$LUNITS", 70, 2],
    ["$LUPREC", 70, 0],
    ["$INSUNITS", 70, 4],
    ["$PDMODE", 70, 0],
    ["$PDSIZE", 40, 0],
    ["$HANDSEED", 5, "FFFFFFF"],
  ];
  for (const [name, code, value] of vars) {
    w.pair(9, name);
    if (code === 70) w.int(code, value as number);
    else w.pair(code, value);
    // Points have a single value in the list above: it serves for X and Y, and Z is 0.
    if (code === 10) {
      w.pair(20, value);
      w.pair(30, 0);
    }
  }
  w.pair(0, "ENDSEC");
  w.pair(0, "SECTION");
  w.pair(2, "CLASSES");
  w.pair(0, "ENDSEC");
}

/**
 * The table's handle is drawn before its entries and handed to `body`, which writes it as their
 * owner. The count comes ahead of the entries, so the caller must know it beforehand.
 */
function table(w: Writer, name: string, count: number, body: (owner: string) => void): void {
  const h = w.nextHandle();
  w.pair(0, "TABLE");
  w.pair(2, name);
  w.pair(5, h);
  w.pair(330, "0");
  w.pair(100, "AcDbSymbolTable");
  w.int(70, count);
  body(h);
  w.pair(0, "ENDTAB");
}

/**
 * Covers only the groups these records share, and the caller adds the rest. DIMSTYLE is written by
 * hand because its handle goes under 105 and not 5, and BLOCK_RECORD because its handle must be
 * kept.
 */
function entry(w: Writer, type: string, owner: string, subclass: string, name: string): void {
  w.pair(0, type);
  w.pair(5, w.nextHandle());
  w.pair(330, owner);
  w.pair(100, "AcDbSymbolTableRecord");
  w.pair(100, subclass);
  w.pair(2, name);
  w.int(70, 0);
}

function tables(c: Ctx, blockNames: string[]): Map<string, string> {
  const { w, rand } = c;
  w.pair(0, "SECTION");
  w.pair(2, "TABLES");
  // Two more than the list, for ByBlock and ByLayer.
  table(w, "LTYPE", LINETYPES.length + 2, (t) => {
    for (const name of ["ByBlock", "ByLayer"]) {
      entry(w, "LTYPE", t, "AcDbLinetypeTableRecord", name);
      w.pair(3, "");
      w.int(72, 65);
      w.int(73, 0);
      w.pair(40, 0);
    }
    for (const [name, description, pattern] of LINETYPES) {
      entry(w, "LTYPE", t, "AcDbLinetypeTableRecord", name);
      w.pair(3, description);
      w.int(72, 65);
      w.int(73, pattern.length);
      // The total length of the pattern counts gaps as well: HIDDEN gives 6.35 + 3.175 = 9.525.
      w.pair(
        40,
        pattern.reduce((s: number, v: number) => s + Math.abs(v), 0),
      );
      for (const v of pattern) {
        w.pair(49, v);
        w.int(74, 0);
      }
    }
  });
  table(w, "LAYER", LAYERS.length, (t) => {
    for (const name of LAYERS) {
      entry(w, "LAYER", t, "AcDbLayerTableRecord", name);
      w.int(62, 1 + Math.floor(rand() * 250));
      w.pair(6, name === "HIDDEN" ? "HIDDEN" : name === "CENTER" ? "CENTER" : "CONTINUOUS");
      w.int(370, -3);
      w.pair(390, "F");
    }
  });
  table(w, "STYLE", 2, (t) => {
    for (const name of ["Standard", "ROMANS"]) {
      entry(w, "STYLE", t, "AcDbTextStyleTableRecord", name);
      w.pair(40, 0);
      w.pair(41, 1);
      w.pair(50, 0);
      w.int(71, 0);
      w.pair(42, 2.5);
      w.pair(3, name === "ROMANS" ? "romans.shx" : "arial.ttf");
      w.pair(4, "");
    }
  });
  table(w, "APPID", APPS.length, (t) => {
    for (const name of APPS) entry(w, "APPID", t, "AcDbRegAppTableRecord", name);
  });
  table(w, "DIMSTYLE", 1, (t) => {
    w.pair(0, "DIMSTYLE");
    w.pair(105, w.nextHandle());
    w.pair(330, t);
    w.pair(100, "AcDbSymbolTableRecord");
    w.pair(100, "AcDbDimStyleTableRecord");
    w.pair(2, "ARCH");
    w.int(70, 0);
    w.pair(40, 100);
    w.pair(41, 1.5);
    w.pair(140, 2);
    w.int(271, 0);
  });
  // Handles of the block records by name. The caller needs that of `*Model_Space` as the owner of
  // the entities.
  const records = new Map<string, string>();
  table(w, "BLOCK_RECORD", blockNames.length, (t) => {
    for (const name of blockNames) {
      const h = w.nextHandle();
      records.set(name, h);
      w.pair(0, "BLOCK_RECORD");
      w.pair(5, h);
      w.pair(330, t);
      w.pair(100, "AcDbSymbolTableRecord");
      w.pair(100, "AcDbBlockTableRecord");
      w.pair(2, name);
    }
  });
  w.pair(0, "ENDSEC");
  return records;
}

/** Bytes a model-space entity takes on average in each mix, with its share of dimension blocks. */
const BYTES_PER_ENTITY = { realistic: 570, lean: 250 };

/**
 * Writes a realistic DXF file of about `targetBytes` to `path` in the realistic mix, or the lean
 * mix of the largest files; returns its size and the number of model-space entities (attributes
 * and block content not counted).
 */
export function writeRealisticDxf(
  path: string,
  targetBytes: number,
  seed = 1,
  mix: "realistic" | "lean" = "realistic",
): RealisticFile {
  const MIX = mix === "lean" ? LEAN_MIX : REALISTIC_MIX;
  // A target of 5,700,000 bytes gives 10,000 entities in the realistic mix. The size reached is an
  // estimate, as nothing is corrected while writing.
  const count = Math.max(10, Math.round(targetBytes / BYTES_PER_ENTITY[mix]));
  const fd = openSync(path, "w");
  try {
    const w = new Writer(fd);
    if (mix === "lean") w.decimals = 3;
    const rand = rng(seed);
    const c: Ctx = { w, rand, owner: "1F", dims: 0, xdata: mix === "lean" ? 0.03 : 0.2 };
    // The array outlives a call, so positions of an earlier file must go, or the new dimensions
    // would use them.
    dimDefs.length = 0;
    // Kinds first, so the dimension blocks can be written before the entities that use them.
    const total = MIX.reduce((s, [, v]) => s + v, 0);
    // Each kind is rounded on its own, so the length can differ a little from `count`, and rare
    // kinds can drop out: of 10 realistic entities, mtext's 0.3 rounds to none. From here on
    // `kinds.length` is the true number.
    const kinds: Kind[] = [];
    for (const [kind, share] of MIX)
      for (let i = 0; i < Math.round((count * share) / total); i++) kinds.push(kind);
    // Shuffles the kinds in place, since they were added in runs of the same kind.
    for (let i = kinds.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
    }
    const dims = kinds.filter((k) => k === "dimension").length;
    header(w, kinds.length);
    const names = ["*Model_Space", "*Paper_Space", ...BLOCKS];
    for (let i = 1; i <= dims; i++) names.push(`*D${i}`);
    const records = tables(c, names);
    // Positions: the sheet is a grid of rooms of 15 m, filled in drawing order.
    const side = Math.ceil(Math.sqrt(kinds.length / 40));
    // Each cell takes 40 entities, so number 85 falls in cell 2, with X from 30000 to 44000 if the
    // grid is that wide. The generator is made from the index, so a dimension gets the same place
    // in both passes and no draw is taken from `rand`.
    const at = (i: number): [number, number] => {
      const cell = Math.floor(i / 40);
      const r2 = rng(seed * 7919 + i);
      return [(cell % side) * 15000 + r2() * 14000, Math.floor(cell / side) * 15000 + r2() * 14000];
    };
    // Dimension positions are drawn first: their blocks come before the entities.
    let d = 0;
    // Runs in the order of the entities, so that the k-th stored dimension is the k-th one written
    // later.
    kinds.forEach((k, i) => {
      if (k !== "dimension") return;
      const [x, y] = at(i);
      dimDefs.push(x, y, 300 + rand() * 6000, 300 + rand() * 800);
      d++;
    });
    w.pair(0, "SECTION");
    w.pair(2, "BLOCKS");
    // Both layouts get an empty block, as the content of model space goes in the ENTITIES section.
    for (const name of ["*Model_Space", "*Paper_Space"]) {
      const rec = blockHead(c, name, 0);
      blockTail(c, rec);
    }
    namedBlocks(c);
    for (let k = 0; k < d; k++) dimensionBlock(c, k);
    w.pair(0, "ENDSEC");
    w.pair(0, "SECTION");
    w.pair(2, "ENTITIES");
    c.owner = records.get("*Model_Space") ?? "1F";
    c.dims = 0;
    for (let i = 0; i < kinds.length; i++) {
      const [x, y] = at(i);
      entity(c, kinds[i], x, y);
    }
    w.pair(0, "ENDSEC");
    w.pair(0, "SECTION");
    w.pair(2, "OBJECTS");
    w.pair(0, "DICTIONARY");
    w.pair(5, "C");
    w.pair(330, "0");
    w.pair(100, "AcDbDictionary");
    w.int(281, 1);
    w.pair(0, "ENDSEC");
    w.pair(0, "EOF");
    // Must come before `w.bytes` is read and the file closed, or the last part would be missing
    // from both.
    w.flush();
    return { bytes: w.bytes, entities: kinds.length };
  } finally {
    closeSync(fd);
  }
}
