import type { FrameScheduler } from "../src/display/renderer";

/**
 * A frame scheduler that runs frames, and the building slices between them, only when drained,
 * so the figures are the work itself.
 */
export class ManualFrames implements FrameScheduler {
  private next: (() => void) | null = null;
  private readonly tasks: (() => void)[] = [];
  request(cb: () => void): number {
    this.next = cb;
    return 1;
  }
  cancel(): void {
    this.next = null;
  }
  task(cb: () => void): void {
    this.tasks.push(cb);
  }
  /**
   * Runs pending frames and slices (a frame first) until none is left, `after` following each
   * frame; returns how many frames ran.
   */
  drain(after: () => void = () => {}): number {
    let n = 0;
    for (;;) {
      const cb = this.next;
      if (cb) {
        this.next = null;
        cb();
        after();
        n++;
        continue;
      }
      const slice = this.tasks.shift();
      if (!slice) return n;
      slice();
    }
  }
}
