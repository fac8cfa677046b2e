/**
 * Writes a specimen sheet of the stroke font: per block of characters (ASCII, Latin-1, Latin
 * Extended-A, Greek, Cyrillic, symbols) a grid of every glyph at a capital height of 56 px with
 * its metric lines and advance box, then the same characters as text at 28, 14 and 7 px, and sample
 * texts in the proportional and monospace variants. An SVG by default; a name ending in ".png" is
 * rendered with rsvg-convert.
 *
 *   npx tsx tools/font-specimen.ts [out.svg | out.png] [block ...]
 *
 * Blocks: ascii, latin1, latinA, greek, cyrillic, symbols (default all).
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { ACCENT_CEILING, FONT, glyphIndex, layoutText, measureText } from "../src/annotation";

const out = process.argv[2] ?? "/tmp/specimen.svg";
const PAGE_W = 1600;
const parts: string[] = [];
let cursorY = 0;

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** The characters of each block that the font draws (aliases of other glyphs left out). */
const BLOCKS: Record<string, number[]> = {
  ascii: range(0x21, 0x7e),
  latin1: range(0xa1, 0xff).filter((cp) => cp !== 0xad),
  latinA: range(0x100, 0x17f),
  greek: range(0x370, 0x3ff),
  cyrillic: [...range(0x400, 0x45f), 0x490, 0x491],
  symbols: FONT.glyphs.map((g) => g.cp).filter((cp) => cp >= 0x2000 || (cp >= 0x180 && cp < 0x370)),
};

const wanted = process.argv.slice(3);
const blocks = Object.entries(BLOCKS).filter(([name]) => wanted.length === 0 || wanted.includes(name));

