/**
 * Generated drawings for benchmarks: a realistic mix of lines, polylines with arc segments,
 * circles, arcs, single-line and multiline text, inserts of nested blocks, pattern and solid
 * hatches and dimensions, on layers with their own colours, linetypes and lineweights, spread
 * over a grid of 100 × 100 unit cells (about 50 entities per cell, like parts on a sheet).
 * The same count and seed always give the same drawing.
 */
import {
  type BlockRecord,
  type DrawingRecord,
  defaultHeader,
  type EntityRecord,
  type LayerRecord,
  type LineEntity,
  linetypeLibrary,
  makeDimStyle,
  makeLayer,
  makeTextStyle,
  type PolylineEntity,
} from "../src/model";
import { rng } from "../src/model/testing";

/** Share of each kind in the mix, in percent. */
export const BENCH_MIX = {
  line: 40,
  polyline: 14,
  circle: 10,
  arc: 10,
  text: 7,
  mtext: 1,
  insert: 8,
  hatch: 4,
  dimension: 6,
} as const;

type Kind = keyof typeof BENCH_MIX;

const LAYERS: LayerRecord[] = [
  makeLayer("0"),
  makeLayer("Outline", { color: 7, lineweight: 50 }),
  makeLayer("Hidden", { color: 4, linetype: "Hidden" }),
  makeLayer("Center", { color: 1, linetype: "Center", lineweight: 18 }),
  makeLayer("Dims", { color: 3 }),
  makeLayer("Text", { color: 2 }),
  makeLayer("Hatch", { color: 8, transparency: 30 }),
  makeLayer("Parts", { color: 5 }),
];

const CURVE_LAYERS = ["Outline", "Outline", "Hidden", "Center", "Parts"];

function base(layer: string, id: number) {
  return { id, layer, color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
}

/** Three nested blocks: a bolt (circles and a cross), a flange holding four bolts, a plate holding two flanges. */
function blocks(): BlockRecord[] {
  const bolt: EntityRecord[] = [
    { ...base("0", 1), type: "circle", cx: 0, cy: 0, r: 2 },
    { ...base("0", 2), type: "circle", cx: 0, cy: 0, r: 1.2 },
    { ...base("Center", 3), type: "line", x1: -3, y1: 0, x2: 3, y2: 0 },
    { ...base("Center", 4), type: "line", x1: 0, y1: -3, x2: 0, y2: 3 },
  ];
  const flange: EntityRecord[] = [
    { ...base("0", 1), type: "circle", cx: 0, cy: 0, r: 10 },
    {
      ...base("0", 2),
      type: "polyline",
      pts: [-8, -8, 0, 8, -8, 0.4, 8, 8, 0, -8, 8, 0.4],
      closed: true,
      width: 0,
    },
  ];
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2 + Math.PI / 4;
    flange.push({
      ...base("0", 3 + k),
      type: "insert",
      name: "Bolt",
      x: 6 * Math.cos(a),
      y: 6 * Math.sin(a),
      rot: a,
    });
  }
  const plate: EntityRecord[] = [
    {
      ...base("Outline", 1),
      type: "polyline",
      pts: [-30, -14, 0, 30, -14, 0, 30, 14, 0, -30, 14, 0],
      closed: true,
      width: 0,
    },
    { ...base("0", 2), type: "insert", name: "Flange", x: -15, y: 0, rot: 0 },
    { ...base("0", 3), type: "insert", name: "Flange", x: 15, y: 0, rot: 0, sx: 0.8, sy: 0.8 },
    {
      ...base("Text", 4),
      type: "text",
      x: -28,
      y: -12,
      h: 2.5,
      rot: 0,
      value: "PLATE P-1",
      style: "Standard",
    },
  ];
  return [
    { name: "Bolt", bx: 0, by: 0, description: "", entities: bolt },
    { name: "Flange", bx: 0, by: 0, description: "", entities: flange },
    { name: "Plate", bx: 0, by: 0, description: "", entities: plate },
  ];
}

