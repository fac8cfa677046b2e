import { gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { currentProps, Drawing, defaultHeader, makeLayer, type NewEntity, sampleDrawing } from "../model";
import { rng } from "../model/testing";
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
const noGzip = { CompressionStream: undefined, DecompressionStream: undefined };

function line(x: number, y: number): NewEntity {
  return { type: "line", ...currentProps(defaultHeader()), x1: x, y1: y, x2: x + 1, y2: y + 2 };
}

/** The sample plate plus `extra` generated lines, so that lists cross the slice boundaries. */
function drawingWith(extra: number, seed = 7): Drawing {
  const d = sampleDrawing();
  const r = rng(seed);
  d.transaction("Add", () => {
    for (let i = 0; i < extra; i++) d.add(line(r() * 1000, r() * 1000));
  });
  return d;
}

const text = async (blob: Blob) => new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()));

describe("encodeNativeDrawing", () => {
  it("gzips the JSON with the members in order and types the blob as bytes", async () => {
    const d = drawingWith(3);
    const blob = await encodeNativeDrawing(d);
    expect(blob.type).toBe(NATIVE_COMPRESSED_TYPE);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    expect([bytes[0], bytes[1]]).toEqual([31, 139]);
    const parsed = JSON.parse(gunzipSync(bytes).toString("utf8"));
    expect(Object.keys(parsed)).toEqual(MEMBERS);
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
      now: () => (clock += 5),
      yieldToEvents: async () => {
        yields++;
        d.transaction("Edit", () => {
          d.add(line(-1, -1));
          d.setHeader({ clayer: "0", ltscale: 3 });
        });
      },
    });
    expect(yields).toBeGreaterThan(1);
    expect(await decodeNativeDrawing(blob)).toEqual(before);
  });
});

describe("decodeNativeDrawing", () => {
  // Entity counts around the slice size of the writer, from a fixed seed.
  it.each([0, 1, 1999, 2000, 2001, 4001])(
    "round-trips a drawing with %i extra lines, compressed and plain",
    async (n) => {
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

  it.each([
    [
      "an ArrayBuffer",
      (b: Uint8Array) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer,
    ],
    [
      "a Uint8Array view into a larger buffer",
      (b: Uint8Array) => {
        const big = new Uint8Array(b.length + 8);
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
    await expect(decodeNativeDrawing(new TextEncoder().encode(json))).rejects.toThrow(NOT_A_DRAWING_MESSAGE);
  });

  it("fails with the parser's message for text that is not JSON", async () => {
    const bad = '{"format":"cad-drawing",';
    let parserMessage = "";
    try {
      JSON.parse(bad);
    } catch (err) {
      parserMessage = (err as Error).message;
    }
    await expect(decodeNativeDrawing(new TextEncoder().encode(bad))).rejects.toThrow(parserMessage);
    await expect(decodeNativeDrawing(gzipSync(bad))).rejects.toThrow(parserMessage);
  });

  it("opens a bare drawing record without a format member", async () => {
    const bare = { version: 1, entities: [{ type: "circle", id: 1, cx: 0, cy: 0, r: 2 }] };
    const r = await decodeNativeDrawing(new TextEncoder().encode(JSON.stringify(bare)));
    expect(r).toEqual({ ...bare, layers: [], blocks: [] });
  });

  it("skips a byte-order mark before the JSON", async () => {
    const bytes = new TextEncoder().encode('\uFEFF{"entities":[]}');
    await expect(decodeNativeDrawing(bytes)).resolves.toMatchObject({ entities: [] });
  });
});

describe("cleanDrawingRecord", () => {
  it("keeps only entities with a text type and a finite numeric id", () => {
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
    expect(r.blocks).toEqual([
      { name: "B", entities: [{ type: "line", id: 1 }] },
      { name: "D", entities: [] },
    ]);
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
