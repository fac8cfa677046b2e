/*
 * Builds the ribbon's property and style choosers, each a button whose face shows the value that
 * applies and whose menu changes it. `refresh` works out a look from the drawing and the
 * selection's values, and rebuilds the face only when the look's key differs from the last one.
 * `open` reads the drawing afresh but uses the property values kept by the last `refresh`, so the
 * mark in a property menu is as old as that call. Choices go out through the host and nothing here
 * redraws after them, so the face follows at the next `refresh`.
 */
import {
  COLOR_BYBLOCK,
  COLOR_BYLAYER,
  type ColorCode,
  colorLabel,
  type Drawing,
  type LayerRecord,
  LINEWEIGHTS,
  LW_BYBLOCK,
  LW_BYLAYER,
  LW_DEFAULT,
  lineweightLabel,
} from "../model";
import type { PropertyKey, PropertyValue, StyleKey } from "./editing";
import { type LayerMenuHost, layerMenu } from "./layer-menu";
import { naturalCompare } from "./natural-order";
import { colorChip, dashSample, swatchCss, weightSample } from "./ribbon-samples";
import type { ComboKind } from "./ribbon-table";
import { heightText, type PropertyValues, type Shown } from "./ribbon-values";
import { el, icon, type MenuItem, openMenu } from "./toolkit";

/** What the property and style combos read and call. */
export interface ComboHost {
  /**
   * Null while there is no drawing to show; the combo is then disabled and `open` returns null.
   */
  readonly doc: { readonly drawing: Drawing; readonly selection: ReadonlySet<number> } | null;
  /** Colour 7 and ByBlock show in the theme's foreground. */
  readonly dark: boolean;
  /**
   * Decides whether a menu entry that runs a command is offered at all.
   */
  isRegistered(name: string): boolean;
  run(name: string): void;
  applyProperty<K extends PropertyKey>(key: K, value: PropertyValue<K>): void;
  applyStyle(key: StyleKey, value: string | number): void;
  promptTextHeight(): unknown;
  setLayerProp(name: string, fields: Partial<LayerRecord>): boolean;
  /** The colour dialog; null when cancelled. */
  chooseColor(initial: ColorCode | null): Promise<ColorCode | null>;
}

/** Each combo's name: the start of its accessible name and the name of its menu. */
export const COMBO_NAMES: Readonly<Record<ComboKind, string>> = {
  layer: "Layer",
  color: "Color",
  linetype: "Linetype",
  lineweight: "Lineweight",
  textStyle: "Text style",
  dimStyle: "Dimension style",
  textHeight: "Text height",
};

/** The heights the text-height menu offers before "Other...". */
export const TEXT_HEIGHTS: readonly number[] = [1, 1.8, 2.5, 3.5, 5, 7, 10, 14, 20];

/** Index colours listed by name in the colour menu. */
const NAMED_COLORS = [1, 2, 3, 4, 5, 6, 7];
/** Linetype table entries that are not linetypes of their own. */
const BY_NAMES = new Set(["bylayer", "byblock"]);

/** What a combo's face shows; see `PropertyCombo.look`. */
interface Look {
  /**
   * Must cover everything the face draws, since an equal key leaves the old face standing.
   */
  key: string;
  value: string | null;
  /**
   * A function, so that the nodes are built only once the key is found to differ.
   */
  face: () => Node[];
}

/**
 * Shared by the property combos, so `face` makes a new element on each call: a node can sit under
 * only one parent. The leading NUL keeps the key apart from one that is a plain label, such as a
 * lineweight's.
 */
const VARIES_LOOK: Look = {
  key: "\u0000varies",
  value: null,
  face: () => [el("span.cad-combo-text.cad-varies", "Varies")],
};

/**
 * One property or style chooser of the ribbon: a button that shows the value that applies (the
 * selection's common value, "Varies", or the current one) and opens a menu of choices.
 */
