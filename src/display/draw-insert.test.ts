/*
 * Checks block references from the matrix up to whole inserts. The matrix from `insertMatrix`
 * feeds `childContext`, which rescales tolerance, point size and view for block space, and a
 * transform sink maps the block's geometry back out. The insert cases go through `drawEntity` into
 * a recording or bounds sink, so the points and styles they read combine both steps. For cycles,
 * deep nesting and a missing block, the number of recorded calls shows where expansion stopped.
 */
import { describe, expect, it } from "vitest";
import { applyMatrix } from "../geometry";
import { makeDisplayContext } from "./context";
import { drawEntity } from "./draw-entity";
import { childContext, insertMatrix, maxInsertDepth } from "./draw-insert";
import { BoundsSink } from "./sinks";
import { block, CallSink, drawingWith, ent } from "./testing";

const unitLine = () => ent("line", { x1: 0, y1: 0, x2: 1, y2: 0 });

describe("insertMatrix", () => {
  it("puts the base point on the insertion point, scaled and rotated about it", () => {
    const m = insertMatrix({ x: 10, y: 20, sx: 2, sy: 3, rot: Math.PI / 2 }, { bx: 1, by: 1 });
    const base = applyMatrix(m, { x: 1, y: 1 });
    expect(base.x).toBeCloseTo(10, 12);
    expect(base.y).toBeCloseTo(20, 12);
    // This point is (1, 0) from the base: scaled to (2, 0), turned a quarter to (0, 2), then moved
    // to (10, 22). Scaling after the turn would use sy and give y = 23.
    const p = applyMatrix(m, { x: 2, y: 1 });
    expect(p.x).toBeCloseTo(10, 12);
    expect(p.y).toBeCloseTo(22, 12);
    const q = applyMatrix(m, { x: 1, y: 2 });
    expect(q.x).toBeCloseTo(7, 12);
    expect(q.y).toBeCloseTo(20, 12);
  });

  it("reads missing scales and rotation as 1, 1 and 0", () => {
    // `toEqual` tells −0 from 0, so the negated sine of a zero rotation has to be written as −0
    // here.
    expect(insertMatrix({ x: 5, y: 6 } as never, { bx: 0, by: 0 })).toEqual([1, 0, -0, 1, 5, 6]);
  });
});

describe("childContext", () => {
  it("divides tolerance and point size by the larger scale and maps the view into block space", () => {
    const ctx = makeDisplayContext(drawingWith(), { tol: 0.1, pointSize: 4, view: [0, 0, 100, 50] });
    const child = childContext(ctx, insertMatrix({ x: 10, y: 0, sx: 2, sy: 5, rot: 0 }, null), "B");
    // The larger axis scale is 5, so tolerance 0.1 becomes 0.02 and point size 4 becomes 0.8.
    expect(child.tol).toBeCloseTo(0.02, 15);
    expect(child.pointSize).toBeCloseTo(0.8, 15);
    // In x, (0 − 10) / 2 = −5 and (100 − 10) / 2 = 45; in y, 50 / 5 = 10.
    expect(child.view).toEqual([-5, 0, 45, 10]);
    expect([...(child.blockStack ?? [])]).toEqual(["B"]);
    // The parent context must stay untouched: a name left in its stack would suppress a later
    // insert of the same block beside this one.
    expect(ctx.blockStack).toBeUndefined();
  });

  it("keeps the view for a singular transform", () => {
    const ctx = makeDisplayContext(drawingWith(), { view: [0, 0, 1, 1] });
    // Zero scales have no inverse to map the view with. The divisor for tolerance and point size
    // falls back to 1, which avoids dividing by zero.
    expect(childContext(ctx, insertMatrix({ x: 0, y: 0, sx: 0, sy: 0, rot: 0 }, null), "B").view).toEqual([
      0, 0, 1, 1,
    ]);
  });
});

