import { type ChangeSet, Drawing } from "../model";

/** The camera state a document keeps as its saved view. */
export interface ViewState {
  cx: number;
  cy: number;
  scale: number;
}

/** Where a document was opened from and is saved to. */
export interface FileBinding {
  source: "device" | "cloud";
  handle?: unknown;
  path?: string;
  kind: "native" | "dxf";
  /** File name with extension. */
  name: string;
}

/** The part of the spatial index the editor and documents rely on. */
export interface DocumentIndex {
  applyChange?(change: ChangeSet): void;
  /** Union of the boxes of the ids that pass the filter; null when there are none. */
  extents?(filter?: (id: number) => boolean): [number, number, number, number] | null | undefined;
  /** Ids whose boxes overlap the rectangle, then every infinite line unless `includeInfinite` is false. */
  search?(minX: number, minY: number, maxX: number, maxY: number, includeInfinite?: boolean): number[];
  /**
   * Ids whose boxes overlap the rectangle and pass `test` (which may prune whole groups of boxes
   * holding none that pass), then every infinite line unless `includeInfinite` is false.
   */
  searchWhere?(
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    test: (minX: number, minY: number, maxX: number, maxY: number) => boolean,
    includeInfinite?: boolean,
  ): number[];
  /** Ids whose boxes lie entirely inside the rectangle; infinite lines never do. */
  searchInside?(minX: number, minY: number, maxX: number, maxY: number): number[];
  /** The stored box [minX, minY, maxX, maxY] of an entity, or null. */
  bounds?(id: number): readonly [number, number, number, number] | null;
}

let counter = 0;

/** A fresh document id: "d", the time in base 36, then a running counter in base 36. */
export function newDocumentId(now: number = Date.now()): string {
  counter++;
  return `d${now.toString(36)}${counter.toString(36)}`;
}

/** Earlier views kept for zooming back; the oldest is dropped beyond this. */
export const VIEW_STACK_LIMIT = 50;

/** One open drawing with its selection, views and file binding. */
export class Document {
  readonly id: string;
  readonly drawing: Drawing;
  index: DocumentIndex | null = null;
  name: string;
  view: ViewState | null = null;
  readonly viewStack: ViewState[] = [];
  readonly selection = new Set<number>();
  file: FileBinding | null = null;
  /** LAYISO's memory: the on state each layer had before isolating, until LAYUNISO restores it. */
  isolated: Map<string, boolean> | null = null;

  constructor(drawing: Drawing = new Drawing(), name = "Drawing1", id?: string) {
    this.drawing = drawing;
    this.name = name;
    this.id = id ?? newDocumentId();
  }

  pushView(state: ViewState): void {
    this.viewStack.push({ cx: state.cx, cy: state.cy, scale: state.scale });
    if (this.viewStack.length > VIEW_STACK_LIMIT) this.viewStack.shift();
  }
}
