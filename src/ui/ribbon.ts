import type { KeyValueStore } from "../files";
import { readStored, writeStored } from "./local-store";
import { type ComboHost, PropertyCombo } from "./ribbon-combos";
import {
  chosenVariant,
  type IsRegistered,
  liveMore,
  livePanels,
  liveVariants,
  type PanelSlot,
  panelSlots,
  parseChoices,
  RIBBON_CHOICES_KEY,
} from "./ribbon-layout";
import {
  type CommandArgs,
  type ContextualTab,
  commandTip,
  RIBBON_TABS,
  type RibbonButton,
  type RibbonItem,
  type RibbonPanel,
  type RibbonTab,
  type RibbonToggle,
} from "./ribbon-table";
import { propertyValues } from "./ribbon-values";
import { THEME_CHOICES, type ThemePreference } from "./theme";
import { el, icon, type MenuItem, openMenu } from "./toolkit";

/** A command as the ribbon shows it. */
export interface RibbonCommand {
  name: string;
  label: string;
  icon?: string;
  aliases?: readonly string[];
}

/** What the ribbon reads and calls. */
export interface RibbonHost extends ComboHost {
  find(name: string): RibbonCommand | null;
  run(name: string, args?: CommandArgs): void;
  readonly settings: Readonly<Record<string, unknown>> | null;
  toggleSetting(key: string): void;
  readonly themePreference: ThemePreference;
  setTheme(preference: ThemePreference): void;
  /** Where the split buttons' choices are kept (the page's local storage). */
  readonly store: KeyValueStore | null;
}

const BODY_ID = "cad-ribbon-body";
const tabId = (id: string) => `cad-rtab-${id}`;
/** Pixels one wheel line scrolls the strip sideways. */
const WHEEL_LINE_PX = 16;

/**
 * The ribbon: a row of tabs (the table's tabs that have anything to show, then a contextual tab
 * when one is set) and the body of the selected tab, a strip of panels that scrolls sideways.
 * Collapsed, only the tabs show, and a click on a tab shows its body as a flyout over the drawing.
 */
export class Ribbon {
  readonly el: HTMLElement;
  /** The selected tab's id. */
  active = "home";
  collapsed = false;
  contextual: ContextualTab | null = null;
  private flyout = false;
  /** The table tab that was selected when the contextual tab came. */
  private beforeContextual: string | null = null;
  private readonly tablist: HTMLElement;
  private readonly collapseButton: HTMLButtonElement;
  private readonly body: HTMLElement;
  private readonly strip: HTMLElement;
  private readonly tabs: readonly RibbonTab[];
  private choices: Record<string, number>;
  /** What the shown body refreshes: its toggles, combos and theme switch. */
  private toggles: { button: HTMLElement; setting: string }[] = [];
  private combos: PropertyCombo[] = [];
  private themeRadios: { button: HTMLElement; value: ThemePreference }[] = [];
  private readonly registered: IsRegistered;

  constructor(private readonly host: RibbonHost) {
    this.registered = (name) => host.find(name) !== null;
    this.tabs = RIBBON_TABS.filter((t) => livePanels(t, this.registered).length > 0);
    this.choices = parseChoices(readStored(RIBBON_CHOICES_KEY, host.store));
    this.tablist = el("div.cad-ribbon-tabs", {
      role: "tablist",
      "aria-label": "Ribbon tabs",
      onkeydown: (e: KeyboardEvent) => this.onTabKey(e),
    });
    this.collapseButton = el("button.cad-tool.cad-ribbon-collapse", {
      type: "button",
      onclick: () => this.setCollapsed(!this.collapsed),
    });
    this.strip = el("div.cad-ribbon-strip");
    this.strip.addEventListener("wheel", (e) => this.onWheel(e), { passive: false });
    this.strip.addEventListener("scroll", () => this.markEdges(), { passive: true });
    if (typeof ResizeObserver === "function") new ResizeObserver(() => this.markEdges()).observe(this.strip);
    this.body = el(`div.cad-ribbon-body#${BODY_ID}`, { role: "tabpanel" }, this.strip);
    this.el = el(
      "section.cad-ribbon",
      { "aria-label": "Ribbon" },
      el("div.cad-ribbon-bar", this.tablist, this.collapseButton),
      this.body,
    );
    this.updateCollapseButton();
    this.renderTabs();
    this.renderBody();
  }

