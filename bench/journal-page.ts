/**
 * The in-page half of the journal benchmark: bundled and loaded into Chromium by
 * journal.bench.ts. It times journalling a MOVE of many entities (from the commit until the
 * entry is stored, and the longest stretch the thread stays busy meanwhile), and restoring a
 * large drawing with journalled steps on top against restoring the drawing alone.
 */
import {
  decodeNativeDrawing,
  encodeNativeDrawing,
  JournalWriter,
  parseJournalBase,
  type RecoveryRecord,
  RecoveryStore,
  recoverJournal,
} from "../src/files";
import { transformEntity } from "../src/geometry";
import { Drawing, type EntityRecord } from "../src/model";
import { benchDrawing } from "./fixtures";
import { type PageTiming, timeBlocking } from "./native-timing";

const ID = "bench";

/** Stores the drawing's checkpoint the way the autosave does; resolves when it is stored. */
async function checkpoint(store: RecoveryStore, writer: JournalWriter, drawing: Drawing): Promise<void> {
  const mark = writer.mark(ID);
  if (!mark) throw new Error("not journalled");
  const data = await encodeNativeDrawing(drawing);
  const record: RecoveryRecord = {
    id: ID,
    name: "Bench",
    file: null,
    data,
    view: null,
    modified: drawing.modified,
    savedAt: Date.now(),
    journal: mark.base,
  };
  const ok = await store.putCheckpoint(record, mark.keep);
  writer.checkpointed(ID, mark, ok);
  if (!ok) throw new Error("The checkpoint was not stored");
}

/** The bench drawing of `count` entities, journalled into an empty store after its first checkpoint. */
async function journalledDrawing(count: number) {
  const store = new RecoveryStore();
  await store.delete(ID);
  const drawing = new Drawing(benchDrawing(count));
  const writer = new JournalWriter(store);
  writer.attach(ID, drawing);
  await checkpoint(store, writer, drawing);
  return { store, drawing, writer };
}

const timing = (name: string): PageTiming => ({ name, totalMs: [], maxBlockMs: [], syncMs: [] });

function move(drawing: Drawing, dx: number): void {
  const m: [number, number, number, number, number, number] = [1, 0, 0, 1, dx, 0];
  drawing.transaction("Move", () => {
    for (const [id, e] of drawing.entities) drawing.replace(id, transformEntity(e, m) as EntityRecord);
  });
}

/** Journalling a MOVE of every entity of a `count`-entity drawing, `runs` times. */
export async function runJournalMove(count: number, runs: number): Promise<PageTiming[]> {
  const { store, drawing, writer } = await journalledDrawing(count);
  const commit = timing("MOVE: the commit itself (not journalling)");
  const write = timing("MOVE: journal entry written and stored");
  let chars = 0;
  for (let i = 0; i <= runs; i++) {
    const t0 = performance.now();
    move(drawing, 1);
    const commitMs = performance.now() - t0;
    const t = await timeBlocking(() => writer.flush());
    const chunks = (await store.readJournal(ID)) ?? [];
    chars = chunks
      .filter((c) => c.seq === Math.max(...chunks.map((x) => x.seq)))
      .reduce((n, c) => n + c.text.length, 0);
    // Keep the journal short between runs, as the autosave would.
    await checkpoint(store, writer, drawing);
    if (i === 0) continue;
    commit.totalMs.push(commitMs);
    commit.maxBlockMs.push(commitMs);
    commit.syncMs.push(commitMs);
    write.totalMs.push(t.totalMs);
    write.maxBlockMs.push(t.maxBlockMs);
    write.syncMs.push(t.syncMs);
  }
  write.note = `${(chars / 1e6).toFixed(1)} MB of entry text`;
  writer.detach(ID);
  await store.delete(ID);
  return [commit, write];
}

/**
 * Restoring a `count`-entity drawing: the checkpoint alone (what a restore did before the
 * journal), and the checkpoint with `steps` journalled steps replayed on top.
 */
export async function runJournalRestore(count: number, steps: number, runs: number): Promise<PageTiming[]> {
  const { store, drawing, writer } = await journalledDrawing(count);
  const ids = [...drawing.entities.keys()];
  for (let s = 0; s < steps; s++) {
    // A drafter's steps: a few entities changed, added or erased at a time.
    drawing.transaction("Edit", () => {
      for (let k = 0; k < 5; k++) {
        const id = ids[(s * 37 + k * 101) % ids.length];
        const e = drawing.get(id);
        if (e) drawing.replace(id, transformEntity(e, [1, 0, 0, 1, 0.5, 0]) as EntityRecord);
      }
      const e = drawing.get(ids[(s * 53) % ids.length]);
      if (e) drawing.add({ ...e, id: undefined } as unknown as EntityRecord);
      if (s % 5 === 0) drawing.remove(ids[(s * 71 + 3) % ids.length]);
    });
  }
  await writer.flush();
  writer.detach(ID);
  const expected = JSON.stringify(drawing.toJSON().entities.length);
  const before = timing("restore: checkpoint only (as before the journal)");
  const after = timing(`restore: checkpoint and ${steps} journalled steps`);
  for (let i = 0; i <= runs; i++) {
    const a = await timeBlocking(async () => {
      const record = await store.get(ID);
      return new Drawing(await decodeNativeDrawing(record!.data));
    });
    const b = await timeBlocking(async () => {
      const record = await store.get(ID);
      const d = new Drawing(await decodeNativeDrawing(record!.data));
      const r = await recoverJournal(store, ID, d, parseJournalBase(record!.journal)!);
      if (r.replay.applied !== steps) throw new Error(`replayed ${r.replay.applied} of ${steps}`);
      return d;
    });
    if (JSON.stringify(b.result.toJSON().entities.length) !== expected) throw new Error("The replay differs");
    if (i === 0) continue;
    for (const [row, t] of [
      [before, a],
      [after, b],
    ] as const) {
      row.totalMs.push(t.totalMs);
      row.maxBlockMs.push(t.maxBlockMs);
      row.syncMs.push(t.syncMs);
    }
  }
  await store.delete(ID);
  return [before, after];
}

(window as unknown as { journalBench: unknown }).journalBench = { runJournalMove, runJournalRestore };
