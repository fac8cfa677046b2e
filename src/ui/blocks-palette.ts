/**
 * The blocks palette in the dock: the drawing's blocks as tiles with thumbnails, searched by
 * name, inserted with a click, renamed and deleted from each tile's menu.
 */
import type { Drawing } from "../model";
import { BlockGrid, moreActionsLabel } from "./block-grid";
import {
  blockInUseText,
  blockUsage,
  deleteBlock,
  deleteBlockText,
  filterBlocks,
  listedBlocks,
  NO_BLOCKS_TEXT,
  NO_MATCH_TEXT,
  renameBlock,
  renameRefusal,
} from "./block-rules";
import "./blocks-palette.css";
import type { DockPanel } from "./dock";
import { confirmDialog, el, icon, openMenu, promptDialog, showDialog } from "./toolkit";

/** What the palette reads and calls. */
export interface BlocksHost {
  readonly doc: { readonly drawing: Drawing } | null;
  /** Runs a command (BLOCK, or INSERT with the block's name). */
  run(name: string, args?: Record<string, unknown>): void;
}

/** The colour thumbnails draw colour-7 geometry in: the theme's text colour. */
export function themeForeground(from: Element): string {
  const style = getComputedStyle(from);
  return style.getPropertyValue("--fg").trim() || style.color || "#888";
}

/** Says that a block is used and cannot be deleted, with one OK button. */
function blockInUseDialog(name: string, uses: number): Promise<unknown> {
  const text = el("p.cad-dialog-text#cad-block-in-use-text", blockInUseText(name, uses));
  return showDialog({
    title: "Block in use",
    size: "sm",
    body: text,
    describedBy: "cad-block-in-use-text",
    actions: [{ label: "OK", primary: true, value: true }],
  });
}

/**
 * The palette: a toolbar with "Search blocks" and "Create", then the tiles of the drawing's blocks
 * (not those whose names start with "*") in natural order, or a text when there are none.
 */
export class BlocksPalette implements DockPanel {
  readonly id = "blocks";
  readonly label = "Blocks";
  readonly el: HTMLElement;
  private readonly search: HTMLInputElement;
  private readonly empty: HTMLElement;
  private readonly scroller: HTMLElement;
  private readonly grid: BlockGrid;

  constructor(private readonly host: BlocksHost) {
    this.search = el("input.cad-input.cad-blocks-search", {
      type: "search",
      placeholder: "Search blocks",
      "aria-label": "Search blocks",
      autocomplete: "off",
      spellcheck: "false",
      oninput: () => this.render(),
    });
    const create = el(
      "button.cad-button.cad-blocks-create",
      { type: "button", "data-tip": "Create block", "data-tip-keys": "B", onclick: () => host.run("BLOCK") },
      icon("block-create", 16),
      el("span", "Create"),
    );
    this.empty = el("p.cad-blocks-empty", { hidden: true });
    this.scroller = el("div.cad-blocks-scroll");
    this.grid = new BlockGrid({
      label: "Blocks",
      scroller: this.scroller,
      chooseLabel: (name) => `Insert ${name}`,
      choose: (name) => this.insert(name),
      menu: (name, anchor) => this.menu(name, anchor),
    });
    this.scroller.append(this.grid.el, this.empty);
    this.el = el(
      "section.cad-blocks",
      { "aria-label": "Blocks" },
      el("div.cad-blocks-toolbar", this.search, create),
      this.scroller,
    );
  }

  /** Re-renders when the panel is shown (the dock renders it whenever it shows it). */
  refresh(): void {
    if (!this.el.hidden) this.render();
  }

  /** Draws the thumbnails again in the theme's colours. */
  redraw(): void {
    const drawing = this.host.doc?.drawing;
    if (drawing && !this.el.hidden) this.grid.redraw(drawing, themeForeground(this.el));
  }

  /** Whether thumbnails are still being drawn (for tests and benchmarks). */
  get drawingThumbnails(): boolean {
    return this.grid.drawing;
  }

  render(): void {
    const drawing = this.host.doc?.drawing;
    const all = drawing ? listedBlocks(drawing) : [];
    const names = filterBlocks(all, this.search.value);
    this.grid.show(drawing ?? null, names, themeForeground(this.el));
    this.empty.hidden = names.length > 0;
    this.empty.textContent = all.length === 0 ? NO_BLOCKS_TEXT : NO_MATCH_TEXT;
  }

  private insert(name: string): void {
    this.host.run("INSERT", { name });
  }

  private menu(name: string, anchor: HTMLElement): void {
    openMenu(
      anchor,
      [
        { label: "Insert", icon: "block-insert", action: () => this.insert(name) },
        { label: "Rename...", icon: "edit", action: () => void this.rename(name) },
        { separator: true },
        { label: "Delete", icon: "trash", action: () => void this.remove(name) },
      ],
      { label: moreActionsLabel(name) },
    );
  }

  /** "Rename block": the name is checked as it is typed in; the same name changes nothing. */
  private async rename(name: string): Promise<void> {
    const drawing = this.host.doc?.drawing;
    if (!drawing?.blocks.has(name)) return;
    const next = await promptDialog("Rename block", "New name", name, {
      okLabel: "Rename",
      validate: (text) => renameRefusal(drawing, name, text),
    });
    if (next === null || !drawing.blocks.has(name)) return;
    renameBlock(drawing, name, next);
    this.render();
    this.grid.tileButton(next)?.focus();
  }

  /** A block in use is refused with its count; any other is deleted once confirmed. */
  private async remove(name: string): Promise<void> {
    const drawing = this.host.doc?.drawing;
    if (!drawing?.blocks.has(name)) return;
    const uses = blockUsage(drawing, name);
    if (uses > 0) {
      await blockInUseDialog(name, uses);
      return;
    }
    const sure = await confirmDialog("Delete block?", deleteBlockText(name), {
      confirmLabel: "Delete",
      danger: true,
    });
    if (!sure || !drawing.blocks.has(name)) return;
    deleteBlock(drawing, name);
    this.render();
    if (this.grid.shown.length > 0) this.grid.focus();
    else this.search.focus();
  }
}
