import { build } from "vite";

/** A bundled entry module and the files it loads at run time (workers), by their paths. */
export interface BundledPage {
  code: string;
  /** Paths as the code asks for them ("/assets/name-hash.js") and their contents. */
  files: Map<string, string | Uint8Array>;
}

const cache = new Map<string, Promise<BundledPage>>();

/**
 * Bundles one entry module (and what it imports) into a single ES module text that a test page
 * can load with `page.addScriptTag`, for browser tests of modules the application shell does not
 * load yet. Workers the module starts are separate files: serve `files` under the page's origin
 * for them to load.
 */
export function bundlePage(entry: string): Promise<BundledPage> {
  let page = cache.get(entry);
  if (!page) {
    page = (async () => {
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
      const [main, ...rest] = result.output;
      const files = new Map<string, string | Uint8Array>();
      for (const f of rest) files.set(`/${f.fileName}`, f.type === "chunk" ? f.code : f.source);
      return { code: main.code, files };
    })();
    cache.set(entry, page);
  }
  return page;
}

/** The code of `bundlePage`, for modules that start no workers. */
export async function bundleModule(entry: string): Promise<string> {
  return (await bundlePage(entry)).code;
}
