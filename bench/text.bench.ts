// Single-line text layout in the stroke font: 100,000 texts of 20 characters each, in ASCII and
// with half the characters accented (or Greek and Cyrillic letters), compared in the same run.
import { COMPOSITIONS, layoutText, layoutTextInto, StrokeBuffer, type TextSource } from "../src/annotation";
import { bench, report } from "./harness";

const COUNT = 100_000;
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789    .-/";

function seeded(seed: number) {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

function makeTexts(): TextSource[] {
  const rand = seeded(12345);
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

/** Accented letters by their base letter, and all of them. */
const BY_BASE = new Map<string, string[]>();
const ACCENTED: string[] = [];
for (const [cp, c] of COMPOSITIONS) {
  if (cp > 0x17f) continue;
  const base = String.fromCodePoint(c.base === 0x131 ? 0x69 : c.base);
  const ch = String.fromCodePoint(cp);
  BY_BASE.set(base, [...(BY_BASE.get(base) ?? []), ch]);
  ACCENTED.push(ch);
}

/**
 * The same texts with every other character accented: a letter that has accented forms takes one
 * of them, any other character an accented letter picked at random.
 */
function accentedTwins(texts: readonly TextSource[]): TextSource[] {
  const rand = seeded(777);
  const pick = (list: readonly string[]) => list[Math.floor(rand() * list.length)];
  return texts.map((t) => {
    let value = "";
    [...(t.value ?? "")].forEach((ch, k) => {
      value += k % 2 === 1 ? ch : pick(BY_BASE.get(ch) ?? ACCENTED);
    });
    return { ...t, value };
  });
}

const texts = makeTexts();
const accented = accentedTwins(texts);
const buffer = new StrokeBuffer();
const box = new Float64Array(8);

function layoutAll(list: readonly TextSource[]): number {
  let points = 0;
  for (const t of list) {
    buffer.clear();
    layoutTextInto(buffer, t, null, box);
    points += buffer.pointCount;
  }
  return points;
}

const perText = (list: readonly TextSource[]) => layoutAll(list) / COUNT;
const asciiPoints = perText(texts);
const accentedPoints = perText(accented);

// The two sets alternate so that both see the same load on a shared machine.
const ascii: number[] = [];
const marked: number[] = [];
for (let round = 0; round < 3; round++) {
  ascii.push(
    bench(
      "ASCII: layoutTextInto, buffer cleared per text",
      { runs: 5, items: COUNT, note: "flat arrays" },
      () => layoutAll(texts),
    ).medianMs,
  );
  marked.push(
    bench("half accented: layoutTextInto, buffer cleared per text", { runs: 5, items: COUNT }, () =>
      layoutAll(accented),
    ).medianMs,
  );
}

bench("ASCII: layoutTextInto, one buffer per 1,000 texts", { runs: 7, items: COUNT }, () => {
  for (let i = 0; i < COUNT; i++) {
    if (i % 1000 === 0) buffer.clear();
    layoutTextInto(buffer, texts[i], null, box);
  }
});

bench(
  "ASCII: layoutText (strokes as number[][])",
  { runs: 5, items: COUNT, note: "one array per stroke" },
  () => {
    for (const t of texts) layoutText(t);
  },
);

// Pairs of one run each, back to back (which set goes first alternates): the ratio within a pair
// sees the load of a moment, which on a shared machine changes from one round to the next.
const pairs: number[] = [];
for (let k = 0; k < 30; k++) {
  const first = k % 2 === 0 ? texts : accented;
  const second = k % 2 === 0 ? accented : texts;
  let t0 = performance.now();
  layoutAll(first);
  const a = performance.now() - t0;
  t0 = performance.now();
  layoutAll(second);
  const b = performance.now() - t0;
  pairs.push(k % 2 === 0 ? b / a : a / b);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
report(
  `Text layout, ${COUNT.toLocaleString("en")} texts × 20 characters (ASCII ${asciiPoints.toFixed(0)} points per text, half accented ${accentedPoints.toFixed(0)})`,
);
console.log(
  `\nhalf accented / ASCII, median of the rounds: ${(median(marked) / median(ascii)).toFixed(3)}; median of ${pairs.length} back-to-back pairs: ${median(pairs).toFixed(3)} (budget 1.10)`,
);
