/** The "Insert block" chooser that INSERT opens when it was not given a block name. */
import type { Drawing } from "../model";
import { BlockGrid } from "./block-grid";
import { filterBlocks, listedBlocks, NO_MATCH_TEXT } from "./block-rules";
import { themeForeground } from "./blocks-palette";
import { type DialogHandle, el, showDialog } from "./toolkit";

/** Redraws the open chooser's thumbnails (after a theme change); set while one is open. */
let redrawOpen: (() => void) | null = null;

/** Draws the thumbnails of an open chooser again in the theme's colours. */
export function redrawChooser(): void {
  redrawOpen?.();
}

/**
 * A large modal dialog listing the drawing's blocks with their thumbnails, with a search field.
 * Choosing a tile (or Enter in the search field, which takes the first block shown) closes it
 * with the block's name; "Cancel", Escape and closing give null. A drawing without blocks gives
 * null at once.
 */
export function chooseBlock(drawing: Drawing): Promise<string | null> {
  const all = listedBlocks(drawing);
  if (all.length === 0) return Promise.resolve(null);
  let dialog: DialogHandle | null = null;
  const scroller = el("div.cad-blocks-scroll.cad-chooser-scroll");
  const grid = new BlockGrid({
    label: "Blocks",
    scroller,
    chooseLabel: (name) => name,
    choose: (name) => dialog?.close(name),
  });
  const empty = el("p.cad-blocks-empty", { hidden: true }, NO_MATCH_TEXT);
  const search = el("input.cad-input.cad-blocks-search", {
    type: "search",
    placeholder: "Search blocks",
    "aria-label": "Search blocks",
    autocomplete: "off",
    spellcheck: "false",
  });
  const show = (): void => {
    const names = filterBlocks(all, search.value);
    grid.show(drawing, names, themeForeground(scroller));
    empty.hidden = names.length > 0;
  };
  search.addEventListener("input", show);
  search.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && !e.isComposing) {
      e.preventDefault();
      const first = grid.shown[0];
      if (first !== undefined) dialog?.close(first);
    } else if (e.key === "ArrowDown" && grid.shown.length > 0) {
      e.preventDefault();
      grid.focus();
    }
  });
  scroller.append(grid.el, empty);
  return showDialog<string>({
    title: "Insert block",
    size: "lg",
    className: "cad-block-chooser",
    body: [el("div.cad-blocks-toolbar", search), scroller],
    initialFocus: search,
    actions: [{ label: "Cancel", value: null }],
    onOpen: (handle) => {
      dialog = handle;
      redrawOpen = () => grid.redraw(drawing, themeForeground(scroller));
      show();
    },
    onClose: () => {
      redrawOpen = null;
    },
  });
}
