/**
 * Read, write, read: `parseDxf(writeDxf(d))` gives back `d`, field by field within a relative
 * tolerance, up to what the reader states it approximates. `expectedAfterRead` spells those
 * approximations out; everything else must come back as it was.
 */
import { describe, expect, it } from "vitest";
import { dimensionLayout, leaderLayout } from "../../annotation";
import { normAngle, splineFromFit, TAU } from "../../geometry";
import {
  type DimensionEntity,
  type DimStyleOverrides,
  type DimStyleRecord,
  type DrawingRecord,
  type EntityRecord,
  makeLayer,
  type NewEntity,
} from "../../model";
import { rng } from "../../model/testing";
import { parseDxf } from "../parse-dxf";
import { nearestAci, trueColorValue } from "./colors";
import { drawingOf, everyEntityType, withIds } from "./testing";
import { writeDxf } from "./write-dxf";
import { prepareDxfWrite } from "./write-request";

/**
 * Writes drawings, reads them back and compares the result with an expectation computed from the
 * source. `roundTrip` does the writing and reading, `expectedAfterRead` turns a source entity into
 * the record the reader should return, and `differences` lists every mismatch with its path, so a
 * comparison passes when the list is empty. The drawings are one with every entity type, some
 * single entities for special cases, and random ones from fixed seeds. Fields with the names in
 * this set are compared as angles, where a full turn makes no difference.
 */
const ANGLES = new Set(["rot", "start", "end", "angle", "oblique"]);

/**
 * Differences between two values: numbers within 1e-9 × max(1, |a|, |b|, scale), where `scale`
 * is the largest magnitude of the record (points derived from other points carry their rounding);
 * angles modulo 2π and without the scale.
 */
function differences(actual: unknown, expected: unknown, path = "", out: string[] = [], scale = 1): string[] {
  // Both sides must be numbers to get a tolerance; a number against a missing value falls through
  // to the strict comparison at the end.
  if (typeof expected === "number" && typeof actual === "number") {
    // The last part of the path is the field name: ".start" gives "start". An element of a list
    // keeps its index, as in "pts[3]", and so is not taken for an angle.
    const key = path.slice(path.lastIndexOf(".") + 1);
    let d = Math.abs(actual - expected);
    const angle = ANGLES.has(key);
    // Angles just either side of zero differ by almost a full turn: 0 and TAU - 1e-12 give d near
    // TAU, which this brings down to about 1e-12.
    if (angle) d = Math.min(d, Math.abs(d - TAU));
    // The test is written as a negated "<=" so that NaN on either side is reported instead of
    // passing. With a scale of 5000 a coordinate may be off by 5e-6, an angle of 1 still by just
    // 1e-9.
    if (!(d <= 1e-9 * Math.max(1, Math.abs(actual), Math.abs(expected), angle ? 1 : scale)))
      out.push(`${path}: ${actual} instead of ${expected}`);
  } else if (Array.isArray(expected) && Array.isArray(actual)) {
    // Lists of different length give one message and their elements are not compared, as one lost
    // item would shift all that follow.
    if (actual.length !== expected.length)
      out.push(`${path}: length ${actual.length} instead of ${expected.length}`);
    else
      for (let i = 0; i < expected.length; i++)
        differences(actual[i], expected[i], `${path}[${i}]`, out, scale);
  } else if (expected && actual && typeof expected === "object" && typeof actual === "object") {
    const a = actual as Record<string, unknown>;
    const e = expected as Record<string, unknown>;
    // Keys of both sides are visited, so a field that only one side has is reported too. A field
    // set to undefined equals a missing one.
    for (const k of new Set([...Object.keys(a), ...Object.keys(e)]))
      differences(a[k], e[k], `${path}.${k}`, out, scale);
  } else if (actual !== expected) {
    out.push(`${path}: ${JSON.stringify(actual)} instead of ${JSON.stringify(expected)}`);
  }
  return out;
}

