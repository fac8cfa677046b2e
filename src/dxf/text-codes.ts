/**
 * Decoders for the control codes DXF puts into text values: `\U+` escapes, the `%%` and caret
 * codes of single-line text, and the format codes of multiline text. Each returns its input
 * untouched when none of its trigger characters occurs, which is the common case.
 */

const BACKSLASH = 92;
const PERCENT = 37;
const CARET = 94;

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const l = c | 32;
  if (l >= 97 && l <= 102) return l - 87;
  return -1;
}

/**
 * The value of the escape "\U+" at `i` as a UTF-16 code unit, or −1 when it is not one: the
 * letter U (either case) and "+" must follow the backslash, and at least the first of the next
 * four characters must be a hexadecimal digit (the leading hex digits among the four count).
 */
function unicodeEscapeAt(s: string, i: number): number {
  if ((s.charCodeAt(i + 1) | 32) !== 117 || s.charCodeAt(i + 2) !== 43) return -1;
  let v = -1;
  for (let k = i + 3; k < i + 7 && k < s.length; k++) {
    const d = hexDigit(s.charCodeAt(k));
    if (d < 0) break;
    v = v < 0 ? d : v * 16 + d;
  }
  return v;
}

/** The escape length: the seven characters of "\U+XXXX", fewer at the end of the text. */
function escapeEnd(s: string, i: number): number {
  return Math.min(s.length, i + 7);
}

/**
 * Replaces "\U+XXXX" escapes by their characters. The values are UTF-16 code units, so a
 * high-surrogate escape followed by a low-surrogate escape gives the one character they encode.
 */
export function decodeUnicodeEscapes(s: string): string {
  let i = s.indexOf("\\");
  if (i < 0) return s;
  let out = "";
  let from = 0;
  for (; i >= 0; i = s.indexOf("\\", i)) {
    const v = unicodeEscapeAt(s, i);
    if (v < 0) {
      i++;
      continue;
    }
    out += s.slice(from, i) + String.fromCharCode(v);
    i = from = escapeEnd(s, i);
  }
  return from === 0 ? s : out + s.slice(from);
}

/** A "%%" code with a letter or "%" as its third character; undefined for none of them. */
function percentSymbol(c: number): string | undefined {
  switch (c | 32) {
    case 99:
      return "\u2300";
    case 100:
      return "\u00b0";
    case 112:
      return "\u00b1";
    default:
      return c === PERCENT ? "%" : undefined;
  }
}

/** The text of a caret pair "^x", or undefined when it is not a caret code. */
function caretCode(c: number): string | undefined {
  switch (c) {
    case 32:
      return "^";
    case 73:
      return "\t";
    case 74:
      return "\n";
    case 77:
      return "";
    default:
      return undefined;
  }
}

function hasAny(s: string, a: string, b: string, c: string): boolean {
  return s.indexOf(a) >= 0 || s.indexOf(b) >= 0 || s.indexOf(c) >= 0;
}

/**
 * Decodes a TEXT or ATTRIB value: "%%c", "%%d", "%%p" become the diameter, degree and plus-minus
 * signs, "%%%" a percent sign, "%%nnn" the character of that decimal code; the underline,
 * overline and strike-through toggles are dropped; caret codes give a tab, a line feed or
 * nothing; "\U+" escapes their characters. Any other sequence is copied.
 */
export function decodeTextCodes(s: string): string {
  if (!hasAny(s, "%%", "^", "\\")) return s;
  const n = s.length;
  let out = "";
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === PERCENT && s.charCodeAt(i + 1) === PERCENT && i + 2 < n) {
      const c3 = s.charCodeAt(i + 2);
      const sym = percentSymbol(c3);
      if (sym !== undefined) {
        out += sym;
        i += 3;
        continue;
      }
      const l = c3 | 32;
      if (l === 117 || l === 111 || l === 107) {
        i += 3;
        continue;
      }
      if (c3 >= 48 && c3 <= 57) {
        let v = 0;
        let k = i + 2;
        for (; k < n && k < i + 5; k++) {
          const d = s.charCodeAt(k) - 48;
          if (d < 0 || d > 9) break;
          v = v * 10 + d;
        }
        out += String.fromCharCode(v);
        i = k;
        continue;
      }
      out += "%%";
      i += 2;
      continue;
    }
    if (c === CARET && i + 1 < n) {
      const t = caretCode(s.charCodeAt(i + 1));
      out += t ?? s.slice(i, i + 2);
      i += 2;
      continue;
    }
    if (c === BACKSLASH) {
      const v = unicodeEscapeAt(s, i);
      if (v >= 0) {
        out += String.fromCharCode(v);
        i = escapeEnd(s, i);
        continue;
      }
    }
    out += s[i];
    i++;
  }
  return out;
}

