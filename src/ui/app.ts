import { type ClipboardRecord, commandGroups } from "../commands";
import { Camera, drawEntity, makeDisplayContext } from "../display";
import { OverlayPainter, Renderer } from "../display/renderer";
import { dxfClient } from "../dxf";
import {
  type CommandDef,
  CommandRegistry,
  clampSetting,
  Document,
  Editor,
  type EditorController,
  type MenuItem as EditorMenuItem,
  EMPTY_VIEW_BOX,
  EXTENTS_MARGIN_PX,
  extentsViewBox,
  type FileBinding,
  isOption,
  type LogKind,
  PointerInput,
  type Settings,
  type TextEditorOptions,
  type ViewState,
  visibleExtents,
} from "../editor";
import { orbelHost, type RecentFile, recentFiles, recovery, SystemClipboard } from "../files";
import {
  type ChangeSet,
  Drawing,
  type LayerRecord,
  linetypeLibrary,
  SAMPLE_NAME,
  sampleDrawing,
} from "../model";
import { SpatialIndex } from "../spatial";
import { Account, accountApp, type ConfirmOptions } from "./account";
import { showAlphaNotice } from "./alpha-notice";
import { buildFrame, type Frame } from "./app-frame";
import { applicationMenuItems, canvasMenuItems } from "./app-menus";
import { buildPanels, type Panels, restoreDock } from "./app-panels";
import { AppTheme } from "./app-theme";
import { Autosave } from "./autosave";
import { chooseBlock } from "./block-chooser";
import { bindCanvasInput } from "./canvas-input";
import { CommandLine } from "./command-line";
import { showCommandPalette } from "./command-palette";
import { controllerCommands } from "./controller-commands";
import { appDialogs } from "./dialogs";
import { watchDisplayLoss } from "./display-notice";
import { nextDrawingName } from "./drawing-names";
import * as editing from "./editing";
import { openExportDialog } from "./export-dialog";
import { appExportFlow } from "./export-flow";
import { HatchTab } from "./hatch-tab";
import { showHelp } from "./help-dialog";
import { connectHostApp } from "./host-app";
import { bindGlobalKeys } from "./key-binding";
import { appFileFlows, type SourceBinding } from "./open-files";
import { openPlotDialog } from "./plot-dialog";
import { appPlotFlow } from "./plot-flow";
import { canvasName, readyLine } from "./ready-line";
import { type RefreshHooks, RefreshScheduler } from "./refresh";
import type { Ribbon } from "./ribbon";
import { SaveFlows } from "./save-files";
import { bindLeavePage, showSessionNotice, startRecoverySession } from "./session";
import { loadSettings, replaceSettings, type SettingsSync, storeSettings } from "./settings-store";
import { buildShell, type Shell, SOURCE_CODE_URL, showFatal } from "./shell";
import { showShortcuts } from "./shortcuts";
import { StatusBar } from "./status-bar";
import { TOGGLE_LOG_NAMES } from "./status-format";
import { editTextInPlace, openAppTextEditor } from "./text-editing";
import { repositionTextEditor } from "./text-editor";
import type { ThemePreference } from "./theme";
import {
  closeMenus,
  confirmDialog,
  hideTooltip,
  installTooltips,
  openMenu,
  promptDialog,
  toast,
} from "./toolkit";

export const STARTUP_FAILED = "Something went wrong while starting. Reload the page to try again.";
export const NO_GPU =
  "This device does not offer the GPU drawing support (WebGL 2) that the drawing canvas needs. Open the application in a current version of Chrome, Edge, Firefox or Safari.";

/** The largest device pixel ratio the canvases are rendered at. */
const MAX_DPR = 3;

/** Whether a command was given arguments (by a script), rather than typed or chosen. */
const hasArguments = (args: Record<string, unknown> | undefined): args is Record<string, unknown> =>
  args !== undefined && Object.keys(args).length > 0;

/**
 * The application controller: the open documents and the active one, the command registry and
 * settings, the shell with its command line and status bar, the camera, renderer, overlay
 * painter and editor. It starts the system and routes every drawing change to the views.
 */
