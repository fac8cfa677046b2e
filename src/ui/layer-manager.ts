import {
  type ColorCode,
  colorCss,
  colorLabel,
  type Drawing,
  type LayerRecord,
  LINEWEIGHTS,
  LW_DEFAULT,
  lineweightLabel,
} from "../model";
import type { DockPanel } from "./dock";
import { CURRENT_LAYER_FROZEN, LAYER_ZERO_FIXED } from "./editing";
import {
  createLayer,
  type DeleteQuestion,
  deleteLayer,
  deleteQuestion,
  deleteRefusal,
  type LayerUse,
  layerStatus,
  layerUse,
  orderedLayers,
  SELECT_TO_SET_CURRENT,
  shownLayers,
} from "./layer-rules";
import { colorChip } from "./ribbon-samples";
import { el, icon, type MenuItem, openMenu } from "./toolkit";

/** What the layer manager reads and calls: the application's layer operations. */
export interface LayerManagerHost {
  readonly doc: { readonly drawing: Drawing } | null;
  setCurrentLayer(name: string): void;
  /** False when refused. */
  setLayerProp(name: string, fields: Partial<LayerRecord>): boolean;
  /** The reason a name cannot be used, or null once renamed. */
  renameLayer(oldName: string, newName: string): string | null;
  /** The colour dialog without ByLayer and ByBlock; null when cancelled. */
  chooseColor(initial: ColorCode): Promise<ColorCode | null>;
  /** The confirmation before deleting a layer with objects; true when confirmed. */
  confirm(question: DeleteQuestion): Promise<boolean>;
}

type FlagField = "on" | "frozen" | "locked" | "plot";

interface Column {
  id: string;
  /** The column header. */
  label: string;
  width: number;
  flag?: { field: FlagField; tip: string; iconTrue: string; iconFalse: string };
}

/** The table's columns, in order. */
export const LAYER_COLUMNS: readonly Column[] = [
  { id: "current", label: "Current", width: 34 },
  { id: "name", label: "Name", width: 168 },
  {
    id: "on",
    label: "On",
    width: 40,
    flag: { field: "on", tip: "Visible", iconTrue: "eye", iconFalse: "eye-off" },
  },
  {
    id: "frozen",
    label: "Freeze",
    width: 50,
    flag: { field: "frozen", tip: "Frozen", iconTrue: "snowflake", iconFalse: "sun" },
  },
  {
    id: "locked",
    label: "Lock",
    width: 42,
    flag: { field: "locked", tip: "Locked", iconTrue: "lock", iconFalse: "unlock" },
  },
  {
    id: "plot",
    label: "Plot",
    width: 42,
    flag: { field: "plot", tip: "Plot", iconTrue: "printer", iconFalse: "printer-off" },
  },
  { id: "color", label: "Color", width: 118 },
  { id: "linetype", label: "Linetype", width: 118 },
  { id: "lineweight", label: "Lineweight", width: 100 },
  { id: "transparency", label: "Transparency", width: 96 },
  { id: "description", label: "Description", width: 200 },
];

const COLUMN_INDEX = new Map(LAYER_COLUMNS.map((c, i) => [c.id, i]));
/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 6;
const TRANSPARENCY_MAX = 90;

/** What a drawn row was drawn from; a row whose parts are the same is kept as it is. */
interface DrawnRow {
  tr: HTMLTableRowElement;
  record: LayerRecord;
  current: boolean;
  used: boolean;
}

/** The drawing's layer list and use, kept while the drawing does not change. */
interface LayerData {
  drawing: Drawing;
  revision: number;
  ordered: string[];
  use: LayerUse;
}

/** The pieces rows are cloned from, made once: drawing the rows in view stays cheap. */
interface RowParts {
  row: HTMLTableRowElement;
  check: SVGSVGElement;
  dot: HTMLElement;
  usedDot: HTMLElement;
  icon(name: string): Node;
}

let parts: RowParts | null = null;

