import type { Rgb } from "../../model";

/** Red, green, blue, alpha as fractions 0–1. */
export type Rgba01 = readonly [number, number, number, number];

/** The renderer's colours. All are fractions 0–1 except `fg`, the display context's 0–255 foreground. */
export interface RendererTheme {
  bg: readonly [number, number, number];
  fg: Readonly<Rgb>;
  gridMinor: Rgba01;
  gridMajor: Rgba01;
  axisX: Rgba01;
  axisY: Rgba01;
  highlight: Rgba01;
  hover: Rgba01;
}

/** The display options, all uniforms of the frame. */
export interface RendererOptions {
  grid: boolean;
  /** Lines take their lineweight's width instead of one pixel. */
  lwDisplay: boolean;
  /** Minor grid spacing in world units (10 when 0). */
  gridSpacing: number;
  /** Minor lines per major line (5 when 0). */
  gridMajor: number;
  /** Factor on lineweight widths. */
  lwScale: number;
  /**
   * Far out, chunks are drawn in coarser forms (what is under a pixel or two as dots); off, every
   * chunk is drawn exactly at every zoom.
   */
  lod: boolean;
}

export const DEFAULT_RENDERER_OPTIONS: Readonly<RendererOptions> = Object.freeze({
  grid: true,
  lwDisplay: false,
  gridSpacing: 10,
  gridMajor: 5,
  lwScale: 1,
  lod: true,
});

export const DEFAULT_RENDERER_THEME: Readonly<RendererTheme> = Object.freeze<RendererTheme>({
  bg: [0.13, 0.15, 0.18],
  fg: [255, 255, 255],
  gridMinor: [1, 1, 1, 0.045],
  gridMajor: [1, 1, 1, 0.09],
  axisX: [0.85, 0.35, 0.35, 0.55],
  axisY: [0.35, 0.75, 0.4, 0.55],
  highlight: [0.27, 0.56, 1, 1],
  hover: [0.27, 0.56, 1, 0.75],
});

/**
 * The theme the application hands over for a dark or light interface. `canvas` is the style
 * sheet's canvas colour as 0–255 components when it has one.
 */
export function rendererTheme(dark: boolean, canvas?: Readonly<Rgb> | null): RendererTheme {
  const bg: readonly [number, number, number] = canvas
    ? [canvas[0] / 255, canvas[1] / 255, canvas[2] / 255]
    : dark
      ? [31 / 255, 36 / 255, 44 / 255]
      : [1, 1, 1];
  return dark
    ? {
        bg,
        fg: [255, 255, 255],
        gridMinor: [1, 1, 1, 0.045],
        gridMajor: [1, 1, 1, 0.1],
        axisX: [0.95, 0.42, 0.42, 0.5],
        axisY: [0.4, 0.85, 0.5, 0.5],
        highlight: [0.36, 0.6, 1, 1],
        hover: [0.36, 0.6, 1, 0.7],
      }
    : {
        bg,
        fg: [0, 0, 0],
        gridMinor: [0, 0, 0, 0.05],
        gridMajor: [0, 0, 0, 0.1],
        axisX: [0.8, 0.2, 0.2, 0.45],
        axisY: [0.15, 0.6, 0.3, 0.45],
        highlight: [0.12, 0.44, 0.92, 1],
        hover: [0.12, 0.44, 0.92, 0.7],
      };
}
