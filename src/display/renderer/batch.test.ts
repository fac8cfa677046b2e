/*
 * Checks what the batch writes for the GPU by decoding its raw bytes back into numbers. Lines,
 * strokes, loose segments and fills are appended to a `RenderBatch`, and the helpers `segments`
 * and `vertices` read the records by their fixed slot and byte positions, so a change of record
 * layout must be made here too. Dash arrays become row numbers through a `PatternRows`, handed out
 * in order of first use; the tests that use one therefore create their own. The high/low splitting
 * of coordinates and the pattern table are also tested directly.
 */
import { describe, expect, it } from "vitest";
import type { DrawStyle } from "..";
import { FILL_VERTEX_BYTES, RenderBatch, SEGMENT_BYTES } from "./batch";
import { splitHi, splitLo } from "./hi-lo";
import { PATTERN_TEXELS, PatternRows } from "./pattern-rows";

/**
 * Makes a solid, opaque style; `fields` come last and win. Every call returns a new object with
 * new arrays, which matters because the batch caches colours and pattern rows by object identity.
 */
function style(fields: Partial<DrawStyle> = {}): DrawStyle {
  return {
    rgb: [10, 20, 30],
    aci7: false,
    lw: 25,
    lwIndex: 7,
    pattern: [],
    basePattern: [],
    ltscale: 1,
    id: 1,
    alpha: 1,
    ...fields,
  };
}

/**
 * One segment record with its high and low parts already added. `dist` is the dash distance at the
 * segment's start, `color` holds r, g, b, alpha as bytes, and `row` 0 means solid.
 */
interface DecodedSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  dist: number;
  scale: number;
  color: number[];
  lwIndex: number;
  row: number;
  flags: number;
}

/** Reads segment records back the way the vertex shader sees them (hi + lo). */
function segments(b: RenderBatch): DecodedSegment[] {
  const bytes = b.segmentBytes();
  const f = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  const out: DecodedSegment[] = [];
  for (let i = 0; i < b.segCount; i++) {
    // `o` counts four-byte slots and `u` counts bytes: record 1 starts at slot 12, which is byte
    // 48.
    const o = i * 12;
    const u = i * SEGMENT_BYTES;
    // The sums are made in double precision, so the low parts are not rounded away here.
    out.push({
      x1: f[o] + f[o + 4],
      y1: f[o + 1] + f[o + 5],
      x2: f[o + 2] + f[o + 6],
      y2: f[o + 3] + f[o + 7],
      dist: f[o + 8],
      scale: f[o + 9],
      color: [...bytes.subarray(u + 40, u + 44)],
      lwIndex: bytes[u + 44],
      row: bytes[u + 45],
      flags: bytes[u + 46],
    });
  }
  return out;
}

/**
 * Decodes each fill vertex to [x, y, r, g, b, alpha]; three entries in a row form a triangle.
 */
function vertices(b: RenderBatch): number[][] {
  const bytes = b.fillBytes();
  const f = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  const out: number[][] = [];
  for (let i = 0; i < b.vertCount; i++) {
    // Five slots per 20-byte vertex: four for the position, then the colour at byte 16.
    const o = i * 5;
    out.push([
      f[o] + f[o + 2],
      f[o + 1] + f[o + 3],
      ...bytes.subarray(i * FILL_VERTEX_BYTES + 16, i * FILL_VERTEX_BYTES + 20),
    ]);
  }
  return out;
}

function ends(s: DecodedSegment[]): number[][] {
  return s.map((x) => [x.x1, x.y1, x.x2, x.y2]);
}

