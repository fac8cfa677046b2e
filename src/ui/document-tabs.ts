import { el, icon, type MenuItem, openMenu } from "./toolkit";

/** A document as its tab shows it. */
export interface TabDocument {
  readonly name: string;
  readonly drawing: { readonly modified: boolean };
  readonly file: { readonly path?: string; readonly name: string } | null;
}

/** What the document tabs read and call. */
export interface DocumentTabsHost<D extends TabDocument> {
  /** The open documents in tab order. */
  readonly docs: readonly D[];
  readonly doc: D | null;
  activate(doc: D): void;
  closeDrawing(doc: D): unknown;
  closeOthers(doc: D): unknown;
  newDrawing(): void;
  save(doc: D): unknown;
  saveAs(doc: D): unknown;
}

/** The words that tell a screen reader the modified dot is there. */
export const UNSAVED_TEXT = ", unsaved changes";

interface TabParts {
  el: HTMLElement;
  tab: HTMLButtonElement;
  name: HTMLElement;
  close: HTMLButtonElement;
  /** What was last written into the parts: "name\0modified\0tip\0active". */
  shown: string;
}

/** The number of the middle mouse button in mouse events. */
const MIDDLE_BUTTON = 1;

/**
 * The bar of open documents: one tab per document in tab order, with its name, a dot while it is
 * modified and a close button; then "New drawing". A click activates, a middle click closes;
 * with the keyboard, the arrows activate the neighbouring document (cyclic) and Delete closes;
 * the context menu saves and closes.
 */
export class DocumentTabs<D extends TabDocument> {
  readonly el: HTMLElement;
  private readonly list: HTMLElement;
  private readonly parts = new Map<D, TabParts>();

  constructor(private readonly host: DocumentTabsHost<D>) {
    this.list = el("div.cad-doctabs-list", { role: "tablist", "aria-label": "Drawings" });
    const newButton = el(
      "button.cad-tool.cad-doctabs-new",
      {
        type: "button",
        "aria-label": "New drawing",
        "data-tip": "New drawing",
        "data-tip-keys": "Ctrl+N",
        onclick: () => host.newDrawing(),
      },
      icon("plus", 16),
    );
    this.el = el("nav.cad-doctabs", { "aria-label": "Open drawings" }, this.list, newButton);
  }

  /** Brings the tabs in line with the open documents; unchanged tabs are left as they are. */
  refresh(): void {
    const docs = this.host.docs;
    for (const [doc, p] of this.parts) {
      if (!docs.includes(doc)) {
        p.el.remove();
        this.parts.delete(doc);
      }
    }
    let activeEl: HTMLElement | null = null;
    docs.forEach((doc, i) => {
      let p = this.parts.get(doc);
      if (!p) {
        p = this.build(doc);
        this.parts.set(doc, p);
      }
      const active = doc === this.host.doc;
      this.update(p, doc, active);
      if (active) activeEl = p.el;
      if (this.list.children[i] !== p.el) this.list.insertBefore(p.el, this.list.children[i] ?? null);
    });
    (activeEl as HTMLElement | null)?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }

  /** The tab of a document, for focusing. */
  tabOf(doc: D): HTMLButtonElement | null {
    return this.parts.get(doc)?.tab ?? null;
  }

  private build(doc: D): TabParts {
    const name = el("span.cad-doctab-name");
    const tab = el(
      "button.cad-doctab-main",
      { type: "button", role: "tab", "aria-keyshortcuts": "Delete" },
      name,
      el("span.cad-doctab-dot", { "aria-hidden": "true" }),
    );
    const close = el(
      "button.cad-doctab-close",
      { type: "button", tabindex: "-1", onclick: () => this.host.closeDrawing(doc) },
      icon("x", 14),
    );
    const wrap = el("div.cad-doctab", { role: "presentation" }, tab, close);
    tab.addEventListener("click", () => this.host.activate(doc));
    tab.addEventListener("keydown", (e) => this.onKey(e, doc));
    // The middle button closes on release; its press must not start the browser's autoscroll.
    wrap.addEventListener("mousedown", (e) => {
      if (e.button === MIDDLE_BUTTON) e.preventDefault();
    });
    wrap.addEventListener("auxclick", (e) => {
      if (e.button !== MIDDLE_BUTTON) return;
      e.preventDefault();
      this.host.closeDrawing(doc);
    });
    wrap.addEventListener("contextmenu", (e) => {
      e.preventDefault();
      openMenu({ x: e.clientX, y: e.clientY }, this.menuItems(doc), { label: `${doc.name} menu` });
    });
    return { el: wrap, tab, name, close, shown: "" };
  }

  private update(p: TabParts, doc: D, active: boolean): void {
    const modified = doc.drawing.modified;
    const tip = doc.file?.path || doc.name;
    const shown = `${doc.name}\u0000${modified}\u0000${tip}\u0000${active}`;
    if (shown === p.shown) return;
    p.shown = shown;
    p.name.textContent = doc.name;
    p.tab.setAttribute("aria-label", `${doc.name}${modified ? UNSAVED_TEXT : ""}`);
    p.el.classList.toggle("cad-modified", modified);
    p.el.classList.toggle("cad-active", active);
    p.tab.setAttribute("aria-selected", String(active));
    p.tab.tabIndex = active ? 0 : -1;
    p.tab.dataset.tip = tip;
    const closeLabel = `Close ${doc.name}`;
    p.close.setAttribute("aria-label", closeLabel);
    p.close.dataset.tip = closeLabel;
  }

  private onKey(e: KeyboardEvent, doc: D): void {
    const docs = this.host.docs;
    const i = docs.indexOf(doc);
    if (e.key === "Delete") {
      // Taken here, so that the application's Delete does not erase the selection.
      e.preventDefault();
      this.host.closeDrawing(doc);
      return;
    }
    let next: D | undefined;
    if (e.key === "ArrowRight") next = docs[(i + 1) % docs.length];
    else if (e.key === "ArrowLeft") next = docs[(i - 1 + docs.length) % docs.length];
    else if (e.key === "Home") next = docs[0];
    else if (e.key === "End") next = docs[docs.length - 1];
    if (!next) return;
    e.preventDefault();
    this.host.activate(next);
    this.refresh();
    this.tabOf(next)?.focus();
  }

  /** The tab's context menu: "Save", "Save as...", "Close", "Close all others". */
  menuItems(doc: D): MenuItem[] {
    const host = this.host;
    return [
      { label: "Save", icon: "save", action: () => host.save(doc) },
      { label: "Save as...", icon: "save-all", action: () => host.saveAs(doc) },
      { separator: true },
      { label: "Close", icon: "x", action: () => host.closeDrawing(doc) },
      { label: "Close all others", disabled: host.docs.length < 2, action: () => host.closeOthers(doc) },
    ];
  }
}
