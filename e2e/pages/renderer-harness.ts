/**
 * Test page module for the renderer's browser tests: bundled by e2e/support/bundle.ts and loaded
 * into a blank page, it puts a canvas, a camera, a drawing and a renderer within reach of
 * `page.evaluate` as `window.harness`.
 */
import { Camera } from "../../src/display";
import { createProgram, Renderer } from "../../src/display/renderer";
import { Drawing, type LinetypeRecord, linetypeLibrary, makeLayer, type NewEntity } from "../../src/model";

export interface RendererTestbed {
  canvas: HTMLCanvasElement;
  camera: Camera;
  drawing: Drawing;
  renderer: Renderer;
  /** Adds entities in one transaction; returns their ids. */
  add(...entities: Partial<NewEntity>[]): number[];
  /** RGBA of the device pixel at (x, y) from the top-left corner, read right after a frame. */
  pixel(x: number, y: number): number[];
  /** Draws a frame now and reads a pixel of it. */
  frameAndPixel(x: number, y: number): number[];
  /** Draws a frame now and reads a row of device pixels (RGBA quadruples) at y. */
  frameAndRow(y: number): number[][];
  /** Draws a frame now and reads a column of device pixels at x, top to bottom. */
  frameAndColumn(x: number): number[][];
}

const BASE = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };

function create(
  width: number,
  height: number,
  dpr = 1,
  segments: "auto" | "instanced" | "texture" = "auto",
): RendererTestbed {
  document.body.style.margin = "0";
  const canvas = document.createElement("canvas");
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.style.display = "block";
  document.body.replaceChildren(canvas);
  const camera = new Camera();
  const renderer = new Renderer(canvas, camera, { segments });
  renderer.resize(width, height, dpr);
  renderer.setOptions({ grid: false });
  const drawing = new Drawing();
  drawing.transaction("linetypes", () => {
    for (const lt of linetypeLibrary) drawing.setTable("linetypes", lt.name, lt as LinetypeRecord);
  });
  drawing.on((change) => renderer.applyChange(change));
  renderer.setDrawing(drawing);
  const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
  const read = (x: number, y: number, w: number, h = 1): number[][] => {
    const out = new Uint8Array(4 * w * h);
    gl.readPixels(x, canvas.height - y - h, w, h, gl.RGBA, gl.UNSIGNED_BYTE, out);
    const px: number[][] = [];
    for (let i = 0; i < w * h; i++) px.push([...out.subarray(i * 4, i * 4 + 4)]);
    // readPixels rows run bottom to top.
    return h > 1 ? px.reverse() : px;
  };
  const bed: RendererTestbed = {
    canvas,
    camera,
    drawing,
    renderer,
    add(...entities) {
      return drawing.transaction("add", () =>
        entities.map((e) => drawing.add({ ...BASE, ...e } as NewEntity).id),
      );
    },
    pixel: (x, y) => read(x, y, 1)[0],
    frameAndPixel(x, y) {
      renderer.frame();
      return read(x, y, 1)[0];
    },
    frameAndRow(y) {
      renderer.frame();
      return read(0, y, canvas.width);
    },
    frameAndColumn(x) {
      renderer.frame();
      return read(x, 0, 1, canvas.height);
    },
  };
  (window as unknown as { bed: RendererTestbed }).bed = bed;
  return bed;
}

export const harness = { create, makeLayer, createProgram };
export type RendererHarness = typeof harness;

(window as unknown as { harness: RendererHarness }).harness = harness;
