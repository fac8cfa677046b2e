/*
 * Checks that a drawing survives being written as a native file, gzipped or plain, and read back.
 * Helpers build drawings from seeded lines or multi-byte texts; the tests encode them and compare
 * the decoded record with a JSON round trip of `toJSON()`. Options given to the encoder and
 * decoder stand in for the clock, the decompressor, the worker pool and the piece size, so that
 * browser behaviour and failures can be played out here. The damaged-size tests share one encoded
 * file and must leave it as it is. The last groups check record cleaning and file names without
 * encoding anything.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { gunzipSync, gzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import {
  currentProps,
  Drawing,
  defaultHeader,
  makeDimStyle,
  makeLayer,
  type NewEntity,
  sampleDrawing,
} from "../model";
import { rng } from "../model/testing";
import { readAllBytes } from "./gzip";
import { gzipMemberBounds, TAGGED_HEADER_BYTES } from "./gzip-members";
import { GzipWorkerPool } from "./gzip-pool";
import {
  cleanDrawingRecord,
  decodeNativeDrawing,
  displayName,
  encodeNativeDrawing,
  fileKind,
  NATIVE_COMPRESSED_TYPE,
  NATIVE_PLAIN_TYPE,
  NO_GZIP_MESSAGE,
  NOT_A_DRAWING_MESSAGE,
} from "./native-format";
import { fakeGzipWorker, inflateOneMember, OneMemberDecompressionStream } from "./testing";

/**
 * The order counts: the tests compare this list with `Object.keys`, which gives the members in the
 * order they stand in the JSON text.
 */
const MEMBERS = [
  "format",
  "version",
  "header",
  "layers",
  "linetypes",
  "textStyles",
  "dimStyles",
  "blocks",
  "entities",
];
/**
 * The keys are present with the value undefined, which the encoder and decoder must tell apart
 * from options left out: with no options the same calls compress.
 */
const noGzip = { CompressionStream: undefined, DecompressionStream: undefined };

/**
 * The end point is always 1 right and 2 up from the start, so no line has zero length: `line(-1,
 * -1)` runs to (0, 1).
 */
function line(x: number, y: number): NewEntity {
  return { type: "line", ...currentProps(defaultHeader()), x1: x, y1: y, x2: x + 1, y2: y + 2 };
}

/** The sample plate plus `extra` generated lines, so that lists cross the slice boundaries. */
function drawingWith(extra: number, seed = 7): Drawing {
  const d = sampleDrawing();
  // A fixed seed gives the same lines on each run, so a failure can be repeated.
  const r = rng(seed);
  d.transaction("Add", () => {
    for (let i = 0; i < extra; i++) d.add(line(r() * 1000, r() * 1000));
  });
  return d;
}

/**
 * Reads a blob as UTF-8 text; useful only for the plain form, since compressed bytes are not text.
 */
const text = async (blob: Blob) => new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()));