  /** Whether the collapsed ribbon shows a tab's body over the drawing. */
  get flyoutOpen(): boolean {
    return this.flyout;
  }

  /** Selects a tab (a table tab or the contextual one) and draws its body. */
  select(id: string): void {
    if (!this.tabIds().includes(id)) return;
    this.active = id;
    for (const b of this.tabButtons()) {
      const selected = b.dataset.tab === id;
      b.setAttribute("aria-selected", String(selected));
      b.tabIndex = selected ? 0 : -1;
    }
    this.body.setAttribute("aria-labelledby", tabId(id));
    this.renderBody();
  }

  setCollapsed(on: boolean): void {
    this.collapsed = on;
    this.closeFlyout();
    this.el.classList.toggle("cad-collapsed", on);
    this.updateCollapseButton();
  }

  /**
   * Shows a tab that draws itself after the table's tabs, and selects it; none removes it and
   * returns to the tab that was selected before (or Home).
   */
  setContextual(tab: ContextualTab | null): void {
    if (tab) {
      if (!this.contextual || this.active !== this.contextual.id) this.beforeContextual = this.active;
      this.contextual = tab;
      this.renderTabs();
      this.select(tab.id);
      // It comes last in the row, which a phone's width scrolls: bring it into view.
      this.activeTab()?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
      return;
    }
    const had = this.contextual;
    this.contextual = null;
    this.renderTabs();
    if (!had || this.tabIds().includes(this.active)) return;
    const back = this.beforeContextual;
    this.beforeContextual = null;
    this.select(back && this.tabIds().includes(back) ? back : "home");
  }

  /** Redraws the selected tab's body: its panels, or the contextual tab's own drawing. */
  renderBody(): void {
    this.toggles = [];
    this.combos = [];
    this.themeRadios = [];
    const strip = this.strip;
    strip.replaceChildren();
    strip.scrollLeft = 0;
    const ctx = this.contextual;
    if (ctx && this.active === ctx.id) {
      ctx.render(strip);
      return;
    }
    const tab = this.tabs.find((t) => t.id === this.active);
    if (!tab) return;
    for (const panel of livePanels(tab, this.registered)) strip.append(this.panel(panel));
    this.refresh();
    this.markEdges();
  }

  /** Fades the edges beyond which the strip has more to show. */
  private markEdges(): void {
    const s = this.strip;
    const more = s.scrollWidth - s.clientWidth;
    this.body.classList.toggle("cad-more-left", more > 1 && s.scrollLeft > 1);
    this.body.classList.toggle("cad-more-right", more > 1 && s.scrollLeft < more - 1);
  }

  /** Brings toggles, combos and the theme switch of the shown body up to date. */
  refresh(): void {
    const settings = this.host.settings;
    for (const t of this.toggles)
      t.button.setAttribute("aria-pressed", String(settings?.[t.setting] === true));
    if (this.combos.length > 0) {
      const doc = this.host.doc;
      const values = doc ? propertyValues(doc.drawing, doc.selection) : null;
      for (const c of this.combos) c.refresh(values);
    }
    const pref = this.host.themePreference;
    for (const r of this.themeRadios) {
      const on = r.value === pref;
      r.button.setAttribute("aria-checked", String(on));
      r.button.tabIndex = on ? 0 : -1;
    }
  }

  /** Hides the flyout; the focus, when it was inside, goes back to the selected tab. */
  closeFlyout(): void {
    if (!this.flyout) return;
    this.flyout = false;
    this.el.classList.remove("cad-flyout");
    this.body.style.removeProperty("top");
    this.body.style.removeProperty("left");
    this.body.style.removeProperty("width");
    document.removeEventListener("pointerdown", this.onOutsidePress, true);
    window.removeEventListener("resize", this.placeFlyout);
    if (this.body.contains(document.activeElement)) this.activeTab()?.focus({ preventScroll: true });
  }

  private openFlyout(): void {
    if (this.flyout) return;
    this.flyout = true;
    this.el.classList.add("cad-flyout");
    this.placeFlyout();
    document.addEventListener("pointerdown", this.onOutsidePress, true);
    window.addEventListener("resize", this.placeFlyout);
  }

