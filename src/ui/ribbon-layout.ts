import type {
  RibbonButton,
  RibbonItem,
  RibbonMore,
  RibbonPanel,
  RibbonTab,
  RibbonVariant,
} from "./ribbon-table";

/** Whether a command of that name is registered. */
export type IsRegistered = (name: string) => boolean;

/** One place of a panel, left to right: an item alone, or items stacked in a column. */
export type PanelSlot =
  | { kind: "single"; item: RibbonItem }
  /** Up to three small buttons and toggles. */
  | { kind: "column"; items: RibbonItem[] }
  /** Up to three combos and rows. */
  | { kind: "stack"; items: RibbonItem[] };

/** A column or stack holds at most this many items. */
export const SLOT_DEPTH = 3;

/** The variants of a split button whose commands are registered, with their place in the list. */
export function liveVariants(
  item: RibbonButton,
  registered: IsRegistered,
): { variant: RibbonVariant; index: number }[] {
  const out: { variant: RibbonVariant; index: number }[] = [];
  (item.variants ?? []).forEach((variant, index) => {
    if (registered(variant.cmd ?? item.cmd)) out.push({ variant, index });
  });
  return out;
}

/**
 * Whether an item is drawn: a button when its command is registered (a split button when one of
 * its variants' commands is), a row when one of its buttons is; combos, toggles and the theme
 * switch always are.
 */
export function isDrawn(item: RibbonItem, registered: IsRegistered): boolean {
  switch (item.type) {
    case undefined:
      return item.variants ? liveVariants(item, registered).length > 0 : registered(item.cmd);
    case "row":
      return item.items.some((b) => registered(b.cmd));
    default:
      return true;
  }
}

/** The panel's menu entries whose commands are registered. */
export function liveMore(panel: RibbonPanel, registered: IsRegistered): RibbonMore[] {
  return (panel.more ?? []).filter((m) => registered(typeof m === "string" ? m : m.cmd));
}

/**
 * The drawn items of a panel in their places: large buttons and the theme switch alone;
 * consecutive small buttons and toggles in columns of up to three; consecutive combos and rows
 * in stacks of up to three. Empty when nothing of the panel is drawn.
 */
export function panelSlots(panel: RibbonPanel, registered: IsRegistered): PanelSlot[] {
  const slots: PanelSlot[] = [];
  for (const item of panel.items) {
    if (!isDrawn(item, registered)) continue;
    const kind = slotKind(item);
    if (kind === "single") {
      slots.push({ kind, item });
      continue;
    }
    const last = slots[slots.length - 1];
    if (last && last.kind === kind && last.items.length < SLOT_DEPTH) last.items.push(item);
    else slots.push({ kind, items: [item] });
  }
  return slots;
}

function slotKind(item: RibbonItem): PanelSlot["kind"] {
  switch (item.type) {
    case undefined:
      return item.size === "lg" ? "single" : "column";
    case "toggle":
      return "column";
    case "combo":
    case "row":
      return "stack";
    case "theme":
      return "single";
  }
}

/** The panels of a tab that draw anything. */
export function livePanels(tab: RibbonTab, registered: IsRegistered): RibbonPanel[] {
  return tab.panels.filter((p) => panelSlots(p, registered).length > 0);
}

/** Local storage key of the remembered split-button choices. */
export const RIBBON_CHOICES_KEY = "cad.ribbonChoices";

/** The stored choices: command name → variant index. Anything unreadable counts as none. */
export function parseChoices(text: string | null | undefined): Record<string, number> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(parsed))
    if (Number.isInteger(value) && (value as number) >= 0) out[key] = value as number;
  return out;
}

/**
 * The variant a split button runs: the remembered index limited to the list, or the first live
 * variant when the remembered one's command is not registered. Null when none is live.
 */
export function chosenVariant(
  item: RibbonButton,
  remembered: number | undefined,
  registered: IsRegistered,
): { variant: RibbonVariant; index: number } | null {
  const live = liveVariants(item, registered);
  if (live.length === 0) return null;
  const count = item.variants?.length ?? 0;
  const index = Math.min(Math.max(0, remembered ?? 0), count - 1);
  return live.find((v) => v.index === index) ?? live[0];
}
