/*
 * Checks the parsing of typed input in four steps that build on each other: option specs become
 * records, typed text picks one of them, coordinates are cut at commas, and a whole line is read
 * as a point, distance, angle or option. Most cases are tables of input and exact expected result.
 * `makeOptions` also builds the options for the later groups, so a fault in it can show up there
 * too. The last tests feed in seeded random text and numbers formatted by the model, so formatter
 * and parser must agree.
 */
import { describe, expect, it } from "vitest";
import { formatAngle, formatLength, type UnitsHeader } from "../model";
import { rng } from "../model/testing";
import {
  makeOptions,
  matchOption,
  type Option,
  type ParsedPointInput,
  parsePointInput,
  splitCoords,
} from "./grammar";

/**
 * The foot mark, kept apart so that it reads clearly inside template strings: `2${F},6` is two
 * feet, then six.
 */
const F = "'";

describe("makeOptions", () => {
  // In mixed case the first capital is the key, wherever it stands: "eXit" gives X and "lType"
  // gives T. A word all in one case uses its first letter, and a spec that starts with a digit is
  // its own key, so "2p" gives 2P. The label is recapitalised and the value is lower case.
  it.each<[string, Option]>([
    ["Text", { key: "T", label: "Text", value: "text" }],
    ["Angle", { key: "A", label: "Angle", value: "angle" }],
    ["Horizontal", { key: "H", label: "Horizontal", value: "horizontal" }],
    ["Vertical", { key: "V", label: "Vertical", value: "vertical" }],
    ["UNDO", { key: "U", label: "Undo", value: "undo" }],
    ["undo", { key: "U", label: "Undo", value: "undo" }],
    ["eXit", { key: "X", label: "Exit", value: "exit" }],
    ["lType", { key: "T", label: "Ltype", value: "ltype" }],
    ["Select objects", { key: "S", label: "Select objects", value: "select objects" }],
    ["3P", { key: "3P", label: "3P", value: "3p" }],
    ["2p", { key: "2P", label: "2P", value: "2p" }],
    ["3", { key: "3", label: "3", value: "3" }],
  ])("%j", (spec, expected) => {
    expect(makeOptions(spec)).toEqual([expected]);
  });

  // `toBe` asks for the same object back, not an equal copy.
  it("uses an option record with a value unchanged", () => {
    const all = { key: "ALL", label: "All", value: "all" };
    expect(makeOptions(all)[0]).toBe(all);
  });

  // The fallback is the key exactly as written, "ALL", not the lower-cased label that a string
  // spec would yield.
  it("gives a record without a value its key", () => {
    expect(makeOptions({ key: "ALL", label: "All" })).toEqual([{ key: "ALL", label: "All", value: "ALL" }]);
  });

  it("keeps the order of mixed specs", () => {
    expect(
      makeOptions("Undo", { key: "C", label: "Close", value: "close" }, "eXit").map((o) => o.key),
    ).toEqual(["U", "C", "X"]);
    expect(makeOptions()).toEqual([]);
  });
});

describe("matchOption", () => {
  const undoClose = makeOptions("Undo", "Close");
  // ALL and A overlap on purpose: "a" is the start of "All" as well as the whole key of Add.
  const selection = makeOptions(
    { key: "ALL", label: "All", value: "all" },
    { key: "L", label: "Last", value: "last" },
    { key: "P", label: "Previous", value: "previous" },
    { key: "R", label: "Remove", value: "remove" },
    { key: "A", label: "Add", value: "add" },
  );
  const radius = makeOptions("Diameter", "dIstance");
  // Records as a command may write them, without values: each chooses its key.
  const bare = [
    { key: "W", label: "Width" },
    { key: "HW", label: "Halfwidth" },
  ] as Option[];

  // A whole key wins over the start of a label, so "a" is Add while "al" can only be All. Without
  // a key match the text must begin exactly one label: "di" fits both Diameter and Distance and
  // chooses nothing, "dia" is enough. Case and outer spaces don't count, and blank text never
  // matches.
  it.each<[string, Option[], string | null]>([
    ["u", undoClose, "undo"],
    ["U", undoClose, "undo"],
    ["un", undoClose, "undo"],
    ["und", undoClose, "undo"],
    ["close", undoClose, "close"],
    ["  Cl ", undoClose, "close"],
    ["x", undoClose, null],
    ["undox", undoClose, null],
    ["", undoClose, null],
    ["   ", undoClose, null],
    ["a", selection, "add"],
    ["all", selection, "all"],
    ["al", selection, "all"],
    ["ALL", selection, "all"],
    ["l", selection, "last"],
    ["la", selection, "last"],
    ["re", selection, "remove"],
    ["d", radius, "diameter"],
    ["i", radius, "distance"],
    ["di", radius, null],
    ["dia", radius, "diameter"],
    ["u", [], null],
    ["w", bare, "W"],
    ["hw", bare, "HW"],
    ["half", bare, "HW"],
  ])("%j chooses %s", (text, options, expected) => {
    expect(matchOption(text, options)).toBe(expected);
  });

  it("chooses nothing without options", () => {
    expect(matchOption("u", null)).toBeNull();
    expect(matchOption("u", undefined)).toBeNull();
  });
});

