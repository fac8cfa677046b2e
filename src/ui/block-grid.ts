/**
 * A list of block tiles (thumbnail and name) as the blocks palette and the block chooser show it:
 * one Tab stop, the arrow keys moving between tiles, thumbnails drawn on the next frames.
 */
import type { Drawing } from "../model";
import { sameDependencies, ThumbnailQueue, thumbnailCanvas, thumbnailDependencies } from "./block-thumbnails";
import { el, icon } from "./toolkit";

export interface BlockGridOptions {
  /** The list's accessible name. */
  label: string;
  /** The element that scrolls the list (thumbnails in its view are drawn first). */
  scroller: HTMLElement;
  /** A tile was chosen (click, Enter or Space). */
  choose(name: string): void;
  /** The accessible name and tip of a tile's button. */
  chooseLabel(name: string): string;
  /** With this, each tile has a "More actions for" button opening the tile's menu at the anchor. */
  menu?(name: string, anchor: HTMLElement): void;
}

interface Tile {
  item: HTMLLIElement;
  main: HTMLButtonElement;
  more: HTMLButtonElement | null;
  canvas: HTMLCanvasElement;
}

/** The name of the "More actions" button of a tile. */
export const moreActionsLabel = (name: string): string => `More actions for ${name}`;

/**
 * The tiles of a list of block names. Tiles are kept by name between `show` calls, so a refresh
 * that lists the same blocks moves nothing and redraws only thumbnails whose blocks changed.
 */
export class BlockGrid {
  readonly el: HTMLUListElement;
  private readonly tiles = new Map<string, Tile>();
  private readonly queue: ThumbnailQueue;
  private names: string[] = [];
  private current: string | null = null;
  private deps: unknown[] | null = null;
  /** The tile every tile is cloned from (cloning is much cheaper than building each anew). */
  private readonly template: HTMLLIElement;

  constructor(private readonly options: BlockGridOptions) {
    this.el = el("ul.cad-block-grid", { "aria-label": options.label });
    this.queue = new ThumbnailQueue(options.scroller);
    this.template = el(
      "li.cad-block-tile",
      el(
        "button.cad-block-tile-main",
        { type: "button", tabindex: "-1" },
        thumbnailCanvas(),
        el("span.cad-block-tile-name"),
      ),
      options.menu
        ? el(
            "button.cad-block-tile-more",
            { type: "button", tabindex: "-1", "aria-haspopup": "menu" },
            icon("more", 16),
          )
        : null,
    );
    this.el.addEventListener("click", (e) => this.onClick(e));
    this.el.addEventListener("keydown", (e) => this.onKey(e));
    this.el.addEventListener("focusin", (e) => {
      const name = this.nameOf(e.target as Element);
      if (name !== null) this.setCurrent(name);
    });
  }

  /** The names shown, in order. */
  get shown(): readonly string[] {
    return this.names;
  }

  /** Whether thumbnails are still being drawn. */
  get drawing(): boolean {
    return this.queue.busy;
  }

  /**
   * Shows these blocks of the drawing (none without one) with thumbnails in `fg` (colour-7
   * geometry). The focus stays on its tile when that tile is still shown.
   */
  show(drawing: Drawing | null, shownNames: readonly string[], fg: string): void {
    const names = drawing ? shownNames : [];
    if (drawing) {
      this.queue.use(drawing, fg);
      const deps = thumbnailDependencies(drawing);
      if (!sameDependencies(this.deps, deps)) this.queue.invalidate();
      this.deps = deps;
    }
    const keep = new Set(names);
    for (const [name, tile] of this.tiles) {
      if (keep.has(name)) continue;
      this.queue.drop(tile.canvas);
      this.tiles.delete(name);
    }
    const items = names.map((name) => this.tile(name).item);
    if (!sameOrder(this.names, names)) {
      const focused = this.nameOf(document.activeElement);
      this.el.replaceChildren(...items);
      if (focused !== null && keep.has(focused)) this.tiles.get(focused)?.main.focus({ preventScroll: true });
    }
    this.names = names.slice();
    if (this.current === null || !keep.has(this.current)) this.setCurrent(names[0] ?? null);
    for (const name of names) this.queue.request(this.tile(name).canvas, name);
  }

