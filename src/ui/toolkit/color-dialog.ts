import {
  ACI_PALETTE,
  COLOR_BYBLOCK,
  COLOR_BYLAYER,
  type ColorCode,
  colorCss,
  colorLabel,
  rgbToHex,
} from "../../model";
import { showDialog } from "./dialog";
import { el } from "./el";

/** The part of the application the colour dialog reads: the current layer's colour, for ByLayer. */
export interface ColorDialogHost {
  readonly doc?: {
    readonly drawing: { readonly header: { clayer: string }; layer(name: string): { color: ColorCode } };
  } | null;
}

export interface ColorDialogOptions {
  /** Offer ByLayer and ByBlock (true when absent). */
  allowBy?: boolean;
  /** The dialog's title ("Select color"). */
  title?: string;
}

/** The index grid: 10 rows by 24 columns; row p, column w shows colour 10 + 10 × w + p. */
export const GRID_ROWS = 10;
export const GRID_COLUMNS = 24;

/** The index colour at a grid cell. */
export function gridColor(row: number, column: number): number {
  return 10 + 10 * column + row;
}

/** The grid's colours in reading order (row by row), so that one step is a column and 24 a row. */
const GRID_ORDER: readonly number[] = Array.from({ length: GRID_ROWS * GRID_COLUMNS }, (_, i) =>
  gridColor(Math.floor(i / GRID_COLUMNS), i % GRID_COLUMNS),
);
const STANDARD: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const GRAYS: readonly number[] = [250, 251, 252, 253, 254, 255];

/** A swatch's hover text: its label and its red, green and blue values. */
export function swatchTitle(code: number): string {
  const rgb = ACI_PALETTE[code] ?? [0, 0, 0];
  return `${colorLabel(code)} (${rgb[0]}, ${rgb[1]}, ${rgb[2]})`;
}

const isTrueColor = (c: ColorCode | null): c is string => typeof c === "string" && /^#[0-9a-f]{6}$/i.test(c);

/**
 * The colour selection dialog ("Select color"): the index colours 10–249 as a 10 × 24 grid, a row
 * of 1–9 and a row of greys 250–255, each swatch a radio button named by its colour; ByLayer and
 * ByBlock (unless `allowBy` is false); a true-colour input; and a large swatch with the label of
 * the current choice ("No change" while there is none, for a selection whose colours vary).
 * Arrow keys move over the grid one step sideways and 24 steps (a row) up and down, choosing as
 * they go; Enter or a double click on a swatch chooses it and confirms. Resolves with the chosen
 * colour code on OK, or null (Cancel, Escape, close, or OK without a choice).
 */
