/*
 * Checks both ways a polyline is stored: LWPOLYLINE as a single record, and POLYLINE as a head
 * record followed by VERTEX records and a SEQEND. The second form keeps state on the context
 * between records, so some tests feed records one at a time and look at what is stored in between.
 * Both forms should yield the same entity, with pts holding x, y, bulge triples. Remaining cases
 * cover widths, object frames, meshes and sequences that end early.
 */
import { describe, expect, it } from "vitest";
import { closePendingPolyline } from "./index";
import { convert, fakeContext, feed, record, TEST_PROPS, warningsOf } from "./testing";

/**
 * The bulge of a quarter circle: the tangent of a quarter of its 90° angle, about 0.414.
 */
const Q = Math.tan(Math.PI / 8);
const TOO_FEW = "Polyline with fewer than two vertices skipped.";

/** LWPOLYLINE pairs for vertices given as x, y, bulge triples. */
function lwVertices(pts: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < pts.length; i += 3) {
    out.push(10, pts[i], 20, pts[i + 1]);
    // A bulge of 0 is left out, so the cases also cover vertices that have no code 42.
    if (pts[i + 2]) out.push(42, pts[i + 2]);
  }
  return out;
}

/** POLYLINE, one VERTEX per triple and SEQEND. */
function heavy(head: number[], pts: number[], vertexPairs: number[] = []) {
  // The point 0, 0 on the head record is not a vertex; if the reader took it for one, the
  // comparisons with LWPOLYLINE would fail.
  const recs = [record("POLYLINE", 66, 1, 10, 0, 20, 0, ...head)];
  for (let i = 0; i < pts.length; i += 3) {
    // vertexPairs are repeated on every vertex, after its coordinates and bulge.
    recs.push(record("VERTEX", 10, pts[i], 20, pts[i + 1], 42, pts[i + 2], ...vertexPairs));
  }
  recs.push(record("SEQEND"));
  return recs;
}

