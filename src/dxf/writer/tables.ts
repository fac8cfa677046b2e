/** The TABLES section: VPORT, LTYPE, LAYER, STYLE, VIEW, UCS, APPID, DIMSTYLE, BLOCK_RECORD. */
import { aciOf, trueColorValue } from "./colors";
import { dimVars } from "./dim-vars";
import { escapeDxfText } from "./escape";
import { isRecord, listOf, numOr, textOf } from "./records";
import { type LinetypeOut, newHandle, type WriterState } from "./state";

/** Starts a table and returns its handle. */
function tableHead(st: WriterState, name: string, count: number): string {
  const out = st.out;
  // The handle is drawn here, before any entry's, and returned so that entries can name this table
  // as their owner under code 330.
  const handle = newHandle(st);
  out.str(0, "TABLE");
  out.str(2, name);
  out.str(5, handle);
  out.str(330, "0");
  out.str(100, "AcDbSymbolTable");
  // The count goes out ahead of the entries, so each caller works it out beforehand and must then
  // write exactly that many. writeLinetypes, for example, passes 3 plus the length of its list.
  out.int(70, count);
  return handle;
}

/** Starts a table entry with a new handle and returns that handle. */
function entryHead(st: WriterState, type: string, table: string, subclass: string): string {
  const out = st.out;
  const handle = newHandle(st);
  out.str(0, type);
  out.str(5, handle);
  out.str(330, table);
  out.str(100, "AcDbSymbolTableRecord");
  out.str(100, subclass);
  return handle;
}

/**
 * DXF keeps the y of a point 10 codes above its x, so code 12 writes the pairs 12 and 22.
 */
function pair2(st: WriterState, code: number, x: number, y: number): void {
  st.out.num(code, x);
  st.out.num(code + 10, y);
}

/**
 * Like pair2, with z 20 codes above x: code 16 writes 16, 26 and 36, and code 110 writes 110, 120
 * and 130.
 */
function pair3(st: WriterState, code: number, x: number, y: number, z: number): void {
  st.out.num(code, x);
  st.out.num(code + 10, y);
  st.out.num(code + 20, z);
}

/** One viewport "*Active" looking at the extents (or at 0,0 with a height of 100). */
function writeVport(st: WriterState): void {
  const table = tableHead(st, "VPORT", 1);
  const out = st.out;
  let cx = 0;
  let cy = 0;
  let height = 100;
  const ext = st.extents;
  if (ext) {
    const [minX, minY, maxX, maxY] = ext;
    cx = (minX + maxX) / 2;
    cy = (minY + maxY) / 2;
    // The width is divided by 1.5, the aspect ratio written under code 41, to get the height that
    // shows it all; the larger need wins and gains a 10 % margin. Extents 0,0 to 300,100 need
    // max(100, 200), so the height is 220 around 150,50. The small floors keep the height above
    // zero when the extents are a single point.
    height = 1.1 * Math.max(maxY - minY, Math.max(maxX - minX, 1e-9) / 1.5, 1e-6);
  }
  entryHead(st, "VPORT", table, "AcDbViewportTableRecord");
  out.str(2, "*Active");
  out.int(70, 0);
  pair2(st, 10, 0, 0);
  pair2(st, 11, 1, 1);
  pair2(st, 12, cx, cy);
  pair2(st, 13, 0, 0);
  pair2(st, 14, 1, 1);
  pair2(st, 15, 10, 10);
  pair3(st, 16, 0, 0, 1);
  pair3(st, 17, 0, 0, 0);
  out.num(40, height);
  out.num(41, 1.5);
  out.num(42, 50);
  out.num(43, 0);
  out.num(44, 0);
  out.num(50, 0);
  out.num(51, 0);
  for (const [code, v] of [
    [71, 0],
    [72, 100],
    [73, 1],
    [74, 3],
    [75, 0],
    [76, 0],
    [77, 0],
    [78, 0],
    [281, 0],
    [65, 1],
  ])
    out.int(code, v);
  pair3(st, 110, 0, 0, 0);
  pair3(st, 111, 1, 0, 0);
  pair3(st, 112, 0, 1, 0);
  out.int(79, 0);
  out.num(146, 0);
  out.str(0, "ENDTAB");
}

