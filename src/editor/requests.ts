/**
 * The pending input request of the running command and what belongs to it: the requests that
 * transparent commands put aside, the last answered point, a typed angle lock and the one-shot
 * snap override. One request is pending at a time; a new one rejects the one before.
 */
import { CancelledError } from "./cancel";
import { makeOptions } from "./grammar";
import type { SnapModeId } from "./settings";
import type { Answer, PendingRequest, Point, RequestKind, RequestOptions } from "./types";

/** What the requests need from the editor around them. */
export interface RequestsHost {
  /** Shows a request's prompt, its options and its default on the command line. */
  showPrompt(r: PendingRequest): void;
  /** A request of this kind became pending; null: the pending one ended or was put aside. */
  requestChanged(kind: RequestKind | null): void;
  /** The pending request ended: the snap point, the tracking lines and the preview go with it. */
  requestEnded(): void;
  /** Recomputes the cursor, so that snapping, tracking and the preview follow the new request. */
  updateCursor(): void;
}

export class Requests {
  private pending: PendingRequest | null = null;
  private readonly parkedList: PendingRequest[] = [];
  private last: Point | null = null;
  private lock: number | null = null;
  private override: SnapModeId | null = null;

  constructor(private readonly host: RequestsHost) {}

  /** The pending request, or null. */
  get current(): PendingRequest | null {
    return this.pending;
  }

  /** Requests of commands interrupted by a transparent command, innermost last. */
  get parked(): readonly PendingRequest[] {
    return this.parkedList;
  }

  /** The last point answered by typing or the pointer: the reference of "@" without a base point. */
  get lastPoint(): Point | null {
    return this.last;
  }

  /** The angle typed as "<angle" for the pending point request, in radians; null when none. */
  get angleLock(): number | null {
    return this.lock;
  }

  /** The snap mode for the next point only, or null. */
  get snapOverride(): SnapModeId | null {
    return this.override;
  }

  /** Makes a request pending: rejects an older one, shows the prompt and recomputes the cursor. */
  ask(kind: RequestKind, prompt: string, opts: RequestOptions = {}): Promise<Answer> {
    const older = this.pending;
    if (older) {
      this.end();
      older.reject(new CancelledError());
    }
    return new Promise<Answer>((resolve, reject) => {
      // An option record without a value answers with its key.
      const options = makeOptions(...(opts.options ?? []));
      const request: PendingRequest = { kind, prompt, opts, options, resolve, reject };
      this.pending = request;
      this.lock = null;
      this.host.requestChanged(kind);
      this.host.showPrompt(request);
      this.host.updateCursor();
    });
  }

  /** Answers the pending request; false when none is pending. */
  answer(value: Answer): boolean {
    const r = this.pending;
    if (!r) return false;
    this.end();
    r.resolve(value);
    return true;
  }

  /** Answers the pending request with a value given at a point, which becomes the last point. */
  answerAt(value: Answer, at: Point): boolean {
    if (!this.pending) return false;
    this.last = at;
    return this.answer(value);
  }

  /** Forgets the pending request and what belongs to it, without answering it. */
  end(): void {
    this.pending = null;
    this.override = null;
    this.host.requestChanged(null);
    this.host.requestEnded();
  }

  /** Rejects the pending request with "Cancelled"; false when none is pending. */
  reject(): boolean {
    const r = this.pending;
    if (!r) return false;
    this.end();
    r.reject(new CancelledError());
    return true;
  }

  /** The end of a command: the pending request and the angle lock go. */
  reset(): void {
    this.end();
    this.lock = null;
  }

  /** A typed "<angle": the pending point request keeps to that direction. */
  lockAngle(radians: number): void {
    this.lock = radians;
  }

  /** The snap mode for the next point (it ends with the request). */
  overrideSnap(mode: SnapModeId): void {
    this.override = mode;
  }

  /** A still press and release: this drag request waits for the next press instead. */
  stopDragging(r: PendingRequest): void {
    r.dragOff = true;
  }

  /** A transparent command starts: the pending request is put aside, still waiting. */
  park(): PendingRequest | null {
    const r = this.pending;
    if (!r) return null;
    this.parkedList.push(r);
    this.pending = null;
    this.host.requestChanged(null);
    return r;
  }

  /**
   * The transparent command ended: a request it left pending is rejected, and the request it put
   * aside is pending again with its prompt shown, unless a cancel took it off the stack meanwhile.
   */
  resume(parked: PendingRequest | null): void {
    const i = parked ? this.parkedList.lastIndexOf(parked) : -1;
    if (i >= 0) this.parkedList.splice(i, 1);
    if (this.pending && this.pending !== parked) this.reject();
    if (parked && i >= 0) {
      this.pending = parked;
      this.host.showPrompt(parked);
    }
  }

  /** Takes every parked request off the stack, to cancel them. */
  takeParked(): PendingRequest[] {
    return this.parkedList.splice(0, this.parkedList.length);
  }
}
