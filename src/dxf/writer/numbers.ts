/** Number forms of DXF values: real numbers that read back to the same double, and integers. */

/**
 * A real number as DXF text. Non-finite values give "0.0"; whole numbers below 1e21 in
 * magnitude are their digits and ".0" (negative zero gives "0.0"); other values are the shortest
 * text that reads back to the same double, except that magnitudes below 1 whose shortest form
 * has an exponent are written in fixed notation with 20 decimals, trailing zeros removed: many
 * DXF readers do not accept exponents in small numbers.
 */
export function formatNumber(v: number): string {
  if (Number.isInteger(v)) {
    if (v === 0) return "0.0";
    if (v < 1e21 && v > -1e21) return `${v}.0`;
    return String(v);
  }
  if (!Number.isFinite(v)) return "0.0";
  const s = String(v);
  if (v < 1 && v > -1 && s.indexOf("e") >= 0) return fixedSmall(v);
  return s;
}

function fixedSmall(v: number): string {
  let s = v.toFixed(20);
  let end = s.length;
  while (s.charCodeAt(end - 1) === 48 /* 0 */) end--;
  // Keep one digit after the point.
  if (s.charCodeAt(end - 1) === 46 /* . */) end++;
  s = s.slice(0, end);
  return s === "-0.0" ? "0.0" : s;
}

/** An integer value: truncated toward zero; anything that is not a finite number gives 0. */
export function formatInt(v: number): string {
  if (typeof v !== "number" || !Number.isFinite(v)) return "0";
  const t = Math.trunc(v);
  return t === 0 ? "0" : String(t);
}