function writeLinetypeEntry(st: WriterState, table: string, lt: LinetypeOut): void {
  const out = st.out;
  entryHead(st, "LTYPE", table, "AcDbLinetypeTableRecord");
  out.str(2, escapeDxfText(lt.name));
  out.int(70, 0);
  out.str(3, escapeDxfText(lt.description));
  out.int(72, 65);
  out.int(73, lt.pattern.length);
  let total = 0;
  // Gaps are negative in a pattern, so the length sums absolute values: [0.5, -0.25] has length
  // 0.75, not 0.25. An empty pattern writes length 0 and no 49 pairs.
  for (const v of lt.pattern) total += Math.abs(v);
  out.num(40, total);
  for (const v of lt.pattern) {
    out.num(49, v);
    out.int(74, 0);
  }
}

function writeLinetypes(st: WriterState): void {
  // The 3 covers ByBlock, ByLayer and Continuous, written by hand below. st.linetypes must not
  // hold these names, or they would appear twice.
  const table = tableHead(st, "LTYPE", 3 + st.linetypes.length);
  writeLinetypeEntry(st, table, { name: "ByBlock", description: "", pattern: [] });
  writeLinetypeEntry(st, table, { name: "ByLayer", description: "", pattern: [] });
  // The drawing's own Continuous keeps its description.
  const own = listOf<{ name?: unknown; description?: unknown }>(st.drawing.linetypes).find(
    (t) => isRecord(t) && typeof t.name === "string" && t.name.toLowerCase() === "continuous",
  );
  // An empty description is still a string and is kept; the default applies when there is no such
  // linetype or its description is not a string.
  const description = own && typeof own.description === "string" ? own.description : "Solid line";
  writeLinetypeEntry(st, table, { name: "Continuous", description, pattern: [] });
  for (const lt of st.linetypes) writeLinetypeEntry(st, table, lt);
  st.out.str(0, "ENDTAB");
}

/**
 * Shared by writeLayers and writeAppIds, so the application name is registered exactly when some
 * layer carries transparency data. NaN fails the comparison and counts as none.
 */
function hasTransparency(t: unknown): t is number {
  return typeof t === "number" && t > 0;
}

function writeLayers(st: WriterState): void {
  const table = tableHead(st, "LAYER", st.layers.length);
  const out = st.out;
  for (const { rec, name, linetype } of st.layers) {
    entryHead(st, "LAYER", table, "AcDbLayerTableRecord");
    out.str(2, escapeDxfText(name));
    // Bit 1 is frozen and bit 4 is locked, so a layer that is both writes 5. Anything but true
    // leaves its bit clear.
    out.int(70, (rec.frozen === true ? 1 : 0) + (rec.locked === true ? 4 : 0));
    const aci = aciOf(rec.color, 1, 255, 7);
    // The sign carries the on/off state: an off layer with color number 2 writes -2. A missing
    // "on" leaves the layer on.
    out.int(62, rec.on === false ? -aci : aci);
    const rgb = trueColorValue(rec.color);
    // A negative result means there is no true color to add, and the color number above stands
    // alone.
    if (rgb >= 0) out.int(420, rgb);
    out.str(6, escapeDxfText(linetype));
    out.int(290, rec.plot === false ? 0 : 1);
    const lw = rec.lineweight;
    // Non-negative whole numbers pass through, so 50 stays 50; a negative, fractional or missing
    // lineweight becomes -3.
    out.int(370, Number.isInteger(lw) && lw >= 0 ? lw : -3);
    out.str(390, st.fixed.placeholder);
    const description = textOf(rec.description);
    // Extended data opens with its application name under 1001, and that name has to be in the
    // APPID table. writeAppIds makes the same test on the description, so change both together.
    if (description !== "") {
      out.str(1001, "AcAecLayerStandard");
      out.str(1000, "");
      out.str(1000, escapeDxfText(description));
    }
    // The low byte holds opacity, not transparency: 40 gives 255 × 60 / 100 = 153, added to
    // 0x2000000. Values above 90 are written as 90.
    if (hasTransparency(rec.transparency)) {
      out.str(1001, "AcCmTransparency");
      // 255 × (1 − t / 100), computed so that 90 % gives 25.5 exactly (and so 26).
      out.int(1071, 0x2000000 + Math.round((255 * (100 - Math.min(90, rec.transparency))) / 100));
    }
  }
  out.str(0, "ENDTAB");
}

function defaultTextHeight(st: WriterState): number {
  const th = numOr(st.header.textHeight, 0);
  return th === 0 ? 2.5 : th;
}

