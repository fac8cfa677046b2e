import type { Document, FileBinding, LogKind, ViewState } from "../editor";
import { acquireSessionLock, installOfflineCheckpoint, type Recovery } from "../files";
import type { Drawing } from "../model";
import { type Autosave, RECOVERY_NOTICE_MS } from "./autosave";
import { restoreSession } from "./session-restore";

export const OTHER_TAB_NOTICE =
  "The app is also open in another tab. Drawings in this tab are not kept for recovery, so save your work.";

/** The controller as the session wiring sees it. */
export interface SessionApp {
  readonly docs: Document[];
  readonly doc: Document | null;
  readonly autosaver: Autosave;
  readonly recoveryStore: Recovery;
  addDoc(drawing: Drawing, name: string, file: FileBinding | null, id?: string): Document;
  activate(doc: Document, force?: boolean): void;
  showView(doc: Document, view: ViewState): void;
  nextName(): string;
  log(text: string, kind: LogKind): void;
  notify(text: string, kind: "info" | "error", timeoutMs: number): void;
  flushAutosave(): Promise<void>;
}

/**
 * Start-up: takes the session lock and, when this instance owns the session, reopens the
 * stored drawings. Also installs `checkpoint` on the global `CADOffline`.
 */
export async function startRecoverySession(app: SessionApp): Promise<void> {
  installOfflineCheckpoint(() => app.autosaver.checkpoint());
  const autosaver = app.autosaver;
  autosaver.ownsSession = await acquireSessionLock();
  if (!autosaver.ownsSession) return;
  autosaver.restoring = true;
  try {
    await restoreSession(
      {
        addDoc: (drawing, name, file, id, journal) => {
          if (journal) autosaver.carryOn(drawing, journal);
          return addRestoredDoc(app, drawing, name, file, id);
        },
        activate: (doc) => app.activate(doc),
        showView: (doc, view) => {
          app.showView(doc, view);
          autosaver.noteRestored(doc);
        },
        nextName: () => app.nextName(),
        log: (text, kind) => app.log(text, kind),
      },
      app.recoveryStore,
    );
  } finally {
    autosaver.restoring = false;
  }
  autosaver.saveSession();
}

/** The last start-up step: the notice of an instance that works without recovery. */
export function showSessionNotice(app: SessionApp): void {
  if (!app.autosaver.ownsSession) app.notify(OTHER_TAB_NOTICE, "info", RECOVERY_NOTICE_MS);
}

/**
 * Before the page unloads, pending autosaves are flushed, and leaving is confirmed when a
 * modified drawing might be lost: a change is not kept yet (by its journal or an autosave), this
 * instance keeps nothing for recovery, or recovery has failed. Hiding the page flushes as well.
 */
export function bindLeavePage(app: SessionApp): void {
  window.addEventListener("beforeunload", (event) => {
    const autosaver = app.autosaver;
    const atRisk = autosaver.unkept || !autosaver.ownsSession || autosaver.recoveryFailed;
    void app.flushAutosave();
    if (atRisk && app.docs.some((d) => d.drawing.modified)) {
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = "";
    }
  });
  window.addEventListener("pagehide", () => void app.flushAutosave());
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") void app.flushAutosave();
  });
}

function addRestoredDoc(
  app: SessionApp,
  drawing: Drawing,
  name: string,
  file: FileBinding | null,
  id: string,
): Document {
  const before = app.docs.length;
  try {
    const doc = app.addDoc(drawing, name, file, id);
    app.autosaver.noteRestored(doc);
    return doc;
  } catch (err) {
    // Take back a document that was added before the failure.
    app.docs.splice(before);
    throw err;
  }
}
