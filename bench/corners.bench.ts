// Geometry behind FILLET, CHAMFER, JOIN and EXPLODE on large inputs.
// Budgets: filletPolyline of a 10,000-vertex polyline under 10 ms.
import { chamferPolyline, filletPolyline } from "../src/geometry/index";
import type { PolylineEntity } from "../src/model";
import { rng } from "../src/model/testing";
import { bench, report } from "./harness";

const COMMON = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };

/**
 * A closed zigzag of n vertices around a wide ring: every corner turns, sides are 5 to 15 long,
 * so a radius of 1 rounds every corner.
 */
function zigzag(n: number, seed: number): PolylineEntity {
  const next = rng(seed);
  const pts: number[] = [];
  const r = (n * 10) / (2 * Math.PI);
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    const rr = r + (i % 2 ? 4 : -4) + next();
    pts.push(rr * Math.cos(a), rr * Math.sin(a), 0);
  }
  return { id: 1, type: "polyline", ...COMMON, pts, closed: true, width: 0 };
}

const poly = zigzag(10_000, 1);
let vertices = 0;
bench("filletPolyline, 10,000 vertices, R = 1", { runs: 21, items: 10_000 }, () => {
  vertices = filletPolyline(poly, 1)!.pts.length / 3;
});
bench("chamferPolyline, 10,000 vertices, 1 and 2", { runs: 21, items: 10_000 }, () =>
  chamferPolyline(poly, 1, 2),
);
report(`Polyline corners (${vertices.toLocaleString("en")} vertices after the fillet)`);