describe("encodeNativeDrawing", () => {
  it("gzips the JSON with the members in order and types the blob as bytes", async () => {
    const d = drawingWith(3);
    const blob = await encodeNativeDrawing(d);
    expect(blob.type).toBe(NATIVE_COMPRESSED_TYPE);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // 31 and 139 (hex 1f 8b) are the two bytes that open every gzip stream.
    expect([bytes[0], bytes[1]]).toEqual([31, 139]);
    const parsed = JSON.parse(gunzipSync(bytes).toString("utf8"));
    expect(Object.keys(parsed)).toEqual(MEMBERS);
    // The JSON round trip gives the expected side the same form as the parsed file: members that
    // are undefined disappear, as they do when written.
    expect(parsed).toEqual({ format: "cad-drawing", ...JSON.parse(JSON.stringify(d.toJSON())) });
  });

  it("writes plain JSON where the platform cannot compress", async () => {
    const d = drawingWith(3);
    const blob = await encodeNativeDrawing(d, noGzip);
    expect(blob.type).toBe(NATIVE_PLAIN_TYPE);
    const parsed = JSON.parse(await text(blob));
    expect(Object.keys(parsed)).toEqual(MEMBERS);
    expect(parsed.format).toBe("cad-drawing");
    expect(parsed.version).toBe(1);
  });

  it("encodes the drawing as it was when called, even when it changes between slices", async () => {
    const d = drawingWith(5000);
    const before = JSON.parse(JSON.stringify(d.toJSON()));
    let clock = 0;
    let yields = 0;
    const blob = await encodeNativeDrawing(d, {
      // Each reading is 5 later than the one before, so the encoder sees its time pass and yields
      // without the test having to wait.
      now: () => (clock += 5),
      yieldToEvents: async () => {
        yields++;
        // Each yield changes both the entity list and the header, so a late read of either one
        // would show up in the file.
        d.transaction("Edit", () => {
          d.add(line(-1, -1));
          d.setHeader({ clayer: "0", ltscale: 3 });
        });
      },
    });
    // Without this check the test could pass with no edit made while encoding was under way, and
    // would prove nothing.
    expect(yields).toBeGreaterThan(1);
    // `before` has no `format` member, so this also shows that decoding drops it.
    expect(await decodeNativeDrawing(blob)).toEqual(before);
  });
});

/**
 * A drawing whose text holds characters of two, three and four UTF-8 bytes: the sample plate and
 * `count` texts, or only the texts in a new drawing.
 */
