import type { KeyValueStore } from "../files";
import { type ColorCode, colorCss, type Drawing } from "../model";
import type { DockPanel } from "./dock";
import { readStoredJson, writeStored } from "./local-store";
import {
  type ApplyCurrent,
  type PaletteModel,
  type PaletteRow,
  type PaletteSection,
  paletteModel,
  parseEntry,
  VARIES_TEXT,
  type VisibleArea,
} from "./property-rows";
import { colorChip } from "./ribbon-samples";
import { el, icon } from "./toolkit";

/** Where the collapsed sections are kept: a map from section title to whether it is collapsed. */
export const PROPS_COLLAPSED_KEY = "cad.propsCollapsed";
/** How long a refused entry stays marked. */
export const REFUSED_MARK_MS = 1200;

/** What the palette reads and calls. */
export interface PropertiesHost {
  readonly doc: { readonly drawing: Drawing; readonly selection: ReadonlySet<number> } | null;
  readonly store: KeyValueStore | null;
  /** The visible part of the drawing. */
  view(): VisibleArea | null;
  applyCurrent: ApplyCurrent;
  /** The colour dialog; null when cancelled. */
  chooseColor(initial: ColorCode | null): Promise<ColorCode | null>;
  isRegistered(name: string): boolean;
  run(name: string): void;
}

let serial = 0;

/** The text-entry fields whose focus holds renders back, so typing is never interrupted. */
const isTypingField = (e: Element | null): e is HTMLInputElement | HTMLTextAreaElement =>
  e instanceof HTMLTextAreaElement || (e instanceof HTMLInputElement && !e.readOnly && e.type !== "checkbox");

/**
 * The properties palette: the selection's properties by row, grouped in sections that open and
 * close, with a type filter over the selected types; without a selection, the properties new
 * objects get and the view. Rows come from `paletteModel`; each edit is one undo step.
 */
export class PropertiesPalette implements DockPanel {
  readonly id = "properties";
  readonly label = "Properties";
  readonly el: HTMLElement;
  private readonly filter: HTMLSelectElement;
  private readonly quick: HTMLButtonElement;
  private readonly selectAll: HTMLButtonElement;
  private readonly body: HTMLElement;
  private filterValue = "all";
  private frame: number | null = null;
  /** A render was skipped while a field had the focus. */
  private stale = false;
  private collapsed: Record<string, boolean>;
  private readonly prefix = `cad-prop-${++serial}`;

  constructor(private readonly host: PropertiesHost) {
    const stored = readStoredJson(PROPS_COLLAPSED_KEY, host.store);
    this.collapsed = typeof stored === "object" && stored !== null ? (stored as Record<string, boolean>) : {};
    this.filter = el("select.cad-input.cad-props-filter", {
      "aria-label": "Objects shown",
      "data-key": "filter",
      onchange: () => {
        this.filterValue = this.filter.value;
        this.render(true);
      },
    });
    this.quick = el(
      "button.cad-tool.cad-props-tool",
      {
        type: "button",
        "aria-label": "Quick select",
        "data-tip": "Quick select",
        "data-key": "quick",
        onclick: () => host.run("QSELECT"),
      },
      icon("quick-select", 18),
    );
    this.selectAll = el(
      "button.cad-tool.cad-props-tool",
      {
        type: "button",
        "aria-label": "Select all",
        "data-tip": "Select all",
        "data-tip-keys": "Ctrl+A",
        "data-key": "selectall",
        onclick: () => host.run("SELECTALL"),
      },
      icon("select-all", 18),
    );
    this.body = el("div.cad-props-body");
    this.el = el(
      "section.cad-props",
      { "aria-label": "Properties" },
      el("div.cad-props-head", this.filter, this.quick, this.selectAll),
      this.body,
    );
    this.el.addEventListener("focusout", (e) => {
      // A render held back while a field had the focus runs once the focus has left the fields.
      if (this.stale && !isTypingField(e.relatedTarget as Element | null)) this.refresh();
    });
  }

