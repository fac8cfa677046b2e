/** A finite number, else the fallback: missing or broken fields of records read as defaults. */
export const finiteOr = (v: number | undefined, fallback: number): number =>
  v !== undefined && Number.isFinite(v) ? v : fallback;
