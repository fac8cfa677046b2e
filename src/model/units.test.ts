/*
 * Pins how lengths and angles are written as text and read back. Tables of literal cases cover
 * each formatter and parser, including rounding, minus zero and malformed input. Seeded random
 * tests then check rules that must hold for any input: parsers give NaN or a finite number,
 * formatted text reads back within its precision, and a value shown as zero has no minus sign.
 * Angles are passed in radians, except to formatDms, which takes degrees.
 */
import { describe, expect, it } from "vitest";
import { defaultHeader } from "./records";
import { rng } from "./testing";
import {
  clampInt,
  formatAngle,
  formatDecimal,
  formatDms,
  formatFraction,
  formatLength,
  type LengthFormatOptions,
  parseAngle,
  parseLength,
  parseNumber,
  parseUnsigned,
  splitSign,
  type UnitsHeader,
  usesFeetInches,
} from "./units";

/**
 * The foot and inch marks have names so that they stay readable inside template strings.
 */
const F = "'";
const I = '"';
/**
 * Radians in one degree; multiply degrees by it.
 */
const DEG = Math.PI / 180;
/**
 * The unit alone is enough to allow feet and inches; no linear format is needed.
 */
const INCHES: UnitsHeader = { units: "in" };

describe("clampInt", () => {
  // Called with the limits 0 and 8 and the fallback 5. Infinity gives 5 and not the upper limit 8,
  // and the text "3" gives 5 as well, because only real, finite numbers are rounded and limited.
  it.each([
    ["rounds", 3.6, 4],
    ["rounds a half up", 2.5, 3],
    ["limits below", -2, 0],
    ["limits above", 20, 8],
    ["NaN gives the fallback", Number.NaN, 5],
    ["Infinity gives the fallback", Number.POSITIVE_INFINITY, 5],
    ["a numeric text gives the fallback", "3", 5],
    ["undefined gives the fallback", undefined, 5],
  ])("%s", (_name, value, expected) => {
    expect(clampInt(value, 0, 8, 5)).toBe(expected);
  });
});

describe("formatDecimal", () => {
  // Unusable precisions are repaired, not refused: NaN becomes the default 4, -3 becomes 0 and 40
  // becomes 12. A value that rounds to zero loses its sign. Trimming may touch only zeros after a
  // decimal point: 120 must not become 12, and the exponent in 1.2e+30 must not become e+3.
  it.each([
    [1.5, 4, false, "1.5000"],
    [1.23456, 2, false, "1.23"],
    [1.5, 4, true, "1.5"],
    [2, 4, true, "2"],
    [120, 0, true, "120"],
    [-0.00001, 4, false, "0.0000"],
    [-0.00001, 4, true, "0"],
    [-0, 2, false, "0.00"],
    [-0.4, 0, false, "0"],
    [-1.5, 1, false, "-1.5"],
    [1.5, Number.NaN, false, "1.5000"],
    [1.5, -3, false, "2"],
    [1 / 3, 40, false, "0.333333333333"],
    [1.2e30, 2, true, "1.2e+30"],
    [Number.NaN, 4, false, "NaN"],
    [Number.NEGATIVE_INFINITY, 4, false, "-Infinity"],
  ])("%d with precision %d, trim %s, is %s", (value, precision, trim, expected) => {
    expect(formatDecimal(value, precision, trim)).toBe(expected);
  });

  it("defaults to four decimals", () => {
    expect(formatDecimal(Math.PI)).toBe("3.1416");
  });
});

describe("formatFraction", () => {
  // The arguments are whole part, numerator and denominator. The fraction is reduced, so 4/16 is
  // written 1/4. A zero numerator drops the fraction, and a zero whole part is dropped unless
  // nothing else is left.
  it.each([
    [3, 0, 16, "3"],
    [0, 0, 16, "0"],
    [0, 8, 16, "1/2"],
    [1, 4, 16, "1 1/4"],
    [2, 3, 8, "2 3/8"],
    [0, 6, 16, "3/8"],
  ])("%i and %i/%i is %s", (whole, n, d, expected) => {
    expect(formatFraction(whole, n, d)).toBe(expected);
  });
});

