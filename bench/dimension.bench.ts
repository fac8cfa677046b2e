// Dimension and leader geometry: 10,000 layouts of each kind.
import { dimensionLayout, leaderLayout } from "../src/annotation";
import { type DimType, defaultHeader, makeDimStyle } from "../src/model";
import { bench, report } from "./harness";

const COUNT = 10_000;
const header = defaultHeader();
const style = makeDimStyle();

/**
 * The generator restarts from 99 on each call, so every dimension kind is laid out over identical
 * points and the timings can be compared.
 */
function dims(dimType: DimType) {
  let s = 99;
  // A linear congruential step scaled to 0 up to but not including 1. The first state is
  // 1873839200, giving about 0.8726 and an x1 of about 436.3.
  const rand = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: COUNT }, () => {
    const x1 = rand() * 500;
    const y1 = rand() * 500;
    return {
      dimType,
      x1,
      y1,
      x2: x1 + rand() * 100 - 50,
      y2: y1 + rand() * 100 - 50,
      x3: x1 - 10,
      y3: y1 - 10,
      lx: x1 + rand() * 40,
      ly: y1 + 20 + rand() * 20,
      rot: 0,
      text: "",
    };
  });
}

for (const t of ["linear", "aligned", "angular", "radius", "diameter", "ordinate"] as const) {
  const list = dims(t);
  bench(t, { runs: 7, items: COUNT }, () => {
    for (const d of list) dimensionLayout(d, style, header);
  });
}
/**
 * Three vertices each: the first point, the second, and a horizontal end piece 5 units long.
 */
const leaders = dims("linear").map((d) => ({
  pts: [d.x1, d.y1, d.x2, d.y2, d.x2 + 5, d.y2],
  text: "NOTE",
  h: 0,
}));
bench("leader", { runs: 7, items: COUNT }, () => {
  for (const l of leaders) leaderLayout(l, style);
});
report(`Dimension and leader layout, ${COUNT.toLocaleString("en")} of each`);