function rowParts(): RowParts {
  if (parts) return parts;
  const attrs = (c: Column) => ({ "data-col": c.id, tabindex: "-1" });
  const control = (c: Column): HTMLElement => {
    if (c.flag)
      return el("button.cad-lm-toggle", {
        ...attrs(c),
        type: "button",
        "aria-label": c.flag.tip,
        "data-tip": c.flag.tip,
      });
    switch (c.id) {
      case "current":
        return el("button.cad-lm-current", { ...attrs(c), type: "button" }, el("span.cad-sr-only"));
      case "name":
        return el("button.cad-lm-name", { ...attrs(c), type: "button" });
      case "color":
        return el(
          "button.cad-lm-list",
          { ...attrs(c), type: "button", "aria-haspopup": "dialog" },
          colorChip(""),
          el("span.cad-lm-text"),
        );
      case "linetype":
      case "lineweight":
        return el(
          "button.cad-lm-list",
          { ...attrs(c), type: "button", "aria-haspopup": "menu" },
          el("span.cad-lm-text"),
          icon("chevron-down", 14),
        );
      case "transparency":
        return el("input.cad-input.cad-lm-field", {
          ...attrs(c),
          type: "number",
          min: "0",
          max: String(TRANSPARENCY_MAX),
          step: "5",
          inputmode: "numeric",
          "aria-label": "Transparency",
        });
      default:
        return el("input.cad-input.cad-lm-field", {
          ...attrs(c),
          type: "text",
          "aria-label": "Description",
          autocomplete: "off",
        });
    }
  };
  const row = el(
    "tr.cad-lm-row",
    LAYER_COLUMNS.map((c) =>
      c.id === "name" ? el("th", { scope: "row" }, control(c)) : el("td", control(c)),
    ),
  );
  const icons = new Map<string, SVGSVGElement>();
  for (const c of LAYER_COLUMNS)
    if (c.flag) for (const n of [c.flag.iconTrue, c.flag.iconFalse]) icons.set(n, icon(n, 16));
  parts = {
    row,
    check: icon("check", 16),
    dot: el("span.cad-lm-dot", { "aria-hidden": "true" }),
    usedDot: el("span.cad-lm-dot.cad-used", { "aria-hidden": "true" }),
    icon: (name) => (icons.get(name) as SVGSVGElement).cloneNode(true),
  };
  return parts;
}

const isTextField = (e: Element | null): e is HTMLInputElement =>
  e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement;

/**
 * The layer manager: the drawing's layers in a table (current marker, name, the four state
 * toggles, colour, linetype, lineweight, transparency, description) edited in place through the
 * application's layer operations, with a toolbar (New, Delete, Set current, search) and a status
 * line. The table is a grid with one Tab stop: the arrow keys move between cells, and only the
 * rows in view are drawn, so thousands of layers open at once.
 */
export class LayerManager implements DockPanel {
  readonly id = "layers";
  readonly label = "Layers";
  readonly wide = true;
  readonly el: HTMLElement;
  private readonly search: HTMLInputElement;
  private readonly scroller: HTMLElement;
  private readonly table: HTMLTableElement;
  private readonly head: HTMLTableSectionElement;
  private readonly tbody: HTMLTableSectionElement;
  private readonly topPad: HTMLTableRowElement;
  private readonly bottomPad: HTMLTableRowElement;
  private readonly status: HTMLElement;
  /** The search text and the selected layer: the panel's own state. */
  query = "";
  selected: string | null = null;
  /** The cell that holds the grid's Tab stop. */
  private focusCell = { name: "0", col: "name" };
  private renaming: string | null = null;
  private message: string | null = null;
  private data: LayerData | null = null;
  private shown: string[] = [];
  private readonly drawn = new Map<string, DrawnRow>();
  private stale = false;
  private scrollFrame: number | null = null;