describe("hi/lo splitting", () => {
  it.each([0, 1, -1, 0.1, 1234567.891, -98765432.125, 1e15 + 0.5, 0.001])(
    "keeps %d to about single × single precision",
    (v) => {
      const hi = splitHi(v);
      const lo = splitLo(v);
      expect(hi).toBe(Math.fround(hi));
      expect(lo).toBe(Math.fround(lo));
      // A single has 24 significant bits, so two cover about 48 and 2 ** -46 leaves a little room.
      // For 0 the bound is 0 and the sum must be exact.
      expect(Math.abs(hi + lo - v)).toBeLessThanOrEqual(Math.abs(v) * 2 ** -46);
    },
  );

  it("the camera-relative difference of far coordinates stays exact to a micro-unit", () => {
    // (hi − camHi) + (lo − camLo) as the shader evaluates it, in single precision.
    const cam = 5_000_000.123;
    for (const v of [5_000_000.5, 5_000_010.25, 4_999_990.0001]) {
      // Near 5,000,000 neighbouring singles are 0.5 apart, so one single could not hold the
      // fraction .123. Subtracting high and low parts separately first leaves small numbers that a
      // single holds well; each `fround` stands for the rounding of one operation.
      const d = Math.fround(Math.fround(splitHi(v) - splitHi(cam)) + Math.fround(splitLo(v) - splitLo(cam)));
      expect(Math.abs(d - (v - cam))).toBeLessThan(1e-6);
    }
  });
});

