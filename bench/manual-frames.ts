import type { FrameScheduler } from "../src/display/renderer";

/** A frame scheduler that runs frames only when drained, so the figures are the work itself. */
export class ManualFrames implements FrameScheduler {
  private next: (() => void) | null = null;
  request(cb: () => void): number {
    this.next = cb;
    return 1;
  }
  cancel(): void {
    this.next = null;
  }
  /** Runs pending frames until none is requested, `after` following each; returns how many ran. */
  drain(after: () => void = () => {}): number {
    let n = 0;
    while (this.next) {
      const cb = this.next;
      this.next = null;
      cb();
      after();
      n++;
    }
    return n;
  }
}
