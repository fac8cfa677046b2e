import { resolve } from "node:path";
import { build, type Plugin } from "vite";

/**
 * The classic scripts the page loads before the application (the Android bridge): each is its
 * own small file run as a plain script, so it is bundled on its own as an immediately invoked
 * function and served (development) or written (build) under its name beside index.html.
 */
export const PAGE_SCRIPTS: Readonly<Record<string, string>> = {
  "android-port.js": "src/files/page-scripts/android-port.ts",
  "native-files.js": "src/files/page-scripts/native-files.ts",
  "standalone-mode.js": "src/files/page-scripts/standalone-mode.ts",
};

/** One page script bundled as a plain script. */
export async function bundlePageScript(entry: string, minify = true): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify,
      sourcemap: false,
      target: "es2022",
      lib: { entry: resolve(entry), formats: ["iife"], name: "cadPageScript", fileName: "script" },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!("output" in result)) throw new Error(`Bundling ${entry} gave no output`);
  return result.output[0].code;
}

export function pageScripts(): Plugin {
  return {
    name: "cad-page-scripts",
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const entry = PAGE_SCRIPTS[(req.url ?? "").split("?")[0].slice(1)];
        if (!entry) return next();
        try {
          res.setHeader("Content-Type", "text/javascript");
          res.end(await bundlePageScript(entry, false));
        } catch (err) {
          next(err);
        }
      });
    },
    async generateBundle() {
      for (const [fileName, entry] of Object.entries(PAGE_SCRIPTS))
        this.emitFile({ type: "asset", fileName, source: await bundlePageScript(entry) });
    },
  };
}
