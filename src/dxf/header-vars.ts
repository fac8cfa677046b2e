/** The HEADER section: the variables the drawing header keeps. */

import type { AngularFormat, LinearFormat, UnitName } from "../model";
import type { ReaderState } from "./reader-state";
import { type DxfRecord, dxfInteger, dxfNumber } from "./record";

/** `$INSUNITS` codes 0–24 to the units the drawing can label; nearer units where none fits. */
const INSUNITS: readonly UnitName[] = [
  "unitless",
  "in",
  "ft",
  "ft", // miles
  "mm",
  "cm",
  "m",
  "m", // kilometres
  "in", // microinches
  "in", // mils
  "ft", // yards
  "mm", // ångströms
  "mm", // nanometres
  "mm", // microns
  "cm", // decimetres
  "m", // decametres
  "m", // hectometres
  "m", // gigametres
  "m", // astronomical units
  "m", // light years
  "m", // parsecs
  "ft", // US survey feet
  "in", // US survey inches
  "ft", // US survey yards
  "ft", // US survey miles
];

/** Codes whose unit the drawing holds exactly. */
const EXACT_UNITS = new Set([0, 1, 2, 4, 5, 6]);

const LUNITS: Readonly<Record<number, LinearFormat>> = {
  1: "scientific",
  2: "decimal",
  3: "engineering",
  4: "architectural",
  5: "fractional",
};

const AUNITS: Readonly<Record<number, AngularFormat>> = { 0: "deg", 1: "dms", 2: "grad", 3: "rad", 4: "dms" };

function precision(text: string): number {
  return Math.min(8, Math.max(0, dxfInteger(text)));
}

/** Applies one pair to the header variable it follows. */
function applyVariable(s: ReaderState, name: string, code: number, value: string): void {
  const h = s.header;
  switch (name) {
    case "$INSUNITS": {
      const u = dxfInteger(value);
      const units = u >= 0 && u < INSUNITS.length ? INSUNITS[u] : undefined;
      if (units === undefined) {
        h.units = "unitless";
        s.warn(`Unknown $INSUNITS ${u}; using unitless.`);
      } else {
        h.units = units;
        if (!EXACT_UNITS.has(u)) s.warn(`Drawing units code ${u} mapped to '${units}'.`);
      }
      return;
    }
    case "$LTSCALE":
      h.ltscale = dxfNumber(value) || 1;
      return;
    case "$CLAYER":
      s.rawHeader.clayer = value.trim();
      return;
    case "$TEXTSTYLE":
      s.rawHeader.textStyle = value.trim();
      return;
    case "$DIMSTYLE":
      s.rawHeader.dimStyle = value.trim();
      return;
    case "$CELTYPE":
      s.rawHeader.cltype = value.trim();
      return;
    case "$TEXTSIZE": {
      const v = dxfNumber(value);
      if (v > 0) h.textHeight = v;
      return;
    }
    case "$CECOLOR":
      if (code === 62) h.ccolor = dxfInteger(value);
      return;
    case "$CELWEIGHT":
      h.clweight = dxfInteger(value);
      return;
    case "$LUNITS":
      h.linearFormat = LUNITS[dxfInteger(value)] ?? "decimal";
      return;
    case "$LUPREC":
      h.linearPrecision = precision(value);
      return;
    case "$AUNITS":
      h.angularFormat = AUNITS[dxfInteger(value)] ?? "deg";
      return;
    case "$AUPREC":
      h.angularPrecision = precision(value);
      return;
    case "$PDMODE":
      h.pdmode = dxfInteger(value);
      return;
    case "$PDSIZE":
      h.pdsize = dxfNumber(value);
      return;
    case "$MEASUREMENT":
      s.measurement = dxfInteger(value);
      return;
    case "$ACADVER":
      s.release = value.trim().toUpperCase();
      return;
  }
}

/** Reads the header variables from the SECTION record of the HEADER section. */
export function readHeaderVariables(rec: DxfRecord, s: ReaderState): void {
  let name = "";
  for (let i = 0; i < rec.n; i++) {
    const code = rec.codes[i];
    if (code === 9) name = rec.values[i].trim().toUpperCase();
    else if (name) applyVariable(s, name, code, rec.values[i]);
  }
}
