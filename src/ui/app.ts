/**
 * The application controller. It owns the page frame: the drawing area, the command line and the
 * status bar. Later work fills each of them; the frame itself is laid out here.
 */
export class App {
  readonly root: HTMLElement;
  frame: HTMLElement | null = null;

  constructor(root: HTMLElement) {
    this.root = root;
  }

  async start(): Promise<void> {
    const frame = document.createElement("div");
    frame.className = "cad-frame";
    const canvasArea = document.createElement("main");
    canvasArea.className = "cad-canvas-area";
    canvasArea.setAttribute("aria-label", "Drawing area");
    const commandLine = document.createElement("section");
    commandLine.className = "cad-command-line";
    commandLine.setAttribute("aria-label", "Command line");
    const statusBar = document.createElement("footer");
    statusBar.className = "cad-status-bar";
    statusBar.setAttribute("aria-label", "Status bar");
    frame.append(canvasArea, commandLine, statusBar);
    this.root.append(frame);
    this.frame = frame;
  }
}
