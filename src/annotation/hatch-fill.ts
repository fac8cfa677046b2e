import { findHatchPattern, type HatchFamily, type HatchPattern } from "./hatch-patterns";

/** Pattern geometry of one hatch, in world coordinates. */
export interface HatchLines {
  /** Flat x1, y1, x2, y2 quadruples. */
  segs: Float64Array;
  /** Flat x, y pairs. */
  dots: Float64Array;
  /** Set when the segment limit or the step budget stopped the generation; the output is partial. */
  truncated: boolean;
}

export interface HatchOptions {
  /** Most segments plus dots to emit; the sweep gets four times as many steps. */
  maxSegments?: number;
}

export const HATCH_MAX_SEGMENTS = 200000;

/**
 * Scratch arrays, one slot per boundary vertex, reused across calls and replaced by larger ones
 * when a boundary needs more. Vertices are gathered once per call; the edge arrays (every vertex
 * starts at most one edge) are refilled for every family.
 */
class Scratch {
  readonly vx: Float64Array;
  readonly vy: Float64Array;
  /** Index of the next vertex of the same ring. */
  readonly vNext: Int32Array;
  readonly along: Float64Array;
  readonly across: Float64Array;
  readonly eFirst: Float64Array;
  readonly eLast: Float64Array;
  /** Along value eA + (k·spacing − eC)·eT of an edge at row k. */
  readonly eA: Float64Array;
  readonly eC: Float64Array;
  readonly eT: Float64Array;
  readonly order: Int32Array;
  readonly active: Int32Array;
  readonly xs: Float64Array;

  constructor(readonly size: number) {
    const f = () => new Float64Array(size);
    this.vx = f();
    this.vy = f();
    this.along = f();
    this.across = f();
    this.eFirst = f();
    this.eLast = f();
    this.eA = f();
    this.eC = f();
    this.eT = f();
    this.xs = f();
    this.vNext = new Int32Array(size);
    this.order = new Int32Array(size);
    this.active = new Int32Array(size);
  }
}

let scratch = new Scratch(1024);

function reserveScratch(n: number): Scratch {
  if (scratch.size < n) scratch = new Scratch(Math.max(n, scratch.size * 2));
  return scratch;
}

/** Output with doubling buffers and the two limits. */
class HatchOutput {
  segs = new Float64Array(4096);
  segLen = 0;
  dots = new Float64Array(1024);
  dotLen = 0;
  count = 0;
  steps = 0;
  truncated = false;

  constructor(
    readonly maxItems: number,
    readonly stepBudget: number,
  ) {}

  /** Adds one segment; false when the segment limit is reached. */
  seg(x1: number, y1: number, x2: number, y2: number): boolean {
    if (this.segLen + 4 > this.segs.length) {
      const grown = new Float64Array(this.segs.length * 2);
      grown.set(this.segs);
      this.segs = grown;
    }
    const s = this.segs;
    const i = this.segLen;
    s[i] = x1;
    s[i + 1] = y1;
    s[i + 2] = x2;
    s[i + 3] = y2;
    this.segLen = i + 4;
    return this.counted();
  }

  /** Adds one dot; false when the segment limit is reached. */
  dot(x: number, y: number): boolean {
    if (this.dotLen + 2 > this.dots.length) {
      const grown = new Float64Array(this.dots.length * 2);
      grown.set(this.dots);
      this.dots = grown;
    }
    this.dots[this.dotLen] = x;
    this.dots[this.dotLen + 1] = y;
    this.dotLen += 2;
    return this.counted();
  }

  private counted(): boolean {
    if (++this.count < this.maxItems) return true;
    this.truncated = true;
    return false;
  }

  /** Counts one sweep step; false when the budget is exceeded. */
  step(): boolean {
    if (++this.steps <= this.stepBudget) return true;
    this.truncated = true;
    return false;
  }

  result(): HatchLines {
    return {
      segs: this.segs.subarray(0, this.segLen),
      dots: this.dots.subarray(0, this.dotLen),
      truncated: this.truncated,
    };
  }
}

function emptyLines(): HatchLines {
  return { segs: new Float64Array(0), dots: new Float64Array(0), truncated: false };
}

/**
 * Dash segments and dots of a hatch pattern inside the rings, by the even-odd rule (holes stay
 * empty, islands in holes are hatched again). The pattern is anchored to the world origin: its
 * family points are rotated by `angleRad` about (0, 0) and scaled by `scale`, so adjacent hatches
 * line up. A row k of a family lies at k·spacing across the lines and counts when
 * min ≤ k·spacing < max over an edge's ends. Returns an empty result for a missing pattern, one
 * without families (SOLID), a scale that is not positive or no usable ring.
 */
