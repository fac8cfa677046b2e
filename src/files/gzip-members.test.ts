/*
 * Checks that gzip members can carry their own size and be split by it, with Node's zlib as the
 * outside judge of whether they stay readable. Members come from gzipSync or are built byte by
 * byte, then get tagged, and the sizes and bounds are read back from the result. Good files are
 * also damaged one property at a time, where the answer has to be null rather than wrong bounds. A
 * seeded random run closes the circle from pieces to members and back.
 */
import { crc32, deflateRawSync, gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { concatBytes, gzipMember } from "./gzip";
import {
  gzipMemberBounds,
  isGzipAt,
  MEMBER_SIZE_SI1,
  MEMBER_SIZE_SI2,
  TAGGED_HEADER_BYTES,
  tagGzipMember,
  taggedMemberSize,
} from "./gzip-members";
import { inflateOneMember } from "./testing";

const bytes = (text: string) => new Uint8Array(Buffer.from(text, "utf8"));
/**
 * Turns the null of tagGzipMember into an error, so that a bad fixture stops the test at its
 * source.
 */
const tag = (member: Uint8Array) => {
  const t = tagGzipMember(member);
  if (!t) throw new Error("not a gzip member");
  return t;
};

/** A gzip member with every optional header field: extra, name, comment and header CRC. */
function fullHeaderMember(text: string): Uint8Array {
  const data = Buffer.from(text, "utf8");
  // The flags add up to 31, all five set. The time bytes 1 to 4 are non-zero, so losing them while
  // tagging would show.
  const head = [0x1f, 0x8b, 8, 1 | 2 | 4 | 8 | 16, 1, 2, 3, 4, 0, 3];
  head.push(5, 0, 0x41, 0x42, 1, 0, 0x7a); // XLEN 5: subfield "AB" of one byte
  // Gzip fixes the order extra, name, comment, header CRC. Both strings end in a zero byte, which
  // gzipDeflateStart scans for.
  head.push(...Buffer.from("name.json\0comment\0", "latin1"));
  // The low 16 bits of the CRC-32 over the header so far, so it has to be computed before its own
  // two bytes are added.
  const hcrc = crc32(Buffer.from(head)) & 0xffff;
  head.push(hcrc & 0xff, hcrc >> 8);
  // deflateRawSync writes no trailer: the CRC and length of the uncompressed data are added here,
  // little-endian.
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(data), 0);
  trailer.writeUInt32LE(data.length, 4);
  return new Uint8Array(Buffer.concat([Buffer.from(head), deflateRawSync(data), trailer]));
}

