import type { Browser, Page } from "playwright-core";
import { openPage } from "../e2e/support/browser";
import { withBuiltApp } from "./built_app";

// "/training", "/" and two routes that redirect a guest ("/trader" to "/", "/agent" to the login page) opened cold on a phone (CPU 4x, the Fast 3G line of the browser's developer tools,
// empty cache, compression as a browser asks). Each figure is printed beside its reference from the same
// run: the time to the page's content beside the transfer time of the bytes it took (one round trip plus
// the bytes at the line's rate; aim within 1.3x), when the last of the scripts it took was in, how long
// the content came after it (the run of that code) and when the frame that shows it was painted, and when the page's own chunk and its first request
// started. Then a bar step on a phone page on a plain line, with the CPU as is and 4x slower: the time from the step's reply to its result on screen
// beside the server's answer time (aim within 50 ms of the reply).

const kFast3g = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 } as const;
const kContentAim = 1.3;
const kStepAimMs = 50;
const kSteps = 8;

interface Resource {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly transferSize: number;
}

interface Timeline {
  readonly firstPaintMs: number;
  readonly shownMs: number;
  readonly paintedMs: number;
  readonly resources: readonly Resource[];
}

/** What the page logs once the test id it was told to wait for has appeared and been painted. */
const kShownLine = "ov-shown";

/**
 * Notes when each test id first appears, each text the progress chip shows and each press of the next-bar
 * button, on the page's clock; when `window.__ovAwait` appears, notes when the frame that shows it has
 * been painted (a task queued from that frame's callback runs once it is) and logs `kShownLine`. The
 * bench waits for that line rather than with a locator, whose script, injected into the page and polling
 * it, would take the slowed main thread for a tenth of a second of the very load being measured. A
 * string, as the bench's compiler would name the inner functions of a function with a helper the page lacks.
 */
const kWatchScript = `
  const seen = {}, chips = [], taps = [];
  Object.assign(window, { __ovSeen: seen, __ovChips: chips, __ovTaps: taps });
  new MutationObserver(() => {
    for (const el of document.querySelectorAll("[data-testid]")) {
      const id = el.getAttribute("data-testid");
      if (seen[id] !== undefined) continue;
      seen[id] = performance.now();
      if (id === window.__ovAwait) requestAnimationFrame(() => setTimeout(() => {
        window.__ovPainted = performance.now();
        console.debug("${kShownLine}");
      }));
    }
    const chip = document.querySelector('[data-testid="progress-chip"]')?.textContent ?? null;
    if (chip !== null && chips.at(-1)?.text !== chip) chips.push({ text: chip, at: performance.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener("pointerdown", (e) => {
    if (e.target?.closest?.('[data-testid="btn-next-bar"]')) taps.push(performance.now());
  }, true);
`;

