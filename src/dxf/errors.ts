/**
 * A read that cannot start because the input is not an ASCII DXF file (binary DXF, no group
 * codes, no SECTION). Everything else a reader meets is a warning.
 */
export class DxfFormatError extends Error {
  override name = "DxfFormatError";
}