  constructor(private readonly host: LayerManagerHost) {
    const tool = (
      label: string,
      iconName: string,
      tip: string,
      keys: string | undefined,
      action: () => void,
    ) =>
      el(
        "button.cad-button.cad-lm-tool",
        {
          type: "button",
          "data-tip": tip,
          "data-tip-keys": keys,
          "aria-keyshortcuts": keys,
          onclick: action,
        },
        icon(iconName, 16),
        el("span", label),
      );
    this.search = el("input.cad-input.cad-lm-search", {
      type: "search",
      placeholder: "Search layers",
      "aria-label": "Search layers",
      autocomplete: "off",
      spellcheck: "false",
      oninput: () => {
        this.query = this.search.value.trim().toLowerCase();
        this.message = null;
        this.scroller.scrollTop = 0;
        this.render(true);
      },
    });
    const toolbar = el(
      "div.cad-lm-toolbar",
      { role: "group", "aria-label": "Layer tools" },
      tool("New", "plus", "New layer", "Alt+N", () => this.newLayer()),
      tool("Delete", "trash", "Delete layer", undefined, () => void this.deleteSelected()),
      tool("Set current", "layer-current", "Set current", "Alt+C", () => this.setCurrent()),
      this.search,
    );
    this.head = el(
      "thead",
      el(
        "tr",
        { "aria-rowindex": "1" },
        LAYER_COLUMNS.map((c) =>
          el(
            `th.cad-lm-col-${c.id}`,
            { scope: "col" },
            c.id === "current" ? [icon("check", 14), el("span.cad-sr-only", c.label)] : c.label,
          ),
        ),
      ),
    );
    // Spacer rows stand for the rows out of view; an empty row would take no height.
    const pad = () =>
      el("tr.cad-lm-pad", { "aria-hidden": "true" }, el("td", { colspan: String(LAYER_COLUMNS.length) }));
    this.topPad = pad();
    this.bottomPad = pad();
    this.tbody = el("tbody", this.topPad, this.bottomPad);
    this.table = el(
      "table.cad-lm-table",
      {
        role: "grid",
        "aria-label": "Layers",
        "aria-colcount": String(LAYER_COLUMNS.length),
        style: { width: `${LAYER_COLUMNS.reduce((w, c) => w + c.width, 0)}px` },
      },
      el(
        "colgroup",
        LAYER_COLUMNS.map((c) => el("col", { style: { width: `${c.width}px` } })),
      ),
      this.head,
      this.tbody,
    );
    this.scroller = el("div.cad-lm-scroll", { tabindex: "-1" }, this.table);
    this.status = el("p.cad-lm-status", { role: "status" });
    this.el = el("section.cad-lm", { "aria-label": "Layers" }, toolbar, this.scroller, this.status);
    this.bindEvents();
  }

  /** Brings the table up to date after a change, unless a field of the panel has the focus. */
  refresh(): void {
    this.render();
  }

  /**
   * Draws the panel from the drawing. Skipped while it is hidden, and (unless `forced`) while one
   * of its text fields has the focus, so that typing is never interrupted; it catches up later.
   */
  render(forced = false): void {
    const drawing = this.host.doc?.drawing;
    if (!drawing) {
      this.data = null;
      this.shown = [];
      this.clearRows();
      this.status.textContent = "";
      return;
    }
    const active = document.activeElement;
    if (this.el.hidden || (!forced && this.el.contains(active) && isTextField(active))) {
      this.stale = true;
      return;
    }
    this.stale = false;
    const data = this.layerData(drawing);
    this.shown = shownLayers(data.ordered, this.query);
    if (this.selected !== null && !drawing.layers.has(this.selected)) this.selected = null;
    if (this.renaming !== null && !drawing.layers.has(this.renaming)) this.renaming = null;
    this.table.setAttribute("aria-rowcount", String(this.shown.length + 1));
    this.status.textContent =
      this.message ?? layerStatus(this.shown.length, data.ordered.length, drawing.header.clayer);
    this.status.classList.toggle("cad-lm-refusal", this.message !== null);
    this.renderRows();
  }

  /** The sorted names and the use counts, recomputed only after the drawing changed. */
  private layerData(drawing: Drawing): LayerData {
    const old = this.data;
    if (old && old.drawing === drawing && old.revision === drawing.revision) return old;
    const sameNames =
      old?.drawing === drawing &&
      old.ordered.length === drawing.layers.size &&
      old.ordered.every((n) => drawing.layers.has(n));
    const data: LayerData = {
      drawing,
      revision: drawing.revision,
      ordered: sameNames && old ? old.ordered : orderedLayers(drawing),
      use: layerUse(drawing),
    };
    if (old?.drawing !== drawing) this.clearRows();
    this.data = data;
    return data;
  }

