import type { Editor, Point } from "../../editor";
import { translateMatrix } from "../../geometry";
import type { EntityRecord } from "../../model";

/** A drawn preview is rebuilt at the cursor when it has been moved further than this, in pixels. */
const REBASE_PX = 10_000;

/**
 * A cursor hook that shows a preview built at a point and then moves it with the cursor by a
 * translation instead of building it again, so that a large preview (a block of thousands of
 * entities) follows the cursor at the cost of one matrix. The preview is built again when it
 * was moved very far (the renderer's matrix is single precision), and on every move when the
 * renderer cannot move a preview. Ending the request clears the preview and its matrix.
 */
export function movingPreview(ed: Editor, build: (p: Point) => EntityRecord[]): (p: Point) => void {
  let origin: Point | null = null;
  return (p) => {
    const r = ed.renderer;
    if (!r?.setPreview) return;
    if (!r.setPreviewMatrix) {
      r.setPreview(build(p));
      return;
    }
    const scale = ed.camera?.scale ?? 1;
    if (!origin || Math.hypot(p.x - origin.x, p.y - origin.y) * scale > REBASE_PX) {
      origin = p;
      r.setPreview(build(p));
    }
    r.setPreviewMatrix(translateMatrix(p.x - origin.x, p.y - origin.y));
  };
}