describe("drawEntity: inserts", () => {
  it("draws the block's entities through the insert transform with the insert's id", () => {
    const d = drawingWith({ blocks: [block("B", [unitLine()], 1, 0)] });
    const sink = new CallSink();
    const insert = ent("insert", { name: "B", x: 5, y: 5, sx: 3, sy: 3, rot: 0 });
    drawEntity(insert, sink, makeDisplayContext(d));
    expect(sink.lines).toHaveLength(1);
    // The base point is (1, 0), so x = 0 lands at (0 − 1) · 3 + 5 = 2 and x = 1 at 5.
    expect(sink.lines[0].pts).toEqual([2, 5, 5, 5]);
    expect(sink.lines[0].style.id).toBe(insert.id);
  });

  it("tessellates curves inside a scaled block to the same accuracy in world units", () => {
    const d = drawingWith({ blocks: [block("C", [ent("circle", { cx: 0, cy: 0, r: 1 })])] });
    const big = new CallSink();
    drawEntity(
      ent("insert", { name: "C", x: 0, y: 0, sx: 100, sy: 100, rot: 0 }),
      big,
      makeDisplayContext(d, { tol: 0.01 }),
    );
    const direct = new CallSink();
    drawEntity(ent("circle", { cx: 0, cy: 0, r: 100 }), direct, makeDisplayContext(d, { tol: 0.01 }));
    // Inside the block the tolerance is 0.01 / 100 for radius 1, the same ratio as 0.01 for radius
    // 100, so both circles need equally many points.
    expect(big.lines[0].pts.length).toBe(direct.lines[0].pts.length);
  });

  it("draws a block that inserts itself once, without the self-insert", () => {
    const self = block("Self", [unitLine(), ent("insert", { name: "Self", x: 2, y: 0, rot: 0 })]);
    const sink = new CallSink();
    drawEntity(
      ent("insert", { name: "Self", x: 0, y: 0, rot: 0 }),
      sink,
      makeDisplayContext(drawingWith({ blocks: [self] })),
    );
    expect(sink.lines).toHaveLength(1);
  });

  it("cuts a self-reference two levels down", () => {
    const a = block("A", [unitLine(), ent("insert", { name: "B", x: 0, y: 1, rot: 0 })]);
    const b = block("B", [unitLine(), ent("insert", { name: "A", x: 0, y: 1, rot: 0 })]);
    const sink = new CallSink();
    drawEntity(
      ent("insert", { name: "A", x: 0, y: 0, rot: 0 }),
      sink,
      makeDisplayContext(drawingWith({ blocks: [a, b] })),
    );
    // One line comes from A and one from B; the insert of A inside B finds A already on the stack.
    expect(sink.lines).toHaveLength(2);
  });

  it("stops a chain of 20 nested blocks after 16 levels", () => {
    const blocks = [];
    for (let i = 1; i <= 20; i++) {
      const entities = [unitLine()];
      // The array is typed by its first line entity, so the cast lets an insert in. B20 gets no
      // insert and ends the chain.
      if (i < 20) entities.push(ent("insert", { name: `B${i + 1}`, x: 0, y: 1, rot: 0 }) as never);
      blocks.push(block(`B${i}`, entities));
    }
    const sink = new CallSink();
    drawEntity(
      ent("insert", { name: "B1", x: 0, y: 0, rot: 0 }),
      sink,
      makeDisplayContext(drawingWith({ blocks })),
    );
    expect(sink.lines).toHaveLength(maxInsertDepth);
    // Each level moves up by 1, so B1 draws at y = 0 and B16, the last one expanded, at y = 15.
    expect(sink.lines.at(-1)?.pts[1]).toBe(15);
  });

  it("draws nothing for an insert of a missing block", () => {
    const sink = new CallSink();
    drawEntity(
      ent("insert", { name: "Missing", x: 0, y: 0, rot: 0 }),
      sink,
      makeDisplayContext(drawingWith()),
    );
    expect(sink.calls).toBe(0);
  });

  it("clips an xline inside a block to the view mapped into the block", () => {
    const d = drawingWith({ blocks: [block("X", [ent("xline", { x: 0, y: 0, dx: 1, dy: 0 })])] });
    const sink = new CallSink();
    const view = [0, -10, 100, 10] as const;
    drawEntity(
      ent("insert", { name: "X", x: 0, y: 0, sx: 2, sy: 2, rot: 0 }),
      sink,
      makeDisplayContext(d, { view }),
    );
    const [x1, , x2] = sink.lines[0].pts;
    // The block sees the view as [0, −5, 50, 5]. Back in world units the piece is centred on the
    // view's middle, x = 50, and is twice the view's diagonal long.
    expect((x1 + x2) / 2).toBeCloseTo(50, 9);
    expect(x2 - x1).toBeCloseTo(2 * Math.hypot(100, 20), 9);
  });

  it("leaves infinite lines inside blocks out of a bounds pass", () => {
    const d = drawingWith({ blocks: [block("X", [unitLine(), ent("ray", { x: 0, y: 0, dx: 0, dy: 1 })])] });
    const sink = new BoundsSink();
    drawEntity(
      ent("insert", { name: "X", x: 3, y: 4, rot: 0 }),
      sink,
      makeDisplayContext(d, { bounds: true }),
    );
    // Only the unit line counts, moved to run from (3, 4) to (4, 4); the upward ray would have
    // raised the top limit.
    expect(sink.bounds).toEqual([3, 4, 4, 4]);
  });

  it("measures dashes in world units: the insert's scale does not stretch them", () => {
    const d = drawingWith({
      blocks: [block("D", [ent("line", { x1: 0, y1: 0, x2: 1, y2: 0, linetype: "Dashed", ltscale: 2 })])],
    });
    const sink = new CallSink();
    drawEntity(
      ent("insert", { name: "D", x: 0, y: 0, sx: 10, sy: 10, rot: 0, ltscale: 3 }),
      sink,
      makeDisplayContext(d),
    );
    // The linetype scales multiply, 2 · 3 = 6, turning the dashes 12 and −6 into 72 and −36. The
    // block scale of 10 does not enter.
    expect(sink.lines[0].style.pattern).toEqual([72, -36]);
  });
});
