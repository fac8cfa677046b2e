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

/**
 * The names and aliases of every command of the system, whether this build registers it or not.
 * A word typed in full that is one of them means that command, so Enter never completes it into
 * another one: with no ERASE registered, E and Enter report an unknown command instead of running
 * the first command whose name or label happens to begin with E.
 */
const COMMAND_WORDS: ReadonlySet<string> = new Set(
  [
    // The controller's commands, undo and redo.
    "NEW QNEW OPEN SAVE QSAVE SAVEAS EXPORT EXP DXFOUT IMPORT DXFIN PLOT PRINT CLOSE LAYER LA LAYERS",
    "PROPERTIES PR PROPS CH UNITS UN OPTIONS OP SETTINGS DSETTINGS DS OSNAP SE STYLE ST DIMSTYLE D DST",
    "LINETYPE LT LTYPE LTSCALE LTS PURGE PU HELP ? SHORTCUTS QSELECT BLOCKS BLOCKSPALETTE CLEANSCREEN",
    "CLEANSCREENON GRID U UNDO REDO MREDO",
    // Draw.
    "LINE L XLINE XL RAY PLINE PL POLYLINE RECTANG REC RECTANGLE POLYGON POL CIRCLE C ARC A",
    "ELLIPSE EL SPLINE SPL POINT PO DONUT DO REVCLOUD",
    // Modify.
    "ERASE E DELETE MOVE M COPY CO CP ROTATE RO SCALE SC MIRROR MI OFFSET O TRIM TR EXTEND EX FILLET F",
    "CHAMFER CHA ARRAYRECT AR ARRAY ARRAYPOLAR ARP STRETCH S BREAK BR BREAKATPOINT BAP JOIN J",
    "EXPLODE X LENGTHEN LEN MATCHPROP MA PAINTER DRAWORDER DR ALIGN AL",
    // Annotation.
    "TEXT DT DTEXT MTEXT T MT DIMLINEAR DLI DIMLIN DIMALIGNED DAL DIMALI DIMANGULAR DAN DIMANG",
    "DIMRADIUS DRA DIMRAD DIMDIAMETER DDI DIMDIA DIMORDINATE DOR DIMORD DIMCONTINUE DCO DIMCONT",
    "DIMBASELINE DBA DIMBASE DIM LEADER LE MLEADER MLD HATCH H BH BHATCH",
    // View, inquiry, blocks and layers.
    "ZOOM Z PAN P ZOOMEXTENTS ZE REGEN RE REGENALL DIST DI AREA AA ID LIST LI LS BLOCK B INSERT I",
    "LAYMCUR LAYMATCH LAYOFF LAYFRZ LAYLCK LAYULK LAYON LAYTHW LAYISO LAYUNISO",
    // Clipboard and selection.
    "COPYCLIP CUTCLIP COPYBASE PASTECLIP SELECTALL AI_SELALL SELECTSIMILAR",
  ]
    .join(" ")
    .split(" "),
);

/**
 * The suggestion that Enter takes before the user moves the highlight: the first, or none (−1)
 * when there are none or the typed text names a command of the system that the registry lacks,
 * so that Enter submits the text as typed.
 */
export function firstHighlight(
  registry: CommandRegistry,
  text: string,
  suggestions: readonly Suggestion[],
): number {
  if (suggestions.length === 0) return -1;
  const t = text.trim().toUpperCase();
  return COMMAND_WORDS.has(t) && !registry.find(t) ? -1 : 0;
}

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
