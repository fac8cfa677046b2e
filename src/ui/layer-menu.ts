import type { Drawing, LayerRecord } from "../model";
import { layerOrder } from "./natural-order";
import { swatchCss } from "./ribbon-samples";
import { closeMenus, el, icon, openMenu } from "./toolkit";

/** What the layer menu reads and calls. */
export interface LayerMenuHost {
  readonly drawing: Drawing;
  readonly dark: boolean;
  /** The layer the combo shows (marked in the list), or null while the selection's layers vary. */
  readonly shown: string | null;
  /** A layer name was chosen. */
  choose(name: string): void;
  /** Flips a flag of a layer; false when refused. */
  setLayerProp(name: string, fields: Partial<LayerRecord>): boolean;
  /** "Layer properties...", or null when the layer manager is not there. */
  readonly manage: (() => void) | null;
}

/** The three flags each row switches, in row order: tip and accessible name, field, icons for true and false. */
export const LAYER_FLAGS = [
  { name: "Show or hide", field: "on", iconTrue: "eye", iconFalse: "eye-off" },
  { name: "Freeze or thaw", field: "frozen", iconTrue: "snowflake", iconFalse: "sun" },
  { name: "Lock or unlock", field: "locked", iconTrue: "lock", iconFalse: "unlock" },
] as const;

type FlagField = (typeof LAYER_FLAGS)[number]["field"];

/** Every row is this tall (the style sheet agrees), so that a row's place follows from its index. */
export const LAYER_ROW_PX = 28;
/** Rows drawn beyond each edge of the visible part of the list. */
const OVERSCAN_ROWS = 8;
/** How many rows a page key moves. */
const PAGE_ROWS = 10;

/** The pieces every row is cloned from, made once: drawing many rows stays cheap. */
let parts: { row: HTMLElement; icons: Map<string, SVGSVGElement>; badge: HTMLElement } | null = null;

function rowParts() {
  if (parts) return parts;
  const flag = (name: string) =>
    el("button.cad-layer-flag", {
      type: "button",
      role: "menuitemcheckbox",
      tabindex: "-1",
      "aria-label": name,
      title: name,
    });
  const row = el(
    "div.cad-layer-row",
    { role: "group" },
    LAYER_FLAGS.map((f) => flag(f.name)),
    el(
      "button.cad-menu-item.cad-layer-name",
      { type: "button", role: "menuitemradio", tabindex: "-1" },
      el("span.cad-chip", { "aria-hidden": "true" }),
      el("span.cad-menu-label"),
    ),
  );
  const icons = new Map<string, SVGSVGElement>();
  for (const f of LAYER_FLAGS) for (const n of [f.iconTrue, f.iconFalse]) icons.set(n, icon(n, 16));
  parts = { row, icons, badge: el("span.cad-badge.cad-layer-current", "Current") };
  return parts;
}

/**
 * The layer combo's menu: every layer, "0" first and the rest in natural order. Each row has the
 * toggles "Show or hide", "Freeze or thaw" and "Lock or unlock", which flip the flag and open the
 * menu again (on the same row and scroll place); choosing a name calls `choose`. After the list,
 * "Layer properties..." when there is a layer manager.
 *
 * Only the rows in and near view are drawn, so a drawing with thousands of layers opens the menu
 * as fast as one with ten. The list therefore handles its own keys: up and down (and the page
 * keys, Home and End) move between rows in the same column, left and right along a row, and a
 * letter to the next layer whose name starts with it.
 */
export function layerMenu(
  anchor: HTMLElement,
  host: LayerMenuHost,
  again?: { layer: string; flag: number; scrollTop: number },
): HTMLElement | null {
  const list = new LayerList(anchor, host);
  const menu = openMenu(anchor, [{ custom: list.el }], {
    label: "Layer",
    className: "cad-layer-menu",
    focusFirst: again === undefined,
  });
  if (!menu) return null;
  list.attach(menu);
  if (again) {
    menu.scrollTop = again.scrollTop;
    list.render();
    list.focus(list.indexOf(again.layer), again.flag);
  }
  return menu;
}

