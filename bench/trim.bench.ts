// Trimming one entity crossed by 10,000 cutter segments.
import { type Primitive, trimEntity } from "../src/geometry/index";
import { ent, rng } from "../src/geometry/testing";
import { bench, report } from "./harness";

const N = 10_000;
/** Vertical segments at x = 0.5, 1.5, … from y = −100 to 100. */
const cutters: Primitive[] = Array.from({ length: N }, (_, i) => ({
  t: "seg",
  x1: 0.5 + i,
  y1: -100,
  x2: 0.5 + i,
  y2: 100,
}));

const line = ent("line", { x1: 0, y1: 0, x2: N, y2: 0 });
let kept = 0;
bench(`trimEntity, a line crossing ${N.toLocaleString("en")} segments`, { runs: 21, items: N }, () => {
  kept = trimEntity(line, cutters, N / 2 + 0.2, 0)!.add.length;
});
console.log(`  line: ${kept} pieces kept`);

// A cubic through 101 control points 100 apart with random heights: it winds across the field.
const next = rng(5);
const ctrl: number[] = [];
for (let i = 0; i <= 100; i++) ctrl.push(i * (N / 100), (next() - 0.5) * 100);
const spline = ent("spline", { degree: 3, ctrl, knots: [], fit: [], closed: false });
bench(`trimEntity, a spline crossing ${N.toLocaleString("en")} segments`, { runs: 11, items: N }, () => {
  kept = trimEntity(spline, cutters, N / 2 + 0.2, 0)!.add.length;
});
console.log(`  spline: ${kept} pieces kept`);
report("Trim");
