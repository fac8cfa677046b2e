/**
 * One command: a plain record entered in the registry under its name and aliases. `E` is what
 * its body works on (the editor, whose `CommandDef` names this record for it).
 */
export interface CommandDefOf<E> {
  /** Upper-case name, the registry key. */
  name: string;
  /** Upper-case short names. */
  aliases?: string[];
  /** Shown in menus and the command log, and used as the undo label. */
  label: string;
  icon?: string;
  /** May run while another command waits for input. */
  transparent?: boolean;
  /** Not remembered as the last command. */
  noRepeat?: boolean;
  /** Runs at once, outside the active-command bookkeeping. */
  immediate?: boolean;
  /** False lets the command run with no document open; true when absent. */
  needsDoc?: boolean;
  run(editor: E, args?: Record<string, unknown>): Promise<unknown> | unknown;
}

/**
 * Name and alias lookup over the commands in their registry order; `E` is what the bodies work
 * on (left open where only names, labels and icons are read).
 */
export class CommandRegistry<E = never> {
  readonly map = new Map<string, CommandDefOf<E>>();
  /** The distinct definitions in registry order (help, command palette, suggestions). */
  readonly list: CommandDefOf<E>[] = [];

  /**
   * Groups are entered in the given order, each sorted by command name; the controller table
   * follows in its own order. A name replaces an earlier entry; an alias only takes a free key.
   */
  constructor(
    groups: readonly (readonly CommandDefOf<E>[])[] = [],
    controller: readonly CommandDefOf<E>[] = [],
  ) {
    for (const group of groups) {
      const sorted = [...group].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      for (const def of sorted) this.add(def);
    }
    for (const def of controller) this.add(def);
  }

  add(def: CommandDefOf<E>): void {
    const name = def.name.toUpperCase();
    const previous = this.map.get(name);
    this.map.set(name, def);
    for (const alias of def.aliases ?? []) {
      const key = alias.toUpperCase();
      if (!this.map.has(key)) this.map.set(key, def);
    }
    // A replaced definition leaves the list unless one of its aliases still leads to it.
    if (previous && previous !== def && ![...this.map.values()].includes(previous))
      this.list.splice(this.list.indexOf(previous), 1);
    if (!this.list.includes(def)) this.list.push(def);
  }

  /**
   * Trims, upper-cases and strips a leading run of `_`, `.`, `'` and `-`, so 'ZOOM, _LINE and
   * -LAYER are found too.
   */
  find(text: string): CommandDefOf<E> | null {
    const key = text
      .trim()
      .toUpperCase()
      .replace(/^[_.'-]+/, "");
    if (!key) return null;
    return this.map.get(key) ?? null;
  }
}
