import { execSync } from "node:child_process";

/** The browser for tests and benchmarks: CHROMIUM_PATH, or a Chromium found on PATH; never a download. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "No Chromium found: run npm test as root on Debian to have it installed, install it (apt-get install chromium), or set CHROMIUM_PATH",
  );
}
