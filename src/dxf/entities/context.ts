/**
 * What an entity converter needs from the reader around it. The reader builds one context per
 * file, refreshes `props` and `ocs` for every entity record, and passes it to `readEntity`.
 */

import type { ColorCode, DimStyleRecord, DrawingHeader, EntityRecord, TextStyleRecord } from "../../model";
import type { Ocs } from "../ocs";

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** An entity as a converter builds it: every field but the `id` the container assigns. */
export type EntityDraft = DistributiveOmit<EntityRecord, "id">;

/** The resolved common fields of the record being read. */
export interface EntityProps {
  layer: string;
  color: ColorCode;
  linetype: string;
  lineweight: number;
  ltscale: number;
}

export interface EntityContext {
  /**
   * Resolved common fields of the record being read. Converters copy the five fields into each
   * record literal one by one: spreading them into the middle of a literal costs every entity a
   * slow generic copy.
   */
  readonly props: EntityProps;
  /** The record's object coordinate system; null for the world plan frame. */
  readonly ocs: Ocs | null;
  /** The header being built (the text height fallback and the like). */
  readonly header: DrawingHeader;
  /** True while the records belong to model space (not to a block definition). */
  readonly inModelSpace: boolean;
  /**
   * Appends an entity to the current container: the converter passes the full record without
   * `id` (common fields from `props` included); the reader assigns the container's next id,
   * appends and counts it, and returns the stored record.
   */
  add(e: EntityDraft): EntityRecord;
  /** A counted warning. */
  warn(text: string): void;
  /** One object of that DXF type not imported. */
  skip(dxfType: string): void;
  /** One invisible object (an invisible attribute, say) not opened. */
  invisible(): void;
  /** The stored spelling of a text style; "Standard" when empty or unknown. */
  textStyle(name: string): string;
  /** The text style of that name (case-insensitive), for its height; undefined when unknown. */
  textStyleRecord(name: string): TextStyleRecord | undefined;
  /** The stored spelling of a dimension style; "Standard" when empty or unknown. */
  dimStyle(name: string): string;
  dimStyleRecord(name: string): DimStyleRecord | undefined;
  /** Records an MTEXT under its handle (trimmed, upper case) for the leaders that refer to it. */
  mtextHandle(handle: string, mtext: EntityRecord): void;
  /** The leader takes the text of the MTEXT with that handle when the reader finishes. */
  leaderWaits(leader: EntityRecord, handle: string): void;
  /** The block an arrow's BLOCK_RECORD handle (trimmed, upper case) stands for, if any. */
  arrowBlockOfHandle(handle: string): string | undefined;
  /** The text style a STYLE handle (trimmed, upper case) stands for, if any. */
  textStyleNameOfHandle(handle: string): string | undefined;
  /** Cross-record state of the converters (the pending heavy polyline); the reader leaves it alone. */
  state: Record<string, unknown>;
}