function drawingWithTexts(count: number, base = sampleDrawing()): Drawing {
  // The default for `base` is evaluated anew on each call, so callers never share a sample
  // drawing. A drawing passed in is changed and returned, not copied.
  const d = base;
  d.transaction("Add", () => {
    for (let i = 0; i < count; i++) {
      // The run of "é" changes the length from text to text, so that piece cuts fall at different
      // places within the characters. For i = 0 the value takes 24 bytes in UTF-8; for i = 3 three
      // "é" of two bytes each make it 30.
      d.add({
        type: "text",
        ...currentProps(defaultHeader()),
        x: i,
        y: 0,
        h: 2.5,
        rot: 0,
        value: `Ø${i} µm — 漢字 📐 ${"é".repeat(i % 7)}`,
        style: "Standard",
      });
    }
  });
  return d;
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
/**
 * `format` is put first because one test compares the file with this object's text byte for byte,
 * where member order matters.
 */
const expectedJson = (d: Drawing) => ({ format: "cad-drawing", ...JSON.parse(JSON.stringify(d.toJSON())) });
/** Browsers' decompressors read one member only; Node's reads them all. */
const oneMember = { DecompressionStream: OneMemberDecompressionStream };

describe("the members of a compressed drawing", () => {
  // Piece sizes that cut the text at many places, inside multi-byte characters among them.
  it.each([
    [16, () => drawingWithTexts(40, new Drawing())],
    [97, () => drawingWithTexts(100, new Drawing())],
    [1000, () => drawingWithTexts(300)],
    [4096, () => drawingWithTexts(300)],
  ])("round-trips a drawing cut into pieces of %i bytes", async (pieceBytes, make) => {
    const d = make();
    const blob = await encodeNativeDrawing(d, { pieceBytes });
    const bytes = await bytesOf(blob);
    // Holds one number more than there are members: the start of each, then the end of the last.
    // Member i lies between `bounds[i]` and `bounds[i + 1]`.
    const bounds = gzipMemberBounds(bytes);
    const plain = Buffer.from(JSON.stringify(expectedJson(d)), "utf8");
    expect(bounds).not.toBeNull();
    // Every piece is full but for the last, short only by a character that did not fit.
    const pieces = bounds!.slice(1).map((end, i) => inflateOneMember(bytes.subarray(bounds![i], end)));
    // A UTF-8 character takes at most four bytes, so one that does not fit leaves at most three
    // unused. With pieces of 16 bytes, each but the last holds 13 to 16.
    for (const p of pieces.slice(0, -1)) expect(p.length).toBeGreaterThan(pieceBytes - 4);
    for (const p of pieces) expect(p.length).toBeLessThanOrEqual(pieceBytes);
    // The pieces must join to the exact text; a character lost or doubled at a cut would show here
    // even if the JSON still parsed.
    expect(Buffer.concat(pieces).equals(plain)).toBe(true);
    const expected = JSON.parse(JSON.stringify(d.toJSON()));
    expect(await decodeNativeDrawing(blob)).toEqual(expected);
    // This decompressor stops after one member, so the decoder has to find the members by their
    // sizes and unpack each by itself.
    expect(await decodeNativeDrawing(blob, oneMember)).toEqual(expected);
  });

  it("is one gzip stream to other programs, holding the same JSON", async () => {
    const d = drawingWithTexts(500);
    const bytes = await bytesOf(await encodeNativeDrawing(d, { pieceBytes: 5000 }));
    // More than 3 bounds means at least three members, so the check below really covers a stream
    // of several.
    expect(gzipMemberBounds(bytes)!.length).toBeGreaterThan(3);
    const json = gunzipSync(bytes).toString("utf8");
    expect(Object.keys(JSON.parse(json))).toEqual(MEMBERS);
    expect(JSON.parse(json)).toEqual(expectedJson(d));
  });

  it.skipIf(!existsSync("/bin/gunzip"))("reads with gunzip", async () => {
    const d = drawingWithTexts(200);
    const bytes = await bytesOf(await encodeNativeDrawing(d, { pieceBytes: 3000 }));
    // Raises the output limit to 64 MiB (1 << 26 bytes); Node ends the child process when its
    // output exceeds the limit.
    const out = spawnSync("/bin/gunzip", ["-c"], { input: bytes, maxBuffer: 1 << 26 });
    // The second argument is the message shown on failure, here what gunzip itself reported.
    expect(out.status, out.stderr.toString()).toBe(0);
    expect(JSON.parse(out.stdout.toString("utf8"))).toEqual(expectedJson(d));
  });

  it("reads a drawing of one member without sizes, as older versions wrote it", async () => {
    const d = drawingWithTexts(50);
    const json = JSON.stringify(expectedJson(d));
    const stream = new Blob([json]).stream().pipeThrough(new CompressionStream("gzip"));
    const single = await readAllBytes(stream);
    // No sizes means no bounds, so the decoder must read the file as one stream, which even a
    // one-member decompressor can do here.
    expect(gzipMemberBounds(single)).toBeNull();
    const expected = JSON.parse(JSON.stringify(d.toJSON()));
    expect(await decodeNativeDrawing(single)).toEqual(expected);
    expect(await decodeNativeDrawing(single, oneMember)).toEqual(expected);
  });

  describe("with a damaged member size", () => {
    const d = drawingWithTexts(200);
    // Filled in `beforeAll` because encoding is asynchronous. While the tests are being declared
    // both variables are still empty.
    let file = new Uint8Array(0);
    let bounds: number[] = [];
    beforeAll(async () => {
      file = await bytesOf(await encodeNativeDrawing(d, { pieceBytes: 3000 }));
      bounds = gzipMemberBounds(file)!;
    });
    // The size field lies 16 bytes into its member and holds the length of the whole member,
    // header included.
    const sizeAt = (i: number) => bounds[i] + 16;
    const withSize = (i: number, size: number) => {
      // `slice` copies into a new buffer, so the shared file stays whole for the other tests and
      // the `DataView` offsets count from the first byte.
      const copy = file.slice();
      // `true` writes the number in little-endian order; `>>> 0` makes it an unsigned 32-bit
      // value.
      new DataView(copy.buffer).setUint32(sizeAt(i), size >>> 0, true);
      return copy;
    };
    const size = (i: number) => bounds[i + 1] - bounds[i];

    // The cases are functions because this table is built before `beforeAll` has run, when `file`
    // and `bounds` are still empty. `bounds.length - 2` is the index of the last member: six
    // bounds describe members 0 to 4.
    it.each([
      ["zero", () => withSize(0, 0)],
      ["past the end", () => withSize(bounds.length - 2, size(bounds.length - 2) + 100)],
      ["pointing inside the next member", () => withSize(1, size(1) + 7)],
      ["pointing before the next member", () => withSize(1, size(1) - 1)],
      ["as small as a header", () => withSize(2, TAGGED_HEADER_BYTES)],
    ])("fails with the decompressor's error for a size %s, as a browser reads it", async (_name, damaged) => {
      // This is the error of a one-member decompressor that is given more bytes after its first
      // member. The damage must end in a failure, not in a drawing cut short.
      await expect(decodeNativeDrawing(damaged(), oneMember)).rejects.toThrow(
        "Junk found after end of compressed data.",
      );
    });

    it("fails with the decompressor's error for a size that spans two members", async () => {
      // The walk holds up, but the first "member" runs on into the second.
      const damaged = withSize(0, size(0) + size(1));
      // The false size leads from member 0 straight to the start of member 2, so following the
      // sizes meets nothing odd and only decompression can notice.
      expect(gzipMemberBounds(damaged)).not.toBeNull();
      await expect(decodeNativeDrawing(damaged, oneMember)).rejects.toThrow(
        "Junk found after end of compressed data.",
      );
      // Node's decompressor reads on into the next member: the drawing is whole all the same.
      expect(await decodeNativeDrawing(damaged)).toEqual(JSON.parse(JSON.stringify(d.toJSON())));
    });

    it("reads the whole drawing where the decompressor reads every member", async () => {
      const expected = JSON.parse(JSON.stringify(d.toJSON()));
      // Only the size field is wrong and the compressed data is intact, so a decompressor that
      // reads on through all members needs no sizes.
      expect(await decodeNativeDrawing(withSize(0, 0))).toEqual(expected);
      expect(await decodeNativeDrawing(withSize(bounds.length - 2, size(bounds.length - 2) + 100))).toEqual(
        expected,
      );
    });

    it("fails for damaged data inside a member", async () => {
      const damaged = file.slice();
      // XOR with a nonzero value changes the byte whatever it held. The offset lies past the
      // header, so the size fields stay right and the fault is in the data.
      damaged[bounds[2] + TAGGED_HEADER_BYTES + 40] ^= 0x55;
      await expect(decodeNativeDrawing(damaged)).rejects.toThrow();
      await expect(decodeNativeDrawing(damaged, oneMember)).rejects.toThrow();
    });

    it("fails when the file ends after a whole member", async () => {
      // The first two members are whole and unpack without error; only the JSON they hold breaks
      // off, so the failure comes from the parser.
      await expect(decodeNativeDrawing(file.subarray(0, bounds[2]))).rejects.toThrow(SyntaxError);
    });
  });
});

describe("a compressed drawing through a worker pool", () => {
  it("writes the same bytes as this thread and reads them back", async () => {
    const d = drawingWithTexts(300);
    const workers: ReturnType<typeof fakeGzipWorker>[] = [];
    const pool = new GzipWorkerPool(3, () => {
      // `workers.length` is read before the push, so the three workers are made with 1, 4 and 7.
      const w = fakeGzipWorker(1 + workers.length * 3);
      workers.push(w);
      return w;
    });
    const viaPool = await bytesOf(await encodeNativeDrawing(d, { gzip: pool, pieceBytes: 2000 }));
    const here = await bytesOf(await encodeNativeDrawing(d, { pieceBytes: 2000 }));
    // Members must be joined in the order of the text, whichever worker made them, or the bytes
    // would differ.
    expect(Buffer.from(viaPool).equals(Buffer.from(here))).toBe(true);
    expect(workers).toHaveLength(3);
    // A function, because the requests are counted twice: none after encoding, then one for each
    // member after decoding.
    const gunzips = () => workers.flatMap((w) => w.received).filter((r) => r.kind === "gunzip").length;
    expect(gunzips()).toBe(0);
    expect(await decodeNativeDrawing(viaPool, { gzip: pool })).toEqual(
      JSON.parse(JSON.stringify(d.toJSON())),
    );
    expect(gunzips()).toBe(gzipMemberBounds(viaPool)!.length - 1);
  });

  it("does the work on this thread when the workers fail", async () => {
    const d = drawingWithTexts(300);
    const crashing = new GzipWorkerPool(2, () => {
      const w = fakeGzipWorker(5);
      // The crash comes 2 ms after the worker is made, so the pool fails while the encoder is
      // using it.
      setTimeout(() => w.crash("worker script not found"), 2);
      return w;
    });
    const blob = await encodeNativeDrawing(d, { gzip: crashing, pieceBytes: 2000 });
    // Shows that the pool did fail; otherwise the equal bytes below could have come from working
    // workers.
    expect(crashing.failure).not.toBeNull();
    const here = await bytesOf(await encodeNativeDrawing(d, { pieceBytes: 2000 }));
    expect(Buffer.from(await bytesOf(blob)).equals(Buffer.from(here))).toBe(true);
    // The pool has already failed by now, so decoding must also manage without it.
    expect(await decodeNativeDrawing(blob, { gzip: crashing })).toEqual(
      JSON.parse(JSON.stringify(d.toJSON())),
    );
  });
});

describe("decodeNativeDrawing", () => {
  // Entity counts around the slice size of the writer, from a fixed seed.
  it.each([0, 1, 1999, 2000, 2001, 4001])(
    "round-trips a drawing with %i extra lines, compressed and plain",
    async (n) => {
      // The seed depends on the count, so each case has its own lines, the same on each run: 2000
      // lines use seed 2011.
      const d = drawingWith(n, 11 + n);
      const expected = JSON.parse(JSON.stringify(d.toJSON()));
      const compressed = await decodeNativeDrawing(await encodeNativeDrawing(d));
      const plain = await decodeNativeDrawing(await encodeNativeDrawing(d, noGzip));
      expect(compressed).toEqual(expected);
      expect(plain).toEqual(expected);
      // The store rebuilt from the record holds the same drawing.
      expect(JSON.parse(JSON.stringify(new Drawing(compressed).toJSON()))).toEqual(expected);
    },
  );

  it("keeps what a drawing read from DXF holds beyond the plain records", async () => {
    const d = new Drawing({
      version: 1,
      header: defaultHeader(),
      layers: [makeLayer("0")],
      linetypes: [],
      textStyles: [],
      dimStyles: [
        makeDimStyle("Arch", {
          linearFormat: "architectural",
          zeroSuppression: 0,
          decimalSeparator: ",",
          angularPrecision: 1,
          leaderArrowType: "open",
        }),
      ],
      blocks: [],
      entities: [],
    });
    const props = currentProps(defaultHeader());
    d.transaction("Add", () => {
      d.add({
        type: "leader",
        ...props,
        pts: [0, 0, 5, 5],
        text: "",
        h: 0.18,
        style: "Arch",
        overrides: { arrowSize: 0.1875, leaderArrowType: "dot" },
      });
      d.add({
        type: "hatch",
        ...props,
        loops: [[0, 0, 0, 4, 0, 0, 4, 4, 0]],
        pattern: "AR-CONC",
        scale: 1,
        angle: 0,
        patternDef: {
          name: "AR-CONC",
          families: [{ angle: 50, x: 0, y: 0, dx: 4.1, dy: -4.2, dashes: [0.75, -8.25] }],
        },
      });
    });
    const expected = JSON.parse(JSON.stringify(d.toJSON()));
    // Checks the expected record first: if the drawing had dropped these members itself, both
    // sides of the comparison below would lack them and still agree.
    expect(expected.entities[0].overrides).toEqual({ arrowSize: 0.1875, leaderArrowType: "dot" });
    expect(expected.entities[1].patternDef.families[0].dashes).toEqual([0.75, -8.25]);
    const back = await decodeNativeDrawing(await encodeNativeDrawing(d));
    expect(back).toEqual(expected);
    expect(JSON.parse(JSON.stringify(new Drawing(back).toJSON()))).toEqual(expected);
  });

  it.each([
    [
      "an ArrayBuffer",
      (b: Uint8Array) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer,
    ],
    [
      "a Uint8Array view into a larger buffer",
      (b: Uint8Array) => {
        const big = new Uint8Array(b.length + 8);
        // Leaves four zero bytes before and after the data, so a reader that took the whole
        // underlying buffer and ignored the view's offset would fail.
        big.set(b, 4);
        return big.subarray(4, 4 + b.length);
      },
    ],
    ["a Blob", (b: Uint8Array) => new Blob([b as BlobPart])],
  ])("reads bytes given as %s", async (_name, wrap) => {
    const bytes = gzipSync(
      JSON.stringify({ format: "cad-drawing", version: 1, entities: [{ type: "point", id: 4 }] }),
    );
    const r = await decodeNativeDrawing(wrap(new Uint8Array(bytes)));
    // A point without coordinates comes through: only `type` and `id` are checked, not the members
    // that a kind of entity needs.
    expect(r.entities).toEqual([{ type: "point", id: 4 }]);
  });

  it("refuses compressed bytes where the platform cannot decompress", async () => {
    const blob = await encodeNativeDrawing(drawingWith(1));
    await expect(decodeNativeDrawing(blob, noGzip)).rejects.toThrow(NO_GZIP_MESSAGE);
    // Plain text needs no decompression.
    const plain = await encodeNativeDrawing(drawingWith(1), noGzip);
    await expect(decodeNativeDrawing(plain, noGzip)).resolves.toMatchObject({ version: 1 });
  });

  it.each([
    ["a list", "[1,2]"],
    ["a number", "42"],
    ["null", "null"],
    ["another format", '{"format":"other-drawing","entities":[]}'],
    ["a format that is not text", '{"format":1,"entities":[]}'],
    ["entities that are not a list", '{"format":"cad-drawing","entities":{}}'],
    ["no entities", '{"format":"cad-drawing","layers":[]}'],
  ])("refuses JSON that is %s", async (_name, json) => {
    // Each text is valid JSON, so the refusal is about its shape. A `format` with a wrong value is
    // refused, although a missing one is accepted.
    await expect(decodeNativeDrawing(new TextEncoder().encode(json))).rejects.toThrow(NOT_A_DRAWING_MESSAGE);
  });

  it("fails with the parser's message for text that is not JSON", async () => {
    const bad = '{"format":"cad-drawing",';
    let parserMessage = "";
    try {
      JSON.parse(bad);
    } catch (err) {
      // The message is taken from the running engine because its wording differs between engines.
      parserMessage = (err as Error).message;
    }
    await expect(decodeNativeDrawing(new TextEncoder().encode(bad))).rejects.toThrow(parserMessage);
    await expect(decodeNativeDrawing(gzipSync(bad))).rejects.toThrow(parserMessage);
  });

  it("opens a bare drawing record without a format member", async () => {
    const bare = { version: 1, entities: [{ type: "circle", id: 1, cx: 0, cy: 0, r: 2 }] };
    const r = await decodeNativeDrawing(new TextEncoder().encode(JSON.stringify(bare)));
    // Missing `layers` and `blocks` become empty lists, but no other member, such as `header`, is
    // filled in.
    expect(r).toEqual({ ...bare, layers: [], blocks: [] });
  });

  it("skips a byte-order mark before the JSON", async () => {
    // U+FEFF becomes three bytes in UTF-8, and `JSON.parse` fails on the character, so it has to
    // go before parsing.
    const bytes = new TextEncoder().encode('\uFEFF{"entities":[]}');
    await expect(decodeNativeDrawing(bytes)).resolves.toMatchObject({ entities: [] });
  });
});

describe("cleanDrawingRecord", () => {
  it("keeps only entities with a text type and a finite numeric id", () => {
    // A numeric text such as "2" is dropped, not converted, while 0 is a valid id. Infinity can
    // come from a file, since `JSON.parse` reads 1e999 as Infinity.
    const r = cleanDrawingRecord({
      entities: [
        { type: "line", id: 1 },
        { type: "line", id: "2" },
        { type: "line" },
        { type: 5, id: 3 },
        { type: "circle", id: Number.POSITIVE_INFINITY },
        { type: "circle", id: Number.NaN },
        null,
        [1, 2],
        "line",
        { type: "arc", id: 0 },
      ],
    });
    expect(r.entities).toEqual([
      { type: "line", id: 1 },
      { type: "arc", id: 0 },
    ]);
  });

  it("keeps only named layers and blocks with an entity list, and empties missing lists", () => {
    const a = makeLayer("A");
    const r = cleanDrawingRecord({
      entities: [],
      layers: [a, { color: 1 }, { name: 7 }, null],
      blocks: [
        { name: "B", entities: [{ type: "line", id: 1 }, null, { id: 2 }] },
        { name: "C" },
        { entities: [] },
        { name: "D", entities: [] },
      ],
    });
    expect(r.layers).toEqual([a]);
    // The entities of a block go through the same check as those of the drawing: null and the one
    // without a `type` are gone. A block left with an empty list stays.
    expect(r.blocks).toEqual([
      { name: "B", entities: [{ type: "line", id: 1 }] },
      { name: "D", entities: [] },
    ]);
    // Values that are not lists become empty lists here, whereas decoding refuses a file whose
    // `entities` is not a list.
    expect(cleanDrawingRecord({ entities: [], layers: "x", blocks: 3 })).toMatchObject({
      layers: [],
      blocks: [],
    });
    expect(cleanDrawingRecord({ entities: [] })).toMatchObject({ layers: [], blocks: [] });
  });

  it("passes every other member on unchanged and does not check the version", () => {
    const header = { ...defaultHeader(), ltscale: 2 };
    const linetypes = [{ name: "Odd", pattern: "not checked" }];
    const r = cleanDrawingRecord({
      format: "cad-drawing",
      version: 99,
      header,
      linetypes,
      extra: { a: 1 },
      entities: [],
    });
    // `format` is the one member taken out; an unknown member and version 99 come through as they
    // were.
    expect(r).toEqual({
      version: 99,
      header,
      linetypes,
      extra: { a: 1 },
      entities: [],
      layers: [],
      blocks: [],
    });
  });

  it("never changes its input", () => {
    // `Object.freeze` reaches one level only, so each list and object is frozen by itself. Modules
    // run in strict mode, where writing to a frozen object throws, so a change at any level fails
    // the test.
    const input = Object.freeze({
      entities: Object.freeze([Object.freeze({ type: "line", id: 1 }), null]),
      blocks: Object.freeze([Object.freeze({ name: "B", entities: Object.freeze([null]) })]),
    });
    const r = cleanDrawingRecord(input);
    expect(r.blocks).toEqual([{ name: "B", entities: [] }]);
    expect(input.entities).toHaveLength(2);
  });
});

describe("fileKind and displayName", () => {
  // Only the last extension counts, in any letter case, and both kinds of slash end a folder:
  // "plan.dxf.cad" is native and shows as "plan.dxf". An unknown extension stays in the display
  // name, and a path ending in a slash gives an empty one.
  it.each([
    ["plate.cad", "native", "plate"],
    ["PLATE.CAD", "native", "PLATE"],
    ["floor.DXF", "dxf", "floor"],
    ["floor.Dxf", "dxf", "floor"],
    ["notes.txt", null, "notes.txt"],
    ["archive.cad.zip", null, "archive.cad.zip"],
    ["plan.dxf.cad", "native", "plan.dxf"],
    ["Drawings/sub\\part.dxf", "dxf", "part"],
    ["C:\\work\\drawings/sheet 1.cad", "native", "sheet 1"],
    ["/home/me/", null, ""],
    [".cad", "native", ""],
    ["noext", null, "noext"],
  ])("%s has kind %s and display name %s", (name, kind, display) => {
    expect(fileKind(name)).toBe(kind);
    expect(displayName(name)).toBe(display);
  });
});
