/**
 * A DXF emitter for the reader benchmark, independent of the application's writer: it writes a
 * drawing record as an R2000 (AC1015) file shaped like the output of a commercial CAD program —
 * right-aligned group codes, CRLF line ends, handles and owners on every object, subclass
 * markers, the usual tables, an anonymous block per dimension and a small OBJECTS section.
 */
import type { CommonProps, DrawingRecord, EntityRecord } from "../src/model";

/**
 * The drawing's angles are in radians, while DXF stores these angles in degrees.
 */
const DEG = 180 / Math.PI;

/**
 * Collects the output as group code and value pairs. Text grows in `chunk` and moves to `parts` in
 * pieces of a little over 65,536 characters, which `text` joins at the end. It also hands out the
 * handles, so one instance must serve a whole file for them to stay unique.
 */
class Out {
  private parts: string[] = [];
  private chunk = "";
  /**
   * Counting starts at hexadecimal 30, clear of the fixed handles 0 and F used below, and has to
   * stay under the FFFFF that the header announces as the next free handle.
   */
  private handle = 0x30;

  /**
   * The code is right-aligned to three columns. A number goes through `num` and gains a decimal
   * point, while a string is written as it is: code 10 with 5 gives " 10" and "5.0".
   */
  pair(code: number, value: string | number): void {
    const c = code < 10 ? `  ${code}` : code < 100 ? ` ${code}` : `${code}`;
    this.chunk += `${c}\r\n${typeof value === "number" ? num(value) : value}\r\n`;
    if (this.chunk.length > 1 << 16) {
      this.parts.push(this.chunk);
      this.chunk = "";
    }
  }

  /** A point in the plane: x under `code`, y under code + 10, z = 0 under code + 20. */
  point(code: number, x: number, y: number): void {
    this.pair(code, x);
    this.pair(code + 10, y);
    this.pair(code + 20, 0);
  }

  /**
   * Passes a string so that `num` cannot append ".0". Codes 60 to 79 are padded to six columns: 7
   * under code 62 becomes five spaces and a 7, but under code 90 just "7".
   */
  int(code: number, value: number): void {
    this.pair(code, String(Math.round(value)).padStart(code >= 60 && code < 80 ? 6 : 1, " "));
  }

  nextHandle(): string {
    return (this.handle++).toString(16).toUpperCase();
  }

  text(): string {
    this.parts.push(this.chunk);
    this.chunk = "";
    return this.parts.join("");
  }
}

/** Up to 16 significant digits, without trailing zeros, always with a decimal point. */
function num(v: number): string {
  // Whole numbers still need the point that marks a real: 5 becomes "5.0".
  if (Number.isInteger(v)) return `${v}.0`;
  const s = v.toPrecision(16);
  // Exponent notation is left untouched, because trimming zeros would damage the exponent:
  // "1.000000000000000e-10" would end in "e-1".
  if (s.includes("e")) return s;
  // 0.1 is first "0.1000000000000000" and is cut to "0.1". A value that rounds to a whole number
  // at 16 digits loses all its decimals, so the second step turns a bare "3." into "3.0".
  return s.replace(/0+$/, "").replace(/\.$/, ".0");
}

/**
 * Writes what every entity starts with and ends on the subclass marker, so the caller's own groups
 * must follow directly. Properties at their ByLayer defaults (256, "ByLayer", -1) are left out,
 * which is how DXF expresses them.
 */
function entityHead(o: Out, type: string, e: CommonProps, owner: string, subclass: string): void {
  o.pair(0, type);
  o.pair(5, o.nextHandle());
  o.pair(330, owner);
  o.pair(100, "AcDbEntity");
  o.pair(8, e.layer);
  if (e.color !== 256) {
    // A string colour is "#" and hexadecimal digits, written as one 24-bit number: "#ff8000"
    // becomes 16744448.
    if (typeof e.color === "string") o.int(420, Number.parseInt(e.color.slice(1), 16));
    else o.int(62, e.color);
  }
  if (e.linetype !== "ByLayer") o.pair(6, e.linetype);
  if (e.lineweight !== -1) o.int(370, e.lineweight);
  o.pair(100, subclass);
}