  /** Draws every shown thumbnail again (the theme changed). */
  redraw(drawing: Drawing, fg: string): void {
    this.queue.use(drawing, fg);
    this.queue.invalidate();
    for (const name of this.names) this.queue.request(this.tile(name).canvas, name);
  }

  /** Gives the focus to the current tile (the first one when none was focused yet). */
  focus(): void {
    if (this.current !== null) this.tiles.get(this.current)?.main.focus();
  }

  /** The button of a shown tile. */
  tileButton(name: string): HTMLButtonElement | null {
    return this.tiles.get(name)?.main ?? null;
  }

  private tile(name: string): Tile {
    const have = this.tiles.get(name);
    if (have) return have;
    const item = this.template.cloneNode(true) as HTMLLIElement;
    item.dataset.block = name;
    const main = item.firstElementChild as HTMLButtonElement;
    const canvas = main.firstElementChild as HTMLCanvasElement;
    (main.lastElementChild as HTMLElement).textContent = name;
    const label = this.options.chooseLabel(name);
    main.setAttribute("aria-label", label);
    main.dataset.tip = label;
    const more = main.nextElementSibling as HTMLButtonElement | null;
    if (more) {
      const actions = moreActionsLabel(name);
      more.setAttribute("aria-label", actions);
      more.dataset.tip = actions;
    }
    const tile: Tile = { item, main, more, canvas };
    this.tiles.set(name, tile);
    return tile;
  }

  /** A tile's button was pressed: the tile's block is chosen, or its menu opens at the button. */
  private onClick(e: MouseEvent): void {
    const button = (e.target as Element).closest?.("button");
    const name = this.nameOf(button ?? null);
    if (!button || name === null) return;
    if (button.classList.contains("cad-block-tile-more")) this.options.menu?.(name, button);
    else this.options.choose(name);
  }

  private nameOf(target: Element | null): string | null {
    const item = target?.closest?.("li.cad-block-tile");
    if (!item || !this.el.contains(item)) return null;
    return (item as HTMLElement).dataset.block ?? null;
  }

  /** The tile whose buttons are in the Tab order. */
  private setCurrent(name: string | null): void {
    if (name === this.current && name !== null) return;
    const was = this.current === null ? undefined : this.tiles.get(this.current);
    if (was) setTabStop(was, false);
    this.current = name;
    const now = name === null ? undefined : this.tiles.get(name);
    if (now) setTabStop(now, true);
  }

  /** Tiles per row, as laid out. */
  private columns(): number {
    const first = this.el.firstElementChild as HTMLElement | null;
    if (!first) return 1;
    const top = first.offsetTop;
    let n = 0;
    for (const child of this.el.children) {
      if ((child as HTMLElement).offsetTop !== top) break;
      n++;
    }
    return Math.max(1, n);
  }

  private onKey(e: KeyboardEvent): void {
    const name = this.nameOf(e.target as Element);
    if (name === null || e.altKey || e.ctrlKey || e.metaKey) return;
    const i = this.names.indexOf(name);
    const last = this.names.length - 1;
    if ((e.key === "F10" && e.shiftKey) || e.key === "ContextMenu") {
      const tile = this.tiles.get(name);
      if (tile?.more && this.options.menu) {
        e.preventDefault();
        this.options.menu(name, tile.more);
      }
      return;
    }
    let next: number;
    switch (e.key) {
      case "ArrowRight":
        next = Math.min(last, i + 1);
        break;
      case "ArrowLeft":
        next = Math.max(0, i - 1);
        break;
      case "ArrowDown":
        next = Math.min(last, i + this.columns());
        break;
      case "ArrowUp":
        next = i - this.columns() >= 0 ? i - this.columns() : i;
        break;
      case "Home":
        next = 0;
        break;
      case "End":
        next = last;
        break;
      default:
        return;
    }
    e.preventDefault();
    const tile = this.tiles.get(this.names[next]);
    if (!tile) return;
    this.setCurrent(this.names[next]);
    tile.main.focus();
    tile.item.scrollIntoView({ block: "nearest" });
  }
}

function setTabStop(tile: Tile, on: boolean): void {
  tile.main.tabIndex = on ? 0 : -1;
  if (tile.more) tile.more.tabIndex = on ? 0 : -1;
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