describe("formatLength", () => {
  // For the fractional and architectural formats the precision is a power of two, so 4 means
  // sixteenths and 8 means 1/256. For the others it counts decimals.
  const fmt = (format: string, precision: number, trimZeros = false): LengthFormatOptions => ({
    format,
    precision,
    trimZeros,
  });
  // Rounding has to happen before the split into feet and inches. 11.99 in sixteenths is 191.84,
  // which rounds to 192, or 12 inches, and must show as one foot and zero inches, never as 12
  // inches. 40.5 is 3 feet (36) plus 4 1/2. Under a foot the feet are left out. The sign is
  // dropped when the rounded value is zero, and 1e20 falls back to decimal text.
  it.each<[string, number, LengthFormatOptions, string]>([
    ["default options", 1.5, {}, "1.5000"],
    ["decimal with trimming", 1.25, fmt("decimal", 4, true), "1.25"],
    ["an unknown format as decimal", 2, fmt("cubits", 2), "2.00"],
    ["decimal minus zero", -0.00001, {}, "0.0000"],
    ["fractional", 1.5, fmt("fractional", 4), "1 1/2"],
    ["fractional negative", -0.5, fmt("fractional", 4), "-1/2"],
    ["fractional below the step", 0.01, fmt("fractional", 4), "0"],
    ["fractional negative below the step", -0.01, fmt("fractional", 4), "0"],
    ["fractional whole", 3, fmt("fractional", 4), "3"],
    ["fractional precision 0 rounds to whole", 2.6, fmt("fractional", 0), "3"],
    ["fractional precision 8", 1 / 256, fmt("fractional", 8), "1/256"],
    ["architectural", 40.5, fmt("architectural", 4), `3${F}-4 1/2${I}`],
    ["architectural whole foot", 12, fmt("architectural", 4), `1${F}-0${I}`],
    ["architectural under a foot", 6, fmt("architectural", 4), `6${I}`],
    ["architectural rounding up to a foot", 11.99, fmt("architectural", 4), `1${F}-0${I}`],
    ["architectural negative", -40.5, fmt("architectural", 4), `-3${F}-4 1/2${I}`],
    ["architectural minus zero", -0.01, fmt("architectural", 4), `0${I}`],
    ["engineering", 40.5, fmt("engineering", 2), `3${F}-4.50${I}`],
    ["engineering trimmed", 40.5, fmt("engineering", 2, true), `3${F}-4.5${I}`],
    ["engineering rounding up to a foot", 11.999, fmt("engineering", 2), `1${F}-0.00${I}`],
    ["engineering under a foot", 7.25, fmt("engineering", 2), `7.25${I}`],
    ["engineering minus zero", -0.001, fmt("engineering", 2), `0.00${I}`],
    ["scientific", 1234.5, fmt("scientific", 4), "1.2345E+03"],
    ["scientific small", 0.001, fmt("scientific", 4), "1.0000E-03"],
    ["scientific negative", -1234.5, fmt("scientific", 4), "-1.2345E+03"],
    ["scientific zero", 0, fmt("scientific", 2), "0.00E+00"],
    ["scientific trimmed", 1000, fmt("scientific", 4, true), "1E+03"],
    ["scientific three-digit exponent", 1.5e-100, fmt("scientific", 1), "1.5E-100"],
    ["architectural too large to count", 1e20, fmt("architectural", 4), "100000000000000000000.0000"],
    ["NaN", Number.NaN, fmt("fractional", 4), "NaN"],
    ["Infinity", Number.POSITIVE_INFINITY, fmt("architectural", 4), "Infinity"],
  ])("%s: %d is %s", (_name, value, options, expected) => {
    expect(formatLength(value, options)).toBe(expected);
  });

  it("reads the header's own fields", () => {
    const header = { ...defaultHeader(), linearFormat: "architectural" as const, linearPrecision: 3 };
    // 30.25 is 2 feet (24) plus 6.25; precision 3 means eighths, and 2/8 is reduced to 1/4.
    expect(formatLength(30.25, header)).toBe(`2${F}-6 1/4${I}`);
    expect(formatLength(2, defaultHeader())).toBe("2.0000");
  });

  it("prefers format and precision over linearFormat and linearPrecision", () => {
    // With precision 1 the fraction step is a half. Had the header's names won, the result would
    // be 1.500000.
    expect(
      formatLength(1.5, { format: "fractional", linearFormat: "decimal", precision: 1, linearPrecision: 6 }),
    ).toBe("1 1/2");
  });
});