/** MTEXT codes whose argument runs to the next ";" and is dropped with it. */
function takesArgument(c: number): boolean {
  switch (c) {
    case 102: // f
    case 70: // F
    case 72: // H
    case 104: // h
    case 67: // C
    case 99: // c
    case 84: // T
    case 116: // t
    case 81: // Q
    case 113: // q
    case 87: // W
    case 119: // w
    case 65: // A
    case 97: // a
    case 112: // p
      return true;
    default:
      return false;
  }
}

/** The end of an argument that runs to the next ";": past the ";", or the end of the text. */
function afterSemicolon(s: string, from: number): number {
  const k = s.indexOf(";", from);
  return k < 0 ? s.length : k + 1;
}

/** "\S" stacked text: the halves of "a^b", "a#b" or "a/b", each trimmed, as "a/b". */
function stacked(part: string): string {
  let k = part.indexOf("^");
  if (k < 0) k = part.indexOf("#");
  if (k < 0) k = part.indexOf("/");
  if (k < 0) return part;
  return `${part.slice(0, k).trim()}/${part.slice(k + 1).trim()}`;
}

/**
 * Decodes a multiline text value to plain text: paragraph and column breaks become line feeds,
 * "\~" a no-break space, stacked fractions "a/b"; formatting codes and braces are dropped;
 * "%%c", "%%d", "%%p", "%%%" and the caret codes are decoded as in single-line text, other
 * "%%" codes are kept.
 */
export function decodeMtext(s: string): string {
  if (!hasAny(s, "\\", "{", "}") && s.indexOf("%%") < 0 && s.indexOf("^") < 0) return s;
  const n = s.length;
  let out = "";
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === BACKSLASH) {
      if (i + 1 >= n) {
        out += "\\";
        break;
      }
      const d = s.charCodeAt(i + 1);
      switch (d) {
        case 80: // P
        case 88: // X
        case 78: // N
          out += "\n";
          i += 2;
          continue;
        case 126: // ~
          out += "\u00a0";
          i += 2;
          continue;
        case 85: // U
        case 117: {
          const v = unicodeEscapeAt(s, i);
          if (v >= 0) {
            out += String.fromCharCode(v);
            i = escapeEnd(s, i);
          } else {
            out += s[i + 1];
            i += 2;
          }
          continue;
        }
        case 77: // M
          if (s.charCodeAt(i + 2) === 43) {
            out += "?";
            i = Math.min(n, i + 8);
            continue;
          }
          break;
        case 76: // L
        case 108:
        case 79: // O
        case 111:
        case 75: // K
        case 107:
          i += 2;
          continue;
        case 83: {
          // S
          const k = s.indexOf(";", i + 2);
          const stop = k < 0 ? n : k;
          out += stacked(s.slice(i + 2, stop));
          i = k < 0 ? n : k + 1;
          continue;
        }
        default:
          if (takesArgument(d)) {
            i = afterSemicolon(s, i + 2);
            continue;
          }
      }
      out += s[i + 1];
      i += 2;
      continue;
    }
    if (c === 123 || c === 125) {
      i++;
      continue;
    }
    if (c === PERCENT && s.charCodeAt(i + 1) === PERCENT && i + 2 < n) {
      const sym = percentSymbol(s.charCodeAt(i + 2));
      out += sym ?? s.slice(i, i + 3);
      i += 3;
      continue;
    }
    if (c === CARET && i + 1 < n) {
      const t = caretCode(s.charCodeAt(i + 1));
      out += t ?? s.slice(i, i + 2);
      i += 2;
      continue;
    }
    out += s[i];
    i++;
  }
  return out;
}
