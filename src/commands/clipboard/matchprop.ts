import { type CommandDef, type Editor, isOption } from "../../editor";
import type { EntityRecord } from "../../model";

const TEXTS: ReadonlySet<string> = new Set(["text", "mtext"]);

/**
 * The fields a destination takes from the source: the common properties (a linetype scale of 1
 * when the source has none), then height and style between texts and multi-line texts, style
 * between dimensions, pattern, scale and angle between hatches. A hatch's pattern comes with the
 * source's own definition of it when there is one, and otherwise without the destination's, so
 * that the destination draws the pattern as the source does.
 */
export function matchedFields(source: EntityRecord, dest: EntityRecord): Record<string, unknown> {
  const s = source as EntityRecord & Record<string, unknown>;
  const fields: Record<string, unknown> = {
    layer: s.layer,
    color: s.color,
    linetype: s.linetype,
    lineweight: s.lineweight,
    ltscale: s.ltscale ?? 1,
  };
  if (TEXTS.has(source.type) && TEXTS.has(dest.type)) {
    fields.h = s.h;
    fields.style = s.style;
  } else if (source.type === "dimension" && dest.type === "dimension") {
    fields.style = s.style;
  } else if (source.type === "hatch" && dest.type === "hatch") {
    fields.pattern = s.pattern;
    fields.scale = s.scale;
    fields.angle = s.angle;
    fields.patternDef = s.patternDef;
  }
  return fields;
}

/** The destination with the fields over it, without the ones the source lacks; null when nothing changes. */
function matched(dest: EntityRecord, fields: Record<string, unknown>): EntityRecord | null {
  const out: Record<string, unknown> = { ...dest };
  let changed = false;
  for (const [key, value] of Object.entries(fields)) {
    if (out[key] === value) continue;
    changed = true;
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return changed ? (out as unknown as EntityRecord) : null;
}

/** MATCHPROP: a source's properties onto each destination picked, one transaction each. */
async function runMatchProp(ed: Editor): Promise<void> {
  ed.clearSelection();
  try {
    const source = await ed.getEntity("Select source object");
    if (!source || isOption(source)) return;
    ed.setSelection([source.id]);
    for (;;) {
      const pick = await ed.getEntity("Select destination object (Enter to finish)");
      if (!pick || isOption(pick)) return;
      const d = ed.drawing;
      const src = d?.get(source.id) ?? source.ent;
      const dest = d?.get(pick.id);
      if (!dest || pick.id === source.id) continue;
      const next = matched(dest, matchedFields(src, dest));
      if (next) ed.commit("Match properties", (dr) => dr.replace(pick.id, next));
    }
  } finally {
    ed.clearSelection();
  }
}

export const matchPropCommand: CommandDef = {
  name: "MATCHPROP",
  aliases: ["MA", "PAINTER"],
  label: "Match properties",
  icon: "match-prop",
  run: runMatchProp,
};
