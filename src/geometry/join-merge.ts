/**
 * The first step of JOIN: collinear lines that overlap or touch become one line, arcs of one
 * circle that overlap or touch become one arc or a circle. Each result is a `JoinPiece` that
 * remembers the source entities it stands for.
 */

import type { ArcEntity, EntityRecord, LineEntity, NewEntity } from "../model";
import { ccwSweep, normAngle, TAU } from "./angles";
import { CellGrid } from "./cell-grid";
import { convertEntity, convertToArc, convertToLine } from "./convert";

/** One piece of a join: an entity after merging and the chain of points it contributes. */
export interface JoinPiece {
  /** The entity after line or arc merging: a source itself, or a new record without an id. */
  ent: NewEntity;
  /** Ids of the source entities it stands for. */
  ids: number[];
  srcs: EntityRecord[];
  /** True when it stands for more than one source. */
  merged: boolean;
  /** True for an open polyline. */
  poly: boolean;
  /** The smallest position of its sources in the selection. */
  order: number;
  /**
   * Its bulge chain, flat x, y, bulge: a line's two ends with bulge 0, an arc's start with
   * tan(sweep/4) and its end, a polyline's vertices with the last bulge 0. Empty for a circle.
   */
  pts: number[];
}

/** Angular slack between directions that count as one, in radians, at the least. */
const MIN_ANGLE_TOL = 1e-12;

function linePiece(ent: NewEntity & LineEntityGeometry, srcs: EntityRecord[], order: number): JoinPiece {
  const ids = new Array<number>(srcs.length);
  for (let i = 0; i < srcs.length; i++) ids[i] = srcs[i].id;
  return {
    ent,
    ids,
    srcs,
    merged: srcs.length > 1,
    poly: false,
    order,
    pts: [ent.x1, ent.y1, 0, ent.x2, ent.y2, 0],
  };
}

type LineEntityGeometry = Pick<LineEntity, "x1" | "y1" | "x2" | "y2">;

/**
 * Collinear lines merged where they overlap or touch within `tol` (a distance): each run of such
 * lines becomes one new line from the run's start to its end, made from and oriented like the
 * member that starts first along the common direction; a line alone stays as it is. Lines not
 * longer than tol are left out. `orders` gives each line's position in the selection (its index
 * when missing). Lines count as collinear when their directions (folded into a half turn) differ
 * by at most tol / the longest length and their distances from the origin by at most tol, linked
 * through each other.
 */
export function mergeCollinearLines(
  lines: readonly LineEntity[],
  tol: number,
  orders?: readonly number[],
): JoinPiece[] {
  const { alone, pieces } = collinearMerge(lines, tol, orders);
  const out: JoinPiece[] = [];
  for (const i of alone) out.push(linePiece(lines[i], [lines[i]], orders ? orders[i] : i));
  for (const p of pieces) out.push(p);
  return out;
}

/** The end points of the lines, flat: x1, y1, x2, y2 per line. */
export function lineEnds(lines: readonly LineEntity[]): Float64Array {
  const out = new Float64Array(4 * lines.length);
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i];
    out[4 * i] = l.x1;
    out[4 * i + 1] = l.y1;
    out[4 * i + 2] = l.x2;
    out[4 * i + 3] = l.y2;
  }
  return out;
}

/**
 * `mergeCollinearLines` without a piece for every line that stays alone: `alone` lists those by
 * index, in input order; `pieces` holds the merged runs (and lines of a run that stayed apart).
 * `ends` are the lines' end points as `lineEnds` gives them, read once by a caller that has them.
 */
export function collinearMerge(
  lines: readonly LineEntity[],
  tol: number,
  orders?: readonly number[],
  ends: Float64Array = lineEnds(lines),
): { alone: Int32Array; pieces: JoinPiece[] } {
  const n = lines.length;
  const theta = new Float64Array(n);
  const offset = new Float64Array(n);
  const valid = new Uint8Array(n);
  let longest = 0;
  let count = 0;
  for (let i = 0; i < n; i++) {
    const x1 = ends[4 * i];
    const y1 = ends[4 * i + 1];
    let ux = ends[4 * i + 2] - x1;
    let uy = ends[4 * i + 3] - y1;
    const len = Math.sqrt(ux * ux + uy * uy);
    if (!(len > tol)) continue;
    if (len > longest) longest = len;
    // Direction folded into [0, π), and the signed distance of the infinite line from the origin.
    ux /= len;
    uy /= len;
    if (uy < 0 || (uy === 0 && ux < 0)) {
      ux = -ux;
      uy = -uy;
    }
    let t = Math.atan2(uy, ux);
    let c = -uy * x1 + ux * y1;
    if (t > Math.PI - 1e-12) {
      t -= Math.PI;
      c = -c;
    }
    theta[i] = t;
    offset[i] = c;
    valid[i] = 1;
    count++;
  }
  const alpha = Math.max(MIN_ANGLE_TOL, tol / Math.max(longest, tol));
  const root = collinearClusters(theta, offset, valid, count, alpha, tol);
  const size = new Int32Array(n);
  for (let i = 0; i < n; i++) if (valid[i]) size[root[i]]++;
  let single = 0;
  for (let i = 0; i < n; i++) if (valid[i] && size[root[i]] === 1) single++;
  const alone = new Int32Array(single);
  const sets = new Map<number, number[]>();
  let k = 0;
  for (let i = 0; i < n; i++) {
    if (!valid[i]) continue;
    if (size[root[i]] === 1) {
      alone[k++] = i;
      continue;
    }
    let set = sets.get(root[i]);
    if (!set) sets.set(root[i], (set = []));
    set.push(i);
  }
  const pieces: JoinPiece[] = [];
  const orderOf = (i: number) => (orders ? orders[i] : i);
  for (const set of sets.values()) mergeCollinearSet(lines, set, theta[set[0]], tol, orderOf, pieces);
  return { alone, pieces };
}

