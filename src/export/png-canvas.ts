/**
 * The platform's raster surface for PNG files: an off-screen canvas where there is one, else a
 * canvas element that is never put on the page. This file is the export folder's one edge to the
 * browser.
 */
import type { PngCanvas } from "./png-export";

/**
 * A surface of width × height pixels with its PNG encoder; null when the platform has no canvas;
 * throws when the platform cannot give a 2D context at that size.
 */
export function platformPngCanvas(width: number, height: number): PngCanvas | null {
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error(`No 2D context of ${width} x ${height} pixels`);
    return {
      context,
      encode: () => canvas.convertToBlob({ type: "image/png" }),
      release: () => {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  }
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error(`No 2D context of ${width} x ${height} pixels`);
  return {
    context,
    encode: () => new Promise((resolve) => canvas.toBlob(resolve, "image/png")),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
