import { build } from "vite";

const cache = new Map<string, Promise<string>>();

/**
 * Bundles one entry module (and what it imports) into a single ES module text that a test page
 * can load with `page.addScriptTag`, for browser tests of modules the application shell does not
 * load yet.
 */
export function bundleModule(entry: string): Promise<string> {
  let code = cache.get(entry);
  if (!code) {
    code = (async () => {
      const out = await build({
        configFile: false,
        logLevel: "silent",
        build: {
          write: false,
          minify: false,
          sourcemap: false,
          target: "es2022",
          lib: { entry, formats: ["es"], fileName: "bundle" },
        },
      });
      const result = Array.isArray(out) ? out[0] : out;
      if (!("output" in result)) throw new Error(`Bundling ${entry} gave no output`);
      return result.output[0].code;
    })();
    cache.set(entry, code);
  }
  return code;
}
