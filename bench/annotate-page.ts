/**
 * The in-page half of the annotation benchmark: bundled and loaded into Chromium by
 * annotate.bench.ts. MTEXT runs in an editor on the real WebGL renderer with the real in-place
 * text editor; keystrokes are input events on its text area, each followed by the renderer's
 * frame (explicit, through a manual scheduler), which lays the text out and uploads it.
 */
import { layoutMText } from "../src/annotation";
import { annotateCommands } from "../src/commands";
import { CommandRegistry, Document, Editor } from "../src/editor";
import type { MTextEntity } from "../src/model";
import { Drawing } from "../src/model";
import { rng } from "../src/model/testing";
import { SpatialIndex } from "../src/spatial";
import { openTextEditor } from "../src/ui";
import { paintTimer, timedRenderer } from "./paint-timer";

const painting = paintTimer();

/** Words of 1 to 9 letters with blanks between them and a paragraph break now and then. */
function prose(chars: number): string {
  const next = rng(5);
  let s = "";
  while (s.length < chars) {
    const n = 1 + Math.floor(next() * 9);
    for (let i = 0; i < n; i++) s += String.fromCharCode(97 + Math.floor(next() * 26));
    s += next() < 0.03 ? "\n" : " ";
  }
  return s.slice(0, chars);
}

export async function runMTextKeystrokes(
  chars: number,
  strokes: number,
): Promise<{
  scriptMs: number[];
  inputMs: number[];
  paintMs: number[];
  frames: number;
  chars: number;
  lines: number;
}> {
  const stack = document.createElement("div");
  stack.style.cssText = "position:relative;width:1280px;height:800px";
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "position:absolute;inset:0;width:1280px;height:800px";
  stack.append(canvas);
  document.body.replaceChildren(stack);
  const { camera, frames, renderer } = timedRenderer(canvas);
  const drawing = new Drawing();
  const doc = new Document(drawing, "Bench");
  doc.index = new SpatialIndex(drawing);
  renderer.setDrawing(drawing);
  camera.fit(-5, -330, 125, 5);
  const editor = new Editor({
    camera,
    renderer,
    registry: new CommandRegistry([annotateCommands]),
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
    },
    ui: {
      editText: (options) =>
        openTextEditor(
          { canvas, toScreen: (x, y) => camera.toScreen(x, y), focusCanvas: () => canvas.focus() },
          options,
        ),
    },
  });
  editor.attach(doc);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  void editor.run("MTEXT");
  await settle();
  await editor.submit("0,0");
  await editor.submit("120,-10");
  await settle();
  const area = document.querySelector("textarea");
  if (!area || editor.request?.kind !== "text") throw new Error("The MTEXT editor did not open");
  const typed = prose(chars + strokes);
  area.value = typed.slice(0, chars);
  area.dispatchEvent(new Event("input"));
  frames.drain();
  const scriptMs: number[] = [];
  const inputMs: number[] = [];
  const paintMs: number[] = [];
  let frameCount = 0;
  for (let i = 0; i < strokes; i++) {
    const ch = typed[chars + i];
    // The platform's part of a keystroke (the text area's own edit) comes before the input event.
    area.value += ch;
    painting.reset();
    const t0 = performance.now();
    area.dispatchEvent(new InputEvent("input", { inputType: "insertText", data: ch }));
    const t1 = performance.now();
    frameCount += frames.drain();
    const t2 = performance.now();
    inputMs.push(t1 - t0);
    paintMs.push(painting.ms);
    scriptMs.push(t2 - t0 - painting.ms);
  }
  const shown = renderer.previewEntities[0] as MTextEntity | undefined;
  if (shown?.type !== "mtext" || shown.value.length !== chars + strokes)
    throw new Error("The preview does not hold the typed text");
  const lines = layoutMText(shown, drawing.textStyles.get("Standard")).lines;
  editor.cancel();
  renderer.dispose();
  return { scriptMs, inputMs, paintMs, frames: frameCount / strokes, chars: shown.value.length, lines };
}

(window as unknown as { annotateBench: { runMTextKeystrokes: typeof runMTextKeystrokes } }).annotateBench = {
  runMTextKeystrokes,
};
