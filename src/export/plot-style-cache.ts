/**
 * The converted style of each plot style record, for the writers. The display-list generator
 * makes a style record per entity, so records are matched by their fields (the colour and dash
 * arrays by identity, as the display code shares them) against the last one and a few dozen
 * recent ones: the many records of one layer's entities are converted once, with no table keyed
 * by record. Writers intern their converted styles by what they print as, so "the same style"
 * means equal converted values, never the same record.
 */
import { type PlotRgb, plotColor } from "./plot-style";
import type { PlotSettings, PlotStyle } from "./plot-types";

/** A style record's fields as last seen, with what they convert to. */
interface RecentStyle<T> {
  rgb: PlotStyle["rgb"];
  aci7: PlotStyle["aci7"];
  lw: PlotStyle["lw"];
  pattern: PlotStyle["pattern"];
  alpha: PlotStyle["alpha"];
  style: T;
}

/** Distinct recent field sets kept; drawings use a few dozen looks. */
const RECENT_STYLES = 64;

/** The style of an item without one: black, `aci7`, default lineweight, solid, opaque. */
export const NO_STYLE: PlotStyle = Object.freeze({});

function sameFields<T>(seen: RecentStyle<T>, record: PlotStyle): boolean {
  return (
    seen.rgb === record.rgb &&
    seen.lw === record.lw &&
    seen.pattern === record.pattern &&
    seen.alpha === record.alpha &&
    seen.aci7 === record.aci7
  );
}

export class PlotStyleCache<T> {
  private last: RecentStyle<T> | null = null;
  private readonly recent: RecentStyle<T>[] = [];
  private nextRecent = 0;

  /** `convert` turns a record into the writer's style; it is called once per distinct field set seen. */
  constructor(private readonly convert: (record: PlotStyle) => T) {}

  /** The converted style of a record (`NO_STYLE` for an item without one). */
  get(record: PlotStyle): T {
    const last = this.last;
    if (last !== null && sameFields(last, record)) return last.style;
    const recent = this.recent;
    for (let i = 0; i < recent.length; i++) {
      if (sameFields(recent[i], record)) {
        this.last = recent[i];
        return recent[i].style;
      }
    }
    const entry: RecentStyle<T> = {
      rgb: record.rgb,
      aci7: record.aci7,
      lw: record.lw,
      pattern: record.pattern,
      alpha: record.alpha,
      style: this.convert(record),
    };
    if (recent.length < RECENT_STYLES) recent.push(entry);
    else {
      recent[this.nextRecent] = entry;
      this.nextRecent = (this.nextRecent + 1) % RECENT_STYLES;
    }
    this.last = entry;
    return entry.style;
  }
}

/**
 * The printed colours of style records as a writer writes them, converted once per colour array
 * (the display code shares one array per colour): the paper's ink for monochrome plots and
 * colour 7, else the record's colour.
 */
export class PlotColorTexts {
  private readonly byRgb = new Map<readonly number[], string>();
  private readonly ink: string;

  constructor(
    private readonly settings: Pick<PlotSettings, "monochrome">,
    private readonly background: PlotRgb | null,
    private readonly format: (rgb: PlotRgb) => string,
  ) {
    this.ink = format(plotColor(null, settings, background));
  }

  of(record: PlotStyle): string {
    if (this.settings.monochrome || record.aci7 !== false) return this.ink;
    const rgb = record.rgb;
    if (!rgb) return this.format(plotColor(record, this.settings, this.background));
    let text = this.byRgb.get(rgb);
    if (text === undefined) {
      text = this.format(plotColor(record, this.settings, this.background));
      this.byRgb.set(rgb, text);
    }
    return text;
  }
}