/** The largest magnitude among the numbers of a record (nested lists included). */
function magnitude(v: unknown): number {
  // Non-finite numbers count as 0; an infinite scale would make the tolerance infinite and let
  // every finite difference pass.
  if (typeof v === "number") return Number.isFinite(v) ? Math.abs(v) : 0;
  // `Object.values` takes lists and records alike, and the leading 0 covers empty ones, for which
  // `Math.max` alone would give -Infinity.
  if (v && typeof v === "object") return Math.max(0, ...Object.values(v).map(magnitude));
  return 0;
}

/**
 * Comparing the list of differences with an empty one makes a failure print each field path with
 * both values.
 */
function expectSame(actual: unknown, expected: unknown, what: string, scale = 1): void {
  expect(differences(actual, expected, "", [], scale), what).toEqual([]);
}

/**
 * What the expectation for an entity depends on besides the entity itself. `drawing` is the
 * drawing that was written, not the one read back, since names and defaults are resolved against
 * the source tables.
 */
interface ReadContext {
  drawing: DrawingRecord;
  dimBlocks: Record<string, EntityRecord[]>;
  /** The block the entity lies in, or null for model space. */
  block: string | null;
}

/**
 * Finds a name in any case and returns the table's spelling, so "mono" gives "Mono" where the
 * table has that entry. A name that is missing, unknown or not a string gives "Standard".
 */
function styleName(names: readonly { name: string }[], name: unknown): string {
  const found = names.find((s) => typeof name === "string" && s.name.toLowerCase() === name.toLowerCase());
  return found ? found.name : "Standard";
}

/**
 * Matches exactly, so the name must have gone through `styleName` first. The result is undefined
 * when the table has no such style, and callers then use fixed defaults.
 */
function styleOf(ctx: ReadContext, name: string): DimStyleRecord | undefined {
  return ctx.drawing.dimStyles.find((s) => s.name === name);
}

/**
 * Overrides as they come back: a variable that holds two fields (zero suppression with trailing
 * zeros, prefix with suffix) brings back both, the one left out as the style has it.
 */
function overridesAfterRead(
  o: DimStyleOverrides | undefined,
  style: DimStyleRecord | undefined,
): DimStyleOverrides | undefined {
  if (!o) return o;
  const out = { ...o };
  // Setting one field of the pair is enough to bring back both. An override of just
  // `trailingZeros: true` on a style with zero suppression 1 comes back as 1 and true; without a
  // style the missing half is 3 or false.
  if (o.zeroSuppression !== undefined || o.trailingZeros !== undefined) {
    out.zeroSuppression = o.zeroSuppression ?? style?.zeroSuppression ?? 3;
    out.trailingZeros = o.trailingZeros ?? style?.trailingZeros ?? false;
  }
  // The same holds for the texts: a suffix alone comes back with the style's prefix, or with an
  // empty one when there is no style.
  if (o.prefix !== undefined || o.suffix !== undefined) {
    out.prefix = o.prefix ?? style?.prefix ?? "";
    out.suffix = o.suffix ?? style?.suffix ?? "";
  }
  return out;
}

function dimensionAfterRead(e: DimensionEntity, ctx: ReadContext): Record<string, unknown> {
  const { id: _id, ...rest } = e;
  // Starts with the third and fourth points and the rotation cleared, since most dimension types
  // do not bring them back; the switch below restores what a type does keep.
  const out: Record<string, unknown> = { ...rest, x3: 0, y3: 0, x4: 0, y4: 0, rot: 0 };
  // Must come before the overrides, which take their missing halves from the resolved style.
  out.style = styleName(ctx.drawing.dimStyles, e.style);
  if (e.overrides) out.overrides = overridesAfterRead(e.overrides, styleOf(ctx, out.style as string));
  // "<>" stands for the measured value alone, which is also what an empty text means, so it comes
  // back empty.
  if (e.text === "<>") out.text = "";
  if (e.dimType !== "ordinate") delete out.ordAxis;
  switch (e.dimType) {
    case "linear":
      // Only a linear dimension has a rotation of its own; an aligned one keeps the 0 set above.
      out.rot = normAngle(e.rot);
      break;
    case "angular":
      out.x3 = e.x3;
      out.y3 = e.y3;
      break;
    case "ordinate":
      // The text position of an ordinate dimension is expected at the end of its leader, the
      // second point.
      [out.lx, out.ly] = [e.x2, e.y2];
      out.ordAxis = e.ordAxis === "x" ? "x" : "y";
      break;
  }
  return out;
}