export function generateHatch(
  rings: readonly ArrayLike<number>[],
  pattern: HatchPattern | string | null | undefined,
  scale = 1,
  angleRad = 0,
  options: HatchOptions = {},
): HatchLines {
  const pat = typeof pattern === "string" ? findHatchPattern(pattern) : pattern;
  if (!pat || pat.families.length === 0 || !(scale > 0) || rings.length === 0) return emptyLines();
  const n = gatherVertices(rings);
  if (n === 0) return emptyLines();
  const sc = scratch;
  const maxItems = options.maxSegments ?? HATCH_MAX_SEGMENTS;
  const out = new HatchOutput(maxItems, 4 * maxItems);
  for (const family of pat.families) {
    const f = familyFrame(family, scale, angleRad);
    if (!f) continue;
    const m = buildEdges(sc, n, f);
    if (m === 0) continue;
    let firstRow = Infinity;
    let lastRow = -Infinity;
    for (let i = 0; i < m; i++) {
      if (sc.eFirst[i] < firstRow) firstRow = sc.eFirst[i];
      if (sc.eLast[i] > lastRow) lastRow = sc.eLast[i];
    }
    if (lastRow - firstRow + 1 > out.stepBudget - out.steps) {
      out.truncated = true;
      break;
    }
    if (!sweep(sc, out, m, f)) break;
  }
  return out.result();
}

/** One family placed in the world: its lines run along (cos, sin) through origin + k·spacing·(−sin, cos). */
interface FamilyFrame {
  ox: number;
  oy: number;
  cos: number;
  sin: number;
  spacing: number;
  stepAlong: number;
  /** Scaled; null for continuous lines. */
  dashes: number[] | null;
  total: number;
}

/** The family scaled and turned by the hatch angle about the world origin; null when it draws nothing. */
function familyFrame(f: HatchFamily, scale: number, angleRad: number): FamilyFrame | null {
  let stepAlong = f.dx * scale;
  let spacing = f.dy * scale;
  if (spacing < 0) {
    spacing = -spacing;
    stepAlong = -stepAlong;
  }
  if (!(spacing > 0)) return null;
  let total = 0;
  for (const d of f.dashes) total += Math.abs(d) * scale;
  if (f.dashes.length > 0 && !(total > 0)) return null;
  const ca = cosQuarterExact(angleRad);
  const sa = sinQuarterExact(angleRad);
  const theta = (f.angle * Math.PI) / 180 + angleRad;
  return {
    ox: (f.x * ca - f.y * sa) * scale,
    oy: (f.x * sa + f.y * ca) * scale,
    cos: cosQuarterExact(theta),
    sin: sinQuarterExact(theta),
    spacing,
    stepAlong,
    dashes: f.dashes.length > 0 ? f.dashes.map((d) => d * scale) : null,
    total,
  };
}

// Quarter turns get exact cosines and sines: cos(π/2) ≈ 6e-17 would tilt a vertical family just
// enough to make vertical boundary edges cross its rows and draw lines along them.
function quarterTurns(a: number): number {
  const q = a / (Math.PI / 2);
  const r = Math.round(q);
  return Math.abs(q - r) < 1e-12 ? ((r % 4) + 4) % 4 : -1;
}

function cosQuarterExact(a: number): number {
  const q = quarterTurns(a);
  return q < 0 ? Math.cos(a) : q === 0 ? 1 : q === 2 ? -1 : 0;
}

function sinQuarterExact(a: number): number {
  const q = quarterTurns(a);
  return q < 0 ? Math.sin(a) : q === 1 ? 1 : q === 3 ? -1 : 0;
}

/** Copies the vertices of every ring with three or more points into the scratch; returns their count. */
function gatherVertices(rings: readonly ArrayLike<number>[]): number {
  let n = 0;
  for (const r of rings) if (r.length >= 6) n += r.length >> 1;
  const { vx, vy, vNext } = reserveScratch(n);
  let k = 0;
  for (const r of rings) {
    const c = r.length >> 1;
    if (c < 3) continue;
    for (let i = 0; i < c; i++) {
      vx[k + i] = r[2 * i];
      vy[k + i] = r[2 * i + 1];
      vNext[k + i] = i + 1 < c ? k + i + 1 : k;
    }
    k += c;
  }
  return n;
}

