/** The writer's working state, shared by the preparation and the section writers. */
import type {
  DimStyleRecord,
  DrawingHeader,
  DrawingRecord,
  EntityRecord,
  LayerRecord,
  TextStyleRecord,
} from "../../model";
import type { CharTally } from "./code-page";
import type { DxfWriteOptions } from "./options";
import type { DxfOutput } from "./output";
import type { SymbolNames } from "./symbol-names";

export interface LayerOut {
  rec: LayerRecord;
  /** Written name. */
  name: string;
  /** Written linetype name: never ByLayer or ByBlock. */
  linetype: string;
}

export interface LinetypeOut {
  name: string;
  description: string;
  pattern: number[];
}

export interface TextStyleOut {
  rec: TextStyleRecord;
  name: string;
  /** Fixed when the STYLE table is written. */
  handle: string;
}

export interface DimStyleOut {
  rec: DimStyleRecord;
  name: string;
}

export interface BlockOut {
  /** Written name. */
  name: string;
  /** The source name: the prefix of the dimension-geometry keys of this block's dimensions. */
  source: string;
  /** 1 for anonymous blocks. */
  flags: number;
  bx: number;
  by: number;
  description: string;
  entities: readonly unknown[];
  /** Handle of its BLOCK_RECORD, fixed in preparation. */
  recordHandle: string;
}

/** How a dimension is written. */
export interface DimensionPlan {
  /** Written in place of the dimension (when exploding), or the content of `block`. */
  entities: readonly EntityRecord[];
  /** The anonymous block the DIMENSION refers to; null when exploded. */
  block: BlockOut | null;
  /** Text position: the first text of the geometry, else the dimension's location. */
  tx: number;
  ty: number;
}

/** Handles fixed in preparation. */
export interface FixedHandles {
  root: string;
  groups: string;
  plotStyles: string;
  placeholder: string;
  modelSpace: string;
  paperSpace: string;
}

export interface WriterState {
  drawing: DrawingRecord;
  /** The reader's header defaults overlaid with the drawing's header. */
  header: DrawingHeader;
  opts: DxfWriteOptions;
  warnings: string[];
  warned: Set<string>;
  out: DxfOutput;
  /** The last handle given out. */
  handle: number;

  layerNames: SymbolNames;
  linetypeNames: SymbolNames;
  styleNames: SymbolNames;
  dimStyleNames: SymbolNames;
  blockNames: SymbolNames;

  layers: LayerOut[];
  linetypes: LinetypeOut[];
  textStyles: TextStyleOut[];
  /** Text styles by lower-cased written name. */
  textStyleByName: Map<string, TextStyleOut>;
  dimStyles: DimStyleOut[];
  /** Dimension styles by lower-cased written name. */
  dimStyleByName: Map<string, DimStyleOut>;
  /** Blocks of the drawing that are written, in order. */
  blocks: BlockOut[];
  /** Written blocks by lower-cased written name (drawing, arrow and dimension blocks). */
  blockByName: Map<string, BlockOut>;
  /** The block each arrow type's dimension styles refer to. */
  arrowBlocks: Map<string, BlockOut>;
  createdArrowBlocks: BlockOut[];
  dimensionPlans: Map<object, DimensionPlan>;
  dimensionBlocks: BlockOut[];
  dimBlockCounter: number;
  fixed: FixedHandles;
  extents: [number, number, number, number] | null;
  /** The characters beyond ASCII that names and texts hold, and the code page chosen for them. */
  chars: CharTally;
  codePage: string;
}

/** Records a warning text once, in the order first given. */
export function warn(st: WriterState, text: string): void {
  if (st.warned.has(text)) return;
  st.warned.add(text);
  st.warnings.push(text);
}

/** The next handle: upper-case hexadecimal without leading zeros. */
export function newHandle(st: WriterState): string {
  st.handle++;
  return st.handle.toString(16).toUpperCase();
}