const WORDS = [
  "SECTION A-A",
  "Ø12 H7",
  "4 HOLES M8",
  "DETAIL B",
  "R5 TYP.",
  "SCALE 1:2",
  "MATERIAL S235",
  "CHAMFER 1x45°",
];
const HATCHES = ["LINES", "CROSS", "BRICK", "SOLID"];

/** The kind of each of `count` entities, in proportion to the mix and shuffled by `rand`. */
function kinds(count: number, rand: () => number): Kind[] {
  const out: Kind[] = [];
  const entries = Object.entries(BENCH_MIX) as [Kind, number][];
  const total = entries.reduce((s, [, v]) => s + v, 0);
  for (const [kind, share] of entries) {
    const n = Math.round((count * share) / total);
    for (let i = 0; i < n && out.length < count; i++) out.push(kind);
  }
  while (out.length < count) out.push("line");
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

function entity(kind: Kind, id: number, x: number, y: number, rand: () => number): EntityRecord {
  const r = (a: number, b: number) => a + (b - a) * rand();
  const layer = CURVE_LAYERS[Math.floor(rand() * CURVE_LAYERS.length)];
  switch (kind) {
    case "line": {
      const a = r(0, Math.PI * 2);
      const len = r(2, 40);
      return {
        ...base(layer, id),
        type: "line",
        x1: x,
        y1: y,
        x2: x + len * Math.cos(a),
        y2: y + len * Math.sin(a),
      };
    }
    case "polyline": {
      const n = 3 + Math.floor(rand() * 8);
      const pts: number[] = [];
      let px = x;
      let py = y;
      for (let i = 0; i < n; i++) {
        pts.push(px, py, rand() < 0.3 ? r(-0.8, 0.8) : 0);
        px += r(-12, 12);
        py += r(-12, 12);
      }
      return {
        ...base(layer, id),
        type: "polyline",
        pts,
        closed: rand() < 0.4,
        width: rand() < 0.05 ? 0.5 : 0,
      };
    }
    case "circle":
      return { ...base(layer, id), type: "circle", cx: x, cy: y, r: r(0.5, 20) };
    case "arc": {
      const start = r(0, Math.PI * 2);
      return {
        ...base(layer, id),
        type: "arc",
        cx: x,
        cy: y,
        r: r(1, 25),
        start,
        end: (start + r(0.3, 5)) % (Math.PI * 2),
      };
    }
    case "text":
      return {
        ...base("Text", id),
        type: "text",
        x,
        y,
        h: r(1.8, 5),
        rot: rand() < 0.8 ? 0 : Math.PI / 2,
        value: WORDS[Math.floor(rand() * WORDS.length)],
        style: "Standard",
      };
    case "mtext":
      return {
        ...base("Text", id),
        type: "mtext",
        x,
        y,
        h: 2.5,
        rot: 0,
        value: "NOTES:\\P1. Break all sharp edges.\\P2. Deburr.",
        style: "Standard",
        width: 60,
      };
    case "insert": {
      const name = ["Bolt", "Flange", "Plate"][Math.floor(rand() * 3)];
      const s = r(0.5, 1.5);
      return { ...base("Parts", id), type: "insert", name, x, y, rot: r(0, Math.PI * 2), sx: s, sy: s };
    }
    case "hatch": {
      const w = r(5, 30);
      const h = r(5, 30);
      const loops = [[x, y, 0, x + w, y, 0, x + w, y + h, 0.3, x, y + h, 0]];
      if (rand() < 0.3)
        loops.push([x + w * 0.3, y + h * 0.3, 0, x + w * 0.6, y + h * 0.3, 0, x + w * 0.45, y + h * 0.6, 0]);
      return {
        ...base("Hatch", id),
        type: "hatch",
        loops,
        pattern: HATCHES[Math.floor(rand() * HATCHES.length)],
        scale: r(0.5, 2),
        angle: 0,
      };
    }
    case "dimension": {
      const len = r(5, 60);
      return {
        ...base("Dims", id),
        type: "dimension",
        dimType: rand() < 0.7 ? "linear" : "aligned",
        x1: x,
        y1: y,
        x2: x + len,
        y2: y + r(-5, 5),
        x3: 0,
        y3: 0,
        x4: 0,
        y4: 0,
        lx: x + len / 2,
        ly: y + r(6, 15),
        rot: 0,
        text: "",
        style: "Standard",
      };
    }
  }
}

/**
 * A drawing record of `count` entities in the bench mix, with ids 1..count in draw order. The
 * record goes through JSON once, as a drawing read from a file does: objects built by spreading
 * a helper's result (`{ ...base(), type, ... }`) get a hidden class each in V8, which makes every
 * later field read megamorphic and would measure that instead of the code under test.
 */
export function benchDrawing(count: number, seed = 1): DrawingRecord {
  return JSON.parse(JSON.stringify(buildDrawing(count, seed)));
}

function buildDrawing(count: number, seed: number): DrawingRecord {
  const rand = rng(seed);
  const side = Math.max(1, Math.ceil(Math.sqrt(count / 50)));
  const list = kinds(count, rand);
  const entities: EntityRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Neighbours in draw order sit in the same cell, as parts drawn one after another do.
    const cell = Math.floor(i / 50);
    const cx = (cell % side) * 100;
    const cy = Math.floor(cell / side) * 100;
    entities.push(entity(list[i], i + 1, cx + rand() * 80 + 10, cy + rand() * 80 + 10, rand));
  }
  return {
    version: 1,
    header: { ...defaultHeader(), nextId: count + 1 },
    layers: LAYERS.map((l) => ({ ...l })),
    linetypes: linetypeLibrary.map((l) => ({ ...l, pattern: [...l.pattern] })),
    textStyles: [makeTextStyle("Standard")],
    dimStyles: [makeDimStyle("Standard")],
    blocks: blocks(),
    entities,
  };
}