/**
 * Serves block contents and model space alike; `owner` is the handle of the block record the
 * entity belongs to. A type without a case writes nothing at all, not even a handle.
 */
function entity(o: Out, e: EntityRecord, owner: string): void {
  switch (e.type) {
    case "line":
      entityHead(o, "LINE", e, owner, "AcDbLine");
      o.point(10, e.x1, e.y1);
      o.point(11, e.x2, e.y2);
      return;
    case "circle":
      entityHead(o, "CIRCLE", e, owner, "AcDbCircle");
      o.point(10, e.cx, e.cy);
      o.pair(40, e.r);
      return;
    case "arc":
      entityHead(o, "ARC", e, owner, "AcDbCircle");
      o.point(10, e.cx, e.cy);
      o.pair(40, e.r);
      // An arc is a circle part followed by an arc part, so centre and radius come before this
      // marker and the angles after it.
      o.pair(100, "AcDbArc");
      o.pair(50, e.start * DEG);
      o.pair(51, e.end * DEG);
      return;
    case "polyline": {
      entityHead(o, "LWPOLYLINE", e, owner, "AcDbPolyline");
      // `pts` holds x, y and bulge for each vertex, so 12 numbers are 4 vertices. The count has to
      // precede them.
      const n = e.pts.length / 3;
      o.int(90, n);
      o.int(70, e.closed ? 1 : 0);
      o.pair(43, e.width);
      for (let i = 0; i < e.pts.length; i += 3) {
        o.pair(10, e.pts[i]);
        o.pair(20, e.pts[i + 1]);
        // A straight segment has bulge 0, which is the default, so the group is omitted.
        if (e.pts[i + 2] !== 0) o.pair(42, e.pts[i + 2]);
      }
      return;
    }
    case "text":
      entityHead(o, "TEXT", e, owner, "AcDbText");
      o.point(10, e.x, e.y);
      o.pair(40, e.h);
      o.pair(1, e.value.replace("Ø", "%%c").replace("°", "%%d"));
      if (e.rot) o.pair(50, e.rot * DEG);
      o.pair(7, e.style);
      o.pair(100, "AcDbText");
      return;
    case "mtext":
      entityHead(o, "MTEXT", e, owner, "AcDbMText");
      o.point(10, e.x, e.y);
      o.pair(40, e.h);
      o.pair(41, e.width);
      o.int(71, 1);
      o.int(72, 5);
      o.pair(1, e.value);
      o.pair(7, e.style);
      o.pair(73, 1);
      o.pair(44, 1);
      return;
    case "insert":
      entityHead(o, "INSERT", e, owner, "AcDbBlockReference");
      o.pair(2, e.name);
      o.point(10, e.x, e.y);
      if (e.sx !== undefined && e.sx !== 1) {
        o.pair(41, e.sx);
        o.pair(42, e.sy ?? e.sx);
        o.pair(43, e.sx);
      }
      if (e.rot) o.pair(50, e.rot * DEG);
      return;
    case "hatch":
      hatch(o, e, owner);
      return;
    case "dimension":
      dimension(o, e, owner);
      return;
    default:
      return;
  }
}