/** An entity as the reader gives it back after writing, by the approximations both state. */
function expectedAfterRead(e: EntityRecord, ctx: ReadContext): Record<string, unknown> {
  const { id: _id, ...rest } = e;
  const out: Record<string, unknown> = { ...rest };
  // Indexed colours outside 0..256 and fractional ones come back as 256, ByLayer. Colour strings
  // are not numbers and stay as they are.
  if (typeof e.color === "number" && !(Number.isInteger(e.color) && e.color >= 0 && e.color <= 256))
    out.color = 256;
  const header = ctx.drawing.header;
  switch (e.type) {
    case "arc":
      out.start = normAngle(e.start);
      out.end = normAngle(e.end);
      break;
    case "ellipse": {
      let { mx, my, ratio } = e;
      let start = e.start ?? 0;
      let end = e.end ?? TAU;
      // The major axis has to be the longer one, so a ratio above 1 swaps the axes: the new axis
      // is the old one turned by a quarter and stretched by the ratio, and the parameters move
      // back by a quarter turn. Ratio 2 with axis (3, 1) becomes ratio 0.5 with axis (-2, 6), and
      // a start of 0.5 becomes about -1.07.
      if (ratio > 1) {
        [mx, my] = [-my * ratio, mx * ratio];
        ratio = 1 / ratio;
        start -= Math.PI / 2;
        end -= Math.PI / 2;
      }
      // A full ellipse is told by its sweep before anything is normalised, because the start and
      // end of a full turn normalise to the same angle. It is expected as 0 to TAU wherever it
      // started.
      const full = Math.abs(end - start - TAU) < 1e-9;
      const s = full ? 0 : normAngle(start);
      // The end is the normalised start plus the sweep, so it can exceed TAU but never falls below
      // the start of an ellipse with a positive sweep.
      Object.assign(out, { mx, my, ratio, start: s, end: full ? TAU : s + (end - start) });
      break;
    }
    case "polyline":
      // Copied because the next line changes the list; the source drawing is still used for other
      // comparisons.
      out.pts = [...e.pts];
      // Points are x, y, bulge triples and the last bulge of an open polyline belongs to no
      // segment: [0, 0, 0.3, 5, 0, 0.7] is expected with 0 in place of 0.7.
      if (!e.closed) (out.pts as number[])[e.pts.length - 1] = 0;
      break;
    case "spline":
      // A curve of degree 3 needs at least 4 control points, 8 numbers in `ctrl`. With fewer, the
      // spline is defined by its fit points, and the curve computed from them is expected.
      if (e.ctrl.length / 2 < e.degree + 1) Object.assign(out, splineFromFit(e.fit, e.closed));
      break;
    case "text":
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
      out.value = e.value.replace(/\r?\n/g, " ").replace(/[\u0000-\u001f]/g, " ");
      out.rot = normAngle(e.rot);
      out.halign = e.halign ?? "left";
      out.valign = e.valign ?? "baseline";
      // A width factor of 0 counts as missing and gives 1, unlike the oblique angle, for which 0
      // is an ordinary value.
      out.widthFactor = e.widthFactor || 1;
      out.oblique = e.oblique ?? 0;
      out.style = styleName(ctx.drawing.textStyles, e.style);
      // Written as a negated comparison so that NaN and a missing height take the default as well
      // as zero and negative ones.
      if (!(e.h > 0)) out.h = header.textHeight > 0 ? header.textHeight : 2.5;
      break;
    case "mtext":
      out.rot = normAngle(e.rot);
      out.attach = e.attach ?? "tl";
      out.lineSpacing = e.lineSpacing && e.lineSpacing > 0 ? e.lineSpacing : 1;
      out.style = styleName(ctx.drawing.textStyles, e.style);
      break;
    case "leader": {
      out.style = styleName(ctx.drawing.dimStyles, e.style);
      const style = ctx.drawing.dimStyles.find((s) => s.name === out.style);
      // The annotation height comes back, with an annotation or without.
      if (!(e.h > 0)) out.h = header.textHeight > 0 ? header.textHeight : 2.5;
      if (e.overrides) out.overrides = overridesAfterRead(e.overrides, style);
      break;
    }
    case "hatch":
      // Upper-cased first, because the two lines below compare the result with "SOLID" and must
      // also catch "solid".
      out.pattern = e.pattern.toUpperCase();
      // A solid fill has no pattern angle or scale in the file.
      out.scale = out.pattern === "SOLID" ? 1 : e.scale || 1;
      out.angle = out.pattern === "SOLID" ? 0 : normAngle(e.angle ?? 0);
      break;
    case "insert":
      // Block names are matched in any case and take the block's spelling.
      out.name = styleName(ctx.drawing.blocks, e.name);
      // Only missing scales become 1; a scale of 0 would be expected back as 0.
      out.sx = e.sx ?? 1;
      out.sy = e.sy ?? 1;
      out.rot = normAngle(e.rot);
      break;
    case "dimension":
      return dimensionAfterRead(e, ctx);
  }
  return out;
}

