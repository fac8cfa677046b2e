/*
 * Checks how records are dispatched by type: which become entities, which are only counted, and
 * how a polyline spread over several records is put together.
 */
import { describe, expect, it } from "vitest";
import { convert, record, warningsOf } from "./testing";

describe("readEntity", () => {
  it.each(["3DFACE", "IMAGE", "WIPEOUT", "VIEWPORT", "ATTDEF", "REGION"])(
    "%s counts one skipped object",
    (type) => {
      const ctx = convert([record(type, 10, 0), record(type, 10, 1)]);
      expect(ctx.entities).toEqual([]);
      expect(ctx.skipped).toEqual(new Map([[type, 2]]));
      expect(warningsOf(ctx)).toEqual([]);
    },
  );

  it("converts records in order into the current container", () => {
    const ctx = convert([
      record("LINE", 11, 1),
      record("CIRCLE", 40, 1),
      record("POLYLINE"),
      record("VERTEX", 10, 0),
      record("VERTEX", 10, 1),
      record("SEQEND"),
      record("TEXT", 1, "t"),
    ]);
    // VERTEX and SEQEND take no id of their own; SEQEND completes the polyline, so it is numbered
    // before the text.
    expect(ctx.entities.map((e) => [e.id, e.type])).toEqual([
      [1, "line"],
      [2, "circle"],
      [3, "polyline"],
      [4, "text"],
    ]);
  });
});
