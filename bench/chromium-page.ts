/**
 * The Node half of the benchmarks that run in Chromium: a browser launched on Debian's Chromium,
 * one page served at an address of its own (IndexedDB and workers need an origin) with a bundled
 * page module loaded into it, and typed calls into what that module published on the window.
 */
import { chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../tools/chromium-path";

const ORIGIN = "http://bench.localhost/";

export interface BenchPageOptions {
  /** WebGL through SwiftShader and a 1280 × 800 viewport, for the renderer's pages. */
  webgl?: boolean;
  /** Files the page loads from beside it (the workers of a bundle), by path ("/assets/…"). */
  files?: ReadonlyMap<string, string | Uint8Array>;
  /** Permissions granted to the page's origin ("clipboard-read", …). */
  permissions?: string[];
}

/**
 * Loads the bundled page module `code` and waits until it has put `global` on the window; runs
 * `use` with the page, then closes the browser whatever `use` did. Page errors are printed.
 */
export async function withBenchPage<T>(
  code: string,
  global: string,
  options: BenchPageOptions,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const args = ["--no-first-run", "--disable-background-networking"];
  if (options.webgl) args.unshift("--use-angle=swiftshader", "--enable-unsafe-swiftshader");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const page = await browser.newPage({
      ...(options.webgl ? { viewport: { width: 1280, height: 800 } } : {}),
      ...(options.permissions ? { permissions: options.permissions } : {}),
    });
    page.on("pageerror", (err) => console.error("page error:", err.message));
    await page.route(ORIGIN, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: "<!doctype html><html><body style='margin:0'></body></html>",
      }),
    );
    const files = options.files;
    if (files)
      await page.route(`${ORIGIN}assets/**`, (route) => {
        const body = files.get(new URL(route.request().url()).pathname);
        if (body === undefined) return route.fulfill({ status: 404, body: "" });
        return route.fulfill({ contentType: "text/javascript", body: Buffer.from(body) });
      });
    await page.goto(ORIGIN);
    await page.addScriptTag({ content: code, type: "module" });
    await page.waitForFunction((name) => name in window, global);
    return await use(page);
  } finally {
    await browser.close();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: the page function's own signature types the call
type PageFunction = (...args: any[]) => unknown;

/**
 * Calls `window[global][name](...args)` in the page and waits for its result; arguments and
 * result cross by structured cloning, so they are plain data.
 */
export function callPage<F extends PageFunction>(
  page: Page,
  global: string,
  name: string,
  ...args: Parameters<F>
): Promise<Awaited<ReturnType<F>>> {
  return page.evaluate(
    ([g, n, a]) => {
      const published = (window as unknown as Record<string, Record<string, PageFunction>>)[g];
      return published[n](...a);
    },
    [global, name, args] as const,
  ) as Promise<Awaited<ReturnType<F>>>;
}