describe("RenderBatch lines", () => {
  it.each<[string, number[], boolean, number]>([
    ["no points", [], false, 0],
    ["one point: one zero-length segment", [3, 4], false, 1],
    ["two equal points: a dot", [3, 4, 3, 4], false, 1],
    ["open polyline of 4 points", [0, 0, 1, 0, 1, 1, 0, 1], false, 3],
    ["closed polyline of 4 points", [0, 0, 1, 0, 1, 1, 0, 1], true, 4],
    ["closed polyline of 2 points", [0, 0, 1, 0], true, 2],
  ])("%s", (_name, pts, closed, count) => {
    const b = new RenderBatch(new PatternRows());
    b.line(pts, closed, style());
    // Open polylines give n - 1 segments and closed ones n, so two closed points run there and
    // back. A lone point still gives one, so that it can be drawn as a dot.
    expect(b.segCount).toBe(count);
  });

  it("encodes ends, running distance, scale, colour and style of a solid polyline", () => {
    const b = new RenderBatch(new PatternRows());
    // The flags must be set before drawing, since they are written into each record as it is
    // appended.
    b.reset(1);
    b.line([0, 0, 3, 4, 3, 10], true, style({ rgb: [255, 128, 0], alpha: 0.6, lwIndex: 12, ltscale: 2 }));
    const s = segments(b);
    expect(ends(s)).toEqual([
      [0, 0, 3, 4],
      [3, 4, 3, 10],
      [3, 10, 0, 0],
    ]);
    // Each value is the length run before the segment starts: 0, then 5 (a 3-4-5 triangle), then 5
    // + 6 = 11 for the closing one.
    expect(s.map((x) => x.dist)).toEqual([0, 5, 11]);
    expect(s.map((x) => x.scale)).toEqual([2, 2, 2]);
    // 255 × 0.6 = 153.
    expect(s[0].color).toEqual([255, 128, 0, 153]);
    expect([s[0].lwIndex, s[0].row, s[0].flags]).toEqual([12, 0, 1]);
    expect(b.bounds()).toEqual([0, 0, 3, 10]);
  });

  it("a dashed line gets a pattern row and distances modulo the period × linetype scale", () => {
    const rows = new PatternRows();
    const b = new RenderBatch(rows);
    const dashed = style({ basePattern: [12, -6], ltscale: 0.5 });
    // Period 18 × 0.5 = 9: segment starts at 0, 10, 20, 30 become 0, 1, 2, 3.
    b.line([0, 0, 10, 0, 20, 0, 30, 0, 40, 0], false, dashed);
    const s = segments(b);
    // The first dash array gets row 1, because row 0 stands for solid.
    expect(s.map((x) => x.row)).toEqual([1, 1, 1, 1]);
    expect(s.map((x) => x.dist)).toEqual([0, 1, 2, 3]);
    expect(s[0].scale).toBe(0.5);
    // The same array on another style shares the row; a different one takes the next row.
    b.line([0, 0, 1, 0], false, style({ basePattern: [12, -6] }));
    b.line([0, 0, 1, 0], false, style({ basePattern: [1, -1, 0, -1] }));
    // The second [12, -6] is a new array object, so the batch's identity cache misses and the
    // table has to match it by content to return row 1 again.
    expect(segments(b).map((x) => x.row)).toEqual([1, 1, 1, 1, 1, 2]);
  });

  it("loose segments have distance 0, scale 1 and no pattern", () => {
    const b = new RenderBatch(new PatternRows());
    b.segs([0, 0, 1, 1, 5, 5, 6, 7], style({ basePattern: [1, -1], ltscale: 3 }));
    const s = segments(b);
    expect(ends(s)).toEqual([
      [0, 0, 1, 1],
      [5, 5, 6, 7],
    ]);
    // The style's dashes and its scale of 3 are ignored: loose segments form no chain along which
    // a distance could run.
    expect(s.map((x) => [x.dist, x.scale, x.row])).toEqual([
      [0, 1, 0],
      [0, 1, 0],
    ]);
  });

  it("coordinates far from the origin survive in hi + lo", () => {
    const b = new RenderBatch(new PatternRows());
    // Singles of this size are 8 apart, so the step of 0.001 between the two ends survives only in
    // the low parts.
    const x = 123_456_789.012_345;
    b.line([x, -x, x + 0.001, -x], false, style());
    const f = new Float32Array(b.segmentBytes().buffer, 0, 12);
    expect(f[0]).toBe(Math.fround(x));
    // Slots 0 and 4 hold the start's x, slots 2 and 6 the end's x.
    expect(Math.abs(f[0] + f[4] - x)).toBeLessThan(1e-6);
    expect(Math.abs(f[2] + f[6] - (x + 0.001))).toBeLessThan(1e-6);
  });

  it("grows past its initial capacity and keeps what was appended", () => {
    const b = new RenderBatch(new PatternRows(), 4, 1);
    const pts: number[] = [];
    for (let i = 0; i <= 100; i++) pts.push(i, i * 2);
    b.line(pts, false, style());
    expect(b.segCount).toBe(100);
    // The capacity doubles from 4 until 100 segments fit: 8, 16, 32, 64, 128.
    expect(b.segmentCapacity).toBe(128);
    const s = segments(b);
    expect(s[0]).toMatchObject({ x1: 0, y1: 0, x2: 1, y2: 2 });
    expect(s[99]).toMatchObject({ x1: 99, y1: 198, x2: 100, y2: 200 });
    // Emptying keeps the buffer. The box is null again because its minimum returns to Infinity,
    // above its maximum.
    b.reset();
    expect([b.segCount, b.segmentCapacity, b.bounds()]).toEqual([0, 128, null]);
  });
});

