/**
 * Test helpers for the entity converters: a record from (code, value) pairs and a context that
 * records what the converters do, with the object frame taken from the record's extrusion as the
 * reader takes it.
 */

import {
  type DimStyleRecord,
  type DrawingHeader,
  defaultHeader,
  type EntityRecord,
  makeDimStyle,
  makeTextStyle,
  type TextStyleRecord,
} from "../../model";
import { makeOcs } from "../ocs";
import { type DxfRecord, dxfRecordOf } from "../record";
import type { EntityContext, EntityDraft, EntityProps } from "./context";
import { readEntity } from "./index";

export const TEST_PROPS: EntityProps = Object.freeze({
  layer: "0",
  color: 256,
  linetype: "ByLayer",
  lineweight: -1,
  ltscale: 1,
});

export interface FakeContext extends EntityContext {
  props: EntityProps;
  ocs: ReturnType<typeof makeOcs>;
  inModelSpace: boolean;
  entities: EntityRecord[];
  /** Each distinct warning with its count, in the order first given. */
  warnings: Map<string, number>;
  skipped: Map<string, number>;
  /** Invisible objects not opened. */
  invisibleCount: number;
  mtexts: Map<string, EntityRecord>;
  waiting: { leader: EntityRecord; handle: string }[];
}

export interface FakeOptions {
  header?: Partial<DrawingHeader>;
  textStyles?: TextStyleRecord[];
  dimStyles?: DimStyleRecord[];
  blocksByHandle?: Record<string, string>;
  textStylesByHandle?: Record<string, string>;
}

export function fakeContext(options: FakeOptions = {}): FakeContext {
  const header = { ...defaultHeader(), ...options.header };
  const textStyles = options.textStyles ?? [makeTextStyle("Standard")];
  const dimStyles = options.dimStyles ?? [makeDimStyle("Standard")];
  const find = <T extends { name: string }>(list: T[], name: string): T | undefined => {
    const key = name.trim().toLowerCase();
    return list.find((s) => s.name.toLowerCase() === key);
  };
  const ctx: FakeContext = {
    props: TEST_PROPS,
    ocs: null,
    header,
    inModelSpace: true,
    entities: [],
    warnings: new Map(),
    skipped: new Map(),
    mtexts: new Map(),
    waiting: [],
    state: {},
    add(e: EntityDraft): EntityRecord {
      const stored = Object.freeze({ id: ctx.entities.length + 1, ...e }) as EntityRecord;
      ctx.entities.push(stored);
      return stored;
    },
    warn(text: string): void {
      ctx.warnings.set(text, (ctx.warnings.get(text) ?? 0) + 1);
    },
    skip(type: string): void {
      ctx.skipped.set(type, (ctx.skipped.get(type) ?? 0) + 1);
    },
    invisible(): void {
      ctx.invisibleCount++;
    },
    invisibleCount: 0,
    textStyle: (name) => find(textStyles, name)?.name ?? "Standard",
    textStyleRecord: (name) => find(textStyles, name),
    dimStyle: (name) => find(dimStyles, name)?.name ?? "Standard",
    dimStyleRecord: (name) => find(dimStyles, name),
    mtextHandle(handle, mtext) {
      ctx.mtexts.set(handle, mtext);
    },
    leaderWaits(leader, handle) {
      ctx.waiting.push({ leader, handle });
    },
    arrowBlockOfHandle: (handle) => options.blocksByHandle?.[handle],
    textStyleNameOfHandle: (handle) => options.textStylesByHandle?.[handle],
  };
  return ctx;
}

/** A record from alternating codes and values (numbers are written as the file would). */
export function record(type: string, ...pairs: (number | string)[]): DxfRecord {
  return dxfRecordOf(type, pairs);
}

/** Sets the context's frame from the record's first extrusion triple, then converts it. */
export function feed(ctx: FakeContext, rec: DxfRecord): void {
  ctx.ocs = makeOcs(rec.num(210, 0), rec.num(220, 0), rec.num(230, 1));
  readEntity(rec, ctx);
}

/** Converts records in a fresh context and returns it. */
export function convert(records: DxfRecord[], options?: FakeOptions): FakeContext {
  const ctx = fakeContext(options);
  for (const rec of records) feed(ctx, rec);
  return ctx;
}

/** The warning texts of a context in order. */
export function warningsOf(ctx: FakeContext): string[] {
  return [...ctx.warnings.keys()];
}
