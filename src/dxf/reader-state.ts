/**
 * What a DXF read builds and looks up while it goes: the tables by lower-case name, the
 * containers (model space and the block being read), the handle maps, warnings and statistics.
 * It is also the context the entity converters receive.
 */

import {
  type BlockRecord,
  type DimStyleRecord,
  type DrawingHeader,
  defaultHeader,
  type EntityRecord,
  type LayerRecord,
  type LinetypeRecord,
  linetypeLibrary,
  makeDimStyle,
  makeLayer,
  type TextStyleRecord,
} from "../model";
import { IMPERIAL_DIM_DEFAULTS } from "./dim-vars";
import type { EntityContext, EntityDraft, EntityProps } from "./entities";
import type { Ocs } from "./ocs";
import type { DxfRecord } from "./record";
import { SpanCache } from "./span-cache";
import { decodeUnicodeEscapes } from "./text-codes";
import { WarningLog } from "./warnings";

/** Model space or one block definition: its entity list and its own next id. */
export class Container {
  readonly entities: EntityRecord[];
  nextId = 1;
  constructor(readonly block: BlockRecord | null) {
    this.entities = block ? block.entities : [];
  }
}

/** A leader that takes the text of an MTEXT read elsewhere in the file. */
export interface WaitingLeader {
  leader: EntityRecord;
  handle: string;
}

/** A dimension style with the handles the finishing steps resolve. */
export interface DimStyleLinks {
  style: DimStyleRecord;
  arrowHandle: string;
  textStyleHandle: string;
  /**
   * The block of the leader arrow ("0" for the closed default), for files whose styles give
   * leaders an arrow of their own; undefined for older files, whose leaders take the style's.
   */
  leaderArrowHandle?: string;
}

export interface DxfReadStats {
  /** Entities created, less those removed when the read finished. */
  entities: number;
  /** Objects not imported, per DXF type name. */
  skipped: Record<string, number>;
}

const LIBRARY_BY_NAME = new Map<string, LinetypeRecord>(
  linetypeLibrary.map((t) => [t.name.toLowerCase(), t]),
);

/** A table or layer name trimmed, its "\U+" escapes decoded (only a name with a backslash has any). */
export function cleanName(raw: string): string {
  const t = raw.trim();
  return t.includes("\\") ? decodeUnicodeEscapes(t) : t;
}

export class ReaderState implements EntityContext {
  readonly header: DrawingHeader = defaultHeader();
  readonly layers: LayerRecord[] = [];
  readonly linetypes: LinetypeRecord[] = [];
  readonly textStyles: TextStyleRecord[] = [];
  readonly dimStyles: DimStyleRecord[] = [];
  readonly blocks: BlockRecord[] = [];

  readonly layerByName = new Map<string, LayerRecord>();
  readonly linetypeByName = new Map<string, LinetypeRecord>();
  readonly textStyleByName = new Map<string, TextStyleRecord>();
  readonly dimStyleByName = new Map<string, DimStyleRecord>();
  readonly blockByName = new Map<string, BlockRecord>();

  readonly textStyleByHandle = new Map<string, string>();
  readonly blockByHandle = new Map<string, string>();
  readonly dimStyleLinks: DimStyleLinks[] = [];
  /** Lower-case names of the blocks that dimension styles and entities draw arrows with. */
  readonly arrowBlocks = new Set<string>();
  /**
   * MTEXT entities with their raw handles, in file order. Only leaders look them up, and few
   * files have leaders, so the map by handle is built when the first look-up needs it.
   */
  private readonly mtexts: (string | EntityRecord)[] = [];
  private mtextMap: Map<string, EntityRecord> | null = null;
  readonly waitingLeaders: WaitingLeader[] = [];

  /** `$MEASUREMENT`: 0 imperial, 1 metric; undefined when the header does not say. */
  measurement: number | undefined;
  /** `$ACADVER`, trimmed and upper case ("" when not given). */
  release = "";

  /** Raw `$CLAYER`, `$TEXTSTYLE`, `$DIMSTYLE`, `$CELTYPE` values (undefined when not given). */
  readonly rawHeader: { clayer?: string; textStyle?: string; dimStyle?: string; cltype?: string } = {};

