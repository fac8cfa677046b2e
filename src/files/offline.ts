/** The global entry that the native wrapper calls before it suspends or closes the app. */
export interface OfflineEntry {
  /** Resolves once pending autosaves are flushed and the session is written. */
  checkpoint(): Promise<void>;
}

/**
 * Puts `checkpoint` on the global `CADOffline`, keeping any other members already there. Returns
 * the object.
 */
export function installOfflineCheckpoint(checkpoint: () => Promise<void>): OfflineEntry {
  const g = globalThis as { CADOffline?: Partial<OfflineEntry> & Record<string, unknown> };
  const entry = (g.CADOffline ??= {});
  entry.checkpoint = checkpoint;
  return entry as OfflineEntry;
}
