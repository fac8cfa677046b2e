/** Small drawings and a recording sink for display tests. */
import {
  type BlockRecord,
  type DimStyleRecord,
  Drawing,
  type DrawingHeader,
  defaultHeader,
  type EntityOf,
  type EntityType,
  type LayerRecord,
  linetypeLibrary,
  type TextStyleRecord,
} from "../model";
import type { DisplaySink, DrawStyle } from "./sink";

let nextId = 1;

/** An entity of the given type with ByLayer properties on layer "0" and a fresh id. */
export function ent<T extends EntityType>(type: T, fields: Omit<Partial<EntityOf<T>>, "type">): EntityOf<T> {
  return {
    id: nextId++,
    type,
    layer: "0",
    color: 256,
    linetype: "ByLayer",
    lineweight: -1,
    ltscale: 1,
    ...fields,
  } as EntityOf<T>;
}

export function block(name: string, entities: BlockRecord["entities"], bx = 0, by = 0): BlockRecord {
  return { name, bx, by, description: "", entities };
}

export interface DrawingParts {
  header?: Partial<DrawingHeader>;
  layers?: Partial<LayerRecord>[];
  blocks?: BlockRecord[];
  entities?: EntityOf<EntityType>[];
  textStyles?: TextStyleRecord[];
  dimStyles?: Partial<DimStyleRecord>[];
}

/** A drawing with the library linetypes and the given parts. */
export function drawingWith(parts: DrawingParts = {}): Drawing {
  return new Drawing({
    version: 1,
    header: { ...defaultHeader(), ...parts.header },
    layers: (parts.layers ?? []) as LayerRecord[],
    linetypes: [...linetypeLibrary],
    textStyles: parts.textStyles ?? [],
    dimStyles: (parts.dimStyles ?? []) as DimStyleRecord[],
    blocks: parts.blocks ?? [],
    entities: parts.entities ?? [],
  });
}

export interface SinkLine {
  pts: number[];
  closed: boolean;
  style: DrawStyle;
}

/** Keeps copies of every call; `segs` is optional so that both paths can be tested. */
export class CallSink implements DisplaySink {
  readonly lines: SinkLine[] = [];
  readonly fills: { rings: number[][]; style: DrawStyle }[] = [];
  readonly segBatches: { flat: number[]; style: DrawStyle }[] = [];
  segs?: (flat: ArrayLike<number>, style: DrawStyle) => void;

  constructor(withSegs = false) {
    if (withSegs) this.segs = (flat, style) => this.segBatches.push({ flat: Array.from(flat), style });
  }

  line(pts: ArrayLike<number>, closed: boolean, style: DrawStyle): void {
    this.lines.push({ pts: Array.from(pts), closed, style });
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>, style: DrawStyle): void {
    this.fills.push({ rings: rings.map((r) => Array.from(r)), style });
  }

  get calls(): number {
    return this.lines.length + this.fills.length + this.segBatches.length;
  }
}