/**
 * Goes through `prepareDxfWrite`, which supplies the dimension geometry along with the drawing,
 * rather than calling the writer on the bare record. The source is handed over as an object whose
 * `toJSON` returns it.
 */
function roundTrip(d: DrawingRecord) {
  const req = prepareDxfWrite({ toJSON: () => d });
  const warnings: string[] = [];
  const text = writeDxf(req.drawing, { ...req.opts, warnings });
  return { read: parseDxf(text), warnings, dimBlocks: req.opts.dimBlocks };
}

function expectEntitiesBack(
  actual: EntityRecord[],
  expected: EntityRecord[],
  ctx: ReadContext,
  what: string,
) {
  // Types are compared first as whole lists, which also checks the count, so the loop below can
  // pair entities by index and a lost entity shows up as such.
  expect(
    actual.map((e) => e.type),
    what,
  ).toEqual(expected.map((e) => e.type));
  for (const [i, e] of expected.entries()) {
    // Ids are left out on both sides; `expectedAfterRead` drops the one of the source.
    const { id: _id, ...got } = actual[i];
    expectSame(got, expectedAfterRead(e, ctx), `${what} ${i} ${e.type}`, magnitude(e));
  }
}

describe("round trip of a drawing with every entity type", () => {
  const d = everyEntityType();
  // Runs while the tests are collected, once for the whole group. The tests share its result and
  // must not change it.
  const { read, warnings, dimBlocks } = roundTrip(d);

  it("writes and reads without warnings", () => {
    expect(warnings).toEqual([]);
    expect(read.warnings).toEqual([]);
    expect(read.stats.skipped).toEqual({});
  });

  it("gives back every model-space entity", () => {
    expectEntitiesBack(read.drawing.entities, d.entities, { drawing: d, dimBlocks, block: null }, "entity");
  });

  it("gives back the blocks, without the arrow and dimension blocks", () => {
    expect(read.drawing.blocks.map((b) => b.name)).toEqual(d.blocks.map((b) => b.name));
    for (const [i, b] of d.blocks.entries()) {
      const got = read.drawing.blocks[i];
      expectSame([got.bx, got.by, got.description], [b.bx, b.by, b.description], b.name);
      expectEntitiesBack(got.entities, b.entities, { drawing: d, dimBlocks, block: b.name }, b.name);
    }
  });

  it("gives back the tables", () => {
    expectSame(read.drawing.layers, d.layers, "layers");
    expectSame(read.drawing.linetypes, d.linetypes, "linetypes");
    expectSame(read.drawing.textStyles, d.textStyles, "text styles");
    // Dimension style colours are indexed colours in the file.
    const aci = (c: number | string) => (typeof c === "string" ? nearestAci(trueColorValue(c)) : c);
    // Layer and entity colours can come back as true colours, but here a colour string is expected
    // as the number of its nearest indexed colour.
    const dimStyles = d.dimStyles.map((s) => ({
      ...s,
      lineColor: aci(s.lineColor),
      textColor: aci(s.textColor),
    }));
    expectSame(read.drawing.dimStyles, dimStyles, "dimension styles");
  });

  it("gives back the header", () => {
    // The id counter is set aside because the reader numbers entities itself.
    const { nextId: _next, ...header } = read.drawing.header;
    const { nextId: _n, ...expected } = d.header;
    expectSame(header, expected, "header");
  });
});

