import { translateMatrix } from "../geometry";
import type { EntityRecord } from "../model";
import type { EditorRenderer, MovingPreviewBuild, PendingRequest, Point } from "./types";

/** A moved preview is built again at the cursor when it has gone further than this, in pixels. */
const REBASE_PX = 10_000;

/**
 * The preview of a request made with `movingPreview`: built once at the cursor and then moved
 * with it by a translation, so that a large preview (a block of thousands of entities) follows
 * the cursor at the cost of one matrix. A preview built where its entities already are (for the
 * cursor at another point) is moved there by a matrix from the first frame. It is built again
 * when the request's preview was cleared meanwhile (a transparent command's requests ended on top
 * of it), when it was moved very far (the renderer's matrix is single precision), and at every
 * move for a renderer that cannot move a preview.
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
    const far = (o: Point) => Math.hypot(p.x - o.x, p.y - o.y) * pxPerUnit > REBASE_PX;
    const movable = renderer.setPreviewMatrix != null;
    if (this.request === r && movable && !far(this.origin)) {
      renderer.setPreviewMatrix?.(translateMatrix(p.x - this.origin.x, p.y - this.origin.y));
      return;
    }
    this.request = null;
    let built = asBuild(build(p, !movable));
    if (built?.at && (!movable || far(built.at))) built = asBuild(build(p, true));
    const at = built?.at ?? p;
    renderer.setPreview(built?.entities ?? null, built?.tables ?? null);
    this.request = r;
    this.origin = { x: at.x, y: at.y };
    if (at.x !== p.x || at.y !== p.y) renderer.setPreviewMatrix?.(translateMatrix(p.x - at.x, p.y - at.y));
  }
}

function asBuild(b: EntityRecord[] | MovingPreviewBuild | null | undefined): MovingPreviewBuild | null {
  if (!b) return null;
  return Array.isArray(b) ? { entities: b } : b;
}
