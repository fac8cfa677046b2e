import type { Document, FileBinding, LogKind, ViewState } from "../editor";
import {
  encodeNativeDrawing,
  isJournalStore,
  JournalWriter,
  type RecoveredJournal,
  type Recovery,
  type RecoveryRecord,
  type StoredFileBinding,
} from "../files";

/** A document is written to the recovery store this long after its last change. */
export const AUTOSAVE_DELAY_MS = 1500;
/** The list of open documents is written this long after the last call (debounced). */
export const SESSION_WRITE_DELAY_MS = 300;
/** How long the recovery notices stay. */
export const RECOVERY_NOTICE_MS = 9000;

export const AUTOSAVE_FAILED = "Autosave failed";
export const STORAGE_UNAVAILABLE =
  "Drawings cannot be kept in this browser for recovery (storage is unavailable or full). Save your work to a file.";

/** What the autosave needs from the application. */
export interface AutosaveHost {
  /** The open documents in tab order. */
  readonly docs: readonly Document[];
  readonly doc: Document | null;
  log(text: string, kind: LogKind): void;
  /** A notice that goes by itself after `timeoutMs`. */
  notify(text: string, kind: "info" | "error", timeoutMs: number): void;
}

type Timer = ReturnType<typeof setTimeout>;
type Drawing = Document["drawing"];
type Encode = (drawing: Drawing) => Promise<Blob>;

/**
 * Keeps every open document in the recovery store: one timer per document restarted by each
 * change, the debounced session write, the writes in flight, and the recovery-failed mark.
 * Only the instance that owns the session writes documents and the session.
 *
 * Where the store keeps journals, every change is also journalled within a frame (see
 * `JournalWriter`), and each autosave is a checkpoint that drops the journal entries it covers.
 * A journal write that fails counts as a failed autosave and leaves the drawing to the next
 * autosave, which is scheduled at once.
 */
export class Autosave {
  /** Whether this instance holds the session lock. */
  ownsSession = false;
  /** Set by a failed write, cleared by a successful one. */
  recoveryFailed = false;
  /** While the stored session is being restored, session writes wait. */
  restoring = false;

  private readonly timers = new Map<Document, Timer>();
  private readonly inFlight = new Set<Promise<void>>();
  /** Documents whose record was written (or restored) since they were opened. */
  private readonly started = new WeakSet<Document>();
  /** The number of the latest write started for each document; an older write in flight yields. */
  private readonly latest = new WeakMap<Document, number>();
  /** The view each document's stored record holds. */
  private readonly storedView = new WeakMap<Document, ViewState | null>();
  /** Journals found at restore, until their drawings are opened. */
  private readonly recovered = new WeakMap<Drawing, RecoveredJournal>();
  private writeCount = 0;
  private readonly sessionWrite = new Debounced(SESSION_WRITE_DELAY_MS, () =>
    this.track(this.writeSession()),
  );
  private readonly viewWrite = new Debounced(SESSION_WRITE_DELAY_MS, () => this.track(this.writeViews()));

  /** The journal of every open document, where the store keeps journals. */
  readonly journal: JournalWriter | null;

  constructor(
    private readonly host: AutosaveHost,
    private readonly store: Recovery,
    private readonly encode: Encode = (drawing) => encodeNativeDrawing(drawing),
    private readonly now: () => number = Date.now,
  ) {
    this.journal = isJournalStore(store)
      ? new JournalWriter(store, {
          onFailure: (id) => this.journalFailed(id),
          onCheckpointWanted: (id) => {
            const doc = this.host.docs.find((d) => d.id === id);
            if (doc) void this.write(doc);
          },
        })
      : null;
  }

  /** True while an autosave waits for its timer or is being written. */
  get pending(): boolean {
    return this.timers.size > 0 || this.inFlight.size > 0;
  }

  /**
   * True while a change might not be kept yet: journal entries are on their way, or an autosave
   * waits or is being written while some document is not kept by its journal (none is kept, its
   * journal is held back after a failure, or it has no stored record to replay onto yet).
   */
  get unkept(): boolean {
    const journal = this.journal;
    if (!journal) return this.pending;
    if (journal.pending) return true;
    if (!this.pending) return false;
    return this.host.docs.some(
      (doc) => !journal.isAttached(doc.id) || journal.isPaused(doc.id) || !this.storedView.has(doc),
    );
  }

  /**
   * A document was opened: its changes are journalled from now on (by the instance that owns
   * the session), carrying on from its journal when it was restored.
   */
  opened(doc: Document): void {
    const recovered = this.recovered.get(doc.drawing);
    this.recovered.delete(doc.drawing);
    if (this.ownsSession) this.journal?.attach(doc.id, doc.drawing, recovered);
  }

  /** A restored drawing's journal, for the document about to be opened with it. */
  carryOn(drawing: Drawing, journal: RecoveredJournal): void {
    this.recovered.set(drawing, journal);
  }

  /** (Re)starts the document's autosave timer. */
  schedule(doc: Document): void {
    if (!this.ownsSession) return;
    this.clearTimer(doc);
    this.timers.set(
      doc,
      setTimeout(() => {
        this.timers.delete(doc);
        void this.write(doc);
      }, AUTOSAVE_DELAY_MS),
    );
  }

  /**
   * Writes the document's recovery record now (its pending timer is dropped). Nothing is written
   * unless this instance owns the session and the document is still open. Resolves when the
   * write has finished, successfully or not.
   */
  write(doc: Document): Promise<void> {
    this.clearTimer(doc);
    if (!this.ownsSession || !this.isOpen(doc)) return Promise.resolve();
    const seq = ++this.writeCount;
    this.latest.set(doc, seq);
    this.started.add(doc);
    return this.track(this.writeRecord(doc, seq));
  }

