/** The HEADER section, written after everything else so that `$HANDSEED` is final. */
import { aciOf } from "./colors";
import { escapeDxfText } from "./escape";
import { DxfOutput } from "./output";
import { numOr } from "./records";
import type { WriterState } from "./state";

/**
 * Codes for $LUNITS; a format missing from this table is written as 2, decimal.
 */
const LUNITS: Readonly<Record<string, number>> = {
  scientific: 1,
  decimal: 2,
  engineering: 3,
  architectural: 4,
  fractional: 5,
};
const AUNITS: Readonly<Record<string, number>> = { deg: 0, dms: 1, grad: 2, rad: 3 };
const INSUNITS: Readonly<Record<string, number>> = { unitless: 0, in: 1, ft: 2, mm: 4, cm: 5, m: 6 };

/** The written name of a table entry, or the fallback when the name is not registered. */
function written(
  names: { get(source: string): string | undefined },
  name: unknown,
  fallback: string,
): string {
  // With `||`, an empty written name gives the fallback too, as does a name that is not a string.
  return (typeof name === "string" && names.get(name)) || fallback;
}

/** The HEADER section, in an output of its own. */
export function headerOutput(st: WriterState): DxfOutput {
  const h = st.header;
  const out = new DxfOutput();
  // Writes a variable's name under code 9; its value pairs must follow before the next call.
  const v = (name: string) => out.str(9, name);
  out.str(0, "SECTION");
  out.str(2, "HEADER");
  v("$ACADVER");
  out.str(1, "AC1015");
  v("$ACADMAINTVER");
  out.int(70, 6);
  v("$DWGCODEPAGE");
  // Copied from the state now, so the code page must be settled before this call.
  out.str(3, st.codePage);
  v("$INSBASE");
  out.num(10, 0);
  out.num(20, 0);
  out.num(30, 0);
  // Without extents both variables are left out, not written as zeros.
  if (st.extents) {
    const [minX, minY, maxX, maxY] = st.extents;
    v("$EXTMIN");
    out.num(10, minX);
    out.num(20, minY);
    out.num(30, 0);
    v("$EXTMAX");
    out.num(10, maxX);
    out.num(20, maxY);
    out.num(30, 0);
  }
  v("$LTSCALE");
  // The trailing `|| 1` also replaces a stored 0, which `numOr` alone need not do; the text height
  // below works the same way.
  out.num(40, numOr(h.ltscale, 1) || 1);
  v("$TEXTSIZE");
  out.num(40, numOr(h.textHeight, 2.5) || 2.5);
  v("$CLAYER");
  // Looked up by source name, because the layer table holds the written one: a current layer
  // "Walls/Ext:1" registered as "Walls_Ext_1" must appear here in the second form.
  out.str(8, escapeDxfText(written(st.layerNames, h.clayer, "0")));
  v("$CELTYPE");
  out.str(6, escapeDxfText(written(st.linetypeNames, h.cltype, "ByLayer")));
  v("$CECOLOR");
  out.int(62, aciOf(h.ccolor, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 256));
  v("$CELWEIGHT");
  // A missing or fractional lineweight becomes -1, the ByLayer code.
  out.int(370, Number.isInteger(h.clweight) ? h.clweight : -1);
  v("$TEXTSTYLE");
  out.str(7, escapeDxfText(written(st.styleNames, h.textStyle, "Standard")));
  v("$DIMSTYLE");
  out.str(2, escapeDxfText(written(st.dimStyleNames, h.dimStyle, "Standard")));
  v("$LUNITS");
  out.int(70, LUNITS[h.linearFormat] ?? 2);
  v("$LUPREC");
  out.int(70, numOr(h.linearPrecision, 4));
  v("$AUNITS");
  out.int(70, AUNITS[h.angularFormat] ?? 0);
  v("$AUPREC");
  out.int(70, numOr(h.angularPrecision, 0));
  v("$PDMODE");
  out.int(70, numOr(h.pdmode, 0));
  v("$PDSIZE");
  out.num(40, numOr(h.pdsize, 0));
  v("$INSUNITS");
  out.int(70, INSUNITS[h.units] ?? 0);
  v("$MEASUREMENT");
  // Inches and feet give 0 (imperial); other units, unitless included, give 1 (metric).
  out.int(70, h.units === "in" || h.units === "ft" ? 0 : 1);
  v("$HANDSEED");
  // One above the handle counter, in upper-case hex: 255 gives "100". Raising the counter after
  // this call would leave the seed behind.
  out.str(5, (st.handle + 1).toString(16).toUpperCase());
  out.str(0, "ENDSEC");
  return out;
}
