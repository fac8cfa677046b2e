/**
 * Special character codes typed into texts: "%%d" degree sign, "%%p" plus-minus sign, "%%c"
 * diameter sign, "%%%" a percent sign, "%%" and three decimal digits the character with that
 * code, and "\U+" with four hexadecimal digits any code point. Letters may be of either case;
 * a sequence that is none of these stays as typed.
 */

export const DEGREE_SIGN = "\u00b0";
export const PLUS_MINUS_SIGN = "\u00b1";
export const DIAMETER_SIGN = "\u2300";

const isDigit = (c: number) => c >= 48 && c <= 57;
const isHex = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);

/** The text with its special codes replaced; missing text gives "". */
export function expandSpecialCodes(text: string | null | undefined): string {
  if (!text) return "";
  if (text.indexOf("%%") < 0 && text.indexOf("\\") < 0) return text;
  let out = "";
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 37 && text.charCodeAt(i + 1) === 37 && i + 2 < n) {
      const k = text.charCodeAt(i + 2) | 0x20;
      if (k === 0x64 /* d */) {
        out += DEGREE_SIGN;
        i += 3;
        continue;
      }
      if (k === 0x70 /* p */) {
        out += PLUS_MINUS_SIGN;
        i += 3;
        continue;
      }
      if (k === 0x63 /* c */) {
        out += DIAMETER_SIGN;
        i += 3;
        continue;
      }
      if (text.charCodeAt(i + 2) === 37) {
        out += "%";
        i += 3;
        continue;
      }
      if (
        i + 4 < n &&
        isDigit(text.charCodeAt(i + 2)) &&
        isDigit(text.charCodeAt(i + 3)) &&
        isDigit(text.charCodeAt(i + 4))
      ) {
        out += String.fromCodePoint(Number(text.slice(i + 2, i + 5)));
        i += 5;
        continue;
      }
    } else if (
      c === 92 &&
      (text.charCodeAt(i + 1) | 0x20) === 0x75 &&
      text.charCodeAt(i + 2) === 43 &&
      i + 6 < n
    ) {
      let hex = true;
      for (let j = i + 3; j < i + 7; j++) hex &&= isHex(text.charCodeAt(j));
      if (hex) {
        out += String.fromCodePoint(Number.parseInt(text.slice(i + 3, i + 7), 16));
        i += 7;
        continue;
      }
    }
    out += text[i];
    i++;
  }
  return out;
}