  /** Marks a restored document as stored: its record (with its journal) is what a write would put. */
  noteRestored(doc: Document): void {
    this.started.add(doc);
    this.storedView.set(doc, doc.view);
  }

  /**
   * Writes every document whose timer is pending, then waits for every write in flight, journal
   * entries included.
   */
  async flush(): Promise<void> {
    for (const doc of [...this.timers.keys()]) void this.write(doc);
    this.sessionWrite.flush();
    this.viewWrite.flush();
    for (;;) {
      if (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
      else if (this.journal?.pending) await this.journal.flush();
      else break;
    }
  }

  /** The debounced session write. */
  saveSession(): void {
    if (this.ownsSession && !this.restoring) this.sessionWrite.call();
  }

  /**
   * The camera moved: shortly after, the stored view of each written document is brought up to
   * date without writing its drawing again.
   */
  viewChanged(): void {
    if (this.ownsSession && !this.restoring) this.viewWrite.call();
  }

  /**
   * A closed document: its timer is cancelled and its record deleted (by any instance: only this
   * one can have written a record under the document's id).
   */
  closed(doc: Document): Promise<void> {
    this.clearTimer(doc);
    this.latest.delete(doc);
    this.journal?.detach(doc.id);
    return this.track(this.store.delete(doc.id));
  }

  /** For the native wrapper: flush, then write the session, whether or not this instance owns it. */
  async checkpoint(): Promise<void> {
    await this.flush();
    await this.store.setSession(this.session());
  }

  // ---- inside ---------------------------------------------------------------------------------

  private async writeRecord(doc: Document, seq: number): Promise<void> {
    let ok: boolean;
    try {
      const modified = doc.drawing.modified;
      // The journal's part is taken at the moment the encoder reads the drawing (it does at once).
      const mark = this.journal?.mark(doc.id) ?? null;
      const data = await this.encode(doc.drawing);
      // A newer write of this document is on its way, or the document was closed meanwhile.
      if (this.latest.get(doc) !== seq || !this.isOpen(doc)) return;
      const view = doc.view;
      const record: RecoveryRecord = {
        id: doc.id,
        name: doc.name,
        file: storedBinding(doc.file),
        data,
        view,
        modified,
        savedAt: this.now(),
      };
      if (mark && this.journal) {
        record.journal = mark.base;
        ok = await this.journal.store.putCheckpoint(record, mark.keep);
        this.journal.checkpointed(doc.id, mark, ok);
        // The checkpoint was taken before a journal write failed: another one is needed.
        if (ok && this.journal.isPaused(doc.id)) this.schedule(doc);
      } else ok = await this.store.put(record);
      if (ok) this.storedView.set(doc, view);
    } catch {
      ok = false;
    }
    if (ok) this.recoveryFailed = false;
    else this.failed();
  }

  /** A failed write: logged each time, the notice once until a write succeeds again. */
  private failed(): void {
    this.host.log(AUTOSAVE_FAILED, "error");
    if (!this.recoveryFailed) this.host.notify(STORAGE_UNAVAILABLE, "error", RECOVERY_NOTICE_MS);
    this.recoveryFailed = true;
  }

  /** A journal write failed: the drawing falls back to its autosave. */
  private journalFailed(id: string): void {
    this.failed();
    const doc = this.host.docs.find((d) => d.id === id);
    if (doc && !this.timers.has(doc)) this.schedule(doc);
  }

  /** The session record, then one write of every open document not yet written since it opened. */
  private async writeSession(): Promise<void> {
    if (!this.ownsSession) return;
    await this.store.setSession(this.session());
    for (const doc of this.host.docs) if (!this.started.has(doc)) void this.write(doc);
  }

  private async writeViews(): Promise<void> {
    const writes: Promise<boolean>[] = [];
    for (const doc of this.host.docs) {
      // A pending or running write will store the current view anyway.
      if (!this.started.has(doc) || this.timers.has(doc) || !this.storedView.has(doc)) continue;
      const view = doc.view;
      if (sameView(view, this.storedView.get(doc) ?? null)) continue;
      writes.push(
        this.store.setView(doc.id, view).then((ok) => {
          if (ok) this.storedView.set(doc, view);
          return ok;
        }),
      );
    }
    await Promise.all(writes);
  }

  private session(): { docs: string[]; active: string | null } {
    return { docs: this.host.docs.map((d) => d.id), active: this.host.doc?.id ?? null };
  }

  private track(task: Promise<void>): Promise<void> {
    const tracked = task.catch(() => {});
    this.inFlight.add(tracked);
    void tracked.then(() => this.inFlight.delete(tracked));
    return tracked;
  }

  private clearTimer(doc: Document): void {
    const t = this.timers.get(doc);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(doc);
  }

  private isOpen(doc: Document): boolean {
    return this.host.docs.includes(doc);
  }
}

/** Runs an action once, `delayMs` after the last call; `flush` runs a waiting action now. */
class Debounced {
  private timer: Timer | null = null;

  constructor(
    private readonly delayMs: number,
    private readonly action: () => unknown,
  ) {}

  call(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.action();
    }, this.delayMs);
  }

  flush(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.action();
  }
}

/** The binding as the store keeps it: the path is null when there is none. */
export function storedBinding(file: FileBinding | null): StoredFileBinding | null {
  if (!file) return null;
  const stored: StoredFileBinding = {
    source: file.source,
    path: file.path ?? null,
    kind: file.kind,
    name: file.name,
  };
  if (file.handle !== undefined && file.handle !== null) stored.handle = file.handle;
  return stored;
}

function sameView(a: ViewState | null, b: ViewState | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.cx === b.cx && a.cy === b.cy && a.scale === b.scale;
}
