/** The visible form of a leader: its polyline, the arrowhead, a landing and the text. */
import type { LeaderEntity } from "../model";
import { addArrowhead } from "./arrowheads";
import { type DimGeometry, type DimStyleLike, dimSizes, dimStyleFor, emptyDimGeometry } from "./dim-geometry";

const COINCIDENT = 1e-12;

/**
 * Lays out a leader in a dimension style (with the leader's overrides; its arrowhead is the
 * style's leader arrow, else its dimension arrow): the polyline through its points, an arrowhead at the
 * first point no longer than the first segment, and for a leader with text a horizontal landing
 * off the last point towards the side the leader runs to, with the text beyond it (right-aligned
 * when the leader runs leftwards). Fewer than two points give empty geometry.
 */
export function leaderLayout(
  leader: Pick<LeaderEntity, "pts"> & Partial<Pick<LeaderEntity, "text" | "h" | "overrides">>,
  style?: DimStyleLike | null,
): DimGeometry {
  const geo = emptyDimGeometry();
  const pts = leader.pts;
  const n = pts.length >> 1;
  if (n < 2) return geo;
  const st = dimStyleFor(style, leader.overrides);
  const sizes = dimSizes(st);
  geo.lines.push({ pts: pts.slice(0, 2 * n), closed: false });
  const seg = Math.hypot(pts[0] - pts[2], pts[1] - pts[3]);
  if (seg > COINCIDENT) {
    addArrowhead(
      geo,
      st.leaderArrowType ?? st.arrowType,
      pts[0],
      pts[1],
      (pts[0] - pts[2]) / seg,
      (pts[1] - pts[3]) / seg,
      Math.min(sizes.asz, seg),
    );
  }
  if (leader.text) {
    const x = pts[2 * n - 2];
    const y = pts[2 * n - 1];
    const d = x >= pts[2 * n - 4] ? 1 : -1;
    geo.lines.push({ pts: [x, y, x + d * sizes.asz, y], closed: false });
    geo.text = {
      x: x + d * (sizes.asz + sizes.gap),
      y,
      h: leader.h !== undefined && leader.h > 0 ? leader.h : sizes.th,
      rot: 0,
      value: leader.text,
      halign: d > 0 ? "left" : "right",
      valign: "middle",
    };
  }
  return geo;
}