describe("formatDms", () => {
  // Precision 0 shows degrees only, 1 and 2 add minutes, 3 and 4 add whole seconds, and from 5 on
  // the seconds get precision minus 4 decimals. Rounding carries upward, so 359.9999 becomes
  // 360d0' and not 359d60', and it is not wrapped to 0. The sign depends on what is shown: -0.001
  // degrees is 3.6 seconds, so it keeps the minus at precision 8 but loses it at precision 0.
  it.each([
    [45, 0, false, "45d"],
    [45, 0, true, "45°"],
    [45, 2, false, "45d0'"],
    [45.5, 1, false, "45d30'"],
    [45.5, 4, false, `45d30'0${I}`],
    [45 + 30 / 60 + 30 / 3600, 5, false, `45d30'30.0${I}`],
    [10.25, 3, true, `10°15'0${I}`],
    [359.9999, 2, false, "360d0'"],
    [-45.5, 2, false, "-45d30'"],
    [-0.001, 0, false, "0d"],
    [-0.001, 8, false, `-0d0'3.6000${I}`],
    [-1e-8, 8, false, `0d0'0.0000${I}`],
  ])("%d degrees, precision %i, symbol %s, is %s", (deg, p, symbol, expected) => {
    expect(formatDms(deg, p, symbol)).toBe(expected);
  });
});

describe("formatAngle", () => {
  // The second argument holds the header or format fields, the third the options of the single
  // call; zeros can be trimmed through either. Without a precision, degrees are shown whole.
  // Angles are not brought into one turn, so 3π stays 540. Radians end in r and grads in g, but
  // NaN gets no suffix.
  it.each<[string, number, Parameters<typeof formatAngle>[1], Parameters<typeof formatAngle>[2], string]>([
    ["defaults", Math.PI / 4, {}, {}, "45"],
    ["with the symbol", Math.PI / 4, {}, { symbol: true }, "45°"],
    ["dms precision 2", Math.PI / 4, { angularFormat: "dms", angularPrecision: 2 }, {}, "45d0'"],
    [
      "dms with the symbol",
      Math.PI / 4,
      { angularFormat: "dms", angularPrecision: 4 },
      { symbol: true },
      `45°0'0${I}`,
    ],
    ["rad precision 2", Math.PI / 4, { angularFormat: "rad", angularPrecision: 2 }, {}, "0.79r"],
    ["grad precision 0", Math.PI / 4, { angularFormat: "grad", angularPrecision: 0 }, {}, "50g"],
    ["grad through format and precision", Math.PI, { format: "grad", precision: 1 }, {}, "200.0g"],
    ["deg trimmed", Math.PI / 4, { angularPrecision: 3 }, { trimZeros: true }, "45"],
    [
      "trimming from the options record",
      0.5 * DEG,
      { format: "deg", precision: 3, trimZeros: true },
      {},
      "0.5",
    ],
    ["not normalised", -Math.PI / 2, {}, {}, "-90"],
    ["beyond a turn", 3 * Math.PI, {}, {}, "540"],
    ["deg minus zero", -1e-9, {}, {}, "0"],
    ["rad minus zero", -1e-9, { angularFormat: "rad", angularPrecision: 4 }, {}, "0.0000r"],
    ["an unknown format as degrees", Math.PI, { angularFormat: "turns" }, {}, "180"],
    ["NaN", Number.NaN, { angularFormat: "rad" }, {}, "NaN"],
  ])("%s", (_name, radians, options, call, expected) => {
    expect(formatAngle(radians, options, call)).toBe(expected);
  });

  it("reads the header's own fields", () => {
    // Replaces only the angle fields of a full header, to show that it can be passed as it is.
    const header = { ...defaultHeader(), angularFormat: "rad" as const, angularPrecision: 3 };
    expect(formatAngle(1, header)).toBe("1.000r");
  });
});

