/**
 * The request for a DXF save, built on the interface thread: the writer runs on the DXF worker,
 * which has neither the dimension layout nor the pattern library, so the dimension geometry and
 * the pattern families travel with the drawing record.
 */
import { type DimGeometry, dimensionLayout, findHatchPattern, type HatchFamily } from "../../annotation";
import type { DimensionEntity, DimStyleRecord, DrawingRecord, EntityRecord } from "../../model";
import { isRecord, listOf } from "./records";

/** The options of a "write" request: plain data that can be copied to the worker. */
export interface DxfWriteRequestOptions {
  dimBlocks: Record<string, EntityRecord[]>;
  hatchPatterns: Record<string, readonly HatchFamily[]>;
  extents?: [number, number, number, number];
}

export interface DxfWriteRequest {
  op: "write";
  drawing: DrawingRecord;
  opts: DxfWriteRequestOptions;
}

const GEOMETRY_PROPS = { layer: "0", color: 0, linetype: "ByBlock", lineweight: -2, ltscale: 1 } as const;

/**
 * Dimension geometry as entity records in world coordinates, all on layer "0" with ByBlock
 * properties and ids from 1: two-point open lines as lines, other lines as polylines, fills as
 * solid hatches, and the text (when it has a value) in the given text style.
 */
export function packageDimGeometry(geo: DimGeometry, textStyle: string): EntityRecord[] {
  const out: EntityRecord[] = [];
  let id = 1;
  for (const line of geo.lines) {
    const pts = line.pts;
    const n = Math.floor(pts.length / 2);
    if (n === 2 && !line.closed) {
      out.push({ id: id++, type: "line", ...GEOMETRY_PROPS, x1: pts[0], y1: pts[1], x2: pts[2], y2: pts[3] });
    } else if (n >= 2) {
      const triples: number[] = [];
      for (let i = 0; i < n; i++) triples.push(pts[2 * i], pts[2 * i + 1], 0);
      out.push({
        id: id++,
        type: "polyline",
        ...GEOMETRY_PROPS,
        pts: triples,
        closed: line.closed,
        width: 0,
      });
    }
  }
  for (const rings of geo.fills) {
    const loops = rings.map((ring) => {
      const triples: number[] = [];
      for (let i = 0; i + 1 < ring.length; i += 2) triples.push(ring[i], ring[i + 1], 0);
      return triples;
    });
    out.push({ id: id++, type: "hatch", ...GEOMETRY_PROPS, loops, pattern: "SOLID", scale: 1, angle: 0 });
  }
  const text = geo.text;
  if (text?.value) {
    out.push({
      id: id++,
      type: "text",
      ...GEOMETRY_PROPS,
      widthFactor: 1,
      oblique: 0,
      style: textStyle,
      ...text,
    });
  }
  return out;
}

/** The dimension style of that name (exactly, then in any case), else "Standard", else none. */
function dimStyleNamed(styles: readonly DimStyleRecord[], name: unknown): DimStyleRecord | null {
  const find = (n: string) =>
    styles.find((s) => s.name === n) ?? styles.find((s) => s.name?.toLowerCase() === n.toLowerCase());
  return (typeof name === "string" && name ? find(name) : undefined) ?? find("Standard") ?? null;
}

/**
 * The geometry of every dimension, keyed by its `id` in model space and by the block name, "/"
 * and the `id` inside a block.
 */
export function dimensionGeometry(drawing: DrawingRecord): Record<string, EntityRecord[]> {
  const styles = listOf<DimStyleRecord>(drawing.dimStyles).filter(isRecord);
  const out: Record<string, EntityRecord[]> = {};
  const add = (entities: unknown, prefix: string) => {
    for (const e of listOf<unknown>(entities)) {
      if (!isRecord(e) || e.type !== "dimension") continue;
      const dim = e as unknown as DimensionEntity;
      const style = dimStyleNamed(styles, dim.style);
      const geo = dimensionLayout(dim, style, drawing.header);
      out[`${prefix}${dim.id}`] = packageDimGeometry(geo, style?.textStyle || "Standard");
    }
  };
  add(drawing.entities, "");
  for (const b of listOf<unknown>(drawing.blocks)) if (isRecord(b)) add(b.entities, `${b.name}/`);
  return out;
}

/** The library's families of every non-solid pattern used by a hatch, under the name as used. */
export function hatchPatternFamilies(drawing: DrawingRecord): Record<string, readonly HatchFamily[]> {
  const out: Record<string, readonly HatchFamily[]> = {};
  const add = (entities: unknown) => {
    for (const e of listOf<unknown>(entities)) {
      if (!isRecord(e) || e.type !== "hatch" || typeof e.pattern !== "string") continue;
      const name = e.pattern;
      if (name.toUpperCase() === "SOLID" || Object.hasOwn(out, name)) continue;
      const pattern = findHatchPattern(name);
      if (pattern) out[name] = pattern.families;
    }
  };
  add(drawing.entities);
  for (const b of listOf<unknown>(drawing.blocks)) if (isRecord(b)) add(b.entities);
  return out;
}

/**
 * The "write" request for a drawing (anything with the store's `toJSON`) and the document's
 * extents (minX, minY, maxX, maxY; none when the drawing is empty).
 */
export function prepareDxfWrite(
  drawing: { toJSON(): DrawingRecord },
  extents?: readonly number[] | null,
): DxfWriteRequest {
  const record = drawing.toJSON();
  const opts: DxfWriteRequestOptions = {
    dimBlocks: dimensionGeometry(record),
    hatchPatterns: hatchPatternFamilies(record),
  };
  if (extents && extents.length >= 4) opts.extents = [extents[0], extents[1], extents[2], extents[3]];
  return { op: "write", drawing: record, opts };
}