  /** The height of one row as drawn (the style's row height until a row has been drawn). */
  private rowHeight(): number {
    const row = this.drawn.values().next().value?.tr;
    const drawn = row?.getBoundingClientRect().height ?? 0;
    if (drawn > 0) return drawn;
    return Number.parseFloat(getComputedStyle(this.el).getPropertyValue("--cad-lm-row")) || 30;
  }

  /** Draws the rows in view (and a few around them) between two spacer rows. */
  private renderRows(): void {
    const data = this.data;
    if (!data) return;
    const drawing = data.drawing;
    const rh = this.rowHeight();
    const n = this.shown.length;
    // No more rows than the window can show, even before the table has its height.
    const view = Math.min(this.scroller.clientHeight || window.innerHeight, window.innerHeight);
    const top = Math.max(0, this.scroller.scrollTop - this.head.offsetHeight);
    const start = Math.max(0, Math.floor(top / rh) - OVERSCAN);
    const end = Math.min(n, Math.ceil((top + view) / rh) + OVERSCAN);
    const active = document.activeElement;
    const hadFocus = active === this.scroller || (active !== null && this.tbody.contains(active));
    // Rows come in before the ones out of view go, and nothing reads the layout on the way: the
    // table never shrinks meanwhile, so the browser never pulls the scroll position back.
    const keep = new Set<string>();
    let before: Element = this.bottomPad;
    for (let i = end - 1; i >= start; i--) {
      const name = this.shown[i];
      const record = drawing.layers.get(name) as LayerRecord;
      const current = drawing.header.clayer === name;
      const used = (data.use.counts.get(name) ?? 0) > 0;
      let row = this.drawn.get(name);
      if (!row || row.record !== record || row.current !== current || row.used !== used) {
        const tr = this.buildRow(record, current, used, drawing);
        if (row) {
          this.leaveRow(row.tr);
          row.tr.replaceWith(tr);
        }
        row = { tr, record, current, used };
        this.drawn.set(name, row);
      }
      this.showNameField(row.tr, record);
      row.tr.setAttribute("aria-rowindex", String(i + 2));
      row.tr.setAttribute("aria-selected", String(name === this.selected));
      if (row.tr.nextElementSibling !== before) this.tbody.insertBefore(row.tr, before);
      before = row.tr;
      keep.add(name);
    }
    this.padTo(this.topPad, start * rh);
    this.padTo(this.bottomPad, (n - end) * rh);
    for (const [name, row] of this.drawn) {
      if (keep.has(name)) continue;
      this.leaveRow(row.tr);
      row.tr.remove();
      this.drawn.delete(name);
    }
    this.placeTabStop();
    // The focus went with a row that was rebuilt or left the view: it returns to the same cell,
    // or stays on the table while that cell is out of view.
    const now = document.activeElement;
    if (hadFocus && now !== this.scroller && !(now !== null && this.tbody.contains(now)))
      (this.control(this.focusCell.name, this.focusCell.col) ?? this.scroller).focus({ preventScroll: true });
  }

  /** The name cell holds the name field while the layer is renamed, else the name button. */
  private showNameField(tr: HTMLElement, layer: LayerRecord): void {
    const th = tr.querySelector("th");
    const renaming = this.renaming === layer.name;
    const shown = th?.firstElementChild;
    if (!th || !shown || shown instanceof HTMLInputElement === renaming) return;
    th.replaceChildren(this.nameCell(layer, renaming));
  }

  private clearRows(): void {
    for (const row of this.drawn.values()) row.tr.remove();
    this.drawn.clear();
    this.padTo(this.topPad, 0);
    this.padTo(this.bottomPad, 0);
  }

  private padTo(pad: HTMLTableRowElement, px: number): void {
    const cell = pad.firstElementChild as HTMLElement;
    cell.style.height = `${px}px`;
    // A row of no height is left out, so that it draws no border.
    pad.hidden = px === 0;
  }

  /** A row about to go holds the focus: a field's entry is kept; renaming ends. */
  private leaveRow(tr: HTMLElement): void {
    const active = document.activeElement;
    if (!(active instanceof HTMLInputElement) || !tr.contains(active)) return;
    if (active.classList.contains("cad-lm-field")) this.commitField(active);
    if (active.classList.contains("cad-lm-rename")) this.renaming = null;
  }

