import type { BlockRecord, DrawingHeader, EntityRecord, TableName, TableRecord } from "./records";

/** One reversible edit, holding the value before and after (null = absent). */
export type ChangeRecord =
  | { kind: "ent"; id: number; before: EntityRecord | null; after: EntityRecord | null }
  | { kind: "table"; table: TableName; key: string; before: TableRecord | null; after: TableRecord | null }
  | { kind: "block"; key: string; before: BlockRecord | null; after: BlockRecord | null }
  | { kind: "header"; before: DrawingHeader; after: DrawingHeader }
  | { kind: "order"; before: number[]; after: number[] };

/** One entry of the undo history: its label is what the user sees after "Undo " and "Redo ". */
export interface UndoStep {
  label: string;
  records: ChangeRecord[];
}

/**
 * What happened to the history: a transaction committed as a new step, a step undone or redone,
 * or the steps on top of the undo stack folded into one (`folded`, bottom first, became `step`).
 * Rollbacks leave no trace in the history and are not told.
 */
export type HistoryEvent =
  | { kind: "commit"; step: UndoStep }
  | { kind: "undo"; step: UndoStep }
  | { kind: "redo"; step: UndoStep }
  | { kind: "merge"; folded: readonly UndoStep[]; step: UndoStep };

/** What one committed transaction, rollback, undo or redo changed. */
export class ChangeSet {
  /** Entity ids an "ent" record touched. */
  readonly ids = new Set<number>();
  tables = false;
  readonly tableNames = new Set<TableName>();
  /** "table:name", for example "layers:Hidden". */
  readonly tableKeys = new Set<string>();
  header = false;
  /** Header fields whose values differ between the two header records. */
  readonly headerKeys = new Set<string>();
  /** Names of block definitions that changed. */
  readonly blocks = new Set<string>();
  order = false;
  /** A re-inserted entity must go back below the top; the store re-sorts before listeners run. */
  resort = false;

  get isEmpty(): boolean {
    return this.ids.size === 0 && !this.tables && !this.header && this.blocks.size === 0 && !this.order;
  }
}
