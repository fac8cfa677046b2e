/*
 * Configures build, preview and the Vitest run; the pageScripts plugin adds the separately bundled
 * classic scripts in development and build.
 */
import { defineConfig } from "vitest/config";
import { pageScripts } from "./tools/page-scripts";

export default defineConfig({
  base: "./",
  plugins: [pageScripts()],
  build: { outDir: "dist", target: "es2022", sourcemap: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  test: {
    include: ["src/**/*.test.ts", "bench/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
  },
});