export class App {
  readonly root: HTMLElement;
  docs: Document[] = [];
  doc: Document | null = null;
  readonly camera = new Camera();
  commands: CommandRegistry | null = null;
  settings: Settings | null = null;
  shell: Shell | null = null;
  renderer: Renderer | null = null;
  overlay: OverlayPainter | null = null;
  editor: Editor | null = null;
  commandLine: CommandLine | null = null;
  statusBar: StatusBar | null = null;
  pointer: PointerInput | null = null;
  /** The ribbon, the document tabs, the phone bar and what closes documents. */
  frame: Frame | null = null;
  /** The dock with the properties, layers and blocks panels. */
  panels: Panels | null = null;
  /** The ribbon (`setContextual` shows a tab that draws itself, such as the hatch editor's). */
  get ribbon(): Ribbon | null {
    return this.frame?.ribbon ?? null;
  }
  /** The ribbon's "Hatch Creation" tab while HATCH runs. */
  readonly hatchTab = new HatchTab(this);
  /** Whether the clean-screen look (bars hidden) is on. */
  cleanScreen = false;
  /** The store that keeps open drawings for recovery. */
  readonly recoveryStore = recovery;
  /** Autosave timers, writes in flight, session ownership and the recovery-failed mark. */
  readonly autosaver = new Autosave(this, this.recoveryStore);
  /** Each panel, the ribbon and the tab bar put their refresh here (see `RefreshHooks`). */
  readonly refreshHooks: RefreshHooks = { status: () => this.statusBar?.refresh() };
  /** Panel, ribbon, title, tab and status refreshes, at most once per display frame. */
  readonly refresher = new RefreshScheduler(this);
  /** The light or dark look and the stored theme preference. */
  readonly theme = new AppTheme(this);
  /**
   * Where settings and theme changes go to reach other devices (the cloud settings push once the
   * account is connected); none while working locally only.
   */
  settingsSync: SettingsSync | null = null;
  /** The client of the DXF worker that reads and writes DXF files. */
  readonly dxf = dxfClient;
  /** Opening, importing, encoding and exporting files. */
  readonly files = appFileFlows(this, this.dxf);
  /** Saving documents to their files, or under a new name. */
  readonly saving = new SaveFlows(this.files, this);
  /** Plotting the active drawing to PDF or PNG. */
  readonly plots = appPlotFlow(this);
  /** Exporting the active drawing as PDF, SVG, PNG or DXF. */
  readonly exports = appExportFlow(this);
  /** The cloud host. */
  readonly host = orbelHost();
  /** The drawing objects copied last, one record for all open drawings (the clipboard commands keep it). */
  clipboard: ClipboardRecord | null = null;
  /** The system clipboard, through which copies reach other tabs, sessions and programs. */
  readonly systemClipboard = new SystemClipboard(() => navigator.clipboard);
  /** The Orbel account, its area in the title bar and the cloud settings. */
  readonly account = new Account(accountApp(this), this.host);
  /** The units, drafting, settings, style, linetype, quick select and purge dialogs. */
  readonly dialogs = appDialogs(this);

  private seen = { w: 0, h: 0, dpr: 0 };
  private readonly sizedQueue: (() => void)[] = [];
  private overlayFrame: number | null = null;

  constructor(root: HTMLElement) {
    this.root = root;
  }

  /** True once the canvas area is larger than 1 × 1 pixel. */
  get sized(): boolean {
    return this.seen.w > 1 && this.seen.h > 1;
  }

  async start(): Promise<void> {
    try {
      await this.startUp();
    } catch (err) {
      console.error(err);
      if (this.shell) showFatal(this.shell.canvasArea, STARTUP_FAILED);
      else this.root.replaceChildren(fatalBox(STARTUP_FAILED));
    }
    // After start-up, successful or not.
    showAlphaNotice();
  }

  /**
   * Start-up, step by step: the shell; the renderer (without WebGL2 the start stops with a fatal
   * message); the editor with its command line, status bar and pointer input; theme, size, keys
   * and settings; the session lock and the drawings of the last session; the first drawing; the
   * account and the cloud host's files; then the leave-page guard, the ready line and the session notice.
   */
  private async startUp(): Promise<void> {
    const shell = this.buildShell();
    if (!this.createRenderer(shell)) return;
    const editor = this.createEditor(shell);
    const commandLine = this.createCommandLine(shell, editor);
    this.createStatusBar(shell, editor);
    this.bindPointerInput(shell, editor);
    this.frame = buildFrame(this, shell);
    this.panels = buildPanels(this, shell);
    this.applyTheme();
    this.followColourScheme();
    this.observeSize(shell);
    bindGlobalKeys(this);
    this.applySettings();
    await startRecoverySession(this);
    this.openFirstDrawing();
    if (this.panels) restoreDock(this.panels);
    this.connectCloudHost();
    bindLeavePage(this);
    this.announceReady(shell, commandLine);
    showSessionNotice(this);
  }

  /** The ready line and the canvas's name, promising the ribbon and F1 help only once they exist. */
  private announceReady(shell: Shell, commandLine: CommandLine): void {
    const aids = {
      ribbon: this.refreshHooks.ribbon !== undefined,
      help: this.commands?.find("HELP") != null,
    };
    shell.overlayCanvas.setAttribute("aria-label", canvasName(aids));
    commandLine.log(readyLine(aids), "muted");
  }

  /** The shell with its ribbon, bars and canvases, in place of the root's content. */
  private buildShell(): Shell {
    const shell = buildShell();
    this.shell = shell;
    this.root.replaceChildren(shell.root);
    installTooltips(shell.root);
    shell.titleEnd.append(this.account.el);
    return shell;
  }

