/**
 * Running as an app of the cloud host: files the host launches the application with (or opens
 * in it later) open as cloud files, one after another, and closing the host window asks first
 * when modified drawings are not kept for recovery.
 */
import type { Document } from "../editor";
import type { HostItem, OrbelHost } from "../files";
import type { ConfirmOptions } from "./account";

export const CLOSE_UNSAVED_TITLE = "Close with unsaved drawings?";

/** "1 drawing has changes…", "3 drawings have changes…". */
export function unsavedDrawingsMessage(count: number): string {
  return `${count} drawing${count === 1 ? " has" : "s have"} changes that are not saved and will be lost.`;
}

export interface HostAppController {
  readonly docs: readonly Document[];
  readonly ownsSession: boolean;
  readonly recoveryFailed: boolean;
  flushAutosave(): Promise<void>;
  /** `clear` false keeps the failure notices of the batch's earlier files. */
  openBuffer(
    bytes: ArrayBuffer,
    fileName: string,
    binding: { source: "cloud"; path: string },
    clear?: boolean,
  ): Promise<unknown>;
  /** Reports "Could not open the file. {message}"; takes earlier failure notices down. */
  readonly files: { reportFailure(action: "open", err: unknown): void; clearFailures(): void };
  confirm(options: ConfirmOptions): Promise<boolean>;
}

/**
 * Once the host is known to be there and the application runs as its app, takes over the
 * host's window close and its launch and opened-items callbacks.
 */
export async function connectHostApp(app: HostAppController, host: OrbelHost): Promise<void> {
  if (!(await host.ready()) || host.env !== "app") return;
  host.onWindowClose(async () => {
    await app.flushAutosave();
    const modified = app.docs.filter((d) => d.drawing.modified).length;
    const atRisk = modified > 0 && (!app.ownsSession || app.recoveryFailed);
    if (
      atRisk &&
      !(await app.confirm({
        title: CLOSE_UNSAVED_TITLE,
        message: unsavedDrawingsMessage(modified),
        confirmLabel: "Close anyway",
        danger: true,
      }))
    )
      return;
    host.exit();
  });
  let queue: Promise<void> = Promise.resolve();
  const openAll = (items: HostItem[]) => {
    // One batch is one file action: the failure of one of its files stays up while the others open.
    queue = queue.then(() => app.files.clearFailures());
    for (const item of items)
      queue = queue.then(async () => {
        try {
          await app.openBuffer(await item.read(), item.name, { source: "cloud", path: item.path }, false);
        } catch (err) {
          app.files.reportFailure("open", err);
        }
      });
  };
  host.onLaunchedWithItems(openAll);
  host.onItemsOpened(openAll);
}