  /** The flyout lies over the drawing, right under the tabs, as wide as the ribbon. */
  private readonly placeFlyout = (): void => {
    const bar = this.el.getBoundingClientRect();
    const s = this.body.style;
    s.top = `${Math.round(bar.bottom)}px`;
    s.left = `${Math.round(bar.left)}px`;
    s.width = `${Math.round(bar.width)}px`;
  };

  /** A press outside the ribbon and outside every open menu closes the flyout. */
  private readonly onOutsidePress = (e: Event): void => {
    const t = e.target as Element | null;
    if (t && (this.el.contains(t) || t.closest?.(".cad-menu"))) return;
    this.closeFlyout();
  };

  private tabIds(): string[] {
    const ids = this.tabs.map((t) => t.id);
    if (this.contextual) ids.push(this.contextual.id);
    return ids;
  }

  private tabButtons(): HTMLElement[] {
    return [...this.tablist.querySelectorAll<HTMLElement>("[role=tab]")];
  }

  private activeTab(): HTMLElement | null {
    return this.tabButtons().find((b) => b.dataset.tab === this.active) ?? null;
  }

  private renderTabs(): void {
    const entries: { id: string; label: string; contextual: boolean }[] = this.tabs.map((t) => ({
      id: t.id,
      label: t.label,
      contextual: false,
    }));
    if (this.contextual)
      entries.push({ id: this.contextual.id, label: this.contextual.label, contextual: true });
    this.tablist.replaceChildren(
      ...entries.map((t) =>
        el(
          `button.cad-ribbon-tab${t.contextual ? ".cad-contextual" : ""}#${tabId(t.id)}`,
          {
            type: "button",
            role: "tab",
            "aria-selected": String(t.id === this.active),
            "aria-controls": BODY_ID,
            tabindex: t.id === this.active ? "0" : "-1",
            data: { tab: t.id },
            onclick: () => this.onTabClick(t.id),
            ondblclick: () => this.setCollapsed(!this.collapsed),
          },
          t.label,
        ),
      ),
    );
    this.body.setAttribute("aria-labelledby", tabId(this.active));
  }

  private onTabClick(id: string): void {
    if (!this.collapsed) {
      this.select(id);
      return;
    }
    if (this.flyout && this.active === id) {
      this.closeFlyout();
      return;
    }
    if (this.active !== id) this.select(id);
    this.openFlyout();
  }

  /** Arrow right and left (cyclic), Home and End select a tab and move the focus with it. */
  private onTabKey(e: KeyboardEvent): void {
    const ids = this.tabIds();
    const i = ids.indexOf(this.active);
    let next: number;
    if (e.key === "ArrowRight") next = (i + 1) % ids.length;
    else if (e.key === "ArrowLeft") next = (i - 1 + ids.length) % ids.length;
    else if (e.key === "Home") next = 0;
    else if (e.key === "End") next = ids.length - 1;
    else return;
    e.preventDefault();
    this.select(ids[next]);
    this.activeTab()?.focus();
  }

  private updateCollapseButton(): void {
    const label = this.collapsed ? "Expand the ribbon" : "Minimize the ribbon";
    const b = this.collapseButton;
    b.replaceChildren(icon(this.collapsed ? "chevron-down" : "chevron-up", 16));
    b.setAttribute("aria-label", label);
    b.dataset.tip = label;
    b.setAttribute("aria-expanded", String(!this.collapsed));
  }

