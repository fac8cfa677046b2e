/*
 * Mounts the app in the page and starts it; if starting fails, the root's content is replaced by
 * an alert with a fixed message.
 */
import "./ui/styles.css";
import { App, STARTUP_FAILED } from "./ui";

declare global {
  interface Window {
    cad: App;
  }
}

const root = document.getElementById("app") ?? document.body;
const app = new App(root);
window.cad = app;
app.start().catch((err: unknown) => {
  console.error(err);
  const box = document.createElement("div");
  box.className = "cad-fatal";
  box.setAttribute("role", "alert");
  box.textContent = STARTUP_FAILED;
  root.replaceChildren(box);
});
