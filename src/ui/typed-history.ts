/** Submitted entries kept for browsing with the arrow keys. */
export const TYPED_LIMIT = 100;

/**
 * The command line's history of submitted non-blank entries, oldest first, with a browsing
 * position: −1 when not browsing; otherwise an index into the entries, or their count for the
 * position past the newest (an empty input).
 */
export class TypedHistory {
  readonly entries: string[] = [];
  index = -1;

  add(text: string): void {
    if (!text.trim()) return;
    this.entries.push(text);
    if (this.entries.length > TYPED_LIMIT) this.entries.splice(0, this.entries.length - TYPED_LIMIT);
    this.index = -1;
  }

  /** Stops browsing. */
  reset(): void {
    this.index = -1;
  }

  /** Up (−1) goes to older entries, down (+1) to newer; returns the text to show, or null for no change. */
  browse(step: -1 | 1): string | null {
    const n = this.entries.length;
    if (n === 0) return null;
    const from = this.index < 0 ? n : this.index;
    const to = Math.max(0, Math.min(n, from + step));
    if (to === from && this.index >= 0) return null;
    this.index = to;
    return to === n ? "" : this.entries[to];
  }
}
