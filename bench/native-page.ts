/**
 * The in-page half of the native-format benchmark: bundled and loaded into Chromium by
 * native.bench.ts. It times encoding, decoding and a whole autosave (encoding and the write to
 * IndexedDB) of the bench drawing, with the longest stretch the page's thread stays busy.
 */
import { Document } from "../src/editor";
import {
  decodeNativeDrawing,
  encodeNativeDrawing,
  RecoveryStore,
  readAllBytes,
  sharedGzipPool,
  taggedMemberSize,
} from "../src/files";
import { Drawing } from "../src/model";
import { Autosave } from "../src/ui";
import { benchDrawing } from "./fixtures";
import { type PageTiming, timeBlocking } from "./native-timing";

/**
 * Rows come back in the order they are created below, not the order they are measured. Within a
 * row, the same index in each array belongs to the same run.
 */
export async function runNativeBench(count: number, runs: number): Promise<PageTiming[]> {
  const drawing = new Drawing(benchDrawing(count));
  const rows: PageTiming[] = [];
  const row = (name: string, note?: string): PageTiming => {
    const r: PageTiming = { name, totalMs: [], maxBlockMs: [], syncMs: [], note };
    rows.push(r);
    return r;
  };
  const add = (r: PageTiming, t: { totalMs: number; maxBlockMs: number; syncMs: number }): void => {
    r.totalMs.push(t.totalMs);
    r.maxBlockMs.push(t.maxBlockMs);
    r.syncMs.push(t.syncMs);
  };

  const pool = sharedGzipPool();
  let blob = await encodeNativeDrawing(drawing);
  // Checked after a first encode has used the pool and before anything is timed, so rows labelled
  // as the workers' cannot hold in-thread figures.
  if (!pool || pool.failure || pool.workers === 0) {
    throw new Error(`The gzip workers did not run: ${pool?.failure?.message ?? "no pool"}`);
  }
  const members = memberCount(new Uint8Array(await blob.arrayBuffer()));
  const encode = row(
    "encode, gzip",
    `${(blob.size / 1e6).toFixed(1)} MB in ${members} members, ${pool.workers} workers`,
  );
  // The platform's streams named explicitly: the work stays on this thread, paced as without workers.
  const inThread = { CompressionStream, DecompressionStream };
  const encodeInThread = row("encode, gzip on the interface thread", "the same members, one after another");
  // With no CompressionStream the encoder writes plain JSON. The result gives the row its size and
  // is the source of the one-member gzip file below.
  const plain = await encodeNativeDrawing(drawing, { CompressionStream: undefined });
  const encodePlain = row("encode, plain JSON", `${(plain.size / 1e6).toFixed(1)} MB`);
  const decode = row("decode, gzip", "members inflated by the workers");
  const decodeInThread = row("decode, gzip on the interface thread");
  // A file of one member, as older versions wrote it.
  const single = new Blob([
    (await readAllBytes(plain.stream().pipeThrough(new CompressionStream("gzip")))) as BlobPart,
  ]);
  const decodeSingle = row("decode, gzip of one member", `${(single.size / 1e6).toFixed(1)} MB`);
  const decodePlain = row("decode, plain JSON");
  const load = row("decode and build the Drawing");
  const whole = row("JSON.stringify in one piece", "what one unsliced write would block");
  const autosaveRow = row("autosave: encode and IndexedDB put");

  const store = new RecoveryStore();
  const doc = new Document(drawing, "Bench");
  const host = { docs: [doc], doc, log: () => {}, notify: () => {} };
  const autosave = new Autosave(host, store);
  autosave.ownsSession = true;

  // One pass more than asked for: with 5 runs, i goes from 0 to 5 and pass 0 is only a warm-up.
  for (let i = 0; i <= runs; i++) {
    const keep = i > 0;
    const e = await timeBlocking(() => encodeNativeDrawing(drawing));
    // The decodes below read the file this pass wrote, and the last one is compared with the
    // stored autosave after the loop.
    blob = e.result;
    const et = await timeBlocking(() => encodeNativeDrawing(drawing, inThread));
    const ep = await timeBlocking(() => encodeNativeDrawing(drawing, { CompressionStream: undefined }));
    const d = await timeBlocking(() => decodeNativeDrawing(blob));
    const dt = await timeBlocking(() => decodeNativeDrawing(blob, inThread));
    const ds = await timeBlocking(() => decodeNativeDrawing(single));
    const dp = await timeBlocking(() => decodeNativeDrawing(ep.result));
    // Includes the decode, so the cost of building is the difference from the gzip decode row.
    const l = await timeBlocking(async () => new Drawing(await decodeNativeDrawing(blob)));
    // An async function runs synchronously up to its first await, so toJSON and stringify both
    // fall in the synchronous part and show as one block.
    const w = await timeBlocking(async () => JSON.stringify(drawing.toJSON()).length);
    const a = await timeBlocking(() => autosave.write(doc));
    // Skipped only after all the work is done, so the warm-up pass goes through every path once.
    if (!keep) continue;
    add(encode, e);
    add(encodeInThread, et);
    add(encodePlain, ep);
    add(decode, d);
    add(decodeInThread, dt);
    add(decodeSingle, ds);
    add(decodePlain, dp);
    add(load, l);
    add(whole, w);
    add(autosaveRow, a);
  }
  const stored = await store.get(doc.id);
  // Only the size is compared: the drawing does not change between passes, so the autosave should
  // match the last gzip encode.
  if (!stored || stored.data.size !== blob.size) throw new Error("The autosave did not store the drawing");
  return rows;
}

/** The number of gzip members in the file, by walking their headers' size fields. */
function memberCount(bytes: Uint8Array): number {
  let n = 0;
  // Each size leads to the next header: members of 300 and 200 bytes move at from 0 to 300 to 500,
  // giving 2. An empty file gives 0.
  for (let at = 0; at < bytes.length; n++) {
    const size = taggedMemberSize(bytes, at);
    // A size of zero would leave at in place and loop forever.
    if (size <= 0) throw new Error(`No member size at byte ${at}`);
    at += size;
  }
  return n;
}

// The Node script calls the function through this global name.
(window as unknown as { nativeBench: unknown }).nativeBench = { runNativeBench };