  /** The renderer on the GPU canvas; false (with the fatal message shown) without WebGL2. */
  private createRenderer(shell: Shell): boolean {
    try {
      this.renderer = new Renderer(shell.gpuCanvas, this.camera, {
        display: { drawEntity, makeDisplayContext },
      });
      watchDisplayLoss(shell.gpuCanvas);
      return true;
    } catch (err) {
      console.error(err);
      showFatal(shell.canvasArea, NO_GPU);
      return false;
    }
  }

  /** The overlay painter, the registry and the editor, whose settings record the controller shares. */
  private createEditor(shell: Shell): Editor {
    this.overlay = new OverlayPainter(shell.overlayCanvas);
    this.commands = new CommandRegistry(commandGroups(), controllerCommands(this));
    const editor = new Editor({
      overlayElement: shell.overlayCanvas,
      renderer: this.renderer,
      camera: this.camera,
      overlay: { invalidate: () => this.repaintOverlay() },
      registry: this.commands,
      timers: {
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (handle) => window.clearTimeout(handle as number),
      },
      settings: loadSettings(),
      // The editor's own commands call controller operations by name.
      controller: this as unknown as Partial<EditorController>,
      ui: {
        prompt: (text, options, defaultLabel) => this.commandLine?.prompt(text, options, defaultLabel),
        log: (text, kind) => this.commandLine?.log(text, kind),
        // The readout follows the pointer; a cursor update while it is away changes nothing.
        coords: (x, y, base) => {
          if (this.editor?.cursor.inside || this.editor?.cursor.touch) this.statusBar?.setCoords(x, y, base);
        },
        input: () => this.commandLine?.value() ?? "",
        setInput: (text) => this.commandLine?.setValue(text),
        contextMenu: (x, y, items) => this.openCanvasMenu(x, y, items),
        toast: (text) => void toast(text),
        selectionChanged: () => this.selectionChanged(),
        viewChanged: () => this.viewChanged(),
        commandChanged: (def) => this.commandChanged(def),
        editEntity: (id) => this.editEntity(id),
        editText: (options) => openAppTextEditor(this, options),
        showHatchPanel: (panel) => this.hatchTab.show(panel),
        chooseBlock: () => (this.doc ? chooseBlock(this.doc.drawing) : null),
      },
    });
    this.editor = editor;
    this.settings = editor.settings;
    return editor;
  }

  private createCommandLine(shell: Shell, editor: Editor): CommandLine {
    const commandLine = new CommandLine({
      registry: editor.registry,
      editor,
      run: (name) => void this.run(name),
      repaintOverlay: () => this.repaintOverlay(),
      focusCanvas: () => this.focusCanvas(),
    });
    this.commandLine = commandLine;
    shell.commandSlot.append(commandLine.el);
    return commandLine;
  }

  private createStatusBar(shell: Shell, editor: Editor): void {
    this.statusBar = new StatusBar({
      settings: editor.settings,
      get doc() {
        return editor.doc;
      },
      toggleSetting: (key) => this.toggleSetting(key),
      setSetting: (key, value) => this.setSetting(key, value),
      run: (name) => void this.run(name),
      hasCommand: (name) => this.commands?.find(name) != null,
      toggleCleanScreen: () => this.toggleCleanScreen(),
    });
    shell.statusSlot.append(this.statusBar.el);
  }

  /** Pointer, wheel and gesture input of the overlay canvas, which the editor answers. */
  private bindPointerInput(shell: Shell, editor: Editor): void {
    this.pointer = new PointerInput(editor, {
      now: () => performance.now(),
      focus: () => this.focusCanvas(),
      capture: (id) => {
        try {
          shell.overlayCanvas.setPointerCapture(id);
        } catch {
          // The pointer is already gone.
        }
      },
      release: (id) => {
        if (shell.overlayCanvas.hasPointerCapture(id)) shell.overlayCanvas.releasePointerCapture(id);
      },
      setPanning: (on) => shell.overlayCanvas.classList.toggle("cad-panning", on),
      contextMenu: (sx, sy) => this.contextMenu(sx, sy),
    });
    bindCanvasInput(shell.overlayCanvas, this.pointer);
    shell.overlayCanvas.addEventListener("blur", () =>
      shell.overlayCanvas.classList.remove("cad-quiet-focus"),
    );
  }

  /** The theme follows the platform's light/dark preference as it changes. */
  private followColourScheme(): void {
    window.matchMedia?.("(prefers-color-scheme: dark)").addEventListener("change", () => this.applyTheme());
  }

  /** The account, and the files the cloud host hands over; neither holds up the start. */
  private connectCloudHost(): void {
    void this.account.initAccount();
    void connectHostApp(this, this.host);
  }

  /** The sample drawing when the address asks for it; a new drawing when nothing is open. */
  private openFirstDrawing(): void {
    const url = new URL(window.location.href);
    if (url.searchParams.has("sample")) {
      this.openSample();
      url.searchParams.delete("sample");
      window.history.replaceState(window.history.state, "", url.toString());
    }
    if (this.docs.length === 0) this.newDrawing();
  }

  // ---- documents ---------------------------------------------------------------------------

  /** "Drawing" and the first number from 1 that no open document uses. */
  nextName(): string {
    return nextDrawingName(this.docs.map((d) => d.name));
  }

