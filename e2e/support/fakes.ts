/**
 * The platforms the application meets outside a plain browser, faked in the page for browser
 * tests: the cloud host's global `orbel` (in memory) and the Android wrapper's native side (a
 * `MessageChannel` whose port is handed over as the wrapper does). Each is bundled into an
 * init script, so it is there before the page's own scripts run.
 */
import type { Page } from "@playwright/test";
import type { CreatorHost } from "../../src/files/creator-host";
import type { NativeApi } from "../../src/files/native-bridge";
import type { FakeNativeSide } from "../../src/files/native-side-fake";
import type { FakeOrbel, FakeOrbelOptions } from "../../src/files/orbel-fake";
import { bundlePageScript } from "../../tools/page-scripts";

declare global {
  interface Window {
    orbelFake: FakeOrbel;
    orbelFakeOptions?: FakeOrbelOptions;
    nativeFake: FakeNativeSide;
    CreatorHost?: CreatorHost;
    CADNative?: NativeApi;
  }
}

/** A user agent of the Android wrapper's web view. */
export const ANDROID_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36 OrbelCADAndroid/1.0";

const scripts = new Map<string, Promise<string>>();
const script = (entry: string) => {
  let code = scripts.get(entry);
  if (!code) scripts.set(entry, (code = bundlePageScript(entry, false)));
  return code;
};

/** Puts the in-memory host on the page as `orbel` (and its controls as `orbelFake`) before it loads. */
export async function installOrbelFake(page: Page, options: FakeOrbelOptions = {}): Promise<void> {
  const code = await script("e2e/support/orbel-fake-entry.ts");
  await page.addInitScript({ content: `window.orbelFakeOptions = ${JSON.stringify(options)};\n${code}` });
}

/** Puts the native side on the page as `nativeFake`; it hands its port over once the page is parsed. */
export async function installNativeFake(page: Page): Promise<void> {
  await page.addInitScript({ content: await script("e2e/support/native-fake-entry.ts") });
}
