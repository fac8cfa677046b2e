/**
 * The commands that help and the command palette list, and the palette's ranking of them for a
 * typed query. Pure: the palette's dialog (`command-palette.ts`) calls these on every keystroke.
 */
import type { CommandDefOf } from "../editor";
import { INTERNAL_COMMANDS } from "./command-suggestions";

/** What listing and ranking read of a command. */
export type ListedCommand = Pick<CommandDefOf<unknown>, "name" | "aliases" | "label" | "icon">;

/** The most rows the palette shows. */
export const PALETTE_LIMIT = 50;

/**
 * The distinct commands of a registry's list (aliases collapsed: a definition appears once
 * however many keys lead to it), in registry order, without the ones the editor starts itself.
 */
export function listedCommands<C extends ListedCommand>(list: readonly C[]): C[] {
  const seen = new Set<C>();
  const out: C[] = [];
  for (const def of list) {
    if (seen.has(def) || INTERNAL_COMMANDS.has(def.name.toUpperCase())) continue;
    seen.add(def);
    out.push(def);
  }
  return out;
}

/** A command with the lower-case texts its score is made of, worked out once per palette. */
export interface SearchEntry<C extends ListedCommand = ListedCommand> {
  def: C;
  /** The name and the aliases, lower case. */
  keys: readonly string[];
  label: string;
  /** Label, name and aliases joined by blanks, lower case. */
  haystack: string;
}

/** The search entries of the listed commands. */
export function searchEntries<C extends ListedCommand>(defs: readonly C[]): SearchEntry<C>[] {
  return defs.map((def) => {
    const keys = [def.name, ...(def.aliases ?? [])].map((k) => k.toLowerCase());
    const label = def.label.toLowerCase();
    return { def, keys, label, haystack: [label, ...keys].join(" ") };
  });
}

/**
 * The score of a command for a query that is already trimmed and lower case: 1 for every
 * command when the query is empty; else 100 when it is the name or an alias, 50 when the label
 * starts with it, 10 when the label, name or aliases contain it, and 0 (not listed) otherwise.
 */
export function commandScore(entry: SearchEntry, q: string): number {
  if (q === "") return 1;
  if (entry.keys.includes(q)) return 100;
  if (entry.label.startsWith(q)) return 50;
  return entry.haystack.includes(q) ? 10 : 0;
}

const collator = new Intl.Collator();

/**
 * The commands a query finds, best first: by score, ties by label in the locale's order, at most
 * `limit` (50). The query is trimmed and compared without regard to case.
 */
export function searchCommands<C extends ListedCommand>(
  entries: readonly SearchEntry<C>[],
  query: string,
  limit = PALETTE_LIMIT,
): C[] {
  const q = query.trim().toLowerCase();
  const found: { entry: SearchEntry<C>; score: number }[] = [];
  for (const entry of entries) {
    const score = commandScore(entry, q);
    if (score > 0) found.push({ entry, score });
  }
  found.sort((a, b) => b.score - a.score || collator.compare(a.entry.def.label, b.entry.def.label));
  const out: C[] = [];
  for (let i = 0; i < found.length && i < limit; i++) out.push(found[i].entry.def);
  return out;
}