function writeTextStyles(st: WriterState): void {
  const table = tableHead(st, "STYLE", st.textStyles.length);
  const out = st.out;
  for (const ts of st.textStyles) {
    const rec = ts.rec;
    // Kept on the style because other records refer to it by handle; anything that does so has to
    // be written after this table.
    ts.handle = entryHead(st, "STYLE", table, "AcDbTextStyleTableRecord");
    out.str(2, escapeDxfText(ts.name));
    out.int(70, 0);
    out.num(40, Math.max(rec.height, 0));
    // The trailing "|| 1" also replaces a width factor of zero, which would flatten the text to
    // nothing.
    out.num(41, numOr(rec.widthFactor, 1) || 1);
    // The model holds the angle in radians and DXF wants degrees: 0.1 becomes about 5.73.
    out.num(50, (numOr(rec.oblique, 0) * 180) / Math.PI);
    out.int(71, 0);
    out.num(42, defaultTextHeight(st));
    out.str(3, rec.font === "mono" ? "monotxt" : "txt");
    out.str(4, "");
  }
  out.str(0, "ENDTAB");
}

function writeEmptyTable(st: WriterState, name: string): void {
  tableHead(st, name, 0);
  st.out.str(0, "ENDTAB");
}

function writeAppIds(st: WriterState): void {
  const names = ["ACAD"];
  // These tests mirror the ones in writeLayers that emit the extended data. The names are gathered
  // first because the table head needs their count.
  if (st.layers.some((l) => hasTransparency(l.rec.transparency))) names.push("AcCmTransparency");
  if (st.layers.some((l) => textOf(l.rec.description) !== "")) names.push("AcAecLayerStandard");
  const table = tableHead(st, "APPID", names.length);
  for (const name of names) {
    entryHead(st, "APPID", table, "AcDbRegAppTableRecord");
    st.out.str(2, name);
    st.out.int(70, 0);
  }
  st.out.str(0, "ENDTAB");
}

function writeDimStyles(st: WriterState): void {
  const out = st.out;
  const table = tableHead(st, "DIMSTYLE", st.dimStyles.length);
  // All handles are drawn before the first entry because the table head lists them under 340. The
  // entries then reuse them by index, under code 105 where other tables use 5, which is why
  // entryHead does not serve here.
  const handles = st.dimStyles.map(() => newHandle(st));
  out.str(100, "AcDbDimStyleTable");
  out.int(71, st.dimStyles.length);
  for (const h of handles) out.str(340, h);
  st.dimStyles.forEach(({ rec, name }, i) => {
    out.str(0, "DIMSTYLE");
    out.str(105, handles[i]);
    out.str(330, table);
    out.str(100, "AcDbSymbolTableRecord");
    out.str(100, "AcDbDimStyleTableRecord");
    out.str(2, escapeDxfText(name));
    out.int(70, 0);
    for (const [code, , value] of dimVars(st, rec, true)) out.str(code, value);
  });
  out.str(0, "ENDTAB");
}

function writeBlockRecords(st: WriterState): void {
  const out = st.out;
  const f = st.fixed;
  const all = [...st.blocks, ...st.createdArrowBlocks, ...st.dimensionBlocks];
  const table = tableHead(st, "BLOCK_RECORD", 2 + all.length);
  // These handles were fixed in preparation, so entries take the given one instead of drawing a
  // new one through entryHead.
  const entry = (handle: string, name: string) => {
    out.str(0, "BLOCK_RECORD");
    out.str(5, handle);
    out.str(330, table);
    out.str(100, "AcDbSymbolTableRecord");
    out.str(100, "AcDbBlockTableRecord");
    out.str(2, escapeDxfText(name));
  };
  entry(f.modelSpace, "*Model_Space");
  entry(f.paperSpace, "*Paper_Space");
  for (const b of all) entry(b.recordHandle, b.name);
  out.str(0, "ENDTAB");
}

export function writeTables(st: WriterState): void {
  st.out.str(0, "SECTION");
  st.out.str(2, "TABLES");
  writeVport(st);
  writeLinetypes(st);
  writeLayers(st);
  // STYLE has to come before DIMSTYLE, since text style handles are set only while STYLE is being
  // written.
  writeTextStyles(st);
  writeEmptyTable(st, "VIEW");
  writeEmptyTable(st, "UCS");
  writeAppIds(st);
  writeDimStyles(st);
  writeBlockRecords(st);
  st.out.str(0, "ENDSEC");
}
