/**
 * The "Hatch Creation" tab the ribbon shows while HATCH runs: the boundary actions, the pattern
 * gallery, the scale and angle, and Close.
 */
import { type HatchPattern, hatchPatternLibrary } from "../annotation";
import type { HatchPanel } from "../editor";
import { Drawing, type EntityRecord } from "../model";
import "./hatch-tab.css";
import { rovingFocus } from "./ribbon";
import type { ContextualTab } from "./ribbon-table";
import { drawThumbnail } from "./thumbnail";
import { el, icon } from "./toolkit";

export const HATCH_TAB_ID = "hatch-creation";
export const HATCH_TAB_LABEL = "Hatch Creation";

/** Logical pixels of one pattern swatch. */
const SWATCH_W = 44;
const SWATCH_H = 34;

/** What the tab needs from the application. */
export interface HatchTabApp {
  readonly ribbon: {
    readonly contextual: ContextualTab | null;
    setContextual(tab: ContextualTab | null): void;
  } | null;
  readonly commandLine: { setValue(text: string): void; submit(): void } | null;
  focusCanvas(): void;
}

/** Swatches are drawn against a drawing of their own: layer 0 in colour 7, the theme's foreground. */
let swatchDrawing: Drawing | null = null;

/**
 * The hatch a swatch shows: the square (0, 0)-(20, 20) in the pattern, at a scale that puts a few
 * of its repeats across the square (4 over its widest line spacing, at most 4; 1 for SOLID).
 */
export function swatchHatch(pattern: HatchPattern): EntityRecord {
  let spacing = 0;
  for (const f of pattern.families) spacing = Math.max(spacing, Math.abs(f.dy));
  const scale = pattern.families.length === 0 || !(spacing > 0) ? 1 : Math.min(4, 4 / spacing);
  return {
    id: 0,
    type: "hatch",
    layer: "0",
    color: 256,
    linetype: "ByLayer",
    lineweight: -1,
    ltscale: 1,
    loops: [[0, 0, 0, 20, 0, 0, 20, 20, 0, 0, 20, 0]],
    pattern: pattern.name,
    scale,
    angle: 0,
  } as EntityRecord;
}

/** Draws a pattern's swatch into a canvas in the colour given. */
export function drawPatternSwatch(canvas: HTMLCanvasElement, pattern: HatchPattern, fg: string): void {
  swatchDrawing ??= new Drawing();
  drawThumbnail(canvas, swatchDrawing, [swatchHatch(pattern)], { bounds: [0, 0, 20, 20], margin: 0, fg });
}

/** Degrees shown for an angle in radians, rounded to four decimals. */
export function angleDegrees(radians: number): number {
  const d = Math.round(((radians * 180) / Math.PI) * 1e4) / 1e4;
  return d === 0 ? 0 : d;
}

/**
 * The tab as the ribbon's contextual tab. `show` opens it for a running HATCH, or brings it up to
 * date when the command's settings changed; `show(null)` takes it away.
 */
export class HatchTab {
  private panel: HatchPanel | null = null;
  private readonly tab: ContextualTab = {
    id: HATCH_TAB_ID,
    label: HATCH_TAB_LABEL,
    render: (body) => this.render(body),
  };
  private radios: { button: HTMLElement; name: string }[] = [];
  private scaleField: HTMLInputElement | null = null;
  private angleField: HTMLInputElement | null = null;

  constructor(private readonly app: HatchTabApp) {}

  show(panel: HatchPanel | null): void {
    const ribbon = this.app.ribbon;
    if (!panel) {
      this.panel = null;
      if (ribbon?.contextual === this.tab) ribbon.setContextual(null);
      return;
    }
    const shown = this.panel !== null && ribbon?.contextual === this.tab;
    this.panel = panel;
    if (shown) this.update();
    else ribbon?.setContextual(this.tab);
  }

  private render(body: HTMLElement): void {
    const fg = getComputedStyle(body).getPropertyValue("--fg").trim() || "#888";
    this.radios = [];
    body.append(
      group(
        "Boundaries",
        button("Pick Points", "otrack", "Pick internal points of closed areas", () => this.app.focusCanvas()),
        button("Select", "select-all", "Select closed objects as boundaries", () => this.submit("S")),
        button("Undo Last", "undo", "Remove the boundary added last", () => this.submit("U")),
      ),
      group("Pattern", this.gallery(fg)),
      group("Properties", this.fields()),
      group(
        "Close",
        button("Close Hatch", "check", "Finish the hatch", () => this.submit("")),
      ),
    );
    this.update();
  }

