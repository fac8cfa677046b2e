/**
 * Text escaping for DXF values. Characters beyond ASCII are kept here: once the file's code page
 * is known, those it lacks become "\U+XXXX" escapes (see code-page.ts).
 */

/** True when no code unit is a control character (below 32) and, with `caret`, none is "^". */
function isPlain(s: string, caret: boolean): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 32 || (caret && c === 94)) return false;
  }
  return true;
}

function escapeSlow(s: string, caret: boolean): string {
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 32) out += " ";
    else if (caret && c === 94) out += "^ ";
    else out += s[i];
  }
  return out;
}

/**
 * Single-line text (names, descriptions, styles): control characters become spaces. A value
 * that is not text is written as its text form.
 */
export function escapeDxfText(s: string): string {
  if (typeof s !== "string") s = s === undefined || s === null ? "" : String(s);
  return isPlain(s, false) ? s : escapeSlow(s, false);
}

/**
 * The value of a TEXT entity: single-line escaping, with the caret written as "^ " so that a
 * reader does not take it for a control-character code.
 */
export function escapeTextValue(s: string): string {
  if (typeof s !== "string") s = s === undefined || s === null ? "" : String(s);
  return isPlain(s, true) ? s : escapeSlow(s, true);
}

/**
 * MTEXT text: backslash and braces are escaped, a line feed becomes the paragraph code "\P", a
 * tab "^I", the caret "^ ", other control characters are dropped.
 */
export function escapeMtext(s: string): string {
  if (typeof s !== "string") s = s === undefined || s === null ? "" : String(s);
  let plain = true;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 32 || c === 92 || c === 123 || c === 125 || c === 94) {
      plain = false;
      break;
    }
  }
  if (plain) return s;
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 92) out += "\\\\";
    else if (c === 123) out += "\\{";
    else if (c === 125) out += "\\}";
    else if (c === 10) out += "\\P";
    else if (c === 9) out += "^I";
    else if (c === 94) out += "^ ";
    else if (c < 32) continue;
    else out += s[i];
  }
  return out;
}

// Characters that symbol-table names may not hold.
const FORBIDDEN = /[<>/\\":;?*|=`]/g;

/**
 * A symbol-table name (layer, linetype, text style, dimension style, block) as it may be
 * written: trimmed, with each forbidden character replaced by "_". Block names keep a leading
 * "*", which marks an anonymous block.
 */
export function sanitizeSymbolName(name: string, isBlock = false): string {
  const s =
    typeof name === "string" ? name.trim() : name === undefined || name === null ? "" : String(name).trim();
  if (isBlock && s.startsWith("*")) return `*${s.slice(1).replace(FORBIDDEN, "_")}`;
  return s.replace(FORBIDDEN, "_");
}
