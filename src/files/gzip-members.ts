/**
 * Gzip files of several members that a reader can split without inflating them.
 *
 * A large drawing is compressed in pieces, each piece into its own gzip member, and the members
 * are concatenated: gunzip and zcat read such a file as one stream. Every member carries its own
 * total size (header, deflate data and trailer, in bytes) in an extra field of its header, so
 * that a reader finds the member boundaries from the headers alone:
 *
 *   1f 8b 08 FLG  MTIME(4)  XFL OS | XLEN=8 (2) | 'C' 'd' | LEN=4 (2) | member size (4) | deflate ... | CRC32 ISIZE
 *   \___ fixed header, FEXTRA set _/ \__________________ extra field, little-endian _____/
 *
 * The CRC and ISIZE of the trailer cover only the uncompressed data, so adding the field to a
 * member that a platform compressor wrote changes nothing else.
 */

const ID1 = 0x1f;
const ID2 = 0x8b;
const DEFLATE = 8;
const FTEXT = 1;
const FHCRC = 2;
const FEXTRA = 4;
const FNAME = 8;
const FCOMMENT = 16;
/** The subfield id of the member size: "Cd". */
export const MEMBER_SIZE_SI1 = 0x43;
export const MEMBER_SIZE_SI2 = 0x64;
const FIXED_HEADER = 10;
/** XLEN, then one subfield: SI1, SI2, LEN and a 32-bit size. */
const EXTRA_BYTES = 2 + 4 + 4;
/** The header a tagged member starts with. */
export const TAGGED_HEADER_BYTES = FIXED_HEADER + EXTRA_BYTES;
const TRAILER = 8;
/** The smallest possible deflate stream: one empty final block. */
const MIN_DEFLATE = 2;

/** True when the bytes at `at` start a deflate gzip member. */
export function isGzipAt(data: Uint8Array, at = 0): boolean {
  return (
    at + FIXED_HEADER <= data.length && data[at] === ID1 && data[at + 1] === ID2 && data[at + 2] === DEFLATE
  );
}

/**
 * The offset of the deflate data in the gzip member at the start of `member`: past the fixed
 * header and any extra field, file name, comment and header CRC. -1 when the header is not whole.
 */
export function gzipDeflateStart(member: Uint8Array): number {
  if (!isGzipAt(member)) return -1;
  const flags = member[3];
  let at = FIXED_HEADER;
  if (flags & FEXTRA) {
    if (at + 2 > member.length) return -1;
    at += 2 + (member[at] | (member[at + 1] << 8));
  }
  for (const flag of [FNAME, FCOMMENT]) {
    if (!(flags & flag)) continue;
    while (at < member.length && member[at] !== 0) at++;
    at++;
  }
  if (flags & FHCRC) at += 2;
  return at + TRAILER <= member.length ? at : -1;
}

/**
 * The gzip member `member` (one whole member, as a platform compressor writes it) with a header
 * that carries the member's size: the fixed header is kept (time, flags for text, extra flags,
 * system), any extra field, file name, comment or header CRC it had is dropped, and the size
 * field is added. Returns null when `member` does not start with a whole gzip header.
 */
export function tagGzipMember(member: Uint8Array): Uint8Array | null {
  const data = gzipDeflateStart(member);
  if (data < 0) return null;
  const size = TAGGED_HEADER_BYTES + member.length - data;
  if (size > 0xffffffff) return null;
  const out = new Uint8Array(size);
  out.set(member.subarray(0, FIXED_HEADER));
  out[3] = (member[3] & FTEXT) | FEXTRA;
  out[10] = EXTRA_BYTES - 2;
  out[11] = 0;
  out[12] = MEMBER_SIZE_SI1;
  out[13] = MEMBER_SIZE_SI2;
  out[14] = 4;
  out[15] = 0;
  writeUint32(out, 16, size);
  out.set(member.subarray(data), TAGGED_HEADER_BYTES);
  return out;
}

/**
 * The size recorded in the header of the member at `at`, or -1 when there is no gzip member
 * there or its header has no size field (a member written by another program). The size is not
 * checked against the bytes that follow.
 */
export function taggedMemberSize(data: Uint8Array, at: number): number {
  if (!isGzipAt(data, at) || !(data[at + 3] & FEXTRA) || at + FIXED_HEADER + 2 > data.length) return -1;
  const xlen = data[at + 10] | (data[at + 11] << 8);
  const end = at + FIXED_HEADER + 2 + xlen;
  if (end > data.length) return -1;
  // Subfields: SI1, SI2, LEN (2 bytes), then LEN bytes.
  for (let sub = at + FIXED_HEADER + 2; sub + 4 <= end; ) {
    const len = data[sub + 2] | (data[sub + 3] << 8);
    if (data[sub] === MEMBER_SIZE_SI1 && data[sub + 1] === MEMBER_SIZE_SI2 && len === 4 && sub + 8 <= end) {
      return readUint32(data, sub + 4);
    }
    sub += 4 + len;
  }
  return -1;
}

/**
 * The member boundaries of a file of tagged members: offsets from 0 to `data.length`, each the
 * start of a member and the last the end of the file. Null when the first member has no size
 * field (a single-member file, as older versions and other programs write), and also when any
 * size is too small for a member, points past the end of the bytes, or lands on bytes that do
 * not start a tagged member: such a file is read as one gzip stream instead, and its error (if
 * any) is the one reported.
 */
export function gzipMemberBounds(data: Uint8Array): number[] | null {
  const bounds = [0];
  for (let at = 0; at < data.length; ) {
    const size = taggedMemberSize(data, at);
    if (size < TAGGED_HEADER_BYTES + MIN_DEFLATE + TRAILER || at + size > data.length) return null;
    at += size;
    bounds.push(at);
  }
  return bounds.length > 1 ? bounds : null;
}

function writeUint32(out: Uint8Array, at: number, value: number): void {
  out[at] = value & 0xff;
  out[at + 1] = (value >>> 8) & 0xff;
  out[at + 2] = (value >>> 16) & 0xff;
  out[at + 3] = (value >>> 24) & 0xff;
}

function readUint32(data: Uint8Array, at: number): number {
  return (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0;
}