describe("parseUnsigned", () => {
  // A hyphen between a whole number and a fraction joins them, so 1-1/2 is 1.5 and not a
  // subtraction. Leading signs are refused here, since splitSign takes them off first. The empty
  // text, Infinity and 0x10 are listed because JavaScript's own Number would accept them. A zero
  // denominator and the overflowing 1e999 give NaN instead of Infinity.
  it.each([
    ["12", 12],
    ["1.5", 1.5],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["1.5E-2", 0.015],
    [" 7 ", 7],
    ["3/2", 1.5],
    ["3 / 2", 1.5],
    ["1 1/2", 1.5],
    ["1-1/2", 1.5],
    ["1 - 1/2", 1.5],
    ["2/0", Number.NaN],
    ["1 1/0", Number.NaN],
    ["-5", Number.NaN],
    ["+5", Number.NaN],
    ["", Number.NaN],
    ["abc", Number.NaN],
    ["1..2", Number.NaN],
    ["1e", Number.NaN],
    ["1e999", Number.NaN],
    ["Infinity", Number.NaN],
    ["0x10", Number.NaN],
    ["1/2/3", Number.NaN],
    ["1 2", Number.NaN],
    ["1,5", Number.NaN],
  ])("%j is %d", (text, expected) => {
    // toBe compares with Object.is, so NaN equals NaN and one assertion serves both valid and
    // refused texts.
    expect(parseUnsigned(text)).toBe(expected);
  });
});

describe("splitSign", () => {
  // Takes at most one sign and trims what is left. The second minus of --5 stays in the rest,
  // where parseUnsigned then refuses it.
  it.each<[string, [number, string]]>([
    ["-5", [-1, "5"]],
    ["+ 5", [1, "5"]],
    [" 5 ", [1, "5"]],
    ["- ", [-1, ""]],
    ["", [1, ""]],
    ["--5", [-1, "-5"]],
  ])("%j is %j", (text, expected) => {
    expect(splitSign(text)).toEqual(expected);
  });
});

describe("usesFeetInches", () => {
  // Inches always allow feet and inches. With no unit, or with unitless, the format decides. Any
  // other unit shown here, even ft, rules them out whatever the format.
  it.each<[UnitsHeader, boolean]>([
    [{ units: "in" }, true],
    [{ units: "in", linearFormat: "decimal" }, true],
    [{ linearFormat: "architectural" }, true],
    [{ units: "unitless", linearFormat: "engineering" }, true],
    [{ units: "unitless", linearFormat: "decimal" }, false],
    [{ units: "mm", linearFormat: "architectural" }, false],
    [{ units: "ft", linearFormat: "architectural" }, false],
    [{}, false],
  ])("%j is %s", (header, expected) => {
    expect(usesFeetInches(header)).toBe(expected);
  });

  it("is false for the default header", () => {
    expect(usesFeetInches(defaultHeader())).toBe(false);
  });
});