  /** One control of the grid takes Tab: the focus cell's, else the same column of the first row drawn. */
  private placeTabStop(): void {
    const rows = [...this.drawn.values()];
    const target =
      this.control(this.focusCell.name, this.focusCell.col) ??
      (rows.length > 0 ? this.control(this.shown[this.firstDrawnIndex()], this.focusCell.col) : null);
    for (const c of this.tbody.querySelectorAll<HTMLElement>("[data-col]"))
      c.tabIndex = c === target ? 0 : -1;
  }

  private firstDrawnIndex(): number {
    const first = this.tbody.querySelector<HTMLElement>("tr[data-layer]");
    return first ? Number(first.getAttribute("aria-rowindex")) - 2 : 0;
  }

  private control(name: string | undefined, col: string): HTMLElement | null {
    if (name === undefined) return null;
    const tr = this.drawn.get(name)?.tr;
    return tr?.querySelector<HTMLElement>(`[data-col="${col}"]`) ?? null;
  }

  /** A row, cloned from the template and filled in. */
  private buildRow(
    layer: LayerRecord,
    current: boolean,
    used: boolean,
    drawing: Drawing,
  ): HTMLTableRowElement {
    const parts = rowParts();
    const tr = parts.row.cloneNode(true) as HTMLTableRowElement;
    tr.setAttribute("aria-label", layer.name);
    tr.dataset.layer = layer.name;
    const button = (i: number) => tr.children[i].firstElementChild as HTMLElement;
    const marker = button(0);
    marker.setAttribute("aria-pressed", String(current));
    marker.dataset.tip = current ? "Current layer" : "Set current";
    marker.prepend((current ? parts.check : used ? parts.usedDot : parts.dot).cloneNode(true));
    (marker.lastElementChild as HTMLElement).textContent = current
      ? "Current layer"
      : used
        ? "Set current, has objects"
        : "Set current";
    if (this.renaming === layer.name) button(1).replaceWith(this.nameCell(layer, true));
    else button(1).textContent = layer.name;
    LAYER_COLUMNS.forEach((c, i) => {
      if (!c.flag) return;
      const on = layer[c.flag.field] === true;
      const toggle = button(i);
      toggle.setAttribute("aria-pressed", String(on));
      toggle.append(parts.icon(on ? c.flag.iconTrue : c.flag.iconFalse));
    });
    const color = button(COLUMN_INDEX.get("color") as number);
    (color.firstElementChild as HTMLElement).style.background = colorCss(layer.color, 7, "var(--fg)");
    (color.lastElementChild as HTMLElement).textContent = colorLabel(layer.color);
    const linetype = drawing.linetypes.has(layer.linetype) ? layer.linetype : layer.linetype || "Continuous";
    (button(COLUMN_INDEX.get("linetype") as number).firstElementChild as HTMLElement).textContent = linetype;
    (button(COLUMN_INDEX.get("lineweight") as number).firstElementChild as HTMLElement).textContent =
      lineweightLabel(layer.lineweight);
    (button(COLUMN_INDEX.get("transparency") as number) as HTMLInputElement).value = String(
      layer.transparency,
    );
    (button(COLUMN_INDEX.get("description") as number) as HTMLInputElement).value = layer.description;
    return tr;
  }

  /** The name button, or the field that renames the layer. */
  private nameCell(layer: LayerRecord, renaming: boolean): HTMLElement {
    const attrs = { "data-col": "name", tabindex: "-1" };
    if (renaming)
      return el("input.cad-input.cad-lm-rename", {
        ...attrs,
        type: "text",
        value: layer.name,
        "aria-label": "Layer name",
        autocomplete: "off",
        spellcheck: "false",
      });
    return el("button.cad-lm-name", { ...attrs, type: "button" }, layer.name);
  }

  // ---- actions ---------------------------------------------------------------------------

  private get drawing(): Drawing | null {
    return this.host.doc?.drawing ?? null;
  }

  private say(message: string | null): void {
    this.message = message;
    this.render(true);
  }

  /** A new layer after the selected one's pattern, selected and at once renamed. */
  newLayer(): void {
    const drawing = this.drawing;
    if (!drawing) return;
    this.message = null;
    const name = createLayer(drawing, this.selected);
    this.selected = name;
    if (this.query && !name.toLowerCase().includes(this.query)) {
      this.query = "";
      this.search.value = "";
    }
    this.startRename(name);
  }