/**
 * Fills the edge arrays for one family and sorts `order` by first row. An edge covers the rows k
 * with min ≤ k·spacing < max of its across values; edges parallel to the lines cover none.
 */
function buildEdges(sc: Scratch, n: number, f: FamilyFrame): number {
  const { vx, vy, vNext, along, across, eFirst, eLast, eA, eC, eT, order } = sc;
  const { ox, oy, cos, sin, spacing } = f;
  for (let i = 0; i < n; i++) {
    const px = vx[i] - ox;
    const py = vy[i] - oy;
    along[i] = px * cos + py * sin;
    across[i] = py * cos - px * sin;
  }
  let m = 0;
  for (let i = 0; i < n; i++) {
    const j = vNext[i];
    const c0 = across[i];
    const c1 = across[j];
    const lo = Math.min(c0, c1);
    const hi = Math.max(c0, c1);
    if (!(hi > lo)) continue;
    const first = Math.ceil(lo / spacing);
    const last = Math.ceil(hi / spacing) - 1;
    if (!(last >= first)) continue;
    eFirst[m] = first;
    eLast[m] = last;
    eA[m] = along[i];
    eC[m] = c0;
    eT[m] = (along[j] - along[i]) / (c1 - c0);
    order[m] = m;
    m++;
  }
  order.subarray(0, m).sort((a, b) => eFirst[a] - eFirst[b]);
  return m;
}

/**
 * Sweeps the rows of one family from the lowest up, pairing the crossings of each row even-odd.
 * The active edges stay ordered by their along value, so the insertion sort of each row only
 * moves the few that crossed since the last one. Returns false when a limit stopped the output.
 */
function sweep(sc: Scratch, out: HatchOutput, m: number, f: FamilyFrame): boolean {
  const { eFirst, eLast, eA, eC, eT, order, active, xs } = sc;
  const { ox, oy, cos, sin, spacing, stepAlong, dashes, total } = f;
  let next = 0;
  let count = 0;
  let k = eFirst[order[0]];
  while (true) {
    if (count === 0) {
      if (next >= m) return true;
      if (eFirst[order[next]] > k) k = eFirst[order[next]];
    }
    while (next < m && eFirst[order[next]] <= k) active[count++] = order[next++];
    const rowAcross = k * spacing;
    let w = 0;
    for (let i = 0; i < count; i++) {
      const e = active[i];
      if (eLast[e] < k) continue;
      const a = eA[e] + (rowAcross - eC[e]) * eT[e];
      // Insertion into the kept prefix, which is already ordered.
      let p = w++;
      while (p > 0 && xs[p - 1] > a) {
        xs[p] = xs[p - 1];
        active[p] = active[p - 1];
        p--;
      }
      xs[p] = a;
      active[p] = e;
    }
    count = w;
    if (count > 0) {
      if (!out.step()) return false;
      const bx = ox - rowAcross * sin;
      const by = oy + rowAcross * cos;
      for (let p = 0; p + 1 < count; p += 2) {
        const a0 = xs[p];
        const a1 = xs[p + 1];
        if (!(a1 > a0)) continue;
        if (dashes === null) {
          if (!out.seg(bx + a0 * cos, by + a0 * sin, bx + a1 * cos, by + a1 * sin)) return false;
        } else if (!walkDashes(out, bx, by, cos, sin, a0, a1, k * stepAlong, dashes, total)) return false;
      }
    }
    k++;
  }
}

/**
 * Emits the dashes and dots of one row between along values a0 < a1. The row's pattern starts
 * at `phase` and repeats every `total`; the walk begins with the repetition holding a0.
 */
function walkDashes(
  out: HatchOutput,
  bx: number,
  by: number,
  cos: number,
  sin: number,
  a0: number,
  a1: number,
  phase: number,
  dashes: number[],
  total: number,
): boolean {
  let pos = phase + Math.floor((a0 - phase) / total) * total;
  const nd = dashes.length;
  while (true) {
    if (!out.step()) return false;
    for (let i = 0; i < nd; i++) {
      if (pos > a1) return true;
      const d = dashes[i];
      if (d > 0) {
        const s = Math.max(pos, a0);
        const e = Math.min(pos + d, a1);
        if (e > s && !out.seg(bx + s * cos, by + s * sin, bx + e * cos, by + e * sin)) return false;
        pos += d;
      } else if (d === 0) {
        if (pos >= a0 && !out.dot(bx + pos * cos, by + pos * sin)) return false;
      } else {
        pos -= d;
      }
    }
  }
}