  /** A vertical wheel scrolls an overflowing strip sideways. */
  private onWheel(e: WheelEvent): void {
    const strip = this.strip;
    if (strip.scrollWidth <= strip.clientWidth || Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
    const unit = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? strip.clientWidth : 1;
    strip.scrollLeft += e.deltaY * unit;
    e.preventDefault();
  }

  // ---- panels ------------------------------------------------------------------------------

  private panel(panel: RibbonPanel): HTMLElement {
    const items = el("div.cad-rpanel-items");
    for (const slot of panelSlots(panel, this.registered)) items.append(this.slot(slot));
    const more = liveMore(panel, this.registered);
    const title =
      more.length > 0
        ? el(
            "button.cad-rpanel-title.cad-rpanel-more",
            {
              type: "button",
              "aria-haspopup": "menu",
              "aria-expanded": "false",
              "aria-label": `More ${panel.title} tools`,
              "data-tip": `More ${panel.title} tools`,
              onclick: (e: Event) => this.openMore(e.currentTarget as HTMLElement, panel),
            },
            panel.title,
            icon("chevron-down", 12),
          )
        : el("div.cad-rpanel-title", { "aria-hidden": "true" }, panel.title);
    const group = el(
      `div.cad-rpanel${panel.wide ? ".cad-rpanel-wide" : ""}`,
      { role: "group", "aria-label": panel.title },
      items,
      title,
    );
    rovingFocus(group);
    return group;
  }

  private openMore(anchor: HTMLElement, panel: RibbonPanel): void {
    const items: MenuItem[] = [];
    for (const m of liveMore(panel, this.registered)) {
      const entry = typeof m === "string" ? { cmd: m } : m;
      const def = this.host.find(entry.cmd);
      if (!def) continue;
      const args = "args" in entry ? entry.args : undefined;
      items.push({
        label: "label" in entry ? entry.label : def.label,
        icon: ("icon" in entry ? entry.icon : undefined) ?? def.icon,
        action: () => this.host.run(entry.cmd, args),
      });
    }
    openMenu(anchor, items, { label: `More ${panel.title} tools` });
  }

  private slot(slot: PanelSlot): HTMLElement {
    if (slot.kind === "single") return this.item(slot.item);
    return el(
      slot.kind === "column" ? "div.cad-rcol" : "div.cad-rstack",
      slot.items.map((i) => this.item(i)),
    );
  }

  private item(item: RibbonItem): HTMLElement {
    switch (item.type) {
      case undefined:
        return item.variants ? this.splitButton(item) : this.commandButton(item);
      case "row":
        return el(
          "div.cad-rrow",
          item.items.filter((b) => this.registered(b.cmd)).map((b) => this.commandButton(b)),
        );
      case "toggle":
        return this.toggle(item);
      case "combo": {
        const combo = new PropertyCombo(item.combo, this.host);
        this.combos.push(combo);
        return combo.el;
      }
      case "theme":
        return this.themeSwitch();
    }
  }

  private commandButton(item: RibbonButton): HTMLElement {
    const def = this.host.find(item.cmd) as RibbonCommand;
    const label = item.label ?? def.label;
    return this.buttonFace(item, label, item.icon ?? def.icon, commandTip(def, label), () =>
      this.host.run(item.cmd, item.args),
    );
  }

  /** The look shared by every command button: a large or small icon, and the label unless icon-only. */
  private buttonFace(
    item: RibbonButton,
    label: string,
    iconName: string | undefined,
    tip: { title: string; desc: string; keys?: string },
    run: () => void,
  ): HTMLButtonElement {
    const large = item.size === "lg";
    const b = el(
      `button.cad-rbtn.${large ? "cad-rbtn-lg" : "cad-rbtn-sm"}`,
      {
        type: "button",
        "aria-label": tip.title,
        "data-tip": tip.title,
        "data-tip-desc": tip.desc,
        "data-tip-keys": tip.keys,
        onclick: run,
      },
      icon(iconName, large ? 24 : 16),
      item.iconOnly && !large ? null : el("span.cad-rbtn-label", label),
    );
    if (item.iconOnly && !large) b.classList.add("cad-icon-only");
    return b;
  }

  /** A split button: the remembered variant runs; the arrow opens the list of variants. */
  private splitButton(item: RibbonButton): HTMLElement {
    const chosen = chosenVariant(item, this.choices[item.cmd], this.registered);
    if (!chosen) return el("span");
    const { variant } = chosen;
    const cmd = variant.cmd ?? item.cmd;
    const def = this.host.find(cmd) as RibbonCommand;
    const mainDef = this.host.find(item.cmd);
    const label = item.label ?? mainDef?.label ?? def.label;
    const main = this.buttonFace(item, label, variant.icon, commandTip(def, label, variant.label), () =>
      this.host.run(cmd, variant.args),
    );
    const arrow = el(
      "button.cad-split-arrow",
      {
        type: "button",
        "aria-haspopup": "menu",
        "aria-expanded": "false",
        "aria-label": `${label} options`,
        "data-tip": `${label} options`,
      },
      icon("chevron-down", 12),
    );
    const wrap = el(`div.cad-split.${item.size === "lg" ? "cad-split-lg" : "cad-split-sm"}`, main, arrow);
    arrow.addEventListener("click", () => {
      const items: MenuItem[] = liveVariants(item, this.registered).map(({ variant: v, index }) => ({
        label: v.label,
        icon: v.icon,
        radio: true,
        checked: index === chosen.index,
        action: () => {
          this.remember(item.cmd, index);
          const fresh = this.splitButton(item);
          // The new buttons keep the old ones' places in the panel's Tab order.
          const stops = [...wrap.querySelectorAll("button")].map((b) => b.tabIndex);
          fresh.querySelectorAll("button").forEach((b, i) => {
            b.tabIndex = stops[i] ?? -1;
          });
          wrap.replaceWith(fresh);
          this.host.run(v.cmd ?? item.cmd, v.args);
        },
      }));
      openMenu(arrow, items, { label: `${label} options` });
    });
    return wrap;
  }

  private remember(cmd: string, index: number): void {
    this.choices = { ...this.choices, [cmd]: index };
    writeStored(RIBBON_CHOICES_KEY, JSON.stringify(this.choices), this.host.store);
  }

  private toggle(item: RibbonToggle): HTMLElement {
    const button = el(
      "button.cad-rbtn.cad-rbtn-sm.cad-rtoggle",
      {
        type: "button",
        "aria-pressed": "false",
        "data-tip": item.label,
        onclick: () => this.host.toggleSetting(item.setting),
      },
      icon(item.icon, 16),
      el("span.cad-rbtn-label", item.label),
    );
    this.toggles.push({ button, setting: item.setting });
    return button;
  }

  /** System / Light / Dark as a radio group; arrows move the choice. */
  private themeSwitch(): HTMLElement {
    const group = el("div.cad-theme-switch", { role: "radiogroup", "aria-label": "Theme" });
    for (const c of THEME_CHOICES) {
      const button = el(
        "button.cad-theme-choice",
        {
          type: "button",
          role: "radio",
          "aria-checked": "false",
          "data-tip": `${c.label} theme`,
          onclick: () => this.host.setTheme(c.value),
        },
        icon(c.icon, 18),
        el("span", c.label),
      );
      this.themeRadios.push({ button, value: c.value });
      group.append(button);
    }
    group.addEventListener("keydown", (e) => {
      const step = arrowStep(e.key);
      if (!step) return;
      e.preventDefault();
      const i = THEME_CHOICES.findIndex((c) => c.value === this.host.themePreference);
      const next = THEME_CHOICES[(i + step + THEME_CHOICES.length) % THEME_CHOICES.length];
      this.host.setTheme(next.value);
      this.themeRadios.find((r) => r.value === next.value)?.button.focus();
    });
    return group;
  }
}

/**
 * One Tab stop per panel: the panel's controls (but a radio group's, which moves its own choice)
 * take the focus from one another with the arrow keys, and the one that had it last keeps the
 * panel's Tab stop.
 */
export function rovingFocus(panel: HTMLElement): void {
  const controls = () =>
    [...panel.querySelectorAll<HTMLElement>("button")].filter((b) => !b.closest("[role=radiogroup]"));
  const all = controls();
  all.forEach((b, i) => {
    b.tabIndex = i === 0 ? 0 : -1;
  });
  panel.addEventListener("focusin", (e) => {
    const target = e.target as HTMLElement;
    const list = controls();
    if (!list.includes(target)) return;
    for (const b of list) b.tabIndex = b === target ? 0 : -1;
  });
  panel.addEventListener("keydown", (e) => {
    const step = arrowStep(e.key);
    if (!step) return;
    const list = controls();
    const i = list.indexOf(e.target as HTMLElement);
    if (i < 0) return;
    e.preventDefault();
    list[(i + step + list.length) % list.length].focus();
  });
}

/** Right and down step forward, left and up back; other keys do not move. */
function arrowStep(key: string): number {
  if (key === "ArrowRight" || key === "ArrowDown") return 1;
  if (key === "ArrowLeft" || key === "ArrowUp") return -1;
  return 0;
}