describe("RenderBatch packed strokes", () => {
  // Four strokes in one point list: three points, a lone point (left out), two points, four points.
  const xy = new Float64Array([0, 0, 3, 4, 3, 8, 50, 50, -1, 2, 5, 2, 10, 0, 10, 1, 11, 1, 11, 0]);
  // Offsets count points, not numbers, and there is one more than there are strokes. Stroke i runs
  // from `starts[i]` up to `starts[i + 1]`, so stroke 1 is the single point (50, 50).
  const starts = new Uint32Array([0, 3, 4, 6, 10]);

  it.each<[string, DrawStyle]>([
    ["solid", style()],
    ["dashed, with its own scale", style({ basePattern: [2, -1], ltscale: 0.5 })],
  ])("writes the same records and box as a line per stroke (%s)", (_name, st) => {
    const packed = new RenderBatch(new PatternRows(), 2);
    // This fills the two reserved records, so `strokes` starts behind existing data and has to
    // grow the buffer while it runs.
    packed.line([100, 100, 101, 101], true, st);
    packed.strokes(xy, starts, 4, st);
    const single = new RenderBatch(new PatternRows(), 2);
    single.line([100, 100, 101, 101], true, st);
    // One-point strokes are left out here because `line` would turn them into dots, while
    // `strokes` skips them.
    for (let i = 0; i < 4; i++)
      if (starts[i + 1] - starts[i] >= 2)
        single.line(xy.subarray(2 * starts[i], 2 * starts[i + 1]), false, st);
    // Two from the closed two-point line, then the strokes of three, two and four points.
    expect(packed.segCount).toBe(2 + 2 + 1 + 3);
    expect([...packed.segmentBytes()]).toEqual([...single.segmentBytes()]);
    expect(packed.bounds()).toEqual(single.bounds());
    expect(packed.bounds()).toEqual([-1, 0, 101, 101]);
  });

  it("takes a style's colour anew for every style, even with the same dashes", () => {
    const b = new RenderBatch(new PatternRows());
    b.strokes(xy, starts, 1, style());
    // Same points but another style object, so the cached colour must be replaced; 255 × 0.5 =
    // 127.5 rounds to 128.
    b.strokes(xy, starts, 1, style({ rgb: [200, 100, 0], alpha: 0.5 }));
    expect(segments(b).map((x) => x.color)).toEqual([
      [10, 20, 30, 255],
      [10, 20, 30, 255],
      [200, 100, 0, 128],
      [200, 100, 0, 128],
    ]);
  });
});

describe("RenderBatch segment words", () => {
  it("pads the records to whole texture rows, growing the buffer and keeping the records", () => {
    const b = new RenderBatch(new PatternRows(), 2, 1);
    b.line([1, 2, 3, 4, 5, 6], false, style({ rgb: [9, 8, 7] }));
    // Asks for three records more than the two written, which the buffer of two cannot hold: it is
    // replaced by a larger one and the used bytes are copied.
    const words = b.segmentWords(5);
    expect(words.length).toBe(5 * 12);
    const f = new Float32Array(words.buffer, 0, 24);
    expect([f[0], f[1], f[2], f[3], f[12], f[13], f[14], f[15]]).toEqual([1, 2, 3, 4, 3, 4, 5, 6]);
    expect(new Uint8Array(words.buffer, 40, 4)).toEqual(new Uint8Array([9, 8, 7, 255]));
    // Padding only lengthens the view; it does not count as appended.
    expect(b.segCount).toBe(2);
    // A request below the number of records is raised to it, so no record is cut off.
    expect(b.segmentWords(1).length).toBe(2 * 12);
  });
});

describe("RenderBatch fills", () => {
  // Adds up half the absolute cross product of every three vertices. Winding does not matter, and
  // overlapping triangles would make the sum too large.
  const area = (v: number[][]) => {
    let a = 0;
    for (let i = 0; i < v.length; i += 3) {
      const [p, q, r] = [v[i], v[i + 1], v[i + 2]];
      a += Math.abs((q[0] - p[0]) * (r[1] - p[1]) - (r[0] - p[0]) * (q[1] - p[1])) / 2;
    }
    return a;
  };

  it("triangulates a square with a square hole into corners of the same colour", () => {
    const b = new RenderBatch(new PatternRows());
    b.fill(
      [
        [0, 0, 10, 0, 10, 10, 0, 10],
        [3, 3, 7, 3, 7, 7, 3, 7],
      ],
      style({ rgb: [1, 2, 3], alpha: 0.5 }),
    );
    const v = vertices(b);
    expect(v.length % 3).toBe(0);
    expect(area(v)).toBeCloseTo(100 - 16, 9);
    for (const x of v) expect(x.slice(2)).toEqual([1, 2, 3, 128]);
    expect(b.bounds()).toEqual([0, 0, 10, 10]);
  });

  it("a polygon far from the origin keeps its area", () => {
    const b = new RenderBatch(new PatternRows());
    const o = 1e7;
    b.fill([[o, o, o + 2, o, o + 2, o + 1, o, o + 1]], style());
    // The offset is removed before the area is taken, so the products are of small numbers rather
    // than of values near 1e14.
    expect(area(vertices(b).map((p) => [p[0] - o, p[1] - o]))).toBeCloseTo(2, 6);
  });

  it.each<[string, number[][]]>([
    ["no rings", []],
    ["an outer ring of two points", [[0, 0, 1, 1]]],
  ])("ignores %s", (_name, rings) => {
    // Both cases return before triangulation; the empty list has to be caught first, as there is
    // no outer ring whose length could be read.
    const b = new RenderBatch(new PatternRows());
    b.fill(rings, style());
    expect(b.vertCount).toBe(0);
  });

  it("skips a hole of fewer than three points", () => {
    const b = new RenderBatch(new PatternRows());
    b.fill(
      [
        [0, 0, 4, 0, 4, 4, 0, 4],
        [1, 1, 2, 2],
      ],
      style(),
    );
    // The two-point hole is dropped, so the full 4 × 4 square remains.
    expect(area(vertices(b))).toBeCloseTo(16, 9);
  });
});