  readonly modelSpace = new Container(null);
  container: Container | null = this.modelSpace;

  /** Entity records not opened: in paper space (in a paper-space layout block too), and invisible. */
  paperSpaceSkipped = 0;
  invisibleSkipped = 0;
  /** True between the BLOCK and ENDBLK of a paper-space layout. */
  inPaperLayout = false;

  readonly warnings = new WarningLog();
  readonly stats: DxfReadStats = { entities: 0, skipped: {} };

  props: EntityProps = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
  ocs: Ocs | null = null;
  state: Record<string, unknown> = {};

  private lastLayerRaw: string | undefined;
  /** Layer names by the raw code 8 text they were resolved from. */
  private readonly layerByRaw = new Map<string, string>();
  /** The same names found from the bytes of the raw text, without decoding it. */
  private readonly layerBySpan = new SpanCache<string>();
  /** Linetype names by the bytes of the raw code 6 text. */
  private readonly linetypeBySpan = new SpanCache<string>();
  private lastStyleRaw: string | undefined;
  private lastStyle: TextStyleRecord | undefined;
  private lastLayerName = "0";

  /** Whether the file's release is at least `version` ("AC1015"), compared as text. */
  releaseAtLeast(version: string): boolean {
    return this.release >= version;
  }

  /**
   * A dimension style of that name with the defaults of the drawing's measurement: the published
   * imperial ones for an imperial drawing, the record's own (metric) ones otherwise.
   */
  newDimStyle(name: string): DimStyleRecord {
    return makeDimStyle(name, this.measurement === 0 ? IMPERIAL_DIM_DEFAULTS : {});
  }

  /**
   * The block an entity's arrow handle (trimmed, upper case) stands for, if any; such a block is
   * dropped when the read finishes unless an insert uses it.
   */
  arrowBlockOfHandle(handle: string): string | undefined {
    const name = this.blockByHandle.get(handle);
    if (name !== undefined) this.arrowBlocks.add(name.toLowerCase());
    return name;
  }

  /** The text style a STYLE handle stands for (trimmed, upper case), if any. */
  textStyleNameOfHandle(handle: string): string | undefined {
    return this.textStyleByHandle.get(handle);
  }

  get inModelSpace(): boolean {
    return this.container === this.modelSpace;
  }

  add(e: EntityDraft): EntityRecord {
    const c = this.container ?? this.modelSpace;
    // The draft is the converter's own new object: giving it its id saves a copy per entity.
    const stored = e as EntityRecord;
    stored.id = c.nextId++;
    c.entities.push(stored);
    this.stats.entities++;
    return stored;
  }

  warn(text: string): void {
    this.warnings.add(text);
  }

  invisible(): void {
    this.invisibleSkipped++;
  }

  skip(dxfType: string): void {
    const s = this.stats.skipped;
    s[dxfType] = (s[dxfType] ?? 0) + 1;
  }

  textStyle(name: string): string {
    // The fallback takes the file's own spelling of Standard when it has one ("STANDARD").
    return (this.textStyleRecord(name) ?? this.textStyleByName.get("standard"))?.name ?? "Standard";
  }

  textStyleRecord(name: string): TextStyleRecord | undefined {
    if (name === this.lastStyleRaw) return this.lastStyle;
    this.lastStyleRaw = name;
    this.lastStyle = this.textStyleByName.get(cleanName(name).toLowerCase());
    return this.lastStyle;
  }

  dimStyle(name: string): string {
    return (this.dimStyleRecord(name) ?? this.dimStyleByName.get("standard"))?.name ?? "Standard";
  }

  dimStyleRecord(name: string): DimStyleRecord | undefined {
    return this.dimStyleByName.get(cleanName(name).toLowerCase());
  }

  mtextHandle(handle: string, mtext: EntityRecord): void {
    this.mtexts.push(handle, mtext);
    this.mtextMap = null;
  }