  /** Renders on the next display frame (a pending render is replaced). */
  refresh(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.render();
    });
  }

  /**
   * Draws the palette from the drawing and the selection, unless it is hidden or (when not
   * `forced`) a field of it has the focus. The focus returns to the control with the same key.
   */
  render(forced = false): void {
    const doc = this.host.doc;
    if (!doc) {
      this.body.replaceChildren();
      this.filter.replaceChildren();
      return;
    }
    const active = document.activeElement;
    const inside = active !== null && this.el.contains(active);
    if (this.el.hidden || (!forced && inside && isTypingField(active))) {
      this.stale = true;
      return;
    }
    this.stale = false;
    const key = inside ? ((active as HTMLElement).dataset.key ?? null) : null;
    const selectText = forced && isTypingField(active);
    const model = paletteModel({
      drawing: doc.drawing,
      selection: doc.selection,
      filter: this.filterValue,
      view: this.host.view(),
      applyCurrent: this.host.applyCurrent,
    });
    this.drawHead(model);
    this.body.replaceChildren(...model.sections.map((s, i) => this.section(s, i, doc.drawing)));
    if (key) this.restoreFocus(key, selectText);
  }

  private drawHead(model: PaletteModel): void {
    const f = model.filter;
    this.filter.replaceChildren(
      ...f.options.map((o) => el("option", { value: o.value, disabled: o.disabled === true }, o.label)),
    );
    this.filter.value = f.value;
    this.filter.disabled = f.disabled;
    this.filterValue = f.value;
    this.quick.hidden = !this.host.isRegistered("QSELECT");
    this.selectAll.hidden = !this.host.isRegistered("SELECTALL");
  }

  private restoreFocus(key: string, selectText: boolean): void {
    const target = this.el.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
    if (!target) return;
    target.focus({ preventScroll: true });
    if (selectText && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement))
      target.select();
  }

  private isCollapsed(s: PaletteSection): boolean {
    return this.collapsed[s.title] ?? s.collapsedByDefault;
  }

  private section(s: PaletteSection, index: number, drawing: Drawing): HTMLElement {
    const id = `${this.prefix}-s${index}`;
    const collapsed = this.isCollapsed(s);
    const toggle = el(
      "button.cad-props-toggle",
      {
        type: "button",
        id: `${id}-title`,
        "aria-expanded": String(!collapsed),
        "aria-controls": `${id}-rows`,
        "data-key": `section:${s.title}`,
        onclick: () => {
          this.collapsed = { ...this.collapsed, [s.title]: !collapsed };
          writeStored(PROPS_COLLAPSED_KEY, JSON.stringify(this.collapsed), this.host.store);
          this.render(true);
        },
      },
      icon(collapsed ? "chevron-right" : "chevron-down", 14),
      el("span", s.title),
    );
    const rows = el("div.cad-props-rows", {
      id: `${id}-rows`,
      role: "group",
      "aria-labelledby": `${id}-title`,
      hidden: collapsed,
    });
    // Rows of a closed section are drawn when it opens.
    if (!collapsed) rows.append(...s.rows.map((r, i) => this.row(r, `${id}-r${i}`, drawing)));
    return el("div.cad-props-section", el("h3.cad-props-heading", toggle), rows);
  }

  private row(r: PaletteRow, id: string, drawing: Drawing): HTMLElement {
    const labelId = `${id}-label`;
    const label = el("label.cad-prop-label", { id: labelId, for: id }, r.label);
    return el("div.cad-prop-row", label, this.control(r, id, labelId, drawing));
  }

  private control(r: PaletteRow, id: string, labelId: string, drawing: Drawing): HTMLElement {
    const apply = r.apply;
    const readOnly = !apply || r.kind === "ro";
    if (r.kind === "color" && apply) return this.colorButton(r, id, labelId, apply);
    if (r.kind === "bool" && !readOnly) {
      return el("input.cad-prop-check", {
        type: "checkbox",
        id,
        "data-key": r.key,
        checked: r.value === true && !r.varies,
        onchange: (e: Event) => {
          apply((e.target as HTMLInputElement).checked);
          this.render(true);
        },
      });
    }
    if (r.kind === "select" && !readOnly) {
      const select = el(
        "select.cad-input.cad-prop-input",
        { id, "data-key": r.key },
        r.varies ? el("option", { value: "", disabled: true }, VARIES_TEXT) : null,
        (r.options ?? []).map((o) => el("option", { value: o.value }, o.label)),
      );
      select.value = r.varies ? "" : String(r.value);
      select.addEventListener("change", () => {
        apply(select.value);
        this.render(true);
      });
      return select;
    }
    const multi = r.kind === "textarea";
    const input = multi
      ? el("textarea.cad-input.cad-prop-input.cad-prop-area", { id, rows: "3" })
      : el("input.cad-input.cad-prop-input", { id, type: "text", autocomplete: "off", spellcheck: "false" });
    input.value = r.text;
    input.dataset.key = r.key;
    if (r.placeholder) input.placeholder = r.placeholder;
    if (readOnly) {
      input.readOnly = true;
      input.classList.add("cad-prop-ro");
      return input;
    }
    if (r.kind === "length" || r.kind === "angle" || r.kind === "number" || r.kind === "area")
      input.inputMode = r.kind === "angle" ? "text" : "decimal";
    this.bindEntry(input, r, apply, drawing);
    return input;
  }

  /** An entry applies on Enter or when it loses the focus, when its text changed; Escape restores it. */
  private bindEntry(
    input: HTMLInputElement | HTMLTextAreaElement,
    r: PaletteRow,
    apply: NonNullable<PaletteRow["apply"]>,
    drawing: Drawing,
  ): void {
    let shown = r.text;
    const commit = (byEnter: boolean): void => {
      if (!input.isConnected || input.value === shown) return;
      const value = parseEntry(r.kind, input.value, drawing);
      if (value === null) {
        input.value = shown;
        markRefused(input);
        if (byEnter) input.select();
        return;
      }
      if (!apply(value)) input.value = shown;
      shown = input.value;
      if (byEnter) this.render(true);
      // After a change by leaving the field, the palette catches up once the focus has landed.
      else setTimeout(() => this.render(true), 0);
    };
    input.addEventListener("keydown", (e) => {
      const ke = e as KeyboardEvent;
      if (ke.isComposing) return;
      if (ke.key === "Escape") {
        input.value = shown;
        input.select();
        ke.preventDefault();
      } else if (
        ke.key === "Enter" &&
        (!(input instanceof HTMLTextAreaElement) || ke.ctrlKey || ke.metaKey)
      ) {
        ke.preventDefault();
        commit(true);
      }
    });
    input.addEventListener("blur", () => commit(false));
  }

  private colorButton(
    r: PaletteRow,
    id: string,
    labelId: string,
    apply: NonNullable<PaletteRow["apply"]>,
  ): HTMLElement {
    const valueId = `${id}-value`;
    return el(
      "button.cad-input.cad-prop-color",
      {
        type: "button",
        id,
        "data-key": r.key,
        "aria-haspopup": "dialog",
        "aria-labelledby": `${labelId} ${valueId}`,
        onclick: async () => {
          const chosen = await this.host.chooseColor(r.varies ? null : (r.value as ColorCode));
          if (chosen === null) return;
          apply(chosen);
          this.render(true);
        },
      },
      // The theme's foreground stands for colour 7, so the chip follows a change of theme.
      r.varies ? null : colorChip(colorCss(r.value as ColorCode, r.layerColor, "var(--fg)")),
      el(
        `span.cad-prop-color-name${r.varies ? ".cad-varies" : ""}`,
        { id: valueId },
        r.varies ? VARIES_TEXT : r.text,
      ),
    );
  }
}

/** Marks a refused entry for a moment. */
function markRefused(input: HTMLInputElement | HTMLTextAreaElement): void {
  input.setAttribute("aria-invalid", "true");
  setTimeout(() => input.removeAttribute("aria-invalid"), REFUSED_MARK_MS);
}