describe("pattern rows", () => {
  it("hands out rows 1 to 63, then 0 (solid) without storing", () => {
    const rows = new PatternRows();
    for (let i = 1; i <= 63; i++) expect(rows.patternRow([i, -1])).toBe(i);
    // With all 63 rows taken, a new dash array falls back to solid.
    expect(rows.patternRow([100, -1])).toBe(0);
    expect(rows.patternRow([101, -1])).toBe(0);
    expect(rows.rows.size).toBe(63);
    // An array stored earlier is still found while the table is full.
    expect(rows.patternRow([5, -1])).toBe(5);
    rows.reset();
    expect(rows.patternRow([100, -1])).toBe(1);
  });

  it("stores count, sum of absolute values and the elements, unscaled", () => {
    const rows = new PatternRows();
    // Cleared first, so that the check below shows `patternRow` itself sets it.
    rows.changed = false;
    const r = rows.patternRow([30, -6, 6, -6]);
    const t = rows.data.subarray(r * PATTERN_TEXELS, (r + 1) * PATTERN_TEXELS);
    // Four elements, then 30 + 6 + 6 + 6 = 48, then the elements with their signs.
    expect([...t.subarray(0, 6)]).toEqual([4, 48, 30, -6, 6, -6]);
    expect(rows.changed).toBe(true);
    expect(rows.rowSum(r)).toBe(48);
    expect([...rows.data.subarray(0, PATTERN_TEXELS)].every((v) => v === 0)).toBe(true);
  });

  it("keeps the first 16 elements of a longer array", () => {
    const rows = new PatternRows();
    const long = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 2 : -1));
    const r = rows.patternRow(long);
    expect(rows.data[r * PATTERN_TEXELS]).toBe(16);
    // Sixteen elements give 8 × 2 + 8 × 1 = 24; all twenty would give 30.
    expect(rows.rowSum(r)).toBe(24);
  });

  it("reset clears the texture and the keys", () => {
    const rows = new PatternRows();
    rows.patternRow([1, -2]);
    rows.reset();
    expect(rows.rows.size).toBe(0);
    expect(rows.data.every((v) => v === 0)).toBe(true);
  });

  it("a batch notices a reset between two lines of the same style", () => {
    const rows = new PatternRows();
    const b = new RenderBatch(rows);
    // Takes row 1, so that the line's own dash array gets row 2 before the reset and row 1 after
    // it.
    rows.patternRow([9, -9]);
    const s = style({ basePattern: [1, -1] });
    b.line([0, 0, 1, 0], false, s);
    rows.reset();
    b.line([0, 0, 1, 0], false, s);
    // Array and style are the same objects both times, so only the table's version number tells
    // the batch that its cached row 2 is out of date.
    expect(segments(b).map((x) => x.row)).toEqual([2, 1]);
  });
});