  /** The MTEXT recorded under the handle (trimmed, upper case); a later one wins. */
  mtextByHandle(handle: string): EntityRecord | undefined {
    if (!this.mtextMap) {
      const map = new Map<string, EntityRecord>();
      const list = this.mtexts;
      for (let i = 0; i < list.length; i += 2) {
        const h = (list[i] as string).trim().toUpperCase();
        if (h) map.set(h, list[i + 1] as EntityRecord);
      }
      this.mtextMap = map;
    }
    return this.mtextMap.get(handle);
  }

  leaderWaits(leader: EntityRecord, handle: string): void {
    const h = handle.trim().toUpperCase();
    if (h) this.waitingLeaders.push({ leader, handle: h });
  }

  /**
   * The layer name an entity's code 8 value stands for; a layer the table does not hold is
   * created with the defaults. The last raw name is cached: long runs of entities share a layer.
   */
  entityLayer(raw: string): string {
    if (raw === this.lastLayerRaw) return this.lastLayerName;
    const name = cleanName(raw) || "0";
    const key = name.toLowerCase();
    let layer = this.layerByName.get(key);
    if (!layer) {
      // Layer "0" is put first by the finishing steps when the file has none.
      if (name === "0") return this.cacheLayer(raw, name);
      layer = makeLayer(name);
      this.layers.push(layer);
      this.layerByName.set(key, layer);
    }
    return this.cacheLayer(raw, layer.name);
  }

  private cacheLayer(raw: string, name: string): string {
    this.lastLayerRaw = raw;
    this.lastLayerName = name;
    return name;
  }

  /** `entityLayer` of the value at index i of the record, without decoding a repeated name. */
  entityLayerAt(rec: DxfRecord, i: number): string {
    const cached = rec.cachedAt(i, this.layerBySpan);
    if (cached !== undefined) return cached;
    const raw = rec.strAt(i);
    let name = this.layerByRaw.get(raw);
    if (name === undefined) {
      name = this.entityLayer(raw);
      this.layerByRaw.set(raw, name);
    }
    this.layerBySpan.set(raw, name);
    return name;
  }

  /** Forgets the cached style look-up after the text-style table changed. */
  textStylesChanged(): void {
    this.lastStyleRaw = undefined;
  }

  /** Forgets the cached layer look-up (a table entry may have changed the spelling it gives). */
  layerChanged(): void {
    this.lastLayerRaw = undefined;
    this.layerByRaw.clear();
    this.layerBySpan.clear();
  }

  /**
   * The linetype a name stands for: "ByLayer"/"ByBlock", a linetype of the file, "Continuous",
   * a library linetype (copied into the drawing), or else the fallback with a counted warning.
   */
  linetype(raw: string, fallback: string): string {
    const found = this.knownLinetype(raw);
    if (found !== undefined) return found;
    this.warn(`Undefined linetype '${cleanName(raw)}' replaced with ${fallback}.`);
    return fallback;
  }

  /**
   * `linetype` of the value at index i of the record, without decoding a repeated name. Only
   * names that resolve are kept (an undefined one warns at every use). A resolved name keeps its
   * answer: linetypes are only ever added, and never under a name already known.
   */
  linetypeAt(rec: DxfRecord, i: number, fallback: string): string {
    const cached = rec.cachedAt(i, this.linetypeBySpan);
    if (cached !== undefined) return cached;
    const raw = rec.strAt(i);
    const found = this.knownLinetype(raw);
    if (found === undefined) return this.linetype(raw, fallback);
    this.linetypeBySpan.set(raw, found);
    return found;
  }

  /** The linetype a name stands for, undefined for a name nothing defines. */
  private knownLinetype(raw: string): string | undefined {
    const name = cleanName(raw);
    const key = name.toLowerCase();
    if (key === "bylayer") return "ByLayer";
    if (key === "byblock") return "ByBlock";
    const known = this.linetypeByName.get(key);
    if (known) return known.name;
    if (key === "continuous" || key === "") return "Continuous";
    const lib = LIBRARY_BY_NAME.get(key);
    if (!lib) return undefined;
    const copy: LinetypeRecord = {
      name: lib.name,
      description: lib.description,
      pattern: [...lib.pattern],
    };
    this.linetypes.push(copy);
    this.linetypeByName.set(key, copy);
    return copy.name;
  }
}
