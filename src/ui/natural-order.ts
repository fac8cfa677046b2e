/** Names compared as people read them: digit runs by their value ("Layer2" before "Layer10"), case aside. */
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });

/** Natural order of two names; names that compare equal fall back to their code points, so the order is total. */
export function naturalCompare(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Layer names in the order lists show them: "0" first, the rest in natural order. */
export function layerOrder(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => (a === "0" ? -1 : b === "0" ? 1 : naturalCompare(a, b)));
}
