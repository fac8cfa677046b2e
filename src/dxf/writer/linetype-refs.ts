/** Resolving linetype names to written names, with the built-in library as a second source. */
import { linetypeLibrary } from "../../model";
import { type WriterState, warn } from "./state";

const LIBRARY = new Map(linetypeLibrary.map((lt) => [lt.name.toLowerCase(), lt]));

/**
 * The written name of a linetype reference: empty gives the fallback; a registered name its
 * written name; a library name (any case) is registered with the library's definition; anything
 * else warns and gives the fallback.
 */
export function resolveLinetype(st: WriterState, name: unknown, fallback: string): string {
  if (typeof name !== "string" || name.trim() === "") return fallback;
  const known = st.linetypeNames.get(name);
  if (known !== undefined) return known;
  const lib = LIBRARY.get(name.trim().toLowerCase());
  if (lib) {
    const written = st.linetypeNames.register(name, lib.name);
    st.linetypes.push({ name: written, description: lib.description, pattern: [...lib.pattern] });
    return written;
  }
  warn(st, `Undefined linetype '${name}' written as ${fallback}.`);
  return fallback;
}