  /** Opens a drawing as a new document and makes it active; its index is built unless given. */
  addDoc(
    drawing: Drawing,
    name: string,
    file: FileBinding | null = null,
    id?: string,
    index?: SpatialIndex,
  ): Document {
    for (const lt of linetypeLibrary) if (!drawing.linetypes.has(lt.name)) drawing.linetypes.set(lt.name, lt);
    const doc = new Document(drawing, name, id);
    doc.index = index ?? new SpatialIndex(drawing);
    doc.file = file;
    drawing.on((change) => this.onChange(doc, change));
    this.docs.push(doc);
    this.autosaver.opened(doc);
    this.activate(doc, true);
    this.saveSession();
    return doc;
  }

  newDrawing(): Document {
    const doc = this.addDoc(new Drawing(), this.nextName());
    if (this.sized && this.doc === doc) {
      const [x0, y0, x1, y1] = EMPTY_VIEW_BOX;
      this.camera.fit(x0, y0, x1, y1);
      doc.view = this.camera.state;
      this.editor?.viewChanged();
    }
    return doc;
  }

  openSample(): Document {
    const doc = this.addDoc(sampleDrawing(), SAMPLE_NAME);
    this.zoomExtentsSoon();
    return doc;
  }

  /** Makes a document the active one (again, when forced). */
  activate(doc: Document, force = false): void {
    const editor = this.editor;
    if (this.doc === doc && !force) return;
    if (this.doc && this.doc !== doc) this.doc.view = this.camera.state;
    if (editor?.active) editor.cancelAll();
    this.doc = doc;
    // The view comes first, so that the renderer builds every chunk once, at that view's scale.
    if (!doc.view && this.sized) this.fitExtents(doc);
    this.showDrawing(doc);
    if (doc.view) {
      this.camera.state = doc.view;
      editor?.viewChanged();
    } else {
      this.whenSized(() => {
        if (this.doc === doc && !doc.view) editor?.zoomExtents();
      });
    }
    editor?.attach(doc);
    if (this.shell) {
      this.shell.startScreen.hidden = true;
      this.shell.overlayCanvas.inert = false;
    }
    this.refreshAll();
    this.saveSession();
  }

  /** Closes a document (the active one by default), asking first when it is modified; true when closed. */
  closeDrawing(doc: Document | null = this.doc): Promise<boolean> {
    return this.frame?.closer.closeDrawing(doc) ?? Promise.resolve(false);
  }

  /** Closes every other document in turn. */
  closeOthers(doc: Document): Promise<void> {
    return this.frame?.closer.closeOthers(doc) ?? Promise.resolve();
  }

  /** No document: the editor detached, an empty drawing shown, and the start screen over it. */
  showStart(): void {
    this.editor?.detach();
    this.doc = null;
    this.showDrawing(null);
    this.panels?.dock.hideAll();
    if (this.shell) {
      // The canvas takes no input under the start screen, whose first button has the focus.
      this.shell.startScreen.hidden = false;
      this.shell.overlayCanvas.inert = true;
      this.shell.startScreen.querySelector("button")?.focus({ preventScroll: true });
    }
    this.refreshAll();
    this.saveSession();
  }

  /** The renderer shows a document's drawing (with its index's boxes), or an empty drawing. */
  private showDrawing(doc: Document | null): void {
    const renderer = this.renderer;
    if (!renderer) return;
    const index = doc?.index;
    renderer.boundsOf = index?.bounds ? (id) => index.bounds?.(id) ?? null : null;
    renderer.setDrawing(doc ? doc.drawing : new Drawing());
  }

  /** Fits the camera to a document's visible extents and keeps that view on it. */
  private fitExtents(doc: Document): void {
    const [x0, y0, x1, y1] = extentsViewBox(visibleExtents({ doc }));
    this.camera.fit(x0, y0, x1, y1, EXTENTS_MARGIN_PX);
    doc.view = this.camera.state;
  }

  /** Gives a document a view, and the camera too when the document is active. */
  showView(doc: Document, view: ViewState): void {
    doc.view = { cx: view.cx, cy: view.cy, scale: view.scale };
    if (this.doc !== doc) return;
    this.camera.state = doc.view;
    this.editor?.viewChanged();
  }

  /** Runs the callback on the next display frame once the canvas area has a size. */
  whenSized(callback: () => void): void {
    if (this.sized) requestAnimationFrame(() => callback());
    else this.sizedQueue.push(callback);
  }

  zoomExtentsSoon(): void {
    this.whenSized(() => this.zoomExtents());
  }

  zoomExtents(): void {
    this.editor?.zoomExtents();
  }

  /** Keeps the current view on the active document's view history (at most 50). */
  pushView(): void {
    this.doc?.pushView(this.camera.state);
  }

  /** Goes back to the last view of the history. */
  zoomPrevious(): void {
    if (!this.editor?.zoomPrevious()) this.commandLine?.log("No previous view.", "muted");
  }