/**
 * Links every two lines whose folded directions differ by at most alpha and whose offsets by at
 * most tol, through a grid over (direction / alpha, offset / tol); a direction just below the half
 * turn is also entered just below 0 with its offset negated. Returns each line's cluster root.
 */
function collinearClusters(
  theta: Float64Array,
  offset: Float64Array,
  valid: Uint8Array,
  count: number,
  alpha: number,
  tol: number,
): Int32Array {
  const n = theta.length;
  let wrapped = 0;
  for (let i = 0; i < n; i++) if (valid[i] && theta[i] > Math.PI - alpha) wrapped++;
  const m = count + wrapped;
  const line = new Int32Array(m);
  const et = new Float64Array(m);
  const ec = new Float64Array(m);
  let k = 0;
  for (let i = 0; i < n; i++) {
    if (!valid[i]) continue;
    line[k] = i;
    et[k] = theta[i];
    ec[k++] = offset[i];
    if (theta[i] > Math.PI - alpha) {
      line[k] = i;
      et[k] = theta[i] - Math.PI;
      ec[k++] = -offset[i];
    }
  }
  const qt = new Int32Array(m);
  const qc = new Int32Array(m);
  for (let e = 0; e < m; e++) {
    qt[e] = Math.floor(et[e] / alpha);
    qc[e] = Math.floor(ec[e] / tol);
  }
  const grid = new CellGrid(qt, qc, m);
  const parent = new Int32Array(n);
  for (let i = 0; i < n; i++) parent[i] = i;
  const find = (i: number) => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i]];
    return i;
  };
  for (let e = 0; e < m; e++) {
    // Its own cell and the four cells after it: every pair of neighbouring cells is seen once.
    for (let h = 0; h < 5; h++) {
      const dt = h === 0 ? 0 : h === 4 ? 0 : 1;
      const dc = h === 0 ? 0 : h === 4 ? 1 : h - 2;
      const b = grid.bucket(qt[e] + dt, qc[e] + dc);
      for (let q = grid.first[b]; q < grid.first[b + 1]; q++) {
        const f = grid.items[q];
        if ((h === 0 && f <= e) || line[f] === line[e]) continue;
        if (Math.abs(et[f] - et[e]) > alpha || Math.abs(ec[f] - ec[e]) > tol) continue;
        const a = find(line[e]);
        const c = find(line[f]);
        if (a !== c) parent[Math.max(a, c)] = Math.min(a, c);
      }
    }
  }
  for (let i = 0; i < n; i++) parent[i] = find(i);
  return parent;
}

function minOrder(members: readonly number[], orderOf: (i: number) => number): number {
  let m = Infinity;
  for (const i of members) m = Math.min(m, orderOf(i));
  return m;
}

/** Merges one set of collinear lines into runs along the direction angle `t`. */
function mergeCollinearSet(
  lines: readonly LineEntity[],
  set: number[],
  t: number,
  tol: number,
  orderOf: (i: number) => number,
  out: JoinPiece[],
): void {
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  // Each line as an interval [s0, s1] along the direction.
  const spans = set.map((i) => {
    const l = lines[i];
    const a = l.x1 * cos + l.y1 * sin;
    const b = l.x2 * cos + l.y2 * sin;
    return { i, s0: Math.min(a, b), s1: Math.max(a, b) };
  });
  spans.sort((a, b) => a.s0 - b.s0);
  let k = 0;
  while (k < spans.length) {
    const run = [spans[k].i];
    let end = spans[k].s1;
    let far = spans[k].i;
    k++;
    while (k < spans.length && spans[k].s0 <= end + tol) {
      run.push(spans[k].i);
      if (spans[k].s1 > end) {
        end = spans[k].s1;
        far = spans[k].i;
      }
      k++;
    }
    const head = lines[run[0]];
    const srcs = run.map((i) => lines[i]);
    const order = minOrder(run, orderOf);
    if (run.length === 1) {
      out.push(linePiece(head, srcs, order));
      continue;
    }
    // The run's ends are the first member's low end and the farthest member's high end, exactly.
    const headForward = head.x2 * cos + head.y2 * sin >= head.x1 * cos + head.y1 * sin;
    const tail = lines[far];
    const tailForward = tail.x2 * cos + tail.y2 * sin >= tail.x1 * cos + tail.y1 * sin;
    const lowX = headForward ? head.x1 : head.x2;
    const lowY = headForward ? head.y1 : head.y2;
    const highX = tailForward ? tail.x2 : tail.x1;
    const highY = tailForward ? tail.y2 : tail.y1;
    const merged = headForward
      ? convertToLine(head, lowX, lowY, highX, highY)
      : convertToLine(head, highX, highY, lowX, lowY);
    out.push(linePiece(merged, srcs, order));
  }
}

