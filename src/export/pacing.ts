/** Long exports work in slices and give the thread back between them. */

/** How long work may hold the thread, and how it gives the thread back. */
export interface PlotPacing {
  /** Milliseconds of a monotonic clock. */
  now(): number;
  /** Resolves once other work of the thread (input, painting) has had its turn. */
  yieldToEvents(): Promise<void>;
  /** Milliseconds of work between yields. */
  sliceMs?: number;
}

/** Milliseconds of work between yields when the pacing does not say. */
export const PLOT_SLICE_MS = 30;

/**
 * A check to call between small steps of work: it returns a promise to wait for once the slice
 * is spent, else null (so that a step that need not yield costs no await). Without pacing it
 * never yields.
 */
export function pacer(pacing: PlotPacing | null | undefined): () => Promise<void> | null {
  if (!pacing) return () => null;
  const sliceMs = pacing.sliceMs ?? PLOT_SLICE_MS;
  let sliceStart = pacing.now();
  const resume = () => {
    sliceStart = pacing.now();
  };
  return () => (pacing.now() - sliceStart < sliceMs ? null : pacing.yieldToEvents().then(resume));
}

/**
 * Calls `step` for 0 … count − 1, looking at the clock every `perCheck` steps and giving the
 * thread back whenever the slice is spent.
 */
export async function pacedSteps(
  count: number,
  perCheck: number,
  pacing: PlotPacing,
  step: (i: number) => void,
): Promise<void> {
  const pace = pacer(pacing);
  for (let i = 0; i < count; i++) {
    step(i);
    if (i % perCheck === perCheck - 1) {
      const due = pace();
      if (due) await due;
    }
  }
}
