/** The paper sizes a plot can be made on, and how a settings record picks one. */
import type { PaperSize, PlotSettings } from "./plot-types";

/** One sheet size: its id, the label shown, and its sides in millimetres (portrait). */
export interface PaperEntry {
  readonly id: string;
  readonly label: string;
  readonly w: number;
  readonly h: number;
}

const paper = (id: string, label: string, w: number, h: number): PaperEntry =>
  Object.freeze({ id, label, w, h });

/** Every paper offered, in the order lists show them. */
export const PAPER_SIZES: readonly PaperEntry[] = Object.freeze([
  paper("A0", "ISO A0", 841, 1189),
  paper("A1", "ISO A1", 594, 841),
  paper("A2", "ISO A2", 420, 594),
  paper("A3", "ISO A3", 297, 420),
  paper("A4", "ISO A4", 210, 297),
  paper("ANSI-A", "ANSI A (Letter)", 215.9, 279.4),
  paper("ANSI-B", "ANSI B", 279.4, 431.8),
  paper("ANSI-C", "ANSI C", 431.8, 558.8),
  paper("ANSI-D", "ANSI D", 558.8, 863.6),
  paper("ANSI-E", "ANSI E", 863.6, 1117.6),
  paper("ARCH-A", "Arch A", 228.6, 304.8),
  paper("ARCH-B", "Arch B", 304.8, 457.2),
  paper("ARCH-C", "Arch C", 457.2, 609.6),
  paper("ARCH-D", "Arch D", 609.6, 914.4),
  paper("ARCH-E", "Arch E", 914.4, 1219.2),
  paper("LEGAL", "Legal", 215.9, 355.6),
  paper("TABLOID", "Tabloid", 279.4, 431.8),
]);

const PAPER_ALIASES: Readonly<Record<string, string>> = { LETTER: "ANSI-A", LEDGER: "TABLOID" };

const DEFAULT_PAPER = "A4";

/**
 * The paper entry of an id in any case, with runs of blanks and underscores read as "-" and the
 * aliases LETTER (ANSI A) and LEDGER (Tabloid); null for an unknown id.
 */
export function findPaper(id: string): PaperEntry | null {
  let key = id
    .trim()
    .toUpperCase()
    .replace(/[\s_]+/g, "-");
  key = PAPER_ALIASES[key] ?? key;
  return PAPER_SIZES.find((p) => p.id === key) ?? null;
}

function isSize(value: unknown): value is PaperSize {
  if (typeof value !== "object" || value === null) return false;
  const { w, h } = value as Partial<PaperSize>;
  return typeof w === "number" && typeof h === "number" && w > 0 && h > 0 && w < Infinity && h < Infinity;
}

/**
 * The page size in millimetres for a settings record: `custom`, or a `paper` given as a size,
 * when both sides are positive; else the paper id (unknown or missing: A4). The sides are then
 * exchanged to match a "landscape" or "portrait" `orientation`; any other orientation keeps them.
 */
export function paperSize(settings: Pick<PlotSettings, "paper" | "custom" | "orientation">): PaperSize {
  let size: PaperSize;
  if (isSize(settings.custom)) size = settings.custom;
  else if (isSize(settings.paper)) size = settings.paper;
  else {
    const entry =
      (typeof settings.paper === "string" && findPaper(settings.paper)) || findPaper(DEFAULT_PAPER)!;
    size = entry;
  }
  let { w, h } = size;
  if ((settings.orientation === "landscape" && w < h) || (settings.orientation === "portrait" && w > h))
    [w, h] = [h, w];
  return { w, h };
}

/**
 * Whether settings name a paper (`paper` or `custom`): the SVG and raster writers then lay the
 * drawing out on a page, and otherwise size the output to the plot area itself.
 */
export function namesPaper(settings: Pick<PlotSettings, "paper" | "custom">): boolean {
  const { paper, custom } = settings;
  return (paper !== undefined && paper !== null && paper !== "") || (custom !== undefined && custom !== null);
}