function hatch(o: Out, e: Extract<EntityRecord, { type: "hatch" }>, owner: string): void {
  entityHead(o, "HATCH", e, owner, "AcDbHatch");
  const solid = e.pattern === "SOLID";
  o.point(10, 0, 0);
  o.pair(210, 0);
  o.pair(220, 0);
  o.pair(230, 1);
  o.pair(2, e.pattern);
  o.int(70, solid ? 1 : 0);
  o.int(71, 0);
  o.int(91, e.loops.length);
  for (const [k, loop] of e.loops.entries()) {
    // Both values contain the bit 2 that announces a polyline boundary, which is why vertices
    // follow here rather than separate edges; 19 also has the bit 16 set.
    o.int(92, k === 0 ? 3 : 19);
    // This 1 declares that bulges are present, so unlike in a polyline each vertex below carries
    // its group 42, even when it is zero.
    o.int(72, 1);
    o.int(73, 1);
    o.int(93, loop.length / 3);
    for (let i = 0; i < loop.length; i += 3) {
      o.pair(10, loop[i]);
      o.pair(20, loop[i + 1]);
      o.pair(42, loop[i + 2]);
    }
    o.int(97, 0);
  }
  o.int(75, 1);
  o.int(76, 1);
  // A solid fill has no pattern definition. Any other pattern, whatever its name, gets the same
  // one: a single family of continuous lines at 45 degrees, offset by (-2.2, 2.2), so about 3.11
  // apart.
  if (!solid) {
    o.pair(52, 0);
    o.pair(41, e.scale ?? 1);
    o.int(77, 0);
    o.int(78, 1);
    o.pair(53, 45);
    o.pair(43, 0);
    o.pair(44, 0);
    o.pair(45, -2.2);
    o.pair(46, 2.2);
    o.int(79, 0);
  }
  o.pair(47, 0.0357);
  o.int(98, 1);
  // The first vertex of the first loop doubles as the seed point, so a hatch must have at least
  // one loop that is not empty.
  o.pair(10, e.loops[0][0]);
  o.pair(20, e.loops[0][1]);
}

/**
 * Number of the last dimension written. It is module state, so `emitDxf` resets it to keep the
 * names `*D1`, `*D2` and so on in step with the blocks.
 */
let dimBlocks = 0;

/**
 * Writes the definition points and the name of the block holding the drawn picture;
 * `dimensionBlock` writes that picture separately.
 */
function dimension(o: Out, e: Extract<EntityRecord, { type: "dimension" }>, owner: string): void {
  entityHead(o, "DIMENSION", e, owner, "AcDbDimension");
  o.pair(2, `*D${++dimBlocks}`);
  o.point(10, e.lx, e.ly);
  o.point(11, e.lx, e.ly + 1.25);
  o.int(70, e.dimType === "linear" ? 32 : 33);
  o.int(71, 5);
  o.pair(42, Math.hypot(e.x2 - e.x1, e.y2 - e.y1));
  o.pair(3, e.style);
  o.pair(100, "AcDbAlignedDimension");
  o.point(13, e.x1, e.y1);
  o.point(14, e.x2, e.y2);
  // A linear dimension is an aligned one plus a rotation angle and a second marker, so these come
  // after the shared points.
  if (e.dimType === "linear") {
    o.pair(50, e.rot * DEG);
    o.pair(100, "AcDbRotatedDimension");
  }
}

/** The anonymous block a CAD program writes for a dimension: lines, two arrowheads, the text. */
function dimensionBlock(o: Out, e: Extract<EntityRecord, { type: "dimension" }>, name: string): void {
  const rec = o.nextHandle();
  // Colour 0, "ByBlock" and -2 make the parts take their look from the dimension that shows the
  // block. They differ from the ByLayer defaults, so `entityHead` writes them out. The id only
  // satisfies the type and is not written.
  const props = { layer: e.layer, color: 0, linetype: "ByBlock", lineweight: -2, ltscale: 1, id: 0 } as const;
  blockHead(o, name, rec, 1);
  // The dimension line at height `ly`, then two extension lines running from 0.625 above the
  // measured points to 1.25 beyond it.
  const lines = [
    [e.x1, e.ly, e.x2, e.ly],
    [e.x1, e.y1 + 0.625, e.x1, e.ly + 1.25],
    [e.x2, e.y2 + 0.625, e.x2, e.ly + 1.25],
  ];
  for (const [x1, y1, x2, y2] of lines) entity(o, { ...props, type: "line", x1, y1, x2, y2 }, rec);
  // The second number is the direction of the arrowhead's body: +1 at the left end and -1 at the
  // right for x1 < x2, so both bodies lie between the extension lines.
  for (const [x, d] of [
    [e.x1, 1],
    [e.x2, -1],
  ]) {
    entityHead(o, "SOLID", props, rec, "AcDbTrace");
    o.point(10, x, e.ly);
    o.point(11, x + 2.5 * d, e.ly - 0.42);
    o.point(12, x + 2.5 * d, e.ly + 0.42);
    // A SOLID has four corners; repeating the third one makes it a triangle.
    o.point(13, x + 2.5 * d, e.ly + 0.42);
  }
  const len = Math.hypot(e.x2 - e.x1, e.y2 - e.y1);
  entity(
    o,
    {
      ...props,
      type: "mtext",
      x: e.lx,
      y: e.ly + 1.25,
      h: 2.5,
      rot: 0,
      value: len.toFixed(2),
      style: "Standard",
      width: 0,
    },
    rec,
  );
  blockTail(o, rec);
}