function arcPiece(
  ent: NewEntity,
  a: Pick<ArcEntity, "cx" | "cy" | "r" | "start" | "end">,
  srcs: EntityRecord[],
  order: number,
): JoinPiece {
  const sweep = ccwSweep(a.start, a.end);
  return {
    ent,
    ids: srcs.map((s) => s.id),
    srcs,
    merged: srcs.length > 1,
    poly: false,
    order,
    pts: [
      a.cx + a.r * Math.cos(a.start),
      a.cy + a.r * Math.sin(a.start),
      Math.tan(sweep / 4),
      a.cx + a.r * Math.cos(a.end),
      a.cy + a.r * Math.sin(a.end),
      0,
    ],
  };
}

/**
 * Arcs of one circle (centres and radii within `tol`) merged where they overlap or touch: each
 * run becomes one arc made from its first member, or a circle when it covers the whole turn; an
 * arc alone stays as it is. Arcs whose radius is not greater than tol are left out. A circle's
 * piece has no points. `orders` as for `mergeCollinearLines`.
 */
export function mergeCocircularArcs(
  arcs: readonly ArcEntity[],
  tol: number,
  orders?: readonly number[],
): JoinPiece[] {
  const idx: number[] = [];
  for (let i = 0; i < arcs.length; i++) if (arcs[i].r > tol) idx.push(i);
  idx.sort((a, b) => arcs[a].cx - arcs[b].cx);
  const grouped = new Uint8Array(arcs.length);
  const out: JoinPiece[] = [];
  const orderOf = (i: number) => (orders ? orders[i] : i);
  for (let k = 0; k < idx.length; k++) {
    const i = idx[k];
    if (grouped[i]) continue;
    const a = arcs[i];
    const group = [i];
    for (let m = k + 1; m < idx.length && arcs[idx[m]].cx - a.cx <= tol; m++) {
      const b = arcs[idx[m]];
      if (grouped[idx[m]] || Math.abs(b.cy - a.cy) > tol || Math.abs(b.r - a.r) > tol) continue;
      grouped[idx[m]] = 1;
      group.push(idx[m]);
    }
    if (group.length === 1) out.push(arcPiece(a, a, [a], orderOf(i)));
    else mergeArcGroup(arcs, group, tol, orderOf, out);
  }
  return out;
}

interface ArcRun {
  members: number[];
  start: number;
  end: number;
}

function mergeArcGroup(
  arcs: readonly ArcEntity[],
  group: number[],
  tol: number,
  orderOf: (i: number) => number,
  out: JoinPiece[],
): void {
  const alpha = tol / arcs[group[0]].r;
  const starts = new Map<number, number>();
  for (const i of group) starts.set(i, normAngle(arcs[i].start));
  group.sort((a, b) => starts.get(a)! - starts.get(b)!);
  const runs: ArcRun[] = [];
  for (const i of group) {
    const start = starts.get(i)!;
    const end = start + ccwSweep(arcs[i].start, arcs[i].end);
    const run = runs[runs.length - 1];
    if (run && start <= run.end + alpha) {
      run.members.push(i);
      if (end > run.end) run.end = end;
    } else runs.push({ members: [i], start, end });
  }
  if (runs.length > 1) {
    const first = runs[0];
    const last = runs[runs.length - 1];
    // A run that reaches past the turn continues into the first one.
    if (last.end + alpha >= first.start + TAU) {
      first.members = last.members.concat(first.members);
      first.end = Math.max(first.end, last.end - TAU);
      first.start = last.start - TAU;
      runs.pop();
    }
  }
  for (const run of runs) {
    const head = arcs[run.members[0]];
    const srcs = run.members.map((i) => arcs[i]);
    const order = minOrder(run.members, orderOf);
    if (run.members.length === 1) out.push(arcPiece(head, head, srcs, order));
    else if (run.end - run.start >= TAU - alpha) {
      const circle = convertEntity(head, "circle", { cx: head.cx, cy: head.cy, r: head.r });
      out.push({ ent: circle, ids: srcs.map((s) => s.id), srcs, merged: true, poly: false, order, pts: [] });
    } else {
      const geo = {
        cx: head.cx,
        cy: head.cy,
        r: head.r,
        start: normAngle(run.start),
        end: normAngle(run.end),
      };
      out.push(arcPiece(convertToArc(head, geo.cx, geo.cy, geo.r, geo.start, geo.end), geo, srcs, order));
    }
  }
}