class LayerList {
  readonly el: HTMLElement;
  private readonly rows: HTMLElement;
  private readonly names: string[];
  /** The drawn rows by index. */
  private readonly drawn = new Map<number, HTMLElement>();
  private readonly manage: HTMLElement | null;
  private menu: HTMLElement | null = null;

  constructor(
    private readonly anchor: HTMLElement,
    private readonly host: LayerMenuHost,
  ) {
    this.names = layerOrder(host.drawing.layers.keys());
    this.rows = el("div.cad-layer-rows", { style: { height: `${this.names.length * LAYER_ROW_PX}px` } });
    this.manage = host.manage
      ? el(
          "button.cad-menu-item.cad-layer-manage",
          { type: "button", role: "menuitem", tabindex: "-1" },
          el("span.cad-menu-check"),
          el("span.cad-menu-icon", icon("layer-props", 16)),
          el("span.cad-menu-label", "Layer properties..."),
        )
      : null;
    this.el = el(
      "div.cad-layer-list",
      this.rows,
      this.manage ? [el("div.cad-menu-sep", { role: "separator" }), this.manage] : null,
    );
    // Before the menu is placed, the rows a window-high menu would show.
    this.drawRange(0, Math.ceil(window.innerHeight / LAYER_ROW_PX) + OVERSCAN_ROWS);
    this.el.addEventListener("click", (e) => this.onClick(e));
    this.el.addEventListener("keydown", (e) => this.onKey(e));
  }

  /** Follows the menu's scrolling once it is open. */
  attach(menu: HTMLElement): void {
    this.menu = menu;
    menu.addEventListener("scroll", () => this.render(), { passive: true });
    this.render();
  }

  indexOf(name: string): number {
    return this.names.indexOf(name);
  }

  /** Draws the rows in view (and a few around them); the row holding the focus always stays. */
  render(): void {
    const menu = this.menu;
    if (!menu) return;
    const top = menu.scrollTop - this.rows.offsetTop;
    this.drawRange(
      Math.floor(top / LAYER_ROW_PX) - OVERSCAN_ROWS,
      Math.ceil((top + menu.clientHeight) / LAYER_ROW_PX) + OVERSCAN_ROWS,
    );
  }

  private drawRange(from: number, to: number): void {
    const first = Math.max(0, from);
    const last = Math.min(this.names.length - 1, to);
    const focused = document.activeElement;
    for (const [i, row] of this.drawn) {
      if ((i < first || i > last) && !row.contains(focused)) {
        row.remove();
        this.drawn.delete(i);
      }
    }
    // Rows stay in index order in the document, as a reader goes through them.
    let next = this.rows.firstElementChild as HTMLElement | null;
    for (let i = first; i <= last; i++) {
      while (next && Number(next.dataset.index) < i) next = next.nextElementSibling as HTMLElement | null;
      if (this.drawn.has(i)) continue;
      const row = this.row(i);
      this.drawn.set(i, row);
      this.rows.insertBefore(row, next);
    }
  }

  /** One row: the three flag buttons, then the name with its colour and the "Current" badge. */
  private row(i: number): HTMLElement {
    const p = rowParts();
    const name = this.names[i];
    const layer = this.host.drawing.layers.get(name) as LayerRecord;
    const row = p.row.cloneNode(true) as HTMLElement;
    row.setAttribute("aria-label", name);
    row.dataset.index = String(i);
    row.style.top = `${i * LAYER_ROW_PX}px`;
    const buttons = row.children;
    for (let k = 0; k < LAYER_FLAGS.length; k++) {
      const f = LAYER_FLAGS[k];
      const on = layer[f.field] === true;
      const b = buttons[k] as HTMLElement;
      b.setAttribute("aria-checked", String(on));
      b.append((p.icons.get(on ? f.iconTrue : f.iconFalse) as SVGSVGElement).cloneNode(true));
    }
    const nameButton = buttons[LAYER_FLAGS.length] as HTMLElement;
    nameButton.setAttribute("aria-checked", String(name === this.host.shown));
    nameButton.setAttribute("aria-setsize", String(this.names.length));
    nameButton.setAttribute("aria-posinset", String(i + 1));
    (nameButton.firstChild as HTMLElement).style.background = swatchCss(layer.color, 7, this.host.dark);
    (nameButton.lastChild as HTMLElement).textContent = name;
    if (name === this.host.drawing.header.clayer) nameButton.append(p.badge.cloneNode(true));
    return row;
  }