/** What every dimension and leader of a drawing draws, model space and blocks. */
function annotationGeometry(d: DrawingRecord): unknown[] {
  const style = (name: string) => d.dimStyles.find((s) => s.name === name);
  const out: unknown[] = [];
  // Model space comes first, then the blocks in table order, so the geometry lists of two drawings
  // can be compared position by position.
  for (const list of [d.entities, ...d.blocks.map((b) => b.entities)]) {
    for (const e of list) {
      if (e.type === "dimension") out.push(dimensionLayout(e, style(e.style), d.header));
      else if (e.type === "leader") out.push(leaderLayout(e, style(e.style)));
    }
  }
  return out;
}

const annotations = (d: DrawingRecord) =>
  [...d.entities, ...d.blocks.flatMap((b) => b.entities)].filter(
    (e) => e.type === "dimension" || e.type === "leader",
  );

describe("ten round trips", () => {
  it("leave every dimension and leader where it was and as it was drawn", () => {
    const d = everyEntityType();
    const drawn = annotationGeometry(d);
    let current = d;
    let afterFirst: EntityRecord[] = [];
    for (let cycle = 1; cycle <= 10; cycle++) {
      // Each cycle writes what the previous one read, so small errors that add up would show.
      current = roundTrip(current).read.drawing;
      // The geometry is held against the original drawing in every cycle. The scale of 100 allows
      // 1e-7 for coordinates up to that size.
      expectSame(annotationGeometry(current), drawn, `geometry after ${cycle} round trips`, 100);
      // The records are held against the first read instead, since that one already differs from
      // the source by the stated approximations, a text of "<>" among them. From then on nothing
      // may change, ids included.
      if (cycle === 1) afterFirst = annotations(current);
      else expectSame(annotations(current), afterFirst, `records after ${cycle} round trips`, 100);
    }
  });
});

describe("round trip details", () => {
  // Properties common to all entities, with colour 256 and lineweight -1 both meaning ByLayer.
  const P = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
  it.each([
    [
      "an ellipse of ratio 2",
      { type: "ellipse", ...P, cx: 1, cy: 2, mx: 3, my: 1, ratio: 2, start: 0.5, end: 2 },
    ],
    [
      "a full ellipse of ratio 3",
      { type: "ellipse", ...P, cx: 0, cy: 0, mx: 0, my: 2, ratio: 3, start: 0, end: TAU },
    ],
    [
      "an open polyline with a last bulge",
      { type: "polyline", ...P, pts: [0, 0, 0.3, 5, 0, 0.7], closed: false, width: 0 },
    ],
    ["a true colour", { type: "point", ...P, color: "#0a0b0c", x: 0, y: 0 }],
    [
      "a text with line breaks",
      { type: "text", ...P, x: 0, y: 0, h: 2, rot: 0, value: "a\r\nb\nc", style: "Standard" },
    ],
    [
      "an override of just the placeholder",
      {
        type: "dimension",
        ...P,
        dimType: "aligned",
        x1: 0,
        y1: 0,
        x2: 10,
        y2: 0,
        x3: 0,
        y3: 0,
        x4: 0,
        y4: 0,
        lx: 5,
        ly: 3,
        rot: 0,
        text: "<>",
        style: "Standard",
      },
    ],
  ] as [string, NewEntity][])("%s", (name, entity) => {
    // The entity gets its drawing and id here, and `d.entities` rather than the bare literal is
    // the source of the expectation.
    const d = drawingOf([entity]);
    const { read, dimBlocks } = roundTrip(d);
    expectEntitiesBack(read.drawing.entities, d.entities, { drawing: d, dimBlocks, block: null }, name);
  });

  it("reads sanitised layer names back as written", () => {
    const d = drawingOf([{ type: "point", ...P, layer: "a/b", x: 0, y: 0 }], {
      layers: [makeLayer("0"), makeLayer("a/b")],
    });
    const { read } = roundTrip(d);
    // The slash is not allowed in a symbol name and becomes an underscore. The table and the
    // entity must agree on the new name, or the entity would refer to a layer that does not exist.
    expect(read.drawing.layers.map((l) => l.name)).toEqual(["0", "a_b"]);
    expect(read.drawing.entities[0].layer).toBe("a_b");
  });
});