export function colorDialog(
  app: ColorDialogHost | null,
  initial: ColorCode | null,
  options: ColorDialogOptions = {},
): Promise<ColorCode | null> {
  const allowBy = options.allowBy !== false;
  let choice: ColorCode | null = initial ?? null;
  if (!allowBy && (choice === COLOR_BYLAYER || choice === COLOR_BYBLOCK)) choice = null;
  const drawing = app?.doc?.drawing;
  const layerColor = drawing ? drawing.layer(drawing.header.clayer).color : 7;
  const foreground = getComputedStyle(document.documentElement).getPropertyValue("--fg").trim() || "#ffffff";

  const swatches = new Map<number, HTMLButtonElement>();
  const groups: { codes: readonly number[]; el: HTMLElement; grid: boolean }[] = [];
  let confirm: () => void = () => {};

  const group = (label: string, codes: readonly number[], grid: boolean): HTMLElement => {
    const box = el(`div.cad-swatches${grid ? ".cad-swatch-grid" : ".cad-swatch-row"}`, {
      role: "radiogroup",
      "aria-label": label,
    });
    for (const code of codes) {
      const swatch = el("button.cad-swatch", {
        type: "button",
        role: "radio",
        "aria-checked": "false",
        "aria-label": colorLabel(code),
        title: swatchTitle(code),
        tabindex: "-1",
        style: { "--swatch": rgbToHex(ACI_PALETTE[code] ?? [0, 0, 0]) },
        data: { color: String(code) },
      });
      swatch.addEventListener("click", () => choose(code));
      swatch.addEventListener("dblclick", () => {
        choose(code);
        confirm();
      });
      swatch.addEventListener("keydown", (e) => onSwatchKey(e, code, codes, grid));
      swatches.set(code, swatch);
      box.append(swatch);
    }
    groups.push({ codes, el: box, grid });
    return box;
  };

  const onSwatchKey = (e: KeyboardEvent, code: number, codes: readonly number[], grid: boolean): void => {
    const i = codes.indexOf(code);
    const row = grid ? GRID_COLUMNS : 1;
    let next = -1;
    if (e.key === "ArrowRight") next = i + 1;
    else if (e.key === "ArrowLeft") next = i - 1;
    else if (e.key === "ArrowDown") next = i + row;
    else if (e.key === "ArrowUp") next = i - row;
    else if (e.key === "Home") next = 0;
    else if (e.key === "End") next = codes.length - 1;
    else if (e.key === "Enter") {
      e.preventDefault();
      choose(code);
      confirm();
      return;
    } else return;
    e.preventDefault();
    if (next < 0 || next >= codes.length) return;
    choose(codes[next]);
    swatches.get(codes[next])?.focus();
  };

  const grid = group("Index colors", GRID_ORDER, true);
  const standard = group("Standard colors", STANDARD, false);
  const grays = group("Gray shades", GRAYS, false);

  const byButton = (code: number, label: string): HTMLButtonElement => {
    const b = el(
      "button.cad-button.cad-by-button",
      { type: "button", "aria-pressed": "false" },
      el("span.cad-swatch-mini", {
        style: { "--swatch": code === COLOR_BYLAYER ? colorCss(layerColor, 7, foreground) : foreground },
      }),
      label,
    );
    b.addEventListener("click", () => choose(code));
    return b;
  };
  const byLayer = allowBy ? byButton(COLOR_BYLAYER, "ByLayer") : null;
  const byBlock = allowBy ? byButton(COLOR_BYBLOCK, "ByBlock") : null;

  const trueInput = el("input.cad-true-color#cad-true-color", {
    type: "color",
    value: isTrueColor(initial) ? initial.toLowerCase() : "#ff0000",
  });
  trueInput.addEventListener("input", () => choose(trueInput.value.toLowerCase()));

  const preview = el("span.cad-color-preview", { "aria-hidden": "true" });
  const previewLabel = el("span.cad-color-preview-label");
  const current = el(
    "div.cad-color-current",
    { role: "status", "aria-live": "polite" },
    preview,
    el("span.cad-color-current-text", el("span.cad-muted", "Color: "), previewLabel),
  );

  function choose(code: ColorCode): void {
    choice = code;
    render();
  }

  function render(): void {
    for (const g of groups) {
      let stop: HTMLButtonElement | null = null;
      for (const code of g.codes) {
        const s = swatches.get(code) as HTMLButtonElement;
        const on = choice === code;
        s.setAttribute("aria-checked", String(on));
        s.tabIndex = -1;
        if (on) stop = s;
      }
      // One tab stop per group: its chosen swatch, else its first.
      (stop ?? (swatches.get(g.codes[0]) as HTMLButtonElement)).tabIndex = 0;
    }
    byLayer?.setAttribute("aria-pressed", String(choice === COLOR_BYLAYER));
    byBlock?.setAttribute("aria-pressed", String(choice === COLOR_BYBLOCK));
    if (isTrueColor(choice)) trueInput.value = choice.toLowerCase();
    preview.classList.toggle("cad-none", choice === null);
    preview.style.setProperty(
      "--swatch",
      choice === null ? "transparent" : colorCss(choice, layerColor, foreground),
    );
    previewLabel.textContent = choice === null ? "No change" : colorLabel(choice);
  }
  render();

  const initialSwatch = typeof choice === "number" ? swatches.get(choice) : undefined;
  const body = el(
    "div.cad-color-dialog",
    grid,
    el("div.cad-color-rows", standard, grays),
    el(
      "div.cad-color-controls",
      allowBy ? el("div.cad-color-by", byLayer, byBlock) : null,
      el("label.cad-color-true", { for: "cad-true-color" }, "True color", trueInput),
      current,
    ),
  );
  return showDialog<ColorCode>({
    title: options.title ?? "Select color",
    size: "lg",
    className: "cad-color-select",
    body,
    initialFocus: initialSwatch ?? (swatches.get(GRID_ORDER[0]) as HTMLButtonElement),
    onOpen: (dialog) => {
      confirm = () => dialog.close(choice);
    },
    actions: [
      { label: "Cancel", value: null },
      { label: "OK", primary: true, onClick: () => choice },
    ],
  });
}