describe("parseLength", () => {
  // Feet and inch marks give NaN in a metric drawing instead of being converted or ignored. A sign
  // with nothing behind it is also NaN, not 0.
  it.each([
    ["1 1/2", 1.5],
    ["1-1/2", 1.5],
    ["3/2", 1.5],
    [".5", 0.5],
    ["1e3", 1000],
    ["-3", -3],
    ["+3", 3],
    ["- 1 1/2", -1.5],
    ["2/0", Number.NaN],
    ["", Number.NaN],
    ["   ", Number.NaN],
    ["-", Number.NaN],
    ["1,5", Number.NaN],
    [`3${F}-4 1/2${I}`, Number.NaN],
    [`5${F}6`, Number.NaN],
    [`7${I}`, Number.NaN],
    [`-2${F}`, Number.NaN],
  ])("in millimetres %j is %d", (text, expected) => {
    expect(parseLength(text, { units: "mm" })).toBe(expected);
  });

  // The hyphen after the foot mark is a separator, and a leading minus covers the whole length:
  // -3'-4 1/2" is -(36 + 4.5) = -40.5. The inch mark may be left out, so 5'6 is 66. A second
  // hyphen, a doubled mark or a foot mark without a number before it is refused.
  it.each([
    [`3${F}-4 1/2${I}`, 40.5],
    [`5${F}6`, 66],
    [`7${I}`, 7],
    [`-2${F}`, -24],
    [`2${F}`, 24],
    [`5${F} 6`, 66],
    [`5${F}-6${I}`, 66],
    [`5${F} - 6 ${I}`, 66],
    [`2.5${F}`, 30],
    [`-3${F}-4 1/2${I}`, -40.5],
    ["12", 12],
    ["1 1/2", 1.5],
    [`${F}6`, Number.NaN],
    [`3${F}x`, Number.NaN],
    [`3${F}4${F}`, Number.NaN],
    [`3${F}--4`, Number.NaN],
    [`7${I}${I}`, Number.NaN],
  ])("in inches %j is %d", (text, expected) => {
    expect(parseLength(text, INCHES)).toBe(expected);
  });

  it("reads feet and inches without units when the format is architectural", () => {
    expect(parseLength(`1${F}`, { units: "unitless", linearFormat: "architectural" })).toBe(12);
  });

  // A value that is already a number passes through without a header, but only if it is finite.
  it.each([
    [5, 5],
    [Number.NaN, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
  ])("the number %d is %d", (value, expected) => {
    expect(parseLength(value)).toBe(expected);
  });

  it("never gives minus zero", () => {
    // Applying the minus sign to 0 would give -0, which Object.is tells apart from 0.
    expect(Object.is(parseLength("-0"), 0)).toBe(true);
  });
});

describe("parseAngle", () => {
  // A bare number is read in the header's angle format, while a suffix in the text wins over it:
  // 45° is 45 degrees even under rad. Seconds may follow degrees without minutes, so 45d30" is 45
  // + 30/3600 degrees. 45d30 is refused because nothing says whether 30 means minutes or seconds,
  // and 45' because it has no degrees.
  it.each<[string, UnitsHeader, number]>([
    ["90", {}, 90 * DEG],
    ["90", { angularFormat: "deg" }, 90 * DEG],
    ["90", { angularFormat: "rad" }, 90],
    ["100", { angularFormat: "grad" }, Math.PI / 2],
    ["-90", {}, -90 * DEG],
    ["+45", {}, 45 * DEG],
    ["1e2", {}, 100 * DEG],
    ["45d30'", {}, 45.5 * DEG],
    [`45d30'36${I}`, {}, 45.51 * DEG],
    [`45d30${I}`, { angularFormat: "rad" }, (45 + 30 / 3600) * DEG],
    ["45°", { angularFormat: "rad" }, 45 * DEG],
    ["45 d 30 '", {}, 45.5 * DEG],
    ["45D", { angularFormat: "grad" }, 45 * DEG],
    ["-45d30'", {}, -45.5 * DEG],
    ["100g", {}, Math.PI / 2],
    ["100G", { angularFormat: "rad" }, Math.PI / 2],
    ["1.2r", {}, 1.2],
    ["1.2R", { angularFormat: "grad" }, 1.2],
    ["-1.2r", {}, -1.2],
    ["1/2r", {}, 0.5],
    ["12x", {}, Number.NaN],
    ["", {}, Number.NaN],
    ["-", {}, Number.NaN],
    ["r", {}, Number.NaN],
    ["d", {}, Number.NaN],
    ["45d30", {}, Number.NaN],
    ["45'", {}, Number.NaN],
  ])("%j with %j is %d", (text, header, expected) => {
    const a = parseAngle(text, header);
    // NaN needs its own branch, as toBeCloseTo compares a difference and could never pass with it.
    // The other results went through a unit conversion, so they are compared to 12 decimals and
    // not exactly.
    if (Number.isNaN(expected)) expect(a).toBeNaN();
    else expect(a).toBeCloseTo(expected, 12);
  });
});

describe("parseNumber", () => {
  // The same text can be valid or not depending on the header: 2' is 24 in inches but NaN when no
  // unit is given.
  it.each<[string, UnitsHeader, number]>([
    [" 1/4 ", {}, 0.25],
    ["-3", {}, -3],
    ["2.5", defaultHeader(), 2.5],
    ["abc", {}, Number.NaN],
    ["", {}, Number.NaN],
    [`2${F}`, INCHES, 24],
    [`2${F}`, {}, Number.NaN],
  ])("%j with %j is %d", (text, header, expected) => {
    expect(parseNumber(text, header)).toBe(expected);
  });
});

describe("parsers on arbitrary text", () => {
  // A fixed seed makes every run use the same texts, so a failure can be repeated. It is also part
  // of the test's name.
  const SEED = 20240611;
  // Mixes the characters the parsers understand with some they should refuse, so that many texts
  // are nearly valid.
  const ALPHABET = `0123456789 .,-+/eEdDrRgG°${F}${I}<>@#xX\t abc`;
  const HEADERS: UnitsHeader[] = [
    {},
    INCHES,
    { angularFormat: "rad" },
    { angularFormat: "grad", linearFormat: "architectural" },
  ];

  it(`never throw and give NaN or a finite number (seed ${SEED})`, () => {
    const rnd = rng(SEED);
    for (let i = 0; i < 5000; i++) {
      // Gives lengths from 0 to 11, so the empty text is tried as well.
      const length = Math.floor(rnd() * 12);
      let text = "";
      for (let k = 0; k < length; k++) text += ALPHABET[Math.floor(rnd() * ALPHABET.length)];
      const header = HEADERS[i % HEADERS.length];
      for (const v of [
        parseUnsigned(text),
        parseLength(text, header),
        parseAngle(text, header),
        parseNumber(text, header),
      ]) {
        // NaN is the proper answer for unreadable text; what must not get out is an infinite
        // value. A parser that throws fails the test by itself.
        if (!Number.isNaN(v)) expect(Number.isFinite(v), `${JSON.stringify(text)} gave ${v}`).toBe(true);
      }
      // The rest after the sign must have no blanks left at either end, whatever the text was.
      expect(splitSign(text)[1]).toBe(splitSign(text)[1].trim());
    }
  });
});

describe("formatted text reads back", () => {
  const SEED = 7331;

  it(`angles in rad, grad and dms, within the shown precision, in any header format (seed ${SEED})`, () => {
    const rnd = rng(SEED);
    // Plain degrees are left out because they are written without a suffix, so a reader set to rad
    // or grad would take the number in its own unit.
    const formats = ["rad", "grad", "dms"] as const;
    const readers: UnitsHeader[] = [
      { angularFormat: "deg" },
      { angularFormat: "rad" },
      { angularFormat: "grad" },
    ];
    for (let i = 0; i < 3000; i++) {
      // Runs from -10 to 10, more than a full turn either way, so an angle wrapped into one turn
      // would fail.
      const radians = (rnd() - 0.5) * 20;
      const format = formats[i % 3];
      const precision = Math.floor(rnd() * 9);
      const symbol = rnd() < 0.5;
      const text = formatAngle(
        radians,
        { angularFormat: format, angularPrecision: precision },
        {
          symbol,
          trimZeros: rnd() < 0.5,
        },
      );
      // The size of the last shown digit, in radians. A grad is π/200. For dms the steps follow
      // formatDms: a degree at 0, a minute up to 2, a second at 3 and 4, then decimals of a
      // second, so precision 6 gives 0.01 seconds.
      let step: number;
      if (format === "rad") step = 10 ** -precision;
      else if (format === "grad") step = (10 ** -precision * Math.PI) / 200;
      else if (precision === 0) step = DEG;
      else if (precision <= 2) step = DEG / 60;
      else step = (10 ** -Math.max(0, precision - 4) * DEG) / 3600;
      // The reader's format is picked independently of the writer's, which proves that the suffix
      // alone decides.
      const back = parseAngle(text, readers[Math.floor(rnd() * 3)]);
      // Rounding is off by at most half a step; the small extra covers floating-point error.
      expect(Math.abs(back - radians), `${radians} as ${text}`).toBeLessThanOrEqual(step / 2 + 1e-12);
    }
  });

  it(`lengths in every format, within the shown precision (seed ${SEED})`, () => {
    const rnd = rng(SEED + 1);
    const formats = ["decimal", "scientific", "fractional", "architectural", "engineering"];
    for (let i = 0; i < 3000; i++) {
      const format = formats[i % formats.length];
      // Picks the exponent evenly from -3 to 5, so small and large magnitudes are tried equally
      // often, with either sign.
      const value = (rnd() < 0.5 ? -1 : 1) * 10 ** (rnd() * 8 - 3);
      const precision = Math.floor(rnd() * 9);
      const text = formatLength(value, { format, precision, trimZeros: rnd() < 0.5 });
      const feetInches = format === "architectural" || format === "engineering";
      // Texts with foot and inch marks are readable only under a header that allows them, so those
      // two formats are read in inches.
      const back = parseLength(text, feetInches ? INCHES : { units: "mm", linearFormat: "decimal" });
      let tolerance: number;
      // Scientific precision counts digits of the mantissa, so its error grows with the value. The
      // other formats have a fixed step and may be off by half of it: with fractional precision 4
      // the step is 1/16 and the tolerance 1/32.
      if (format === "scientific") tolerance = Math.abs(value) * 10 ** -precision;
      else if (format === "fractional" || format === "architectural") tolerance = 2 ** -precision / 2;
      else tolerance = 10 ** -precision / 2;
      expect(Math.abs(back - value), `${value} as ${text}`).toBeLessThanOrEqual(
        tolerance + 1e-10 * Math.max(1, Math.abs(value)),
      );
    }
  });

  it(`never as minus zero (seed ${SEED})`, () => {
    const rnd = rng(SEED + 2);
    const lengthFormats = ["decimal", "scientific", "fractional", "architectural", "engineering"];
    const angleFormats = ["deg", "dms", "rad", "grad"];
    for (let i = 0; i < 2000; i++) {
      // Lies between -1 and -1e-12, so at the precisions tried many values round to zero and would
      // show a stray minus.
      const value = -(10 ** (-rnd() * 12));
      const precision = Math.floor(rnd() * 9);
      const texts = [
        formatLength(value, { format: lengthFormats[i % 5], precision, trimZeros: rnd() < 0.5 }),
        formatAngle(value, { format: angleFormats[i % 4], precision }, { trimZeros: rnd() < 0.5 }),
      ];
      for (const text of texts) {
        if (!text.startsWith("-")) continue;
        // A minus is allowed only if some shown digit is not zero. The exponent is cut off first,
        // since the 5 in -0.00E-05 would otherwise count as one.
        expect(/[1-9]/.test(text.replace(/E[+-]\d+$/, "")), `${value} as ${text}`).toBe(true);
      }
    }
  });
});