  /** The library's patterns as a radio group of swatches, in library order. */
  private gallery(fg: string): HTMLElement {
    // Two rows, read left to right in library order.
    const columns = Math.ceil(hatchPatternLibrary.length / 2);
    const gallery = el("div.cad-hatch-gallery", {
      role: "radiogroup",
      "aria-label": "Hatch pattern",
      style: { "grid-template-columns": `repeat(${columns}, ${SWATCH_W + 2}px)` },
    });
    for (const p of hatchPatternLibrary) {
      const canvas = el("canvas.cad-hatch-swatch", {
        style: { width: `${SWATCH_W}px`, height: `${SWATCH_H}px` },
      });
      drawPatternSwatch(canvas, p, fg);
      const b = el(
        "button.cad-hatch-choice",
        {
          type: "button",
          role: "radio",
          "aria-checked": "false",
          "aria-label": p.name,
          "data-tip": p.name,
          "data-tip-desc": p.description,
          data: { pattern: p.name },
          onclick: () => this.panel?.change({ pattern: p.name }),
        },
        canvas,
      );
      this.radios.push({ button: b, name: p.name });
      gallery.append(b);
    }
    gallery.addEventListener("keydown", (e) => this.onGalleryKey(e));
    return gallery;
  }

  /** Arrows move the choice through the patterns (round the ends); Home and End go to the first and last. */
  private onGalleryKey(e: KeyboardEvent): void {
    const n = this.radios.length;
    const i = this.radios.findIndex((r) => r.name === this.panel?.settings.pattern);
    let next: number;
    if (e.key === "ArrowRight" || e.key === "ArrowDown") next = (i + 1) % n;
    else if (e.key === "ArrowLeft" || e.key === "ArrowUp") next = (i - 1 + n) % n;
    else if (e.key === "Home") next = 0;
    else if (e.key === "End") next = n - 1;
    else return;
    e.preventDefault();
    const r = this.radios[next];
    this.panel?.change({ pattern: r.name });
    r.button.focus();
  }

  private fields(): HTMLElement {
    const scale = el("input.cad-hatch-field", { type: "number", min: "0.001", step: "0.1" });
    const angle = el("input.cad-hatch-field", { type: "number", step: "15" });
    scale.addEventListener("input", () => {
      const v = scale.valueAsNumber;
      if (Number.isFinite(v) && v > 0) this.panel?.change({ scale: v });
    });
    angle.addEventListener("input", () => {
      const v = angle.valueAsNumber;
      if (Number.isFinite(v)) this.panel?.change({ angle: (v * Math.PI) / 180 });
    });
    // Leaving a field with a value it did not take shows the value in force again.
    for (const f of [scale, angle]) f.addEventListener("change", () => this.update(true));
    this.scaleField = scale;
    this.angleField = angle;
    return el(
      "div.cad-hatch-fields",
      el("label.cad-hatch-label", el("span", "Scale"), scale),
      el("label.cad-hatch-label", el("span", "Angle"), angle),
    );
  }

  /** The checked swatch and the fields' values from the settings; a field being typed in is left alone unless `force`. */
  private update(force = false): void {
    const s = this.panel?.settings;
    if (!s) return;
    for (const r of this.radios) {
      const on = r.name === s.pattern;
      r.button.setAttribute("aria-checked", String(on));
      r.button.tabIndex = on ? 0 : -1;
    }
    if (!this.radios.some((r) => r.name === s.pattern) && this.radios[0]) this.radios[0].button.tabIndex = 0;
    const setField = (f: HTMLInputElement | null, value: number) => {
      if (f && (force || document.activeElement !== f)) f.value = String(value);
    };
    setField(this.scaleField, s.scale);
    setField(this.angleField, angleDegrees(s.angle));
  }

  /** Submits a keyword (or the empty line) on the command line, as typing it and Enter would. */
  private submit(text: string): void {
    const line = this.app.commandLine;
    if (!line) return;
    line.setValue(text);
    line.submit();
    this.app.focusCanvas();
  }
}

/** A panel as the ribbon's look it: its items, its title below, one Tab stop. */
function group(title: string, ...items: HTMLElement[]): HTMLElement {
  const panel = el(
    "div.cad-rpanel",
    { role: "group", "aria-label": title },
    el("div.cad-rpanel-items", items),
    el("div.cad-rpanel-title", { "aria-hidden": "true" }, title),
  );
  rovingFocus(panel);
  return panel;
}

function button(label: string, iconName: string, desc: string, run: () => void): HTMLElement {
  return el(
    "button.cad-rbtn.cad-rbtn-lg",
    { type: "button", "aria-label": label, "data-tip": label, "data-tip-desc": desc, onclick: run },
    icon(iconName, 24),
    el("span.cad-rbtn-label", label),
  );
}