  /** Scrolls a row into view, draws it and focuses its button in the given column (the name is column 3). */
  focus(i: number, column: number): void {
    const menu = this.menu;
    if (i < 0 || !menu) return;
    const top = this.rows.offsetTop + i * LAYER_ROW_PX;
    if (top < menu.scrollTop) menu.scrollTop = top;
    else if (top + LAYER_ROW_PX > menu.scrollTop + menu.clientHeight)
      menu.scrollTop = top + LAYER_ROW_PX - menu.clientHeight;
    this.render();
    if (!this.drawn.has(i)) this.drawRange(i, i);
    (this.drawn.get(i)?.children[column] as HTMLElement | undefined)?.focus({ preventScroll: true });
  }

  private onClick(e: Event): void {
    const button = (e.target as Element).closest("button");
    if (!button) return;
    if (button === this.manage) {
      closeMenus(0);
      this.anchor.focus({ preventScroll: true });
      this.host.manage?.();
      return;
    }
    const row = button.closest<HTMLElement>(".cad-layer-row");
    if (!row) return;
    const name = this.names[Number(row.dataset.index)];
    const column = [...row.children].indexOf(button);
    if (column < LAYER_FLAGS.length) {
      this.flip(name, LAYER_FLAGS[column].field, column);
      return;
    }
    closeMenus(0);
    this.anchor.focus({ preventScroll: true });
    this.host.choose(name);
  }

  private flip(name: string, field: FlagField, column: number): void {
    const layer = this.host.drawing.layers.get(name);
    if (!layer) return;
    const scrollTop = this.menu?.scrollTop ?? 0;
    this.host.setLayerProp(name, { [field]: !layer[field] });
    // The menu opens again from the combo, so that closing it later gives the focus back there.
    this.anchor.focus({ preventScroll: true });
    closeMenus(0);
    layerMenu(this.anchor, this.host, { layer: name, flag: column, scrollTop });
  }

  private onKey(e: KeyboardEvent): void {
    const button = (e.target as Element).closest("button");
    if (!button) return;
    const row = button.closest<HTMLElement>(".cad-layer-row");
    const count = this.names.length;
    // Rows are 0 … count − 1; "Layer properties..." is one more place after them.
    const places = count + (this.manage ? 1 : 0);
    const index = row ? Number(row.dataset.index) : count;
    const column = row ? [...row.children].indexOf(button) : LAYER_FLAGS.length;
    let to: number | null = null;
    switch (e.key) {
      case "ArrowDown":
        to = (index + 1) % places;
        break;
      case "ArrowUp":
        to = (index - 1 + places) % places;
        break;
      case "PageDown":
        to = Math.min(count - 1, index + PAGE_ROWS);
        break;
      case "PageUp":
        to = Math.max(0, Math.min(index, count) - PAGE_ROWS);
        break;
      case "Home":
        to = 0;
        break;
      case "End":
        to = places - 1;
        break;
      case "ArrowLeft":
      case "ArrowRight": {
        if (!row) return;
        const cells = row.children.length;
        const next = (column + (e.key === "ArrowRight" ? 1 : -1) + cells) % cells;
        (row.children[next] as HTMLElement).focus({ preventScroll: true });
        break;
      }
      case " ":
        button.click();
        break;
      default: {
        if (e.key.length !== 1 || e.ctrlKey || e.metaKey || e.altKey) return;
        const ch = e.key.toLowerCase();
        for (let k = 1; k <= count; k++) {
          const i = (Math.min(index, count - 1) + k) % count;
          if (this.names[i].toLowerCase().startsWith(ch)) {
            to = i;
            break;
          }
        }
        if (to === null) break;
      }
    }
    if (to !== null) {
      if (to >= count) this.manage?.focus({ preventScroll: true });
      else this.focus(to, row ? column : LAYER_FLAGS.length);
    }
    e.preventDefault();
    e.stopPropagation();
  }
}