export class PropertyCombo {
  readonly el: HTMLButtonElement;
  private readonly face: HTMLElement;
  /** What is shown now, so that a refresh that changes nothing touches no element. */
  private shownKey: string | null = null;
  /** The selection's properties at the last refresh. */
  private values: PropertyValues | null = null;

  /**
   * The face stays empty and the button has no `aria-label` until the first `refresh`, which draws
   * in any case because `shownKey` starts as null.
   */
  constructor(
    readonly kind: ComboKind,
    private readonly host: ComboHost,
  ) {
    // Held in an element of its own so that replacing its children leaves the arrow beside it
    // alone.
    this.face = el("span.cad-combo-face");
    this.el = el(
      "button.cad-combo",
      {
        type: "button",
        "aria-haspopup": "menu",
        "aria-expanded": "false",
        data: { combo: kind },
        onclick: () => this.open(),
      },
      this.face,
      el("span.cad-combo-arrow", icon("chevron-down", 14)),
    );
    this.el.classList.add(`cad-combo-${kind}`);
  }

  /** Shows the value that applies; `values` are the selection's properties (for the property combos). */
  refresh(values: PropertyValues | null): void {
    // Stored before the key is compared, because the menu reads these values even when the face
    // did not have to change.
    this.values = values;
    const drawing = this.host.doc?.drawing ?? null;
    this.el.disabled = drawing === null;
    // Having no drawing gets a key of its own, so that losing the drawing clears the face and
    // gaining one fills it again.
    const look = drawing ? this.look(drawing, values) : { key: "\u0000none", value: "", face: () => [] };
    if (look.key === this.shownKey) return;
    this.shownKey = look.key;
    this.face.replaceChildren(...look.face());
    const name = COMBO_NAMES[this.kind];
    this.el.setAttribute("aria-label", `${name}: ${look.value === null ? "varies" : look.value}`);
    this.el.dataset.tip = name;
  }

  /**
   * What the face shows: a key that changes whenever the face would (so that a refresh that
   * changes nothing touches no element), the value for the accessible name (null: varies), and
   * the face's content.
   */
  private look(drawing: Drawing, values: PropertyValues | null): Look {
    const h = drawing.header;
    const dark = this.host.dark;
    // The four property kinds read `values`, while the styles and the text height come from the
    // drawing's header and so do not depend on the selection.
    switch (this.kind) {
      case "layer": {
        const v = values?.layer;
        // Missing values look the same as differing ones, here and in the other property cases.
        if (!v || v.varies) return VARIES_LOOK;
        const layer = drawing.layers.get(v.value);
        // The state is part of the key because the same layer can be switched, frozen, locked or
        // recoloured. Layer "Walls", on, thawed, unlocked, colour 3, in the dark theme gives
        // "Walls", a NUL, then "truefalsefalse3true"; freezing it turns the first "false" into
        // "true" and the face is redrawn.
        return {
          key: `${v.value}\u0000${layer?.on}${layer?.frozen}${layer?.locked}${layer?.color}${dark}`,
          value: v.value,
          face: () => [
            stateIcons(layer),
            colorChip(swatchCss(layer?.color ?? 7, 7, dark)),
            el("span.cad-combo-text", v.value),
          ],
        };
      }
      case "color": {
        const v = values?.color;
        if (!v || v.varies) return VARIES_LOOK;
        // This is the current layer's colour, not that of the selected objects' layer. It goes
        // into the swatch, so it is in the key too: recolouring the current layer redraws the face
        // although the code stays the same.
        const layerColor = drawing.layer(h.clayer).color;
        const label = colorLabel(v.value);
        return {
          key: `${v.value}\u0000${layerColor}${dark}`,
          value: label,
          face: () => [colorChip(swatchCss(v.value, layerColor, dark)), el("span.cad-combo-text", label)],
        };
      }
      case "linetype": {
        const v = values?.linetype;
        if (!v || v.varies) return VARIES_LOOK;
        // A linetype missing from the table falls back to an empty pattern, drawn as a solid line.
        // The pattern is in the key so that a linetype redefined under the same name is redrawn.
        const pattern = drawing.linetypes.get(v.value)?.pattern ?? [];
        return {
          key: `${v.value}\u0000${pattern.join(",")}`,
          value: v.value,
          face: () => [dashSample(pattern), el("span.cad-combo-text", v.value)],
        };
      }
      case "lineweight": {
        const v = values?.lineweight;
        if (!v || v.varies) return VARIES_LOOK;
        const label = lineweightLabel(v.value);
        return {
          key: label,
          value: label,
          face: () => [weightSample(v.value), el("span.cad-combo-text", label)],
        };
      }
      case "textStyle":
      case "dimStyle": {
        // Works because the header's fields carry the same names as these two kinds.
        const name = h[this.kind];
        return { key: name, value: name, face: () => [el("span.cad-combo-text", name)] };
      }
      case "textHeight": {
        const text = heightText(h.textHeight);
        return {
          key: text,
          value: text,
          face: () => [el("span.cad-combo-caption", "Height"), el("span.cad-combo-text", text)],
        };
      }
    }
  }

