/*
 * Links the ribbon, document tabs, phone bar, title bar buttons and start screen to the
 * controller: each gets an object of callbacks, some with getters, so the parts ask the App for
 * its state when they need it. Commands go out through two shared helpers, and the App's refreshes
 * come back through hooks set at the end. The shell must be built first, as the parts are placed
 * in its slots.
 */
import type { Document } from "../editor";
import type { App } from "./app";
import { DocumentCloser } from "./close-drawing";
import { DocumentTabs } from "./document-tabs";
import { pageStore } from "./local-store";
import { PhoneBar } from "./phone-bar";
import { Ribbon, type RibbonCommand } from "./ribbon";
import type { Shell } from "./shell";
import { bindShellControls } from "./shell-controls";
import { fillStartScreen } from "./start-screen";
import { showToolGrid } from "./tool-grid";
import { colorDialog, saveChangesDialog } from "./toolkit";

/** The ribbon, the document tabs, the phone bar and what closes documents, as the controller keeps them. */
export interface Frame {
  ribbon: Ribbon;
  docTabs: DocumentTabs<Document>;
  phoneBar: PhoneBar;
  closer: DocumentCloser<Document>;
}

/**
 * Builds the parts of the window that put commands within reach (the ribbon, the document tabs,
 * the phone bar, the title bar's and navigation toolbar's buttons, the start screen) into the
 * shell, and hooks their refreshes into the controller's.
 */
export function buildFrame(app: App, shell: Shell): Frame {
  const find = (name: string): RibbonCommand | null => app.commands?.find(name) ?? null;
  // The promise is dropped, so callers do not wait for the command to finish.
  const run = (name: string, args?: Readonly<Record<string, unknown>>) =>
    void app.run(name, args as Record<string, unknown> | undefined);
  const ribbon = new Ribbon({
    // App.startUp builds the frame before the first drawing is open, so a plain property would
    // stay null; the getter reads the active document at each access.
    get doc() {
      return app.doc;
    },
    get dark() {
      return app.theme.dark;
    },
    get settings() {
      return app.settings as Readonly<Record<string, unknown>> | null;
    },
    get themePreference() {
      return app.theme.preference;
    },
    store: pageStore(),
    find,
    isRegistered: (name) => find(name) !== null,
    run,
    toggleSetting: (key) => app.toggleSetting(key),
    setTheme: (preference) => app.setTheme(preference),
    applyProperty: (key, value) => app.applyProperty(key, value),
    applyStyle: (key, value) => app.applyStyle(key, value),
    promptTextHeight: () => app.promptTextHeight(),
    setLayerProp: (name, fields) => app.setLayerProp(name, fields),
    chooseColor: (initial) => colorDialog(app, initial),
  });
  shell.ribbonSlot.append(ribbon.el);

  // The tabs below and App.closeDrawing, through the returned frame, use this one instance.
  const closer = new DocumentCloser<Document>({
    get docs() {
      return app.docs;
    },
    get doc() {
      return app.doc;
    },
    activate: (doc) => app.activate(doc),
    askSave: (name) => saveChangesDialog(name),
    save: (doc) => app.save(doc),
    forget: (doc) => void app.autosaver.closed(doc),
    showStart: () => app.showStart(),
    closed: () => {
      app.refreshAll();
      app.saveSession();
    },
  });

  const docTabs = new DocumentTabs<Document>({
    get docs() {
      return app.docs;
    },
    get doc() {
      return app.doc;
    },
    activate: (doc) => app.activate(doc),
    closeDrawing: (doc) => closer.closeDrawing(doc),
    closeOthers: (doc) => closer.closeOthers(doc),
    // Going through the command rather than App.newDrawing also hides the tooltip and closes the
    // ribbon's flyout first.
    newDrawing: () => run("NEW"),
    save: (doc) => app.save(doc),
    saveAs: (doc) => app.saveAs(doc),
  });
  shell.tabsSlot.append(docTabs.el);

  const phoneBar = new PhoneBar({
    find,
    run,
    showToolGrid: (group) => void showToolGrid({ find, run }, group),
    submit: () => app.commandLine?.submit(),
    // The repaint adds no second drawing if one is already due, since App.repaintOverlay merges
    // requests within a frame.
    cancel: () => {
      app.editor?.cancel();
      app.repaintOverlay();
    },
  });
  shell.phoneSlot.append(phoneBar.el);

  bindShellControls(shell, {
    find,
    run,
    undo: () => void app.undo(),
    redo: () => void app.redo(),
    applicationMenu: (anchor) => app.applicationMenu(anchor),
    themeMenu: (anchor) => app.themeMenu(anchor),
    zoomBy: (factor) => app.editor?.zoomBy(factor),
    zoomExtents: () => app.zoomExtents(),
    commandPalette: () => void app.commandPalette(),
  });
  fillStartScreen(shell.startScreen, { find, run, openSample: () => app.openSample() });

  // App.announceReady takes the presence of this hook as the sign that the ribbon exists.
  app.refreshHooks.ribbon = () => ribbon.refresh();
  app.refreshHooks.tabs = () => docTabs.refresh();
  // AppTheme.apply calls this after handing out the new colours. The body is redrawn only while
  // the contextual tab is the active one.
  app.refreshHooks.redrawContextualTab = () => {
    if (ribbon.contextual && ribbon.active === ribbon.contextual.id) ribbon.renderBody();
  };
  return { ribbon, docTabs, phoneBar, closer };
}
