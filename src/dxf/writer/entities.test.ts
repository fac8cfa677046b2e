/** The part every entity shares, failures and the cut-back of failed entities. */
import { describe, expect, it } from "vitest";
import type { NewEntity } from "../../model";
import { rng } from "../../model/testing";
import {
  drawingOf,
  entityRecords,
  ENTITY_PROPS as P,
  type Pair,
  recordsOf,
  writeEntities as write,
} from "./testing";
import { writeDxf } from "./write-dxf";

describe("common part", () => {
  // Each row gives the properties laid over the defaults, then the exact pairs they must add. The
  // true colour needs two: its nearest index, 30, for places that know only indexed colours, and
  // under 420 the 24-bit value in decimal, 16744448. Values that are out of range or zero add no
  // pair.
  it.each([
    ["ByLayer everything", {}, []],
    ["an index colour", { color: 3 }, [[62, "3"]]],
    ["ByBlock colour", { color: 0 }, [[62, "0"]]],
    [
      "a true colour",
      { color: "#ff8000" },
      [
        [62, "30"],
        [420, String(0xff8000)],
      ],
    ],
    ["a colour out of range", { color: 300 }, []],
    ["a lineweight", { lineweight: 50 }, [[370, "50"]]],
    ["lineweight ByBlock", { lineweight: -2 }, [[370, "-2"]]],
    ["a linetype scale", { ltscale: 2.5 }, [[48, "2.5"]]],
    ["a zero linetype scale", { ltscale: 0 }, []],
    ["linetype ByBlock", { linetype: "ByBlock" }, [[6, "ByBlock"]]],
    ["linetype Continuous", { linetype: "continuous" }, [[6, "Continuous"]]],
  ] as [string, object, Pair[]][])("%s", (_name, props, extra) => {
    const { ents } = write([{ type: "point", ...P, ...props, x: 1, y: 2 } as NewEntity]);
    const pairs = ents[0].pairs;
    expect(pairs[0][0]).toBe(5);
    // The owner handle under 330 is compared with itself, so that only its code and position are
    // fixed here and not the handle's value.
    expect(pairs.slice(1, 4)).toEqual([
      [330, pairs[1][1]],
      [100, "AcDbEntity"],
      [8, "0"],
    ]);
    // The optional properties stand between the layer and the entity's own subclass marker, so the
    // slice from 4 up to that marker is exactly what a row expects, and an empty list means
    // nothing was written there.
    const end = pairs.findIndex((p) => p[0] === 100 && p[1] === "AcDbPoint");
    expect(pairs.slice(4, end)).toEqual(extra);
  });
});