  // ---- files -------------------------------------------------------------------------------

  /** Opens a drawing from the device or the drive (the host's picker in the host app). */
  open(): Promise<void> {
    return this.files.open();
  }

  /** Opens a file of the recent list. */
  openRecent(entry: RecentFile): Promise<void> {
    return this.files.openRecent(entry);
  }

  /** Saves a document (the active one by default) to its file, or as a new one; true when saved. */
  save(doc: Document | null = this.doc): Promise<boolean> {
    return this.saving.save(doc);
  }

  /** Saves a document (the active one by default) under a name and place the user chooses. */
  saveAs(doc: Document | null = this.doc): Promise<boolean> {
    return this.saving.saveAs(doc);
  }

  /**
   * Opens the bytes of a ".cad" or ".dxf" file as a new document; the failure notices of earlier
   * file actions go unless `clear` is false.
   */
  openBuffer(
    bytes: ArrayBuffer | ArrayBufferView,
    fileName: string,
    binding: SourceBinding | null = null,
    clear = true,
  ) {
    return this.files.openBuffer(bytes, fileName, binding, clear);
  }

  /** A file chosen on the device, opened as a new document. */
  importFile(): Promise<void> {
    return this.files.importFile();
  }

  /** The active drawing written as DXF and saved on the device. */
  exportDxf(): Promise<void> {
    return this.files.exportDxf();
  }

  /**
   * "Export": the export dialog, then the export of its choices. Scripts that give arguments
   * export at once, with the arguments over the dialog's defaults.
   */
  exportDialog(args?: Record<string, unknown>): Promise<void> {
    return hasArguments(args) ? this.exports.exportDrawing(args) : openExportDialog(this);
  }

  /**
   * "Plot": the plot dialog with the last settings, then the plot. Scripts that give arguments
   * plot at once, with the arguments over the dialog's defaults: to "{name}.pdf", or with `save`
   * "png" to "{name}.png".
   */
  plotDialog(args?: Record<string, unknown>): Promise<void> {
    return hasArguments(args) ? this.plots.plot(args) : openPlotDialog(this);
  }

  encode(doc: Document, kind: "native" | "dxf"): Promise<Blob> {
    return this.files.encode(doc, kind);
  }

  // ---- change flow -------------------------------------------------------------------------

  /** Every transaction, rollback, undo and redo of every open drawing passes here. */
  onChange(doc: Document, change: ChangeSet): void {
    doc.index?.applyChange?.(change);
    this.scheduleAutosave(doc);
    if (doc !== this.doc) return;
    this.renderer?.applyChange(change);
    let dropped = false;
    for (const id of doc.selection) {
      if (!doc.drawing.entities.has(id)) {
        doc.selection.delete(id);
        dropped = true;
      }
    }
    if (dropped) this.renderer?.setSelection(doc.selection);
    this.editor?.rebuildGrips();
    this.repaintOverlay();
    this.scheduleRefresh(change);
  }

  /**
   * Panels, ribbon, title, tabs, undo buttons and status bar on the next display frame; a change
   * of tables, header or blocks brings the layer manager and blocks palette along.
   */
  scheduleRefresh(change?: ChangeSet): void {
    this.refresher.change(change);
  }

  /** Everything refreshed on the next frame, the tables included. */
  refreshAll(): void {
    this.refresher.all();
  }

  /** The properties palette and the ribbon follow the selection. */
  selectionChanged(): void {
    this.refresher.selectionChanged();
  }

  /** The camera moved: the active document remembers the view; the properties palette follows. */
  viewChanged(): void {
    if (this.doc) this.doc.view = this.camera.state;
    repositionTextEditor();
    this.autosaver.viewChanged();
    this.refresher.viewChanged();
  }

  /** The canvas area looks different while a command runs. */
  commandChanged(def: CommandDef | null): void {
    this.shell?.canvasArea.classList.toggle("cad-in-command", def !== null);
    this.frame?.phoneBar.setBusy(def !== null);
  }

  updateTitle(): void {
    const shell = this.shell;
    const doc = this.doc;
    if (!doc) {
      document.title = "CAD";
      if (this.host.env === "app") this.host.setWindowTitle("CAD");
      if (shell) {
        shell.titleName.textContent = "CAD";
        shell.editedBadge.hidden = true;
      }
      return;
    }
    const modified = doc.drawing.modified;
    document.title = `${modified ? "* " : ""}${doc.name} - CAD`;
    if (this.host.env === "app") this.host.setWindowTitle(`${doc.name} - CAD`);
    if (shell) {
      shell.titleName.textContent = doc.name;
      shell.editedBadge.hidden = !modified;
    }
  }

  updateUndo(): void {
    const shell = this.shell;
    if (!shell) return;
    const d = this.doc?.drawing ?? null;
    const set = (button: HTMLButtonElement, can: boolean, tip: string) => {
      button.disabled = !can;
      button.dataset.tip = tip;
      button.setAttribute("aria-label", tip);
    };
    set(shell.undoButton, !!d?.canUndo, d?.undoLabel ? `Undo ${d.undoLabel}` : "Undo");
    set(shell.redoButton, !!d?.canRedo, d?.redoLabel ? `Redo ${d.redoLabel}` : "Redo");
  }

