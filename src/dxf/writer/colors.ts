/** Colour codes as DXF writes them: indexed colours (ACI) and 24-bit true colours. */
import { ACI_PALETTE } from "../../model";

const TRUE_COLOR = /^#[0-9a-fA-F]{6}$/;

/** The 24-bit value of a true colour "#rrggbb", or -1 when the code is not one. */
export function trueColorValue(code: unknown): number {
  if (typeof code !== "string" || code.length !== 7 || !TRUE_COLOR.test(code)) return -1;
  return Number.parseInt(code.slice(1), 16);
}

const nearestCache = new Map<number, number>();

/**
 * The palette index nearest to a 24-bit colour by squared RGB distance, over 1..255 except 7
 * (which displays in the theme's foreground colour and so is no colour of its own); the lowest
 * index wins ties.
 */
export function nearestAci(rgb: number): number {
  const cached = nearestCache.get(rgb);
  if (cached !== undefined) return cached;
  const r = (rgb >> 16) & 255;
  const g = (rgb >> 8) & 255;
  const b = rgb & 255;
  let best = 1;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 1; i <= 255; i++) {
    if (i === 7) continue;
    const p = ACI_PALETTE[i]!;
    const dr = p[0] - r;
    const dg = p[1] - g;
    const db = p[2] - b;
    const d = dr * dr + dg * dg + db * db;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  if (nearestCache.size < 4096) nearestCache.set(rgb, best);
  return best;
}

/**
 * An indexed colour for places that hold one only: the nearest index of a true colour, a whole
 * number in [lo, hi] as it is, else the fallback.
 */
export function aciOf(code: unknown, lo: number, hi: number, fallback: number): number {
  const t = trueColorValue(code);
  if (t >= 0) return nearestAci(t);
  if (typeof code === "number" && Number.isInteger(code) && code >= lo && code <= hi) return code;
  return fallback;
}
