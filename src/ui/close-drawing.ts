/** A document as closing sees it. */
export interface ClosingDocument {
  readonly name: string;
  readonly drawing: { readonly modified: boolean };
}

/** What closing documents reads and calls. */
export interface CloseHost<D extends ClosingDocument> {
  /** The open documents in tab order; closing removes from this list. */
  readonly docs: D[];
  readonly doc: D | null;
  activate(doc: D): void;
  /** "Save changes?": "save", "discard" (Don't save) or null (Cancel). */
  askSave(name: string): Promise<"save" | "discard" | null>;
  /** Saves the document; true when it was saved. */
  save(doc: D): Promise<boolean>;
  /** Forgets a closed document: its autosave timer and its recovery record. */
  forget(doc: D): void;
  /** Shows the start screen (no document left). */
  showStart(): void;
  /** Refreshes the tabs, title and panels, and writes the session. */
  closed(): void;
}

/**
 * Closes documents: a modified one only after the user agreed (Cancel keeps it; Save keeps it
 * unless the save succeeds). A document whose question is open is not closed twice.
 */
export class DocumentCloser<D extends ClosingDocument> {
  private readonly closing = new Set<D>();

  constructor(private readonly host: CloseHost<D>) {}

  /** Closes a document (the active one by default); true when it was closed. */
  async closeDrawing(doc: D | null = this.host.doc): Promise<boolean> {
    const host = this.host;
    if (!doc || this.closing.has(doc) || !host.docs.includes(doc)) return false;
    this.closing.add(doc);
    try {
      if (doc.drawing.modified) {
        const answer = await host.askSave(doc.name);
        if (answer === null) return false;
        if (answer === "save" && !(await host.save(doc))) return false;
      }
      const i = host.docs.indexOf(doc);
      if (i < 0) return false;
      const wasActive = host.doc === doc;
      host.docs.splice(i, 1);
      host.forget(doc);
      if (wasActive) {
        const next = host.docs[i] ?? host.docs[host.docs.length - 1];
        if (next) host.activate(next);
        else host.showStart();
      }
      host.closed();
      return true;
    } finally {
      this.closing.delete(doc);
    }
  }

  /** Closes every other document in turn; a cancelled question stops there. */
  async closeOthers(doc: D): Promise<void> {
    for (const other of [...this.host.docs]) {
      if (other === doc) continue;
      if (!(await this.closeDrawing(other))) return;
    }
  }
}
