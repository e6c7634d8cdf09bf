import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, openPage } from "../e2e/support/browser";
import { text } from "../e2e/support/training_moves";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

// A phone on a poor line opening "/training" cold: Chromium with a 4x CPU slowdown and the slow 4G
// profile of mobile page audits (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), empty cache. Prints the
// time to the prep view and the mean time of one bar step, once with compression refused
// ("Accept-Encoding: identity") and once as a browser asks (br, gzip).
// Targets: prep view under 4 s, a step under 0.5 s.

const kTargets = { prepMs: 4000, stepMs: 500 } as const;
const kSteps = 5;
const kSlow4g = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 } as const;
const root = fileURLToPath(new URL("..", import.meta.url));

interface ColdLoad {
  readonly prepMs: number;
  readonly stepMs: number;
  readonly bytes: number;
}

async function coldLoad(browser: Browser, url: string, acceptEncoding: string | null): Promise<ColdLoad> {
  const page: Page = await openPage(browser, { width: 390, height: 844, touch: true });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", kSlow4g);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    if (acceptEncoding !== null) await cdp.send("Network.setExtraHTTPHeaders", { headers: { "Accept-Encoding": acceptEncoding } });
    let bytes = 0;
    cdp.on("Network.loadingFinished", (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });

    const started = performance.now();
    await page.goto(`${url}/training`);
    await page.getByTestId("prep-scroll").waitFor({ timeout: 120_000 });
    const prepMs = performance.now() - started;
    const prepBytes = bytes;

    await page.getByTestId("prep-start").tap();
    await page.getByTestId("btn-next-bar").waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-testid="btn-next-bar"]')?.disabled, undefined, { timeout: 60_000 });
    let stepTotal = 0;
    for (let i = 0; i < kSteps; i += 1) {
      const before = await text(page, "progress-chip");
      const at = performance.now();
      await page.getByTestId("btn-next-bar").tap();
      await page.waitForFunction(
        (shown) => document.querySelector('[data-testid="progress-chip"]')?.textContent !== shown,
        before,
        { timeout: 60_000, polling: 10 },
      );
      stepTotal += performance.now() - at;
      await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-testid="btn-next-bar"]')?.disabled, undefined, { timeout: 60_000 });
    }
    return { prepMs, stepMs: stepTotal / kSteps, bytes: prepBytes };
  } finally {
    await page.context().close();
  }
}

function line(label: string, load: ColdLoad): string {
  const mark = (ms: number, target: number) => `${(ms / 1000).toFixed(2)} s (target < ${target / 1000} s) ${ms < target ? "ok" : "OVER"}`;
  return `${label.padEnd(14)} prep view ${mark(load.prepMs, kTargets.prepMs)} | per step ${mark(load.stepMs, kTargets.stepMs)} | ${(load.bytes / 1000).toFixed(0)} kB to the prep view`;
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), "ov-cold-app-"));
  const dataDir = await mkdtemp(path.join(tmpdir(), "ov-cold-data-"));
  const browser = await launchBrowser();
  try {
    await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }), staticDir: outDir });
    try {
      console.info(line("uncompressed", await coldLoad(browser, server.url, "identity")));
      console.info(line("br, gzip", await coldLoad(browser, server.url, null)));
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}
