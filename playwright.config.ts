/*
 * Runs the browser tests against a preview server that is built and started for the run. One port
 * number feeds both the base URL and the server command, so the two cannot disagree.
 */
import { defineConfig } from "@playwright/test";

import { chromiumPath } from "./tools/chromium-path";

// Several checkouts may run browser tests at once; each picks its own port.
const port = Number(process.env.E2E_PORT || 4173);

/**
 * The server fails on a taken port (--strictPort) instead of moving to another one where the tests
 * would not find it.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
        "--use-angle=swiftshader",
        "--enable-unsafe-swiftshader",
      ],
    },
  },
  webServer: {
    command: `npx vite build && npx vite preview --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
