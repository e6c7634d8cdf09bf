import { readdir, stat } from "node:fs/promises";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { openPage } from "../e2e/support/browser";
import { withBuiltApp } from "./built_app";
import { text } from "../e2e/support/training_moves";

// A phone on a poor line opening "/training" and "/" cold: Chromium with a 4x CPU slowdown and the slow 4G
// profile of mobile page audits (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), empty cache. Prints the
// time to the prep view and the mean time of one bar step, and the first and largest paint of "/", once
// with compression refused ("Accept-Encoding: identity") and once as a browser asks (br, gzip); then the
// largest script of the build, gzipped.
// Targets: prep view under 4 s, a step under 0.5 s, largest paint of "/" under 2.5 s, no script over 100 kB gzipped.

const kTargets = { prepMs: 4000, stepMs: 500, largestPaintMs: 2500, chunkKb: 100 } as const;
const kSteps = 5;
const kSlow4g = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 } as const;

interface ColdLoad {
  readonly prepMs: number;
  readonly stepMs: number;
  readonly bytes: number;
}

interface HomeLoad {
  readonly firstPaintMs: number;
  readonly largestPaintMs: number;
  readonly bytes: number;
}

/** A fresh phone page on the slow line; `bytes` reads what came over the wire so far. */
async function phonePage(browser: Browser, acceptEncoding: string | null): Promise<{ readonly page: Page; readonly bytes: () => number }> {
  const page: Page = await openPage(browser, { width: 390, height: 844, touch: true });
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
  return { page, bytes: () => bytes };
}

async function coldLoad(browser: Browser, url: string, acceptEncoding: string | null): Promise<ColdLoad> {
  const { page, bytes } = await phonePage(browser, acceptEncoding);
  try {
    const started = performance.now();
    await page.goto(`${url}/training`);
    await page.getByTestId("prep-scroll").waitFor({ timeout: 120_000 });
    const prepMs = performance.now() - started;
    const prepBytes = bytes();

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

/** "/" cold: the paints as the page's own timeline has them, read once the home page's content is shown. */
async function homeLoad(browser: Browser, url: string, acceptEncoding: string | null): Promise<HomeLoad> {
  const { page, bytes } = await phonePage(browser, acceptEncoding);
  try {
    await page.goto(`${url}/`);
    await page.getByTestId("home-page-content").waitFor({ timeout: 120_000 });
    const shownBytes = bytes();
    // The largest paint of the content just shown is reported after its frame; two frames let it land.
    const paints = await page.evaluate(
      () =>
        new Promise<{ first: number; largest: number }>((resolve) => {
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              let largest = 0;
              new PerformanceObserver((list) => {
                for (const entry of list.getEntries()) largest = Math.max(largest, entry.startTime);
              }).observe({ type: "largest-contentful-paint", buffered: true });
              const first = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
              setTimeout(() => resolve({ first, largest }), 0);
            }),
          );
        }),
    );
    return { firstPaintMs: paints.first, largestPaintMs: paints.largest, bytes: shownBytes };
  } finally {
    await page.context().close();
  }
}

/** The largest script of the build and its gzipped size, as the build wrote it beside the script. */
async function largestScript(outDir: string): Promise<{ readonly name: string; readonly gzipBytes: number }> {
  const assets = path.join(outDir, "assets");
  let largest = { name: "", gzipBytes: 0 };
  for (const name of await readdir(assets)) {
    if (!name.endsWith(".js.gz")) continue;
    const { size } = await stat(path.join(assets, name));
    if (size > largest.gzipBytes) largest = { name: name.slice(0, -".gz".length), gzipBytes: size };
  }
  return largest;
}

const mark = (ms: number, target: number) => `${(ms / 1000).toFixed(2)} s (target < ${target / 1000} s) ${ms < target ? "ok" : "OVER"}`;

function line(label: string, load: ColdLoad, home: HomeLoad): string {
  const training = `prep view ${mark(load.prepMs, kTargets.prepMs)} | per step ${mark(load.stepMs, kTargets.stepMs)} | ${(load.bytes / 1000).toFixed(0)} kB to the prep view`;
  const root = `"/" first paint ${(home.firstPaintMs / 1000).toFixed(2)} s | largest paint ${mark(home.largestPaintMs, kTargets.largestPaintMs)} | ${(home.bytes / 1000).toFixed(0)} kB to the content`;
  return `${label.padEnd(14)} ${training}\n${"".padEnd(14)} ${root}`;
}

export async function run(): Promise<void> {
  await withBuiltApp("cold-app", async ({ browser, url, outDir }) => {
    for (const [label, acceptEncoding] of [["uncompressed", "identity"], ["br, gzip", null]] as const) {
      console.info(line(label, await coldLoad(browser, url, acceptEncoding), await homeLoad(browser, url, acceptEncoding)));
    }
    const script = await largestScript(outDir);
    const kb = script.gzipBytes / 1000;
    console.info(`largest script   ${script.name} ${kb.toFixed(1)} kB gzip (target < ${kTargets.chunkKb} kB) ${kb < kTargets.chunkKb ? "ok" : "OVER"}`);
  });
}