  /** Deletes the selected layer, asking first when it holds objects or blocks use it. */
  async deleteSelected(): Promise<void> {
    const drawing = this.drawing;
    if (!drawing) return;
    this.message = null;
    const name = this.selected;
    const refusal = deleteRefusal(drawing, name);
    if (refusal !== null || name === null) {
      this.say(refusal);
      return;
    }
    const question = deleteQuestion(name, layerUse(drawing));
    if (question && !(await this.host.confirm(question))) return;
    if (this.drawing !== drawing || !drawing.layers.has(name)) return;
    deleteLayer(drawing, name);
    this.selected = null;
    this.render(true);
  }

  /** Makes the selected layer current (thawing it when frozen). */
  setCurrent(): void {
    if (!this.drawing) return;
    if (this.selected === null) {
      this.say(SELECT_TO_SET_CURRENT);
      return;
    }
    this.message = null;
    this.host.setCurrentLayer(this.selected);
    this.render(true);
  }

  private toggle(name: string, field: FlagField): void {
    const drawing = this.drawing;
    const layer = drawing?.layers.get(name);
    if (!drawing || !layer) return;
    if (field === "frozen" && !layer.frozen && drawing.header.clayer === name) {
      this.say(CURRENT_LAYER_FROZEN);
      return;
    }
    this.message = null;
    this.host.setLayerProp(name, { [field]: !layer[field] });
    this.render(true);
  }

  private async chooseColor(name: string): Promise<void> {
    const layer = this.drawing?.layers.get(name);
    if (!layer) return;
    const chosen = await this.host.chooseColor(layer.color);
    if (chosen !== null && chosen !== layer.color) this.host.setLayerProp(name, { color: chosen });
    this.render(true);
  }

  private listMenu(name: string, col: "linetype" | "lineweight", anchor: HTMLElement): void {
    const drawing = this.drawing;
    const layer = drawing?.layers.get(name);
    if (!drawing || !layer) return;
    const set = (fields: Partial<LayerRecord>) => () => {
      this.host.setLayerProp(name, fields);
      this.render(true);
    };
    const items: MenuItem[] =
      col === "linetype"
        ? [...drawing.linetypes.keys()].map((lt) => ({
            label: lt,
            radio: true,
            checked: lt === layer.linetype,
            action: set({ linetype: lt }),
          }))
        : [LW_DEFAULT, ...LINEWEIGHTS].map((lw) => ({
            label: lineweightLabel(lw),
            radio: true,
            checked: lw === layer.lineweight,
            action: set({ lineweight: lw }),
          }));
    openMenu(anchor, items, {
      label: col === "linetype" ? "Linetype" : "Lineweight",
      className: "cad-lm-menu",
    });
  }

  /** Applies a transparency or description field when its text changed. */
  private commitField(input: HTMLInputElement): void {
    delete input.dataset.editing;
    const name = input.closest<HTMLElement>("tr")?.dataset.layer;
    const layer = name !== undefined ? this.drawing?.layers.get(name) : undefined;
    if (!layer || name === undefined) return;
    if (input.dataset.col === "transparency") {
      const v = Number(input.value);
      if (input.value.trim() === "" || !Number.isFinite(v)) {
        input.value = String(layer.transparency);
        return;
      }
      const t = Math.min(TRANSPARENCY_MAX, Math.max(0, v));
      input.value = String(t);
      if (t !== layer.transparency) this.host.setLayerProp(name, { transparency: t });
    } else if (input.dataset.col === "description" && input.value !== layer.description) {
      this.host.setLayerProp(name, { description: input.value });
    }
  }

  private revertField(input: HTMLInputElement): void {
    delete input.dataset.editing;
    const name = input.closest<HTMLElement>("tr")?.dataset.layer;
    const layer = name !== undefined ? this.drawing?.layers.get(name) : undefined;
    if (layer)
      input.value = input.dataset.col === "transparency" ? String(layer.transparency) : layer.description;
  }

  // ---- renaming ----------------------------------------------------------------------------

