/**
 * Writes a specimen sheet of the stroke font as SVG: every glyph with its metric lines and
 * advance box, in the proportional and monospace variants, at a large and a small size, with
 * sample words and the special symbols.
 *
 *   npx tsx tools/font-specimen.ts [out.svg]      (default /tmp/specimen.svg)
 */
import { writeFileSync } from "node:fs";
import { FONT, layoutText, measureText } from "../src/annotation";

const out = process.argv[2] ?? "/tmp/specimen.svg";
const PAGE_W = 1600;
const parts: string[] = [];
let cursorY = 0;

/** World y grows upwards; the sheet's y downwards. Text is laid out with its baseline at (x, -y). */
function text(
  value: string,
  x: number,
  y: number,
  h: number,
  font: "sans" | "mono",
  strokeWidth: number,
  color = "#111",
) {
  const { strokes } = layoutText({ value, x, y: -y, h }, font);
  for (const s of strokes) {
    const pts: string[] = [];
    for (let i = 0; i < s.length; i += 2) pts.push(`${s[i].toFixed(2)},${(-s[i + 1]).toFixed(2)}`);
    if (pts.length === 1) pts.push(pts[0]);
    parts.push(`<polyline points="${pts.join(" ")}" stroke="${color}" stroke-width="${strokeWidth}" />`);
  }
}

function label(value: string, x: number, y: number, size = 12) {
  const esc = value.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  parts.push(
    `<text x="${x}" y="${y}" font-size="${size}" font-family="sans-serif" fill="#888">${esc}</text>`,
  );
}

function rule(x0: number, x1: number, y: number, color: string) {
  parts.push(`<line x1="${x0}" y1="${y}" x2="${x1}" y2="${y}" stroke="${color}" stroke-width="0.6" />`);
}

const chars = FONT.glyphs
  .filter((g) => g.cp > 32)
  .map((g) => String.fromCodePoint(g.cp))
  .concat(["\u{1F600}"]);

/** A grid of every glyph at height h with baseline, x-height, capital and descender lines. */
function grid(font: "sans" | "mono", h: number) {
  label(`${font}, capital height ${h} px`, 20, cursorY + 16, 14);
  cursorY += 30;
  const cellW = h * 1.3;
  const cellH = h * 1.9;
  const perRow = Math.floor((PAGE_W - 40) / cellW);
  chars.forEach((ch, i) => {
    const col = i % perRow;
    const row = Math.floor(i / perRow);
    const x = 20 + col * cellW;
    const base = cursorY + row * cellH + h * 1.25;
    const adv = measureText(ch, font === "mono") * h;
    const x0 = x + (cellW - adv) / 2;
    parts.push(
      `<rect x="${x0}" y="${base - h}" width="${adv}" height="${h * 1.3}" fill="#f3f6ff" stroke="#dde" stroke-width="0.5" />`,
    );
    rule(x, x + cellW - 4, base, "#f99");
    rule(x, x + cellW - 4, base - 0.7 * h, "#9c9");
    rule(x, x + cellW - 4, base - h, "#99f");
    text(ch, x0, base, h, font, Math.max(1, h * 0.07));
  });
  cursorY += Math.ceil(chars.length / perRow) * cellH + 10;
}

const SAMPLES = [
  "The quick brown fox jumps over the lazy dog.",
  "THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG!",
  "0123456789  +-=*/  (a) [b] {c} <d> \"e\" 'f' #g $h %i &j @k ^l ~m _n `o |p \\q ?r :s ;t ,u",
  "SECTION A-A   SCALE 1:50   DETAIL 3   REV. B   DWG No. 4711-02",
  "%%c20 H7   R12.5   45%%d   %%p0.05   M8%%2151.25   4 x %%c6.6 THRU   m%%178  m%%179",
  "Ballroom Gyroscope Quarterly; jiggly fjords, waxy zephyrs & mixed quips",
  "Illegal 1l|I 0O 5S 2Z 8B  rn m  vv w  cl d",
];

function samples(font: "sans" | "mono", h: number) {
  label(`${font} samples, capital height ${h} px`, 20, cursorY + 14, 13);
  cursorY += 22;
  for (const s of SAMPLES) {
    cursorY += h * 1.7;
    text(s, 20, cursorY, h, font, Math.max(0.9, h * 0.075));
  }
  cursorY += h;
}

grid("sans", 56);
grid("mono", 56);
samples("sans", 22);
samples("mono", 22);
samples("sans", 10);
samples("mono", 10);
samples("sans", 7);

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}" height="${Math.ceil(cursorY + 20)}" viewBox="0 0 ${PAGE_W} ${Math.ceil(cursorY + 20)}">
<rect width="100%" height="100%" fill="white" />
<g fill="none" stroke-linecap="round" stroke-linejoin="round">
${parts.join("\n")}
</g>
</svg>
`;
writeFileSync(out, svg);
console.log(`${out}: ${chars.length} glyphs, ${Math.ceil(cursorY + 20)} px high`);
