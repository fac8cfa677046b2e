/**
 * Preparation before anything is written: the header, the output names of every table entry,
 * the arrow and dimension blocks, and the handles that other parts of the file refer to before
 * those objects are written.
 */
import {
  type DimStyleRecord,
  type DrawingRecord,
  defaultHeader,
  type LayerRecord,
  makeDimStyle,
  makeLayer,
  makeTextStyle,
  type TextStyleRecord,
} from "../../model";
import { ensureArrowBlock } from "./arrow-blocks";
import { chooseCodePage, DEFAULT_CODE_PAGE, tallyName, tallyText } from "./code-page";
import { addBlock, addLayer } from "./entries";
import { sanitizeSymbolName } from "./escape";
import { resolveLinetype } from "./linetype-refs";
import { extentsOf } from "./option-values";
import type { DxfWriteOptions } from "./options";
import { DxfOutput } from "./output";
import { isRecord, listOf, numOr, textOf } from "./records";
import { scanEntity } from "./scan";
import { newHandle, type WriterState, warn } from "./state";
import { SymbolNames } from "./symbol-names";

/**
 * Builds the single `WriterState` that the rest of the writer works on, from a drawing that may be
 * damaged or incomplete. Each step fills part of that state and later steps read it: layers and
 * linetypes, then styles, blocks and arrow blocks, then the scan of all entities, then the code
 * page, and handles last. The order of the calls therefore matters. Entries without a usable name
 * are left out, and the first of two entries with the same name wins.
 */
export function prepareWriter(drawing: DrawingRecord, opts: DxfWriteOptions): WriterState {
  // Anything that is not a record counts as an empty drawing, which still gets the default header,
  // layer "0" and the "Standard" styles.
  const src: Partial<DrawingRecord> = isRecord(drawing) ? drawing : {};
  // The caller's own warning list is filled, not a copy, and the texts already in it seed
  // `warned`.
  const st: WriterState = {
    drawing: src as DrawingRecord,
    header: { ...defaultHeader(), ...(isRecord(src.header) ? src.header : {}) },
    opts,
    warnings: opts.warnings ?? [],
    warned: new Set(opts.warnings ?? []),
    out: new DxfOutput(),
    handle: 0,
    layerNames: new SymbolNames(),
    linetypeNames: new SymbolNames([
      ["bylayer", "ByLayer"],
      ["byblock", "ByBlock"],
      ["continuous", "Continuous"],
    ]),
    styleNames: new SymbolNames(),
    dimStyleNames: new SymbolNames(),
    blockNames: new SymbolNames([
      ["*model_space", "*Model_Space"],
      ["*paper_space", "*Paper_Space"],
    ]),
    layers: [],
    linetypes: [],
    textStyles: [],
    textStyleByName: new Map(),
    dimStyles: [],
    dimStyleByName: new Map(),
    blocks: [],
    blockByName: new Map(),
    arrowBlocks: new Map(),
    createdArrowBlocks: [],
    dimensionPlans: new Map(),
    dimensionBlocks: [],
    dimBlockCounter: 0,
    fixed: { root: "", groups: "", plotStyles: "", placeholder: "", modelSpace: "", paperSpace: "" },
    extents: extentsOf(opts.extents),
    chars: { names: new Set(), texts: new Map() },
    codePage: DEFAULT_CODE_PAGE,
  };
  prepareLayers(st, src.layers);
  prepareLinetypes(st, src.linetypes);
  prepareTextStyles(st, src.textStyles);
  prepareDimStyles(st, src.dimStyles);
  prepareBlocks(st, src.blocks);
  prepareArrowBlocks(st);
  for (const e of listOf<unknown>(src.entities)) scanEntity(st, e, null);
  // Block entities are scanned with the block's source name, model-space entities with null.
  for (const b of st.blocks) for (const e of b.entities) scanEntity(st, e, b.source);
  chooseFileCodePage(st);
  st.header.cltype = resolveLinetype(st, st.header.cltype, "ByLayer");
  // Comes last because it walks the block lists as they stand; a block added to them later would
  // get no record handle here.
  fixHandles(st);
  return st;
}

function prepareLayers(st: WriterState, layers: unknown): void {
  for (const l of listOf<unknown>(layers)) {
    if (!isRecord(l) || typeof l.name !== "string" || l.name === "") continue;
    if (st.layerNames.has(l.name)) continue;
    // Fields of the record override the defaults, so a layer that gives just a name and a colour
    // is still complete.
    addLayer(st, l.name, { ...makeLayer(l.name), ...(l as Partial<LayerRecord>) });
  }
  if (!st.layerNames.has("0")) {
    // A layer such as " 0" may have taken the written name already.
    if (st.layerNames.isWritten("0")) st.layerNames.register("0", "0");
    else addLayer(st, "0", makeLayer("0"), true);
  }
}

function prepareLinetypes(st: WriterState, linetypes: unknown): void {
  for (const t of listOf<unknown>(linetypes)) {
    if (!isRecord(t) || typeof t.name !== "string") continue;
    if (st.linetypeNames.has(t.name)) continue;
    const name = sanitizeSymbolName(t.name);
    if (!name) continue;
    const written = st.linetypeNames.register(t.name, name);
    const pattern = listOf<unknown>(t.pattern).map((v) => numOr(v, 0));
    st.linetypes.push({ name: written, description: textOf(t.description), pattern });
  }
  // Layers were added before any linetype was registered, so their linetype names can be resolved
  // only now. "ByLayer" and "ByBlock" say nothing on a layer itself and become "Continuous".
  for (const l of st.layers) {
    const lt = resolveLinetype(st, l.rec.linetype, "Continuous");
    l.linetype = lt === "ByLayer" || lt === "ByBlock" ? "Continuous" : lt;
  }
}