  // ---- autosave ----------------------------------------------------------------------------

  /** Whether this instance owns the recovery session (holds the session lock). */
  get ownsSession(): boolean {
    return this.autosaver.ownsSession;
  }

  /** Set while writing to the recovery store fails. */
  get recoveryFailed(): boolean {
    return this.autosaver.recoveryFailed;
  }

  /** Restarts the document's autosave timer. */
  scheduleAutosave(doc: Document): void {
    this.autosaver.schedule(doc);
  }

  /** Writes the document to the recovery store now. */
  autosave(doc: Document): Promise<void> {
    return this.autosaver.write(doc);
  }

  /** Writes every document whose autosave is pending and waits for every write in flight. */
  flushAutosave(): Promise<void> {
    return this.autosaver.flush();
  }

  /** The debounced write of the open documents' list. */
  saveSession(): void {
    this.autosaver.saveSession();
  }

  log(text: string, kind: LogKind = "info"): void {
    this.commandLine?.log(text, kind);
  }

  /** A notice that goes by itself after the given time. */
  notify(text: string, kind: "info" | "error" | "success", timeoutMs?: number): void {
    toast(text, { kind, timeout: timeoutMs });
  }

  /** A confirmation; true when the user confirmed. */
  confirm(options: ConfirmOptions): Promise<boolean> {
    return confirmDialog(options.title, options.message, {
      confirmLabel: options.confirmLabel,
      danger: options.danger,
    });
  }

  // ---- account -----------------------------------------------------------------------------

  get user(): { username: string } | null {
    return this.account.user;
  }

  get signedIn(): boolean {
    return this.account.signedIn;
  }

  initAccount(): Promise<void> {
    return this.account.initAccount();
  }

  signIn(): Promise<boolean> {
    return this.account.signIn();
  }

  signOut(): Promise<void> {
    return this.account.signOut();
  }

  /** True when signed in, else after the user agreed to sign in for the purpose and did. */
  ensureSignedIn(purpose: string): Promise<boolean> {
    return this.account.ensureSignedIn(purpose);
  }

  // ---- commands ----------------------------------------------------------------------------

