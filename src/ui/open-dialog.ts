/**
 * The open dialog: a file from this device, or one of the drawings in the Orbel drive, listed
 * newest first a page at a time.
 */
import type { CloudEntry } from "../files";
import { type DialogHandle, el, icon, showDialog } from "./toolkit";

export type OpenChoice = { source: "device" } | { source: "cloud"; path: string; name: string };

/** One page of the drive's drawings and the cursor of the next, if any. */
export interface DrivePage {
  items: CloudEntry[];
  cursor?: string;
}

export interface OpenDialogOptions {
  signedIn(): boolean;
  /** Signs in; resolves with whether signed in afterwards. */
  signIn(): Promise<boolean>;
  /** A page of the drawings folder, from the cursor given (the first page without). */
  list(cursor?: string): Promise<DrivePage>;
  /** A modification time (milliseconds) as a local date and time. */
  formatTime?(ms: number): string;
}

export const DRIVE_SIGNED_OUT = "Sign in with Orbel to open and save drawings in your cloud drive.";
export const DRIVE_EMPTY = "No drawings in Drawings yet. Saved drawings appear here.";
export const LOADING = "Loading...";

/** "1 drawing in Drawings", "12 drawings in Drawings", or the empty folder's text. */
export function driveCountHint(count: number): string {
  if (count === 0) return DRIVE_EMPTY;
  return `${count} drawing${count === 1 ? "" : "s"} in Drawings`;
}

const localTime = (ms: number): string => new Date(ms).toLocaleString();

/** "Open drawing": the device, a drive file, or none when cancelled. */
export function openDialog(options: OpenDialogOptions): Promise<OpenChoice | null> {
  let dialog: DialogHandle | null = null;
  const choose = (choice: OpenChoice) => dialog?.close(choice);
  const device = el(
    "button.cad-open-device",
    {
      type: "button",
      "aria-labelledby": "cad-open-device-label",
      "aria-describedby": "cad-open-device-hint",
      onclick: () => choose({ source: "device" }),
    },
    icon("upload", 22),
    el(
      "span.cad-open-device-text",
      el("span.cad-open-device-label#cad-open-device-label", "Open from this device"),
      el(
        "span.cad-open-device-hint#cad-open-device-hint",
        "Choose a .cad or .dxf file stored on this machine.",
      ),
    ),
  );
  const drive = new DriveBrowser(options, (entry) =>
    choose({ source: "cloud", path: entry.path, name: entry.name }),
  );
  return showDialog<OpenChoice>({
    title: "Open drawing",
    className: "cad-open-dialog",
    body: [device, drive.el],
    initialFocus: device,
    actions: [{ label: "Cancel", value: null }],
    onOpen: (handle) => {
      dialog = handle;
      drive.start(() => handle.closed);
    },
  });
}

/** The drive part of the open dialog: the signed-out text, or the list with "Show more". */
class DriveBrowser {
  readonly el: HTMLElement;
  private readonly hint = el("p.cad-drive-hint", { "aria-live": "polite" });
  private readonly list = el("ul.cad-drive-list", { role: "list", "aria-label": "Drawings in your drive" });
  private readonly more = el(
    "button.cad-button.cad-drive-more",
    { type: "button", hidden: true },
    "Show more",
  );
  private count = 0;
  private cursor: string | undefined;
  private closed: () => boolean = () => false;

  constructor(
    private readonly options: OpenDialogOptions,
    private readonly pick: (entry: CloudEntry) => void,
  ) {
    this.el = el(
      "section.cad-drive",
      { "aria-labelledby": "cad-drive-heading" },
      el("h3.cad-drive-heading#cad-drive-heading", icon("cloud", 16), "Your Orbel drive"),
      this.hint,
      this.list,
      this.more,
    );
    this.more.addEventListener("click", () => void this.loadPage());
  }

  start(closed: () => boolean): void {
    this.closed = closed;
    if (this.options.signedIn()) void this.loadPage();
    else this.showSignedOut();
  }

  private showSignedOut(): void {
    this.hint.textContent = DRIVE_SIGNED_OUT;
    const signIn = el("button.cad-button.cad-primary.cad-drive-signin", { type: "button" }, "Sign in");
    signIn.addEventListener("click", async () => {
      signIn.disabled = true;
      const ok = await this.options.signIn();
      if (this.closed()) return;
      signIn.disabled = false;
      if (!ok) return;
      signIn.remove();
      await this.loadPage();
    });
    this.hint.after(signIn);
  }

  /** The next page (the first when nothing is listed yet); "Show more" waits while it loads. */
  private async loadPage(): Promise<void> {
    const first = this.count === 0 && this.cursor === undefined;
    if (first) this.hint.textContent = LOADING;
    // A disabled button loses the focus; it goes on to the first file the page brings.
    const focused = document.activeElement === this.more;
    this.more.disabled = true;
    let page: DrivePage;
    try {
      page = await this.options.list(this.cursor);
    } catch (err) {
      if (this.closed()) return;
      this.hint.textContent = `Could not list your drive: ${err instanceof Error ? err.message : String(err)}`;
      this.more.disabled = false;
      if (focused) this.more.focus();
      return;
    }
    if (this.closed()) return;
    const format = this.options.formatTime ?? localTime;
    const buttons = page.items.map((entry) => this.fileButton(entry, format));
    for (const button of buttons) this.list.append(el("li", button));
    this.count += page.items.length;
    this.cursor = page.cursor;
    this.hint.textContent = driveCountHint(this.count);
    this.more.hidden = !page.cursor;
    this.more.disabled = false;
    if (focused) (buttons[0] ?? this.more).focus();
  }

  private fileButton(entry: CloudEntry, format: (ms: number) => string): HTMLButtonElement {
    const dxf = /\.dxf$/i.test(entry.name);
    return el(
      "button.cad-drive-file",
      { type: "button", onclick: () => this.pick(entry) },
      icon(dxf ? "text-file" : "file", 18),
      el("span.cad-drive-name", entry.name),
      entry.modified !== null ? el("span.cad-drive-time", format(entry.modified)) : null,
    );
  }
}
