import { COLOR_BYBLOCK, COLOR_BYLAYER, type ColorCode } from "./records";

export type Rgb = [number, number, number];

function hsvToRgb(hueDeg: number, s: number, v: number): Rgb {
  const c = v * s;
  const h = (hueDeg / 60) % 6;
  const x = c * (1 - Math.abs((h % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (h < 1) [r, g, b] = [c, x, 0];
  else if (h < 2) [r, g, b] = [x, c, 0];
  else if (h < 3) [r, g, b] = [0, c, x];
  else if (h < 4) [r, g, b] = [0, x, c];
  else if (h < 5) [r, g, b] = [x, 0, c];
  else [r, g, b] = [c, 0, x];
  const m = v - c;
  return [Math.round(r + m), Math.round(g + m), Math.round(b + m)];
}

function buildPalette(): ReadonlyArray<Readonly<Rgb> | null> {
  const fixed: Rgb[] = [
    [255, 0, 0],
    [255, 255, 0],
    [0, 255, 0],
    [0, 255, 255],
    [0, 0, 255],
    [255, 0, 255],
    [255, 255, 255],
    [128, 128, 128],
    [192, 192, 192],
  ];
  const values = [255, 204, 153, 127, 76];
  const out: Array<Readonly<Rgb> | null> = [null];
  for (const rgb of fixed) out.push(Object.freeze(rgb));
  // 10–249: 24 hues of 15°, each with five values at full and half saturation.
  for (let i = 10; i <= 249; i++) {
    const n = i - 10;
    const s = n % 10;
    out.push(
      Object.freeze(hsvToRgb(Math.floor(n / 10) * 15, s % 2 === 1 ? 0.5 : 1, values[Math.floor(s / 2)])),
    );
  }
  for (const g of [51, 91, 132, 173, 214, 255]) out.push(Object.freeze([g, g, g] as Rgb));
  return Object.freeze(out);
}

/** The 256 indexed colours as [r, g, b]; entry 0 is empty. */
export const ACI_PALETTE: ReadonlyArray<Readonly<Rgb> | null> = buildPalette();

const COLOR_NAMES = ["Red", "Yellow", "Green", "Cyan", "Blue", "Magenta", "White"];

/** The text a colour chooser shows for a colour code. */
export function colorLabel(code: ColorCode): string {
  if (typeof code === "string") return code.toUpperCase();
  if (code === COLOR_BYLAYER) return "ByLayer";
  if (code === COLOR_BYBLOCK) return "ByBlock";
  if (code >= 1 && code <= 7) return COLOR_NAMES[code - 1];
  return `Color ${code}`;
}

/** Three integers 0–255 from "#rrggbb" (the "#" optional); [0, 0, 0] for text that is not a colour. */
export function hexToRgb(text: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return [0, 0, 0];
  const v = Number.parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** "#rrggbb" in lower case with leading zeros; channels are rounded and clamped to 0–255. */
export function rgbToHex(rgb: readonly number[]): string {
  const part = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v || 0)))
      .toString(16)
      .padStart(2, "0");
  return `#${part(rgb[0])}${part(rgb[1])}${part(rgb[2])}`;
}

/**
 * The CSS colour a code displays in: ByLayer takes the layer colour; ByBlock, 7, a missing value
 * and an index without a palette entry take the theme foreground.
 */
export function colorCss(
  code: ColorCode | undefined | null,
  layerColor: ColorCode = 7,
  foreground = "#ffffff",
): string {
  let c = code;
  if (c === COLOR_BYLAYER) c = layerColor;
  if (c === undefined || c === null || c === COLOR_BYBLOCK || c === 7 || c === COLOR_BYLAYER)
    return foreground;
  if (typeof c === "string") return c;
  const entry = ACI_PALETTE[c];
  return entry ? rgbToHex(entry) : foreground;
}