/** Random entities of every type with values over many magnitudes and awkward texts. */
function randomEntities(seed: number, count: number): NewEntity[] {
  // All random choices come from this one generator, so a seed repeats its drawing exactly. Adding
  // or reordering calls changes the drawings of every seed.
  const rand = rng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // The exponent runs from -3 to 8, so values reach 5e7 in magnitude with either sign.
  const num = () => (rand() - 0.5) * 10 ** Math.floor(rand() * 12 - 3);
  // Between 0.01 and 10000 and never zero, for radii, heights and scales that must be positive.
  const pos = () => 10 ** (rand() * 6 - 2);
  const angle = () => rand() * TAU;
  // Characters outside ASCII, one outside the basic plane, a tab, and characters that have a
  // meaning of their own in DXF text.
  const chars = ["a", "Z", "0", " ", "é", "Ω", "😀", "^", "{", "}", "\\", "~", "#", "ü", "\t"];
  // Trimmed, as spaces at the ends are not part of what is tested; a text of nothing but white
  // space becomes "x".
  const str = (n: number) =>
    Array.from({ length: 1 + Math.floor(rand() * n) }, () => pick(chars))
      .join("")
      .trim() || "x";
  // A function, so that each entity draws its own values. Layer "B/c" is deliberately one whose
  // name has to be sanitised.
  const P = () => ({
    layer: pick(["0", "A", "B/c"]),
    color: pick([256, 0, 1, 7, 255, "#123456", "#ffffff"] as const),
    linetype: pick(["ByLayer", "ByBlock", "Continuous", "Dashed", "Center"]),
    lineweight: pick([-1, -2, -3, 0, 25, 211]),
    ltscale: pick([1, 0.5, 3]),
  });
  // Always gives triples, with 0 as the third number when no bulges are wanted. Callers that need
  // plain x, y pairs filter out every third number.
  const pts = (n: number, bulge: boolean) =>
    Array.from({ length: n }, () => [num(), num(), bulge && rand() < 0.5 ? rand() * 2 - 1 : 0]).flat();
  const makers: (() => NewEntity)[] = [
    () => ({ type: "line", ...P(), x1: num(), y1: num(), x2: num(), y2: num() }),
    () => {
      // One angle for both components gives a direction of unit length.
      const a = angle();
      return {
        type: pick(["xline", "ray"] as const),
        ...P(),
        x: num(),
        y: num(),
        dx: Math.cos(a),
        dy: Math.sin(a),
      };
    },
    () => ({ type: "circle", ...P(), cx: num(), cy: num(), r: pos() }),
    () => ({ type: "arc", ...P(), cx: num(), cy: num(), r: pos(), start: angle(), end: angle() }),
    () => ({
      type: "ellipse",
      ...P(),
      cx: num(),
      cy: num(),
      mx: num() || 1,
      my: num(),
      ratio: 0.05 + rand() * 3,
      start: angle(),
      end: angle() + TAU / 2,
    }),
    () => ({
      type: "polyline",
      ...P(),
      pts: pts(2 + Math.floor(rand() * 6), true),
      closed: rand() < 0.5,
      width: rand() < 0.3 ? pos() : 0,
    }),
    () => {
      // Builds a clamped cubic with 4 to 7 control points and n + 4 knots. For n = 5 the knots are
      // 0, 0, 0, 0, 0.5, 1, 1, 1, 1.
      const n = 4 + Math.floor(rand() * 4);
      const degree = 3;
      const knots = [0, 0, 0, 0];
      for (let i = 1; i < n - degree; i++) knots.push(i / (n - degree));
      knots.push(1, 1, 1, 1);
      return {
        type: "spline",
        ...P(),
        degree,
        ctrl: pts(n, false).filter((_, i) => i % 3 !== 2),
        knots,
        fit: [],
        closed: false,
      };
    },
    () => ({ type: "point", ...P(), x: num(), y: num() }),
    () => ({
      type: "text",
      ...P(),
      x: num(),
      y: num(),
      h: pos(),
      rot: angle(),
      value: str(20),
      style: pick(["Standard", "Mono"]),
      halign: pick(["left", "center", "right"] as const),
      valign: pick(["baseline", "bottom", "middle", "top"] as const),
      widthFactor: pick([1, 0.5, 2]),
      oblique: rand() - 0.5,
    }),
    () => ({
      type: "mtext",
      ...P(),
      x: num(),
      y: num(),
      h: pos(),
      rot: angle(),
      value: Array.from({ length: 1 + Math.floor(rand() * 3) }, () => str(300)).join("\n"),
      style: "Standard",
      width: pick([0, pos()]),
      attach: pick(["tl", "tc", "tr", "ml", "mc", "mr", "bl", "bc", "br"] as const),
      lineSpacing: pick([1, 0.5, 2]),
    }),
    () => ({
      type: "leader",
      ...P(),
      pts: pts(2 + Math.floor(rand() * 3), false).filter((_, i) => i % 3 !== 2),
      text: pick(["", str(30)]),
      h: pos(),
      style: "Standard",
    }),
    () => ({
      type: "hatch",
      ...P(),
      loops: [pts(3 + Math.floor(rand() * 4), true)],
      pattern: pick(["SOLID", "lines", "BRICK", "HONEYCOMB"]),
      scale: pos(),
      angle: angle(),
    }),
    () => ({
      type: "insert",
      ...P(),
      name: pick(["Bolt", "bolt"]),
      x: num(),
      y: num(),
      sx: num() || 1,
      sy: num() || 1,
      rot: angle(),
    }),
    () => ({
      type: "dimension",
      ...P(),
      dimType: pick(["linear", "aligned", "angular", "radius", "diameter", "ordinate"] as const),
      x1: num(),
      y1: num(),
      x2: num(),
      y2: num(),
      x3: num(),
      y3: num(),
      x4: 0,
      y4: 0,
      lx: num(),
      ly: num(),
      rot: angle(),
      text: pick(["", "<> TYP", "NOTE é"]),
      style: "Standard",
      ordAxis: pick(["x", "y"] as const),
    }),
  ];
  // The maker is picked first and then called, so just the chosen type draws numbers.
  return Array.from({ length: count }, () => pick(makers)());
}

