// Single-line text layout in the stroke font: 100,000 texts of 20 characters each.
import { layoutText, layoutTextInto, StrokeBuffer, type TextSource } from "../src/annotation";
import { bench, report } from "./harness";

const COUNT = 100_000;
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789    .-/";

function makeTexts(): TextSource[] {
  let s = 12345;
  const rand = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const texts: TextSource[] = [];
  for (let i = 0; i < COUNT; i++) {
    let value = "";
    for (let k = 0; k < 20; k++) value += ALPHABET[Math.floor(rand() * ALPHABET.length)];
    texts.push({
      value,
      x: rand() * 1000,
      y: rand() * 1000,
      h: 2.5,
      rot: rand() < 0.3 ? rand() * 6 : 0,
      halign: "left",
    });
  }
  return texts;
}

const texts = makeTexts();
const buffer = new StrokeBuffer();
const box = new Float64Array(8);
let points = 0;

bench("layoutTextInto, buffer cleared per text", { runs: 7, items: COUNT, note: "flat arrays" }, () => {
  points = 0;
  for (const t of texts) {
    buffer.clear();
    layoutTextInto(buffer, t, null, box);
    points += buffer.pointCount;
  }
});
const perText = points / COUNT;

bench("layoutTextInto, one buffer per 1,000 texts", { runs: 7, items: COUNT }, () => {
  for (let i = 0; i < COUNT; i++) {
    if (i % 1000 === 0) buffer.clear();
    layoutTextInto(buffer, texts[i], null, box);
  }
});

bench("layoutText (strokes as number[][])", { runs: 5, items: COUNT, note: "one array per stroke" }, () => {
  for (const t of texts) layoutText(t);
});

report(
  `Text layout, ${COUNT.toLocaleString("en")} texts × 20 characters (${perText.toFixed(0)} points per text)`,
);