  /** Runs a command: tooltips close, and the canvas takes the focus unless the command is immediate. */
  async run(name: string | CommandDef, args?: Record<string, unknown>): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    hideTooltip();
    this.frame?.ribbon.closeFlyout();
    const def = typeof name === "string" ? editor.find(name) : name;
    if (def && !def.immediate) this.focusCanvas();
    await editor.run(def ?? name, args);
  }

  /**
   * A double click on an entity with nothing running: a text, a multi-line text or a leader is
   * edited in place; anything else becomes the only selection, shown in the properties panel.
   */
  editEntity(id: number): void {
    if (editTextInPlace(this, id)) return;
    this.editor?.setSelection([id]);
    this.showDock("properties");
  }

  /** A text typed in the in-place editor at a world anchor, as the text commands ask for it. */
  editText(options: Omit<TextEditorOptions, "onDone">): Promise<string> {
    if (!this.editor) return Promise.reject(new Error("The editor is not running"));
    return this.editor.editText(options);
  }

  async undo(): Promise<void> {
    await this.editor?.undo();
  }

  async redo(): Promise<void> {
    await this.editor?.redo();
  }

  // ---- settings ----------------------------------------------------------------------------

  /** Sets, applies, stores and synchronises one setting. */
  setSetting<K extends keyof Settings>(key: K, value: Settings[K]): void {
    if (!this.settings) return;
    // Out-of-range pixel sizes, spacings and unknown snap modes never reach the editor.
    this.settings[key] = clampSetting(key, value);
    this.applySettings();
    storeSettings(this.settings);
    this.pushSettings();
  }

  /**
   * Takes over a whole settings record (from another device): every key its value there, or its
   * default when the record lacks it; applied and stored locally, not pushed back.
   */
  adoptSettings(record: unknown): void {
    if (!this.settings) return;
    replaceSettings(this.settings, record);
    this.applySettings();
    storeSettings(this.settings);
    this.editor?.updateCursor();
  }

  /** Hands the settings and the theme preference on to synchronisation, when there is any. */
  pushSettings(): void {
    this.settingsSync?.push();
  }

  /** Flips a boolean setting, logs the change, and keeps ortho and polar tracking exclusive. */
  toggleSetting(key: string): void {
    const s = this.settings;
    if (!s || !(key in s)) return;
    const k = key as keyof Settings;
    const on = !s[k];
    this.setSetting(k, on as never);
    const name = TOGGLE_LOG_NAMES[key];
    if (name) this.commandLine?.log(`${name} ${on ? "on" : "off"}`, "muted");
    if (on && key === "ortho" && s.polar) this.setSetting("polar", false);
    if (on && key === "polar" && s.ortho) this.setSetting("ortho", false);
    this.editor?.updateCursor();
  }

  /** Hands the settings to the renderer, the command line, the overlay and the status bar. */
  applySettings(): void {
    const s = this.settings;
    if (!s) return;
    this.renderer?.setOptions({ grid: s.grid, lwDisplay: s.lwDisplay, gridSpacing: s.gridSpacing || 10 });
    if (this.commandLine) this.commandLine.el.hidden = !s.showCmdLine;
    this.repaintOverlay();
    this.statusBar?.refresh();
    this.refreshHooks.ribbon?.();
  }

  toggleCleanScreen(): void {
    this.cleanScreen = !this.cleanScreen;
    this.shell?.root.classList.toggle("cad-clean", this.cleanScreen);
    this.commandLine?.log(
      this.cleanScreen ? "Clean screen on. Press Ctrl+0 to restore the interface." : "Clean screen off",
    );
  }

  // ---- editing operations (ribbon, palettes, dialogs) ---------------------------------------

  /** Colour, linetype, lineweight or layer of the selection, or the current one without a selection. */
  applyProperty<K extends editing.PropertyKey>(key: K, value: editing.PropertyValue<K>): void {
    editing.applyProperty(this, key, value);
  }

  /** The current text style, dimension style or text height, and the selection's. */
  applyStyle(key: editing.StyleKey, value: string | number): void {
    editing.applyStyle(this, key, value);
  }

  /** Asks for the text height in a dialog and applies it. */
  promptTextHeight(): Promise<void> {
    return editing.promptTextHeight(this, promptDialog);
  }

  setCurrentLayer(name: string): void {
    editing.setCurrentLayer(this, name);
  }

  /** Changes a layer record; false when refused (freezing the current layer). */
  setLayerProp(name: string, fields: Partial<LayerRecord>): boolean {
    return editing.setLayerProp(this, name, fields);
  }

  /** Renames a layer everywhere; the reason when the new name cannot be used, else null. */
  renameLayer(oldName: string, newName: string): string | null {
    return editing.renameLayer(this, oldName, newName);
  }

  /** Asks for the global linetype scale and sets it in one undo step. */
  async ltscalePrompt(): Promise<void> {
    const editor = this.editor;
    const drawing = this.doc?.drawing;
    if (!editor || !drawing) return;
    const v = await editor.getNumber("Global linetype scale", { default: drawing.header.ltscale, min: 1e-6 });
    if (typeof v === "number" && !isOption(v) && v > 0)
      editor.commit("Linetype scale", (d) => d.setHeader({ ltscale: v }));
  }

  // ---- dialogs -----------------------------------------------------------------------------

  /** "Drawing units": formats, precisions and insertion unit of the active drawing. */
  unitsDialog(): Promise<void> {
    return this.dialogs.units();
  }

  /** "Drafting settings": object snap, snap and grid, polar tracking, dynamic input. */
  draftingDialog(): Promise<void> {
    return this.dialogs.drafting();
  }

  /** "Settings": theme, interaction and display. */
  settingsDialog(): Promise<void> {
    return this.dialogs.settings();
  }

  /** "Help": getting started, typing coordinates and every command. */
  help(): Promise<unknown> {
    return showHelp({ commands: this.commands?.list ?? [] });
  }

  /** "Keyboard shortcuts". */
  shortcuts(): Promise<unknown> {
    return showShortcuts();
  }

  /** "Search commands": the chosen command runs once the palette has closed. */
  commandPalette(): Promise<string | null> {
    return showCommandPalette({ commands: this.commands?.list ?? [], run: (name) => void this.run(name) });
  }

  /** "Text styles": the style manager of the text styles. */
  textStylesDialog(): Promise<void> {
    return this.dialogs.textStyles();
  }

  /** "Dimension styles": the style manager of the dimension styles. */
  dimStylesDialog(): Promise<void> {
    return this.dialogs.dimStyles();
  }

  /** "Linetypes": the library linetypes in the drawing, and the global linetype scale. */
  linetypesDialog(): Promise<void> {
    return this.dialogs.linetypes();
  }

  /** "Quick select": a selection by type and property. */
  quickSelect(): Promise<void> {
    return this.dialogs.quickSelect();
  }

  /** "Purge unused items". */
  purge(): Promise<void> {
    return this.dialogs.purge();
  }

  // ---- dock --------------------------------------------------------------------------------

  /** Shows a dock panel ("properties", "layers", "blocks"); with `focus`, its first control takes the focus. */
  showDock(id: string, focus = false): void {
    this.panels?.dock.show(id, focus);
  }

  /** Closes a dock panel (the active one by default); the canvas takes the focus when none is left. */
  closeDock(id?: string): void {
    this.panels?.dock.close(id);
  }

  /** Closes the panel when it is shown, else shows it with the focus. */
  togglePanel(id: string): void {
    this.panels?.dock.toggle(id);
  }

  toggleProperties(): void {
    this.togglePanel("properties");
  }

  toggleLayers(): void {
    this.togglePanel("layers");
  }

  toggleBlocks(): void {
    this.togglePanel("blocks");
  }

  // ---- theme -------------------------------------------------------------------------------

  /** Stores and applies a theme preference; `push` false keeps it from being synchronised. */
  setTheme(preference: ThemePreference, push = true): void {
    this.theme.set(preference, push);
  }

  /** The page, renderer, overlay, panels and theme button in the preferred light or dark look. */
  applyTheme(): void {
    this.theme.apply();
  }

  /** The theme choices (System, Light, Dark) as a menu at the anchor. */
  themeMenu(anchor: HTMLElement | { x: number; y: number }): void {
    this.theme.menu(anchor);
  }

  get themeButton(): HTMLButtonElement | null {
    return this.shell?.themeButton ?? null;
  }

  // ---- canvas ------------------------------------------------------------------------------

  /**
   * Gives the canvas the keyboard focus. Focus moved here by a press or a command shows no ring;
   * the ring is for focus reached by Tab.
   */
  focusCanvas(): void {
    const canvas = this.shell?.overlayCanvas;
    if (!canvas) return;
    if (document.activeElement !== canvas) canvas.classList.add("cad-quiet-focus");
    canvas.focus({ preventScroll: true });
  }

  /** Repaints the overlay on the next display frame (requests within a frame are coalesced). */
  repaintOverlay(): void {
    if (this.overlayFrame !== null || !this.overlay || !this.editor) return;
    this.overlayFrame = requestAnimationFrame(() => {
      this.overlayFrame = null;
      if (!this.overlay || !this.editor) return;
      this.overlay.draw(this.editor.overlayDescription());
      this.shell?.overlayCanvas.classList.toggle("cad-pan-tool", this.editor.panTool);
    });
  }

  /** The context menu at a canvas point: the pending request's, else the controller's. */
  contextMenu(sx: number, sy: number): void {
    const editor = this.editor;
    if (!editor) return;
    const items = editor.contextMenuItems() ?? this.canvasMenu();
    this.openCanvasMenu(sx, sy, items);
  }

  private canvasMenu(): EditorMenuItem[] {
    const editor = this.editor;
    const drawing = this.doc?.drawing;
    return canvasMenuItems({
      find: (n) => this.commands?.find(n) ?? null,
      lastCommand: editor?.lastCommand ? editor.find(editor.lastCommand) : null,
      hasSelection: (this.doc?.selection.size ?? 0) > 0,
      canUndo: !!drawing?.canUndo,
      canRedo: !!drawing?.canRedo,
      run: (n, args) => void this.run(n, args),
      zoomExtents: () => this.zoomExtents(),
      deselectAll: () => editor?.clearSelection(),
      undo: () => void this.undo(),
      redo: () => void this.redo(),
    }) as EditorMenuItem[];
  }

  private openCanvasMenu(sx: number, sy: number, items: readonly EditorMenuItem[]): void {
    const canvas = this.shell?.overlayCanvas;
    if (!canvas) return;
    const r = canvas.getBoundingClientRect();
    closeMenus(0);
    openMenu({ x: r.left + sx, y: r.top + sy }, items, { label: "Context menu" });
  }

  /** The application menu at the anchor (the menu button, or "More" on phones). */
  applicationMenu(anchor: HTMLElement): void {
    openMenu(
      anchor,
      applicationMenuItems({
        find: (n) => this.commands?.find(n) ?? null,
        run: (n) => void this.run(n),
        openSample: () => this.openSample(),
        openSourcePage: () => window.open(SOURCE_CODE_URL, "_blank", "noopener,noreferrer"),
        recent: recentFiles(),
        openRecent: (entry) => void this.openRecent(entry),
      }),
      { label: "Application menu" },
    );
  }

  /**
   * Compares the canvas area's size and the device pixel ratio with what was last seen whenever
   * the area or the window is resized or the page becomes visible; a change resizes the renderer
   * and the overlay, runs what waited for a size, repaints and tells the editor.
   */
  private observeSize(shell: Shell): void {
    const check = (): void => {
      const w = shell.canvasStack.clientWidth;
      const h = shell.canvasStack.clientHeight;
      const dpr = Math.min(MAX_DPR, window.devicePixelRatio || 1);
      const seen = this.seen;
      if (w === seen.w && h === seen.h && dpr === seen.dpr) return;
      this.seen = { w, h, dpr };
      this.renderer?.resize(w, h, dpr);
      this.overlay?.resize(w, h, dpr);
      if (this.sized) for (const cb of this.sizedQueue.splice(0)) requestAnimationFrame(() => cb());
      this.repaintOverlay();
      this.editor?.viewChanged();
    };
    new ResizeObserver(check).observe(shell.canvasStack);
    window.addEventListener("resize", check);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") check();
    });
    check();
  }
}

function fatalBox(text: string): HTMLElement {
  const box = document.createElement("div");
  box.className = "cad-fatal";
  box.setAttribute("role", "alert");
  box.textContent = text;
  return box;
}