/**
 * Registers each named entry of a style table once, overlaid on the defaults, with "Standard"
 * put first when the table lacks it.
 */
function prepareStyleTable<T extends { name: string }>(
  names: SymbolNames,
  entries: unknown,
  make: (name: string, fields: Partial<T>) => T,
  add: (rec: T, name: string, first: boolean) => void,
): void {
  for (const s of listOf<unknown>(entries)) {
    if (!isRecord(s) || typeof s.name !== "string") continue;
    if (names.has(s.name)) continue;
    const name = sanitizeSymbolName(s.name);
    if (!name) continue;
    const written = names.register(s.name, name);
    // The written name replaces the source name in the record too, so `rec.name` and the output
    // name agree after sanitising.
    add(make(written, { ...(s as Partial<T>), name: written }), written, false);
  }
  if (names.has("Standard")) return;
  // Another entry may have been sanitised to "Standard". Then just the lookup name is added, since
  // a second table entry would repeat the written name.
  if (names.isWritten("Standard")) names.register("Standard", "Standard");
  else add(make("Standard", {}), names.register("Standard", "Standard"), true);
}

function prepareTextStyles(st: WriterState, styles: unknown): void {
  prepareStyleTable<TextStyleRecord>(st.styleNames, styles, makeTextStyle, (rec, name, first) => {
    const out = { rec, name, handle: "" };
    if (first) st.textStyles.unshift(out);
    else st.textStyles.push(out);
    // The key is the written name in lower case, not the name the drawing used; look up a source
    // name through `styleNames` first.
    st.textStyleByName.set(name.toLowerCase(), out);
  });
}

function prepareDimStyles(st: WriterState, styles: unknown): void {
  prepareStyleTable<DimStyleRecord>(st.dimStyleNames, styles, makeDimStyle, (rec, name, first) => {
    const out = { rec, name };
    if (first) st.dimStyles.unshift(out);
    else st.dimStyles.push(out);
    st.dimStyleByName.set(name.toLowerCase(), out);
  });
}

/**
 * Tests the beginning of the name, so numbered layouts such as "*Paper_Space0" are reserved as
 * well.
 */
function isReservedBlockName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith("*model_space") || lower.startsWith("*paper_space");
}

function prepareBlocks(st: WriterState, blocks: unknown): void {
  for (const b of listOf<unknown>(blocks)) {
    if (!isRecord(b)) continue;
    const source = textOf(b.name);
    const name = sanitizeSymbolName(source, true);
    // Duplicates are looked up by the source name, while the reserved test needs the sanitised
    // one. A name with nothing left after sanitising is skipped with the same warning.
    if (!name || st.blockNames.has(source) || isReservedBlockName(name)) {
      warn(st, `Block '${source}' skipped (duplicate or reserved name).`);
      continue;
    }
    // A leading "*" marks an anonymous block, which has flag 1. The entities are passed on
    // unchecked, as any list element may be damaged.
    st.blocks.push(
      addBlock(st, source, name, {
        flags: name.startsWith("*") ? 1 : 0,
        bx: numOr(b.bx, 0),
        by: numOr(b.by, 0),
        description: textOf(b.description),
        entities: listOf<unknown>(b.entities),
      }),
    );
  }
}

function prepareArrowBlocks(st: WriterState): void {
  for (const { rec } of st.dimStyles) {
    // A tick needs no block for the dimension arrows. The leader arrow is ensured separately and
    // falls back to the dimension arrow type when the style names none.
    if (rec.arrowType !== "tick") ensureArrowBlock(st, rec.arrowType);
    ensureArrowBlock(st, rec.leaderArrowType ?? rec.arrowType);
  }
}

/** The code page that holds the names of the tables and the texts the scan of the entities noted. */
function chooseFileCodePage(st: WriterState): void {
  // The tally already holds what the entity scan noted; the table names and texts are added to it
  // before the choice, so one code page is chosen for all of them.
  const t = st.chars;
  for (const l of st.layers) {
    tallyName(t, l.name);
    tallyText(t, l.rec.description);
  }
  for (const l of st.linetypes) {
    tallyName(t, l.name);
    tallyText(t, l.description);
  }
  for (const s of st.textStyles) tallyName(t, s.name);
  for (const s of st.dimStyles) {
    tallyName(t, s.name);
    tallyText(t, s.rec.prefix);
    tallyText(t, s.rec.suffix);
  }
  for (const b of st.blocks) {
    tallyName(t, b.name);
    tallyText(t, b.description);
  }
  st.codePage = chooseCodePage(t);
}

function fixHandles(st: WriterState): void {
  const f = st.fixed;
  f.root = newHandle(st);
  f.groups = newHandle(st);
  f.plotStyles = newHandle(st);
  f.placeholder = newHandle(st);
  f.modelSpace = newHandle(st);
  f.paperSpace = newHandle(st);
  // Records of drawing blocks, arrow blocks and dimension blocks get their handles now, so that
  // references to them can be written ahead of the records.
  for (const b of st.blocks) b.recordHandle = newHandle(st);
  for (const b of st.createdArrowBlocks) b.recordHandle = newHandle(st);
  for (const b of st.dimensionBlocks) b.recordHandle = newHandle(st);
}
