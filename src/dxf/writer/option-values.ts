/** Reading the option values of a write. */
import type { ExtentsInput, Lookup } from "./options";

/** The value under a key of a map or plain object. */
export function lookup<T>(source: Lookup<T> | undefined, key: string): T | undefined {
  if (!source) return undefined;
  if (source instanceof Map) return source.get(key);
  const rec = source as Readonly<Record<string, T>>;
  return Object.hasOwn(rec, key) ? rec[key] : undefined;
}

/** The four finite extents numbers, or null. */
export function extentsOf(e: ExtentsInput): [number, number, number, number] | null {
  if (!e) return null;
  const v = Array.isArray(e)
    ? [e[0], e[1], e[2], e[3]]
    : [
        (e as { minX: number }).minX,
        (e as { minY: number }).minY,
        (e as { maxX: number }).maxX,
        (e as { maxY: number }).maxY,
      ];
  if (!v.every((n) => typeof n === "number" && Number.isFinite(n))) return null;
  return v as [number, number, number, number];
}
