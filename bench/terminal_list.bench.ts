import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { Page } from "playwright-core";
import { launchBrowser, openPage } from "../e2e/support/browser";
import { startTestServer, type TestServer } from "../e2e/support/test_server";

// The terminal's watchlist of 300 stocks scrolled from top to bottom and back in headless Chromium
// at 1280×800, while the rows' quotes arrive and refresh as they come into view. Target: the 95th
// percentile of the frame intervals within one 60 Hz frame (16.7 ms, give or take 1 ms of timer
// jitter), and no long task over 50 ms.

const kRows = 300;
const kFrameMs = 1000 / 60;
const kStepPx = 24;
const kPhone = "13800138099";

async function signIn(page: Page, server: TestServer): Promise<void> {
  const mailbox = server.services.account.mailbox;
  await page.goto(`${server.url}/login?from=${encodeURIComponent("/trader/terminal")}`);
  await page.getByTestId("login-sms-input").fill(kPhone);
  await page.getByTestId("login-sms-send").click();
  for (let i = 0; i < 100 && mailbox.latest(kPhone) === undefined; i++) await page.waitForTimeout(50);
  await page.getByTestId("login-sms-code").fill(mailbox.latest(kPhone)?.code ?? "");
  await page.getByTestId("login-sms-submit").click();
  await page.getByTestId("term-page").waitFor();
}

/** Opens the account through the user's own session, so that the terminal shows its workspace. */
async function openAccount(page: Page, server: TestServer): Promise<void> {
  const bearer = await new Promise<string>((resolve) => {
    page.on("request", (request) => {
      const auth = request.headers().authorization;
      if (auth !== undefined && new URL(request.url()).pathname.startsWith("/api/train/trader/")) resolve(auth);
    });
  });
  await fetch(`${server.url}/api/train/sim-account/open`, { method: "POST", headers: { "content-type": "application/json", authorization: bearer }, body: "{}" });
}

interface Figures {
  readonly frames: number;
  readonly p95: number;
  readonly max: number;
  readonly longTasks: number;
}

/** Scrolls the list end to end and back, one step a frame, timing each frame interval. */
function scrollEndToEnd(step: number): Promise<Figures> {
  return new Promise((resolve) => {
    const list = document.querySelector<HTMLElement>("[data-testid=term-list] [data-testid=term-list]") ?? document.querySelector<HTMLElement>("[data-testid=term-list]");
    let longTasks = 0;
    new PerformanceObserver((entries) => (longTasks += entries.getEntries().filter((e) => e.duration > 50).length)).observe({ type: "longtask" });
    const gaps: number[] = [];
    let last = performance.now();
    let down = true;
    const frame = (now: number) => {
      gaps.push(now - last);
      last = now;
      if (list === null) return;
      list.scrollTop += down ? step : -step;
      if (down && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) down = false;
      if (!down && list.scrollTop <= 0) {
        const sorted = gaps.slice(1).sort((a, b) => a - b);
        resolve({ frames: sorted.length, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, max: sorted.at(-1) ?? 0, longTasks });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export async function run(): Promise<void> {
  if (!existsSync(fileURLToPath(new URL("../dist/index.html", import.meta.url)))) await build({ logLevel: "warn" });
  const [browser, server] = await Promise.all([launchBrowser(), startTestServer({ withApp: true })]);
  try {
    const stocks = server.world.market.instruments.filter((i) => i.kind === "stock").slice(0, kRows);
    const page = await openPage(browser, { width: 1280, height: 800 });
    // tsx names the functions it compiles; the page needs the helper to run one handed to it.
    await page.addInitScript("window.__name = (f) => f;");
    const opened = openAccount(page, server);
    await signIn(page, server);
    await opened;
    await page.evaluate((items) => localStorage.setItem("ov.trader_watchlist", JSON.stringify(items)), stocks.map((s) => `${s.code}|${s.name}`));
    await page.reload();
    await page.getByTestId(`term-row-${stocks[0]?.code ?? ""}`).waitFor();
    // The market panels' first reads settle first: the scroll measures the list, not the page's start.
    await page.waitForTimeout(2000);
    const figures = await page.evaluate(scrollEndToEnd, kStepPx);
    const ok = figures.p95 <= kFrameMs + 1 && figures.longTasks === 0;
    console.info(
      `terminal watchlist ${stocks.length} rows, ${figures.frames} frames: p95 ${figures.p95.toFixed(1)} ms, max ${figures.max.toFixed(1)} ms, long tasks ${figures.longTasks} (target p95 one ${kFrameMs.toFixed(1)} ms frame, within 1 ms of timer jitter; none over 50 ms) ${ok ? "ok" : "OVER TARGET"}`,
    );
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
