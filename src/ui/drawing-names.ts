/** "Drawing" followed by the first number from 1 that none of the names uses. */
export function nextDrawingName(names: readonly string[]): string {
  const used = new Set(names);
  for (let n = 1; ; n++) if (!used.has(`Drawing${n}`)) return `Drawing${n}`;
}
