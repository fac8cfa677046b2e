/** Guards for records that arrive from outside (a file, another thread) and may be damaged. */

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The list, or an empty list for anything that is not one. */
export function listOf<T>(v: unknown): readonly T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** A finite number, else the fallback. */
export function numOr(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** Text of a value: strings as they are, missing values as "", anything else in its text form. */
export function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  return v === undefined || v === null ? "" : String(v);
}

/** The message of a thrown value. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