/**
 * Opens a block definition. Its entities follow, then `blockTail` with the same owner. The flag 1
 * marks an anonymous block, 0 an ordinary one.
 */
function blockHead(o: Out, name: string, owner: string, flags: number): void {
  o.pair(0, "BLOCK");
  o.pair(5, o.nextHandle());
  o.pair(330, owner);
  o.pair(100, "AcDbEntity");
  o.pair(8, "0");
  o.pair(100, "AcDbBlockBegin");
  o.pair(2, name);
  o.int(70, flags);
  o.point(10, 0, 0);
  o.pair(3, name);
  o.pair(1, "");
}

function blockTail(o: Out, owner: string): void {
  o.pair(0, "ENDBLK");
  o.pair(5, o.nextHandle());
  o.pair(330, owner);
  o.pair(100, "AcDbEntity");
  o.pair(8, "0");
  o.pair(100, "AcDbBlockEnd");
}

function header(o: Out, d: DrawingRecord): void {
  o.pair(0, "SECTION");
  o.pair(2, "HEADER");
  // Integer variables are given as strings already padded to six columns, since a plain number
  // would come out as a real.
  const vars: [string, number, string | number][] = [
    ["$ACADVER", 1, "AC1015"],
    ["$ACADMAINTVER", 70, "     6"],
    ["$DWGCODEPAGE", 3, "ANSI_1252"],
    ["$INSBASE", 10, 0],
    ["$EXTMIN", 10, 0],
    ["$EXTMAX", 10, 10000],
    ["$LIMMIN", 10, 0],
    ["$LIMMAX", 10, 420],
    ["$LTSCALE", 40, d.header.ltscale],
    ["$TEXTSIZE", 40, d.header.textHeight],
    ["$CLAYER", 8, d.header.clayer],
    ["$CELTYPE", 6, "ByLayer"],
    ["$CECOLOR", 62, "   256"],
    ["$CELWEIGHT", 370, "    -1"],
    ["$TEXTSTYLE", 7, "Standard"],
    ["$DIMSTYLE", 2, "Standard"],
    ["$LUNITS", 70, "     2"],
    ["$LUPREC", 70, "     4"],
    ["$AUNITS", 70, "     0"],
    ["$AUPREC", 70, "     0"],
    ["$PDMODE", 70, "     0"],
    ["$PDSIZE", 40, 0],
    ["$INSUNITS", 70, "     4"],
    ["$HANDSEED", 5, "FFFFF"],
  ];
  for (const [name, code, value] of vars) {
    o.pair(9, name);
    o.pair(code, value);
    // A point variable has one number in the list, used for both x and y with z = 0: `$EXTMAX`
    // becomes (10000, 10000, 0).
    if (code === 10) {
      o.pair(20, value);
      o.pair(30, 0);
    }
  }
  o.pair(0, "ENDSEC");
  o.pair(0, "SECTION");
  o.pair(2, "CLASSES");
  o.pair(0, "ENDSEC");
}

/**
 * Opens a table and returns its handle, which the entries name as their owner. The caller writes
 * the entries and the closing ENDTAB.
 */
