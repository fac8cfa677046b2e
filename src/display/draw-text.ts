/** Text, multi-line text and dimension text as strokes of the built-in font. */
import {
  layoutMTextInto,
  layoutTextInto,
  StrokeBuffer,
  type TextSource,
  type TextStyleLike,
} from "../annotation";
import type { MTextEntity, TextEntity, TextStyleRecord } from "../model";
import type { DisplayDrawing, DisplaySink, DrawStyle } from "./sink";

// One buffer serves every layout: each text is laid out completely and its strokes handed on
// before the next one starts, and sinks copy what they keep.
const strokes = new StrokeBuffer();

/** The text style of that name, else "Standard", else null (the font's defaults). */
export function textStyleOf(drawing: DisplayDrawing, name: string | undefined): TextStyleRecord | null {
  return (
    (name !== undefined ? drawing.textStyles.get(name) : undefined) ??
    drawing.textStyles.get("Standard") ??
    null
  );
}

function emitStrokes(sink: DisplaySink, style: DrawStyle): void {
  const { xy, starts, strokeCount } = strokes;
  // Sinks that take the packed strokes read the buffer in place instead of a view per stroke.
  if (sink.strokes) {
    sink.strokes(xy, starts, strokeCount, style);
    return;
  }
  for (let i = 0; i < strokeCount; i++) {
    const a = starts[i];
    const b = starts[i + 1];
    if (b - a >= 2) sink.line(xy.subarray(2 * a, 2 * b), false, style);
  }
}

/** The strokes of a single-line text (or a dimension's text record) in a text style; `style` undashed. */
export function drawTextStrokes(
  text: TextSource,
  textStyle: TextStyleLike,
  sink: DisplaySink,
  style: DrawStyle,
): void {
  strokes.clear();
  layoutTextInto(strokes, text, textStyle);
  emitStrokes(sink, style);
}

export function drawText(e: TextEntity, sink: DisplaySink, drawing: DisplayDrawing, style: DrawStyle): void {
  drawTextStrokes(e, textStyleOf(drawing, e.style), sink, style);
}

export function drawMText(
  e: MTextEntity,
  sink: DisplaySink,
  drawing: DisplayDrawing,
  style: DrawStyle,
): void {
  strokes.clear();
  layoutMTextInto(strokes, e, textStyleOf(drawing, e.style));
  emitStrokes(sink, style);
}