describe("splitCoords", () => {
  // Spaces and empty halves are kept for the caller to judge, a third coordinate is dropped, and
  // null means there was no comma at all.
  it.each<[string, [string, string] | null]>([
    ["5,5", ["5", "5"]],
    ["5,5,7", ["5", "5"]],
    [" 1 , 2 ", [" 1 ", " 2 "]],
    ["5,", ["5", ""]],
    [",5", ["", "5"]],
    ["5", null],
    ["", null],
  ])("%j is %j", (text, expected) => {
    expect(splitCoords(text)).toEqual(expected);
  });
});

describe("parsePointInput", () => {
  // Away from the origin, so that relative and absolute readings of the same numbers differ.
  const last = { x: 10, y: 10 };
  const mm: UnitsHeader = { units: "mm" };
  const pt = (x: number, y: number): ParsedPointInput => ({ kind: "point", x, y });
  const invalid: ParsedPointInput = { kind: "invalid" };

  // The comparison is exact, so angles along the axes must give true zeros: a plain 10 * cos(90°)
  // would leave about 6e-16 instead of 0. "1,5" is two coordinates, never a decimal comma, and
  // feet are refused in a millimetre drawing.
  it.each<[string, ParsedPointInput]>([
    ["5,5", pt(5, 5)],
    ["#5,5", pt(5, 5)],
    ["@5,5", pt(15, 15)],
    ["@ 5 , 5 ", pt(15, 15)],
    ["@", pt(10, 10)],
    ["  @  ", pt(10, 10)],
    ["-5,-5", pt(-5, -5)],
    ["@-5,0", pt(5, 10)],
    ["1/2,3/4", pt(0.5, 0.75)],
    ["1e3,0", pt(1000, 0)],
    ["1,5", pt(1, 5)],
    ["5,5,7", pt(5, 5)],
    ["10<90", pt(0, 10)],
    ["@10<90", pt(10, 20)],
    ["10<180", pt(-10, 0)],
    ["10<270", pt(0, -10)],
    ["@10<-90", pt(10, 0)],
    ["-10<0", pt(-10, 0)],
    ["10<100g", pt(0, 10)],
    ["25", { kind: "distance", d: 25 }],
    ["-2.5", { kind: "distance", d: -2.5 }],
    ["<45", { kind: "angle", a: Math.PI / 4 }],
    ["< 45", { kind: "angle", a: Math.PI / 4 }],
    ["@<45", { kind: "angle", a: Math.PI / 4 }],
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    ["abc", invalid],
    ["5,x", invalid],
    ["5,", invalid],
    ["x<5", invalid],
    ["5<x", invalid],
    ["5<3<4", invalid],
    ["<abc", invalid],
    ["<", invalid],
    ["#", invalid],
    ["@@5,5", invalid],
    [`2${F},6`, invalid],
  ])("%j with the last point at 10,10 gives %j", (text, expected) => {
    expect(parsePointInput(text, { last, header: mm })).toEqual(expected);
  });

  it("reads polar input off the axes", () => {
    const r = parsePointInput("@10<45", { last, header: mm });
    expect(r.kind).toBe("point");
    // Narrows the union for the type checker; any other kind has already failed above.
    if (r.kind !== "point") return;
    expect(r.x).toBeCloseTo(10 + 7.0710678, 6);
    expect(r.y).toBeCloseTo(10 + 7.0710678, 6);
  });

  // Relative input then counts from 0,0, but a lone "@" has no point to repeat.
  it.each<[string, ParsedPointInput]>([
    ["@5,5", pt(5, 5)],
    ["@10<90", pt(0, 10)],
    ["@", invalid],
  ])("without a last point %j gives %j", (text, expected) => {
    expect(parsePointInput(text, { header: mm })).toEqual(expected);
    expect(parsePointInput(text, { last: null })).toEqual(expected);
  });

  // Results are in inches: 1' from 10 is 10 + 12 = 22, 5'6 is 66, and 3'-4 1/2" is 36 + 4.5 =
  // 40.5.
  it.each<[string, ParsedPointInput]>([
    [`2${F},6`, pt(24, 6)],
    [`@1${F},1${F}`, pt(22, 22)],
    [`5${F}6<90`, pt(0, 66)],
    [`3${F}-4 1/2"`, { kind: "distance", d: 40.5 }],
  ])("in feet and inches %j gives %j", (text, expected) => {
    expect(parsePointInput(text, { last, header: { units: "in" } })).toEqual(expected);
  });

  it("reads angles in the header's format", () => {
    expect(parsePointInput("<1.5", { header: { angularFormat: "rad" } })).toEqual({ kind: "angle", a: 1.5 });
    expect(parsePointInput("10<100", { header: { angularFormat: "grad" } })).toEqual(pt(0, 10));
  });

  // Text that matches no option still gets read as a point, so "5,5" works while options are
  // offered.
  it.each<[string, ParsedPointInput]>([
    ["u", { kind: "option", option: "undo" }],
    ["CLOSE", { kind: "option", option: "close" }],
    ["x", invalid],
    ["5,5", pt(5, 5)],
  ])("with options Undo and Close %j gives %j", (text, expected) => {
    expect(parsePointInput(text, { last, header: mm, options: makeOptions("Undo", "Close") })).toEqual(
      expected,
    );
  });

  it("prefers an option over a reading as a number", () => {
    const options = makeOptions("2P", "3P");
    expect(parsePointInput("3p", { options })).toEqual({ kind: "option", option: "3p" });
  });

  // 1e308 + 1e308 overflows to Infinity although both numbers are finite, so the sum has to be
  // checked too.
  it("gives no infinite coordinates", () => {
    expect(parsePointInput("@1e308,0", { last: { x: 1e308, y: 0 } })).toEqual(invalid);
  });

  // Fixed, so that a failure can be repeated; the later tests add 1 and 2 to draw other numbers.
  const SEED = 99173;

  it(`never throws on arbitrary text and gives finite values (seed ${SEED})`, () => {
    const rnd = rng(SEED);
    const alphabet = `0123456789 .,-+/<@#eErgd°${F}"xaluc`;
    const headers: UnitsHeader[] = [{}, { units: "in" }, { angularFormat: "rad" }];
    const options = makeOptions("Undo", "Close");
    for (let i = 0; i < 5000; i++) {
      const length = Math.floor(rnd() * 14);
      let text = "";
      for (let k = 0; k < length; k++) text += alphabet[Math.floor(rnd() * alphabet.length)];
      // The periods 2, 3 and 5 share no factor, so every 30 rounds go through each combination.
      // Options are present only in every fifth round.
      const r = parsePointInput(text, {
        last: i % 2 ? last : null,
        header: headers[i % 3],
        options: i % 5 ? undefined : options,
      });
      const values =
        r.kind === "point" ? [r.x, r.y] : r.kind === "angle" ? [r.a] : r.kind === "distance" ? [r.d] : [];
      for (const v of values)
        expect(Number.isFinite(v), `${JSON.stringify(text)} gave ${JSON.stringify(r)}`).toBe(true);
    }
  });

  it(`reads back coordinates formatted in the drawing's units (seed ${SEED})`, () => {
    const rnd = rng(SEED + 1);
    // Each format with half its smallest step, the most a written coordinate can be off by.
    const cases = [
      [{ units: "mm", linearFormat: "decimal", linearPrecision: 4 }, 0.5e-4],
      [{ units: "mm", linearFormat: "fractional", linearPrecision: 4 }, 1 / 32],
      [{ units: "in", linearFormat: "architectural", linearPrecision: 4 }, 1 / 32],
      [{ units: "in", linearFormat: "engineering", linearPrecision: 2 }, 0.005],
      [{ units: "unitless", linearFormat: "architectural", linearPrecision: 8 }, 1 / 512],
    ] as const;
    // For fractions the precision counts halvings: 4 means steps of 1/16, hence 1/32 as the bound,
    // and 8 means 1/256, hence 1/512.
    for (let i = 0; i < 1000; i++) {
      const [header, halfStep] = cases[i % cases.length];
      const x = (rnd() - 0.5) * 2000;
      const y = (rnd() - 0.5) * 2000;
      const text = `@${formatLength(x, header)},${formatLength(y, header)}`;
      const r = parsePointInput(text, { last, header });
      expect(r.kind, text).toBe("point");
      if (r.kind !== "point") continue;
      // Taking `last` off again undoes the "@"; the extra 1e-9 covers floating-point rounding in
      // that round trip.
      expect(Math.abs(r.x - last.x - x), text).toBeLessThanOrEqual(halfStep + 1e-9);
      expect(Math.abs(r.y - last.y - y), text).toBeLessThanOrEqual(halfStep + 1e-9);
    }
  });

  it(`reads back polar input formatted in the drawing's units (seed ${SEED})`, () => {
    const rnd = rng(SEED + 2);
    const angleFormats = ["deg", "dms", "rad", "grad"] as const;
    for (let i = 0; i < 1000; i++) {
      const header = {
        units: "mm" as const,
        linearPrecision: 6,
        angularFormat: angleFormats[i % 4],
        angularPrecision: 8,
      };
      const d = rnd() * 1000;
      const a = rnd() * 2 * Math.PI;
      const text = `${formatLength(d, header)}<${formatAngle(a, header)}`;
      const r = parsePointInput(text, { header });
      expect(r.kind, text).toBe("point");
      if (r.kind !== "point") continue;
      // The error of the angle grows with the distance: 0.5e-8 radians at 1000 units moves the
      // point by 5e-6, and rounding the length adds up to 0.5e-6, which still fits in 1e-5.
      expect(Math.hypot(r.x - d * Math.cos(a), r.y - d * Math.sin(a)), text).toBeLessThan(1e-5);
    }
  });
});
