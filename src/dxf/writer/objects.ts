/**
 * The OBJECTS section: the root dictionary with the group dictionary and the plot-style
 * dictionary and its placeholder, which strict readers require of this release.
 */
import type { WriterState } from "./state";

/**
 * Writes the four objects as group-code pairs straight to the output, with the handles that
 * preparation stored in `st.fixed`, so it must run after `prepareWriter`. Each object below the
 * root names its owner under 330 and is listed by that owner under 350; a change to one side needs
 * the same change on the other.
 */
export function writeObjects(st: WriterState): void {
  const out = st.out;
  const { root, groups, plotStyles, placeholder } = st.fixed;
  out.str(0, "SECTION");
  out.str(2, "OBJECTS");

  out.str(0, "DICTIONARY");
  out.str(5, root);
  out.str(330, "0");
  out.str(100, "AcDbDictionary");
  out.str(281, "1");
  out.str(3, "ACAD_GROUP");
  out.str(350, groups);
  out.str(3, "ACAD_PLOTSTYLENAME");
  out.str(350, plotStyles);

  out.str(0, "DICTIONARY");
  out.str(5, groups);
  out.str(102, "{ACAD_REACTORS");
  out.str(330, root);
  out.str(102, "}");
  out.str(330, root);
  out.str(100, "AcDbDictionary");
  out.str(281, "1");

  out.str(0, "ACDBDICTIONARYWDFLT");
  out.str(5, plotStyles);
  out.str(102, "{ACAD_REACTORS");
  out.str(330, root);
  out.str(102, "}");
  out.str(330, root);
  out.str(100, "AcDbDictionary");
  out.str(281, "1");
  out.str(3, "Normal");
  out.str(350, placeholder);
  out.str(100, "AcDbDictionaryWithDefault");
  // The default entry is the same placeholder that "Normal" points to.
  out.str(340, placeholder);

  out.str(0, "ACDBPLACEHOLDER");
  out.str(5, placeholder);
  out.str(102, "{ACAD_REACTORS");
  out.str(330, plotStyles);
  out.str(102, "}");
  out.str(330, plotStyles);

  out.str(0, "ENDSEC");
}