/** World y grows upwards; the sheet's y downwards. Text is laid out with its baseline at (x, -y). */
function text(value: string, x: number, y: number, h: number, font: "sans" | "mono", width: number) {
  const { strokes } = layoutText({ value, x, y: -y, h }, font);
  for (const s of strokes) {
    const pts: string[] = [];
    for (let i = 0; i < s.length; i += 2) pts.push(`${s[i].toFixed(2)},${(-s[i + 1]).toFixed(2)}`);
    if (pts.length === 1) pts.push(pts[0]);
    parts.push(`<polyline points="${pts.join(" ")}" stroke="#111" stroke-width="${width}" />`);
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

/** Stroke width of text at capital height h: a pen of 7 % of the height, at least one pixel. */
const pen = (h: number) => Math.max(1, h * 0.07);

/** A grid of glyphs at height h with descender, baseline, x-height, capital and ceiling lines. */
function grid(name: string, cps: number[], font: "sans" | "mono", h: number) {
  label(
    `${name}, ${font}, capital height ${h} px (red: baseline, green: x-height, blue: capitals, grey: descent and ceiling)`,
    20,
    cursorY + 16,
    14,
  );
  cursorY += 24;
  const cellW = h * 1.5;
  const cellH = h * (ACCENT_CEILING + 0.3) + 22;
  const perRow = Math.floor((PAGE_W - 40) / cellW);
  cps.forEach((cp, i) => {
    const ch = String.fromCodePoint(cp);
    const col = i % perRow;
    const row = Math.floor(i / perRow);
    const x = 20 + col * cellW;
    const base = cursorY + row * cellH + h * ACCENT_CEILING + 4;
    const adv = measureText(ch, font === "mono") * h;
    const x0 = x + (cellW - adv) / 2;
    const box = glyphIndex(cp) === FONT.missing;
    parts.push(
      `<rect x="${x0}" y="${base - h}" width="${adv}" height="${h * 1.3}" fill="${box ? "#fdd" : "#f3f6ff"}" stroke="#dde" stroke-width="0.5" />`,
    );
    rule(x, x + cellW - 4, base + 0.3 * h, "#ccc");
    rule(x, x + cellW - 4, base, "#f99");
    rule(x, x + cellW - 4, base - 0.7 * h, "#9c9");
    rule(x, x + cellW - 4, base - h, "#99f");
    rule(x, x + cellW - 4, base - ACCENT_CEILING * h, "#ccc");
    text(ch, x0, base, h, font, pen(h));
    label(cp.toString(16).toUpperCase().padStart(4, "0"), x + 2, base + 0.3 * h + 12, 9);
  });
  cursorY += Math.ceil(cps.length / perRow) * cellH + 10;
}

/** The characters as running text at height h, broken into lines that fit the page. */
function run(cps: number[], h: number, font: "sans" | "mono") {
  const line: string[] = [];
  let width = 0;
  const flush = () => {
    cursorY += h * 1.6667;
    text(line.join(" "), 20, cursorY, h, font, pen(h));
    line.length = 0;
    width = 0;
  };
  for (const cp of cps) {
    const ch = String.fromCodePoint(cp);
    const w = measureText(`${ch} `, font === "mono") * h;
    if (width + w > PAGE_W - 40) flush();
    line.push(ch);
    width += w;
  }
  if (line.length) flush();
  cursorY += h * 0.6;
}

const SAMPLES = [
  "The quick brown fox jumps over the lazy dog. THE QUICK BROWN FOX!",
  "SECTION A-A   SCALE 1:50   DETAIL 3   REV. B   DWG No. 4711-02   %%c20 H7   45%%d   %%p0.05",
  "Größe · Maßstab · Oberfläche geschliffen · Prüfung nach DIN · Änderung Übersicht",
  "Rysunek złożeniowy · Łożysko kulkowe · Średnica zewnętrzna · Żebro wzmacniające",
  "Pièce détachée · Côte à vérifier · Façade · Tolérance générale · Naïve façon",
  "Výkres součásti · Svařenec · Přípustná odchylka · Ocelový nosník · Kroužek",
  "Şaft · Dişli çark · Ölçek · Kesit görünüşü · Yüzey pürüzlülüğü",
  "Схема электрическая ШР4-1 · В1.1 · Щит распределительный · Объём · ЁЖИК фьючерс",
  "Креслення вузла · Ґрунт · Її · Єдиний · Ўзор · Ђорђе Љубљана Њиш Ћуприја Џеп",
  "Δ = 0,05 mm · σ = F/A · Ω · λ = 1,5 · θ, φ, ψ · ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩ · άέήίόύώ ΐΰ ϊϋ",
  "≈ ≠ ≤ ≥ ∞ ∠ ∆ ∅ µ Ω ‰ € £ ¥ © ® ™ † • … – — ‘ ’ “ ” ← ↑ → ↓ ½ ¼ ¾ ¹ ² ³",
  "é è ê ë · É È Ê Ë · á à â ä ã å · ó ò ô ö õ ő · ú ù û ü ű ů · č ř š ž ď ť ľ ň",
  "И Я Ж Ш Щ Ю б д ф · N R K W Y U b g o · ИN ЯR ЖK ШW Щ ЮIO бb дg фo",
];

function samples(font: "sans" | "mono", h: number) {
  label(`${font} samples, capital height ${h} px`, 20, cursorY + 14, 13);
  cursorY += 18;
  for (const s of SAMPLES) {
    cursorY += h * 1.6667;
    text(s, 20, cursorY, h, font, pen(h));
  }
  cursorY += h;
}

for (const [name, cps] of blocks) {
  grid(name, cps, "sans", 56);
  for (const h of [28, 14, 7]) run(cps, h, "sans");
}
if (wanted.length === 0 || wanted.includes("mono")) {
  const all = blocks.flatMap(([, cps]) => cps);
  for (const h of [28, 14]) run(all, h, "mono");
}
for (const h of [28, 14, 7]) samples("sans", h);
samples("mono", 14);

const height = Math.ceil(cursorY + 20);
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}" height="${height}" viewBox="0 0 ${PAGE_W} ${height}">
<rect width="100%" height="100%" fill="white" />
<g fill="none" stroke-linecap="round" stroke-linejoin="round">
${parts.join("\n")}
</g>
</svg>
`;
if (out.endsWith(".png")) {
  const svgPath = `${out.slice(0, -4)}.svg`;
  writeFileSync(svgPath, svg);
  execFileSync("rsvg-convert", ["-o", out, svgPath]);
} else writeFileSync(out, svg);
const boxes = blocks.flatMap(([, cps]) => cps).filter((cp) => glyphIndex(cp) === FONT.missing).length;
console.log(`${out}: ${FONT.glyphs.length} glyphs, ${boxes} code points shown as the box, ${height} px high`);
