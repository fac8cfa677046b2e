/** Dimensions and leaders: their layout drawn with the style's line and text colours. */
import {
  type DimGeometry,
  type DimStyleLike,
  dimensionLayout,
  dimStyleFor,
  leaderLayout,
} from "../annotation";
import {
  COLOR_BYBLOCK,
  COLOR_BYLAYER,
  type ColorCode,
  type DimensionEntity,
  type LeaderEntity,
} from "../model";
import { recoloredStyle } from "./draw-style";
import { drawTextStrokes, textStyleOf } from "./draw-text";
import type { ResolvedProps } from "./resolve-props";
import type { DisplayContext, DisplayDrawing, DisplaySink, DrawStyle } from "./sink";

/** The dimension style of that name, else "Standard", else null (the default style). */
export function dimStyleOf(drawing: DisplayDrawing, name: string | undefined) {
  return (
    (name !== undefined ? drawing.dimStyles.get(name) : undefined) ??
    drawing.dimStyles.get("Standard") ??
    null
  );
}

/**
 * The colour a dimension style's line or text colour gives: ByBlock or missing keeps the entity's
 * colour, ByLayer takes its resolved layer's (7 without a layer), anything else stands.
 */
export function replacedColor(props: ResolvedProps, code: ColorCode | null | undefined): ColorCode {
  if (code === undefined || code === null || code === COLOR_BYBLOCK) return props.color;
  if (code === COLOR_BYLAYER) return props.layer ? props.layer.color : 7;
  return code;
}

function drawDimGeometry(
  geo: DimGeometry,
  sink: DisplaySink,
  context: DisplayContext,
  props: ResolvedProps,
  style: DrawStyle,
  dimStyle: DimStyleLike | null,
): void {
  const lineStyle = recoloredStyle(style, replacedColor(props, dimStyle?.lineColor), context.fg);
  for (const line of geo.lines) sink.line(line.pts, line.closed, lineStyle);
  for (const rings of geo.fills) if (rings.length > 0) sink.fill(rings, lineStyle);
  const text = geo.text;
  if (text?.value) {
    const textStyle = recoloredStyle(style, replacedColor(props, dimStyle?.textColor), context.fg);
    const source = text as typeof text & { widthFactor?: number; oblique?: number };
    drawTextStrokes(
      { ...text, widthFactor: source.widthFactor ?? 1, oblique: source.oblique ?? 0 },
      textStyleOf(context.drawing, dimStyle?.textStyle),
      sink,
      textStyle,
    );
  }
}

export function drawDimension(
  e: DimensionEntity,
  sink: DisplaySink,
  context: DisplayContext,
  props: ResolvedProps,
  style: DrawStyle,
): void {
  const dimStyle = dimStyleOf(context.drawing, e.style);
  const geo = dimensionLayout(e, dimStyle, context.drawing.header);
  drawDimGeometry(
    geo,
    sink,
    context,
    props,
    style,
    e.overrides ? dimStyleFor(dimStyle, e.overrides) : dimStyle,
  );
}

export function drawLeader(
  e: LeaderEntity,
  sink: DisplaySink,
  context: DisplayContext,
  props: ResolvedProps,
  style: DrawStyle,
): void {
  const dimStyle = dimStyleOf(context.drawing, e.style);
  const geo = leaderLayout(e, dimStyle);
  drawDimGeometry(
    geo,
    sink,
    context,
    props,
    style,
    e.overrides ? dimStyleFor(dimStyle, e.overrides) : dimStyle,
  );
}
