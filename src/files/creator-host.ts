/**
 * The page's end of the Android wrapper's message channel, `CreatorHost`. The native side hands
 * the page a message port by posting a window message with an agreed text; until it arrives,
 * outgoing texts wait in a short queue. Runs as the port script, before anything else on the
 * page, so the hand-over cannot be missed.
 */

/** The text the native side posts with the port; the same constant is compiled into the wrapper. */
export const HANDOVER_TEXT = "ORBEL_CAD_NATIVE_PORT";
/** The longest request text the channel carries. */
export const MAX_REQUEST_CHARS = 100_000;
/** Texts kept while the port has not arrived. */
export const MAX_QUEUED_REQUESTS = 32;
export const INVALID_REQUEST = "Недопустимый запрос";
export const CHANNEL_UNAVAILABLE = "Android канал недоступен";

/** A message port as the page uses it (a `MessagePort` in the browser). */
export interface PortLike {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  start?(): void;
}

/** The page-side end of the channel. */
export interface CreatorHost {
  /** Sends a request text now, or queues it until the port arrives. Throws when it cannot. */
  postMessage(text: unknown): void;
  /** Receives what the native side sends, as records with `data`. */
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** A window message as the hand-over check reads it. */
export interface HandoverEvent {
  data: unknown;
  source?: unknown;
  ports?: readonly unknown[];
}

/** The window as the port script uses it. */
export interface PortWindow {
  addEventListener(type: "message", listener: (event: HandoverEvent) => void): void;
  removeEventListener(type: "message", listener: (event: HandoverEvent) => void): void;
}

const isPort = (p: unknown): p is PortLike =>
  typeof p === "object" && p !== null && typeof (p as PortLike).postMessage === "function";

/**
 * Makes `CreatorHost` and puts it on the window as a fixed member. The first window message
 * whose data is exactly the hand-over text, whose source is this window (or none, as messages
 * from the native side have) and which carries exactly one port connects it; later ones are
 * ignored. The port's messages go to `onmessage`, and the queue is sent in order.
 */
export function installCreatorHost(win: PortWindow): CreatorHost {
  const queue: string[] = [];
  let port: PortLike | null = null;

  const host: CreatorHost = {
    onmessage: null,
    postMessage(text: unknown): void {
      if (typeof text !== "string" || text.length > MAX_REQUEST_CHARS) throw new Error(INVALID_REQUEST);
      if (port) {
        port.postMessage(text);
        return;
      }
      if (queue.length >= MAX_QUEUED_REQUESTS) throw new Error(CHANNEL_UNAVAILABLE);
      queue.push(text);
    },
  };

  const onWindowMessage = (event: HandoverEvent): void => {
    if (port || event.data !== HANDOVER_TEXT) return;
    if (event.source != null && event.source !== win) return;
    const ports = event.ports;
    if (ports?.length !== 1 || !isPort(ports[0])) return;
    const accepted = ports[0];
    port = accepted;
    win.removeEventListener("message", onWindowMessage);
    accepted.onmessage = (e) => host.onmessage?.({ data: e.data });
    accepted.start?.();
    for (const text of queue.splice(0)) accepted.postMessage(text);
  };
  win.addEventListener("message", onWindowMessage);

  Object.defineProperty(win, "CreatorHost", {
    value: host,
    writable: false,
    configurable: false,
    enumerable: true,
  });
  return host;
}