  /** Puts a name field in place of the layer's name (layer 0 keeps its name). */
  startRename(name: string): void {
    if (name === "0") {
      this.say(LAYER_ZERO_FIXED);
      return;
    }
    this.renaming = name;
    this.focusCell = { name, col: "name" };
    this.render(true);
    this.scrollToRow(this.shown.indexOf(name));
    const input = this.control(name, "name");
    if (input instanceof HTMLInputElement) {
      input.focus();
      input.select();
    }
  }

  /**
   * Ends renaming: a changed, non-empty name goes to the application, whose refusal is shown in
   * the status line (with `keepOnRefusal` the field stays for another try).
   */
  private finishRename(input: HTMLInputElement, keepOnRefusal: boolean): void {
    const old = this.renaming;
    if (old === null) return;
    const name = input.value;
    if (name !== old && name.trim() !== "") {
      const refusal = this.host.renameLayer(old, name);
      if (refusal !== null) {
        this.message = refusal;
        if (keepOnRefusal) {
          this.render(true);
          input.select();
          return;
        }
      } else {
        this.message = null;
        if (this.selected === old) this.selected = name;
        this.focusCell = { name, col: "name" };
      }
    }
    this.renaming = null;
    // Left by Enter, the focus goes to the name; left for another control, it stays there.
    this.render(true);
    if (keepOnRefusal) this.focusControl(this.focusCell.name, "name");
  }

  private cancelRename(): void {
    if (this.renaming === null) return;
    const name = this.renaming;
    this.renaming = null;
    this.render(true);
    this.focusControl(name, "name");
  }

  // ---- keyboard and pointer ----------------------------------------------------------------

  private scrollToRow(i: number): void {
    if (i < 0) return;
    const rh = this.rowHeight();
    const head = this.head.offsetHeight;
    const top = head + i * rh;
    const s = this.scroller;
    if (top - head < s.scrollTop) s.scrollTop = top - head;
    else if (top + rh > s.scrollTop + s.clientHeight) s.scrollTop = top + rh - s.clientHeight;
    this.renderRows();
  }

  private focusControl(name: string, col: string): void {
    const i = this.shown.indexOf(name);
    if (i < 0) return;
    this.focusCell = { name, col };
    this.scrollToRow(i);
    this.control(name, col)?.focus({ preventScroll: true });
  }

  private moveFocus(row: number, col: number): void {
    const n = this.shown.length;
    if (n === 0) return;
    const r = Math.max(0, Math.min(n - 1, row));
    const c = Math.max(0, Math.min(LAYER_COLUMNS.length - 1, col));
    this.focusControl(this.shown[r], LAYER_COLUMNS[c].id);
  }

  private bindEvents(): void {
    this.el.addEventListener("keydown", (e) => {
      if (!e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.code === "KeyN") this.newLayer();
      else if (e.code === "KeyC") this.setCurrent();
      else return;
      e.preventDefault();
    });
    this.el.addEventListener("focusout", (e) => {
      if (this.stale && !isTextField(e.relatedTarget as Element | null)) queueMicrotask(() => this.render());
    });
    this.scroller.addEventListener("scroll", () => {
      if (this.scrollFrame !== null) return;
      this.scrollFrame = requestAnimationFrame(() => {
        this.scrollFrame = null;
        this.renderRows();
      });
    });
    // A key on the table itself (its row left the view): the arrows come back to the focus cell.
    this.scroller.addEventListener("keydown", (e) => {
      if (e.target !== this.scroller || !e.key.startsWith("Arrow")) return;
      e.preventDefault();
      this.focusControl(this.focusCell.name, this.focusCell.col);
    });
    const tb = this.tbody;
    tb.addEventListener("focusin", (e) => {
      const c = (e.target as HTMLElement).closest<HTMLElement>("[data-col]");
      const name = c?.closest<HTMLElement>("tr")?.dataset.layer;
      if (!c || name === undefined) return;
      this.focusCell = { name, col: c.dataset.col ?? "name" };
      this.select(name);
      this.placeTabStop();
    });
    tb.addEventListener("click", (e) => this.onClick(e));
    tb.addEventListener("dblclick", (e) => {
      const c = (e.target as HTMLElement).closest<HTMLElement>('[data-col="name"]');
      const name = c?.closest<HTMLElement>("tr")?.dataset.layer;
      if (c instanceof HTMLButtonElement && name !== undefined) this.startRename(name);
    });
    tb.addEventListener("pointerdown", (e) => {
      const t = e.target as HTMLElement;
      if (t instanceof HTMLInputElement && t.classList.contains("cad-lm-field")) t.dataset.editing = "true";
    });
    tb.addEventListener("keydown", (e) => this.onKey(e));
    tb.addEventListener(
      "blur",
      (e) => {
        const t = e.target;
        if (!(t instanceof HTMLInputElement) || !t.isConnected) return;
        if (t.classList.contains("cad-lm-rename")) this.finishRename(t, false);
        else if (t.classList.contains("cad-lm-field")) this.commitField(t);
      },
      true,
    );
  }

