/** Display contexts: the settings one display-list pass runs with. */
import type { DisplayContext, DisplayContextOptions, DisplayDrawing } from "./sink";

/** The default world box that infinite lines are clipped to. */
export const DEFAULT_VIEW: readonly [number, number, number, number] = Object.freeze([-1e6, -1e6, 1e6, 1e6]);

const WHITE = Object.freeze([255, 255, 255] as [number, number, number]);

/**
 * A display context for `drawing` with every option defaulted: foreground white, tolerance 0.01,
 * the view ±1e6, point size 1, the header's linetype scale (1 when it is 0, missing or not
 * positive), interactive mode, 200,000 hatch segments, patterns on, not a bounds pass.
 */
export function makeDisplayContext(
  drawing: DisplayDrawing,
  options: DisplayContextOptions = {},
): DisplayContext {
  const headerScale = drawing.header?.ltscale;
  return {
    drawing,
    fg: options.fg ?? WHITE,
    tol: options.tol ?? 0.01,
    view: options.view ?? DEFAULT_VIEW,
    pointSize: options.pointSize ?? 1,
    ltscale:
      options.ltscale ??
      (headerScale !== undefined && headerScale > 0 && Number.isFinite(headerScale) ? headerScale : 1),
    plot: options.plot ?? false,
    hatchLimit: options.hatchLimit ?? 200000,
    warnings: options.warnings,
    patterns: options.patterns ?? true,
    bounds: options.bounds ?? false,
    blockStack: undefined,
    ignoreVisibility: false,
  };
}