function tableHead(o: Out, name: string, count: number): string {
  const h = o.nextHandle();
  o.pair(0, "TABLE");
  o.pair(2, name);
  o.pair(5, h);
  o.pair(330, "0");
  o.pair(100, "AcDbSymbolTable");
  o.int(70, count);
  return h;
}

function entryHead(o: Out, type: string, owner: string, subclass: string, name: string): string {
  const h = o.nextHandle();
  o.pair(0, type);
  o.pair(5, h);
  o.pair(330, owner);
  o.pair(100, "AcDbSymbolTableRecord");
  o.pair(100, subclass);
  o.pair(2, name);
  o.int(70, 0);
  return h;
}

/**
 * Writes the symbol tables and returns the record handle of each block name. These handles own the
 * blocks and entities written later, so this has to run before the BLOCKS section.
 */
function tables(o: Out, d: DrawingRecord, blockNames: string[]): Map<string, string> {
  o.pair(0, "SECTION");
  o.pair(2, "TABLES");
  let t = tableHead(o, "VPORT", 1);
  entryHead(o, "VPORT", t, "AcDbViewportTableRecord", "*Active");
  for (const [c, v] of [
    [10, 0],
    [20, 0],
    [11, 1],
    [21, 1],
    [12, 5000],
    [22, 5000],
    [40, 10000],
    [41, 1.6],
  ] as const)
    o.pair(c, v);
  o.pair(0, "ENDTAB");
  // The two extra entries are ByBlock and ByLayer, which are added by name below and, having no
  // definition in the drawing, get an empty pattern.
  t = tableHead(o, "LTYPE", d.linetypes.length + 2);
  for (const name of ["ByBlock", "ByLayer", ...d.linetypes.map((l) => l.name)]) {
    const lt = d.linetypes.find((l) => l.name === name);
    entryHead(o, "LTYPE", t, "AcDbLinetypeTableRecord", name);
    o.pair(3, lt?.description ?? "");
    o.int(72, 65);
    o.int(73, lt?.pattern.length ?? 0);
    // Total pattern length with gaps counted as positive: a dash of 12 and a gap of -3 give 15.
    o.pair(40, lt ? lt.pattern.reduce((s, x) => s + Math.abs(x), 0) : 0);
    for (const x of lt?.pattern ?? []) {
      o.pair(49, x);
      o.int(74, 0);
    }
  }
  o.pair(0, "ENDTAB");
  t = tableHead(o, "LAYER", d.layers.length);
  for (const l of d.layers) {
    entryHead(o, "LAYER", t, "AcDbLayerTableRecord", l.name);
    // DXF marks a layer that is off by a negative colour number: 3 becomes -3.
    o.int(62, typeof l.color === "number" ? (l.on ? l.color : -l.color) : 7);
    o.pair(6, l.linetype);
    o.int(370, l.lineweight);
    o.pair(390, "F");
    if (l.transparency) {
      o.pair(1001, "AcCmTransparency");
      // Percent transparent becomes an opacity byte added to a fixed flag: 20 % gives 204, written
      // as 33554636.
      o.int(1071, 0x2000000 + Math.round(255 * (1 - l.transparency / 100)));
    }
  }
  o.pair(0, "ENDTAB");
  t = tableHead(o, "STYLE", d.textStyles.length);
  for (const s of d.textStyles) {
    entryHead(o, "STYLE", t, "AcDbTextStyleTableRecord", s.name);
    o.pair(40, s.height);
    o.pair(41, s.widthFactor);
    o.pair(50, 0);
    o.int(71, 0);
    o.pair(42, 2.5);
    o.pair(3, "txt");
    o.pair(4, "");
  }
  o.pair(0, "ENDTAB");
  for (const name of ["VIEW", "UCS"]) {
    tableHead(o, name, 0);
    o.pair(0, "ENDTAB");
  }
  t = tableHead(o, "APPID", 1);
  entryHead(o, "APPID", t, "AcDbRegAppTableRecord", "ACAD");
  o.pair(0, "ENDTAB");
  t = tableHead(o, "DIMSTYLE", d.dimStyles.length);
  o.pair(100, "AcDbDimStyleTable");
  for (const s of d.dimStyles) {
    o.pair(0, "DIMSTYLE");
    // Dimension styles carry their handle under code 105 instead of 5, so they cannot go through
    // `entryHead`.
    o.pair(105, o.nextHandle());
    o.pair(330, t);
    o.pair(100, "AcDbSymbolTableRecord");
    o.pair(100, "AcDbDimStyleTableRecord");
    o.pair(2, s.name);
    o.int(70, 0);
    o.pair(41, s.arrowSize);
    o.pair(42, s.extOffset);
    o.pair(44, s.extExtend);
    o.pair(140, s.textHeight);
    o.pair(147, s.textGap);
    o.int(271, s.precision);
  }
  o.pair(0, "ENDTAB");
  t = tableHead(o, "BLOCK_RECORD", blockNames.length);
  const records = new Map<string, string>();
  for (const name of blockNames) {
    records.set(name, entryHead(o, "BLOCK_RECORD", t, "AcDbBlockTableRecord", name));
  }
  o.pair(0, "ENDTAB");
  o.pair(0, "ENDSEC");
  return records;
}