  private select(name: string): void {
    if (this.selected === name) return;
    this.selected = name;
    for (const [n, row] of this.drawn) row.tr.setAttribute("aria-selected", String(n === name));
  }

  private onClick(e: MouseEvent): void {
    const target = e.target as HTMLElement;
    const tr = target.closest<HTMLElement>("tr[data-layer]");
    const name = tr?.dataset.layer;
    if (name === undefined) return;
    this.select(name);
    const c = target.closest<HTMLElement>("[data-col]");
    const col = c?.dataset.col;
    if (!c || !col || c instanceof HTMLInputElement) return;
    const flag = LAYER_COLUMNS[COLUMN_INDEX.get(col) ?? 0].flag;
    if (flag) this.toggle(name, flag.field);
    else if (col === "current") {
      this.message = null;
      this.host.setCurrentLayer(name);
      this.render(true);
    } else if (col === "color") void this.chooseColor(name);
    else if (col === "linetype" || col === "lineweight") this.listMenu(name, col, c);
  }

  private onKey(e: KeyboardEvent): void {
    const target = e.target as HTMLElement;
    const c = target.closest<HTMLElement>("[data-col]");
    const name = c?.closest<HTMLElement>("tr")?.dataset.layer;
    if (!c || name === undefined || e.isComposing) return;
    if (c instanceof HTMLInputElement && c.classList.contains("cad-lm-rename")) {
      if (e.key === "Enter") {
        e.preventDefault();
        this.finishRename(c, true);
      } else if (e.key === "Escape") {
        e.preventDefault();
        this.cancelRename();
      }
      return;
    }
    if (c instanceof HTMLInputElement) {
      if (c.dataset.editing === "true") {
        if (e.key === "Enter") {
          e.preventDefault();
          this.commitField(c);
          c.select();
        } else if (e.key === "Escape") {
          e.preventDefault();
          this.revertField(c);
          c.select();
        }
        return;
      }
      if (e.key.length === 1 && !e.ctrlKey && !e.altKey && !e.metaKey) {
        // Typing replaces the field's text, as in a spreadsheet.
        c.dataset.editing = "true";
        c.select();
        return;
      }
      if (e.key === "Enter" || e.key === "F2") {
        e.preventDefault();
        c.dataset.editing = "true";
        return;
      }
    }
    const row = this.shown.indexOf(name);
    const col = COLUMN_INDEX.get(c.dataset.col ?? "") ?? 0;
    const page = Math.max(1, Math.floor(this.scroller.clientHeight / this.rowHeight()) - 1);
    const last = LAYER_COLUMNS.length - 1;
    const moves: Record<string, [number, number] | undefined> = {
      ArrowUp: [row - 1, col],
      ArrowDown: [row + 1, col],
      ArrowLeft: [row, col - 1],
      ArrowRight: [row, col + 1],
      PageUp: [row - page, col],
      PageDown: [row + page, col],
      Home: e.ctrlKey ? [0, col] : [row, 0],
      End: e.ctrlKey ? [this.shown.length - 1, col] : [row, last],
    };
    const move = e.altKey || e.metaKey ? undefined : moves[e.key];
    if (move) {
      e.preventDefault();
      this.moveFocus(move[0], move[1]);
    } else if (e.key === "F2") {
      e.preventDefault();
      this.startRename(name);
    } else if (e.key === "Delete") {
      // Taken here, so that the application's Delete does not erase the selection.
      e.preventDefault();
      this.select(name);
      void this.deleteSelected();
    }
  }
}
