import type { Rgb } from "../model";

/**
 * A CSS colour written as "#rrggbb", "#rgb" or "rgb(r, g, b)" / "rgba(...)" as 0–255 components;
 * null for anything else.
 */
export function parseCssColor(text: string | null | undefined): Rgb | null {
  const t = (text ?? "").trim().toLowerCase();
  let m = /^#([0-9a-f]{6})$/.exec(t);
  if (m) {
    const n = Number.parseInt(m[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(t);
  if (m) return [m[1], m[2], m[3]].map((h) => Number.parseInt(h + h, 16)) as Rgb;
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(t);
  if (m) return [m[1], m[2], m[3]].map((v) => Math.max(0, Math.min(255, Math.round(Number(v))))) as Rgb;
  return null;
}
