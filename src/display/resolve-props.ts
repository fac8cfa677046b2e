/** Effective layer, colour, linetype, lineweight, linetype scale and transparency of an entity. */
import {
  COLOR_BYBLOCK,
  COLOR_BYLAYER,
  type ColorCode,
  type CommonProps,
  type LayerRecord,
  LW_BYBLOCK,
  LW_BYLAYER,
  LW_DEFAULT,
} from "../model";
import type { DisplayContext, ParentProps } from "./sink";

/** The properties an entity is drawn with once ByLayer and ByBlock have been followed. */
export interface ResolvedProps {
  /** The layer the entity counts as on: inside a block, layer "0" becomes the insert's layer. */
  layerName: string;
  /** That layer's record, else layer "0", else null. */
  layer: LayerRecord | null;
  /** An indexed colour or a true-colour string; 7 when neither layer nor block supplies one. */
  color: ColorCode;
  /** A linetype name ("Continuous" when neither layer nor block supplies one). */
  linetype: string;
  /** Hundredths of a millimetre, or Default (−3) when neither layer nor block supplies one. */
  lineweight: number;
  /** Percent 0–100, always the layer's. */
  transparency: number;
  /** Product of the entity's and its parents' linetype scales. */
  ltscale: number;
}

/** The common fields of an entity as they may arrive from a file: any of them can be missing. */
export type PropsSource = Partial<CommonProps>;

function isNamed(value: string, name: string, lower: string): boolean {
  return value === name || (value.length === name.length && value.toLowerCase() === lower);
}

/** A positive finite linetype scale, 1 for anything else. */
export function positiveScale(v: number | undefined): number {
  return v !== undefined && v > 0 && Number.isFinite(v) ? v : 1;
}

/**
 * Follows ByLayer and ByBlock for one entity. `parent` is what the insert that draws a block
 * entity hands down (its own resolved properties); without one, ByBlock resolves to colour 7,
 * "Continuous" and Default. A layer name without a record counts as layer "0".
 */
export function resolveProps(
  entity: PropsSource,
  context: Pick<DisplayContext, "drawing">,
  parent?: ParentProps | null,
): ResolvedProps {
  const layers = context.drawing.layers;
  let layerName = entity.layer || "0";
  if (parent && layerName === "0") layerName = parent.layer || "0";
  const layer = layers.get(layerName) ?? layers.get("0") ?? null;

  let color = entity.color;
  if (color === undefined || color === null || color === COLOR_BYLAYER) color = layer ? layer.color : 7;
  else if (color === COLOR_BYBLOCK) color = parent ? (parent.color ?? 7) : 7;

  let linetype = entity.linetype || "ByLayer";
  if (isNamed(linetype, "ByLayer", "bylayer")) linetype = layer?.linetype || "Continuous";
  else if (isNamed(linetype, "ByBlock", "byblock"))
    linetype = parent ? parent.linetype || "Continuous" : "Continuous";

  let lineweight = entity.lineweight ?? LW_BYLAYER;
  if (lineweight === LW_BYLAYER) lineweight = layer ? (layer.lineweight ?? LW_DEFAULT) : LW_DEFAULT;
  else if (lineweight === LW_BYBLOCK) lineweight = parent ? (parent.lineweight ?? LW_DEFAULT) : LW_DEFAULT;

  return {
    layerName,
    layer,
    color,
    linetype,
    lineweight,
    transparency: layer ? layer.transparency || 0 : 0,
    ltscale: positiveScale(entity.ltscale) * (parent ? positiveScale(parent.ltscale) : 1),
  };
}

/** What an insert with these resolved properties hands down to the entities of its block. */
export function parentPropsOf(props: ResolvedProps): ParentProps {
  return {
    layer: props.layerName,
    color: props.color,
    linetype: props.linetype,
    lineweight: props.lineweight,
    ltscale: props.ltscale,
  };
}
