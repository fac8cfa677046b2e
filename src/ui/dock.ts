import type { KeyValueStore } from "../files";
import {
  clampDockWidth,
  DOCK_KEY,
  DOCK_STEP,
  DOCK_WIDE_WIDTH,
  type DockState,
  inPanelOrder,
  readDockState,
  withClosed,
  withShown,
} from "./dock-state";
import { readStoredJson, writeStored } from "./local-store";
import { el, icon } from "./toolkit";
import "./panels.css";

/** A panel the dock can hold (properties, layers, blocks). */
export interface DockPanel {
  readonly id: string;
  /** The tab's label ("Properties"). */
  readonly label: string;
  /** What fills the dock's body while the panel is shown. */
  readonly el: HTMLElement;
  /** Brings the panel up to date; called whenever it is shown. */
  render(): void;
  /** The panel wants a wide dock (the layer table). */
  readonly wide?: boolean;
}

/** What the dock reads and calls. */
export interface DockHost {
  readonly store: KeyValueStore | null;
  /** The window's width in pixels. */
  windowWidth(): number;
  focusCanvas(): void;
  /** The dock was shown, hidden or resized (the canvas area changes size). */
  changed?(): void;
}

const FOCUSABLE =
  'button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex="0"]';

/** The tab text: the label and how the keyboard closes it. */
export const dockTabTitle = (label: string): string => `${label} (Delete closes it)`;

interface TabParts {
  wrap: HTMLElement;
  tab: HTMLButtonElement;
}

/**
 * The dock at the right of the workspace: a tab per open panel with a close mark, the active
 * panel's element below them, and a handle on its left edge that resizes it (by pointer, or by
 * the arrow keys when focused). Its width, open panels and active panel are stored.
 */
export class Dock {
  private state: DockState;
  private readonly panels = new Map<string, DockPanel>();
  private readonly tabParts = new Map<string, TabParts>();
  private readonly tabs: HTMLElement;
  private readonly body: HTMLElement;
  private readonly handle: HTMLElement;
  /** The panels open when the application was last left, for the start. */
  readonly stored: DockState;

  readonly el: HTMLElement;

  constructor(
    root: HTMLElement,
    private readonly host: DockHost,
  ) {
    this.el = root;
    this.stored = readDockState(readStoredJson(DOCK_KEY, host.store));
    this.state = { ...this.stored, open: [], active: null };
    this.handle = dockHandle();
    this.tabs = el("div.cad-dock-tabs", { role: "tablist", "aria-label": "Panels" });
    this.body = el("div.cad-dock-body#cad-dock-body", { role: "tabpanel" });
    root.classList.add("cad-dock");
    root.setAttribute("aria-label", "Panels");
    root.hidden = true;
    root.replaceChildren(this.handle, dockHead(this.tabs), this.body);
    this.bindHandle();
    window.addEventListener("resize", () => this.applyWidth());
  }

  /** Adds a panel that the dock can show (its tab appears once it is opened). */
  register(panel: DockPanel): void {
    this.panels.set(panel.id, panel);
    panel.el.hidden = true;
    panel.el.classList.add("cad-dock-panel");
    this.body.append(panel.el);
  }

  /** Whether the dock is on screen with this panel (or any panel) shown. */
  isShown(id?: string): boolean {
    return !this.el.hidden && (id === undefined || this.state.active === id);
  }

  get active(): string | null {
    return this.state.active;
  }

  get open(): readonly string[] {
    return this.state.open;
  }

  /** The width the user chose, within the limits of the window. */
  get width(): number {
    return clampDockWidth(this.state.width, this.host.windowWidth());
  }

  /**
   * Shows a panel: it joins the open set and becomes active, the dock appears with a tab per open
   * panel, and the panel is rendered; with `focus` its first enabled control takes the focus.
   */
  show(id: string, focus = false): void {
    const panel = this.panels.get(id);
    if (!panel) return;
    this.state = withShown(this.state, id);
    this.update();
    if (focus) this.focusPanel(panel);
    this.store();
  }

  /**
   * Closes a panel (the active one when none is given); the active one, else the last open one,
   * is shown in its place, and with none left the dock goes and the canvas takes the focus.
   */
  close(id: string | null = this.state.active): void {
    if (id === null || !this.state.open.includes(id)) return;
    const hadFocus = this.el.contains(document.activeElement);
    this.state = withClosed(this.state, id);
    this.update();
    this.store();
    if (this.state.active === null) this.host.focusCanvas();
    else if (hadFocus) this.tabParts.get(this.state.active)?.tab.focus();
  }

  /** Closes the panel when it is shown, else shows it with the focus. */
  toggle(id: string): void {
    if (this.isShown(id)) this.close(id);
    else this.show(id, true);
  }

  /** Every panel closed without touching what is stored (no document to show them for). */
  hideAll(): void {
    this.state = { ...this.state, open: [], active: null };
    this.update();
  }

  /** Opens what was open last time, showing the panel that was active. */
  restore(): void {
    const { open, active } = this.stored;
    if (!active || !this.panels.has(active)) return;
    this.state = { ...this.state, open: inPanelOrder(open.filter((id) => this.panels.has(id))), active };
    this.update();
  }

  private store(): void {
    writeStored(DOCK_KEY, JSON.stringify(this.state), this.host.store);
  }

