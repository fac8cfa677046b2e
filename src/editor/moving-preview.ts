import { translateMatrix } from "../geometry";
import type { EditorRenderer, PendingRequest, Point } from "./types";

/** A moved preview is built again at the cursor when it has gone further than this, in pixels. */
const REBASE_PX = 10_000;

/**
 * The preview of a request made with `movingPreview`: built once at the cursor and then moved
 * with it by a translation, so that a large preview (a block of thousands of entities) follows
 * the cursor at the cost of one matrix. It is built again when the request's preview was cleared
 * meanwhile (a transparent command's requests ended on top of it), when it was moved very far
 * (the renderer's matrix is single precision), and at every move for a renderer that cannot move
 * a preview.
 */
export class MovingPreview {
  private request: PendingRequest | null = null;
  private origin: Point = { x: 0, y: 0 };

  /** The preview was cleared: the next move builds it again. */
  reset(): void {
    this.request = null;
  }

  /** Shows the request's moving preview for the cursor point `p`; `pxPerUnit` is the camera scale. */
  show(renderer: Partial<EditorRenderer> | null, r: PendingRequest, p: Point, pxPerUnit: number): void {
    const build = r.opts.movingPreview;
    if (!build || !renderer?.setPreview) return;
    const o = this.origin;
    const far = Math.hypot(p.x - o.x, p.y - o.y) * pxPerUnit > REBASE_PX;
    if (this.request !== r || far || !renderer.setPreviewMatrix) {
      this.request = null;
      renderer.setPreview(build(p) ?? null);
      this.request = r;
      this.origin = { x: p.x, y: p.y };
      return;
    }
    renderer.setPreviewMatrix(translateMatrix(p.x - o.x, p.y - o.y));
  }
}
