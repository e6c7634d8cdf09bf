import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchBrowser } from "../e2e/support/browser";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

const root = fileURLToPath(new URL("..", import.meta.url));

/** What a browser bench drives: Chromium, the local server serving a fresh build, and that build's folder. */
export interface BuiltApp {
  readonly browser: Browser;
  readonly url: string;
  readonly outDir: string;
}

/**
 * Builds the app into a scratch folder, serves it from a local server over a scratch data folder and
 * hands both to `measure` with a Chromium; all of it is closed and removed afterwards. An unminified build
 * keeps a trace readable.
 */
export async function withBuiltApp(name: string, measure: (app: BuiltApp) => Promise<void>, { minify = true }: { readonly minify?: boolean } = {}): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), `ov-${name}-`));
  const dataDir = await mkdtemp(path.join(tmpdir(), `ov-${name}-data-`));
  const browser = await launchBrowser();
  try {
    await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true, minify } });
    const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }), staticDir: outDir });
    try {
      await measure({ browser, url: server.url, outDir });
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}