describe("failures", () => {
  const good = { type: "point", ...P, x: 0, y: 0 } as NewEntity;
  it.each([
    ["xline", { type: "xline", x: 0, y: 0, dx: 0, dy: 0 }, "zero direction"],
    ["ray", { type: "ray", x: 0, y: 0, dx: Number.NaN, dy: 0 }, "zero direction"],
    ["circle", { type: "circle", cx: 0, cy: 0, r: 0 }, "zero radius"],
    ["arc", { type: "arc", cx: 0, cy: 0, r: -1, start: 0, end: 1 }, "zero radius"],
    ["ellipse", { type: "ellipse", cx: 0, cy: 0, mx: 0, my: 0, ratio: 0.5 }, "degenerate ellipse"],
    ["ellipse", { type: "ellipse", cx: 0, cy: 0, mx: 1, my: 0, ratio: 0 }, "degenerate ellipse"],
    ["polyline", { type: "polyline", pts: [0, 0, 0], closed: false, width: 0 }, "fewer than two vertices"],
    [
      "spline",
      { type: "spline", degree: 3, ctrl: [0, 0], knots: [], fit: [1, 1], closed: false },
      "not enough control points",
    ],
    [
      "leader",
      { type: "leader", pts: [0, 0], text: "x", h: 1, style: "Standard" },
      "fewer than two vertices",
    ],
    ["hatch", { type: "hatch", loops: [[0, 0, 0, 1, 1, 0]], pattern: "SOLID" }, "no boundary loops"],
    ["insert", { type: "insert", name: "Nope", x: 0, y: 0, rot: 0 }, "undefined block 'Nope'"],
    [
      "insert",
      { type: "insert", name: "*Model_Space", x: 0, y: 0, rot: 0 },
      "undefined block '*Model_Space'",
    ],
    ["solid3d", { type: "solid3d" }, "unsupported entity type"],
    [
      "dimension",
      {
        type: "dimension",
        dimType: "arc",
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 0,
        lx: 0,
        ly: 1,
        rot: 0,
        text: "",
        style: "",
      },
      "unknown dimension type 'arc'",
    ],
  ])("%s: %s", (type, fields, message) => {
    // The failing entity stands between two good ones, which shows both that the output before it
    // survives the cut and that writing goes on after it.
    const { ents, warnings, text } = write([good, { ...P, ...fields } as NewEntity, good], {
      dimBlocks: { "2": [] },
    });
    expect(warnings).toEqual([`Could not write ${type} entity: ${message}`]);
    expect(ents.map((e) => e.type)).toEqual(["POINT", "POINT"]);
    // Nothing of the failed entity is left, not even its handle.
    expect(text).toBe(writeDxf(drawingOf([good, good]), { dimBlocks: {} }));
  });

  it("cuts back an entity that fails half-way", () => {
    // Converting this value to text throws an ordinary Error from inside the text writer.
    // writeEntity catches it like a failure raised on purpose, and its message ends the warning.
    const bad = {
      toString() {
        throw new Error("no text form");
      },
    };
    const { ents, warnings } = write([
      good,
      { type: "text", ...P, x: 0, y: 0, h: 1, rot: 0, value: bad, style: "" } as never,
      good,
    ]);
    expect(warnings).toEqual(["Could not write text entity: no text form"]);
    expect(ents.map((e) => e.type)).toEqual(["POINT", "POINT"]);
  });

  it("passes over entries that are not records", () => {
    const d = drawingOf([good]);
    // An array is an object to typeof, yet it must be passed over like null, a number or a string.
    const { text } = { text: writeDxf({ ...d, entities: [null, 5, "x", [], ...d.entities] as never }) };
    expect(entityRecords(text).map((e) => e.type)).toEqual(["POINT"]);
  });

  it("keeps every entity whole across chunk boundaries (seed 5)", () => {
    const rand = rng(5);
    const entities: NewEntity[] = [];
    const goodOnes: NewEntity[] = [];
    for (let i = 0; i < 6000; i++) {
      const e = { type: "line", ...P, x1: rand(), y1: rand(), x2: rand(), y2: rand() } as NewEntity;
      entities.push(e);
      goodOnes.push(e);
      // About 1200 circles and 300 texts are mixed in at random and all fail, so cuts fall at many
      // different fill levels of the output buffer. writeEntity flushes before it takes its mark,
      // never between mark and cut, which keeps the mark valid.
      if (rand() < 0.2) entities.push({ type: "circle", ...P, cx: 0, cy: 0, r: 0 } as NewEntity);
      if (rand() < 0.05)
        entities.push({
          type: "text",
          ...P,
          x: 0,
          y: 0,
          h: 1,
          rot: 0,
          value: {
            toString: () => {
              throw new Error("x");
            },
          },
          style: "",
        } as never);
    }
    const text = writeDxf(drawingOf(entities));
    // More than 655360 characters, so that the run is long enough to cross many chunk boundaries.
    expect(text.length).toBeGreaterThan(10 * 65536);
    const recs = entityRecords(text);
    expect(recs).toHaveLength(goodOnes.length);
    // A whole LINE ends with its subclass marker, the start point and the end point. A cut that
    // took too much or too little would disturb these seven codes or the record count.
    for (const r of recs) expect(r.pairs.map((p) => p[0]).slice(-7)).toEqual([100, 10, 20, 30, 11, 21, 31]);
    expect(recordsOf(text).at(-1)?.type).toBe("EOF");
  });
});
