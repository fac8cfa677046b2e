/** Output names of one symbol table: from the lower-cased source name to the written name. */

export class SymbolNames {
  private readonly bySource = new Map<string, string>();
  private readonly written = new Set<string>();

  constructor(seeds: readonly (readonly [string, string])[] = []) {
    for (const [source, name] of seeds) {
      this.bySource.set(source, name);
      this.written.add(name.toLowerCase());
    }
  }

  /** The written name of a source name (any case), or undefined when it is not registered. */
  get(source: string): string | undefined {
    return this.bySource.get(source.toLowerCase());
  }

  has(source: string): boolean {
    return this.bySource.has(source.toLowerCase());
  }

  /** True when a written name (any case) is taken. */
  isWritten(name: string): boolean {
    return this.written.has(name.toLowerCase());
  }

  /**
   * Registers a source name under `name`, or under `name` with "_2", "_3", ... appended when
   * another source already took that written name in some case (two source names that differ
   * only in forbidden characters would otherwise write two entries of one name). Returns the
   * written name.
   */
  register(source: string, name: string): string {
    let out = name;
    for (let n = 2; this.written.has(out.toLowerCase()); n++) out = `${name}_${n}`;
    this.bySource.set(source.toLowerCase(), out);
    this.written.add(out.toLowerCase());
    return out;
  }
}
