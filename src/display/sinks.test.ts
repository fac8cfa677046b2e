/*
 * Each sink is fed small hand-made arrays and its output compared with coordinates worked out by
 * hand. The transform tests wrap a `CallSink`, with or without `segs`, to reach both ways of
 * forwarding segments. The other sinks are read directly through `bounds` and `items`.
 */
import { describe, expect, it } from "vitest";
import { makeDisplayContext } from "./context";
import { makeDrawStyle } from "./draw-style";
import { resolveProps } from "./resolve-props";
import { BoundsSink, RecordingSink, TransformSink } from "./sinks";
import { CallSink, drawingWith, ent } from "./testing";

const ctx = makeDisplayContext(drawingWith());
const style = makeDrawStyle(resolveProps(ent("line", {}), ctx), ctx, 1);
// Rotate a quarter turn and move by (10, 0).
const quarter = [0, 1, -1, 0, 10, 0] as const;

describe("TransformSink", () => {
  // The matrix gives x' = 10 − y and y' = x, so (1, 0) lands on (10, 1) and (1, 1) on (9, 1).
  it("maps the points of lines and fills", () => {
    const inner = new CallSink();
    const t = new TransformSink(inner, quarter);
    t.line([1, 0, 2, 0], true, style);
    t.fill([[0, 0, 1, 0, 1, 1]], style);
    expect(inner.lines[0]).toMatchObject({ pts: [10, 1, 10, 2], closed: true });
    expect(inner.fills[0].rings).toEqual([[10, 0, 10, 1, 9, 1]]);
  });

  it("forwards segments to the inner segs when it has one", () => {
    const inner = new CallSink(true);
    new TransformSink(inner, quarter).segs([1, 0, 2, 0, 0, 1, 0, 2], style);
    expect(inner.segBatches.map((b) => b.flat)).toEqual([[10, 1, 10, 2, 9, 0, 8, 0]]);
  });

  it("splits segments into lines for an inner sink without segs", () => {
    const inner = new CallSink();
    new TransformSink(inner, quarter).segs([1, 0, 2, 0, 0, 1, 0, 2], style);
    expect(inner.lines.map((l) => [l.pts, l.closed])).toEqual([
      [[10, 1, 10, 2], false],
      [[9, 0, 8, 0], false],
    ]);
  });

  it("never changes the arrays it receives", () => {
    // Test modules run in strict mode, where writing to a frozen array throws, so a transform done
    // in place would fail here.
    const pts = Object.freeze([1, 2, 3, 4]);
    expect(() => new TransformSink(new CallSink(), quarter).line(pts, false, style)).not.toThrow();
  });
});

describe("BoundsSink", () => {
  it("has no bounds until something arrives", () => {
    expect(new BoundsSink().bounds).toBeNull();
  });

  it("grows over lines, fills and segments", () => {
    const b = new BoundsSink();
    b.line([1, 1, 2, 3]);
    b.fill([[-1, 0, 0, 0, 0, 1]]);
    // A segment of zero length still counts: its single point supplies both the largest x, 5, and
    // the smallest y, −2.
    b.segs([5, -2, 5, -2]);
    expect(b.bounds).toEqual([-1, -2, 5, 3]);
    b.reset();
    expect(b.bounds).toBeNull();
  });

  it("grows over packed strokes but not over a lone point among them", () => {
    const b = new BoundsSink();
    const xy = new Float64Array([0, 0, 1, 2, 90, -90, 3, 3, 4, 1]);
    // The starts give point ranges 0–1, 2 and 3–4. The middle polyline has the single point (90,
    // −90), which would stretch the box far beyond [0, 0, 4, 3] if it were counted.
    b.strokes(xy, new Uint32Array([0, 2, 3, 5]), 3);
    expect(b.bounds).toEqual([0, 0, 4, 3]);
  });
});

describe("RecordingSink", () => {
  it("records copies in call order and has no segs", () => {
    const r = new RecordingSink();
    const pts = [0, 0, 1, 1];
    const ring = [0, 0, 1, 0, 1, 1];
    r.line(pts, false, style);
    r.fill([ring], style);
    // Changing the inputs after the calls shows that the recorder kept copies and not the caller's
    // arrays.
    pts[0] = 99;
    ring[0] = 99;
    expect(r.items).toEqual([
      { kind: "line", pts: [0, 0, 1, 1], closed: false, style },
      { kind: "fill", rings: [[0, 0, 1, 0, 1, 1]], style },
    ]);
    // Without `segs`, producers fall back to one `line` call per segment, so hatch lines end up in
    // `items` as well.
    expect("segs" in r).toBe(false);
  });
});
