/** Most distinct warning texts a read keeps; later new texts are only counted. */
export const WARNING_LIMIT = 200;

/**
 * The warnings of one read: each distinct text once, in the order first met, with a count of
 * its occurrences.
 */
export class WarningLog {
  private readonly counts = new Map<string, number>();
  private readonly texts: string[] = [];
  /** Occurrences of texts that came after the limit was reached. */
  overflow = 0;

  add(text: string): void {
    const n = this.counts.get(text);
    if (n !== undefined) {
      this.counts.set(text, n + 1);
      return;
    }
    if (this.texts.length >= WARNING_LIMIT) {
      this.overflow++;
      return;
    }
    this.counts.set(text, 1);
    this.texts.push(text);
  }

  /** How often the text was given (0 for a text never given or given beyond the limit). */
  count(text: string): number {
    return this.counts.get(text) ?? 0;
  }

  /** Each stored text, with " ({count} times)" when it occurred more than once. */
  list(): string[] {
    return this.texts.map((t) => {
      const n = this.counts.get(t) ?? 1;
      return n > 1 ? `${t} (${n} times)` : t;
    });
  }
}
