/**
 * The two dialogs of saving under a new name: the save-as dialog (name, location and format),
 * and the format choice shown before the cloud host's own save picker, which asks for the name
 * and place itself.
 */
import type { FileBinding } from "../editor";
import { choiceGroup, textField } from "./form-fields";
import { showDialog } from "./toolkit";

export type DrawingKind = FileBinding["kind"];
export type FileSource = FileBinding["source"];

export const FILE_NAME_INVALID = 'Enter a file name without \\ / : * ? " < > or |.';

/** Characters no file name may hold on the systems the files go to. */
const FORBIDDEN = /[\\/:*?"<>|]/;

/**
 * The name a user typed, ready to be a file name: trimmed, with one final ".cad" or ".dxf" (any
 * case) removed; none when it is empty or holds a character that file names cannot.
 */
export function cleanFileName(text: string): string | null {
  const name = text
    .trim()
    .replace(/\.(cad|dxf)$/i, "")
    .trim();
  return name && !FORBIDDEN.test(name) ? name : null;
}

/** The file name of a drawing saved in a kind. */
export function fileNameFor(name: string, kind: DrawingKind): string {
  return `${name}${kind === "dxf" ? ".dxf" : ".cad"}`;
}

/** What the save-as dialog starts with. */
export interface SaveAsPreset {
  name: string;
  source: FileSource;
  kind: DrawingKind;
  /** Whether the user is signed in to the drive (its hint says so). */
  signedIn: boolean;
}

export interface SaveAsChoice {
  name: string;
  source: FileSource;
  kind: DrawingKind;
}

const KIND_CHOICES = [
  { value: "native", label: "Drawing (.cad)" },
  { value: "dxf", label: "DXF (.dxf)" },
] as const;

/** "Save drawing as": the name, location and format, or none when cancelled. */
export function saveAsDialog(preset: SaveAsPreset): Promise<SaveAsChoice | null> {
  const name = textField("File name", preset.name);
  const location = choiceGroup<FileSource>(
    "Location",
    [
      {
        value: "cloud",
        label: "Orbel drive",
        hint: preset.signedIn ? "Saved in Drawings and available anywhere" : "Requires signing in",
      },
      { value: "device", label: "This device", hint: "Downloaded or saved on this machine" },
    ],
    preset.source,
  );
  const format = choiceGroup<DrawingKind>(
    "Format",
    [
      { ...KIND_CHOICES[0], hint: "Keeps everything exactly" },
      { ...KIND_CHOICES[1], hint: "For other CAD programs" },
    ],
    preset.kind,
  );
  return showDialog<SaveAsChoice>({
    title: "Save drawing as",
    className: "cad-save-as",
    body: [name.el, location.el, format.el],
    initialFocus: name.input,
    actions: [
      { label: "Cancel", value: null },
      {
        label: "Save",
        primary: true,
        onClick: () => {
          const clean = cleanFileName(name.input.value);
          if (!clean) {
            name.setError(FILE_NAME_INVALID);
            name.input.focus();
            return false;
          }
          return { name: clean, source: location.value, kind: format.value };
        },
      },
    ],
  });
}

/** "Save as" before the host's save picker: the file kind, or none when cancelled. */
export function formatDialog(kind: DrawingKind): Promise<DrawingKind | null> {
  const format = choiceGroup<DrawingKind>(
    "Format",
    [
      { ...KIND_CHOICES[0], hint: "Keeps everything exactly. Recommended." },
      { ...KIND_CHOICES[1], hint: "Opens in most CAD programs." },
    ],
    kind,
  );
  return showDialog<DrawingKind>({
    title: "Save as",
    size: "sm",
    className: "cad-format-dialog",
    body: format.el,
    initialFocus: format.checkedInput,
    actions: [
      { label: "Cancel", value: null },
      { label: "Continue", primary: true, submit: true, onClick: () => format.value },
    ],
  });
}
