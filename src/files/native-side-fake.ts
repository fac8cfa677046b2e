/**
 * A stand-in for the Android wrapper's native side, for browser tests and benchmarks only (the
 * application never loads it). It makes a `MessageChannel`, hands one port to the page the way
 * the wrapper does (a window message with the agreed text), records every request, answers each
 * as scripted, keeps the exports it receives so the bytes can be rebuilt, and sends commands.
 */
import { HANDOVER_TEXT } from "./creator-host";

export interface NativeRequest {
  id: string;
  action: string;
  [field: string]: unknown;
}

/** A reply without its id; none leaves the request unanswered. */
export type NativeAnswer = { ok: boolean; result?: unknown; error?: string } | null;

export interface FakeExport {
  token: string;
  name: string;
  size: number;
  /** The Base64 texts of the chunks, in order. */
  chunks: string[];
  finished: boolean;
  aborted: boolean;
}

export interface FakeNativeSide {
  requests: NativeRequest[];
  exports: FakeExport[];
  /** Decides each reply; the default answers ok, and an export's finish with its name. */
  answer: (request: NativeRequest) => NativeAnswer;
  /** Posts the hand-over message with the page's port. */
  handOver(): void;
  /** Sends a command of the native user interface. */
  sendCommand(command: string): void;
  /** The bytes of an export, rebuilt from its chunks (the last export when no token is given). */
  bytes(token?: string): Uint8Array;
}

const decodeBase64 = (text: string): Uint8Array => {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
};

/**
 * The native side of a page. `post` delivers the hand-over: in a page,
 * `(text, port) => window.postMessage(text, "*", [port])`.
 */
export function createFakeNativeSide(post: (text: string, port: MessagePort) => void): FakeNativeSide {
  const channel = new MessageChannel();
  const native = channel.port1;
  const byToken = new Map<string, FakeExport>();

  const side: FakeNativeSide = {
    requests: [],
    exports: [],
    answer: (r) => ({
      ok: true,
      result: r.action === "exportFinish" ? { name: byToken.get(String(r.token))?.name } : null,
    }),
    handOver: () => post(HANDOVER_TEXT, channel.port2),
    sendCommand: (command) => native.postMessage(JSON.stringify({ event: "command", command })),
    bytes(token) {
      const e = token ? byToken.get(token) : side.exports.at(-1);
      if (!e) return new Uint8Array();
      const parts = e.chunks.map(decodeBase64);
      const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      return out;
    },
  };

  const keep = (r: NativeRequest): void => {
    const token = String(r.token);
    if (r.action === "exportStart") {
      const e: FakeExport = {
        token,
        name: String(r.name),
        size: Number(r.size),
        chunks: [],
        finished: false,
        aborted: false,
      };
      byToken.set(token, e);
      side.exports.push(e);
      return;
    }
    const e = byToken.get(token);
    if (!e) return;
    if (r.action === "exportChunk") e.chunks.push(String(r.data));
    else if (r.action === "exportFinish") e.finished = true;
    else if (r.action === "exportAbort") e.aborted = true;
  };

  native.onmessage = (event) => {
    const r = JSON.parse(String(event.data)) as NativeRequest;
    keep(r);
    // Chunks are kept as their texts; the request log stays small for long exports.
    side.requests.push(r.action === "exportChunk" ? { ...r, data: `${String(r.data).length} chars` } : r);
    const a = side.answer(r);
    if (a) native.postMessage(JSON.stringify({ id: r.id, ...a }));
  };
  native.start();
  return side;
}