/**
 * A closed zigzag of n vertices around a wide ring: every corner turns, sides are 5 to 15 long,
 * so a radius of 1 rounds every corner.
 */
export function zigzag(n: number, seed: number): PolylineEntity {
  const next = rng(seed);
  const pts: number[] = [];
  const r = (n * 10) / (2 * Math.PI);
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    const rr = r + (i % 2 ? 4 : -4) + next();
    pts.push(rr * Math.cos(a), rr * Math.sin(a), 0);
  }
  return { ...base("0", 1), type: "polyline", pts, closed: true, width: 0 };
}

/**
 * `chains` closed star-shaped polygons of `sides` lines each on a grid, every line reversed at
 * random, all shuffled.
 */
export function shuffledChains(chains: number, sides: number, seed: number): LineEntity[] {
  const next = rng(seed);
  const out: LineEntity[] = [];
  const per = Math.ceil(Math.sqrt(chains));
  let id = 1;
  for (let c = 0; c < chains; c++) {
    const cx = (c % per) * 1000;
    const cy = Math.floor(c / per) * 1000;
    const xs: number[] = [];
    for (let k = 0; k < sides; k++) {
      const t = (2 * Math.PI * (k + 0.2 + 0.6 * next())) / sides;
      const r = 200 + next() * 250;
      xs.push(cx + r * Math.cos(t), cy + r * Math.sin(t));
    }
    for (let k = 0; k < sides; k++) {
      const j = (k + 1) % sides;
      const [x1, y1, x2, y2] =
        next() < 0.5
          ? [xs[2 * k], xs[2 * k + 1], xs[2 * j], xs[2 * j + 1]]
          : [xs[2 * j], xs[2 * j + 1], xs[2 * k], xs[2 * k + 1]];
      out.push({ ...base("0", id++), type: "line", x1, y1, x2, y2 });
    }
  }
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
