import type { CommandDef, CommandRegistry } from "../editor";

/** A suggested command while a name is being typed. */
export interface Suggestion {
  def: CommandDef;
  /** The typed text is the whole key. */
  exact: boolean;
  /** The alias that matched, when it was not the command's name. */
  alias: string | null;
}

export const MAX_SUGGESTIONS = 8;
export const MAX_RECENT = 10;

/**
 * Commands that the editor starts itself (a press on a grip, a double click on text): they are
 * registered so that the editor finds them, but never offered by name.
 */
export const INTERNAL_COMMANDS: ReadonlySet<string> = new Set(["GRIPEDIT", "TEXTEDIT"]);

/** Texts that begin like coordinates or numbers are answers, never command names. */
const NOT_A_NAME = /^[0-9@#<,.-]/;

/**
 * Commands whose name, alias or label starts with the typed text, whole names or aliases first, then
 * shorter names first (ties keep registry order), at most eight. None while a request is pending
 * or for coordinate-like input.
 */
export function suggestCommands(
  registry: CommandRegistry,
  text: string,
  requestPending: boolean,
): Suggestion[] {
  const t = text.trim().toUpperCase();
  if (!t || requestPending || NOT_A_NAME.test(t)) return [];
  const seen = new Set<CommandDef>();
  const found: Suggestion[] = [];
  // Commands of which the typed text is a whole key. A command met first under its name is
  // listed under it, but an alias typed in full still puts it first: "S" is STRETCH, not SCALE.
  const whole = new Set<CommandDef>();
  // The registry's map holds each command's name before its aliases, in registry order.
  for (const [key, def] of registry.map) {
    if (key === t) whole.add(def);
    if (seen.has(def) || INTERNAL_COMMANDS.has(def.name)) continue;
    if (!key.startsWith(t) && !def.label.toUpperCase().startsWith(t)) continue;
    seen.add(def);
    found.push({ def, exact: key === t, alias: key === def.name ? null : key });
  }
  const order = new Map(found.map((s, i) => [s, i]));
  found.sort(
    (a, b) =>
      Number(whole.has(b.def)) - Number(whole.has(a.def)) ||
      a.def.name.length - b.def.name.length ||
      (order.get(a) ?? 0) - (order.get(b) ?? 0),
  );
  return found.slice(0, MAX_SUGGESTIONS);
}

/**
 * The recent-commands menu: the commands the typed entries name, newest first, each once, at
 * most ten; the last command goes first when it is not among them.
 */
export function recentCommands(
  typed: readonly string[],
  find: (text: string) => CommandDef | null,
  lastCommand: string | null,
): CommandDef[] {
  const out: CommandDef[] = [];
  for (let i = typed.length - 1; i >= 0 && out.length < MAX_RECENT; i--) {
    const def = find(typed[i]);
    if (def && !out.includes(def)) out.push(def);
  }
  const last = lastCommand ? find(lastCommand) : null;
  if (last && !out.includes(last)) {
    out.unshift(last);
    if (out.length > MAX_RECENT) out.pop();
  }
  return out;
}