describe("round trip of random drawings", () => {
  // Seeds 1 to 12, each a test of its own, so a failure names the seed that repeats it.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))("seed %i", (seed) => {
    const entities = randomEntities(seed, 300);
    const d = drawingOf(entities, {
      layers: [makeLayer("0"), makeLayer("A", { color: "#abcdef" })],
      textStyles: [
        { name: "Standard", font: "sans", height: 0, widthFactor: 1, oblique: 0 },
        { name: "Mono", font: "mono", height: 0, widthFactor: 1, oblique: 0 },
      ],
      blocks: [
        {
          name: "Bolt",
          bx: 1,
          by: 2,
          description: "",
          entities: withIds([
            {
              type: "circle",
              layer: "0",
              color: 0,
              linetype: "ByBlock",
              lineweight: -2,
              ltscale: 1,
              cx: 0,
              cy: 0,
              r: 1,
            },
          ]),
        },
      ],
    });
    const { read, dimBlocks } = roundTrip(d);
    // `expectedAfterRead` does not touch layer names, so the renaming of "B/c" is applied to the
    // source entities here.
    const expected: DrawingRecord = {
      ...d,
      entities: d.entities.map((e) => (e.layer === "B/c" ? { ...e, layer: "B_c" } : e)),
    };
    expectEntitiesBack(
      read.drawing.entities,
      expected.entities,
      { drawing: d, dimBlocks, block: null },
      `seed ${seed}`,
    );
  });
});
