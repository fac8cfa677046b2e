// Hatch fill generation: dense patterns over a square, and a detailed boundary with islands.
import { generateHatch, type HatchLines } from "../src/annotation";
import { bench, report } from "./harness";

const square = [0, 0, 200, 0, 200, 200, 0, 200];

/** A wavy outline of `n` vertices around (cx, cy): radius r with a ripple of 3 %. */
function wavyRing(cx: number, cy: number, r: number, n: number, clockwise: boolean): number[] {
  // Returns flat x, y pairs without repeating the first vertex. The ripple makes 37 whole waves
  // per turn, so the outline closes without a jump; for r = 100 the radius runs from 97 to 103.
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = ((clockwise ? -i : i) / n) * 2 * Math.PI;
    const rr = r * (1 + 0.03 * Math.sin(37 * t));
    out.push(cx + rr * Math.cos(t), cy + rr * Math.sin(t));
  }
  return out;
}

const detailed = [wavyRing(0, 0, 100, 5000, false)];
for (let i = 0; i < 50; i++) {
  const a = (i / 50) * 2 * Math.PI;
  // Distances cycle through 25, 39, 53, 67 and 81. The outermost island reaches about 84, inside
  // the outline's smallest radius of 97, and the islands don't touch one another.
  const d = 25 + (i % 5) * 14;
  detailed.push(wavyRing(d * Math.cos(a), d * Math.sin(a), 3, 64, true));
}
/**
 * Vertices of the islands alone: 50 × 64 = 3,200.
 */
const islandVertices = detailed.reduce((s, r) => s + r.length / 2, 0) - 5000;

/**
 * A segment takes four numbers and a dot two.
 */
const items = (h: HatchLines) => h.segs.length / 4 + h.dots.length / 2;
const cases: [string, number[][], string, number][] = [
  ["LINES scale 0.05, 200 x 200 square", [square], "LINES", 0.05],
  ["LINES scale 0.00045, 200 x 200 square", [square], "LINES", 0.00045],
  ["DASH scale 0.05, 200 x 200 square", [square], "DASH", 0.05],
  ["BRICK scale 0.2, 5,000-vertex boundary, 50 islands", detailed, "BRICK", 0.2],
  ["HONEYCOMB scale 0.1, 5,000-vertex boundary, 50 islands", detailed, "HONEYCOMB", 0.1],
  ["LINES scale 0.01, 5,000-vertex boundary, 50 islands", detailed, "LINES", 0.01],
];
for (const [name, rings, pattern, scale] of cases) {
  // An untimed run first, because the harness needs the item count before it starts timing.
  const probe = generateHatch(rings, pattern, scale);
  bench(
    name,
    { runs: 15, items: items(probe), note: `${items(probe)} items${probe.truncated ? ", truncated" : ""}` },
    () => generateHatch(rings, pattern, scale),
  );
}
report(`generateHatch (islands: 50 rings, ${islandVertices} vertices)`);
