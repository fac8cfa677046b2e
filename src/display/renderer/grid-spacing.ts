/** Minor and major grid spacing in world units, and how far the minor lines have faded in (0–1). */
export interface GridSpacing {
  minor: number;
  major: number;
  minorFade: number;
}

/**
 * The grid shown at a scale (logical pixels per world unit) and device pixel ratio. Starting from
 * the set spacing (10 when 0) the spacing is multiplied by the major factor m (5 when 0) until
 * minor lines are at least 10 logical pixels apart, then divided while they are more than 10·m²
 * apart; minor lines fade in between 10 and 30 pixels. Spacing or factors that cannot grow (a
 * factor of 1 or less, non-finite values) keep the set spacing.
 */
export function gridSpacing(spacing: number, majorFactor: number, scale: number, dpr: number): GridSpacing {
  let a = spacing > 0 && Number.isFinite(spacing) ? spacing : 10;
  const m = majorFactor > 0 && Number.isFinite(majorFactor) ? majorFactor : 5;
  const r = scale * dpr;
  const low = 10 * dpr;
  if (m > 1 && r > 0 && Number.isFinite(r)) {
    // The loops are bounded: each step changes a·r by the factor m, so they end in a few hundred
    // steps even at the extreme scales; the guard only protects against a factor barely above 1.
    for (let i = 0; i < 4096 && a * r < low; i++) a *= m;
    for (let i = 0; i < 4096 && a * r > low * m * m; i++) a /= m;
  }
  const fade = Math.min(1, Math.max(0, (a * r - low) / (20 * dpr)));
  return { minor: a, major: a * m, minorFade: fade };
}

/** The floored modulo: always in [0, s) for s > 0. */
export function floorMod(v: number, s: number): number {
  const m = v - Math.floor(v / s) * s;
  return m >= s ? 0 : m;
}