  /** Opens the combo's menu under it. */
  open(): HTMLElement | null {
    const drawing = this.host.doc?.drawing;
    if (!drawing) return null;
    // Layers have a menu of their own, so `menuItems` is not reached for this kind.
    if (this.kind === "layer") return layerMenu(this.el, this.layerMenuHost(drawing));
    return openMenu(this.el, this.menuItems(drawing), {
      label: COMBO_NAMES[this.kind],
      className: "cad-sample-menu",
    });
  }

  /**
   * Adapts the combo's host to what the layer menu needs. `shown` is fixed when the menu opens,
   * null if the layers differ, and `manage` is null when LAYER is not registered.
   */
  private layerMenuHost(drawing: Drawing): LayerMenuHost {
    const host = this.host;
    const shown = this.values?.layer;
    return {
      drawing,
      dark: host.dark,
      shown: shown && !shown.varies ? shown.value : null,
      choose: (name) => host.applyProperty("layer", name),
      setLayerProp: (name, fields) => host.setLayerProp(name, fields),
      manage: host.isRegistered("LAYER") ? () => host.run("LAYER") : null,
    };
  }

  private menuItems(drawing: Drawing): MenuItem[] {
    const host = this.host;
    // Gives null for an unregistered command, so a list that uses it has to filter out nulls
    // before it is returned.
    const command = (label: string, name: string): MenuItem | null =>
      host.isRegistered(name) ? { label, action: () => host.run(name) } : null;
    const sep: MenuItem = { separator: true };
    const h = drawing.header;
    const dark = host.dark;
    // Serves the color, linetype and lineweight menus; the style and height menus compare with the
    // header instead.
    const current = this.currentChoice();
    switch (this.kind) {
      case "color": {
        const layerColor = drawing.layer(h.clayer).color;
        // Takes a single parameter so that it can be handed straight to `map`, whose index
        // argument is then ignored.
        const item = (code: ColorCode): MenuItem => ({
          label: colorLabel(code),
          icon: colorChip(swatchCss(code, layerColor, dark)),
          radio: true,
          checked: current === code,
          action: () => host.applyProperty("color", code),
        });
        return [
          item(COLOR_BYLAYER),
          item(COLOR_BYBLOCK),
          sep,
          ...NAMED_COLORS.map(item),
          sep,
          {
            label: "More colors...",
            icon: "palette",
            action: () => {
              // While the selection varies `current` is null, and the dialog starts without a
              // colour.
              const initial = typeof current === "number" || typeof current === "string" ? current : null;
              // The answer arrives after the menu action has returned. A cancelled dialog gives
              // null and leaves the property untouched.
              void host.chooseColor(initial).then((code) => {
                if (code !== null) host.applyProperty("color", code);
              });
            },
          },
        ];
      }
      case "linetype": {
        const item = (name: string, pattern: readonly number[]): MenuItem => ({
          label: name,
          icon: dashSample(pattern),
          radio: true,
          checked: current === name,
          action: () => host.applyProperty("linetype", name),
        });
        // ByLayer and ByBlock are offered as fixed entries above the table, so table entries of
        // those names, in whatever case, would show up twice.
        const table = [...drawing.linetypes.values()].filter((lt) => !BY_NAMES.has(lt.name.toLowerCase()));
        return [
          item("ByLayer", []),
          item("ByBlock", []),
          sep,
          ...table.map((lt) => item(lt.name, lt.pattern)),
          sep,
          command("Load linetypes...", "LINETYPE"),
        ].filter((m): m is MenuItem => m !== null);
      }
      case "lineweight": {
        const item = (code: number): MenuItem => ({
          label: lineweightLabel(code),
          icon: weightSample(code),
          radio: true,
          checked: current === code,
          action: () => host.applyProperty("lineweight", code),
        });
        return [item(LW_BYLAYER), item(LW_BYBLOCK), item(LW_DEFAULT), sep, ...LINEWEIGHTS.map(item)];
      }
      case "textStyle":
      case "dimStyle": {
        // A constant keeps the narrowed type inside the callbacks below, where `this.kind` would
        // count as any combo kind again.
        const key = this.kind;
        // Spreading the keys makes a new array, so the sort does not reorder the drawing's table.
        const names = [...(key === "textStyle" ? drawing.textStyles : drawing.dimStyles).keys()].sort(
          naturalCompare,
        );
        // When this is null the separator before it is dropped as well, so the list ends with the
        // last style name.
        const manage =
          key === "textStyle"
            ? command("Manage text styles...", "STYLE")
            : command("Manage dimension styles...", "DIMSTYLE");
        return [
          ...names.map(
            (name): MenuItem => ({
              label: name,
              radio: true,
              checked: h[key] === name,
              action: () => host.applyStyle(key, name),
            }),
          ),
          manage ? sep : null,
          manage,
        ].filter((m): m is MenuItem => m !== null);
      }
      // A current height outside the list, say 4, leaves every entry unmarked; "Other..." is the
      // way to set such a height.
      case "textHeight":
        return [
          ...TEXT_HEIGHTS.map(
            (v): MenuItem => ({
              label: heightText(v),
              radio: true,
              checked: h.textHeight === v,
              action: () => host.applyStyle("textHeight", v),
            }),
          ),
          sep,
          { label: "Other...", action: () => void host.promptTextHeight() },
        ];
      // Only the layer kind gets here, and `open` has already sent it to `layerMenu`.
      default:
        return [];
    }
  }

  /** The value the property combos' menus mark: the one shown, none while it varies. */
  private currentChoice(): ColorCode | string | number | null {
    const v = this.values;
    const shown: Shown<ColorCode | string | number> | undefined =
      this.kind === "color"
        ? v?.color
        : this.kind === "linetype"
          ? v?.linetype
          : this.kind === "lineweight"
            ? v?.lineweight
            : undefined;
    // Null matches no entry, so a varying or unknown value leaves the menu without a mark.
    return shown && !shown.varies ? shown.value : null;
  }
}

/** The three state marks of a layer: shown or hidden, frozen or thawed, locked or unlocked. */
function stateIcons(layer: LayerRecord | undefined): HTMLElement {
  // The comparisons are strict so that a layer without a record counts as on, thawed and unlocked.
  const on = layer?.on !== false;
  const frozen = layer?.frozen === true;
  const locked = layer?.locked === true;
  return el(
    "span.cad-layer-states",
    { "aria-hidden": "true" },
    icon(on ? "eye" : "eye-off", 14),
    icon(frozen ? "snowflake" : "sun", 14),
    icon(locked ? "lock" : "unlock", 14),
  );
}