/** A phone page that logs `kShownLine` when `shownId` first appears. */
async function phonePage(browser: Browser, shownId: string): Promise<Page> {
  const page = await openPage(browser, { width: 390, height: 844, touch: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", kFast3g);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(`window.__ovAwait = ${JSON.stringify(shownId)};`);
  await page.addInitScript(kWatchScript);
  return page;
}

/** Opens `url` and, once `shownId` has appeared, reads when everything came. */
async function timeline(page: Page, url: string, shownId: string): Promise<Timeline> {
  const shown = page.waitForEvent("console", { predicate: (line) => line.text() === kShownLine, timeout: 180_000 });
  await page.goto(url);
  await shown;
  return page.evaluate((id) => {
    const seen = (window as unknown as { __ovSeen: Record<string, number> }).__ovSeen;
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const resources = [nav, ...(performance.getEntriesByType("resource") as PerformanceResourceTiming[])].map((r) => ({
      name: r.name,
      startTime: r.startTime,
      responseEnd: r.responseEnd,
      transferSize: r.transferSize,
    }));
    const paintedMs = (window as unknown as { __ovPainted: number }).__ovPainted;
    return { firstPaintMs: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0, shownMs: seen[id] ?? 0, paintedMs, resources };
  }, shownId);
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function report(label: string, t: Timeline, ownChunk: RegExp | null): string {
  const before = t.resources.filter((r) => r.responseEnd <= t.shownMs);
  const bytes = before.reduce((sum, r) => sum + r.transferSize, 0);
  const floorMs = kFast3g.latency + (bytes / kFast3g.downloadThroughput) * 1000;
  const ratio = t.shownMs / floorMs;
  const scripts = before.filter((r) => r.name.endsWith(".js"));
  const own = ownChunk === null ? undefined : t.resources.find((r) => ownChunk.test(r.name));
  const firstApi = t.resources.find((r) => r.name.includes("/api/"));
  const codeInMs = Math.max(0, ...scripts.map((r) => r.responseEnd));
  const ownLine = own === undefined ? "" : ` | own chunk starts ${s(own.startTime)} after ${t.resources.filter((r) => r.name.endsWith(".js") && r.startTime < own.startTime).length} scripts`;
  return [
    `${label.padEnd(10)} content ${s(t.shownMs)} vs transfer floor ${s(floorMs)} (${(bytes / 1000).toFixed(0)} kB, ${scripts.length} scripts): ${ratio.toFixed(2)}x (aim ≤ ${kContentAim}x) ${ratio <= kContentAim ? "ok" : "OVER"}`,
    `${"".padEnd(10)} code in by ${s(codeInMs)}, content ${s(t.shownMs - codeInMs)} after it, painted by ${s(t.paintedMs)} | first paint ${s(t.firstPaintMs)}${ownLine} | first request ${firstApi === undefined ? "none" : s(firstApi.startTime)}`,
  ].join("\n");
}

/** Bar steps on a page with the CPU slowed `cpuRate` times and a plain line: reply → result on screen, beside the reply's own time. */
async function steps(browser: Browser, url: string, cpuRate: number): Promise<string> {
  const page = await openPage(browser, { width: 390, height: 844, touch: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  await page.addInitScript(kWatchScript);
  try {
    await page.goto(`${url}/training`);
    await page.getByTestId("prep-start").tap({ timeout: 120_000 });
    const enabled = () => page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-testid="btn-next-bar"]')?.disabled, undefined, { timeout: 60_000 });
    await enabled();
    for (let i = 0; i < kSteps; i += 1) {
      const count = await page.evaluate(() => (window as unknown as { __ovChips: unknown[] }).__ovChips.length);
      await page.getByTestId("btn-next-bar").tap();
      await page.waitForFunction((n) => (window as unknown as { __ovChips: unknown[] }).__ovChips.length > n, count, { timeout: 60_000 });
      await enabled();
    }
    const { taps, chips, api } = await page.evaluate(() => {
      const w = window as unknown as { __ovTaps: number[]; __ovChips: { at: number }[] };
      const entries = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((r) => r.name.includes("/api/"));
      return { taps: w.__ovTaps, chips: w.__ovChips.map((c) => c.at), api: entries.map((r) => ({ start: r.startTime, end: r.responseEnd })) };
    });
    const serverMs: number[] = [];
    const shownMs: number[] = [];
    for (const tap of taps) {
      const reply = api.find((r) => r.start >= tap);
      const shown = chips.find((at) => at > tap);
      if (reply === undefined || shown === undefined) continue;
      serverMs.push(reply.end - reply.start);
      shownMs.push(shown - reply.end);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    const shown = median(shownMs);
    return `bar step, CPU ${cpuRate}x  reply → on screen ${shown.toFixed(0)} ms (median of ${shownMs.length}; aim ≤ ${kStepAimMs} ms) ${shown <= kStepAimMs ? "ok" : "OVER"} | the reply itself ${median(serverMs).toFixed(0)} ms`;
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  await withBuiltApp("cold-pages", async ({ browser, url }) => {
    for (const [label, at, shownId, own] of [
      ["/training", "/training", "prep-scroll", /\/training_page-/],
      ["/", "/", "home-page-content", /\/home_page-/],
      // Routes that send a guest elsewhere: the page they land on is the content.
      ["/trader", "/trader", "home-page-content", /\/home_page-/],
      ["/agent", "/agent", "login-page", null],
    ] as const) {
      const page = await phonePage(browser, shownId);
      try {
        console.info(report(label, await timeline(page, `${url}${at}`, shownId), own));
      } finally {
        await page.context().close();
      }
    }
    for (const rate of [1, 4]) console.info(await steps(browser, url, rate));
  });
}