  /** Tabs, body and width after a change of the open set or the active panel. */
  private update(): void {
    const { open, active } = this.state;
    for (const [id, parts] of this.tabParts) {
      if (!open.includes(id)) {
        parts.wrap.remove();
        this.tabParts.delete(id);
      }
    }
    open.forEach((id, i) => {
      const panel = this.panels.get(id);
      if (!panel) return;
      let parts = this.tabParts.get(id);
      if (!parts) {
        parts = this.buildTab(panel);
        this.tabParts.set(id, parts);
      }
      const selected = id === active;
      parts.tab.setAttribute("aria-selected", String(selected));
      parts.tab.tabIndex = selected ? 0 : -1;
      parts.wrap.classList.toggle("cad-active", selected);
      if (this.tabs.children[i] !== parts.wrap)
        this.tabs.insertBefore(parts.wrap, this.tabs.children[i] ?? null);
    });
    const wasHidden = this.el.hidden;
    this.el.hidden = active === null;
    for (const [id, panel] of this.panels) panel.el.hidden = id !== active;
    const panel = active ? this.panels.get(active) : undefined;
    if (panel) {
      this.body.setAttribute("aria-labelledby", `cad-dock-tab-${panel.id}`);
      this.el.classList.toggle("cad-dock-wide", panel.wide === true);
      this.applyWidth();
      panel.render();
    }
    if (wasHidden !== this.el.hidden || panel) this.host.changed?.();
  }

  private buildTab(panel: DockPanel): TabParts {
    const title = dockTabTitle(panel.label);
    const tab = el(
      "button.cad-dock-tab-main",
      {
        type: "button",
        role: "tab",
        id: `cad-dock-tab-${panel.id}`,
        "aria-controls": "cad-dock-body",
        "aria-label": title,
        "aria-keyshortcuts": "Delete",
        "data-tip": title,
      },
      el("span.cad-dock-tab-label", panel.label),
    );
    const closeLabel = `Close ${panel.label}`;
    const close = el(
      "button.cad-doctab-close.cad-dock-tab-close",
      {
        type: "button",
        tabindex: "-1",
        "aria-label": closeLabel,
        "data-tip": closeLabel,
        onclick: () => this.close(panel.id),
      },
      icon("x", 14),
    );
    tab.addEventListener("click", () => this.show(panel.id));
    tab.addEventListener("keydown", (e) => this.onTabKey(e, panel.id));
    return { wrap: el("div.cad-dock-tab", { role: "presentation" }, tab, close), tab };
  }

  private onTabKey(e: KeyboardEvent, id: string): void {
    const open = this.state.open;
    const i = open.indexOf(id);
    let next: string | undefined;
    if (e.key === "Delete") {
      // Taken here, so that the application's Delete does not erase the selection.
      e.preventDefault();
      this.close(id);
      return;
    }
    if (e.key === "ArrowRight") next = open[(i + 1) % open.length];
    else if (e.key === "ArrowLeft") next = open[(i - 1 + open.length) % open.length];
    else if (e.key === "Home") next = open[0];
    else if (e.key === "End") next = open.at(-1);
    if (!next) return;
    e.preventDefault();
    this.show(next);
    this.tabParts.get(next)?.tab.focus();
  }

  private focusPanel(panel: DockPanel): void {
    for (const c of panel.el.querySelectorAll<HTMLElement>(FOCUSABLE)) {
      if (c.getClientRects().length === 0) continue;
      c.focus();
      return;
    }
    this.tabParts.get(panel.id)?.tab.focus();
  }

  /** The width shown: the chosen one, at least the wide width for a wide panel, within the limits. */
  private applyWidth(): void {
    const ww = this.host.windowWidth();
    const wide = this.el.classList.contains("cad-dock-wide");
    const shown = clampDockWidth(wide ? Math.max(this.state.width, DOCK_WIDE_WIDTH) : this.state.width, ww);
    this.el.style.setProperty("--cad-dock-width", `${shown}px`);
    this.handle.setAttribute("aria-valuenow", String(shown));
    this.handle.setAttribute("aria-valuemin", String(clampDockWidth(0, ww)));
    this.handle.setAttribute("aria-valuemax", String(clampDockWidth(Number.POSITIVE_INFINITY, ww)));
  }

  /** The width now shown, in pixels. */
  private shownWidth(): number {
    return Number(this.handle.getAttribute("aria-valuenow")) || this.width;
  }

  private setWidth(width: number, store: boolean): void {
    this.state = { ...this.state, width: clampDockWidth(width, this.host.windowWidth()) };
    this.applyWidth();
    this.host.changed?.();
    if (store) this.store();
  }

  /** Dragging the handle widens the dock by the leftward movement; the arrows step it by 20 pixels. */
  private bindHandle(): void {
    const h = this.handle;
    let drag: { id: number; x: number; width: number } | null = null;
    h.addEventListener("pointerdown", (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      drag = { id: e.pointerId, x: e.clientX, width: this.shownWidth() };
      h.setPointerCapture(e.pointerId);
      h.classList.add("cad-dragging");
    });
    h.addEventListener("pointermove", (e) => {
      if (drag?.id === e.pointerId) this.setWidth(drag.width + (drag.x - e.clientX), false);
    });
    const end = (e: PointerEvent) => {
      if (drag?.id !== e.pointerId) return;
      drag = null;
      h.classList.remove("cad-dragging");
      this.store();
    };
    h.addEventListener("pointerup", end);
    h.addEventListener("pointercancel", end);
    h.addEventListener("keydown", (e) => {
      const step = e.key === "ArrowLeft" ? DOCK_STEP : e.key === "ArrowRight" ? -DOCK_STEP : 0;
      if (step === 0) return;
      e.preventDefault();
      this.setWidth(this.shownWidth() + step, true);
    });
  }
}

function dockHandle(): HTMLElement {
  return el("div.cad-dock-handle", {
    role: "separator",
    tabindex: "0",
    "aria-orientation": "vertical",
    "aria-label": "Panel width",
    "data-tip": "Drag to resize, or use the arrow keys",
  });
}

function dockHead(tabs: HTMLElement): HTMLElement {
  return el("div.cad-dock-head", tabs);
}