describe("tagGzipMember", () => {
  it.each([
    [
      "a member of Node's zlib",
      new Uint8Array(gzipSync("Drawing text, Ø 12 µm, 漢字")),
      "Drawing text, Ø 12 µm, 漢字",
    ],
    ["an empty member", new Uint8Array(gzipSync("")), ""],
    ["a member with name, comment, extra field and header CRC", fullHeaderMember("plate"), "plate"],
  ])("keeps %s readable and records its size", (_name, member, text) => {
    const tagged = tag(member);
    expect(taggedMemberSize(tagged, 0)).toBe(tagged.length);
    expect(Buffer.from(gunzipSync(tagged)).toString("utf8")).toBe(text);
    expect(Buffer.from(inflateOneMember(tagged)).toString("utf8")).toBe(text);
    // Time, extra flags and system are those of the member; only the extra field is set.
    expect([...tagged.subarray(4, 10)]).toEqual([...member.subarray(4, 10)]);
    // Of the old flags only the text flag survives: 31 becomes 4 | 1 = 5, as the fields behind the
    // others were dropped.
    expect(tagged[3]).toBe(4 | (member[3] & 1));
    expect([tagged[12], tagged[13]]).toEqual([MEMBER_SIZE_SI1, MEMBER_SIZE_SI2]);
  });

  // Nine bytes miss the ten-byte fixed header. Twelve hold it, but data starting at 10 plus an
  // 8-byte trailer needs 18. The last row is 20 bytes long, so its method byte alone is the cause.
  it.each([
    ["no bytes", new Uint8Array(0)],
    ["plain text", bytes('{"format":"cad-drawing"}')],
    ["a header cut short", new Uint8Array(gzipSync("abc")).subarray(0, 9)],
    ["a header without room for the trailer", new Uint8Array(gzipSync("abc")).subarray(0, 12)],
    [
      "a method other than deflate",
      Uint8Array.from([0x1f, 0x8b, 7, 0, 0, 0, 0, 0, 0, 3, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    ],
  ])("refuses %s", (_name, data) => {
    expect(tagGzipMember(data)).toBeNull();
  });
});

describe("taggedMemberSize", () => {
  it("finds the size among other subfields of the extra field", () => {
    const inner = tag(new Uint8Array(gzipSync("xyz")));
    // Rebuild the header with a foreign subfield "AB" (3 bytes) before the size.
    const foreign = [0x41, 0x42, 3, 0, 9, 9, 9];
    // Bytes 12 to 19 are the size subfield without XLEN, which is written anew: 7 foreign bytes +
    // 8 = 15.
    const extra = [...foreign, ...inner.subarray(12, TAGGED_HEADER_BYTES)];
    const head = [...inner.subarray(0, 10), extra.length, 0, ...extra];
    const member = Uint8Array.from([...head, ...inner.subarray(TAGGED_HEADER_BYTES)]);
    // The field still holds the old size although the member grew by 7 bytes; taggedMemberSize
    // reports it unchecked.
    expect(taggedMemberSize(member, 0)).toBe(inner.length);
    expect(Buffer.from(gunzipSync(member)).toString()).toBe("xyz");
  });

  it.each([
    ["no extra field", new Uint8Array(gzipSync("abc"))],
    ["an extra field of another kind", fullHeaderMember("abc")],
    [
      "an extra field longer than the bytes",
      Uint8Array.from([0x1f, 0x8b, 8, 4, 0, 0, 0, 0, 0, 3, 200, 0, 0x43, 0x64]),
    ],
    ["no gzip member", bytes("not gzip at all")],
  ])("is -1 for %s", (_name, data) => {
    expect(taggedMemberSize(data, 0)).toBe(-1);
  });
});

describe("gzipMemberBounds", () => {
  const members = ["first piece ", "second piece ", "third"].map((t) => tag(new Uint8Array(gzipSync(t))));
  const file = concatBytes(members);
  // Taken from the real lengths, not from the recorded fields under test.
  const sizes = members.map((m) => m.length);

  it("walks the members by their sizes to the end of the file", () => {
    expect(gzipMemberBounds(file)).toEqual([0, sizes[0], sizes[0] + sizes[1], file.length]);
    expect(gzipMemberBounds(members[0])).toEqual([0, sizes[0]]);
    // Other programs read the members as one stream.
    expect(Buffer.from(gunzipSync(file)).toString()).toBe("first piece second piece third");
  });

  /** The file with the size field of member `i` set to `size`. */
  const withSize = (i: number, size: number) => {
    // A copy keeps `file` intact for the other rows, and its buffer starts at offset 0, as the
    // DataView below expects.
    const copy = file.slice();
    // The size value sits 16 bytes into a member: 10 of fixed header, 2 of XLEN and 4 of subfield
    // id and length.
    const at = sizes.slice(0, i).reduce((a, b) => a + b, 0) + 16;
    new DataView(copy.buffer).setUint32(at, size >>> 0, true);
    return copy;
  };

  // The smallest member is 20 + 2 + 8 = 30 bytes, so TAGGED_HEADER_BYTES + 9 = 29 is just too
  // small. The sizes that land inside or before the next member pass the range checks and fail one
  // step later, where no tagged member starts.
  it.each([
    ["a single member without sizes", () => new Uint8Array(gzipSync("old file"))],
    ["a size of zero", () => withSize(0, 0)],
    ["a size smaller than a member can be", () => withSize(1, TAGGED_HEADER_BYTES + 9)],
    ["a size past the end", () => withSize(2, sizes[2] + 1)],
    ["a size far past the end", () => withSize(0, 0xffffffff)],
    ["a size that lands inside the next member", () => withSize(0, sizes[0] + 3)],
    ["a size that lands before the next member", () => withSize(1, sizes[1] - 1)],
    ["bytes after the last member", () => concatBytes([file, bytes("junk")])],
    ["a member of another program after ours", () => concatBytes([file, new Uint8Array(gzipSync("more"))])],
    ["a file cut inside its last member", () => file.subarray(0, file.length - 5)],
  ])("is null for %s", (_name, make) => {
    expect(gzipMemberBounds(make())).toBeNull();
  });

  it("is null for bytes that are not gzip", () => {
    // Empty input skips the loop and leaves only the bound 0, which is no member.
    expect(gzipMemberBounds(new Uint8Array(0))).toBeNull();
    expect(gzipMemberBounds(bytes("{}"))).toBeNull();
    expect(isGzipAt(bytes("{}"))).toBe(false);
  });

  it("splits files of random pieces back into their members (seed 20240611)", async () => {
    // Repeated in the messages, so that a failing round can be run again.
    const seed = 20240611;
    const r = rng(seed);
    for (let round = 0; round < 20; round++) {
      const pieces: Uint8Array[] = [];
      const count = 1 + Math.floor(r() * 6);
      for (let i = 0; i < count; i++) {
        const piece = new Uint8Array(Math.floor(r() * 3000));
        // About half the bytes come from four letters and the rest from the whole byte range,
        // mixing repetitive and random data.
        for (let j = 0; j < piece.length; j++)
          piece[j] = r() < 0.5 ? 0x61 + Math.floor(r() * 4) : Math.floor(r() * 256);
        pieces.push(piece);
      }
      // Promise.all keeps the order of the pieces, whichever member is finished first.
      const tagged = await Promise.all(pieces.map((p) => gzipMember(p, CompressionStream)));
      const whole = concatBytes(tagged);
      const bounds = gzipMemberBounds(whole);
      expect(bounds, `seed ${seed}, round ${round}`).not.toBeNull();
      // Dropping the first bound pairs each end with the start at the same index: [0, 40, 90]
      // gives 0 to 40 and 40 to 90.
      const inflated = bounds!.slice(1).map((end, i) => inflateOneMember(whole.subarray(bounds![i], end)));
      expect(
        Buffer.from(concatBytes(inflated)).equals(Buffer.from(concatBytes(pieces))),
        `round ${round}`,
      ).toBe(true);
      expect(Buffer.from(gunzipSync(whole)).equals(Buffer.from(concatBytes(pieces)))).toBe(true);
    }
  });
});