describe("LWPOLYLINE", () => {
  // An open polyline has no segment after its last vertex, so that bulge becomes 0. Flags 129 are
  // 128 + 1, and only bit 1 decides whether it is closed.
  it.each([
    [
      "open: the last bulge is dropped",
      [70, 0],
      [0, 0, Q, 10, 0, 0.5, 10, 10, 1],
      [0, 0, Q, 10, 0, 0.5, 10, 10, 0],
      false,
    ],
    [
      "closed keeps the closing bulge",
      [70, 1],
      [0, 0, 0, 10, 0, 0, 10, 10, 1],
      [0, 0, 0, 10, 0, 0, 10, 10, 1],
      true,
    ],
    ["flags beyond bit 1", [70, 129], [0, 0, 0, 5, 5, 0], [0, 0, 0, 5, 5, 0], true],
  ])("%s", (_name, head, pts, want, closed) => {
    const ctx = convert([record("LWPOLYLINE", 90, pts.length / 3, ...head, ...lwVertices(pts))]);
    expect(ctx.entities).toEqual([{ id: 1, type: "polyline", ...TEST_PROPS, pts: want, closed, width: 0 }]);
    expect(warningsOf(ctx)).toEqual([]);
  });

  // A width of 0.3 at the start and 0.6 at the end counts as variable: the start width is used and
  // a warning given. A constant width under code 43 overrides both and silences the warning.
  it.each([
    ["constant width", [43, 0.5], [], 0.5, []],
    ["first vertex width", [], [40, 0.3, 41, 0.3], 0.3, []],
    [
      "variable widths",
      [],
      [40, 0.3, 41, 0.6],
      0.3,
      ["Variable-width polylines imported with a constant width."],
    ],
    ["constant width wins over vertex widths", [43, 0.2], [40, 0.3, 41, 0.6], 0.2, []],
    ["negative width is thin", [43, -1], [], 0, []],
  ])("%s", (_name, head, widths, width, warnings) => {
    const ctx = convert([record("LWPOLYLINE", ...head, 10, 0, 20, 0, ...widths, 10, 5, 20, 0, ...widths)]);
    expect(ctx.entities[0]).toMatchObject({ width });
    expect(warningsOf(ctx)).toEqual(warnings);
  });

  it("with fewer than two vertices is skipped", () => {
    const ctx = convert([record("LWPOLYLINE", 90, 1, 10, 1, 20, 1)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual([TOO_FEW]);
  });

  // This frame mirrors x, which reverses the sense of every arc, so 1, 2 with bulge 0.5 becomes
  // −1, 2 with −0.5. A mirrored plane is still parallel to the plan, hence no warning.
  it("with extrusion 0,0,−1 has x and the bulges negated", () => {
    const pts = [1, 2, 0.5, 4, 2, 0, 4, 6, -0.25];
    const ctx = convert([record("LWPOLYLINE", 70, 1, 38, 3, ...lwVertices(pts), 210, 0, 220, 0, 230, -1)]);
    expect(ctx.entities[0]).toMatchObject({ pts: [-1, 2, -0.5, -4, 2, 0, -4, 6, 0.25], closed: true });
    expect(warningsOf(ctx)).toEqual([]);
  });

  it("on a tilted plane is projected with the elevation and a warning", () => {
    // Tilted 90° about X: OCS x → world x, OCS y → world z, OCS z (elevation) → world −y.
    const ctx = convert([
      record("LWPOLYLINE", 38, 2, ...lwVertices([1, 5, 0, 3, 7, 0]), 210, 0, 220, -1, 230, 0),
    ]);
    // The cast is needed because pts does not exist on every type in the entity union.
    const pts = (ctx.entities[0] as { pts: number[] }).pts;
    // Rounding removes floating-point noise, and adding 0 turns −0 into 0, which toEqual tells
    // apart. Elevation 2 becomes y −2 for both vertices, while their own y values, 5 and 7, run
    // along world z and vanish from the plan.
    expect(pts.map((v) => Math.round(v * 1e12) / 1e12 + 0)).toEqual([1, -2, 0, 3, -2, 0]);
    expect(warningsOf(ctx)).toEqual(["Polylines on tilted planes were projected to plan view."]);
  });
});

describe("heavy POLYLINE", () => {
  // The last bulge, 0.3, tests the closing rule in both forms: dropped with flag 0, kept with flag
  // 1.
  it.each([
    ["open", 0, [0, 0, Q, 10, 0, 0, 10, 10, 0.3]],
    ["closed", 1, [0, 0, Q, 10, 0, 0, 10, 10, 0.3]],
  ])("%s with three vertices equals its LWPOLYLINE", (_name, flags, pts) => {
    const a = convert(heavy([70, flags], pts));
    const b = convert([record("LWPOLYLINE", 70, flags, ...lwVertices(pts))]);
    expect(a.entities).toEqual(b.entities);
    // Without this check, two empty results would pass as equal.
    expect(a.entities).toHaveLength(1);
  });

  // The extrusion stands only on the head record, yet x and the bulge of each vertex come out
  // negated.
  it("takes elevation, width and frame from the POLYLINE record", () => {
    const ctx = convert(heavy([70, 0, 30, 4, 40, 0.7, 210, 0, 220, 0, 230, -1], [1, 1, 0.5, 2, 3, 0]));
    expect(ctx.entities[0]).toMatchObject({ pts: [-1, 1, -0.5, -2, 3, 0], width: 0.7 });
  });

  // In the tapering case the vertices state only an end width of 3. Their start width comes from
  // the head's default of 1, so the two differ and the warning appears.
  it.each([
    ["default widths on the POLYLINE", [40, 2, 41, 2], [], 2, []],
    ["one width on every vertex", [], [40, 1, 41, 1], 1, []],
    [
      "vertices that taper",
      [40, 1, 41, 1],
      [41, 3],
      1,
      ["Variable-width polylines imported with a constant width."],
    ],
  ])("with %s", (_name, head, vertexPairs, width, warnings) => {
    const ctx = convert(heavy([70, 0, ...head], [0, 0, 0, 5, 0, 0, 5, 5, 0], vertexPairs));
    expect(ctx.entities[0]).toMatchObject({ width });
    expect(warningsOf(ctx)).toEqual(warnings);
  });

  // The LINE record is what closes the polyline, and by then the context already holds the
  // properties of the line. The polyline must keep those from its own head record, and must be
  // stored before the line.
  it("keeps the properties the POLYLINE was read with when a later record closes it", () => {
    const ctx = fakeContext();
    ctx.props = { ...TEST_PROPS, layer: "Walls" };
    feed(ctx, record("POLYLINE", 70, 0));
    feed(ctx, record("VERTEX", 10, 0, 20, 0));
    feed(ctx, record("VERTEX", 10, 1, 20, 0));
    ctx.props = { ...TEST_PROPS, layer: "Other" };
    feed(ctx, record("LINE", 11, 1));
    expect(ctx.entities.map((e) => [e.type, e.layer])).toEqual([
      ["polyline", "Walls"],
      ["line", "Other"],
    ]);
  });

  // Flag 8 marks a 3D polyline, whose vertices are world points: x stays positive despite the
  // extrusion, and each bulge of 0.5 is dropped.
  it("a 3D polyline has no bulges and no object frame", () => {
    const ctx = convert(heavy([70, 8, 210, 0, 220, 0, 230, -1], [1, 1, 0.5, 2, 3, 0.5]));
    expect(ctx.entities[0]).toMatchObject({ pts: [1, 1, 0, 2, 3, 0] });
  });

  // Vertex flag 16 marks a control point of the spline frame and 8 a point on the fitted curve, so
  // only the vertices at x 1 and 3 remain.
  it("leaves out spline frame control points", () => {
    const ctx = convert([
      record("POLYLINE", 70, 4),
      record("VERTEX", 10, 0, 20, 0, 70, 16),
      record("VERTEX", 10, 1, 20, 0, 70, 8),
      record("VERTEX", 10, 2, 20, 1, 70, 16),
      record("VERTEX", 10, 3, 20, 1, 70, 8),
      record("SEQEND"),
    ]);
    expect(ctx.entities[0]).toMatchObject({ pts: [1, 0, 0, 3, 1, 0] });
  });

  // The mesh's three vertices and its SEQEND must add neither skips nor warnings of their own. The
  // LINE afterwards shows that reading carries on normally.
  it.each([
    ["polyface mesh", 64],
    ["polygon mesh", 16],
  ])("a %s is skipped once with its vertices", (_name, flags) => {
    const ctx = convert([...heavy([70, flags], [0, 0, 0, 1, 0, 0, 1, 1, 0]), record("LINE", 11, 1)]);
    expect(ctx.entities.map((e) => e.type)).toEqual(["line"]);
    expect(ctx.skipped).toEqual(new Map([["POLYLINE", 1]]));
    expect(warningsOf(ctx)).toEqual([
      "Polyface and polygon mesh polylines are not supported and were skipped.",
    ]);
  });

  it("with one vertex is skipped", () => {
    const ctx = convert(heavy([70, 0], [5, 5, 0]));
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual([TOO_FEW]);
  });

  // Covers both ways out of an unfinished sequence: another entity arriving, and the explicit call
  // for when no record follows.
  it("without SEQEND is completed by the next record or by closePendingPolyline", () => {
    const ctx = convert([
      record("POLYLINE"),
      record("VERTEX", 10, 0),
      record("VERTEX", 10, 1),
      record("CIRCLE", 40, 1),
    ]);
    expect(ctx.entities.map((e) => e.type)).toEqual(["polyline", "circle"]);
    feed(ctx, record("POLYLINE"));
    feed(ctx, record("VERTEX", 10, 0));
    feed(ctx, record("VERTEX", 10, 2));
    // The second polyline is still pending here, so only the first two entities are stored.
    expect(ctx.entities).toHaveLength(2);
    closePendingPolyline(ctx);
    // The repeated call finds nothing pending and must not store the polyline twice.
    closePendingPolyline(ctx);
    expect(ctx.entities.map((e) => e.type)).toEqual(["polyline", "circle", "polyline"]);
  });

  // A SEQEND can also follow an INSERT, where it ends the attributes, so a stray one is neither an
  // error nor a skipped object.
  it("ignores VERTEX and SEQEND records with nothing pending", () => {
    const ctx = convert([
      record("VERTEX", 10, 1, 20, 1),
      record("SEQEND"),
      record("INSERT", 2, "B"),
      record("SEQEND"),
    ]);
    expect(ctx.entities.map((e) => e.type)).toEqual(["insert"]);
    expect(ctx.skipped.size).toBe(0);
    expect(warningsOf(ctx)).toEqual([]);
  });

  // Storing is made to fail only after the vertices are read, so the error arises while SEQEND is
  // handled. The warning must still name POLYLINE, the object that was lost.
  it("reports a failure while closing under POLYLINE", () => {
    const ctx = fakeContext();
    feed(ctx, record("POLYLINE"));
    feed(ctx, record("VERTEX", 10, 0));
    feed(ctx, record("VERTEX", 10, 1));
    ctx.add = () => {
      throw new Error("store full");
    };
    feed(ctx, record("SEQEND"));
    expect(warningsOf(ctx)).toEqual(["Could not read POLYLINE: store full"]);
  });
});
