/**
 * The in-page half of the native-format benchmark: bundled and loaded into Chromium by
 * native.bench.ts. It times encoding, decoding and a whole autosave (encoding and the write to
 * IndexedDB) of the bench drawing, with the longest stretch the page's thread stays busy.
 */
import { Document } from "../src/editor";
import { decodeNativeDrawing, encodeNativeDrawing, RecoveryStore } from "../src/files";
import { Drawing } from "../src/model";
import { Autosave } from "../src/ui";
import { benchDrawing } from "./fixtures";
import { timeBlocking } from "./native-timing";

export interface PageTiming {
  name: string;
  totalMs: number[];
  maxBlockMs: number[];
  syncMs: number[];
  note?: string;
}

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

  let blob = await encodeNativeDrawing(drawing);
  const encode = row("encode, gzip", `${(blob.size / 1e6).toFixed(1)} MB`);
  const plain = await encodeNativeDrawing(drawing, { CompressionStream: undefined });
  const encodePlain = row("encode, plain JSON", `${(plain.size / 1e6).toFixed(1)} MB`);
  const decode = row("decode, gzip");
  const decodePlain = row("decode, plain JSON");
  const load = row("decode and build the Drawing");
  const whole = row("JSON.stringify in one piece", "what one unsliced write would block");
  const autosaveRow = row("autosave: encode and IndexedDB put");

  const store = new RecoveryStore();
  const doc = new Document(drawing, "Bench");
  const host = { docs: [doc], doc, log: () => {}, notify: () => {} };
  const autosave = new Autosave(host, store);
  autosave.ownsSession = true;

  for (let i = 0; i <= runs; i++) {
    const keep = i > 0;
    const e = await timeBlocking(() => encodeNativeDrawing(drawing));
    blob = e.result;
    const ep = await timeBlocking(() => encodeNativeDrawing(drawing, { CompressionStream: undefined }));
    const d = await timeBlocking(() => decodeNativeDrawing(blob));
    const dp = await timeBlocking(() => decodeNativeDrawing(ep.result));
    const l = await timeBlocking(async () => new Drawing(await decodeNativeDrawing(blob)));
    const w = await timeBlocking(async () => JSON.stringify(drawing.toJSON()).length);
    const a = await timeBlocking(() => autosave.write(doc));
    if (!keep) continue;
    add(encode, e);
    add(encodePlain, ep);
    add(decode, d);
    add(decodePlain, dp);
    add(load, l);
    add(whole, w);
    add(autosaveRow, a);
  }
  const stored = await store.get(doc.id);
  if (!stored || stored.data.size !== blob.size) throw new Error("The autosave did not store the drawing");
  return rows;
}

(window as unknown as { nativeBench: unknown }).nativeBench = { runNativeBench };
