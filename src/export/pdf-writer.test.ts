/*
 * Pins the PDF writer's output at three levels: single numbers, the operators of a page's content,
 * and whole files with their object numbers, offsets and streams. Content tests call
 * `writePdfPage` with a layout from `layoutPlot` and compare operator strings; file tests go
 * through `writePdf` and, where the content is deflated, cut the streams out by their declared
 * length and inflate them with Node's zlib. Most share the one-inch page, on which drawing
 * coordinates appear unchanged as points. Fixed dates, fake clocks and stub runners keep the
 * results independent of the time and of real workers.
 */
import { deflateSync, gzipSync, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { adler32, gzipDeflateRunner } from "./deflate";
import { pdfNumber } from "./pdf-bytes";
import { writePdfPage } from "./pdf-content";
import { pdfDate, pdfString, writePdf } from "./pdf-writer";
import { layoutPlot } from "./plot-layout";
import type { PlotItem, PlotSettings } from "./plot-types";
import { plotBlack, plotLine, plotRed } from "./testing";

/**
 * Latin-1 turns each byte into exactly one character, so string indexes and lengths are byte
 * offsets and lengths. UTF-8 would merge or replace bytes above 127, and streams cut from the text
 * could no longer be inflated.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/** A one-inch page where one drawing unit is one point, y up from the lower-left corner. */
const INCH: PlotSettings = {
  paper: { w: 25.4, h: 25.4 },
  margins: 0,
  area: [0, 0, 72, 72],
  scale: { paper: 25.4, drawing: 72 },
};

/** Content of items on the one-inch page, after the set-up (which ends with the line join). */
function body(items: PlotItem[], settings: PlotSettings = {}): string {
  const s = { ...INCH, ...settings };
  const out = text(writePdfPage(items, s, layoutPlot(s)).content);
  // The marker is 7 characters long and starts after the cap digit, so the cut lands on the first
  // item's operators whatever line cap the settings choose.
  return out.slice(out.indexOf(" J 1 j\n") + 7);
}

const black = plotBlack;
const red = plotRed;
const line = plotLine;

describe("numbers", () => {
  it.each<[number, string]>([
    [12, "12"],
    [0.5, "0.5"],
    [-3.125, "-3.125"],
    [0.0004, "0"],
    [-0.0004, "0"],
    [1.23456, "1.235"],
    [0.05, "0.05"],
    [0.007, "0.007"],
    [1234567.8901, "1234567.89"],
    [3e9, "3000000000"],
    [1e20, "1000000000000"],
    [Number.NaN, "0"],
    [-Infinity, "-1000000000000"],
  ])("%s is written %s", (v, s) => {
    // The table fixes three decimals with trailing zeros dropped, and no exponent, which PDF
    // number syntax lacks. A tiny negative becomes "0" and not "-0", NaN becomes "0", and huge or
    // infinite values stop at 10^12 with their sign kept.
    expect(pdfNumber(v)).toBe(s);
  });
});

describe("page content", () => {
  it("of an empty page is only the clip, cap and join set-up", () => {
    expect(body([])).toBe("Q\n");
    const l = layoutPlot({ ...INCH, lineCap: "butt" });
    // The butt cap is `0 J`; without the setting the set-up has `1 J`, as the whole-file test
    // below shows.
    expect(text(writePdfPage([], { ...INCH, lineCap: "butt" }, l).content)).toBe(
      "q\n0 0 72 72 re W n\n0 J 1 j\nQ\n",
    );
  });

  it("paints the background over the whole page first", () => {
    const l = layoutPlot({ ...INCH, margins: 2 });
    // The 2 mm margin is 2 × 72 / 25.4 = 5.669 points, which leaves 72 − 2 × 5.669 = 60.661 for
    // the clip. The background has to come before `W n`, or the clip would keep it out of the
    // margins.
    expect(text(writePdfPage([], { ...INCH, margins: 2, background: "#ffffff" }, l).content)).toBe(
      "q\n1 1 1 rg\n0 0 72 72 re f\n5.669 5.669 60.661 60.661 re W n\n1 J 1 j\nQ\n",
    );
  });

  it.each<[string, PlotItem[], PlotSettings, string]>([
    [
      "a one-point line is a move and a line on the same point",
      [line([5, 5, 5, 5])],
      {},
      "0 0 0 RG\n0.709 w\n5 5 m\n5 5 l\nS\nQ\n",
    ],
    ["a single point too", [line([5, 5])], {}, "0 0 0 RG\n0.709 w\n5 5 m\n5 5 l\nS\nQ\n"],
    [
      "points that round alike are written once",
      [line([0, 0, 0.0001, 0, 1, 1, 1.0002, 1])],
      {},
      "0 0 0 RG\n0.709 w\n0 0 m\n1 1 l\nS\nQ\n",
    ],
    [
      "a closed polyline ends with h",
      [line([0, 0, 1, 0, 1, 1], black, true)],
      {},
      "0 0 0 RG\n0.709 w\n0 0 m\n1 0 l\n1 1 l\nh\nS\nQ\n",
    ],
    [
      "monochrome prints colours black",
      [line([0, 0, 1, 0], red())],
      { monochrome: true },
      "0 0 0 RG\n0.709 w\n0 0 m\n1 0 l\nS\nQ\n",
    ],
    [
      "monochrome on dark paper prints white",
      [line([0, 0, 1, 0], red())],
      { monochrome: true, background: "black" },
      "1 1 1 RG\n0.709 w\n0 0 m\n1 0 l\nS\nQ\n",
    ],
    [
      "ignored lineweights are 0.1 mm",
      [line([0, 0, 1, 0], red({ lw: 200 }))],
      { lineweights: false },
      "1 0 0 RG\n0.283 w\n0 0 m\n1 0 l\nS\nQ\n",
    ],
    [
      "an item without style is black at the default width",
      [line([0, 0, 1, 0], null)],
      {},
      "0 0 0 RG\n0.709 w\n0 0 m\n1 0 l\nS\nQ\n",
    ],
    [
      "a dash array in points",
      [line([0, 0, 50, 0], red({ pattern: [12, -6] }))],
      {},
      "1 0 0 RG\n0.709 w\n[12 6] 0 d\n0 0 m\n50 0 l\nS\nQ\n",
    ],
    [
      "a leading gap becomes the offset",
      [line([0, 0, 50, 0], red({ pattern: [-6, 12] }))],
      {},
      "1 0 0 RG\n0.709 w\n[12 6] 12 d\n0 0 m\n50 0 l\nS\nQ\n",
    ],
    [
      "dots get round caps",
      [line([0, 0, 50, 0], red({ pattern: [0, -3] }))],
      { lineCap: "square" },
      "1 0 0 RG\n0.709 w\n[0 3] 0 d\n1 J\n0 0 m\n50 0 l\nS\nQ\n",
    ],
    [
      "a pattern too fine for the paper is solid",
      [line([0, 0, 50, 0], red({ pattern: [0.01, -0.01] }))],
      {},
      "1 0 0 RG\n0.709 w\n0 0 m\n50 0 l\nS\nQ\n",
    ],
    [
      "dash lengths that round to 0 are solid",
      [line([0, 0, 50, 0], red({ pattern: [0, -0.0004, 0, -0.0004] }))],
      {},
      "1 0 0 RG\n0.709 w\n0 0 m\n50 0 l\nS\nQ\n",
    ],
    [
      "a fill: its colour, every ring closed, the even-odd rule",
      [
        {
          kind: "fill",
          rings: [
            [0, 0, 10, 0, 10, 10],
            [2, 2, 3, 2, 3, 3],
          ],
          style: red(),
        },
      ],
      {},
      "1 0 0 rg\n0 0 m\n10 0 l\n10 10 l\nh\n2 2 m\n3 2 l\n3 3 l\nh\nf*\nQ\n",
    ],
    [
      "a fill ends the open line path and keeps the stroke state",
      [
        line([0, 0, 1, 0], red()),
        { kind: "fill", rings: [[0, 0, 1, 0, 1, 1]], style: red() },
        line([5, 5, 6, 6], red()),
      ],
      {},
      "1 0 0 RG\n0.709 w\n0 0 m\n1 0 l\nS\n1 0 0 rg\n0 0 m\n1 0 l\n1 1 l\nh\nf*\n5 5 m\n6 6 l\nS\nQ\n",
    ],
    [
      "only the operators that changed are written",
      [
        line([0, 0, 1, 0], red()),
        line([0, 1, 1, 1], red({ lw: 50 })),
        line([0, 2, 1, 2], red({ lw: 50, pattern: [12, -6] })),
        line([0, 3, 1, 3], red()),
      ],
      {},
      "1 0 0 RG\n0.709 w\n0 0 m\n1 0 l\nS\n1.417 w\n0 1 m\n1 1 l\nS\n[12 6] 0 d\n0 2 m\n1 2 l\nS\n0.709 w\n[] 0 d\n0 3 m\n1 3 l\nS\nQ\n",
    ],
  ])("%s", (_, items, settings, expected) => {
    // Widths in the table are millimetres × 72 / 25.4: 0.25 mm gives 0.709, 0.1 mm gives 0.283,
    // and `lw: 50` is 0.5 mm, so 1.417. For the pattern [-6, 12] the array is rotated to [12 6],
    // and the offset 12 skips the dash so that the line still starts in the gap. The last case
    // sets dashes back with `[] 0 d`, since the graphics state outlives a stroke.
    expect(body(items, settings)).toBe(expected);
  });

  it("shares one path between lines whose separate style records print alike", () => {
    // `red()` is called once per line, so sharing must come from comparing what the styles print,
    // not from object identity.
    const items = Array.from({ length: 1000 }, (_, i) => line([i / 20, 0, i / 20, 10], red()));
    const out = body(items);
    expect(out.match(/ RG\n/g)).toHaveLength(1);
    expect(out.match(/ w\n/g)).toHaveLength(1);
    // The multiline pattern counts `S` operators that stand alone on a line: one stroke paints all
    // 1000 subpaths.
    expect(out.match(/^S$/gm)).toHaveLength(1);
    expect(out.match(/ m\n/g)).toHaveLength(1000);
  });

  it("names one transparency state per opacity in order of first use, and returns to opacity 1", () => {
    const items = [
      line([0, 0, 1, 0], red({ alpha: 0.5 })),
      line([0, 1, 1, 1], red({ alpha: 0.25 })),
      line([0, 2, 1, 2], red({ alpha: 0.5 })),
      { kind: "fill", rings: [[0, 0, 1, 0, 1, 1]], style: red({ alpha: 1 }) } as PlotItem,
      line([0, 3, 1, 3], red({ alpha: 2 })),
    ];
    const s = { ...INCH };
    const page = writePdfPage(items, s, layoutPlot(s));
    // The alpha of 2 is clamped to 1 and so shares GA2 with the fill; five items need only three
    // states.
    expect(page.states).toEqual([
      { name: "GA0", alpha: 0.5 },
      { name: "GA1", alpha: 0.25 },
      { name: "GA2", alpha: 1 },
    ]);
    // Four switches for five items: the last line is already at opacity 1 and writes none. The
    // third item goes back to GA0 instead of naming a new state.
    expect(text(page.content).match(/\/GA\d gs/g)).toEqual(["/GA0 gs", "/GA1 gs", "/GA0 gs", "/GA2 gs"]);
  });

  it("places drawing units through the layout in points", () => {
    const s: PlotSettings = { paper: "A4", margins: 0, scale: 1, units: "mm", area: [0, 0, 10, 10] };
    const out = text(writePdfPage([line([0, 0, 100, 0])], s, layoutPlot(s)).content);
    // At 1:1 in millimetres, 100 units are 100 × 72 / 25.4 = 283.465 points. The end point lies
    // far outside the 10 mm area and is still written whole, because cutting is left to the clip
    // path.
    expect(out).toContain(`0 0 m\n${pdfNumber((100 * 72) / 25.4)} 0 l\n`);
  });
});

/**
 * Months count from 0 in `Date.UTC`, so this is 31 January 2024, 23:59:58. Being UTC, it prints
 * the same in any time zone of the test machine.
 */
const DATE = Date.UTC(2024, 0, 31, 23, 59, 58);

describe("the file", () => {
  it("of one empty page, byte for byte", async () => {
    const bytes = await writePdf([], { ...INCH, compress: false, creationDate: DATE });
    // The content's own final newline counts towards `/Length`; the second newline, just before
    // `endstream`, does not.
    const content = "q\n0 0 72 72 re W n\n1 J 1 j\nQ\n";
    const objects = [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [4 0 R] /Count 1 >>",
      "<< /Producer (CAD) /CreationDate (D:20240131235958Z) >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 72 72] /Resources <<  >> /Contents 5 0 R >>",
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    ];
    let expected = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
    const offsets: number[] = [];
    objects.forEach((o, i) => {
      // Taken before the object is appended, so the offset points at the first digit of its
      // number, where the cross-reference table must lead.
      offsets.push(expected.length);
      expected += `${i + 1} 0 obj\n${o}\nendobj\n`;
    });
    const xref = expected.length;
    // Six entries: the free entry 0 and the five objects. Each entry must be exactly 20 bytes, 18
    // characters and the two-byte line end, because readers find entry n by multiplication.
    expected += "xref\n0 6\n0000000000 65535 f\r\n";
    for (const o of offsets) expected += `${String(o).padStart(10, "0")} 00000 n\r\n`;
    expected += `trailer\n<< /Size 6 /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    expect(text(bytes)).toBe(expected);
    // The version line takes 9 bytes, so the mark fills bytes 9 to 14. Checking raw bytes shows
    // that it was not encoded as UTF-8, where each of the four high bytes would become two.
    expect([...bytes.subarray(9, 15)]).toEqual([37, 226, 227, 207, 211, 10]);
  });

  it("lists the transparency states in the page's resources", async () => {
    const items = [line([0, 0, 1, 0], red({ alpha: 0.5 })), line([0, 0, 1, 0], red({ alpha: 0.25 }))];
    const out = text(await writePdf(items, { ...INCH, compress: false }));
    // `/CA` is the opacity of strokes and `/ca` that of fills; both get the same value, so one
    // state serves lines and fills alike.
    expect(out).toContain(
      "/Resources << /ExtGState << /GA0 << /Type /ExtGState /CA 0.5 /ca 0.5 >> /GA1 << /Type /ExtGState /CA 0.25 /ca 0.25 >> >> >>",
    );
  });

  it.each<[string, string | undefined, string]>([
    ["a plain title as a literal with escapes", "Plan (a)\\b", " /Title (Plan \\(a\\)\\\\b) >>"],
    ["a title with a letter outside ASCII as UTF-16 hex", "Zoë ⌀", " /Title <FEFF005a006f00eb00202300> >>"],
  ])("writes %s", async (_, title, expected) => {
    const out = text(await writePdf([], { compress: false, title, creationDate: DATE }));
    // The title must follow the date directly and close the dictionary. In the hex form ë is 00eb
    // and ⌀ is 2300, after the byte order mark FEFF.
    expect(out).toContain(`/CreationDate (D:20240131235958Z)${expected}`);
  });

  it("writes no title when none is given", async () => {
    expect(text(await writePdf([], { compress: false }))).not.toContain("/Title");
  });

  it("deflates the content in the zlib format, and writes it plain where it cannot", async () => {
    const items = Array.from({ length: 200 }, (_, i) => line([i, 0, i, 50], red()));
    const plainContent = writePdfPage(items, INCH, layoutPlot(INCH)).content;
    const deflated = text(await writePdf(items, { ...INCH }));
    // With neither a runner nor pacing the whole content is a single stream, so the first match is
    // the one to inflate.
    const m = /<< \/Length (\d+) \/Filter \/FlateDecode >>\nstream\n/.exec(deflated);
    expect(m).not.toBeNull();
    const start = (m?.index ?? 0) + (m?.[0].length ?? 0);
    const stream = Buffer.from(deflated.slice(start, start + Number(m?.[1])), "latin1");
    // `inflateSync` insists on the zlib header and verifies the Adler-32 at the end, so raw
    // deflate or gzip data would throw here.
    expect(inflateSync(stream).equals(Buffer.from(plainContent))).toBe(true);

    // The explicit undefined matters: the writer looks for the key with `in`, and leaving the key
    // out would fall back to the platform's compressor.
    for (const options of [{ compress: false }, { CompressionStream: undefined }]) {
      const out = text(await writePdf(items, { ...INCH, ...options }));
      expect(out).not.toContain("/Filter");
      expect(out).toContain(`<< /Length ${plainContent.length} >>\nstream\n${text(plainContent)}\nendstream`);
    }
  });

  it("keeps the content plain when deflating fails", async () => {
    class Broken {
      constructor() {
        throw new Error("no compressor");
      }
    }
    // The constructor's error is caught for the piece, which then counts as not deflated;
    // `writePdf` still resolves with a complete file.
    const out = text(
      await writePdf([line([0, 0, 1, 1])], {
        ...INCH,
        CompressionStream: Broken as unknown as typeof CompressionStream,
      }),
    );
    expect(out).not.toContain("/Filter");
    expect(out).toContain("0 0 m\n1 1 l\n");
  });

  it("with parallel deflating lists the content pieces in order, each its own stream", async () => {
    // A concurrency above 1 is what switches to one stream per piece; a runner with 1 would get
    // the whole content in one call.
    const runner = { concurrency: 3, deflate: async (b: Uint8Array) => new Uint8Array(deflateSync(b)) };
    const items = Array.from({ length: 400 }, (_, i) => line([i / 10, 0, i / 10, 50], red({ lw: i % 7 })));
    const plain = text(writePdfPage(items, INCH, layoutPlot(INCH)).content);
    const out = text(await writePdf(items, { ...INCH, deflate: runner, pieceBytes: 1024 }));
    // The pattern needs at least one reference after object 5. The 400 lines give over 5000 bytes,
    // several pieces of 1024.
    const contents = /\/Contents \[5 0 R((?: \d+ 0 R)+)\]/.exec(out);
    expect(contents).not.toBeNull();
    // Splitting "6 0 R 7 0 R" at " 0 R" leaves "6", " 7" and an empty string, which the filter
    // drops before it could become the number 0.
    const numbers = [5, ...(contents?.[1].trim().split(" 0 R").filter(Boolean).map(Number) ?? [])];
    // One page uses objects 4 and 5, so further pieces start at 4 + 2 × 1 = 6 and run on without
    // gaps.
    expect(numbers.slice(1)).toEqual(numbers.slice(1).map((_, i) => 6 + i));
    let joined = "";
    for (const n of numbers) {
      // The newline before the number keeps object 5 from matching inside "15 0 obj".
      const m = new RegExp(`\\n${n} 0 obj\\n<< /Length (\\d+) /Filter /FlateDecode >>\\nstream\\n`).exec(out);
      expect(m).not.toBeNull();
      const start = (m?.index ?? 0) + (m?.[0].length ?? 0);
      joined += inflateSync(Buffer.from(out.slice(start, start + Number(m?.[1])), "latin1")).toString(
        "latin1",
      );
    }
    // A reader joins the streams in the listed order, so the inflated pieces together must equal
    // the content written in one go.
    expect(joined).toBe(plain);
  });
});

describe("deflating in parallel", () => {
  it("paced on this thread, deflates each piece into its own stream", async () => {
    let clock = 0;
    // Time moves 10 ms per look at the clock, so slices of 15 ms end after a fixed number of
    // looks, however fast the machine is.
    const pacing = { now: () => (clock += 10), yieldToEvents: async () => {}, sliceMs: 15 };
    const items = Array.from({ length: 3000 }, (_, i) => line([i / 10, 0, i / 10, 50], red({ lw: i % 9 })));
    const out = text(await writePdf(items, { ...INCH, pacing, pieceBytes: 4096 }));
    expect(out).toMatch(/\/Contents \[5 0 R 6 0 R 7 0 R [^\]]*\]/);
    // A plain stream's dictionary closes right after its length, so no match means that no piece
    // was left undeflated.
    expect(out).not.toMatch(/<< \/Length \d+ >>/);
  });

  it("deflates the pieces on this thread when the workers fail", async () => {
    const runner = {
      concurrency: 2,
      deflate: async () => {
        // The rejection is swallowed for each piece separately, and that same piece is then
        // deflated here with the platform's compressor.
        throw new Error("The gzip workers failed.");
      },
    };
    const items = Array.from({ length: 100 }, (_, i) => line([i, 0, i, 50], red()));
    const out = text(await writePdf(items, { ...INCH, deflate: runner, pieceBytes: 512 }));
    const plain = (out.match(/<< \/Length \d+ >>/g) ?? []).length;
    const deflated = (out.match(/<< \/Length \d+ \/Filter \/FlateDecode >>/g) ?? []).length;
    expect([plain, deflated > 1]).toEqual([0, true]);
  });
});

describe("deflate through a gzip pool", () => {
  it("rewraps each gzip member as a zlib stream with the piece's checksum", async () => {
    const pool = { concurrency: 2, gzip: async (b: Uint8Array) => new Uint8Array(gzipSync(b)) };
    const piece = new TextEncoder().encode("0 0 m\n1 1 l\n".repeat(5000));
    const zlib = await gzipDeflateRunner(pool).deflate(piece);
    // A gzip member ends in a CRC-32 and a zlib stream in an Adler-32, so the checksum has to be
    // computed from the piece itself. `inflateSync` throws if it is wrong.
    expect(Buffer.from(inflateSync(zlib)).equals(Buffer.from(piece))).toBe(true);
    expect(piece.length).toBe(60000);
  });

  it.each<[string, number]>([
    ["", 1],
    ["a", 0x00620062],
    ["Wikipedia", 0x11e60398],
  ])("Adler-32 of %j", (s, sum) => {
    // The low half starts at 1 and adds the bytes, the high half adds up the low halves. For "a"
    // both are 1 + 97 = 98, or 0x62; with no bytes only the initial 1 remains.
    expect(adler32(new TextEncoder().encode(s))).toBe(sum);
  });
});

describe("dates", () => {
  it("are UTC with four-digit years", () => {
    expect(pdfDate(DATE)).toBe("20240131235958");
    // The year is padded to four digits, or all later fields would shift by one. Month 4 is May
    // and prints as 05.
    expect(pdfDate(new Date(Date.UTC(987, 4, 6, 7, 8, 9)))).toBe("09870506070809");
  });

  it.each<[string, string]>([
    ["", "()"],
    ["A3 plan", "(A3 plan)"],
  ])("string %j", (s, expected) => {
    // Even an empty text is a valid literal, an empty pair of parentheses, and does not fall
    // through to the hexadecimal form.
    expect(pdfString(s)).toBe(expected);
  });
});
