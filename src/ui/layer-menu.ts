import type { Drawing, LayerRecord } from "../model";
import { layerOrder } from "./natural-order";
import { swatchCss } from "./ribbon-samples";
import { closeMenus, el, icon, type MenuItem, openMenu } from "./toolkit";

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

/** The pieces every row is cloned from, made once: building thousands of rows stays cheap. */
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

/** One row: the three flag buttons, then the name with its colour and the "Current" badge. */
function layerRow(layer: LayerRecord, current: boolean, shown: boolean, dark: boolean): HTMLElement {
  const p = rowParts();
  const row = p.row.cloneNode(true) as HTMLElement;
  row.setAttribute("aria-label", layer.name);
  row.dataset.layer = layer.name;
  const buttons = row.children;
  for (let i = 0; i < LAYER_FLAGS.length; i++) {
    const f = LAYER_FLAGS[i];
    const on = layer[f.field] === true;
    const b = buttons[i] as HTMLElement;
    b.setAttribute("aria-checked", String(on));
    b.append((p.icons.get(on ? f.iconTrue : f.iconFalse) as SVGSVGElement).cloneNode(true));
  }
  const name = buttons[LAYER_FLAGS.length] as HTMLElement;
  name.setAttribute("aria-checked", String(shown));
  (name.firstChild as HTMLElement).style.background = swatchCss(layer.color, 7, dark);
  (name.lastChild as HTMLElement).textContent = layer.name;
  if (current) name.append(p.badge.cloneNode(true));
  return row;
}

/**
 * The layer combo's menu: every layer, "0" first and the rest in natural order. Each row has the
 * toggles "Show or hide", "Freeze or thaw" and "Lock or unlock", which flip the flag and open the
 * menu again (on the same row and scroll place); choosing a name calls `choose`. After the list,
 * "Layer properties..." when there is a layer manager. Left and right move along a row.
 */
export function layerMenu(
  anchor: HTMLElement,
  host: LayerMenuHost,
  again?: { layer: string; flag: number; scrollTop: number },
): HTMLElement | null {
  const d = host.drawing;
  const current = d.header.clayer;
  const list = el("div.cad-layer-list");
  for (const name of layerOrder(d.layers.keys())) {
    const layer = d.layers.get(name) as LayerRecord;
    list.append(layerRow(layer, name === current, name === host.shown, host.dark));
  }
  list.addEventListener("click", (e) => {
    const button = (e.target as Element).closest("button");
    const row = button?.closest<HTMLElement>(".cad-layer-row");
    const name = row?.dataset.layer;
    if (!button || !row || name === undefined) return;
    const flag = [...row.children].indexOf(button);
    if (flag < LAYER_FLAGS.length) {
      flipFlag(anchor, host, name, LAYER_FLAGS[flag].field, flag);
      return;
    }
    closeMenus(0);
    anchor.focus({ preventScroll: true });
    host.choose(name);
  });
  list.addEventListener("keydown", (e) => onRowKey(e));
  const items: MenuItem[] = [{ custom: list }];
  if (host.manage) {
    const manage = host.manage;
    items.push({ separator: true }, { label: "Layer properties...", icon: "layer-props", action: manage });
  }
  const menu = openMenu(anchor, items, {
    label: "Layer",
    className: "cad-layer-menu",
    focusFirst: again === undefined,
  });
  if (menu && again) {
    menu.scrollTop = again.scrollTop;
    const row = [...list.children].find((r) => (r as HTMLElement).dataset.layer === again.layer);
    (row?.children[again.flag] as HTMLElement | undefined)?.focus({ preventScroll: true });
  }
  return menu;
}

function flipFlag(
  anchor: HTMLElement,
  host: LayerMenuHost,
  name: string,
  field: FlagField,
  flag: number,
): void {
  const layer = host.drawing.layers.get(name);
  if (!layer) return;
  const menu = anchor.ownerDocument.querySelector<HTMLElement>(".cad-layer-menu");
  const scrollTop = menu?.scrollTop ?? 0;
  host.setLayerProp(name, { [field]: !layer[field] });
  // The menu opens again from the combo, so that closing it later gives the focus back there.
  anchor.focus({ preventScroll: true });
  closeMenus(0);
  layerMenu(anchor, host, { layer: name, flag, scrollTop });
}

/** Left and right move along a row's buttons; Space presses the focused one. */
function onRowKey(e: KeyboardEvent): void {
  const button = (e.target as Element).closest("button");
  const row = button?.closest(".cad-layer-row");
  if (!button || !row) return;
  const buttons = [...row.children] as HTMLElement[];
  const i = buttons.indexOf(button);
  if (e.key === "ArrowLeft" || e.key === "ArrowRight") {
    const next = buttons[(i + (e.key === "ArrowRight" ? 1 : -1) + buttons.length) % buttons.length];
    next.focus({ preventScroll: true });
  } else if (e.key === " ") {
    button.click();
  } else return;
  e.preventDefault();
  e.stopPropagation();
}
