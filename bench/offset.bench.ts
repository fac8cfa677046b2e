// Offsetting long bulge chains: plain offsets both ways, and one where pieces reverse over rounds.
import { offsetBulgeChain, offsetRemovalRounds } from "../src/geometry/index";
import { roundedRectangle } from "../src/geometry/testing";
import { rng } from "../src/model/testing";
import { bench, report } from "./harness";

/**
 * A closed counter-clockwise chain of n vertices on a circle of radius R; every third segment an
 * arc bent either way by a bulge of up to 0.05.
 */
function ring(n: number, R: number, seed: number): number[] {
  const next = rng(seed);
  const pts: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    pts.push(R * Math.cos(a), R * Math.sin(a), i % 3 === 0 ? (next() - 0.5) * 0.1 : 0);
  }
  return pts;
}

const N = 10_000;
const smooth = ring(N, 1000, 1);
for (const d of [1, -1]) {
  let out = 0;
  bench(
    `offsetBulgeChain, ${N.toLocaleString("en")} vertices, a third arcs, ${d > 0 ? "inwards" : "outwards"}`,
    { runs: 15, items: N },
    () => {
      out = offsetBulgeChain(smooth, true, d)!.pts.length / 3;
    },
  );
  console.log(`  ${d > 0 ? "inwards" : "outwards"}: ${out} vertices out, ${offsetRemovalRounds()} rounds`);
}

// A rounded rectangle whose corners (radius 200) are cut into random steps: inwards by 250 every
// corner piece goes, a few at a time as each removal shortens its neighbours, until the corners
// are sharp.
const rounded = roundedRectangle(1000, 600, 200, N, 3);
let kept = 0;
bench(
  `offsetBulgeChain, rounded rectangle of ${N.toLocaleString("en")} vertices, inwards past its corners`,
  { runs: 15, items: N },
  () => {
    kept = offsetBulgeChain(rounded, true, 250)!.pts.length / 3;
  },
);
console.log(`  corners: ${kept} of ${rounded.length / 3} vertices kept, ${offsetRemovalRounds()} rounds`);
report("Offset");
