/** The native-files script, loaded before the application: `CADNative` and the native commands. */
import { installNativeFiles, type NativeEnv } from "../native-bridge";

installNativeFiles({
  win: window as unknown as NativeEnv["win"],
  pressEscape: () => {
    const target = document.activeElement ?? document.body;
    target?.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", code: "Escape", bubbles: true, cancelable: true }),
    );
  },
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  randomUUID: () => crypto.randomUUID(),
});
