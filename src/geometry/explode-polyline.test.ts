/*
 * Compares exploded polylines with expected lines and arcs, reduced to plain rounded tuples so
 * that a case reads as a short list. A separate test looks at the fields the pieces inherit, which
 * the tuples leave out.
 */
import { describe, expect, it } from "vitest";
import type { ArcEntity } from "../model";
import { explodePolyline } from "./explode-polyline";
import { polyline } from "./testing";

const Q = Math.PI / 2;

/** Lines as ["line", x1, y1, x2, y2], arcs as ["arc", cx, cy, r, start, end], rounded. */
function shapes(pts: number[], closed: boolean) {
  return explodePolyline({ ...polyline(pts, closed), width: 2, color: 3 }).map((e) => {
    const a = e as ArcEntity;
    const v = e.type === "line" ? [e.x1, e.y1, e.x2, e.y2] : [a.cx, a.cy, a.r, a.start, a.end];
    // Adding 0 turns a rounded -0 into 0, which toEqual would otherwise treat as different.
    return [e.type, ...(v as number[]).map((x) => Math.round(x * 1e9) / 1e9 + 0)];
  });
}

describe("explodePolyline", () => {
  // Vertices are x, y, bulge triples, and a bulge is the tangent of a quarter of the turn, so 1 is
  // a half circle. From (10, 0) to (10, 10) that gives centre (10, 5) and radius 5, starting at
  // −π/2, normalised to 3π/2. With bulge −1 the ends are swapped, so the arc is still stored
  // counter-clockwise.
  it.each([
    [
      "an open chain of a line and a counter-clockwise half circle",
      [0, 0, 0, 10, 0, 1, 10, 10, 0],
      false,
      [
        ["line", 0, 0, 10, 0],
        ["arc", 10, 5, 5, 3 * Q, Q],
      ],
    ],
    [
      "a clockwise arc runs from its end back to its start",
      [0, 0, -1, 10, 0, 0],
      false,
      [["arc", 5, 0, 5, 0, Math.PI]],
    ],
    [
      "a closed triangle gives three lines",
      [0, 0, 0, 4, 0, 0, 0, 3, 0],
      true,
      [
        ["line", 0, 0, 4, 0],
        ["line", 4, 0, 0, 3],
        ["line", 0, 3, 0, 0],
      ],
    ],
    ["a bulge on the last vertex counts only when closed", [0, 0, 0, 2, 0, 1], false, [["line", 0, 0, 2, 0]]],
    [
      "segments of coincident vertices are left out",
      [0, 0, 0, 0, 0, 0, 5, 0, 0, 5, 0, 0],
      false,
      [["line", 0, 0, 5, 0]],
    ],
    ["one vertex gives nothing", [1, 1, 0], false, []],
  ])("%s", (_, pts, closed, expected) => {
    expect(shapes(pts as number[], closed as boolean)).toEqual(
      (expected as (string | number)[][]).map((s) =>
        s.map((x) => (typeof x === "number" ? Math.round(x * 1e9) / 1e9 : x)),
      ),
    );
  });

  it("keeps the polyline's fields but its width, id and vertices", () => {
    const [a] = explodePolyline({
      ...polyline([0, 0, 0, 1, 0, 0]),
      id: 9,
      width: 2,
      layer: "Walls",
      color: 3,
    });
    expect(a).toMatchObject({ type: "line", layer: "Walls", color: 3 });
    // toMatchObject ignores extra properties, so the dropped fields need their own check.
    for (const f of ["id", "width", "pts", "closed"]) expect(a).not.toHaveProperty(f);
  });
});