function objects(o: Out): void {
  o.pair(0, "SECTION");
  o.pair(2, "OBJECTS");
  const root = o.nextHandle();
  o.pair(0, "DICTIONARY");
  o.pair(5, root);
  o.pair(330, "0");
  o.pair(100, "AcDbDictionary");
  o.int(281, 1);
  for (const name of ["ACAD_GROUP", "ACAD_LAYOUT", "ACAD_MLINESTYLE", "ACAD_PLOTSETTINGS"]) {
    o.pair(3, name);
    o.pair(350, o.nextHandle());
  }
  for (const name of ["Model", "Layout1"]) {
    o.pair(0, "LAYOUT");
    o.pair(5, o.nextHandle());
    o.pair(330, root);
    o.pair(100, "AcDbPlotSettings");
    o.pair(1, "");
    o.pair(4, "A3");
    o.pair(100, "AcDbLayout");
    o.pair(1, name);
    o.int(70, 1);
  }
  o.pair(0, "ENDSEC");
}

/** The drawing as the text of an R2000 DXF file. */
export function emitDxf(d: DrawingRecord): string {
  // Without this a second call would go on numbering where the previous one stopped.
  dimBlocks = 0;
  const o = new Out();
  header(o, d);
  const dims = d.entities.filter((e) => e.type === "dimension");
  // Dimension blocks are numbered by position among the model's dimensions. The block definitions
  // and the DIMENSION entities must keep this same order for their names to meet.
  const blockNames = [
    "*Model_Space",
    "*Paper_Space",
    ...d.blocks.map((b) => b.name),
    ...dims.map((_, i) => `*D${i + 1}`),
  ];
  const records = tables(o, d, blockNames);
  o.pair(0, "SECTION");
  o.pair(2, "BLOCKS");
  // Both layout blocks are written empty, because the model's entities go into the ENTITIES
  // section instead.
  for (const name of ["*Model_Space", "*Paper_Space"]) {
    blockHead(o, name, records.get(name)!, 0);
    blockTail(o, records.get(name)!);
  }
  for (const b of d.blocks) {
    const rec = records.get(b.name)!;
    blockHead(o, b.name, rec, 0);
    for (const e of b.entities) entity(o, e, rec);
    blockTail(o, rec);
  }
  dims.forEach((e, i) => {
    if (e.type === "dimension") dimensionBlock(o, e, `*D${i + 1}`);
  });
  o.pair(0, "ENDSEC");
  o.pair(0, "SECTION");
  o.pair(2, "ENTITIES");
  // A dimension inside a block definition has already advanced the counter, so it starts over
  // before the model's dimensions take their names.
  dimBlocks = 0;
  const model = records.get("*Model_Space")!;
  for (const e of d.entities) entity(o, e, model);
  o.pair(0, "ENDSEC");
  objects(o);
  o.pair(0, "EOF");
  return o.text();
}
